/*
 * Renders the plan stepper, its schedule step and the rider's profile alert against hand-built
 * state, and checks the text shown and the calls made. The state comes through the same context
 * providers the components read, but its setters are mocks: a click is recorded and changes
 * nothing on screen. Each test therefore prepares the exact state it needs and reads the outcome
 * from the mock's calls. The date is fixed before each test, because the schedule's dates are
 * worked out from today.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { renderWithUiKit } from "../../../ui-kit/testing";
import { DateUtils } from "../../common/calendar/date-utils";
import { PlanStepper, RiderProfileAlert, ScheduleStep } from "./PlanStepper";
import { PreviewPlanService } from "../../common/calendar/preview-plan-service";
import {
  initialSchedulingInfo,
  RiderTypeStateProvider,
  StepperStateProvider,
  type RiderTypeState,
  type StepperState,
} from "./StepperProvider";
import type { PlanStep } from "./plan-steps";
import { TrainingPlanContextProvider, trainingPlanOperations } from "../../common/calendar/TrainingPlanProvider";
import { LoggerOnly } from "../../../shell/logging/testing";
import { Logger } from "../../../shell/logging/logger";

/** The design kit's test render, under a logger for the parts that log. */
function renderWithLogger(ui: React.ReactElement, options?: Parameters<typeof renderWithUiKit>[1]) {
  return renderWithUiKit(<LoggerOnly>{ui}</LoggerOnly>, options);
}

/**
 * Real operations over an empty plan tree. The service gets an empty object for its client, so
 * these tests must not reach a request.
 */
const operations = trainingPlanOperations(
  new PreviewPlanService({} as never, new Logger()),
  { previewPlanTree: [], previewPlanMap: {} },
  vi.fn(),
  vi.fn(),
);
const rider: RiderTypeState = {
  riderTypeInfo: { name: "Climber" },
  riderWeaknessInfo: { name: "NoWeakness" },
  testName: "Profile Test",
  testRoute: "/content-details/content-profile-test",
};
const node = (name: string) => ({
  uid: name,
  name,
  description: null,
  stepTitle: null,
  stepDescription: null,
  icon: null,
  plan: null,
  hidden: false,
});

/**
 * Builds a fresh state with new mocks on each call, so recorded calls do not leak between tests.
 * Overrides are spread last and win. Call it inside a test, so that the initial scheduling info is
 * made under the fixed date. The default preview plan has entries on days 0 and 83, which the
 * finish date below relies on.
 */
function stepper(overrides: Partial<StepperState>): StepperState {
  return {
    steps: [],
    setSteps: vi.fn(),
    activeStep: 0,
    setActiveStep: vi.fn(),
    planStep: undefined,
    selectedPlan: undefined,
    setSelectedPlan: vi.fn(),
    addOnIds: [],
    fixedEndDate: "",
    handleOptionSelect: vi.fn(),
    handleStepperNav: vi.fn(),
    selectedDates: undefined,
    setSelectedDates: vi.fn(),
    selectedPreviewPlan: { primary: [{ day: 0 }, { day: 83 }] } as never,
    updateSelectedPreviewPlan: vi.fn(),
    schedulingInfo: initialSchedulingInfo(),
    setSchedulingInfo: vi.fn(),
    ...overrides,
  };
}

function show(ui: React.ReactElement, state: StepperState, riderType: RiderTypeState = rider) {
  return renderWithLogger(
    <TrainingPlanContextProvider value={operations}>
      <RiderTypeStateProvider value={riderType}>
        <StepperStateProvider value={state}>{ui}</StepperStateProvider>
      </RiderTypeStateProvider>
    </TrainingPlanContextProvider>,
  );
}

/**
 * Throws rather than returning null, so a missing element fails with the marker's name.
 */
function byTest(id: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-test=${id}]`);
  if (!element) throw new Error(`nothing marked ${id}`);
  return element;
}

beforeEach(() => {
  // Wednesday 24 February 2021: the next Monday is 1 March.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2021, 1, 24, 9, 0));
});
afterEach(() => {
  // Unmounts while the date is still fixed, then gives the real clock back.
  cleanup();
  vi.useRealTimers();
});

describe("the stepper screen", () => {
  // One step for each case: a single option, a titled choice, a choice without a title, and the
  // closing schedule step, which has no options at all.
  const steps: PlanStep[] = [
    {
      key: "discipline",
      label: { id: "training-plans.stepper.top-level-title" },
      description: "",
      options: [node("Cycling")],
      selectedName: "Cycling",
    },
    {
      key: "Goal",
      label: "Goal",
      description: "",
      options: [node("Endurance"), node("Race")],
      selectedName: "Endurance",
    },
    { key: null, label: null, description: "", options: [node("A"), node("B")], selectedName: "A" },
    {
      key: "schedule",
      type: "schedule",
      label: { id: "training-plans.stepper.schedule-step-title" },
      description: "",
      options: [],
    },
  ];

  test("a tree that leads to no plan says why and offers the way back to the calendar", () => {
    // Reuses the first step but empties its options and sets the flag that tells a tree without
    // plans from one still to be chosen from.
    const empty: PlanStep = { ...steps[0]!, options: [], selectedName: undefined, noPlans: true };
    show(<PlanStepper />, stepper({ steps: [empty] }));
    expect(byTest("stepper-no-plans").textContent).toBe(
      "None of these plans is open to you yet, so there is nothing to choose here.",
    );
    expect(screen.getByRole("button", { name: "Back to the calendar" })).toBeTruthy();
    // Having no plans is not a failed load, so no retry is offered.
    expect(document.querySelector("[data-test=retry-screen]")).toBeNull();
  });

  test("steps of one option are not shown; the shown ones are numbered from 1; a step without a title cannot be edited", () => {
    // The active step is an index into the full list, where the hidden discipline step still
    // counts: 3 is the schedule step.
    const state = stepper({ steps, activeStep: 3, selectedPlan: { plan: "p", groupName: "Weeks" } });
    show(<PlanStepper />, state);
    expect(screen.queryByText("Choose Discipline")).toBeNull();
    const completed = [...document.querySelectorAll<HTMLElement>("[data-test=completed-step]")];
    expect(completed.map((row) => row.textContent)).toEqual(["GoalEndurance", "3A"]);
    // The schedule step is fourth in the list but third among those shown, since discipline is
    // skipped.
    expect(within(byTest("active-step-header")).getByText("3")).toBeTruthy();
    fireEvent.click(within(completed[0]!).getByRole("button"));
    expect(state.handleStepperNav).toHaveBeenCalledWith(1);
    fireEvent.click(within(completed[1]!).getByRole("button"));
    // The mock keeps the call from the first click, so a count still at one means the second click
    // did nothing.
    expect(state.handleStepperNav).toHaveBeenCalledTimes(1);
    expect(byTest("schedule-step")).toBeTruthy();
  });

  // Day 83 counted from Monday 1 March: 30 days reach 31 March, 60 reach 30 April and 83 reach 23
  // May.
  test("an 83-day plan from the next Monday finishes on 23 May; the end mode moves the picker there", () => {
    const state = stepper({});
    show(<ScheduleStep isActive viewModel={() => state} />, state);
    expect(byTest("schedule-alert").textContent).toBe("Your plan will finish on 5/23/21");
    fireEvent.mouseDown(screen.getByRole("combobox"));
    fireEvent.click(screen.getByRole("option", { name: "End date" }));
    // The setter is a mock, so the picker on screen does not move; the new scheduling info is read
    // from the argument it was called with.
    const next = vi.mocked(state.setSchedulingInfo).mock.calls[0]![0];
    expect([next.scheduleFrom, DateUtils.shortDateString(next.pickerDate), next.alertMessageId]).toEqual([
      "end",
      "2021-05-23",
      "training-plans.stepper.schedule-step-start-date-alert",
    ]);
  });

  test("a start before today shows the trimmed warning and still leads to the preview", () => {
    // 1 February lies 23 days before the fixed today. The past-date flag is set by hand, because
    // nothing recomputes it behind the mocked setters.
    const info = {
      ...initialSchedulingInfo(),
      pickerDate: new Date(2021, 1, 1),
      userChangedDate: true,
      startDateInPast: true,
    };
    const state = stepper({ schedulingInfo: info });
    show(<ScheduleStep isActive viewModel={() => state} />, state);
    expect(byTest("trimmed-alert").textContent).toBe("Your plan will be trimmed to fit your date selection");
    fireEvent.click(screen.getByRole("button", { name: "Preview your Plan" }));
    // The past date is handed on as picked, not moved up to today.
    expect(state.setSelectedDates).toHaveBeenCalledWith(info.pickerDate, true);
  });
});

describe("the rider's profile alert", () => {
  // Without a rider type the alert recommends the test by name. With one, the name "NoWeakness"
  // stands for none and drops the weakness clause, while any other weakness is written into the
  // sentence.
  test.each([
    [
      undefined,
      "NoWeakness",
      "Your workout profile has estimated values. For optimum training stimulus, we recommend you ride Profile Test prior to starting a plan.",
    ],
    ["Climber", "NoWeakness", "Your plan will be fully tailored to your Climber Rider Type and XQP® profile."],
    [
      "Sprinter",
      "VO2",
      "Your plan will be fully tailored to your Sprinter Rider Type, XQP® profile, and VO2 weakness.",
    ],
  ])("type %s, weakness %s", (type, weakness, text) => {
    show(
      <RiderProfileAlert
        testOverdue={false}
        testRouteUrl="/content-details/t1"
        testName="Profile Test"
        type={type}
        weakness={weakness}
      />,
      stepper({}),
    );
    // Compares the text of the whole alert, so the sentence must read the same however it is split
    // into nested elements.
    expect(byTest("rider-profile-alert").textContent).toBe(text);
  });
});
