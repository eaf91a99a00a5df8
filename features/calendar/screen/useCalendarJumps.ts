// What makes the calendar follow a day again: a jump (the today button, a new route entry, a layout
// change, a day of the dense grid), the list coming into view after the page was hidden, and a resize.
import { isValid } from "date-fns";
import { useCallback, useEffect, useRef, type Dispatch, type RefObject, type SetStateAction } from "react";
import { useLocation, useNavigationType } from "react-router";
import { systemClock } from "../../../base";
import { DateUtils } from "../../common/calendar/date-utils";
import type { CalendarLayout } from "./calendar-geometry";
import type { CalendarLive, CalendarTarget } from "./calendar-screen-state";
import { queryDay } from "./useCalendarTracking";

/** A jump's scroll lock ends this long after its last redraw; resize events are taken at most this often. */
export const JUMP_LOCK_MS = 20;
export const RESIZE_THROTTLE_MS = 20;
/** The list is drawn again this long after the last resize event. */
export const RESIZE_SETTLE_MS = 200;

type Setter<T> = Dispatch<SetStateAction<T>>;

export interface JumpInputs {
  live: RefObject<CalendarLive>;
  setLayout: (layout: CalendarLayout) => void;
  clearCaches: () => void;
  setScrollToIndex: Setter<{ index: number } | undefined>;
  setLoadingSuspended: Setter<boolean>;
  setJumping: Setter<boolean>;
  setTarget: Setter<CalendarTarget>;
  setResizing: Setter<boolean>;
}

export interface Jumps {
  /** Follows the date, or the current target day when none is given, from a fresh list. */
  jumpTo: (date?: Date) => void;
  changeLayout: (next: CalendarLayout, date?: Date) => void;
  /** A day of the dense grid opens the schedule at that day. */
  handleDayClick: (day: Date) => void;
}

export function useJumps(inputs: JumpInputs): Jumps {
  const { live, setLayout, clearCaches, setScrollToIndex, setLoadingSuspended, setJumping, setTarget, setResizing } =
    inputs;
  const location = useLocation();
  const navigationType = useNavigationType();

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
    [live, clearCaches, setScrollToIndex, setLoadingSuspended, setJumping, setTarget, setResizing],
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

  return { jumpTo, changeLayout, handleDayClick };
}

/** A jump holds the list still until its redraws have settled. */
export function useJumpLock(jumping: boolean, setJumping: Setter<boolean>): void {
  useEffect(() => {
    if (!jumping) return;
    const timer = systemClock.setTimeout(() => setJumping(false), JUMP_LOCK_MS);
    return () => timer.cancel();
  });
}

/**
 * A list drawn while the page was not shown (the player had the window) has measured nothing: once it is
 * shown, its rows are measured afresh and the day is followed again. Gives the list's ref.
 */
export function useListShown(
  scroller: RefObject<HTMLDivElement | null>,
  virtualizerRef: RefObject<{ scrollOffset: number | null }>,
  clearCaches: () => void,
  setTarget: Setter<CalendarTarget>,
): (element: HTMLDivElement | null) => (() => void) | undefined {
  const actions = useRef({ clearCaches, setTarget });
  actions.current = { clearCaches, setTarget };
  // The observer starts with the element itself, so that a new list draws nothing again.
  return useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      if (!element) return undefined;
      // The list stands where its rows were laid out for.
      element.scrollTop = virtualizerRef.current.scrollOffset ?? 0;
      if (typeof ResizeObserver === "undefined") return undefined;
      let shown = element.clientHeight > 0;
      const observer = new ResizeObserver(() => {
        const now = element.clientHeight > 0;
        if (now && !shown) {
          actions.current.clearCaches();
          actions.current.setTarget((current) => ({ ...current, follow: true }));
        }
        shown = now;
      });
      observer.observe(element);
      return () => {
        observer.disconnect();
        if (scroller.current === element) scroller.current = null;
      };
    },
    [scroller, virtualizerRef],
  );
}

/** Resizing hides the list; once it has settled the caches are emptied and the day is followed again. */
export function useResizeFollow(
  clearCaches: () => void,
  setTarget: Setter<CalendarTarget>,
  setResizing: Setter<boolean>,
): void {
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
  }, [clearCaches, setTarget, setResizing]);
}
