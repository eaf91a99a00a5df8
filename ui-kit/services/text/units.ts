// Conversions between metric and imperial units and the formatting of quantities for display.
// Quantities are stored in kilograms, centimetres, kilometres, seconds and watts.
import { useMemo } from "react";
import { useIntl, type IntlShape } from "react-intl";
import {
  CM_PER_FOOT,
  CM_PER_INCH,
  INCHES_PER_CM_6_PLACES,
  INCHES_PER_FOOT,
  LBS_PER_KG_3_PLACES,
  MILES_PER_KM_6_PLACES,
} from "../../../base/units";

/**
 * Catalogue ids, not display texts; they have to go through formatMessage before they are shown.
 */
export const UnitLabels = {
  kg: "fenwo.uom.kg",
  lbs: "fenwo.uom.lbs",
  cm: "fenwo.uom.cm",
  ft: "fenwo.uom.ft",
  in: "fenwo.uom.in",
  km: "fenwo.uom.km",
  mi: "fenwo.uom.mi",
  wattsShort: "fenwo.uom.W.short",
  wattsLong: "fenwo.uom.W.long",
  calories: "fenwo.uom.calories",
} as const;

type Maybe = number | null | undefined;

/**
 * Zero is not missing: power displays it, while weight and height turn it away with a check of
 * their own.
 */
const missing = (v: Maybe): v is null | undefined => v === null || v === undefined || Number.isNaN(v);
/** Nearest whole number, halves up. */
const round = (v: number): number => Math.floor(v + 0.5);
/**
 * Scales to hundredths, rounds and scales back: 72.5624 becomes 72.56.
 */
const round2 = (v: number): number => round(v * 100) / 100;

/** Kilograms to pounds (or back with `toImperial` false); unchanged when metric; 0 for nothing. */
export function convertWeight(value: Maybe, isMetric = true, toImperial = true): number {
  // Missing and zero look the same in the result, so a caller that must tell them apart has to
  // test first.
  if (missing(value) || value === 0) return 0;
  if (isMetric) return value;
  // `isMetric` decides whether anything is converted, `toImperial` only the direction. Since each
  // result is rounded to two decimals, converting there and back can lose digits.
  return round2(toImperial ? value * LBS_PER_KG_3_PLACES : value / LBS_PER_KG_3_PLACES);
}

export function convertHeight(centimetres: number): { feet: number; inches: number } {
  // The total is rounded before it is split, so the inches stay below 12: 182 cm is about 71.65
  // inches, becomes 72 and gives 6 ft 0 in, where rounding the remainder alone would give 5 ft 12
  // in.
  const totalInches = round(centimetres * INCHES_PER_CM_6_PLACES);
  return { feet: Math.floor(totalInches / INCHES_PER_FOOT), inches: totalInches % INCHES_PER_FOOT };
}

/**
 * Takes the feet and inches as exact, so 180 cm shown as 5 ft 11 in comes back as 180.34.
 */
export function convertImperialHeight(feet: number, inches: number): number {
  return CM_PER_FOOT * feet + CM_PER_INCH * inches;
}

/** Kilometres unchanged when metric, else miles; not rounded. Missing `isMetric` counts as imperial. */
export function formatDistance(kilometres: Maybe, isMetric?: boolean): number | undefined {
  if (missing(kilometres)) return undefined;
  // Only an explicit true is metric here, whereas the weight and height functions default to
  // metric; a caller that leaves the flag out gets different systems from them.
  return isMetric === true ? kilometres : kilometres * MILES_PER_KM_6_PLACES;
}

export interface Units {
  formatHeight(centimetres: Maybe, isMetric?: boolean): string | undefined;
  formatWeight(kilograms: Maybe, isMetric?: boolean, convert?: boolean): string | undefined;
  formatPower(watts: Maybe, format?: "short" | "long" | string): string | undefined;
  /**
   * Unlike the other format methods this one returns a bare number; the caller formats it and adds
   * the unit, as DistanceText does.
   */
  formatDistance: typeof formatDistance;
  convertWeight: typeof convertWeight;
  convertHeight: typeof convertHeight;
  convertImperialHeight: typeof convertImperialHeight;
}

/**
 * Just the two methods used below, so an intl object made outside React serves as well as the one
 * from the hook.
 */
type Formatter = Pick<IntlShape, "formatMessage" | "formatNumber">;

export function createUnits(intl: Formatter): Units {
  const label = (id: string) => intl.formatMessage({ id });
  return {
    formatHeight(centimetres, isMetric = true) {
      if (missing(centimetres) || centimetres === 0) return undefined;
      if (isMetric) return `${round(centimetres)} ${label(UnitLabels.cm)}`;
      const { feet, inches } = convertHeight(centimetres);
      return `${feet}${label(UnitLabels.ft)} ${inches}${label(UnitLabels.in)}`;
    },
    formatWeight(kilograms, isMetric = true, convert = true) {
      if (missing(kilograms) || kilograms === 0) return undefined;
      // With `convert` false the number is taken to be in the displayed unit already: 160 with
      // `isMetric` false reads "160 lbs".
      const value = convert ? convertWeight(kilograms, isMetric) : kilograms;
      // The two decimals of the conversion shrink to one here: 72 kg gives 158.76 and reads "158.8
      // lbs".
      return `${intl.formatNumber(value, { maximumFractionDigits: 1 })} ${label(isMetric ? UnitLabels.kg : UnitLabels.lbs)}`;
    },
    formatPower(watts, format = "short") {
      if (missing(watts)) return undefined;
      // Any format other than "short" gets the long label.
      return `${round(watts)} ${label(format === "short" ? UnitLabels.wattsShort : UnitLabels.wattsLong)}`;
    },
    formatDistance,
    convertWeight,
    convertHeight,
    convertImperialHeight,
  };
}

export function useUnits(): Units {
  const intl = useIntl();
  // Keeps the same object between renders until intl changes, so it can be a hook dependency.
  return useMemo(() => createUnits(intl), [intl]);
}
