import { useMemo, type ReactNode } from "react";
import {
  NavigationRoutesContext,
  SettingsPreferencesContext,
  UserAccessContext,
  type UiKitUser,
  type UiKitUserProfile,
  type UserAccess,
} from "../../ui-kit";
import { Routes } from "../navigation/routes";
import { useSettings } from "../services/SettingsProvider";
import { useUserContextState } from "../services/UserProvider";

/** Hands the design system the app's routes, the rider's preferences and what it may ask of the rider. */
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
    <NavigationRoutesContext.Provider value={Routes}>
      <SettingsPreferencesContext.Provider value={preferences}>
        <UserAccessContext.Provider value={access}>{children}</UserAccessContext.Provider>
      </SettingsPreferencesContext.Provider>
    </NavigationRoutesContext.Provider>
  );
}
