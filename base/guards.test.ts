import { expect, test } from "vitest";
import { isFiniteNumber, isOneOf, isPresent, isRecord, ownField, textOf } from "./guards";

test.each([
  [{}, true, true],
  [[], false, true],
  [null, false, false],
  [undefined, false, false],
  ["", false, false],
  [0, false, true],
  [Number.NaN, false, true],
])("%j: record %s, present %s", (value, record, present) => {
  expect([isRecord(value), isPresent(value)]).toEqual([record, present]);
});

test("numbers, enumerations, texts and own fields", () => {
  expect([1.5, Number.NaN, Infinity, "1"].map(isFiniteNumber)).toEqual([true, false, false, false]);
  const isMode = isOneOf(["light", "dark"] as const);
  expect(["light", "Dark", 1].map(isMode)).toEqual([true, false, false]);
  expect([textOf("a"), textOf(1)]).toEqual(["a", undefined]);
  expect([ownField({ a: 1 }, "a"), ownField({}, "toString")]).toEqual([1, undefined]);
});
