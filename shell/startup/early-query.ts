// With a sign-in stored, the home screen's calendar request leaves from the entry, beside the first files, rather
// than once the GraphQL client's code has arrived after the signed-in frame's. The build writes the operation's
// text into the page (as the GraphQL client sends it); the back-end client wrapper takes the answer instead of
// asking again (see `EarlyAnswers`).
import { NO_USER_SUFFIX, StorageKeys } from "../../base/store/storage-keys";
import {
  ABSOLUTE_DATES_FEATURE,
  EarlyAnswers,
  HOME_WINDOW_DAYS_AFTER,
  HOME_WINDOW_DAYS_BEFORE,
  USER_PLANS_LIMIT,
  USER_PLANS_OPERATION,
  type EarlyAnswer,
  type EarlyRequest,
} from "../services/early-answers";
import { isAtOrBelow, Routes } from "../navigation/routes";

/** The meta element holding the calendar range operation's text (set by the build). */
export const HOME_CALENDAR_QUERY_META = "home-calendar-query";

export interface CalendarRange {
  startDate: string;
  endDate: string;
  queryParams: { limit: number };
  timezone: string;
}

/** The local day of `date` as yyyy-MM-dd. */
function shortDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight `days` after the local day of `now`. */
function localMidnight(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/**
 * The variables of the home's calendar request at `now`: from five days back to thirty ahead at local midnight,
 * or, with absolute dates, the same days' whole extent in UTC.
 */
export function homeCalendarRange(now: Date, absoluteDates: boolean, timezone: string): CalendarRange {
  const start = localMidnight(now, -HOME_WINDOW_DAYS_BEFORE);
  const end = localMidnight(now, HOME_WINDOW_DAYS_AFTER);
  return {
    startDate: absoluteDates ? `${shortDate(start)}T00:00:00.000Z` : start.toISOString(),
    endDate: absoluteDates ? `${shortDate(end)}T23:59:59.999Z` : end.toISOString(),
    queryParams: { limit: USER_PLANS_LIMIT },
    timezone,
  };
}

/** Whether the stored switches of the stored rider hold absolute dates; false when any of it cannot be read. */
function storedAbsoluteDates(store: Pick<Storage, "getItem">): boolean {
  try {
    const user = JSON.parse(store.getItem(StorageKeys.USER) ?? "null") as { id?: unknown } | null;
    const suffix = typeof user?.id === "string" && user.id ? user.id : NO_USER_SUFFIX;
    const list = JSON.parse(store.getItem(`${StorageKeys.FEATURES}/${suffix}`) ?? "[]") as unknown;
    return (
      Array.isArray(list) && list.some((entry) => (entry as { name?: unknown } | null)?.name === ABSOLUTE_DATES_FEATURE)
    );
  } catch {
    // An unreadable entry: the request goes with the plain window; the screen asks again if it wants the other.
    return false;
  }
}

/** Sends the operation and reads the answer's body; fails on a refused request or a body that is not GraphQL. */
async function send(fetch: typeof globalThis.fetch, uri: string, token: string, body: string): Promise<EarlyAnswer> {
  const response = await fetch(uri, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json", Authorization: `Bearer ${token}` },
    body,
  });
  if (!response.ok) throw new Error(`Response not successful: Received status code ${response.status}`);
  const answer = (await response.json()) as unknown;
  if (answer === null || typeof answer !== "object") throw new Error("The answer is not a GraphQL answer");
  return answer as EarlyAnswer;
}

export interface EarlyQueryPage {
  doc: Pick<Document, "querySelector">;
  store: Pick<Storage, "getItem">;
  /** The page's route (its path, or the route after "#" with hash routes). */
  route: string;
  uri: string;
  fetch?: typeof globalThis.fetch;
  now?: Date;
  timezone?: string;
}

/**
 * Sends the home's calendar request when a sign-in is stored and the page opens on home (or on the landing, which
 * sends a signed-in rider home); the requests sent, for the back-end client wrapper.
 */
export function startEarlyQueries({
  doc,
  store,
  route,
  uri,
  fetch = (input, init) => globalThis.fetch(input, init),
  now = new Date(),
  timezone = Intl.DateTimeFormat().resolvedOptions().timeZone,
}: EarlyQueryPage): EarlyAnswers {
  if (!isAtOrBelow(route, Routes.HOME) && route !== Routes.LANDING) return new EarlyAnswers();
  const query = doc.querySelector<HTMLMetaElement>(`meta[name="${HOME_CALENDAR_QUERY_META}"]`)?.content;
  let token: string | null;
  try {
    token = store.getItem(StorageKeys.USER_TOKEN);
  } catch {
    // An unreadable store counts as signed out here; the first render reports the store itself.
    return new EarlyAnswers();
  }
  if (!token || !query || !uri) return new EarlyAnswers();
  const variables = homeCalendarRange(now, storedAbsoluteDates(store), timezone);
  const operationName = USER_PLANS_OPERATION;
  const answer = send(fetch, uri, token, JSON.stringify({ operationName, variables, query }));
  answer.catch(() => undefined); // reported where it is taken; an answer nobody takes is not needed
  const request: EarlyRequest = { operationName, variables: { ...variables }, answer, token };
  return new EarlyAnswers([request]);
}
