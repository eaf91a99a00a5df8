// Heart rate profile: the measurement characteristic.
import type { Quantity } from "./units";
import { FieldReader, isSet, type Bytes } from "./fields";

export interface HeartRateMeasurement {
  flags?: { hrIs16Bit: boolean };
  heartRate?: number;
  heart?: Quantity<"BPM">;
}

/**
 * Bit 0 of the first byte decides the width of the rate: 01 2C 01 gives 300, while 16 48 gives 72.
 */
export function deserializeHeartRateMeasurement(bytes: Bytes): HeartRateMeasurement {
  const r = new FieldReader(bytes);
  const f = r.u8();
  if (f === undefined) return {};
  const flags = { hrIs16Bit: isSet(f, 0) };
  const heartRate = flags.hrIs16Bit ? r.u16() : r.u8();
  // If the rate's bytes are incomplete, the flags are still returned alone.
  return heartRate === undefined ? { flags } : { flags, heartRate, heart: { value: heartRate, unit: "BPM" } };
}
