// Below the plan form's fields: the version alert, a failed save's text, and the buttons, which give way
// to a progress line while the plan is saved.
import CircularProgress from "@mui/material/CircularProgress";
import AlertTitle from "@mui/material/AlertTitle";
import { Alert, Box, Button, Typography } from "../../../../ui-kit";
import type { PlanFormViewModel } from "./usePlanFormViewModel";

/**
 * `editing` chooses both the wording of the progress line and the set of buttons. The argument of
 * `saveEdit` says whether to publish: false for "Save and Don't Publish", true for "Save and
 * Publish".
 */
export function PlanFormActions({
  editing,
  saving,
  versionError,
  failure,
  saveEdit,
  create,
  onCancel,
}: Pick<PlanFormViewModel, "editing" | "saving" | "versionError" | "failure" | "saveEdit" | "create"> & {
  onCancel(): void;
}) {
  // The two alerts are independent and can appear together. They stay outside the `saving` switch,
  // so they show for as long as their values are set. Taking the buttons away during a save keeps
  // a second click from starting another one, and also removes Cancel for that time.
  return (
    <>
      {versionError ? (
        <Alert severity="error">
          <AlertTitle>Check Required Fields</AlertTitle>
          <strong>&apos;Version&apos; Must Be Specified</strong>
        </Alert>
      ) : null}
      {failure ? (
        <Alert severity="error" role="alert">
          {failure}
        </Alert>
      ) : null}
      <Box display="flex" flexWrap="wrap" justifyContent="flex-end" alignItems="center" css={{ gap: 12 }}>
        {saving ? (
          <>
            <CircularProgress size={20} />
            <Typography fenwoVariant="body">{`${editing ? "Updating" : "Creating"} Plan`}</Typography>
          </>
        ) : (
          <>
            <Button variant="outlined" onClick={onCancel}>
              Cancel
            </Button>
            {editing ? (
              <>
                <Button variant="outlined" onClick={() => saveEdit(false)}>
                  Save and Don&apos;t Publish
                </Button>
                <Button onClick={() => saveEdit(true)}>Save and Publish</Button>
              </>
            ) : (
              <Button onClick={create}>Create Plan</Button>
            )}
          </>
        )}
      </Box>
    </>
  );
}
