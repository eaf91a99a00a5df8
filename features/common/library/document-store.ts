// The one wrapper of the main interface's local document stores: whole documents keyed by `_id`,
// writes guarded by revision tokens, and selector queries that may use an index. IndexedDB (through
// idb) keeps the documents; `MemoryDocumentStore` answers the same operations from a map for tests.
import { deleteDB, openDB, type IDBPDatabase } from "idb";
import {
  compareKeys,
  fieldConditions,
  matchesSelector,
  nextRevision,
  refusalOf,
  type DocumentInput,
  type Selector,
  type StoredDocument,
  type WriteError,
} from "./document-selector";

export type { DocumentInput, Selector, StoredDocument } from "./document-selector";

export interface IndexOptions {
  index: { fields: string[] };
}

/** One document's outcome of a bulk write, in input order. */
export type WriteResult = { ok: true; id: string; rev: string } | { id: string; error: WriteError; reason: string };

/** A refused `remove`: `name` is "conflict" or "not_found". */
export class DocumentStoreError extends Error {
  constructor(
    override readonly name: WriteError,
    message: string,
  ) {
    super(message);
  }
}

/** The operations every owner uses; both stores offer exactly these. */
export interface DocumentStoreApi {
  remove(doc: { _id: string; _rev?: string }): Promise<{ ok: true; id: string; rev: string }>;
  update(docs: DocumentInput[]): Promise<WriteResult[]>;
  query(selector: Selector): Promise<{ docs: StoredDocument[] }>;
  getAll(): Promise<{ rows: Array<{ id: string; doc: StoredDocument }> }>;
  destroy(): Promise<void>;
}

/** The stores of the main interface: name and the fields each owner indexes. */
export const DOCUMENT_STORES = Object.freeze({
  workouts: { name: "KAVRO-workouts", indexOptions: undefined },
  offlineContent: { name: "KAVRO-offline-content", indexOptions: { index: { fields: ["contentId"] } } },
  calendar: { name: "KAVRO-calendar-2", indexOptions: { index: { fields: ["itemDate", "userId"] } } },
} satisfies Record<string, { name: string; indexOptions: IndexOptions | undefined }>);

/** The object store inside each database; every document store holds one. */
const DOCUMENTS = "documents";

const byKey = (a: StoredDocument, b: StoredDocument) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0);

/** The stored form of a written document: `_deleted` is an instruction, never kept. */
function storedForm(doc: DocumentInput, rev: string): StoredDocument {
  const { _deleted: _ignored, ...fields } = doc;
  return { ...fields, _id: doc._id, _rev: rev };
}

/** The bounds a selector puts on one indexed field: one key, or a lower and/or an upper bound. */
export type IndexBounds =
  { field: string; only: string | number } | { field: string; lower?: string | number; upper?: string | number };

const isKey = (v: unknown): v is string | number => typeof v === "number" || typeof v === "string";

/**
 * The bounds a selector gives over one indexed field, when its conditions there are number or text
 * bounds (other values are not valid index keys, so those selectors scan the store). Conditions on one
 * field are gathered over every `$and` part, so `$gte` and `$lte` written in separate parts give both
 * ends of the range. The first indexed field named that yields bounds is used; on it an equality wins
 * over a range, and a field whose bounds cannot meet is passed over.
 */
export function indexBoundsFor(selector: Selector, indexed: readonly string[]): IndexBounds | undefined {
  type Gathered = { only?: string | number; lower?: string | number; upper?: string | number; broken?: boolean };
  const gathered = new Map<string, Gathered>();
  for (const [field, condition] of fieldConditions(selector)) {
    if (!indexed.includes(field)) continue;
    const bounds = gathered.get(field) ?? {};
    gathered.set(field, bounds);
    if (isKey(condition)) {
      bounds.only ??= condition;
      continue;
    }
    if (condition === null || typeof condition !== "object") continue;
    const { $eq, $gte, $lte } = condition as Record<string, unknown>;
    if (isKey($eq)) bounds.only ??= $eq;
    // Of two bounds on one side the tighter holds; bounds of two kinds (text and number) meet nowhere.
    if (isKey($gte)) {
      const order = bounds.lower === undefined ? 1 : compareKeys($gte, bounds.lower);
      if (order === undefined) bounds.broken = true;
      else if (order > 0) bounds.lower = $gte;
    }
    if (isKey($lte)) {
      const order = bounds.upper === undefined ? -1 : compareKeys($lte, bounds.upper);
      if (order === undefined) bounds.broken = true;
      else if (order < 0) bounds.upper = $lte;
    }
  }
  for (const [field, { only, lower, upper, broken }] of gathered) {
    if (only !== undefined) return { field, only };
    if (broken || (lower === undefined && upper === undefined)) continue;
    if (lower !== undefined && upper !== undefined) {
      // A lower bound above the upper one is a valid query with no answer, but an invalid key range.
      const order = compareKeys(lower, upper);
      if (order === undefined || order > 0) continue;
    }
    return { field, ...(lower !== undefined ? { lower } : {}), ...(upper !== undefined ? { upper } : {}) };
  }
  return undefined;
}

function keyRange(bounds: IndexBounds): IDBKeyRange {
  if ("only" in bounds) return IDBKeyRange.only(bounds.only);
  const { lower, upper } = bounds;
  if (lower !== undefined && upper !== undefined) return IDBKeyRange.bound(lower, upper);
  return lower !== undefined ? IDBKeyRange.lowerBound(lower) : IDBKeyRange.upperBound(upper!);
}

async function openDocuments(name: string, fields: readonly string[]): Promise<IDBPDatabase> {
  const createStore = (db: IDBPDatabase) => {
    if (!db.objectStoreNames.contains(DOCUMENTS)) db.createObjectStore(DOCUMENTS, { keyPath: "_id" });
  };
  // Another tab that upgrades the database must not wait on this connection.
  const blocking = (db: () => IDBPDatabase | undefined) => () => db()?.close();
  let handle: IDBPDatabase | undefined;
  handle = await openDB(name, undefined, { upgrade: createStore, blocking: blocking(() => handle) });
  const missing = handle.objectStoreNames.contains(DOCUMENTS)
    ? fields.filter((field) => !handle!.transaction(DOCUMENTS).store.indexNames.contains(field))
    : fields;
  if (handle.objectStoreNames.contains(DOCUMENTS) && missing.length === 0) return handle;
  const version = handle.version + 1;
  handle.close();
  handle = await openDB(name, version, {
    upgrade(db, _old, _new, transaction) {
      createStore(db);
      const store = transaction.objectStore(DOCUMENTS);
      for (const field of missing) if (!store.indexNames.contains(field)) store.createIndex(field, field);
    },
    blocking: blocking(() => handle),
  });
  return handle;
}

/** A named store in the page's IndexedDB; stores of one name are the same data across app runs. */
export class DocumentStore implements DocumentStoreApi {
  /** The opened database; every operation waits for it. */
  readonly database: Promise<IDBPDatabase>;
  private readonly indexed: readonly string[];

  /** `dbConfig` is handed on unchanged; IndexedDB needs nothing of it. */
  constructor(
    readonly name: string,
    readonly dbConfig: Record<string, unknown> = {},
    indexOptions?: IndexOptions,
  ) {
    this.indexed = [...(indexOptions?.index.fields ?? [])];
    this.database = openDocuments(name, this.indexed);
    // A failed open reaches each operation; this copy only keeps it from being reported as unhandled.
    this.database.catch(() => undefined);
  }

  async remove(doc: { _id: string; _rev?: string }): Promise<{ ok: true; id: string; rev: string }> {
    const db = await this.database;
    const transaction = db.transaction(DOCUMENTS, "readwrite");
    const stored = (await transaction.store.get(doc._id)) as StoredDocument | undefined;
    const refusal = refusalOf({ ...doc, _deleted: true }, stored);
    if (refusal) {
      transaction.abort();
      // An aborted transaction's `done` rejects by design; the refusal below is the outcome.
      await transaction.done.catch(() => undefined);
      throw new DocumentStoreError(refusal.error, refusal.reason);
    }
    await transaction.store.delete(doc._id);
    await transaction.done;
    return { ok: true, id: doc._id, rev: nextRevision(stored!._rev) };
  }

  async update(docs: DocumentInput[]): Promise<WriteResult[]> {
    const db = await this.database;
    const transaction = db.transaction(DOCUMENTS, "readwrite");
    const results: WriteResult[] = [];
    // Documents of one write are checked against what the earlier ones of the same write left.
    const written = new Map<string, StoredDocument | undefined>();
    for (const doc of docs) {
      const stored = written.has(doc._id)
        ? written.get(doc._id)
        : ((await transaction.store.get(doc._id)) as StoredDocument | undefined);
      const refusal = refusalOf(doc, stored);
      if (refusal) {
        results.push({ id: doc._id, ...refusal });
        continue;
      }
      const rev = nextRevision(stored?._rev);
      if (doc._deleted) {
        await transaction.store.delete(doc._id);
        written.set(doc._id, undefined);
      } else {
        const next = storedForm(doc, rev);
        await transaction.store.put(next);
        written.set(doc._id, next);
      }
      results.push({ ok: true, id: doc._id, rev });
    }
    await transaction.done;
    return results;
  }

  async query(selector: Selector): Promise<{ docs: StoredDocument[] }> {
    const db = await this.database;
    const store = db.transaction(DOCUMENTS).store;
    const byIndex = indexBoundsFor(
      selector,
      this.indexed.filter((field) => store.indexNames.contains(field)),
    );
    const candidates = (
      byIndex ? await store.index(byIndex.field).getAll(keyRange(byIndex)) : await store.getAll()
    ) as StoredDocument[];
    // An index answers in its own order; callers get key order whichever way the documents were found.
    const docs = candidates.filter((doc) => matchesSelector(doc, selector));
    return { docs: byIndex ? docs.sort(byKey) : docs };
  }

  async getAll(): Promise<{ rows: Array<{ id: string; doc: StoredDocument }> }> {
    const db = await this.database;
    const docs = (await db.getAll(DOCUMENTS)) as StoredDocument[];
    return { rows: docs.map((doc) => ({ id: doc._id, doc })) };
  }

  /** Deletes the store with its documents; the caller waits for it or reports its failure. */
  destroy(): Promise<void> {
    return this.database
      .then((db) => db.close())
      .catch(() => undefined) // a store that never opened has nothing to close; deleting it goes on
      .then(() => deleteDB(this.name));
  }
}

/** The same operations over a map, for tests and for pages without IndexedDB. */
export class MemoryDocumentStore implements DocumentStoreApi {
  readonly database = new Map<string, StoredDocument>();

  constructor(
    readonly name = "memory",
    readonly dbConfig: Record<string, unknown> = {},
    _indexOptions?: IndexOptions,
  ) {}

  async remove(doc: { _id: string; _rev?: string }): Promise<{ ok: true; id: string; rev: string }> {
    const stored = this.database.get(doc._id);
    const refusal = refusalOf({ ...doc, _deleted: true }, stored);
    if (refusal) throw new DocumentStoreError(refusal.error, refusal.reason);
    this.database.delete(doc._id);
    return { ok: true, id: doc._id, rev: nextRevision(stored!._rev) };
  }

  async update(docs: DocumentInput[]): Promise<WriteResult[]> {
    return docs.map((doc): WriteResult => {
      const stored = this.database.get(doc._id);
      const refusal = refusalOf(doc, stored);
      if (refusal) return { id: doc._id, ...refusal };
      const rev = nextRevision(stored?._rev);
      if (doc._deleted) this.database.delete(doc._id);
      else this.database.set(doc._id, structuredClone(storedForm(doc, rev)));
      return { ok: true, id: doc._id, rev };
    });
  }

  /** Documents in key order, as IndexedDB gives them. */
  private sorted(): StoredDocument[] {
    return [...this.database.values()].sort(byKey);
  }

  async query(selector: Selector): Promise<{ docs: StoredDocument[] }> {
    const docs = this.sorted().filter((doc) => matchesSelector(doc, selector));
    return { docs: docs.map((doc) => structuredClone(doc)) };
  }

  async getAll(): Promise<{ rows: Array<{ id: string; doc: StoredDocument }> }> {
    return { rows: this.sorted().map((doc) => ({ id: doc._id, doc: structuredClone(doc) })) };
  }

  destroy(): Promise<void> {
    this.database.clear();
    return Promise.resolve();
  }
}
