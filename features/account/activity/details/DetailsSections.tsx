// The details screen's header, summary table and the profile the workout used.
import type { ReactNode } from "react";
import { useIntl } from "react-intl";
import { useTheme } from "@mui/material/styles";
import { LinkAction, UserRole, type XqpMetric } from "../../../../schema";
import { Routes } from "../../../../shell/navigation/routes";
import { useFeatureActive } from "../../../../shell/services/FeaturesProvider";
import { Box, DistanceText, DurationText, PageSection, Typography } from "../../../../ui-kit";
import { ABSOLUTE_DATES_FEATURE, DateUtils, hostTimeZone } from "../../../common/calendar/date-utils";
import { XqpTypeLabel } from "../../profile";
import { headerTimes } from "./details-model";

/**
 * Draws the parts in a row with a bar between neighbours. Each part is kept on one line, so a
 * narrow screen breaks between parts and not inside them.
 */
function Separated({ parts }: { parts: ReactNode[] }) {
  const theme = useTheme();
  // Empty parts go before the bars are placed, so a missing one leaves no stray bar: a sport with
  // an undefined channel gives one part and no bar. A 0 would be kept.
  const shown = parts.filter((p) => p !== undefined && p !== null && p !== "");
  return (
    <>
      {shown.map((part, i) => (
        <span key={i} style={{ whiteSpace: "nowrap" }}>
          {i > 0 ? (
            <span aria-hidden style={{ color: theme.palette.divider, margin: "0 8px" }}>
              |
            </span>
          ) : null}
          {part}
        </span>
      ))}
    </>
  );
}

export interface ActivityHeaderProps {
  disableActions: boolean;
  name?: string | null;
  sportLocalizationId?: string;
  completedDate: string;
  durationSeconds?: number | null;
  channel?: string | null;
  actions?: ReactNode;
  activityTimeZone?: string | null;
}

/**
 * Shows the sport and channel, the name, and the start time worked out by headerTimes. With
 * disableActions set, the actions are left out and headerTimes gives just the date.
 */
export function ActivityHeader({
  disableActions,
  name,
  sportLocalizationId,
  completedDate,
  durationSeconds,
  channel,
  actions,
  activityTimeZone,
}: ActivityHeaderProps) {
  const intl = useIntl();
  const absoluteDates = useFeatureActive(ABSOLUTE_DATES_FEATURE);
  // An unreadable date gives undefined here. The optional reads below then pass three empty parts,
  // and the line stays blank instead of throwing.
  const times = headerTimes({
    completedDate,
    durationSeconds,
    activityTimeZone,
    absoluteDates,
    disableActions,
    deviceZone: hostTimeZone(),
  });
  // The id may be plain text, since toSportLocalizationId returns an unknown sport such as
  // "Skiing" unchanged. Looking for the message first lets such a text be shown as it is rather
  // than formatted as a missing message.
  const sport =
    sportLocalizationId && Object.hasOwn(intl.messages, sportLocalizationId)
      ? intl.formatMessage({ id: sportLocalizationId })
      : sportLocalizationId;
  return (
    <Box data-test="activity-header" display="flex" flexDirection="column" css={{ gap: 8 }} mb={3}>
      <Typography fenwoVariant="helper-m-strong" color="textSecondary" component="div" data-test="activity-sport">
        <Separated parts={[sport, channel]} />
      </Typography>
      <Typography fenwoVariant="heading-m" component="h2" wrapText style={{ margin: 0, overflowWrap: "anywhere" }}>
        {name}
      </Typography>
      <Typography fenwoVariant="body" color="textSecondary" component="div" data-test="activity-when">
        <Separated parts={[times?.date, times?.time, times?.zone ? `(${times.zone})` : undefined]} />
      </Typography>
      {disableActions ? null : actions}
    </Box>
  );
}

/**
 * Null or undefined hides a figure's row, while 0 is a real value and keeps it. That is why rows
 * are chosen with isNumber and not by truthiness.
 */
export interface ActivitySummaryProps {
  durationSeconds?: number | null;
  completedDate?: string | null;
  tss?: number | null;
  intensityFactor?: number | null;
  kJ?: number | null;
  distanceKm?: number | null;
  notes?: string | null;
  disableActions: boolean;
  metric: boolean;
}

/**
 * Rules out NaN but lets infinite values through, unlike the function of the same name in the
 * details model.
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && !Number.isNaN(v);

/**
 * One row of a table, used by both sections below. The border sits on a row that directly follows
 * another, so the first has none; rows must stay adjacent siblings for this to hold. A string
 * label gets the standard typography, and any other node is drawn untouched.
 */
export function SummaryLine({ label, value, test }: { label: ReactNode; value: ReactNode; test?: string }) {
  const theme = useTheme();
  return (
    <Box
      display="flex"
      justifyContent="space-between"
      alignItems="baseline"
      py={1.5}
      css={{ gap: 16, "& + &": { borderTop: `1px solid ${theme.palette.divider}` } }}
      data-test={test}
    >
      {typeof label === "string" ? (
        <Typography fenwoVariant="body-contrast" component="span">
          {label}
        </Typography>
      ) : (
        label
      )}
      <Typography fenwoVariant="body" component="span" style={{ textAlign: "right" }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Builds the possible rows first and then draws those whose value is a number, followed by the
 * notes if they hold more than white space.
 */
export function ActivitySummary({
  durationSeconds,
  completedDate,
  tss,
  intensityFactor,
  kJ,
  distanceKm,
  notes,
  disableActions,
  metric,
}: ActivitySummaryProps) {
  const intl = useIntl();
  const label = (id: string) => intl.formatMessage({ id: `activityDetails.sections.summary.table.${id}` });
  // An empty string means there is no day to link to; the link below is then left out.
  const day = completedDate ? DateUtils.shortDateString(new Date(completedDate)) : "";
  // Each entry is key, label, value and whether to show it. The flag is separate because the value
  // may be an element, which exists even when its number is absent. An intensity factor of 0.7
  // reads "0.70", and a kJ of 421.6 reads as 422 calories.
  const rows: Array<[string, string, ReactNode, boolean]> = [
    ["duration", label("duration"), <DurationText value={durationSeconds} seconds />, isNumber(durationSeconds)],
    ["tss", label("tss"), tss, isNumber(tss)],
    ["if", label("if"), isNumber(intensityFactor) ? intensityFactor.toFixed(2) : null, isNumber(intensityFactor)],
    ["distance", label("distance"), <DistanceText value={distanceKm} isMetric={metric} />, isNumber(distanceKm)],
    // The back end's kJ figure stands for calories here.
    [
      "calories",
      label("calories"),
      isNumber(kJ) ? `${kJ.toFixed(0)} ${intl.formatMessage({ id: "fenwo.uom.calories" })}` : null,
      isNumber(kJ),
    ],
  ];
  // The link needs a completed date and enabled actions. The admin role travels with it as data
  // for PageSection, and this component makes no role check itself.
  return (
    <PageSection
      dataTest="activity.section.summary"
      title="Activity Summary"
      links={
        completedDate && !disableActions && day
          ? [
              {
                label: intl.formatMessage({ id: "activityDetails.sections.summary.view-planned-workout" }),
                url: `${Routes.CALENDAR}?date=${day}`,
                action: LinkAction.OpenInternal,
                roles: [UserRole.Admin],
              },
            ]
          : undefined
      }
    >
      <Box>
        {rows
          .filter(([, , , shown]) => shown)
          .map(([key, text, value]) => (
            <SummaryLine key={key} label={text} value={value} test={`summary-${key}`} />
          ))}
      </Box>
      {notes && notes.trim() ? (
        <Box pt={2} data-test="summary-notes">
          <Typography fenwoVariant="body-contrast" component="div">
            Notes
          </Typography>
          <Typography fenwoVariant="body" component="div" wrapText style={{ whiteSpace: "pre-wrap", marginTop: 4 }}>
            {notes}
          </Typography>
        </Box>
      ) : null}
    </PageSection>
  );
}

/**
 * Draws a row for every entry it is given, in the given order. Unlike the summary, an entry
 * without a number keeps its label and has an empty value; 251.6 would read 252 with the watt
 * unit.
 */
export function ActivityXqpSection({ values }: { values: ReadonlyArray<{ key: XqpMetric; value?: number | null }> }) {
  const intl = useIntl();
  return (
    <PageSection
      dataTest="activity.section.xqp"
      title={intl.formatMessage({ id: "activityDetails.sections.XQP.title" })}
    >
      <Box>
        {values.map(({ key, value }) => (
          <SummaryLine
            key={key}
            label={<XqpTypeLabel type={key} />}
            value={isNumber(value) ? `${Math.round(value)} ${intl.formatMessage({ id: "fenwo.uom.W.short" })}` : null}
            test={`xqp-${key}`}
          />
        ))}
      </Box>
    </PageSection>
  );
}
