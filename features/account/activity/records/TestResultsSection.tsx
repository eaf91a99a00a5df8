// The fitness-test sections of a ride: its result rows with their messages, the new cTHR with its zones,
// and the rider type.
import { useMemo, type ReactNode } from "react";
import { useIntl } from "react-intl";
import { useTheme } from "@mui/material/styles";
import { LinkAction } from "../../../../schema";
import { ExternalLink, ExternalLinks } from "../../../../shell/config/external-links";
import { Routes } from "../../../../shell/navigation/routes";
import { Alert, Box, breakpoints, ErrorIcon, InfoIcon, PageSection, Typography, WarningIcon } from "../../../../ui-kit";
import { LthrZoneTable, RiderTypeCard, XqpTypeLabel, type RiderTypeResult } from "../../profile";
import {
  ActivityService,
  changeText,
  lthrChangeText,
  severityOf,
  wattsPerKg,
  xqpMetricOf,
  type Activity,
  type TestResultMessageItem,
} from "./activity-service";

/**
 * Keeps the number, its unit and the change on one line, and the tests compare against this exact
 * character.
 */
const NBSP = "\u00a0";

/**
 * Items with an empty text are skipped here, so a list that is not empty can still draw nothing.
 * The item keys serve as React keys and have to differ within one list.
 */
export function TestResultMessage({ messages }: { messages: readonly TestResultMessageItem[] }) {
  return (
    <>
      {messages
        .filter((m) => m.message)
        .map((m) => (
          <Alert
            key={m.key}
            // A status outside the table keeps the alert's own default.
            severity={severityOf(m.status) ?? "success"}
            variant="outlined"
            lightenBorder
            fullWidth
            data-test="test-result-message"
            css={{ marginBottom: 16 }}
          >
            <Typography fenwoVariant="helper-s" component="span">
              {m.message}
            </Typography>
          </Alert>
        ))}
    </>
  );
}

/**
 * Decides by status whether the watts passed as children are shown and which icon follows them.
 * "valid" and "certain" show the children without an icon, "invalid" shows the icon without the
 * children, and an empty status shows neither.
 */
export function TestResultStatusIcon({ status, children }: { status: string; children?: ReactNode }) {
  const theme = useTheme();
  // This choice is separate from severityOf, which serves the alerts: there "valid" maps to info,
  // while here it gets no icon. A new status has to be considered in both places.
  const icon =
    status === "adjusted" || status === "uncertain" ? (
      <WarningIcon htmlColor={theme.palette.warning.main} data-test="status-warning" />
    ) : status === "invalid" ? (
      <ErrorIcon htmlColor={theme.palette.error.main} data-test="status-error" />
    ) : status === "estimate" ? (
      <InfoIcon htmlColor={theme.palette.primary.main} data-test="status-info" />
    ) : null;
  return (
    <Box display="inline-flex" alignItems="center" css={{ gap: 6 }}>
      {status && status !== "invalid" ? children : null}
      {icon}
    </Box>
  );
}

/**
 * Rows and messages are worked out independently from the same activity. Rows need the start
 * profile, messages do not, so a ride without a profile can still show its message above an empty
 * row area. The frame with its title and profile link is drawn in either case.
 */
export function TestResultsSection({ activity }: { activity: Partial<Activity> }) {
  const intl = useIntl();
  const theme = useTheme();
  // Keyed on the raw text, so the JSON is parsed again only when that text changes. Text that is
  // not JSON, or not a filled list, gives undefined, which the calls below accept.
  const analysis = useMemo(() => ActivityService.parseAnalysis(activity.analysis), [activity.analysis]);
  const rows = ActivityService.getTestResults(activity.profile, activity.testResults, analysis) ?? [];
  const messages = ActivityService.getTestResultMessages(analysis, activity.testResults);
  // Undefined messages mean there is no test to describe, while an empty list means a test that
  // had nothing to say, and that still gets the description. Otherwise one message that is not
  // "fail" is enough: statuses "fail" and "ok" together show it, "fail" alone does not.
  const described = !!messages && (messages.length === 0 || messages.some((m) => m.status !== "fail"));
  // Drops 0 as well as null, so a power that was not measured does not appear as a row reading 0
  // watts.
  const shown = rows.filter((r) => r.value);
  const watts = intl.formatMessage({ id: "activityDetails.sections.test-results.watts" });
  const perKg = intl.formatMessage({ id: "fenwo.uom.wattsperkg" });
  return (
    <PageSection
      dataTest="activity.section.test-results"
      title={intl.formatMessage({ id: "activityDetails.sections.test-results.title" })}
      description={
        described ? intl.formatMessage({ id: "activityDetails.sections.test-results.description.full" }) : undefined
      }
      links={[
        {
          label: intl.formatMessage({ id: "activityDetails.sections.test-results.view-athlete-profile" }),
          url: Routes.ATHLETE_PROFILE,
          action: LinkAction.OpenInternal,
        },
      ]}
    >
      {messages?.length ? (
        <Box>
          <TestResultMessage messages={messages} />
        </Box>
      ) : null}
      {shown.length ? (
        <Box>
          {shown.map((row) => {
            // Full-test and profile keys can share a metric: "power20m" and "ftp" both read FTP. A
            // key without one is labelled with its own name in capitals. Further down, the W/kg
            // line sits outside the status wrapper, so an invalid row loses its watts but keeps
            // its W/kg; a change of 0 takes the success colour, like a gain.
            const metric = xqpMetricOf(row.type);
            return (
              <Box
                key={row.type}
                display="flex"
                justifyContent="space-between"
                alignItems="center"
                py={1.5}
                css={{ gap: 16, "& + &": { borderTop: `1px solid ${theme.palette.divider}` } }}
                data-test={`test-result-${row.type}`}
              >
                {metric ? (
                  <XqpTypeLabel type={metric} />
                ) : (
                  <Typography fenwoVariant="body-contrast" component="span">
                    {row.type.toUpperCase()}
                  </Typography>
                )}
                <Box textAlign="right">
                  <TestResultStatusIcon status={row.status}>
                    <Typography fenwoVariant="body-contrast" component="span" style={{ whiteSpace: "nowrap" }}>
                      {`${row.value}${NBSP}${watts}${NBSP}`}
                      <span
                        data-test="test-result-change"
                        style={{ color: row.change >= 0 ? theme.palette.success.main : theme.palette.text.secondary }}
                      >
                        {changeText(row.change)}
                      </span>
                    </Typography>
                  </TestResultStatusIcon>
                  <Typography fenwoVariant="helper-s" color="textSecondary" component="div">
                    {`${wattsPerKg(row.value, activity.userWeightKg)}${NBSP}${perKg}`}
                  </Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
      ) : null}
    </PageSection>
  );
}

/**
 * Shows the new value with its change since the start of the ride; below the md breakpoint label
 * and value stack in a column. The value is printed as given, so rounding is up to the caller.
 */
export function LthrResultRow({ lthr, lthrAtActivityStart }: { lthr: number; lthrAtActivityStart?: number }) {
  const intl = useIntl();
  // Undefined when the start value is absent or equal, which leaves the change out. A small
  // difference such as 168 against 167.8 gives the text "(0)", which is not empty and so is shown.
  const change = lthrChangeText(lthr, lthrAtActivityStart);
  return (
    <Box
      display="flex"
      justifyContent="space-between"
      alignItems="baseline"
      mb={2}
      css={{ gap: 8, [breakpoints.down("md")]: { flexDirection: "column" } }}
      data-test="lthr-result-row"
    >
      <Typography fenwoVariant="body-contrast" component="span">
        {intl.formatMessage({ id: "activityDetails.sections.test-results.lthr.short" })}
      </Typography>
      <Typography fenwoVariant="body-contrast" component="span">
        {`${lthr} ${intl.formatMessage({ id: "fenwo.uom.bpm" })}`}
        {change ? (
          <Typography fenwoVariant="helper-s" component="span" style={{ marginLeft: 6 }} data-test="lthr-change">
            {change}
          </Typography>
        ) : null}
      </Typography>
    </Box>
  );
}

/**
 * The row and the zone table take the same lthr, so the zones match the number above them. There
 * is no empty state: render this only when a new value exists.
 */
export function LthrResultSection({ lthr, lthrAtActivityStart }: { lthr: number; lthrAtActivityStart?: number }) {
  const intl = useIntl();
  return (
    <PageSection
      dataTest="activity.section.lthr"
      title={intl.formatMessage({ id: "activityDetails.sections.test-results.lthr.title" })}
      description={intl.formatMessage({ id: "activityDetails.sections.test-results.lthr.description" })}
      links={[
        {
          label: intl.formatMessage({ id: "activityDetails.sections.test-results.lthr.learn" }),
          url: ExternalLinks.get(ExternalLink.cTHRLearnMore),
          action: LinkAction.OpenExternal,
        },
      ]}
    >
      <LthrResultRow lthr={lthr} lthrAtActivityStart={lthrAtActivityStart} />
      <LthrZoneTable lthr={lthr} />
    </PageSection>
  );
}

/**
 * Has no check of its own for an absent rider type, so the decision to show the section rests with
 * whoever renders it.
 */
export function ActivityRiderTypeSection({ testResults }: { testResults: RiderTypeResult }) {
  const intl = useIntl();
  return (
    <PageSection
      dataTest="activity.section.rider-type"
      title={intl.formatMessage({ id: "activityDetails.sections.rider-type.title" })}
      links={[
        {
          label: intl.formatMessage({ id: "activityDetails.sections.rider-type.view-rider-types" }),
          url: ExternalLinks.get(ExternalLink.RiderTypeLearnMore),
          action: LinkAction.OpenExternal,
        },
      ]}
    >
      <RiderTypeCard testResults={testResults} />
    </PageSection>
  );
}
