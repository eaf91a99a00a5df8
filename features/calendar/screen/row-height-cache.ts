// The measured heights of the calendar's week rows, one cache per layout for the app's run. The
// screen hears of a change before the new height is stored, while the old layout still stands.
import type { DayPosition } from "./calendar-geometry";

export type HeightChanged = (rowIndex: number, oldHeight: number, newHeight: number) => void;

export class CalendarRowHeightCache {
  private readonly heights = new Map<number, number>();
  /** Called before a changed height is stored. */
  onHeightChanged: HeightChanged | undefined;

  constructor(readonly defaultHeight: number) {}

  has(rowIndex: number): boolean {
    return this.heights.has(rowIndex);
  }

  /** The stored height, else the default. */
  rowHeight(rowIndex: number): number {
    return this.heights.get(rowIndex) ?? this.defaultHeight;
  }

  set(rowIndex: number, height: number): void {
    const old = this.rowHeight(rowIndex);
    if (this.onHeightChanged && old !== height) this.onHeightChanged(rowIndex, old, height);
    this.heights.set(rowIndex, height);
  }

  clearAll(): void {
    this.heights.clear();
  }
}

/** Default row heights: also the list's estimate of rows not yet measured. */
export const DEFAULT_ROW_HEIGHT = { grid: 201, schedule: 674 } as const;

/** What the calendar screens keep for the app's run: a cache per layout and the target day's last position. */
export interface CalendarViewMemory {
  caches: { grid: CalendarRowHeightCache; schedule: CalendarRowHeightCache };
  lastDayPosition: DayPosition | undefined;
}

export function createCalendarViewMemory(): CalendarViewMemory {
  return {
    caches: {
      grid: new CalendarRowHeightCache(DEFAULT_ROW_HEIGHT.grid),
      schedule: new CalendarRowHeightCache(DEFAULT_ROW_HEIGHT.schedule),
    },
    lastDayPosition: undefined,
  };
}
