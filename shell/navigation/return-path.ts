import { inAppPath } from "../../ui-kit/controls/link-safety";
import { Routes } from "./routes";

/** The asked-for address as the guards carry it in the `path` query: path and query, one URI component. */
export function returnTarget({ pathname, search }: { pathname: string; search: string }): string {
  return encodeURIComponent(`${pathname}${search}`);
}

/** Whether a normalised in-app path leads to the sign-out route (or below it), in any case or encoding. */
function signsOut(path: string): boolean {
  let pathname = path.split(/[?#]/, 1)[0]!;
  try {
    pathname = decodeURIComponent(pathname);
  } catch {
    // A malformed escape is compared as it stands.
  }
  pathname = pathname.toLowerCase();
  while (pathname.endsWith("/")) pathname = pathname.slice(0, -1);
  const signOut = Routes.LOGOUT.toLowerCase();
  return pathname === signOut || pathname.startsWith(`${signOut}/`);
}

/**
 * Where to send the rider back to: the `path` value, normalised, when it is a path of this app, else home.
 * The sign-out route is never a way back: it would end the sign-in it follows.
 */
export function safeReturnPath(path: string | null | undefined): string {
  const inApp = inAppPath(path);
  return inApp && !signsOut(inApp) ? inApp : Routes.HOME;
}

/** The return path named by a query text's `path`, checked as above. */
export function returnPathFromQuery(search: string): string {
  return safeReturnPath(new URLSearchParams(search).get("path"));
}
