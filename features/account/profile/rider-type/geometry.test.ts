/*
 * Checks the pure functions behind the rider-type card, without rendering. The first group follows
 * a graph value to a wedge radius, then to an SVG path and the rotation that puts it in place. The
 * second covers the text lookups: the article's suffix and the headings for strength and weakness
 * names. Paths are compared as exact strings, so a change in rounding or in the order of the
 * segments fails here.
 */
import { describe, expect, test } from "vitest";
import { backgroundSector, polarToPoint, sectorPath, sectorRotation, wedgeOuterRadius, wedgeSector } from "./geometry";
import { articleSuffix, strengthHeading, weaknessHeading } from "./rider-summary";

describe("the fan chart's geometry", () => {
  // The radius is 12 + 36 × g, with g held between 0.01 and 1. So 0.5 gives 30, 1.2 is cut to 48,
  // and zero, absent, tiny and negative values all end at 12.36.
  test.each([
    [0, 12.36],
    [undefined, 12.36],
    [null, 12.36],
    [0.005, 12.36],
    [-0.4, 12.36],
    [0.5, 30],
    [1, 48],
    [1.2, 48],
  ])("a graph value of %s reaches radius %s", (g, radius) => {
    expect(wedgeOuterRadius(g)).toBeCloseTo(radius, 10);
  });

  test("polarToPoint measures angles clockwise on screen from the positive x axis", () => {
    const down = polarToPoint(50, 50, 10, 90);
    expect(down.x).toBeCloseTo(50, 10);
    expect(down.y).toBeCloseTo(60, 10);
    const left = polarToPoint(50, 50, 48, 180);
    expect(left.x).toBeCloseTo(2, 10);
    expect(left.y).toBeCloseTo(50, 10);
  });

  // The path runs clockwise from 0° to 180°, which lies below the centre because y grows
  // downwards. The turn by -180 brings it into the visible upper half.
  test("the background is the half ring between radius 12 and 48, turned into the upper half", () => {
    expect(sectorPath(backgroundSector())).toBe("M 62 50 L 98 50 A 48 48 0 0 1 2 50 L 38 50 A 12 12 0 0 0 62 50 Z");
    expect(sectorRotation({ x: 50, y: 50 })).toBe("rotate(-180 50 50)");
  });

  // For 0.5 the outer arc ends at 60° on radius 30: x = 50 + 30 × 0.5 = 65 and y = 50 + 30 × 0.866
  // = 75.981. The inner arc ends at (56, 60.392) whatever the value.
  test("a wedge spans 60 degrees out to its radius, turned by 60 per index less 180", () => {
    expect(sectorPath(wedgeSector(0.5))).toBe(
      "M 62 50 L 80 50 A 30 30 0 0 1 65 75.981 L 56 60.392 A 12 12 0 0 0 62 50 Z",
    );
    expect(sectorPath(wedgeSector(1))).toBe(
      "M 62 50 L 98 50 A 48 48 0 0 1 74 91.569 L 56 60.392 A 12 12 0 0 0 62 50 Z",
    );
    expect([0, 1, 2].map((i) => sectorRotation({ x: 50, y: 50 }, 60 * i))).toEqual([
      "rotate(-180 50 50)",
      "rotate(-120 50 50)",
      "rotate(-60 50 50)",
    ]);
  });
});

describe("rider type texts", () => {
  test.each([
    ["Attacker", "n"],
    ["Endurance rider", "n"],
    ["Ironman", "n"],
    ["Outlier", "n"],
    ["Uphill", "n"],
    ["Climber", ""],
    ["Time Trialist", ""],
    ["Sprinter", ""],
  ])("%s takes a%s", (name, suffix) => {
    expect(articleSuffix(name)).toBe(suffix);
  });

  // "toString" is a name that every plain object inherits; it must find nothing, which is why the
  // lookup asks for own keys.
  test.each([
    ["NeuromuscularPower", "NM", "riderWeakness.NeuromuscularPower"],
    ["Repeated", "AC", "riderWeakness.Repeated"],
    ["VO2", "MAP", "riderWeakness.VO2"],
    ["Sustained", "FTP", "riderWeakness.Sustained"],
    ["NoWeakness", undefined, undefined],
    ["NonXQP", undefined, undefined],
    ["toString", undefined, undefined],
    [null, undefined, undefined],
  ])("weakness %s: type %s, heading %s", (name, type, headingId) => {
    expect(weaknessHeading(name)).toEqual(type || headingId ? { type, headingId } : {});
  });

  test.each([
    ["Sprint efforts", "NM", "riderWeakness.NeuromuscularPower"],
    ["REPEATED EFFORTS", "AC", "riderWeakness.Repeated"],
    ["vo2 efforts", "MAP", "riderWeakness.VO2"],
    ["Sustained Efforts", "FTP", "riderWeakness.Sustained"],
    ["Pretty much everything", undefined, "riderStrength.all"],
    ["Endurance", undefined, undefined],
    [undefined, undefined, undefined],
  ])("strength %s: type %s, heading %s", (name, type, headingId) => {
    const heading = strengthHeading(name);
    // Compared as a pair because type and heading are independent: "Pretty much everything" has a
    // heading but no type.
    expect([heading.type, heading.headingId]).toEqual([type, headingId]);
  });
});
