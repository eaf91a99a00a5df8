// The one way the main interface reads and changes the rider's agenda: a window of days answers at
// once from memory, then from the local document store, then (when asked) from the server, and reads
// again whenever an update names one of its days.
import { BehaviorSubject, Observable, Subject } from "rxjs";
import { consoleLog, isRecord, isString } from "../../../base";
import { CalendarUpdateType } from "../../../schema";
// The library's one document store module (its index re-exports it), without the library's screens.
import { DOCUMENT_STORES, DocumentStore, type DocumentInput, type DocumentStoreApi } from "../library/document-store";
import type { ApiResult } from "../../../shell/services/api-client";
import { hostTimeZone } from "./date-utils";
import { DateUtils } from "./date-utils";

/** An agenda item as the server sends it; the fields this service reads are typed, the rest carried. */
export interface AgendaItem {
  agendaId: string;
  plannedDate?: string | null;
  rank?: number | null;
  completionData?: { date?: string | null; durationSeconds?: number | null; [field: string]: unknown } | null;
  plan?: { id: string; [field: string]: unknown } | null;
  __typename?: string;
  [field: string]: unknown;
}

export { CalendarUpdateType };

export interface CalendarUpdate {
  type: CalendarUpdateType;
  dates: readonly Date[];
}

type StatusRecord = { status?: string | null; message?: string | null };

/** The part of the back-end client this service calls. */
export interface CalendarApi {
  getUserPlans(startDate: string, endDate: string, timeZone: string): Promise<ApiResult<readonly unknown[]>>;
  setWorkoutComplete(agendaId: string): Promise<ApiResult<StatusRecord>>;
  setWorkoutIncomplete(agendaId: string): Promise<ApiResult<StatusRecord>>;
  deleteActivity(activityId: string, revert?: boolean): Promise<ApiResult<StatusRecord>>;
}

export const SYNC_WARNING = "Issue syncing calendar items";

/** The item's date text: the planned date, else the ride's date. */
function itemDateText(item: AgendaItem): string | undefined {
  return item.plannedDate || item.completionData?.date || undefined;
}

/** The item date as an instant; an item without one gives an invalid instant, which no window holds. */
export function agendaItemDate(item: AgendaItem): Date {
  const text = itemDateText(item);
  return text ? new Date(text) : new Date(NaN);
}

/**
 * The stored form of an item date: the normalised UTC text with milliseconds, so that the store's text
 * order is the order of instants whatever offset or precision the server wrote.
 */
export function storedItemDate(item: AgendaItem): string {
  const date = agendaItemDate(item);
  return Number.isNaN(date.getTime()) ? "" : date.toISOString();
}

const collator = new Intl.Collator();

/** Smaller rank first (absent counts 0), then the agenda id in the platform's text order. */
export function compareAgendaItems(a: AgendaItem, b: AgendaItem): number {
  return (a.rank ?? 0) - (b.rank ?? 0) || collator.compare(a.agendaId, b.agendaId);
}

const within = (date: Date, start: Date, end: Date) => date >= start && date <= end;

/** Whether an item is shown: an entry that held only a ride goes with the ride when it is deleted. */
export const isShownItem = (item: AgendaItem): boolean => !(item.completionData?.deleted === true && !item.plannedDate);

/** The items read so far, per user and agenda id; lives for the app's run. */
export class CalendarMemoryCache {
  readonly items = new Map<string, Map<string, AgendaItem>>();

  getItemsInTimeWindow(start: Date, end: Date, userId: string): AgendaItem[] {
    const byId = this.items.get(userId);
    if (!byId) return [];
    return [...byId.values()].filter((item) => within(agendaItemDate(item), start, end)).sort(compareAgendaItems);
  }

  updateItems(items: readonly AgendaItem[], deletedAgendaIds: readonly string[], userId: string): void {
    let byId = this.items.get(userId);
    if (!byId) this.items.set(userId, (byId = new Map()));
    for (const item of items) byId.set(item.agendaId, item);
    for (const id of deletedAgendaIds) byId.delete(id);
  }
}

/** A server item that can be stored: a record with a text agenda id. */
function isAgendaItem(value: unknown): value is AgendaItem {
  return isRecord(value) && isString(value.agendaId) && value.agendaId !== "";
}

export function openCalendarStore(): DocumentStoreApi {
  const { name, indexOptions } = DOCUMENT_STORES.calendar;
  return new DocumentStore(name, {}, indexOptions);
}

export class CalendarService {
  readonly calendarUpdate = new Subject<CalendarUpdate>();
  readonly memoryCache = new CalendarMemoryCache();
  readonly userPlanMap = new Map<string, NonNullable<AgendaItem["plan"]>>();

  constructor(
    readonly client: CalendarApi,
    readonly database: DocumentStoreApi = openCalendarStore(),
  ) {}

  getItemsInTimeWindow(
    start: Date,
    end: Date,
    userId: string,
    useUtcDayBounds = false,
    sync = false,
  ): Observable<AgendaItem[]> {
    const from = useUtcDayBounds ? DateUtils.adjustToUTC(start) : start;
    const to = useUtcDayBounds ? DateUtils.adjustToUTC(end, true) : end;
    const stream = new BehaviorSubject(this.memoryCache.getItemsInTimeWindow(from, to, userId).filter(isShownItem));
    // Passes are numbered; a pass's push is dropped once a newer pass has started, so the newest wins.
    let newest = 0;
    const pass = () => {
      const number = ++newest;
      const push = (items: AgendaItem[]) => {
        if (number === newest) stream.next(items.filter(isShownItem));
      };
      // A pass catches its own failures; this only reports a fault in that handling itself.
      this.synchronizeData(from, to, userId, push, sync).catch((error: unknown) =>
        consoleLog.error(SYNC_WARNING, error),
      );
    };
    pass();
    return new Observable<AgendaItem[]>((subscriber) => {
      const streamed = stream.subscribe(subscriber);
      const updates = this.calendarUpdate.subscribe((update) => {
        if (update.type === CalendarUpdateType.Full || update.dates.some((date) => within(date, from, to))) pass();
      });
      return () => {
        updates.unsubscribe();
        streamed.unsubscribe();
      };
    });
  }

  getUserPlan(planId: string): AgendaItem["plan"] | undefined {
    return this.userPlanMap.get(planId);
  }

  updateCalendar(type: CalendarUpdateType, dates: readonly Date[] = []): void {
    this.calendarUpdate.next({ type, dates });
  }

  async markItemComplete(agendaId: string, date: Date, complete: boolean): Promise<boolean> {
    const result = await (complete
      ? this.client.setWorkoutComplete(agendaId)
      : this.client.setWorkoutIncomplete(agendaId));
    if (result.errors?.length || result.data?.status !== "Success") return false;
    this.updateCalendar(CalendarUpdateType.Dates, [date]);
    return true;
  }

  async markItemIncomplete(agendaId: string, date: Date): Promise<void> {
    await this.client.setWorkoutIncomplete(agendaId);
    this.updateCalendar(CalendarUpdateType.Dates, [date]);
  }

  async deleteItem(activityId: string, date: Date, revert = false): Promise<StatusRecord> {
    const result = await this.client.deleteActivity(activityId, revert);
    if (!result.data || result.errors?.length) return { status: "GeneralError" };
    this.updateCalendar(CalendarUpdateType.Dates, [date]);
    return result.data;
  }

  private async getItemsInTimeWindowFromDB(start: Date, end: Date, userId: string): Promise<AgendaItem[]> {
    const { docs } = await this.database.query({
      $and: [
        { itemDate: { $gte: start.toISOString() } },
        { itemDate: { $lte: end.toISOString() } },
        { userId: { $eq: userId } },
      ],
    });
    return (docs as unknown as AgendaItem[]).sort(compareAgendaItems);
  }

  private updateUserPlanMap(items: readonly AgendaItem[]): void {
    for (const item of items) if (item.plan?.id) this.userPlanMap.set(item.plan.id, item.plan);
  }

  /**
   * Writes the server's list of a window: upserts carry the current revision of their id, so an item
   * moved in from a day outside the window is written at once rather than refused; stored items the
   * server no longer lists are deleted.
   */
  private async updateItemsInDB(
    serverItems: readonly AgendaItem[],
    storedDocs: readonly AgendaItem[],
    userId: string,
  ): Promise<void> {
    const current = await this.currentRevisions(
      serverItems.map((item) => item.agendaId),
      userId,
    );
    const upserts: DocumentInput[] = serverItems.map((item) => {
      const { __typename: _dropped, ...fields } = item;
      const rev = current.get(item.agendaId);
      return {
        ...fields,
        _id: item.agendaId,
        itemDate: storedItemDate(item),
        _deleted: false,
        userId,
        ...(rev ? { _rev: rev } : {}),
      };
    });
    const listed = new Set(serverItems.map((item) => item.agendaId));
    const missing = storedDocs.filter((doc) => !listed.has(doc.agendaId));
    this.memoryCache.updateItems(
      serverItems,
      missing.map((doc) => doc.agendaId),
      userId,
    );
    const deletions: DocumentInput[] = missing.map((doc) => ({
      ...doc,
      _id: doc.agendaId,
      itemDate: storedItemDate(doc),
      _deleted: true,
      userId,
    }));
    await this.database.update([...upserts, ...deletions]);
  }

  /**
   * The revision the store holds now for each of the ids: one read of the user's documents over the
   * user index, rather than a scan per id, since a pass may write hundreds of items.
   */
  private async currentRevisions(ids: readonly string[], userId: string): Promise<Map<string, string>> {
    const wanted = new Set(ids);
    const revisions = new Map<string, string>();
    if (wanted.size === 0) return revisions;
    const { docs } = await this.database.query({ userId: { $eq: userId } });
    for (const doc of docs) if (wanted.has(doc._id)) revisions.set(doc._id, doc._rev);
    return revisions;
  }

  private async synchronizeData(
    start: Date,
    end: Date,
    userId: string,
    push: (items: AgendaItem[]) => void,
    sync: boolean,
  ): Promise<void> {
    try {
      const stored = await this.getItemsInTimeWindowFromDB(start, end, userId);
      this.updateUserPlanMap(stored);
      push(stored);
      if (!sync) {
        this.memoryCache.updateItems(stored, [], userId);
        return;
      }
      const result = await this.client.getUserPlans(start.toISOString(), end.toISOString(), hostTimeZone());
      if (!result.data || result.errors?.length) {
        consoleLog.warn(`${SYNC_WARNING} ${(result.errors ?? []).join(", ")}`);
        return;
      }
      await this.updateItemsInDB(result.data.filter(isAgendaItem), stored, userId);
      const reread = await this.getItemsInTimeWindowFromDB(start, end, userId);
      this.updateUserPlanMap(reread);
      push(reread);
    } catch {
      // A failed store read or write ends this pass; the stream keeps its last list.
    }
  }
}
