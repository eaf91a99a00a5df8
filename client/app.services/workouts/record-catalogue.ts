// Catalogues of records that workouts refer to (training equipment, workout types): kept in the
// local database, shown from it at once and brought up to date with what changed since the newest.
import { isRecord, isString } from "../../../base/guards";
import { isErrorResult } from "../api/error-result";
import type { DbRecord } from "../storage/store";

export const EQUIPMENT_STORE = "equipment";
export const WORKOUT_TYPE_STORE = "workout-types";
const EPOCH = new Date(Date.UTC(1970, 0, 1));

export interface RecordCatalogueStore {
  get(storeName: string): Promise<DbRecord[]>;
  setMany(storeName: string, records: readonly DbRecord[]): Promise<void>;
}

export interface RecordCatalogueOptions {
  storeName: string;
  store: RecordCatalogueStore;
  /** The facade's read of the records changed after a date. */
  fetch: (after: Date) => Promise<unknown>;
}

const timeOf = (record: DbRecord): number => {
  const time = isString(record.updatedAt) ? Date.parse(record.updatedAt) : Number.NaN;
  return Number.isNaN(time) ? -Infinity : time;
};

export function newestUpdate(records: readonly DbRecord[]): Date {
  const newest = Math.max(-Infinity, ...records.map(timeOf));
  return Number.isFinite(newest) ? new Date(newest) : EPOCH;
}

export class RecordCatalogue {
  readonly list: DbRecord[] = [];
  /** A load in progress: callers meanwhile share it, so the stored records are not read into the list twice. */
  private loading: Promise<DbRecord[]> | undefined;

  constructor(private readonly options: RecordCatalogueOptions) {}

  load(): Promise<DbRecord[]> {
    if (this.list.length > 0) return Promise.resolve(this.list);
    this.loading ??= this.fill().finally(() => (this.loading = undefined));
    return this.loading;
  }

  private async fill(): Promise<DbRecord[]> {
    const { store, storeName } = this.options;
    let stored: DbRecord[] = [];
    try {
      stored = await store.get(storeName);
    } catch {
      // An unreadable store leaves the list to the back end's answer.
    }
    this.list.push(...stored);
    const fetched = this.refresh(newestUpdate(this.list));
    if (this.list.length > 0) return this.list;
    await fetched;
    return this.list;
  }

  private async refresh(after: Date): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.options.fetch(after);
    } catch {
      // A fetch that fails leaves the records held as they were (the stored ones, or none); nothing is lost.
      return;
    }
    if (isErrorResult(answer) || !Array.isArray(answer) || answer.length === 0) return;
    const fetched = answer.filter((row): row is DbRecord => isRecord(row) && isString(row.objectId));
    for (const record of fetched) {
      const at = this.list.findIndex((held) => held.objectId === record.objectId);
      if (at >= 0) this.list[at] = record;
      else this.list.push(record);
    }
    try {
      await this.options.store.setMany(this.options.storeName, fetched);
    } catch {
      // The list holds the fetched records for this run; the store catches up at the next fetch.
    }
  }

  /** The record with that `objectId`, or an empty record. */
  get(id: unknown): DbRecord {
    return this.list.find((record) => record.objectId === id) ?? {};
  }
}

export interface CatalogueApi {
  getEquipment(action: string, after?: Date): Promise<unknown>;
  getWorkoutTypes(action: string, after?: Date): Promise<unknown>;
}

/** The training equipment that workouts list. */
export class EquipmentService {
  private readonly catalogue: RecordCatalogue;

  constructor(deps: { api: CatalogueApi; store: RecordCatalogueStore }) {
    this.catalogue = new RecordCatalogue({
      storeName: EQUIPMENT_STORE,
      store: deps.store,
      fetch: (after) => deps.api.getEquipment("GET_EQUIPMENT", after),
    });
  }

  loadEquipment(): Promise<DbRecord[]> {
    return this.catalogue.load();
  }

  get(id: unknown): DbRecord {
    return this.catalogue.get(id);
  }
}

/** The workout types that workouts name in `style`. */
export class WorkoutTypesService {
  private readonly catalogue: RecordCatalogue;

  constructor(deps: { api: CatalogueApi; store: RecordCatalogueStore }) {
    this.catalogue = new RecordCatalogue({
      storeName: WORKOUT_TYPE_STORE,
      store: deps.store,
      fetch: (after) => deps.api.getWorkoutTypes("GET_WORKOUT_TYPES", after),
    });
  }

  loadWorkoutTypes(): Promise<DbRecord[]> {
    return this.catalogue.load();
  }

  get(id: unknown): DbRecord {
    return this.catalogue.get(id);
  }
}
