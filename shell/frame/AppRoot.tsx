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
import { LoggingConfigWatcher } from "../logging/LoggingConfigWatcher";
import { LocaleProvider } from "../messages/LocaleProvider";
import { PlatformHelper } from "../platform/platform-helper";
import { AppRouter } from "../routing/AppRouter";
import { FeaturesProvider } from "../services/FeaturesProvider";
import { ShellServicesProvider } from "../services/shell-services";
import type { AppServices } from "../startup/composition-root";
import { SettingsProvider } from "../services/SettingsProvider";
import { UserProvider } from "../services/UserProvider";
import { AppErrorBoundary } from "./AppErrorBoundary";
import { CalendarProvider } from "../../features/calendar/data/CalendarProvider";
import { WorkoutStoreSlot } from "../../features/common/library/workout-store-slot";
import { KVRPluginProvider } from "../../features/devices/KVRPluginProvider";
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

/** The providers over the root's services, from the feature switches to the calendar, then the shared hosts and the children. */
export function AppProviders({ children }: { children?: ReactNode }) {
  return (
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
  );
}

/**
 * The main interface: the root's services, the fixed provider stack, the desktop title bar and the router.
 * The order is binding, because inner providers read the values of outer ones. The component styles
 * go first in the page so that the app's own styles win.
 */
export function AppRoot({
  services,
  onFirstRender,
  staticLocation,
}: {
  services: AppServices;
  onFirstRender?: () => void;
  /** The address the build draws the page at; the page's own address otherwise. */
  staticLocation?: string;
}) {
  return (
    <AppErrorBoundary onError={services.crashReports.reportBoundaryFailure}>
      <ShellServicesProvider services={services}>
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
                              <WorkoutStoreSlot value={services.workoutStore}>
                                <AppRouter staticLocation={staticLocation} />
                              </WorkoutStoreSlot>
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
      </ShellServicesProvider>
    </AppErrorBoundary>
  );
}

/** The window's column: the title bar, then the app filling the rest. */
function AppLayout({ children }: { children?: ReactNode }) {
  return <div style={{ display: "flex", flexDirection: "column", height: "100vh" }}>{children}</div>;
}
