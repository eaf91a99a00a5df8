/*
 * Renders a settings row that swaps its value for an in-place editor while the `editing` prop
 * selects it. The row does not open or close itself: its button calls onEdit or onCancel, and the
 * parent answers with a new `editing`. What the row does own is a draft of the value, which the
 * editor changes, the validator checks and Save hands to onSave. The draft goes back to the given
 * value when that value changes, on Cancel and when edit mode ends.
 */
import { cloneElement, forwardRef, isValidElement, useState, type ReactElement, type ReactNode } from "react";
import { useIntl } from "react-intl";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import type { UserRole } from "../../../schema";
import { Box, type BoxProps } from "../../controls/Box";
import { AsyncButton, Button } from "../../controls/Button";
import { InfoIcon } from "../../icons/icons";
import { RoleGate } from "../../navigation/RoleGate";
import { breakpoints } from "../../theme/breakpoints";
import { Typography } from "../../theme/Typography";
import { PromptButton } from "../prompt/PromptService";
import { usePrompt } from "../prompt/PromptProvider";

/** What an editor is given in edit mode. */
export interface SettingEditorProps<T = unknown> {
  value: T;
  onChange: (value: T) => void;
  error: boolean;
}

export type EditableSettingRowProps<T = unknown> = Omit<BoxProps, "onChange"> & {
  label: ReactNode;
  value: T;
  /**
   * Without a key Save does not call onSave, and the row can be opened only by `editing` being
   * true.
   */
  settingsKey?: string;
  /** True, or the key of the row being edited. */
  editing?: boolean | string;
  /**
   * Cloned with value, onChange and error, which replace props of the same names set on the
   * element.
   */
  editComponent?: ReactElement<Partial<SettingEditorProps<T>>>;
  onEdit?: () => void;
  onCancel?: () => void;
  onSave?: (settingsKey: string, value: T, label: string | undefined) => Promise<unknown>;
  /**
   * Applied to the draft on Save only; the validator sees the draft before this conversion.
   */
  saveFormatter?: (value: T) => T;
  valueFormatter?: (value: T) => ReactNode;
  /** True when the value is wrong. */
  validator?: (value: T) => boolean;
  /**
   * Leaves out the Save button, so the row itself does not call onSave.
   */
  handleSaveInternal?: boolean;
  saveText?: string;
  editButtonText?: string;
  disabled?: boolean;
  roles?: readonly UserRole[];
  moreInfo?: { titleId: string; bodyId: string };
};

/**
 * 0 and false count as nothing too: a bare 0 shows the no-value text, while a formatter that turns
 * it into "0 kg" gets that shown.
 */
const isNothing = (v: unknown): boolean => v === undefined || v === null || v === "" || v === 0 || v === false;

/** One row of a settings list: label, current value and an Edit button that opens an editor in place. */
export const EditableSettingRow = forwardRef<HTMLButtonElement, EditableSettingRowProps>(function EditableSettingRow(
  {
    label,
    value,
    settingsKey,
    editing,
    editComponent,
    onEdit,
    onCancel,
    onSave,
    saveFormatter,
    valueFormatter,
    validator,
    handleSaveInternal,
    saveText = "dialog.actions.primary",
    editButtonText,
    disabled,
    roles,
    moreInfo,
    css,
    ...rest
  },
  ref,
) {
  const intl = useIntl();
  const theme = useTheme();
  const prompt = usePrompt();
  const [edited, setEdited] = useState<unknown>(value);
  // The value the draft was last taken from, held to notice a new one during render.
  const [kept, setKept] = useState<unknown>(value);
  // Object.is treats NaN as equal to itself, where `!==` would set state on every render. A new
  // value also replaces a draft in progress, so object values should keep their identity between
  // parent renders.
  if (!Object.is(kept, value)) {
    setKept(value);
    setEdited(value);
  }

  const inEditMode = editing === true || (typeof editing === "string" && editing !== "" && editing === settingsKey);
  // A closed row shows the value it is given: a copy left by a refused save is dropped with the editor.
  const [wasEditing, setWasEditing] = useState(inEditMode);
  // View mode ignores the draft anyway; the reset matters for the next opening, which would
  // otherwise start from the old draft.
  if (wasEditing !== inEditMode) {
    setWasEditing(inEditMode);
    if (!inEditMode) setEdited(value);
  }
  const current = inEditMode && edited !== undefined ? edited : value;
  // In edit mode this runs on the draft although the result is not drawn, so a formatter must cope
  // with half-typed input.
  const formatted = valueFormatter ? valueFormatter(current) : undefined;
  // Falls back in two steps: 72 with a formatter giving "" shows 72, and 0 with no formatter shows
  // the no-value text.
  const shown = isNothing(formatted)
    ? isNothing(current)
      ? intl.formatMessage({ id: "forms.no-value.display" })
      : (current as ReactNode)
    : formatted;
  const error = validator ? validator(edited) : false;

  const toggle = () => {
    if (inEditMode) {
      // Resets the draft here as well, so it is dropped even if the parent leaves `editing` as it
      // was.
      setEdited(value);
      onCancel?.();
    } else {
      onEdit?.();
    }
  };
  const save = async () => {
    // Saving does not leave edit mode; the parent does that by changing `editing`, for instance
    // from within onSave.
    const out = saveFormatter ? saveFormatter(edited) : edited;
    if (onSave && settingsKey) await onSave(settingsKey, out, typeof label === "string" ? label : undefined);
  };
  const showInfo = () =>
    moreInfo &&
    prompt.showPrompt({
      titleTextLocalizationId: moreInfo.titleId,
      bodyTextLocalizationId: moreInfo.bodyId,
      actions: [{ button: PromptButton.OK, onClick: () => undefined }],
    });

  const editLabel = editButtonText ?? intl.formatMessage({ id: inEditMode ? "actions.cancel" : "actions.edit" });
  // The forwarded ref lands on this button, not on the row's outer box, so it is unset while a
  // role gate hides the button.
  const editButton = (
    <Button ref={ref} variant="text" color="primary" disabled={disabled} onClick={toggle} data-test="setting-row-edit">
      {editLabel}
    </Button>
  );
  const valueText = (
    <Typography fenwoVariant="body" component="div" data-test="setting-row-value">
      {shown}
    </Typography>
  );

  // Below lg the value has order 3 and a full-width basis, so it wraps under the label and button;
  // from lg up the orders swap and it sits between them on one line.
  return (
    <Box {...rest} css={css} data-test="setting-row">
      <Box display="flex" flexWrap="wrap" alignItems="center" css={{ [breakpoints.up("lg")]: { flexWrap: "nowrap" } }}>
        <Box
          display="flex"
          alignItems="center"
          css={{ flex: "1 1 0", minWidth: 0, [breakpoints.up("lg")]: { flex: "0 0 33%" } }}
        >
          <Typography fenwoVariant="body-contrast" component="div">
            {label}
          </Typography>
          {moreInfo ? (
            <IconButton
              aria-label={intl.formatMessage({ id: "settingRow.moreInfo" })}
              onClick={showInfo}
              sx={{ color: theme.palette.text.secondary }}
            >
              <InfoIcon htmlColor={theme.palette.text.secondary} />
            </IconButton>
          ) : null}
        </Box>
        {inEditMode ? null : (
          <Box css={{ order: 3, flex: "1 0 100%", [breakpoints.up("lg")]: { order: 2, flex: "1 1 auto" } }}>
            {valueText}
          </Box>
        )}
        <Box css={{ order: 2, marginLeft: "auto", [breakpoints.up("lg")]: { order: 3 } }}>
          {roles && roles.length > 0 ? <RoleGate authorizedRoles={roles}>{editButton}</RoleGate> : editButton}
        </Box>
      </Box>
      {inEditMode ? (
        <Box data-test="setting-row-editor">
          {isValidElement(editComponent)
            ? cloneElement(editComponent, { value: edited, onChange: (v: unknown) => setEdited(v), error })
            : null}
          {handleSaveInternal ? null : (
            <AsyncButton
              disableMargin
              color="primary"
              disabled={error}
              onClick={save}
              data-test="setting-row-save"
              // A refused value greys the button out: a paler blue still reads as a button to press.
              css={
                error
                  ? {
                      "&.Mui-disabled": {
                        backgroundColor: theme.palette.action.disabledBackground,
                        color: theme.palette.text.secondary,
                      },
                    }
                  : undefined
              }
            >
              {intl.formatMessage({ id: saveText })}
            </AsyncButton>
          )}
        </Box>
      ) : null}
    </Box>
  );
});
