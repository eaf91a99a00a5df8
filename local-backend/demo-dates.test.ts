import { describe, expect, it } from "vitest";
import { demoWeekShift, withDemoWeekAt } from "./demo-dates";
import { readSeeds } from "./state";

describe("demoWeekShift", () => {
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
  const seeds = {
    users: [{ id: "user-1", timeZone: "America/New_York" }],
    agenda: [agendaItem],
    "user-plans": [{ id: "plan-1", userId: "user-1", startDate: "2024-05-06T04:00:00.000Z", durationDays: 14 }],
    content: [{ id: "content-1", publishDate: "2024-01-01T00:00:00.000Z" }],
  };

  it("moves every instant of a record by whole weeks at its wall-clock time and changes nothing else", () => {
    // 35 weeks on, Berlin and New York are in winter time: the instants move an hour in UTC, not a weekday.
    const moved = withDemoWeekAt(seeds, "2025-01-06");
    expect(moved.agenda).toEqual([
      {
        ...agendaItem,
        plannedDate: "2025-01-05T23:00:00.000Z",
        completionData: { ...agendaItem.completionData, date: "2025-01-08T19:10:00.000Z" },
      },
    ]);
    // A plan has no zone of its own: its rider's.
    expect(moved["user-plans"]).toEqual([{ ...seeds["user-plans"][0], startDate: "2025-01-06T05:00:00.000Z" }]);
    expect(moved.content).toBe(seeds.content);
    expect(moved.users).toBe(seeds.users);
    expect(seeds.agenda[0]!.plannedDate).toBe("2024-05-05T22:00:00.000Z");
  });

  it("keeps the seeds as written in the demo week", () => {
    expect(withDemoWeekAt(seeds, "2024-05-08")).toBe(seeds);
  });

  it("puts the demo agenda's finished ride on today's Wednesday", () => {
    const agenda = withDemoWeekAt(readSeeds(), "2027-01-02").agenda as { agendaId: string; plannedDate: string }[];
    const finished = agenda.find((item) => item.agendaId === "agenda-demo-endurance")!;
    // Wednesday 30 December 2026, 00:00 in Berlin: in the week of Saturday 2 January 2027.
    expect(finished.plannedDate).toBe("2026-12-29T23:00:00.000Z");
  });
});
