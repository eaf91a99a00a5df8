// With a sign-in stored, the first screen is the signed-in frame: its files download at once, beside the main
// interface's, rather than once the main interface has rendered and asked for them, and so do the files of the
// screen the page's route shows. The build lists them in the page; a module preload fetches and compiles a
// file without running it.
import { StorageKeys } from "../../base/store/storage-keys";
import { diagnostics } from "../logging/diagnostics";
import { isAtOrBelow, Routes } from "../navigation/routes";

/** The meta element whose content lists the signed-in frame's files, separated by spaces (set by the build). */
export const SIGNED_IN_FILES_META = "signed-in-files";
/** The meta element naming, for some routes, the files of the screen each shows (see `writeScreenFiles`). */
export const SIGNED_IN_SCREEN_FILES_META = "signed-in-screen-files";

export interface ScreenFiles {
  route: string;
  files: readonly string[];
}

/** "route file file; route file": a route and its screen's files, separated by spaces, one route per part. */
export function writeScreenFiles(screens: readonly ScreenFiles[]): string {
  return screens.map(({ route, files }) => [route, ...files].join(" ")).join("; ");
}

/** The files of the screen of the route `path` lies under, from the meta's content. */
export function screenFilesFor(content: string, path: string): string[] {
  for (const part of content.split(";")) {
    const [route, ...files] = part.trim().split(/\s+/);
    if (route && isAtOrBelow(path, route)) return files;
  }
  return [];
}

function metaContent(doc: Document, name: string): string {
  return doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? "";
}

/** Marks the page's preload of the main interface's own chunk (set by the build). */
export const MAIN_FILE_ATTRIBUTE = "data-main-file";

/** Marks the preloads this module adds; `data-settled` is set on each once it has loaded or failed. */
const FIRST_SCREEN_ATTRIBUTE = "data-first-screen";
const SETTLED_ATTRIBUTE = "data-settled";

/** Settles once the link's file has arrived or failed, also when that happened before this was asked. */
function loadedOrFailed(
  link: HTMLLinkElement,
  timing: Pick<Performance, "getEntriesByName"> = performance,
): Promise<void> {
  return new Promise((resolve) => {
    link.addEventListener("load", () => resolve(), { once: true });
    link.addEventListener("error", () => resolve(), { once: true });
    if (link.hasAttribute(SETTLED_ATTRIBUTE) || timing.getEntriesByName(link.href).length > 0) resolve();
  });
}

/**
 * Settles once every file preloaded for the first screen has loaded or failed (a failed file fails again, and
 * is reported, where it is imported); at once when there are none.
 */
export function firstScreenPreloads(doc: Pick<Document, "querySelectorAll"> = document): Promise<void> {
  const links = doc.querySelectorAll<HTMLLinkElement>(`link[${FIRST_SCREEN_ATTRIBUTE}]:not([${SETTLED_ATTRIBUTE}])`);
  return Promise.all([...links].map((link) => loadedOrFailed(link))).then(() => undefined);
}

/**
 * Adds a module preload for each of the signed-in frame's files, then for the files of the screen at `path`,
 * when a sign-in is stored; answers how many (none the second time).
 */
export function preloadSignedInFiles(
  doc: Document = document,
  store: Pick<Storage, "getItem"> = localStorage,
  path: string = location.pathname,
): number {
  let token: string | null;
  try {
    token = store.getItem(StorageKeys.USER_TOKEN);
  } catch {
    // An unreadable store counts as signed out here; the first render reports the store itself.
    return 0;
  }
  if (!token) return 0;
  // The landing sends a signed-in rider home: home is that page's first screen.
  const screenPath = path === Routes.LANDING ? Routes.HOME : path;
  const files = [
    ...screenFilesFor(metaContent(doc, SIGNED_IN_SCREEN_FILES_META), screenPath),
    ...metaContent(doc, SIGNED_IN_FILES_META).split(" "),
  ];
  let added = 0;
  const present = new Set(
    [...doc.querySelectorAll<HTMLLinkElement>(`link[${FIRST_SCREEN_ATTRIBUTE}]`)].map((link) =>
      link.getAttribute("href"),
    ),
  );
  for (const href of new Set(files)) {
    if (!href.startsWith("/assets/") || present.has(href)) continue;
    const link = doc.createElement("link");
    link.rel = "modulepreload";
    // As the build's own module preloads: a module is fetched in CORS mode, so must its preload be.
    link.setAttribute("crossorigin", "");
    link.href = href;
    link.setAttribute(FIRST_SCREEN_ATTRIBUTE, "");
    const settle = () => link.setAttribute(SETTLED_ATTRIBUTE, "");
    link.addEventListener("load", settle, { once: true });
    link.addEventListener("error", settle, { once: true });
    doc.head.append(link);
    added++;
  }
  return added;
}

/**
 * Runs `work` once the page's own module preloads but the main interface's chunk (its libraries) have arrived or
 * failed; at once when there are none. The main chunk, the page's largest, then has the link to itself until the
 * files `work` asks for are under way, so the link does not stand idle through their first round trip.
 */
export function afterPageFiles(
  work: () => void,
  doc: Pick<Document, "querySelectorAll"> = document,
  timing: Pick<Performance, "getEntriesByName"> = performance,
): void {
  const own = [
    ...doc.querySelectorAll<HTMLLinkElement>(
      `link[rel=modulepreload]:not([${FIRST_SCREEN_ATTRIBUTE}]):not([${MAIN_FILE_ATTRIBUTE}])`,
    ),
  ];
  // The waits only settle; a failure can come from the work alone. It runs before the page's services (and its
  // logger) exist, so the console says so.
  Promise.all(own.map((link) => loadedOrFailed(link, timing)))
    .then(work)
    .catch((error: unknown) =>
      diagnostics.error("Fetching the signed-in frame's files failed:", error instanceof Error ? error.message : error),
    );
}
