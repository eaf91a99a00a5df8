/*
 * Runs the converter on small activities and inspects the view object it fills in place. The cases
 * follow its stages: per-second rows, summary values, then fitness-test updates read from the JSON
 * text in `analysis`. That last stage may add nothing, and the values set before it must survive.
 */
import { describe, expect, test, vi } from "vitest";
import { createActivityConvert, NO_RESULTS_TITLE, NOT_CONFIDENT_TITLE } from "./activity-convert";

/**
 * The activity is frozen as the GraphQL client's records are, so a converter that wrote to it
 * directly instead of to a copy would throw here. The converter returns nothing; results are read
 * from `view`.
 */
function run(activity: Record<string, unknown>, user: Record<string, unknown> = {}) {
  const view: Record<string, unknown> = {};
  const log = { write: vi.fn() };
  const answer = Object.freeze({ data: Object.freeze({ activity: Object.freeze(activity) }) });
  createActivityConvert({ localStore: { getUser: () => user }, log })(view, answer);
  return { view, details: view.activity_details as Record<string, unknown>, log };
}

/**
 * The unrelated first entry makes sure the test result is found by its type and not by its
 * position.
 */
const testEntry = (extra: Record<string, unknown>) =>
  JSON.stringify([{ type: "other" }, { type: "bx_test_results", ...extra }]);

describe("per-second rows", () => {
  // Heart rate has five values, so there are five rows, timed 0 to 4. Power ends after three, so
  // the rows at 3 and 4 carry heart rate alone.
  test("rows run to the longest list; shorter lists stop where they end", () => {
    const { details } = run({ id: "a", power: [100, 110, 120], heartRate: [90, 91, 92, 93, 94] });
    expect(details.data).toHaveLength(5);
    expect((details.data as unknown[])[0]).toEqual({ time: 0, power: 100, heartRate: 90 });
    expect((details.data as unknown[])[3]).toEqual({ time: 3, heartRate: 93 });
    expect((details.data as unknown[])[4]).toEqual({ time: 4, heartRate: 94 });
  });

  test("an activity without any of the lists gives no rows", () => {
    expect(run({ id: "a" }).details.data).toEqual([]);
  });
});

describe("summary values", () => {
  // The expected 32.1868 is 20 × 1.60934. With ten decimals compared, a factor of 1.609344 would
  // give 32.18688 and fail.
  test.each([
    ["20 mph for a metric rider gives 32.1868", { metric: true }, 20, 32.1868],
    ["a rider without metric keeps mph", { metric: false }, 20, 20],
  ])("%s", (_, user, maxSpeed, expected) => {
    const { details } = run({ id: "a", maxSpeed, averageSpeed: 10 }, user);
    expect(details.max_in_unit).toBeCloseTo(expected, 10);
  });

  test("graph bests by their durations, the id copied, the video flag and the stored user", () => {
    const user = { metric: false, objectId: "u" };
    const { view, details } = run(
      {
        id: "a",
        powerBests: [
          { duration: 5, value: 900 },
          { duration: 300, value: 320 },
          { duration: 7, value: 1 },
        ],
        videoCategory: "NoVid",
        stampImage: { url: "https://img.test/s.png" },
      },
      user,
    );
    // Bests are matched by exact duration: 5 and 300 seconds have keys, 7 has none and is dropped.
    // Keys without a matching entry are left out.
    expect(details.graph_bests).toEqual({ p5s: 900, p5m: 320 });
    expect(details.objectId).toBe("a");
    expect(view).toMatchObject({ novid: true, user, stampImage: { url: "https://img.test/s.png" } });
  });

  test("an answer without an activity changes nothing", () => {
    const view = {};
    // Also runs without `log`, which is optional.
    createActivityConvert({ localStore: { getUser: () => ({}) } })(view, { data: {} });
    expect(view).toEqual({});
  });
});

describe("fitness-test updates", () => {
  test("values rounded with their adjustments, messages, and the not-confident warning", () => {
    const { view } = run({
      id: "a",
      profile: { ftp: 240, map: 300 },
      analysis: testEntry({
        profile: { ftp: { value: 251.6, certainty: 0.8 }, nm: { value: 900.4 } },
        messages: { powerWarning: "Power dropped." },
      }),
    });
    // 251.6 rounds to 252, and 252 − 240 gives the adjustment 12. `nm` has no earlier value, so it
    // gets none, and `map` is absent because only metrics of the new profile are walked. Messages
    // land beside the metrics at the top level, and any status other than "invalid" yields the
    // warning.
    expect(view.metric_updates).toEqual({
      has_profile: true,
      ftp: { value: 252, certainty: 0.8, adjustment: 12 },
      nm: { value: 900 },
      powerWarning: "Power dropped.",
      severity: "warning",
      warningTitle: NOT_CONFIDENT_TITLE,
    });
  });

  // Only the first row has an entry to report; it carries no profile, hence `has_profile` false.
  // The other three leave `metric_updates` unset.
  test.each([
    [
      "an invalid test",
      testEntry({ status: "invalid" }),
      { has_profile: false, severity: "error", warningTitle: NO_RESULTS_TITLE },
    ],
    ["no test entry", JSON.stringify([{ type: "other" }]), undefined],
    ["an analysis that is not JSON", "{broken", undefined],
    ["an analysis that is not a list", '{"type":"bx_test_results"}', undefined],
  ])("%s", (_, analysis, updates) => {
    const { view, details } = run({ id: "a", analysis, power: [1] });
    expect(view.metric_updates).toEqual(updates);
    // Everything else is set before the analysis is read.
    expect(details.data).toEqual([{ time: 0, power: 1 }]);
  });

  test("without a previous profile no adjustment is given", () => {
    const { view } = run({ id: "a", analysis: testEntry({ profile: { ftp: { value: 250.2 } } }) });
    // The value is still rounded, 250.2 to 250; only the comparison with an earlier profile drops
    // out.
    expect((view.metric_updates as Record<string, unknown>).ftp).toEqual({ value: 250 });
  });
});
