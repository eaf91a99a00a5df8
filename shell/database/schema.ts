// The local database's layout, shipped with the app: entry n brings the database from version
// n - 1 to version n, so the current version is the number of entries.
import schemaDocument from "./local-database-schema.json";

export interface StoreDescription {
  name: string;
  /** Fields that get a non-unique index of the same name. */
  indices?: readonly string[];
}

export interface SchemaEntry {
  stores: readonly StoreDescription[];
}

export type LocalDatabaseSchema = readonly SchemaEntry[];

export const LocalDatabaseSchema: LocalDatabaseSchema = schemaDocument;

/** Every store is keyed by the record's local id. */
export const KEY_PATH = "id";

/** Every store has this unique index on the back end's id of the record. */
export const OBJECT_ID_INDEX = "objectId";

/** The database's name when the build configuration gives none. */
export const DEFAULT_DATABASE_NAME = "grindmarch-store";

export type LocalStoreName =
  | "activities"
  | "workouts"
  | "achievements"
  | "user-history"
  | "tick-data"
  | "virtual-trainer"
  | "wheel-size"
  | "equipment"
  | "workout-types"
  | "user-riderProfile";
