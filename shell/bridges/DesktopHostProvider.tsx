import { useEffect, useMemo, useState, type ReactNode } from "react";
import { PlatformHelper } from "../platform/platform-helper";
import { ContextFactory } from "../services/context-factory";
import { useOptionalUserContextState } from "../services/UserProvider";
import { UserService } from "../services/user-service";
import { DesktopHostService } from "./desktop-host-service";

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
}

/**
 * Creates one `DesktopHostService` for its lifetime and provides it. In the desktop host it sends
 * "roles" on mount and again whenever the roles list changes.
 */
export function DesktopHostProvider({ children, roles }: DesktopHostProviderProps) {
  const [service] = useState(() => new DesktopHostService());
  const userRoles = useOptionalUserContextState()?.userRoles;
  const given = roles ?? userRoles;
  // The list is compared by its content: a new list with the same roles sends nothing again.
  const listKey = useMemo(() => JSON.stringify([...(given ?? rolesOfStoredToken())]), [given]);
  useEffect(() => {
    if (PlatformHelper.isDesktopHost()) service.sendRolesToHost(JSON.parse(listKey) as string[]);
  }, [service, listKey]);
  return <DesktopHostSlot value={service}>{children}</DesktopHostSlot>;
}
