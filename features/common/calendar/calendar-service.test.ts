// The calendar service against the local back end, over a fake IndexedDB.
import "fake-indexeddb/auto";
import { TZDate } from "@date-fns/tz";
import { firstValueFrom, filter, type Observable } from "rxjs";
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startLocalBackend, type LocalBackend } from "../../../local-backend/server";
import { ApiClient, resetApiClientForTests } from "../../../shell/services/api-client";
import { DocumentStore, MemoryDocumentStore, type DocumentStoreApi } from "../library/document-store";
import {
  CalendarService,
  CalendarUpdateType,
  SYNC_WARNING,
  type AgendaItem,
  type CalendarApi,
} from "./calendar-service";

/**
 * The seeded account the tests sign in with; its id is the userId that stored documents and window
 * requests must share to match.
 */
const DEMO = { email: "demo@kavro.test", password: "demo-ride", id: "user-demo" };
// The demo rider's seeded weeks.
const WEEK_1 = [new Date("2024-05-05T00:00:00.000Z"), new Date("2024-05-11T23:59:59.999Z")] as const;
/**
 * Starts one millisecond after WEEK_1 ends, so the two windows touch without overlapping and an
 * instant belongs to at most one of them.
 */
const WEEK_2 = [new Date("2024-05-12T00:00:00.000Z"), new Date("2024-05-18T23:59:59.999Z")] as const;
let backend: LocalBackend;
let client: ApiClient;
/**
 * Counts up across the whole run and is not reset between tests, which keeps the database names
 * distinct.
 */
let serial = 0;

beforeAll(async () => {
  backend = await startLocalBackend({ testMode: true });
});
afterAll(async () => {
  resetApiClientForTests();
  await backend.close();
});
// The back end is started once and shared, so its data and controls are put back before each test.
// Deletions and moves made by one test would otherwise change the lists the next one expects.
beforeEach(async () => {
  backend.state.reset();
  backend.control.reset();
  resetApiClientForTests();
  // The client's own request address is ignored and every call goes to the local back end, whose
  // URL is known only after it has started.
  client = new ApiClient(undefined, (_input, init) => fetch(`${backend.url}/graphql`, init));
  const payload = await client.externalClient.authentication.loginUser(
    client.appInformation(),
    DEMO.email,
    DEMO.password,
  );
  expect(payload?.status).toBe("Success");
  // Reset a second time because the login has just gone through the same back end; a test starts
  // with the controls as they are without it.
  backend.control.reset();
});

/**
 * Counts only the range reads of the calendar, so logins, moves and deletions do not disturb the
 * expected numbers.
 */
const serverReads = () => backend.control.calls.filter((c) => c.target === "graphql:GetUserPlansRange");
const ids = (items: readonly AgendaItem[]) => items.map((item) => item.agendaId);
/**
 * Each call opens a database under a new name, such as calendar-test-1 and then calendar-test-2.
 * The fake IndexedDB outlives a single test, so a reused name would bring back old documents.
 */
const freshStore = () =>
  new DocumentStore(`calendar-test-${++serial}`, {}, { index: { fields: ["itemDate", "userId"] } });

/** The first list of the stream that satisfies `test`; a window hears updates only while someone else subscribes. */
function until(stream: Observable<AgendaItem[]>, test: (items: AgendaItem[]) => boolean) {
  // The helper's subscription ends with the first match. Tests that publish a later update
  // therefore hold a plain subscribe() of their own. If no list matches, the promise stays pending
  // and the test runs into its timeout.
  return firstValueFrom(stream.pipe(filter(test)));
}

describe("windows against the server", () => {
  test("sync false reads the store alone and leaves its documents in the memory cache", async () => {
    const database = freshStore();
    await database.update([
      {
        _id: "a1",
        agendaId: "a1",
        plannedDate: "2024-05-06T08:00:00Z",
        itemDate: "2024-05-06T08:00:00.000Z",
        userId: DEMO.id,
      },
    ]);
    // The last two arguments of getItemsInTimeWindow are the UTC day bounds and then the sync with
    // the server; both are off here.
    const service = new CalendarService(client, database);
    const stream = service.getItemsInTimeWindow(WEEK_1[0], WEEK_1[1], DEMO.id, false, false);
    await until(stream, (items) => items.length === 1);
    // Waits a little so that an unwanted server read would have time to be recorded before the
    // count of zero is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(serverReads()).toHaveLength(0);
    expect(ids(service.memoryCache.getItemsInTimeWindow(WEEK_1[0], WEEK_1[1], DEMO.id))).toEqual(["a1"]);
  });

  test("an item the server no longer lists leaves store, cache and stream in one pass", async () => {
    const database = freshStore();
    const service = new CalendarService(client, database);
    const stream = service.getItemsInTimeWindow(WEEK_1[0], WEEK_1[1], DEMO.id, false, true);
    // Keeps the window listening between the two until calls; without it the Dates update below
    // would reach no one.
    stream.subscribe();
    await until(stream, (items) => ids(items).includes("agenda-demo-club-ride"));
    expect((await client.deleteAgenda("agenda-demo-club-ride")).data?.status).toBe("Success");

    // This instant lies inside the first week, just under two hours before its end, so announcing
    // it makes the window read the server again.
    service.updateCalendar(CalendarUpdateType.Dates, [new Date("2024-05-11T22:00:00.000Z")]);
    const after = await until(stream, (items) => !ids(items).includes("agenda-demo-club-ride"));
    // The exact array also fixes the order of the remaining items, not only their presence.
    expect(ids(after)).toEqual(["agenda-demo-outdoor-unplanned", "agenda-demo-endurance", "agenda-demo-test-missed"]);
    // The stream alone would not prove the removal: the store and the memory cache are looked at
    // separately, since either could bring the item back in a later read.
    expect((await database.getAll()).rows.map((row) => row.id)).not.toContain("agenda-demo-club-ride");
    expect(ids(service.memoryCache.getItemsInTimeWindow(WEEK_1[0], WEEK_1[1], DEMO.id))).not.toContain(
      "agenda-demo-club-ride",
    );
  });

  test("a deleted ride leaves its day; the plan's workout it completed stands without it", async () => {
    const service = new CalendarService(client, freshStore());
    const stream = service.getItemsInTimeWindow(WEEK_1[0], WEEK_1[1], DEMO.id, false, true);
    stream.subscribe();
    await until(stream, (items) => ids(items).includes("agenda-demo-outdoor-unplanned"));
    const friday = new Date("2024-05-10T07:40:00.000Z");
    // Deletion takes the activity's id, while the list is keyed by agenda ids. No updateCalendar
    // call follows, so the accepted deletion itself has to make the window read again.
    expect(await service.deleteItem("activity-demo-outdoor", friday)).toMatchObject({ status: "Success" });
    await until(stream, (items) => !ids(items).includes("agenda-demo-outdoor-unplanned"));
    expect(await service.deleteItem("activity-demo-ride", new Date("2024-05-08T18:10:00.000Z"))).toMatchObject({
      status: "Success",
    });
    // Here the planned workout remains and only its completion data becomes null; the item is
    // awaited in that state rather than awaited to vanish.
    const after = await until(
      stream,
      (items) => items.find((item) => item.agendaId === "agenda-demo-endurance")?.completionData === null,
    );
    expect(after.find((item) => item.agendaId === "agenda-demo-endurance")?.status).not.toBe("Complete");
  });

  test("a stored entry whose only ride was deleted is not listed", async () => {
    const database = freshStore();
    const ride = { date: "2024-05-06T08:00:00Z", activityId: "r1", deleted: true };
    // The two documents differ in nothing but their ids and the deleted flag, so the flag alone
    // decides that a1 is hidden and a2 is listed.
    await database.update([
      { _id: "a1", agendaId: "a1", completionData: ride, itemDate: "2024-05-06T08:00:00.000Z", userId: DEMO.id },
      {
        _id: "a2",
        agendaId: "a2",
        completionData: { ...ride, deleted: false },
        itemDate: "2024-05-06T08:00:00.000Z",
        userId: DEMO.id,
      },
    ]);
    const stream = new CalendarService(client, database).getItemsInTimeWindow(
      WEEK_1[0],
      WEEK_1[1],
      DEMO.id,
      false,
      false,
    );
    // Waiting for a list that is not empty keeps an early empty emission from deciding the result.
    expect(ids(await until(stream, (items) => items.length > 0))).toEqual(["a2"]);
  });

  test("an item moved in from another window is listed by the first pass after the move", async () => {
    const service = new CalendarService(client, freshStore());
    const first = service.getItemsInTimeWindow(WEEK_1[0], WEEK_1[1], DEMO.id, false, true);
    const second = service.getItemsInTimeWindow(WEEK_2[0], WEEK_2[1], DEMO.id, false, true);
    first.subscribe();
    second.subscribe();
    await until(first, (items) => ids(items).includes("agenda-demo-club-ride"));
    // The second week must have settled on its own three items first; otherwise the moved ride
    // could arrive with the initial read and prove nothing about the update.
    await until(second, (items) => items.length === 3);
    // 06:00 at +02:00 is 04:00 UTC on 16 May, the instant announced below and expected as the
    // stored itemDate.
    const moved = await client.moveAgenda("agenda-demo-club-ride", "2024-05-16T06:00:00+02:00", "Europe/Berlin");
    expect(moved.data?.status).toBe("Success");

    // Only the new day is announced: the old document still lies outside the second window.
    service.updateCalendar(CalendarUpdateType.Dates, [new Date("2024-05-16T04:00:00.000Z")]);
    const listed = await until(second, (items) => ids(items).includes("agenda-demo-club-ride"));
    expect(listed.find((item) => item.agendaId === "agenda-demo-club-ride")?.itemDate).toBe("2024-05-16T04:00:00.000Z");
  });

  test("a server failure keeps the store's list and writes the warning", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The failure is injected before the window is opened, so its first server read already meets
    // it.
    backend.control.inject({ target: "graphql:GetUserPlansRange", kind: "error", message: "down" });
    const database = freshStore();
    const service = new CalendarService(client, database);
    service.getItemsInTimeWindow(WEEK_1[0], WEEK_1[1], DEMO.id, false, true).subscribe();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining(SYNC_WARNING)));
    // The store began empty and stays so: a failed read writes nothing into it.
    expect((await database.getAll()).rows).toEqual([]);
  });

  test.each(["UTC", "America/New_York", "Pacific/Auckland"])(
    "UTC day bounds read whole UTC days of the local days (%s)",
    async (zone) => {
      const service = new CalendarService(client, freshStore());
      // Months count from zero, so 2 is March. In New York 21:30 on 3 March is already 02:30 UTC
      // on the 4th, and in Auckland 00:15 on 9 March is still 11:15 UTC on the 8th. The request
      // must nevertheless run from the 3rd to the 9th, because the local calendar days are taken
      // and then read as UTC days.
      const start = new TZDate(2024, 2, 3, 21, 30, zone);
      const end = new TZDate(2024, 2, 9, 0, 15, zone);
      service.getItemsInTimeWindow(start, end, DEMO.id, true, true).subscribe();
      await vi.waitFor(() => expect(serverReads()).toHaveLength(1));
      expect(serverReads()[0]?.variables).toMatchObject({
        startDate: "2024-03-03T00:00:00.000Z",
        endDate: "2024-03-09T23:59:59.999Z",
      });
    },
  );
});

/** A client whose calendar reads answer when the test says so. */
function heldClient() {
  // Each calendar read adds one resolver, in order of the calls: answers[0] settles the first read
  // and answers[1] the second. A read stays open until the test calls its resolver.
  const answers: Array<(items: AgendaItem[]) => void> = [];
  const api: CalendarApi = {
    getUserPlans: () => new Promise((resolve) => answers.push((items) => resolve({ data: items }))),
    // The three fixed answers cover an accepted change, a refused one, and a reply with errors and
    // no data.
    setWorkoutComplete: async () => ({ data: { status: "Success" } }),
    setWorkoutIncomplete: async () => ({ data: { status: "GeneralError" } }),
    deleteActivity: async () => ({ errors: ["gone"] }),
  };
  return { api, answers };
}

const item = (agendaId: string, plannedDate: string, rank?: number): AgendaItem => ({ agendaId, plannedDate, rank });

describe("windows over a held client", () => {
  const [start, end] = WEEK_1;

  // Both bounds belong to the window. An update exactly on one gives two passes, the first from
  // subscribing and the second from the update; dates one millisecond outside leave only the
  // first.
  test.each([
    { name: "the start bound", dates: [start], passes: 2 },
    { name: "the end bound", dates: [end], passes: 2 },
    {
      name: "one millisecond outside both",
      dates: [new Date(start.getTime() - 1), new Date(end.getTime() + 1)],
      passes: 1,
    },
  ])("a Dates update at $name", async ({ dates, passes }) => {
    const database = new MemoryDocumentStore();
    // Passes are counted through the store's query, which runs once in each of them, so the held
    // server reads need no answer here.
    const query = vi.spyOn(database, "query");
    const service = new CalendarService(heldClient().api, database);
    const subscription = service.getItemsInTimeWindow(start, end, DEMO.id).subscribe();
    service.updateCalendar(CalendarUpdateType.Dates, dates);
    await vi.waitFor(() => expect(query).toHaveBeenCalledTimes(passes));
    subscription.unsubscribe();
    // Even a Full update, which names no dates, adds no pass once the subscriber has left.
    service.updateCalendar(CalendarUpdateType.Full);
    expect(query).toHaveBeenCalledTimes(passes);
  });

  test("a stale pass's push is dropped: the newest pass wins", async () => {
    const { api, answers } = heldClient();
    const service = new CalendarService(api, new MemoryDocumentStore());
    const lists: string[][] = [];
    service.getItemsInTimeWindow(start, end, DEMO.id, false, true).subscribe((items) => lists.push(ids(items)));
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    service.updateCalendar(CalendarUpdateType.Full);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The second read is answered before the first, so the older answer arrives when a newer list
    // is already shown.
    answers[1]!([item("new", "2024-05-06T10:00:00Z")]);
    await vi.waitFor(() => expect(lists.at(-1)).toEqual(["new"]));
    answers[0]!([item("old", "2024-05-06T10:00:00Z")]);
    // Gives the old answer time to travel through the service; checking at once would pass even if
    // it were pushed a moment later.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lists.at(-1)).toEqual(["new"]);
  });

  test("dates are stored as UTC instants and compared as instants; plans are remembered", async () => {
    const { api, answers } = heldClient();
    const database: DocumentStoreApi = new MemoryDocumentStore();
    const service = new CalendarService(api, database);
    const stream = service.getItemsInTimeWindow(start, end, DEMO.id, false, true);
    stream.subscribe();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // In UTC, b becomes 23:00 on 5 May, a becomes 23:30 on 4 May, and c becomes 22:30 on 11 May.
    // The window runs from 5 May 00:00 to the end of 11 May, so b and c stay and a falls out.
    answers[0]!([
      { ...item("b", "2024-05-06T01:00:00+02:00", 1), plan: { id: "p1", name: "Base" } },
      item("a", "2024-05-05T00:30:00+01:00"),
      item("c", "2024-05-12T00:30:00+02:00"),
    ]);
    const listed = await until(stream, (items) => items.length === 2);
    // As raw text "a" would fall inside the window and "c" outside; as instants it is the other way round.
    expect(listed.map((doc) => [doc.agendaId, doc.itemDate])).toEqual([
      ["c", "2024-05-11T22:30:00.000Z"],
      ["b", "2024-05-05T23:00:00.000Z"],
    ]);
    // The plan is found by its id because it came attached to item b; an id that no item carried
    // gives undefined.
    expect(service.getUserPlan("p1")).toEqual({ id: "p1", name: "Base" });
    expect(service.getUserPlan("p2")).toBeUndefined();
  });

  test("the changes publish a Dates update only when accepted", async () => {
    const service = new CalendarService(heldClient().api, new MemoryDocumentStore());
    // The dates are 1 to 4 milliseconds after the epoch and serve as labels, so the collected
    // numbers tell which calls published an update.
    const published: number[] = [];
    service.calendarUpdate.subscribe((update) => published.push(update.dates[0]!.getTime()));
    expect(await service.markItemComplete("a", new Date(1), true)).toBe(true);
    expect(await service.markItemComplete("a", new Date(2), false)).toBe(false);
    await service.markItemIncomplete("a", new Date(3));
    // A reply with errors and no data comes back as a GeneralError status, not as a rejected
    // promise, and publishes nothing: 4 is absent below.
    expect(await service.deleteItem("x", new Date(4))).toEqual({ status: "GeneralError" });
    expect(published).toEqual([1, 3]);
  });
});
