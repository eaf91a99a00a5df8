// @vitest-environment happy-dom
// Both screen layers read what the other wrote: one cipher module, one stored form.
import { beforeEach, describe, expect, test } from "vitest";
import { LocalStore } from "../../../shell/storage/local-store";
import { ClientLocalStore } from "./local-store";
import { EventBus } from "../../app/runtime/event-bus";
import { Logger } from "../../../shell/logging/logger";

const logger = new Logger();
let client: ClientLocalStore;
beforeEach(() => {
  // Both layers write to the page's one localStorage, so without this a rider left by one test
  // would appear in the next test's map.
  localStorage.clear();
  client = new ClientLocalStore({ events: new EventBus() });
});

describe("entries shared by the main UI and the player client", async () => {
  test("the main UI's user, riders' map and preferences read back through the client's store", async () => {
    await LocalStore.setGrmLocalUser({ id: "r1", fullName: "Zoë Ørsted", email: "z@kavro.test" }, logger);
    await LocalStore.setGrmLocalUser({ id: "r2", fullName: "B" }, logger);
    // The kind "DEVICES" with rider "r1" lands under "grm/preferences/r1"; the client reads it as
    // "preferences/r1" because its own read adds the "grm/" prefix.
    await LocalStore.setEncryptedObject("DEVICES", { paired: [{ id: "hr" }], video_volume: 0.5 }, "r1");
    // The last rider written is the current one. The record comes back with an objectId equal to
    // its id, the field by which the client keys its riders' map.
    expect(client.getUser()).toEqual({ id: "r2", objectId: "r2", fullName: "B" });
    expect(Object.keys(client.getUsers())).toEqual(["r1", "r2"]);
    expect(client.get("preferences/r1")).toEqual({ paired: [{ id: "hr" }], video_volume: 0.5 });
  });

  test("the client's entries read back through the main UI's LocalStore", async () => {
    client.setUser(undefined, { objectId: "r1", fullName: "Zoë" });
    // No preferences are stored yet, so update writes these fields as the whole record.
    client.update("preferences/r1", { selected_power: "pm" });
    expect(await LocalStore.getDecryptedParsed("GRM_USER", undefined, logger)).toEqual({
      objectId: "r1",
      fullName: "Zoë",
    });
    expect(await LocalStore.getDecryptedParsed("GRM_USERS", undefined, logger)).toEqual({
      r1: { objectId: "r1", fullName: "Zoë" },
    });
    expect(await LocalStore.getDecryptedParsed("DEVICES", "r1", logger)).toEqual({ selected_power: "pm" });
  });

  test("the main UI merges its user over the client's entry, keeping fields it lacks", async () => {
    client.setUser(undefined, { objectId: "r1", jwtToken: "t", is_active: false });
    // The incoming id "r1" meets the client's map key "r1": fullName is added, while jwtToken and
    // is_active, which the incoming record lacks, survive.
    await LocalStore.setGrmLocalUser({ id: "r1", fullName: "New" }, logger);
    expect(client.getUsers()).toEqual({
      r1: { objectId: "r1", id: "r1", jwtToken: "t", is_active: false, fullName: "New" },
    });
  });
});
