// The fitness-profile step: a few facts about the rider, from which the back end's expression estimates
// a first power profile.
import FormControl from "@mui/material/FormControl";
import IconButton from "@mui/material/IconButton";
import Link from "@mui/material/Link";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { useTheme } from "@mui/material/styles";
import { isSameDay } from "date-fns";
import type { ReactNode } from "react";
import { useIntl } from "react-intl";
import { systemClock } from "../../../../base";
import { ExternalLink, ExternalLinks } from "../../../../shell/config/external-links";
import { Box, InfoIcon, PromptButton, Typography, usePrompt, WaitFor } from "../../../../ui-kit";
import { DatePicker } from "../../../../ui-kit/controls/DatePicker";
import { OnboardingInterstitial } from "../InterstitialLoader";
import { OnboardingDialog } from "../OnboardingDialog";
import {
  emptyNumberValue,
  fitnessProfileLimits as limits,
  GENDER_CHOICES,
  INTENSITY_CHOICES,
  inRange,
  PHYSICAL_ACTIVITY_CHOICES,
  readDecimal,
  readWhole,
  UNIT_CHOICES,
  UnitSystem,
} from "./fitness-profile-form";
import { OnboardingNumberInput } from "./OnboardingNumberInput";
import { FITNESS_PROFILE_INTERSTITIAL, useFitnessProfileViewModel } from "./useFitnessProfileViewModel";

/** Seconds before the retry screen while the user record has not come. */
const USER_WAIT_S = 5;

function FieldLabel({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Typography id={id} fenwoVariant="body-strong" component="label" style={{ display: "block", marginBottom: 8 }}>
      {children}
    </Typography>
  );
}

function Question({ children }: { children: ReactNode }) {
  return <Box css={{ marginTop: 20 }}>{children}</Box>;
}

/** A drop-down whose -1 shows no choice. */
function ChoiceSelect<T extends string | number>({
  id,
  labelId,
  value,
  choices,
  onChange,
  disabled = false,
}: {
  id: string;
  labelId: string;
  value: T | -1;
  choices: ReadonlyArray<readonly [T, string]>;
  onChange: (value: T) => void;
  disabled?: boolean;
}) {
  const intl = useIntl();
  const index = choices.findIndex(([choice]) => choice === value);
  return (
    <FormControl fullWidth size="small" variant={disabled ? "filled" : "outlined"} disabled={disabled}>
      <Select
        id={id}
        labelId={labelId}
        value={disabled || index < 0 ? "" : String(index)}
        displayEmpty
        onChange={(event) => {
          const chosen = choices[Number(event.target.value)];
          if (chosen) onChange(chosen[0]);
        }}
        data-test={id}
      >
        {choices.map(([choice, messageId], i) => (
          <MenuItem key={String(choice)} value={String(i)}>
            {intl.formatMessage({ id: messageId })}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

export function FitnessProfileStep() {
  const model = useFitnessProfileViewModel();
  const intl = useIntl();
  const theme = useTheme();
  const prompt = usePrompt();
  const text = (id: string) => intl.formatMessage({ id });
  const form = model.formState;
  const now = new Date(systemClock.now());
  const birthdayMarked = !isSameDay(form.Birthdate, now) && !model.oldEnough;
  const imperialHeightMarked = form.MetricHeight !== emptyNumberValue && !inRange(form.MetricHeight, limits.cm);

  if (model.stepComplete) {
    return <OnboardingInterstitial messageIds={FITNESS_PROFILE_INTERSTITIAL} onComplete={model.handleLoaderComplete} />;
  }
  return (
    <WaitFor waitFor={!model.loading} timeout={USER_WAIT_S} hideLoadingScreen>
      <OnboardingDialog
        title={model.title}
        progress={model.onboardingProgress}
        primaryText={model.primaryText}
        primaryAction={model.primaryAction}
        disableButton={!model.oldEnough}
      >
        <Typography fenwoVariant="body" component="p" style={{ margin: "0 0 8px" }}>
          {text("onboarding.fitnessProfile.text")}
        </Typography>
        <Typography fenwoVariant="helper-s" color="textSecondary" component="p" style={{ margin: 0 }}>
          {text("onboarding.fitnessProfile.subText")}
        </Typography>

        <Question>
          <FieldLabel id="fp-units-label">{text("onboarding.fitnessProfile.label.units")}</FieldLabel>
          <ChoiceSelect
            id="fp-units"
            labelId="fp-units-label"
            value={form.UnitOfMeasure}
            choices={UNIT_CHOICES}
            onChange={model.setUnitOfMeasure}
          />
        </Question>

        <Question>
          <DatePicker
            label={text("onboarding.fitnessProfile.label.dOB")}
            selectedDate={form.Birthdate}
            onChange={(date) => {
              if (date) model.setBirthdate(date);
            }}
            error={birthdayMarked}
            helperText={intl.formatMessage(
              { id: "onboarding.fitnessProfile.label.dOB.helperText.text" },
              {
                a: (chunks: ReactNode[]) => (
                  <Link
                    key="terms"
                    href={ExternalLinks.get(ExternalLink.TermsOfService)}
                    target="_blank"
                    rel="noopener noreferrer"
                    onClick={(event) => {
                      event.preventDefault();
                      ExternalLinks.open(ExternalLink.TermsOfService);
                    }}
                  >
                    {chunks}
                  </Link>
                ),
              },
            )}
            css={{ width: "100%" }}
          />
        </Question>

        <Question>
          <Box display="flex" alignItems="center" css={{ gap: 4 }}>
            <FieldLabel id="fp-gender-label">{text("onboarding.fitnessProfile.label.gender")}</FieldLabel>
            <IconButton
              aria-label="information"
              size="small"
              sx={{ marginBottom: 1 }}
              onClick={() =>
                prompt.showPrompt({
                  titleTextLocalizationId: "onboarding.fitnessProfile.gender.info.title",
                  bodyTextLocalizationId: "onboarding.fitnessProfile.gender.info.body",
                  values: {
                    p1: (chunks: ReactNode[]) => (
                      <p key="p1" style={{ margin: 0 }}>
                        {chunks}
                      </p>
                    ),
                    p2: (chunks: ReactNode[]) => (
                      <p key="p2" style={{ margin: 0 }}>
                        {chunks}
                      </p>
                    ),
                    br: () => null,
                  },
                  actions: [{ button: PromptButton.OK, onClick: () => prompt.dismissPrompt() }],
                })
              }
            >
              <InfoIcon fontSize="small" sx={{ color: theme.palette.text.secondary }} />
            </IconButton>
          </Box>
          <ChoiceSelect
            id="fp-gender"
            labelId="fp-gender-label"
            value={form.Gender}
            choices={GENDER_CHOICES}
            onChange={model.setGender}
          />
        </Question>

        <Question>
          <FieldLabel id="fp-height-label">{text("onboarding.fitnessProfile.label.height")}</FieldLabel>
          {form.UnitOfMeasure === UnitSystem.Metric ? (
            <OnboardingNumberInput
              id="fp-height-cm"
              label={`${text("onboarding.fitnessProfile.label.height")} (${text("fenwo.uom.cm")})`}
              value={form.MetricHeight}
              {...limits.cm}
              step={0.1}
              unitId="fenwo.uom.cm"
              read={readDecimal}
              onChange={model.setMetricHeight}
            />
          ) : (
            <Box display="flex" css={{ gap: 12 }}>
              <OnboardingNumberInput
                id="fp-height-ft"
                label={`${text("onboarding.fitnessProfile.label.height")} (${text("fenwo.uom.ft")})`}
                value={form.ImperialFeetHeight}
                {...limits.ft}
                step={1}
                whole
                unitId="fenwo.uom.ft"
                read={readWhole}
                onChange={model.setImperialFeetHeight}
                outOfRange={imperialHeightMarked}
              />
              <OnboardingNumberInput
                id="fp-height-in"
                label={`${text("onboarding.fitnessProfile.label.height")} (${text("fenwo.uom.in")})`}
                value={form.ImperialInchesHeight}
                {...limits.in}
                step={0.1}
                unitId="fenwo.uom.in"
                read={readDecimal}
                onChange={model.setImperialInchesHeight}
                outOfRange={imperialHeightMarked}
              />
            </Box>
          )}
        </Question>

        <Question>
          <FieldLabel id="fp-weight-label">{text("onboarding.fitnessProfile.label.weight")}</FieldLabel>
          {form.UnitOfMeasure === UnitSystem.Metric ? (
            <OnboardingNumberInput
              id="fp-weight-kg"
              label={`${text("onboarding.fitnessProfile.label.weight")} (${text("fenwo.uom.kg")})`}
              value={form.MetricWeight}
              {...limits.kg}
              step={0.1}
              unitId="fenwo.uom.kg"
              read={readDecimal}
              onChange={model.setMetricWeight}
            />
          ) : (
            <OnboardingNumberInput
              id="fp-weight-lb"
              label={`${text("onboarding.fitnessProfile.label.weight")} (${text("fenwo.uom.lbs")})`}
              value={form.ImperialWeight}
              {...limits.lb}
              step={0.1}
              unitId="fenwo.uom.lbs"
              read={readDecimal}
              onChange={model.setImperialWeight}
            />
          )}
        </Question>

        <Question>
          <FieldLabel id="fp-ftp-label">{text("onboarding.fitnessProfile.label.ftp")}</FieldLabel>
          <OnboardingNumberInput
            id="fp-ftp"
            label={text("onboarding.fitnessProfile.label.ftp")}
            value={form.Ftp}
            {...limits.ftp}
            step={1}
            whole
            unitId="fenwo.uom.W.long"
            read={readWhole}
            onChange={model.setFtp}
          />
        </Question>

        <Question>
          <FieldLabel id="fp-activity-label">{text("onboarding.fitnessProfile.label.physicalActivity")}</FieldLabel>
          <ChoiceSelect
            id="fp-activity"
            labelId="fp-activity-label"
            value={form.PhysicalActivity}
            choices={PHYSICAL_ACTIVITY_CHOICES}
            onChange={model.setPhysicalActivity}
          />
        </Question>

        <Question>
          <FieldLabel id="fp-intensity-label">{text("onboarding.fitnessProfile.label.highIntensity")}</FieldLabel>
          <ChoiceSelect
            id="fp-intensity"
            labelId="fp-intensity-label"
            value={form.Intensity}
            choices={INTENSITY_CHOICES}
            onChange={model.setIntensity}
            disabled={!model.questionTwoEnabled}
          />
        </Question>
        <Box css={{ height: 16 }} />
      </OnboardingDialog>
    </WaitFor>
  );
}
