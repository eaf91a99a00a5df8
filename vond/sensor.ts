// A sensor of the track's registry and its trainer and treadmill control, over borrowed core addresses:
// every read goes to the core afresh, nothing is cached, nothing is freed here.
import { vond_sensor, vond_sensor_processor_trainer, vond_sensor_processor_treadmill } from "./bindings";
import { vond_sensor_treadmill_data_type_e as treadmillData } from "./enums/processor";
import { vond_sensor_processor_type_e } from "./enums/sensor";
import { vond_sensor_trainer_data_type_e as trainerData, vond_trainer_mode_e } from "./enums/workout";
import { resolveFacadeOptions, type ResolvedFacadeOptions, type VondFacadeOptions } from "./facade-options";
import { VondJsUtils } from "./heap-time-log-files";
import type { VondModule } from "./module";

export class VondSensor {
  readonly module: VondModule;
  readonly sensor: vond_sensor;
  readonly #options: ResolvedFacadeOptions;

  constructor(module: VondModule, address: number, options: VondFacadeOptions = {}) {
    this.module = module;
    this.#options = resolveFacadeOptions(options);
    this.sensor = new vond_sensor(module).create_with_cptr_borrowed(address);
  }

  getSensorId(): number {
    return this.sensor.get_sensor_id();
  }

  isAvailable(): number {
    return this.sensor.is_available();
  }

  isPaired(): number {
    return this.sensor.is_paired();
  }

  isRequested(): number {
    return this.sensor.is_requested();
  }

  getAntDeviceId(): number {
    return this.sensor.get_ant_device_id();
  }

  /** The core hands out a copy of the name; the binding reads and frees it. */
  getBtleAdvName(): string {
    return this.sensor.clone_btle_advertising_name();
  }

  getConnectionState(): number {
    return this.sensor.get_connection_state();
  }

  getProductType(): number {
    return this.sensor.get_product_type();
  }

  /** A new facade on each call, over the same core processor; absent when the sensor has none. */
  trainer(): VondSensorProcessorTrainer | undefined {
    const address = this.sensor.get_processor(vond_sensor_processor_type_e.TRAINER);
    return address === 0 ? undefined : new VondSensorProcessorTrainer(this.module, address, this.#options);
  }

  treadmill(): VondSensorProcessorTreadmill | undefined {
    const address = this.sensor.get_processor(vond_sensor_processor_type_e.TREADMILL);
    return address === 0 ? undefined : new VondSensorProcessorTreadmill(this.module, address, this.#options);
  }
}

/**
 * A trainer's control. A mode change writes the parameters it was given, then the mode, then sends the set
 * with one apply; a parameter of 0 is not written, so the trainer keeps its previous value for it.
 */
export class VondSensorProcessorTrainer {
  readonly module: VondModule;
  readonly processor: vond_sensor_processor_trainer;
  readonly #options: ResolvedFacadeOptions;

  constructor(module: VondModule, address: number, options: VondFacadeOptions = {}) {
    this.module = module;
    this.#options = resolveFacadeOptions(options);
    this.processor = new vond_sensor_processor_trainer(module).create_with_cptr_borrowed(address);
  }

  getValue(dataType: number): number {
    return this.processor.get_value(dataType);
  }

  getMode(): number {
    return this.processor.get_value(trainerData.MODE);
  }

  setModeErg(watts: number): void {
    this.#setMode(vond_trainer_mode_e.ERG, [[trainerData.ERG_MODE_POWER_WATTS, watts]]);
  }

  setModeResistance(percent: number): void {
    this.#setMode(vond_trainer_mode_e.RESISTANCE, [[trainerData.RES_MODE_RES_PERC, percent]]);
  }

  setModeSim(
    weightKg: number,
    windResistanceCoef: number,
    windSpeedMps: number,
    gradePercent: number,
    rollingResistanceCoef: number,
  ): void {
    this.#setMode(vond_trainer_mode_e.SIM, [
      [trainerData.SIM_MODE_WEIGHT_KG, weightKg],
      [trainerData.SIM_MODE_WIND_RESIS_COEF, windResistanceCoef],
      [trainerData.SIM_MODE_WIND_SPEED_MPS, windSpeedMps],
      [trainerData.SIM_MODE_GRADE_PERC, gradePercent],
      [trainerData.SIM_MODE_ROLL_RESIS_COEF, rollingResistanceCoef],
    ]);
  }

  setModeLevel(level: number): void {
    this.#setMode(vond_trainer_mode_e.LEVEL, [[trainerData.LEVEL_MODE_LEVEL, level]]);
  }

  // The results of set_value and apply_values say nothing the caller acts on.
  #setMode(mode: number, parameters: readonly (readonly [type: number, value: number | undefined])[]): void {
    for (const [type, value] of parameters) {
      if (value) this.processor.set_value(type, value);
    }
    this.processor.set_value(trainerData.MODE, mode);
    this.processor.apply_values(VondJsUtils.getUpTimeMs(this.#options.clock));
  }
}

/** A treadmill's control: targets are always sent, 0 included; steps up and down send without an apply. */
export class VondSensorProcessorTreadmill {
  readonly module: VondModule;
  readonly processor: vond_sensor_processor_treadmill;
  readonly #options: ResolvedFacadeOptions;

  constructor(module: VondModule, address: number, options: VondFacadeOptions = {}) {
    this.module = module;
    this.#options = resolveFacadeOptions(options);
    this.processor = new vond_sensor_processor_treadmill(module).create_with_cptr_borrowed(address);
  }

  getTargetSpeedMps(): number {
    return this.processor.get_value(treadmillData.SPEED);
  }

  getTargetTiltPercent(): number {
    return this.processor.get_value(treadmillData.TILT);
  }

  getTargetLateralTiltPercent(): number {
    return this.processor.get_value(treadmillData.LATERAL_TILT);
  }

  isPaceUnitsMetric(): boolean {
    return this.processor.get_value(treadmillData.PACE_UNITS_METRIC) > 0;
  }

  isEStopInEffect(): boolean {
    return this.processor.get_value(treadmillData.EMERGENCY_STOP) > 0;
  }

  isFreeRunModeInEffect(): boolean {
    return this.processor.get_value(treadmillData.FREE_RUN_MODE) > 0;
  }

  sendSetTargetSpeedMps(value: number): void {
    this.#send(treadmillData.SPEED, value);
  }

  sendSetTargetTiltPercent(value: number): void {
    this.#send(treadmillData.TILT, value);
  }

  sendSetTargetLateralTiltPercent(value: number): void {
    this.#send(treadmillData.LATERAL_TILT, value);
  }

  sendSetPaceUnitsMetric(metric: boolean): void {
    this.#send(treadmillData.PACE_UNITS_METRIC, metric ? 1 : 0);
  }

  sendIncreaseTargetSpeed(n: number): void {
    this.processor.send_increase_decrease(treadmillData.SPEED, 1, n);
  }

  sendDecreaseTargetSpeed(n: number): void {
    this.processor.send_increase_decrease(treadmillData.SPEED, 0, n);
  }

  sendIncreaseTargetTilt(n: number): void {
    this.processor.send_increase_decrease(treadmillData.TILT, 1, n);
  }

  sendDecreaseTargetTilt(n: number): void {
    this.processor.send_increase_decrease(treadmillData.TILT, 0, n);
  }

  sendIncreaseTargetLateralTilt(n: number): void {
    this.processor.send_increase_decrease(treadmillData.LATERAL_TILT, 1, n);
  }

  sendDecreaseTargetLateralTilt(n: number): void {
    this.processor.send_increase_decrease(treadmillData.LATERAL_TILT, 0, n);
  }

  #send(type: number, value: number): void {
    this.processor.set_value(type, value);
    this.processor.apply_values(VondJsUtils.getUpTimeMs(this.#options.clock));
  }
}
