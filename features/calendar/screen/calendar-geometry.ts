// The calendar list's geometry: which week a row shows, the row of a date, the offsets of the calendar
// area, where a day cell stands in the list, and how far to scroll so that a growing row moves nothing
// the rider is looking at.
import { addWeeks, differenceInCalendarWeeks, isValid, startOfDay } from "date-fns";
import type { CalendarSizes } from "../../../ui-kit";
import { DateUtils } from "../../common/calendar/date-utils";

/** Weeks in the list: about five years back and five ahead. */
export const ROW_COUNT = 520;
/** The row of the current week. */
export const TODAY_INDEX = 260;

export type CalendarLayout = "grid" | "schedule";

const MONDAY = { weekStartsOn: 1 } as const;

/** The Monday (local midnight) of the week row `row` shows. */
export function weekStartForRow(row: number, now: Date): Date {
  return addWeeks(DateUtils.startOfWeek(startOfDay(now)), row - TODAY_INDEX);
}

/**
 * The row of the date's week; a week outside the list gives today's row (unless `clamp` is false, which
 * gives the unclamped number), an invalid date none.
 */
export function rowIndexForDate(date: Date, now: Date, clamp = true): number | undefined {
  if (!isValid(date)) return undefined;
  const row = TODAY_INDEX + differenceInCalendarWeeks(date, now, MONDAY);
  return clamp && (row < 0 || row >= ROW_COUNT) ? TODAY_INDEX : row;
}

/** The height of the bar each week carries at its top while it is scrolled past. */
export function weekHeaderHeight(layout: CalendarLayout, sizes: CalendarSizes): number {
  return layout === "schedule" ? sizes.scheduleWeekHeaderHeight : sizes.gridWeekHeaderHeight;
}

/** Where the calendar area starts below the window's top: the app bar, a plan preview's bar, the tabs, a week bar. */
export function calendarTopOffset(layout: CalendarLayout, sizes: CalendarSizes, planPreview: boolean): number {
  return (
    sizes.kavroHeaderHeight +
    (planPreview ? sizes.previewPlanHeaderHeight : 0) +
    sizes.topNavHeight +
    weekHeaderHeight(layout, sizes) +
    1
  );
}

/** Where a day cell stands, in pixels of the list's content. */
export interface DayPosition {
  /** The list's scroll offset. */
  current: number;
  day: number;
  dayBottom: number;
  dayOffsetFromWeek: number;
  week: number;
  weekBottom: number;
}

/** The week row of a day cell: the element carrying `cal-week`. */
export const WEEK_ATTRIBUTE = "cal-week";
export const DAY_ATTRIBUTE = "cal-day";

/**
 * The position of a day cell inside its week row W, inside the list content C (W's parent), inside
 * the scrolling element S (C's parent); none when any of them is missing.
 */
export function measureDayPosition(dayElement: Element | null | undefined): DayPosition | undefined {
  const week = dayElement?.closest(`[${WEEK_ATTRIBUTE}]`);
  const content = week?.parentElement;
  const scroller = content?.parentElement;
  if (!dayElement || !week || !content || !scroller) return undefined;
  const dayBox = dayElement.getBoundingClientRect();
  const weekBox = week.getBoundingClientRect();
  const contentTop = content.getBoundingClientRect().top;
  const weekTop = weekBox.top - contentTop;
  const dayOffsetFromWeek = dayBox.top - weekBox.top;
  return {
    current: scroller.scrollTop,
    week: weekTop,
    weekBottom: weekTop + weekBox.height,
    dayOffsetFromWeek,
    day: weekTop + dayOffsetFromWeek,
    dayBottom: weekTop + dayOffsetFromWeek + dayBox.height,
  };
}

export interface Compensation {
  /** The scroll offset that keeps the view steady. */
  scrollTo: number;
  /** The day's position once that offset is applied: the next `lastDayPosition`. */
  lastDayPosition: DayPosition;
}

/**
 * How to keep the view steady when row `rowTop` (its offset in the list) changes from `oldHeight` to
 * `newHeight`: `p` is the target day's position now, `last` where it was when the view was last steady.
 * Nothing when the row starts at or below the top of the view.
 */
export function compensateScrollFor(
  input: { rowTop: number; oldHeight: number; newHeight: number; p: DayPosition; last: DayPosition },
  layout: CalendarLayout,
  headerHeight: number,
): Compensation | undefined {
  const { rowTop, oldHeight, newHeight, p, last } = input;
  if (rowTop >= p.current) return undefined;
  const drift = p.current - last.current;
  const previousViewLine = p.current + headerHeight - drift;
  if (
    layout === "schedule" &&
    rowTop >= p.week &&
    previousViewLine >= last.week &&
    previousViewLine < last.weekBottom
  ) {
    // The change is inside the target day's own week: follow the day itself.
    const delta = p.day - last.day - drift;
    return {
      scrollTo: p.current + delta,
      lastDayPosition: {
        ...p,
        day: p.day + delta,
        dayBottom: p.dayBottom + delta,
        dayOffsetFromWeek: p.dayOffsetFromWeek + delta,
        weekBottom: p.weekBottom + delta,
        current: p.current + delta,
      },
    };
  }
  const delta = newHeight - oldHeight;
  return {
    scrollTo: p.current + delta,
    lastDayPosition: {
      ...p,
      current: p.current + delta,
      day: p.day + delta,
      dayBottom: p.dayBottom + delta,
      week: p.week + delta,
      weekBottom: p.weekBottom + delta,
    },
  };
}
