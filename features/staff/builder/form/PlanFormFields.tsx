// The plan form's fields, top to bottom: the plan's details, then the classification texts with their
// suggestions (most of them only for legacy plans).
import Autocomplete from "@mui/material/Autocomplete";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { Box, Typography } from "../../../../ui-kit";
import { SwitchToggle } from "../../../common/account/SwitchToggle";
import { MarkdownEditor } from "../../cms/editor/MarkdownEditor";
import {
  CURRENT_VERSION,
  LEGACY_VERSION,
  PLAN_WEAKNESS,
  type OptionListField,
  type PlanOptionLists,
} from "./plan-form-model";
import type { PlanFormViewModel } from "./usePlanFormViewModel";

type FieldsProps = Pick<PlanFormViewModel, "record" | "set" | "saving">;

/** Legacy-only classification fields, in the form's order. */
const LEGACY_FIELDS: ReadonlyArray<{ field: OptionListField; label: string }> = [
  { field: "category", label: "Category" },
  { field: "subcategory", label: "SubCategory" },
  { field: "volume", label: "Volume" },
  { field: "uniqueToPlan", label: "Unique To Plan" },
  { field: "option", label: "Option" },
  { field: "duration", label: "Duration" },
  { field: "progression", label: "Progression" },
];

/**
 * A text field with suggestions that also accepts text outside the list. The parent owns the text:
 * `value` and `inputValue` are both bound to it, so the selected option and the typed text cannot
 * drift apart.
 */
function SuggestionField({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly string[];
  onChange(value: string): void;
}) {
  // The type arguments mean string options, single choice, clearable and free text. Typing reports
  // through `onInputChange`, choosing through `onChange`. Clearing hands `onChange` a null, which
  // becomes "" so that the record keeps holding a string.
  return (
    <Autocomplete<string, false, false, true>
      freeSolo
      options={[...options]}
      value={value}
      inputValue={value}
      onInputChange={(_event, text) => onChange(text)}
      onChange={(_event, chosen) => onChange(chosen ?? "")}
      renderInput={(params) => <TextField {...params} label={label} />}
    />
  );
}

/** Name, version (with the add-on switch of current plans), end date, details, description and weakness. */
export function PlanDetailsFields({
  record,
  set,
  saving,
  versionError,
  editorState,
  setDetails,
}: FieldsProps & Pick<PlanFormViewModel, "versionError" | "editorState" | "setDetails">) {
  // The version decides what else is shown. An empty version is a real choice here: `displayEmpty`
  // makes the select show "Set Version..." for "", and the shrunken label keeps clear of that
  // text. The add-on switch appears for the current version alone, and choosing another version
  // hides it without resetting `isAddOn` here. `versionError` changes the label and the error
  // styling but does not block input.
  return (
    <>
      <TextField
        label="Plan Name"
        multiline
        value={record.name}
        disabled={saving}
        onChange={(event) => set("name", event.target.value)}
      />
      <TextField
        select
        label={versionError ? "Version (REQUIRED)" : "Version "}
        error={versionError}
        value={record.version}
        onChange={(event) => set("version", event.target.value)}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value="">Set Version...</MenuItem>
        <MenuItem value={LEGACY_VERSION}>Legacy</MenuItem>
        <MenuItem value={CURRENT_VERSION}>KAVRO</MenuItem>
      </TextField>
      {record.version === CURRENT_VERSION ? (
        <Box>
          <Typography fenwoVariant="body-strong" component="div">
            Is AddOn
          </Typography>
          <SwitchToggle
            label={record.isAddOn ? "True" : "False"}
            ariaLabel="Is AddOn"
            checked={record.isAddOn}
            onToggle={() => set("isAddOn", !record.isAddOn)}
          />
        </Box>
      ) : null}
      <TextField
        label="Fixed End Date"
        type="date"
        value={record.fixedEndDate}
        onChange={(event) => set("fixedEndDate", event.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Box>
        <Typography fenwoVariant="body-strong" component="div">
          Details
        </Typography>
        <MarkdownEditor label="Details" value={editorState} onChange={setDetails} />
      </Box>
      <TextField
        label="Plan Description"
        multiline
        value={record.planDescription}
        disabled={saving}
        onChange={(event) => set("planDescription", event.target.value)}
      />
      <TextField
        select
        label="Weakness"
        value={record.weakness}
        disabled={saving}
        onChange={(event) => set("weakness", event.target.value)}
      >
        {PLAN_WEAKNESS.map((weakness) => (
          <MenuItem key={weakness} value={weakness}>
            {weakness}
          </MenuItem>
        ))}
      </TextField>
    </>
  );
}

/** The free classification texts, each offering the texts other plans use; hidden fields keep their values. */
export function PlanClassificationFields({
  record,
  set,
  optionLists,
}: Omit<FieldsProps, "saving"> & { optionLists?: PlanOptionLists }) {
  // The lists are optional. Without them, or without one for this field, the suggestions are empty
  // and the text can still be typed.
  const options = (field: OptionListField) => optionLists?.[field] ?? [];
  // An exact match, so a plan whose version is still "" is not treated as legacy: it gets Type and
  // Level only, as a current plan does. Legacy plans get nine fields: Type, Grouping, Level and
  // the seven of `LEGACY_FIELDS`.
  const legacy = record.version === LEGACY_VERSION;
  // Grouping is written out separately instead of joining `LEGACY_FIELDS` because it sits between
  // Type and Level, while the others follow Level. In that list `field` serves as the React key,
  // the record key and the option list key at once, so each entry must name a field that exists in
  // both the record and the lists.
  return (
    <>
      <SuggestionField label="Type" value={record.type} options={options("type")} onChange={(v) => set("type", v)} />
      {legacy ? (
        <SuggestionField
          label="Grouping"
          value={record.grouping}
          options={options("grouping")}
          onChange={(v) => set("grouping", v)}
        />
      ) : null}
      <SuggestionField
        label="Level"
        value={record.level}
        options={options("level")}
        onChange={(v) => set("level", v)}
      />
      {legacy
        ? LEGACY_FIELDS.map(({ field, label }) => (
            <SuggestionField
              key={field}
              label={label}
              value={record[field]}
              options={options(field)}
              onChange={(v) => set(field, v)}
            />
          ))
        : null}
    </>
  );
}
