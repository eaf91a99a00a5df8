// GATT identifiers and the byte layouts the simulated devices emit (little-endian throughout).
// The layouts are written here apart from the package's codecs, so each checks the other.
import { gattIds } from "../../../btle/index";

export const CYCLING_POWER_SERVICE = gattIds.CYCLING_POWER_SERVICE;
export const CYCLING_POWER_MEASUREMENT = gattIds.CYCLING_POWER_MEASUREMENT;
export const CYCLING_POWER_FEATURE = gattIds.CYCLING_POWER_FEATURE;

export const FITNESS_MACHINE_SERVICE = "1826";
export const FITNESS_MACHINE_FEATURE = "2ACC";
export const INDOOR_BIKE_DATA = "2AD2";
export const TRAINING_STATUS = "2AD3";
export const SUPPORTED_POWER_RANGE = "2AD8";
export const FITNESS_MACHINE_CONTROL_POINT = "2AD9";
export const HEART_RATE_SERVICE = "180D";
export const HEART_RATE_MEASUREMENT = "2A37";
export const BATTERY_SERVICE = "180F";
export const BATTERY_LEVEL = "2A19";

export const FtmsOpCode = {
  requestControl: 0,
  reset: 1,
  setTargetPower: 5,
  startOrResume: 7,
  stopOrPause: 8,
  setIndoorBikeSimulationParameters: 17,
  responseCode: 0x80,
} as const;

export const FtmsResult = {
  success: 1,
  opCodeNotSupported: 2,
  invalidParameter: 3,
  operationFailed: 4,
  controlNotPermitted: 5,
} as const;

export const TrainingStatus = { idle: 1, wattControl: 12, manualMode: 13 } as const;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function uint16(value: number): number[] {
  const v = clamp(Math.round(value), 0, 0xffff);
  return [v & 0xff, v >> 8];
}

function sint16(value: number): number[] {
  const v = clamp(Math.round(value), -0x8000, 0x7fff) & 0xffff;
  return [v & 0xff, v >> 8];
}

export function readSint16(bytes: Uint8Array, offset: number): number {
  const v = bytes[offset] | (bytes[offset + 1] << 8);
  return v >= 0x8000 ? v - 0x10000 : v;
}

/** Fitness machine feature: cadence and power measurement; power target and simulation parameters. */
export function fitnessMachineFeature(): Uint8Array {
  const machine = (1 << 1) | (1 << 14);
  const targets = (1 << 3) | (1 << 13);
  return Uint8Array.of(...[machine, targets].flatMap((v) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24]));
}

/** Indoor bike data with speed (km/h), instantaneous cadence (rpm) and power (W). */
export function indoorBikeData(reading: { speedKmh: number; cadenceRpm: number; powerWatts: number }): Uint8Array {
  const flags = (1 << 2) | (1 << 6);
  return Uint8Array.of(
    ...uint16(flags),
    ...uint16(reading.speedKmh * 100),
    ...uint16(reading.cadenceRpm * 2),
    ...sint16(reading.powerWatts),
  );
}

export function trainingStatus(status: number): Uint8Array {
  return Uint8Array.of(0x00, status);
}

export function controlPointResponse(requestOpCode: number, result: number): Uint8Array {
  return Uint8Array.of(FtmsOpCode.responseCode, requestOpCode, result);
}

/** Heart rate measurement in the 8-bit form. */
export function heartRateMeasurement(bpm: number): Uint8Array {
  return Uint8Array.of(0x00, clamp(Math.round(bpm), 0, 255));
}

export function batteryLevel(percent: number): Uint8Array {
  return Uint8Array.of(clamp(Math.round(percent), 0, 100));
}

export function readUint16(bytes: Uint8Array, offset: number): number {
  return bytes[offset] | (bytes[offset + 1] << 8);
}

function uint32(value: number): number[] {
  const v = value >>> 0;
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, v >>> 24];
}

/** Revolution data: a count and the time of its last event, both already wrapped to their fields. */
export interface RevolutionData {
  revolutions: number;
  eventTime: number;
}

/** Cycling power measurement: power, then wheel data (32-bit count, 1/2048 s) and crank data when given. */
export function cyclingPowerMeasurement(reading: {
  powerWatts: number;
  wheel?: RevolutionData;
  crank?: RevolutionData;
}): Uint8Array {
  const flags = (reading.wheel ? 1 << 4 : 0) | (reading.crank ? 1 << 5 : 0);
  return Uint8Array.of(
    ...uint16(flags),
    ...sint16(reading.powerWatts),
    ...(reading.wheel ? [...uint32(reading.wheel.revolutions), ...uint16(reading.wheel.eventTime)] : []),
    ...(reading.crank ? [...uint16(reading.crank.revolutions), ...uint16(reading.crank.eventTime)] : []),
  );
}

export const CyclingPowerFeatureBit = { wheelRevolutionData: 2, crankRevolutionData: 3 } as const;

export function cyclingPowerFeature(...bits: number[]): Uint8Array {
  const v = bits.reduce((sum, bit) => sum | (1 << bit), 0);
  return Uint8Array.of(v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, 0);
}

/** The answer of the maker's trainer control point: 1 for success, then the request's op code. */
export function keldoResponse(requestOpCode: number, ok: boolean): Uint8Array {
  return Uint8Array.of(ok ? 1 : 0, requestOpCode);
}

export const ADVANCED_EVENT = 253;
export const ADVANCED_RESPONSE = 254;

export function advancedResponse(requestOpCode: number, result: number, ...data: number[]): Uint8Array {
  return Uint8Array.of(ADVANCED_RESPONSE, requestOpCode, result, ...data);
}

export function advancedEvent(event: number, ...data: number[]): Uint8Array {
  return Uint8Array.of(ADVANCED_EVENT, event, ...data);
}

const FEC_SYNC = 0xa4;
const FEC_BROADCAST = 0x4e;
const FEC_ACKNOWLEDGED = 0x4f;
const FEC_CHANNEL = 5;

const xor = (bytes: readonly number[]) => bytes.reduce((sum, b) => sum ^ b, 0);

/** An FE-C page as the trainer broadcasts it on channel 5. */
export function fecMessage(page: readonly number[]): Uint8Array {
  const frame = [FEC_SYNC, 9, FEC_BROADCAST, FEC_CHANNEL, ...page];
  return Uint8Array.of(...frame, xor(frame));
}

/** The page of an acknowledged FE-C message written to the trainer, or undefined for a malformed one. */
export function parseFecWrite(bytes: Uint8Array): Uint8Array | undefined {
  const wellFormed =
    bytes.length === 13 &&
    bytes[0] === FEC_SYNC &&
    bytes[1] === 9 &&
    bytes[2] === FEC_ACKNOWLEDGED &&
    bytes[3] === FEC_CHANNEL &&
    xor([...bytes]) === 0;
  return wellFormed ? bytes.subarray(4, 12) : undefined;
}

/** FE-C page 25, specific trainer data: event count, cadence, accumulated power, 12-bit power. */
export function fecTrainerData(reading: {
  eventCount: number;
  cadenceRpm: number;
  accumulatedWatts: number;
  powerWatts: number;
}): Uint8Array {
  const power = clamp(Math.round(reading.powerWatts), 0, 0xfff);
  const accumulated = Math.round(reading.accumulatedWatts) & 0xffff;
  return fecMessage([
    25,
    reading.eventCount & 0xff,
    clamp(Math.round(reading.cadenceRpm), 0, 254),
    accumulated & 0xff,
    accumulated >> 8,
    power & 0xff,
    power >> 8,
    0x30, // fitness equipment state: in use
  ]);
}

/** FE-C page 71, command status: the last command's page and its status (0 pass, 2 not supported). */
export function fecCommandStatus(lastCommand: number, status: number): Uint8Array {
  return fecMessage([71, lastCommand, 0xff, status, 0xff, 0xff, 0xff, 0xff]);
}

/** Supported power range: least and greatest target (signed) and the step, in W, low byte first. */
export function supportedPowerRange(minWatts: number, maxWatts: number, stepWatts: number): Uint8Array {
  const le = (v: number) => [v & 0xff, (v >> 8) & 0xff];
  return Uint8Array.of(...le(minWatts), ...le(maxWatts), ...le(stepWatts));
}
