// The simulated devices: their GATT tables, their readings and how they answer writes. The trainer
// and its control families are in trainer.ts.
import { gattIds, keldoAdvancedControlCode, keldoAdvancedControlOpCode } from "../../../btle/index";
import {
  advancedEvent,
  advancedResponse,
  BATTERY_LEVEL,
  BATTERY_SERVICE,
  batteryLevel,
  CYCLING_POWER_FEATURE,
  CYCLING_POWER_MEASUREMENT,
  CYCLING_POWER_SERVICE,
  cyclingPowerFeature,
  CyclingPowerFeatureBit,
  cyclingPowerMeasurement,
  HEART_RATE_MEASUREMENT,
  HEART_RATE_SERVICE,
  heartRateMeasurement,
  readSint16,
} from "./gatt";
import type { Noise } from "./noise";

export interface SimCharacteristic {
  id: string;
  read?: () => Uint8Array;
  notify?: boolean;
  /** Writable control point whose answers come as indications; writing it needs them enabled. */
  controlPoint?: boolean;
  /** Written without indications: the write's completion is its only answer. */
  writable?: boolean;
}

export interface SimService {
  id: string;
  characteristics: SimCharacteristic[];
}

export interface Notification {
  serviceId: string;
  characteristicId: string;
  value: Uint8Array;
}

export type DeviceRole = "trainer" | "heartRate" | "powerMeter" | "tilt";
export const DEVICE_ROLES: readonly DeviceRole[] = ["trainer", "heartRate", "powerMeter", "tilt"];

export abstract class SimDevice {
  abstract readonly role: DeviceRole;
  abstract readonly services: SimService[];

  constructor(
    readonly id: string,
    readonly name: string,
    readonly advertisedServices: readonly string[],
    protected readonly noise: Noise,
  ) {}

  characteristic(serviceId: string, characteristicId: string): SimCharacteristic | undefined {
    return this.services.find((s) => s.id === serviceId)?.characteristics.find((c) => c.id === characteristicId);
  }

  /** Readings of one reading period. */
  abstract tick(): Notification[];

  /** What answers a write, as notifications; `refuse` answers every request with a failure. */
  answer(_serviceId: string, _characteristicId: string, _bytes: Uint8Array, _refuse: boolean): Notification[] {
    return [];
  }

  /** The link went down: control and modes are forgotten. */
  onDisconnect(): void {}
}

export const FREE_RIDE_WATTS = 150;
export const FREE_RIDE_CADENCE = 88;

/**
 * A cumulative revolution count and the time of its last revolution, as a sensor keeps them: the
 * count wraps at its field's modulus, the time (in `ticksPerSecond` units) at 65536.
 */
export class RevolutionCounter {
  #total: number;
  #lastEventSeconds: number;
  #seconds = 0;

  constructor(
    readonly revolutionModulus: number,
    readonly ticksPerSecond: number,
    startRevolutions = 0,
    startSeconds = 0,
  ) {
    this.#total = startRevolutions;
    this.#seconds = startSeconds;
    this.#lastEventSeconds = startSeconds;
  }

  /** Turns at `perSecond` revolutions a second for `seconds`. */
  advance(perSecond: number, seconds: number): void {
    const before = this.#total;
    this.#total += Math.max(0, perSecond) * seconds;
    const whole = Math.floor(this.#total);
    if (whole > Math.floor(before)) this.#lastEventSeconds = this.#seconds + (whole - before) / perSecond;
    this.#seconds += seconds;
  }

  get revolutions(): number {
    return Math.floor(this.#total) % this.revolutionModulus;
  }

  get eventTime(): number {
    return Math.floor(this.#lastEventSeconds * this.ticksPerSecond) % 65536;
  }

  /** Sets the counters, e.g. just before they roll over. */
  set(revolutions: number, eventTime: number): void {
    this.#total = revolutions;
    this.#seconds = this.#lastEventSeconds = eventTime / this.ticksPerSecond;
  }
}

const RESTING_BPM = 60;
const BPM_PER_WATT = 0.4;

export class SimHeartRateStrap extends SimDevice {
  readonly role = "heartRate";
  bpm = 75;
  battery = 87;

  readonly services: SimService[] = [
    { id: HEART_RATE_SERVICE, characteristics: [{ id: HEART_RATE_MEASUREMENT, notify: true }] },
    {
      id: BATTERY_SERVICE,
      characteristics: [{ id: BATTERY_LEVEL, notify: true, read: () => batteryLevel(this.battery) }],
    },
  ];

  /** `effort` gives the watts the rider is putting out, for the heart rate to follow. */
  constructor(
    id: string,
    name: string,
    noise: Noise,
    private readonly effort: () => number = () => FREE_RIDE_WATTS,
  ) {
    super(id, name, [HEART_RATE_SERVICE], noise);
  }

  tick(): Notification[] {
    const target = RESTING_BPM + BPM_PER_WATT * this.effort();
    this.bpm += (target - this.bpm) * 0.05 + this.noise.gaussian(0.6);
    return [
      {
        serviceId: HEART_RATE_SERVICE,
        characteristicId: HEART_RATE_MEASUREMENT,
        value: heartRateMeasurement(this.bpm),
      },
    ];
  }
}

/** A crank power meter: power and crank revolution data, following the rider on the trainer. */
export class SimPowerMeter extends SimDevice {
  readonly role = "powerMeter";
  readonly crank: RevolutionCounter;
  lastPower = 0;

  readonly services: SimService[] = [
    {
      id: CYCLING_POWER_SERVICE,
      characteristics: [
        { id: CYCLING_POWER_MEASUREMENT, notify: true },
        { id: CYCLING_POWER_FEATURE, read: () => cyclingPowerFeature(CyclingPowerFeatureBit.crankRevolutionData) },
      ],
    },
  ];

  /** `effort` gives the rider's watts and cadence; a meter reads a little off the trainer. */
  constructor(
    id: string,
    name: string,
    noise: Noise,
    private readonly effort: () => { watts: number; cadence: number } = () => ({
      watts: FREE_RIDE_WATTS,
      cadence: FREE_RIDE_CADENCE,
    }),
    private readonly periodSeconds = 1,
  ) {
    super(id, name, [CYCLING_POWER_SERVICE], noise);
    this.crank = new RevolutionCounter(65536, 1024, Math.floor(noise.uniform() * 65536));
  }

  tick(): Notification[] {
    const { watts, cadence } = this.effort();
    this.lastPower = Math.max(0, watts * 1.01 + this.noise.gaussian(3));
    this.crank.advance(cadence / 60, this.periodSeconds);
    return [
      {
        serviceId: CYCLING_POWER_SERVICE,
        characteristicId: CYCLING_POWER_MEASUREMENT,
        value: cyclingPowerMeasurement({
          powerWatts: this.lastPower,
          crank: { revolutions: this.crank.revolutions, eventTime: this.crank.eventTime },
        }),
      },
    ];
  }
}

const TILT_MIN = -1000;
const TILT_MAX = 2000;
const { setTargetTilt, getTargetTilt, getCurrentTilt } = keldoAdvancedControlOpCode;
const TILT_MOVING_EVENT = 1;

/** The maker's tilt device: a target tilt in hundredths of a percent, from -10 % to 20 %. */
export class SimTiltDevice extends SimDevice {
  readonly role = "tilt";
  targetTilt = 0;

  readonly services: SimService[] = [
    {
      id: gattIds.KELDO_ADVANCED_CONTROL_SERVICE,
      characteristics: [{ id: gattIds.KELDO_ADVANCED_CONTROL_POINT, controlPoint: true }],
    },
  ];

  constructor(id: string, name: string, noise: Noise) {
    super(id, name, [gattIds.KELDO_ADVANCED_CONTROL_SERVICE], noise);
  }

  tick(): Notification[] {
    return [];
  }

  // A new target is announced by an event packet before the answer to the request.
  override answer(serviceId: string, characteristicId: string, bytes: Uint8Array, refuse: boolean): Notification[] {
    if (characteristicId !== gattIds.KELDO_ADVANCED_CONTROL_POINT || bytes.length === 0) return [];
    const note = (value: Uint8Array): Notification => ({ serviceId, characteristicId, value });
    const op = bytes[0];
    const code = keldoAdvancedControlCode;
    if (refuse) return [note(advancedResponse(op, code.operationFailed))];
    const tilt = (v: number) => [v & 0xff, (v >> 8) & 0xff];
    switch (op) {
      case setTargetTilt: {
        if (bytes.length !== 3) return [note(advancedResponse(op, code.invalidParameter))];
        const grade = readSint16(bytes, 1);
        if (grade < TILT_MIN || grade > TILT_MAX) return [note(advancedResponse(op, code.invalidParameter))];
        this.targetTilt = grade;
        return [note(advancedEvent(TILT_MOVING_EVENT, ...tilt(grade))), note(advancedResponse(op, code.success))];
      }
      case getTargetTilt:
      case getCurrentTilt:
        return [note(advancedResponse(op, code.success, ...tilt(this.targetTilt)))];
      default:
        return [note(advancedResponse(op, code.opCodeNotSupporte))];
    }
  }

  override onDisconnect(): void {
    this.targetTilt = 0;
  }
}
