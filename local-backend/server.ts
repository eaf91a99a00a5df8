// The local stand-in back end: one process on 127.0.0.1 serving the GraphQL endpoint, the log
// server, static demo files, the built app and, in test mode, the control endpoint.
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { AddressInfo } from "node:net";
import { ControlState, hang, sleep, type Injection } from "./control";
import { withDemoWeekAt } from "./demo-dates";
import { BackendState, readSeeds } from "./state";
import { createGraphQLEndpoint } from "./graphql/endpoint";
import { MapStyles } from "./map-styles";
import { CrashIntake, type CrashEnvelope } from "./crash-intake";
import { appFilePaths, fileUnder, sendFile, typeOf } from "./static-files";
import { MAX_IMAGE_BYTES, type UploadedImage } from "./graphql/domains/images";
import { bearerToken, TokenService } from "./auth";
import { ObjectBackend } from "./object-backend";
import { BodyTooLarge, randomAlphanumeric, readRawBody, sameSecret, sendJson } from "./object-backend-http";
import { AccountRest } from "./account-rest";
import { AccountStore } from "./account-store";
import { clientAddressResolver, trustedProxiesFromEnvironment } from "./client-address";
import { CONNECTION_LIMITS, createLimitedServer, type ConnectionLimits } from "./connection-limits";
import { appContentSecurityPolicy } from "./content-security";
import { createBridgeRelay, isBridgeRelayPath, type BridgeRelay } from "./bridge-relay";
import { APP_FILES_LIST } from "../host/browser/app-files";
import { LOG_BATCH_RATE, RateLimiter, type RateLimitRule } from "./rate-limit";
import { compressJsonAnswers, ENCODED_BODY_REFUSED, isEncodedBody } from "./compression";
import { PRERENDERED_DIR } from "../base/prerendered-page";
import { DemoSite } from "./demo-site/site";

/** The cache rule of the app's hashed files. */
export const IMMUTABLE = "public, max-age=31536000, immutable";

export const PUBLIC_DIR = fileURLToPath(new URL("./public/", import.meta.url));
const REPO_DIR = fileURLToPath(new URL("../", import.meta.url));

/** Largest log batch taken; the shipper's batches of 50 records stay far below it. */
export const MAX_LOG_BODY_BYTES = 1024 * 1024;
/**
 * Largest GraphQL body taken without a valid bearer token, refused before it is read: the app's anonymous
 * requests (sign-in, sign-up, password reset) stay under 2 KB.
 */
export const MAX_ANONYMOUS_GRAPHQL_BODY_BYTES = 100 * 1024;
/** Largest GraphQL body of a signed-in rider: the app's largest (a plan or a profile) stays far below it. */
export const MAX_SIGNED_IN_GRAPHQL_BODY_BYTES = 1024 * 1024;
/** Largest multipart GraphQL body of a signed-in rider: a picture of at most `MAX_IMAGE_BYTES` and its form. */
export const MAX_SIGNED_IN_UPLOAD_BODY_BYTES = MAX_IMAGE_BYTES + 64 * 1024;
/** Bytes of log batches kept in test mode, for the tests to read; past this the oldest go. */
export const LOG_RETAINED_BYTES = 16 * 1024 * 1024;

export interface LogServerLimits {
  /** Bytes of batches kept (in test mode only: elsewhere nothing reads them, so none are kept). */
  retainedBytes: number;
  /** Batches taken per client address. */
  rate: RateLimitRule;
}

export interface LocalBackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Adds the control endpoint under /__control/. */
  testMode?: boolean;
  /** A "yyyy-MM-dd" day: the demo records move by whole weeks so their week holds it; absent keeps them as written. */
  demoToday?: string;
  /** The built app to serve at /; absent serves none. */
  appDir?: string;
  /** The key every log batch must carry in its Authorization header. */
  logServerKey?: string;
  /** Host stand-in face to announce in the served page ("web", "desktop", "ios", "android"). */
  hostFace?: string;
  /** The built host stand-ins (host.js). */
  hostDir?: string;
  /** The public key of the crash-report DSN; the crash-report intake takes only envelopes that carry it. */
  crashReportKey?: string;
  /** The application key every object back-end request must carry; by default one generated per process. */
  objectBackendKey?: string;
  /** Keeps the object back end's database and files in this folder across runs; by default they go with `close()`. */
  objectDataDir?: string;
  /** Bytes of files one rider may keep in the object back end; a generous default otherwise. */
  objectFileQuotaBytes?: number;
  /**
   * Proxies whose X-Forwarded-For names the client for limits per client; by default those of the
   * setting LOCAL_BACKEND_TRUSTED_PROXIES, else none (the socket's peer is the client).
   */
  trustedProxies?: string[];
  /** Time-outs and connection caps of the HTTP server; by default `CONNECTION_LIMITS`. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Limits of the log server; by default `LOG_RETAINED_BYTES` and `LOG_BATCH_RATE`. */
  logLimits?: Partial<LogServerLimits>;
  /** Told the address as soon as it is known, before the object back end has started. */
  onListening?: (url: string) => void;
  /** The map style service's access token; without one the app gets no map switch and no style is served. */
  mapToken?: string;
}

export interface LocalBackend {
  url: string;
  port: number;
  state: BackendState;
  control: ControlState;
  /** Log batches received in test mode, in order of arrival (the newest, up to `LOG_RETAINED_BYTES`). */
  logBatches: unknown[][];
  /** Crash-report envelopes received, in order of arrival (kept across resets; see crash-intake.ts). */
  crashReports: CrashEnvelope[];
  /** The application key of the object back end under /parse. */
  objectBackendKey: string;
  /** Lays the demo data again everywhere, as the control endpoint's reset does. */
  reset(): Promise<void>;
  /**
   * In test mode: serves the page from now on as with `hostFace` set to this face (undefined: none), so that each
   * test gets the page `npm start` serves in its face.
   */
  serveInFace(face: string | undefined): void;
  close(): Promise<void>;
}

let processObjectBackendKey: string | undefined;

/** The shell stand-in's script, which a page served inside a stand-in loads first. */
const HOST_SCRIPT = "/__host/host.js";

function escapeAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (c) => ({ "&": "&amp;", '"': "&quot;", "<": "&lt;", ">": "&gt;" })[c]!);
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const state = new BackendState(
    options.demoToday === undefined ? readSeeds() : withDemoWeekAt(readSeeds(), options.demoToday),
  );
  const control = new ControlState();
  const logBatches: unknown[][] = [];
  /** The body size of each kept batch, in the same order. */
  const logBatchBytes: number[] = [];
  let logKeptBytes = 0;
  const logLimits: LogServerLimits = { retainedBytes: LOG_RETAINED_BYTES, rate: LOG_BATCH_RATE, ...options.logLimits };
  let logRate = new RateLimiter(logLimits.rate);
  const crashIntake = new CrashIntake(options.crashReportKey);
  const testMode = options.testMode ?? false;
  // The shell the page is served in; a test may change it between tests (see `serveInFace`).
  let hostFace = options.hostFace;
  const hostDir = options.hostDir ?? `${REPO_DIR}dist-host`;
  const tokens = new TokenService();
  // Opened by the object back end, in whose database the records are kept.
  const accounts = new AccountStore(state);
  const clientAddress = clientAddressResolver(options.trustedProxies ?? trustedProxiesFromEnvironment());
  const yoga = createGraphQLEndpoint(state, control, testMode, {
    tokens,
    accounts,
    clientAddress,
    mapToken: options.mapToken,
  });
  let origin = "";
  const objectBackendKey = options.objectBackendKey ?? (processObjectBackendKey ??= randomAlphanumeric(40));

  /** Applies a taken injection's hang, delay or failure; answers true when it has answered the request. */
  async function applyInjection(injection: Injection, res: ServerResponse): Promise<boolean> {
    if (injection.kind === "hang") await hang();
    if (injection.delayMs) await sleep(injection.delayMs);
    if (injection.kind !== "error") return false;
    sendJson(res, injection.status ?? 500, { error: injection.message ?? "Injected failure" });
    return true;
  }

  /** Applies an injected failure to a REST call; answers true when it has answered. */
  async function intercept(
    target: string,
    req: IncomingMessage,
    res: ServerResponse,
    body?: unknown,
  ): Promise<boolean> {
    if (!testMode) return false;
    control.record({ target, authorization: req.headers.authorization, ...(body === undefined ? {} : { body }) });
    const injection = control.take(target);
    return injection ? applyInjection(injection, res) : false;
  }

  /**
   * Injected failures of demo media (`rest:GET /demo/video/test.mp4`): the usual kinds, and a stall that sends
   * part of the file and then keeps the connection open without a byte more.
   */
  async function interceptDemoFile(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    file: string | undefined,
  ): Promise<boolean> {
    const target = `rest:${req.method ?? "GET"} ${path}`;
    control.record({ target, ...(req.headers.range ? { body: { range: req.headers.range } } : {}) });
    const injection = control.take(target);
    if (!injection) return false;
    if (await applyInjection(injection, res)) return true;
    if (injection.kind !== "stall" || !file) return false;
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch {
      return false;
    }
    res.writeHead(200, { "Content-Type": typeOf(file), "Content-Length": String(bytes.length) });
    res.write(bytes.subarray(0, Math.max(0, Math.min(bytes.length, injection.afterBytes ?? 0))));
    await hang();
    return true;
  }

  // Started once the address is known (file and media addresses are made from it).
  let objectBackend: ObjectBackend | undefined;
  let accountRest: AccountRest | undefined;

  async function reset(): Promise<void> {
    state.reset();
    control.reset();
    logBatches.length = 0;
    logBatchBytes.length = 0;
    logKeptBytes = 0;
    logRate = new RateLimiter(logLimits.rate);
    await objectBackend?.reset();
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.method === "POST" && path === "/__control/reset") {
      await reset();
      return sendJson(res, 200, { ok: true });
    }
    if (req.method === "POST" && path === "/__control/inject") {
      try {
        control.inject(JSON.parse((await readRawBody(req)).toString("utf8")));
        return sendJson(res, 200, { ok: true });
      } catch (error) {
        return sendJson(res, 400, { error: (error as Error).message });
      }
    }
    if (req.method === "GET" && path === "/__control/calls") return sendJson(res, 200, control.calls);
    if (req.method === "GET" && path === "/__control/logs") return sendJson(res, 200, logBatches);
    if (req.method === "GET" && path === "/__control/crash-reports") return sendJson(res, 200, crashIntake.reports);
    sendJson(res, 404, { error: "unknown control request" });
  }

  async function handleLog(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (await intercept("rest:POST /log", req, res)) return;
    // The key is in every page's bundle, so anyone may hold it: every batch counts against its sender.
    const admission = logRate.take(clientAddress(req));
    if (!admission.ok) {
      return sendJson(
        res,
        429,
        { error: "too many log batches" },
        { "Retry-After": String(admission.retryAfterSeconds), Connection: "close" },
      );
    }
    if (!sameSecret(req.headers.authorization, options.logServerKey ?? ""))
      return sendJson(res, 401, { error: "unauthorised" });
    let batch: unknown;
    let bytes: number;
    try {
      const raw = await readRawBody(req, MAX_LOG_BODY_BYTES);
      bytes = raw.length;
      batch = JSON.parse(raw.toString("utf8"));
    } catch (error) {
      if (error instanceof BodyTooLarge)
        return sendJson(res, 413, { error: "body too large" }, { Connection: "close" });
      return sendJson(res, 400, { error: "a batch is a JSON array of records" });
    }
    if (!Array.isArray(batch)) return sendJson(res, 400, { error: "a batch is a JSON array of records" });
    // Only tests read the batches back; elsewhere none is kept.
    if (testMode) {
      logBatches.push(batch);
      logBatchBytes.push(bytes);
      logKeptBytes += bytes;
      while (logKeptBytes > logLimits.retainedBytes) {
        logKeptBytes -= logBatchBytes.shift()!;
        logBatches.shift();
      }
    }
    sendJson(res, 200, { received: batch.length });
  }

  async function serveApp(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const appDir = options.appDir;
    if (!appDir) return sendJson(res, 404, { error: "not found" });
    // Every file carries the policy: a worker takes its own from its script's answer.
    // Files under /assets/ carry a hash of their content in their name: a new build names new files.
    const cache = path.startsWith("/assets/") ? IMMUTABLE : "no-cache";
    const headers = { "Cache-Control": cache, "Content-Security-Policy": appContentSecurityPolicy(origin) };
    if (path !== "/" && path !== "/index.html") {
      const file = fileUnder(appDir, path);
      // Inside a shell every page of the app gets the shell's interface, as the shell puts it on each window it opens.
      if (hostFace && file?.endsWith(".html")) {
        if (await sendHostPage(res, file, headers)) return;
      } else if (await sendFile(res, file, headers)) return;
    }
    // Unknown paths that are not files fall back to the page, so the app's routes load directly.
    if (/\.[a-z0-9]+$/i.test(path) && path !== "/index.html") return sendJson(res, 404, { error: "not found" });
    // An address the build drew comes drawn: the page's gate drops the drawing where the app would draw another.
    const drawn = path === "/index.html" ? undefined : fileUnder(join(appDir, PRERENDERED_DIR), path);
    const drawnPage = drawn && join(drawn, "index.html");
    if (!hostFace && (await sendFile(res, drawnPage, headers))) return;
    let page: string;
    try {
      page = await readPage(drawnPage, fileUnder(appDir, "/index.html")!);
    } catch {
      return sendJson(res, 404, { error: "the app is not built" });
    }
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", ...headers });
    res.end(withHostScript(page));
  }

  /** The page with the shell stand-in's script first in its head, when the page runs inside one. */
  function withHostScript(page: string): string {
    if (!hostFace) return page;
    const tag = `<script src="${HOST_SCRIPT}" data-host-face="${escapeAttribute(hostFace)}"></script>`;
    return page.replace("<head>", `<head>\n    ${tag}`);
  }

  /** Sends one of the app's HTML files with the shell stand-in's script; false when there is no such file. */
  async function sendHostPage(res: ServerResponse, file: string, headers: Record<string, string>): Promise<boolean> {
    let page: string;
    try {
      page = await readFile(file, "utf8");
    } catch {
      // No such file: the caller answers instead.
      return false;
    }
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", ...headers });
    res.end(withHostScript(page));
    return true;
  }

  /** The drawn page when the build drew one, else the plain page. */
  async function readPage(drawnPage: string | undefined, plainPage: string): Promise<string> {
    if (drawnPage)
      try {
        return await readFile(drawnPage, "utf8");
      } catch {
        // Not an address the build drew.
      }
    return readFile(plainPage, "utf8");
  }

  // Made for a desktop face only; a test that changes the face to a desktop one gets it then.
  let bridgeRelay: BridgeRelay | undefined;
  const relayForFace = () =>
    hostFace?.startsWith("desktop") ? (bridgeRelay ??= createBridgeRelay({ origin: () => origin })) : undefined;

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", origin);
    const path = url.pathname;
    const graphql = path === "/graphql";
    if (graphql || ObjectBackend.matches(path) || AccountRest.matches(path)) compressJsonAnswers(req, res);
    // Compressed bodies are taken only where riders' files arrive (the object back end decodes them after its
    // sign-in check, within its own limit) and by the crash intake, which reads its envelopes' encodings itself.
    if (isEncodedBody(req) && !CrashIntake.matches(path) && !ObjectBackend.matches(path)) {
      const refused = ENCODED_BODY_REFUSED as { status: number; message: string };
      const close = { Connection: "close" };
      if (graphql) return sendJson(res, refused.status, { errors: [{ message: refused.message }] }, close);
      return sendJson(res, refused.status, { error: refused.message }, close);
    }
    if (graphql) {
      if (req.method === "POST") {
        // The length is known before a byte of the body is read (the HTTP parser holds the body to it).
        const length = req.headers["content-length"];
        const close = { Connection: "close" };
        if (length === undefined)
          return sendJson(res, 411, { errors: [{ message: "A request body needs its length." }] }, close);
        const signedIn = await tokens.verify(bearerToken(req.headers.authorization));
        const multipart = /^multipart\/form-data\b/i.test(req.headers["content-type"] ?? "");
        const most = !signedIn
          ? MAX_ANONYMOUS_GRAPHQL_BODY_BYTES
          : multipart
            ? MAX_SIGNED_IN_UPLOAD_BODY_BYTES
            : MAX_SIGNED_IN_GRAPHQL_BODY_BYTES;
        if (Number(length) > most)
          return sendJson(res, 413, { errors: [{ message: "The request body is too large." }] }, close);
      }
      return void yoga(req, res, { origin });
    }
    if (path === "/health") return sendJson(res, 200, { status: "ok" });
    if (MapStyles.matches(path)) return MapStyles.handle(req, res, url, options.mapToken);
    if (path === "/log" && req.method === "POST") return handleLog(req, res);
    if (CrashIntake.matches(path)) return crashIntake.handle(req, res, url);
    if (ObjectBackend.matches(path) && objectBackend) return objectBackend.handle(req, res, url);
    if (AccountRest.matches(path) && accountRest) return accountRest.handle(req, res, url);
    if (path.startsWith("/__control/")) {
      if (!testMode) return sendJson(res, 404, { error: "not found" });
      return handleControl(req, res, path);
    }
    if (path.startsWith("/demo/uploads/") && (req.method === "GET" || req.method === "HEAD")) {
      const upload = state.get<UploadedImage[]>("uploads").find((u) => u.path === path);
      if (!upload) return sendJson(res, 404, { error: "not found" });
      const bytes = Buffer.from(upload.data, "base64");
      // Uploaded pictures come from outside: never let one run script on this origin.
      res.writeHead(200, {
        "Content-Type": upload.type,
        "Content-Length": String(bytes.length),
        "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        "X-Content-Type-Options": "nosniff",
      });
      return void res.end(req.method === "HEAD" ? undefined : bytes);
    }
    if (DemoSite.matches(path)) return DemoSite.handle(req, res, path);
    if (path.startsWith("/demo/")) {
      const file = fileUnder(PUBLIC_DIR, path.slice("/demo".length));
      if (testMode && (await interceptDemoFile(req, res, path, file))) return;
      if (await sendFile(res, file)) return;
      return sendJson(res, 404, { error: "not found" });
    }
    if (path === APP_FILES_LIST && (req.method === "GET" || req.method === "HEAD")) {
      if (!options.appDir) return sendJson(res, 404, { error: "not found" });
      // Inside a shell stand-in the page also loads the stand-in's script, which an offline start needs as much.
      const hostScript = hostFace ? fileUnder(hostDir, "/host.js") : undefined;
      const paths = await appFilePaths(options.appDir);
      if (hostScript && (await stat(hostScript).catch(() => undefined))?.isFile()) paths.push(HOST_SCRIPT); // not built: left out
      return sendJson(res, 200, paths.sort(), { "Cache-Control": "no-cache" });
    }
    // The desktop stand-in's Bluetooth bridge: for desktop stand-in runs only.
    if (isBridgeRelayPath(path)) {
      const relay = relayForFace();
      if (!relay) return sendJson(res, 404, { error: "not found" });
      return relay.handle(req, res, path);
    }
    if (path.startsWith("/__host/")) {
      // The phone shell's video server stand-in is a page worker that answers for the whole origin.
      const headers = { "Cache-Control": "no-cache", "Service-Worker-Allowed": "/" };
      if (await sendFile(res, fileUnder(hostDir, path.slice("/__host".length)), headers)) return;
      return sendJson(res, 404, { error: "not found" });
    }
    if (req.method === "GET" || req.method === "HEAD") return serveApp(req, res, path);
    sendJson(res, 404, { error: "not found" });
  }

  const server: Server = createLimitedServer({ ...CONNECTION_LIMITS, ...options.connectionLimits }, (req, res) => {
    route(req, res).catch((error) => {
      if (res.headersSent) return void res.destroy();
      // A request cut off while its body came in (its client left, or a deadline closed it) has nobody to answer.
      if (req.destroyed && (error as { code?: unknown }).code === "ECONNRESET") return;
      // A bad percent escape is the caller's fault; any other failure's text stays inside, in test mode too.
      if (error instanceof URIError) return sendJson(res, 400, { error: "malformed address" });
      console.error(`The local back end failed ${req.method ?? "GET"} ${req.url ?? "/"}:`, error);
      sendJson(res, 500, { error: "internal error" });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
  options.onListening?.(origin);
  const closeServer = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  try {
    objectBackend = await ObjectBackend.start({
      state,
      control,
      tokens,
      accounts,
      intercept,
      origin,
      applicationKey: objectBackendKey,
      dataDir: options.objectDataDir,
      fileQuotaBytes: options.objectFileQuotaBytes,
      clientAddress,
    });
    accountRest = new AccountRest({
      state,
      control,
      tokens,
      accounts,
      objects: objectBackend,
      intercept,
      origin,
      clientAddress,
    });
  } catch (error) {
    await closeServer();
    throw error;
  }
  const objects = objectBackend;

  return {
    url: origin,
    port,
    state,
    control,
    logBatches,
    crashReports: crashIntake.reports,
    objectBackendKey,
    reset,
    serveInFace: (face) => {
      if (!testMode) throw new Error("Only a back end in test mode changes its shell face.");
      hostFace = face;
    },
    close: async () => {
      bridgeRelay?.close();
      await closeServer();
      await objects.close();
    },
  };
}
