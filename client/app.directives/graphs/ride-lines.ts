// A ride's readings over time as a line for the details dialog: the whole ride across the width, the
// top of the scale a little above the highest reading, and the same drop to the baseline over gaps as
// the player's recorded lines.
import { GAP_SECONDS, type TickRow } from "./geometry";

/** The readings a details graph draws. */
export type RideField = "power" | "cadence" | "speed" | "heartRate";

/** Room above the highest reading, so the peak does not touch the top edge. */
export const RIDE_LINE_HEADROOM = 1.1;

export interface RideLine {
  /** Flat x, y pairs from the baseline, up through the readings and back down at the end. */
  points: number[];
  /** The highest reading drawn; 0 when the ride has none. */
  highest: number;
}

const reading = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : NaN);
const timeOf = (row: TickRow): number => reading(typeof row.time === "string" ? Number(row.time) : row.time);

/**
 * The line of one reading over the rows, in a `width` × `height` box. Rows without a number for the
 * reading are left out; more than 10 s between two readings drops the line to the baseline between them.
 */
export function rideLine(
  rows: readonly (TickRow & { speed?: unknown })[],
  field: RideField,
  width: number,
  height: number,
): RideLine {
  const taken: [number, number][] = [];
  let end = 0;
  for (const row of rows) {
    const t = timeOf(row);
    if (!Number.isFinite(t)) continue;
    if (t > end) end = t;
    const v = reading(row[field]);
    if (Number.isFinite(v) && t >= 0) taken.push([t, v]);
  }
  const highest = taken.reduce((top, [, v]) => (v > top ? v : top), 0);
  if (!taken.length || highest <= 0) return { points: [], highest: 0 };
  const xScale = end > 0 ? width / end : 0;
  const yScale = height / (highest * RIDE_LINE_HEADROOM);
  const x = (t: number) => Math.round(t * xScale * 1000) / 1000;
  const y = (v: number) => Math.round((height - Math.max(0, v) * yScale) * 1000) / 1000;
  const points: number[] = [];
  let last: number | undefined;
  for (const [t, v] of taken) {
    if (last === undefined) points.push(x(t), height);
    else if (t - last > GAP_SECONDS) points.push(x(last), height, x(t), height);
    points.push(x(t), y(v));
    last = t;
  }
  points.push(x(last!), height);
  return { points, highest };
}
