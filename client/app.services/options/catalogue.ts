// Catalogues kept in the local database and refreshed from the back end with only what changed
// since the newest stored row: the trainer models with their power curves, and the wheel sizes.
import { isFiniteNumber, isRecord, isString } from "../../../base/guards";
import type { LogEntry } from "../../app/codes";
import { isErrorResult } from "../api/error-result";
import type { DbRecord } from "../storage/store";
import { log } from "../../app/runtime/log";

export const VIRTUAL_TRAINER_STORE = "virtual-trainer";
export const WHEEL_SIZE_STORE = "wheel-size";
/** Log code of a catalogue row that is skipped because a field is missing or of the wrong kind. */
export const BAD_ROW_CODE = "CATALOGUE_ROW_SKIPPED";
export const EPOCH = new Date(Date.UTC(1970, 0, 1));

export interface CatalogueStore {
  get(storeName: string): Promise<DbRecord[]>;
  setMany(storeName: string, records: readonly DbRecord[]): Promise<void>;
}

export interface VirtualTrainer extends DbRecord {
  objectId: string;
  updatedAt?: string;
  manufacturer: string;
  name: string;
  settings: CurveSetting[];
}

export interface CurveSetting extends Record<string, unknown> {
  name: string;
}

export interface WheelSize extends DbRecord {
  objectId: string;
  updatedAt?: string;
  name: string;
  value: number;
}

export const isVirtualTrainer = (row: unknown): row is VirtualTrainer =>
  isRecord(row) &&
  isString(row.objectId) &&
  isString(row.manufacturer) &&
  isString(row.name) &&
  Array.isArray(row.settings) &&
  row.settings.every((s) => isRecord(s) && isString(s.name));

export const isWheelSize = (row: unknown): row is WheelSize =>
  isRecord(row) && isString(row.objectId) && isString(row.name) && isFiniteNumber(row.value);

export interface CatalogueOptions<T> {
  storeName: string;
  store: CatalogueStore;
  /** The facade's read of the rows changed after a date. */
  fetch: (after: Date) => Promise<unknown>;
  isRow: (row: unknown) => row is T;
  log: { write(entry: LogEntry): void };
  /** Whether a refresh waits for its local write before it completes. */
  awaitWrite: boolean;
}

const timeOf = (row: DbRecord): number => {
  const time = typeof row.updatedAt === "string" ? Date.parse(row.updatedAt) : Number.NaN;
  return Number.isNaN(time) ? -Infinity : time;
};

export class Catalogue<T extends DbRecord> {
  /** The list handed to every caller; a background refresh appends to it. */
  readonly list: T[] = [];

  constructor(private readonly options: CatalogueOptions<T>) {}

  private keep(rows: unknown[]): T[] {
    const good: T[] = [];
    for (const row of rows) {
      if (this.options.isRow(row)) good.push(row);
      else {
        this.options.log.write({
          code: BAD_ROW_CODE,
          action: this.options.storeName,
          message: `skipped a row with missing or wrong fields: ${String(isRecord(row) ? row.objectId : row)}`,
        });
      }
    }
    return good;
  }

  async load(): Promise<T[]> {
    if (this.list.length > 0) return this.list;
    // A store that cannot be read counts as empty: the list then waits for the server's rows below.
    const stored = await this.options.store.get(this.options.storeName).catch(() => []);
    this.list.push(...this.keep(stored));
    const newest = this.list.reduce((max, row) => Math.max(max, timeOf(row)), -Infinity);
    const refresh = this.refresh(Number.isFinite(newest) ? new Date(newest) : EPOCH);
    if (this.list.length > 0) return this.list;
    await refresh;
    return this.list;
  }

  private async refresh(after: Date): Promise<void> {
    const answer = await this.options.fetch(after);
    if (!Array.isArray(answer) || isErrorResult(answer) || answer.length === 0) return;
    const rows = this.keep(answer);
    this.list.push(...rows);
    const write = this.options.store.setMany(this.options.storeName, rows).catch(log.failure("Storing the catalogue"));
    if (this.options.awaitWrite) await write;
  }
}

export interface CatalogueDeps {
  api: { getVirtualTrainers(after?: Date): Promise<unknown>; getWheelSizes(after?: Date): Promise<unknown> };
  store: CatalogueStore;
  log: { write(entry: LogEntry): void };
}

export class VirtualTrainers {
  private readonly catalogue: Catalogue<VirtualTrainer>;
  constructor(deps: CatalogueDeps) {
    this.catalogue = new Catalogue({
      storeName: VIRTUAL_TRAINER_STORE,
      store: deps.store,
      fetch: (after) => deps.api.getVirtualTrainers(after),
      isRow: isVirtualTrainer,
      log: deps.log,
      awaitWrite: true,
    });
  }
  getVirtualTrainers(): Promise<VirtualTrainer[]> {
    return this.catalogue.load();
  }
}

export class WheelSizes {
  private readonly catalogue: Catalogue<WheelSize>;
  constructor(deps: CatalogueDeps) {
    this.catalogue = new Catalogue({
      storeName: WHEEL_SIZE_STORE,
      store: deps.store,
      fetch: (after) => deps.api.getWheelSizes(after),
      isRow: isWheelSize,
      log: deps.log,
      awaitWrite: false,
    });
  }
  getWheelSizes(): Promise<WheelSize[]> {
    return this.catalogue.load();
  }
}
