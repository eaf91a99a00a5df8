// The power-profile section: one editable row per profile type, one row open at a time.
import { useIntl } from "react-intl";
import { LinkAction, ResponseStatus, type XqpMetric } from "../../../../schema";
import { ExternalLink, ExternalLinks } from "../../../../shell/config/external-links";
import { Box, EditableSettingRow, PageSection, useSnackbar, useUnits } from "../../../../ui-kit";
import { XQP_TYPES, type PowerProfile } from "./athlete-profile-model";
import { useAthleteProfile } from "./AthleteProfileProvider";
import { NumericSettingEditor } from "./NumericSettingEditor";
import { XqpTypeLabel } from "../../../common/library/XqpTypeLabel";

/** The editor's limits for a power number, in watts. */
export const XQP_LIMITS = Object.freeze({ value: "XQP value", min: 0, max: 2500 });

/** The editing key of a power row. */
export const xqpEditingKey = (type: XqpMetric) => `profile.athlete.${type}`;

/**
 * The row holds no editing state: `editing` and `disabled` are decided by the parent, and the
 * callbacks hand `type` back so that one handler can serve several rows.
 */
export interface XqpValueSettingProps {
  type: XqpMetric;
  value: number | undefined;
  editing: boolean;
  disabled: boolean;
  onEdit(type: XqpMetric): void;
  onCancel(type: XqpMetric): void;
  onSave(type: XqpMetric, value: number): Promise<void>;
}

/**
 * Shows the number in the long power format and gives the row a NumericSettingEditor as its edit
 * form. The editor's start text leaves out 0, so a stored 0 opens as an empty field; `allowEmpty`
 * is not passed, so Save stays disabled until a whole number from 0 to 2500 is typed.
 */
export function XqpValueSetting({ type, value, editing, disabled, onEdit, onCancel, onSave }: XqpValueSettingProps) {
  const units = useUnits();
  return (
    <Box data-test={`setting.xqp.${type}`}>
      <EditableSettingRow
        label={<XqpTypeLabel type={type} />}
        value={value}
        settingsKey={xqpEditingKey(type)}
        editing={editing}
        disabled={disabled}
        handleSaveInternal
        valueFormatter={(v) => units.formatPower(v as number | undefined, "long")}
        onEdit={() => onEdit(type)}
        onCancel={() => onCancel(type)}
        editComponent={
          <NumericSettingEditor
            adornmentLocalizationId="fenwo.uom.W.long"
            initialValue={value}
            validatorLimits={XQP_LIMITS}
            trim
            onSave={async (next) => {
              // An empty entry arrives as undefined and is dropped here, which also narrows `next`
              // to the number that the callback requires.
              if (next !== undefined) await onSave(type, next);
            }}
          />
        }
      />
    </Box>
  );
}

export function XqpSection({
  values,
  onSave,
}: {
  values: PowerProfile;
  onSave(type: XqpMetric, value: number): Promise<ResponseStatus>;
}) {
  const intl = useIntl();
  const snackbar = useSnackbar();
  const { currentlyEditing, setCurrentlyEditing } = useAthleteProfile();

  // Closing the row is this function's job, not the editor's. The entry is compared with the
  // number now in `values`: with FTP at 250, the text " 250 " becomes 250 and the row closes
  // without a request or a message, while 251 goes to `onSave`.
  const save = async (type: XqpMetric, next: number) => {
    if (next !== values[type]) {
      // Starts as a failure, so a rejected call leaves it untouched and the error message shows.
      let status: ResponseStatus = ResponseStatus.GeneralError;
      try {
        status = await onSave(type, next);
      } catch {
        // A call that fails outright is reported like a refusal.
      }
      snackbar.showConditional({
        evaluateSuccess: () => status === ResponseStatus.Success,
        successMessage: { localizationId: "profile.athlete.xqp.update.success" },
        errorMessage: { localizationId: "profile.athlete.xqp.update.fail" },
      });
    }
    // Reached after a success, a refusal and an unchanged number alike, so the other rows are
    // never left disabled once the call has settled.
    setCurrentlyEditing(undefined);
  };

  return (
    <PageSection
      dataTest="profile.section.xqp"
      title={intl.formatMessage({ id: "profile.athlete.xqp.title" })}
      description={intl.formatMessage({ id: "profile.athlete.xqp.description" })}
      links={[
        {
          label: intl.formatMessage({ id: "profile.athlete.xqp.learn-about-url" }),
          url: ExternalLinks.get(ExternalLink.XqpLearnMore),
          action: LinkAction.OpenExternal,
        },
      ]}
    >
      {XQP_TYPES.map((type) => {
        // One shared key drives the rows: while it is that of the FTP row, that row is open and
        // the other three are disabled. A key set by another section, such as the threshold's,
        // disables all four, and undefined frees them.
        const key = xqpEditingKey(type);
        return (
          <XqpValueSetting
            key={type}
            type={type}
            value={values[type]}
            editing={currentlyEditing === key}
            disabled={currentlyEditing !== undefined && currentlyEditing !== key}
            onEdit={() => setCurrentlyEditing(key)}
            onCancel={() => setCurrentlyEditing(undefined)}
            onSave={save}
          />
        );
      })}
    </PageSection>
  );
}
