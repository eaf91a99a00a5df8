/*
 * Serves three files from a temporary folder over a real HTTP server and checks status, headers
 * and bytes. Each request path goes through `fileUnder` to `sendFile`, and a false answer becomes
 * a 404. The folder holds no precompressed copies, so text is compressed as it is sent, while the
 * video and uncompressed answers take the `sirv` path. The tests only read the shared folder.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, get as httpGet, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { fileUnder, sendFile } from "./static-files";

let dir: string;
let server: Server;
let base: string;
/**
 * The bytes repeat every 251, so a slice starting a few bytes off would not match: byte 1000 is
 * 247, byte 1001 is 248.
 */
const video = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));
/**
 * 20 ASCII characters 200 times, so 4000 is both its string length and its byte length.
 */
const script = "export const x = 1;\n".repeat(200);

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "static-files-"));
  await writeFile(join(dir, "clip.mp4"), video);
  await writeFile(join(dir, "app.js"), script);
  await writeFile(join(dir, "tiny.js"), "1;");
  server = createServer((req, res) => {
    void sendFile(res, fileUnder(dir, new URL(req.url ?? "/", "http://x").pathname), {
      "Cache-Control": "no-cache",
    }).then((sent) => {
      if (!sent) res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  await rm(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) => fetch(`${base}${path}`, { headers });

describe("the local back end's static files", () => {
  test("a byte range answers 206 with exactly those bytes, so a player can seek", async () => {
    // A range includes its last byte, so this is 1000 bytes, while the end of `subarray` is
    // exclusive.
    const answer = await get("/clip.mp4", { Range: "bytes=1000-1999" });
    expect(answer.status).toBe(206);
    expect(answer.headers.get("content-range")).toBe("bytes 1000-1999/4096");
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(video.subarray(1000, 2000));
    const rest = await get("/clip.mp4", { Range: "bytes=4000-" });
    expect([rest.status, (await rest.arrayBuffer()).byteLength]).toEqual([206, 96]);
    // Well formed but starting past byte 4095, so `singleRange` passes it on and it is refused
    // instead of ignored.
    expect((await get("/clip.mp4", { Range: "bytes=5000-" })).status).toBe(416);
    // `singleRange` rewrites the suffix with the file's size: 4096 - 100 gives `bytes=3996-4095`.
    const last = await get("/clip.mp4", { Range: "bytes=-100" });
    expect([last.status, last.headers.get("content-range")]).toEqual([206, "bytes 3996-4095/4096"]);
    expect(Buffer.from(await last.arrayBuffer())).toEqual(video.subarray(3996));
    // Several ranges at once are answered with the whole file, which the standard allows.
    const several = await get("/clip.mp4", { Range: "bytes=0-1,5-6" });
    expect([several.status, (await several.arrayBuffer()).byteLength]).toEqual([200, 4096]);
  });

  test("an ETag makes a repeated request a 304; media are never compressed", async () => {
    // The client accepts both encodings, so it is the `.mp4` ending that keeps the video
    // uncompressed.
    const first = await get("/clip.mp4", { "Accept-Encoding": "gzip, br" });
    const etag = first.headers.get("etag");
    expect([first.status, first.headers.get("content-encoding"), first.headers.get("accept-ranges")]).toEqual([
      200,
      null,
      "bytes",
    ]);
    expect(Buffer.from(await first.arrayBuffer())).toEqual(video);
    expect((await get("/clip.mp4", { "If-None-Match": etag! })).status).toBe(304);
  });

  test.each([
    ["br", (bytes: Buffer) => brotliDecompressSync(bytes)],
    ["gzip", (bytes: Buffer) => gunzipSync(bytes)],
  ])("text goes %s-compressed to a client that accepts it, with its own ETag", async (encoding, decode) => {
    const answer = await get("/app.js", { "Accept-Encoding": encoding });
    expect(answer.headers.get("content-encoding")).toBe(encoding);
    expect(answer.headers.get("vary")).toBe("Accept-Encoding");
    expect(answer.headers.get("cache-control")).toBe("no-cache");
    // fetch would undo the encoding itself; the raw bytes are read back through the decoder.
    const raw = await new Promise<Buffer>((done) => {
      httpGet(`${base}/app.js`, { headers: { "Accept-Encoding": encoding } }, (res) => {
        const parts: Buffer[] = [];
        // The parts are joined as bytes before decoding, because a chunk may end anywhere in the
        // compressed stream.
        res.on("data", (part: Buffer) => parts.push(part)).on("end", () => done(Buffer.concat(parts)));
      });
    });
    expect(decode(raw).toString()).toBe(script);
    expect(raw.length).toBeLessThan(script.length / 4);
    const etag = answer.headers.get("etag")!;
    // The encoding is part of the ETag, so the repeat must accept the same one; with another
    // encoding the tags would differ and the body would be sent again.
    expect((await get("/app.js", { "Accept-Encoding": encoding, "If-None-Match": etag })).status).toBe(304);
  });

  test("without an accepted encoding, or for a tiny file, the bytes go as they are", async () => {
    // Named explicitly because `fetch` otherwise adds an Accept-Encoding of its own.
    const plain = await get("/app.js", { "Accept-Encoding": "identity" });
    expect([plain.headers.get("content-encoding"), plain.headers.get("content-length")]).toEqual([
      null,
      String(script.length),
    ]);
    // Two bytes fall under the minimum size, so `encodingFor` gives up before it looks at what the
    // client accepts.
    expect((await get("/tiny.js", { "Accept-Encoding": "gzip" })).headers.get("content-encoding")).toBeNull();
    // `stat` fails, `sendFile` answers false, and the server above writes the 404.
    expect((await get("/missing.js")).status).toBe(404);
  });
});
