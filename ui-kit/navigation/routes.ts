// The app's paths the navigation links to. The table is the app's own (its router owns it) and reaches the
// kit through `NavigationRoutesContext`; the kit only names the keys it needs.
import { createContext, useContext } from "react";

export interface NavigationRouteTable {
  readonly HOME: string;
  readonly CALENDAR: string;
  readonly LIBRARY: string;
  readonly TRAINING_PLANS: string;
  readonly TRAINING_PLANS_OVERVIEW: string;
  readonly TRAINING_PLANS_BUILDER: string;
  readonly PROGRESS: string;
  readonly SETTINGS: string;
  readonly PROFILE: string;
  readonly CMS: string;
  readonly MORE: string;
  readonly PILOTIX: string;
  readonly PLAYGROUND: string;
  readonly LOGIN: string;
  readonly LOGOUT: string;
  readonly CREATE_ACCOUNT: string;
  /** A pattern (":id"), matched against the address to tell the player's page. */
  readonly MORVANE_WORKOUT_PLAYER: string;
}
export type NavigationRouteKey = keyof NavigationRouteTable;

export const NavigationRoutesContext = createContext<NavigationRouteTable | undefined>(undefined);
NavigationRoutesContext.displayName = "NavigationRoutes";

/** The app's route table; the navigation cannot work without it, so a missing provider fails at once. */
export function useNavigationRoutes(): NavigationRouteTable {
  const routes = useContext(NavigationRoutesContext);
  if (!routes) throw new Error("The navigation needs the app's routes: wrap it in NavigationRoutesContext");
  return routes;
}

/** The first segment of a path ("home" for /home/x; empty at the root). */
export function firstSegment(path: string): string {
  return path.split(/[?#]/)[0].split("/").filter(Boolean)[0] ?? "";
}
