// The current rider: in memory and in the enciphered store, announced on the root bus ("users-user")
// and to the services that asked for a call on every change of rider. One bus carries both.
import { isRecord } from "../../../base/guards";
import { EventBus } from "../../app/runtime/event-bus";
import type { LogEntry } from "../../app/runtime/log";
import type { EmptyResult } from "../storage/local-store";
import { USERS_USER_EVENT, usable, withoutTokens, type ClientUser, type KnownRider } from "./records";

declare module "../../app/runtime/event-bus" {
  interface RootEvents {
    "users-user": ClientUser;
  }
}

/** What the current rider uses of the client store. */
export interface CurrentRiderStore {
  getUser(): ClientUser | EmptyResult;
  setUser(objectId: unknown, user?: ClientUser | null): void;
}

export interface CurrentRiderOptions {
  store: CurrentRiderStore;
  events: EventBus;
  log: { write(entry: LogEntry): void };
  crashReporter?: { setUser(user: unknown): void };
}

/** Services' calls after a change of rider, by name; a setting or clearing of the rider runs them. */
interface RiderChanges {
  "rider-changed": undefined;
}

export class CurrentRider {
  private current: ClientUser | EmptyResult;
  private chosen = false;
  private readonly changes = new EventBus<RiderChanges>();
  private readonly services = new Map<string, () => void>();

  constructor(private readonly options: CurrentRiderOptions) {
    this.current = options.store.getUser();
  }

  /** The in-memory rider (an empty record when nobody is signed in). */
  get user(): ClientUser {
    return this.current as ClientUser;
  }

  /** The rider, when one is signed in. */
  get known(): KnownRider | undefined {
    return usable(this.current) ? this.current : undefined;
  }

  /** Re-reads the stored rider and makes it the in-memory one. */
  reread(): ClientUser {
    this.current = this.options.store.getUser();
    return this.user;
  }

  /**
   * Makes a record the current rider (every sign-in path ends here; so do sign-out and refresh). A record
   * without a token keeps the token of the same rider; an unusable record signs the rider out in memory.
   */
  set(record: unknown): void {
    const current = this.user;
    const keepsToken =
      isRecord(record) &&
      !record.jwtToken &&
      current.jwtToken &&
      usable(current) &&
      record.objectId === current.objectId;
    const next = keepsToken ? { ...record, jwtToken: current.jwtToken } : record;
    this.chosen = true;
    if (usable(next)) {
      this.options.store.setUser(next.objectId, next);
      this.options.crashReporter?.setUser(withoutTokens(next));
      // The rider's record stays out of the log: it holds a name, an e-mail address and more.
      this.options.log.write({ action: "USERS_USER", message: "A rider is signed in." });
      this.current = next;
      this.announce(next);
    } else {
      this.current = {};
      this.announce({});
    }
  }

  /** Stores the changed rider and announces it on the root bus (a change of profile, not of rider). */
  store(): void {
    const user = this.known;
    if (!user) return;
    this.options.store.setUser(user.objectId, user);
    this.options.events.emit(USERS_USER_EVENT, user);
  }

  selectedThisSession(): boolean {
    return this.chosen;
  }

  subscribe(scope: AbortSignal | undefined, handler: (user: ClientUser) => void): () => void {
    return this.options.events.on(USERS_USER_EVENT, handler, scope);
  }

  /** Registers, replacing any of that name, a call run after every change of rider. */
  subscribeService(name: string, fn: () => void): void {
    this.unsubscribeService(name);
    const off = this.changes.on("rider-changed", () => {
      try {
        fn();
      } catch (error) {
        // One service's failure is its own: the rider is set, and the other services still run.
        this.options.log.write({ action: "USERS_CALLBACK", message: `Callback ${name} failed.`, extra: { error } });
      }
    });
    this.services.set(name, off);
  }

  unsubscribeService(name: string): void {
    this.services.get(name)?.();
    this.services.delete(name);
  }

  private announce(user: ClientUser): void {
    this.options.events.emit(USERS_USER_EVENT, user);
    this.changes.emit("rider-changed");
  }
}
