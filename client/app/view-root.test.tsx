import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { runCommonStartup, type ClientPageGlobals } from "./startup";
import type { ControllerTable } from "./router/router";
import type { Injector } from "./runtime/registry";
import { LocalStore } from "../../shell/storage/local-store";
import { frameParts, frameView } from "./view-root";
import type { UIRouterReact } from "@uirouter/react";

const config = {
  SERVER_URL: "http://127.0.0.1:9",
  PARSE_SERVER_URL: "http://127.0.0.1:9/parse",
  API_SERVER_URL: "http://127.0.0.1:9/graphql",
};

const blank = () => <section data-screen="player" />;
/**
 * The frame looks only at the state's name, so an empty section with no resolves is enough to
 * enter a player state without running its controller.
 */
const standIns: ControllerTable = {
  CyclingVideoCtrl: { component: blank, resolve: [] },
  SimpleVideoCtrl: { component: blank, resolve: [] },
  SaveWorkoutCtrl: { component: blank, resolve: [] },
};

/** The client started on its element with the real registry, as the page starts it. */
async function startClient(): Promise<{
  injector: Injector;
  go: (state: string, params?: object) => Promise<unknown>;
}> {
  const { app } = runCommonStartup({ APP_CONFIG: config } as ClientPageGlobals, document, standIns);
  document.body.innerHTML = '<div id="main-view"></div>';
  // The async act lets the first render and its effects finish, so the frame's components are
  // mounted before a test emits an event or opens a dialog.
  await act(async () => app.start(document.getElementById("main-view")!));
  const injector = app.injector!;
  return { injector, go: (state, params) => injector.get("$state").go(state, params) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
  // The roles test stores a token; left in place, it would decide the admin check of a later test.
  LocalStore.remove("USER_TOKEN");
});

/** An unsigned token with the given roles; the page reads the claim without checking the signature. */
const tokenWithRoles = (roles: string[]) =>
  ["{}", JSON.stringify({ sub: "r1", roles })].map((part) => btoa(part).replace(/=+$/, "")).join(".") + ".sig";

describe("the client's page frame", () => {
  test("a question raised through the modal service shows over the screen and its answer runs once", async () => {
    const { injector } = await startClient();
    const yes = vi.fn();
    const no = vi.fn();
    act(() => void injector.get("modal").yesNo("Problems playing the video. Start workout anyway?", yes, no));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Problems playing the video. Start workout anyway?")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Yes" }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    // A later question takes the screen; closing it brings the first one back, and Escape closes that.
    act(() => void injector.get("modal").confirm("Second"));
    expect(screen.getByText("Second")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Close dialog" }));
    expect(screen.getByText("Problems playing the video. Start workout anyway?")).toBeTruthy();
    // Dialog keys are bound by numeric code, so the event has to carry keyCode; 27 is Escape. The
    // keyup completes the press.
    act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 27 })));
    act(() => void window.dispatchEvent(new KeyboardEvent("keyup", { keyCode: 27 })));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Only the Admin role opens the dialog: "CMS" with "Beta" fails the check just as an empty list
  // does.
  test.each([
    [["Admin"], true],
    [["CMS", "Beta"], false],
    [[], false],
  ])("the impersonation dialog shows for a token with roles %j: %j", async (roles, shown) => {
    LocalStore.set("USER_TOKEN", tokenWithRoles(roles));
    const { injector } = await startClient();
    act(() => void injector.get("modal").impersonate());
    // queryByRole gives null where getByRole would throw, so one line serves both the shown and
    // the hidden rows.
    expect(screen.queryByRole("dialog") !== null).toBe(shown);
  });

  test("the keyed loading overlay shows the entry turned on last and goes once every key is off", async () => {
    const { injector } = await startClient();
    const loading = injector.get("loading");
    act(() => loading.on({ key: "video" }));
    expect(screen.getByRole("status").textContent).toContain("loading");
    act(() => loading.on({ key: "buffering", message: "buffering", is_mask: false }));
    expect(document.querySelector(".loading-overlay")?.classList.contains("loading-mask")).toBe(false);
    act(() => loading.off({ key: "buffering" }));
    // Turning a key off does not bring back the earlier entry's text: "video" still holds the
    // overlay open, but the message stays that of "buffering", the last one turned on.
    expect(document.querySelector(".loading-message")?.textContent).toBe("buffering");
    act(() => loading.off({ key: "video" }));
    expect(document.querySelector(".loading-overlay")).toBeNull();
  });

  test("a shortcut event shows its notice for its time; one sent for the small window is not shown here", async () => {
    const { injector } = await startClient();
    const events = injector.get("rootEvents");
    act(() => events.emit("shortcut", { text: "ERG" }));
    expect(document.querySelector(".shortcut-text")?.textContent).toBe("ERG");
    // The notice lasts 1500 ms: still there at 1499, gone one millisecond later.
    act(() => void vi.advanceTimersByTime(1499));
    expect(document.querySelector(".shortcut")).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(document.querySelector(".shortcut")).toBeNull();
    // Players send their own screen_size with each shortcut, and the frame skips a record marked
    // "small".
    act(() => events.emit("shortcut", { text: "LVL 3", screen_size: "small" }));
    expect(document.querySelector(".shortcut")).toBeNull();
  });

  test("an update notice waits while a player screen is open and shows once the rider has left it", async () => {
    const { injector, go } = await startClient();
    await act(async () => void (await go("cycling-video", { id: "w1" })));
    act(() => injector.get("notice").update({ message: "A new version is ready" }));
    expect(screen.queryByText(/A new version is ready/)).toBeNull();
    // The hold applies to updates only; a warning shows at once, even over a player screen.
    act(() => injector.get("notice").warning({ message: "Low battery" }));
    expect(screen.getByText(/Low battery/)).toBeTruthy();
    // The notice bar is called as the transition starts, when the view flag already answers for
    // the target state. That state is no player screen, so the waiting update is released.
    await act(async () => void (await go("passport.activities", { sport: "cycling", id: "a1" })));
    expect(screen.getByText(/A new version is ready/)).toBeTruthy();
  });
});

// A state counts when it equals a player state or continues it after a dot. "cycling-video.save"
// therefore matches, while "cycling-videos" merely shares the letters and does not.
test.each([
  ["cycling-video", "video"],
  ["cycling-video.save", "video"],
  ["simple-video.save", "video"],
  ["cycling-videos", undefined],
  ["workouts.workout", undefined],
  ["", undefined],
])("the frame's view flag for state %j is %j", (state, view) => {
  expect(frameView(state)).toBe(view);
});

test("the frame's dialogs take outside pages from the build's settings and the sports' workbooks from the back end", async () => {
  const configServer = { getRunning: vi.fn(async () => "https://help.kavro.test/run") };
  // The bus and the clock are looked up while the parts are built, and configServer only when a
  // dialog asks for an address. With has answering false, the texts fall back to an empty table.
  const services: Record<string, unknown> = { rootEvents: {}, clock: {}, configServer };
  const injector = { get: (name: string) => services[name], has: () => false } as unknown as Injector;
  // An empty router will do, because it is read only inside the notice bar's callbacks, which this
  // test never calls.
  const { modal } = frameParts(injector, {} as UIRouterReact);
  // The test build's site is the checked-in one; the deployment-only pages are empty, so hidden.
  expect(modal.links).toEqual({
    profilePage: "https://www.example.com/XqpLearnMore",
    desktopDownload: "https://www.example.com/download",
    appStore: "",
    testResult: {
      riderTypes: "https://www.example.com/RiderTypeLearnMore",
      profile: "https://www.example.com/XqpLearnMore",
      warningFlag: "",
    },
  });
  await expect(modal.configServer?.getRunning()).resolves.toBe("https://help.kavro.test/run");
});
