// Units shared by the profile decoders: quantities with their unit labels and the speed conversions.
import { KMH_PER_MPS, MPS_PER_KMH_6_PLACES } from "../../base/units";

export interface Quantity<U extends string> {
  value: number;
  unit: U;
}

/** A speed carried as decimal text with two places. */
export interface SpeedText {
  value: string;
  unit: "m/s";
}

/** An event time of a revolution counter, in 1/1024 s. */
export type EventTime1024 = number;

/**
 * The unit text the cycling power record carries beside its event times. The values are in 1/1024 s; the
 * text is part of the record's fixed form, so readers convert by `EventTime1024`, never by this label.
 */
export const EVENT_TIME_LABEL = "Seconds";
export type EventTimeLabel = typeof EVENT_TIME_LABEL;

/** km/h to m/s, as text with exactly two decimals (30 gives "8.33"). */
export function kmphToMps(v: number): string {
  return (v / KMH_PER_MPS).toFixed(2);
}

/** m/s to km/h, as text with exactly two decimals. */
export function mpsTokmph(v: number): string {
  return (v / MPS_PER_KMH_6_PLACES).toFixed(2);
}
