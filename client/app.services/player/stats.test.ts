/*
 * Checks how ride targets and device readings become the numbers and texts shown to a rider,
 * running the real stats class with the real unit conversion and heart-rate code. Only settings
 * and expressions are faked, both in memory, so a case controls each answer and can change it
 * midway. Most cases build a fresh instance, feed it a target set with a shared table of power
 * bases, then read the public fields. Calls on one instance build on each other: an intensity
 * change, a text refresh or an upcoming target acts on whatever was processed before it, so their
 * order matters.
 */
import { describe, expect, it } from "vitest";
import { convert } from "../device/convert";
import { heartRate } from "../calculations/heart-rate";
import {
  CyclingVideoStats,
  compareTargets,
  statToDisplay,
  statToFlat,
  type FlatTarget,
  type TargetBases,
  type TargetSet,
} from "./stats";

function fakeSettings(values: Record<string, unknown> = {}) {
  const binds = new Map<string, ((value: unknown) => void)[]>();
  // Keys without a default, such as is_recovery_adjusted, read as undefined, which the power cases
  // rely on to mean off. Overrides are spread last, so a test's value replaces the default.
  return {
    values: { power_smoothing: 0, is_power_on: true, is_speed_on: false, ...values } as Record<string, unknown>,
    get(key: string) {
      return this.values[key];
    },
    // Appends to the callbacks already bound to the key, so several listeners on one setting all
    // hear a change.
    bind(key: string, cb: (value: unknown) => void) {
      binds.set(key, [...(binds.get(key) ?? []), cb]);
    },
    // The value is stored before the callbacks run, so a listener that reads the setting back sees
    // the new one.
    set(key: string, value: unknown) {
      this.values[key] = value;
      for (const cb of binds.get(key) ?? []) cb(value);
    },
  };
}

/** Expressions answered from a table; the variables a text saw are kept so tests can read `Power_Scale`. */
function fakeExpressions(answers: Record<string, (vars: Record<string, unknown>) => unknown>) {
  const vars: Record<string, unknown> = {};
  return {
    vars,
    // A text absent from the table gives undefined instead of throwing, which stands for an
    // expression without an answer. The answer gets a copy of the variables, so it cannot alter
    // the ones the test inspects.
    processExpression: (text: unknown) => answers[String(text)]?.({ ...vars }),
    setVariable: (name: string, value: unknown) => (vars[name] = value),
    removeVariable: (name: string) => delete vars[name],
  };
}

function make(
  options: { settings?: Record<string, unknown>; lthr?: number; answers?: Parameters<typeof fakeExpressions>[0] } = {},
) {
  const settings = fakeSettings(options.settings);
  const expressions = fakeExpressions(options.answers ?? {});
  // No ceiling_watts is passed. The FTP of 250 agrees with the bases below, where 275 / 1.1 = 250,
  // so an unscaled result is the same whichever of the two it is worked out from.
  const stats = new CyclingVideoStats({
    settings,
    user: { metric: true },
    convert,
    heart_rate: heartRate,
    profile: { lthr: options.lthr },
    activity_ftp: 250,
    expressions,
  });
  return { stats, settings, expressions };
}

/**
 * Watts here already include their scale: 275 is 250 at 1.1 and 330 is 300 at 1.1, while the two
 * short efforts are at scale 1. Changing a watt figure without its scale shifts the unscaled FTP
 * the recovery cases expect.
 */
const BASES: TargetBases = {
  power20m: 275,
  power5m: 330,
  power1m: 450,
  power5s: 900,
  p20m: 1.1,
  p5m: 1.1,
  p1m: 1,
  p5s: 1,
};
const value = (v: number) => ({ type: "value", value: v });

describe("CyclingVideoStats power targets", () => {
  it.each([
    // Recovery sections ride the unscaled FTP unless the rider asked otherwise.
    { target: { twentyMin: value(0.5) }, recoveryAdjusted: false, watts: 125, type: "twentyMin" },
    { target: { twentyMin: value(0.5) }, recoveryAdjusted: true, watts: 138, type: "twentyMin" },
    { target: { twentyMin: value(0.61) }, recoveryAdjusted: false, watts: 168, type: "twentyMin" },
    { target: { map: value(1.2) }, recoveryAdjusted: false, watts: 396, type: "map" },
    // The last present kind wins.
    { target: { twentyMin: value(1), nm: value(0.5) }, recoveryAdjusted: false, watts: 450, type: "nm" },
  ])("$target (recovery adjusted $recoveryAdjusted) gives $watts W", ({ target, recoveryAdjusted, watts, type }) => {
    // At 0.5 the target is 0.5 x 250 = 125 W unscaled, or 0.5 x 275 = 137.5, shown as 138, when
    // adjusted. At 0.61 it no longer counts as recovery: 0.61 x 275 = 167.75, shown as 168.
    const { stats } = make({ settings: { is_recovery_adjusted: recoveryAdjusted } });
    expect(stats.processTargets(target as TargetSet, BASES)).toBe(true);
    expect(stats.power.current).toBe(watts);
    expect(stats.powerType).toBe(type);
  });

  it("never treats a range as recovery", () => {
    const { stats } = make();
    stats.processTargets({ twentyMin: { type: "range", min: 0.5, max: 0.6 } }, BASES);
    // Both ends use the scaled 275, giving 137.5 and 165, and the flat form keeps the fraction. On
    // the unscaled FTP they would be 125 and 150.
    expect(stats.power.flat).toEqual({ min: 137.5, max: 165 });
  });

  it("without a power target has raw 0 and no current, and reports none", () => {
    const { stats } = make();
    stats.processTargets({ twentyMin: value(1) }, BASES);
    expect(stats.processTargets({ rpm: value(90) }, BASES)).toBe(false);
    // The first call sets a power target so that this one proves it is cleared. Raw 0 marks no
    // target at all, unlike a failed expression, which leaves raw undefined too.
    expect([stats.power.raw, stats.power.current]).toEqual([0, undefined]);
    // An intensity change after the target ended brings nothing back.
    stats.adjustIntensity(300, 1.2);
    expect(stats.power.current).toBeUndefined();
  });

  it("evaluates an expression target with Power_Scale and drops or clamps what it returns", () => {
    const answers = {
      scaled: (v: Record<string, unknown>) => 200 * (v.Power_Scale as number),
      huge: () => 1e6,
      text: () => "300",
      nan: () => NaN,
    };
    const { stats, expressions } = make({ answers });
    const expr = (text: string) => ({ twentyMin: { type: "value", expression: { type: "value", expression: text } } });
    stats.processTargets(expr("scaled"), BASES);
    // 200 x 1.1 is not exact in floating point, hence the close comparison.
    expect(stats.power.current).toBeCloseTo(220, 9);
    expect(stats.power.raw).toBe(stats.power.current);
    // The variable exists only while the text is evaluated; left behind, it would be visible to
    // later expressions.
    expect(expressions.vars.Power_Scale).toBeUndefined();
    // The expression is evaluated again at the new scale: 200 x 1.5 = 300.
    stats.scaleAdjust(300, 1.5);
    expect(stats.power.current).toBe(300);
    stats.processTargets(expr("huge"), BASES);
    expect(stats.power.current).toBe(2000);
    // A numeric string is refused as well as NaN, and "missing" has no entry in the table, so it
    // answers undefined.
    for (const bad of ["text", "nan", "missing"]) {
      stats.processTargets(expr(bad), BASES);
      expect([stats.power.current, stats.power.raw]).toEqual([undefined, undefined]);
    }
  });

  it("follows intensity changes, a recovery target staying on the unscaled FTP", () => {
    const { stats } = make();
    stats.processTargets({ twentyMin: value(0.9) }, BASES);
    stats.adjustIntensity(300, 1.2);
    // 0.9 x 300 = 270 follows the new FTP, while the recovery target below divides the scale out
    // again: 300 / 1.2 x 0.5 = 125.
    expect(stats.power.current).toBe(270);
    stats.processTargets({ twentyMin: value(0.5) }, BASES);
    stats.adjustIntensity(300, 1.2);
    expect(stats.power.current).toBe(125);
  });
});

describe("CyclingVideoStats other targets", () => {
  it.each([
    { lthr: 170, text: "Z3 (148-161)", flat: { min: 148, max: 161 } },
    { lthr: undefined, text: "Z3", flat: { value: 3 } },
  ])("heart-rate zone 3 with lthr $lthr shows $text", ({ lthr, text, flat }) => {
    const { stats } = make({ lthr });
    stats.processTargets({ hrZone: value(3) }, BASES);
    expect(stats.heart.current).toBe(text);
    // Without a threshold heart rate no beats can be worked out, so the flat value is the zone
    // number itself.
    expect(stats.heart.flat).toEqual(flat);
  });

  it("heart-rate expressions give their value or range, and fall back to the zone text", () => {
    const answers = { v: () => 150, r: () => ({ min: 140, max: 150 }), none: () => undefined };
    const { stats } = make({ lthr: 170, answers });
    const hr = (type: string, text: string) => ({
      hrZone: { type: "value", value: 2, expression: { type, expression: text } },
    });
    stats.processTargets(hr("value", "v"), BASES);
    expect(stats.heart.current).toBe("150");
    stats.processTargets(hr("range", "r"), BASES);
    expect(stats.heart.current).toBe("(140-150)");
    stats.processTargets(hr("value", "none"), BASES);
    expect(stats.heart.current).toBe("Z2 (119-147)");
  });

  it("cadence targets and RPE", () => {
    const answers = { r: () => ({ min: 80, max: 90 }), nothing: () => undefined };
    const { stats } = make({ answers });
    stats.processTargets({ rpm: { type: "range", min: 85, max: 95 }, rpe: value(7) }, BASES);
    expect([stats.cadence.current, stats.rpe.value]).toEqual(["85-95", 7]);
    stats.processTargets({ rpm: { type: "range", min: 90 } }, BASES);
    // The second set has no rpe, so the earlier 7 must be cleared, not carried over.
    expect([stats.cadence.current, stats.rpe.value]).toEqual(["90+", undefined]);
    stats.processTargets({ rpm: { type: "range", expression: { type: "range", expression: "r" } } }, BASES);
    expect(stats.cadence.current).toBe("80-90");
    stats.processTargets({ rpm: { type: "value", expression: { type: "value", expression: "nothing" } } }, BASES);
    expect(stats.cadence.current).toBeUndefined();
  });

  it("shows a cadence or heart-rate text's answer once the engine has it, until the target changes", () => {
    // The answers read these variables when called, so assigning them later imitates an engine
    // whose result arrives after the target was set.
    let cadence: unknown;
    let heart: unknown = undefined;
    const { stats } = make({ lthr: 170, answers: { c: () => cadence, h: () => heart } });
    stats.processTargets(
      {
        rpm: { type: "value", expression: { type: "value", expression: "c" } },
        hrZone: { type: "value", value: 3, expression: { type: "value", expression: "h" } },
      },
      BASES,
    );
    expect([stats.cadence.current, stats.heart.current]).toEqual([undefined, "Z3 (148-161)"]);
    cadence = 90;
    heart = 150;
    stats.refreshTexts();
    // Cadence comes back as a number but heart rate as a string, so the two are compared
    // differently.
    expect([stats.cadence.current, stats.cadence.flat, stats.heart.current]).toEqual([90, { value: 90 }, "150"]);
    stats.processTargets({ rpm: { type: "value", value: 80 } }, BASES);
    cadence = 100;
    stats.refreshTexts();
    // The new cadence target has no expression, so the refresh must not bring in 100. The
    // heart-rate text went with its target.
    expect([stats.cadence.current, stats.heart.current]).toEqual([80, undefined]);
  });
});

describe("CyclingVideoStats upcoming arrows", () => {
  it("points at the next target and restarts the countdown only for a different one", () => {
    const { stats } = make();
    const bases = { ...BASES, power20m: 200 };
    stats.processTargets({ twentyMin: value(1) }, bases);
    stats.processUpcomingStats({ twentyMin: value(1.5), level: 3 }, bases);
    // 1.5 x 200 = 300 lies above the current 200, so the arrow points up.
    expect(stats.power.upcoming).toEqual({ direction: "up", value: 300, level: 3 });
    stats.doActions();
    stats.processUpcomingStats({ twentyMin: value(1.5), level: 6 }, bases);
    expect(stats.power.upcoming?.level).toBe(6);
    stats.processUpcomingStats({ twentyMin: value(0.9), level: 8 }, bases);
    // A different target, 0.9 x 200 = 180, starts at level 0, and its own level of 8 appears only
    // after doActions. The same target above took level 6 at once.
    expect(stats.power.upcoming).toEqual({ direction: "down", value: 180, level: 0 });
    stats.doActions();
    expect(stats.power.upcoming?.level).toBe(8);
    stats.processUpcomingStats({ twentyMin: value(1), level: 9 }, bases);
    // An upcoming 200 W equals the current target, so there is no arrow.
    expect(stats.power.upcoming).toBeUndefined();
    stats.processUpcomingStats({ rpm: value(100), level: 2 }, bases);
    stats.clearUpcoming();
    expect([stats.power.upcoming, stats.cadence.upcoming]).toEqual([undefined, undefined]);
  });
});

describe("flat targets", () => {
  // The sign orders the first target against the second. Equal lower ends are settled by the upper
  // ones, as 90 against 95 gives -1, and a bound of 0 counts as present.
  it.each<[FlatTarget | undefined, FlatTarget, number]>([
    [{ value: 90 }, { min: 100 }, -1],
    [{ min: 100, max: 110 }, { value: 105 }, -1],
    [{ value: 120 }, { max: 110 }, 1],
    [undefined, { value: 1 }, 1],
    [{ value: 5 }, { value: 5 }, 0],
    [{ min: 80, max: 90 }, { min: 80, max: 95 }, -1],
    [{ min: 80, max: 90 }, { min: 80, max: 90 }, 0],
    [{ min: 0 }, { value: 0 }, 0],
  ])("compareTargets(%j, %j) is %i", (a, b, expected) => {
    expect(compareTargets(a, b)).toBe(expected);
  });

  it.each<[FlatTarget | undefined, string | number | undefined]>([
    [{ value: 3 }, 3],
    [{ min: 85, max: 95 }, "85-95"],
    [{ min: 90 }, "90+"],
    [{ max: 60 }, "<60"],
    [{}, undefined],
  ])("statToDisplay(%j) is %j", (flat, text) => {
    expect(statToDisplay(flat)).toBe(text);
  });

  it("statToFlat scales values and ranges", () => {
    expect(statToFlat({ type: "value", value: 0.5 }, 200)).toEqual({ value: 100 });
    expect(statToFlat({ type: "range", min: 1, max: 2 }, 100)).toEqual({ min: 100, max: 200 });
    // An unknown type gives 0 instead of failing.
    expect(statToFlat({ type: "other" })).toEqual({ value: 0 });
  });
});

describe("CyclingVideoStats readings", () => {
  it("shows smoothed power when smoothing is on, compares to the target, and formats distance", () => {
    const { stats, settings } = make({ settings: { power_smoothing: 1 } });
    stats.processTargets({ twentyMin: value(1) }, { ...BASES, power20m: 200 });
    stats.setCurrentPower({ value: 260, smooth: 230, unit: "Watts" });
    expect(stats.power.value).toBe(230);
    // The comparison is with the smoothed reading: 230 against 200 is 15 percent over.
    expect(stats.power.smoldering_intensity).toBe("up-3");
    settings.set("is_speed_on", true);
    expect(stats.speed.is_on).toBe(true);
    stats.setCurrentDistance(12345);
    expect([stats.distance.value, stats.distance.unit]).toEqual(["12.3", "Km"]);
  });
});
