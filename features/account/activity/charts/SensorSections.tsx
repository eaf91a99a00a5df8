// The power, heart-rate, cadence and speed sections of a ride: a chart of the series and a small table.
import { useMemo } from "react";
import { useIntl } from "react-intl";
import { useTheme } from "@mui/material/styles";
import { useUserContextState } from "../../../../shell/services/UserProvider";
import { Box, PageSection, SensorDataIcons, Typography } from "../../../../ui-kit";
import type { Activity } from "../records/activity-service";
import { ActivityChart } from "./ActivityChart";
import {
  powerBests,
  presentValues,
  speedFigure,
  speedSeries,
  type ActualSeries,
  type SensorDataType,
  type TargetSeries,
} from "./chart-model";

export interface TableLine {
  /**
   * Serves as the label on the left and as the React key, so two lines of one table must not share
   * a text.
   */
  key: string;
  /**
   * The finished text, unit included; the table prints it as it stands.
   */
  value: string;
}

/**
 * The layout the four sections share: icon and title, then the chart, then one row per table line
 * in the order given. It formats nothing itself, so units and dashes are settled by the caller.
 */
export function ActivityDataSection({
  type,
  title,
  graphData,
  tableData,
}: {
  type: SensorDataType;
  title: string;
  /**
   * The chart's option depends on the identity of these two objects: a new one, even with equal
   * figures, has it built again and drawn from empty axes.
   */
  graphData: { actual: ActualSeries; target?: TargetSeries };
  tableData: readonly TableLine[];
}) {
  const theme = useTheme();
  // The chart looks its line colour up by the same type with the same fallback, so icon and line
  // match. Change both together.
  const colour =
    (theme.palette as { dataColors?: Record<string, string> }).dataColors?.[type] ?? theme.palette.primary.light;
  return (
    <PageSection
      dataTest={`activity.section.${type}`}
      title={
        <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
          {SensorDataIcons[type](colour)}
          <span>{title}</span>
        </span>
      }
    >
      <ActivityChart dataType={type} actualData={graphData.actual} targetData={graphData.target} />
      <Box>
        {tableData.map((line) => (
          <Box
            key={line.key}
            display="flex"
            justifyContent="space-between"
            alignItems="baseline"
            py={1}
            css={{ gap: 16, "& + &": { borderTop: `1px solid ${theme.palette.divider}` } }}
            data-test="sensor-table-line"
          >
            <Typography fenwoVariant="body-contrast" component="span">
              {line.key}
            </Typography>
            <Typography fenwoVariant="body" component="span" style={{ textAlign: "right" }}>
              {line.value}
            </Typography>
          </Box>
        ))}
      </Box>
    </PageSection>
  );
}

/** The series names and units as the chart and its hover box show them. */
function useSeriesTexts() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // Takes a colon off the end of the translated text before adding one, so "Actual" and "Actual:"
  // both come out as "Actual:" and the hover box never shows two.
  return {
    t,
    actual: `${t("activityDetails.general.table.actual").replace(/:$/, "")}:`,
    target: `${t("activityDetails.general.table.target").replace(/:$/, "")}:`,
  };
}

/** A stored figure, a blank and its unit; a dash when the record lacks it. */
const figure = (value: number | string | null | undefined, uom: string) =>
  value === null || value === undefined ? "-" : `${value} ${uom}`;

/**
 * Takes a partial record: a missing average shows as a dash, and without a target list the chart
 * has the actual line alone.
 */
export function PowerSection({ activity }: { activity: Partial<Activity> }) {
  const { t, actual, target } = useSeriesTexts();
  const uom = t("fenwo.uom.W.short");
  // An empty target list counts as no target, since its length of 0 is falsy; the chart then gets
  // undefined and leaves the filled area out.
  const graphData = useMemo(
    () => ({
      actual: {
        key: "power" as const,
        data: presentValues(activity.power),
        name: actual,
        label: t("activityDetails.sections.power.table.label"),
        uom,
      },
      target: activity.targetPower?.length
        ? { data: presentValues(activity.targetPower), name: target, uom }
        : undefined,
    }),
    [activity.power, activity.targetPower, actual, target, uom, t],
  );
  // Average and normalized power come from the record and are not worked out from the drawn
  // series. A stored 0 reads "0" with its unit, as only null and undefined become a dash. Each
  // entry powerBests returns adds a line after these two, its label given as a message id; fields
  // the record lacks are passed to it as null.
  const tableData = [
    { key: t("activityDetails.sections.power.table.average"), value: figure(activity.averagePower, uom) },
    { key: t("activityDetails.sections.power.table.normalized"), value: figure(activity.normalizedPower, uom) },
    ...powerBests({ durationSeconds: activity.durationSeconds ?? null, powerBests: activity.powerBests ?? null }).map(
      (best) => ({ key: t(best.labelId), value: figure(best.value, uom) }),
    ),
  ];
  return (
    <ActivityDataSection
      type="power"
      title={t("activityDetails.sections.power.title")}
      graphData={graphData}
      tableData={tableData}
    />
  );
}

/**
 * Passes no target, so the chart has one series and its y axis follows the measured figures alone.
 */
export function HeartRateSection({ activity }: { activity: Partial<Activity> }) {
  const { t, actual } = useSeriesTexts();
  const uom = t("fenwo.uom.bpm");
  const graphData = useMemo(
    () => ({
      actual: {
        key: "heartRate" as const,
        data: presentValues(activity.heartRate),
        name: actual,
        label: t("activityDetails.sections.heart-rate.table.label"),
        uom,
      },
    }),
    [activity.heartRate, actual, uom, t],
  );
  // Both table figures are stored ones, so they can show even when the record has no heart-rate
  // list, and they need not equal what the drawn line would give.
  return (
    <ActivityDataSection
      type="heartRate"
      title={t("activityDetails.sections.heart-rate.title")}
      graphData={graphData}
      tableData={[
        { key: t("activityDetails.sections.heart-rate.table.average"), value: figure(activity.averageHeartRate, uom) },
        { key: t("activityDetails.sections.heart-rate.table.maximum"), value: figure(activity.maxHeartRate, uom) },
      ]}
    />
  );
}

/**
 * Built like the power section, with an optional target behind the actual line, but its table has
 * just the stored average and maximum.
 */
export function CadenceSection({ activity }: { activity: Partial<Activity> }) {
  const { t, actual, target } = useSeriesTexts();
  const uom = t("fenwo.uom.rpm");
  const graphData = useMemo(
    () => ({
      actual: {
        key: "cadence" as const,
        data: presentValues(activity.cadence),
        name: actual,
        label: t("activityDetails.sections.cadence.table.label"),
        uom,
      },
      target: activity.targetCadence?.length
        ? { data: presentValues(activity.targetCadence), name: target, uom }
        : undefined,
    }),
    [activity.cadence, activity.targetCadence, actual, target, uom, t],
  );
  return (
    <ActivityDataSection
      type="cadence"
      title={t("activityDetails.sections.cadence.title")}
      graphData={graphData}
      tableData={[
        { key: t("activityDetails.sections.cadence.table.average"), value: figure(activity.averageCadence, uom) },
        { key: t("activityDetails.sections.cadence.table.maximum"), value: figure(activity.maxCadence, uom) },
      ]}
    />
  );
}

/**
 * The one section that passes its figures through a conversion: the same metric flag goes to the
 * series, both table figures and the choice of unit text, so numbers and unit change together.
 */
export function SpeedSection({ activity }: { activity: Partial<Activity> }) {
  const { t, actual } = useSeriesTexts();
  // Anything but an explicit true, such as no user yet, gives miles per hour.
  const metric = useUserContextState().user?.metric === true;
  const uom = t(metric ? "fenwo.uom.kph" : "fenwo.uom.mph");
  // The axis label is the unit text itself, so this rests on plain values and the record's list.
  // The same object comes back until the speeds, the unit system or a text changes, and the chart
  // is not drawn again for other renders.
  const graphData = useMemo(
    () => ({
      actual: {
        key: "speed" as const,
        data: speedSeries(presentValues(activity.speed), metric),
        name: actual,
        label: uom,
        uom,
      },
    }),
    [activity.speed, metric, actual, uom],
  );
  // The table's speeds are converted one by one with speedFigure before the unit is added, so a
  // null or undefined from it would show as a dash.
  return (
    <ActivityDataSection
      type="speed"
      title={t("activityDetails.sections.speed.title")}
      graphData={graphData}
      tableData={[
        {
          key: t("activityDetails.sections.speed.table.average"),
          value: figure(speedFigure(activity.averageSpeed, metric), uom),
        },
        {
          key: t("activityDetails.sections.speed.table.maximum"),
          value: figure(speedFigure(activity.maxSpeed, metric), uom),
        },
      ]}
    />
  );
}
