// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { quietStore, recordingFetch } from "../../api-client/test-support";
import { PlatformHelper } from "../platform/platform-helper";
import {
  ApiClient,
  API_CLIENT_EXISTS,
  errorText,
  isApiSuccess,
  NO_EXTERNAL_SERVICES,
  resetApiClientForTests,
} from "./api-client";

/**
 * Handed to `createConsolidatedUser` below, and also the fifth of the shared arguments in the
 * failure table, the position where that method takes its agreements.
 */
const AGREED = { termsAgreedTo: true, privacyAgreedTo: true, marketingOptIn: false };

// The rule of one wrapper lives in a module-level flag, so it outlasts a test. Without this reset
// the next `new ApiClient` would throw `API_CLIENT_EXISTS`. Clearing the storage keeps one test's
// stored values from the next.
beforeEach(() => {
  resetApiClientForTests();
  localStorage.clear();
  quietStore();
});
afterEach(() => resetApiClientForTests());

/** A wrapper whose back end answers every request with `answer`. */
function clientAnswering(answer: Parameters<typeof recordingFetch>[0]) {
  // `requests` fills as the client sends, so read it only after awaiting an operation.
  const { fetch, requests } = recordingFetch(answer);
  return { client: new ApiClient(undefined, fetch), requests };
}

describe("ApiResult of a root field", () => {
  test.each([
    [
      "data without errors: errors absent, not empty",
      { data: { features: [{ __typename: "Feature", name: "a", configData: null }] } },
      { data: [{ __typename: "Feature", name: "a", configData: null }] },
    ],
    ["an empty error list counts as none", { data: { features: [] }, errors: [] }, { data: [] }],
    [
      "data beside errors: both kept",
      { data: { features: [] }, errors: [{ message: "partly failed" }] },
      { data: [], errors: ["partly failed"] },
    ],
    ["a null root field is no data", { data: { features: null } }, {}],
    ["errors without data", { errors: [{ message: "not allowed" }] }, { errors: ["not allowed"] }],
  ])("%s", async (_name, answer, expected) => {
    // `resultOf` sets `data` only for a value that is neither null nor undefined, and `errors`
    // only for a non-empty list. So `{ features: null }` ends as `{}`, while an empty features
    // list stays as `data: []`.
    const { client } = clientAnswering(answer);
    expect(await client.getFeatures()).toEqual(expected);
  });

  test.each([
    ["a text stays that text", "plain text", "plain text"],
    ["an object's message", { message: "m", path: ["x"] }, "m"],
    ["an object without message becomes its JSON text", { code: 42 }, '{"code":42}'],
  ])("error conversion: %s", (_name, error, text) => {
    // The order of the checks matters: text first, then a `message` that is text, then JSON. `{
    // code: 42 }` has no such message and falls through to `{"code":42}`.
    expect(errorText(error)).toBe(text);
  });

  test("a mutation whose answer carries GraphQL errors gives one error text and no data", async () => {
    // The result has this one shape whether the client rejects or returns the error list, because
    // `resultOf` turns a rejection into a one-entry `errors` as well.
    const { client } = clientAnswering({ data: null, errors: [{ message: "onboarding is closed" }] });
    expect(await client.completeOnboarding()).toEqual({ errors: ["onboarding is closed"] });
  });

  test("a request that fails never throws: its message is the one error", async () => {
    const client = new ApiClient(undefined, async () => {
      // Thrown inside an async function, this reaches the wrapper as a rejected promise, as a
      // network failure of the real `fetch` does.
      throw new TypeError("Failed to fetch");
    });
    const result = await client.mostRecentTest();
    expect(result.data).toBeUndefined();
    expect(result.errors).toHaveLength(1);
    // Checks for a part of the text only, which leaves room for wording the client may put around
    // the original message.
    expect(result.errors![0]).toContain("Failed to fetch");
  });

  test.each([
    [{ data: [] }, true],
    [{ data: { status: "Success" } }, true],
    [{}, false],
    [{ data: [], errors: ["x"] }, false],
    [{ errors: ["x"] }, false],
  ])("isApiSuccess(%j) is %s", (result, success) => {
    // Only presence counts: an empty list is a success, and a `status` inside `data` is not looked
    // at. Errors beside data make it a failure.
    expect(isApiSuccess(result as { data?: unknown; errors?: string[] })).toBe(success);
  });
});

describe("the sign-in family", () => {
  // The back end's refusal is an ordinary payload. `login` hands it on whole without reading
  // `status`, so its callers must check that themselves before they treat `data` as a sign-in.
  const refused = {
    status: "InvalidParameters",
    message: "Bad user or password",
    user: null,
    token: null,
    failureId: "login.badUserOrPassword",
  };

  test("login: a refusal is data with no errors; a transport failure is one error and no data", async () => {
    const { client, requests } = clientAnswering({ data: { loginUser: { __typename: "AuthPayload", ...refused } } });
    expect(await client.login("demo@kavro.test", "wrong")).toEqual({ data: { __typename: "AuthPayload", ...refused } });
    // The extended app information: an installation id, no device fields outside the phone shell.
    const info = requests[0].json.variables!.appInformation as Record<string, unknown>;
    // `toEqual` compares the whole record, so a device model or maker with a value would fail
    // here. The installation id is matched by form: 32 digits or capital letters A to F.
    expect(info).toEqual({ platform: "web", version: "7.8.1", installId: expect.stringMatching(/^[0-9A-F]{32}$/) });

    // A second wrapper in the same test needs the flag cleared by hand; `beforeEach` runs only
    // between tests.
    resetApiClientForTests();
    const failing = new ApiClient(undefined, async () => new Response("down", { status: 502 }));
    const result = await failing.login("demo@kavro.test", "demo-ride");
    expect(result.data).toBeUndefined();
    expect(result.errors).toEqual([expect.any(String)]);
  });

  test("operations outside the family send only platform and version", async () => {
    const { client, requests } = clientAnswering({ data: { features: [] } });
    await client.getFeatures();
    // An exact comparison: an `installId` slipping into an ordinary operation would fail it.
    expect(requests[0].json.variables).toEqual({ appInformation: { platform: "web", version: "7.8.1" } });
  });

  test("createConsolidatedUser hands password and agreements to the client in its order", async () => {
    const { client, requests } = clientAnswering({
      data: {
        createConsolidatedUser: {
          __typename: "AuthPayload",
          status: "Success",
          message: null,
          user: null,
          token: null,
        },
      },
    });
    // The wrapper takes the password before the agreements, while the client's
    // `createConsolidated` takes them the other way round. Checking the variables by name below
    // would show a swap.
    const result = await client.createConsolidatedUser("New", "Rider", "new@kavro.test", "long-enough", AGREED);
    expect(result.data?.status).toBe("Success");
    expect(requests[0].json.variables).toMatchObject({
      firstName: "New",
      lastName: "Rider",
      email: "new@kavro.test",
      password: "long-enough",
      agreements: AGREED,
    });
  });

  test("raw methods pass a failure on to the caller", async () => {
    const { client } = clientAnswering({ errors: [{ message: "refused" }] });
    // `updateUser` returns the client's promise without `resultOf`, so the rejection arrives
    // unchanged. The `await` keeps the test open until it does.
    await expect(client.updateUser({ firstName: "A" })).rejects.toThrow("refused");
  });
});

describe("every method's failure form", () => {
  /** The methods that pass failures on, as their operations' rows say; every other one answers an ApiResult. */
  const PASS_ON = [
    "impersonateUser",
    "consolidateUser",
    "updateUser",
    "updateRiderProfile",
    "uploadContentImage",
    "deleteContentImage",
    "signDownloadVideoUrl",
    "getPreviewPlanList",
    "getAllExternalServices",
    "disconnectService",
    "setExternalShare",
  ];
  // Prototype members that have no failure form to check: the constructor, the two builders of app
  // information and the wait for open requests.
  const NOT_OPERATIONS = ["constructor", "appInformation", "signInAppInformation", "quiet"];
  // Read from the prototype, so a newly added method joins the table by itself and must either
  // answer an `ApiResult` or be named in `PASS_ON`. Instance fields such as `externalClient` and
  // the private `#counted` do not appear.
  const methods = Object.getOwnPropertyNames(ApiClient.prototype).filter((name) => !NOT_OPERATIONS.includes(name));
  // One list serves methods of differing signatures: each takes what it needs by position and
  // ignores the rest. The values need not make sense, since the request fails anyway.
  const args = ["id-1", "2027-01-01", "Europe/Berlin", 1, AGREED];

  test.each(methods.filter((name) => !PASS_ON.includes(name)))(
    "%s answers a failed request with one error text and no data",
    async (name) => {
      const client = new ApiClient(undefined, async () => {
        throw new TypeError("Failed to fetch");
      });
      // Looking the method up by name loses its `this`; `apply` on the next line gives it back,
      // which the wrapper's private fields require.
      const call = (client as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
      const result = (await call.apply(client, args)) as { data?: unknown; errors?: string[] };
      expect(result.data).toBeUndefined();
      expect(result.errors).toHaveLength(1);
    },
  );

  test("the list of methods that pass failures on names only methods of the wrapper", () => {
    // `arrayContaining` asks that each listed name exists among the methods, so an entry left
    // behind by a rename or removal fails here.
    expect(methods).toEqual(expect.arrayContaining(PASS_ON));
  });
});

test("an operation asked before the first screen's files are in waits for them, then goes out", async () => {
  // The client's code is in already, so only the wait can hold the request back.
  await import("../../api-client");
  const { fetch, requests } = recordingFetch({ data: { completeOnboarding: { status: "Success" } } });
  // Assigned only when the wrapper calls `codeWaitsFor`, at the first load of the client's code,
  // which the compiler cannot see; hence the `!`.
  let filesIn!: () => void;
  const client = new ApiClient(undefined, fetch, () => new Promise<void>((resolve) => (filesIn = resolve)));
  const answer = client.completeOnboarding();
  // A timer turn lets the pending promise steps run out, so a request not held by the wait would
  // have been recorded by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(requests).toHaveLength(0);
  // Also shows that the wait was really asked for: had `codeWaitsFor` not run, `filesIn` would be
  // undefined and this call would throw.
  filesIn();
  expect(await answer).toEqual({ data: { status: "Success" } });
  expect(requests).toHaveLength(1);
});

test("quiet settles once the requests under way are answered, also those asked before the code was in", async () => {
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  const client = new ApiClient(undefined, async () => {
    await held;
    return Response.json({ data: { completeOnboarding: { status: "Success" } } });
  });
  // Asked without awaiting, so `quiet` below starts before the request is counted. It must first
  // wait for the code and one more task, or it would find a count of zero and settle too early.
  const onboarding = client.completeOnboarding();
  let quiet = false;
  const waiting = client.quiet().then(() => (quiet = true));
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(quiet).toBe(false);
  answer();
  // The count drops from 1 to 0 when `fetch` settles, which releases the waiter. The operation may
  // still be reading the body then, so its answer is awaited separately.
  await waiting;
  expect(await onboarding).toEqual({ data: { status: "Success" } });
  // With nothing under way, at once (a task later).
  await client.quiet();
});

test("a second wrapper cannot be made; the first stays with its own token", async () => {
  // No `fetch` is handed in: the default looks up `globalThis.fetch` at each request, so the spy
  // set after construction still catches it.
  const first = new ApiClient("t1");
  // The constructor checks the flag before it does anything else, so the failed attempt leaves the
  // first wrapper and its token untouched.
  expect(() => new ApiClient("t2")).toThrow(API_CLIENT_EXISTS);
  const fetch = vi.spyOn(globalThis, "fetch").mockResolvedValue(Response.json({ data: { features: [] } }));
  expect(await first.getFeatures()).toEqual({ data: [] });
  expect(new Headers(fetch.mock.calls[0][1]?.headers).get("authorization")).toBe("Bearer t1");
  fetch.mockRestore();
});

describe("video addresses by platform", () => {
  const answer = { data: { signVideoUrl: "https://127.0.0.1/demo/video/a" } };

  test.each([
    ["iPad", "m3u8", "mp4"],
    ["iPhone", "m3u8", "mp4"],
    ["android", "mpd", "mpd"],
    ["darwin", "mpd", "mpd"],
    ["win32", "mpd", "mpd"],
    ["web", "mpd", "mpd"],
  ] as const)("on %s streaming asks for %s and download for %s", async (platform, streaming, download) => {
    // Must come before the wrapper is made, because the constructor reads the platform once and
    // keeps it.
    vi.spyOn(PlatformHelper, "platform").mockReturnValue(platform);
    const { client, requests } = clientAnswering(answer);
    expect(await client.signVideoUrl("video-a", "Streaming")).toEqual({ data: answer.data.signVideoUrl });
    expect(await client.signDownloadVideoUrl("video-a")).toEqual({ data: answer.data.signVideoUrl });
    // Both calls were awaited in turn, so the order is fixed. On an iPad the streaming call gives
    // `m3u8` and the download call `mp4`; on android both give `mpd`.
    expect(requests.map((r) => r.json.variables)).toEqual([
      {
        videoId: "video-a",
        playbackType: "Streaming",
        format: streaming,
        appInformation: { platform, version: "7.8.1" },
      },
      {
        videoId: "video-a",
        playbackType: "Download",
        format: download,
        appInformation: { platform, version: "7.8.1" },
      },
    ]);
  });

  test("no address is data null, not an error", async () => {
    const { client } = clientAnswering({ data: { signVideoUrl: "" } });
    // The wrapper passes on the null that `getVideoUrl` gives. `isApiSuccess` would answer false
    // for such a result although it has no `errors`, so callers must tell the two cases apart.
    expect(await client.signVideoUrl("video-a", "Streaming")).toEqual({ data: null });
    expect(await client.signDownloadVideoUrl("video-a")).toEqual({ data: null });
  });

  test("a failed signing: streaming gives the text in errors, download rejects", async () => {
    const { client } = clientAnswering({ data: null, errors: [{ message: "No such video" }] });
    expect(await client.signVideoUrl("video-a", "Streaming")).toEqual({ errors: ["No such video"] });
    // The download method has no `try`, unlike the streaming one, so the same answer rejects here.
    await expect(client.signDownloadVideoUrl("video-a")).rejects.toThrow("No such video");
  });
});

describe("the outside services list", () => {
  test.each([
    ["no data", { data: null }, NO_EXTERNAL_SERVICES],
    [
      "a null list beside an error",
      { data: { getAllExternalServices: null }, errors: [{ message: "Not signed in" }] },
      "Not signed in",
    ],
  ])("an answer with %s fails the call", async (_name, answer, message) => {
    const { client } = clientAnswering(answer);
    // Without a list the call throws the first error's text, or `NO_EXTERNAL_SERVICES` when the
    // answer names none, so a failure cannot pass for a rider with no services.
    await expect(client.getAllExternalServices()).rejects.toThrow(message);
  });

  test("the list itself, also when it is empty", async () => {
    // An empty array is still a list and comes back bare, not wrapped in an `ApiResult`.
    expect(await clientAnswering({ data: { getAllExternalServices: [] } }).client.getAllExternalServices()).toEqual([]);
  });
});
