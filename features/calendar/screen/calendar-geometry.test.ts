// The list's geometry: rows and weeks, the calendar area's offsets and the steadying scroll.
import { describe, expect, test } from "vitest";
import { buildTheme } from "../../../ui-kit";
import {
  calendarTopOffset,
  compensateScrollFor,
  ROW_COUNT,
  rowIndexForDate,
  TODAY_INDEX,
  weekStartForRow,
  type DayPosition,
} from "./calendar-geometry";
import { CalendarRowHeightCache } from "./row-height-cache";

// Wednesday 8 May 2024, mid-morning.
const now = new Date(2024, 4, 8, 10, 30);

describe("rows and weeks", () => {
  // Weeks run from Monday 00:00 to the end of Sunday, and the cases stand on both sides of those
  // edges. Rows -1 and ROW_COUNT are the first outside the list: weekStartForRow still gives a
  // date for them, and rowIndexForDate answers such a date with today's row.
  test.each([
    ["today", new Date(2024, 4, 8), TODAY_INDEX],
    ["the Monday of this week at midnight", new Date(2024, 4, 6, 0, 0), TODAY_INDEX],
    ["this Sunday's last minute", new Date(2024, 4, 12, 23, 59), TODAY_INDEX],
    ["next Monday", new Date(2024, 4, 13), TODAY_INDEX + 1],
    ["last Sunday", new Date(2024, 4, 5, 23, 59), TODAY_INDEX - 1],
    ["a Wednesday three weeks ahead", new Date(2024, 4, 29), TODAY_INDEX + 3],
    ["the first row's week", weekStartForRow(0, now), 0],
    ["the last row's week", weekStartForRow(ROW_COUNT - 1, now), ROW_COUNT - 1],
    ["a week before the first row", weekStartForRow(-1, now), TODAY_INDEX],
    ["a week after the last row", weekStartForRow(ROW_COUNT, now), TODAY_INDEX],
  ])("%s", (_case, date, row) => {
    // The current time is passed in, so the results do not depend on the day the tests run.
    expect(rowIndexForDate(date, now)).toBe(row);
  });

  test("an invalid date has no row", () => {
    // Undefined, unlike a valid date outside the list, which falls back to today's row.
    expect(rowIndexForDate(new Date(NaN), now)).toBeUndefined();
  });

  test("a row shows the Monday at local midnight, whole weeks from today's, across a clock change", () => {
    expect(weekStartForRow(TODAY_INDEX, now)).toEqual(new Date(2024, 4, 6));
    // Ten weeks are 70 days, from 6 May back to 26 February. In a zone whose clocks change in
    // between, subtracting 70 times 24 hours would miss midnight by an hour, and the exact
    // comparison would fail.
    expect(weekStartForRow(TODAY_INDEX - 10, now)).toEqual(new Date(2024, 1, 26));
    // Thirty weeks are 210 days, which leads to Monday 2 December.
    expect(weekStartForRow(TODAY_INDEX + 30, now)).toEqual(new Date(2024, 11, 2));
    // The two functions must undo each other for rows inside the list, also across a clock change.
    expect(rowIndexForDate(weekStartForRow(TODAY_INDEX - 10, now), now)).toBe(TODAY_INDEX - 10);
  });

  test("the calendar area starts under the bars: 166 px in the schedule, 110 in the grid, 40 more in a preview", () => {
    const { calendar } = buildTheme("light");
    // The schedule's offset is 56 px more than the grid's, the height of the week bar used in the
    // scroll tests below.
    expect(calendarTopOffset("schedule", calendar, false)).toBe(166);
    expect(calendarTopOffset("grid", calendar, false)).toBe(110);
    // The preview's 40 px are added in either layout: 166 + 40 = 206 here and 110 + 40 = 150 in
    // the grid.
    expect(calendarTopOffset("schedule", calendar, true)).toBe(206);
    expect(calendarTopOffset("grid", calendar, true)).toBe(150);
  });
});

describe("keeping the view steady", () => {
  // The target day is the third of its week, 233 px into a week row that starts at 10,000.
  const at = (current: number, weekTop = 10_000, dayOffset = 233, dayHeight = 88, weekHeight = 673): DayPosition => ({
    current,
    week: weekTop,
    weekBottom: weekTop + weekHeight,
    dayOffsetFromWeek: dayOffset,
    day: weekTop + dayOffset,
    dayBottom: weekTop + dayOffset + dayHeight,
  });
  // The day stands at 10,000 + 233 = 10,233, and taking off the 56 px bar gives 10,177.
  const steady = at(10_177); // the day right under the 56 px week bar

  test("a row above the view grows: the view moves down by the growth, and the day's position with it", () => {
    const result = compensateScrollFor(
      { rowTop: 9_000, oldHeight: 673, newHeight: 704, p: steady, last: steady },
      "schedule",
      56,
    );
    // The row grew by 704 - 673 = 31 px, and 10,177 + 31 = 10,208.
    expect(result?.scrollTo).toBe(10_208);
    // The week's top moves by the same 31 px to 10,031 while the day's offset inside it stays 233,
    // so the day keeps its distance from the top of the view.
    expect(result?.lastDayPosition).toEqual({ ...at(10_208, 10_031), dayOffsetFromWeek: 233 });
  });

  test("the target's own week grows above the day (schedule): the view follows the day itself", () => {
    // The week's earlier days grew by 40 px: the day now stands 40 px lower in its row.
    const p = at(10_177, 10_000, 273, 88, 713);
    const result = compensateScrollFor(
      { rowTop: 10_000, oldHeight: 673, newHeight: 713, p, last: steady },
      "schedule",
      56,
    );
    // The day's offset went from 233 to 273, so the view moves by 40 px. The day at 10,273 is then
    // again 56 px below the scroll position.
    expect(result?.scrollTo).toBe(10_217);
    expect(result?.lastDayPosition).toMatchObject({ current: 10_217, week: 10_000, day: 10_313 });
  });

  test("the rider's own scrolling since the last steady view is not undone", () => {
    const p = at(10_197, 10_000, 273, 88, 713);
    const result = compensateScrollFor(
      { rowTop: 10_000, oldHeight: 673, newHeight: 713, p, last: steady },
      "schedule",
      56,
    );
    // 20 px scrolled by the rider; the day moved 40 px within its week.
    expect(result?.scrollTo).toBe(10_217);
  });

  test("in the grid a change of the target's own week counts as a row above the view", () => {
    const p = at(10_000, 10_000, 0, 200, 200);
    const last = at(10_000, 10_000, 0, 200, 200);
    const result = compensateScrollFor({ rowTop: 9_800, oldHeight: 201, newHeight: 260, p, last }, "grid", 0);
    // The row starts at 9,800, above the view at 10,000, and grew by 260 - 201 = 59 px. The day's
    // offset is 0 both before and now, so the row's growth alone moves the view.
    expect(result?.scrollTo).toBe(10_059);
  });

  // The first case is the boundary: a row starting exactly at the scroll position does not count
  // as above it, so its growth of 227 px extends downwards and needs no correction.
  test.each([
    ["starts at the top of the view", 10_177],
    ["starts below it", 12_000],
  ])("a row that %s moves nothing", (_case, rowTop) => {
    // No correction is reported as undefined, not as a scroll to the current position.
    expect(
      compensateScrollFor({ rowTop, oldHeight: 673, newHeight: 900, p: steady, last: steady }, "schedule", 56),
    ).toBeUndefined();
  });
});

describe("the row-height cache", () => {
  test("tells of a change before storing it, with the default as the old height of an unmeasured row", () => {
    // The default of 674 px is what rowHeight reports for a row with no stored height.
    const cache = new CalendarRowHeightCache(674);
    const heard: Array<[number, number, number, number]> = [];
    // The fourth number is read from the cache during the call. It still equals the old height,
    // which shows that a listener can compare old and new before the cache moves on.
    cache.onHeightChanged = (row, old, next) => heard.push([row, old, next, cache.rowHeight(row)]);
    cache.set(3, 700);
    // Storing the same height again must stay silent, so the list heard below has one entry for
    // 700.
    cache.set(3, 700);
    cache.set(3, 650);
    // Equal to the default, so nothing is announced, yet the row now counts as measured: has(4) is
    // true below.
    cache.set(4, 674);
    expect(heard).toEqual([
      [3, 674, 700, 674],
      [3, 700, 650, 700],
    ]);
    // Row 5 was never set, so has is false while rowHeight still answers with the default. Only
    // has tells a measured 674 from an assumed one.
    expect([cache.has(3), cache.has(4), cache.has(5), cache.rowHeight(5)]).toEqual([true, true, false, 674]);
    // Clearing forgets the measured heights but keeps the default, so row 3 goes from 650 back to
    // 674.
    cache.clearAll();
    expect([cache.has(3), cache.rowHeight(3)]).toEqual([false, 674]);
  });
});
