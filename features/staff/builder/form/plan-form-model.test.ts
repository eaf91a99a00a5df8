/*
 * Checks the plan form's pure functions in two groups: how a form record becomes the data sent for
 * a new or edited plan, and how suggestion lists are built and extended. Records come from
 * `newPlanForm` or `formFromPlan` and pass through `createData` or `updateData`, so defaults are
 * tested together with the conversion.
 */
import { describe, expect, test } from "vitest";
import {
  addToOptionLists,
  buildOptionLists,
  createData,
  formFromPlan,
  newPlanForm,
  updateData,
} from "./plan-form-model";

describe("records sent", () => {
  test("a new plan sends None, NoWeakness and empty texts, even for a current-version plan", () => {
    const data = createData({ ...newPlanForm(), version: "1.0.1" }) as Record<string, unknown>;
    expect(data).toMatchObject({
      name: "",
      type: "",
      grouping: "",
      level: "",
      weakness: "NoWeakness",
      category: "None",
      subcategory: "None",
      volume: "None",
      uniqueToPlan: "None",
      option: "None",
      duration: "None",
      progression: "None",
      metadata: { internalNotes: "" },
    });
    // `toMatchObject` ignores extra keys, so keys that must not be sent need this check of their
    // own.
    for (const key of ["id", "hidden", "addOns", "addOnIds", "internalNotes"]) expect(data).not.toHaveProperty(key);
  });

  test("an absent category is sent empty while an absent subcategory becomes None", () => {
    const record = formFromPlan({ id: "p1", name: "Base", version: "1.0.0", category: null }, []);
    expect(record.category).toBe("");
    expect(record.subcategory).toBe("None");
    expect(updateData(record, true)).toMatchObject({ category: "", subcategory: "None", id: "p1" });
  });

  test.each([
    [false, true],
    [true, false],
  ])("publish %s sends hidden %s, the add-on ids and the notes under metadata", (publish, hidden) => {
    // Publishing is the inverse of `hidden`, hence the mirrored rows. The add-on objects are
    // reduced to their ids, in order.
    const record = formFromPlan({ id: "p1", metadata: { internalNotes: "n" } }, [{ id: "a1" }, { id: "a2" }]);
    const data = updateData(record, publish) as Record<string, unknown>;
    expect(data).toMatchObject({ hidden, addOns: ["a1", "a2"], metadata: { internalNotes: "n" } });
    expect(data).not.toHaveProperty("addOnIds");
    expect(data).not.toHaveProperty("internalNotes");
  });
});

describe("option lists", () => {
  test("texts are trimmed and kept once, in first-seen order", () => {
    const lists = buildOptionLists([
      { level: " Beginner", type: "" },
      { level: "Beginner", type: null },
      { level: "Advanced ", grouping: "Build" },
    ]);
    expect(lists.level).toEqual(["Beginner", "Advanced"]);
    expect(lists.type).toEqual([]);
    expect(lists.grouping).toEqual(["Build"]);
  });

  test("adding extends only the fields given, with new texts", () => {
    const lists = buildOptionLists([{ grouping: "Build" }]);
    // "Build" already stands under `grouping` but is still new to `level`, since each field has
    // its own list.
    const next = addToOptionLists(lists, { grouping: " Peak ", level: "Build" });
    expect(next.grouping).toEqual(["Build", "Peak"]);
    expect(next.level).toEqual(["Build"]);
    // The list passed in must stay unchanged; the addition shows only in the returned one.
    expect(lists.grouping).toEqual(["Build"]);
  });
});
