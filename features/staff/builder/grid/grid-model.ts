// The week grid's rules: which week buttons show, the entries of a day, the chips' texts, the weekly
// summary and where an add-on's entries fall.
import { isFiniteNumber } from "../../../../base";
import { sumPlannedDurations, type PreviewEntry } from "../../../common/calendar/entry-model";
import {
  bestProspect,
  DAYS_PER_WEEK,
  lastDay,
  type PlanAddOn,
  type PlanIntensity,
  type PlanItem,
} from "../editor/plan-model";

/** The drag type of a movable entry; chips that cannot move use the disabled type, which no cell accepts. */
export const WORKOUT_DRAG_TYPE = "workout";
export const DISABLED_DRAG_TYPE = "disabled";

export const WEEKDAY_LABELS = Object.freeze(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);

/** Types the weekly summary folds into the rows "Cycling" and "Mental". */
export const SUMMARY_MERGED_TYPES = Object.freeze([
  "Cycling",
  "OutdoorCycling",
  "Mental",
  "MentalTraining",
  "MentalToughness",
]);
const MERGED_ROWS: ReadonlyArray<{ type: string; from: readonly string[] }> = Object.freeze([
  { type: "Cycling", from: ["Cycling", "OutdoorCycling"] },
  { type: "Mental", from: ["Mental", "MentalTraining", "MentalToughness"] },
]);

const dayOf = (item: PlanItem) => item.day ?? 0;
const inDays = (item: PlanItem, first: number, last: number) => dayOf(item) >= first && dayOf(item) <= last;

/** The day the add-on schedules are aligned to: the last entry's, 0 without entries. */
export const anchorOf = lastDay;

export function showInsertWeek(items: readonly PlanItem[], week: number): boolean {
  return items.some((item) => dayOf(item) >= DAYS_PER_WEEK * week);
}

export function showRemoveWeek(items: readonly PlanItem[], weeks: number, week: number): boolean {
  const first = DAYS_PER_WEEK * week;
  return weeks !== 1 && items.length > 0 && !items.some((item) => inDays(item, first, first + DAYS_PER_WEEK - 1));
}

/** The bottom "Remove Week": while more weeks show than the entries need. */
export function showBottomRemoveWeek(items: readonly PlanItem[], weeks: number): boolean {
  if (items.length === 0) return weeks > 1;
  return weeks > Math.ceil((anchorOf(items) + 1) / DAYS_PER_WEEK);
}

/** The entries of day `day` with their places in the list, in ascending rank; equal ranks keep their order. */
export function entriesOfDay(items: readonly PlanItem[], day: number): Array<{ item: PlanItem; index: number }> {
  return items
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => dayOf(item) === day)
    .sort((a, b) => (a.item.rank ?? 0) - (b.item.rank ?? 0));
}

/** 100 × the factor to the nearest whole number; an absent factor gives 0. */
export function intensityPercent(factor: number | null | undefined): number {
  return isFiniteNumber(factor) ? Math.round(100 * factor) : 0;
}

/** The chip's intensity text; nothing at full Master intensity. */
export function intensityText(intensity: Partial<PlanIntensity> | null | undefined): string {
  if (!intensity || intensity.master === 1) return "";
  if (intensity.master) return ` Intensity: Master ${intensityPercent(intensity.master)}%`;
  const { nm, ac, map, ftp } = intensity;
  return (
    ` Intensity: NM ${intensityPercent(nm)}% / AC ${intensityPercent(ac)}% / ` +
    `MAP ${intensityPercent(map)}% / FTP ${intensityPercent(ftp)}%`
  );
}

/** "45 min", "1 hr 0 min", "2 hrs 15 min". */
export function plannedDurationText(hours: number): string {
  const minutes = Math.round(60 * hours);
  const whole = Math.floor(minutes / 60);
  const head = whole > 0 ? `${whole} hr${whole === 1 ? "" : "s"} ` : "";
  return `${head}${minutes % 60} min`;
}

export interface ChipModel {
  title: string;
  /** Hours. */
  duration: number;
  rank: number;
  intensity?: Partial<PlanIntensity> | null;
  notes?: string | null;
  TSS: number;
  IF: number;
  nonAppWorkout: boolean;
}

const numberOr0 = (value: unknown) => (isFiniteNumber(value) ? value : 0);

export function chipOf(item: PlanItem): ChipModel {
  const prospect = bestProspect(item);
  return {
    title: prospect.name ?? "",
    duration: numberOr0(prospect.plannedDuration),
    rank: item.rank ?? 0,
    intensity: prospect.intensity as Partial<PlanIntensity> | null | undefined,
    notes: prospect.notes,
    TSS: numberOr0(prospect.metrics?.tss),
    IF: numberOr0(prospect.metrics?.intensityFactor),
    nonAppWorkout: !prospect.workoutId,
  };
}

export interface WeeklySummaryModel {
  /** Seconds per type, in the order the types first appear, the folded rows last. */
  rows: Array<{ type: string; seconds: number }>;
  totalSeconds: number;
  tss: number;
}

/** Planned time by type, the total and the TSS of days `first` to `last`. */
export function weeklySummary(items: readonly PlanItem[], first: number, last: number): WeeklySummaryModel {
  const entries: PreviewEntry[] = items
    .filter((item) => inDays(item, first, last))
    .map((item) => ({ __typename: "PreviewItem", day: dayOf(item), prospects: item.prospects }));
  const { _: totalSeconds, tss, ...byType } = sumPlannedDurations(entries);
  const rows = Object.entries(byType)
    .filter(([type]) => !SUMMARY_MERGED_TYPES.includes(type))
    .map(([type, seconds]) => ({ type, seconds }));
  for (const merged of MERGED_ROWS) {
    const seconds = merged.from.reduce((sum, type) => sum + (byType[type] ?? 0), 0);
    if (seconds > 0) rows.push({ type: merged.type, seconds });
  }
  return { rows, totalSeconds, tss: numberOr0(tss) };
}

/** How many days an add-on's schedule shifts so that its last day falls on the anchor. */
export function addOnOffset(addOn: PlanAddOn, anchor: number): number {
  return anchor - lastDay(addOn.schedule ?? []);
}

/** The add-on's entries that fall on day `day` of the plan. */
export function addOnEntriesOfDay(addOn: PlanAddOn, offset: number, day: number): PlanItem[] {
  return (addOn.schedule ?? []).filter((item) => dayOf(item) + offset === day);
}
