// The player client's adaptor over the object back end's client SDK: one current session, queries,
// saves with an owner and an access list, files and one cloud function. Back-end failures resolve
// to an `ErrorResult`; only `logout` and the two file constructors pass failures on.
import { log } from "../../app/runtime/log";
import Parse from "parse";
import { EMPTY_ANSWER_CODE, type ErrorResult } from "./error-result";

export type ParseSdk = typeof Parse;
type SdkObject = InstanceType<ParseSdk["Object"]>;
type SdkQuery = InstanceType<ParseSdk["Query"]>;
type SdkFile = InstanceType<ParseSdk["File"]>;

/** A back-end object in the SDK's plain JSON form. */
export type PlainRecord = Record<string, unknown> & { objectId?: string; createdAt?: string; updatedAt?: string };

/** Results of a query that sets no limit of its own. */
export const DEFAULT_QUERY_LIMIT = 5000;

/** The query operations the client uses, by name; a filter naming any other is refused. */
export const QUERY_FILTERS = [
  "equalTo",
  "notEqualTo",
  "containedIn",
  "greaterThan",
  "include",
  "ascending",
  "limit",
] as const;
export type QueryFilterName = (typeof QUERY_FILTERS)[number];

export interface QueryFilter {
  name: QueryFilterName | string;
  value: unknown[];
}

export interface QueryConstraint {
  /** With `id`: restrict to objects whose field equals it ("creator" and "user" compare with that user). */
  field?: string;
  id?: string;
  /** Applied in list order after `field`/`id`. */
  filters?: QueryFilter[];
}

/** The entries of the client's string table that the error form reads. */
export type StringTable = Readonly<Record<string, string | undefined>>;

/** The English texts of those entries, used until the client's string table is handed in. */
export const OBJECT_BACKEND_TEXTS: StringTable = {
  "101": "Unable to find",
  "200": "The username is missing or empty",
  "204": "The email is missing, and must be specified",
  "209": "The device’s session token is no longer valid. The application should ask the user to log in again",
};

export const MISSING_CONFIG_MESSAGE = "grindmarch: config is missing in the parse service";
export const DAMAGED_SESSION_MESSAGE =
  "The object back end's stored session is not what the SDK wrote; it was discarded";
/** The SDK's storage entry of its current user and session. */
const CURRENT_USER_ENTRY = "currentUser";

/** The SDK's code for a request that could not be made. */
const CONNECTION_FAILED = 100;
const INVALID_QUERY = 102;
const OWNER_FIELDS = new Set(["creator", "user"]);

export interface OwnerUser {
  objectId: string;
}

export interface VideoUrlContext {
  location?: { latitude?: number | null; longitude?: number | null } | null;
}

/** The forms of data a binary file is made from. */
export type BinaryFileData = Uint8Array | number[] | { base64: string } | Blob;

export interface ParseServiceOptions {
  /** The object back end's address (the page global `PARSE_SERVER_URL`). */
  serverUrl: string | undefined;
  /** The application key (`PARSE_SERVER_KEY` of the build configuration). */
  applicationKey: string | undefined;
  /** The client's string table. */
  language?: StringTable;
  /** The SDK build to use; the page's by default. */
  sdk?: ParseSdk;
  /** Told when a damaged stored session was discarded, so the rider's session can be made again. */
  onSessionDiscarded?: () => void;
}

export class ParseService {
  private readonly sdk: ParseSdk;
  private readonly language: StringTable;
  private readonly configured: boolean;
  private readonly onSessionDiscarded: (() => void) | undefined;
  private readonly serverUrl: string | undefined;
  /** Told of each call the back end answered with success: the way to it is open again. */
  private readonly answerListeners = new Set<() => void>();

  constructor(options: ParseServiceOptions) {
    this.serverUrl = options.serverUrl;
    this.onSessionDiscarded = options.onSessionDiscarded;
    this.sdk = options.sdk ?? Parse;
    this.language = options.language ?? OBJECT_BACKEND_TEXTS;
    this.configured = Boolean(options.serverUrl);
    if (!this.configured) {
      log.error(MISSING_CONFIG_MESSAGE);
      return;
    }
    this.sdk.initialize(options.applicationKey ?? "", "");
    this.sdk.serverURL = options.serverUrl!;
    // The SDK keeps a current user only where it is told to outside a page.
    this.sdk.User.enableUnsafeCurrentUser();
    // The SDK would throw on a damaged entry at its first read and then go on without a session, unseen.
    if (!this.storedSessionReadable()) this.discardStoredSession();
    // One request per call: the callers try again on their own timers, never the SDK on its own.
    this.sdk.CoreManager.set("REQUEST_ATTEMPT_LIMIT", 1);
  }

  /** Whether the SDK's stored current user is absent or a JSON record, as the SDK writes it. */
  private storedSessionReadable(): boolean {
    const { Storage } = this.sdk;
    if (Storage.async()) return true;
    const text = Storage.getItem(Storage.generatePath(CURRENT_USER_ENTRY));
    if (text === null || text === undefined) return true;
    try {
      const record: unknown = JSON.parse(text);
      return typeof record === "object" && record !== null && !Array.isArray(record);
    } catch {
      return false;
    }
  }

  private discardStoredSession(): void {
    const { Storage } = this.sdk;
    Storage.removeItem(Storage.generatePath(CURRENT_USER_ENTRY));
    log.error(DAMAGED_SESSION_MESSAGE);
    this.onSessionDiscarded?.();
  }

  /** The SDK's current user; a stored entry it cannot read is discarded and counts as none. */
  private currentUser(): InstanceType<ParseSdk["User"]> | null {
    try {
      return this.sdk.User.current() ?? null;
    } catch {
      this.discardStoredSession();
      return null;
    }
  }

  async login(username: string, password: string): Promise<PlainRecord | ErrorResult> {
    return this.attempt(async () => this.plain(await this.sdk.User.logIn(username, password)));
  }

  /** Makes the session of the token current, with its user. */
  async impersonate(sessionToken: string): Promise<PlainRecord | ErrorResult> {
    return this.attempt(async () => this.plain(await this.sdk.User.become(sessionToken)));
  }

  /** Ends the current session; a failure of the SDK fails the call. */
  async logout(): Promise<void> {
    if (!this.configured) throw new Error(MISSING_CONFIG_MESSAGE);
    await this.sdk.User.logOut();
  }

  async createUser(fields: Record<string, unknown>): Promise<PlainRecord | ErrorResult> {
    return this.attempt(async () => {
      const user = new this.sdk.User();
      user.set(fields);
      const answer = this.plain(await user.save());
      // The SDK keeps the password it sent among the fields; it goes no further.
      if (!("error" in answer)) delete answer.password;
      return answer;
    });
  }

  async get(className: string, constraint?: QueryConstraint, fields?: string[]): Promise<PlainRecord[] | ErrorResult> {
    return this.attempt(async () => {
      const query = new this.sdk.Query(className);
      query.limit(DEFAULT_QUERY_LIMIT);
      if (constraint?.field && constraint.id !== undefined && constraint.id !== null) {
        query.equalTo(
          constraint.field,
          OWNER_FIELDS.has(constraint.field) ? this.userRef(constraint.id) : constraint.id,
        );
      }
      for (const filter of constraint?.filters ?? []) {
        const refusal = applyFilter(query, filter);
        if (refusal) return this.errorForm({ code: INVALID_QUERY, message: refusal });
      }
      if (fields) query.select(...fields);
      const results = await query.find();
      return results.map((result) => result.toJSON() as PlainRecord);
    });
  }

  /** Saves a new object owned by `user` (under `ownerField`, "creator" by default), readable and writable by that user alone. */
  async set(
    className: string,
    fields: Record<string, unknown>,
    user: OwnerUser,
    ownerField = "creator",
  ): Promise<PlainRecord | ErrorResult> {
    return this.attempt(() => this.saveOwned(className, fields, user, ownerField, ["activity", "workout"]));
  }

  async saveUserHistory(entry: Record<string, unknown>, user: OwnerUser): Promise<PlainRecord | ErrorResult> {
    return this.attempt(() => this.saveOwned("UserHistory", entry, user, "user", ["activity"]));
  }

  /**
   * A file whose content is the text, one byte per character, uploaded now: its bytes gzip-compressed by the
   * platform, sent as the files route's plain body with `Content-Encoding: gzip` (the route decodes it, so the
   * stored file is the text itself). The answer is the saved file, to be set on the object that holds it; a
   * refused upload throws.
   */
  async createFile(name: string, text: string, type = "text/csv"): Promise<SdkFile> {
    if (!this.configured) throw new Error(MISSING_CONFIG_MESSAGE);
    const headers: Record<string, string> = {
      "Content-Type": type,
      "Content-Encoding": "gzip",
      "X-Parse-Application-Id": String(this.sdk.applicationId ?? ""),
    };
    const token = this.currentUser()?.getSessionToken();
    if (token) headers["X-Parse-Session-Token"] = token;
    const base = (this.sdk.serverURL ?? "").replace(/\/+$/, "");
    const answer = await fetch(`${base}/files/${encodeURIComponent(name)}`, {
      method: "POST",
      headers,
      body: await gzipLatin1(text),
    });
    // An answer that is not JSON reads as one without a name, which refuses the upload below.
    const saved = (await answer.json().catch(() => ({}))) as {
      name?: unknown;
      url?: unknown;
      error?: unknown;
      code?: unknown;
    };
    if (!answer.ok || typeof saved.name !== "string" || typeof saved.url !== "string")
      // The server's code goes with the refusal, so an ended session (209) is handled as for any other call.
      throw Object.assign(
        new Error(
          `The file ${name} was not saved (HTTP ${answer.status}${typeof saved.error === "string" ? `: ${saved.error}` : ""}).`,
        ),
        { code: typeof saved.code === "number" ? saved.code : undefined },
      );
    return this.sdk.File.fromJSON({ __type: "File", name: saved.name, url: saved.url });
  }

  createBinaryFile(name: string, data: BinaryFileData): SdkFile {
    return new this.sdk.File(name, data instanceof Uint8Array ? Array.from(data) : data);
  }

  async updateUserProfile(
    user: OwnerUser & Record<string, unknown>,
    changes: Record<string, unknown>,
    fields: string[],
  ): Promise<PlainRecord | ErrorResult> {
    return this.attempt(async () => {
      const object = new this.sdk.User();
      object.id = user.objectId;
      for (const field of fields) if (user[field] !== undefined) object.set(field, user[field]);
      for (const field of fields) {
        if (!Object.hasOwn(changes, field)) continue;
        const value = changes[field];
        if (field === "wheelSize") {
          const id = objectIdOf(value);
          if (id) object.set(field, this.ref("WheelSize", id));
        } else if (value === undefined || value === null) {
          object.unset(field);
        } else {
          object.set(field, value);
        }
      }
      return this.plain(await object.save());
    });
  }

  /** Calls `listener` after each call the back end answered with success; the returned function ends that. */
  whenAnswered(listener: () => void): () => void {
    this.answerListeners.add(listener);
    return () => void this.answerListeners.delete(listener);
  }

  /** A light request to the back end's health address: true when it answered at all, whatever its status. */
  async answers(
    fetchHealth: (url: string) => Promise<unknown> = (url) => fetch(url, { cache: "no-store" }),
  ): Promise<boolean> {
    if (!this.configured) return false;
    try {
      await fetchHealth(`${this.serverUrl!.replace(/\/+$/, "")}/health`);
      return true;
    } catch {
      // No answer: the way to the back end is still closed, which is what the caller asks.
      return false;
    }
  }

  /** Whether the SDK holds a rider's session. */
  hasSession(): boolean {
    return this.configured && Boolean(this.currentUser()?.getSessionToken());
  }

  async refreshUser(): Promise<PlainRecord | ErrorResult | { error: "No user." }> {
    if (!this.configured) return this.notConfigured();
    const current = this.currentUser();
    if (!current) return { error: "No user." };
    return this.attempt(async () => this.plain(await current.fetch()));
  }

  /** Runs the cloud function that signs a video's streaming address. */
  async getVideoUrl(
    videoId: string,
    context: VideoUrlContext = {},
    extra: Record<string, unknown> = {},
  ): Promise<unknown> {
    return this.attempt(async () => {
      const params = {
        videoId,
        format: "mpd",
        lat: context.location?.latitude ?? null,
        long: context.location?.longitude ?? null,
        ...extra,
      };
      const answer: unknown = await this.sdk.Cloud.run("signStreamingVideoUrlFromId", params);
      return answer === undefined || answer === null || answer === "" ? this.errorForm() : answer;
    });
  }

  /** The error form of a failure, or of an empty answer when there is none. */
  errorForm(failure?: { code?: unknown; message?: unknown }): ErrorResult {
    const code = failure ? (typeof failure.code === "number" ? failure.code : undefined) : EMPTY_ANSWER_CODE;
    let message = failure ? String(failure.message ?? "") : this.text("204");
    if (code === -1) message = this.text("200");
    else if (code === 101) message = this.text("101");
    else if (code === 209) message = this.text("209");
    return { error: code === undefined ? { message } : { code, message } };
  }

  private async saveOwned(
    className: string,
    fields: Record<string, unknown>,
    user: OwnerUser,
    ownerField: string,
    references: string[],
  ) {
    const object = new this.sdk.Object(className);
    // The id goes first: the SDK keeps pending changes under the object's id, so changes set before
    // an id would stay behind under the old one and never be sent.
    const objectId = fields.objectId;
    if (typeof objectId === "string" && objectId) object.id = objectId;
    for (const [key, value] of Object.entries(fields)) if (key !== "objectId") object.set(key, value);
    object.set(ownerField, this.userRef(user.objectId));
    const acl = new this.sdk.ACL();
    acl.setReadAccess(user.objectId, true);
    acl.setWriteAccess(user.objectId, true);
    object.setACL(acl);
    for (const field of references) {
      const id = objectIdOf(fields[field]);
      if (id) object.set(field, this.ref(field === "activity" ? "Activity" : "Workout", id));
    }
    return this.plain(await object.save());
  }

  private async attempt<T>(run: () => Promise<T>): Promise<T | ErrorResult> {
    if (!this.configured) return this.notConfigured();
    let answer: T;
    try {
      answer = await run();
    } catch (error) {
      return this.errorForm(error as { code?: unknown; message?: unknown });
    }
    for (const listener of this.answerListeners) {
      try {
        listener();
      } catch (error) {
        log.error("A listener of the back end's answers failed:", String(error));
      }
    }
    return answer;
  }

  private notConfigured(): ErrorResult {
    return this.errorForm({ code: CONNECTION_FAILED, message: MISSING_CONFIG_MESSAGE });
  }

  private plain(object: SdkObject | undefined | null): PlainRecord | ErrorResult {
    return object ? (object.toJSON() as PlainRecord) : this.errorForm();
  }

  private userRef(id: string) {
    return this.sdk.User.createWithoutData(id);
  }

  private ref(className: string, id: string): SdkObject {
    const object = new this.sdk.Object(className);
    object.id = id;
    return object;
  }

  private text(key: string): string {
    return this.language[key] ?? OBJECT_BACKEND_TEXTS[key] ?? "";
  }
}

function objectIdOf(value: unknown): string | undefined {
  const id = typeof value === "object" && value !== null ? (value as { objectId?: unknown }).objectId : undefined;
  return typeof id === "string" && id ? id : undefined;
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

/** Applies one filter through the allow-list; answers why not when it cannot. */
function applyFilter(query: SdkQuery, filter: QueryFilter): string | undefined {
  const args = Array.isArray(filter?.value) ? filter.value : undefined;
  if (!args) return "A query filter needs a list of arguments.";
  const [field, value] = args;
  switch (filter.name) {
    case "equalTo":
      if (!isText(field)) break;
      query.equalTo(field, value);
      return undefined;
    case "notEqualTo":
      if (!isText(field)) break;
      query.notEqualTo(field, value);
      return undefined;
    case "containedIn":
      if (!isText(field) || !Array.isArray(value)) break;
      query.containedIn(field, value);
      return undefined;
    case "greaterThan":
      if (!isText(field)) break;
      query.greaterThan(field, value);
      return undefined;
    case "include":
      if (!args.every(isText)) break;
      query.include(...args);
      return undefined;
    case "ascending":
      if (!args.every(isText)) break;
      query.ascending(...args);
      return undefined;
    case "limit":
      if (typeof field !== "number" || !Number.isInteger(field) || field < 0) break;
      query.limit(field);
      return undefined;
    default:
      return "The query filter is not one the client uses.";
  }
  return `The arguments of the query filter ${filter.name} do not fit it.`;
}

/** A code point beyond one byte: a character above U+00FF, a surrogate pair, or a lone surrogate. */
const BEYOND_ONE_BYTE = /[^\u0000-\u00ff]/gu;

/** The gzip form of a text taken as one byte per character (characters beyond one byte become "?"). */
export async function gzipLatin1(text: string): Promise<Uint8Array<ArrayBuffer>> {
  const plain = text.replace(BEYOND_ONE_BYTE, "?");
  const bytes = new Uint8Array(plain.length);
  for (let i = 0; i < plain.length; i++) bytes[i] = plain.charCodeAt(i);
  const packed = new Blob([bytes]).stream().pipeThrough(new CompressionStream("gzip"));
  return new Uint8Array(await new Response(packed).arrayBuffer());
}

/** Base64 of a text taken as one byte per character; characters beyond one byte become "?". */
export function latin1Base64(text: string): string {
  // The platform's encoder over the whole text at once; a ride's samples have nothing to replace.
  return btoa(text.replace(BEYOND_ONE_BYTE, "?"));
}
