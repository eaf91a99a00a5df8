import { useEffect, useState } from "react";
import { generatePath, Navigate, useLocation, useParams } from "react-router";
import CircularProgress from "@mui/material/CircularProgress";
import { useContentPlayerSources, type ContentPlayerSources } from "../navigation/content-player-sources";
import { Routes } from "../navigation/routes";
import { logRejection } from "../logging/failure";

export {
  ContentPlayerSourcesSlot,
  NO_LIBRARY,
  type ContentPlayerItem,
  type ContentPlayerSources,
} from "../navigation/content-player-sources";
import { useLogger } from "../services/shell-services";

/** The player path for the item, keeping the address's query; home when the item cannot be played. */
export async function contentPlayerTarget(id: string, search: string, sources: ContentPlayerSources): Promise<string> {
  try {
    const item = id ? await sources.findContentItem(id) : undefined;
    if (!item?.mediaType) return Routes.HOME;
    if (!(await sources.getAndPersistTriggers(item))) return Routes.HOME;
    return `${generatePath(Routes.MORVANE_WORKOUT_PLAYER, { id, type: item.mediaType })}${search}`;
  } catch {
    // Content that cannot be loaded cannot be played: the rider goes home.
    return Routes.HOME;
  }
}

/** Prepares the content item of the address and forwards to the player, or home. */
export function ContentPlayerRedirect() {
  const logger = useLogger();
  const { search } = useLocation();
  const { id = "" } = useParams();
  const sources = useContentPlayerSources();
  const [decided, setDecided] = useState<{ for: string; target: string }>();
  const address = `${id}${search}`;

  useEffect(() => {
    let current = true;
    logRejection(
      logger,
      contentPlayerTarget(id, search, sources).then((target) => {
        if (current) setDecided({ for: address, target });
      }),
      "Choosing the content player's target",
    );
    return () => {
      current = false;
    };
  }, [id, search, address, sources, logger]);

  if (decided?.for !== address) return <CircularProgress data-test="content-player-loading" />;
  return <Navigate to={decided.target} replace />;
}
