// A week's planned and ridden time per workout type, with the week's training plans.
import Divider from "@mui/material/Divider";
import { useTheme } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";
import { Link } from "react-router";
import { useIntl } from "react-intl";
import {
  Box,
  DurationText,
  TrainingPlansIcon,
  Typography,
  primaryTextOnPage,
  useNavigationRoutes,
} from "../../../ui-kit";
import type { SummaryRow } from "../../common/calendar/entry-model";
import { useCalendarLayout } from "./useCalendarLayout";

// Style records kept outside the render, so a box keeps its serialised style between renders.
const STICKY_SUMMARY = { position: "sticky", top: 57, alignSelf: "flex-start", marginLeft: "auto" } as const;
const SUMMARY_PANE = { padding: "8px 12px" } as const;
const SUMMARY_LINE = { padding: "0 0 4px" } as const;

export interface SummaryPlan {
  /**
   * Serves as the React key and, encoded, as the last path segment of the plan's link, so it must
   * be unique within a week's plans.
   */
  id: string;
  /**
   * The only name drawn for a plan; when null or absent the line still has its icon and link, with
   * no text between them.
   */
  grouping?: string | null;
  /**
   * Only a true value hides the plan; null and absent both count as not deleted.
   */
  deleted?: boolean | null;
}

export interface WeekSummaryPanelProps {
  /**
   * Drawn only as the heading of the column beside the grid; the dialog and schedule forms leave
   * it out.
   */
  title: string;
  /**
   * Draws the content whatever the layout or the width, and without the column's frame.
   */
  isDialog?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
}

/** Shown only with the summary column, or in the week's dialog. */
export function WeekSummaryPanel({ title, isDialog, children, style }: WeekSummaryPanelProps) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render.
  const theme = useTheme();
  const { layout, summary } = useCalendarLayout();
  // The children are not mounted in this case, although WeekSummary has already worked out its
  // totals and built the elements.
  if (!summary && !isDialog) return null;
  // Tested before the layout, so a dialog opened from the schedule does not get the sticky box.
  // This form also carries no workoutSummary test id.
  if (isDialog) return <Box style={style}>{children}</Box>;
  // In the schedule the box sticks 57 px from the top while its week scrolls past. Its flex-start
  // alignment keeps it from stretching to the row's full height, which would leave it no room to
  // stick.
  if (layout === "schedule") {
    return (
      <Box data-test="workoutSummary" css={STICKY_SUMMARY} style={style}>
        {children}
      </Box>
    );
  }
  // The column grows from a zero basis with weight 2, so its share of the row does not depend on
  // its content, and it never gets narrower than 220 px.
  return (
    <Box
      data-test="workoutSummary"
      css={{
        minHeight: 30,
        flex: "2 2 0",
        minWidth: 220,
        borderLeft: `1px solid ${theme.palette.divider}`,
      }}
      style={style}
    >
      <Box css={SUMMARY_PANE}>
        <Typography fenwoVariant="helper-s-strong">{title}</Typography>
      </Box>
      <Divider />
      {children}
    </Box>
  );
}

/**
 * The children are left out because WeekSummary builds them itself; the other panel props pass
 * straight through.
 */
export interface WeekSummaryProps extends Omit<WeekSummaryPanelProps, "children"> {
  /**
   * Row titles serve as React keys and as part of the cells' test ids, so two rows of one week
   * must not share a title.
   */
  data: readonly SummaryRow[];
  plans?: readonly SummaryPlan[];
}

/**
 * The rest object carries isDialog and style to the panel, which alone decides whether and in
 * which frame the table appears.
 */
export function WeekSummary({ title, data, plans, ...panel }: WeekSummaryProps) {
  const theme = useTheme();
  const intl = useIntl();
  const routes = useNavigationRoutes();
  // An absent side adds 0 here, while the row's own cell gets the raw value and can show it as
  // missing. Rows of 3600 and 1200 s give 4800 s, shown as 1:20; an empty week gives 0, thanks to
  // the starting value.
  const planned = data.reduce((sum, row) => sum + (row.planned ?? 0), 0);
  const actual = data.reduce((sum, row) => sum + (row.actual ?? 0), 0);
  // Filtered before the length is tested below, so a week whose plans are all deleted draws no
  // plan box, not an empty padded one.
  const shownPlans = (plans ?? []).filter((plan) => !plan.deleted);
  // Inheriting the weight lets the total row's 600 reach its cells, and keeps the browser's
  // default bold off the header cells.
  const cell = { padding: "6px 12px", fontWeight: "inherit" } as const;
  const right = { ...cell, textAlign: "right" } as const;
  // A nested selector is needed because an inline style cannot express hover; limiting it to the
  // table body leaves the header row unhighlighted.
  const hover = { "& tbody tr:hover": { background: theme.palette.action.hover } };
  return (
    <WeekSummaryPanel title={title} {...panel}>
      <Box css={hover}>
        <Typography fenwoVariant="helper-s" component="div">
          <table style={{ width: "100%", borderCollapse: "collapse" }}>
            <thead>
              <tr data-test="woColumnHeaders" style={{ borderBottom: `1px solid ${theme.palette.divider}` }}>
                <th scope="col" style={{ ...cell, textAlign: "left" }}>
                  {intl.formatMessage({ id: "calendar.summary.training" })}
                </th>
                <th scope="col" style={right}>
                  {intl.formatMessage({ id: "calendar.summary.planned" })}
                </th>
                <th scope="col" style={right}>
                  {intl.formatMessage({ id: "calendar.summary.actual" })}
                </th>
              </tr>
            </thead>
            <tbody>
              <tr style={{ fontWeight: 600 }}>
                <td style={cell}>{intl.formatMessage({ id: "calendar.summary.total" })}</td>
                <td style={right} data-test="totalPlanned">
                  <DurationText value={planned} />
                </td>
                <td style={right} data-test="totalActual">
                  <DurationText value={actual} />
                </td>
              </tr>
              {data.map((row) => (
                <tr key={row.title}>
                  <td style={cell}>{row.title}</td>
                  <td style={right} data-test={`${row.title}Planned`}>
                    <DurationText value={row.planned} />
                  </td>
                  <td style={right} data-test={`${row.title}Actual`}>
                    <DurationText value={row.actual} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </Typography>
      </Box>
      {shownPlans.length ? (
        <Box css={SUMMARY_LINE}>
          {shownPlans.map((plan) => (
            <Box
              key={plan.id}
              css={{
                display: "flex",
                alignItems: "center",
                gap: 8,
                padding: "8px 12px",
                borderTop: `1px solid ${theme.palette.divider}`,
              }}
            >
              <TrainingPlansIcon style={{ width: 20, height: 20, flexShrink: 0 }} aria-hidden />
              <Typography fenwoVariant="helper-m" style={{ flex: "1 1 auto", minWidth: 0 }}>
                {plan.grouping}
              </Typography>
              <Link
                data-test="viewPlan"
                to={`${routes.TRAINING_PLANS_OVERVIEW}/${encodeURIComponent(plan.id)}`}
                style={{ color: primaryTextOnPage(theme.palette) }}
              >
                <Typography fenwoVariant="helper-m" component="span">
                  {intl.formatMessage({ id: "calendar.summary.view" })}
                </Typography>
              </Link>
            </Box>
          ))}
        </Box>
      ) : null}
    </WeekSummaryPanel>
  );
}
