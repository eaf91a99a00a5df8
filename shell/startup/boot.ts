// The page's only entry script: waits for the start-up gate, then loads and runs the main interface.
import { diagnostics } from "../logging/diagnostics";
import { waitForLocalDatabaseReady } from "./startup-gate";
import { announceWebPlatform, fixViewportInAppShells, warmPlatformData } from "./entry-steps";
import { afterPageFiles, preloadSignedInFiles } from "./signed-in-preload";
import { APP_CONFIG } from "../config/app-config";
import { addressRoute } from "../navigation/routes";
import { startEarlyQueries } from "./early-query";

/** Start-up failures are shown, never left as a blank page. */
export function showStartupFailure(error: unknown, root: HTMLElement | null = document.getElementById("root")): void {
  const message = error instanceof Error ? error.message : String(error);
  diagnostics.error("Start-up failed:", error);
  if (root) {
    const p = document.createElement("p");
    p.setAttribute("role", "alert");
    p.dataset.startupError = "";
    p.textContent = `The app could not start. ${message}`;
    root.replaceChildren(p);
  }
}

fixViewportInAppShells();
announceWebPlatform();
// The signed-in frame's files follow the main interface's, which the page already fetches: the first screen can
// draw only once those have arrived, and the frame's download overlaps their last part and their set-up instead
// of slowing all of them.
const route = addressRoute(location, APP_CONFIG.USE_HASH_ROUTES);
// The first screen's request leaves now, beside the first files, not after the GraphQL client's code.
const early = startEarlyQueries({ doc: document, store: localStorage, route, uri: APP_CONFIG.API_SERVER_URL });
afterPageFiles(() => preloadSignedInFiles(document, localStorage, route));
waitForLocalDatabaseReady()
  .then(() => import("./main"))
  .then((main) => {
    // In case the main interface was in before its files told so: its first render asks for the frame.
    preloadSignedInFiles(document, localStorage, route);
    return main.setUp({ early });
  })
  .catch((error) => showStartupFailure(error));
warmPlatformData();
