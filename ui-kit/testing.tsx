// Test helpers: render under the design system's providers.
import { useMemo, type ReactElement, type ReactNode } from "react";
import { afterEach } from "vitest";
import { cleanup, render, type RenderOptions } from "@testing-library/react";
import { IntlProvider } from "react-intl";
import { MemoryRouter } from "react-router";
import en from "../languages/en.json";
import { PLAIN_BROWSER, UiKitHostContext, type UiKitHost } from "./host";
import { NavigationRoutesContext, type NavigationRouteTable } from "./navigation/routes";
import { pendingMessages } from "./pending-messages";
import {
  SettingsPreferencesContext,
  SIGNED_OUT,
  UserAccessContext,
  type Preferences,
  type UserAccess,
} from "./shell-context";
import { ThemeProvider } from "./theme/ThemeProvider";

// Each test starts from an empty page.
afterEach(() => cleanup());

const ignoreFormatterErrors = () => undefined;

/** The app's paths as the kit's tests expect them (the app hands the kit its own table). */
export const TEST_NAVIGATION_ROUTES: NavigationRouteTable = Object.freeze({
  HOME: "/home",
  CALENDAR: "/calendar",
  LIBRARY: "/library",
  TRAINING_PLANS: "/training-plans",
  TRAINING_PLANS_OVERVIEW: "/training-plans-overview",
  TRAINING_PLANS_BUILDER: "/training-plans-builder",
  PROGRESS: "/progress",
  SETTINGS: "/settings",
  PROFILE: "/profile",
  CMS: "/cms",
  MORE: "/more",
  PILOTIX: "/pilotix",
  PLAYGROUND: "/playground",
  LOGIN: "/auth/login",
  LOGOUT: "/auth/logout",
  CREATE_ACCOUNT: "/auth/create-account",
  MORVANE_WORKOUT_PLAYER: "/player/:id/:type?",
});

/** The English catalogue the app ships. */
export const englishTestMessages: Readonly<Record<string, string>> = Object.freeze({ ...en });

export interface UiKitTestOptions {
  path?: string;
  preferences?: Preferences;
  access?: Partial<UserAccess>;
  messages?: Record<string, string>;
  locale?: string;
  /** The host's answers (`phoneShellHost` of test-host.ts); a plain browser's by default. */
  host?: UiKitHost;
}

export function UiKitTestProviders({
  children,
  path = "/",
  preferences,
  access,
  messages,
  locale = "en",
  host = PLAIN_BROWSER,
}: UiKitTestOptions & { children?: ReactNode }) {
  const catalogue = useMemo(() => ({ ...englishTestMessages, ...pendingMessages, ...messages }), [messages]);
  return (
    <UiKitHostContext.Provider value={host}>
      <MemoryRouter initialEntries={[path]}>
        <NavigationRoutesContext.Provider value={TEST_NAVIGATION_ROUTES}>
          <UserAccessContext.Provider value={{ ...SIGNED_OUT, ...access }}>
            <SettingsPreferencesContext.Provider value={preferences}>
              <ThemeProvider>
                <IntlProvider locale={locale} messages={catalogue} onError={ignoreFormatterErrors}>
                  {children}
                </IntlProvider>
              </ThemeProvider>
            </SettingsPreferencesContext.Provider>
          </UserAccessContext.Provider>
        </NavigationRoutesContext.Provider>
      </MemoryRouter>
    </UiKitHostContext.Provider>
  );
}

export function renderWithUiKit(ui: ReactElement, options: UiKitTestOptions & Omit<RenderOptions, "wrapper"> = {}) {
  const { path, preferences, access, messages, locale, host, ...rest } = options;
  return render(ui, {
    wrapper: ({ children }) => (
      <UiKitTestProviders
        path={path}
        preferences={preferences}
        access={access}
        messages={messages}
        locale={locale}
        host={host}
      >
        {children}
      </UiKitTestProviders>
    ),
    ...rest,
  });
}

/** Sets the happy-dom viewport that media queries answer to. */
export function setViewport(width: number, height = 900): void {
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport(
    { width, height },
  );
}

/** The style rules the page holds for an element's classes (for values the DOM cannot compute, such as env()). */
export function cssRulesOf(element: Element): string {
  const css = [...document.querySelectorAll("style")].map((s) => s.textContent ?? "").join("\n");
  return [...element.classList].flatMap((cls) => css.match(new RegExp(`\\.${cls}\\{[^}]*\\}`, "g")) ?? []).join("\n");
}

/** A colour as the DOM writes it back, for comparing with computed styles. */
export function normalisedColour(colour: string): string {
  const probe = document.createElement("i");
  probe.style.color = colour;
  document.body.append(probe);
  const out = getComputedStyle(probe).color;
  probe.remove();
  return out;
}
