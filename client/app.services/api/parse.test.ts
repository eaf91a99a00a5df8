/*
 * Drives `ParseService` through the SDK's Node build against a local back end started once for all
 * tests, checking both what a call answers and which request bodies reached the server. The SDK
 * keeps one current session for the whole process, so every service built here shares it, and
 * tests that need a rider sign in first. Before each test the session is ended and the back end
 * reset, in that order. Assertions on the recorded calls compare whole lists, so they rely on
 * starting from an empty one.
 */
import Parse from "parse/node";
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startLocalBackend, type LocalBackend } from "../../../local-backend/server";
import {
  DAMAGED_SESSION_MESSAGE,
  MISSING_CONFIG_MESSAGE,
  OBJECT_BACKEND_TEXTS,
  ParseService,
  type QueryConstraint,
} from "./parse";

const KEY = "parse-adaptor-test-key";
const DEMO = { email: "demo@kavro.test", password: "demo-ride" };
let backend: LocalBackend;
let parse: ParseService;

/** The recorded bodies of calls whose target starts with the prefix. */
const bodies = (prefix: string) =>
  backend.control.calls.filter((c) => c.target.startsWith(prefix)).map((c) => c.body as Record<string, unknown>);

beforeAll(async () => {
  backend = await startLocalBackend({ testMode: true, objectBackendKey: KEY });
  // Needs the started back end, because its address is fixed here. The constructor configures the
  // SDK object itself, so the services built later in single tests act on the same SDK state as
  // this one.
  parse = new ParseService({ serverUrl: `${backend.url}/parse`, applicationKey: KEY, sdk: Parse });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Ends the SDK's current session first: the reset forgets it, and the SDK would send it on. A session the
  // server no longer knows ends all the same.
  await parse.logout().catch(() => undefined);
  // Must stay after the logout: that call may itself send a request, which would otherwise stand
  // in the recorded list that some tests expect to be empty.
  await backend.reset();
});

describe("parse adaptor", () => {
  test("get sends one query with the default limit and its filters and answers plain records", async () => {
    await parse.login(DEMO.email, DEMO.password);
    // The filter is a strict "greater than", so only records updated after this moment come back;
    // the one wheel size expected below was updated on 2024-01-20.
    const since = new Date("2023-06-01T00:00:00.000Z");
    const records = await parse.get("WheelSize", { filters: [{ name: "greaterThan", value: ["updatedAt", since] }] });
    expect(records).toEqual([
      expect.objectContaining({ objectId: "ws-700x28", name: "700x28C", updatedAt: "2024-01-20T00:00:00.000Z" }),
    ]);
    expect(bodies("rest:GET /parse/classes/WheelSize")).toEqual([
      { where: { updatedAt: { $gt: { __type: "Date", iso: since.toISOString() } } }, limit: 5000 },
    ]);
  });

  // Each row pairs a constraint with the complete `where` and `limit` the server must receive.
  // `get` sets the limit of 5000 before it applies the filters, so a limit filter of 1000
  // overwrites it. Only "creator" and "user" turn the id into a pointer; with "name" the id "x" is
  // compared as plain text.
  test.each<[string, QueryConstraint, Record<string, unknown>]>([
    [
      "an owner field compares with a reference to the user",
      { field: "creator", id: "user-demo" },
      { where: { creator: { __type: "Pointer", className: "_User", objectId: "user-demo" } }, limit: 5000 },
    ],
    ["another field compares with the id itself", { field: "name", id: "x" }, { where: { name: "x" }, limit: 5000 }],
    ["a field without an id adds nothing", { field: "creator" }, { where: {}, limit: 5000 }],
    [
      "a limit filter replaces the default",
      { filters: [{ name: "limit", value: [1000] }] },
      { where: {}, limit: 1000 },
    ],
  ])("%s", async (_name, constraint, sent) => {
    await parse.login(DEMO.email, DEMO.password);
    await parse.get("Activity", constraint);
    expect(bodies("rest:GET /parse/classes/Activity")).toEqual([sent]);
  });

  // "constructor" and "__proto__" exist on every ordinary object, so a lookup of the name on the
  // query would find something. The names go through a fixed `switch` instead, whose default case
  // returns a reason; `get` then answers code 102 before it reaches `find()`.
  test.each([["destroyAll"], ["constructor"], ["__proto__"]])(
    "a filter named %s is refused without a request",
    async (name) => {
      expect(await parse.get("Workout", { filters: [{ name, value: [] }] })).toEqual({
        error: { code: 102, message: expect.any(String) },
      });
      expect(backend.control.calls).toEqual([]);
    },
  );

  test("sessions: sign-in, switch and reload; failures take the string table's texts", async () => {
    // With no current user the answer is a bare string, not the code and message pair of the other
    // failures, and no request is made. Callers must handle both shapes.
    expect(await parse.refreshUser()).toEqual({ error: "No user." });
    expect(await parse.login(DEMO.email, "wrong")).toEqual({ error: { code: 101, message: "Unable to find" } });
    expect(await parse.impersonate("r:unknown")).toEqual({
      error: { code: 209, message: OBJECT_BACKEND_TEXTS["209"] },
    });
    const user = await parse.login(DEMO.email, DEMO.password);
    expect(user).toMatchObject({ objectId: "user-demo", sessionToken: expect.stringMatching(/^r:/) });
    // Reuses the token the sign-in just returned, so the server knows it, unlike "r:unknown"
    // above, which ends in code 209.
    expect(await parse.impersonate((user as { sessionToken: string }).sessionToken)).toMatchObject({
      objectId: "user-demo",
    });
    expect(await parse.refreshUser()).toMatchObject({ objectId: "user-demo", email: DEMO.email });
  });

  // Codes -1 and 101 have their message replaced from the string table, -1 by the entry "200".
  // Code 141 has no replacement, so its own message stays. No failure at all means an empty
  // answer: code 2004 with the text of entry "204".
  test.each([
    [
      { code: -1, message: "x" },
      { code: -1, message: "The username is missing or empty" },
    ],
    [
      { code: 101, message: "Object not found." },
      { code: 101, message: "Unable to find" },
    ],
    [
      { code: 141, message: "kept" },
      { code: 141, message: "kept" },
    ],
    [undefined, { code: 2004, message: "The email is missing, and must be specified" }],
  ])("the error form of %j", (failure, error) => {
    expect(parse.errorForm(failure)).toEqual({ error });
  });

  test("set saves the owner, an access list for that user alone, and references by objectId", async () => {
    await parse.login(DEMO.email, DEMO.password);
    const owner = { objectId: "user-demo" };
    // The last argument names the owner field, so the share is owned through `user`; the ride
    // saved next leaves it out and gets the default, `creator`.
    const share = await parse.set("ActivityShare", { activity: { objectId: "activity-demo-ride" } }, owner, "user");
    const ride = await parse.set("Activity", { name: "ride", workout: { objectId: "workout-endurance" } }, owner);
    // Read back from the server as the rider sees them.
    const stored = async (className: string, objectId: string) => {
      const found = await parse.get(className, { filters: [{ name: "equalTo", value: ["objectId", objectId] }] });
      return (found as Array<Record<string, unknown>>)[0];
    };
    const pointer = (className: string, objectId: string) => ({ __type: "Pointer", className, objectId });
    // An exact comparison, so an extra field would fail it. The access list has a single entry,
    // for the owner; there is none for the public.
    expect(await stored("ActivityShare", (share as { objectId: string }).objectId)).toEqual({
      objectId: expect.any(String),
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
      user: pointer("_User", "user-demo"),
      ACL: { "user-demo": { read: true, write: true } },
      activity: pointer("Activity", "activity-demo-ride"),
    });
    expect(await stored("Activity", (ride as { objectId: string }).objectId)).toMatchObject({
      creator: pointer("_User", "user-demo"),
      workout: pointer("Workout", "workout-endurance"),
    });
    // A workout record without objectId goes as it is; no share has such a field, so the server refuses it.
    expect(
      await parse.set(
        "ActivityShare",
        { activity: { objectId: "activity-demo-ride" }, workout: { name: "no id" } },
        owner,
        "user",
      ),
    ).toMatchObject({ error: { code: 119 } });
    // Index 1 is the second share, recorded although the server refused it. Without an objectId no
    // pointer could be made, so the value set from the plain fields was sent unchanged.
    expect(bodies("rest:POST /parse/classes/ActivityShare")[1].workout).toEqual({ name: "no id" });
  });

  test("set with the objectId of a saved ride changes that ride (a re-upload) and answers the same objectId", async () => {
    await parse.login(DEMO.email, DEMO.password);
    const owner = { objectId: "user-demo" };
    const first = (await parse.set("Activity", { name: "ride" }, owner)) as { objectId: string };
    // The objectId among the fields becomes the id of the SDK object before anything else is set,
    // which makes the save an update instead of a creation.
    expect(await parse.set("Activity", { objectId: first.objectId, name: "ride, changed" }, owner)).toMatchObject({
      objectId: first.objectId,
      name: "ride, changed",
    });
    const rides = (await parse.get("Activity")) as Array<{ objectId: string; name: string }>;
    expect(rides.filter((r) => r.objectId === first.objectId).map((r) => r.name)).toEqual(["ride, changed"]);
    // One ride is there after the reset and one was saved here; had the second `set` created a new
    // object, there would be three.
    expect(rides).toHaveLength(2);
  });

  test("createUser answers the error form (accounts are made on the account server); saveUserHistory and a binary file each save a whole object", async () => {
    const created = await parse.createUser({
      username: "new@kavro.test",
      password: "a-long-password",
      fullName: "New Rider",
    });
    // Code 119 is not among those with a replacement text, so the server's own message comes
    // through.
    expect(created).toEqual({ error: { code: 119, message: "Accounts are created on the account server." } });

    await parse.login(DEMO.email, DEMO.password);
    const entry = {
      userProperty: "ftp",
      editType: "Manual",
      oldNumberValue: 240,
      numberValue: 250,
      activity: { objectId: "activity-demo-ride" },
    };
    expect(await parse.saveUserHistory(entry, { objectId: "user-demo" })).toMatchObject({
      userProperty: "ftp",
      user: { objectId: "user-demo" },
      activity: { __type: "Pointer", className: "Activity", objectId: "activity-demo-ride" },
      ACL: { "user-demo": { read: true, write: true } },
    });
    // Takes in zero and both sides of 127/128, values that a detour through text encoding could
    // change or lose.
    const bytes = new Uint8Array([0, 1, 2, 127, 128, 254, 255]);
    // `createBinaryFile` only builds the file and sends nothing; the SDK uploads it while saving
    // the object that holds it, so its address is known only from the saved record.
    const saved = (await parse.set(
      "ExceptionLog",
      { databaseFile: parse.createBinaryFile("store.db", bytes) },
      { objectId: "user-demo" },
      "user",
    )) as {
      databaseFile: { url: string };
    };
    expect(new Uint8Array(await (await fetch(saved.databaseFile.url)).arrayBuffer())).toEqual(bytes);
  });

  test("updateUserProfile keeps the rider's wheel size for a change without objectId and removes a change without value", async () => {
    await parse.login(DEMO.email, DEMO.password);
    // The rider as the object back end holds them: the wheel size is a reference there.
    const wheelSize = { __type: "Pointer", className: "WheelSize", objectId: "ws-700x25" };
    const user = { objectId: "user-demo", wheelSize, weightKg: 72, gender: "Male" };
    // The rider's current values of the listed fields are set first and the changes laid over
    // them. `{}` has no objectId, so the pointer to ws-700x25 stays; `weightKg` is present but
    // undefined, so 72 becomes a delete operation; `gender` is overwritten. A key absent from the
    // changes would keep its current value.
    const saved = await parse.updateUserProfile(user, { wheelSize: {}, weightKg: undefined, gender: "Female" }, [
      "wheelSize",
      "weightKg",
      "gender",
    ]);
    expect(saved).toMatchObject({ objectId: "user-demo" });
    expect(bodies("rest:PUT /parse/classes/_User/user-demo")).toEqual([
      { wheelSize, weightKg: { __op: "Delete" }, gender: "Female" },
    ]);
    await parse.updateUserProfile(user, { wheelSize: { objectId: "ws-700x28" } }, ["wheelSize"]);
    expect(bodies("rest:PUT /parse/classes/_User/user-demo")[1].wheelSize).toEqual({
      __type: "Pointer",
      className: "WheelSize",
      objectId: "ws-700x28",
    });
  });

  test("the cloud function signs a video address for the current session", async () => {
    await parse.login(DEMO.email, DEMO.password);
    const address = await parse.getVideoUrl("video-endurance", { location: { latitude: 52.5, longitude: 13.4 } });
    expect(address).toMatch(new RegExp(`^${backend.url}/demo/video/endurance\\.mpd\\?expires=\\d+&signature=`));
    expect(bodies("rest:POST /parse/functions/signStreamingVideoUrlFromId")).toEqual([
      { videoId: "video-endurance", format: "mpd", lat: 52.5, long: 13.4 },
    ]);
    // The extra parameters are spread last, so "m3u8" replaces the default "mpd". The empty
    // context has no location, which sends `lat` and `long` as null.
    expect(await parse.getVideoUrl("video-test", {}, { format: "m3u8" })).toMatch(/\/demo\/video\/test\.m3u8\?/);
  });

  // "{damaged" fails to parse, while "[]" and "\"text\"" are valid JSON but not records; all three
  // count as unreadable.
  test.each(["{damaged", "[]", '"text"'])(
    "a stored session %j that the SDK did not write is discarded with a log line, and a sign-in works after it",
    async (entry) => {
      const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
      // The SDK builds this path from its application id, so the entry lands where the new service
      // looks only because both services use the same key.
      const path = Parse.Storage.generatePath("currentUser");
      Parse.Storage.setItem(path, entry);
      const onSessionDiscarded = vi.fn();
      // The check runs inside the constructor, so the entry is already gone and the callback
      // already called when the assertions below begin.
      const restarted = new ParseService({
        serverUrl: `${backend.url}/parse`,
        applicationKey: KEY,
        sdk: Parse,
        onSessionDiscarded,
      });
      expect(Parse.Storage.getItem(path)).toBeNull();
      expect(consoleError).toHaveBeenCalledWith(DAMAGED_SESSION_MESSAGE);
      expect(onSessionDiscarded).toHaveBeenCalledTimes(1);
      expect(restarted.hasSession()).toBe(false);
      expect(await restarted.login(DEMO.email, DEMO.password)).toMatchObject({ objectId: expect.any(String) });
      expect(restarted.hasSession()).toBe(true);
      consoleError.mockRestore();
    },
  );

  test("without a server address it says so once and answers errors without calling out", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Without an address the constructor returns before it touches the SDK, so the configuration
    // shared with `parse` stays as it was.
    const unconfigured = new ParseService({ serverUrl: undefined, applicationKey: KEY, sdk: Parse });
    expect(consoleError).toHaveBeenCalledWith(MISSING_CONFIG_MESSAGE);
    expect(await unconfigured.get("Workout")).toEqual({ error: { code: 100, message: MISSING_CONFIG_MESSAGE } });
    expect(await unconfigured.refreshUser()).toMatchObject({ error: { code: 100 } });
    expect(backend.control.calls).toEqual([]);
  });
});
