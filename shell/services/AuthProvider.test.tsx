/*
 * Runs the sign-in, sign-up, merge, sign-out and password-reset flows through the real providers,
 * with a fake API client at one end and a mocked player-client bridge at the other. A probe
 * component publishes the current context value, the tests call its methods inside act, and then
 * they check local storage, the bridge calls and the router's location. The bridge, the probe's
 * value and the page's services are module variables, so the hooks around each test reset the
 * bridge and wait for pending copies before the next page opens.
 */
import { act, cleanup, render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LocaleProvider } from "../messages/LocaleProvider";
import { PlatformHelper } from "../platform/platform-helper";
import { LocalStore } from "../storage/local-store";
import { ShellServicesProvider, type ShellServices } from "./shell-services";
import { testShellServices } from "./shell-services.fixture";
import { AnalyticsService, SIGN_IN_TIMEOUT_MS, type PageAnalytics } from "./auth-service";
import { AnalyticsProvider, AuthProvider, useAnalytics, useAuthContext, type AuthContextValue } from "./AuthProvider";
import { useExternalShareService } from "./ExternalShareServiceProvider";
import { fakeApiClient, type FakeApiClient } from "./test-support";
import { UserProvider } from "./UserProvider";

const RIDER = Object.freeze({ id: "u1", email: "demo@kavro.test" });
/**
 * Reassigned on each render of the probe. Read it afresh after an act: a value kept from before
 * still shows the old username, password and completion flag.
 */
let auth: AuthContextValue;
const Probe = () => {
  auth = useAuthContext();
  return null;
};

// The provider reads the router, so it sits under it in real use; here a route element holds both.
function openUnderRouter(client: FakeApiClient, path = "/auth/login", analytics?: PageAnalytics) {
  // The entry before the tested path lets a test tell a push from a replace by the history action,
  // with a page behind it in either case.
  const router = createMemoryRouter(
    [
      {
        path: "*",
        element: (
          <AnalyticsProvider service={new AnalyticsService(analytics)}>
            <AuthProvider>
              <Probe />
            </AuthProvider>
          </AnalyticsProvider>
        ),
      },
    ],
    { initialEntries: ["/", path], initialIndex: 1 },
  );
  // The variable is declared further down, which works because this runs only when a test calls
  // the function, after the module has been evaluated.
  services = testShellServices(client);
  render(
    <ShellServicesProvider services={services}>
      <UserProvider>
        <LocaleProvider>
          <RouterProvider router={router} />
        </LocaleProvider>
      </UserProvider>
    </ShellServicesProvider>,
  );
  return router;
}

/** The services of the test's page: the player client's calls wait for their user service's copies. */
let services: ShellServices | undefined;
/**
 * One set of mocks serves the whole module. They are reset before each test, which also drops an
 * implementation a test has given, such as the one that reads storage during login.
 */
const bridge = { login: vi.fn(), logout: vi.fn(), recover: vi.fn() };
const at = (router: ReturnType<typeof openUnderRouter>) =>
  `${router.state.location.pathname}${router.state.location.search}`;
/**
 * The login call resolves to the payload wrapped in data, whatever credentials are passed, so
 * tests may use any.
 */
const loginAnswer = (data: unknown) => fakeApiClient({ login: vi.fn(async () => ({ data })) });

beforeEach(() => {
  localStorage.clear();
  Object.values(bridge).forEach((fn) => fn.mockReset());
  (globalThis as { app?: unknown }).app = { morvane: bridge };
});
afterEach(async () => {
  cleanup();
  // The player client's calls of this test are made before the next test's client is there.
  await services?.user.copiesStored();
  services = undefined;
  // Comes after the wait above, because the calls being waited for still need the bridge.
  delete (globalThis as { app?: unknown }).app;
});

// The analytics context is created with a message of its own; the auth context is given only a
// name, which appears in its message.
test.each([
  ["useAuthContext", () => useAuthContext(), "AuthContext must be in a provider"],
  ["useExternalShareService", () => useExternalShareService(), "ExternalShareService must be in a provider"],
  ["useAnalytics", () => useAnalytics(), "No analytics provider instantiated."],
])("%s outside its provider fails naming it", (_name, hook, message) => {
  // React reports an error thrown while rendering on the console, which would clutter the output
  // of a test that expects it.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  const Outside = () => {
    hook();
    return null;
  };
  // An Error object makes the whole message count, where a plain string would also match a part of
  // a longer one.
  expect(() => render(<Outside />)).toThrow(new Error(message));
});

describe("login", () => {
  test("a success stores the rider and token, tells the player client (login, then recover) once the rider's copy is written, and pushes home", async () => {
    // The shared rider is frozen, so the answer carries a copy that the flow may write to without
    // throwing.
    const client = loginAnswer({ status: "Success", token: "tok", user: { ...RIDER } });
    const router = openUnderRouter(client);
    let copyAtLogin: string | null = null;
    // Records what storage held at the moment the player client was told. It stays null if the
    // copy had not been written by then.
    bridge.login.mockImplementation(() => void (copyAtLogin = localStorage.getItem("grm/user")));
    await act(() => auth.login("demo@kavro.test", "pw"));
    expect(LocalStore.get("USER_TOKEN")).toBe("tok");
    expect(LocalStore.getParsed("USER")).toMatchObject(RIDER);
    // The bridge calls wait for the rider's copy, so they may come after the login promise has
    // resolved.
    await vi.waitFor(() => expect(bridge.recover).toHaveBeenCalledOnce());
    // The call order is one counter shared by all mocks, so numbers from two different mocks can
    // be compared.
    expect(bridge.login.mock.invocationCallOrder[0]).toBeLessThan(bridge.recover.mock.invocationCallOrder[0]);
    expect(copyAtLogin).not.toBeNull();
    expect(await LocalStore.getDecryptedParsed("GRM_USER", undefined, services!.logger)).toMatchObject({
      objectId: RIDER.id,
    });
    // Still the text seen during login, so the copy was not written again after the player client
    // had read it.
    expect(localStorage.getItem("grm/user")).toBe(copyAtLogin);
    expect(at(router)).toBe("/home");
    expect(router.state.historyAction).toBe("PUSH");
  });

  // The first query decodes to the single value /calendar?date=1, which replaces the login entry.
  // Two values count as none, so home is pushed. For //evil.example the path check returns the
  // home route, which differs from the value asked for, so it too counts as no path and home is
  // pushed.
  test.each([
    ["one path replaces the entry with it", "?path=%2Fcalendar%3Fdate%3D1", "/calendar?date=1", "REPLACE"],
    ["a path given twice pushes home", "?path=%2Fcalendar&path=%2Fmore", "/home", "PUSH"],
    ["a path that leaves the app pushes home", "?path=%2F%2Fevil.example", "/home", "PUSH"],
  ])("%s", async (_case, query, target, action) => {
    const router = openUnderRouter(
      loginAnswer({ status: "Success", token: "tok", user: { ...RIDER } }),
      `/auth/login${query}`,
    );
    await act(() => auth.login("a", "b"));
    expect(at(router)).toBe(target);
    expect(router.state.historyAction).toBe(action);
  });

  test("an answer that needs a merge holds the e-mail and password, stores nothing and opens the merge", async () => {
    // The status decides before the token or rider is looked at, so this answer never gets as far
    // as storing anything.
    const client = loginAnswer({ status: "RequiresUserConsolidation", token: null, user: null });
    const router = openUnderRouter(client);
    await act(() => auth.login("old@kavro.test", "old-pw"));
    // The merge screen needs the old credentials again, so the context holds them until a merge
    // succeeds.
    expect(auth).toMatchObject({ username: "old@kavro.test", password: "old-pw", consolidationComplete: false });
    expect(LocalStore.get("USER_TOKEN")).toBeFalsy();
    expect(bridge.login).not.toHaveBeenCalled();
    expect(at(router)).toBe("/auth/account-merge");
  });

  // An id is looked up in the message catalogue with the id itself as the default text, so an
  // unknown one is shown as it stands. A refusal without an id and a request that failed
  // altogether both fall back to the general message.
  test.each([
    [
      "a refusal with a catalogue id",
      { data: { status: "InvalidParameters", failureId: "login.badUserOrPassword" } },
      "Email or password is incorrect.",
    ],
    [
      "a refusal with an unknown id",
      { data: { status: "InvalidParameters", failureId: "login.somethingNew" } },
      "login.somethingNew",
    ],
    ["a refusal without an id", { data: { status: "GeneralError" } }, "Whoops, looks like something went wrong."],
    ["a failed request", { errors: ["Failed to fetch"] }, "Whoops, looks like something went wrong."],
  ])("%s fails with its text and leaves no rider behind", async (_case, result, text) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const client = fakeApiClient({ login: vi.fn(async () => result) });
    const router = openUnderRouter(client);
    // The rejection is expected inside act, so it is consumed there and act itself does not fail.
    await act(() => expect(auth.login("a", "b")).rejects.toThrow(text));
    expect(LocalStore.get("USER_TOKEN")).toBeFalsy();
    expect(LocalStore.get("USER")).toBeFalsy();
    // A refused sign-in clears the client's token whenever no rider is signed in, since the client
    // may have taken one from the answer.
    expect(client.externalClient.clearJwt).toHaveBeenCalled();
    expect(bridge.login).not.toHaveBeenCalled();
    expect(at(router)).toBe("/auth/login");
  });
});

describe("login answers without part of the payload", () => {
  // The flow does not wait for the record: it stores the token, tells the player client, starts
  // the fetch and navigates. That is why only the record's arrival in storage is polled for at the
  // end.
  test("a token without the rider's record signs in and then fetches the record with the stored token", async () => {
    const client = fakeApiClient({
      login: vi.fn(async () => ({ data: { status: "Success", token: "tok", user: null } })),
      impersonateUser: vi.fn(async () => ({ status: "Success", user: { ...RIDER, firstName: "Demo" } })),
    });
    const router = openUnderRouter(client, "/auth/login?path=%2Fcalendar");
    await act(() => auth.login("demo@kavro.test", "pw"));
    expect(LocalStore.get("USER_TOKEN")).toBe("tok");
    expect(bridge.login).toHaveBeenCalledTimes(1);
    expect(bridge.recover).toHaveBeenCalledTimes(1);
    expect(at(router)).toBe("/calendar");
    expect(client.impersonateUser).toHaveBeenCalledWith("tok");
    await vi.waitFor(() => expect(LocalStore.getParsed("USER")).toMatchObject({ ...RIDER, firstName: "Demo" }));
  });

  // Setting the rider and navigating do not depend on the token, but storing it and telling the
  // player client do, and both are skipped when it is null.
  test("a rider without a token is set and the app navigates, but nothing is signed in", async () => {
    const client = loginAnswer({ status: "Success", token: null, user: { ...RIDER } });
    const router = openUnderRouter(client);
    await act(() => auth.login("demo@kavro.test", "pw"));
    expect(LocalStore.get("USER_TOKEN")).toBeFalsy();
    expect(LocalStore.getParsed("USER")).toMatchObject(RIDER);
    expect(bridge.login).not.toHaveBeenCalled();
    expect(at(router)).toBe("/home");
  });
});

describe("a sign-in the back end never answers", () => {
  // Done in a hook so that a failing test cannot leave faked timers to the tests after it.
  afterEach(() => vi.useRealTimers());

  test("fails with the general text after the time-out; an answer that comes later leaves no token behind", async () => {
    // Only the timers behind the time-out are faked; promises settle as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let answer: (result: unknown) => void = () => undefined;
    // Keeps the resolver, so the test can deliver the answer long after the sign-in has given up.
    const client = fakeApiClient({ login: vi.fn(() => new Promise((resolve) => (answer = resolve))) });
    client.externalClient.setJwt = vi.fn();
    const router = openUnderRouter(client);
    let failure: unknown;
    // The catch is attached at once, or the rejection raised while the timers advance would be
    // unhandled. Until then failure stays undefined, which shows the sign-in is still pending.
    const pending = auth.login("demo@kavro.test", "pw").catch((error: unknown) => (failure = error));
    // Stops one millisecond short of the limit, and the next step adds the last one, which pins
    // the time-out to its exact value.
    await act(async () => vi.advanceTimersByTime(SIGN_IN_TIMEOUT_MS - 1));
    expect(failure).toBeUndefined();
    await act(async () => vi.advanceTimersByTime(1));
    await pending;
    expect((failure as Error).message).toBe("Whoops, looks like something went wrong.");
    // The time-out has already cleared the client's token once. Forgetting that call makes the
    // check below count only what the late answer causes.
    client.externalClient.clearJwt.mockClear();

    // The login promise is already settled, so this answer reaches only the late-answer callback.
    // No rider is stored, so the callback clears the client's token instead of putting a stored
    // one back.
    await act(async () => answer({ data: { status: "Success", token: "late", user: { ...RIDER } } }));
    expect(client.externalClient.clearJwt).toHaveBeenCalled();
    expect(LocalStore.get("USER_TOKEN")).toBeFalsy();
    expect(bridge.login).not.toHaveBeenCalled();
    expect(at(router)).toBe("/auth/login");
  });
});

test("logout of a rider who never signed in still clears, tells the player client and lands on sign-in", async () => {
  const client = fakeApiClient();
  const router = openUnderRouter(client, "/auth/logout");
  // With a player client present the flow calls its logout without looking for a token, then
  // clears token and rider in any case.
  act(() => auth.logout());
  expect(client.externalClient.clearJwt).toHaveBeenCalled();
  expect(bridge.logout).toHaveBeenCalledOnce();
  expect(at(router)).toBe("/auth/login");
});

test("logout clears the stored token and rider", async () => {
  // Token and rider are in storage before the page is rendered, so the providers start with a
  // signed-in rider.
  LocalStore.set("USER_TOKEN", "tok");
  LocalStore.setObject("USER", RIDER);
  openUnderRouter(fakeApiClient());
  act(() => auth.logout());
  expect(LocalStore.get("USER_TOKEN")).toBeFalsy();
  expect(LocalStore.get("USER")).toBeFalsy();
});

describe("account creation", () => {
  // The rider is a parameter because the maker-account id on it decides whether anyone is
  // identified to analytics.
  const created = (user: unknown) =>
    fakeApiClient({ createConsolidatedUser: vi.fn(async () => ({ data: { status: "Success", token: "tok", user } })) });
  const form = {
    firstName: "A",
    lastName: "B",
    username: "new@kavro.test",
    password: "pw123456",
    marketingOptIn: true,
  };

  test("on the web identifies the maker-account id, then tracks the creation", async () => {
    const analytics = { identify: vi.fn(), track: vi.fn() };
    const client = created({ ...RIDER, keldoId: "k-1" });
    openUnderRouter(client, "/auth/create-account", analytics);
    await act(() => auth.createAccount(form));
    // The form holds only the marketing choice; the two agreements are added as true on the way to
    // the back end.
    expect(client.createConsolidatedUser).toHaveBeenCalledWith("A", "B", "new@kavro.test", "pw123456", {
      marketingOptIn: true,
      privacyAgreedTo: true,
      termsAgreedTo: true,
    });
    // Identified by the maker-account id k-1, not by the rider's own id u1.
    expect(analytics.identify).toHaveBeenCalledWith("k-1");
    expect(analytics.track).toHaveBeenCalledWith("Account Created", undefined, undefined);
    // Identifying has to come first, so that the creation is tracked for a known account.
    expect(analytics.identify.mock.invocationCallOrder[0]).toBeLessThan(analytics.track.mock.invocationCallOrder[0]);
    expect(LocalStore.get("USER_TOKEN")).toBe("tok");
  });

  test.each<[string, "isDesktopHost" | "isMobile"]>([
    ["in the desktop shell", "isDesktopHost"],
    ["in a phone shell", "isMobile"],
  ])("%s nothing goes to the analytics service", async (_name, shell) => {
    // The auth flow calls the tracker in any shell, so it is the real analytics service under test
    // here that keeps quiet.
    vi.spyOn(PlatformHelper, shell).mockReturnValue(true);
    const analytics = { identify: vi.fn(), track: vi.fn() };
    openUnderRouter(created({ ...RIDER, keldoId: "k-1" }), "/auth/create-account", analytics);
    await act(() => auth.createAccount(form));
    expect(analytics.identify).not.toHaveBeenCalled();
    expect(analytics.track).not.toHaveBeenCalled();
    expect(LocalStore.get("USER_TOKEN")).toBe("tok");
  });

  // The failing service gives two warnings because identify and track each throw and are caught
  // separately: the first failure does not stop the second call or the sign-up. With no service on
  // the page there is nothing to fail, hence none.
  test.each<[string, PageAnalytics | undefined, number]>([
    ["no analytics service on the page", undefined, 0],
    [
      "a failing analytics service",
      {
        identify: () => {
          throw new Error("blocked");
        },
        track: () => {
          throw new Error("blocked");
        },
      },
      2,
    ],
  ])("with %s the account is still created; console warnings: %d", async (_name, analytics, warnings) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const error = vi.spyOn(console, "error");
    const router = openUnderRouter(created({ ...RIDER, keldoId: "k-1" }), "/auth/create-account", analytics);
    await act(() => auth.createAccount(form));
    expect(LocalStore.get("USER_TOKEN")).toBe("tok");
    expect(at(router)).toBe("/home");
    expect(warn).toHaveBeenCalledTimes(warnings);
    expect(error).not.toHaveBeenCalled();
  });

  test("a refusal fails with the back end's message, else Unknown error", async () => {
    // This answer carries no message, so the fallback text is used.
    const client = fakeApiClient({ createConsolidatedUser: vi.fn(async () => ({ errors: ["x"] })) });
    openUnderRouter(client, "/auth/create-account");
    await act(() => expect(auth.createAccount(form)).rejects.toThrow("Unknown error"));
    expect(LocalStore.get("USER_TOKEN")).toBeFalsy();
    expect(client.externalClient.clearJwt).toHaveBeenCalled();
  });
});

test("a merge that succeeds drops the held values, signs in and shows the completion", async () => {
  // The merge answer is the payload itself, whereas the login answer wraps it in data.
  const client = fakeApiClient({
    login: vi.fn(async () => ({ data: { status: "RequiresUserConsolidation" } })),
    consolidateUser: vi.fn(async () => ({ status: "Success", token: "tok", user: { ...RIDER } })),
  });
  const router = openUnderRouter(client);
  // The merge starts from a login, which is what puts the old credentials into the context.
  await act(() => auth.login("old@kavro.test", "old-pw"));
  // The values are read from the probe when the callback runs, after the login has rendered them.
  await act(() => auth.consolidateUser(auth.username, auth.password, "new-password"));
  expect(client.consolidateUser).toHaveBeenCalledWith("old@kavro.test", "old-pw", "new-password");
  // The whole state is replaced by the initial one plus the flag, so the old password does not
  // stay in memory with the context.
  expect(auth).toMatchObject({ username: "", password: "", consolidationComplete: true });
  expect(at(router)).toBe("/auth/account-merge/complete");
});

test("a refused merge fails with its message, keeps the held values and leaves no token in the client", async () => {
  const client = fakeApiClient({
    login: vi.fn(async () => ({ data: { status: "RequiresUserConsolidation" } })),
    consolidateUser: vi.fn(async () => ({ status: "GeneralError", message: "Wrong password", token: "tok" })),
  });
  const router = openUnderRouter(client);
  await act(() => auth.login("old@kavro.test", "old-pw"));
  await act(() => expect(auth.consolidateUser(auth.username, auth.password, "bad")).rejects.toThrow("Wrong password"));
  // The held credentials survive a refusal, so the rider can try again without going back to the
  // login.
  expect(auth).toMatchObject({ username: "old@kavro.test", password: "old-pw", consolidationComplete: false });
  expect(LocalStore.get("USER_TOKEN")).toBeFalsy();
  expect(client.externalClient.clearJwt).toHaveBeenCalled();
  expect(bridge.login).not.toHaveBeenCalled();
  expect(at(router)).toBe("/auth/account-merge");
});

// For a maker account a Warning status comes out as GeneralError, while Success on the ordinary
// route passes through unchanged.
test.each([
  [true, "requestKeldoPasswordReset", { data: { status: "Warning" } }, "GeneralError"],
  [false, "requestPasswordReset", { data: { status: "Success" } }, "Success"],
])("password reset for a maker account (%s) calls %s", async (maker, method, answer, status) => {
  // Both methods give the same answer, so the status cannot tell which was called; the last check
  // does.
  const client = fakeApiClient({
    requestKeldoPasswordReset: vi.fn(async () => answer),
    requestPasswordReset: vi.fn(async () => answer),
  });
  openUnderRouter(client, "/auth/forgot-password");
  // Needs no act, because this method passes straight to the service and sets no state.
  expect(await auth.requestPasswordReset("a@b.c", maker)).toMatchObject({ status });
  expect(client[method as "requestPasswordReset"]).toHaveBeenCalledWith("a@b.c");
});
