// One row of the CMS list: name, category and type, published mark, duration, and the row's actions.
import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import TableCell from "@mui/material/TableCell";
import TableRow from "@mui/material/TableRow";
import TextField from "@mui/material/TextField";
import { useTheme } from "@mui/material/styles";
import type { Content, ContentInput } from "../../../../api-client";
import { systemClock } from "../../../../base/clock";
import { Box, CheckCircleIcon, DeleteIcon, Dialog, Typography, useSnackbar } from "../../../../ui-kit";
import type { CmsResult } from "../data/cms-result";
import type { VideoEntry } from "../data/cms-video-store";
import { CloneContentButton, EditContentButton } from "../editor-dialog/ContentEditorDialog";
import { showResult } from "../editor-dialog/editor-results";
import type { WorkoutChoice } from "../editor-dialog/content-editor-model";
import { categoryText, durationText, isPublished } from "./cms-filter";

export const DELETE_DIALOG_TITLE = "Type the name of the Content you wish to delete";

/**
 * The row gets its data and operations from its parent and keeps only the state of its delete
 * dialog. Each operation resolves to a CmsResult. Note the differing arguments: deleting and
 * updating take the whole item, cloning takes the content id, and syncing takes a workout id.
 */
export interface CmsContentRowProps {
  row: Content;
  deleteContent(content: Content): Promise<CmsResult>;
  updateContent(content: Content, record: ContentInput): Promise<CmsResult>;
  cloneContent(id: string): Promise<CmsResult>;
  workoutList: WorkoutChoice[];
  syncContent(workoutId: string): Promise<CmsResult>;
  videoList: VideoEntry[];
}

/**
 * Renders one item and guards deletion behind a typed confirmation: the bin button only opens the
 * dialog, and deleteContent runs from the dialog's primary button, which stays disabled until the
 * typed text matches the name. Editing and cloning are left to their own button components, with
 * updateContent bound to this row.
 */
export function CmsContentRow({
  row,
  deleteContent,
  updateContent,
  cloneContent,
  workoutList,
  syncContent,
  videoList,
}: CmsContentRowProps) {
  const theme = useTheme();
  const snackbar = useSnackbar();
  const [deleting, setDeleting] = useState(false);
  const [typed, setTyped] = useState("");
  const name = row.name ?? "";
  // The comparison is exact, so letter case and surrounding spaces count: "ride" or "Ride " does
  // not unlock the deletion of "Ride".
  const matches = typed === name;
  // The clock is read during rendering and no timer is set here, so an item whose publishing
  // window opens or ends changes its mark at the next render, not at that very moment.
  const published = isPublished(row.publishInfo, systemClock.now());
  // Shared by Cancel, the dialog's own close and a finished deletion. Clearing the text matters
  // because this state outlives the dialog: otherwise a reopened dialog would still hold the
  // earlier confirmation.
  const close = () => {
    setTyped("");
    setDeleting(false);
  };
  return (
    <TableRow data-test="cms-row" data-content-id={row.id}>
      <TableCell sx={{ width: "40%", wordBreak: "break-word" }}>{name}</TableCell>
      <TableCell>{categoryText(row)}</TableCell>
      <TableCell>
        <CheckCircleIcon
          aria-label={published ? "Published" : "Not published"}
          data-test={published ? "published-mark" : "unpublished-mark"}
          htmlColor={published ? theme.palette.success.main : theme.palette.action.disabled}
        />
      </TableCell>
      <TableCell>{durationText(row.duration)}</TableCell>
      <TableCell align="right" sx={{ whiteSpace: "nowrap" }}>
        <EditContentButton
          content={row}
          updateContent={(record) => updateContent(row, record)}
          workoutList={workoutList}
          syncContent={syncContent}
          videoList={videoList}
        />
        <CloneContentButton contentId={row.id} cloneContent={cloneContent} label={`Clone ${name}`} />
        <IconButton aria-label={`Delete ${name}`} size="small" onClick={() => setDeleting(true)}>
          <DeleteIcon fontSize="small" />
        </IconButton>
        <Dialog
          open={deleting}
          title={DELETE_DIALOG_TITLE}
          onClose={close}
          primaryText="Delete"
          primaryDisabled={!matches}
          primaryAction={async () => {
            // The deletion is awaited first, so the dialog stays open while it runs. It then
            // closes whatever the result says, and the snackbar is what tells the user the
            // outcome.
            showResult(snackbar, await deleteContent(row));
            close();
          }}
          secondaryText="Cancel"
          secondaryAction={close}
        >
          <Box display="flex" flexDirection="column" css={{ gap: 12 }}>
            <Typography fenwoVariant="body" component="p">{`Type ${name}`}</Typography>
            <TextField
              label="Name"
              value={typed}
              error={!matches}
              helperText={matches ? undefined : "Name must match"}
              onChange={(event) => setTyped(event.target.value)}
            />
          </Box>
        </Dialog>
      </TableCell>
    </TableRow>
  );
}
