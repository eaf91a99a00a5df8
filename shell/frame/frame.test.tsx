import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, test, vi } from "vitest";
import { loadCalendarServiceCode } from "../../features/calendar/data/CalendarProvider";
import { MessageCatalogue } from "../messages/message-catalogue";
import { ThemeProvider, useAlertBanner, useDatePrompt, usePrompt, useSnackbar } from "../../ui-kit";
import { DesktopHostProvider } from "../bridges/DesktopHostProvider";
import { DesktopHostService } from "../bridges/desktop-host-service";
import { useLocalDatabase, useOfflineActivity } from "../database/LocalDatabaseProvider";
import { LocaleProvider } from "../messages/LocaleProvider";
import { LocaleService } from "../messages/locale-service";
import { ApiClient, resetApiClientForTests } from "../services/api-client";
import { useApiClient } from "../services/ApiClientProvider";
import { useFeatures } from "../services/FeaturesProvider";
import { ShellServicesProvider } from "../services/shell-services";
import { testShellServices } from "../services/shell-services.fixture";
import { UserProvider } from "../services/UserProvider";
import { AppProviders } from "./AppRoot";
import { TitleBar } from "./TitleBar";

// Code the screens load after their first render must have arrived before the test environment goes.
afterAll(async () => {
  await Promise.all([loadCalendarServiceCode(), new MessageCatalogue().loadSignedIn()]);
});
afterEach(() => {
  cleanup();
  resetApiClientForTests();
});

function renderTitleBar(desktopShell: boolean, osName: string) {
  render(
    <ThemeProvider>
      <LocaleProvider service={new LocaleService("en")}>
        <DesktopHostProvider service={new DesktopHostService()}>
          <TitleBar desktopShell={desktopShell} osName={osName} />
        </DesktopHostProvider>
      </LocaleProvider>
    </ThemeProvider>,
  );
  return document.querySelector<HTMLElement>("[data-test=title-bar]");
}

describe("TitleBar", () => {
  test.each([
    [false, "win32"],
    [false, "android"],
  ])("outside the desktop shell (%s, %s) there is none", (desktopShell, osName) => {
    expect(renderTitleBar(desktopShell, osName)).toBeNull();
  });

  test("on macOS it is a 22 px drag area without controls, and a double-click toggles the window size", () => {
    const toggle = vi.spyOn(DesktopHostService.prototype, "toggleWindowSize").mockImplementation(() => undefined);
    const bar = renderTitleBar(true, "darwin")!;
    expect(getComputedStyle(bar).height).toBe("22px");
    expect(bar.querySelectorAll("button")).toHaveLength(0);
    fireEvent.doubleClick(bar);
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  test("on Windows it is 32 px high with the label and three buttons, each calling the host", () => {
    const calls: string[] = [];
    for (const name of ["popSystemMenu", "minimizeApp", "toggleWindowSize", "closeApp"] as const) {
      vi.spyOn(DesktopHostService.prototype, name).mockImplementation(() => void calls.push(name));
    }
    const bar = renderTitleBar(true, "win32")!;
    expect(getComputedStyle(bar).height).toBe("32px");
    fireEvent.click(screen.getByText("KAVRO"));
    for (const marker of ["minimize", "maximize", "close"])
      fireEvent.click(bar.querySelector(`[data-test=title-bar-${marker}]`)!);
    expect(calls).toEqual(["popSystemMenu", "minimizeApp", "toggleWindowSize", "closeApp"]);
  });
});

describe("AppProviders", () => {
  test("every service is offered to the router's place, and the shared hosts show the snackbar", async () => {
    const client = new ApiClient(undefined, async () => Response.json({ data: { features: [] } }));
    const seen: unknown[] = [];
    function Probe() {
      const snackbar = useSnackbar();
      seen.push(
        useApiClient(),
        useLocalDatabase(),
        useOfflineActivity(),
        useFeatures(),
        usePrompt(),
        useDatePrompt(),
        useAlertBanner(),
      );
      return (
        <button type="button" onClick={() => snackbar.enqueue({ message: "Saved" })}>
          enqueue
        </button>
      );
    }
    render(
      <ShellServicesProvider services={testShellServices(client)}>
        <UserProvider>
          <ThemeProvider>
            <LocaleProvider>
              <AppProviders>
                <Probe />
              </AppProviders>
            </LocaleProvider>
          </ThemeProvider>
        </UserProvider>
      </ShellServicesProvider>,
    );
    expect(seen[0]).toBe(client);
    expect(seen.every(Boolean)).toBe(true);
    await act(async () => fireEvent.click(screen.getByText("enqueue")));
    expect(screen.getByText("Saved")).toBeTruthy();
  });
});
