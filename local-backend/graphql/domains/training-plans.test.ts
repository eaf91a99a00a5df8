/*
 * Checks the date arithmetic and colour choice behind applied plans, and how a saved ride enters
 * the calendar. The date rows chain calendarDay into zonedMidnight, as applyPlan does, so parsing
 * and zone offset are tested together. The ride cases hand recordSavedRide a plain array and read
 * back what it changed in place.
 */
import { describe, expect, test } from "vitest";
import { calendarDay, nextColor, PLAN_COLORS, zonedMidnight } from "./training-plans";
import { recordSavedRide, type AgendaRecord } from "./plan-records";

describe("calendar days in a time zone", () => {
  test.each([
    ["2024-07-01", "Europe/Berlin", "2024-06-30T22:00:00.000Z"],
    ["2024-01-15", "Europe/Berlin", "2024-01-14T23:00:00.000Z"],
    ["2024-03-10", "America/New_York", "2024-03-10T05:00:00.000Z"],
    ["2024-03-11", "America/New_York", "2024-03-11T04:00:00.000Z"],
    ["2024-10-27", "Europe/Berlin", "2024-10-26T22:00:00.000Z"],
    ["2024-05-01", "Asia/Kolkata", "2024-04-30T18:30:00.000Z"],
    ["2024-05-01", "UTC", "2024-05-01T00:00:00.000Z"],
    ["2024-05-05", "Pacific/Kiritimati", "2024-05-04T10:00:00.000Z"],
    // Where daylight saving skips midnight, the day begins at 01:00.
    ["2022-09-11", "America/Santiago", "2022-09-11T04:00:00.000Z"],
    ["2023-03-12", "America/Havana", "2023-03-12T05:00:00.000Z"],
    ["2023-10-01", "America/Asuncion", "2023-10-01T04:00:00.000Z"],
    ["2018-11-04", "America/Sao_Paulo", "2018-11-04T03:00:00.000Z"],
    // Samoa skipped 2011-12-30 entirely: that date falls on the next day's beginning.
    ["2011-12-30", "Pacific/Apia", "2011-12-30T10:00:00.000Z"],
    ["2011-12-31", "Pacific/Apia", "2011-12-30T10:00:00.000Z"],
    ["2011-12-29", "Pacific/Apia", "2011-12-29T10:00:00.000Z"],
  ])("%s begins in %s at %s", (day, zone, instant) => {
    // The `!` fits because each row names a real date; 2011-12-30 passes as well, since
    // calendarDay works in UTC and knows nothing of a zone's skipped day.
    expect(new Date(zonedMidnight(calendarDay(day)!, zone)).toISOString()).toBe(instant);
  });

  // February 30 matches the digit pattern and fails only when the date is read back; the one-digit
  // month and the trailing time fail the pattern itself.
  test.each(["2024-02-30", "2024-7-01", "2024-07-01T00:00:00Z", ""])("%j is not a calendar date", (text) => {
    expect(calendarDay(text)).toBeUndefined();
  });
});

test("the next plan colour is the first not in use by a live plan, else round the palette", () => {
  const plan = (color: string, deleted = false) => ({ id: color, userId: "u", previewPlanId: "p", color, deleted });
  expect(nextColor([])).toBe(PLAN_COLORS[0]);
  expect(nextColor([plan(PLAN_COLORS[0]), plan(PLAN_COLORS[1], true)])).toBe(PLAN_COLORS[1]);
  // Six palette colours and one foreign colour make seven live plans, so the fallback takes index
  // 7 % 6 = 1.
  expect(nextColor([...PLAN_COLORS, "#000000"].map((c) => plan(c)))).toBe(PLAN_COLORS[1]);
});

describe("a saved ride on the calendar", () => {
  const ride = {
    objectId: "r1",
    name: "Evening spin",
    startTime: "2024-05-08T18:00:00.000Z",
    durationSeconds: 1800,
    sport: "Cycling",
    deleted: false,
  };

  test("is listed once as an unplanned entry of its start, replaced when saved again, taken off when deleted", () => {
    const agenda: AgendaRecord[] = [];
    recordSavedRide(agenda, "u1", ride);
    recordSavedRide(agenda, "u1", { ...ride, name: "Evening spin, renamed" });
    expect(agenda).toEqual([
      expect.objectContaining({
        agendaId: "agenda-ride-r1",
        userId: "u1",
        status: "Unplanned",
        plannedDate: null,
        completionData: expect.objectContaining({
          name: "Evening spin, renamed",
          date: ride.startTime,
          activityId: "r1",
          durationSeconds: 1800,
        }),
      }),
    ]);
    // The same ride id under a second rider makes a separate entry, which the deletion for u1 must
    // leave in place.
    recordSavedRide(agenda, "u2", ride);
    recordSavedRide(agenda, "u1", { ...ride, deleted: true });
    expect(agenda.map((item) => item.userId)).toEqual(["u2"]);
  });

  test("a ride of a fraction of seconds stands with whole seconds, as the calendar counts them", () => {
    const agenda: AgendaRecord[] = [];
    // The schema declares durationSeconds as Int, and GraphQL refuses to serialize a fraction such
    // as 6.151 as one.
    recordSavedRide(agenda, "u1", { ...ride, durationSeconds: 6.151 });
    expect(agenda[0]?.completionData?.durationSeconds).toBe(6);
  });

  test("a ride without a start has no day to stand on", () => {
    const agenda: AgendaRecord[] = [];
    recordSavedRide(agenda, "u1", { ...ride, startTime: null });
    expect(agenda).toEqual([]);
  });
});
