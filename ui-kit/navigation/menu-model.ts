// The app's menu and the rules that filter it by role, runtime environment and layout.
import { UserRole } from "../../schema";
import type { RuntimeEnv } from "../host";
import { firstSegment, type NavigationRouteKey, type NavigationRouteTable } from "./routes";

export type { RuntimeEnv };
/**
 * Where an entry may appear. "mainOnly" is in the main navigation in both layouts and "moreOnly"
 * on the More page in both. "moreReduced" is in the main navigation in the full layout and moves
 * to More in the reduced one. "moreOnlyReduced" appears on More in the reduced layout and nowhere
 * in the full one.
 */
export type ShowInMenu = "mainOnly" | "moreOnly" | "moreReduced" | "moreOnlyReduced";

export type MenuIconName =
  | "avatar"
  | "home"
  | "calendar"
  | "library"
  | "training-plans"
  | "progress"
  | "settings"
  | "cms"
  | "training-plans-builder"
  | "more"
  | "pilotix";

export interface MenuEntry {
  /**
   * Compared with the first segment of the current path to decide selection, so it has to equal
   * that segment exactly for the entry to light up.
   */
  key: string;
  /** Message id of the name shown on the More page. */
  label: string;
  /** Note for translators that goes with the label. */
  description: string;
  /**
   * The rail's tests find the rendered entries by this value as a DOM id, so keep it unique within
   * the menu.
   */
  id: string;
  /**
   * A key into the route table, not a path; menuEntryPath looks the path up.
   */
  route: NavigationRouteKey;
  /**
   * Written without the leading "?", which menuEntryPath adds.
   */
  query?: string;
  showInMenu: ShowInMenu;
  /**
   * Left out, the entry is open to everyone; an empty list offers it to nobody. Otherwise one
   * matching role is enough.
   */
  allowedRoles?: readonly UserRole[];
  /**
   * Environments in which the entry is dropped whatever roles the user holds. Left out, it is
   * hidden in none.
   */
  hideOnPlatform?: readonly RuntimeEnv[];
  icon: MenuIconName;
  /** Whether the entry has a distinct selected icon. */
  hasSelectedIcon: boolean;
}

/**
 * The freeze is shallow: the entry's own fields are fixed, but the arrays inside it, such as
 * allowedRoles, are not frozen by it.
 */
const entry = (e: MenuEntry): MenuEntry => Object.freeze(e);

/** The full menu, in order. */
export const MENU: readonly MenuEntry[] = Object.freeze([
  entry({
    key: "profile",
    label: "navigation.profile",
    description: "Profile page",
    id: "navigateToProfile",
    route: "PROFILE",
    showInMenu: "moreOnlyReduced",
    icon: "avatar",
    hasSelectedIcon: false,
  }),
  entry({
    key: "home",
    label: "navigation.home",
    description: "Home page",
    id: "navigateToHome",
    route: "HOME",
    showInMenu: "mainOnly",
    icon: "home",
    hasSelectedIcon: true,
  }),
  entry({
    key: "calendar",
    label: "navigation.calendar",
    description: "Calendar page",
    id: "navigateToCalendar",
    route: "CALENDAR",
    showInMenu: "mainOnly",
    icon: "calendar",
    hasSelectedIcon: true,
  }),
  entry({
    key: "library",
    label: "navigation.library",
    description: "Library page",
    id: "navigateToLibrary",
    route: "LIBRARY",
    showInMenu: "mainOnly",
    icon: "library",
    hasSelectedIcon: true,
  }),
  entry({
    key: "training-plans",
    label: "navigation.plans",
    description: "Training plans page",
    id: "navigateToTrainingPlans",
    route: "TRAINING_PLANS",
    showInMenu: "moreReduced",
    icon: "training-plans",
    hasSelectedIcon: true,
  }),
  entry({
    key: "progress",
    label: "navigation.progress",
    description: "Progress page",
    id: "navigateToProgress",
    route: "PROGRESS",
    query: "section=awards",
    showInMenu: "mainOnly",
    icon: "progress",
    hasSelectedIcon: true,
  }),
  entry({
    key: "settings",
    label: "navigation.settings",
    description: "Settings page",
    id: "navigateToSettings",
    route: "SETTINGS",
    showInMenu: "moreReduced",
    icon: "settings",
    hasSelectedIcon: true,
  }),
  entry({
    key: "cms",
    label: "navigation.cms",
    description: "Content management page",
    id: "navigateToCms",
    route: "CMS",
    showInMenu: "moreOnly",
    allowedRoles: [UserRole.Cms],
    hideOnPlatform: ["mobile", "desktop"],
    icon: "cms",
    hasSelectedIcon: false,
  }),
  entry({
    key: "training-plans-builder",
    label: "navigation.training-plans-builder",
    description: "Training plan builder page",
    id: "navigateToTrainingPlansBuilder",
    route: "TRAINING_PLANS_BUILDER",
    showInMenu: "moreOnly",
    allowedRoles: [UserRole.Tpb],
    hideOnPlatform: ["mobile", "desktop"],
    icon: "training-plans-builder",
    hasSelectedIcon: false,
  }),
  entry({
    key: "more",
    label: "navigation.more",
    description: "More page",
    id: "navigateToMore",
    route: "MORE",
    showInMenu: "mainOnly",
    icon: "more",
    hasSelectedIcon: true,
  }),
  entry({
    key: "pilotix",
    label: "navigation.pilotix",
    description: "Sensor test page",
    id: "navigateToPilotix",
    route: "PILOTIX",
    showInMenu: "moreOnly",
    allowedRoles: [UserRole.Admin],
    hideOnPlatform: ["web"],
    icon: "pilotix",
    hasSelectedIcon: false,
  }),
]);

export interface MenuFilterContext {
  /**
   * filterMenu takes this function out of the context and calls it on its own, so an
   * implementation must not depend on "this".
   */
  userHasAnyRoleOf(roles: readonly UserRole[]): boolean;
  runtimeEnv: RuntimeEnv;
  /** The reduced layout: a short or narrow window. */
  reduced: boolean;
}

/** Splits the menu into the main navigation and the More page, keeping the menu's order. */
export function filterMenu(
  menu: readonly MenuEntry[],
  { userHasAnyRoleOf, runtimeEnv, reduced }: MenuFilterContext,
): { main: MenuEntry[]; more: MenuEntry[] } {
  // An entry must pass both the role test and the platform test. The length check comes before the
  // role call, so an empty list is refused even if the callback would accept it.
  const offered = menu
    .filter((e) => !e.allowedRoles || (e.allowedRoles.length > 0 && userHasAnyRoleOf(e.allowedRoles)))
    .filter((e) => !e.hideOnPlatform?.includes(runtimeEnv));
  // For example, settings is "moreReduced": with reduced false it lands here, with reduced true in
  // the More list below. The two conditions exclude each other, so no entry appears in both.
  const main = offered.filter((e) => e.showInMenu === "mainOnly" || (e.showInMenu === "moreReduced" && !reduced));
  // An entry such as profile, "moreOnlyReduced", is in neither list in the full layout.
  const more = offered.filter(
    (e) =>
      e.showInMenu === "moreOnly" ||
      (reduced && (e.showInMenu === "moreReduced" || e.showInMenu === "moreOnlyReduced")),
  );
  return { main, more };
}

/** An entry is selected when the first segment of the current path equals its key. */
export function isMenuEntrySelected(entryKey: string, currentPath: string): boolean {
  // firstSegment gives "" for the root path, and the first test keeps that from matching even an
  // entry with an empty key.
  return currentPath !== "" && currentPath === entryKey;
}

export function menuEntryPath(e: MenuEntry, routes: NavigationRouteTable): string {
  // For progress, the route "/progress" and the query "section=awards" give
  // "/progress?section=awards"; an entry with no query, or an empty one, gets the bare path.
  const path = routes[e.route];
  return e.query ? `${path}?${e.query}` : path;
}

export { firstSegment };
