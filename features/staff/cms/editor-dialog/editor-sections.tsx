// The content editor's sections, each drawing one group of fields of the form hook's state.
import Autocomplete from "@mui/material/Autocomplete";
import FormControl from "@mui/material/FormControl";
import FormLabel from "@mui/material/FormLabel";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Rating from "@mui/material/Rating";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { useIntl } from "react-intl";
import { IntensityLevel, IntervalDuration, MediaType, WorkoutType } from "../../../../schema";
import { Box, Dropdown, EMPTY_CHOICE } from "../../../../ui-kit";
import { DatePicker } from "../../../../ui-kit/controls/DatePicker";
import { logRejection } from "../../../../shell/logging/failure";
import { useCmsContent } from "../data/CmsContentProvider";
import type { VideoEntry } from "../data/cms-video-store";
import { MarkdownEditor } from "../editor/MarkdownEditor";
import { ListItemsEditor } from "../editor/ListItemsEditor";
import { SyncIcon } from "../editor/staff-icons";
import type { ContentForm, ListKind } from "../form/content-form";
import { AlertsEditor } from "../widgets/AlertsEditor";
import { EquipmentPicker } from "../widgets/EquipmentPicker";
import { ImageUploadField } from "../widgets/ImageUploadField";
import { OptionAutocomplete, TagsInput } from "../widgets/OptionAutocomplete";
import { RolesPicker } from "../widgets/RolesPicker";
import { sortByText } from "../widgets/sort-by-text";
import {
  CONTENT_IMAGE_OPTIONS,
  readDecimal,
  readOrder,
  readWholeNumber,
  type WorkoutChoice,
} from "./content-editor-model";
import type { ContentEditorForm } from "./useContentEditorForm";
import { useLogger } from "../../../../shell/services/shell-services";

/**
 * The enum values are collected once, when the module loads. They serve both as the entries of the
 * drop-downs and as the list a chosen text is checked against.
 */
const MEDIA_TYPES = Object.values(MediaType);
const WORKOUT_TYPES = Object.values(WorkoutType);
const INTENSITIES = Object.values(IntensityLevel);
const INTERVAL_DURATIONS = Object.values(IntervalDuration);
/**
 * The order here is the order in which the ratings are drawn. The label table below is typed by
 * these keys, so adding a key without a label does not compile.
 */
const RATING_KEYS = ["ac", "nm", "map", "ftp"] as const;
/** The catalogue's name of each rated power value. */
const RATING_LABELS: Readonly<Record<(typeof RATING_KEYS)[number], string>> = {
  ac: "profile.athlete.xqp.meta.AC",
  nm: "profile.athlete.xqp.meta.NM",
  map: "profile.athlete.xqp.meta.MAP",
  ftp: "profile.athlete.xqp.meta.FTP",
};

/**
 * Shared by the sections: as many columns of at least 220 pixels as fit, stretched to fill the
 * row. Two sections spread it and override only the column width.
 */
const GRID = { display: "grid", gap: 16, gridTemplateColumns: "repeat(auto-fit, minmax(220px, 1fr))" } as const;

/**
 * Narrows the plain string of a change event to one of the allowed values. Anything else,
 * including the entry for an empty choice, becomes null, so the form never takes an unknown value
 * through this function.
 */
const choiceOrNull = <T extends string>(value: string, names: readonly T[]): T | null =>
  names.includes(value as T) ? (value as T) : null;

/**
 * Gives the date pickers a usable Date or null, since the form may hold a date as a Date object or
 * as text such as "2027-01-01T00:00:00.000Z".
 */
const toDate = (value: Date | string | null | undefined): Date | null => {
  // Null has to be caught before the constructor: new Date(null) is the start of 1970, not an
  // invalid date.
  if (value === null || value === undefined || value === "") return null;
  const date = value instanceof Date ? value : new Date(value);
  // Unreadable text yields a Date whose time is NaN rather than an exception, so it is turned into
  // null here.
  return Number.isNaN(date.getTime()) ? null : date;
};

/**
 * The sections keep no form state of their own. They read from and write to the one object
 * returned by the form hook, so the dialog has to pass the same editor to each of them.
 */
interface SectionProps {
  editor: ContentEditorForm;
}

/** Name, channel, tags, the description and its alerts. */
export function DescriptionSection({ editor }: SectionProps) {
  // The description and the alerts live beside the form, not in it, and are put together with it
  // on saving. Changes to them therefore go through their own setters instead of through change.
  const { form, change, description, setDescription, alerts, setAlerts, alertsKey } = editor;
  const { channels, loading, tags } = useCmsContent();
  // The channel drop-down is drawn only once channels are loaded and there is at least one; until
  // then the form keeps its channel unseen. Tags pass through a Set so that a repeated tag is
  // offered once. The Markdown editor reports its state and the Markdown text together, and both
  // must be stored, because saving uses the text while drawing uses the state.
  return (
    <>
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
    </>
  );
}

/** The four rated power values. */
export function RatingsSection({ editor }: SectionProps) {
  const intl = useIntl();
  const { form, changeMetrics } = editor;
  // changeMetrics replaces the ratings object as a whole, so the other ratings are spread in
  // first; without that, setting ftp would drop ac, nm and map. Rating reports null when the
  // current star is clicked again, which is stored as 0. The name differs per key because each
  // control is a group of radio buttons.
  return (
    <Box css={{ ...GRID, gridTemplateColumns: "repeat(auto-fit, minmax(140px, 1fr))" }}>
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
  );
}

/** A drop-down that may stay empty; a text that is none of the choices empties it. */
function OptionalDropdown<T extends string>({
  label,
  inputLabel,
  choices,
  value,
  onChoose,
}: {
  label: string;
  inputLabel: string;
  choices: T[];
  /**
   * Null and undefined both show as the empty choice.
   */
  value: T | null | undefined;
  /**
   * Receives null when the empty entry is picked, never the marker value that stands for it in the
   * drop-down.
   */
  onChoose: (value: T | null) => void;
}) {
  // EMPTY_CHOICE is used for display only. When it comes back in an event, it is not among the
  // choices, so choiceOrNull turns it into null before the form sees it.
  return (
    <Dropdown
      label={label}
      inputLabel={inputLabel}
      canBeEmpty
      dataList={choices}
      value={value ?? EMPTY_CHOICE}
      dropdownHandler={(event) => onChoose(choiceOrNull(event.target.value, choices))}
    />
  );
}

/** Media type, workout type, intensity, interval duration, level and category. */
export function ClassificationSection({ editor }: SectionProps) {
  const { form, change } = editor;
  // Levels and categories are loaded data, unlike the enum lists of the other fields, so they are
  // offered through autocompletes.
  const { levels, categories } = useCmsContent();
  // Media type has no empty entry, as saving requires one, whereas workout type, intensity and
  // interval duration can go back to null. Clearing the level or category stores empty text, and
  // an empty category makes the form unsavable.
  return (
    <Box css={GRID}>
      <Dropdown
        label="content-media-type"
        inputLabel="Media Type"
        dataList={MEDIA_TYPES}
        value={form.mediaType ?? ""}
        dropdownHandler={(event) => change({ mediaType: choiceOrNull(event.target.value, MEDIA_TYPES) })}
      />
      <OptionalDropdown
        label="content-workout-type"
        inputLabel="Workout Type"
        choices={WORKOUT_TYPES}
        value={form.workoutType}
        onChoose={(workoutType) => change({ workoutType })}
      />
      <OptionalDropdown
        label="content-intensity"
        inputLabel="Intensity"
        choices={INTENSITIES}
        value={form.intensity}
        onChoose={(intensity) => change({ intensity })}
      />
      <OptionalDropdown
        label="content-interval-duration"
        inputLabel="Interval Duration"
        choices={INTERVAL_DURATIONS}
        value={form.intervalDuration}
        onChoose={(intervalDuration) => change({ intervalDuration })}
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
  );
}

/** The workout (with its sync button), the video and the order. */
export function WorkoutSection({
  editor,
  workoutList,
  videoList,
}: SectionProps & { workoutList: WorkoutChoice[]; videoList: VideoEntry[] }) {
  const logger = useLogger();
  const { form, change, chooseWorkout, sync } = editor;
  // Sorting works on a copy, so the array passed in by the parent keeps its order whatever the
  // sort does to its argument.
  const sortedWorkouts = sortByText([...workoutList], "name");
  const sortedVideos = sortByText([...videoList], "name");
  // The form stores only the id, so the option object is looked up on each draw. Null, not
  // undefined, is the fallback: it keeps the Autocomplete controlled and shows it empty when the
  // id is blank or not in the list.
  const chosenWorkout = workoutList.find((w) => w.id === form.workoutId) ?? null;
  const chosenVideo = videoList.find((v) => v.id === form.videoId) ?? null;
  // Options are compared by id, because a reloaded list holds new objects for the same entries,
  // and keyed by id, because two entries may share a name. The span around the sync button is
  // needed since a disabled button sends no pointer events to the tooltip. The click handler
  // passes the promise of sync to logRejection instead of leaving a rejection unhandled. An order
  // that readOrder refuses leaves the field at its old value: typing 0 over 7 keeps 7.
  return (
    <Box css={GRID}>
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
          onChange={(_event, workout) => chooseWorkout(workout)}
          renderInput={(params) => <TextField {...params} label="Workout" variant="outlined" />}
        />
        <Tooltip title="Sync Workout Data">
          <span>
            <IconButton
              aria-label="import workout"
              disabled={!form.workoutId}
              onClick={() => logRejection(logger, sync(), "Syncing the workout data")}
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
  );
}

/** Publish and expiry dates, the duration, TSS and IF. */
export function ScheduleSection({ editor }: SectionProps) {
  const intl = useIntl();
  // durationText is the masked text as typed, held apart from the seconds in form.duration, so
  // that half-typed input can stay on screen.
  const { form, change, changeMetrics, durationText, typeDuration } = editor;
  // While a workout is chosen, the duration is locked, since its length comes from that workout.
  // Emptying the TSS or IF field stores undefined, which is then shown as 0. TSS is cut to a whole
  // number when typed, so "54.3" becomes 54, while IF keeps its decimals.
  return (
    <Box css={GRID}>
      <DatePicker
        label="Publish Date"
        includeTime
        format="MM/dd/yyyy HH:mm"
        selectedDate={toDate(form.publishDate)}
        onChange={(date) => {
          // A null date is ignored, so the publish date can be replaced but not emptied; the
          // expiry date below accepts null.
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
        onChange={(e) => typeDuration(e.target.value)}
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
  );
}

/** The exercises of a strength workout or the intervals of a swim; nothing for other types. */
export function ListSection({ editor }: SectionProps) {
  const { form, changeList } = editor;
  // Pairs the form's list key with its heading. Switching to another workout type only changes
  // what is drawn; the entries of the hidden list stay in the form.
  const shown: [ListKind, string] | undefined =
    form.workoutType === WorkoutType.Strength
      ? ["exercises", "Exercises"]
      : form.workoutType === WorkoutType.Swimming
        ? ["intervals", "Intervals"]
        : undefined;
  if (!shown) return null;
  const [list, title] = shown;
  // Updates and deletions are matched by identity, so the list editor has to hand back the very
  // object it was given. An equal copy would match nothing and leave the list as it was.
  return (
    <ListItemsEditor
      title={title}
      list={form[list]}
      listType={list}
      onListAdd={(item) => changeList(list, { kind: "add", item })}
      onListUpdate={(previous, item) => changeList(list, { kind: "update", previous, item })}
      onListDelete={(item) => changeList(list, { kind: "delete", item })}
    />
  );
}

/** Who sees the item, and what it needs. */
export function AudienceSection({ editor }: SectionProps) {
  const { form, change } = editor;
  // Absent roles are filtered out before the picker sees them. Both pickers report the complete
  // new selection, which replaces the stored list instead of being merged into it.
  return (
    <>
      <RolesPicker
        selectedRoles={(form.roles ?? []).filter((role) => !!role)}
        updateSelectedRoles={(roles) => change({ roles: roles as ContentForm["roles"] })}
      />
      <EquipmentPicker
        selectedEquipment={form.equipment ?? []}
        updateSelectedEquipment={(ids) => change({ equipment: ids })}
      />
    </>
  );
}

/** The poster and default pictures. */
export function ImagesSection({ editor }: SectionProps) {
  const { form, upload, clear, remove } = editor;
  // Both pictures share the same limits and actions, told apart by the column name. Clearing
  // empties the column only, whereas deleting first removes the stored picture and then clears the
  // column.
  return (
    <Box css={{ ...GRID, gridTemplateColumns: "repeat(auto-fit, minmax(260px, 1fr))" }}>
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
  );
}
