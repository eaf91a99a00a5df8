/*
 * Checks the route and session monitors with a real router and a real event bus, while the feature
 * switches, modal, API and account service are mocks. The feature cases attach one monitor to a
 * fresh router and then navigate, so the monitor has to exist before the move whose hooks it
 * registers. The session cases share one maker that returns the monitor with its mocked options
 * and its bus. They drive it by emitting the expiry event or by setting the return fields, then
 * read what the mocks recorded.
 */
import { memoryLocationPlugin, servicesPlugin, UIRouter } from "@uirouter/core";
import { describe, expect, test, vi } from "vitest";
import { EventBus } from "../runtime/event-bus";
import { log } from "../runtime/log";
import {
  AccessMonitor,
  FeatureMonitor,
  SESSION_EXPIRED_MESSAGE,
  SessionMonitor,
  type FeatureSwitches,
} from "./monitors";

/**
 * The names try the substring rule: three hold one refresh word, calendar-home holds two, and
 * cycling-video holds none.
 */
const STATES = ["home", "calendar", "my-account", "calendar-home", "cycling-video"];

function router() {
  // The memory location keeps the URL out of the page, so each case starts from a location of its
  // own.
  const r = new UIRouter();
  r.plugin(servicesPlugin);
  r.plugin(memoryLocationPlugin);
  for (const name of STATES) r.stateRegistry.register({ name, url: `/${name}` });
  return r;
}

function fakeFeatures() {
  const handlers: ((event: unknown, map: unknown) => void)[] = [];
  return {
    // Handlers run before announce returns, so a test can read the monitor on the next line
    // without waiting.
    announce: (map: unknown) => handlers.forEach((h) => h({ name: "features-features" }, map)),
    subscribe: vi.fn<FeatureSwitches["subscribe"]>((_user, _scope, handler) => {
      handlers.push(handler);
      return () => undefined;
    }),
    forceRefresh: vi.fn<FeatureSwitches["forceRefresh"]>(async () => ({})),
  };
}

const RIDER = { objectId: "r1" };

describe("feature monitors", () => {
  test("the access monitor follows every announcement for the life of the client and lets transitions pass", async () => {
    const r = router();
    const features = fakeFeatures();
    const monitor = new AccessMonitor(r.transitionService, features, () => RIDER);
    expect(features.subscribe).toHaveBeenCalledWith(RIDER, undefined, expect.any(Function));
    features.announce({ admin: { data: true } });
    features.announce({ embassy: { data: true } });
    // The second map replaces the first instead of being merged into it, so admin is gone.
    expect(monitor.feature_list).toEqual({ embassy: { data: true } });
    await r.stateService.go("home");
    expect(r.stateService.current.name).toBe("home");
  });

  test.each([
    ["home", 1],
    ["calendar", 1],
    ["my-account", 1],
    ["calendar-home", 1],
    ["cycling-video", 0],
  ])("entering %s forces %i feature fetches", async (name, count) => {
    // calendar-home still expects 1: the monitor asks once whether some word matches, however many
    // do.
    const r = router();
    const features = fakeFeatures();
    new FeatureMonitor(r.transitionService, features, () => RIDER);
    await r.stateService.go(name);
    expect(features.forceRefresh).toHaveBeenCalledTimes(count);
    if (count) expect(features.forceRefresh).toHaveBeenCalledWith(RIDER);
  });
});

describe("session monitor", () => {
  // The argument is the API's whole answer, so a case can pass an address, null for no address, or
  // an object carrying an error.
  function make(zendesk: unknown = "https://help.test/sso?jwt=x") {
    const events = new EventBus();
    const options = {
      serverUrl: () => "https://app.test",
      openExternal: vi.fn(),
      api: {
        generateZendeskUrl: vi.fn(async () => zendesk),
        // Wired to the real bus, so emitting the event by name reaches the handler the monitor's
        // constructor registered.
        subTokenExpired: (scope: AbortSignal | undefined, handler: () => void) =>
          events.on("api-error-expired", handler, scope),
      },
      modal: { confirm: vi.fn<(message: string, ok: () => void, id?: string) => string>(), close: vi.fn() },
      state: { go: vi.fn<(name: string, params?: object) => Promise<unknown>>(async () => undefined) },
      users: { getUser: () => ({ objectId: "r1", email: "r@x.test", fullName: "Rider One" }) },
      session: { isActive: vi.fn((user: { objectId?: unknown } | null | undefined) => user?.objectId === "r1") },
    };
    return { monitor: new SessionMonitor(options), options, events };
  }

  test.each([
    ["enters the sign-in state", undefined],
    ["closes the prompt even when the router refuses the move", new Error("no such state")],
  ])("an expired session asks to sign in again; OK %s", async (_name, refusal) => {
    const { options, events } = make();
    // A refused move is written to the log, which this case reads instead of the console.
    const logged = vi.spyOn(log, "info").mockImplementation(() => undefined);
    if (refusal) options.state.go.mockRejectedValueOnce(refusal);
    events.emit("api-error-expired");
    expect(options.modal.confirm).toHaveBeenCalledTimes(1);
    const [message, ok, id] = options.modal.confirm.mock.calls[0];
    expect([message, id]).toEqual([SESSION_EXPIRED_MESSAGE, "session-expired"]);
    // Showing the prompt must not move the rider; the mocked confirm never presses OK, so the test
    // calls the callback itself.
    expect(options.state.go).not.toHaveBeenCalled();
    ok();
    // The callback returns nothing to await, and the move and the closing run in a promise chain
    // behind it, so the test polls.
    await vi.waitFor(() => expect(options.modal.close).toHaveBeenCalledWith("session-expired"));
    expect(options.state.go).toHaveBeenCalledWith("users.all");
    expect(logged.mock.calls).toEqual(refusal ? [["The sign-in state was not entered:", refusal]] : []);
    logged.mockRestore();
  });

  test("has no initial route right after start", () => {
    expect(make().monitor.hasInitialRoute()).toBe(false);
  });

  test("goes to the web path first, then the help desk, then the initial state", async () => {
    const { monitor, options } = make();
    // All three places are set at once to show their order. goToInitiating serves one per call and
    // clears none, so the test empties each used field to reach the next.
    monitor._initial_target_transition = { state: "home", params: { a: 1 } };
    monitor._zendesk_return_to = "/hc/articles/1";
    monitor._web_redirect_after_login = "/account/billing";
    expect(monitor.hasInitialRoute()).toBe(true);
    await monitor.goToInitiating();
    expect(options.openExternal.mock.calls).toEqual([["https://app.test/account/billing", "_self"]]);

    monitor._web_redirect_after_login = undefined;
    await monitor.goToInitiating();
    expect(options.api.generateZendeskUrl).toHaveBeenCalledWith("r@x.test", "Rider One", "r1");
    // The return path is joined with an ampersand because the answer already carries a query.
    expect(options.openExternal.mock.calls[1]).toEqual([
      "https://help.test/sso?jwt=x&return_to=/hc/articles/1",
      "_self",
    ]);

    monitor._zendesk_return_to = undefined;
    await monitor.goToInitiating();
    expect(options.state.go).toHaveBeenCalledWith("home", { a: 1 });
    // Still the two earlier openings: the last call went through the router alone.
    expect(options.openExternal).toHaveBeenCalledTimes(2);
  });

  test("no help-desk address opens nothing; a failed request goes to the caller", async () => {
    // A null answer has no error to read and is not a string, so the call ends quietly.
    const none = make(null);
    none.monitor._zendesk_return_to = "/hc";
    await none.monitor.goToInitiating();
    expect(none.options.openExternal).not.toHaveBeenCalled();

    const failed = make({ error: { message: "unreachable" } });
    failed.monitor._zendesk_return_to = "/hc";
    await expect(failed.monitor.goToInitiating()).rejects.toThrow("unreachable");
    expect(failed.options.openExternal).not.toHaveBeenCalled();
  });

  test("a web path that would leave the web server is not opened", async () => {
    const { monitor, options } = make();
    monitor._web_redirect_after_login = "@evil.test/x";
    await monitor.goToInitiating();
    expect(options.openExternal).not.toHaveBeenCalled();
  });

  test("_verifySession follows the session rules for the current rider", async () => {
    const { monitor, options } = make();
    expect(await monitor._verifySession()).toBe(true);
    // The answer is asked for again on each call, so the changed rule shows at once.
    options.session.isActive.mockReturnValue(false);
    expect(await monitor._verifySession()).toBe(false);
  });
});
