// Builds the app (dist/) and the host stand-ins (dist-host/host.js).
//   tsx scripts/build.ts            both, with the configuration the environment sets
import { build } from "vite";
import { fileURLToPath } from "node:url";
import { buildVondCore } from "../vond/core/build";
import { precompressFolder } from "../local-backend/static-files";
import { prerenderPages } from "./prerender";

export const ROOT = fileURLToPath(new URL("../", import.meta.url));

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = "true";

/** The configuration keys that point a build at a running local back end. */
export function localBackendConfig(
  backend: { url: string; objectBackendKey: string },
  keys: { logServerKey: string; serviceKey: string },
): Record<string, unknown> {
  const url = backend.url;
  return {
    API_SERVER_URL: `${url}/graphql`,
    PARSE_SERVER_URL: `${url}/parse`,
    SERVER_URL: url,
    LOG_SERVER_URL: url,
    LOG_SERVER_KEY: keys.logServerKey,
    SERVICE_KEY: keys.serviceKey,
    PARSE_SERVER_KEY: backend.objectBackendKey,
    KELDO_URL: url,
    // A page of the demo stands for the phone app's store page offered after sign-up on the web.
    APP_STORE_URL: `${url}/demo/site/download`,
  };
}

/**
 * The outside web site of a build against a local back end: the back end's demo site, so that every outside
 * link of the demo opens a page (the real site's address stays the checked-in setting).
 */
export function demoSiteConfig(backendUrl: string): Record<string, unknown> {
  return { WEBSITE_URL: `${backendUrl}/demo/site` };
}

/**
 * The configuration `npm start` builds the app with, for a back end at `backend.url` with these keys. The browser
 * tests build theirs with this same function, so what they drive is what `npm start` serves.
 */
export function startAppConfig(
  backend: { url: string; objectBackendKey: string },
  keys: { logServerKey: string; serviceKey: string },
): Record<string, unknown> {
  return { ...localBackendConfig(backend, keys), NODE_ENV: "development" };
}

export interface BuildAppOptions {
  outDir?: string;
  appConfig?: Record<string, unknown>;
  /** Outside web site settings on top of the environment's. */
  siteConfig?: Record<string, unknown>;
  quiet?: boolean;
  /**
   * Source maps: none by default, since whatever the folder holds is served to anyone who asks; "hidden"
   * writes them for a crash-report service without naming them in the bundle.
   */
  sourceMaps?: boolean | "hidden";
}

/** Builds the app with the given configuration keys on top of the environment's. */
export async function buildApp(options: BuildAppOptions = {}): Promise<string> {
  const outDir = options.outDir ?? `${ROOT}dist`;
  // The recording library's stand-in core is a WebAssembly asset of the app; unchanged sources skip the compile.
  await buildVondCore({ quiet: options.quiet });
  const previous = {
    json: process.env.APP_CONFIG_JSON,
    site: process.env.SITE_CONFIG_JSON,
    out: process.env.APP_OUT_DIR,
  };
  const fromEnv = previous.json ? (JSON.parse(previous.json) as Record<string, unknown>) : {};
  process.env.APP_CONFIG_JSON = JSON.stringify({ ...fromEnv, ...(options.appConfig ?? {}) });
  const siteFromEnv = previous.site ? (JSON.parse(previous.site) as Record<string, unknown>) : {};
  process.env.SITE_CONFIG_JSON = JSON.stringify({ ...siteFromEnv, ...(options.siteConfig ?? {}) });
  process.env.APP_OUT_DIR = outDir;
  try {
    await build({
      root: ROOT,
      configFile: `${ROOT}vite.config.ts`,
      logLevel: options.quiet ? "warn" : "info",
      build: { sourcemap: options.sourceMaps ?? false },
    });
    await prerenderPages(ROOT, outDir, options.quiet);
    // The server sends these copies as they are; it compresses nothing of the app per request.
    const packed = await precompressFolder(outDir);
    if (!options.quiet)
      console.log(`Compressed ${packed.files} files: ${packed.bytes} bytes, ${packed.brotliBytes} with brotli.`);
  } finally {
    if (previous.json === undefined) delete process.env.APP_CONFIG_JSON;
    else process.env.APP_CONFIG_JSON = previous.json;
    if (previous.site === undefined) delete process.env.SITE_CONFIG_JSON;
    else process.env.SITE_CONFIG_JSON = previous.site;
    if (previous.out === undefined) delete process.env.APP_OUT_DIR;
    else process.env.APP_OUT_DIR = previous.out;
  }
  return outDir;
}

/** Builds the shell stand-ins as one classic script. */
export async function buildHost(options: { outDir?: string; quiet?: boolean } = {}): Promise<string> {
  const outDir = options.outDir ?? `${ROOT}dist-host`;
  await build({
    root: ROOT,
    configFile: false,
    logLevel: options.quiet ? "warn" : "info",
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      lib: {
        entry: `${ROOT}host/browser/host.ts`,
        formats: ["iife"],
        name: "KavroHostStandIn",
        fileName: () => "host.js",
      },
    },
  });
  // The phone shell's video server stand-in runs as a page worker, a script of its own.
  await build({
    root: ROOT,
    configFile: false,
    logLevel: options.quiet ? "warn" : "info",
    build: {
      outDir,
      emptyOutDir: false,
      sourcemap: false,
      lib: {
        entry: `${ROOT}host/browser/phone-video-server.ts`,
        formats: ["iife"],
        name: "KavroPhoneVideoServer",
        fileName: () => "phone-video-server.js",
      },
    },
  });
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildApp();
  await buildHost();
}
