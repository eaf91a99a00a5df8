// The signed-in rider's user record and bearer token for the main interface: loaded from the
// key-value store, confirmed with the back end, written back on every change.
import { isRecord } from "../../base/guards";
import { tokenRoles } from "../../base/store/token-roles";
import { MostRecentTestSchema, checkedAnswer } from "./answer-checks";
import { BehaviorSubject } from "rxjs";
// Only the two version checks the service makes, not the whole version library (ranges and all).
import semverGte from "semver/functions/gte";
import semverValid from "semver/functions/valid";
import type { StatusResult, User, UserSetRiderProfile, UserSetting } from "../../api-client";
import { ErrorContext } from "../crash/error-context";
import { logFailure } from "../logging/failure";
import { LogEvents } from "../logging/log-events";
import type { Logger } from "../logging/logger";
import { ResponseStatus } from "../../schema";
import { LocalStore, type GrmUser } from "../storage/local-store";
import { isApiSuccess, type ApiClient, type ApiResult } from "./api-client";
import type { ObservableValue } from "./observable-value";

/** The user record as stored under `USER`: the back end's `User`, with whatever else a merge laid over it. */
export type UserRecord = Partial<User> & {
  id?: string;
  username?: string | null;
  [field: string]: unknown;
};

export type ProfileValues = Record<string, unknown>;

/** Accounts made with this app version or later were made in this app. */
export const FIRST_APP_VERSION = "7.0.0";

/** The stored user record; a record that is not JSON is dropped (the back end's answer replaces it). */
function readStoredUser(logger: Logger): UserRecord | undefined {
  try {
    const stored = LocalStore.getParsed<unknown>("USER");
    return isRecord(stored) ? (stored as UserRecord) : undefined;
  } catch {
    logger.log(LogEvents.CannotParseJSON, { key: "USER" });
    LocalStore.remove("USER");
    return undefined;
  }
}

/** The incoming record laid over the published one; `email` and `username` survive an absent or null value. */
export function mergeUser(published: UserRecord | undefined, incoming: Record<string, unknown>): UserRecord {
  const merged: UserRecord = { ...(published ?? {}), ...incoming };
  for (const field of ["email", "username"] as const) {
    if ((incoming[field] === undefined || incoming[field] === null) && published && field in published)
      merged[field] = published[field];
  }
  return merged;
}

export class UserService {
  // The stored rider and token are read when first asked for, not when the service is made: the composition root
  // makes it before the first render, and a store that cannot be read is the first render's failure to report.
  #users: BehaviorSubject<UserRecord | undefined> | undefined;
  #tokens: BehaviorSubject<string | undefined> | undefined;
  /**
   * The player client's enciphered copies of the rider, written one after another (each waits for the cipher's
   * code), so the last user set is the one stored; it never fails: a failed write is logged and the next goes on.
   */
  #copies: Promise<void> = Promise.resolve();

  constructor(
    private readonly apiClient: ApiClient,
    private readonly logger: Logger,
    private readonly errorContext: ErrorContext = new ErrorContext(),
  ) {}

  private get users(): BehaviorSubject<UserRecord | undefined> {
    this.#users ??= new BehaviorSubject(readStoredUser(this.logger));
    return this.#users;
  }

  private get tokens(): BehaviorSubject<string | undefined> {
    this.#tokens ??= new BehaviorSubject(LocalStore.get("USER_TOKEN") || undefined);
    return this.#tokens;
  }

  /** The published user record. */
  get userState(): ObservableValue<UserRecord | undefined> {
    return this.users;
  }

  /** The published bearer token. */
  get tokenState(): ObservableValue<string | undefined> {
    return this.tokens;
  }

  /** Sends the change; on `Success` the sent fields are merged into the published user. */
  async updateUser(userSettings: UserSetting): Promise<ResponseStatus> {
    return (await this.updateUserResult(userSettings)).status;
  }

  /** `updateUser` with the back end's whole answer, so a refusal can say why. */
  async updateUserResult(userSettings: UserSetting): Promise<StatusResult> {
    const payload = await this.apiClient.updateUser(userSettings);
    const status = payload?.status ?? ResponseStatus.GeneralError;
    const user = this.users.value;
    if (status === ResponseStatus.Success && user)
      this.setUser(mergeUser(user, userSettings as Record<string, unknown>));
    return { ...payload, status };
  }

  /**
   * Changes one profile at once; only the rider profile goes to the back end, and a refusal or a
   * failed request puts the previous record back.
   */
  async updateUserProfile(name: string, values: ProfileValues): Promise<StatusResult> {
    const previous = this.users.value;
    if (!previous) return { status: ResponseStatus.GeneralError };
    const profiles = { ...((previous.profiles ?? {}) as Record<string, unknown>) };
    profiles[name] = { ...(isRecord(profiles[name]) ? profiles[name] : {}), ...values };
    this.setUser({ ...previous, profiles } as unknown as UserRecord);
    if (name !== "riderProfile") return { status: ResponseStatus.Success };
    let result: StatusResult;
    try {
      result = (await this.apiClient.updateRiderProfile(values as unknown as UserSetRiderProfile)) ?? {
        status: ResponseStatus.GeneralError,
      };
    } catch {
      result = { status: ResponseStatus.GeneralError };
    }
    if (result.status !== ResponseStatus.Success) this.setUser(previous);
    return result;
  }

  /**
   * Publishes and stores the user and names the crash-report user; the player client's enciphered copies follow
   * once the cipher's code is in (`copiesStored` settles when they are written).
   */
  setUser(user: UserRecord): void {
    this.users.next(user);
    LocalStore.setObject("USER", user);
    this.#copies = this.#copies
      .then(() => LocalStore.setGrmLocalUser(user as GrmUser, this.logger))
      .catch(logFailure(this.logger, "Storing the player client's copy of the rider"));
    this.errorContext.setUser({ id: user.id, email: user.email });
  }

  /** Settles once every enciphered copy of the rider asked for so far is written (or its failure logged). */
  copiesStored(): Promise<void> {
    return this.#copies;
  }

  /** Stores a non-empty token, then publishes it. */
  setToken(token: string): void {
    if (token) LocalStore.set("USER_TOKEN", token);
    this.tokens.next(token);
  }

  /** Signs the token out everywhere in the page: storage, the back-end client and the published value. */
  clearToken(): void {
    LocalStore.remove("USER_TOKEN");
    this.apiClient.externalClient.clearJwt();
    this.tokens.next(undefined);
  }

  /** Forgets the rider: the stored record, the published user and the crash-report user. */
  forgetUser(): void {
    UserService.clearUser();
    this.users.next(undefined);
    this.errorContext.setUser(null);
  }

  loadToken(): void {
    const token = LocalStore.get("USER_TOKEN");
    if (token) this.setToken(token);
  }

  /**
   * Confirms the stored token with the back end. A confirmed rider's record is merged in; a refused
   * token signs the rider out; a request that fails changes nothing. An answer that arrives after
   * the stored token changed (a sign-in or sign-out meanwhile) is ignored.
   */
  async loadUser(): Promise<void> {
    const token = LocalStore.get("USER_TOKEN");
    if (!token) return;
    let answer: Awaited<ReturnType<ApiClient["impersonateUser"]>>;
    try {
      answer = await this.apiClient.impersonateUser(token);
    } catch {
      // A request that fails changes nothing: the stored rider stays as they are.
      return;
    }
    if (LocalStore.get("USER_TOKEN") !== token) return;
    const incoming = answer?.user;
    if (answer?.status === ResponseStatus.Success && incoming?.id) {
      const published = this.users.value;
      this.setUser(
        mergeUser(
          published?.id === incoming.id ? published : undefined,
          incoming as unknown as Record<string, unknown>,
        ),
      );
    } else {
      this.clearToken();
      this.forgetUser();
    }
  }

  /** The back end e-mails the rider a copy of the activity history. */
  async sendDataFile(): Promise<StatusResult> {
    const result = await this.apiClient.sendDataFile();
    return isApiSuccess(result) ? result.data : { status: ResponseStatus.GeneralError };
  }

  async getTestResults() {
    const result = await this.apiClient.mostRecentTest();
    if (!isApiSuccess(result)) return undefined;
    return checkedAnswer(MostRecentTestSchema, result.data, "mostRecentTest", this.logger) as
      typeof result.data | undefined;
  }

  async setOnboardedComplete(): Promise<ApiResult<StatusResult>> {
    const stored = readStoredUser(this.logger);
    if (stored) this.setUser({ ...stored, onboardingComplete: true });
    return this.apiClient.completeOnboarding();
  }

  // Questions answered from storage at the moment they are asked.

  /** Removes the stored user record; the published user is not touched. */
  static clearUser(): void {
    LocalStore.remove("USER");
  }

  /** The `roles` claim of the stored token, read without a signature check; none when it cannot be read. */
  static findUserRoles(): string[] {
    return tokenRoles(LocalStore.get("USER_TOKEN"));
  }

  static userHasRole(role: string): boolean {
    return UserService.findUserRoles().includes(role);
  }

  /** Reads and decodes the stored token once for the whole list. */
  static userHasAnyRoleOf(roles: readonly string[]): boolean {
    const held = UserService.findUserRoles();
    return roles.some((role) => held.includes(role));
  }

  static userAuthenticated(): boolean {
    return !!LocalStore.get("USER_TOKEN");
  }

  /** Bound, so a context can hand it on as it is. */
  readonly userOnboarded = (): boolean => readStoredUser(this.logger)?.onboardingComplete === true;

  /** A stored version that is not a semantic version counts as made elsewhere. */
  readonly userCreatedInKavro = (): boolean => {
    const version = readStoredUser(this.logger)?.createdWithAppInformation?.version;
    if (typeof version !== "string" || version === "" || !semverValid(version)) return false;
    return semverGte(version, FIRST_APP_VERSION);
  };
}
