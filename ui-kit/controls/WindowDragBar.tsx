/*
 * Draws a full-width bar marked as a drag region for the desktop shell. Its height is one of two
 * theme offsets, depending on whether it has content, and the caller's css is laid over
 * everything.
 */
import type { MouseEventHandler, ReactNode } from "react";
import { useTheme } from "@mui/material/styles";
import { Box, type BoxProps } from "./Box";

/**
 * The bar also sets position: relative, so that this z-index applies.
 */
export const WINDOW_DRAG_BAR_LAYER = 10000;

export type WindowDragBarProps = BoxProps & { children?: ReactNode; onDoubleClick?: MouseEventHandler<HTMLDivElement> };

/** The strip at the top of the desktop window by which the window is moved. */
export function WindowDragBar({ children, onDoubleClick, css, ...rest }: WindowDragBarProps) {
  const theme = useTheme();
  const { windowsTitleBarOffset, macTitleBarOffset } = theme.mainWindowContainer;
  // Only undefined, null and false count as empty; 0 or an empty text still selects
  // windowsTitleBarOffset.
  const hasContent = children !== undefined && children !== null && children !== false;
  return (
    <Box
      data-window-drag=""
      {...rest}
      onDoubleClick={onDoubleClick}
      css={{
        width: "100%",
        flexShrink: 0,
        backgroundColor: theme.palette.titleBar.background,
        zIndex: WINDOW_DRAG_BAR_LAYER,
        position: "relative",
        WebkitAppRegion: "drag",
        height: hasContent ? windowsTitleBarOffset : macTitleBarOffset,
        ...css,
      }}
    >
      {children}
    </Box>
  );
}
