// Battery service: the level characteristic.
import { byteAt, type Bytes } from "./fields";

/** Percent; undefined for an empty value. */
export function deserializeBatteryLevel(bytes: Bytes): { battery: number } | undefined {
  const battery = byteAt(bytes, 0);
  return battery === undefined ? undefined : { battery };
}
