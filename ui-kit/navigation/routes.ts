import { Routes } from "../../shell/routing/routes";

/** Paths the navigation needs, for a shell table that does not hold them all. */
const NAVIGATION_PATHS = {
  CALENDAR: "/calendar",
  LIBRARY: "/library",
  TRAINING_PLANS: "/training-plans",
  TRAINING_PLANS_OVERVIEW: "/training-plans-overview",
  TRAINING_PLANS_BUILDER: "/training-plans-builder",
  PROGRESS: "/progress",
  SETTINGS: "/settings",
  PROFILE: "/profile",
  CMS: "/cms",
  MORE: "/more",
  PILOTIX: "/pilotix",
  LOGOUT: "/auth/logout",
  CREATE_ACCOUNT: "/auth/create-account",
  PLAYGROUND: "/playground",
} as const;

/** The route keys and paths the navigation uses: the shell's table, laid over the paths above. */
export const NavigationRoutes = { ...NAVIGATION_PATHS, ...Routes } as const;
export type NavigationRouteKey = keyof typeof NavigationRoutes;

/** The first segment of a path ("home" for /home/x; empty at the root). */
export function firstSegment(path: string): string {
  return path.split(/[?#]/)[0].split("/").filter(Boolean)[0] ?? "";
}
