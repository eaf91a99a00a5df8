// The calendar screen's state records, shared by the hooks that keep them.
import type { CalendarLayout } from "./calendar-geometry";
import type { CalendarRowHeightCache } from "./row-height-cache";

export interface CalendarTarget {
  day: string;
  follow: boolean;
}

export type TodayDirection = "above" | "below";

export interface HeaderMonth {
  year: number;
  /** The full English month name. */
  month: string;
}

/** The latest state, for callbacks that rows hold across renders. */
export interface CalendarLive {
  target: CalendarTarget;
  resizing: boolean;
  layout: CalendarLayout;
  denseGrid: boolean;
  headerHeight: number;
  activeCache: CalendarRowHeightCache;
  today: Date;
}
