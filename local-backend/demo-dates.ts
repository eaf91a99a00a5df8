// Moves the demo records forward by whole weeks, so a rider who starts the app today finds the demo week
// (agenda, rides, plans) around today, with what happened on or before today and only planned workouts
// ahead; weekdays and wall-clock times stay as written in each record's zone.
import { TZDate } from "@date-fns/tz";
import { addWeeks, format } from "date-fns";
import type { Seeds } from "./state";

/** Monday of the demo week (the demo agenda's finished ride is on Wednesday 8 May 2024). */
const DEMO_WEEK_MONDAY = Date.UTC(2024, 4, 6);
const DAY_MS = 86_400_000;

/** The rider's records whose dates tell the demo week; the shared catalogue keeps its dates. */
const DATED_COLLECTIONS = Object.freeze(["agenda", "activities", "user-plans", "shares", "fitness-tests"] as const);

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whole weeks from the demo week to the week (Monday to Sunday) holding `today`, a "yyyy-MM-dd" date. */
export function demoWeekShift(today: string): number {
  const parts = CALENDAR_DATE.exec(today);
  if (!parts) throw new Error(`Not a calendar date: ${today}`);
  const day = Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return Math.floor((day - DEMO_WEEK_MONDAY) / DAY_MS / 7);
}

type Zones = Readonly<Record<string, string>>;

function shiftValue(value: unknown, weeks: number, zone: string): unknown {
  if (typeof value === "string" && ISO_INSTANT.test(value)) {
    return new Date(+addWeeks(new TZDate(value, zone), weeks)).toISOString();
  }
  if (Array.isArray(value)) return value.map((item) => shiftValue(item, weeks, zone));
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, shiftValue(item, weeks, zone)]));
  }
  return value;
}

/** The record's own zone, else its rider's, else UTC. */
function zoneOf(record: unknown, zones: Zones): string {
  if (record === null || typeof record !== "object") return "UTC";
  const { appliedTimeZone, timezone, userId } = record as Record<string, unknown>;
  for (const zone of [appliedTimeZone, timezone]) if (typeof zone === "string" && zone) return zone;
  return typeof userId === "string" && Object.hasOwn(zones, userId) ? zones[userId]! : "UTC";
}

function ridersZones(users: unknown): Zones {
  const zones: Record<string, string> = {};
  if (!Array.isArray(users)) return zones;
  for (const user of users as Record<string, unknown>[]) {
    if (typeof user?.id === "string" && typeof user.timeZone === "string") zones[user.id] = user.timeZone;
  }
  return zones;
}

/** Every instant of a record, with the zone it is read in. */
function instantsOf(value: unknown, zone: string, into: Array<{ instant: string; zone: string }> = []) {
  if (typeof value === "string" && ISO_INSTANT.test(value)) into.push({ instant: value, zone });
  else if (Array.isArray(value)) for (const item of value) instantsOf(item, zone, into);
  else if (value !== null && typeof value === "object")
    for (const item of Object.values(value)) instantsOf(item, zone, into);
  return into;
}

/**
 * Whether a record tells what has happened: a ride, a test result, a share, or a calendar item no longer
 * planned (done, partly done or missed). Planned items and the applied plans are what lies ahead.
 */
function tellsThePast(collection: (typeof DATED_COLLECTIONS)[number], record: unknown): boolean {
  if (collection === "user-plans") return false;
  if (collection !== "agenda") return true;
  return (record as { status?: unknown } | null)?.status !== "Planned";
}

function pastInstants(seeds: Seeds, zones: Zones): Array<{ instant: string; zone: string }> {
  const instants: Array<{ instant: string; zone: string }> = [];
  for (const name of DATED_COLLECTIONS) {
    const records = seeds[name];
    if (!Array.isArray(records)) continue;
    for (const record of records as unknown[])
      if (tellsThePast(name, record)) instantsOf(record, zoneOf(record, zones), instants);
  }
  return instants;
}

/**
 * Whole weeks to move what has happened by for `today` ("yyyy-MM-dd"): as far as puts the demo week at
 * today's week, less as many weeks as it takes for the newest of it to fall on or before today (in its
 * own zone).
 */
export function demoShift(seeds: Seeds, today: string): number {
  const past = pastInstants(seeds, ridersZones(seeds.users));
  const dayAfter = (weeks: number) =>
    past.some(({ instant, zone }) => format(addWeeks(new TZDate(instant, zone), weeks), "yyyy-MM-dd") > today);
  let weeks = demoWeekShift(today);
  // Each week back moves every instant a week earlier: this ends once the newest lies before today.
  while (past.length > 0 && dayAfter(weeks)) weeks--;
  return weeks;
}

/**
 * A copy of the seeds with the rider's dated records moved: the planned ones (and the applied plans) so
 * that the demo week holds `today`, what has happened by `demoShift` weeks, so none of it lies ahead.
 */
export function withDemoWeekAt(seeds: Seeds, today: string): Seeds {
  const ahead = demoWeekShift(today);
  const past = demoShift(seeds, today);
  if (ahead === 0 && past === 0) return seeds;
  const zones = ridersZones(seeds.users);
  const moved: Seeds = { ...seeds };
  for (const name of DATED_COLLECTIONS) {
    const records = seeds[name];
    if (!Array.isArray(records)) continue;
    moved[name] = records.map((record) =>
      shiftValue(record, tellsThePast(name, record) ? past : ahead, zoneOf(record, zones)),
    );
  }
  return moved;
}
