// The setting rows kit: settings told as groups of definitions, one row open at a time.
export * from "./setting-definition";
export { SettingGroup, SettingGroupList, type SettingChange, type SettingGroupProps } from "./SettingGroupList";
export { ToggleSettingRow, EditableSettingListItem, ImperialHeightSettingRow } from "./rows";
export { RestartRequiredIcon } from "./RestartRequiredIcon";
export { SwitchToggle, type SwitchToggleProps } from "../../../common/account/SwitchToggle";
export * from "./editors";
export { centimetresOf, feetInchesOf, feetInchesValid } from "./height";
