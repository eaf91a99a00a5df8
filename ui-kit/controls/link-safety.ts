// Checks on addresses that come with links from outside.

const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost"]);

/** An address the app may open outside itself: https, or http on this machine (the local back end). */
export function isOpenableExternalUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === "https:" || (parsed.protocol === "http:" && LOCAL_HOSTS.has(parsed.hostname));
}

/**
 * A path of this app: starts with one "/" and names no other origin. Browsers read "\" as "/" and drop
 * tabs and line breaks, so a path holding either could still name a host ("/\x", "/\t/x").
 */
export function isInAppPath(path: string | null | undefined): path is string {
  return (
    typeof path === "string" && path.startsWith("/") && !path.startsWith("//") && !/[\\\u0000-\u001f\u007f]/.test(path)
  );
}
