// The player client's only way into the main interface's local database: reads by store, index
// and rider access, and update-or-add writes in one transaction each.
import type { IDBPDatabase, IDBPIndex, IDBPObjectStore } from "idb";
import { v1 as uuidv1 } from "uuid";
import { codes, log as clientLog, type LogEntry } from "../../app/codes";
import { publishedHostServices, type HostLocalDatabase, type HostServices } from "./host-services";

export type DbRecord = Record<string, unknown> & { id?: string; objectId?: string };

export interface TransactionStats {
  read_transactions: number;
  write_transactions: number;
}

export type MergeFn = (stored: DbRecord, incoming: DbRecord) => unknown;
export type KeepFn = (stored: DbRecord) => boolean;
export type CompareFn = (entryKey: unknown, wanted: unknown) => boolean;

export interface LocalDatabaseAdaptorOptions {
  /** `HostServices`; read from the client's global when not given. */
  host?: HostServices;
  log?: { write(entry: LogEntry): void };
  /** New local ids; time-based UUIDs by default. */
  newId?: () => string;
}

export const HOST_MISSING_MESSAGE =
  "The host is not exposing its local-database handlers (HostServices.localDatabase under KAVRO); look at the main UI's player bridge service (MorvaneService).";

/** The index that orders paged reads. */
export const PAGE_INDEX = "name";

type Db = IDBPDatabase<unknown>;
type Mode = "readonly" | "readwrite";
type AnyStore = IDBPObjectStore<unknown, [string], string, Mode>;
type WriteStore = IDBPObjectStore<unknown, [string], string, "readwrite">;
/** A store of a transaction over several stores. */
export type TransactionStore = IDBPObjectStore<unknown, string[], string, "readwrite">;
type AnyIndex = IDBPIndex<unknown, [string], string, string, Mode>;
type Source = AnyStore | AnyIndex;

const present = (value: unknown) => value !== undefined && value !== null && value !== "";

/** Rider access: `local_acl` holds the rider or "*", or `ACL` gives the rider `read`. */
export function mayRead(record: unknown, riderId: string | undefined): boolean {
  if (typeof record !== "object" || record === null) return false;
  const { local_acl: list, ACL: acl } = record as { local_acl?: unknown; ACL?: unknown };
  if (Array.isArray(list) && (list.includes("*") || (riderId !== undefined && list.includes(riderId)))) return true;
  if (riderId === undefined || typeof acl !== "object" || acl === null) return false;
  if (!Object.prototype.hasOwnProperty.call(acl, riderId)) return false;
  return (acl as Record<string, { read?: unknown } | undefined>)[riderId]?.read === true;
}

/** Two index keys are equal (numbers, texts, dates and arrays of these). */
export function sameKey(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameKey(item, b[i]));
  return a === b;
}

/** A stored record matches an incoming one by equal `objectId`, or by the incoming record's `id`. */
function matches(stored: DbRecord, incoming: DbRecord): boolean {
  if (present(stored.objectId) && present(incoming.objectId) && stored.objectId === incoming.objectId) return true;
  return present(incoming.id) && incoming.id === stored.id;
}

export class LocalDatabaseAdaptor {
  private readonly db: HostLocalDatabase;
  private readonly log: { write(entry: LogEntry): void };
  private readonly newId: () => string;
  private readonly stats: TransactionStats = { read_transactions: 0, write_transactions: 0 };
  private statHandler: ((stats: TransactionStats) => void) | undefined;

  constructor(options: LocalDatabaseAdaptorOptions = {}) {
    const db = (options.host ?? publishedHostServices())?.localDatabase;
    if (!db) throw new Error(HOST_MISSING_MESSAGE);
    this.db = db;
    this.log = options.log ?? clientLog;
    this.newId = options.newId ?? (() => uuidv1());
  }

  private async open(): Promise<Db> {
    await this.db.initialize();
    const handle = await this.db.dbReady;
    if (!handle) throw new Error("The local database is not open.");
    return handle;
  }

  private counted(kind: keyof TransactionStats): void {
    this.stats[kind] += 1;
    this.statHandler?.({ ...this.stats });
  }

  /**
   * One read-only transaction on the store; `source` picks the store or one of its indices. When
   * opening the transaction or the index fails, the database is closed (so the next open starts
   * afresh) and the read is tried once more.
   */
  private async read<T>(
    storeName: string,
    indexName: string | undefined,
    walk: (source: Source) => Promise<T>,
  ): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      let source: Source;
      let done: Promise<void>;
      try {
        const tx = (await this.open()).transaction(storeName, "readonly");
        done = tx.done;
        // Awaited below; this copy only keeps an early failure from being reported as unhandled.
        done.catch(() => undefined);
        this.counted("read_transactions");
        source = indexName === undefined ? (tx.store as AnyStore) : (tx.store.index(indexName) as AnyIndex);
      } catch (error) {
        if (attempt >= 2) throw error;
        await this.db.closeDatabase();
        continue;
      }
      const result = await walk(source);
      await done;
      return result;
    }
  }

  /** One read-write transaction; any failure aborts it and rejects, so nothing of it is stored. */
  private async write<T>(storeName: string, work: (store: WriteStore) => Promise<T>): Promise<T> {
    const tx = (await this.open()).transaction(storeName, "readwrite");
    const done = tx.done;
    // Awaited below; this copy only keeps an abort from being reported as unhandled.
    done.catch(() => undefined);
    this.counted("write_transactions");
    try {
      const result = await work(tx.store as WriteStore);
      await done;
      return result;
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already aborted by the failed request.
      }
      throw error;
    }
  }

  /**
   * One read-write transaction over several stores, for a change that must land in all of them or
   * none; `work` reads and writes by key. A failure aborts the transaction and rejects.
   */
  async transact<T>(
    storeNames: readonly string[],
    work: (stores: Record<string, TransactionStore>) => Promise<T>,
  ): Promise<T> {
    const tx = (await this.open()).transaction([...storeNames], "readwrite");
    const done = tx.done;
    // Awaited below; this copy only keeps an abort from being reported as unhandled.
    done.catch(() => undefined);
    this.counted("write_transactions");
    const stores = Object.fromEntries(storeNames.map((name) => [name, tx.objectStore(name) as TransactionStore]));
    try {
      const result = await work(stores);
      await done;
      return result;
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already aborted by the failed request.
      }
      throw error;
    }
  }

  /** Walks a store or index in key order: skips `offset` entries once, then hands on matching records up to `limit`. */
  private async walk(
    source: Source,
    test: (key: unknown, value: DbRecord) => boolean,
    offset = 0,
    limit = 0,
  ): Promise<{ key: unknown; value: DbRecord }[]> {
    const out: { key: unknown; value: DbRecord }[] = [];
    let cursor = await source.openCursor();
    if (cursor && offset > 0) cursor = await cursor.advance(offset);
    while (cursor) {
      const value = cursor.value as DbRecord;
      if (test(cursor.key, value)) {
        out.push({ key: cursor.key, value });
        if (limit > 0 && out.length >= limit) break;
      }
      cursor = await cursor.continue();
    }
    return out;
  }

  get(storeName: string): Promise<DbRecord[]> {
    return this.read(storeName, undefined, async (store) => (await store.getAll()) as DbRecord[]);
  }

  /** The record with that back-end id, else `{}`. */
  getOne(storeName: string, objectId: string): Promise<DbRecord> {
    return this.read(storeName, "objectId", async (index) => {
      const found = await this.walk(index, (key) => sameKey(key, objectId), 0, 1);
      return found[0]?.value ?? {};
    });
  }

  getByAccess(storeName: string, riderId: string, filter?: (record: DbRecord) => boolean): Promise<DbRecord[]> {
    return this.read(storeName, undefined, async (store) => {
      const all = (await store.getAll()) as DbRecord[];
      return all.filter((record) => mayRead(record, riderId) && (!filter || filter(record)));
    });
  }

  /** The index key of every readable record, in index order; equal keys repeat. */
  getKeys(storeName: string, indexName: string, riderId: string): Promise<unknown[]> {
    return this.read(storeName, indexName, async (index) =>
      (await this.walk(index, (_key, value) => mayRead(value, riderId))).map((entry) => entry.key),
    );
  }

  getBy(
    storeName: string,
    indexName: string,
    wanted: unknown,
    compare?: CompareFn,
    offset = 0,
    limit = 0,
  ): Promise<DbRecord[]> {
    const test = compare ? (key: unknown) => compare(key, wanted) : (key: unknown) => sameKey(key, wanted);
    return this.read(storeName, indexName, async (index) =>
      (await this.walk(index, test, offset, limit)).map((e) => e.value),
    );
  }

  /** Every record in the order of the `name` index, paged. */
  getPaged(storeName: string, offset = 0, limit = 0): Promise<DbRecord[]> {
    return this.read(storeName, PAGE_INDEX, async (index) =>
      (await this.walk(index, () => true, offset, limit)).map((e) => e.value),
    );
  }

  count(storeName: string, indexName?: string, key?: unknown): Promise<number> {
    if (indexName === undefined) return this.read(storeName, undefined, (store) => store.count());
    return this.read(storeName, indexName, async (index) => (await this.walk(index, (k) => sameKey(k, key))).length);
  }

  /** Updates the matching stored record; when none matches nothing is written and `S3008` is logged. */
  set(storeName: string, record: DbRecord, merge?: MergeFn): Promise<void> {
    return this.write(storeName, async (store) => {
      const found = await this.walk(store, (_key, stored) => matches(stored, record), 0, 1);
      const stored = found[0]?.value;
      if (!stored) {
        this.log.write({ code: codes.S3008, action: "SET", message: `No stored record matches in ${storeName}.` });
        return;
      }
      if (merge) {
        merge(stored, record);
        await store.put(stored);
      } else {
        record.id = stored.id;
        await store.put(record);
      }
    });
  }

  /** Updates the matching records, adds the others and, with `keep`, prunes the untouched ones; all in one transaction. */
  setMany(storeName: string, records: readonly DbRecord[], merge?: MergeFn, keep?: KeepFn): Promise<void> {
    return this.write(storeName, async (store) => {
      const pending = [...records];
      const untouched: DbRecord[] = [];
      let cursor = await store.openCursor();
      while (cursor) {
        const stored = cursor.value as DbRecord;
        let touched = false;
        let deleted = false;
        for (let i = 0; i < pending.length && !deleted;) {
          const incoming = pending[i];
          if (!matches(stored, incoming)) {
            i += 1;
            continue;
          }
          pending.splice(i, 1);
          touched = true;
          if (merge) {
            const result = merge(stored, incoming) as { delete?: unknown } | undefined;
            if (result?.delete === true) {
              await cursor.delete();
              deleted = true;
            } else {
              await cursor.update(stored);
            }
          } else {
            incoming.id = stored.id;
            await cursor.update(incoming);
          }
        }
        if (!touched) untouched.push(stored);
        cursor = await cursor.continue();
      }
      for (const record of pending) {
        if (!present(record.id)) record.id = this.newId();
        await store.add(record);
      }
      if (keep) {
        for (const stored of untouched) {
          if (keep(stored)) await store.put(stored);
          else await store.delete(stored.id as string);
        }
      }
    });
  }

  /** Replaces the matching record, or adds it. */
  put(storeName: string, record: DbRecord): Promise<void> {
    return this.setMany(storeName, [record]);
  }

  /** Deletes every record with that back-end id; an absent id deletes nothing. */
  delete(storeName: string, objectId: string): Promise<void> {
    return this.write(storeName, async (store) => {
      if (!present(objectId)) return;
      let cursor = await store.index("objectId").openCursor(objectId);
      while (cursor) {
        await cursor.delete();
        cursor = await cursor.continue();
      }
    });
  }

  deleteLocal(storeName: string, id: string): Promise<void> {
    return this.write(storeName, async (store) => {
      if (present(id)) await store.delete(id);
    });
  }

  deleteDatabase(): Promise<unknown> {
    return this.db.deleteDatabase();
  }

  /** Asks the host to close the database, without waiting; the next operation opens it again. */
  close(): void {
    // Nothing waits on the close, and a database left open is opened by the next operation all the same.
    this.db.closeDatabase().catch((error: unknown) => clientLog.info("Closing the database failed", error));
  }

  registerStatHandler(handler: (stats: TransactionStats) => void): void {
    this.statHandler = handler;
  }
}
