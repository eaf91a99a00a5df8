/*
 * Checks the ERG ceiling derived from an FTP and the search of a timeline for targets that break
 * it. The first table covers the factor, the rounding and the fallback for an unusable FTP. The
 * second feeds whole trigger lists through damagedTarget() with fixed power numbers and a ceiling
 * of 960 W.
 */
import { describe, expect, it } from "vitest";
import { damagedTarget, ergCeiling } from "./erg-ceiling";

describe("ergCeiling", () => {
  // 4 x 250.6 is 1002.4, floored to 1002; 4 x 600 is 2400, cut to the fixed 2000.
  it.each([
    [240, 960],
    [250.6, 1002],
    [600, 2000],
    [0, 2000],
    [Number.NaN, 2000],
    [undefined, 2000],
  ])("FTP %s holds ERG targets at %s W", (ftp, ceiling) => expect(ergCeiling(ftp)).toBe(ceiling));
});

describe("damagedTarget", () => {
  const bases = { power20m: 240, power5m: 300, power1m: 450, power5s: 900 };
  const targets = (parameters: unknown) => ({ type: "targets", parameters });
  const above = (askedWatts: number) => ({ kind: "above-ceiling", askedWatts });
  const notWatts = { kind: "not-watts" };
  // The asked watts are fraction times base: 50 x 240 gives 12000, and a range's max of 4 x 300
  // gives 1200. Triggers of another type are skipped, and parameters that are no record count as 0
  // W.
  it.each([
    ["sound targets", [targets({ twentyMin: { value: 1.05 } }), targets({ nm: { value: 1 } })], undefined],
    ["a target of 0", [targets({ twentyMin: { value: 0 } })], undefined],
    [
      "one runaway value",
      [targets({ twentyMin: { value: 0.5 } }), targets({ twentyMin: { value: 50 } })],
      above(12000),
    ],
    ["a range's upper bound", [targets({ map: { type: "range", min: 1, max: 4 } })], above(1200)],
    ["a fraction too large for a number", [targets({ ac: { value: Infinity } })], above(Infinity)],
    ["a negative value", [targets({ twentyMin: { value: -3 } })], notWatts],
    ["a negative range bound", [targets({ map: { type: "range", min: -0.5, max: 1 } })], notWatts],
    ["a text that starts with a number", [targets({ twentyMin: { value: "0.9abc" } })], notWatts],
    ["a number as text", [targets({ nm: { value: "0.9" } })], notWatts],
    ["NaN", [targets({ ac: { value: Number.NaN } })], notWatts],
    [
      "a runaway value before a text",
      [targets({ twentyMin: { value: 50 } }), targets({ nm: { value: "x" } })],
      notWatts,
    ],
    [
      "texts and other triggers",
      [{ type: "story", parameters: { twentyMin: { value: 99 } } }, targets("x")],
      undefined,
    ],
    ["no list", "not a list", undefined],
  ])("%s", (_name, triggers, damage) => expect(damagedTarget(triggers, bases, 960)).toEqual(damage));
});
