// What the design system reads of the shell's settings and user services. The shell's providers
// fill these contexts; without them the design system sees no preferences and a signed-out user.
import { createContext, useContext } from "react";
import type { UserRole } from "../schema";

export type Preferences = Readonly<Record<string, unknown>>;

/** The current preferences of the settings service; a new record each time it publishes. */
export const SettingsPreferencesContext = createContext<Preferences | undefined>(undefined);

export interface UiKitUser {
  id?: string;
  firstName?: string;
  avatar?: { square200x200?: { url?: string | null } | null } | null;
}

export interface UiKitUserProfile {
  riderTypeInfo?: { name?: string; icon?: string | null; kavroIcon?: string | null } | null;
}

export interface UserAccess {
  user: UiKitUser | undefined;
  getUserProfile(name: string): UiKitUserProfile | undefined;
  /** True when any of the roles is among the signed-in user's token roles; false for an empty list. */
  userHasAnyRoleOf(roles: readonly UserRole[]): boolean;
}

export const SIGNED_OUT: UserAccess = Object.freeze({
  user: undefined,
  getUserProfile: () => undefined,
  userHasAnyRoleOf: () => false,
});

export const UserAccessContext = createContext<UserAccess>(SIGNED_OUT);

export function useUserAccess(): UserAccess {
  return useContext(UserAccessContext);
}
