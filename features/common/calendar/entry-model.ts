// The model between agenda items and calendar cards: weeks and days, the record a card shows, the
// actions a status offers and the planned and ridden time of a week per workout type.
import {
  addDays,
  addWeeks,
  differenceInCalendarDays,
  differenceInCalendarWeeks,
  getISOWeek,
  isSameDay,
  isSameWeek,
  startOfDay,
} from "date-fns";
import { isFiniteNumber, isRecord, isString, systemClock } from "../../../base";
import { ComplianceStatus } from "../../../schema";
import { compareAgendaItems, type AgendaItem } from "./calendar-service";
import { DateUtils } from "./date-utils";

export { ComplianceStatus };

const WORKOUT_TYPES = [
  "Custom",
  "Cycling",
  "Cyclocross",
  "Event",
  "MentalTraining",
  "MountainBiking",
  "Other",
  "OutdoorCycling",
  "OutdoorRunning",
  "Rowing",
  "Running",
  "Strength",
  "Swimming",
  "Triathlon",
  "Yoga",
] as const;

/**
 * The planned side of an agenda item or preview entry. Two units matter to every reader:
 * plannedDuration is in hours and gets multiplied by 3600 before it is shown or summed, and the
 * intensity values are ratios that intensityPercent turns into percentages for a link.
 */
export interface Prospect {
  type?: string | null;
  name?: string | null;
  description?: string | null;
  notes?: string | null;
  /**
   * Zero is treated like a missing value, so it neither wins nor loses a comparison in
   * getBestProspect.
   */
  compatibility?: number | null;
  intensity?: Partial<Record<"master" | "nm" | "ac" | "map" | "ftp", number | null>> | null;
  trainerSetting?: { mode?: string | null; level?: string | number | null } | null;
  plannedDuration?: number | null;
  /**
   * The duration sums accept a planned duration only when this reads "Time"; the cards show
   * plannedDuration whatever stands here.
   */
  durationType?: string | null;
  metrics?: { tss?: number | null; [field: string]: unknown } | null;
  workoutId?: string | null;
  contentId?: string | null;
}

export interface PreviewEntry {
  __typename: "PreviewItem";
  /**
   * A day offset from zero whose base depends on the user: next Monday in getAgendaItemDate, the
   * plan's start in a projected plan, and the weekday with Monday as 0 in the copies
   * buildProjectedPlanWeek returns.
   */
  day: number;
  type?: string | null;
  rank?: number | null;
  prospects?: ReadonlyArray<Prospect | null> | null;
}

export interface LocalRide {
  __typename: "Activity";
  name?: string;
  notes?: string;
  durationSeconds?: number;
  sport?: string;
  /**
   * Without a start time the ride gets an invalid date, which matches no week or day, so
   * buildCalendarWeeks leaves it out.
   */
  startTime?: string | number | Date;
  contentId?: string;
}

/** An agenda item as the calendar model reads it. */
export type CalendarAgendaItem = AgendaItem & {
  status?: string | null;
  type?: string | null;
  day?: number | null;
  prospects?: ReadonlyArray<Prospect | null> | null;
  completionData?: (AgendaItem["completionData"] & { activityId?: string | null; name?: string | null }) | null;
  plan?: (NonNullable<AgendaItem["plan"]> & { name?: string | null; grouping?: string | null }) | null;
};

/**
 * The three shapes are told apart by __typename alone; whatever is neither "PreviewItem" nor
 * "Activity" is handled as an agenda item.
 */
export type CalendarEntry = CalendarAgendaItem | PreviewEntry | LocalRide;

export interface WorkoutSummary {
  title?: string | null;
  description?: string | null;
  type: string;
  durationSeconds?: number;
}

export interface ActivityCardData {
  key: string;
  title: string;
  subtitle?: string;
  notes?: string | null;
  duration: number;
  status: string;
  type?: string | null;
  agendaId?: string;
  activityId?: string;
  contentId?: string | null;
  plan?: CalendarAgendaItem["plan"];
  isComplete: boolean;
  readOnly: boolean;
  unsynced?: boolean;
  linkUrl?: string;
  workoutSummary?: WorkoutSummary;
}

const isPreview = (entry: CalendarEntry): entry is PreviewEntry => entry.__typename === "PreviewItem";
const isLocalRide = (entry: CalendarEntry): entry is LocalRide => entry.__typename === "Activity";
/**
 * Maps zero, null and non-numbers to undefined. For compatibilities 40, 0, 60 the zero is passed
 * over and 60 replaces 40; for a first prospect without a value followed by 60, the first stays.
 */
const compatibility = (p: Prospect) =>
  isFiniteNumber(p.compatibility) && p.compatibility !== 0 ? p.compatibility : undefined;

/** The first prospect, replaced by a later one only when both have a compatibility and the later's is higher. */
export function getBestProspect(prospects: ReadonlyArray<Prospect | null | undefined> | null | undefined): Prospect {
  let best: Prospect | undefined;
  for (const prospect of prospects ?? []) {
    if (!isRecord(prospect)) continue;
    if (!best) best = prospect;
    else {
      // The comparison is strict, so of two equal compatibilities the earlier prospect stays.
      const [current, next] = [compatibility(best), compatibility(prospect)];
      if (current !== undefined && next !== undefined && next > current) best = prospect;
    }
  }
  // An empty record instead of undefined lets callers read fields and apply their own fallbacks
  // without a null check.
  return best ?? {};
}

/** Where an entry is placed: its ride's date first, then its planned date; preview days count from next Monday. */
export function getAgendaItemDate(item: CalendarEntry, ignoreTime: boolean, now = new Date(systemClock.now())): Date {
  if (isLocalRide(item)) return new Date(item.startTime ?? NaN);
  // The || operators let an empty completion date fall through to the planned date, and an empty
  // planned date to the day offset below.
  const text = isPreview(item) ? undefined : item.completionData?.date || item.plannedDate || undefined;
  if (text) return ignoreTime ? DateUtils.parseDateIgnoreTime(text) : new Date(text);
  // Reached by previews and by agenda items without a date. With now on Wednesday 2021-03-03 and
  // day 2, the week starts on 2021-03-01, the next one on 2021-03-08, and the entry lands on
  // 2021-03-10. A missing day counts as 0.
  return addDays(addWeeks(DateUtils.startOfWeek(now), 1), (item as { day?: number | null }).day ?? 0);
}

export interface CalendarDayCell {
  /**
   * Runs on across weeks in buildCalendarWeeks (the second week holds 7 to 13), but is 0 to 6 in
   * buildProjectedPlanWeek.
   */
  day: number;
  date: Date;
  items: CalendarEntry[];
}

export interface CalendarWeekData {
  week: number;
  plans?: Array<NonNullable<CalendarAgendaItem["plan"]>>;
  days: CalendarDayCell[];
}

/**
 * Passed to both date-fns week functions below, whose default week starts on Sunday; if the two
 * calls disagreed, Sunday entries would fall into another week than the one counted.
 */
const MONDAY = { weekStartsOn: 1 } as const;
const byRank = (a: { rank?: number | null }, b: { rank?: number | null }) => (a.rank ?? 0) - (b.rank ?? 0);
/**
 * The casts let previews and local rides go through the same comparison as agenda items, so a
 * change to compareAgendaItems affects all three.
 */
const entryOrder = (a: CalendarEntry, b: CalendarEntry) => compareAgendaItems(a as AgendaItem, b as AgendaItem);

/** The weeks from `start` to `end` with their days, each holding the entries placed on it. */
export function buildCalendarWeeks(
  start: Date,
  end: Date,
  entries: readonly CalendarEntry[],
  ignoreTime: boolean,
  now?: Date,
): CalendarWeekData[] {
  // Dates are worked out once per entry, since every week filters the whole list again.
  const placed = entries.map((entry) => ({ entry, date: getAgendaItemDate(entry, ignoreTime, now) }));
  // Both end weeks count: from Monday 2021-03-01 to Sunday 2021-03-14 the difference is 1, giving
  // 2 weeks. An end in an earlier week gives zero or less, which the Math.max below turns into an
  // empty list.
  const count = differenceInCalendarWeeks(end, start, MONDAY) + 1;
  return Array.from({ length: Math.max(count, 0) }, (_, w) => {
    // The start has to be a Monday. The week filter below works on Monday weeks while the day
    // cells count from the start itself, so with a start in midweek some entries of the week would
    // match none of its cells.
    const weekStart = addWeeks(start, w);
    const inWeek = placed.filter((p) => isSameWeek(p.date, weekStart, MONDAY));
    const plans = new Map<string, NonNullable<CalendarAgendaItem["plan"]>>();
    // Sorting decides which plan object survives when several entries share a plan id: Map.set
    // overwrites, so the last entry in this order supplies it. The copy keeps inWeek in its own
    // order.
    for (const { entry } of [...inWeek].sort((a, b) => entryOrder(a.entry, b.entry))) {
      const item = entry as CalendarAgendaItem;
      // An unplanned ride does not put its plan on the week, even if it carries one.
      if (item.plan?.id && item.status !== ComplianceStatus.Unplanned) plans.set(item.plan.id, item.plan);
    }
    const days = Array.from({ length: 7 }, (_, i) => {
      const day = 7 * w + i;
      const date = startOfDay(addDays(start, day));
      // filter and map build a new array, so the in-place sort below leaves the caller's entries
      // untouched.
      const items = inWeek.filter((p) => isSameDay(p.date, date)).map((p) => p.entry);
      return { day, date, items: items.sort(entryOrder) };
    });
    // A plan without a name compares as empty text and so comes before the named ones.
    const sortedPlans = [...plans.values()].sort((a, b) => String(a.name ?? "").localeCompare(String(b.name ?? "")));
    return { week: getISOWeek(days[0]!.date), plans: sortedPlans, days };
  });
}

export interface PreviewAddOn {
  id: string;
  schedule?: ReadonlyArray<PreviewEntry | null> | null;
}

export interface ProjectedPlan {
  startDate: Date;
  endDate: Date;
  addOnIds?: readonly string[];
  previewPlan: {
    primary?: ReadonlyArray<PreviewEntry | null> | null;
    addOns?: ReadonlyArray<PreviewAddOn | null> | null;
  };
}

/** The add-on's schedule moved so that it ends on the plan's last day; entries before the plan's start drop out. */
export function alignAddOnSchedule(addOn: PreviewAddOn, startDate: Date, endDate: Date): PreviewEntry[] {
  const entries = (addOn.schedule ?? []).filter((entry): entry is PreviewEntry => isRecord(entry));
  // Inclusive length in days: 2021-03-01 to 2021-03-28 is 27 days apart and spans 28.
  const span = differenceInCalendarDays(endDate, startDate) + 1;
  // Days count from zero, so the length is the highest day plus one. The 0 passed to Math.max
  // keeps it finite when the schedule holds nothing but nulls.
  const length = addOn.schedule?.length ? Math.max(0, ...entries.map((e) => e.day ?? 0)) + 1 : 0;
  // With a span of 28 and an add-on of days 0 to 6, the shift is 21 and the days become 21 to 27.
  // An add-on of 35 days shifts by -7, so its first seven days turn negative and are filtered out.
  // The spread leaves the schedule's own entries unchanged.
  return entries.map((entry) => ({ ...entry, day: (entry.day ?? 0) + (span - length) })).filter((e) => e.day >= 0);
}

/**
 * Gathers primary and add-on entries on one scale of days since the plan's start. Primary days are
 * taken as they are; add-ons pass through alignAddOnSchedule first.
 */
export function getProjectedPlanItems(projectedPlan: ProjectedPlan | undefined): PreviewEntry[] {
  if (!projectedPlan) return [];
  const { previewPlan, startDate, endDate, addOnIds } = projectedPlan;
  const primary = (previewPlan.primary ?? []).filter((entry): entry is PreviewEntry => isRecord(entry));
  // Missing addOnIds let every add-on in, while an empty list lets none in.
  const addOns = (previewPlan.addOns ?? []).filter(
    (addOn): addOn is PreviewAddOn => isRecord(addOn) && (!addOnIds || addOnIds.includes(addOn.id)),
  );
  return [...primary, ...addOns.flatMap((addOn) => alignAddOnSchedule(addOn, startDate, endDate))];
}

/** One Monday-to-Sunday week of a projected plan, entries sorted by rank alone. */
export function buildProjectedPlanWeek(start: Date, end: Date, projectedPlan: ProjectedPlan): CalendarWeekData {
  // Turns plan days into dates, keeps those within both bounds inclusive, then replaces the day by
  // the weekday: getDay gives 0 for Sunday, which becomes 6, and 1 for Monday, which becomes 0.
  // The bounds are compared with their time of day, and addDays carries over the plan start's
  // time, so the end must reach far enough into its day.
  const entries = getProjectedPlanItems(projectedPlan)
    .map((entry) => ({ entry, date: addDays(projectedPlan.startDate, entry.day) }))
    .filter(({ date }) => date >= start && date <= end)
    .map(({ entry, date }) => ({ ...entry, day: (date.getDay() + 6) % 7 }));
  // Entries are matched to cells by weekday and not by date. The start must therefore be a Monday
  // and the range no longer than a week, or entries of different weeks would share a cell. Equal
  // ranks keep the primary entries ahead of add-ons, because the sort is stable.
  const days = Array.from({ length: 7 }, (_, day) => ({
    day,
    date: startOfDay(addDays(start, day)),
    items: entries.filter((entry) => entry.day === day).sort(byRank),
  }));
  return { week: getISOWeek(days[0]!.date), days };
}

const isWorkoutType = (value: unknown): value is string =>
  isString(value) && (WORKOUT_TYPES as readonly string[]).includes(value);

/**
 * Ridden time in seconds with the workout type it counts for, or undefined when there is nothing
 * to count. The recorded duration goes first and the plan is a fallback for completed items.
 */
export function getActualDuration(entry: CalendarEntry): { type: string; duration: number } | undefined {
  if (isLocalRide(entry)) {
    // A sport outside WORKOUT_TYPES counts as "Other"; agenda items below get no such check and
    // keep their type as it stands.
    return { type: isWorkoutType(entry.sport) ? entry.sport : "Other", duration: entry.durationSeconds ?? 0 };
  }
  if (isPreview(entry)) return undefined;
  const best = getBestProspect(entry.prospects);
  const type = best.type || entry.type || undefined;
  const ridden = entry.completionData?.durationSeconds;
  // A recorded zero also ends the search here, so it is not replaced by the planned time;
  // sumActualDurations then skips it.
  if (isFiniteNumber(ridden)) return { type: type ?? "Other", duration: ridden };
  // An item marked complete without a recorded duration counts with its planned time: 1.5 hours
  // become 5400 seconds. This needs a known type, as there is no "Other" fallback on this path.
  if (entry.status === ComplianceStatus.Complete && best.durationType === "Time" && type) {
    return { type, duration: (best.plannedDuration ?? 0) * 3600 };
  }
  return undefined;
}

/**
 * Seconds per workout type, with the total under "_" in the same record. Code that walks the keys
 * has to leave the total out, as buildSummary does.
 */
export type DurationSums = Record<string, number> & { _: number };

export function sumActualDurations(entries: readonly CalendarEntry[]): DurationSums {
  const sums: DurationSums = { _: 0 };
  for (const entry of entries) {
    const actual = getActualDuration(entry);
    // Zero durations are dropped before a key is created, so a type with no ridden time gets no
    // actual value in the summary.
    if (!actual || !actual.duration || !isString(actual.type) || !isFiniteNumber(actual.duration)) continue;
    sums[actual.type] = (sums[actual.type] ?? 0) + actual.duration;
    sums._ += actual.duration;
  }
  return sums;
}

/**
 * Adds a "tss" key beside the types and the total. Entries without a prospects array, such as
 * local rides, contribute nothing.
 */
export function sumPlannedDurations(entries: readonly CalendarEntry[]): DurationSums & { tss: number } {
  const sums = { _: 0, tss: 0 } as DurationSums & { tss: number };
  for (const entry of entries) {
    if (!("prospects" in entry) || !Array.isArray(entry.prospects)) continue;
    const best = getBestProspect(entry.prospects);
    // Unlike the actual side, a planned duration of 0 passes and creates its type's key, so the
    // summary can show a planned value of 0.
    if (!isString(best.type) || best.durationType !== "Time" || !isFiniteNumber(best.plannedDuration)) continue;
    const seconds = best.plannedDuration * 3600;
    sums[best.type] = (sums[best.type] ?? 0) + seconds;
    sums._ += seconds;
    // Stress is added after the check above, so a workout whose duration type is not "Time" adds
    // none.
    sums.tss += best.metrics?.tss ?? 0;
  }
  return sums;
}

/**
 * Both values are in seconds. A side that has no entry for the type leaves its property out
 * instead of setting it to 0.
 */
export interface SummaryRow {
  title: string;
  planned?: number;
  actual?: number;
}

/** One row per workout type of either side, in code-unit order of the type names. */
export function buildSummary(entries: readonly CalendarEntry[], formatter: (id: string) => string): SummaryRow[] {
  const planned: Record<string, number> = sumPlannedDurations(entries);
  const actual: Record<string, number> = sumActualDurations(entries);
  // Removes the two keys that are not workout types; a further total added to either sum has to be
  // excluded here too, or it would show up as a row.
  const keys = new Set([...Object.keys(planned), ...Object.keys(actual)].filter((k) => k !== "_" && k !== "tss"));
  return [...keys]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => ({
      title: formatter(`workoutType.${key}`),
      ...(Object.hasOwn(planned, key) ? { planned: planned[key] } : {}),
      ...(Object.hasOwn(actual, key) ? { actual: actual[key] } : {}),
    }));
}

/**
 * A null description is passed on while an undefined one is left out, and a planned duration of 0
 * or none leaves durationSeconds out.
 */
export function buildWorkoutSummary(prospect: Prospect): WorkoutSummary {
  return {
    title: prospect.name,
    ...(prospect.description !== undefined ? { description: prospect.description } : {}),
    type: prospect.type || "Other",
    ...(prospect.plannedDuration ? { durationSeconds: prospect.plannedDuration * 3600 } : {}),
  };
}

const INTENSITY_KEYS = ["master", "nm", "ac", "map", "ftp"] as const;

/** A planned intensity as a percentage with at most two decimals (0.57 reads 57, not 56.99999999999999). */
export function intensityPercent(ratio: number): number {
  // Scaling by 10,000 before rounding keeps two decimals: 1.23456 becomes 12345.6, rounds to 12346
  // and reads 123.46.
  return Math.round(ratio * 10_000) / 100;
}

/** A route path with its query; values are encoded by URLSearchParams, and no "?" without parameters. */
function withQuery(path: string, params: URLSearchParams): string {
  const query = params.toString();
  return query ? `${path}?${query}` : path;
}

/**
 * Encoding keeps an id containing a slash or question mark within its one path segment.
 */
const contentDetailsPath = (id: string) => `/content-details/${encodeURIComponent(id)}`;

/**
 * Partial is not included, so a partly ridden item has isComplete false; cardLink adds that status
 * where it needs it.
 */
const done = (status: unknown) => status === ComplianceStatus.Complete || status === ComplianceStatus.Unplanned;

/**
 * Picks the card's target in order: the recorded activity, then the activity page by agenda id for
 * a finished item without one, then the workout's content page. The result is an empty string when
 * the last case has no content id.
 */
function cardLink(item: CalendarAgendaItem, best: Prospect): string {
  const activityId = item.completionData?.activityId;
  if (activityId && (done(item.status) || item.status === ComplianceStatus.Partial)) {
    return withQuery("/activity-details", new URLSearchParams({ activityId }));
  }
  if (done(item.status)) {
    const params = new URLSearchParams();
    if (item.agendaId) params.set("agendaId", item.agendaId);
    if (best.contentId) params.set("contentId", best.contentId);
    return withQuery("/activity-details", params);
  }
  // A partial item without an activity id also gets this far, and is linked like a planned one.
  if (!best.contentId) return "";
  const params = new URLSearchParams();
  // Intensities and trainer settings go into the link only along with a workout id.
  if (best.workoutId) {
    for (const key of INTENSITY_KEYS) {
      const value = best.intensity?.[key];
      // Zero and non-numeric intensities are left out; 0.85 is written as "85".
      if (isFiniteNumber(value) && value !== 0) params.set(key, String(intensityPercent(value)));
    }
    const { mode, level } = best.trainerSetting ?? {};
    if (mode !== undefined && mode !== null && mode !== "") params.set("mode", String(mode));
    // A level of 0 is kept, which a plain truthiness test would drop.
    if (level !== undefined && level !== null && level !== "") params.set("level", String(level));
  }
  params.set("agendaId", item.agendaId);
  if (item.plan?.id) params.set("userPlanId", item.plan.id);
  params.set("preview", "false");
  return withQuery(contentDetailsPath(best.contentId), params);
}

export function agendaItemToCardData(item: CalendarAgendaItem): ActivityCardData {
  const best = getBestProspect(item.prospects);
  const unplanned = item.status === ComplianceStatus.Unplanned;
  // A ridden time of 0 falls back to the planned hours on the card, whereas getActualDuration
  // takes the 0 as recorded.
  const ridden = item.completionData?.durationSeconds;
  return {
    key: item.agendaId,
    title: (unplanned && item.completionData?.name) || best.name || "Unknown",
    subtitle: unplanned ? "" : (item.plan?.grouping ?? ""),
    notes: best.notes,
    duration: ridden ? ridden : (best.plannedDuration ?? 0) * 3600,
    activityId: item.completionData?.activityId ?? "",
    agendaId: item.agendaId,
    status: item.status ?? ComplianceStatus.Planned,
    plan: item.plan,
    type: best.type || item.type,
    readOnly: false,
    isComplete: done(item.status),
    workoutSummary: buildWorkoutSummary(best),
    linkUrl: cardLink(item, best),
  };
}

/**
 * Sorts out previews and local rides first, so that what remains is narrowed to an agenda item for
 * agendaItemToCardData. The cards built here are read-only; those of agenda items are not.
 */
export function getActivityData(entry: CalendarEntry): ActivityCardData {
  if (isPreview(entry)) {
    const best = getBestProspect(entry.prospects);
    return {
      key: `${entry.day}-${best.contentId ?? ""}`,
      title: best.name ?? "",
      notes: best.notes,
      duration: (best.plannedDuration ?? 0) * 3600,
      isComplete: false,
      readOnly: true,
      contentId: best.contentId,
      linkUrl: best.contentId
        ? withQuery(contentDetailsPath(best.contentId), new URLSearchParams({ preview: "true" }))
        : "",
      status: ComplianceStatus.Planned,
      type: best.type || entry.type,
      workoutSummary: buildWorkoutSummary(best),
    };
  }
  // The card has the Unplanned status yet isComplete is false, unlike an agenda item with that
  // status. It also carries no link and no workout summary.
  if (isLocalRide(entry)) {
    return {
      // Local rides have no id; their start time tells two of one day apart.
      key: `local-${String(entry.startTime ?? "")}`,
      title: entry.name ?? "",
      notes: entry.notes,
      duration: entry.durationSeconds ?? 0,
      isComplete: false,
      readOnly: true,
      contentId: entry.contentId,
      status: ComplianceStatus.Unplanned,
      type: entry.sport,
      unsynced: true,
    };
  }
  return agendaItemToCardData(entry);
}

/**
 * A flag left out means the action is not offered.
 */
export interface ComplianceActions {
  showMarkComplete?: boolean;
  showMarkIncomplete?: boolean;
  showReschedule?: boolean;
  showDelete?: boolean;
  showRemove?: boolean;
}

/** The card actions a status offers on the card's day; an unknown status offers none. */
export function getComplianceActions(
  status: string,
  date: Date,
  activityId?: string,
  now = new Date(systemClock.now()),
): ComplianceActions {
  switch (status) {
    case ComplianceStatus.Planned:
      // The day matters for this status alone: a planned workout can be marked complete only on
      // the current day.
      return { showMarkComplete: isSameDay(date, now), showReschedule: true, showRemove: true };
    case ComplianceStatus.Complete:
      // Once an activity is attached, the completion can't be taken back and deletion is what
      // remains; without one, the mark can be undone or the item removed.
      return activityId ? { showDelete: true } : { showMarkIncomplete: true, showRemove: true };
    case ComplianceStatus.Partial:
    case ComplianceStatus.Unplanned:
      return { showDelete: true };
    case ComplianceStatus.Missed:
      // A missed workout can be marked complete whatever its date.
      return { showMarkComplete: true, showReschedule: true, showRemove: true };
    default:
      return {};
  }
}
