/*
 * Drives a `VideoService` over an `EventBus` with a fake element, fake players and a clock moved
 * by hand. `setup` builds one service and gathers its log entries, overlay records, bus events and
 * callback results in arrays for the tests to compare. Its `load` helper starts a load, moves the
 * clock and then settles the newest fake player's promise. After that a test fires element events
 * or emits player events itself, since the fakes raise none on their own except "pause". Vitest's
 * fake timers must be active, because the tests let pending promises run by advancing those timers
 * by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EventBus } from "../../app/runtime/event-bus";
import type { Clock } from "../../app/runtime/clock";
import type { StreamingPlayer, StreamingPlayerEvent } from "./streaming-player";
import { VideoService, type VideoStateEvent } from "./video";

/** Enough of a video element for the service: events, time, volume, rate, play and pause. */
class FakeElement extends EventTarget {
  currentTime = 0;
  /**
   * The fraction shows where the service rounds: `duration()` returns 200.7 while `getDuration`
   * counts with 200.
   */
  duration = 200.7;
  volume = 1;
  muted = false;
  playbackRate = 1;
  ended = false;
  playCalls = 0;
  /**
   * Tests replace this to make `play` reject. The default resolves without firing "playing", so a
   * test can tell the element's promise from the event.
   */
  playResult: () => Promise<void> = () => Promise.resolve();
  play() {
    this.playCalls += 1;
    return this.playResult();
  }
  /**
   * Fires within the call, so the service's "pause" listener runs before `pause` returns. The
   * service therefore has to give up its wish to play before it calls this.
   */
  pause() {
    this.fire("pause");
  }
  fire(name: string) {
    this.dispatchEvent(new Event(name));
  }
}

class FakePlayer implements StreamingPlayer {
  listeners = new Set<(event: StreamingPlayerEvent) => void>();
  destroyed = false;
  loads: string[] = [];
  /**
   * Set by `load`, so it settles the latest load of this player and can't be called before one has
   * begun.
   */
  finish!: (ok: boolean) => void;
  load(url: string) {
    this.loads.push(url);
    return new Promise<void>((resolve, reject) => {
      this.finish = (ok) => (ok ? resolve() : reject(new Error("manifest failed")));
    });
  }
  onEvent(listener: (event: StreamingPlayerEvent) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(event: StreamingPlayerEvent) {
    this.listeners.forEach((l) => l(event));
  }
  /**
   * Differs from the volumes the tests set on the element, so that a reading of 0.4 can only have
   * come from the player.
   */
  volume = () => 0.4;
  bandwidth = () => 1_500_000;
  dispose() {
    this.destroyed = true;
  }
}

function setup(platform?: string) {
  const bus = new EventBus();
  const element = new FakeElement();
  const players: FakePlayer[] = [];
  const lines: Record<string, unknown>[] = [];
  const overlays: Record<string, unknown>[] = [];
  const states: VideoStateEvent[] = [];
  const times: number[] = [];
  // Separate from Vitest's timers: advancing those by 0 ms flushes promises and leaves this value
  // alone. Load times change only when a test adds to it.
  let now = 1_000;
  const clock: Clock = {
    now: () => now,
    monotonic: () => now,
    setTimeout: (cb, ms) => {
      const id = setTimeout(cb, ms);
      return { cancel: () => clearTimeout(id) };
    },
    setInterval: (cb, ms) => {
      const id = setInterval(cb, ms);
      return { cancel: () => clearInterval(id) };
    },
  };
  bus.on("video-state", (e) => states.push(e));
  bus.on("video-time", (t) => times.push(t));
  const video = new VideoService({
    bus,
    clock,
    log: { write: (entry) => lines.push(entry) },
    loading: {
      on: (r) => overlays.push({ ...r, is_on: true }),
      off: (r) => overlays.push({ ...r, is_on: false }),
    },
    platform: () => platform,
    // The cast is enough because the service checks the found element for a `play` function, not
    // for its class.
    findElement: (id) => (id === "player" ? (element as unknown as HTMLElement) : null),
    createPlayer: () => {
      const player = new FakePlayer();
      players.push(player);
      return player;
    },
    pageAddress: () => "https://app.kavro.test/",
  });
  const callbacks: unknown[] = [];
  /** Loads an address and lets the load finish after `ms` of monotonic time. */
  const load = async (url = "https://media.kavro.test/v/1.m3u8?Signature=s3cr3t", ms = 0, ok = true) => {
    video.initialize(url, (result) => callbacks.push(result));
    await vi.advanceTimersByTimeAsync(0);
    // Moved before the load finishes, so that the service measures exactly `ms`: it starts at
    // 1000, ends at 1350 and reports 350.
    now += ms;
    // A refused address creates no player, so there may be nothing to finish.
    players.at(-1)?.finish(ok);
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    video,
    element,
    players,
    lines,
    overlays,
    states,
    times,
    callbacks,
    load,
    advance: (ms: number) => (now += ms),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("VideoService loading", () => {
  test("a load makes the video ready at the remembered volume, reads its length and calls back once", async () => {
    const s = setup();
    await s.load(undefined, 350);
    expect(s.video.ready()).toBe(true);
    // Success is a callback without an argument, recorded here as one undefined entry.
    expect(s.callbacks).toEqual([undefined]);
    expect(s.video.duration()).toBe(200.7);
    expect(s.element.volume).toBe(0); // silent until the player page sets it
    expect(s.states).toContainEqual({ ready: true });
    expect(s.video.getLoadTime()).toBe(350);
  });

  test("the load time is measured once per run; a reset loads the same address again and calls back again", async () => {
    const s = setup();
    await s.load(undefined, 350);
    // Not awaited yet: its promise settles only after the second player's load has been finished
    // below.
    const reset = s.video.reset();
    expect(s.video.ready()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    s.advance(900);
    s.players[1].finish(true);
    await reset;
    expect(s.players[0].destroyed).toBe(true);
    expect(s.players[1].loads).toEqual(s.players[0].loads);
    expect(s.callbacks).toEqual([undefined, undefined]);
    // The start time is set by `initialize` alone. Measuring again would give 2250 - 1000 = 1250
    // here, so the first value of 350 has to stay.
    expect(s.video.getLoadTime()).toBe(350);
  });

  test.each([
    ["no address", null, { state: "missingUrl", error: { message: "No video URL" } }],
    [
      "a source carrying an error",
      { url: "https://m.test/v.m3u8", error: "hand-over" },
      { state: "couldNotStart", error: "hand-over" },
    ],
  ] as const)("%s calls back at once without loading", (_name, source, expected) => {
    const s = setup();
    const results: unknown[] = [];
    s.video.initialize(source, (r) => results.push(r));
    // Compared without flushing promises, which shows that the callback ran inside `initialize`.
    expect(results).toEqual([expected]);
    expect(s.players).toHaveLength(0);
  });

  test("a failed load raises error and calls back couldNotStart; the logged address carries no signature", async () => {
    const s = setup();
    await s.load(undefined, 0, false);
    expect(s.states).toContainEqual({ error: true });
    expect(s.callbacks).toEqual([{ state: "couldNotStart", error: { event: "configurePlayer" } }]);
    // The address is logged once the player exists and before its load settles, so a failed load
    // has this entry too.
    expect(JSON.stringify(s.lines)).toContain("Player url: https://media.kavro.test/v/1.m3u8?…");
    expect(JSON.stringify(s.lines)).not.toContain("s3cr3t");
  });

  test("an http address outside this machine is refused before any player loads it", async () => {
    const s = setup();
    await s.load("http://media.kavro.test/v/1.m3u8");
    expect(s.players).toHaveLength(0);
    // The caller gets the same result as for a failed load; the reason for the refusal goes to the
    // log.
    expect(s.callbacks).toEqual([{ state: "couldNotStart", error: { event: "configurePlayer" } }]);
  });
});

describe("VideoService playing", () => {
  test("play resolves on the element's playing event, all waiting requests at once; before ready it fails", async () => {
    const s = setup();
    await expect(s.video.play()).rejects.toThrow();
    await s.load();
    const done: string[] = [];
    void s.video.play().then(() => done.push("first"));
    void s.video.play().then(() => done.push("second"));
    await vi.advanceTimersByTimeAsync(0);
    // The element's own promise has already resolved by now; the requests still wait for the
    // "playing" event.
    expect(done).toEqual([]);
    expect(s.states).toContainEqual({ play: true });
    s.element.fire("playing");
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(["first", "second"]);
    // The waiting requests are released first and the state event follows.
    expect(s.states.at(-1)).toEqual({ playing: true });
  });

  test("a pause that does not come from the service is undone while it wants to play; its own pause holds", async () => {
    const s = setup();
    await s.load();
    void s.video.play();
    expect(s.element.playCalls).toBe(1);
    s.element.fire("pause"); // the platform paused it
    // The undo runs inside the "pause" event, so the second call is visible at once.
    expect(s.element.playCalls).toBe(2);
    s.video.pause();
    expect(s.element.playCalls).toBe(2);
    // The end of any seek is announced before the stop.
    expect(s.states.slice(-2)).toEqual([{ seek: false }, { play: false }]);
  });

  test("a video that reached its end is not restarted by the undo", async () => {
    const s = setup();
    await s.load();
    void s.video.play();
    // Set before the event, because the service reads `ended` while it handles "pause"; it still
    // wants to play at this point.
    s.element.ended = true;
    s.element.fire("pause");
    expect(s.element.playCalls).toBe(1);
  });

  test("an element play failure other than AbortError is logged and the request keeps waiting", async () => {
    const s = setup();
    await s.load();
    s.element.playResult = () => Promise.reject(Object.assign(new Error("denied"), { name: "NotAllowedError" }));
    let settled = false;
    // `finally` would also notice a rejection, so the check below covers both ways of settling.
    void s.video.play().finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    s.element.playResult = () => Promise.reject(Object.assign(new Error("interrupted"), { name: "AbortError" }));
    void s.video.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // Two plays failed but one entry is expected: "NotAllowedError" is logged, "AbortError" is
    // not.
    expect(s.lines.filter((l) => (l.extra as { method?: string })?.method === "play")).toHaveLength(1);
  });

  // The length is 200.7 s: 100400 ms becomes 100.4 s and is set, while 201000 ms becomes 201 s,
  // lies past the end and leaves the time at 7.
  test.each([
    ["a negative seek goes to 0", -500, 0, false],
    ["a seek inside the video sets the time", 100_400, 100.4, false],
    ["a seek past the length pauses instead", 201_000, 7, true],
  ])("%s", async (_name, ms, time, paused) => {
    const s = setup();
    await s.load();
    void s.video.play();
    s.element.currentTime = 7;
    const pauses = vi.fn();
    s.element.addEventListener("pause", pauses);
    s.video.seek(ms);
    expect(s.element.currentTime).toBe(time);
    expect(pauses).toHaveBeenCalledTimes(paused ? 1 : 0);
    if (paused) expect(s.element.playCalls).toBe(1); // the service's own stop, not undone
  });

  test("not-a-number seeks and volumes are logged and ignored; a volume is remembered and applied", async () => {
    const s = setup();
    await s.load();
    s.element.currentTime = 3;
    s.video.seek(Number.NaN);
    s.video.setVolume(Number.NaN);
    expect(s.element.currentTime).toBe(3);
    // The load has written an entry without an error as well, so the list is searched for these
    // two instead of being compared whole.
    expect(s.lines.map((l) => (l.extra as { error?: unknown })?.error)).toEqual(
      expect.arrayContaining(["Seek to NaN", "Set volume to NaN"]),
    );
    s.video.setVolume(0.6);
    expect(s.element.volume).toBe(0.6);
    expect(s.video.getVolume()).toBe(0.4); // the player's own reading
  });

  test("the playback rate is left alone on iPhone and iPad", async () => {
    // Each platform gets its own service and element; 1 is the fake element's starting rate, which
    // the iPhone row expects unchanged.
    for (const [platform, rate] of [
      ["iPhone", 1],
      ["web", 1.07],
    ] as const) {
      const s = setup(platform);
      await s.load();
      s.video.setPlaybackRate(1.07);
      expect(s.element.playbackRate).toBe(rate);
    }
  });

  test("getDuration of a 200.7 s video at 100.4 s: 100 elapsed, 100 remaining, 50 %", async () => {
    const s = setup();
    // Without a player there is nothing to measure, so the record is empty instead of full of
    // zeros.
    expect(s.video.getDuration()).toEqual({});
    await s.load();
    s.element.currentTime = 100.4;
    // Both times are rounded down first: 200 - 100.4 rounded to 100 leaves 100, and 100 / 200
    // gives 50 %.
    expect(s.video.getDuration()).toEqual({
      elapsed: 100,
      remaining: 100,
      percent_remaining: 50,
      percent_elapsed: 50,
      ended: false,
    });
    expect(s.video.getBitRate()).toBe(1_500_000);
  });
});

describe("VideoService events", () => {
  test("element events become video-state and video-time; player errors and buffering are sorted", async () => {
    const s = setup();
    await s.load();
    // Drops the events of the load, so the comparison covers the fired events alone.
    s.states.length = 0;
    s.element.currentTime = 2.5;
    for (const name of ["seeking", "seeked", "stalled", "timeupdate", "progress"]) s.element.fire(name);
    // "timeupdate" is absent because it travels as "video-time", with the element's seconds as its
    // value.
    expect(s.states).toEqual([{ seek: true }, { seek: false }, { stalled: true }, { progress: true }]);
    expect(s.times).toEqual([2.5]);

    s.states.length = 0;
    const detail = { code: "fragLoadError", message: "timeout" };
    s.players[0].emit({ type: "error", critical: true, network: true, detail });
    s.players[0].emit({ type: "error", critical: true, network: false, detail });
    s.players[0].emit({ type: "buffering", buffering: true });
    s.players[0].emit({ type: "buffering", buffering: false });
    // A critical network error yields one `networkError`. The critical error that isn't a network
    // one first ends the seek, then raises `error`. Buffering shows up in the overlays, not here.
    expect(s.states).toEqual([{ networkError: detail }, { seek: false }, { error: true }]);
    expect(s.overlays.filter((o) => o.key === "buffering")).toEqual([
      { key: "buffering", message: "buffering", is_mask: false, is_on: true },
      { key: "buffering", is_on: false },
    ]);
    // Buffering when the rider pauses: the overlay goes with the pause.
    s.players[0].emit({ type: "buffering", buffering: true });
    s.video.pause();
    expect(s.overlays.filter((o) => o.key === "buffering").at(-1)).toEqual({ key: "buffering", is_on: false });
  });

  test("close turns the overlays off, destroys the player and stops listening to the element", async () => {
    const s = setup();
    await s.load();
    s.video.close();
    expect(s.players[0].destroyed).toBe(true);
    expect(s.overlays.map((o) => o.key)).toEqual(expect.arrayContaining(["video", "seeking", "buffering"]));
    // The element outlives the service's use of it, so the listener must be gone for `times` to
    // stay empty.
    s.element.fire("timeupdate");
    expect(s.times).toEqual([]);
    expect(s.video.ready()).toBe(false);
  });
});
