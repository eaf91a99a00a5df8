/*
 * Checks how the page hands its window to a client program and takes it back, and how rides
 * waiting for upload are announced. Most tests put a fake client on `window.app`, build a
 * MorvaneService over a PlayerHost, and advance a fake clock to let the start happen. The results
 * are read from the client's call log, from the `go` mock with its state and parameters, and from
 * the styles and classes of the page. Later groups mount the React route and the notice over the
 * same host, to see that mounts and window events reach the same machinery.
 */
import { act, cleanup, render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ErrorContext } from "../crash/crash-reports";
import type { LocalDatabaseService } from "../database/local-database-service";
import type { ApiClient } from "../services/api-client";
import { ShellServicesProvider } from "../services/shell-services";
import { testShellServices } from "../services/shell-services.fixture";
import {
  MorvaneProvider,
  playerTarget,
  ridesUploadedText,
  ridesWaitSignInText,
  ridesWaitingText,
  RidesWaitingNotice,
  useMorvane,
  WorkoutPlayerRoute,
} from "./player-host-bridge-route";
import { OrientationLock, PlatformHelper } from "../platform/platform-helper";
import { RIDES_WAITING_EVENT } from "../../base/host/player-namespace";
import { SnackbarProvider, useSnackbar, type SnackbarService } from "../../ui-kit";
import { UiKitTestProviders } from "../../ui-kit/testing";
import { CalendarUpdateType, MorvaneService, PlayerHost, type PlayerClientApp } from "../bridges/player-host-bridge";

type Hook = (t: { to(): { name?: string } }) => void;

/** A client as the bridge sees it: start-up blocks, a start, a state service and its bridge object. */
function fakeClient() {
  // `run` only collects blocks here and `start` calls them, so a hook gets registered only once
  // the client has started.
  const blocks: Parameters<PlayerClientApp["run"]>[0][] = [];
  const hooks: Hook[] = [];
  const log: string[] = [];
  let startedOn: Element | undefined;
  // Calls the registered hooks in order before it resolves, and ignores what they return, so no
  // hook can stop or redirect a move in these tests.
  const go = vi.fn(async (state: string) => {
    for (const hook of hooks) hook({ to: () => ({ name: state }) });
  });
  const app: PlayerClientApp = {
    name: "grindmarch",
    run: (block) => void blocks.push(block),
    // Before a start `startedOn` is undefined, so this answers false for a real element.
    isStartedOn: (el) => el === startedOn,
    start(element) {
      startedOn = element;
      // Logs the type of KAVRO at the moment of the start. Host services published too late would
      // give "start; KAVRO undefined", so the expected text proves the order as well as the start.
      log.push(`start; KAVRO ${typeof (window as any).playerRuntime.KAVRO}`);
      // The bridge object comes into being with the start; until then there is nothing on the
      // client to call `login` or `refresh` on.
      app.morvane = {
        login: () => void log.push("login"),
        logout: () => void log.push("logout"),
        recover: () => void log.push("recover"),
        refresh: () => void log.push("refresh"),
      };
      // Runs last, when `app.morvane` exists, so a block may use it. The criteria argument `_c` is
      // dropped: a hook hears of every move, whatever it asked for.
      for (const block of blocks)
        block({ transitions: { onBefore: (_c, hook) => void hooks.push(hook) }, state: { go } });
    },
  };
  // Both globals are replaced on each call, so anything published into an earlier `playerRuntime`
  // is gone and has to be published again.
  (window as any).app = app;
  (window as any).playerRuntime = {};
  // `move` stands for a move the client makes by itself. It goes through the same mock, so it
  // counts as a call of `go` too.
  return { app, go, log, move: (state: string) => go(state) };
}

/**
 * An object without methods: it is only looked for in the namespace, and code that called a method
 * on it would throw.
 */
const database = {} as LocalDatabaseService;
const history = { push: vi.fn() };
/** The page's side of the bridge, fresh for each test as each page load makes one. */
let host: PlayerHost;

/**
 * Reads the inline styles, not the computed ones, so "" means that no display is set on the
 * element itself. The classes are sorted to keep the order of adding them out of the comparison.
 */
function layers() {
  return {
    root: document.getElementById("root")!.style.display,
    mainView: document.getElementById("main-view")!.style.display,
    body: [...document.body.classList].sort(),
  };
}

// The clock is faked before the host is made, so that a timer set from its constructor onwards
// obeys the test. `layers` relies on the two elements written here.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="main-view"></div><div id="root"></div>';
  document.body.className = "";
  host = new PlayerHost();
});
// The React trees go first, while the host they use still lives. The globals must go too: the test
// for missing pieces counts on finding neither a client nor a namespace.
afterEach(() => {
  cleanup();
  host.dispose();
  vi.useRealTimers();
  delete (window as any).app;
  delete (window as any).playerRuntime;
  delete (window as any).__PHONE_SHELL__;
});

describe("MorvaneService", () => {
  test("publishes the host services before a later-turn start; recovers once, refreshes at once and every 300000 ms", () => {
    const client = fakeClient();
    new MorvaneService(host, history, undefined, undefined, database);
    expect((window as any).playerRuntime.KAVRO).toEqual({ localDatabase: database });
    expect((window as any).APP_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
    expect((window as any).PRODUCT_NAME).toBe("KAVRO");
    // The start sits in a timer, so code in the same turn as the constructor runs before it.
    expect(client.log).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(client.log).toEqual(["start; KAVRO object", "recover", "refresh"]);
    // The start at 0 ms gives the first refresh. At 299999 there is still one, at 300000 the
    // second, and the next 600000 ms bring those at 600000 and 900000: four in all, beside a
    // single recover.
    vi.advanceTimersByTime(299999);
    expect(client.log.filter((l) => l === "refresh")).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(600000);
    expect(client.log.filter((l) => l === "refresh")).toHaveLength(4);
    expect(client.log.filter((l) => l === "recover")).toHaveLength(1);
  });

  test("a client whose code arrives after the bridge gets the host services first, then starts; a move waits for it", () => {
    const service = new MorvaneService(host, history, undefined, undefined, database);
    service.pushState("player.workout" as never, { id: "w1" } as never);
    // A second passes with no client on the page. The move must outlast it and still be pending
    // when the code arrives.
    vi.advanceTimersByTime(1000);
    const client = fakeClient();
    expect(client.log).toEqual([]);
    // The namespace is filled within this call, while the start again takes a turn of the timer.
    host.clientLoaded();
    expect((window as any).playerRuntime.KAVRO).toEqual({ localDatabase: database });
    vi.advanceTimersByTime(0);
    expect(client.log).toEqual(["start; KAVRO object", "recover", "refresh"]);
    expect(client.go).toHaveBeenCalledWith("player.workout", { id: "w1" });
    // A second word that the code is there changes nothing.
    host.clientLoaded();
    vi.advanceTimersByTime(0);
    expect(client.log.filter((l) => l.startsWith("start"))).toHaveLength(1);
  });

  test("while the rider's copies are being written, the start, sign-in, recover and a move wait for them; a sign-out does not", async () => {
    let written!: () => void;
    // `copiesStored` reads this variable on each call, so putting a new promise into it later
    // makes the host wait a second time. `written` always resolves the newest one.
    let copies = new Promise<void>((resolve) => (written = resolve));
    host = new PlayerHost({ storedRider: { copiesStored: () => copies } });
    const client = fakeClient();
    const service = new MorvaneService(host, history, undefined, undefined, database);
    // The async form also lets promise callbacks run between timers. With the plain form the start
    // after `written()` could not be seen, as it follows a promise.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.log).toEqual([]);
    written();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.log).toEqual(["start; KAVRO object", "recover", "refresh"]);

    copies = new Promise<void>((resolve) => (written = resolve));
    host.login();
    host.recover();
    service.pushState("cycling-video", { id: "w1" });
    // Asked for last but logged first, because the sign-out does not wait. `slice(3)` below skips
    // the start, recover and refresh of the first half.
    host.logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.log.slice(3)).toEqual(["logout"]);
    // The page has already given way although `go` was not called: the layers change at the
    // request, and only the client's move waits.
    expect(layers().root).toBe("none");
    expect(client.go).not.toHaveBeenCalled();
    written();
    await vi.advanceTimersByTimeAsync(0);
    // Once released, the held calls come in the order in which they were asked for.
    expect(client.log.slice(3)).toEqual(["logout", "login", "recover"]);
    expect(client.go).toHaveBeenCalledExactlyOnceWith("cycling-video", { id: "w1" });
  });

  // Covers both moments at which a second start could slip in: another service made while the
  // first start is still pending, and a `bootstrap` after the client has started.
  test("a second bridge on the page does not start the client again", () => {
    const client = fakeClient();
    new MorvaneService(host, history, undefined, undefined, database);
    new MorvaneService(host, history, undefined, undefined, database);
    vi.advanceTimersByTime(0);
    host.bootstrap();
    vi.advanceTimersByTime(0);
    expect(client.log.filter((l) => l.startsWith("start"))).toHaveLength(1);
  });

  test("missing pieces are skipped: no client, no namespace, no bridge object", () => {
    expect(() => new MorvaneService(host, history, undefined, undefined, database)).not.toThrow();
    // Long enough to reach the moment of the first repeated refresh, so that a timer firing
    // without a client is covered along with the constructor.
    vi.advanceTimersByTime(300000);
    expect(() => host.login()).not.toThrow();
  });

  test("hands the window over with the parameters and takes it back on a hand-back state", async () => {
    const client = fakeClient();
    const service = new MorvaneService(host, history, undefined, undefined, database);
    vi.advanceTimersByTime(0);
    // The layers are read straight after this call with no await, so the switch has to happen
    // synchronously.
    service.pushState("cycling-video", { id: "w1", ftp: "95" });
    expect(layers()).toEqual({ root: "none", mainView: "block", body: ["morvane", "video"] });
    expect(service.isInPlayer).toBe(true);
    expect(client.go).toHaveBeenCalledWith("cycling-video", { id: "w1", ftp: "95" });

    // The save state still belongs to the player, so neither the layers nor the page's address may
    // change. Only the move to `passport.activities` below gives the window back, and with it one
    // push of "/calendar".
    await client.move("cycling-video.save");
    expect(layers()).toEqual({ root: "none", mainView: "block", body: ["morvane", "video"] });
    expect(history.push).not.toHaveBeenCalled();

    await client.move("passport.activities");
    expect(layers()).toEqual({ root: "", mainView: "none", body: [] });
    expect(service.isInPlayer).toBe(false);
    expect(history.push).toHaveBeenCalledExactlyOnceWith("/calendar");
  });

  test("a device plugin that throws does not keep the window from being handed back", async () => {
    (window as any).__PHONE_SHELL__ = { isNative: true, platform: "android", plugins: {} };
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const fullScreen = {
      goFullscreen: () => undefined,
      // Throws directly instead of returning a rejected promise, so handling only a rejection
      // would not be enough to let the hand-back finish.
      reset: () => {
        throw new Error("plugin gone");
      },
    };
    const client = fakeClient();
    const service = new MorvaneService(host, history, undefined, fullScreen as any, database);
    vi.advanceTimersByTime(0);
    service.pushState("cycling-video", { id: "w1" });
    await client.move("passport.activities");
    expect(layers()).toEqual({ root: "", mainView: "none", body: [] });
    expect(history.push).toHaveBeenCalledExactlyOnceWith("/calendar");
  });

  test("a move asked for before the client started is made once it has", () => {
    const client = fakeClient();
    const service = new MorvaneService(host, history, undefined, undefined, database);
    service.pushState("simple-video", { id: "w2" });
    // The window changes hands at once, before the client runs; the parameters are kept and passed
    // on in a single `go` after the start.
    expect(layers().body).toEqual(["morvane", "video"]);
    expect(client.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(client.go).toHaveBeenCalledExactlyOnceWith("simple-video", { id: "w2" });
  });

  // Entering a ride turns the platform's aid on and entering its save state turns it off. Both
  // plugins are given on both platforms, so a call to the wrong one would show up in `made`.
  test.each([
    ["android", "cycling-video", ["goFullscreen"]],
    ["android", "cycling-video.save", ["reset"]],
    ["ios", "simple-video", ["startAudioSession"]],
    ["ios", "simple-video.save", ["stopAudioSession"]],
  ] as const)("on %s entering %s calls %j", async (platform, state, calls) => {
    (window as any).__PHONE_SHELL__ = { isNative: true, platform, plugins: {} };
    const made: string[] = [];
    // Builds an object whose functions record their own names: `plugin(["reset"])` gives one
    // `reset` that adds "reset" to `made`.
    const plugin = (names: string[]) => Object.fromEntries(names.map((n) => [n, () => void made.push(n)]));
    const client = fakeClient();
    new MorvaneService(
      host,
      history,
      plugin(["startAudioSession", "stopAudioSession"]) as any,
      plugin(["goFullscreen", "reset"]) as any,
      database,
    );
    vi.advanceTimersByTime(0);
    await client.move(state);
    expect(made).toEqual(calls);
  });

  // A ride goes to landscape even where the screen is not small. Afterwards the size decides: a
  // small screen is locked to portrait, a larger one is released. Comparing the whole list also
  // rules out an extra call.
  test.each([
    ["cycling-video", false, "lock landscape"],
    ["cycling-video.save", true, "lock portrait"],
    ["cycling-video.save", false, "unlock"],
  ])("entering %s on a small screen (%s) makes the orientation %s", async (state, small, expected) => {
    const moves: string[] = [];
    vi.spyOn(OrientationLock, "lock").mockImplementation(async (o) => void moves.push(`lock ${o}`));
    vi.spyOn(OrientationLock, "unlock").mockImplementation(() => void moves.push("unlock"));
    vi.spyOn(PlatformHelper, "isSmallScreen").mockReturnValue(small);
    const client = fakeClient();
    new MorvaneService(host, history, undefined, undefined, database);
    vi.advanceTimersByTime(0);
    await client.move(state);
    expect(moves).toEqual([expected]);
  });

  test("on Android, coming back to the foreground re-enters full screen during a ride only", async () => {
    // Does nothing until the bridge registers its listener; from then on the test calls that
    // listener to play the system's part.
    let onAppState: (state: { isActive?: boolean }) => void = () => undefined;
    const addListener = vi.fn((_event: string, handler: typeof onAppState) => void (onAppState = handler));
    (window as any).__PHONE_SHELL__ = { isNative: true, platform: "android", plugins: { AppEvents: { addListener } } };
    const made: string[] = [];
    const fullScreen = {
      goFullscreen: async () => void made.push("goFullscreen"),
      reset: async () => void made.push("reset"),
    };
    fakeClient();
    const service = new MorvaneService(host, history, undefined, fullScreen, database);
    vi.advanceTimersByTime(0);
    expect(addListener).toHaveBeenCalledWith("appStateChange", expect.any(Function));
    // No ride is on yet, so becoming active must leave full screen alone.
    onAppState({ isActive: true });
    await Promise.resolve();
    expect(made).toEqual([]);
    service.pushState("cycling-video", { id: "w1" });
    // Entering the ride has called the plugin already. Emptying the same array, which the plugin
    // functions hold, leaves only the calls caused by the app states below.
    made.length = 0;
    onAppState({ isActive: false });
    onAppState({ isActive: true });
    // The calls are asynchronous, hence the wait. The order matters: full screen is reset first
    // and then entered again.
    await vi.waitFor(() => expect(made).toEqual(["reset", "goFullscreen"]));
  });

  test("each refreshCalendarDates call updates the calendar once, 5000 ms later", () => {
    fakeClient();
    const calendar = { updateCalendar: vi.fn() };
    new MorvaneService(host, history, undefined, undefined, database, calendar);
    const dates = [new Date("2024-05-01"), new Date("2024-05-02")];
    // With a calendar passed to the service the namespace also offers this function, and it can be
    // called before the client's start has run. The delay counts from this call.
    (window as any).playerRuntime.KAVRO.refreshCalendarDates(dates);
    vi.advanceTimersByTime(4999);
    expect(calendar.updateCalendar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(calendar.updateCalendar).toHaveBeenCalledExactlyOnceWith(CalendarUpdateType.Dates, dates);
  });
});

describe("the player route", () => {
  // In these rows `SimpleWorkout` leads to "simple-video", while a missing or different type leads
  // to "cycling-video". The query may come with or without its "?", values stay strings, a name
  // such as `x` is dropped, and an `id` in the query replaces the one from the path: c1 with
  // `?id=c2` gives c2.
  test.each([
    ["a simple workout with ftp", "c1", "SimpleWorkout", "?ftp=95", "simple-video", { id: "c1", ftp: "95" }],
    ["no type", "c1", undefined, "", "cycling-video", { id: "c1" }],
    [
      "another type; other names dropped",
      "c1",
      "VideoWorkout",
      "master=90&mode=erg&level=3&x=1",
      "cycling-video",
      { id: "c1", master: "90", mode: "erg", level: "3" },
    ],
    ["a query id over the path's", "c1", undefined, "?id=c2&nm=110", "cycling-video", { id: "c2", nm: "110" }],
  ])("%s", (_case, id, type, search, state, params) => {
    expect(playerTarget(id, type, search)).toEqual({ state, params });
  });

  test("pushes on mount and on every change of the query; keeps one bridge across mounts", async () => {
    const client = fakeClient();
    const errorContext = new ErrorContext();
    // Each call makes a new router and a new provider over the same host, which is what lets the
    // second mount find the client already started.
    const renderAt = (path: string) => {
      const router = createMemoryRouter(
        [
          {
            path: "/player/:id/:type?",
            element: (
              <MorvaneProvider>
                <WorkoutPlayerRoute />
              </MorvaneProvider>
            ),
          },
        ],
        { initialEntries: [path] },
      );
      render(
        <ShellServicesProvider
          services={testShellServices({} as ApiClient, { localDatabase: database, playerHost: host, errorContext })}
        >
          <RouterProvider router={router} />
        </ShellServicesProvider>,
      );
      return router;
    };
    const router = renderAt("/player/c1?level=2");
    vi.advanceTimersByTime(0);
    expect(client.go).toHaveBeenLastCalledWith("cycling-video", { id: "c1", level: "2" });
    expect(errorContext.currentScope().extra.workout_player).toEqual({ id: "c1" });
    // Only the query changes, so the route stays mounted; the push has to come from the changed
    // query and not from a new mount.
    await act(() => router.navigate("/player/c1?level=4"));
    expect(client.go).toHaveBeenLastCalledWith("cycling-video", { id: "c1", level: "4" });
    // Unmounting must also take the workout out of the error scope, or later reports would carry a
    // ride that is over.
    cleanup();
    expect(errorContext.currentScope().extra.workout_player).toBeUndefined();
    renderAt("/player/c9/SimpleWorkout");
    vi.advanceTimersByTime(0);
    expect(client.log.filter((l) => l.startsWith("start"))).toHaveLength(1);
    expect(client.go).toHaveBeenLastCalledWith("simple-video", { id: "c9" });
  });

  test("useMorvane outside its provider names the provider", () => {
    // React reports an error thrown during rendering on the console as well; this keeps the
    // expected one out of the output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    function Probe() {
      useMorvane();
      return null;
    }
    expect(() => render(<Probe />)).toThrow("No morvane provider instantiated.");
  });
});

describe("rides that wait to be uploaded", () => {
  function mountNotice() {
    // Assigned while `Grab` renders, so it can be used once `render` has returned.
    let snackbar!: SnackbarService;
    function Grab() {
      snackbar = useSnackbar();
      return null;
    }
    render(
      <ShellServicesProvider
        services={testShellServices({} as ApiClient, { localDatabase: database, playerHost: host })}
      >
        <UiKitTestProviders>
          <SnackbarProvider>
            <Grab />
            <RidesWaitingNotice />
          </SnackbarProvider>
        </UiKitTestProviders>
      </ShellServicesProvider>,
    );
    // The spies are set after the mount and watch the service object the provider handed out. They
    // let the calls through, so messages are really shown.
    const warning = vi.spyOn(snackbar, "showWarning");
    const success = vi.spyOn(snackbar, "showSuccess");
    // Takes `unknown` so that malformed details can be sent too; `act` lets React finish its
    // updates before the test goes on.
    const told = (detail: unknown) =>
      act(() => void window.dispatchEvent(new CustomEvent(RIDES_WAITING_EVENT, { detail })));
    return { warning, success, told };
  }

  test("the rider is told when more rides wait than before, and once when none waits any more", () => {
    const { warning, success, told } = mountNotice();
    // Traced: 0 is silent, 1 warns, the second 1 is silent, 2 warns, going down to 1 is silent,
    // "3" and -1 are ignored, 0 reports success and the last 0 is silent. The success names 2, the
    // most that waited, and not the 1 seen last.
    for (const count of [0, 1, 1, 2, 1, "3", -1, 0, 0]) told(count);
    expect(warning.mock.calls.map(([message]) => message.message)).toEqual([ridesWaitingText(1), ridesWaitingText(2)]);
    expect(success.mock.calls.map(([message]) => message.message)).toEqual([ridesUploadedText(2)]);
    expect(ridesWaitingText(1)).toBe(
      "A ride waits to be uploaded. It is kept on this device and goes as soon as the connection is back.",
    );
  });

  test("rides that wait for the rider's sign-in say so, once, and again when more wait", () => {
    const { warning, success, told } = mountNotice();
    // The count stays at 1 while the cause turns to sign-in, and that alone earns a new warning.
    // The repeat is silent, 2 warns again, and 0 reports two rides uploaded.
    for (const detail of [
      { count: 1, cause: "connection" },
      { count: 1, cause: "sign-in" },
      { count: 1, cause: "sign-in" },
      { count: 2, cause: "sign-in" },
      { count: 0, cause: "connection" },
    ])
      told(detail);
    expect(warning.mock.calls.map(([message]) => message.message)).toEqual([
      ridesWaitingText(1),
      ridesWaitSignInText(1),
      ridesWaitSignInText(2),
    ]);
    expect(success.mock.calls.map(([message]) => message.message)).toEqual([ridesUploadedText(2)]);
    expect(ridesWaitSignInText(1)).toBe(
      "A ride waits to be uploaded: your session has ended. It is kept on this device and goes once you sign in again.",
    );
  });
});
