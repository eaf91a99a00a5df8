/*
 * Tests the cycling player screen by running the real ride controller and a real state router over
 * faked devices, video, timeline and sandbox. The arrange function wires these together and
 * renders an empty view slot; going to the cycling state then makes the ride, and each test
 * changes that ride through redraw or tick and reads the resulting page. Time is faked throughout,
 * so delays pass only when a test advances them. The last group skips the page and calls the
 * state's resolve function directly with a small set of services.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { memoryLocationPlugin, servicesPlugin } from "@uirouter/core";
import { UIRouter, UIRouterReact, UIView } from "@uirouter/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../runtime/clock";
import type { Injector } from "../../runtime/registry";
import { CyclingVideoCtrl, type CyclingPlayerDeps } from "../../../app.services/player/cycling-player";
import type { PlayerScreenDeps } from "../../../app.services/player/index";
import { fakePlayerDeps, RIDER } from "../../../app.services/player/player-fakes.fixture";
import { usePlayerParent } from "../player-parent";
import { InjectorContext } from "../screen-services";
import { CyclingVideoScreen, shownValue, START_FAILURE_TEXT } from "./cycling-video-screen";
import { SILENT_CLIP_RATE } from "./background-audio";
import { FormattedText } from "./formatted-text";
import { resolveCyclingScreen, type CyclingScreenResolved } from "./ride-deps";
import { RideEntries } from "./ride-entry";

/**
 * vi.mock is moved above the imports, so its factory may only use values that exist by then;
 * vi.hoisted moves this mock up with it. By default load resolves, and a test that needs a failure
 * queues a single rejection.
 */
const sandbox = vi.hoisted(() => ({ load: vi.fn(async () => ({})) }));
vi.mock("../../../../sandbox", () => ({ loadSandbox: sandbox.load }));

beforeEach(() => {
  // Both clocks start at 0 and stand still until a test advances them. Promises are not held back
  // by fake timers, so awaited transitions still settle while time is stopped.
  vi.useFakeTimers({
    now: 0,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"],
  });
});
// Emptying the body takes the rendered container out of the document, so page() and the screen
// queries of the next test cannot match a leftover. Real timers come back even when a test fails
// midway.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

/**
 * The key code of the space bar, under which the keyboard fake should see the pause handler added
 * and removed.
 */
const SPACE = 32;

/** The save screen's stand-in: it shows what its parent offers. */
function SaveStandIn() {
  // The parent record comes from the ride's screen around this component. If it is missing, the
  // text reads "undefined" and the save test fails on the workout's name.
  const parent = usePlayerParent();
  return <div data-screen="save-workout">{String(parent?.workout?.name)}</div>;
}

/**
 * Builds a separate router, service set and render for each call, but enters no state. A test has
 * to call go first: until then made is empty, and redraw would fail on made[0].
 */
function arrange(options: { workout?: Record<string, unknown>; platform?: string; startFailure?: string } = {}) {
  // Every ride the factory constructs is recorded here, so the length of this list is the number
  // of rides started. The entry of the same index in screens holds what the screen supplied for
  // that ride.
  const made: CyclingVideoCtrl[] = [];
  const screens: PlayerScreenDeps[] = [];
  // getUser returns a fresh copy of the rider on each call, so a top-level field written by one
  // ride does not leak into the shared RIDER constant.
  const fakes = fakePlayerDeps(vi.fn, { getUser: () => ({ ...RIDER }), seeking: true, keyboard: true });
  const { bus, devices, keyboard, users, synchronizer, video, videoStarted, timeline } = fakes;
  // The type demands every ride dependency from the fixture except those of PlayerScreenDeps,
  // which the screen itself must supply through the factory's second argument.
  const base: Omit<CyclingPlayerDeps, keyof PlayerScreenDeps> & Partial<CyclingPlayerDeps> = fakes.deps;
  const router = new UIRouterReact();
  router.plugin(servicesPlugin);
  // Keeps the address inside the router, so navigation in a test leaves the test page's own
  // location alone.
  router.plugin(memoryLocationPlugin);
  const services: Record<string, unknown> = {
    log: base.log,
    users,
    clock: systemClock,
    rootEvents: bus,
    rideEntries: new RideEntries(),
    $state: router.stateService,
    NarrativeWindow: class {
      setStory() {}
      setHistory() {}
      close() {}
    },
    synchronizer,
    video,
    sound: { play: vi.fn(), mute: vi.fn() },
    power: { preventDisplaySleep: vi.fn(), allowDisplaySleep: vi.fn() },
    language: { finish_workout: "finish workout" },
    openExternal: vi.fn(),
    tick: { getDuration: () => 600_000 },
    // Stands in for the player service but constructs the real controller, so the tests see real
    // ride behaviour. The spies are set before the ride is handed back and still call the original
    // methods, which is why a test can count dispose calls and also see the devices stop.
    cyclingPlayer: (input: ConstructorParameters<typeof CyclingVideoCtrl>[1], screenDeps: PlayerScreenDeps) => {
      // Later entries win: what the screen supplies replaces a fixture value of the same name, and
      // platform answers from the test's options whatever the two spreads contain.
      const ctrl = new CyclingVideoCtrl({ ...base, ...screenDeps, platform: () => options.platform } as never, input);
      screens.push(screenDeps);
      vi.spyOn(ctrl, "dispose");
      vi.spyOn(ctrl, "resumeFromSave");
      made.push(ctrl);
      return ctrl;
    },
  };
  // An unlisted service name throws here, so a screen that starts asking for a new service fails
  // with that name instead of carrying on with undefined.
  const injector: Injector = {
    get: ((name: string) => {
      if (!(name in services)) throw new Error(`no service ${name}`);
      return services[name];
    }) as never,
    has: (name: string) => name in services,
  };
  const workout = { objectId: "w1", name: "Hill Repeats", sport: "Cycling", ...options.workout };
  // The state's resolve returns this same object on every entry, so a second ride after leaving
  // cannot be explained by changed input. The startFailure key is added only when a test gives
  // one; an ordinary ride has no such property.
  const resolved: CyclingScreenResolved = {
    VirtualTrainers: undefined,
    workout,
    videoUrl: { url: "https://v.test/a.m3u8", playbackType: "streaming" },
    ...(options.startFailure === undefined ? {} : { startFailure: options.startFailure }),
  };
  router.stateRegistry.register({
    name: "cycling-video",
    url: "/cycling/video/:id",
    views: { view: { component: CyclingVideoScreen } } as never,
    resolve: [{ token: "cyclingVideo", resolveFn: () => resolved }],
  });
  router.stateRegistry.register({
    name: "cycling-video.save",
    url: "/save/:from/:activity_id/:name",
    views: { view: { component: SaveStandIn } } as never,
  });
  // This state has no view, so entering it empties the slot and unmounts the ride's screen.
  router.stateRegistry.register({ name: "elsewhere", url: "/elsewhere" });
  // An abstract state cannot be entered itself; it is here because workouts.workout, where Back
  // should lead, needs its parent registered.
  router.stateRegistry.register({ name: "workouts", url: "/workouts", abstract: true });
  router.stateRegistry.register({ name: "workouts.workout", url: "/:sport/:id" });
  // StrictMode mounts, unmounts and mounts again in development, which is the condition the
  // one-ride-per-entry test depends on.
  render(
    <StrictMode>
      <InjectorContext.Provider value={injector}>
        <UIRouter router={router}>
          <UIView name="view" />
        </UIRouter>
      </InjectorContext.Provider>
    </StrictMode>,
  );
  // Waits for the whole transition inside act, so the new screen is rendered when this returns,
  // and a rejected transition fails the test.
  const go = async (name: string, params: Record<string, unknown> = {}) => {
    await act(async () => void (await router.stateService.go(name, params)));
  };
  /** Draws what the ride changed, as the change signal does after a task. */
  const redraw = async (change: (ctrl: CyclingVideoCtrl) => void = () => undefined) => {
    await act(async () => {
      // Acts on the first ride made, even after a later entry has made another. The change runs
      // before changed(), so the drawing that follows sees the new values.
      change(made[0]);
      made[0].changed();
    });
  };
  const startVideo = async () => act(async () => videoStarted(undefined));
  const tick = async (update: Record<string, unknown> = {}) =>
    act(async () => {
      vi.advanceTimersByTime(100);
      // The callback runs after the 100 ms have passed, so timers due by then have already fired.
      // The spread replaces time as a whole rather than merging it: a test that passes its own
      // time must give all four fields.
      timeline.state.callback?.(
        { time: { remaining: 600, elapsed: 0, elapsedMs: 0, interval: 0 }, ...update } as never,
        true,
      );
    });
  return { made, screens, go, redraw, startVideo, tick, devices, keyboard, router, video, resolved };
}

/**
 * Looks the element up anew on each call, so the result is current after a redraw. The cast hides
 * null, which is what a left or replaced screen gives and what several tests check for.
 */
const page = () => document.querySelector('[data-screen="cycling-video"]') as HTMLElement;

describe("the cycling player screen's life", () => {
  it("makes one ride per entry under the double mount of development, and ends it once on leaving", async () => {
    const s = arrange();
    await s.go("cycling-video", { id: "w1" });
    expect(s.made).toHaveLength(1);
    expect(s.devices.start).toHaveBeenCalledTimes(1);
    // The video element was there when the ride started its video.
    expect(s.video.initialize).toHaveBeenCalledTimes(1);
    expect(document.getElementById("player")?.tagName).toBe("VIDEO");
    // The simulated unmount of StrictMode has already happened here, so an unmount alone must not
    // end the ride; leaving the state must, and exactly once.
    expect(s.made[0].dispose).not.toHaveBeenCalled();

    await s.go("elsewhere");
    expect(page()).toBeNull();
    expect(s.made[0].dispose).toHaveBeenCalledTimes(1);
    expect(s.devices.stop).toHaveBeenCalledTimes(1);

    // A new entry is a new ride.
    await s.go("cycling-video", { id: "w1" });
    // The count goes from 1 to 2 although the id and the resolved object are the same as before:
    // the disposed ride is not taken up again.
    expect(s.made).toHaveLength(2);
  });

  it("finish, shown while paused, saves: the save screen opens over the paused ride, which resumes on the way back", async () => {
    const s = arrange();
    await s.go("cycling-video", { id: "w1" });
    await s.startVideo();
    const ctrl = s.made[0];
    await s.redraw((c) => c.play());
    expect(screen.queryByRole("button", { name: "finish workout" })).toBeNull();
    await s.redraw((c) => c.pause());
    await act(async () => {
      // Waiting for the ride's id before the click means it is settled by the time the save
      // address is built; the parameters checked below expect ride-1.
      await ctrl.rideId();
      fireEvent.click(screen.getByRole("button", { name: "finish workout" }));
    });
    // An empty async act lets the promises started by the click, and the transition they lead to,
    // settle before the state is read.
    await act(async () => undefined);
    expect(s.router.stateService.current.name).toBe("cycling-video.save");
    expect(s.router.stateService.params).toMatchObject({
      from: "cycling-video",
      activity_id: "ride-1",
      name: "Hill Repeats",
    });
    // The save screen sits in the player's slot and reads the ride's parent record.
    expect(within(page()).getByText("Hill Repeats", { selector: '[data-screen="save-workout"]' })).toBeTruthy();
    expect(s.keyboard.remove).toHaveBeenCalledWith(SPACE);
    expect(ctrl.resumeFromSave).not.toHaveBeenCalled();

    // Forgets the key handlers added when the ride first started, so the check below can only be
    // met by one added on the way back.
    s.keyboard.add.mockClear();
    // Going from the child to its parent with the same id keeps the parent state entered, so the
    // ride is resumed and not made again. A different id would exit and re-enter the state.
    await s.go("cycling-video", { id: "w1" });
    expect(s.made).toHaveLength(1);
    expect(ctrl.resumeFromSave).toHaveBeenCalledTimes(1);
    expect(s.keyboard.add).toHaveBeenCalledWith(
      SPACE,
      undefined,
      expect.anything(),
      expect.any(Function),
      "Pause workout",
    );
    expect(document.querySelector('[data-screen="save-workout"]')).toBeNull();
  });

  it("gives the ride its collaborators: device details over its roles, a virtual speed sensor of the rider, the state router", async () => {
    const s = arrange();
    await s.go("cycling-video", { id: "w1" });
    const [deps] = s.screens;
    const ctrl = s.made[0];
    // The device details were passed to the factory before the ride was constructed, and the roles
    // are filled only now. The details therefore have to read the ride's current roles when asked,
    // not a copy taken at creation. No control device is selected, so that role comes out as null.
    ctrl.roles.setPaired([
      { id: "pm-1", name: "Crank", manufacturer: "Acme", network: "BTLE", state: "SUBSCRIBED" } as never,
    ]);
    ctrl.roles.selected.power = "pm-1";
    deps.deviceDetails!.processDeviceInfo();
    expect(deps.deviceDetails!.getDevicesData()).toMatchObject({
      power: { name: "Crank", manufacturer: "Acme", networkType: "BTLE" },
      control: null,
    });
    const sensor = deps.createVirtualSpeed!({ weightKg: 70, gender: "Female", heightCm: 170 });
    expect(sensor).toMatchObject({ id: "VIRTUAL_SPEED", manufacturer: "Keldo Fitness", name: "Virtual Speed" });
    // Uses the router the screen gave the ride, then reads the test's own router: both must move
    // the same states.
    await act(async () => deps.router.go("cycling-video.save", { from: "cycling-video", activity_id: "a", name: "n" }));
    expect(s.router.stateService.current.name).toBe("cycling-video.save");
  });
});

describe("the cycling player screen's regions", () => {
  // Two tests share these texts. One sends them through handleTriggers, the other writes them
  // straight to the narrative's fields. The story carries an image with an event attribute and a
  // script, so the second test can show what formatting drops.
  const narrative = {
    story: { text: { static: '<b>Climb</b> now<img src=x onerror="alert(1)"><script>bad()</script>' }, style: {} },
    history: { text: { static: "<i>1921</i> first race" }, title: "The pass", style: {} },
    music: { text: { static: "Track one" }, subText: "Band" },
  };

  it("the mini view keeps only the small play button, the controls, the statistics and the graph", async () => {
    const s = arrange();
    await s.go("cycling-video", { id: "w1" });
    await s.startVideo();
    await s.redraw((c) => {
      c.narrative.handleTriggers(narrative);
      c.whips = [{ text: { static: "Push!" }, style: { color: "#ff0000" } }];
    });
    const normal = page();
    expect(normal.querySelector(".whip")?.textContent).toBe("Push!");
    expect(normal.querySelector(".story")).not.toBeNull();
    expect(normal.querySelector(".history")).not.toBeNull();
    expect(normal.querySelector(".info-bar")).not.toBeNull();
    // getByRole throws when more than one element matches, so this also shows that the small play
    // button is not there yet; the same query in the mini view shows that the big one is gone.
    expect(screen.getByRole("button", { name: "Play workout" }).className).toContain("big-play");
    expect(normal.querySelector("#player")?.className).not.toContain("video-hidden");
    expect(normal.querySelector(".mini-play")).toBeNull();

    await s.redraw((c) => (c.screen_size = "small"));
    const mini = page();
    expect(mini.className).toContain("mini");
    // The selector is also passed as the assertion's message, so a failure names the region that
    // stayed.
    for (const gone of [".whips", ".story", ".history", ".info-bar", ".big-play"])
      expect(mini.querySelector(gone), gone).toBeNull();
    // The video element stays in the page and is only hidden by class, unlike the regions above,
    // which are removed.
    expect(mini.querySelector("#player")?.className).toContain("video-hidden");
    expect(screen.getByRole("button", { name: "Play workout" }).className).toContain("mini-play");
    expect(screen.getByRole("list", { name: "Live statistics" })).toBeTruthy();
    expect(screen.getByRole("img", { name: "Workout graph, power" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "finish workout" })).toBeTruthy();
  });

  it("story and history show as sanitised formatted text, the story without background unless its style asks", async () => {
    const s = arrange();
    await s.go("cycling-video", { id: "w1" });
    // The texts as they might reach the page, whatever the narrative's sanitiser made of them.
    await s.redraw((c) => {
      // Writing the field directly goes round handleTriggers, so this checks the screen's own
      // formatting step whatever happened to the text earlier.
      c.narrative.story = { text: narrative.story.text.static, style: {} };
      c.narrative.history = { text: narrative.history.text.static, title: "The pass", style: {} };
    });
    const story = page().querySelector(".story-text")!;
    // The bold element and the plain text survive; the image disappears, and the script goes
    // together with its content, so bad() does not show up as text either.
    expect(story.innerHTML).toBe("<b>Climb</b> now");
    expect(story.textContent).not.toContain("bad()");
    expect(page().querySelector("script, img, [onerror]")).toBeNull();
    expect(page().querySelector(".story")?.className).not.toContain("story-background");
    expect(page().querySelector(".history-title")?.textContent).toBe("The pass");
    expect(page().querySelector(".history-text")?.innerHTML).toBe("<i>1921</i> first race");

    await s.redraw((c) => {
      c.narrative.story = { text: "Go", style: { has_background: true, background: "rgba(0, 0, 0, 0.5)" } };
      c.narrative.history = null;
    });
    expect(page().querySelector(".story")?.className).toContain("story-background");
    expect((page().querySelector(".story-text") as HTMLElement).style.background).toContain("rgba");
    expect(page().querySelector(".history")).toBeNull();
  });

  // Each case gives a name, a change to the ride and the whole text the bar should then hold. Two
  // of the changes set two fields, because the item depends on both: power match needs its switch
  // and a target, and a cycling grade needs a tilt device.
  it.each([
    [
      "power match on",
      (c: CyclingVideoCtrl) => ((c.powerMatchEnabled = true), (c.trainerTargetPower = 180)),
      "PM Target: 180",
    ],
    ["a known gear", (c: CyclingVideoCtrl) => (c.gear = 7), "7/22"],
    ["a grade with a tilt device", (c: CyclingVideoCtrl) => ((c.grade = 3), (c.roles.selected.tilt = "t1")), "3%"],
  ])("the information bar shows %s", async (_name, change, shown) => {
    const s = arrange();
    await s.go("cycling-video", { id: "w1" });
    const bar = () => page().querySelector(".info-items")!.textContent;
    // Starting from an empty bar and comparing the full text afterwards proves that the change
    // added its own item and nothing else.
    expect(bar()).toBe("");
    await s.redraw(change);
    expect(bar()).toBe(shown);
  });

  it("the grade shows for a running workout without a tilt device, not for a cycling one; empty captions stay hidden", async () => {
    const cycling = arrange();
    await cycling.go("cycling-video", { id: "w1" });
    await cycling.redraw((c) => (c.grade = 2));
    expect(page().querySelector(".grade")).toBeNull();
    expect(page().querySelector(".music-info, .footage-info")).toBeNull();
    // Leaves the first ride before the second arrange, so that it is disposed, and then clears the
    // body so that page() can only find the running workout's screen.
    await cycling.go("elsewhere");
    document.body.innerHTML = "";

    const running = arrange({ workout: { sport: "Running" } });
    await running.go("cycling-video", { id: "w1" });
    await running.redraw((c) => {
      c.grade = 2;
      c.narrative.handleTriggers({ music: { text: { static: "Track one" }, subText: "Band" } });
    });
    expect(page().querySelector(".grade")?.textContent).toBe("2%");
    // The title and the sub-text are separate elements, and textContent joins them without a
    // space.
    expect(page().querySelector(".music-info")?.textContent).toBe("Track oneBand");
    expect(page().querySelector(".footage-info")).toBeNull();
  });

  it("a statistic shows its reading, 0 included, or -- without one, with its target and the upcoming one", async () => {
    const s = arrange();
    await s.go("cycling-video", { id: "w1" });
    const block = (name: string) => page().querySelector(`[data-stat=${name}]`) as HTMLElement | null;
    const value = (name: string) => block(name)?.querySelector(".stat-value")?.textContent;
    expect(value("power")).toBe("--");
    await s.redraw((c) => {
      // Zero is a real reading: a rider who stops pedalling should see 0, and a plain truthiness
      // test in the screen would turn it into the dashes.
      c.stats.power.value = 0;
      c.stats.power.current = 200;
      // The value is used as a class name as it stands; up-3 picks the third up colour of the
      // style sheet.
      c.stats.power.smoldering_intensity = "up-3";
      c.stats.power.upcoming = { direction: "up", value: 250, level: 4 };
      c.stats.heart.value = undefined;
    });
    expect(value("power")).toBe("0");
    expect(block("power")?.querySelector(".stat-value")?.className).toContain("up-3");
    expect(block("power")?.querySelector(".stat-current-target")?.textContent).toBe("200");
    expect(block("power")?.querySelector(".target-up .target-text")?.textContent).toBe("250");
    expect(value("heart")).toBe("--");
    expect(block("rpe")?.querySelector(".stat-unit")?.textContent).toBe("/10");
    // Speed is off by default; a statistic turned off leaves the list.
    expect(block("speed")).toBeNull();
    await s.redraw((c) => c.toggleStat("power"));
    expect(block("power")).toBeNull();
  });

  // In the first case the closing b also ends the open i, so the plain text falls outside both. In
  // the third, entities become text and the serialiser escapes only the angle brackets and
  // ampersand again, while the stray closing i vanishes and leaves two spaces. Unwrapped elements
  // keep their text, but a style element loses its content too.
  it.each([
    ['<b onclick="x()">bold <i>both</b> plain', "<b>bold <i>both</i></b> plain"],
    ["<p>one</p><br/><div>two</div>", "<p>one</p><br>two"],
    ["a &lt;b&gt; &amp; &#39;c&#x27; </i> d", "a &lt;b&gt; &amp; 'c'  d"],
    ['<a href="javascript:x()">link</a><style>p{}</style><img src=x onerror=y>', "link"],
  ])("formatted text %s keeps only its formatting as elements", (source, html) => {
    const { container } = render(<FormattedText className="t" text={source} />);
    expect(container.querySelector(".t")!.innerHTML).toBe(html);
  });

  it("on an iPhone with the video hidden, a looping silent clip keeps the sounds playing in the background", async () => {
    const w = window as { OS_PLATFORM?: string };
    // Set before the ride is made and removed in the finally block, so a failed assertion cannot
    // leave later tests running as an iPhone.
    w.OS_PLATFORM = "iPhone";
    try {
      const s = arrange();
      await s.go("cycling-video", { id: "w1" });
      expect(page().querySelector("audio")).toBeNull();
      await s.redraw((c) => c.settings.set("is_video_hidden", 1));
      const audio = page().querySelector("audio")!;
      expect([audio.autoplay, audio.loop, audio.hidden]).toEqual([true, true, true]);
      const bytes = Uint8Array.from(atob(audio.src.replace("data:audio/wav;base64,", "")), (c) => c.charCodeAt(0));
      expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe("RIFF");
      // A header of 44 bytes plus one second at 8000 one-byte samples gives 8044 bytes.
      expect(bytes.length).toBe(44 + SILENT_CLIP_RATE);
      expect(bytes.slice(44).every((b) => b === 128)).toBe(true);
      expect(page().className).toContain("no-video");
    } finally {
      delete w.OS_PLATFORM;
    }
  });

  it.each([
    ["small font", { font_size: 0 }, ["normal"], ["font-medium", "font-large", "no-video", "mouse-hidden"]],
    ["medium font", { font_size: 1 }, ["font-medium"], ["font-large"]],
    ["large font", { font_size: 2 }, ["font-large"], ["font-medium"]],
    ["video hidden", { is_video_hidden: 1 }, ["no-video"], []],
  ])("the frame marks the layout: %s", async (_name, values, present, absent) => {
    const s = arrange();
    await s.go("cycling-video", { id: "w1" });
    await s.redraw((c) => Object.entries(values).forEach(([key, value]) => c.settings.set(key, value)));
    // Splitting into whole names makes the checks exact: a mark has to equal a class, not merely
    // be part of a longer one.
    const classes = page().className.split(" ");
    for (const mark of present) expect(classes).toContain(mark);
    for (const mark of absent) expect(classes).not.toContain(mark);
  });

  it("the frame marks a hidden mouse after three still seconds of riding, and dims the big button", async () => {
    const s = arrange();
    await s.go("cycling-video", { id: "w1" });
    await s.startVideo();
    await s.redraw((c) => {
      c.is_menu_on = false;
      c.play();
    });
    expect(screen.getByRole("button", { name: "Settings" })).toBeTruthy();
    // Advances exactly the three seconds that should hide the mouse, inside act so that the redraw
    // they cause is finished before the page is read.
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(page().className).toContain("mouse-hidden");
    expect(page().querySelector(".big-play")?.className).toContain("dim");
    expect(screen.queryByRole("button", { name: "Settings" })).toBeNull();
    fireEvent.mouseMove(page());
    // Lets a redraw that was queued as a promise by the mouse movement land before the checks.
    await act(async () => undefined);
    expect(page().className).not.toContain("mouse-hidden");
    expect(screen.getByRole("button", { name: "Settings" })).toBeTruthy();
  });

  it("renders readings as the rider should read them", () => {
    // Only missing or unusable readings become dashes: NaN, undefined, null and the empty string.
    // Zero stays 0, and text that already holds a number passes through unchanged.
    expect([0, 12, Number.NaN, undefined, "", "3.4", null].map(shownValue)).toEqual([
      "0",
      "12",
      "--",
      "--",
      "--",
      "3.4",
      "--",
    ]);
  });

  it("one tick of the clock draws the new times once", async () => {
    const s = arrange();
    await s.go("cycling-video", { id: "w1" });
    await s.startVideo();
    await s.redraw((c) => c.play());
    await s.tick({ time: { remaining: 590, elapsed: 10, elapsedMs: 10_000, interval: 50 } });
    // 590 seconds are 9 * 60 + 50, shown as 09:50. The elapsed time is compared with the ride's
    // own formatted text, so that check holds whatever format the controller chooses.
    expect(screen.getByLabelText("Remaining time").textContent).toBe("09:50");
    expect(screen.getByLabelText("Elapsed time").textContent).toBe(s.made[0].time.elapsed);
  });
});

describe("a ride that cannot start", () => {
  it("shows its failure instead of a ride, and Back hands the window back to the workouts", async () => {
    const s = arrange({ startFailure: "The expression sandbox could not start: worker error" });
    await s.go("cycling-video", { id: "w1" });
    // With a startFailure in the resolved data the factory is never called, so there is no ride to
    // dispose when Back leaves the state.
    expect(s.made).toEqual([]);
    expect(within(page()).getByRole("alert").textContent).toContain(START_FAILURE_TEXT);
    await act(async () => fireEvent.click(within(page()).getByRole("button", { name: "Back" })));
    expect(s.router.stateService.current.name).toBe("workouts.workout");
    expect(page()).toBeNull();
  });
});

describe("the cycling player state's resolve", () => {
  function resolveServices(loadFails = false) {
    const loading = { on: vi.fn(), off: vi.fn() };
    // The rejection is used up by the next load call, after which the shared mock resolves again.
    // A test that asks for a failure must therefore really trigger the load, or the rejection
    // would hit a later test.
    if (loadFails) sandbox.load.mockRejectedValueOnce(new Error("no worker"));
    const services: Record<string, unknown> = {
      loading,
      log: { write: vi.fn() },
      // A getter creates the rejected promise only when the property is read, so a run that never
      // asks for these settings leaves no unhandled rejection behind.
      get VirtualTrainerSettings() {
        return Promise.reject(new Error("offline"));
      },
      videoContent: { workout: () => ({ name: "W" }), videoUrl: () => ({ url: null, playbackType: "novid" }) },
      sound: { getSoundEffects: vi.fn(async () => undefined) },
    };
    const injector = { get: (name: string) => services[name], has: () => true } as unknown as Injector;
    return { injector, loading, log: services.log as { write: ReturnType<typeof vi.fn> } };
  }

  it("turns the video's loading entry on, waits for the sandbox, and rides without virtual watts that failed to load", async () => {
    const { injector, loading } = resolveServices();
    const resolved = await resolveCyclingScreen(injector);
    expect(loading.on).toHaveBeenCalledWith({ key: "video" });
    // On success the loading entry is still on when the resolve ends; only the failing path in the
    // next test turns it off here.
    expect(loading.off).not.toHaveBeenCalled();
    expect(resolved).toEqual({ VirtualTrainers: undefined, workout: { name: "W" }, videoUrl: expect.any(Object) });
  });

  it("a sandbox that cannot start ends the loading entry, is logged, and opens the state with the failure to show", async () => {
    const { injector, loading, log } = resolveServices(true);
    const resolved = await resolveCyclingScreen(injector);
    // The resolve fulfils even though the sandbox failed. A rejection would stop the transition,
    // and the screen that shows the failure and offers Back would not open.
    expect(resolved).toMatchObject({ workout: null, startFailure: "no worker" });
    expect(loading.off).toHaveBeenCalledWith({ key: "video" });
    expect(log.write).toHaveBeenCalledWith({ code: "UA1018", message: "no worker" });
  });
});
