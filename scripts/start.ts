// `npm start`: starts the local back end with demo data, builds the app against it and serves both.
//   PORT       the port (default: a free one)
//   HOST_FACE  the shell the page runs in: web (default), desktop, desktop-mac, ios, android
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { format } from "date-fns";
import { randomAlphanumeric } from "../local-backend/object-backend-http";
import { startLocalBackend, type LocalBackend } from "../local-backend/server";
import { keptLocalServiceKey } from "./app-config";
import { buildApp, buildHost, demoSiteConfig, ROOT, startAppConfig } from "./build";
import { stopWhenAsked } from "./start-lifecycle";
import { nodeVersionProblem, startFailureLine } from "./start-failure";

const engines = (JSON.parse(readFileSync(`${ROOT}package.json`, "utf8")) as { engines?: { node?: string } }).engines;
const tooOld = nodeVersionProblem(engines?.node, process.version);
if (tooOld) {
  console.error(tooOld);
  process.exit(1);
}

const face = process.env.HOST_FACE ?? "web";
const port = Number(process.env.PORT ?? 0);
const logServerKey = process.env.APP_CONFIG_LOG_SERVER_KEY || randomBytes(16).toString("hex");

let backend: LocalBackend | undefined;
try {
  // The host stand-ins build while the back end starts, and the app as soon as the back end's address is known.
  const hostBuilt = buildHost({ quiet: true });
  const objectBackendKey = randomAlphanumeric(40);
  let listening: (url: string) => void = () => undefined;
  const address = new Promise<string>((resolve) => (listening = resolve));
  const started = startLocalBackend({
    port,
    appDir: `${ROOT}dist`,
    hostDir: `${ROOT}dist-host`,
    hostFace: face,
    logServerKey,
    objectBackendKey,
    // The object back end's database and files, with the riders' accounts, so they are there after a restart.
    objectDataDir: `${ROOT}.tmp/object-backend`,
    onListening: listening,
    // A token of the operator's choosing turns the route map on; none is kept in the repository.
    mapToken: process.env.LOCAL_BACKEND_MAP_TOKEN || undefined,
    // The demo week moves to this machine's current week, so the calendar and home show it.
    demoToday: format(new Date(), "yyyy-MM-dd"),
  });
  // From here on a stop closes the back end, started or still starting (a failed start has closed itself).
  stopWhenAsked(async () => (await started.catch(() => undefined))?.close()); // failed: closed itself
  const appBuilt = Promise.race([address, started.then((b) => b.url)]).then(async (url) => {
    await hostBuilt;
    await buildApp({
      quiet: true,
      appConfig: startAppConfig(
        { url, objectBackendKey },
        {
          logServerKey,
          // Kept across runs, so that what one run enciphered still reads in the next on a fixed PORT.
          serviceKey: process.env.APP_CONFIG_SERVICE_KEY || keptLocalServiceKey(`${ROOT}.tmp/local-service-key`),
        },
      ),
      siteConfig: demoSiteConfig(url),
    });
  });
  // Both are awaited below; a failure of either is reported there, once.
  appBuilt.catch(() => undefined);
  hostBuilt.catch(() => undefined);
  backend = await started;
  await Promise.all([appBuilt, hostBuilt]);
} catch (error) {
  console.error(startFailureLine(error, port));
  // The start has failed already and says so above; a failing close would only hide that line.
  await backend?.close().catch(() => undefined);
  process.exit(1);
}

console.log(`The app is served at ${backend.url}/ (shell: ${face}); the local back end answers on the same address.`);
console.log("Press Ctrl+C to stop.");
