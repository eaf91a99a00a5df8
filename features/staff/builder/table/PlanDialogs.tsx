// The plan management dialogs of the toolbar: choose a plan, manage add-on plans, clone a plan, and
// delete or restore one after a confirmation.
import { useEffect, useState } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import { useTheme } from "@mui/material/styles";
import { ResponseStatus } from "../../../../schema";
import { LogEvents } from "../../../../shell/logging/log-events";
import { useLogger } from "../../../../shell/services/shell-services";
import { errorText } from "../../../../shell/services/api-client";
import {
  Alert,
  Box,
  Button,
  Chip,
  DeleteIcon,
  Dialog,
  PromptButton,
  Typography,
  usePrompt,
  useSnackbar,
} from "../../../../ui-kit";
import { CopyIcon } from "../../cms/editor/staff-icons";
import { AddOnIcon, FolderOpenIcon, RestoreIcon } from "../builder-icons";
import type { PlanAddOn } from "../editor/plan-model";
import { useBuilderPlans, type BuilderPlans } from "../page/builder-plans";
import { ToolbarIconButton } from "../page/ToolbarIconButton";
import { cloneName, isAddOnPlan, type TablePlan } from "./plan-table-model";
import { PreviewPlanTable } from "./PreviewPlanTable";

/**
 * Opens the plan table in a dialog and passes the clicked plan's id to setPlanId. The table is
 * mounted only while the dialog is open, so its search, sorting and page start afresh each time;
 * with no plans the dialog stays empty.
 */
export function LoadPlanButton({
  allPlans,
  setPlanId,
}: {
  allPlans: readonly TablePlan[];
  setPlanId(id: string): void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <ToolbarIconButton title="Load Plan" onClick={() => setOpen(true)}>
        <FolderOpenIcon />
      </ToolbarIconButton>
      <Dialog open={open} onClose={() => setOpen(false)} title="Choose Plan" maxWidth="xl">
        {open && allPlans.length > 0 ? (
          <PreviewPlanTable
            previewPlans={allPlans}
            onClickPlan={(id) => {
              setPlanId(id);
              setOpen(false);
            }}
          />
        ) : null}
      </Dialog>
    </>
  );
}

/**
 * The two callbacks differ: including a plan is asynchronous and may reject, while removing one
 * returns nothing to wait for.
 */
export interface ManageAddOnsProps {
  addOns: readonly PlanAddOn[];
  allPlans: readonly TablePlan[];
  includeAddOnPlan(id: string): Promise<void>;
  removeAddOnPlan(id: string): void;
}

/**
 * Shows the included add-ons as removable chips above a table of the add-on plans. Either action
 * closes the dialog, so a second change means opening it again.
 */
export function ManageAddOnsButton({ addOns, allPlans, includeAddOnPlan, removeAddOnPlan }: ManageAddOnsProps) {
  const logger = useLogger();
  const [open, setOpen] = useState(false);
  const addOnPlans = allPlans.filter(isAddOnPlan);
  // Holds the ids of the add-ons now in the plan. The chips are the catalogue's add-on plans
  // filtered by this set, so they follow the catalogue's order and not the order of inclusion.
  const included = new Set(addOns.map((addOn) => addOn.id));
  const include = (id: string) => {
    // Closes without waiting for the plan to be included. By the time a rejection arrives there is
    // no dialog to show it in, so it goes to the log.
    setOpen(false);
    includeAddOnPlan(id).catch((error: unknown) =>
      logger.log(LogEvents.APIClientFailure, { planId: id, error: errorText(error) }, "includeAddOnPlan"),
    );
  };
  return (
    <>
      <ToolbarIconButton title="Manage Add-Ons" onClick={() => setOpen(true)}>
        <AddOnIcon />
      </ToolbarIconButton>
      <Dialog open={open} onClose={() => setOpen(false)} title="Manage Add-On Plans" maxWidth="xl">
        {open ? (
          <Box display="flex" flexDirection="column" css={{ gap: 16 }}>
            <Box display="flex" flexWrap="wrap" css={{ gap: 8 }} data-test="included-add-ons">
              {addOnPlans
                .filter((plan) => included.has(plan.id))
                .map((plan) => (
                  <Chip
                    key={plan.id}
                    label={plan.name ?? plan.id}
                    onDelete={() => {
                      removeAddOnPlan(plan.id);
                      setOpen(false);
                    }}
                  />
                ))}
            </Box>
            {addOnPlans.length > 0 ? <PreviewPlanTable previewPlans={addOnPlans} onClickPlan={include} /> : null}
          </Box>
        ) : null}
      </Dialog>
    </>
  );
}

/**
 * Asks for a name, clones the plan and switches to the clone. The dialog stays open on a failure,
 * so the message is seen and the name can be corrected and tried again.
 */
export function ClonePlanButton({
  planId,
  planName,
  setPlanId,
}: {
  planId: string;
  planName: string | null | undefined;
  setPlanId(id: string): void;
}) {
  const logger = useLogger();
  const { clonePreviewPlan } = useBuilderPlans();
  const [open, setOpen] = useState(false);
  // The suggestion is computed on the first render only, which is why the effect below is needed
  // to follow a later change of plan. The name is held outside the dialog, so closing and
  // reopening keeps what was typed.
  const [name, setName] = useState(() => cloneName(planName));
  const [cloning, setCloning] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Replaces typed text too, but only when planName changes, not on other renders.
  useEffect(() => setName(cloneName(planName)), [planName]);
  const clone = async () => {
    // While this is set a spinner stands in place of the buttons, so the same clone cannot be
    // started twice from here.
    setCloning(true);
    // Removes the message of an earlier attempt, which would otherwise stay visible during the new
    // one.
    setFailure(undefined);
    const result = await clonePreviewPlan(planId, name);
    setCloning(false);
    // Success alone is not enough: without the new plan's id there is nothing to switch to, so
    // such an answer takes the failure path.
    if (result.status === ResponseStatus.Success && result.plan?.id) {
      setPlanId(result.plan.id);
      setOpen(false);
    } else setFailure(result.message);
  };
  const start = () => {
    // A rejection leaves clone before its own setCloning(false), so the flag is reset here;
    // otherwise the spinner would never give way to the buttons.
    clone().catch((error: unknown) => {
      logger.log(LogEvents.APIClientFailure, { planId, error: errorText(error) }, "clonePreviewPlan");
      setCloning(false);
      setFailure(errorText(error));
    });
  };
  return (
    <>
      <ToolbarIconButton title="Clone Plan" onClick={() => setOpen(true)}>
        <CopyIcon />
      </ToolbarIconButton>
      <Dialog open={open} onClose={() => setOpen(false)} title="Clone Plan" maxWidth="sm">
        <Box display="flex" flexDirection="column" css={{ gap: 16, paddingTop: 8 }}>
          <TextField
            placeholder="New Name"
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { "aria-label": "New Name" } }}
          />
          {failure ? (
            <Alert severity="error" role="alert">
              {failure}
            </Alert>
          ) : null}
          <Box display="flex" justifyContent="flex-end" alignItems="center" css={{ gap: 12 }}>
            {cloning ? (
              <>
                <CircularProgress size={20} />
                <Typography fenwoVariant="body">Cloning Plan</Typography>
              </>
            ) : (
              <>
                <Button variant="outlined" onClick={() => setOpen(false)}>
                  Cancel
                </Button>
                {planId ? <Button onClick={start}>Clone</Button> : null}
              </>
            )}
          </Box>
        </Box>
      </Dialog>
    </>
  );
}

/**
 * These are localization ids for the prompt and the snackbar to resolve, unlike the literal texts
 * of the other dialogs.
 */
const DELETE_TEXTS = Object.freeze({
  title: "training-plans.builder.delete-modal.title",
  deleteBody: "training-plans.builder.delete-modal.body",
  restoreBody: "training-plans.builder.restore-modal.body",
  deleted: "training-plans.builder.delete-snackbar.success",
  restored: "training-plans.builder.restore-snackbar.success",
  deleteError: "training-plans.builder.delete-snackbar.error",
  restoreError: "training-plans.builder.restore-snackbar.error",
});

/**
 * The button needs nothing but this handler, so a caller can supply its own in place of the
 * hook's.
 */
export interface DeleteRestoreViewModel {
  onClick(): void;
}

/** Asks, then deletes (or restores) the plan; a success reloads it so the toolbar shows its new state. */
export function useDeleteRestorePlan(
  planTitle: string,
  planId: string,
  isDeleted: boolean,
  setPlanId: (id: string) => void,
  given?: Pick<BuilderPlans, "deletePreviewPlan">,
): DeleteRestoreViewModel {
  const logger = useLogger();
  // Called even when plans are given, because hooks must run in the same order on every render;
  // the given ones then take precedence.
  const provided = useBuilderPlans();
  const plans = given ?? provided;
  const theme = useTheme();
  const { showPrompt } = usePrompt();
  const snackbar = useSnackbar();
  const confirmed = async () => {
    // One call serves both directions. isDeleted is the state before the click, so true means
    // restore, and the messages below are chosen by the same value.
    const result = await plans.deletePreviewPlan(planId, isDeleted);
    if (result.status === ResponseStatus.Success) {
      setPlanId(planId);
      snackbar.showSuccess({ localizationId: isDeleted ? DELETE_TEXTS.restored : DELETE_TEXTS.deleted });
    } else snackbar.showError({ localizationId: isDeleted ? DELETE_TEXTS.restoreError : DELETE_TEXTS.deleteError });
  };
  return {
    // The prompt keeps the planId and isDeleted of the render in which the button was clicked, so
    // a later render does not change what the user is confirming.
    onClick: () =>
      showPrompt({
        titleTextLocalizationId: DELETE_TEXTS.title,
        bodyTextLocalizationId: isDeleted ? DELETE_TEXTS.restoreBody : DELETE_TEXTS.deleteBody,
        values: { planTitle },
        backgroundColor: theme.palette.warning.main,
        color: theme.palette.warning.contrastText,
        actions: [
          { button: PromptButton.Cancel, onClick: () => undefined },
          {
            button: isDeleted ? PromptButton.Yes : PromptButton.Delete,
            // The handler does not wait for the promise, so a rejection has to be caught here or
            // it would go unhandled.
            onClick: () =>
              confirmed().catch((error: unknown) =>
                logger.log(LogEvents.APIClientFailure, { planId, error: errorText(error) }, "deletePreviewPlan"),
              ),
          },
        ],
      }),
  };
}

/**
 * Shows Restore for a deleted plan and Delete otherwise; the confirmation itself belongs to the
 * view model.
 */
export function DeleteRestorePlanButton({
  planTitle,
  planId,
  isDeleted,
  setPlanId,
  viewModel,
}: {
  planTitle: string;
  planId: string;
  isDeleted: boolean;
  setPlanId(id: string): void;
  viewModel?: DeleteRestoreViewModel;
}) {
  // Built even when a viewModel is passed, since a hook cannot be called conditionally; it is then
  // left unused.
  const own = useDeleteRestorePlan(planTitle, planId, isDeleted, setPlanId);
  const { onClick } = viewModel ?? own;
  return (
    <ToolbarIconButton title={isDeleted ? "Restore Plan" : "Delete Plan"} onClick={onClick}>
      {isDeleted ? <RestoreIcon /> : <DeleteIcon />}
    </ToolbarIconButton>
  );
}
