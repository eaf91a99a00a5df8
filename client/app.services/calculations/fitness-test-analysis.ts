/*
 * Checks four best powers for plausibility, then derives a rider type, a weakness and graph
 * positions from them. All the work happens in the constructor, and `getResult` only hands back
 * what it stored. Each shorter effort is limited by a multiple of the next longer raw best, while
 * the later scores use the limited values. Those scores are shifted by three sets of constants,
 * one each for type, weakness and graph. An unusable best ends the work early with an invalid
 * result.
 */
import {
  femaleNormalizationConstants,
  getTypeFromStats,
  isAbove,
  isBelow,
  lookupId,
  maleNormalizationConstants,
  PowerValueStatus,
  RiderStats,
  RiderTypeId,
  RiderWeaknessId,
  RiderWeaknessName,
  roundTo,
  TestStatus,
  whole,
  type PowerValueResult,
  type TestResult,
} from "../../../metrics-lib/index";

export type { PowerValueResult, TestResult };

/** The ride's best mean powers, in watts; 0 when the ride has no such best. */
export interface FitnessTestBests {
  power20m: number;
  power5m: number;
  power1m: number;
  power5s: number;
}

const INVALID_MESSAGE = "One or more power best (XQP) values to calculate Rider Stats were invalid. ";

/**
 * The closing newline lets further advice be appended directly.
 */
const weightAdvice = (kg: number) =>
  `No weight was set. Default of ${kg}kg was used. For more accurate rider type, set your weight in settings before testing.\n`;

/**
 * Zero means "no value" here, both for a best the ride lacks and for a weight that was not set.
 */
const isUsable = (x: unknown): x is number => typeof x === "number" && !Number.isNaN(x) && x !== 0;

/**
 * `value` is a whole number of watts, and `advice` is empty unless the value was adjusted.
 */
interface Checked {
  value: number;
  status: PowerValueStatus;
  advice: string;
}

/** Keeps `raw` within [low x reference, high x reference]; a value at a bound is valid. */
function clamp(
  raw: number,
  reference: number,
  low: number,
  high: number,
  lowAdvice: string,
  highAdvice: string,
): Checked {
  // The limit is compared unrounded and rounded only when it becomes the value: raw 330 against
  // reference 300 is below 1.15 x 300, so 345 is returned.
  if (isBelow(raw, low * reference)) {
    return { value: whole(low * reference), status: PowerValueStatus.adjusted, advice: lowAdvice + "\n" };
  }
  if (isAbove(raw, high * reference)) {
    return { value: whole(high * reference), status: PowerValueStatus.adjusted, advice: highAdvice + "\n" };
  }
  return { value: whole(raw), status: PowerValueStatus.valid, advice: "" };
}

/**
 * Turns a fitness test's four bests, the rider's weight and gender into a `TestResult`:
 * the values after plausibility checks (each against the next longer raw best), the rider
 * type and weakness, and the values' places on the profile graph.
 */
export class FitnessTestAnalysis {
  /**
   * The three stats stay undefined when the result is invalid, because the constructor returns
   * before setting them.
   */
  readonly typeStats?: RiderStats;
  readonly weaknessStats?: RiderStats;
  readonly graphStats?: RiderStats;
  private readonly result: TestResult;

  constructor(bests: FitnessTestBests, weightKg?: number, gender?: string) {
    // Any other gender, or none, takes the male constants and the 90 kg default.
    const female = typeof gender === "string" && gender.toLowerCase() === "female";
    const c = female ? femaleNormalizationConstants : maleNormalizationConstants;
    let message = "";
    let weight: number;
    if (isUsable(weightKg)) {
      weight = weightKg;
    } else {
      weight = female ? 75 : 90;
      message = weightAdvice(weight);
    }

    const { power20m: raw20, power5m: raw5, power1m: raw1, power5s: raw5s } = bests;
    // One unusable best invalidates the whole test, since each score needs a usable 20 min power
    // and each limit needs its reference. Weight advice, if any, stays in front of the error text.
    if (![raw20, raw5, raw1, raw5s].every(isUsable)) {
      this.result = { status: TestStatus.invalid, message: message + INVALID_MESSAGE };
      return;
    }

    let p20: Checked;
    // Both bounds are themselves valid. Only `p20.value` is limited; `raw20` stays untouched for
    // the 5 min check.
    if (raw20 > 500) {
      p20 = {
        value: 500,
        status: PowerValueStatus.adjusted,
        advice: "Your 20 min power was over 500w, so we've adjusted it to 500w.\n",
      };
    } else if (raw20 < 20) {
      p20 = {
        value: 20,
        status: PowerValueStatus.adjusted,
        advice: "Your 20 min power was under 20w, so we've adjusted it to 20w.\n",
      };
    } else {
      p20 = { value: whole(raw20), status: PowerValueStatus.valid, advice: "" };
    }
    // The reference is the raw best, so one adjustment does not shift the next limit. Raw bests of
    // 15 and 20 W give 20 and 20: the second is valid because it lies between 17.25 and 21.3.
    const p5 = clamp(
      raw5,
      raw20,
      1.15,
      1.42,
      "Your 5 min power is less than 115% of your 20 min power. We've adjusted it to the minimum of 115% of your 20m power, but we strongly suggest manually decreasing your 20min power by 2-3%.",
      "Your 5 min power is greater than 142% of your 20 min power. We've adjusted it to the maximum of 142% of your 20m power.",
    );
    const p1 = clamp(
      raw1,
      raw5,
      1.1,
      1.9,
      "Your 1 min power is less than 110% of your 5 min power. We've adjusted it to the minimum of 110% of your 5m power.",
      "Your 1 min power is greater than 190% of your 5 min power. We've adjusted it to the maximum of 190% of your 5m power.",
    );
    const p5s = clamp(
      raw5s,
      raw1,
      1.3,
      5,
      "Your 5 sec power is less than 130% of your 1 min power. We've adjusted it to the minimum of 130% of your 1m power.",
      "Your 5 sec power is greater than 500% of your 1 min power. We've adjusted it to the maximum of 500% of your 1m power.",
    );
    const checked = [p20, p5, p1, p5s];
    message += checked.map((v) => v.advice).join("");
    // A single adjusted value marks the whole test as adjusted; missing weight alone does not.
    const status = checked.every((v) => v.status === PowerValueStatus.valid) ? TestStatus.valid : TestStatus.adjusted;

    // The limited 20 min power lies between 20 and 500, so the divisions below cannot meet zero.
    const F = p20.value;
    // The shorter efforts are scored as multiples of the 20 min power, less an average and then
    // scaled: 1200 W over 300 W enters as 4.
    const nm = (p5s.value / F - c.avgNM) * c.nfNM;
    const awc = (p1.value / F - c.avgAWC) * c.nfAWC;
    const map = (p5.value / F - c.avgMAP) * c.nfMAP;
    const ftp = (F - c.avgFTP) * c.nfFTP;
    // Weight enters only here, so the reported watts and their graph values do not depend on it.
    const p2w = (F / weight - c.avgP2W) * c.nfP2W;

    // The same scores are lowered by one set of offsets for the type and raised by another for the
    // weakness, so the two can rank the efforts differently.
    this.typeStats = new RiderStats(nm - c.adjNM, awc - c.adjAWC, map - c.adjMAP, p2w - c.adjP2W, ftp - c.adjFTP, F);
    this.weaknessStats = new RiderStats(
      nm + c.adjWeakNM,
      awc + c.adjWeakAWC,
      map + c.adjWeakMAP,
      p2w + c.adjWeakP2W,
      ftp + c.adjWeakFTP,
      F,
    );
    // The 20 min position is plain watts over 400, so 300 W gives 0.75 and the 500 W cap gives
    // 1.25. The others are scaled scores moved up by 0.2.
    this.graphStats = new RiderStats(
      roundTo((nm + c.adjGraphNM) / c.maxRNMPPercentAdjusted + 0.2, 3),
      roundTo((awc + c.adjGraphAWC) / c.maxRAWCPercentAdjusted + 0.2, 3),
      roundTo((map + c.adjGraphMAP) / c.maxRMAPPercentAdjusted + 0.2, 3),
      p2w + c.adjGraphP2W,
      roundTo(F / 400, 3),
      F,
    );

    const type = getTypeFromStats(this.typeStats);
    const weakness = weaknessOf(this.weaknessStats);
    const entry = (v: Checked, graphValue: number): PowerValueResult => ({
      status: v.status,
      value: v.value,
      graphValue,
    });
    const result: TestResult = {
      status,
      power20m: entry(p20, this.graphStats.sustained),
      power5m: entry(p5, this.graphStats.map),
      power1m: entry(p1, this.graphStats.awc),
      power5s: entry(p5s, this.graphStats.sprint),
    };
    const riderType = lookupId(RiderTypeId, type);
    // The weakness key is the weakness name, without its first hyphen, followed by the type, so
    // the type has to be known first.
    const riderWeakness = lookupId(RiderWeaknessId, weakness.replace("-", "") + type);
    // Optional fields are set only when there is something to store, which keeps the keys out of
    // the result otherwise.
    if (riderType !== undefined) result.riderType = riderType;
    if (riderWeakness !== undefined) result.riderWeakness = riderWeakness;
    if (message) result.message = message;
    this.result = result;
  }

  getResult(): TestResult {
    return this.result;
  }
}

/**
 * A score must be strictly lowest to be named, so a tie for lowest falls through to VO2: -0.1,
 * -0.1, 0.4 gives VO2, while 0.5, -0.2, 0.1 gives OnOff. When all three exceed 0.01 the answer is
 * Sustained, whichever is lowest.
 */
function weaknessOf(s: RiderStats): RiderWeaknessName {
  const allHigh = s.sprint > 0.01 && s.awc > 0.01 && s.map > 0.01;
  if (s.sprint < s.awc && s.sprint < s.map && !allHigh) return RiderWeaknessName.Sprinting;
  if (s.awc < s.sprint && s.awc < s.map && !allHigh) return RiderWeaknessName.OnOff;
  if (allHigh) return RiderWeaknessName.Sustained;
  return RiderWeaknessName.VO2;
}
