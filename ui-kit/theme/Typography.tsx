import { forwardRef, type CSSProperties, type ElementType } from "react";
import MuiTypography, { type TypographyProps as MuiTypographyProps } from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { useBreakpointDown } from "./breakpoints";
import {
  isFenwoVariant,
  narrowTypography,
  typographyRole,
  wideTypography,
  type FenwoVariant,
  type TypographyStyle,
} from "./typography-variants";

/** The style of a variant for the current viewport (the narrow table while down sm); nothing for an unknown name. */
export function useTypographyVariant(variant: FenwoVariant | string): TypographyStyle | undefined {
  const narrow = useBreakpointDown("sm");
  if (!isFenwoVariant(variant)) return undefined;
  return (narrow ? narrowTypography : wideTypography)[variant];
}

export type TypographyColor = MuiTypographyProps["color"] | "textWarning";

export type TypographyProps = Omit<MuiTypographyProps, "variant" | "color"> & {
  fenwoVariant?: FenwoVariant | string;
  color?: TypographyColor;
  /** Lets the text break between any two characters. */
  wrapText?: boolean;
  style?: CSSProperties;
  component?: ElementType;
  [marker: `data-${string}`]: string | undefined;
};

/** Text in one of the named variants, a colour role and a few options. */
export const Typography = forwardRef<HTMLElement, TypographyProps>(function Typography(
  { fenwoVariant = "body", color, wrapText, style, children, ...rest },
  ref,
) {
  const theme = useTheme();
  const variantStyle = useTypographyVariant(fenwoVariant);
  const warning = color === "textWarning";
  const merged: CSSProperties = {
    ...variantStyle,
    ...style,
    ...(warning ? { color: theme.palette.warning.main } : {}),
    ...(wrapText ? { wordBreak: "break-all" as const } : {}),
  };
  return (
    <MuiTypography
      ref={ref}
      variant={typographyRole(fenwoVariant)}
      color={warning ? undefined : color}
      style={merged}
      {...rest}
    >
      {children}
    </MuiTypography>
  );
});
