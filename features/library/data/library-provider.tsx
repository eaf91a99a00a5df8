// The list the library screens show: the drill-down's filtered and sorted items narrowed by the
// search text, which follows the rider's typing 150 ms after the last keystroke.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { systemClock, type Clock, type TimerHandle } from "../../../base";
import { ContextFactory } from "../../../shell/services/context-factory";
import { useStableValue } from "../../../ui-kit";
import {
  sameItems,
  useLibraryConfig,
  useLibraryFilter,
  type LibraryConfigState,
} from "../../common/library/library-config-providers";
import { LibrarySearch } from "../../common/library/library-search";
import type { Channel, Content, Sport } from "../../common/library/library-types";

/** The wait after the last keystroke before a search text applies. */
export const SEARCH_DEBOUNCE_MS = 150;

export interface LibraryState {
  content: Content[];
  getContentCounts(key: string): Record<string, number>;
  contentTypes: Sport[];
  channels: Channel[];
  searchString: string;
  setSearchString(text: string): void;
  resetSearchString(): void;
  setRootLibraryConfig: LibraryConfigState["setRootLibraryConfig"];
  resetRootLibraryConfig: LibraryConfigState["resetRootLibraryConfig"];
  rootLibraryConfig: LibraryConfigState["rootLibraryConfig"];
  /** Ids of the cards built so far; one list for the provider's life, appended to by the card view. */
  cachedContent: string[];
}

const [useLibrary, LibrarySlot] = ContextFactory.create<LibraryState>(
  "Library",
  "useLibrary called outside of its provider context",
);
export { useLibrary };

const NO_SPORTS: Sport[] = [];
const NO_CHANNELS: Channel[] = [];

export function LibraryProvider({ children, clock = systemClock }: { children?: ReactNode; clock?: Clock }) {
  const { libraryConfig, rootLibraryConfig, setRootLibraryConfig, resetRootLibraryConfig } = useLibraryConfig();
  const { content: filtered } = useLibraryFilter();
  const [searchString, setSearchText] = useState("");
  const pending = useRef<TimerHandle | undefined>(undefined);
  const [cachedContent] = useState<string[]>(() => []);

  const setSearchString = useCallback(
    (text: string) => {
      pending.current?.cancel();
      pending.current = clock.setTimeout(() => {
        pending.current = undefined;
        setSearchText(text);
      }, SEARCH_DEBOUNCE_MS);
    },
    [clock],
  );
  // A text still waiting would otherwise come back after the reset.
  const resetSearchString = useCallback(() => {
    pending.current?.cancel();
    pending.current = undefined;
    setSearchText("");
  }, []);
  useEffect(() => () => pending.current?.cancel(), []);

  const searched = useMemo(
    () => (searchString === "" ? filtered : LibrarySearch.searchContent(searchString, filtered)),
    [filtered, searchString],
  );
  const content = useStableValue(searched, sameItems);
  const getContentCounts = useCallback((key: string) => LibrarySearch.getContentCounts(content, key), [content]);

  const value = useMemo<LibraryState>(
    () => ({
      content,
      getContentCounts,
      contentTypes: libraryConfig.sports ?? NO_SPORTS,
      channels: libraryConfig.channels ?? NO_CHANNELS,
      searchString,
      setSearchString,
      resetSearchString,
      setRootLibraryConfig,
      resetRootLibraryConfig,
      rootLibraryConfig,
      cachedContent,
    }),
    [
      content,
      getContentCounts,
      libraryConfig.sports,
      libraryConfig.channels,
      searchString,
      setSearchString,
      resetSearchString,
      setRootLibraryConfig,
      resetRootLibraryConfig,
      rootLibraryConfig,
      cachedContent,
    ],
  );
  return <LibrarySlot value={value}>{children}</LibrarySlot>;
}
