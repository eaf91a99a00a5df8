/*
 * Renders the test-results section and the cTHR row into a real DOM and checks what a rider would
 * read. The real activity service runs underneath, so the expected texts also depend on its
 * parsing, sorting and rounding. Each case starts from one set of results and overrides the fields
 * it is about; elements are found by their data-test attributes, which the components must
 * therefore keep.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import type { TestResults } from "../../../../api-client";
import { renderWithUiKit } from "../../../../ui-kit/testing";
import { LthrResultRow, TestResultsSection } from "./TestResultsSection";

/**
 * The values held before the ride; changes are measured against them, so 912 W against an nm of
 * 900 reads (+12).
 */
const PROFILE = { nm: 900, ac: 400, map: 300, ftp: 250, lthr: 165 };
const value = (v: number | null, status: string | null) => ({ value: v, graphValue: null, status });
/**
 * power5m holds 0, which counts as no value, so three of the four power rows are drawn by default.
 */
const results = (over: Partial<TestResults> = {}): TestResults => ({
  power5s: value(912, "valid"),
  power1m: value(395, "invalid"),
  power5m: value(0, "valid"),
  power20m: value(262, "adjusted"),
  message: "Well done",
  status: "ok",
  lactateThresholdHeartRate: null,
  riderType: null,
  ...over,
});

/**
 * The analysis must name a test for the message to appear. The weight of 80 kg gives the W/kg
 * texts: 912 / 80 = 11.40 and 395 / 80 = 4.94.
 */
const section = (testResults: TestResults, analysis: string | null = '[{"name":"Gauntlex"}]', profile = PROFILE) =>
  renderWithUiKit(<TestResultsSection activity={{ testResults, analysis, profile, userWeightKg: 80 }} />);

// The queries search the whole document, so a section left mounted would be counted in the next
// case.
afterEach(cleanup);

describe("the test-results section", () => {
  test("rows without a value are left out; an invalid row shows no watts; the message stands above the rows", () => {
    section(results());
    const rows = [...document.querySelectorAll("[data-test^=test-result-power]")];
    expect(rows.map((r) => r.getAttribute("data-test"))).toEqual([
      "test-result-power5s",
      "test-result-power1m",
      "test-result-power20m",
    ]);
    expect(rows[0]!.textContent).toContain("912\u00a0watts\u00a0(+12)");
    expect(rows[0]!.textContent).toContain("11.40\u00a0W/kg");
    expect(rows[1]!.textContent).not.toContain("watts");
    expect(rows[1]!.querySelector("[data-test=status-error]")).toBeTruthy();
    expect(rows[1]!.textContent).toContain("4.94\u00a0W/kg");
    expect(rows[2]!.querySelector("[data-test=status-warning]")).toBeTruthy();
    const alert = screen.getByText("Well done").closest("[data-test=test-result-message]")!;
    // The FOLLOWING bit is set when the row comes after the alert in document order.
    expect(alert.compareDocumentPosition(rows[0]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // "ok" is a warning, not info.
    expect(alert.className).toMatch(/Warning/);
  });

  // An empty message still leaves the description in place; it goes when the one message there is
  // has the status "fail".
  test.each([
    ["a message that is not a failure", results(), true],
    ["an empty message", results({ message: "" }), true],
    ["a failure", results({ status: "fail", message: "Try again" }), false],
  ])("with %s the description shows: %s", (_case, testResults, described) => {
    section(testResults);
    expect(!!screen.queryByText(/have been updated in your Workout Profile/)).toBe(described);
  });

  // Rows need the start profile, messages need a readable analysis, and each can be absent without
  // the other. The cleanup halfway is needed because both renders happen in one test.
  test("without a start profile there are no rows, but the message still shows; bad analysis text hides it", () => {
    section(results(), '[{"name":"Gauntlex"}]', null as never);
    expect(document.querySelectorAll("[data-test^=test-result-power]")).toHaveLength(0);
    expect(screen.getByText("Well done")).toBeTruthy();
    cleanup();
    section(results(), "not json");
    expect(screen.queryByText("Well done")).toBeNull();
    expect(screen.queryByText(/have been updated/)).toBeNull();
  });
});

describe("the cTHR row", () => {
  // The change follows "bpm" without a space in the text, since the gap on screen is a style
  // margin. An equal or absent start value gives no change at all.
  test.each([
    [168, 165, "168 bpm(+3)"],
    [168, 168, "168 bpm"],
    [168, undefined, "168 bpm"],
  ])("%d after %s reads %s", (lthr, atStart, text) => {
    renderWithUiKit(<LthrResultRow lthr={lthr} lthrAtActivityStart={atStart} />);
    expect(document.querySelector("[data-test=lthr-result-row]")?.textContent).toBe(`cTHR${text}`);
  });
});
