// The page's one video element (id `player`) behind a streaming player: loading, play requests that complete
// on "playing", guarded seeks and volume, and the element's events as the root events "video-state" and
// "video-time".
import { codes, type LogEntry } from "../../app/codes";
import { systemClock, type Clock } from "../../app/runtime/clock";
import type { EventBus } from "../../app/runtime/event-bus";
import { checkVideoAddress, loggableAddress } from "./media-address";
import { createStreamingPlayer, type StreamingPlayer, type StreamingPlayerFactory } from "./streaming-player";
import type { PlayerVideoSource } from "./video-content";
import { log } from "../../app/runtime/log";

/** One flag per event. */
export interface VideoStateEvent {
  /**
   * Sent as true after each completed load; `reset` and `close` send no false.
   */
  ready?: boolean;
  /**
   * True when play is requested, false from `pause`. A pause by the platform or a seek past the
   * end doesn't send it.
   */
  play?: boolean;
  playing?: boolean;
  /**
   * False also comes from `pause` and from critical player errors, so it can arrive without a true
   * before it.
   */
  seek?: boolean;
  stalled?: boolean;
  progress?: boolean;
  error?: boolean;
  /**
   * Carries the player's error detail, not a flag.
   */
  networkError?: unknown;
}

declare module "../../app/runtime/event-bus" {
  interface RootEvents {
    "video-state": VideoStateEvent;
    /** The element's time in seconds, at each of its time updates. */
    "video-time": number;
  }
}

export const VIDEO_ELEMENT_ID = "player";

/**
 * Undefined means that the video has loaded. The callback is kept for `reset`, so one `initialize`
 * can lead to several calls.
 */
export type VideoCallbackResult =
  | undefined
  | { state: "missingUrl"; error: { message: string } }
  | { state: "couldNotStart"; error: unknown }
  | { error: { code: 0; message: unknown } };
export type VideoCallback = (result?: VideoCallbackResult) => void;

/**
 * Times are whole seconds and percentages run on those; the record is empty while there is no
 * player or element.
 */
export interface VideoDuration {
  elapsed?: number;
  remaining?: number;
  percent_remaining?: number;
  percent_elapsed?: number;
  ended?: boolean;
}

export interface VideoServiceOptions {
  bus: EventBus;
  log: { write(entry: LogEntry): void };
  loading: { on(record: Record<string, unknown>): void; off(record: Record<string, unknown>): void };
  clock?: Clock;
  platform?: () => string | undefined;
  /** Finds the element; the page's document by default. */
  findElement?: (id: string) => HTMLElement | null;
  createPlayer?: StreamingPlayerFactory;
  /** The page address, against which relative video addresses are checked. */
  pageAddress?: () => string | undefined;
}

const isApplePhone = (platform: string | undefined) => platform === "iPhone" || platform === "iPad";

/**
 * Keeps one element and one player at a time. `initialize` stores the address and callback and
 * starts `load`, which checks the address, replaces the player and, on success, hands over to
 * `loaded`. Methods that need a loaded video check `isReady` first. Element listeners last until
 * `close`, while listeners of one load end when its player is dropped.
 */
export class VideoService {
  private readonly bus: EventBus;
  private readonly clock: Clock;
  private readonly createPlayer: StreamingPlayerFactory;
  private player: StreamingPlayer | undefined;
  private element: HTMLVideoElement | undefined;
  /** Ends the element listeners when the element is forgotten. */
  private elementEvents: AbortController | undefined;
  /** Ends the listeners of one load (the element's "progress" and the player's), and marks a load as current. */
  private loadEvents: AbortController | undefined;
  /**
   * The wish to play, not the element's state. It decides whether a "pause" event is undone, so
   * every deliberate stop has to clear it before pausing the element.
   */
  private wantPlaying = false;
  private isReady = false;
  private callback: VideoCallback | undefined;
  /**
   * Seconds; 0 until a load reports a finite duration.
   */
  private length = 0;
  /** 0 until the first set: a loaded video is silent until the player page sets the volume. */
  private volume = 0;
  private loadStart = 0;
  /**
   * 0 also means not yet measured, which is how `loaded` knows to take the time.
   */
  private loadTime = 0;
  /**
   * Holds resolvers only, so a waiting request can complete but is never rejected.
   */
  private waitingPlays: (() => void)[] = [];
  private lastSource: string | undefined;

  constructor(private readonly options: VideoServiceOptions) {
    this.bus = options.bus;
    this.clock = options.clock ?? systemClock;
    this.createPlayer = options.createPlayer ?? createStreamingPlayer;
  }

  /**
   * A source with an error or without an address is answered at once, before anything is stored,
   * so a later `reset` still uses the earlier address and callback.
   */
  initialize(source: string | Partial<PlayerVideoSource> | null | undefined, callback: VideoCallback): void {
    const record = typeof source === "string" ? { url: source } : source;
    if (record?.error) {
      callback({ state: "couldNotStart", error: record.error });
      return;
    }
    if (typeof record?.url !== "string" || record.url === "") {
      callback({ state: "missingUrl", error: { message: "No video URL" } });
      return;
    }
    this.lastSource = record.url;
    this.callback = callback;
    this.loadStart = this.clock.monotonic();
    // `load` answers refusals and failed loads itself; the catch takes what escapes it, such as a
    // callback that throws.
    this.load(record.url).catch(log.failure("Loading the video"));
  }

  async reset(): Promise<void> {
    this.isReady = false;
    this.wantPlaying = false;
    if (this.lastSource === undefined) return;
    try {
      // Dropped here because `load` drops the old player only after the element and the address
      // have passed their checks.
      this.dropPlayer();
      await this.load(this.lastSource);
    } catch (error) {
      this.fail("method", "reset", error);
    }
  }

  /** Completes at the element's next "playing" event; fails at once when no video is ready. */
  play(): Promise<void> {
    const element = this.element;
    if (!this.isReady || !element) return Promise.reject(new Error("The video is not ready."));
    this.emit({ play: true });
    this.wantPlaying = true;
    // Queued before the element is asked, so that its "playing" event can't come before the
    // request is waiting.
    const done = new Promise<void>((resolve) => this.waitingPlays.push(resolve));
    this.askToPlay(element);
    return done;
  }

  pause(): void {
    if (!this.isReady || !this.element) return;
    // Must precede `element.pause()`, or the "pause" listener would start the video again.
    this.wantPlaying = false;
    this.emit({ seek: false });
    this.options.loading.off({ key: "seeking" });
    // A paused video is not waiting for data as far as the rider is concerned.
    this.options.loading.off({ key: "buffering" });
    this.emit({ play: false });
    this.element.pause();
  }

  setPlaybackRate(rate: number): void {
    if (isApplePhone(this.options.platform?.()) || !this.element) return;
    // Zero, negative and non-finite rates are ignored without a log entry.
    if (!Number.isFinite(rate) || rate <= 0) return;
    this.element.playbackRate = rate;
  }

  seek(ms: number): void {
    if (!this.isReady || !this.element) return;
    if (typeof ms !== "number" || Number.isNaN(ms)) {
      this.fail("method", "seek", "Seek to NaN");
      return;
    }
    // The caller counts in milliseconds, the element in seconds: -500 becomes 0 and 100400 becomes
    // 100.4.
    const seconds = Math.max(0, ms / 1000);
    // With a length of 200.7, 200700 ms still seeks and 201000 ms stops the video where it is.
    if (seconds > this.length) {
      // Past the end the video stops there; this is the service's own pause, so it is not undone.
      this.wantPlaying = false;
      this.element.pause();
      return;
    }
    this.element.currentTime = seconds;
  }

  /**
   * 50 of a 200.7 s video is 100350 ms. The limits are those of `seek`, so a negative percentage
   * goes to 0 and one above 100 stops the video.
   */
  seekPercentage(percent: number): void {
    this.seek(((this.length * percent) / 100) * 1000);
  }

  mute(flag: boolean): void {
    if (this.player && this.element) this.element.muted = Boolean(flag);
  }

  /**
   * The player's own reading, which need not equal the last value given to `setVolume`.
   */
  getVolume(): number | null {
    return this.player ? this.player.volume() : null;
  }

  setVolume(value: number): void {
    if (typeof value !== "number" || Number.isNaN(value)) {
      this.fail("method", "setVolume", "Set volume to NaN");
      return;
    }
    // Without a player the value isn't remembered either. With one that is still loading it is
    // kept, and `loaded` applies it.
    if (!this.player) return;
    // The element refuses volumes outside 0..1.
    this.volume = Math.min(1, Math.max(0, value));
    if (this.isReady && this.element) this.element.volume = this.volume;
  }

  /**
   * True from the play request until `pause`, a seek past the end, `reset` or `close`, even while
   * the element is still waiting to start.
   */
  isPlaying(): boolean {
    return this.wantPlaying;
  }

  getTime(): number {
    return this.element?.currentTime ?? 0;
  }

  currentTime(): number {
    return this.getTime();
  }

  duration(): number {
    return this.length;
  }

  getDuration(): VideoDuration {
    if (!this.player || !this.element) return {};
    const whole = Math.floor(this.length);
    const elapsed = Math.floor(this.element.currentTime);
    const remaining = whole - elapsed;
    // Guards the division when the length is unknown or under one second.
    const percentRemaining = whole > 0 ? (remaining / whole) * 100 : 0;
    return {
      elapsed,
      remaining,
      percent_remaining: percentRemaining,
      percent_elapsed: 100 - percentRemaining,
      ended: this.element.ended,
    };
  }

  getLoadTime(): number {
    return this.loadTime;
  }

  ready(): boolean {
    return this.isReady;
  }

  getBitRate(): number {
    return this.player && this.isReady ? this.player.bandwidth() : 0;
  }

  /**
   * Both subscribe methods turn a null `screen` into undefined and return the function that the
   * bus gives back.
   */
  subscribeTime(screen: AbortSignal | null | undefined, listener: (seconds: number) => void): () => void {
    return this.bus.on("video-time", listener, screen ?? undefined);
  }

  subscribeState(screen: AbortSignal | null | undefined, listener: (event: VideoStateEvent) => void): () => void {
    return this.bus.on("video-state", listener, screen ?? undefined);
  }

  /**
   * The address, callback, volume and measured load time survive, so `reset` can load the same
   * video again; that load finds the element anew and attaches fresh listeners.
   */
  close(): void {
    if (this.player) {
      this.options.loading.off({ key: "video" });
      this.options.loading.off({ key: "seeking" });
      this.options.loading.off({ key: "buffering" });
    }
    this.dropPlayer();
    this.isReady = false;
    this.wantPlaying = false;
    this.waitingPlays = [];
    this.elementEvents?.abort();
    this.elementEvents = undefined;
    this.element = undefined;
  }

  private emit(event: VideoStateEvent): void {
    this.bus.emit("video-state", event);
  }

  /**
   * Writes to the log and nothing else; telling the page is left to the calling code through an
   * event or the callback.
   */
  private fail(kind: "method" | "event", name: string, error: unknown): void {
    this.options.log.write({ code: codes.V3017, extra: { [kind]: name, error } });
  }

  private dropPlayer(): void {
    // Aborted before `dispose`, so that a load rejected by the disposal sees its signal aborted
    // and stays silent, and the player's listener is already gone.
    this.loadEvents?.abort();
    this.loadEvents = undefined;
    this.player?.dispose();
    this.player = undefined;
  }

  /**
   * `play` can fail by throwing or by rejecting; both ways end in `playFailed`, and the wish to
   * play stays as it was.
   */
  private askToPlay(element: HTMLVideoElement): void {
    let started: Promise<void> | undefined;
    try {
      started = element.play();
    } catch (error) {
      this.playFailed(error);
    }
    // An interrupted play ("AbortError") is followed by the next one; the request keeps waiting either way.
    started?.catch((error: unknown) => this.playFailed(error));
  }

  private playFailed(error: unknown): void {
    if (!(error instanceof Error && error.name === "AbortError")) this.fail("method", "play", error);
  }

  private findElement(): HTMLVideoElement | undefined {
    const find = this.options.findElement ?? ((id: string) => globalThis.document?.getElementById(id) ?? null);
    const found = find(VIDEO_ELEMENT_ID);
    // Any element with a `play` function is accepted; others count as not found, which makes the
    // load fail with a callback.
    if (!found || typeof (found as HTMLVideoElement).play !== "function") return undefined;
    const element = found as HTMLVideoElement;
    const events = new AbortController();
    const on = (name: string, handler: () => void) =>
      element.addEventListener(name, handler, { signal: events.signal });
    on("stalled", () => this.emit({ stalled: true }));
    on("playing", () => {
      const waiting = this.waitingPlays;
      // Emptied before the resolvers run, so each request completes once and later requests wait
      // for the next "playing".
      this.waitingPlays = [];
      waiting.forEach((resolve) => resolve());
      this.emit({ playing: true });
    });
    on("seeking", () => this.emit({ seek: true }));
    on("seeked", () => this.emit({ seek: false }));
    on("timeupdate", () => this.bus.emit("video-time", element.currentTime));
    // Only `pause` of this service stops the video; a pause from the platform is undone. A video that reached
    // its end stays there.
    on("pause", () => {
      // An element also fires "pause" on reaching its end, when `wantPlaying` is still true;
      // calling `play` there would start it from the beginning.
      if (this.wantPlaying && !element.ended) this.askToPlay(element);
    });
    this.elementEvents = events;
    return element;
  }

  private async load(url: string): Promise<void> {
    const events = new AbortController();
    let player: StreamingPlayer;
    try {
      // Found once and kept until `close`, so repeated loads don't attach the element listeners
      // twice.
      this.element ??= this.findElement();
      const element = this.element;
      if (!element) throw new Error(`No video element with the id "${VIDEO_ELEMENT_ID}".`);
      const address = checkVideoAddress(url, this.options.pageAddress?.() ?? globalThis.location?.href);
      if (!address.ok) throw new Error(`Refused the video address: ${address.reason}.`);
      // Has to come before `loadEvents` is replaced: it aborts the current controller, which would
      // otherwise be the one of this load.
      this.dropPlayer();
      this.loadEvents = events;
      player = this.createPlayer(element);
      this.player = player;
      this.options.log.write({
        code: codes.V3017,
        extra: { event: "configurePlayer" },
        message: `Player url: ${loggableAddress(url)}`,
      });
    } catch (error) {
      this.fail("method", "configurePlayer", error);
      this.callback?.({ state: "couldNotStart", error: { event: "configurePlayer" } });
      return;
    }
    try {
      await player.load(url);
    } catch (error) {
      if (events.signal.aborted) return; // a newer load or a close took over
      this.emit({ error: true });
      this.fail("event", "configurePlayer", error);
      this.callback?.({ state: "couldNotStart", error: { event: "configurePlayer" } });
      return;
    }
    // The same test for a load that succeeded after being replaced or closed; without it an old
    // player would mark the video as ready.
    if (events.signal.aborted || !this.element) return;
    this.loaded(this.element, player, events.signal);
  }

  private loaded(element: HTMLVideoElement, player: StreamingPlayer, signal: AbortSignal): void {
    if (this.loadTime === 0) this.loadTime = this.clock.monotonic() - this.loadStart;
    this.isReady = true;
    element.volume = this.volume;
    // The duration is NaN before metadata arrives and Infinity for an unbounded stream; both are
    // stored as 0.
    this.length = Number.isFinite(element.duration) ? element.duration : 0;
    // Readiness, volume and length are set by now, so a listener or the callback can play, seek or
    // read the length right away.
    this.emit({ ready: true });
    this.callback?.();
    element.addEventListener("progress", () => this.emit({ progress: true }), { signal });
    const off = player.onEvent((event) => {
      if (event.type === "buffering") {
        if (event.buffering) this.options.loading.on({ key: "buffering", message: "buffering", is_mask: false });
        else this.options.loading.off({ key: "buffering" });
        return;
      }
      if (event.critical && !event.network) {
        // A seek in progress may never finish after such an error, so its end is announced and its
        // overlay removed below.
        this.emit({ seek: false });
        this.emit({ error: true });
        this.options.loading.off({ key: "seeking" });
        if (!this.isReady) this.callback?.({ error: { code: 0, message: event.detail } });
        else this.fail("event", "error", event.detail);
      } else if (event.network) {
        // Network errors, critical or not, go out as this event alone, without a log entry or a
        // callback.
        this.emit({ networkError: event.detail });
      } else {
        // Neither critical nor from the network: logged, with no event for the page.
        this.fail("event", "error", event.detail);
      }
    });
    signal.addEventListener("abort", off, { once: true });
  }
}
