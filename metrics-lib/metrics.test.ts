/*
 * Exercises the metric functions through the public index with small hand-checkable inputs, going
 * from single power figures to rolling bests, ride statistics, recommendations, targets, rider
 * typing, fitness-test checks and virtual speed. Later groups often use an earlier function to
 * build their expected value, so a failure near the top can bring down tests further on.
 * `normaliseTicks` is imported directly from its module. Tests that touch the console or the
 * module registry put both back afterwards, since that state is shared within the run.
 */
import type * as Enums from "./enums";
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  BikeData,
  calculateIntensityFactor,
  calculateNormalizedPower,
  calculateStats,
  calculateStatsWithoutNaNValues,
  calculateTestResultFromActivity,
  calculateTss,
  calculateVirtualSpeed,
  findBestsArray,
  ftpRecommendation,
  get1mTestData,
  get20mTestData,
  get5mTestData,
  get5sTestData,
  getDefaultPowerForType,
  getMinPowerForType,
  getRiderStats,
  getRiderType,
  getRiderTypeId,
  getRiderWeaknessId,
  getTargetPower,
  getTestData,
  getXQPWorkoutPoints,
  isProfileValid,
  lthrRecommendation,
  PowerValueStatus,
  RiderTypeName,
  TestStatus,
  xqpRecommendation,
  type StatsSample,
} from "./index";
import { normaliseTicks } from "./stats";

const repeat = (n: number, value: number) => Array.from({ length: n }, () => value);
/**
 * Uses the index as the position in seconds, giving one entry per second starting at 0.
 */
const perSecond = (values: number[]) => values.map((value, position) => ({ value, position }));

describe("normalized power, intensity factor, training stress", () => {
  // Some rows compute their expectation with the function itself: they fix that two inputs are
  // treated alike, not what the figure is. The literal rows, such as 600 values of 200 giving 198,
  // pin the figure.
  test.each([
    ["30 values of 200 (the ramp-up counts)", repeat(30, 200), 1, 137],
    ["600 values of 200", repeat(600, 200), 1, 198],
    ["no values", [], 1, 0],
    [
      "negative values count as 0",
      [...repeat(30, -80), ...repeat(600, 200)],
      1,
      calculateNormalizedPower([...repeat(30, 0), ...repeat(600, 200)]),
    ],
    ["missing readings count as 0", [NaN, 200, NaN, 200], 1, calculateNormalizedPower([0, 200, 0, 200])],
    ["scale 0 means 1", repeat(600, 200), 0, 198],
    ["scale multiplies every value", repeat(600, 100), 2, 198],
  ])("%s", (_name, values, scale, expected) => {
    expect(calculateNormalizedPower(values, scale)).toBe(expected);
  });

  // The first two rows guard the edges: an FTP of 0 must give 0 rather than the Infinity of a
  // plain division, and a negative power must not give a negative factor.
  test.each([
    [200, 0, 0],
    [-1, 200, 0],
    [200, 250, 0.8],
  ])("intensity factor of %s W against FTP %s is %s", (np, ftp, expected) => {
    expect(calculateIntensityFactor(np, ftp)).toBeCloseTo(expected, 12);
  });

  test("a missing FTP gives an intensity factor that is not a number", () => {
    expect(calculateIntensityFactor(200, undefined)).toBeNaN();
  });

  // The figures follow hours × intensity² × 100: half an hour at 0.8 is 0.5 × 0.64 × 100 = 32.
  test.each([
    [3600, 1, 100],
    [0, 1, 0],
    [3600, 0, 0],
    [1800, 0.8, 32],
  ])("training stress over %s s at IF %s is %s", (seconds, intensity, expected) => {
    expect(calculateTss(seconds, intensity)).toBe(expected);
  });
});

describe("findBestsArray", () => {
  // A window needs a span above its size minus 1. Ten entries at 0 to 9 span only 9 seconds, and 9
  // > 9 fails, so the 10-second bucket exists but keeps its initial 0. One more entry would
  // qualify it.
  test("only windows not longer than the entries get a bucket; 10 s does not qualify on 10 entries", () => {
    const buckets = findBestsArray(perSecond(repeat(10, 100)));
    expect(buckets.map((b) => b.duration)).toEqual([1, 5, 10]);
    expect(buckets.map((b) => b.value)).toEqual([100, 100, 0]);
  });

  test("with one entry per second each best is the mean of the last W values", () => {
    const values = Array.from({ length: 20 }, (_, i) => i + 1);
    const [one, five, ten] = findBestsArray(perSecond(values));
    // `startTick` is the window's left edge, whose own value is not counted. The best second is
    // the step from entry 18 to entry 19, hence 18 and the value 20.
    expect(one).toMatchObject({ value: 20, startTick: 18 });
    expect(five).toMatchObject({ value: 18, startTick: 14, actualDuration: 5 });
    // The last ten values, 11 to 20, sum to 155; the mean of 15.5 is rounded to 16.
    expect(ten).toMatchObject({ value: 16, startTick: 9 });
  });

  test("values are weighted by the time since the previous entry, and the earliest best wins a tie", () => {
    // The entry at position 4 follows a two-second gap, so its 200 counts twice: (100 + 100 + 400
    // + 200) / 5 = 160. An unweighted mean of the five values would be 140.
    const entries = [0, 1, 2, 4, 5].map((position, i) => ({ position, value: i < 3 ? 100 : 200 }));
    expect(findBestsArray(entries)[1]).toMatchObject({ duration: 5, value: 160, startTick: 0 });
    // The last six entries reach 100 again, but a best is replaced only by a strictly greater
    // average, so the start stays at 0.
    const tie = findBestsArray(perSecond([...repeat(6, 100), ...repeat(6, 50), ...repeat(6, 100)]));
    expect(tie[1]).toMatchObject({ value: 100, startTick: 0 });
  });
});

describe("calculateStats", () => {
  const ride = (n: number, sample: (t: number) => Partial<StatsSample>): StatsSample[] =>
    Array.from({ length: n }, (_, time) => ({ time, ...sample(time) }));

  // An unset average and a zero total mean different things here: without power there is nothing
  // to average, while work, stress and maximum still come out as 0.
  test("no samples give nothing; samples without power leave the power figures unset", async () => {
    expect(await calculateStats([], 0, 200)).toBeUndefined();
    const stats = await calculateStats(
      ride(60, () => ({ heartRate: 140 })),
      59,
      200,
    );
    expect(stats).toMatchObject({ tss: 0, kJ: 0, maxPower: 0, powerBests: [], averageHeartRate: 140 });
    expect(stats?.averagePower).toBeUndefined();
    expect(stats?.normalizedPower).toBeUndefined();
    expect(stats?.intensityFactor).toBeUndefined();
  });

  test("a steady ride: averages, maxima, distance, work and stress", async () => {
    // Speed is passed in tenths, so 300 reads as 30. Cadence is 0 in every other second, and the
    // average of 90 shows that those zeros are left out.
    const samples = ride(600, (t) => ({ power: 200, heartRate: 150, cadence: t % 2 ? 90 : 0, speed: 300 }));
    const stats = await calculateStats(samples, 599, 200);
    // Work is 200 W × 600 s = 120 kJ. The stress is taken over 600 seconds although the last time
    // is 599, because the seconds count from 0.
    expect(stats).toMatchObject({
      averagePower: 200,
      maxPower: 200,
      averageCadence: 90,
      maxCadence: 90,
      averageSpeed: 30,
      maxSpeed: 30,
      kJ: 120,
      normalizedPower: 198,
      tss: calculateTss(600, 198 / 200),
    });
    // Only 599 steps add distance, since the first sample sits at time 0 and has no time before
    // it.
    expect(stats?.distance).toBeCloseTo((599 * 30) / 3600, 9);
    expect(stats?.powerBests.map((b) => b.duration)).toEqual([1, 5, 10, 30, 60, 120, 300, 480, 600]);
  });

  test("distance: each speed over the time since the sample before (the first from time 0); no speed adds nothing", async () => {
    // A speed of 360 is 36 km/h, or 10 m per second. The steps last 5, 1 and 2 seconds, which
    // makes 80 m. In the second ride the sample without speed adds nothing but still ends a step,
    // so the last one covers 1 second and 10 m.
    const samples = [5, 6, 8].map((time) => ({ time, speed: 360 }));
    expect((await calculateStats(samples, 8, 200))?.distance).toBeCloseTo(0.08, 12);
    expect(
      (await calculateStats([{ time: 0, speed: 360 }, { time: 2 }, { time: 3, speed: 360 }], 3, 200))?.distance,
    ).toBeCloseTo(0.01, 12);
  });

  test("missing power enters the bests and normalized power as 0 unless skipped", async () => {
    // A function rather than an array, so each call to `calculateStats` gets fresh sample objects
    // and cannot see changes made by the other.
    const samples = () => ride(60, (t) => (t % 2 ? { power: 300 } : {}));
    const counted = await calculateStats(samples(), 59, 300);
    const skipped = await calculateStats(samples(), 59, 300, true);
    expect(counted?.averagePower).toBe(300);
    expect(counted?.normalizedPower).toBe(calculateNormalizedPower(samples().map((s) => s.power ?? 0)));
    // Skipping leaves 30 of the 60 samples, which also explains why the longest bucket below is 30
    // seconds.
    expect(skipped?.normalizedPower).toBe(calculateNormalizedPower(repeat(30, 300)));
    expect(counted?.powerBests[0]).toMatchObject({ duration: 1, value: 300 });
    expect(skipped?.powerBests.map((b) => b.duration)).toEqual([1, 5, 10, 30]);
  });

  test("made whole-second: own, averaged, neighbour and empty seconds", () => {
    const s = [0.4, 1, 2.2, 2.4, 4, 7].map((time, i) => ({ time, power: 100 + 10 * i }));
    const rows = normaliseTicks(s, 8);
    expect(rows).toHaveLength(9);
    // The first row is the caller's own object with its time moved from 0.4 to 0, so the input
    // array is altered and its original times should not be relied on afterwards.
    expect(rows[0]).toBe(s[0]);
    expect(rows[0].time).toBe(0);
    // Second 2 averages 120 and 130 to 125. Second 3 has no sample and takes 140 from second 4,
    // not the value before it; 5 also takes second 4's power, while 6 and 8 take that of second 7.
    expect(rows.map((r) => r.power)).toEqual([100, 110, 125, 140, 140, 140, 150, 150, 150]);
    expect(rows[3]).toMatchObject({ time: 3, cadence: 0, targetRpe: 0 });
    // Seconds 6 and 8 borrow this sample's power, yet its time must stay 7: a borrowed row may not
    // be the sample itself with a new time.
    expect(s[5].time).toBe(7);
  });

  test("without NaN values: whole-second rows, zeros left out", async () => {
    const samples = ride(40, (t) => ({ power: t < 20 ? 0 : 250 }));
    const stats = await calculateStatsWithoutNaNValues(samples, 39, 250);
    expect(stats?.normalizedPower).toBe(calculateNormalizedPower(repeat(20, 250)));
  });
});

describe("recommendations", () => {
  const bests = [
    { duration: 5, value: 900 },
    { duration: 60, value: 500 },
    { duration: 300, value: 360 },
    { duration: 1200, value: 301 },
  ].map((b) => ({ ...b, startTick: 0, actualDuration: b.duration }));

  test("from the bests of a statistics record", () => {
    // 95 % of 301 is 285.95, which rounds to 286.
    expect(ftpRecommendation({ powerBests: bests })).toBe(286);
    expect(lthrRecommendation({ hrBests: [{ ...bests[3], value: 171 }] })).toBe(159);
    expect(xqpRecommendation({ powerBests: bests })).toEqual({
      power5s: 900,
      power1m: 500,
      power5m: 360,
      power20m: 301,
    });
  });

  test("nothing without the bests they need", () => {
    // Each slice removes a duration that the function needs: the 20-minute best here, and the
    // 5-second best for the profile below, which is refused whole rather than returned with a gap.
    expect(ftpRecommendation({ powerBests: bests.slice(0, 3) })).toBeUndefined();
    expect(lthrRecommendation({ hrBests: [] })).toBeUndefined();
    expect(xqpRecommendation({ powerBests: bests.slice(1) })).toBeUndefined();
  });
});

describe("target power", () => {
  const profile = { power5s: 1000, power1m: 500, power5m: 350, power20m: 280 };

  // Each factor applies to its own best: 1.2 × 500 W for one minute gives 600, and 0.5 × 1000 W
  // for five seconds gives 500. With an incomplete profile the `map` factor is passed over and
  // `ftp` is used. The man's fallback also shows the rounding: 0.75 × 150 = 112.5 becomes 113.
  test.each([
    ["ac factor from a full profile", { ac: 1.2 }, profile, false, { value: 600, from: "ac" }],
    ["the first factor present decides", { nm: 0.5, ac: 1.2 }, profile, false, { value: 500, from: "nm" }],
    [
      "incomplete profile: ftp factor on the 20-minute power",
      { ftp: 0.9, map: 1 },
      { power20m: 280 },
      false,
      { value: 252, from: "ftp" },
    ],
    ["missing 20-minute power of a woman counts 100", { ftp: 0.75 }, {}, true, { value: 75, from: "ftp" }],
    ["missing 20-minute power of a man counts 150", { ftp: 0.75 }, {}, false, { value: 113, from: "ftp" }],
    ["no factor", {}, profile, false, { value: 0, from: "unknown" }],
  ])("%s", (_name, interval, p, female, expected) => {
    expect({ ...getTargetPower(interval, p, female) }).toEqual(expected);
  });

  test("workout points: 0 before the first interval, each interval's watts until the next, then to the end", () => {
    const intervals = [
      { start: 2, ftp: 0.5 },
      { start: 4, ftp: 1 },
    ];
    // One point per second, 0 to 6, for a length of 7. An interval has no end of its own: the one
    // at 2 stops where the one at 4 starts, and the last runs to the end. Without intervals the
    // result is undefined, not a row of zeros.
    expect(getXQPWorkoutPoints(intervals, 7, { power20m: 200 })).toEqual([0, 0, 100, 100, 200, 200, 200]);
    expect(getXQPWorkoutPoints([], 7, profile)).toBeUndefined();
  });

  test("minimum and default powers per profile kind", () => {
    expect([
      getMinPowerForType(200, false, "nm"),
      getMinPowerForType(200, true, "ac"),
      getMinPowerForType(200, false, "ftp"),
    ]).toEqual([354, 253, 0]);
    // The boolean changes the outcome for the same kind and base: 460 when true, 690 when false.
    expect([
      getDefaultPowerForType(200, true, "nm"),
      getDefaultPowerForType(200, false, "nm"),
      getDefaultPowerForType(200, false, "map"),
    ]).toEqual([460, 690, 250]);
  });
});

describe("rider statistics and typing", () => {
  // Restores the silenced console even when an assertion throws before the end of its test.
  afterEach(() => vi.restoreAllMocks());
  const attacker = { power20m: 300, power5m: 360, power1m: 550, power5s: 1200 };

  test("type, weakness and their ids", () => {
    // The member is called `Puncher` but its text is "Attacker", and it is the text that serves as
    // key in the id tables. The weakness id below is the one stored under `VO2Attacker`.
    expect(getRiderType(attacker, 80)).toBe(RiderTypeName.Puncher);
    expect(getRiderTypeId(attacker, 80)).toBe("9JxU8CwJaC");
    expect(getRiderWeaknessId(attacker, 80)).toBe("kH2rop0MPg");
  });

  test("an incomplete or negative profile is refused with its console message", () => {
    // The stub keeps the output quiet and records the messages. Each check looks at the latest
    // call, so it has to come directly after the function it belongs to.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(getRiderStats({ power20m: 300 }, 3)).toBeUndefined();
    expect(log).toHaveBeenLastCalledWith(
      "One or more power best (XQP) values to calculate Rider Stats were not provided",
    );
    expect(isProfileValid({ ...attacker, power1m: -1 }, 80)).toBe(false);
    expect(log).toHaveBeenLastCalledWith(
      "One or more power best (XQP) values to calculate Rider Stats are not greater than zero",
    );
    expect(getRiderType({ power20m: 300 }, 80)).toBeUndefined();
    expect(log).toHaveBeenLastCalledWith(
      "One or more power best (XQP) values to test is a user is an Climber were not provided",
    );
  });
});

describe("fitness-test checks", () => {
  // The accepted range is 20 to 500 whole watts, both ends included. A value of 19 is raised to
  // 20, but 0 is invalid and is not lifted to the minimum.
  test.each([
    [500, PowerValueStatus.valid, 500],
    [20, PowerValueStatus.valid, 20],
    [500.5, PowerValueStatus.adjusted, 500],
    [19, PowerValueStatus.adjusted, 20],
    [0, PowerValueStatus.invalid, 0],
  ])("20-minute power %s is %s at %s", (watts, status, value) => {
    expect(get20mTestData(watts)[0]).toMatchObject({ status, value });
  });

  // The reference power comes first and the checked one second. Limits are inclusive, as 345 is
  // exactly 115 % of 300 and stays valid; beyond them the value moves to the nearest limit, for
  // example 1.1 × 310 = 341 or 5 × 200 = 1000.
  test.each([
    ["5 min at 115 %", get5mTestData(300, 345), PowerValueStatus.valid, 345, ""],
    [
      "5 min below 115 %",
      get5mTestData(300, 340),
      PowerValueStatus.adjusted,
      345,
      "Your 5 min power is less than 115% of your 20 min power. We've adjusted it to the minimum of 115% of your 20m power, but we strongly suggest manually decreasing your 20min power by 2-3%\n",
    ],
    [
      "5 min above 142 %",
      get5mTestData(300, 430),
      PowerValueStatus.adjusted,
      426,
      "Your 5 min power is greater than 142% of your 20 min power. We've adjusted it to the maximum of 142% of your 20m power\n",
    ],
    [
      "1 min below 110 %",
      get1mTestData(310, 300),
      PowerValueStatus.adjusted,
      341,
      "Your 1 min power is less than 110% of your 5 min power. We've adjusted it to the minimum of 110% of your 5m power\n",
    ],
    [
      "1 min above 190 %",
      get1mTestData(300, 600),
      PowerValueStatus.adjusted,
      570,
      "Your 1 min power is greater than 190% of your 5 min power. We've adjusted it to the maximum of 190% of your 5m power\n",
    ],
    [
      "5 s below 130 %",
      get5sTestData(500, 600),
      PowerValueStatus.adjusted,
      650,
      "Your 5 sec power is less than 130% of your 1 min power. We've adjusted it to the minimum of 130% of your 1m power\n",
    ],
    [
      "5 s above 500 %",
      get5sTestData(200, 1001),
      PowerValueStatus.adjusted,
      1000,
      "Your 5 sec power is greater than 500% of your 1 min power. We've adjusted it to the maximum of 500% of your 1m power\n",
    ],
  ])("%s", (_name, [value, advice], status, watts, expectedAdvice) => {
    expect(value).toMatchObject({ status, value: watts });
    expect(advice).toBe(expectedAdvice);
  });

  test("each check runs on the value the previous one produced; graph values keep full precision", () => {
    // The 20-minute power is first cut from 520 to 500. Against 500 the 5-minute 590 is 118 % and
    // passes; against the original 520 it would fall below the minimum of 598. Its valid status
    // therefore proves the order of the checks.
    const result = getTestData({ power20m: 520, power5m: 590, power1m: 700, power5s: 1400 }, 80);
    expect(result.status).toBe(TestStatus.adjusted);
    expect(result.power20m).toMatchObject({ status: "adjusted", value: 500, graphValue: 1.25 });
    expect(result.power5m).toMatchObject({ status: "valid", value: 590 });
    expect(result.message).toBe("Your 20 min power was over 500w, so we've adjusted it to 500w.\n");
    const ok = getTestData({ power20m: 300, power5m: 360, power1m: 550, power5s: 1200 }, 80);
    expect(ok).toMatchObject({ status: "ok", riderType: "9JxU8CwJaC", riderWeakness: "kH2rop0MPg" });
    expect(ok.power5m?.graphValue).toBeCloseTo(0.38181818, 7);
    expect(ok.message).toBeUndefined();
  });

  test("no weight: a woman's 75 kg is used and advised first; an invalid profile keeps only its own message", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const result = getTestData({ power20m: 200, power5m: 240, power1m: 360, power5s: 800 }, undefined, true);
    expect(result.message?.startsWith("No weight was set. Default of 75kg was used.")).toBe(true);
    // `toEqual` compares the whole message, so the weight advice must be absent here even though
    // no weight was given.
    expect(getTestData({ power20m: 200 }, undefined, true)).toEqual({
      status: "invalid",
      message: "One or more power best (XQP) values to calculate Rider Stats were invalid.",
    });
    log.mockRestore();
  });

  test("an empty weakness id falls back to the sustained rouleur; a key not in the table leaves the weakness unset", async () => {
    // Modules already loaded hold the real tables. Clearing the registry makes the dynamic import
    // below load `test-data` again, this time with the mocked enums; `doMock` is not hoisted, so
    // it must come before that import.
    vi.resetModules();
    vi.doMock("./enums", async (importOriginal) => {
      const enums = await importOriginal<typeof Enums>();
      const { VO2TimeTrialist: _dropped, ...rest } = enums.RiderWeaknessId;
      // Builds a new table by spreading, because the real one is frozen. `VO2Attacker` and
      // `VO2TimeTrialist` are the keys that the two profiles below lead to.
      return { ...enums, RiderWeaknessId: { ...rest, VO2Attacker: "" } };
    });
    try {
      const { getTestData: withTable } = await import("./test-data");
      // The fallback replaces the rider type along with the weakness: this attacker comes back
      // with the ids of the rouleur type and of `SustainedRouleur`.
      expect(withTable({ power20m: 300, power5m: 360, power1m: 550, power5s: 1200 }, 80)).toMatchObject({
        riderType: "MkCNJxP0aE",
        riderWeakness: "gxKEpnK72a",
      });
      const trialist = withTable({ power20m: 300, power5m: 345, power1m: 450, power5s: 900 }, 80);
      expect(trialist.riderType).toBe("1k9uXh69F0");
      expect(trialist).not.toHaveProperty("riderWeakness");
    } finally {
      // Runs on failure too; otherwise later imports in this run could still receive the altered
      // table.
      vi.doUnmock("./enums");
      vi.resetModules();
    }
  });

  test("from an activity: the creator's gender, the bests and the ride's weight", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const powerBests = [
      { duration: 5, value: 1200 },
      { duration: 60, value: 550 },
      { duration: 300, value: 360 },
      { duration: 1200, value: 300 },
    ];
    const result = calculateTestResultFromActivity({
      powerBests,
      userWeightKg: 80,
      creator: { gender: "Male", weightKg: 60 },
    });
    // Comparing with a direct `getTestData` call tests only the translation from activity to
    // arguments. The ride's 80 kg wins over the creator's 60, which is used in the next case,
    // where the ride has no weight.
    expect(result).toEqual(getTestData({ power20m: 300, power5m: 360, power1m: 550, power5s: 1200 }, 80, false));
    const female = calculateTestResultFromActivity({ powerBests, creator: { gender: "Female", weightKg: 60 } });
    expect(female).toEqual(getTestData({ power20m: 300, power5m: 360, power1m: 550, power5s: 1200 }, 60, true));
    expect(calculateTestResultFromActivity({ powerBests: powerBests.slice(0, 3) }).status).toBe("invalid");
    log.mockRestore();
  });
});

describe("calculateVirtualSpeed", () => {
  test("steady speed of a 70 kg rider at 200 W, and the bike record is left as it was", () => {
    const bike = new BikeData(70);
    // A copy, because a second reference to the same record would change along with it and hide
    // any write. Calling twice also shows that the first run leaves nothing behind that affects
    // the second.
    const before = { ...bike };
    expect(calculateVirtualSpeed(200, true, bike)).toBe(30.25);
    expect(calculateVirtualSpeed(200, true, bike)).toBe(30.25);
    expect({ ...bike }).toEqual(before);
    expect(calculateVirtualSpeed(200, false)).toBe(18.79);
  });

  test("more power is faster, a climb is slower, an unsolvable input is 0", () => {
    expect(calculateVirtualSpeed(300, true)).toBeGreaterThan(calculateVirtualSpeed(200, true));
    // The two zeros take the `BikeData` defaults, so the gradient is the only difference from the
    // bike that gave 30.25.
    expect(calculateVirtualSpeed(200, true, new BikeData(70, 9, 0, 0, 0.05))).toBeLessThan(30.25);
    expect(calculateVirtualSpeed(NaN, true)).toBe(0);
  });
});
