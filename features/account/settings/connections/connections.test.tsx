/*
 * Checks the connections tab from its query parsing to its visible messages, with a fake API
 * client in place of the back end. Two table tests call the pure address helpers directly. The
 * rest go through openTab, which stores a rider, renders the tab beside an address probe and waits
 * for the service list. Tests then press rows or start from a return query, and read results from
 * the DOM, the probe and the client's mocks. Local storage is shared, so it is cleared before each
 * test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PlatformHelper } from "../../../../shell/platform/platform-helper";
import { withServiceParam } from "../../../../shell/services/external-services";
import { fakeApiClient } from "../../../../shell/services/test-support";
import { LocalStore } from "../../../../shell/storage/local-store";
import { setViewport } from "../../../../ui-kit/testing";
import { DEMO_RIDER, renderForRider } from "../../profile/testing";
import { ConnectionsTab } from "./ConnectionsTab";
import { readConnectionReturn } from "./return-query";

/**
 * Returns null when nothing matches, so tests can also assert absence.
 */
const q = (selector: string, root: ParentNode = document) => root.querySelector<HTMLElement>(selector);
/**
 * The odd spellings are deliberate inputs. "Email" checks that the e-mail filter ignores letter
 * case. " peakline" has a leading space, which a plain text comparison would sort before "Coach
 * Book", while the list test expects it last.
 */
const SERVICES = [
  { id: "ridelog", displayName: "Ride Log", logoUrl: "https://cdn.test/ridelog.svg" },
  { id: "coachbook", displayName: "Coach Book", logoUrl: null },
  { id: "Email", displayName: "Email", logoUrl: null },
  { id: "peakline", displayName: " peakline", logoUrl: null },
];
/**
 * The connected name is in capitals while the service id is "ridelog", so each test that finds
 * Ride Log connected also covers matching without regard to case.
 */
const RIDER = { ...DEMO_RIDER, emailSharingOn: false, connectedServices: [{ name: "RIDELOG" }] };

/**
 * Rendered beside the tab to expose the router's current path and query as text. The hash is not
 * included.
 */
function Address() {
  const location = useLocation();
  return <output data-test="address">{`${location.pathname}${location.search}`}</output>;
}

/**
 * Overrides are spread last and replace a default answer by name. The defaults are mocks, so a
 * test can assert on calls through the returned client.
 */
function client(overrides: Record<string, unknown> = {}) {
  return fakeApiClient({
    getAllExternalServices: vi.fn(async () => SERVICES),
    authenticateService: vi.fn(async () => ({ data: ["coachbook", "https://coachbook.test/consent?x=1"] })),
    disconnectService: vi.fn(async () => ({ status: "Success" })),
    updateUser: vi.fn(async () => ({ status: "Success" })),
    ...overrides,
  });
}

/**
 * Passing undefined as the path keeps the default address, which lets a test change only the
 * client.
 */
async function openTab(
  path = "/settings?section=authorized_apps",
  api = client(),
  user: Record<string, unknown> = RIDER,
) {
  renderForRider(
    <>
      <ConnectionsTab />
      <Address />
    </>,
    { client: api, user, path, shares: true },
  );
  // The lists fill only after the fake's promises resolve. These two empty passes let those
  // callbacks, and the updates they cause, run before a test looks at the page.
  await act(async () => undefined);
  await act(async () => undefined);
  return api;
}

/**
 * Returns the ids in document order, so it checks sorting too. A section that is not rendered
 * gives an empty array.
 */
const rowsOf = (container: string) =>
  [...document.querySelectorAll(`[data-test=${container}] [data-test^=connection-row-]`)].map((r) =>
    r.getAttribute("data-test")!.replace("connection-row-", ""),
  );
const address = () => q("[data-test=address]")!.textContent;

// renderForRider writes the user to local storage and one test adds a token; either would
// otherwise leak into the next test.
beforeEach(() => {
  localStorage.clear();
  setViewport(1200);
});
afterEach(() => vi.restoreAllMocks());

describe("the return query", () => {
  // Only "true", in any letter case, is a success: "1" is read as a failed attempt, not as a
  // missing one. If either parameter is absent there is no outcome at all, and other parameters
  // such as `section` are kept.
  test.each([
    ["?service=strava&success=true", { service: "strava", success: true, remainingSearch: "" }],
    ["service=strava&success=TRUE", { service: "strava", success: true, remainingSearch: "" }],
    ["?service=strava&success=1", { service: "strava", success: false, remainingSearch: "" }],
    ["?service=strava&success=false", { service: "strava", success: false, remainingSearch: "" }],
    [
      "?section=authorized_apps&service=strava&success=true",
      { service: "strava", success: true, remainingSearch: "?section=authorized_apps" },
    ],
    ["?service=strava", undefined],
    ["?success=true", undefined],
    ["", undefined],
  ])("%j reads as %j", (search, outcome) => {
    expect(readConnectionReturn(search)).toEqual(outcome);
  });

  // In "ride log&x" the space must become "+" and the ampersand "%26", or the name would split
  // into two parameters. An existing `service` is replaced, not repeated, and an address routed in
  // its hash gets the parameter inside the hash.
  test.each([
    [
      "http://127.0.0.1:4000/settings?section=authorized_apps",
      "http://127.0.0.1:4000/settings?section=authorized_apps&service=ride+log%26x",
    ],
    ["http://127.0.0.1:4000/settings?service=old", "http://127.0.0.1:4000/settings?service=ride+log%26x"],
    ["kavro://oauth_redirect", "kavro://oauth_redirect?service=ride+log%26x"],
    [
      "http://127.0.0.1:4000/#/settings?section=authorized_apps",
      "http://127.0.0.1:4000/#/settings?section=authorized_apps&service=ride+log%26x",
    ],
  ])("the return address %s becomes %s", (returnAddress, expected) => {
    expect(withServiceParam(returnAddress, "ride log&x")).toBe(expected);
  });
});

describe("the connections tab", () => {
  // Ride Log is listed as connected through the rider's record; the remaining services are
  // available, minus e-mail.
  test("both lists are sorted by name and leave the e-mail service out", async () => {
    await openTab();
    expect(rowsOf("connectedServicesContainer")).toEqual(["ridelog"]);
    expect(rowsOf("disconnectedServicesContainer")).toEqual(["coachbook", "peakline"]);
    expect(q('[data-test="3rdparty-ridelog-disconnect"]')).not.toBeNull();
    expect(q('[data-test="3rdparty-coachbook-connect"]')).not.toBeNull();
    expect(q("[data-test=connection-row-ridelog] img")?.getAttribute("alt")).toBe("logo");
  });

  // The third column says whether the row should have changed lists. The query spells the service
  // in capitals, while the message uses its display name.
  test.each([
    ["TRUE", "Coach Book connected", true],
    ["1", "Connecting to Coach Book failed", false],
  ])("success=%s reports %j once and leaves section in the address", async (success, message, moved) => {
    await openTab(`/settings?section=authorized_apps&service=COACHBOOK&success=${success}`);
    expect(screen.getByText(message)).toBeTruthy();
    expect(address()).toBe("/settings?section=authorized_apps");
    expect(rowsOf("connectedServicesContainer").includes("coachbook")).toBe(moved);
    // Moving the row changes the number of available services and reruns the effect; a single
    // message shows that the rerun reported nothing.
    expect(screen.getAllByText(message)).toHaveLength(1);
  });

  // Ride Log is already connected, so the lookup among the available services fails and the effect
  // stops before both the message and the navigation.
  test("a return for a service that is not available shows nothing and leaves the query", async () => {
    await openTab("/settings?section=authorized_apps&service=ridelog&success=true");
    expect(address()).toBe("/settings?section=authorized_apps&service=ridelog&success=true");
    expect(screen.queryByText(/connected|failed/)).toBeNull();
  });

  test("success=true moves the row only until the reloaded user record says otherwise", async () => {
    // With a token stored, the user record is reloaded, which the other tests avoid.
    LocalStore.set("USER_TOKEN", "tok");
    const impersonateUser = vi.fn(async () => ({ status: "Success", user: RIDER }));
    await openTab("/settings?service=coachbook&success=true", client({ impersonateUser }));
    await act(async () => undefined);
    // More than the initial load is expected: the successful return has to trigger another one.
    // The answer, RIDER, does not list Coach Book, so its row goes back to the available list.
    expect(impersonateUser.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(rowsOf("disconnectedServicesContainer")).toContain("coachbook");
    expect(rowsOf("connectedServicesContainer")).toEqual(["ridelog"]);
  });

  test("connecting opens the authentication address outside the app; the row is disabled only while it is fetched", async () => {
    // Holds the resolver of the pending request. The promise executor runs as soon as the mock is
    // called, so the real resolver is in place once the row has been clicked.
    let answer: (value: unknown) => void = () => undefined;
    const authenticateService = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const open = vi.spyOn(PlatformHelper, "openUrl").mockResolvedValue(undefined);
    const api = await openTab(undefined, client({ authenticateService }));
    const coach = q("[data-test=connection-row-coachbook]")!;
    await act(async () => fireEvent.click(coach));
    // Checked while the request is still pending; the next assertion shows that another row stays
    // enabled.
    expect(coach.getAttribute("aria-disabled")).toBe("true");
    expect(q("[data-test=connection-row-peakline]")!.getAttribute("aria-disabled")).not.toBe("true");
    // The second argument is the return address, which must end with the service's name so that
    // the outcome can be matched to a row later.
    expect(authenticateService).toHaveBeenCalledWith("coachbook", expect.stringMatching(/[?&]service=coachbook$/));
    await act(async () => answer({ data: ["coachbook", "https://coachbook.test/consent?x=1"] }));
    expect(open).toHaveBeenCalledWith("https://coachbook.test/consent?x=1", "_blank");
    expect(coach.getAttribute("aria-disabled")).not.toBe("true");
    // Connecting by itself does not write to the user record.
    expect(api.updateUser).not.toHaveBeenCalled();
  });

  // An answer with errors instead of data must not leave the row disabled.
  test("no address (errors, or no http text) opens nothing and frees the row", async () => {
    const open = vi.spyOn(PlatformHelper, "openUrl").mockResolvedValue(undefined);
    await openTab(undefined, client({ authenticateService: vi.fn(async () => ({ errors: ["nope"] })) }));
    // Silences the error output this failure may produce; afterEach restores the console.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const coach = q("[data-test=connection-row-coachbook]")!;
    await act(async () => fireEvent.click(coach));
    expect(open).not.toHaveBeenCalled();
    expect(coach.getAttribute("aria-disabled")).not.toBe("true");
  });

  // Each case cancels first and confirms on a second press, proving that only the confirmation
  // reaches the back end.
  test.each([
    [{ status: "Success" }, "Ride Log disconnected"],
    [{ status: "GeneralError" }, "Disconnecting from Ride Log failed"],
  ])("disconnect asks first, then reports %j as %j", async (answer, message) => {
    const disconnectService = vi.fn(async () => answer);
    await openTab(undefined, client({ disconnectService }));
    await act(async () => fireEvent.click(q("[data-test=connection-row-ridelog]")!));
    expect(screen.getByText("Disconnect Ride Log")).toBeTruthy();
    expect(screen.getByText("Are you sure you want to disconnect this service?")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    expect(disconnectService).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(q("[data-test=connection-row-ridelog]")!));
    // The connected row carries a disconnect label of its own, so the button is looked up inside
    // the dialog.
    const dialog = screen.getByRole("dialog");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Disconnect" })));
    expect(disconnectService).toHaveBeenCalledWith("ridelog");
    expect(screen.getByText(message)).toBeTruthy();
  });

  // The fake answers Success, so the record changes and the switch follows. The new position is
  // the only feedback.
  test("the e-mail switch follows the record and sends the new state without a message", async () => {
    const api = await openTab();
    const toggle = q("[data-test=emailContainer] input") as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    await act(async () => fireEvent.click(toggle));
    expect(api.updateUser).toHaveBeenCalledWith({ emailSharingOn: true });
    expect((q("[data-test=emailContainer] input") as HTMLInputElement).checked).toBe(true);
    expect(screen.queryByText(/updated/)).toBeNull();
  });

  // The switch has no state of its own, so a GeneralError answer leaves both record and switch
  // off.
  test("a refused e-mail-sharing change leaves the switch as it was", async () => {
    await openTab(undefined, client({ updateUser: vi.fn(async () => ({ status: "GeneralError" })) }));
    await act(async () => fireEvent.click(q("[data-test=emailContainer] input")!));
    expect((q("[data-test=emailContainer] input") as HTMLInputElement).checked).toBe(false);
  });
});
