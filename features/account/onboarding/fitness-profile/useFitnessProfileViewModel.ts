// The fitness-profile step's state: the form filled once from the user, the estimate worked out on each
// change of its inputs, and the button's checks, prompts and saves.
import { logRejection } from "../../../../shell/logging/failure";
import { createElement, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useIntl } from "react-intl";
import { consoleTable, isRecord, systemClock } from "../../../../base";
import { Gender, OnboardingStep, ProfileEditType, UserRole } from "../../../../schema";
import { LogEvents } from "../../../../shell/logging/log-events";
import { useLogger } from "../../../../shell/services/shell-services";
import { useUserContextState } from "../../../../shell/services/UserProvider";
import type { UserRecord } from "../../../../shell/services/user-service";
import { PromptButton, usePrompt, useSnackbar } from "../../../../ui-kit";
import { completeStep } from "../complete-step";
import type { ExpressionExecutionResult } from "../expression-executor";
import { useOnboarding } from "../OnboardingProvider";
import {
  emptyNumberValue,
  estimateInputs,
  initialForm,
  isIncomplete,
  isOldEnough,
  isOutOfRange,
  NOT_KEPT_MESSAGES,
  setImperialFeetHeight,
  setImperialInchesHeight,
  setImperialWeight,
  setMetricHeight,
  setMetricWeight,
  setPhysicalActivity,
  setUnitOfMeasure,
  UnitSystem,
  userFacts,
  type FitnessProfileExpressionInput,
  type FitnessProfileForm,
} from "./fitness-profile-form";

/**
 * Message of the Error that primaryAction rejects with when the birthdate fails isOldEnough; it is
 * thrown before a prompt is shown or anything is saved.
 */
export const UNDER_AGE = "User is under 18 years old.";
/** The progress bar of this step stands at a fixed point. */
export const FITNESS_PROFILE_PROGRESS = 20;

export const FITNESS_PROFILE_INTERSTITIAL = [
  "onboarding.fitnessProfile.interstitial.inProgress1",
  "onboarding.fitnessProfile.interstitial.inProgress2",
  "onboarding.fitnessProfile.interstitial.complete",
] as const;

/**
 * All four must be positive numbers for the step to be completed without the form. The const
 * assertion keeps the literal names, from which RiderProfile takes its keys.
 */
const POWER_FIELDS = ["ac", "ftp", "map", "nm"] as const;

/**
 * Values stay unknown because the stored record is not checked field by field, so each one has to
 * pass positive before it is used as a number.
 */
type RiderProfile = Partial<Record<(typeof POWER_FIELDS)[number], unknown>>;

/**
 * Gives undefined for a missing user, null profiles or a riderProfile that is not a record. The
 * casts only change the type; they check nothing at run time.
 */
function riderProfileOf(user: UserRecord | undefined): RiderProfile | undefined {
  const profile = (user?.profiles as { riderProfile?: unknown } | null | undefined)?.riderProfile;
  return isRecord(profile) ? (profile as RiderProfile) : undefined;
}

/**
 * NaN fails the comparison and a numeric string such as "250" fails the type test, so neither
 * reaches the form.
 */
const positive = (value: unknown): value is number => typeof value === "number" && value > 0;

/**
 * Lays each usable fact of the user over the defaults of initialForm. A missing or malformed fact
 * leaves its default in place instead of failing the fill.
 */
function formFromUser(user: UserRecord, language: string, now: Date): FitnessProfileForm {
  let form = initialForm(language, now);
  if (typeof user.gender === "string" && Object.values(Gender).includes(user.gender as Gender)) {
    form = { ...form, Gender: user.gender as Gender };
  }
  if (typeof user.metric === "boolean") {
    form = setUnitOfMeasure(form, user.metric ? UnitSystem.Metric : UnitSystem.Imperial);
  }
  if (user.birthday) {
    const birthday = new Date(user.birthday as string);
    // An unreadable date string does not throw but gives a Date whose time is NaN, so it is tested
    // here and the default birthdate stays.
    if (!Number.isNaN(birthday.getTime())) form = { ...form, Birthdate: birthday };
  }
  if (positive(user.heightCm)) form = setMetricHeight(form, user.heightCm);
  if (positive(user.weightKg)) form = setMetricWeight(form, user.weightKg);
  // Here ftp counts on its own: a profile with ftp 250 but no map still fills the field, although
  // it does not pass the full-profile check.
  const ftp = riderProfileOf(user)?.ftp;
  if (positive(ftp)) form = { ...form, Ftp: ftp };
  return form;
}

/**
 * Pairs the serialised inputs with the run started for them, so the effect can tell a repeat and
 * save can await a run still under way.
 */
interface Evaluation {
  key: string;
  result: Promise<ExpressionExecutionResult | undefined>;
}

/**
 * The first effect fills the form and clears loading, which lets the second effect start an
 * estimate. That run is kept in a ref, where save picks it up, either straight from primaryAction
 * or from a prompt's Continue button.
 */
export function useFitnessProfileViewModel(language: string = navigator.language) {
  const intl = useIntl();
  const service = useOnboarding();
  const snackbar = useSnackbar();
  const logger = useLogger();
  const prompt = usePrompt();
  const { user, updateUser, updateUserProfile, userHasRole } = useUserContextState();
  const [formState, setFormState] = useState<FitnessProfileForm>(() =>
    initialForm(language, new Date(systemClock.now())),
  );
  // Stays true until the form is filled, and also when a full rider profile completes the step
  // without it.
  const [loading, setLoading] = useState(true);
  const [stepComplete, setStepComplete] = useState(false);
  // A ref, so setting it causes no render. It keeps a later change of the user record, such as one
  // after a save, from overwriting what the rider has typed.
  const filled = useRef(false);
  const evaluation = useRef<Evaluation | undefined>(undefined);
  const isAdmin = userHasRole(UserRole.Admin);
  // Memoised because the fill effect and save both list it as a dependency.
  const showError = useCallback((localizationId: string) => snackbar.showError({ localizationId }), [snackbar]);

  // Filled once, when the user record is there.
  useEffect(() => {
    if (!user || filled.current) return;
    // Set before any work starts, so a rerun caused by another dependency cannot complete the step
    // a second time.
    filled.current = true;
    const profile = riderProfileOf(user);
    // With ftp 250, map 300, ac 20 and nm 0 the last test fails, so the rider gets the form with
    // 250 filled in.
    if (profile && POWER_FIELDS.every((field) => positive(profile[field]))) {
      const input: Record<string, unknown> = { existing: true };
      for (const field of POWER_FIELDS) input[field] = profile[field];
      // A rider with a full profile needs no estimate; a failed record leaves the retry screen.
      logRejection(
        logger,
        completeStep(service, OnboardingStep.FitnessProfile, { input, showError }),
        "Completing the step",
      );
      return;
    }
    setFormState(formFromUser(user, language, new Date(systemClock.now())));
    setLoading(false);
  }, [user, service, showError, language, logger]);

  const inputs = useMemo(() => estimateInputs(formState, new Date(systemClock.now())), [formState]);
  // Compared as text, so a form change that leaves the inputs equal gives the same key and starts
  // no new run.
  const inputsKey = JSON.stringify(inputs);

  useEffect(() => {
    // Waiting for loading keeps the bare defaults from being estimated. The key test stops a rerun
    // when only the logger, the service or the admin flag has changed.
    if (loading || evaluation.current?.key === inputsKey) return;
    // Read back from the key so that the effect depends on the string alone and not on the
    // identity of the inputs object.
    const current = JSON.parse(inputsKey) as FitnessProfileExpressionInput;
    const result = service
      .executeExpressionForStep(OnboardingStep.FitnessProfile, { ...current })
      .catch((error: unknown) => {
        // A failed run resolves to undefined instead of rejecting, which sends save down its
        // branch without an estimate.
        logger.log(LogEvents.APIClientFailure, { reason: String(error) }, "executeExpressionForStep");
        return undefined;
      });
    // Replaces the previous run without cancelling it; a save that starts from now on awaits this
    // one.
    evaluation.current = { key: inputsKey, result };
    if (isAdmin) {
      logRejection(
        logger,
        result.then((outcome) => {
          if (outcome?.status === "Success" && isRecord(outcome.result)) consoleTable(outcome.result);
        }),
        "Showing the estimate",
      );
    }
  }, [logger, inputsKey, loading, service, isAdmin]);

  // Writes the rider profile, then the user's facts, then the step record. A rejected profile
  // write leaves the function at once, so the later writes do not happen.
  const save = useCallback(async () => {
    const outcome = await evaluation.current?.result;
    const expression = service.getExpressionIdForStep(OnboardingStep.FitnessProfile);
    if (outcome?.status === "Success") {
      // A result that is not a record adds nothing, so the profile is then written with its
      // editType alone. That key comes last in the spread, so the estimate cannot override it.
      const estimate = isRecord(outcome.result) ? outcome.result : {};
      await updateUserProfile("riderProfile", { ...estimate, editType: ProfileEditType.Estimate });
      // A value the account would refuse is left out, so the other facts are kept; the rider is told.
      const { facts, notKept } = userFacts(formState, new Date(systemClock.now()));
      try {
        await updateUser(facts);
      } catch (error) {
        // The back end was out of reach: nothing is recorded and the rider may press again.
        logger.log(LogEvents.APIClientFailure, { reason: String(error) }, "updateUser");
        // Skips the notices and the step record. The rider profile has already been written by
        // now, and pressing again writes it once more.
        return;
      }
      for (const fact of notKept) {
        const { id, values } = NOT_KEPT_MESSAGES[fact];
        snackbar.showDefault({ localizationId: id, values });
      }
      // Records the inputs the run really used, not the form as it stands. Without an expression
      // id the key is left out altogether.
      await completeStep(service, OnboardingStep.FitnessProfile, {
        input: { ...outcome.inputs },
        calculation: { ...(expression ? { expression } : {}), input: outcome.inputs, output: outcome.result },
        showInterstitial: () => setStepComplete(true),
        showError,
      });
      return;
    }
    // No estimate: the step is recorded all the same, naming the configured expression if any.
    await completeStep(service, OnboardingStep.FitnessProfile, {
      calculation: expression ? { expression } : {},
      showInterstitial: () => setStepComplete(true),
      showError,
    });
  }, [logger, service, formState, updateUser, updateUserProfile, showError, snackbar]);

  // Checks age, then completeness, then range, and saves directly only when all three pass.
  const primaryAction = useCallback(async () => {
    if (!isOldEnough(formState.Birthdate, new Date(systemClock.now()))) throw new Error(UNDER_AGE);
    // The prompt is not awaited, so the action ends once it is open. Continue runs the save
    // captured at the press, without repeating the checks.
    const ask = (titleId: string, bodyId: string) =>
      prompt.showPrompt({
        titleTextLocalizationId: titleId,
        bodyTextLocalizationId: bodyId,
        values: promptParts,
        actions: [
          { button: PromptButton.Cancel, onClick: () => prompt.dismissPrompt() },
          { button: PromptButton.Continue, onClick: save },
        ],
      });
    // Tested first, so a form that is both incomplete and out of range shows only this prompt.
    if (isIncomplete(formState)) {
      ask(
        "onboarding.fitnessProfile.primaryAction.incomplete.title",
        "onboarding.fitnessProfile.primaryAction.incomplete.body",
      );
    } else if (isOutOfRange(formState)) {
      ask(
        "onboarding.fitnessProfile.primaryAction.defaultXQP.title",
        "onboarding.fitnessProfile.primaryAction.defaultXQP.body",
      );
    } else {
      await save();
    }
  }, [formState, prompt, save]);

  const now = new Date(systemClock.now());
  return {
    formState,
    // The setters pass updater functions, so several calls before the next render build on each
    // other instead of on a stale form.
    setUnitOfMeasure: (units: UnitSystem) => setFormState((form) => setUnitOfMeasure(form, units)),
    setBirthdate: (date: Date) => setFormState((form) => ({ ...form, Birthdate: date })),
    setGender: (gender: Gender) => setFormState((form) => ({ ...form, Gender: gender })),
    setMetricHeight: (cm: number) => setFormState((form) => setMetricHeight(form, cm)),
    setImperialFeetHeight: (ft: number) => setFormState((form) => setImperialFeetHeight(form, ft)),
    setImperialInchesHeight: (inches: number) => setFormState((form) => setImperialInchesHeight(form, inches)),
    setMetricWeight: (kg: number) => setFormState((form) => setMetricWeight(form, kg)),
    setImperialWeight: (lb: number) => setFormState((form) => setImperialWeight(form, lb)),
    setFtp: (ftp: number) => setFormState((form) => ({ ...form, Ftp: ftp })),
    setPhysicalActivity: (value: number) => setFormState((form) => setPhysicalActivity(form, value)),
    setIntensity: (value: number) => setFormState((form) => ({ ...form, Intensity: value })),
    questionTwoEnabled: formState.PhysicalActivity !== emptyNumberValue && formState.PhysicalActivity !== 0,
    oldEnough: isOldEnough(formState.Birthdate, now),
    loading,
    stepComplete,
    handleLoaderComplete: () => service.goToNextStep(OnboardingStep.FitnessProfile),
    primaryAction,
    title: intl.formatMessage({ id: "onboarding.fitnessProfile.title" }),
    primaryText: intl.formatMessage({ id: "onboarding.fitnessProfile.primaryAction" }),
    onboardingProgress: FITNESS_PROFILE_PROGRESS,
  };
}

/** The prompts' tagged parts: paragraphs and line breaks. */
const paragraph = (key: string) => (chunks: ReactNode[]) =>
  createElement("p", { key, style: { margin: 0 } }, ...chunks);
/**
 * Declared below the hook but read only when a prompt opens, by which time the module has finished
 * loading.
 */
const promptParts: Record<string, unknown> = {
  p: paragraph("p"),
  p1: paragraph("p1"),
  p2: paragraph("p2"),
  p3: paragraph("p3"),
  // A br tag renders nothing, so the paragraphs alone divide the text.
  br: () => null,
};

export type FitnessProfileViewModel = ReturnType<typeof useFitnessProfileViewModel>;
