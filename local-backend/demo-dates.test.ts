/*
 * Checks how the demo data, written around the week of Monday 6 May 2024, is moved so that it
 * looks current on a given day. The first tests pin the number of weeks for a date, then the
 * effect on a small set of records with two time zones. The later ones run the real seeds through
 * the same functions for several start days and check that what is done lies in the past and
 * something planned lies ahead. The last checks the planned durations as the seeds give them.
 */
import { describe, expect, it } from "vitest";
import { demoShift, demoWeekShift, withDemoWeekAt } from "./demo-dates";
import { readSeeds } from "./state";

describe("demoWeekShift", () => {
  // Weeks are counted from Monday to Monday. Saturday 2 January 2027 belongs to the week of 28
  // December 2026, which is 966 days after 6 May 2024, so 138 weeks; two days later the count
  // steps to 139.
  it.each([
    ["2024-05-06", 0], // the demo week's Monday
    ["2024-05-12", 0], // its Sunday
    ["2024-05-13", 1],
    ["2024-05-05", -1],
    ["2027-01-02", 138], // a Saturday
    ["2027-01-04", 139], // the Monday after
    ["2028-02-29", 199], // a leap day
  ])("on %s the demo week moves %i weeks", (today, weeks) => {
    expect(demoWeekShift(today)).toBe(weeks);
  });

  it("refuses what is not a calendar date", () => {
    expect(() => demoWeekShift("2 Jan 2027")).toThrow("Not a calendar date");
  });
});

describe("withDemoWeekAt", () => {
  const agendaItem = {
    agendaId: "agenda-1",
    userId: "user-1",
    appliedTimeZone: "Europe/Berlin",
    // Monday 00:00 in Berlin in summer time.
    plannedDate: "2024-05-05T22:00:00.000Z",
    status: "Complete",
    completionData: { name: "Ride", date: "2024-05-08T18:10:00.000Z", durationSeconds: 600 },
    linkData: null,
    prospects: [{ name: "Ride", plannedDuration: 0.5, description: "2024-05-08 is not an instant" }],
  };
  // The user's zone differs from the agenda item's on purpose: the item must follow its own zone,
  // Berlin, and the plan, which has none, New York.
  const seeds = {
    users: [{ id: "user-1", timeZone: "America/New_York" }],
    agenda: [agendaItem],
    "user-plans": [{ id: "plan-1", userId: "user-1", startDate: "2024-05-06T04:00:00.000Z", durationDays: 14 }],
    content: [{ id: "content-1", publishDate: "2024-01-01T00:00:00.000Z" }],
  };

  it("moves every instant of a record by whole weeks at its wall-clock time and changes nothing else", () => {
    // 35 weeks on, Berlin and New York are in winter time: the instants move an hour in UTC, not a weekday.
    const moved = withDemoWeekAt(seeds, "2025-01-08");
    // Midnight in Berlin is 22:00 UTC in summer and 23:00 UTC in winter, so Monday 6 May becomes
    // Monday 6 January only with that extra hour. The date inside the prospect's description
    // stays, being plain text.
    expect(moved.agenda).toEqual([
      {
        ...agendaItem,
        plannedDate: "2025-01-05T23:00:00.000Z",
        completionData: { ...agendaItem.completionData, date: "2025-01-08T19:10:00.000Z" },
      },
    ]);
    // A plan has no zone of its own: its rider's.
    expect(moved["user-plans"]).toEqual([{ ...seeds["user-plans"][0], startDate: "2025-01-06T05:00:00.000Z" }]);
    // Compared by identity: a table that does not move is handed on as the same array, even though
    // the content's publishDate is an instant too.
    expect(moved.content).toBe(seeds.content);
    expect(moved.users).toBe(seeds.users);
    // The input must not be changed in place, since the same seeds serve the next test as well.
    expect(seeds.agenda[0]!.plannedDate).toBe("2024-05-05T22:00:00.000Z");
  });

  it("keeps the seeds as written in the demo week", () => {
    expect(withDemoWeekAt(seeds, "2024-05-08")).toBe(seeds);
  });
});

type Dated = { agendaId?: string; id?: string; status?: string; plannedDate?: string | null; completedDate?: string };
/**
 * The en-CA locale writes year-month-day with leading zeros, so the days can be compared as
 * strings.
 */
const dayIn = (instant: string, zone = "Europe/Berlin") =>
  new Intl.DateTimeFormat("en-CA", { timeZone: zone }).format(new Date(instant));

describe("the demo data moved to a start day", () => {
  const seeds = readSeeds();

  // The demo's newest ride is on the Wednesday of the week after the demo week.
  it.each([
    ["2027-01-02", "a Saturday", 137],
    ["2027-01-03", "a Sunday", 137],
    ["2027-01-06", "a Wednesday: the newest ride falls on today", 138],
    ["2027-01-05", "a Tuesday", 137],
    ["2027-01-04", "a Monday", 137],
  ])("on %s (%s) the records move %i weeks", (today, _day, weeks) => {
    // The newest ride was on 15 May 2024. On 2 January 2027 the week count of 138 would put it on
    // 6 January, still ahead, so the records move 137 weeks, to 30 December. On 6 January itself,
    // 138 weeks land it on today, which is allowed.
    expect(demoShift(seeds, today)).toBe(weeks);
  });

  it.each(["2027-01-02", "2027-01-04", "2027-01-06", "2027-01-10", "2031-07-15"])(
    "on %s every ride, result and item no longer planned lies on or before today; planned items lie ahead",
    (today) => {
      const moved = withDemoWeekAt(seeds, today);
      const agenda = moved.agenda as Dated[];
      const rides = moved.activities as Dated[];
      const done = [
        ...rides.map((ride) => ride.completedDate!),
        ...agenda
          .filter((item) => item.status !== "Planned")
          .flatMap((item) => {
            // A finished item carries two dates, planned and completed, and neither may lie in the
            // future; missing ones are dropped by the filter below.
            const completion = (item as { completionData?: { date?: string } | null }).completionData?.date;
            return [item.plannedDate, completion].filter((d): d is string => !!d);
          }),
      ];
      for (const instant of done) expect(dayIn(instant) <= today, `${instant} on ${today}`).toBe(true);
      // The demo keeps a planned workout on or after today.
      const planned = agenda.filter((item) => item.status === "Planned" && item.agendaId?.startsWith("agenda-demo"));
      // One planned demo item on or after today is enough here.
      expect(planned.some((item) => dayIn(item.plannedDate!) >= today)).toBe(true);
    },
  );

  it("moves a ride with its calendar item and keeps the plan's planned days at the demo week", () => {
    // On this day demoShift gives 137 weeks and demoWeekShift 138, so it tells the two apart.
    const moved = withDemoWeekAt(seeds, "2027-01-02");
    const agenda = moved.agenda as { agendaId: string; plannedDate: string; completionData?: { date: string } }[];
    const item = (id: string) => agenda.find((i) => i.agendaId === id)!;
    // Wednesday 23 December 2026 in Berlin, its ride that evening; the Partial ride a week later, 30 December.
    expect(item("agenda-demo-endurance").plannedDate).toBe("2026-12-22T23:00:00.000Z");
    expect(dayIn(item("agenda-demo-endurance").completionData!.date)).toBe("2026-12-23");
    expect(dayIn((moved.activities as Dated[]).find((r) => r.id === "activity-demo-ride")!.completedDate!)).toBe(
      "2026-12-23",
    );
    expect(dayIn(item("agenda-demo-tempo-partial").completionData!.date)).toBe("2026-12-30");
    // Planned: tomorrow and the Sunday after.
    expect(dayIn(item("agenda-demo-club-ride").plannedDate)).toBe("2027-01-03");
    expect(dayIn(item("agenda-demo-endurance-final").plannedDate)).toBe("2027-01-10");
  });
});

describe("the demo calendar", () => {
  it("plans every workout for a length a day can hold, in hours", () => {
    const agenda = readSeeds().agenda as Array<{ agendaId: string; prospects?: Array<{ plannedDuration?: unknown }> }>;
    // Collects each offending duration with its item's id, so a failure shows where to look. An
    // absent duration is accepted; zero, 24 or more, and text are not, which also catches a length
    // given in seconds, such as 3600.
    const wrong = agenda.flatMap((item) =>
      (item.prospects ?? [])
        .map((prospect) => prospect.plannedDuration ?? null)
        .filter((hours) => hours !== null && !(typeof hours === "number" && hours > 0 && hours < 24))
        .map((hours) => [item.agendaId, hours]),
    );
    expect(wrong).toEqual([]);
  });
});
