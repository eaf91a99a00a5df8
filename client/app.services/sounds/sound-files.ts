// Sound files on the device: downloaded once by name, read back as bytes to decode. The phone shell keeps
// them in its data directory; a plain browser keeps them in IndexedDB.
import { openDB, type IDBPDatabase } from "idb";
import { checkDownloadAddress } from "../video/media-address";

export interface SoundFiles {
  /** Downloads an address into device storage under a plain name. */
  store(url: string, name: string): Promise<void>;
  /** The stored file's bytes, or nothing when the file is not on the device. */
  read(name: string): Promise<ArrayBuffer | undefined>;
}

const SAFE_NAME = /^[A-Za-z0-9._-]{1,100}$/;

/** A plain base name of letters, digits, ".", "_" and "-", with no ".." and no leading dot. */
export function isPlainFileName(name: unknown): name is string {
  return typeof name === "string" && SAFE_NAME.test(name) && !name.includes("..") && !name.startsWith(".");
}

/**
 * The name a sound's file is stored under: the back end's name when it is a plain base name, else one made
 * from the sound's key (with the address's extension); never a path. Nothing when neither gives a name.
 */
export function storedSoundName(name: unknown, key: unknown, url?: unknown): string | undefined {
  if (isPlainFileName(name)) return name;
  if (typeof key !== "string" || key === "") return undefined;
  const path = typeof url === "string" ? url.split(/[?#]/, 1)[0] : "";
  const extension = /\.[A-Za-z0-9]{1,5}$/.exec(path)?.[0] ?? "";
  const made = `sound-${key.replace(/[^A-Za-z0-9_-]/g, "_").slice(0, 80)}${extension}`;
  return isPlainFileName(made) ? made : undefined;
}

export interface FetchFn {
  (input: string): Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
}

async function download(fetchFn: FetchFn, url: string, base: string | undefined): Promise<ArrayBuffer> {
  const address = checkDownloadAddress(url, base);
  if (!address.ok) throw new Error(`Refused the sound address: ${address.reason}.`);
  const response = await fetchFn(address.url);
  if (!response.ok) throw new Error(`The sound download answered ${response.status}.`);
  return response.arrayBuffer();
}

const DATABASE = "KAVRO-sounds";
const FILES = "files";

/** IndexedDB keeps the bytes of each sound by its name. */
export class WebSoundFiles implements SoundFiles {
  private database: Promise<IDBPDatabase> | undefined;

  constructor(
    private readonly fetchFn: FetchFn = (input) => globalThis.fetch(input),
    private readonly base: () => string | undefined = () => globalThis.location?.href,
    private readonly databaseName = DATABASE,
  ) {}

  private db(): Promise<IDBPDatabase> {
    this.database ??= openDB(this.databaseName, 1, {
      upgrade: (db) => {
        if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
      },
    });
    return this.database;
  }

  async store(url: string, name: string): Promise<void> {
    if (!isPlainFileName(name)) throw new Error("A sound file is stored only under a plain name.");
    const bytes = await download(this.fetchFn, url, this.base());
    await (await this.db()).put(FILES, bytes, name);
  }

  async read(name: string): Promise<ArrayBuffer | undefined> {
    if (!isPlainFileName(name)) return undefined;
    const found: unknown = await (await this.db()).get(FILES, name);
    return found instanceof ArrayBuffer ? found : undefined;
  }
}

/** The phone shell's data directory, through the device-storage service. */
export interface ShellStorage {
  storeFromURL(url: string, fileName: string): Promise<unknown>;
  getFile(fileName: string): Promise<{ uri?: unknown }>;
}

export class ShellSoundFiles implements SoundFiles {
  constructor(
    private readonly storage: ShellStorage,
    private readonly fetchFn: FetchFn = (input) => globalThis.fetch(input),
    private readonly base: () => string | undefined = () => globalThis.location?.href,
  ) {}

  async store(url: string, name: string): Promise<void> {
    const address = checkDownloadAddress(url, this.base());
    if (!address.ok) throw new Error(`Refused the sound address: ${address.reason}.`);
    if (!isPlainFileName(name)) throw new Error("A sound file is stored only under a plain name.");
    await this.storage.storeFromURL(address.url, name);
  }

  async read(name: string): Promise<ArrayBuffer | undefined> {
    if (!isPlainFileName(name)) return undefined;
    let uri: unknown;
    try {
      uri = (await this.storage.getFile(name)).uri;
    } catch {
      // The shell has no such file: nothing to play.
      return undefined;
    }
    if (typeof uri !== "string" || uri === "") return undefined;
    const response = await this.fetchFn(uri);
    return response.ok ? response.arrayBuffer() : undefined;
  }
}
