// The home screen's pure rules: time of day, the window, the order of a day's entries, plan prompts and
// the three days an entry falls on, in a time zone west and one east of UTC.
import { describe, expect, test } from "vitest";
import { bucketEvents, calendarEvents, getTimeOfDay, homeWindow, localRideEvent, needsAPlan } from "./home-data";

// Each boundary is tested from both sides: 11:59 and 12:00, then 17:59 and 18:00. The dates are
// built from local parts and read back by local hour, so the result is the same in whatever zone
// the host runs.
describe("time of day", () => {
  test.each([
    ["00:30", 0, 30, "morning"],
    ["11:59", 11, 59, "morning"],
    ["12:00", 12, 0, "afternoon"],
    ["17:59", 17, 59, "afternoon"],
    ["18:00", 18, 0, "evening"],
    ["23:59", 23, 59, "evening"],
  ])("%s is %s", (_at, hour, minute, expected) => {
    expect(getTimeOfDay(new Date(2024, 4, 8, hour, minute))).toBe(expected);
  });
});

// The time of day is dropped before the days are added. From 8 May, 15:20, five days back is 3 May
// and thirty ahead is 38 May, which is 7 June. Changing either window constant breaks these dates.
test("the window runs from five days back to thirty ahead, at local midnight", () => {
  expect(homeWindow(new Date(2024, 4, 8, 15, 20))).toEqual({
    start: new Date(2024, 4, 3),
    end: new Date(2024, 5, 7),
  });
});

describe("the calendar's entries", () => {
  // Rank and plan are left off entirely when not given, so an entry without a rank reaches the
  // fallback to 0.
  const entry = (agendaId: string, status: string, rank?: number, plan?: string) => ({
    agendaId,
    status,
    plannedDate: "2024-05-08T08:00:00.000Z",
    ...(rank === undefined ? {} : { rank }),
    ...(plan ? { plan: { id: plan } } : {}),
  });

  test("finished entries come first, each group by rank, ties in the service's order; undated ones drop out", () => {
    const events = calendarEvents(
      [
        entry("planned-1", "Planned", 1),
        entry("complete-5", "Complete", 5),
        entry("missed", "Missed"),
        entry("partial-2", "Partial", 2),
        { agendaId: "undated", status: "Planned" },
        entry("planned-1b", "Planned", 1),
      ],
      false,
    );
    // Partial and Complete both count as finished, so rank alone orders them: 2 before 5. Among
    // the rest, the entry without a rank sorts as 0, ahead of the two tied at 1.
    expect(events.map((e) => e.key)).toEqual(["partial-2", "complete-5", "missed", "planned-1", "planned-1b"]);
    expect(events.map((e) => e.rank)).toEqual([2, 5, 0, 1, 1]);
  });

  test("a plan other than the unplanned one hides the find-a-plan prompt; local rides do not count", () => {
    expect(needsAPlan(calendarEvents([entry("a", "Planned", 0, "UNPLANNED")], false))).toBe(true);
    expect(needsAPlan(calendarEvents([entry("a", "Planned", 0, "plan-1")], false))).toBe(false);
    expect(needsAPlan([])).toBe(true);
    const ride = localRideEvent({ id: "r", syncState: "New", startTime: "2024-05-08T06:00:00.000Z", name: "Spin" });
    // A local ride is given no plan mark when it is built, so a list holding just rides still asks
    // for a plan.
    expect(needsAPlan([ride])).toBe(true);
    expect(ride).toMatchObject({ __typename: "Activity", unsynced: true, readOnly: true, rank: 0, title: "Spin" });
  });
});

/** Runs with the host in another zone; Node reads TZ again when it is set. */
function inZone<T>(zone: string, run: () => T): T {
  // The callback must be synchronous: the zone is put back as soon as it returns, before a promise
  // could settle.
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

describe("the three days", () => {
  // Planned for 23:30 UTC on 10 March.
  const late = [{ agendaId: "late", status: "Planned", plannedDate: "2024-03-10T23:30:00.000Z" }];

  test.each([
    ["with absolute dates, at UTC-5", "America/New_York", true, new Date("2024-03-10T15:00:00Z"), "today"],
    ["with absolute dates, at UTC+2", "Europe/Helsinki", true, new Date("2024-03-10T15:00:00Z"), "today"],
    ["by the instant, at UTC-5 (18:30 local)", "America/New_York", false, new Date("2024-03-10T15:00:00Z"), "today"],
    ["by the instant, at UTC+2 (01:30 local)", "Europe/Helsinki", false, new Date("2024-03-10T15:00:00Z"), "tomorrow"],
  ])("an entry %s", (_case, zone, absolute, now, bucket) => {
    // Reading the entry's date and finding the start of the day both depend on the host's zone, so
    // both run inside the switch. In Helsinki the instant is 01:30 on 11 March while now is 17:00
    // on 10 March, hence tomorrow.
    const buckets = inZone(zone, () => bucketEvents(calendarEvents(late, absolute), now));
    expect(Object.entries(buckets).find(([, list]) => list.length > 0)?.[0]).toBe(bucket);
  });

  test("keep the input order within a day and leave out every other day", () => {
    const now = new Date(2024, 4, 8, 9);
    // The key is written last so that it wins over the one from the ride's data.
    const at = (key: string, date: Date) => ({ ...localRideEvent({ id: key, startTime: date.toISOString() }), key });
    // The evening ride stands before the morning one to show that bucketing does not sort. 23:59
    // on the 7th and 00:00 on the 9th are the edges next to today; the 10th and the 6th are two
    // days off and fall out.
    const buckets = bucketEvents(
      [
        at("b", new Date(2024, 4, 8, 20)),
        at("a", new Date(2024, 4, 8, 6)),
        at("y", new Date(2024, 4, 7, 23, 59)),
        at("t", new Date(2024, 4, 9, 0, 0)),
        at("gone", new Date(2024, 4, 10)),
        at("past", new Date(2024, 4, 6)),
      ],
      now,
    );
    expect({
      yesterday: buckets.yesterday.map((e) => e.key),
      today: buckets.today.map((e) => e.key),
      tomorrow: buckets.tomorrow.map((e) => e.key),
    }).toEqual({ yesterday: ["y"], today: ["b", "a"], tomorrow: ["t"] });
  });
});
