// What the main interface publishes for the player client under the slot `KAVRO`.
import type { IDBPDatabase } from "idb";

/** The main interface's local-database service, as the player client uses it. */
export interface HostLocalDatabase {
  initialize(): Promise<void>;
  /** The open database; nothing when opening failed; absent before the first open. */
  readonly dbReady: Promise<IDBPDatabase<unknown> | undefined> | undefined;
  closeDatabase(): Promise<void>;
  deleteDatabase(): Promise<unknown>;
}

export interface HostServices {
  localDatabase?: HostLocalDatabase;
  refreshCalendarDates?: (dates: Date[]) => void;
}

/** `HostServices` as published on the client's global `app` under `KAVRO`, if published. */
export function publishedHostServices(): HostServices | undefined {
  return (globalThis as { app?: { KAVRO?: HostServices } }).app?.KAVRO;
}
