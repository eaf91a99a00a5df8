// One local back end per test worker, serving its own copy of the run's build.
import { execFileSync } from "node:child_process";
import { cp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { startLocalBackend, type LocalBackend } from "../local-backend/server";

/** Which build a worker serves: the one `npm start` builds, or that one with the crash-report address. */
export type E2eAppBuild = "start" | "crash-reports";

/**
 * The back end's host and port as the build carries them: a name that never resolves, so a copy
 * that missed a replacement fails loudly instead of reaching another worker's back end.
 */
export const BACKEND_HOST_PLACEHOLDER = "e2e-backend-placeholder.invalid:1";

/** The build's key for enciphered entries; tests write entries the player client would. */
export const E2E_SERVICE_KEY = "e2e-service-key-24-chars";

// Only these files carry configuration; the rest (fonts, media, maps) is copied as it is.
const TEXT_FILE = /\.(js|mjs|html|json|css|map)$/;

function requiredEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: browser tests run through the global set-up.`);
  return value;
}

async function replaceInTree(dir: string, from: string, to: string): Promise<void> {
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const text = await readFile(path, "utf8");
    if (text.includes(from)) await writeFile(path, text.replaceAll(from, to));
  }
}

/**
 * Starts a back end with data of its own and a copy of the build that points at it. Each test then has it serve
 * the page in the test's shell stand-in, as `npm start` with that `HOST_FACE` does (`serveInFace`).
 */
export async function startWorkerBackend(workerIndex: number, build: E2eAppBuild): Promise<LocalBackend> {
  const appDir = `${requiredEnv("E2E_RUN_DIR")}/worker-${workerIndex}/dist`;
  const builtDir = requiredEnv(build === "crash-reports" ? "E2E_CRASH_REPORTS_APP_DIR" : "E2E_APP_DIR");
  const backend = await startLocalBackend({
    testMode: true,
    appDir,
    hostDir: requiredEnv("E2E_HOST_DIR"),
    logServerKey: requiredEnv("E2E_LOG_KEY"),
    crashReportKey: requiredEnv("E2E_CRASH_REPORT_KEY"),
    objectBackendKey: requiredEnv("E2E_OBJECT_BACKEND_KEY"),
    mapToken: requiredEnv("E2E_MAP_TOKEN"),
  }).catch((error: unknown) => {
    // Some start failures reject with no error at all; the report must still say what failed.
    throw error instanceof Error
      ? error
      : new Error(`Worker ${workerIndex}'s local back end did not start: ${String(error)}`);
  });
  try {
    await rm(appDir, { recursive: true, force: true });
    await cp(builtDir, appDir, { recursive: true });
    await replaceInTree(appDir, BACKEND_HOST_PLACEHOLDER, new URL(backend.url).host);
  } catch (error) {
    await backend.close();
    throw error;
  }
  const close = backend.close;
  return {
    ...backend,
    close: async () => {
      await close();
      await rm(appDir, { recursive: true, force: true });
    },
  };
}

/** The configuration record `npm start` builds into the page for a back end at this address with this run's keys. */
export function startConfigFor(url: string): Record<string, unknown> {
  const keys = [requiredEnv("E2E_OBJECT_BACKEND_KEY"), requiredEnv("E2E_LOG_KEY"), E2E_SERVICE_KEY];
  // A process of its own: the build's modules read JSON in a way the test runner's loader does not.
  return JSON.parse(
    execFileSync("node_modules/.bin/tsx", ["e2e/start-config.ts", url, ...keys], { encoding: "utf8" }),
  ) as Record<string, unknown>;
}
