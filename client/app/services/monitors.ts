// The route monitors: one keeps the rider's feature switches at hand, one refreshes them when
// certain screens are entered, one holds the places to return to after a sign-in and asks the rider
// to sign in again when the back end's session has expired.
import type { TransitionService } from "@uirouter/core";
import { log } from "../runtime/log";
import type { ModalId } from "./modal";

/** What the monitors use of the feature switches. */
export interface FeatureSwitches {
  subscribe(user: unknown, scope: AbortSignal | undefined, handler: (event: unknown, map: unknown) => void): () => void;
  forceRefresh(user: unknown): Promise<unknown>;
}

/** The router's transition hooks the monitors register. */
type Transitions = Pick<TransitionService, "onStart" | "onSuccess">;

/** Entering a state whose name contains one of these refreshes the switches. */
export const FEATURE_REFRESH_WORDS = ["calendar", "home", "account"] as const;

export class AccessMonitor {
  /** The latest switch map of the current rider. */
  feature_list: unknown;

  constructor(transitions: Transitions, features: FeatureSwitches | undefined, currentUser: () => unknown) {
    // The monitor lives as long as the client's router, and so does this subscription.
    features?.subscribe(currentUser(), undefined, (_event, map) => {
      this.feature_list = map;
    });
    transitions.onStart({}, () => true);
  }
}

export class FeatureMonitor {
  constructor(transitions: Transitions, features: FeatureSwitches, currentUser: () => unknown) {
    transitions.onSuccess({}, (transition) => {
      const name = transition.to().name ?? "";
      if (FEATURE_REFRESH_WORDS.some((word) => name.includes(word)))
        features.forceRefresh(currentUser()).catch(log.failure("Refreshing the features"));
    });
  }
}

export const SESSION_EXPIRED_MESSAGE = "User session has expired. Please login to continue.";
export const SESSION_EXPIRED_PROMPT = "session-expired";
/** The state the session-expired prompt moves to. */
export const SIGN_IN_STATE = "users.all";

export interface SessionMonitorOptions {
  /** `SERVER_URL`. */
  serverUrl: () => string | undefined;
  openExternal: (url: string, target?: string) => void;
  api: {
    generateZendeskUrl(email: string, fullName: string, objectId: string): Promise<unknown>;
    /** "api-error-expired": the back end's session has expired. */
    subTokenExpired(scope: AbortSignal | undefined, handler: () => void): () => void;
  };
  modal: { confirm(message: string, ok: () => void, id?: string): ModalId; close(id?: string): ModalId | undefined };
  state: { go(name: string, params?: object): Promise<unknown> };
  users: { getUser(): Record<string, unknown> };
  session: { isActive(user: Record<string, unknown> | null | undefined): boolean };
}

export interface InitialTarget {
  state: string;
  params?: object;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

export class SessionMonitor {
  /** A state to enter after sign-in. */
  _initial_target_transition: InitialTarget | undefined = undefined;
  /** A path on the web server to open after sign-in. */
  _web_redirect_after_login: string | undefined = undefined;
  /** A help-desk path to return to. */
  _zendesk_return_to: string | undefined = undefined;

  // Lives as long as the client, so the subscription is never ended.
  constructor(private readonly options: SessionMonitorOptions) {
    options.api.subTokenExpired(undefined, () => this.askToSignInAgain());
  }

  /** The session-expired prompt; its OK moves to the sign-in state and closes the prompt either way. */
  private askToSignInAgain(): void {
    const { modal, state } = this.options;
    modal.confirm(
      SESSION_EXPIRED_MESSAGE,
      () => {
        Promise.resolve()
          .then(() => state.go(SIGN_IN_STATE))
          .finally(() => modal.close(SESSION_EXPIRED_PROMPT))
          // A refused or superseded move leaves the rider where the router put them; worth a line, not a warning.
          .catch((error: unknown) => log.info("The sign-in state was not entered:", error));
      },
      SESSION_EXPIRED_PROMPT,
    );
  }

  hasInitialRoute(): boolean {
    return Boolean(this._initial_target_transition || this._web_redirect_after_login || this._zendesk_return_to);
  }

  async goToInitiating(): Promise<void> {
    const { options } = this;
    if (this._web_redirect_after_login) {
      const server = options.serverUrl() ?? "";
      const address = server + this._web_redirect_after_login;
      // Only a path of the web server itself is opened.
      if (server && URL.canParse(address) && new URL(address).origin === new URL(server).origin)
        options.openExternal(address, "_self");
      return;
    }
    if (this._zendesk_return_to) {
      const user = options.users.getUser();
      const answer = await options.api.generateZendeskUrl(text(user.email), text(user.fullName), text(user.objectId));
      const error = (answer as { error?: { message?: unknown } } | null)?.error;
      if (error) throw new Error(text(error.message) || "The help-desk address could not be fetched.");
      if (typeof answer === "string" && answer)
        options.openExternal(`${answer}&return_to=${this._zendesk_return_to}`, "_self");
      return;
    }
    if (this._initial_target_transition) {
      const { state, params } = this._initial_target_transition;
      await options.state.go(state, params);
    }
  }

  async _verifySession(): Promise<boolean> {
    return this.options.session.isActive(this.options.users.getUser());
  }
}
