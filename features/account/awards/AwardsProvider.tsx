// One awards service per API client and signed-in rider, for every signed-in route.
import { useEffect, useState, type ReactNode } from "react";
import { useApiClient } from "../../../shell/services/ApiClientProvider";
import { ContextFactory } from "../../../shell/services/context-factory";
import type { ApiClient } from "../../../shell/services/api-client";
import { featureService } from "../../../shell/services/feature-services";
import type { Logger } from "../../../shell/logging/logger";
import { useFeatureService, useLogger } from "../../../shell/services/shell-services";
import { useSignedInUserId } from "../../../shell/services/UserProvider";
import { AwardsService, type AwardSections } from "./awards-service";
import { logRejection } from "../../../shell/logging/failure";

export const NO_AWARDS_PROVIDER = "No awards provider instantiated.";

const [useAwardsService, AwardsSlot] = ContextFactory.create<AwardsService>("Awards", NO_AWARDS_PROVIDER);
export { useAwardsService };

const AWARDS_SERVICE = featureService(
  "awards",
  (apiClient: ApiClient, logger: Logger, userId: string | undefined) => new AwardsService(apiClient, logger, userId),
);

export function AwardsProvider({ children }: { children?: ReactNode }) {
  const apiClient = useApiClient();
  const logger = useLogger();
  const service = useFeatureService(AWARDS_SERVICE, apiClient, logger, useSignedInUserId());
  return <AwardsSlot value={service}>{children}</AwardsSlot>;
}

/** The award sections to show: the cached ones at once, then each refresh's; a refresh starts with the hook. */
export function useAwards(): AwardSections | undefined {
  const service = useAwardsService();
  const logger = useLogger();
  const [shown, setShown] = useState<{ service: AwardsService; sections: AwardSections | undefined }>(() => ({
    service,
    sections: service.userAwardsSections,
  }));
  // A replaced service shows its own sections from the first render on.
  const current = shown.service === service ? shown : { service, sections: service.userAwardsSections };
  if (current !== shown) setShown(current);

  useEffect(() => {
    const subscription = service.awardsSectionsSubject.subscribe((sections) => setShown({ service, sections }));
    logRejection(logger, service.refreshUserAchievements(), "Refreshing the awards");
    return () => subscription.unsubscribe();
  }, [service, logger]);

  return current.sections;
}
