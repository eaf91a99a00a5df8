// The Content-Security-Policy of the app's page and files. The page keeps the rider's bearer token in
// local storage, so script runs only from the app's own files (and the drawn pages' one inline script, by its
// hash), and no other site may frame the page.
import { createHash } from "node:crypto";
import { PRERENDER_GATE_SCRIPT } from "../base/prerendered-page";

/** The phone app's own video server, which plays downloaded videos (features/library/offline/file-utilities.ts). */
const PHONE_VIDEO_SERVER = "http://127.0.0.1:8080";

const GATE_HASH = `'sha256-${createHash("sha256").update(PRERENDER_GATE_SCRIPT).digest("base64")}'`;

/**
 * The policy for an app served at `origin`, whose back-end addresses are that origin too (the page may be
 * opened under another name of the host, so the origin is named beside 'self').
 * - scripts: the app's files and the drawn pages' gate; 'wasm-unsafe-eval' compiles the expression sandbox's and
 *   the recording library's WebAssembly (in the page and in the sandbox's worker, which carries this policy too);
 * - styles: inline, since the design kit's styles are injected at run time;
 * - workers: the app's files, and blob: for the streaming player's worker;
 * - connections: the back end, and data: for pictures given as addresses that the design kit reads as text;
 * - media and images: the back end's demo media and uploads, the phone app's video server for downloaded
 *   videos, blob: for streamed media and for pictures made in the page, data: for small inlined pictures;
 * - frames: only the app's own pages, and only the app's own pages may frame it.
 */
export function appContentSecurityPolicy(origin: string): string {
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'", GATE_HASH, "'wasm-unsafe-eval'"],
    "style-src": ["'self'", "'unsafe-inline'"],
    "worker-src": ["'self'", "blob:"],
    "connect-src": ["'self'", origin, "data:"],
    "img-src": ["'self'", origin, "data:", "blob:"],
    "media-src": ["'self'", origin, PHONE_VIDEO_SERVER, "data:", "blob:"],
    "font-src": ["'self'", "data:"],
    "frame-src": ["'self'"],
    "frame-ancestors": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}
