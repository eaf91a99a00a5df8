// Which outside training services the rider's account is linked to, and linking or unlinking one.
// The back end talks to the services; the client only opens the authorisation page.
import { isRecord, isString } from "../../../base/guards";
import type { EventBus } from "../../app/runtime/event-bus";
import { log } from "../../app/runtime/log";

export const ConnectionState = {
  Connected: "Connected",
  Connecting: "Connecting",
  NotConnected: "NotConnected",
} as const;
export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState];

/** The services in the order they are offered; the names are the back end's. */
export const CONNECTION_SERVICES = ["Strava", "Garmin", "TrainingPeaks", "FinalSurge", "TodaysPlan", "Email"] as const;
export type ConnectionService = (typeof CONNECTION_SERVICES)[number];
export type ConnectionMap = Record<ConnectionService, ConnectionState>;

/**
 * Hosts (and their subdomains) whose pages a link request may open, by service. Any other address
 * the back end hands back is not opened, so a tampered answer cannot send the rider elsewhere.
 */
export const CONNECTION_PAGE_HOSTS: Readonly<Record<Exclude<ConnectionService, "Email">, readonly string[]>> =
  Object.freeze({
    Strava: ["strava.com"],
    Garmin: ["garmin.com"],
    TrainingPeaks: ["trainingpeaks.com"],
    FinalSurge: ["finalsurge.com"],
    TodaysPlan: ["todaysplan.com.au"],
  });

export const CONNECTIONS_EVENT = "integration-connections";
export const SERVICE_CONNECTED_EVENT = "route-service-connected";
export const WEB_RETURN_PATH = "/#!/onboarding/onboarding";
export const APP_RETURN_PREFIX = "grindmarch://service/";

declare module "../../app/runtime/event-bus" {
  interface RootEvents {
    "integration-connections": ConnectionMap;
    "route-service-connected": unknown;
  }
}

/** The host's stored user record (plain JSON text), read for its connected services. */
function hostUser(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    // An unreadable host record lists no connections.
    return undefined;
  }
}

export class IntegrationConnection {
  private readonly states = Object.fromEntries(
    CONNECTION_SERVICES.map((name) => [name, ConnectionState.NotConnected]),
  ) as ConnectionMap;

  constructor(
    private readonly deps: {
      localStore: { getKavroUser(): string | undefined };
      users: { refreshUser(): Promise<unknown>; subscribe(scope: AbortSignal | undefined, fn: () => void): unknown };
      events: EventBus;
    },
  ) {
    this.compute();
    // The service lives as long as the client, and so does this subscription.
    deps.users.subscribe(undefined, () => this.compute());
    deps.users
      .refreshUser()
      .catch((error: unknown) =>
        log.write({ action: "refreshUser", message: `Reloading the user failed: ${String(error)}` }),
      );
  }

  private compute(): void {
    const user = hostUser(this.deps.localStore.getKavroUser());
    const listed = Array.isArray(user?.connectedServices) ? user.connectedServices : [];
    const names = new Set(listed.filter(isRecord).map((entry) => entry.name));
    for (const name of CONNECTION_SERVICES) {
      this.states[name] = names.has(name) ? ConnectionState.Connected : ConnectionState.NotConnected;
    }
    this.states.Email = user?.emailSharingOn === true ? ConnectionState.Connected : ConnectionState.NotConnected;
  }

  /** The state map, recomputed; the same object every time. */
  getConnections(): ConnectionMap {
    this.compute();
    return this.states;
  }

  subscribeConnections(scope: AbortSignal | undefined, handler: (map: ConnectionMap) => void): () => void {
    return this.deps.events.on(CONNECTIONS_EVENT, handler, scope);
  }
}

export interface SharingConnectionDeps {
  graphQl: {
    authenticateService(name: string, origin: string): Promise<unknown>;
    disconnectService(name: string): Promise<unknown>;
  };
  users: { updateProfile(fields: Record<string, unknown>): Promise<unknown>; refreshUser(): Promise<unknown> };
  events: EventBus;
  platform: () => string | undefined;
  serverUrl: () => string | undefined;
  openExternal: (url: string) => void;
  /** Moves the page itself (the web platform). */
  navigate: (url: string) => void;
  log: { write(entry: { action?: string; message?: string }): void };
}

const hostMatches = (hostname: string, domain: string) => hostname === domain || hostname.endsWith(`.${domain}`);

export class SharingConnection {
  constructor(private readonly deps: SharingConnectionDeps) {}

  private returnAddress(name: string): string {
    if (this.deps.platform() === "web") return `${this.deps.serverUrl() ?? ""}${WEB_RETURN_PATH}`;
    return `${APP_RETURN_PREFIX}${name}`;
  }

  /** Whether the address is a page the client may open for that service: https, on its hosts or the back end's. */
  private isConnectionPage(name: string, text: string): boolean {
    if (!URL.canParse(text)) return false;
    const url = new URL(text);
    if (url.username || url.password) return false;
    const server = this.deps.serverUrl();
    const backEnd = server && URL.canParse(server) ? new URL(server) : undefined;
    if (backEnd && url.origin === backEnd.origin && (url.protocol === "https:" || isLoopback(url.hostname)))
      return true;
    if (url.protocol !== "https:") return false;
    const hosts = (CONNECTION_PAGE_HOSTS as Record<string, readonly string[] | undefined>)[name] ?? [];
    return hosts.some((domain) => hostMatches(url.hostname, domain));
  }

  async authenticateService(name: string): Promise<void> {
    if (name === "Email") {
      await this.switchEmailSharing(true, "authenticateService");
      return;
    }
    let answer: unknown;
    try {
      answer = await this.deps.graphQl.authenticateService(name, this.returnAddress(name));
    } catch (error) {
      this.deps.log.write({ action: "authenticateService", message: `Linking ${name} failed: ${String(error)}` });
      return;
    }
    const data = isRecord(answer) && isRecord(answer.data) ? answer.data.authenticateService : undefined;
    if (!Array.isArray(data)) return;
    const page = data.find(
      (text): text is string => isString(text) && (text.startsWith("https://") || text.startsWith("http://")),
    );
    if (page === undefined) return;
    if (!this.isConnectionPage(name, page)) {
      this.deps.log.write({ action: "authenticateService", message: `The page offered for ${name} was not opened.` });
      return;
    }
    if (this.deps.platform() === "web") this.deps.navigate(page);
    else this.deps.openExternal(page);
  }

  async disconnectService(name: string): Promise<void> {
    if (name === "Email") {
      await this.switchEmailSharing(false, "disconnectService");
      return;
    }
    let payload: unknown;
    try {
      payload = await this.deps.graphQl.disconnectService(name);
    } catch (error) {
      this.deps.log.write({ action: "disconnectService", message: `Unlinking ${name} failed: ${String(error)}` });
      return;
    }
    // The unlink is done; a user record that does not reload now is reloaded at the next announcement.
    if (payload)
      await this.deps.users.refreshUser().catch((error: unknown) => {
        this.deps.log.write({ action: "disconnectService", message: `Reloading the user failed: ${String(error)}` });
      });
  }

  /** E-mail sharing is a flag of the profile; a failed update is logged and rejects, so the rider's press shows it. */
  private async switchEmailSharing(on: boolean, action: string): Promise<void> {
    try {
      await this.deps.users.updateProfile({ emailSharingOn: on });
    } catch (error) {
      this.deps.log.write({ action, message: `Changing e-mail sharing failed: ${String(error)}` });
      throw error;
    }
  }

  subscribeConnected(scope: AbortSignal | undefined, handler: (payload: unknown) => void): () => void {
    return this.deps.events.on(SERVICE_CONNECTED_EVENT, handler, scope);
  }
}

const isLoopback = (hostname: string) => ["127.0.0.1", "localhost", "[::1]"].includes(hostname);
