// Sign-in and sign-out calls to the player client, through the player host bridge; each does
// nothing while the player client is not loaded.
import { logFailure } from "../logging/failure";
import type { PlayerHost } from "../bridges/player-host-bridge";

type BridgeCall = "login" | "logout" | "recover";

/** A failure inside the player client is logged, not thrown into the flow. */
export function callPlayerClient(host: PlayerHost, name: BridgeCall): void {
  try {
    host[name]();
  } catch (error) {
    logFailure(host.logger, `The player client's ${name}`)(error);
  }
}
