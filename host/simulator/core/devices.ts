// The simulated devices: their GATT tables, their readings and how they answer control-point writes.
import {
  BATTERY_LEVEL,
  BATTERY_SERVICE,
  batteryLevel,
  controlPointResponse,
  FITNESS_MACHINE_CONTROL_POINT,
  FITNESS_MACHINE_FEATURE,
  FITNESS_MACHINE_SERVICE,
  fitnessMachineFeature,
  FtmsOpCode,
  FtmsResult,
  HEART_RATE_MEASUREMENT,
  HEART_RATE_SERVICE,
  heartRateMeasurement,
  INDOOR_BIKE_DATA,
  indoorBikeData,
  readSint16,
  TRAINING_STATUS,
  TrainingStatus,
  trainingStatus,
} from "./gatt";
import type { Noise } from "./noise";

export interface SimCharacteristic {
  id: string;
  read?: () => Uint8Array;
  notify?: boolean;
  /** Writable control point whose answers come as indications. */
  controlPoint?: boolean;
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

export type DeviceRole = "trainer" | "heartRate";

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

  /** The indication that answers a control-point write; `refuse` answers every request with a failure. */
  answer(_characteristicId: string, _bytes: Uint8Array, _refuse: boolean): Uint8Array | undefined {
    return undefined;
  }

  /** The link went down: control and modes are forgotten. */
  onDisconnect(): void {}
}

const GRAVITY = 9.81;
const TRAINER_MASS_KG = 75;
const DEFAULT_CRR = 0.004;
const DEFAULT_CW = 0.51;
const FREE_RIDE_WATTS = 150;
const MAX_SPEED_MS = 30;

export type TrainerMode = "idle" | "erg" | "sim";

// Speed in m/s at which the rider's power meets rolling, climbing and air resistance.
function speedForPower(watts: number, gradePercent: number, crr: number, cw: number, windMs: number): number {
  const slope = Math.sin(Math.atan(gradePercent / 100));
  const demand = (v: number) => v * TRAINER_MASS_KG * GRAVITY * (crr + slope) + cw * (v + windMs) ** 2 * Math.sign(v + windMs) * v;
  let low = 0;
  let high = MAX_SPEED_MS;
  if (demand(high) < watts) return high;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (demand(mid) < watts) low = mid;
    else high = mid;
  }
  return low;
}

export class SimTrainer extends SimDevice {
  readonly role = "trainer";
  hasControl = false;
  started = false;
  mode: TrainerMode = "idle";
  targetWatts = 0;
  gradePercent = 0;
  crr = DEFAULT_CRR;
  cw = DEFAULT_CW;
  windMs = 0;
  lastPower = 0;
  #statusChanged = false;

  readonly services: SimService[] = [
    {
      id: FITNESS_MACHINE_SERVICE,
      characteristics: [
        { id: FITNESS_MACHINE_FEATURE, read: () => fitnessMachineFeature() },
        { id: INDOOR_BIKE_DATA, notify: true },
        { id: TRAINING_STATUS, notify: true, read: () => trainingStatus(this.#status()) },
        { id: FITNESS_MACHINE_CONTROL_POINT, controlPoint: true },
      ],
    },
  ];

  constructor(id: string, name: string, noise: Noise) {
    super(id, name, [FITNESS_MACHINE_SERVICE], noise);
  }

  tick(): Notification[] {
    let power: number;
    let cadence: number;
    if (this.mode === "erg") {
      power = this.targetWatts + this.noise.gaussian(2.5);
      cadence = 90 + this.noise.gaussian(1.2);
    } else {
      const climb = this.mode === "sim" ? Math.max(-5, Math.min(15, this.gradePercent)) : 0;
      power = FREE_RIDE_WATTS + 12 * climb + this.noise.gaussian(4);
      cadence = 88 - 0.8 * climb + this.noise.gaussian(1.5);
    }
    power = Math.max(0, power);
    cadence = Math.max(0, cadence);
    this.lastPower = power;
    const speed = speedForPower(power, this.mode === "sim" ? this.gradePercent : 0, this.crr, this.cw, this.windMs);
    const out: Notification[] = [
      {
        serviceId: FITNESS_MACHINE_SERVICE,
        characteristicId: INDOOR_BIKE_DATA,
        value: indoorBikeData({ speedKmh: speed * 3.6, cadenceRpm: cadence, powerWatts: power }),
      },
    ];
    if (this.#statusChanged) {
      this.#statusChanged = false;
      out.push({ serviceId: FITNESS_MACHINE_SERVICE, characteristicId: TRAINING_STATUS, value: trainingStatus(this.#status()) });
    }
    return out;
  }

  override answer(characteristicId: string, bytes: Uint8Array, refuse: boolean): Uint8Array | undefined {
    if (characteristicId !== FITNESS_MACHINE_CONTROL_POINT || bytes.length === 0) return undefined;
    const op = bytes[0];
    if (refuse) return controlPointResponse(op, FtmsResult.operationFailed);
    return controlPointResponse(op, this.#apply(op, bytes.subarray(1)));
  }

  override onDisconnect(): void {
    this.hasControl = false;
    this.started = false;
    this.#setMode("idle");
  }

  #apply(op: number, params: Uint8Array): number {
    const known = [
      FtmsOpCode.requestControl,
      FtmsOpCode.reset,
      FtmsOpCode.setTargetPower,
      FtmsOpCode.startOrResume,
      FtmsOpCode.stopOrPause,
      FtmsOpCode.setIndoorBikeSimulationParameters,
    ] as number[];
    if (!known.includes(op)) return FtmsResult.opCodeNotSupported;
    if (op === FtmsOpCode.requestControl) {
      this.hasControl = true;
      return FtmsResult.success;
    }
    if (!this.hasControl) return FtmsResult.controlNotPermitted;
    switch (op) {
      case FtmsOpCode.reset:
        this.onDisconnect();
        return FtmsResult.success;
      case FtmsOpCode.startOrResume:
        this.started = true;
        this.#statusChanged = true;
        return FtmsResult.success;
      case FtmsOpCode.stopOrPause:
        this.started = false;
        this.#statusChanged = true;
        return FtmsResult.success;
      case FtmsOpCode.setTargetPower:
        if (params.length !== 2) return FtmsResult.invalidParameter;
        this.targetWatts = readSint16(params, 0);
        this.#setMode("erg");
        return FtmsResult.success;
      default:
        if (params.length !== 6) return FtmsResult.invalidParameter;
        this.windMs = readSint16(params, 0) / 1000;
        this.gradePercent = readSint16(params, 2) / 100;
        this.crr = params[4] / 10000;
        this.cw = params[5] / 100;
        this.#setMode("sim");
        return FtmsResult.success;
    }
  }

  #setMode(mode: TrainerMode): void {
    if (this.mode !== mode) this.#statusChanged = true;
    this.mode = mode;
  }

  #status(): number {
    if (this.mode === "erg") return TrainingStatus.wattControl;
    if (this.mode === "sim" || this.started) return TrainingStatus.manualMode;
    return TrainingStatus.idle;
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
    { id: BATTERY_SERVICE, characteristics: [{ id: BATTERY_LEVEL, notify: true, read: () => batteryLevel(this.battery) }] },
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
    return [{ serviceId: HEART_RATE_SERVICE, characteristicId: HEART_RATE_MEASUREMENT, value: heartRateMeasurement(this.bpm) }];
  }
}
