import { isReading, whole } from "./numeric";

const NP_WINDOW = 30;

/**
 * Normalized power of one value per second. Values below 0, and missing readings, count as 0.
 * The first 29 values enter with part-filled windows, still divided by 30.
 */
export function calculateNormalizedPower(values: readonly number[], scale?: number): number {
  const count = values.length;
  if (count === 0) return 0;
  const factor = scale || 1;
  const window = new Float64Array(NP_WINDOW);
  let slot = 0;
  let sum = 0;
  let total = 0;
  for (let i = 0; i < count; i++) {
    const raw = values[i];
    // A finite reading above 0 (`isReading`, written out for the loop); NaN fails the comparison.
    const reading = typeof raw === "number" && raw > 0 && raw !== Infinity ? raw : 0;
    const value = Math.fround(reading * factor);
    sum += value - window[slot];
    window[slot] = value;
    if (++slot === NP_WINDOW) slot = 0;
    const mean = sum / NP_WINDOW;
    const squared = mean * mean;
    // Two products: `** 4` goes through the general power routine, many times slower.
    total += squared * squared;
  }
  return whole((total / count) ** 0.25);
}

/**
 * Normalized power of a series given as steps: `values[i]` held for `seconds[i]` seconds. The same figure, bit for
 * bit, as `calculateNormalizedPower` over the series spelt out second by second, without building that series.
 */
export function calculateNormalizedPowerOfSteps(values: ArrayLike<number>, seconds: ArrayLike<number>): number {
  const window = new Float64Array(NP_WINDOW);
  let slot = 0;
  let count = 0;
  let sum = 0;
  let total = 0;
  for (let step = 0; step < values.length; step++) {
    const raw = values[step];
    const value = Math.fround(isReading(raw) && raw > 0 ? raw : 0);
    const length = seconds[step];
    for (let s = 0; s < length; s++) {
      sum += value - window[slot];
      window[slot] = value;
      if (++slot === NP_WINDOW) slot = 0;
      const mean = sum / NP_WINDOW;
      const squared = mean * mean;
      total += squared * squared;
    }
    count += length > 0 ? length : 0;
  }
  if (count === 0) return 0;
  return whole((total / count) ** 0.25);
}

/** Normalized power over FTP; 0 for a non-positive FTP or a negative normalized power. */
export function calculateIntensityFactor(normalizedPower: number, ftp: number | undefined): number {
  if ((ftp as number) <= 0 || normalizedPower < 0) return 0;
  return normalizedPower / Math.fround(ftp as number);
}

/** Training stress score over `seconds` at the given intensity factor. */
export function calculateTss(seconds: number, intensityFactor: number): number {
  if (seconds <= 0 || intensityFactor <= 0) return 0;
  return whole((Math.fround(seconds) / 3600) * intensityFactor * intensityFactor * 100);
}

export function add(a: number, b: number): number {
  return a + b;
}

export function sub(a: number, b: number): number {
  return a - b;
}
