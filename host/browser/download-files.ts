// The phone shell stand-in's downloaded files: partial transfers kept chunk by chunk, so a download
// resumes where it stopped (also after the page reloads), and finished files for the device server.
import { openDB, type IDBPDatabase } from "idb";

export const DOWNLOADS_DATABASE = "phone-shell-downloads";
const FILES = "files";

export interface StoredFile {
  contentId: string;
  /** The received bytes in order; one finished file once `complete`. */
  parts: Blob[];
  bytesWritten: number;
  /** The whole file's size, once the server has said it. */
  bytesTotal?: number;
  complete: boolean;
}

export class DownloadFiles {
  private database: Promise<IDBPDatabase> | undefined;

  constructor(private readonly name = DOWNLOADS_DATABASE) {}

  private db(): Promise<IDBPDatabase> {
    this.database ??= openDB(this.name, 1, {
      upgrade: (db) => void db.createObjectStore(FILES, { keyPath: "contentId" }),
    });
    return this.database;
  }

  async read(contentId: string): Promise<StoredFile | undefined> {
    return (await (await this.db()).get(FILES, contentId)) as StoredFile | undefined;
  }

  /** The finished file, or nothing while it is missing or partial. */
  async file(contentId: string): Promise<Blob | undefined> {
    const stored = await this.read(contentId);
    return stored?.complete ? new Blob(stored.parts, { type: "video/mp4" }) : undefined;
  }

  /** Starts the content id's file again, empty. */
  async reset(contentId: string, bytesTotal?: number): Promise<void> {
    const file: StoredFile = { contentId, parts: [], bytesWritten: 0, complete: false, bytesTotal };
    await (await this.db()).put(FILES, file);
  }

  /** Adds received bytes at the end; gives the bytes written so far. */
  async append(contentId: string, bytes: Uint8Array, bytesTotal?: number): Promise<number> {
    const tx = (await this.db()).transaction(FILES, "readwrite");
    const stored = ((await tx.store.get(contentId)) as StoredFile | undefined) ?? {
      contentId,
      parts: [],
      bytesWritten: 0,
      complete: false,
    };
    const next: StoredFile = {
      ...stored,
      parts: [...stored.parts, new Blob([bytes as Uint8Array<ArrayBuffer>])],
      bytesWritten: stored.bytesWritten + bytes.byteLength,
      bytesTotal: bytesTotal ?? stored.bytesTotal,
    };
    await tx.store.put(next);
    await tx.done;
    return next.bytesWritten;
  }

  /** Joins the parts into the finished file. */
  async finish(contentId: string): Promise<void> {
    const tx = (await this.db()).transaction(FILES, "readwrite");
    const stored = (await tx.store.get(contentId)) as StoredFile | undefined;
    if (stored) {
      const whole = new Blob(stored.parts, { type: "video/mp4" });
      await tx.store.put({ ...stored, parts: [whole], bytesTotal: whole.size, complete: true });
    }
    await tx.done;
  }

  async remove(contentId: string): Promise<void> {
    await (await this.db()).delete(FILES, contentId);
  }
}
