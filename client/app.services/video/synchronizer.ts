// Binds the workout video to the workout clock. With the clock as master the clock starts only once the
// video plays, and the video is kept within 100 ms of it by its playback rate and, for larger gaps, by
// seeks; with the video as master it is only kept from falling back behind the furthest point reached.
// Guards the start and the running video, nudges a stalled video near its end and counts playback quality.
import { systemClock, type Clock, type TimerHandle } from "../../app/runtime/clock";
import type { LogEntry } from "../../app/codes";
import type { PlaybackStats } from "./playback-stats";
import type { PlayerVideoSource } from "./video-content";
import type { VideoService, VideoStateEvent } from "./video";
import { log } from "../../app/runtime/log";

/** How the synchroniser behaves: every number in one place. */
export const SYNC = Object.freeze({
  /** The video must play within this long of a start request. */
  START_TIMEOUT_MS: 30_000,
  /** A running video must report its time within this long. */
  WATCHDOG_MS: 30_000,
  /** After "No" to the start question, the question comes again this much later. */
  REASK_MS: 30_000,
  /** A video that reports no time for this long near its end is nudged forward. */
  STALL_NUDGE_MS: 1_500,
  STALL_NUDGE_ABOVE_PERCENT: 80,
  STALL_NUDGE_AHEAD_MS: 900,
  /** |clock − video| up to this is in sync. */
  IN_BAND_MS: 100,
  /** The video ahead by less than this slows down; by this or more it is sought. */
  AHEAD_RATE_LIMIT_MS: 2_000,
  /** The video behind by less than this speeds up; by this or more it is sought. */
  BEHIND_RATE_LIMIT_MS: 1_000,
  /** Behind by more than this, a corrective seek leads by at least the video's load time. */
  FAR_BEHIND_MS: 5_000,
  SLOW_DOWN_RATE: 0.93,
  SPEED_UP_RATE: 1.07,
  FAST_LEAD_MS: 50,
  SLOW_LEAD_MS: 200,
  FAST_LEAD_STEP_MS: 10,
  SLOW_LEAD_STEP_MS: 100,
  ERROR_BACKOFF_STEP_MS: 1_000,
  ERROR_BACKOFF_MAX_MS: 5_000,
  /** Skipped updates in a row after which a seeking flag is taken to be stale. */
  SKIP_LIMIT: 5,
  /** Drift updates averaged into one log line. */
  AVERAGE_OVER: 100,
  /** After a reload on a phone's loopback server, the video restarts this far past the furthest point. */
  PHONE_RELOAD_LEAD_MS: 1_000,
});

export const PLAYBACK_STATS_CODE = 3400;
export const PLAYBACK_STATS_ACTION = "PLAYBACK_STATS";
export const START_QUESTION = "Problems playing the video. Start workout anyway?";
export const ERROR_MESSAGE = "Error playing video.";
export const TIMEOUT_MESSAGE = "Timeout playing video.";

export type SyncState = "playing" | "progress" | "ready" | "networkError" | "error" | "timeout";
export interface SyncStateRecord {
  state: SyncState;
  error?: { message: string } | unknown;
}

/** The timeline engine's clock, as far as the synchroniser drives it. */
export interface WorkoutClock {
  play(): void;
  stop(): void;
  seek(ms: number, inProgress?: boolean, force?: boolean): void;
  getTime(): number;
  getWorkoutTime(): { elapsed: number };
}

export type SyncVideo = Pick<
  VideoService,
  | "play"
  | "pause"
  | "reset"
  | "seek"
  | "setPlaybackRate"
  | "getTime"
  | "duration"
  | "getDuration"
  | "getLoadTime"
  | "getBitRate"
  | "isPlaying"
  | "subscribeTime"
  | "subscribeState"
  | "close"
>;

export interface SynchronizerOptions {
  tick: WorkoutClock;
  modal: {
    yesNo(message: string, yes?: () => void, no?: () => void): number | string;
    close(id?: number | string): number | string | undefined;
  };
  log: { write(entry: LogEntry): void };
  clock?: Clock;
  platform?: () => string | undefined;
}

type Direction = "fast" | "slow" | undefined;

const LOOPBACK_HTTP = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//i;

export class Synchronizer {
  private readonly clock: Clock;
  private video: SyncVideo | undefined;
  private source: Partial<PlayerVideoSource> | undefined;
  private stats: PlaybackStats | undefined;
  private onState: ((record: SyncStateRecord) => void) | undefined;
  private elapsed: (() => number) | undefined;
  private tickDriven = true;
  private subscriptions: AbortController | undefined;

  private running = false;
  private seeking = false;
  private videoPlaying = false;
  private questionWaiting = false;
  private questionId: number | string | undefined;
  private furthest = 0;
  private errorCount = 0;
  private fastLead: number = SYNC.FAST_LEAD_MS;
  private slowLead: number = SYNC.SLOW_LEAD_MS;
  private lastDirection: Direction;
  private driftSum = 0;
  private updateCount = 0;
  private skipCount = 0;
  // Once per run of the client: never reset by `close`.
  private loggedFast = false;
  private loggedSlow = false;

  private startTimer: TimerHandle | undefined;
  private watchdog: TimerHandle | undefined;
  private reaskTimer: TimerHandle | undefined;
  private stallTimer: TimerHandle | undefined;
  private readonly backoffTimers = new Set<TimerHandle>();

  constructor(private readonly options: SynchronizerOptions) {
    this.clock = options.clock ?? systemClock;
  }

  synchronizeVideo(
    source: Partial<PlayerVideoSource> | undefined,
    video: SyncVideo | null | undefined,
    playbackStats: PlaybackStats | undefined,
    onState: ((record: SyncStateRecord) => void) | undefined,
    tickDriven: boolean,
    elapsed?: () => number,
  ): void {
    // A binding made again without a close keeps no subscriptions of the one before.
    this.subscriptions?.abort();
    this.subscriptions = undefined;
    this.source = source;
    this.onState = onState;
    this.stats = playbackStats;
    this.elapsed = elapsed;
    this.tickDriven = tickDriven;
    this.seeking = false;
    this.video = video ?? undefined;
    if (!this.video) return;
    const subscriptions = new AbortController();
    this.subscriptions = subscriptions;
    this.video.subscribeTime(subscriptions.signal, (seconds) => this.timeUpdate(seconds));
    this.video.subscribeState(subscriptions.signal, (event) => this.stateEvent(event));
  }

  play(): void {
    const video = this.video;
    if (video && (this.beforeVideoEnd() || !this.tickDriven)) {
      this.cancelTimers();
      this.startTimer = this.clock.setTimeout(() => this.startTimedOut(), SYNC.START_TIMEOUT_MS);
      video.play().then(
        () => {
          // A stop or a new binding since the request: the late answer starts nothing.
          if (this.video !== video || !this.running) return;
          this.startTimer?.cancel();
          this.armWatchdog();
          this.armStallNudge();
          this.options.tick.play();
        },
        () => {
          if (this.video !== video || !this.running) return;
          this.startTimer?.cancel();
          this.startTimedOut();
        },
      );
    } else {
      this.options.tick.play();
    }
    this.running = true;
  }

  stop(): void {
    this.cancelTimers();
    this.video?.pause();
    this.options.tick.stop();
    this.running = false;
  }

  close(): void {
    this.lastDirection = undefined;
    this.onState = undefined;
    this.stats = undefined;
    this.elapsed = undefined;
    this.furthest = 0;
    this.errorCount = 0;
    this.fastLead = SYNC.FAST_LEAD_MS;
    this.slowLead = SYNC.SLOW_LEAD_MS;
    this.driftSum = 0;
    this.updateCount = 0;
    this.running = false;
    this.questionWaiting = false;
    this.skipCount = 0;
    this.cancelTimers();
    for (const timer of this.backoffTimers) timer.cancel();
    this.backoffTimers.clear();
    this.options.tick.stop();
    this.subscriptions?.abort();
    this.subscriptions = undefined;
    this.video?.close();
    this.video = undefined;
  }

  workoutComplete(): void {
    this.video?.pause();
  }

  seekInProgress(ms: number): void {
    this.options.tick.seek(ms, true);
  }

  seekComplete(ms: number): void {
    this.furthest = ms;
    this.video?.seek(ms);
    this.options.tick.seek(ms, false, true);
  }

  seekPercentage(percent: number): void {
    if (this.video) this.seekComplete(((this.video.duration() * percent) / 100) * 1000);
  }

  /** The clock's elapsed whole seconds are inside the video; a length not known yet is not passed. */
  private beforeVideoEnd(): boolean {
    const length = this.video?.duration() ?? 0;
    return length === 0 || this.options.tick.getWorkoutTime().elapsed < length;
  }

  private cancelTimers(): void {
    for (const timer of [this.startTimer, this.watchdog, this.reaskTimer, this.stallTimer]) timer?.cancel();
    this.startTimer = this.watchdog = this.reaskTimer = this.stallTimer = undefined;
  }

  private armWatchdog(): void {
    this.watchdog?.cancel();
    this.watchdog = this.clock.setTimeout(() => {
      if (!this.running) return;
      this.onState?.({ state: "timeout", error: { message: TIMEOUT_MESSAGE } });
      this.video?.reset().catch(log.failure("Resetting the video"));
    }, SYNC.WATCHDOG_MS);
  }

  private armStallNudge(): void {
    this.stallTimer?.cancel();
    this.stallTimer = this.clock.setTimeout(() => {
      const video = this.video;
      if (!video) return;
      const elapsed = video.getDuration().percent_elapsed;
      if (typeof elapsed === "number" && elapsed > SYNC.STALL_NUDGE_ABOVE_PERCENT)
        video.seek(video.getTime() * 1000 + SYNC.STALL_NUDGE_AHEAD_MS);
    }, SYNC.STALL_NUDGE_MS);
  }

  private startTimedOut(): void {
    this.questionWaiting = true;
    if (!this.tickDriven) {
      this.video?.reset().catch(log.failure("Resetting the video"));
      return;
    }
    const { modal } = this.options;
    const id = modal.yesNo(
      START_QUESTION,
      () => {
        this.questionWaiting = false;
        this.options.tick.play();
        modal.close(id);
      },
      () => {
        modal.close(id);
        this.video?.reset().catch(log.failure("Resetting the video"));
        this.reaskTimer?.cancel();
        this.reaskTimer = this.clock.setTimeout(() => this.startTimedOut(), SYNC.REASK_MS);
      },
    );
    this.questionId = id;
  }

  private timeUpdate(seconds: number): void {
    const video = this.video;
    const inRange = !this.tickDriven || this.beforeVideoEnd();
    if (!video || !this.videoPlaying || !this.running || !inRange) {
      this.cancelTimers();
      video?.pause();
      return;
    }
    const position = seconds * 1000;
    if (position > this.furthest) this.furthest = position;
    this.armWatchdog();
    this.armStallNudge();
    if (this.tickDriven) this.driftControl(position, this.options.tick.getTime());
    else if (position !== this.furthest) {
      const phoneReload =
        this.isApplePhone() && LOOPBACK_HTTP.test(String(this.source?.url ?? "")) && this.furthest !== 0;
      video.seek(this.furthest + (phoneReload ? SYNC.PHONE_RELOAD_LEAD_MS : 0));
    }
    const bitRate = video.getBitRate();
    if (bitRate) this.stats?.reportBitRate(bitRate);
  }

  private isApplePhone(): boolean {
    const platform = this.options.platform?.();
    return platform === "iPhone" || platform === "iPad";
  }

  private stateEvent(event: VideoStateEvent): void {
    if (event.seek !== undefined) this.seeking = event.seek;
    if (event.play !== undefined) this.videoPlaying = event.play;
    if (event.play === true) this.onState?.({ state: "playing" });
    if (event.progress) this.onState?.({ state: "progress" });
    if (event.ready) this.ready();
    if (event.networkError !== undefined) this.onState?.({ state: "networkError", error: event.networkError });
    if (event.error) this.videoError();
  }

  private ready(): void {
    this.onState?.({ state: "ready" });
    const video = this.video;
    if (this.running && video) {
      video.play().then(
        () => {
          if (this.video === video && this.elapsed) this.stats?.videoStarted(this.elapsed());
        },
        () => undefined, // not ready after all: the next ready asks again
      );
    }
    if (this.questionWaiting) {
      if (this.questionId !== undefined) this.options.modal.close(this.questionId);
      this.questionId = undefined;
      // The video plays now: no question comes again.
      this.reaskTimer?.cancel();
      this.reaskTimer = undefined;
      this.options.tick.play();
      this.questionWaiting = false;
    }
  }

  private videoError(): void {
    this.onState?.({ state: "error", error: { message: ERROR_MESSAGE } });
    this.stats?.error();
    const before = this.errorCount;
    this.errorCount += 1;
    const delay = Math.min(SYNC.ERROR_BACKOFF_STEP_MS * before, SYNC.ERROR_BACKOFF_MAX_MS);
    const timer = this.clock.setTimeout(() => {
      this.backoffTimers.delete(timer);
      if (!this.video) return;
      if (this.elapsed) this.stats?.videoStopped(this.elapsed());
      this.seeking = false;
    }, delay);
    this.backoffTimers.add(timer);
  }

  private driftControl(p: number, t: number): void {
    const video = this.video;
    if (!video) return;
    if (this.seeking || !video.isPlaying() || t > video.duration() * 1000) {
      this.skipCount += 1;
      if (this.skipCount > SYNC.SKIP_LIMIT) this.seeking = false;
      return;
    }
    this.skipCount = 0;
    const diff = t - p;
    this.driftSum += diff;
    this.updateCount += 1;
    let restarted = false;
    if (this.updateCount >= SYNC.AVERAGE_OVER) {
      const average = Math.trunc(this.driftSum / this.updateCount);
      this.write(`Play Stats: difference (100 update average): ${average} errors: ${this.errorCount}`);
      this.driftSum = 0;
      this.updateCount = 0;
      restarted = true;
    }
    const pieces = `difference: ${Math.round(diff)} tick: ${Math.round(t)}: video: ${Math.round(p)}`;
    if (diff < -SYNC.IN_BAND_MS) {
      if (diff > -SYNC.AHEAD_RATE_LIMIT_MS) {
        video.setPlaybackRate(SYNC.SLOW_DOWN_RATE);
        this.stats?.fast();
      } else {
        if (this.lastDirection === "slow") {
          this.slowLead -= SYNC.SLOW_LEAD_STEP_MS;
          if (this.slowLead < 0) this.slowLead = SYNC.SLOW_LEAD_MS;
        } else if (this.lastDirection === "fast") {
          this.fastLead = Math.max(0, this.fastLead - SYNC.FAST_LEAD_STEP_MS);
        }
        video.seek(t + this.fastLead);
        this.stats?.seekToSync();
      }
      this.lastDirection = "fast";
      if (!this.loggedFast || restarted) this.write(`video fast: ${pieces}`);
      this.loggedFast = true;
    } else if (diff > SYNC.IN_BAND_MS) {
      if (diff < SYNC.BEHIND_RATE_LIMIT_MS) {
        video.setPlaybackRate(SYNC.SPEED_UP_RATE);
        this.stats?.slow();
      } else {
        if (diff > SYNC.FAR_BEHIND_MS && this.slowLead < SYNC.FAR_BEHIND_MS)
          this.slowLead = Math.max(this.slowLead, video.getLoadTime());
        if (this.lastDirection === "slow") this.slowLead += SYNC.SLOW_LEAD_STEP_MS;
        else if (this.lastDirection === "fast") this.slowLead = 0;
        video.seek(t + this.slowLead);
        this.stats?.seekToSync();
      }
      this.lastDirection = "slow";
      if (!this.loggedSlow || restarted) this.write(`video slow: ${pieces}`);
      this.loggedSlow = true;
    } else {
      video.setPlaybackRate(1);
      this.lastDirection = undefined;
    }
  }

  private write(message: string): void {
    this.options.log.write({ code: PLAYBACK_STATS_CODE, action: PLAYBACK_STATS_ACTION, message });
  }
}
