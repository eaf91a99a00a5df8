// The launcher over the shell's API client and the offline manager, and the download state of one
// item as a value that follows the manager's published changes.
import { useEffect, useState } from "react";
import { useApiClient } from "../../../shell/services/ApiClientProvider";
import type { ApiClient } from "../../../shell/services/api-client";
import { featureService } from "../../../shell/services/feature-services";
import { useFeatureService } from "../../../shell/services/shell-services";
import type { OfflineContentManager } from "../offline/offline-content-manager";
import { useOfflineContent } from "../offline/OfflineContentProvider";
import type { OfflineContentState } from "../offline/offline-types";
import { WorkoutLauncher } from "./workout-launcher";

const LAUNCHER = featureService(
  "launcher",
  (client: ApiClient, manager: Pick<OfflineContentManager, "getOfflineContent">) =>
    new WorkoutLauncher(client, (id) => manager.getOfflineContent(id)),
);

/** The same launcher while the API client and the manager stay the same; needs the offline content provider. */
export function useWorkoutLauncher(): WorkoutLauncher {
  const client = useApiClient();
  const manager = useOfflineContent();
  return useFeatureService(LAUNCHER, client, manager);
}

/** The item's current download state, or nothing while it has none. */
export function useOfflineContentState(contentId: string): OfflineContentState | undefined {
  const manager = useOfflineContent();
  // The held state names its item, so a state of the previous item is never shown for the next.
  const [held, setHeld] = useState<OfflineContentState | undefined>(undefined);
  useEffect(() => {
    const subscription = manager.Statuses.subscribe((state) => {
      if (state.contentId === contentId) setHeld(state);
    });
    return () => subscription.unsubscribe();
  }, [manager, contentId]);
  return held?.contentId === contentId ? held : manager.getOfflineContentState(contentId);
}
