// The cycling player's own work per 100 ms tick over a 3-hour ride with three sensors at 4 Hz: the
// clock's callback with its samples, metrics and checkpoints, and the device updates of that tick.
import type { Clock, TimerHandle } from "../base/clock";
import { Tick, TICK_MS, type TimelineWorkout, type TriggerTrack } from "../client/app.services/tick/index";
import { Synchronizer } from "../client/app.services/video/synchronizer";
import type { DevicesUpdate } from "../client/app.services/device/types";
import { CyclingVideoCtrl, type CyclingPlayerDeps } from "../client/app.services/player/cycling-player";
import { fakePlayerDeps, plainStub } from "../client/app.services/player/player-fakes.fixture";
import type { BenchResult } from "./types";

const RIDE_HOURS = 3;
const SENSOR_HZ = 4;
/** Ticks measured in each window. */
const WINDOW_TICKS = 3000;

/** 3 hours of 5-minute intervals with a target change every minute. */
function workout(): TimelineWorkout {
  const tracks: TriggerTrack[] = [];
  // Three hours hold 10,800 seconds, so 300-second intervals give 36 tracks.
  for (let i = 0; i < (RIDE_HOURS * 3600) / 300; i++) {
    // The five targets lie end to end at 0, 60000, up to 240000 ms and fill the 300000 ms track;
    // their power values climb from 0.6 to 0.92.
    const objects = Array.from({ length: 5 }, (_, m) => ({
      position: m * 60000,
      size: 60000,
      type: "targets",
      parameters: { twentyMin: { type: "value", value: 0.6 + 0.08 * m }, rpm: { type: "range", min: 85, max: 95 } },
    }));
    tracks.push({ size: 300000, type: "interval", parameters: { name: `Interval ${i}` }, objects } as TriggerTrack);
  }
  return { triggersV3: [{ name: "Main", tracks }], durationSecondsV3: RIDE_HOURS * 3600 };
}

/**
 * Time stands still until `advance` moves it, and the interval callback runs only when `tick` is
 * called, so the ride goes as fast as the machine allows.
 */
function manualClock() {
  let now = 0;
  let tick: (() => void) | undefined;
  const timers: { at: number; run: () => void }[] = [];
  const clock: Clock = {
    now: () => 1.8e12 + now,
    monotonic: () => now,
    setTimeout: (run, ms): TimerHandle => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      // `>>> 0` turns the -1 of a timer that has already run into 4294967295, past the end of the
      // list, so a late cancel removes nothing.
      return { cancel: () => timers.splice(timers.indexOf(timer) >>> 0, 1) };
    },
    // One callback is held and the requested period is ignored; a second `setInterval` would
    // replace the first.
    setInterval: (callback): TimerHandle => {
      tick = callback;
      return { cancel: () => (tick = undefined) };
    },
  };
  return {
    clock,
    advance(ms: number) {
      now += ms;
      // `filter` makes a new list, so removing timers, or adding them from a callback, does not
      // disturb the loop; a timer added here waits for the next `advance`.
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    },
    tick: () => tick?.(),
  };
}

const nothing = () => undefined;

/**
 * The timeline, the synchronizer and the player's other dependencies share one manual clock, so a
 * single `advance` moves them together.
 */
function setUp() {
  const time = manualClock();
  const fakes = fakePlayerDeps(plainStub, {
    clock: time.clock,
    prefs: { auto_pause: 0, selected_power: "pm", selected_heart: "hr" },
    user: { metric: true, weightKg: 72, heightCm: 178, gender: "Male" },
    profile: { power20m: 250, power5m: 300, power1m: 450, power5s: 900, thresholdPower: 250 },
    modalIds: { trainerMode: 0, yesNo: 0 },
  });
  const tick = new Tick({ clock: time.clock, bus: fakes.bus, notices: { warning: nothing } });
  const deps: CyclingPlayerDeps = {
    ...fakes.deps,
    tick,
    synchronizer: new Synchronizer({
      tick,
      modal: { yesNo: () => 0, close: nothing },
      log: { write: nothing },
      clock: time.clock,
    }) as never,
    // The ride's length comes from the real timeline's workout.
    workoutDuration: undefined,
  };
  const player = new CyclingVideoCtrl(deps, { workout: { objectId: "bench", name: "Bench", ...workout() } });
  return { player, time, onDevices: (u: DevicesUpdate) => fakes.deviceUpdate(u) };
}

export default async function playerBench(): Promise<BenchResult[]> {
  const { player, time, onDevices } = setUp();
  await player.rideId();
  player.play();
  // With 100 ms ticks this is 1000 / 4 / 100 = 2.5.
  const ticksPerReading = 1000 / SENSOR_HZ / TICK_MS;
  const totalTicks = (RIDE_HOURS * 3600 * 1000) / TICK_MS;
  // Windows early, in the middle and late in the ride, to show whether the work grows with the ride.
  const windows = [0.1, 0.5, 0.9].map((f) => Math.floor(totalTicks * f));
  const spent = new Map<number, number[]>();
  // Stopping ten ticks short keeps the simulated time one second below the workout's full length.
  for (let i = 0; i < totalTicks - 10; i++) {
    const start = windows.find((w) => i >= w && i < w + WINDOW_TICKS);
    const t0 = performance.now();
    // Time moves before the callback runs, so the callback sees the new tick's time.
    time.advance(TICK_MS);
    time.tick();
    // Three sensors at 4 Hz: a reading of each every 2.5 ticks.
    const readings = Math.floor((i + 1) / ticksPerReading) - Math.floor(i / ticksPerReading);
    // The difference of floors spreads the fraction: ticks 0 to 4 give 0, 0, 1, 0, 1 readings, two
    // in every five ticks.
    for (let r = 0; r < readings; r++) {
      const power = 200 + (i % 17);
      onDevices({ power: { value: power, unit: "Watts", smooth: power } });
      onDevices({ cadence: { value: 88 + (i % 5), unit: "RPM" } });
      onDevices({ heart: { value: 140 + (i % 7), unit: "BPM" } });
    }
    const dt = performance.now() - t0;
    // Every tick is run, but only those inside a window are kept, under the window's first tick.
    if (start !== undefined) {
      const list = spent.get(start) ?? [];
      list.push(dt);
      spent.set(start, list);
    }
  }
  player.dispose();
  const results: BenchResult[] = [];
  for (const [start, list] of spent) {
    // The windows start at ticks 10800, 54000 and 97200, which are minutes 18, 90 and 162.
    const minute = Math.round((start * TICK_MS) / 60000);
    // The comparator is needed because the default sort compares numbers as text.
    const sorted = [...list].sort((a, b) => a - b);
    const mean = list.reduce((s, v) => s + v, 0) / list.length;
    // Times are in ms, so 1000 turns them into µs. With 3000 ticks in a window, p99 reads index
    // 2970 of the sorted list, the thirtieth slowest tick.
    results.push(
      { name: `player tick at minute ${minute}: mean`, value: mean * 1000, unit: "µs" },
      {
        name: `player tick at minute ${minute}: p99`,
        value: sorted[Math.floor(sorted.length * 0.99)] * 1000,
        unit: "µs",
      },
      { name: `player tick at minute ${minute}: share of 100 ms`, value: (mean / TICK_MS) * 100, unit: "%" },
    );
  }
  return results;
}
