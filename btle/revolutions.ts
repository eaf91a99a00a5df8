// Revolution rates from two cumulative readings, and the cadence and wheel-rate operators.
import { filter, map, pairwise, scan, type OperatorFunction } from "rxjs";

/** A decoded reading: named values under `value`. */
export interface Reading {
  value: Record<string, unknown>;
}

const RATE_WINDOW = 5;

// The counters are compared against 65535, not 65536, as the devices' readings expect.
function counterDifference(newer: number, older: number): number {
  return newer >= older ? newer - older : 65535 - older + newer;
}

function numberAt(reading: Record<string, unknown> | undefined, key: string): number | undefined {
  const v = reading?.[key];
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/** Revolutions per minute between two readings (times in 1/1024 s), or undefined. */
export function calculateRpm(
  older: Record<string, unknown> | undefined,
  newer: Record<string, unknown> | undefined,
  revolutionsKey: string,
  timeKey: string,
): number | undefined {
  const r0 = numberAt(older, revolutionsKey);
  const r1 = numberAt(newer, revolutionsKey);
  const t0 = numberAt(older, timeKey);
  const t1 = numberAt(newer, timeKey);
  if (r0 === undefined || r1 === undefined || t0 === undefined || t1 === undefined) return undefined;
  const revolutions = counterDifference(r1, r0);
  const ticks = counterDifference(t1, t0);
  if (!(ticks > 0)) return undefined;
  return Math.floor(revolutions / (ticks / 1024 / 60) + 0.5);
}

export function calculateWheelRpm(
  older: Record<string, unknown> | undefined,
  newer: Record<string, unknown> | undefined,
): number | undefined {
  return calculateRpm(older, newer, "cumulativeWheelRevolutions", "lastWheelEventTime");
}

export function calculateCrankRpm(
  older: Record<string, unknown> | undefined,
  newer: Record<string, unknown> | undefined,
): number | undefined {
  return calculateRpm(older, newer, "cumulativeCrankRevolutions", "lastCrankEventTime");
}

// Pairs readings that carry `key`, rates each pair, and holds the newest valid rate of the last five.
function revolutionRate(
  key: string,
  rate: typeof calculateCrankRpm,
): OperatorFunction<Reading, number> {
  return (source) =>
    source.pipe(
      filter((reading) => reading?.value != null && reading.value[key] != null),
      pairwise(),
      map(([previous, current]) => rate(previous.value, current.value)),
      scan((window: (number | undefined)[], result) => [...window, result].slice(-RATE_WINDOW), []),
      map((window) => {
        for (let i = window.length - 1; i >= 0; i--) {
          const value = window[i];
          if (value !== undefined) return value;
        }
        return 0;
      }),
    );
}

export interface CadenceItem {
  value: { cadence: { value: number; unit: "rpm" } };
}

export interface WheelRateItem {
  value: { wheelRPM: number };
}

/** Cadence items from decoded readings that carry crank revolutions. */
export function cadence(): OperatorFunction<Reading, CadenceItem> {
  return (source) =>
    source.pipe(
      revolutionRate("cumulativeCrankRevolutions", calculateCrankRpm),
      map((rpm) => ({ value: { cadence: { value: rpm, unit: "rpm" as const } } })),
    );
}

/** Wheel-rate items from decoded readings that carry wheel revolutions. */
export function wheelRate(): OperatorFunction<Reading, WheelRateItem> {
  return (source) =>
    source.pipe(
      revolutionRate("cumulativeWheelRevolutions", calculateWheelRpm),
      map((rpm) => ({ value: { wheelRPM: rpm } })),
    );
}
