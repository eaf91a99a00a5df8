/*
 * Checks the width rules in both their forms: plain number comparisons in widthMatches, and hooks
 * that put media queries to the viewport. Most tables run the same widths through both, so a
 * change to one form alone makes a row fail. The widths mostly come in pairs one pixel apart, on
 * either side of a switch.
 */
import { describe, expect, test } from "vitest";
import { renderHook } from "@testing-library/react";
import { setViewport } from "../testing";
import {
  breakpoints,
  useBreakpointBelow,
  useBreakpointDown,
  useBreakpointUp,
  useHeightQuery,
  widthMatches,
} from "./breakpoints";

describe("down and up", () => {
  // Down looks at the next key's value: down xs ends at 481, where sm begins. Nothing follows xl,
  // so even 5000 px is down xl.
  test.each([
    [480, "xs", true],
    [481, "xs", false],
    [580, "sm", true],
    [581, "sm", false],
    [804, "md", true],
    [805, "md", false],
    [1024, "lg", true],
    [1025, "lg", false],
    [5000, "xl", true],
  ] as const)("a window %d px wide is down %s: %s", (width, key, down) => {
    expect(widthMatches.down(width, key)).toBe(down);
    // The viewport is set before the hook renders, so the first result already reflects this
    // width.
    setViewport(width);
    expect(renderHook(() => useBreakpointDown(key)).result.current).toBe(down);
  });

  // Up looks at the key's own value, so up sm starts at 481 and up md at 581.
  test.each([
    [480, "sm", false],
    [481, "sm", true],
    [580, "md", false],
    [581, "md", true],
  ] as const)("a window %d px wide is up %s: %s", (width, key, up) => {
    expect(widthMatches.up(width, key)).toBe(up);
    setViewport(width);
    expect(renderHook(() => useBreakpointUp(key)).result.current).toBe(up);
  });

  // "below k" is the complement of "from k", so a layout that reads both switches once, at k.
  test.each([
    [480, "sm", true],
    [481, "sm", false],
    [580, "md", true],
    [581, "md", false],
    [804, "lg", true],
    [805, "lg", false],
    [1024, "xl", true],
    [1025, "xl", false],
    [0, "xs", false],
  ] as const)("a window %d px wide is below %s: %s", (width, key, below) => {
    expect(widthMatches.below(width, key)).toBe(below);
    expect(widthMatches.up(width, key)).toBe(!below);
    setViewport(width);
    // For xs the query becomes max-width -0.05px, which no window meets, matching the plain
    // comparison 0 < 0.
    expect(renderHook(() => useBreakpointBelow(key)).result.current).toBe(below);
  });

  test("queries: up from the key's value, down to 0.05 px under the next key's value", () => {
    expect(breakpoints.up("sm")).toBe("@media (min-width:481px)");
    expect(breakpoints.down("sm")).toBe("@media (max-width:580.95px)");
    expect(breakpoints.below("lg")).toBe("@media (max-width:804.95px)");
    // The upper key is included: the range runs to the start of lg, 805 - 0.05 = 804.95, and does
    // not stop where md begins.
    expect(breakpoints.between("sm", "md")).toBe("@media (min-width:481px) and (max-width:804.95px)");
    expect(breakpoints.only("lg")).toBe("@media (min-width:805px) and (max-width:1024.95px)");
    expect(breakpoints.width("xl")).toBe(1025);
    expect(widthMatches.only(700, "md")).toBe(true);
    // With xl as the upper key there is no upper limit, so 1030 needs to pass just the lower bound
    // of 481.
    expect(widthMatches.between(1030, "sm", "xl")).toBe(true);
  });
});

// The height limit is inclusive, max-height 581px, so 581 still counts as short, whereas a width
// of 581 is no longer down sm.
test.each([
  [581, true],
  [582, false],
])("a window %d px high is short: %s", (height, short) => {
  setViewport(1024, height);
  expect(renderHook(() => useHeightQuery(581, "down")).result.current).toBe(short);
});
