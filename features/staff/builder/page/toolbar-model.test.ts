/*
 * Checks the toolbar's list of actions in four states and the exact text of the preview address.
 * The state cases run from one table, and toEqual compares whole arrays, so a moved action fails
 * just as a missing one does. The address cases build their add-on list through tickAddOn, which
 * ties tick order to the order in the address.
 */
import { describe, expect, test } from "vitest";
import { previewAddress, tickAddOn, toolbarActions, type ToolbarState } from "./toolbar-model";

describe("toolbar", () => {
  test.each<[string, ToolbarState, string[]]>([
    ["no plan", { planId: "", deleted: false, calendarDirty: true }, ["Load Plan", "Add Plan"]],
    [
      "a clean plan",
      { planId: "p", deleted: false, calendarDirty: false },
      [
        "Load Plan",
        "Add Plan",
        "Collapse Workouts",
        "Manage Add-Ons",
        "Edit Plan",
        "Edit Tree",
        "Preview Plan",
        "Clone Plan",
        "Delete Plan",
      ],
    ],
    [
      "an edited plan",
      { planId: "p", deleted: false, calendarDirty: true },
      [
        "Load Plan",
        "Add Plan",
        "Collapse Workouts",
        "Manage Add-Ons",
        "Edit Plan",
        "Edit Tree",
        "Preview Plan",
        "Clone Plan",
        "Save Changes",
        "Delete Plan",
      ],
    ],
    [
      "a deleted plan",
      { planId: "p", deleted: true, calendarDirty: false },
      [
        "Load Plan",
        "Add Plan",
        "Collapse Workouts",
        "Manage Add-Ons",
        "Edit Tree",
        "Preview Plan",
        "Clone Plan",
        "Restore Plan",
      ],
    ],
  ])("%s", (_, state, actions) => {
    expect(toolbarActions(state)).toEqual(actions);
  });
});

describe("preview address", () => {
  // Months count from zero in this constructor, so 2 is March and the address reads 03-05-2024.
  const date = new Date(2024, 2, 5);
  test("plan, flag, MM-dd-yyyy and the add-ons in the order last ticked", () => {
    // The list goes [B], [B, A], [A], [A, B]: ticking B again puts it behind A.
    let ticked = tickAddOn([], "B", true);
    ticked = tickAddOn(ticked, "A", true);
    ticked = tickAddOn(ticked, "B", false);
    ticked = tickAddOn(ticked, "B", true);
    expect(previewAddress({ planId: "P", fromStart: true, date, addOnIds: ticked })).toBe(
      "/training-plans-preview/P/true/03-05-2024/A,B",
    );
  });

  test("without add-ons it ends in a slash", () => {
    expect(previewAddress({ planId: "P", fromStart: false, date, addOnIds: [] })).toBe(
      "/training-plans-preview/P/false/03-05-2024/",
    );
  });
});
