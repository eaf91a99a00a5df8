// Links that arrive with warnings and notices leave the app only as web addresses.

/** True for an absolute http or https address; every other scheme (javascript:, file:, app links) is refused. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== "string" || url === "") return false;
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    // Not an absolute address: nothing to open.
    return false;
  }
}

/** A configured outside address, kept only when it is https; anything else (empty, http, other schemes) hides its link. */
export function httpsAddress(url: unknown): string | undefined {
  if (typeof url !== "string" || url === "") return undefined;
  try {
    return new URL(url).protocol === "https:" ? url : undefined;
  } catch {
    // Not an absolute address: no link.
    return undefined;
  }
}
