/*
 * Runs the user, settings, features and logging providers together over a fake API client and real
 * local storage. Tests fill the storage first, render the stack, let the pending promises settle,
 * and then read what the hooks gave a probe component or what the logger received. A rider's
 * sign-in, sign-out or new flags can so be followed from one provider to the next. The logger is
 * shared between the tests' helpers and the stack, so it has to be replaced before each test.
 */
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installHostFace } from "../../host/browser/faces";
import { DesktopHostProvider } from "../bridges/DesktopHostProvider";
import { LogEvents } from "../logging/log-events";
import { Logger, type LogRecord } from "../logging/logger";
import { LoggingConfigWatcher } from "../logging/LoggingConfigWatcher";
import { LocalStore } from "../storage/local-store";
import { ShellServicesProvider } from "./shell-services";
import { testShellServices } from "./shell-services.fixture";
import { FeaturesProvider, useFeature, useFeatureActive, useFeatures } from "./FeaturesProvider";
import type { FeaturesService } from "./features-service";
import { SettingsProvider, useSettings, type SettingsContextValue } from "./SettingsProvider";
import { fakeApiClient, tokenWith, type FakeApiClient } from "./test-support";
import { UserProvider, useUserContextState, type UserContextState } from "./UserProvider";

const RIDER = { id: "user-demo", email: "demo@kavro.test", firstName: "Demo" };

interface Seen {
  user?: UserContextState;
  settings?: SettingsContextValue;
  features?: FeaturesService;
}

/**
 * Each render overwrites `seen` with the latest context values, so tests must read its fields anew
 * after an update and not keep an earlier copy.
 */
function Probe({ seen }: { seen: Seen }) {
  seen.user = useUserContextState();
  seen.settings = useSettings();
  seen.features = useFeatures();
  return null;
}

let logger: Logger;

function Stack({ client, children }: { client: FakeApiClient; children?: ReactNode }) {
  return (
    <ShellServicesProvider services={testShellServices(client, { logger })}>
      <UserProvider>
        <SettingsProvider>
          <FeaturesProvider>
            <LoggingConfigWatcher>{children}</LoggingConfigWatcher>
          </FeaturesProvider>
        </SettingsProvider>
      </UserProvider>
    </ShellServicesProvider>
  );
}

/**
 * The returned array is live: records logged later are added to it, which is why the tests look at
 * its last element after each log call.
 */
function written(): LogRecord[] {
  const records: LogRecord[] = [];
  logger.attachLogWriter({ ignoreCodes: false, writeLog: (r) => records.push(r) });
  return records;
}

/** A rider signed in on an earlier visit, whose token the back end confirms. */
function earlierVisit(roles = ["User"]) {
  // Call this before rendering, so that the token and the rider are in storage when the providers
  // mount. The roles travel inside the token, not in the stored rider.
  LocalStore.set("USER_TOKEN", tokenWith({ sub: RIDER.id, roles }));
  LocalStore.setObject("USER", RIDER);
  return fakeApiClient({ impersonateUser: vi.fn(async () => ({ status: "Success", token: "t", user: RIDER })) });
}

/**
 * The timer lets queued promise work finish, and `act` applies the React updates that come of it
 * before the next check.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  localStorage.clear();
  // A new logger each time keeps one test's writers, level and spies out of the next.
  logger = new Logger();
});
// Unmounts the tree and removes the host's marks from the window, so a desktop host set up by one
// test is not found by another. `process` is checked first because deleting a property of
// undefined would throw.
afterEach(() => {
  cleanup();
  delete window.__DESKTOP_HOST__;
  delete window.__HOST__;
  if (window.process) delete window.process.type;
});

describe("hooks outside their providers", () => {
  test.each([
    ["useUserContextState", () => useUserContextState(), "UserContextState must be in a provider"],
    ["useSettings", () => useSettings(), "No Settings provider instantiated."],
    ["useFeatures", () => useFeatures(), "No features provider instantiated."],
    ["useFeature", () => useFeature("offlineContent"), "No features provider instantiated."],
  ])("%s fails naming its provider", (_name, hook, message) => {
    // React reports an error thrown during render to the console as well; the mock keeps these
    // expected failures out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Hooks may run only while a component renders, so each one is called from a small component
    // with no provider around it.
    function Outside() {
      hook();
      return null;
    }
    expect(() => render(<Outside />)).toThrow(message);
  });
});

describe("the signed-in rider across the providers", () => {
  test("records carry the rider's e-mail; after sign-out none does, and nothing of the rider stays in memory", async () => {
    // Settings and flags are stored under the rider's id, and another flag list under "no-user",
    // so the two states show different lists before and after sign-out.
    LocalStore.setObject("SETTINGS", { userId: RIDER.id, preferences: { "display.appearance": "dark" } }, RIDER.id);
    LocalStore.setObject("FEATURES", [{ name: "offlineContent" }], RIDER.id);
    LocalStore.setObject("FEATURES", [{ name: "onboarding" }], "no-user");
    const client = earlierVisit(["User", "CMS"]);
    // The back end answers the rider's flags while the client carries a token, the signed-out flags after.
    client.getFeatures.mockImplementation(async () => ({
      data: client.externalClient.clearJwt.mock.calls.length ? [{ name: "onboarding" }] : [{ name: "offlineContent" }],
    }));
    const records = written();
    const seen: Seen = {};
    render(
      <Stack client={client}>
        <Probe seen={seen} />
      </Stack>,
    );
    await settle();
    expect(seen.user!.user).toMatchObject({ id: RIDER.id });
    expect(seen.user!.userRoles).toEqual(["User", "CMS"]);
    expect(seen.settings!.preferences).toEqual({ "display.appearance": "dark" });
    expect(seen.features!.ActiveFeatures.value).toEqual([{ name: "offlineContent" }]);
    // The event itself does not matter: it is logged only to see which e-mail the newest record
    // carries.
    logger.log(LogEvents.StorageLoadError, { err: "x" });
    expect(records.at(-1)?.email).toBe(RIDER.email);

    // Dropping the token and dropping the rider are separate calls, and a full sign-out needs
    // both. The flags answer set up above switches once the client's token has been cleared.
    await act(async () => {
      seen.user!.clearToken();
      seen.user!.clearUser();
    });
    await settle();
    logger.log(LogEvents.StorageLoadError, { err: "x" });
    // The key itself must be gone; an `email` left in place with the value undefined would fail
    // here.
    expect(records.at(-1)).not.toHaveProperty("email");
    expect(client.externalClient.clearJwt).toHaveBeenCalled();
    expect(seen.user!.user).toBeUndefined();
    expect(seen.user!.userRoles).toEqual([]);
    expect(seen.user!.userAuthenticated()).toBe(false);
    expect(seen.settings!.preferences).toEqual({});
    expect(seen.features!.ActiveFeatures.value).toEqual([{ name: "onboarding" }]);
    // Stored per-rider records stay.
    expect(LocalStore.getParsed("SETTINGS", RIDER.id)).toMatchObject({ preferences: { "display.appearance": "dark" } });
  });

  test("the desktop host hears the user context's roles, again after a new token", async () => {
    const host = installHostFace("desktop");
    const client = earlierVisit(["User"]);
    const seen: Seen = {};
    render(
      <Stack client={client}>
        <DesktopHostProvider>
          <Probe seen={seen} />
        </DesktopHostProvider>
      </Stack>,
    );
    await settle();
    // The new token names the same rider and differs only in its roles, so the second message
    // comes from the token and not from a change of rider.
    await act(async () => seen.user!.setToken(tokenWith({ sub: RIDER.id, roles: ["User", "Admin"] })));
    // Comparing the whole list of role messages also shows that none was sent twice and no empty
    // set of roles went out first.
    const roles = host.log.filter((e) => e.kind === "send:roles").map((e) => e.args[0]);
    expect(roles).toEqual([{ roles: ["User"] }, { roles: ["User", "Admin"] }]);
  });
});

describe("feature hooks", () => {
  test("read false at the first showing even when the flag is cached, then follow the list", async () => {
    LocalStore.setObject(
      "FEATURES",
      [{ name: "offlineContent" }, { name: "map.config", configData: { token: "pk" } }],
      RIDER.id,
    );
    const client = earlierVisit();
    // Keeps the resolver of the latest request, so the test decides when the back end answers.
    let answer!: (value: unknown) => void;
    client.getFeatures.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // One pair is added per render: index 0 is the first showing, the last element what is on
    // screen now.
    const renders: [boolean, unknown][] = [];
    function Screen() {
      const offline = useFeatureActive("offlineContent");
      const map = useFeature("map.config");
      renders.push([offline, map.data]);
      return null;
    }
    render(
      <Stack client={client}>
        <Screen />
      </Stack>,
    );
    expect(renders[0]).toEqual([false, undefined]);
    await settle();
    // The back end has not answered yet, so these values can only come from the rider's cache.
    expect(renders.at(-1)).toEqual([true, { token: "pk" }]);
    // A flag is active by being in the list. The answer leaves out `offlineContent`, which turns
    // it off, while `map.config` keeps its data.
    await act(async () => answer({ data: [{ name: "map.config", configData: { token: "pk" } }] }));
    expect(renders.at(-1)).toEqual([false, { token: "pk" }]);
  });

  // Null data is dropped when the list is read, so the last two cases reach the watcher as the
  // same entry without `configData`.
  test.each([
    ["a list without logging", [{ name: "offlineContent" }]],
    ["a logging entry without data", [{ name: "logging" }]],
    ["a logging entry whose data is null", [{ name: "logging", configData: null }]],
  ])("%s leaves the logger's configuration as it was", async (_case, list) => {
    const client = earlierVisit();
    client.getFeatures.mockResolvedValue({ data: list });
    // The spy is set before the render, so a call made while mounting would be counted too.
    const update = vi.spyOn(logger, "updateLogConfig");
    render(<Stack client={client} />);
    await settle();
    // Shows that the list was really asked for; without this, the next check would also pass if no
    // fetch had ever run.
    expect(client.getFeatures).toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });

  test("the logging feature's data reaches the logger when it changes, and its going away undoes nothing", async () => {
    // `other` is there to be left out: the expected call below hands the logger `logLevel` alone.
    const logging = { name: "logging", configData: { logLevel: "DEBUG", other: 1 } };
    LocalStore.setObject("FEATURES", [logging], RIDER.id);
    const client = earlierVisit();
    // The answer equals the cached list, so it is not published again, and the logger is
    // configured once, not once for the cache and once for the fetch.
    client.getFeatures.mockResolvedValue({ data: [logging] });
    const seen: Seen = {};
    const update = vi.spyOn(logger, "updateLogConfig");
    render(
      <Stack client={client}>
        <Probe seen={seen} />
      </Stack>,
    );
    await settle();
    expect(update.mock.calls).toEqual([[{ logLevel: "DEBUG" }]]);
    expect(logger.LogLevel).toBe("DEBUG");

    // The list has grown and is published, but the logging data in it is equal to the last, so the
    // count stays at one.
    client.getFeatures.mockResolvedValueOnce({ data: [logging, { name: "offlineContent" }] });
    await act(() => seen.features!.fetchFeatures());
    expect(update).toHaveBeenCalledTimes(1);

    // With the logging entry gone there is no data to apply: no call is made, and the level stays
    // at DEBUG instead of going back to a default.
    client.getFeatures.mockResolvedValueOnce({ data: [{ name: "offlineContent" }] });
    await act(() => seen.features!.fetchFeatures());
    expect(update).toHaveBeenCalledTimes(1);
    expect(logger.LogLevel).toBe("DEBUG");
  });
});
