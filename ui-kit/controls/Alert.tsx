// The message box and the label chip.
import type { ReactNode } from "react";
import type { CSSObject } from "@emotion/react";
import MuiAlert, { type AlertProps as MuiAlertProps } from "@mui/material/Alert";
import MuiChip, { type ChipProps as MuiChipProps } from "@mui/material/Chip";
import { useTheme } from "@mui/material/styles";
import { useBreakpointDown } from "../theme/breakpoints";
import { lighten } from "../theme/colors";
import { Typography, type TypographyProps } from "../theme/Typography";
import { layered } from "./Button";
import { withCssOverride } from "./css-override";

const StyledAlert = withCssOverride(MuiAlert);
const StyledChip = withCssOverride(MuiChip);

export type AlertProps = MuiAlertProps & { fullWidth?: boolean; lightenBorder?: boolean; css?: CSSObject };

/** A message box aligned to the top, transparent unless filled. */
export function Alert({ severity, variant, fullWidth, lightenBorder, css, sx, children, ...rest }: AlertProps) {
  const theme = useTheme();
  const own: CSSObject = {
    alignItems: "flex-start",
    ...(fullWidth ? { width: "100%", boxSizing: "border-box" } : {}),
    "& .MuiAlert-message": { width: "100%" },
    ...(variant === "filled" ? {} : { backgroundColor: "transparent", color: theme.palette.text.primary }),
    ...(lightenBorder && severity
      ? { borderColor: lighten(theme.palette[severity].main, theme.interactions.half) }
      : {}),
  };
  return (
    <StyledAlert severity={severity} variant={variant} sx={layered(own, sx)} cssOverride={css} {...rest}>
      {children}
    </StyledAlert>
  );
}

export type ChipProps = Omit<MuiChipProps, "variant" | "label"> & {
  variant?: "default" | "success";
  wrap?: boolean;
  label?: ReactNode;
  typogProps?: Partial<TypographyProps>;
  css?: CSSObject;
};

/** A label chip: small on windows narrower than 581 px, medium from there. */
export function Chip({ variant = "default", wrap, label, icon, typogProps, css, sx, ...rest }: ChipProps) {
  const theme = useTheme();
  const narrow = useBreakpointDown("sm");
  const success = variant === "success";
  const own: CSSObject = {
    marginLeft: "8px",
    ...(success
      ? {
          backgroundColor: theme.palette.success.main,
          color: theme.palette.primary.contrastText,
          "& .MuiChip-icon": { color: theme.palette.primary.contrastText },
        }
      : {}),
    ...(wrap
      ? { height: "auto", paddingTop: "2px", paddingBottom: "2px", "& .MuiChip-label": { whiteSpace: "normal" } }
      : {}),
  };
  return (
    <StyledChip
      size={narrow ? "small" : "medium"}
      icon={icon}
      label={
        <Typography fenwoVariant={narrow ? "helper-s-contrast" : "helper-m-contrast"} component="span" {...typogProps}>
          {label}
        </Typography>
      }
      sx={layered(own, sx)}
      cssOverride={css}
      {...rest}
    />
  );
}
