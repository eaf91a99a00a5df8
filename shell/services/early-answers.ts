// A GraphQL request the page's entry sent before the GraphQL client's code was there. The back-end client wrapper
// takes its answer once, for the same operation with the same variables, instead of asking again.

/** The calendar range's operation, as the GraphQL client names it on the wire. */
export const USER_PLANS_OPERATION = "GetUserPlansRange";
/** How many entries a calendar range asks for when the caller says nothing. */
export const USER_PLANS_LIMIT = 1000;
/** The feature switch under which item dates are read as calendar days in local time, not as instants. */
export const ABSOLUTE_DATES_FEATURE = "calendar.absoluteDates";
/** The home's calendar window runs from this many days before today to this many after. */
export const HOME_WINDOW_DAYS_BEFORE = 5;
export const HOME_WINDOW_DAYS_AFTER = 30;

/** The body of a GraphQL answer. */
export interface EarlyAnswer {
  data?: Record<string, unknown> | null;
  errors?: ReadonlyArray<unknown>;
}

export interface EarlyRequest {
  operationName: string;
  variables: Record<string, unknown>;
  /** The answer's body; rejects when the request failed, was refused or did not answer GraphQL. */
  answer: Promise<EarlyAnswer>;
  /** The sign-in it was sent with: another rider's page never takes it. */
  token: string;
}

/** A JSON value written with its object keys sorted, so two equal values give one text. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record)
      .filter((key) => record[key] !== undefined)
      .sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(record[key])}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/** The entry's early requests, each handed out at most once, and only while the page's sign-in is the one they
 * were sent with (a sign-out or another sign-in drops them all). */
export class EarlyAnswers {
  #requests: EarlyRequest[];

  constructor(requests: readonly EarlyRequest[] = []) {
    this.#requests = [...requests];
  }

  /** The answer of the early request for this operation and these variables, once; nothing for any other. */
  take(
    operationName: string,
    variables: Record<string, unknown>,
    token: string | undefined,
  ): Promise<EarlyAnswer> | undefined {
    if (this.#requests.some((request) => request.token !== token)) this.#requests = [];
    const wanted = canonicalJson(variables);
    const index = this.#requests.findIndex(
      (request) => request.operationName === operationName && canonicalJson(request.variables) === wanted,
    );
    if (index < 0) return undefined;
    return this.#requests.splice(index, 1)[0]!.answer;
  }
}
