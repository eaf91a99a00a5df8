/*
 * Checks the unit conversions as plain functions and the formatted texts through createUnits. The
 * conversion tables cover the metric and direction flags, including left-out ones, and missing
 * input. The formatting table adds rounding, unit labels and the locale's decimal sign.
 */
import { describe, expect, test } from "vitest";
import { createIntl } from "react-intl";
import en from "../../../languages/en.json";
import { convertHeight, convertImperialHeight, convertWeight, createUnits, formatDistance } from "./units";

/**
 * createIntl supplies the formatter without React, so nothing has to be rendered. The messages
 * stay English for each locale, which is why the German case changes only the decimal sign and
 * keeps "kg".
 */
const units = (locale = "en") => createUnits(createIntl({ locale, messages: en }));

describe("conversions", () => {
  // 72 kg becomes 158.76 lbs, and 160 lbs divided by the same factor becomes 72.56 kg. Left-out
  // flags count as metric, so 72 stays 72.
  test.each<[number | undefined, boolean | undefined, boolean | undefined, number]>([
    [72, false, true, 158.76],
    [160, false, false, 72.56],
    [72, undefined, undefined, 72],
    [72, true, false, 72],
    [0, false, true, 0],
    [undefined, false, true, 0],
    [Number.NaN, false, true, 0],
  ])("convertWeight(%s, metric %s, to pounds %s) = %s", (value, isMetric, toImperial, expected) => {
    expect(convertWeight(value, isMetric, toImperial)).toBe(expected);
  });

  // 180 cm is about 70.87 inches, rounded to 71, so 5 ft 11 in; 182 cm is about 71.65, rounded to
  // 72, which carries into 6 ft 0 in.
  test.each([
    [180, 5, 11],
    [182, 6, 0],
    [152.4, 5, 0],
  ])("convertHeight(%s cm) = %s ft %s in", (cm, feet, inches) => {
    expect(convertHeight(cm)).toEqual({ feet, inches });
  });

  test("convertImperialHeight is not rounded", () => {
    // 5 × 30.48 + 11 × 2.54 = 180.34, compared with a tolerance for floating-point error.
    expect(convertImperialHeight(5, 11)).toBeCloseTo(180.34, 10);
  });

  test.each<[number | undefined, boolean | undefined, number | undefined]>([
    [10, true, 10],
    [10, false, 6.21371],
    [10, undefined, 6.21371],
    [0, false, 0],
    [undefined, true, undefined],
    [Number.NaN, true, undefined],
  ])("formatDistance(%s, metric %s) = %s", (km, isMetric, expected) => {
    const result = formatDistance(km, isMetric);
    // toBeCloseTo works on numbers only, so the cases without a result are checked apart.
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(expected, 10);
  });
});

describe("formatting", () => {
  // Each case is a function, so the formatting runs inside its own test and an exception fails
  // that row instead of the building of the table.
  test.each<[string, () => string | undefined, string | undefined]>([
    ["weight 72 kg imperial", () => units().formatWeight(72, false), "158.8 lbs"],
    ["weight 72.44 kg metric", () => units().formatWeight(72.44), "72.4 kg"],
    ["weight 160 lbs without conversion", () => units().formatWeight(160, false, false), "160 lbs"],
    ["weight 0", () => units().formatWeight(0), undefined],
    ["weight 72.5 kg in German", () => units("de").formatWeight(72.5), "72,5 kg"],
    ["height 180 cm metric", () => units().formatHeight(180.4), "180 cm"],
    ["height 180 cm imperial", () => units().formatHeight(180, false), "5ft 11in"],
    ["height 182 cm imperial", () => units().formatHeight(182, false), "6ft 0in"],
    ["height missing", () => units().formatHeight(undefined), undefined],
    ["power 0", () => units().formatPower(0), "0 W"],
    ["power 249.5 short", () => units().formatPower(249.5), "250 W"],
    ["power 250 long", () => units().formatPower(250, "long"), "250 watts"],
    ["power NaN", () => units().formatPower(Number.NaN), undefined],
  ])("%s", (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});
