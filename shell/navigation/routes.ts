/**
 * Route keys and paths of the main interface. ":name" is a parameter, "?" after it makes it
 * optional; the rows with a query are navigation targets, not patterns.
 */
export const Routes = {
  LANDING: "/",
  AUTH: "/auth",
  LOGIN: "/auth/login",
  LOGOUT: "/auth/logout",
  CREATE_ACCOUNT: "/auth/create-account",
  UNAUTHORIZED: "/auth/unauthorized",
  ACCOUNT_MERGE: "/auth/account-merge",
  FORGOT_PASSWORD: "/auth/forgot-password",
  TRAINING_PLANS: "/training-plans",
  TRAINING_PLANS_PREVIEW: "/training-plans-preview",
  TRAINING_PLANS_OVERVIEW: "/training-plans-overview",
  TRAINING_PLANS_BUILDER: "/training-plans-builder",
  ACTIVITY_DETAILS: "/activity-details",
  HOME: "/home",
  CALENDAR: "/calendar",
  CMS: "/cms",
  LIBRARY: "/library",
  PLAYGROUND: "/playground",
  PROFILE: "/profile",
  SETTINGS: "/settings",
  CONTENT_DETAILS: "/content-details",
  PROGRESS: "/progress",
  MORE: "/more",
  ONBOARDING: "/onboarding",
  ONBOARDING_FITNESS_PROFILE: "/onboarding/fitness-profile",
  ONBOARDING_WELCOME: "/onboarding/welcome",
  ONBOARDING_TRAINING_PLAN: "/onboarding/training-plan",
  ONBOARDING_WARNING: "/onboarding/warning",
  ABOUT_YOU: "/profile?section=about_you",
  ATHLETE_PROFILE: "/profile?section=athlete_profile",
  MORVANE_WORKOUT_PLAYER: "/player/:id/:type?",
  PILOTIX: "/pilotix",
  OAUTH_REDIRECT_ROUTE: "/settings?section=authorized_apps",
  CONTENT_PLAYER_BY_ID: "/content-player/:id",
  CONTENT_DETAILS_BY_ID: "/content-details/:id",
} as const;
export type RouteKey = keyof typeof Routes;

/** Whether `path` is the route itself or an address below it ("/home/x" is, "/homely" is not). */
export function isAtOrBelow(path: string, route: string): boolean {
  return path === route || path.startsWith(`${route}/`);
}

/** The route the page's address names: its path, or with hash routes the path behind "#" (without its query). */
export function addressRoute(place: Pick<Location, "pathname" | "hash">, hashRoutes: boolean): string {
  return hashRoutes ? place.hash.replace(/^#/, "").split("?")[0] || "/" : place.pathname;
}
