// The simulated smart trainer and its control families: a fitness machine, the maker's trainer
// control point, Tacx FE-C pages and the Elite control point, over one model of the rider.
import { KMH_PER_MPS } from "../../../base/units";
import { gattIds, KeldoControlOpCode } from "../../../btle/index";
import {
  FREE_RIDE_CADENCE,
  FREE_RIDE_WATTS,
  RevolutionCounter,
  SimDevice,
  type Notification,
  type SimService,
} from "./devices";
import {
  controlPointResponse,
  CYCLING_POWER_FEATURE,
  CYCLING_POWER_MEASUREMENT,
  CYCLING_POWER_SERVICE,
  cyclingPowerFeature,
  CyclingPowerFeatureBit,
  cyclingPowerMeasurement,
  fecCommandStatus,
  fecTrainerData,
  FITNESS_MACHINE_CONTROL_POINT,
  FITNESS_MACHINE_FEATURE,
  FITNESS_MACHINE_SERVICE,
  fitnessMachineFeature,
  FtmsOpCode,
  FtmsResult,
  INDOOR_BIKE_DATA,
  indoorBikeData,
  keldoResponse,
  parseFecWrite,
  readSint16,
  readUint16,
  SUPPORTED_POWER_RANGE,
  supportedPowerRange,
  TRAINING_STATUS,
  TrainingStatus,
  trainingStatus,
} from "./gatt";
import type { Noise } from "./noise";

export type TrainerFamily = "ftms" | "keldo" | "tacx" | "elite";
export const TRAINER_FAMILIES: readonly TrainerFamily[] = ["ftms", "keldo", "tacx", "elite"];
export type TrainerMode = "idle" | "erg" | "sim";

const GRAVITY = 9.81;
const TRAINER_MASS_KG = 75;
const DEFAULT_CRR = 0.004;
const DEFAULT_CW = 0.51;
const MAX_SPEED_MS = 30;
const WHEEL_CIRCUMFERENCE_M = 2.096;
const ERG_CADENCE = 90;
/** The greatest resistance the simulated trainer can give, W; higher ERG targets are held here. */
export const SIM_ERG_CEILING_WATTS = 2000;
/**
 * Share of the gap to the ERG target the trainer closes each second (1 − e^−1): 63 % after 1 s,
 * 86 % after 2 s, 95 % after 3 s, as a real trainer's brake settles.
 */
export const ERG_RESPONSE_PER_SECOND = 1 - Math.exp(-1);
/**
 * The unlock code the maker's control point expects. The trainer keeps its own copy rather than the
 * package's, so a package that sends a wrong code fails against it.
 */
export const SIM_UNLOCK_CODE: readonly [number, number] = [0xee, 0xfc];

// Speed in m/s at which the rider's power meets rolling, climbing and air resistance.
function speedForPower(watts: number, gradePercent: number, crr: number, cw: number, windMs: number): number {
  const slope = Math.sin(Math.atan(gradePercent / 100));
  const demand = (v: number) =>
    v * TRAINER_MASS_KG * GRAVITY * (crr + slope) + cw * (v + windMs) ** 2 * Math.sign(v + windMs) * v;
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

const ADVERTISED: Record<TrainerFamily, string[]> = {
  ftms: [FITNESS_MACHINE_SERVICE],
  keldo: [CYCLING_POWER_SERVICE],
  tacx: [gattIds.TACX_FEC_SERVICE, CYCLING_POWER_SERVICE],
  elite: [gattIds.ELITE_TRAINER_SERVICE, CYCLING_POWER_SERVICE],
};

const ELITE_SYSTEM_WEIGHT = Uint8Array.of(0x4c, 0x1d); // 75 kg in hundredths

export class SimTrainer extends SimDevice {
  readonly role = "trainer";
  /** Fitness machine: control was requested; the maker's point: it was unlocked. */
  hasControl = false;
  started = false;
  mode: TrainerMode = "idle";
  targetWatts = 0;
  gradePercent = 0;
  crr = DEFAULT_CRR;
  cw = DEFAULT_CW;
  windMs = 0;
  weightKg = TRAINER_MASS_KG;
  lastPower = 0;
  lastCadence = FREE_RIDE_CADENCE;
  /** What the supported power range reports as the greatest target. */
  maxPowerWatts = SIM_ERG_CEILING_WATTS;
  /** The brake's power without noise, following the ERG target. */
  #ergPower = FREE_RIDE_WATTS;
  readonly crank: RevolutionCounter;
  readonly wheel: RevolutionCounter;
  readonly services: SimService[];
  #statusChanged = false;
  #fecEvents = 0;
  #accumulatedWatts = 0;

  constructor(
    id: string,
    name: string,
    noise: Noise,
    readonly family: TrainerFamily = "ftms",
  ) {
    super(id, name, ADVERTISED[family], noise);
    this.services = this.#table();
    this.crank = new RevolutionCounter(65536, 1024);
    // The power profile's wheel event time counts in 1/2048 s.
    this.wheel = new RevolutionCounter(2 ** 32, 2048);
  }

  tick(): Notification[] {
    let power: number;
    let cadence: number;
    if (this.mode === "erg") {
      this.#ergPower += (this.targetWatts - this.#ergPower) * ERG_RESPONSE_PER_SECOND;
      power = this.#ergPower + this.noise.gaussian(2.5);
      cadence = ERG_CADENCE + this.noise.gaussian(1.2);
    } else {
      const climb = this.mode === "sim" ? Math.max(-5, Math.min(15, this.gradePercent)) : 0;
      power = FREE_RIDE_WATTS + 12 * climb + this.noise.gaussian(4);
      cadence = FREE_RIDE_CADENCE - 0.8 * climb + this.noise.gaussian(1.5);
    }
    power = Math.max(0, power);
    cadence = Math.max(0, cadence);
    this.lastPower = power;
    this.lastCadence = cadence;
    const speed = speedForPower(power, this.mode === "sim" ? this.gradePercent : 0, this.crr, this.cw, this.windMs);
    if (this.family === "ftms") return this.#fitnessMachineReadings(speed, cadence, power);
    this.crank.advance(cadence / 60, 1);
    this.wheel.advance(speed / WHEEL_CIRCUMFERENCE_M, 1);
    const out: Notification[] = [
      {
        serviceId: CYCLING_POWER_SERVICE,
        characteristicId: CYCLING_POWER_MEASUREMENT,
        value: cyclingPowerMeasurement({
          powerWatts: power,
          wheel: { revolutions: this.wheel.revolutions, eventTime: this.wheel.eventTime },
          crank: { revolutions: this.crank.revolutions, eventTime: this.crank.eventTime },
        }),
      },
    ];
    if (this.family === "tacx") {
      this.#accumulatedWatts += power;
      out.push({
        serviceId: gattIds.TACX_FEC_SERVICE,
        characteristicId: gattIds.TACX_FEC_READ,
        value: fecTrainerData({
          eventCount: ++this.#fecEvents,
          cadenceRpm: cadence,
          accumulatedWatts: this.#accumulatedWatts,
          powerWatts: power,
        }),
      });
    }
    return out;
  }

  override answer(serviceId: string, characteristicId: string, bytes: Uint8Array, refuse: boolean): Notification[] {
    if (bytes.length === 0) return [];
    const reply = (charId: string, value: Uint8Array | undefined): Notification[] =>
      value ? [{ serviceId, characteristicId: charId, value }] : [];
    switch (`${this.family} ${characteristicId}`) {
      case `ftms ${FITNESS_MACHINE_CONTROL_POINT}`: {
        const op = bytes[0];
        return reply(
          characteristicId,
          controlPointResponse(op, refuse ? FtmsResult.operationFailed : this.#ftms(op, bytes.subarray(1))),
        );
      }
      case `keldo ${gattIds.KELDO_TRAINER_CONTROL_POINT}`:
        return reply(characteristicId, keldoResponse(bytes[0], !refuse && this.#keldo(bytes)));
      case `tacx ${gattIds.TACX_FEC_WRITE}`:
        return reply(gattIds.TACX_FEC_READ, this.#tacx(bytes));
      case `elite ${gattIds.ELITE_CONTROL_POINT}`:
        this.#elite(bytes);
        return [];
      default:
        return [];
    }
  }

  override onDisconnect(): void {
    this.hasControl = false;
    this.started = false;
    this.#setMode("idle");
  }

  #table(): SimService[] {
    const cyclingPower = (...extra: SimService["characteristics"]): SimService => ({
      id: CYCLING_POWER_SERVICE,
      characteristics: [
        { id: CYCLING_POWER_MEASUREMENT, notify: true },
        {
          id: CYCLING_POWER_FEATURE,
          read: () =>
            cyclingPowerFeature(CyclingPowerFeatureBit.wheelRevolutionData, CyclingPowerFeatureBit.crankRevolutionData),
        },
        ...extra,
      ],
    });
    switch (this.family) {
      case "ftms":
        return [
          {
            id: FITNESS_MACHINE_SERVICE,
            characteristics: [
              { id: FITNESS_MACHINE_FEATURE, read: () => fitnessMachineFeature() },
              { id: SUPPORTED_POWER_RANGE, read: () => supportedPowerRange(0, this.maxPowerWatts, 1) },
              { id: INDOOR_BIKE_DATA, notify: true },
              { id: TRAINING_STATUS, notify: true, read: () => trainingStatus(this.#status()) },
              { id: FITNESS_MACHINE_CONTROL_POINT, controlPoint: true },
            ],
          },
        ];
      case "keldo":
        return [cyclingPower({ id: gattIds.KELDO_TRAINER_CONTROL_POINT, controlPoint: true })];
      case "tacx":
        return [
          {
            id: gattIds.TACX_FEC_SERVICE,
            characteristics: [
              { id: gattIds.TACX_FEC_READ, notify: true },
              { id: gattIds.TACX_FEC_WRITE, writable: true },
            ],
          },
          cyclingPower(),
        ];
      case "elite":
        return [
          {
            id: gattIds.ELITE_TRAINER_SERVICE,
            characteristics: [
              { id: gattIds.ELITE_CONTROL_POINT, writable: true },
              { id: gattIds.ELITE_OUT_OF_RANGE, notify: true },
              { id: gattIds.ELITE_SYSTEM_WEIGHT, read: () => ELITE_SYSTEM_WEIGHT },
              { id: gattIds.ELITE_TRAINER_CAPABILITIES, notify: true },
            ],
          },
          cyclingPower(),
        ];
    }
  }

  #fitnessMachineReadings(speed: number, cadence: number, power: number): Notification[] {
    const out: Notification[] = [
      {
        serviceId: FITNESS_MACHINE_SERVICE,
        characteristicId: INDOOR_BIKE_DATA,
        value: indoorBikeData({ speedKmh: speed * KMH_PER_MPS, cadenceRpm: cadence, powerWatts: power }),
      },
    ];
    if (this.#statusChanged) {
      this.#statusChanged = false;
      out.push({
        serviceId: FITNESS_MACHINE_SERVICE,
        characteristicId: TRAINING_STATUS,
        value: trainingStatus(this.#status()),
      });
    }
    return out;
  }

  #ftms(op: number, params: Uint8Array): number {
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
        this.#erg(readSint16(params, 0));
        return FtmsResult.success;
      default:
        if (params.length !== 6) return FtmsResult.invalidParameter;
        this.windMs = readSint16(params, 0) / 1000;
        this.crr = params[4] / 10000;
        this.cw = params[5] / 100;
        this.#sim(readSint16(params, 2) / 100);
        return FtmsResult.success;
    }
  }

  /** The maker's point: nothing is accepted before the unlock with the right code. */
  #keldo(bytes: Uint8Array): boolean {
    const op = bytes[0];
    const size = (n: number) => bytes.length === n;
    if (op === KeldoControlOpCode.unlock) {
      this.hasControl = size(3) && bytes[1] === SIM_UNLOCK_CODE[0] && bytes[2] === SIM_UNLOCK_CODE[1];
      return this.hasControl;
    }
    if (!this.hasControl) return false;
    switch (op) {
      case KeldoControlOpCode.setErgMode:
        if (!size(3)) return false;
        this.#erg(readUint16(bytes, 1));
        return true;
      case KeldoControlOpCode.setSimMode:
        if (!size(7)) return false;
        this.weightKg = readUint16(bytes, 1) / 100;
        this.crr = readUint16(bytes, 3) / 1000;
        this.cw = readUint16(bytes, 5) / 1000;
        this.#sim(this.gradePercent);
        return true;
      case KeldoControlOpCode.setSimGrade:
        if (!size(3)) return false;
        this.#sim(Math.round(((readUint16(bytes, 1) / 65535) * 2 - 1) * 10000) / 100);
        return true;
      case KeldoControlOpCode.setSimWindSpeed:
        if (!size(3)) return false;
        this.windMs = readUint16(bytes, 1) / 1000 - 32.767;
        return true;
      default:
        return false;
    }
  }

  /** FE-C pages: target power in 0.25 W, track resistance in 0.01 % offset by 200 %. */
  #tacx(bytes: Uint8Array): Uint8Array | undefined {
    const page = parseFecWrite(bytes);
    if (!page) return undefined;
    const TARGET_POWER = 49;
    const TRACK_RESISTANCE = 51;
    if (page[0] === TARGET_POWER) {
      this.#erg(readUint16(page, 6) / 4);
      return fecCommandStatus(page[0], 0);
    }
    if (page[0] === TRACK_RESISTANCE) {
      this.crr = page[7] * 0.00005;
      this.#sim(Math.round(readUint16(page, 5) - 20000) / 100);
      return fecCommandStatus(page[0], 0);
    }
    return fecCommandStatus(page[0], 2);
  }

  #elite(bytes: Uint8Array): void {
    if (bytes[0] === 0 && bytes.length === 3) this.#erg(readUint16(bytes, 1));
    if (bytes[0] === 2 && bytes.length === 7) {
      this.crr = bytes[3] * 0.00005;
      this.cw = bytes[4] * 0.01;
      this.windMs = (bytes[5] - 127) / KMH_PER_MPS;
      this.#sim((readUint16(bytes, 1) - 20000) / 100);
    }
  }

  /** The brake holds at most its ceiling (and the range it reports); it starts from the power ridden now. */
  #erg(watts: number): void {
    if (this.mode !== "erg") this.#ergPower = this.lastPower > 0 ? this.lastPower : FREE_RIDE_WATTS;
    this.targetWatts = Math.max(0, Math.min(watts, SIM_ERG_CEILING_WATTS, this.maxPowerWatts));
    this.#setMode("erg");
  }

  #sim(gradePercent: number): void {
    this.gradePercent = gradePercent;
    this.#setMode("sim");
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
