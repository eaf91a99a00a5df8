/*
 * Checks the library's reads, writes and removals on a store held in memory. Some tests also touch
 * that store directly, to count its documents or to plant one the library did not write.
 */
import { describe, expect, it } from "vitest";
import { MemoryDocumentStore } from "../../common/library/document-store";
import type { Content } from "../../common/library/library-types";
import { OfflineContentLibrary } from "./offline-content-library";

/**
 * The workout id is derived from the content id, so each record differs by id while the name tells
 * two versions apart.
 */
const record = (contentId: string, name: string) => ({
  contentId,
  content: { id: contentId, name } as Content,
  workout: { id: `w-${contentId}` },
});

describe("the offline content library", () => {
  it("answers nothing on an empty store, and removing an unknown id does nothing", async () => {
    const library = new OfflineContentLibrary(new MemoryDocumentStore());
    expect(await library.fetchAll()).toEqual([]);
    expect(await library.fetch("a")).toBeUndefined();
    await expect(library.remove("a")).resolves.toBeUndefined();
  });

  it("stores a record under its content id and replaces it when written again", async () => {
    const store = new MemoryDocumentStore();
    const library = new OfflineContentLibrary(store);
    await library.upsert(record("a", "first"));
    await library.upsert(record("a", "second"));
    expect(await library.fetch("a")).toMatchObject({ _id: "a", contentId: "a", content: { name: "second" } });
    // The second write replaced the document instead of adding one beside it.
    expect(store.database.size).toBe(1);
  });

  it("lists every record with its content id taken from the key, and removes one", async () => {
    const store = new MemoryDocumentStore();
    const library = new OfflineContentLibrary(store);
    await library.upsert(record("a", "A"));
    // Written past the library and without a contentId field, so the listing below can get "b"
    // only from the document's key.
    await store.update([{ _id: "b", content: { name: "B" } }]);
    expect((await library.fetchAll()).map((r) => r.contentId)).toEqual(["a", "b"]);
    await library.remove("a");
    expect((await library.fetchAll()).map((r) => r.contentId)).toEqual(["b"]);
  });
});
