/*
 * Keeps the rider's outside services as two lists, connected and disconnected, and hands them to
 * screens through a context along with the operations that change them. The service's observable
 * supplies the raw list and the user context supplies the rider; an effect marks the one by the
 * other and splits it. A toggle changes the lists at once and then reloads the rider, and a new
 * rider record runs the split again. Two refs carry the newest lists and reload function, so
 * callbacks need not wait for a new context value.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { APP_CONFIG } from "../config/app-config";
import { Routes } from "../navigation/routes";
import { PlatformHelper } from "../platform/platform-helper";
import { ResponseStatus } from "../../schema";
import { useApiClient } from "./ApiClientProvider";
import { ContextFactory } from "./context-factory";
import { ExternalServicesService, type ServiceLists } from "./external-services";
import { useLogger, useShellServices } from "./shell-services";
import { useUserContextState } from "./UserProvider";
import { logRejection } from "../logging/failure";

/** Where an outside service sends the rider back: the app's own address in the shells, else this page's settings section. */
export const APP_RETURN_ADDRESS = "kavro://oauth_redirect";

/**
 * The browser form is joined as plain text. An origin has no slash at its end, so the route has to
 * bring its own.
 */
export function returnAddress(): string {
  if (PlatformHelper.isApp()) return APP_RETURN_ADDRESS;
  // With hash routes the route stands behind "#".
  return `${window.location.origin}${APP_CONFIG.USE_HASH_ROUTES ? "/#" : ""}${Routes.OAUTH_REDIRECT_ROUTE}`;
}

export interface ExternalShareServiceValue extends ServiceLists {
  getAuthenticationURL(serviceId: string | undefined): Promise<string | undefined>;
  disconnectService(serviceId: string): Promise<{ status: string; message?: string | null }>;
  toggleService(serviceId: string, fromConnected: boolean): void;
  findService: typeof ExternalServicesService.findService;
}

const [useExternalShareService, ExternalShareSlot] =
  ContextFactory.create<ExternalShareServiceValue>("ExternalShareService");
export { useExternalShareService };

/** The lists are plain data, so their JSON texts compare them as values. */
const sameLists = (a: ServiceLists, b: ServiceLists) => JSON.stringify(a) === JSON.stringify(b);

const EMPTY: ServiceLists = { connectedServices: [], disconnectedServices: [] };

/** Offers the rider's outside-service connections, split and sorted, with the connect and disconnect operations. */
export function ExternalShareServiceProvider({ children }: { children?: ReactNode }) {
  const logger = useLogger();
  const client = useApiClient();
  const { user, loadUser } = useUserContextState();
  const service = useShellServices().externalServices;
  // Passing the function itself makes React call it once, at the first render, so the address
  // stays the same for the provider's life.
  const [origin] = useState(returnAddress);
  const [services, setServices] = useState(() => service.externalServices.value);
  const [lists, setLists] = useState<ServiceLists>(EMPTY);
  // Written at each render, so a toggle called through an older context value still starts from
  // the newest lists.
  const current = useRef(lists);
  current.current = lists;
  const reload = useRef(loadUser);
  reload.current = loadUser;

  // The list is asked for once the signed-in screens that offer it are shown, not when the service is made.
  useEffect(() => {
    // Subscribing before the load is started lets what the load publishes reach this state.
    const subscription = service.externalServices.subscribe(setServices);
    logRejection(logger, service.loadServices(), "Loading the outside services");
    return () => subscription.unsubscribe();
  }, [service, logger]);

  useEffect(() => {
    // Without a rider there is nothing to mark the services by, so the lists stay as they are.
    if (!user) return;
    const marked = ExternalServicesService.setUserConnectedServices(
      services,
      user as Parameters<typeof ExternalServicesService.setUserConnectedServices>[1],
    );
    const next: ServiceLists = {
      connectedServices: ExternalServicesService.getConnectedServices(marked),
      disconnectedServices: ExternalServicesService.getDisconnectedServices(marked),
    };
    // Returning the previous object makes React keep the state, so a rider reload that moves no
    // service leaves the memoised lists alone.
    setLists((previous) => (sameLists(previous, next) ? previous : next));
  }, [services, user]);

  const value = useMemo<ExternalShareServiceValue>(() => {
    const toggleService = (serviceId: string, fromConnected: boolean) => {
      const next = ExternalServicesService.toggleService(serviceId, fromConnected, current.current);
      if (!next) return;
      // Set here as well as at render: a second toggle before the next render then builds on the
      // first one's result.
      current.current = next;
      setLists(next);
      logRejection(logger, reload.current(), "Reloading the rider after a change of outside services");
    };
    return {
      ...lists,
      getAuthenticationURL: (serviceId) => service.getAuthenticationURL(serviceId, origin),
      async disconnectService(serviceId) {
        // If this call rejects, the error goes to the caller and neither the lists nor the rider
        // are touched.
        const payload = await client.disconnectService(serviceId);
        if (payload?.status === ResponseStatus.Success)
          logRejection(logger, reload.current(), "Reloading the rider after a disconnection");
        toggleService(serviceId, true);
        // A missing payload is answered as GeneralError, so a caller can read a status from
        // whatever this resolves to.
        return payload ?? { status: ResponseStatus.GeneralError };
      },
      toggleService,
      findService: ExternalServicesService.findService,
    };
  }, [client, lists, origin, service, logger]);

  return <ExternalShareSlot value={value}>{children}</ExternalShareSlot>;
}
