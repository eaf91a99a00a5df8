// The running app's diagnostics for the more screen, kept current with the rider and the network state.
import { useCallback, useMemo } from "react";
import { systemClock, type Clock } from "../../../base/clock";
import { APP_CONFIG, AppVersionInfo } from "../../../shell/config/app-config";
import { PlatformHelper } from "../../../shell/platform/platform-helper";
import { useUserContextState } from "../../../shell/services/UserProvider";
import { useSnackbar } from "../../../ui-kit";
import { logFailure } from "../../../shell/logging/failure";
import { useOffline } from "../auth/OnlineStatusSnackbar";
import { collectDiagnostics, formatDebugInfo, type DiagnosticsInfo } from "./diagnostics";
import { useLogger } from "../../../shell/services/shell-services";

export interface Diagnostics {
  /**
   * Replaced by a new record when the e-mail or the network state changes, not altered in place.
   */
  debugInfo: DiagnosticsInfo;
  formatDebugInfo(): string;
  /**
   * Returns before the copy is done; the outcome is shown in a snackbar, not handed to the caller.
   */
  copyDebugInfo(): void;
}

export function useDiagnostics(clock: Clock = systemClock): Diagnostics {
  const logger = useLogger();
  const { user } = useUserContextState();
  // Reducing the user to a text or undefined lets the memo below compare by value, so a new user
  // object with the same e-mail does not rebuild the record.
  const email = typeof user?.email === "string" ? user.email : undefined;
  const offline = useOffline();
  const snackbar = useSnackbar();
  const debugInfo = useMemo(
    () =>
      collectDiagnostics({
        userEmail: email,
        appVersion: AppVersionInfo.version,
        config: APP_CONFIG,
        environment: PlatformHelper.getRuntimeEnv(),
        navigator: typeof navigator === "undefined" ? undefined : { ...pickNavigator(navigator), onLine: !offline },
        screen: typeof screen === "undefined" ? undefined : screen,
      }),
    [email, offline],
  );
  // The clock is read on each call, so the title carries the time of copying and not the time the
  // record was collected.
  const format = useCallback(() => formatDebugInfo(debugInfo, new Date(clock.now())), [debugInfo, clock]);
  const copyDebugInfo = useCallback(() => {
    const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    // Without a usable clipboard the click does nothing and shows no message.
    if (typeof clipboard?.writeText !== "function") return;
    clipboard.writeText(format()).then(
      () => snackbar.showSuccess({ message: "Diagnostics copied" }),
      (error: unknown) => {
        // Refused (no permission, page not focused): the rider is told, the developer sees why.
        logFailure(logger, "Copying the diagnostics")(error);
        snackbar.showError({ message: "The diagnostics could not be copied" });
      },
    );
  }, [format, snackbar, logger]);
  return { debugInfo, formatDebugInfo: format, copyDebugInfo };
}

/**
 * A browser's Navigator keeps these values as getters on its prototype, so spreading the object
 * itself would copy none of them. They are read by name here, and onLine is added by the caller
 * from the offline state.
 */
function pickNavigator(nav: Navigator) {
  const { vendor, platform, appVersion, language, cookieEnabled } = nav;
  return { vendor, platform, appVersion, language, cookieEnabled };
}
