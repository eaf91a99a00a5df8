// Runs the server-side build of the app's first render for each address it is given and writes the markup as
// JSON ({ path: markup }) to a file (what the app logs while it draws goes to the console, not into the file). A
// process of its own: the page's globals stood in for here never reach the build.
//   node --import tsx scripts/prerender-worker.ts <server build> <out file> <path>...
import { writeFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { memoryStorage } from "../client/app.services/storage/memory-storage";
import type * as DrawingModule from "../shell/startup/prerender";

/** The origin the drawing believes it is at; no address of it reaches the markup. */
const ORIGIN = "http://127.0.0.1";

function standInGlobals(): void {
  const page = globalThis as Record<string, unknown>;
  // An empty store: the drawing is of a page with nothing stored.
  page.localStorage = memoryStorage();
  // `window` without `document`: the style engine renders its styles into the markup, as on a server.
  page.window = globalThis;
  page.addEventListener = () => undefined;
  page.removeEventListener = () => undefined;
  page.matchMedia = (query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
  });
  Object.defineProperty(globalThis, "navigator", {
    value: { userAgent: "", language: "en", languages: ["en"], onLine: true },
    configurable: true,
  });
}

const [bundle, out, ...paths] = process.argv.slice(2);
if (!bundle || !out || paths.length === 0)
  throw new Error("usage: prerender-worker <server build> <out file> <path>...");
standInGlobals();
const { prerenderPages } = (await import(pathToFileURL(bundle).href)) as typeof DrawingModule;
const pages = prerenderPages(paths, (path) => {
  (globalThis as Record<string, unknown>).location = new URL(path, ORIGIN);
});
writeFileSync(out, JSON.stringify(pages));
// Services the drawing made may hold timers; the markup is out.
process.exit(0);
