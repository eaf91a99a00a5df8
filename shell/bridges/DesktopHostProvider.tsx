import { useEffect, useMemo, type ReactNode } from "react";
import { PlatformHelper } from "../platform/platform-helper";
import { ContextFactory } from "../services/context-factory";
import { useOptionalShellServices } from "../services/shell-services";
import { useOptionalUserContextState } from "../services/UserProvider";
import { UserService } from "../services/user-service";
import type { DesktopHostService } from "./desktop-host-service";

const [useDesktopHost, DesktopHostSlot] = ContextFactory.create<DesktopHostService>(
  "DesktopHostContext",
  "No desktop host provider instantiated.",
);
export { useDesktopHost };

/** The roles claim of the stored sign-in token, or none. */
export const rolesOfStoredToken = (): string[] => UserService.findUserRoles();

export interface DesktopHostProviderProps {
  children?: ReactNode;
  /** A roles list to send; without it, the user context's roles, else the roles of the stored token at mount. */
  roles?: readonly string[];
  /** The service to provide (tests); the composition root's by default. */
  service?: DesktopHostService;
}

export const NO_DESKTOP_HOST_SERVICE =
  "No desktop host service: the tree must be under the shell's services or be given one.";

/**
 * Provides the composition root's `DesktopHostService` (or the one a test gives). In the desktop host it sends
 * "roles" on mount and again whenever the roles list changes.
 */
export function DesktopHostProvider({ children, roles, service: offered }: DesktopHostProviderProps) {
  const fromRoot = useOptionalShellServices()?.desktopHost;
  const service = offered ?? fromRoot;
  if (!service) throw new Error(NO_DESKTOP_HOST_SERVICE);
  const userRoles = useOptionalUserContextState()?.userRoles;
  const given = roles ?? userRoles;
  // The list is compared by its content: a new list with the same roles sends nothing again.
  const listKey = useMemo(() => JSON.stringify([...(given ?? rolesOfStoredToken())]), [given]);
  useEffect(() => {
    if (PlatformHelper.isDesktopHost()) service.sendRolesToHost(JSON.parse(listKey) as string[]);
  }, [service, listKey]);
  return <DesktopHostSlot value={service}>{children}</DesktopHostSlot>;
}
