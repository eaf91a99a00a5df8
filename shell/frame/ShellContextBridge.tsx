import { useMemo, type ReactNode } from "react";
import {
  NavigationRoutesContext,
  SettingsPreferencesContext,
  UiKitHostContext,
  UserAccessContext,
  type UiKitUser,
  type UiKitUserProfile,
  type UserAccess,
} from "../../ui-kit";
import { Routes } from "../navigation/routes";
import { shellUiKitHost } from "../platform/ui-kit-host";
import { useSettings } from "../services/SettingsProvider";
import { useUserContextState } from "../services/UserProvider";

/**
 * Hands the design system the shell's answers about the host, the app's routes, the rider's preferences and
 * what it may ask of the rider.
 */
export function ShellContextBridge({ children }: { children?: ReactNode }) {
  const { preferences } = useSettings();
  const { user, getUserProfile, userHasAnyRoleOf } = useUserContextState();
  const access = useMemo<UserAccess>(
    () => ({
      user: user as UiKitUser | undefined,
      getUserProfile: (name) => getUserProfile(name) as UiKitUserProfile | undefined,
      userHasAnyRoleOf,
    }),
    [user, getUserProfile, userHasAnyRoleOf],
  );
  return (
    <UiKitHostContext.Provider value={shellUiKitHost}>
      <NavigationRoutesContext.Provider value={Routes}>
        <SettingsPreferencesContext.Provider value={preferences}>
          <UserAccessContext.Provider value={access}>{children}</UserAccessContext.Provider>
        </SettingsPreferencesContext.Provider>
      </NavigationRoutesContext.Provider>
    </UiKitHostContext.Provider>
  );
}
