// Builds the test-only sample pages into the app's output, under __samples/.
import { readFileSync } from "node:fs";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { ROOT } from "../../scripts/build";
import { catalogueModules, NO_SKELETONS_ALIAS } from "../../scripts/catalogue-parts";

/**
 * Serves both as the public base of the built pages and, appended to appDir, as their output
 * folder. The leading slash therefore separates it from appDir, which is passed without a trailing
 * one.
 */
export const SAMPLES_PATH = "/__samples/";

/**
 * The path is joined to ROOT with no separator, so ROOT has to end in a slash. A file that is
 * absent or malformed throws and stops the build.
 */
const readJson = (path: string): Record<string, unknown> => JSON.parse(readFileSync(`${ROOT}${path}`, "utf8"));

export async function buildSamples(options: { appDir: string; appConfig?: Record<string, unknown> }): Promise<void> {
  // The merge is shallow: an option replaces a default's whole top-level value, so a nested object
  // has to be passed complete. Without appConfig the defaults stand alone.
  const appConfig = { ...readJson("base/config/app-config.default.json"), ...options.appConfig };
  await build({
    root: ROOT,
    configFile: false,
    base: SAMPLES_PATH,
    logLevel: "warn",
    // Sample pages render screens without the signed-in frame, so they take the catalogue whole.
    plugins: [react(), catalogueModules({ whole: true })],
    resolve: { alias: [NO_SKELETONS_ALIAS] },
    define: {
      __APP_CONFIG__: JSON.stringify(appConfig),
      __SITE_CONFIG__: JSON.stringify(readJson("shell/config/site.default.json")),
    },
    build: {
      outDir: `${options.appDir}${SAMPLES_PATH}`,
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 4000,
      rolldownOptions: {
        input: {
          themes: `${ROOT}e2e/samples/themes.html`,
          navigation: `${ROOT}e2e/samples/navigation.html`,
          gallery: `${ROOT}e2e/samples/gallery.html`,
          offline: `${ROOT}e2e/samples/offline.html`,
          graphs: `${ROOT}e2e/samples/graphs.html`,
          "narrative-sender": `${ROOT}e2e/samples/narrative-sender.html`,
          "settings-menu": `${ROOT}e2e/samples/settings-menu.html`,
        },
      },
    },
  });
}
