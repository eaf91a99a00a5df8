// What the details screen shows of its record: the shown workout of a ride or of a calendar item marked
// complete, the sport's message id, and the header's date, time and zone.
import { TZDate } from "@date-fns/tz";
import { format, isValid } from "date-fns";
import type { UserPlanItem } from "../../../../api-client";
import { WorkoutType } from "../../../../schema";
import { DateUtils } from "../../../common/calendar/date-utils";
import { getBestProspect, type Prospect } from "../../../common/calendar/entry-model";
import type { Activity } from "../records/activity-service";

export interface ActivityDetailsQuery {
  activityId?: string;
  agendaId?: string;
  contentId?: string;
}

export type HeldRecord = (Activity & { markedComplete: false }) | (UserPlanItem & { markedComplete: true });

/** The record the body shows, with its sport's message id. */
export type CompletedWorkout = Partial<Activity> & { sportLocalizationId?: string };

const WORKOUT_TYPES = new Set<string>(Object.values(WorkoutType));

export function toSportLocalizationId(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  if (text.includes("Mental")) return "workoutType.MentalTraining";
  return WORKOUT_TYPES.has(text) ? `workoutType.${text}` : text;
}

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

export function completedWorkoutOf(
  record: HeldRecord | undefined,
  contentMetrics: { TSS?: number; IF?: number },
): CompletedWorkout | undefined {
  if (!record) return undefined;
  if (!record.markedComplete) {
    const { markedComplete: _, ...activity } = record;
    return { ...activity, sportLocalizationId: toSportLocalizationId(activity.sport) };
  }
  if (!record.prospects?.some(Boolean)) return undefined;
  const best: Prospect = getBestProspect(record.prospects as ReadonlyArray<Prospect | null>);
  return {
    name: best.name ?? null,
    durationSeconds: isNumber(best.plannedDuration) ? best.plannedDuration * 3600 : null,
    workoutId: best.workoutId ?? null,
    completedDate: record.plannedDate,
    sportLocalizationId: toSportLocalizationId(record.type),
    tss: isNumber(best.metrics?.tss) ? best.metrics.tss : (contentMetrics.TSS ?? null),
    intensityFactor: isNumber(best.metrics?.intensityFactor)
      ? (best.metrics.intensityFactor as number)
      : (contentMetrics.IF ?? null),
  };
}

export interface HeaderTimes {
  date: string;
  time?: string;
  zone?: string;
}

/**
 * The ride's start in the device's zone: with absolute dates the stored time is read as wall-clock time
 * (its UTC marker ignored), else as an instant; then the duration is taken off.
 */
export function headerTimes({
  completedDate,
  durationSeconds,
  activityTimeZone,
  absoluteDates,
  disableActions,
  deviceZone,
}: {
  completedDate: string;
  durationSeconds?: number | null;
  activityTimeZone?: string | null;
  absoluteDates: boolean;
  disableActions: boolean;
  deviceZone: string;
}): HeaderTimes | undefined {
  const end = absoluteDates
    ? DateUtils.parseUTCDateAsLocal(completedDate, deviceZone)
    : new TZDate(Date.parse(completedDate), deviceZone);
  if (!isValid(end)) return undefined;
  const start = new TZDate(end.getTime() - (durationSeconds ?? 0) * 1000, deviceZone);
  const date = format(start, "EEEE d MMM yyyy");
  if (disableActions) return { date };
  const zone = absoluteDates && activityTimeZone && activityTimeZone !== deviceZone ? activityTimeZone : undefined;
  return { date, time: format(start, "h:mma"), ...(zone ? { zone } : {}) };
}
