// The feature flags of the signed-in rider: the list cached on the device for that rider first,
// then the back end's list, cached and published when it changed.
import { isRecord } from "../../base/guards";
import { BehaviorSubject } from "rxjs";
import { LocalStore } from "../storage/local-store";
import { NO_USER_SUFFIX } from "../../base/store/storage-keys";
import type { ApiClient, ApiResult } from "./api-client";
import type { ObservableValue } from "./observable-value";

/** A switch the back end grants: active by being in the list, with optional configuration data. */
export interface Feature {
  name: string;
  configData?: unknown;
}

export const FEATURES_FETCH_FAILED = "could not fetch features";
export const FEATURES_EMPTY = "fetched features were empty";

/** Deep equality of JSON values. */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => jsonEqual(item, b[i]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a).filter((k) => a[k] !== undefined);
  const other = Object.keys(b).filter((k) => b[k] !== undefined);
  return (
    keys.length === other.length &&
    keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && jsonEqual(a[k], b[k]))
  );
}

/** The entries that name a switch, as `{ name, configData }`; anything else in the list is left out. */
function toFeatures(list: unknown): Feature[] {
  if (!Array.isArray(list)) return [];
  const out: Feature[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.name !== "string" || entry.name === "") continue;
    const feature: Feature = { name: entry.name };
    if (entry.configData !== undefined && entry.configData !== null) feature.configData = entry.configData;
    out.push(feature);
  }
  return out;
}

function cacheSuffix(userId: string | undefined): string {
  return userId ?? NO_USER_SUFFIX;
}

/** The rider's cached list; a missing, empty or unreadable cache is an empty list. */
function readCache(userId: string | undefined): Feature[] {
  try {
    return toFeatures(LocalStore.getParsed<unknown>("FEATURES", cacheSuffix(userId)));
  } catch {
    // A cache that does not parse holds no features; the back end's list replaces it.
    return [];
  }
}

export type FeaturesClient = Pick<ApiClient, "getFeatures">;

export class FeaturesService {
  private readonly features: BehaviorSubject<readonly Feature[]>;
  private userId: string | undefined;

  constructor(
    private readonly client: FeaturesClient,
    userId?: string,
  ) {
    this.userId = userId || undefined;
    this.features = new BehaviorSubject<readonly Feature[]>(readCache(this.userId));
  }

  /** The current list of active switches. */
  get ActiveFeatures(): ObservableValue<readonly Feature[]> {
    return this.features;
  }

  /**
   * Fetches the list and caches it under the rider it was asked for. It is published only while
   * that rider is still the current one, so one rider's answer never shows for another.
   */
  async fetchFeatures(): Promise<ApiResult<Feature[]>> {
    const askedFor = this.userId;
    const result = await this.client.getFeatures();
    if (result.errors) throw new Error(FEATURES_FETCH_FAILED);
    if (!Array.isArray(result.data)) throw new Error(FEATURES_EMPTY);
    const list = toFeatures(result.data);
    try {
      LocalStore.setObject("FEATURES", list, cacheSuffix(askedFor));
    } catch {
      // A store that refuses the write keeps the older cache; the fresh list is still shown.
    }
    if (this.userId === askedFor) this.publish(list);
    return result as ApiResult<Feature[]>;
  }

  /** Points the service at a rider: that rider's cache at once, then a fetch whose failure is dropped. */
  setUser(userId?: string): Promise<void> {
    const id = userId || undefined;
    if (id !== this.userId) {
      this.userId = id;
      this.publish(readCache(id));
    }
    // A failed fetch keeps the cached list on show; the next change of rider asks again.
    this.fetchFeatures().catch(() => undefined);
    return Promise.resolve();
  }

  /** For callers that must wait for a fresh list. */
  getSyncFeatures(): Promise<ApiResult<Feature[]>> {
    return this.fetchFeatures();
  }

  /** A list equal to the current one publishes nothing. */
  private publish(list: readonly Feature[]): void {
    if (!jsonEqual(list, this.features.value)) this.features.next(list);
  }
}

/** The stored rider's id, which a new service starts with. */
export function storedUserId(): string | undefined {
  try {
    const id = LocalStore.getParsed<{ id?: unknown }>("USER")?.id;
    return typeof id === "string" && id ? id : undefined;
  } catch {
    // A stored user that does not parse has no id.
    return undefined;
  }
}
