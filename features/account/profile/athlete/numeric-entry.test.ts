/*
 * Checks the two pure parts behind the numeric setting editor: the entry rules, which turn text
 * into a valid number or none, and the throttle, which delays field changes. The rules run as a
 * table of text, rule set and verdict. The throttle runs on fake timers, so each step of its
 * window can be checked to the millisecond.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { numericEntryStart, numericEntryValid, numericEntryValue } from "./numeric-entry";
import { throttle } from "./throttle";

/**
 * `allowEmpty` is left out, which counts as false, so the blank rows below must fail.
 */
const XQP = { limits: { value: "XQP value", min: 0, max: 2500 }, trim: true };
const LTHR_EMPTY_OK = { limits: { value: "cTHR", min: 1, max: 999 }, trim: true, allowEmpty: true };

describe("whole-number entries", () => {
  // The limits are inclusive: 0 and 2500 pass, 2501 fails. "25O" ends in a capital letter, not a
  // zero. The " 250 " pair differs only in `trim`, which shows that blanks are refused unless
  // trimmed.
  test.each([
    ["2500", XQP, true],
    ["0", XQP, true],
    ["2501", XQP, false],
    ["-5", XQP, false],
    ["+5", XQP, false],
    ["250.5", XQP, false],
    ["25O", XQP, false],
    ["abc", XQP, false],
    [" 250 ", XQP, true],
    [" 250 ", { ...XQP, trim: false }, false],
    ["", XQP, false],
    ["   ", XQP, false],
    ["", LTHR_EMPTY_OK, true],
    ["0", LTHR_EMPTY_OK, false],
    ["999", LTHR_EMPTY_OK, true],
    ["1000", LTHR_EMPTY_OK, false],
  ])("%j under %j is valid: %s", (text, rules, valid) => {
    expect(numericEntryValid(text, rules)).toBe(valid);
  });

  test("an empty entry stands for no number, never 0 or NaN; the start text leaves out 0 and nothing", () => {
    expect(numericEntryValue("", true)).toBeUndefined();
    expect(numericEntryValue("  ", true)).toBeUndefined();
    expect(numericEntryValue(" 250 ", true)).toBe(250);
    // 0 starts as an empty field just like a missing value, while 165 becomes its digits.
    expect([
      numericEntryStart(0),
      numericEntryStart(undefined),
      numericEntryStart(null),
      numericEntryStart(165),
    ]).toEqual(["", "", "", "165"]);
  });
});

describe("the throttle", () => {
  // Real timers come back even after a failed expectation, so fake time cannot leak into another
  // test.
  afterEach(() => vi.useRealTimers());

  test("the first call runs at once, a burst collapses into one trailing call with the newest arguments", () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const t = throttle((s: string) => seen.push(s), 200);
    t("2");
    t("25");
    t("250");
    expect(seen).toEqual(["2"]);
    vi.advanceTimersByTime(199);
    expect(seen).toEqual(["2"]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(["2", "250"]);
    // The window reopened after the trailing call, so the next one waits again.
    t("2501");
    expect(seen).toEqual(["2", "250"]);
    vi.advanceTimersByTime(200);
    expect(seen).toEqual(["2", "250", "2501"]);
    // The trailing "2501" opened one more window; it runs out with nothing waiting, so "x" runs at
    // once.
    vi.advanceTimersByTime(1000);
    t("x");
    expect(seen.at(-1)).toBe("x");
  });

  test("flush runs the waiting call now and only once; cancel drops it", () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const t = throttle((s: string) => seen.push(s), 200);
    t("a");
    t("b");
    t.flush();
    expect(seen).toEqual(["a", "b"]);
    // The flush leaves the window's timer running. It fires at 200 ms, finds nothing waiting and
    // opens no new window, so "b" is not repeated and "c" below runs immediately.
    vi.advanceTimersByTime(400);
    expect(seen).toEqual(["a", "b"]);
    t("c");
    t("d");
    t.cancel();
    vi.advanceTimersByTime(400);
    expect(seen).toEqual(["a", "b", "c"]);
  });
});
