/*
 * Pins the zone arithmetic and its texts with worked numbers. The threshold goes through
 * lthrZoneBounds, which rounds the shares, and lthrZoneRows turns those bounds into the column
 * texts; presentLthr is checked separately as the filter for unusable thresholds.
 */
import { describe, expect, test } from "vitest";
import { lthrZoneBounds, lthrZoneRows, presentLthr } from "./lthr-zones";

describe("heart-rate zones", () => {
  // For 100 the tops are 70, 87 and 95. Zones 2 to 4 start one beat above the previous top, hence
  // 71, 88 and 96.
  test.each([
    [160, ["< 112", "113 - 139", "140 - 152", "153 - 160", "> 160"]],
    [100, ["< 70", "71 - 87", "88 - 95", "96 - 100", "> 100"]],
  ])("a threshold of %i gives the worked BPM column", (lthr, bpm) => {
    expect(lthrZoneRows(lthr).map((row) => row.bpm)).toEqual(bpm);
  });

  test.each([
    // 0.87 × 150 is exactly 130.5 in double precision: the half goes up.
    [150, "b2", 131],
    // 0.70 × 165 lies just below 115.5 in double precision: it goes down.
    [165, "b1", 115],
    [165, "b2", 144],
    [165, "b3", 157],
  ] as const)("L = %i gives %s = %i", (lthr, bound, expected) => {
    expect(lthrZoneBounds(lthr)[bound]).toBe(expected);
  });

  test("the rows carry their labels and ranges in order", () => {
    expect(lthrZoneRows(160).map((row) => [row.label, row.range])).toEqual([
      ["profile.athlete.lthr.z1", "< 70%"],
      ["profile.athlete.lthr.z2", "70 - 87%"],
      ["profile.athlete.lthr.z3", "88 - 95%"],
      ["profile.athlete.lthr.z4", "96 - 100%"],
      ["profile.athlete.lthr.z5", "> 100%"],
    ]);
  });

  // Zero, negative, NaN and absent thresholds all come back as undefined, so a caller needs a
  // single check.
  test.each([
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [-3, undefined],
    [165, 165],
  ])("a threshold of %s counts as %s", (value, expected) => {
    expect(presentLthr(value)).toBe(expected);
  });
});
