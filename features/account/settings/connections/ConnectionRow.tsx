// One outside service in the connections lists: pressing it connects (available) or disconnects (connected).
import { useState } from "react";
import { useIntl } from "react-intl";
import ListItemButton from "@mui/material/ListItemButton";
import { LinkAction } from "../../../../schema";
import { ActionLink, Box, ChevronRightIcon, Typography } from "../../../../ui-kit";
import { logRejection } from "../../../../shell/logging/failure";
import { useLogger } from "../../../../shell/services/shell-services";

export interface ConnectionRowProps {
  /**
   * Used in the test selectors and, when there is no display name, as the row's accessible name.
   */
  id: string;
  displayName?: string | null;
  logoUrl?: string | null;
  /**
   * Chooses both the press action and the trailing element: the disconnect label or the chevron.
   */
  connected: boolean;
  /**
   * In ConnectionsTab this resolves once the confirmation prompt is requested, not once the
   * service is disconnected.
   */
  onDisconnect(): Promise<void>;
  /**
   * Should settle only when the address has been fetched and opened, because the row stays
   * disabled until then.
   */
  onOpenAuthUrl(): Promise<void>;
}

/**
 * The whole row is the press target. ActionLink is rendered as a div with no handler of its own
 * here, so the click bubbles to the ListItemButton.
 */
export function ConnectionRow({
  id,
  displayName,
  logoUrl,
  connected,
  onDisconnect,
  onOpenAuthUrl,
}: ConnectionRowProps) {
  const logger = useLogger();
  const intl = useIntl();
  // Local to the row, so waiting for one service leaves the others usable.
  const [busy, setBusy] = useState(false);
  // A connected row returns before touching `busy`: its action opens a prompt, and disabling the
  // row would add nothing.
  const press = async () => {
    if (connected) {
      await onDisconnect();
      return;
    }
    // Set before the call, so a second press cannot start another attempt while the address is
    // being fetched.
    setBusy(true);
    try {
      await onOpenAuthUrl();
    } finally {
      // Runs after a rejection too, so a failed attempt can be retried; the rejection still
      // reaches logRejection in the click handler.
      setBusy(false);
    }
  };
  return (
    <ListItemButton
      disableGutters
      disabled={busy}
      onClick={() => logRejection(logger, press(), "Changing the connection")}
      data-test={`connection-row-${id}`}
      aria-label={displayName ?? id}
      sx={{ paddingTop: 1, paddingBottom: 1 }}
    >
      <ActionLink
        action={LinkAction.OpenExternal}
        dataTest={`3rdparty-${id}${connected ? "-disconnect" : "-connect"}`}
        fullWidth
        component="div"
        name={
          <Box display="flex" alignItems="center" css={{ gap: 16, width: "100%" }}>
            <img
              src={logoUrl ?? undefined}
              alt="logo"
              width={40}
              height={40}
              style={{ flex: "0 0 auto", borderRadius: 8 }}
            />
            <Typography fenwoVariant="body-contrast" component="span" style={{ flex: "1 1 auto", minWidth: 0 }}>
              {displayName}
            </Typography>
            {connected ? (
              <Typography fenwoVariant="body-contrast" component="span" color="primary">
                {intl.formatMessage({ id: "settings.connections.disconnect" })}
              </Typography>
            ) : (
              <ChevronRightIcon />
            )}
          </Box>
        }
      />
    </ListItemButton>
  );
}
