/*
 * Exercises the recovery of interrupted rides from end to end: finding them, claiming them,
 * recalculating their results and sending them. A second store over the same adaptor first writes
 * rides as a previous run would have; the store under test then searches, reports the finds to a
 * subscriber, and recovers the offers passed back to it. Before each test, `s` is replaced by a
 * new store wired to a real `RecoveryService`, while one sandbox serves the whole file. Sending
 * goes on after `recover` is called, so the tests wait for the backend call and then for sync to
 * go idle before they count or read anything.
 */
import { EventBus } from "../../app/runtime/event-bus";
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { Sandbox } from "../../../sandbox/index";
import { Expressions } from "../expressions/index";
import { Tick } from "../tick/index";
import { makeStore, RIDER, rows, stored } from "./activities.fixture";
import { RECOVERED_NOTE, type ActivitiesOptions } from "./activities";
import { RecoveryService } from "./recovery";
import type { ActivityRecord } from "./types";
import { RELAXED_SANDBOX } from "../../../sandbox/test-limits";

let sandbox: Sandbox;
// Awaiting `started()` here keeps the sandbox's start-up out of the time limits of the tests that
// evaluate expressions in it.
beforeAll(async () => {
  sandbox = new Sandbox(RELAXED_SANDBOX);
  await sandbox.started();
});
afterAll(() => sandbox.dispose());

/**
 * The ride refers to this workout by `objectId` "w-1", not by its local `id`. `update` returns a
 * second key, `email`, beside `ftp` so that a test can show it does not reach the rider's profile.
 */
const WORKOUT = {
  id: "wl",
  objectId: "w-1",
  local_acl: ["*"],
  name: "Intervals",
  triggersV3: [
    {
      name: "Main",
      variables: { aggregates: [{ name: "avgPower", source: "power" }] },
      analysis: [{ generate: "() => ({ averagePower: Math.round(avgPower.average) })" }],
      userClass: { update: "() => ({ ftp: Math.round(avgPower.average), email: 'someone@else.test' })" },
      tracks: [{ size: 600000, type: "interval", parameters: { name: "Work" } }],
    },
  ],
};

/** A Local ride as the player leaves it at its last checkpoint. */
const ride = (extra: ActivityRecord = {}): ActivityRecord => ({
  name: "Intervals",
  workout: { objectId: "w-1" },
  startTime: new Date(Date.UTC(2027, 0, 1, 7)),
  durationSeconds: 120,
  ...extra,
});

/**
 * Rows one second apart: row i has position i * 1000 + 500 and a timestamp i seconds after 07:00
 * UTC. The last of 61 rows is therefore stamped 07:01:00, one second short of a `durationSeconds`
 * of 61.
 */
const positioned = (count: number) =>
  rows(0, count).map((r, i) => ({
    ...r,
    workoutPosition: i * 1000 + 500,
    timeOfDayTimestamp: Date.UTC(2027, 0, 1, 7) + i * 1000,
  }));

let s: ReturnType<typeof makeStore>;
/**
 * Counts the timelines that recovery asks for, which shows how often a recalculation really began.
 * `recoveringStore` resets it.
 */
let timelines: number;
function recoveringStore(overrides: Partial<ActivitiesOptions> = {}) {
  timelines = 0;
  const made = makeStore({
    recovery: () => recovery,
    ...overrides,
  });
  // The store and the service need each other: the service takes the store's adaptor, and the
  // store reaches the service through a function. That function may run only after this
  // assignment, since reading the `const` earlier would throw.
  const recovery = new RecoveryService({
    store: made.adaptor,
    createTimeline: () => {
      timelines += 1;
      return new Tick({ bus: new EventBus(), notices: { warning: () => undefined } });
    },
    createExpressions: async () => new Expressions({ sandbox, log: () => undefined }),
    log: () => undefined,
  });
  return made;
}

beforeEach(() => {
  s = recoveringStore();
});

/**
 * Subscribes before the search starts so that its report is caught. Each call returns a new array
 * with one entry per report, so an empty result means that nothing was announced, not that an
 * empty list was.
 */
async function offered(): Promise<ActivityRecord[][]> {
  const reports: ActivityRecord[][] = [];
  s.activities.subscribeRecovery(undefined, (list) => reports.push(list));
  await s.activities.processRecovery();
  return reports;
}

/** Lays rides as an earlier run left them. */
async function earlierRun(records: ActivityRecord[]): Promise<string[]> {
  // Sharing the adaptor but not the store object is what makes these rides count as left over; a
  // ride created through `s.activities` belongs to the current run and is not offered.
  const before = makeStore({ store: s.adaptor });
  const ids: string[] = [];
  // Created one after another, so the ids come back in the order of `records` and the tests can
  // destructure them.
  for (const record of records) ids.push((await before.activities.create(record))!);
  return ids;
}

describe("processRecovery", () => {
  test("removes rides of 60 s or less and those without a duration, offers longer ones with an end time", async () => {
    const [short, exact, long, bare, noDuration] = await earlierRun([
      ride({ durationSeconds: 30 }),
      ride({ durationSeconds: 60 }),
      ride({ durationSeconds: 61, tick_data: positioned(61) }),
      ride({ durationSeconds: 90 }),
      ride({ durationSeconds: undefined }),
    ]);
    const reports = await offered();
    expect(reports).toHaveLength(1);
    expect(reports[0].map((r) => r.id)).toEqual([long, bare]);
    for (const gone of [short, exact, noDuration]) expect(await stored(s.adaptor, gone)).toBeUndefined();
    // With rows, the end time is the last row's timestamp: row 60 gives start + 60 s, although the
    // duration says 61. The ride without rows below falls back on start plus duration, 90 s.
    expect((await stored(s.adaptor, long))?.endTime).toEqual(new Date(Date.UTC(2027, 0, 1, 7) + 60_000));
    expect((await stored(s.adaptor, bare))?.endTime).toEqual(new Date(Date.UTC(2027, 0, 1, 7) + 90_000));
    // Each removal is logged with the ride it removes; a kept ride is not.
    const removals = s.lines.filter((line) => line.action === "RECOVERY");
    expect(removals.map((line) => line.activity_id)).toEqual([short, exact, noDuration]);
    expect(removals[0].message).toBe(
      "An interrupted ride of 30 seconds is removed: rides of 60 seconds or less are not kept.",
    );
  });

  test("a ride taken by one path of recovery is left alone by the others", async () => {
    const [taken, free] = await earlierRun([ride({ durationSeconds: 90 }), ride({ durationSeconds: 95 })]);
    const [report] = await offered();
    // Claiming by hand stands for another path that got there first. `recover` must then skip this
    // ride, which stays "Local", and send the free one alone.
    expect(s.activities.claimRecovery(taken)).toBe(true);
    expect([s.activities.isRecoveryClaimed(taken), s.activities.isRecoveryClaimed(free)]).toEqual([true, false]);
    for (const offer of report) await s.activities.recover(offer);
    await vi.waitFor(() => expect(s.backend.api.saveActivity).toHaveBeenCalled());
    await s.activities.sync.idle();
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(1);
    expect((await stored(s.adaptor, taken))?.syncState).toBe("Local");
    // `recover` claimed this ride itself, so a later claim is refused.
    expect(s.activities.claimRecovery(free)).toBe(false);
  });

  test("searches each rider once per run; finds nothing to send when nothing is there", async () => {
    await earlierRun([ride()]);
    expect(await offered()).toHaveLength(1);
    expect(await offered()).toHaveLength(0);
    s.user.objectId = "rider-2";
    expect(await offered()).toHaveLength(0);
  });

  // A search put off by a playing ride must not use up the rider's one search per run: the second
  // call still reports, and lists the earlier ride without the one created in this run.
  test("skips the rides of this run, and waits while a ride plays", async () => {
    let riding = true;
    s = recoveringStore({ isRiding: () => riding });
    await earlierRun([ride()]);
    await s.activities.create(ride());
    expect(await offered()).toHaveLength(0);
    riding = false;
    const reports = await offered();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toHaveLength(1);
  });
});

describe("recover", () => {
  test("recalculates over the stored rows with its own engines, notes and saves the ride once", async () => {
    await s.adaptor.put("workouts", WORKOUT);
    const [id] = await earlierRun([
      ride({ notes: "old", tick_data: positioned(121).map((r) => ({ ...r, power: 200 })) }),
    ]);
    const [[offer]] = await offered();
    // Two overlapping calls for one offer must end in a single recalculation and a single save, as
    // the counts below check.
    await Promise.all([s.activities.recover(offer), s.activities.recover(offer)]);
    await vi.waitFor(() => expect(s.backend.api.saveActivity).toHaveBeenCalled());
    await s.activities.sync.idle();
    expect(timelines).toBe(1);
    expect(s.backend.api.saveActivity).toHaveBeenCalledTimes(1);
    const [fields, csv] = s.backend.api.saveActivity.mock.calls[0] as unknown as [Record<string, unknown>, string];
    expect(fields).toMatchObject({ notes: RECOVERED_NOTE, analysis: { results: [{ averagePower: 200 }] } });
    // Every stored row goes in the samples file.
    expect(csv.trimEnd().split("\n")).toHaveLength(1 + 121);
    // Only the profile's key, and a value the rules accept, reaches the rider.
    expect(s.users.updateProfile).toHaveBeenCalledWith({ riderProfile: { ftp: 200 } }, "test");
    expect((await stored(s.adaptor, id))?.syncState).toBeUndefined();
  });

  // Missing analysis must not cost the rider the ride: both are still saved with the note, whether
  // the workout's id finds no record or the ride has no workout at all.
  test("a ride of a workout not held locally is saved with the note and no analysis; one without a workout logs AC3010", async () => {
    const [a, b] = await earlierRun([ride({ workout: { objectId: "w-gone" } }), ride({ workout: null })]);
    const [list] = await offered();
    for (const offer of list) await s.activities.recover(offer);
    await vi.waitFor(async () => expect((await stored(s.adaptor, b))?.notes).toBe(RECOVERED_NOTE));
    expect(await stored(s.adaptor, a)).toMatchObject({ notes: RECOVERED_NOTE });
    expect(await stored(s.adaptor, a)).not.toHaveProperty("analysis");
    expect(s.lines).toContainEqual({ code: "AC3010", error: "The activity names no workout." });
    expect(s.users.updateProfile).not.toHaveBeenCalled();
  });

  // The offer is a copy taken before the save, so it is out of date by the time it is recovered.
  // The missing note shows that `recover` left the saved record untouched.
  test("a ride no longer Local is not saved again", async () => {
    const [id] = await earlierRun([ride()]);
    const [[offer]] = await offered();
    await s.activities.save(id);
    await s.activities.sync.idle();
    await s.activities.recover(offer);
    await s.activities.sync.idle();
    expect((await stored(s.adaptor, id))?.notes).toBeUndefined();
    expect(RIDER).toBe("rider-1");
  });
});
