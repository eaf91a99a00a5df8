/*
 * Checks the pure functions behind the details screen with fixed input, without rendering. The
 * device's zone is passed in as an argument, so the expected times do not depend on the machine
 * running the tests. The cases follow the header's times, the sport's message id, and the workout
 * built from a ride or a calendar item.
 */
import { describe, expect, test } from "vitest";
import type { UserPlanItem } from "../../../../api-client";
import type { Activity } from "../records/activity-service";
import { completedWorkoutOf, headerTimes, toSportLocalizationId } from "./details-model";

describe("the header's times", () => {
  // The stored time is the ride's end: 19:05 less 3600 seconds gives a start of 18:05.
  const ride = { completedDate: "2023-05-09T19:05:00Z", durationSeconds: 3600, activityTimeZone: "Europe/Berlin" };

  // Read as an instant, 18:05 UTC is 2:05PM in New York, four hours behind in May, and 3:05AM the
  // next day in Tokyo, nine ahead. Read as wall-clock time it stays 6:05PM in both.
  test.each([
    // The start is 18:05 UTC, shown in the device's zone.
    ["instant, New York", false, "America/New_York", { date: "Tuesday 9 May 2023", time: "2:05PM" }],
    ["instant, Tokyo (next day)", false, "Asia/Tokyo", { date: "Wednesday 10 May 2023", time: "3:05AM" }],
    // Absolute dates read the wall clock whatever the zone, and name the ride's zone when it differs.
    [
      "wall clock, New York",
      true,
      "America/New_York",
      { date: "Tuesday 9 May 2023", time: "6:05PM", zone: "Europe/Berlin" },
    ],
    ["wall clock, Tokyo", true, "Asia/Tokyo", { date: "Tuesday 9 May 2023", time: "6:05PM", zone: "Europe/Berlin" }],
    ["wall clock, the ride's own zone", true, "Europe/Berlin", { date: "Tuesday 9 May 2023", time: "6:05PM" }],
  ])("%s", (_case, absoluteDates, deviceZone, shown) => {
    expect(headerTimes({ ...ride, absoluteDates, deviceZone, disableActions: false })).toEqual(shown);
  });

  test("disabled actions keep only the date; no duration takes nothing off; bad text gives nothing", () => {
    const base = { absoluteDates: true, deviceZone: "Asia/Tokyo" };
    expect(headerTimes({ ...ride, ...base, disableActions: true })).toEqual({ date: "Tuesday 9 May 2023" });
    // A null duration counts as 0 seconds, so the start equals the stored 19:05.
    expect(headerTimes({ ...ride, ...base, durationSeconds: null, disableActions: false })?.time).toBe("7:05PM");
    expect(headerTimes({ ...ride, ...base, completedDate: "soon", disableActions: false })).toBeUndefined();
  });
});

describe("the sport", () => {
  // Any text containing "Mental" gets the same id, so both spellings agree. "Skiing" is not a
  // known workout type and comes back unchanged.
  test.each([
    [undefined, undefined],
    ["", undefined],
    ["MentalTraining", "workoutType.MentalTraining"],
    ["Mental Focus", "workoutType.MentalTraining"],
    ["OutdoorCycling", "workoutType.OutdoorCycling"],
    ["Skiing", "Skiing"],
  ])("%j reads %j", (sport, id) => {
    expect(toSportLocalizationId(sport)).toBe(id);
  });
});

describe("the shown workout", () => {
  // A prospect with no metrics, planned for 1.5 hours; a case overrides just what it is about.
  const prospect = (over: object) => ({
    name: "Plan ride",
    plannedDuration: 1.5,
    workoutId: "w1",
    compatibility: null,
    metrics: null,
    ...over,
  });
  const item = (prospects: unknown[]) =>
    ({
      markedComplete: true,
      agendaId: "a1",
      plannedDate: "2024-05-08T00:00:00.000Z",
      type: "Cycling",
      prospects,
    }) as unknown as UserPlanItem & { markedComplete: true };

  test("a ride is shown as it is, with its sport's id", () => {
    const ride = { markedComplete: false, id: "r1", sport: "Yoga", name: "Stretch" } as Activity & {
      markedComplete: false;
    };
    // The markedComplete tag is stripped from the result, and the rest of the ride is carried
    // over.
    expect(completedWorkoutOf(ride, {})).toEqual({
      id: "r1",
      sport: "Yoga",
      name: "Stretch",
      sportLocalizationId: "workoutType.Yoga",
    });
  });

  test("a calendar item takes the best prospect, its metrics before the content's", () => {
    // 1.5 hours become 5400 seconds. The prospect's TSS of 40 wins over the content's 55, while
    // its missing intensity factor is filled with the content's 0.7.
    expect(completedWorkoutOf(item([prospect({ metrics: { tss: 40 } })]), { TSS: 55, IF: 0.7 })).toEqual({
      name: "Plan ride",
      durationSeconds: 5400,
      workoutId: "w1",
      completedDate: "2024-05-08T00:00:00.000Z",
      sportLocalizationId: "workoutType.Cycling",
      tss: 40,
      intensityFactor: 0.7,
    });
  });

  test("a calendar item without prospects, or no record, shows nothing", () => {
    expect(completedWorkoutOf(item([]), {})).toBeUndefined();
    expect(completedWorkoutOf(undefined, {})).toBeUndefined();
  });
});
