import { render } from "@testing-library/react";
import { expect, test, vi } from "vitest";
import { SnackbarProvider, ThemeProvider } from "../../ui-kit";
import { AppErrorBoundary } from "../frame/AppErrorBoundary";
import { ShellContextBridge } from "../frame/ShellContextBridge";
import { LocaleProvider } from "../messages/LocaleProvider";
import { LocaleService } from "../messages/locale-service";
import { makeShellServices, ShellServicesProvider } from "../services/shell-services";
import { SettingsProvider } from "../services/SettingsProvider";
import { fakeApiClient } from "../services/test-support";
import { UserProvider } from "../services/UserProvider";
import { AppRouter } from "./AppRouter";

// The landing screen, the route of "/", fails as it draws.
vi.mock("../../features/account/landing/LandingPage", () => ({
  LandingPage: function BrokenScreen(): never {
    throw new Error("screen failed");
  },
}));

test("a failure inside a route's screen reaches the app's error boundary, not the router's own page", () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  window.history.replaceState(null, "", "/");
  const onError = vi.fn();
  const services = makeShellServices(fakeApiClient(), { locale: new LocaleService("en") });
  const { container } = render(
    <AppErrorBoundary onError={onError}>
      <ShellServicesProvider services={services}>
        <UserProvider>
          <SettingsProvider>
            <ShellContextBridge>
              <ThemeProvider>
                <LocaleProvider>
                  <SnackbarProvider>
                    <AppRouter />
                  </SnackbarProvider>
                </LocaleProvider>
              </ThemeProvider>
            </ShellContextBridge>
          </SettingsProvider>
        </UserProvider>
      </ShellServicesProvider>
    </AppErrorBoundary>,
  );
  expect(container.textContent).toBe("An error has occurred");
  expect(onError.mock.calls[0][0]).toMatchObject({ message: "screen failed" });
});
