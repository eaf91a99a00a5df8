// Where the client goes after a rider has signed in: onboarding, the power-profile migration, a workout
// asked for before sign-in, a saved target, or home. First match wins.
import { isRecord } from "../../base/guards";

export interface WorkoutRouteRequest {
  id?: unknown;
  target?: unknown;
  parameters?: unknown;
}

export interface DefaultRouteRequest {
  path?: unknown;
  sport?: unknown;
  route_path?: WorkoutRouteRequest | null;
}

export interface DefaultRouteOptions {
  users: { getUser(): unknown };
  features: { hasOnboarding(): boolean | undefined; hasKillFtp(): boolean | undefined };
  state: { go(name: string, params?: Record<string, unknown>): unknown };
  sessionMonitor: { hasInitialRoute(): boolean; goToInitiating(): unknown };
  /** Opens the player or the workout page for a workout route request. */
  routeWorkout?: (request: WorkoutRouteRequest) => void;
}

export type DefaultRoute = (request?: DefaultRouteRequest | null) => void;

const field = (value: unknown, name: string): unknown => (isRecord(value) ? value[name] : undefined);

/** True unless the rider profile holds a non-zero `nm`; a rider without a profile has none. */
function lacksNm(user: unknown): boolean {
  const nm = field(field(field(user, "profiles"), "riderProfile"), "nm");
  return !nm;
}

export function createDefaultRoute(options: DefaultRouteOptions): DefaultRoute {
  return (request) => {
    const user = options.users.getUser();
    const progress = field(user, "onboardingProgress");
    if (options.features.hasOnboarding() === true && isRecord(progress) && !progress.complete) {
      void options.state.go("onboarding", { target: "onboarding" });
    } else if (options.features.hasKillFtp() === true && lacksNm(user)) {
      void options.state.go("onboarding", { target: "ftpMigration" });
    } else if (request?.path && request.sport && request.route_path) {
      void options.routeWorkout?.(request.route_path);
    } else if (options.sessionMonitor.hasInitialRoute()) {
      void options.sessionMonitor.goToInitiating();
    } else {
      void options.state.go("home");
    }
  };
}
