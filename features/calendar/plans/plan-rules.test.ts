/*
 * Checks the plan pages' pure rules without rendering anything: how the scheduling state follows
 * the mode and date, which rows the summary tables show, how an applied plan's length becomes
 * weeks and a start date, and how weakness and fitness test are chosen. Dates go in and come out
 * as short date strings, which keeps the expectations free of times of day. Only the scheduling
 * tests depend on the present day, so they alone fix the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DateUtils } from "../../common/calendar/date-utils";
import { previewSummaryRows, userPlanDates } from "./PlanSummary";
import { findFitnessTest, nextSchedulingInfo, initialSchedulingInfo, stepperWeakness } from "./StepperProvider";

const day = (text: string) => DateUtils.dateFromShortDateString(text);
const short = (date: Date) => DateUtils.shortDateString(date);

describe("the scheduling step's state", () => {
  // A Wednesday: the next Monday is 2021-03-01.
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 24 February. Nine in the morning matters: a start picked
    // for today is at midnight, earlier than now, and must still not count as past.
    vi.setSystemTime(new Date(2021, 1, 24, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  test("switching to the end without a picked date keeps the plan starting on the next Monday", () => {
    const start = initialSchedulingInfo();
    expect(short(start.pickerDate)).toBe("2021-03-01");
    // The start's own `pickerDate` is passed back, so only the mode changes and `userChangedDate`
    // stays false.
    const end = nextSchedulingInfo(start, start.pickerDate, "end", 83);
    expect(end).toMatchObject({ scheduleFrom: "end", userChangedDate: false, startDateInPast: false });
    // 83 days after 2021-03-01, which makes a plan of 84 days with both ends counted.
    expect(short(end.pickerDate)).toBe("2021-05-23");
    expect(end.alertMessageId).toBe("training-plans.stepper.schedule-step-start-date-alert");
    const back = nextSchedulingInfo(end, end.pickerDate, "start", 83);
    expect(short(back.pickerDate)).toBe("2021-03-01");
  });

  test.each([
    ["a start before today", day("2021-02-20"), "start", true],
    ["a start from today", day("2021-02-24"), "start", false],
    ["an end whose first day is before today", day("2021-05-01"), "end", true],
    ["an end whose first day is after today", day("2021-06-01"), "end", false],
  ] as const)("%s: trimmed %s, and the picked date stays", (_case, date, mode, trimmed) => {
    // With 83 days, an end on 1 May means a first day of 7 February, before today, while an end on
    // 1 June means 10 March.
    const info = nextSchedulingInfo(initialSchedulingInfo(), date, mode, 83);
    expect(info).toMatchObject({ userChangedDate: true, startDateInPast: trimmed, pickerDate: date });
  });
});

describe("the summary tables", () => {
  const plan = {
    __typename: "PreviewPlan",
    addOns: [
      { id: "m1", type: "MentalToughness", level: null, schedule: [] },
      { id: "y1", type: "Yoga", level: "Beginner", schedule: [] },
      { id: "s1", type: "Strength", level: "Core", schedule: [] },
    ],
  };
  test("tree rows, then the chosen add-ons in the plan's order, then the dates", () => {
    const tree = [{ key: "discipline", label: "Choose Discipline", value: "Cycling" }];
    // The ids are passed as y1, m1 and come out in the plan's order; s1 was not chosen and gets no
    // row. The add-on without a level reads "included".
    expect(previewSummaryRows(plan, ["y1", "m1"], day("2021-03-01"), day("2021-05-23"), tree)).toEqual([
      ...tree,
      { key: "m1", label: { id: "workoutType.MentalTraining" }, value: { id: "training-plans.summary.included" } },
      { key: "y1", label: "Yoga", value: "Beginner" },
      { key: "start", label: { id: "training-plans.stepper.schedule-step-start-date" }, value: "Mon Mar 1 2021" },
      { key: "end", label: { id: "training-plans.stepper.schedule-step-end-date" }, value: "Sun May 23 2021" },
    ]);
    // As a `UserPlan` the same plan gives no row for y1, which leaves two rows in all.
    expect(
      previewSummaryRows({ ...plan, __typename: "UserPlan" }, ["y1"], day("2021-03-01"), day("2021-03-01"), []),
    ).toHaveLength(2);
  });

  test.each([
    [84, "12 Week", "2021-03-01"],
    [85, "13 Week", "2021-02-28"],
    [1, "1 Week", "2021-05-23"],
    [0, "", "2021-05-23"],
  ])("an applied plan of %i days ending 23 May reads %j and starts on %s", (durationDays, weeks, start) => {
    // Both ends count as plan days, so 84 days ending 23 May start 83 days earlier, on 1 March.
    // Weeks round up: 84 / 7 is 12, while 85 days already read as 13. Zero days give no week text
    // and start on the end date itself.
    const dates = userPlanDates({ endDate: "2021-05-23T00:00:00.000Z", durationDays });
    expect([dates.weeks, short(dates.start), short(dates.end)]).toEqual([weeks, start, "2021-05-23"]);
  });
});

describe("the rider's weakness and fitness test", () => {
  test.each([
    [undefined, undefined],
    [{ name: "NonXQP" }, "NoWeakness"],
    [{ name: "VO2" }, "VO2"],
  ])("the stepper reads %j as %s", (info, expected) => {
    expect(stepperWeakness(info)).toBe(expected);
  });

  test("the test is the item with the configured tag; the name rule only stands in when none has it", () => {
    const items = [
      { id: "a", name: "Gauntlex Full", tags: [] },
      { id: "b", name: "Profile Test", tags: ["test", "fitness-test"] },
    ];
    expect(findFitnessTest(items, "fitness-test")?.id).toBe("b");
    // No item is tagged "ramp", so the name rule finds "Gauntlex Full".
    expect(findFitnessTest(items, "ramp")?.id).toBe("a");
    expect(findFitnessTest([{ id: "c", name: "Tempo", tags: null }], "fitness-test")).toBeUndefined();
  });
});
