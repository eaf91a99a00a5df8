// A ride's memory: a simulated 3-hour ride at 13 samples a second through the ride calculator, with the workout
// clock (one for the page, as the player's timeline is) calling the ride at every tick. The heap after a full
// collection, against the start: while the ride runs, and once it has ended and the screen has let it go.
import { EventBus } from "../client/app/runtime/event-bus";
import { Calculate, type CalculatorSample } from "../client/app.services/calculations/index";
import { TICK_MS, Tick, type TimelineWorkout } from "../client/app.services/tick/index";
import { intervalTracks, manualClock } from "../client/app.services/tick/tick-fixtures";
import type { BenchResult } from "./types";

const HOURS = 3;
const SAMPLES_PER_SECOND = 13;
const MiB = 1024 * 1024;

function workout(): TimelineWorkout {
  return { triggersV3: [{ name: "Main", tracks: intervalTracks(HOURS) }] };
}

/** The ride as the player holds it: its calculator, fed from the clock's callback. */
class Ride {
  readonly calculator = new Calculate(250, 75, 1.8, "male", { objectId: "bench" });
  private owed = 0;
  private sampleCount = 0;

  /** As the player does: the clock's callback holds the ride. */
  start(timeline: Tick): void {
    timeline.initialize(workout(), (update) => {
      if (update?.time) this.onTick(update.time.elapsedMs);
    });
    timeline.play();
  }

  private onTick(elapsedMs: number): void {
    // 13 samples a second over ten ticks a second.
    this.owed += SAMPLES_PER_SECOND / 10;
    for (; this.owed >= 1; this.owed--) {
      const time = elapsedMs / 1000 + this.owed / 100;
      const sample: CalculatorSample = {
        ticks: ++this.sampleCount,
        time,
        power: 200 + (this.sampleCount % 50),
        cadence: 88 + (this.sampleCount % 7),
        heartRate: 140 + (this.sampleCount % 11),
        speed: 300 + (this.sampleCount % 13),
        targetPower: 220,
        targetHeartRateZone: 3,
        targetCadence: "85-95",
        grade: NaN,
        powerMatchOffset: NaN,
        intervalId: Math.floor(time / 300),
        targetPowerXqpType: "FTP",
        timeOfDayTimestamp: 1_700_000_000_000 + elapsedMs,
        workoutPosition: elapsedMs,
        leftPower: NaN,
        rightPower: NaN,
      };
      this.calculator.addTick(sample);
    }
    if (this.sampleCount % 100 === 0) this.calculator.getStats();
  }
}

function heapMiB(): number {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error("The memory bench needs node --expose-gc (npm run bench gives it).");
  collect();
  collect();
  return process.memoryUsage().heapUsed / MiB;
}

/** Rides three hours on the clock; only a weak reference to the ride leaves, as the screen lets go of it. */
function ride(timeline: Tick, step: () => void, start: number) {
  const ride = new Ride();
  ride.start(timeline);
  for (let i = 0; i < (HOURS * 3600 * 1000) / TICK_MS; i++) step();
  ride.calculator.makeUpdate({}, true);
  return { rows: ride.calculator.getNormalized().length, running: heapMiB() - start, finished: new WeakRef(ride) };
}

export default async function rideMemoryBench(): Promise<BenchResult[]> {
  const { clock, step } = manualClock();
  const timeline = new Tick({ clock, bus: new EventBus(), notices: { warning: () => undefined } });
  const start = heapMiB();
  const { rows, running, finished } = ride(timeline, step, start);
  // The player leaves the clock, which stays, as the page's one timeline does.
  timeline.leave();
  // A new weak reference holds its target until the current job ends.
  await new Promise((resolve) => setImmediate(resolve));
  const ended = heapMiB() - start;
  return [
    { name: "3-hour ride: rows", value: rows, unit: "rows" },
    { name: "3-hour ride at 13 samples/s: heap while it runs", value: running, unit: "MiB", goal: 10 },
    { name: "after it has ended and been left", value: ended, unit: "MiB", goal: 2 },
    { name: "the finished ride still reachable", value: finished.deref() ? 1 : 0, unit: "(1: yes)" },
    // Read after the figures, so the page's clock lives through them as it would.
    { name: "the clock's workout after leaving (0: let go)", value: timeline.getDuration(), unit: "ms" },
  ];
}
