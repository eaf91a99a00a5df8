// The activity store's checkpoint of a 4 Hz ride at minute 1 and at hour 3 (the goal is a flat
// cost, ratio near 1), and the read-back of a 3-hour ride's rows; over fake-indexeddb in Node.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { ActivitiesService } from "../client/app.services/activities/index";
import { Calculate, type CalculatorSample } from "../client/app.services/calculations/index";
import { LocalDatabaseAdaptor } from "../client/app.services/storage/store";
import { EventBus } from "../client/app/runtime/event-bus";
import { LocalDatabaseService } from "../shell/database/local-database-service";
import type { BenchResult } from "./types";
import { Logger } from "../shell/logging/logger";

const HZ = 4;
const CHECKPOINT_SECONDS = 10;
const RIDER = "bench-rider";
const REPEATS = 15;

/**
 * Builds an activity service over an empty in-memory database. The database name is the same each
 * time, so it is the new `IDBFactory` that keeps one ride's rows out of the next. The back end and
 * user calls are stubs that resolve at once and add no network time.
 */
function store() {
  globalThis.indexedDB = new IDBFactory();
  const database = new LocalDatabaseService({ forceQuit: () => undefined }, new Logger(), {
    dbName: "activities-bench",
  });
  const adaptor = new LocalDatabaseAdaptor({ host: { localDatabase: database }, log: { write: () => undefined } });
  const none = async () => undefined;
  return new ActivitiesService({
    store: adaptor,
    api: { saveActivity: none, getActivities: async () => [], shareActivity: none } as never,
    users: {
      getUser: () => ({ objectId: RIDER }),
      getUserId: () => RIDER,
      updateUserHistories: none,
      updateUserRiderProfile: none,
    },
    events: new EventBus(),
    log: { write: () => undefined },
  });
}

/** Feeds the calculator the 4 Hz samples of seconds [from, to). */
function ride(calculator: Calculate, from: number, to: number): void {
  const start = Date.UTC(2027, 0, 1, 7);
  // The end is exclusive, so adjoining windows neither repeat nor skip a sample: seconds 0 to 10
  // give samples 0 to 39, and the next window starts at 40. Values derive from `i` alone, which
  // makes each run feed the same ride; power, for example, stays within 200 to 259.
  for (let i = from * HZ; i < to * HZ; i++) {
    const time = i / HZ;
    calculator.addTick({
      time,
      timeOfDayTimestamp: start + time * 1000,
      workoutPosition: time * 1000,
      power: 200 + ((i * 37) % 60),
      heartRate: 140 + (i % 9),
      cadence: 85 + (i % 7),
      targetPower: 220,
    } as CalculatorSample);
  }
}

/**
 * Adds the window that ends at `second`, then times the save. Feeding the samples happens before
 * the clock starts, but `getNormalized()` is evaluated after it and so counts towards the cost.
 */
async function checkpoint(activities: ActivitiesService, id: string, calculator: Calculate, second: number) {
  ride(calculator, second - CHECKPOINT_SECONDS, second);
  const started = performance.now();
  await activities.update(id, { tick_data: calculator.getNormalized() as never, durationSeconds: second });
  return performance.now() - started;
}

/**
 * Sorts a copy, leaving the caller's list in order. With 15 values it takes index 7, with 5 index
 * 2, so a few slow outliers do not move the result.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function activitiesBench(): Promise<BenchResult[]> {
  // Minute 1: fresh rides, checkpointed every 10 s; the one at 60 s is timed.
  const early: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    const activities = store();
    const id = (await activities.create({ name: "early" }))!;
    const calculator = new Calculate(250);
    // Five untimed checkpoints, at 10 to 50 s, bring the ride to the state a real one would have
    // before the timed save at 60 s.
    for (let s = CHECKPOINT_SECONDS; s < 60; s += CHECKPOINT_SECONDS) await checkpoint(activities, id, calculator, s);
    early.push(await checkpoint(activities, id, calculator, 60));
  }

  // Hour 3: one ride brought to 3 h, then its next checkpoints are timed.
  const activities = store();
  const id = (await activities.create({ name: "late" }))!;
  const calculator = new Calculate(250);
  const hour3 = 3 * 3600;
  // The long stretch is fed in one go and saved once, untimed. Without that save the first timed
  // checkpoint would also have to write almost three hours of rows.
  ride(calculator, 0, hour3 - CHECKPOINT_SECONDS);
  await activities.update(id, { tick_data: calculator.getNormalized() as never, durationSeconds: hour3 - 10 });
  const late: number[] = [];
  // The ride keeps growing while it is timed: the first checkpoint ends at 10,800 s and the
  // fifteenth at 10,940 s. No window is fed twice.
  for (let k = 0; k < REPEATS; k++)
    late.push(await checkpoint(activities, id, calculator, hour3 + k * CHECKPOINT_SECONDS));

  const reads: number[] = [];
  for (let k = 0; k < 5; k++) {
    const started = performance.now();
    const [record] = await activities.getInProgress();
    reads.push(performance.now() - started);
    // Guards the timing against a partial read. The ride is longer than three hours by now, so
    // 10,800 rows is a lower bound, and absent rows count as 0.
    if ((record.tick_data?.length ?? 0) < hour3) throw new Error("The ride's rows did not read back whole.");
  }

  // The ratio divides these two medians, so both sides rest on the same number of repeats and the
  // same 10-second window of new samples.
  const minute1 = median(early);
  const hour3Ms = median(late);
  return [
    { name: "checkpoint at minute 1 (median)", value: minute1, unit: "ms" },
    { name: "checkpoint at hour 3 (median)", value: hour3Ms, unit: "ms" },
    { name: "checkpoint cost ratio, hour 3 / minute 1", value: hour3Ms / minute1, unit: "x" },
    { name: "read back a 3-hour ride's rows (median)", value: median(reads), unit: "ms" },
  ];
}
