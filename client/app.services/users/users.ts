// The player client's account service: the current rider (in memory and in the enciphered store),
// the riders known on this device, every sign-in path, sign-out, per-rider preferences, profile
// changes and the rider's profile history.
import { jwtDecode } from "jwt-decode";
import { log as clientLog, type LogEntry } from "../../app/codes";
import { rootEvents, type EventBus } from "../../app/runtime/event-bus";
import { isErrorResult } from "../api/error-result";
import { sessionTokenOf } from "../api/session-token";
import type { EmptyResult } from "../storage/local-store";
import type { DbRecord } from "../storage/store";

/** The current-rider record: the back end's user with `objectId`, `jwtToken` and `sessionToken`. */
export interface ClientUser extends Record<string, unknown> {
  objectId?: string;
  id?: string;
  fullName?: string;
  keldoId?: string;
  jwtToken?: string | null;
  sessionToken?: string | null;
  is_active?: boolean;
  profiles?: { riderProfile?: Record<string, unknown> | null; [field: string]: unknown } | null;
}

export type UserPreferences = Record<string, unknown>;

export interface HistoryEntry {
  date: Date;
  value?: unknown;
  type: string;
}

declare module "../../app/runtime/event-bus" {
  interface RootEvents {
    "users-user": ClientUser;
  }
}

export const USERS_USER_EVENT = "users-user";
export const USER_HISTORY_STORE = "user-history";
export const RIDER_PROFILE_STORE = "user-riderProfile";
export const USER_HISTORY_ACTION = "USER_HISTORY";
/** The heart-rate best whose 98 % becomes the threshold heart rate: 20 minutes. */
export const LTHR_BEST_SECONDS = 1200;
export const LTHR_FACTOR = 0.98;

export const NUMERIC_FIELDS = [
  "power5s",
  "power1m",
  "power5m",
  "power20m",
  "nm",
  "ac",
  "map",
  "ftp",
  "lthr",
  "thresholdPower",
  "lactateThresholdHeartRate",
  "weightKg",
  "cadenceThreshold",
] as const;
export const HISTORY_UPLOAD_FIELDS = ["userProperty", "oldNumberValue", "editType", "numberValue", "activity"] as const;
export const RIDER_PROFILE_SEND_FIELDS = [
  "ac",
  "activityId",
  "cadenceThreshold",
  "editType",
  "ftp",
  "lthr",
  "map",
  "nm",
] as const;

/** What the service uses of the back-end facade. */
export interface UsersApi {
  setJwt(token: string): Promise<unknown>;
  login(username: string, password: string): Promise<unknown>;
  consolidateUser(username: string, grmPassword: string, keldoPassword: string): Promise<unknown>;
  impersonate(token: string): Promise<unknown>;
  logout(sessionToken: string): Promise<unknown>;
  createUser(data: never): Promise<unknown>;
  refreshUser(): Promise<unknown>;
  updateUserProfile(fields: never): Promise<unknown>;
  updateRiderProfile(profile: never): Promise<boolean>;
  getWebSession(): Promise<unknown>;
  forgotPassword(email: string): Promise<unknown>;
  retrieveKeldoPassword(email: string): Promise<unknown>;
  getUserHistory(action: string, user: never): Promise<unknown>;
  saveUserHistory(entry: Record<string, unknown>, user: never): Promise<unknown>;
  subTokenExpired(scope: AbortSignal | undefined, handler: () => void): () => void;
}

export interface UsersLocalStore {
  get(name: string): unknown;
  update(name: string, fields: Record<string, unknown>): void;
  getUser(): ClientUser | EmptyResult;
  getUsers(): Record<string, ClientUser> | EmptyResult;
  setUser(objectId: unknown, user?: ClientUser | null): void;
  unsetUser(): void;
  removeUser(objectId: string): void;
}

export interface UsersDatabase {
  get(store: string): Promise<DbRecord[]>;
  getByAccess(store: string, riderId: string, filter?: (record: DbRecord) => boolean): Promise<DbRecord[]>;
  setMany(
    store: string,
    records: readonly DbRecord[],
    merge?: (stored: DbRecord, incoming: DbRecord) => unknown,
  ): Promise<void>;
  put(store: string, record: DbRecord): Promise<void>;
}

export interface UsersOptions {
  api: UsersApi;
  localStore: UsersLocalStore;
  store: UsersDatabase;
  session: { isActive(user: ClientUser | null | undefined): boolean };
  /** `OS_PLATFORM`. */
  platform: () => string;
  events?: EventBus;
  log?: { write(entry: LogEntry): void };
  crashReporter?: { setUser(user: unknown): void };
  attribution?: {
    identifyUser(userId: unknown, keldoId: unknown): void;
    logAccountCreated(userId: unknown, keldoId: unknown): void;
  };
  /** The `onboarding` switch for this platform, and the back end's "onboarding begins". */
  onboarding?: { hasOnboarding(): boolean; beginOnboarding(): Promise<unknown> };
  /** Wall-clock milliseconds, for token expiry. */
  now?: () => number;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== "";
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function usable(record: unknown): record is ClientUser {
  return isRecord(record) && !record.error && present(record.objectId);
}

/** The record without its tokens, for the crash reporter and log lines. */
function withoutTokens(user: ClientUser): ClientUser {
  const { jwtToken: _jwt, sessionToken: _session, ...rest } = user;
  return rest;
}

/** The leading decimal number of each numeric field present; not-a-number when there is none. */
export function numericFields<T extends Record<string, unknown>>(fields: T): T {
  const out: Record<string, unknown> = { ...fields };
  for (const name of NUMERIC_FIELDS) if (out[name] !== undefined) out[name] = Number.parseFloat(String(out[name]));
  return out as T;
}

function pick(record: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of names) if (record[name] !== undefined) out[name] = record[name];
  return out;
}

function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === "number") return value;
  if (isRecord(value) && typeof value.iso === "string") return Date.parse(value.iso);
  return typeof value === "string" ? Date.parse(value) : Number.NaN;
}

export class UsersService {
  private current: ClientUser | EmptyResult;
  private chosen = false;
  private readonly callbacks = new Map<string, () => void>();
  private queue: Promise<void> = Promise.resolve();
  private readonly events: EventBus;
  private readonly log: { write(entry: LogEntry): void };
  private readonly now: () => number;

  constructor(private readonly options: UsersOptions) {
    this.events = options.events ?? rootEvents;
    this.log = options.log ?? clientLog;
    this.now = options.now ?? (() => Date.now());
    this.current = options.localStore.getUser();
    options.api.subTokenExpired(undefined, () => {
      void this.logout();
    });
  }

  private get user(): ClientUser {
    return this.current as ClientUser;
  }

  // Current user

  private makeCurrent(record: unknown): void {
    const current = this.user;
    if (
      isRecord(record) &&
      !record.jwtToken &&
      current.jwtToken &&
      present(current.objectId) &&
      record.objectId === current.objectId
    ) {
      record.jwtToken = current.jwtToken;
    }
    this.chosen = true;
    if (usable(record)) {
      this.options.localStore.setUser(record.objectId, record);
      this.options.crashReporter?.setUser(withoutTokens(record));
      this.log.write({ user: withoutTokens(record) });
      this.current = record;
      this.announce(record);
    } else {
      this.current = {};
      this.announce({});
    }
  }

  private announce(user: ClientUser): void {
    this.events.emit(USERS_USER_EVENT, user);
    for (const [name, callback] of this.callbacks) {
      try {
        callback();
      } catch (error) {
        this.log.write({ action: "USERS_CALLBACK", message: `Callback ${name} failed.`, extra: { error } });
      }
    }
  }

  /** Stores the changed current user and announces it. */
  private storeCurrent(): void {
    const user = this.user;
    if (!usable(user)) return;
    this.options.localStore.setUser(user.objectId, user);
    this.events.emit(USERS_USER_EVENT, user);
  }

  subscribe(scope: AbortSignal | undefined, handler: (user: ClientUser) => void): () => void {
    return this.events.on(USERS_USER_EVENT, handler, scope);
  }

  subscribeService(name: string, fn: () => void): void {
    this.callbacks.set(name, fn);
  }

  unsubscribeService(name: string): void {
    this.callbacks.delete(name);
  }

  // Sign-in paths

  /** Sign-in through the host shell's stored token and user. */
  async setJwt(token: string | null | undefined, hostUser: Record<string, unknown> | null | undefined): Promise<void> {
    if (!token || !hostUser) return;
    await this.options.api.setJwt(token);
    this.makeCurrent({ objectId: hostUser.id, jwtToken: token, ...hostUser });
  }

  async login(username: string, password: string): Promise<unknown> {
    try {
      const result = await this.options.api.login(username, password);
      if (result && !isErrorResult(result)) {
        this.makeCurrent(result);
        const user = result as ClientUser;
        this.options.attribution?.identifyUser(user.objectId, user.keldoId);
      }
      return result;
    } catch (error) {
      return error;
    }
  }

  async consolidateUser(username: string, grmPassword: string, keldoPassword: string): Promise<unknown> {
    try {
      const result = await this.options.api.consolidateUser(username, grmPassword, keldoPassword);
      if (result && !isErrorResult(result)) this.makeCurrent(result);
      return result;
    } catch (error) {
      return error;
    }
  }

  private async impersonateBy(token: string | null | undefined): Promise<unknown> {
    if (!token) return this.current;
    const result = await this.options.api.impersonate(token);
    if (usable(result)) this.makeCurrent(result);
    return result;
  }

  async impersonate(token: string | null | undefined, beginOnboarding?: boolean): Promise<unknown> {
    const result = await this.impersonateBy(token);
    const onboarding = this.options.onboarding;
    if (beginOnboarding && usable(result) && onboarding?.hasOnboarding()) {
      await onboarding
        .beginOnboarding()
        .catch((error: unknown) => this.log.write({ action: "BEGIN_ONBOARDING", message: String(error) }));
    }
    return result;
  }

  /**
   * Switches to a known rider by its stored token. When the back end cannot be reached (an error
   * that is not an expired session), the rider's stored entry becomes current, but only when that
   * entry still holds a bearer token whose expiry has not passed; that token then goes to the
   * back-end layer, so later requests carry the new rider's token and not the previous one's.
   */
  async swapUsers(user: ClientUser): Promise<unknown> {
    let result: unknown;
    try {
      result = await this.impersonateBy(user?.jwtToken || user?.sessionToken);
    } catch (error) {
      result = error;
    }
    if (isErrorResult(result)) {
      const expired =
        (result as { sessionExpired?: unknown }).sessionExpired ||
        (result.error as { sessionExpired?: unknown }).sessionExpired;
      const stored = present(user?.objectId) ? this.getUser(String(user.objectId)) : undefined;
      if (!expired && usable(stored) && this.hasLiveToken(stored)) {
        try {
          await this.options.api.setJwt(stored.jwtToken as string);
        } catch {
          // Taking up the session needs the back end; the token is held all the same.
        }
        this.makeCurrent(stored);
      }
    }
    return result;
  }

  /** A stored bearer token that decodes and whose `exp` lies in the future. */
  private hasLiveToken(user: ClientUser): boolean {
    if (typeof user.jwtToken !== "string" || !user.jwtToken) return false;
    try {
      const { exp } = jwtDecode<{ exp?: unknown }>(user.jwtToken);
      return typeof exp === "number" && exp * 1000 > this.now();
    } catch {
      return false;
    }
  }

  async createUser(data: Record<string, unknown>): Promise<unknown> {
    const result = await this.options.api.createUser(data as never);
    if (isRecord(result) && result.success === true) {
      this.options.attribution?.logAccountCreated(result.objectId, result.keldoId);
      this.options.attribution?.identifyUser(result.objectId, result.keldoId);
    }
    this.makeCurrent(result);
    return result;
  }

  async refreshUser(): Promise<unknown> {
    const result = await this.options.api.refreshUser();
    if (usable(result)) this.makeCurrent(result);
    return result;
  }

  /** On the web, signs in with the server's web session. */
  async webRefresh(): Promise<void> {
    if (this.options.platform() !== "web") return;
    let answer: unknown;
    try {
      answer = await this.options.api.getWebSession();
    } catch {
      return;
    }
    const token = (answer as { data?: { token?: unknown } } | undefined)?.data?.token;
    if (typeof token === "string" && token) await this.impersonateBy(token);
  }

  // Sign-out

  async logout(): Promise<unknown> {
    const user = this.user;
    // The object back end's session: the stored one, else the one the bearer token carries.
    const sessionToken = user.sessionToken || sessionTokenOf(user.jwtToken) || "";
    if (usable(user)) {
      user.sessionToken = undefined;
      user.jwtToken = undefined;
      this.options.localStore.setUser(user.objectId, user);
    }
    this.signOutLocally();
    try {
      return await this.options.api.logout(sessionToken);
    } catch (error) {
      this.signOutLocally();
      return { error: { message: error instanceof Error ? error.message : String(error) } };
    }
  }

  private signOutLocally(): void {
    this.options.localStore.unsetUser();
    this.options.crashReporter?.setUser(undefined);
    this.makeCurrent({});
  }

  // Known riders

  getUser(id?: string): ClientUser {
    if (id !== undefined) {
      const users = this.options.localStore.getUsers();
      const entry = isErrorResult(users) ? undefined : (users as Record<string, ClientUser>)[id];
      return isRecord(entry) ? entry : {};
    }
    this.current = this.options.localStore.getUser();
    return this.user;
  }

  getUsers(): Record<string, ClientUser> | EmptyResult {
    return this.options.localStore.getUsers();
  }

  getUserName(): string | undefined {
    return this.user.fullName;
  }

  getUserId(): string | undefined {
    return this.user.objectId;
  }

  isActiveUser(id: string): boolean {
    return this.options.session.isActive(this.getUser(id));
  }

  clearSession(user: ClientUser): void {
    if (!isRecord(user)) return;
    user.sessionToken = undefined;
    user.jwtToken = undefined;
    const current = this.user;
    if (current !== user && present(current.objectId) && current.objectId === user.objectId) {
      current.sessionToken = undefined;
      current.jwtToken = undefined;
    }
    this.options.localStore.setUser(user.objectId, user);
  }

  removeUser(id: string): void {
    this.options.localStore.removeUser(id);
  }

  selectedThisSession(): boolean {
    return this.chosen;
  }

  // Preferences

  private preferencesName(): string | undefined {
    const id = this.user.objectId;
    return present(id) ? `preferences/${id}` : undefined;
  }

  /** The rider's preferences; with keys, only the stored entries of those keys. */
  getPreferences(...keys: (string | readonly string[])[]): UserPreferences {
    const name = this.preferencesName();
    if (!name) return {};
    const stored = this.options.localStore.get(name);
    if (!isRecord(stored) || isErrorResult(stored)) return {};
    const wanted = keys.flat();
    if (wanted.length === 0) return { ...stored };
    const out: UserPreferences = {};
    for (const key of wanted) if (Object.prototype.hasOwnProperty.call(stored, key)) out[key] = stored[key];
    return out;
  }

  updatePreferences(partial: UserPreferences): void {
    const name = this.preferencesName();
    if (name && isRecord(partial)) this.options.localStore.update(name, partial);
  }

  forgotPassword(email: string): Promise<unknown> {
    return this.options.api.forgotPassword(email);
  }

  retrieveKeldoPassword(email: string): Promise<unknown> {
    return this.options.api.retrieveKeldoPassword(email);
  }

  // Profile changes

  private mergeRiderProfile(values: Record<string, unknown>): void {
    const user = this.user;
    const profiles = isRecord(user.profiles) ? user.profiles : {};
    profiles.riderProfile = { ...(isRecord(profiles.riderProfile) ? profiles.riderProfile : {}), ...values };
    user.profiles = profiles;
  }

  /** Changes the current user locally, then on the back end; a back-end failure rejects and the local change stays. */
  async updateProfile(fields: Record<string, unknown>, _editType = "Manual"): Promise<ClientUser> {
    if (!usable(this.current)) return this.user;
    const values = numericFields(fields);
    for (const [name, value] of Object.entries(values)) {
      if (name === "riderProfile" && isRecord(value)) this.mergeRiderProfile(value);
      else this.user[name] = value;
    }
    this.storeCurrent();
    const answer = await this.options.api.updateUserProfile(values as never);
    if (isErrorResult(answer))
      throw new Error(String((answer.error as { message?: unknown }).message ?? "The profile update failed."));
    return this.user;
  }

  async updateRiderProfile(
    profile: Record<string, unknown>,
    editType = "Manual",
    activity?: DbRecord | null,
    activityId?: string,
  ): Promise<ClientUser> {
    const record: DbRecord = numericFields(profile);
    record.editType = editType;
    if (activity) record.activityId = activity.id ?? activity.objectId;
    else if (activityId !== undefined) record.activityId = activityId;
    if (activity?.local) {
      record.objectId = activity.id ?? activityId;
      record.syncState = "Local";
      record.user_id = this.user.id;
      const merged = { ...record };
      await this.options.store.put(RIDER_PROFILE_STORE, record);
      if (usable(this.current)) this.mergeRiderProfile(merged);
    } else {
      await this.options.api.updateRiderProfile(record as never);
      if (usable(this.current)) this.mergeRiderProfile(record);
    }
    this.storeCurrent();
    return this.user;
  }

  /** Sets the rider profile from a fitness test (not awaited). */
  applyTest(
    activity: DbRecord | null | undefined,
    activityId: string | undefined,
    testResults?: Record<string, unknown> | null,
  ): void {
    const results = (testResults ?? activity?.testResults) as
      Record<string, { value?: unknown } | undefined> | undefined;
    if (!isRecord(results)) return;
    const profile: Record<string, unknown> = {
      ftp: results.power20m?.value,
      map: results.power5m?.value,
      ac: results.power1m?.value,
      nm: results.power5s?.value,
    };
    const bests = activity?.hrBests;
    const best = Array.isArray(bests) ? bests.find((b) => isRecord(b) && b.duration === LTHR_BEST_SECONDS) : undefined;
    if (isRecord(best) && typeof best.value === "number") profile.lthr = Math.round(LTHR_FACTOR * best.value);
    const lthr = (results as Record<string, unknown>).lactateThresholdHeartRate;
    if (lthr !== undefined && lthr !== null) profile.lthr = lthr;
    void this.updateRiderProfile(profile, "Test", activity, activityId).catch((error: unknown) =>
      this.log.write({ action: "APPLY_TEST", message: error instanceof Error ? error.message : String(error) }),
    );
  }

  /** Whether valid test results equal the current profile exactly. */
  determineInUse(testResults: Record<string, unknown> | null | undefined): boolean {
    if (!isRecord(testResults) || !usable(this.current) || testResults.status === "invalid") return false;
    const profile = this.user.profiles?.riderProfile;
    if (!isRecord(profile)) return false;
    const value = (name: string) => (testResults[name] as { value?: unknown } | undefined)?.value;
    return (
      value("power20m") === profile.ftp &&
      value("power5m") === profile.map &&
      value("power1m") === profile.ac &&
      value("power5s") === profile.nm
    );
  }

  // Profile history

  private async fetchHistory(): Promise<DbRecord[]> {
    const answer = await this.options.api.getUserHistory(USER_HISTORY_ACTION, this.user as never);
    if (Array.isArray(answer) && answer.length > 0) {
      const merge = (stored: DbRecord, incoming: DbRecord) => {
        stored.objectId = incoming.objectId;
        stored.updatedAt = incoming.updatedAt;
        delete stored.syncState;
      };
      try {
        await this.options.store.setMany(USER_HISTORY_STORE, answer.filter(isRecord) as DbRecord[], merge);
      } catch (error) {
        this.log.write({
          action: USER_HISTORY_ACTION,
          message: error instanceof Error ? error.message : String(error),
        });
      }
    }
    return this.options.store.getByAccess(USER_HISTORY_STORE, this.user.objectId as string);
  }

  private latest(records: DbRecord[], filter?: (record: DbRecord) => boolean): Record<string, HistoryEntry> {
    const out: Record<string, HistoryEntry> = {};
    for (const record of records) {
      if (filter && !filter(record)) continue;
      const property = record.userProperty;
      if (typeof property !== "string") continue;
      if (!Object.prototype.hasOwnProperty.call(out, property)) out[property] = { date: new Date(0), type: "Manual" };
      const entry = out[property];
      const time = timeOf(record.updatedAt);
      if (time > entry.date.getTime()) {
        entry.date = new Date(time);
        entry.value = record.numberValue;
        entry.type = typeof record.editType === "string" && record.editType ? record.editType.toLowerCase() : "Manual";
      }
    }
    return out;
  }

  async profileFromHistory(): Promise<Record<string, HistoryEntry>> {
    return this.latest(await this.fetchHistory());
  }

  async getEstimateDate(): Promise<Record<string, HistoryEntry>> {
    return this.latest(
      await this.fetchHistory(),
      (r) => typeof r.editType === "string" && r.editType.toLowerCase() === "estimate",
    );
  }

  /** Runs the step after every earlier one; a failed step is logged and the queue goes on. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue
      .then(step)
      .catch((error: unknown) =>
        this.log.write({ action: "USERS_QUEUE", message: error instanceof Error ? error.message : String(error) }),
      );
    this.queue = run;
    return run;
  }

  private unsyncedHistory(): Promise<DbRecord[]> {
    return this.options.store.getByAccess(
      USER_HISTORY_STORE,
      this.user.objectId as string,
      (r) => r.syncState === "New",
    );
  }

  /** Links the history records of a just-uploaded ride to it, then uploads every record that is ready. */
  updateUserHistories(activity: DbRecord): Promise<void> {
    if (present(activity?.objectId)) {
      void this.enqueue(async () => {
        const linked = (await this.unsyncedHistory()).filter((r) => r.local_activity === activity.id && !r.activity);
        for (const record of linked) record.activity = { objectId: activity.objectId };
        if (linked.length > 0) await this.options.store.setMany(USER_HISTORY_STORE, linked);
      });
    }
    return this.enqueue(async () => {
      const ready = (await this.unsyncedHistory()).filter((r) => !r.local_activity || r.activity);
      const user = this.user;
      await Promise.all(ready.map((record) => this.uploadHistory(record, user)));
    });
  }

  private async uploadHistory(record: DbRecord, user: ClientUser): Promise<void> {
    try {
      const answer = await this.options.api.saveUserHistory(pick(record, HISTORY_UPLOAD_FIELDS), user as never);
      if (!isRecord(answer) || isErrorResult(answer)) {
        this.log.write({ code: 0, action: "SAVE_USER", message: "Could not save." });
        return;
      }
      this.log.write({ code: 0, action: "SAVE_USER", message: "Save successful." });
      record.objectId = answer.objectId as string;
      record.updatedAt = answer.updatedAt;
      delete record.syncState;
      await this.options.store.put(USER_HISTORY_STORE, record);
    } catch (error) {
      this.log.write({
        code: 0,
        action: "SAVE_USER",
        message: `Could not save, exception in promise.${JSON.stringify(error)}`,
      });
    }
  }

  /** Sends the rider-profile changes that the ride made while it was local. */
  updateUserRiderProfile(activity: DbRecord): Promise<void> {
    return this.enqueue(async () => {
      const userId = this.user.id;
      const changes = (await this.options.store.get(RIDER_PROFILE_STORE)).filter(
        (r) => present(userId) && r.user_id === userId && r.activityId === activity.id && r.syncState !== "Updated",
      );
      for (const record of changes) {
        record.activityId = activity.objectId;
        const sent = await this.options.api.updateRiderProfile(pick(record, RIDER_PROFILE_SEND_FIELDS) as never);
        if (sent === true) {
          record.syncState = "Updated";
          await this.options.store.put(RIDER_PROFILE_STORE, record);
        }
      }
    });
  }

  getWeight(): undefined {
    return undefined;
  }
}
