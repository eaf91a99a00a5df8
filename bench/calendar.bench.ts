// The calendar data layer on a year of 2,000 agenda items: one six-week window read from the store
// (and from the server's answer written back), and the weeks with their summaries built, per pass.
import "fake-indexeddb/auto";
import {
  CalendarService,
  CalendarUpdateType,
  type AgendaItem,
  type CalendarApi,
} from "../features/common/calendar/calendar-service";
import { buildCalendarWeeks, buildSummary } from "../features/common/calendar/entry-model";
import { DOCUMENT_STORES, DocumentStore } from "../features/common/library/document-store";
import type { BenchResult } from "./types";

const ITEMS = 2000;
const PASSES = 20;
const DAY_MS = 86_400_000;
const YEAR_START = Date.UTC(2024, 0, 1);
const USER = "bench-user";

function makeYear(): AgendaItem[] {
  return Array.from({ length: ITEMS }, (_, i) => ({
    agendaId: `agenda-${i}`,
    plannedDate: new Date(YEAR_START + Math.floor((i * 365) / ITEMS) * DAY_MS + 6 * 3_600_000).toISOString(),
    rank: i % 3,
    status: i % 4 === 0 ? "Complete" : "Planned",
    type: "Cycling",
    completionData: i % 4 === 0 ? { durationSeconds: 3000, activityId: `r${i}`, name: "Ride" } : null,
    plan: { id: `plan-${i % 3}`, name: `Plan ${i % 3}` },
    prospects: [
      {
        type: i % 5 === 0 ? "Yoga" : "Cycling",
        name: `W${i}`,
        plannedDuration: 1,
        durationType: "Time",
        compatibility: 1,
      },
    ],
  }));
}

const mean = (list: number[]) => list.reduce((sum, ms) => sum + ms, 0) / list.length;

export default async function calendarBench(): Promise<BenchResult[]> {
  const year = makeYear();
  const api: CalendarApi = {
    getUserPlans: async (start, end) => ({
      data: year.filter((item) => item.plannedDate! >= start && item.plannedDate! <= end),
    }),
    setWorkoutComplete: async () => ({}),
    setWorkoutIncomplete: async () => ({}),
    deleteActivity: async () => ({}),
  };
  const database = new DocumentStore(
    `bench-${DOCUMENT_STORES.calendar.name}`,
    {},
    DOCUMENT_STORES.calendar.indexOptions,
  );
  // The whole year is in the store, as after a rider has browsed it once.
  await database.update(
    year.map((item) => ({ ...item, _id: item.agendaId, itemDate: item.plannedDate!, userId: USER })),
  );
  const service = new CalendarService(api, database);
  const start = new Date(Date.UTC(2024, 5, 3));
  const end = new Date(start.getTime() + 42 * DAY_MS - 1);

  const measure = async (sync: boolean) => {
    // A store pass pushes once; a pass with the server pushes the store's list, then the written one.
    const pushes = sync ? 2 : 1;
    let waiting: { left: number; resolve: () => void } | undefined;
    const next = () => new Promise<void>((resolve) => (waiting = { left: pushes, resolve }));
    const first = next();
    const subscription = service.getItemsInTimeWindow(start, end, USER, false, sync).subscribe(() => {
      if (waiting && --waiting.left === 0) waiting.resolve();
    });
    // The seed from memory arrives at once and is not a push of a pass.
    waiting!.left += 1;
    await first;
    const times: number[] = [];
    for (let p = 0; p < PASSES; p++) {
      const started = performance.now();
      const done = next();
      service.updateCalendar(CalendarUpdateType.Full);
      await done;
      times.push(performance.now() - started);
    }
    subscription.unsubscribe();
    return times;
  };
  const storeOnly = await measure(false);
  const withServer = await measure(true);

  const items = service.memoryCache.getItemsInTimeWindow(start, end, USER);
  const summaryTimes: number[] = [];
  for (let p = 0; p < PASSES; p++) {
    const started = performance.now();
    const weeks = buildCalendarWeeks(start, end, items, false);
    for (const week of weeks)
      buildSummary(
        week.days.flatMap((day) => day.items),
        (id) => id,
      );
    summaryTimes.push(performance.now() - started);
  }
  await database.destroy();
  return [
    { name: "six-week window, store pass (2,000 items a year)", value: mean(storeOnly), unit: "ms" },
    { name: "six-week window, store and server pass", value: mean(withServer), unit: "ms" },
    { name: "six weeks and their summaries built", value: mean(summaryTimes), unit: "ms" },
    { name: "items in the window", value: items.length, unit: "items" },
  ];
}
