// The per-second rows of a ride kept on the device, stored apart from the ride's record in
// fixed-size chunks, so that a checkpoint writes the chunks that changed and not the whole ride.
import type { TransactionStore } from "../storage/store";
import type { SampleRow } from "./samples-csv";

/** Rows per stored chunk: a checkpoint rewrites at most the tail chunk and the ones after it. */
export const ROW_CHUNK_SIZE = 60;
/** On a stored ride record: how many rows its chunks hold (the record itself holds none). */
export const ROW_COUNT_FIELD = "tick_data_rows";

const PREFIX = "rows:";
const chunkKey = (activityId: string, chunk: number) => `${PREFIX}${activityId}:${String(chunk).padStart(7, "0")}`;
// Every chunk key of a ride lies between these two.
const rangeOf = (activityId: string) => IDBKeyRange.bound(`${PREFIX}${activityId}:`, `${PREFIX}${activityId}:\uffff`);

interface ChunkEntry {
  id: string;
  activity_id: string;
  chunk: number;
  tick_data: SampleRow[];
}

function shallowEqual(a: SampleRow | undefined, b: SampleRow | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

export class RowChunks {
  /**
   * The rows as last written, per ride: a checkpoint compares against them to find the first row
   * that changed. A ride not known here is written whole once.
   */
  private readonly written = new Map<string, SampleRow[]>();

  async read(store: TransactionStore, activityId: string, count: number): Promise<SampleRow[]> {
    const entries = (await store.getAll(rangeOf(activityId))) as ChunkEntry[];
    const rows: SampleRow[] = [];
    for (const entry of entries) for (const row of entry.tick_data) rows.push(row);
    rows.length = Math.min(rows.length, count);
    return rows;
  }

  /** Marks rows just read as what is stored, so that an unchanged row is recognised by identity. */
  note(activityId: string, rows: readonly SampleRow[]): void {
    this.written.set(activityId, [...rows]);
  }

  /** Stores `rows` as the ride's rows, writing from the chunk of the first row that changed; answers the new count. */
  async replace(store: TransactionStore, activityId: string, storedCount: number, rows: readonly SampleRow[]) {
    const last = this.written.get(activityId);
    let first = 0;
    if (last && last.length === storedCount) {
      const common = Math.min(storedCount, rows.length);
      while (first < common && (rows[first] === last[first] || shallowEqual(rows[first], last[first]))) first++;
      // The newest stored row may still be completed by the calculator: it is always written again.
      first = Math.min(first, Math.max(0, storedCount - 1));
    }
    await this.writeFrom(store, activityId, rows, first);
    this.written.set(activityId, [...rows]);
    return rows.length;
  }

  /** Adds rows after the stored ones, rewriting only the tail chunk; answers the new count. */
  async append(store: TransactionStore, activityId: string, storedCount: number, added: readonly SampleRow[]) {
    const start = Math.floor(storedCount / ROW_CHUNK_SIZE) * ROW_CHUNK_SIZE;
    const tail =
      storedCount > start
        ? (((await store.get(chunkKey(activityId, start / ROW_CHUNK_SIZE))) as ChunkEntry | undefined)?.tick_data ?? [])
        : [];
    const rows = [...tail.slice(0, storedCount - start), ...added];
    for (let offset = 0; offset < rows.length; offset += ROW_CHUNK_SIZE)
      await this.putChunk(
        store,
        activityId,
        (start + offset) / ROW_CHUNK_SIZE,
        rows.slice(offset, offset + ROW_CHUNK_SIZE),
      );
    const last = this.written.get(activityId);
    if (last && last.length === storedCount) last.push(...added);
    else this.written.delete(activityId);
    return storedCount + added.length;
  }

  async drop(store: TransactionStore, activityId: string): Promise<void> {
    this.written.delete(activityId);
    await store.delete(rangeOf(activityId));
  }

  /** Forgets what was written for the ride; its next write is whole. Called when a transaction fails. */
  forget(activityId: string): void {
    this.written.delete(activityId);
  }

  private async writeFrom(
    store: TransactionStore,
    activityId: string,
    rows: readonly SampleRow[],
    first: number,
  ): Promise<void> {
    const firstChunk = Math.floor(first / ROW_CHUNK_SIZE);
    const chunks = Math.ceil(rows.length / ROW_CHUNK_SIZE);
    for (let k = firstChunk; k < chunks; k++)
      await this.putChunk(store, activityId, k, rows.slice(k * ROW_CHUNK_SIZE, (k + 1) * ROW_CHUNK_SIZE));
    // Chunks past the new end go, also ones a failed earlier write may have left.
    await store.delete(IDBKeyRange.bound(chunkKey(activityId, chunks), `${PREFIX}${activityId}:\uffff`));
  }

  private putChunk(store: TransactionStore, activityId: string, chunk: number, rows: SampleRow[]) {
    const entry: ChunkEntry = { id: chunkKey(activityId, chunk), activity_id: activityId, chunk, tick_data: rows };
    return store.put(entry);
  }
}
