/*
 * Runs the statistics, bests and normalized-power functions over recorded rides read from CSV
 * through `load`. The first group holds results against head-unit figures within small tolerances,
 * and checks power bests against a plain prefix-sum search. The second group demands exact
 * equality, first with a slower reference loop kept here, then between the per-second and stepped
 * forms of normalized power.
 */
import { readFileSync } from "node:fs";
import Papa from "papaparse";
import { describe, expect, test } from "vitest";
import { calculateNormalizedPower, calculateNormalizedPowerOfSteps, calculateStats, findBestsArray } from "./index";
import { isReading, whole } from "./numeric";

// Per-second rides recorded by real power meters, with the figures their head units computed.
const RIDES = new URL("../test-data/rides/", import.meta.url);

function load(file: string) {
  const { data } = Papa.parse<string[]>(readFileSync(new URL(file, RIDES), "utf8").trim(), { skipEmptyLines: true });
  // `Number("")` is 0, so an empty cell must become undefined first or a dropped reading would
  // look like a real 0.
  const reading = (cell: string | undefined) => (cell === undefined || cell === "" ? undefined : Number(cell));
  // Row 0 is the header; columns are taken by position: time, power, heart rate.
  return data.slice(1).map((r) => ({ time: Number(r[0]), power: reading(r[1]), heartRate: reading(r[2]) }));
}

describe("real rides through the shared library", () => {
  test("edge810-vector ride: normalized power, stress and peak against the head unit", async () => {
    const samples = load("fitparse-edge810-vector.csv");
    const stats = await calculateStats(samples, samples.at(-1)!.time, 315);
    expect(Math.abs(stats!.normalizedPower! - 301)).toBeLessThanOrEqual(1);
    // A relative tolerance: 1 % of 118.7 allows a difference of just under 1.187.
    expect(Math.abs(stats!.tss - 118.7) / 118.7).toBeLessThan(0.01);
    expect(stats!.maxPower).toBe(619);
    expect(stats!.powerBests[0]).toMatchObject({ duration: 1, value: 619 });
  });

  test("indoor-trainer ride: with records without power skipped, as the head unit does, the figures agree", async () => {
    const samples = load("fitparse-indoor-trainer.csv");
    const duration = samples.at(-1)!.time;
    const skipped = await calculateStats(samples, duration, 250, true);
    expect(Math.abs(skipped!.normalizedPower! - 228)).toBeLessThanOrEqual(1);
    expect(Math.abs(skipped!.tss - 50.8) / 50.8).toBeLessThan(0.01);
    expect(skipped!.maxPower).toBe(331);
    expect(skipped!.powerBests[0]).toMatchObject({ duration: 1, value: 331 });
    // Counted as 0, the 41 missing readings pull normalized power down.
    const counted = await calculateStats(samples, duration, 250);
    expect(counted!.normalizedPower).toBeLessThan(skipped!.normalizedPower!);
  });

  test.each(["fitparse-edge810-vector.csv", "sweatpy-4078723797.csv", "sweatpy-workout_1.csv"])(
    "%s: each power best is the best mean of W consecutive seconds",
    (file) => {
      const values = load(file).map((s) => s.power ?? 0);
      const entries = values.map((value, position) => ({ value, position }));
      // `prefix[i]` is the sum of the first i values, so any window's sum is one subtraction.
      const prefix = [0];
      for (const v of values) prefix.push(prefix.at(-1)! + v);
      for (const bucket of findBestsArray(entries)) {
        const w = bucket.duration;
        // The first entry has no time before it, so windows start from the second entry.
        let best = 0;
        // With w = 5 the first window ends at 6: `prefix[6] - prefix[1]` covers indexes 1 to 5 and
        // leaves out index 0.
        for (let end = w + 1; end <= values.length; end++) best = Math.max(best, (prefix[end] - prefix[end - w]) / w);
        expect(bucket.value, `window ${w}`).toBe(Math.round(best));
      }
    },
  );
});

describe("normalized power on real rides", () => {
  const FILES = ["fitparse-edge810-vector.csv", "fitparse-indoor-trainer.csv", "sweatpy-4078723797.csv"];

  /** The loop as first written, with the general power routine. */
  function withPowerRoutine(values: number[]): number {
    const window = new Float64Array(30);
    let sum = 0;
    let total = 0;
    for (let i = 0; i < values.length; i++) {
      const value = Math.fround(isReading(values[i]) && values[i] > 0 ? values[i] : 0);
      // Slot `i % 30` still holds the value from 30 seconds earlier, or 0 during the first 30, so
      // it must be subtracted before being overwritten.
      sum += value - window[i % 30];
      window[i % 30] = value;
      total += (sum / 30) ** 4;
    }
    return whole((total / values.length) ** 0.25);
  }

  test.each(FILES)("%s: two products give the figure the power routine gave", (file) => {
    const values = load(file).map((s) => s.power ?? NaN);
    expect(calculateNormalizedPower(values)).toBe(withPowerRoutine(values));
  });

  test.each(FILES)("%s: as runs of equal values, the figure of the ride spelt out", (file) => {
    const watts: number[] = [];
    const seconds: number[] = [];
    for (const { power } of load(file)) {
      const value = power ?? NaN;
      // `Object.is` treats NaN as equal to NaN; with `===` each missing reading would start a run
      // of its own.
      if (watts.length > 0 && Object.is(watts.at(-1), value)) seconds[seconds.length - 1]++;
      else {
        watts.push(value);
        seconds.push(1);
      }
    }
    // Proves the ride really contains repeats; with only one-second runs the comparison below
    // would not exercise held values.
    expect(watts.length).toBeLessThan(load(file).length);
    const spelt = watts.flatMap((w, i) => Array<number>(seconds[i]).fill(w));
    expect(calculateNormalizedPowerOfSteps(watts, seconds)).toBe(calculateNormalizedPower(spelt));
  });

  test("steps of no length or negative length add nothing; no steps give 0", () => {
    // Only the 60 seconds at 200 may enter both the sum and the divisor; counting the -5 would
    // shrink the divisor to 55.
    expect(calculateNormalizedPowerOfSteps([200, 300, 250], [60, 0, -5])).toBe(
      calculateNormalizedPower(Array(60).fill(200)),
    );
    expect(calculateNormalizedPowerOfSteps([], [])).toBe(0);
  });
});
