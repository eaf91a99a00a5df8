// The object back end under /parse: the real server (parse/child.ts) on the embedded database,
// in a process of its own, reached through this proxy. The proxy passes only the routes clients
// use (object-routes.ts), in their canonical form and within size limits, keeps the test-mode call
// log and injected failures, keeps the master key out of client requests, and joins the server's
// sessions to the rest of the local back end: riders sign in with the account records' passwords,
// and a bearer token of the GraphQL side opens a short session of its rider, reused while it lives.
import { fork, type ChildProcess } from "node:child_process";
import { chmod, mkdir, mkdtemp, rm } from "node:fs/promises";
import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { hashPassword, verifyPassword, type TokenService } from "./auth";
import type { ClientAddressOf } from "./client-address";
import type { AccountStore, AccountTable } from "./account-store";
import { isPlainRecord } from "./object-backend-http";
import type { ControlState } from "./control";
import type { BackendState } from "./state";
import { SignInThrottle } from "./sign-in-throttle";
import { signedVideoAddress } from "./graphql/domains/video";
import { findUserByEmail, findUserById, users, type UserRecord } from "./graphql/domains/user-records";
import { acquireDatabase, type DatabaseHandle } from "./parse/postgres";
import { holdDataFolder } from "./data-folder-lock";
import type { ChildEvent, ChildRequest, ChildStart, ParentRequest, Reply, Seed } from "./parse/protocol";
import { RIDER_FILE_QUOTA_BYTES } from "./parse/cloud";
import { BridgedSessions } from "./bridged-sessions";
import { decodeRequestBody, ENCODED_BODY_REFUSED, isEncodedBody, type DecodeResult } from "./compression";
import { BATCH_ROUTES, routeOf, type Route } from "./object-routes";
import { recordRide } from "./graphql/domains/activities";
import type { SavedRide } from "./parse/protocol";
import {
  BodyTooLarge,
  jsonRecord,
  loggable,
  randomAlphanumeric,
  readRawBody,
  sendJson,
  type Intercept,
} from "./object-backend-http";

/** Error codes of the object back end's REST form that the proxy answers itself. */
export const ObjectErrorCode = {
  InternalServerError: 1,
  ObjectNotFound: 101,
  InvalidJson: 107,
  OperationForbidden: 119,
  ScriptFailed: 141,
  RequestLimitExceeded: 155,
  InvalidSessionToken: 209,
  FileDeleteError: 153,
  UsernameMissing: 200,
  PasswordMissing: 201,
} as const;

/** The outcome of a password check. */
export type PasswordCheck = { user: UserRecord } | { refused: true } | { retryAfterSeconds: number };

/** The setting that fixes the master key; without it each process generates its own. It is never logged. */
export const MASTER_KEY_SETTING = "LOCAL_BACKEND_MASTER_KEY";

/** Largest request body other than a file's that the proxy takes (a ride's summary is a few kilobytes). */
export const MAX_OBJECT_REQUEST_BODY = 1024 * 1024;
/** Largest file upload the proxy takes (a long ride's samples file, Base64 in JSON, is well below it). */
export const MAX_FILE_REQUEST_BODY = 20 * 1024 * 1024;
/** Requests one batch may hold (the SDK sends at most 20 at a time). */
export const MAX_BATCH_REQUESTS = 50;

/**
 * The loopback address the proxy reaches the server from. The server takes keys only from
 * 127.0.0.1 (its own seeding), so a key that slipped past the proxy would still be refused.
 */
const PROXY_ADDRESS = "127.0.0.2";
/** An uploaded file is never shown as a page of this origin. */
const FILE_HEADERS = {
  "content-disposition": "attachment",
  "content-security-policy": "sandbox",
  "x-content-type-options": "nosniff",
};
/** The server's answer to a failure of its own, whose text stays inside. */
const INTERNAL_ERROR = { code: ObjectErrorCode.InternalServerError, error: "Internal server error." };

/** What a client is told to wait while the database starts again. */
export const DATABASE_DOWN_RETRY_AFTER_S = 5;

/** What a client is told once the database could not be started again. */
export const DATABASE_STAYS_DOWN = "The database is down: stop npm start and start it again.";

/** How long the server may take to start (a first start lays the database). */
const START_TIMEOUT_MS = 60_000;

const CHILD_MODULE = fileURLToPath(new URL("./parse/child.ts", import.meta.url));
const VIDEO_FORMATS = new Set(["mpd", "m3u8", "mp4"]);
/** Client requests never carry these; only this back end's own seeding uses the master key. */
const PRIVILEGED_HEADERS = ["x-parse-master-key", "x-parse-maintenance-key"];
const PRIVILEGED_MEMBERS = ["_MasterKey", "_MaintenanceKey"];
const HOP_HEADERS = new Set(["host", "connection", "content-length", "transfer-encoding", "keep-alive"]);
/** Headers that would change how the server reads a request or who it thinks sent it. */
const DROPPED_HEADERS = [
  "x-parse-upload-mode",
  "x-forwarded-for",
  "x-forwarded-host",
  "x-forwarded-proto",
  "x-real-ip",
];

let processMasterKey: string | undefined;

function masterKey(): string {
  const configured = process.env[MASTER_KEY_SETTING];
  if (configured) return configured;
  processMasterKey ??= randomAlphanumeric(40);
  return processMasterKey;
}

/** Checked against when the e-mail address is unknown, so both refusals take as long. */
let noAccountHash: Promise<string> | undefined;

export interface ObjectBackendOptions {
  state: BackendState;
  control: ControlState;
  tokens: TokenService;
  /** The account records, kept in this back end's database. */
  accounts: AccountStore;
  /** The application key every request must carry. */
  applicationKey: string;
  intercept: Intercept;
  /** The back end's own address, for file and media addresses. */
  origin: string;
  /** The client's real address, for the sign-in throttle (the same resolver as the other endpoints'). */
  clientAddress: ClientAddressOf;
  /** Keeps the database and files here across runs; a temporary folder otherwise. */
  dataDir?: string;
  /** Bytes of files one rider may keep; `RIDER_FILE_QUOTA_BYTES` by default. */
  fileQuotaBytes?: number;
}

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

/** The seed of the demo data as the server takes it: addresses of this back end, references for ids. */
export function objectSeed(state: BackendState, origin: string): Seed {
  const absolute = (value: unknown): unknown =>
    typeof value === "string" && value.startsWith("/demo/") ? `${origin}${value}` : value;
  const classes: Seed["classes"] = {};
  for (const [className, objects] of Object.entries(state.get<Seed["classes"]>("object-classes", () => ({})))) {
    classes[className] = objects.map((object) =>
      Object.fromEntries(Object.entries(object).map(([key, value]) => [key, absolute(value)])),
    );
  }
  return { classes, users: users(state).map((user) => userSeed(user, absolute)) };
}

/** A rider as an object of the class `_User`: no secrets, the same id as the account record. */
function userSeed(user: UserRecord, absolute: (value: unknown) => unknown = (v) => v): Seed["users"][number] {
  const { id, passwordHash: _p, grmPasswordHash: _g, roles, createdAt: _c, updatedAt: _u, ...rest } = user;
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(rest))
    if (value !== null && value !== undefined) fields[key] = absolute(value);
  const wheelSize = user.wheelSize as { id?: unknown } | null | undefined;
  if (typeof wheelSize?.id === "string")
    fields.wheelSize = { __type: "Pointer", className: "WheelSize", objectId: wheelSize.id };
  else delete fields.wheelSize;
  const fullName = user.fullName ?? ([user.firstName, user.lastName].filter(Boolean).join(" ") || undefined);
  if (fullName) fields.fullName = fullName;
  return { ...fields, objectId: id, username: user.email, email: user.email, roles: [...(roles ?? [])] };
}

/** How many times a start of the server is tried before its failure is reported. */
export const START_ATTEMPTS = 3;

/** The server's process failed to come up (the database had started). */
class ServerStartError extends Error {}

export class ObjectBackend {
  static readonly PREFIX = "/parse";

  static matches(path: string): boolean {
    return path === ObjectBackend.PREFIX || path.startsWith(`${ObjectBackend.PREFIX}/`);
  }

  private nextRequest = 1;
  private readonly bridged = new BridgedSessions({
    open: (userId, expiresAt) => {
      const user = findUserById(this.options.state, userId);
      if (!user) return Promise.reject(new Error("the rider is gone"));
      return this.startSession(user, new Date(expiresAt).toISOString());
    },
    close: (sessionToken) => this.ask({ type: "endSession", sessionToken }),
    failed: (error) => console.error("the object back end did not end a replaced session:", error),
  });
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private closed = false;

  private constructor(
    private readonly options: ObjectBackendOptions,
    private readonly child: ChildProcess,
    private readonly port: number,
    private readonly database: DatabaseHandle,
    private readonly filesDir: string | undefined,
  ) {
    child.on("message", (message: Reply | ChildRequest | ChildEvent) => this.onMessage(message));
    // The GraphQL side changes the rides it shares with this server through here.
    options.state.rideCopies = {
      change: (riderId, objectId, changes) => this.ask<boolean>({ type: "changeRide", riderId, objectId, changes }),
    };
    child.on("exit", () => {
      for (const waiting of this.pending.values()) waiting.reject(new Error("the object back end stopped"));
      this.pending.clear();
    });
  }

  /**
   * Starts the database (once per process) and this back end's server, with the demo data laid. The server's
   * port is chosen free just before it binds, so another process may take it in between: a start that fails is
   * tried again, up to `START_ATTEMPTS` times.
   */
  static async start(options: ObjectBackendOptions): Promise<ObjectBackend> {
    // A kept folder is this process's alone while it runs: a second start on it ends naming the first.
    const letGo = options.dataDir === undefined ? undefined : await holdDataFolder(options.dataDir);
    for (let attempt = 1; ; attempt++) {
      try {
        const backend = await ObjectBackend.startOnce(options);
        backend.letGo = letGo;
        return backend;
      } catch (error) {
        if (attempt >= START_ATTEMPTS || !(error instanceof ServerStartError)) {
          await letGo?.();
          throw error;
        }
      }
    }
  }

  /** Lets go of the kept data folder. */
  private letGo: (() => Promise<void>) | undefined;

  private static async startOnce(options: ObjectBackendOptions): Promise<ObjectBackend> {
    const persistent = options.dataDir !== undefined;
    const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), "local-backend-objects-")));
    await mkdir(dataDir, { recursive: true });
    // The database's own user must pass through to its folder inside.
    if (persistent) await chmod(dataDir, 0o711);
    // The server's process loads while the database starts.
    const child = fork(CHILD_MODULE, [], {
      execArgv: ["--import", import.meta.resolve("tsx")],
      // A process group of its own: a terminal's Ctrl+C reaches only this process, which closes the server.
      // It ends by itself when this process goes (its channel closes).
      detached: true,
      // The server's own console output stays out of the local back end's.
      stdio: ["ignore", "ignore", "pipe", "ipc"],
      // The server writes log files into the working folder at import unless told not to.
      env: { ...process.env, [MASTER_KEY_SETTING]: "", PARSE_SERVER_LOGS_FOLDER: "null" },
    });
    let stderr = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      stderr = (stderr + chunk.toString("utf8")).slice(-4000);
    });
    const database = await acquireDatabase(persistent ? { dir: join(dataDir, "database"), name: "objects" } : {}).catch(
      async (error: unknown) => {
        child.kill("SIGKILL");
        if (!persistent) await rm(dataDir, { recursive: true, force: true });
        throw error;
      },
    );
    const settings: ChildStart = {
      type: "start",
      applicationId: options.applicationKey,
      masterKey: masterKey(),
      databaseUri: database.uri,
      publicServerUrl: `${options.origin}${ObjectBackend.PREFIX}`,
      dataDir,
      wipe: !persistent,
      fileQuotaBytes: options.fileQuotaBytes ?? RIDER_FILE_QUOTA_BYTES,
    };
    try {
      const port = await new Promise<number>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new ServerStartError("the object back end did not start in time")),
          START_TIMEOUT_MS,
        );
        child.on("message", (message: ChildEvent) => {
          if (message.type === "ready") {
            clearTimeout(timer);
            resolve(message.port);
          } else if (message.type === "failed") {
            clearTimeout(timer);
            reject(new ServerStartError(`the object back end did not start: ${message.message}`));
          }
        });
        child.once("exit", (code) => {
          clearTimeout(timer);
          reject(new ServerStartError(`the object back end stopped while starting (${code}): ${stderr.trim()}`));
        });
        child.send(settings);
      });
      const backend = new ObjectBackend(options, child, port, database, persistent ? undefined : dataDir);
      await backend.layData(persistent);
      return backend;
    } catch (error) {
      child.kill();
      await database.release();
      if (!persistent) await rm(dataDir, { recursive: true, force: true });
      throw error;
    }
  }

  /** The account table, in this back end's database. */
  private readonly accountTable: AccountTable = {
    lay: (rows, replace) => this.ask<unknown[]>({ type: "layAccounts", rows, replace }),
    store: (changed, removed) => this.ask({ type: "storeAccounts", changed, removed }),
  };

  /**
   * The account records and the seed. A kept database keeps its riders' accounts and own objects:
   * the demo riders and their objects are laid only where they are missing; the catalogue is laid again.
   */
  private async layData(kept: boolean): Promise<void> {
    await this.options.accounts.open(this.accountTable, !kept);
    await this.ask({ type: "seed", seed: objectSeed(this.options.state, this.options.origin), keepRiderObjects: kept });
    await this.recordKeptRides();
  }

  /** The rides the server holds, recorded again on the GraphQL side (whose data starts from the seed each run). */
  private async recordKeptRides(): Promise<void> {
    const rides = await this.ask<Array<{ riderId: string; ride: SavedRide }>>({ type: "savedRides" });
    for (const { riderId, ride } of rides) recordRide(this.options.state, riderId, ride);
  }

  /** Empties the server and the account table and lays the demo data again (the caller resets the state first). */
  async reset(): Promise<void> {
    await this.options.accounts.open(this.accountTable, true);
    this.bridged.clear();
    await this.ask({ type: "reset", seed: objectSeed(this.options.state, this.options.origin) });
    await this.recordKeptRides();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.options.state.rideCopies) this.options.state.rideCopies = undefined;
    await new Promise<void>((resolve) => {
      if (this.child.exitCode !== null || this.child.signalCode !== null) return resolve();
      this.child.once("exit", () => resolve());
      // Nothing of the server's own shutdown is needed: the database keeps what was written.
      this.child.kill("SIGKILL");
    });
    try {
      await this.database.release();
      if (this.filesDir) await rm(this.filesDir, { recursive: true, force: true });
    } finally {
      await this.letGo?.();
    }
  }

  // Sessions, for the account endpoints

  /**
   * The account whose password this is; a refusal otherwise, taking as long either way. Failures
   * count in the same throttle as the GraphQL sign-in, per account and per client address.
   */
  async checkPassword(email: string, password: string, address: string): Promise<PasswordCheck> {
    const throttle = this.options.state.get("sign-in-throttle", () => new SignInThrottle());
    const admission = throttle.admit(email, address);
    if (!admission.ok) return { retryAfterSeconds: admission.retryAfterSeconds };
    const user = findUserByEmail(this.options.state, email);
    noAccountHash ??= Promise.resolve(hashPassword("no account"));
    const stored = user?.passwordHash ?? (await noAccountHash);
    const matches = await verifyPassword(password, stored);
    if (!user?.passwordHash || !matches) return { refused: true };
    admission.attempt.succeeded();
    return { user };
  }

  /**
   * A new session of the server for the rider, whose account is laid there first if it is missing;
   * it lives as long as the server's sessions do unless `expiresAt` (an ISO text) says otherwise.
   */
  async startSession(user: UserRecord, expiresAt?: string): Promise<string> {
    return this.ask<string>({
      type: "startSession",
      userId: user.id,
      user: userSeed(user, (value) =>
        typeof value === "string" && value.startsWith("/demo/") ? `${this.options.origin}${value}` : value,
      ),
      expiresAt,
    });
  }

  /** Ends every session of the rider on the server. */
  async endSessions(userId: string): Promise<void> {
    this.bridged.forgetRider(userId);
    await this.ask({ type: "endSessions", userId });
  }

  /**
   * Why a compressed body is refused before it is unpacked, or undefined once it is unpacked within the limit: only
   * a rider's file may come compressed, and only from a session the server knows.
   */
  private async encodedBodyRefusal(
    req: IncomingMessage,
    upload: boolean,
    session: string | undefined,
    limit: number,
  ): Promise<{ status: number; code: number; message: string } | undefined> {
    const decodeRefusal = (result: DecodeResult) =>
      result.ok ? undefined : { status: result.status, code: ObjectErrorCode.InvalidJson, message: result.message };
    if (!upload) return decodeRefusal(ENCODED_BODY_REFUSED);
    if (!session)
      return {
        status: 403,
        code: ObjectErrorCode.OperationForbidden,
        message: "A compressed file needs the rider's session in its header.",
      };
    // As the server answers a session it does not know, so that the client takes a new one.
    if (!(await this.riderOf(session)))
      return { status: 400, code: ObjectErrorCode.InvalidSessionToken, message: "Invalid session token" };
    return decodeRefusal(await decodeRequestBody(req, limit));
  }

  /** The rider a live session of the server, or a valid bearer token of the GraphQL side, names. */
  async riderOf(token: string | undefined): Promise<UserRecord | undefined> {
    if (!token) return undefined;
    const claims = await this.options.tokens.verify(token);
    if (claims) return findUserById(this.options.state, claims.sub);
    if (!token.startsWith("r:")) return undefined;
    const userId = await this.ask<string | null>({ type: "sessionUser", sessionToken: token });
    return userId ? findUserById(this.options.state, userId) : undefined;
  }

  // The proxy

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice(ObjectBackend.PREFIX.length) || "/";
    if (this.database.isDown()) {
      const health = path === "/health";
      if (this.database.hasGivenUp())
        return sendJson(res, 503, {
          code: ObjectErrorCode.InternalServerError,
          error: DATABASE_STAYS_DOWN,
          ...(health ? { status: "down" } : {}),
        });
      return sendJson(
        res,
        503,
        {
          code: ObjectErrorCode.InternalServerError,
          error: "The database is starting again; try again shortly.",
          ...(health ? { status: "starting again" } : {}),
        },
        { "Retry-After": String(DATABASE_DOWN_RETRY_AFTER_S) },
      );
    }
    const httpMethod = (req.method ?? "GET").toUpperCase();
    const headers = headersOf(req);
    for (const name of [...PRIVILEGED_HEADERS, ...DROPPED_HEADERS]) delete headers[name];
    // Files are fetched by address (media elements, downloads): straight through, outside the call log.
    const direct = routeOf(httpMethod, path);
    if (direct?.name === "fileRead") return this.forward(req, res, direct, url.search, undefined, headers);

    const upload = direct?.name === "fileUpload";
    const limit = upload ? MAX_FILE_REQUEST_BODY : MAX_OBJECT_REQUEST_BODY;
    if (isEncodedBody(req)) {
      // Only a rider's file may come compressed, and only from a rider the header names: nothing is unpacked first.
      const refusal = await this.encodedBodyRefusal(req, upload, stringHeader(headers["x-parse-session-token"]), limit);
      if (refusal)
        return sendJson(res, refusal.status, { code: refusal.code, error: refusal.message }, { Connection: "close" });
      // The server is sent the unpacked bytes.
      delete headers["content-encoding"];
    }
    let raw: Buffer;
    try {
      if (Number(req.headers["content-length"]) > limit) throw new BodyTooLarge("body too large");
      raw = await readRawBody(req, limit);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      // The rest of the body is not read: the connection ends with the answer.
      return sendJson(
        res,
        413,
        { code: ObjectErrorCode.InvalidJson, error: "body too large" },
        { Connection: "close" },
      );
    }
    const body = jsonRecord(raw);
    // A file may come as plain bytes; anything else the proxy cannot read, the server must not read either.
    if (!body && !upload)
      return sendJson(res, 400, { code: ObjectErrorCode.InvalidJson, error: "The request body is not a JSON object." });
    const method = httpMethod === "POST" && typeof body?._method === "string" ? body._method.toUpperCase() : httpMethod;
    const route = routeOf(method, path);
    if (!route || route.name === "fileRead")
      return sendJson(res, 404, { code: ObjectErrorCode.OperationForbidden, error: refusal(method, path) });
    if (await this.options.intercept(`rest:${method} ${ObjectBackend.PREFIX}${route.path}`, req, res, loggable(body)))
      return;
    if (route.name === "fileDelete") return this.deleteFile(res, route, body, headers);

    let payload: Buffer = raw;
    if (body) {
      for (const member of PRIVILEGED_MEMBERS) delete body[member];
      if (route.name === "login") return this.login(req, res, url, body);
      if (route.name === "batch") {
        const requests = batchRequests(body.requests);
        if (!requests)
          return sendJson(res, 400, {
            code: ObjectErrorCode.InvalidJson,
            error: `A batch holds 1 to ${MAX_BATCH_REQUESTS} requests of objects.`,
          });
        body.requests = requests;
      }
      const sessionToken = typeof body._SessionToken === "string" ? body._SessionToken : undefined;
      const bridged = await this.bridgedSession(sessionToken);
      if (bridged) body._SessionToken = bridged;
      payload = Buffer.from(JSON.stringify(body));
    }
    const headerToken = headers["x-parse-session-token"];
    if (typeof headerToken === "string") {
      const bridged = await this.bridgedSession(headerToken);
      if (bridged) headers["x-parse-session-token"] = bridged;
    }
    return this.forward(req, res, route, url.search, payload, headers);
  }

  /**
   * A rider deletes a file of their own (the server itself takes file deletes with the master key only); the
   * file's bytes leave the rider's quota.
   */
  private async deleteFile(
    res: ServerResponse,
    route: Route,
    body: Record<string, unknown> | undefined,
    headers: Record<string, string | string[] | undefined>,
  ): Promise<void> {
    const token = stringHeader(headers["x-parse-session-token"]) ?? body?._SessionToken;
    const rider = typeof token === "string" ? await this.riderOf(token) : undefined;
    if (!rider)
      return sendJson(res, 400, { code: ObjectErrorCode.InvalidSessionToken, error: "Invalid session token" });
    const name = route.path.split("/").at(-1)!;
    const deleted = await this.ask<boolean>({ type: "deleteFile", userId: rider.id, name });
    if (!deleted)
      return sendJson(res, 404, {
        code: ObjectErrorCode.FileDeleteError,
        error: "No file of this rider has this name.",
      });
    sendJson(res, 200, {});
  }

  /** A session of the server for a bearer token of the GraphQL side, reused while it lives; undefined for any other text. */
  private async bridgedSession(token: string | undefined): Promise<string | undefined> {
    if (!token || token.startsWith("r:")) return undefined;
    const claims = await this.options.tokens.verify(token);
    const user = claims ? findUserById(this.options.state, claims.sub) : undefined;
    return user && claims ? this.bridged.sessionFor(token, user.id, claims.exp * 1000) : undefined;
  }

  /** Sign-in with the account records' password; the answer is the server's own record of the new session's rider. */
  private async login(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    body: Record<string, unknown>,
  ): Promise<void> {
    const username = body.username ?? url.searchParams.get("username");
    const password = body.password ?? url.searchParams.get("password");
    if (typeof username !== "string" || !username)
      return sendJson(res, 400, { code: ObjectErrorCode.UsernameMissing, error: "username/email is required." });
    if (typeof password !== "string" || !password)
      return sendJson(res, 400, { code: ObjectErrorCode.PasswordMissing, error: "password is required." });
    const check = await this.checkPassword(username, password, this.options.clientAddress(req));
    if ("retryAfterSeconds" in check) {
      return sendJson(
        res,
        429,
        { code: ObjectErrorCode.RequestLimitExceeded, error: "Too many failed sign-ins; try again later." },
        { "Retry-After": String(check.retryAfterSeconds) },
      );
    }
    if ("refused" in check)
      return sendJson(res, 404, { code: ObjectErrorCode.ObjectNotFound, error: "Invalid username/password." });
    const sessionToken = await this.startSession(check.user);
    const me = await this.internal("GET", "/users/me", { "X-Parse-Session-Token": sessionToken });
    sendJson(res, me.status, me.body);
  }

  private internal(
    method: string,
    path: string,
    headers: Record<string, string>,
  ): Promise<{ status: number; body: unknown }> {
    return new Promise((resolve, reject) => {
      const request = httpRequest(
        {
          host: "127.0.0.1",
          localAddress: PROXY_ADDRESS,
          port: this.port,
          method,
          path: `${ObjectBackend.PREFIX}${path}`,
          headers: { ...headers, "X-Parse-Application-Id": this.options.applicationKey },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () => {
            const text = Buffer.concat(chunks).toString("utf8");
            try {
              resolve({ status: response.statusCode ?? 500, body: JSON.parse(text) });
            } catch (error) {
              reject(error as Error);
            }
          });
          response.on("error", reject);
        },
      );
      request.on("error", reject);
      request.end();
    });
  }

  /**
   * Sends the request on under its canonical path. Files are answered as downloads; an internal
   * failure of the server, alone or inside a batch, is answered in the server's own error form
   * without its text.
   */
  private forward(
    req: IncomingMessage,
    res: ServerResponse,
    route: Route,
    search: string,
    payload: Buffer | undefined,
    headers: Record<string, string | string[] | undefined>,
  ): Promise<void> {
    return new Promise((resolve) => {
      const upstream = httpRequest(
        {
          host: "127.0.0.1",
          localAddress: PROXY_ADDRESS,
          port: this.port,
          method: req.method,
          path: `${ObjectBackend.PREFIX}${route.path}${search}`,
          headers: payload ? { ...headers, "content-length": String(payload.length) } : headers,
        },
        (answer) => {
          const outgoing: Record<string, string | string[]> = {};
          for (const [name, value] of Object.entries(answer.headers)) {
            if (value !== undefined && !HOP_HEADERS.has(name)) outgoing[name] = value;
          }
          const status = answer.statusCode ?? 502;
          if (route.name === "fileRead") Object.assign(outgoing, FILE_HEADERS);
          else if (route.name === "batch" || status >= 500) {
            const chunks: Buffer[] = [];
            answer.on("data", (chunk: Buffer) => chunks.push(chunk));
            answer.on("end", () => {
              sendJson(res, status, withoutInternalErrors(Buffer.concat(chunks), route.name === "batch"));
              resolve();
            });
            answer.on("error", () => {
              if (!res.headersSent) sendJson(res, 502, INTERNAL_ERROR);
              resolve();
            });
            return;
          }
          if (answer.headers["content-length"]) outgoing["content-length"] = answer.headers["content-length"];
          res.writeHead(status, outgoing);
          answer.pipe(res);
          answer.on("end", () => resolve());
          answer.on("error", () => resolve());
        },
      );
      upstream.on("error", () => {
        if (!res.headersSent)
          sendJson(res, 502, { code: ObjectErrorCode.ScriptFailed, error: "The object back end did not answer." });
        else res.destroy();
        resolve();
      });
      if (payload) upstream.end(payload);
      else req.pipe(upstream);
    });
  }

  // The channel to the server's process

  private ask<T>(request: DistributiveOmit<ParentRequest, "id">): Promise<T> {
    if (this.closed) return Promise.reject(new Error("the object back end is closed"));
    const id = this.nextRequest++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.child.send({ ...request, id } as ParentRequest);
    });
  }

  private onMessage(message: Reply | ChildRequest | ChildEvent): void {
    if (message.type === "reply") {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (!waiting) return;
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(new Error(message.message));
      return;
    }
    if (message.type === "ready" || message.type === "failed") return;
    void this.answerChild(message).then(
      (value) => this.reply({ type: "reply", id: message.id, ok: true, value }),
      (error: Error) => this.reply({ type: "reply", id: message.id, ok: false, message: error.message }),
    );
  }

  private reply(reply: Reply): void {
    if (this.child.connected) this.child.send(reply);
  }

  private async answerChild(request: ChildRequest): Promise<unknown> {
    const state = this.options.state;
    switch (request.type) {
      case "signVideo": {
        const format = request.format ?? "mpd";
        if (typeof format !== "string" || !VIDEO_FORMATS.has(format)) throw new Error("Unknown video format.");
        const video = state.get<Array<{ id: string; media: string }>>("videos").find((v) => v.id === request.videoId);
        if (!video) throw new Error("No video with that id.");
        const context = {
          state,
          control: this.options.control,
          tokens: this.options.tokens,
          origin: this.options.origin,
        };
        return signedVideoAddress(context, video, format);
      }
      case "rideSaved":
        if (typeof request.riderId !== "string" || typeof request.ride?.objectId !== "string")
          throw new Error("A saved ride needs its rider and its id.");
        recordRide(state, request.riderId, request.ride);
        return null;
    }
  }
}

/** Why a route is not open to clients. */
function refusal(method: string, path: string): string {
  if (method === "POST" && /^\/(users|classes\/_User)\/?$/i.test(path))
    return "Accounts are created on the account server.";
  return "This route of the object back end is not open to clients.";
}

/** The requests of a batch, each sent to its canonical path; undefined when any is not a request of objects. */
function batchRequests(value: unknown): unknown[] | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_BATCH_REQUESTS) return undefined;
  const requests: unknown[] = [];
  for (const request of value) {
    if (!isPlainRecord(request) || typeof request.method !== "string" || typeof request.path !== "string")
      return undefined;
    if (!request.path.startsWith(`${ObjectBackend.PREFIX}/`)) return undefined;
    const route = routeOf(request.method, request.path.slice(ObjectBackend.PREFIX.length));
    if (!route || !BATCH_ROUTES.has(route.name)) return undefined;
    const method = request.method.toUpperCase();
    const writes = method === "POST" || method === "PUT";
    if (request.body !== undefined && !isPlainRecord(request.body)) return undefined;
    if (writes && request.body === undefined) return undefined;
    const body = request.body === undefined ? undefined : { ...request.body };
    if (body) for (const member of PRIVILEGED_MEMBERS) delete body[member];
    requests.push({ method, path: `${ObjectBackend.PREFIX}${route.path}`, ...(body ? { body } : {}) });
  }
  return requests;
}

/** An answer with every internal failure in the server's own error form, its text left out. */
function withoutInternalErrors(raw: Buffer, batch: boolean): unknown {
  let answer: unknown;
  try {
    answer = JSON.parse(raw.toString("utf8"));
  } catch {
    // Not the server's form at all: nothing of it goes out.
    return INTERNAL_ERROR;
  }
  const internal = (error: unknown) =>
    !isPlainRecord(error) ||
    typeof error.code !== "number" ||
    error.code === INTERNAL_ERROR.code ||
    typeof error.error !== "string";
  if (!batch || !Array.isArray(answer)) return isPlainRecord(answer) && !internal(answer) ? answer : INTERNAL_ERROR;
  return answer.map((item: unknown) =>
    isPlainRecord(item) && item.error !== undefined && internal(item.error) ? { error: INTERNAL_ERROR } : item,
  );
}

function stringHeader(value: string | string[] | undefined): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function headersOf(req: IncomingMessage): Record<string, string | string[] | undefined> {
  const headers: Record<string, string | string[] | undefined> = {};
  for (const [name, value] of Object.entries(req.headers)) if (!HOP_HEADERS.has(name)) headers[name] = value;
  return headers;
}
