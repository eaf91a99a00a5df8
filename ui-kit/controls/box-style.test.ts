/*
 * Checks how short and long layout names are merged into one style object, how css is laid over
 * the result, and which inputs are passed on to the element instead.
 */
import { describe, expect, test } from "vitest";
import { buildBoxStyle, splitLayoutValues, type LayoutValues } from "./box-style";

describe("box style", () => {
  // Spacing numbers are multiplied by 4 and given in px, so p 3 becomes 12px, while width 40 and
  // flexGrow 1 stay plain numbers. A long name of 0 counts as empty: beside mt 2 it gives 8px,
  // beside mt 0 it gives 0px.
  test.each<[string, LayoutValues, Record<string, unknown>]>([
    ["p 3", { p: 3 }, { padding: "12px" }],
    ["m 2", { m: 2 }, { margin: "8px" }],
    ["px 2 with paddingLeft 5px", { px: 2, paddingLeft: "5px" }, { paddingLeft: "5px", paddingRight: "8px" }],
    ["mt 0 and marginTop 0", { mt: 0, marginTop: 0 }, { marginTop: "0px" }],
    ["an empty long name yields to the short one", { marginTop: 0, mt: 2 }, { marginTop: "8px" }],
    ["a set long name wins over the short one", { mt: 2, marginTop: "3px" }, { marginTop: "3px" }],
    ["my fills only empty sides", { my: 1, marginBottom: 5 }, { marginTop: "4px", marginBottom: "20px" }],
    [
      "texts are kept, other kinds dropped",
      { top: "10%", left: true as unknown as number, padding: "1px 2px" },
      { top: "10%", padding: "1px 2px" },
    ],
    [
      "bgcolor and other values pass",
      { bgcolor: "red", width: 40, flexGrow: 1 },
      { backgroundColor: "red", width: 40, flexGrow: 1 },
    ],
  ])("%s", (_name, layout, expected) => {
    expect(buildBoxStyle(layout)).toEqual(expected);
  });

  test("css is laid over the layout values", () => {
    // Here p 2 alone would give 8px; the padding of 0 from css replaces it, and the colour, which
    // css does not name at the top level, survives.
    expect(buildBoxStyle({ p: 2, color: "red" }, { padding: 0, "&:hover": { color: "blue" } })).toEqual({
      padding: 0,
      color: "red",
      "&:hover": { color: "blue" },
    });
  });

  test("inputs that are not layout values go to the element", () => {
    expect(splitLayoutValues({ p: 1, id: "x", onClick: undefined, "data-test": "t" }).rest).toEqual({
      id: "x",
      onClick: undefined,
      "data-test": "t",
    });
  });
});
