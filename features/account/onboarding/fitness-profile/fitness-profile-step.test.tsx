/*
 * Renders the fitness-profile step with a real OnboardingService over fake back-end calls, and
 * follows a rider from stored user to saved result. The arrange function seeds the user, builds
 * the fakes and mounts the step with its prompt and snackbar hosts. The fakes log their writes
 * into one shared list, so a test can check both the order of saving and what was sent. Tests let
 * pending work settle after rendering and after actions, before they read the screen or the log.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ShellServicesProvider } from "../../../../shell/services/shell-services";
import { testShellServices } from "../../../../shell/services/shell-services.fixture";
import { backendUpdateRiderProfile, backendUpdateUser, fakeApiClient } from "../../../../shell/services/test-support";
import { UserProvider } from "../../../../shell/services/UserProvider";
import { PromptHost, PromptProvider, SnackbarHost, SnackbarProvider } from "../../../../ui-kit";
import { renderWithUiKit, setViewport } from "../../../../ui-kit/testing";
import { OnboardingService, type OnboardingServiceOptions } from "../onboarding-service";
import { OnboardingSlot } from "../OnboardingProvider";
import { FitnessProfileStep } from "./FitnessProfileStep";
import { Logger } from "../../../../shell/logging/logger";

/**
 * The fake calculation returns these values whatever its inputs, so the inputs have to be checked
 * separately from the saved result.
 */
const ESTIMATE = { ftp: 210, map: 260, ac: 380, nm: 730 };

function arrange(user: Record<string, unknown>) {
  localStorage.setItem("KAVRO/user/token", "token");
  // The same record goes into local storage and comes back from impersonateUser, so the two
  // sources cannot disagree about the rider.
  const stored = { id: "u1", email: "a@kavro.test", ...user };
  localStorage.setItem("KAVRO/user", JSON.stringify(stored));
  // Entries are a name, a space and JSON. Splitting at spaces and taking the first part gives the
  // sequence of writes; slicing off the prefix gives the payload to parse.
  const order: string[] = [];
  const kept: Record<string, unknown>[] = [];
  const client = fakeApiClient({
    impersonateUser: vi.fn(async () => ({ status: "Success", user: stored })),
    updateRiderProfile: backendUpdateRiderProfile((values) => order.push(`riderProfile ${JSON.stringify(values)}`)),
    // Refuses the whole update on one value, by the account's own limits, as the back end does.
    updateUser: backendUpdateUser((values) => {
      order.push(`user ${JSON.stringify(values)}`);
      kept.push(values);
    }),
  });
  const createOnboardingProgress = vi.fn(async (record: unknown) => {
    order.push(`progress ${JSON.stringify(record)}`);
    return { data: { status: "Success" } };
  });
  const executeExpression = vi.fn(async (expression: string, inputs: Record<string, unknown>) => ({
    status: "Success" as const,
    expression,
    inputs,
    result: ESTIMATE,
  }));
  const replaceRoute = vi.fn();
  const service = new OnboardingService({
    logger: new Logger(),
    apiClient: {
      getUserOnboardingSteps: async () => ({ data: [] }),
      createOnboardingProgress,
      // This text is what executeExpression should receive, while the id "expression-1" from the
      // config is what the progress record should name.
      getExpressionById: async () => ({ data: { expression: "() => ({})" } }),
    } as unknown as OnboardingServiceOptions["apiClient"],
    active: true,
    config: { steps: ["welcome", "fitnessProfile"], expressions: { fitnessProfile: "expression-1" } },
    interstitialsEnabled: false,
    replaceRoute,
    setOnboardingComplete: async () => ({ data: { status: "Success" } }),
    showError: vi.fn(),
    executeExpression,
  });
  // The prompt and snackbar hosts sit beside the step so that the question and the notice it
  // raises appear on the screen the tests search.
  renderWithUiKit(
    <ShellServicesProvider services={testShellServices(client)}>
      <UserProvider>
        <SnackbarProvider>
          <PromptProvider>
            <OnboardingSlot value={service}>
              <FitnessProfileStep />
              <PromptHost />
              <SnackbarHost />
            </OnboardingSlot>
          </PromptProvider>
        </SnackbarProvider>
      </UserProvider>
    </ShellServicesProvider>,
  );
  return { order, kept, createOnboardingProgress, executeExpression, service };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chained fake calls can
 * finish, and act applies the resulting React updates before the next check.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Replaces the whole text in one change event, so the field reads "500" at once and not "5" and
 * "50" on the way.
 */
const type = (name: string, text: string) =>
  fireEvent.change(screen.getByRole("textbox", { name }), { target: { value: text } });

beforeEach(() => {
  // The stored token and user would otherwise carry over into the next test.
  localStorage.clear();
  setViewport(1200);
});

describe("the fitness-profile step", () => {
  test("a rider with all four power values is recorded as existing without seeing the form", async () => {
    const { createOnboardingProgress } = arrange({
      profiles: { riderProfile: { ac: 400, ftp: 220, map: 280, nm: 800 } },
    });
    await settle();
    // The rider's own four values are recorded with the existing flag, and no calculation is part
    // of the record.
    expect(createOnboardingProgress).toHaveBeenCalledWith({
      step: "fitnessProfile",
      input: { existing: true, ac: 400, ftp: 220, map: 280, nm: 800 },
    });
    expect(screen.queryByRole("button", { name: "Continue" })).toBeNull();
  });

  test("the form starts from the user; a complete form saves the rider profile, then the user, then the step", async () => {
    const { order, executeExpression } = arrange({
      birthday: "1990-03-14T00:00:00.000Z",
      gender: "Female",
      metric: true,
      heightCm: 170,
      weightKg: 64,
    });
    await settle();
    expect(screen.getByRole("textbox", { name: "Height (cm)" })).toHaveProperty("value", "170");
    // The Material UI select opens on mouse down, so a plain click event would not show its
    // options.
    fireEvent.mouseDown(
      screen.getByRole("combobox", { name: "Over the past six weeks, how much have you exercised?" }),
    );
    // "Not at all" is activity 0, which needs no intensity answer, so this one choice completes
    // the form.
    fireEvent.click(await screen.findByRole("option", { name: "Not at all" }));
    await settle();
    // No FTP was entered, so the estimate gets the default 150, and intensity stays at the empty
    // marker -1.
    expect(executeExpression).toHaveBeenLastCalledWith(
      "() => ({})",
      expect.objectContaining({ weight: 64, height: 170, gender: "Female", activityLevel: 0, ftp: 150, intensity: -1 }),
    );
    await act(async () => screen.getByRole("button", { name: "Continue" }).click());
    await settle();
    // The order matters here: the step is recorded as done after both the rider profile and the
    // user have been saved.
    expect(order.map((entry) => entry.split(" ")[0])).toEqual(["riderProfile", "user", "progress"]);
    expect(JSON.parse(order[0]!.slice("riderProfile ".length))).toMatchObject({ ...ESTIMATE, editType: "Estimate" });
    expect(JSON.parse(order[1]!.slice("user ".length))).toMatchObject({
      gender: "Female",
      metric: true,
      heightCm: 170,
      weightKg: 64,
    });
    expect(JSON.parse(order[2]!.slice("progress ".length))).toMatchObject({
      step: "fitnessProfile",
      calculation: { expression: "expression-1", output: ESTIMATE },
    });
  });

  test("out-of-range values ask first; the estimate uses the default weight; a weight the account refuses is left out and the rider told", async () => {
    const { order, kept, executeExpression } = arrange({
      birthday: "1990-03-14T00:00:00.000Z",
      metric: true,
      heightCm: 180,
      gender: "Female",
    });
    await settle();
    // 500 kg breaks two separate limits: the estimate's maximum of 210, which causes the question,
    // and the account's maximum of 300, which keeps the weight from being saved.
    type("Weight (kg)", "500");
    fireEvent.mouseDown(
      screen.getByRole("combobox", { name: "Over the past six weeks, how much have you exercised?" }),
    );
    fireEvent.click(await screen.findByRole("option", { name: "Not at all" }));
    await settle();
    expect(screen.getByText("This sits outside the valid range for our XQP® estimations.")).toBeTruthy();
    await act(async () => screen.getByRole("button", { name: "Continue" }).click());
    await settle();
    expect(await screen.findByText("Do you want to continue with default XQP® values?")).toBeTruthy();
    // Nothing may be written while the question is still open.
    expect(order).toEqual([]);
    // The step's own button has the same name as the prompt's, so the last match is taken to
    // confirm the prompt.
    const buttons = screen.getAllByRole("button", { name: "Continue" });
    await act(async () => buttons[buttons.length - 1]!.click());
    await settle();
    expect(executeExpression).toHaveBeenLastCalledWith("() => ({})", expect.objectContaining({ weight: 80 }));
    expect(order.map((entry) => entry.split(" ")[0])).toEqual(["riderProfile", "user", "progress"]);
    // The weight key is absent rather than null, and the remaining facts are still saved in a
    // single update.
    expect(kept).toEqual([{ gender: "Female", metric: true, birthday: "1990-03-14T00:00:00.000Z", heightCm: 180 }]);
    expect(
      await screen.findByText(
        "Your weight was not saved: it must be from 20 to 300 kg. You can set it in Profile, under About you.",
      ),
    ).toBeTruthy();
  });

  test("an empty height and weight are sent as null, and nothing is said", async () => {
    const { kept } = arrange({ birthday: "1990-03-14T00:00:00.000Z", metric: true });
    await settle();
    fireEvent.mouseDown(
      screen.getByRole("combobox", { name: "Over the past six weeks, how much have you exercised?" }),
    );
    fireEvent.click(await screen.findByRole("option", { name: "Not at all" }));
    // Empty sizes make the form incomplete, so this click leads to the question and a second
    // Continue confirms it.
    await act(async () => screen.getByRole("button", { name: "Continue" }).click());
    const buttons = await screen.findAllByRole("button", { name: "Continue" });
    await act(async () => buttons[buttons.length - 1]!.click());
    await settle();
    // The user has no gender stored, so the form's initial "Male" is sent. Null marks a size left
    // empty, which is not a refusal, hence no notice.
    expect(kept).toEqual([
      { gender: "Male", metric: true, birthday: "1990-03-14T00:00:00.000Z", heightCm: null, weightKg: null },
    ]);
    expect(screen.queryByText(/was not saved/)).toBeNull();
  });

  test("the button stays off for a rider under 18", async () => {
    // Counting back from today keeps the rider at 17, under the minimum of 18, whenever the test
    // runs.
    const seventeen = new Date();
    seventeen.setFullYear(seventeen.getFullYear() - 17);
    arrange({ birthday: seventeen.toISOString(), metric: true });
    await settle();
    expect(screen.getByRole("button", { name: "Continue" })).toHaveProperty("disabled", true);
  });
});
