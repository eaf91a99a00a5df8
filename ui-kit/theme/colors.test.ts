/*
 * Checks the colour helpers against exact output text, down to the blanks and the dropped
 * fractions. One table covers hex to rgba text and another the inputs that must fail. The
 * darkening and lightening tables pair a function name with its arguments, first for ordinary
 * amounts, then for amounts outside [0, 1]. A last sweep checks a range rather than exact values.
 */
import { describe, expect, test } from "vitest";
import { darken, hexToRgba, lighten } from "./colors";

describe("hexToRgba", () => {
  test.each([
    ["#abc", 0.5, "rgba(170,187,204,0.5)"],
    ["#007FAA", undefined, "rgba(0,127,170,1)"],
    ["#007faa", 0.24, "rgba(0,127,170,0.24)"],
    ["#FFF", 1, "rgba(255,255,255,1)"],
  ])("%s with alpha %s gives %s", (hex, alpha, expected) => {
    expect(hexToRgba(hex, alpha)).toBe(expected);
  });

  // The pattern takes three or six hex digits after a "#", so four digits, five digits, a missing
  // "#" and the letter G are refused.
  test.each(["red", "#abcd", "#12345", "007FAA", "#GGGGGG", ""])("%j fails with Bad Hex", (text) => {
    expect(() => hexToRgba(text)).toThrow("Bad Hex");
  });
});

describe("darken and lighten", () => {
  // Fractions are cut, not rounded: 0x33 is 51, and 51 x 0.84 = 42.84 gives 42.
  test.each([
    ["darken", "#F4F5F5", 0.04, "rgb(234, 235, 235)"],
    ["darken", "#FFFFFF", 0.04, "rgb(244, 244, 244)"],
    ["darken", "#003345", 0.16, "rgb(0, 42, 57)"],
    ["darken", "#003345", 0.24, "rgb(0, 38, 52)"],
    ["darken", "#007FAA", 0.16, "rgb(0, 106, 142)"],
    ["lighten", "#0C0D12", 0.04, "rgb(21, 22, 27)"],
    ["lighten", "#171F2A", 0.08, "rgb(41, 48, 59)"],
    ["lighten", "#007FAA", 0.16, "rgb(40, 147, 183)"],
    ["darken", "rgb(100, 200, 50)", 0.5, "rgb(50, 100, 25)"],
    ["lighten", "rgba(0, 0, 0, 0.5)", 0.5, "rgba(127, 127, 127, 0.5)"],
  ] as const)("%s(%s, %s) is %s", (fn, colour, k, expected) => {
    expect({ darken, lighten }[fn](colour, k)).toBe(expected);
  });
});

describe("darken and lighten stay within the colour space", () => {
  // A negative amount or NaN counts as 0, so the colour stays the same, though a hex input still
  // comes back as rgb text.
  test.each([
    ["darken", "#007FAA", 1.5, "rgb(0, 0, 0)"],
    ["lighten", "#007FAA", 1.5, "rgb(255, 255, 255)"],
    ["darken", "#007FAA", -0.5, "rgb(0, 127, 170)"],
    ["lighten", "rgba(0, 127, 170, 0.4)", -1, "rgba(0, 127, 170, 0.4)"],
    ["darken", "#FFFFFF", 1, "rgb(0, 0, 0)"],
    ["lighten", "#000", 1, "rgb(255, 255, 255)"],
    ["darken", "#007FAA", Number.NaN, "rgb(0, 127, 170)"],
  ] as const)("%s(%s, %s) is %s", (fn, colour, k, expected) => {
    expect({ darken, lighten }[fn](colour, k)).toBe(expected);
  });

  test("every channel of every palette colour stays within 0..255 for k across and beyond [0, 1]", () => {
    const colours = ["#F4F5F5", "#FFFFFF", "#003345", "#007FAA", "#0C0D12", "#171F2A", "#D50000", "#D77400"];
    for (const colour of colours)
      for (const k of [-1, 0, 0.04, 0.16, 0.38, 0.5, 1, 1.5, 2])
        for (const out of [darken(colour, k), lighten(colour, k)]) {
          // The pattern accepts a minus sign and a fraction so that a bad channel reaches the
          // check whole; slice(0, 3) leaves out an alpha.
          const channels = out
            .match(/-?\d+(\.\d+)?/g)!
            .slice(0, 3)
            .map(Number);
          expect(
            channels.every((c) => Number.isInteger(c) && c >= 0 && c <= 255),
            `${colour} ${k} ${out}`,
          ).toBe(true);
        }
  });
});
