/*
 * Links the host's update message to a snackbar, using the service that DesktopHostProvider
 * supplies, so it has to be rendered below that provider and below a react-intl one. The open flag
 * is its only state: the message sets it, Dismiss clears it, and Restart leaves it alone.
 */
import { useEffect, useState } from "react";
import { useIntl } from "react-intl";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { PlatformHelper } from "../platform/platform-helper";
import { useDesktopHost } from "./DesktopHostProvider";

/**
 * Tells the rider that the desktop host has an update ready. Opens on each
 * "update-app" message, offers Restart ("restart-app") and Dismiss, and never closes by itself.
 */
export function UpdateAvailableSnackbar() {
  const host = useDesktopHost();
  const intl = useIntl();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!PlatformHelper.isDesktopHost()) return undefined;
    // Both calls below get this same function value, so the cleanup removes exactly the handler
    // that was added.
    const onUpdate = () => setOpen(true);
    host.addListener("update-app", onUpdate);
    return () => host.removeListener("update-app", onUpdate);
  }, [host]);
  // Without autoHideDuration or onClose, neither a timer nor a click elsewhere can close it.
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      message={intl.formatMessage({ id: "autoUpdate.message" })}
      data-testid="update-available-snackbar"
      action={
        <>
          <Button color="inherit" size="small" onClick={() => host.resetApp()}>
            {intl.formatMessage({ id: "autoUpdate.restart" })}
          </Button>
          <Button color="inherit" size="small" onClick={() => setOpen(false)}>
            {intl.formatMessage({ id: "autoUpdate.dismiss" })}
          </Button>
        </>
      }
    />
  );
}
