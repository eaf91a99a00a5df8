/*
 * Runs graphOf on one hand-built timeline and compares the whole graph, so ordering, gap filling,
 * range averaging and closing are checked together.
 */
import { expect, test } from "vitest";
import { graphOf } from "./workouts";

const targets = (position: number, size: number, parameters: Record<string, unknown>) => ({
  position,
  size,
  type: "targets",
  parameters,
});

test("the graph steps through the targets across tracks, fills gaps with zero and closes at the end", () => {
  const graph = graphOf({
    id: "w",
    durationSeconds: 100,
    triggers: [
      {
        tracks: [
          { size: 40000, type: "interval", objects: [targets(0, 30000, { twentyMin: { type: "value", value: 0.5 } })] },
          { size: 100000, type: "multimedia", objects: [targets(5000, 1000, { nm: { value: 9 } })] },
          {
            size: 60000,
            type: "interval",
            objects: [targets(0, 60000, { rpm: { value: 90 }, map: { type: "range", min: 0.8, max: 1 } })],
          },
        ],
      },
    ],
  });
  // The multimedia target sorts in at 5 s and ends at 6 s, so a zero follows until the third track
  // starts at 40 s. There 0.8 to 1 averages to 0.9, and rpm adds no step.
  expect(graph).toEqual({
    time: [0, 5, 6, 40, 100],
    value: [0.5, 9, 0, 0.9, 0],
    type: ["FTP", "NM", "FTP", "MAP", "FTP"],
  });
});
