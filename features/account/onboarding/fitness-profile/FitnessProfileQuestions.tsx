// The fitness-profile step's questions that need more than a drop-down: date of birth with the age hint,
// sex with its explanation, height and weight in the chosen units, and a known FTP.
import IconButton from "@mui/material/IconButton";
import Link from "@mui/material/Link";
import { useTheme } from "@mui/material/styles";
import { isSameDay } from "date-fns";
import type { ReactNode } from "react";
import { useIntl } from "react-intl";
import { systemClock } from "../../../../base";
import { ExternalLink, ExternalLinks } from "../../../../shell/config/external-links";
import { useLogger } from "../../../../shell/services/shell-services";
import { Box, InfoIcon, PromptButton, usePrompt } from "../../../../ui-kit";
import { DatePicker } from "../../../../ui-kit/controls/DatePicker";
import {
  emptyNumberValue,
  fitnessProfileLimits as limits,
  GENDER_CHOICES,
  inRange,
  UnitSystem,
} from "./fitness-profile-form";
import { ChoiceSelect, FieldLabel, MeasureInput, Question } from "./FitnessProfileFields";
import type { FitnessProfileViewModel } from "./useFitnessProfileViewModel";

/**
 * The questions take the whole view model and keep no form state of their own, so the answers live
 * in one place.
 */
type QuestionProps = { model: FitnessProfileViewModel };

/** The picker is marked once a date other than today lies less than 18 years back. */
export function BirthdateQuestion({ model }: QuestionProps) {
  const logger = useLogger();
  const intl = useIntl();
  const form = model.formState;
  const now = new Date(systemClock.now());
  // Today's date stays unmarked although it is not old enough; isSameDay compares calendar days
  // and ignores the hour. A birth date 14 years back is marked, one 30 years back is not.
  const marked = !isSameDay(form.Birthdate, now) && !model.oldEnough;
  return (
    <Question>
      <DatePicker
        label={intl.formatMessage({ id: "onboarding.fitnessProfile.label.dOB" })}
        selectedDate={form.Birthdate}
        onChange={(date) => {
          // A missing date is dropped, so the form keeps the last one.
          if (date) model.setBirthdate(date);
        }}
        error={marked}
        helperText={intl.formatMessage(
          { id: "onboarding.fitnessProfile.label.dOB.helperText.text" },
          {
            // Renders the `a` tag of the message; chunks is what stands between the tags. The key
            // is needed because formatted rich text can come back as an array of nodes.
            a: (chunks: ReactNode[]) => (
              <Link
                key="terms"
                href={ExternalLinks.get(ExternalLink.TermsOfService)}
                target="_blank"
                rel="noopener noreferrer"
                onClick={(event) => {
                  // Without this the browser would follow the href in addition to the call below.
                  // The href stays so that the link still behaves as one, for example when its
                  // address is copied.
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
  );
}

export function GenderQuestion({ model }: QuestionProps) {
  const intl = useIntl();
  const theme = useTheme();
  const prompt = usePrompt();
  // Nothing is formatted here: the prompt receives message ids plus the renderers for the tags,
  // and its OK button closes it through the same usePrompt object.
  const explain = () =>
    prompt.showPrompt({
      titleTextLocalizationId: "onboarding.fitnessProfile.gender.info.title",
      bodyTextLocalizationId: "onboarding.fitnessProfile.gender.info.body",
      values: {
        // p1 and p2 are separate tags with separate keys, so both paragraphs can stand in one
        // array without React taking them for the same child.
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
        // Drops the line break; the paragraphs are block elements and already start on lines of
        // their own.
        br: () => null,
      },
      actions: [{ button: PromptButton.OK, onClick: () => prompt.dismissPrompt() }],
    });
  return (
    <Question>
      <Box display="flex" alignItems="center" css={{ gap: 4 }}>
        <FieldLabel id="fp-gender-label">
          {intl.formatMessage({ id: "onboarding.fitnessProfile.label.gender" })}
        </FieldLabel>
        <IconButton aria-label="information" size="small" sx={{ marginBottom: 1 }} onClick={explain}>
          <InfoIcon fontSize="small" sx={{ color: theme.palette.text.secondary }} />
        </IconButton>
      </Box>
      <ChoiceSelect
        id="fp-gender"
        labelId="fp-gender-label"
        value={model.formState.Gender}
        choices={GENDER_CHOICES}
        onChange={model.setGender}
      />
    </Question>
  );
}

/** Centimetres, or feet and inches side by side; those two are marked while the height they make is out of range. */
export function HeightQuestion({ model }: QuestionProps) {
  const intl = useIntl();
  const form = model.formState;
  // Judges the two imperial fields by the height they make together, since neither feet nor inches
  // alone says whether it is in range. This relies on the view model keeping MetricHeight up to
  // date while the rider enters feet and inches: 5 ft 10 in is 70 in, or 177.8 cm, and that is the
  // number tested against limits.cm. An empty height is not marked.
  const imperialMarked = form.MetricHeight !== emptyNumberValue && !inRange(form.MetricHeight, limits.cm);
  return (
    <Question>
      <FieldLabel id="fp-height-label">
        {intl.formatMessage({ id: "onboarding.fitnessProfile.label.height" })}
      </FieldLabel>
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
            outOfRange={imperialMarked}
          />
          <MeasureInput
            id="fp-height-in"
            labelId="onboarding.fitnessProfile.label.height"
            unitId="fenwo.uom.in"
            value={form.ImperialInchesHeight}
            range={limits.in}
            onChange={model.setImperialInchesHeight}
            outOfRange={imperialMarked}
          />
        </Box>
      )}
    </Question>
  );
}

export function WeightQuestion({ model }: QuestionProps) {
  const intl = useIntl();
  // Both units put a MeasureInput in the same place without a key, so React keeps the instance
  // when the unit changes and only its props differ; state held inside the input has to cope with
  // that. For height the imperial pair sits in a Box, so there the inputs are mounted anew.
  const form = model.formState;
  return (
    <Question>
      <FieldLabel id="fp-weight-label">
        {intl.formatMessage({ id: "onboarding.fitnessProfile.label.weight" })}
      </FieldLabel>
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
  );
}

export function FtpQuestion({ model }: QuestionProps) {
  // With unitInLabel off, the input's label is the bare question text, although the unit id is
  // still passed on.
  const intl = useIntl();
  return (
    <Question>
      <FieldLabel id="fp-ftp-label">{intl.formatMessage({ id: "onboarding.fitnessProfile.label.ftp" })}</FieldLabel>
      <MeasureInput
        id="fp-ftp"
        labelId="onboarding.fitnessProfile.label.ftp"
        unitId="fenwo.uom.W.long"
        unitInLabel={false}
        whole
        value={model.formState.Ftp}
        range={limits.ftp}
        onChange={model.setFtp}
      />
    </Question>
  );
}
