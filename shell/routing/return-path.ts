import { Routes } from "./routes";

/** The asked-for address as the guards carry it in the `path` query: path and query, one URI component. */
export function returnTarget({ pathname, search }: { pathname: string; search: string }): string {
  return encodeURIComponent(`${pathname}${search}`);
}

const ORIGIN = "http://app.invalid";

/**
 * Where to send the rider back to: the `path` value when it is an address of this app (one leading
 * "/", no scheme or host, nothing a browser would read as one), else the home route.
 */
export function safeReturnPath(path: string | null | undefined): string {
  if (typeof path !== "string" || !path.startsWith("/") || path.startsWith("//")) return Routes.HOME;
  // Browsers read "\" as "/" and drop tabs and line breaks, which could make a host of "/\x" or "/\t/x".
  if (/[\\\u0000-\u001f\u007f]/.test(path)) return Routes.HOME;
  let url: URL;
  try {
    url = new URL(path, ORIGIN);
  } catch {
    return Routes.HOME;
  }
  if (url.origin !== ORIGIN) return Routes.HOME;
  return `${url.pathname}${url.search}${url.hash}`;
}

/** The return path named by a query text's `path`, checked as above. */
export function returnPathFromQuery(search: string): string {
  return safeReturnPath(new URLSearchParams(search).get("path"));
}
