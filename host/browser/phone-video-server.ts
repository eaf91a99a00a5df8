// The phone app's own video server, stood in for by a page worker: it answers the device server's
// loopback address from the downloaded files the download plugin stand-in keeps, with byte ranges,
// and needs no network. The same worker holds the app's own files, as the phone app's package does.
import { AppFiles, STORE_APP_FILES, type StoreAnswer } from "./app-files";
import { DownloadFiles } from "./download-files";

export const PHONE_VIDEO_BASE = "http://127.0.0.1:8080/";

/** The parts of the worker scope this file uses (the project's types describe pages, not workers). */
interface WorkerScope {
  location: Location;
  caches: CacheStorage;
  fetch(request: Request | string): Promise<Response>;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(
    type: "install" | "activate",
    listener: (event: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
  addEventListener(
    type: "message",
    listener: (event: { data: unknown; ports: readonly MessagePort[]; waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
  addEventListener(
    type: "fetch",
    listener: (event: { request: Request; respondWith(r: Promise<Response>): void }) => void,
  ): void;
}

/** The requested bytes of a file of `size` bytes, from a "bytes=a-b" header; nothing for a whole read. */
export function requestedRange(
  header: string | null,
  size: number,
): { start: number; end: number } | "invalid" | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return "invalid";
  let start: number;
  let end: number;
  if (match[1] === "") {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? "invalid" : { start, end };
}

/** The device server's answer to one request for `<content id>.mp4` under its base. */
export async function answer(request: Request, base: string, files: DownloadFiles): Promise<Response> {
  const name = decodeURIComponent(new URL(request.url).pathname.slice(new URL(base).pathname.length));
  const contentId = name.endsWith(".mp4") ? name.slice(0, -".mp4".length) : "";
  const file = contentId && !contentId.includes("/") ? await files.file(contentId) : undefined;
  if (!file) return new Response("Not found", { status: 404 });
  const range = requestedRange(request.headers.get("Range"), file.size);
  const common = { "Content-Type": "video/mp4", "Accept-Ranges": "bytes" };
  if (range === "invalid")
    return new Response(null, { status: 416, headers: { ...common, "Content-Range": `bytes */${file.size}` } });
  if (!range) return new Response(file, { status: 200, headers: { ...common, "Content-Length": String(file.size) } });
  return new Response(file.slice(range.start, range.end + 1), {
    status: 206,
    headers: {
      ...common,
      "Content-Length": String(range.end - range.start + 1),
      "Content-Range": `bytes ${range.start}-${range.end}/${file.size}`,
    },
  });
}

function serve(scope: WorkerScope): void {
  const base = new URL(scope.location.href).searchParams.get("base") ?? PHONE_VIDEO_BASE;
  const files = new DownloadFiles();
  const app = new AppFiles(scope.location.origin, scope.caches, (request) => scope.fetch(request));
  scope.addEventListener("install", (event) => event.waitUntil(scope.skipWaiting()));
  scope.addEventListener("activate", (event) => event.waitUntil(scope.clients.claim()));
  scope.addEventListener("message", (event) => {
    if (event.data !== STORE_APP_FILES || !event.ports[0]) return;
    const port = event.ports[0];
    const storing = app.store().then(
      (stored) => port.postMessage({ stored } satisfies StoreAnswer),
      (error: unknown) =>
        port.postMessage({ failed: error instanceof Error ? error.message : String(error) } satisfies StoreAnswer),
    );
    event.waitUntil(storing);
  });
  scope.addEventListener("fetch", (event) => {
    if (event.request.url.startsWith(base) && event.request.method === "GET")
      event.respondWith(answer(event.request, base, files));
    else if (app.answers(event.request)) event.respondWith(app.answer(event.request));
  });
}

// Only inside a worker: the same module's helpers are also loaded by tests.
if (typeof (globalThis as { skipWaiting?: unknown }).skipWaiting === "function")
  serve(globalThis as unknown as WorkerScope);
