// The player client's enciphered key-value records ("grm/<name>"), in the same cipher form as the
// main interface's enciphered entries, plus plain reads of the main interface's token and user.
// Every read deciphers afresh; nothing is cached.
import { isRecord } from "../../../base/guards";
import { APP_CONFIG } from "../../../base/config/build-config";
import { decipherText, encipherText } from "../../../base/store/cipher";
import { ENCIPHERED_PREFIX, StorageKeys } from "../../../base/store/storage-keys";
import type { EventBus } from "../../app/runtime/event-bus";

declare module "../../app/runtime/event-bus" {
  interface RootEvents {
    /** A stored video's download progress, by video id. */
    [video: `localstore-video-${string}`]: VideoEntry;
  }
}

/** What a reader gives for a missing or undecipherable entry. */
export interface EmptyResult {
  error: { code: 204; message: "Empty" };
}

export const EMPTY_CODE = 204;
export const EMPTY_MESSAGE = "Empty";

/** A fresh empty result (callers may change what they get). */
export function emptyResult(): EmptyResult {
  return { error: { code: EMPTY_CODE, message: EMPTY_MESSAGE } };
}

/** A downloaded workout video. */
export interface VideoEntry {
  filePath?: string;
  videoUrl?: string;
  workoutName?: string;
  workoutId?: string;
  progress?: number;
  size?: number;
  timeRemaining?: number;
  percent?: number;
  sizeMb?: number;
}

export type StoredRecord = Record<string, unknown>;

export const VIDEO_EVENT_PREFIX = "localstore-video-" as const;

export interface LocalStoreOptions {
  /** The web view's key-value store; looked up on each call by default. */
  storage?: () => Storage;
  /** The 24-character cipher key; the build's `SERVICE_KEY` by default. */
  key?: () => string;
  events: EventBus;
}

const USER = "user";
const USERS = "users";
const VIDEOS = "videos";
const SOUNDS = "sounds";
const LANGUAGE = "language";

/** A copy without a prototype, so no stored or given id can reach Object.prototype. */
function table<T>(source: unknown): Record<string, T> {
  const out = Object.create(null) as Record<string, T>;
  if (isRecord(source)) for (const [id, entry] of Object.entries(source)) out[id] = entry as T;
  return out;
}

const present = (id: unknown): id is string | number => (typeof id === "string" && id !== "") || typeof id === "number";

export class ClientLocalStore {
  private readonly storage: () => Storage;
  private readonly key: () => string;
  private readonly events: EventBus;

  constructor(options: LocalStoreOptions) {
    this.storage = options.storage ?? (() => globalThis.localStorage);
    this.key = options.key ?? (() => APP_CONFIG.SERVICE_KEY);
    this.events = options.events;
  }

  /** The deciphered value, or nothing when the entry is missing, does not decipher or holds null. */
  private read(name: string): unknown {
    const stored = this.storage().getItem(ENCIPHERED_PREFIX + name);
    if (!stored) return undefined;
    try {
      return JSON.parse(decipherText(stored, this.key())) ?? undefined;
    } catch {
      // An entry that does not decipher or parse reads as absent, as an empty store would.
      return undefined;
    }
  }

  private write(name: string, value: unknown): void {
    this.storage().setItem(ENCIPHERED_PREFIX + name, encipherText(JSON.stringify(value), this.key()));
  }

  get(name: string): unknown {
    const value = this.read(name);
    return value === undefined ? emptyResult() : value;
  }

  /** A missing or false value is stored as is, unenciphered, and reads back as absent. */
  set(name: string, value: unknown): void {
    if (!value) this.storage().setItem(ENCIPHERED_PREFIX + name, String(value ?? ""));
    else this.write(name, value);
  }

  /** Copies the fields over the stored record (one level deep), or stores them as the record. */
  update(name: string, fields: StoredRecord): void {
    const stored = this.read(name);
    this.write(name, isRecord(stored) ? { ...stored, ...fields } : fields);
  }

  delete(name: string): void {
    this.storage().removeItem(ENCIPHERED_PREFIX + name);
  }

  getUser(): StoredRecord | EmptyResult {
    const user = this.read(USER);
    return isRecord(user) ? user : emptyResult();
  }

  getUsers(): Record<string, StoredRecord> | EmptyResult {
    const users = this.read(USERS);
    return isRecord(users) ? table<StoredRecord>(users) : emptyResult();
  }

  /** Stores the rider as current and in the riders' map; without a rider, empties the current entry. */
  setUser(_objectId: unknown, user?: StoredRecord | null): void {
    const users = table<StoredRecord>(this.read(USERS));
    if (user) {
      if (present(user.objectId)) users[String(user.objectId)] = user;
      this.write(USER, user);
    } else {
      this.set(USER, null);
    }
    this.write(USERS, users);
  }

  /** Marks the current rider inactive in the riders' map (only when both entries read) and removes the current entry. */
  unsetUser(): void {
    const user = this.read(USER);
    const stored = this.read(USERS);
    if (isRecord(user) && isRecord(stored) && present(user.objectId)) {
      const users = table<StoredRecord>(stored);
      const entry = users[String(user.objectId)];
      if (isRecord(entry)) {
        users[String(user.objectId)] = { ...entry, is_active: false };
        this.write(USERS, users);
      }
    }
    this.delete(USER);
  }

  removeUser(objectId: string): void {
    const stored = this.read(USERS);
    if (!isRecord(stored)) return;
    const users = table<StoredRecord>(stored);
    delete users[String(objectId)];
    this.write(USERS, users);
  }

  getKavroToken(): string | undefined {
    return this.storage().getItem(StorageKeys.USER_TOKEN) ?? undefined;
  }

  /** The main interface's user record as its plain JSON text, not parsed. */
  getKavroUser(): string | undefined {
    return this.storage().getItem(StorageKeys.USER) ?? undefined;
  }

  getVideos(): Record<string, VideoEntry> {
    return table<VideoEntry>(this.read(VIDEOS));
  }

  getVideo(id: string): VideoEntry | undefined {
    const entry = this.getVideos()[id];
    return isRecord(entry) ? entry : undefined;
  }

  addVideo(entry: VideoEntry & { id?: string }): void {
    const videos = this.getVideos();
    if (present(entry?.id)) {
      const { filePath, videoUrl, workoutName, workoutId, progress } = entry;
      videos[String(entry.id)] = { filePath, videoUrl, workoutName, workoutId, progress };
    }
    this.write(VIDEOS, videos);
  }

  removeVideo(id: string): void {
    const videos = this.getVideos();
    if (!(id in videos)) return;
    delete videos[id];
    this.write(VIDEOS, videos);
  }

  /** Copies the progress fields into a stored entry and announces it; an unknown id changes nothing. */
  updateVideo(entry: VideoEntry & { id?: string }): void {
    const videos = this.getVideos();
    const id = String(entry?.id);
    const stored = videos[id];
    if (!isRecord(stored)) return;
    const { progress, size, timeRemaining, percent, sizeMb } = entry;
    Object.assign(stored, { progress, size, timeRemaining, percent, sizeMb });
    this.write(VIDEOS, videos);
    this.events.emit(`${VIDEO_EVENT_PREFIX}${id}`, stored as VideoEntry);
  }

  /** Calls the handler on each update of that video until the scope ends; returns the unsubscribe function. */
  watchVideo(scope: AbortSignal | undefined, id: string, handler: (entry: VideoEntry) => void): () => void {
    return this.events.on(`${VIDEO_EVENT_PREFIX}${id}`, handler, scope);
  }

  /** The last stored sound-effect record with that key, or null. */
  getSound(key: string): StoredRecord | null {
    const sounds = this.read(SOUNDS);
    if (!Array.isArray(sounds)) return null;
    for (let i = sounds.length - 1; i >= 0; i -= 1) if (isRecord(sounds[i]) && sounds[i].key === key) return sounds[i];
    return null;
  }

  selectLanguage(locale: string): void {
    this.set(LANGUAGE, locale);
  }

  getLanguage(): string | null {
    const locale = this.read(LANGUAGE);
    return typeof locale === "string" ? locale : null;
  }
}
