import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import Papa from "papaparse";
import { describe, expect, test } from "vitest";
import { Calculate, type CalculatorSample, type RideActivityFields } from "./calculate";

// Real rides played into the calculator as the player sends them: several samples a second at uneven times,
// sensors that miss readings, seconds with no sample and a sample that arrives late. The digests were taken
// from the calculator that kept every raw sample of the ride; keeping per-second sums must not move a bit.
const RIDES = new URL("../../../test-data/rides/", import.meta.url);

function samples(file: string): CalculatorSample[] {
  const { data } = Papa.parse<string[]>(readFileSync(new URL(file, RIDES), "utf8").trim(), { skipEmptyLines: true });
  let seed = 7;
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 4294967296;
  };
  const out: CalculatorSample[] = [];
  for (const [i, r] of data.slice(1).entries()) {
    const second = Number(r[0]);
    // Every 97th second has no sample at all; the calculator fills it from its neighbours.
    if (i % 97 === 50) continue;
    const count = 1 + Math.floor(next() * 4);
    for (let k = 0; k < count; k++) {
      const reading = (cell: string | undefined, jitter: number) =>
        cell === undefined || cell === "" || next() < 0.05 ? undefined : Number(cell) + jitter * (next() - 0.5);
      out.push({
        time: second + (k + next()) / (count + 1),
        power: reading(r[1], 6),
        heartRate: reading(r[2], 1),
        cadence: r[3] === undefined ? "85-95" : reading(r[3], 2),
        speed: 180 + 40 * next(),
        grade: next() < 0.5 ? -0.01 * next() : 0.02 * next(),
        workoutPosition: k === 0 && next() < 0.5 ? undefined : second * 1000 + k,
        intervalId: Math.floor(second / 300),
        timeOfDayTimestamp: 1_700_000_000_000 + second * 1000,
        targetPower: 200,
      });
    }
    // Now and then a sample for a second already passed.
    if (i % 211 === 100) out.push({ time: second - 1.5, power: 500, heartRate: 170 });
  }
  return out;
}

const digest = (value: unknown) =>
  createHash("sha256")
    .update(JSON.stringify(value, (_k, v: unknown) => (typeof v === "number" && !Number.isFinite(v) ? String(v) : v)))
    .digest("hex")
    .slice(0, 16);

function play(file: string) {
  const calc = new Calculate(250, 72, 1.78, "female");
  for (const sample of samples(file)) {
    calc.addTick(sample);
    calc.getStats();
  }
  const record: RideActivityFields = {};
  calc.makeUpdate(record, true);
  return { rows: digest(calc.getNormalized()), summary: digest(record), count: calc.getNormalized().length };
}

describe("rows and summary of real rides against the calculator that kept every sample", () => {
  test.each([
    ["fitparse-edge810-vector.csv", { rows: "c568cbfcc4ced509", summary: "b7e070d9feeed9b0", count: 4701 }],
    ["fitparse-indoor-trainer.csv", { rows: "04f037b4bd6f7317", summary: "b6a650bf023e097f", count: 2265 }],
    ["sweatpy-4078723797.csv", { rows: "49a36851415a115e", summary: "e0e85f85bb2bb863", count: 8358 }],
    ["sweatpy-workout_1.csv", { rows: "5a2180aa648cd1bb", summary: "9fc0cde2a7775f63", count: 3579 }],
  ])("%s", (file, expected) => {
    expect(play(file)).toEqual(expected);
  });
});
