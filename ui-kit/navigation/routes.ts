import { Routes } from "../../shell/routing/routes";

/** The route keys and paths the navigation uses: the shell's table. */
export const NavigationRoutes = Routes;
export type NavigationRouteKey = keyof typeof NavigationRoutes;

/** The first segment of a path ("home" for /home/x; empty at the root). */
export function firstSegment(path: string): string {
  return path.split(/[?#]/)[0].split("/").filter(Boolean)[0] ?? "";
}
