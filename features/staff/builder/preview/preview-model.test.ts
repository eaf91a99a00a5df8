/*
 * Checks how the preview address is read and how day 0 is placed. Dates are built with a month
 * index from 0, so 2 stands for March.
 */
import { describe, expect, test } from "vitest";
import { firstDate, readPreviewParams } from "./preview-model";

describe("plan preview address", () => {
  test("reads plan, flag, date and the add-on ids; an empty ids part gives none", () => {
    expect(readPreviewParams({ planId: "P", fromStart: "true", date: "03-05-2024", addOnIds: "A,B" })).toEqual({
      planId: "P",
      fromStart: true,
      date: new Date(2024, 2, 5),
      addOnIds: ["A", "B"],
    });
    expect(readPreviewParams({ planId: "P", fromStart: "false", date: "03-05-2024" })?.addOnIds).toEqual([]);
  });

  // Each row spoils one part only: the flag, the order of the date's parts, or the plan id, which
  // is absent.
  test.each([
    [{ planId: "P", fromStart: "yes", date: "03-05-2024" }],
    [{ planId: "P", fromStart: "true", date: "2024-03-05" }],
    [{ fromStart: "true", date: "03-05-2024" }],
  ])("refuses %o", (parts) => {
    expect(readPreviewParams(parts)).toBeUndefined();
  });

  test("an end date puts the last entry on it", () => {
    const date = new Date(2024, 2, 20);
    // The last entry is on day 13, so counting back from 20 March gives 7 March as day 0.
    const items = [{ day: 0 }, { day: 13 }];
    expect(firstDate({ fromStart: true, date }, items)).toEqual(date);
    expect(firstDate({ fromStart: false, date }, items)).toEqual(new Date(2024, 2, 7));
  });
});
