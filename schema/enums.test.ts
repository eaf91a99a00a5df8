/*
 * Checks the schema value sets and their three helper functions against fixed expectations,
 * calling the helpers directly with no setup or shared state. The first test pins exact texts
 * where member name and value differ; the table tests run one case per row, covering fallbacks and
 * strict comparison.
 */
import { describe, expect, test } from "vitest";
import {
  compareByFilterOperation,
  enumValues,
  FilterOperation,
  MediaType,
  Platform,
  RiderWeakness,
  shownWorkoutType,
  UserRole,
  WorkoutType,
  xqpMetricField,
} from "./enums";

describe("schema enumerations", () => {
  test("wire values that differ from member names", () => {
    // The comparison covers order as well as content, so reordering the members of `Platform`
    // fails here even when the texts stay the same.
    expect(enumValues(Platform)).toEqual(["AppleTV", "android", "darwin", "iPad", "iPhone", "web", "win32"]);
    expect([UserRole.Cms, UserRole.Tpb]).toEqual(["CMS", "TPB"]);
    expect(enumValues(UserRole)).not.toContain("cms");
    expect([RiderWeakness.Vo2, RiderWeakness.NonXqp]).toEqual(["VO2", "NonXQP"]);
    expect(enumValues(MediaType)).toHaveLength(6);
  });

  // The row with lower-case "nm" expects "ftp": matching is case-sensitive, and an unmatched
  // metric falls back instead of failing.
  test.each([
    ["NM", "nm"],
    ["AC", "ac"],
    ["MAP", "map"],
    ["FTP", "ftp"],
    ["nm", "ftp"],
    [undefined, "ftp"],
  ])("XqpMetric %s picks %s", (metric, field) => {
    expect(xqpMetricField(metric)).toBe(field);
  });

  test("a sport outside the list shows as Other", () => {
    expect(shownWorkoutType("Yoga")).toBe(WorkoutType.Yoga);
    expect(shownWorkoutType("Skiing")).toBe(WorkoutType.Other);
    expect(shownWorkoutType(null)).toBe(WorkoutType.Other);
  });

  // The number 1 against the text "1" shows that equality converts nothing.
  test.each([
    [FilterOperation.Equals, 1, 1, true],
    [FilterOperation.Equals, 1, "1", false],
    [FilterOperation.NotEqual, 1, "1", true],
    [FilterOperation.GreaterThan, 2, 1, true],
    [FilterOperation.GreaterThan, 1, 1, false],
    [FilterOperation.GreaterThanEqualTo, 1, 1, true],
    [FilterOperation.LessThan, 1, 1, false],
    [FilterOperation.LessThanEqualTo, 1, 1, true],
    [FilterOperation.Any, null, 5, true],
  ])("%s(%s, %s) is %s", (op, left, right, expected) => {
    expect(compareByFilterOperation(op, left, right)).toBe(expected);
  });
});
