/*
 * Checks the random helpers' alphabet, lengths and bounds, pinning Math.random where one exact
 * result is expected.
 */
import { afterEach, expect, test, vi } from "vitest";
import { randomId, randomInt } from "./random";

afterEach(() => vi.restoreAllMocks());

test("randomId draws from the 62 letters and digits", () => {
  expect(randomId(8)).toMatch(/^[A-Za-z0-9]{8}$/);
  expect(randomId(0)).toBe("");
  // floor(0.999999 x 62) is 61, the last index of the alphabet, which holds the character 9.
  vi.spyOn(Math, "random").mockReturnValue(0.999999);
  expect(randomId(3)).toBe("999");
});

test.each([
  [10.9, 0.999999, 9],
  [10, 0, 0],
  [undefined, 0.5, Math.floor(Number.MAX_SAFE_INTEGER / 2)],
  [0, 0.5, Math.floor(Number.MAX_SAFE_INTEGER / 2)],
])("randomInt(%s) with a draw of %s is %s", (bound, draw, expected) => {
  vi.spyOn(Math, "random").mockReturnValue(draw);
  expect(randomInt(bound)).toBe(expected);
});
