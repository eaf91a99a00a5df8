// The label chip, in a module of its own so that a screen with an alert does not load the chip.
import type { ReactNode } from "react";
import type { CSSObject } from "@emotion/react";
import MuiChip, { type ChipProps as MuiChipProps } from "@mui/material/Chip";
import { useTheme } from "@mui/material/styles";
import { useBreakpointDown } from "../theme/breakpoints";
import { Typography, type TypographyProps } from "../theme/Typography";
import { layered } from "./Button";
import { withCssOverride } from "./css-override";

const StyledChip = withCssOverride(MuiChip);

/**
 * The variant here picks between two looks and is taken out of the props before the rest is
 * spread, so "success" does not reach Mui's own `variant`.
 */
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
  // `success` and `wrap` are independent and may combine. Lengths carry a unit because `sx`
  // multiplies a bare spacing number by the theme's spacing: with Mui's default of 8 px, a bare 8
  // would give 64 px.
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
  // `narrow` sets the chip's size and the text variant together. `typogProps` and `rest` are
  // spread after these, so a caller's `fenwoVariant` or `size` wins over the window's width.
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
