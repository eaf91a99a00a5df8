import { describe, expect, it } from "vitest";
import { damagedTargetWatts, ergCeiling } from "./erg-ceiling";

describe("ergCeiling", () => {
  it.each([
    [240, 960],
    [250.6, 1002],
    [600, 2000],
    [0, 2000],
    [Number.NaN, 2000],
    [undefined, 2000],
  ])("FTP %s holds ERG targets at %s W", (ftp, ceiling) => expect(ergCeiling(ftp)).toBe(ceiling));
});

describe("damagedTargetWatts", () => {
  const bases = { power20m: 240, power5m: 300, power1m: 450, power5s: 900 };
  const targets = (parameters: unknown) => ({ type: "targets", parameters });
  it.each([
    ["sound targets", [targets({ twentyMin: { value: 1.05 } }), targets({ nm: { value: 1 } })], undefined],
    ["one runaway value", [targets({ twentyMin: { value: 0.5 } }), targets({ twentyMin: { value: 50 } })], 12000],
    ["a range's upper bound", [targets({ map: { type: "range", min: 1, max: 4 } })], 1200],
    ["a fraction too large for a number", [targets({ ac: { value: Infinity } })], Infinity],
    [
      "texts and other triggers",
      [{ type: "story", parameters: { twentyMin: { value: 99 } } }, targets("x")],
      undefined,
    ],
    ["no list", "not a list", undefined],
  ])("%s", (_name, triggers, worst) => expect(damagedTargetWatts(triggers, bases, 960)).toBe(worst));
});
