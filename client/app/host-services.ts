// The client framework's page-wide namespace, where the main interface publishes `HostServices`.

import { CLIENT_NAMESPACE, HOST_SERVICES_SLOT } from "../../base/host/player-namespace";

export { CLIENT_NAMESPACE, HOST_SERVICES_SLOT, RIDES_WAITING_EVENT } from "../../base/host/player-namespace";

type Scope = Record<string, unknown>;

/** Creates the namespace once, when the client's code loads. */
export function ensureClientNamespace(scope: object = window): Record<string, unknown> {
  const s = scope as Scope;
  if (typeof s[CLIENT_NAMESPACE] !== "object" || s[CLIENT_NAMESPACE] === null) s[CLIENT_NAMESPACE] = {};
  return s[CLIENT_NAMESPACE] as Record<string, unknown>;
}

/** What the host published; fails, naming the bridge, when nothing was. */
export function readHostServices<T = unknown>(scope: object = window): T {
  const found = ((scope as Scope)[CLIENT_NAMESPACE] as Scope | undefined)?.[HOST_SERVICES_SLOT];
  if (!found)
    throw new Error(
      `${HOST_SERVICES_SLOT} host services are missing - the player host bridge must publish them before the client starts.`,
    );
  return found as T;
}
