// The home screen's data: the calendar window around today, its entries as day events in their order,
// the rides of this device not uploaded yet, the three days they fall on, and the greeting's time of day.
import { addDays, differenceInCalendarDays, startOfDay } from "date-fns";
import type { StoredActivity } from "../../../shell/database/offline-activity-repository";
import { HOME_WINDOW_DAYS_AFTER, HOME_WINDOW_DAYS_BEFORE } from "../../../shell/services/early-answers";
import { DateUtils } from "../../common/calendar/date-utils";
import { ComplianceStatus } from "../../../schema";
import {
  getActivityData,
  type ActivityCardData,
  type CalendarAgendaItem,
  type LocalRide,
} from "../../common/calendar/entry-model";

/** One entry of the three-day calendar. */
export interface HomeEvent extends ActivityCardData {
  date: Date;
  belongsToPlan?: boolean;
  rank: number;
}

export type DayType = "yesterday" | "today" | "tomorrow";
export const DAY_TYPES: readonly DayType[] = ["yesterday", "today", "tomorrow"];
export const dayIndexMap: Readonly<Record<DayType, number>> = Object.freeze({ yesterday: 0, today: 1, tomorrow: 2 });

export const TimeOfDay = { Morning: "morning", Afternoon: "afternoon", Evening: "evening" } as const;
export type TimeOfDay = (typeof TimeOfDay)[keyof typeof TimeOfDay];

/** The plan id of entries that belong to no plan. */
const UNPLANNED_PLAN = "UNPLANNED";

/** Morning until noon, afternoon until six, evening after, by the local hour. */
export function getTimeOfDay(date: Date): TimeOfDay {
  const hour = date.getHours();
  return hour < 12 ? TimeOfDay.Morning : hour < 18 ? TimeOfDay.Afternoon : TimeOfDay.Evening;
}

/** The window's bounds at local midnight: today −5 days to today +30 days. */
export function homeWindow(today: Date): { start: Date; end: Date } {
  const day = startOfDay(today);
  return { start: addDays(day, -HOME_WINDOW_DAYS_BEFORE), end: addDays(day, HOME_WINDOW_DAYS_AFTER) };
}

const finished = (status: unknown) => status === ComplianceStatus.Complete || status === ComplianceStatus.Partial;

/** The entry's day: with absolute dates the date written, else the local day of the instant. */
function eventDate(text: string, absoluteDates: boolean): Date {
  return absoluteDates ? DateUtils.parseDateIgnoreTime(text) : new Date(text);
}

/**
 * The calendar entries as home events: those without any date dropped, finished ones first, each group
 * by rank (stable, so ties keep the service's order).
 */
export function calendarEvents(items: readonly CalendarAgendaItem[], absoluteDates: boolean): HomeEvent[] {
  const dated = items
    .map((item) => ({ item, text: item.completionData?.date || item.plannedDate || undefined }))
    .filter((entry): entry is { item: CalendarAgendaItem; text: string } => entry.text !== undefined);
  const rank = (item: CalendarAgendaItem) => item.rank ?? 0;
  const sorted = [...dated].sort(
    (a, b) => Number(finished(b.item.status)) - Number(finished(a.item.status)) || rank(a.item) - rank(b.item),
  );
  return sorted.map(({ item, text }) => ({
    ...getActivityData(item),
    date: eventDate(text, absoluteDates),
    belongsToPlan: !!item.plan && item.plan.id !== UNPLANNED_PLAN,
    rank: rank(item),
  }));
}

/** A ride of this device as a home event: its record, read as a local ride, on the day it started. */
export function localRideEvent(ride: StoredActivity): HomeEvent & Record<string, unknown> {
  const local = { ...ride, __typename: "Activity" } as LocalRide & Record<string, unknown>;
  return { ...local, ...getActivityData(local), date: new Date(ride.startTime as string), rank: 0 };
}

/** Whether the rider has no plan entry in the window (local rides do not count). */
export function needsAPlan(events: readonly HomeEvent[]): boolean {
  return !events.some((event) => event.belongsToPlan);
}

/** The events of yesterday, today and tomorrow, in input order; the rest are left out. */
export function bucketEvents(events: readonly HomeEvent[], now: Date): Record<DayType, HomeEvent[]> {
  const today = startOfDay(now);
  const buckets: Record<DayType, HomeEvent[]> = { yesterday: [], today: [], tomorrow: [] };
  for (const event of events) {
    const offset = differenceInCalendarDays(startOfDay(event.date), today);
    if (offset === -1) buckets.yesterday.push(event);
    else if (offset === 0) buckets.today.push(event);
    else if (offset === 1) buckets.tomorrow.push(event);
  }
  return buckets;
}
