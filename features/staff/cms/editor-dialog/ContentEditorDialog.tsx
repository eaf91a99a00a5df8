// The one form in which staff create or edit a content item, and the buttons that open it or clone a row.
import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import type { Content, ContentInput } from "../../../../api-client";
import { AddIcon, Box, Dialog, EditIcon, useSnackbar } from "../../../../ui-kit";
import { useWorkouts } from "../../../common/library/workout-provider";
import { logRejection } from "../../../../shell/logging/failure";
import type { CmsResult } from "../data/cms-result";
import type { VideoEntry } from "../data/cms-video-store";
import { CopyIcon } from "../editor/staff-icons";
import type { WorkoutTSSIFLookup } from "../form/content-form";
import type { WorkoutChoice } from "./content-editor-model";
import {
  AudienceSection,
  ClassificationSection,
  DescriptionSection,
  ImagesSection,
  ListSection,
  RatingsSection,
  ScheduleSection,
  WorkoutSection,
} from "./editor-sections";
import { EditorTexts, showResult } from "./editor-results";
import { useContentEditorForm } from "./useContentEditorForm";
import { useLogger } from "../../../../shell/services/shell-services";

/**
 * Serves both uses of the form: creating passes onRowAdd, editing passes content together with
 * updateContent. The type leaves all three optional, so it does not enforce the pairing; the two
 * buttons below do.
 */
export interface ContentEditorDialogProps {
  open: boolean;
  title: string;
  handleClose(): void;
  onRowAdd?(record: ContentInput): Promise<CmsResult>;
  content?: Content;
  updateContent?(record: ContentInput): Promise<CmsResult>;
  workoutList: WorkoutChoice[];
  syncContent(workoutId: string): Promise<CmsResult>;
  videoList: VideoEntry[];
  /** Where the TSS and IF lookup comes from; the workout provider by default. */
  useTssIf?: () => WorkoutTSSIFLookup | undefined;
}

/** The workout provider's TSS and IF lookup. */
function useTssIfLookup(): WorkoutTSSIFLookup | undefined {
  // Calls the provider's hook, so it runs only where no other source was passed in; with a
  // replacement the dialog does not touch the workout provider here.
  return useWorkouts().getWorkoutTSSIF;
}

/**
 * Holds no form state itself. One editor object from the form hook goes to every section, so they
 * all read and change the same form. Closing the dialog by other means runs the same cancel as the
 * Cancel button.
 */
export function ContentEditorDialog({
  open,
  title,
  handleClose,
  onRowAdd,
  content,
  updateContent,
  workoutList,
  syncContent,
  videoList,
  useTssIf = useTssIfLookup,
}: ContentEditorDialogProps) {
  // The prop is called as a hook on every render, so a caller must pass the same function for as
  // long as the dialog is mounted; swapping it could change the order of hooks.
  const lookup = useTssIf();
  // Runs whether or not the dialog is open, so the form's state outlives closing. That is how a
  // name typed before Cancel is still there on reopening.
  const editor = useContentEditorForm({ content, onRowAdd, updateContent, syncContent, handleClose, lookup });
  return (
    <Dialog
      open={open}
      title={title}
      maxWidth="xl"
      onClose={editor.cancel}
      primaryText="Save"
      primaryAction={editor.save}
      primaryDisabled={!editor.savable}
      secondaryText="Cancel"
      secondaryAction={editor.cancel}
    >
      <Box display="flex" flexDirection="column" css={{ gap: 16 }} data-test="content-editor">
        <DescriptionSection editor={editor} />
        <RatingsSection editor={editor} />
        <ClassificationSection editor={editor} />
        <WorkoutSection editor={editor} workoutList={workoutList} videoList={videoList} />
        <ScheduleSection editor={editor} />
        <ListSection editor={editor} />
        <AudienceSection editor={editor} />
        <ImagesSection editor={editor} />
      </Box>
    </Dialog>
  );
}

type ButtonCommon = Pick<ContentEditorDialogProps, "workoutList" | "syncContent" | "videoList" | "useTssIf">;

export function CreateContentButton({
  onRowAdd,
  ...rest
}: ButtonCommon & { onRowAdd(record: ContentInput): Promise<CmsResult> }) {
  // The button owns the open flag and the dialog can only ask for closing through handleClose. The
  // dialog stays mounted while closed, which keeps its form.
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton aria-label="Create New Content" onClick={() => setOpen(true)} data-test="create-content">
        <AddIcon />
      </IconButton>
      <ContentEditorDialog
        open={open}
        title="Create New Content"
        handleClose={() => setOpen(false)}
        onRowAdd={onRowAdd}
        {...rest}
      />
    </>
  );
}

/**
 * Works like the create button, but hands over the stored item and its update call. The label
 * falls back to the word content only when the name is null or absent.
 */
export function EditContentButton({
  content,
  updateContent,
  ...rest
}: ButtonCommon & { content: Content; updateContent(record: ContentInput): Promise<CmsResult> }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton aria-label={`Edit ${content.name ?? "content"}`} onClick={() => setOpen(true)} size="small">
        <EditIcon fontSize="small" />
      </IconButton>
      <ContentEditorDialog
        open={open}
        title="Edit Content"
        handleClose={() => setOpen(false)}
        content={content}
        updateContent={updateContent}
        {...rest}
      />
    </>
  );
}

/**
 * Needs no dialog: a click clones at once and reports through the snackbar.
 */
export function CloneContentButton({
  contentId,
  cloneContent,
  label = "Clone content",
}: {
  contentId?: string | null;
  cloneContent(id: string): Promise<CmsResult>;
  label?: string;
}) {
  const logger = useLogger();
  const snackbar = useSnackbar();
  const clone = async () => {
    // Refuses a null, absent or empty id with a message, and so narrows the type to the string
    // that cloneContent requires.
    if (!contentId) {
      snackbar.showError({ message: EditorTexts.noId });
      return;
    }
    // A failure that comes back as a result is shown here; one that is raised rejects the promise
    // instead and is left to the click handler.
    showResult(snackbar, await cloneContent(contentId));
  };
  // The click handler ignores a returned promise, so it is passed to logRejection to keep a raised
  // failure from going unhandled.
  return (
    <IconButton aria-label={label} onClick={() => logRejection(logger, clone(), "Cloning the content")} size="small">
      <CopyIcon fontSize="small" />
    </IconButton>
  );
}
