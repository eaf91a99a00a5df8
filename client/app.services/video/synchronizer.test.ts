/*
 * Drives the real synchroniser with a fake video, a fake workout clock and a recording dialog, and
 * checks when it starts, corrects, reloads or stops them. A test sets the clock's time first and
 * then sends a video time, because the two are compared at once, inside that call. Time updates
 * are acted on only in a running ride, hence the helper that starts one. Vitest's fake timers run
 * the start limit, watchdog, stall nudge and error back-off; advancing them by 0 ms also lets
 * settled play promises reach their handlers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { systemClock } from "../../app/runtime/clock";
import { EventBus } from "../../app/runtime/event-bus";
import { PlaybackStats } from "./playback-stats";
import {
  ERROR_MESSAGE,
  PLAYBACK_STATS_CODE,
  START_QUESTION,
  SYNC,
  Synchronizer,
  TIMEOUT_MESSAGE,
  type SyncStateRecord,
  type SyncVideo,
} from "./synchronizer";
import type { VideoStateEvent } from "./video";

/** A video that plays when told and reports what it was asked; time updates are sent by the test. */
class FakeVideo implements SyncVideo {
  readonly bus = new EventBus();
  calls: string[] = [];
  rate = 1;
  time = 0;
  /**
   * In seconds, like `time`: with 10, each whole second is 10 %, and a clock at 10,000 ms or more
   * is past the end.
   */
  length = 10;
  /**
   * In milliseconds, as it competes with the lead of a far-behind seek.
   */
  loadTime = 0;
  bitRate = 0;
  wantPlaying = false;
  /** How the next play request ends: "playing" at once, "never", or "fail". */
  next: "playing" | "never" | "fail" = "playing";
  /**
   * Both "playing" and "never" announce the play state, which lets time updates through; they
   * differ in the promise, which is what starts the clock. "fail" announces nothing and leaves
   * `wantPlaying` as it was.
   */
  play = vi.fn(() => {
    if (this.next === "fail") return Promise.reject(new Error("not ready"));
    this.state({ play: true });
    this.wantPlaying = true;
    if (this.next === "never") return new Promise<void>(() => undefined);
    return Promise.resolve();
  });
  pause = vi.fn(() => {
    this.wantPlaying = false;
    this.state({ play: false });
  });
  reset = vi.fn(async () => undefined);
  /**
   * Moves the position without sending a time or seek event, so one correction cannot set off
   * another and the seeking flag changes only when a test sends it.
   */
  seek = vi.fn((ms: number) => {
    this.time = ms / 1000;
  });
  setPlaybackRate = vi.fn((rate: number) => {
    this.rate = rate;
  });
  close = vi.fn();
  getTime = () => this.time;
  duration = () => this.length;
  /**
   * Counts in whole seconds, so the percentage moves in steps: at 8.9 of 10 s, elapsed is 8,
   * remaining 2 and the result 80, while 9 s gives 90.
   */
  getDuration = () => {
    const elapsed = Math.floor(this.time);
    const remaining = Math.floor(this.length) - elapsed;
    return { elapsed, remaining, percent_elapsed: 100 - (remaining / Math.floor(this.length)) * 100 };
  };
  getLoadTime = () => this.loadTime;
  getBitRate = () => this.bitRate;
  isPlaying = () => this.wantPlaying;
  /**
   * The signal must be passed on to the bus: a close or a new binding ends the old subscriptions
   * only by aborting it.
   */
  subscribeTime = (screen: AbortSignal | null | undefined, listener: (s: number) => void) =>
    this.bus.on("video-time", listener, screen ?? undefined);
  subscribeState = (screen: AbortSignal | null | undefined, listener: (e: VideoStateEvent) => void) =>
    this.bus.on("video-state", listener, screen ?? undefined);
  state(event: VideoStateEvent) {
    this.bus.emit("video-state", event);
  }
  at(seconds: number) {
    this.time = seconds;
    this.bus.emit("video-time", seconds);
  }
}

/**
 * Time stands still until a test or a seek sets it, even while playing, so a drift is exactly the
 * difference the test wrote.
 */
class FakeTick {
  time = 0;
  playing = false;
  calls: string[] = [];
  play() {
    this.playing = true;
    this.calls.push("play");
  }
  stop() {
    this.playing = false;
    this.calls.push("stop");
  }
  /**
   * Both flags are spelled into the entry, so a seek in progress and a completed, forced one can
   * be told apart.
   */
  seek(ms: number, inProgress = false, force = false) {
    this.time = ms;
    this.calls.push(`seek ${ms}${inProgress ? " in progress" : ""}${force ? " forced" : ""}`);
  }
  getTime() {
    return this.time;
  }
  getWorkoutTime() {
    return { elapsed: Math.floor(this.time / 1000) };
  }
}

/**
 * By default the clock is master and a video is bound, but nothing runs until `play`. With `video:
 * false` the synchroniser is bound to null and has only the clock to drive.
 */
function setup(options: { tickDriven?: boolean; platform?: string; url?: string; video?: boolean } = {}) {
  const video = new FakeVideo();
  const tick = new FakeTick();
  const questions: { message: string; yes?: () => void; no?: () => void; id: number }[] = [];
  const closed: unknown[] = [];
  const lines: { code?: unknown; action?: unknown; message?: unknown }[] = [];
  const states: SyncStateRecord[] = [];
  const stats = new PlaybackStats(options.url ?? "https://media.kavro.test/v.m3u8");
  let elapsedMs = 0;
  const sync = new Synchronizer({
    tick,
    modal: {
      // `push` returns the new length, so taking 1 off gives the entry's index, the same number
      // stored as its `id`. The first question is therefore 0, and `closed` lists these ids.
      yesNo: (message, yes, no) => questions.push({ message, yes, no, id: questions.length }) - 1,
      close: (id) => closed.push(id),
    },
    log: { write: (entry) => lines.push(entry) },
    clock: systemClock,
    platform: () => options.platform,
  });
  sync.synchronizeVideo(
    { url: options.url ?? "https://media.kavro.test/v.m3u8", playbackType: "streaming" },
    options.video === false ? null : video,
    stats,
    (record) => states.push(record),
    options.tickDriven ?? true,
    () => elapsedMs,
  );
  return {
    sync,
    video,
    tick,
    questions,
    closed,
    lines,
    states,
    stats,
    // The synchroniser asks for the elapsed time at the moment it records a stop or a start, so a
    // new value counts for records made after it.
    setElapsed: (ms: number) => (elapsedMs = ms),
  };
}

/** Starts a clock-master ride whose video plays at once. */
async function started(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  s.sync.play();
  // Lets the play promise's handler run: it cancels the start limit, arms the watchdog and the
  // stall nudge, and starts the clock.
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("drift control", () => {
  // clock t, video p (both ms): diff = t − p; positive means the video is behind.
  test.each([
    ["in band at exactly −100", 5_000, 5_100, { rate: 1, seek: undefined, fast: 0, slow: 0 }],
    ["in band at exactly +100", 5_100, 5_000, { rate: 1, seek: undefined, fast: 0, slow: 0 }],
    ["ahead by 101 slows down", 5_000, 5_101, { rate: 0.93, seek: undefined, fast: 1, slow: 0 }],
    ["ahead by 1,999 slows down", 5_000, 6_999, { rate: 0.93, seek: undefined, fast: 1, slow: 0 }],
    ["ahead by exactly 2,000 seeks with the fast lead", 5_000, 7_000, { rate: 1, seek: 5_050, fast: 0, slow: 0 }],
    ["behind by 101 speeds up", 5_101, 5_000, { rate: 1.07, seek: undefined, fast: 0, slow: 1 }],
    ["behind by 999 speeds up", 5_999, 5_000, { rate: 1.07, seek: undefined, fast: 0, slow: 1 }],
    ["behind by exactly 1,000 seeks with the slow lead", 6_000, 5_000, { rate: 1, seek: 6_200, fast: 0, slow: 0 }],
  ])("%s", async (_name, t, p, expected) => {
    // Each case needs a fresh ride, because a seek's lead depends on the direction of the
    // correction before it. Here there is none, so the base leads of 50 and 200 apply.
    const { video, tick, stats } = await started();
    tick.time = t;
    video.at(p / 1000);
    expect({
      rate: video.rate,
      seek: video.seek.mock.calls[0]?.[0],
      fast: stats.getStats().fastCount,
      slow: stats.getStats().slowCount,
    }).toEqual(expected);
    // A correction counts as a rate change or as a seek, not as both.
    expect(stats.getStats().seekToSyncCount).toBe(expected.seek === undefined ? 0 : 1);
  });

  // 8,001 − 3,000 is 5,001, over the limit, so the lead is the larger of 200 and 1,234 and the
  // seek goes to 9,235. With the clock at 8,000 the gap is exactly 5,000 and the seek goes to
  // 8,200.
  test("behind by more than 5,000 ms the slow lead grows to the load time; exactly 5,000 does not use it", async () => {
    const far = await started();
    far.video.loadTime = 1_234;
    far.tick.time = 8_001;
    far.video.at(3);
    expect(far.video.seek).toHaveBeenLastCalledWith(8_001 + 1_234);

    const edge = await started();
    edge.video.loadTime = 1_234;
    edge.tick.time = 8_000;
    edge.video.at(3);
    expect(edge.video.seek).toHaveBeenLastCalledWith(8_000 + 200);
  });

  test("successive seeks ahead use leads 50, 40, 30; a seek behind after a fast one uses lead 0", async () => {
    const { video, tick } = await started();
    // Puts the video 3,000 ms ahead, beyond the 2,000 ms that a slower rate handles, so each call
    // forces a seek; its target less the clock is the lead.
    const ahead = (t: number) => {
      tick.time = t;
      video.at((t + 3_000) / 1000);
      return (video.seek.mock.lastCall?.[0] ?? Number.NaN) - t;
    };
    expect([ahead(1_000), ahead(2_000), ahead(3_000)]).toEqual([50, 40, 30]);
    // The video is now 5,000 ms behind. Coming straight after a fast correction, this sets the
    // slow lead to 0, so the target is the clock's own time.
    tick.time = 9_000;
    video.at(4);
    expect(video.seek).toHaveBeenLastCalledWith(9_000);
  });

  test("a seek behind after a slow one leads 100 more; a seek ahead after a slow one takes 100 off the slow lead", async () => {
    const { video, tick } = await started();
    tick.time = 3_000;
    video.at(1); // slow lead 200
    tick.time = 5_000;
    video.at(3); // slow again: 300
    expect(video.seek.mock.calls.map((c) => c[0])).toEqual([3_200, 5_300]);
    tick.time = 1_000;
    video.at(4); // ahead after slow: slow lead 200, seek with the fast lead 50
    tick.time = 5_000;
    video.at(3); // behind after fast: lead 0
    expect(video.seek.mock.calls.map((c) => c[0])).toEqual([3_200, 5_300, 1_050, 5_000]);
  });

  test("updates are skipped while seeking, and a sixth skip in a row clears a stale seeking flag", async () => {
    const { video, tick } = await started();
    video.state({ seek: true });
    tick.time = 4_500;
    // The sixth update clears the flag but is itself still skipped, so no rate is set in this
    // loop. The seventh finds the video 500 ms behind and speeds it up.
    for (let i = 0; i < 6; i += 1) video.at(4);
    expect(video.setPlaybackRate).not.toHaveBeenCalled();
    video.at(4);
    expect(video.rate).toBe(1.07);
  });

  test("the 100-update average and the first fast and slow lines go to the log with code 3400", async () => {
    const { video, tick, lines } = await started();
    // These 99 differences of 50 are in band, so they write no line, and they add up to 4,950. The
    // hundredth, −250, brings the sum to 4,700 and the average to 47.
    for (let i = 0; i < 99; i += 1) {
      tick.time = 2_000 + i * 10;
      video.at((tick.time - 50) / 1000);
    }
    tick.time = 3_000;
    video.at(3.25); // the hundredth: ahead by 250
    tick.time = 3_300;
    video.at(3); // behind by 300
    // The average is written before the same update's drift is judged, so its line comes ahead of
    // the fast one.
    expect(lines.map((l) => [l.code, l.action, l.message])).toEqual([
      [PLAYBACK_STATS_CODE, "PLAYBACK_STATS", "Play Stats: difference (100 update average): 47 errors: 0"],
      [PLAYBACK_STATS_CODE, "PLAYBACK_STATS", "video fast: difference: -250 tick: 3000: video: 3250"],
      [PLAYBACK_STATS_CODE, "PLAYBACK_STATS", "video slow: difference: 300 tick: 3300: video: 3000"],
    ]);
  });

  // The bit rate is read at the end of an accepted time update and passed on unless it is 0, so
  // one update is enough.
  test("a bit rate the video reports reaches the statistics", async () => {
    const { video, tick, stats } = await started();
    video.bitRate = 800_000;
    tick.time = 1_000;
    video.at(1);
    expect(stats.getStats().averageBitRate).toBe(800_000);
  });
});

describe("start, watchdog and stall nudge", () => {
  test("the clock starts only once the video plays; with no video it starts at once", async () => {
    const s = setup();
    s.video.next = "never";
    s.sync.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.tick.playing).toBe(false);

    // With no promise to wait for, the clock starts inside `play` itself and no timer has to be
    // advanced.
    const none = setup({ video: false });
    none.sync.play();
    expect(none.tick.playing).toBe(true);
  });

  test("with the clock already past the video's end the clock starts at once and time updates only pause the video", async () => {
    const s = setup();
    // 12 elapsed seconds are not below the length of 10, so `play` skips the video, and a later
    // time update is turned away before drift control.
    s.tick.time = 12_000;
    s.sync.play();
    expect(s.tick.playing).toBe(true);
    expect(s.video.play).not.toHaveBeenCalled();
    s.video.at(5);
    expect(s.video.pause).toHaveBeenCalled();
    expect(s.video.seek).not.toHaveBeenCalled();
  });

  test("no play within 30 s asks the question; No reloads and asks again 30 s later; Yes starts the clock", async () => {
    const { sync, video, tick, questions, closed } = setup();
    video.next = "never";
    sync.play();
    await vi.advanceTimersByTimeAsync(SYNC.START_TIMEOUT_MS - 1);
    expect(questions).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(questions.map((q) => q.message)).toEqual([START_QUESTION]);
    // The fake's reload brings no ready event, so the repeat timer that "No" starts runs its full
    // time.
    questions[0].no?.();
    expect(video.reset).toHaveBeenCalledTimes(1);
    expect(closed).toEqual([0]);
    await vi.advanceTimersByTimeAsync(SYNC.REASK_MS);
    expect(questions).toHaveLength(2);
    questions[1].yes?.();
    expect(tick.playing).toBe(true);
    expect(closed).toEqual([0, 1]);
  });

  test("a play request that fails (the video is not ready) asks at once; a later ready closes the question and starts the clock", async () => {
    const { sync, video, tick, questions, closed } = setup();
    video.next = "fail";
    sync.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(questions).toHaveLength(1);
    // "No" leaves the question marked as waiting. The ready event therefore closes the same id
    // once more, giving [0, 0], cancels the repeat and starts the clock.
    questions[0].no?.();
    video.next = "playing";
    video.state({ ready: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(tick.playing).toBe(true);
    expect(closed).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(SYNC.REASK_MS * 2);
    expect(questions).toHaveLength(1); // the video plays: nothing asks again
  });

  test("the watchdog reports a timeout and reloads after 30 s without a time update, each update re-arming it", async () => {
    const { video, tick, states } = await started();
    // The watchdog armed at the start would fire at 30 s; the update at 20 s moves that to 50 s,
    // so 49,999 ms stays quiet and 50,000 ms reports.
    await vi.advanceTimersByTimeAsync(20_000);
    tick.time = 1_000;
    video.at(1);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(states.some((s) => s.state === "timeout")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.filter((s) => s.state === "timeout")).toEqual([
      { state: "timeout", error: { message: TIMEOUT_MESSAGE } },
    ]);
    expect(video.reset).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["past 80 % it is nudged 900 ms ahead", 9, 9_900],
    ["at 80 % (whole seconds) it is left alone", 8.9, undefined],
  ])("a video that stops reporting near its end: %s", async (_name, at, expected) => {
    const { video, tick } = await started();
    // The clock is put at the video's position so that no drift seek mixes in. A seek seen here is
    // the nudge: 9 × 1,000 + 900 = 9,900.
    tick.time = at * 1000;
    video.at(at);
    await vi.advanceTimersByTimeAsync(SYNC.STALL_NUDGE_MS);
    expect(video.seek.mock.lastCall?.[0]).toBe(expected);
  });

  test("a play answer that arrives after a stop does not start the clock", async () => {
    const { sync, video, tick } = setup();
    let playing: () => void = () => undefined;
    // Holds the answer back until after the stop. The handler then finds the ride no longer
    // running and returns before it touches the clock.
    video.play.mockImplementationOnce(() => new Promise<void>((resolve) => (playing = resolve)));
    sync.play();
    sync.stop();
    playing();
    await vi.advanceTimersByTimeAsync(SYNC.START_TIMEOUT_MS);
    expect(tick.playing).toBe(false);
  });

  test("stop cancels the guards, pauses the video and stops the clock", async () => {
    const { sync, video, tick, states } = await started();
    sync.stop();
    expect(video.pause).toHaveBeenCalled();
    expect(tick.playing).toBe(false);
    // Twice the watchdog's span, so a timer that survived the stop would have reported by now.
    await vi.advanceTimersByTimeAsync(SYNC.WATCHDOG_MS * 2);
    expect(states.some((s) => s.state === "timeout")).toBe(false);
  });
});

describe("video states and errors", () => {
  test("state events reach the listener; an error counts and backs off min(1000·n, 5000) ms before it records a stop", async () => {
    const { video, states, stats, setElapsed } = await started();
    video.state({ progress: true });
    video.state({ networkError: { code: "fragLoadError" } });
    expect(states.map((s) => s.state)).toEqual(["playing", "progress", "networkError"]);

    const stopsAt: number[] = [];
    const stopped = vi.spyOn(stats, "videoStopped").mockImplementation((ms) => void stopsAt.push(ms));
    // The delays are 0, 1,000, 2,000, 3,000, 4,000, 5,000 and again 5,000, as the seventh is
    // capped from 6,000. One stop is due at each step and two at the last.
    for (let n = 0; n < 7; n += 1) {
      setElapsed(n);
      video.state({ error: true });
    }
    expect(states.filter((s) => s.state === "error")[0]).toEqual({ state: "error", error: { message: ERROR_MESSAGE } });
    expect(stats.getStats().playbackErrors).toBe(7);
    const fired = [];
    for (const ms of [0, 1_000, 2_000, 3_000, 4_000, 5_000]) {
      // Advances by the distance from the step before; the first advance is 0 ms, enough for the
      // back-off without delay.
      await vi.advanceTimersByTimeAsync(ms - (fired.at(-1) ?? 0));
      fired.push(ms);
      expect(stopped.mock.calls.length, `after ${ms} ms`).toBe(ms === 5_000 ? 7 : ms / 1000 + 1);
    }
  });

  test("a ready while running plays again and records the video's start at the elapsed time", async () => {
    const { video, stats, setElapsed } = await started();
    setElapsed(10_000);
    // A first error has no back-off, so the stop is recorded at 10,000. The ready event's play
    // records the start at 14,500, and the gap of 4,500 ms counts as 4 whole seconds.
    video.state({ error: true });
    await vi.advanceTimersByTimeAsync(0);
    setElapsed(14_500);
    video.state({ ready: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(video.play).toHaveBeenCalledTimes(2);
    expect(stats.getStats().secondsWithNoVideo).toBe(4);
  });

  test("after close the leads are back to 50 and 200 and the error back-off starts again at 0 ms", async () => {
    const s = await started();
    s.tick.time = 1_000;
    s.video.at(4); // ahead: fast lead 50
    s.tick.time = 2_000;
    s.video.at(5); // fast lead 40
    s.video.state({ error: true });
    s.video.state({ error: true });
    s.sync.close();
    expect(s.video.close).toHaveBeenCalled();
    expect(s.tick.playing).toBe(false);

    const video = new FakeVideo();
    const stats = new PlaybackStats("https://a.test/v.m3u8");
    const stopped = vi.spyOn(stats, "videoStopped");
    // Binds the same synchroniser again to see what `close` left behind. A target of 1,050 shows
    // the lead back at 50 instead of 30, and a stop after 0 ms shows the error count restarted;
    // two errors carried over would delay it by 2,000 ms.
    s.sync.synchronizeVideo({ url: "https://a.test/v.m3u8" }, video, stats, undefined, true, () => 1);
    s.sync.play();
    await vi.advanceTimersByTimeAsync(0);
    s.tick.time = 1_000;
    video.at(4);
    expect(video.seek).toHaveBeenLastCalledWith(1_050);
    video.state({ error: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toHaveBeenCalledTimes(1);
    // Nothing of the old binding reaches the new one.
    s.video.at(1);
    expect(video.pause).not.toHaveBeenCalled();
  });
});

describe("the video as master (simple player)", () => {
  test("a video that restarts from 0 after a reload is sought back to the furthest position", async () => {
    const { video } = await started({ tickDriven: false });
    video.at(4);
    video.at(6);
    // 0 is below the furthest point of 6,000, so the video is sought there; with the video as
    // master the clock's time plays no part.
    video.at(0);
    expect(video.seek).toHaveBeenLastCalledWith(6_000);
    expect(video.setPlaybackRate).not.toHaveBeenCalled();
  });

  test("on a phone serving the video from its loopback server the seek lands 1 s beyond", async () => {
    const { video } = await started({
      tickDriven: false,
      platform: "iPhone",
      url: "http://127.0.0.1:8080/videos/1.mp4",
    });
    // The extra second needs an Apple phone, a loopback address and a furthest point other than 0:
    // 6,000 + 1,000 = 7,000.
    video.at(6);
    video.at(0);
    expect(video.seek).toHaveBeenLastCalledWith(7_000);
  });

  // The question is only for rides with the clock as master; here the time-out handler returns
  // right after the reload.
  test("a start time-out reloads the video without asking", async () => {
    const { sync, video, questions } = setup({ tickDriven: false });
    video.next = "never";
    sync.play();
    await vi.advanceTimersByTimeAsync(SYNC.START_TIMEOUT_MS);
    expect(video.reset).toHaveBeenCalledTimes(1);
    expect(questions).toHaveLength(0);
  });

  test("seek operations move the clock and the video", () => {
    const { sync, video, tick } = setup();
    sync.seekInProgress(3_000);
    expect(video.seek).not.toHaveBeenCalled();
    video.wantPlaying = true;
    // 50 % of 10 s is 5,000 ms. A completed seek moves both video and clock, while the one in
    // progress moved the clock alone.
    sync.seekPercentage(50);
    expect(video.seek).toHaveBeenLastCalledWith(5_000);
    expect(tick.calls).toEqual(["seek 3000 in progress", "seek 5000 forced"]);
  });
});
