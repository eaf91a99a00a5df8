/*
 * Exercises the ride's intensity: percentages per power number, the watts they give, and the
 * switch between one master percentage and five individual ones. The first group builds it from
 * link parameters alone and covers steps, bounds, presets and change events. The second adds
 * stored preferences and checks what is read at the start, what a step writes back, and that a
 * link's preset wins. In master mode the 20-minute percentage drives all five numbers, which
 * explains many of the expected values.
 */
import { describe, expect, it, vi } from "vitest";
import { Intensity, PLAYER_MAX_PERCENT, PLAYER_MIN_PERCENT, type IntensityParameters } from "./intensity";

/**
 * Round numbers that make the expected watts easy to follow, with halves at 105 %: 250 W gives
 * 262.5 and 450 W gives 472.5.
 */
const BASES = { thresholdPower: 250, power20m: 250, power5m: 300, power1m: 450, power5s: 900 };
const make = (parameters?: IntensityParameters) =>
  new Intensity(PLAYER_MIN_PERCENT, PLAYER_MAX_PERCENT, BASES, { parameters });

describe("Intensity", () => {
  it("master mode scales all five numbers, rounding halves up (250 W at 105 % gives 263)", () => {
    const intensity = make();
    // Without parameters the intensity starts in master mode at 100 %, so five unnamed steps reach
    // 105 %.
    for (let i = 0; i < 5; i++) intensity.up();
    expect(intensity.value_power20m).toBe(105);
    expect(intensity.adjusted_power20m).toBe(263);
    expect(intensity.adjusted_thresholdPower).toBe(263);
    expect(intensity.adjusted_power5m).toBe(315);
    expect(intensity.adjusted_power1m).toBe(473);
    expect(intensity.adjusted_power5s).toBe(945);
    expect(intensity.scale_power5s).toBe(1.05);
  });

  it("stops at its bounds", () => {
    const high = make({ master: "500" });
    high.up();
    expect(high.value_power20m).toBe(500);
    const low = make({ master: "10" });
    low.down();
    expect(low.value_power20m).toBe(10);
    expect(low.adjusted_power20m).toBe(25);
  });

  // The percents are in the order threshold, 20, 5 and 1 minutes, 5 seconds. An ftp preset sets
  // the first two together, and "120abc" counts as 120 because only the leading digits are read.
  it.each([
    // Master mode keeps the individual percentages; all five adjusted numbers follow the master one.
    { parameters: { master: "90" }, individual: false, percents: [90, 90, 100, 100, 100] },
    { parameters: { map: "110", nm: "95" }, individual: true, percents: [100, 100, 110, 100, 95] },
    { parameters: { ftp: "120abc" }, individual: true, percents: [120, 120, 100, 100, 100] },
    // Links cannot preset past the bounds the ride accepts.
    { parameters: { master: "600" }, individual: false, percents: [500, 500, 100, 100, 100] },
    { parameters: { nm: "3" }, individual: true, percents: [100, 100, 100, 100, 10] },
    // A master that is not a whole number falls back to the individual numbers.
    { parameters: { master: "x", ac: "105" }, individual: true, percents: [100, 100, 100, 105, 100] },
  ])("presets $parameters", ({ parameters, individual, percents }) => {
    const intensity = make(parameters);
    expect(intensity.is_individual_on).toBe(individual);
    expect([
      intensity.value_thresholdPower,
      intensity.value_power20m,
      intensity.value_power5m,
      intensity.value_power1m,
      intensity.value_power5s,
    ]).toEqual(percents);
    // In master mode the 5-second watts must follow the 20-minute percentage though their own
    // stays at 100: with master 90, 900 W becomes 810 W.
    if (!individual) {
      const scale = percents[1] / 100;
      expect(intensity.adjusted_power5s).toBe(Math.round(BASES.power5s * scale));
      expect(intensity.scale_power1m).toBe(scale);
    }
  });

  it("starts at 100 % without presets and from a clamped 600 % steps down to 499 %", () => {
    const plain = make({});
    expect(plain.is_individual_on).toBe(false);
    expect(plain.adjusted_power5m).toBe(300);
    // The preset is clamped when it is stored, not when it is used. Otherwise the first step down
    // would go from 600 to 599 and the rider would feel nothing.
    const clamped = make({ master: "600" });
    clamped.down();
    expect(clamped.value_power20m).toBe(499);
  });

  // Switching modes recalculates the watts but leaves the percentages alone: 300 W goes from 330
  // at 110 % to 300 under a master of 100 %, then back to 330.
  it("keeps the individual percentages while master mode is on", () => {
    const intensity = make({ map: "110" });
    expect(intensity.adjusted_power5m).toBe(330);
    intensity.masterOn();
    expect(intensity.adjusted_power5m).toBe(300);
    intensity.masterOff();
    expect(intensity.value_power5m).toBe(110);
    expect(intensity.adjusted_power5m).toBe(330);
  });

  it("steps one named number in individual mode, and nothing without a name", () => {
    // A preset of 100 changes no percentage; it serves only to switch to individual mode.
    const intensity = make({ map: "100" });
    intensity.up();
    expect(intensity.value_power5m).toBe(100);
    intensity.up("power5m");
    expect([intensity.value_power5m, intensity.adjusted_power5m, intensity.value_power20m]).toEqual([101, 303, 100]);
  });

  // A named step moves the master percentage first, and reaches the named number only when the
  // master cannot move that way. From 500 a step down is still possible, so the master drops to
  // 499.
  it("steps a named number in master mode once the master percentage sits at its bound", () => {
    const intensity = make({ master: "500" });
    intensity.down("power1m");
    expect(intensity.value_power20m).toBe(499);
    const top = make({ master: "500" });
    // Setting the field directly recalculates nothing. The step up then finds the master at its
    // bound, moves this number to 201 and gives 450 x 2.01 = 904.5, rounded to 905 W.
    top.value_power1m = 200;
    top.up("power1m");
    expect(top.value_power1m).toBe(201);
    expect(top.adjusted_power1m).toBe(905);
  });

  it("reports only the numbers that changed", () => {
    const intensity = make({ map: "110" });
    const seen: string[] = [];
    // Subscribing after construction leaves out the changes made by the preset. The step emits 900
    // x 1.01 = 909 W, and update() then works out the same values for all five and emits nothing.
    intensity.changes$.subscribe((change) => seen.push(`${change.name}:${change.adjusted}`));
    intensity.up("power5s");
    intensity.update();
    expect(seen).toEqual(["power5s:909"]);
  });
});

describe("Intensity with the persist switch", () => {
  // Reads return a copy of the stored numbers, and writes are only recorded, so a test sees each
  // write without it changing a later read.
  const preferences = (stored: Record<string, unknown>) => ({
    getPreferences: vi.fn(() => ({ ...stored })),
    updatePreferences: vi.fn(),
  });
  const percents = (i: Intensity) =>
    [i.value_thresholdPower, i.value_power20m, i.value_power5m, i.value_power1m, i.value_power5s] as number[];

  // A stored 900 is held to 500 and 97.6 is rounded to 98. The text "120" is dropped, unlike in a
  // link, where leading digits count.
  it.each([
    // Stored numbers are the starting percentages of the four numbers; threshold power is not among them.
    {
      stored: { power20m: 105, power5m: 110, power1m: 95, power5s: 90 },
      individual: true,
      percents: [100, 105, 110, 95, 90],
    },
    // Stored input that is not a finite number is left out; the rest is whole and held to the bounds.
    {
      stored: { power20m: "120", power5m: Number.NaN, power1m: 900, power5s: 97.6 },
      individual: true,
      percents: [100, 100, 100, 500, 98],
    },
    // In master mode the stored 20-minute percentage drives all five.
    { stored: { power20m: 90, power5m: 120 }, individual: false, percents: [100, 90, 120, 100, 100] },
  ])("starts from the stored $stored", ({ stored, individual, percents: expected }) => {
    const intensity = new Intensity(PLAYER_MIN_PERCENT, PLAYER_MAX_PERCENT, BASES, {
      individual,
      persist: preferences(stored),
    });
    expect(percents(intensity)).toEqual(expected);
    // The percentage in force for the 5-minute number: its own in individual mode, the 20-minute
    // one in master mode. The last case therefore expects 300 x 90 % = 270 W, not 360.
    const own = individual ? expected[2] : expected[1];
    expect(intensity.adjusted_power5m).toBe(Math.round((BASES.power5m * own) / 100));
    // The watts still come from the profile, never from the stored numbers.
    expect(intensity.power20m).toBe(BASES.power20m);
  });

  it("stores the rider's steps, lets a link's preset go over what was stored, and stores nothing of threshold power", () => {
    const prefs = preferences({ power20m: 110 });
    const intensity = new Intensity(PLAYER_MIN_PERCENT, PLAYER_MAX_PERCENT, BASES, { persist: prefs });
    intensity.up();
    intensity.up("thresholdPower");
    // In master mode a named step moves the master percentage.
    expect(prefs.updatePreferences.mock.calls).toEqual([[{ power20m: 111 }], [{ power20m: 112 }]]);
    // The individual percentages were untouched by the master steps, so the 5-second number goes
    // from 100 to 99.
    intensity.masterOff();
    intensity.down("power5s");
    intensity.down("thresholdPower");
    // Threshold power has no stored number.
    expect(prefs.updatePreferences.mock.calls.slice(2)).toEqual([[{ power5s: 99 }]]);

    // The link's 90 replaces the stored 110. The stored 120 for 5 minutes is read but not applied,
    // because a master preset puts all five at 90 %: 300 W becomes 270 W.
    const linked = new Intensity(PLAYER_MIN_PERCENT, PLAYER_MAX_PERCENT, BASES, {
      persist: preferences({ power20m: 110, power5m: 120 }),
      parameters: { master: "90" },
    });
    expect([linked.value_power20m, linked.adjusted_power5m]).toEqual([90, 270]);
  });

  // A throwing store must not stop the ride from being set up, so the constructor has to swallow
  // the error and keep its defaults.
  it("starts at 100 % when the preferences cannot be read", () => {
    const broken = {
      getPreferences: () => {
        throw new Error("no store");
      },
      updatePreferences: vi.fn(),
    };
    const intensity = new Intensity(PLAYER_MIN_PERCENT, PLAYER_MAX_PERCENT, BASES, { persist: broken });
    expect(percents(intensity)).toEqual([100, 100, 100, 100, 100]);
  });
});
