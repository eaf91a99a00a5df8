// The details of one entry: rank, coach notes (markdown for current plans, plain text for legacy
// ones) and, for the app's own workouts, the five intensity sliders.
import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { Box, Dialog, EditIcon, Typography } from "../../../../ui-kit";
import { createEditorState } from "../../cms/editor/markdown-model";
import { MarkdownEditor } from "../../cms/editor/MarkdownEditor";
import { DEFAULT_INTENSITY, type PlanIntensity } from "../editor/plan-model";
import type { WorkoutDetails } from "../editor/plan-editor-state";
import { intensityPercent } from "../grid/grid-model";
import { moveSlider, type IntensitySlider } from "./picker-model";

/**
 * workoutIndex is handed back unchanged with the details, so it must still point at the same entry
 * when Update is pressed. kavroPlan chooses the markdown editor over the plain text field, and
 * nonAppWorkout hides the sliders.
 */
export interface WorkoutDetailsProps {
  workoutIndex: number;
  rank: number;
  intensity?: Partial<PlanIntensity> | null;
  notes?: string | null;
  nonAppWorkout: boolean;
  kavroPlan: boolean;
  setWorkoutDetails(index: number, details: WorkoutDetails): void;
}

/**
 * Four of the five sliders; master is drawn apart, above them.
 */
const SINGLE_SLIDERS: ReadonlyArray<{ key: IntensitySlider; label: string }> = [
  { key: "nm", label: "NM" },
  { key: "ac", label: "AC" },
  { key: "map", label: "MAP" },
  { key: "ftp", label: "FTP" },
];

/** A full record: the entry's own intensity fills the fields it has, the rest stay null. */
function startingIntensity(intensity: Partial<PlanIntensity> | null | undefined): PlanIntensity {
  // A copy, so the form's state does not share the default object.
  if (!intensity) return { ...DEFAULT_INTENSITY };
  // The entry is spread last so that its values win: { ftp: 0.5 } gives ftp 0.5 and null for the
  // other four.
  return { master: null, nm: null, ac: null, map: null, ftp: null, ...intensity };
}

/**
 * Shows one stored value as a percentage. The value goes in as stored and may be null, while
 * onChange reports the slider's whole percent from 0 to 100.
 */
function IntensitySliderField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number | null;
  onChange(percent: number): void;
}) {
  // Label and slider share this number, so the text cannot disagree with the handle.
  const percent = intensityPercent(value);
  const text = `${label} (${percent})`;
  return (
    <Box css={{ flex: "1 1 160px", minWidth: 140 }}>
      <Typography fenwoVariant="helper-s-strong" component="div">
        {text}
      </Typography>
      <Slider
        value={percent}
        min={0}
        max={100}
        step={1}
        valueLabelDisplay="auto"
        aria-label={label}
        onChange={(_, next) => onChange(Array.isArray(next) ? next[0]! : next)}
      />
    </Box>
  );
}

/**
 * Edits working copies of the entry. Nothing reaches the plan until Update sends them all in one
 * call; Cancel and closing the dialog just drop them.
 */
function WorkoutDetailsForm({
  workoutIndex,
  rank,
  intensity,
  notes,
  nonAppWorkout,
  kavroPlan,
  setWorkoutDetails,
  close,
}: WorkoutDetailsProps & { close(): void }) {
  // Held as text so that the field can be emptied while typing.
  const [rankText, setRankText] = useState(String(rank));
  const [working, setWorking] = useState<PlanIntensity>(() => startingIntensity(intensity));
  // notesText is what gets saved, for both kinds of plan; the editor state below only drives the
  // markdown editor. Both start from the same notes, with null read as empty.
  const [notesText, setNotesText] = useState(notes ?? "");
  const [editorState, setEditorState] = useState(() => createEditorState(notes ?? ""));
  // Works on the latest state, not the rendered one, so quick successive moves of a slider build
  // on each other. The whole record goes through moveSlider, which decides what one slider's move
  // does to it.
  const move = (slider: IntensitySlider) => (percent: number) => setWorking((now) => moveSlider(now, slider, percent));
  const update = () => {
    // An empty or unreadable rank is saved as 0: Number("") is 0, and NaN falls back to 0, while
    // "12" gives 12.
    setWorkoutDetails(workoutIndex, { rank: Number(rankText) || 0, intensity: working, notes: notesText });
    close();
  };
  return (
    <Dialog
      open
      onClose={close}
      title="Edit Workout Settings"
      maxWidth="xl"
      primaryText="Update"
      primaryAction={update}
      secondaryText="Cancel"
      secondaryAction={close}
    >
      <Box display="flex" flexDirection="column" css={{ gap: 16 }}>
        <Box>
          <Typography fenwoVariant="body-strong" component="div" id="coach-notes-label">
            {" Coach Notes "}
          </Typography>
          {kavroPlan ? (
            <MarkdownEditor
              label="Coach Notes"
              value={editorState}
              onChange={(state, markdown) => {
                // The two updates belong together: without the first the editor would not show the
                // edit, without the second Update would save the old notes.
                setEditorState(state);
                setNotesText(markdown);
              }}
            />
          ) : (
            <TextField
              multiline
              rows={4}
              fullWidth
              value={notesText}
              onChange={(event) => setNotesText(event.target.value)}
              slotProps={{ htmlInput: { "aria-labelledby": "coach-notes-label" } }}
            />
          )}
        </Box>
        <TextField
          label="Rank"
          type="number"
          autoFocus
          value={rankText}
          onChange={(event) => setRankText(event.target.value)}
          sx={{ maxWidth: 200 }}
        />
        {nonAppWorkout ? null : (
          <Box>
            <Typography fenwoVariant="body-strong" component="div">
              {" Intensity "}
            </Typography>
            <IntensitySliderField label="Master" value={working.master} onChange={move("master")} />
            <Box display="flex" flexWrap="wrap" css={{ columnGap: 24 }}>
              {SINGLE_SLIDERS.map(({ key, label }) => (
                <IntensitySliderField key={key} label={label} value={working[key]} onChange={move(key)} />
              ))}
            </Box>
          </Box>
        )}
      </Box>
    </Dialog>
  );
}

/** The chip's edit button and its dialog; the form is fresh at each opening. */
export function WorkoutDetailsButton(props: WorkoutDetailsProps & { title: string }) {
  // Mounting the form only while open is what reruns its initial states, so a cancelled edit is
  // gone and the current props are read again.
  const [open, setOpen] = useState(false);
  // The title only names the button for assistive technology; the rest goes on to the form.
  const { title, ...details } = props;
  return (
    <>
      <Tooltip title="Edit Workout Details">
        <IconButton size="small" aria-label={`Edit Workout Details of ${title}`} onClick={() => setOpen(true)}>
          <EditIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      {open ? <WorkoutDetailsForm {...details} close={() => setOpen(false)} /> : null}
    </>
  );
}
