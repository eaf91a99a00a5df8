// The address a request really came from, for limits per client. The socket's peer counts, unless that
// peer is a proxy this back end was told to trust: then the nearest address in X-Forwarded-For that is
// not such a proxy does. A header from anyone else is ignored, so a client cannot pick its own address.
import type { IncomingMessage } from "node:http";
import { isIP } from "node:net";

/** The setting that names the trusted proxies: their addresses, separated by commas. */
export const TRUSTED_PROXIES_SETTING = "LOCAL_BACKEND_TRUSTED_PROXIES";

export type ClientAddressOf = (req: IncomingMessage) => string;

/** The trusted proxies of the setting; none when it is unset. */
export function trustedProxiesFromEnvironment(): string[] {
  return (process.env[TRUSTED_PROXIES_SETTING] ?? "")
    .split(",")
    .map((entry) => normalised(entry.trim()))
    .filter((entry) => isIP(entry) !== 0);
}

/** An IPv4 address in its IPv6 form ("::ffff:10.0.0.1") as plain IPv4, so one client has one key. */
function normalised(address: string): string {
  return /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(address) ? address.slice(7) : address;
}

export function clientAddressResolver(trustedProxies: readonly string[] = []): ClientAddressOf {
  const trusted = new Set(trustedProxies.map(normalised));
  return (req) => {
    let address = normalised(req.socket.remoteAddress ?? "unknown");
    if (!trusted.has(address)) return address;
    const header = req.headers["x-forwarded-for"];
    const hops = (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",").map((hop) => hop.trim());
    // Each proxy appends the address it saw; read from the nearest one back, while the hops are trusted.
    for (let i = hops.length - 1; i >= 0 && trusted.has(address); i -= 1) {
      const hop = normalised(hops[i]);
      // What a trusted proxy wrote that is no address leaves that proxy as the client.
      if (isIP(hop) === 0) break;
      address = hop;
    }
    return address;
  };
}
