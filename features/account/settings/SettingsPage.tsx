// The settings page: preferences, connections to outside services and, behind its switch, the devices.
import { lazy, Suspense, useMemo } from "react";
import { useFeatureActive } from "../../../shell/services/FeaturesProvider";
import { TabbedLandingPage, type LandingSection, type SectionMap } from "../../../ui-kit";
import { ConnectionsTab } from "./connections/ConnectionsTab";
import { PreferencesTab } from "./preferences/PreferencesTab";

export const DEVICES_FEATURE = "devices.manage";
// The devices tab loads with its first showing.
const DevicesTab = lazy(() => import("../../devices/DevicesTab"));

/**
 * Builds the three sections and hands them to the tabbed page. The object keys identify the
 * sections; `authorized_apps` is also the `section` value the connections tests use in the
 * address, so renaming a key affects existing links.
 */
export function SettingsPage() {
  // The devices entry stays in the map whatever the switch says; only its `isSupported` flag
  // changes.
  const devices = useFeatureActive(DEVICES_FEATURE);
  // The map keeps its identity between renders and is rebuilt only when the switch flips. The
  // Suspense boundary inside it limits the wait for the lazy devices chunk to that tab's content.
  const sections = useMemo<SectionMap<LandingSection>>(
    () => ({
      preferences: { element: <PreferencesTab />, displayNameId: "navigation.settings.tabs.preferences" },
      authorized_apps: { element: <ConnectionsTab />, displayNameId: "navigation.settings.tabs.connections" },
      devices: {
        element: (
          <Suspense fallback={null}>
            <DevicesTab />
          </Suspense>
        ),
        displayNameId: "navigation.settings.tabs.devices",
        isSupported: devices,
      },
    }),
    [devices],
  );
  return <TabbedLandingPage headerId="navigation.settings" sections={sections} />;
}
