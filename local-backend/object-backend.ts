// The object back end's REST subset under /parse, as the client SDK sends it: every call a POST whose
// JSON body names the real method (`_method`), the application key and the session token. Sessions
// (an unknown or expired token answers code 209), objects of the classes the client reads and
// writes (seeded from data/object-classes.json), files and one cloud function.
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { TokenService } from "./auth";
import type { ControlState } from "./control";
import type { BackendState } from "./state";
import { signedVideoAddress } from "./graphql/domains/video";
import { findUserById, type UserRecord } from "./graphql/domains/user-records";
import {
  BodyTooLarge,
  isPlainRecord,
  jsonRecord,
  loggable,
  randomAlphanumeric,
  readRawBody,
  sameSecret,
  sendJson,
  type Intercept,
} from "./object-backend-http";
import { isDeleteOp, ObjectUsers } from "./object-backend-users";

/** Error codes of the object back end's REST form. */
export const ObjectErrorCode = {
  ObjectNotFound: 101,
  InvalidQuery: 102,
  InvalidClassName: 103,
  InvalidKeyName: 105,
  InvalidJson: 107,
  IncorrectType: 111,
  OperationForbidden: 119,
  InvalidFileName: 122,
  ScriptFailed: 141,
  UsernameMissing: 200,
  PasswordMissing: 201,
  UsernameTaken: 202,
  InvalidSessionToken: 209,
} as const;

/** Results of a query without a limit. */
export const DEFAULT_RESULT_LIMIT = 100;

const CLASS_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
const FIELD_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const CONTENT_TYPE = /^[\w.+-]+\/[\w.+-]+$/;
/** Fields the back end keeps itself. */
const KEPT_FIELDS = new Set(["objectId", "createdAt", "updatedAt"]);
/** Fields that name an object's owner: a new object may name only the signed-in rider there. */
const OWNER_FIELDS = ["creator", "user"];
/** Rider fields that are not changed through object writes. */
const FIXED_USER_FIELDS = new Set([
  "username",
  "email",
  "password",
  "authData",
  "sessionToken",
  "emailVerified",
  "ACL",
]);
const VIDEO_FORMATS = new Set(["mpd", "m3u8", "mp4"]);

type StoredObject = Record<string, unknown> & { objectId: string; createdAt: string; updatedAt: string };
type ClassStore = Record<string, StoredObject[]>;

interface StoredFile {
  contentType: string;
  base64: string;
}

/** A refusal in the object back end's error form. */
class ObjectError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 400,
  ) {
    super(message);
  }
}

const invalidSession = () => new ObjectError(ObjectErrorCode.InvalidSessionToken, "Invalid session token");

interface Call {
  method: string;
  path: string;
  params: Record<string, unknown>;
  /** The rider of the request's session; undefined without a session token. */
  rider?: UserRecord;
}

export interface ObjectBackendOptions {
  state: BackendState;
  control: ControlState;
  tokens: TokenService;
  users: ObjectUsers;
  /** The application key every request must carry. */
  applicationKey: string;
  intercept: Intercept;
  /** The back end's own address, for file and media addresses. */
  origin: () => string;
}

export class ObjectBackend {
  static readonly PREFIX = "/parse";

  static matches(path: string): boolean {
    return path === ObjectBackend.PREFIX || path.startsWith(`${ObjectBackend.PREFIX}/`);
  }

  constructor(private readonly options: ObjectBackendOptions) {}

  private get state(): BackendState {
    return this.options.state;
  }

  private classes(): ClassStore {
    return this.state.get<ClassStore>("object-classes", () => ({}));
  }

  private files(): Record<string, StoredFile> {
    return this.state.get<Record<string, StoredFile>>("object-files", () => ({}));
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice(ObjectBackend.PREFIX.length) || "/";
    if ((req.method === "GET" || req.method === "HEAD") && path.startsWith("/files/"))
      return this.download(req, res, path);

    let raw: Buffer;
    try {
      raw = await readRawBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge)
        return sendJson(res, 413, { code: ObjectErrorCode.InvalidJson, error: "body too large" });
      throw error;
    }
    const body = jsonRecord(raw);
    if (!body)
      return sendJson(res, 400, { code: ObjectErrorCode.InvalidJson, error: "The request body is not a JSON record." });

    const params: Record<string, unknown> = { ...Object.fromEntries(url.searchParams), ...body };
    const method = (typeof body._method === "string" ? body._method : (req.method ?? "GET")).toUpperCase();
    const header = (name: string) => {
      const value = req.headers[name];
      return typeof value === "string" ? value : undefined;
    };
    const applicationKey =
      typeof body._ApplicationId === "string" ? body._ApplicationId : header("x-parse-application-id");
    const sessionToken = typeof body._SessionToken === "string" ? body._SessionToken : header("x-parse-session-token");

    if (await this.options.intercept(`rest:${method} ${ObjectBackend.PREFIX}${path}`, req, res, loggable(body))) return;
    if (!sameSecret(applicationKey, this.options.applicationKey)) return sendJson(res, 403, { error: "unauthorized" });

    try {
      let rider: UserRecord | undefined;
      if (sessionToken) {
        rider = this.options.users.riderOf(sessionToken);
        if (!rider) throw invalidSession();
      }
      const call: Call = { method, path, params, rider };
      const [status, answer] = await this.route(call, sessionToken);
      sendJson(res, status, answer);
    } catch (error) {
      if (!(error instanceof ObjectError)) throw error;
      sendJson(res, error.httpStatus, { code: error.code, error: error.message });
    }
  }

  private async route(call: Call, sessionToken: string | undefined): Promise<[number, unknown]> {
    const { method, path } = call;
    const parts = path
      .split("/")
      .filter(Boolean)
      .map((p) => decodeURIComponent(p));
    const [head, name, id] = parts;
    if (path === "/login" && (method === "GET" || method === "POST")) return [200, this.login(call)];
    if (path === "/users/me" && method === "GET") return [200, this.me(call, sessionToken)];
    if (path === "/logout" && method === "POST") {
      if (sessionToken) this.options.users.endSession(sessionToken);
      return [200, {}];
    }
    if (path === "/users" && method === "POST") return [201, this.signUp(call)];
    if (head === "users" && parts.length === 2) return this.userObject(call, name);
    if (head === "classes" && name === "_User" && parts.length === 3) return this.userObject(call, id);
    if (head === "classes" && parts.length === 2 && method === "GET") return [200, { results: this.find(call, name) }];
    if (head === "classes" && parts.length === 2 && method === "POST") return [201, this.create(call, name)];
    if (head === "classes" && parts.length === 3 && method === "GET") return [200, this.getOne(call, name, id)];
    if (head === "classes" && parts.length === 3 && method === "PUT") return [200, this.update(call, name, id)];
    if (head === "files" && parts.length === 2 && method === "POST") return [201, this.upload(call, name)];
    if (head === "functions" && parts.length === 2 && method === "POST") return [200, this.runFunction(call, name)];
    throw new ObjectError(ObjectErrorCode.InvalidJson, "unknown request", 404);
  }

  // Sessions and riders

  private login(call: Call): Record<string, unknown> {
    const { username, password } = call.params;
    if (typeof username !== "string" || !username)
      throw new ObjectError(ObjectErrorCode.UsernameMissing, "username/email is required.");
    if (typeof password !== "string" || !password)
      throw new ObjectError(ObjectErrorCode.PasswordMissing, "password is required.");
    const user = this.options.users.checkPassword(username, password);
    if (!user) throw new ObjectError(ObjectErrorCode.ObjectNotFound, "Invalid username/password.");
    return { ...this.options.users.view(user), sessionToken: this.options.users.startSession(user) };
  }

  private me(call: Call, sessionToken: string | undefined): Record<string, unknown> {
    if (!call.rider || !sessionToken) throw invalidSession();
    return { ...this.options.users.view(call.rider), sessionToken };
  }

  private signUp(call: Call): Record<string, unknown> {
    const fields = this.fieldsOf(call.params);
    const { username, password, email, fullName } = fields;
    if (typeof username !== "string" || !username)
      throw new ObjectError(ObjectErrorCode.UsernameMissing, "bad or missing username");
    if (typeof password !== "string" || !password)
      throw new ObjectError(ObjectErrorCode.PasswordMissing, "password is required");
    if (email !== undefined && email !== username)
      throw new ObjectError(ObjectErrorCode.IncorrectType, "The username is the e-mail address.");
    const created = this.options.users.createRider({ email: username, password, fullName });
    if (typeof created === "string") throw new ObjectError(ObjectErrorCode.UsernameTaken, created);
    const rest = Object.fromEntries(
      Object.entries(fields).filter(([key]) => !FIXED_USER_FIELDS.has(key) && key !== "fullName"),
    );
    this.options.users.update(created, rest);
    return {
      objectId: created.id,
      createdAt: created.createdAt,
      sessionToken: this.options.users.startSession(created),
    };
  }

  /** A rider reads and changes only their own record. */
  private userObject(call: Call, id: string | undefined): [number, unknown] {
    const own = call.rider && id === call.rider.id ? call.rider : undefined;
    if (call.method === "GET") {
      if (!own) throw new ObjectError(ObjectErrorCode.ObjectNotFound, "Object not found.");
      return [200, this.present(this.options.users.view(own), call.rider)];
    }
    if (call.method === "PUT") {
      if (!call.rider) throw new ObjectError(ObjectErrorCode.OperationForbidden, "A session is needed to write.");
      if (!own) throw new ObjectError(ObjectErrorCode.OperationForbidden, "Cannot modify user.");
      const changes = this.fieldsOf(call.params);
      const fixed = Object.keys(changes).find((key) => FIXED_USER_FIELDS.has(key));
      if (fixed) throw new ObjectError(ObjectErrorCode.OperationForbidden, `The field ${fixed} is not changed here.`);
      this.checkOperations(changes);
      return [200, { updatedAt: this.options.users.update(own, changes) }];
    }
    throw new ObjectError(ObjectErrorCode.InvalidJson, "unknown request", 404);
  }

  // Objects

  private classList(className: string | undefined, create = false): StoredObject[] {
    if (!className || !CLASS_NAME.test(className)) {
      throw new ObjectError(
        className?.startsWith("_") ? ObjectErrorCode.OperationForbidden : ObjectErrorCode.InvalidClassName,
        "Invalid class name.",
      );
    }
    const store = this.classes();
    if (Object.hasOwn(store, className)) return store[className];
    const list: StoredObject[] = [];
    if (create) store[className] = list;
    return list;
  }

  /** The members of a write: the SDK's own "_" members dropped, names checked, kept fields left out. */
  private fieldsOf(params: Record<string, unknown>): Record<string, unknown> {
    const fields: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params)) {
      if (key.startsWith("_") || KEPT_FIELDS.has(key)) continue;
      if (!FIELD_NAME.test(key)) throw new ObjectError(ObjectErrorCode.InvalidKeyName, `Invalid field name: ${key}.`);
      fields[key] = isFile(value) ? { __type: "File", name: value.name } : value;
    }
    return fields;
  }

  private checkOperations(fields: Record<string, unknown>): void {
    for (const value of Object.values(fields)) {
      if (isPlainRecord(value) && typeof value.__op === "string" && !isDeleteOp(value)) {
        throw new ObjectError(ObjectErrorCode.InvalidJson, `The operation ${value.__op} is not supported.`);
      }
    }
  }

  private checkWrite(call: Call, fields: Record<string, unknown>): UserRecord {
    if (!call.rider) throw new ObjectError(ObjectErrorCode.OperationForbidden, "A session is needed to write.");
    for (const field of OWNER_FIELDS) {
      const value = fields[field];
      if (isPointer(value) && value.className === "_User" && value.objectId !== call.rider.id) {
        throw new ObjectError(
          ObjectErrorCode.OperationForbidden,
          `The ${field} of a new object must be the signed-in rider.`,
        );
      }
    }
    if (fields.ACL !== undefined && !isAcl(fields.ACL))
      throw new ObjectError(ObjectErrorCode.IncorrectType, "Invalid ACL.");
    this.checkOperations(fields);
    return call.rider;
  }

  private create(call: Call, className: string | undefined): Record<string, unknown> {
    this.classList(className);
    const fields = this.fieldsOf(call.params);
    this.checkWrite(call, fields);
    const now = new Date().toISOString();
    const object: StoredObject = {
      ...withoutDeletes(fields),
      objectId: randomAlphanumeric(10),
      createdAt: now,
      updatedAt: now,
    };
    this.classList(className, true).push(object);
    return { objectId: object.objectId, createdAt: object.createdAt };
  }

  private update(call: Call, className: string | undefined, id: string | undefined): Record<string, unknown> {
    const object = this.classList(className).find((o) => o.objectId === id);
    const fields = this.fieldsOf(call.params);
    const rider = this.checkWrite(call, fields);
    if (!object || !allows(object.ACL, rider.id, "write"))
      throw new ObjectError(ObjectErrorCode.ObjectNotFound, "Object not found.");
    for (const [key, value] of Object.entries(fields)) {
      if (isDeleteOp(value)) delete object[key];
      else object[key] = value;
    }
    object.updatedAt = new Date().toISOString();
    return { updatedAt: object.updatedAt };
  }

  private getOne(call: Call, className: string | undefined, id: string | undefined): Record<string, unknown> {
    const object = this.classList(className).find((o) => o.objectId === id);
    if (!object || !allows(object.ACL, call.rider?.id, "read"))
      throw new ObjectError(ObjectErrorCode.ObjectNotFound, "Object not found.");
    return this.present(object, call.rider, includesOf(call.params.include));
  }

  private find(call: Call, className: string | undefined): Record<string, unknown>[] {
    const list = this.classList(className);
    const where = parseJsonParam(call.params.where, "where") ?? {};
    if (!isPlainRecord(where)) throw new ObjectError(ObjectErrorCode.InvalidQuery, "where must be a record.");
    let results = list.filter((object) => allows(object.ACL, call.rider?.id, "read") && matches(object, where));
    if (typeof call.params.order === "string" && call.params.order)
      results = sortBy(results, call.params.order.split(","));
    const skip = whole(call.params.skip, 0);
    const limit = whole(call.params.limit, DEFAULT_RESULT_LIMIT);
    results = results.slice(skip, skip + limit);
    const keys = typeof call.params.keys === "string" && call.params.keys ? call.params.keys.split(",") : undefined;
    const includes = includesOf(call.params.include);
    return results.map((object) => this.present(keys ? select(object, keys) : object, call.rider, includes));
  }

  /** An object as it is answered: file addresses filled in, demo paths made addresses, references included. */
  private present(
    object: Record<string, unknown>,
    rider: UserRecord | undefined,
    includes: string[] = [],
  ): Record<string, unknown> {
    const origin = this.options.origin();
    const copy: Record<string, unknown> = structuredClone(object);
    for (const [key, value] of Object.entries(copy)) {
      if (isFile(value)) copy[key] = { __type: "File", name: value.name, url: this.fileAddress(value.name) };
      else if (typeof value === "string" && value.startsWith("/demo/")) copy[key] = `${origin}${value}`;
      else if (includes.includes(key) && isPointer(value)) {
        const target = this.lookUp(value.className, value.objectId, rider);
        if (target) copy[key] = { ...this.present(target, rider), __type: "Object", className: value.className };
      }
    }
    return copy;
  }

  private lookUp(
    className: string,
    objectId: string,
    rider: UserRecord | undefined,
  ): Record<string, unknown> | undefined {
    if (className === "_User") {
      const user = rider?.id === objectId ? findUserById(this.state, objectId) : undefined;
      return user ? this.options.users.view(user) : undefined;
    }
    if (!CLASS_NAME.test(className) || !Object.hasOwn(this.classes(), className)) return undefined;
    const object = this.classes()[className].find((o) => o.objectId === objectId);
    return object && allows(object.ACL, rider?.id, "read") ? object : undefined;
  }

  // Files

  private fileAddress(name: string): string {
    return `${this.options.origin()}${ObjectBackend.PREFIX}/files/${encodeURIComponent(this.options.applicationKey)}/${encodeURIComponent(name)}`;
  }

  private upload(call: Call, name: string | undefined): Record<string, unknown> {
    if (!call.rider) throw new ObjectError(ObjectErrorCode.OperationForbidden, "A session is needed to upload a file.");
    if (!name || !FILE_NAME.test(name) || name.includes(".."))
      throw new ObjectError(ObjectErrorCode.InvalidFileName, "Filename contains invalid characters.");
    const { base64, _ContentType: contentType } = call.params;
    if (typeof base64 !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) {
      throw new ObjectError(ObjectErrorCode.IncorrectType, "The file content is not Base64 text.");
    }
    // A stored name of its own, so no upload replaces another.
    const stored = `${randomBytes(16).toString("hex")}_${name}`;
    this.files()[stored] = {
      base64,
      contentType:
        typeof contentType === "string" && CONTENT_TYPE.test(contentType) ? contentType : "application/octet-stream",
    };
    return { name: stored, url: this.fileAddress(stored) };
  }

  private download(req: IncomingMessage, res: ServerResponse, path: string): void {
    const [, key, name] = path
      .split("/")
      .filter(Boolean)
      .map((p) => decodeURIComponent(p));
    const files = this.files();
    if (!sameSecret(key, this.options.applicationKey)) return sendJson(res, 403, { error: "unauthorized" });
    if (!name || !Object.hasOwn(files, name)) return sendJson(res, 404, { error: "not found" });
    const file = files[name];
    const bytes = Buffer.from(file.base64, "base64");
    const contentType = /^text\/html\b|svg/.test(file.contentType) ? "text/plain" : file.contentType;
    res.writeHead(200, {
      "Content-Type": contentType,
      "Content-Length": bytes.length,
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": "default-src 'none'; sandbox",
    });
    res.end(req.method === "HEAD" ? undefined : bytes);
  }

  // Cloud functions

  private runFunction(call: Call, name: string | undefined): Record<string, unknown> {
    if (name !== "signStreamingVideoUrlFromId")
      throw new ObjectError(ObjectErrorCode.ScriptFailed, `Invalid function: "${name ?? ""}"`);
    if (!call.rider)
      throw new ObjectError(ObjectErrorCode.ScriptFailed, "A session is needed to sign a video address.");
    const { videoId, format = "mpd" } = call.params;
    if (typeof format !== "string" || !VIDEO_FORMATS.has(format))
      throw new ObjectError(ObjectErrorCode.ScriptFailed, "Unknown video format.");
    const video = this.state.get<Array<{ id: string; media: string }>>("videos").find((v) => v.id === videoId);
    if (!video) throw new ObjectError(ObjectErrorCode.ScriptFailed, "No video with that id.");
    const context = {
      state: this.state,
      control: this.options.control,
      tokens: this.options.tokens,
      origin: this.options.origin(),
    };
    return { result: signedVideoAddress(context, video, format) };
  }
}

// Query evaluation

function parseJsonParam(value: unknown, name: string): unknown {
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value);
  } catch {
    throw new ObjectError(ObjectErrorCode.InvalidJson, `${name} is not JSON.`);
  }
}

function whole(value: unknown, fallback: number): number {
  const n = typeof value === "string" ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) && n >= 0 ? n : fallback;
}

function includesOf(value: unknown): string[] {
  return typeof value === "string" && value ? value.split(",") : [];
}

interface Pointer {
  __type: "Pointer";
  className: string;
  objectId: string;
}

function isPointer(value: unknown): value is Pointer {
  return (
    isPlainRecord(value) &&
    value.__type === "Pointer" &&
    typeof value.className === "string" &&
    typeof value.objectId === "string"
  );
}

function isFile(value: unknown): value is { __type: "File"; name: string } {
  return isPlainRecord(value) && value.__type === "File" && typeof value.name === "string";
}

function isAcl(value: unknown): boolean {
  return (
    isPlainRecord(value) &&
    Object.values(value).every(
      (entry) =>
        isPlainRecord(entry) &&
        Object.entries(entry).every(([k, v]) => (k === "read" || k === "write") && typeof v === "boolean"),
    )
  );
}

/** Whether an access list lets the rider (or anyone, "*") read or write; no list lets everyone. */
function allows(acl: unknown, riderId: string | undefined, access: "read" | "write"): boolean {
  if (!isPlainRecord(acl)) return true;
  const granted = (who: string) => Object.hasOwn(acl, who) && isPlainRecord(acl[who]) && acl[who][access] === true;
  return granted("*") || (riderId !== undefined && granted(riderId));
}

function withoutDeletes(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => !isDeleteOp(value)));
}

const DATE_FIELDS = new Set(["createdAt", "updatedAt"]);

/** A value in a form that compares: dates as times, references as their target, records as JSON. */
function comparable(field: string, value: unknown): unknown {
  if (isPlainRecord(value)) {
    if (value.__type === "Date" && typeof value.iso === "string") return Date.parse(value.iso);
    if (isPointer(value)) return `pointer:${value.className}:${value.objectId}`;
    return JSON.stringify(value);
  }
  if (DATE_FIELDS.has(field) && typeof value === "string") return Date.parse(value);
  return value;
}

function isOperatorRecord(value: unknown): value is Record<string, unknown> {
  return (
    isPlainRecord(value) && Object.keys(value).length > 0 && Object.keys(value).every((key) => key.startsWith("$"))
  );
}

function fieldValue(object: Record<string, unknown>, field: string): unknown {
  return Object.hasOwn(object, field) ? object[field] : undefined;
}

function matches(object: Record<string, unknown>, where: Record<string, unknown>): boolean {
  for (const [field, condition] of Object.entries(where)) {
    const value = comparable(field, fieldValue(object, field));
    if (!isOperatorRecord(condition)) {
      if (value !== comparable(field, condition)) return false;
      continue;
    }
    for (const [operator, operand] of Object.entries(condition)) {
      const target = comparable(field, operand);
      switch (operator) {
        case "$ne":
          if (value === target) return false;
          break;
        case "$in":
        case "$nin": {
          if (!Array.isArray(operand)) throw new ObjectError(ObjectErrorCode.InvalidQuery, `${operator} needs a list.`);
          const found = operand.some((item) => comparable(field, item) === value);
          if (found !== (operator === "$in")) return false;
          break;
        }
        case "$gt":
        case "$gte":
        case "$lt":
        case "$lte": {
          if (value === undefined || value === null || typeof value !== typeof target) return false;
          const a = value as number | string;
          const b = target as number | string;
          const ok = operator === "$gt" ? a > b : operator === "$gte" ? a >= b : operator === "$lt" ? a < b : a <= b;
          if (!ok) return false;
          break;
        }
        case "$exists":
          if ((value !== undefined) !== (operand === true)) return false;
          break;
        default:
          throw new ObjectError(ObjectErrorCode.InvalidQuery, `The operator ${operator} is not supported.`);
      }
    }
  }
  return true;
}

function sortBy(list: StoredObject[], keys: string[]): StoredObject[] {
  return [...list].sort((a, b) => {
    for (const key of keys) {
      const descending = key.startsWith("-");
      const field = descending ? key.slice(1) : key;
      const x = comparable(field, fieldValue(a, field)) as number | string | undefined;
      const y = comparable(field, fieldValue(b, field)) as number | string | undefined;
      if (x === y) continue;
      if (x === undefined) return 1;
      if (y === undefined) return -1;
      return (x < y ? -1 : 1) * (descending ? -1 : 1);
    }
    return 0;
  });
}

function select(object: StoredObject, keys: string[]): Record<string, unknown> {
  const selected: Record<string, unknown> = {
    objectId: object.objectId,
    createdAt: object.createdAt,
    updatedAt: object.updatedAt,
  };
  for (const key of keys) if (Object.hasOwn(object, key)) selected[key] = object[key];
  return selected;
}
