// Decoders of the Bluetooth SIG profiles: cycling power, cycling speed and cadence, heart rate,
// battery, device information and fitness machine. Every decoder takes any bytes without throwing:
// it returns the fields that are whole and drops the rest.
import { byteAt, defined, FieldReader, isSet, type Bytes } from "./fields";

export interface Quantity<U extends string> {
  value: number;
  unit: U;
}

/** A speed carried as decimal text with two places. */
export interface SpeedText {
  value: string;
  unit: "m/s";
}

/** km/h to m/s, as text with exactly two decimals (30 gives "8.33"). */
export function kmphToMps(v: number): string {
  return (v / 3.6).toFixed(2);
}

/** m/s to km/h, as text with exactly two decimals. */
export function mpsTokmph(v: number): string {
  return (v / 0.277778).toFixed(2);
}

// --- cycling power ---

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
  /** In 1/1024 s (the field's 1/2048 s halved), so it may end in a half. */
  lastWheelEventTime?: number;
  lastWheelEventTimeUnit?: "Seconds";
  cumulativeCrankRevolutions?: number;
  lastCrankEventTime?: number;
  lastCrankEventTimeUnit?: "Seconds";
}

export function deserializeCyclingPowerMeasurement(bytes: Bytes): CyclingPowerMeasurement {
  const r = new FieldReader(bytes);
  const f = r.u8();
  if (f === undefined) return {};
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
  if (flags.pedalPowerBalancePresent) {
    const balance = r.u8();
    if (balance !== undefined) Object.assign(out, { pedalPowerBalance: balance, pedalPowerBalanceUnit: "%" });
  }
  if (flags.accumulatedTorquePresent) {
    const torque = r.u16();
    if (torque !== undefined) Object.assign(out, { accumulatedTorque: torque, accumulatedTorqueUnit: "Newton Metres" });
  }
  if (flags.wheelRevolutionDataPresent) {
    const revolutions = r.u32();
    const time = r.u16();
    if (revolutions !== undefined) out.cumulativeWheelRevolutions = revolutions;
    if (time !== undefined) Object.assign(out, { lastWheelEventTime: time / 2, lastWheelEventTimeUnit: "Seconds" });
  }
  if (flags.crankRevolutionDataPresent) {
    const revolutions = r.u16();
    const time = r.u16();
    if (revolutions !== undefined) out.cumulativeCrankRevolutions = revolutions;
    if (time !== undefined) Object.assign(out, { lastCrankEventTime: time, lastCrankEventTimeUnit: "Seconds" });
  }
  return out;
}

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
    if (byte !== undefined) flags[key] = isSet(byte, bit & 7);
  });
  const third = byteAt(bytes, 2);
  if (third !== undefined) flags.distrubuteSystemSupport = distributedSystemSupport[(third >> 4) & 3];
  return { flags };
}

// --- cycling speed and cadence ---

export interface CSCMeasurement {
  flags?: { wheelRevolutionDataPresent: boolean; crankRevolutionDataPresent: boolean };
  cumulativeWheelRevolutions?: number;
  lastWheelEventTime?: number;
  cumulativeCrankRevolutions?: number;
  lastCrankEventTime?: number;
}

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
  return { flags, ...defined(wheel), ...defined(crank) };
}

export interface CSCFeature {
  wheelRevolutionDataSupported?: boolean;
  crankRevolutionDataSupported?: boolean;
  multipleSensorLocationsSupported?: boolean;
}

export function deserializeCSCFeature(bytes: Bytes): CSCFeature {
  const f = byteAt(bytes, 0);
  if (f === undefined) return {};
  return {
    wheelRevolutionDataSupported: isSet(f, 0),
    crankRevolutionDataSupported: isSet(f, 1),
    multipleSensorLocationsSupported: isSet(f, 2),
  };
}

// --- heart rate, battery, device information ---

export interface HeartRateMeasurement {
  flags?: { hrIs16Bit: boolean };
  heartRate?: number;
  heart?: Quantity<"BPM">;
}

export function deserializeHeartRateMeasurement(bytes: Bytes): HeartRateMeasurement {
  const r = new FieldReader(bytes);
  const f = r.u8();
  if (f === undefined) return {};
  const flags = { hrIs16Bit: isSet(f, 0) };
  const heartRate = flags.hrIs16Bit ? r.u16() : r.u8();
  return heartRate === undefined ? { flags } : { flags, heartRate, heart: { value: heartRate, unit: "BPM" } };
}

/** Percent; undefined for an empty value. */
export function deserializeBatteryLevel(bytes: Bytes): { battery: number } | undefined {
  const battery = byteAt(bytes, 0);
  return battery === undefined ? undefined : { battery };
}

const utf8 = new TextDecoder("utf-8");
const text = (bytes: Bytes): string => utf8.decode(Uint8Array.from(bytes ?? [], (b) => Number(b) & 0xff));

export const deserializeManufacturerNameString = (bytes: Bytes) => ({ manufacturer: text(bytes) });
export const deserializeModelNumberString = (bytes: Bytes) => ({ model: text(bytes) });
export const deserializeSerialNumberString = (bytes: Bytes) => ({ serial: text(bytes) });
export const deserializeHardwareRevisionString = (bytes: Bytes) => ({ hardwareVersion: text(bytes) });
export const deserializeFirmwareRevisionString = (bytes: Bytes) => ({ firmwareVersion: text(bytes) });
export const deserializeSoftwareRevisionString = (bytes: Bytes) => ({ softwareVersion: text(bytes) });

export interface SystemID {
  manufacturerIdentifier?: number;
  organizationallyUniqueIdentifier?: number;
}

export function deserializeSystemID(bytes: Bytes): SystemID {
  const r = new FieldReader(bytes);
  return defined({ manufacturerIdentifier: r.u40(), organizationallyUniqueIdentifier: r.u24() });
}

// --- sensor location ---

export const sensorLocationNames = [
  "Other",
  "Top of shoe",
  "In shoe",
  "Hip",
  "Front Wheel",
  "Left Crank",
  "Right Crank",
  "Left Pedal",
  "Right Pedal",
  "Front Hub",
  "Rear Dropout",
  "Chainstay",
  "Rear Wheel",
  "Rear Hub",
  "Chest",
  "Spider",
  "Chain Ring",
] as const;

export function deserializeSensorLocation(bytes: Bytes): { sensorLocation: string } {
  const location = byteAt(bytes, 0);
  return { sensorLocation: location === undefined ? "Unknown" : (sensorLocationNames[location] ?? "Unknown") };
}

// --- fitness machine ---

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

const halfRounded = (v: number) => Math.round(v * 0.5);

export function deserializeIndoorBikeData(bytes: Bytes): IndoorBikeData {
  const r = new FieldReader(bytes);
  const f = r.u16();
  if (f === undefined) return {};
  const flags = Object.fromEntries(
    INDOOR_BIKE_DATA_FLAGS.map((key, bit) => [key, isSet(f, bit)]),
  ) as IndoorBikeDataFlags;
  const out: IndoorBikeData = { flags };
  // `moreData` set means the trainer split the record: this part carries no instantaneous speed,
  // and the next present field starts at byte 2.
  const speed = flags.moreData ? undefined : r.u16();
  if (speed !== undefined) {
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

export type FitnessMachineFeature = Partial<
  Record<(typeof FITNESS_MACHINE_FEATURES)[number] | (typeof TARGET_SETTING_FEATURES)[number], boolean>
>;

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
  return defined({ minimumPower: r.s16(), maximumPower: r.s16(), minimumIncrement: r.u16() });
}
