// Revolution rates from two cumulative readings, and the cadence and wheel-rate operators.
import { filter, map, pairwise, scan, type OperatorFunction } from "rxjs";

/** A decoded reading: named values under `value`. */
export interface Reading {
  value: Record<string, unknown>;
}

const RATE_WINDOW = 5;

/** Where a reading's counters roll over. */
export interface CounterModuli {
  revolutions: number;
  time: number;
}

/** 16-bit revolution counts and event times. */
export const CRANK_MODULI: CounterModuli = { revolutions: 2 ** 16, time: 2 ** 16 };
/** A 32-bit wheel revolution count and a 16-bit event time. */
export const WHEEL_MODULI: CounterModuli = { revolutions: 2 ** 32, time: 2 ** 16 };

// Counters wrap at their real modulus: a 16-bit count going from 65535 to 2 has turned 3 times.
function counterDifference(newer: number, older: number, modulus: number): number {
  return (((newer - older) % modulus) + modulus) % modulus;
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
  moduli: CounterModuli = CRANK_MODULI,
): number | undefined {
  const r0 = numberAt(older, revolutionsKey);
  const r1 = numberAt(newer, revolutionsKey);
  const t0 = numberAt(older, timeKey);
  const t1 = numberAt(newer, timeKey);
  if (r0 === undefined || r1 === undefined || t0 === undefined || t1 === undefined) return undefined;
  const revolutions = counterDifference(r1, r0, moduli.revolutions);
  const ticks = counterDifference(t1, t0, moduli.time);
  if (!(ticks > 0)) return undefined;
  return Math.floor(revolutions / (ticks / 1024 / 60) + 0.5);
}

export function calculateWheelRpm(
  older: Record<string, unknown> | undefined,
  newer: Record<string, unknown> | undefined,
  moduli: CounterModuli = WHEEL_MODULI,
): number | undefined {
  return calculateRpm(older, newer, "cumulativeWheelRevolutions", "lastWheelEventTime", moduli);
}

export function calculateCrankRpm(
  older: Record<string, unknown> | undefined,
  newer: Record<string, unknown> | undefined,
): number | undefined {
  return calculateRpm(older, newer, "cumulativeCrankRevolutions", "lastCrankEventTime", CRANK_MODULI);
}

// Pairs readings that carry `key`, rates each pair, and holds the newest valid rate of the last five.
function revolutionRate(
  key: string,
  rate: (older: Record<string, unknown>, newer: Record<string, unknown>) => number | undefined,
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

/**
 * Wheel-rate items from decoded readings that carry wheel revolutions; `moduli` gives where the
 * device's counters wrap (the cycling power profile halves its event time, so it wraps at 32768).
 */
export function wheelRate(moduli: CounterModuli = WHEEL_MODULI): OperatorFunction<Reading, WheelRateItem> {
  return (source) =>
    source.pipe(
      revolutionRate("cumulativeWheelRevolutions", (older, newer) => calculateWheelRpm(older, newer, moduli)),
      map((rpm) => ({ value: { wheelRPM: rpm } })),
    );
}
