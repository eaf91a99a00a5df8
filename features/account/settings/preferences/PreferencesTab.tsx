// The preferences tab: appearance, and on the desktop graphics acceleration and reliable downloads.
import { useMemo } from "react";
import { useIntl } from "react-intl";
import { useSettings } from "../../../../shell/services/SettingsProvider";
import { SettingGroupList } from "../rows";
import { preferenceGroups } from "./preference-groups";

export function PreferencesTab() {
  const intl = useIntl();
  const { service, preferences } = useSettings();
  const groups = useMemo(() => preferenceGroups(intl), [intl]);
  return (
    <div data-test="preferences-tab">
      <SettingGroupList
        settingGroups={groups}
        values={preferences}
        // The value takes effect at once; no snackbar.
        handleChange={async (key, value) => service.updateSetting(key, value)}
      />
    </div>
  );
}
