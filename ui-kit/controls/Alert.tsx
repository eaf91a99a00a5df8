// The message box.
import type { CSSObject } from "@emotion/react";
import MuiAlert, { type AlertProps as MuiAlertProps } from "@mui/material/Alert";
import { useTheme } from "@mui/material/styles";
import { lighten } from "../theme/colors";
import { layered } from "./Button";
import { withCssOverride } from "./css-override";

const StyledAlert = withCssOverride(MuiAlert);

export type AlertProps = MuiAlertProps & { fullWidth?: boolean; lightenBorder?: boolean; css?: CSSObject };

/** A message box aligned to the top, transparent unless filled. */
export function Alert({ severity, variant, fullWidth, lightenBorder, css, sx, children, ...rest }: AlertProps) {
  const theme = useTheme();
  // Later spreads win over earlier ones. An alert with no variant counts as not filled, so it gets
  // the transparent background and the primary text colour; a filled one keeps its own colours.
  // The border is lightened only when a severity is given, because the severity picks the palette
  // entry.
  const own: CSSObject = {
    alignItems: "flex-start",
    ...(fullWidth ? { width: "100%", boxSizing: "border-box" } : {}),
    "& .MuiAlert-message": { width: "100%" },
    ...(variant === "filled" ? {} : { backgroundColor: "transparent", color: theme.palette.text.primary }),
    ...(lightenBorder && severity
      ? { borderColor: lighten(theme.palette[severity].main, theme.interactions.half) }
      : {}),
  };
  // The caller's `sx` is layered with the styles built here, and `css` travels separately as
  // `cssOverride`.
  return (
    <StyledAlert severity={severity} variant={variant} sx={layered(own, sx)} cssOverride={css} {...rest}>
      {children}
    </StyledAlert>
  );
}
