/*
 * Pins down the rules for a rider's power and heart-rate numbers: their bounds, the defaults, the
 * comparison with the latest test and the changes a workout may propose. Most cases build a
 * `UserProfile` through `rules`, while validation and proposals are plain functions called
 * directly.
 */
import { describe, expect, test } from "vitest";
import { acceptedProfileChanges, roundHalfUp, UserProfile, validateProfile } from "./rider-profile-rules";

/**
 * Builds the service over a stored user and a list of tests. The user is handed over as JSON text,
 * and leaving it out stands for nobody being stored.
 */
const rules = (user?: unknown, tests: Record<string, unknown>[] = []) =>
  new UserProfile({
    localStore: { getKavroUser: () => (user === undefined ? undefined : JSON.stringify(user)) },
    activities: { getTestResults: async () => tests },
    // A fixed clock keeps the results independent of the day the tests run.
    now: () => Date.UTC(2027, 0, 1),
  });

describe("validateProfile", () => {
  // Each bound depends on the next longer effort, so changing one power can make a shorter one
  // invalid.
  test("dependent bounds follow the chain: 200 W at 20 min gives 230..284 at 5 min, 250 W there 275..475 at 1 min", () => {
    expect(validateProfile({ power20m: 200, power5m: 250, power1m: 300 })).toEqual({
      power20m: { valid: true, min: 20, max: 500, units: "watts" },
      power5m: { valid: true, min: 230, max: 284, units: "watts" },
      power1m: { valid: true, min: 275, max: 475, units: "watts" },
    });
  });

  // A missing or invalid longer effort is reported in place of the field's own bounds: 300 W at 5
  // min exceeds 284, so the 1 min power gets `InvalidPower5m`. An empty text is `Missing`, but a
  // text that is no number comes out as `TooHigh`. For `lthr`, undefined is accepted while 0 is
  // too low.
  test.each([
    [{ power5m: 250 }, "power5m", { valid: false, info: "InvalidPower20m" }],
    [{ power20m: 200, power5m: 300, power1m: 400 }, "power1m", { valid: false, info: "InvalidPower5m" }],
    [{ power20m: 200, power5m: 300 }, "power5m", { valid: false, info: "TooHigh", min: 230, max: 284, units: "watts" }],
    [{ power20m: 19 }, "power20m", { valid: false, info: "TooLow", min: 20, max: 500, units: "watts" }],
    [{ power20m: "" }, "power20m", { valid: false, info: "Missing", min: 20, max: 500, units: "watts" }],
    [{ power20m: "lots" }, "power20m", { valid: false, info: "TooHigh", min: 20, max: 500, units: "watts" }],
    [{ lthr: 0 }, "lthr", { valid: false, info: "TooLow", min: 90, max: 220, units: "BPM" }],
    [{ lthr: 221 }, "lthr", { valid: false, info: "TooHigh", min: 90, max: 220, units: "BPM" }],
    [{ lthr: undefined }, "lthr", { valid: true, min: 90, max: 220, units: "BPM" }],
    [{ thresholdPower: 0 }, "thresholdPower", { valid: false, info: "TooLow", min: 20, max: 500, units: "watts" }],
  ])("%j: %s is %j", (profile, field, expected) => {
    expect(validateProfile(profile)[field as keyof ReturnType<typeof validateProfile>]).toEqual(expected);
  });

  test("keys without a rule are ignored; halves round upward without binary noise", () => {
    expect(validateProfile({ weightKg: 70 })).toEqual({});
    // 1.15 × 10 is 11.5 and goes up to 12. The product with 200 falls just short of 230 in binary
    // and must still give 230.
    expect(roundHalfUp(1.15 * 10)).toBe(12);
    expect(roundHalfUp(1.15 * 200)).toBe(230);
  });
});

describe("the host user's profile", () => {
  // Only "Male" gives 150 W; any other gender, none, or no stored user gives 100.
  test.each([
    [{ gender: "Male" }, 150],
    [{ gender: "Female" }, 100],
    [{ gender: "Other" }, 100],
    [{}, 100],
    [undefined, 100],
  ])("a rider %j has a default threshold power of %i W", (user, watts) => {
    expect(rules(user).getDefaultFtp()).toBe(watts);
  });

  test("getXqpProfile maps the rider profile's powers; without one they are absent", () => {
    const user = {
      legacyThresholdPower: 210,
      profiles: { riderProfile: { ftp: 200, map: 250, ac: 300, nm: 700, lthr: 160 } },
    };
    expect(rules(user).getXqpProfile()).toEqual({
      power20m: 200,
      power5m: 250,
      power1m: 300,
      power5s: 700,
      lthr: 160,
      ftp: 210,
      thresholdPower: 210,
    });
    // With no rider profile and no stored threshold, only the default for the gender remains.
    expect(rules({ gender: "Male" }).getXqpProfile()).toEqual({ thresholdPower: 150 });
  });

  test("the summary compares with the latest test; of equal start times the first stays", async () => {
    const test = (iso: string, p20: number) => ({
      startTime: { __type: "Date", iso },
      testResults: {
        power20m: { value: p20 },
        power5m: { value: 260 },
        power1m: { value: 300 },
        power5s: { value: 700 },
      },
    });
    const user = {
      legacyThresholdPower: 205,
      profiles: { riderProfile: { ftp: 205, map: 260, ac: 310, nm: 700, lthr: 150 } },
    };
    // The two June tests share a start time, so the first one's 205 W is used and not 199. The
    // rider's 205 W then equals the test and is not custom, while 310 W against the tested 300 W
    // at 1 min is.
    const summary = await rules(user, [
      test("2026-01-01T00:00:00.000Z", 190),
      test("2026-06-01T00:00:00.000Z", 205),
      test("2026-06-01T00:00:00.000Z", 199),
    ]).getProfileWithDefaults();
    expect(summary).toMatchObject({
      rating20m: 205,
      user1m: 310,
      custom20m: false,
      custom1m: true,
      default_ftp: 205,
      custom_ftp: false,
      has_xqp_test: true,
      lthr: 150,
      date: new Date("2026-06-01T00:00:00.000Z"),
    });
  });

  // With no test to compare with, the gender default of 150 W serves as the reference.
  test("without a test, a threshold equal to the default is not custom", async () => {
    expect(await rules({ gender: "Male", legacyThresholdPower: 150 }).getProfileWithDefaults()).toMatchObject({
      default_ftp: 150,
      custom_ftp: false,
      has_xqp_test: false,
      has_xqp: false,
    });
  });
});

describe("profile changes a workout proposes", () => {
  const user = { profiles: { riderProfile: { ftp: 200, map: 250, ac: 300, nm: 700 } } };

  // The 9999 W is out of bounds, and the email and admin flag are not profile keys, so all three
  // are dropped without spoiling the rest. The flat `ftp` and the nested `lthr` end up together
  // under `riderProfile`, while the threshold stays at the top level.
  test("only profile keys are taken, and only values the rules accept", () => {
    expect(
      acceptedProfileChanges(
        { ftp: 210, map: 9999, email: "x@y.z", isAdmin: true, riderProfile: { lthr: 170 }, legacyThresholdPower: 208 },
        user,
      ),
    ).toEqual({ legacyThresholdPower: 208, riderProfile: { ftp: 210, lthr: 170 } });
  });

  // 5 W is below the minimum of 20, and the result is an empty object without an empty
  // `riderProfile` in it.
  test("a proposal with nothing acceptable changes nothing", () => {
    expect(acceptedProfileChanges({ ftp: 5, username: "other" }, user)).toEqual({});
  });
});
