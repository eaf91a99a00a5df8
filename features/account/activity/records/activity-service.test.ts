/*
 * Covers the activity service in two halves: the calls to the back end, run against a fake client,
 * and the static functions that turn a ride's analysis and test results into rows, messages and
 * short texts. Two kinds of fitness test run through the cases. A full test brings its values in
 * the test results, while the shorter one, named "Brevix", brings them in the profile part of the
 * analysis. Both end up as the same row and message shapes, and changes are measured against the
 * profile held at the start.
 */
import { describe, expect, test, vi } from "vitest";
import type { TestResults } from "../../../../api-client";
import { ResponseStatus } from "../../../../schema";
import {
  ActivityService,
  changeText,
  lthrChangeText,
  severityOf,
  wattsPerKg,
  xqpMetricOf,
  type ActivityAnalysis,
} from "./activity-service";

/**
 * The fractional lthr makes the rounding visible: 164.6 becomes 165 before it is compared.
 */
const PROFILE = { nm: 900, ac: 400, map: 300, ftp: 250, lthr: 164.6 };

const value = (v: number | null, status: string | null) => ({ value: v, graphValue: null, status });

/**
 * The keys stand out of display order, so the row-order case fails if the code merely follows the
 * order of the object.
 */
function fullTest(over: Partial<TestResults> = {}): TestResults {
  return {
    power20m: value(262, "valid"),
    power5m: value(300, "adjusted"),
    power5s: value(912, "valid"),
    power1m: value(395, "invalid"),
    message: null,
    status: null,
    lactateThresholdHeartRate: null,
    riderType: null,
    ...over,
  };
}

/**
 * ftp, ac and vo2 are uncertain and the rest certain, which exercises both the renaming to
 * "estimate" and the filter on additional keys.
 */
const brevix = (over: Partial<ActivityAnalysis> = {}): ActivityAnalysis => ({
  name: "Brevix",
  profile: {
    ftp: { value: 245, certainty: "uncertain" },
    lthr: { value: 170, certainty: "certain" },
    ac: { value: 410, certainty: "uncertain" },
    map: { value: 300, certainty: "certain" },
    vo2: { value: 55, certainty: "uncertain" },
    nm: { value: 880, certainty: "certain" },
  },
  ...over,
});

describe("the back-end calls", () => {
  // All three methods resolve to the same answer, so one bad answer can be tried against each
  // call.
  const client = (answer: unknown) => ({
    getActivity: vi.fn(async () => answer),
    patchActivity: vi.fn(async () => answer),
    deleteActivity: vi.fn(async () => answer),
  });

  // The first answer carries a success status along with errors: the errors must win. Reading
  // gives undefined on failure, while the two changing calls give a status object, so callers have
  // something to test without a try block.
  test.each([
    ["errors", { data: { status: "Success" }, errors: ["boom"] }],
    ["no data", {}],
  ])("an answer with %s gives nothing or GeneralError, never a throw", async (_case, answer) => {
    const service = new ActivityService(client(answer) as never);
    await expect(service.getActivity("a")).resolves.toBeUndefined();
    await expect(service.patchActivity("a", { name: "x" })).resolves.toEqual({ status: ResponseStatus.GeneralError });
    await expect(service.deleteActivity("a")).resolves.toEqual({ status: ResponseStatus.GeneralError });
  });

  test("a good answer is passed on; delete defaults revert to false", async () => {
    const fake = client({ data: { status: "Success", activity: { name: "n", notes: "" } } });
    const service = new ActivityService(fake as never);
    await expect(service.patchActivity("a", { name: "n", notes: "" })).resolves.toMatchObject({ status: "Success" });
    await service.deleteActivity("a");
    expect(fake.deleteActivity).toHaveBeenCalledWith("a", false);
  });
});

describe("the analysis", () => {
  // When the list holds several analyses, the first one is used.
  test.each([
    ["not JSON", "{oops", undefined],
    ["not a list", '{"name":"Brevix"}', undefined],
    ["an empty list", "[]", undefined],
    ["a list", '[{"name":"Brevix"},{"name":"Gauntlex"}]', { name: "Brevix" }],
  ])("%s", (_case, text, parsed) => {
    expect(ActivityService.parseAnalysis(text)).toEqual(parsed);
  });

  // Result objects whose four power fields are null do not count as results, but a message alone
  // does. So does an errors object in the analysis, even an empty one.
  test.each([
    ["no analysis, no results", undefined, null, false],
    [
      "results with every field empty",
      undefined,
      fullTest({ power5s: null, power1m: null, power5m: null, power20m: null }),
      false,
    ],
    [
      "a message only",
      undefined,
      { ...fullTest({ power5s: null, power1m: null, power5m: null, power20m: null }), message: "m" },
      true,
    ],
    ["analysis with errors", { errors: {} }, null, true],
  ] as const)("displayTestResults: %s", (_case, analysis, results, shown) => {
    expect(
      ActivityService.displayTestResults(analysis as ActivityAnalysis | undefined, results as TestResults | null),
    ).toBe(shown);
  });
});

describe("the rows", () => {
  // The change is the new value minus the start value of the matching profile key: power20m is
  // held against ftp, 262 - 250 = 12. An invalid row keeps its change here; hiding it is left to
  // the display.
  test("a full test in any key order reads NM, AC, MAP, FTP with changes against the start profile", () => {
    const rows = ActivityService.getTestResults(PROFILE, fullTest(), { name: "Gauntlex" });
    expect(rows).toEqual([
      { type: "power5s", value: 912, status: "valid", change: 12 },
      { type: "power1m", value: 395, status: "invalid", change: -5 },
      { type: "power5m", value: 300, status: "adjusted", change: 0 },
      { type: "power20m", value: 262, status: "valid", change: 12 },
    ]);
  });

  // Keys outside nm, ac, map and ftp get a row only when uncertain: vo2 appears, ahead of the
  // four, while the certain lthr does not. An uncertain ftp stays "uncertain", unlike ac and nm.
  test("the shorter test keeps its four keys and uncertain others; uncertain AC and NM read estimate", () => {
    const rows = ActivityService.getTestResults(PROFILE, fullTest(), brevix());
    expect(rows?.map((r) => [r.type, r.status])).toEqual([
      ["vo2", "uncertain"],
      ["nm", "certain"],
      ["ac", "estimate"],
      ["map", "certain"],
      ["ftp", "uncertain"],
    ]);
    // 245 - 250, taken from the analysis and not from the full test's 262, although both were
    // passed in.
    expect(rows?.find((r) => r.type === "ftp")?.change).toBe(-5);
  });

  // An undefined count means the function returned undefined and not an empty list, so callers
  // need a fallback before mapping over the rows.
  test.each([
    ["no profile", undefined, fullTest(), brevix(), undefined],
    [
      "a shorter test without a profile part falls back to the full test",
      PROFILE,
      fullTest(),
      brevix({ profile: undefined }),
      4,
    ],
    ["neither", PROFILE, null, { name: "Gauntlex" }, undefined],
  ] as const)("%s", (_case, profile, results, analysis, count) => {
    expect(ActivityService.getTestResults(profile, results, analysis)?.length).toBe(count);
  });

  // A start value that is absent or 0 gives a change of 0; subtracting it would present the whole
  // 912 W as a gain.
  test.each([
    ["a profile without the key", { ftp: 250 }, "nm", 0],
    ["a profile holding 0", { nm: 0 }, "nm", 0],
    ["no profile", undefined, "nm", 0],
    ["a held value", { nm: 900 }, "nm", 12],
  ] as const)("xqpDiff against %s", (_case, profile, key, diff) => {
    expect(ActivityService.xqpDiff(912, key, profile)).toBe(diff);
  });
});

describe("the messages", () => {
  // The key joins status and text, with the word "key" standing in for an absent status. An empty
  // list and undefined are different answers: the first is a known test without a message, the
  // second no recognised test, and the section's description depends on that difference.
  test.each([
    [
      "a full test named in the analysis",
      { name: "Gauntlex" },
      fullTest({ status: "ok", message: "Well done" }),
      [{ key: "ok-Well done", status: "ok", message: "Well done" }],
    ],
    [
      "no overall status",
      { name: "Gauntlex" },
      fullTest({ message: "M" }),
      [{ key: "key-M", status: "", message: "M" }],
    ],
    ["an empty message", { name: "Gauntlex" }, fullTest({ status: "ok", message: "" }), []],
    ["a full test whose analysis names no test", undefined, fullTest({ status: "ok", message: "M" }), undefined],
  ] as const)("%s", (_case, analysis, results, messages) => {
    expect(ActivityService.getTestResultMessages(analysis, results)).toEqual(messages);
  });

  // The errors alone are enough, as the results are null. They are given with ftp ahead of ac and
  // come out the other way round, in row order. The key keeps the original certainty even where
  // the status turns into "estimate".
  test("shorter-test errors: empty texts dropped, NM first, uncertain AC an estimate", () => {
    const analysis = brevix({
      errors: {
        ftp: { certainty: "uncertain", message: "FTP guessed" },
        map: { certainty: "certain", message: "" },
        ac: { certainty: "uncertain", message: "AC guessed" },
      },
    });
    expect(ActivityService.getTestResultMessages(analysis, null)).toEqual([
      { key: "result-message-uncertain-AC guessed", status: "estimate", message: "AC guessed", type: "ac" },
      { key: "result-message-uncertain-FTP guessed", status: "uncertain", message: "FTP guessed", type: "ftp" },
    ]);
  });
});

describe("tables and texts", () => {
  // "toString" guards the lookup: reading it from a plain object would find the inherited method
  // instead of undefined.
  test.each([
    ["adjusted", "warning"],
    ["uncertain", "warning"],
    ["ok", "warning"],
    ["invalid", "error"],
    ["fail", "error"],
    ["valid", "info"],
    ["certain", "info"],
    ["estimate", "info"],
    ["", undefined],
    ["toString", undefined],
  ])("status %j has severity %s", (status, severity) => {
    expect(severityOf(status)).toBe(severity);
  });

  test("row labels: full-test and profile keys share a metric, others have none", () => {
    expect([xqpMetricOf("power5s"), xqpMetricOf("nm"), xqpMetricOf("power20m"), xqpMetricOf("lthr")]).toEqual([
      "NM",
      "NM",
      "FTP",
      undefined,
    ]);
  });

  // Zero takes the plus sign, and decimals are kept as they are.
  test.each([
    [12, "(+12)"],
    [-5, "(-5)"],
    [0, "(+0)"],
    [2.5, "(+2.5)"],
  ])("a change of %d reads %s", (change, text) => {
    expect(changeText(change)).toBe(text);
  });

  // The difference is rounded, but equality is tested on the values themselves. So 168 against
  // 167.8 is a change that rounds to "(0)", without the plus that changeText would add, while 168
  // against 168 gives no text.
  test.each([
    ["168 after 165", 168, PROFILE.lthr + 0.4, "(+3)"],
    ["168 after 164.6, rounded at the start", 168, ActivityService.getLthrAtActivityStart({ lthr: 164.6 }), "(+3)"],
    ["a fall", 160, 165, "(-5)"],
    ["equal", 168, 168, undefined],
    ["167.7 rounded to 168 against 168", Math.round(167.7), 168, undefined],
    ["no start value", 168, undefined, undefined],
    ["a rounding difference", 168, 167.8, "(0)"],
  ])("cTHR %s", (_case, lthr, atStart, text) => {
    expect(lthrChangeText(lthr, atStart)).toBe(text);
  });

  // The full test takes precedence, but 0 counts as no measurement and falls through to the
  // analysis; 0 in both gives undefined.
  test.each([
    ["the full test first", { lactateThresholdHeartRate: 168 }, { profile: { lthr: { value: 170 } } }, 168],
    [
      "the analysis when the test holds 0",
      { lactateThresholdHeartRate: 0 },
      { profile: { lthr: { value: 170 } } },
      170,
    ],
    ["0 in both", { lactateThresholdHeartRate: 0 }, { profile: { lthr: { value: 0 } } }, undefined],
    ["neither", null, undefined, undefined],
  ] as const)("getNewTestLthr: %s", (_case, results, analysis, lthr) => {
    expect(ActivityService.getNewTestLthr(analysis, results as TestResults | null)).toBe(lthr);
  });

  // Undefined for 0 matters to lthrChangeText, which would otherwise report the whole new value as
  // a rise.
  test("lthr at the start: rounded, nothing for 0 or absent", () => {
    expect([164.6, 0, null].map((lthr) => ActivityService.getLthrAtActivityStart({ lthr }))).toEqual([
      165,
      undefined,
      undefined,
    ]);
  });

  // A weight of 0 or null reads "0.00", where a plain division would give Infinity.
  test.each([
    [300, 75, "4.00"],
    [300, 0, "0.00"],
    [300, null, "0.00"],
  ])("%d W at %s kg is %s W/kg", (watts, kg, text) => {
    expect(wattsPerKg(watts, kg)).toBe(text);
  });
});
