/*
 * These tests run `FitnessTestAnalysis` from four raw bests to the finished result, with no mocks.
 * Table rows and single cases go through one helper, and the expected messages are joined from one
 * list of texts, so both wording and order are checked. The cases cover values inside, on and
 * beyond each limit, the default weights and the bests that make a result invalid.
 */
import { describe, expect, test } from "vitest";
import { FitnessTestAnalysis, type FitnessTestBests } from "./fitness-test-analysis";

/**
 * The tuple runs from the longest effort to the shortest: 20 min, 5 min, 1 min, 5 s. Leaving out
 * weight or gender exercises the defaults.
 */
const analyse = (b: [number, number, number, number], weightKg?: number, gender?: string) => {
  const bests: FitnessTestBests = { power20m: b[0], power5m: b[1], power1m: b[2], power5s: b[3] };
  return new FitnessTestAnalysis(bests, weightKg, gender).getResult();
};

/**
 * Each text ends in a newline because the analysis strings them together without a separator,
 * longest effort first.
 */
const ADVICE = {
  over500: "Your 20 min power was over 500w, so we've adjusted it to 500w.\n",
  under20: "Your 20 min power was under 20w, so we've adjusted it to 20w.\n",
  fiveLow:
    "Your 5 min power is less than 115% of your 20 min power. We've adjusted it to the minimum of 115% of your 20m power, but we strongly suggest manually decreasing your 20min power by 2-3%.\n",
  fiveHigh:
    "Your 5 min power is greater than 142% of your 20 min power. We've adjusted it to the maximum of 142% of your 20m power.\n",
  oneLow:
    "Your 1 min power is less than 110% of your 5 min power. We've adjusted it to the minimum of 110% of your 5m power.\n",
  oneHigh:
    "Your 1 min power is greater than 190% of your 5 min power. We've adjusted it to the maximum of 190% of your 5m power.\n",
  sprintLow:
    "Your 5 sec power is less than 130% of your 1 min power. We've adjusted it to the minimum of 130% of your 1m power.\n",
  sprintHigh:
    "Your 5 sec power is greater than 500% of your 1 min power. We've adjusted it to the maximum of 500% of your 1m power.\n",
};

describe("FitnessTestAnalysis", () => {
  // The ratios 360/300 = 1.2, 550/360 = 1.53 and 1200/550 = 2.18 all lie inside their limits, so
  // no message is expected. The 20 min graph value is 300/400 = 0.75.
  test("a plausible male test: values, type, weakness and graph positions", () => {
    expect(analyse([300, 360, 550, 1200], 80, "male")).toEqual({
      status: "ok",
      power20m: { status: "valid", value: 300, graphValue: 0.75 },
      power5m: { status: "valid", value: 360, graphValue: 0.382 },
      power1m: { status: "valid", value: 550, graphValue: 0.697 },
      power5s: { status: "valid", value: 1200, graphValue: 0.749 },
      riderType: "9JxU8CwJaC",
      riderWeakness: "kH2rop0MPg",
    });
  });

  test("a weak 5-minute effort is raised to 115 % and the rider types as a time trialist", () => {
    const result = analyse([300, 330, 450, 900], 80, "male");
    expect(result).toMatchObject({
      status: "adjusted",
      power5m: { status: "adjusted", value: 345 },
      riderType: "1k9uXh69F0",
      riderWeakness: "fVBPPZVO47",
      message: ADVICE.fiveLow,
    });
  });

  // Columns are the name, raw bests, expected values and expected message. Several rows pass only
  // if limits come from raw bests: with 520 W the 5 min minimum is 598, so 590 is raised, whereas
  // a limit taken from the clamped 500 would be 575 and let it through. Likewise 2200 W exceeds 5
  // x 420 = 2100 but would not exceed 5 x 440.
  test.each([
    [
      "20 min clamped to 500; 5 min checked against the raw 520",
      [520, 600, 800, 1600],
      [500, 600, 800, 1600],
      ADVICE.over500,
    ],
    [
      "5 min judged by the raw 520, not the clamped 500",
      [520, 590, 800, 1600],
      [500, 598, 800, 1600],
      ADVICE.over500 + ADVICE.fiveLow,
    ],
    ["20 min below 20 W", [15, 20, 30, 60], [20, 20, 30, 60], ADVICE.under20],
    ["exactly 500 W and exactly 115 %", [500, 575, 700, 1400], [500, 575, 700, 1400], ""],
    ["exactly 20 W and the upper bounds 142 %, 190 %, 500 %", [20, 28.4, 53.96, 269.8], [20, 28, 54, 270], ""],
    ["5 min above 142 %", [300, 430, 600, 1200], [300, 426, 600, 1200], ADVICE.fiveHigh],
    [
      "1 min below 110 % and 5 s above 500 % of the raw 1 min",
      [300, 400, 420, 2200],
      [300, 400, 440, 2100],
      ADVICE.oneLow + ADVICE.sprintHigh,
    ],
    [
      "1 min above 190 % and 5 s below 130 %",
      [300, 360, 700, 900],
      [300, 360, 684, 910],
      ADVICE.oneHigh + ADVICE.sprintLow,
    ],
  ])("%s", (_name, bests, values, message) => {
    const result = analyse(bests as [number, number, number, number], 75, "male");
    expect([result.power20m?.value, result.power5m?.value, result.power1m?.value, result.power5s?.value]).toEqual(
      values,
    );
    expect(result.status).toBe(message ? "adjusted" : "ok");
    // An empty expected text stands for a result without a message.
    expect(result.message).toBe(message || undefined);
  });

  test("halves round up", () => {
    // The minimum is 1.15 x 310 = 356.5, which must come out as 357.
    expect(analyse([310, 300, 500, 1000], 75).power5m).toEqual(expect.objectContaining({ value: 357 }));
  });

  test("no weight and 'FEMALE': the women's norms and 75 kg, advised first", () => {
    const result = analyse([200, 200, 300, 900]);
    const female = analyse([200, 200, 300, 900], undefined, "FEMALE");
    expect(female.message).toBe(
      "No weight was set. Default of 75kg was used. For more accurate rider type, set your weight in settings before testing.\n" +
        ADVICE.fiveLow,
    );
    // Giving the default weight explicitly must change nothing but the message, and the case of
    // the gender text must not matter.
    expect(female).toEqual({ ...analyse([200, 200, 300, 900], 75, "female"), message: female.message });
    expect(result.message?.startsWith("No weight was set. Default of 90kg was used.")).toBe(true);
    // A weight of 0 counts as not set.
    expect(analyse([200, 240, 400, 900], 0).message).toMatch(/^No weight was set\. Default of 90kg/);
  });

  test.each([
    ["a ride shorter than 20 minutes", [0, 360, 550, 1200]],
    ["a best that is not a number", [300, NaN, 550, 1200]],
  ])("%s is invalid, with no values", (_name, bests) => {
    // With a weight given, the message holds no weight advice, so the whole object can be
    // compared.
    const result = analyse(bests as [number, number, number, number], 80);
    expect(result).toEqual({
      status: "invalid",
      message: "One or more power best (XQP) values to calculate Rider Stats were invalid. ",
    });
  });
});
