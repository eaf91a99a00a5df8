// The one way the main interface reads and writes its key-value records. Static
// operations only; the web view's localStorage holds the state.
import { isRecord } from "../../base/guards";
import { APP_CONFIG } from "../config/app-config";
import { LogEvents } from "../logging/log-events";
import type { Logger } from "../logging/logger";
import type * as CipherModule from "../../base/store/cipher";
import type { CipherError } from "../../base/store/cipher";
import { StorageKeys, type StorageKey } from "../../base/store/storage-keys";

type CipherCode = typeof CipherModule;

/**
 * The cipher's code loads with the first enciphered entry read or written, so no screen that never needs one
 * carries it; the module system keeps the one copy.
 */
const loadCipher = (): Promise<CipherCode> => import("../../base/store/cipher");

export { StorageKeys, type StorageKey } from "../../base/store/storage-keys";

/** A user id, or "no-user" for the per-user records of a signed-out rider. */
export type StorageSuffix = string | number;

/** What `getDecryptedParsed` gives for a missing or unreadable entry. */
export type EmptyRecord = Record<string, never>;

/** The player client's user record as kept in `GRM_USER` and `GRM_USERS`. */
export interface GrmUser {
  id?: string | number;
  objectId?: string | number;
  [field: string]: unknown;
}

function storage(): Storage {
  return globalThis.localStorage;
}

/** True for the empty record that stands for a missing or unreadable enciphered entry. */
export function isEmptyRecord(value: unknown): value is EmptyRecord {
  return isRecord(value) && Object.keys(value).length === 0;
}

const isCipherError = (error: unknown): error is CipherError => error instanceof Error && error.name === "CipherError";

/** A failure described for a log line: its kind and a message that quotes no stored text or key. */
function describeFailure(
  error: unknown,
  message = "The stored entry could not be deciphered.",
): { name: string; reason?: string; message: string } {
  if (isCipherError(error)) return { name: error.name, reason: error.reason, message: error.message };
  return { name: error instanceof Error ? error.name : typeof error, message };
}

/** The cipher's code; nothing, after a `StorageLoadError` line, when it does not load. */
async function cipherFor(logger: Logger): Promise<CipherCode | undefined> {
  try {
    return await loadCipher();
  } catch (error) {
    logger.log(LogEvents.StorageLoadError, { err: describeFailure(error, "The cipher's code could not be loaded.") });
    return undefined;
  }
}

/** `getDecryptedParsed` once the cipher's code is in: it runs at once, so a write after it reads nothing stale. */
function readEnciphered<T>(
  cipher: CipherCode,
  key: StorageKey,
  suffix: StorageSuffix | null | undefined,
  logger: Logger,
): T | EmptyRecord | null {
  let text: string;
  try {
    const stored = LocalStore.get(key, suffix);
    if (stored === undefined || stored === "") return {};
    text = cipher.decipherText(stored, APP_CONFIG.SERVICE_KEY);
  } catch (error) {
    logger.log(LogEvents.StorageLoadError, { err: describeFailure(error) });
    return {};
  }
  if (text === "") return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    logger.log(LogEvents.CannotParseJSON, { key });
    return {};
  }
}

function writeEnciphered(cipher: CipherCode, path: string, json: string): void {
  storage().setItem(path, cipher.encipherText(json, APP_CONFIG.SERVICE_KEY));
}

export class LocalStore {
  private constructor() {}

  /** The stored path: the row's path, plus "/" and the suffix when one is given. */
  static path(key: StorageKey, suffix?: StorageSuffix | null): string {
    if (!Object.prototype.hasOwnProperty.call(StorageKeys, key))
      throw new TypeError(`Unknown storage key ${String(key)}.`);
    const base = StorageKeys[key];
    return suffix === undefined || suffix === null || String(suffix) === "" ? base : `${base}/${suffix}`;
  }

  /** The stored text, or nothing when there is no entry. */
  static get(key: StorageKey, suffix?: StorageSuffix | null): string | undefined {
    return storage().getItem(LocalStore.path(key, suffix)) ?? undefined;
  }

  /** The parsed JSON value; null when the entry is missing or empty. Text that is not JSON fails the call. */
  static getParsed<T = unknown>(key: StorageKey, suffix?: StorageSuffix | null): T | null {
    const text = LocalStore.get(key, suffix);
    if (text === undefined || text === "") return null;
    return JSON.parse(text) as T;
  }

  /**
   * Deciphers and parses an enciphered entry, loading the cipher's code first. Never fails: a missing or empty
   * entry gives an empty record; one that does not decipher, or a cipher whose code does not load, gives an empty
   * record and a `StorageLoadError` line; deciphered text that is not JSON gives an empty record and a
   * `CannotParseJSON` line; deciphered text that is empty gives null.
   */
  static async getDecryptedParsed<T = unknown>(
    key: StorageKey,
    suffix: StorageSuffix | null | undefined,
    logger: Logger,
  ): Promise<T | EmptyRecord | null> {
    try {
      // A missing entry needs no cipher.
      if (!LocalStore.get(key, suffix)) return {};
    } catch (error) {
      logger.log(LogEvents.StorageLoadError, { err: describeFailure(error) });
      return {};
    }
    const cipher = await cipherFor(logger);
    return cipher ? readEnciphered<T>(cipher, key, suffix, logger) : {};
  }

  /** Stores the text unchanged. */
  static set(key: StorageKey, text: string, suffix?: StorageSuffix | null): void {
    storage().setItem(LocalStore.path(key, suffix), text);
  }

  /** Stores the JSON text of the value. */
  static setObject(key: StorageKey, value: unknown, suffix?: StorageSuffix | null): void {
    storage().setItem(LocalStore.path(key, suffix), JSON.stringify(value ?? null));
  }

  /**
   * Stores the value as enciphered JSON (UTF-8, 3DES-EDE/ECB/PKCS#7 under `SERVICE_KEY`, Base64), as it is at the
   * call, once the cipher's code is in. A cipher that does not load, a key that does not fit and a full store
   * fail to the caller.
   */
  static async setEncryptedObject(key: StorageKey, value: unknown, suffix?: StorageSuffix | null): Promise<void> {
    const path = LocalStore.path(key, suffix);
    const json = JSON.stringify(value ?? null);
    writeEnciphered(await loadCipher(), path, json);
  }

  /**
   * Reads an enciphered entry (as `getDecryptedParsed` does), hands it to `change` and stores what that gives,
   * read and write in one synchronous step once the cipher's code is in: another writer of the entry cannot come
   * between them. Resolves to what was stored; a cipher that does not load and a failed write fail to the caller.
   */
  static async updateEncrypted<T>(
    key: StorageKey,
    suffix: StorageSuffix | null | undefined,
    logger: Logger,
    change: (stored: unknown) => T,
  ): Promise<T> {
    const cipher = await loadCipher();
    const next = change(readEnciphered<unknown>(cipher, key, suffix, logger));
    writeEnciphered(cipher, LocalStore.path(key, suffix), JSON.stringify(next ?? null));
    return next;
  }

  /**
   * Keeps the player client's enciphered user entries up to date: the given user (with `objectId` set to its
   * `id`, on the given record itself) as `GRM_USER`, and merged over its stored entry in the `GRM_USERS` record.
   * The entries are read and written in one go once the cipher's code is in; a cipher that does not load and a
   * failed write fail to the caller.
   */
  static async setGrmLocalUser(user: GrmUser | null | undefined, logger: Logger): Promise<void> {
    if (user) user.objectId = user.id;
    // The record as it is now: what the caller does with it meanwhile is not stored.
    const given = user ? (JSON.parse(JSON.stringify(user)) as GrmUser) : null;
    const cipher = await loadCipher();
    const stored = readEnciphered<Record<string, unknown>>(cipher, "GRM_USERS", undefined, logger);
    // A record without a prototype, so that no user id can reach Object.prototype.
    const users: Record<string, unknown> = Object.create(null);
    if (isRecord(stored)) for (const [id, entry] of Object.entries(stored)) users[id] = entry;
    if (given && given.id !== undefined && given.id !== null && String(given.id) !== "") {
      const id = String(given.id);
      const previous = isRecord(users[id]) ? (users[id] as Record<string, unknown>) : {};
      users[id] = { ...previous, ...given };
    }
    writeEnciphered(cipher, LocalStore.path("GRM_USER"), JSON.stringify(given));
    writeEnciphered(cipher, LocalStore.path("GRM_USERS"), JSON.stringify({ ...users }));
  }

  static remove(key: StorageKey, suffix?: StorageSuffix | null): void {
    storage().removeItem(LocalStore.path(key, suffix));
  }

  /** Merges a record into a plain JSON entry; stores the record itself when no record is stored. */
  static merge(key: StorageKey, record: Record<string, unknown>, suffix?: StorageSuffix | null): void {
    const text = LocalStore.get(key, suffix);
    const stored: unknown = text ? JSON.parse(text) : null;
    LocalStore.setObject(key, isRecord(stored) ? { ...stored, ...record } : record, suffix);
  }

  /** Removes the entry at the row's path, never an entry with a suffix below it. */
  static clear(key: StorageKey): void {
    storage().removeItem(LocalStore.path(key));
  }
}
