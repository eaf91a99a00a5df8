// The editor of one whole number inside a setting row: digits only, within limits, with its own Save.
import { useEffect, useMemo, useState } from "react";
import { useIntl } from "react-intl";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { PlatformHelper } from "../../../../shell/platform/platform-helper";
import { AsyncButton, Box, breakpoints } from "../../../../ui-kit";
import { numericEntryStart, numericEntryValid, numericEntryValue, type NumericEntryLimits } from "./numeric-entry";
import { throttle } from "./throttle";

/** Field changes reach the editor's text at most this often. */
export const NUMERIC_ENTRY_THROTTLE_MS = 200;

export interface NumericSettingEditorProps {
  adornmentLocalizationId?: string;
  initialValue?: number | null;
  /** Receives the number; nothing when an allowed empty field is saved. */
  onSave: (value: number | undefined) => Promise<void>;
  validatorLimits: NumericEntryLimits;
  trim?: boolean;
  allowEmpty?: boolean;
  // The setting row hands every editor its working copy; this editor keeps its own text instead.
  value?: unknown;
  onChange?: unknown;
  error?: unknown;
}

export function NumericSettingEditor({
  adornmentLocalizationId,
  initialValue,
  onSave,
  validatorLimits,
  trim,
  allowEmpty,
}: NumericSettingEditorProps) {
  const intl = useIntl();
  const start = numericEntryStart(initialValue);
  // `field` is what the input shows; `text` is the editor's text, fed through the throttle.
  const [field, setField] = useState(start);
  const [text, setText] = useState(start);
  const changes = useMemo(() => throttle(setText, NUMERIC_ENTRY_THROTTLE_MS), []);
  useEffect(() => () => changes.cancel(), [changes]);

  const rules = { limits: validatorLimits, trim, allowEmpty };
  const valid = numericEntryValid(text, rules);

  const save = async () => {
    // The newest keystroke counts even when its throttled change has not landed yet.
    changes.flush();
    if (!numericEntryValid(field, rules)) return;
    await onSave(numericEntryValue(field, trim));
  };

  const unit = adornmentLocalizationId ? intl.formatMessage({ id: adornmentLocalizationId }) : undefined;
  return (
    <Box display="flex" flexDirection="column" alignItems="flex-start" mt={2} css={{ gap: 12 }}>
      <TextField
        autoFocus
        size="small"
        value={field}
        error={!valid}
        onChange={(event) => {
          setField(event.target.value);
          changes(event.target.value);
        }}
        helperText={
          valid
            ? undefined
            : intl.formatMessage(
                { id: "numeric.range.setting.validation.error" },
                { value: validatorLimits.value, min: validatorLimits.min, max: validatorLimits.max },
              )
        }
        sx={{ width: "100%", [breakpoints.up("lg")]: { width: "50%" } }}
        slotProps={{
          input: {
            endAdornment: unit ? <InputAdornment position="end">{unit}</InputAdornment> : undefined,
          },
          htmlInput: {
            "aria-label": validatorLimits.value,
            "data-test": "numeric-setting-input",
            ...(PlatformHelper.isMobile() ? { inputMode: "numeric", pattern: "[0-9]*" } : {}),
          },
        }}
      />
      <AsyncButton disableMargin color="primary" disabled={!valid} onClick={save} data-test="numeric-setting-save">
        {intl.formatMessage({ id: "dialog.actions.primary" })}
      </AsyncButton>
    </Box>
  );
}
