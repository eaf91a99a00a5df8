/*
 * These tests pin down the pure tree functions of the plan editor, running them on small literal
 * trees with no rendering or back end. The first group feeds a back-end shaped tree and a plan
 * catalogue through `normaliseTree` and checks uids, inherited hiding and gathering. The second
 * covers moves, added children and removal on one shared tree, which works because the edits build
 * new nodes and leave their input alone. The last checks what is sent on saving and what the
 * stepper preview offers.
 */
import { describe, expect, test } from "vitest";
import {
  addChild,
  canRemove,
  disciplineStep,
  moveNode,
  normaliseTree,
  randomUid,
  treeForSave,
  UNMAPPED_UID,
  type EditorNode,
  type TreePlan,
} from "./plan-tree-model";

/**
 * `placed` and `loose` both qualify for gathering, but `backEndTree` already holds `placed`, so
 * only `loose` is left over. Each other entry fails exactly one condition of `unmappedPlans`:
 * version, category, add-on flag or deletion.
 */
const planMap: Record<string, TreePlan> = {
  placed: { id: "placed", name: "Placed", version: "1.0.1" },
  loose: { id: "loose", name: "Loose", version: "1.0.1" },
  legacy: { id: "legacy", name: "Legacy", version: "1.0.0" },
  addOnCategory: { id: "addOnCategory", name: "A", version: "1.0.1", category: "AddOn" },
  addOnFlag: { id: "addOnFlag", name: "B", version: "1.0.1", isAddOn: true },
  gone: { id: "gone", name: "Gone", version: "1.0.1", deleted: true },
};

const backEndTree = (): EditorNode[] => [
  {
    __typename: "PreviewPlanNode",
    uid: "top",
    name: "Cycling",
    hidden: true,
    children: [
      { __typename: "PreviewPlanNode", name: "No uid", children: [] },
      { __typename: "PreviewPlanNode", uid: "leaf", plan: { __typename: "PreviewPlan", id: "placed" }, children: null },
    ],
  },
  { __typename: "PreviewPlanNode", uid: UNMAPPED_UID, name: "unmapped", children: [] },
];

describe("normalising", () => {
  test("type names go, missing uids get 6 characters, hidden passes to children", () => {
    const { tree, hiddenInEffect } = normaliseTree(backEndTree(), planMap);
    expect(JSON.stringify(tree)).not.toContain("__typename");
    const noUid = tree[0]!.children![0]!;
    expect(noUid.uid).toMatch(/^[A-Za-z0-9]{6}$/);
    // Only `top` is hidden itself; the other two inherit it. Both sides are sorted because the
    // generated uid differs on each run, so its place in the order is not fixed.
    expect([...hiddenInEffect].sort()).toEqual(["leaf", noUid.uid!, "top"].sort());
  });

  test("unmapped gathers current-version plans in no node; add-ons, deleted and legacy plans never", () => {
    const { tree } = normaliseTree(backEndTree(), planMap);
    const gathered = tree[1]!.children!;
    expect(gathered.map((node) => [node.name, node.plan?.id])).toEqual([["Loose", "loose"]]);
    expect(gathered[0]!.uid).toHaveLength(6);
    // Once placed (here: the gathered node kept in the tree), the plan is not gathered again.
    expect(normaliseTree(tree, planMap).tree[1]!.children).toHaveLength(1);
  });

  test("an unmapped node in the first position gathers nothing", () => {
    const [first, unmapped] = backEndTree();
    // `loose` is still unplaced here, but gathering needs an index above 0, and the unmapped node
    // now sits at index 0.
    expect(normaliseTree([unmapped!, first!], planMap).tree[0]!.children).toEqual([]);
  });

  test("randomUid draws from the 62 letters and digits", () => {
    // Each draw is multiplied by 62 and floored to an index: 0 gives 0 (A), 0.999 gives 61 (9),
    // then 25 (Z), 26 (a) and 52 (0), the edges of the three character ranges.
    const draws = [0, 0.999, 25 / 62, 26 / 62, 52 / 62];
    let i = 0;
    expect(randomUid(5, () => draws[i++]!)).toBe("A9Za0");
  });
});

describe("edits and drops", () => {
  const tree: EditorNode[] = [
    { uid: "a", name: "A", children: [{ uid: "p", plan: { id: "placed" } }] },
    { uid: "b", name: "B" },
  ];

  test("a drop under a plan node or inside the moved node is refused", () => {
    expect(moveNode(tree, "b", { mode: "into", uid: "p" })).toBeUndefined();
    expect(moveNode(tree, "a", { mode: "into", uid: "p" })).toBeUndefined();
    // The parent of `p` is an ordinary node, yet the drop is refused because `p` lies inside `a`,
    // the node being moved.
    expect(moveNode(tree, "a", { mode: "before", uid: "p" })).toBeUndefined();
  });

  test("a node moves before another or into one", () => {
    expect(moveNode(tree, "b", { mode: "before", uid: "p" })).toEqual([
      {
        uid: "a",
        name: "A",
        children: [
          { uid: "b", name: "B" },
          { uid: "p", plan: { id: "placed" } },
        ],
      },
    ]);
    // The old parent keeps an empty list rather than losing `children`, and the receiving node is
    // expanded so the moved node shows.
    expect(moveNode(tree, "p", { mode: "into", uid: "b" })).toEqual([
      { uid: "a", name: "A", children: [] },
      { uid: "b", name: "B", expanded: true, children: [{ uid: "p", plan: { id: "placed" } }] },
    ]);
  });

  test("add child puts a New Node first and opens the node; only leaves can be removed", () => {
    const added = addChild(tree[0]!);
    expect(added.expanded).toBe(true);
    expect(added.children![0]).toMatchObject({ name: "New Node", uid: expect.stringMatching(/^[A-Za-z0-9]{6}$/) });
    expect(canRemove(tree[0]!)).toBe(false);
    expect(canRemove(tree[1]!)).toBe(true);
  });
});

describe("saving", () => {
  test("drops expanded and writes missing children lists as null", () => {
    const saved = treeForSave([{ uid: "a", expanded: true, children: [{ uid: "b", expanded: false }] }]);
    expect(saved).toEqual([{ uid: "a", children: [{ uid: "b", children: null }] }]);
  });

  test("the stepper preview hides hidden top-level nodes from all but an admin", () => {
    const nodes = [{ uid: "a" }, { uid: "b", hidden: true }];
    expect(disciplineStep(nodes, false)).toEqual({
      key: "discipline",
      label: "Choose Discipline",
      description: "",
      options: [{ uid: "a" }],
    });
    expect(disciplineStep(nodes, true).options).toHaveLength(2);
  });
});
