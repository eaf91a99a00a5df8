/*
 * Shares the root's feature switches through a context, keeps them pointed at the current rider
 * and lets a component read one switch as state. The provider passes the rider's id to the
 * service, and the service's list reaches each hook by subscription. The context value is the
 * service itself, so a changed list re-renders components through the hook's own state.
 */
import { useEffect, useState, type ReactNode } from "react";
import { ContextFactory } from "./context-factory";
import { type FeaturesService, jsonEqual } from "./features-service";
import { useLogger, useShellServices } from "./shell-services";
import { useUserContextState } from "./UserProvider";
import { logRejection } from "../logging/failure";

const [useFeatures, FeaturesSlot] = ContextFactory.create<FeaturesService>(
  "Features",
  "No features provider instantiated.",
);
export { useFeatures };

/** The root's service (made with the stored rider); every change of the user context points it at the published rider. */
export function FeaturesProvider({ children }: { children?: ReactNode }) {
  const logger = useLogger();
  const service = useShellServices().features;
  const userContext = useUserContextState();
  // The whole context value is a dependency, so a change of the token alone also calls setUser,
  // with the same id.
  useEffect(() => {
    logRejection(logger, service.setUser(userContext.user?.id), "Loading the feature switches");
  }, [service, userContext, logger]);
  return <FeaturesSlot value={service}>{children}</FeaturesSlot>;
}

export interface FeatureState {
  active: boolean;
  data?: unknown;
}

/** One switch: inactive at the first showing, then following the current list. */
export function useFeature(name: string): FeatureState {
  const service = useFeatures();
  const [state, setState] = useState<FeatureState>({ active: false });
  useEffect(() => {
    const subscription = service.ActiveFeatures.subscribe((list) => {
      const entry = list.find((feature) => feature.name === name);
      const next: FeatureState = entry ? { active: true, data: entry.configData } : { active: false };
      // A new list whose entry has equal data keeps the old state object, which spares the
      // component a render.
      setState((previous) =>
        previous.active === next.active && jsonEqual(previous.data, next.data) ? previous : next,
      );
    });
    return () => subscription.unsubscribe();
  }, [service, name]);
  return state;
}

export function useFeatureActive(name: string): boolean {
  return useFeature(name).active;
}
