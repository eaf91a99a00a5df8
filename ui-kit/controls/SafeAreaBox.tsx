/*
 * Takes the top and bottom insets from the theme and turns the chosen ones into padding on a Box.
 * The caller's css is spread last, so it can replace that padding or the height.
 */
import type { ReactNode } from "react";
import { useTheme } from "@mui/material/styles";
import { Box, type BoxProps } from "./Box";

export type SafeAreaInset = "top" | "bottom" | "both";

export type SafeAreaBoxProps = BoxProps & { inset?: SafeAreaInset; fillHeight?: boolean; children?: ReactNode };

/** A box padded by the screen's safe-area insets. */
export function SafeAreaBox({ inset, fillHeight, children, css, ...rest }: SafeAreaBoxProps) {
  const theme = useTheme();
  if (!inset) return <Box>{children}</Box>;
  // Passed on as the theme holds them, with no unit added here.
  const { top, bottom } = theme.safeArea;
  return (
    <Box
      {...rest}
      css={{
        ...(inset === "top" || inset === "both" ? { paddingTop: top } : {}),
        ...(inset === "bottom" || inset === "both" ? { paddingBottom: bottom } : {}),
        height: fillHeight ? "100%" : "auto",
        ...css,
      }}
    >
      {children}
    </Box>
  );
}
