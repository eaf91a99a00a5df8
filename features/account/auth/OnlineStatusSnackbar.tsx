/*
 * Treats the browser's connectivity as an external store and shows a notice while it reports
 * offline. The two window events only prompt React to look again; the answer itself is read from
 * `navigator.onLine`.
 */
import Snackbar from "@mui/material/Snackbar";
import { useSyncExternalStore } from "react";
import { FormattedMessage } from "react-intl";
import { Alert } from "../../../ui-kit";

function subscribe(onChange: () => void): () => void {
  window.addEventListener("online", onChange);
  window.addEventListener("offline", onChange);
  return () => {
    window.removeEventListener("online", onChange);
    window.removeEventListener("offline", onChange);
  };
}

/**
 * Only an explicit false means offline, so a missing navigator reads as online.
 */
const isOffline = () => typeof navigator !== "undefined" && navigator.onLine === false;

/** The device's offline state, followed as it changes. */
export function useOffline(): boolean {
  // The last argument answers for server rendering and hydration, where the notice stays closed.
  return useSyncExternalStore(subscribe, isOffline, () => false);
}

/** "No internet connection." at the bottom centre while the device is offline. */
export function OnlineStatusSnackbar() {
  const offline = useOffline();
  return (
    <Snackbar open={offline} anchorOrigin={{ vertical: "bottom", horizontal: "center" }} data-test="offline-notice">
      <Alert severity="warning" variant="filled">
        <FormattedMessage id="login.noInternet" />
      </Alert>
    </Snackbar>
  );
}
