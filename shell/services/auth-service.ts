// Sign-in family calls over the API client wrapper, and account-creation analytics.
import { systemClock, type Clock } from "../../base/clock";
import { APP_CONFIG } from "../../base/config/build-config";
import { tokenSessionToken } from "../../base/store/token-roles";
import { diagnostics } from "../logging/diagnostics";
import type { SignInPayload, User } from "../../api-client";
import { PlatformHelper } from "../platform/platform-helper";
import { ResponseStatus } from "../../schema";
import { errorText, isApiSuccess, type ApiClient, type ApiResult } from "./api-client";
import { logRejection } from "../logging/failure";
import type { Logger } from "../logging/logger";

/** What the sign-up screen hands over. */
export interface CreateAccountForm {
  firstName: string;
  lastName: string;
  username: string;
  password: string;
  marketingOptIn: boolean;
}

export type AccountPayload = Partial<SignInPayload<User>> & {
  status: ResponseStatus | string;
  message?: string | null;
};

const generalError = (): { status: ResponseStatus } => ({ status: ResponseStatus.GeneralError });

/** How long a sign-in waits for the back end's answer before it counts as failed. */
export const SIGN_IN_TIMEOUT_MS = 30_000;
export const SIGN_IN_TIMED_OUT = "The sign-in got no answer in time.";

export type SignInResult = ApiResult<SignInPayload<User>>;

export interface AccountServer {
  /** The web application server's address; the build's `SERVER_URL` by default. */
  serverUrl?: () => string;
  /** The platform's fetch by default (called as a plain function, as the browser requires). */
  request?: typeof globalThis.fetch;
}

export class AuthService {
  private readonly accountServer: Required<AccountServer>;

  constructor(
    private readonly apiClient: ApiClient,
    private readonly logger: Logger,
    private readonly clock: Clock = systemClock,
    accountServer: AccountServer = {},
  ) {
    this.accountServer = {
      serverUrl: accountServer.serverUrl ?? (() => APP_CONFIG.SERVER_URL),
      request: accountServer.request ?? ((input, init) => globalThis.fetch(input, init)),
    };
  }

  /**
   * Ends the rider's session on the account server, which also refuses the rider's bearer token from then on: what
   * the player client's sign-out does, for a page where the player client is not there to do it.
   */
  async endServerSession(token: string): Promise<void> {
    const base = this.accountServer.serverUrl();
    if (!base) throw new Error("The server's address is not configured.");
    // Taken out first: called as a member of another object, the platform's fetch refuses to run.
    const request = this.accountServer.request;
    const answer = await request(`${base}/account/applogout`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ token: tokenSessionToken(token) }),
      credentials: "include",
    });
    if (!answer.ok) throw new Error(`The account server answered the sign-out with ${answer.status}.`);
  }

  /**
   * The back end's answer, or a failed result once `SIGN_IN_TIMEOUT_MS` pass without one. An answer that
   * comes after that goes to `onLateAnswer` only (it may have handed the client a token).
   */
  login(username: string, password: string, onLateAnswer?: (result: SignInResult) => void): Promise<SignInResult> {
    return new Promise((resolve) => {
      let timedOut = false;
      const timer = this.clock.setTimeout(() => {
        timedOut = true;
        resolve({ errors: [SIGN_IN_TIMED_OUT] });
      }, SIGN_IN_TIMEOUT_MS);
      // The sign-in answer's failure becomes a result; what is left to fail is the late-answer callback.
      logRejection(
        this.logger,
        this.apiClient
          .login(username, password)
          .catch((error: unknown): SignInResult => ({ errors: [errorText(error)] }))
          .then((result) => {
            timer.cancel();
            if (timedOut) onLateAnswer?.(result);
            else resolve(result);
          }),
        "Handing over the sign-in answer",
      );
    });
  }

  impersonateUser(token: string) {
    return this.apiClient.impersonateUser(token);
  }

  async createAccount(form: CreateAccountForm): Promise<AccountPayload> {
    const agreements = { marketingOptIn: form.marketingOptIn, privacyAgreedTo: true, termsAgreedTo: true };
    const result = await this.apiClient.createConsolidatedUser(
      form.firstName,
      form.lastName,
      form.username,
      form.password,
      agreements,
    );
    return isApiSuccess(result) ? (result.data as AccountPayload) : generalError();
  }

  consolidateUser(username: string, grmPassword: string, keldoPassword: string) {
    return this.apiClient.consolidateUser(username, grmPassword, keldoPassword);
  }

  async requestPasswordReset(email: string, makerAccount: boolean): Promise<{ status: ResponseStatus | string }> {
    const result = makerAccount
      ? await this.apiClient.requestKeldoPasswordReset(email)
      : await this.apiClient.requestPasswordReset(email);
    return isApiSuccess(result) && result.data.status === ResponseStatus.Success ? result.data : generalError();
  }
}

export const AnalyticsEvent = { AccountCreated: "Account Created" } as const;

/** The page's analytics service, when the page has one. */
export interface PageAnalytics {
  identify(id: string): unknown;
  track(event: string, properties?: unknown, options?: unknown): unknown;
}

/** The page's own analytics object, looked for under `window.analytics`. */
export function pageAnalytics(): PageAnalytics | undefined {
  const candidate = (globalThis as { analytics?: Partial<PageAnalytics> }).analytics;
  return candidate && typeof candidate.identify === "function" && typeof candidate.track === "function"
    ? (candidate as PageAnalytics)
    : undefined;
}

/** Reports to the tracker it is handed, or else to the page's own as it stands at each report. */
export class AnalyticsService {
  constructor(private readonly tracker?: PageAnalytics) {}

  private get analytics(): PageAnalytics | undefined {
    return this.tracker ?? pageAnalytics();
  }

  identifyUser(id: string): void {
    if (!PlatformHelper.isApp()) this.identify(String(id));
  }

  trackCreateAccount(properties?: unknown, options?: unknown): void {
    if (!PlatformHelper.isApp()) this.track(AnalyticsEvent.AccountCreated, properties, options);
  }

  identify(id: string): void {
    if (!this.analytics) return;
    try {
      this.analytics.identify(id);
    } catch (error) {
      diagnostics.warn("Error while attempting to identify():", id, error);
    }
  }

  track(event: string, properties?: unknown, options?: unknown): void {
    if (!this.analytics) return;
    try {
      this.analytics.track(event, properties, options);
    } catch (error) {
      diagnostics.warn("Error while attempting to track():", event, error);
    }
  }
}
