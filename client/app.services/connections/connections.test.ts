/*
 * Checks two classes against stub dependencies: one turns the host's JSON user record into a map
 * of service states, the other links and unlinks services through GraphQL or the profile. A
 * factory per class builds the object under test and hands back the stubs, so a case can change
 * the record or read the calls. Only the last test joins both, with a shared record that the
 * profile update writes and the state map reads.
 */
import { describe, expect, test, vi } from "vitest";
import { EventBus } from "../../app/runtime/event-bus";
import { IntegrationConnection, SharingConnection, type SharingConnectionDeps } from "./connections";

/**
 * The stored text sits in a closure that is read at each `getKavroUser` call, so `setRecord`
 * changes what the next computation sees without a new connection. It replaces the whole record
 * and merges nothing.
 */
function integration(record: unknown) {
  let text = record === undefined ? undefined : JSON.stringify(record);
  const events = new EventBus();
  // Must return a promise, because the constructor chains `.catch` on the result.
  const refreshUser = vi.fn(async () => undefined);
  const connection = new IntegrationConnection({
    localStore: { getKavroUser: () => text },
    users: { refreshUser, subscribe: (_scope, fn) => events.on("users-user", fn) },
    events,
  });
  return { connection, events, refreshUser, setRecord: (next: unknown) => (text = JSON.stringify(next)) };
}

describe("connection states", () => {
  test.each([
    [
      "two services, e-mail off",
      { connectedServices: [{ name: "Strava" }, { name: "TrainingPeaks" }], emailSharingOn: false },
      ["Strava", "TrainingPeaks"],
    ],
    ["an unknown name adds no entry", { connectedServices: [{ name: "Zwoosh" }, { name: "Garmin" }] }, ["Garmin"]],
    ["e-mail sharing on", { emailSharingOn: true }, ["Email"]],
    ["no host record", undefined, []],
    ["a list that is not a list", { connectedServices: "Strava" }, []],
  ])("%s", (_, record, connected: string[]) => {
    const map = integration(record).connection.getConnections();
    // Comparing key arrays also pins the order, which comes from `CONNECTION_SERVICES`. "Zwoosh"
    // gets no key because the states are filled from that fixed list and not from the record.
    expect(Object.keys(map)).toEqual(["Strava", "Garmin", "TrainingPeaks", "FinalSurge", "TodaysPlan", "Email"]);
    for (const [name, state] of Object.entries(map)) {
      expect(state).toBe(connected.includes(name) ? "Connected" : "NotConnected");
    }
  });

  test("the same map follows the host record at the next call, and on users-user; the user is reloaded at creation", () => {
    const { connection, events, refreshUser, setRecord } = integration({});
    const map = connection.getConnections();
    setRecord({ connectedServices: [{ name: "Garmin" }] });
    // Identity matters here: a caller that keeps the map sees later changes without asking for it
    // again.
    expect(connection.getConnections()).toBe(map);
    expect(map.Garmin).toBe("Connected");
    setRecord({ emailSharingOn: true });
    // The new record alone changes nothing in the held map; the event makes the connection
    // recompute. Garmin falls back to NotConnected because the second record no longer lists it.
    events.emit("users-user", {});
    expect(map).toMatchObject({ Garmin: "NotConnected", Email: "Connected" });
    // The one call comes from the constructor. Neither `getConnections` nor the event asks for
    // another reload.
    expect(refreshUser).toHaveBeenCalledTimes(1);
  });

  test("a host record that is not JSON lists nothing", () => {
    // The constructor already computes once, so a parse error that escaped would fail here, before
    // any state is read.
    const connection = new IntegrationConnection({
      localStore: { getKavroUser: () => "{nope" },
      users: { refreshUser: async () => undefined, subscribe: () => undefined },
      events: new EventBus(),
    });
    expect(Object.values(connection.getConnections()).every((s) => s === "NotConnected")).toBe(true);
  });
});

/**
 * Overrides replace whole top-level entries of the dependencies. The returned stubs are still the
 * defaults, so an overridden entry must be observed through the test's own object.
 */
function sharing(platform: string, answer: unknown, overrides: Partial<SharingConnectionDeps> = {}) {
  const deps = {
    graphQl: {
      authenticateService: vi.fn(async (_name: string, _origin: string): Promise<unknown> => answer),
      disconnectService: vi.fn(async (_name: string): Promise<unknown> => ({ status: "Success" })),
    },
    users: { updateProfile: vi.fn(async () => ({})), refreshUser: vi.fn(async () => ({})) },
    events: new EventBus(),
    platform: () => platform,
    serverUrl: () => "https://app.kavro.test",
    openExternal: vi.fn(),
    navigate: vi.fn(),
    log: { write: vi.fn() },
  };
  return { sharing: new SharingConnection({ ...deps, ...overrides }), ...deps };
}

describe("linking and unlinking", () => {
  test.each([
    ["web", "https://app.kavro.test/#!/onboarding/onboarding"],
    ["iPhone", "grindmarch://service/Strava"],
  ])("on %s the return address is %s", async (platform, origin) => {
    // The empty answer carries no `data`, so linking stops right after the request and only the
    // return address is under test. On the web that address does not contain the service name;
    // elsewhere the name is its last part.
    const s = sharing(platform, {});
    await s.sharing.authenticateService("Strava");
    expect(s.graphQl.authenticateService).toHaveBeenCalledWith("Strava", origin);
  });

  test.each([
    [
      "the first address opens, after a text that is not one",
      ["Strava", "https://www.strava.com/oauth?x=1"],
      "https://www.strava.com/oauth?x=1",
    ],
    ["the back end's own page", ["https://app.kavro.test/consent"], "https://app.kavro.test/consent"],
    ["plain http is not opened", ["http://www.strava.com/oauth"], undefined],
    ["another host is not opened", ["https://strava.com.evil.test/oauth"], undefined],
    ["another service's host is not opened", ["https://connect.garmin.com/oauth"], undefined],
    ["no address, nothing opened", ["Strava"], undefined],
  ])("%s", async (_, list, opened) => {
    const s = sharing("iPhone", { data: { authenticateService: list } });
    await s.sharing.authenticateService("Strava");
    // Comparing the full call list proves both the address and that it was opened once, or not at
    // all.
    expect(s.openExternal.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  test("on the web the page itself moves to the authorisation page", async () => {
    const s = sharing("web", { data: { authenticateService: ["https://www.strava.com/oauth"] } });
    await s.sharing.authenticateService("Strava");
    expect(s.navigate).toHaveBeenCalledWith("https://www.strava.com/oauth");
    expect(s.openExternal).not.toHaveBeenCalled();
  });

  test("e-mail only switches the profile flag, both ways", async () => {
    const s = sharing("iPhone", {});
    await s.sharing.authenticateService("Email");
    await s.sharing.disconnectService("Email");
    // The order of the calls counts: linking sends true first, then unlinking sends false.
    expect(s.users.updateProfile.mock.calls).toEqual([[{ emailSharingOn: true }], [{ emailSharingOn: false }]]);
    expect(s.graphQl.authenticateService).not.toHaveBeenCalled();
    expect(s.graphQl.disconnectService).not.toHaveBeenCalled();
  });

  // The method name doubles as the `action` expected in the log entry, so each row also checks
  // that the entry names the operation that failed.
  test.each([
    ["linking", "authenticateService"],
    ["unlinking", "disconnectService"],
  ] as const)("a failed e-mail profile update on %s is logged and reaches the caller", async (_, method) => {
    const s = sharing("iPhone", {});
    s.users.updateProfile.mockRejectedValueOnce(new Error("offline"));
    // E-mail differs from the other services here: their request failures are logged and
    // swallowed, while this one is rethrown after logging.
    await expect(s.sharing[method]("Email")).rejects.toThrow("offline");
    expect(s.log.write).toHaveBeenCalledWith({
      action: method,
      message: "Changing e-mail sharing failed: Error: offline",
    });
  });

  test("unlinking reloads the user only when the back end answered with a payload; a failure is not thrown", async () => {
    const s = sharing("iPhone", {});
    await s.sharing.disconnectService("Garmin");
    expect(s.users.refreshUser).toHaveBeenCalledTimes(1);
    // An undefined payload skips the reload although the request itself did not fail.
    s.graphQl.disconnectService.mockResolvedValueOnce(undefined);
    await s.sharing.disconnectService("Garmin");
    s.graphQl.disconnectService.mockRejectedValueOnce(new Error("GraphQL error"));
    await expect(s.sharing.disconnectService("Garmin")).resolves.toBeUndefined();
    // Still one, from the first unlink: neither the empty answer nor the rejected request added a
    // reload.
    expect(s.users.refreshUser).toHaveBeenCalledTimes(1);
  });

  test("unlinking e-mail, then computing, gives NotConnected once the host record carries the flag", async () => {
    let record = { emailSharingOn: true };
    const events = new EventBus();
    const connection = new IntegrationConnection({
      localStore: { getKavroUser: () => JSON.stringify(record) },
      users: { refreshUser: async () => undefined, subscribe: () => undefined },
      events,
    });
    const s = sharing(
      "iPhone",
      {},
      {
        users: {
          // Stands in for the profile update reaching the host record: the fields are merged into
          // the variable that `getKavroUser` serialises. `void` drops the value of the assignment.
          updateProfile: async (fields) => void (record = { ...record, ...fields } as typeof record),
          refreshUser: async () => undefined,
        },
      },
    );
    expect(connection.getConnections().Email).toBe("Connected");
    await s.sharing.disconnectService("Email");
    // No event is needed, since `getConnections` reads the record again; `subscribe` does nothing
    // in this test.
    expect(connection.getConnections().Email).toBe("NotConnected");
  });
});
