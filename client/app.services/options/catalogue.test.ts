/*
 * Exercises the catalogue loading and the trainer settings built on its rows, with mocked back-end
 * calls and an in-memory database. The loading tests build a service through wheelSizes or
 * directly; passing one test's database to a second service acts as a restart, because the new
 * service begins with an empty list over the same rows. The settings tests bind a fresh class to
 * fixed trainer and wheel lists, drive its setters or load, and read the outcome from its fields
 * and the mocked devices and users.
 */
import { describe, expect, it, vi } from "vitest";
import type { DbRecord } from "../storage/store";
import { EPOCH, VirtualTrainers, WheelSizes, type VirtualTrainer, type WheelSize } from "./catalogue";
import { bindVirtualTrainerSettings, VIRTUAL_WATTS } from "./virtual-trainer-settings";

class MemoryDb {
  rows = new Map<string, DbRecord[]>();
  /**
   * Answers a copy, so a caller that changes the array it got leaves the stored rows alone. An
   * unknown store name gives an empty list.
   */
  get = vi.fn(async (name: string) => [...(this.rows.get(name) ?? [])]);
  setMany = vi.fn(async (name: string, records: readonly DbRecord[]) => {
    // Upsert by objectId: rows that the new records replace are dropped first, then the new ones
    // go to the end. Storing "a" over "a" and "b" leaves "b", "a".
    const kept = (this.rows.get(name) ?? []).filter((r) => !records.some((n) => n.objectId === r.objectId));
    this.rows.set(name, [...kept, ...records]);
  });
}

/**
 * Takes the value as unknown and casts, so a test can hand over a malformed size such as "2096mm"
 * that the row check has to reject.
 */
const wheel = (objectId: string, name: string, value: unknown, updatedAt = "2026-01-01T00:00:00.000Z") =>
  ({ objectId, name, value, updatedAt }) as WheelSize;

/**
 * The answer is passed through unchanged, so it can be a list of rows or an error object. Pass an
 * earlier db to start again over what it stored.
 */
function wheelSizes(answer: unknown, db = new MemoryDb()) {
  const api = { getVirtualTrainers: vi.fn(async () => []), getWheelSizes: vi.fn(async (_after?: Date) => answer) };
  const log = { write: vi.fn() };
  return { service: new WheelSizes({ api, store: db, log }), api, db, log };
}

describe("catalogue load", () => {
  it("first run asks since 1970 and stores; the second start answers the stored rows and asks only since the newest", async () => {
    const first = wheelSizes([
      wheel("a", "700x25", 2105, "2026-03-01T00:00:00.000Z"),
      wheel("b", "default", 2096, "2026-05-01T00:00:00.000Z"),
    ]);
    const rows = await first.service.getWheelSizes();
    // With no stored rows there is no newest date, and the load falls back to EPOCH.
    expect(first.api.getWheelSizes).toHaveBeenCalledWith(EPOCH);
    expect(rows.map((r) => r.objectId)).toEqual(["a", "b"]);
    // Wheel sizes do not wait for their write before answering, so the stored rows have to be
    // polled for.
    await vi.waitFor(() => expect(first.db.rows.get("wheel-size")).toHaveLength(2));

    // The refresh fails on this start. Stored rows already filled the list, so the error answer is
    // dropped and the caller still gets both.
    const second = wheelSizes({ error: { offline: true, message: "get online!" } }, first.db);
    const again = await second.service.getWheelSizes();
    expect(again.map((r) => r.objectId)).toEqual(["a", "b"]);
    // Of the stored dates, March and May, the later one becomes the lower bound of the refresh.
    expect(second.api.getWheelSizes).toHaveBeenCalledWith(new Date("2026-05-01T00:00:00.000Z"));
    // once filled, later calls get the same list and start no refresh
    expect(await second.service.getWheelSizes()).toBe(again);
    expect(second.api.getWheelSizes).toHaveBeenCalledTimes(1);
  });

  it("skips a row with a missing or non-numeric field, logs it, and loads the rest", async () => {
    // "a" fails on a text value and "b" on its missing name, which makes two log entries; only "c"
    // passes the row check.
    const { service, log } = wheelSizes([
      wheel("a", "default", "2096mm"),
      { objectId: "b", value: 2000 },
      wheel("c", "650b", 2070),
    ]);
    expect((await service.getWheelSizes()).map((r) => r.objectId)).toEqual(["c"]);
    expect(log.write).toHaveBeenCalledTimes(2);
  });

  it("trainer catalogue waits for its write; an empty store and a failed refresh give an empty list, asked again next time", async () => {
    const db = new MemoryDb();
    // The first answer is an error object instead of a list. Nothing is stored either, so the load
    // waits for this refresh and ends with an empty list.
    const api = {
      getVirtualTrainers: vi.fn(async (): Promise<unknown> => ({ error: { message: "down" } })),
      getWheelSizes: vi.fn(),
    };
    const trainers = new VirtualTrainers({ api, store: db, log: { write: vi.fn() } });
    expect(await trainers.getVirtualTrainers()).toEqual([]);
    api.getVirtualTrainers.mockResolvedValue([
      { objectId: "t", manufacturer: "M", name: "X", settings: [{ name: "default" }] },
    ]);
    // The list was still empty, so this call runs the whole load again and picks up the new
    // answer.
    expect(await trainers.getVirtualTrainers()).toHaveLength(1);
    // No polling is needed here: the trainer catalogue completes its refresh only after the write.
    expect(db.rows.get("virtual-trainer")).toHaveLength(1);
    expect(api.getVirtualTrainers).toHaveBeenCalledTimes(2);
  });
});

/**
 * Each trainer covers one way of choosing a setting: Roll has a default that is not first, Drum
 * has none, and Fan belongs to another manufacturer.
 */
const trainers: VirtualTrainer[] = [
  { objectId: "t1", manufacturer: "Acme", name: "Roll", settings: [{ name: "soft" }, { name: "default" }] },
  { objectId: "t2", manufacturer: "Acme", name: "Drum", settings: [{ name: "hard" }, { name: "soft" }] },
  { objectId: "t3", manufacturer: "Brio", name: "Fan", settings: [{ name: "only" }] },
];
const sizes = [wheel("w1", "default", 2096), wheel("w2", "700 x 25c", 2105)];

/**
 * Preferences hold the saved choice and rider adds or overrides user fields. makeDevice copies its
 * spec, so a test can compare the device's fields directly.
 */
function settingsWith(preferences: Record<string, unknown> = {}, rider: Record<string, unknown> = {}) {
  const devices = { setWheelSize: vi.fn(), addVirtualDevice: vi.fn() };
  const users = {
    getUser: () => ({ weightKg: 70, ...rider }),
    getPreferences: () => preferences,
    updatePreferences: vi.fn(),
  };
  const Settings = bindVirtualTrainerSettings(trainers, sizes, { users, devices, makeDevice: (spec) => ({ ...spec }) });
  return { settings: new Settings(), devices, users };
}

describe("VirtualTrainerSettings", () => {
  it.each([
    ["a manufacturer selects its first model and that model's default setting", "Acme", undefined, "Roll", "default"],
    ["a model without a default setting takes its first", "Acme", "Drum", "Drum", "hard"],
    ["another manufacturer replaces a model it lacks", "Brio", undefined, "Fan", "only"],
  ])("cascade: %s", (_label, manufacturer, model, expectedModel, expectedSetting) => {
    const { settings } = settingsWith();
    settings.setManufacturer(manufacturer);
    if (model) {
      // Choosing Acme has already selected Roll and its default setting. Clearing the setting
      // makes sure the one checked below was picked by setModel.
      settings.selected_setting = null;
      settings.setModel(model);
    }
    expect([settings.selected_model, settings.selected_setting?.name]).toEqual([expectedModel, expectedSetting]);
  });

  it("finds a wheel size whose name has blanks, and can save only until saved", () => {
    const { settings, devices, users } = settingsWith();
    settings.setManufacturer("Acme");
    // The label is the size's name, a blank and the value in mm. Since this name has blanks of its
    // own, cutting at the first blank would not find w2.
    settings.setWheelSize("700 x 25c 2105mm");
    expect(settings.selected_wheel_size?.objectId).toBe("w2");
    expect(devices.setWheelSize).toHaveBeenLastCalledWith(2105);
    expect(settings.can_save).toBe(true);
    settings.save();
    expect(settings.canSaveSettings()).toBe(false);
    expect(users.updatePreferences).toHaveBeenCalledWith({
      virtual_trainer_settings: expect.objectContaining({ model: "Roll" }),
    });
    // A choice that differs from the saved one makes saving possible again.
    settings.setSetting("soft");
    expect(settings.can_save).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("load with a saved, valid choice enabled=%s adds the device that many times", (enabled, adds) => {
    // The wheel size is saved by its objectId, and the setting by its name.
    const saved = {
      manufacturer: "Acme",
      model: "Roll",
      setting: { name: "soft" },
      wheel_size: { objectId: "w2" },
      enabled,
    };
    const { settings, devices } = settingsWith({ virtual_trainer_settings: saved });
    const device = settings.load();
    expect(devices.addVirtualDevice).toHaveBeenCalledTimes(adds);
    // The weight comes from the user's record, 70 by default in settingsWith. A disabled choice
    // gives null instead of a device.
    expect(device).toEqual(enabled ? expect.objectContaining({ id: VIRTUAL_WATTS, weightKg: 70 }) : null);
  });

  it("load with no saved choice and no rider wheel size selects the default row; an unknown one selects none", () => {
    const plain = settingsWith();
    plain.settings.load();
    expect(plain.settings.selected_wheel_size_name).toBe("default 2096mm");
    expect(plain.devices.setWheelSize).toHaveBeenCalledWith(2096);
    // This rider does name a wheel size, but its id is in no row. The result is then null, not the
    // default row used above.
    const unknown = settingsWith({}, { wheelSize: { id: "nope", name: "x" } });
    unknown.settings.load();
    expect(unknown.settings.selected_wheel_size).toBeNull();
  });
});
