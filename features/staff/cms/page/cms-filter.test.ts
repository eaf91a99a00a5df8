/*
 * Checks the pure rules behind the CMS list with fixed data: which items a filter keeps, when an
 * item counts as published, and what the row, button and paging helpers return. The filter cases
 * name the expected items by their index in one shared list, so its order matters. The date cases
 * pass in a fixed current time, which keeps the results independent of the day the tests run.
 */
import { describe, expect, test } from "vitest";
import {
  categoryText,
  durationText,
  emptyCmsFilter,
  filterContent,
  isPublished,
  pageOf,
  showResultsLabel,
} from "./cms-filter";

/**
 * Cases below refer to these by position, so add new items at the end. The all-null item covers
 * missing fields.
 */
const ITEMS = [
  { name: "Interval Blast", workoutType: "Cycling", channel: "c1" },
  { name: "intervals", workoutType: "Running", channel: "c2" },
  { name: "Endurance", workoutType: "Cycling", channel: "c2" },
  { name: null, workoutType: null, channel: null },
  { name: "Swim Intervals", workoutType: "Swimming", channel: "c1" },
];
const filter = (term: string, channel: string[] = [], workoutType: string[] = []) => ({
  term,
  filters: { channel, workoutType },
});

describe("filterContent", () => {
  test.each([
    ["an empty filter keeps everything", filter(""), [0, 1, 2, 3, 4]],
    ["the term ignores case", filter("INTERVAL"), [0, 1, 4]],
    ["a nameless item has an empty name", filter("x"), []],
    ["workout types", filter("", [], ["Cycling"]), [0, 2]],
    ["channels", filter("", ["c2"]), [1, 2]],
    ["all three together", filter("interval", ["c1"], ["Cycling", "Swimming"]), [0, 4]],
  ])("%s", (_case, f, indexes) => {
    // Comparing with the items at the given indexes also checks that the order is kept. In the
    // combined case the term leaves 0, 1 and 4, and channel c1 then drops 1.
    expect(filterContent(ITEMS, f)).toEqual(indexes.map((i) => ITEMS[i]));
  });

  test("nothing while loading or without a list", () => {
    // The third argument is the loading flag, which wins even though a list is present.
    expect(filterContent(ITEMS, emptyCmsFilter(), true)).toEqual([]);
    expect(filterContent(undefined, emptyCmsFilter())).toEqual([]);
  });
});

describe("row texts", () => {
  // Noon on the middle day; the other two dates lie exactly 24 hours to either side.
  const NOW = Date.parse("2026-06-15T12:00:00.000Z");
  const yesterday = "2026-06-14T12:00:00.000Z";
  const tomorrow = "2026-06-16T12:00:00.000Z";
  test.each([
    ["publish date tomorrow", { publishDate: tomorrow, expirationDate: null }, false],
    ["published and expired yesterday", { publishDate: yesterday, expirationDate: yesterday }, false],
    ["published yesterday, no expiry", { publishDate: yesterday, expirationDate: null }, true],
    ["published yesterday, expires tomorrow", { publishDate: yesterday, expirationDate: tomorrow }, true],
    ["no publish date", { publishDate: null, expirationDate: null }, false],
    ["unreadable publish date", { publishDate: "soon", expirationDate: null }, false],
    ["unreadable expiration date", { publishDate: yesterday, expirationDate: "never" }, false],
  ])("%s: published %s", (_case, info, published) => {
    // The cast lets a record with just the two dates stand in for the full publish info type.
    expect(isPublished(info as never, NOW)).toBe(published);
  });

  test.each([
    [{ category: null, workoutType: null }, "-/-"],
    [{ category: "Tempo", workoutType: "Cycling" }, "Tempo/Cycling"],
  ])("category text of %o", (item, text) => {
    expect(categoryText(item)).toBe(text);
  });

  // 3900 seconds is 3600 plus 300, hence one hour and five minutes. Zero and null read "-",
  // whereas 45 seconds is a real duration below one minute and gives an empty text.
  test.each([
    [3900, "1 hr 5 mins"],
    [0, "-"],
    [null, "-"],
    [45, ""],
    [7200, "2 hrs"],
  ])("duration %s reads %j", (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  test("result counts and pages", () => {
    expect([showResultsLabel(0), showResultsLabel(1), showResultsLabel(3)]).toEqual([
      "Show 0 results",
      "Show 1 result",
      "Show 3 results",
    ]);
    const sixty = Array.from({ length: 60 }, (_, i) => i);
    // Pages count from 0. With 25 rows, page 2 slices 50 to 75 and finds the last 10 items, and
    // page 3 starts at 75, past the end.
    expect([0, 1, 2, 3].map((page) => pageOf(sixty, page, 25).length)).toEqual([25, 25, 10, 0]);
    expect(pageOf(sixty, 1, 50)).toEqual(sixty.slice(50));
  });
});
