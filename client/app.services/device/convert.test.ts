/*
 * Pins the texts and numbers that device readings are turned into for display: signal bars, speed,
 * distance, cadence and intensity steps. The tables concentrate on boundaries and on zero or
 * missing values.
 */
import { describe, expect, it } from "vitest";
import { convert, rssiToSignalBars } from "./convert";

describe("signal bars", () => {
  // Neighbouring values fix the edges: −80 still gives one bar and −79 two; −20 gives four and −19
  // five.
  it.each([
    [-100, 1],
    [-80, 1],
    [-79, 2],
    [-55, 3],
    [-40, 3],
    [-20, 4],
    [-19, 5],
  ])("rssi %d gives %d bars", (rssi, bars) => expect(rssiToSignalBars(rssi)).toBe(bars));
});

describe("display conversions", () => {
  // 10 m/s × 3.6 is 36.0 km/h. Zero is a real reading and becomes "0.0", while null keeps both its
  // value and its unit.
  it("speed readings become texts with one decimal, and a missing value is left alone", () => {
    expect(convert.toMPH({ value: 10, unit: "m/s" })).toEqual({ value: "22.4", unit: "MPH" });
    expect(convert.toKPH({ value: 10, unit: "m/s" })).toEqual({ value: "36.0", unit: "KPH" });
    expect(convert.toKPH({ value: 0 })).toEqual({ value: "0.0", unit: "KPH" });
    expect(convert.toKPH({ value: null, unit: "m/s" })).toEqual({ value: null, unit: "m/s" });
  });

  // The second argument is a digit budget: with 4, 0.340 has three decimals and 12.00 two. With 2,
  // 123.4 miles loses its decimals, but the whole part is not cut.
  it("distances keep as many decimals as the digits leave", () => {
    expect(convert.toKilometers({ value: 340 }, 4)).toEqual({ value: "0.340", unit: "Km" });
    expect(convert.toKilometers({ value: 12000 }, 4)).toEqual({ value: "12.00", unit: "Km" });
    expect(convert.toMiles({ value: 1609.344 * 123.4 }, 2)).toEqual({ value: "123", unit: "Mi" });
  });

  it("cadence takes the unit RPM only when it has a unit", () => {
    expect(convert.toRPM({ value: 90, unit: "1/min" })).toEqual({ value: 90, unit: "RPM" });
    expect(convert.toRPM({ value: 90 })).toEqual({ value: 90 });
  });

  // The direction is "up" only for a real increase, so equal values read "down-0". Steps follow
  // the relative change: 200 to 260 is 30% and gives 4, as does 20%, while 50% gives 5. A rise
  // from 0 has no ratio and gives 6.
  it.each([
    [200, 260, "up-4"],
    [200, 200, "down-0"],
    [0, 0, "down-0"],
    [0, 5, "up-6"],
    [100, 120, "up-4"],
    [100, 105, "up-2"],
    [100, 108, "up-2"],
    [100, 150, "up-5"],
    [100, 80, "down-4"],
    [100, 101, "up-0"],
  ])("intensity from %d to %d is %s", (from, to, text) => expect(convert.toIntensity(from, to)).toBe(text));

  it("intensity of an absent value is the empty text", () => {
    expect(convert.toIntensity(undefined, 5)).toBe("");
    expect(convert.toIntensity(5, null)).toBe("");
  });
});
