// Cycling power profile: the measurement and the feature characteristics.
import { type EventTime1024, EVENT_TIME_LABEL, type EventTimeLabel, type Quantity } from "./units";
import { byteAt, FieldReader, isSet, type Bytes } from "./fields";

/** The measurement's wheel event time counts 1/2048 s; halving it gives the 1/1024 s of every other event time. */
const WHEEL_TIME_2048_PER_1024 = 2;

export interface CyclingPowerMeasurementFlags {
  pedalPowerBalancePresent: boolean;
  pedalPowerBalanceReference: "left" | "unknown";
  accumulatedTorquePresent: boolean;
  accumulatedTorqueSource: "crank" | "wheel";
  wheelRevolutionDataPresent: boolean;
  crankRevolutionDataPresent: boolean;
}

export interface CyclingPowerMeasurement {
  flags?: CyclingPowerMeasurementFlags;
  instantaneousPower?: number;
  instantaneousPowerUnit?: "Watts";
  power?: Quantity<"Watts">;
  pedalPowerBalance?: number;
  pedalPowerBalanceUnit?: "%";
  accumulatedTorque?: number;
  accumulatedTorqueUnit?: "Newton Metres";
  cumulativeWheelRevolutions?: number;
  /** The field's 1/2048 s halved into 1/1024 s, so it may end in a half. */
  lastWheelEventTime?: EventTime1024;
  lastWheelEventTimeUnit?: EventTimeLabel;
  cumulativeCrankRevolutions?: number;
  lastCrankEventTime?: EventTime1024;
  lastCrankEventTimeUnit?: EventTimeLabel;
}

/**
 * Reads in the fixed order of the value, since an optional field has no offset of its own: it
 * starts where the fields flagged before it end. For 0x20, 0, 0xc8, 0, 0x0a, 0, 0, 4 the flags
 * announce crank data alone, giving 200 W, 10 crank revolutions and event time 1024. A value cut
 * short keeps its flags and the fields that are whole.
 */
export function deserializeCyclingPowerMeasurement(bytes: Bytes): CyclingPowerMeasurement {
  const r = new FieldReader(bytes);
  const f = r.u8();
  // Without a flags byte no later field can be located, so the result has no flags key either.
  if (f === undefined) return {};
  // The read is still needed to move the reader on; without it power would start one byte early.
  r.u8(); // the second flags byte carries nothing read here
  const flags: CyclingPowerMeasurementFlags = {
    pedalPowerBalancePresent: isSet(f, 0),
    pedalPowerBalanceReference: isSet(f, 1) ? "left" : "unknown",
    accumulatedTorquePresent: isSet(f, 2),
    accumulatedTorqueSource: isSet(f, 3) ? "crank" : "wheel",
    wheelRevolutionDataPresent: isSet(f, 4),
    crankRevolutionDataPresent: isSet(f, 5),
  };
  // Instantaneous power is signed in the profile; reading it unsigned would turn -1 W into 65535 W.
  const power = r.s16();
  const out: CyclingPowerMeasurement = { flags };
  if (power !== undefined) {
    Object.assign(out, {
      instantaneousPower: power,
      instantaneousPowerUnit: "Watts",
      power: { value: power, unit: "Watts" },
    });
  }
  // The flag says that the field was announced, the undefined check that its bytes arrived; a
  // truncated value can pass the first and fail the second.
  if (flags.pedalPowerBalancePresent) {
    const balance = r.u8();
    if (balance !== undefined) Object.assign(out, { pedalPowerBalance: balance, pedalPowerBalanceUnit: "%" });
  }
  if (flags.accumulatedTorquePresent) {
    const torque = r.u16();
    if (torque !== undefined) Object.assign(out, { accumulatedTorque: torque, accumulatedTorqueUnit: "Newton Metres" });
  }
  // Revolutions take four bytes here but two for the crank. If the time is cut off, the count is
  // still kept.
  if (flags.wheelRevolutionDataPresent) {
    const revolutions = r.u32();
    const time = r.u16();
    if (revolutions !== undefined) out.cumulativeWheelRevolutions = revolutions;
    if (time !== undefined) {
      // 2048 ticks become 1024, one second in either unit; an odd 2049 becomes 1024.5 and is not
      // rounded. After halving, the counter wraps at 32768 and not at 65536, which matters when
      // taking differences.
      Object.assign(out, {
        lastWheelEventTime: time / WHEEL_TIME_2048_PER_1024,
        lastWheelEventTimeUnit: EVENT_TIME_LABEL,
      });
    }
  }
  if (flags.crankRevolutionDataPresent) {
    const revolutions = r.u16();
    const time = r.u16();
    if (revolutions !== undefined) out.cumulativeCrankRevolutions = revolutions;
    if (time !== undefined) Object.assign(out, { lastCrankEventTime: time, lastCrankEventTimeUnit: EVENT_TIME_LABEL });
  }
  return out;
}

/**
 * The position in this list is the bit number, so adding, dropping or moving an entry shifts the
 * meaning of those after it. Index 11 is read from byte 1, bit 3.
 */
const CYCLING_POWER_FEATURE_BITS = [
  "pedalPowerBalanceSupported",
  "accumulatedTorqueSupported",
  "wheelRevolutionDataSupported",
  "crankRevolutionDataSupported",
  "extremeMagnitudesSupported",
  "extremeAnglesSupported",
  "topAndButtomDeadSpotAnglesSupported",
  "accumulatedEnergySupported",
  "offsetCompensationIndicatorSupported",
  "offsetCompensationSupported",
  "cyclingPowerMeasurementContentMaskingSupported",
  "multipleSensorLocationsSupported",
  "crankLengthAdjustmentSupported",
  "chainLengthAdjustmentSupported",
  "chainWeightAdjustmentSupported",
  "spanLengthAdjustmentSupported",
  "sensorMeasurementContext",
  "instantaneousMeasurementDirectionSupported",
  "factoryCalibrationDateSupported",
  "enhancedOffsetCompensationSupported",
] as const;

export const distributedSystemSupport = [
  "Unspecified (legacy sensor)",
  "Not for use in a distributed system",
  "Can be used in a distributed system",
  "RFU",
] as const;

export type CyclingPowerFeatureFlags = Partial<Record<(typeof CYCLING_POWER_FEATURE_BITS)[number], boolean>> & {
  distrubuteSystemSupport?: (typeof distributedSystemSupport)[number];
};

/** One flag per bit of bytes 0 to 2; a short value gives the flags of its whole bytes. */
export function deserializeCyclingPowerFeature(bytes: Bytes): { flags: CyclingPowerFeatureFlags } {
  const flags: CyclingPowerFeatureFlags = {};
  CYCLING_POWER_FEATURE_BITS.forEach((key, bit) => {
    const byte = byteAt(bytes, bit >> 3);
    // A flag whose byte is missing stays absent, which keeps not reported apart from false.
    if (byte !== undefined) flags[key] = isSet(byte, bit & 7);
  });
  const third = byteAt(bytes, 2);
  // Bits 4 and 5 of the third byte form a number from 0 to 3, an index into the four texts: 0x20
  // gives 2, the text for a sensor that can be used in a distributed system.
  if (third !== undefined) flags.distrubuteSystemSupport = distributedSystemSupport[(third >> 4) & 3];
  return { flags };
}
