/*
 * Times the ride calculator and the metrics library on a synthetic three-hour ride, and sets two
 * of the figures against plain loops doing comparable arithmetic. One calculator carries state
 * through the whole bench: the samples are fed in first, the summaries are then taken from it, and
 * the rows it returns feed both the best-window probe and the library's statistics. Normalized
 * power is timed apart from the ride, on a long generated list. The order therefore matters, as
 * nothing after the live loop would have a ride to work on without it.
 */
import { Calculate, type CalculatorSample, type RideActivityFields } from "../client/app.services/calculations/index";
import { calculateNormalizedPower, calculateStats, type StatsSample } from "../metrics-lib/index";
import type { BenchResult } from "./types";

const RIDE_SECONDS = 3 * 3600;
const SAMPLES_PER_SECOND = 4;
const FTP = 250;

/** Deterministic ride: intervals over an endurance base with sensor noise. */
function makeRide(): CalculatorSample[] {
  // A fixed seed gives each run the same ride. The state stays below 2^31, so the noise lies from
  // -0.5 up to, but not including, 0.5.
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648 - 0.5;
  };
  const samples: CalculatorSample[] = [];
  const start = Date.UTC(2024, 0, 1, 7);
  for (let i = 0; i < RIDE_SECONDS * SAMPLES_PER_SECOND; i++) {
    const time = i / SAMPLES_PER_SECOND;
    // The fourth five-minute interval of each twenty minutes is hard: second 900 gives 900 / 300 =
    // 3, so 900 to 1,199 ride at about 320 and the three intervals before at about 190.
    const hard = Math.floor(time / 300) % 4 === 3;
    // Every 997th sample, the first included, has no power, so the calculator also meets gaps: one
    // about every 249 seconds.
    const dropout = i % 997 === 0;
    samples.push({
      time,
      videoTimestamp: time,
      intervalId: Math.floor(time / 300),
      timeOfDayTimestamp: start + time * 1000,
      workoutPosition: time * 1000,
      power: dropout ? undefined : Math.max(0, (hard ? 320 : 190) + 40 * noise()),
      heartRate: (hard ? 165 : 140) + 6 * noise(),
      cadence: 88 + 8 * noise(),
      speed: 200 + 20 * noise(),
      targetPower: hard ? 320 : 190,
      targetCadence: "85-95",
      grade: 0,
    });
  }
  return samples;
}

/** The calculator's twelve window sizes, for power and for heart rate. */
const WINDOWS = [5, 10, 30, 60, 120, 300, 480, 600, 1200, 1800, 3600, 5400];
const RUNS = 7;

/**
 * Sorts a copy, leaving the caller's list in its order. Of seven values it takes index 3; an even
 * count would give the upper of the middle two.
 */
function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/** The probe for the final summary: the same 24 best windows over the rows, as one plain loop. */
function plainBests(rows: readonly { power: number; heartRate: number }[]): number {
  const started = performance.now();
  // Typed arrays keep the loop on plain doubles; a missing reading is stored as NaN. The copying
  // falls inside the timed span.
  const power = new Float64Array(rows.length);
  const heart = new Float64Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    power[i] = rows[i].power;
    heart[i] = rows[i].heartRate;
  }
  let check = 0;
  for (const values of [power, heart]) {
    const sums = new Float64Array(WINDOWS.length);
    const best = new Float64Array(WINDOWS.length);
    for (let i = 0; i < values.length; i++) {
      // Only NaN differs from itself, so a missing reading counts as 0. Left in, a single NaN
      // would spoil the running sums for good.
      const v = values[i] === values[i] ? values[i] : 0;
      for (let w = 0; w < WINDOWS.length; w++) {
        const size = WINDOWS[w];
        sums[w] += v;
        // Drops the value that has just left the window, with the same NaN rule as when it was
        // added, so the two cancel. For size 5, row 5 comes in and row 0 goes out.
        if (i >= size) sums[w] -= values[i - size] === values[i - size] ? values[i - size] : 0;
        // A mean counts only once its window is full: size 5 first qualifies at `i` = 4. A window
        // longer than the ride keeps a best of 0.
        if (i + 1 >= size && sums[w] / size > best[w]) best[w] = sums[w] / size;
      }
    }
    check += best[0];
  }
  // Using the result keeps the engine from discarding the loop as dead code, and stops the bench
  // if the rows held no figures.
  if (!(check > 0)) throw new Error("The plain loop found no bests.");
  return performance.now() - started;
}

/** The probe for normalized power: the rolling 30-second mean to the fourth power as two products. */
function plainNormalizedPower(values: readonly number[]): number {
  const started = performance.now();
  // Starts at zero, so the first 29 means are still divided by 30: a first value of 150 gives a
  // mean of 5.
  const window = new Float64Array(30);
  let sum = 0;
  let total = 0;
  for (let i = 0; i < values.length; i++) {
    // The slot about to be overwritten holds the value from 30 steps back, which is what the sum
    // has to lose.
    const slot = i % 30;
    sum += values[i] - window[slot];
    window[slot] = values[i];
    const a = sum / 30;
    const a2 = a * a;
    total += a2 * a2;
  }
  if (!(total > 0)) throw new Error("The plain loop found no power.");
  return performance.now() - started;
}

export default async function metricsBench(): Promise<BenchResult[]> {
  const samples = makeRide();
  const calculator = new Calculate(FTP, 75, 1.8, "male", { objectId: "bench" });
  const perHourMs: number[] = [];
  const perHour = 3600 * SAMPLES_PER_SECOND;

  const t0 = performance.now();
  let hourStart = t0;
  // Statistics are asked for after each sample, so a cost that grows with the ride's length shows
  // up as a dearer third hour.
  for (let i = 0; i < samples.length; i++) {
    calculator.addTick(samples[i]);
    calculator.getStats(false, false);
    // Closes an hour after each 14,400 samples. The 43,200 samples fill exactly three entries,
    // which the results read by index.
    if ((i + 1) % perHour === 0) {
      const now = performance.now();
      perHourMs.push(now - hourStart);
      hourStart = now;
    }
  }
  const liveMs = performance.now() - t0;

  const record: RideActivityFields = {};
  const t1 = performance.now();
  calculator.makeUpdate(record, true, false);
  const finalMs = performance.now() - t1;
  // The final summary again, a few times beside its probe, for a ratio that the shared machine disturbs less.
  const summaryRuns: number[] = [];
  const probeRuns: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    calculator.makeUpdate({}, true, false);
    summaryRuns.push(performance.now() - started);
    // The rows are fetched before `plainBests` starts its clock, so `getNormalized` isn't charged
    // to the probe.
    probeRuns.push(plainBests(calculator.getNormalized()));
  }

  // 14.4 M values: normalized power of 400 three-hour rides of one value a second.
  const values = new Float64Array(14_400_000);
  // Whole numbers from 150 to 349 in a scattered order that repeats every 200: index 1 gives 7919
  // % 200 = 119, so 269.
  for (let i = 0; i < values.length; i++) values[i] = 150 + ((i * 7919) % 200);
  // The library function and its probe read this same plain array, so neither gains from a
  // different storage.
  const list = Array.from(values);
  // Taken in turns, a few times each, so that a collection of the big list falls on neither alone; the fastest
  // of each, once the engine has compiled the loop at its top tier (the first calls run it at lower ones).
  const npRuns: number[] = [];
  const npProbes: number[] = [];
  for (let i = 0; i < 4; i++) {
    const started = performance.now();
    calculateNormalizedPower(list);
    npRuns.push(performance.now() - started);
    npProbes.push(plainNormalizedPower(list));
  }
  const npMs = Math.min(...npRuns);
  const npProbe = Math.min(...npProbes);

  // Reshaped before the clock starts, with the calculator's `ticks` as the library's `time`, so
  // only `calculateStats` is timed.
  const rows: StatsSample[] = calculator.getNormalized().map((row) => ({
    time: row.ticks,
    power: row.power,
    heartRate: row.heartRate,
    cadence: row.cadence,
    speed: row.speed,
  }));
  const t2 = performance.now();
  await calculateStats(rows, RIDE_SECONDS, FTP);
  const libraryMs = performance.now() - t2;

  // Milliseconds for one hour to microseconds a sample: 28.8 ms over 14,400 samples is 2 µs.
  const usPerSample = (ms: number) => (ms * 1000) / perHour;
  return [
    { name: "ride calculator: samples absorbed (3 h at 4 per second)", value: samples.length, unit: "samples" },
    {
      name: "ride calculator: addTick + getStats per sample, whole ride",
      value: (liveMs * 1000) / samples.length,
      unit: "µs",
    },
    { name: "ride calculator: per sample, hour 1", value: usPerSample(perHourMs[0]), unit: "µs" },
    { name: "ride calculator: per sample, hour 2", value: usPerSample(perHourMs[1]), unit: "µs" },
    { name: "ride calculator: per sample, hour 3", value: usPerSample(perHourMs[2]), unit: "µs" },
    { name: "ride calculator: hour 3 cost / hour 1 cost", value: perHourMs[2] / perHourMs[0], unit: "ratio" },
    { name: "ride calculator: whole ride, live", value: liveMs, unit: "ms" },
    { name: "ride calculator: final summary with reset (makeUpdate)", value: finalMs, unit: "ms" },
    { name: `ride calculator: final summary, median of ${RUNS}`, value: median(summaryRuns), unit: "ms" },
    { name: "plain loop over the same 24 best windows (probe)", value: median(probeRuns), unit: "ms" },
    {
      name: "final summary / plain loop",
      value: median(summaryRuns) / median(probeRuns),
      unit: "ratio",
      goal: 3,
    },
    { name: "normalized power over 14.4 M values, fastest of 4", value: npMs, unit: "ms" },
    { name: "plain loop, two products (probe)", value: npProbe, unit: "ms" },
    { name: "normalized power / plain loop", value: npMs / npProbe, unit: "ratio", goal: 2 },
    { name: "library: calculateStats over the 3 h of rows", value: libraryMs, unit: "ms" },
  ];
}
