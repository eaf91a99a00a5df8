/*
 * Exercises the plan table's rules as plain function calls on small in-memory plans, with nothing
 * rendered. Flag sets are built by chaining toggleFlag, as ticking the boxes would, and then fed
 * to isListed. Sort results are reduced to ids, so one comparison checks both membership and
 * order. Cell texts are read through the column list, which ties each formatter to its column key
 * as well.
 */
import { describe, expect, test } from "vitest";
import {
  cloneName,
  compareVersions,
  getPlanStatus,
  isListed,
  PLAN_TABLE_COLUMNS,
  sortPlans,
  toggleFlag,
  type TableFlags,
  type TablePlan,
} from "./plan-table-model";

/**
 * The id doubles as the name unless the fields override it, because they are spread last.
 */
const plan = (id: string, fields: Partial<TablePlan> = {}): TablePlan => ({ id, name: id, ...fields });
const ids = (plans: readonly TablePlan[]) => plans.map((p) => p.id);

describe("rows under the two flags", () => {
  // These four plans cover each combination of the two flags. A flag left out counts as false in
  // isListed.
  const published = plan("published");
  const hidden = plan("hidden", { hidden: true });
  const deletedHidden = plan("deleted-hidden", { deleted: true, hidden: true });
  const deletedShown = plan("deleted-shown", { deleted: true });
  const all = [published, hidden, deletedHidden, deletedShown];

  const off: TableFlags = { showDeleted: false, showHidden: false };
  // Turning showDeleted on sets both flags, so only a plan that is deleted and hidden matches.
  // Unticking showHidden afterwards leaves showDeleted on and reaches the deleted plan that isn't
  // hidden.
  const deletedTicked = toggleFlag(off, "showDeleted", true);
  const thenHiddenUnticked = toggleFlag(deletedTicked, "showHidden", false);
  test.each<[string, TableFlags, string[]]>([
    ["both off", off, ["published"]],
    ["Show Hidden alone", toggleFlag(off, "showHidden", true), ["hidden"]],
    ["Show Deleted (ticks Show Hidden too)", deletedTicked, ["deleted-hidden"]],
    ["Show Deleted, then Show Hidden unticked", thenHiddenUnticked, ["deleted-shown"]],
    ["Show Deleted unticked again", toggleFlag(thenHiddenUnticked, "showDeleted", false), ["published"]],
  ])("%s", (_, flags, listed) => {
    // An empty search yields no words to check, so the flags alone decide here.
    expect(ids(all.filter((p) => isListed(p, flags, "")))).toEqual(listed);
  });

  test("every searched word must stand in the name; a hidden match stays out with both boxes off", () => {
    const plans = [
      plan("a", { name: "Base Build" }),
      plan("b", { name: "Build" }),
      plan("c", { name: "Base Build", hidden: true }),
    ];
    // The double space produces an empty piece that is filtered out, leaving "build" and "base".
    // Plan b lacks "base", and plan c fails the hidden flag before its name is looked at.
    expect(ids(plans.filter((p) => isListed(p, off, "build  BASE")))).toEqual(["a"]);
  });
});

describe("sorting", () => {
  test("versions compare as dotted numbers", () => {
    // Compared as text, "1.0.10" would come before "1.0.9"; as numbers the third parts give 9 -
    // 10, hence -1.
    expect(compareVersions("1.0.9", "1.0.10")).toBe(-1);
    expect(compareVersions("1.0.10", "1.0.9")).toBe(1);
    expect(compareVersions("1.0", "1.0.0")).toBe(0);
    const plans = [plan("ten", { version: "1.0.10" }), plan("nine", { version: "1.0.9" })];
    expect(ids(sortPlans(plans, "version", "asc"))).toEqual(["nine", "ten"]);
    expect(ids(sortPlans(plans, "version", "desc"))).toEqual(["ten", "nine"]);
  });

  test("Application ascending lists 1.0.0 and absent versions before 1.0.1; the absent one goes after its equal", () => {
    const plans = [plan("current", { version: "1.0.1" }), plan("absent"), plan("legacy", { version: "1.0.0" })];
    // The absent version compares as 1.0.0 and ties with "legacy". The tie falls through to the
    // raw values, where an absent one goes last ascending.
    expect(ids(sortPlans(plans, "version", "asc"))).toEqual(["legacy", "absent", "current"]);
  });

  test("rows without a value go last ascending and first descending", () => {
    const plans = [plan("none"), plan("b", { level: "B" }), plan("a", { level: "A" })];
    expect(ids(sortPlans(plans, "level", "asc"))).toEqual(["a", "b", "none"]);
    expect(ids(sortPlans(plans, "level", "desc"))).toEqual(["none", "b", "a"]);
  });
});

describe("cells and status", () => {
  const cell = (key: string, p: TablePlan) => PLAN_TABLE_COLUMNS.find((c) => c.key === key)!.cell(p, "en-US");
  test.each([
    [undefined, "Legacy 1.0.0"],
    ["1.0.0", "Legacy 1.0.0"],
    ["1.0.1", "KAVRO 1.0.1"],
  ])("version %s reads %s", (version, text) => {
    expect(cell("version", plan("p", { version }))).toBe(text);
  });

  test("dates with two-digit month and day, empty when absent; status by the flags", () => {
    expect(cell("updatedAt", plan("p", { updatedAt: "2024-03-05T12:00:00.000Z" }))).toBe("Mar 5, 2024");
    expect(cell("updatedAt", plan("p"))).toBe("");
    expect(cell("hidden", plan("p", { hidden: true }))).toBe("Hidden");
    expect(getPlanStatus({ deleted: true, hidden: true })).toBe("Deleted");
    expect(getPlanStatus({ hidden: true })).toBe("Hidden");
    expect(getPlanStatus({})).toBe("Published");
  });

  test("the clone proposes the name with (clone)", () => {
    expect(cloneName("Base Build")).toBe("Base Build (clone)");
  });
});
