// The plan tree editor: the tree view over the dialog's working copy (inputs per node, hidden toggle,
// add child, remove, drag and drop through the page's drag manager), a stepper preview of the edited
// tree, and the dialog that saves the whole tree in one call.
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Tooltip from "@mui/material/Tooltip";
import { useTheme } from "@mui/material/styles";
import { useIntl } from "react-intl";
import { useDndMonitor, useDraggable, useDroppable, type DragEndEvent } from "@dnd-kit/core";
import { LogEvents } from "../../../../shell/logging/log-events";
import { useLogger } from "../../../../shell/services/shell-services";
import { errorText } from "../../../../shell/services/api-client";
import { useUserContextState } from "../../../../shell/services/UserProvider";
import { PlanStepper } from "../../../calendar/plans/PlanStepper";
import { useStepper } from "../../../calendar/plans/StepperProvider";
import type { PlanStep } from "../../../calendar/plans/plan-steps";
import { ResponseStatus, UserRole } from "../../../../schema";
import {
  AddIcon,
  Box,
  Button,
  ChevronDownIcon,
  ChevronRightIcon,
  DeleteIcon,
  Dialog,
  HierarchyIcon,
  Typography,
  useSnackbar,
  VisibilityIcon,
  VisibilityOffIcon,
} from "../../../../ui-kit";
import { DragHandleIcon } from "../builder-icons";
import { useBuilderPlans } from "../page/builder-plans";
import { ToolbarIconButton } from "../page/ToolbarIconButton";
import {
  acceptsChildren,
  addChild,
  canRemove,
  disciplineStep,
  findPlanPath,
  LONG_NAME_LENGTH,
  moveNode,
  normaliseTree,
  planNodeHidden,
  toggleHidden,
  treeForSave,
  updateNode,
  type EditorNode,
  type TreeDrop,
  type TreePlan,
} from "./plan-tree-model";

export const TREE_DRAG_TYPE = "plan-tree-node";
export const TREE_SAVE_FAILED = "Unable to save the plan tree.";

interface TreeDragData {
  type: typeof TREE_DRAG_TYPE;
  uid: string;
}
interface TreeDropData {
  type: typeof TREE_DRAG_TYPE;
  drop: TreeDrop;
  /** False for a drop under a plan node: the tree refuses it. */
  accepts: boolean;
}

/** The tree's move for a finished drag, or undefined when the drag was not the tree's or was refused. */
export function treeDrop(event: Pick<DragEndEvent, "active" | "over">): { uid: string; drop: TreeDrop } | undefined {
  const dragged = event.active.data.current as TreeDragData | undefined;
  const target = event.over?.data.current as TreeDropData | undefined;
  if (dragged?.type !== TREE_DRAG_TYPE || target?.type !== TREE_DRAG_TYPE || !target.accepts) return undefined;
  return { uid: dragged.uid, drop: target.drop };
}

export interface PlanTreeEditorProps {
  treeData: EditorNode[];
  setTreeData(tree: EditorNode[]): void;
  planId: string;
  planMap: Readonly<Record<string, TreePlan>>;
}

function DropLine({ drop }: { drop: TreeDrop }) {
  const theme = useTheme();
  const id = drop.mode === "end" ? "tree-end" : `tree-${drop.mode}-${drop.uid}`;
  const { setNodeRef, isOver } = useDroppable({ id, data: { type: TREE_DRAG_TYPE, drop, accepts: true } });
  return (
    <Box
      ref={setNodeRef}
      css={{
        height: drop.mode === "end" ? 24 : 8,
        borderRadius: 4,
        background: isOver ? theme.palette.primary.main : "transparent",
      }}
    />
  );
}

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

interface NodeViewProps extends PlanTreeEditorProps {
  node: EditorNode;
  hiddenInEffect: ReadonlySet<string>;
  match: ReadonlySet<string>;
  depth: number;
}

function TreeNodeView(props: NodeViewProps) {
  const { node, treeData, setTreeData, planId, planMap, hiddenInEffect, match, depth } = props;
  const theme = useTheme();
  const uid = node.uid ?? "";
  const planNode = Boolean(node.plan);
  const drag = useDraggable({ id: `tree-node-${uid}`, data: { type: TREE_DRAG_TYPE, uid } satisfies TreeDragData });
  const into = useDroppable({
    id: `tree-into-${uid}`,
    data: { type: TREE_DRAG_TYPE, drop: { mode: "into", uid }, accepts: acceptsChildren(node) } satisfies TreeDropData,
  });
  const change = (edit: (node: EditorNode) => EditorNode | undefined) => setTreeData(updateNode(treeData, uid, edit));
  const children = node.children ?? [];
  const open = node.expanded === true || (match.has(uid) && node.expanded !== false);
  const hidden = planNode ? planNodeHidden(node, planMap) : node.hidden === true;
  const title = planNode
    ? node.plan!.id === planId
      ? "CURRENT PLAN"
      : ((Object.hasOwn(planMap, node.plan!.id) ? planMap[node.plan!.id]!.name : undefined) ??
        node.name ??
        node.plan!.id)
    : undefined;
  const borderColour = planNode
    ? theme.palette.info.light
    : hiddenInEffect.has(uid)
      ? theme.palette.grey[500]
      : theme.palette.divider;
  const refused = into.isOver && !acceptsChildren(node);
  return (
    <Box css={{ marginLeft: depth === 0 ? 0 : 24 }} data-test="plan-tree-node" data-uid={uid}>
      <DropLine drop={{ mode: "before", uid }} />
      <Box
        ref={(element: HTMLElement | null) => {
          drag.setNodeRef(element);
          into.setNodeRef(element);
        }}
        display="flex"
        alignItems="flex-start"
        css={{
          gap: 4,
          padding: "6px 8px",
          borderRadius: 8,
          border: `${planNode || hiddenInEffect.has(uid) ? 2 : 1}px solid ${borderColour}`,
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
          {planNode ? (
            <Typography fenwoVariant="body-strong" component="div" style={{ padding: "6px 0" }}>
              {title}
            </Typography>
          ) : (
            <>
              <Box display="flex" flexWrap="wrap" css={{ columnGap: 12 }}>
                <NodeInput
                  value={node.name ?? ""}
                  placeholder="Title"
                  onChange={(name) => change((n) => ({ ...n, name }))}
                />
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
          )}
        </Box>
        <Tooltip title={hidden ? "Show" : "Hide"}>
          <span>
            <IconButton
              size="small"
              disabled={planNode}
              aria-label={hidden ? `Show ${title ?? node.name ?? ""}` : `Hide ${title ?? node.name ?? ""}`}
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
            <IconButton
              size="small"
              aria-label={`Remove ${title ?? node.name ?? ""}`}
              onClick={() => change(() => undefined)}
            >
              <DeleteIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      {open
        ? children.map((child, index) => (
            <TreeNodeView key={child.uid ?? index} {...props} node={child} depth={depth + 1} />
          ))
        : null}
    </Box>
  );
}

export function PlanTreeEditor(props: PlanTreeEditorProps) {
  const { treeData, setTreeData, planId } = props;
  const latest = useRef(props);
  latest.current = props;
  const hiddenInEffect = useMemo(() => normaliseTree(treeData, {}).hiddenInEffect, [treeData]);
  const match = useMemo(() => new Set(findPlanPath(treeData, planId) ?? []), [treeData, planId]);
  useDndMonitor({
    onDragEnd: (event) => {
      const move = treeDrop(event);
      if (!move) return;
      const next = moveNode(latest.current.treeData, move.uid, move.drop);
      if (next) latest.current.setTreeData(next);
    },
  });
  return (
    <Box data-test="plan-tree-editor">
      {treeData.map((node, index) => (
        <TreeNodeView
          key={node.uid ?? index}
          {...props}
          node={node}
          hiddenInEffect={hiddenInEffect}
          match={match}
          depth={0}
          setTreeData={setTreeData}
        />
      ))}
      <DropLine drop={{ mode: "end" }} />
    </Box>
  );
}

export function EditPlanTreeButton({
  planId,
  planMap,
}: {
  planId: string;
  planMap: Readonly<Record<string, TreePlan>>;
}) {
  const logger = useLogger();
  const { previewPlanTree, treeLoaded, updatePreviewPlanTree } = useBuilderPlans();
  const { userHasRole } = useUserContextState();
  const admin = userHasRole(UserRole.Admin);
  const stepper = useStepper();
  const snackbar = useSnackbar();
  const intl = useIntl();
  const [open, setOpen] = useState(false);
  const [view, setView] = useState<"tree" | "stepper">("tree");
  const [copy, setCopy] = useState<EditorNode[]>(() => normaliseTree(previewPlanTree as EditorNode[], planMap).tree);
  const edited = useRef(false);

  // The stored tree may arrive after the toolbar was made: an untouched copy takes it, so a save never
  // sends the empty tree of before.
  useEffect(() => {
    if (edited.current) return;
    setCopy(normaliseTree(previewPlanTree as EditorNode[], planMap).tree);
  }, [previewPlanTree, planMap]);

  const setTreeData = useCallback(
    (tree: EditorNode[]) => {
      edited.current = true;
      setCopy(normaliseTree(tree, planMap).tree);
    },
    [planMap],
  );

  // The stepper previews the copy: each change makes its first step from the copy's top-level nodes.
  const first = useMemo(() => disciplineStep(copy, admin) as PlanStep, [copy, admin]);
  // The stepper's setters change with each of its states, so they are read when the step is shown.
  const showFirst = useEffectEvent((step: PlanStep) => {
    stepper.setSteps([step]);
    stepper.setActiveStep(0);
  });
  useEffect(() => showFirst(first), [first]);

  const save = () => {
    setOpen(false);
    updatePreviewPlanTree(treeForSave(copy))
      .then((result) => {
        if (result.status !== ResponseStatus.Success)
          snackbar.showError({ message: `${TREE_SAVE_FAILED} ${result.message}` });
      })
      .catch((error: unknown) => {
        logger.log(LogEvents.APIClientFailure, { error: errorText(error) }, "updatePreviewPlanTree");
        snackbar.showError({ message: TREE_SAVE_FAILED });
      });
  };

  return (
    <>
      <ToolbarIconButton title="Edit Tree" onClick={() => setOpen(true)}>
        <HierarchyIcon />
      </ToolbarIconButton>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        title="Edit Plan Tree"
        maxWidth="xl"
        primaryText={intl.formatMessage({ id: "dialog.actions.primary" })}
        primaryAction={save}
        primaryDisabled={!treeLoaded}
        secondaryText={intl.formatMessage({ id: "dialog.actions.secondary" })}
        secondaryAction={() => setOpen(false)}
      >
        <Box display="flex" css={{ gap: 8, marginBottom: 16 }}>
          <Button variant={view === "tree" ? "contained" : "outlined"} onClick={() => setView("tree")}>
            View Tree
          </Button>
          <Button variant={view === "stepper" ? "contained" : "outlined"} onClick={() => setView("stepper")}>
            View Stepper
          </Button>
        </Box>
        {!treeLoaded ? (
          <Box display="flex" alignItems="center" css={{ gap: 12 }}>
            <CircularProgress size={20} />
            <Typography fenwoVariant="body">Loading Tree</Typography>
          </Box>
        ) : view === "tree" ? (
          <PlanTreeEditor treeData={copy} setTreeData={setTreeData} planId={planId} planMap={planMap} />
        ) : (
          <Box data-test="plan-stepper-preview">
            <PlanStepper />
          </Box>
        )}
      </Dialog>
    </>
  );
}
