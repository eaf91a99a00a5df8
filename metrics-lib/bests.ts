import { isReading, whole } from "./numeric";

export interface BestEntry {
  value: number;
  /** Seconds. */
  position: number;
}

export interface BestBucket {
  /** Window in seconds. */
  duration: number;
  /** Best average, whole; 0 when no window qualified. */
  value: number;
  /** Index of the first entry of the best window. */
  startTick: number;
  /** The window's span after the last entry. */
  actualDuration: number;
}

const BEST_WINDOWS: readonly number[] = [1, 5, 10, 30, 60, 120, 300, 480, 600, 1200, 1800, 3600, 5400];

interface WindowState {
  size: number;
  /** Index of the entry that is the window's left edge. */
  edge: number;
  /** Sum of each held value after the edge times the time since its predecessor. */
  area: number;
  span: number;
  best: number;
  startTick: number;
}

/**
 * Rolling bests over time-weighted windows. An entry's value counts for the time since the
 * previous entry; a missing value counts as 0. With one entry per second each best is the
 * mean of the window's last W values.
 */
export function findBestsArray(entries: readonly BestEntry[], countByEntries = false): BestBucket[] {
  const windows: WindowState[] = BEST_WINDOWS.filter((size) => size <= entries.length).map((size) => ({
    size,
    edge: 0,
    area: 0,
    span: 0,
    best: 0,
    startTick: 0,
  }));
  const valueAt = (i: number) => (isReading(entries[i].value) ? entries[i].value : 0);

  for (let i = 0; i < entries.length; i++) {
    const position = entries[i].position;
    const step = i > 0 ? valueAt(i) * (position - entries[i - 1].position) : 0;
    for (const w of windows) {
      w.area += step;
      const oldest = position - (w.size - 0.5);
      while (w.edge < i && entries[w.edge + 1].position < oldest) {
        w.area -= valueAt(w.edge + 1) * (entries[w.edge + 1].position - entries[w.edge].position);
        w.edge++;
      }
      const held = i - w.edge + 1;
      w.span = countByEntries ? held : position - entries[w.edge].position;
      if (w.span > w.size - 1 && held > 0.75 * w.size) {
        const divisor = whole(w.span);
        if (divisor > 0) {
          const average = whole(w.area / divisor);
          if (average > w.best) {
            w.best = average;
            w.startTick = w.edge;
          }
        }
      }
    }
  }
  return windows.map((w) => ({ duration: w.size, value: w.best, startTick: w.startTick, actualDuration: w.span }));
}
