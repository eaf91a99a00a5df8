// Test helpers: render under the design system's providers.
import { useMemo, type ReactElement, type ReactNode } from "react";
import { afterEach } from "vitest";
import { cleanup, render, type RenderOptions } from "@testing-library/react";
import { IntlProvider } from "react-intl";
import { MemoryRouter } from "react-router";
import { englishMessages } from "../shell/messages/english-messages";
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

export interface UiKitTestOptions {
  path?: string;
  preferences?: Preferences;
  access?: Partial<UserAccess>;
  messages?: Record<string, string>;
  locale?: string;
}

export function UiKitTestProviders({
  children,
  path = "/",
  preferences,
  access,
  messages,
  locale = "en",
}: UiKitTestOptions & { children?: ReactNode }) {
  const catalogue = useMemo(() => ({ ...englishMessages, ...pendingMessages, ...messages }), [messages]);
  return (
    <MemoryRouter initialEntries={[path]}>
      <UserAccessContext.Provider value={{ ...SIGNED_OUT, ...access }}>
        <SettingsPreferencesContext.Provider value={preferences}>
          <ThemeProvider>
            <IntlProvider locale={locale} messages={catalogue} onError={ignoreFormatterErrors}>
              {children}
            </IntlProvider>
          </ThemeProvider>
        </SettingsPreferencesContext.Provider>
      </UserAccessContext.Provider>
    </MemoryRouter>
  );
}

export function renderWithUiKit(ui: ReactElement, options: UiKitTestOptions & Omit<RenderOptions, "wrapper"> = {}) {
  const { path, preferences, access, messages, locale, ...rest } = options;
  return render(ui, {
    wrapper: ({ children }) => (
      <UiKitTestProviders path={path} preferences={preferences} access={access} messages={messages} locale={locale}>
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
