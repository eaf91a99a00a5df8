// Rider types and rider weaknesses: answered from memory or the enciphered store when possible, and
// refreshed whole from the back end, replacing the handed-out list's contents in place.
import { isRecord } from "../../../base/guards";
import { isErrorResult } from "../api/error-result";

export interface RiderCatalogueOptions {
  /** The facade's read of the whole list. */
  fetch: () => Promise<unknown>;
  localStore: { get(name: string): unknown; set(name: string, value: unknown): void };
  entry: string;
}

export class RiderCatalogue<T extends Record<string, unknown> = Record<string, unknown>> {
  /** The list handed to every caller. */
  readonly list: T[] = [];

  constructor(private readonly options: RiderCatalogueOptions) {}

  async get(): Promise<T[]> {
    if (this.list.length > 0) return this.list;
    const stored = this.options.localStore.get(this.options.entry);
    if (Array.isArray(stored)) this.list.push(...(stored.filter(isRecord) as T[]));
    const refresh = this.refresh();
    if (this.list.length > 0) return this.list;
    await refresh;
    return this.list;
  }

  private async refresh(): Promise<void> {
    const answer = await this.options.fetch();
    if (!Array.isArray(answer) || isErrorResult(answer) || answer.length === 0) return;
    this.list.splice(0, this.list.length, ...(answer.filter(isRecord) as T[]));
    this.options.localStore.set(this.options.entry, answer);
  }
}

export interface RiderWeakness extends Record<string, unknown> {
  objectId: string;
  strengthWorkouts?: string[];
  weaknessWorkouts?: string[];
}

export interface RiderCataloguesDeps {
  api: { getRiderTypes(action: string): Promise<unknown>; getRiderWeaknesses(action: string): Promise<unknown> };
  localStore: RiderCatalogueOptions["localStore"];
}

export const riderTypesCatalogue = (deps: RiderCataloguesDeps) =>
  new RiderCatalogue({
    fetch: () => deps.api.getRiderTypes("GET_RIDER_TYPES"),
    localStore: deps.localStore,
    entry: "rider-types",
  });

export const riderWeaknessesCatalogue = (deps: RiderCataloguesDeps) =>
  new RiderCatalogue<RiderWeakness>({
    fetch: () => deps.api.getRiderWeaknesses("GET_RIDER_WEAKNESSES"),
    localStore: deps.localStore,
    entry: "rider-weaknesses",
  });
