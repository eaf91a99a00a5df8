/** Route keys and paths of the main interface. */
export const Routes = {
  LANDING: "/",
  AUTH: "/auth",
  LOGIN: "/auth/login",
  ONBOARDING: "/onboarding",
  HOME: "/home",
  MORVANE_WORKOUT_PLAYER: "/player/:id/:type?",
} as const;
export type RouteKey = keyof typeof Routes;
