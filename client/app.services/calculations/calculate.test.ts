/*
 * Drives the ride calculator with small hand-made rides and checks the per-second rows and the
 * summary that come out, then checks the sliding window and the virtual speed model on their own.
 * Samples go in through `addTicks` or `addTick`, rows are read with `getNormalized`, and totals
 * come from `getStats` or are written into a record by `makeUpdate`. Several cases depend on call
 * order: rows already counted by `getStats` keep their old share of the totals until a call with
 * reset. Each test builds its own objects, so no state passes between them.
 */
import { describe, expect, test } from "vitest";
import { calculateNormalizedPower } from "../../../metrics-lib/index";
import { Best } from "./best";
import { Calculate, type CalculatorSample, FULL_FITNESS_TEST_ID, type RideActivityFields } from "./calculate";
import { VirtualSpeedCalculation } from "./virtual-speed-calculation";

/**
 * The default FTP applies only when the argument is undefined, so a case can pass 0 and have it
 * reach the calculator unchanged.
 */
const rideOf = (samples: CalculatorSample[], ftp = 200, workout?: { objectId: string }) => {
  const calc = new Calculate(ftp, 75, 1.8, "male", workout);
  calc.addTicks(samples);
  return calc;
};
/**
 * Times run from 0 to `seconds - 1`, so `steady(60, …)` ends at second 59. The fields are spread
 * after `time` and would override it if they held one.
 */
const steady = (seconds: number, fields: (t: number) => Partial<CalculatorSample>) =>
  Array.from({ length: seconds }, (_, t) => ({ time: t, ...fields(t) }));
const powers = (calc: Calculate) => calc.getNormalized().map((r) => r.power);

describe("placing samples into seconds", () => {
  // Times go to the nearest second, with halves going up: 2.5 becomes 3, which gives four rows, 0
  // to 3. -0.6 rounds to -1 and 100000.6 to 100001, both outside the accepted range, so no row
  // appears at all.
  test.each([
    [2.5, 3],
    [-0.6, undefined],
    [100000.6, undefined],
    [NaN, undefined],
  ])("a sample at time %s lands in second %s", (time, second) => {
    const calc = rideOf([{ time, power: 200 }]);
    const rows = calc.getNormalized();
    expect(rows.length).toBe(second === undefined ? 0 : second + 1);
    // The fixed "2.500" works because just one case in the table expects a row. It also shows that
    // a row keeps the sample's real time, not the second it was placed in.
    if (second !== undefined) expect(rows[second]).toMatchObject({ ticks: second, power: 200, time: "2.500" });
  });

  test("a sample up to three seconds late still joins its second; one for a second already final is dropped", () => {
    const calc = rideOf(steady(20, () => ({ power: 200 })));
    // The newest second is 19. Time 16.4 rounds to 16, three behind, so it joins that row and the
    // mean becomes (200 + 100) / 2 = 150.
    calc.addTick({ time: 16.4, power: 100 });
    expect(powers(calc).slice(15, 18)).toEqual([200, 150, 200]);
    // The deep copy keeps the comparison meaningful: if the calculator changed its rows in place,
    // a plain reference would change along with them. Time 15.4 rounds to 15, four behind the
    // newest, and must leave no trace.
    const before = structuredClone(calc.getNormalized());
    calc.addTick({ time: 15.4, power: 100 });
    calc.addTick({ time: 2, power: 900 });
    expect(calc.getNormalized()).toEqual(before);
  });

  test("a sample at 100000.4 goes to the last second", () => {
    expect(rideOf([{ time: 100000.4, power: 200 }]).getNormalized()).toHaveLength(100001);
  });

  // Samples are 0.1 s apart, so up to three of them still fall into second 0 and are merged. The
  // mean of -0.02, -0.03 and -0.04 is -0.03 yet is stored as 0, while a lone -0.03 is kept. `toBe`
  // compares with `Object.is`, so NaN matches NaN and the zero may not be -0.
  test.each([
    ["two powers are averaged", [200, 250], "power", 225],
    ["a mean with a negative sum is 0", [-0.02, -0.03, -0.04], "grade", 0],
    ["a single negative value stays", [-0.03], "grade", -0.03],
    ["a cadence range text gives its leading number", ["85-95"], "targetCadence", 85],
    ["an open range text gives its number", ["90+"], "targetCadence", 90],
    ["a text that starts with '<' is no number", ["<90"], "targetCadence", NaN],
    ["speed sensor m/s keeps one decimal", [4.46], "speedSensorMps", 4.5],
  ])("%s", (_name, values, field, expected) => {
    const calc = rideOf(values.map((v, i) => ({ time: 0.1 * i, [field]: v })));
    expect(calc.getNormalized()[0][field as "power"]).toBe(expected);
  });

  // Both samples round to second 0. Position and interval come from the first sample, not from a
  // mean (100, not 250), whereas time is averaged: (0 + 0.4) / 2 = 0.200. `targetHeartRate` is not
  // among the columns and disappears.
  test("rows keep first values, carry every field in column order, and drop unknown ones", () => {
    const calc = rideOf([
      { time: 0, workoutPosition: 100, intervalId: 2, power: 100, targetHeartRate: 150 },
      { time: 0.4, workoutPosition: 400, intervalId: 3, power: 101 },
    ]);
    const row = calc.getNormalized()[0];
    expect(row.workoutPosition).toBe(100);
    expect(row.intervalId).toBe(2);
    expect(row.time).toBe("0.200");
    // Comparing the key list as an array checks the order too, which an object comparison would
    // ignore.
    expect(Object.keys(row)).toEqual([
      "ticks",
      "videoTimestamp",
      "targetPowerXqpType",
      "intervalId",
      "timeOfDayTimestamp",
      "distanceMeters",
      "speedVirtualMps",
      "distanceVirtualMeters",
      "workoutPosition",
      "powerMatchOffset",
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
    ]);
    // The `in` test is needed because a missing key also reads as undefined. An absent first value
    // is undefined, while an absent measured value such as heart rate is NaN.
    expect("videoTimestamp" in row && row.videoTimestamp === undefined).toBe(true);
    expect(row.heartRate).toBeNaN();
  });
});

describe("filling seconds without samples", () => {
  // A late first sample is copied back over at most two seconds; anything earlier stays NaN. In
  // the gap from 10 to 15, seconds 11 to 13 repeat 200 and second 14 takes the midpoint (200 +
  // 300) / 2 = 250. Of two samples without power, the first takes the reading before it and the
  // second the one after it.
  test.each([
    ["first sample at second 3", [{ time: 3, power: 200 }], [NaN, 200, 200, 200]],
    ["first sample at second 5", [{ time: 5, power: 200 }], [NaN, NaN, NaN, 200, 200, 200]],
    [
      "a gap repeats the last row and meets the next sample halfway",
      [
        ...steady(9, () => ({ power: 200 })),
        { time: 9, power: 190 },
        { time: 10, power: 200 },
        { time: 15, power: 300 },
      ],
      [...Array(9).fill(200), 190, 200, 200, 200, 200, 250, 300],
    ],
    [
      "samples without power take their neighbours' readings",
      [{ time: 0, power: 100 }, { time: 1 }, { time: 2 }, { time: 3, power: 130 }],
      [100, 100, 130, 130],
    ],
  ])("%s", (_name, samples, expected) => {
    expect(powers(rideOf(samples))).toEqual(expected);
  });

  // Filled rows carry no `workoutPosition`, and `NormalizeFilter` passes over rows whose position
  // is not a number.
  test("filled seconds have their time and no first values", () => {
    const rows = rideOf([{ time: 3, power: 200, workoutPosition: 3000 }]).getNormalized();
    expect(rows.map((r) => r.time)).toEqual(["0.000", "1.000", "2.000", "3.000"]);
    expect(rows.map((r) => r.workoutPosition)).toEqual([undefined, undefined, undefined, 3000]);
  });
});

describe("ride summary", () => {
  // Samples 0 to 28 make 29 rows, one short of the 30 needed. Until then stress is null, so the 0
  // after the next sample is a computed result and not a missing one.
  test("normalized power, intensity factor and stress appear with the 30th second", () => {
    const calc = rideOf(steady(29, () => ({ power: 200 })));
    let stats = calc.getStats();
    expect(stats.power.normalizedPower).toBe(0);
    expect(stats.intensityFactor).toBeUndefined();
    expect(stats.TSS).toBeNull();
    calc.addTick({ time: 29, power: 200 });
    stats = calc.getStats();
    expect(stats.power.normalizedPower).toBeGreaterThan(0);
    expect(stats.intensityFactor).toBeGreaterThan(0);
    expect(stats.TSS).toBe(0);
  });

  // Asking for stats every minute makes the calculator absorb the ride in pieces, and the totals
  // must still come out whole. Duration is the last second, 3599, not the row count; 200 W over
  // 3600 rows is 720 kJ. Intensity factor is 0.9984, not the 1 that the rounded 200 over 200 would
  // give.
  test("an hour at 200 W against FTP 200, absorbed as it is ridden", () => {
    const calc = new Calculate(200);
    for (let t = 0; t < 3600; t++) {
      calc.addTick({ time: t, power: 200 });
      if (t % 60 === 0) calc.getStats();
    }
    const stats = calc.getStats();
    expect(stats).toMatchObject({ duration: 3599, TSS: 100, kJ: 720 });
    expect(stats.power).toMatchObject({ average: 200, max: 200, normalizedPower: 200 });
    expect(stats.intensityFactor).toBeCloseTo(0.9984, 4);
  });

  // The blocks each restart at time 0, so `time` is written again after the spread to put them end
  // to end. Of the ten empty seconds, the two at the edges borrow a neighbour's reading, which
  // leaves 8 NaN. Average and bests skip those, while normalized power takes them as 0 and drops
  // below 200.
  test("a missing reading counts as 0 in normalized power only", () => {
    const samples = [
      ...steady(60, () => ({ power: 200 })),
      ...steady(10, () => ({})),
      ...steady(60, () => ({ power: 200 })),
    ].map((s, time) => ({ ...s, time }));
    const calc = rideOf(samples);
    const stats = calc.getStats();
    const rows = powers(calc);
    expect(rows.filter(Number.isNaN)).toHaveLength(8);
    expect(stats.power).toMatchObject({ average: 200, max: 200 });
    expect(stats.power.normalizedPower).toBe(calculateNormalizedPower(rows.map((p) => (Number.isNaN(p) ? 0 : p))));
    expect(stats.power.normalizedPower).toBeLessThan(200);
    expect(stats.bests.power.tenSecond?.getAverage()).toBe(200);
  });

  test("without a usable FTP there is no intensity factor and no stress", () => {
    const stats = rideOf(
      steady(60, () => ({ power: 200 })),
      0,
    ).getStats();
    expect(stats.power.normalizedPower).toBeGreaterThan(0);
    expect(stats.intensityFactor).toBeUndefined();
    expect(stats.TSS).toBeNull();
  });

  // A window counts once the ride has as many rows as its length: 5 rows are enough for 5 seconds,
  // while 59 rows fall short of the 60-second window.
  test.each([
    [4, []],
    [5, [5]],
    [59, [5, 10, 30]],
    [1200, [5, 10, 30, 60, 120, 300, 480, 600, 1200]],
  ])("a ride of %s seconds has bests for windows %j only", (seconds, windows) => {
    const stats = rideOf(steady(seconds, () => ({ power: 150, heartRate: 120 }))).getStats();
    expect(stats.powerBests.map((b) => b.duration)).toEqual(windows);
    expect(stats.hrBests.map((b) => b.duration)).toEqual(windows);
  });

  // Seconds 0 to 4 sum to 501, a mean of 100.2, and seconds 10 to 14 give the same, so the earlier
  // start stays. Adding 102 makes seconds 11 to 15 sum to 503; 100.6 beats 100.2 and is reported
  // rounded as 101. Entries are listed newest first.
  test("bests: rounded mean from the oldest row; ties keep the earlier window, a greater mean replaces it", () => {
    const samples = [100, 100, 100, 101, 100, 40, 40, 40, 40, 40, 100, 100, 101, 100, 100].map((power, time) => ({
      time,
      power,
    }));
    const calc = rideOf(samples);
    expect(calc.getStats().powerBests[0]).toEqual({ value: 100, startTick: 0, duration: 5 });
    expect(
      calc
        .getStats()
        .bests.power.fiveSecond?.entries()
        .map((e) => e.tick),
    ).toEqual([4, 3, 2, 1, 0]);
    calc.addTick({ time: 15, power: 102 });
    expect(calc.getStats().powerBests[0]).toEqual({ value: 101, startTick: 11, duration: 5 });
  });

  // The threshold appears with the 1200th row as 0.98 of the best mean, 150 × 0.98 = 147. The
  // lower reading that follows must not pull it down.
  test("heart rate of 0 never makes a best; the first 20-minute best sets the threshold", () => {
    expect(rideOf(steady(1300, () => ({ heartRate: 0 }))).getStats().hrBests).toEqual([]);
    const calc = rideOf(steady(1199, () => ({ heartRate: 150 })));
    expect(calc.getStats().lthr).toBeUndefined();
    calc.addTick({ time: 1199, heartRate: 150 });
    expect(calc.getStats().lthr).toBeCloseTo(147, 10);
    calc.addTick({ time: 1200, heartRate: 100 });
    expect(calc.getStats().lthr).toBeCloseTo(147, 10);
  });

  // Speed is held in tenths of a mile per hour, so 200 means 20 mph, or about 8.94 m/s. Eleven
  // rows count one second each, about 98.35 m. The sensor distance is a running total instead and
  // ends at 9 × 10 = 90.
  test("distance from speed, in metres and miles, or the sensor's when asked", () => {
    const calc = rideOf(steady(11, (t) => ({ speed: 200, distanceSensorMeters: 9 * t })));
    const stats = calc.getStats();
    const metres = (20 * 1.60934 * 1000) / 3600;
    expect(stats.distance_meters).toBeCloseTo(11 * metres, 9);
    expect(stats.distance).toBe(Math.round(11 * metres * 0.00062137 * 1000) / 1000);
    expect(calc.getNormalized()[0].distanceMeters).toBe(8.94);
    expect(calc.getStats(true, true).distance_meters).toBe(90);
  });

  // The first average is 800 / 6, rounded to 133. The late 0 turns the 300 into 150, but the row
  // was already counted, so 133 stays until the reset gives 650 / 6, or 108. The five-second best
  // keeps 700 / 5 = 140 even though the changed rows would now give 110.
  test("rows absorbed early are recounted only by a computation with reset; best copies survive it", () => {
    const calc = rideOf([100, 100, 300, 100, 100, 100].map((power, time) => ({ time, power })));
    expect(calc.getStats().power.average).toBe(133);
    calc.addTick({ time: 2.3, power: 0 });
    expect(calc.getNormalized()[2].power).toBe(150);
    expect(calc.getStats().power.average).toBe(133);
    const stats = calc.getStats(true);
    expect(stats.power.average).toBe(108);
    expect(stats.bests.power.fiveSecond?.getAverage()).toBe(140);
    expect(stats.powerBests[0]).toEqual({ value: 140, startTick: 0, duration: 5 });
  });
});

describe("makeUpdate", () => {
  // Time 0.3 rounds to second 0 as well, so two samples still make a single row and the record
  // must stay untouched.
  test("writes nothing before the ride passes second 0", () => {
    const record: RideActivityFields = {};
    rideOf([
      { time: 0, power: 200 },
      { time: 0.3, power: 200 },
    ]).makeUpdate(record);
    expect(record).toEqual({});
  });

  test("writes the summary in activity fields", () => {
    const record: RideActivityFields = {};
    rideOf(steady(60, () => ({ power: 200, heartRate: 140, cadence: 90, speed: 205, trainerPower: 198 }))).makeUpdate(
      record,
    );
    // Energy is 200 W × 60 s = 12 kJ, and speed 205 is reported as 20.5. With no readings the
    // power match offset average is null, whereas average speed falls back to 0.
    expect(record).toMatchObject({
      averagePower: 200,
      maxPower: 200,
      averageHeartRate: 140,
      averageCadence: 90,
      averageSpeed: 20.5,
      maxSpeed: 20.5,
      trainerPowerAverage: 198,
      powerMatchOffsetAverage: null,
      kJ: 12,
    });
    expect(record.testResults).toBeUndefined();
    const noSpeed: RideActivityFields = {};
    rideOf(steady(5, () => ({ power: 1 }))).makeUpdate(noSpeed);
    expect(noSpeed.averageSpeed).toBe(0);
  });

  // A 90-second ride cannot fill windows longer than 60 seconds, yet a result is still written,
  // with an invalid status. The helper sets a weight of 75, so the notice about a default weight
  // appears only after `updateUser` clears it with undefined.
  test("the full fitness test gets its result, with the rider's values from updateUser", () => {
    const calc = rideOf(
      steady(90, () => ({ power: 250 })),
      250,
      { objectId: FULL_FITNESS_TEST_ID },
    );
    const record: RideActivityFields = {};
    calc.makeUpdate(record);
    expect(record.testResults).toMatchObject({ status: "invalid" });
    expect(record.testResults?.message).toBe(
      "One or more power best (XQP) values to calculate Rider Stats were invalid. ",
    );
    calc.updateUser(undefined, "female");
    calc.makeUpdate(record, true);
    expect(record.testResults?.message?.startsWith("No weight was set. Default of 75kg was used.")).toBe(true);
  });
});

describe("Best", () => {
  // `ComboBest` relies on this, since it passes NaN for a value that is not a number. The window
  // is full after NaN, 90, NaN, and its mean is 90 / 1. Adding 30 pushes out the entry of second
  // 0, leaving (90 + 30) / 2 = 60 with the start at tick 1.
  test("NaN entries take a place in the window but not in its mean", () => {
    const best = new Best(3);
    best.add(NaN, 0);
    expect(best.getAverage()).toBe(0);
    best.add(90, 1);
    best.add(NaN, 2);
    expect(best.valid()).toBe(true);
    expect(best.getAverage()).toBe(90);
    best.add(30, 3);
    expect(best.getAverage()).toBe(60);
    expect(best.getResult()).toEqual({ value: 60, startTick: 1, duration: 3 });
  });

  // `ComboBest` keeps its highest and lowest windows as clones, so a copy must hold still while
  // the original slides on. Here the original drops to (100 + 10) / 2 = 55, below the copy's 100.
  test("a copy does not move with its original", () => {
    const best = new Best(2);
    best.add(100, 0);
    best.add(100, 1);
    const copy = best.clone();
    best.add(10, 2);
    expect(copy.getAverage()).toBe(100);
    expect(copy.getResult().startTick).toBe(0);
    expect(best.compare(copy, "minimum")).toBe(true);
    expect(best.compare(copy, "maximum")).toBe(false);
  });
});

describe("VirtualSpeedCalculation", () => {
  // The first step turns 0.97 of 200 W over one second into kinetic energy of 82 kg, about 2.175
  // m/s. Distance uses the speed from before the step, so it is 0 at first and 2.175 m after the
  // second. A step with NaN power adds no distance. 3.032 m/s is 10.9 km/h or 6.8 mph.
  test("from rest at 200 W for a 75 kg man: speed, and distance one step behind", () => {
    const model = new VirtualSpeedCalculation(75, "male");
    model.add(0, 200, 0);
    expect(model.getVelocity()).toBeCloseTo(Math.sqrt((2 * 0.97 * 200) / 82), 10);
    expect(model.getDistance()).toBe(0);
    model.add(1, 200, NaN);
    expect(model.getVelocity()).toBeCloseTo(3.032, 3);
    expect(model.getDistance()).toBeCloseTo(2.175, 3);
    model.add(2, NaN, 0);
    expect(model.getDistance()).toBeCloseTo(2.175, 3);
    expect(model.getFormattedSpeed(true)).toBe("10.9");
    expect(model.getFormattedSpeed(false)).toBe("6.8");
    expect(model.getFormattedDistance(true)).toBe(0.002);
  });

  test("defaults by gender, in any letter case", () => {
    expect(new VirtualSpeedCalculation(undefined, "FEMALE")).toMatchObject({ heightM: 1.617, mass: 87.7 });
    expect(new VirtualSpeedCalculation()).toMatchObject({ heightM: 1.757, mass: 95.76 });
  });

  // `getStats` has to run before the rows are read, because the virtual columns are filled while
  // rows are absorbed. Row 1 is checked for distance because distance lags one step behind speed.
  test("the calculator fills the rows' virtual speed columns as it absorbs them", () => {
    const calc = rideOf(steady(3, () => ({ power: 200 })));
    calc.getStats();
    expect(calc.getNormalized().map((r) => r.speedVirtualMps)).toEqual([
      expect.any(Number),
      expect.any(Number),
      expect.any(Number),
    ]);
    expect(calc.getNormalized()[1].distanceVirtualMeters).toBeGreaterThan(0);
    expect(calc.getFormattedSpeed(true)).toMatch(/^\d+\.\d$/);
  });
});
