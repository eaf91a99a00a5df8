// The bridge the main interface drives the client through (`morvane`), and the refresh signal
// that it hands on to the client's services.
import { log } from "../runtime/log";
import type { MorvaneBridge } from "../application";
import type { EventBus } from "../runtime/event-bus";

declare module "../runtime/event-bus" {
  interface RootEvents {
    refresh: undefined;
  }
}

export const REFRESH_EVENT = "refresh";

/** While one of these states is shown, a refresh is dropped. */
export const REFRESH_DEPENDENT_STATES: readonly string[] = [
  "cycling-video",
  "cycling-video.save",
  "simple-video",
  "simple-video.save",
];

/** What the bridge uses of the activity store's ride recovery. */
export interface ActivityRecoveryStore<A = unknown> {
  /** Starts the search; its outcome comes on the recovery report. */
  processRecovery(): Promise<void>;
  subscribeRecovery(scope: AbortSignal | undefined, callback: (activities: readonly A[]) => void): () => void;
  recover(activity: A): Promise<void>;
}

export interface HostSyncOptions {
  /** The plain reads of the main interface's stored token and user (JSON text). */
  localStore: { getKavroToken(): string | null | undefined; getKavroUser(): string | null | undefined };
  users: {
    setJwt(token: string | null | undefined, user: Record<string, unknown> | null | undefined): Promise<void>;
    logout(hostToken?: string | null): Promise<unknown>;
    /** Announcements of the rider (the object back end's session is taken before each). */
    subscribe?(scope: AbortSignal | undefined, handler: () => void): () => void;
  };
  /** Whether the object back end holds the rider's session; recovery waits for one. */
  hasSession?: () => boolean;
  events: EventBus;
  /** The client's router state service. */
  state: { readonly current: { name?: string } };
  /** The activity store, once one is registered. */
  activityStore: () => ActivityRecoveryStore | undefined;
  /** The session-expired prompt of the back-end access. */
  askToSignInAgain?: () => void;
}

export const DAMAGED_USER_MESSAGE = "The main interface's stored user is not a JSON record; it is left out";
const DAMAGED = Symbol("damaged");

/** The stored user record; none without a text; `DAMAGED` for a text that is not a JSON record. */
function storedUser(text: string | null | undefined): Record<string, unknown> | undefined | typeof DAMAGED {
  if (!text) return undefined;
  try {
    const user: unknown = JSON.parse(text);
    return typeof user === "object" && user !== null && !Array.isArray(user)
      ? (user as Record<string, unknown>)
      : DAMAGED;
  } catch {
    return DAMAGED;
  }
}

function report(what: string) {
  return (error: unknown) => log.error(`${what} failed:`, error instanceof Error ? error.message : error);
}

/** The bridge's work, its calls awaitable; `publish` gives the page the bridge's face, whose calls end here. */
export class SyncWithKavro {
  private recoverySubscribed = false;
  /** The search that waits for the object back end's session, if one does. */
  private waitingForSession: (() => void) | undefined;
  private watchingSessions = false;
  /** The sign-in under way, if any: the main interface calls `recover` right after `login`, not after it ends. */
  private signingIn: Promise<void> | undefined;

  constructor(private readonly options: HostSyncOptions) {}

  /**
   * Signs in the main interface's rider. A stored user that is not a JSON record is left out (logged):
   * the client cannot take that rider, so with a token stored the rider is asked to sign in again.
   */
  login(): Promise<void> {
    const { localStore, users } = this.options;
    const token = localStore.getKavroToken();
    const user = storedUser(localStore.getKavroUser());
    if (user === DAMAGED) {
      log.error(DAMAGED_USER_MESSAGE);
      if (token) this.options.askToSignInAgain?.();
    }
    const run = users.setJwt(token, user === DAMAGED ? undefined : user).catch(report("Sign-in from the host"));
    this.signingIn = run;
    run
      .finally(() => {
        if (this.signingIn === run) this.signingIn = undefined;
      })
      .catch(report("Sign-in from the host"));
    return run;
  }

  /** Signs out; the main interface's token goes along, for a rider this client has not signed in itself. */
  logout(): Promise<unknown> {
    const hostToken = this.options.localStore.getKavroToken();
    return this.options.users.logout(hostToken).catch(report("Sign-out from the host"));
  }

  /** The activity store, with the bridge's one recovery subscription taken; nothing when there is none. */
  private recoveryStore(): ActivityRecoveryStore | undefined {
    let store: ActivityRecoveryStore | undefined;
    try {
      store = this.options.activityStore();
    } catch (error) {
      // A store that cannot be made (no local database) has nothing to recover.
      report("Recovery")(error);
      return undefined;
    }
    // Without an activity store there is nothing to recover.
    if (!store || this.recoverySubscribed) return store;
    this.recoverySubscribed = true;
    const recovering = store;
    // Made once for the client's life: the bridge recovers rides for as long as the page runs.
    store.subscribeRecovery(undefined, (activities) => {
      for (const activity of activities ?? []) {
        try {
          Promise.resolve(recovering.recover(activity)).catch(report("Recovery"));
        } catch (error) {
          report("Recovery")(error);
        }
      }
    });
    return store;
  }

  recover(): void {
    const store = this.recoveryStore();
    if (!store) return;
    const search = () => this.whenSession(() => void store.processRecovery().catch(report("Recovery")));
    // A search started before the sign-in ends would look for the previous rider's rides.
    if (this.signingIn) this.signingIn.then(search).catch(report("Recovery"));
    else search();
  }

  /**
   * Runs the search now when the object back end holds a session; otherwise at the next announcement
   * of a rider that comes with one, since a ride recovered without a session cannot be uploaded.
   */
  private whenSession(search: () => void): void {
    const { hasSession, users } = this.options;
    if (!hasSession || !users.subscribe || hasSession()) {
      search();
      return;
    }
    this.waitingForSession = search;
    if (this.watchingSessions) return;
    this.watchingSessions = true;
    // Made once for the client's life: the bridge keeps watching for as long as the page runs.
    users.subscribe(undefined, () => {
      const waiting = this.waitingForSession;
      if (!waiting || !hasSession()) return;
      this.waitingForSession = undefined;
      waiting();
    });
  }

  refresh(): void {
    if (REFRESH_DEPENDENT_STATES.includes(this.options.state.current.name ?? "")) return;
    this.options.events.emit(REFRESH_EVENT);
  }

  /** Publishes the bridge on the application object. */
  publish(app: { morvane?: MorvaneBridge } | undefined): void {
    if (!app) return;
    // Listening from the start, the bridge is the first to hear of interrupted rides and takes them,
    // so the page frame's prompt never asks about a ride recovered here.
    this.recoveryStore();
    app.morvane = {
      login: () => {
        this.login().catch(report("Sign-in from the host"));
      },
      logout: () => {
        this.logout().catch(report("Sign-out from the host"));
      },
      recover: () => this.recover(),
      refresh: () => this.refresh(),
    };
  }
}

export class RefreshService {
  constructor(private readonly events: EventBus) {}

  /** Calls the handler on every refresh; a scope ends the subscription with the screen. */
  subscribeSave(scope: AbortSignal | undefined, handler: () => void): () => void {
    return this.events.on(REFRESH_EVENT, handler, scope);
  }

  /** Registers nothing: these subscribers receive no refresh. */
  subscribe(_scope?: AbortSignal, _handler?: () => void): void {}
}
