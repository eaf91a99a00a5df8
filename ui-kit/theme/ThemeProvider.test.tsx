/*
 * Renders the provider under a preferences context that the test controls and reads back the mode
 * and the page background through a small probe component. Re-rendering with a new record plays
 * the part of a publish by the settings service, so one mounted provider can be followed through
 * several values. The probe also hands the mode setter to a module variable, which lets a test
 * switch the mode from outside the tree.
 */
import { describe, expect, test } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { useTheme } from "@mui/material/styles";
import "../testing";
import { SettingsPreferencesContext, type Preferences } from "../shell-context";
import { ThemeProvider, useThemeMode } from "./ThemeProvider";

/**
 * Overwritten whenever Probe renders, so it acts on the tree rendered last and does nothing before
 * the first render.
 */
let setMode: (mode: "light" | "dark") => void = () => undefined;

function Probe() {
  const theme = useTheme();
  const mode = useThemeMode();
  setMode = mode.setTheme;
  // Joins the mode from the kit's context with a colour from the MUI theme, so a single string
  // shows that the two agree.
  return <span data-testid="probe">{`${mode.theme}:${theme.palette.background.default}`}</span>;
}

function app(preferences: Preferences | undefined, startPreference?: string) {
  return (
    <SettingsPreferencesContext.Provider value={preferences}>
      <ThemeProvider startPreference={startPreference}>
        <Probe />
      </ThemeProvider>
    </SettingsPreferencesContext.Provider>
  );
}

const shown = () => screen.getByTestId("probe").textContent;

describe("ThemeProvider", () => {
  test("starts light and follows the published appearance preference", () => {
    const view = render(app(undefined));
    expect(shown()).toBe("light:#F4F5F5");
    view.rerender(app({ "display.appearance": "dark" }));
    expect(shown()).toBe("dark:#0C0D12");
    view.rerender(app({ "display.appearance": "light" }));
    expect(shown()).toBe("light:#F4F5F5");
  });

  // Dark comes first so that the light result must come from the odd value and not from the
  // starting mode.
  test.each(["system", "DARK", "blue"])("a stored appearance of %j gives light", (value) => {
    const view = render(app({ "display.appearance": "dark" }));
    view.rerender(app({ "display.appearance": value }));
    expect(shown()).toBe("light:#F4F5F5");
  });

  test("preferences without an appearance, or none at all, leave the mode unchanged", () => {
    const view = render(app({ "display.appearance": "dark" }));
    view.rerender(app({ "library.card.view": "grid" }));
    expect(shown()).toBe("dark:#0C0D12");
    // An empty string counts as no appearance, unlike an unknown word such as "blue", which is
    // normalised to light.
    view.rerender(app({ "display.appearance": "" }));
    expect(shown()).toBe("dark:#0C0D12");
    view.rerender(app(undefined));
    expect(shown()).toBe("dark:#0C0D12");
  });

  test("startPreference is normalised; setTheme switches the mode", () => {
    render(app(undefined, "dark"));
    expect(shown()).toBe("dark:#0C0D12");
    // act applies the state update before the next line reads the page.
    act(() => setMode("light"));
    expect(shown()).toBe("light:#F4F5F5");
  });

  test("an unknown startPreference starts light", () => {
    render(app(undefined, "sepia"));
    expect(shown()).toBe("light:#F4F5F5");
  });
});
