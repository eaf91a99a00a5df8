import { useEffect, type ReactNode } from "react";
import { AppErrorBoundary } from "./AppErrorBoundary";
import { TopRouter } from "../routing/TopRouter";
import { reportBoundaryFailure } from "../crash/crash-reports";
import { LocaleProvider } from "../messages/LocaleProvider";
import { DesktopHostProvider } from "../bridges/DesktopHostProvider";
import { UpdateAvailableSnackbar } from "../bridges/UpdateAvailableSnackbar";
import { PlatformHelper } from "../platform/platform-helper";
import { UserProvider } from "../services/UserProvider";
import { SettingsProvider } from "../services/SettingsProvider";
import { ApiClientProvider } from "../services/ApiClientProvider";
import { FeaturesProvider } from "../services/FeaturesProvider";
import { LoggingConfigWatcher } from "../logging/LoggingConfigWatcher";

function FirstRender({ onRendered, children }: { onRendered?: () => void; children: ReactNode }) {
  useEffect(() => {
    onRendered?.();
  }, []);
  return <>{children}</>;
}

/**
 * The main interface: the provider stack around the top router. So far: the error boundary (whose
 * failures go to the crash reports), the user, settings and locale providers, the desktop host
 * provider, then the back-end client, the feature flags and the logging settings they carry. The
 * update notice stands here, in the desktop host only, until the main shell router shows it.
 */
export function AppRoot({ onFirstRender }: { onFirstRender?: () => void }) {
  return (
    <AppErrorBoundary onError={reportBoundaryFailure}>
      <UserProvider>
        <SettingsProvider>
          <LocaleProvider>
            <DesktopHostProvider>
              <ApiClientProvider>
                <FeaturesProvider>
                  <LoggingConfigWatcher>
                    <FirstRender onRendered={onFirstRender}>
                      <TopRouter />
                    </FirstRender>
                  </LoggingConfigWatcher>
                </FeaturesProvider>
              </ApiClientProvider>
              {PlatformHelper.isDesktopHost() ? <UpdateAvailableSnackbar /> : null}
            </DesktopHostProvider>
          </LocaleProvider>
        </SettingsProvider>
      </UserProvider>
    </AppErrorBoundary>
  );
}
