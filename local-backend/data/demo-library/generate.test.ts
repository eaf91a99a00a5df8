/*
 * Checks the generated demo library as the rest of the program gets it, through readSeeds, and
 * three of the generator's functions. The seeds are read once and shared by the tests, which look
 * at the order and spread of items, the links between items, workouts, channels and sports, and
 * the figures on each workout. Small hand-made inputs then pin the intensity factor and the
 * widening of ride samples to known results.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { graphOf } from "../../graphql/domains/workouts";
import { DATA_DIR, readSeeds } from "../../state";
import { intensityFactorOf, trainingStressOf, withOneSecondSamples } from "./generate";

type Item = Record<string, unknown> & { id: string; workoutId?: string | null };
/**
 * Read straight from the file, past the generator, so the comparison has an independent copy of
 * the hand-written items.
 */
const handWritten = JSON.parse(readFileSync(join(DATA_DIR, "content.json"), "utf8")) as Item[];

describe("generated demo library", () => {
  const seeds = readSeeds();
  const content = seeds.content as Item[];
  const workouts = seeds.workouts as Array<{ id: string; durationSeconds: number }>;
  const library = seeds.library as { channels: Array<{ id: string }>; sports: Array<{ workoutType: string }> };

  test("the hand-written items come first and unchanged, a few hundred generated ones follow", () => {
    expect(content.slice(0, handWritten.length)).toEqual(handWritten);
    expect(content.length).toBeGreaterThanOrEqual(handWritten.length + 300);
    expect(new Set(content.map((c) => c.id)).size).toBe(content.length);
  });

  test("enough spread for the filters: every media type, several channels, sports, levels and kinds", () => {
    const values = (field: string) => new Set(content.map((c) => c[field]));
    expect(values("mediaType").size).toBe(6);
    expect(values("channel").size).toBeGreaterThanOrEqual(8);
    expect(values("workoutType").size).toBeGreaterThanOrEqual(6);
    expect(values("level").size).toBe(3);
    expect(values("category").size).toBeGreaterThanOrEqual(7);
    // The generator draws an item's channel from its workout type's own list, while the library's
    // channels are a separate list in the seed; the two have to agree, or an item names a channel
    // that nobody can open.
    const channelIds = new Set(library.channels.map((c) => c.id));
    expect(content.every((c) => channelIds.has(c.channel as string))).toBe(true);
    const sports = new Set(library.sports.map((s) => s.workoutType));
    expect(content.every((c) => sports.has(c.workoutType as string))).toBe(true);
  });

  test("every item's workout exists and its graph ends at the workout's duration", () => {
    const byId = new Map(workouts.map((w) => [w.id, w]));
    for (const item of content.filter((c) => c.workoutId)) {
      const workout = byId.get(item.workoutId!);
      expect(workout, item.id).toBeDefined();
      const graph = graphOf(workout as never);
      // Rounding must not shorten the timeline. With 1800 s and 4 blocks, warm-up is 270 s and
      // each period 337 s, 1618 s together; the cool-down takes the remaining 182 s rather than
      // its nominal 180 s.
      expect(graph.time.at(-1)).toBe(workout!.durationSeconds);
    }
  });

  test("the same seed gives the same library, and the switch carries the filter and sort configuration", () => {
    // Equality rests on every draw coming from a generator started at seed.seed, taken in a fixed
    // order. Adding or moving a draw in generateItems keeps this test passing but changes the
    // items after it.
    expect(readSeeds()).toEqual(seeds);
    const feature = (seeds.features as Array<{ name: string; configData?: { filterSortConfig?: unknown } }>).find(
      (f) => f.name === "libraryV2Config",
    );
    expect(feature?.configData?.filterSortConfig).toMatchObject({ global: { content: {}, channel: {} } });
  });

  test("every generated workout holds figures a real plan could: IF 0.5 to 1.05, TSS from duration and IF", () => {
    const generated = content.filter((c) => c.id.startsWith("content-demo-") && c.workoutId);
    expect(generated.length).toBeGreaterThan(100);
    for (const item of generated) {
      const { tss, intensityFactor } = item.metrics as { tss: number; intensityFactor: number };
      expect(intensityFactor, item.id).toBeGreaterThanOrEqual(0.5);
      expect(intensityFactor, item.id).toBeLessThanOrEqual(1.05);
      // Exact equality works because the generator computes the stress from the already rounded
      // intensity factor: 3600 s at 0.8 gives 64.
      expect(tss, item.id).toBe(trainingStressOf(item.duration as number, intensityFactor));
    }
  });

  test("only cycling plays a workout with power targets, and every such item has one to draw", () => {
    const xqp = new Set(["XqpWorkout", "IntervalWorkoutXqpWorkout", "VideoFocusXqpWorkout"]);
    const generated = content.filter((c) => c.id.startsWith("content-demo-"));
    for (const item of generated.filter((c) => xqp.has(c.mediaType as string))) {
      expect(item.workoutType, item.id).toBe("Cycling");
      expect(item.workoutId, item.id).toBeTruthy();
    }
  });

  test.each([
    ["steady at FTP", Array<number>(600).fill(1), 1],
    ["steady at half FTP", Array<number>(600).fill(0.5), 0.5],
    // 30 s at 2 x FTP in 5 min of 0.5: the rolling average smooths the effort, so NP comes to FTP.
    ["one short effort", [...Array<number>(135).fill(0.5), ...Array<number>(30).fill(2), ...Array<number>(135).fill(0.5)], 1],
    ["shorter than the window", [1, 1, 1], 1],
    ["nothing", [], 0],
  ])("the intensity factor of %s", (_, perSecond, expected) => {
    // The function rounds to two decimals and this tolerance is under 0.005, so both decimals must
    // match. In the short effort, 271 full windows have a mean fourth power near 0.993, whose
    // fourth root rounds to 1. Three samples never fill a window, so each average divides by the
    // seconds so far; an empty list returns 0 before any division.
    expect(intensityFactorOf(perSecond)).toBeCloseTo(expected, 2);
  });

  test("demo rides carry a sample every second, dropouts and targets kept", () => {
    for (const ride of seeds.activities as Array<Record<string, unknown>>) {
      for (const name of ["power", "cadence", "heartRate", "speed", "targetPower"])
        if (Array.isArray(ride[name]) && (ride[name] as unknown[]).length > 0)
          expect((ride[name] as unknown[]).length, `${ride.id as string} ${name}`).toBe(ride.durationSeconds);
    }
    const ride = withOneSecondSamples(
      { durationSeconds: 4, power: [100, null], targetPower: [100, 200], heartRate: [100, 120], cadence: [90, 90, 90, 90, 90] },
      1,
    );
    // Two samples over 4 s stand for 2 s each, and a target holds its value without wobble.
    expect(ride.targetPower).toEqual([100, 100, 200, 200]);
    // The null covers its whole share, seconds 2 and 3. The sample before it has no number to run
    // towards, so it holds 100.
    expect((ride.power as unknown[]).slice(2)).toEqual([null, null]);
    const heart = ride.heartRate as number[];
    expect(heart[0]).toBeGreaterThanOrEqual(98);
    expect(heart[0]).toBeLessThanOrEqual(102);
    // Second 1 lies halfway from 100 to 120, so the line gives 110. The wobble is at most 2
    // percent either way, which leaves 108 to 112 after rounding; a held value of 100 would fail
    // here.
    expect(heart[1]).toBeGreaterThan(105);
    expect(heart[1]).toBeLessThan(115);
    // Already once a second or more: left alone.
    expect(ride.cadence).toEqual([90, 90, 90, 90, 90]);
  });
});
