// Builds the app and the host stand-ins once per run. The build points at a placeholder back-end
// address; each worker starts its own local back end and serves a copy of the build with the
// placeholder replaced by that back end's address (e2e/worker-backend.ts), so no two workers share data.
// The build's configuration is the one `npm start` builds with (`startAppConfig`); only the crash-report
// tests drive a build of their own, which adds the crash-report address.
import { randomBytes } from "node:crypto";
import { rm } from "node:fs/promises";
import { randomAlphanumeric } from "../local-backend/object-backend-http";
import { buildApp, buildHost, demoSiteConfig, ROOT, startAppConfig } from "../scripts/build";
import { buildSamples } from "./samples/build-samples";
import { BACKEND_HOST_PLACEHOLDER, E2E_SERVICE_KEY } from "./worker-backend";

export default async function globalSetup(): Promise<() => Promise<void>> {
  const runDir = `${ROOT}.tmp/e2e-run-${process.env.E2E_RUN_ID ?? process.pid}`;
  const appDir = `${runDir}/dist`;
  const crashReportsAppDir = `${runDir}/dist-crash-reports`;
  const hostDir = `${runDir}/host`;
  // Keys of this run only, shared by the build and every worker's back end through the environment.
  const keys = {
    log: randomBytes(16).toString("hex"),
    // The crash-report DSN's public key (not a secret: every client carries it).
    crashReport: randomBytes(16).toString("hex"),
    objectBackend: randomAlphanumeric(40),
    // The map style token of this run: the back end hands it out with the map switch and asks for it back.
    map: randomAlphanumeric(24),
  };
  const placeholderUrl = `http://${BACKEND_HOST_PLACEHOLDER}`;
  await buildHost({ outDir: hostDir, quiet: true });
  const appConfig = startAppConfig(
    { url: placeholderUrl, objectBackendKey: keys.objectBackend },
    { logServerKey: keys.log, serviceKey: E2E_SERVICE_KEY },
  );
  const siteConfig = demoSiteConfig(placeholderUrl);
  await buildApp({ outDir: appDir, quiet: true, appConfig, siteConfig });
  await buildApp({
    outDir: crashReportsAppDir,
    quiet: true,
    // Crash reports go to the local back end's intake (project 1).
    appConfig: { ...appConfig, SENTRY_DSN: `http://${keys.crashReport}@${BACKEND_HOST_PLACEHOLDER}/1` },
    siteConfig,
  });
  // The sample pages read the app's enciphered entries, so they take the app's cipher key.
  await buildSamples({
    appDir,
    appConfig: { API_SERVER_URL: `${placeholderUrl}/graphql`, SERVICE_KEY: E2E_SERVICE_KEY },
  });
  process.env.E2E_RUN_DIR = runDir;
  process.env.E2E_APP_DIR = appDir;
  process.env.E2E_CRASH_REPORTS_APP_DIR = crashReportsAppDir;
  process.env.E2E_HOST_DIR = hostDir;
  process.env.E2E_LOG_KEY = keys.log;
  process.env.E2E_CRASH_REPORT_KEY = keys.crashReport;
  process.env.E2E_OBJECT_BACKEND_KEY = keys.objectBackend;
  process.env.E2E_MAP_TOKEN = keys.map;
  return async () => {
    await rm(runDir, { recursive: true, force: true });
  };
}
