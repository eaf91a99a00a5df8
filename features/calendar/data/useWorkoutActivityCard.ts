// What a calendar card shows and offers, from its record and the day it stands on.
import { useTheme } from "@mui/material/styles";
import { useIntl } from "react-intl";
import { useDatePrompt, useNavigation, usePrompt, useSnackbar } from "../../../ui-kit";
import { useWorkouts } from "../../common/library/workout-provider";
import { buildCardActions, type ActivityCardAction } from "./card-actions";
import { getComplianceCardConfig, type ComplianceCardConfig, type ComplianceColours } from "./compliance";
import { useCalendar } from "./CalendarProvider";
import { buildSummary, getActivityData, type ActivityCardData } from "../../common/calendar/entry-model";
import { useLogger } from "../../../shell/services/shell-services";

/** The route of the content details page that shows the card's cached workout summary. */
export const CACHED_CONTENT_PATH = "/content-details/cached";

/**
 * The card receives finished values and callbacks. The compliance flags are left out of the type
 * because they have already been turned into cardActions.
 */
export interface WorkoutActivityCardModel extends Pick<
  ComplianceCardConfig,
  "headerColor" | "headerBackground" | "StatusIcons"
> {
  type?: string | null;
  title: string;
  subtitle?: string;
  status: string;
  /**
   * Undefined for an unsynced entry, which has no page to open.
   */
  contentLink?: string;
  readOnly: boolean;
  cardActions: ActivityCardAction[];
  contentClicked: () => void;
  duration: number;
  notes?: string | null;
  unsynced?: boolean;
}

/**
 * Hands out two plain functions through a hook; it holds no state and returns a new object per
 * call.
 */
export function useActivityData() {
  return { getActivityData, buildSummary };
}

/**
 * Gathers the services from their hooks and derives the model anew at each render, with no state
 * of its own.
 */
export function useWorkoutActivityCard(data: ActivityCardData, date: Date): WorkoutActivityCardModel {
  const calendar = useCalendar();
  const prompt = usePrompt();
  const datePrompt = useDatePrompt();
  const snackbar = useSnackbar();
  const navigation = useNavigation();
  const logger = useLogger();
  const workouts = useWorkouts();
  const intl = useIntl();
  const theme = useTheme();
  // The cast adds a palette field that may be absent; the fallback below then leaves the header
  // colours undefined.
  const colours = (theme.palette as { complianceColors?: ComplianceColours }).complianceColors;
  const config = getComplianceCardConfig(
    data.status,
    date,
    data.activityId || undefined,
    colours ?? ({} as ComplianceColours),
  );
  // No now is passed, so the choice of the current time is left to getComplianceActions.
  const cardActions = buildCardActions(data, date, {
    calendar,
    prompt,
    datePrompt,
    snackbar,
    agenda: workouts,
    formatMessage: (id) => intl.formatMessage({ id }),
    onCalendarPage: () => navigation.onPage("CALENDAR"),
    goCalendar: (picked) => {
      // A layout that is missing or not a single string is dropped, and the calendar opens without
      // one.
      const layout = navigation.getSearchQueryItem("layout");
      navigation.goCalendar(picked, typeof layout === "string" ? layout : undefined);
    },
    logger,
  });
  return {
    headerColor: config.headerColor,
    headerBackground: config.headerBackground,
    StatusIcons: config.StatusIcons,
    type: data.type,
    title: data.title,
    subtitle: data.subtitle,
    status: data.status,
    contentLink: data.unsynced ? undefined : data.linkUrl || CACHED_CONTENT_PATH,
    readOnly: data.readOnly,
    cardActions,
    // Pairs with contentLink: the summary is stored only when the link is the cached page. With
    // linkUrl "/content-details/c1" the click stores nothing, and an entry without a summary
    // leaves the cache as it was.
    contentClicked: () => {
      const summary = data.workoutSummary;
      if (data.unsynced || data.linkUrl || !summary) return;
      workouts.setWorkoutContentCache({
        title: summary.title ?? undefined,
        description: summary.description ?? undefined,
        type: summary.type,
        durationSeconds: summary.durationSeconds,
      });
    },
    duration: data.duration,
    notes: data.notes,
    unsynced: data.unsynced,
  };
}
