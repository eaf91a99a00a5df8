// What a sensor can do, as seven flags that services, devices and the player share.

const FLAGS = ["power", "cadence", "tilt", "speed", "control", "heartRate", "batteryLevel"] as const;
type Flag = (typeof FLAGS)[number];

/**
 * A new record has every flag false. Flags are switched one at a time through the setters or
 * raised in bulk by merge; merge and compare walk the same FLAGS list, so a flag added there also
 * needs a getter and a setter here.
 */
export class SensorCapabilities {
  #flags: Record<Flag, boolean> = {
    power: false,
    cadence: false,
    tilt: false,
    speed: false,
    control: false,
    heartRate: false,
    batteryLevel: false,
  };

  get power(): boolean {
    return this.#flags.power;
  }
  set power(value: boolean) {
    this.#flags.power = value;
  }
  get cadence(): boolean {
    return this.#flags.cadence;
  }
  set cadence(value: boolean) {
    this.#flags.cadence = value;
  }
  get tilt(): boolean {
    return this.#flags.tilt;
  }
  set tilt(value: boolean) {
    this.#flags.tilt = value;
  }
  get speed(): boolean {
    return this.#flags.speed;
  }
  set speed(value: boolean) {
    this.#flags.speed = value;
  }
  get control(): boolean {
    return this.#flags.control;
  }
  set control(value: boolean) {
    this.#flags.control = value;
  }
  get heartRate(): boolean {
    return this.#flags.heartRate;
  }
  set heartRate(value: boolean) {
    this.#flags.heartRate = value;
  }
  get batteryLevel(): boolean {
    return this.#flags.batteryLevel;
  }
  set batteryLevel(value: boolean) {
    this.#flags.batteryLevel = value;
  }

  /** ORs the other record's flags into this one, in place. */
  merge(other: SensorCapabilities): this {
    // An OR can raise a flag but not lower it: control stays true here when the other record lacks
    // it. Lowering a flag takes its setter.
    for (const flag of FLAGS) this.#flags[flag] = this.#flags[flag] || other[flag];
    return this;
  }

  /**
   * false OR x is x, so merging into a fresh record reproduces this one. The copy owns its flags,
   * and later changes to either leave the other alone.
   */
  clone(): SensorCapabilities {
    return new SensorCapabilities().merge(this);
  }

  compare(other: SensorCapabilities): boolean {
    return FLAGS.every((flag) => this.#flags[flag] === other[flag]);
  }

  toString(): string {
    const f = this.#flags;
    return `Power: ${f.power}, Cadence: ${f.cadence}, Tilt: ${f.tilt}, Speed: ${f.speed}, Control: ${f.control}, HeartRate: ${f.heartRate}`;
  }
}
