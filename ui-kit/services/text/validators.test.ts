/*
 * Runs the form input checks over tables of input, flag and verdict. Numbers and strings stand
 * side by side because they are judged differently: a number only has to be something other than
 * NaN, while a string must match a digit pattern from start to end.
 */
import { describe, expect, test } from "vitest";
import { Validators } from "./validators";

describe("Validators", () => {
  // The decimal flag concerns strings only: the number 2.5 passes with false, the text "72.5" does
  // not. A sign, an exponent, a comma or a leading space fails the pattern, but a leading zero
  // passes.
  test.each<[unknown, boolean | undefined, boolean]>([
    [-3, undefined, true],
    [2.5, false, true],
    [Number.NaN, true, false],
    ["-3", true, false],
    ["3.", true, false],
    [".5", true, false],
    ["03", true, true],
    ["72.5", true, true],
    ["72.5", false, false],
    ["1e3", true, false],
    ["1,000", true, false],
    [" 3", true, false],
    ["", true, false],
    [null, true, false],
  ])("isNumber(%j, decimal %s) is %s", (value, decimal, expected) => {
    expect(Validators.isNumber(value, decimal)).toBe(expected);
  });

  // Both bounds belong to the range. With the flag left out "72.5" is refused, as this check
  // defaults to whole numbers, unlike isNumber.
  test.each<[unknown, boolean | undefined, boolean]>([
    [30, undefined, true],
    [210, undefined, true],
    ["29", undefined, false],
    ["211", undefined, false],
    ["72.5", undefined, false],
    ["72.5", true, true],
    [72.5, undefined, true],
  ])("isNumberBetween(%j, 30, 210, decimal %s) is %s", (value, decimal, expected) => {
    expect(Validators.isNumberBetween(value, 30, 210, decimal)).toBe(expected);
  });

  test.each([
    ["rider@example.com", true],
    ["first.last+tag@sub.example.co.uk", true],
    ["no-at.example.com", false],
    ["two@@example.com", false],
    ["spaces in@example.com", false],
    ["rider@localhost", false],
    ["rider@example..com", false],
    ["", false],
  ])("email(%j) is %s", (value, expected) => {
    expect(Validators.email(value)).toBe(expected);
  });

  test("names and passwords need a non-empty text", () => {
    expect([Validators.isName("A"), Validators.isName(""), Validators.password("x"), Validators.password(5)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});
