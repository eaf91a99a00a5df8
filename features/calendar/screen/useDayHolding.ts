// Holding the target day in view: reaching it (its cell reports its element and the list scrolls it under
// the week bar), then keeping it where it stands while rows above it, or days above it in its week, grow.
import type { Virtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useRef, type Dispatch, type RefObject, type SetStateAction } from "react";
import type { CalendarViewMemory } from "./row-height-cache";
import {
  compensateScrollFor,
  DAY_ATTRIBUTE,
  measureDayPosition,
  WEEK_ATTRIBUTE,
  type DayPosition,
} from "./calendar-geometry";
import type { CalendarLive, CalendarTarget } from "./calendar-screen-state";

export interface DayHoldingInputs {
  memory: CalendarViewMemory;
  scroller: RefObject<HTMLDivElement | null>;
  live: RefObject<CalendarLive>;
  virtualizerRef: RefObject<Virtualizer<HTMLDivElement, Element>>;
  /** The row's offset in the list as the caches stand now. */
  rowTop: (index: number) => number;
  setScrollToIndex: Dispatch<SetStateAction<{ index: number } | undefined>>;
  setTarget: Dispatch<SetStateAction<CalendarTarget>>;
}

export interface DayHolding {
  /** Called by the target day's cell with its element. */
  setDayRef: (element: HTMLElement) => void;
  /** A scroll of the list: the rider's own sets where the day is held, this screen's own do not. */
  onListScroll: () => void;
}

export function useDayHolding(inputs: DayHoldingInputs): DayHolding {
  const { memory, scroller, live, virtualizerRef, rowTop, setScrollToIndex, setTarget } = inputs;
  const dayElement = useRef<HTMLElement | null>(null);

  const stopFollowing = useCallback(() => {
    setScrollToIndex(undefined);
    setTarget((current) => (current.follow ? { ...current, follow: false } : current));
    requestAnimationFrame(() => virtualizerRef.current.measure());
  }, [setScrollToIndex, setTarget, virtualizerRef]);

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
    [live],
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
  }, [memory, scroller, live, viewLineOffset, scrollListTo]);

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
    [memory, scroller, live, stopFollowing, watchDaysAbove, holdOffset, scrollListTo],
  );

  // Keeping the view steady: called by both caches before a row's new height is stored.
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
    [memory, scroller, live, currentDayPosition, rowTop, scrollListTo, holdOffset],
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

  const onListScroll = useCallback(() => {
    if (scroller.current && scroller.current.scrollTop !== held.current.scrolledTo) holdOffset();
  }, [scroller, holdOffset]);

  return { setDayRef, onListScroll };
}
