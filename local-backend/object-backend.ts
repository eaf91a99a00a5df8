// The object back end under /parse: the real server (parse/child.ts) on the embedded database,
// in a process of its own, reached through this proxy. The proxy keeps the test-mode call log
// and injected failures, keeps the master key out of client requests, and joins the server's
// sessions to the rest of the local back end: riders sign in with the account records' passwords,
// and a bearer token of the GraphQL side opens a session of its rider.
import { fork, type ChildProcess } from "node:child_process";
import { chmod, mkdir, mkdtemp, rm } from "node:fs/promises";
import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { hashPassword, verifyPassword, type TokenService } from "./auth";
import type { AccountStore, AccountTable } from "./account-store";
import type { ControlState } from "./control";
import type { BackendState } from "./state";
import { SignInThrottle } from "./sign-in-throttle";
import { signedVideoAddress } from "./graphql/domains/video";
import { findUserByEmail, findUserById, users, type UserRecord } from "./graphql/domains/user-records";
import { acquireDatabase, type DatabaseHandle } from "./parse/postgres";
import type { ChildEvent, ChildRequest, ChildStart, ParentRequest, Reply, Seed } from "./parse/protocol";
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
  ScriptFailed: 141,
  RequestLimitExceeded: 155,
  UsernameMissing: 200,
  PasswordMissing: 201,
} as const;

/** The outcome of a password check. */
export type PasswordCheck = { user: UserRecord } | { refused: true } | { retryAfterSeconds: number };

/** The setting that fixes the master key; without it each process generates its own. It is never logged. */
export const MASTER_KEY_SETTING = "LOCAL_BACKEND_MASTER_KEY";

/** Largest request the proxy takes (a long ride's samples file, Base64 in JSON, is well below it). */
export const MAX_OBJECT_REQUEST_BODY = 20 * 1024 * 1024;

/** What a client is told to wait while the database starts again. */
export const DATABASE_DOWN_RETRY_AFTER_S = 5;

/** How long the server may take to start (a first start lays the database). */
const START_TIMEOUT_MS = 60_000;

const CHILD_MODULE = fileURLToPath(new URL("./parse/child.ts", import.meta.url));
const VIDEO_FORMATS = new Set(["mpd", "m3u8", "mp4"]);
/** Client requests never carry these; only this back end's own seeding uses the master key. */
const PRIVILEGED_HEADERS = ["x-parse-master-key", "x-parse-maintenance-key"];
const PRIVILEGED_MEMBERS = ["_MasterKey", "_MaintenanceKey"];
const HOP_HEADERS = new Set(["host", "connection", "content-length", "transfer-encoding", "keep-alive"]);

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
  /** Keeps the database and files here across runs; a temporary folder otherwise. */
  dataDir?: string;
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
    for (let attempt = 1; ; attempt++) {
      try {
        return await ObjectBackend.startOnce(options);
      } catch (error) {
        if (attempt >= START_ATTEMPTS || !(error instanceof ServerStartError)) throw error;
      }
    }
  }

  private static async startOnce(options: ObjectBackendOptions): Promise<ObjectBackend> {
    const persistent = options.dataDir !== undefined;
    const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), "local-backend-objects-")));
    await mkdir(dataDir, { recursive: true });
    // The database's own user must pass through to its folder inside.
    if (persistent) await chmod(dataDir, 0o711);
    // The server's process loads while the database starts.
    const child = fork(CHILD_MODULE, [], {
      execArgv: ["--import", import.meta.resolve("tsx")],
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
  }

  /** Empties the server and the account table and lays the demo data again (the caller resets the state first). */
  async reset(): Promise<void> {
    await this.options.accounts.open(this.accountTable, true);
    await this.ask({ type: "reset", seed: objectSeed(this.options.state, this.options.origin) });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await new Promise<void>((resolve) => {
      if (this.child.exitCode !== null || this.child.signalCode !== null) return resolve();
      this.child.once("exit", () => resolve());
      // Nothing of the server's own shutdown is needed: the database keeps what was written.
      this.child.kill("SIGKILL");
    });
    await this.database.release();
    if (this.filesDir) await rm(this.filesDir, { recursive: true, force: true });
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

  /** A new session of the server for the rider, whose account is laid there first if it is missing. */
  async startSession(user: UserRecord): Promise<string> {
    return this.ask<string>({
      type: "startSession",
      userId: user.id,
      user: userSeed(user, (value) =>
        typeof value === "string" && value.startsWith("/demo/") ? `${this.options.origin}${value}` : value,
      ),
    });
  }

  /** Ends every session of the rider on the server. */
  async endSessions(userId: string): Promise<void> {
    await this.ask({ type: "endSessions", userId });
  }

  /** The rider a live session of the server, or a valid bearer token of the GraphQL side, names. */
  async riderOf(token: string | undefined): Promise<UserRecord | undefined> {
    if (!token) return undefined;
    const claims = this.options.tokens.verify(token);
    if (claims) return findUserById(this.options.state, claims.sub);
    if (!token.startsWith("r:")) return undefined;
    const userId = await this.ask<string | null>({ type: "sessionUser", sessionToken: token });
    return userId ? findUserById(this.options.state, userId) : undefined;
  }

  // The proxy

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice(ObjectBackend.PREFIX.length) || "/";
    if (this.database.isDown()) {
      return sendJson(
        res,
        503,
        { code: ObjectErrorCode.InternalServerError, error: "The database is starting again; try again shortly." },
        { "Retry-After": String(DATABASE_DOWN_RETRY_AFTER_S) },
      );
    }
    // Files are fetched by address (media elements, downloads): straight through, outside the call log.
    if ((req.method === "GET" || req.method === "HEAD") && path.startsWith("/files/")) {
      return this.forward(req, res, url, undefined, headersOf(req));
    }
    let raw: Buffer;
    try {
      raw = await readRawBody(req, MAX_OBJECT_REQUEST_BODY);
    } catch (error) {
      if (error instanceof BodyTooLarge)
        return sendJson(res, 413, { code: ObjectErrorCode.InvalidJson, error: "body too large" });
      throw error;
    }
    const body = jsonRecord(raw);
    const method = (typeof body?._method === "string" ? body._method : (req.method ?? "GET")).toUpperCase();
    if (await this.options.intercept(`rest:${method} ${ObjectBackend.PREFIX}${path}`, req, res, loggable(body))) return;

    const headers = headersOf(req);
    for (const name of PRIVILEGED_HEADERS) delete headers[name];
    let payload: Buffer = raw;
    if (body) {
      for (const member of PRIVILEGED_MEMBERS) delete body[member];
      const sessionToken = typeof body._SessionToken === "string" ? body._SessionToken : undefined;
      if (path === "/login" && (method === "GET" || method === "POST")) return this.login(req, res, url, body);
      const bridged = await this.bridgedSession(sessionToken);
      if (bridged) body._SessionToken = bridged;
      payload = Buffer.from(JSON.stringify(body));
    }
    const headerToken = headers["x-parse-session-token"];
    if (typeof headerToken === "string") {
      const bridged = await this.bridgedSession(headerToken);
      if (bridged) headers["x-parse-session-token"] = bridged;
    }
    return this.forward(req, res, url, payload, headers);
  }

  /** A session of the server for a bearer token of the GraphQL side; undefined for any other text. */
  private async bridgedSession(token: string | undefined): Promise<string | undefined> {
    if (!token || token.startsWith("r:")) return undefined;
    const claims = this.options.tokens.verify(token);
    const user = claims ? findUserById(this.options.state, claims.sub) : undefined;
    return user ? this.startSession(user) : undefined;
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
    const check = await this.checkPassword(username, password, req.socket.remoteAddress ?? "unknown");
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

  private forward(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    payload: Buffer | undefined,
    headers: Record<string, string | string[] | undefined>,
  ): Promise<void> {
    return new Promise((resolve) => {
      const upstream = httpRequest(
        {
          host: "127.0.0.1",
          port: this.port,
          method: req.method,
          path: `${url.pathname}${url.search}`,
          headers: payload ? { ...headers, "content-length": String(payload.length) } : headers,
        },
        (answer) => {
          const outgoing: Record<string, string | string[]> = {};
          for (const [name, value] of Object.entries(answer.headers)) {
            if (value !== undefined && !HOP_HEADERS.has(name)) outgoing[name] = value;
          }
          if (answer.headers["content-length"]) outgoing["content-length"] = answer.headers["content-length"];
          res.writeHead(answer.statusCode ?? 502, outgoing);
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
      case "emailTaken":
        return findUserByEmail(state, request.email) !== undefined;
      case "riderCreated": {
        if (findUserByEmail(state, request.email)) return false;
        const now = new Date().toISOString();
        users(state).push({
          id: request.userId,
          email: request.email,
          passwordHash: request.passwordHash,
          roles: ["User"],
          fullName: typeof request.fullName === "string" ? request.fullName : null,
          createdAt: now,
          updatedAt: now,
        });
        await this.options.accounts.flush();
        return true;
      }
    }
  }
}

function headersOf(req: IncomingMessage): Record<string, string | string[] | undefined> {
  const headers: Record<string, string | string[] | undefined> = {};
  for (const [name, value] of Object.entries(req.headers)) if (!HOP_HEADERS.has(name)) headers[name] = value;
  return headers;
}
