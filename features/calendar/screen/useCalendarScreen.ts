// The calendar screen's state: the day it follows or tracks, the virtualised list and its row heights, and
// the today button. Its jobs (holding the day, jumps and resizes, what follows the day) are hooks of their own,
// called here in the order their effects must run.
import { useTheme } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import { format, startOfDay } from "date-fns";
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { useLocation } from "react-router";
import { systemClock } from "../../../base";
import { useNavigation } from "../../../ui-kit";
import { useCalendarViewMemory } from "../data/CalendarProvider";
import { DateUtils } from "../../common/calendar/date-utils";
import {
  calendarTopOffset,
  ROW_COUNT,
  rowIndexForDate,
  TODAY_INDEX,
  weekHeaderHeight,
  type CalendarLayout,
} from "./calendar-geometry";
import type { CalendarLive, CalendarTarget, HeaderMonth, TodayDirection } from "./calendar-screen-state";
import { useCalendarLayout } from "./useCalendarLayout";
import { ViewLine } from "./CalendarWeek";
import { useJumpLock, useJumps, useListShown, useResizeFollow } from "./useCalendarJumps";
import {
  queryDay,
  useDayVisibility,
  useRowsRendered,
  useScrollToRow,
  useTargetEffect,
  useTopOffset,
} from "./useCalendarTracking";
import { useDayHolding } from "./useDayHolding";

/**
 * Turns a "yyyy-MM-dd" day into the header's record: "2024-03-05" gives year 2024 and month
 * "March". It only fills the first state; useTargetEffect and useRowsRendered replace it later.
 */
function monthOf(dayText: string): HeaderMonth {
  const day = DateUtils.dateFromShortDateString(dayText);
  return { year: day.getFullYear(), month: format(day, "MMMM") };
}

/** The virtualised list: its rows' heights come from the active cache, or are fixed in the dense grid. */
function useCalendarList({
  live,
  denseRowHeight,
  layout,
  denseGrid,
  cacheGeneration,
}: {
  live: RefObject<CalendarLive>;
  denseRowHeight: number;
  layout: CalendarLayout;
  denseGrid: boolean;
  cacheGeneration: number;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Layout and cache are read through `live`, so this function keeps its identity when they
  // change. The virtualizer therefore notices no such change by itself and has to be told with
  // `measure()`.
  const rowHeight = useCallback(
    (index: number) => (live.current.denseGrid ? denseRowHeight : live.current.activeCache.rowHeight(index)),
    [live, denseRowHeight],
  );
  /** The row's offset in the list as the caches stand now. */
  const rowTop = useCallback(
    (index: number) => {
      // Adds up the rows above `index`, with unmeasured ones at the cache's default: with an empty
      // grid cache row 260 stands at 260 × 201 = 52260 px.
      let top = 0;
      for (let i = 0; i < index; i++) top += rowHeight(i);
      return top;
    },
    [rowHeight],
  );
  // The list opens at the followed week with the window's height, so that its first drawing holds the weeks shown.
  const [opening] = useState(() => {
    // Clamped, unlike the opening row in useCalendarScreen: a day outside the list's weeks opens
    // at today's row, and an invalid date falls back to it too.
    const row = rowIndexForDate(DateUtils.dateFromShortDateString(live.current.target.day), live.current.today);
    return { offset: rowTop(row ?? TODAY_INDEX), rect: { width: window.innerWidth, height: window.innerHeight } };
  });
  const virtualizer = useVirtualizer({
    count: ROW_COUNT,
    getScrollElement: () => scroller.current,
    estimateSize: rowHeight,
    overscan: 1,
    getItemKey: (index) => index,
    initialOffset: opening.offset,
    initialRect: opening.rect,
  });
  // Lets callbacks with a fixed identity reach the current virtualizer.
  const virtualizerRef = useRef(virtualizer);
  virtualizerRef.current = virtualizer;
  // The rows' heights come from the caches: a new layout or emptied caches lay the list out again. The first
  // drawing already laid them out from the caches.
  const laidOut = useRef({ layout, denseGrid, cacheGeneration });
  // A layout effect, so the new heights are in place before the browser paints. It is also
  // declared ahead of useScrollToRow's layout effect, which then sets its offset on a list already
  // told to lay itself out again.
  useLayoutEffect(() => {
    const last = laidOut.current;
    if (last.layout === layout && last.denseGrid === denseGrid && last.cacheGeneration === cacheGeneration) return;
    laidOut.current = { layout, denseGrid, cacheGeneration };
    virtualizer.measure();
  }, [virtualizer, layout, denseGrid, cacheGeneration]);
  const onRowMeasured = useCallback(() => virtualizerRef.current.measure(), []);
  return { scroller, rowTop, virtualizer, virtualizerRef, onRowMeasured };
}

/**
 * Holds the state and wires the hooks together. A jump sets a followed target, useTargetEffect
 * turns that into `scrollToIndex`, useScrollToRow moves the list, and the resulting scroll lets
 * the rows load. Once the target is free, the rows or day cells in view set it instead.
 */
export function useCalendarScreen({ useServiceData, planPreview }: { useServiceData: boolean; planPreview: boolean }) {
  const sizes = useTheme().calendar;
  const location = useLocation();
  const navigation = useNavigation();
  const memory = useCalendarViewMemory();
  const layoutState = useCalendarLayout();
  const { layout, dense, summary } = layoutState;
  const denseGrid = dense && layout === "grid";
  const activeCache = memory.caches[layout];
  const headerHeight = weekHeaderHeight(layout, sizes);

  // Fixed while the screen stays mounted, so that a row number means the same week throughout.
  const [today] = useState(() => startOfDay(new Date(systemClock.now())));
  const [target, setTarget] = useState<CalendarTarget>(() => ({
    day: queryDay(location.search) ?? DateUtils.shortDateString(today),
    follow: true,
  }));
  // The list opens at the followed day's row already brought to the top, and its rows load from the start.
  const [opening] = useState(() => {
    // Unclamped, so a day outside rows 0 to 519 yields no opening row; useTargetEffect then makes
    // today the followed day and scrolls there.
    const row = rowIndexForDate(DateUtils.dateFromShortDateString(target.day), today, false);
    return row !== undefined && row >= 0 && row < ROW_COUNT ? { index: row } : undefined;
  });
  // useTargetEffect empties this on its first run, so that following the same row later does
  // scroll to it.
  const openingRef = useRef(opening);
  // An object rather than a number: asking for the same row again is a new value and so scrolls
  // again.
  const [scrollToIndex, setScrollToIndex] = useState<{ index: number } | undefined>(opening);
  const [todayVisible, setTodayVisible] = useState(true);
  const [todayDirection, setTodayDirection] = useState<TodayDirection>("above");
  // Loading starts suspended without an opening row or at row 0, because it is released only by an
  // offset above zero.
  const [loadingSuspended, setLoadingSuspended] = useState(() => opening === undefined || opening.index === 0);
  const [headerMonth, setHeaderMonth] = useState(() => monthOf(target.day));
  const [jumping, setJumping] = useState(false);
  const [resizing, setResizing] = useState(false);
  // Emptying a cache draws nothing by itself; raising this number redraws the screen and makes
  // useCalendarList measure again.
  const [cacheGeneration, setCacheGeneration] = useState(0);
  // Starts from the offset computed from the theme's sizes; useTopOffset corrects it once the real
  // position differs by a pixel or more.
  const [viewLine] = useState(() => new ViewLine(calendarTopOffset(layout, sizes, planPreview)));

  const live = useRef<CalendarLive>({ target, resizing, layout, denseGrid, headerHeight, activeCache, today });
  // Refreshed in each render, and before useCalendarList, which reads it while computing its
  // opening offset.
  live.current = { target, resizing, layout, denseGrid, headerHeight, activeCache, today };

  const list = useCalendarList({
    live,
    denseRowHeight: sizes.gridDenseRowHeight,
    layout,
    denseGrid,
    cacheGeneration,
  });
  const { scroller, rowTop, virtualizer } = list;
  // Must keep its identity: useResizeFollow's effect depends on it, and running that effect again
  // would cancel a resize that is still settling.
  const clearCaches = useCallback(() => {
    memory.caches.grid.clearAll();
    memory.caches.schedule.clearAll();
    setCacheGeneration((n) => n + 1);
  }, [memory]);

  const holding = useDayHolding({
    memory,
    scroller,
    live,
    virtualizerRef: list.virtualizerRef,
    rowTop,
    setScrollToIndex,
    setTarget,
  });
  const jumps = useJumps({
    live,
    setLayout: layoutState.setLayout,
    clearCaches,
    setScrollToIndex,
    setLoadingSuspended,
    setJumping,
    setTarget,
    setResizing,
  });
  useTargetEffect({
    target,
    opening: openingRef,
    layout,
    dense,
    headerMonth,
    live,
    setTarget,
    setHeaderMonth,
    setScrollToIndex,
  });
  // While resizing the scroll is held back; it runs when `resizing` turns false, since the effect
  // depends on that too.
  useScrollToRow(scroller, scrollToIndex, resizing, rowTop, setLoadingSuspended);
  // Its effect runs after every render, so each redraw during a jump restarts the 20 ms.
  useJumpLock(jumping, setJumping);
  const listRef = useListShown(scroller, list.virtualizerRef, clearCaches, setTarget);
  useResizeFollow(clearCaches, setTarget, setResizing);
  useTopOffset({ scroller, headerHeight, resizing, layout, summary, dense, viewLine });
  // Null until the virtualizer has computed a range, in which case useRowsRendered does nothing.
  // The overscan row is not part of it.
  const range = virtualizer.range;
  useRowsRendered({
    start: range?.startIndex,
    stop: range?.endIndex,
    layout,
    target,
    resizing,
    today,
    setTarget,
    setHeaderMonth,
    setTodayVisible,
    setTodayDirection,
  });
  const dayChangedVisibility = useDayVisibility(live, setTarget, setTodayDirection, setTodayVisible);

  const { onListScroll } = holding;
  // An offset of zero, or a list that is not there, leaves loading suspended; the day holding
  // hears of the scroll either way.
  const onScroll = useCallback(() => {
    if ((scroller.current?.scrollTop ?? 0) > 0) setLoadingSuspended(false);
    onListScroll();
  }, [scroller, onListScroll]);

  return {
    sizes,
    layout: layoutState,
    activeCache,
    today,
    target,
    headerMonth,
    todayVisible,
    todayDirection,
    jumping,
    resizing,
    cacheGeneration,
    viewLine,
    rowsUseServiceData: useServiceData && !loadingSuspended,
    virtualizer,
    listRef,
    onScroll,
    onRowMeasured: list.onRowMeasured,
    setDayRef: holding.setDayRef,
    dayChangedVisibility,
    goTrainingPlans: navigation.goTrainingPlans,
    ...jumps,
  };
}

/**
 * Derived from the hook's result, so a field added there appears here too.
 */
export type CalendarScreenState = ReturnType<typeof useCalendarScreen>;
