/*
 * Serves the training calendar over GraphQL: it lists the plans on offer, lays a chosen plan out
 * as dated items, and lets riders read, move, complete and delete them. applyPlan stores one user
 * plan and one agenda item per schedule entry, tied together by userPlanId. Calendar queries pass
 * the stored items through shownItem, which alters what is read and not what is stored. Calendar
 * resolvers get the rider from requireUser first and then work on that rider's records alone. Bad
 * mutation input comes back as a refusal payload, while an unreadable range date in userPlan
 * throws.
 */
import { randomUUID } from "node:crypto";
import { TZDate } from "@date-fns/tz";
import { GraphQLError } from "graphql";
import type { BackendContext, GraphQLDomain } from "../domain";
import type { ContentRecord } from "./content";
import {
  agendaItems,
  PLAN_ATTRIBUTES,
  previewPlans,
  userPlans,
  type AgendaRecord,
  type PreviewPlanRecord,
  type ProspectRecord,
  type UserPlanRecord,
} from "./plan-records";
import { MAX_AGENDA_ITEMS_PER_RIDER, MAX_APPLIED_PLANS_PER_RIDER, tooManyRecords } from "./record-limits";
import { applyQueryParams, refusal, success } from "./system";
import { requireUser, type UserRecord } from "./user-records";
import { graphOf } from "./workouts";
import { isPlanBuilder, isPublishedPlan, shownPlans } from "./preview-plans";

/** The colours given to applied plans, in the order they are handed out. */
export const PLAN_COLORS = ["#2E86DE", "#E67E22", "#27AE60", "#8E44AD", "#C0392B", "#16A085"];

/**
 * Adding this steps exactly from one UTC midnight to the next. It would not do for local
 * midnights, since a local day can last 23 or 25 hours.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Checks the shape only; calendarDay finds out whether the month and day exist.
 */
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

type QueryParams = { limit?: number | null; updatedAtAfter?: string | null } | null | undefined;
type Workout = Parameters<typeof graphOf>[0];

/**
 * Tries the name out by building a formatter with it, and narrows the type so that callers can
 * pass it on as a string. Missing names must be turned away first: with an undefined timeZone the
 * formatter would use the system's own zone and not throw.
 */
export function isTimeZone(name: string | null | undefined): name is string {
  if (!name) return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    return true;
  } catch {
    // The formatter refuses names that are no IANA time zone.
    return false;
  }
}

/**
 * The first instant of the calendar day `utcDay` (a UTC midnight) in `timeZone`: its midnight, or the
 * first time after a skipped one (01:00 where daylight saving starts at midnight; the next day's start
 * where a zone skipped the whole date).
 */
export function zonedMidnight(utcDay: number, timeZone: string): number {
  // The UTC getters return the date's own digits; local getters could give the day before on a
  // machine west of Greenwich. TZDate then reads those digits as wall time in `timeZone`:
  // 2024-07-01 in Berlin, two hours ahead of UTC, becomes 2024-06-30T22:00Z.
  const day = new Date(utcDay);
  return new TZDate(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), timeZone).getTime();
}

/** A "YYYY-MM-DD" calendar date as its UTC midnight, or undefined. */
export function calendarDay(text: string): number | undefined {
  const match = CALENDAR_DATE.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  // Date.UTC rolls impossible parts over, so 2024-02-30 becomes March 1, and comparing the parts
  // read back exposes it. Years 0000 to 0099 fail as well, because Date.UTC maps them to 1900 to
  // 1999.
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? time
    : undefined;
}

/**
 * An absent bound gives undefined, which lets the caller put an open limit in its place; text that
 * does not parse throws, with the argument's name in the message.
 */
function instantOf(text: string | null | undefined, name: string): number | undefined {
  if (text === null || text === undefined) return undefined;
  const time = Date.parse(text);
  if (Number.isNaN(time)) throw new GraphQLError(`${name} is not a date`);
  return time;
}

/**
 * An item as the calendar shows it: one whose ride was deleted is gone when the ride was all it held,
 * and stands as the planned workout again, without the ride, when it was a plan's.
 */
export function shownItem(item: AgendaRecord, now: number): AgendaRecord | undefined {
  // Only an item with a deleted ride is worked out anew. Others are returned as the stored object
  // itself, with the status they hold.
  if (!item.completionData?.deleted) return item;
  if (!item.plannedDate) return undefined;
  const planned = Date.parse(item.plannedDate);
  // The workout counts as missed once 24 hours have passed since its planned instant: planned for
  // May 8 at 08:00, it turns Missed on May 9 at 08:00. A planned date that cannot be read stays
  // Planned.
  const status = Number.isFinite(planned) && planned + DAY_MS <= now ? "Missed" : "Planned";
  // A copy, so the stored item keeps its ride and the deleted mark.
  return { ...item, status, completionData: null, linkData: null };
}

/** Where the calendar places an item: its ride, else its planned date. */
const dateOf = (item: AgendaRecord) => item.completionData?.date ?? item.plannedDate;

/**
 * Orders by date, then plan day, then rank: a difference of 0 is falsy and passes the decision to
 * the next key. A missing or unreadable date counts as 0, the start of 1970, so such items come
 * before those with later dates.
 */
const byDateAndRank = (a: AgendaRecord, b: AgendaRecord) =>
  (Date.parse(dateOf(a) ?? "") || 0) - (Date.parse(dateOf(b) ?? "") || 0) ||
  (a.day ?? 0) - (b.day ?? 0) ||
  (a.rank ?? 0) - (b.rank ?? 0);

/** The colour for the rider's next plan: the first not in use, else round the palette. */
export function nextColor(plans: UserPlanRecord[]): string {
  // A deleted plan frees its colour but still counts in `plans.length` below. With six live plans
  // covering the palette and one deleted plan, 7 % 6 = 1 picks the second colour.
  const used = new Set(plans.filter((p) => !p.deleted).map((p) => p.color));
  return PLAN_COLORS.find((c) => !used.has(c)) ?? PLAN_COLORS[plans.length % PLAN_COLORS.length];
}

/**
 * Matches the owner as well as the id, so another rider's item is answered like one that does not
 * exist. It returns the list's own object, which is why the mutations can change an item by plain
 * assignment.
 */
const ownItem = (context: BackendContext, user: UserRecord, agendaId: string) =>
  agendaItems(context).find((item) => item.agendaId === agendaId && item.userId === user.id);

/** The prospect that puts a library item on the calendar. */
function prospectOf(content: ContentRecord): ProspectRecord {
  // The trainer setting is given to cycling workouts only. The stored duration is divided by 3600
  // because the schema states plannedDuration in hours: 5400 becomes 1.5. Whatever the library
  // item lacks is written as null.
  const cycling = content.workoutType === "Cycling";
  return {
    type: content.workoutType ?? null,
    name: content.name ?? null,
    style: null,
    compatibility: 100,
    description: content.descriptions?.find((d) => d.title === "Description")?.body ?? null,
    intensity: { master: 1, nm: 1, ac: 1, map: 1, ftp: 1 },
    trainerSetting: cycling ? { mode: "ERG", level: null } : null,
    plannedDuration: typeof content.duration === "number" ? content.duration / 3600 : null,
    durationType: "Time",
    metrics: content.metrics
      ? { ratings: content.metrics.ratings, tss: content.metrics.tss, intensityFactor: content.metrics.intensityFactor }
      : null,
    workoutId: content.workoutId ?? null,
    contentId: content.id,
    notes: null,
  };
}

/** The shown prospect's type: the most compatible one's, else the day entry's. */
function itemType(prospects: ProspectRecord[], fallback: string | null | undefined): string | null {
  // Sorts a copy, as `sort` works in place and would reorder the prospects about to be stored. A
  // missing compatibility counts as 0, and among equals the first listed wins because the sort is
  // stable.
  const [best] = [...prospects].sort((a, b) => (b.compatibility ?? 0) - (a.compatibility ?? 0));
  return best?.type ?? fallback ?? null;
}

/** An add-on's schedule moved to end on the plan's last day, as the plan preview lays it; earlier days drop out. */
function alignedAddOn<E extends { day: number }>(schedule: E[], lastDay: number): E[] {
  if (schedule.length === 0) return [];
  // With a lastDay of 27, an add-on whose last entry is on day 34 shifts by -7: day 34 lands on
  // 27, and days 0 to 6 turn negative and are dropped. An add-on ending on day 13 shifts by +14
  // and loses nothing.
  const shift = lastDay - Math.max(...schedule.map((entry) => entry.day));
  return schedule.map((entry) => ({ ...entry, day: entry.day + shift })).filter((entry) => entry.day >= 0);
}

/**
 * Makes its checks before the first write, so a refused call leaves neither a plan nor items
 * behind. It runs without an await, so no other request of this process can add records between
 * the limit check and the pushes.
 */
function applyPlan(
  context: BackendContext,
  user: UserRecord,
  args: { previewPlanId: string; endDate: string; timeZone: string; addOns?: Array<string | null> | null },
) {
  const plan = previewPlans(context).find((p) => p.id === args.previewPlanId && isPublishedPlan(p));
  if (!plan) return refusal("No plan with this id.");
  const end = calendarDay(args.endDate);
  if (end === undefined) return refusal("The end date must be a calendar date (YYYY-MM-DD).");
  if (!isTimeZone(args.timeZone)) return refusal("Unknown time zone.");
  const addOnIds = (args.addOns ?? []).filter((id): id is string => typeof id === "string");
  // A plan without addOnIds has no add-ons to offer: the optional call gives undefined, and each
  // requested id counts as unknown.
  const unknown = addOnIds.filter((id) => !plan.addOnIds?.includes(id));
  if (unknown.length > 0) return refusal(`Not an add-on of this plan: ${unknown.join(", ")}.`);

  const primary = plan.primary ?? [];
  // The leading 0 covers a plan with no entries, where Math.max of nothing would be -Infinity and
  // spoil the dates below.
  const lastDay = Math.max(0, ...primary.map((entry) => entry.day));
  // The rider picks the end and the start follows from it: with a last day of 27, a plan ending on
  // 2024-07-28 starts on 2024-07-01. Both are UTC midnights, so daylight saving does not bend the
  // subtraction.
  const start = end - lastDay * DAY_MS;
  // Holds deleted plans too, so these count towards the limit on applied plans; nextColor leaves
  // them out by itself.
  const mine = userPlans(context).filter((p) => p.userId === user.id);
  const schedule = [
    ...primary,
    ...addOnIds.flatMap((id) => alignedAddOn(previewPlans(context).find((p) => p.id === id)?.primary ?? [], lastDay)),
  ];
  // For a single record the check is given the count before it is added. A batch is therefore
  // checked as of its last item: 100 items held and 30 new ones are passed as 129.
  const tooMany =
    tooManyRecords(mine.length, MAX_APPLIED_PLANS_PER_RIDER, "applied plans") ??
    tooManyRecords(
      agendaItems(context).filter((item) => item.userId === user.id).length + schedule.length - 1,
      MAX_AGENDA_ITEMS_PER_RIDER,
      "calendar items",
    );
  if (tooMany) return refusal(tooMany);
  // The attributes are spread in last, so a key of PLAN_ATTRIBUTES that repeated one written out
  // here would replace it. An attribute the plan lacks becomes null.
  const applied: UserPlanRecord = {
    id: `user-plan-${randomUUID()}`,
    userId: user.id,
    previewPlanId: plan.id,
    name: plan.name ?? null,
    color: nextColor(mine),
    deleted: false,
    durationDays: lastDay + 1,
    // The plan's first and last calendar days, written at UTC midnight: the app reads them as local dates.
    startDate: new Date(start).toISOString(),
    endDate: new Date(end).toISOString(),
    addons: addOnIds,
    ...Object.fromEntries(PLAN_ATTRIBUTES.map((key) => [key, plan[key] ?? null])),
  };
  userPlans(context).push(applied);

  for (const entry of schedule) {
    // A deep copy, so that a later change to this item's prospects cannot reach the library plan
    // or another rider's items.
    const prospects = structuredClone(entry.prospects ?? []);
    // The midnight is worked out for each entry anew, so the offset follows daylight saving inside
    // a plan. In Berlin the day 2024-10-27 begins at 22:00Z the evening before, and 2024-10-28
    // begins at 23:00Z.
    agendaItems(context).push({
      agendaId: `agenda-${randomUUID()}`,
      userId: user.id,
      userPlanId: applied.id,
      day: entry.day,
      plannedDate: new Date(zonedMidnight(start + entry.day * DAY_MS, args.timeZone)).toISOString(),
      rank: entry.rank ?? null,
      status: "Planned",
      type: itemType(prospects, entry.type),
      appliedTimeZone: args.timeZone,
      completionData: null,
      prospects,
      linkData: null,
    });
  }
  return success();
}

export const trainingPlansDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    "A calendar date (YYYY-MM-DD) or an ISO 8601 instant, as each operation says."
    scalar Date
    "An IANA time-zone name."
    scalar TimeZone
    enum ComplianceStatus {
      Complete
      Missed
      Partial
      Planned
      Unplanned
    }
    enum GoalType {
      Time
      Distance
    }
    input Profile {
      nm: Float
      ac: Float
      map: Float
      ftp: Float
      riderWeakness: String
      riderType: String
    }
    type Intensity {
      master: Float
      nm: Float
      ac: Float
      map: Float
      ftp: Float
    }
    type TrainerSetting {
      mode: String
      level: Int
    }
    type ProspectMetrics {
      ratings: Ratings
      tss: Float
      intensityFactor: Float
    }
    type Prospect {
      type: String
      name: String
      style: JSON
      compatibility: Float
      description: String
      intensity: Intensity
      trainerSetting: TrainerSetting
      "Hours."
      plannedDuration: Float
      durationType: GoalType
      metrics: ProspectMetrics
      workoutId: ID
      contentId: ID
      notes: String
      xqpWorkoutGraph: WorkoutGraph
    }
    type PreviewItem {
      day: Int
      type: String
      rank: Int
      prospects: [Prospect]
    }
    type PlanMetadata {
      internalNotes: String
    }
    type PreviewPlan {
      id: ID!
      name: String
      weakness: String
      grouping: String
      category: String
      subcategory: String
      description: String
      planDescription: String
      fixedEndDate: String
      level: String
      type: String
      uniqueToPlan: String
      volume: String
      option: String
      duration: String
      progression: String
      hidden: Boolean
      createdAt: String
      updatedAt: String
      version: String
      isAddOn: Boolean
      deleted: Boolean
      metadata: PlanMetadata
      addOnIds: [ID]
      primary: [PreviewItem]
      addOns: [PreviewPlan]
      "An add-on plan's schedule: its primary entries."
      schedule: [PreviewItem]
    }
    type CompletionData {
      name: String
      date: String
      activityId: ID
      durationSeconds: Int
      style: JSON
      deleted: Boolean
    }
    type UserPlan {
      id: ID!
      name: String
      color: String
      deleted: Boolean
      durationDays: Int
      startDate: String
      endDate: String
      addons: [String]
      level: String
      subcategory: String
      weakness: String
      description: String
      category: String
      grouping: String
      option: String
      uniqueToPlan: String
      type: String
      progression: String
      planDescription: String
      volume: String
    }
    type UserPlanItem {
      day: Int
      plannedDate: String
      rank: Int
      agendaId: ID!
      status: ComplianceStatus
      type: String
      appliedTimeZone: String
      completionData: CompletionData
      prospects: [Prospect]
      plan: UserPlan
      linkData: CompletionData
    }
    type AddAgendaPayload {
      status: ResponseStatus!
      message: String
      agendaId: ID
    }
    extend type Query {
      "The plans for a profile (by its weakness), or the plan with \`id\` as a list of one."
      previewPlan(
        profile: Profile
        queryParams: QueryParams
        appInformation: AppInformation
        id: ID
        ignoreCache: Boolean
      ): [PreviewPlan]
      "The rider's calendar items from \`startDate\` to \`endDate\`, or those of the applied plan \`id\`."
      userPlan(startDate: Date, endDate: Date, queryParams: QueryParams, timezone: TimeZone, id: ID): [UserPlanItem]
      agenda(agendaId: ID!): UserPlanItem
      nextPlanColor: String
    }
    extend type Mutation {
      applyPlan(previewPlanId: ID!, endDate: Date!, timeZone: TimeZone!, addOns: [ID]): StatusPayload
      setComplete(agendaId: ID!): StatusPayload
      setPlanned(agendaId: ID!): StatusPayload
      deletePlan(userPlanId: ID!): StatusPayload
      deleteAgenda(agendaId: ID!): StatusPayload
      addAgenda(contentId: ID!, date: Date!, timeZone: TimeZone!, rank: Int): AddAgendaPayload
      moveAgenda(agendaId: ID!, date: Date!, rank: Int, timeZone: TimeZone): StatusPayload
    }
  `,
  resolvers: {
    Prospect: {
      // The graph is worked out when a client asks for it, from the workout id the prospect holds.
      // Having no id and having an id that matches no workout both give null.
      xqpWorkoutGraph: (prospect: ProspectRecord, _: unknown, context: BackendContext) => {
        const workout = prospect.workoutId
          ? context.state.get<Workout[]>("workouts").find((w) => w.id === prospect.workoutId)
          : undefined;
        return workout ? graphOf(workout) : null;
      },
    },
    PlanMetadata: {
      // Staff notes on a plan are for the plan builder alone.
      internalNotes: (metadata: { internalNotes?: string | null }, _: unknown, context: BackendContext) =>
        isPlanBuilder(context) ? (metadata.internalNotes ?? null) : null,
    },
    PreviewPlan: {
      // Looks the ids up among the plans shown to this requester. An add-on that is not shown
      // drops out here, though its id still stands in addOnIds.
      addOns: (plan: PreviewPlanRecord, _: unknown, context: BackendContext) =>
        (plan.addOnIds ?? []).map((id) => shownPlans(context).find((p) => p.id === id)).filter((p) => p !== undefined),
      addOnIds: (plan: PreviewPlanRecord) => plan.addOnIds ?? [],
      schedule: (plan: PreviewPlanRecord) => plan.primary ?? [],
    },
    UserPlan: {
      // Applied plans keep their add-ons' ids; riders read the add-ons' names.
      addons: (plan: UserPlanRecord, _: unknown, context: BackendContext) =>
        (plan.addons ?? []).map((id) => previewPlans(context).find((p) => p.id === id)?.name ?? id),
    },
    UserPlanItem: {
      // Does not filter on `deleted`, so a ride kept after deletePlan still finds its plan. An
      // item added by addAgenda has no plan and gets null.
      plan: (item: AgendaRecord, _: unknown, context: BackendContext) =>
        userPlans(context).find((p) => p.id === item.userPlanId) ?? null,
    },
    Query: {
      previewPlan: (
        _: unknown,
        args: { profile?: { riderWeakness?: string | null } | null; queryParams?: QueryParams; id?: string | null },
        context: BackendContext,
      ) => {
        const shown = shownPlans(context);
        // An id takes precedence over the profile, and neither the `deleted` filter below nor the
        // query parameters apply to it. An unknown id gives an empty list, not an error.
        if (args.id !== undefined && args.id !== null) return shown.filter((p) => p.id === args.id);
        const weakness = args.profile?.riderWeakness;
        const plans = shown.filter((p) => !p.deleted && (!weakness || p.weakness === weakness));
        return applyQueryParams(plans, args.queryParams);
      },
      userPlan: (
        _: unknown,
        args: { startDate?: string | null; endDate?: string | null; queryParams?: QueryParams; id?: string | null },
        context: BackendContext,
      ) => {
        const user = requireUser(context);
        // One reading of the clock serves the whole list, so items are judged missed against the
        // same moment.
        const now = Date.now();
        // Items take their shown form before any filter runs: shownItem may drop one, or take its
        // ride away, after which dateOf places it by its planned date.
        const mine = agendaItems(context)
          .filter((item) => item.userId === user.id)
          .map((item) => shownItem(item, now))
          .filter((item) => item !== undefined);
        // With an id the date bounds are not even parsed, so a bad startDate throws only on the
        // path below.
        if (args.id !== undefined && args.id !== null) {
          return applyQueryParams(
            mine.filter((item) => item.userPlanId === args.id).sort(byDateAndRank),
            args.queryParams,
          );
        }
        // Infinite limits let one comparison serve open and closed ranges; both ends are
        // inclusive.
        const from = instantOf(args.startDate, "startDate") ?? -Infinity;
        const to = instantOf(args.endDate, "endDate") ?? Infinity;
        // An item without a readable date is left out even when no bounds are given, whereas the
        // id path above still lists it.
        const inRange = mine.filter((item) => {
          const date = Date.parse(dateOf(item) ?? "");
          return !Number.isNaN(date) && date >= from && date <= to;
        });
        return applyQueryParams(inRange.sort(byDateAndRank), args.queryParams);
      },
      agenda: (_: unknown, args: { agendaId: string }, context: BackendContext) => {
        const item = ownItem(context, requireUser(context), args.agendaId);
        // An unknown id and an item whose deleted ride was all it held both come out undefined,
        // and so as null.
        return (item && shownItem(item, Date.now())) ?? null;
      },
      nextPlanColor: (_: unknown, __: unknown, context: BackendContext) => {
        const user = requireUser(context);
        // Passes nextColor the same list as applyPlan does, so the colour announced here is the
        // one given next, provided the rider's plans do not change in between.
        return nextColor(userPlans(context).filter((p) => p.userId === user.id));
      },
    },
    Mutation: {
      applyPlan: (_: unknown, args: Parameters<typeof applyPlan>[2], context: BackendContext) =>
        applyPlan(context, requireUser(context), args),
      setComplete: (_: unknown, args: { agendaId: string }, context: BackendContext) => {
        const item = ownItem(context, requireUser(context), args.agendaId);
        if (!item) return refusal("No calendar item with this id.");
        // Sets the status alone: an item can be Complete without holding a ride.
        item.status = "Complete";
        return success();
      },
      setPlanned: (_: unknown, args: { agendaId: string }, context: BackendContext) => {
        const item = ownItem(context, requireUser(context), args.agendaId);
        if (!item) return refusal("No calendar item with this id.");
        item.status = "Planned";
        // Without its ride the item is placed by its planned date again.
        item.completionData = null;
        return success();
      },
      deletePlan: (_: unknown, args: { userPlanId: string }, context: BackendContext) => {
        const user = requireUser(context);
        const plan = userPlans(context).find((p) => p.id === args.userPlanId && p.userId === user.id && !p.deleted);
        if (!plan) return refusal("No applied plan with this id.");
        // The plan is marked and not removed, because the rides kept below still point to it
        // through userPlanId.
        plan.deleted = true;
        // Rides stay on the calendar; what was still to do goes.
        const items = agendaItems(context);
        // Stores a new, shorter list; `items` goes on holding the old one, so later code must
        // fetch the list again.
        context.state.set(
          "agenda",
          items.filter((item) => item.userPlanId !== plan.id || item.completionData),
        );
        return success();
      },
      deleteAgenda: (_: unknown, args: { agendaId: string }, context: BackendContext) => {
        const item = ownItem(context, requireUser(context), args.agendaId);
        if (!item) return refusal("No calendar item with this id.");
        // Removes by object identity, which works because ownItem returned an element of this very
        // list; a copy would match nothing.
        context.state.set(
          "agenda",
          agendaItems(context).filter((i) => i !== item),
        );
        return success();
      },
      addAgenda: (
        _: unknown,
        args: { contentId: string; date: string; timeZone: string; rank?: number | null },
        context: BackendContext,
      ) => {
        const user = requireUser(context);
        const content = context.state.get<ContentRecord[]>("content").find((c) => c.id === args.contentId);
        if (!content) return { ...refusal("No content item with this id."), agendaId: null };
        // Takes an instant and stores it as it stands, unlike applyPlan, which derives a local
        // midnight from a calendar date. The time zone is recorded on the item but does not shift
        // the date.
        const date = Date.parse(args.date);
        if (Number.isNaN(date)) return { ...refusal("The date must be an ISO 8601 instant."), agendaId: null };
        if (!isTimeZone(args.timeZone)) return { ...refusal("Unknown time zone."), agendaId: null };
        const tooMany = tooManyRecords(
          agendaItems(context).filter((item) => item.userId === user.id).length,
          MAX_AGENDA_ITEMS_PER_RIDER,
          "calendar items",
        );
        if (tooMany) return { ...refusal(tooMany), agendaId: null };
        const agendaId = `agenda-${randomUUID()}`;
        // With no userPlanId the item is out of deletePlan's reach. Its null day counts as 0 when
        // items of the same date are sorted.
        agendaItems(context).push({
          agendaId,
          userId: user.id,
          userPlanId: null,
          day: null,
          plannedDate: new Date(date).toISOString(),
          rank: args.rank ?? null,
          status: "Planned",
          type: content.workoutType ?? null,
          appliedTimeZone: args.timeZone,
          completionData: null,
          prospects: [prospectOf(content)],
          linkData: null,
        });
        return success({ agendaId });
      },
      moveAgenda: (
        _: unknown,
        args: { agendaId: string; date: string; rank?: number | null; timeZone?: string | null },
        context: BackendContext,
      ) => {
        const item = ownItem(context, requireUser(context), args.agendaId);
        if (!item) return refusal("No calendar item with this id.");
        const date = Date.parse(args.date);
        if (Number.isNaN(date)) return refusal("The date must be an ISO 8601 instant.");
        if (args.timeZone !== undefined && args.timeZone !== null && !isTimeZone(args.timeZone))
          return refusal("Unknown time zone.");
        // Nothing is written until the date and the zone have passed. A null or omitted rank or
        // zone keeps its old value, so neither can be cleared here. An item that holds a ride
        // stays where the ride's date puts it, since dateOf prefers that.
        item.plannedDate = new Date(date).toISOString();
        if (args.rank !== undefined && args.rank !== null) item.rank = args.rank;
        if (args.timeZone) item.appliedTimeZone = args.timeZone;
        return success();
      },
    },
  },
};
