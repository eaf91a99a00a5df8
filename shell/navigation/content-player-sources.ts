// The library's side of the content-player route, as a slot the library fills and the route reads.
import { ContextFactory } from "../services/context-factory";

/** What the redirect reads of a library item. */
export interface ContentPlayerItem {
  id: string;
  mediaType?: string | null;
}

/** The library's side of the content-player route. */
export interface ContentPlayerSources {
  /** The library's item with this id once its content list has loaded; nothing when it holds none. */
  findContentItem(id: string): Promise<ContentPlayerItem | undefined>;
  /** Prepares the item's workout and puts it in the player's hand-over slot; false when anything failed. */
  getAndPersistTriggers(item: ContentPlayerItem): Promise<boolean>;
}

/** Without a library there is no item to play. */
export const NO_LIBRARY: ContentPlayerSources = {
  findContentItem: async () => undefined,
  getAndPersistTriggers: async () => false,
};

const [, ContentPlayerSourcesSlot, useOptionalContentPlayerSources] =
  ContextFactory.create<ContentPlayerSources>("ContentPlayerSources");
export { ContentPlayerSourcesSlot };

/** The nearest library's sources; without a library, none. */
export function useContentPlayerSources(): ContentPlayerSources {
  return useOptionalContentPlayerSources() ?? NO_LIBRARY;
}
