/*
 * Drives OnboardingService with stubbed API, route and error callbacks, and checks the order of
 * steps, the progress, the finish, the step records and the expressions. makeService builds a
 * service and its spies from the steps already done. A case that moves through steps with the
 * switch on first awaits calculateStepsToComplete, and walk then plays the part of the screens by
 * completing whichever route was last asked for. settle gives asynchronous work time to end before
 * the spies are read.
 */
import { describe, expect, test, vi } from "vitest";
import { OnboardingStep, ResponseStatus } from "../../../schema";
import { Routes } from "../../../shell/navigation/routes";
import { OnboardingService, STEPS_UNAVAILABLE, type OnboardingServiceOptions } from "./onboarding-service";
import { Logger } from "../../../shell/logging/logger";

/**
 * The configured order, which is also the order in which the walks expect the screens.
 */
const FOUR = ["welcome", "fitnessProfile", "trainingPlan", "warning"];

/**
 * Overrides are spread last and replace an option whole, so an apiClient override drops all three
 * stubbed calls. The spies returned are the default ones, so a test that overrides one must hold
 * its own.
 */
function makeService(done: string[], overrides: Partial<OnboardingServiceOptions> = {}) {
  const replaceRoute = vi.fn();
  const setOnboardingComplete = vi.fn(async () => ({ data: { status: ResponseStatus.Success } }));
  const showError = vi.fn();
  const createOnboardingProgress = vi.fn(async () => ({ data: { status: ResponseStatus.Success } }));
  // The expression text is never evaluated here: the executor below is a stub that echoes its
  // arguments and answers with a fixed result.
  const getExpressionById = vi.fn(async () => ({ data: { expression: "() => ({ ftp: ftp * 2 })" } }));
  const executeExpression = vi.fn(async (expression: string, inputs: Record<string, unknown>) => ({
    status: "Success" as const,
    expression,
    inputs,
    result: { ran: true },
  }));
  const service = new OnboardingService({
    logger: new Logger(),
    apiClient: {
      // Turns the plain step names into the records the API answers with.
      getUserOnboardingSteps: async () => ({ data: done.map((step) => ({ step })) }),
      createOnboardingProgress,
      getExpressionById,
    } as unknown as OnboardingServiceOptions["apiClient"],
    active: true,
    config: { steps: FOUR, expressions: { fitnessProfile: "expression-1" } },
    interstitialsEnabled: false,
    replaceRoute,
    setOnboardingComplete,
    showError,
    executeExpression,
    ...overrides,
  });
  return { service, replaceRoute, setOnboardingComplete, showError, createOnboardingProgress, executeExpression };
}

/**
 * A zero timeout fires after the queued promise callbacks, so chained awaits have run by the time
 * it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Walks the steps as the step screens do, noting each route with the progress it was shown with. */
async function walk(done: string[]) {
  const { service, replaceRoute } = makeService(done);
  await service.calculateStepsToComplete();
  const shown: Array<[string, number]> = [];
  // Called without a step, it starts the walk and completes nothing.
  service.goToNextStep();
  await settle();
  // Four steps and the way home fit within six rounds; the limit keeps a service that never
  // reaches home from looping for ever.
  for (let i = 0; i < 6; i++) {
    const route = replaceRoute.mock.lastCall?.[0] as string;
    if (route === Routes.HOME) break;
    // Noted before the step is completed, so the progress is the one its screen would show.
    shown.push([route, service.progress]);
    // Finds the step name from the route. An unknown route finds no entry, and reading the name
    // then throws and fails the test.
    const step = Object.entries({
      welcome: Routes.ONBOARDING_WELCOME,
      fitnessProfile: Routes.ONBOARDING_FITNESS_PROFILE,
      trainingPlan: Routes.ONBOARDING_TRAINING_PLAN,
      warning: Routes.ONBOARDING_WARNING,
    }).find(([, path]) => path === route)![0];
    service.goToNextStep(step as OnboardingStep);
    await settle();
  }
  return { shown, service, last: replaceRoute.mock.lastCall?.[0] };
}

describe("moving through the steps", () => {
  // With nothing done the progress runs 0, 40, 60, 80; with welcome done it runs 0, 25, 50, 75.
  // Welcome is shown again even when it was done before, except when all four are done and the
  // walk goes straight home.
  test.each([
    {
      done: [],
      shown: [
        [Routes.ONBOARDING_WELCOME, 0],
        [Routes.ONBOARDING_FITNESS_PROFILE, 40],
        [Routes.ONBOARDING_TRAINING_PLAN, 60],
        [Routes.ONBOARDING_WARNING, 80],
      ],
    },
    {
      done: ["welcome"],
      shown: [
        [Routes.ONBOARDING_WELCOME, 0],
        [Routes.ONBOARDING_FITNESS_PROFILE, 25],
        [Routes.ONBOARDING_TRAINING_PLAN, 50],
        [Routes.ONBOARDING_WARNING, 75],
      ],
    },
    {
      done: ["fitnessProfile", "warning"],
      shown: [
        [Routes.ONBOARDING_WELCOME, 0],
        [Routes.ONBOARDING_TRAINING_PLAN, (2 / 3) * 100],
      ],
    },
    { done: FOUR, shown: [] },
  ])("done before: $done", async ({ done, shown }) => {
    const result = await walk(done);
    expect(result.shown).toEqual(shown);
    expect(result.last).toBe(Routes.HOME);
    // Tells of steps done before the walk: with none done it stays false even after all four
    // screens have been completed.
    expect(result.service.hasEverCompletedAnOnboardingStep).toBe(done.length > 0);
  });

  test("finishing marks the rider onboarded before going home; a failed mark shows the error and still goes home", async () => {
    const setOnboardingComplete = vi.fn(async () => ({ errors: ["refused"] }));
    const { service, replaceRoute, showError } = makeService(FOUR, { setOnboardingComplete });
    await service.calculateStepsToComplete();
    service.goToNextStep();
    // The mark is still pending at this point, so going home already would mean the service had
    // not waited for it.
    expect(replaceRoute).not.toHaveBeenCalled();
    await settle();
    expect(showError).toHaveBeenCalledWith("workoutActivity.actions.snackbarError");
    expect(setOnboardingComplete).toHaveBeenCalledOnce();
    expect(replaceRoute).toHaveBeenCalledWith(Routes.HOME);
  });

  // The steps are not calculated and nothing is awaited, so the inactive service must go home
  // within the call itself.
  test("with the switch off it goes home without marking anything", async () => {
    const { service, replaceRoute, setOnboardingComplete } = makeService([], { active: false });
    service.goToNextStep();
    expect(replaceRoute).toHaveBeenCalledWith(Routes.HOME);
    expect(setOnboardingComplete).not.toHaveBeenCalled();
  });

  // Finishing the last step first must not end the onboarding. Welcome and the fitness profile are
  // then completed in turn, which leaves the training plan as the next step.
  test("a step opened directly and completed leads to welcome next", async () => {
    const { service, replaceRoute } = makeService([]);
    await service.calculateStepsToComplete();
    service.goToNextStep(OnboardingStep.Warning);
    expect(replaceRoute).toHaveBeenLastCalledWith(Routes.ONBOARDING_WELCOME);
    service.goToNextStep(OnboardingStep.Welcome);
    service.goToNextStep(OnboardingStep.FitnessProfile);
    expect(replaceRoute).toHaveBeenLastCalledWith(Routes.ONBOARDING_TRAINING_PLAN);
  });

  // "survey" is not an OnboardingStep, so it is dropped while the steps around it keep their
  // order.
  test("a configured step without a screen is left out", async () => {
    const { service } = makeService([], { config: { steps: ["welcome", "survey", "warning"] } });
    await service.calculateStepsToComplete();
    expect(service.stepsToComplete).toEqual(["welcome", "warning"]);
  });
});

describe("steps to complete", () => {
  // Each row isolates one cause: the first has valid steps but a failed answer, the second a good
  // answer but a config without steps.
  test.each([
    ["the answer has errors", { getUserOnboardingSteps: async () => ({ errors: ["down"] }) }, FOUR],
    ["no steps are configured", { getUserOnboardingSteps: async () => ({ data: [] }) }, undefined],
  ])("fails when %s", async (_, api, steps) => {
    const { service } = makeService([], {
      apiClient: { ...api } as unknown as OnboardingServiceOptions["apiClient"],
      config: steps ? { steps } : {},
    });
    await expect(service.calculateStepsToComplete()).rejects.toThrow(STEPS_UNAVAILABLE);
    // Staying undefined keeps a failure distinct from an empty list, which would mean that no
    // steps are left.
    expect(service.stepsToComplete).toBeUndefined();
  });
});

describe("records and expressions", () => {
  test("a completed step is sent with only the parts given", async () => {
    const { service, createOnboardingProgress } = makeService([]);
    await service.createOnboardingProgress(OnboardingStep.Welcome);
    await service.createOnboardingProgress(OnboardingStep.TrainingPlan, { skipped: true });
    // Compares the whole call list, so the order and number of the sends are fixed along with
    // their contents.
    expect(createOnboardingProgress.mock.calls).toEqual([
      [{ step: "welcome" }],
      [{ step: "trainingPlan", input: { skipped: true } }],
    ]);
  });

  // Only the fitness profile has an expression in the default config, so the warning step gives
  // undefined. For the other, the fetched text and the inputs must reach the executor unchanged.
  test("an expression runs for the step that has one, on the inputs given", async () => {
    const { service, executeExpression } = makeService([]);
    expect(service.getExpressionIdForStep(OnboardingStep.FitnessProfile)).toBe("expression-1");
    expect(await service.executeExpressionForStep(OnboardingStep.Warning, {})).toBeUndefined();
    const result = await service.executeExpressionForStep(OnboardingStep.FitnessProfile, { ftp: 100 });
    expect(result).toMatchObject({ status: "Success", inputs: { ftp: 100 }, result: { ran: true } });
    expect(executeExpression).toHaveBeenCalledWith("() => ({ ftp: ftp * 2 })", { ftp: 100 });
  });

  // The two cases stop at different points: the inactive service gives no expression id at all,
  // while the failing one has an id but gets errors for it. The latter resolves to undefined
  // without reaching the executor.
  test("no expression when the switch is off or the fetch fails", async () => {
    const off = makeService([], { active: false });
    expect(off.service.getExpressionIdForStep(OnboardingStep.FitnessProfile)).toBeUndefined();
    const failing = makeService([], {
      apiClient: {
        getExpressionById: async () => ({ errors: ["gone"] }),
      } as unknown as OnboardingServiceOptions["apiClient"],
    });
    expect(await failing.service.executeExpressionForStep(OnboardingStep.FitnessProfile, {})).toBeUndefined();
    expect(failing.executeExpression).not.toHaveBeenCalled();
  });
});
