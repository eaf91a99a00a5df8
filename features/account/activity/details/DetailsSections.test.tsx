/*
 * Renders the summary section with different props and reads the resulting rows back by their
 * data-test names. The cases cover which rows appear, how their numbers are formatted, and when
 * the link to the calendar is offered. The line helper reads from the whole document, so a case
 * that renders twice has to clean up in between.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { renderWithUiKit } from "../../../../ui-kit/testing";
import { ActivitySummary } from "./DetailsSections";

vi.mock("../../../../shell/services/FeaturesProvider", () => ({ useFeatureActive: () => false }));

afterEach(cleanup);

/**
 * Label and value come back joined without a space, as in "TSS®0"; a row that is not drawn gives
 * undefined.
 */
const line = (key: string) => document.querySelector(`[data-test=summary-${key}]`)?.textContent;
const admin = { userHasAnyRoleOf: (roles: readonly string[]) => roles.includes("Admin") };

describe("the summary", () => {
  test("values of 0 are numbers and show; absent values hide their rows", () => {
    renderWithUiKit(
      <ActivitySummary durationSeconds={0} tss={0} intensityFactor={0} kJ={0} distanceKm={0} disableActions metric />,
    );
    // A distance of 0 still draws its row, though the value beside the label is empty.
    expect([line("duration"), line("tss"), line("if"), line("distance"), line("calories")]).toEqual([
      "Duration-",
      "TSS®0",
      "IF®0.00",
      "Distance",
      "Calories0 Cal",
    ]);
    cleanup();
    renderWithUiKit(<ActivitySummary tss={5} disableActions={false} metric notes="   " />);
    // The selector would match summary-notes too, so a count of one also proves that blank notes
    // are left out.
    expect(document.querySelectorAll("[data-test^=summary-]")).toHaveLength(1);
  });

  test("kilojoules read as calories; distance follows the rider's units; notes wrap below", () => {
    renderWithUiKit(
      <ActivitySummary kJ={421.6} distanceKm={10} notes="Easy spin" disableActions={false} metric={false} />,
    );
    expect(line("calories")).toBe("Calories422 Cal");
    // 10 km times 0.6214 is 6.21 miles.
    expect(line("distance")).toBe("Distance6.21 mi");
    expect(line("notes")).toBe("NotesEasy spin");
  });

  // The link needs both the admin role and enabled actions; each of the last two cases takes one
  // of them away.
  test.each([
    { who: "an admin", access: admin, disableActions: false, shown: true },
    { who: "a rider", access: { userHasAnyRoleOf: () => false }, disableActions: false, shown: false },
    { who: "an admin on a calendar item", access: admin, disableActions: true, shown: false },
  ])("$who sees the planned-workout link: $shown", ({ access, disableActions, shown }) => {
    renderWithUiKit(
      <ActivitySummary completedDate="2023-05-09T19:05:00Z" tss={1} disableActions={disableActions} metric />,
      { access: access as never },
    );
    expect(!!screen.queryByText("View planned workout")).toBe(shown);
  });
});
