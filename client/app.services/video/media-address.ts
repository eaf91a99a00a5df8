// Addresses of media that come from the back end or the hand-over: what may be streamed or downloaded.

/** Hosts of this machine: the local back end in tests and the phone shell's server of downloaded videos. */
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

export type AddressCheck = { ok: true; url: string } | { ok: false; reason: string };

function parse(address: string, base: string | undefined): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    // A text that does not parse as an address names nothing to fetch.
    return undefined;
  }
}

/**
 * An address the app may fetch media from: https anywhere, http only on this machine. A relative address is
 * taken against `base` (the page), so the app's own server counts as what it is.
 */
export function checkDownloadAddress(address: unknown, base?: string): AddressCheck {
  if (typeof address !== "string" || address.trim() === "") return { ok: false, reason: "no address" };
  const url = parse(address, base);
  if (!url) return { ok: false, reason: "not an address" };
  if (url.protocol === "https:") return { ok: true, url: url.href };
  if (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname)) return { ok: true, url: url.href };
  return { ok: false, reason: `${url.protocol} addresses are not fetched from ${url.hostname || "this host"}` };
}

/** Whether a text names a network scheme at its start ("https:", "http:"), as opposed to a local file path. */
const NETWORK_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * A video address to play: network addresses under the download rule; a local file (a path, or a "file:" or
 * "blob:" address) plays as it is.
 */
export function checkVideoAddress(address: unknown, base?: string): AddressCheck {
  if (typeof address !== "string" || address.trim() === "") return { ok: false, reason: "no address" };
  if (/^(file|blob):/i.test(address)) return { ok: true, url: address };
  if (!NETWORK_SCHEME.test(address) && !address.startsWith("//")) {
    // A path: the downloaded copy on the device, or a file of the app's own server.
    return /^[a-z][a-z0-9+.-]*:/i.test(address) && !/^[a-z]:[\\/]/i.test(address)
      ? { ok: false, reason: "not a video address" }
      : { ok: true, url: address };
  }
  return checkDownloadAddress(address, base);
}

/** An address as it may be written to a log: no query or fragment, which carry signatures of signed addresses. */
export function loggableAddress(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : `${address.slice(0, cut)}?…`;
}
