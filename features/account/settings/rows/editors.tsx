// The editors an editable setting row opens, by setting type. Each is handed the row's working copy
// (`value`, `onChange`, `error`) and the definition's properties.
import { lazy, Suspense, type ComponentType } from "react";
import { NAME_MAX_LENGTH } from "../../../../base/profile-limits";
import { useIntl } from "react-intl";
import FormControl from "@mui/material/FormControl";
import FormControlLabel from "@mui/material/FormControlLabel";
import FormHelperText from "@mui/material/FormHelperText";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Select from "@mui/material/Select";
import TextField from "@mui/material/TextField";
import { DateUtils } from "../../../common/calendar/date-utils";
import { Box, breakpoints, convertWeight, Typography } from "../../../../ui-kit";
import { joinName, splitName, type SettingOption, type SettingType } from "./setting-definition";

// The date picker and its library load with the first date row that opens.
const DatePicker = lazy(() =>
  import("../../../../ui-kit/controls/DatePicker").then((module) => ({ default: module.DatePicker })),
);

/**
 * One shape for all editors, so a row can pass the same properties whichever type it opens. An
 * editor reads just the ones it needs; the select and radio editors, for instance, take no error.
 */
export interface SettingEditorInputs {
  value?: unknown;
  onChange?: (value: unknown) => void;
  error?: boolean;
  settingsKey: string;
  /** The row's label text, for the field's accessible name. */
  label?: string;
  options?: readonly SettingOption[];
  uom?: string;
  helperText?: string;
  /** Shown under the field in place of the hint while the value is rejected. */
  refusalText?: string;
  autoComplete?: string;
  spellCheck?: boolean;
  displayEmpty?: boolean;
  requiresRestart?: boolean;
  isMetric?: boolean;
}

/**
 * Full width on small screens, half from the lg breakpoint up.
 */
const halfWidth = { width: "100%", [breakpoints.up("lg")]: { width: "50%" } };
/**
 * Absent values become an empty string, which keeps the inputs controlled. Zero and false are
 * kept, as "0" and "false".
 */
const textOf = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/**
 * Holds no state: each keystroke goes to onChange as a string and shows up once the caller hands
 * it back as value. Text under the field appears just while error is set, the refusal text first
 * and the helper text if there is none.
 */
export function TextSettingEditor({
  value,
  onChange,
  error,
  settingsKey,
  label,
  uom,
  helperText,
  refusalText,
  autoComplete,
  spellCheck,
}: SettingEditorInputs) {
  return (
    <TextField
      id={settingsKey}
      autoFocus
      size="small"
      value={textOf(value)}
      error={error}
      helperText={error ? (refusalText ?? helperText) : undefined}
      onChange={(event) => onChange?.(event.target.value)}
      sx={{ ...halfWidth, marginTop: 2, marginBottom: 2 }}
      slotProps={{
        input: {
          endAdornment: uom ? (
            <InputAdornment position="end" sx={{ pointerEvents: "none" }}>
              {uom}
            </InputAdornment>
          ) : undefined,
        },
        htmlInput: {
          "data-test": settingsKey,
          "aria-label": label,
          autoComplete,
          spellCheck,
        },
      }}
    />
  );
}

/**
 * Numbers are kilograms from the store and strings are text the user is typing. That difference in
 * type decides whether the value is converted for display.
 */
export function WeightSettingEditor(props: SettingEditorInputs) {
  const { value, onChange, isMetric } = props;
  // With isMetric false, 72 is shown as 158.76 and an absent value as 0. A typed "158.7" is a
  // string and stays as it is; converting it would change the digits under the user's cursor.
  // Nothing here turns typed text back into kilograms, so the receiver of onChange gets the text
  // in the displayed unit.
  const shown =
    typeof value === "number" || value === undefined || value === null
      ? convertWeight(value as number, isMetric)
      : value;
  // An emptied field reports the number 0, not an empty string. Handed back as value, that 0
  // counts as a stored weight and is converted and shown as "0".
  return <TextSettingEditor {...props} value={shown} onChange={(next) => onChange?.(next === "" ? 0 : next)} />;
}

/**
 * Turns the stored string into a date for the picker and the picked date back into a short string.
 * The Suspense boundary sits inside the box, so while the picker loads just this field is blank
 * and not the whole page.
 */
export function DateSettingEditor({
  value,
  onChange,
  error,
  settingsKey,
  label,
  helperText,
  refusalText,
}: SettingEditorInputs) {
  // Values that aren't strings, and empty ones, give the picker no date. A string that can't be
  // parsed yields an invalid date, whose time is NaN, and the check below turns that into null as
  // well.
  const text = typeof value === "string" ? value : undefined;
  const date = text ? DateUtils.parseDateIgnoreTime(text) : null;
  return (
    <Box mt={2} mb={2} data-test={settingsKey} css={halfWidth}>
      <Suspense fallback={null}>
        <DatePicker
          label={label}
          clearable
          selectedDate={date && !Number.isNaN(date.getTime()) ? date : null}
          // Clearing the picker leaves the stored date as it was.
          onChange={(picked) => {
            // Passes the day without a time: picking 20 April 1988 reports "1988-04-20". That
            // string is a valid value for this editor, so it can be handed straight back.
            if (picked) onChange?.(DateUtils.shortDateString(picked));
          }}
          helperText={error && refusalText ? refusalText : helperText}
          error={error}
        />
      </Suspense>
    </Box>
  );
}

/**
 * Reports the chosen option's key, not its text. With displayEmpty, a hidden and disabled item
 * with an empty value supplies the placeholder: it can be shown for an unset value but not picked
 * from the menu. A setting that requires a restart gets its notice above the field, before a
 * choice is made.
 */
export function SelectSettingEditor({
  value,
  onChange,
  settingsKey,
  label,
  options = [],
  displayEmpty,
  requiresRestart,
}: SettingEditorInputs) {
  const intl = useIntl();
  return (
    <Box mt={2} mb={2}>
      {requiresRestart ? (
        <Typography fenwoVariant="helper-m" color="textWarning" style={{ marginBottom: 8 }}>
          {intl.formatMessage({ id: "settings.restart.description" })}
        </Typography>
      ) : null}
      <FormControl size="small" sx={halfWidth}>
        <Select
          id={settingsKey}
          value={textOf(value)}
          displayEmpty={displayEmpty}
          onChange={(event) => onChange?.(event.target.value)}
          inputProps={{ "aria-label": label, "data-test": settingsKey }}
        >
          {displayEmpty ? (
            <MenuItem value="" disabled sx={{ display: "none" }}>
              {intl.formatMessage({ id: "forms.select.placeholder" })}
            </MenuItem>
          ) : null}
          {options.map((option) => (
            <MenuItem key={option.key} value={option.key} data-test={`select-option-${option.key}`}>
              {option.value}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    </Box>
  );
}

/**
 * Option keys are compared as strings, so a stored number 1 selects the option with key "1". An
 * absent value becomes an empty string and leaves all buttons off, unless an option has an empty
 * key. The reported value is a string.
 */
export function RadioSettingEditor({ value, onChange, label, options = [] }: SettingEditorInputs) {
  return (
    <RadioGroup
      value={textOf(value)}
      onChange={(event) => onChange?.(event.target.value)}
      data-test="radio-button-group"
      aria-label={label}
      sx={{ marginTop: 1, marginBottom: 1 }}
    >
      {options.map((option) => (
        <FormControlLabel
          key={option.key}
          value={option.key}
          control={<Radio color="primary" />}
          label={option.value}
          data-test={`radio-button-option-${option.key}`}
        />
      ))}
    </RadioGroup>
  );
}

/**
 * Edits one joined string through two fields. The value is split again on each render and no part
 * is kept here, so the caller must feed each change back, or the next edit joins with an outdated
 * other half. A value without the separator, such as "Ada Lovelace", opens wholly in the first
 * field.
 */
export function NameSettingEditor({ value, onChange, error, settingsKey, refusalText }: SettingEditorInputs) {
  const intl = useIntl();
  const { firstName, lastName } = splitName(value);
  // A plain function that returns an element, called rather than rendered as a component. A
  // component defined in here would be a new type on each render, and React would remount the
  // input and lose focus at each keystroke. The length limit applies to each field, not to the
  // joined string.
  const field = (part: "firstName" | "lastName", text: string, autoComplete: string, focus: boolean) => (
    <TextField
      id={`${settingsKey}-${part}`}
      autoFocus={focus}
      size="small"
      value={text}
      onChange={(event) =>
        onChange?.(
          part === "firstName" ? joinName(event.target.value, lastName) : joinName(firstName, event.target.value),
        )
      }
      sx={{ flex: "1 1 100%", [breakpoints.up("lg")]: { flex: "1 1 0" } }}
      slotProps={{
        htmlInput: {
          "data-test": `${settingsKey}-${part}`,
          "aria-label": intl.formatMessage({ id: `signup.${part}` }),
          maxLength: NAME_MAX_LENGTH,
          autoComplete,
          spellCheck: false,
        },
      }}
    />
  );
  // Below the lg breakpoint each field takes a full line; from there up the two share one. Only
  // the first takes the focus on opening.
  return (
    <Box display="flex" flexWrap="wrap" mt={2} mb={2} css={{ gap: 16, [breakpoints.up("lg")]: { flexWrap: "nowrap" } }}>
      {field("firstName", firstName, "given-name", true)}
      {field("lastName", lastName, "family-name", false)}
      {error && refusalText ? (
        <FormHelperText error sx={{ flex: "1 1 100%", margin: 0 }}>
          {refusalText}
        </FormHelperText>
      ) : null}
    </Box>
  );
}

/** The editor of each type; switch and feet-and-inches rows have rows of their own. */
export const settingEditors: Readonly<Partial<Record<SettingType, ComponentType<SettingEditorInputs>>>> = Object.freeze(
  {
    dropdown: SelectSettingEditor,
    name: NameSettingEditor,
    text: TextSettingEditor,
    date: DateSettingEditor,
    radio: RadioSettingEditor,
    weight: WeightSettingEditor,
  },
);
