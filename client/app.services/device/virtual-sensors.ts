// Sensors the system computes: a road speed from the rider's power, and power from the wheel speed
// on a non-smart trainer by that trainer's power curve. Both are devices of the network "VIRTUAL"
// and report once a second.
import { isFiniteNumber, isRecord } from "../../../base/guards";
import { KMH_PER_MPS, MPH_PER_MPS_5_PLACES } from "../../../base/units";
import { systemClock, type Clock, type TimerHandle } from "../../app/runtime/clock";
import { VirtualSpeedCalculation } from "../calculations/virtual-speed-calculation";
import type {
  AdapterMessage,
  DeviceCapabilities,
  MessageHandler,
  RequiredInput,
  SensorNetwork,
  VirtualDevice,
} from "./types";

export const VIRTUAL_BROADCAST_MS = 1000;
/** The power a curve may give, W. */
export const VIRTUAL_POWER_MAX_WATTS = 2500;

const NO_CAPABILITIES: DeviceCapabilities = {
  power: false,
  cadence: false,
  speed: false,
  tilt: false,
  heart: false,
  control: false,
};

interface Collected {
  kind: string;
  reading: unknown;
  time: number;
}

export interface VirtualSensorOptions {
  clock?: Clock;
}

const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

abstract class VirtualSensor implements VirtualDevice {
  readonly id: string;
  readonly name: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly network: SensorNetwork = "VIRTUAL";
  readonly source: { id: string };
  abstract readonly capabilities: DeviceCapabilities;
  missing_speed?: boolean;
  missing_power?: boolean;
  protected readonly clock: Clock;
  protected readonly speedModel: VirtualSpeedCalculation;
  protected broadcasts = 0;
  #handler: MessageHandler | undefined;
  #timer: TimerHandle | undefined;
  #collected: Collected[] = [];

  constructor(
    manufacturer: string,
    model: string,
    id: string,
    weightKg: unknown,
    gender: unknown,
    height: unknown,
    options: VirtualSensorOptions,
  ) {
    this.manufacturer = manufacturer;
    this.model = model;
    this.name = model;
    this.id = id;
    this.source = { id };
    this.clock = options.clock ?? systemClock;
    this.speedModel = new VirtualSpeedCalculation(
      isFiniteNumber(weightKg) ? weightKg : undefined,
      typeof gender === "string" ? gender : undefined,
      isFiniteNumber(height) ? height : undefined,
    );
  }

  abstract getRequiredData(): readonly RequiredInput[];
  protected abstract broadcast(readings: Collected[]): AdapterMessage;

  start(handler: MessageHandler): void {
    this.#handler = handler;
    this.send({
      source: { ...this.source },
      network: this.network,
      capabilities: { ...this.capabilities },
      manufacturer: this.manufacturer,
      model: this.model,
      id: this.id,
      state: { SUBSCRIBED: true },
    });
    this.#timer?.cancel();
    this.#timer = this.clock.setInterval(() => this.#tick(), VIRTUAL_BROADCAST_MS);
  }

  stop(): void {
    this.#handler = undefined;
    this.#timer?.cancel();
    this.#timer = undefined;
  }

  /** The handler used while the sensor is listed as discovered, before it runs. */
  setCallback(handler: MessageHandler): void {
    this.#handler = handler;
  }

  update(kind: string, reading: unknown, time: number = this.clock.now()): void {
    this.#collected.push({ kind, reading, time });
  }

  protected send(message: AdapterMessage): void {
    this.#handler?.(message);
  }

  #tick(): void {
    const readings = this.#collected;
    this.#collected = [];
    this.send(this.broadcast(readings));
  }
}

/** Road speed from the rider's mean power of each second. */
export class VirtualSpeed extends VirtualSensor {
  readonly capabilities: DeviceCapabilities = { ...NO_CAPABILITIES, speed: true };
  readonly app_managed = true;
  #grade = 0;
  #lastAveragePower = 0;

  constructor(
    manufacturer: string,
    model: string,
    id: string,
    weightKg: unknown,
    gender: unknown,
    height: unknown,
    options: VirtualSensorOptions = {},
  ) {
    super(manufacturer, model, id, weightKg, gender, height, options);
  }

  getRequiredData(): readonly RequiredInput[] {
    return ["power"];
  }

  /** Grade as a fraction. */
  setGrade(grade: number): void {
    if (isFiniteNumber(grade)) this.#grade = grade;
  }

  protected broadcast(readings: Collected[]): AdapterMessage {
    const watts = readings.map((r) => readingValue(r.reading)).filter(isFiniteNumber);
    let power: number;
    if (watts.length === 0) {
      // A silent second repeats the previous one once; a second silent second counts as 0 W.
      power = this.#lastAveragePower;
      this.#lastAveragePower = 0;
    } else {
      power = mean(watts);
      this.#lastAveragePower = power;
    }
    this.speedModel.add(this.broadcasts, power, this.#grade);
    const v = this.speedModel.getVelocity();
    this.broadcasts += 1;
    return {
      source: { ...this.source },
      network: this.network,
      speedMetersPerSecond: v,
      speed: { value: v },
      state: { DATA: true },
    };
  }
}

/** A virtual trainer's power-curve setting, as the trainer catalogue gives it. */
export interface PowerCurveSetting {
  speedUnits?: unknown;
  speedMultiplier?: unknown;
  formulaFormat?: unknown;
  formula?: unknown;
  [field: string]: unknown;
}

export interface WheelSizeRecord {
  value: number;
  [field: string]: unknown;
}

/** Watts for a speed x in the setting's unit; not a number when the curve cannot be read. */
export function curvePower(setting: PowerCurveSetting, x: number): number {
  if (x === 0) return 0;
  const formula = Array.isArray(setting.formula) ? setting.formula : undefined;
  if (typeof setting.formulaFormat === "string") {
    if (setting.formulaFormat.toLowerCase() !== "v^a*b") return 0;
    if (!formula || formula.length !== 2 || !formula.every(isFiniteNumber)) return 0;
    const [a, b] = formula as number[];
    return Math.round(x ** a * b);
  }
  if (setting.formulaFormat !== undefined && setting.formulaFormat !== null) return 0;
  if (!formula || !formula.every(isFiniteNumber)) return 0;
  return Math.round((formula as number[]).reduce((sum, k, i) => sum + k * x ** i, 0));
}

/** Power from the wheel speed through the trainer's curve, with the distance it rides. */
export class VirtualWatts extends VirtualSensor {
  readonly capabilities: DeviceCapabilities = { ...NO_CAPABILITIES, power: true };
  readonly setting: PowerCurveSetting;
  readonly wheelSize: WheelSizeRecord;
  #lastSpeed = 0;
  #lastRpm = 0;
  #distance = 0;

  constructor(
    manufacturer: string,
    model: string,
    id: string,
    setting: PowerCurveSetting | null | undefined,
    wheelSize: WheelSizeRecord | null | undefined,
    weightKg: unknown,
    gender: unknown,
    height: unknown,
    options: VirtualSensorOptions = {},
  ) {
    super(manufacturer, model, id, weightKg, gender, height, options);
    // The caller's records are copied, so a later change of the rider's choice cannot reach a running sensor.
    this.setting = isRecord(setting)
      ? { ...setting, formula: Array.isArray(setting.formula) ? [...(setting.formula as unknown[])] : setting.formula }
      : {};
    this.wheelSize = isRecord(wheelSize) && isFiniteNumber(wheelSize.value) ? { ...wheelSize } : { value: NaN };
  }

  getRequiredData(): readonly RequiredInput[] {
    return ["speed"];
  }

  /** Metres ridden since the sensor was made. */
  get distance(): number {
    return this.#distance;
  }

  protected broadcast(readings: Collected[]): AdapterMessage {
    const records = readings.map((r) => r.reading).filter(isRecord);
    let speed: number;
    let rpm: number;
    if (records.length === 0) {
      speed = this.#lastSpeed;
      rpm = this.#lastRpm;
      this.#lastSpeed = 0;
      this.#lastRpm = 0;
    } else {
      const wheelRpms = records.map((r) => r.wheel_rpm);
      rpm = wheelRpms.every(isFiniteNumber) ? mean(wheelRpms) : NaN;
      speed = Number.isNaN(rpm) ? mean(records.map((r) => Number(r.speed))) : (rpm * this.wheelSize.value) / 60 / 1000;
      this.#lastSpeed = speed;
      this.#lastRpm = rpm;
    }
    const power = clampPower(curvePower(this.setting, this.#speedInUnit(speed, rpm)));
    this.speedModel.add(this.broadcasts, power, 0);
    this.broadcasts += 1;
    const v = this.speedModel.getVelocity();
    this.#distance += v;
    return {
      source: { ...this.source },
      network: this.network,
      power: { value: power, unit: "Watts" },
      virtualSpeedMetersPerSecond: v,
      virtualDistanceMeters: this.#distance,
      state: { DATA: true },
    };
  }

  #speedInUnit(speed: number, rpm: number): number {
    const units = this.setting.speedUnits;
    const x = units === "mph" ? MPH_PER_MPS_5_PLACES * speed : units === "rps" ? rpm / 60 : KMH_PER_MPS * speed;
    const multiplier =
      isFiniteNumber(this.setting.speedMultiplier) && this.setting.speedMultiplier !== 0
        ? this.setting.speedMultiplier
        : 1;
    return x * multiplier;
  }
}

/**
 * 0 to 2500 W. A curve that cannot be read (a per-revolution curve without wheel revolutions) gives
 * 0 W rather than a reading that is not a number.
 */
function clampPower(watts: number): number {
  if (!Number.isFinite(watts)) return 0;
  return Math.min(VIRTUAL_POWER_MAX_WATTS, Math.max(0, watts));
}

function readingValue(reading: unknown): unknown {
  return isRecord(reading) ? reading.value : reading;
}
