// A production build of the app served by its own local back end, with chromium, for the page benchmarks.
import { chromium, type Browser } from "@playwright/test";
import { startLocalBackend, type LocalBackend } from "../local-backend/server";
import { buildApp, buildHost, localBackendConfig, ROOT } from "../scripts/build";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";

export interface BuiltApp {
  backend: LocalBackend;
  browser: Browser;
  appDir: string;
}

/**
 * Builds the app into `.tmp/<name>-dist`, serves it, opens chromium, and closes both after `run`. The page runs
 * in a plain browser unless `hostFace` names a shell stand-in (the phone faces bring the simulated trainer);
 * `null` serves the page without any stand-in, as a real browser receives it.
 */
export async function withBuiltApp<T>(
  name: string,
  run: (app: BuiltApp) => Promise<T>,
  { hostFace = "web" }: { hostFace?: string | null } = {},
): Promise<T> {
  const appDir = `${ROOT}.tmp/${name}-dist`;
  const hostDir = `${ROOT}.tmp/${name}-host`;
  const backend = await startLocalBackend({ appDir, hostDir, hostFace: hostFace ?? undefined, logServerKey: "bench" });
  try {
    await buildHost({ outDir: hostDir, quiet: true });
    await buildApp({
      outDir: appDir,
      quiet: true,
      appConfig: localBackendConfig(backend, { logServerKey: "bench", serviceKey: "bench-service-key-24char" }),
    });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
    try {
      return await run({ backend, browser, appDir });
    } finally {
      await browser.close();
    }
  } finally {
    await backend.close();
  }
}
