// The fitness-profile form: both unit systems held at once, -1 for an empty number, the ranges the
// estimate supports, and the inputs the estimate expression receives.
import { differenceInYears, isValid } from "date-fns";
import {
  BIRTH_YEAR_MIN,
  birthdayRefusal,
  HEIGHT_CM_MAX,
  heightRefusal,
  WEIGHT_KG_MAX,
  WEIGHT_KG_MIN,
  weightRefusal,
} from "../../../../base/profile-limits";
import { Gender } from "../../../../schema";
import { convertHeight, convertImperialHeight, convertWeight } from "../../../../ui-kit";

export const UnitSystem = { Metric: "metric", Imperial: "imperial" } as const;
export type UnitSystem = (typeof UnitSystem)[keyof typeof UnitSystem];

/** An empty number field. */
export const emptyNumberValue = -1;
/** What an empty field shows. */
export const emptyStringValue = "";

export const numberInputHelpers = {
  /** A field's text as a number; an empty field gives -1. */
  fromText: (text: string): number => (text === emptyStringValue ? emptyNumberValue : Number(text)),
  /** A number as a field's text; -1 shows as an empty field. */
  toText: (value: number): string => (value === emptyNumberValue ? emptyStringValue : String(value)),
};

export const fitnessProfileLimits = Object.freeze({
  ftp: { min: 50, max: 500 },
  cm: { min: 100, max: 250 },
  ft: { min: 3, max: 8 },
  in: { min: 0, max: 11.9 },
  kg: { min: 30, max: 210 },
  lb: { min: 65, max: 463 },
});

/** What the estimate uses in place of a missing or out-of-range value. */
export const ESTIMATE_DEFAULTS = Object.freeze({ heightCm: 165, weightKg: 80, ftp: 150 });

export const MINIMUM_AGE_YEARS = 18;

/** Weekly exercise over the past six weeks, in the order offered, with its message id. */
export const PHYSICAL_ACTIVITY_CHOICES: ReadonlyArray<readonly [number, string]> = [
  [0, "onboarding.fitnessProfile.components.physicalActivityComponent.value.0"],
  [1, "onboarding.fitnessProfile.components.physicalActivityComponent.value.1"],
  [2.5, "onboarding.fitnessProfile.components.physicalActivityComponent.value.2"],
  [4, "onboarding.fitnessProfile.components.physicalActivityComponent.value.3"],
  [5, "onboarding.fitnessProfile.components.physicalActivityComponent.value.4"],
];

/** The share of it at high intensity; the catalogue names the last choice ".value.5". */
export const INTENSITY_CHOICES: ReadonlyArray<readonly [number, string]> = [
  [0, "onboarding.fitnessProfile.components.intensityComponent.value.0"],
  [1, "onboarding.fitnessProfile.components.intensityComponent.value.1"],
  [2, "onboarding.fitnessProfile.components.intensityComponent.value.2"],
  [3, "onboarding.fitnessProfile.components.intensityComponent.value.3"],
  [4, "onboarding.fitnessProfile.components.intensityComponent.value.5"],
];

export const GENDER_CHOICES: ReadonlyArray<readonly [Gender, string]> = [
  [Gender.Male, "profile.about-you.personal.gender.male"],
  [Gender.Female, "profile.about-you.personal.gender.female"],
  [Gender.Other, "profile.about-you.personal.gender.other"],
  [Gender.Refused, "profile.about-you.personal.gender.refused"],
];

export const UNIT_CHOICES: ReadonlyArray<readonly [UnitSystem, string]> = [
  [UnitSystem.Metric, "fenwo.uom.metric"],
  [UnitSystem.Imperial, "fenwo.uom.imperial"],
];

export interface FitnessProfileForm {
  UnitOfMeasure: UnitSystem;
  UseMetric: boolean;
  Birthdate: Date;
  Gender: Gender;
  MetricHeight: number;
  ImperialFeetHeight: number;
  ImperialInchesHeight: number;
  MetricWeight: number;
  ImperialWeight: number;
  Ftp: number;
  PhysicalActivity: number;
  Intensity: number;
}

/** Languages whose riders start in imperial units. */
const IMPERIAL_LANGUAGES: readonly string[] = ["en-US", "my"];

export function initialUnits(language: string): UnitSystem {
  return IMPERIAL_LANGUAGES.includes(language) ? UnitSystem.Imperial : UnitSystem.Metric;
}

export function initialForm(language: string, now: Date): FitnessProfileForm {
  const units = initialUnits(language);
  return {
    UnitOfMeasure: units,
    UseMetric: units === UnitSystem.Metric,
    Birthdate: now,
    Gender: Gender.Male,
    MetricHeight: emptyNumberValue,
    ImperialFeetHeight: emptyNumberValue,
    ImperialInchesHeight: emptyNumberValue,
    MetricWeight: emptyNumberValue,
    ImperialWeight: emptyNumberValue,
    Ftp: emptyNumberValue,
    PhysicalActivity: emptyNumberValue,
    Intensity: emptyNumberValue,
  };
}

/** Typed text of a decimal field: digits and points only. */
export function readDecimal(text: string): number {
  const kept = text.replace(/[^\d.]/g, "");
  if (kept === "") return emptyNumberValue;
  const value = Number.parseFloat(kept);
  return Number.isFinite(value) ? value : emptyNumberValue;
}

/** Typed text of a whole-number field: digits only. */
export function readWhole(text: string): number {
  const kept = text.replace(/\D/g, "");
  return kept === "" ? emptyNumberValue : Number.parseInt(kept, 10);
}

const empty = (value: number) => value === emptyNumberValue;

export function setMetricWeight(form: FitnessProfileForm, kg: number): FitnessProfileForm {
  return { ...form, MetricWeight: kg, ImperialWeight: empty(kg) ? emptyNumberValue : convertWeight(kg, false, true) };
}

export function setImperialWeight(form: FitnessProfileForm, lb: number): FitnessProfileForm {
  return { ...form, ImperialWeight: lb, MetricWeight: empty(lb) ? emptyNumberValue : convertWeight(lb, false, false) };
}

export function setMetricHeight(form: FitnessProfileForm, cm: number): FitnessProfileForm {
  if (empty(cm)) {
    return { ...form, MetricHeight: cm, ImperialFeetHeight: emptyNumberValue, ImperialInchesHeight: emptyNumberValue };
  }
  const { feet, inches } = convertHeight(cm);
  return { ...form, MetricHeight: cm, ImperialFeetHeight: feet, ImperialInchesHeight: inches };
}

function withImperialHeight(form: FitnessProfileForm): FitnessProfileForm {
  const { ImperialFeetHeight: ft, ImperialInchesHeight: inches } = form;
  return { ...form, MetricHeight: empty(ft) || empty(inches) ? emptyNumberValue : convertImperialHeight(ft, inches) };
}

export function setImperialFeetHeight(form: FitnessProfileForm, ft: number): FitnessProfileForm {
  return withImperialHeight({ ...form, ImperialFeetHeight: ft });
}

export function setImperialInchesHeight(form: FitnessProfileForm, inches: number): FitnessProfileForm {
  return withImperialHeight({ ...form, ImperialInchesHeight: inches });
}

export function setUnitOfMeasure(form: FitnessProfileForm, units: UnitSystem): FitnessProfileForm {
  return { ...form, UnitOfMeasure: units, UseMetric: units === UnitSystem.Metric };
}

export function setPhysicalActivity(form: FitnessProfileForm, value: number): FitnessProfileForm {
  return {
    ...form,
    PhysicalActivity: value,
    Intensity: value === emptyNumberValue || value === 0 ? -1 : form.Intensity,
  };
}

/** Whether a value lies inside a range (an empty value does not). */
export function inRange(value: number, range: { min: number; max: number }): boolean {
  return !empty(value) && value >= range.min && value <= range.max;
}

/** Whole calendar years from the birth date to now. */
export function ageInYears(birthdate: Date, now: Date): number {
  return differenceInYears(now, birthdate);
}

export function isOldEnough(birthdate: Date, now: Date): boolean {
  return isValid(birthdate) && ageInYears(birthdate, now) >= MINIMUM_AGE_YEARS;
}

/** The record the estimate expression receives as its global names. */
export interface FitnessProfileExpressionInput {
  weight: number;
  height: number;
  age: number;
  gender: Gender;
  activityLevel: number;
  ftp: number;
  intensity: number;
}

export function estimateInputs(form: FitnessProfileForm, now: Date): FitnessProfileExpressionInput {
  const limits = fitnessProfileLimits;
  const heightOk =
    inRange(form.ImperialFeetHeight, limits.ft) &&
    inRange(form.ImperialInchesHeight, limits.in) &&
    inRange(form.MetricHeight, limits.cm);
  const weightOk = inRange(form.ImperialWeight, limits.lb) && inRange(form.MetricWeight, limits.kg);
  return {
    weight: weightOk ? form.MetricWeight : ESTIMATE_DEFAULTS.weightKg,
    height: heightOk ? form.MetricHeight : ESTIMATE_DEFAULTS.heightCm,
    age: ageInYears(form.Birthdate, now),
    gender: form.Gender,
    activityLevel: empty(form.PhysicalActivity) ? 0 : form.PhysicalActivity,
    ftp: inRange(form.Ftp, limits.ftp) ? form.Ftp : ESTIMATE_DEFAULTS.ftp,
    intensity: form.Intensity,
  };
}

/** Facts missing for an estimate. */
export function isIncomplete(form: FitnessProfileForm): boolean {
  const sizes = [
    form.ImperialFeetHeight,
    form.ImperialInchesHeight,
    form.ImperialWeight,
    form.MetricHeight,
    form.MetricWeight,
  ];
  if (sizes.some(empty)) return true;
  if (empty(form.PhysicalActivity)) return true;
  return form.PhysicalActivity > 0 && empty(form.Intensity);
}

/** Facts given outside the estimate's ranges; only the metric sizes count. */
export function isOutOfRange(form: FitnessProfileForm): boolean {
  const limits = fitnessProfileLimits;
  return (
    (!empty(form.Ftp) && !inRange(form.Ftp, limits.ftp)) ||
    !inRange(form.MetricHeight, limits.cm) ||
    !inRange(form.MetricWeight, limits.kg)
  );
}

/** A personal fact the account refuses to keep as the rider gave it. */
export const NotKept = { Birthday: "birthday", Height: "height", Weight: "weight" } as const;
export type NotKept = (typeof NotKept)[keyof typeof NotKept];

/** What the rider is told of each fact left out, with the limits it names. */
export const NOT_KEPT_MESSAGES: Readonly<Record<NotKept, { id: string; values: Record<string, number> }>> = {
  birthday: { id: "onboarding.fitnessProfile.notKept.birthday", values: { year: BIRTH_YEAR_MIN } },
  height: { id: "onboarding.fitnessProfile.notKept.height", values: { max: HEIGHT_CM_MAX } },
  weight: { id: "onboarding.fitnessProfile.notKept.weight", values: { min: WEIGHT_KG_MIN, max: WEIGHT_KG_MAX } },
};

export interface UserFacts {
  gender: Gender;
  metric: boolean;
  birthday?: string;
  heightCm?: number | null;
  weightKg?: number | null;
}

/** The largest height and weight the user record takes. */
const MAX_USER_SIZE = 99999;
const userSize = (value: number) => (value === emptyNumberValue ? null : Math.min(value, MAX_USER_SIZE));

/**
 * The form's personal facts for the user record. A value the account's limits refuse is left out, so the
 * others are still saved, and named in `notKept`; an empty height or weight is sent as null.
 */
export function userFacts(form: FitnessProfileForm, now: Date): { facts: UserFacts; notKept: NotKept[] } {
  const facts: UserFacts = { gender: form.Gender, metric: form.UseMetric };
  const notKept: NotKept[] = [];
  const birthday = isValid(form.Birthdate) ? form.Birthdate.toISOString() : undefined;
  if (birthday !== undefined && !birthdayRefusal(birthday, now)) facts.birthday = birthday;
  else notKept.push(NotKept.Birthday);
  const heightCm = userSize(form.MetricHeight);
  if (heightCm === null || !heightRefusal(heightCm)) facts.heightCm = heightCm;
  else notKept.push(NotKept.Height);
  const weightKg = userSize(form.MetricWeight);
  if (weightKg === null || !weightRefusal(weightKg)) facts.weightKg = weightKg;
  else notKept.push(NotKept.Weight);
  return { facts, notKept };
}
