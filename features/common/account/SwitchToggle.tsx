// The labelled on/off switch of the settings rows and the sharing settings.
import { memo, type ReactNode } from "react";
import type { CSSObject } from "@emotion/react";
import Switch, { type SwitchProps } from "@mui/material/Switch";
import { useTheme } from "@mui/material/styles";
import { Box, Typography } from "../../../ui-kit";

export type SwitchToggleProps = Omit<SwitchProps, "checked" | "disabled" | "onChange"> & {
  label?: ReactNode;
  disabled?: boolean;
  checked?: boolean;
  onToggle?: () => void;
  cssOverwrite?: CSSObject;
  /** The switch's accessible name when the label is not plain text or is shown elsewhere. */
  ariaLabel?: string;
};

/** The label, then the switch; the track shows off, on and disabled in their own colours. */
export const SwitchToggle = memo(function SwitchToggle({
  label,
  disabled = false,
  checked = false,
  onToggle,
  cssOverwrite,
  ariaLabel,
  ...switchProps
}: SwitchToggleProps) {
  const theme = useTheme();
  const track = disabled
    ? theme.palette.action.disabled
    : checked
      ? theme.palette.primary.main
      : theme.palette.text.secondary;
  return (
    <Box display="flex" alignItems="center" css={{ gap: 8, ...cssOverwrite }} data-test="switchToggle">
      {label !== undefined && label !== null ? (
        <Typography fenwoVariant="body" component="span">
          {label}
        </Typography>
      ) : null}
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={() => onToggle?.()}
        slotProps={{ input: { "aria-label": ariaLabel ?? (typeof label === "string" ? label : undefined) } }}
        sx={{
          "& .MuiSwitch-track, & .Mui-checked + .MuiSwitch-track": { backgroundColor: track, opacity: 1 },
          // The theme's flat shadows would leave a white thumb invisible on a white card.
          "& .MuiSwitch-thumb": { boxShadow: "0 1px 3px rgba(0, 0, 0, 0.45)" },
          "&.Mui-disabled, & .Mui-disabled": { opacity: disabled ? 0.38 : undefined },
          "& .Mui-disabled + .MuiSwitch-track": { opacity: 1 },
        }}
        {...switchProps}
      />
    </Box>
  );
});
