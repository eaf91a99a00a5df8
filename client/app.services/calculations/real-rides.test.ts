/*
 * Replays recorded rides through Calculate and checks the results in two ways. Some tests compare
 * normalized power, stress and peak with fixed figures from the head units, within small
 * tolerances. The others recompute the power bests by exhaustive search, or normalized power with
 * the shared library, from the rows the calculator itself produced. Those comparisons therefore
 * test the calculations on the rows, not how the rows were built from the samples.
 */
import { readFileSync } from "node:fs";
import Papa from "papaparse";
import { describe, expect, test } from "vitest";
import { calculateNormalizedPower } from "../../../metrics-lib/index";
import { BEST_WINDOWS, Calculate } from "./calculate";

// Per-second rides recorded by real power meters, with the figures their head units computed.
const RIDES = new URL("../../../test-data/rides/", import.meta.url);

function load(file: string) {
  const { data } = Papa.parse<string[]>(readFileSync(new URL(file, RIDES), "utf8").trim(), { skipEmptyLines: true });
  // An empty cell must become undefined before conversion, because Number("") is 0 and a missing
  // reading would pass as a real zero.
  const reading = (cell: string | undefined) => (cell === undefined || cell === "" ? undefined : Number(cell));
  return data.slice(1).map((r) => ({ time: Number(r[0]), power: reading(r[1]), heartRate: reading(r[2]) }));
}

function ride(file: string, ftp: number) {
  const calc = new Calculate(ftp);
  for (const sample of load(file)) {
    calc.addTick(sample);
    // Reading the stats after every sample exercises the running figures too, not just the closing
    // call with true.
    calc.getStats();
  }
  return { calc, final: calc.getStats(true) };
}

/** Best mean of each window by brute force; missing readings are left out of a window's mean. */
function bruteForceBests(values: number[]) {
  return Object.values(BEST_WINDOWS)
    .filter((w) => w <= values.length)
    .map((w) => {
      let best = 0;
      let startTick = 0;
      for (let end = w - 1; end < values.length; end++) {
        // NaN marks a missing reading; dropping it shrinks the divisor, so 200, NaN, 100 averages
        // 150 rather than 100.
        const window = values.slice(end - w + 1, end + 1).filter((v) => !Number.isNaN(v));
        const mean = window.length ? window.reduce((a, b) => a + b, 0) / window.length : 0;
        // The strict comparison keeps the earliest of equal windows, which fixes the expected
        // startTick on ties.
        if (mean > best) [best, startTick] = [mean, end - w + 1];
      }
      return { value: Math.round(best), startTick, duration: w };
    })
    .filter((b) => b.value > 0);
}

describe("real rides through the ride calculator", () => {
  test("edge810-vector ride: normalized power, stress and peak against the head unit", () => {
    const { final } = ride("fitparse-edge810-vector.csv", 315);
    expect(Math.abs(final.power.normalizedPower - 301)).toBeLessThanOrEqual(1);
    expect(Math.abs((final.TSS as number) - 118.7) / 118.7).toBeLessThan(0.01);
    // One watt of normalized power at an FTP of 315 shifts the factor by 1/315, so this allows the
    // same error as the watt check above.
    expect(Math.abs((final.intensityFactor as number) - 0.956)).toBeLessThan(1 / 315);
    expect(final.power.max).toBe(619);
  });

  test("indoor trainer with 41 records without power: they count as 0, so NP sits just under the head unit's", () => {
    const { final } = ride("fitparse-indoor-trainer.csv", 250);
    const readingsOnly = load("fitparse-indoor-trainer.csv").flatMap((s) => (s.power === undefined ? [] : [s.power]));
    // The head unit skips records without power: on that rule the two agree within 1 W.
    expect(Math.abs(calculateNormalizedPower(readingsOnly) - 228)).toBeLessThanOrEqual(1);
    expect(final.power.normalizedPower).toBeLessThan(228);
    expect(final.power.normalizedPower).toBeGreaterThanOrEqual(226);
    expect(final.power.max).toBe(331);
  });

  test.each([
    ["fitparse-edge810-vector.csv", 315],
    ["fitparse-indoor-trainer.csv", 250],
    ["sweatpy-4078723797.csv", 250],
    ["sweatpy-workout_1.csv", 250],
  ])("%s: power bests equal a brute-force search over the rows", (file, ftp) => {
    const { calc, final } = ride(file, ftp);
    const sorted = [...final.powerBests].sort((a, b) => a.duration - b.duration);
    // Array equality depends on order: the bests are sorted by duration, and the search follows
    // the order of BEST_WINDOWS.
    expect(sorted).toEqual(bruteForceBests(calc.getNormalized().map((r) => r.power)));
  });

  test.each(["sweatpy-4078723797.csv", "sweatpy-workout_1.csv"])(
    "%s: normalized power matches the shared library's over the same seconds",
    (file) => {
      const { calc, final } = ride(file, 250);
      expect(final.power.normalizedPower).toBe(calculateNormalizedPower(calc.getNormalized().map((r) => r.power)));
    },
  );
});
