// The plan tree as the editor works on it: normalising what the back end gave (no type names, uids,
// hidden in effect, the catalogue's unplaced plans under "unmapped"), edits by node key, and the tree as
// Save sends it.
import type { PreviewPlanInputNode } from "../../../../api-client";
import { CURRENT_VERSION } from "../form/plan-form-model";

export interface EditorNode {
  uid?: string;
  name?: string | null;
  description?: string | null;
  stepTitle?: string | null;
  stepDescription?: string | null;
  icon?: string | null;
  plan?: { id: string; __typename?: string } | null;
  hidden?: boolean | null;
  children?: EditorNode[] | null;
  /** The tree view's own flag; never saved. */
  expanded?: boolean;
  __typename?: string;
}

/** A catalogue plan as the tree reads it. */
export interface TreePlan {
  id: string;
  name?: string | null;
  version?: string | number | null;
  category?: string | null;
  deleted?: boolean | null;
  isAddOn?: boolean | null;
  hidden?: boolean | null;
}

export const UNMAPPED_UID = "unmapped";
export const NODE_UID_LENGTH = 6;
/** Names longer than this get the long-name warning. */
export const LONG_NAME_LENGTH = 22;
export const NEW_NODE_NAME = "New Node";

const UID_CHARACTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** `length` characters drawn with equal chance from A–Z, a–z and 0–9; `random` gives [0, 1). */
export function randomUid(length: number, random: () => number = Math.random): string {
  let uid = "";
  for (let i = 0; i < length; i++) uid += UID_CHARACTERS[Math.floor(random() * UID_CHARACTERS.length)];
  return uid;
}

export interface NormalisedTree {
  tree: EditorNode[];
  /** Uids (or keys) of nodes hidden themselves or below a hidden node. */
  hiddenInEffect: ReadonlySet<string>;
}

const isPlanNode = (node: EditorNode) => Boolean(node.plan);

/** Plans of the catalogue the tree should place and does not. */
export function unmappedPlans(planMap: Readonly<Record<string, TreePlan>>, placed: ReadonlySet<string>): TreePlan[] {
  return Object.values(planMap).filter(
    (plan) =>
      String(plan.version ?? "") === CURRENT_VERSION &&
      plan.category !== "AddOn" &&
      !plan.deleted &&
      !plan.isAddOn &&
      !placed.has(plan.id),
  );
}

/** The tree as the editor shows it; `tree` itself is left as it is. */
export function normaliseTree(
  tree: readonly EditorNode[],
  planMap: Readonly<Record<string, TreePlan>>,
  random?: () => number,
): NormalisedTree {
  const placed = new Set<string>();
  const hiddenInEffect = new Set<string>();
  const visit = (node: EditorNode, parentHidden: boolean): EditorNode => {
    const { __typename: _typename, plan, children, ...rest } = node;
    const copy: EditorNode = { ...rest };
    if (plan) {
      const { __typename: _planTypename, ...planRest } = plan;
      copy.plan = planRest;
      placed.add(plan.id);
    } else if (plan === null) copy.plan = null;
    if (!copy.uid) copy.uid = randomUid(NODE_UID_LENGTH, random);
    const hidden = parentHidden || copy.hidden === true;
    if (hidden) hiddenInEffect.add(copy.uid);
    if (children !== undefined)
      copy.children = children === null ? null : children.map((child) => visit(child, hidden));
    return copy;
  };
  const normalised = tree.map((node) => visit(node, false));
  const unmappedAt = normalised.findIndex((node) => node.uid === UNMAPPED_UID);
  if (unmappedAt > 0) {
    const gathered = unmappedPlans(planMap, placed).map<EditorNode>((plan) => ({
      name: plan.name ?? "",
      plan: { id: plan.id },
      uid: randomUid(NODE_UID_LENGTH, random),
    }));
    if (gathered.length > 0) {
      const unmapped = normalised[unmappedAt]!;
      normalised[unmappedAt] = { ...unmapped, children: [...(unmapped.children ?? []), ...gathered] };
    }
  }
  return { tree: normalised, hiddenInEffect };
}

/** The tree with `change` applied to the node `uid`; a change giving undefined removes the node. */
export function updateNode(
  tree: readonly EditorNode[],
  uid: string,
  change: (node: EditorNode) => EditorNode | undefined,
): EditorNode[] {
  const next: EditorNode[] = [];
  for (const node of tree) {
    if (node.uid === uid) {
      const changed = change(node);
      if (changed) next.push(changed);
    } else next.push(node.children ? { ...node, children: updateNode(node.children, uid, change) } : node);
  }
  return next;
}

export const toggleHidden = (node: EditorNode): EditorNode => ({ ...node, hidden: !node.hidden });

/** A new node as the first child; the node opens. */
export function addChild(node: EditorNode, random?: () => number): EditorNode {
  const child: EditorNode = { name: NEW_NODE_NAME, uid: randomUid(NODE_UID_LENGTH, random) };
  return { ...node, expanded: true, children: [child, ...(node.children ?? [])] };
}

/** Only nodes without children may be removed. */
export const canRemove = (node: EditorNode) => (node.children ?? []).length === 0;

/** Plan nodes take no children. */
export const acceptsChildren = (node: EditorNode | undefined) => node === undefined || !isPlanNode(node);

/** Where a dragged node goes: before another node, as another node's last child, or last at the top. */
export type TreeDrop = { mode: "before" | "into"; uid: string } | { mode: "end" };

function findByUid(tree: readonly EditorNode[], uid: string): EditorNode | undefined {
  for (const node of tree) {
    if (node.uid === uid) return node;
    const below = findByUid(node.children ?? [], uid);
    if (below) return below;
  }
  return undefined;
}

function withoutUid(tree: readonly EditorNode[], uid: string): EditorNode[] {
  return tree
    .filter((node) => node.uid !== uid)
    .map((node) => (node.children ? { ...node, children: withoutUid(node.children, uid) } : node));
}

function insertAt(tree: readonly EditorNode[], moved: EditorNode, drop: TreeDrop): EditorNode[] {
  if (drop.mode === "end") return [...tree, moved];
  const next: EditorNode[] = [];
  for (const node of tree) {
    if (node.uid === drop.uid && drop.mode === "before") next.push(moved, node);
    else if (node.uid === drop.uid) next.push({ ...node, expanded: true, children: [...(node.children ?? []), moved] });
    else next.push(node.children ? { ...node, children: insertAt(node.children, moved, drop) } : node);
  }
  return next;
}

/**
 * The tree with the node `uid` moved to `drop`; undefined when the drop is refused: under a plan node,
 * inside the moved node itself, or onto a node that is not there.
 */
export function moveNode(tree: readonly EditorNode[], uid: string, drop: TreeDrop): EditorNode[] | undefined {
  const moved = findByUid(tree, uid);
  if (!moved) return undefined;
  if (drop.mode !== "end") {
    if (drop.uid === uid || findByUid(moved.children ?? [], drop.uid)) return undefined;
    const target = findByUid(tree, drop.uid);
    if (!target || (drop.mode === "into" && !acceptsChildren(target))) return undefined;
  }
  return insertAt(withoutUid(tree, uid), moved, drop);
}

/** The tree as Save sends it: no `expanded`, and `children` null where a node has no list. */
export function treeForSave(tree: readonly EditorNode[]): PreviewPlanInputNode[] {
  const convert = (node: EditorNode): PreviewPlanInputNode => {
    const { expanded: _expanded, children, ...rest } = node;
    return { ...rest, children: children ? children.map(convert) : null } as PreviewPlanInputNode;
  };
  return tree.map(convert);
}

/** The stepper's first step over the edited tree: every top-level node for an admin, else the shown ones. */
export function disciplineStep<T extends EditorNode>(tree: readonly T[], admin: boolean) {
  return {
    key: "discipline",
    label: "Choose Discipline",
    description: "",
    options: admin ? [...tree] : tree.filter((node) => !node.hidden),
  };
}

/** Whether a plan node reads as hidden: its plan in the map is hidden; unknown plans are not. */
export function planNodeHidden(node: EditorNode, planMap: Readonly<Record<string, TreePlan>>): boolean {
  const id = node.plan?.id;
  return id !== undefined && Object.hasOwn(planMap, id) && planMap[id]!.hidden === true;
}

/** The uids of the plan node for `planId` and its ancestors, top first: the tree view's search match. */
export function findPlanPath(tree: readonly EditorNode[], planId: string): string[] | undefined {
  for (const node of tree) {
    if (node.plan?.id === planId) return [node.uid ?? ""];
    const below = findPlanPath(node.children ?? [], planId);
    if (below) return [node.uid ?? "", ...below];
  }
  return undefined;
}
