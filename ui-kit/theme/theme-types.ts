// The theme record's own groups, added to the component library's theme types.
import type { ComplianceStatus } from "../../schema";
import type { ComplianceColour, FenwoPalette, Interactions, ThemeMode } from "./palettes";

export interface MainWindowContainer {
  titleBarOffset: number;
  macTitleBarOffset: number;
  windowsTitleBarOffset: number;
}

/**
 * The edges are strings and the heights numbers: a height can be used in arithmetic, while `+` on
 * an edge would join text.
 */
export interface SafeArea {
  top: string;
  right: string;
  bottom: string;
  left: string;
  safeAreaAdjustedBottomNavHeightAndroid: number;
  safeAreaAdjustedBottomNavHeightiOS: number;
  safeAreaAdjustedBottomNavHeightWeb: number;
}

export interface CalendarSizes {
  gridDenseRowHeight: number;
  gridRowHeight: number;
  gridWeekHeaderHeight: number;
  previewPlanHeaderHeight: number;
  scheduleWeekHeaderHeight: number;
  kavroHeaderHeight: number;
  topNavHeight: number;
}

export interface ActivitySizes {
  cardHeaderHeight: number;
  cardHeaderAvatarFontSize: number;
  cardHeaderActionsWidth: number;
  cardHeaderActionsHeight: number;
}

export interface FenwoThemeGroups {
  mainWindowContainer: MainWindowContainer;
  header: { navbarHeight: number };
  safeArea: SafeArea;
  interactions: Interactions;
  calendar: CalendarSizes;
  activity: ActivitySizes;
}

/**
 * Leaves out the keys the library's own `Palette` already declares, so its types for them stand
 * and the two cannot conflict; `type` is not among them and is therefore added.
 */
type PaletteExtras = Omit<
  FenwoPalette,
  "primary" | "error" | "warning" | "success" | "text" | "action" | "background" | "divider"
>;

declare module "@mui/material/styles" {
  interface Palette extends PaletteExtras {}
  // Written out by hand, unlike `Palette` above: a key added to `FenwoPalette` reaches the
  // finished theme's type by itself, but has to be listed here before it can be passed when a
  // theme is created.
  interface PaletteOptions {
    type?: ThemeMode;
    navigation?: FenwoPalette["navigation"];
    dividerStrong?: string;
    placeholder?: string;
    xqpColors?: FenwoPalette["xqpColors"];
    dataColors?: FenwoPalette["dataColors"];
    universal?: FenwoPalette["universal"];
    tooltip?: FenwoPalette["tooltip"];
    titleBar?: FenwoPalette["titleBar"];
    logo?: string;
    backdrop?: string;
    hoverBackground?: string;
    hoverPaper?: string;
    complianceColors?: Record<ComplianceStatus, ComplianceColour>;
  }
  interface TypeText {
    hint: string;
  }
  // A finished theme has every group, while the options below may leave groups out; whoever
  // creates the theme must supply them all, because the compiler does not link the two.
  interface Theme extends FenwoThemeGroups {}
  interface ThemeOptions extends Partial<FenwoThemeGroups> {}
}

declare module "@mui/system" {
  interface Shape {
    borderRadiusProminent: number;
  }
}

export {};
