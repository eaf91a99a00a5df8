import { createTheme, type Shadows, type Theme } from "@mui/material/styles";
import "./theme-types";
import { PLAIN_BROWSER, type UiKitHost } from "../host";
import { BREAKPOINT_VALUES } from "./breakpoints";
import { controlDefaults } from "./control-defaults";
import {
  darkPalette,
  darkShadows,
  interactions,
  lightPalette,
  lightShadows,
  ThemeMode,
  type FenwoPalette,
} from "./palettes";
import { SPACING_UNIT } from "./spacing";
import { StatusBarHelper } from "./status-bar";
import type { FenwoThemeGroups, SafeArea } from "./theme-types";

export const BASE_FONT_FAMILY = "Inter, sans-serif";
export const MAC_TITLE_BAR_OFFSET = 22;
export const WINDOWS_TITLE_BAR_OFFSET = 32;
export const SNACKBAR_OFFSET_ANDROID = 68;
export const SNACKBAR_OFFSET_DEFAULT = 60;

const SAFE_AREA: SafeArea = Object.freeze({
  top: "env(safe-area-inset-top, 0px)",
  right: "env(safe-area-inset-right, 0px)",
  bottom: "env(safe-area-inset-bottom, 0px)",
  left: "env(safe-area-inset-left, 0px)",
  safeAreaAdjustedBottomNavHeightAndroid: 56,
  safeAreaAdjustedBottomNavHeightiOS: 48,
  safeAreaAdjustedBottomNavHeightWeb: 48,
});

const CALENDAR = Object.freeze({
  gridDenseRowHeight: 88,
  gridRowHeight: 200,
  gridWeekHeaderHeight: 0,
  previewPlanHeaderHeight: 40,
  scheduleWeekHeaderHeight: 56,
  kavroHeaderHeight: 56,
  topNavHeight: 53,
});

const ACTIVITY = Object.freeze({
  cardHeaderHeight: 8,
  cardHeaderAvatarFontSize: 6,
  cardHeaderActionsWidth: 8,
  cardHeaderActionsHeight: 8,
});

/** Height of the desktop title bar that the window content sits under. */
export function titleBarOffset(host: UiKitHost): number {
  if (!host.isDesktopShell()) return 0;
  return host.isWindows() ? WINDOWS_TITLE_BAR_OFFSET : MAC_TITLE_BAR_OFFSET;
}

/** Distance of a bottom-centred snackbar from the bottom edge on narrow viewports. */
export function snackbarOffset(host: UiKitHost): number {
  return host.isApp() && host.isAndroid() ? SNACKBAR_OFFSET_ANDROID : SNACKBAR_OFFSET_DEFAULT;
}

/**
 * The component library runs `action.selected` through its colour functions, which fail on an empty
 * colour; a fully transparent colour gives the same "no tint" (the controls that would tint it from
 * this value take their looks from the control defaults instead).
 */
export const NO_TINT = "rgba(0, 0, 0, 0)";

function paletteOptions(p: FenwoPalette) {
  const copy = structuredClone(p) as FenwoPalette;
  return { ...copy, mode: p.type, action: { ...copy.action, selected: copy.action.selected || NO_TINT } };
}

/**
 * The complete theme record of a mode: "light" selects the light palette, any other value the dark one; the
 * host's answers (a plain browser's by default) place the title bar and the snackbar and reach the status bar.
 */
export function buildTheme(mode: ThemeMode | string, host: UiKitHost = PLAIN_BROWSER): Theme {
  const isLight = mode === ThemeMode.light;
  const palette = isLight ? lightPalette : darkPalette;
  const shadows = isLight ? lightShadows : darkShadows;

  const groups: FenwoThemeGroups = {
    mainWindowContainer: {
      titleBarOffset: titleBarOffset(host),
      macTitleBarOffset: MAC_TITLE_BAR_OFFSET,
      windowsTitleBarOffset: WINDOWS_TITLE_BAR_OFFSET,
    },
    header: { navbarHeight: 48 },
    safeArea: { ...SAFE_AREA },
    interactions,
    calendar: { ...CALENDAR },
    activity: { ...ACTIVITY },
  };

  const theme = createTheme({
    palette: paletteOptions(palette),
    typography: { fontFamily: BASE_FONT_FAMILY, htmlFontSize: 16 },
    breakpoints: { values: { ...BREAKPOINT_VALUES } },
    spacing: SPACING_UNIT,
    shape: { borderRadius: 4, borderRadiusProminent: 8 },
    mixins: { toolbar: { minHeight: 56 } },
    ...groups,
    components: {
      ...controlDefaults({ palette, shadows, safeArea: groups.safeArea, snackbarOffset: snackbarOffset(host) }),
    },
  });
  theme.shadows = [...shadows] as Shadows;

  if (host.isPhoneShell()) {
    StatusBarHelper.setStatusBarStyle(host, isLight ? "LIGHT" : "DARK");
    StatusBarHelper.setBackgroundColor(host, palette.background.default);
  }
  return theme;
}
