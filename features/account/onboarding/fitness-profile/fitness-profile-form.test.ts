/*
 * Pins down the rules of the form's pure functions: unit conversion, reading typed text, the
 * estimate's inputs, the checks behind the button and the facts sent for the user. Each table row
 * takes a form, applies one change and compares what comes out. Conversion cases start from an
 * empty form, while the later groups mostly start from a complete one, so a single altered field
 * explains the result. The setters return copies, so no case affects another, and a fixed clock
 * keeps ages stable.
 */
import { describe, expect, test } from "vitest";
import {
  estimateInputs,
  initialForm,
  initialUnits,
  isIncomplete,
  isOldEnough,
  isOutOfRange,
  readDecimal,
  readWhole,
  setImperialFeetHeight,
  setImperialInchesHeight,
  setImperialWeight,
  setMetricHeight,
  setMetricWeight,
  setPhysicalActivity,
  setUnitOfMeasure,
  userFacts,
  type FitnessProfileForm,
} from "./fitness-profile-form";

const NOW = new Date(2026, 5, 15, 12);
/**
 * Positive days move the birth later, so the person is younger: born(18, 1) is 16 June 2008, one
 * day short of 18 at NOW. Months count from zero, so 5 is June.
 */
const born = (years: number, days = 0) => new Date(2026 - years, 5, 15 + days, 12);

/** A complete form in range: 182 cm, 75 kg, 1-2 hours a week, a quarter of it hard. */
function complete(): FitnessProfileForm {
  // The initial birth date is now itself, which gives age 0, so it has to be replaced for the form
  // to pass the age check.
  let form = { ...initialForm("en-GB", NOW), Birthdate: born(30) };
  // The setters fill both unit systems. Writing MetricHeight directly would leave feet and inches
  // at -1, and isIncomplete would report the form as unfinished.
  form = setMetricHeight(form, 182);
  form = setMetricWeight(form, 75);
  form = setPhysicalActivity(form, 1);
  return { ...form, Intensity: 1 };
}

describe("units", () => {
  // The language is matched whole, not by prefix, so "en" starts in metric although "en-US" does
  // not.
  test.each([
    ["en-US", "imperial"],
    ["my", "imperial"],
    ["en-GB", "metric"],
    ["en", "metric"],
    ["de-DE", "metric"],
  ])("%s starts in %s units", (language, units) => {
    expect(initialUnits(language)).toBe(units);
    expect(initialForm(language, NOW).UseMetric).toBe(units === "metric");
  });

  // 182 cm is about 71.65 in, which rounds to 72 and must carry into 6 ft 0 in, not 5 ft 12 in.
  // The other way, 5 ft 10 in is 70 in, times 2.54 gives 177.8 cm.
  test.each([
    [
      "182 cm gives 6 ft 0 in",
      (f: FitnessProfileForm) => setMetricHeight(f, 182),
      { ImperialFeetHeight: 6, ImperialInchesHeight: 0 },
    ],
    [
      "170 cm gives 5 ft 7 in",
      (f: FitnessProfileForm) => setMetricHeight(f, 170),
      { ImperialFeetHeight: 5, ImperialInchesHeight: 7 },
    ],
    [
      "an empty height empties both parts",
      (f: FitnessProfileForm) => setMetricHeight(setMetricHeight(f, 170), -1),
      { ImperialFeetHeight: -1, ImperialInchesHeight: -1 },
    ],
    [
      "5 ft 10 in gives 177.8 cm",
      (f: FitnessProfileForm) => setImperialInchesHeight(setImperialFeetHeight(f, 5), 10),
      { MetricHeight: 177.8 },
    ],
    [
      "feet without inches give no centimetres",
      (f: FitnessProfileForm) => setImperialFeetHeight(f, 5),
      { MetricHeight: -1 },
    ],
    ["210 kg gives 463.05 lb", (f: FitnessProfileForm) => setMetricWeight(f, 210), { ImperialWeight: 463.05 }],
    ["65 lb gives 29.48 kg", (f: FitnessProfileForm) => setImperialWeight(f, 65), { MetricWeight: 29.48 }],
    [
      "an empty weight empties the other",
      (f: FitnessProfileForm) => setImperialWeight(setMetricWeight(f, 80), -1),
      { MetricWeight: -1 },
    ],
  ])("%s", (_, change, expected) => {
    const form = change(initialForm("en-GB", NOW));
    const picked = Object.fromEntries(Object.keys(expected).map((key) => [key, form[key as keyof FitnessProfileForm]]));
    // Comparing to six decimals tolerates floating-point noise but still expects converted weights
    // rounded to two places, such as 29.48.
    for (const [key, value] of Object.entries(expected)) expect(picked[key]).toBeCloseTo(value as number, 6);
  });

  test("switching units keeps both systems' values", () => {
    const metric = setMetricWeight(setMetricHeight(initialForm("en-GB", NOW), 182), 80);
    const imperial = setUnitOfMeasure(metric, "imperial");
    // Switching must not convert again: 6 ft 0 in would come back as 182.88 cm instead of the 182
    // entered.
    expect(imperial).toEqual({ ...metric, UnitOfMeasure: "imperial", UseMetric: false });
  });
});

describe("typed text", () => {
  // The minus sign is dropped like any other stray character, so typing "-1" cannot produce the
  // empty marker. A whole-number field drops the point too, which turns "6.5" into 65.
  test.each([
    ["182.5", readDecimal, 182.5],
    ["1a8b2", readDecimal, 182],
    ["", readDecimal, -1],
    ["-5", readDecimal, 5],
    ["6.5", readWhole, 65],
    ["", readWhole, -1],
  ])("%j reads as %#", (text, read, value) => {
    expect(read(text)).toBe(value);
  });
});

describe("the estimate's inputs", () => {
  test("a complete form in range passes its own values", () => {
    expect(estimateInputs(complete(), NOW)).toEqual({
      weight: 75,
      height: 182,
      age: 30,
      gender: "Male",
      activityLevel: 1,
      ftp: 150,
      intensity: 1,
    });
  });

  // A weight must fit in both systems to be used: 210 kg is allowed in kilograms, but its 463.05
  // lb exceeds 463, so 80 is used. Likewise 65 lb is allowed, but its 29.48 kg is under 30.
  test.each([
    ["500 kg", (f: FitnessProfileForm) => setMetricWeight(f, 500), { weight: 80 }],
    ["210 kg, above the pound range", (f: FitnessProfileForm) => setMetricWeight(f, 210), { weight: 80 }],
    ["65 lb, below the kilogram range", (f: FitnessProfileForm) => setImperialWeight(f, 65), { weight: 80 }],
    ["an empty height", (f: FitnessProfileForm) => setMetricHeight(f, -1), { height: 165 }],
    ["90 cm", (f: FitnessProfileForm) => setMetricHeight(f, 90), { height: 165 }],
    ["an FTP of 40", (f: FitnessProfileForm) => ({ ...f, Ftp: 40 }), { ftp: 150 }],
    ["an FTP of 260", (f: FitnessProfileForm) => ({ ...f, Ftp: 260 }), { ftp: 260 }],
    [
      "no weekly exercise chosen",
      (f: FitnessProfileForm) => setPhysicalActivity(f, -1),
      { activityLevel: 0, intensity: -1 },
    ],
    ['"Not at all"', (f: FitnessProfileForm) => setPhysicalActivity(f, 0), { activityLevel: 0, intensity: -1 }],
  ])("%s", (_, change, expected) => {
    expect(estimateInputs(change(complete()), NOW)).toMatchObject(expected);
  });

  test("age counts calendar whole years", () => {
    expect(estimateInputs({ ...complete(), Birthdate: born(18, 1) }, NOW).age).toBe(17);
    expect(estimateInputs({ ...complete(), Birthdate: born(18) }, NOW).age).toBe(18);
  });
});

describe("the button's checks", () => {
  test.each([
    ["today", born(0), false],
    ["17 years back", born(17), false],
    ["a day short of 18", born(18, 1), false],
    ["18 years back", born(18), true],
    ["an invalid date", new Date(Number.NaN), false],
  ])("born %s: old enough %s", (_, birthdate, ok) => {
    expect(isOldEnough(birthdate, NOW)).toBe(ok);
  });

  // The two checks are independent. An empty weight fails both, because an empty value is in no
  // range, while an empty FTP passes both as it is optional. Unlike the estimate's inputs, the
  // range check ignores pounds, so 210 kg passes here.
  test.each([
    ["complete and in range", (f: FitnessProfileForm) => f, false, false],
    ["an empty FTP", (f: FitnessProfileForm) => ({ ...f, Ftp: -1 }), false, false],
    ["no weight", (f: FitnessProfileForm) => setMetricWeight(f, -1), true, true],
    ["no weekly exercise", (f: FitnessProfileForm) => setPhysicalActivity(f, -1), true, false],
    ["exercise without the intense share", (f: FitnessProfileForm) => ({ ...f, Intensity: -1 }), true, false],
    ['"Not at all" without the intense share', (f: FitnessProfileForm) => setPhysicalActivity(f, 0), false, false],
    ["500 kg", (f: FitnessProfileForm) => setMetricWeight(f, 500), false, true],
    ["210 kg (the pounds do not count)", (f: FitnessProfileForm) => setMetricWeight(f, 210), false, false],
    ["65 lb", (f: FitnessProfileForm) => setImperialWeight(f, 65), false, true],
    ["an FTP of 501", (f: FitnessProfileForm) => ({ ...f, Ftp: 501 }), false, true],
  ])("%s: incomplete %s, out of range %s", (_, change, incomplete, outOfRange) => {
    const form = change(complete());
    expect(isIncomplete(form)).toBe(incomplete);
    expect(isOutOfRange(form)).toBe(outOfRange);
  });
});

describe("the facts the user record is sent", () => {
  const birthday = born(30).toISOString();
  // The last two columns are the facts expected besides gender and units, and the names of those
  // left out. A refused value loses its key, whereas an empty size stays as an explicit null.
  test.each<[string, (form: FitnessProfileForm) => FitnessProfileForm, Record<string, unknown>, string[]]>([
    ["all within the account's limits", (form) => form, { birthday, heightCm: 182, weightKg: 75 }, []],
    ["500 kg", (form) => setMetricWeight(form, 500), { birthday, heightCm: 182 }, ["weight"]],
    // Outside the estimate's range but inside the account's: kept.
    ["25 kg", (form) => setMetricWeight(form, 25), { birthday, heightCm: 182, weightKg: 25 }, []],
    ["19 kg", (form) => setMetricWeight(form, 19), { birthday, heightCm: 182 }, ["weight"]],
    ["400 cm", (form) => setMetricHeight(form, 400), { birthday, weightKg: 75 }, ["height"]],
    [
      "no height or weight",
      (form) => setMetricWeight(setMetricHeight(form, -1), -1),
      { birthday, heightCm: null, weightKg: null },
      [],
    ],
    [
      "born in 1899",
      (form) => ({ ...form, Birthdate: new Date(Date.UTC(1899, 11, 31)) }),
      { heightCm: 182, weightKg: 75 },
      ["birthday"],
    ],
  ])("%s", (_name, change, facts, notKept) => {
    const result = userFacts(change(complete()), NOW);
    expect(result.facts).toEqual({ gender: "Male", metric: true, ...facts });
    expect(result.notKept).toEqual(notKept);
  });
});
