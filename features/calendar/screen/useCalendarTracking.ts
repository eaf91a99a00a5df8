// What the calendar's target day follows and what follows it: the address's `date` and the header's month
// follow the day; a followed day's row is brought to the top; while free, the day follows the rows in view
// (grid) or the day at the top edge (schedule), and today's button follows where today lies.
import { addDays, format, isValid } from "date-fns";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from "react";
import { useLocation } from "react-router";
import { systemClock } from "../../../base";
import { logRejection } from "../../../shell/logging/failure";
import { useLogger } from "../../../shell/services/shell-services";
import { useStableNavigate } from "../../../ui-kit";
import { DateUtils } from "../../common/calendar/date-utils";
import { ROW_COUNT, rowIndexForDate, TODAY_INDEX, weekStartForRow, type CalendarLayout } from "./calendar-geometry";
import { DATE_QUERY } from "./useCalendarLayout";
import type { CalendarLive, CalendarTarget, HeaderMonth, TodayDirection } from "./calendar-screen-state";

/** The address's `date` follows the target day this long after it last changed. */
export const URL_WRITE_DELAY_MS = 350;
/** Observed edges within a pixel count as one: the observer rounds its margin, the layout does not. */
const SUBPIXEL = 1;

type Setter<T> = Dispatch<SetStateAction<T>>;

/** The day a `date` query names, as "yyyy-MM-dd"; none when absent or not a date. */
export function queryDay(search: string): string | undefined {
  const text = new URLSearchParams(search.startsWith("?") ? search.slice(1) : search).get(DATE_QUERY);
  if (!text) return undefined;
  const date = DateUtils.dateFromShortDateString(text);
  return isValid(date) ? DateUtils.shortDateString(date) : undefined;
}

/** The browser history entry the page stands on (its index, which the router keeps in the entry's state). */
function historyEntry(): unknown {
  const state: unknown = typeof window === "undefined" ? undefined : window.history.state;
  return typeof state === "object" && state !== null ? (state as { idx?: unknown }).idx : undefined;
}

export interface TargetEffectInputs {
  target: CalendarTarget;
  /** The row the list opened at, already followed: the first run brings it to the top no more. */
  opening: RefObject<{ index: number } | undefined>;
  layout: CalendarLayout;
  dense: boolean;
  headerMonth: HeaderMonth;
  live: RefObject<CalendarLive>;
  setTarget: Setter<CalendarTarget>;
  setHeaderMonth: Setter<HeaderMonth>;
  setScrollToIndex: Setter<{ index: number } | undefined>;
}

/** The target effect: the address follows the day, the header its month, and a followed day its row. */
export function useTargetEffect(inputs: TargetEffectInputs): void {
  const { target, opening, layout, dense, headerMonth, live, setTarget, setHeaderMonth, setScrollToIndex } = inputs;
  const location = useLocation();
  const navigate = useStableNavigate();
  const logger = useLogger();
  const search = useRef(location);
  search.current = location;
  const drawnEntry = useRef<unknown>(undefined);
  drawnEntry.current = historyEntry();
  useEffect(() => {
    const timer = systemClock.setTimeout(() => {
      // A navigation the router has started but not drawn yet must not be replaced by this write.
      if (historyEntry() !== drawnEntry.current) return;
      const { pathname, search: query } = search.current;
      const params = new URLSearchParams(query.startsWith("?") ? query.slice(1) : query);
      if (params.get(DATE_QUERY) === target.day) return;
      params.set(DATE_QUERY, target.day);
      logRejection(
        logger,
        navigate(`${pathname}?${params.toString()}`, { replace: true }),
        "Writing the date to the address",
      );
    }, URL_WRITE_DELAY_MS);
    const day = DateUtils.dateFromShortDateString(target.day);
    const month = format(day, "MMMM");
    if (headerMonth.year !== day.getFullYear() || headerMonth.month !== month)
      setHeaderMonth({ year: day.getFullYear(), month });
    const opened = opening.current;
    opening.current = undefined;
    if (target.follow) {
      const row = rowIndexForDate(day, live.current.today, false);
      // A day beyond the list's weeks shows today's week: today becomes the day followed.
      if (row !== undefined && (row < 0 || row >= ROW_COUNT))
        setTarget({ day: DateUtils.shortDateString(live.current.today), follow: true });
      else if (row !== undefined && row !== opened?.index) setScrollToIndex({ index: row });
    }
    return () => timer.cancel();
  }, [
    target,
    opening,
    layout,
    dense,
    headerMonth,
    navigate,
    logger,
    live,
    setTarget,
    setHeaderMonth,
    setScrollToIndex,
  ]);
}

/** Brings a followed row to the top edge. */
export function useScrollToRow(
  scroller: RefObject<HTMLDivElement | null>,
  scrollToIndex: { index: number } | undefined,
  resizing: boolean,
  rowTop: (index: number) => number,
  setLoadingSuspended: Setter<boolean>,
): void {
  useLayoutEffect(() => {
    const list = scroller.current;
    if (!scrollToIndex || !list || resizing) return;
    const before = list.scrollTop;
    list.scrollTop = rowTop(scrollToIndex.index);
    // No scroll event follows when the offset stays: the rows may load all the same.
    if (list.scrollTop === before && before > 0) setLoadingSuspended(false);
  }, [scroller, scrollToIndex, resizing, rowTop, setLoadingSuspended]);
}

export interface TopOffsetInputs {
  scroller: RefObject<HTMLDivElement | null>;
  headerHeight: number;
  resizing: boolean;
  layout: CalendarLayout;
  summary: boolean;
  dense: boolean;
  viewLine: { offset: number; set(offset: number): void };
}

/**
 * Where the calendar area starts on screen: the line day cells are measured against, read again whenever
 * the area's neighbours may have moved. The frame draws the page's header after the page, so the line is
 * read again in the next frame. The line is shared with the cells, so a new one draws nothing again.
 */
export function useTopOffset({ scroller, headerHeight, resizing, layout, summary, dense, viewLine }: TopOffsetInputs) {
  useEffect(() => {
    const measure = () => {
      const list = scroller.current;
      if (!list) return;
      const offset = Math.max(0, list.getBoundingClientRect().top) + headerHeight;
      if (Math.abs(viewLine.offset - offset) >= SUBPIXEL) viewLine.set(offset);
    };
    measure();
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [scroller, viewLine, headerHeight, resizing, layout, summary, dense]);
}

export interface RowsRenderedInputs {
  /** The first and last rows in view, as the list reports them. */
  start: number | undefined;
  stop: number | undefined;
  layout: CalendarLayout;
  target: CalendarTarget;
  resizing: boolean;
  today: Date;
  setTarget: Setter<CalendarTarget>;
  setHeaderMonth: Setter<HeaderMonth>;
  setTodayVisible: Setter<boolean>;
  setTodayDirection: Setter<TodayDirection>;
}

/** Rows rendered: in the grid (or without intersection observation) the top row sets the target and today's state. */
export function useRowsRendered(inputs: RowsRenderedInputs): void {
  const { start, stop, layout, target, resizing, today } = inputs;
  const { setTarget, setHeaderMonth, setTodayVisible, setTodayDirection } = inputs;
  const observing = typeof IntersectionObserver !== "undefined";
  useEffect(() => {
    if (start === undefined || stop === undefined) return;
    const byRows = layout === "grid" || !observing;
    const firstMonday = weekStartForRow(start, today);
    if (byRows && !target.follow && !resizing) {
      const targetMonday = DateUtils.startOfWeek(DateUtils.dateFromShortDateString(target.day));
      if (targetMonday.getTime() !== firstMonday.getTime())
        setTarget({ day: DateUtils.shortDateString(firstMonday), follow: false });
    }
    if (byRows || TODAY_INDEX < start - 1 || TODAY_INDEX > stop + 1) {
      const month = format(firstMonday, "MMMM");
      setHeaderMonth((current) =>
        current.year === firstMonday.getFullYear() && current.month === month
          ? current
          : { year: firstMonday.getFullYear(), month },
      );
      if (start <= TODAY_INDEX && TODAY_INDEX <= stop) setTodayVisible(true);
      else {
        setTodayDirection(TODAY_INDEX < start ? "above" : "below");
        setTodayVisible(false);
      }
    }
  }, [
    start,
    stop,
    layout,
    observing,
    target,
    resizing,
    today,
    setTarget,
    setHeaderMonth,
    setTodayVisible,
    setTodayDirection,
  ]);
}

/**
 * Day visibility in the schedule: the day whose top meets the area's top edge becomes the target, and
 * today's cell says whether today is in view.
 */
export function useDayVisibility(
  live: RefObject<CalendarLive>,
  setTarget: Setter<CalendarTarget>,
  setTodayDirection: Setter<TodayDirection>,
  setTodayVisible: Setter<boolean>,
) {
  return useCallback(
    (day: string, inView: boolean, observation: IntersectionObserverEntry) => {
      const { target: current } = live.current;
      const rootTop = observation.rootBounds?.top;
      const visibleTop = observation.intersectionRect.top;
      if (
        !current.follow &&
        inView &&
        rootTop !== undefined &&
        Math.abs(visibleTop - rootTop) < SUBPIXEL &&
        observation.boundingClientRect.top <= rootTop + SUBPIXEL
      ) {
        const next =
          observation.intersectionRect.height < SUBPIXEL
            ? DateUtils.shortDateString(addDays(DateUtils.dateFromShortDateString(day), 1))
            : day;
        if (next !== current.day) setTarget({ day: next, follow: false });
        const todayText = DateUtils.shortDateString(live.current.today);
        setTodayDirection(todayText <= next ? "above" : "below");
      }
      if (day === DateUtils.shortDateString(live.current.today))
        setTodayVisible(inView && observation.intersectionRect.height >= SUBPIXEL);
    },
    [live, setTarget, setTodayDirection, setTodayVisible],
  );
}
