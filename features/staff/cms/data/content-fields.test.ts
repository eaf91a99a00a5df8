/*
 * Table-driven checks call the pure field helpers directly. The last test gives the content store
 * a hand-made client and reads how a sync answer turns into a result, so no request leaves the
 * process.
 */
import { describe, expect, test } from "vitest";
import { CmsContentStore, CmsTexts } from "./cms-content-store";
import { distinctValues, hasRequiredFields, requiredContentFields } from "./content-fields";

describe("distinct values and required fields", () => {
  test.each([
    [
      "keeps first occurrences, unsorted, without falsy values",
      [{ c: "B" }, { c: "a" }, { c: "" }, { c: "B" }, {}],
      ["B", "a"],
    ],
    [
      "flattens lists one level when the first value is one",
      [{ c: ["x", "y"] }, null, { c: ["y", "z"] }],
      ["x", "y", "z"],
    ],
    ["keeps case apart", [{ c: ["Climb"] }, { c: ["climb"] }], ["Climb", "climb"]],
    ["gives nothing for no items", [], []],
  ])("%s", (_case, items, expected) => {
    // The cast is needed because the rows mix null, empty records, texts and lists in one table.
    expect(distinctValues(items as Array<Record<string, unknown> | null>, "c")).toEqual(expected);
  });

  // The value decides, not the presence of the key: the third row names a channel, yet its 0 fails
  // like the missing one in the fourth.
  test.each([
    [{ channel: "c", mediaType: "XqpWorkout", category: "k" }, true],
    [{ channel: "c", mediaType: "XqpWorkout", category: "" }, false],
    [{ channel: 0, mediaType: "XqpWorkout", category: "k" }, false],
    [{ mediaType: "XqpWorkout", category: "k" }, false],
  ])("hasRequiredFields(%o) is %s", (record, expected) => {
    expect(hasRequiredFields(requiredContentFields, record)).toBe(expected);
  });

  test("sync joins the answer's error texts, and answers its own text when there are none", async () => {
    const answers = [{ errors: ["a", "b"] }, {}];
    // Each call takes the next answer off the list, so the two syncs below depend on their order:
    // the first gets the two error texts, the second the empty answer.
    const client = { convertToContentByID: async () => answers.shift() } as never;
    const store = new CmsContentStore(client, []);
    expect(await store.syncContent("w")).toEqual({ success: "", error: "a, b" });
    expect(await store.syncContent("w")).toEqual({ success: "", error: CmsTexts.syncFailed });
  });
});
