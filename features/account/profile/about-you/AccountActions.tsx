// Account actions: asking for the activity history by e-mail, and the way to delete the account.
import { useIntl } from "react-intl";
import { LinkAction, ResponseStatus, UserRole } from "../../../../schema";
import { ExternalLink, ExternalLinks } from "../../../../shell/config/external-links";
import { useFeatureActive } from "../../../../shell/services/FeaturesProvider";
import { useUserContextState } from "../../../../shell/services/UserProvider";
import {
  ActionLink,
  AsyncButton,
  Box,
  breakpoints,
  OpenExternalIcon,
  PageSection,
  Typography,
  useSnackbar,
} from "../../../../ui-kit";

/**
 * Key of the feature switch that shows the delete block to riders who are not admins.
 */
export const DELETE_ACCOUNT_FEATURE = "delete.account";

/**
 * Asks for the export and reports the outcome in a snackbar; the activity data itself does not
 * pass through this component.
 */
function HistoryBlock() {
  const intl = useIntl();
  const snackbar = useSnackbar();
  const { exportActivities } = useUserContextState();
  // Catches a rejected export call, so the button's handler still completes and the rider gets a
  // message in either case.
  const send = async () => {
    // Starts as a failure, so a call that throws before assigning leaves the error message as the
    // outcome.
    let status: string = ResponseStatus.GeneralError;
    try {
      status = (await exportActivities()).status;
    } catch {
      // A call that fails outright is reported like a refusal.
    }
    // Stands after the try block, so one call serves a success, a refusal and a thrown error. Any
    // status other than Success shows the failure text.
    snackbar.showConditional({
      evaluateSuccess: () => status === ResponseStatus.Success,
      successMessage: { localizationId: "profile.about.export.success" },
      errorMessage: { localizationId: "profile.about.export.fail" },
    });
  };
  return (
    <Box
      display="flex"
      flexWrap="wrap"
      alignItems="center"
      css={{ gap: 16, [breakpoints.up("sm")]: { flexWrap: "nowrap" } }}
    >
      <Box css={{ flex: "1 1 auto", minWidth: 0 }}>
        <Typography fenwoVariant="body-contrast">
          {intl.formatMessage({ id: "profile.about.accountActions.section.title" })}
        </Typography>
        <Typography fenwoVariant="helper-m" color="textSecondary" style={{ marginTop: 4 }}>
          {intl.formatMessage({ id: "profile.about.accountActions.description" })}
        </Typography>
      </Box>
      <Box css={{ flex: "0 0 auto", [breakpoints.down("xs")]: { flex: "1 1 100%" } }}>
        <AsyncButton
          variant="outlined"
          color="primary"
          disableMargin
          onClick={send}
          data-test="export.data.button"
          css={{ [breakpoints.down("xs")]: { width: "100%" } }}
        >
          {intl.formatMessage({ id: "profile.about.accountActions.button.export" })}
        </AsyncButton>
      </Box>
    </Box>
  );
}

/**
 * Deletes nothing itself: it only links to the external page where the account can be deleted, so
 * it needs no confirmation or error handling here.
 */
function DeleteBlock() {
  const intl = useIntl();
  return (
    <Box>
      <Typography fenwoVariant="body-contrast" data-test="deleteacc.title">
        {intl.formatMessage({ id: "profile.about.accountActions.deleteacc.title" })}
      </Typography>
      <Typography
        fenwoVariant="helper-m"
        color="textSecondary"
        style={{ marginTop: 4 }}
        data-test="deleteacc.description"
      >
        {intl.formatMessage({ id: "profile.about.accountActions.deleteacc.description" })}
      </Typography>
      <Box mt={2}>
        <ActionLink
          action={LinkAction.OpenExternal}
          url={ExternalLinks.get(ExternalLink.DeleteAccount)}
          dataTest="deleteacc.link"
          name={
            <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
              {intl.formatMessage({ id: "profile.about.accountActions.deleteacc.linktext" })}
              <OpenExternalIcon fontSize="small" />
            </span>
          }
        />
      </Box>
    </Box>
  );
}

/**
 * The export block is shown to everyone who sees this section, the delete block only under a
 * condition.
 */
export function AccountActions() {
  const intl = useIntl();
  const { userHasRole } = useUserContextState();
  // The hook is called on its own line because placing it after the || would skip it for admins,
  // and React needs the same hooks in the same order on each render.
  const deleteSwitch = useFeatureActive(DELETE_ACCOUNT_FEATURE);
  // Either one is enough: an admin sees the block with the switch off, other riders only with it
  // on.
  const canDelete = userHasRole(UserRole.Admin) || deleteSwitch;
  return (
    <PageSection
      dataTest="accountActionsContainer"
      title={intl.formatMessage({ id: "profile.about.accountActions.title" })}
    >
      <HistoryBlock />
      {canDelete ? <DeleteBlock /> : null}
    </PageSection>
  );
}
