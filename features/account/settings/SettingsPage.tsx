// The settings page: preferences, connections to outside services and, behind its switch, the devices.
import { useMemo } from "react";
import { useFeatureActive } from "../../../shell/services/FeaturesProvider";
import { PlaceholderScreen } from "../../../shell/routing/PlaceholderScreen";
import { TabbedLandingPage, type LandingSection, type SectionMap } from "../../../ui-kit";
import { ConnectionsTab } from "./connections/ConnectionsTab";
import { PreferencesTab } from "./preferences/PreferencesTab";

export const DEVICES_FEATURE = "devices.manage";

export function SettingsPage() {
  const devices = useFeatureActive(DEVICES_FEATURE);
  const sections = useMemo<SectionMap<LandingSection>>(
    () => ({
      preferences: { element: <PreferencesTab />, displayNameId: "navigation.settings.tabs.preferences" },
      authorized_apps: { element: <ConnectionsTab />, displayNameId: "navigation.settings.tabs.connections" },
      // The devices tab belongs to the device screens, which are not built yet.
      devices: {
        element: <PlaceholderScreen name="devices" />,
        displayNameId: "navigation.settings.tabs.devices",
        isSupported: devices,
      },
    }),
    [devices],
  );
  return <TabbedLandingPage headerId="navigation.settings" sections={sections} />;
}
