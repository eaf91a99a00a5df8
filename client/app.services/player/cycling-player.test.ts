/*
 * Drives the cycling player's controller by hand and reads what reaches the fakes around it. A
 * harness builds the controller over mocked services; tests then feed it through the callbacks it
 * handed out (timeline ticks, device updates, video states, key handlers) and check the trainer
 * calls, recorded samples, warnings and screen state that follow. Time is faked from 0 and moves
 * when a test advances it, so throttles and timeouts land on exact milliseconds. Promises still
 * settle on real microtasks, which is why asynchronous tests await between acting and checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { serializeFitnessMachineControlPoint } from "../../../btle/index";
import type { XqpProfile } from "../profile/rider-profile-rules";
import type { TickUpdate } from "../tick/types";
import { ModalHostController } from "../../app.directives/modal-host";
import { EventBus } from "../../app/runtime/event-bus";
import { MenuService } from "../../app/services/menu";
import { DesktopBrowserService } from "../../narrative/desktop-browser";
import { ModalService } from "../../app/services/modal";
import { bindVirtualTrainerSettings } from "../options/virtual-trainer-settings";
import { targetFromParams } from "./controls";
import {
  CyclingVideoCtrl,
  PROFILE_UPDATE_QUESTION,
  resolveCyclingVideo,
  type CyclingPlayerDeps,
  type PlayerWorkout,
} from "./cycling-player";
import { fakePlayerDeps, RIDER } from "./player-fakes.fixture";

// A fresh fake clock at 0 for each test. Date and performance move together with the timers, so
// code that measures elapsed time agrees with code that waits for it. Microtasks are not in the
// list, so an awaited promise resolves without advancing the clock.
beforeEach(() => {
  vi.useFakeTimers({
    now: 0,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"],
  });
});
// Going back to real timers also drops whatever a test left scheduled on the fake ones, so nothing
// runs on into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Builds one controller on its own set of fakes and returns both. The bus listeners go on before
 * the controller is constructed and the sample spy after it, so warnings raised during
 * construction are kept. Options left out give a ride without video on a workout named "Test
 * ride".
 */
function harness(
  options: {
    /**
     * Spread over the defaults, so a field given as undefined replaces the default instead of
     * leaving it; the empty-workout test relies on that.
     */
    workout?: Partial<PlayerWorkout>;
    prefs?: Record<string, unknown>;
    params?: Record<string, unknown>;
    video?: boolean;
    /**
     * Takes precedence over `video`: with both set, the source has a null url and an error.
     */
    sourceError?: boolean;
    /**
     * Matters only together with `video` and without `sourceError`.
     */
    downloaded?: boolean;
    /**
     * Spread last over the fakes, so a test can swap in a real service or add an optional one.
     */
    deps?: Partial<CyclingPlayerDeps>;
  } = {},
) {
  // The modal ids are what the fake dialogs return when opened, so a later close(7) can be tied to
  // the trainer-mode question. The video time of 12.5 comes back as the samples' videoTimestamp.
  const fakes = fakePlayerDeps(vi.fn, {
    prefs: { auto_pause: 0, ...options.prefs },
    user: { ...RIDER, gender: "Female", riderProfile: {} },
    modalIds: { trainerMode: 7, yesNo: 8 },
    keyboard: true,
    video: options.video,
    videoTime: 12.5,
  });
  const { bus, devices, targetPowerManager, synchronizer, modal, keys, activities, updates, users, expressions } =
    fakes;
  const { video, prefs, timeline } = fakes;
  const warnings: unknown[] = [];
  const shortcuts: unknown[] = [];
  // Subscribed before the controller exists: the test that expects no warnings for a ride without
  // video also covers those raised while constructing.
  bus.on("warning", (w) => warnings.push(w));
  bus.on("shortcut", (s) => shortcuts.push(s));
  const virtualSpeed = { id: "VIRTUAL_SPEED", network: "VIRTUAL" } as never;
  const deps: CyclingPlayerDeps = {
    ...fakes.deps,
    createVirtualSpeed: () => virtualSpeed,
    ...options.deps,
  };
  const workout = { objectId: "w1", name: "Test ride", sport: "Cycling", ...options.workout };
  // Three cases, tested in this order: a source that failed, a playable video (streamed unless
  // `downloaded`), and no video at all, where the url stays undefined.
  const videoUrl = options.sourceError
    ? { url: null, playbackType: "streaming" as const, error: { message: "no server" } }
    : options.video
      ? {
          url: "https://v.test/a.m3u8",
          playbackType: options.downloaded ? ("downloaded" as const) : ("streaming" as const),
        }
      : undefined;
  const player = new CyclingVideoCtrl(deps, { workout, videoUrl, params: options.params as never });
  const samples: Record<string, unknown>[] = [];
  // The bound original has to be taken before the spy replaces it; calling
  // `player.calculator.addTick` from inside the mock would call the mock again without end.
  const addTick = player.calculator.addTick.bind(player.calculator);
  vi.spyOn(player.calculator, "addTick").mockImplementation((s) => {
    // A copy, so a later change to the sample object does not alter what the test recorded.
    samples.push({ ...s });
    // The real calculator still gets the sample, so the totals and updates built from it stay
    // real.
    addTick(s);
  });
  /** One clock callback, 100 ms of clock after the one before. */
  const tick = (update: TickUpdate = {}, changed = false) => {
    // The clock moves first, so timers due within these 100 ms run before the timeline's callback
    // does.
    vi.advanceTimersByTime(100);
    // The timeline's own time moves only here. Advancing the fake timers directly lets clock time
    // pass with no ride time, which is how the tests make a pause.
    const elapsedMs = (timeline.state.elapsedMs += 100);
    // Does nothing when no callback is registered. The update is spread after the default time, so
    // a test can pass `time: undefined` to send a change without one. `elapsed` is whole seconds:
    // at 900 ms it is 0, at 1000 ms it is 1.
    timeline.state.callback?.(
      {
        time: { total: 600, remaining: 600, elapsed: Math.floor(elapsedMs / 1000), elapsedMs, interval: 0 },
        ...update,
      },
      changed,
    );
  };
  return {
    player,
    deps,
    devices,
    targetPowerManager,
    synchronizer,
    modal,
    keys,
    activities,
    updates,
    users,
    expressions,
    video,
    warnings,
    shortcuts,
    samples,
    tick,
    prefs,
  };
}

/**
 * Wraps targets as a timeline update; passed with `changed` true it acts as the start of a new
 * workout step.
 */
const targets = (t: Record<string, unknown>) => ({ targets: t });

/** The synchronizer was last set to drive the ride's clock with no video element. */
const expectClockWithoutVideo = (h: ReturnType<typeof harness>) =>
  expect(h.synchronizer.synchronizeVideo).toHaveBeenLastCalledWith(
    undefined,
    null,
    undefined,
    expect.any(Function),
    true,
    expect.any(Function),
  );

describe("CyclingVideoCtrl samples", () => {
  it("takes a tick sample at callbacks 0, 10, 20 while playing, none from devices while paused, and a checkpoint every hundredth", async () => {
    const h = harness();
    await h.player.rideId();
    // The second argument the controller gave to `devices.start` is its listener for device
    // updates; calling it plays the part of a sensor reporting.
    const onDevices = h.devices.start.mock.calls[0][1] as (u: unknown) => void;
    // This arrives before play, so it must leave no sample behind.
    onDevices({ power: { value: 200, unit: "Watts" } });
    expect(h.samples).toHaveLength(0);
    h.player.play();
    // Callbacks 0 to 100. Samples fall on 0, 10, ... 100, which makes eleven, and checkpoints on 0
    // and 100.
    for (let i = 0; i < 101; i++) h.tick();
    expect(h.samples.map((s) => s.ticks)).toEqual(Array.from({ length: 11 }, (_, i) => i + 1));
    expect(h.samples[0]).not.toHaveProperty("videoTimestamp");
    // The checkpoints come 0.1 s and 10.1 s into the ride and are stored as whole seconds, 0 and
    // 10.
    expect(h.updates.map((u) => u.durationSeconds)).toEqual([0, 10]);
    onDevices({ power: { value: 210, unit: "Watts" }, cadence: { value: 90, unit: "RPM" } });
    // While playing, a device update makes a sample at once, outside the rhythm of ten callbacks,
    // and takes the next tick number, 12.
    expect(h.samples.at(-1)).toMatchObject({ power: 210, cadence: 90, ticks: 12 });
  });

  it("leaves a pause out of the ride time and records the played seconds at the end", async () => {
    const h = harness();
    h.player.play();
    // One hundred callbacks of 100 ms are 10 s of riding.
    for (let i = 0; i < 100; i++) h.tick();
    h.player.pause();
    // Half a minute passes on the clock with no timeline callback; if it counted as riding, the
    // times below would be 30 s higher.
    vi.advanceTimersByTime(30_000);
    h.player.play();
    for (let i = 0; i < 50; i++) h.tick();
    // The last sample is at callback 140, the 141st, so 141 × 0.1 s = 14.1 s. Comparing
    // approximately allows for the floating-point division.
    expect(h.samples.at(-1)?.time).toBeCloseTo(14.1, 6);
    h.player.pause();
    await h.player.finalizeWorkout();
    // 100 + 50 callbacks of 100 ms give 15 s played.
    expect(h.updates.at(-1)).toMatchObject({ durationSeconds: 15, intensityAtEnd: 1 });
  });

  it("records no grade for a grade target of 0 and the grade as a fraction otherwise", () => {
    const h = harness();
    h.player.play();
    // A sample takes the targets as they stood before its own callback's changes.
    h.tick(targets({ twentyMin: { type: "value", value: 1 }, grade: { type: "value", value: 0 } }), true);
    // These are callbacks 1 to 10; the tenth takes the second sample, the first one to see the
    // grade of 0 set at callback 0.
    for (let i = 0; i < 10; i++) h.tick();
    // A target of 0 is recorded as NaN, not 0, although the trainer is still sent 0 on the next
    // line.
    expect(h.samples[1].grade).toBeNaN();
    expect(h.devices.setGrade).toHaveBeenLastCalledWith(0);
    h.tick(targets({ twentyMin: { type: "value", value: 1 }, grade: { type: "value", value: 0.035 } }), true);
    // The change came on callback 11, so nine more reach callback 20 and the third sample.
    for (let i = 0; i < 9; i++) h.tick();
    // 0.035 is 3.5 percent, cut to a whole 3: the sample holds the fraction 0.03 and the trainer
    // gets 3.
    expect(h.samples[2].grade).toBe(0.03);
    expect(h.devices.setGrade).toHaveBeenLastCalledWith(3);
  });

  it("a sample from a video ride carries the video's time", () => {
    const h = harness({ video: true });
    // The second argument of `video.initialize` is the controller's callback for the outcome;
    // undefined means the video started, anything else describes a failure.
    const loaded = h.video.initialize.mock.calls[0][1] as (r?: unknown) => void;
    loaded(undefined);
    h.player.play();
    h.tick();
    expect(h.samples[0].videoTimestamp).toBe(12.5);
  });
});

describe("CyclingVideoCtrl trainer control", () => {
  // Index "4" picks LEVELS[4], "2.5", and the mode matches in any letter case. 12 is past the last
  // index and -1 keeps its sign, so both fall back to "2". A missing level or mode gives
  // undefined, which leaves the rider's setting alone.
  it.each([
    [{ mode: "LEVEL", level: "4" }, "2.5"],
    [{ mode: "level", level: "12" }, "2"],
    [{ mode: "level", level: "-1" }, "2"],
    [{ mode: "level" }, undefined],
    [{ mode: "Erg" }, "erg"],
    [{}, undefined],
  ])("a link with %j asks for %j", (params, target) => {
    const { mode, level } = params as { mode?: string; level?: string };
    expect(targetFromParams(mode, level)).toBe(target);
  });

  it("without a power target sets the trainer to 0 even in level mode; with one, level mode sends only the level", () => {
    const h = harness({ params: { mode: "level", level: "5" } });
    // Link level 5 is an index, not a resistance: LEVELS[5] is "3".
    expect(h.player.settings.get("target")).toBe("3");
    // A step with a cadence but no power target: the trainer must be released with 0, or it would
    // hold an earlier power.
    h.tick(targets({ rpm: { type: "value", value: 90 } }), true);
    expect(h.targetPowerManager.setTargetPower).toHaveBeenLastCalledWith(0);
    // Clears the 0 just sent, so the next check speaks only about the step that has a power
    // target.
    h.targetPowerManager.setTargetPower.mockClear();
    h.tick(targets({ twentyMin: { type: "value", value: 1 } }), true);
    expect(h.targetPowerManager.setTargetPower).not.toHaveBeenCalled();
    h.player.settings.set("target", "1.5");
    // The setting is text but the device layer gets a number.
    expect(h.devices.setLevel).toHaveBeenLastCalledWith(1.5);
    h.player.settings.set("target", "erg");
    // Switching to ERG sends the current step's target without waiting for another tick: 1 × 250
    // W.
    expect(h.targetPowerManager.setTargetPower).toHaveBeenLastCalledWith(250);
  });

  it("a range holds the trainer at its midpoint in whole watts, at most the ceiling, and shows the range", () => {
    const h = harness();
    const shown: unknown[] = [];
    // Starts a step and notes what the screen shows for it; the watts sent are read from the mock
    // afterwards.
    const step = (target: Record<string, unknown>) => {
      h.tick(targets(target), true);
      shown.push(h.player.stats.power.current);
    };
    step({ twentyMin: { type: "value", value: 0.8 } });
    step({ twentyMin: { type: "range", min: 0.85, max: 0.95 } });
    step({ map: { type: "range", min: 0.9, max: 0.93 } });
    // No link numbers are set here, so this raises all the power numbers together by one percent:
    // the MAP becomes 303 W and the FTP 253 W, which the last step then scales.
    h.player.intensity.up("power5m");
    shown.push(h.player.stats.power.current);
    step({ twentyMin: { type: "range", min: 3.9, max: 4.2 } });
    // The recorded watts go through the real serializer, low byte first. The midpoint of 270..279
    // is 274.5, sent as 275 = 256 + 19; 272.7..281.79 gives 277 = 256 + 21; the last midpoint,
    // above 1024, is held at 1000 = 3 × 256 + 232.
    const bytes = h.targetPowerManager.setTargetPower.mock.calls.map(([power]) => [
      ...serializeFitnessMachineControlPoint({ op: "setTargetPower", power: power as number }),
    ]);
    // 212.5..237.5 W of a 250 W FTP; 270..279 W of a 300 W MAP, then of 303 W after the rider's
    // step up (272.7..281.79); 3.9..4.2 x the stepped-up FTP, held at 4 x the rider's FTP.
    expect(bytes).toEqual([
      [5, 200, 0],
      [5, 225, 0],
      [5, 19, 1],
      [5, 21, 1],
      [5, 232, 3],
    ]);
    // Each bound is rounded by itself, halves up: 212.5 and 237.5 show as 213 and 238. In the last
    // range 3.9 × 253 = 986.7 shows as 987, while the upper bound, 4.2 × 253 = 1062.6, is cut to
    // the 1000 W ceiling.
    expect(shown).toEqual([200, "213-238", "270-279", "273-282", "987-1000"]);
  });

  it("sends a power text's answer once the engine has it, and drops one that is not a number", () => {
    const h = harness();
    let answer: unknown;
    // The mock reads `answer` when it is called, so assigning the variable changes what the engine
    // gives on the next tick. It starts undefined: no answer yet.
    h.expressions.processExpression.mockImplementation(() => answer);
    h.tick(targets({ twentyMin: { type: "value", expression: { type: "value", expression: "FTP * 1.1" } } }), true);
    expect(h.targetPowerManager.setTargetPower).not.toHaveBeenCalledWith(expect.anything());
    answer = 275;
    // This tick announces no change of step, so an answer that arrives late must be picked up on
    // an ordinary tick.
    h.tick();
    expect(h.targetPowerManager.setTargetPower).toHaveBeenLastCalledWith(275);
    // NaN must produce no call at all; the full call list at the end, with 275 followed directly
    // by 1000, proves it.
    answer = Number.NaN;
    h.tick();
    answer = 9999;
    h.tick();
    // An answer above 4 x FTP (250 W) is held at that ceiling.
    expect(h.targetPowerManager.setTargetPower.mock.calls).toEqual([[275], [1000]]);
  });

  it("a timeline asking above 4 x FTP is damaged: one notice before the ride starts, and the trainer gets at most the ceiling", () => {
    const notice = { error: vi.fn(), warning: vi.fn() };
    const h = harness({ deps: { notice } });
    // 48 × 250 W would be 12,000 W, far past the 1000 W ceiling.
    const runaway = { type: "targets", parameters: { twentyMin: { type: "value", value: 48 } } };
    // Listed before the runaway target, so the check has to go on past a sound trigger. Its upper
    // bound, 1.2 × 300 W = 360 W, is within the ceiling.
    const fine = { type: "targets", parameters: { map: { type: "range", min: 0.5, max: 1.2 } } };
    // Delivers the whole timeline without a time, before the ride plays; the verdict comes from
    // the triggers themselves, not from reaching the step.
    h.tick({ triggers: [fine, runaway] as never, time: undefined }, true);
    expect(h.player.is_playing).toBe(false);
    expect(notice.warning).toHaveBeenCalledTimes(1);
    expect(notice.warning.mock.calls[0][0]).toMatchObject({ message: "Damaged workout file" });
    // Reaching the damaged step does not stop the ride; both the power sent and the power shown
    // are held at 1000 W.
    h.tick(targets(runaway.parameters), true);
    expect(h.targetPowerManager.setTargetPower).toHaveBeenLastCalledWith(1000);
    expect(h.player.stats.power.current).toBe(1000);
    h.tick(targets({ twentyMin: { type: "value", value: 0.8 } }), true);
    // A sound step after the damaged one works as usual, 0.8 × 250 W = 200 W, and the count below
    // shows the notice is not repeated.
    expect(h.targetPowerManager.setTargetPower).toHaveBeenLastCalledWith(200);
    expect(notice.warning).toHaveBeenCalledTimes(1);
  });

  // One bad bound is enough: 1 to 9 × 250 W starts within the ceiling but ends at 2250 W. Text
  // such as "0.9abc" counts as damaged and is not read as 0.9.
  it.each([
    ["a sound timeline", [{ type: "targets", parameters: { nm: { type: "value", value: 1 } } }], false],
    ["a target above the ceiling", [{ type: "targets", parameters: { ac: { type: "value", value: 2.5 } } }], true],
    [
      "a range bound above it",
      [{ type: "targets", parameters: { twentyMin: { type: "range", min: 1, max: 9 } } }],
      true,
    ],
    ["a negative target", [{ type: "targets", parameters: { twentyMin: { type: "value", value: -3 } } }], true],
    ["a target that is text", [{ type: "targets", parameters: { nm: { type: "value", value: "0.9abc" } } }], true],
  ])("%s: damaged %s", (_name, triggers, damaged) => {
    const notice = { error: vi.fn(), warning: vi.fn() };
    const h = harness({ deps: { notice } });
    h.tick({ triggers: triggers as never }, true);
    expect(h.player.damaged).toBe(damaged);
    expect(notice.warning).toHaveBeenCalledTimes(damaged ? 1 : 0);
  });

  it.each([
    ["negative", -3],
    ["a text", "0.9abc"],
  ])(
    "a step whose target is %s shows no target and lets the trainer go instead of holding the last step",
    (_, value) => {
      const notice = { error: vi.fn(), warning: vi.fn() };
      const h = harness({ deps: { notice } });
      const bad = { type: "targets", parameters: { twentyMin: { type: "value", value } } };
      h.tick({ triggers: [bad] as never, time: undefined }, true);
      expect(notice.warning.mock.calls).toEqual([[expect.objectContaining({ message: "Damaged workout file" })]]);
      // A sound step first, so that 200 W is what the trainer holds. The 0 that follows then shows
      // a real release and not just the absence of a new target.
      h.tick(targets({ twentyMin: { type: "value", value: 0.8 } }), true);
      expect(h.targetPowerManager.setTargetPower).toHaveBeenLastCalledWith(200);
      h.tick(targets(bad.parameters), true);
      expect(h.targetPowerManager.setTargetPower).toHaveBeenLastCalledWith(0);
      // Undefined, not 0: the screen shows no target where the trainer is sent 0.
      expect(h.player.stats.power.current).toBeUndefined();
    },
  );

  it("re-sends the ERG target at most once a second while the intensity moves, the last step included", () => {
    const h = harness();
    h.tick(targets({ twentyMin: { type: "value", value: 1 } }), true);
    // Drops the 250 W sent at the start of the step, leaving just the re-sends to count.
    h.targetPowerManager.setTargetPower.mockClear();
    // The first step up is sent at once, 252.5 W rounded to 253. The four that follow at 100 ms
    // intervals fall inside the one-second period and are held back.
    for (let i = 0; i < 5; i++) {
      h.player.intensity.up();
      vi.advanceTimersByTime(100);
    }
    expect(h.targetPowerManager.setTargetPower.mock.calls).toEqual([[253]]);
    // The period ends 1000 ms after the first send, and one call goes out with the latest value:
    // five steps up, 1.05 × 250 = 262.5, sent as 263. The three values in between are skipped.
    vi.advanceTimersByTime(1000);
    expect(h.targetPowerManager.setTargetPower.mock.calls).toEqual([[253], [263]]);
    // With nothing pending when the second period ends, no repeat is sent.
    vi.advanceTimersByTime(5000);
    expect(h.targetPowerManager.setTargetPower).toHaveBeenCalledTimes(2);
  });

  it("follows a change of the number the target scales, and of the recovery choice", () => {
    // A `map` number in the link puts the intensities in individual mode, so each power number is
    // raised by itself.
    const h = harness({ params: { map: "100" } });
    h.tick(targets({ map: { type: "value", value: 1 } }), true);
    expect(h.targetPowerManager.setTargetPower).toHaveBeenLastCalledWith(300);
    // Raises only the FTP; the step scales the MAP, so the watts stay at 300.
    h.player.intensity.up("power20m");
    // Lets any throttle period run out, so the next change is sent immediately and can be checked
    // without advancing the clock.
    vi.advanceTimersByTime(1000);
    expect(h.targetPowerManager.setTargetPower).toHaveBeenLastCalledWith(300);
    h.player.intensity.up("power5m");
    expect(h.player.stats.power.current).toBe(303);
    expect(h.targetPowerManager.setTargetPower).toHaveBeenLastCalledWith(303);
    h.tick(targets({ twentyMin: { type: "value", value: 0.5 } }), true);
    h.player.intensity.up("power20m");
    // Half of FTP is a recovery target and by default ignores the intensity: 0.5 × 250 = 125,
    // although the FTP now stands two steps up.
    expect(h.player.stats.power.current).toBe(125);
    h.player.settings.set("is_recovery_adjusted", true);
    // With recovery adjusted as well, the two steps count: 0.5 × 250 × 1.02 = 127.5, shown as 128.
    expect(h.player.stats.power.current).toBe(128);
  });

  it("closes the device search once a connection fills the last chosen role, and not again while they stay filled", () => {
    const h = harness({ prefs: { selected_control: "t1", selected_heart: "h1" } });
    const onDevices = h.devices.start.mock.calls[0][1] as (u: unknown) => void;
    const trainer = { id: "t1", network: "BTLE", state: "SUBSCRIBED" };
    h.player.is_device_menu = true;
    const open: boolean[] = [];
    // Three updates in turn: one role missing, the second device connected but not yet subscribed,
    // then both subscribed. Only the last one counts as filled, so the search closes there.
    for (const paired of [
      [trainer],
      [trainer, { id: "h1", network: "BTLE", state: "CONNECTED" }],
      [trainer, { id: "h1", network: "BTLE", state: "SUBSCRIBED" }],
    ]) {
      onDevices({ paired });
      open.push(h.player.is_device_menu);
    }
    expect(open).toEqual([true, true, false]);
    // Opened again to add another device: it stays until the rider closes it.
    h.player.is_device_menu = true;
    // The same paired list as before. Closing happens on the change to filled, not whenever the
    // roles are filled, or the rider could not keep the search open.
    onDevices({ paired: [trainer, { id: "h1", network: "BTLE", state: "SUBSCRIBED" }] });
    expect(h.player.is_device_menu).toBe(true);
  });

  it("asks a test ride with a subscribed trainer in ERG whether to use level mode, once", () => {
    const h = harness({ workout: { isTest: true }, prefs: { selected_control: "t1" } });
    const onDevices = h.devices.start.mock.calls[0][1] as (u: unknown) => void;
    onDevices({ paired: [{ id: "t1", network: "BTLE", state: "SUBSCRIBED" }] });
    // Devices report repeatedly, so an identical second update must not open the question again.
    onDevices({ paired: [{ id: "t1", network: "BTLE", state: "SUBSCRIBED" }] });
    expect(h.modal.trainerMode).toHaveBeenCalledTimes(1);
    // The second argument is the dialog's callback for choosing level mode; the controller then
    // closes the dialog by the id it got on opening, 7.
    const useLevel = h.modal.trainerMode.mock.calls[0][1] as () => void;
    useLevel();
    expect(h.player.settings.get("target")).toBe("2");
    expect(h.modal.close).toHaveBeenCalledWith(7);
  });

  it("makes the virtual speed sensor for a power meter and takes the empty speed role for it", () => {
    const h = harness({ prefs: { selected_power: "pm" } });
    // The power role comes from the stored preferences and the speed role is empty, so the sensor
    // is added and selected during construction.
    expect(h.devices.addVirtualDevice).toHaveBeenCalledTimes(1);
    expect(h.devices.selectSpeedDevice).toHaveBeenCalledWith("VIRTUAL_SPEED");
    // Choosing the virtual power source in place of the meter removes the virtual speed sensor
    // again.
    h.player.roles.select({ type: "power", device: "VIRTUAL_WATTS" });
    expect(h.devices.disconnect).toHaveBeenCalledWith({ id: "VIRTUAL_SPEED", network: "VIRTUAL" });
  });

  it("a role chosen after leaving reaches none of the ride's rules", () => {
    const h = harness({ prefs: { selected_power: "pm" } });
    h.player.dispose();
    // Clears whatever leaving itself disconnected, so the check covers just the role chosen
    // afterwards. The same choice before leaving does disconnect the sensor, as the test above
    // shows.
    h.devices.disconnect.mockClear();
    h.player.roles.select({ type: "power", device: "VIRTUAL_WATTS" });
    expect(h.devices.disconnect).not.toHaveBeenCalled();
  });
});

describe("CyclingVideoCtrl shortcuts and mouse", () => {
  it("digits pick levels, the up arrow goes to master mode before it raises the intensity", () => {
    const h = harness({ params: { map: "110" } });
    // 53 is the key code of digit 5. The digit is an index into LEVELS, so the setting becomes "3"
    // while the caption names the key, "LVL 5".
    h.keys.get(53)!();
    expect(h.player.settings.get("target")).toBe("3");
    expect(h.shortcuts.at(-1)).toMatchObject({ text: "LVL 5" });
    expect(h.player.intensity.is_individual_on).toBe(true);
    // One press does both: it leaves individual mode and raises by one percent. All four numbers
    // then read 101, the link's 110 for the MAP included.
    h.keys.get(38)!();
    expect(h.player.intensity.is_individual_on).toBe(false);
    expect(h.shortcuts.at(-1)).toEqual({ power: { power20m: 101, power5m: 101, power1m: 101, power5s: 101 } });
    h.keys.get(77)!();
    expect(h.shortcuts.at(-1)).toMatchObject({ icon: "fal fa-volume-slash" });
  });

  it("hides the mouse after 3 s without movement while playing, and shows it on a move", () => {
    const h = harness();
    h.player.play();
    // One millisecond short of the 3000 ms limit; the next advance reaches it exactly.
    vi.advanceTimersByTime(2999);
    expect(h.player.mouse.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(h.player.mouse.hidden).toBe(true);
    h.player.handleMouseMove();
    expect(h.player.mouse.hidden).toBe(false);
    // The move above started a new countdown while the ride was playing. When it runs out the
    // hider asks again whether the ride plays, so a paused ride keeps the mouse visible.
    h.player.pause();
    vi.advanceTimersByTime(10_000);
    expect(h.player.mouse.hidden).toBe(false);
  });
});

describe("CyclingVideoCtrl video", () => {
  it("warns on a lost stream, dismisses on playing, and turning the video off keeps the clock running", () => {
    const h = harness({ video: true });
    // The fourth argument of `synchronizeVideo` is the controller's listener for playback states.
    // The latest call counts, since the synchronizer can be set up more than once.
    const onState = h.synchronizer.synchronizeVideo.mock.calls.at(-1)![3] as (r: { state: string }) => void;
    (h.video.initialize.mock.calls[0][1] as (r?: unknown) => void)(undefined);
    h.player.play();
    onState({ state: "networkError" });
    expect(h.warnings.at(-1)).toMatchObject({ id: "simple-video-network", type: "time", interval: 10_000 });
    onState({ state: "playing" });
    // The dismissal names the type too: the warnings stack keeps warnings by id and type.
    expect(h.warnings.at(-1)).toEqual({ id: "simple-video-network", type: "time", dismiss: true });
    // The first warning is the lost stream, and its action is what the rider clicks to turn the
    // video off.
    const turnOff = (h.warnings[0] as { fn: () => void }).fn;
    // Forgets the start of the ride, so the single play counted below is the restart after the
    // switch to a clock without video.
    h.synchronizer.play.mockClear();
    turnOff();
    expect(h.synchronizer.close).toHaveBeenCalled();
    expectClockWithoutVideo(h);
    expect(h.synchronizer.play).toHaveBeenCalledTimes(1);
    expect(h.player.is_playing).toBe(true);
  });

  it("a downloaded video's network error raises no warning; an error warns until the video plays", () => {
    const h = harness({ video: true, downloaded: true });
    const onState = h.synchronizer.synchronizeVideo.mock.calls.at(-1)![3] as (r: { state: string }) => void;
    // A downloaded file needs no network to play, so this state is ignored, while a plain "error"
    // still warns.
    onState({ state: "networkError" });
    expect(h.warnings).toEqual([]);
    onState({ state: "error" });
    expect(h.warnings.at(-1)).toMatchObject({ id: "simple-video-error", type: "generic" });
    // Progress counts as playing and takes the warning down; the dismissal repeats the id and type
    // it was raised with.
    onState({ state: "progress" });
    expect(h.warnings.at(-1)).toEqual({ id: "simple-video-error", type: "generic", dismiss: true });
  });

  it("a workout without video can be played at once, with no warning", () => {
    const h = harness();
    expect(h.player.can_play).toBe(true);
    expect(h.warnings).toEqual([]);
  });

  // A failed source must not block the ride: there is no url to load, so the video is not
  // initialized, yet the ride can still be played.
  it("a video source with an error warns, offers to turn the video off, and plays without it", () => {
    const h = harness({ sourceError: true, video: true });
    h.player.settings.set("is_video_hidden", undefined);
    expect(h.warnings.at(-1)).toMatchObject({ id: "video-url-error", type: "generic", fn_text: "Turn off video" });
    expect(h.video.initialize).not.toHaveBeenCalled();
    expect(h.player.can_play).toBe(true);
  });
});

describe("CyclingVideoCtrl at the end", () => {
  // Builds a test outcome with each power wrapped in `value`. Finalising stores them under the
  // profile's own names: power20m as ftp, power5m as map and power1m as ac.
  const testResults = (status: string) => ({
    status,
    power20m: { value: 260 },
    power5m: { value: 320 },
    power1m: { value: 460 },
    power5s: { value: 5000 },
  });

  it("a passed test writes the profile numbers the rules accept, tagged Test", async () => {
    const h = harness({ workout: { isTest: true } });
    // Replaces the analysis with a fixed result, so the test covers only what finalising does with
    // it. The email among the updates is no rider number and must be left out; the exact match on
    // the written object checks that.
    vi.spyOn(h.player.dynamic, "finalize").mockResolvedValue({
      testResults: testResults("adjusted"),
      userUpdates: { cadenceThreshold: 88, email: "x@y" },
    });
    await h.player.finalizeWorkout();
    // 5000 W sprint power is past the rules' bound for a 460 W minute, so it stays out.
    expect(h.users.updateRiderProfile).toHaveBeenCalledWith(
      { ftp: 260, map: 320, ac: 460, cadenceThreshold: 88 },
      "Test",
      { id: "ride-1", local: true },
    );
  });

  it("a workout that is not a test changes the profile only after the rider says yes", async () => {
    const h = harness();
    vi.spyOn(h.player.dynamic, "finalize").mockResolvedValue({ userUpdates: { power20m: 240 } });
    // Not awaited yet: finalising stays pending until the question is answered, so waiting here
    // would hang the test.
    const done = h.player.finalizeWorkout();
    // The question opens after some asynchronous steps. With fake timers on, `vi.waitFor` advances
    // them between its tries, so this does not stall.
    await vi.waitFor(() => expect(h.modal.yesNo).toHaveBeenCalled());
    expect(h.modal.yesNo.mock.calls[0][0]).toBe(PROFILE_UPDATE_QUESTION);
    expect(h.users.updateRiderProfile).not.toHaveBeenCalled();
    // The second argument is the callback for Yes. The power20m of the analysis is then written as
    // ftp.
    (h.modal.yesNo.mock.calls[0][1] as () => void)();
    await done;
    expect(h.users.updateRiderProfile).toHaveBeenCalledWith({ ftp: 240 }, "Test", { id: "ride-1", local: true });
  });

  it("closing the profile question (its close mark or Escape) answers No, so finalising ends", async () => {
    // The real modal service and its host share a bus of their own, so the dialog is opened and
    // closed as the screen would do it, not through mocks.
    const events = new EventBus();
    const host = new ModalHostController({});
    events.on("modal", (request) => host.receive(request));
    const h = harness({ deps: { modal: new ModalService(events) } });
    vi.spyOn(h.player.dynamic, "finalize").mockResolvedValue({ userUpdates: { power20m: 240 } });
    const done = h.player.finalizeWorkout();
    await vi.waitFor(() => expect(host.state.view.message).toBe(PROFILE_UPDATE_QUESTION));
    host.close();
    // This settles only if closing counts as an answer; otherwise finalising would wait forever
    // and the test would time out.
    await done;
    expect(host.state.view.is_on).toBe(false);
    expect(h.users.updateRiderProfile).not.toHaveBeenCalled();
    // Declining the profile change does not cost the rider the ride: the activity is still
    // updated.
    expect(h.activities.update).toHaveBeenCalled();
  });

  it("the end of the timeline pauses and opens the save screen once; leaving releases the ride's scope", () => {
    const h = harness();
    h.player.play();
    h.tick({ end: true });
    // A second end update must not open the save screen again.
    h.tick({ end: true });
    expect(h.deps.router.go).toHaveBeenCalledTimes(1);
    expect(h.player.is_playing).toBe(false);
    h.player.dispose();
    expect(h.expressions.release).toHaveBeenCalled();
    expect(h.devices.stop).toHaveBeenCalled();
  });
});

describe("CyclingVideoCtrl state and screen operations", () => {
  it("resolves the settings class, the handed-over workout and its video, starting the sound effects unawaited", async () => {
    let loaded = false;
    // This promise stays pending for good, so resolving the screen would hang if it waited for the
    // sound effects.
    const sound = { getSoundEffects: vi.fn(() => new Promise<void>(() => undefined)) };
    const resolved = await resolveCyclingVideo({
      VirtualTrainerSettings: Promise.resolve("class").then((c) => ((loaded = true), c)),
      videoContent: { workout: () => ({ id: "w" }), videoUrl: () => ({ url: "u", playbackType: "downloaded" }) },
      sound,
    });
    expect(resolved).toEqual({
      VirtualTrainers: "class",
      workout: { id: "w" },
      videoUrl: { url: "u", playbackType: "downloaded" },
    });
    expect([loaded, sound.getSoundEffects.mock.calls.length]).toEqual([true, 1]);
  });

  it.each([
    ["android", false, 56],
    ["iPad", false, 56],
    ["win32", true, 110],
    [undefined, true, 110],
  ])("on %s: window controls %s, graph height %i", (platform, controls, height) => {
    const h = harness();
    // A second controller on the same fakes, since the platform is the only thing that varies. An
    // unknown platform is treated like a desktop one.
    const player = new CyclingVideoCtrl({ ...h.deps, platform: () => platform }, { workout: { name: "x" } });
    expect([player.has_window_controls, player.graph_height]).toEqual([controls, height]);
  });

  // The 20-minute power wins over the threshold power when both exist, and the threshold steps in
  // when it is alone. The ceiling is four times the result: 4 × 240 = 960, 4 × 230 = 920.
  it.each([
    ["a 20-minute power", { thresholdPower: 230, power20m: 240, power5m: 300 } as XqpProfile, 240, 960],
    ["only a threshold power", { thresholdPower: 230 } as XqpProfile, 230, 920],
  ])("with %s, the ride's FTP and its ERG ceiling follow it", (_name, profile, ftp, ceiling) => {
    const h = harness();
    const deps = { ...h.deps, profile: { getXqpProfile: () => profile } };
    const player = new CyclingVideoCtrl(deps, { workout: { name: "x" } });
    expect([player.activity_ftp, player.erg_ceiling, player.profilePower5m]).toEqual([ftp, ceiling, profile.power5m]);
  });

  it("toggles a key of the screen's preferences copy without storing it, and a statistic with storing", () => {
    const h = harness({ prefs: { font_size: 1 } });
    // Changes the controller's own copy from 1 to 2; the stored value checked below stays 1. The
    // statistic's switch, by contrast, is written through to the preferences.
    h.player.toggle("font_size", 3);
    expect(h.player.preferences.font_size).toBe(2);
    expect(h.prefs.font_size).toBe(1);
    h.player.toggleStat("speed");
    expect([h.player.stats.speed.is_on, h.prefs.is_speed_on]).toEqual([true, true]);
  });
});

describe("CyclingVideoCtrl shell, menu and virtual-trainer choices", () => {
  // The window shell as the controller sees it: title bar, browser window and crash reporter.
  // Spread into the harness's deps, `screenSize` overrides the fakes' value even when it is
  // undefined.
  function shell(options: { screenSize?: string; fullScreen?: boolean; small?: boolean; showing?: boolean } = {}) {
    const titlebar = {
      show: vi.fn(),
      hide: vi.fn(),
      showing: () => options.showing === true,
      events: undefined as undefined | { onShow: () => void; onHide: () => void; scope?: AbortSignal },
      // Keeps the handlers and their abort signal, so a test can fire them by hand and see whether
      // leaving aborted the signal.
      subscribeShowing(scope: AbortSignal | undefined, onShow: () => void, onHide: () => void) {
        this.events = { onShow, onHide, scope };
      },
    };
    const browser = {
      hideMenu: vi.fn(),
      showMenu: vi.fn(),
      isFullScreen: () => options.fullScreen === true,
      // As the desktop form answers: a size word, which is truthy even when the window is not small.
      isSmallScreen: () => (options.small === true ? "small" : "normal"),
    };
    const crashReporter = { setWorkout: vi.fn() };
    return { titlebar, browser, crashReporter, screenSize: options.screenSize };
  }

  // An explicit screen size names the size, but the title bar also follows the window: "large" in
  // full screen stays "large" with the bar hidden. The bar is hidden when either the size is small
  // or the window is full screen.
  it.each([
    { screenSize: "large", fullScreen: false, small: false, size: "large", hidden: false },
    { screenSize: "small", fullScreen: false, small: false, size: "small", hidden: true },
    { screenSize: "large", fullScreen: true, small: false, size: "large", hidden: true },
    // Without the screen's own size, the window services tell it.
    { screenSize: undefined, fullScreen: false, small: true, size: "small", hidden: true },
    { screenSize: undefined, fullScreen: true, small: false, size: "fullscreen", hidden: true },
    { screenSize: undefined, fullScreen: false, small: false, size: "large", hidden: false },
  ])(
    "screen size $screenSize, full screen $fullScreen, small window $small: size $size, title bar hidden $hidden",
    ({ screenSize, fullScreen, small, size, hidden }) => {
      const deps = shell({ screenSize, fullScreen, small });
      const { player } = harness({ deps });
      expect(player.screen_size).toBe(size);
      expect(deps.titlebar.hide).toHaveBeenCalledTimes(hidden ? 1 : 0);
      expect(deps.titlebar.show).not.toHaveBeenCalled();
    },
  );

  it("follows the desktop window's full-screen changes until the rider leaves", () => {
    const deps = shell();
    const host = { send: vi.fn(), on: vi.fn(), removeListener: vi.fn() };
    // The real desktop service over a fake host channel, so the full-screen changes arrive by its
    // own notifications.
    const desktop = new DesktopBrowserService(host, new EventBus(), undefined);
    const h = harness({ deps: { ...deps, browser: desktop } });
    expect(h.player.screen_size).toBe("large");
    desktop.toggleFullScreen();
    expect(h.player.screen_size).toBe("fullscreen");
    expect(deps.titlebar.hide).toHaveBeenCalledTimes(1);
    desktop.toggleFullScreen();
    expect(h.player.screen_size).toBe("large");
    expect(deps.titlebar.show).toHaveBeenCalledTimes(1);
    // The window leaving the mini view says "normal"; the screen sets its own size from the mini view.
    h.player.screen_size = "small";
    // Into the mini view and back out. The size set by the screen stays as it is, so leaving the
    // mini view is not mistaken for a change of full screen.
    desktop.toggleMinScreen();
    desktop.toggleMinScreen();
    expect(h.player.screen_size).toBe("small");
    h.player.dispose();
    // After leaving, the window's change must not reach the controller, or the size would become
    // "fullscreen".
    desktop.toggleFullScreen();
    expect(h.player.screen_size).toBe("small");
  });

  it("hides the shell's menu, follows the title bar, tells the crash reporter the workout, and undoes it on leaving", () => {
    const deps = shell({ showing: true });
    const h = harness({ deps, workout: { objectId: "w9", name: "Hills", triggersV3: [{ secret: "text" }] } as never });
    expect(deps.browser.hideMenu).toHaveBeenCalledTimes(1);
    // Its identity only: the workout's texts stay out of crash reports.
    expect(deps.crashReporter.setWorkout.mock.calls).toEqual([[{ id: "w9", name: "Hills" }]]);
    expect(h.player.titlebar_showing).toBe(true);
    // The shell would call these when its title bar moves; the controller mirrors them in
    // `titlebar_showing`.
    deps.titlebar.events!.onHide();
    expect(h.player.titlebar_showing).toBe(false);
    deps.titlebar.events!.onShow();
    expect(h.player.titlebar_showing).toBe(true);
    h.player.dispose();
    // Leaving ends the subscription through the abort signal, and clears the crash reporter's
    // workout with null.
    expect(deps.titlebar.events!.scope?.aborted).toBe(true);
    expect(deps.browser.showMenu).toHaveBeenCalledTimes(1);
    expect(deps.crashReporter.setWorkout.mock.calls.at(-1)).toEqual([null]);
  });

  it("installs the view services' menu on its view state: toggles, lists, the small screen and clicks elsewhere", async () => {
    // The menu's document listeners end up in this set: clicks are sent through it, and its size
    // after leaving shows whether they were removed.
    const listeners = new Set<(event: Event) => void>();
    const doc = {
      addEventListener: (_: string, fn: (event: Event) => void) => void listeners.add(fn),
      removeEventListener: (_: string, fn: (event: Event) => void) => void listeners.delete(fn),
      body: { classList: { add: vi.fn(), remove: vi.fn() } },
    };
    // Shared by the two functions below, so leaving the mini view and toggling it agree on the
    // state.
    let small = false;
    const browser = {
      state: "normal",
      exitMinScreen: () => ((small = false), "normal"),
      toggleMinScreen: () => ((small = !small), small ? "small" : "normal"),
      toggleFullScreen: async () => undefined,
    };
    const titlebar = { show: vi.fn(), hide: vi.fn() };
    // The real menu service, which acts on the controller's own state once installed; the toggles
    // below therefore change fields of the player.
    const menu = new MenuService(browser as never, titlebar, () => "win32", doc as never);
    const overlay = { setStory: vi.fn(), setHistory: vi.fn(), open: vi.fn(), close: vi.fn() };
    const h = harness({ deps: { menu, narrativeWindow: overlay } });
    const { player } = h;
    expect([player.is_menu_on, player.is_device_menu, player.is_virtual_menu]).toEqual([true, false, false]);

    player.menu!.toggleMenu();
    expect(player.is_menu_on).toBe(false);
    player.menu!.toggleMenu();
    // Closing and reopening the menu shows the title bar once, on the reopening.
    expect(titlebar.show).toHaveBeenCalledTimes(1);
    // The two side menus exclude each other: opening the virtual one closes the device one.
    player.menu!.toggleDeviceMenu();
    player.menu!.toggleVirtualMenu();
    expect([player.is_device_menu, player.is_virtual_menu]).toEqual([false, true]);
    // Going to a section closes both side menus as well.
    player.go("display");
    expect([player.menu_section, player.is_device_menu, player.is_virtual_menu]).toEqual(["display", false, false]);

    await player.menu!.toggleMinScreen();
    // Entering the mini view also closes the menu and opens the overlay window.
    expect([player.screen_size, player.is_menu_on]).toEqual(["small", false]);
    expect(overlay.open).toHaveBeenCalledTimes(1);

    // A click on the settings keeps the menu open; one elsewhere closes it; none after leaving.
    player.is_menu_on = true;
    // Just the two members needed to walk from a clicked element up to its panel.
    class FakeElement {
      constructor(
        readonly className: string,
        readonly parentElement: FakeElement | null = null,
      ) {}
    }
    vi.stubGlobal("Element", FakeElement);
    try {
      const click = (target: FakeElement) => {
        for (const fn of listeners) fn({ target } as unknown as Event);
      };
      // The clicked icon is not itself the settings panel, but its parent is, so the click counts
      // as inside.
      click(new FakeElement("icon", new FakeElement("grm-settings panel")));
      expect(player.is_menu_on).toBe(true);
      click(new FakeElement("video"));
      expect(player.is_menu_on).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave the global replaced for later tests.
      vi.unstubAllGlobals();
    }
    player.dispose();
    expect(listeners.size).toBe(0);
  });

  it("shows the loaded virtual-trainer choices and passes a changed one on, showing what the settings chose with it", async () => {
    const trainers = [
      { objectId: "t1", manufacturer: "Acme", name: "Roller", settings: [{ name: "default" }, { name: "hard" }] },
      { objectId: "t2", manufacturer: "Bolt", name: "Fluid", settings: [{ name: "default" }] },
      { objectId: "t3", manufacturer: "Bolt", name: "Mag", settings: [{ name: "soft" }] },
    ];
    const sizes = [
      { objectId: "s1", name: "default", value: 2105 },
      { objectId: "s2", name: "700x25", value: 2110 },
    ];
    // The stored choice is neither the first setting nor the first wheel size, so showing it
    // proves it was read and not defaulted.
    const prefs: Record<string, unknown> = {
      virtual_trainer_settings: {
        manufacturer: "Acme",
        model: "Roller",
        setting: { name: "hard" },
        wheel_size: sizes[1],
      },
    };
    const trainerDevices = { setWheelSize: vi.fn(), addVirtualDevice: vi.fn() };
    const Settings = bindVirtualTrainerSettings(trainers, sizes, {
      users: { getUser: () => ({}), getPreferences: () => ({ ...prefs }), updatePreferences: vi.fn() },
      devices: trainerDevices,
      makeDevice: (spec) => spec,
    });
    const settings = new Settings();
    // Spied before the controller gets the settings; the real method still runs, as the later
    // choice of "Mag" needs.
    const setModel = vi.spyOn(settings, "setModel");
    const h = harness({ deps: { virtualTrainerSettings: settings } });
    // The choices show once the settings have loaded.
    await Promise.resolve();
    expect(h.player.virtual_choices).toEqual({
      manufacturer: "Acme",
      model: "Roller",
      setting: "hard",
      wheel_size: "700x25 2110mm",
    });

    // Choosing the model already shown is no change and is not passed on, so the settings do not
    // reset what depends on it.
    h.player.chooseVirtual("model", "Roller");
    expect(setModel).not.toHaveBeenCalled();
    h.player.chooseVirtual("manufacturer", "Bolt");
    // A new manufacturer brings its first model, "Fluid", and that model's setting.
    expect(h.player.virtual_choices).toMatchObject({ manufacturer: "Bolt", model: "Fluid", setting: "default" });
    h.player.chooseVirtual("model", "Mag");
    // "Mag" has no "default" setting, so its own "soft" is shown instead of the previous name.
    expect(h.player.virtual_choices).toMatchObject({ model: "Mag", setting: "soft" });
    // The choice comes back as the text shown, name and millimetres together, and has to be
    // matched to its entry to send 2105.
    h.player.chooseVirtual("wheel_size", "default 2105mm");
    expect(h.player.virtual_choices.wheel_size).toBe("default 2105mm");
    expect(trainerDevices.setWheelSize).toHaveBeenLastCalledWith(2105);
  });
});

describe("CyclingVideoCtrl change signal", () => {
  // One microtask turn, which is enough for a queued notification to go out.
  const flush = () => Promise.resolve();

  it("notifies once per task however many changes it held, after ticks, device updates and the page's operations", async () => {
    const h = harness();
    const heard = vi.fn();
    const off = h.player.subscribe(heard);
    const onDevices = h.devices.start.mock.calls[0][1] as (u: unknown) => void;
    const ops: [string, () => void][] = [
      ["a tick", () => h.tick()],
      ["a device update", () => onDevices({ power: { value: 180 } })],
      ["play", () => h.player.play()],
      ["pause", () => h.player.pause()],
      ["a menu section", () => h.player.go("display")],
      ["a statistic", () => h.player.toggleStat("speed")],
      ["a role", () => h.player.selectRole("heart", "hr-1")],
      ["the intensity", () => h.player.masterToggle()],
      ["a setting", () => h.player.settings.toggle("fit_video", 2)],
      ["a shortcut", () => h.keys.get(27)!()],
    ];
    for (const [name, op] of ops) {
      heard.mockClear();
      const before = h.player.getVersion();
      op();
      // Nothing is heard during the operation itself; the notification waits for the end of the
      // task, so several changes can share it. The label tells which operation failed.
      expect(heard, name).not.toHaveBeenCalled();
      await flush();
      expect(heard, name).toHaveBeenCalledTimes(1);
      expect(h.player.getVersion(), name).toBeGreaterThan(before);
    }
    // A tick and a device update in one task draw once.
    heard.mockClear();
    h.tick();
    onDevices({ cadence: { value: 90 } });
    h.tick();
    await flush();
    // Three changes without an await between them give one notification.
    expect(heard).toHaveBeenCalledTimes(1);
    off();
    h.tick();
    await flush();
    // Still one: the tick after unsubscribing is not heard.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("a shortcut tells the size the screen has when the key is pressed, so the mini view's go to the overlay", () => {
    const h = harness({ deps: { screenSize: "large" } });
    h.keys.get(192)!();
    expect(h.shortcuts.at(-1)).toEqual({ text: "ERG", screen_size: "large" });
    h.player.screen_size = "small";
    // 48 is the key code of digit 0. The size was changed after the shortcuts were set up, so it
    // must be read at the key press and not captured earlier.
    h.keys.get(48)!();
    expect(h.shortcuts.at(-1)).toEqual({ text: "LVL 0", screen_size: "small" });
  });

  it("the escape key closes the menu and is drawn; leaving silences the listeners", async () => {
    const h = harness();
    const heard = vi.fn();
    h.player.subscribe(heard);
    expect(h.player.is_menu_on).toBe(true);
    h.keys.get(27)!();
    expect(h.player.is_menu_on).toBe(false);
    h.player.dispose();
    // The escape key's change has not been announced yet, since notifications wait for a
    // microtask. Leaving must silence that one too, as well as the explicit `changed` below.
    heard.mockClear();
    await flush();
    h.player.changed();
    await flush();
    expect(heard).not.toHaveBeenCalled();
  });

  it("the mini view plays without the video and hides multimedia captions; the normal view loads the video again", () => {
    const h = harness({ video: true });
    expect(h.video.initialize).toHaveBeenCalledTimes(1);
    (h.video.initialize.mock.calls[0][1] as (r?: unknown) => void)(undefined);
    // Assigning the size has effects: the synchronizer is closed and set up again to run the
    // ride's clock without the video.
    h.player.screen_size = "small";
    expect(h.synchronizer.close).toHaveBeenCalledTimes(1);
    expectClockWithoutVideo(h);
    h.player.narrative.handleTriggers({ music: { source: "multimedia", text: { static: "Song" } } });
    expect(h.player.narrative.music_info).toBeNull();
    h.player.screen_size = "normal";
    expect(h.video.initialize).toHaveBeenCalledTimes(2);
    // The caption was kept while hidden; it appears on return without the timeline sending it
    // again.
    expect(h.player.narrative.music_info).toMatchObject({ text: "Song" });
  });

  it("ends the loading overlay's video entry on a started video, a failed one, and a ride without video", () => {
    // The last entry is the result given to the video's callback: undefined for a start, an object
    // for a failure. Null marks the ride without video, where no callback is fired and the entry
    // must end during construction.
    const cases: [string, Parameters<typeof harness>[0], unknown][] = [
      ["started", { video: true }, undefined],
      ["could not start", { video: true }, { state: "couldNotStart", error: {} }],
      ["failed", { video: true }, { error: { code: 0, message: "bad" } }],
      ["no video", {}, null],
    ];
    for (const [name, options, result] of cases) {
      const loading = { off: vi.fn() };
      const h = harness({ ...options, deps: { loading } });
      if (result !== null) {
        expect(loading.off, name).not.toHaveBeenCalled();
        (h.video.initialize.mock.calls[0][1] as (r?: unknown) => void)(result);
      }
      // The entry ends on a failure too, or the loading overlay would cover the ride. `can_play`
      // then tells the cases apart: true when started or without video, false for both failures.
      expect(loading.off, name).toHaveBeenCalledWith({ key: "video" });
      expect(h.player.can_play, name).toBe(result === undefined || result === null);
    }
  });
});

describe("CyclingVideoCtrl with nothing handed over", () => {
  it("rides an empty workout under a plain name, refers to no workout, and saves under that name", async () => {
    const named = harness();
    expect(named.activities.create.mock.calls[0]).toEqual([expect.objectContaining({ workout: { objectId: "w1" } })]);
    // Explicit undefined values, so they override the harness's defaults and leave the workout
    // empty.
    const h = harness({ workout: { objectId: undefined, name: undefined, sport: undefined } });
    const [record] = h.activities.create.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(record.name).toBe("my workout");
    // The key must be absent altogether, not present with an undefined id; a named workout does
    // store its reference, as checked above.
    expect(record).not.toHaveProperty("workout");
    // The record's id arrives asynchronously, and saving passes it to the save screen.
    await h.player.rideId();
    h.player.save();
    expect(h.deps.router.go).toHaveBeenCalledWith("cycling-video.save", {
      from: "cycling-video",
      activity_id: "ride-1",
      name: "my workout",
    });
  });
});
