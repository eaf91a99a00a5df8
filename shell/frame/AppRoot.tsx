import { useEffect, useRef, type ReactNode } from "react";
import { StyledEngineProvider } from "@mui/material/styles";
import {
  AlertBannerProvider,
  DatePromptHost,
  DatePromptProvider,
  PromptHost,
  PromptProvider,
  SnackbarHost,
  SnackbarProvider,
  ThemeProvider,
} from "../../ui-kit";
import { DesktopHostProvider } from "../bridges/DesktopHostProvider";
import { reportBoundaryFailure } from "../startup/crash-loader";
import { LocalDatabaseProvider, OfflineActivityProvider } from "../database/LocalDatabaseProvider";
import { LoggingConfigWatcher } from "../logging/LoggingConfigWatcher";
import { LocaleProvider } from "../messages/LocaleProvider";
import { PlatformHelper } from "../platform/platform-helper";
import { AppRouter } from "../routing/AppRouter";
import { ApiClientProvider } from "../services/ApiClientProvider";
import { FeaturesProvider } from "../services/FeaturesProvider";
import { SettingsProvider } from "../services/SettingsProvider";
import { UserProvider } from "../services/UserProvider";
import { AppErrorBoundary } from "./AppErrorBoundary";
import { CalendarProvider } from "../../features/calendar/data/CalendarProvider";
import { KVRPluginProvider } from "./pending-providers";
import { ShellContextBridge } from "./ShellContextBridge";
import { TitleBar } from "./TitleBar";

function FirstRender({ onRendered, children }: { onRendered?: () => void; children: ReactNode }) {
  // Only the first render counts: a later callback is not called again.
  const first = useRef(onRendered);
  useEffect(() => {
    first.current?.();
  }, []);
  return <>{children}</>;
}

/** The application's services, from the back-end client to the calendar, then the shared hosts and the children. */
export function AppProviders({ children }: { children?: ReactNode }) {
  return (
    <ApiClientProvider>
      <LocalDatabaseProvider>
        <OfflineActivityProvider>
          <FeaturesProvider>
            <LoggingConfigWatcher>
              <SnackbarProvider>
                <PromptProvider>
                  <DatePromptProvider>
                    <AlertBannerProvider>
                      <CalendarProvider>
                        <DatePromptHost />
                        <SnackbarHost />
                        <PromptHost />
                        {children}
                      </CalendarProvider>
                    </AlertBannerProvider>
                  </DatePromptProvider>
                </PromptProvider>
              </SnackbarProvider>
            </LoggingConfigWatcher>
          </FeaturesProvider>
        </OfflineActivityProvider>
      </LocalDatabaseProvider>
    </ApiClientProvider>
  );
}

/**
 * The main interface: the fixed provider stack, the desktop title bar and the router. The order
 * is binding, because inner providers build their services from outer ones. The component styles
 * go first in the page so that the app's own styles win.
 */
export function AppRoot({ onFirstRender }: { onFirstRender?: () => void }) {
  return (
    <AppErrorBoundary onError={reportBoundaryFailure}>
      <StyledEngineProvider injectFirst>
        <UserProvider>
          <SettingsProvider>
            <ShellContextBridge>
              <KVRPluginProvider>
                <ThemeProvider>
                  <LocaleProvider>
                    <DesktopHostProvider>
                      <AppLayout>
                        <TitleBar desktopShell={PlatformHelper.isDesktopHost()} osName={PlatformHelper.platform()} />
                        <AppProviders>
                          <FirstRender onRendered={onFirstRender}>
                            <AppRouter />
                          </FirstRender>
                        </AppProviders>
                      </AppLayout>
                    </DesktopHostProvider>
                  </LocaleProvider>
                </ThemeProvider>
              </KVRPluginProvider>
            </ShellContextBridge>
          </SettingsProvider>
        </UserProvider>
      </StyledEngineProvider>
    </AppErrorBoundary>
  );
}

/** The window's column: the title bar, then the app filling the rest. */
function AppLayout({ children }: { children?: ReactNode }) {
  return <div style={{ display: "flex", flexDirection: "column", height: "100vh" }}>{children}</div>;
}
