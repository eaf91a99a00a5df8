// The landing sends a signed-in rider home. Done before the first render, the router starts on home itself, and the
// signed-in frame starts loading in that render rather than in the one after the landing's redirect.
import { Routes } from "../navigation/routes";

export interface Address {
  pathname: string;
  search: string;
  hash: string;
}

/** The address home stands at instead of the landing, or nothing where the page does not open on the landing. */
export function homeInsteadOfLanding(place: Address, signedIn: boolean, hashRoutes: boolean): string | undefined {
  if (!signedIn) return undefined;
  if (!hashRoutes) return place.pathname === Routes.LANDING ? Routes.HOME : undefined;
  const route = place.hash.replace(/^#/, "").split("?")[0] || Routes.LANDING;
  return route === Routes.LANDING ? `${place.pathname}${place.search}#${Routes.HOME}` : undefined;
}

/** Replaces the landing's address with home's for a signed-in rider, as the landing's own redirect would. */
export function openOnHome(
  place: Address,
  history: Pick<History, "replaceState" | "state">,
  signedIn: boolean,
  hashRoutes: boolean,
): void {
  const home = homeInsteadOfLanding(place, signedIn, hashRoutes);
  if (home !== undefined) history.replaceState(history.state, "", home);
}
