// The editor's toolbar: which plan is open, the collapsed view and Save Changes while there are edits.
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { LogEvents } from "../../../../shell/logging/log-events";
import { useLogger } from "../../../../shell/services/shell-services";
import { errorText } from "../../../../shell/services/api-client";
import { Box, Button } from "../../../../ui-kit";
import type { PlanSummary } from "./plan-model";
import type { PlanEditor } from "./usePlanEditor";

/**
 * Orders plans by name in the locale's order, with the id standing in for a name that is null or
 * undefined.
 */
const byName = (a: PlanSummary, b: PlanSummary) => (a.name ?? a.id).localeCompare(b.name ?? b.id);

export function PlanEditorToolbar({ editor, allPlans }: { editor: PlanEditor; allPlans: readonly PlanSummary[] }) {
  const logger = useLogger();
  // Deleted plans are left out unless one is open now, because the select needs an option that
  // matches its value. The filter returns a new array, so the sort does not reorder the caller's
  // list.
  const choices = allPlans.filter((plan) => !plan.deleted || plan.id === editor.planId).sort(byName);
  // The click handler does not wait for the save, so a rejection is caught here and logged;
  // otherwise it would go unhandled.
  const save = () => {
    editor
      .saveChanges()
      .catch((error: unknown) => logger.log(LogEvents.APIClientFailure, { error: errorText(error) }, "saveChanges"));
  };
  // Save Changes appears only while there are edits, and a spinner takes its place during a save,
  // so a second save cannot be started from here.
  return (
    <Box display="flex" flexWrap="wrap" alignItems="center" css={{ gap: 12 }} data-test="plan-editor-toolbar">
      <TextField
        select
        label="Plan"
        value={editor.planId}
        onChange={(event) => editor.setPlanId(event.target.value)}
        sx={{ minWidth: 240, flex: "0 1 320px" }}
      >
        {choices.map((plan) => (
          <MenuItem key={plan.id} value={plan.id}>
            {plan.name || plan.id}
          </MenuItem>
        ))}
      </TextField>
      {editor.planId ? (
        <Button variant="outlined" onClick={editor.toggleCollapsed}>
          {editor.collapsed ? "Expand Workouts" : "Collapse Workouts"}
        </Button>
      ) : null}
      {editor.calendarDirty ? (
        editor.saving ? (
          <CircularProgress size={28} aria-label="Saving" />
        ) : (
          <Button onClick={save}>Save Changes</Button>
        )
      ) : null}
    </Box>
  );
}
