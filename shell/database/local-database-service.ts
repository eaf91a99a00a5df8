// The device's one local database, shared by both screen layers: opened once at the schema's
// version, upgraded entry by entry, deleted and rebuilt when it cannot be opened.
import { deleteDB, openDB, type IDBPDatabase, type IDBPTransaction } from "idb";
import type { DesktopHostService } from "../bridges/desktop-host-service";
import { logRejection } from "../logging/failure";
import type { LogEvent } from "../logging/log-events";
import type { Logger } from "../logging/logger";
import { DEFAULT_DATABASE_NAME, KEY_PATH, LocalDatabaseSchema, OBJECT_ID_INDEX, type LocalStoreName } from "./schema";

export type LocalDatabaseHandle = IDBPDatabase<unknown>;

export const FORCE_QUIT_MESSAGE = [
  "Unable to open or rebuild local database.",
  "Please try rebooting your computer.",
  "If the issue persists, uninstall and reinstall the application.",
].join("\n");

export const LocalDatabaseEvents = {
  OpenFailed: { code: "DB50001", logLevel: "ERROR", name: "LocalDatabaseOpenFailed" },
  UpgradeFailed: { code: "DB50002", logLevel: "ERROR", name: "LocalDatabaseUpgradeFailed" },
  /** Logged before every deletion with the unsynced records it loses. */
  RebuildLosesRecords: { code: "DB40001", logLevel: "WARNING", name: "LocalDatabaseRebuildLosesRecords" },
} as const satisfies Record<string, LogEvent>;

/** Sync states of a ride that has not reached the back end in its current form. */
const UNSYNCED_STATES = new Set(["Local", "New", "Updated"]);

/** What a rebuild loses that exists nowhere else; `undefined` counts when the database cannot be read. */
export interface UnsyncedRecords {
  activities: number | undefined;
  riderProfileChanges: number | undefined;
}

export interface LocalDatabaseOptions {
  /** The build configuration's name; empty means the default name. */
  dbName?: string;
  schema?: LocalDatabaseSchema;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Creates the stores of schema entries `from` + 1 to `to`; the first creation that fails stops it. */
export function applySchema(db: LocalDatabaseHandle, schema: LocalDatabaseSchema, from: number, to: number): void {
  for (let version = from + 1; version <= to; version++) {
    for (const description of schema[version - 1].stores) {
      const store = db.createObjectStore(description.name, { keyPath: KEY_PATH });
      for (const field of description.indices ?? []) store.createIndex(field, field, { unique: false });
      store.createIndex(OBJECT_ID_INDEX, OBJECT_ID_INDEX, { unique: true });
    }
  }
}

export class LocalDatabaseService {
  readonly dbName: string;
  readonly dbVersion: number;
  readonly schema: LocalDatabaseSchema;
  isInitialized = false;
  /** The pending open: the handle, or nothing when the open failed. Absent before the first open. */
  dbReady: Promise<LocalDatabaseHandle | undefined> | undefined;

  constructor(
    private readonly desktopHost: Pick<DesktopHostService, "forceQuit">,
    private readonly logger: Logger,
    { dbName, schema = LocalDatabaseSchema }: LocalDatabaseOptions = {},
  ) {
    this.dbName = dbName || DEFAULT_DATABASE_NAME;
    this.schema = schema;
    this.dbVersion = schema.length;
  }

  /** Starts the one open of this period; later calls return at once. */
  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    this.dbReady = this.open();
    this.isInitialized = true;
  }

  async closeDatabase(): Promise<void> {
    const db = await this.dbReady;
    try {
      db?.close();
      this.isInitialized = false;
    } catch {
      // A failed close leaves the state as it was.
    }
  }

  /** Deletes the database (forcing a quit when that fails), then asks for an open. */
  async deleteDatabase(): Promise<void> {
    await this.rebuild(this.countUnsynced());
  }

  async get<T = unknown>(store: LocalStoreName, key: IDBValidKey): Promise<T | undefined> {
    const db = await this.ready();
    return db ? ((await db.get(store, key)) as T | undefined) : undefined;
  }

  async getAll<T = unknown>(store: LocalStoreName): Promise<T[] | undefined> {
    const db = await this.ready();
    return db ? ((await db.getAll(store)) as T[]) : undefined;
  }

  async put(store: LocalStoreName, value: unknown, key?: IDBValidKey): Promise<IDBValidKey | undefined> {
    const db = await this.ready();
    return db ? db.put(store, value, key) : undefined;
  }

  async add(store: LocalStoreName, value: unknown, key?: IDBValidKey): Promise<IDBValidKey | undefined> {
    const db = await this.ready();
    return db ? db.add(store, value, key) : undefined;
  }

  async delete(store: LocalStoreName, key: IDBValidKey): Promise<void> {
    const db = await this.ready();
    if (db) await db.delete(store, key);
  }

  private async ready(): Promise<LocalDatabaseHandle | undefined> {
    await this.initialize();
    return this.dbReady;
  }

  private async open(): Promise<LocalDatabaseHandle | undefined> {
    try {
      return await openDB(this.dbName, this.dbVersion, {
        upgrade: (database, oldVersion, _newVersion, transaction) => {
          try {
            applySchema(database, this.schema, oldVersion, this.dbVersion);
          } catch (error) {
            this.logger.log(LocalDatabaseEvents.UpgradeFailed, {
              dbName: this.dbName,
              from: oldVersion,
              error: errorText(error),
            });
            // This run keeps the stores made so far; the deletion waits until this connection is closed.
            logRejection(this.logger, this.rebuild(countUnsyncedIn(transaction)), "Rebuilding the local database");
          }
        },
      });
    } catch (error) {
      this.logger.log(LocalDatabaseEvents.OpenFailed, { dbName: this.dbName, error: errorText(error) });
      await this.deleteDatabase();
      return undefined;
    }
  }

  /** Logs what the deletion loses, deletes the database (forcing a quit when that fails), then asks for an open. */
  private async rebuild(unsynced: Promise<UnsyncedRecords>): Promise<void> {
    this.logger.log(LocalDatabaseEvents.RebuildLosesRecords, { dbName: this.dbName, unsynced: await unsynced });
    try {
      await deleteDB(this.dbName);
    } catch {
      // The database cannot be deleted while open elsewhere: the app quits, as the rebuild needs it gone.
      this.desktopHost.forceQuit(FORCE_QUIT_MESSAGE);
    }
    logRejection(this.logger, this.initialize(), "Opening the rebuilt local database");
  }

  /** What the database holds that has not reached the back end, read at its current version. */
  private async countUnsynced(): Promise<UnsyncedRecords> {
    let db: LocalDatabaseHandle | undefined;
    try {
      db = await openDB(this.dbName);
      const stores = UNSYNCED_STORES.filter((name) => db!.objectStoreNames.contains(name));
      return await countUnsyncedIn(stores.length > 0 ? db.transaction(stores, "readonly") : undefined);
    } catch {
      // Counting is for the log line only; an unreadable database counts as unknown.
      return UNKNOWN_COUNTS;
    } finally {
      db?.close();
    }
  }
}

const UNSYNCED_STORES = ["activities", "user-riderProfile"];
const UNKNOWN_COUNTS: UnsyncedRecords = { activities: undefined, riderProfileChanges: undefined };

type ReadingTransaction = Pick<
  IDBPTransaction<unknown, string[], "readonly" | "versionchange">,
  "objectStore" | "objectStoreNames"
>;

/** Rides whose sync state or deletion has not reached the back end, and the rider-profile changes of such rides. */
async function countUnsyncedIn(tx: ReadingTransaction | undefined): Promise<UnsyncedRecords> {
  const has = (name: string) => tx !== undefined && tx.objectStoreNames.contains(name);
  try {
    const rides = has("activities")
      ? ((await tx!.objectStore("activities").getAll()) as Record<string, unknown>[])
      : [];
    const riderProfileChanges = has("user-riderProfile") ? await tx!.objectStore("user-riderProfile").count() : 0;
    const activities = rides.filter((r) => UNSYNCED_STATES.has(r?.syncState as string) || r?.deleted === true).length;
    return { activities, riderProfileChanges };
  } catch {
    // Counting is for the log line only; an unreadable store counts as unknown.
    return UNKNOWN_COUNTS;
  }
}
