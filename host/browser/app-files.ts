// The app's own files on the phone: a phone shell carries them in its package and opens the page from
// them, with a network or without. The stand-in's page worker keeps a copy of the served app, filled
// each time a page starts, and answers the app's files from it when the network fails.

/** Where the local back end lists the built app's files (the page as "/"). */
export const APP_FILES_LIST = "/__host/app-files.json";
/** The page worker's caches of the app's files are named with this and a number of their own. */
export const APP_FILES_CACHE = "phone-app-files-";
/** What a page sends the page worker to have the app's files stored again. */
export const STORE_APP_FILES = "store-app-files";

/** What the page worker gets back when it was asked to store the app's files. */
export type StoreAnswer = { stored: number } | { failed: string };

/** The app's file list as the back end gives it: paths of this origin only. */
export function appFileList(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((path) => typeof path === "string" && /^\/(?!\/)/.test(path)))
    throw new Error("The app's file list is not a list of paths.");
  return value as string[];
}

/**
 * The app's files of one origin: stored all together into a new cache, which then replaces the older
 * ones, so an answer never mixes two builds' files.
 */
export class AppFiles {
  private paths = new Set<string>();
  private readonly loaded: Promise<void>;

  constructor(
    private readonly origin: string,
    private readonly caches: CacheStorage,
    private readonly network: (request: Request | string) => Promise<Response>,
  ) {
    // A worker that was stopped and started again finds what it stored before.
    this.loaded = this.newest().then(async (name) => {
      if (!name) return;
      const keys = await (await this.caches.open(name)).keys();
      this.paths = new Set(keys.map((request) => new URL(request.url).pathname));
    });
  }

  /** Reads the list and stores every file of it; the number of files stored. */
  async store(): Promise<number> {
    await this.loaded;
    const answer = await this.network(new Request(new URL(APP_FILES_LIST, this.origin), { cache: "no-store" }));
    if (!answer.ok) throw new Error(`The app's file list answered ${answer.status}.`);
    const paths = appFileList(await answer.json());
    const names = await this.ownCaches();
    const name = `${APP_FILES_CACHE}${names.reduce((top, n) => Math.max(top, number(n)), 0) + 1}`;
    const cache = await this.caches.open(name);
    try {
      await cache.addAll(paths.map((path) => new Request(new URL(path, this.origin), { cache: "no-store" })));
    } catch (error) {
      await this.caches.delete(name);
      throw error;
    }
    this.paths = new Set(paths);
    await Promise.all(names.map((old) => this.caches.delete(old)));
    return paths.length;
  }

  /** Whether the page worker answers this request: a GET of this origin for a stored file or a page. */
  answers(request: Request): boolean {
    const url = new URL(request.url);
    return (
      request.method === "GET" &&
      url.origin === this.origin &&
      (request.mode === "navigate" || this.paths.has(url.pathname))
    );
  }

  /** The network's answer, or the stored file when the network fails (a page is the stored app page). */
  async answer(request: Request): Promise<Response> {
    try {
      return await this.network(request);
    } catch (error) {
      await this.loaded;
      const path = request.mode === "navigate" ? "/" : new URL(request.url).pathname;
      const name = await this.newest();
      const stored = name && (await (await this.caches.open(name)).match(new URL(path, this.origin).href));
      if (stored) return stored;
      throw error;
    }
  }

  private async ownCaches(): Promise<string[]> {
    return (await this.caches.keys()).filter((name) => name.startsWith(APP_FILES_CACHE));
  }

  private async newest(): Promise<string | undefined> {
    const names = await this.ownCaches();
    return names.sort((a, b) => number(b) - number(a))[0];
  }
}

const number = (name: string) => Number(name.slice(APP_FILES_CACHE.length)) || 0;
