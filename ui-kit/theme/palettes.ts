// The two palettes, their shadow tables and the interaction steps. Both modes share one set of keys.
import type { ComplianceStatus } from "../../schema";
import { darken, lighten } from "./colors";

/**
 * The object and the type share one name, so `ThemeMode.dark` works as a value and `ThemeMode` as
 * the union "light" | "dark"; a mode added to the object joins the type by itself.
 */
export const ThemeMode = { light: "light", dark: "dark" } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/** A stored or passed mode: anything but "dark" is light. */
export function normaliseThemeMode(value: unknown): ThemeMode {
  // The comparison is strict, so "Dark", true, null and undefined all come out as light, and a raw
  // stored value can be passed in without a check before it.
  return value === ThemeMode.dark ? ThemeMode.dark : ThemeMode.light;
}

// The component library adds these to each other and to `activatedOpacity` and `hoverOpacity` as alpha
// amounts, which must stay within [0, 1]: selected items get no tint (0), and the focus tint is a light one,
// since keyboard focus is shown by the focus ring rather than by a tint.
export const SELECTED_OPACITY = 0;
/**
 * `activatedOpacity` is 0.87 in both palettes, so its sum with this is 0.87 + 0.12 = 0.99; a value
 * above 0.13 would push that sum past 1.
 */
export const FOCUS_OPACITY = 0.12;

export interface ColourGroup {
  light: string;
  main: string;
  dark: string;
  contrastText: string;
}

export interface ComplianceColour {
  color: string;
  background: string;
}

export interface FenwoPalette {
  type: ThemeMode;
  primary: ColourGroup;
  error: ColourGroup;
  warning: ColourGroup;
  success: ColourGroup;
  text: { primary: string; secondary: string; disabled: string; hint: string };
  action: {
    active: string;
    hover: string;
    /**
     * Repeats the alpha written inside `hover` (0.08 in the light palette, 0.16 in the dark one),
     * so a change to either has to be made in both places.
     */
    hoverOpacity: number;
    focus: string;
    focusOpacity: number;
    selected: string;
    selectedOpacity: number;
    activatedOpacity: number;
    disabled: string;
    disabledOpacity: number;
    disabledBackground: string;
  };
  background: { default: string; paper: string };
  navigation: { backgroundColor: string; hover: string; pressed: string; contrastText: string };
  divider: string;
  dividerStrong: string;
  placeholder: string;
  xqpColors: { NM: string; AC: string; MAP: string; FTP: string };
  dataColors: { cadence: string; heartRate: string; power: string; speed: string; pace: string; oscillation: string };
  universal: { white: string; text: { primaryDark: string } };
  tooltip: { background: string; color: string };
  titleBar: { background: string };
  logo: string;
  backdrop: string;
  /**
   * Computed once, when the module loads, from `background.default`: darkened in the light
   * palette, lightened in the dark one. A theme that replaces the background later has to replace
   * this as well.
   */
  hoverBackground: string;
  hoverPaper: string;
  /**
   * Keyed by the schema's status type, so a status added there does not compile until
   * `complianceColors` below gives it a pair of colours.
   */
  complianceColors: Record<ComplianceStatus, ComplianceColour>;
}

/** Steps by which colours are darkened or lightened for interactive looks. */
export const interactions = {
  hover: 0.16,
  progress: 0.38,
  half: 0.5,
  default: { hover: 0.08 },
  background: { default: { hover: 0.04 }, paper: { hover: 0.08 } },
  navigation: { hover: 0.16, pressed: 0.24 },
} as const;
/**
 * `as const` makes each step a literal type (`hover` is 0.16, not number), so a value of this type
 * cannot carry other steps unless `interactions` itself changes.
 */
export type Interactions = typeof interactions;

const NAVIGATION = "#003345";
/**
 * This group and the other shared ones below go into both palettes by reference, so writing to one
 * through the light palette would change the dark palette too.
 */
const error: ColourGroup = { light: "#DA201F", main: "#D50000", dark: "#A00000", contrastText: "#FFFFFF" };
const warning: ColourGroup = { light: "#de9332", main: "#D77400", dark: "#A15700", contrastText: "#FFFFFF" };
const success: ColourGroup = { light: "#329c45", main: "#008415", dark: "#006310", contrastText: "#FFFFFF" };
/**
 * Both steps start from the base colour: `pressed` is 0.24 away from NAVIGATION, not 0.24 on top
 * of the 0.16 of `hover`. The bar is darkened in dark mode as well, since the two modes share this
 * object.
 */
const navigation = {
  backgroundColor: NAVIGATION,
  hover: darken(NAVIGATION, interactions.navigation.hover),
  pressed: darken(NAVIGATION, interactions.navigation.pressed),
  contrastText: "#FFFFFF",
};
const xqpColors = { NM: "#ED1F8F", AC: "#F68B1F", MAP: "#FFC60B", FTP: "#13BEEA" };
const dataColors = {
  cadence: "#8E24AA",
  heartRate: "#E53935",
  power: "#FB8C00",
  speed: "#1E88E5",
  pace: "#3294BA",
  oscillation: "#CC0000",
};
const universal = { white: "#fff", text: { primaryDark: "rgba(0, 32, 32, 0.87)" } };
const PLACEHOLDER = "rgba(159, 168, 176, 0.87)";
const FINISHED_TEXT = "rgba(255, 255, 255, 0.75)";

/**
 * Planned is the one status whose colours depend on the mode, so the caller supplies it; the other
 * four pairs are the same in both palettes.
 */
function complianceColors(planned: ComplianceColour): Record<ComplianceStatus, ComplianceColour> {
  return {
    Planned: planned,
    Complete: { color: FINISHED_TEXT, background: "#329C45" },
    Partial: { color: FINISHED_TEXT, background: "#DE9332" },
    Missed: { color: FINISHED_TEXT, background: "#ACB3B9" },
    Unplanned: { color: FINISHED_TEXT, background: "#636A70" },
  };
}

/**
 * Held outside the palettes because an object literal cannot read its own `background` while it is
 * being built, and the hover colours in the same literal are derived from it.
 */
const LIGHT_BACKGROUND = { default: "#F4F5F5", paper: "#FFFFFF" };
const DARK_BACKGROUND = { default: "#0C0D12", paper: "#171F2A" };

/**
 * The freeze is shallow: assigning `lightPalette.divider` fails, but nested groups such as `text`
 * or `action` stay writable, so treat them as read-only and copy before changing.
 */
export const lightPalette: FenwoPalette = Object.freeze({
  type: ThemeMode.light,
  primary: { light: "#60B7D9", main: "#007FAA", dark: "#005F80", contrastText: "#FFFFFF" },
  error,
  warning,
  success,
  text: {
    primary: "rgba(0, 32, 32, 0.87)",
    secondary: "rgba(74, 84, 92, 0.87)",
    disabled: "rgba(159, 168, 176, 0.87)",
    hint: "rgba(0, 32, 32, 0.87)",
  },
  action: {
    active: "rgba(0, 0, 0, 0.38)",
    hover: "rgba(0,0,0,0.08)",
    hoverOpacity: 0.08,
    focus: "rgba(0, 148, 199, 0.24)",
    focusOpacity: FOCUS_OPACITY,
    selected: "",
    selectedOpacity: SELECTED_OPACITY,
    activatedOpacity: 0.87,
    disabled: "rgba(0, 0, 0, 0.6)",
    disabledOpacity: 1,
    disabledBackground: "rgba(0, 0, 0, 0.07)",
  },
  background: LIGHT_BACKGROUND,
  navigation,
  divider: "rgba(0, 0, 0, 0.08)",
  dividerStrong: "rgba(0, 0, 0, 0.12)",
  placeholder: PLACEHOLDER,
  xqpColors,
  dataColors,
  universal,
  tooltip: { background: "rgba(0, 0, 0, 0.8)", color: "#fff" },
  titleBar: { background: "#EBEBEB" },
  logo: "rgba(159, 168, 176, 0.87)",
  backdrop: "rgba(0, 0, 0, 0.7)",
  hoverBackground: darken(LIGHT_BACKGROUND.default, interactions.background.default.hover),
  hoverPaper: darken(LIGHT_BACKGROUND.paper, interactions.background.default.hover),
  complianceColors: complianceColors({ color: "rgba(0, 0, 0, 0.5)", background: "#FFFFFF" }),
});

/**
 * Overlays that are black in the light palette are mostly white here and often stronger, as with
 * `divider`: black at 0.08 there, white at 0.12 here. The shared type keeps the two in step, since
 * a key left out of either does not compile.
 */
export const darkPalette: FenwoPalette = Object.freeze({
  type: ThemeMode.dark,
  primary: { light: "#60B7D9", main: "#007FAA", dark: "#006886", contrastText: "#FFFFFF" },
  error,
  warning,
  success,
  text: {
    primary: "#FFFFFF",
    secondary: "rgba(255,255, 255, 0.6)",
    disabled: "rgba(255,255, 255, 0.38)",
    hint: "",
  },
  action: {
    active: "rgba(255, 255, 255, 0.38)",
    hover: "rgba(255,255,255,0.16)",
    hoverOpacity: 0.16,
    focus: "rgba(0, 148, 199, 0.24)",
    focusOpacity: FOCUS_OPACITY,
    selected: "",
    selectedOpacity: SELECTED_OPACITY,
    activatedOpacity: 0.87,
    disabled: "rgba(255,255, 255, 0.41)",
    disabledOpacity: 1,
    disabledBackground: "rgba(255,255, 255, 0.14)",
  },
  background: DARK_BACKGROUND,
  navigation,
  divider: "rgba(255, 255, 255, 0.12)",
  dividerStrong: "rgba(255, 255, 255, 0.24)",
  placeholder: PLACEHOLDER,
  xqpColors,
  dataColors,
  universal,
  tooltip: { background: "rgba(255, 255, 255, 0.8)", color: "#000" },
  titleBar: { background: "#1C1C1C" },
  logo: "rgba(255, 255, 255, 0.38)",
  backdrop: "rgba(0, 0, 0, 0.8)",
  hoverBackground: lighten(DARK_BACKGROUND.default, interactions.background.default.hover),
  hoverPaper: lighten(DARK_BACKGROUND.paper, interactions.background.paper.hover),
  complianceColors: complianceColors({ color: "rgba(255, 255, 255, 0.5)", background: "#000000" }),
});

/**
 * Builds the 25 entries, 0 to 24, that the component library indexes by elevation. Heights not
 * listed become "none": `{ 4: "x" }` gives "none" at 0 to 3, "x" at 4 and "none" at 5 to 24. A key
 * above 24 would be dropped silently.
 */
function shadowTable(entries: Record<number, string>): string[] {
  return Array.from({ length: 25 }, (_, i) => entries[i] ?? "none");
}

const LIGHT_RAISED = "0px 4px 16px rgba(0, 0, 0, 0.08), 0px 8px 24px rgba(0, 0, 0, 0.16)";
const DARK_RAISED = "0px 4px 32px rgba(0, 0, 0, 0.8), 0px 8px 24px rgba(0, 0, 0, 0.5)";

/**
 * A height between two listed ones does not fall back to the lower one: elevation 8 draws no
 * shadow, although 4 and 9 do.
 */
export const lightShadows: readonly string[] = Object.freeze(
  shadowTable({
    4: "0px 1px 3px rgba(0, 0, 0, 0.07)",
    9: "0px 1px 8px rgba(0, 0, 0, 0.05), 0px 5px 20px rgba(0, 0, 0, 0.08)",
    14: LIGHT_RAISED,
    24: LIGHT_RAISED,
  }),
);

/**
 * Fills the same four heights as the light table, so an elevation that casts a shadow in one mode
 * casts one in the other.
 */
export const darkShadows: readonly string[] = Object.freeze(
  shadowTable({
    4: "0px 1px 3px rgba(0, 0, 0, 0.8)",
    9: "0px 3px 12px rgba(0, 0, 0, 0.8), 0px 5px 32px rgba(0, 0, 0, 0.5)",
    14: DARK_RAISED,
    24: DARK_RAISED,
  }),
);
