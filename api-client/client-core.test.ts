/*
 * Pins down what the API objects of a client have in common: the authorization header, the form of
 * a request, how failures reach the caller, what the response store keeps and how the client
 * object is laid out. A recording or hand-written fetch answers the requests, so nothing goes over
 * the network. Tests of plain queries and mutations use probeClient, which has a store of its own.
 * Tests of the store use GrindmarchClient, which writes to the shared `responseStore`, so that
 * store is reset after each test.
 */
import type { ApolloClient } from "@apollo/client";
import { gql } from "graphql-tag";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ClientCore, LIBRARY_DEPRECATION } from "./client-core";
import { GrindmarchClient as EarlierClient, responseStore as earlierStore } from "./earlier/grindmarch-client";
import { GraphQLBase } from "./graphql-base";
import { GrindmarchClient, responseStore } from "./grindmarch-client";
import { createResponseStore } from "./response-store";
import { HttpStatusError } from "./transport";
import { canonical, recordingFetch } from "./test-support";

const URI = "http://127.0.0.1:9/graphql";

/**
 * `nested` already selects __typename while `probe` and the fragment do not, so one document
 * covers both adding the field and not repeating it.
 */
const Probe = gql`
  query Probe($id: ID) {
    probe(id: $id) {
      id
      ...ProbeParts
      nested {
        __typename
        value
      }
    }
  }
  fragment ProbeParts on Probe {
    name
  }
`;

/**
 * Both variables are nullable, so the same operation can be sent with and without a file.
 */
const Change = gql`
  mutation Change($file: FileUpload, $note: String) {
    change(file: $file, note: $note) {
      status
    }
  }
`;

/**
 * A mutation, because query answers are not kept in the store. It selects both `agendaId` and
 * `id`, the two fields an object's store key can come from.
 */
const Items = gql`
  mutation Items {
    items {
      agendaId
      id
      name
    }
  }
`;

/** A core over a registry whose objects expose the base operations, with a stand-in content object. */
function probeClient(fetch: typeof globalThis.fetch, token?: string) {
  const content = { marker: "content" };
  const registry = { base: (client: ApolloClient) => new GraphQLBase(client), content: () => content };
  const core = new ClientCore(URI, fetch, token, registry, createResponseStore());
  // The core carries the registry's objects under their registry names, which its static type does
  // not show, hence the cast. `content` is returned so that a test can compare it by identity.
  return { core, base: (core as unknown as { base: GraphQLBase }).base, content };
}

afterEach(async () => {
  // The store outlives a single client, so objects written by one test would otherwise still be
  // there in the next.
  await responseStore.reset();
});

describe("authorization", () => {
  test("no header before a token, 'Bearer <token>' after setJwt, none again after clearJwt", async () => {
    const { fetch, requests } = recordingFetch({ data: { getFeatures: null } });
    const client = new GrindmarchClient(URI, fetch);
    await client.features.getFeatures({ platform: "web", version: "1" });
    client.setJwt("first");
    await client.features.getFeatures({ platform: "web", version: "1" });
    client.clearJwt();
    await client.features.getFeatures({ platform: "web", version: "1" });
    // Undefined means that the header is absent, not that it is sent with an empty token.
    expect(requests.map((r) => r.headers.authorization)).toEqual([undefined, "Bearer first", undefined]);
  });

  test.each([
    ["a token", "given", "Bearer given"],
    ["an empty token", "", undefined],
  ])("the constructor with %s", async (_, token, expected) => {
    const { fetch, requests } = recordingFetch();
    await new GrindmarchClient(URI, fetch, token).expressions.getXqpEstimateExpression();
    expect(requests[0].headers.authorization).toBe(expected);
  });

  test("each request takes the value current when it is sent", async () => {
    // The gate holds both answers back, so the token changes while the first request is still
    // open.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sent: Array<() => void> = [];
    // `sending[i]` settles once request i has reached fetch. Promise executors run at once, so
    // `sent` holds both resolvers before the first request goes out.
    const sending = [0, 1].map((i) => new Promise<void>((resolve) => (sent[i] = resolve)));
    const { fetch, requests } = recordingFetch();
    const slow: typeof globalThis.fetch = async (input, init) => {
      const answer = fetch(input, init);
      // The index is that of the request just recorded: 0 for the first, 1 for the second. This
      // relies on recordingFetch having recorded the request by the time its call returns.
      sent[requests.length - 1]();
      await gate;
      return answer;
    };
    const client = new GrindmarchClient(URI, slow, "old");
    const first = client.expressions.getXqpEstimateExpression();
    // Without this wait the token could change before the first request had left, and the test
    // would prove nothing about requests under way.
    await sending[0];
    client.setJwt("new");
    const second = client.expressions.getXqpEstimateExpression();
    await sending[1];
    release();
    await Promise.all([first, second]);
    expect(requests.map((r) => r.headers.authorization)).toEqual(["Bearer old", "Bearer new"]);
  });

  test("two instances keep their own tokens and write to one store", async () => {
    // The answer depends on the sender's token, so each client leaves its own object behind:
    // "Bearer a" gives `Workout:w-a`, the other `Workout:w-b`.
    const { fetch, requests } = recordingFetch((r) => ({
      data: {
        items: [
          {
            __typename: "Workout",
            id: r.headers.authorization === "Bearer a" ? "w-a" : "w-b",
            agendaId: null,
            name: "x",
          },
        ],
      },
    }));
    const a = new GrindmarchClient(URI, fetch, "a");
    const b = new GrindmarchClient(URI, fetch, "b");
    // The cast opens the base `mutate` to a document that is not one of the features operations.
    await (a.features as unknown as GraphQLBase).mutate(Items);
    await (b.features as unknown as GraphQLBase).mutate(Items);
    expect(requests.map((r) => r.headers.authorization)).toEqual(["Bearer a", "Bearer b"]);
    expect(Object.keys(responseStore.extract())).toEqual(expect.arrayContaining(["Workout:w-a", "Workout:w-b"]));
    // The earlier edition keeps a separate store, so nothing written by the main one may show up
    // there.
    expect(earlierStore).not.toBe(responseStore);
    expect(Object.keys(earlierStore.extract())).not.toContain("Workout:w-a");
  });
});

describe("the wire form", () => {
  test("adds __typename to every selection below the root, fragments included, never twice", async () => {
    const { fetch, requests } = recordingFetch({ data: { probe: null } });
    await probeClient(fetch).base.query(Probe, { id: "p1" });
    expect(requests[0].url).toBe(URI);
    expect(requests[0].json.operationName).toBe("Probe");
    expect(requests[0].json.variables).toEqual({ id: "p1" });
    // Both texts go through `canonical`, so they are compared in that form and not as raw text.
    // `probe` and the fragment gain a __typename, `nested` keeps its single one, and the
    // operation's root gets none.
    expect(canonical(requests[0].json.query)).toBe(
      canonical(`
        query Probe($id: ID) {
          probe(id: $id) { id ...ProbeParts nested { __typename value } __typename }
        }
        fragment ProbeParts on Probe { name __typename }
      `),
    );
  });

  test("a variable holding a file sends a multipart form; without one the same operation is JSON", async () => {
    const { fetch, requests } = recordingFetch({
      data: { change: { __typename: "StatusPayload", status: "Success" } },
    });
    const { base } = probeClient(fetch);
    const file = new File(["png bytes"], "picture.png", { type: "image/png" });
    await base.mutate(Change, { file, note: "with" });
    await base.mutate(Change, { note: "without" });

    const [multipart, plain] = requests;
    const form = multipart.body as FormData;
    // For a FormData body, fetch itself writes the content type, including the boundary that
    // separates the parts; a preset header would lack that boundary.
    expect(multipart.headers["content-type"]).toBeUndefined();
    expect(JSON.parse(String(form.get("operations")))).toMatchObject({
      operationName: "Change",
      variables: { file: null, note: "with" },
    });
    // The file's place in the variables is sent as null, and the map says that form part "0"
    // belongs at `variables.file`.
    expect(JSON.parse(String(form.get("map")))).toEqual({ 0: ["variables.file"] });
    const part = form.get("0") as File;
    expect([part.name, await part.text()]).toEqual(["picture.png", "png bytes"]);

    expect(plain.headers["content-type"]).toBe("application/json");
    expect(plain.json).toMatchObject({ operationName: "Change", variables: { note: "without" } });
  });

  test("every call is one request: nothing is answered from the store or shared with a call under way", async () => {
    const { fetch, requests } = recordingFetch({
      data: { probe: { __typename: "Probe", id: "p", name: "n", nested: null } },
    });
    const { base } = probeClient(fetch);
    await base.query(Probe, { id: "p" });
    // Same document and same variables, at the same time: by default Apollo Client would merge
    // such queries and answer repeats from its cache. Here one call plus two must give three
    // requests.
    await Promise.all([base.query(Probe, { id: "p" }), base.query(Probe, { id: "p" })]);
    expect(requests).toHaveLength(3);
  });
});

describe("answers and failures", () => {
  // Data and an error side by side is the case in which queries and mutations part ways.
  const partial = {
    data: { probe: { __typename: "Probe", id: "p", name: "n", nested: null } },
    errors: [{ message: "nested failed" }],
  };

  test("a query gives GraphQL errors beside the data; the same answer fails a mutation", async () => {
    const { fetch } = recordingFetch(partial);
    const { base } = probeClient(fetch);
    const answer = await base.query(Probe);
    expect(answer.data).toEqual(partial.data);
    expect(answer.errors?.map((e) => e.message)).toEqual(["nested failed"]);
    // The caller of a mutation never sees the partial data, but the rejection carries the GraphQL
    // errors both in its message and as a list.
    await expect(base.mutate(Change, {})).rejects.toMatchObject({
      message: expect.stringContaining("nested failed"),
      errors: [{ message: "nested failed" }],
    });
  });

  test("a query without errors has no errors field", async () => {
    const { fetch } = recordingFetch({ data: { probe: null } });
    expect(await probeClient(fetch).base.query(Probe)).toEqual({ data: { probe: null } });
  });

  // Each row holds a function, so that the reply is made when fetch is called. A rejected promise
  // created in advance would count as unhandled.
  test.each([
    ["an HTTP failure status", () => new Response("down", { status: 502 })],
    ["an answer that is not GraphQL", () => Response.json({ hello: "world" })],
    ["no answer at all", () => Promise.reject(new TypeError("connection refused"))],
  ])("%s fails queries and mutations alike", async (_, reply) => {
    const fetch = (async () => reply()) as unknown as typeof globalThis.fetch;
    const { base } = probeClient(fetch);
    await expect(base.query(Probe)).rejects.toBeInstanceOf(Error);
    await expect(base.mutate(Change, {})).rejects.toBeInstanceOf(Error);
  });
});

describe("answers with a failure status", () => {
  const errors = [{ message: "Unknown argument" }, { message: "Not signed in" }];
  // Gives back a maker of replies and not one Response, because a body can be read only once and
  // several calls need it.
  const body = (status: number, type: string) => () =>
    new Response(JSON.stringify({ data: null, errors }), { status, headers: { "Content-Type": type } });

  // Covers client and server failures in both media types. The last row adds a charset parameter,
  // which a comparison with the bare media type would miss.
  test.each([
    [400, "application/graphql-response+json"],
    [401, "application/graphql-response+json"],
    [500, "application/json"],
    [503, "application/graphql-response+json; charset=utf-8"],
  ])(
    "%i with a %s body fails queries and mutations of both editions; its errors come with the failure",
    async (status, type) => {
      const reply = body(status, type);
      const fetch = (async () => reply()) as unknown as typeof globalThis.fetch;
      const earlier = new EarlierClient(URI, fetch);
      for (const call of [
        () => probeClient(fetch).base.query(Probe),
        () => probeClient(fetch).base.mutate(Change, {}),
        () => earlier.features.getFeatures({ platform: "web", version: "6.23.0" }),
      ]) {
        // Turns the outcome into a value: a call that resolves gives undefined and then fails the
        // instance check below.
        const failure = await call().then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(HttpStatusError);
        // The message is the messages of all the errors, joined by a line break.
        expect(failure).toMatchObject({ statusCode: status, errors, message: "Unknown argument\nNot signed in" });
      }
    },
  );

  test("a failure status without GraphQL errors in its body fails with the status alone", async () => {
    const fetch = (async () =>
      new Response("<html>gateway</html>", { status: 502 })) as unknown as typeof globalThis.fetch;
    // The body is not JSON, so no errors can be read from it and only the status is left to
    // report.
    await expect(probeClient(fetch).base.query(Probe)).rejects.toMatchObject({ statusCode: 502, errors: undefined });
  });

  test("a success status with a GraphQL-response body is an ordinary answer", async () => {
    const fetch = (async () =>
      new Response(JSON.stringify({ data: { probe: null }, errors }), {
        status: 200,
        headers: { "Content-Type": "application/graphql-response+json" },
      })) as unknown as typeof globalThis.fetch;
    // The status decides, not the media type: with 200 the errors come back beside the data, as
    // for any other query.
    expect(await probeClient(fetch).base.query(Probe)).toEqual({ data: { probe: null }, errors });
  });
});

describe("the response store", () => {
  test("a UserPlanItem is known by its agendaId alone, other objects by type name and id", async () => {
    const { fetch } = recordingFetch({
      data: {
        items: [
          { __typename: "UserPlanItem", agendaId: "agenda-7", id: "plan-item-1", name: "Tuesday" },
          { __typename: "Workout", agendaId: null, id: "agenda-7", name: "Same id, other type" },
        ],
      },
    });
    const client = new GrindmarchClient(URI, fetch);
    await (client.features as unknown as GraphQLBase).mutate(Items);
    const stored = responseStore.extract();
    // "agenda-7" is the agendaId of one object and the id of the other. The plan item is stored
    // under the bare value and the workout under `Workout:agenda-7`, so they do not overwrite each
    // other.
    expect(stored["agenda-7"]).toMatchObject({ __typename: "UserPlanItem", name: "Tuesday" });
    expect(stored["Workout:agenda-7"]).toMatchObject({ name: "Same id, other type" });
    expect(stored["UserPlanItem:plan-item-1"]).toBeUndefined();
  });

  test("query answers are not kept", async () => {
    const { fetch } = recordingFetch({
      data: { probe: { __typename: "Probe", id: "kept?", name: "n", nested: null } },
    });
    const client = new GrindmarchClient(URI, fetch);
    await (client.features as unknown as GraphQLBase).query(Probe);
    // The answer has a type name and an id, so it would appear under this key if queries wrote to
    // the store.
    expect(responseStore.extract()["Probe:kept?"]).toBeUndefined();
  });
});

/**
 * The property order common to both editions; the main one adds "onboarding" at the end.
 */
const ORDER = [
  "trainingPlans",
  "previewPlans",
  "activities",
  "authentication",
  "workouts",
  "user",
  "expressions",
  "sharing",
  "content",
  "equipment",
  "video",
  "achievements",
  "features",
];

describe("the client object", () => {
  test("`library` warns on every read and gives the content object", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { core, content } = probeClient(recordingFetch().fetch);
    expect(core.library).toBe(content);
    expect(core.library).toBe(content);
    // Two reads must give two warnings, so the getter may not remember that it has already warned.
    expect(warn.mock.calls).toEqual([[LIBRARY_DEPRECATION], [LIBRARY_DEPRECATION]]);
  });

  test.each([
    ["main", () => new GrindmarchClient(URI)],
    ["earlier", () => new EarlierClient(URI)],
  ])("the %s edition's `library` is its content object", (_, make) => {
    // Reading `library` warns, and the spy keeps that out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const client = make();
    expect(client.library).toBe(client.content);
  });

  test.each([
    ["main", () => new GrindmarchClient(URI), [...ORDER, "onboarding"]],
    ["earlier", () => new EarlierClient(URI), ORDER],
  ])("the %s edition builds its domain objects in order", (_, make, properties) => {
    // Object.keys lists such names in the order they were added, so this checks the order of
    // building. Another enumerable property on the client would also make it fail.
    expect(Object.keys(make())).toEqual(properties);
  });
});
