// The connections tab: e-mail sharing, the connected outside services and those still available, and the
// outcome of a connection attempt reported once when it comes back in the query.
import { useEffect, useRef } from "react";
import { useIntl } from "react-intl";
import { useLocation, useNavigate } from "react-router";
import List from "@mui/material/List";
import { ResponseStatus } from "../../../../schema";
import { PlatformHelper } from "../../../../shell/platform/platform-helper";
import { useExternalShareService } from "../../../../shell/services/ExternalShareServiceProvider";
import { useUserContextState } from "../../../../shell/services/UserProvider";
import type { OfferedService } from "../../../../shell/services/external-services";
import { Box, PageSection, PromptButton, Typography, usePrompt, useSnackbar } from "../../../../ui-kit";
import { SwitchToggle } from "../rows";
import { ConnectionRow } from "./ConnectionRow";
import { readConnectionReturn } from "./return-query";
import { logRejection } from "../../../../shell/logging/failure";
import { useLogger } from "../../../../shell/services/shell-services";

/** E-mail sharing is the switch of its own section, never a row of the lists. */
export const EMAIL_SERVICE_ID = "email";
/**
 * Compares in lower case, so a service delivered as "Email" is left out as well.
 */
const notEmail = (service: OfferedService) => service.id.toLowerCase() !== EMAIL_SERVICE_ID;

/**
 * Shows the stored flag instead of keeping a switch state of its own. A refused change therefore
 * needs no rollback: the record stays as it was, and so does the switch.
 */
export function EmailSharingSetting() {
  const logger = useLogger();
  const intl = useIntl();
  const { user, updateUser } = useUserContextState();
  // Anything but a literal true counts as off, including a missing user or an unset flag.
  const on = user?.emailSharingOn === true;
  const label = intl.formatMessage({ id: "settings.connections.email.description" });
  return (
    <PageSection dataTest="emailContainer" title={intl.formatMessage({ id: "settings.connections.email" })}>
      <Box display="flex" alignItems="center" justifyContent="space-between" css={{ gap: 16 }}>
        <Typography fenwoVariant="body">{label}</Typography>
        <SwitchToggle
          checked={on}
          ariaLabel={label}
          // The switch follows the user record, which changes only on the back end's Success.
          onToggle={() => logRejection(logger, updateUser({ emailSharingOn: !on }), "Changing e-mail sharing")}
        />
      </Box>
    </PageSection>
  );
}

/**
 * Rows only report presses; this component fetches addresses, asks for confirmation and shows
 * results. Both lists come from the share service, so a row changes list when that service's state
 * changes, not through any state held here.
 */
export function ConnectionsTab() {
  const logger = useLogger();
  const intl = useIntl();
  const snackbar = useSnackbar();
  const prompt = usePrompt();
  const location = useLocation();
  const navigate = useNavigate();
  const shares = useExternalShareService();
  const { connectedServices, disconnectedServices } = shares;
  // Gives the effect below the current values without making them dependencies. Listing them there
  // could rerun it whenever one of these objects changed identity.
  const latest = useRef({ shares, location, navigate, snackbar });
  // Refreshed on each render, before effects run, so the effect sees the lists belonging to the
  // render that triggered it.
  latest.current = { shares, location, navigate, snackbar };

  // The return of a connection attempt: handled when the query or the number of available services changes.
  const available = disconnectedServices.length;
  // A successful return is handled once although it changes both dependencies. Moving the row
  // lowers `available`, and navigation shortens the query. If the effect reruns after the move,
  // the service is no longer available; if it reruns after the navigation, the parameters are
  // gone. Either way it returns early. A row moved back later by the reloaded user record stays
  // silent for the same reason.
  useEffect(() => {
    const { shares: share, location: at, navigate: go, snackbar: bar } = latest.current;
    // On a page load the query is there before the services are. Returning here keeps the
    // parameters in the address until the list fills and `available` changes.
    if (share.disconnectedServices.length === 0) return;
    const outcome = readConnectionReturn(at.search);
    if (!outcome) return;
    // The lookup tolerates a different spelling: "COACHBOOK" finds "coachbook". From here on the
    // id of the found service is used, not the text from the query.
    const index = share.findService(share.disconnectedServices, outcome.service);
    // An unknown or already connected service gives no message and leaves the address untouched.
    if (index < 0) return;
    const service = share.disconnectedServices[index]!;
    // Success only moves the row; the user record, reloaded at once, has the last word on the grant.
    if (outcome.success) share.toggleService(service.id, false);
    const name = service.displayName ?? service.id;
    // The name is captured before the lists can change, and the outcome picks one of the two
    // messages.
    bar.showConditional({
      evaluateSuccess: () => outcome.success,
      successMessage: { localizationId: "settings.connections.snackbar.connected.success", values: { service: name } },
      errorMessage: { localizationId: "settings.connections.snackbar.connected.failed", values: { service: name } },
    });
    // Replacing the history entry keeps the back button from returning to the handled query. Path,
    // hash and other parameters survive: "?section=authorized_apps&service=coachbook&success=true"
    // becomes "?section=authorized_apps".
    logRejection(
      logger,
      go({ pathname: at.pathname, search: outcome.remainingSearch, hash: at.hash }, { replace: true }),
      "Navigation",
    );
  }, [location.search, available, logger]);

  // Awaited by the row, which stays disabled until the address is fetched and opened. Without an
  // address nothing opens and the row is freed.
  const connect = async (id: string) => {
    const url = await shares.getAuthenticationURL(id);
    if (url) await PlatformHelper.openUrl(url, "_blank");
  };
  // Only opens the prompt, so it resolves before the rider has answered. The actual call is made
  // by the Disconnect action, and Cancel has no effect beyond the prompt.
  const disconnect = async (service: OfferedService) => {
    const name = service.displayName ?? service.id;
    prompt.showPrompt({
      titleTextLocalizationId: "settings.connections.prompts.disconnect.title",
      bodyTextLocalizationId: "settings.connections.prompts.disconnect.body",
      values: { service: name },
      disableBackdropClick: true,
      actions: [
        { button: PromptButton.Cancel, onClick: () => undefined },
        {
          button: PromptButton.Disconnect,
          onClick: async () => {
            // Starts as a failure, so a rejected call, which never assigns a status, ends in the
            // error message.
            let status: string = ResponseStatus.GeneralError;
            try {
              status = (await shares.disconnectService(service.id)).status;
            } catch {
              // A call that fails outright is reported like a refusal.
            }
            // Exactly one message follows a confirmed disconnect, and only the Success status
            // selects the positive one.
            snackbar.showConditional({
              evaluateSuccess: () => status === ResponseStatus.Success,
              successMessage: {
                localizationId: "settings.connections.snackbar.disconnected.success",
                values: { service: name },
              },
              errorMessage: {
                localizationId: "settings.connections.snackbar.disconnected.failed",
                values: { service: name },
              },
            });
          },
        },
      ],
    });
  };

  // Shared by both lists; the service's own `connected` flag decides how the row looks and what a
  // press does.
  const row = (service: OfferedService) => (
    <ConnectionRow
      key={service.id}
      id={service.id}
      displayName={service.displayName}
      logoUrl={service.logoUrl}
      connected={service.connected}
      onDisconnect={() => disconnect(service)}
      onOpenAuthUrl={() => connect(service.id)}
    />
  );

  // E-mail sharing is shown even before any services have loaded; each list section appears only
  // when its list has entries.
  return (
    <div data-test="connections-tab">
      <EmailSharingSetting />
      {connectedServices.length > 0 ? (
        <PageSection
          dataTest="connectedServicesContainer"
          title={intl.formatMessage({ id: "settings.connections.connectedApps" })}
        >
          <List disablePadding>{connectedServices.filter(notEmail).map(row)}</List>
        </PageSection>
      ) : null}
      {disconnectedServices.length > 0 ? (
        <PageSection
          dataTest="disconnectedServicesContainer"
          title={intl.formatMessage({ id: "settings.connections.availableApps" })}
          description={intl.formatMessage({ id: "settings.connections.availableApps.description" })}
        >
          <List disablePadding>{disconnectedServices.filter(notEmail).map(row)}</List>
        </PageSection>
      ) : null}
    </div>
  );
}
