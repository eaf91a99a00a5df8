// A card's look by compliance status: header colours, the marks after its duration and its actions.
import { useTheme } from "@mui/material/styles";
import type { ComponentType } from "react";
import { CheckCircleIcon, CoachNotesIcon, WarningTriangleIcon, type ComplianceColour } from "../../../ui-kit";
import { ComplianceStatus, getComplianceActions, type ComplianceActions } from "../../common/calendar/entry-model";

export type ComplianceColours = Record<ComplianceStatus, ComplianceColour>;

export interface StatusIconsProps {
  hasNotes?: boolean;
}

export type ComplianceCardConfig = ComplianceActions & {
  headerColor?: string;
  headerBackground?: string;
  StatusIcons: ComponentType<StatusIconsProps>;
};

function Divider() {
  const theme = useTheme();
  return <span style={{ display: "inline-block", width: 1, height: "1.333em", background: theme.palette.divider }} />;
}

function statusIcons(status: string, colours: ComplianceColours): ComponentType<StatusIconsProps> {
  // A theme without compliance colours (a bare test theme) draws the marks in the current colour.
  const marked = (Icon: typeof CheckCircleIcon, colour: string | undefined) =>
    function Marks() {
      return (
        <>
          <Divider />
          <Icon style={{ color: colour }} />
        </>
      );
    };
  switch (status) {
    case ComplianceStatus.Complete:
    case ComplianceStatus.Unplanned:
      return marked(CheckCircleIcon, colours.Complete?.background);
    case ComplianceStatus.Partial:
      return marked(WarningTriangleIcon, colours.Partial?.background);
    case ComplianceStatus.Planned:
      return function PlannedMarks({ hasNotes }) {
        return hasNotes ? <CoachNotesIcon /> : null;
      };
    default:
      return function NoMarks() {
        return null;
      };
  }
}

// One component per palette and status, so that a card keeps its marks across renders instead of remounting them.
// Derived from the theme's palette and held no longer than it is; no instance owns a theme's palette.
// eslint-disable-next-line no-restricted-syntax
const made = new WeakMap<ComplianceColours, Map<string, ComponentType<StatusIconsProps>>>();

function cachedStatusIcons(status: string, colours: ComplianceColours): ComponentType<StatusIconsProps> {
  let byStatus = made.get(colours);
  if (!byStatus) made.set(colours, (byStatus = new Map()));
  let icons = byStatus.get(status);
  if (!icons) byStatus.set(status, (icons = statusIcons(status, colours)));
  return icons;
}

export function getComplianceCardConfig(
  status: string,
  date: Date,
  activityId: string | undefined,
  colours: ComplianceColours,
  now?: Date,
): ComplianceCardConfig {
  const colour = Object.hasOwn(colours, status) ? colours[status as ComplianceStatus] : undefined;
  return {
    headerColor: colour?.color,
    headerBackground: colour?.background,
    StatusIcons: cachedStatusIcons(status, colours),
    ...getComplianceActions(status, date, activityId, now),
  };
}
