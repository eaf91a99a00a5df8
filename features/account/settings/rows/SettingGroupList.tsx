// Setting groups as screens: one page section per group, with one row open across the whole list.
import { Fragment, useState } from "react";
import { useIntl } from "react-intl";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import { PlatformHelper } from "../../../../shell/platform/platform-helper";
import { PageSection, type RuntimeEnv } from "../../../../ui-kit";
import { EditableSettingListItem, ImperialHeightSettingRow, ToggleSettingRow, type SettingRowInputs } from "./rows";
import { settingVisible, type SettingDefinition, type SettingGroupDefinition } from "./setting-definition";

/**
 * Receives the definition's key, the new value and a label. The list awaits the promise before it
 * closes the open row.
 */
export type SettingChange = (key: string, value: unknown, label: string | undefined) => Promise<unknown>;

export interface SettingGroupProps {
  group: SettingGroupDefinition;
  /**
   * Key of the open row, or undefined when none is open. The state belongs to the parent, so
   * several groups can share it.
   */
  currentlyEditing: string | undefined;
  setCurrentlyEditing(key: string | undefined): void;
  onSave: SettingChange;
  values: Readonly<Record<string, unknown>>;
  /** The platform the rows are shown on; the running one by default. */
  env?: RuntimeEnv;
}

/** The current value, or the default while it is absent or rejected. */
function shownValue(definition: SettingDefinition, value: unknown): unknown {
  // Null and undefined count as absent, while false, 0 and an empty string are real values and go
  // on to the validator.
  if (value === undefined || value === null) return definition.defaultValue;
  // A validator returns true to reject. With "system" stored and only light and dark accepted, the
  // row gets the default, and the stored value is not touched.
  if (definition.validator?.(value)) return definition.defaultValue;
  return value;
}

export function SettingGroup({ group, currentlyEditing, setCurrentlyEditing, onSave, values, env }: SettingGroupProps) {
  const intl = useIntl();
  const platform = env ?? PlatformHelper.getRuntimeEnv();
  // Filtering comes before the empty check, so a group whose rows are all hidden on this platform
  // vanishes with its title instead of leaving an empty section.
  const rows = group.settings.filter((definition) => settingVisible(definition.visibility, platform));
  if (rows.length === 0) return null;
  // A missing id gives undefined instead of a lookup. For the name, the label then falls back to
  // the definition's key.
  const text = (id: string | undefined) => (id ? intl.formatMessage({ id }) : undefined);
  const save = async (key: string, value: unknown, label: string | undefined) => {
    try {
      await onSave(key, value, label);
    } finally {
      // Runs after success and failure alike, so a failed save also closes the row, and the
      // rejection still reaches the caller. It clears whichever row is open: saving a switch
      // closes a text row that was being edited.
      setCurrentlyEditing(undefined);
    }
  };
  return (
    <PageSection title={text(group.title)} description={group.description} dataTest={`setting-group-${group.title}`}>
      <List disablePadding>
        {rows.map((definition, i) => {
          const inputs: SettingRowInputs = {
            definition,
            label: text(definition.name) ?? definition.key,
            description: text(definition.description),
            uom: text(definition.uom),
            helperText: text(definition.helperText),
            refusalText: text(definition.refusalText),
            value: shownValue(definition, values[definition.key]),
            disabled: currentlyEditing !== undefined && currentlyEditing !== definition.key,
            currentlyEditing,
            // Opening replaces the single key, so two rows can't be open together. Rows with
            // another key are then handed disabled as true.
            onEdit: () => setCurrentlyEditing(definition.key),
            onCancel: () => setCurrentlyEditing(undefined),
            onSave: save,
          };
          // Switches and imperial heights have row components of their own. Other types share the
          // editable row. All three take the same inputs, which lets one element below serve them.
          const Row =
            definition.type === "boolean"
              ? ToggleSettingRow
              : definition.type === "imperialHeight"
                ? ImperialHeightSettingRow
                : EditableSettingListItem;
          return (
            <Fragment key={definition.key}>
              {i > 0 ? <Divider component="li" sx={{ marginTop: 2, marginBottom: 2 }} /> : null}
              <Row {...inputs} />
            </Fragment>
          );
        })}
      </List>
    </PageSection>
  );
}

export interface SettingGroupListProps {
  settingGroups: readonly SettingGroupDefinition[];
  handleChange: SettingChange;
  values: Readonly<Record<string, unknown>>;
  env?: RuntimeEnv;
}

/**
 * Holds the open row's key above the groups, so editing in one section also affects the rows of
 * the others. This needs setting keys that are unique across the groups, and titles that are
 * unique too, as they serve as React keys.
 */
export function SettingGroupList({ settingGroups, handleChange, values, env }: SettingGroupListProps) {
  const [currentlyEditing, setCurrentlyEditing] = useState<string | undefined>(undefined);
  return (
    <>
      {settingGroups.map((group) => (
        <SettingGroup
          key={group.title}
          group={group}
          currentlyEditing={currentlyEditing}
          setCurrentlyEditing={setCurrentlyEditing}
          onSave={handleChange}
          values={values}
          env={env}
        />
      ))}
    </>
  );
}
