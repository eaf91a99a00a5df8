import { describe, expect, it } from "vitest";
import { Intensity, PLAYER_MAX_PERCENT, PLAYER_MIN_PERCENT, type IntensityParameters } from "./intensity";

const BASES = { thresholdPower: 250, power20m: 250, power5m: 300, power1m: 450, power5s: 900 };
const make = (parameters?: IntensityParameters) =>
  new Intensity(PLAYER_MIN_PERCENT, PLAYER_MAX_PERCENT, BASES, { parameters });

describe("Intensity", () => {
  it("master mode scales all five numbers, rounding halves up (250 W at 105 % gives 263)", () => {
    const intensity = make();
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
    const clamped = make({ master: "600" });
    clamped.down();
    expect(clamped.value_power20m).toBe(499);
  });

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
    const intensity = make({ map: "100" });
    intensity.up();
    expect(intensity.value_power5m).toBe(100);
    intensity.up("power5m");
    expect([intensity.value_power5m, intensity.adjusted_power5m, intensity.value_power20m]).toEqual([101, 303, 100]);
  });

  it("steps a named number in master mode once the master percentage sits at its bound", () => {
    const intensity = make({ master: "500" });
    intensity.down("power1m");
    expect(intensity.value_power20m).toBe(499);
    const top = make({ master: "500" });
    top.value_power1m = 200;
    top.up("power1m");
    expect(top.value_power1m).toBe(201);
    expect(top.adjusted_power1m).toBe(905);
  });

  it("reports only the numbers that changed", () => {
    const intensity = make({ map: "110" });
    const seen: string[] = [];
    intensity.changes$.subscribe((change) => seen.push(`${change.name}:${change.adjusted}`));
    intensity.up("power5s");
    intensity.update();
    expect(seen).toEqual(["power5s:909"]);
  });
});
