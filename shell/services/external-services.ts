// The outside training services a rider can connect, and the lists the screens show of them.
import { diagnostics } from "../logging/diagnostics";
import { BehaviorSubject } from "rxjs";
import type { ExternalService } from "../../api-client";
import { isApiSuccess, type ApiClient } from "./api-client";
import type { Logger } from "../logging/logger";
import { LogEvents } from "../logging/log-events";
import { isRecord } from "../../base/guards";
import { ExternalServiceSchema, checkedEntries } from "./answer-checks";
import type { ObservableValue } from "./observable-value";
import { isOpenableExternalUrl } from "../../ui-kit/controls/link-safety";

export type ExternalServiceEntry = Omit<ExternalService, "__typename">;

export interface OfferedService extends ExternalServiceEntry {
  connected: boolean;
  active?: boolean;
}

export interface ServiceLists {
  connectedServices: OfferedService[];
  disconnectedServices: OfferedService[];
}

export interface ConnectedServicesHolder {
  connectedServices?: ReadonlyArray<{ name?: string | null } | null | undefined> | null;
}

/** An authorisation page the app may open: an openable outside address that carries no user name or password. */
export function isAuthorisationAddress(text: string): boolean {
  if (!isOpenableExternalUrl(text)) return false;
  const url = new URL(text);
  return !url.username && !url.password;
}

/**
 * The return address with `service` set through the address's own query parameters, so an existing
 * `service`, a fragment or characters that need encoding cannot garble it. With hash routes the app's
 * query stands behind the "#", so it is set there.
 */
export function withServiceParam(returnAddress: string, serviceId: string): string {
  let url: URL;
  try {
    url = new URL(returnAddress);
  } catch {
    // Not an absolute address: nothing sensible to add a parameter to.
    return returnAddress;
  }
  if (url.hash.startsWith("#/")) {
    const route = url.hash.slice(1);
    const at = route.indexOf("?");
    const params = new URLSearchParams(at < 0 ? "" : route.slice(at + 1));
    params.set("service", serviceId);
    url.hash = `${at < 0 ? route : route.slice(0, at)}?${params}`;
    return url.toString();
  }
  url.searchParams.set("service", serviceId);
  return url.toString();
}

function withoutTypename(entry: ExternalService): ExternalServiceEntry {
  const { __typename: _dropped, ...rest } = entry as ExternalService & { __typename?: string };
  return rest;
}

/** The entry's texts that only label it: one that is not text does not cost the rider the service. */
const TEXT_FIELDS = ["displayName", "logoUrl"] as const;

const sortKey = (service: { displayName?: string | null }) => (service.displayName ?? "").trim().toLowerCase();

export class ExternalServicesService {
  private readonly services = new BehaviorSubject<ExternalServiceEntry[]>([]);

  constructor(
    private readonly client: ApiClient,
    private readonly logger: Logger,
  ) {}

  get externalServices(): ObservableValue<ExternalServiceEntry[]> {
    return this.services;
  }

  async loadServices(): Promise<void> {
    try {
      const list = await this.client.getAllExternalServices();
      const readable = list.map((entry, index) => this.withReadableTexts(entry, `getAllExternalServices[${index}]`));
      const valid = checkedEntries(ExternalServiceSchema, readable, "getAllExternalServices", this.logger);
      this.services.next(
        valid.map((entry) =>
          withoutTypename({ ...entry, displayName: entry.displayName ?? null, logoUrl: entry.logoUrl ?? null }),
        ),
      );
    } catch (error) {
      // Without the back end's list (none fetched, or an answer that is not a list), no service is offered.
      this.logger.log(
        LogEvents.APIClientFailure,
        { record: "getAllExternalServices", message: error instanceof Error ? error.message : String(error) },
        "loadServices",
      );
      this.services.next([]);
    }
  }

  /**
   * The entry with a name or logo that is not text taken as missing, and a log line naming it: the service is
   * still offered by its id. An entry without a usable id is left as it is, for its check to drop and log.
   */
  private withReadableTexts(entry: unknown, record: string): unknown {
    if (!isRecord(entry)) return entry;
    const unreadable = TEXT_FIELDS.filter((field) => entry[field] != null && typeof entry[field] !== "string");
    if (unreadable.length === 0) return entry;
    this.logger.log(
      LogEvents.APIClientFailure,
      { record, issues: unreadable.map((field) => `${field}: expected string (kept as missing)`).join("; ") },
      "loadServices",
    );
    const copy = { ...entry };
    for (const field of unreadable) copy[field] = null;
    return copy;
  }

  /** The service's authorisation page: the first "http" text of the answer, and only a safe address. */
  async getAuthenticationURL(serviceId: string | undefined, returnAddress: string): Promise<string | undefined> {
    if (!serviceId) return undefined;
    const origin = withServiceParam(returnAddress, serviceId);
    const result = await this.client.authenticateService(serviceId, origin);
    if (!isApiSuccess(result)) {
      if (result.errors?.[0] !== undefined) diagnostics.error(result.errors[0]);
      return undefined;
    }
    const page = result.data.find((text): text is string => typeof text === "string" && text.startsWith("http"));
    return page !== undefined && isAuthorisationAddress(page) ? page : undefined;
  }

  static setUserConnectedServices(
    services: readonly ExternalServiceEntry[],
    user: ConnectedServicesHolder | undefined,
  ): OfferedService[] {
    const copies: OfferedService[] = services.map((service) => ({ ...service, connected: false }));
    for (const entry of user?.connectedServices ?? []) {
      const name = entry?.name;
      if (typeof name !== "string" || name === "") continue;
      const match = copies.find((service) => service.id.toLowerCase() === name.toLowerCase());
      if (match) {
        match.connected = true;
        match.active = true;
      }
    }
    return copies;
  }

  static getConnectedServices(services: readonly OfferedService[]): OfferedService[] {
    return services.filter((service) => service.connected).sort(ExternalServicesService.sortServices);
  }

  static getDisconnectedServices(services: readonly OfferedService[]): OfferedService[] {
    return services.filter((service) => !service.connected).sort(ExternalServicesService.sortServices);
  }

  static findService(services: readonly { id: string }[], serviceId: string): number {
    const wanted = serviceId.toLowerCase();
    return services.findIndex((service) => service.id.toLowerCase() === wanted);
  }

  /** By display name, trimmed and in lower case; services without a name come last. */
  static sortServices(a: { displayName?: string | null }, b: { displayName?: string | null }): number {
    const left = sortKey(a);
    const right = sortKey(b);
    if (!left || !right) return left ? -1 : right ? 1 : 0;
    return left < right ? -1 : left > right ? 1 : 0;
  }

  /** Moves one service between the lists, its `connected` flipped; nothing when the source lacks it. */
  static toggleService(serviceId: string, fromConnected: boolean, lists: ServiceLists): ServiceLists | undefined {
    const source = [...(fromConnected ? lists.connectedServices : lists.disconnectedServices)];
    const target = [...(fromConnected ? lists.disconnectedServices : lists.connectedServices)];
    const index = ExternalServicesService.findService(source, serviceId);
    if (index < 0) return undefined;
    const [moved] = source.splice(index, 1);
    target.push({ ...moved, connected: !moved.connected });
    source.sort(ExternalServicesService.sortServices);
    target.sort(ExternalServicesService.sortServices);
    return fromConnected
      ? { connectedServices: source, disconnectedServices: target }
      : { connectedServices: target, disconnectedServices: source };
  }
}
