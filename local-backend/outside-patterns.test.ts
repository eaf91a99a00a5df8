// The texts built to stall a backtracking pattern are answered as outside text should be; how long they take
// against a plain text of the same size is a figure of the bench (bench/outside-patterns.bench.ts).
import { describe, expect, test } from "vitest";
import { PATTERN_CASES } from "./outside-pattern-cases";

describe("patterns on outside text", () => {
  test.each(PATTERN_CASES.map((c) => [c.name, c] as const))("%s answers a hostile text", (_, c) => {
    expect(c.run(c.hostile)).toEqual(c.hostileAnswer);
  });
});
