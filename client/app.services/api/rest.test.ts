/*
 * Runs RestService against a mocked fetch and checks both what it sends and what it answers.
 * serviceAnswering builds a service whose requests all receive the given answer, and hands back
 * the mock so that a test can read the recorded calls. The JSON posts are expected to resolve even
 * when the request fails, while the two web-session requests are expected to reject. The last test
 * replaces the global fetch instead, to cover the path taken when no fetch option is given.
 */
import { describe, expect, test, vi } from "vitest";
import { RestRequestError, RestService } from "./rest";

const SERVER = "http://127.0.0.1:9";
const KELDO = "http://127.0.0.1:8";

/**
 * The answer is a function called anew for each request, because the body of a Response can be
 * read only once and some tests send several requests through one service.
 */
function serviceAnswering(answer: () => Response | Promise<Response>) {
  const fetch = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => answer());
  const rest = new RestService({
    serverUrl: () => SERVER,
    keldoUrl: () => KELDO,
    fetch: fetch as unknown as typeof globalThis.fetch,
  });
  return { rest, fetch };
}

/**
 * Leaving out the body gives a Response with a null body, whose text is empty, so the service
 * reports its data as undefined. An empty object would count as a body.
 */
const reply = (status: number, body?: unknown) => () =>
  new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });

describe("account REST endpoints", () => {
  // Each row holds a title, the server's answer, the call and the expected outcome. For the 500
  // row the error form follows data.error.error.error and finds "deep"; the 404 body has no such
  // chain, so the whole response becomes the message.
  test.each<[string, () => Response | Promise<Response>, (rest: RestService) => Promise<unknown>, unknown]>([
    ["success is unwrapped where marked", reply(200, { success: true }), (r) => r.forgotPassword("a@b.test"), true],
    ["and kept whole elsewhere", reply(200, { success: true }), (r) => r.login("a@b.test", "pw"), { success: true }],
    [
      "an error member of a 200 answer",
      reply(200, { error: "nope" }),
      (r) => r.login("a@b.test", "pw"),
      { error: { message: "nope" } },
    ],
    [
      "an error nested three times in a failed answer",
      reply(500, { error: { error: { error: "deep" } } }),
      (r) => r.createUser({}),
      { error: { message: "deep" } },
    ],
    [
      "a failed answer with another body",
      reply(404, { other: 1 }),
      (r) => r.encodeVideoUrl({} as never),
      { error: { message: expect.objectContaining({ status: 404, data: { other: 1 } }) } },
    ],
    [
      "a 200 answer without a body",
      reply(200),
      (r) => r.logout("t"),
      { error: { message: expect.objectContaining({ status: 200, data: undefined }) } },
    ],
    [
      "no answer at all",
      () => Promise.reject(new TypeError("fetch failed")),
      (r) => r.retrieveKeldoPassword("a@b.test"),
      { error: { message: "fetch failed" } },
    ],
  ])("%s", async (_name, answer, call, expected) => {
    // The rejected fetch in the last row needs no special handling here: jsonPost catches it and
    // resolves with the error's message.
    const { rest } = serviceAnswering(answer);
    expect(await call(rest)).toEqual(expected);
  });

  // The last column is the cookie mode. Of these calls only logout asks for cookies to other
  // origins, so it alone expects "include".
  test.each<[string, (rest: RestService) => Promise<unknown>, string, unknown, RequestCredentials]>([
    [
      "retrieveKeldoPassword",
      (r) => r.retrieveKeldoPassword("a@b.test"),
      `${KELDO}/api/v1/password_resets`,
      { email: "a@b.test" },
      "same-origin",
    ],
    [
      "forgotPassword",
      (r) => r.forgotPassword("a@b.test"),
      `${SERVER}/account/forgot-password`,
      { email: "a@b.test" },
      "same-origin",
    ],
    ["createUser", (r) => r.createUser({ name: "N" }), `${SERVER}/account/create`, { name: "N" }, "same-origin"],
    [
      "login",
      (r) => r.login("a@b.test", "pw"),
      `${SERVER}/account/applogin`,
      { email: "a@b.test", password: "pw" },
      "same-origin",
    ],
    ["logout", (r) => r.logout("tok"), `${SERVER}/account/applogout`, { token: "tok" }, "include"],
  ])("%s posts JSON to its path", async (_name, call, url, body, credentials) => {
    // An empty object passes as a success: it is a body, and it has neither an error member nor a
    // success member to unwrap.
    const { rest, fetch } = serviceAnswering(reply(200, {}));
    await call(rest);
    const [sentUrl, init] = fetch.mock.calls[0];
    expect(sentUrl).toBe(url);
    expect(init).toMatchObject({ method: "POST", headers: { "Content-Type": "application/json" }, credentials });
    // The body is compared after parsing, so the order of its keys does not matter.
    expect(JSON.parse(String(init!.body))).toEqual(body);
  });

  test("without the account server's address the password reset answers the error form and sends nothing", async () => {
    const fetch = vi.fn();
    // The server address stays set, which shows that the reset does not fall back to it when the
    // other address is absent.
    const rest = new RestService({ serverUrl: () => SERVER, keldoUrl: () => undefined, fetch });
    expect(await rest.retrieveKeldoPassword("a@b.test")).toEqual({
      error: { message: "The server's address is not configured." },
    });
    expect(fetch).not.toHaveBeenCalled();
  });

  test("the web-session requests answer the HTTP response, fail on failure, and send nothing for an empty token", async () => {
    // One service serves the next three calls, so the indexes into the mock's calls depend on
    // their order.
    const ok = serviceAnswering(reply(200, { token: "web" }));
    expect(await ok.rest.getWebSession()).toMatchObject({ status: 200, data: { token: "web" } });
    // The exact comparison also proves that this request carries no headers, body or credentials
    // setting.
    expect(ok.fetch.mock.calls[0]).toEqual([`${SERVER}/account/getsession`, { method: "POST" }]);
    await ok.rest.setWebSession("tok");
    expect(ok.fetch.mock.calls[1]).toEqual([
      `${SERVER}/account/setsession`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: '{"token":"tok"}',
        credentials: "include",
      },
    ]);
    expect(await ok.rest.setWebSession("")).toBeUndefined();
    // The count is still two after the third call, so the empty token returned before reaching
    // fetch.
    expect(ok.fetch).toHaveBeenCalledTimes(2);

    // Here the error text in the body is not unwrapped: send throws on the status alone and keeps
    // the full response on the error.
    const failing = serviceAnswering(reply(401, { error: "no" }));
    await expect(failing.rest.getWebSession()).rejects.toBeInstanceOf(RestRequestError);
    await expect(failing.rest.setWebSession("tok")).rejects.toMatchObject({ response: { status: 401 } });
  });

  test("the platform's fetch is called as a plain function, as the browser requires", async () => {
    // The browser's fetch refuses any receiver but the window (or none): "Illegal invocation".
    const strict = vi.fn(function (this: unknown, _input: string | URL | Request, _init?: RequestInit) {
      if (this !== undefined && this !== globalThis) return Promise.reject(new TypeError("Illegal invocation"));
      return Promise.resolve(reply(200, { success: true })());
    });
    // The service looks up globalThis.fetch at each request, so the stub takes effect without
    // being passed in.
    vi.stubGlobal("fetch", strict);
    try {
      const rest = new RestService({ serverUrl: () => SERVER, keldoUrl: () => KELDO });
      // A wrong receiver would not reject here but come back as an error form, which this
      // comparison would catch; getWebSession below would reject instead.
      expect(await rest.logout("tok")).toEqual({ success: true });
      await expect(rest.getWebSession()).resolves.toMatchObject({ status: 200 });
      expect(strict).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
