// The fitness-profile step's building blocks: a question with its strong label, a drop-down of choices,
// and a number in a unit.
import FormControl from "@mui/material/FormControl";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import type { ReactNode } from "react";
import { useIntl } from "react-intl";
import { Box, Typography } from "../../../../ui-kit";
import { readDecimal, readWhole } from "./fitness-profile-form";
import { OnboardingNumberInput, type OnboardingNumberInputProps } from "./OnboardingNumberInput";

/**
 * The id is what a Select names as its labelId, which ties the two together; the label has no
 * htmlFor.
 */
export function FieldLabel({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Typography id={id} fenwoVariant="body-strong" component="label" style={{ display: "block", marginBottom: 8 }}>
      {children}
    </Typography>
  );
}

export function Question({ children }: { children: ReactNode }) {
  return <Box css={{ marginTop: 20 }}>{children}</Box>;
}

/** A drop-down whose -1 shows no choice. */
export function ChoiceSelect<T extends string | number>({
  id,
  labelId,
  value,
  choices,
  onChange,
  disabled = false,
}: {
  id: string;
  labelId: string;
  value: T | -1;
  choices: ReadonlyArray<readonly [T, string]>;
  onChange: (value: T) => void;
  /**
   * Blanks the box without calling onChange, so the caller's value is kept and shows again once
   * the box is enabled.
   */
  disabled?: boolean;
}) {
  const intl = useIntl();
  // The menu works with positions, not with the choices themselves, so T can be a string or a
  // number although the option values are strings. The third choice has index 2 and option value
  // "2"; a value not in the list gives -1 and an empty box.
  const index = choices.findIndex(([choice]) => choice === value);
  return (
    <FormControl fullWidth size="small" variant={disabled ? "filled" : "outlined"} disabled={disabled}>
      <Select
        id={id}
        labelId={labelId}
        value={disabled || index < 0 ? "" : String(index)}
        displayEmpty
        onChange={(event) => {
          // Turns the position back into the typed choice: "2" becomes choices[2], whose first
          // element goes to onChange.
          const chosen = choices[Number(event.target.value)];
          // A position outside the list gives undefined and is ignored.
          if (chosen) onChange(chosen[0]);
        }}
        data-test={id}
      >
        {choices.map(([choice, messageId], i) => (
          <MenuItem key={String(choice)} value={String(i)}>
            {intl.formatMessage({ id: messageId })}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** A question answered from a drop-down; `name` makes the ids `fp-<name>` and `fp-<name>-label`. */
export function ChoiceQuestion<T extends string | number>({
  name,
  labelId,
  ...select
}: { name: string; labelId: string } & Omit<Parameters<typeof ChoiceSelect<T>>[0], "id" | "labelId">) {
  // `select` carries value, choices, onChange and disabled through unchanged; the ids are made
  // here so that label and drop-down agree.
  const intl = useIntl();
  return (
    <Question>
      <FieldLabel id={`fp-${name}-label`}>{intl.formatMessage({ id: labelId })}</FieldLabel>
      <ChoiceSelect id={`fp-${name}`} labelId={`fp-${name}-label`} {...select} />
    </Question>
  );
}

/** A number in a unit: whole numbers step by 1, decimals by 0.1; the label names the unit unless told not to. */
export function MeasureInput({
  labelId,
  unitId,
  whole = false,
  unitInLabel = true,
  range,
  ...input
}: {
  labelId: string;
  unitInLabel?: boolean;
  /**
   * Spread into the input's min and max, which the type keeps callers from passing separately.
   */
  range: { min: number; max: number };
} & Omit<OnboardingNumberInputProps, "label" | "min" | "max" | "step" | "read">) {
  // `whole` chooses the step and the reader together, readWhole or readDecimal, so what the arrows
  // produce and what typing accepts are switched by one flag.
  const intl = useIntl();
  const label = intl.formatMessage({ id: labelId });
  return (
    <OnboardingNumberInput
      label={unitInLabel ? `${label} (${intl.formatMessage({ id: unitId })})` : label}
      {...range}
      step={whole ? 1 : 0.1}
      whole={whole}
      unitId={unitId}
      read={whole ? readWhole : readDecimal}
      {...input}
    />
  );
}
