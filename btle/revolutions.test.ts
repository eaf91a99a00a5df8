/*
 * Checks the rate arithmetic on pairs of cumulative readings, then the stream operators built on
 * it. The pair cases cover counter wrap, missing values and rounding, and the operator cases push
 * readings through a Subject and compare the emitted items.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { cadence, calculateCrankRpm, calculateRpm, wheelRate, type Reading } from "./revolutions";

/**
 * Times are in 1/1024 s, so a difference of 1024 means one second.
 */
const crank = (revolutions: number, time: number) => ({
  cumulativeCrankRevolutions: revolutions,
  lastCrankEventTime: time,
});

describe("calculateRpm", () => {
  // In the time-wrap case 489 - 65000 + 65536 gives 1025 ticks, or 59.94 rpm, which rounds to 60.
  // In the rounding case 24576 ticks are 24 seconds, so one turn is 2.5 rpm.
  it.each([
    ["one revolution in one second", crank(10, 1000), crank(11, 2024), 60],
    // counters wrap at their real modulus: 65535, 0, 1, 2 is three revolutions
    ["revolution count wrapping 65535 to 2", crank(65535, 0), crank(2, 1024), 180],
    ["event time wrapping", crank(10, 65000), crank(11, 489), 60],
    ["equal event times", crank(10, 1000), crank(11, 1000), undefined],
    ["a missing value", { cumulativeCrankRevolutions: 10 }, crank(11, 2024), undefined],
    ["rounding halves upward (2.5 rpm)", crank(0, 0), crank(1, 24576), 3],
  ])("%s", (_case, older, newer, expected) => {
    expect(calculateCrankRpm(older, newer)).toBe(expected);
  });

  it("reads the keys it is given", () => {
    const a = { revs: 0, t: 0 };
    const b = { revs: 2, t: 1024 };
    expect(calculateRpm(a, b, "revs", "t")).toBe(120);
  });
});

describe("cadence and wheel rate", () => {
  it("holds the last valid cadence for four readings without a new event, then drops to 0", () => {
    const input = new Subject<Reading>();
    const out: number[] = [];
    input.pipe(cadence()).subscribe((item) => out.push(item.value.cadence.value));
    input.next({ value: crank(10, 1000) });
    input.next({ value: { power: 200 } }); // not a crank reading: skipped
    input.next({ value: crank(11, 2024) });
    // A repeated reading has no elapsed time and rates as undefined. Four of them still leave the
    // 60 in the five-place window; the fifth pushes it out.
    for (let i = 0; i < 5; i++) input.next({ value: crank(11, 2024) });
    expect(out).toEqual([60, 60, 60, 60, 60, 0]);
  });

  it("publishes wheel rates from wheel readings", () => {
    const input = new Subject<Reading>();
    const out: unknown[] = [];
    input.pipe(wheelRate()).subscribe((item) => out.push(item));
    input.next({ value: { cumulativeWheelRevolutions: 100, lastWheelEventTime: 0 } });
    input.next({ value: { cumulativeWheelRevolutions: 105, lastWheelEventTime: 1024 } });
    expect(out).toEqual([{ value: { wheelRPM: 300 } }]);
  });
});
