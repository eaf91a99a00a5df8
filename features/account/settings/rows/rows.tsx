// The row kinds of a setting group: the switch row, the editable row and the feet-and-inches height row.
import { useState, type ReactNode } from "react";
import { useIntl } from "react-intl";
import InputAdornment from "@mui/material/InputAdornment";
import ListItem from "@mui/material/ListItem";
import TextField from "@mui/material/TextField";
import { useUserContextState } from "../../../../shell/services/UserProvider";
import {
  AsyncButton,
  Box,
  breakpoints,
  Button,
  EditableSettingRow,
  PromptButton,
  Typography,
  usePrompt,
  useUnits,
} from "../../../../ui-kit";
import { settingEditors } from "./editors";
import { centimetresOf, feetInchesOf, feetInchesValid } from "./height";
import { RestartRequiredIcon } from "./RestartRequiredIcon";
import type { SettingDefinition, FeetInches } from "./setting-definition";
import { SwitchToggle } from "../../../common/account/SwitchToggle";
import { logRejection } from "../../../../shell/logging/failure";
import { useLogger } from "../../../../shell/services/shell-services";

/** What a group hands each row. */
export interface SettingRowInputs {
  definition: SettingDefinition;
  /** Translated texts. */
  label: string;
  description?: string;
  uom?: string;
  helperText?: string;
  /** The text under a rejected field. */
  refusalText?: string;
  /**
   * Passed as stored. The switch row counts only true as on, and the height row parses it with
   * feetInchesOf.
   */
  value: unknown;
  disabled: boolean;
  /**
   * Key of the setting the group has open for editing, or undefined when none is. The height row
   * closes itself as soon as this is not its own key.
   */
  currentlyEditing: string | undefined;
  onEdit(): void;
  onCancel(): void;
  /**
   * Rejects when saving fails, and each row decides what that means: the switch row hands the
   * promise to logRejection, while the height row lets the rejection pass and stays open.
   */
  onSave(key: string, value: unknown, label: string | undefined): Promise<void>;
}

/**
 * Removes all whitespace, so "Date of birth" gives "setting-Dateofbirth". The label is translated
 * text, so the id differs from one language to the next.
 */
const rowTestId = (label: string) => `setting-${label.replace(/\s+/g, "")}`;

/** "Requires Restart" as the tail of a sentence: only its first letter in capitals, and a full stop. */
function restartNote(title: string): string {
  // Lowers everything after the first letter, so an acronym later in the title would lose its
  // capitals too. "Requires Restart" becomes "Requires restart."
  return `${title.charAt(0).toUpperCase()}${title.slice(1).toLowerCase()}.`;
}

/**
 * Keeps no checked state of its own: the switch shows the value handed in and moves only when the
 * group passes a new one. A save that fails or is cancelled therefore needs no rollback here.
 */
export function ToggleSettingRow({ definition, label, description, value, onSave }: SettingRowInputs) {
  const logger = useLogger();
  const intl = useIntl();
  const prompt = usePrompt();
  // A strict comparison, so undefined, null, 1 and "true" all show as off, and the first toggle
  // from any of them saves true.
  const checked = value === true;
  const save = () => onSave(definition.key, !checked, label);
  const toggle = () => {
    // Without a restart the value is saved at once. Nothing waits for the promise here, so it goes
    // to logRejection instead of being dropped.
    if (!definition.requiresRestart) {
      logRejection(logger, save(), "Saving the setting");
      return;
    }
    // With a restart the save runs only from the second button. Cancel changes nothing, and the
    // switch still shows the old value because it was never moved.
    prompt.showPrompt({
      titleTextLocalizationId: "settings.restart.title",
      bodyTextLocalizationId: "settings.restart.description",
      actions: [
        { button: PromptButton.Cancel, onClick: () => undefined },
        { button: "settings.saveAndRestart", onClick: save },
      ],
    });
  };
  // The description and this note are rendered with nothing between them, so the no-break space
  // separates them and keeps the note's first word on the line of the description's last. A row
  // without a description shows only the icon.
  const restart = definition.requiresRestart
    ? `\u00a0${restartNote(intl.formatMessage({ id: "settings.restart.title" }))}`
    : "";
  return (
    <ListItem disableGutters data-test={rowTestId(label)} sx={{ display: "block", paddingTop: 0, paddingBottom: 0 }}>
      <Box display="flex" alignItems="center" justifyContent="space-between" css={{ gap: 16 }}>
        <Box display="flex" alignItems="center">
          <Typography fenwoVariant="body-contrast" component="span">
            {label}
          </Typography>
          {definition.requiresRestart ? <RestartRequiredIcon /> : null}
        </Box>
        <SwitchToggle checked={checked} onToggle={toggle} ariaLabel={label} />
      </Box>
      {description ? (
        <Typography fenwoVariant="helper-m" color="textSecondary" style={{ marginTop: 4 }}>
          {description}
          {restart}
        </Typography>
      ) : null}
    </ListItem>
  );
}

/**
 * Joins two lookups: the definition supplies the checks and formatters for EditableSettingRow, and
 * its type picks the editor shown inside it. Opening, cancelling and saving are passed straight
 * through to the group.
 */
export function EditableSettingListItem({
  definition,
  label,
  uom,
  helperText,
  refusalText,
  value,
  disabled,
  currentlyEditing,
  onEdit,
  onCancel,
  onSave,
}: SettingRowInputs) {
  const { user } = useUserContextState();
  // A type with no entry gives undefined, and the row then gets no edit component.
  const Editor = settingEditors[definition.type];
  return (
    <ListItem disableGutters data-test={rowTestId(label)} sx={{ display: "block", paddingTop: 0, paddingBottom: 0 }}>
      <EditableSettingRow
        label={label}
        value={value}
        settingsKey={definition.key}
        editing={currentlyEditing ?? false}
        disabled={disabled}
        validator={definition.validator}
        valueFormatter={definition.valueFormatter as ((v: unknown) => ReactNode) | undefined}
        saveFormatter={definition.saveFormatter}
        moreInfo={definition.moreInfo}
        onEdit={onEdit}
        onCancel={onCancel}
        onSave={onSave}
        editComponent={
          Editor ? (
            <Editor
              settingsKey={definition.key}
              label={label}
              options={definition.options ?? []}
              uom={uom}
              helperText={helperText}
              refusalText={refusalText}
              autoComplete={definition.autoComplete}
              spellCheck={definition.spellCheck}
              displayEmpty={definition.displayEmpty}
              requiresRestart={definition.requiresRestart}
              isMetric={user?.metric === true}
            />
          ) : undefined
        }
      />
    </ListItem>
  );
}

/**
 * Edits one stored height through two text fields and saves it as a single number of centimetres.
 * It keeps its own open flag and typed text, and must stay in step with two things from outside:
 * the stored value and the group's editing key.
 */
export function ImperialHeightSettingRow({
  definition,
  value,
  disabled,
  currentlyEditing,
  onEdit,
  onCancel,
  onSave,
}: SettingRowInputs) {
  const intl = useIntl();
  const units = useUnits();
  // The row uses its own message instead of the label input. The same text names the test id and
  // goes along with the save.
  const label = intl.formatMessage({ id: "profile.about-you.personal.height" });
  const [open, setOpen] = useState(false);
  const [fields, setFields] = useState<FeetInches>(() => feetInchesOf(value));
  // The value the fields were last filled from, kept so that a change from outside can be noticed
  // during render.
  const [kept, setKept] = useState(value);
  // Setting state during render makes React render again before anything is painted, so old
  // figures never flash up. A new value replaces whatever was typed. Object.is matters for NaN:
  // with !== it would differ from itself on every pass and the render would loop.
  if (!Object.is(kept, value)) {
    setKept(value);
    setFields(feetInchesOf(value));
  }
  // The group's key closes this row too (a switch saved meanwhile, for instance).
  if (open && currentlyEditing !== definition.key) setOpen(false);
  // The two fields are judged as a pair, so a bad entry in either marks both and disables the save
  // button.
  const valid = feetInchesValid(fields);
  const centimetres = centimetresOf(fields);

  // Refills the fields from the stored value, so that reopening the row does not bring back the
  // abandoned text.
  const cancel = () => {
    setOpen(false);
    setFields(feetInchesOf(value));
    onCancel();
  };
  // The row closes only after the save has succeeded. If it rejects, the last step is skipped and
  // the typed height stays in place for another try.
  const save = async () => {
    await onSave(definition.key, centimetres, label);
    setOpen(false);
  };
  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on every render, so React would remount the input and focus would be lost at each
  // keystroke.
  const field = (part: "feet" | "inches", suffix: string, unitId: string, focus: boolean) => (
    <TextField
      id={`${definition.key}-${suffix}`}
      autoFocus={focus}
      size="small"
      value={fields[part]}
      error={!valid}
      onChange={(event) => setFields({ ...fields, [part]: event.target.value })}
      sx={{ width: 120 }}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end" sx={{ pointerEvents: "none" }}>
              {intl.formatMessage({ id: unitId })}
            </InputAdornment>
          ),
        },
        htmlInput: { "data-test": `${definition.key}-${suffix}`, "aria-label": intl.formatMessage({ id: unitId }) },
      }}
    />
  );
  // On narrow screens the value has order 3 and a full-width basis, so it wraps below the label
  // and button; from lg up it sits between them. A height of 0 is turned into undefined before
  // formatting.
  return (
    <ListItem disableGutters data-test={rowTestId(label)} sx={{ display: "block", paddingTop: 0, paddingBottom: 0 }}>
      <Box display="flex" flexWrap="wrap" alignItems="center" css={{ [breakpoints.up("lg")]: { flexWrap: "nowrap" } }}>
        <Box css={{ flex: "1 1 0", minWidth: 0, [breakpoints.up("lg")]: { flex: "0 0 33%" } }}>
          <Typography fenwoVariant="body-contrast" component="div">
            {label}
          </Typography>
        </Box>
        {open ? null : (
          <Box css={{ order: 3, flex: "1 0 100%", [breakpoints.up("lg")]: { order: 2, flex: "1 1 auto" } }}>
            <Typography fenwoVariant="body" component="div" data-test="setting-row-value">
              {units.formatHeight(centimetresOf(feetInchesOf(value)) || undefined, false) ??
                intl.formatMessage({ id: "forms.no-value.display" })}
            </Typography>
          </Box>
        )}
        <Box css={{ order: 2, marginLeft: "auto", [breakpoints.up("lg")]: { order: 3 } }}>
          <Button
            variant="text"
            color="primary"
            disabled={disabled}
            data-test="setting-row-edit"
            onClick={() => {
              if (open) cancel();
              else {
                // Both calls belong in one handler so that React applies them in the same render.
                // An open row whose key is not yet the group's would be closed again by the check
                // above.
                setOpen(true);
                onEdit();
              }
            }}
          >
            {intl.formatMessage({ id: open ? "actions.cancel" : "actions.edit" })}
          </Button>
        </Box>
      </Box>
      {open ? (
        <Box mt={2} mb={2} display="flex" flexDirection="column" alignItems="flex-start" css={{ gap: 12 }}>
          <Box display="flex" css={{ gap: 16 }}>
            {field("feet", "heightFt", "fenwo.uom.ft", true)}
            {field("inches", "heightIn", "fenwo.uom.in", false)}
          </Box>
          <AsyncButton disableMargin color="primary" disabled={!valid} onClick={save} data-test="height-save-button">
            {intl.formatMessage({ id: "dialog.actions.primary" })}
          </AsyncButton>
        </Box>
      ) : null}
    </ListItem>
  );
}
