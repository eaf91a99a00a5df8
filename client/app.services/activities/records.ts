// The ride records in the local database: each change is one read-modify-write in one
// transaction over the record and its row chunks; readers get records with their rows in
// `tick_data`, as if the record held them.
import { mayRead, type TransactionStore } from "../storage/store";
import { ROW_COUNT_FIELD, RowChunks } from "./row-chunks";
import type { SampleRow } from "./samples-csv";
import { ACTIVITIES_STORE, TICK_DATA_STORE, type ActivityRecord } from "./types";

/** What the records use of the local database adaptor. */
export interface ActivityDatabase {
  transact<T>(
    storeNames: readonly string[],
    work: (stores: Record<string, TransactionStore>) => Promise<T>,
  ): Promise<T>;
}

/** What a change answers: nothing (write the record back), "remove" (delete it), or rows to append. */
export type ChangeOutcome = void | "remove" | { append: readonly SampleRow[] };
export type Change = (record: ActivityRecord) => ChangeOutcome;

const STORES = [ACTIVITIES_STORE, TICK_DATA_STORE] as const;

function rowCount(record: ActivityRecord): number {
  const count = record[ROW_COUNT_FIELD];
  return typeof count === "number" && count > 0 ? count : 0;
}

export class ActivityRecords {
  private readonly rows = new RowChunks();

  constructor(private readonly db: ActivityDatabase) {}

  private run<T>(work: (activities: TransactionStore, rows: TransactionStore) => Promise<T>): Promise<T> {
    return this.db.transact(STORES, (stores) => work(stores[ACTIVITIES_STORE], stores[TICK_DATA_STORE]));
  }

  /** The stored record with its rows, as readers see it. */
  private async assemble(rowStore: TransactionStore, stored: ActivityRecord): Promise<ActivityRecord> {
    const count = rowCount(stored);
    const { [ROW_COUNT_FIELD]: _count, ...record } = stored;
    if (count > 0 && stored.id) record.tick_data = await this.rows.read(rowStore, stored.id, count);
    return record as ActivityRecord;
  }

  /** Writes `record` (rows in `tick_data`, if any, go to their chunks). */
  private async write(
    activities: TransactionStore,
    rowStore: TransactionStore,
    record: ActivityRecord,
    storedCount: number,
  ): Promise<void> {
    const id = record.id as string;
    const stored: ActivityRecord = { ...record };
    if ("tick_data" in record) {
      delete stored.tick_data;
      if (Array.isArray(record.tick_data)) {
        stored[ROW_COUNT_FIELD] = await this.rows.replace(rowStore, id, storedCount, record.tick_data);
      } else {
        await this.rows.drop(rowStore, id);
        delete stored[ROW_COUNT_FIELD];
      }
    } else if (storedCount > 0) stored[ROW_COUNT_FIELD] = storedCount;
    if (!stored[ROW_COUNT_FIELD]) delete stored[ROW_COUNT_FIELD];
    await activities.put(stored);
  }

  /** Adds a new record under its `id`. */
  async add(record: ActivityRecord & { id: string }): Promise<void> {
    try {
      await this.run((activities, rowStore) => this.write(activities, rowStore, record, 0));
    } catch (error) {
      this.rows.forget(record.id);
      throw error;
    }
  }

  /**
   * Changes the stored record with that key; `withRows` hands the change the rows in `tick_data`.
   * Setting `tick_data` replaces the rows (only the chunks that differ are written), deleting it
   * drops them. Answers the record as written, or nothing when no record has that key.
   */
  async change(id: string, change: Change, withRows = false): Promise<ActivityRecord | undefined> {
    try {
      return await this.run((activities, rowStore) => this.changeIn(activities, rowStore, id, change, withRows));
    } catch (error) {
      this.rows.forget(id);
      throw error;
    }
  }

  /**
   * Like `change`, for a record that gets the server id `objectId`: another record that holds that id
   * (a pull's copy of the same server object, stored before this record learnt its id) is deleted
   * in the same transaction, so the unique index keeps one record per server object.
   */
  async changeTakingObjectId(id: string, objectId: string, change: Change): Promise<ActivityRecord | undefined> {
    try {
      return await this.run(async (activities, rowStore) => {
        if (!(await activities.get(id))) return undefined;
        const holder = (await activities.index("objectId").get(objectId)) as ActivityRecord | undefined;
        if (holder?.id && holder.id !== id) {
          await this.rows.drop(rowStore, holder.id);
          await activities.delete(holder.id);
        }
        return this.changeIn(activities, rowStore, id, change, false);
      });
    } catch (error) {
      this.rows.forget(id);
      throw error;
    }
  }

  private async changeIn(
    activities: TransactionStore,
    rowStore: TransactionStore,
    id: string,
    change: Change,
    withRows: boolean,
  ): Promise<ActivityRecord | undefined> {
    const stored = (await activities.get(id)) as ActivityRecord | undefined;
    if (!stored) return undefined;
    const storedCount = rowCount(stored);
    const record = { ...stored };
    delete record[ROW_COUNT_FIELD];
    if (withRows && storedCount > 0) {
      record.tick_data = await this.rows.read(rowStore, id, storedCount);
      this.rows.note(id, record.tick_data);
    }
    const outcome = change(record);
    if (outcome === "remove") {
      await this.rows.drop(rowStore, id);
      await activities.delete(id);
      return record;
    }
    if (outcome && "append" in outcome) {
      const written = { ...record };
      delete written.tick_data;
      written[ROW_COUNT_FIELD] = await this.rows.append(rowStore, id, storedCount, outcome.append);
      await activities.put(written);
      return record;
    }
    await this.write(activities, rowStore, record, storedCount);
    return record;
  }

  async remove(id: string): Promise<void> {
    await this.run(async (activities, rowStore) => {
      await this.rows.drop(rowStore, id);
      await activities.delete(id);
    });
  }

  /** The records that the rider may read and that pass `filter`; with `withRows`, each with its rows. */
  list(riderId: string, filter: (record: ActivityRecord) => boolean, withRows = true): Promise<ActivityRecord[]> {
    return this.run(async (activities, rowStore) => {
      const all = (await activities.getAll()) as ActivityRecord[];
      const chosen = all.filter((record) => mayRead(record, riderId) && filter(record));
      if (!withRows) return chosen.map(({ [ROW_COUNT_FIELD]: _count, ...record }) => record as ActivityRecord);
      const out: ActivityRecord[] = [];
      for (const record of chosen) out.push(await this.assemble(rowStore, record));
      return out;
    });
  }

  /**
   * Merges server rows in one transaction: `merge` answers the record to write for a row (given the
   * stored record with that `objectId`, if any), "remove" to delete the stored one, or nothing to skip it.
   */
  mergeRows(
    rows: readonly ActivityRecord[],
    merge: (row: ActivityRecord, stored: ActivityRecord | undefined) => ActivityRecord | "remove" | undefined,
  ): Promise<void> {
    return this.run(async (activities, rowStore) => {
      const index = activities.index("objectId");
      for (const row of rows) {
        const objectId = row.objectId;
        const found =
          typeof objectId === "string" && objectId ? ((await index.get(objectId)) as ActivityRecord) : undefined;
        const stored = found ? { ...found } : undefined;
        if (stored) delete stored[ROW_COUNT_FIELD];
        const outcome = merge(row, stored);
        if (outcome === "remove") {
          if (found?.id) {
            await this.rows.drop(rowStore, found.id);
            await activities.delete(found.id);
          }
        } else if (outcome) {
          await this.write(activities, rowStore, outcome, found ? rowCount(found) : 0);
        }
      }
    });
  }

  /** Rows cached from a samples file, by the activity's `objectId`. */
  cachedRows(objectId: string): Promise<unknown[] | undefined> {
    return this.db.transact([TICK_DATA_STORE], async (stores) => {
      const entry = (await stores[TICK_DATA_STORE].index("objectId").get(objectId)) as
        { tick_data?: unknown } | undefined;
      return Array.isArray(entry?.tick_data) ? entry.tick_data : undefined;
    });
  }

  cacheRows(objectId: string, rows: unknown[], newId: () => string): Promise<void> {
    return this.db.transact([TICK_DATA_STORE], async (stores) => {
      const store = stores[TICK_DATA_STORE];
      const found = (await store.index("objectId").get(objectId)) as { id?: string } | undefined;
      await store.put({ id: found?.id ?? newId(), objectId, tick_data: rows });
    });
  }
}
