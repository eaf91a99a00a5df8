// The player client's feature switches (back-end class `Features`): per switch name the record meant
// for this client version, kept in memory, per rider and shared in the enciphered store.
import semverEq from "semver/functions/eq";
import semverLte from "semver/functions/lte";
import semverValid from "semver/functions/valid";
import { isRecord } from "../../../base/guards";
import type { Clock } from "../../../base/clock";
import type { EventBus } from "../../app/runtime/event-bus";
import { isErrorResult } from "../api/error-result";
import { log } from "../../app/runtime/log";

export const FEATURES_EVENT = "features-features";
export const SHARED_FEATURES_ENTRY = "features";
/** Delay between a load that found a changed map and the clear-cache message. */
export const CLEAR_CACHE_DELAY_MS = 200;
export const CLEAR_CACHE_MESSAGE = Object.freeze({ command: "clearCache" });

declare module "../../app/runtime/event-bus" {
  interface RootEvents {
    "features-features": unknown;
  }
}

export interface FeatureFlag extends Record<string, unknown> {
  name: string;
  appVersion: string;
  data?: unknown;
}

/** Switch name → chosen record; the store's empty marker when nothing was ever loaded or stored. */
export type SwitchMap = Record<string, FeatureFlag | undefined>;

export interface FeatureUser {
  objectId?: unknown;
}

export interface FeaturesOptions {
  api: { getFeatures(): Promise<unknown> };
  localStore: { get(name: string): unknown; set(name: string, value: unknown): void };
  events: EventBus;
  clock: Clock;
  /** The page's `OS_PLATFORM`. */
  platform: () => string;
  /** The player client's version. */
  version: string;
  /** The background cache worker that controls the page, when one does. */
  cacheWorker?: () => { postMessage(message: unknown): void } | null | undefined;
  /** Whether the object back end has the rider's session yet; it serves its catalogues to riders only. */
  hasSession?: () => boolean;
}

/** Per name, the first record of the highest `appVersion` at most `version`; invalid versions never qualify. */
export function chooseFeatures(records: readonly unknown[], version: string): SwitchMap {
  const groups = new Map<string, FeatureFlag[]>();
  for (const record of records) {
    if (!isRecord(record) || typeof record.name !== "string") continue;
    const list = groups.get(record.name) ?? [];
    list.push(record as FeatureFlag);
    groups.set(record.name, list);
  }
  const map: SwitchMap = {};
  for (const [name, list] of groups) {
    const usable = list.filter(
      (r) => typeof r.appVersion === "string" && semverValid(r.appVersion) && semverLte(r.appVersion, version),
    );
    if (usable.length === 0) continue;
    const best = usable.reduce((a, b) => (semverLte(b.appVersion, a.appVersion) ? a : b));
    map[name] = usable.find((r) => semverEq(r.appVersion, best.appVersion));
  }
  return map;
}

const userIdOf = (user: unknown): string | undefined => {
  const id = isRecord(user) ? user.objectId : undefined;
  return typeof id === "string" && id !== "" ? id : undefined;
};

export class FeaturesService {
  private map: unknown = [];
  private shared: Promise<unknown> | undefined;
  private lastUserId: string | undefined;
  /** The rider whose load `shared` is. */
  private sharedFor: string | undefined;

  constructor(private readonly options: FeaturesOptions) {}

  /** The rider whose map was stored last. */
  get storedFor(): string | undefined {
    return this.lastUserId;
  }

  subscribe(
    user: unknown,
    scope: AbortSignal | undefined,
    listener: (event: { name: string }, map: unknown) => void,
  ): () => void {
    const off = this.options.events.on(FEATURES_EVENT, (map) => listener({ name: FEATURES_EVENT }, map), scope);
    this.get(user).catch(log.failure("Loading the features"));
    return off;
  }

  async get(user: unknown, force = false): Promise<unknown> {
    // Another rider's switches are never answered for this one.
    const userId = userIdOf(user);
    if (!this.shared || force || userId !== this.sharedFor) {
      this.sharedFor = userId;
      this.shared = this.load(user);
    }
    await this.shared;
    return this.map;
  }

  async forceRefresh(user: unknown): Promise<unknown> {
    return this.load(user);
  }

  private async load(user: unknown): Promise<unknown> {
    const { api, localStore, version } = this.options;
    const userId = userIdOf(user);
    // The object back end serves its catalogues to signed-in riders only: signed out, or before the rider's
    // session is there, the stored map answers.
    const canAsk = userId !== undefined && (this.options.hasSession?.() ?? true);
    const answer = canAsk ? await api.getFeatures() : undefined;
    let map: unknown;
    if (Array.isArray(answer) && !isErrorResult(answer)) {
      const chosen = chooseFeatures(answer, version);
      if (userId) {
        const stored = localStore.get(`${userId}/features`);
        if (!isErrorResult(stored) && stored !== undefined && JSON.stringify(stored) !== JSON.stringify(chosen)) {
          this.options.clock.setTimeout(
            () => this.options.cacheWorker?.()?.postMessage(CLEAR_CACHE_MESSAGE),
            CLEAR_CACHE_DELAY_MS,
          );
        }
        this.lastUserId = userId;
        localStore.set(`${userId}/features`, chosen);
      }
      localStore.set(SHARED_FEATURES_ENTRY, chosen);
      map = chosen;
    } else if (userId) {
      map = localStore.get(`${userId}/features`);
      localStore.set(SHARED_FEATURES_ENTRY, map);
    } else {
      map = localStore.get(SHARED_FEATURES_ENTRY);
    }
    this.map = map;
    this.options.events.emit(FEATURES_EVENT, map);
    return map;
  }

  private flag(name: string): FeatureFlag | undefined {
    const map = this.map;
    if (!isRecord(map) || isErrorResult(map)) return undefined;
    const flag = map[name];
    return isRecord(flag) ? (flag as FeatureFlag) : undefined;
  }

  private forPlatform(name: string): boolean | undefined {
    const data = this.flag(name)?.data;
    if (!isRecord(data)) return undefined;
    return Boolean(data[this.options.platform()]);
  }

  isAdmin(): true | undefined {
    return this.flag("admin")?.data ? true : undefined;
  }

  hasCustomWorkouts(): boolean | undefined {
    return this.forPlatform("custom_workout");
  }

  isEmbassy(): true | undefined {
    return this.flag("embassy")?.data ? true : undefined;
  }

  hasOnboarding(): boolean | undefined {
    return this.forPlatform("onboarding");
  }

  hasAccount(): boolean | undefined {
    return this.forPlatform("account");
  }

  hasCalendar(): true {
    return true;
  }

  hasReferral(): boolean | undefined {
    return this.forPlatform("referral");
  }

  getReferralData(): unknown {
    return this.flag("referral")?.data;
  }

  hasTrainingPlans(): true {
    return true;
  }

  hasKillFtp(): boolean | undefined {
    return this.forPlatform("killFtp");
  }

  hasPowerMatch(): false {
    return false;
  }

  hasKavroDevices(): boolean | undefined {
    return this.forPlatform("kavroDevices");
  }

  hasWorkoutFeedbackForm(): unknown {
    return this.flag("workoutFeedbackForm")?.data;
  }
}
