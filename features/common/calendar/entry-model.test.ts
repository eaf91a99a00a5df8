// The calendar entry model's pure rules, as tables.
import { describe, expect, test } from "vitest";
import {
  agendaItemToCardData,
  alignAddOnSchedule,
  buildCalendarWeeks,
  buildProjectedPlanWeek,
  buildSummary,
  getActivityData,
  getBestProspect,
  getComplianceActions,
  sumActualDurations,
  sumPlannedDurations,
  type CalendarAgendaItem,
  type PreviewEntry,
  type Prospect,
} from "./entry-model";

/**
 * The default id a1 is the agendaId that the expected links below carry.
 */
const item = (fields: Partial<CalendarAgendaItem>): CalendarAgendaItem => ({ agendaId: "a1", ...fields });
/**
 * Cycling and Time are the defaults because the duration sums need a type to file under and a
 * time-based prospect to count.
 */
const prospect = (fields: Prospect): Prospect => ({ type: "Cycling", durationType: "Time", ...fields });
/**
 * The day is a zero-based offset from the start of the plan, not a weekday or a date.
 */
const entry = (day: number, rank = 0): PreviewEntry => ({ __typename: "PreviewItem", day, rank, prospects: [] });

describe("best prospect", () => {
  // The last column is the position of the expected winner. The first real entry leads, and one
  // without a compatibility, or with 0, is not displaced even by 0.9.
  test.each([
    ["a later, higher compatibility wins", [0.4, 0.9], 1],
    ["a first prospect without compatibility stays", [undefined, 0.9], 0],
    ["zero counts as none", [0, 0.9], 0],
    ["an equal one does not replace", [0.9, 0.9], 0],
    ["empty entries are skipped", [null, 0.2, 0.5], 2],
  ] as const)("%s", (_case, compatibilities, index) => {
    // Names come from the position in the full list, nulls included, so skipping an empty entry
    // does not shift the expected index.
    const list = compatibilities.map((c, i) => (c === null ? null : { name: `p${i}`, compatibility: c }));
    expect(getBestProspect(list).name).toBe(`p${index}`);
  });

  test("no prospect gives an empty record", () => {
    expect(getBestProspect([null])).toEqual({});
  });
});

describe("card links", () => {
  // The values cover the encoding and the omissions: the content id has a space and an ampersand,
  // while the zero, null and empty settings must leave no parameter. Fractions become percentages
  // with at most two decimals, so 0.333333 gives 33.33, and 0.57 gives 57 although 0.57 * 100
  // falls just short of it in floating point.
  const planned = prospect({
    contentId: "c 1&x",
    workoutId: "w1",
    intensity: { master: 0.57, nm: 0, ac: 1.1, map: 0.333333, ftp: null },
    trainerSetting: { mode: "ERG", level: "" },
  });
  // The same content id is written in two ways: a space is %20 in the path but + in a query value.
  // A ride's activity id decides the link of a done or partial item; a done item without one is
  // found by its agenda id and content id instead.
  test.each([
    [
      "an activity of a done item",
      { status: "Complete", completionData: { activityId: "act 1" } },
      "/activity-details?activityId=act+1",
    ],
    ["a partial ride", { status: "Partial", completionData: { activityId: "r2" } }, "/activity-details?activityId=r2"],
    [
      "a done item without a ride",
      { status: "Complete", prospects: [planned] },
      "/activity-details?agendaId=a1&contentId=c+1%26x",
    ],
    [
      "a planned workout with intensities, rounded and encoded",
      { status: "Planned", prospects: [planned], plan: { id: "up1" } },
      "/content-details/c%201%26x?master=57&ac=110&map=33.33&mode=ERG&agendaId=a1&userPlanId=up1&preview=false",
    ],
    [
      "content without a workout carries no intensities",
      { status: "Missed", prospects: [{ ...planned, workoutId: null }] },
      "/content-details/c%201%26x?agendaId=a1&preview=false",
    ],
    ["nothing to open", { status: "Planned" }, ""],
  ] as const)("%s", (_case, fields, link) => {
    expect(agendaItemToCardData(item(fields as Partial<CalendarAgendaItem>)).linkUrl).toBe(link);
  });

  test("an item without prospects, ride and content reads Unknown with no link", () => {
    expect(agendaItemToCardData(item({ status: "Planned" }))).toMatchObject({
      title: "Unknown",
      linkUrl: "",
      duration: 0,
      workoutSummary: { type: "Other" },
    });
  });

  test("an unplanned ride is titled by the ride; a preview entry opens the preview", () => {
    // The plan has a grouping, yet the expected subtitle is empty, and the ride counts as complete
    // although its status is Unplanned.
    const ride = item({
      status: "Unplanned",
      completionData: { name: "Evening spin", durationSeconds: 900 },
      plan: { id: "p", grouping: "G" },
    });
    expect(agendaItemToCardData(ride)).toMatchObject({
      title: "Evening spin",
      subtitle: "",
      duration: 900,
      isComplete: true,
    });
    // Planned durations are in hours and card durations in seconds, so 0.5 becomes 1800. A preview
    // entry has no agenda id, so its key joins the day and the content id.
    const preview = { ...entry(3), prospects: [prospect({ name: "Tempo", contentId: "c9", plannedDuration: 0.5 })] };
    expect(getActivityData(preview)).toMatchObject({
      key: "3-c9",
      linkUrl: "/content-details/c9?preview=true",
      duration: 1800,
      readOnly: true,
    });
  });
});

describe("card actions by status", () => {
  // The current day is passed in as the last argument below, which keeps the results independent
  // of the host's clock.
  const today = new Date(2024, 4, 8, 12);
  const other = new Date(2024, 4, 9, 12);
  // For a planned item the date decides only whether it can be marked complete; a missed item can
  // be marked on another day too. Once a ride is attached, deleting is the one action left.
  test.each([
    ["Planned today", "Planned", today, undefined, ["showMarkComplete", "showReschedule", "showRemove"]],
    ["Planned another day", "Planned", other, undefined, ["showReschedule", "showRemove"]],
    ["Missed", "Missed", other, undefined, ["showMarkComplete", "showReschedule", "showRemove"]],
    ["Complete without a ride", "Complete", today, undefined, ["showMarkIncomplete", "showRemove"]],
    ["Complete with a ride", "Complete", today, "r1", ["showDelete"]],
    ["Partial", "Partial", today, "r1", ["showDelete"]],
    ["Unplanned", "Unplanned", today, "r1", ["showDelete"]],
    ["an unknown status", "Skipped", today, undefined, []],
  ] as const)("%s", (_case, status, date, activityId, shown) => {
    const actions = getComplianceActions(status, date, activityId, today);
    // Keys come in the order they were set, so this comparison fixes the order of the actions as
    // well as which are on.
    expect(Object.keys(actions).filter((key) => actions[key as keyof typeof actions])).toEqual(shown);
  });
});

describe("durations and summaries", () => {
  // The key _ holds the total in seconds, next to one sum for each workout type. With no ride, a
  // complete item falls back on its planned hours: 1.5 * 3600 = 5400. A type that is absent or
  // unknown is filed under Other, so the time still counts.
  test.each([
    [
      "a complete item without a ride counts its planned hours",
      item({ status: "Complete", prospects: [prospect({ plannedDuration: 1.5 })] }),
      { _: 5400, Cycling: 5400 },
    ],
    [
      "without a time-based prospect it counts nothing",
      item({ status: "Complete", prospects: [prospect({ durationType: "Distance", plannedDuration: 1 })] }),
      { _: 0 },
    ],
    [
      "a ride's duration without a type counts as Other",
      item({ completionData: { durationSeconds: 600 } }),
      { _: 600, Other: 600 },
    ],
    [
      "a local ride of an unknown sport counts as Other",
      { __typename: "Activity", sport: "Kite", durationSeconds: 60 } as const,
      { _: 60, Other: 60 },
    ],
  ])("%s", (_case, one, sums) => {
    expect(sumActualDurations([one])).toEqual(sums);
  });

  test("planned sums add hours and stress of every status; the summary joins both sides in code-unit order", () => {
    const entries = [
      item({ status: "Missed", prospects: [prospect({ plannedDuration: 1, metrics: { tss: 40 } })] }),
      item({ status: "Planned", prospects: [prospect({ type: "MentalTraining", plannedDuration: 0.25 })] }),
      { __typename: "Activity", sport: "Yoga", durationSeconds: 1200 } as const,
    ];
    // The planned total is 1 hour plus 0.25 hours, 4500 seconds; the Yoga ride adds nothing to
    // this side. Stress is kept under tss, apart from the durations.
    expect(sumPlannedDurations(entries)).toEqual({ _: 4500, tss: 40, Cycling: 3600, MentalTraining: 900 });
    // The identity function stands in for the translator, so the titles show the message keys.
    // Neither the total nor tss becomes a row, and a type found on one side has just that side's
    // value.
    expect(buildSummary(entries, (id) => id)).toEqual([
      { title: "workoutType.Cycling", planned: 3600 },
      { title: "workoutType.MentalTraining", planned: 900 },
      { title: "workoutType.Yoga", actual: 1200 },
    ]);
  });
});

describe("weeks", () => {
  test("items are placed by their ride's day, grouped in Monday weeks, with their plans by name", () => {
    const start = new Date(2024, 4, 6); // a Monday
    const end = new Date(2024, 4, 19, 23, 59);
    // Planned for Sunday 12 May but ridden on Monday 13 May, this item must move across the week
    // boundary, and its plan must move with it.
    const sundayRiddenMonday = item({
      agendaId: "s",
      status: "Complete",
      plannedDate: new Date(2024, 4, 12, 9).toISOString(),
      completionData: { date: new Date(2024, 4, 13, 18).toISOString() },
      plan: { id: "p2", name: "Zeta" },
    });
    // Item b is listed before a with the same rank and day, so the expected order a, b cannot come
    // from the input order. Dates are built in local time and stored as UTC text, so they fall on
    // the same local day in whatever zone the host uses.
    const others = [
      item({
        agendaId: "b",
        rank: 1,
        plannedDate: new Date(2024, 4, 7, 8).toISOString(),
        plan: { id: "p1", name: "Base" },
      }),
      item({
        agendaId: "a",
        rank: 1,
        plannedDate: new Date(2024, 4, 7, 7).toISOString(),
        status: "Planned",
        plan: { id: "p3", name: "Alpha" },
      }),
      item({
        agendaId: "u",
        plannedDate: new Date(2024, 4, 8).toISOString(),
        status: "Unplanned",
        plan: { id: "p4", name: "Aardvark" },
      }),
    ];
    const weeks = buildCalendarWeeks(start, end, [sundayRiddenMonday, ...others], false);
    expect(weeks).toHaveLength(2);
    expect(weeks[0]!.days[1]!.items.map((i) => (i as CalendarAgendaItem).agendaId)).toEqual(["a", "b"]);
    // Aardvark would sort first, but its only item is an unplanned ride, which does not bring its
    // plan into the week. Zeta belongs to the week after.
    expect(weeks[0]!.plans!.map((p) => p.name)).toEqual(["Alpha", "Base"]);
    expect(weeks[0]!.days[6]!.items).toEqual([]);
    // The day number runs on from the start of the window, so the second Monday is 7, not 0.
    expect(weeks[1]!.days[0]).toMatchObject({ day: 7, items: [sundayRiddenMonday] });
    expect(weeks[1]!.week).toBe(20);
  });

  // The add-on is shifted so that its last day meets the plan's last day. Its length is the
  // highest day plus one, not the number of entries: 28 - 14 moves day 0 to 14 and day 13 to 27.
  test.each([
    ["a 14-day add-on in a 28-day plan lands on days 14 to 27", [0, 13], [14, 27]],
    // 30 days in 28: every day moves back by two, and day 0 falls before the plan.
    ["an add-on longer than the plan loses its first entries", [0, 5, 29], [3, 27]],
  ])("%s", (_case, days, expected) => {
    // Both end dates count, so 1 to 28 January is 28 days.
    const aligned = alignAddOnSchedule(
      { id: "x", schedule: days.map((d) => entry(d)) },
      new Date(2024, 0, 1),
      new Date(2024, 0, 28),
    );
    expect(aligned.map((e) => e.day)).toEqual(expected);
  });

  test("a projected week places entries by weekday and ranks them", () => {
    // Day 0 is the Wednesday, so day 4 is Sunday 12 May and day 5 already falls in the next week
    // and is left out. The null entry must be skipped, and the two entries of day 0 are given in
    // reverse rank order to show the sorting.
    const plan = {
      startDate: new Date(2024, 4, 8), // a Wednesday
      endDate: new Date(2024, 5, 4),
      previewPlan: {
        primary: [entry(0, 2), entry(0, 1), entry(4), entry(5), null],
        addOns: [{ id: "z", schedule: [entry(0)] }],
      },
      addOnIds: [],
    };
    const week = buildProjectedPlanWeek(new Date(2024, 4, 6), new Date(2024, 4, 12, 23, 59), plan);
    // Each inner list holds the ranks of one weekday from Monday on; the days before the plan
    // starts stay empty.
    expect(week.days.map((d) => d.items.map((e) => (e as PreviewEntry).rank))).toEqual([
      [],
      [],
      [1, 2],
      [],
      [],
      [],
      [0],
    ]);
    expect(week.plans).toBeUndefined();
  });
});
