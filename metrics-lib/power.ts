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
  let sum = 0;
  let total = 0;
  for (let i = 0; i < count; i++) {
    const raw = values[i];
    const value = Math.fround((isReading(raw) && raw > 0 ? raw : 0) * factor);
    const slot = i % NP_WINDOW;
    sum += value - window[slot];
    window[slot] = value;
    total += (sum / NP_WINDOW) ** 4;
  }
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
