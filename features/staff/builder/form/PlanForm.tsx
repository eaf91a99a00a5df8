// The plan form in its two dialogs: "Create Plan" for a new catalogue plan, "Edit Plan" for the loaded
// one. An edit also stores the working copy's schedule and add-ons and publishes or hides the plan.
import { useState } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import { AddIcon, Box, Dialog, EditIcon, Typography } from "../../../../ui-kit";
import type { PlanAddOn, PlanItem } from "../editor/plan-model";
import { ToolbarIconButton } from "../page/ToolbarIconButton";
import { PlanFormActions } from "./PlanFormActions";
import { PlanClassificationFields, PlanDetailsFields } from "./PlanFormFields";
import { usePlanFormViewModel, type PlanFormProps } from "./usePlanFormViewModel";

/**
 * Holds no state of its own: the view model hook supplies the record, its setter and the save
 * actions, and the three child components take their parts of it from the spread. The hook is
 * called before the loading check because hooks must run in the same order on every render.
 */
export function PlanForm(props: PlanFormProps) {
  const model = usePlanFormViewModel(props);
  const { record, set, saving } = model;
  if (model.loading) {
    return (
      <Box display="flex" alignItems="center" css={{ gap: 12, padding: "32px 0" }}>
        <CircularProgress size={24} />
        <Typography fenwoVariant="body">Loading Plan</Typography>
      </Box>
    );
  }
  return (
    <Box display="flex" flexDirection="column" css={{ gap: 16, paddingTop: 8 }} data-test="plan-form">
      <PlanDetailsFields {...model} />
      <PlanClassificationFields record={record} set={set} optionLists={props.optionLists} />
      <TextField
        label="Internal Notes"
        value={record.internalNotes}
        disabled={saving}
        onChange={(event) => set("internalNotes", event.target.value)}
      />
      <PlanFormActions {...model} onCancel={props.handleCloseModal} />
    </Box>
  );
}

type FormButtonProps = Pick<PlanFormProps, "setPlanId" | "optionLists" | "addToOptionLists" | "api">;

/**
 * The form is mounted only while the dialog is open, so closing it discards the component state
 * and the next opening starts afresh. `close` serves both the dialog's own closing and the form's
 * `handleCloseModal`.
 */
export function AddPlanButton(props: FormButtonProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <ToolbarIconButton title="Add Plan" onClick={() => setOpen(true)}>
        <AddIcon />
      </ToolbarIconButton>
      <Dialog open={open} onClose={close} title="Create Plan" maxWidth="md">
        {open ? <PlanForm {...props} handleCloseModal={close} /> : null}
      </Dialog>
    </>
  );
}

/**
 * Same open and close pattern as the add button. The plan id, calendar items and add-ons reach the
 * form through the spread, and since the form mounts on opening, its first render gets the values
 * current at that moment.
 */
export function EditPlanButton(
  props: FormButtonProps & { planId: string; calendarItems: readonly PlanItem[]; addOns: readonly PlanAddOn[] },
) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <ToolbarIconButton title="Edit Plan" onClick={() => setOpen(true)}>
        <EditIcon />
      </ToolbarIconButton>
      <Dialog open={open} onClose={close} title="Edit Plan" maxWidth="xl">
        {open ? <PlanForm {...props} handleCloseModal={close} /> : null}
      </Dialog>
    </>
  );
}
