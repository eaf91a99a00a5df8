/*
 * Checks the flat x, y lists that turn ride rows into a drawable line, using a box small enough to
 * work out by hand. Table cases cover the baseline, gaps and skipped rows for one reading, and a
 * second test covers how each reading gets its own scale. Expected y values count down from the
 * top, so 22 is the baseline and 2 is the highest reading.
 */
import { describe, expect, test } from "vitest";
import { rideLine } from "./ride-lines";

// A 100 × 22 box: a highest reading of 200 puts the top of the scale at 220, 0.1 px a watt.
const W = 100;
const H = 22;

describe("a ride's reading as a line", () => {
  test.each([
    {
      name: "rises from the baseline, follows the readings across the whole ride and closes at the end",
      rows: [
        { time: "0.000", power: 100 },
        { time: "1.000", power: 200 },
        { time: "2.000", power: 100 },
      ],
      points: [0, 22, 0, 12, 50, 2, 100, 12, 100, 22],
    },
    {
      name: "drops to the baseline over a gap of more than 10 s and rises after it",
      rows: [
        { time: 0, power: 200 },
        { time: 11, power: 200 },
        { time: 20, power: 200 },
      ],
      points: [0, 22, 0, 2, 0, 22, 55, 22, 55, 2, 100, 2, 100, 22],
    },
    {
      name: "keeps a gap of exactly 10 s joined",
      rows: [
        { time: 0, power: 200 },
        { time: 10, power: 200 },
      ],
      points: [0, 22, 0, 2, 100, 2, 100, 22],
    },
    {
      name: "leaves out rows without a number, yet the ride's length still sets the width",
      rows: [
        { time: 0, power: 200 },
        { time: 1, power: Number.NaN },
        { time: 2, power: "300" },
        { time: 3, power: 200 },
        { time: 4 },
      ],
      points: [0, 22, 0, 2, 75, 2, 75, 22],
    },
  ])("$name", ({ rows, points }) => {
    // All four cases peak at 200, even the one holding the string "300": times may be numeric
    // strings, readings may not. There the last row has no power but its time of 4 sets the width,
    // so the reading at 3 lands at 75.
    expect(rideLine(rows as never, "power", W, H)).toEqual({ points, highest: 200 });
  });

  test("each reading has its own scale; a ride without one draws nothing", () => {
    const rows = [
      { time: 0, power: 250, cadence: 90, speed: 200, heartRate: 150 },
      { time: 10, power: 0, cadence: 0, speed: 100, heartRate: Number.NaN },
    ];
    expect(rideLine(rows, "speed", W, H).highest).toBe(200);
    expect(rideLine(rows, "speed", W, H).points).toEqual([0, 22, 0, 2, 100, 12, 100, 22]);
    // One usable reading still rises from and returns to the baseline at its own x. With a peak of
    // 150 the scale's top is 165, which again puts the peak at 2.
    expect(rideLine(rows, "heartRate", W, H)).toEqual({ points: [0, 22, 0, 2, 0, 22], highest: 150 });
    expect(
      rideLine(
        rows.map((r) => ({ time: r.time })),
        "cadence",
        W,
        H,
      ),
    ).toEqual({ points: [], highest: 0 });
    expect(rideLine([], "power", W, H)).toEqual({ points: [], highest: 0 });
  });
});
