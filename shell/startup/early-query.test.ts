// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { print } from "graphql";
import { canonical, recordingFetch, quietStore, wireText } from "../../api-client/test-support";
import { GetUserPlansInRange } from "../../api-client/TrainingPlans/documents";
import { consoleLog } from "../../base/console-log";
import { CalendarService } from "../../features/common/calendar/calendar-service";
import { homeWindow } from "../../features/calendar/home/home-data";
import { MemoryDocumentStore } from "../../features/library";
import { ApiClient, resetApiClientForTests } from "../services/api-client";
import { operationText } from "../../scripts/preload-start";
import { homeCalendarRange, HOME_CALENDAR_QUERY_META, startEarlyQueries } from "./early-query";

const URI = "http://127.0.0.1:9/graphql";
/**
 * The page's meta element gets this text. The first test below compares it with the printed
 * document, so both stay the same operation.
 */
const QUERY = operationText(GetUserPlansInRange);
const ENTRY = { __typename: "UserPlanItem", agendaId: "a1", plannedDate: "2024-05-14T08:00:00.000Z" };
const ZONE = "Europe/Berlin";
/**
 * Months count from zero, so this is 14 May 2024, 09:30, in the zone of the machine running the
 * tests. Building it from local parts keeps the local day at the 14th in every zone, and the
 * windows below count from that day.
 */
const NOW = new Date(2024, 4, 14, 9, 30);

/**
 * With null the meta element is left out altogether, so the lookup in startEarlyQueries finds no
 * element and the query is undefined. The document is a new one per call, which keeps one test's
 * meta out of the next.
 */
function pageWith(query: string | null): Document {
  const doc = document.implementation.createHTMLDocument();
  if (query !== null) {
    const meta = doc.createElement("meta");
    meta.name = HOME_CALENDAR_QUERY_META;
    meta.content = query;
    doc.head.append(meta);
  }
  return doc;
}

/**
 * A key that is not listed reads as null, as in a real Storage; the fallbacks for a missing rider
 * or missing switches depend on that.
 */
function storeWith(entries: Record<string, string>): Pick<Storage, "getItem"> {
  return { getItem: (key) => entries[key] ?? null };
}

/**
 * The token decides whether a request leaves at all. The rider's id only picks the key of the
 * stored switches, here "KAVRO/features/u1".
 */
const SIGNED_IN = { "KAVRO/user/token": "t0k3n", "KAVRO/user": JSON.stringify({ id: "u1" }) };

interface Start {
  /** The back end's answer; or `fetch`, the whole transport. */
  answer?: Parameters<typeof recordingFetch>[0];
  /**
   * When this is given, the recording transport is bypassed and the returned `requests` stays
   * empty.
   */
  fetch?: typeof globalThis.fetch;
  route?: string;
  entries?: Record<string, string>;
  query?: string | null;
}

/** Starts the entry's requests on `route` (home unless told) with the rider signed in unless told. */
function start({ answer, fetch, route = "/home", entries = SIGNED_IN, query = QUERY }: Start = {}) {
  const recording = recordingFetch(answer ?? { data: { userPlan: [] } });
  const early = startEarlyQueries({
    doc: pageWith(query),
    store: storeWith(entries),
    route,
    uri: URI,
    fetch: fetch ?? recording.fetch,
    now: NOW,
    timezone: ZONE,
  });
  return { early, requests: recording.requests };
}

beforeEach(() => {
  resetApiClientForTests();
  quietStore();
  localStorage.clear();
  // The early request reads its token from the store handed to start(), not from here. This copy
  // is the one the sign-out tests change between sending the request and taking its answer.
  localStorage.setItem("KAVRO/user/token", "t0k3n");
});
afterEach(() => {
  resetApiClientForTests();
  vi.restoreAllMocks();
});

describe("the home's calendar request from the entry", () => {
  test("leaves at once with the stored token, the operation's wire text and home's window", () => {
    const { requests } = start();
    // No waiting is needed: send() reaches fetch before its first await, so the request is on
    // record by the time startEarlyQueries returns.
    expect(requests).toHaveLength(1);
    const [sent] = requests;
    expect(sent!.url).toBe(URI);
    expect(new Headers(sent!.headers).get("authorization")).toBe("Bearer t0k3n");
    expect(sent!.json).toEqual({
      operationName: "GetUserPlansRange",
      query: QUERY,
      variables: homeCalendarRange(NOW, false, ZONE),
    });
    // The operation as the GraphQL client would send it.
    expect(canonical(QUERY)).toBe(wireText(print(GetUserPlansInRange)));
  });

  // The last column is the number of requests sent. Home matches with the pages below it, the
  // landing only exactly. The row without a sign-in still has a stored rider, which shows that a
  // rider without a token is not enough.
  test.each([
    ["the landing, which sends a signed-in rider home", "/", SIGNED_IN, QUERY, 1],
    ["another screen", "/calendar", SIGNED_IN, QUERY, 0],
    ["a page below home, which home draws", "/home/x", SIGNED_IN, QUERY, 1],
    ["no stored sign-in", "/home", { "KAVRO/user": JSON.stringify({ id: "u1" }) }, QUERY, 0],
    ["a page without the operation's text", "/home", SIGNED_IN, null, 0],
  ])("%s", (_name, route, entries, query, sent) => {
    expect(start({ route, entries, query }).requests).toHaveLength(sent);
  });

  test("the stored rider's switches decide whether the window is read by whole days in UTC", () => {
    // The key ends in the id found in the stored rider. With another id the list would not be
    // found and the window would fall back to local midnights.
    const entries = { ...SIGNED_IN, "KAVRO/features/u1": JSON.stringify([{ name: "calendar.absoluteDates" }]) };
    const { requests } = start({ entries });
    expect(requests[0]!.json.variables).toEqual(homeCalendarRange(NOW, true, ZONE));
    // From 14 May, five days back is 9 May. Thirty days ahead is day 44 of May, which the Date
    // constructor carries over to 13 June. The day names come from the local calendar and the UTC
    // times are attached as text, so the result is the same in every zone.
    expect(homeCalendarRange(NOW, true, ZONE)).toMatchObject({
      startDate: "2024-05-09T00:00:00.000Z",
      endDate: "2024-06-13T23:59:59.999Z",
    });
  });

  // Two separate pieces of code work out this range: the calendar service and homeCalendarRange.
  // If they drifted apart, the client would ask for a range other than the one already fetched and
  // the early request would be wasted.
  test.each([false, true])("is the very request the home's calendar makes (absolute dates %s)", async (absolute) => {
    const asked: unknown[] = [];
    const client = {
      getUserPlans: async (startDate: string, endDate: string, timezone: string) => {
        asked.push({ startDate, endDate, timezone });
        return { data: [] };
      },
    };
    // The cast lets a client with a single method stand for the whole wrapper; the new store holds
    // no calendar items that could answer in place of a request.
    const service = new CalendarService(client as never, new MemoryDocumentStore());
    const { start: from, end: to } = homeWindow(NOW);
    const items = service.getItemsInTimeWindow(from, to, "u1", absolute, true).subscribe(() => undefined);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    items.unsubscribe();
    // The service is given no time zone, so the comparison uses the platform's own. ZONE would
    // match only on a machine set to Berlin.
    const { startDate, endDate, timezone } = homeCalendarRange(
      NOW,
      absolute,
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    );
    expect(asked[0]).toEqual({ startDate, endDate, timezone });
  });
});

describe("the back-end client wrapper takes the entry's answer", () => {
  const range = homeCalendarRange(NOW, false, ZONE);
  const ask = (client: ApiClient) => client.getUserPlans(range.startDate, range.endDate, range.timezone);

  test("once, for the same range, instead of asking again", async () => {
    const { early } = start({ answer: { data: { userPlan: [ENTRY] } } });
    // The two sources answer differently, so the result shows which one was used: ENTRY came from
    // the early request, an empty list from the client's own.
    const own = recordingFetch({ data: { userPlan: [] } });
    const client = new ApiClient("t0k3n", own.fetch, undefined, early);
    expect(await ask(client)).toEqual({ data: [ENTRY] });
    expect(own.requests).toHaveLength(0);
    // Later reads of the range are the client's own.
    expect(await ask(client)).toEqual({ data: [] });
    expect(await client.getUserPlans(range.startDate, "2024-07-01T00:00:00.000Z", ZONE)).toEqual({ data: [] });
    // The two requests are the repeated read of the same range and the read with a later end date.
    // The first read is absent because the early answer covered it.
    expect(own.requests.map((r) => r.json.operationName)).toEqual(["GetUserPlansRange", "GetUserPlansRange"]);
  });

  // A string goes out unchanged, which allows a body that is not JSON; other values are
  // serialised. The Response is made per call because a body can be read only once.
  const answering =
    (body: unknown, status = 200) =>
    async () =>
      new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
  test.each([
    ["after a sign-out", null],
    ["after another rider's sign-in", "other-token"],
  ])("never %s: the range is asked again", async (_name, token) => {
    // The request leaves with the first rider's token, and the stored token changes before the
    // answer is taken. The client itself was built with the first token, so what counts is the
    // token in the store at the moment of the read.
    const { early } = start({ answer: { data: { userPlan: [ENTRY] } } });
    const own = recordingFetch({ data: { userPlan: [] } });
    const client = new ApiClient("t0k3n", own.fetch, undefined, early);
    if (token === null) localStorage.removeItem("KAVRO/user/token");
    else localStorage.setItem("KAVRO/user/token", token);
    expect(await ask(client)).toEqual({ data: [] });
    expect(own.requests).toHaveLength(1);
    // Nor later, once the first sign-in is back.
    localStorage.setItem("KAVRO/user/token", "t0k3n");
    expect(await ask(client)).toEqual({ data: [] });
  });

  // The failures arise at different points. The two statuses, the lost network and the HTML body
  // make send() reject. The answers with errors or without a list are objects, so send() lets them
  // through and they are turned down where the answer is taken.
  test.each([
    ["a refused request", answering({}, 401)],
    ["a failing back end", answering("oops", 500)],
    ["the network gone", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an answer with errors", answering({ data: { userPlan: null }, errors: [{ message: "not allowed" }] })],
    ["an answer without the list", answering({ data: {} })],
    ["a body that is not JSON", answering("<html>")],
  ])("%s: the usual request answers, and the failure is logged", async (_name, fetch) => {
    const warn = vi.spyOn(consoleLog, "warn").mockImplementation(() => undefined);
    const { early } = start({ fetch });
    const own = recordingFetch({ data: { userPlan: [ENTRY] } });
    const client = new ApiClient("t0k3n", own.fetch, undefined, early);
    expect(await ask(client)).toEqual({ data: [ENTRY] });
    expect(own.requests).toHaveLength(1);
    // The second argument differs from row to row, so only its being a string is checked.
    expect(warn).toHaveBeenCalledWith("The early calendar request failed; asking again:", expect.any(String));
  });

  test("the taken answer counts as a request under way until it arrives", async () => {
    // Assigned inside the promise's executor, which runs while start() calls fetch; that is why it
    // can be used below without a check.
    let answer!: (body: unknown) => void;
    const { early } = start({
      fetch: () => new Promise((resolve) => (answer = resolve)).then((body) => new Response(JSON.stringify(body))),
    });
    const client = new ApiClient("t0k3n", recordingFetch().fetch, undefined, early);
    const plans = ask(client);
    let quiet = false;
    const waiting = client.quiet().then(() => (quiet = true));
    // Waiting for the GraphQL client's code first means that its loading cannot be what holds
    // quiet() back in the check below.
    await client.loadGraphqlClient();
    // Each zero timeout lets the pending promise callbacks run. A quiet() that overlooked the
    // early answer would have settled within these turns and set the flag.
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(quiet).toBe(false);
    answer({ data: { userPlan: [] } });
    await Promise.all([plans, waiting]);
    expect(quiet).toBe(true);
  });
});
