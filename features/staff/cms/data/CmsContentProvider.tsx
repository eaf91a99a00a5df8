// One content, video and equipment store per client (the content store per channel list too), and the state the CMS screens and the
// plan builder read through `useCmsContent`.
import { useEffect, useMemo, useState, type ReactNode } from "react";
import type { Channel, Content, ContentInput } from "../../../../api-client";
import { useLocale } from "../../../../shell/messages/LocaleProvider";
import { useApiClient } from "../../../../shell/services/ApiClientProvider";
import type { ApiClient } from "../../../../shell/services/api-client";
import { featureService } from "../../../../shell/services/feature-services";
import { useFeatureService } from "../../../../shell/services/shell-services";
import { ContextFactory } from "../../../../shell/services/context-factory";
import { useLibraryConfig } from "../../../common/library/library-config-providers";
import type { CmsResult } from "./cms-result";
import { CmsContentStore, type CmsContentState } from "./cms-content-store";
import { CmsVideoStore, type VideoEntry } from "./cms-video-store";
import { EquipmentStore, toEquipmentOption, type EquipmentOption } from "./equipment-store";
import { logRejection } from "../../../../shell/logging/failure";
import type { Logger } from "../../../../shell/logging/logger";
import { useLogger } from "../../../../shell/services/shell-services";

export interface ContentContextState extends CmsContentState {
  /** Absent until the equipment stream gives its first list. */
  equipment?: EquipmentOption[];
  /** Empty until fetched. */
  videos: VideoEntry[];
  /**
   * The store finds the item to replace by object identity, so `content` should be the object from
   * the current list. With a copy the request is still sent, but the shown list does not change.
   * `deleteContent` matches in the same way.
   */
  updateContent(content: Content | null | undefined, form: ContentInput): Promise<CmsResult>;
  createContent(form: ContentInput): Promise<CmsResult>;
  cloneContent(id: string): Promise<CmsResult>;
  deleteContent(content: Content | null | undefined): Promise<CmsResult>;
  syncContent(workoutId: string): Promise<CmsResult>;
}

/**
 * The name given here appears in the error thrown when `useCmsContent` is called outside the
 * provider.
 */
const [useCmsContent, ContentContextSlot] = ContextFactory.create<ContentContextState>("ContentContextState");
export { useCmsContent };

/**
 * The channel list is part of what selects the store: `CmsContentStore` takes its channels once,
 * in the constructor, so a list that arrives later needs a new store and a new load.
 */
const CONTENT_STORE = featureService(
  "CMS content",
  (client: ApiClient, channels: Channel[] | undefined) => new CmsContentStore(client, channels),
);
const VIDEO_STORE = featureService(
  "CMS videos",
  (client: ApiClient, logger: Logger) => new CmsVideoStore(client, logger),
);
const EQUIPMENT_STORE = featureService(
  "CMS equipment",
  (client: ApiClient, logger: Logger) => new EquipmentStore(client, logger),
);

/** The library configuration's channels. */
export function useLibraryChannels(): Channel[] | undefined {
  return useLibraryConfig().libraryConfig.channels;
}

// A re-run effect under strict mode must not start a second load: each mount keeps the stores it has started
// (a later mount loads the shared store again).
function once(started: WeakSet<object>, store: object, start: () => void): void {
  if (started.has(store)) return;
  started.add(store);
  start();
}

export function CmsContentProvider({
  children,
  useChannels = useLibraryChannels,
}: {
  children?: ReactNode;
  /** Where the channel list comes from; the library configuration by default. */
  useChannels?: () => Channel[] | undefined;
}) {
  const logger = useLogger();
  const client = useApiClient();
  // `useChannels` is called as a hook on each render, so whatever is passed in must follow the
  // rules of hooks and keep the same hook calls from render to render.
  const channels = useChannels();
  const { locale } = useLocale();
  const contentStore = useFeatureService(CONTENT_STORE, client, channels);
  const videoStore = useFeatureService(VIDEO_STORE, client, logger);
  const equipmentStore = useFeatureService(EQUIPMENT_STORE, client, logger);
  // Held in state so that the set survives effect re-runs but belongs to this mount alone. Being
  // weak, it does not keep a replaced store alive.
  const [started] = useState(() => new WeakSet<object>());

  // Starting from the store's current value lets cached content show in the first render, before
  // any effect has run.
  const [contentState, setContentState] = useState<CmsContentState>(contentStore.current);
  const [videos, setVideos] = useState<VideoEntry[]>([]);
  const [equipment, setEquipment] = useState<EquipmentOption[] | undefined>(undefined);

  useEffect(() => {
    // The state is a `BehaviorSubject`, so subscribing delivers the current value at once. When
    // the channels change, this replaces the old store's state with the new store's before the new
    // load answers.
    const subscription = contentStore.state.subscribe(setContentState);
    once(started, contentStore, () => logRejection(logger, contentStore.load(), "Loading the content"));
    // Only the subscription ends here; a load under way goes on and still updates the shared
    // store.
    return () => subscription.unsubscribe();
  }, [contentStore, started, logger]);

  useEffect(() => {
    const subscription = videoStore.getVideos().subscribe(setVideos);
    return () => subscription.unsubscribe();
  }, [videoStore]);

  useEffect(() => {
    // `locale` is a dependency, so changing it drops the old subscription and loads the list for
    // the new locale. Until the first list arrives `equipment` stays undefined, which a screen can
    // tell apart from an empty list.
    const subscription = equipmentStore.load(locale).subscribe((list) => setEquipment(list.map(toEquipmentOption)));
    return () => subscription.unsubscribe();
  }, [equipmentStore, locale]);

  // The memo keeps the same object while its inputs are unchanged, so a rerender of the parent
  // alone does not rerender the readers of the context.
  const value = useMemo<ContentContextState>(
    () => ({
      ...contentState,
      equipment,
      videos,
      // The calls are wrapped in arrow functions because the store's methods need their `this`;
      // passed bare, they would lose it.
      updateContent: (content, form) => contentStore.updateContent(content, form),
      createContent: (form) => contentStore.createContent(form),
      cloneContent: (id) => contentStore.cloneContent(id),
      deleteContent: (content) => contentStore.deleteContent(content),
      syncContent: (workoutId) => contentStore.syncContent(workoutId),
    }),
    [contentState, equipment, videos, contentStore],
  );
  return <ContentContextSlot value={value}>{children}</ContentContextSlot>;
}
