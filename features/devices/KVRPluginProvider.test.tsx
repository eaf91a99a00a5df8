/*
 * Runs the plugin provider against a faked phone shell whose plugin methods write each call into a
 * shared log. A stored rider and token go in through local storage, the provider signs the plugin
 * in by itself, and the tests read the log and the context value captured by a probe component.
 * Storage and the shell object must be filled before mounting, because the providers read them
 * from the first render on.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ShellServicesProvider } from "../../shell/services/shell-services";
import { testShellServices } from "../../shell/services/shell-services.fixture";
import { UserProvider } from "../../shell/services/UserProvider";
import { fakeApiClient } from "../../shell/services/test-support";
import { LocalStore } from "../../shell/storage/local-store";
import { KVRPluginProvider, useKVRPlugin, type KVRPluginContextState } from "./KVRPluginProvider";
import { Logger } from "../../shell/logging/logger";

/**
 * Token segments use the URL alphabet without padding, hence the three replacements after `btoa`.
 */
const base64url = (value: unknown) =>
  btoa(JSON.stringify(value)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
/**
 * The provider only decodes the claims, so a fixed last segment is enough.
 */
const token = (claims: Record<string, unknown>) => `${base64url({ alg: "HS256" })}.${base64url(claims)}.sig`;

/**
 * Method name and arguments in the order of the calls; the tests rely on that order.
 */
let calls: [string, unknown[]][];
let shared: KVRPluginContextState | undefined;

/**
 * Hands the context value of its latest render to the tests, which run outside the React tree.
 */
function Probe() {
  shared = useKVRPlugin();
  return null;
}

beforeEach(() => {
  localStorage.clear();
  calls = [];
  shared = undefined;
  const op =
    (name: string, answer: () => unknown = () => ({ completed: true })) =>
    async (...args: unknown[]) => {
      // Logged before the answer is given, so the log shows when a call started and not when it
      // finished.
      calls.push([name, args]);
      return answer();
    };
  window.__PHONE_SHELL__ = {
    isNative: true,
    platform: "ios",
    plugins: {
      SensorManagerPlugin: {
        getDevices: op("getDevices", () => ({ devices: [{ sensorId: 1, id: "F1:01", name: "T", network: "BTLE" }] })),
        loginUser: op("loginUser"),
        logoutUser: op("logoutUser"),
        setIsMetric: op("setIsMetric"),
        updateUserLevel: op("updateUserLevel"),
      },
    },
  };
});
// The shell object lives on the global window and would otherwise make later tests look native.
afterEach(() => {
  delete window.__PHONE_SHELL__;
});

/**
 * The back end answers with the same user that is stored, so confirming the rider leaves the
 * fields under test unchanged.
 */
function mount(user: Record<string, unknown>) {
  LocalStore.setObject("USER", user);
  // The back end confirms the stored rider.
  const client = fakeApiClient({ impersonateUser: async () => ({ status: "Success", user }) });
  return render(
    <ShellServicesProvider services={testShellServices(client)}>
      <UserProvider>
        <KVRPluginProvider>
          <Probe />
        </KVRPluginProvider>
      </UserProvider>
    </ShellServicesProvider>,
  );
}

describe("the plugin provider on a phone shell", () => {
  test("signs the plugin in with the token's maker account and the rider's level, shares the list, signs out at the end", async () => {
    LocalStore.set("USER_TOKEN", token({ roles: ["Beta", "Alpha"], keldoId: "42", keldoToken: "kt" }));
    const view = mount({ id: "u1", metric: true });
    // The service's code is imported on demand and the list is fetched after sign-in, so the
    // devices arrive some time after mounting.
    await vi.waitFor(() => expect(shared?.devices).toHaveLength(1));
    // `arrayContaining` ignores order and extra calls. The claim "42" must reach the plugin as the
    // number 42, and the two roles together give level 2 in both calls that carry it.
    expect(calls).toEqual(
      expect.arrayContaining([
        ["setIsMetric", [{ isMetricSpeed: true }]],
        ["updateUserLevel", [{ profile: 2 }]],
        ["loginUser", [{ userId: 42, keldoToken: "kt", cloudServerType: 0, userProfile: 2 }]],
      ]),
    );
    // Compares the first call of each kind: the list must not be asked for before the sign-in has
    // begun.
    expect(calls.findIndex(([name]) => name === "getDevices")).toBeGreaterThan(
      calls.findIndex(([name]) => name === "loginUser"),
    );
    // The hand-over record holds the listed sensor for the player.
    expect(await LocalStore.getDecryptedParsed("DEVICES", "u1", new Logger())).toMatchObject({
      paired: { "F1:01": { state: "PAIRED" } },
    });
    // Unmounting runs the sign-in effect's cleanup, and the async `act` lets the resulting plugin
    // call reach the log.
    await act(async () => view.unmount());
    expect(calls.at(-1)?.[0]).toBe("logoutUser");
  });

  test("a token without the maker account's claims does not sign the plugin in", async () => {
    LocalStore.set("USER_TOKEN", token({ roles: [] }));
    mount({ id: "u1" });
    // Waits for a call that needs no claims. Without this proof that the service is running, the
    // check below would pass simply because nothing had happened yet.
    await vi.waitFor(() => expect(calls.some(([name]) => name === "updateUserLevel")).toBe(true));
    expect(calls.map(([name]) => name)).not.toContain("loginUser");
  });
});
