// The plan builder's working copy: its record shapes, the rank and week rules, and the pure edits the
// editor state applies to it.
import type { Content, PreviewPlanCalendarUpdate } from "../../../../api-client";
import { isFiniteNumber } from "../../../../base";
import { getBestProspect, type Prospect } from "../../../common/calendar/entry-model";

export type PlanIntensity = Record<"master" | "nm" | "ac" | "map" | "ftp", number | null>;

/** One proposed workout of a day entry; back-end fields the builder does not read ride along unchanged. */
export type PlanProspect = Prospect & { style?: unknown; __typename?: string };

/** One day entry: `day` counts from the plan's first day (week floor(day / 7), weekday day mod 7 from Monday). */
export interface PlanItem {
  __typename?: string;
  day?: number | null;
  type?: string | null;
  rank?: number | null;
  prospects?: Array<PlanProspect | null> | null;
}

export interface PlanAddOn {
  id: string;
  level?: string | null;
  type?: string | null;
  schedule?: PlanItem[] | null;
  [field: string]: unknown;
}

/** A catalogue plan as the full read gives it; only the fields the builder works on are typed. */
export interface WorkingPlan {
  id: string;
  name?: string | null;
  version?: number | string | null;
  primary?: PlanItem[] | null;
  addOns?: PlanAddOn[] | null;
  [field: string]: unknown;
}

/** A catalogue plan as the plan map holds it. */
export interface PlanSummary {
  id: string;
  name?: string | null;
  version?: number | string | null;
  deleted?: boolean | null;
}

export const DAYS_PER_WEEK = 7;

/**
 * Base ranks by workout type. Types match exactly ("Swimming" falls to the last row); the last row's
 * list is what a new entry's rank is counted from, so unknown types rank from "Rest" entries only.
 */
export const RANK_GROUPS: ReadonlyArray<{ types: readonly string[]; base: number }> = Object.freeze([
  { types: ["Swim", "Cycling", "OutdoorCycling", "Running", "Custom", "Other", "Event"], base: 200 },
  { types: ["Strength"], base: 100 },
  { types: ["Yoga"], base: 300 },
  { types: ["Mental"], base: 400 },
  { types: ["Rest"], base: 1000 },
]);

/** Rank and type of every custom event. */
export const CUSTOM_EVENT_RANK = 200;
export const CUSTOM_EVENT_TYPE = "Event";

export const DEFAULT_INTENSITY: Readonly<PlanIntensity> = Object.freeze({
  master: 1,
  nm: null,
  ac: null,
  map: null,
  ftp: null,
});

export function bestProspect(item: PlanItem): PlanProspect {
  return getBestProspect(item.prospects);
}

const dayOf = (item: PlanItem): number => item.day ?? 0;

/** The day of the last entry, 0 without entries. */
export function lastDay(items: readonly PlanItem[]): number {
  return items.length === 0 ? 0 : dayOf(items[items.length - 1]!);
}

/** Weeks the entries need: at least 1. */
export function recountWeeks(items: readonly PlanItem[]): number {
  if (items.length === 0) return 1;
  return Math.max(1, Math.ceil((lastDay(items) + 1) / DAYS_PER_WEEK));
}

/** Entries in ascending day order; the sort is stable, so entries of one day keep their order. */
export function sortByDay(items: readonly PlanItem[]): PlanItem[] {
  return [...items].sort((a, b) => dayOf(a) - dayOf(b));
}

/** The rank of a new entry of `type`: one above the highest rank of its group in the whole plan, else the base. */
export function rankFor(items: readonly PlanItem[], type: string | null | undefined): number {
  const group = RANK_GROUPS.find((row) => row.types.includes(type ?? "")) ?? RANK_GROUPS[RANK_GROUPS.length - 1]!;
  const ranks = items
    .filter((item) => group.types.includes(bestProspect(item).type ?? ""))
    .map((item) => item.rank)
    .filter(isFiniteNumber);
  const highest = ranks.length > 0 ? Math.max(...ranks) : undefined;
  return highest ? highest + 1 : group.base;
}

/** The rating, or 1 when it is absent or 0. */
const ratingOr1 = (value: number | null | undefined) => (isFiniteNumber(value) && value !== 0 ? value : 1);

/** A new day entry proposing one content item of the content-management list. */
export function contentEntry(content: Content, day: number, items: readonly PlanItem[]): PlanItem {
  const minutes = Math.round((content.duration ?? 0) / 60);
  const ratings = content.metrics?.ratings;
  const prospect: PlanProspect = {
    type: content.workoutType,
    name: content.name,
    compatibility: 100,
    description: content.descriptions?.[0]?.body ?? "",
    intensity: { master: 1 },
    trainerSetting: { mode: "ERG" },
    plannedDuration: minutes / 60,
    durationType: "Time",
    metrics: {
      ratings: {
        nm: ratingOr1(ratings?.nm),
        ac: ratingOr1(ratings?.ac),
        map: ratingOr1(ratings?.map),
        ftp: ratingOr1(ratings?.ftp),
      },
      intensityFactor: content.metrics?.intensityFactor,
      tss: content.metrics?.tss,
    },
    workoutId: content.workoutId,
    contentId: content.id,
  };
  return { type: content.workoutType, day, rank: rankFor(items, content.workoutType), prospects: [prospect] };
}

export function customEventEntry(event: { name: string; description: string }, day: number): PlanItem {
  return {
    day,
    rank: CUSTOM_EVENT_RANK,
    type: CUSTOM_EVENT_TYPE,
    prospects: [{ name: event.name, description: event.description, type: CUSTOM_EVENT_TYPE }],
  };
}

/** Every entry from week `week` on moves one week later. */
export function insertWeek(items: readonly PlanItem[], week: number): PlanItem[] {
  const from = DAYS_PER_WEEK * week;
  return items.map((item) => (dayOf(item) >= from ? { ...item, day: dayOf(item) + DAYS_PER_WEEK } : item));
}

/** Every entry after week `week` moves one week earlier; entries inside it stay (only empty weeks are offered). */
export function removeWeek(items: readonly PlanItem[], week: number): PlanItem[] {
  const after = DAYS_PER_WEEK * week + DAYS_PER_WEEK;
  return items.map((item) => (dayOf(item) >= after ? { ...item, day: dayOf(item) - DAYS_PER_WEEK } : item));
}

/** A copy of `value` with every `__typename` key removed at any depth. */
export function withoutTypename<T>(value: T): T {
  if (Array.isArray(value)) return value.map((entry: unknown) => withoutTypename(entry)) as T;
  if (value === null || typeof value !== "object") return value;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) if (key !== "__typename") copy[key] = withoutTypename(entry);
  return copy as T;
}

/** The schedule as Save Changes sends it. */
export function calendarPayload(items: readonly PlanItem[]): PreviewPlanCalendarUpdate {
  const primary = items.map((item) => ({ ...withoutTypename(item), prospects: withoutTypename(item.prospects ?? []) }));
  return { primary: primary as PreviewPlanCalendarUpdate["primary"] };
}

/** An included add-on: the add-on plan as read, its schedule moved from `primary` to `schedule`. */
export function asAddOn(plan: WorkingPlan): PlanAddOn {
  const { primary, ...rest } = plan;
  return { ...rest, schedule: primary ?? [] };
}

/** True unless the plan map's record has the legacy version; unknown plans and absent versions count as current. */
export function isKavroPlan(planMap: Readonly<Record<string, PlanSummary>>, planId: string): boolean {
  const version = Object.hasOwn(planMap, planId) ? planMap[planId]!.version : undefined;
  return version === undefined || version === null || String(version) !== "1.0.0";
}
