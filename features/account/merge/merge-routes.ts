// Which merge screen a path below the merge route shows, and where a rider without the right state goes.
import { Routes } from "../../../shell/navigation/routes";
import type { AuthState } from "../../../shell/services/AuthProvider";

export type MergeScreen = "start" | "verify" | "complete";

interface MergeRouteRow {
  /** The path below the merge route; `undefined` matches any path. */
  subPath: string | undefined;
  shown(state: AuthState): boolean;
  redirect: string;
  screen: MergeScreen;
}

/** Both halves of the sign-in that asked for the merge are still held. */
const holdsSignIn = (state: AuthState) => state.username !== "" && state.password !== "";

/** Checked in order; the first row whose path matches decides. The catch-all row comes last. */
export const MERGE_ROUTES: readonly MergeRouteRow[] = Object.freeze([
  { subPath: "keldo", shown: holdsSignIn, redirect: Routes.LOGIN, screen: "verify" },
  {
    subPath: "complete",
    shown: (state: AuthState) => state.consolidationComplete,
    redirect: Routes.HOME,
    screen: "complete",
  },
  { subPath: undefined, shown: holdsSignIn, redirect: Routes.LOGIN, screen: "start" },
]);

export type MergeDecision = { screen: MergeScreen } | { redirect: string };

/** The path below the merge route, without slashes at either end. */
export function mergeSubPath(pathname: string): string {
  const rest = pathname.startsWith(Routes.ACCOUNT_MERGE) ? pathname.slice(Routes.ACCOUNT_MERGE.length) : pathname;
  return rest.replace(/^\/+|\/+$/g, "");
}

export function decideMergeRoute(pathname: string, state: AuthState): MergeDecision {
  const subPath = mergeSubPath(pathname);
  const row = MERGE_ROUTES.find((r) => r.subPath === undefined || r.subPath === subPath)!;
  return row.shown(state) ? { screen: row.screen } : { redirect: row.redirect };
}
