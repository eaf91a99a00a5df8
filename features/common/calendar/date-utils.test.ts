// The calendar's date operations in three zones: each zoned date carries its zone, so the host's does not matter.
import { TZDate } from "@date-fns/tz";
import { format } from "date-fns";
import { describe, expect, test } from "vitest";
import { DateUtils } from "./date-utils";

/**
 * New York is behind UTC and Auckland ahead of it, so a mix-up of local and UTC days shows in one
 * of them. New York's clocks also go forward on 10 March 2024, so its week below ends in a 23-hour
 * day.
 */
const ZONES = ["UTC", "America/New_York", "Pacific/Auckland"] as const;
/**
 * Months count from zero, as in Date, and time parts left out become 0.
 */
const local = (zone: string, ...p: [number, number, number, number?, number?, number?, number?]) =>
  new TZDate(p[0], p[1], p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0, zone);
/** The local wall-clock text of a date in a zone. */
const wall = (date: Date, zone: string) => new TZDate(date.getTime(), zone).toString().slice(0, 24);

describe("durations", () => {
  // A unit that is zero adds no part, so 59 seconds give an empty text. 7260 seconds are 2 hours
  // with 60 seconds left, and each unit picks its own plural: "2 hrs 1 min".
  test.each([
    [3900, "long", "1 hr 5 mins"],
    [3900, "short", "1h 5m"],
    [7260, "long", "2 hrs 1 min"],
    [3600, "long", "1 hr"],
    [300, "long", "5 mins"],
    [59, "long", ""],
    [0, "short", ""],
  ] as const)("formatDurationFromSeconds(%d, %s) = %j", (seconds, style, text) => {
    expect(DateUtils.formatDurationFromSeconds(seconds, style)).toBe(text);
  });

  // Hours wrap at 24, so 90000 seconds (25 hours) read 01. The graph form alone drops hours that
  // are 0.
  test.each([
    [3725, "01:02:05", "01:02:05"],
    [90000, "01:00:00", "01:00:00"],
    [65, "00:01:05", "01:05"],
  ])("%d seconds read %s for input and %s on the graph", (seconds, input, graph) => {
    expect(DateUtils.formatDurationForInput(seconds)).toBe(input);
    expect(DateUtils.formatTimeForActivityGraph(seconds)).toBe(graph);
  });

  // The first part is hours however few parts follow: "90" is 90 * 3600. Each part counts by its
  // leading digits, so "x:5:7s" is 0 + 300 + 7.
  test.each([
    ["1:02:05", 3725],
    ["1:30", 5400],
    ["90", 324000],
    ["x:5:7s", 307],
    ["", 0],
  ])("convertToDuration(%j) = %d", (text, seconds) => {
    expect(DateUtils.convertToDuration(text)).toBe(seconds);
  });
});

describe.each(ZONES)("calendar days in %s", (zone) => {
  test("week bounds, the coming Monday and the day text", () => {
    // Sunday 10 March 2024, 23:30 local: the end of a Monday-based week.
    const sunday = local(zone, 2024, 2, 10, 23, 30);
    expect(wall(DateUtils.startOfWeek(sunday), zone)).toBe("Mon Mar 04 2024 00:00:00");
    expect(wall(DateUtils.endOfWeek(sunday), zone)).toBe("Sun Mar 10 2024 23:59:59");
    // The wall text stops at whole seconds, so the last millisecond needs its own check.
    expect(DateUtils.endOfWeek(sunday).getMilliseconds()).toBe(999);
    // Sunday is day 0, so (8 - 0) % 7 adds one day; for the Monday below, (8 - 1) % 7 adds none.
    expect(wall(DateUtils.getNextMonday(sunday), zone)).toBe("Mon Mar 11 2024 23:30:00");
    const monday = local(zone, 2024, 2, 11, 8, 15);
    expect(DateUtils.getNextMonday(monday).getTime()).toBe(monday.getTime());
    expect(DateUtils.shortDateString(sunday)).toBe("2024-03-10");
    expect(DateUtils.shortDateString(new Date(NaN))).toBe("");
    // Written out by hand, as the formatter writes it.
    const days = [new Date(1, 0, 1), new Date(999, 11, 31), new Date(2024, 0, 9), new Date(2024, 9, 10)];
    // The constructor reads years 0 to 99 as 1900 to 1999, so years 1 and 0 must be set
    // afterwards.
    days[0]!.setFullYear(1);
    days.push(new Date(10000, 1, 29), new Date(-44, 2, 15), new Date(0, 0, 1));
    days[days.length - 1]!.setFullYear(0);
    for (const day of days) expect(DateUtils.shortDateString(day)).toBe(format(day, "yyyy-MM-dd"));
  });

  test("whole UTC days of the local day", () => {
    // In New York this instant is already 4 March in UTC, yet both bounds must stay on 3 March.
    const lateEvening = local(zone, 2024, 2, 3, 23, 45);
    expect(DateUtils.adjustToUTC(lateEvening).toISOString()).toBe("2024-03-03T00:00:00.000Z");
    expect(DateUtils.adjustToUTC(lateEvening, true).toISOString()).toBe("2024-03-03T23:59:59.999Z");
  });

  test.each([
    ["parseDateIgnoreTime", "2024-03-10T23:00:00.000Z", "Sun Mar 10 2024 00:00:00"],
    ["parseUTCDateAsLocal", "2024-03-10T23:05:06.000Z", "Sun Mar 10 2024 23:05:06"],
    ["dateFromShortDateString", "2024-03-31", "Sun Mar 31 2024 00:00:00"],
  ] as const)("%s(%j) reads the local %s", (operation, text, expected) => {
    expect(wall(DateUtils[operation](text, zone), zone)).toBe(expected);
  });

  test("an absent text gives an invalid date", () => {
    expect(DateUtils.parseDateIgnoreTime(undefined, zone).getTime()).toBeNaN();
    expect(DateUtils.parseUTCDateAsLocal(undefined, zone).getTime()).toBeNaN();
  });
});
