/*
 * Checks how a target graph and a rider's profile become power per second, intensity factor and
 * training stress, and how the memo reuses those figures. Small graphs with hand-worked results
 * pin down step lengths, scaling and rounding first; later cases feed whole workout maps through
 * the same calculation. The last block compares the step-based calculation with one over the
 * spelt-out series, so the two routes must stay in agreement. Two small lookups, for media types
 * and fallback pictures, are covered as well.
 */
import { describe, expect, test } from "vitest";
import { calculateIntensityFactor, calculateNormalizedPower, calculateTss } from "../../../metrics-lib";
import { getFallbackImage } from "./fallback-images";
import {
  computeWorkoutMetrics,
  isXqpMediaType,
  powerSeries,
  roundToHundredths,
  workoutTSSIF,
  type RiderProfile,
} from "./workout-metrics";
import type { WorkoutMap } from "./workout-service";

/**
 * The four values differ, so a step at fraction 1 reveals which one scaled it: 900, 400, 300 or
 * 200 watts.
 */
const rider: RiderProfile = { nm: 900, ac: 400, map: 300, ftp: 200 };

/** Run lengths of a series as [power, seconds] pairs. */
function runs(series: number[]): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  // Equal neighbours merge, so 100, 100, 200 becomes [100, 2], [200, 1]. Two adjacent steps of the
  // same power would therefore show as one run.
  for (const p of series) {
    if (out.length > 0 && out[out.length - 1][0] === p) out[out.length - 1][1]++;
    else out.push([p, 1]);
  }
  return out;
}

describe("power series", () => {
  // In the rounding row the first step runs from 0 to 10.5, and 10.5 + 0.5 floors to 11 seconds.
  // The second runs backwards from 10.5 to 0.2, a length of 10.3, which gives 10 seconds at half
  // of 200 watts.
  test.each([
    [
      "steps last until the next time; the end entry adds nothing",
      { time: [0, 60, 120], value: [0.5, 1, 0] },
      [
        [100, 60],
        [200, 60],
      ],
    ],
    ["a step whose next time equals its own adds nothing", { time: [0, 0, 30], value: [2, 1, 0] }, [[200, 30]]],
    ["a single entry gives an empty series", { time: [0], value: [1] }, []],
    [
      "an AC step is scaled by ac, a step without type by ftp",
      { time: [0, 10, 20], value: [1, 1, 0], type: ["AC", null] },
      [
        [400, 10],
        [200, 10],
      ],
    ],
    [
      "NM, MAP and an unknown type",
      { time: [0, 1, 2, 3], value: [1, 1, 1], type: ["NM", "MAP", "XYZ"] },
      [
        [900, 1],
        [300, 1],
        [200, 1],
      ],
    ],
    [
      "halves round upward; backwards steps count by their length; absent own time counts as 0",
      { time: [null, 10.5, 0.2], value: [1, 0.5] },
      [
        [200, 11],
        [100, 10],
      ],
    ],
    [
      "an absent value is 0",
      { time: [0, 5, 10], value: [null, 1] },
      [
        [0, 5],
        [200, 5],
      ],
    ],
  ])("%s", (_name, graph, expected) => {
    expect(runs(powerSeries(graph, rider))).toEqual(expected);
  });
});

describe("IF and TSS", () => {
  // Stress grows with the square of the intensity and with the duration, so factor 1 gives 100 for
  // an hour and 50 for half of one. In the last row normalized power weights hard seconds by their
  // fourth power: halves at 0.75 and 0.5 give about 0.66, not the plain mean of 0.625.
  test.each([
    ["an hour at one steady step", { time: [0, 3600], value: [1] }, 3600, { IF: 1, TSS: 100 }],
    ["a single entry", { time: [0] }, 3600, { IF: 0, TSS: 0 }],
    [
      "TSS uses the record's duration, not the series' length",
      { time: [0, 3600], value: [1] },
      1800,
      { IF: 1, TSS: 50 },
    ],
    ["no duration", { time: [0, 3600], value: [1] }, 0, { IF: 1, TSS: 0 }],
    ["half an hour at 0.75 then easy", { time: [0, 1800, 3600], value: [0.75, 0.5] }, 3600, { IF: 0.66, TSS: 44 }],
  ])("%s", (_name, graph, duration, expected) => {
    expect(workoutTSSIF(graph, duration, rider)).toEqual(expected);
  });

  test("a rider without ftp gets 0", () => {
    // The step has no type and so falls back to the missing ftp, which counts as 0. Power and
    // divisor are then both 0, and the result must still be 0 rather than NaN.
    expect(workoutTSSIF({ time: [0, 3600], value: [1] }, 3600, { ac: 300 })).toEqual({ IF: 0, TSS: 0 });
  });

  // 1.005 is stored slightly below its decimal value, so 100 times it falls just short of 100.5
  // and would round down to 1. The epsilon added first lifts it over the half.
  test.each([
    [1.005, 1.01],
    [0.125, 0.13],
    [2.675, 2.68],
    [0.994, 0.99],
    [100, 100],
  ])("%s to two decimals gives %s", (x, expected) => {
    expect(roundToHundredths(x)).toBe(expected);
  });

  test("workouts without a graph, or a rider without a profile, have no figures", () => {
    // The cast allows partial records, since the calculation reads just the duration and the graph
    // of a workout.
    const map = {
      a: { id: "a", durationSeconds: 3600, graphTriggers: { time: [0, 3600], value: [1], type: ["FTP"] } },
      b: { id: "b", durationSeconds: 3600, graphTriggers: null },
    } as unknown as WorkoutMap;
    expect(computeWorkoutMetrics(map, rider)).toEqual({ a: { IF: 1, TSS: 100 }, b: undefined });
    expect(computeWorkoutMetrics(map, undefined)).toEqual({ a: undefined, b: undefined });
  });
});

describe("lookups", () => {
  test.each([
    ["XqpWorkout", true],
    ["IntervalWorkoutXqpWorkout", true],
    ["VideoFocusXqpWorkout", true],
    ["IntervalWorkout", false],
    ["VideoOnly", false],
    [null, false],
  ])("%s plays power targets: %s", (mediaType, expected) => {
    expect(isXqpMediaType(mediaType)).toBe(expected);
  });

  test("fallback pictures by workout type; other types have none", () => {
    const types = ["Cycling", "MentalTraining", "Running", "Strength", "Swimming", "Yoga"];
    expect(new Set(types.map(getFallbackImage)).size).toBe(6);
    // The name toString is inherited by ordinary objects, so a plain property lookup would return
    // a function here instead of nothing.
    expect([getFallbackImage("Other"), getFallbackImage(undefined), getFallbackImage("toString")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("metrics memo", () => {
  test("a fresh copy of a cached graph reuses its figures; another duration or graph does not", () => {
    // A new object comes back from each call, so the memo cannot match by identity and has to
    // compare the lists.
    const graph = () => ({ time: [0, 1800, 3600], value: [0.75, 0.5], type: ["FTP", "FTP"] });
    const map = (duration: number) =>
      ({ a: { id: "a", durationSeconds: duration, graphTriggers: graph() } }) as unknown as WorkoutMap;
    const memo = new Map();
    const first = computeWorkoutMetrics(map(3600), rider, memo);
    const again = computeWorkoutMetrics(map(3600), rider, memo);
    // Identity, not equality, is checked: the very object stored by the first call must come back,
    // which shows that nothing was worked out again.
    expect(again.a).toBe(first.a);
    expect(computeWorkoutMetrics(map(1800), rider, memo).a).toEqual({ IF: 0.66, TSS: 22 });
    // The duration is part of the hash, so 3600 and 1800 seconds land under separate keys even
    // though the graph is the same.
    expect(memo.size).toBe(2);
  });

  test("graphs that differ below the memo's hash are each worked out", () => {
    // 2^-20 apart: one hash, yet a profile this far from its FTP tells their figures apart.
    const strong = { nm: 1e9, ftp: 1 };
    // The hash keeps the whole part of value × 65536: 0.5 gives 32768 and 0.5 + 2^-20 gives
    // 32768.0625, which is cut to 32768 too. At 1e9 watts the same gap is about 954 watts.
    const graph = (value: number) => ({ time: [0, 600], value: [value], type: ["NM"] });
    const map = {
      a: { id: "a", durationSeconds: 600, graphTriggers: graph(0.5) },
      b: { id: "b", durationSeconds: 600, graphTriggers: graph(0.5 + 2 ** -20) },
    } as unknown as WorkoutMap;
    // Both graphs land in one memo entry list. Without the comparison of their lists, the second
    // workout would be handed the first one's figures.
    const metrics = computeWorkoutMetrics(map, strong, new Map());
    expect(metrics.a).toEqual(workoutTSSIF(graph(0.5), 600, strong));
    expect(metrics.b).toEqual(workoutTSSIF(graph(0.5 + 2 ** -20), 600, strong));
    expect(metrics.b).not.toEqual(metrics.a);
  });
});

describe("workout figures", () => {
  // The steps last 600, 1200, 600 and 1200 seconds, an hour in all, at 100, 150, 180 and 440 watts
  // for this rider, so three different profile values take part.
  const graph = (hard = 0.75) => ({
    time: [0, 600, 1800, 2400, 3600],
    value: [0.5, hard, 0.6, 1.1],
    type: ["FTP", "FTP", "MAP", "AC"],
  });
  test("the figures are those of the series spelt out second by second", () => {
    const series = powerSeries(graph(), rider);
    const intensity = calculateIntensityFactor(calculateNormalizedPower(series, 1), rider.ftp!);
    // Stress is worked out from the unrounded intensity and both are rounded at the end, as in the
    // tested function. Rounding the intensity first could shift the stress.
    expect(workoutTSSIF(graph(), 3600, rider)).toEqual({
      IF: roundToHundredths(intensity),
      TSS: roundToHundredths(calculateTss(3600, intensity)),
    });
  });
});
