// The simple video player's ride under fake timers, with fake video, synchroniser and activity store;
// the keyboard is the client's own, so key handlers are pressed as the page presses them.
import { fakeNow } from "../../../../base/fake-now.fixture";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../runtime/clock";
import { EventBus } from "../../runtime/event-bus";
import { KeyboardService } from "../../services/keyboard";
import { createTimeService } from "../../../app.services/calculations/time";
import { PlaybackStats } from "../../../app.services/video/playback-stats";
import type { SyncStateRecord } from "../../../app.services/video/synchronizer";
import { VideoContent } from "../../../app.services/video/video-content";
import { VideoService, type VideoDuration } from "../../../app.services/video/video";
import { KEY } from "../../../app.services/player/player-keys";
import {
  DURATION_CHECKPOINT_EVERY,
  SIMPLE_WARNINGS,
  SimpleVideoCtrl,
  resolveSimpleVideo,
  type SimpleVideoDeps,
  type SimpleVideoInput,
} from "./simple-video";

/**
 * Set in UTC so that the expected times do not depend on the zone of the machine running the
 * tests.
 */
const OPENED_AT = Date.UTC(2026, 4, 6, 10, 0, 0);

// Only the listed functions are faked. Promises and queueMicrotask stay real, so the store's
// answers and the change signal arrive by awaiting, while play time and pointer delays move only
// with advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers({
    now: OPENED_AT,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"],
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Carries both an id and an objectId, so a test can tell which of the two is used: the ride record
 * and the crash reporter get "obj-1".
 */
const STREAMING: SimpleVideoInput = {
  workout: { id: "w-1", objectId: "obj-1", name: "Morning Flow", sport: "Yoga" },
  videoUrl: { url: "https://media.test/flow.m3u8", playbackType: "streaming" },
};

/** One rider's client across entries: the stored preferences and the keyboard outlive each screen. */
function client(options: { platform?: string; prefs?: Record<string, unknown> } = {}) {
  // A copy, so that a preference stored during a test does not change the object the test passed
  // in.
  const prefs: Record<string, unknown> = { ...options.prefs };
  const keyboard = new KeyboardService(() => options.platform ?? "web");
  const bus = new EventBus();
  const warnings: Record<string, unknown>[] = [];
  const shortcuts: unknown[] = [];
  bus.on("warning", (w) => warnings.push(w));
  bus.on("shortcut", (s) => shortcuts.push(s));
  const users = {
    // Hands out a copy as well: the controller can change what is stored only through
    // updatePreferences, which merges the given keys and leaves the others alone.
    getPreferences: () => ({ ...prefs }),
    updatePreferences: (p: Record<string, unknown>) => Object.assign(prefs, p),
    getUser: () => ({ objectId: "u-1", location: "Girona" }),
  };
  return { prefs, keyboard, bus, warnings, shortcuts, users, options };
}
type Client = ReturnType<typeof client>;

/** One entry of the screen, with its fakes. */
function enter(c: Client, input: SimpleVideoInput = STREAMING, overrides: Partial<SimpleVideoDeps> = {}) {
  // The controller's callbacks are caught in these four variables so that a test can play the
  // video, the synchroniser, the clock and the router. They stay undefined until the controller
  // registers them, and calling one before that does nothing.
  let onVideo: ((result?: unknown) => void) | undefined;
  let onSync: ((record: SyncStateRecord) => void) | undefined;
  let onTick: (() => void) | undefined;
  let stateListener: ((state: string) => void) | undefined;
  // A two-minute video at its start. Ticks are merged into this reading, so a field that a test
  // does not give keeps its last value.
  let reading: VideoDuration = { elapsed: 0, remaining: 120, percent_elapsed: 0, percent_remaining: 100, ended: false };
  const video = {
    initialize: vi.fn((_s: unknown, cb: (r?: unknown) => void) => void (onVideo = cb)),
    duration: () => 120,
    getDuration: () => reading,
    mute: vi.fn(),
  };
  const synchronizer = {
    synchronizeVideo: vi.fn(
      (_s: unknown, _v: unknown, _p: unknown, cb: (r: SyncStateRecord) => void, _tickDriven: boolean) => {
        // Keeps the record callback for sync(). The fifth argument is not used by the fake, but
        // the mock records it and the first entry test checks it.
        onSync = cb;
      },
    ),
    play: vi.fn(),
    stop: vi.fn(),
    close: vi.fn(),
  };
  // Pairs of ride id and fields in the order they were stored, holding both the duration
  // checkpoints during play and the closing update.
  const updates: [string, Record<string, unknown>][] = [];
  const activities = {
    create: vi.fn(async (_record: Record<string, unknown>) => "ride-1"),
    update: vi.fn(async (id: string, fields: Record<string, unknown>) => void updates.push([id, fields])),
  };
  // Moves the router as well as recording the call: the controller's state listener hears the new
  // state at once, which is how it learns that its own save has opened the save screen.
  const go = vi.fn((state: string, _params: Record<string, unknown>) => stateListener?.(state));
  const loading = { off: vi.fn() };
  const power = { preventDisplaySleep: vi.fn(), allowDisplaySleep: vi.fn() };
  const log = { write: vi.fn() };
  const deps: SimpleVideoDeps = {
    clock: systemClock,
    events: c.bus,
    log,
    users: c.users,
    activities,
    video,
    synchronizer,
    tick: { initialize: (_mode, cb) => void (onTick = cb) },
    keyboard: c.keyboard,
    go,
    // The returned function drops the listener, so a disposed controller no longer hears about
    // state changes.
    watchState: (listener) => {
      stateListener = listener;
      return () => (stateListener = undefined);
    },
    loading,
    time: createTimeService(systemClock),
    createPlaybackStats: (address) => new PlaybackStats(address),
    devicesData: () => ({ platform: "web", power: null, control: null }),
    platform: () => c.options.platform ?? "web",
    power,
    timeZone: () => "Europe/Madrid",
    ...overrides,
  };
  // Overrides replace the fakes inside deps, but the object returned below still holds the
  // original fakes. A test that overrides the video or the activities has to check its own copies.
  const ctrl = new SimpleVideoCtrl(deps, input);
  return {
    ctrl,
    deps,
    video,
    synchronizer,
    activities,
    updates,
    go,
    loading,
    power,
    log,
    // Called without an argument it reports a loaded video; with a state or an error it reports a
    // failed start.
    loaded: (result?: unknown) => onVideo?.(result),
    sync: (record: SyncStateRecord) => onSync?.(record),
    /** The clock's 100 ms tick with the video at the given reading. */
    tick: (next: Partial<VideoDuration> = {}) => {
      // The merged reading is kept for later ticks, so a tick without values repeats the last one,
      // including its "ended".
      reading = { ...reading, ...next };
      onTick?.();
    },
    state: (name: string) => stateListener?.(name),
    press: (code: number) => c.keyboard.keyDown(code),
  };
}

/** Lets the store's answers and the change signal arrive. */
const settle = async () => {
  // Several turns, because each await in a chain such as finishing a ride needs another one. It
  // works without moving the fake clock, since promises are not faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("entry", () => {
  it("builds the ride record from the workout, the rider and the source, and keeps the store's id", async () => {
    const c = client();
    const e = enter(c);
    // Checked without awaiting anything: the record is sent while the controller is being
    // constructed, so its start time is the moment of entry.
    expect(e.activities.create).toHaveBeenCalledWith({
      name: "Morning Flow",
      startTime: new Date(OPENED_AT),
      durationSeconds: 0,
      workout: { objectId: "obj-1" },
      sport: "Yoga",
      location: "Girona",
      playbackType: "streaming",
      timezone: "Europe/Madrid",
      devicesData: { platform: "web", power: null, control: null },
    });
    expect(await e.ctrl.rideId()).toBe("ride-1");
    // The video is master: the synchroniser is bound with the clock as its follower.
    expect(e.synchronizer.synchronizeVideo.mock.calls[0]?.[4]).toBe(false);
  });

  it('a workout without a name or objectId rides as "my workout" under its id; no workout at all still opens', () => {
    const c = client();
    const unnamed = enter(c, { workout: { id: "w-9" }, videoUrl: {} });
    expect(unnamed.activities.create.mock.calls[0]?.[0]).toMatchObject({
      name: "my workout",
      workout: { objectId: "w-9" },
    });
    // Both entries share one client, so the first is released before the second opens, as happens
    // on the page.
    unnamed.ctrl.dispose();
    const none = enter(c, { workout: null, videoUrl: {} });
    expect(none.activities.create.mock.calls[0]?.[0]).toMatchObject({
      name: "my workout",
      workout: { objectId: undefined },
    });
    // The stored record falls back to "my workout" but the controller's own name stays empty, and
    // the screen draws no heading for an empty name.
    expect(none.ctrl.name).toBe("");
  });

  it("a source without an address: the screen opens with the missing-video warning and the loading overlay off", () => {
    const c = client();
    // The real hand-over and video service: no slot gives an empty source, which the video refuses at once.
    const input = resolveSimpleVideo(new VideoContent(() => undefined));
    expect(input).toEqual({ workout: null, videoUrl: {} });
    // The real service is given the client's bus, and its refusal has already arrived when enter
    // returns, so the checks below need no settling.
    const video = new VideoService({ log: { write: vi.fn() }, loading: { on: vi.fn(), off: vi.fn() }, bus: c.bus });
    const loading = { off: vi.fn() };
    const e = enter(c, input, { video, loading });
    expect(c.warnings).toEqual([{ ...SIMPLE_WARNINGS.missing }]);
    expect(c.warnings[0]?.message).toBe("The video content could not be loaded.");
    expect(loading.off).toHaveBeenCalledWith({ key: "video" });
    expect(e.ctrl.is_playing).toBe(false);
  });

  // The columns are the platform, then whether the ride starts by itself, has the full-screen
  // control and has the volume control. Android is the row where the first and the last are both
  // true; iPhone and iPad start by themselves but have no volume control.
  it.each([
    ["android", true, false, true],
    ["iPhone", true, false, false],
    ["iPad", true, false, false],
    ["win32", false, true, true],
    ["web", false, true, true],
  ])("on %s: starts by itself %s, full-screen control %s, volume control %s", (platform, starts, full, volume) => {
    const c = client({ platform });
    const e = enter(c);
    expect(e.ctrl.has_full_screen).toBe(full);
    expect(e.ctrl.has_volume).toBe(volume);
    // Checked before loaded() on purpose: even a platform that starts by itself must wait until
    // the video has loaded.
    expect(e.synchronizer.play).not.toHaveBeenCalled();
    e.loaded();
    expect(e.ctrl.is_playing).toBe(starts);
    expect(e.synchronizer.play).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(e.ctrl.time).toEqual({ remaining: "2:00", elapsed: "0:00", percent: 0 });
    expect(e.loading.off).toHaveBeenCalledWith({ key: "video" });
  });
});

describe("finishing", () => {
  it("without having played: duration 0, no rows, the opening time as the end, then the save screen", async () => {
    const c = client();
    const e = enter(c);
    // Five seconds pass without play, so an end time taken from the moment of saving would be
    // OPENED_AT plus 5000 and fail the check below.
    vi.advanceTimersByTime(5000);
    await e.ctrl.save();
    expect(e.updates).toEqual([
      [
        "ride-1",
        {
          endTime: new Date(OPENED_AT),
          durationSeconds: 0,
          tick_data: [],
          playbackStats: expect.objectContaining({ urlHost: "media.test", urlFilePath: "/flow.m3u8" }),
        },
      ],
    ]);
    expect(e.go).toHaveBeenCalledWith("simple-video.save", {
      from: "simple-video",
      activity_id: "ride-1",
      name: "Morning Flow",
    });
  });

  // Only play counts: 1200 + 900 + 400 ms is 2500 ms, stored as 2.5 s, while the rests of 3000 and
  // 500 ms are left out. The rows cover the seconds that were begun, 0, 1 and 2.
  it("stretches of 1.2, 0.9 and 0.4 s store 2.5 s, rows 0 to 2, and the last pause as the end", async () => {
    const c = client();
    const e = enter(c);
    e.loaded();
    for (const [play, rest] of [
      [1200, 3000],
      [900, 500],
      [400, 0],
    ]) {
      e.ctrl.toggleVideo();
      vi.advanceTimersByTime(play);
      e.ctrl.toggleVideo();
      vi.advanceTimersByTime(rest);
    }
    // The last rest is 0 ms, so the clock still stands at the last pause. The two seconds added
    // next separate that moment from the moment of saving.
    const lastPause = fakeNow();
    vi.advanceTimersByTime(2000);
    await e.ctrl.save();
    const [, fields] = e.updates.at(-1) ?? [];
    expect(fields).toMatchObject({
      durationSeconds: 2.5,
      endTime: new Date(lastPause),
      tick_data: [
        { ticks: 0, time: 0 },
        { ticks: 1, time: 1 },
        { ticks: 2, time: 2 },
      ],
    });
    // Each start keeps the display awake and each pause lets it sleep, under the screen's own tag.
    expect(e.power.preventDisplaySleep.mock.calls).toEqual([["simple-video"], ["simple-video"], ["simple-video"]]);
    // Counted after the save: three and not four shows that saving a ride that is already paused
    // does not pause it again.
    expect(e.power.allowDisplaySleep).toHaveBeenCalledTimes(3);
    expect(e.synchronizer.stop).toHaveBeenCalledTimes(3);
  });

  // A second gets its row once play has gone past its start. 1500 ms gives rows 0 and 1; exactly
  // 2000 ms still gives those two; 2001 ms has just entered second 2 and gives a third.
  it.each([
    [1500, 2],
    [2000, 2],
    [2001, 3],
  ])("finishing while playing pauses first; %i ms of play give %i rows", async (ms, rows) => {
    const c = client();
    const e = enter(c);
    // The video's callback has not been called and its reading stays at 0, yet the duration comes
    // out as the time played: it is measured by the clock between play and pause and not taken
    // from the video.
    e.ctrl.toggleVideo();
    vi.advanceTimersByTime(ms);
    await e.ctrl.save();
    expect(e.ctrl.is_playing).toBe(false);
    const fields = e.updates.at(-1)?.[1];
    expect(fields?.durationSeconds).toBe(ms / 1000);
    expect(fields?.tick_data).toHaveLength(rows);
  });

  it("the video ending while playing finishes the ride once and opens the save screen from the simple player", async () => {
    const c = client();
    const e = enter(c);
    e.loaded();
    e.ctrl.toggleVideo();
    vi.advanceTimersByTime(3000);
    e.tick({ elapsed: 120, remaining: 0, percent_elapsed: 100, ended: true });
    // The clock may tick again before the synchroniser's stop lands; the ride is not finished twice.
    e.tick();
    e.tick();
    // Finishing is asynchronous, so the counts below mean something only after the pending
    // promises have run.
    await settle();
    expect(e.go).toHaveBeenCalledTimes(1);
    expect(e.go.mock.calls[0]?.[1]).toMatchObject({ from: "simple-video" });
    // A checkpoint stores just durationSeconds, so the rows in tick_data single out the closing
    // update.
    expect(e.updates.filter(([, f]) => "tick_data" in f)).toHaveLength(1);
  });

  // Each row meets one condition and fails the other: 100 % without the end flag, and the end flag
  // at 99 %. Either one alone has to be enough.
  it.each([
    ["100 % played", { percent_elapsed: 100, ended: false }],
    ["the element's end", { percent_elapsed: 99, ended: true }],
  ])("%s finishes the ride", async (_name, reading) => {
    const c = client();
    const e = enter(c);
    e.ctrl.toggleVideo();
    e.tick(reading);
    await settle();
    expect(e.go).toHaveBeenCalledTimes(1);
  });
});

describe("the save screen and the keys", () => {
  it("space does nothing while the save screen is open, and plays and pauses again after Resume", async () => {
    const c = client();
    const e = enter(c);
    e.loaded();
    e.press(KEY.SPACE);
    expect(e.ctrl.is_playing).toBe(true);
    // The fake router reports "simple-video.save" to the controller during this call, and from
    // then on the space key is ignored.
    await e.ctrl.save();
    expect(e.ctrl.is_playing).toBe(false);
    e.press(KEY.SPACE);
    expect(e.ctrl.is_playing).toBe(false);
    expect(e.synchronizer.play).toHaveBeenCalledTimes(1);
    // "Resume Workout": the router is back on the player, paused where it stopped.
    e.state("simple-video");
    e.press(KEY.SPACE);
    expect(e.ctrl.is_playing).toBe(true);
    e.press(KEY.SPACE);
    expect(e.ctrl.is_playing).toBe(false);
    // The resumed ride can be finished again.
    await e.ctrl.save();
    // The second call shows that the guard against finishing twice is lifted when the rider
    // resumes.
    expect(e.go).toHaveBeenCalledTimes(2);
  });

  it("the sound is on at every entry, also after the rider muted it at an earlier entry", () => {
    const c = client();
    const first = enter(c);
    expect(first.ctrl.sound_on).toBe(true);
    first.press(KEY.M);
    expect(first.ctrl.sound_on).toBe(false);
    expect(first.video.mute).toHaveBeenLastCalledWith(true);
    first.press(KEY.M);
    expect(first.video.mute).toHaveBeenLastCalledWith(false);
    // Leaves the first entry muted when it is disposed, which is the case the second entry has to
    // undo.
    first.press(KEY.M);
    expect(c.shortcuts).toEqual([
      { icon: "fal fa-volume-slash", screen_size: "normal" },
      { icon: "fal fa-volume-up", screen_size: "normal" },
      { icon: "fal fa-volume-slash", screen_size: "normal" },
    ]);
    first.ctrl.dispose();
    const second = enter(c);
    expect(second.ctrl.sound_on).toBe(true);
    // The new entry unmutes the video explicitly and does not merely start with its own flag on.
    expect(second.video.mute).toHaveBeenLastCalledWith(false);
    // Muting writes nothing to the preferences, so there is no stored value from which a later
    // entry could start silent.
    expect(c.prefs).toEqual({});
  });

  it("a new video crop choice is stored and used at the next entry; muting afterwards does not undo it", () => {
    const c = client();
    const first = enter(c);
    expect(first.ctrl.crop).toBe(0);
    first.ctrl.toggleCrop();
    expect(c.prefs.fit_video_simple).toBe(1);
    // Muting comes after the crop choice here and again in the second entry; the stored 1 must
    // survive both times, so the sound key may not write back an older crop.
    first.press(KEY.M);
    first.ctrl.dispose();
    const second = enter(c);
    expect(second.ctrl.crop).toBe(1);
    second.press(KEY.M);
    expect(c.prefs.fit_video_simple).toBe(1);
    second.ctrl.toggleCrop();
    expect(c.prefs.fit_video_simple).toBe(0);
  });

  it("after leaving and entering again, space plays and pauses only the new screen", () => {
    const c = client();
    const first = enter(c);
    first.ctrl.dispose();
    expect(first.synchronizer.close).toHaveBeenCalledTimes(1);
    const second = enter(c);
    // The keyboard is shared by both entries. Had the first one left its handler behind, this
    // press would start the first ride too, which the checks on its state and its synchroniser
    // would show.
    second.press(KEY.SPACE);
    expect(second.ctrl.is_playing).toBe(true);
    expect(first.ctrl.is_playing).toBe(false);
    expect(first.synchronizer.play).not.toHaveBeenCalled();
    second.press(KEY.SPACE);
    expect(second.ctrl.is_playing).toBe(false);
    expect(second.synchronizer.play).toHaveBeenCalledTimes(1);
  });

  it("Esc closes the settings menu; F1 lists the screen's keys", () => {
    const c = client();
    const e = enter(c);
    e.ctrl.toggleMenu();
    expect(e.ctrl.is_menu_on).toBe(true);
    e.press(KEY.ESC);
    expect(e.ctrl.is_menu_on).toBe(false);
    e.press(KEY.F1);
    // The help arrives as the latest message on the "shortcut" event, with the keys in a map. The
    // check uses arrayContaining, so further keys may be added without breaking it.
    const keys = (c.shortcuts.at(-1) as { keys: Record<string, { key_description?: string }> }).keys;
    expect(Object.values(keys).map((k) => k.key_description)).toEqual(
      expect.arrayContaining(["Pause workout", "Mute / Unmute", "Close settings menu", "Keyboard shortcuts help"]),
    );
  });

  it("full screen hides the title bar and leaving it shows it again, by the button or by the window itself", async () => {
    const c = client();
    const titlebar = { show: vi.fn(), hide: vi.fn() };
    // Holds the two callbacks the controller gives to subscribeFullScreen, so that the test can
    // act as a window that changes by itself.
    let windowEvents: { full?: () => void; normal?: () => void } = {};
    const browser = {
      state: "normal" as "normal" | "fullscreen",
      async toggleFullScreen() {
        browser.state = browser.state === "normal" ? "fullscreen" : "normal";
      },
      isFullScreen: () => false,
      isSmallScreen: () => false as const,
      subscribeFullScreen: (_scope?: AbortSignal, full?: () => void, normal?: () => void) =>
        void (windowEvents = { full, normal }),
    };
    const e = enter(c, STREAMING, { browser, titlebar });
    expect(e.ctrl.screen_size).toBe("normal");
    expect(titlebar.hide).not.toHaveBeenCalled();
    await e.ctrl.toggleFullScreen();
    expect(e.ctrl.screen_size).toBe("fullscreen");
    expect(titlebar.hide).toHaveBeenCalledTimes(1);
    await e.ctrl.toggleFullScreen();
    expect(e.ctrl.screen_size).toBe("normal");
    expect(titlebar.show).toHaveBeenCalledTimes(1);
    // The fake's state still says "normal" at this point, so hiding the title bar a second time
    // follows from the window's event and not from reading the state.
    windowEvents.full?.();
    expect(titlebar.hide).toHaveBeenCalledTimes(2);
    windowEvents.normal?.();
    expect(titlebar.show).toHaveBeenCalledTimes(2);
  });

  it("a small window hides the title bar at entry", () => {
    const c = client();
    const titlebar = { show: vi.fn(), hide: vi.fn() };
    const browser = {
      state: undefined,
      toggleFullScreen: () => "normal" as const,
      isFullScreen: () => false,
      // The result is either "small" or false, and "small" becomes the controller's screen size
      // directly at entry, before any event from the window.
      isSmallScreen: () => "small" as const,
      subscribeFullScreen: () => undefined,
    };
    const e = enter(c, STREAMING, { browser, titlebar });
    expect(e.ctrl.screen_size).toBe("small");
    expect(titlebar.hide).toHaveBeenCalledTimes(1);
  });

  it("the pointer hides 3 s after the last move while playing, and never while paused", () => {
    const c = client();
    const e = enter(c);
    e.ctrl.handleMouseMove();
    vi.advanceTimersByTime(5000);
    expect(e.ctrl.hide_mouse).toBe(false);
    // Starting to play begins the countdown without another move. The pointer is still there after
    // 2999 ms and hidden after 3000, although the last move was five seconds before play.
    e.ctrl.toggleVideo();
    vi.advanceTimersByTime(2999);
    expect(e.ctrl.hide_mouse).toBe(false);
    vi.advanceTimersByTime(1);
    expect(e.ctrl.hide_mouse).toBe(true);
    e.ctrl.handleMouseMove();
    expect(e.ctrl.hide_mouse).toBe(false);
    // Pauses with one second of the countdown left. The five seconds that follow would let a
    // leftover timer hide the pointer of a paused ride.
    vi.advanceTimersByTime(2000);
    e.ctrl.toggleVideo();
    vi.advanceTimersByTime(5000);
    expect(e.ctrl.hide_mouse).toBe(false);
  });

  it("leaving closes the synchroniser, clears the crash reporter's workout and ends the keys", () => {
    const c = client();
    const crashReporter = { setWorkout: vi.fn() };
    const e = enter(c, STREAMING, { crashReporter });
    expect(crashReporter.setWorkout).toHaveBeenCalledWith({ id: "obj-1", name: "Morning Flow" });
    e.ctrl.toggleVideo();
    e.ctrl.dispose();
    // Disposing again must change nothing: the synchroniser is still closed just once.
    e.ctrl.dispose();
    expect(e.synchronizer.close).toHaveBeenCalledTimes(1);
    expect(crashReporter.setWorkout).toHaveBeenLastCalledWith(null);
    // The ride was left while playing, so leaving has to let the display sleep again; no pause by
    // the rider did it.
    expect(e.power.allowDisplaySleep).toHaveBeenCalledWith("simple-video");
    expect(c.keyboard.current()).toEqual({});
    expect(e.log.write).toHaveBeenLastCalledWith({ code: "UA1018", workout: null });
  });
});

describe("warnings", () => {
  const missing = { ...SIMPLE_WARNINGS.missing };
  const error = { ...SIMPLE_WARNINGS.error };
  const network = { ...SIMPLE_WARNINGS.network };
  // "load" answers the video's start callback and "sync" sends a synchroniser record; a row plays
  // its steps in the given order.
  type Step = ["load", unknown] | ["sync", SyncStateRecord["state"]];
  it.each<[string, Partial<SimpleVideoInput["videoUrl"]>, Step[], unknown[]]>([
    ["no address", {}, [["load", { state: "missingUrl" }]], [missing]],
    ["a failed start", {}, [["load", { state: "couldNotStart" }]], [missing]],
    ["another error at start", {}, [["load", { error: { code: 0 } }]], [error]],
    ["a synchroniser error", {}, [["sync", "error"]], [error]],
    ["the watchdog", {}, [["sync", "timeout"]], [error]],
    ["a lost stream", {}, [["sync", "networkError"]], [network]],
    ["a network error on a downloaded file", { playbackType: "downloaded" }, [["sync", "networkError"]], []],
    [
      "no error warning while the network warning is up",
      {},
      [
        ["sync", "networkError"],
        ["sync", "error"],
        ["load", { state: "couldNotStart" }],
      ],
      [network],
    ],
    [
      "no missing warning while the error warning is up",
      {},
      [
        ["sync", "error"],
        ["load", { state: "missingUrl" }],
      ],
      [error],
    ],
    [
      "playing clears both, each by its id and type",
      {},
      [
        ["sync", "error"],
        ["sync", "networkError"],
        ["sync", "playing"],
        ["sync", "progress"],
      ],
      [
        error,
        network,
        { id: "simple-video-error", type: "generic", dismiss: true },
        { id: "simple-video-network", type: "time", dismiss: true },
      ],
    ],
    [
      "progress clears the error warning",
      {},
      [
        ["sync", "error"],
        ["sync", "progress"],
      ],
      [error, { id: "simple-video-error", type: "generic", dismiss: true }],
    ],
  ])("%s", (_name, source, steps, expected) => {
    const c = client();
    // The row's source is laid over the streaming one, so an empty object keeps the address and
    // the type. In the row "no address" the failure therefore comes from its step and not from the
    // source.
    const e = enter(c, { ...STREAMING, videoUrl: { ...STREAMING.videoUrl, ...source } });
    for (const [kind, value] of steps) {
      if (kind === "load") e.loaded(value);
      else e.sync({ state: value });
    }
    // Compares the whole list, so an extra or repeated message fails too. In the row where playing
    // clears both warnings, the progress that follows must not dismiss anything a second time.
    expect(c.warnings).toEqual(expected);
  });

  it('every warning is titled "Video error"; the network warning waits 10 s', () => {
    for (const warning of Object.values(SIMPLE_WARNINGS)) expect(warning.title).toBe("Video error");
    expect(SIMPLE_WARNINGS.network).toMatchObject({ type: "time", interval: 10_000 });
  });
});

describe("the clock", () => {
  it("stores the video's elapsed seconds on the first tick of play and then every 100th", async () => {
    const c = client();
    const e = enter(c);
    // Lets the store's id arrive first; without it the checkpoint on the first tick of play would
    // be skipped.
    await settle();
    // A tick while paused stores nothing, and it does not use up the checkpoint that is due on the
    // first tick of play.
    e.tick({ elapsed: 1 });
    expect(e.updates).toEqual([]);
    e.ctrl.toggleVideo();
    // Runs 250 ticks, numbered 0 to 249, with the video's second being the number divided by ten
    // and rounded down. Ticks 0, 100 and 200 store 0, 10 and 20 seconds, and the last tick leaves
    // second 24 on display.
    for (let n = 0; n < 2 * DURATION_CHECKPOINT_EVERY + 50; n++) e.tick({ elapsed: Math.floor(n / 10) });
    expect(e.updates).toEqual([
      ["ride-1", { durationSeconds: 0 }],
      ["ride-1", { durationSeconds: 10 }],
      ["ride-1", { durationSeconds: 20 }],
    ]);
    // The remaining time and the percentage keep their starting values because the ticks above
    // changed only the elapsed seconds.
    expect(e.ctrl.time).toEqual({ elapsed: "0:24", remaining: "2:00", percent: 0 });
  });

  it("skips the duration update until the store has given the ride's id", async () => {
    const c = client();
    // Keeps the promise's resolver, so the test decides when the store gives the id.
    let answer: (id: string) => void = () => undefined;
    const create = vi.fn(() => new Promise<string | undefined>((resolve) => (answer = resolve)));
    const update = vi.fn(async () => undefined);
    const e = enter(c, STREAMING, { activities: { create, update } });
    e.ctrl.toggleVideo();
    e.tick({ elapsed: 0 });
    expect(update).not.toHaveBeenCalled();
    answer("ride-late");
    await settle();
    // A full interval of ticks after the id has arrived, so a checkpoint falls due within the loop
    // wherever the count stands.
    for (let n = 1; n <= DURATION_CHECKPOINT_EVERY; n++) e.tick({ elapsed: 10 });
    expect(update).toHaveBeenCalledWith("ride-late", { durationSeconds: 10 });
  });

  it("shows the video's elapsed and remaining time and its share played", () => {
    const c = client();
    const e = enter(c);
    e.ctrl.toggleVideo();
    e.tick({ elapsed: 3725, remaining: 60, percent_elapsed: 98.4 });
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds. The hours appear only when there are some,
    // as the remaining "1:00" shows, and the percentage is passed on unrounded.
    expect(e.ctrl.time).toEqual({ elapsed: "1:02:05", remaining: "1:00", percent: 98.4 });
  });

  it("a pause shows where the video stopped, also between two ticks", () => {
    const c = client();
    const e = enter(c);
    e.ctrl.toggleVideo();
    e.tick({ elapsed: 4, remaining: 116, percent_elapsed: 3 });
    // The video moves on past a whole second before the next tick; the rider pauses then.
    e.video.getDuration = () => ({ elapsed: 5, remaining: 115, percent_elapsed: 4 });
    // No tick comes between the new reading and this pause, so the pause has to ask the video
    // itself; with the last tick's values the display would stay at "0:04".
    e.ctrl.toggleVideo();
    expect(e.ctrl.time).toEqual({ elapsed: "0:05", remaining: "1:55", percent: 4 });
  });

  it("one change signal per task, however many changes it made", async () => {
    const c = client();
    const e = enter(c);
    const listener = vi.fn();
    e.ctrl.subscribe(listener);
    await settle();
    // Forgets any signal left from the entry itself, so that only the three changes below are
    // counted.
    listener.mockClear();
    const before = e.ctrl.getVersion();
    e.ctrl.toggleVideo();
    e.tick({ elapsed: 1 });
    e.ctrl.toggleMenu();
    // The version rises at once while the listeners are called later, so a redraw that happens in
    // between already sees the new number.
    expect(e.ctrl.getVersion()).toBeGreaterThan(before);
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
