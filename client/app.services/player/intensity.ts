// How much harder or easier than the profile a ride goes: a percentage per power number (or one for
// all five in master mode) and the whole watts that result from it. One per ride.
import { Subject } from "rxjs";
import { roundHalfUp } from "../profile/rider-profile-rules";

export const INTENSITY_NAMES = Object.freeze(["thresholdPower", "power20m", "power5m", "power1m", "power5s"] as const);
export type IntensityName = (typeof INTENSITY_NAMES)[number];

/** The bounds the player rides with; presets from links and the route are held to them too. */
export const PLAYER_MIN_PERCENT = 10;
export const PLAYER_MAX_PERCENT = 500;

/** The state parameters read here, as the router hands them over (texts, or absent). */
export interface IntensityParameters {
  master?: unknown;
  nm?: unknown;
  ac?: unknown;
  map?: unknown;
  ftp?: unknown;
}

export type IntensityBases = Partial<Record<IntensityName, number>>;

/** The four numbers whose percentages a persisting intensity keeps in the rider's preferences. */
export const PERSISTED_NAMES: readonly IntensityName[] = Object.freeze(["power20m", "power5m", "power1m", "power5s"]);

/** Where a persisting intensity keeps its percentages: the rider's preferences, under the numbers' names. */
export interface IntensityPreferences {
  getPreferences(): Record<string, unknown>;
  updatePreferences(partial: Record<string, unknown>): void;
}

export interface IntensityOptions {
  individual?: boolean;
  parameters?: IntensityParameters;
  /**
   * The persist switch (off without it). On, each of the four numbers' percentages starts at the
   * rider's stored preference of its name where one is set, and the rider's steps are stored back.
   * The preference holds the percentage only; the watts still come from the profile.
   */
  persist?: IntensityPreferences;
}

/** One change of an adjusted number, for the watchers that re-send the trainer's target. */
export interface IntensityChange {
  name: IntensityName;
  adjusted: number;
  scale: number;
}

/** The whole number a parameter begins with ("110", "95abc"), or nothing. */
function leadingWhole(value: unknown): number | undefined {
  const text = typeof value === "number" && Number.isFinite(value) ? String(Math.trunc(value)) : value;
  if (typeof text !== "string") return undefined;
  const match = /^\s*(\d+)/.exec(text);
  return match ? Number(match[1]) : undefined;
}

type Fields = Record<
  IntensityName | `value_${IntensityName}` | `adjusted_${IntensityName}` | `scale_${IntensityName}`,
  number
>;

/** The flat fields (`power20m`, `value_power20m`, `adjusted_power20m`, `scale_power20m`, ...) the screens read. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Intensity extends Fields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Intensity {
  readonly targetType = "xqp" as const;
  is_individual_on: boolean;
  /** Emits each adjusted number whose watts or scale changed. */
  readonly changes$ = new Subject<IntensityChange>();
  private readonly persist: IntensityPreferences | undefined;

  constructor(
    readonly min: number,
    readonly max: number,
    bases: IntensityBases,
    options: IntensityOptions = {},
  ) {
    this.is_individual_on = options.individual === true;
    const finite = (n: number | undefined) => (typeof n === "number" && Number.isFinite(n) ? n : 0);
    for (const name of INTENSITY_NAMES) {
      this[name] = finite(bases[name]);
      this[`value_${name}`] = 100;
      this[`adjusted_${name}`] = this[name];
      this[`scale_${name}`] = 1;
    }
    this.persist = options.persist;
    if (this.persist) this.restore(this.persist);
    // A link's preset is the more specific ask, so it goes over what was stored.
    if (options.parameters) this.preset(options.parameters);
  }

  /** Stored percentages are outside input: a finite number, whole and held to the bounds, or nothing. */
  private restore(preferences: IntensityPreferences): void {
    let stored: Record<string, unknown>;
    try {
      stored = preferences.getPreferences() ?? {};
    } catch {
      // Without readable preferences the ride starts at 100 %, as it would with the switch off.
      return;
    }
    let restored = false;
    for (const name of PERSISTED_NAMES) {
      const value = stored[name];
      if (typeof value !== "number" || !Number.isFinite(value)) continue;
      this[`value_${name}`] = this.clampPreset(Math.round(value));
      restored = true;
    }
    if (restored) this.update();
  }

  /** A preset from a link or the route, held to the bounds so a link cannot ask for 600 %. */
  private clampPreset(percent: number): number {
    return Math.min(this.max, Math.max(this.min, percent));
  }

  private preset(parameters: IntensityParameters): void {
    const { master, nm, ac, map, ftp } = parameters;
    if ([master, nm, ac, map, ftp].every((p) => p === undefined || p === null)) return;
    const masterPercent = leadingWhole(master);
    if (masterPercent !== undefined) {
      this.is_individual_on = false;
      this.value_power20m = this.clampPreset(masterPercent);
      this.value_thresholdPower = this.value_power20m;
      this.adjustAll20m();
      return;
    }
    this.is_individual_on = true;
    const set = (names: IntensityName[], raw: unknown) => {
      const percent = leadingWhole(raw);
      if (percent === undefined) return;
      for (const name of names) this[`value_${name}`] = this.clampPreset(percent);
    };
    set(["power5s"], nm);
    set(["power1m"], ac);
    set(["power5m"], map);
    set(["power20m", "thresholdPower"], ftp);
    this.update();
  }

  masterOn(): void {
    this.is_individual_on = false;
    this.update();
  }

  masterOff(): void {
    this.is_individual_on = true;
    this.update();
  }

  toggleMaster(): void {
    this.is_individual_on = !this.is_individual_on;
    this.update();
  }

  up(name?: IntensityName): void {
    this.step(name, 1);
  }

  down(name?: IntensityName): void {
    this.step(name, -1);
  }

  private step(name: IntensityName | undefined, delta: 1 | -1): void {
    const canMove = (percent: number) => (delta > 0 ? percent < this.max : percent > this.min);
    if (!this.is_individual_on && canMove(this.value_power20m)) {
      this.value_power20m += delta;
      this.adjustAll20m();
      this.store("power20m");
      return;
    }
    if (name === undefined || !canMove(this[`value_${name}`])) return;
    this[`value_${name}`] += delta;
    this.adjust(name, this[`value_${name}`]);
    this.store(name);
  }

  /** With the persist switch on, a stepped percentage of the four numbers goes to the preferences. */
  private store(name: IntensityName): void {
    if (this.persist && PERSISTED_NAMES.includes(name))
      this.persist.updatePreferences({ [name]: this[`value_${name}`] });
  }

  update(): void {
    for (const name of INTENSITY_NAMES)
      this.adjust(name, this.is_individual_on ? this[`value_${name}`] : this.value_power20m);
  }

  adjust(name: IntensityName, percent: number): void {
    const adjusted = roundHalfUp((this[name] * percent) / 100);
    const scale = percent / 100;
    if (adjusted === this[`adjusted_${name}`] && scale === this[`scale_${name}`]) return;
    this[`adjusted_${name}`] = adjusted;
    this[`scale_${name}`] = scale;
    this.changes$.next({ name, adjusted, scale });
  }

  adjustAll20m(): void {
    for (const name of INTENSITY_NAMES) this.adjust(name, this.value_power20m);
  }

  /** The adjusted watts and scales in the record the in-ride statistics take. */
  bases(): IntensityTargetBases {
    return {
      thresholdPower: this.adjusted_thresholdPower,
      power20m: this.adjusted_power20m,
      power5m: this.adjusted_power5m,
      power1m: this.adjusted_power1m,
      power5s: this.adjusted_power5s,
      pth: this.scale_thresholdPower,
      p20m: this.scale_power20m,
      p5m: this.scale_power5m,
      p1m: this.scale_power1m,
      p5s: this.scale_power5s,
    };
  }

  dispose(): void {
    this.changes$.complete();
  }
}

export interface IntensityTargetBases {
  thresholdPower: number;
  power20m: number;
  power5m: number;
  power1m: number;
  power5s: number;
  pth: number;
  p20m: number;
  p5m: number;
  p1m: number;
  p5s: number;
}
