/*
 * Turns a rider's tested 20-minute, 5-minute, 1-minute and 5-second bests into checked values with
 * graph positions, advice texts, a rider type and a weakness. calculateTestResultFromActivity
 * picks the bests, weight and gender out of an activity and hands them to getTestData. There the
 * four checks run from the longest duration to the shortest, each taking the previous checked
 * value as its reference, so one correction shifts the limits of the next. The checks share no
 * state; getTestData joins their advice and fills in the graph values afterwards.
 */
import { AdjustStatsOption, lookupId, PowerValueStatus, RiderTypeId, RiderWeaknessId, TestStatus } from "./enums";
import { isAbove, isBelow, isNumber, whole } from "./numeric";
import { getRiderStats, getRiderTypeId, getRiderWeaknessId, isProfileValid } from "./rider-stats";
import type { ProfileInput } from "./target-power";

export interface PowerValueResult {
  status: PowerValueStatus;
  /** Watts. */
  value: number;
  /** Position on the profile graph. */
  graphValue: number;
}

/** A fitness test's outcome: the four values after the plausibility checks, rider type and weakness. */
export interface TestResult {
  status: TestStatus;
  power20m?: PowerValueResult;
  power5m?: PowerValueResult;
  power1m?: PowerValueResult;
  power5s?: PowerValueResult;
  /** Content id from `RiderTypeId`. */
  riderType?: string;
  /** Content id from `RiderWeaknessId`. */
  riderWeakness?: string;
  /** The advice texts, joined. */
  message?: string;
}

export type TestData = [PowerValueResult, string];

/**
 * Builds a new object per call, because getTestData later writes graphValue into it; 0 stands
 * until then.
 */
const valid = (value: number): TestData => [{ status: PowerValueStatus.valid, value, graphValue: 0 }, ""];
const adjusted = (value: number, advice: string): TestData => [
  { status: PowerValueStatus.adjusted, value, graphValue: 0 },
  advice,
];

export function get20mTestData(p20: number): TestData {
  if (p20 >= 20 && p20 <= 500) return valid(whole(p20));
  if (p20 > 500) return adjusted(500, "Your 20 min power was over 500w, so we've adjusted it to 500w.\n");
  if (p20 > 0 && p20 < 20) return adjusted(20, "Your 20 min power was under 20w, so we've adjusted it to 20w.\n");
  // Zero, negative numbers and NaN end up here, since NaN fails each comparison above.
  return [
    { status: PowerValueStatus.invalid, value: 0, graphValue: 0 },
    "Your 20 min power was not valid. Please retest.\n",
  ];
}

/**
 * With a checked 20-minute value of 200 W the accepted band runs from 230 to 284 W; a value
 * outside it is moved to the limit it crossed, not rejected.
 */
export function get5mTestData(p20: number, p5: number): TestData {
  if (isBelow(p5, 1.15 * p20)) {
    return adjusted(
      whole(1.15 * p20),
      "Your 5 min power is less than 115% of your 20 min power. We've adjusted it to the minimum of 115% of your 20m power, but we strongly suggest manually decreasing your 20min power by 2-3%\n",
    );
  }
  if (isAbove(p5, 1.42 * p20)) {
    return adjusted(
      whole(1.42 * p20),
      "Your 5 min power is greater than 142% of your 20 min power. We've adjusted it to the maximum of 142% of your 20m power\n",
    );
  }
  return valid(whole(p5));
}

export function get1mTestData(p5: number, p1: number): TestData {
  if (isBelow(p1, 1.1 * p5)) {
    return adjusted(
      whole(1.1 * p5),
      "Your 1 min power is less than 110% of your 5 min power. We've adjusted it to the minimum of 110% of your 5m power\n",
    );
  }
  if (isAbove(p1, 1.9 * p5)) {
    return adjusted(
      whole(1.9 * p5),
      "Your 1 min power is greater than 190% of your 5 min power. We've adjusted it to the maximum of 190% of your 5m power\n",
    );
  }
  return valid(whole(p1));
}

/**
 * With a checked 1-minute value of 400 W the band is 520 to 2000 W, so a tested 2100 W comes back
 * as 2000 W with status adjusted.
 */
export function get5sTestData(p1: number, p5s: number): TestData {
  if (isBelow(p5s, 1.3 * p1)) {
    return adjusted(
      whole(1.3 * p1),
      "Your 5 sec power is less than 130% of your 1 min power. We've adjusted it to the minimum of 130% of your 1m power\n",
    );
  }
  if (isAbove(p5s, 5 * p1)) {
    return adjusted(
      whole(5 * p1),
      "Your 5 sec power is greater than 500% of your 1 min power. We've adjusted it to the maximum of 500% of your 1m power\n",
    );
  }
  return valid(whole(p5s));
}

/**
 * Zero counts as no weight, which also keeps it from becoming the divisor in getTestData.
 */
const hasWeight = (w: unknown): w is number => isNumber(w) && w !== 0;

export function defaultWeightAdvice(kg: number): string {
  return `No weight was set. Default of ${kg}kg was used. For more accurate rider type, set your weight in settings before testing.\n`;
}

/** Checks a tested profile, each value against the previous value as checked, and types the rider. */
export function getTestData(profile: ProfileInput | undefined, weight: number | undefined, female = false): TestResult {
  let advice = "";
  let kg: number;
  if (hasWeight(weight)) {
    kg = weight;
  } else {
    kg = female ? 75 : 90;
    advice = defaultWeightAdvice(kg);
  }
  if (!isProfileValid(profile, kg)) {
    return {
      status: TestStatus.invalid,
      message: "One or more power best (XQP) values to calculate Rider Stats were invalid.",
    };
  }
  // The cast is unchecked by the compiler and relies on isProfileValid having turned away unusable
  // profiles just above.
  const tested = profile as Required<ProfileInput>;
  const [power20m, advice20m] = get20mTestData(tested.power20m);
  // Passing the checked value matters: a tested 520 W over 20 minutes is cut to 500 W, so the
  // 5-minute minimum is 575 W and not 598 W.
  const [power5m, advice5m] = get5mTestData(power20m.value, tested.power5m);
  const [power1m, advice1m] = get1mTestData(power5m.value, tested.power1m);
  const [power5s, advice5s] = get5sTestData(power1m.value, tested.power5s);
  // Valid values add an empty text and the other advice texts end in a newline, so plain joining
  // keeps them apart.
  advice += advice20m + advice5m + advice1m + advice5s;

  const values = [power20m, power5m, power1m, power5s];
  const status = values.some((v) => v.status === PowerValueStatus.adjusted) ? TestStatus.adjusted : TestStatus.valid;
  const checked: Required<ProfileInput> = {
    power20m: power20m.value,
    power5m: power5m.value,
    power1m: power1m.value,
    power5s: power5s.value,
  };

  const graph = getRiderStats(checked, tested.power20m / kg, female, AdjustStatsOption.graph);
  // Without graph stats the positions stay 0 and the rest of the result is still built.
  if (graph) {
    power20m.graphValue = graph.sustained;
    power5m.graphValue = graph.map;
    power1m.graphValue = graph.awc;
    power5s.graphValue = graph.sprint;
  }

  let riderType = getRiderTypeId(checked, kg, female);
  let riderWeakness = getRiderWeaknessId(checked, kg, female);
  // An empty weakness id replaces both ids as a pair, so the type found above is discarded too.
  if (riderWeakness === "") {
    riderWeakness = lookupId(RiderWeaknessId, "SustainedRouleur");
    riderType = lookupId(RiderTypeId, "Rouleur");
  }

  const result: TestResult = { status, power20m, power5m, power1m, power5s };
  if (riderType !== undefined) result.riderType = riderType;
  if (riderWeakness !== undefined) result.riderWeakness = riderWeakness;
  if (advice) result.message = advice;
  return result;
}

/** What `calculateTestResultFromActivity` reads of an activity. */
export interface TestedActivity {
  powerBests?: ReadonlyArray<{ duration: number; value: number }>;
  userWeightKg?: number;
  creator?: { gender?: string; weightKg?: number };
}

export function calculateTestResultFromActivity(activity: TestedActivity): TestResult {
  const female = activity.creator?.gender === "Female";
  const bests = activity.powerBests ?? [];
  // Durations are in seconds and must match exactly; with duplicates the first entry wins.
  const bestOf = (seconds: number) => bests.find((b) => b.duration === seconds)?.value;
  const p20 = bestOf(1200);
  // Without a 20-minute best the profile stays empty, even if shorter bests exist; otherwise a
  // missing shorter best becomes 0.
  const profile: ProfileInput =
    p20 === undefined
      ? {}
      : { power20m: p20, power5m: bestOf(300) ?? 0, power1m: bestOf(60) ?? 0, power5s: bestOf(5) ?? 0 };
  const weight = activity.userWeightKg ?? activity.creator?.weightKg;
  return getTestData(profile, weight, female);
}
