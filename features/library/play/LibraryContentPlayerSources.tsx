// The library's side of the content-player route: the catalogue item of an id (once the catalogue
// has loaded) and the launcher that hands it to the player.
import { useEffect, useMemo, useRef, type ReactNode } from "react";
import { systemClock } from "../../../base/clock";
import {
  ContentPlayerSourcesSlot,
  NO_LIBRARY,
  useContentPlayerSources,
  type ContentPlayerSources,
} from "../../../shell/navigation/content-player-sources";
import { useLibraryConfig } from "../../common/library/library-config-providers";
import type { Content } from "../../common/library/library-types";
import { useWorkoutLauncher } from "../launcher/launcher-hooks";

/** How long a lookup waits for the catalogue before it counts the item as missing. */
export const CATALOGUE_WAIT_MS = 10_000;

/** Offers the library's lookup to the content-player route; sources given from outside (stand-ins) win. */
export function LibraryContentPlayerSources({ children }: { children?: ReactNode }) {
  const outer = useContentPlayerSources();
  const content = useLibraryConfig().libraryConfig.content;
  const launcher = useWorkoutLauncher();
  const latest = useRef(content);
  const waiting = useRef<Array<() => void>>([]);
  useEffect(() => {
    latest.current = content;
    if (content) for (const resume of waiting.current.splice(0)) resume();
  }, [content]);

  const sources = useMemo<ContentPlayerSources>(
    () => ({
      findContentItem: async (id) => {
        if (!latest.current)
          await new Promise<void>((resolve) => {
            waiting.current.push(resolve);
            systemClock.setTimeout(resolve, CATALOGUE_WAIT_MS);
          });
        return latest.current?.find((item) => item.id === id);
      },
      getAndPersistTriggers: (item) => launcher.getAndPersistTriggers(item as Content),
    }),
    [launcher],
  );
  if (outer !== NO_LIBRARY) return children;
  return <ContentPlayerSourcesSlot value={sources}>{children}</ContentPlayerSourcesSlot>;
}
