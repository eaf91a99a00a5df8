// The plan tree editor: the tree view over the dialog's working copy (inputs per node, hidden toggle,
// add child, remove, drag and drop through the page's drag manager), a stepper preview of the edited
// tree, and the dialog that saves the whole tree in one call.
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { useIntl } from "react-intl";
import { useDndMonitor } from "@dnd-kit/core";
import { LogEvents } from "../../../../shell/logging/log-events";
import { useLogger } from "../../../../shell/services/shell-services";
import { errorText } from "../../../../shell/services/api-client";
import { useUserContextState } from "../../../../shell/services/UserProvider";
import { PlanStepper } from "../../../calendar/plans/PlanStepper";
import { useStepper } from "../../../calendar/plans/StepperProvider";
import type { PlanStep } from "../../../calendar/plans/plan-steps";
import { ResponseStatus, UserRole } from "../../../../schema";
import { Box, Button, Dialog, HierarchyIcon, Typography, useSnackbar } from "../../../../ui-kit";
import { useBuilderPlans } from "../page/builder-plans";
import { ToolbarIconButton } from "../page/ToolbarIconButton";
import {
  disciplineStep,
  findPlanPath,
  moveNode,
  normaliseTree,
  treeForSave,
  type EditorNode,
  type TreePlan,
} from "./plan-tree-model";
import { DropLine, treeDrop } from "./tree-drag";
import { TreeNodeView, type PlanTreeEditorProps } from "./TreeNodeView";

/**
 * Stands alone when the request fails, and is followed by the server's message when the save is
 * refused.
 */
export const TREE_SAVE_FAILED = "Unable to save the plan tree.";

/**
 * Holds no tree of its own: edits and drops produce a new tree that goes to setTreeData, and the
 * result comes back as treeData.
 */
export function PlanTreeEditor(props: PlanTreeEditorProps) {
  const { treeData, setTreeData, planId } = props;
  const latest = useRef(props);
  // Refreshed on each render so that a drop is applied to the tree as it stands when the drag
  // ends, not to one captured earlier.
  latest.current = props;
  // Only the set of hidden uids is used from this call; the normalised tree is discarded, so an
  // empty plan map is passed.
  const hiddenInEffect = useMemo(() => normaliseTree(treeData, {}).hiddenInEffect, [treeData]);
  // Uids on the way to the current plan. Rows use them to open branches that have no expanded
  // setting and to highlight the plan itself. A plan that isn't in the tree gives an empty set.
  const match = useMemo(() => new Set(findPlanPath(treeData, planId) ?? []), [treeData, planId]);
  useDndMonitor({
    onDragEnd: (event) => {
      const move = treeDrop(event);
      // Drag ends that don't amount to a tree move are ignored here. A move that moveNode doesn't
      // carry out also leaves the tree as it was, so it doesn't count as an edit.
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

/**
 * Owns the working copy that both views show. Closing the dialog only hides it, so edits remain in
 * the copy while this button stays mounted, and they reach the back end only through save.
 */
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
  // A ref rather than state: the effect below needs its current value, and changing it needn't
  // cause a render.
  const edited = useRef(false);

  // The stored tree may arrive after the toolbar was made: an untouched copy takes it, so a save never
  // sends the empty tree of before.
  useEffect(() => {
    if (edited.current) return;
    // A new planMap also runs this, so an untouched copy is normalised again with the plans now
    // known.
    setCopy(normaliseTree(previewPlanTree as EditorNode[], planMap).tree);
  }, [previewPlanTree, planMap]);

  // The one way edits enter the copy. It marks the copy as edited first, which stops later stored
  // trees from replacing it, and normalises after each edit so that both views and save work on a
  // normalised tree.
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
    // Replacing the steps and going back to index 0 discards whatever was chosen in the preview,
    // since those steps came from the tree before the edit.
    stepper.setSteps([step]);
    stepper.setActiveStep(0);
  });
  // Depends on the step alone. If the stepper were a dependency, setting its state would run the
  // effect again and throw the user back to the first step. PlanStepper gets no props, so the
  // preview relies on this having filled the stepper.
  useEffect(() => showFirst(first), [first]);

  // Closes the dialog before the request is answered, so failures are reported by snackbar. A
  // refusal resolves with another status and shows, for instance, "Unable to save the plan tree.
  // uid twice"; a rejected call is logged and shows the bare text. The copy is kept in both cases,
  // so reopening the dialog shows the same edits.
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
