/*
 * Raises dialog requests through a real ModalService and EventBus, then checks what the rendered
 * host draws and which injected functions it calls. Most tests go from service call to bus,
 * controller state, DOM and button click, ending at a mocked dependency. The calendar action tests
 * skip rendering and run markPressed and goWorkout against a bare controller. The host subscribes
 * to the bus in an effect, so it must be rendered before a request is raised, and each request is
 * wrapped in act so that the DOM is up to date when it is read.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { EventBus } from "../app/runtime/event-bus";
import { ModalService } from "../app/services/modal";
import { goWorkout, markPressed, ModalHost, ModalHostController, type ModalHostDeps } from "./modal-host";

// Unmounting runs the host's effect cleanups as well, which ends its bus subscription and key
// handler. A dialog left over from an earlier test would make the single-dialog queries here find
// two.
afterEach(() => cleanup());

/**
 * Renders a host on its own bus with mocked services. Overrides are spread last and replace whole
 * entries, so a test that passes links loses the default profilePage, and one that passes texts
 * loses the token and login labels.
 */
function arrange(overrides: Partial<ModalHostDeps> = {}) {
  const events = new EventBus();
  // Handlers the host has registered, by key code. A test can fire one directly or check that a
  // key is no longer held.
  const keys = new Map<number, () => void>();
  const deps: ModalHostDeps = {
    texts: { token: "token", login: "login" },
    // Any value other than "web" takes the desktop paths; tests of the web behaviour override it.
    platform: () => "win32",
    keyboard: {
      add: vi.fn((code, _combo, scope, handler) => {
        // One handler per code: a second add for the same code replaces the first.
        keys.set(code, handler);
        // The host's effect cleanup aborts the scope instead of calling remove, so the fake has to
        // release the key on abort too.
        scope?.addEventListener("abort", () => keys.delete(code));
      }),
      remove: vi.fn((code) => void keys.delete(code)),
    },
    connections: { getConnections: () => ({ Strava: "Connected", Garmin: "Connected", Email: "NotConnected" }) },
    activities: { addShares: vi.fn() },
    users: { impersonate: vi.fn(async () => ({ error: { message: "Invalid token" } })) },
    // Lets the impersonation dialog open by default; the test of the role check turns it off.
    isAdmin: () => true,
    go: vi.fn(() => Promise.resolve()),
    routeWorkout: vi.fn(),
    setComplete: vi.fn(),
    openExternal: vi.fn(),
    links: { profilePage: "https://www.kavro.test/xqp" },
    events,
    ...overrides,
  };
  // render flushes effects before it returns, so the host is already listening when the service
  // below raises its first request.
  render(<ModalHost {...deps} />);
  const modal = new ModalService(events);
  // Does nothing when no handler is registered for the key, just as a key press without a listener
  // would.
  const escape = () => act(() => keys.get(27)?.());
  return { deps, events, modal, escape, keys };
}

describe("modal host", () => {
  // Each row names the kind, the service call that requests it and a button its dialog must offer.
  // The kind is looked up in the class name, which the host builds from the view's type.
  test.each([
    ["resume-delete", (m: ModalService) => m.resumeDelete("Resume the download?"), "Resume"],
    ["confirm", (m: ModalService) => m.confirm("Saved."), "Ok"],
    ["trainer-mode", (m: ModalService) => m.trainerMode(""), "Use Level Mode"],
    ["account-created", (m: ModalService) => m.accountCreated("Welcome"), "Edit Settings"],
    ["onboard-error", (m: ModalService) => m.onboardError({ title: "No plan" }), "CONTINUE"],
    ["change-password", (m: ModalService) => m.changePassword(), "Change Password"],
    ["change-avatar", (m: ModalService) => m.changeAvatar(), "Browse"],
    ["delete-account", (m: ModalService) => m.deleteAccount(), "No, Keep Account"],
  ])("a %s request shows its own dialog", (kind, open, button) => {
    const { modal } = arrange();
    // The void keeps the callback synchronous. If it returned a promise, act would have to be
    // awaited and the DOM might not be updated for the next line.
    act(() => void open(modal));
    expect(screen.getByRole("dialog").className).toContain(`modal-${kind}`);
    expect(screen.getByRole("button", { name: button })).toBeTruthy();
  });

  // The later request takes the screen and the earlier one waits. Closing the later one must both
  // run its close action and restore the first.
  test("Escape and the close mark close the dialog shown, call its close action and bring the waiting one back", () => {
    const { modal, escape, keys } = arrange();
    const carryOn = vi.fn();
    act(() => void modal.yesNo("Cancel the download?"));
    // The third argument is the close action, the one Escape is expected to call; the second
    // belongs to a button and is not checked here.
    act(() => void modal.discardContinue("Unsaved changes", vi.fn(), carryOn));
    expect(screen.getByText("Unsaved changes")).toBeTruthy();
    escape();
    expect(carryOn).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Cancel the download?")).toBeTruthy();
    // The yes-no request was given no close action, so this also covers closing a dialog that has
    // none.
    fireEvent.click(screen.getByRole("button", { name: "Close dialog" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(keys.has(27)).toBe(false);
  });

  // Neither click closes the dialog: a yes-no action that wants it gone has to see to that itself.
  test("buttons call their actions; an action that is not set does nothing", () => {
    const { modal } = arrange();
    const yes = vi.fn();
    // Only the yes action is passed, so the No button has nothing to call.
    act(() => void modal.yesNo("Delete the video?", yes));
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  // Sending covers the services that are off as well, with an empty list. Strava starts on and
  // gives ["strava"]; Garmin starts on but is clicked off and gives []; Email is not connected and
  // gives [] like the remaining three, which makes six calls.
  test("share: only connected services toggle; Send adds each service's list in connection order", () => {
    const { modal, deps } = arrange();
    act(() => void modal.share({ id: "ride-9" }));
    const garmin = screen.getByRole("button", { name: "Garmin" });
    const email = screen.getByRole("button", { name: "Email" }) as HTMLButtonElement;
    // A connected service starts selected, so the click below switches it off.
    expect(garmin.getAttribute("aria-pressed")).toBe("true");
    expect(email.disabled).toBe(true);
    fireEvent.click(garmin);
    // A disabled button passes no click on, and toggleShare also refuses services that are not
    // connected, so the Email list stays empty.
    fireEvent.click(email);
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // The whole call list is compared, which pins the order and the number of calls as well as
    // their content.
    expect(vi.mocked(deps.activities.addShares).mock.calls).toEqual([
      ["ride-9", ["strava"]],
      ["ride-9", []],
      ["ride-9", []],
      ["ride-9", []],
      ["ride-9", []],
      ["ride-9", []],
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The default mock answers with an error object, which the first attempt meets. The second
  // attempt gets a result without an error key, and that is what counts as success.
  test("impersonation: an error keeps the dialog and the token; success raises 'user' and hides", async () => {
    const { modal, deps, events } = arrange();
    const user = vi.fn();
    events.on("user", user);
    act(() => void modal.impersonate());
    const login = screen.getByRole("button", { name: "login" }) as HTMLButtonElement;
    // With no token typed there is nothing to submit.
    expect(login.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("token"), { target: { value: "abc" } });
    fireEvent.click(login);
    // The answer arrives through a promise, so the alert has to be awaited.
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Invalid token");
    // The rider can correct a mistyped token instead of entering it again.
    expect((screen.getByLabelText("token") as HTMLInputElement).value).toBe("abc");
    vi.mocked(deps.users.impersonate).mockResolvedValueOnce({ objectId: "u2" });
    fireEvent.click(screen.getByRole("button", { name: "login" }));
    // The host dismisses the dialog before it emits, so once the event has been seen the dialog is
    // already closed in the state.
    await waitFor(() => expect(user).toHaveBeenCalledWith({}));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The request is dropped altogether: no dialog appears, not even one with an error in it.
  test("impersonation is never shown to a rider without the Admin role", () => {
    const { modal } = arrange({ isAdmin: () => false });
    act(() => void modal.impersonate());
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The close action runs on continue too, not just on a cancel, and it runs first. A caller whose
  // close action undoes something must expect the continue callback to follow it.
  test("onboarding error: continue closes with the close action, then calls the first action with true", () => {
    const { modal } = arrange();
    const order: string[] = [];
    act(
      () =>
        void modal.onboardError(
          { title: "Are you sure?", description: "No weight", empty: true },
          (yes: boolean) => order.push(`continue:${yes}`),
          () => order.push("back"),
        ),
    );
    // This request has a description and the empty flag; the plain one in the table of dialogs
    // above reads CONTINUE instead.
    fireEvent.click(screen.getByRole("button", { name: "OK, I'M SURE" }));
    expect(order).toEqual(["back", "continue:true"]);
  });

  // Both durations are in seconds. 7500 is 2 × 3600 + 300, shown as 2 h 05 min with padded
  // minutes; 3903 is 3600 + 300 + 3, shown in words down to the seconds. The start time carries no
  // zone and is read as local time, so the date is the same wherever the test runs.
  test("recover shows the ride's name, start date and durations; learn opens the profile page", () => {
    const { modal, deps } = arrange();
    act(
      () =>
        void modal.recover({ name: "Hill Climb", startTime: "2026-12-30T12:00:00", timeSince: 7500, duration: 3903 }),
    );
    expect(screen.getByText("Started At: Dec 30, 2026")).toBeTruthy();
    expect(screen.getByText("Time since started: 2 h 05 min")).toBeTruthy();
    expect(screen.getByText("Duration: 1 hour 5 minutes 3 seconds")).toBeTruthy();
    // Raised while the recover dialog is still open, so the button queried next belongs to the
    // newer dialog.
    act(() => void modal.learnXQP(""));
    fireEvent.click(screen.getByRole("button", { name: "Learn More" }));
    expect(deps.openExternal).toHaveBeenCalledWith("https://www.kavro.test/xqp", "_blank");
  });

  // The dialog is dismissed as part of the navigation, so it does not stay on top of the settings
  // page.
  test("account created: Edit Settings goes to the personal settings off the web", () => {
    const { modal, deps } = arrange();
    act(() => void modal.accountCreated("Welcome!"));
    fireEvent.click(screen.getByRole("button", { name: "Edit Settings" }));
    expect(deps.go).toHaveBeenCalledWith("settings.personal");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // An address that fails the check removes the link instead of leaving a dead one. Over plain
  // http, port 9 passes and port 10 does not, so the exception holds for one exact origin and not
  // for every loopback address.
  test.each([
    ["https://apps.example.test/kavro", "https://apps.example.test/kavro"],
    ["", null],
    ["http://apps.example.test/kavro", null],
    // The app's own server (the local back end's demo page) is linked over http too.
    ["http://127.0.0.1:9/demo/site/download", "http://127.0.0.1:9/demo/site/download"],
    ["http://127.0.0.1:10/demo/site/download", null],
    ["javascript:alert(1)", null],
  ])("account created on the web with the app-store address %j links the phone app to %j", (appStore, href) => {
    // Only the phone link gets a text of its own; the other two links are found by their fallback
    // wording.
    const { modal } = arrange({
      platform: () => "web",
      texts: { download_phone_app: "Get the phone app" },
      links: { desktopDownload: "https://www.example.com/download", appStore },
    });
    act(() => void modal.accountCreated("Welcome!"));
    const phone = screen.queryByRole("link", { name: "Get the phone app" });
    // Without a link the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(phone?.getAttribute("href") ?? null).toBe(href);
    expect(screen.getByRole("link", { name: "Desktop app" }).getAttribute("href")).toBe(
      "https://www.example.com/download",
    );
    // The desktop and launch links are expected in every row, whatever becomes of the phone link.
    expect(screen.getByRole("link", { name: "Launch to start a workout" }).getAttribute("href")).toBe(
      "grindmarch://home",
    );
  });
});

describe("calendar item actions", () => {
  // A controller with one dialog up and the given details. The type is only a carrier: markPressed
  // and goWorkout read view.details and do not look at it.
  function shown(details: Record<string, unknown>) {
    const controller = new ModalHostController({});
    controller.receive({ id: "d", type: "yes-no", details });
    return controller;
  }

  // Only the exact status "Success" closes the dialog; after another answer it stays open so the
  // rider can try again.
  test.each([
    ["Success", true],
    ["Failed", false],
  ])("mark as done answered %s closes the dialog: %s", async (status, closes) => {
    const controller = shown({ planned_missed: true, agendaId: "ag1" });
    const setComplete = vi.fn(async () => ({ data: { setComplete: { status } } }));
    await markPressed(controller, setComplete);
    expect(setComplete).toHaveBeenCalledWith("ag1");
    expect(controller.state.view.is_on).toBe(!closes);
  });

  // An agendaId alone is not enough: without planned_missed the call ends before the back end is
  // asked.
  test("mark as done does nothing for an item that is not planned or missed", async () => {
    const setComplete = vi.fn();
    await markPressed(shown({ agendaId: "ag1" }), setComplete);
    expect(setComplete).not.toHaveBeenCalled();
  });

  // Intensities are fractions in the details and whole percentages in the route: 1.05 becomes 105
  // and 0.9 becomes 90. Zones missing from the details are passed as null, not left out.
  test("start routes to the player with whole percentages, or opens the workout link on the web", () => {
    const routeWorkout = vi.fn();
    const openExternal = vi.fn();
    const details = {
      workoutId: "w1",
      intensity: { master: 1.05, nm: 0.9 },
      workout_link: "https://app.kavro.test/w/w1",
    };
    let controller = shown(details);
    goWorkout(controller, { routeWorkout, openExternal, platform: () => "win32" });
    expect(routeWorkout).toHaveBeenCalledWith({
      id: "w1",
      target: "player",
      sport: "Cycling",
      parameters: { master: 105, nm: 90, ftp: null, map: null, ac: null },
    });
    expect(controller.state.view.is_on).toBe(false);
    // A new controller is needed because the first call dismissed its dialog and the details went
    // with it.
    controller = shown(details);
    goWorkout(controller, { routeWorkout, openExternal, platform: () => "web" });
    expect(openExternal).toHaveBeenCalledWith("https://app.kavro.test/w/w1", "_blank");
    // Still the single call from the desktop run: opening the link replaces routing, it does not
    // add to it.
    expect(routeWorkout).toHaveBeenCalledTimes(1);
  });
});

describe("calendar contents", () => {
  // Noon on 1 January 2027 in local time, months counting from zero. The item's date below is
  // built from the same local day, so it reads as today in every time zone.
  const today = new Date(2027, 0, 1, 12).getTime();

  // The same item is opened twice, because marking it done and starting it each close the dialog.
  test("a planned workout shows today's item; START routes to the player and MARK AS DONE completes it", async () => {
    const setComplete = vi.fn(async () => ({ data: { setComplete: { status: "Success" } } }));
    const { modal, deps } = arrange({ setComplete, clock: { now: () => today } });
    const details = {
      planned_missed: true,
      agendaId: "ag1",
      workoutId: "w1",
      name: "Sweet Spot Builder",
      date: new Date(2027, 0, 1, 7).toISOString(),
      if: 0.8,
      description: "<img src=x onerror=alert(1)>Steady work",
      footage: [
        "https://cdn.kavro.test/1.jpg",
        "javascript:alert(1)",
        ...[2, 3, 4, 5].map((n) => `https://cdn.kavro.test/${n}.jpg`),
      ],
    };
    act(() => void modal.workoutDetail("Cycling", "w1", details));
    const dialog = screen.getByRole("dialog");
    expect(dialog.className).toContain("modal-wide");
    expect(screen.getByText("Workout detail")).toBeTruthy();
    expect(screen.getByText("Today")).toBeTruthy();
    expect(screen.getByText("0.80")).toBeTruthy();
    expect(screen.getByText("Powered by")).toBeTruthy();
    // Back-end text is drawn as text, and only web pictures are shown, four at most.
    expect(dialog.querySelector("img[onerror]")).toBeNull();
    expect(screen.getByText("<img src=x onerror=alert(1)>Steady work")).toBeTruthy();
    const footage = within(screen.getByRole("region", { name: "Featured Footage" }));
    // Six entries go in. Dropping the script address leaves pictures 1 to 5, and the limit of four
    // cuts the last. Limiting before filtering would leave only 1, 2 and 3, so this also pins the
    // order of the two steps.
    expect(footage.getAllByRole("img").map((img) => img.getAttribute("src"))).toEqual(
      [1, 2, 3, 4].map((n) => `https://cdn.kavro.test/${n}.jpg`),
    );

    fireEvent.click(screen.getByRole("button", { name: "MARK AS DONE" }));
    // Closing waits for the back end's answer, unlike START below, which closes at once.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(setComplete).toHaveBeenCalledWith("ag1");

    // Marking done patched a copy of the details in the view, so this object is unchanged and
    // opens as a planned item again.
    act(() => void modal.workoutDetail("Cycling", "w1", details));
    fireEvent.click(screen.getByRole("button", { name: "START" }));
    expect(deps.routeWorkout).toHaveBeenCalledWith(expect.objectContaining({ id: "w1", target: "player" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The status "Complete" is what switches the title and removes both actions. The day differs
  // from the clock's, so the date is written out instead of Today.
  test("a done activity reads as an activity, with no start and no mark-as-done", () => {
    const { modal } = arrange({ clock: { now: () => today } });
    act(() => void modal.workoutDetail("Running", "w2", { status: "Complete", workoutId: "w2", date: "2026-12-30" }));
    expect(screen.getByText("Activity detail")).toBeTruthy();
    expect(screen.getByText("30 Dec 2026")).toBeTruthy();
    expect(screen.getByText("WORKOUT DONE")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "START" })).toBeNull();
    expect(screen.queryByRole("button", { name: "MARK AS DONE" })).toBeNull();
    expect(screen.queryByText("Powered by")).toBeNull();
  });

  // Only the Mental getter returns an address, so the link proves that the sport chose the getter.
  test("a workout's details carry its sport's workbook link and the test result's pages from the host's settings", async () => {
    const configServer = {
      getMental: vi.fn(async () => "https://files.example.test/mental-workbook.pdf"),
      getSwimming: vi.fn(async () => undefined),
      getRunning: vi.fn(async () => undefined),
      getOutdoorCycling: vi.fn(async () => undefined),
      getStrength: vi.fn(async () => undefined),
    };
    const { modal, deps } = arrange({
      configServer,
      testResultUsers: { determineInUse: () => false, applyTest: vi.fn() },
      links: { testResult: { riderTypes: "https://www.example.com/RiderTypeLearnMore", warningFlag: "" } },
    });
    act(() => void modal.workoutDetail("Mental", "m1", { name: "Focus", testResults: { status: "ok" } }));
    // The address comes from a promise, so the link appears some time after the dialog does.
    const workbook = await screen.findByRole("link", { name: "Download workbook" });
    expect(workbook.getAttribute("href")).toBe("https://files.example.test/mental-workbook.pdf");
    expect(workbook.getAttribute("target")).toBe("_blank");
    fireEvent.click(screen.getByRole("button", { name: "Learn About Rider Types" }));
    expect(deps.openExternal).toHaveBeenCalledWith("https://www.example.com/RiderTypeLearnMore", "_blank");
    expect(screen.queryByRole("button", { name: "got a warning flag" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Learn more about your XQP" })).toBeNull();
  });

  // One button both opens and closes the menu, and its element stays in place between the clicks,
  // so it is queried once.
  test("plan details: the options menu opens and closes; the tooltip shows its text", () => {
    const { modal } = arrange();
    act(
      () => void modal.plan({ id: "p1", discipline: "Road", weeks: 8, startDate: "2027-01-04", endDate: "2027-02-28" }),
    );
    expect(screen.getByText("04 Jan 2027")).toBeTruthy();
    expect(screen.getByText("8 weeks")).toBeTruthy();
    const options = screen.getByRole("button", { name: "Plan options" });
    fireEvent.click(options);
    expect(screen.getByRole("menuitem", { name: "Delete plan" })).toBeTruthy();
    fireEvent.click(options);
    expect(screen.queryByRole("menu")).toBeNull();

    // The plan dialog is still open here; the tooltip takes its place on screen.
    act(() => void modal.planTooltip({ id: "t1", text: "Fit training around your week." }));
    expect(screen.getByText("Customise Training")).toBeTruthy();
    expect(screen.getByText("Fit training around your week.")).toBeTruthy();
  });
});
