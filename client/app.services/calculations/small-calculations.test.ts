/*
 * Exercises the small calculators through the folder's index, each with hand-worked inputs and
 * results. The stateful ones, PowerMatchCurve and SmoothPower, are fed sequences in which every
 * expectation depends on the calls before it, so reordering lines changes the results. The
 * remaining tests are mostly tables of boundary values, plus date checks under a faked clock and
 * one sample workout.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { PowerMatchCurve, SmoothPower, heartRate, height, normalize, time, weight } from "./index";

describe("PowerMatchCurve", () => {
  const feed = (curve: PowerMatchCurve, watts: number, times: number, source = "device") => {
    for (let i = 0; i < times; i++) curve.addValue(source, watts);
  };

  test("learns in limited steps and waits after large ones", () => {
    const curve = new PowerMatchCurve();
    curve.setCurrentTarget(200);
    // A new target discards its first five readings, so nothing has been learned yet.
    feed(curve, 210, 5);
    expect(curve.trainerOffset(200)).toBe(0);
    // Ten differences of 10 W give a step of 10, which is large enough to make the curve discard
    // the next five readings.
    feed(curve, 210, 10);
    expect(curve.trainerOffset(200)).toBe(10);
    feed(curve, 230, 5);
    expect(curve.trainerOffset(200)).toBe(10);
    // The mean difference is 30 W, but a step is capped at 10, so the offset goes from 10 to 20.
    feed(curve, 230, 10);
    expect(curve.trainerOffset(200)).toBe(20);
    // Five readings are discarded and ten average 3 W; a step that small starts no new wait.
    feed(curve, 203, 15);
    expect(curve.trainerOffset(200)).toBe(23);
    // With no wait pending, these ten count at once: 50 W is capped to 10, giving 33.
    feed(curve, 250, 10);
    expect(curve.trainerOffset(200)).toBe(33);
    feed(curve, 500, 20, "trainer");
    feed(curve, 0, 20);
    expect(curve.trainerOffset(200)).toBe(33);
  });

  test.each([
    [80, 12],
    [300, 21],
    [120, 16.5],
  ])("a new target of %i W starts from the targets evaluated 3 times around it: %d", (watts, expected) => {
    const curve = new PowerMatchCurve();
    for (const [target, reading] of [
      [95, 99],
      [150, 153],
      [400, 500],
    ]) {
      curve.setCurrentTarget(target);
      // For 95 W, 35 readings are five discarded and three steps of 4, giving 12. 150 W starts at
      // 12 and adds three steps of 3, giving 21. 400 W starts at 21 but discards five readings
      // before each step of 10, so it completes only two and ends at 41. The order of the targets
      // matters, as each seeds from those before it.
      feed(curve, reading, 35);
    }
    // 150 W started from the 95 W offset; 400 W, corrected in large steps, has been evaluated only twice.
    expect([curve.trainerOffset(95), curve.trainerOffset(150), curve.trainerOffset(400)]).toEqual([12, 21, 41]);
    // Only 95 W and 150 W count as neighbours: 80 takes the lower end, 300 the upper, and 120
    // their mean, (12 + 21) / 2 = 16.5.
    expect(curve.trainerOffset(watts)).toBe(expected);
    expect(new PowerMatchCurve().trainerOffset(watts)).toBe(0);
  });
});

describe("SmoothPower", () => {
  test("averages the readings of the last 3 seconds, leaving missing ones out", () => {
    const smooth = new SmoothPower();
    smooth.update("power", 100, 0);
    smooth.update("power", 200, 1000);
    // At 3500 ms only readings later than 500 ms remain, so the 100 W one drops out and (200 +
    // 300) / 2 is left.
    smooth.update("power", 300, 3500);
    expect(smooth.get()).toBe(250);
    smooth.update("power", NaN, 3600);
    expect(smooth.get()).toBe(250);
    // Everything before this has expired and the one reading left is NaN, so there is nothing to
    // average.
    smooth.update("power", NaN, 9000);
    expect(smooth.get()).toBeNaN();
  });
});

describe("heartRate", () => {
  // The scale multiplies the exertion before the limits apply: 5 at 0.5 is 2.5, zone 1, while 2.5
  // at 3 is 7.5, the top of zone 4.
  test.each([
    [undefined, undefined, 1],
    [2.9, 1, 1],
    [3, 1, 2],
    [7, 1, 4],
    [7.5, 1, 4],
    [7.6, 1, 5],
    [5, 0.5, 1],
    [2.5, 3, 4],
    [-1, 1, 1],
    [NaN, 1, 1],
  ])("zone of rpe %s at scale %s is %i", (rpe, scale, zone) => {
    expect(heartRate.heartRateZoneFromRpe(rpe, scale)).toBe(zone);
  });

  test.each([
    [1, 170, { min: 0, max: 118 }],
    [2, 170, { min: 119, max: 147 }],
    [5, 170, { min: 170, max: 203 }],
    [6, 170, { min: 0, max: 220 }],
    [3, undefined, { min: 0, max: 0 }],
  ])("zone %i at lthr %s", (zone, lthr, range) => {
    expect(heartRate.toRange(zone, lthr)).toEqual(range);
  });
});

describe("time", () => {
  // Restores the real timers so that the faked date can't leak into later tests.
  afterEach(() => vi.useRealTimers());

  test.each([
    [0, "0:00"],
    [65, "1:05"],
    [600, "10:00"],
    [3605, "1:00:05"],
    [65.9, "1:05"],
    [undefined, ""],
  ])("toFormat(%s) is %j", (seconds, text) => {
    expect(time.toFormat(seconds)).toBe(text);
  });

  test("dates against now", () => {
    vi.useFakeTimers({ now: new Date(2024, 1, 10, 15, 0) });
    const now = Date.now();
    expect(time.timeInRangePast(new Date(now - 5000), 1000)).toBe(true);
    expect(time.timeInRangePast(new Date(now - 500), 1000)).toBe(false);
    // A plain number is refused even though the same instant passes as a Date.
    expect(time.timeInRangePast(now - 5000, 1000)).toBe(false);
    // The range includes now but excludes its far end.
    expect([time.timeInRange(new Date(now), 1000), time.timeInRange(new Date(now + 1000), 1000)]).toEqual([
      true,
      false,
    ]);
    expect([time.isPast(now - 1), time.isPast(new Date(now + 1))]).toEqual([true, false]);
    expect(time.timeFromNow(2).getTime()).toBe(now + 7200000);
    const items = [{ at: new Date(2024, 1, 10, 8) }, { at: new Date(2024, 1, 11, 8) }];
    // The match comes back with its hour cleared, because the items' own date fields are
    // overwritten with midnight.
    expect(time.pickItemsToday(null, items, "at")).toEqual([{ at: new Date(2024, 1, 10) }]);
    // Months count from 0, so 1 is February: day 32 of February 2024 rolls over to 3 March, and 32
    // - 3 = 29.
    expect([time.daysInMonth(1, 2024), time.daysInMonth(1, 2023), time.firstDay(1, 2024)]).toEqual([29, 28, 4]);
    expect(time.daysToWeeks(10)).toBe("2 weeks");
  });
});

test("unit conversions", () => {
  expect(weight.kgToLbs(10)).toBeCloseTo(22.046226218, 9);
  expect(weight.lbsToKg(weight.kgToLbs(72))).toBeCloseTo(72, 9);
  expect([height.inchToCm(10), height.cmToInch(25.4), height.feetToCm(6)]).toEqual([25.4, 10, 182.88]);
});

describe("normalize.targets", () => {
  test("lays tracks end to end, multimedia ones counted, targets at absolute times", () => {
    const rampParameters = { name: "Ramp" };
    const workout = {
      triggersV3: [
        {
          tracks: [
            {
              size: 60000,
              type: "multimedia",
              parameters: {},
              objects: [{ position: 5000, size: 1000, type: "targets", parameters: { w: 1 } }],
            },
            {
              size: 120000,
              type: "interval",
              parameters: rampParameters,
              positionType: "time",
              objects: [
                { position: 30000, size: 10000, type: "targets", parameters: { w: 2 } },
                { position: 0, size: 10000, type: "story" },
              ],
            },
          ],
        },
        [{ size: 30000, type: "interval", parameters: { name: "Cool" } }],
      ],
    };
    const entries = normalize.targets(workout);
    // Tracks show their interval index; targets carry none, so their w value identifies them
    // instead. The second track starts at 60000, which puts its target at 60000 + 30000 = 90000,
    // and its "story" object yields no entry.
    expect(entries.map((e) => [e.type, e.entry, e.exit, e.parameters.interval_index ?? e.parameters.w])).toEqual([
      ["multimedia", 0, 60000, 0],
      ["targets", 5000, 6000, 1],
      ["interval", 60000, 180000, 1],
      ["targets", 90000, 100000, 2],
      ["interval", 180000, 210000, 2],
    ]);
    expect(entries[2]).toMatchObject({ spatial_type: "time", parameters: { name: "Ramp", interval_exit: 180000 } });
    // The index and exit go into a copy, so the workout's own parameters must come out unchanged.
    expect(rampParameters).toEqual({ name: "Ramp" });
    expect(normalize.targets(undefined)).toEqual([]);
    expect(normalize.targets({ triggersV2: undefined })).toEqual([]);
  });
});
