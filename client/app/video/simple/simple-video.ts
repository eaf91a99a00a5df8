// The simple video player behind its screen: a workout played as a video alone. The video drives the
// clock; the ride is recorded without readings (play stretches, the video's duration checkpoints, one
// row per started second of play) and closes through the save screen. Every collaborator is injected.
import { isRecord } from "../../../../base/guards";
import type { Clock } from "../../runtime/clock";
import type { EventBus } from "../../runtime/event-bus";
import type { LogEntry } from "../../runtime/log";
import { codes } from "../../codes";
import type { ActivityRecord } from "../../../app.services/activities/types";
import type { PlaybackStats } from "../../../app.services/video/playback-stats";
import type { SyncStateRecord } from "../../../app.services/video/synchronizer";
import type { VideoDuration } from "../../../app.services/video/video";
import type { PlayerVideoSource } from "../../../app.services/video/video-content";
import { ChangeSignal } from "../../../app.services/player/change-signal";
import { CyclingVideoSettings } from "../../../app.services/player/companions";
import { MouseHider } from "../../../app.services/player/controls";
import {
  addPauseKey,
  addPlayerKeys,
  KEY,
  SOUND_OFF_ICON,
  SOUND_ON_ICON,
} from "../../../app.services/player/player-keys";
import type { WindowService } from "../../../web.services/browser";
import type { ShortcutInfo } from "../../services/keyboard";

/** The keep-awake request's name. */
export const KEEP_AWAKE = "simple-video";
/** The save screen's state under this player, and the `from` it is given. */
export const SAVE_STATE = "simple-video.save";
export const SCREEN_STATE = "simple-video";
/** The ride's duration is stored on the first tick and then every this many ticks of play (10 s). */
export const DURATION_CHECKPOINT_EVERY = 100;
/** The ride's name when the workout has none. */
export const DEFAULT_RIDE_NAME = "my workout";
export const PHONE_PLATFORMS: readonly string[] = Object.freeze(["android", "iPhone", "iPad"]);
/** Platforms whose volume is the device's own. */
export const NO_VOLUME_PLATFORMS: readonly string[] = Object.freeze(["iPhone", "iPad"]);
/** The two crop choices, by the setting `fit_video_simple`. */
export const CROP_NAMES: readonly string[] = Object.freeze(["16:9 - Above Graph", "Scale to Fit"]);

const VIDEO_ERROR_TITLE = "Video error";
/** The video trouble the screen shows, by warning. */
export const SIMPLE_WARNINGS = Object.freeze({
  missing: {
    id: "simple-video-missing",
    type: "generic",
    title: VIDEO_ERROR_TITLE,
    message: "The video content could not be loaded.",
  },
  error: {
    id: "simple-video-error",
    type: "generic",
    title: VIDEO_ERROR_TITLE,
    message: "An error was encountered attempting to play the video. Retrying...",
  },
  network: {
    id: "simple-video-network",
    type: "time",
    interval: 10_000,
    title: VIDEO_ERROR_TITLE,
    message: "Your connection to our server has been lost. Attempting to reconnect...",
  },
} as const);
type WarningName = keyof typeof SIMPLE_WARNINGS;

/** The handed-over workout as the player reads it; the hand-over's guard keeps it a record. */
export interface SimpleWorkout {
  id?: string;
  objectId?: string;
  name?: string;
  sport?: string;
  [field: string]: unknown;
}

export interface SimpleVideoInput {
  workout: SimpleWorkout | null;
  videoUrl: Partial<PlayerVideoSource>;
}

export interface SimpleVideoPlayer {
  initialize(source: Partial<PlayerVideoSource>, callback: (result?: unknown) => void): void;
  duration(): number;
  getDuration(): VideoDuration;
  mute(flag: boolean): void;
}

export interface SimpleVideoSynchronizer {
  synchronizeVideo(
    source: Partial<PlayerVideoSource> | undefined,
    video: unknown,
    stats: PlaybackStats | undefined,
    onState: (record: SyncStateRecord) => void,
    tickDriven: boolean,
  ): void;
  play(): void;
  stop(): void;
  close(): void;
}

export interface SimpleVideoDeps {
  clock: Clock;
  events: Pick<EventBus, "emit">;
  log: { write(entry: LogEntry): void };
  users: {
    getPreferences(): Record<string, unknown>;
    updatePreferences(partial: Record<string, unknown>): void;
    getUser(): unknown;
  };
  activities: {
    create(record: ActivityRecord): Promise<string | undefined>;
    update(id: string, fields: ActivityRecord): Promise<void>;
  };
  video: SimpleVideoPlayer;
  synchronizer: SimpleVideoSynchronizer;
  tick: { initialize(mode: "simple", callback: () => void): void };
  keyboard: {
    add(code: number, combo: string | undefined, scope: AbortSignal, handler: () => void, text?: string): void;
    remove(code: number): void;
    current(): Record<string, ShortcutInfo>;
  };
  /** Moves the client's state router. */
  go(state: string, params: Record<string, unknown>): void;
  /** Calls the listener with the name of every state the router has moved to; returns the end of the watch. */
  watchState(listener: (state: string) => void): () => void;
  loading: { off(record: Record<string, unknown>): void };
  time: { toFormat(seconds: number | null | undefined): string };
  createPlaybackStats(address: string | undefined): PlaybackStats;
  /** The device details of a ride without devices. */
  devicesData(): unknown;
  platform(): string | undefined;
  power?: { preventDisplaySleep(name: string): void; allowDisplaySleep(name: string): void };
  /** The window-size service; its sizes are "normal", "fullscreen" and "small". */
  browser?: Pick<
    WindowService,
    "state" | "toggleFullScreen" | "isFullScreen" | "isSmallScreen" | "subscribeFullScreen"
  >;
  titlebar?: { show(): void; hide(): void };
  crashReporter?: { setWorkout(workout: { id: unknown; name: unknown } | null): void };
  timeZone?: () => string;
}

export interface SimpleVideoTime {
  remaining: string;
  elapsed: string;
  percent: number;
}

const finite = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The state's resolve: the handed-over workout and its video address (empty without one). */
export function resolveSimpleVideo(videoContent: {
  workout(): Record<string, unknown> | null;
  simpleVideoUrl(): Partial<PlayerVideoSource>;
}): SimpleVideoInput {
  return { workout: videoContent.workout() as SimpleWorkout | null, videoUrl: videoContent.simpleVideoUrl() };
}

/** The simple video player's controller; one per entry of its screen. */
export class SimpleVideoCtrl {
  is_playing = false;
  time: SimpleVideoTime = { remaining: "", elapsed: "", percent: 0 };
  is_menu_on = false;
  screen_size: string;
  /** The rider's preferences as read at entry; the volume control keeps `video_volume` in it. */
  readonly pref: Record<string, unknown>;
  readonly settings: CyclingVideoSettings;
  /** The screen's own sound switch: on at every entry, never stored. */
  sound_on = true;
  readonly has_full_screen: boolean;
  readonly has_volume: boolean;
  readonly is_phone: boolean;
  readonly workout: SimpleWorkout | null;
  readonly source: Partial<PlayerVideoSource>;

  private readonly deps: SimpleVideoDeps;
  private readonly mouse: MouseHider;
  private readonly stats: PlaybackStats;
  private readonly scope = new AbortController();
  private readonly stopWatch: () => void;
  private readonly openedAt: number;
  private readonly created: Promise<string | undefined>;
  private activityId: string | undefined;
  private readonly stretches: number[] = [];
  private startedAt = 0;
  private pausedAt: number | undefined;
  private tickCount = 0;
  private finishing = false;
  private released = false;
  private networkWarning = false;
  private errorWarning = false;
  private readonly changes = new ChangeSignal();

  constructor(deps: SimpleVideoDeps, input: SimpleVideoInput) {
    this.deps = deps;
    const { workout, videoUrl } = input;
    this.workout = workout;
    this.source = videoUrl;
    this.openedAt = deps.clock.now();

    // 1. What plays: the workout's identity only, never its texts.
    deps.log.write({ code: codes.UA1018, workout: workout ? this.identity() : null });

    // 2. Preferences, settings, platform, counters, crash reports.
    this.pref = { ...deps.users.getPreferences() };
    this.settings = new CyclingVideoSettings(deps.users, false);
    const platform = deps.platform() ?? "";
    this.is_phone = PHONE_PLATFORMS.includes(platform);
    this.has_full_screen = !this.is_phone;
    this.has_volume = !NO_VOLUME_PLATFORMS.includes(platform);
    this.stats = deps.createPlaybackStats(typeof videoUrl.url === "string" ? videoUrl.url : undefined);
    deps.crashReporter?.setWorkout(workout ? { id: workout.objectId ?? workout.id, name: workout.name } : null);
    this.mouse = new MouseHider(
      deps.clock,
      () => this.is_playing,
      () => this.changed(),
    );

    // 3. The title bar: hidden on a small or full screen, and as the window enters or leaves full screen.
    const { browser, titlebar } = deps;
    this.screen_size = browser?.isSmallScreen() || (browser?.isFullScreen() ? "fullscreen" : "normal");
    if (this.screen_size === "small" || browser?.isFullScreen()) titlebar?.hide();
    browser?.subscribeFullScreen(
      this.scope.signal,
      () => titlebar?.hide(),
      () => titlebar?.show(),
    );

    // 4. The ride record, not waited for.
    this.created = deps.activities.create(this.newRecord()).then(
      (id) => {
        this.activityId = id;
        if (id) deps.log.write({ code: codes.UA1019, db_activity: id });
        return id;
      },
      (error: unknown) => {
        deps.log.write({ code: codes.UA1018, message: message(error) });
        return undefined;
      },
    );

    // 5. Sound and keys; the space bar is off while the save screen is open.
    this.setSound(true);
    this.registerKeys();
    this.registerSpaceBar();
    this.stopWatch = deps.watchState((state) => this.onState(state));

    // 6–8. The video, the synchroniser with the video as master, and the clock.
    deps.video.initialize(videoUrl, (result) => this.onVideoInitialized(result));
    deps.synchronizer.synchronizeVideo(videoUrl, deps.video, this.stats, (record) => this.onSyncState(record), false);
    deps.tick.initialize("simple", () => this.onTick());
  }

  // The change signal: one notification per task, however many changes it made.

  subscribe = this.changes.subscribe;

  getVersion = this.changes.getVersion;

  private changed(): void {
    this.changes.changed();
  }

  // What the page shows.

  get hide_mouse(): boolean {
    return this.mouse.hidden;
  }

  get name(): string {
    return typeof this.workout?.name === "string" ? this.workout.name : "";
  }

  get crop(): number {
    return this.settings.get("fit_video_simple") === 1 ? 1 : 0;
  }

  /** The local id of the ride record, once it is stored. */
  rideId(): Promise<string | undefined> {
    return this.created;
  }

  private identity() {
    const w = this.workout;
    return { id: w?.objectId ?? w?.id, name: w?.name, sport: w?.sport };
  }

  private newRecord(): ActivityRecord {
    const { workout, deps } = this;
    const user = deps.users.getUser();
    return {
      name: typeof workout?.name === "string" && workout.name !== "" ? workout.name : DEFAULT_RIDE_NAME,
      startTime: new Date(this.openedAt),
      durationSeconds: 0,
      workout: { objectId: workout?.objectId ?? workout?.id },
      sport: workout?.sport,
      location: isRecord(user) ? user.location : undefined,
      playbackType: this.source.playbackType,
      timezone: deps.timeZone?.() ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
      devicesData: deps.devicesData() as Record<string, unknown> | undefined,
    };
  }

  // Play and pause

  toggleVideo(): void {
    if (this.is_playing) {
      this.pause();
      return;
    }
    const { deps } = this;
    deps.power?.preventDisplaySleep(KEEP_AWAKE);
    this.startedAt = deps.clock.monotonic();
    deps.synchronizer.play();
    this.is_playing = true;
    this.mouse.moved();
    this.changed();
  }

  pause(): void {
    if (!this.is_playing) return;
    const { deps } = this;
    deps.power?.allowDisplaySleep(KEEP_AWAKE);
    this.pausedAt = deps.clock.now();
    this.stretches.push(deps.clock.monotonic() - this.startedAt);
    deps.synchronizer.stop();
    this.is_playing = false;
    // The times show where the video stopped, not where the last tick found it.
    this.showTime(deps.video.getDuration());
    this.mouse.moved();
    this.changed();
  }

  /** The milliseconds played so far, stretch by stretch. */
  playedMs(): number {
    let sum = 0;
    for (const stretch of this.stretches) sum += stretch;
    return sum;
  }

  // The end of the ride

  /** Finishes the ride and opens the save screen; a finish already under way is not repeated. */
  async save(): Promise<void> {
    if (this.finishing || this.released) return;
    this.finishing = true;
    this.pause();
    const { deps } = this;
    const played = this.playedMs();
    const rows: Record<string, unknown>[] = [];
    for (let i = 0; i < played / 1000; i++) rows.push({ ticks: i, time: i });
    const id = await this.created;
    if (id)
      await deps.activities
        .update(id, {
          endTime: new Date(this.pausedAt ?? this.openedAt),
          durationSeconds: played / 1000,
          tick_data: rows,
          playbackStats: this.stats.getStats(),
        })
        .catch((error: unknown) => deps.log.write({ code: codes.UA1018, message: message(error) }));
    if (this.released) return;
    deps.go(SAVE_STATE, { from: SCREEN_STATE, activity_id: id, name: this.name });
  }

  private onState(state: string): void {
    if (state === SAVE_STATE) this.deps.keyboard.remove(KEY.SPACE);
    else if (state === SCREEN_STATE) {
      // Back from the save screen: the ride goes on, paused, and can be finished again.
      this.finishing = false;
      this.registerSpaceBar();
      this.changed();
    }
  }

  // Screen controls

  toggleMenu(): void {
    this.is_menu_on = !this.is_menu_on;
    this.changed();
  }

  async toggleFullScreen(): Promise<void> {
    const browser = this.deps.browser;
    if (!browser) return;
    const result = await browser.toggleFullScreen();
    this.screen_size = typeof result === "string" ? result : (browser.state ?? "normal");
    if (this.screen_size === "fullscreen") this.deps.titlebar?.hide();
    else this.deps.titlebar?.show();
    this.changed();
  }

  /** The save screen leaves the small window mode through this. */
  setScreenSize(size: string): void {
    this.screen_size = size;
    this.changed();
  }

  handleMouseMove(): void {
    this.mouse.moved();
  }

  toggleSound(): void {
    this.setSound(!this.sound_on);
  }

  private setSound(on: boolean): void {
    this.sound_on = on;
    this.deps.video.mute(!on);
    this.changed();
  }

  toggleCrop(): void {
    this.settings.toggle("fit_video_simple", 2);
    this.changed();
  }

  /** The volume control's new level, kept in the screen's preferences (the control stores it). */
  setVolume(percent: number): void {
    this.pref.video_volume = percent;
    this.changed();
  }

  // Keys

  private registerKeys(): void {
    const { keyboard, events } = this.deps;
    addPlayerKeys(keyboard, this.scope.signal, {
      mute: () => {
        this.toggleSound();
        events.emit("shortcut", {
          icon: this.sound_on ? SOUND_ON_ICON : SOUND_OFF_ICON,
          screen_size: this.screen_size,
        });
      },
      closeMenu: () => {
        this.is_menu_on = false;
        this.changed();
      },
      help: (keys) => events.emit("shortcut", { keys, screen_size: this.screen_size }),
    });
  }

  private registerSpaceBar(): void {
    if (this.released) return;
    addPauseKey(this.deps.keyboard, this.scope.signal, () => this.toggleVideo());
  }

  // The video and the clock

  private onVideoInitialized(result: unknown): void {
    if (this.released) return;
    const { deps } = this;
    const state = isRecord(result) ? result.state : undefined;
    if (state === "missingUrl" || state === "couldNotStart") {
      if (!this.networkWarning && !this.errorWarning) this.raise("missing");
    } else if (isRecord(result) && result.error) {
      if (!this.networkWarning) this.raise("error");
    } else {
      const length = deps.video.duration();
      this.time = { remaining: deps.time.toFormat(length), elapsed: deps.time.toFormat(0), percent: 0 };
      if (this.is_phone && !this.is_playing) this.toggleVideo();
    }
    deps.loading.off({ key: "video" });
    this.changed();
  }

  private onSyncState(record: SyncStateRecord): void {
    switch (record.state) {
      case "error":
      case "timeout":
        if (!this.networkWarning) this.raise("error");
        return;
      case "networkError":
        if (this.source.playbackType === "streaming") this.raise("network");
        return;
      case "playing":
      case "progress":
        if (this.errorWarning) this.clear("error");
        if (this.networkWarning) this.clear("network");
        return;
      default:
        return;
    }
  }

  private raise(name: WarningName): void {
    if (name === "error") this.errorWarning = true;
    if (name === "network") this.networkWarning = true;
    this.deps.events.emit("warning", { ...SIMPLE_WARNINGS[name] });
  }

  private clear(name: "error" | "network"): void {
    if (name === "error") this.errorWarning = false;
    else this.networkWarning = false;
    const { id, type } = SIMPLE_WARNINGS[name];
    this.deps.events.emit("warning", { id, type, dismiss: true });
  }

  private onTick(): void {
    if (!this.is_playing || this.released) return;
    const { deps } = this;
    const reading = deps.video.getDuration();
    const count = this.tickCount++;
    const id = this.activityId;
    if (count % DURATION_CHECKPOINT_EVERY === 0 && id && finite(reading.elapsed))
      deps.activities
        .update(id, { durationSeconds: reading.elapsed })
        .catch((error: unknown) => deps.log.write({ code: codes.UA1018, message: message(error) }));
    this.showTime(reading);
    this.changed();
    if (reading.ended === true || (finite(reading.percent_elapsed) && reading.percent_elapsed >= 100))
      this.save().catch((error: unknown) => deps.log.write({ code: codes.UA1018, message: message(error) }));
  }

  private showTime(reading: VideoDuration): void {
    if (!finite(reading.elapsed) || !finite(reading.remaining)) return;
    const { toFormat } = this.deps.time;
    this.time = {
      elapsed: toFormat(reading.elapsed),
      remaining: toFormat(reading.remaining),
      percent: finite(reading.percent_elapsed) ? reading.percent_elapsed : 0,
    };
  }

  // Leaving

  /** Leaving the screen: the synchroniser stops the clock and releases the video; keys and timers end. */
  dispose(): void {
    if (this.released) return;
    const { deps } = this;
    if (this.is_playing) deps.power?.allowDisplaySleep(KEEP_AWAKE);
    this.is_playing = false;
    this.released = true;
    this.stopWatch();
    this.scope.abort();
    this.mouse.dispose();
    deps.synchronizer.close();
    deps.crashReporter?.setWorkout(null);
    deps.log.write({ code: codes.UA1018, workout: null });
    this.changes.clear();
  }
}
