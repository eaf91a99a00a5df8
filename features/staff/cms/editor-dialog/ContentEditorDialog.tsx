// The one form in which staff create or edit a content item, and the buttons that open it or clone a row.
import { useEffect, useState } from "react";
import Autocomplete from "@mui/material/Autocomplete";
import FormControl from "@mui/material/FormControl";
import FormLabel from "@mui/material/FormLabel";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Rating from "@mui/material/Rating";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { useIntl } from "react-intl";
import type { Content, ContentInput } from "../../../../api-client";
import { IntensityLevel, IntervalDuration, MediaType, WorkoutType } from "../../../../schema";
import { LogEvents } from "../../../../shell/logging/log-events";
import { Logger } from "../../../../shell/logging/logger";
import { useApiClient } from "../../../../shell/services/ApiClientProvider";
import { AddIcon, Box, Dialog, Dropdown, EditIcon, EMPTY_CHOICE, useSnackbar } from "../../../../ui-kit";
import { DatePicker } from "../../../../ui-kit/controls/DatePicker";
import { DateUtils } from "../../../calendar/data/date-utils";
import { useWorkouts } from "../../../library/data/workout-provider";
import type { CmsResult } from "../data/cms-result";
import { useCmsContent } from "../data/CmsContentProvider";
import type { VideoEntry } from "../data/cms-video-store";
import { createEditorState, type EditorState } from "../editor/markdown-model";
import { MarkdownEditor } from "../editor/MarkdownEditor";
import { ListItemsEditor } from "../editor/ListItemsEditor";
import { CopyIcon, SyncIcon } from "../editor/staff-icons";
import {
  contentToForm,
  defaultContentForm,
  formToContentInput,
  type ContentForm,
  type ListKind,
  type WorkoutTSSIFLookup,
} from "../form/content-form";
import { AlertsEditor } from "../widgets/AlertsEditor";
import { EquipmentPicker } from "../widgets/EquipmentPicker";
import { ImageUploadField } from "../widgets/ImageUploadField";
import { OptionAutocomplete, TagsInput } from "../widgets/OptionAutocomplete";
import { RolesPicker } from "../widgets/RolesPicker";
import { sortByText } from "../widgets/sort-by-text";
import {
  canSave,
  CONTENT_IMAGE_OPTIONS,
  CONTENT_IMAGE_PREFIX,
  descriptionAlerts,
  descriptionBody,
  maskDuration,
  readDecimal,
  readDuration,
  readOrder,
  readWholeNumber,
  syncedForm,
  withListChange,
  withWorkout,
  type ImageColumn,
  type ListChange,
  type WorkoutChoice,
} from "./content-editor-model";

export const EditorTexts = {
  clearFailed: "Unable to clear image. Please try again.",
  deleteFailed: "Failed to delete image!",
  uploadFailed: "Unable to upload image. Please try again.",
  noId: "Error - no id",
} as const;

const MEDIA_TYPES = Object.values(MediaType);
const WORKOUT_TYPES = Object.values(WorkoutType);
const INTENSITIES = Object.values(IntensityLevel);
const INTERVAL_DURATIONS = Object.values(IntervalDuration);
const RATING_KEYS = ["ac", "nm", "map", "ftp"] as const;
/** The catalogue's name of each rated power value. */
const RATING_LABELS: Readonly<Record<(typeof RATING_KEYS)[number], string>> = {
  ac: "profile.athlete.xqp.meta.AC",
  nm: "profile.athlete.xqp.meta.NM",
  map: "profile.athlete.xqp.meta.MAP",
  ftp: "profile.athlete.xqp.meta.FTP",
};

type Snackbar = ReturnType<typeof useSnackbar>;

/** A result in the snackbar: its success text in the success style, else its error text as an error. */
export function showResult(snackbar: Snackbar, result: CmsResult): void {
  if (result.success) snackbar.showSuccess({ message: result.success });
  else snackbar.showError({ message: result.error });
}

const choiceOrNull = <T extends string>(value: string, names: readonly T[]): T | null =>
  names.includes(value as T) ? (value as T) : null;

const toDate = (value: Date | string | null | undefined): Date | null => {
  if (value === null || value === undefined || value === "") return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};

interface DescriptionState {
  state: EditorState;
  markdown: string;
}

const descriptionOf = (form: ContentForm, hardLineBreaks = false): DescriptionState => {
  const body = descriptionBody(form);
  return { state: createEditorState(body, hardLineBreaks), markdown: body };
};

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
  return useWorkouts().getWorkoutTSSIF;
}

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
  const intl = useIntl();
  const snackbar = useSnackbar();
  const api = useApiClient();
  const lookup = useTssIf();
  const { channels, loading, levels, tags, categories } = useCmsContent();
  // Computed on every draw; only Cancel reads it, for the roles.
  const base = (content ? contentToForm(content, lookup) : undefined) ?? defaultContentForm();
  const [form, setForm] = useState<ContentForm>(() => structuredClone(base));
  const [description, setDescription] = useState<DescriptionState>(() => descriptionOf(base));
  const [alerts, setAlerts] = useState<Array<Record<string, unknown>>>(() => descriptionAlerts(base));
  // A new key makes the alerts editor take a fresh list of alerts.
  const [alertsKey, setAlertsKey] = useState(0);
  const [durationText, setDurationText] = useState(() => DateUtils.formatDurationForInput(base.duration ?? 0));

  useEffect(() => {
    setDurationText((text) =>
      readDuration(text) === (form.duration ?? 0) ? text : DateUtils.formatDurationForInput(form.duration ?? 0),
    );
  }, [form.duration]);

  const change = (fields: Partial<ContentForm>) => setForm((current) => ({ ...current, ...fields }));
  const changeMetrics = (fields: Partial<ContentForm["metrics"]>) =>
    setForm((current) => ({ ...current, metrics: { ...current.metrics, ...fields } }));
  const changeList = (list: ListKind, listChange: ListChange) =>
    setForm((current) => withListChange(current, list, listChange));

  const sortedWorkouts = sortByText([...workoutList], "name");
  const sortedVideos = sortByText([...videoList], "name");
  const chosenWorkout = workoutList.find((w) => w.id === form.workoutId) ?? null;
  const chosenVideo = videoList.find((v) => v.id === form.videoId) ?? null;

  const cancel = () => {
    setForm((current) => ({ ...current, roles: base.roles }));
    handleClose();
  };

  const save = async () => {
    const record = formToContentInput(form, description.markdown, alerts);
    let result: CmsResult;
    if (content) {
      result = (await updateContent?.(record)) ?? { success: "", error: "No Content Selected." };
    } else {
      result = (await onRowAdd?.(record)) ?? { success: "", error: "Unable to Create Content" };
      if (result.success) {
        const fresh = defaultContentForm();
        setForm(fresh);
        setDescription(descriptionOf(fresh));
        setAlerts([]);
        setAlertsKey((key) => key + 1);
      }
    }
    showResult(snackbar, result);
    handleClose();
  };

  const sync = async () => {
    if (!form.workoutId) return;
    const result = await syncContent(form.workoutId);
    if (result.success && result.content) {
      const next = syncedForm(form, result.content, lookup);
      setForm(next);
      const body = descriptionBody(next);
      setDescription({ state: createEditorState(body, true), markdown: body });
    }
    showResult(snackbar, result);
  };

  const upload = async (column: ImageColumn, file: File) => {
    let address: string | null = null;
    try {
      address = await api.uploadContentImage(file, CONTENT_IMAGE_PREFIX);
    } catch {
      // Shown below; the picture stays as it was.
      address = null;
    }
    if (address) setForm((current) => ({ ...current, [column]: address }));
    else snackbar.showError({ message: EditorTexts.uploadFailed });
  };

  const clearColumn = (column: ImageColumn) =>
    setForm((current) => {
      const next = { ...current };
      delete next[column];
      return next;
    });

  const clear = async (column: ImageColumn) => {
    if (!content) {
      clearColumn(column);
      return;
    }
    let status: string | null | undefined;
    try {
      status = (await api.clearContentImage(content.id, column)).data?.status;
    } catch {
      // A raised failure counts as no answer.
      status = undefined;
    }
    if (status === "Success") {
      clearColumn(column);
      return;
    }
    Logger.log(LogEvents.APIClientFailure, {}, "handleImageClear");
    snackbar.showError({ message: EditorTexts.clearFailed });
  };

  const remove = async (column: ImageColumn) => {
    const address = form[column];
    if (address) {
      let answer: unknown;
      try {
        answer = await api.deleteContentImage(address);
      } catch {
        // A raised failure counts as a refusal.
        answer = false;
      }
      if (!answer) {
        snackbar.showError({ message: EditorTexts.deleteFailed });
        return;
      }
    }
    await clear(column);
  };

  const listEditor = (list: ListKind, listTitle: string) => (
    <ListItemsEditor
      title={listTitle}
      list={form[list]}
      listType={list}
      onListAdd={(item) => changeList(list, { kind: "add", item })}
      onListUpdate={(previous, item) => changeList(list, { kind: "update", previous, item })}
      onListDelete={(item) => changeList(list, { kind: "delete", item })}
    />
  );

  const grid = { display: "grid", gap: 16, gridTemplateColumns: "repeat(auto-fit, minmax(220px, 1fr))" } as const;

  return (
    <Dialog
      open={open}
      title={title}
      maxWidth="xl"
      onClose={cancel}
      primaryText="Save"
      primaryAction={save}
      primaryDisabled={!canSave(form)}
      secondaryText="Cancel"
      secondaryAction={cancel}
    >
      <Box display="flex" flexDirection="column" css={{ gap: 16 }} data-test="content-editor">
        <TextField
          label="Name"
          multiline
          variant="outlined"
          value={form.name ?? ""}
          onChange={(e) => change({ name: e.target.value })}
        />
        {channels && channels.length > 0 && !loading ? (
          <Dropdown
            label="content-channel"
            inputLabel="Channel"
            value={form.channel ?? ""}
            menuItems={channels.map((channel) => (
              <MenuItem key={channel.id} value={channel.id}>
                {channel.name}
              </MenuItem>
            ))}
            dropdownHandler={(event) => change({ channel: event.target.value })}
          />
        ) : null}
        <TagsInput
          stringOptionsArray={[...new Set(tags)]}
          currentValue={form.tags ?? []}
          label="Tags"
          handleChange={(list) => change({ tags: list })}
        />
        <MarkdownEditor value={description.state} onChange={(state, markdown) => setDescription({ state, markdown })} />
        <AlertsEditor key={alertsKey} alerts={alerts} onChange={setAlerts} />
        <Box css={{ ...grid, gridTemplateColumns: "repeat(auto-fit, minmax(140px, 1fr))" }}>
          {RATING_KEYS.map((key) => (
            <FormControl key={key} component="fieldset">
              <FormLabel component="legend">{intl.formatMessage({ id: RATING_LABELS[key] })}</FormLabel>
              <Rating
                name={`rating-${key}`}
                max={5}
                value={(form.metrics.ratings?.[key] as number | undefined) ?? 0}
                onChange={(_event, value) => changeMetrics({ ratings: { ...form.metrics.ratings, [key]: value ?? 0 } })}
              />
            </FormControl>
          ))}
        </Box>
        <Box css={grid}>
          <Dropdown
            label="content-media-type"
            inputLabel="Media Type"
            dataList={MEDIA_TYPES}
            value={form.mediaType ?? ""}
            dropdownHandler={(event) => change({ mediaType: choiceOrNull(event.target.value, MEDIA_TYPES) })}
          />
          <Dropdown
            label="content-workout-type"
            inputLabel="Workout Type"
            canBeEmpty
            dataList={WORKOUT_TYPES}
            value={form.workoutType ?? EMPTY_CHOICE}
            dropdownHandler={(event) => change({ workoutType: choiceOrNull(event.target.value, WORKOUT_TYPES) })}
          />
          <Dropdown
            label="content-intensity"
            inputLabel="Intensity"
            canBeEmpty
            dataList={INTENSITIES}
            value={form.intensity ?? EMPTY_CHOICE}
            dropdownHandler={(event) => change({ intensity: choiceOrNull(event.target.value, INTENSITIES) })}
          />
          <Dropdown
            label="content-interval-duration"
            inputLabel="Interval Duration"
            canBeEmpty
            dataList={INTERVAL_DURATIONS}
            value={form.intervalDuration ?? EMPTY_CHOICE}
            dropdownHandler={(event) =>
              change({ intervalDuration: choiceOrNull(event.target.value, INTERVAL_DURATIONS) })
            }
          />
          <OptionAutocomplete
            stringOptionsArray={levels}
            currentValue={form.level}
            label="Level"
            handleChange={(value) => change({ level: value ?? "" })}
          />
          <OptionAutocomplete
            stringOptionsArray={categories}
            currentValue={form.category}
            label="Category"
            handleChange={(value) => change({ category: value ?? "" })}
          />
        </Box>
        <Box css={grid}>
          <Box display="flex" alignItems="center" css={{ gap: 8 }}>
            <Autocomplete<WorkoutChoice>
              sx={{ flex: 1, minWidth: 0 }}
              options={sortedWorkouts}
              value={chosenWorkout}
              getOptionLabel={(workout) => workout.name ?? ""}
              isOptionEqualToValue={(a, b) => a.id === b.id}
              renderOption={(props, workout) => (
                <li {...props} key={workout.id}>
                  {workout.name}
                </li>
              )}
              onChange={(_event, workout) => setForm((current) => withWorkout(current, workout, lookup))}
              renderInput={(params) => <TextField {...params} label="Workout" variant="outlined" />}
            />
            <Tooltip title="Sync Workout Data">
              <span>
                <IconButton
                  aria-label="import workout"
                  disabled={!form.workoutId}
                  onClick={() => void sync()}
                  sx={{ border: 1, borderColor: "divider" }}
                >
                  <SyncIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
          <Autocomplete<VideoEntry>
            options={sortedVideos}
            value={chosenVideo}
            getOptionLabel={(video) => video.name ?? ""}
            isOptionEqualToValue={(a, b) => a.id === b.id}
            renderOption={(props, video) => (
              <li {...props} key={video.id}>
                {video.name}
              </li>
            )}
            onChange={(_event, video) => change({ videoId: video?.id ?? "" })}
            renderInput={(params) => <TextField {...params} label="Video" variant="outlined" />}
          />
          <TextField
            label="Order"
            type="number"
            variant="outlined"
            value={form.order ?? ""}
            onChange={(e) => change({ order: readOrder(e.target.value, form.order) })}
          />
        </Box>
        <Box css={grid}>
          <DatePicker
            label="Publish Date"
            includeTime
            format="MM/dd/yyyy HH:mm"
            selectedDate={toDate(form.publishDate)}
            onChange={(date) => {
              if (date) change({ publishDate: date });
            }}
          />
          <DatePicker
            label="Expiration Date"
            includeTime
            clearable
            format="MM/dd/yyyy HH:mm"
            selectedDate={toDate(form.expirationDate)}
            onChange={(date) => change({ expirationDate: date })}
          />
          <TextField
            label="Duration"
            variant="outlined"
            disabled={!!form.workoutId}
            value={durationText}
            placeholder="HH:MM:SS"
            onChange={(e) => {
              const text = maskDuration(e.target.value);
              setDurationText(text);
              change({ duration: readDuration(text) });
            }}
          />
          <TextField
            label={intl.formatMessage({ id: "cms.field.tss" })}
            type="number"
            variant="outlined"
            value={form.metrics.tss ?? 0}
            onChange={(e) => changeMetrics({ tss: readWholeNumber(e.target.value) })}
          />
          <TextField
            label={intl.formatMessage({ id: "cms.field.intensity-factor" })}
            type="number"
            variant="outlined"
            value={form.metrics.intensityFactor ?? 0}
            onChange={(e) => changeMetrics({ intensityFactor: readDecimal(e.target.value) })}
            slotProps={{ htmlInput: { step: 0.01 } }}
          />
        </Box>
        {form.workoutType === WorkoutType.Strength ? listEditor("exercises", "Exercises") : null}
        {form.workoutType === WorkoutType.Swimming ? listEditor("intervals", "Intervals") : null}
        <RolesPicker
          selectedRoles={(form.roles ?? []).filter((role) => !!role)}
          updateSelectedRoles={(roles) => change({ roles: roles as ContentForm["roles"] })}
        />
        <EquipmentPicker
          selectedEquipment={form.equipment ?? []}
          updateSelectedEquipment={(ids) => change({ equipment: ids })}
        />
        <Box css={{ ...grid, gridTemplateColumns: "repeat(auto-fit, minmax(260px, 1fr))" }}>
          <ImageUploadField
            title="Poster Image"
            height={300}
            src={form.posterImage}
            uploadOptions={CONTENT_IMAGE_OPTIONS}
            onUpload={(file) => upload("posterImage", file)}
            onClear={() => clear("posterImage")}
            onDelete={() => remove("posterImage")}
          />
          <ImageUploadField
            title="Default Image"
            height={200}
            src={form.defaultImage}
            uploadOptions={CONTENT_IMAGE_OPTIONS}
            onUpload={(file) => upload("defaultImage", file)}
            onClear={() => clear("defaultImage")}
            onDelete={() => remove("defaultImage")}
          />
        </Box>
      </Box>
    </Dialog>
  );
}

type ButtonCommon = Pick<ContentEditorDialogProps, "workoutList" | "syncContent" | "videoList" | "useTssIf">;

export function CreateContentButton({
  onRowAdd,
  ...rest
}: ButtonCommon & { onRowAdd(record: ContentInput): Promise<CmsResult> }) {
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

export function CloneContentButton({
  contentId,
  cloneContent,
  label = "Clone content",
}: {
  contentId?: string | null;
  cloneContent(id: string): Promise<CmsResult>;
  label?: string;
}) {
  const snackbar = useSnackbar();
  const clone = async () => {
    if (!contentId) {
      snackbar.showError({ message: EditorTexts.noId });
      return;
    }
    showResult(snackbar, await cloneContent(contentId));
  };
  return (
    <IconButton aria-label={label} onClick={() => void clone()} size="small">
      <CopyIcon fontSize="small" />
    </IconButton>
  );
}
