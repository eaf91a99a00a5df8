// Links that arrive with warnings and notices leave the app only as web addresses.
import { APP_CONFIG } from "../../base/config/build-config";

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

/** The app's own server, whose pages are linked to whatever its scheme (the local back end's demo pages). */
function ownServerOrigin(): string | undefined {
  try {
    return new URL(APP_CONFIG.SERVER_URL).origin;
  } catch {
    // No server configured: only https addresses are linked.
    return undefined;
  }
}

/**
 * A configured outside address, kept only when it is https or a page of the app's own server; anything else
 * (empty, http elsewhere, other schemes) hides its link.
 */
export function httpsAddress(url: unknown, ownOrigin: string | undefined = ownServerOrigin()): string | undefined {
  if (typeof url !== "string" || url === "") return undefined;
  try {
    const address = new URL(url);
    if (address.protocol === "https:") return url;
    return address.protocol === "http:" && address.origin === ownOrigin ? url : undefined;
  } catch {
    // Not an absolute address: no link.
    return undefined;
  }
}
