// The threshold heart-rate section: the value with its editor, an alert while there is none, and the zones.
import { useIntl } from "react-intl";
import { useTheme } from "@mui/material/styles";
import { LinkAction, ResponseStatus } from "../../../../schema";
import { ExternalLink, ExternalLinks } from "../../../../shell/config/external-links";
import { Alert, Box, EditableSettingRow, PageSection, Typography, useSnackbar } from "../../../../ui-kit";
import { useAthleteProfile } from "../athlete/AthleteProfileProvider";
import { NumericSettingEditor } from "../athlete/NumericSettingEditor";
import { presentLthr } from "./lthr-zones";
import { LthrZoneTable } from "./LthrZoneTable";

/**
 * Shares the `currentlyEditing` state with the power rows, so it must differ from their
 * `profile.athlete.…` keys; otherwise two rows would open together.
 */
export const LTHR_EDITING_KEY = "lthr";
/**
 * The minimum is 1 because the profile model reads a threshold of 0 as none.
 */
export const LTHR_LIMITS_RANGE = Object.freeze({ min: 1, max: 999 });

export interface LthrProps {
  lthr: number | undefined;
  onSave(value: number): Promise<ResponseStatus>;
}

/**
 * One row that serves both adding and changing the threshold. Without a value the editor accepts
 * an empty field, and saving it just closes the row. With a value, `allowEmpty` is false, so
 * clearing the field disables Save and the threshold cannot be removed here.
 */
export function LthrSetting({ lthr: given, onSave }: LthrProps) {
  const intl = useIntl();
  const theme = useTheme();
  const snackbar = useSnackbar();
  const { currentlyEditing, setCurrentlyEditing } = useAthleteProfile();
  const lthr = presentLthr(given);
  const label = intl.formatMessage({ id: "activityDetails.sections.test-results.lthr.short" });
  // The row is disabled while some other key is being edited, and opening it disables the power
  // rows in turn, since they read the same state.
  const open = currentlyEditing === LTHR_EDITING_KEY;

  // Unlike the power section's save, this does not compare with the current value: saving 165 over
  // 165 still calls `onSave` and shows a message.
  const save = async (next: number | undefined) => {
    // An empty field (allowed only while there is no threshold) has nothing to send: never NaN.
    if (next !== undefined) {
      // Stays GeneralError when `onSave` rejects, so the snackbar takes the error branch.
      let status: ResponseStatus = ResponseStatus.GeneralError;
      try {
        status = await onSave(next);
      } catch {
        // A call that fails outright is reported like a refusal.
      }
      snackbar.showConditional({
        evaluateSuccess: () => status === ResponseStatus.Success,
        successMessage: { localizationId: "profile.athlete.lthr.update.success" },
        errorMessage: { localizationId: "profile.athlete.lthr.update.fail" },
      });
    }
    // Runs for an empty entry, a success and a failure alike; without it the row would stay open
    // and keep the other rows disabled.
    setCurrentlyEditing(undefined);
  };

  // An open row offers cancel whether or not a value exists, so `open` is tested first; a closed
  // row offers add without a threshold and edit with one.
  const buttonId = open ? "actions.cancel" : lthr === undefined ? "actions.add" : "actions.edit";
  return (
    <Box data-test="setting.lthr">
      <EditableSettingRow
        label={label}
        value={lthr}
        settingsKey={LTHR_EDITING_KEY}
        editing={open}
        disabled={currentlyEditing !== undefined && !open}
        handleSaveInternal
        editButtonText={intl.formatMessage({ id: buttonId })}
        valueFormatter={(v) =>
          v === undefined ? (
            <Typography fenwoVariant="body" component="span" style={{ color: theme.palette.text.secondary }}>
              {intl.formatMessage({ id: "profile.athlete.lthr.no-value" })}
            </Typography>
          ) : (
            `${v as number} ${intl.formatMessage({ id: "fenwo.uom.bpm" })}`
          )
        }
        onEdit={() => setCurrentlyEditing(LTHR_EDITING_KEY)}
        onCancel={() => setCurrentlyEditing(undefined)}
        editComponent={
          <NumericSettingEditor
            adornmentLocalizationId="fenwo.uom.bpm"
            initialValue={lthr}
            validatorLimits={{ value: label, ...LTHR_LIMITS_RANGE }}
            trim
            allowEmpty={lthr === undefined}
            onSave={save}
          />
        }
      />
    </Box>
  );
}

/**
 * The alert, the spacing above the row and the zone table all hang on the same `lthr`, so the
 * alert and the table never show together. The value is passed through `presentLthr` before any of
 * these tests, and the setting receives that result, not the raw prop.
 */
export function LthrSection({ lthr: given, onSave }: LthrProps) {
  const intl = useIntl();
  const lthr = presentLthr(given);
  return (
    <PageSection
      dataTest="profile.section.lthr"
      title={intl.formatMessage({ id: "profile.athlete.lthr.title" })}
      description={intl.formatMessage({ id: "profile.athlete.lthr.description" })}
      links={[
        {
          label: intl.formatMessage({ id: "activityDetails.sections.test-results.lthr.learn" }),
          url: ExternalLinks.get(ExternalLink.cTHRLearnMore),
          action: LinkAction.OpenExternal,
        },
      ]}
    >
      <Box>
        {lthr === undefined ? (
          <Alert severity="info" variant="outlined" data-test="lthr.value.alert" fullWidth>
            {intl.formatMessage({ id: "profile.athlete.lthr.no-value.alert" })}
          </Alert>
        ) : null}
        <Box mt={lthr === undefined ? 3 : 0}>
          <LthrSetting lthr={lthr} onSave={onSave} />
        </Box>
      </Box>
      {lthr === undefined ? null : <LthrZoneTable lthr={lthr} />}
    </PageSection>
  );
}
