/*
 * Runs the achievements service over a local database in an in-memory IndexedDB, and calls the
 * progress functions directly with small ride lists. Each call of `service()` builds a new service
 * and event bus over the one store of the test, so a later call acts like a restart that finds
 * what the earlier one stored. Tests change `server`, `rider` and `rides` between calls, and the
 * stubs read them when they are asked. With a filled store `get()` answers before its refresh has
 * finished, so checks of the refresh wait for the published lists.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { LocalDatabaseService } from "../../../shell/database/local-database-service";
import { EventBus } from "../../app/runtime/event-bus";
import { LocalDatabaseAdaptor, type DbRecord } from "../storage/store";
import { AchievementsService, PROGRESS_FUNCTIONS, utcTime, type Activity } from "./achievements";
import { Logger } from "../../../shell/logging/logger";

/**
 * Read access for "*" makes the service store the record with both the rider and "*" in
 * `local_acl`; without it only the fetching rider is entered.
 */
const PUBLIC = { "*": { read: true } };
let store: LocalDatabaseAdaptor;
/**
 * An array or map is a normal answer and an `error` object is a failure that still resolves, while
 * an `Error` makes the request reject. The service handles the last two on different paths.
 */
let server: {
  achievements: DbRecord[] | { error: unknown };
  earned: Record<string, DbRecord[]> | { error: unknown } | Error;
};
let rider: string;
let rides: Activity[];

beforeEach(() => {
  // A new factory gives each test an empty database; with the old one, records of the test before
  // would be found under the same database name.
  globalThis.indexedDB = new IDBFactory();
  store = new LocalDatabaseAdaptor({
    host: {
      localDatabase: new LocalDatabaseService({ forceQuit: vi.fn() }, new Logger(), { dbName: "achievements-test" }),
    },
  });
  server = { achievements: [], earned: {} };
  rider = "a";
  rides = [];
});

function service() {
  const events = new EventBus();
  const published: unknown[][] = [];
  // The service refills and emits one and the same array, so each publication is copied; otherwise
  // all of them would show the latest content.
  events.on("achievements-achievements", (list) => published.push([...list]));
  const achievements = new AchievementsService({
    api: {
      getAchievements: async () => structuredClone(server.achievements),
      getUserAchievements: async (_action, user) => {
        if (server.earned instanceof Error) throw server.earned;
        return "error" in server.earned ? server.earned : structuredClone(server.earned[user] ?? []);
      },
    },
    store,
    activities: { get: async () => rides },
    users: { getUserId: () => rider },
    events,
  });
  return { achievements, published };
}

/**
 * The end time has to be set because the service leaves rides without one out of its index; its
 * value plays no part in the progress.
 */
const ride = (workout: string, start: string, sport = "Cycling"): Activity => ({
  workout: { objectId: workout, sport },
  startTime: { __type: "Date", iso: start },
  endTime: { __type: "Date", iso: start },
});

describe("catalogue and earned marks", () => {
  // All three entries list `w1`, which was ridden. `x` is earned, so its progress is not computed;
  // `y` gets progress; `z` names a function that is not in the table and gets neither mark.
  test("an earned achievement shows achieved and no progress, even when its function would give progress", async () => {
    server.achievements = [
      {
        objectId: "x",
        ACL: PUBLIC,
        functionName: "completedWorkoutsInList",
        parameters: ["w1"],
        displayName: "X",
        goal: 3,
      },
      { objectId: "y", ACL: PUBLIC, functionName: "completedWorkoutsInList", parameters: ["w1"] },
      { objectId: "z", ACL: PUBLIC, functionName: "somethingElse", parameters: ["w1"] },
    ];
    server.earned = { a: [{ objectId: "ua", achievement: { objectId: "x" } }] };
    rides = [ride("w1", "2024-01-01T10:00:00.000Z")];
    const { achievements, published } = service();
    const list = await achievements.get();
    expect(list.map((e) => e.objectId)).toEqual(["x", "y", "z"]);
    // The exact match also shows that `ACL` and `goal` are left out of the list, since they are
    // not published fields.
    expect(achievements.getById("x")).toEqual({
      objectId: "x",
      functionName: "completedWorkoutsInList",
      parameters: ["w1"],
      displayName: "X",
      achieved: { objectId: "ua", achievement: { objectId: "x" } },
    });
    expect(achievements.getById("y").progress).toEqual({ completed_workouts: [rides[0]] });
    expect(achievements.getById("z")).not.toHaveProperty("progress");
    expect(achievements.getById("z")).not.toHaveProperty("achieved");
    // The store was empty, so `get()` waited for the fetch and published once; a filled store
    // would give one publication before it.
    expect(published).toHaveLength(1);
  });

  // After both riders have fetched, `local_acl` of `x` is ["a", "b"]. The shorter answer for `a`
  // takes out only that entry, and the record stays because `b` is left.
  test("a public achievement removed from the server stays for another rider who holds it, and leaves this rider's list", async () => {
    server.achievements = [{ objectId: "x" }, { objectId: "y" }];
    await service().achievements.get();
    rider = "b";
    await service().achievements.get();
    server.achievements = [{ objectId: "y" }];
    rider = "a";
    const { achievements, published } = service();
    await achievements.get();
    // `get()` has answered from the store with `x` still in it; only the publication after the
    // refresh lacks it.
    await vi.waitFor(() => expect(published.at(-1)?.map((e) => (e as DbRecord).objectId)).toEqual(["y"]));
    rider = "b";
    // This list comes from the store, ahead of the refresh that would take `x` from `b` as well.
    expect((await service().achievements.get()).map((e) => e.objectId)).toEqual(["x", "y"]);
  });

  test("one rider's fetch keeps another rider's earned mark", async () => {
    server.achievements = [{ objectId: "x", ACL: PUBLIC }];
    server.earned = { a: [{ objectId: "ua", achievement: { objectId: "x" } }] };
    await service().achievements.get();
    rider = "b";
    await service().achievements.get();
    rider = "a";
    // With the catalogue request failing, the fetch stops before it stores anything, so the mark
    // checked below can only come from the store.
    server.achievements = { error: { message: "offline" } };
    expect((await service().achievements.get())[0]?.achieved).toMatchObject({ objectId: "ua" });
  });

  test("an earned-marks request that fails outright keeps the rider's stored marks", async () => {
    server.achievements = [{ objectId: "x", ACL: PUBLIC }];
    server.earned = { a: [{ objectId: "ua", achievement: { objectId: "x" } }] };
    await service().achievements.get();
    server.earned = new Error("Failed to fetch");
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { achievements, published } = service();
    await achievements.get();
    // The first publication is the stored list, the second follows the refresh, which skips
    // storing but still reads the store again.
    await vi.waitFor(() => expect(published.length).toBe(2));
    expect(achievements.getById("x").achieved).toMatchObject({ objectId: "ua" });
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith("Reading the rider's awards failed:", "Failed to fetch"),
    );
  });

  test.each([
    ["the catalogue request fails", { achievements: { error: { message: "down" } }, earned: {} }],
    ["the earned marks request fails", { achievements: [{ objectId: "new" }], earned: { error: { message: "down" } } }],
  ])("%s: the stored catalogue stays and is published", async (_, failure) => {
    server.achievements = [{ objectId: "x" }];
    await service().achievements.get();
    // In the second case `new` is fetched but not stored, because storing it without knowing the
    // earned marks would record every award as not earned.
    server = failure as typeof server;
    const { achievements, published } = service();
    expect((await achievements.get()).map((e) => e.objectId)).toEqual(["x"]);
    // Published from the store at once; a fetch that gets this far publishes again from the store.
    await vi.waitFor(() => expect(published.length).toBe(failure.achievements instanceof Array ? 2 : 1));
    expect(published.at(-1)?.map((e) => (e as DbRecord).objectId)).toEqual(["x"]);
  });
});

describe("progress functions", () => {
  // Builds the two maps the progress functions take, without the service's check for an end time.
  // Rides keep the order given, which matters because the functions take the first match.
  const index = (activities: Activity[]) => {
    const byWorkout = new Map<unknown, Activity[]>();
    const bySport = new Map<unknown, Activity[]>();
    for (const a of activities) {
      const w = a.workout as { objectId: string; sport: string };
      byWorkout.set(w.objectId, [...(byWorkout.get(w.objectId) ?? []), a]);
      bySport.set(w.sport, [...(bySport.get(w.sport) ?? []), a]);
    }
    return { byWorkout, bySport };
  };

  // Both ends of the interval count. `Date.parse` reads a date and time without a zone as local
  // time, so without the added "Z" the results would depend on the machine's time zone.
  test.each([
    ["exactly at from", "2020-06-01T00:00:00.000Z", true],
    ["exactly at to", "2020-06-30T00:00:00.000Z", true],
    ["a second before from", "2020-05-31T23:59:59.000Z", false],
    ["after to", "2020-06-30T00:00:01.000Z", false],
  ])("an interval without a zone is UTC: a ride starting %s counts: %s", (_, start, counts) => {
    const progress = PROGRESS_FUNCTIONS.completedWorkoutsListedInTimeInterval!(
      [["2020-06-01T00:00:00", "2020-06-30T00:00:00"], "w1"],
      index([ride("w1", start)]),
    );
    expect(progress.completed_workouts).toHaveLength(counts ? 1 : 0);
  });

  // A start time that is a plain text is read as NaN, and every comparison with NaN is false, so
  // no interval can contain the ride.
  test("a ride without a start time in the iso form never counts in an interval", () => {
    const progress = PROGRESS_FUNCTIONS.completedWorkoutsListedInTimeInterval!(
      [["2020-01-01", "2030-01-01"], "w1"],
      index([{ workout: { objectId: "w1", sport: "Cycling" }, startTime: "2024-01-01T00:00:00Z", endTime: 1 }]),
    );
    expect(progress.completed_workouts).toEqual([]);
  });

  // The window is 180,000,000 ms from the stage's own time, not from midnight: 49 hours are
  // 176,400,000 ms and inside, 51 hours are 183,600,000 ms and outside.
  test.each([
    ["49 hours later", 49, 1],
    ["51 hours later", 51, 0],
  ])("a stage dated at noon counts a ride %s: %i", (_, hours, count) => {
    const start = new Date(Date.parse("2024-07-01T12:00:00Z") + hours * 3_600_000).toISOString();
    // Only the second parameter is read: a list of stages, each a date followed by its ids.
    const progress = PROGRESS_FUNCTIONS.tourOfGrm!(
      ["ignored", [["2024-07-01T12:00:00", ["w1"]]]],
      index([ride("w1", start)]),
    );
    expect(progress.completed_workouts).toHaveLength(count);
  });

  // The id is looked up among the sports first, and among the workouts only when no ride has that
  // sport.
  test("a stage id that names a sport counts that sport's rides before the workout's", () => {
    const yoga = ride("y1", "2024-07-01T13:00:00Z", "Yoga");
    const progress = PROGRESS_FUNCTIONS.tourOfGrm!([null, [["2024-07-01T12:00:00Z", ["Yoga"]]]], index([yoga]));
    expect(progress.completed_workouts).toEqual([yoga]);
  });

  // `w1` gives its first ride only and `w3`, never ridden, adds nothing. The result follows the
  // order of the listed ids.
  test("the first ride of each listed workout counts once", () => {
    const rides = [
      ride("w1", "2024-01-01T00:00:00Z"),
      ride("w1", "2024-01-02T00:00:00Z"),
      ride("w2", "2024-01-03T00:00:00Z"),
    ];
    expect(PROGRESS_FUNCTIONS.completedWorkoutsInList!(["w1", "w3", "w2"], index(rides)).completed_workouts).toEqual([
      rides[0],
      rides[2],
    ]);
  });

  // All three texts name the same instant: 02:00 at +02:00 is 00:00 UTC. `Date.UTC` counts months
  // from 0, so 5 is June.
  test.each([
    ["2020-06-01T00:00:00", Date.UTC(2020, 5, 1)],
    ["2020-06-01T00:00:00Z", Date.UTC(2020, 5, 1)],
    ["2020-06-01T02:00:00+02:00", Date.UTC(2020, 5, 1)],
  ])("%s is read as %i", (text, time) => {
    expect(utcTime(text)).toBe(time);
  });
});
