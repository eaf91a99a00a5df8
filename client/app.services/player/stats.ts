// The six statistics a cycling ride shows, with each one's reading, its target (workout targets turned
// into watts with the intensity scaling) and the arrow that announces the next target. One per ride.
import { isRecord } from "../../../base/guards";
import { roundHalfUp } from "../profile/rider-profile-rules";
import type { HeartRateRange } from "../calculations/heart-rate";
import type { Convert } from "../device/convert";

/** A power target in watts that can reach a trainer's control point; outside it is clamped. */
export const MAX_TARGET_WATTS = 2000;
/** A single target value at most this fraction of the profile number is a recovery target. */
export const RECOVERY_FRACTION = 0.6;

/**
 * A target as plain numbers. A `value` outranks the bounds when shown; a missing `min` or `max`
 * leaves that side open.
 */
export interface FlatTarget {
  value?: number;
  min?: number;
  max?: number;
}

/**
 * A workout text to evaluate. `type` tells how its answer is read for cadence and heart rate: a
 * number for a value, a record with bounds for a range.
 */
export interface TargetExpression {
  type?: "value" | "range" | string;
  expression?: unknown;
}

/**
 * One target as the timeline gives it. An `expression` takes precedence over the numbers beside
 * it; for power the numbers are fractions of a profile number, for cadence they are used as they
 * stand.
 */
export interface TargetValue {
  type?: "value" | "range" | string;
  value?: number;
  min?: number;
  max?: number;
  expression?: TargetExpression;
}

export type PowerKind = "twentyMin" | "map" | "ac" | "nm";
/**
 * The order matters when a set carries several kinds: `processTargets` applies each in turn, so
 * the last one present stays in force. With `twentyMin` and `nm` both given, `nm` wins.
 */
export const POWER_KINDS: readonly PowerKind[] = Object.freeze(["twentyMin", "map", "ac", "nm"]);

export interface TargetSet {
  rpe?: TargetValue;
  hrZone?: TargetValue;
  rpm?: TargetValue;
  twentyMin?: TargetValue;
  map?: TargetValue;
  ac?: TargetValue;
  nm?: TargetValue;
  grade?: TargetValue;
  [other: string]: unknown;
}

/** Adjusted watts of the four profile numbers and their intensity scales. */
export interface TargetBases {
  /**
   * The `power…` numbers multiply a target's fraction. The optional scales reach only workout
   * texts, through the `Power_Scale` variable, and count as 1 when absent.
   */
  power20m: number;
  power5m: number;
  power1m: number;
  power5s: number;
  p20m?: number;
  p5m?: number;
  p1m?: number;
  p5s?: number;
}

/**
 * The arrow of the next target. `setUpcoming` makes a new object for each arrow, and its queued
 * action recognises the arrow by that identity.
 */
export interface Upcoming {
  direction: "up" | "down";
  level?: number;
  value?: string | number;
}

export type StatName = "distance" | "heart" | "power" | "cadence" | "rpe" | "speed";

export interface DisplayStat {
  label: string;
  icon?: string;
  unit?: string;
  display: "unit" | "icon" | "rpe";
  is_on?: boolean;
  value?: number | string;
  /**
   * The target as shown, while `value` is the rider's reading. `flat` holds the same target as
   * numbers for `compareTargets`.
   */
  current?: number | string;
  flat?: FlatTarget;
  /**
   * For a single power target this is the unscaled fraction, so a new base can be multiplied in
   * later. For a workout text it is already watts, and with no power target it is 0.
   */
  raw?: number;
  upcoming?: Upcoming;
  smoldering_intensity?: string;
}

export interface StatReading {
  value?: number | string;
  unit?: string;
  smooth?: number;
}

export interface StatsSettings {
  get(key: string): unknown;
  bind(key: string, callback: (value: unknown) => void): void;
}

/** What the statistics need of the expression engine. */
export interface StatsExpressions {
  processExpression(text: unknown, origin?: string): unknown;
  setVariable(name: string, value: unknown): void;
  removeVariable(name: string): void;
}

export interface CyclingVideoStatsOptions {
  settings: StatsSettings;
  user: { metric?: unknown } | undefined;
  convert: Pick<Convert, "toIntensity" | "toKilometers" | "toMiles">;
  heart_rate: { toRange(zone: number, lthr?: number | null): HeartRateRange };
  profile: { lthr?: number } | undefined;
  activity_ftp: number;
  expressions: StatsExpressions;
  /** The highest power target shown and sent; a workout asking more is damaged. */
  ceiling_watts?: number;
}

/**
 * Numeric text such as "90" fails here as well as NaN and the infinities, so nothing is silently
 * converted.
 */
const finite = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);

/** A target's fraction or bound as a number; targets come from timeline text and may be anything. */
const num = (n: unknown): number | undefined => (finite(n) ? n : undefined);

/**
 * Multiplies the numbers by `scale`: a range of 0.8 to 0.9 with scale 200 becomes 160 to 180. A
 * bound that is not a finite number is left out, so the range stays open on that side.
 */
export function statToFlat(target: TargetValue, scale = 1): FlatTarget {
  if (target.type === "range") {
    const flat: FlatTarget = {};
    if (finite(target.min)) flat.min = target.min * scale;
    if (finite(target.max)) flat.max = target.max * scale;
    return flat;
  }
  const value = num(target.value);
  // A target not marked as a value and without a usable number counts as 0, while one marked
  // "value" keeps an undefined value and so shows nothing.
  if (target.type !== "value" && value === undefined) return { value: 0 };
  return { value: value === undefined ? undefined : value * scale };
}

/**
 * Tries the value first, then the bounds: 80 and 90 give "80-90", a lone minimum "80+", a lone
 * maximum "<90". The tests are against undefined, so 0 is shown as a number. Nothing is rounded
 * here; callers round beforehand.
 */
export function statToDisplay(flat: FlatTarget | undefined): string | number | undefined {
  if (!flat) return undefined;
  if (flat.value !== undefined) return flat.value;
  const { min, max } = flat;
  if (min !== undefined && max !== undefined) return `${min}-${max}`;
  if (min !== undefined) return `${min}+`;
  if (max !== undefined) return `<${max}`;
  return undefined;
}

/**
 * In comparisons of a value with a bound, 0 counts as no number at all.
 */
const nonZero = (n: number | undefined): n is number => n !== undefined && n !== 0;

/**
 * Returns -1 when `a` lies below `b`, 1 when above and 0 when equal or not comparable; a missing
 * `a` gives 1. Like is compared with like first, and a value is set against a bound only when that
 * settles nothing.
 */
export function compareTargets(a: FlatTarget | undefined, b: FlatTarget): -1 | 0 | 1 {
  if (!a) return 1;
  const by = (x: number, y: number) => (x < y ? -1 : x > y ? 1 : 0);
  if (a.value !== undefined && b.value !== undefined) return by(a.value, b.value);
  if (a.min !== undefined && a.max !== undefined && b.min !== undefined && b.max !== undefined) {
    if (a.min === b.min && a.max === b.max) return 0;
    // The lower bounds decide and the upper ones break a tie: 80-90 against 80-100 gives -1.
    return a.min === b.min ? by(a.max, b.max) : by(a.min, b.min);
  }
  if (a.min !== undefined && b.min !== undefined && a.min !== b.min) return by(a.min, b.min);
  if (a.max !== undefined && b.max !== undefined && a.max !== b.max) return by(a.max, b.max);
  const differ = (x: number | undefined, y: number | undefined): [number, number] | undefined =>
    nonZero(x) && nonZero(y) && x !== y ? [x, y] : undefined;
  // The first pair that differs decides. For 80-90 against the value 85, the minimum 80 is below
  // 85, giving -1. Against the value 80 the minimum is equal and skipped, so the maximum 90
  // decides and gives 1.
  const pair = differ(a.min, b.value) ?? differ(a.max, b.value) ?? differ(a.value, b.min) ?? differ(a.value, b.max);
  if (!pair) return 0;
  return pair[0] < pair[1] ? -1 : 1;
}

/** A watts figure a trainer can take: not a finite number is no target, the rest within 0..2000 W. */
export function trainerWatts(watts: unknown): number | undefined {
  if (!finite(watts)) return undefined;
  return Math.min(MAX_TARGET_WATTS, Math.max(0, watts));
}

/**
 * Templates only. The freeze is shallow and the entries stay writable, so the constructor copies
 * each one; without the copy all rides would write into the same objects.
 */
const STATS: Readonly<Record<StatName, DisplayStat>> = Object.freeze({
  distance: { label: "Distance", display: "unit" },
  heart: { label: "Heart Rate", icon: "grm-heartrate", display: "icon" },
  power: { label: "Power", icon: "grm-power", display: "icon" },
  cadence: { label: "Cadence", icon: "grm-cadence", unit: "RPM", display: "icon" },
  rpe: { label: "RPE", icon: "grm-rpe", unit: "/10", display: "rpe" },
  speed: { label: "Speed", display: "unit" },
});

/** Display order. */
export const STAT_NAMES: readonly StatName[] = Object.freeze(["distance", "heart", "power", "cadence", "rpe", "speed"]);

const KIND_BASES: Readonly<Record<PowerKind, { base: keyof TargetBases; scale: keyof TargetBases }>> = Object.freeze({
  twentyMin: { base: "power20m", scale: "p20m" },
  map: { base: "power5m", scale: "p5m" },
  ac: { base: "power1m", scale: "p1m" },
  nm: { base: "power5s", scale: "p5s" },
});

/**
 * Holds the mutable state of one ride's display. `processTargets` puts a target in force, the
 * `setCurrent…` methods add readings compared with it, and `processUpcomingStats` announces what
 * follows. The last source target is kept, so an intensity change can recompute the watts without
 * the timeline.
 */
export class CyclingVideoStats {
  readonly distance: DisplayStat;
  readonly heart: DisplayStat;
  readonly power: DisplayStat;
  readonly cadence: DisplayStat;
  readonly rpe: DisplayStat;
  readonly speed: DisplayStat;
  /**
   * Keeps its kind after a power target ends; `lastPower` is what tells whether a target is in
   * force.
   */
  powerType: PowerKind | null = null;
  /** The watts the power target in force asked for, before the ceiling. */
  askedWatts: number | undefined;
  /** The watts an ERG trainer is given for the power target in force: its value, or a range's midpoint. */
  ergWatts: number | undefined;
  /**
   * The target as it came, before scaling, so that `scaleAdjust` can start again from the
   * fractions or the text instead of from rounded watts.
   */
  private lastPower: TargetValue | undefined;
  /** The cadence and heart-rate targets in force, kept while they are texts whose answers come later. */
  private lastTexts: { rpm?: TargetValue; hrZone?: TargetValue } = {};
  /**
   * The next targets announced last. They outlive `clearUpcoming`, so a later announcement can
   * still be recognised as the same or a different one.
   */
  private lastUpcoming: { cadence?: FlatTarget; power?: FlatTarget } = {};
  /**
   * Countdown levels waiting for `doActions`.
   */
  private actions: (() => void)[] = [];
  private readonly metric: boolean;

  constructor(private readonly options: CyclingVideoStatsOptions) {
    // Read once, so a later change of the user's units does not reach this object.
    this.metric = Boolean(options.user?.metric);
    const make = (name: StatName): DisplayStat => ({ ...STATS[name] });
    this.distance = { ...make("distance"), unit: this.metric ? "Km" : "Mi" };
    this.heart = make("heart");
    this.power = make("power");
    this.cadence = make("cadence");
    this.rpe = make("rpe");
    this.speed = { ...make("speed"), unit: this.metric ? "KPH" : "MPH" };
    for (const name of STAT_NAMES) {
      const key = `is_${name}_on`;
      const stat = this[name];
      stat.is_on = Boolean(options.settings.get(key));
      // The callback keeps writing to this same `stat` object, so the six objects must be changed
      // in place and not replaced.
      options.settings.bind(key, (value) => (stat.is_on = Boolean(value)));
    }
  }

  /** The six statistics in display order. */
  get stats(): DisplayStat[] {
    return STAT_NAMES.map((name) => this[name]);
  }

  /**
   * True for a single fraction above 0 and up to 0.6. Ranges never qualify, and the
   * `is_recovery_adjusted` setting turns the rule off. A recovery target is multiplied by
   * `activity_ftp`, which intensity changes do not move.
   */
  private isRecovery(target: TargetValue | number | undefined): boolean {
    if (this.options.settings.get("is_recovery_adjusted")) return false;
    const value = typeof target === "number" ? target : target?.type === "range" ? undefined : num(target?.value);
    return value !== undefined && value > 0 && value <= RECOVERY_FRACTION;
  }

  /**
   * Replaces the targets in force. A cadence, heart-rate or RPE target missing from the set is
   * cleared and not carried over. Returns whether the set held a power target.
   */
  processTargets(targets: TargetSet, bases: TargetBases): boolean {
    this.rpe.value = num(targets.rpe?.value);
    const hrZone = isRecord(targets.hrZone) ? targets.hrZone : undefined;
    const rpm = isRecord(targets.rpm) ? targets.rpm : undefined;
    // Only targets with a text are kept for `refreshTexts`; plain numbers need no second
    // evaluation, and keeping an old text would bring back a target that has ended.
    this.lastTexts = { hrZone: hrZone?.expression ? hrZone : undefined, rpm: rpm?.expression ? rpm : undefined };
    this.setHeartTarget(hrZone);
    this.setCadenceTarget(targets.rpm);
    let set = false;
    for (const kind of POWER_KINDS) {
      const target = targets[kind];
      if (!isRecord(target)) continue;
      set = true;
      this.lastPower = target;
      this.powerType = kind;
      this.applyPower(target, bases[KIND_BASES[kind].base] ?? 0, bases[KIND_BASES[kind].scale] ?? 1, kind);
    }
    if (!set) {
      // An ended target is not brought back by a later intensity change.
      this.lastPower = undefined;
      this.askedWatts = undefined;
      this.ergWatts = undefined;
      // This 0 is a finite number, so `scaleAdjust` also has to check `lastPower`; otherwise an
      // ended target would reappear as 0 W.
      this.power.raw = 0;
      this.power.current = undefined;
      this.power.flat = undefined;
    }
    return set;
  }

  /**
   * Asks again for the cadence and heart-rate texts in force: the engine answers a text one
   * evaluation late, so without this a text's target would show only at the next target change.
   */
  refreshTexts(): void {
    const { rpm, hrZone } = this.lastTexts;
    if (rpm) this.setCadenceTarget(rpm);
    if (hrZone) this.setHeartTarget(hrZone);
  }

  private setHeartTarget(hrZone: TargetValue | undefined): void {
    if (!hrZone) {
      this.heart.current = undefined;
      this.heart.flat = undefined;
      return;
    }
    const { text, flat } = this.formatHeartRate(hrZone);
    this.heart.current = text;
    this.heart.flat = flat;
  }

  /**
   * Receives the timeline's entry unchecked, hence the record test before its fields are read.
   */
  private setCadenceTarget(rpm: TargetValue | undefined): void {
    if (!rpm || !isRecord(rpm)) {
      this.cadence.current = undefined;
      this.cadence.flat = undefined;
      return;
    }
    const expression = (rpm as TargetValue).expression;
    if (expression) {
      const result = this.options.expressions.processExpression(expression.expression, "rpm");
      // A range text must answer with a record of bounds, any other text with a finite number. An
      // answer of the wrong shape clears the target.
      const flat = expression.type === "range" ? flatOf(result) : finite(result) ? { value: result } : undefined;
      this.cadence.flat = flat;
      this.cadence.current = statToDisplay(flat);
      return;
    }
    this.cadence.flat = statToFlat(rpm);
    this.cadence.current = statToDisplay(rpm);
  }

  /**
   * Sets the shown target, its numeric form, `raw` and the trainer's watts for the target in
   * force. `base` is the watts a fraction is multiplied by; `scale` matters only to a workout
   * text, which answers in watts itself.
   */
  private applyPower(target: TargetValue, base: number, scale: number, kind: PowerKind): void {
    if (target.expression) {
      const { expressions } = this.options;
      // The variable exists only while this text is evaluated, so it has to be set before the call
      // and removed after it; left behind, it would be visible to the cadence and heart-rate
      // texts.
      expressions.setVariable("Power_Scale", scale);
      const result = expressions.processExpression(target.expression.expression, `power:${kind}`);
      expressions.removeVariable("Power_Scale");
      // A text's answer is outside input: what is not a finite number is no target.
      const watts = trainerWatts(this.capped(finite(result) ? Math.max(0, result) : undefined));
      this.power.flat = watts === undefined ? undefined : { value: watts };
      // Watts, not a fraction: multiplying it by a base again would be wrong, which is why
      // `scaleAdjust` evaluates the text anew.
      this.power.raw = watts;
      this.power.current = watts;
      this.ergWatts = watts;
      return;
    }
    if (target.type !== "range" && target.value !== undefined && target.value !== null) {
      if (!finite(target.value) || target.value < 0) {
        // A damaged step (the workout was called damaged before the ride): no target is shown, and the
        // trainer lets go rather than hold the last step's watts.
        this.power.flat = undefined;
        this.power.raw = undefined;
        this.power.current = undefined;
        this.askedWatts = undefined;
        this.ergWatts = 0;
        return;
      }
    }
    // Only the `twentyMin` kind has the recovery rule. A fraction of 0.5 with an `activity_ftp` of
    // 210 gives 105 W whatever the adjusted base is.
    const effective = kind === "twentyMin" && this.isRecovery(target) ? this.options.activity_ftp : base;
    this.power.flat = statToFlat(target, effective);
    this.power.raw = num(target.value);
    if (target.type === "range") {
      // The rider sees the range; the trainer holds its midpoint, so a range never keeps the last step's watts.
      const { min, max } = this.power.flat;
      // With a base of 250, 0.8 to 0.9 becomes 200 to 225 W; the midpoint 212.5 is sent as 213.
      // With one bound that bound is used, and with none 0.
      const middle = min !== undefined && max !== undefined ? (min + max) / 2 : (min ?? max ?? 0);
      this.ergWatts = trainerWatts(this.capped(roundHalfUp(middle)));
      this.power.current = this.rangeText(min, max);
      return;
    }
    // A fraction of 0.75 on 210 W is 157.5, shown and sent as 158 unless the ceiling is lower.
    this.power.current =
      this.power.raw === undefined ? undefined : this.capped(roundHalfUp(this.power.raw * effective));
    this.ergWatts = this.power.current;
  }

  /** A range in whole watts, each bound held at the ceiling. */
  private rangeText(min: number | undefined, max: number | undefined): string | undefined {
    // With no ceiling, Infinity leaves both bounds as they are. A ceiling of 400 turns 380 to 420
    // into "380-400".
    const ceiling = this.options.ceiling_watts ?? Infinity;
    const whole = (watts: number | undefined) =>
      watts === undefined ? undefined : Math.min(roundHalfUp(watts), ceiling);
    const text = statToDisplay({ min: whole(min), max: whole(max) });
    return text === undefined ? undefined : String(text);
  }

  /** Watts held at the ceiling; `askedWatts` keeps what the target asked, which tells a damaged workout. */
  private capped(watts: number | undefined): number | undefined {
    // Overwritten on every call, so this method may be used only for the target in force, never
    // for an upcoming one. Asking 900 W under a ceiling of 600 returns 600 and keeps 900 here.
    this.askedWatts = watts;
    const ceiling = this.options.ceiling_watts;
    return watts === undefined || ceiling === undefined ? watts : Math.min(watts, ceiling);
  }

  /**
   * Tries the text first, then the zone number, so a text without a usable answer falls back to
   * the zone if there is one. `text` is what the rider reads and `flat` the same target as
   * numbers.
   */
  formatHeartRate(hrZone: TargetValue): { text: string | undefined; flat: FlatTarget | undefined } {
    const expression = hrZone.expression;
    if (expression) {
      const result = this.options.expressions.processExpression(expression.expression, "hrZone");
      if (expression.type === "value" && finite(result)) return { text: String(result), flat: { value: result } };
      const range = flatOf(result);
      if (expression.type === "range" && range) return { text: `(${range.min}-${range.max})`, flat: range };
    }
    const zone = num(hrZone.value);
    const lthr = this.options.profile?.lthr;
    // A zone becomes beats per minute only with a positive `lthr`. Without one the bare zone is
    // shown, as in "Z3", and `flat` holds the zone number itself.
    if (zone !== undefined && finite(lthr) && lthr > 0) {
      const range = this.options.heart_rate.toRange(zone, lthr);
      return { text: `Z${zone} (${range.min}-${range.max})`, flat: { ...range } };
    }
    return {
      text: zone === undefined ? undefined : `Z${zone}`,
      flat: zone === undefined ? undefined : { value: zone },
    };
  }

  /**
   * Announces cadence and power only. These watts do not pass through `capped`, so `askedWatts`
   * keeps describing the target in force.
   */
  processUpcomingStats(upcoming: TargetSet & { level?: unknown }, bases: TargetBases): void {
    const level = num(upcoming.level);
    if (isRecord(upcoming.rpm)) this.setUpcoming("cadence", statToFlat(upcoming.rpm), level);
    let power: FlatTarget | undefined;
    if (isRecord(upcoming.twentyMin)) {
      const recovery = this.isRecovery(upcoming.twentyMin);
      power = statToFlat(upcoming.twentyMin, recovery ? this.options.activity_ftp : bases.power20m);
    }
    // Runs after `twentyMin` and overwrites it, so the last kind present wins here as it does in
    // `processTargets`.
    for (const kind of ["map", "ac", "nm"] as const) {
      const target = upcoming[kind];
      if (isRecord(target)) power = statToFlat(target, bases[KIND_BASES[kind].base] ?? 0);
    }
    if (power) this.setUpcoming("power", power, level);
  }

  /**
   * Compares the next target with the one in force for the arrow, and with the previously
   * announced one for the countdown. The new target is recorded before the early return, so even
   * an announcement that shows no arrow counts as the previous one next time.
   */
  private setUpcoming(name: "cadence" | "power", next: FlatTarget, level: number | undefined): void {
    const stat = this[name];
    const previous = this.lastUpcoming[name];
    this.lastUpcoming[name] = next;
    if (compareTargets(stat.flat, next) === 0) {
      stat.upcoming = undefined;
      return;
    }
    // With 200 W in force and 250 W next the comparison gives -1 and the arrow points up. A power
    // range has no single value, so its arrow carries no number, while a cadence range is shown as
    // text.
    const upcoming: Upcoming = {
      direction: compareTargets(stat.flat, next) < 0 ? "up" : "down",
      value: name === "cadence" ? statToDisplay(next) : next.value === undefined ? undefined : roundHalfUp(next.value),
    };
    if (previous && compareTargets(previous, next) !== 0) {
      // A different next target restarts the countdown from nothing.
      upcoming.level = 0;
      // The level is filled in by the next `doActions`, so the display can see the 0 first. The
      // identity test ignores an arrow that was replaced or cleared before the queue ran.
      this.actions.push(() => {
        if (stat.upcoming === upcoming) upcoming.level = level;
      });
    } else upcoming.level = level;
    stat.upcoming = upcoming;
  }

  /** Whether the power target is a workout text's answer, which the engine gives one evaluation late. */
  hasExpressionPower(): boolean {
    return Boolean(this.lastPower?.expression);
  }

  clearUpcoming(): void {
    this.power.upcoming = undefined;
    this.cadence.upcoming = undefined;
  }

  /**
   * The queue is swapped out before it runs, so an action added meanwhile waits for the next call.
   * Actions run newest first.
   */
  doActions(): void {
    const queued = this.actions;
    this.actions = [];
    for (let i = queued.length - 1; i >= 0; i--) queued[i]();
  }

  /**
   * Recomputes the watts for a new base. Texts and ranges go through `applyPower` again; a single
   * value is its stored fraction times the base, so 0.75 goes from 150 to 165 W when the base
   * rises from 200 to 220. A damaged step has no finite `raw` and keeps the 0 W it gave the
   * trainer.
   */
  scaleAdjust(base: number, scale: number): void {
    const target = this.lastPower;
    if ((target?.expression || target?.type === "range") && this.powerType) {
      this.applyPower(target, base, scale, this.powerType);
      return;
    }
    if (finite(this.power.raw) && this.lastPower) {
      this.power.current = this.capped(roundHalfUp(this.power.raw * base));
      this.ergWatts = this.power.current;
    }
  }

  adjustIntensity(base: number, scale: number): void {
    const target = this.lastPower;
    // Texts are excluded because their `raw` is in watts, and a tiny answer such as 0.5 W would
    // pass for a recovery fraction.
    if (!target?.expression && this.isRecovery(this.power.raw)) {
      this.scaleAdjust(this.options.activity_ftp, scale);
      return;
    }
    this.scaleAdjust(base, scale);
  }

  setCurrentPower(reading: StatReading): void {
    const smoothing = Boolean(this.options.settings.get("power_smoothing"));
    // The smoothed figure is used only when the setting is on and the reading has one; the
    // comparison below uses whichever figure is shown.
    this.power.value = smoothing && reading.smooth !== undefined ? reading.smooth : reading.value;
    this.power.unit = reading.unit;
    this.power.smoldering_intensity = this.options.convert.toIntensity(
      numeric(this.power.current),
      numeric(this.power.value),
    );
  }

  setCurrentCadence(reading: StatReading): void {
    this.cadence.value = reading.value;
    this.cadence.unit = reading.unit;
    this.cadence.smoldering_intensity = this.options.convert.toIntensity(
      numeric(this.cadence.current),
      numeric(reading.value),
    );
  }

  setCurrentHeartRate(reading: StatReading): void {
    this.heart.value = reading.value;
    this.heart.unit = reading.unit;
  }

  setCurrentSpeed(reading: StatReading): void {
    this.speed.value = reading.value;
    this.speed.unit = reading.unit;
  }

  setCurrentDistance(metres: number): void {
    // A reading that is not a finite number is dropped, and the last distance stays on display.
    if (!finite(metres)) return;
    const reading = { value: metres as number | string, unit: "" };
    const { convert } = this.options;
    const r = this.metric ? convert.toKilometers(reading, 3) : convert.toMiles(reading, 3);
    this.distance.value = r.value;
    this.distance.unit = r.unit;
  }

  /** Clears a reading's value and comparison (its device role changed). */
  clearReading(name: StatName): void {
    // The target in `current` and `flat` is left alone; only what came from the device goes.
    this[name].value = undefined;
    this[name].smoldering_intensity = undefined;
  }
}

/**
 * Turns a shown target back into a number for `toIntensity`. A range counts by its lower bound,
 * since `parseFloat` stops at the dash: "160-180" gives 160. A text like "<90" starts with no
 * digit and gives undefined.
 */
function numeric(value: unknown): number | undefined {
  if (finite(value)) return value;
  if (typeof value === "string") {
    const n = parseFloat(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function flatOf(value: unknown): FlatTarget | undefined {
  if (!isRecord(value)) return undefined;
  const flat: FlatTarget = {};
  if (finite(value.min)) flat.min = value.min;
  if (finite(value.max)) flat.max = value.max;
  if (finite(value.value)) flat.value = value.value;
  // A record without one finite number counts as no answer, so callers do not store an empty
  // target.
  return Object.keys(flat).length > 0 ? flat : undefined;
}
