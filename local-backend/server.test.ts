/*
 * Drives the local back end over real HTTP and checks what it answers. Small app and host folders
 * are written to temporary directories while the module loads, because the shared back end is
 * started on them before the first test. Most tests talk to that one instance, so its state and
 * shell face are put back before each test. Failures are set up through the control endpoint, then
 * observed in ordinary requests and in the recorded calls. Two tests outside the group start back
 * ends of their own, since they need other options or leave their own data behind.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startLocalBackend, type LocalBackend } from "./server";
import { fileUnder } from "./static-files";

let backend: LocalBackend;
const appDir = mkdtempSync(join(tmpdir(), "app-"));
writeFileSync(join(appDir, "index.html"), "<html><head></head><body>app</body></html>");
writeFileSync(join(appDir, "main.js"), "console.log(1)");
// Present on disk so that the file listing test can show that source maps are left out.
writeFileSync(join(appDir, "main.js.map"), "{}");
// The space in the folder name makes the listing prove its percent-encoding: "a b" must come out
// as "a%20b".
mkdirSync(join(appDir, "assets", "a b"), { recursive: true });
writeFileSync(join(appDir, "assets", "a b", "engine.wasm"), "");
mkdirSync(join(appDir, "__samples"));
writeFileSync(join(appDir, "__samples", "page.html"), "");
// A page at prerendered/index.html is what the server picks for "/", ahead of the plain
// index.html; the differing body texts tell which one was sent.
mkdirSync(join(appDir, "prerendered"));
writeFileSync(join(appDir, "prerendered", "index.html"), "<html><head></head><body>drawn</body></html>");
mkdirSync(join(appDir, "narrative"));
writeFileSync(join(appDir, "narrative", "overlay.html"), "<html><head></head><body>overlay</body></html>");
const hostDir = mkdtempSync(join(tmpdir(), "host-"));
writeFileSync(join(hostDir, "host.js"), "/* stand-in */");

/**
 * The address is read at call time, as `backend` is assigned only in `beforeAll`. Headers passed
 * by the caller are spread last and so win over the JSON content type.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${backend.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
/**
 * The operation name matters beyond GraphQL itself: injections and the call log identify a call by
 * it, as in "graphql:Now".
 */
const graphql = (query: string, operationName?: string) => post("/graphql", { query, operationName });

beforeAll(async () => {
  backend = await startLocalBackend({ testMode: true, appDir, hostDir, logServerKey: "k-123", hostFace: "desktop" });
});
afterAll(() => backend.close());
// The reset empties records, injections, the call log and kept log batches, but leaves the shell
// face alone, so the face has to be set back separately.
beforeEach(async () => {
  await post("/__control/reset", {});
  backend.serveInFace("desktop");
});

describe("local back end", () => {
  test("listens on 127.0.0.1 with a chosen port and answers health and GraphQL", async () => {
    expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await (await fetch(`${backend.url}/health`)).json()).toEqual({ status: "ok" });
    const body = await (await graphql("query Now { serverTime }", "Now")).json();
    expect(typeof body.data.serverTime).toBe("string");
  });

  test("the log server keeps batches only with the right key and a JSON array", async () => {
    const records = [{ code: "GCL50001", message: "CannotParseJSON" }];
    expect((await post("/log", records)).status).toBe(401);
    // "k-12" is the right key less its last character, so a matching prefix must not be enough.
    expect((await post("/log", records, { Authorization: "k-12" })).status).toBe(401);
    expect((await post("/log", { not: "a list" }, { Authorization: "k-123" })).status).toBe(400);
    expect((await post("/log", records, { Authorization: "k-123" })).status).toBe(200);
    // One batch is expected although four were posted: the refused ones return before anything is
    // kept.
    expect(await (await fetch(`${backend.url}/__control/logs`)).json()).toEqual([records]);
  });

  test("injected failures and delays apply per operation, for as many calls as asked, and the call log records them", async () => {
    await post("/__control/inject", { target: "graphql:Now", kind: "error", message: "down", times: 1 });
    await post("/__control/inject", { target: "rest:POST /log", kind: "error", status: 503 });
    const failed = await (await graphql("query Now { serverTime }", "Now")).json();
    expect(failed.errors[0].message).toBe("down");
    expect((await (await graphql("query Now { serverTime }", "Now")).json()).data).toBeTruthy();
    // The injection is applied before the key and body are looked at, so a batch that would
    // otherwise get 200 gets 503.
    expect((await post("/log", [], { Authorization: "k-123" })).status).toBe(503);

    // The delay is the back end's own timer of the asked length, not a reading of the clock.
    await post("/__control/inject", { target: "graphql:Now", kind: "delay", delayMs: 150 });
    // The back end runs in this same process, so a spy on the global timer sees the call it makes.
    // Other code may set timers too, hence the check for one matching call rather than a count.
    const timers = vi.spyOn(globalThis, "setTimeout");
    await graphql("query Now { serverTime }", "Now");
    expect(timers).toHaveBeenCalledWith(expect.any(Function), 150);
    timers.mockRestore();

    const calls = (await (await fetch(`${backend.url}/__control/calls`)).json()) as { target: string }[];
    // Requests to the control endpoint are not recorded, so only the three GraphQL calls and the
    // one log call appear, in order. The failed ones count as well.
    expect(calls.map((c) => c.target)).toEqual(["graphql:Now", "graphql:Now", "rest:POST /log", "graphql:Now"]);
    expect((await post("/__control/inject", { target: "x", kind: "explode" })).status).toBe(400);
  });

  test("demo media can be made to fail, or to stall after part of the file, on demand", async () => {
    const file = "/demo/video/test.mp4";
    const whole = await (await fetch(`${backend.url}${file}`)).arrayBuffer();
    await post("/__control/inject", { target: `rest:GET ${file}`, kind: "error", status: 503, times: 1 });
    expect((await fetch(`${backend.url}${file}`)).status).toBe(503);

    await post("/__control/inject", { target: `rest:GET ${file}`, kind: "stall", afterBytes: 1000, times: 1 });
    const stalled = await fetch(`${backend.url}${file}`);
    // A stalled answer announces the full length although only 1000 bytes will come, so to the
    // client it looks like a download that stopped midway.
    expect(stalled.headers.get("content-length")).toBe(String(whole.byteLength));
    const reader = stalled.body!.getReader();
    let received = 0;
    // The bytes may arrive in several chunks, so their sizes are added up until the 1000 are in.
    while (received < 1000) received += (await reader.read()).value?.byteLength ?? 0;
    expect(received).toBe(1000);
    // The server never ends this answer, so the client has to give up the body itself.
    await reader.cancel();

    // Used up: the next request gets the whole file again.
    expect((await (await fetch(`${backend.url}${file}`)).arrayBuffer()).byteLength).toBe(whole.byteLength);
  });

  test("serves the app with the host stand-in announced, and falls back to the page for app routes", async () => {
    const tag = '<script src="/__host/host.js" data-host-face="desktop"></script>';
    // No file or drawn page exists for this route and it has no extension, so the plain index.html
    // is sent.
    const page = await (await fetch(`${backend.url}/auth/login`)).text();
    expect(page).toContain(tag);
    expect(page).toContain("<body>app</body>");
    // A drawn page is announced the same way.
    const drawn = await (await fetch(`${backend.url}/`)).text();
    expect(drawn).toContain(tag);
    expect(drawn).toContain("<body>drawn</body>");
    expect(await (await fetch(`${backend.url}/main.js`)).text()).toBe("console.log(1)");
    // A path that ends in an extension counts as a file request and gets 404 instead of the page.
    expect((await fetch(`${backend.url}/missing.js`)).status).toBe(404);
    // Every other page of the app comes inside the shell too, as the shell opens each of its windows.
    const overlay = await (await fetch(`${backend.url}/narrative/overlay.html`)).text();
    expect(overlay).toContain(tag);
    expect(overlay).toContain("<body>overlay</body>");
  });

  test("a test may serve the page in another face, or in none, as npm start would with that face", async () => {
    backend.serveInFace("ios");
    expect(await (await fetch(`${backend.url}/home`)).text()).toContain('data-host-face="ios"');
    backend.serveInFace(undefined);
    expect(await (await fetch(`${backend.url}/`)).text()).not.toContain("/__host/host.js");
    expect(await (await fetch(`${backend.url}/narrative/overlay.html`)).text()).not.toContain("/__host/host.js");
  });

  test("lists the app's files for the phone shell stand-in: the page as /, the stand-in's script, no source maps, no test pages", async () => {
    const answer = await fetch(`${backend.url}/__host/app-files.json`);
    expect(answer.headers.get("cache-control")).toBe("no-cache");
    // The order is that of a plain string sort, in which "_" comes before "a". The drawn page and
    // the one under __samples are absent.
    expect(await answer.json()).toEqual([
      "/",
      "/__host/host.js",
      "/assets/a%20b/engine.wasm",
      "/main.js",
      "/narrative/overlay.html",
    ]);
    // A page outside any shell loads no stand-in.
    backend.serveInFace(undefined);
    expect(await (await fetch(`${backend.url}/__host/app-files.json`)).json()).not.toContain("/__host/host.js");
  });

  test.each(["../etc/passwd", "..%2f..%2fetc%2fpasswd", "%2e%2e/x", "a/../../b", "%00"])(
    "a path %s never leaves its folder",
    (path) => {
      const file = fileUnder(appDir, `/${path}`);
      // Both outcomes are accepted: no path at all, or one that still lies in the app folder.
      expect(file === undefined || file.startsWith(appDir)).toBe(true);
    },
  );
});

test("without test mode there is no control endpoint, and the face stays the one it started with", async () => {
  const plain = await startLocalBackend({});
  try {
    expect((await fetch(`${plain.url}/__control/calls`)).status).toBe(404);
    expect(() => plain.serveInFace("ios")).toThrow();
  } finally {
    await plain.close();
  }
});

test("uploaded pictures are served back whole, with no way to run script on this origin", async () => {
  const local = await startLocalBackend({ testMode: true });
  try {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
    // Puts the record straight into the state instead of uploading it. The server finds it by its
    // exact path and decodes the base64 data.
    local.state.get<{ path: string; type: string; size: number; data: string }[]>("uploads").push({
      path: "/demo/uploads/images/a.svg",
      type: "image/svg+xml",
      size: svg.length,
      data: Buffer.from(svg).toString("base64"),
    });
    const res = await fetch(`${local.url}/demo/uploads/images/a.svg`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(svg);
    expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect((await fetch(`${local.url}/demo/uploads/images/missing.svg`)).status).toBe(404);
  } finally {
    await local.close();
  }
});
