// The cycling player's video: playing with or without it, its synchroniser, and the warnings of a
// video that cannot load, fails or loses the network.
import { isRecord } from "../../../base/guards";
import type { PlaybackStats } from "../video/playback-stats";
import type { SyncStateRecord } from "../video/synchronizer";
import type { PlayerVideoSource } from "../video/video-content";
import type { CyclingVideoSettings } from "./companions";
import type { CyclingPlayerDeps, WarningRecord } from "./player-types";

/** What the video reads and sets of the player. */
export interface VideoPlayerState {
  readonly settings: CyclingVideoSettings;
  readonly has_video: boolean;
  readonly screen_size: string;
  readonly is_playing: boolean;
  /**
   * This class only ever sets it to true: when the ride goes on without a video, when the video
   * has initialised, and in disable().
   */
  can_play: boolean;
  /**
   * Written only after the video has initialised without an error; on the paths without a video it
   * keeps its earlier value.
   */
  video_duration: number;
  play(): void;
  pause(): void;
  /**
   * Called last on each path, once the fields above are set, so a listener sees the finished
   * state.
   */
  changed(): void;
}

export interface VideoLinkOptions {
  source: PlayerVideoSource | undefined;
  playbackStats: PlaybackStats | undefined;
  /** The ride's played time, which a video without its own clock follows. */
  elapsedPlayMs: () => number;
}

/** The ride's video: whether there is one to play, its playback statistics, and the link that plays it. */
export interface RideVideo {
  has_video: boolean;
  playbackStats: PlaybackStats | undefined;
  link: CyclingVideoLink;
}

export function makeRideVideo(
  player: VideoPlayerState,
  deps: Pick<CyclingPlayerDeps, "events" | "synchronizer" | "video" | "loading" | "createPlaybackStats">,
  source: PlayerVideoSource | undefined,
  elapsedPlayMs: () => number,
): RideVideo {
  // A source marked novid or carrying an error counts as no video even when it has a url, and so
  // does a null or empty url. The source itself still goes to the link below, which needs its
  // error to raise the warning.
  const hasVideo = Boolean(source && !source.novid && !source.error && source.url);
  const playbackStats = deps.createPlaybackStats?.(hasVideo ? (source?.url ?? undefined) : undefined);
  const link = new CyclingVideoLink(player, deps, { source, playbackStats, elapsedPlayMs });
  // The link reads has_video from the player object, not from this result, so the value has to be
  // on the player before choose() or enable() runs.
  return { has_video: hasVideo, playbackStats, link };
}

export class CyclingVideoLink {
  /**
   * True from the moment enable() starts the video until disable() resets it. It keeps a repeated
   * enable() from initialising the video twice.
   */
  private videoInitialised = false;
  /**
   * True while the lost-connection warning is up. It holds back the playback error warnings until
   * the video reports "playing" or "progress" again.
   */
  private networkWarning = false;
  private errorWarning = false;

  constructor(
    private readonly player: VideoPlayerState,
    private readonly deps: Pick<CyclingPlayerDeps, "events" | "synchronizer" | "video" | "loading">,
    private readonly options: VideoLinkOptions,
  ) {}

  private raise(warning: WarningRecord): void {
    this.deps.events.emit("warning", warning as never);
  }

  /**
   * An arrow function, so that it keeps its "this" when handed over as a warning's fn. It changes
   * the setting only; choose() reads that setting the next time it is called.
   */
  private turnOffVideo = () => this.player.settings.set("is_video_hidden", 1);

  /** Plays with the video, or without it when it is hidden or the screen is the mini view. */
  choose(): void {
    if (this.player.settings.get("is_video_hidden") || this.player.screen_size === "small") this.disable();
    else this.enable();
  }

  /**
   * Starts the video once and ties it to the synchroniser. Without a playable video it lets the
   * ride play on the played time alone. Initialising reports through a callback, so can_play may
   * turn true only after this method has returned.
   */
  enable(): void {
    const { deps } = this;
    const source = this.options.source;
    // Without a video the source is withheld too, so the synchroniser gets either both or neither.
    // The played time is passed as a function because it must be read afresh during the ride.
    const bind = (video: unknown) =>
      deps.synchronizer.synchronizeVideo(
        video ? source : undefined,
        video,
        this.options.playbackStats,
        (record) => this.onVideoState(record),
        true,
        () => this.options.elapsedPlayMs(),
      );
    if (!this.player.has_video || !deps.video || source?.error || this.videoInitialised) {
      if (source?.error)
        this.raise({
          id: "video-url-error",
          type: "generic",
          title: "Video error",
          message: "Could not connect to the video server.",
          fn: this.turnOffVideo,
          fn_text: "Turn off video",
        });
      this.player.can_play = true;
      // When the video is already running, binding here would replace its synchronisation with one
      // that has no video, so a repeated enable() leaves it alone.
      if (!this.videoInitialised) bind(undefined);
      deps.loading?.off({ key: "video" });
      this.player.changed();
      return;
    }
    // Set before initialize(), so that another enable() during loading takes the branch above
    // instead of starting a second load.
    this.videoInitialised = true;
    const video = deps.video;
    video.initialize(source as PlayerVideoSource, (result) => {
      const state = isRecord(result) ? result.state : undefined;
      // These two outcomes leave errorWarning unset, so later progress does not dismiss this
      // notice. It is skipped while a network or playback warning is already up.
      if (state === "missingUrl" || state === "couldNotStart") {
        if (!this.networkWarning && !this.errorWarning)
          this.raise({
            id: "simple-video-missing",
            type: "generic",
            title: "Video error",
            message: "The video content could not be loaded.",
          });
      } else if (isRecord(result) && result.error) {
        if (!this.networkWarning) this.raiseVideoError();
      } else {
        this.player.can_play = true;
        this.player.video_duration = video.duration();
      }
      // Whatever the outcome, the rider is no longer kept waiting for the video.
      deps.loading?.off({ key: "video" });
      this.player.changed();
    });
    video.mute(Boolean(this.player.settings.get("is_music_muted")));
    bind(video);
  }

  /**
   * The flag is set along with the warning so that onVideoState() knows there is one to dismiss
   * once playback goes on.
   */
  private raiseVideoError(): void {
    this.errorWarning = true;
    this.raise({
      id: "simple-video-error",
      type: "generic",
      title: "Video error",
      message: "An error was encountered attempting to play the video. Retrying...",
      fn: this.turnOffVideo,
      fn_text: "Turn off video",
    });
  }

  /**
   * Turns the synchroniser's states into warnings and takes them back. A "networkError" of a
   * source that is not streaming matches no branch and is ignored.
   */
  private onVideoState(record: SyncStateRecord): void {
    if (record.state === "error") {
      if (!this.networkWarning) this.raiseVideoError();
    } else if (record.state === "networkError" && this.options.source?.playbackType === "streaming") {
      this.networkWarning = true;
      this.raise({
        id: "simple-video-network",
        type: "time",
        title: "Video error",
        message: "Your connection to our server has been lost. Attempting to reconnect...",
        interval: 10_000,
        fn: this.turnOffVideo,
        fn_text: "Turn off video",
      });
    } else if (record.state === "playing" || record.state === "progress") {
      // A dismissal repeats the id and type of the warning it takes back, so these must stay equal
      // to the ones used when raising it.
      if (this.networkWarning) this.raise({ id: "simple-video-network", type: "time", dismiss: true });
      if (this.errorWarning) this.raise({ id: "simple-video-error", type: "generic", dismiss: true });
      this.networkWarning = false;
      this.errorWarning = false;
    }
  }

  disable(): void {
    const { deps } = this;
    // Kept before the reset below, because only a video that was started has a synchronisation to
    // close.
    const wasInitialised = this.videoInitialised;
    this.videoInitialised = false;
    this.player.can_play = true;
    // Closing has to come before the next synchronizeVideo() call, so that it ends the old link
    // and not the new one.
    if (wasInitialised) deps.synchronizer.close();
    deps.synchronizer.synchronizeVideo(
      undefined,
      null,
      this.options.playbackStats,
      (r) => this.onVideoState(r),
      true,
      () => this.options.elapsedPlayMs(),
    );
    // A playing ride is paused and started again after the switch and ends up playing; a paused
    // one stays paused.
    if (this.player.is_playing) {
      this.player.pause();
      this.player.play();
    }
    deps.loading?.off({ key: "video" });
    this.player.changed();
  }
}
