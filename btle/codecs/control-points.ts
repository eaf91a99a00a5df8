// Encoders of the trainer control points and decoders of their answers. Every number goes into its
// field clamped to what the field can hold, so an out-of-range target is never wrapped.
import { byteAt, clamp, defined, field, FieldReader, S16, U16, U8, type Bytes } from "./fields";

// --- the maker's trainer control point ---

export const KeldoControlOpCode = {
  readAntDeviceId: 14,
  readAntDeviceState: 15,
  unlock: 32,
  setResistanceMode: 64,
  setStandardMode: 65,
  setErgMode: 66,
  setSimMode: 67,
  setSimCRR: 68,
  setSimWindResistance: 69,
  setSimGrade: 70,
  setSimWindSpeed: 71,
  setWheelCircumference: 72,
  readFeatureEnabled: 85,
} as const;

export type KeldoControlOp = keyof typeof KeldoControlOpCode;

/** The fixed code that the `unlock` request carries. */
export const TRAINER_UNLOCK_CODE: readonly [number, number] = [0xee, 0xfc];

export interface KeldoControlCommand {
  op: KeldoControlOp;
  resistance?: number;
  level?: number;
  power?: number;
  weight?: number;
  crr?: number;
  cw?: number;
  /** A fraction: 0.05 for 5 %. */
  grade?: number;
  /** Metres per second. */
  wind?: number;
  /** Millimetres. */
  wheel?: number;
}

/**
 * Clamped before scaling, so the product tops out at 65535: 0.004 becomes 4, and 70 is cut to
 * 65.535. An undefined or not-a-number value is written as 0.
 */
const crrField = (crr = 0) => field(1000 * clamp(crr, 0, 65.535), U16);
const cwField = (cw = 0) => field(1000 * clamp(cw, 0, 65.535), U16);

/**
 * The first byte is the op code and the rest its parameters, low byte first; a missing parameter
 * counts as 0. Ops without a case give an empty array, which does not carry even the op code.
 */
export function serializeKeldoControlPoint(command: KeldoControlCommand): Uint8Array {
  const code = KeldoControlOpCode[command.op];
  switch (command.op) {
    case "unlock":
      return Uint8Array.of(code, ...TRAINER_UNLOCK_CODE);
    case "setResistanceMode":
      // The scale runs backwards: resistance 0 writes 16383 and 1 writes 0. Half gives 8191.5, cut
      // to 8191.
      return Uint8Array.of(code, ...field(16383 * (1 - clamp(command.resistance ?? 0, 0, 1)), U16));
    case "setStandardMode":
      return Uint8Array.of(code, ...field(command.level ?? 0, U8));
    case "setErgMode":
      return Uint8Array.of(code, ...field(command.power ?? 0, U16));
    case "setSimMode":
      return Uint8Array.of(
        code,
        ...field(100 * clamp(command.weight ?? 0, 0, 655.35), U16),
        ...crrField(command.crr),
        ...cwField(command.cw),
      );
    case "setSimCRR":
      return Uint8Array.of(code, ...crrField(command.crr));
    case "setSimWindResistance":
      return Uint8Array.of(code, ...cwField(command.cw));
    case "setSimGrade":
      // Maps -1 to 1 onto 0 to 65535, so a flat road lies mid-range: grade 0 gives 32767.5, cut to
      // 32767. The clamp applies to the fraction, ahead of the shift.
      return Uint8Array.of(code, ...field((65535 * (clamp(command.grade ?? 0, -1, 1) + 1)) / 2, U16));
    case "setSimWindSpeed":
      // Adding 32.767 makes the value non-negative before it enters the unsigned field: -32.767
      // gives 0, 0 gives 32767 and 32.767 gives 65534.
      return Uint8Array.of(code, ...field(1000 * (clamp(command.wind ?? 0, -32.767, 32.767) + 32.767), U16));
    case "setWheelCircumference":
      // Written in tenths of a millimetre: 2096 gives 20960. Wheels above 6553.5 mm stop at 65535.
      return Uint8Array.of(code, ...field(10 * Math.max(0, command.wheel ?? 0), U16));
    default:
      // readAntDeviceId, readAntDeviceState, readFeatureEnabled: an empty value
      return new Uint8Array(0);
  }
}

const KELDO_FEATURES: Record<number, string> = {
  0: "INVALID",
  1: "ANT_CADENCE",
  2: "ANT_POWER",
  3: "ERG_MODE_SPEED",
  4: "SIMULATE_SPEED_DOWNHILL",
  5: "POWER_FROM_STRAIN_GAUGE",
  6: "POWER_SMOOTHING",
};

export type KeldoControlResponse = {
  resultCode?: "success" | "operationFailed";
  requestOpCode?: number;
} & Record<string, unknown>;

/**
 * Byte 0 is the result, where 1 alone means success, and byte 1 the op being answered. An absent
 * byte leaves its key out, so an empty answer gives an empty object and not a failure.
 */
export function deserializeKeldoControlPoint(bytes: Bytes): KeldoControlResponse {
  const result = byteAt(bytes, 0);
  const requestOpCode = byteAt(bytes, 1);
  const out: KeldoControlResponse = defined({
    resultCode: result === undefined ? undefined : result === 1 ? ("success" as const) : ("operationFailed" as const),
    requestOpCode,
  });
  if (requestOpCode === KeldoControlOpCode.readFeatureEnabled) {
    // A missing byte 4 looks up -1, which is no key of the table, so the check below skips it
    // along with unlisted numbers.
    const name = KELDO_FEATURES[byteAt(bytes, 4) ?? -1];
    const value = byteAt(bytes, 5);
    if (name !== undefined && value !== undefined) out[name] = value;
  }
  return out;
}

// --- the maker's advanced control point (tilt) ---

export const keldoAdvancedControlOpCode = {
  none: 0,
  getHubHeight: 1,
  setHubHeight: 2,
  getWheelBase: 3,
  setWheelBase: 4,
  getTargetTilt: 101,
  setTargetTilt: 102,
  getTiltMode: 103,
  getCurrentTilt: 104,
  getTiltLimits: 105,
} as const;

export const keldoAdvancedControlCode = {
  none: 0,
  success: 1,
  opCodeNotSupporte: 2,
  invalidParameter: 3,
  operationFailed: 4,
  invalidState: 5,
  deviceNotAvailable: 6,
} as const;

export const keldoAdvancedControlTiltMode = { unlocked: 0, locked: 1, notAvailable: 255 } as const;

/** First bytes of the advanced control point's notifications. */
export const ADVANCED_EVENT_PACKET = 253;
export const ADVANCED_RESPONSE = 254;

export interface KeldoAdvancedControlCommand {
  op: keyof typeof keldoAdvancedControlOpCode;
  height?: number;
  wheel?: number;
  /** Hundredths of a percent, signed. */
  grade?: number;
}

export function serializeKeldoAdvancedControlPoint(command: KeldoAdvancedControlCommand): Uint8Array {
  const code = keldoAdvancedControlOpCode[command.op];
  switch (command.op) {
    case "setHubHeight":
      return Uint8Array.of(code, ...field(command.height ?? 0, U16));
    case "setWheelBase":
      return Uint8Array.of(code, ...field(command.wheel ?? 0, U16));
    case "setTargetTilt":
      // Signed, because tilt goes both ways: -200, that is -2 %, is written as 0x38, 0xff. Larger
      // values stop at -32768 or 32767.
      return Uint8Array.of(code, ...field(command.grade ?? 0, S16));
    case "getTiltMode":
      return Uint8Array.of(code);
    default:
      return new Uint8Array(0);
  }
}

export interface KeldoAdvancedControlResponse {
  resultControlOpCode?: number;
  resultCode?: number;
  eventPacket?: number;
  requestOpCode?: number;
}

/**
 * The second byte is filed by the first: 254 makes it requestOpCode, 253 makes it eventPacket.
 * With another first byte neither key appears, though the result code from byte 2 still does.
 */
export function deserializeKeldoAdvancedControlPoint(bytes: Bytes): KeldoAdvancedControlResponse {
  const kind = byteAt(bytes, 0);
  const second = byteAt(bytes, 1);
  return defined({
    resultControlOpCode: kind,
    resultCode: byteAt(bytes, 2),
    eventPacket: kind === ADVANCED_EVENT_PACKET ? second : undefined,
    requestOpCode: kind === ADVANCED_RESPONSE ? second : undefined,
  });
}

// --- fitness machine control point ---

export const ftmsControlOpCode = {
  requestControl: 0,
  reset: 1,
  setTargetSpeed: 2,
  setTargetInclincation: 3,
  setTargetResistanceLevel: 4,
  setTargetPower: 5,
  setTargetHeartRate: 6,
  startOrResume: 7,
  stopOrPause: 8,
  setTargetedExpendedEnergy: 9,
  setTargetedNumberOfSteps: 10,
  setTargetedNumberOfStrides: 11,
  setTargetedDistance: 12,
  setTargetedTrainingTime: 13,
  setTargetedTimeInTwoHeartRateZones: 14,
  setTargetedTimeInThreeHeartRateZones: 15,
  setTargetedTimeInFiveHeartRateZones: 16,
  setIndoorBikeSimulationParameters: 17,
  setWheelCircumference: 18,
  spinDownControl: 19,
  setTargetedCadence: 20,
  responseCode: 128,
} as const;

export const ftmsResultCode = {
  reserved: 0,
  success: 1,
  opCodeNotSupported: 2,
  invalidParameter: 3,
  operationFailed: 4,
  controlNotPermitted: 5,
} as const;

/**
 * The encoder scales resistance, wind, grade, crr and cw; speed, inclination, power and rate go
 * out unscaled, so the caller must give them in the field's own units.
 */
export interface FitnessMachineControlCommand {
  op: keyof typeof ftmsControlOpCode;
  speed?: number;
  inclination?: number;
  resistance?: number;
  power?: number;
  rate?: number;
  /** Metres per second. */
  wind?: number;
  /** Percent. */
  grade?: number;
  crr?: number;
  cw?: number;
}

export function serializeFitnessMachineControlPoint(command: FitnessMachineControlCommand): Uint8Array {
  const code = ftmsControlOpCode[command.op];
  switch (command.op) {
    case "requestControl":
    case "reset":
    case "startOrResume":
    case "stopOrPause":
      return Uint8Array.of(code);
    case "setTargetSpeed":
      return Uint8Array.of(code, ...field(command.speed ?? 0, U16));
    case "setTargetInclincation":
      return Uint8Array.of(code, ...field(command.inclination ?? 0, S16));
    case "setTargetResistanceLevel":
      return Uint8Array.of(code, ...field(10 * (command.resistance ?? 0), U16));
    case "setTargetPower":
      return Uint8Array.of(code, ...field(command.power ?? 0, S16));
    case "setTargetHeartRate":
      return Uint8Array.of(code, ...field(command.rate ?? 0, U16));
    case "setIndoorBikeSimulationParameters":
      // The limits come from the fields after scaling: wind and grade are signed two-byte values,
      // crr stops at 255 / 10000 = 0.0255 and cw at 2.55. Grade -3 becomes -300, written 0xd4,
      // 0xfe. The order of these four fields is the layout of the value.
      return Uint8Array.of(
        code,
        ...field(1000 * (command.wind ?? 0), S16),
        ...field(100 * (command.grade ?? 0), S16),
        ...field(10000 * (command.crr ?? 0), U8),
        ...field(100 * (command.cw ?? 0), U8),
      );
    // Ops without a case, setTargetedCadence among them, go out as the reset code and not as their
    // own, so an op needs a case here before it is used.
    default:
      return Uint8Array.of(ftmsControlOpCode.reset);
  }
}

export interface FitnessMachineControlResponse {
  responseOpCode?: number;
  requestOpCode?: number;
  resultCode?: number;
}

export function deserializeFitnessMachineControlPoint(bytes: Bytes): FitnessMachineControlResponse {
  const r = new FieldReader(bytes);
  // Properties are evaluated in the order written and each u8() moves the reader on, so these
  // three must stay in byte order. A one-byte answer keeps just responseOpCode.
  return defined({ responseOpCode: r.u8(), requestOpCode: r.u8(), resultCode: r.u8() });
}

// --- FE-C control pages ---

export const FECPacketType = {
  calibrationCommand: 1,
  calibrationStatus: 2,
  generalFE: 16,
  generalSettings: 17,
  trainerData: 25,
  basicResistance: 48,
  targetPower: 49,
  windResistance: 50,
  trackResistance: 51,
  feCapabilities: 54,
  userConfiguration: 55,
  requestData: 70,
  commandStatus: 71,
  manufactererData: 80,
  productInformation: 81,
} as const;

export const FEC_SYNC = 0xa4;
export const FEC_ACKNOWLEDGED_DATA = 0x4f;
export const FEC_CHANNEL = 5;

export interface TacxControlCommand {
  op: keyof typeof FECPacketType;
  percent?: number;
  power?: number;
  cwr?: number;
  /** km/h. */
  wind?: number;
  draft?: number;
  /** Percent. */
  grade?: number;
  crr?: number;
}

const UNUSED = 0xff;

/**
 * Each page comes to 8 bytes: the page number, filler, then the op's values at the end, so a pad
 * count must change whenever a field's size does. Target power takes 1 + 5 + 2. Ops without a page
 * give undefined.
 */
function pageBytes(command: TacxControlCommand): number[] | undefined {
  const page = FECPacketType[command.op];
  const pad = (n: number) => new Array<number>(n).fill(UNUSED);
  switch (command.op) {
    case "basicResistance":
      return [page, ...pad(6), ...field(50 * (command.percent ?? 0), U8)];
    case "targetPower":
      // 0.25 W units, from watts rounded to two decimals
      return [page, ...pad(5), ...field((4 * Math.round((command.power ?? 0) * 100)) / 100, U16)];
    case "windResistance":
      // cwr and draft are written in hundredths, so 0.51 gives 51. Wind is shifted by 127 to fit
      // an unsigned byte: -127 km/h gives 0, 0 gives 127, and 128 or more gives 255.
      return [
        page,
        ...pad(4),
        ...field((command.cwr ?? 0) / 0.01, U8),
        ...field((command.wind ?? 0) + 127, U8),
        ...field((command.draft ?? 0) / 0.01, U8),
      ];
    case "trackResistance":
      // Grade is shifted by 200 and counted in hundredths: 0 gives 20000 = 0x4e20, sent as 0x20,
      // 0x4e. crr 0.004 / 0.00005 gives 80, and values above 0.01275 stop at 255.
      return [
        page,
        ...pad(4),
        ...field(((command.grade ?? 0) + 200) / 0.01, U16),
        ...field((command.crr ?? 0) / 0.00005, U8),
      ];
    default:
      return undefined;
  }
}

/** XOR of every byte, from the sync byte on. */
export function fecChecksum(bytes: readonly number[]): number {
  // Starting from 0 leaves the first byte unchanged and gives 0 for an empty list. A frame
  // followed by its own checksum folds to 0.
  return bytes.reduce((sum, b) => sum ^ b, 0);
}

/** An acknowledged-data ANT message on channel 5 carrying one page; an op without a page gives the empty frame. */
export function serializeTacxControlPoint(command: TacxControlCommand): Uint8Array {
  const page = pageBytes(command);
  // The length byte counts the channel and the page, not the sync, type or checksum bytes: 1 + 8 =
  // 9. Without a page it is 0 and the channel is left out, giving 0xa4, 0x00, 0x4f and then the
  // checksum 0xeb.
  const frame = page
    ? [FEC_SYNC, 1 + page.length, FEC_ACKNOWLEDGED_DATA, FEC_CHANNEL, ...page]
    : [FEC_SYNC, 0, FEC_ACKNOWLEDGED_DATA];
  return Uint8Array.of(...frame, fecChecksum(frame));
}

// --- Elite control point ---

export const eliteOpCode = { targetPower: 0, bikeLevel: 1, simulationMode: 2 } as const;

export const ELITE_MAX_WATTS = 4000;

export interface EliteControlCommand {
  op: keyof typeof eliteOpCode;
  power?: number;
  /** A fraction from 0 to 1. */
  level?: number;
  /** Percent. */
  grade?: number;
  crr?: number;
  cw?: number;
  wind?: number;
  draft?: number;
}

export function serializeEliteControlPoint(command: EliteControlCommand): Uint8Array {
  const code = eliteOpCode[command.op];
  switch (command.op) {
    case "targetPower":
      // Math.min caps just the top; negative power is raised to 0 by the range of the unsigned
      // field.
      return Uint8Array.of(code, ...field(Math.min(command.power ?? 0, ELITE_MAX_WATTS), U16));
    case "bikeLevel":
      // Steps of 1/200, rounded here because field would truncate: 0.999 gives 199.8 and so 200,
      // not 199.
      return Uint8Array.of(code, ...field(Math.round(200 * clamp(command.level ?? 0, 0, 1)), U8));
    case "simulationMode":
      // Grade -2.5 gives 100 × 197.5 = 19750. Wind is limited first, so the shifted value spans
      // exactly 0 to 255. crr counts in steps of 0.00005, cw and draft in hundredths, and field
      // stops each of them at 255.
      return Uint8Array.of(
        code,
        ...field(100 * ((command.grade ?? 0) + 200), U16),
        ...field((command.crr ?? 0) / 0.00005, U8),
        ...field((command.cw ?? 0) / 0.01, U8),
        ...field(clamp(command.wind ?? 0, -127, 128) + 127, U8),
        ...field((command.draft ?? 0) / 0.01, U8),
      );
    default:
      return new Uint8Array(0);
  }
}
