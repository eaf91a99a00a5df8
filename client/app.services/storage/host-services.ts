// What the main interface publishes for the player client under the slot `KAVRO`.
import type { IDBPDatabase } from "idb";
import { readHostServices } from "../../app/host-services";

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

/** `HostServices` as published in the client's page-wide namespace under `KAVRO`, if published. */
export function publishedHostServices(): HostServices | undefined {
  try {
    return readHostServices<HostServices>(globalThis);
  } catch {
    // A host that published nothing readable has no services for us.
    return undefined;
  }
}
