// Cycling speed and cadence profile: the measurement and the feature characteristics.
import type { EventTime1024 } from "./units";
import { byteAt, defined, FieldReader, isSet, type Bytes } from "./fields";

export interface CSCMeasurement {
  flags?: { wheelRevolutionDataPresent: boolean; crankRevolutionDataPresent: boolean };
  cumulativeWheelRevolutions?: number;
  lastWheelEventTime?: EventTime1024;
  cumulativeCrankRevolutions?: number;
  lastCrankEventTime?: EventTime1024;
}

/**
 * With flags 3 the wheel pair fills bytes 1 to 6 and the crank pair bytes 7 to 10; with flags 2
 * the crank pair starts at byte 1. The wheel pair must therefore be read first.
 */
export function deserializeCSCMeasurement(bytes: Bytes): CSCMeasurement {
  const r = new FieldReader(bytes);
  const f = r.u8();
  if (f === undefined) return {};
  const flags = { wheelRevolutionDataPresent: isSet(f, 0), crankRevolutionDataPresent: isSet(f, 1) };
  const wheel = flags.wheelRevolutionDataPresent
    ? { cumulativeWheelRevolutions: r.u32(), lastWheelEventTime: r.u16() }
    : {};
  const crank = flags.crankRevolutionDataPresent
    ? { cumulativeCrankRevolutions: r.u16(), lastCrankEventTime: r.u16() }
    : {};
  // Fields cut off by a short value are dropped here instead of staying as undefined keys, while
  // the flags still tell that they were announced.
  return { flags, ...defined(wheel), ...defined(crank) };
}

export interface CSCFeature {
  wheelRevolutionDataSupported?: boolean;
  crankRevolutionDataSupported?: boolean;
  multipleSensorLocationsSupported?: boolean;
}

export function deserializeCSCFeature(bytes: Bytes): CSCFeature {
  const f = byteAt(bytes, 0);
  // An empty value gives no keys, which differs from all three being false.
  if (f === undefined) return {};
  return {
    wheelRevolutionDataSupported: isSet(f, 0),
    crankRevolutionDataSupported: isSet(f, 1),
    multipleSensorLocationsSupported: isSet(f, 2),
  };
}
