// Builds the app and the host stand-ins against a local back end in test mode, and keeps that
// back end running for the whole run. The address reaches the tests through E2E_BASE_URL.
import { randomBytes } from "node:crypto";
import { rm } from "node:fs/promises";
import { startLocalBackend } from "../local-backend/server";
import { buildApp, buildHost, localBackendConfig, ROOT } from "../scripts/build";
import { buildSamples } from "./samples/build-samples";

export const E2E_LOG_KEY = randomBytes(16).toString("hex");
/** The crash-report DSN's public key (not a secret: every client carries it). */
export const E2E_CRASH_REPORT_KEY = randomBytes(16).toString("hex");

export default async function globalSetup(): Promise<() => Promise<void>> {
  const runDir = `${ROOT}.tmp/e2e-run-${process.env.E2E_RUN_ID ?? process.pid}`;
  const appDir = `${runDir}/dist`;
  const hostDir = `${runDir}/host`;
  const backend = await startLocalBackend({
    testMode: true,
    appDir,
    hostDir,
    logServerKey: E2E_LOG_KEY,
    crashReportKey: E2E_CRASH_REPORT_KEY,
  });
  await buildHost({ outDir: hostDir, quiet: true });
  await buildApp({
    outDir: appDir,
    quiet: true,
    appConfig: {
      ...localBackendConfig(backend, { logServerKey: E2E_LOG_KEY, serviceKey: "e2e-service-key-24-chars" }),
      // Crash reports go to the local back end's intake (project 1).
      SENTRY_DSN: `http://${E2E_CRASH_REPORT_KEY}@127.0.0.1:${backend.port}/1`,
      NODE_ENV: "test",
    },
  });
  await buildSamples({ appDir, appConfig: { API_SERVER_URL: `${backend.url}/graphql` } });
  process.env.E2E_BASE_URL = backend.url;
  process.env.E2E_HOST_SCRIPT = `${hostDir}/host.js`;
  return async () => {
    await backend.close();
    await rm(runDir, { recursive: true, force: true });
  };
}
