// Colour text helpers used by the palettes and the control styles; darkening and lightening are the
// component library's own, which clamp every channel.
import { darken as muiDarken, lighten as muiLighten } from "@mui/material/styles";

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** "#abc" or "#aabbcc" with an alpha as "rgba(r,g,b,a)"; anything else fails with "Bad Hex". */
export function hexToRgba(hex: string, alpha?: number | string): string {
  const match = typeof hex === "string" ? HEX.exec(hex) : null;
  if (!match) throw new Error("Bad Hex");
  let digits = match[1];
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join("");
  const channels = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  return `rgba(${channels.join(",")},${alpha ?? 1})`;
}

/** Each of red, green and blue multiplied by (1 - k), fractions dropped; alpha kept; k is held within [0, 1]. */
export function darken(colour: string, k: number): string {
  return muiDarken(colour, within01(k));
}

/** Each channel c raised by (255 - c) x k, fractions dropped; alpha kept; k is held within [0, 1]. */
export function lighten(colour: string, k: number): string {
  return muiLighten(colour, within01(k));
}

// The component library clamps as well, but says so on the console; an amount out of range is the caller's
// rounding, not news.
function within01(k: number): number {
  return Number.isFinite(k) ? Math.min(1, Math.max(0, k)) : 0;
}

/**
 * The colour of primary-coloured text that sits on the page's own background rather than on paper: the
 * main primary reads at only 4.16:1 on the light page colour, the dark one at 6.6:1; on a dark page the
 * light primary.
 */
export function primaryTextOnPage(palette: { mode: string; primary: { light: string; dark: string } }): string {
  return palette.mode === "dark" ? palette.primary.light : palette.primary.dark;
}
