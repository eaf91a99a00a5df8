/*
 * Runs the workout catalogue through its sync, annotation, playback and weakness paths, using the
 * real store over a fake IndexedDB and a hand-written back end. `beforeEach` replaces the shared
 * `store`, `backend`, `rider` and `activities`; the service reads the last two through closures,
 * so a test can switch rider or add rides between calls. A further `device()` in the same test
 * acts as a restart, with an empty list over the store left by the previous one. When workouts are
 * already stored, `get` may return them while the sync still runs; `true` as its second argument
 * waits for the end.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { LocalDatabaseService } from "../../../shell/database/local-database-service";
import { EventBus } from "../../app/runtime/event-bus";
import { LocalDatabaseAdaptor, type DbRecord } from "../storage/store";
import { EquipmentService, WorkoutTypesService } from "./record-catalogue";
import { BAD_TIMELINE_MESSAGE, WORKOUT_IMAGES, WORKOUTS_EVENT, WorkoutsService, type WorkoutsDeps } from "./workouts";
import { Logger } from "../../../shell/logging/logger";

const PUBLIC = { "*": { read: true } };

/**
 * `extra` is spread last, so a test can override any field. The default `updatedAt` of 2024-01-01
 * is the baseline: a record meant to count as changed needs a later date to pass the changed-since
 * filter.
 */
function remote(id: string, extra: DbRecord = {}): DbRecord {
  return {
    objectId: id,
    name: `n-${id}`,
    sport: "Cycling",
    updatedAt: "2024-01-01T00:00:00.000Z",
    ACL: PUBLIC,
    ...extra,
  };
}

/** A back end whose workouts the test changes between loads. */
class FakeBackend {
  workouts: DbRecord[] = [];
  equipment: DbRecord[] = [];
  types: DbRecord[] = [];
  /**
   * Both failures are answered as error objects, not rejections, so they exercise the sync's check
   * for a list and not its `catch`.
   */
  failAvailable = false;
  failChanged = false;
  calls: { action: string; after?: Date; ids?: string[] }[] = [];
  /**
   * While set, holds `getWorkouts` after the call is recorded, which lets a test overlap two loads
   * and count the requests in flight.
   */
  gate: Promise<void> | undefined;

  async getAvailableWorkouts() {
    if (this.failAvailable) return { error: { message: "down" } };
    // Hidden workouts are left out here, yet `getWorkouts` still returns them, so the client has
    // to filter them itself.
    return this.workouts.filter((w) => w.hidden !== true).map((w) => ({ objectId: w.objectId }));
  }

  async getWorkouts(action: string, after?: Date, ids?: string[]) {
    this.calls.push({ action, after, ids });
    if (this.gate) await this.gate;
    if (action === "WORKOUTS" && this.failChanged) return { error: { message: "down" } };
    // Filtering happens after the gate, so workouts added while a request is held are in its
    // answer. The date test is strict: a workout updated exactly at `after` is not sent again.
    // Clones keep what the services write off the fake's own records.
    return structuredClone(
      this.workouts.filter(
        (w) => (!ids || ids.includes(w.objectId as string)) && (!after || Date.parse(w.updatedAt as string) > +after),
      ),
    );
  }

  async getEquipment(_action: string, after?: Date) {
    return structuredClone(this.equipment.filter((e) => !after || Date.parse(e.updatedAt as string) > +after));
  }

  async getWorkoutTypes() {
    return structuredClone(this.types);
  }
}

let store: LocalDatabaseAdaptor;
let backend: FakeBackend;
let rider: string;
let activities: Record<string, unknown>[];

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  store = new LocalDatabaseAdaptor({
    host: {
      localDatabase: new LocalDatabaseService({ forceQuit: vi.fn() }, new Logger(), { dbName: "workouts-test" }),
    },
  });
  backend = new FakeBackend();
  rider = "rider-a";
  activities = [];
});

/**
 * `overrides` come last and replace whole dependencies. The back end and the store stay shared
 * between devices, while the event bus, cache and list are new.
 */
function device(overrides: Partial<WorkoutsDeps> = {}) {
  const events = new EventBus();
  const cache = { cacheAll: vi.fn(), invalidate: vi.fn() };
  const equipment = new EquipmentService({ api: backend, store });
  const workoutTypes = new WorkoutTypesService({ api: backend, store });
  const announced: DbRecord[][] = [];
  // The service emits the same array each time and later swaps its contents, so a copy is needed
  // to keep what was announced at that moment.
  events.on(WORKOUTS_EVENT, (list) => announced.push([...list]));
  const graphQl = {
    getWorkout: vi.fn(async (): Promise<unknown> => undefined),
    getVideo: vi.fn(async () => undefined),
  };
  const workouts = new WorkoutsService({
    api: backend,
    graphQl,
    store,
    users: { getUserId: () => rider },
    activities: { get: async () => activities },
    events,
    cache,
    equipment,
    workoutTypes,
    normalize: { targets: () => [] },
    profile: () => ({ getProfileWithDefaults: async () => ({}) }),
    riderWeaknesses: () => ({ get: async () => [] }),
    ...overrides,
  });
  return { workouts, cache, announced, equipment, graphQl };
}

const ids = (list: readonly DbRecord[]) => list.map((w) => w.objectId).sort();

describe("catalogue sync", () => {
  test("first start waits for the back end, shows no hidden workout and announces nothing for the first fill", async () => {
    backend.workouts = [
      remote("a"),
      remote("b", { hidden: true }),
      remote("c", { ACL: { "rider-a": { read: true } } }),
    ];
    const { workouts, announced } = device();
    expect(ids(await workouts.get())).toEqual(["a", "c"]);
    // `replace` stays silent when the list was empty before, which is the case on a first fill.
    expect(announced).toEqual([]);
    const stored = await workouts.getForAllUsers();
    expect(stored.find((w) => w.objectId === "a")?.local_acl).toEqual(["rider-a", "*"]);
    expect(stored.find((w) => w.objectId === "c")?.local_acl).toEqual(["rider-a"]);
  });

  test("a second start shows the stored list at once and asks only for what changed since the newest", async () => {
    backend.workouts = [remote("a"), remote("b", { updatedAt: "2024-03-01T00:00:00.000Z" })];
    await device().workouts.get();
    backend.calls = [];
    backend.workouts.push(remote("c", { updatedAt: "2024-04-01T00:00:00.000Z" }));
    const again = device();
    const list = await again.workouts.get();
    // The newer of the two stored dates, 2024-03-01 against 2024-01-01, is sent as the start of
    // the changed-since request.
    expect(backend.calls[0]).toMatchObject({ action: "WORKOUTS", after: new Date("2024-03-01T00:00:00.000Z") });
    // `list` is the live array, so the finished background sync shows up in it without another
    // `get`.
    await vi.waitFor(() => expect(ids(list)).toEqual(["a", "b", "c"]));
    expect(again.announced.at(-1)?.map((w) => w.objectId)).toEqual(expect.arrayContaining(["a", "b", "c"]));
    expect(again.cache.invalidate).toHaveBeenCalledWith(WORKOUT_IMAGES);
  });

  test("an available workout neither changed nor stored is fetched by id", async () => {
    backend.workouts = [remote("a", { updatedAt: "2024-05-01T00:00:00.000Z" })];
    await device().workouts.get();
    // Older than the newest stored: the changed-since request does not bring it.
    backend.workouts.push(remote("old", { updatedAt: "2020-01-01T00:00:00.000Z" }));
    backend.calls = [];
    await device().workouts.get(false, true);
    // The newest stored date is 2024-05-01, so the first request brings nothing. The available ids
    // are `a` and `old`, of which just `a` is known, and the second request asks for `old` by id.
    expect(backend.calls.map((c) => c.action)).toEqual(["WORKOUTS", "WORKOUT_MISSING"]);
    expect(backend.calls[1]!.ids).toEqual(["old"]);
    expect(ids(await store.getByAccess("workouts", rider))).toEqual(["a", "old"]);
  });

  test("a workout no longer available leaves this rider's list, stays for another rider, and goes when none is left", async () => {
    backend.workouts = [remote("a"), remote("b")];
    await device().workouts.get();
    rider = "rider-b";
    // Public and stored already: rider b sees it without fetching it.
    expect(ids(await device().workouts.get())).toEqual(["a", "b"]);
    // Nothing changed since the newest stored date, so rider b's sync merged no record and their
    // id was not added.
    expect((await store.getOne("workouts", "a")).local_acl).toEqual(["rider-a", "*"]);

    backend.workouts = [remote("b")];
    const listB = await device().workouts.get(false, true);
    expect(ids(listB)).toEqual(["b"]);
    // For rider b the keep function takes `rider-b` and `*` off the access list; `rider-a`
    // remains, so the record stays. The same step for rider a below leaves the access list empty,
    // and the record is removed.
    expect((await store.getOne("workouts", "a")).local_acl).toEqual(["rider-a"]);
    rider = "rider-a";
    expect(ids(await device().workouts.get(false, true))).toEqual(["b"]);
    expect(await store.getOne("workouts", "a")).toEqual({});
  });

  test("a public workout fetched by two riders is stored once with both ids and everybody", async () => {
    backend.workouts = [remote("a")];
    await device().workouts.get();
    rider = "rider-b";
    backend.workouts = [remote("a", { updatedAt: "2025-01-01T00:00:00.000Z" })];
    await device().workouts.get();
    const stored = await store.get("workouts");
    expect(stored).toHaveLength(1);
    expect(stored[0]!.local_acl).toEqual(["rider-a", "*", "rider-b"]);
  });

  // In the first case there are no available ids, so no keep function is passed and `a` survives
  // although it is gone from the back end. In the second the sync returns before writing, so
  // neither the new name nor the removal of `a` reaches the store.
  test.each([
    ["availability fails: every stored workout stays", { failAvailable: true }, ["a", "b"]],
    ["changed workouts fail: nothing is stored", { failChanged: true }, ["a", "b"]],
  ])("%s", async (_, failure, expected) => {
    backend.workouts = [remote("a"), remote("b")];
    await device().workouts.get();
    backend.workouts = [remote("b", { updatedAt: "2025-01-01T00:00:00.000Z", name: "renamed" })];
    Object.assign(backend, failure);
    await device().workouts.get(false, true);
    expect(ids(await store.getByAccess("workouts", rider))).toEqual(expected);
  });

  test("a newer version without cleanVideo loses the stored one and keeps its local key", async () => {
    backend.workouts = [remote("a", { cleanVideo: { objectId: "v1" }, video: { objectId: "v0" } })];
    await device().workouts.get();
    const before = await store.getOne("workouts", "a");
    backend.workouts = [remote("a", { updatedAt: "2025-01-01T00:00:00.000Z", video: { objectId: "v0" } })];
    await device().workouts.get(false, true);
    const after = await store.getOne("workouts", "a");
    // The merge deletes stored video fields that the incoming record lacks; `video` is in both and
    // stays. It also skips `id`, so the key read before the update must still be there.
    expect(after).not.toHaveProperty("cleanVideo");
    expect(after).toMatchObject({ id: before.id, video: { objectId: "v0" } });
  });

  test("a forced load beside a queued one: the queued caller shares the first load, the forced one sees the newer state", async () => {
    backend.workouts = [remote("a")];
    const { workouts } = device();
    let open!: () => void;
    backend.gate = new Promise((resolve) => (open = resolve));
    const first = workouts.get();
    const queued = workouts.get();
    // Waits until the first load's request is held at the gate; the forced call then has to start
    // a second one instead of joining it.
    await vi.waitFor(() => expect(backend.calls).toHaveLength(1));
    backend.workouts.push(remote("b"));
    const forced = workouts.get(true);
    await vi.waitFor(() => expect(backend.calls).toHaveLength(2));
    open();
    const [one, two, three] = await Promise.all([first, queued, forced]);
    expect(one).toBe(two);
    expect(two).toBe(three);
    expect(ids(three)).toEqual(["a", "b"]);
    // The queued call did not start a sync of its own.
    expect(backend.calls.filter((c) => c.action === "WORKOUTS")).toHaveLength(2);
  });

  test("a rider signing in after another gets a load of their own, never the held list", async () => {
    backend.workouts = [remote("mine", { ACL: { "rider-a": { read: true } } })];
    const { workouts } = device();
    expect(ids(await workouts.get())).toEqual(["mine"]);
    rider = "rider-b";
    backend.workouts = [remote("theirs", { ACL: { "rider-b": { read: true } } })];
    // The changed rider id makes `load` empty the list, and `mine` is stored for rider-a alone, so
    // there is nothing to show before the sync has brought `theirs`.
    expect(ids(await workouts.get())).toEqual(["theirs"]);
  });
});

describe("list annotations", () => {
  test("completions are counted per workout and recounted only when the number of activities changes", async () => {
    backend.workouts = [remote("a"), remote("b")];
    // Indexes 0 to 2 belong to `a` and end on 1, 2 and 3 February, giving a count of 3 and 3
    // February as the last ride.
    activities = Array.from({ length: 12 }, (_, i) => ({
      workout: { objectId: i < 3 ? "a" : "other" },
      endTime: { iso: `2024-02-0${1 + (i % 3)}T10:00:00.000Z` },
    }));
    const { workouts } = device();
    const list = await workouts.get();
    expect(list.find((w) => w.objectId === "a")).toMatchObject({
      times_completed: "3",
      last_completed: new Date("2024-02-03T10:00:00.000Z"),
    });
    expect(list.find((w) => w.objectId === "b")?.times_completed).toBe("0");
    activities = [...activities, { workout: { objectId: "a" }, endTime: "2024-03-01T00:00:00.000Z" }];
    // Thirteen activities instead of twelve trigger the recount, 3 + 1 = 4. The added ride has its
    // end time as plain text, which `timeOf` reads as well as the `iso` form.
    expect((await workouts.get()).find((w) => w.objectId === "a")?.times_completed).toBe("4");
  });

  test("workout types by style name, equipment in order with an empty record for an unknown id", async () => {
    backend.types = [{ objectId: "t1", name: "Video", updatedAt: "2023-01-01T00:00:00.000Z" }];
    backend.equipment = [
      { objectId: "e1", name: "Trainer", updatedAt: "2023-01-01T00:00:00.000Z" },
      { objectId: "e2", name: "Mat", updatedAt: "2023-01-01T00:00:00.000Z" },
    ];
    backend.workouts = [remote("a", { style: { name: "Video" }, equipment: ["e2", "nope", "e1"] })];
    const { workouts } = device();
    const [a] = await workouts.get();
    expect(a!.workout_type).toMatchObject({ objectId: "t1" });
    expect(workouts.getEquipment(a!).map((e) => e.name)).toEqual(["Mat", undefined, "Trainer"]);
    expect(workouts.getEquipment({})).toEqual([]);
  });

  test("equipment changed on the back end replaces the held record once", async () => {
    backend.equipment = [{ objectId: "e1", name: "Trainer", updatedAt: "2023-01-01T00:00:00.000Z" }];
    await new EquipmentService({ api: backend, store }).loadEquipment();
    backend.equipment = [{ objectId: "e1", name: "Smart trainer", updatedAt: "2024-01-01T00:00:00.000Z" }];
    const equipment = new EquipmentService({ api: backend, store });
    const list = await equipment.loadEquipment();
    await vi.waitFor(() => expect(equipment.get("e1").name).toBe("Smart trainer"));
    expect(list.filter((e) => e.objectId === "e1")).toHaveLength(1);
    expect((await store.get("equipment")).filter((e) => e.objectId === "e1")).toHaveLength(1);
  });

  test("image prefetch takes https addresses only and the trusted origins", async () => {
    backend.workouts = [
      remote("a", {
        stampImage: { url: "https://img.test/a.png" },
        featuredRace1: { darkBackgroundThumbnail: { url: "http://img.test/plain.png" } },
        featuredRace2: { darkBackgroundThumbnail: { url: "javascript:alert(1)" } },
        featuredRace3: { darkBackgroundThumbnail: { url: "http://127.0.0.1:9/r3.png" } },
      }),
    ];
    await device().workouts.get();
    // The first device filled the store with no trusted origins; this one prefetches from the
    // stored list. Of the four addresses the untrusted http one and the `javascript:` one are
    // dropped, and the order is stamp image first, then the race fields by number.
    const { workouts, cache } = device({ trustedOrigins: () => ["http://127.0.0.1:9"] });
    await workouts.get();
    expect(cache.cacheAll).toHaveBeenCalledWith(
      ["https://img.test/a.png", "http://127.0.0.1:9/r3.png"],
      WORKOUT_IMAGES,
    );
  });
});

describe("getById", () => {
  test.each([
    [
      "a timeline text becomes triggersV3",
      { id: "w", triggers: "[[1]]", durationSeconds: 60 },
      { triggersV3: [[1]], durationSecondsV3: 60 },
    ],
    ["without triggers no timeline is added", { id: "w" }, { objectId: "w" }],
  ])("%s", async (_, answer, expected) => {
    const { workouts, graphQl } = device();
    // Frozen like the real client's records: writing `triggersV3` or `objectId` straight onto it
    // would throw, so this proves that `getById` works on a copy.
    graphQl.getWorkout.mockResolvedValue(Object.freeze(answer));
    const workout = await workouts.getById("w");
    expect(workout).toMatchObject({ objectId: "w", ...expected });
    if (!("triggers" in answer)) expect(workout).not.toHaveProperty("triggersV3");
  });

  // The first text fails in `JSON.parse`; the second parses, but to an object instead of a list.
  // Both end in the same error record.
  test.each([["not json"], ['{"a":1}']])("a timeline text %j gives an error record, not a throw", async (text) => {
    const { workouts, graphQl } = device();
    graphQl.getWorkout.mockResolvedValue({ id: "w", triggers: text });
    expect(await workouts.getById("w")).toEqual({ error: expect.objectContaining({ message: BAD_TIMELINE_MESSAGE }) });
  });

  test("a video id adds the video's timeline; an unknown workout is nothing", async () => {
    const { workouts, graphQl } = device();
    graphQl.getWorkout.mockResolvedValueOnce({ id: "w" });
    graphQl.getVideo.mockResolvedValueOnce({ data: { video: { triggers: [{ type: "x" }] } } } as never);
    expect(await workouts.getById("w", "v")).toMatchObject({ kavroVideo: { triggersV2: [{ type: "x" }] } });
    // The `Once` answers are used up, so the mock falls back to its default of undefined, which
    // `getById` passes on as nothing.
    expect(await workouts.getById("missing")).toBeUndefined();
  });
});

describe("strength and weakness workouts", () => {
  test("picks the held workouts of the rider's weakness; without a fitness test the lists are empty", async () => {
    backend.workouts = [remote("s1"), remote("w1")];
    const weakness = { objectId: "weak", strengthWorkouts: ["s1", "gone"], weaknessWorkouts: ["w1"] };
    // Read through the closure on each call, so replacing it below gives the same service a rider
    // with a fitness test.
    let summary: { result?: Record<string, unknown> } = {};
    const { workouts } = device({
      profile: () => ({ getProfileWithDefaults: async () => summary }),
      riderWeaknesses: () => ({ get: async () => [weakness] }),
    });
    await workouts.get();
    expect(await workouts.getStrengthAndWeaknessWorkouts()).toEqual({ strength: [], weakness: [], result: {} });
    summary = { result: { testResults: { riderWeakness: "weak" } } };
    const picked = await workouts.getStrengthAndWeaknessWorkouts();
    expect(picked.result).toBe(weakness);
    // `gone` is not in the held list, so `find` gives an empty record and the position is kept.
    expect(picked.strength.map((w) => w.objectId)).toEqual(["s1", undefined]);
    expect(picked.weakness.map((w) => w.objectId)).toEqual(["w1"]);
  });
});
