// One awards service per API client and signed-in rider, for every signed-in route.
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { useApiClient } from "../../../shell/services/ApiClientProvider";
import { ContextFactory } from "../../../shell/services/context-factory";
import { useLogger } from "../../../shell/services/shell-services";
import { useUserContextState } from "../../../shell/services/UserProvider";
import { AwardsService, type AwardSections } from "./awards-service";
import { logRejection } from "../../../shell/logging/failure";

export const NO_AWARDS_PROVIDER = "No awards provider instantiated.";

const [useAwardsService, AwardsSlot] = ContextFactory.create<AwardsService>("Awards", NO_AWARDS_PROVIDER);
export { useAwardsService };

export function AwardsProvider({ children }: { children?: ReactNode }) {
  const apiClient = useApiClient();
  const { user } = useUserContextState();
  const userId = typeof user?.id === "string" && user.id ? user.id : undefined;
  const logger = useLogger();
  const service = useMemo(() => new AwardsService(apiClient, logger, userId), [apiClient, logger, userId]);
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
