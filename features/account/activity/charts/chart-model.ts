// The pure figures of the activity charts: the rows, the y top and ticks, the x step and ticks, the
// hover lines, and the series and table lines of the four sensor sections.
import { KM_PER_MILE_5_PLACES } from "../../../../base/units";
import type { Activity } from "../records/activity-service";

export type SensorDataType = "power" | "heartRate" | "cadence" | "speed";

export interface ActualSeries {
  key: SensorDataType;
  data: number[];
  name: string;
  label: string;
  uom: string;
}

export interface TargetSeries {
  data: number[];
  name: string;
  uom: string;
}

export interface ChartRow {
  time: number;
  actual: number;
  target?: number;
}

/** Absent entries of a stored series are dropped, so later samples move up. */
export function presentValues(series: ReadonlyArray<number | null | undefined> | null | undefined): number[] {
  const out: number[] = [];
  for (const v of series ?? []) if (typeof v === "number" && !Number.isNaN(v)) out.push(v);
  return out;
}

/** One row per index of the actual list; the target follows the same index. */
export function chartRows(actual: readonly number[], target?: readonly number[]): ChartRow[] {
  return actual.map((value, time) => {
    const row: ChartRow = { time, actual: value };
    if (target && time < target.length) row.target = target[time];
    return row;
  });
}

/**
 * A series' points for the chart, [second, value] pairs one after another in one typed list (which the chart
 * copies whole and keeps no object per point of): a value for each second below `seconds` that the list has.
 */
export function chartPoints(values: readonly number[], seconds: number): Float64Array {
  const count = Math.min(values.length, seconds);
  const points = new Float64Array(count * 2);
  for (let i = 0; i < count; i++) {
    points[2 * i] = i;
    points[2 * i + 1] = values[i];
  }
  return points;
}

function largest(values: readonly number[]): number {
  let max = 0;
  for (const v of values) if (v > max) max = v;
  return max;
}

/** The highest of all actual and target values (0 without any). */
export function highestValue(actual: readonly number[], target?: readonly number[]): number {
  return Math.max(largest(actual), target ? largest(target) : 0);
}

/** A multiple of 10 is its own top; anything else goes to 10 × ceil((M + 1) / 10). */
export function yAxisTop(highest: number): number {
  return highest % 10 === 0 ? highest : 10 * Math.ceil((highest + 1) / 10);
}

/** Top, 3/4, 1/2 and 1/4 of it, rounded down, while above 0. */
export function yTicks(top: number): number[] {
  const ticks: number[] = [];
  for (let i = 4; i >= 1; i--) {
    const tick = Math.floor((top * i) / 4);
    if (tick <= 0) break;
    ticks.push(tick);
  }
  return ticks;
}

/** The x step for a ride of `length` seconds; the first row that holds wins. */
export function xStep(length: number): number {
  const h = Math.floor(length / 3600);
  const m = Math.floor((length % 3600) / 60);
  if (h >= 2 && m >= 30) return 3600;
  if (h >= 1 && m >= 30) return 1800;
  if (h >= 1) return 900;
  if (m >= 30) return 600;
  if (m >= 5) return 300;
  return 60;
}

/** Step, twice the step and on, up to and including the longer list's length; none at 0. */
export function xTicks(actualLength: number, targetLength = 0): number[] {
  const step = xStep(actualLength);
  const end = Math.max(actualLength, targetLength);
  const ticks: number[] = [];
  for (let t = step; t <= end; t += step) ticks.push(t);
  return ticks;
}

export interface TooltipLine {
  name: string;
  value: number;
  uom: string;
}

/** The hover box's lines at a second: the actual, then the target when the row holds one. */
export function tooltipLines(
  rows: readonly ChartRow[],
  time: number,
  actual: Pick<ActualSeries, "name" | "uom">,
  target?: Pick<TargetSeries, "name" | "uom">,
): TooltipLine[] {
  const row = rows[Math.round(time)];
  if (!row) return [];
  const lines: TooltipLine[] = [{ name: actual.name, value: row.actual, uom: actual.uom }];
  if (target && row.target !== undefined) lines.push({ name: target.name, value: row.target, uom: target.uom });
  return lines;
}

/** Stored speed samples are tenths of a mile per hour: mph, or km/h rounded to one decimal. */
export function speedSeries(tenthsMph: readonly number[], metric: boolean): number[] {
  return tenthsMph.map((v) => (metric ? Math.round((v / 10) * KM_PER_MILE_5_PLACES * 10) / 10 : v / 10));
}

/** An average or maximum in mph, with one decimal; a non-zero value converted for a metric rider. */
export function speedFigure(mph: number | null | undefined, metric: boolean): string | undefined {
  if (typeof mph !== "number") return undefined;
  return (metric && mph !== 0 ? mph * KM_PER_MILE_5_PLACES : mph).toFixed(1);
}

export interface PowerBestRow {
  duration: number;
  labelId: string;
}

export const POWER_BESTS: readonly PowerBestRow[] = Object.freeze([
  { duration: 5, labelId: "activityDetails.sections.power.table.5sec" },
  { duration: 60, labelId: "activityDetails.sections.power.table.1min" },
  { duration: 300, labelId: "activityDetails.sections.power.table.5min" },
  { duration: 1200, labelId: "activityDetails.sections.power.table.20min" },
  { duration: 3600, labelId: "activityDetails.sections.power.table.60min" },
]);

/** The bests no longer than the ride, each with its stored value or 0. */
export function powerBests(
  activity: Pick<Activity, "durationSeconds" | "powerBests">,
): Array<PowerBestRow & { value: number }> {
  const length = activity.durationSeconds;
  if (typeof length !== "number") return [];
  return POWER_BESTS.filter((best) => best.duration <= length).map((best) => ({
    ...best,
    value: activity.powerBests?.find((b) => b?.duration === best.duration)?.value ?? 0,
  }));
}
