import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { ContextFactory } from "./context-factory";
import type { Preferences, SettingsService } from "./settings-service";
import { useShellServices } from "./shell-services";
import { useUserContextState } from "./UserProvider";

export interface SettingsContextValue {
  service: SettingsService;
  preferences: Preferences;
}

const [useSettings, SettingsSlot] = ContextFactory.create<SettingsContextValue>(
  "Settings",
  "No Settings provider instantiated.",
);
export { useSettings };

/**
 * The root's settings service for the life of the tree. Each published user with an id loads that
 * rider's preferences; when the rider is gone (signed out) the map in memory is cleared.
 */
export function SettingsProvider({ children }: { children?: ReactNode }) {
  const service = useShellServices().settings;
  const [preferences, setPreferences] = useState<Preferences>(() => service.state.value.preferences);
  const { user } = useUserContextState();
  const loaded = useRef(false);

  useEffect(() => {
    const subscription = service.state.subscribe((state) => setPreferences(state.preferences));
    return () => subscription.unsubscribe();
  }, [service]);

  useEffect(() => {
    if (user?.id) {
      loaded.current = true;
      service.load(user.id);
    } else if (loaded.current) {
      loaded.current = false;
      service.clear();
    }
  }, [service, user]);

  const value = useMemo(() => ({ service, preferences }), [service, preferences]);
  return <SettingsSlot value={value}>{children}</SettingsSlot>;
}
