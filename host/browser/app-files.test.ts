/*
 * Tests the stored copy of the app's files against a small served app and a cache storage, both in
 * memory. Each test stores the files, then changes what is served or cuts the network, so that the
 * text of an answer tells whether it came from the network or from the copy.
 */
import { describe, expect, it } from "vitest";
import { APP_FILES_LIST, AppFiles, appFileList } from "./app-files";

const ORIGIN = "http://127.0.0.1:4000";

/** The served app: each path's text, or a status it fails with; `down` cuts the network. */
function server(files: Record<string, string | number>) {
  // Handed out to the tests and read afresh on each request, so a change takes effect at once,
  // even after `AppFiles` was built.
  const state = { down: false, files };
  const network = async (input: Request | string): Promise<Response> => {
    if (state.down) throw new TypeError("Failed to fetch");
    const path = new URL(typeof input === "string" ? input : input.url).pathname;
    // The list names each key, including files set to fail, so a store will ask for those too.
    if (path === APP_FILES_LIST) return Response.json(Object.keys(state.files));
    const file = state.files[path];
    if (file === undefined) return new Response("missing", { status: 404 });
    return typeof file === "number" ? new Response("", { status: file }) : new Response(file);
  };
  return { state, network };
}

/** Cache storage in memory, storing what the network answers (as a browser's `addAll` does). */
function cacheStorage(network: (request: Request) => Promise<Response>): CacheStorage {
  const caches = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const entries = caches.get(name) ?? new Map<string, Response>();
    caches.set(name, entries);
    return {
      addAll: async (requests: Request[]) => {
        // Waits for all answers before it keeps any, so one failed request leaves the cache as it
        // was.
        const answers = await Promise.all(requests.map(network));
        if (answers.some((answer) => !answer.ok)) throw new TypeError("Request failed");
        requests.forEach((request, i) => entries.set(request.url, answers[i]));
      },
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      // A response's body can be read only once; the clone keeps the stored one usable for later
      // matches.
      match: async (url: string) => entries.get(url)?.clone(),
    } as unknown as Cache;
  };
  return {
    open,
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
  } as unknown as CacheStorage;
}

/**
 * The cache and `AppFiles` share one network function, so `down` cuts off storing and answering
 * alike.
 */
function arrange(files: Record<string, string | number>) {
  const { state, network } = server(files);
  const caches = cacheStorage(network);
  return { state, caches, network, app: new AppFiles(ORIGIN, caches, network) };
}

const get = (path: string, mode: RequestMode = "cors") => {
  const request = new Request(`${ORIGIN}${path}`);
  // Node's requests cannot be made as page navigations; the worker reads only the mode.
  Object.defineProperty(request, "mode", { value: mode });
  return request;
};

describe("the phone stand-in's copy of the app's files", () => {
  it("answers the stored files and the app's pages from the copy once the network is cut", async () => {
    const { state, app } = arrange({ "/": "<page>", "/assets/index.js": "main", "/assets/sandbox-worker.js": "w" });
    expect(await app.store()).toBe(3);
    state.down = true;
    expect(await (await app.answer(get("/assets/sandbox-worker.js"))).text()).toBe("w");
    // This path was never stored. As a navigation it gets the page kept under "/", while the
    // unknown script below fails with the network's own error.
    expect(await (await app.answer(get("/content-details/x", "navigate"))).text()).toBe("<page>");
    await expect(app.answer(get("/assets/other.js"))).rejects.toThrow("Failed to fetch");
  });

  it("takes the network's answer while there is one", async () => {
    const { state, app } = arrange({ "/": "<page>", "/a.js": "old" });
    await app.store();
    state.files["/a.js"] = "new";
    // The copy still holds "old", so "new" shows that the network is asked first.
    expect(await (await app.answer(get("/a.js"))).text()).toBe("new");
  });

  it.each([
    ["a stored file", get("/a.js"), true],
    ["a page", get("/calendar", "navigate"), true],
    ["a back-end request", get("/graphql"), false],
    ["a file it did not store", get("/b.js"), false],
    ["another origin", new Request("http://127.0.0.1:8080/a.js"), false],
    ["a POST", new Request(`${ORIGIN}/a.js`, { method: "POST" }), false],
  ])("answers %s: %s", async (_, request, answered) => {
    const { app } = arrange({ "/": "<page>", "/a.js": "a" });
    await app.store();
    expect(app.answers(request)).toBe(answered);
  });

  it("a store that fails keeps the copy it had, and a worker started again finds the copy", async () => {
    const { state, caches, network, app } = arrange({ "/": "<page>", "/a.js": "first" });
    await app.store();
    state.files["/a.js"] = "second";
    // Listed but answered with status 500, which makes the whole second store fail.
    state.files["/b.js"] = 500;
    await expect(app.store()).rejects.toThrow();
    // A new instance over the same cache storage has nothing in memory from the first, so what it
    // answers must come from the stored copy.
    const restarted = new AppFiles(ORIGIN, caches, network);
    state.down = true;
    expect(await (await restarted.answer(get("/a.js"))).text()).toBe("first");
    expect(restarted.answers(get("/a.js"))).toBe(true);
    expect(restarted.answers(get("/b.js"))).toBe(false);
    // The failed attempt must leave no cache of its own behind.
    expect(await caches.keys()).toHaveLength(1);
  });

  it("a second store replaces the first copy whole", async () => {
    const { state, caches, app } = arrange({ "/": "<page>", "/a.js": "first" });
    await app.store();
    state.files = { "/": "<page 2>", "/c.js": "c" };
    await app.store();
    state.down = true;
    expect(await (await app.answer(get("/c.js"))).text()).toBe("c");
    // The first store did hold this file; the second list no longer names it, so it must be
    // forgotten.
    expect(app.answers(get("/a.js"))).toBe(false);
    expect(await caches.keys()).toHaveLength(1);
  });

  // Refused in turn: no array, an entry that is no string, a path without its leading slash, and
  // one with two slashes, which a URL would resolve to another host. The outer brackets are the
  // argument rows of `it.each`.
  it.each([[{}], [["/a.js", 3]], [["a.js"]], [["//elsewhere.test/x.js"]]])("refuses the file list %j", (list) => {
    expect(() => appFileList(list)).toThrow("not a list of paths");
  });
});
