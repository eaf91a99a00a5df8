import type { CSSObject } from "@emotion/react";
import type { Theme } from "@mui/material/styles";

export const FOCUS_RING_WIDTH = 4;

/**
 * Hover, pressed and keyboard-focus looks of the navigation buttons; a phone or tablet browser gets no hover and no ring.
 * The ring is the light primary colour: 5.9:1 on the navigation's background (the faint focus tint read 1.4:1).
 */
export function navigationInteraction(theme: Theme, mobileBrowser: boolean, inset = false): CSSObject {
  const { navigation, primary } = theme.palette;
  return {
    cursor: "pointer",
    "&:hover": { backgroundColor: mobileBrowser ? "transparent" : navigation.hover },
    "&.Mui-focusVisible": mobileBrowser
      ? { boxShadow: "none", backgroundColor: "transparent" }
      : { boxShadow: `${inset ? "inset " : ""}0 0 0 ${FOCUS_RING_WIDTH}px ${primary.light}` },
    "&:active": { backgroundColor: navigation.pressed },
  };
}
