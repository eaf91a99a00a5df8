import { useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import { useIntl } from "react-intl";
import { useLocation, useNavigate } from "react-router";
import { phonePlugin } from "../../base/host/host-interfaces";
import { PlatformHelper } from "../platform/platform-helper";
import { safeReturnPath } from "../navigation/return-path";
import { Routes } from "../navigation/routes";
import { ResponseStatus } from "../../schema";
import { isApiSuccess } from "./api-client";
import { useLogger, useShellServices } from "./shell-services";
import type { AnalyticsService, AuthService, AccountPayload, CreateAccountForm } from "./auth-service";
import { ContextFactory } from "./context-factory";
import { callPlayerClient } from "./player-client";
import type { PlayerHost } from "../bridges/player-host-bridge";
import { useUserContextState, type UserContextState } from "./UserProvider";
import type { UserRecord } from "./user-service";
import { logRejection } from "../logging/failure";

export interface AuthState {
  username: string;
  password: string;
  consolidationComplete: boolean;
}

export interface AuthContextValue extends AuthState {
  login(username: string, password: string): Promise<void>;
  logout(): void;
  createAccount(form: CreateAccountForm): Promise<void>;
  consolidateUser(username: string, grmPassword: string, keldoPassword: string): Promise<void>;
  requestPasswordReset: AuthService["requestPasswordReset"];
}

const INITIAL_STATE: AuthState = { username: "", password: "", consolidationComplete: false };
export const UNKNOWN_ERROR = "Unknown error";

const [useAuthContext, AuthContextSlot] = ContextFactory.create<AuthContextValue>("AuthContext");
const [useAnalytics, AnalyticsSlot] = ContextFactory.create<AnalyticsService>(
  "Analytics",
  "No analytics provider instantiated.",
);
export { useAnalytics, useAuthContext };

/** Offers the root's analytics service (a test may hand its own). */
export function AnalyticsProvider({ children, service }: { children?: ReactNode; service?: AnalyticsService }) {
  const { analytics } = useShellServices();
  return <AnalyticsSlot value={service ?? analytics}>{children}</AnalyticsSlot>;
}

/**
 * `navigateToQueryPath` sends the rider to the `path` of the current query (replacing the entry)
 * when it holds exactly one value naming a route of this app, else pushes `defaultRoute`.
 */
export function useHistoryHelper() {
  const logger = useLogger();
  const navigate = useNavigate();
  const location = useLocation();
  const search = useRef(location.search);
  search.current = location.search;
  const navigateToQueryPath = useCallback(
    (defaultRoute: string = Routes.HOME) => {
      const paths = new URLSearchParams(search.current.replace(/^\?/, "")).getAll("path");
      const target = paths.length === 1 ? safeReturnPath(paths[0]) : undefined;
      // A path that leaves the app comes back as the home route: it counts as no path.
      const own = target !== undefined && (target !== Routes.HOME || paths[0] === Routes.HOME);
      if (own) logRejection(logger, navigate(target, { replace: true }), "Going to the asked-for path");
      else logRejection(logger, navigate(defaultRoute), "Going to the signed-in home");
    },
    [navigate, logger],
  );
  return { navigateToQueryPath };
}

/** Offers the iOS shell's password-saving prompt; nothing elsewhere or when the shell has none. */
function offerPasswordSave(username: string, password: string): void {
  if (!PlatformHelper.isIos()) return;
  const plugin = phonePlugin("SavePasswordIOSPlugin");
  if (typeof plugin?.presentPasswordSavePrompt !== "function") return;
  void Promise.resolve((plugin.presentPasswordSavePrompt as (o: unknown) => unknown)({ username, password })).catch(
    // Only an offer: a shell that refuses it leaves the sign-in as it was, and the rider can save the password later.
    () => undefined,
  );
}

/** Stores the token and tells the player client; nothing without a token. */
function enterSignedIn(host: PlayerHost, users: UserContextState, token: string | null | undefined): void {
  if (!token) return;
  users.setToken(token);
  callPlayerClient(host, "login");
  callPlayerClient(host, "recover");
}

/** Runs the sign-in, sign-up, merge and sign-out flows of the screens under the auth shell. */
export function AuthProvider({ children }: { children?: ReactNode }) {
  const logger = useLogger();
  const { apiClient, auth: service, playerHost } = useShellServices();
  const users = useUserContextState();
  const analytics = useAnalytics();
  const intl = useIntl();
  const navigate = useNavigate();
  const { navigateToQueryPath } = useHistoryHelper();
  const [state, setState] = useState<AuthState>(INITIAL_STATE);

  // The flows read the latest values, whatever render started them.
  const latest = useRef({ users, intl, navigate, navigateToQueryPath, analytics });
  latest.current = { users, intl, navigate, navigateToQueryPath, analytics };

  const value = useMemo<AuthContextValue>(() => {
    const text = (id: string) => latest.current.intl.formatMessage({ id, defaultMessage: id });
    /** A refused or broken sign-in, merge or sign-up must not leave the answer's token in the client. */
    const dropUnstoredToken = () => {
      if (!latest.current.users.userAuthenticated()) apiClient.externalClient.clearJwt();
    };
    return {
      ...state,
      async login(username, password) {
        const result = await service.login(username, password, () => {
          // An answer after the time-out may have handed the client its token: put back what is stored.
          const current = latest.current.users;
          if (current.userAuthenticated() && current.token) apiClient.externalClient.setJwt(current.token);
          else apiClient.externalClient.clearJwt();
        });
        if (!isApiSuccess(result)) {
          dropUnstoredToken();
          throw new Error(text("login.errorOccurred"));
        }
        const payload = result.data;
        if (payload.status === ResponseStatus.RequiresUserConsolidation) {
          dropUnstoredToken();
          setState((current) => ({ ...current, username, password }));
          logRejection(logger, latest.current.navigate(Routes.ACCOUNT_MERGE), "Going to the account merge");
          return;
        }
        if (payload.status !== ResponseStatus.Success) {
          dropUnstoredToken();
          throw new Error(text(payload.failureId || "login.errorOccurred"));
        }
        const { users: current, navigateToQueryPath: goBack } = latest.current;
        if (payload.user) {
          current.setUser(payload.user as UserRecord);
          offerPasswordSave(username, password);
        }
        enterSignedIn(playerHost, current, payload.token);
        // A token without the rider's record: the record is fetched with the token now stored.
        if (payload.token && !payload.user) logRejection(logger, current.loadUser(), "Loading the signed-in rider");
        goBack();
      },
      logout() {
        const { users: current, navigate: go } = latest.current;
        // The player client first: its sign-out reads the stored token, so the account server ends it too.
        if (playerHost.hasClient()) callPlayerClient(playerHost, "logout");
        // Without the player client (not loaded yet, or its code failed to load) the account server is told here.
        else if (current.token)
          logRejection(logger, service.endServerSession(current.token), "Ending the rider's session on the server");
        current.clearToken();
        current.clearUser();
        logRejection(logger, go(Routes.LOGIN), "Going to the login");
      },
      async createAccount(form) {
        const payload: AccountPayload = await service.createAccount(form);
        if (payload.status !== ResponseStatus.Success) {
          dropUnstoredToken();
          throw new Error(payload.message || UNKNOWN_ERROR);
        }
        const { users: current, analytics: tracker, navigateToQueryPath: goBack } = latest.current;
        if (payload.user) {
          current.setUser(payload.user as UserRecord);
          offerPasswordSave(form.username, form.password);
          if (payload.user.keldoId) tracker.identifyUser(payload.user.keldoId);
        }
        tracker.trackCreateAccount();
        enterSignedIn(playerHost, current, payload.token);
        goBack();
      },
      async consolidateUser(username, grmPassword, keldoPassword) {
        const payload = await service.consolidateUser(username, grmPassword, keldoPassword);
        if (payload?.status !== ResponseStatus.Success || !payload.user) {
          dropUnstoredToken();
          throw new Error(payload?.message || UNKNOWN_ERROR);
        }
        setState({ ...INITIAL_STATE, consolidationComplete: true });
        const { users: current, navigate: go } = latest.current;
        current.setUser(payload.user as UserRecord);
        enterSignedIn(playerHost, current, payload.token);
        logRejection(logger, go(`${Routes.ACCOUNT_MERGE}/complete`), "Going to the completed merge");
      },
      requestPasswordReset: (email, makerAccount) => service.requestPasswordReset(email, makerAccount),
    };
  }, [apiClient, playerHost, service, state, logger]);

  return <AuthContextSlot value={value}>{children}</AuthContextSlot>;
}
