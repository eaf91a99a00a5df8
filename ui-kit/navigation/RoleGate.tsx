import type { ReactNode } from "react";
import type { UserRole } from "../../schema";
import { useUserAccess } from "../shell-context";

/** Shows its content only to users with one of the roles; an empty list shows nothing. */
export function RoleGate({
  authorizedRoles,
  children,
}: {
  authorizedRoles: readonly UserRole[];
  children?: ReactNode;
}) {
  const { userHasAnyRoleOf } = useUserAccess();
  if (authorizedRoles.length === 0 || !userHasAnyRoleOf(authorizedRoles)) return null;
  return <>{children}</>;
}
