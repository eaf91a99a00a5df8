// Rounding and bound checks shared by every metric.
//
// Products such as 1.15 x 310 land a hair off the decimal value they stand for
// (356.49999999999994 for 356.5). The nudge below puts such results back on the
// intended side of a half or a bound; it is far smaller than any real difference
// between watts, beats or metres.
const NUDGE = 1e-12;

/** Nearest whole number, halves rounded up (towards positive infinity). NaN stays NaN. */
export function whole(x: number): number {
  return Math.round(x + Math.abs(x) * NUDGE);
}

/** Powers of ten for the usual places, looked up rather than raised each time (`roundTo` runs per row). */
const POWERS_OF_TEN = [1, 10, 100, 1000, 10000, 100000, 1000000];

/** Rounds to `decimals` places, halves away from zero. NaN stays NaN. */
export function roundTo(x: number, decimals: number): number {
  const factor = POWERS_OF_TEN[decimals] ?? 10 ** decimals;
  const scaled = Math.abs(x) * factor;
  const rounded = Math.floor(scaled + 0.5 + scaled * NUDGE) / factor;
  return x < 0 ? -rounded : rounded;
}

/** True when `value` lies strictly below `bound`; a value at the bound is not below it. */
export function isBelow(value: number, bound: number): boolean {
  return value < bound - Math.abs(bound) * NUDGE;
}

/** True when `value` lies strictly above `bound`; a value at the bound is not above it. */
export function isAbove(value: number, bound: number): boolean {
  return value > bound + Math.abs(bound) * NUDGE;
}

/** A real reading: a finite number. */
export function isReading(x: unknown): x is number {
  return typeof x === "number" && Number.isFinite(x);
}

/** A number other than NaN; infinities count. */
export function isNumber(x: unknown): x is number {
  return typeof x === "number" && !Number.isNaN(x);
}
