// One stored record per offline content item, in the device's "KAVRO-offline-content" store.
import {
  DOCUMENT_STORES,
  DocumentStore,
  MemoryDocumentStore,
  type DocumentStoreApi,
  type StoredDocument,
} from "../../common/library/document-store";
import type { OfflineContentRecord } from "./offline-types";

/** Opens the device's offline store with its index over `contentId`; a page without IndexedDB keeps it in memory. */
export function openOfflineContentStore(): DocumentStoreApi {
  const { name, indexOptions } = DOCUMENT_STORES.offlineContent;
  if (typeof indexedDB === "undefined") return new MemoryDocumentStore(name, {}, indexOptions);
  return new DocumentStore(name, {}, indexOptions);
}

const asRecord = (doc: StoredDocument) => doc as unknown as OfflineContentRecord;

export class OfflineContentLibrary {
  constructor(private readonly store: DocumentStoreApi) {}

  async fetch(contentId: string): Promise<OfflineContentRecord | undefined> {
    const { docs } = await this.store.query({ _id: { $eq: contentId } });
    return docs[0] ? asRecord(docs[0]) : undefined;
  }

  async fetchAll(): Promise<OfflineContentRecord[]> {
    const { rows } = await this.store.getAll();
    return rows.map(({ id, doc }) => ({ ...asRecord(doc), contentId: id }));
  }

  async remove(contentId: string): Promise<void> {
    const stored = await this.fetch(contentId);
    if (stored) await this.store.remove({ _id: contentId, _rev: stored._rev });
  }

  /**
   * Writes the record under its content id, replacing a stored one: a download asked for again
   * must keep the workout and video it was asked with, not those of an earlier download.
   */
  async upsert(record: OfflineContentRecord): Promise<void> {
    const stored = await this.fetch(record.contentId);
    const { _rev: _ignored, ...fields } = record;
    const doc = { ...fields, _id: record.contentId, ...(stored?._rev ? { _rev: stored._rev } : {}) };
    const [result] = await this.store.update([doc as unknown as StoredDocument]);
    if (result && "error" in result) throw new Error(`The offline record was not stored: ${result.reason}`);
  }
}
