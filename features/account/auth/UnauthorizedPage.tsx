/*
 * Shows a message and, three seconds after it appears, navigates to the logout route, where the
 * actual sign-out happens. A failed navigation is logged.
 */
import { systemClock } from "../../../base/clock";
import { useEffect } from "react";
import { useStableNavigate } from "../../../ui-kit";
import { Routes } from "../../../shell/navigation/routes";
import { LocalizedText } from "./LocalizedText";
import { logRejection } from "../../../shell/logging/failure";
import { useLogger } from "../../../shell/services/shell-services";

export const UNAUTHORIZED_SIGN_OUT_MS = 3000;

/** Tells the rider the account may not use the app, then signs out. */
export function UnauthorizedPage() {
  const logger = useLogger();
  const navigate = useStableNavigate();
  useEffect(() => {
    const timer = systemClock.setTimeout(
      () => logRejection(logger, navigate(Routes.LOGOUT), "Signing out"),
      UNAUTHORIZED_SIGN_OUT_MS,
    );
    // Leaving early cancels the timer, so a later screen is not sent to logout. A changed
    // dependency starts the full wait again.
    return () => timer.cancel();
  }, [navigate, logger]);
  return (
    <div data-test="unauthorized-page">
      <LocalizedText localizationId="unauthorizd.message" />
    </div>
  );
}
