// Fitness machine profile: indoor bike data, the machine's features, training status and power range.
import { kmphToMps, type Quantity, type SpeedText } from "./units";
import { byteAt, defined, FieldReader, isSet, type Bytes } from "./fields";

/**
 * A key's position in this array is its bit number in the 16-bit flags word, so
 * averageSpeedPresent is bit 1 and remainingTimePresent is bit 12. Inserting or moving a name
 * renumbers the keys behind it and makes the decoder read the wrong fields.
 */
const INDOOR_BIKE_DATA_FLAGS = [
  "moreData",
  "averageSpeedPresent",
  "instantaneousCadencePresent",
  "averageCadencePresent",
  "totalDistancePresent",
  "resistanceLevelPresent",
  "instantaneousPowerPresent",
  "averagePowerPresent",
  "expendedEnergyPresent",
  "heartRatePresent",
  "metabolicEquivalentPresent",
  "elapsedTimePresent",
  "remainingTimePresent",
] as const;

export type IndoorBikeDataFlags = Record<(typeof INDOOR_BIKE_DATA_FLAGS)[number], boolean>;

/**
 * Each field is optional, because a record carries only what its flags announce and a short packet
 * may hold less. Speeds are decimal text, not numbers. Speed, cadence, power and heart rate appear
 * twice, as a flat value with its unit key and as a value-unit pair; both forms must agree.
 */
export interface IndoorBikeData {
  flags?: IndoorBikeDataFlags;
  instantaneousSpeed?: string;
  instantaneousSpeedUnit?: "m/s";
  speed?: SpeedText;
  averageSpeed?: string;
  averageSpeedUnit?: "m/s";
  instantaneousCadence?: number;
  instantaneousCadenceUnit?: "1/min";
  cadence?: Quantity<"1/min">;
  averageCadence?: number;
  averageCadenceUnit?: "1/min";
  totalDistance?: number;
  resistanceLevel?: number;
  instantaneousPower?: number;
  instantaneousPowerUnit?: "Watts";
  power?: Quantity<"Watts">;
  averagePower?: number;
  averagePowerUnit?: "Watts";
  totalEnergy?: number;
  totalEnergyUnit?: "Kilo Calorie";
  energyPerHour?: number;
  energyPerHourUnit?: "Kilo Calorie";
  energyPerMinute?: number;
  heartRate?: number;
  heartRateUnit?: "BPM";
  heart?: Quantity<"BPM">;
  metabolicEquivalent?: number;
  metabolicEquivalentUnit?: "Metabolic Equivalent";
  elapsedTime?: number;
  elapsedTimeUnit?: "Seconds";
  remainingTime?: number;
}

/**
 * Cadence arrives in half revolutions per minute. Math.round sends the odd half upwards: a raw 181
 * is 90.5 and becomes 91.
 */
const halfRounded = (v: number) => Math.round(v * 0.5);

/**
 * The reader moves forward with each read, so the order of the blocks below is the byte layout of
 * the record. A field's position depends on which earlier fields were present; moving a block, or
 * skipping the read for a set flag, shifts what follows. A value that comes back undefined leaves
 * its keys out of the result.
 */
export function deserializeIndoorBikeData(bytes: Bytes): IndoorBikeData {
  const r = new FieldReader(bytes);
  const f = r.u16();
  // Without a whole flags word no later byte can be assigned to a field, so the result has not
  // even a flags key.
  if (f === undefined) return {};
  const flags = Object.fromEntries(
    INDOOR_BIKE_DATA_FLAGS.map((key, bit) => [key, isSet(f, bit)]),
  ) as IndoorBikeDataFlags;
  const out: IndoorBikeData = { flags };
  // `moreData` set means the trainer split the record: this part carries no instantaneous speed,
  // and the next present field starts at byte 2.
  const speed = flags.moreData ? undefined : r.u16();
  if (speed !== undefined) {
    // The raw speed counts hundredths of a km/h: 3000 is 30 km/h and becomes the text "8.33".
    const mps = kmphToMps(speed / 100);
    Object.assign(out, { instantaneousSpeed: mps, instantaneousSpeedUnit: "m/s", speed: { value: mps, unit: "m/s" } });
  }
  if (flags.averageSpeedPresent) {
    const v = r.u16();
    if (v !== undefined) Object.assign(out, { averageSpeed: kmphToMps(v / 100), averageSpeedUnit: "m/s" });
  }
  if (flags.instantaneousCadencePresent) {
    const v = r.u16();
    if (v !== undefined) {
      const rpm = halfRounded(v);
      Object.assign(out, {
        instantaneousCadence: rpm,
        instantaneousCadenceUnit: "1/min",
        cadence: { value: rpm, unit: "1/min" },
      });
    }
  }
  if (flags.averageCadencePresent) {
    const v = r.u16();
    if (v !== undefined) Object.assign(out, { averageCadence: halfRounded(v), averageCadenceUnit: "1/min" });
  }
  if (flags.totalDistancePresent) {
    // Distance takes three bytes, low byte first: 0x40 0x42 0x0F is 1,000,000. Reading two or four
    // would misplace the fields after it.
    const v = r.u24();
    if (v !== undefined) out.totalDistance = v;
  }
  if (flags.resistanceLevelPresent) {
    const v = r.u16();
    if (v !== undefined) out.resistanceLevel = v;
  }
  // Powers are signed in the profile, as in the cycling power measurement.
  if (flags.instantaneousPowerPresent) {
    const v = r.s16();
    if (v !== undefined) {
      Object.assign(out, {
        instantaneousPower: v,
        instantaneousPowerUnit: "Watts",
        power: { value: v, unit: "Watts" },
      });
    }
  }
  if (flags.averagePowerPresent) {
    const v = r.s16();
    if (v !== undefined) Object.assign(out, { averagePower: v, averagePowerUnit: "Watts" });
  }
  if (flags.expendedEnergyPresent) {
    // One flag covers five bytes, so the three reads belong together. Each result is stored on its
    // own, which lets a packet that ends after the total still deliver the total.
    const total = r.u16();
    const perHour = r.u16();
    const perMinute = r.u8();
    if (total !== undefined) Object.assign(out, { totalEnergy: total, totalEnergyUnit: "Kilo Calorie" });
    if (perHour !== undefined) Object.assign(out, { energyPerHour: perHour, energyPerHourUnit: "Kilo Calorie" });
    if (perMinute !== undefined) out.energyPerMinute = perMinute;
  }
  if (flags.heartRatePresent) {
    const v = r.u8();
    if (v !== undefined) Object.assign(out, { heartRate: v, heartRateUnit: "BPM", heart: { value: v, unit: "BPM" } });
  }
  if (flags.metabolicEquivalentPresent) {
    // The byte counts tenths: 35 becomes 3.5.
    const v = r.u8();
    if (v !== undefined)
      Object.assign(out, { metabolicEquivalent: v / 10, metabolicEquivalentUnit: "Metabolic Equivalent" });
  }
  if (flags.elapsedTimePresent) {
    const v = r.u16();
    if (v !== undefined) Object.assign(out, { elapsedTime: v, elapsedTimeUnit: "Seconds" });
  }
  if (flags.remainingTimePresent) {
    const v = r.u16();
    if (v !== undefined) out.remainingTime = v;
  }
  return out;
}

/**
 * The position is the bit number counted across bytes: strideCountSupported, at index 8, is bit 0
 * of byte 1, and userDataRetentionSupported, at index 16, is bit 0 of byte 2.
 */
const FITNESS_MACHINE_FEATURES = [
  "averageSpeedSupported",
  "cadenceSupported",
  "totalDistanceSupported",
  "inclinationSupported",
  "elevationGainSupported",
  "paceSupported",
  "stepCountSupported",
  "resistanceLevelSupported",
  "strideCountSupported",
  "expendedEnergySupported",
  "heartRateMeasurementSupported",
  "metabolicEquivalentSupported",
  "elapsedTimeSupported",
  "remainingTimeSupported",
  "powerMeasurementSupported",
  "forceOnBeltAndPowerOutputSupported",
  "userDataRetentionSupported",
] as const;

/**
 * Numbered from bit 0 again, but counted from byte 4 of the value. Index 13,
 * indoorBikeSimulationParametersSupported, is therefore bit 5 of byte 5.
 */
const TARGET_SETTING_FEATURES = [
  "speedTargetSettingSupported",
  "inclinationTargetSettingSupported",
  "resistanceTargetSettingSupported",
  "powerTargetSettingSupported",
  "heartRateTargetSettingSupported",
  "targetedExpendedEnergyConfigurationSupported",
  "targetedStepNumberConfigurationSupported",
  "targetedStrideNumberConfigurationSupported",
  "targetedDistanceConfigurationSupported",
  "targetedTrainingTimeConfigurationSupported",
  "targetedTimeInTwoHeartRateZonesConfigurationSupported",
  "targetedTimeInThreeHeartRateZonesConfigurationSupported",
  "targetedTimeInFiveHeartRateZonesConfigurationSupported",
  "indoorBikeSimulationParametersSupported",
  "wheelCircumferenceConfigurationSupported",
  "spinDownControlSupported",
  "targetedCadenceConfigurationSupported",
] as const;

/**
 * Partial, because a missing key and false differ: false means the bit arrived clear, a missing
 * key means its byte was not decoded.
 */
export type FitnessMachineFeature = Partial<
  Record<(typeof FITNESS_MACHINE_FEATURES)[number] | (typeof TARGET_SETTING_FEATURES)[number], boolean>
>;

/**
 * Writes one boolean per key into the caller's object. The upper part of the index picks the byte
 * and the lower three bits pick the bit within it: key 10 at offset 0 is byte 1, bit 2. Keys whose
 * byte did not arrive are left unset.
 */
function bitFlags(bytes: Bytes, offset: number, keys: readonly string[], into: Record<string, boolean>): void {
  keys.forEach((key, bit) => {
    const byte = byteAt(bytes, offset + (bit >> 3));
    if (byte !== undefined) into[key] = isSet(byte, bit & 7);
  });
}

/** Machine features from bytes 0 to 2; the target-setting features only when the value has 8 bytes. */
export function deserializeFitnessMachineFeature(bytes: Bytes): FitnessMachineFeature {
  const out: Record<string, boolean> = {};
  bitFlags(bytes, 0, FITNESS_MACHINE_FEATURES, out);
  // A value of 5 to 7 bytes gets no target-setting keys at all, not just those whose bytes are
  // there. The fallback to 0 covers a value without a length.
  if ((bytes?.length ?? 0) >= 8) bitFlags(bytes, 4, TARGET_SETTING_FEATURES, out);
  return out as FitnessMachineFeature;
}

export const ftmsTrainingStatusField = {
  other: 0,
  idle: 1,
  warmingUp: 2,
  lowIntensityInterval: 3,
  highIntensityInterval: 4,
  recoveryInterval: 5,
  isometric: 6,
  heartRateControl: 7,
  fitnessTest: 8,
  speedOutsideControlRegionLow: 9,
  speedOutsideControlRegionHigh: 10,
  coolDown: 11,
  wattControl: 12,
  manualMode: 13,
  preWorkout: 14,
  postWorkout: 15,
} as const;

export interface TrainingStatus {
  flags?: boolean;
  resultCode?: number;
}

/**
 * The flag byte has to be read before the object is built, because the second read takes the byte
 * after it. The status code is passed on as a plain number, not as a name.
 */
export function deserializeTrainingStatus(bytes: Bytes): TrainingStatus {
  const r = new FieldReader(bytes);
  const f = r.u8();
  return defined({ flags: f === undefined ? undefined : isSet(f, 7), resultCode: r.u8() });
}

/** The fitness machine's supported power range: least and greatest target and the step, in W. */
export interface SupportedPowerRange {
  minimumPower?: number;
  maximumPower?: number;
  minimumIncrement?: number;
}

export function deserializeSupportedPowerRange(bytes: Bytes): SupportedPowerRange {
  const r = new FieldReader(bytes);
  // Property values are evaluated in written order, so this order is also the byte order: minimum,
  // maximum, increment, two bytes each. Sorting the keys differently would swap the values. The
  // two limits are signed, the increment is not.
  return defined({ minimumPower: r.s16(), maximumPower: r.s16(), minimumIncrement: r.u16() });
}
