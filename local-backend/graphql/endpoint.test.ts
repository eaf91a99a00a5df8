/*
 * Exercises the GraphQL endpoint through its fetch interface, with real requests and no network
 * port. The `endpoint` helper builds a fresh back-end state with a frozen sign-in clock, and its
 * `send` returns the response with its parsed body. Some groups share one endpoint across their
 * cases, while the sign-in tests build their own because failures accumulate in the state. The
 * cases cover query limits, request form and origin, sign-in throttling, error status codes,
 * profile validation and platform-dependent features.
 */
import { describe, expect, test } from "vitest";
import type { DocumentNode } from "graphql";
import { print } from "graphql";
import { ControlState } from "../control";
import { BackendState } from "../state";
import { SIGN_IN_FAILURES_PER_ACCOUNT, SIGN_IN_FAILURES_PER_ADDRESS, SignInThrottle } from "../sign-in-throttle";
import {
  createGraphQLEndpoint,
  GRAPHQL_MAX_ALIASES,
  GRAPHQL_MAX_DEPTH,
  GRAPHQL_MAX_ROOT_FIELDS,
  GRAPHQL_MAX_TOKENS,
} from "./endpoint";

const ORIGIN = "http://127.0.0.1:4100";
/**
 * GraphQL literal syntax rather than JSON, since it is pasted straight into query text: the keys
 * must stay unquoted.
 */
const APP = '{ platform: "web", version: "7.8.1" }';
/**
 * With this Accept type the status code reflects request errors; under plain JSON the same errors
 * answer 200, as the "errors" group shows.
 */
const GRAPHQL_RESPONSE = "application/graphql-response+json";

/**
 * `data` can be absent or null, and the tests tell them apart: absent means that execution never
 * began, null that it ran and a field error emptied the result.
 */
type Body = {
  data?: Record<string, unknown> | null;
  errors?: Array<{ message: string; extensions?: { code?: string } }>;
};

function endpoint(testMode: boolean) {
  const state = new BackendState();
  // The throttle's clock stands still, so its delays never run out while a busy machine checks passwords.
  state.get("sign-in-throttle", () => new SignInThrottle({ monotonic: () => 1_000_000 }));
  const yoga = createGraphQLEndpoint(state, new ControlState(), testMode);
  // `rest` comes after the default method, so a caller can switch to OPTIONS, and the caller's
  // headers come last, so they override the defaults. Without `query`, a raw `body` in `init` is
  // sent untouched, which the content-type cases rely on.
  const send = async (init: RequestInit & { query?: string; variables?: unknown }, accept = GRAPHQL_RESPONSE) => {
    const { query, variables, ...rest } = init;
    const response = await yoga.fetch(
      `${ORIGIN}/graphql`,
      {
        method: "POST",
        ...rest,
        headers: { "Content-Type": "application/json", Accept: accept, ...(rest.headers as object) },
        ...(query === undefined ? {} : { body: JSON.stringify({ query, variables }) }),
      },
      { origin: ORIGIN },
    );
    // Preflight answers may have no body, and JSON.parse would throw on an empty string.
    const text = await response.text();
    return { response, body: (text ? JSON.parse(text) : {}) as Body };
  };
  return { state, send };
}

const signIn = (username: string, password: string, alias = "loginUser") =>
  `${alias}: loginUser(appInformation: ${APP}, username: "${username}", password: "${password}") { status token }`;
/** A selection `depth` fields deep. */
const nested = (depth: number) =>
  `{ getPreviewPlanTree { ${"children { ".repeat(depth - 2)}uid${" }".repeat(depth - 1)} }`;
/**
 * Builds fragments that each spread the next, ending in one real field: length 2 gives F0, F1 and
 * F2, with serverTime in F2. The nesting lies in the spreads, so the text itself has hardly any
 * nested braces.
 */
const fragmentChain = (length: number) =>
  `query { ...F0 } ${Array.from({ length }, (_, i) => `fragment F${i} on Query { ...F${i + 1} }`).join(" ")} fragment F${length} on Query { serverTime }`;

describe("request limits", () => {
  const { send } = endpoint(false);

  // The alias, root-field and depth cases go exactly one past their limits, so loosening a check
  // by one makes them fail.
  test.each([
    [
      "more aliases than allowed",
      `{ ${Array.from({ length: GRAPHQL_MAX_ALIASES + 1 }, (_, i) => `t${i}: serverTime`).join(" ")} }`,
    ],
    [
      "more root fields than allowed",
      `mutation { ${Array.from({ length: GRAPHQL_MAX_ROOT_FIELDS + 1 }, (_, i) => `r${i}: requestPasswordReset(email: "a@b.c") { status }`).join(" ")} }`,
    ],
    [
      "300 aliased sign-ins",
      `mutation { ${Array.from({ length: 300 }, (_, i) => signIn(`x${i}@kavro.test`, "guess", `a${i}`)).join(" ")} }`,
    ],
    ["a selection deeper than allowed", nested(GRAPHQL_MAX_DEPTH + 1)],
    ["more tokens than allowed", `{ ${"__typename ".repeat(GRAPHQL_MAX_TOKENS)} }`],
    ["5000 nested fragments", fragmentChain(5000)],
    ["an introspection query", "{ __schema { types { name fields { name } } } }"],
  ])("%s is refused before anything runs, as a request error", async (_, query) => {
    const { response, body } = await send({ query });
    expect(response.status).toBe(400);
    // Absent data proves that the refusal came before execution; a resolver's failure would leave
    // a `data` key in the body.
    expect(body.data).toBeUndefined();
    expect(body.errors?.length).toBeGreaterThan(0);
    // A long fragment chain that overflowed the stack would report "Maximum call stack size
    // exceeded", so this separates a deliberate refusal from a crash.
    expect(JSON.stringify(body)).not.toMatch(/call stack|\n\s+at /);
  });

  test("a selection at the depth limit and a few aliases still run", async () => {
    // "Not signed in" comes from a resolver, so seeing it shows that the query passed the limits
    // and began to run. For a depth of 5, `nested` selects getPreviewPlanTree, three levels of
    // children and uid.
    expect((await send({ query: nested(GRAPHQL_MAX_DEPTH) })).body.errors?.[0].message).toBe("Not signed in");
    const { body } = await send({ query: "{ a: serverTime b: serverTime }" });
    expect(Object.keys(body.data ?? {})).toEqual(["a", "b"]);
  });

  test.each([false, true])("test mode %s: introspection is refused all the same", async (testMode) => {
    const { response, body } = await endpoint(testMode).send({ query: "{ __schema { queryType { name } } }" });
    expect(response.status).toBe(400);
    expect(body.data).toBeUndefined();
  });

  // Vite expands this glob at build time, so the patterns must be string literals. Eager loading
  // makes the modules available at once, without awaiting imports.
  const documents = import.meta.glob<Record<string, unknown>>(
    ["../../api-client/**/documents.ts", "../../api-client/**/earlier-documents.ts"],
    { eager: true },
  );
  // The modules may export other things too, so only parsed documents are kept, and of those only
  // ones with an operation, since a document of bare fragments cannot be executed. Each is printed
  // back to text, labelled with its file and export name.
  const operations = Object.entries(documents).flatMap(([file, exports]) =>
    Object.entries(exports)
      .filter(([, value]) => (value as DocumentNode | undefined)?.kind === "Document")
      .filter(([, value]) => (value as DocumentNode).definitions.some((d) => d.kind === "OperationDefinition"))
      .map(([name, value]) => [`${file.replace("../../", "")} ${name}`, print(value as DocumentNode)] as const),
  );

  test("the app's own operations stay within every limit", { timeout: 60_000 }, async () => {
    // Without this, a glob that matched no files would leave the loop empty and the test would
    // pass without checking anything.
    expect(operations.length).toBeGreaterThan(50);
    const refused: string[] = [];
    for (const [name, query] of operations) {
      const { body } = await send({ query });
      // No token or variables are sent, so many operations may fail for other reasons. Only
      // messages about limits or introspection count here.
      const limits = (body.errors ?? []).filter((e) => /limit|exceeded|introspection/i.test(e.message));
      if (limits.length > 0) refused.push(`${name}: ${limits[0].message}`);
    }
    expect(refused).toEqual([]);
  });
});

describe("request form", () => {
  const { send } = endpoint(false);

  // Browsers may send form-encoded and plain-text bodies across origins without a preflight, so
  // accepting them would let other sites' pages post operations unasked.
  test.each([
    ["a form-encoded body", "application/x-www-form-urlencoded", "query=%7B__typename%7D"],
    ["a plain-text body", "text/plain", JSON.stringify({ query: "{ __typename }" })],
    ["no content type", "", JSON.stringify({ query: "{ __typename }" })],
  ])("%s is refused with 415", async (_, type, body) => {
    const { response } = await send({ body, headers: { "Content-Type": type } });
    expect(response.status).toBe(415);
  });

  // These requests carry the query in the address, which `send` cannot do because its address is
  // fixed. Mutations must not run by GET, since merely following a link would then change data.
  test("a query by GET still answers, a mutation by GET does not run", async () => {
    const yoga = createGraphQLEndpoint(new BackendState(), new ControlState(), false);
    const query = await yoga.fetch(
      `${ORIGIN}/graphql?query=${encodeURIComponent("{ __typename }")}`,
      {},
      { origin: ORIGIN },
    );
    expect(await query.json()).toEqual({ data: { __typename: "Query" } });
    const mutation = await yoga.fetch(
      `${ORIGIN}/graphql?query=${encodeURIComponent('mutation { requestPasswordReset(email: "a@b.c") { status } }')}`,
      {},
      { origin: ORIGIN },
    );
    expect(mutation.status).toBe(405);
  });

  test("another origin gets no CORS grant and its POSTs are refused; the app's own origin is granted", async () => {
    const preflight = (origin: string) =>
      send({
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "content-type,authorization",
        },
      });
    const foreign = await preflight("http://evil.example");
    expect(foreign.response.headers.get("access-control-allow-origin")).toBeNull();
    expect(foreign.response.headers.get("access-control-allow-credentials")).toBeNull();
    // Withholding the CORS headers only keeps a page from reading the answer; the 403 is what
    // stops the operation itself from running.
    expect((await send({ query: "{ __typename }", headers: { Origin: "http://evil.example" } })).response.status).toBe(
      403,
    );
    // The same host on another port is a different origin, so comparing host names alone would
    // wrongly let this through.
    expect(
      (await send({ query: "{ __typename }", headers: { Origin: "http://127.0.0.1:4101" } })).response.status,
    ).toBe(403);

    const own = await preflight(ORIGIN);
    expect(own.response.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    const { response, body } = await send({ query: "{ __typename }", headers: { Origin: ORIGIN } });
    expect(response.status).toBe(200);
    expect(body.data).toEqual({ __typename: "Query" });
  });
});

describe("failed sign-ins", () => {
  const wrong = async (send: ReturnType<typeof endpoint>["send"], username: string) =>
    send({ query: `mutation { ${signIn(username, "not-the-password")} }` });

  test("one account is refused with 429 and Retry-After from the address that failed too often, even with the right password", async () => {
    const { send } = endpoint(false);
    // Every attempt up to the limit still gets the ordinary answer, a 200 with InvalidParameters;
    // the 429 starts with the attempt after it.
    for (let i = 0; i < SIGN_IN_FAILURES_PER_ACCOUNT; i += 1) {
      const { response, body } = await wrong(send, "demo@kavro.test");
      expect(response.status).toBe(200);
      expect(body.data?.loginUser).toMatchObject({ status: "InvalidParameters" });
    }
    // The upper-case name must count as the same account, or changing letter case would give a
    // fresh set of attempts. The password is right, so only the throttle can cause the refusal.
    const locked = await send({ query: `mutation { ${signIn("DEMO@kavro.test", "demo-ride")} }` });
    expect(locked.response.status).toBe(429);
    expect(Number(locked.response.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(locked.body.data?.loginUser).toBeNull();
    expect(locked.body.errors?.[0].extensions?.code).toBe("TOO_MANY_ATTEMPTS");
    // Another account from the same address is still served.
    const other = await send({ query: `mutation { ${signIn("staff@kavro.test", "staff-ride")} }` });
    expect(other.body.data?.loginUser).toMatchObject({ status: "Success" });
  });

  test("one address is refused once it has failed too often over many accounts; a reset forgets", async () => {
    const { state, send } = endpoint(true);
    // Each guess names a different account, so no per-account limit is reached. Sending them all
    // at once also checks that the count holds under concurrency: exactly the limit gets through
    // and the 10 extra are refused.
    const results = await Promise.all(
      Array.from({ length: SIGN_IN_FAILURES_PER_ADDRESS + 10 }, (_, i) => wrong(send, `guess${i}@kavro.test`)),
    );
    const statuses = results.map((r) => r.response.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(SIGN_IN_FAILURES_PER_ADDRESS);
    expect(statuses.filter((s) => s === 429)).toHaveLength(10);
    // This account has no failures of its own, so the refusal must come from the address.
    const blocked = await send({ query: `mutation { ${signIn("demo@kavro.test", "demo-ride")} }` });
    expect(blocked.response.status).toBe(429);

    // The failure counts live in the back-end state, so resetting it lifts the block without any
    // time passing.
    state.reset();
    const after = await send({ query: `mutation { ${signIn("demo@kavro.test", "demo-ride")} }` });
    expect(after.body.data?.loginUser).toMatchObject({ status: "Success" });
  });

  test("successful sign-ins do not count as failures", async () => {
    const { send } = endpoint(false);
    // Running to twice the limit means that successes counted as failures would be refused halfway
    // through.
    for (let i = 0; i < SIGN_IN_FAILURES_PER_ACCOUNT * 2; i += 1) {
      const { body } = await send({ query: `mutation { ${signIn("demo@kavro.test", "demo-ride")} }` });
      expect(body.data?.loginUser).toMatchObject({ status: "Success" });
    }
  });
});

describe("errors", () => {
  test("request errors answer 400 in the GraphQL response form and 200 in plain JSON; field errors answer 200", async () => {
    const { send } = endpoint(false);
    // The rows are a syntax error, a validation error and an error raised while a field runs. The
    // first two stop the request before execution, which is why only they change status with the
    // Accept type.
    for (const [query, graphqlResponse, json] of [
      ["{ user { id ", 400, 200],
      ["{ noSuchField }", 400, 200],
      ["{ user { id } }", 200, 200],
    ] as const) {
      expect((await send({ query })).response.status).toBe(graphqlResponse);
      expect((await send({ query }, "application/json")).response.status).toBe(json);
    }
  });

  // graphql-js normally adds "Did you mean" with similar names, and `use` is one letter from the
  // real field `user`, so a suggestion would reveal part of the schema.
  test.each([false, true])("test mode %s: an unknown field names no suggestion from the schema", async (testMode) => {
    const { body } = await endpoint(testMode).send({ query: "{ use { id } }" });
    expect(body.errors?.[0].message).not.toMatch(/Did you mean/);
  });
});

describe("the rider's personal details keep the profile screen's limits", () => {
  const { send } = endpoint(false);
  // Signs in afresh for each case, but all cases share one endpoint, so accepted values stay on
  // the demo user for later ones. The settings are pasted in as GraphQL literals, so strings need
  // their own quotes.
  const update = async (settings: string) => {
    const login = await send({ query: `mutation { ${signIn("demo@kavro.test", "demo-ride")} }` });
    const token = (login.body.data?.loginUser as { token: string }).token;
    const { body } = await send({
      query: `mutation { updateUser(userSettings: { ${settings} }) { status message } }`,
      headers: { Authorization: `Bearer ${token}` },
    });
    return body.data?.updateUser as { status: string; message: string | null };
  };

  // An undefined third column means the update must succeed. The day 2001-02-30 has the right
  // format but does not exist, so a pattern check alone would accept it. The 400 nines exceed the
  // largest double, about 1.8e308, and become Infinity when parsed. Null for weight and height is
  // accepted, unlike 0.
  test.each<[string, string, string | undefined]>([
    ["a name of 50 characters", `firstName: "${"a".repeat(50)}"`, undefined],
    ["a name of 10,000 characters", `lastName: "${"a".repeat(10_000)}"`, "A name can have at most 50 characters."],
    ["the birthday 1988-04-12", 'birthday: "1988-04-12"', undefined],
    ...["0000-01-01", "2030-01-01", "2001-02-30", "yesterday"].map((day): [string, string, string] => [
      `the birthday ${day}`,
      `birthday: "${day}"`,
      "Enter a real date of birth",
    ]),
    ["the weight 72.5 kg", "weightKg: 72.5", undefined],
    ["a weight of 400 nines", `weightKg: ${"9".repeat(400)}`, "Enter a weight from 20 to 300 kg."],
    ["the weight 0", "weightKg: 0", "Enter a weight from 20 to 300 kg."],
    ["no weight and no height", "weightKg: null, heightCm: null", undefined],
    ["the height 182 cm", "heightCm: 182", undefined],
    ["the height 400 cm", "heightCm: 400", "Enter a height of up to 300 cm."],
  ])("%s", async (_name, settings, refusal) => {
    const answer = await update(settings);
    if (refusal === undefined) expect(answer).toMatchObject({ status: "Success" });
    else expect(answer).toEqual({ status: "InvalidParameters", message: expect.stringContaining(refusal) });
  });
});

describe("demo switches are granted only where the host has the facility behind them", () => {
  // Only the phone shells have a download plugin and a sensor-manager plugin.
  test.each([
    ["web", false],
    ["win32", false],
    ["darwin", false],
    ["iPhone", true],
    ["iPad", true],
    ["android", true],
  ])("%s: downloads and the devices tab %s", async (platform, granted) => {
    const { send } = endpoint(true);
    const { body } = await send({
      query: `{ features(appInformation: { platform: "${platform}", version: "7.8.1" }) { name } }`,
    });
    const names = (body.data?.features as { name: string }[]).map((f) => f.name);
    // Expected on every platform, this also keeps the web and desktop cases from passing merely
    // because the feature list came back empty.
    expect(names).toContain("delete.account");
    for (const name of ["offlineContent", "devices.manage"]) expect(names.includes(name)).toBe(granted);
  });
});
