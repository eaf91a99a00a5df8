// The about-you settings: the account, personal and display groups over the user record.
import { SettingGroupList } from "../../settings/rows";
import { useAboutYouSettings } from "./useAboutYouSettings";

export function AboutYouSettings() {
  const { userSettings, formConfig, handleSave } = useAboutYouSettings();
  return <SettingGroupList settingGroups={formConfig.settingGroups} values={userSettings} handleChange={handleSave} />;
}
