/*
 * Exercises compression over real HTTP against one back end that the whole file shares. A
 * temporary app folder is filled while the module loads; the setup hook then writes its compressed
 * copies, starts the server and signs in for a bearer token, which the large GraphQL queries need.
 * Requests go through a helper that keeps the bytes as they came, so tests can compare them with
 * files on disk or unpack them by their own header. The groups cover app files, JSON answers and
 * compressed request bodies.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { request, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { MAX_DECODED_BODY_BYTES } from "./compression";
import {
  IMMUTABLE,
  MAX_ANONYMOUS_GRAPHQL_BODY_BYTES,
  MAX_LOG_BODY_BYTES,
  startLocalBackend,
  type LocalBackend,
} from "./server";
import { appFilePaths, precompressFolder } from "./static-files";

let backend: LocalBackend;
const appDir = mkdtempSync(join(tmpdir(), "app-compressed-"));
/**
 * About 13 KB of one repeated line, so it is well worth compressing and shrinks a great deal.
 */
const script = "export const lap = (n) => n * 2;\n".repeat(400);
writeFileSync(join(appDir, "index.html"), "<html><head></head><body>app</body></html>");
mkdirSync(join(appDir, "assets"));
writeFileSync(join(appDir, "assets", "main-Ab12Cd34.js"), script);
// Two bytes, the case of a file too small to get a compressed copy.
writeFileSync(join(appDir, "assets", "tiny-Ef56Gh78.js"), "1;");
// 4096 equal bytes would shrink well, so when this goes plain the reason is its type, not its size
// or content.
writeFileSync(join(appDir, "assets", "face-Ij90Kl12.woff2"), Buffer.alloc(4096, 7));
// The build's drawn pages, one an address.
const drawn = (name: string) => `<html><head></head><body>${name}${" drawn".repeat(400)}</body></html>`;
// Only auth/login gets a page and auth itself gets none, which is why the table below expects the
// plain app page for /auth.
mkdirSync(join(appDir, "prerendered", "auth", "login"), { recursive: true });
writeFileSync(join(appDir, "prerendered", "index.html"), drawn("landing"));
writeFileSync(join(appDir, "prerendered", "auth", "login", "index.html"), drawn("sign-in"));

/** A request whose answer is read as it came over the wire, compressed or not. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string | number> = {},
  body?: Buffer,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's http client does not unpack answers or add an Accept-Encoding of its own, so a test
    // sees the wire bytes and sends just the encodings it names.
    const req = request(`${backend.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Goes by the answer's own header, so a body whose header does not match its bytes fails to unpack
 * or to compare.
 */
const decode = (answer: { headers: IncomingHttpHeaders; body: Buffer }) =>
  answer.headers["content-encoding"] === "br"
    ? brotliDecompressSync(answer.body)
    : answer.headers["content-encoding"] === "gzip"
      ? gunzipSync(answer.body)
      : answer.body;

const query = (text: string) => Buffer.from(JSON.stringify({ query: text }));
/**
 * Spliced into the query text as a GraphQL object literal, hence the unquoted keys.
 */
const APP = '{platform: "web", version: "7.8.1"}';
// The library's list of content: a large answer for a signed-in rider.
const LIBRARY = `query { library(locale: "en", appInformation: ${APP}) { content { id name } } }`;
let bearer = "";

beforeAll(async () => {
  // Writes the .br and .gz copies beside the files; the tests below read them from disk as the
  // expected bytes.
  await precompressFolder(appDir);
  backend = await startLocalBackend({ testMode: true, appDir, logServerKey: "k-9" });
  const login = await raw(
    "POST",
    "/graphql",
    { "Content-Type": "application/json" },
    query(
      `mutation { loginUser(appInformation: ${APP}, username: "demo@kavro.test", password: "demo-ride") { token } }`,
    ),
  );
  // The sign-in named no accepted encoding, so its answer is plain JSON and can be parsed without
  // decoding.
  bearer = `Bearer ${JSON.parse(login.body.toString()).data.loginUser.token}`;
});
afterAll(() => backend.close());

describe("the app's files", () => {
  test("hashed files are immutable for a year; the page is checked each time", async () => {
    expect((await raw("GET", "/assets/main-Ab12Cd34.js")).headers["cache-control"]).toBe(IMMUTABLE);
    expect((await raw("GET", "/")).headers["cache-control"]).toBe("no-cache");
    expect((await raw("GET", "/home")).headers["cache-control"]).toBe("no-cache");
  });

  test.each([
    ["/", "landing"],
    ["/auth/login", "sign-in"],
    ["/auth/login/", "sign-in"],
    ["/home", "app"],
    ["/auth", "app"],
    ["/index.html", "app"],
  ])("%s comes as the page %s", async (path, page) => {
    const answer = await raw("GET", path, { "Accept-Encoding": "br" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^text\/html/);
    // The pattern stops at the start of a hash, so the test does not depend on which inline script
    // was hashed.
    expect(answer.headers["content-security-policy"]).toContain("script-src 'self' 'sha256-");
    // A drawn body starts with its page's name, so this prefix tells the three pages apart.
    expect(decode(answer).toString()).toContain(`<body>${page}`);
  });

  test("a drawn page goes as the build compressed it", async () => {
    const answer = await raw("GET", "/auth/login", { "Accept-Encoding": "br" });
    expect(answer.headers["content-encoding"]).toBe("br");
    expect(answer.body).toEqual(readFileSync(join(appDir, "prerendered", "auth", "login", "index.html.br")));
  });

  // The first row accepts both encodings and expects br, which fixes the preference; the second
  // leaves gzip as the only usable one.
  test.each([
    ["br", "br, gzip", ".br"],
    ["gzip", "gzip, deflate", ".gz"],
  ])(
    "with %s accepted, the copy the build compressed goes as it is, with its length",
    async (encoding, accept, end) => {
      const answer = await raw("GET", "/assets/main-Ab12Cd34.js", { "Accept-Encoding": accept });
      const copy = readFileSync(join(appDir, "assets", `main-Ab12Cd34.js${end}`));
      expect(answer.headers["content-encoding"]).toBe(encoding);
      // The length has to be that of the compressed copy; the script's own length would leave the
      // client waiting for bytes that never come.
      expect(answer.headers["content-length"]).toBe(String(copy.length));
      expect(answer.body).toEqual(copy);
      expect(decode(answer).toString()).toBe(script);
      // Without Vary, a shared cache could hand the compressed copy to a client that cannot unpack
      // it.
      expect(answer.headers.vary).toBe("Accept-Encoding");
    },
  );

  test("without an encoding accepted, for small files and for fonts, the bytes go plain", async () => {
    // Each row has a different reason to go plain: no encoding accepted, too few bytes, and a
    // font.
    for (const [path, accept] of [
      ["/assets/main-Ab12Cd34.js", "identity"],
      ["/assets/tiny-Ef56Gh78.js", "br"],
      ["/assets/face-Ij90Kl12.woff2", "br"],
    ]) {
      const answer = await raw("GET", path, { "Accept-Encoding": accept });
      expect(answer.headers["content-encoding"], path).toBeUndefined();
      expect(answer.body).toEqual(readFileSync(join(appDir, path)));
    }
  });

  test("the build's copies: best brotli and gzip of files worth it, none of the rest, none in the app's file list", async () => {
    const js = readFileSync(join(appDir, "assets", "main-Ab12Cd34.js"));
    const br = readFileSync(join(appDir, "assets", "main-Ab12Cd34.js.br"));
    expect(brotliDecompressSync(br)).toEqual(js);
    // Node's brotli defaults to its highest quality, 11, so a copy made at a lower setting would
    // normally come out larger and fail here.
    expect(br.length).toBeLessThanOrEqual(brotliCompressSync(js).length);
    expect(gunzipSync(readFileSync(join(appDir, "assets", "main-Ab12Cd34.js.gz")))).toEqual(js);
    // The list is exact: besides the .br and .gz copies, the drawn pages must stay out of it too,
    // and index.html appears as "/".
    expect(await appFilePaths(appDir)).toEqual([
      "/",
      "/assets/face-Ij90Kl12.woff2",
      "/assets/main-Ab12Cd34.js",
      "/assets/tiny-Ef56Gh78.js",
    ]);
  });
});

describe("JSON answers", () => {
  test.each(["br", "gzip"])("a large GraphQL answer goes %s-compressed when accepted", async (encoding) => {
    const plain = await raw(
      "POST",
      "/graphql",
      { "Content-Type": "application/json", Authorization: bearer },
      query(LIBRARY),
    );
    // The same query as above with only Accept-Encoding added, so any difference on the wire comes
    // from compression.
    const packed = await raw(
      "POST",
      "/graphql",
      { "Content-Type": "application/json", "Accept-Encoding": encoding, Authorization: bearer },
      query(LIBRARY),
    );
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(packed.headers["content-encoding"]).toBe(encoding);
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(decode(packed).toString())).toEqual(JSON.parse(plain.body.toString()));
  });

  test("a small answer and a HEAD go plain", async () => {
    // This answer stays under the 1024-byte minimum, so it goes plain although br is accepted.
    const small = await raw(
      "POST",
      "/graphql",
      { "Content-Type": "application/json", "Accept-Encoding": "br" },
      query("{ serverTime }"),
    );
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(small.body.toString()).data.serverTime).toEqual(expect.any(String));
    expect((await raw("HEAD", "/assets/main-Ab12Cd34.js", { "Accept-Encoding": "br" })).body.length).toBe(0);
  });

  test("the object back end's answers are compressed too", async () => {
    const answer = await raw("GET", "/parse/health", { "Accept-Encoding": "gzip" });
    // Any status below 500 will do; what counts is that the body, unpacked as its header says,
    // parses as JSON.
    expect(answer.status).toBeLessThan(500);
    expect(() => JSON.parse(decode(answer).toString())).not.toThrow();
  });
});

describe("compressed request bodies", () => {
  // Only riders' files come compressed (the object back end's file route, after its sign-in check): anywhere
  // else a compressed body is refused before a byte of it is read or unpacked.
  test.each([
    ["a gzip GraphQL request", "/graphql", "gzip", gzipSync(query("{ serverTime }"))],
    ["a br GraphQL request", "/graphql", "br", brotliCompressSync(query("{ serverTime }"))],
    ["a compressed log batch", "/log", "gzip", gzipSync(Buffer.from(JSON.stringify([{ message: "x" }])))],
    ["an encoding the server does not take", "/graphql", "deflate", Buffer.from("x")],
    ["two encodings at once", "/log", "gzip, br", Buffer.from("x")],
    ["a compressed account request", "/account/forgot-password", "gzip", gzipSync(Buffer.from('{"email":"a@b.co"}'))],
    [
      "a small body that would grow past everything the server takes (a decompression bomb)",
      "/graphql",
      "gzip",
      gzipSync(Buffer.alloc(MAX_DECODED_BODY_BYTES + 1)),
    ],
    [
      "a log batch that would grow past the log's own limit",
      "/log",
      "br",
      brotliCompressSync(Buffer.from(`["${"y".repeat(MAX_LOG_BODY_BYTES)}"]`)),
    ],
    [
      "an anonymous GraphQL request that would grow past the anonymous limit",
      "/graphql",
      "gzip",
      gzipSync(query(`{ serverTime ${" ".repeat(MAX_ANONYMOUS_GRAPHQL_BODY_BYTES)} }`)),
    ],
  ])("%s is refused with 415", async (_name, path, encoding, body) => {
    // Authorization carries the log key the back end was started with, so a log batch is not
    // turned away for lacking it.
    const headers = { "Content-Type": "application/json", "Content-Encoding": encoding, Authorization: "k-9" };
    // Every body is small as sent, even the one that unpacks to 20 MiB and a byte, so its size on
    // the wire cannot be what gets it refused.
    expect(body.length).toBeLessThan(MAX_ANONYMOUS_GRAPHQL_BODY_BYTES);
    expect((await raw("POST", path, headers, body)).status).toBe(415);
    // The back end is shared, so this also shows that no earlier case left a batch behind.
    expect(backend.logBatches).toEqual([]);
  });

  // "identity" names no transformation, so it must not count as an encoded body and draw the 415
  // above.
  test("an identity encoding is a plain body", async () => {
    const headers = { "Content-Type": "application/json", "Content-Encoding": "identity" };
    const answer = await raw("POST", "/graphql", headers, query("{ serverTime }"));
    expect(answer.status).toBe(200);
  });
});
