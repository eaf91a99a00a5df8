// The onboarding's progress: the configured steps the back end does not know as done, the move from
// one step's route to the next, the progress figure of the dialogs, the record of each completed
// step and the estimate expressions the back end supplies for a step.
import type { OnboardingProgressInput, StatusResult } from "../../../api-client";
import { isRecord } from "../../../base";
import { OnboardingStep, type OnboardingStep as Step } from "../../../schema";
import { LogEvents } from "../../../shell/logging/log-events";
import type { Logger } from "../../../shell/logging/logger";
import { Routes } from "../../../shell/navigation/routes";
import type { ApiClient, ApiResult } from "../../../shell/services/api-client";
import type { ExpressionExecutionResult, ExpressionInputs, ExpressionRunner } from "./expression-executor";
import { isOnboardingStep, STEP_ROUTES } from "./onboarding-routes";

export const STEPS_UNAVAILABLE = "could not get user onboarding steps";
export const ERROR_SNACKBAR = "workoutActivity.actions.snackbarError";

/** The configuration data of the switch `onboarding`. */
export interface OnboardingConfig {
  steps?: string[];
  expressions?: Record<string, string>;
  trainingPlanId?: string;
}

/** The switch's data as far as it has the expected shape; anything else is left out. */
export function readOnboardingConfig(data: unknown): OnboardingConfig | undefined {
  // Undefined here later makes calculateStepsToComplete throw, whereas a record without usable
  // fields gives an empty config.
  if (!isRecord(data)) return undefined;
  const config: OnboardingConfig = {};
  // Entries are filtered singly, so ["a", 3] yields ["a"] and one bad entry does not cost the
  // whole list.
  if (Array.isArray(data.steps)) config.steps = data.steps.filter((step): step is string => typeof step === "string");
  if (isRecord(data.expressions)) {
    config.expressions = Object.fromEntries(
      Object.entries(data.expressions).filter((entry): entry is [string, string] => typeof entry[1] === "string"),
    );
  }
  // An empty id is dropped like a missing one, so addTrainingPlan answers both with its error
  // snackbar.
  if (typeof data.trainingPlanId === "string" && data.trainingPlanId) config.trainingPlanId = data.trainingPlanId;
  return config;
}

export type OnboardingApi = Pick<
  ApiClient,
  "getUserOnboardingSteps" | "createOnboardingProgress" | "getExpressionById"
>;

export interface OnboardingServiceOptions {
  apiClient: OnboardingApi;
  logger: Logger;
  active: boolean;
  config: OnboardingConfig | undefined;
  interstitialsEnabled: boolean;
  /** Replaces the current route. */
  replaceRoute: (path: string) => void;
  setOnboardingComplete: () => Promise<ApiResult<StatusResult>>;
  showError: (messageId: string) => void;
  executeExpression: ExpressionRunner;
}

export type CalculationRecord = NonNullable<OnboardingProgressInput["calculation"]>;

/**
 * Call calculateStepsToComplete before goToNextStep. The instance carries the position between
 * screens in nextStepIndex and stepsCompleted, so all steps of one run must share it.
 */
export class OnboardingService {
  readonly active: boolean;
  readonly onboardingConfig: OnboardingConfig | undefined;
  readonly interstitialsEnabled: boolean;
  hasEverCompletedAnOnboardingStep = false;
  stepsToComplete: Step[] | undefined;
  readonly stepsCompleted: Step[] = [];
  /**
   * -1 stands for the welcome step, which comes before the configured list; from 0 on it indexes
   * stepsToComplete.
   */
  nextStepIndex = -1;
  progress = 0;

  constructor(private readonly options: OnboardingServiceOptions) {
    this.active = options.active;
    // An inactive service hides its configuration, so goToNextStep then leads home without marking
    // the rider onboarded.
    this.onboardingConfig = options.active ? options.config : undefined;
    this.interstitialsEnabled = options.interstitialsEnabled;
  }

  /**
   * Builds the list in configured order, not in the order the back end answers. It rejects when
   * the answer has errors or no steps are configured, and stepsToComplete then keeps its previous
   * value.
   */
  async calculateStepsToComplete(): Promise<void> {
    const answer = await this.options.apiClient.getUserOnboardingSteps();
    const configured = this.onboardingConfig?.steps;
    if (answer.errors || !configured) throw new Error(STEPS_UNAVAILABLE);
    const done = new Set((answer.data ?? []).map((entry) => entry?.step));
    // Counts whatever the back end has recorded, including steps that are no longer configured.
    this.hasEverCompletedAnOnboardingStep = done.size > 0;
    const steps: Step[] = [];
    for (const name of configured) {
      if (!isOnboardingStep(name)) {
        // A step this app has no screen for cannot be shown; it is left out.
        this.options.logger.log(
          LogEvents.APIClientFailure,
          { reason: "an onboarding step without a screen", step: name },
          "calculateStepsToComplete",
        );
      } else if (!done.has(name)) {
        steps.push(name);
      }
    }
    this.stepsToComplete = steps;
  }

  /**
   * Picks the first candidate not completed in this run and moves the index past it. With steps
   * [a, b] the calls lead to welcome, a, b, and then to finish.
   */
  goToNextStep(completedStep?: Step): void {
    if (completedStep) this.stepsCompleted.push(completedStep);
    let target: string = Routes.HOME;
    const steps = this.stepsToComplete;
    if (this.onboardingConfig && steps && steps.length > 0) {
      // Once the index has run past the list, the lookup gives undefined, which ends the search
      // and leaves home as the target.
      let candidate: Step | undefined = this.nextStepIndex === -1 ? OnboardingStep.Welcome : steps[this.nextStepIndex];
      // Skips what this run has already completed, such as a welcome step that is also configured,
      // or a name configured twice.
      while (candidate !== undefined && this.stepsCompleted.includes(candidate)) {
        this.nextStepIndex += 1;
        candidate = steps[this.nextStepIndex];
      }
      if (candidate !== undefined) {
        this.nextStepIndex += 1;
        // The added 1 accounts for the welcome step. Two configured steps give 0 on welcome, then
        // 1/3 (about 33) and 2/3 (about 67), so 100 is not reached while a dialog is open.
        this.progress = (this.nextStepIndex / (steps.length + 1)) * 100;
        target = STEP_ROUTES[candidate];
      }
    }
    // Reached with an empty list as well as after the last step; both count as a finished
    // onboarding.
    if (this.onboardingConfig && target === Routes.HOME) {
      this.finish();
      return;
    }
    this.options.replaceRoute(target);
  }

  /** Marks the rider onboarded; home follows whatever the answer, a failed one with the error snackbar. */
  private finish(): void {
    const done = (failed: boolean) => {
      if (failed) this.options.showError(ERROR_SNACKBAR);
      this.options.replaceRoute(Routes.HOME);
    };
    // The two-argument form keeps an exception thrown inside the first handler from reaching the
    // second, so done runs once.
    this.options.setOnboardingComplete().then(
      (answer) => done(!!answer.errors),
      (error: unknown) => {
        this.options.logger.log(LogEvents.APIClientFailure, { reason: String(error) }, "setOnboardingComplete");
        done(true);
      },
    );
  }

  createOnboardingProgress(
    step: Step,
    input?: Record<string, unknown>,
    calculation?: CalculationRecord,
  ): Promise<ApiResult<StatusResult>> {
    const record: OnboardingProgressInput = { step };
    // An omitted argument leaves its key out of the record instead of sending it as undefined.
    if (input !== undefined) record.input = input;
    if (calculation !== undefined) record.calculation = calculation;
    return this.options.apiClient.createOnboardingProgress(record);
  }

  getExpressionIdForStep(step: Step): string | undefined {
    if (!this.active) return undefined;
    const id = this.onboardingConfig?.expressions?.[step];
    return id ? id : undefined;
  }

  /**
   * Fetches the expression text by its configured id and hands it to the injected runner.
   * Undefined means there is nothing to run: no id, an answer with errors, or no text. A rejection
   * from the runner passes on to the caller.
   */
  async executeExpressionForStep(step: Step, inputs: ExpressionInputs): Promise<ExpressionExecutionResult | undefined> {
    const id = this.getExpressionIdForStep(step);
    if (!id) return undefined;
    const answer = await this.options.apiClient.getExpressionById(id);
    const text = answer.data?.expression;
    if (answer.errors || typeof text !== "string") return undefined;
    return this.options.executeExpression(text, inputs);
  }
}
