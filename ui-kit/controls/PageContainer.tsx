import { useState, type ReactNode } from "react";
import { keyframes, type CSSObject } from "@emotion/react";
import { useTheme } from "@mui/material/styles";
import { useUiKitHost } from "../host";
import { breakpoints, BREAKPOINT_VALUES, widthMatches, type BreakpointKey } from "../theme/breakpoints";
import { SPACING_UNIT } from "../theme/spacing";
import { Box, type BoxProps } from "./Box";

export interface GutterRule {
  /** In spacing units. */
  gutterSize: number;
  breakpoint: BreakpointKey;
  breakpointFn: "up" | "down";
}

export const DEFAULT_GUTTERS: readonly GutterRule[] = Object.freeze([
  { gutterSize: 4, breakpoint: "sm", breakpointFn: "down" },
  { gutterSize: 6, breakpoint: "md", breakpointFn: "up" },
]);

export const PAGE_BOTTOM_ALLOWANCE = 20;
const DEFAULT_MAX_WIDTH: BreakpointKey = "lg";

/**
 * The fade starts just above transparent: content painted fully transparent counts as unseen until the fade has
 * ended, so the page's paint entries would name the fade's end, not the moment the page was drawn.
 */
const FADE_FROM_OPACITY = 0.01;
const fadeIn = keyframes({ from: { opacity: FADE_FROM_OPACITY }, to: { opacity: 1 } });

export type PageContainerProps = BoxProps & {
  gutters?: readonly GutterRule[];
  disableGutters?: boolean;
  padBottom?: boolean;
  fullHeight?: boolean;
  maxWidth?: BreakpointKey;
  children?: ReactNode;
};

export function gutterStyles(rules: readonly GutterRule[]): CSSObject {
  const style: CSSObject = {};
  for (const rule of rules) {
    const size = `${rule.gutterSize * SPACING_UNIT}px`;
    style[rule.breakpointFn === "up" ? breakpoints.up(rule.breakpoint) : breakpoints.down(rule.breakpoint)] = {
      paddingLeft: size,
      paddingRight: size,
    };
  }
  return style;
}

/** The page-width container. */
export function PageContainer({
  gutters = DEFAULT_GUTTERS,
  disableGutters,
  padBottom,
  fullHeight,
  maxWidth,
  children,
  css,
  ...rest
}: PageContainerProps) {
  const theme = useTheme();
  const host = useUiKitHost();
  // Whether the page needs room for the bottom navigation is settled once, when the container is set up.
  const [bottomAllowance] = useState(() => {
    if (!padBottom) return undefined;
    const narrow = typeof window !== "undefined" && widthMatches.down(window.innerWidth, "xs");
    if (!host.isPhoneShell() && !narrow) return undefined;
    const nav = host.isAndroid()
      ? theme.safeArea.safeAreaAdjustedBottomNavHeightAndroid
      : theme.safeArea.safeAreaAdjustedBottomNavHeightWeb;
    return `calc(${PAGE_BOTTOM_ALLOWANCE}px + ${theme.safeArea.bottom} + ${nav}px)`;
  });
  return (
    <Box
      {...rest}
      css={{
        width: "100%",
        boxSizing: "border-box",
        marginLeft: "auto",
        marginRight: "auto",
        maxWidth: BREAKPOINT_VALUES[maxWidth ?? DEFAULT_MAX_WIDTH],
        animation: `${fadeIn} 600ms ease`,
        ...(disableGutters ? {} : gutterStyles(gutters)),
        ...(bottomAllowance ? { marginBottom: bottomAllowance } : {}),
        ...(fullHeight ? { height: "100%" } : {}),
        ...css,
      }}
    >
      {children}
    </Box>
  );
}
