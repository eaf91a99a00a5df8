// The rules of the details screen's scheduled section: which entries show it, when the coach changed
// the targets, the shown percentages and the day's label.
import { differenceInCalendarDays, format, startOfDay } from "date-fns";
import { ComplianceStatus } from "../../../schema";
import { DateUtils } from "../../common/calendar/date-utils";

export interface PlannedIntensity {
  master?: number | null;
  nm?: number | null;
  ac?: number | null;
  map?: number | null;
  ftp?: number | null;
}

export interface PlanItemInfo {
  notes?: string;
  intensity?: PlannedIntensity;
  plannedDate?: Date;
  status?: string;
}

const isNonZero = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v !== 0;

/** Whitespace and zero-width spaces at both ends removed. */
export const trimNotes = (notes: string | undefined) => (notes ?? "").replace(/^[\s\u200B]+|[\s\u200B]+$/g, "");

export const isPlannedItem = (status: string | undefined) =>
  status === ComplianceStatus.Planned || status === ComplianceStatus.Missed;

/** The coach changed the targets when a given value (master included) is a non-zero number below 1. */
export function isCoachModified(intensity: PlannedIntensity | undefined): boolean {
  if (!intensity) return false;
  return Object.values(intensity).some((v) => isNonZero(v) && v < 1);
}

export const MIN_PERCENT_FACTOR = 0.01;

/** One type's shown percentage: `master` when given, else the type's own value, limited to 1..100 %. */
export function intensityPercent(intensity: PlannedIntensity, type: "nm" | "ac" | "map" | "ftp"): string {
  const own = intensity[type];
  const p = isNonZero(intensity.master) ? intensity.master : isNonZero(own) ? own : MIN_PERCENT_FACTOR;
  const limited = Math.min(1, Math.max(MIN_PERCENT_FACTOR, p));
  return `${Math.round(100 * limited)}%`;
}

export const ScheduledMessages = Object.freeze({
  label: "content-details.scheduled.label",
  reschedule: "content-details.scheduled.menu.reschedule",
  remove: "content-details.scheduled.menu.remove",
  today: "content-details.scheduled.menu.today",
  tomorrow: "content-details.scheduled.menu.tomorrow",
  removed: "content-details.scheduled.menu.remove.success",
  updated: "content-details.scheduled.snackbarSuccess",
  coachModified: "content-details.scheduled.coach-modified-alert",
  removeTitle: "content.details.scheduled.removePrompt.title",
  removeBody: "content.details.scheduled.removePrompt.message",
  error: "workoutActivity.actions.snackbarError",
} as const);

/**
 * The planned day as "Today", "Tomorrow" or "dd MMM yyyy". With absolute dates the stored instant's
 * UTC day is the day, whatever the device's zone.
 */
export function plannedDayLabel(
  date: Date,
  now: Date,
  absoluteDates: boolean,
  formatMessage: (id: string) => string,
): string {
  const day = absoluteDates ? DateUtils.parseDateIgnoreTime(date.toISOString()) : date;
  const days = differenceInCalendarDays(startOfDay(day), startOfDay(now));
  if (days === 0) return formatMessage(ScheduledMessages.today);
  if (days === 1) return formatMessage(ScheduledMessages.tomorrow);
  return format(day, "dd MMM yyyy");
}
