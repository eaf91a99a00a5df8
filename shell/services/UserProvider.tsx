/*
 * Puts the root's user service behind a React context, so screens read the rider and the token as
 * state and call the service through plain functions. The service holds the truth: its two
 * observables feed local state, and each change of either builds a new context value. On mounting,
 * the provider subscribes first and then asks for the stored user and token. Operations do not set
 * local state themselves; their effect comes back through the subscriptions.
 */
import { useEffect, useMemo, useState, type ReactNode } from "react";
import type { StatusResult } from "../../api-client";
import type { ApiResult } from "./api-client";
import { ContextFactory } from "./context-factory";
import { useShellServices } from "./shell-services";
import { UserService, type ProfileValues, type UserRecord } from "./user-service";
import { logRejection } from "../logging/failure";

/** What screens and providers ask of the rider. */
export interface UserContextState {
  user: UserRecord | undefined;
  updateUser: UserService["updateUser"];
  updateUserResult: UserService["updateUserResult"];
  setUser(user: UserRecord): void;
  setOnboardingComplete(): Promise<ApiResult<StatusResult>>;
  /** Forgets the rider: the stored record, the published user and the crash-report user. */
  clearUser(): void;
  getUserProfile(name: string): ProfileValues | undefined;
  updateUserProfile(name: string, values: ProfileValues): Promise<StatusResult>;
  exportActivities(): Promise<StatusResult>;
  loadUser(): Promise<void>;
  token: string | undefined;
  setToken(token: string): void;
  clearToken(): void;
  userAuthenticated(): boolean;
  userOnboarded(): boolean;
  userHasRole(role: string): boolean;
  userHasAnyRoleOf(roles: readonly string[]): boolean;
  /**
   * A list worked out when the context value is built, whereas the role functions beside it answer
   * at the moment they are called.
   */
  userRoles: string[];
  getMostRecentTestResults: UserService["getTestResults"];
  userCreatedInKavro(): boolean;
}

const [useUserContextState, UserContextSlot, useOptionalUserContextState] =
  ContextFactory.create<UserContextState>("UserContextState");
export { useOptionalUserContextState, useUserContextState };

/** The signed-in rider's id, or nothing (signed out, or outside the user context). */
export function useSignedInUserId(): string | undefined {
  // The optional hook is used so that a component may ask without a provider above it. An empty or
  // non-text id counts as no id.
  const id = useOptionalUserContextState()?.user?.id;
  return typeof id === "string" && id ? id : undefined;
}

/**
 * Offers the user context over the root's user service, rebuilt whenever the published user or token
 * changes. The logger's e-mail field follows the published user.
 */
export function UserProvider({ children }: { children?: ReactNode }) {
  const { user: service, logger } = useShellServices();
  // Starting from what the service already holds shows a rider published before this mounted in
  // the very first render.
  const [user, setUserValue] = useState(() => service.userState.value);
  const [token, setTokenValue] = useState(() => service.tokenState.value);

  useEffect(() => {
    const users = service.userState.subscribe((next) => {
      setUserValue(next);
      // A missing, empty or non-text address is passed on as undefined, not skipped, so the field
      // is also written when the rider is gone.
      logger.setSharedLogFields({ email: typeof next?.email === "string" && next.email ? next.email : undefined });
    });
    logRejection(logger, service.loadUser(), "Loading the rider");
    // The token follows the same order as the user: subscribe, then load.
    const tokens = service.tokenState.subscribe(setTokenValue);
    service.loadToken();
    return () => {
      users.unsubscribe();
      tokens.unsubscribe();
    };
  }, [service, logger]);

  // Rebuilding on user and token matters beyond those two fields: getUserProfile reads the user
  // captured here, and userRoles is computed here. The members passed without an arrow function
  // are not called on the service, so they must not depend on "this".
  const value = useMemo<UserContextState>(
    () => ({
      user,
      updateUser: (settings) => service.updateUser(settings),
      updateUserResult: (settings) => service.updateUserResult(settings),
      setUser: (next) => service.setUser(next),
      setOnboardingComplete: () => service.setOnboardedComplete(),
      clearUser: () => service.forgetUser(),
      getUserProfile: (name) => {
        // Profiles may be null or absent, and an entry may be of another type. A name whose entry
        // is null or a text gives undefined, just as an unknown name does.
        const profile = (user?.profiles as Record<string, unknown> | null | undefined)?.[name];
        return profile && typeof profile === "object" ? (profile as ProfileValues) : undefined;
      },
      updateUserProfile: (name, values) => service.updateUserProfile(name, values),
      exportActivities: () => service.sendDataFile(),
      loadUser: () => service.loadUser(),
      token,
      setToken: (next) => service.setToken(next),
      clearToken: () => service.clearToken(),
      userAuthenticated: UserService.userAuthenticated,
      userOnboarded: service.userOnboarded,
      userHasRole: UserService.userHasRole,
      userHasAnyRoleOf: UserService.userHasAnyRoleOf,
      userRoles: UserService.findUserRoles(),
      getMostRecentTestResults: () => service.getTestResults(),
      userCreatedInKavro: service.userCreatedInKavro,
    }),
    [service, user, token],
  );

  return <UserContextSlot value={value}>{children}</UserContextSlot>;
}
