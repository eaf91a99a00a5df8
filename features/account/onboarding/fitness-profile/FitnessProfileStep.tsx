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
import { OnboardingNumberInput, type OnboardingNumberInputProps } from "./OnboardingNumberInput";
import { FITNESS_PROFILE_INTERSTITIAL, useFitnessProfileViewModel } from "./useFitnessProfileViewModel";
import { useLogger } from "../../../../shell/services/shell-services";

/** Seconds before the retry screen while the user record has not come. */
const USER_WAIT_S = 5;

/**
 * The id serves as labelId for the drop-downs. The number questions show such a label too, but
 * their inputs are named separately by the text MeasureInput builds.
 */
function FieldLabel({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Typography id={id} fenwoVariant="body-strong" component="label" style={{ display: "block", marginBottom: 8 }}>
      {children}
    </Typography>
  );
}

/**
 * Supplies the gap above each question, so the controls inside need no top margin of their own.
 */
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
  /**
   * Pairs of value and message id, shown in this order; the values must be unique, since each also
   * becomes a React key.
   */
  choices: ReadonlyArray<readonly [T, string]>;
  onChange: (value: T) => void;
  /**
   * Hides the current choice as well as locking the box; `value` itself is untouched, so it shows
   * again when the box is enabled. The intensity question uses this while questionTwoEnabled is
   * false.
   */
  disabled?: boolean;
}) {
  const intl = useIntl();
  // Compares by strict equality, so a number and its string form do not match. The position found
  // becomes the select's value: the first choice gives "0", and anything not found gives -1, shown
  // as no selection.
  const index = choices.findIndex(([choice]) => choice === value);
  return (
    <FormControl fullWidth size="small" variant={disabled ? "filled" : "outlined"} disabled={disabled}>
      <Select
        id={id}
        labelId={labelId}
        value={disabled || index < 0 ? "" : String(index)}
        displayEmpty
        onChange={(event) => {
          // The event carries the position as text; "1" gives choices[1], a pair whose first
          // element is the value in its original type.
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

/** A question answered from a drop-down; `name` makes the ids `fp-<name>` and `fp-<name>-label`. */
function ChoiceQuestion<T extends string | number>({
  name,
  labelId,
  ...select
}: { name: string; labelId: string } & Omit<Parameters<typeof ChoiceSelect<T>>[0], "id" | "labelId">) {
  // For the name "units" the label gets the id fp-units-label and the drop-down fp-units, with
  // labelId pointing back at the label. The Omit type keeps callers from passing an id, which
  // would override these because `select` is spread last.
  const intl = useIntl();
  return (
    <Question>
      <FieldLabel id={`fp-${name}-label`}>{intl.formatMessage({ id: labelId })}</FieldLabel>
      <ChoiceSelect id={`fp-${name}`} labelId={`fp-${name}-label`} {...select} />
    </Question>
  );
}

/** A number in a unit: whole numbers step by 1, decimals by 0.1; the label names the unit unless told not to. */
function MeasureInput({
  labelId,
  unitId,
  whole = false,
  unitInLabel = true,
  range,
  ...input
}: {
  labelId: string;
  unitInLabel?: boolean;
  range: { min: number; max: number };
} & Omit<OnboardingNumberInputProps, "label" | "min" | "max" | "step" | "read">) {
  // The two kinds of number differ in step and reader at once: whole gives 1 and readWhole,
  // otherwise 0.1 and readDecimal. `input` is spread last and brings the id, value, onChange and,
  // for imperial height, outOfRange.
  const intl = useIntl();
  const label = intl.formatMessage({ id: labelId });
  return (
    <OnboardingNumberInput
      label={unitInLabel ? `${label} (${intl.formatMessage({ id: unitId })})` : label}
      {...range}
      step={whole ? 1 : 0.1}
      whole={whole}
      unitId={unitId}
      read={whole ? readWhole : readDecimal}
      {...input}
    />
  );
}

/**
 * Draws the step from the view model, which holds the answers and setters, so the component keeps
 * no form state itself. The dialog's button is disabled only through oldEnough; other missing or
 * out-of-range answers do not disable it here. Any unit value other than metric shows the feet,
 * inches and pounds fields.
 */
export function FitnessProfileStep() {
  const logger = useLogger();
  const model = useFitnessProfileViewModel();
  const intl = useIntl();
  const theme = useTheme();
  const prompt = usePrompt();
  // For messages without values or tags; the date-of-birth hint calls formatMessage directly
  // because it needs a renderer for its link.
  const text = (id: string) => intl.formatMessage({ id });
  // The form's elements are built even while loading, because JSX children are evaluated before
  // WaitFor decides what to show. formState must therefore hold usable values, Birthdate included,
  // before the user record has come.
  const form = model.formState;
  // Taken anew on each render, so a page left open past midnight compares with the new day once it
  // renders again.
  const now = new Date(systemClock.now());
  // Sparing today's date affects the marking only: the button follows oldEnough alone, so it can
  // be disabled while the picker is unmarked. A birth date 17 years back is marked, one 20 years
  // back is not.
  const birthdayMarked = !isSameDay(form.Birthdate, now) && !model.oldEnough;
  // Reads centimetres although it marks the feet and inches fields, so their setters must keep
  // MetricHeight in step. 6 ft 2 in is 74 in, or 187.96 cm, and limits.cm judges that total; with
  // emptyNumberValue neither field is marked.
  const imperialHeightMarked = form.MetricHeight !== emptyNumberValue && !inRange(form.MetricHeight, limits.cm);

  // Placed after the hooks, as React needs the same hooks in the same order on every render, and
  // before WaitFor, so the interstitial does not depend on loading.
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

        <ChoiceQuestion
          name="units"
          labelId="onboarding.fitnessProfile.label.units"
          value={form.UnitOfMeasure}
          choices={UNIT_CHOICES}
          onChange={model.setUnitOfMeasure}
        />

        <Question>
          <DatePicker
            label={text("onboarding.fitnessProfile.label.dOB")}
            selectedDate={form.Birthdate}
            onChange={(date) => {
              // Skips a missing date, so setBirthdate is called only with a real value.
              if (date) model.setBirthdate(date);
            }}
            error={birthdayMarked}
            helperText={intl.formatMessage(
              { id: "onboarding.fitnessProfile.label.dOB.helperText.text" },
              {
                // Called by formatMessage for the `a` tag with the parts between the tags; the key
                // is there because the result can be a list of nodes.
                a: (chunks: ReactNode[]) => (
                  <Link
                    key="terms"
                    href={ExternalLinks.get(ExternalLink.TermsOfService)}
                    target="_blank"
                    rel="noopener noreferrer"
                    onClick={(event) => {
                      // Must stop the link's own navigation, or the browser would open the href in
                      // a new tab besides the call to ExternalLinks.open.
                      event.preventDefault();
                      ExternalLinks.open(ExternalLink.TermsOfService, logger);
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
                    // Renderers for tags in the prompt's body text, handed over with the message
                    // id; margin 0 removes the browser's paragraph spacing.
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
                    // Yields nothing, unlike the `br` of RichMessage, so a break tag adds no empty
                    // line between the paragraphs.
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
            <MeasureInput
              id="fp-height-cm"
              labelId="onboarding.fitnessProfile.label.height"
              unitId="fenwo.uom.cm"
              value={form.MetricHeight}
              range={limits.cm}
              onChange={model.setMetricHeight}
            />
          ) : (
            <Box display="flex" css={{ gap: 12 }}>
              <MeasureInput
                id="fp-height-ft"
                labelId="onboarding.fitnessProfile.label.height"
                unitId="fenwo.uom.ft"
                whole
                value={form.ImperialFeetHeight}
                range={limits.ft}
                onChange={model.setImperialFeetHeight}
                outOfRange={imperialHeightMarked}
              />
              <MeasureInput
                id="fp-height-in"
                labelId="onboarding.fitnessProfile.label.height"
                unitId="fenwo.uom.in"
                value={form.ImperialInchesHeight}
                range={limits.in}
                onChange={model.setImperialInchesHeight}
                outOfRange={imperialHeightMarked}
              />
            </Box>
          )}
        </Question>

        <Question>
          <FieldLabel id="fp-weight-label">{text("onboarding.fitnessProfile.label.weight")}</FieldLabel>
          {form.UnitOfMeasure === UnitSystem.Metric ? (
            <MeasureInput
              id="fp-weight-kg"
              labelId="onboarding.fitnessProfile.label.weight"
              unitId="fenwo.uom.kg"
              value={form.MetricWeight}
              range={limits.kg}
              onChange={model.setMetricWeight}
            />
          ) : (
            <MeasureInput
              id="fp-weight-lb"
              labelId="onboarding.fitnessProfile.label.weight"
              unitId="fenwo.uom.lbs"
              value={form.ImperialWeight}
              range={limits.lb}
              onChange={model.setImperialWeight}
            />
          )}
        </Question>

        <Question>
          <FieldLabel id="fp-ftp-label">{text("onboarding.fitnessProfile.label.ftp")}</FieldLabel>
          <MeasureInput
            id="fp-ftp"
            labelId="onboarding.fitnessProfile.label.ftp"
            unitId="fenwo.uom.W.long"
            unitInLabel={false}
            whole
            value={form.Ftp}
            range={limits.ftp}
            onChange={model.setFtp}
          />
        </Question>

        <ChoiceQuestion
          name="activity"
          labelId="onboarding.fitnessProfile.label.physicalActivity"
          value={form.PhysicalActivity}
          choices={PHYSICAL_ACTIVITY_CHOICES}
          onChange={model.setPhysicalActivity}
        />

        <ChoiceQuestion
          name="intensity"
          labelId="onboarding.fitnessProfile.label.highIntensity"
          value={form.Intensity}
          choices={INTENSITY_CHOICES}
          onChange={model.setIntensity}
          disabled={!model.questionTwoEnabled}
        />
        <Box css={{ height: 16 }} />
      </OnboardingDialog>
    </WaitFor>
  );
}
