// Every way a rider signs in or out: the host's token, credentials, account consolidation, a stored
// token, a switch to a known rider, a new account, a refresh, the web session, and sign-out.
import { jwtDecode } from "jwt-decode";
import { isPresent, isRecord } from "../../../base/guards";
import type { LogEntry } from "../../app/runtime/log";
import type { AccountForm } from "../api/api";
import { errorResult, isErrorResult } from "../api/error-result";
import { sessionTokenOf } from "../api/session-token";
import type { CurrentRider } from "./current-rider";
import { usable, type ClientUser, type KnownRider } from "./records";

/** What sign-in and sign-out use of the back-end facade. */
export interface SignInApi {
  setJwt(token: string): Promise<unknown>;
  login(username: string, password: string): Promise<unknown>;
  consolidateUser(username: string, grmPassword: string, keldoPassword: string): Promise<unknown>;
  impersonate(token: string): Promise<unknown>;
  logout(sessionToken: string): Promise<unknown>;
  createUser(account: AccountForm): Promise<unknown>;
  refreshUser(): Promise<unknown>;
  getWebSession(): Promise<unknown>;
}

export interface SignInOptions {
  api: SignInApi;
  rider: CurrentRider;
  store: { unsetUser(): void; setUser(objectId: unknown, user?: ClientUser | null): void };
  /** The stored entry of a known rider (an empty record when there is none). */
  knownRider(id: string): ClientUser;
  /** `OS_PLATFORM`. */
  platform: () => string;
  log: { write(entry: LogEntry): void };
  crashReporter?: { setUser(user: unknown): void };
  attribution?: {
    identifyUser(userId: unknown, keldoId: unknown): void;
    logAccountCreated(userId: unknown, keldoId: unknown): void;
  };
  /** The `onboarding` switch for this platform, and the back end's "onboarding begins". */
  onboarding?: { hasOnboarding(): boolean; beginOnboarding(): Promise<unknown> };
  /** Wall-clock milliseconds, for token expiry. */
  now: () => number;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class SignIn {
  constructor(private readonly options: SignInOptions) {}

  private get rider(): CurrentRider {
    return this.options.rider;
  }

  /** Sign-in through the host shell's stored token and user. */
  async setJwt(token: string | null | undefined, hostUser: Record<string, unknown> | null | undefined): Promise<void> {
    if (!token || !hostUser) return;
    await this.options.api.setJwt(token);
    this.rider.set({ objectId: hostUser.id, jwtToken: token, ...hostUser });
  }

  /** The back end's answer as it came; an exception on the way is returned as the answer. */
  async login(username: string, password: string): Promise<unknown> {
    try {
      const result = await this.options.api.login(username, password);
      if (result && !isErrorResult(result)) {
        this.rider.set(result);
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
      if (result && !isErrorResult(result)) this.rider.set(result);
      return result;
    } catch (error) {
      return error;
    }
  }

  private async impersonateBy(token: string | null | undefined): Promise<unknown> {
    if (!token) return this.rider.user;
    const result = await this.options.api.impersonate(token);
    if (usable(result)) this.rider.set(result);
    return result;
  }

  async impersonate(token: string | null | undefined, beginOnboarding?: boolean): Promise<unknown> {
    const result = await this.impersonateBy(token);
    const onboarding = this.options.onboarding;
    if (beginOnboarding && usable(result) && onboarding?.hasOnboarding()) {
      await onboarding
        .beginOnboarding()
        .catch((error: unknown) => this.options.log.write({ action: "BEGIN_ONBOARDING", message: messageOf(error) }));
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
    if (!isErrorResult(result)) return result;
    const expired = (result as { sessionExpired?: unknown }).sessionExpired;
    const expiredInside = isRecord(result.error) && result.error.sessionExpired;
    const stored = isPresent(user?.objectId) ? this.options.knownRider(String(user.objectId)) : undefined;
    if (expired || expiredInside || !usable(stored)) return result;
    const token = this.liveToken(stored);
    if (token === undefined) return result;
    try {
      await this.options.api.setJwt(token);
    } catch {
      // Taking up the session needs the back end; the token is held all the same.
    }
    this.rider.set(stored);
    return result;
  }

  /** The stored bearer token when it decodes and its `exp` lies in the future. */
  private liveToken(user: KnownRider): string | undefined {
    if (typeof user.jwtToken !== "string" || !user.jwtToken) return undefined;
    try {
      const { exp } = jwtDecode<{ exp?: unknown }>(user.jwtToken);
      return typeof exp === "number" && exp * 1000 > this.options.now() ? user.jwtToken : undefined;
    } catch {
      // A token that does not decode is no live token.
      return undefined;
    }
  }

  async createUser(account: AccountForm): Promise<unknown> {
    const result = await this.options.api.createUser(account);
    if (isRecord(result) && result.success === true) {
      this.options.attribution?.logAccountCreated(result.objectId, result.keldoId);
      this.options.attribution?.identifyUser(result.objectId, result.keldoId);
    }
    this.rider.set(result);
    return result;
  }

  async refreshUser(): Promise<unknown> {
    const result = await this.options.api.refreshUser();
    if (usable(result)) this.rider.set(result);
    return result;
  }

  /** On the web, signs in with the server's web session; a failure to reach it is not the rider's concern. */
  async webRefresh(): Promise<void> {
    if (this.options.platform() !== "web") return;
    let answer: unknown;
    try {
      answer = await this.options.api.getWebSession();
    } catch {
      // Without a web session there is nothing to sign in with; the rider stays as they are.
      return;
    }
    const data = isRecord(answer) ? answer.data : undefined;
    const token = isRecord(data) ? data.token : undefined;
    if (typeof token === "string" && token) await this.impersonateBy(token);
  }

  /**
   * Signs out here at once, then on the back end; a back-end failure comes back as an error record.
   * `hostToken` is the main interface's token, for a rider this client never learned of (a sign-in
   * from an earlier visit): the account server still ends that rider's tokens.
   */
  async logout(hostToken?: string | null): Promise<unknown> {
    const user = this.rider.user;
    // The object back end's session: the stored one, else the one the bearer token carries.
    const sessionToken = user.sessionToken || sessionTokenOf(user.jwtToken) || sessionTokenOf(hostToken);
    if (usable(user)) {
      user.sessionToken = undefined;
      user.jwtToken = undefined;
      this.options.store.setUser(user.objectId, user);
    }
    this.signOutLocally();
    try {
      return await this.options.api.logout(sessionToken);
    } catch (error) {
      this.signOutLocally();
      return errorResult(messageOf(error));
    }
  }

  private signOutLocally(): void {
    this.options.store.unsetUser();
    this.options.crashReporter?.setUser(undefined);
    this.rider.set({});
  }
}
