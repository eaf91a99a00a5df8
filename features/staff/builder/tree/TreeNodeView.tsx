// One node of the plan tree and its children: a drag handle, the expand toggle, the node's texts (or a
// plan node's title), and its hide, add-child and remove buttons.
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Tooltip from "@mui/material/Tooltip";
import { useTheme } from "@mui/material/styles";
import { useDraggable, useDroppable } from "@dnd-kit/core";
import {
  AddIcon,
  Box,
  ChevronDownIcon,
  ChevronRightIcon,
  DeleteIcon,
  Typography,
  VisibilityIcon,
  VisibilityOffIcon,
} from "../../../../ui-kit";
import { DragHandleIcon } from "../builder-icons";
import {
  acceptsChildren,
  addChild,
  canRemove,
  LONG_NAME_LENGTH,
  planNodeHidden,
  toggleHidden,
  updateNode,
  type EditorNode,
  type TreePlan,
} from "./plan-tree-model";
import { DropLine, TREE_DRAG_TYPE, type TreeDragData, type TreeDropData } from "./tree-drag";

/**
 * What the editor and its rows share. treeData is the whole tree at each depth, and setTreeData
 * expects a whole tree back, never a single branch.
 */
export interface PlanTreeEditorProps {
  treeData: EditorNode[];
  setTreeData(tree: EditorNode[]): void;
  planId: string;
  planMap: Readonly<Record<string, TreePlan>>;
}

/**
 * The two sets hold uids and are computed once in the editor, then handed down unchanged; only
 * node and depth differ from row to row.
 */
export interface NodeViewProps extends PlanTreeEditorProps {
  node: EditorNode;
  hiddenInEffect: ReadonlySet<string>;
  match: ReadonlySet<string>;
  depth: number;
}

/**
 * Applies an edit to the row's own node. The edit returns the replacement node, or undefined to
 * remove it from the tree.
 */
type Change = (edit: (node: EditorNode) => EditorNode | undefined) => void;

/** The node's drag and drop, what it shows, and the edit that writes it back into the tree. */
function useTreeNode({ node, treeData, setTreeData, planId, planMap, match }: NodeViewProps) {
  const uid = node.uid ?? "";
  // The same element is both draggable and droppable, so the two ids carry different prefixes
  // around the uid.
  const drag = useDraggable({ id: `tree-node-${uid}`, data: { type: TREE_DRAG_TYPE, uid } satisfies TreeDragData });
  // Registered even when the node takes no children. That is what lets isOver become true on such
  // a node, so the row can show the refusal.
  const into = useDroppable({
    id: `tree-into-${uid}`,
    data: { type: TREE_DRAG_TYPE, drop: { mode: "into", uid }, accepts: acceptsChildren(node) } satisfies TreeDropData,
  });
  const plan = node.plan;
  // Starts from the tree of this render, so changes that belong together should go into one edit;
  // a second call from the same handler would start from the old tree again.
  const change: Change = (edit) => setTreeData(updateNode(treeData, uid, edit));
  // Another plan's title is its name in planMap, then the node's own name, then the plan id.
  // Object.hasOwn keeps an id such as "constructor" from finding an inherited property. For nodes
  // without a plan the title is undefined, and callers fall back to the node's name.
  const title = plan
    ? plan.id === planId
      ? "CURRENT PLAN"
      : ((Object.hasOwn(planMap, plan.id) ? planMap[plan.id]!.name : undefined) ?? node.name ?? plan.id)
    : undefined;
  // Here expanded has three states: true opens the node, false closes it even on the path to the
  // current plan, and unset opens it only on that path. A plan node's hidden state is worked out
  // with planMap instead of being read from its own flag alone.
  return {
    uid,
    drag,
    into,
    change,
    planNode: Boolean(plan),
    title,
    open: node.expanded === true || (match.has(uid) && node.expanded !== false),
    hidden: plan ? planNodeHidden(node, planMap) : node.hidden === true,
    refused: into.isOver && !acceptsChildren(node),
  };
}

/**
 * A controlled input without local state: each keystroke goes through onChange into the tree and
 * returns as value. The placeholder is also the accessible name, since it is no longer visible
 * once text is entered.
 */
function NodeInput({
  value,
  placeholder,
  small,
  onChange,
}: {
  value: string;
  placeholder: string;
  small?: boolean;
  onChange(text: string): void;
}) {
  return (
    <InputBase
      value={value}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target.value)}
      inputProps={{ "aria-label": placeholder }}
      sx={{ fontSize: small ? 13 : 15, fontWeight: small ? 400 : 600, flex: "1 1 140px", minWidth: 120 }}
    />
  );
}

/** A plan node's title, or the inputs of the node's name and description and of its step texts. */
function NodeTexts({ node, title, change }: { node: EditorNode; title: string | undefined; change: Change }) {
  const theme = useTheme();
  // A plan node's title is derived from the plan, so there is nothing here to edit.
  if (node.plan) {
    return (
      <Typography fenwoVariant="body-strong" component="div" style={{ padding: "6px 0" }}>
        {title}
      </Typography>
    );
  }
  // Absent texts are passed as empty strings, which keeps the inputs controlled from the first
  // render. Each edit spreads the node it is given, so the other fields and the children survive.
  // The length warning is only a hint: it appears above LONG_NAME_LENGTH, not at it, and stops
  // nothing.
  return (
    <>
      <Box display="flex" flexWrap="wrap" css={{ columnGap: 12 }}>
        <NodeInput value={node.name ?? ""} placeholder="Title" onChange={(name) => change((n) => ({ ...n, name }))} />
        <NodeInput
          value={node.description ?? ""}
          placeholder="Description"
          onChange={(description) => change((n) => ({ ...n, description }))}
        />
      </Box>
      {(node.name ?? "").length > LONG_NAME_LENGTH ? (
        <Typography fenwoVariant="helper-s" component="div" style={{ color: theme.palette.warning.dark }}>
          This text is getting long.
        </Typography>
      ) : null}
      <Box display="flex" flexWrap="wrap" css={{ columnGap: 12 }}>
        <NodeInput
          small
          value={node.stepTitle ?? ""}
          placeholder="Step Title"
          onChange={(stepTitle) => change((n) => ({ ...n, stepTitle }))}
        />
        <NodeInput
          small
          value={node.stepDescription ?? ""}
          placeholder="Step Description"
          onChange={(stepDescription) => change((n) => ({ ...n, stepDescription }))}
        />
      </Box>
    </>
  );
}

/** The hidden toggle (disabled for plan nodes), add child (not for plan nodes) and remove (only for leaves). */
function NodeButtons({
  node,
  name,
  hidden,
  change,
}: {
  node: EditorNode;
  /** The node's title or name, for the buttons' names. */
  name: string;
  /**
   * The state worked out in useTreeNode, which for a plan node can differ from node.hidden.
   */
  hidden: boolean;
  change: Change;
}) {
  const planNode = Boolean(node.plan);
  // The label and tooltip name the action while the icon shows the present state. The span around
  // the toggle is needed because a disabled button fires no pointer events, so the tooltip would
  // not open on it. Remove passes an edit that returns undefined, which takes the node out of the
  // tree.
  return (
    <>
      <Tooltip title={hidden ? "Show" : "Hide"}>
        <span>
          <IconButton
            size="small"
            disabled={planNode}
            aria-label={hidden ? `Show ${name}` : `Hide ${name}`}
            onClick={() => change(toggleHidden)}
          >
            {hidden ? <VisibilityOffIcon fontSize="small" /> : <VisibilityIcon fontSize="small" />}
          </IconButton>
        </span>
      </Tooltip>
      {planNode ? null : (
        <Tooltip title="Add Child">
          <IconButton
            size="small"
            aria-label={`Add a child to ${node.name ?? ""}`}
            onClick={() => change((n) => addChild(n))}
          >
            <AddIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
      {canRemove(node) ? (
        <Tooltip title="Remove">
          <IconButton size="small" aria-label={`Remove ${name}`} onClick={() => change(() => undefined)}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      ) : null}
    </>
  );
}

/**
 * Draws one row and calls itself for the children. The spread hands each child the full tree, its
 * setter and the shared sets, so an edit at any depth still rewrites the tree from the top.
 */
export function TreeNodeView(props: NodeViewProps) {
  const { node, hiddenInEffect, match, depth } = props;
  const theme = useTheme();
  const { uid, drag, into, change, planNode, title, open, hidden, refused } = useTreeNode(props);
  const children = node.children ?? [];
  // Comes from the set computed over the whole tree, whereas the hide button's icon follows the
  // node's own state, so the frame and the icon may differ.
  const framedGrey = hiddenInEffect.has(uid);
  // The plan colour wins over the grey one, so a hidden plan node keeps its plan frame. Both kinds
  // get a 2px border, other rows 1px.
  const borderColour = planNode
    ? theme.palette.info.light
    : framedGrey
      ? theme.palette.grey[500]
      : theme.palette.divider;
  // Child rows sit inside the parent's box, so the 24px margins add up: depth 2 is indented by
  // 48px. The drag listeners are on the handle alone, which leaves the inputs free for clicking
  // and typing. The expand button stores the opposite of open, not of expanded: a branch opened by
  // the path has expanded unset, and negating that would give true and keep it open. Children of a
  // closed node aren't rendered, so they offer no drop targets.
  return (
    <Box css={{ marginLeft: depth === 0 ? 0 : 24 }} data-test="plan-tree-node" data-uid={uid}>
      <DropLine drop={{ mode: "before", uid }} />
      <Box
        ref={(element: HTMLElement | null) => {
          // Both hooks must receive this element: one moves it, the other measures it as the
          // target for dropping into the node.
          drag.setNodeRef(element);
          into.setNodeRef(element);
        }}
        display="flex"
        alignItems="flex-start"
        css={{
          gap: 4,
          padding: "6px 8px",
          borderRadius: 8,
          border: `${planNode || framedGrey ? 2 : 1}px solid ${borderColour}`,
          background: refused
            ? theme.palette.error.light
            : into.isOver
              ? theme.palette.action.hover
              : match.has(uid) && planNode
                ? theme.palette.action.selected
                : theme.palette.background.paper,
          opacity: drag.isDragging ? 0.5 : 1,
          transform: drag.transform ? `translate(${drag.transform.x}px, ${drag.transform.y}px)` : undefined,
        }}
        data-refused={refused ? "true" : undefined}
      >
        <IconButton
          size="small"
          aria-label={`Drag ${title ?? node.name ?? "node"}`}
          {...drag.listeners}
          {...drag.attributes}
        >
          <DragHandleIcon fontSize="small" />
        </IconButton>
        {children.length > 0 ? (
          <IconButton
            size="small"
            aria-label={open ? "Collapse" : "Expand"}
            onClick={() => change((n) => ({ ...n, expanded: !open }))}
          >
            {open ? <ChevronDownIcon fontSize="small" /> : <ChevronRightIcon fontSize="small" />}
          </IconButton>
        ) : (
          <Box css={{ width: 34, flex: "none" }} />
        )}
        <Box css={{ flex: 1, minWidth: 0 }}>
          <NodeTexts node={node} title={title} change={change} />
        </Box>
        <NodeButtons node={node} name={title ?? node.name ?? ""} hidden={hidden} change={change} />
      </Box>
      {open
        ? children.map((child, index) => (
            <TreeNodeView key={child.uid ?? index} {...props} node={child} depth={depth + 1} />
          ))
        : null}
    </Box>
  );
}
