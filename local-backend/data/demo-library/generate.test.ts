import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { graphOf } from "../../graphql/domains/workouts";
import { DATA_DIR, readSeeds } from "../../state";

type Item = Record<string, unknown> & { id: string; workoutId?: string | null };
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
      expect(graph.time.at(-1)).toBe(workout!.durationSeconds);
    }
  });

  test("the same seed gives the same library, and the switch carries the filter and sort configuration", () => {
    expect(readSeeds()).toEqual(seeds);
    const feature = (seeds.features as Array<{ name: string; configData?: { filterSortConfig?: unknown } }>).find(
      (f) => f.name === "libraryV2Config",
    );
    expect(feature?.configData?.filterSortConfig).toMatchObject({ global: { content: {}, channel: {} } });
  });
});
