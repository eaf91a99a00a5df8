// Checks on addresses that come with links from outside.

const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost"]);

/** An address the app may open outside itself: https, or http on this machine (the local back end). */
export function isOpenableExternalUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // A text that does not parse is no address to open.
    return false;
  }
  return parsed.protocol === "https:" || (parsed.protocol === "http:" && LOCAL_HOSTS.has(parsed.hostname));
}

/** Characters a browser reads as "/" ("\\") or drops (tabs, line breaks, other controls) inside an address. */
const HOST_MAKING = /[\\\u0000-\u001f\u007f]/;
const PLACEHOLDER_ORIGIN = "http://app.invalid";

/** One leading "/", not two, and nothing a browser could read as one. */
const looksInApp = (path: string) => path.startsWith("/") && !path.startsWith("//") && !HOST_MAKING.test(path);

/**
 * The path of this app that `path` names, normalised ("." and ".." segments resolved, as the router and
 * the browser will), or undefined. Both the text as given and its normalised form must be a path of this
 * app: "/..//evil.example" and "/%2e%2e//x" normalise to "//evil.example" and "//x", which name hosts.
 */
export function inAppPath(path: string | null | undefined): string | undefined {
  if (typeof path !== "string" || !looksInApp(path)) return undefined;
  let url: URL;
  try {
    url = new URL(path, PLACEHOLDER_ORIGIN);
  } catch {
    // A path that does not parse leads nowhere in the app.
    return undefined;
  }
  if (url.origin !== PLACEHOLDER_ORIGIN) return undefined;
  const normalised = `${url.pathname}${url.search}${url.hash}`;
  return looksInApp(normalised) ? normalised : undefined;
}

/** Whether `path` is a path of this app (see `inAppPath`). */
export function isInAppPath(path: string | null | undefined): path is string {
  return inAppPath(path) !== undefined;
}
