// GATT identifiers and the byte layouts the simulated devices emit (little-endian throughout).

export const FITNESS_MACHINE_SERVICE = "1826";
export const FITNESS_MACHINE_FEATURE = "2ACC";
export const INDOOR_BIKE_DATA = "2AD2";
export const TRAINING_STATUS = "2AD3";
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
