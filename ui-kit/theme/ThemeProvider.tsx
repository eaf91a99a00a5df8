/*
 * Holds the light or dark mode as state, builds the theme from it and the host's answers, and
 * supplies both to the tree below. The mode has two writers: a newly published preference record
 * that holds an appearance, and setTheme called from below. The last writer wins, and setTheme
 * changes this state without touching the preferences.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from "react";
import { Global } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider as StylesThemeProvider } from "@mui/material/styles";
import { SettingsPreferencesContext, type Preferences } from "../shell-context";
import { useUiKitHost } from "../host";
import { buildTheme } from "./build-theme";
import { fontFaceRules } from "./fonts";
import { normaliseThemeMode, ThemeMode } from "./palettes";

export const APPEARANCE_PREFERENCE = "display.appearance";

const FONT_FACES = fontFaceRules();

export interface ThemeModeContextValue {
  theme: ThemeMode;
  setTheme(mode: ThemeMode): void;
}

export const ThemeModeContext = createContext<ThemeModeContextValue>({
  theme: ThemeMode.light,
  setTheme: () => undefined,
});

export function useThemeMode(): ThemeModeContextValue {
  return useContext(ThemeModeContext);
}

/** The mode a published preference record asks for; nothing when it holds no appearance. */
function appearanceOf(preferences: Preferences | undefined): ThemeMode | undefined {
  const value = preferences?.[APPEARANCE_PREFERENCE];
  // Undefined here means "keep the current mode"; any other stored value reaches the normaliser,
  // so "system" ends as light.
  return value === undefined || value === null || value === "" ? undefined : normaliseThemeMode(value);
}

/** Follows the rider's appearance preference and hands the theme of that mode to everything below. */
export function ThemeProvider({
  children,
  startPreference = ThemeMode.light,
}: {
  children?: ReactNode;
  startPreference?: ThemeMode | string;
}) {
  const preferences = useContext(SettingsPreferencesContext);
  // The initialiser runs on mount alone, so a later change of startPreference has no effect; a
  // stored appearance takes precedence over it.
  const [mode, setMode] = useState<ThemeMode>(() => appearanceOf(preferences) ?? normaliseThemeMode(startPreference));
  const [seen, setSeen] = useState(preferences);
  // Records are compared by identity during render, so the children do not render with the
  // outdated mode. Storing the record as seen ends the repeat; without it the condition would stay
  // true and React would stop with a render-loop error.
  if (preferences !== seen) {
    setSeen(preferences);
    const asked = appearanceOf(preferences);
    if (asked) setMode(asked);
  }

  const host = useUiKitHost();
  // On a phone shell buildTheme also styles the status bar, so the memo keeps unrelated renders
  // from repeating that call; a host object with a new identity triggers it again.
  const theme = useMemo(() => buildTheme(mode, host), [mode, host]);
  const modeContext = useMemo<ThemeModeContextValue>(() => ({ theme: mode, setTheme: setMode }), [mode]);
  return (
    <ThemeModeContext.Provider value={modeContext}>
      <StylesThemeProvider theme={theme}>
        <Global styles={FONT_FACES} />
        <CssBaseline />
        {children}
      </StylesThemeProvider>
    </ThemeModeContext.Provider>
  );
}
