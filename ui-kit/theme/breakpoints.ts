// Window-width breakpoints and their queries.
//
// Two ways to be narrow, used by different layouts and never mixed up:
// - "down k" ("below the breakpoint after k") is true while the window is narrower than the value of the key
//   after k: down xs < 481 px, down sm < 581 px, down md < 805 px, down lg < 1025 px, down xl always;
// - "below k" is true while the window is narrower than k itself, the exact complement of "from k": below sm
//   < 481 px, below md < 581 px, below lg < 805 px, below xl < 1025 px, below xs never. A screen laid out
//   "from lg ... below lg ..." switches once, at 805 px.
// "up k" (also "from k") is true while the window is at least the value of k.
import useMediaQuery from "@mui/material/useMediaQuery";

export const BREAKPOINT_KEYS = ["xs", "sm", "md", "lg", "xl"] as const;
export type BreakpointKey = (typeof BREAKPOINT_KEYS)[number];

export const BREAKPOINT_VALUES: Readonly<Record<BreakpointKey, number>> = Object.freeze({
  xs: 0,
  sm: 481,
  md: 581,
  lg: 805,
  xl: 1025,
});

/** A short window is at most this high (the value of md). */
export const SHORT_WINDOW_HEIGHT = BREAKPOINT_VALUES.md;

/** The value of the key after k; undefined after xl. */
function nextValue(key: BreakpointKey): number | undefined {
  const next = BREAKPOINT_KEYS[BREAKPOINT_KEYS.indexOf(key) + 1];
  return next === undefined ? undefined : BREAKPOINT_VALUES[next];
}

/** Media conditions without the "@media" prefix (for `matchMedia` and viewport hooks). */
export const mediaConditions = {
  up(key: BreakpointKey): string {
    return `(min-width:${BREAKPOINT_VALUES[key]}px)`;
  },
  down(key: BreakpointKey): string {
    const next = nextValue(key);
    return next === undefined ? "(min-width:0px)" : `(max-width:${next - 0.05}px)`;
  },
  below(key: BreakpointKey): string {
    return `(max-width:${BREAKPOINT_VALUES[key] - 0.05}px)`;
  },
  between(from: BreakpointKey, to: BreakpointKey): string {
    const next = nextValue(to);
    const lower = `(min-width:${BREAKPOINT_VALUES[from]}px)`;
    return next === undefined ? lower : `${lower} and (max-width:${next - 0.05}px)`;
  },
};

/** The theme's breakpoint operations; `up`, `down`, `between` and `only` give "@media" rule keys for styles. */
export const breakpoints = {
  keys: BREAKPOINT_KEYS,
  values: BREAKPOINT_VALUES,
  up: (key: BreakpointKey): string => `@media ${mediaConditions.up(key)}`,
  down: (key: BreakpointKey): string => `@media ${mediaConditions.down(key)}`,
  below: (key: BreakpointKey): string => `@media ${mediaConditions.below(key)}`,
  between: (from: BreakpointKey, to: BreakpointKey): string => `@media ${mediaConditions.between(from, to)}`,
  only: (key: BreakpointKey): string => `@media ${mediaConditions.between(key, key)}`,
  width: (key: BreakpointKey): number => BREAKPOINT_VALUES[key],
};

/** Whether a window of this width is down, up, between or only a key (the same rules as the queries). */
export const widthMatches = {
  up: (width: number, key: BreakpointKey): boolean => width >= BREAKPOINT_VALUES[key],
  down: (width: number, key: BreakpointKey): boolean => {
    const next = nextValue(key);
    return next === undefined || width < next;
  },
  below: (width: number, key: BreakpointKey): boolean => width < BREAKPOINT_VALUES[key],
  between: (width: number, from: BreakpointKey, to: BreakpointKey): boolean =>
    widthMatches.up(width, from) && widthMatches.down(width, to),
  only: (width: number, key: BreakpointKey): boolean => widthMatches.between(width, key, key),
};

const NO_SSR = { noSsr: true } as const;

/** True while the viewport is at least the width of `key`. */
export function useBreakpointUp(key: BreakpointKey): boolean {
  return useMediaQuery(mediaConditions.up(key), NO_SSR);
}

/** True while the viewport is narrower than the key after `key`. */
export function useBreakpointDown(key: BreakpointKey): boolean {
  return useMediaQuery(mediaConditions.down(key), NO_SSR);
}

/** True while the viewport is narrower than `key` itself (the complement of `useBreakpointUp`). */
export function useBreakpointBelow(key: BreakpointKey): boolean {
  return useMediaQuery(mediaConditions.below(key), NO_SSR);
}

export function useBreakpointBetween(from: BreakpointKey, to: BreakpointKey): boolean {
  return useMediaQuery(mediaConditions.between(from, to), NO_SSR);
}

/** A viewport query on the window height: "down" while at most `height` px, "up" while at least. */
export function useHeightQuery(height: number, direction: "up" | "down"): boolean {
  const query = direction === "down" ? `(max-height:${height}px)` : `(min-height:${height}px)`;
  return useMediaQuery(query, NO_SSR);
}
