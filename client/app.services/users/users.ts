// The player client's account service: one face over its parts, each with one job: the current rider,
// sign-in and sign-out, the riders known on this device, preferences, profile changes and the profile history.
import { systemClock } from "../../../base/clock";
import { log as clientLog, type LogEntry } from "../../app/runtime/log";
import type { EventBus } from "../../app/runtime/event-bus";
import type { AccountForm } from "../api/api";
import { isErrorResult } from "../api/error-result";
import type { EmptyResult } from "../storage/local-store";
import type { DbRecord } from "../storage/store";
import type { ProfileEditType } from "../../../schema";
import { CurrentRider } from "./current-rider";
import { RiderPreferences } from "./preferences";
import { ProfileChanges, type ProfileApi } from "./profile";
import { ProfileHistory, type HistoryApi, type HistoryStore } from "./profile-history";
import { isPresent, isRecord } from "../../../base/guards";
import { type ClientUser, type HistoryEntry, type UserPreferences } from "./records";
import { SerialQueue } from "./serial-queue";
import { SignIn, type SignInApi } from "./sign-in";

export {
  HISTORY_UPLOAD_FIELDS,
  LTHR_BEST_SECONDS,
  LTHR_FACTOR,
  NUMERIC_FIELDS,
  RIDER_PROFILE_SEND_FIELDS,
  RIDER_PROFILE_STORE,
  USER_HISTORY_ACTION,
  USER_HISTORY_STORE,
  USERS_USER_EVENT,
  numericFields,
  type ClientUser,
  type HistoryEntry,
  type UserPreferences,
} from "./records";

/** What the service uses of the back-end facade. */
export interface UsersApi extends SignInApi, ProfileApi, HistoryApi {
  forgotPassword(email: string): Promise<unknown>;
  retrieveKeldoPassword(email: string): Promise<unknown>;
  subTokenExpired(scope: AbortSignal | undefined, handler: () => void): () => void;
}

/**
 * Synchronous storage on the device. Both getters can answer an EmptyResult in place of data, so a
 * result has to pass `isErrorResult` before its fields or keys are read as riders.
 */
export interface UsersLocalStore {
  get(name: string): unknown;
  update(name: string, fields: Record<string, unknown>): void;
  getUser(): ClientUser | EmptyResult;
  getUsers(): Record<string, ClientUser> | EmptyResult;
  setUser(objectId: unknown, user?: ClientUser | null): void;
  unsetUser(): void;
  removeUser(objectId: string): void;
}

/**
 * One database object serves both ProfileChanges and ProfileHistory, which is why it must meet
 * HistoryStore as well as offer `get`.
 */
export interface UsersDatabase extends HistoryStore {
  get(store: string): Promise<DbRecord[]>;
}

/**
 * Everything the service needs from outside. A missing `log` falls back to the client log and a
 * missing `now` to the system clock; the crash reporter, attribution and onboarding have no
 * fallback and are handed on as undefined, so the parts must cope without them.
 */
export interface UsersOptions {
  api: UsersApi;
  localStore: UsersLocalStore;
  store: UsersDatabase;
  session: { isActive(user: ClientUser | null | undefined): boolean };
  /** `OS_PLATFORM`. */
  platform: () => string;
  /**
   * Goes to CurrentRider alone; the other parts are given the rider, not the bus.
   */
  events: EventBus;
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

/**
 * Most methods only hand their arguments to the part that does the work, and a rejected promise
 * reaches the caller unchanged. The logic kept here is the wiring in the constructor, plus the
 * look-ups and `clearSession`, which have to consider both the stored table of riders and the
 * rider held in memory.
 */
export class UsersService {
  /**
   * The one in-memory rider. The other four parts receive this same object, so a second
   * CurrentRider would leave them working on different riders.
   */
  private readonly rider: CurrentRider;
  private readonly signIn: SignIn;
  private readonly preferences: RiderPreferences;
  private readonly profile: ProfileChanges;
  private readonly history: ProfileHistory;

  /**
   * Order matters: `rider` and the queue must exist before the parts that take them, and the
   * expiry handler comes last because it uses `signIn`.
   */
  constructor(private readonly options: UsersOptions) {
    const log = options.log ?? clientLog;
    // ProfileChanges and ProfileHistory get the same queue, so what either of them puts on it
    // shares one line. A queue for each would let their work on the same rider and database
    // overlap.
    const queue = new SerialQueue(log);
    const { api, localStore, store } = options;
    this.rider = new CurrentRider({
      store: localStore,
      events: options.events,
      log,
      crashReporter: options.crashReporter,
    });
    this.signIn = new SignIn({
      api,
      rider: this.rider,
      store: localStore,
      // The arrow keeps `this` bound and puts off the look-up until SignIn asks, so it sees the
      // table as it is then. An unknown id gives an empty record, not undefined.
      knownRider: (id) => this.getUser(id),
      platform: options.platform,
      log,
      crashReporter: options.crashReporter,
      attribution: options.attribution,
      onboarding: options.onboarding,
      now: options.now ?? systemClock.now,
    });
    this.preferences = new RiderPreferences(localStore, this.rider);
    this.profile = new ProfileChanges({ api, store, rider: this.rider, queue, log });
    this.history = new ProfileHistory({ api, store, rider: this.rider, queue, log });
    api.subTokenExpired(undefined, () => {
      // Nobody awaits this sign-out, so a failure is caught and logged here; otherwise it would
      // surface as an unhandled rejection. No host token is available at this point, so none is
      // passed.
      this.signIn.logout().catch(clientLog.failure("Signing out after the token expired"));
    });
  }

  // The current rider

  subscribe(scope: AbortSignal | undefined, handler: (user: ClientUser) => void): () => void {
    return this.rider.subscribe(scope, handler);
  }
  /**
   * Gives back no function to end the subscription, unlike `subscribe`: the name is the handle,
   * and `unsubscribeService` takes the same one.
   */
  subscribeService(name: string, fn: () => void): void {
    this.rider.subscribeService(name, fn);
  }
  unsubscribeService(name: string): void {
    this.rider.unsubscribeService(name);
  }
  selectedThisSession(): boolean {
    return this.rider.selectedThisSession();
  }
  getUserName(): string | undefined {
    return this.rider.user.fullName;
  }
  getUserId(): string | undefined {
    // Read from the rider in memory, without the storage read that `getUser()` makes. Undefined
    // when that record has no id.
    return this.rider.user.objectId;
  }

  // Sign-in and sign-out

  setJwt(token: string | null | undefined, hostUser: Record<string, unknown> | null | undefined): Promise<void> {
    return this.signIn.setJwt(token, hostUser);
  }
  login(username: string, password: string): Promise<unknown> {
    return this.signIn.login(username, password);
  }
  consolidateUser(username: string, grmPassword: string, keldoPassword: string): Promise<unknown> {
    return this.signIn.consolidateUser(username, grmPassword, keldoPassword);
  }
  impersonate(token: string | null | undefined, beginOnboarding?: boolean): Promise<unknown> {
    return this.signIn.impersonate(token, beginOnboarding);
  }
  swapUsers(user: ClientUser): Promise<unknown> {
    return this.signIn.swapUsers(user);
  }
  createUser(account: AccountForm): Promise<unknown> {
    return this.signIn.createUser(account);
  }
  refreshUser(): Promise<unknown> {
    return this.signIn.refreshUser();
  }
  webRefresh(): Promise<void> {
    return this.signIn.webRefresh();
  }
  /** `hostToken`: the main interface's token, sent when the current rider record holds none. */
  logout(hostToken?: string | null): Promise<unknown> {
    return this.signIn.logout(hostToken);
  }
  forgotPassword(email: string): Promise<unknown> {
    // Goes straight to the back end, past SignIn, so no rider or token is touched here.
    return this.options.api.forgotPassword(email);
  }
  retrieveKeldoPassword(email: string): Promise<unknown> {
    return this.options.api.retrieveKeldoPassword(email);
  }

  // Riders known on this device

  /** With an id, that known rider (or an empty record); without, the stored current rider, read again. */
  getUser(id?: string): ClientUser {
    // Only undefined means the current rider. An empty string counts as an id and is looked up in
    // the table below.
    if (id === undefined) return this.rider.reread();
    const users = this.options.localStore.getUsers();
    // An error result from the store is treated as a table without riders, so the look-up gives
    // undefined instead of reading a key off the error.
    const entry = isErrorResult(users) ? undefined : (users as Record<string, ClientUser>)[id];
    // Callers can read fields without a null check, but must test a field such as `objectId` to
    // tell an unknown rider from a known one. The empty record is new on each call and is not in
    // storage, so writing to it saves nothing.
    return isRecord(entry) ? entry : {};
  }
  getUsers(): Record<string, ClientUser> | EmptyResult {
    // Hands on the store's answer as it is, EmptyResult included; unlike in `getUser`, the caller
    // has to check for it.
    return this.options.localStore.getUsers();
  }
  isActiveUser(id: string): boolean {
    // An unknown id reaches the session check as an empty record, never as undefined.
    return this.options.session.isActive(this.getUser(id));
  }
  /** Ends a known rider's session: its tokens go, in the table and, for the same rider, in memory. */
  clearSession(user: ClientUser): void {
    if (!isRecord(user)) return;
    // Changes the caller's own object, so whoever else holds that record sees the tokens go too.
    user.sessionToken = undefined;
    user.jwtToken = undefined;
    const current = this.rider.user;
    // The same object has already been cleared above, so only a separate copy of the same rider
    // needs it. The presence check stops two records without ids from matching: undefined equals
    // undefined, and an unrelated current rider would lose its tokens.
    if (current !== user && isPresent(current.objectId) && current.objectId === user.objectId) {
      current.sessionToken = undefined;
      current.jwtToken = undefined;
    }
    // Written after the tokens are cleared, so the stored entry is the one without them.
    this.options.localStore.setUser(user.objectId, user);
  }
  removeUser(id: string): void {
    this.options.localStore.removeUser(id);
  }

  // Preferences

  getPreferences(...keys: (string | readonly string[])[]): UserPreferences {
    // Names and lists may be mixed and are not flattened here: `getPreferences("a", ["b", "c"])`
    // passes on two arguments, the second still a list.
    return this.preferences.get(...keys);
  }
  updatePreferences(partial: UserPreferences): void {
    this.preferences.update(partial);
  }

  // Profile changes

  updateProfile(fields: Record<string, unknown>, _editType = "Manual"): Promise<ClientUser> {
    return this.profile.updateProfile(fields);
  }
  updateRiderProfile(
    profile: Record<string, unknown>,
    editType: ProfileEditType = "Manual",
    activity?: DbRecord | null,
    activityId?: string,
  ): Promise<ClientUser> {
    return this.profile.updateRiderProfile(profile, editType, activity, activityId);
  }
  applyTest(
    activity: DbRecord | null | undefined,
    activityId: string | undefined,
    testResults?: Record<string, unknown> | null,
  ): void {
    this.profile.applyTest(activity, activityId, testResults);
  }
  determineInUse(testResults: Record<string, unknown> | null | undefined): boolean {
    return this.profile.determineInUse(testResults);
  }
  updateUserRiderProfile(activity: DbRecord): Promise<void> {
    return this.profile.updateUserRiderProfile(activity);
  }

  // Profile history

  profileFromHistory(): Promise<Record<string, HistoryEntry>> {
    return this.history.profileFromHistory();
  }
  getEstimateDate(): Promise<Record<string, HistoryEntry>> {
    return this.history.getEstimateDate();
  }
  /**
   * Separate from `updateUserRiderProfile`, though both take an activity: neither calls the other
   * here, so a caller that wants both effects calls both.
   */
  updateUserHistories(activity: DbRecord): Promise<void> {
    return this.history.updateUserHistories(activity);
  }
}
