import { useEffect, type ReactNode } from "react";
import { AppErrorBoundary } from "./AppErrorBoundary";
import { TopRouter } from "../routing/TopRouter";
import { reportBoundaryFailure } from "../crash/crash-reports";
import { LocaleProvider } from "../messages/LocaleProvider";
import { DesktopHostProvider } from "../bridges/DesktopHostProvider";
import { UpdateAvailableSnackbar } from "../bridges/UpdateAvailableSnackbar";
import { PlatformHelper } from "../platform/platform-helper";

function FirstRender({ onRendered, children }: { onRendered?: () => void; children: ReactNode }) {
  useEffect(() => {
    onRendered?.();
  }, []);
  return <>{children}</>;
}

/**
 * The main interface: the provider stack around the top router. So far: the error boundary (whose
 * failures go to the crash reports), the locale provider and the desktop host provider. The update
 * notice stands here, in the desktop host only, until the main shell router shows it.
 */
export function AppRoot({ onFirstRender }: { onFirstRender?: () => void }) {
  return (
    <AppErrorBoundary onError={reportBoundaryFailure}>
      <LocaleProvider>
        <DesktopHostProvider>
          <FirstRender onRendered={onFirstRender}>
            <TopRouter />
          </FirstRender>
          {PlatformHelper.isDesktopHost() ? <UpdateAvailableSnackbar /> : null}
        </DesktopHostProvider>
      </LocaleProvider>
    </AppErrorBoundary>
  );
}
