/*
 * Pins the exact wording of the long and short date in three locales, and what bad input gives.
 */
import { describe, expect, test } from "vitest";
import { formatLongDate, formatShortDate } from "./dates";

describe("the two date forms", () => {
  // Month 0 is January. The date is built and formatted in local time, so the day does not depend
  // on the machine's zone.
  const day = new Date(2027, 0, 4, 18, 30);
  test.each([
    ["en-US", "Monday, January 4, 2027", "Jan 4, 2027"],
    ["en-GB", "Monday, 4 January 2027", "4 Jan 2027"],
    ["de", "Montag, 4. Januar 2027", "4. Jan. 2027"],
  ])("in %s", (locale, long, short) => {
    expect(formatLongDate(day, locale)).toBe(long);
    expect(formatShortDate(day, locale)).toBe(short);
  });

  test("an invalid date gives nothing; an unknown locale falls back to the platform's", () => {
    expect(formatShortDate(new Date(Number.NaN), "en-US")).toBe("");
    // A malformed tag makes Intl.DateTimeFormat throw, which leads to the fallback in the catch.
    expect(formatShortDate(day, "not a locale!")).toBe(formatShortDate(day));
  });
});
