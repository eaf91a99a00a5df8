/*
 * Converts weights and heights without rounding; opposite directions share one factor, so a round
 * trip returns the input up to floating-point error.
 */
import { CM_PER_FOOT, CM_PER_INCH, LBS_PER_KG_10_PLACES } from "../../../base/units";

export const weight = {
  kgToLbs: (kg: number): number => kg * LBS_PER_KG_10_PLACES,
  lbsToKg: (lbs: number): number => lbs / LBS_PER_KG_10_PLACES,
};

export const height = {
  cmToInch: (cm: number): number => cm / CM_PER_INCH,
  inchToCm: (inches: number): number => inches * CM_PER_INCH,
  feetToCm: (feet: number): number => feet * CM_PER_FOOT,
};
