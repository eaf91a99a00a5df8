// One week row of the calendar list: its agenda items, a previewed plan's days and this device's rides
// not uploaded yet, in seven day cells with the week's summary. Cells report when the target day has
// appeared and, in the schedule, where each day stands against the top of the calendar area.
import { useTheme } from "@mui/material/styles";
import { addDays, addWeeks, format, getISOWeek, isSameDay, startOfDay } from "date-fns";
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useIntl } from "react-intl";
import { systemClock } from "../../../base";
import { useOfflineActivity } from "../../../shell/database/LocalDatabaseProvider";
import type { StoredActivity } from "../../../shell/database/offline-activity-repository";
import { Box, Dialog, Typography, primaryTextOnPage } from "../../../ui-kit";
import { useCalendarWeeks, useProjectedPlanWeeks } from "../data/calendar-hooks";
import { DateUtils } from "../../common/calendar/date-utils";
import {
  buildSummary,
  getActivityData,
  type CalendarDayCell,
  type CalendarEntry,
  type CalendarWeekData,
  type ProjectedPlan,
} from "../../common/calendar/entry-model";
import { WorkoutActivityCard } from "./ActivityCard";
import { DAY_ATTRIBUTE, WEEK_ATTRIBUTE, type CalendarLayout } from "./calendar-geometry";
import { ComplianceDots } from "./ComplianceDots";
import { localRideDays } from "./local-rides";
import type { CalendarRowHeightCache } from "./row-height-cache";
import { WeekSummary } from "./WeekSummary";
import { logFailure } from "../../../shell/logging/failure";
import { useLogger } from "../../../shell/services/shell-services";

// Style records kept outside the render, so a box keeps its serialised style between renders.
const DAY_HEADING = {
  minWidth: 60,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 2,
  paddingTop: 8,
} as const;
const ROW = { display: "flex" } as const;
const TOP_ROW = { display: "flex", alignItems: "flex-start" } as const;
const GROWING = { flex: "1 1 auto", minWidth: 0 } as const;

const noElement = () => undefined;
const NO_ATTRIBUTES: Record<string, string> = Object.freeze({});

/** A row asks the server only once it has stayed this long. */
export const SYNC_DELAY_MS = 1000;
/** Visibility steps a day cell reports at. */
const VISIBILITY_THRESHOLDS = [0, 0.001, 0.999, 1];
const SCHEDULE_SUMMARY_PX = 320;
const SUMMARY_COLUMN = { width: SCHEDULE_SUMMARY_PX, flexShrink: 0, alignSelf: "stretch" } as const;

export type DayVisibilityHandler = (day: string, inView: boolean, observation: IntersectionObserverEntry) => void;

export interface DayCellCallbacks {
  targetDay: string;
  setDayRef: (element: HTMLElement) => void;
  dayChangedVisibility?: DayVisibilityHandler;
  handleDayClick?: (day: Date) => void;
  /** The calendar area's top line, which the day cells observe their visibility against. */
  viewLine: ViewLine;
}

export interface LayoutFlags {
  layout: CalendarLayout;
  dense: boolean;
  summary: boolean;
}

/**
 * The top line of the calendar area as the day cells read it: one record per screen that keeps its identity,
 * so a new line makes the cells observe again without drawing them again.
 */
export class ViewLine {
  readonly #listeners = new Set<() => void>();

  constructor(public offset: number) {}

  set(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    for (const listener of this.#listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

function CalendarDayHeader({ day, layout, dense, today }: { day: Date; today: Date } & Omit<LayoutFlags, "summary">) {
  const theme = useTheme();
  const isToday = isSameDay(day, today);
  const number = day.getDate() === 1 ? format(day, "MMM d") : format(day, "d");
  const badge = (
    <Box
      data-test="dateNumber"
      css={{
        minWidth: 28,
        height: 28,
        padding: "0 6px",
        boxSizing: "border-box",
        borderRadius: 14,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        whiteSpace: "nowrap",
        background: isToday ? theme.palette.error.main : "transparent",
        color: isToday
          ? theme.palette.error.contrastText
          : day < today
            ? theme.palette.text.secondary
            : theme.palette.text.primary,
      }}
    >
      <Typography fenwoVariant="helper-xs-strong" component="span" style={{ color: "inherit" }}>
        {number}
      </Typography>
    </Box>
  );
  if (layout === "schedule") {
    return (
      <Box css={DAY_HEADING}>
        <Typography fenwoVariant="helper-xs" style={{ color: theme.palette.text.secondary }}>
          {format(day, "EEE")}
        </Typography>
        {badge}
      </Box>
    );
  }
  return <Box css={{ display: "flex", justifyContent: dense ? "center" : "flex-end", padding: 4 }}>{badge}</Box>;
}

interface CalendarDayProps extends DayCellCallbacks, Omit<LayoutFlags, "summary"> {
  day: Date;
  today: Date;
  last: boolean;
  children?: ReactNode;
}

function CalendarDay({
  day,
  today,
  last,
  layout,
  dense,
  targetDay,
  setDayRef,
  dayChangedVisibility,
  handleDayClick,
  viewLine,
  children,
}: CalendarDayProps) {
  const theme = useTheme();
  const intl = useIntl();
  const ref = useRef<HTMLDivElement>(null);
  const text = DateUtils.shortDateString(day);
  const denseGrid = dense && layout === "grid";
  const { gridDenseRowHeight, gridRowHeight } = theme.calendar;

  useEffect(() => {
    const element = ref.current;
    if (!element || !dayChangedVisibility || typeof IntersectionObserver === "undefined") return;
    let observer: IntersectionObserver | undefined;
    const observe = () => {
      observer?.disconnect();
      observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) dayChangedVisibility(text, entry.isIntersecting, entry);
        },
        { threshold: VISIBILITY_THRESHOLDS, rootMargin: `-${viewLine.offset}px 0px 0px 0px` },
      );
      observer.observe(element);
    };
    observe();
    const unsubscribe = viewLine.subscribe(observe);
    return () => {
      unsubscribe();
      observer?.disconnect();
    };
  }, [text, dayChangedVisibility, viewLine]);

  useEffect(() => {
    if (targetDay !== text) return;
    const frame = requestAnimationFrame(() => {
      if (ref.current) setDayRef(ref.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [targetDay, text, setDayRef]);

  const cards = denseGrid ? <ComplianceDots>{children}</ComplianceDots> : children;
  const divider = `1px solid ${theme.palette.divider}`;
  // Days gone by sit on the page background; today and the days ahead on the card background.
  const past = day < today;
  const look: CSSProperties = {
    background: past ? theme.palette.background.default : theme.palette.background.paper,
  };
  const label = format(day, "EEEE d MMMM yyyy");
  const clickable = denseGrid && handleDayClick;
  return (
    <Box
      ref={ref}
      {...{ [DAY_ATTRIBUTE]: text }}
      data-test={`calendarDay-${format(day, "EEE")}`}
      role={clickable ? "button" : undefined}
      tabIndex={clickable ? 0 : undefined}
      aria-label={clickable ? intl.formatMessage({ id: "calendar.day.open" }, { day: label }) : undefined}
      onClick={clickable ? () => handleDayClick(day) : undefined}
      onKeyDown={
        clickable
          ? (event) => {
              if (event.key === "Enter" || event.key === " ") {
                event.preventDefault();
                handleDayClick(day);
              }
            }
          : undefined
      }
      style={look}
      css={{
        boxSizing: "border-box",
        minHeight: denseGrid ? gridDenseRowHeight - 1 : layout === "schedule" ? gridDenseRowHeight : gridRowHeight,
        borderRight: divider,
        ...(layout === "grid"
          ? {
              flex: "1 1 0",
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              cursor: clickable ? "pointer" : undefined,
            }
          : { display: "flex", borderBottom: last ? undefined : divider }),
      }}
    >
      <CalendarDayHeader day={day} today={today} layout={layout} dense={dense} />
      <Box
        css={{
          display: "flex",
          flexDirection: "column",
          gap: 8,
          padding: denseGrid ? "0 2px 6px" : layout === "schedule" ? "8px 12px 8px 4px" : "0 6px 8px",
          flex: "1 1 auto",
          minWidth: 0,
        }}
      >
        {cards}
      </Box>
    </Box>
  );
}

/** A cell draws again only when its own inputs change, or when it becomes or stops being the target day. */
const MemoCalendarDay = memo(CalendarDay, (before, after) => {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]) as Set<keyof CalendarDayProps>;
  for (const key of keys) if (key !== "targetDay" && key !== "day" && before[key] !== after[key]) return false;
  if (before.day.getTime() !== after.day.getTime()) return false;
  const text = DateUtils.shortDateString(after.day);
  return (before.targetDay === text) === (after.targetDay === text);
});

interface CalendarWeekContainerProps extends LayoutFlags {
  week: number;
  summary: boolean;
  summaryElement: ReactNode;
  setOpen: (open: boolean) => void;
  style: CSSProperties;
  attributes: Record<string, string>;
  containerRef: (element: HTMLDivElement | null) => void;
  children?: ReactNode;
}

function CalendarWeekContainer({
  week,
  layout,
  summary,
  summaryElement,
  setOpen,
  style,
  attributes,
  containerRef,
  children,
}: CalendarWeekContainerProps) {
  const theme = useTheme();
  const intl = useIntl();
  const { position, left, top, width, height } = style;
  const divider = `1px solid ${theme.palette.divider}`;
  // A measured row takes the height of its content; only the dense grid's fixed rows keep the list's height.
  const frame: CSSProperties = {
    position,
    left,
    top,
    width,
    borderTop: divider,
    boxSizing: "border-box",
    ...(height !== undefined ? { height, overflow: "hidden" } : {}),
  };
  if (layout === "grid") {
    return (
      <div ref={containerRef} data-test="calendarWeek" style={frame} {...attributes}>
        <Box css={ROW}>
          {children}
          {summaryElement}
        </Box>
      </div>
    );
  }
  return (
    <div ref={containerRef} data-test="calendarWeek" style={frame} {...attributes}>
      <Box
        css={{
          position: "sticky",
          top: 0,
          zIndex: theme.zIndex.appBar - 1,
          height: theme.calendar.scheduleWeekHeaderHeight,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "0 16px",
          background: theme.palette.background.default,
          borderBottom: divider,
        }}
      >
        <Typography fenwoVariant="helper-s-strong">
          {`${intl.formatMessage({ id: "calendar.week" })} ${week}`}
        </Typography>
        {summary ? null : (
          <button
            type="button"
            data-test="view.summary.link"
            onClick={() => setOpen(true)}
            style={{
              background: "none",
              border: 0,
              padding: 8,
              cursor: "pointer",
              color: primaryTextOnPage(theme.palette),
              font: "inherit",
            }}
          >
            <Typography fenwoVariant="helper-s-strong" component="span" style={{ color: "inherit" }}>
              {intl.formatMessage({ id: "calendar.view-summary" })}
            </Typography>
          </button>
        )}
      </Box>
      <Box css={TOP_ROW}>
        <Box css={GROWING}>{children}</Box>
        {summary ? <Box css={SUMMARY_COLUMN}>{summaryElement}</Box> : null}
      </Box>
    </div>
  );
}

type WeekDays = ReturnType<typeof daysOf>;

const sameDays = (a: WeekDays, b: WeekDays) =>
  a.length === b.length &&
  a.every(
    (day, n) =>
      day.date.getTime() === b[n]!.date.getTime() &&
      day.entries.length === b[n]!.entries.length &&
      day.entries.every((entry, i) => entry === b[n]!.entries[i]),
  );

/** The previous days while the new ones hold the same dates and entries. */
function useSameDays(days: WeekDays): WeekDays {
  const kept = useRef(days);
  if (kept.current !== days && !sameDays(kept.current, days)) kept.current = days;
  return kept.current;
}

/** The entries of each of the seven days from the three sources, in order: agenda, projected, local. */
function daysOf(
  start: Date,
  sources: ReadonlyArray<readonly CalendarDayCell[] | undefined>,
): Array<{ date: Date; entries: CalendarEntry[] }> {
  return Array.from({ length: 7 }, (_, n) => ({
    date: addDays(start, n),
    entries: sources.flatMap((days) => days?.[n]?.items ?? []),
  }));
}

export interface CalendarWeekProps extends DayCellCallbacks, LayoutFlags {
  style: CSSProperties;
  startDate: Date;
  endDate: Date;
  today: Date;
  useServiceData: boolean;
  projectedPlan?: ProjectedPlan;
  /** Asks for the row to be measured again once its content is laid out. */
  onLoad?: () => void;
  containerRef?: (element: HTMLDivElement | null) => void;
  attributes?: Record<string, string>;
}

export function CalendarWeek({
  style,
  startDate,
  endDate,
  today,
  useServiceData,
  projectedPlan,
  onLoad,
  layout,
  dense,
  summary,
  containerRef = noElement,
  attributes = NO_ATTRIBUTES,
  targetDay,
  setDayRef,
  dayChangedVisibility,
  handleDayClick,
  viewLine,
}: CalendarWeekProps) {
  const logger = useLogger();
  const intl = useIntl();
  const offline = useOfflineActivity();
  const [syncAllowed, setSyncAllowed] = useState(false);
  const [open, setOpen] = useState(false);
  const [localDays, setLocalDays] = useState<CalendarDayCell[]>();

  useEffect(() => {
    const timer = systemClock.setTimeout(() => setSyncAllowed(true), SYNC_DELAY_MS);
    return () => timer.cancel();
  }, []);

  const from = startOfDay(startDate).getTime();
  const to = endDate.getTime();
  const agenda = useCalendarWeeks(from, to, useServiceData, syncAllowed).data;
  const projected = useProjectedPlanWeeks(startDate, endDate, projectedPlan);
  const agendaWeek: CalendarWeekData | undefined = agenda?.[0];
  const projectedWeek = projected?.[0];

  useEffect(() => {
    if (!useServiceData) return;
    let current = true;
    offline
      .getUnsyncedActivities()
      .then((rides: StoredActivity[]) => {
        if (current) setLocalDays(localRideDays(new Date(from), rides));
      })
      .catch(logFailure(logger, "Reading the rides kept on this device"));
    return () => {
      current = false;
    };
  }, [offline, useServiceData, agenda, from, logger]);

  const computedDays = useMemo(
    () => daysOf(new Date(from), [agendaWeek?.days, projectedWeek?.days, useServiceData ? localDays : undefined]),
    [from, agendaWeek, projectedWeek, localDays, useServiceData],
  );
  // The same days with the same entries keep their record, so that the cells are not drawn again.
  const days = useSameDays(computedDays);
  const cards = useMemo(() => days.map((d) => d.entries.map((entry) => getActivityData(entry))), [days]);
  const rows = useMemo(
    () =>
      buildSummary(
        days.flatMap((d) => d.entries),
        (id) => intl.formatMessage({ id }),
      ),
    [days, intl],
  );

  const weekNumber = agendaWeek?.week ?? projectedWeek?.week ?? getISOWeek(new Date(from));
  const largestDay = Math.max(0, ...cards.map((list) => list.length));
  const hasData = agenda !== undefined || projected !== undefined || localDays !== undefined;
  useLayoutEffect(() => {
    if (hasData) onLoad?.();
    // Measured again when the data or the fullest day changes.
  }, [hasData, agenda, projected, localDays, largestDay, onLoad]);

  const title = `${intl.formatMessage({ id: "calendar.week" })} ${weekNumber}`;
  const plans = agendaWeek?.plans;
  // Kept while their data stand, so that a row moved by the list (a new top) draws only its frame again.
  const summaryElement = useMemo(() => <WeekSummary title={title} data={rows} plans={plans} />, [title, rows, plans]);
  const cardElements = useMemo(
    () =>
      cards.map((list, n) =>
        list.map((item, i) => <WorkoutActivityCard key={`${item.key}-${i}`} item={item} date={days[n]!.date} />),
      ),
    [cards, days],
  );
  return (
    <>
      <CalendarWeekContainer
        week={weekNumber}
        layout={layout}
        dense={dense}
        summary={summary}
        summaryElement={summaryElement}
        setOpen={setOpen}
        style={style}
        attributes={attributes}
        containerRef={containerRef}
      >
        {days.map(({ date }, n) => (
          <MemoCalendarDay
            key={n}
            day={date}
            today={today}
            last={n === 6}
            layout={layout}
            dense={dense}
            targetDay={targetDay}
            setDayRef={setDayRef}
            dayChangedVisibility={dayChangedVisibility}
            handleDayClick={handleDayClick}
            viewLine={viewLine}
          >
            {cardElements[n]}
          </MemoCalendarDay>
        ))}
      </CalendarWeekContainer>
      {layout === "schedule" && open ? (
        <Dialog open onClose={() => setOpen(false)} title={title} showCloseBtn maxWidth="sm" removePadding>
          <WeekSummary title={title} data={rows} plans={agendaWeek?.plans} isDialog />
        </Dialog>
      ) : null}
    </>
  );
}

export interface CalendarWeekRowProps extends DayCellCallbacks, LayoutFlags {
  index: number;
  /** The row's offset in the list. */
  top: number;
  /** The height of a dense grid row, which is not measured. */
  fixedHeight: number;
  today: Date;
  todayIndex: number;
  activeCache: CalendarRowHeightCache;
  /** Changes when the caches are emptied, so that rows measure themselves again. */
  cacheGeneration: number;
  useServiceData: boolean;
  projectedPlan?: ProjectedPlan;
  /** The row's height was stored: the list lays its rows out again. */
  onRowMeasured: () => void;
}

/** The list's row: week `index`, measured into the active cache except in the dense grid. */
export const CalendarWeekRow = memo(function CalendarWeekRow({
  index,
  top,
  fixedHeight,
  today,
  todayIndex,
  activeCache,
  cacheGeneration,
  onRowMeasured,
  layout,
  dense,
  summary,
  dayChangedVisibility,
  ...rest
}: CalendarWeekRowProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const denseHeight = dense && layout === "grid" ? fixedHeight : undefined;
  const style = useMemo<CSSProperties>(
    () => ({ position: "absolute", left: 0, top, width: "100%", ...(denseHeight ? { height: denseHeight } : {}) }),
    [top, denseHeight],
  );
  const startDate = useMemo(
    () => addWeeks(DateUtils.startOfWeek(today), index - todayIndex),
    [index, todayIndex, today],
  );
  const endDate = useMemo(() => DateUtils.endOfWeek(startDate), [startDate]);
  const denseGrid = dense && layout === "grid";
  const measure = useMemo(
    () =>
      denseGrid
        ? undefined
        : () => {
            const row = element.current;
            if (!row) return;
            const height = row.getBoundingClientRect().height;
            // A page that is not shown (the player has the window) measures nothing.
            if (height === 0) return;
            // The list already lays the row out at this height (stored, or the estimate): nothing to redo.
            const unchanged = activeCache.rowHeight(index) === height;
            activeCache.set(index, height);
            if (!unchanged) onRowMeasured();
          },
    [denseGrid, activeCache, index, onRowMeasured],
  );
  // Measured when drawn without a stored height: at first, and after the caches were emptied.
  useLayoutEffect(() => {
    if (measure && !activeCache.has(index)) measure();
  }, [measure, activeCache, index, cacheGeneration]);
  const attributes = useMemo(
    () => ({ [WEEK_ATTRIBUTE]: DateUtils.shortDateString(startDate), "data-index": String(index) }),
    [startDate, index],
  );
  const setElement = useMemo(
    () => (node: HTMLDivElement | null) => {
      element.current = node;
    },
    [],
  );
  return (
    <CalendarWeek
      style={style}
      startDate={startDate}
      endDate={endDate}
      today={today}
      layout={layout}
      dense={dense}
      summary={summary}
      onLoad={measure}
      dayChangedVisibility={layout === "schedule" && !denseGrid ? dayChangedVisibility : undefined}
      containerRef={setElement}
      attributes={attributes}
      {...rest}
    />
  );
});
