import { roundTo, whole } from "../../../metrics-lib/index";
import { Best, type BestResult, EntryLog } from "./best";
import { Distance } from "./distance";
import { FitnessTestAnalysis, type TestResult } from "./fitness-test-analysis";
import { NormalizedPower } from "./normalized-power";
import { VirtualSpeedCalculation } from "./virtual-speed-calculation";

/** The workout whose rides are analysed as the full fitness test. */
export const FULL_FITNESS_TEST_ID = "dRcyg09t6K";

/** Seconds of ride time past which samples are dropped. */
const MAX_SECOND = 100000;

export const BEST_WINDOWS = {
  fiveSecond: 5,
  tenSecond: 10,
  thirtySecond: 30,
  oneMinute: 60,
  twoMinute: 120,
  fiveMinute: 300,
  eightMinute: 480,
  tenMinute: 600,
  twentyMinute: 1200,
  thirtyMinute: 1800,
  sixtyMinute: 3600,
  ninetyMinute: 5400,
} as const;

export type BestWindowKey = keyof typeof BEST_WINDOWS;
const WINDOW_KEYS = Object.keys(BEST_WINDOWS) as BestWindowKey[];

/** Fields that keep the first value given in their second, in row order. */
const FIRST_VALUE_FIELDS = [
  "videoTimestamp",
  "targetPowerXqpType",
  "intervalId",
  "timeOfDayTimestamp",
  "distanceMeters",
  "speedVirtualMps",
  "distanceVirtualMeters",
  "workoutPosition",
  "powerMatchOffset",
] as const;

/** Fields averaged over their second, in row order. */
const AVERAGED_FIELDS = [
  "cadence",
  "speed",
  "heartRate",
  "power",
  "distanceSensorMeters",
  "trainerPower",
  "time",
  "targetPower",
  "targetHeartRateZone",
  "targetCadence",
  "targetRpe",
  "secondsSinceStart",
  "grade",
  "speedSensorMps",
  "leftPower",
  "rightPower",
] as const;

type AveragedField = (typeof AVERAGED_FIELDS)[number];

const DECIMALS: Partial<Record<AveragedField, number>> = { time: 3, grade: 2, speedSensorMps: 1 };
const TIME_INDEX = AVERAGED_FIELDS.indexOf("time");

/** What the player hands the calculator; numbers may come as texts ("85-95"). */
export interface CalculatorSample {
  time: number | string;
  [field: string]: unknown;
}

/** One row per second of ride time; the field order is the samples file's column order. */
export interface TickSample {
  ticks: number;
  videoTimestamp?: unknown;
  targetPowerXqpType?: unknown;
  intervalId?: unknown;
  timeOfDayTimestamp?: unknown;
  distanceMeters?: number;
  speedVirtualMps?: number;
  distanceVirtualMeters?: number;
  workoutPosition?: unknown;
  powerMatchOffset?: unknown;
  cadence: number;
  speed: number;
  heartRate: number;
  power: number;
  distanceSensorMeters: number;
  trainerPower: number;
  /** Seconds of ride time with exactly three decimals. */
  time: string;
  targetPower: number;
  targetHeartRateZone: number;
  targetCadence: number;
  targetRpe: number;
  secondsSinceStart: number;
  grade: number;
  speedSensorMps: number;
  leftPower: number;
  rightPower: number;
}

export interface FieldSummary {
  average: number | null;
  max: number;
}

export interface RideStats {
  cadence: FieldSummary;
  speed: FieldSummary;
  heartRate: FieldSummary;
  power: FieldSummary & { normalizedPower: number };
  distanceSensorMeters: FieldSummary;
  trainerPower: FieldSummary;
  powerMatchOffset: FieldSummary;
  powerBests: BestResult[];
  hrBests: BestResult[];
  bests: { power: Partial<Record<BestWindowKey, Best>>; heartRate: Partial<Record<BestWindowKey, Best>> };
  duration: number;
  intensityFactor?: number;
  TSS: number | null;
  kJ: number;
  lthr?: number;
  distance_meters: number;
  distance: number;
}

/** The activity fields `makeUpdate` writes. */
export interface RideActivityFields {
  powerBests?: BestResult[];
  hrBests?: BestResult[];
  averagePower?: number | null;
  kJ?: number;
  maxPower?: number;
  normalizedPower?: number;
  averageHeartRate?: number | null;
  maxHeartRate?: number;
  averageCadence?: number | null;
  maxCadence?: number;
  averageSpeed?: number;
  maxSpeed?: number;
  intensityFactor?: number;
  tss?: number | null;
  distance?: number;
  trainerPowerAverage?: number | null;
  powerMatchOffsetAverage?: number | null;
  testResults?: TestResult;
}

interface RawSample {
  values: Float64Array;
  first: unknown[];
}

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** A number, the leading decimal number of a text, or NaN. */
function toNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : NaN;
  if (typeof value === "string") {
    const match = LEADING_NUMBER.exec(value);
    return match ? Number(match[0]) : NaN;
  }
  return NaN;
}

const SUMMARY_CHANNELS = [
  "cadence",
  "speed",
  "heartRate",
  "power",
  "distanceSensorMeters",
  "trainerPower",
  "powerMatchOffset",
] as const;
type SummaryChannel = (typeof SUMMARY_CHANNELS)[number];

class ChannelTotal {
  sum = 0;
  count = 0;
  max = 0;

  add(value: unknown): void {
    if (typeof value !== "number" || !Number.isFinite(value)) return;
    this.sum += value;
    this.count++;
    if (value > this.max) this.max = value;
  }

  summary(): FieldSummary {
    return { average: this.count === 0 ? null : whole(this.sum / this.count), max: whole(this.max) };
  }
}

/** The twelve running windows of one channel and the best copy found for each. */
class ChannelBests {
  private log = new EntryLog();
  private readonly windows = WINDOW_KEYS.map((key) => new Best(BEST_WINDOWS[key], this.log));
  readonly copies: Partial<Record<BestWindowKey, Best>> = {};
  /** Window keys in the order they first produced a best. */
  private readonly order: BestWindowKey[] = [];

  add(value: number, tick: number): void {
    this.log.push(value, tick);
    for (let i = 0; i < this.windows.length; i++) {
      const window = this.windows[i];
      window.takeNext();
      if (!window.valid()) continue;
      const key = WINDOW_KEYS[i];
      const copy = this.copies[key];
      if (window.getAverage() > (copy ? copy.getAverage() : 0)) {
        if (!copy) this.order.push(key);
        this.copies[key] = window.clone();
      }
    }
  }

  /** Empties the running windows; the best copies stay. */
  reset(): void {
    this.log = new EntryLog();
    for (const window of this.windows) window.reset(this.log);
  }

  results(): BestResult[] {
    return this.order.map((key) => (this.copies[key] as Best).getResult());
  }
}

/**
 * Turns one ride's samples into one row per second and the ride's summary. Rows are built as
 * samples arrive; the summary absorbs only rows added since the last computation.
 */
export class Calculate {
  private readonly buckets: RawSample[][] = [];
  private readonly rows: TickSample[] = [];
  private duration = 0;
  private dirty = false;
  private absorbed = 0;
  // Scratch totals of meanOf.
  private sum = 0;
  private count = 0;

  private readonly powerBests = new ChannelBests();
  private readonly hrBests = new ChannelBests();
  private readonly normalizedPower: NormalizedPower;
  private readonly distance = new Distance();
  private readonly virtualSpeed: VirtualSpeedCalculation;
  private channels = this.newChannels();
  private readonly stats: RideStats;
  private readonly objectId: string | undefined;
  private weightKg: number | undefined;
  private gender: string | undefined;
  private fitnessTest: TestResult | undefined;

  constructor(
    ftp: number,
    weightKg?: number,
    heightM?: number,
    gender?: string,
    workout?: { objectId?: string } | null,
  ) {
    this.normalizedPower = new NormalizedPower(ftp);
    this.virtualSpeed = new VirtualSpeedCalculation(weightKg, gender, heightM);
    this.weightKg = weightKg;
    this.gender = gender;
    this.objectId = workout?.objectId;
    const empty = (): FieldSummary => ({ average: null, max: 0 });
    this.stats = {
      cadence: empty(),
      speed: empty(),
      heartRate: empty(),
      power: { ...empty(), normalizedPower: 0 },
      distanceSensorMeters: empty(),
      trainerPower: empty(),
      powerMatchOffset: empty(),
      powerBests: [],
      hrBests: [],
      bests: { power: this.powerBests.copies, heartRate: this.hrBests.copies },
      duration: 0,
      intensityFactor: undefined,
      TSS: null,
      kJ: 0,
      lthr: undefined,
      distance_meters: 0,
      distance: 0,
    };
  }

  addTick(sample: CalculatorSample): void {
    this.dirty = true;
    const second = whole(toNumber(sample.time));
    // A sample without a usable time cannot be placed, like one outside the ride's range.
    if (!(second >= 0 && second <= MAX_SECOND)) return;
    this.place(second, sample);
  }

  addTicks(samples: readonly CalculatorSample[]): void {
    for (const sample of samples) this.addTick(sample);
  }

  /** The live list of rows, index = second. */
  getNormalized(): TickSample[] {
    return this.rows;
  }

  calculate(reset = false, useSensorDistance = false): void {
    if (!this.dirty && !reset) return;
    if (reset) {
      this.distance.reset();
      this.virtualSpeed.reset();
      this.absorbed = 0;
      this.powerBests.reset();
      this.hrBests.reset();
      this.normalizedPower.reset();
      this.channels = this.newChannels();
    }
    for (; this.absorbed < this.rows.length; this.absorbed++) this.absorb(this.rows[this.absorbed]);

    const s = this.stats;
    for (const channel of SUMMARY_CHANNELS) Object.assign(s[channel], this.channels[channel].summary());
    s.powerBests = this.powerBests.results();
    s.hrBests = this.hrBests.results();
    s.duration = this.duration;
    s.power.normalizedPower = this.normalizedPower.getNormalized();
    s.intensityFactor = this.normalizedPower.getIntensityFactor();
    const tss = whole((this.duration / 3600) * (s.intensityFactor as number) ** 2 * 100);
    s.TSS = Number.isNaN(tss) ? null : tss;
    s.kJ = whole(((s.power.average ?? 0) * this.duration) / 1000);

    s.distance_meters =
      useSensorDistance && s.distanceSensorMeters.max > 0 ? s.distanceSensorMeters.max : this.distance.getDistance();
    s.distance = roundTo(s.distance_meters * 0.00062137, 3);

    if (this.objectId === FULL_FITNESS_TEST_ID) {
      const mean = (key: BestWindowKey) => this.powerBests.copies[key]?.getAverage() ?? 0;
      this.fitnessTest = new FitnessTestAnalysis(
        {
          power20m: mean("twentyMinute"),
          power5m: mean("fiveMinute"),
          power1m: mean("oneMinute"),
          power5s: mean("fiveSecond"),
        },
        this.weightKg,
        this.gender,
      ).getResult();
    }
    this.dirty = false;
  }

  getStats(reset = false, useSensorDistance = false): RideStats {
    this.calculate(reset, useSensorDistance);
    return this.stats;
  }

  /** Copies the summary into an activity record; writes nothing before the ride passes second 0. */
  makeUpdate(activity: RideActivityFields, reset = false, useSensorDistance = false): void {
    if (this.duration <= 0) return;
    const s = this.getStats(reset, useSensorDistance);
    activity.powerBests = s.powerBests;
    activity.hrBests = s.hrBests;
    activity.averagePower = s.power.average;
    activity.kJ = s.kJ;
    activity.maxPower = s.power.max;
    activity.normalizedPower = s.power.normalizedPower;
    activity.averageHeartRate = s.heartRate.average;
    activity.maxHeartRate = s.heartRate.max;
    activity.averageCadence = s.cadence.average;
    activity.maxCadence = s.cadence.max;
    activity.averageSpeed = (s.speed.average ?? 0) / 10;
    activity.maxSpeed = s.speed.max / 10;
    activity.intensityFactor = s.intensityFactor;
    activity.tss = s.TSS;
    activity.distance = s.distance;
    activity.trainerPowerAverage = s.trainerPower.average;
    activity.powerMatchOffsetAverage = s.powerMatchOffset.average;
    if (this.fitnessTest) activity.testResults = this.fitnessTest;
  }

  /** The fitness-test result of the last computation of the full test. */
  get testResult(): TestResult | undefined {
    return this.fitnessTest;
  }

  /** New weight and gender for the fitness-test analysis; the speed model keeps its own. */
  updateUser(weightKg?: number, gender?: string): void {
    this.weightKg = weightKg;
    this.gender = gender;
  }

  getFormattedSpeed(metric: boolean): string {
    return this.virtualSpeed.getFormattedSpeed(metric);
  }

  private newChannels(): Record<SummaryChannel, ChannelTotal> {
    const channels = {} as Record<SummaryChannel, ChannelTotal>;
    for (const channel of SUMMARY_CHANNELS) channels[channel] = new ChannelTotal();
    return channels;
  }

  /** Adds a raw copy of the sample to its second and rebuilds that second's row. */
  private place(second: number, sample: CalculatorSample | TickSample): void {
    const values = new Float64Array(AVERAGED_FIELDS.length);
    for (let i = 0; i < AVERAGED_FIELDS.length; i++) values[i] = toNumber(sample[AVERAGED_FIELDS[i]]);
    const first = FIRST_VALUE_FIELDS.map((field) => sample[field]);
    if (second > this.duration) this.duration = second;
    while (this.buckets.length <= second) this.buckets.push([]);
    this.buckets[second].push({ values, first });
    this.normalise(second, true);
  }

  private normalise(t: number, primary: boolean): void {
    // The previous second may average this one's samples into its own gaps.
    if (primary && t > 0 && this.buckets[t - 1].length > 0) this.normalise(t - 1, false);

    const old = this.rows[t];
    const bucket = this.buckets[t] ?? [];
    const row = { ticks: t } as Record<string, unknown>;
    for (let f = 0; f < FIRST_VALUE_FIELDS.length; f++) {
      const field = FIRST_VALUE_FIELDS[f];
      let value = old ? old[field] : undefined;
      for (const raw of bucket) {
        if (raw.first[f] !== undefined && raw.first[f] !== null) {
          value = raw.first[f];
          break;
        }
      }
      row[field] = value;
    }
    for (let i = 0; i < AVERAGED_FIELDS.length; i++) {
      let value = this.meanOf(i, bucket, true);
      if (Number.isNaN(value)) value = this.meanOf(i, this.buckets[t + 1], false, this.buckets[t - 1]);
      const decimals = DECIMALS[AVERAGED_FIELDS[i]];
      const rounded = decimals === undefined ? whole(value) : roundTo(value, decimals);
      row[AVERAGED_FIELDS[i]] = i === TIME_INDEX ? rounded.toFixed(3) : rounded;
    }

    while (this.rows.length < t) this.fill(this.rows.length);
    this.rows[t] = row as unknown as TickSample;
  }

  /**
   * Mean of field `i` over the samples that carry a number for it; NaN when none does.
   * A single own sample is taken as it is; any other mean with a negative sum is 0.
   */
  private meanOf(i: number, a: RawSample[] | undefined, own: boolean, b?: RawSample[]): number {
    this.sum = 0;
    this.count = 0;
    if (a) this.accumulate(i, a);
    if (b) this.accumulate(i, b);
    if (this.count === 0) return NaN;
    if (own && this.count === 1) return this.sum;
    return this.sum < 0 ? 0 : this.sum / this.count;
  }

  private accumulate(i: number, samples: RawSample[]): void {
    for (let k = 0; k < samples.length; k++) {
      const v = samples[k].values[i];
      if (!Number.isNaN(v)) {
        this.sum += v;
        this.count++;
      }
    }
  }

  /** Builds a second that has no sample from its neighbours, then treats that row as its sample. */
  private fill(m: number): void {
    this.normalise(m, true);
    const row = this.rows[m] as unknown as Record<string, unknown>;
    row.time = m;
    this.place(m, row as unknown as TickSample);
  }

  private absorb(row: TickSample): void {
    const tick = row.ticks;
    const c = this.channels;
    c.cadence.add(row.cadence);

    const metresPerSecond = ((row.speed / 10) * 1.60934 * 1000) / 3600;
    if (!Number.isNaN(metresPerSecond)) {
      this.distance.add(tick, metresPerSecond);
      row.distanceMeters = roundTo(this.distance.getDistance(), 2);
    }
    c.speed.add(row.speed);

    this.hrBests.add(row.heartRate, tick);
    const hr20 = this.hrBests.copies.twentyMinute;
    if (hr20 && hr20.valid()) this.stats.lthr = 0.98 * hr20.getAverage();
    c.heartRate.add(row.heartRate);

    this.powerBests.add(row.power, tick);
    this.normalizedPower.add(row.power);
    this.virtualSpeed.add(tick, row.power, 0);
    row.speedVirtualMps = roundTo(this.virtualSpeed.getVelocity(), 3);
    row.distanceVirtualMeters = roundTo(this.virtualSpeed.getDistance(), 3);
    c.power.add(row.power);

    c.distanceSensorMeters.add(row.distanceSensorMeters);
    c.trainerPower.add(row.trainerPower);
    c.powerMatchOffset.add(row.powerMatchOffset);
  }
}
