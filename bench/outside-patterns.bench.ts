// How much longer each pattern the back end runs on outside text takes on a text built to make a backtracking
// pattern quadratic than on a plain text of the same size: a linear pattern stays near 1, a quadratic one lands
// in the thousands.
import { performance } from "node:perf_hooks";
import { PATTERN_CASES } from "../local-backend/outside-pattern-cases";
import type { BenchResult } from "./types";

/** The hostile text may take this many times the plain one. */
const MOST_RATIO = 50;
/** The plain text's time is taken as at least this, so timer noise around a few microseconds is not a ratio. */
const FLOOR_MS = 0.02;

/** Milliseconds per call of `run(text)`: the fastest of a few rounds, so a pause of the machine is not counted. */
function perCall(run: (text: string) => unknown, text: string, calls: number, rounds: number): number {
  let best = Infinity;
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    for (let i = 0; i < calls; i += 1) run(text);
    best = Math.min(best, (performance.now() - start) / calls);
  }
  return best;
}

export default async function outsidePatterns(): Promise<BenchResult[]> {
  return PATTERN_CASES.map(({ name, run, plain, hostile }) => {
    const plainMs = Math.max(FLOOR_MS, perCall(run, plain, 20, 5));
    const hostileMs = perCall(run, hostile, 3, 5);
    return { name: `${name}: hostile text / plain text`, value: hostileMs / plainMs, unit: "x", goal: MOST_RATIO };
  });
}
