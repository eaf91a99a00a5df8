import { inAppPath } from "../../ui-kit/controls/link-safety";
import { Routes } from "./routes";

/** The asked-for address as the guards carry it in the `path` query: path and query, one URI component. */
export function returnTarget({ pathname, search }: { pathname: string; search: string }): string {
  return encodeURIComponent(`${pathname}${search}`);
}

/** Where to send the rider back to: the `path` value, normalised, when it is a path of this app, else home. */
export function safeReturnPath(path: string | null | undefined): string {
  return inAppPath(path) ?? Routes.HOME;
}

/** The return path named by a query text's `path`, checked as above. */
export function returnPathFromQuery(search: string): string {
  return safeReturnPath(new URLSearchParams(search).get("path"));
}
