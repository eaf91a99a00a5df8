/*
 * Tests the outside training services at three levels: the static list operations on plain data,
 * the request for an authorisation page over a fake client, and the React provider that holds the
 * connected and disconnected lists. The provider tests seed the stored sign-in, mount the provider
 * with a probe that exposes its value, and wait for the loading to settle before they read
 * anything. What the provider offers comes from joining the fetched list with the user's own
 * connections, so a test controls it through the fake client's answers.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Logger } from "../logging/logger";
import { LocalStore } from "../storage/local-store";
import { ShellServicesProvider } from "./shell-services";
import { testShellServices } from "./shell-services.fixture";
import { ExternalServicesService as Services } from "./external-services";
import { NO_EXTERNAL_SERVICES } from "./api-client";
import {
  ExternalShareServiceProvider,
  useExternalShareService,
  type ExternalShareServiceValue,
} from "./ExternalShareServiceProvider";
import { fakeApiClient } from "./test-support";
import { UserProvider } from "./UserProvider";

/**
 * Chosen for the sorting and matching rules: ids in mixed case, names whose order depends on
 * ignoring case, and a blank name that trims to nothing and so counts as unnamed.
 */
const OFFERED = [
  { __typename: "ExternalService", id: "strava", displayName: "b", logoUrl: null },
  { __typename: "ExternalService", id: "TP", displayName: "A", logoUrl: null },
  { __typename: "ExternalService", id: "plain", displayName: "  ", logoUrl: null },
];

describe("the list operations", () => {
  test("connections match ids in any case; unknown and empty entries add nothing", () => {
    // "tp" matches the id "TP" once both are in lower case; "gone" finds no entry; the empty name
    // and the null are skipped before any lookup.
    const marked = Services.setUserConnectedServices(OFFERED, {
      connectedServices: [{ name: "tp" }, { name: "gone" }, { name: "" }, null],
    });
    expect(Services.getConnectedServices(marked).map((s) => [s.id, s.connected, s.active])).toEqual([
      ["TP", true, true],
    ]);
    // Sorted by name and not by id: "b" comes first, and the blank name goes last.
    expect(Services.getDisconnectedServices(marked).map((s) => s.id)).toEqual(["strava", "plain"]);
  });

  test("b, A and an unnamed service sort as A, b, unnamed in any arrival order", () => {
    // Several arrival orders, because a comparison that treated the unnamed entry inconsistently
    // could still pass with one of them.
    for (const order of [
      [0, 1, 2],
      [2, 0, 1],
      [1, 2, 0],
    ]) {
      expect(
        order
          .map((i) => OFFERED[i])
          .sort(Services.sortServices)
          .map((s) => s.id),
      ).toEqual(["TP", "strava", "plain"]);
    }
  });

  test("toggling moves a copy with the flag flipped; an id not in the source changes nothing", () => {
    const lists = { connectedServices: [], disconnectedServices: Services.setUserConnectedServices(OFFERED, {}) };
    // `false` names the disconnected list as the source, and "STRAVA" finds "strava" there because
    // ids are compared in lower case.
    const moved = Services.toggleService("STRAVA", false, lists);
    expect(moved?.connectedServices.map((s) => [s.id, s.connected])).toEqual([["strava", true]]);
    expect(moved?.disconnectedServices.map((s) => s.id)).toEqual(["TP", "plain"]);
    // The lists handed in were not changed by the move above, so their connected side is still
    // empty and there is nothing to move from it.
    expect(Services.toggleService("strava", true, lists)).toBeUndefined();
  });
});

describe("getAuthenticationURL", () => {
  const withAnswer = (answer: unknown) =>
    fakeApiClient({ getAllExternalServices: vi.fn(async () => []), authenticateService: vi.fn(async () => answer) });

  test("sends the return address with the service and answers the first web address", async () => {
    // The answer mixes texts: "strava" does not start with "http" and is passed over, so the
    // second entry is the page.
    const client = withAnswer({ data: ["strava", "https://consent.example/authorize?x=1"] });
    const url = await new Services(client, new Logger()).getAuthenticationURL("strava", "kavro://oauth_redirect");
    expect(client.authenticateService).toHaveBeenCalledWith("strava", "kavro://oauth_redirect?service=strava");
    expect(url).toBe("https://consent.example/authorize?x=1");
  });

  // Each case stops at a different step: the address check turns down the plain http page, the
  // search finds no text starting with "http", and an answer with errors is refused although it
  // holds a good address.
  test.each([
    ["a plain http page elsewhere", { data: ["http://consent.example/authorize"] }],
    ["an answer without a web address", { data: ["strava"] }],
    ["an answer with errors", { data: ["https://consent.example"], errors: ["refused"] }],
  ])("%s gives nothing", async (_case, answer) => {
    // The answer with errors has its first error written out, which would only clutter the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(
      await new Services(withAnswer(answer), new Logger()).getAuthenticationURL("strava", "http://127.0.0.1/settings"),
    ).toBeUndefined();
  });

  test("the local back end's page is accepted; without a service id nothing is called", async () => {
    const client = withAnswer({ data: ["http://127.0.0.1:4000/demo/consent.html?service=strava"] });
    const service = new Services(client, new Logger());
    expect(
      await service.getAuthenticationURL("strava", "http://127.0.0.1:4000/settings?section=authorized_apps"),
    ).toMatch(/^http:\/\/127\.0\.0\.1:4000\//);
    // The address already has a query, so the service is joined with "&" and `section` is kept.
    expect(client.authenticateService).toHaveBeenCalledWith(
      "strava",
      "http://127.0.0.1:4000/settings?section=authorized_apps&service=strava",
    );
    expect(await service.getAuthenticationURL(undefined, "kavro://oauth_redirect")).toBeUndefined();
    // Still the one call from above: a missing id returns before the client is asked.
    expect(client.authenticateService).toHaveBeenCalledTimes(1);
  });
});

describe("the provider", () => {
  let value: ExternalShareServiceValue;
  const Probe = () => {
    // Overwritten at each render, so `value` is the provider's latest state; it has to be read
    // again after every `act`.
    value = useExternalShareService();
    return null;
  };
  // The zero-delay timer lets promises that are already resolved run their follow-ups first, and
  // `act` applies the state changes they cause.
  const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

  beforeEach(() => {
    localStorage.clear();
    // The stored token and user must be there before mounting; they agree with what the fake
    // `impersonateUser` answers, so a reload brings back the same rider.
    LocalStore.set("USER_TOKEN", "tok");
    LocalStore.setObject("USER", { id: "u1", connectedServices: [{ name: "strava" }] });
  });
  afterEach(() => cleanup());

  function mount(logger: Logger, overrides: Parameters<typeof fakeApiClient>[0] = {}) {
    const user = { id: "u1", connectedServices: [{ name: "strava" }] };
    // The overrides are spread last, so a test replaces only the answers it is about.
    const client = fakeApiClient({
      getAllExternalServices: vi.fn(async () => OFFERED),
      impersonateUser: vi.fn(async () => ({ status: "Success", token: "tok", user })),
      ...overrides,
    });
    render(
      <ShellServicesProvider services={testShellServices(client, { logger })}>
        <UserProvider>
          <ExternalShareServiceProvider>
            <Probe />
          </ExternalShareServiceProvider>
        </UserProvider>
      </ShellServicesProvider>,
    );
    return client;
  }

  test("a refused disconnect settles back to connected after the user reload", async () => {
    mount(new Logger(), { disconnectService: vi.fn(async () => ({ status: "GeneralError", message: "no" })) });
    await settle();
    expect(value.connectedServices.map((s) => s.id)).toEqual(["strava"]);
    let payload: unknown;
    await act(async () => {
      payload = await value.disconnectService("strava");
    });
    // The refusal reaches the caller as an ordinary result, not as a thrown error.
    expect(payload).toEqual({ status: "GeneralError", message: "no" });
    await settle();
    // The reloaded user still names "strava", and that record decides which list it ends in.
    expect(value.connectedServices.map((s) => s.id)).toEqual(["strava"]);
    expect(value.disconnectedServices.map((s) => s.id)).toEqual(["TP", "plain"]);
  });

  test("toggling an id missing from the source changes nothing and reloads no user; a move reloads it", async () => {
    const client = mount(new Logger());
    await settle();
    const before = { connected: value.connectedServices, disconnected: value.disconnectedServices };
    // Mounting may already have loaded the user, so reloads are counted from here and not from
    // zero.
    const reloads = vi.mocked(client.impersonateUser).mock.calls.length;
    // `true` looks for "TP" among the connected services, but it stands in the other list.
    act(() => value.toggleService("TP", true));
    expect({ connected: value.connectedServices, disconnected: value.disconnectedServices }).toEqual(before);
    expect(client.impersonateUser).toHaveBeenCalledTimes(reloads);
    act(() => value.toggleService("TP", false));
    // "TP" is shown as "A" and "strava" as "b", so the moved service sorts to the front.
    expect(value.connectedServices.map((s) => s.id)).toEqual(["TP", "strava"]);
    expect(client.impersonateUser).toHaveBeenCalledTimes(reloads + 1);
  });

  test("an entry with a numeric id is dropped and logged; the others are still offered", async () => {
    const written: string[] = [];
    const logger = new Logger();
    logger.attachLogWriter({ ignoreCodes: false, writeLog: (r) => written.push(`${r.message} ${r.debugInfo}`) });
    // The broken entry comes after the three good ones, which gives it the index 3 that the log
    // line must name.
    mount(logger, {
      getAllExternalServices: vi.fn(async () => [...OFFERED, { id: 42, displayName: "Broken", logoUrl: null }]),
    });
    await settle();
    expect(value.connectedServices.map((s) => s.id)).toEqual(["strava"]);
    expect(value.disconnectedServices.map((s) => s.id)).toEqual(["TP", "plain"]);
    expect(written).toEqual([
      expect.stringMatching(/^APIClientFailure .*getAllExternalServices\[3\].*id: expected string/),
    ]);
  });

  test("a connected entry whose name or logo is not text is still offered, by its id, and logged", async () => {
    const written: string[] = [];
    const logger = new Logger();
    logger.attachLogWriter({ ignoreCodes: false, writeLog: (r) => written.push(`${r.message} ${r.debugInfo}`) });
    // Split off so that the damaged copy stays first, at index 0, and the other two are untouched.
    const [strava, ...rest] = OFFERED;
    mount(logger, {
      getAllExternalServices: vi.fn(async () => [{ ...strava, logoUrl: 42, displayName: { en: "b" } }, ...rest]),
    });
    await settle();
    // Both unreadable texts become null, while the id still matches the user's connection.
    expect(value.connectedServices).toEqual([
      expect.objectContaining({ id: "strava", displayName: null, logoUrl: null }),
    ]);
    // One line covers both fields, the name before the logo, since an entry's unreadable texts are
    // joined into a single record.
    expect(written).toEqual([
      expect.stringMatching(/^APIClientFailure .*getAllExternalServices\[0\].*displayName: expected string.*logoUrl/),
    ]);
  });

  // Both rejections end in the same place: the failure is logged with its message and the list is
  // emptied.
  test.each([
    ["cannot be fetched", () => Promise.reject(new Error("offline")), /offline/],
    ["is not a list", () => Promise.reject(new Error(NO_EXTERNAL_SERVICES)), /has no list of services/],
  ])("a list that %s offers no services and is logged", async (_case, answer, logged) => {
    const written: string[] = [];
    const logger = new Logger();
    logger.attachLogWriter({ ignoreCodes: false, writeLog: (r) => written.push(`${r.message} ${r.debugInfo}`) });
    mount(logger, { getAllExternalServices: vi.fn(answer) });
    await settle();
    // The user still has "strava" connected, but a connection only marks a service that the
    // fetched list offers.
    expect(value.connectedServices).toEqual([]);
    expect(value.disconnectedServices).toEqual([]);
    expect(written).toEqual([expect.stringMatching(new RegExp(`^APIClientFailure .*${logged.source}`))]);
  });
});
