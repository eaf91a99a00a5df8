// Static files of the local back end: the built app, the host stand-ins and the demo media. Byte ranges
// (players seek in the demo videos), ETags and not-modified answers come from `sirv`; text-like files go
// compressed to clients that accept it: the app's as the build compressed them beside each file (`.br`, `.gz`),
// others compressed as they are sent.
import { createReadStream, type Stats } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { basename, dirname, extname, join, normalize, relative, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from "node:zlib";
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import sirv from "sirv";
import { acceptedEncoding, COMPRESS_MIN_BYTES, type Encoding } from "./compression";
import { PRERENDERED_DIR } from "../base/prerendered-page";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".mp4": "video/mp4",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".mpd": "application/dash+xml",
  ".ts": "video/mp2t",
  ".m4s": "video/iso.segment",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".txt": "text/plain; charset=utf-8",
};

/** Types worth compressing: text and WebAssembly. Media and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".svg",
  ".wasm",
  ".m3u8",
  ".mpd",
  ".txt",
]);

export { COMPRESS_MIN_BYTES };

/** The name endings of the compressed copies the build writes beside a file. */
export const PRECOMPRESSED = { br: ".br", gzip: ".gz" } as const;

/** Brotli quality for compressing per request: fast, still well below the gzip size. */
const BROTLI_QUALITY = 5;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes beside every compressible file of the folder its brotli copy at the best quality and its gzip copy at
 * the best level, so that the server sends them without compressing anything per request. Answers the bytes of
 * the files and of their brotli copies.
 */
export async function precompressFolder(root: string): Promise<{ files: number; bytes: number; brotliBytes: number }> {
  const names: string[] = [];
  for (const entry of await readdir(root, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name).toLowerCase())) continue;
    names.push(join(entry.parentPath, entry.name));
  }
  const totals = { files: 0, bytes: 0, brotliBytes: 0 };
  await Promise.all(
    names.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < COMPRESS_MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(file + PRECOMPRESSED.br, br), writeFile(file + PRECOMPRESSED.gzip, gz)]);
      totals.files++;
      totals.bytes += bytes.length;
      totals.brotliBytes += br.length;
    }),
  );
  return totals;
}

/**
 * The request paths of the built app's files under `root`, for a phone shell stand-in that keeps the app's
 * files as a phone app does: the page as "/", without source maps, without the drawn pages (a web server's) and
 * without folders whose name begins with "__" (test pages built beside the app).
 */
export async function appFilePaths(root: string): Promise<string[]> {
  const paths = ["/"];
  for (const entry of await readdir(root, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || entry.name.endsWith(".map")) continue;
    // The compressed copies are the same files in another encoding.
    if (entry.name.endsWith(PRECOMPRESSED.br) || entry.name.endsWith(PRECOMPRESSED.gzip)) continue;
    const parts = relative(root, join(entry.parentPath, entry.name)).split(sep);
    if (parts.some((part) => part.startsWith("__")) || parts[0] === PRERENDERED_DIR || parts.join("/") === "index.html")
      continue;
    paths.push(`/${parts.map(encodeURIComponent).join("/")}`);
  }
  return paths.sort();
}

/** The file under `root` that a request path names, or undefined when it would leave `root`. */
export function fileUnder(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    // A path that does not decode names no file.
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const base = resolve(root);
  const full = resolve(base, "." + normalize("/" + decoded));
  return full === base || full.startsWith(base + sep) ? full : undefined;
}

const handlers = new Map<string, ReturnType<typeof sirv>>();

/** One file server per folder; in development mode it reads the folder anew on each request. */
function folderServer(dir: string): ReturnType<typeof sirv> {
  let handler = handlers.get(dir);
  if (!handler) {
    handler = sirv(dir, { dev: true, etag: true, dotfiles: true, extensions: [] });
    handlers.set(dir, handler);
  }
  return handler;
}

export function typeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** The encoding to compress with, or undefined to send the bytes as they are. */
function encodingFor(req: IncomingMessage, file: string, info: Stats): Encoding | undefined {
  if (req.headers.range || info.size < COMPRESS_MIN_BYTES) return undefined;
  if (!COMPRESSIBLE.has(extname(file).toLowerCase())) return undefined;
  return acceptedEncoding(req.headers["accept-encoding"]);
}

/** The copy the build compressed beside the file, when there is one no older than the file. */
async function precompressed(file: string, info: Stats, encoding: Encoding): Promise<Stats | undefined> {
  try {
    const copy = await stat(file + PRECOMPRESSED[encoding]);
    return copy.isFile() && copy.mtimeMs >= info.mtimeMs ? copy : undefined;
  } catch {
    // No copy: the file is compressed as it goes.
    return undefined;
  }
}

/**
 * Writes the head of `file` sent in `encoding`, with its length when known, or a 304 when the client's copy
 * matches; true when the body is to follow.
 */
function encodedHead(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  info: Stats,
  encoding: Encoding,
  length?: number,
): boolean {
  const etag = `W/"${info.size}-${info.mtime.getTime()}-${encoding}"`;
  res.setHeader("Vary", "Accept-Encoding");
  res.setHeader("ETag", etag);
  if (req.headers["if-none-match"] === etag) {
    res.writeHead(304);
    res.end();
    return false;
  }
  res.writeHead(200, {
    "Content-Type": typeOf(file),
    "Content-Encoding": encoding,
    ...(length === undefined ? {} : { "Content-Length": String(length) }),
    "Last-Modified": info.mtime.toUTCString(),
  });
  if (req.method === "HEAD") {
    res.end();
    return false;
  }
  return true;
}

/** Sends the build's compressed copy, with its length; validators as for the file itself. */
function sendPrecompressed(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  info: Stats,
  copy: Stats,
  encoding: Encoding,
): void {
  if (encodedHead(req, res, file, info, encoding, copy.size))
    createReadStream(file + PRECOMPRESSED[encoding]).pipe(res);
}

function sendCompressed(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  info: Stats,
  encoding: Encoding,
): void {
  if (!encodedHead(req, res, file, info, encoding)) return;
  const compress =
    encoding === "br"
      ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })
      : createGzip();
  createReadStream(file).pipe(compress).pipe(res);
}

/**
 * The one byte range the folder server reads, written out in full: a suffix range ("the last n bytes")
 * becomes its explicit form; several ranges or a malformed one are dropped, and the whole file goes.
 */
export function singleRange(range: string | undefined, size: number): string | undefined {
  if (range === undefined) return undefined;
  const suffix = /^bytes=-(\d+)$/.exec(range.trim());
  if (suffix) return `bytes=${Math.max(0, size - Number(suffix[1]))}-${size - 1}`;
  return /^bytes=\d+-\d*$/.test(range.trim()) ? range.trim() : undefined;
}

/**
 * Sends a file (a folder's index.html for a folder), with the request's range and cache validators
 * honoured; answers false when there is none to send.
 */
export async function sendFile(
  res: ServerResponse,
  path: string | undefined,
  headers: Record<string, string> = {},
): Promise<boolean> {
  if (!path) return false;
  let file = path;
  let info: Stats;
  try {
    info = await stat(file);
    if (info.isDirectory()) {
      file = join(file, "index.html");
      info = await stat(file);
    }
  } catch {
    // No such file: the caller answers instead.
    return false;
  }
  if (!info.isFile()) return false;
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.setHeader("Content-Type", typeOf(file));
  const req = res.req;
  const encoding = encodingFor(req, file, info);
  if (encoding) {
    const copy = await precompressed(file, info, encoding);
    if (copy) sendPrecompressed(req, res, file, info, copy, encoding);
    else sendCompressed(req, res, file, info, encoding);
    return true;
  }
  res.setHeader("Accept-Ranges", "bytes");
  if (COMPRESSIBLE.has(extname(file).toLowerCase())) res.setHeader("Vary", "Accept-Encoding");
  // The folder server finds the file by its name alone; the path was checked against its root already.
  const named = {
    headers: { ...req.headers, range: singleRange(req.headers.range, info.size) },
    method: req.method,
    url: `/${encodeURIComponent(basename(file))}`,
  };
  let found = true;
  folderServer(dirname(file))(named as IncomingMessage, res, () => {
    found = false;
  });
  return found;
}
