// The more screen: the menu entries the main navigation leaves out, the maker's pages, About, legal pages,
// sign-out on small screens, and the report and test-failure buttons for staff and testers.
import Divider from "@mui/material/Divider";
import ListItemButton from "@mui/material/ListItemButton";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import { Fragment, useMemo, useState, type ReactNode } from "react";
import { FormattedMessage } from "react-intl";
import { UserRole } from "../../../schema";
import { APP_CONFIG, SITE_CONFIG } from "../../../shell/config/app-config";
import { ExternalLink, ExternalLinks } from "../../../shell/config/external-links";
import { PlatformHelper, type UserAgentInfo } from "../../../shell/platform/platform-helper";
import { Routes } from "../../../shell/navigation/routes";
import {
  Box,
  Button,
  ChevronRightIcon,
  createIcon,
  Dialog,
  ErrorIcon,
  LogoutIcon,
  OpenExternalIcon,
  PageContainer,
  PageHeader,
  RoleGate,
  Typography,
  useBreakpointDown,
  useNavigation,
} from "../../../ui-kit";
import { reportBugUrl } from "./diagnostics";
import { useDiagnostics } from "./useDiagnostics";
import { logFailure, logRejection } from "../../../shell/logging/failure";
import { useLogger } from "../../../shell/services/shell-services";

/**
 * Decides looks only: "link" gives the primary colour and the open-external icon, "navigate" gives
 * label text and a chevron, and an item without a type gets neither. What a press does rests
 * entirely with `onClick`.
 */
export type ActionItemType = "link" | "navigate";

/**
 * One row of an `ActionItemList`. The `id` must be unique within its list, since it serves as the
 * React key and as the stem of both `data-test` names.
 */
export interface ActionItem {
  id: string;
  /**
   * A message id that is looked up when the row is drawn, unlike `helperText`, which is shown
   * exactly as given.
   */
  titleId: string;
  type?: ActionItemType;
  icon?: ReactNode;
  helperText?: string;
  /** What the item does; work it starts and hands back is logged should it fail. */
  onClick(): void | PromiseLike<unknown>;
}

/** The maker's page of training resources; the other page paths are the site's own names. */
export const TRAINING_RESOURCES_PATH = "TrainingResources";

/** An outside page of the maker's web site. */
export const makerPage = (path: string) => `${SITE_CONFIG.WEBSITE_URL}/${path}`;
/**
 * Returns a handler instead of opening anything, so the lists below can be built at module load.
 * The handler passes on what `openUrl` returns, which is how `ActionItemList` gets to log a failed
 * opening.
 */
const openMakerPage = (path: string) => () => PlatformHelper.openUrl(makerPage(path));

/**
 * For instance, the help entry opens `makerPage("HelpCenter")`, and its row carries the test names
 * "links.help-more-link" and "links.help-link".
 */
const linkItem = (id: string, titleId: string, path: string): ActionItem => ({
  id,
  titleId,
  type: "link",
  onClick: openMakerPage(path),
});

/**
 * The first column of links in a wide window and the top of the single list in a narrow one. The
 * freeze covers the array, not the items in it.
 */
export const LEFT_LINKS: readonly ActionItem[] = Object.freeze([
  linkItem("links.help", "more-menu.links.help", "HelpCenter"),
  linkItem("links.training", "more-menu.links.training", TRAINING_RESOURCES_PATH),
  linkItem("links.forum", "more-menu.links.forum", "Forum"),
]);
/**
 * Has a column of its own only in wide windows; in narrow ones `MoreMenu` appends these three to
 * `LEFT_LINKS`.
 */
export const RIGHT_LINKS: readonly ActionItem[] = Object.freeze([
  linkItem("links.blog", "more-menu.links.blog", "Blog"),
  linkItem("links.events", "more-menu.links.events", "Events"),
  linkItem("links.shop", "more-menu.links.shop", "Shop"),
]);

/** The roles that see each staff button. */
export const REPORT_BUG_ROLES: readonly UserRole[] = Object.freeze([UserRole.Admin, UserRole.Alpha, UserRole.Beta]);
/**
 * `Admin` is in both role lists and so sees both buttons, while `Alpha` and `Beta` see the bug
 * report alone.
 */
export const TRIGGER_ERROR_ROLES: readonly UserRole[] = Object.freeze([UserRole.Admin]);

export const BugIcon = createIcon("BugIcon", {
  paths: [
    "M20 8h-2.81a5.985 5.985 0 0 0-1.82-1.96L17 4.41 15.59 3l-2.17 2.17a6.002 6.002 0 0 0-2.83 0L8.41 3 7 4.41l1.62 1.63C7.88 6.55 7.26 7.22 6.81 8H4v2h2.09c-.05.33-.09.66-.09 1v1H4v2h2v1c0 .34.04.67.09 1H4v2h2.81c1.04 1.79 2.97 3 5.19 3s4.15-1.21 5.19-3H20v-2h-2.09c.05-.33.09-.66.09-1v-1h2v-2h-2v-1c0-.34-.04-.67-.09-1H20V8zm-6 8h-4v-2h4v2zm0-4h-4v-2h4v2z",
  ],
});

/**
 * Draws each group of the menu as one sheet, with a divider before every row but the first, so
 * three items get two dividers. A press hands the result of `onClick` to `logRejection`, so an
 * item that starts asynchronous work must return its promise for a failure to be logged here.
 */
export function ActionItemList({ actionItems, className }: { actionItems: readonly ActionItem[]; className?: string }) {
  const logger = useLogger();
  const theme = useTheme();
  // Narrow windows get square corners on the sheet; wider ones keep the rounded card.
  const narrow = useBreakpointDown("md");
  return (
    <Paper elevation={2} square={narrow} className={className} sx={{ overflow: "hidden" }}>
      {actionItems.map((item, index) => (
        <Fragment key={item.id}>
          {index > 0 ? (
            <Divider variant="inset" component="div" sx={item.icon ? undefined : { marginLeft: 2 }} />
          ) : null}
          <ListItemButton
            onClick={() => logRejection(logger, item.onClick(), "Opening the page")}
            data-test={`${item.id}-more-link`}
            sx={{ gap: 2, paddingY: 1.5, color: item.type === "link" ? theme.palette.primary.main : undefined }}
          >
            {item.icon ? (
              <Box display="flex" aria-hidden>
                {item.icon}
              </Box>
            ) : null}
            <Box flex="1 1 auto" minWidth={0}>
              <Typography
                fenwoVariant={item.type === "navigate" ? "label" : "body"}
                color={item.type === "link" ? "primary" : undefined}
                data-test={`${item.id}-link`}
              >
                <FormattedMessage id={item.titleId} />
              </Typography>
              {item.helperText ? (
                <Typography fenwoVariant="helper-s" color="textSecondary">
                  {item.helperText}
                </Typography>
              ) : null}
            </Box>
            {item.type === "navigate" ? <ChevronRightIcon htmlColor={theme.palette.text.secondary} /> : null}
            {item.type === "link" ? <OpenExternalIcon htmlColor={theme.palette.primary.main} /> : null}
          </ListItemButton>
        </Fragment>
      ))}
    </Paper>
  );
}

/**
 * The label doubles as the React key, so no two rows may share one. A row whose value is undefined
 * or empty is left out when the dialog draws.
 */
interface AboutRow {
  label: string;
  value: string | undefined;
}

/**
 * The parent owns the open state, so both closing and the secondary button only call `onClose`.
 * `userAgentInfo` may be missing altogether or in part; the dialog then simply has fewer rows.
 */
export interface AboutDialogProps {
  open: boolean;
  onClose(): void;
  userAgentInfo: Partial<UserAgentInfo> | undefined;
}

export function AboutDialog({ open, onClose, userAgentInfo }: AboutDialogProps) {
  const { debugInfo, copyDebugInfo } = useDiagnostics();
  // Five of the thirteen rows come from `userAgentInfo`. If that is undefined, optional chaining
  // makes all five undefined and the filter below drops them, leaving at most eight. The order
  // here is the order on screen.
  const rows: AboutRow[] = [
    { label: "API URL", value: APP_CONFIG.API_SERVER_URL },
    { label: "Server URL", value: APP_CONFIG.SERVER_URL },
    { label: "Version", value: debugInfo.appVersion },
    { label: "Build", value: debugInfo.buildNumber },
    { label: "Operating System", value: userAgentInfo?.osInfo },
    { label: "Architecture", value: userAgentInfo?.architecture },
    { label: "Manufacturer", value: userAgentInfo?.manufacturer },
    { label: "Model", value: userAgentInfo?.model },
    { label: "Install ID", value: userAgentInfo?.installId },
    { label: "PR", value: debugInfo.prNumber },
    { label: "Branch", value: debugInfo.gitBranch },
    { label: "Commit", value: debugInfo.commitId },
    { label: "Commit Time", value: debugInfo.commitTime },
  ];
  return (
    <Dialog
      open={open}
      onClose={onClose}
      maxWidth="sm"
      title={<FormattedMessage id="about.title" />}
      primaryAction={copyDebugInfo}
      primaryText="Copy diagnostics"
      secondaryAction={onClose}
    >
      <Box display="flex" flexDirection="column" css={{ gap: 16 }} data-test="about-rows">
        {rows
          .filter((row) => row.value)
          .map((row) => (
            <Box key={row.label} data-test="about-row">
              <Typography fenwoVariant="helper-s" color="textSecondary">
                {row.label}
              </Typography>
              <Typography fenwoVariant="body" style={{ overflowWrap: "anywhere" }}>
                {row.value}
              </Typography>
            </Box>
          ))}
      </Box>
    </Dialog>
  );
}

export function ReportBugButton() {
  const logger = useLogger();
  const theme = useTheme();
  const { debugInfo } = useDiagnostics();
  // The address is built while rendering and again only when `debugInfo` is a different object, so
  // a press has nothing left to do but open it.
  const address = useMemo(() => reportBugUrl(ExternalLinks.get(ExternalLink.BugReport) ?? "", debugInfo), [debugInfo]);
  return (
    <Button
      variant="outlined"
      color="primary"
      startIcon={<BugIcon htmlColor={theme.palette.text.secondary} />}
      onClick={() => logRejection(logger, PlatformHelper.openUrl(address), "Opening the bug report")}
      data-test="report-bug-button"
    >
      <FormattedMessage id="more-menu.actions.report-bug" />
    </Button>
  );
}

/** Raises a failure outside rendering, so that nothing on the screen catches it and crash reporting sees it. */
export function TriggerErrorButton() {
  return (
    <Button
      variant="outlined"
      color="error"
      startIcon={<ErrorIcon color="error" />}
      onClick={() => {
        // React does not unmount anything for an error thrown in an event handler, so the screen
        // stays up and the button can be pressed again.
        throw new Error("crashing application");
      }}
      data-test="crash-app-button"
    >
      <FormattedMessage id="more-menu.actions.trigger-error" />
    </Button>
  );
}

/**
 * Collects the entries for each group and leaves the drawing to `ActionItemList`. It also holds
 * the about dialog's state, because the row that opens the dialog and the dialog itself are
 * siblings here.
 */
export function MoreMenu() {
  const logger = useLogger();
  const navigation = useNavigation();
  const narrow = useBreakpointDown("md");
  const { debugInfo } = useDiagnostics();
  const [aboutOpen, setAboutOpen] = useState(false);
  // Stays undefined until the about entry is first pressed; nothing is asked of the platform
  // before that.
  const [userAgentInfo, setUserAgentInfo] = useState<UserAgentInfo | undefined>(undefined);

  // Turns the navigation's own entries into rows. `goToRoute` is handed over as a bare function
  // and later called as `item.onClick()`, with no arguments and with the row, not the entry, as
  // `this`.
  const menuItems: ActionItem[] = Object.values(navigation.menuMore).map((entry) => ({
    id: entry.id,
    titleId: entry.label,
    type: "navigate",
    icon: entry.icon,
    onClick: entry.goToRoute,
  }));
  // In a narrow window this is one list of six, and the second column is not rendered below. In a
  // wide one it is the first three, beside `RIGHT_LINKS`. Both places must test the same `narrow`,
  // or links would be doubled or lost.
  const leftLinks = narrow ? [...LEFT_LINKS, ...RIGHT_LINKS] : LEFT_LINKS;

  // The dialog opens only once the lookup has settled. The first `catch` has to come before
  // `then`: it turns a failed lookup into undefined, so the callback still runs. The last one logs
  // what goes wrong in the callback itself. It is needed because this function returns nothing,
  // which leaves `ActionItemList` no promise to watch.
  const openAbout = () => {
    // Without the user agent the dialog still opens, with what it knows.
    PlatformHelper.getUserAgentInfo()
      .catch((): undefined => undefined)
      .then((info) => {
        // Set along with the open flag, so the dialog does not appear before its details. After a
        // failed lookup this stores undefined and clears what an earlier opening had found.
        setUserAgentInfo(info);
        setAboutOpen(true);
      })
      .catch(logFailure(logger, "Opening the about dialog"));
  };

  // Built on each render, unlike the module-level link lists, because the about row shows the
  // current `appVersion` and its handler sets this component's state.
  const appItems: ActionItem[] = [
    { id: "about", titleId: "about.title", type: "navigate", helperText: debugInfo.appVersion, onClick: openAbout },
    { id: "legal.terms", titleId: "more-menu.legal.terms", type: "navigate", onClick: openMakerPage("TermsOfService") },
    {
      id: "legal.privacy",
      titleId: "more-menu.legal.privacy",
      type: "navigate",
      onClick: openMakerPage("PrivacyPolicy"),
    },
  ];
  // Has no `type`, so it gets neither a chevron nor the link colour. It is shown when
  // `navigation.smallScreen` holds, a separate test from the `narrow` that arranges the columns.
  const logoutItem: ActionItem = {
    id: "logout",
    titleId: "navigation.logout",
    icon: <LogoutIcon />,
    // Only goes to the sign-out route. The result is returned, so a navigation that fails is
    // logged like that of any other row.
    onClick: () => navigation.goToRoute(Routes.LOGOUT),
  };

  return (
    <PageContainer maxWidth="lg" data-test="more-menu">
      <Box display="flex" flexDirection="column" py={3} css={{ gap: 24 }}>
        {menuItems.length > 0 ? <ActionItemList actionItems={menuItems} /> : null}
        <Box display="grid" gridTemplateColumns={narrow ? "1fr" : "1fr 1fr"} css={{ gap: 24 }} data-test="more-links">
          <ActionItemList actionItems={leftLinks} />
          {narrow ? null : <ActionItemList actionItems={RIGHT_LINKS} />}
        </Box>
        <ActionItemList actionItems={appItems} />
        {navigation.smallScreen ? <ActionItemList actionItems={[logoutItem]} /> : null}
        <Box display="flex" flexDirection={narrow ? "column" : "row"} css={{ gap: 16 }}>
          <RoleGate authorizedRoles={REPORT_BUG_ROLES}>
            <ReportBugButton />
          </RoleGate>
          <RoleGate authorizedRoles={TRIGGER_ERROR_ROLES}>
            <TriggerErrorButton />
          </RoleGate>
        </Box>
      </Box>
      <AboutDialog open={aboutOpen} onClose={() => setAboutOpen(false)} userAgentInfo={userAgentInfo} />
    </PageContainer>
  );
}

/**
 * The header sits outside `MoreMenu`, so the menu can also be rendered without it.
 */
export function MorePage() {
  return (
    <>
      <PageHeader titleId="navigation.more" variant="landing" />
      <MoreMenu />
    </>
  );
}

export default MorePage;
