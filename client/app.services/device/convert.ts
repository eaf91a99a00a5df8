// Unit conversions of displayed readings, and signal strength as bars. Each conversion that takes a
// reading changes that reading and returns it, so the record the player shows carries its unit.
import { KM_PER_MILE_5_PLACES, KMH_PER_MPS, METRES_PER_MILE, MPH_PER_MPS_3_PLACES } from "../../../base/units";
import type { Reading } from "./types";

const present = (value: unknown): value is number => typeof value === "number";

/** Upper bounds of each bar count, first match wins; anything above the last is 5 bars. */
const SIGNAL_BARS: readonly [maxRssi: number, bars: number][] = [
  [-80, 1],
  [-60, 2],
  [-40, 3],
  [-20, 4],
];

export function rssiToSignalBars(rssi: number): number {
  for (const [max, bars] of SIGNAL_BARS) if (rssi <= max) return bars;
  return 5;
}

/** Relative change bands of `toIntensity`, largest first: a change above the bound gives the step. */
const INTENSITY_STEPS: readonly [bound: number, step: number][] = [
  [0.5, 6],
  [0.35, 5],
  [0.2, 4],
  [0.08, 3],
  [0.05, 2],
  [0.02, 1],
];

/** Text with as many decimals as `digits` leaves after the whole part's digits. */
function toDigits(r: number, digits: number): string {
  const whole = String(Math.round(r)).length;
  return r.toFixed(Math.max(0, digits - whole));
}

export const convert = {
  MPHtoKPH: (x: number): number => x * KM_PER_MILE_5_PLACES,
  MtoK: (x: number): number => x * KM_PER_MILE_5_PLACES,

  toRPM<R extends Reading>(reading: R): R {
    if (reading.unit !== undefined) reading.unit = "RPM";
    return reading;
  },

  toMPH<R extends Reading>(reading: R): R {
    if (present(reading.value)) {
      reading.value = (MPH_PER_MPS_3_PLACES * reading.value).toFixed(1);
      reading.unit = "MPH";
    }
    return reading;
  },

  toKPH<R extends Reading>(reading: R): R {
    if (present(reading.value)) {
      reading.value = (KMH_PER_MPS * reading.value).toFixed(1);
      reading.unit = "KPH";
    }
    return reading;
  },

  toMiles<R extends Reading>(reading: R, digits: number): R {
    if (present(reading.value)) {
      reading.value = toDigits(reading.value / METRES_PER_MILE, digits);
      reading.unit = "Mi";
    }
    return reading;
  },

  toKilometers<R extends Reading>(reading: R, digits: number): R {
    if (present(reading.value)) {
      reading.value = toDigits(reading.value / 1000, digits);
      reading.unit = "Km";
    }
    return reading;
  },

  /** "up-N" or "down-N": how far `to` lies from `from`, in steps of the relative change. */
  toIntensity(from: number | null | undefined, to: number | null | undefined): string {
    if (from === undefined || from === null || to === undefined || to === null) return "";
    // Single precision decides at the bounds: 0.2 and 0.05 round to just above them.
    const n = Math.fround(Math.abs((to - from) / from));
    const step = INTENSITY_STEPS.find(([bound]) => n > bound)?.[1] ?? 0;
    return `${to > from ? "up" : "down"}-${step}`;
  },
};

export type Convert = typeof convert;
