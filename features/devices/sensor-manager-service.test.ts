// @vitest-environment happy-dom
import { createCipheriv, createDecipheriv } from "node:crypto";
import { describe, expect, test, vi } from "vitest";
import { APP_CONFIG } from "../../shell/config/app-config";
import { Logger } from "../../shell/logging/logger";
import { LocalStore } from "../../shell/storage/local-store";
import {
  HANDED_OVER_KEY,
  MISSED_KEY,
  SensorManagerService,
  localHandOverStore,
  userLevel,
  type HandOverStore,
} from "./sensor-manager-service";
import { capabilityIconsOf, productIconOf, SensorProductType } from "./sensor-types";

/**
 * Answers the nth getDevices call with the nth list and repeats the last list for calls beyond it,
 * so a test fixes what the service hears by position alone. Each operation logs its name and
 * arguments before answering, which makes `calls` a record of order as well as content. The list
 * is picked synchronously, so calls started together still get the lists in the order they were
 * made.
 */
function fakePlugin(lists: unknown[][]) {
  let call = 0;
  const calls: [string, unknown[]][] = [];
  const op =
    (name: string, answer: () => unknown = () => ({ completed: true })) =>
    async (...args: unknown[]) => {
      calls.push([name, args]);
      return answer();
    };
  const plugin = {
    getDevices: op("getDevices", () => ({ devices: lists[Math.min(call++, lists.length - 1)] })),
    loginUser: op("loginUser"),
    logoutUser: op("logoutUser"),
    addDevice: op("addDevice", () => ({ added: 1 })),
    startOnboarding: op("startOnboarding", () => ({ completed: true, from: "onboarding" })),
    startDeviceDetails: op("startDeviceDetails"),
    setIsMetric: op("setIsMetric"),
    updateUserLevel: op("updateUserLevel"),
  };
  return { plugin, calls };
}

/** The record in memory; each read and write settles a turn later, as the enciphered entry's do. */
function memoryStore(initial: unknown) {
  // The clones on the way in and out keep the service from changing the stored record through an
  // object it still holds. Only what `update` writes can show up in `record`.
  const store = {
    record: initial as unknown,
    read: vi.fn(async (_id: string): Promise<unknown> => {
      await Promise.resolve();
      return structuredClone(store.record);
    }),
    update: vi.fn(async (_id: string, change: (stored: unknown) => Record<string, unknown>) => {
      // The wait comes before the read. From there to the write nothing is awaited, as
      // HandOverStore demands, so two updates cannot both start from the same record.
      await Promise.resolve();
      const next = change(structuredClone(store.record));
      store.record = structuredClone(next);
      return next;
    }),
  };
  return store satisfies HandOverStore;
}

/**
 * The product type is text here and a number on the strap. Neither reaches the paired entry, which
 * takes only id, name and network.
 */
const trainer = {
  sensorId: 1,
  displayName: "Trainer",
  productType: "47",
  id: "F1:01",
  name: "Trainer",
  network: "BTLE",
};
const strap = { sensorId: 2, displayName: "Strap", productType: 40, id: "F1:02", name: "Strap", network: "ANT" };

describe("hand-over to the player's paired devices", () => {
  test("listed sensors are added as PAIRED beside the entries and keys held before", async () => {
    const { plugin } = fakePlugin([[trainer, strap]]);
    const store = memoryStore({ paired: { own: { id: "own", network: "BTLE" } }, volume: 0.4 });
    const service = new SensorManagerService("u1", plugin, store, new Logger());
    const stream = service.getDevices();
    // getDevices returns the stream while it still holds the empty list, so the test polls. The
    // list is published before the record is written; the store needs only a few microtasks for
    // that, and they run in the pause between two polls.
    await vi.waitFor(() => expect(stream.value).toHaveLength(2));
    expect(store.update).toHaveBeenCalledWith("u1", expect.any(Function));
    // `volume` and `own` were there before and must come through untouched, because the player
    // client keeps its own fields in the same record.
    expect(store.record).toEqual({
      volume: 0.4,
      paired: {
        own: { id: "own", network: "BTLE" },
        "F1:01": { id: "F1:01", name: "Trainer", network: "BTLE", state: "PAIRED" },
        "F1:02": { id: "F1:02", name: "Strap", network: "ANT", state: "PAIRED" },
      },
      [HANDED_OVER_KEY]: ["F1:01", "F1:02"],
      [MISSED_KEY]: [],
    });
  });

  // Each row gives the plugin's answers in order and the paired keys left at the end. In the
  // second row the first [strap] puts F1:01 among the missed and the next one finds it there and
  // deletes it. In the last row the trainer's return empties the missed list, so the final [strap]
  // counts as a first miss again. `own` is not among the handed-over ids, so no answer can drop
  // it.
  test.each([
    ["one empty answer keeps every sensor", [[trainer, strap], []], ["own", "F1:01", "F1:02"]],
    ["two answers in a row without a sensor drop it", [[trainer, strap], [strap], [strap]], ["own", "F1:02"]],
    ["two empty answers drop them all; entries never listed stay", [[trainer, strap], [], []], ["own"]],
    [
      "a sensor back in the next answer stays",
      [[trainer, strap], [strap], [trainer, strap], [strap]],
      ["own", "F1:01", "F1:02"],
    ],
  ])("%s", async (_name, lists, kept) => {
    const { plugin } = fakePlugin(lists);
    const store = memoryStore({ paired: { own: { id: "own", network: "BTLE" } } });
    const service = new SensorManagerService("u1", plugin, store, new Logger());
    // One awaited call per list: every answer is used once, and its hand-over is written before
    // the next begins.
    for (const _ of lists) await service.updateDevices(undefined);
    expect(Object.keys((store.record as { paired: object }).paired)).toEqual(kept);
    // The service's own list follows the last answer at once, even where `paired` still holds a
    // sensor that was missed once.
    expect(service.devices).toEqual(lists.at(-1));
  });

  test("answers that come at once are handed over one after another, each on the record the one before wrote", async () => {
    // The second answer misses the trainer once: it stays, counted as missed.
    const lists = [[trainer, strap], [strap]];
    // The same answers taken strictly in turn give the record that the simultaneous run has to
    // match.
    const inTurn = memoryStore({});
    const oneByOne = new SensorManagerService("u1", fakePlugin(lists).plugin, inTurn, new Logger());
    for (const _ of lists) await oneByOne.updateDevices(undefined);
    const atOnce = memoryStore({});
    const service = new SensorManagerService("u1", fakePlugin(lists).plugin, atOnce, new Logger());
    await Promise.all(lists.map(() => service.updateDevices(undefined)));
    // F1:02 comes first because listed ids precede missed ones. F1:01 can be counted as missed
    // only if the second hand-over saw the ids the first one wrote.
    expect(atOnce.record).toMatchObject({ [HANDED_OVER_KEY]: ["F1:02", "F1:01"], [MISSED_KEY]: ["F1:01"] });
    expect(atOnce.record).toEqual(inTurn.record);
    expect(service.morvaneDevices).toEqual(inTurn.record);
  });

  test("the count is kept in the record, so an empty answer before a restart and one after drop the sensor", async () => {
    const store = memoryStore({});
    // Only the first list is asked for here, so this service hands the trainer over and is then
    // dropped.
    await new SensorManagerService("u1", fakePlugin([[trainer], []]).plugin, store, new Logger()).updateDevices(
      undefined,
    );
    // A new service on the same store plays the restart: it has no memory of its own, and the
    // first miss it notes lives on under MISSED_KEY.
    const first = new SensorManagerService("u1", fakePlugin([[]]).plugin, store, new Logger());
    await first.updateDevices(undefined);
    expect(Object.keys((store.record as { paired: object }).paired)).toEqual(["F1:01"]);
    // This is the second miss in a row, though by another instance, so the sensor goes.
    await new SensorManagerService("u1", fakePlugin([[]]).plugin, store, new Logger()).updateDevices(undefined);
    expect((store.record as { paired: object }).paired).toEqual({});
  });

  test("a sensor the rider removed on its details screen leaves at once; the others wait for a second answer", async () => {
    const { plugin, calls } = fakePlugin([[trainer, strap], []]);
    const store = memoryStore({});
    const service = new SensorManagerService("u1", plugin, store, new Logger());
    await service.updateDevices(undefined);
    // Sensor 1 is looked up in the current list before the screen opens, which yields F1:01 as the
    // viewed id. The empty answer that follows then deletes F1:01 at once, while F1:02 is merely
    // noted as missed.
    await service.launchDeviceDetails(1);
    expect(calls).toContainEqual(["startDeviceDetails", [{ sensorId: 1 }]]);
    expect(Object.keys((store.record as { paired: object }).paired)).toEqual(["F1:02"]);
  });

  test.each([
    [
      "a record that cannot be read",
      async () => {
        throw new Error("bad cipher");
      },
    ],
    ["a record that is not a record", async () => "garbage"],
  ])("%s is taken as empty and replaced by the new paired map", async (_, read) => {
    const { plugin } = fakePlugin([[trainer]]);
    const store = memoryStore(await read().catch(() => undefined)); // a failing read starts the store empty
    // Only `read` is replaced; `update` still works on the store's own record. In the second case
    // that record is the text itself, so both ways into the record meet a value that is no record.
    store.read.mockImplementation(read);
    const service = new SensorManagerService("u1", plugin, store, new Logger());
    expect(service.morvaneDevices).toEqual({});
    await service.updateDevices(undefined);
    // The match is exact, so nothing of the old value may remain. Spreading the text "garbage"
    // would have left the keys "0" to "6".
    expect(store.record).toEqual({
      paired: { "F1:01": { id: "F1:01", name: "Trainer", network: "BTLE", state: "PAIRED" } },
      [HANDED_OVER_KEY]: ["F1:01"],
      [MISSED_KEY]: [],
    });
  });

  test("the player client writing the entry right after each read of the hand-over loses nothing, nor does the hand-over", async () => {
    // The player client's own synchronous read-merge-write, written with Node's des-ede3.
    const key = Buffer.from(APP_CONFIG.SERVICE_KEY, "latin1");
    const path = LocalStore.path("DEVICES", "u1");
    // Bound before the spy is set, so the player's own reads go round it. Otherwise every player
    // write would read through the spy and queue another write without end.
    const getItem = localStorage.getItem.bind(localStorage);
    const playerRead = (): Record<string, unknown> => {
      const stored = getItem(path);
      if (!stored) return {};
      const d = createDecipheriv("des-ede3", key, null);
      return JSON.parse(Buffer.concat([d.update(Buffer.from(stored, "base64")), d.final()]).toString("utf8"));
    };
    // Read, merge and write run in one synchronous stretch, so no hand-over can fall between them.
    const playerUpdate = (fields: Record<string, unknown>) => {
      const c = createCipheriv("des-ede3", key, null);
      const json = JSON.stringify({ ...playerRead(), ...fields });
      localStorage.setItem(path, Buffer.concat([c.update(json, "utf8"), c.final()]).toString("base64"));
    };
    localStorage.clear();
    playerUpdate({ video_volume: 0 });
    const lists = [[trainer], [trainer, strap]];
    const service = new SensorManagerService(
      "u1",
      fakePlugin(lists).plugin,
      localHandOverStore(new Logger()),
      new Logger(),
    );
    // The first hand-over runs undisturbed and puts the trainer in the entry; the contested one
    // comes after the spy is in place.
    await service.updateDevices(undefined);
    let writes = 0;
    // The microtask runs as soon as the current synchronous stretch ends. If the hand-over awaited
    // anything between its read and its write, the player's write would land in that gap and be
    // overwritten.
    const spy = vi.spyOn(localStorage, "getItem").mockImplementation((name: string) => {
      // Each read of the entry is followed, a turn later, by one of the player's writes.
      if (name === path) queueMicrotask(() => playerUpdate({ video_volume: ++writes }));
      return getItem(name);
    });
    try {
      await service.updateDevices(undefined);
      // Gives the player's last queued write a turn before the spy is taken away.
      await Promise.resolve();
    } finally {
      spy.mockRestore();
    }
    // Without this the test could pass with no competing write having happened at all.
    expect(writes).toBeGreaterThan(0);
    const stored = playerRead();
    // The volume doubles as a counter: a lower number than `writes` would mean that a hand-over
    // had overwritten the player's latest write.
    expect(stored.video_volume).toBe(writes);
    expect(Object.keys(stored.paired as object)).toEqual(["F1:01", "F1:02"]);
  });

  test("a failed list call takes no list: the last one stays", async () => {
    const { plugin } = fakePlugin([[trainer]]);
    const service = new SensorManagerService("u1", plugin, memoryStore({}), new Logger());
    await service.updateDevices(undefined);
    // The service looks an operation up by name at each call, so it picks up this replacement.
    plugin.getDevices = async () => {
      throw new Error("plugin gone");
    };
    const stream = service.getDevices();
    await Promise.resolve();
    expect(stream.value).toEqual([trainer]);
  });
});

describe("plugin calls", () => {
  test("records passed and results returned as the plugin gives them", async () => {
    const { plugin, calls } = fakePlugin([[trainer]]);
    const service = new SensorManagerService("u1", plugin, memoryStore({}), new Logger());
    await service.loginUser(42, "kt", 0, 2);
    await service.setIsMetric(true);
    await service.updateUserLevel(3);
    expect(await service.launchOnboarding()).toEqual({ completed: true, from: "onboarding" });
    // Sensor 2 is not in the list, so no viewed id goes along, yet the plugin is still called and
    // the list asked for again.
    await service.launchDeviceDetails(2);
    expect(await service.addDevice()).toEqual({ added: 1 });
    // Each call is flattened to its name and arguments, so a row with a name alone proves that
    // nothing was passed. Onboarding, details and adding each ask for the list afterwards, which
    // accounts for the three getDevices rows.
    expect(calls.map(([name, args]) => [name, ...args])).toEqual([
      ["loginUser", { userId: 42, keldoToken: "kt", cloudServerType: 0, userProfile: 2 }],
      ["setIsMetric", { isMetricSpeed: true }],
      ["updateUserLevel", { profile: 3 }],
      ["startOnboarding"],
      ["getDevices"],
      ["startDeviceDetails", { sensorId: 2 }],
      ["getDevices"],
      ["addDevice"],
      ["getDevices"],
    ]);
  });

  // The highest role wins whatever the order in the list: Beta before Alpha still gives 2.
  test.each([
    [["Beta", "Alpha"], 2],
    [["Admin", "Beta"], 3],
    [["Beta"], 1],
    [[], 0],
  ])("roles %j give user level %i", (roles, level) => {
    expect(userLevel((role) => roles.includes(role))).toBe(level);
  });
});

describe("icons by product type", () => {
  // The text "28" is read as a number and finds its rows in both tables. Type 51 has a product
  // icon but no capability row, so its icons are empty. Text that is no number falls back to the
  // unknown type and with it to the generic glyph.
  test.each([
    ["28", { glyph: "drumx" }, ["power", "cadence", "heartRate", "speed"]],
    [SensorProductType.VENDOR_PRODUCT_69, { glyph: "genericSensor" }, []],
    [SensorProductType.KELDO_PULZE, { glyph: "pulze" }, ["heartRate"]],
    [SensorProductType.GENERIC_BIKE_CADENCE, { icon: "cadence" }, ["cadence"]],
    [51, { icon: "speed" }, []],
    ["not a number", { glyph: "genericSensor" }, []],
  ])("%s shows %j and %j", (type, product, capabilities) => {
    expect(productIconOf(type)).toEqual(product);
    expect(capabilityIconsOf(type)).toEqual(capabilities);
  });

  test("the table holds the 88 product types, each number once", () => {
    const values = Object.values(SensorProductType);
    expect(values).toHaveLength(88);
    // A number used twice would make two names share one key in the icon maps, where the later row
    // replaces the earlier.
    expect(new Set(values).size).toBe(88);
    for (const unused of [62, 84, 85]) expect(values).not.toContain(unused);
  });
});
