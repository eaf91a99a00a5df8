// The rider's plan items of a date range, cached in an IndexedDB database of their own: a subscriber
// first gets what the cache holds, then the API's fresh items, after which the cache's rows of the
// range are brought in line with them. Items are handed out grouped by training plan.
import { openDB, type DBSchema, type IDBPDatabase } from "idb";
import { isRecord } from "../../../base/guards";
import type { Clock } from "../../../base/clock";
import type { LogEntry } from "../../app/codes";
import type { EventBus } from "../../app/runtime/event-bus";
import { log } from "../../app/runtime/log";

export const API_CACHE_PREFIX = "APICACHE/";
export const DEFAULT_DATABASE_NAME = "grindmarch-store";
export const PLAN_ITEM_TABLE = "planItem";
export const USER_PLANS_EVENT = "api-cache-user-plans";
export const USER_PLANS_ERROR = "error getting user plans from API";

export type NestedPlan = Record<string, unknown> & { schedule: Record<string, unknown>[] };

declare module "../../app/runtime/event-bus" {
  interface RootEvents {
    [name: `api-cache-user-plans${string}`]: NestedPlan[];
  }
}

export interface PlanItemRow extends Record<string, unknown> {
  agendaId: string;
  fetched: string;
  user: string | undefined;
  functionalDate?: unknown;
}

interface CacheSchema extends DBSchema {
  planItem: {
    key: string;
    value: PlanItemRow;
    indexes: { functionalDate: string; fetched: string; user: string };
  };
}

export interface DateRange {
  start: Date | string;
  end: Date | string;
}

export interface RangeCopy {
  start: string;
  end: string;
}

export interface ApiCacheOptions {
  users: {
    getUser(): unknown;
    impersonate(token: string | null | undefined): Promise<unknown>;
  };
  graphQl: { getUserPlans(range: RangeCopy): Promise<unknown> };
  events: EventBus;
  clock: Clock;
  log: { write(entry: LogEntry): void };
  /** The build configuration's `DATABASE_NAME`, when there is a build configuration. */
  databaseName?: string;
}

/** A date text as a full ISO instant, so the range query's text comparison is sound; other values stay. */
export function isoInstant(value: unknown): unknown {
  if (typeof value !== "string" && !(value instanceof Date)) return value;
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? value : new Date(time).toISOString();
}

export function copyRange(range: DateRange): RangeCopy {
  return { start: new Date(range.start).toISOString(), end: new Date(range.end).toISOString() };
}

export const eventOf = (copy: RangeCopy) => `${USER_PLANS_EVENT}${copy.start}-${copy.end}` as const;

/** Plans in order of first appearance, each with its items (without `plan`) in item order. */
export function nestPlans(items: readonly unknown[]): NestedPlan[] {
  const copy = JSON.parse(JSON.stringify(items)) as unknown[];
  const groups = new Map<unknown, NestedPlan>();
  const out: NestedPlan[] = [];
  for (const item of copy) {
    if (!isRecord(item) || !isRecord(item.plan)) continue;
    const plan = item.plan;
    let group = groups.get(plan.id);
    if (!group) {
      group = { ...plan, schedule: [] };
      groups.set(plan.id, group);
      out.push(group);
    }
    delete item.plan;
    group.schedule.push(item);
  }
  return out;
}

const idOf = (user: unknown): string | undefined => {
  const id = isRecord(user) ? user.objectId : undefined;
  return typeof id === "string" && id !== "" ? id : undefined;
};

export class ApiCache {
  private db: Promise<IDBPDatabase<CacheSchema>> | undefined;
  /** Riders whose rows this run has read or stored; dropped at sign-out. */
  private readonly riders = new Set<string>();

  constructor(private readonly options: ApiCacheOptions) {
    // The cache lives as long as the client, and so does this subscription.
    options.events.on("users-user", (user) => {
      if (!idOf(user))
        this.forgetRiders().catch((error: unknown) => log.error("Cached plans of signed-out riders stay:", error));
    });
  }

  get databaseName(): string {
    return API_CACHE_PREFIX + (this.options.databaseName || DEFAULT_DATABASE_NAME);
  }

  private open(): Promise<IDBPDatabase<CacheSchema>> {
    this.db ??= openDB<CacheSchema>(this.databaseName, 1, {
      upgrade(db) {
        const table = db.createObjectStore(PLAN_ITEM_TABLE, { keyPath: "agendaId" });
        table.createIndex("functionalDate", "functionalDate");
        table.createIndex("fetched", "fetched");
        table.createIndex("user", "user");
      },
    });
    return this.db;
  }

  /** At sign-out the previous rider's rows go, so nothing of theirs is shown to the next rider. */
  async forgetRiders(): Promise<void> {
    const riders = [...this.riders];
    this.riders.clear();
    if (riders.length === 0) return;
    const db = await this.open();
    const tx = db.transaction(PLAN_ITEM_TABLE, "readwrite");
    for (const rider of riders) {
      for (const key of await tx.store.index("user").getAllKeys(rider)) await tx.store.delete(key);
    }
    await tx.done;
  }

  subscribeUserPlans(
    scope: AbortSignal | undefined,
    range: DateRange,
    handler: (event: { name: string }, plans: NestedPlan[]) => void,
  ): () => void {
    const copy = copyRange(range);
    const name = eventOf(copy);
    const off = this.options.events.on(name, (plans) => handler({ name }, plans), scope);
    void this.fetch(copy).catch((error: unknown) =>
      this.options.log.write({ code: "API_CACHE", action: "GET_USER_PLANS", message: String(error) }),
    );
    return off;
  }

  emitItems(copy: RangeCopy, items: readonly unknown[]): void {
    this.options.events.emit(eventOf(copy), nestPlans(items));
  }

  private async fetch(copy: RangeCopy): Promise<void> {
    let rider: unknown = this.options.users.getUser();
    if (!rider) return;
    const riderId = idOf(rider);
    if (riderId) this.riders.add(riderId);
    const db = await this.open();
    const inRange = await db.getAllFromIndex(
      PLAN_ITEM_TABLE,
      "functionalDate",
      IDBKeyRange.bound(copy.start, copy.end),
    );
    const cached = inRange.filter((row) => riderId !== undefined && row.user === riderId);
    this.emitItems(copy, cached);
    const fetched = new Date(this.options.clock.now()).toISOString();
    if (isRecord(rider) && !rider.jwtToken) {
      rider = await this.options.users.impersonate(
        typeof rider.sessionToken === "string" ? rider.sessionToken : undefined,
      );
    }
    let answer: unknown;
    try {
      answer = await this.options.graphQl.getUserPlans(copy);
    } catch (error) {
      this.options.log.write({
        code: "API_CACHE",
        action: "GET_USER_PLANS",
        message: `${USER_PLANS_ERROR} ${String(error)}`,
      });
      return;
    }
    if (!isRecord(answer) || !isRecord(answer.data)) return;
    const list = Array.isArray(answer.data.userPlan) ? answer.data.userPlan.filter(isRecord) : [];
    const user = idOf(rider);
    if (user) this.riders.add(user);
    const fresh: PlanItemRow[] = list.map((item) => {
      const completion = isRecord(item.completionData) ? item.completionData : undefined;
      const functionalDate = completion
        ? completion.date
        : item.plannedDate !== undefined
          ? item.plannedDate
          : item.functionalDate;
      return { ...item, agendaId: String(item.agendaId), fetched, user, functionalDate: isoInstant(functionalDate) };
    });
    this.emitItems(copy, fresh);
    // Rows fetched with no rider belong to nobody, so none are stored.
    if (!user) return;
    const keep = new Set(fresh.map((row) => row.agendaId));
    const tx = db.transaction(PLAN_ITEM_TABLE, "readwrite");
    for (const row of cached) if (!keep.has(row.agendaId)) await tx.store.delete(row.agendaId);
    for (const row of fresh) await tx.store.put(row);
    await tx.done;
  }
}
