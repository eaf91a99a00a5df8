// The calendar: about five years of weeks on one virtualised list around the current week, in the grid or
// the schedule layout. It follows a target day until that day sits under the week bar, then lets the
// target follow the rider's scrolling, and keeps the view steady while rows above it grow with their data.
import { logRejection } from "../../../shell/logging/failure";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import { addDays, format, isValid, startOfDay } from "date-fns";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useIntl } from "react-intl";
import { useLocation, useNavigationType } from "react-router";
import { systemClock } from "../../../base";
import {
  AddIcon,
  Box,
  Button,
  ChevronDownIcon,
  ChevronUpIcon,
  GridViewIcon,
  ListViewIcon,
  PageHeader,
  Typography,
  useBreakpointUp,
  useNavigation,
  useStableNavigate,
  type HeaderAction,
} from "../../../ui-kit";
import { useCalendarViewMemory } from "../data/CalendarProvider";
import { DateUtils } from "../data/date-utils";
import type { ProjectedPlan } from "../data/entry-model";
import {
  calendarTopOffset,
  compensateScrollFor,
  measureDayPosition,
  ROW_COUNT,
  rowIndexForDate,
  TODAY_INDEX,
  DAY_ATTRIBUTE,
  WEEK_ATTRIBUTE,
  weekHeaderHeight,
  weekStartForRow,
  type CalendarLayout,
  type DayPosition,
} from "./calendar-geometry";
import { CalendarWeekRow } from "./CalendarWeek";
import { DATE_QUERY, useCalendarLayout } from "./useCalendarLayout";
import { useLogger } from "../../../shell/services/shell-services";

/** The address's `date` follows the target day this long after it last changed. */
export const URL_WRITE_DELAY_MS = 350;
/** A jump's scroll lock ends this long after its last redraw; resize events are taken at most this often. */
export const JUMP_LOCK_MS = 20;
export const RESIZE_THROTTLE_MS = 20;
/** The list is drawn again this long after the last resize event. */
export const RESIZE_SETTLE_MS = 200;
const SUMMARY_MIN_PX = 220;
/** Observed edges within a pixel count as one: the observer rounds its margin, the layout does not. */
const SUBPIXEL = 1;

export interface CalendarTarget {
  day: string;
  follow: boolean;
}

type TodayDirection = "above" | "below";
const WEEKDAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];
const hiddenScrollBars = { scrollbarWidth: "none", "&::-webkit-scrollbar": { display: "none" } } as const;

/** The day a `date` query names, as "yyyy-MM-dd"; none when absent or not a date. */
function queryDay(search: string): string | undefined {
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

export function CalendarActions({
  onAdd,
  onChangeLayout,
  showCalendarActions,
  layout,
}: {
  onAdd?: () => void;
  onChangeLayout?: (layout: CalendarLayout) => void;
  showCalendarActions: boolean;
  layout: CalendarLayout;
}) {
  const intl = useIntl();
  const wide = useBreakpointUp("sm");
  const next = layout === "grid" ? "schedule" : "grid";
  return (
    <Box css={{ display: "flex", alignItems: "center", gap: 8 }}>
      {onChangeLayout ? (
        <IconButton
          color="primary"
          data-test="calendarLayoutToggle"
          aria-label={intl.formatMessage({ id: `calendar.actions.layout.${next}` })}
          onClick={() => onChangeLayout(next)}
          style={{ height: 52, width: 52 }}
        >
          {layout === "grid" ? <ListViewIcon data-test="listIcon" /> : <GridViewIcon data-test="gridIcon" />}
        </IconButton>
      ) : null}
      {onAdd && showCalendarActions ? (
        <Button
          variant="contained"
          color="primary"
          data-test="calendarAddTrainingPlan"
          aria-label={intl.formatMessage({ id: "calendar.actions.add" })}
          onClick={onAdd}
          startIcon={wide ? <AddIcon /> : undefined}
          style={wide ? undefined : { minWidth: 40, paddingLeft: 8, paddingRight: 8 }}
        >
          {wide ? intl.formatMessage({ id: "calendar.actions.add" }) : <AddIcon />}
        </Button>
      ) : null}
    </Box>
  );
}

export function CalendarHeader({
  month,
  year,
  layout,
  showCalendarActions,
  onAdd,
  onChangeLayout,
}: {
  month: string;
  year: number;
  layout: CalendarLayout;
  showCalendarActions: boolean;
  onAdd?: () => void;
  onChangeLayout?: (layout: CalendarLayout) => void;
}) {
  const theme = useTheme();
  return (
    <Box
      data-test="calendarHeader"
      css={{
        minHeight: 52,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 8,
        background: theme.palette.background.default,
      }}
    >
      <Typography fenwoVariant="heading-m" data-test="monthAndYearHeader" component="h2">
        {month} <span style={{ fontWeight: 400 }}>{year}</span>
      </Typography>
      <CalendarActions
        onAdd={onAdd}
        onChangeLayout={onChangeLayout}
        showCalendarActions={showCalendarActions}
        layout={layout}
      />
    </Box>
  );
}

export function CalendarWeekdayHeader({ summary }: { summary: boolean }) {
  const theme = useTheme();
  return (
    <Box
      data-test="daysBox"
      css={{ display: "flex", borderBottom: `1px solid ${theme.palette.divider}`, flexShrink: 0 }}
    >
      {WEEKDAYS.map((day) => (
        <Box
          key={day}
          css={{
            flex: "1 1 0",
            minWidth: 0,
            minHeight: 24,
            textAlign: "right",
            padding: "2px 4px",
            borderRight: "1px solid transparent",
          }}
        >
          <Typography fenwoVariant="helper-xs-strong" style={{ color: theme.palette.text.secondary }}>
            {day}
          </Typography>
        </Box>
      ))}
      {summary ? <Box css={{ flex: "2 2 0", minWidth: SUMMARY_MIN_PX }} /> : null}
    </Box>
  );
}

export function TodayButton({
  position,
  onClick,
  showCalendarActions,
}: {
  position: TodayDirection;
  onClick: () => void;
  showCalendarActions: boolean;
}) {
  const intl = useIntl();
  const theme = useTheme();
  if (!showCalendarActions) return null;
  const Icon = position === "above" ? ChevronUpIcon : ChevronDownIcon;
  return (
    <Box
      css={{
        position: "absolute",
        left: "50%",
        bottom: 16,
        transform: "translateX(-50%)",
        // Above the weeks' sticky bars.
        zIndex: theme.zIndex.appBar,
      }}
    >
      <Button variant="contained" color="primary" data-test="todayButton" onClick={onClick} startIcon={<Icon />}>
        {intl.formatMessage({ id: "day.today" })}
      </Button>
    </Box>
  );
}

export interface CalendarScreenProps {
  useServiceData?: boolean;
  projectedPlan?: ProjectedPlan;
  showCalendarActions?: boolean;
  /** The page header's action; it also marks the plan preview. */
  previewPlanHeaderAction?: HeaderAction;
}

export function CalendarScreen({
  useServiceData = true,
  projectedPlan,
  showCalendarActions = true,
  previewPlanHeaderAction,
}: CalendarScreenProps) {
  const logger = useLogger();
  const theme = useTheme();
  const sizes = theme.calendar;
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useStableNavigate();
  const navigation = useNavigation();
  const memory = useCalendarViewMemory();
  const { layout, setLayout, dense, summary } = useCalendarLayout();
  const denseGrid = dense && layout === "grid";
  const activeCache = memory.caches[layout];
  const headerHeight = weekHeaderHeight(layout, sizes);
  const planPreview = previewPlanHeaderAction !== undefined;

  const [today] = useState(() => startOfDay(new Date(systemClock.now())));
  const [target, setTarget] = useState<CalendarTarget>(() => ({
    day: queryDay(location.search) ?? DateUtils.shortDateString(today),
    follow: true,
  }));
  const [scrollToIndex, setScrollToIndex] = useState<{ index: number } | undefined>();
  const [todayVisible, setTodayVisible] = useState(true);
  const [todayDirection, setTodayDirection] = useState<TodayDirection>("above");
  const [loadingSuspended, setLoadingSuspended] = useState(true);
  const [headerMonth, setHeaderMonth] = useState(() => {
    const day = DateUtils.dateFromShortDateString(target.day);
    return { year: day.getFullYear(), month: format(day, "MMMM") };
  });
  const [jumping, setJumping] = useState(false);
  const [resizing, setResizing] = useState(false);
  const [cacheGeneration, setCacheGeneration] = useState(0);
  const [topOffset, setTopOffset] = useState(() => calendarTopOffset(layout, sizes, planPreview));

  const scroller = useRef<HTMLDivElement | null>(null);
  const dayElement = useRef<HTMLElement | null>(null);
  // The latest state, for callbacks that rows hold across renders.
  const live = useRef({ target, resizing, layout, denseGrid, headerHeight, activeCache, today });
  live.current = { target, resizing, layout, denseGrid, headerHeight, activeCache, today };

  const rowHeight = useCallback(
    (index: number) => (live.current.denseGrid ? sizes.gridDenseRowHeight : live.current.activeCache.rowHeight(index)),
    [sizes.gridDenseRowHeight],
  );
  /** The row's offset in the list as the caches stand now. */
  const rowTop = useCallback(
    (index: number) => {
      let top = 0;
      for (let i = 0; i < index; i++) top += rowHeight(i);
      return top;
    },
    [rowHeight],
  );

  const virtualizer = useVirtualizer({
    count: ROW_COUNT,
    getScrollElement: () => scroller.current,
    estimateSize: rowHeight,
    overscan: 1,
    getItemKey: (index) => index,
  });
  const virtualizerRef = useRef(virtualizer);
  virtualizerRef.current = virtualizer;

  // The rows' heights come from the caches: a new layout or emptied caches lay the list out again.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, layout, denseGrid, cacheGeneration]);

  const onRowMeasured = useCallback(() => virtualizerRef.current.measure(), []);

  const clearCaches = useCallback(() => {
    memory.caches.grid.clearAll();
    memory.caches.schedule.clearAll();
    setCacheGeneration((n) => n + 1);
  }, [memory]);

  const stopFollowing = useCallback(() => {
    setScrollToIndex(undefined);
    setTarget((current) => (current.follow ? { ...current, follow: false } : current));
    requestAnimationFrame(() => virtualizerRef.current.measure());
  }, []);

  /** The day's position now, its week placed where the caches put it (rows above may not be redrawn yet). */
  const currentDayPosition = useCallback((): DayPosition | undefined => {
    const measured = measureDayPosition(dayElement.current);
    const row = Number(dayElement.current?.closest(`[${WEEK_ATTRIBUTE}]`)?.getAttribute("data-index"));
    if (!measured || !Number.isInteger(row)) return measured;
    const shift = rowTop(row) - measured.week;
    return {
      ...measured,
      week: measured.week + shift,
      weekBottom: measured.weekBottom + shift,
      day: measured.day + shift,
      dayBottom: measured.dayBottom + shift,
    };
  }, [rowTop]);

  // Holding the target day: where its top stands against the view line (under the week bar) while the view
  // is steady, the list offset this screen last set itself, and the observer of the days above it in its week.
  const held = useRef<{ offset: number | undefined; scrolledTo: number | undefined; observer?: ResizeObserver }>({
    offset: undefined,
    scrolledTo: undefined,
  });
  const viewLineOffset = useCallback(
    (position: DayPosition) => position.day - position.current - live.current.headerHeight,
    [],
  );
  /** Scrolls the list and remembers it did, so that its scroll event is not taken for the rider's. */
  const scrollListTo = useCallback((list: HTMLElement, top: number) => {
    list.scrollTop = top;
    held.current.scrolledTo = list.scrollTop;
  }, []);
  const holdOffset = useCallback(() => {
    const position = measureDayPosition(dayElement.current);
    held.current.offset = position ? viewLineOffset(position) : undefined;
  }, [viewLineOffset]);

  /**
   * In the schedule, the days above the target in its own week may grow (their cards drawn late, or drawn
   * into a row whose height was kept from an earlier visit) without the row's height changing at all: the
   * target then moves inside its row, and this puts it back where it stood against the view line.
   */
  const holdTargetDay = useCallback(() => {
    const list = scroller.current;
    const position = measureDayPosition(dayElement.current);
    const offset = held.current.offset;
    if (!list || !position || offset === undefined) return;
    if (live.current.target.follow || live.current.layout !== "schedule") return;
    const delta = viewLineOffset(position) - offset;
    if (Math.abs(delta) < 0.5) return;
    scrollListTo(list, position.current + delta);
    memory.lastDayPosition = measureDayPosition(dayElement.current);
  }, [memory, viewLineOffset, scrollListTo]);

  /** Watches the days that come before the target in its week; a change of their heights moves the target. */
  const watchDaysAbove = useCallback(
    (element: HTMLElement) => {
      held.current.observer?.disconnect();
      if (typeof ResizeObserver === "undefined") return;
      const week = element.closest(`[${WEEK_ATTRIBUTE}]`);
      if (!week) return;
      const observer = new ResizeObserver(holdTargetDay);
      for (const cell of week.querySelectorAll(`[${DAY_ATTRIBUTE}]`)) {
        if (cell === element) break;
        observer.observe(cell);
      }
      held.current.observer = observer;
    },
    [holdTargetDay],
  );
  useEffect(() => () => held.current.observer?.disconnect(), []);

  const setDayRef = useCallback(
    (element: HTMLElement) => {
      const changed = dayElement.current !== element;
      dayElement.current = element;
      if (changed) watchDaysAbove(element);
      if (!live.current.target.follow) {
        if (changed) holdOffset();
        return;
      }
      const list = scroller.current;
      const position = measureDayPosition(element);
      if (list && position) {
        scrollListTo(list, position.day - live.current.headerHeight);
        memory.lastDayPosition = measureDayPosition(element);
      }
      holdOffset();
      if (!live.current.resizing) stopFollowing();
    },
    [memory, stopFollowing, watchDaysAbove, holdOffset, scrollListTo],
  );

  const compensateScroll = useCallback(
    (rowIndex: number, oldHeight: number, newHeight: number) => {
      const list = scroller.current;
      const last = memory.lastDayPosition;
      if (live.current.target.follow || !list || !last) return;
      const p = currentDayPosition();
      if (!p) return;
      const result = compensateScrollFor(
        { rowTop: rowTop(rowIndex), oldHeight, newHeight, p, last },
        live.current.layout,
        live.current.headerHeight,
      );
      if (!result) return;
      memory.lastDayPosition = result.lastDayPosition;
      scrollListTo(list, result.scrollTo);
      holdOffset();
    },
    [memory, currentDayPosition, rowTop, scrollListTo, holdOffset],
  );

  useEffect(() => {
    const { grid, schedule } = memory.caches;
    grid.onHeightChanged = compensateScroll;
    schedule.onHeightChanged = compensateScroll;
    return () => {
      if (grid.onHeightChanged === compensateScroll) grid.onHeightChanged = undefined;
      if (schedule.onHeightChanged === compensateScroll) schedule.onHeightChanged = undefined;
    };
  }, [memory, compensateScroll]);

  const jumpTo = useCallback(
    (date?: Date) => {
      setScrollToIndex(undefined);
      setLoadingSuspended(true);
      clearCaches();
      setJumping(true);
      const day = date && isValid(date) ? DateUtils.shortDateString(date) : live.current.target.day;
      setTarget({ day, follow: true });
      setResizing(false);
    },
    [clearCaches],
  );

  // A layout change jumps once the pushed route, and with it the new layout, is in effect.
  const layoutJump = useRef<{ date?: Date } | undefined>(undefined);
  const changeLayout = useCallback(
    (next: CalendarLayout, date?: Date) => {
      layoutJump.current = { date };
      setLayout(next);
    },
    [setLayout],
  );
  const handleDayClick = useCallback((day: Date) => changeLayout("schedule", day), [changeLayout]);

  const routeKey = useRef(location.key);
  useEffect(() => {
    if (routeKey.current === location.key) return;
    routeKey.current = location.key;
    if (navigationType === "REPLACE") return;
    const pending = layoutJump.current;
    layoutJump.current = undefined;
    if (pending) return jumpTo(pending.date);
    const day = queryDay(location.search);
    jumpTo(day ? DateUtils.dateFromShortDateString(day) : new Date(systemClock.now()));
  }, [location.key, location.search, navigationType, jumpTo]);

  // The target effect: the address follows the day, the header its month, and a followed day its row.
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
    if (target.follow) {
      const row = rowIndexForDate(day, live.current.today, false);
      // A day beyond the list's weeks shows today's week: today becomes the day followed.
      if (row !== undefined && (row < 0 || row >= ROW_COUNT))
        setTarget({ day: DateUtils.shortDateString(live.current.today), follow: true });
      else if (row !== undefined) setScrollToIndex({ index: row });
    }
    return () => timer.cancel();
  }, [target, layout, dense, headerMonth, navigate, logger]);

  // Brings a followed row to the top edge.
  useLayoutEffect(() => {
    const list = scroller.current;
    if (!scrollToIndex || !list || resizing) return;
    const before = list.scrollTop;
    list.scrollTop = rowTop(scrollToIndex.index);
    // No scroll event follows when the offset stays: the rows may load all the same.
    if (list.scrollTop === before && before > 0) setLoadingSuspended(false);
  }, [scrollToIndex, resizing, rowTop]);

  // A jump holds the list still until its redraws have settled.
  useEffect(() => {
    if (!jumping) return;
    const timer = systemClock.setTimeout(() => setJumping(false), JUMP_LOCK_MS);
    return () => timer.cancel();
  });

  // A list drawn while the page was not shown (the player had the window) has measured nothing: once it is
  // shown, its rows are measured afresh and the day is followed again.
  const [listShown, setListShown] = useState<HTMLDivElement | null>(null);
  const listRef = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setListShown(element);
  }, []);
  useEffect(() => {
    if (!listShown || typeof ResizeObserver === "undefined") return;
    let shown = listShown.clientHeight > 0;
    const observer = new ResizeObserver(() => {
      const now = listShown.clientHeight > 0;
      if (now && !shown) {
        clearCaches();
        setTarget((current) => ({ ...current, follow: true }));
      }
      shown = now;
    });
    observer.observe(listShown);
    return () => observer.disconnect();
  }, [listShown, clearCaches]);

  // Resizing hides the list; once it has settled the caches are emptied and the day is followed again.
  useEffect(() => {
    let lastMark = -Infinity;
    let settle: { cancel(): void } | undefined;
    const onResize = () => {
      const now = systemClock.now();
      if (now - lastMark >= RESIZE_THROTTLE_MS) {
        lastMark = now;
        setResizing(true);
      }
      settle?.cancel();
      settle = systemClock.setTimeout(() => {
        clearCaches();
        setTarget((current) => ({ ...current, follow: true }));
        setResizing(false);
      }, RESIZE_SETTLE_MS);
    };
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      settle?.cancel();
    };
  }, [clearCaches]);

  // Where the calendar area starts on screen: the line day cells are measured against. The frame draws the
  // page's header after the page, so the line is read again in the next frame.
  useLayoutEffect(() => {
    const measure = () => {
      const list = scroller.current;
      if (!list) return;
      const offset = Math.max(0, list.getBoundingClientRect().top) + headerHeight;
      setTopOffset((current) => (Math.abs(current - offset) < SUBPIXEL ? current : offset));
    };
    measure();
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [headerHeight, resizing, layout, summary, dense]);

  // Rows rendered: in the grid (or without intersection observation) the top row sets the target and today's state.
  const range = virtualizer.range;
  const start = range?.startIndex;
  const stop = range?.endIndex;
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
  }, [start, stop, layout, observing, target, resizing, today]);

  const dayChangedVisibility = useCallback((day: string, inView: boolean, observation: IntersectionObserverEntry) => {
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
  }, []);

  const onScroll = useCallback(() => {
    if ((scroller.current?.scrollTop ?? 0) > 0) setLoadingSuspended(false);
    // The rider's own scrolling sets where the target day is held; this screen's own scrolls do not.
    if (scroller.current && scroller.current.scrollTop !== held.current.scrolledTo) holdOffset();
  }, [holdOffset]);

  const headerContent = useMemo(
    () => (
      <CalendarHeader
        month={headerMonth.month}
        year={headerMonth.year}
        layout={layout}
        showCalendarActions={showCalendarActions}
        onAdd={navigation.goTrainingPlans}
        onChangeLayout={changeLayout}
      />
    ),
    [headerMonth, layout, showCalendarActions, navigation.goTrainingPlans, changeLayout],
  );

  const rowsUseServiceData = useServiceData && !loadingSuspended;
  const items = virtualizer.getVirtualItems();
  let rows: ReactNode = null;
  if (!resizing) {
    rows = items.map((item) => (
      <CalendarWeekRow
        key={item.index}
        index={item.index}
        top={item.start}
        fixedHeight={sizes.gridDenseRowHeight}
        today={today}
        todayIndex={TODAY_INDEX}
        layout={layout}
        dense={dense}
        summary={summary}
        activeCache={activeCache}
        cacheGeneration={cacheGeneration}
        onRowMeasured={onRowMeasured}
        useServiceData={rowsUseServiceData}
        projectedPlan={projectedPlan}
        handleDayClick={handleDayClick}
        targetDay={target.day}
        setDayRef={setDayRef}
        dayChangedVisibility={dayChangedVisibility}
        topOfCalendarScreenOffset={topOffset}
      />
    ));
  }

  return (
    <Box
      data-screen-part="calendar"
      css={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}
    >
      <PageHeader
        titleId={planPreview ? "navigation.training-plans-preview" : "navigation.calendar"}
        primaryAction={previewPlanHeaderAction}
      >
        {headerContent}
      </PageHeader>
      {layout === "grid" ? <CalendarWeekdayHeader summary={summary} /> : null}
      <Box data-test="calendarContainer" css={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>
        {resizing ? null : (
          <Box
            ref={listRef}
            data-test="calendarBodyList"
            onScroll={onScroll}
            style={{
              position: "absolute",
              inset: 0,
              overflowY: jumping ? "hidden" : "auto",
              overflowX: "hidden",
              outline: "none",
              overflowAnchor: "none",
            }}
            css={hiddenScrollBars}
          >
            <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>{rows}</div>
          </Box>
        )}
        {!todayVisible && !resizing ? (
          <TodayButton
            position={todayDirection}
            showCalendarActions={showCalendarActions}
            onClick={() => jumpTo(new Date(systemClock.now()))}
          />
        ) : null}
      </Box>
    </Box>
  );
}

export function CalendarPage() {
  return <CalendarScreen />;
}
