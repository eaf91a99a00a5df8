// An outlined number field with its range, step and unit; a value outside the range is marked in the
// warning colour with a hint.
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { useIntl } from "react-intl";
import { emptyNumberValue, numberInputHelpers } from "./fitness-profile-form";

export interface OnboardingNumberInputProps {
  id: string;
  /** Accessible name of the field. */
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  unitId: string;
  /** Whole numbers only (digits), else decimals (digits and points). */
  whole?: boolean;
  read: (text: string) => number;
  onChange: (value: number) => void;
  /** Marks the field even when its own value is in range (feet and inches whose centimetres are not). */
  outOfRange?: boolean;
}

export function OnboardingNumberInput({
  id,
  label,
  value,
  min,
  max,
  step,
  unitId,
  whole = false,
  read,
  onChange,
  outOfRange = false,
}: OnboardingNumberInputProps) {
  const intl = useIntl();
  // The typed text stays as typed ("182." on the way to "182.5") while it reads as the value held.
  const [text, setText] = useState(() => numberInputHelpers.toText(value));
  const shown = read(text) === value ? text : numberInputHelpers.toText(value);
  if (shown !== text) setText(shown);
  const marked = outOfRange || (value !== emptyNumberValue && (value < min || value > max));
  const hintId = `${id}-hint`;
  return (
    <TextField
      id={id}
      variant="outlined"
      size="small"
      color={marked ? "warning" : "primary"}
      focused={marked || undefined}
      value={shown}
      onChange={(event) => {
        const kept = whole ? event.target.value.replace(/\D/g, "") : event.target.value.replace(/[^\d.]/g, "");
        setText(kept);
        onChange(read(kept));
      }}
      helperText={marked ? intl.formatMessage({ id: "onboarding.fitnessProfile.label.XQP.helperText" }) : undefined}
      fullWidth
      slotProps={{
        htmlInput: {
          inputMode: whole ? "numeric" : "decimal",
          "aria-label": label,
          "aria-describedby": marked ? hintId : undefined,
          "data-test": id,
          min,
          max,
          step,
        },
        formHelperText: { id: hintId, sx: { color: "warning.main" } },
        input: {
          endAdornment: <InputAdornment position="end">{intl.formatMessage({ id: unitId })}</InputAdornment>,
        },
      }}
    />
  );
}
