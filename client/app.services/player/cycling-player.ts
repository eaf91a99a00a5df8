// The cycling player behind its screen: one ride from start to the save screen. It holds the screen's
// state and plays and pauses the ride; its companions, the ride's figures and statistics, the ride
// record and samples, trainer control, the video link, the shortcuts and finalising sit in files of
// their own. Every collaborator is injected, so a test can ride a whole workout.
import { DisposableStore } from "../../../base/disposable";
import { isFiniteNumber, isRecord } from "../../../base/guards";
import type { LogEntry } from "../../app/runtime/log";
import { codes } from "../../app/codes";
import type { Calculate } from "../calculations/calculate";
import type { CalculateDynamic } from "../calculations/calculate-dynamic";
import type { DevicesUpdate, PairedDevice } from "../device/types";
import { type XqpProfile } from "../profile/rider-profile-rules";
import type { TickUpdate } from "../tick/types";
import { workoutTriggers } from "../tick/workout-triggers";
import type { PlaybackStats } from "../video/playback-stats";
import type { PlayerVideoSource } from "../video/video-content";
import type { AutoStartPause } from "../video/auto-start-pause";
import { ChangeSignal } from "./change-signal";
import { makeRideVideo, type CyclingVideoLink } from "./cycling-video-link";
import { PlayedTime } from "./played-time";
import { finalizeRide } from "./ride-finalise";
import { rideFigures } from "./ride-figures";
import { checkpointRide, makeSample, newRideRecord, rideCalculators, rideName, takeReadings } from "./ride-samples";
import { TrainerControl } from "./trainer-control";
import { registerCyclingShortcuts, registerCyclingSpaceBar } from "./cycling-shortcuts";
import { KEY } from "./player-keys";
import {
  makeCompanions,
  toggledValue,
  type CyclingVideoDevices,
  type CyclingVideoSettings,
  type PlayerRole,
} from "./companions";
import { MouseHider } from "./controls";
import type { Intensity } from "./intensity";
import type { CyclingVideoNarrative } from "./narrative";
import { damagedTarget, damagedWorkoutWarning } from "./erg-ceiling";
import type { CyclingVideoStats, StatName, TargetSet } from "./stats";
import type { PlayerMenu } from "../../app/services/menu";
export * from "./player-types";
import {
  TICK_SAMPLE_EVERY,
  CHECKPOINT_EVERY,
  KEEP_AWAKE,
  PHONE_PLATFORMS,
  PHONE_GRAPH_HEIGHT,
  DESKTOP_GRAPH_HEIGHT,
  SCREEN_SETTING_KEYS,
  type PlayerWorkout,
  type PlayerSample,
  type CyclingPlayerDeps,
  type PlayerVirtualTrainer,
  type VirtualChoices,
  type CyclingPlayerInput,
} from "./player-types";

type DisplayedReadings = Record<"power" | "cadence" | "heart" | "speed", { value?: unknown; unit: string }>;

/** The screen as it starts: phones have no window controls and a lower graph; its size; the readings' units. */
function startingScreen(deps: Pick<CyclingPlayerDeps, "platform" | "screenSize" | "browser" | "user">): {
  has_window_controls: boolean;
  graph_height: number;
  screenSize: string;
  displayed: DisplayedReadings;
} {
  const phone = PHONE_PLATFORMS.includes(deps.platform?.() ?? "");
  return {
    has_window_controls: !phone,
    graph_height: phone ? PHONE_GRAPH_HEIGHT : DESKTOP_GRAPH_HEIGHT,
    // The screen's own size goes first; else the window services tell it.
    screenSize:
      deps.screenSize ??
      (deps.browser?.isSmallScreen?.() === "small" ? "small" : deps.browser?.isFullScreen() ? "fullscreen" : "large"),
    displayed: {
      power: { unit: "Watts" },
      cadence: { unit: "RPM" },
      heart: { unit: "BPM" },
      speed: { unit: deps.user.metric ? "KPH" : "MPH" },
    },
  };
}

/** Minutes and seconds, or hours, minutes and seconds. */
function formatTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`;
}

/** What the player's state resolves before the screen starts. */
export interface CyclingVideoResolved<V> {
  VirtualTrainers: V;
  workout: PlayerWorkout | null;
  videoUrl: PlayerVideoSource;
}

/**
 * The state's resolve: the virtual-trainer settings class, the handed-over workout and its video
 * address; the sound effects start loading without being waited for.
 */
export async function resolveCyclingVideo<V>(services: {
  VirtualTrainerSettings: Promise<V>;
  videoContent: { workout(): Record<string, unknown> | null; videoUrl(): PlayerVideoSource };
  sound?: { getSoundEffects(): Promise<void> };
  log?: { write(entry: LogEntry): void };
}): Promise<CyclingVideoResolved<V>> {
  services.sound
    ?.getSoundEffects()
    .catch((error: unknown) =>
      services.log?.write({ code: codes.UA1018, message: error instanceof Error ? error.message : String(error) }),
    );
  return {
    VirtualTrainers: await services.VirtualTrainerSettings,
    workout: services.videoContent.workout() as PlayerWorkout | null,
    videoUrl: services.videoContent.videoUrl(),
  };
}

/** The cycling player's controller; one per ride. */
export class CyclingVideoCtrl {
  readonly settings: CyclingVideoSettings;
  readonly roles: CyclingVideoDevices;
  readonly narrative: CyclingVideoNarrative;
  readonly intensity: Intensity;
  readonly stats: CyclingVideoStats;
  readonly autoStartPause: AutoStartPause;
  readonly calculator: Calculate;
  readonly dynamic: CalculateDynamic;
  readonly profile: XqpProfile;
  readonly activity_ftp: number;
  /** The highest ERG target this ride sends (4 x FTP, at most what a trainer takes). */
  readonly erg_ceiling: number;
  /** The timeline asks for more than the ceiling; the rider has been told. */
  damaged = false;
  readonly profilePower20m: number | undefined;
  readonly profilePower5m: number | undefined;
  readonly profilePower1m: number | undefined;
  readonly profilePower5s: number | undefined;
  readonly has_video: boolean;
  readonly mouse: MouseHider;

  // Screen state other parts read.
  trainerTargetPower: number | undefined;
  triggers: unknown;
  intervals: number | undefined;
  tick_data: Record<string, unknown>[] = [];
  scale_info = { x_scale: 1, fit_scale: 1 };
  last_intensity = 1;
  interval: number | undefined;
  interval_name: unknown;
  section_name: unknown;
  grade: number | undefined;
  whips: unknown;
  is_playing = false;
  can_play = false;
  time = { remaining: "", elapsed: "", interval: "", raw_elapsed: 0 };
  current_workout_time = 0;
  video_duration = 0;
  powerMatchEnabled = false;
  has_power_match = false;
  is_bluetooth_on = false;
  is_ant_on = false;
  menu_section = "devices";
  // The view state the view services' menu works on: the settings menu, its device and
  // virtual-watts lists, and the screen size.
  is_menu_on = true;
  is_device_menu = false;
  is_virtual_menu = false;
  /** Whether every chosen device role was filled at the last device update. */
  private rolesWereFilled = false;
  /** Whether the shell's title bar shows, as its show and hide events tell. */
  titlebar_showing = false;
  /** The menu operations, where the client offers the view services' menu. */
  readonly menu: PlayerMenu | undefined;
  /** The virtual-watts choices on the screen; a change goes to the virtual-trainer settings. */
  readonly virtual_choices: VirtualChoices = { manufacturer: null, model: null, setting: null, wheel_size: null };
  displayed: DisplayedReadings;
  gear: unknown;
  /** Phones have no window controls and a lower graph. */
  readonly has_window_controls: boolean;
  readonly graph_height: number;
  /** The screen's copy of the rider's preferences; `toggle` changes it without storing it. */
  readonly preferences: Record<string, unknown>;

  private activityId: string | undefined;
  private readonly created: Promise<string | undefined>;
  private sampleCount = 0;
  private readonly played: PlayedTime;
  private callbackCount = 0;
  private timelineLength: number | undefined;
  private second: number | undefined;
  private merged: Record<string, unknown> = {};
  private previousMerged: Record<string, unknown> | undefined;
  private readonly videoLink: CyclingVideoLink;
  private readonly trainer: TrainerControl;
  /** What this screen subscribed to; its signal ends what takes one. */
  private readonly handles = new DisposableStore();
  private ended = false;
  private saved = false;
  private readonly workout: PlayerWorkout;
  private readonly source: PlayerVideoSource | undefined;
  private readonly playbackStats: PlaybackStats | undefined;
  private readonly startedAt: number;
  private screenSizeValue: string;
  private readonly changes = new ChangeSignal();

  // The steps run in the order the collaborators must see them: the layout before the companions,
  // the settings' watchers before the devices and the timeline start, the space bar last.
  constructor(
    private readonly deps: CyclingPlayerDeps,
    input: CyclingPlayerInput,
  ) {
    const { workout, videoUrl } = input;
    this.workout = workout;
    this.source = videoUrl;
    this.startedAt = deps.clock.now();
    this.played = new PlayedTime(deps.clock, deps.debugTime, this.startedAt);
    // A trimmed record of the workout: its identity, never its texts or the rider's data.
    deps.log.write({
      code: codes.UA1017,
      workout: { id: workout.objectId ?? workout.id, name: workout.name, sport: workout.sport },
    });
    this.profile = deps.profile.getXqpProfile();
    ({
      has_window_controls: this.has_window_controls,
      graph_height: this.graph_height,
      screenSize: this.screenSizeValue,
      displayed: this.displayed,
    } = startingScreen(deps));
    this.startLayout();
    ({
      has_video: this.has_video,
      playbackStats: this.playbackStats,
      link: this.videoLink,
    } = makeRideVideo(this, deps, videoUrl, () => this.elapsedPlayMs()));
    ({
      preferences: this.preferences,
      settings: this.settings,
      narrative: this.narrative,
      roles: this.roles,
      autoStartPause: this.autoStartPause,
      intensity: this.intensity,
    } = makeCompanions(this, deps, { hasVideo: this.has_video, profile: this.profile, params: input.params ?? {} }));
    this.trainer = new TrainerControl(deps, {
      player: this,
      workout,
      isEnded: () => this.ended,
      markDamaged: (watts) => this.markDamaged(watts),
    });
    this.trainer.startPowerMatch();
    const duration = (deps.workoutDuration ?? ((w) => workoutTriggers.getDuration(w)))(workout);
    deps.expressions.setVariable("Workout_DurationSeconds", duration);
    ({
      activity_ftp: this.activity_ftp,
      erg_ceiling: this.erg_ceiling,
      profilePower20m: this.profilePower20m,
      profilePower5m: this.profilePower5m,
      profilePower1m: this.profilePower1m,
      profilePower5s: this.profilePower5s,
      stats: this.stats,
    } = rideFigures(this.profile, { settings: this.settings, user: deps.user, expressions: deps.expressions }));
    this.bindSettings();
    this.mouse = new MouseHider(
      deps.clock,
      () => this.is_playing,
      () => this.changed(),
    );
    this.registerShortcuts();
    ({ calculator: this.calculator, dynamic: this.dynamic } = rideCalculators(deps, this.activity_ftp, workout));
    this.created = this.storeRide();
    this.startDevices();
    this.startTimeline();
    this.watchRoleReadings();
    this.watchIntensity();
    this.menu = this.makeMenu();
    this.startVirtualTrainer();
    this.armRideControls();
  }

  /**
   * What follows the settings, bound after the narrative's and the statistics' own watchers: sound,
   * overlay font, auto pause, the trainer's target and power match, the video and the recovery rule;
   * the redraw last, after every other watcher of its key.
   */
  private bindSettings(): void {
    const { settings, deps } = this;
    settings.bind("is_sound_muted", (v) => deps.sound?.mute?.(Boolean(v)));
    settings.bind("font_size", (v) => deps.narrativeWindow.setFontSize?.(v));
    settings.bind("auto_pause", (v) => this.autoStartPause.setAutoStartPauseEnabled(Boolean(v)));
    settings.bind("target", (value) => this.trainer.onTargetSetting(value));
    settings.bind("use_paired_power", () => this.trainer.applyPowerMatch());
    settings.bind("is_music_muted", (v) => deps.video?.mute(Boolean(v)));
    settings.bind("is_video_hidden", () => this.chooseVideo());
    settings.bind("is_recovery_adjusted", () => this.trainer.onIntensity("power20m"));
    for (const key of SCREEN_SETTING_KEYS) settings.bind(key, () => this.changed());
  }

  /** The ride's first record is stored; its local id comes later. */
  private storeRide(): Promise<string | undefined> {
    const { deps, workout, profile } = this;
    const ride = {
      workout,
      startedAt: this.startedAt,
      ftp: this.activity_ftp,
      profile,
      playbackType: this.source?.playbackType,
    };
    return deps.activities.create(newRideRecord(ride, deps)).then((id) => {
      this.activityId = id;
      if (id) deps.log.write({ code: codes.UA1019, db_activity: id });
      return id;
    });
  }

  /** Virtual speed, the trainer-mode question and power match follow the roles; then the device layer starts. */
  private startDevices(): void {
    this.trainer.virtualSpeedRule();
    this.handles.add(this.roles.watch(["power"], () => this.trainer.virtualSpeedRule()));
    this.handles.add(this.roles.watch(["control"], () => this.trainer.trainerModeQuestion()));
    this.handles.add(this.roles.watch(["power", "control"], () => this.trainer.applyPowerMatch()));
    this.deps.devices.start(this.deps.user, (update) => {
      this.onDevicesUpdate(update);
      this.changed();
    });
  }

  /** The timeline, then the video. */
  private startTimeline(): void {
    this.deps.tick.initialize(this.workout, (update, changed) => {
      this.onTick(update, changed);
      this.changed();
    });
    this.chooseVideo();
  }

  /** A role that changed empties its readings. */
  private watchRoleReadings(): void {
    this.handles.add(
      this.roles.watch(["power"], (_key, value) => {
        this.displayed.power.value = undefined;
        this.stats.clearReading("power");
        if (value === null) this.trainer.forgetVirtualSpeed();
      }),
    );
    for (const [role, stat] of [
      ["cadence", "cadence"],
      ["heart", "heart"],
      ["speed", "speed"],
    ] as const)
      this.handles.add(
        this.roles.watch([role], () => {
          this.displayed[role].value = undefined;
          this.stats.clearReading(stat as StatName);
        }),
      );
  }

  /** An intensity change goes to the trainer's target, then redraws the screen. */
  private watchIntensity(): void {
    this.handles.add(this.trainer.watchIntensity());
    this.handles.add(this.intensity.changes$.subscribe(() => this.changed()));
  }

  /** The view services' menu over this screen, opening and closing the overlay window with it. */
  private makeMenu(): PlayerMenu | undefined {
    const overlay = this.deps.narrativeWindow;
    return this.deps.menu?.menu(this, { open: () => overlay.open?.(), close: () => overlay.close?.() });
  }

  /** The virtual-trainer settings load and their choices show; the virtual speed sensor follows the roles. */
  private startVirtualTrainer(): void {
    const { deps } = this;
    void Promise.resolve(deps.virtualTrainerSettings?.load?.())
      .then(() => this.showVirtualChoices())
      .catch((error: unknown) =>
        deps.log.write({ code: codes.UA1018, message: error instanceof Error ? error.message : String(error) }),
      );
    this.trainer.virtualSpeedRule();
  }

  /** The rider's auto start and pause switch and the space bar, at the start and back from the save screen. */
  private armRideControls(): void {
    this.autoStartPause.setAutoStartPauseEnabled(Boolean(this.settings.get("auto_pause")));
    this.registerSpaceBar();
  }

  /** The screen size: "small" (the mini view), "fullscreen", or another text for the normal view. */
  get screen_size(): string {
    return this.screenSizeValue;
  }

  /** A new size also goes to the narrative and chooses between playing with and without the video. */
  set screen_size(size: string) {
    if (size === this.screenSizeValue) return;
    this.screenSizeValue = size;
    this.narrative.setScreenSize(size);
    this.chooseVideo();
    this.changed();
  }

  /** Registers a listener of the change signal; returns its removal. */
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Grows with every change of what the screen shows. */
  getVersion(): number {
    return this.changes.getVersion();
  }

  /** Marks the screen state changed; listeners hear of it once, after the current task's changes. */
  changed(): void {
    this.changes.changed();
  }

  /** A change made outside the screen's handlers (the menu's click elsewhere), then drawn. */
  update(fn: () => void): void {
    fn();
    this.changed();
  }

  /**
   * The shell around the screen: its menu hidden, the title bar's state followed and hidden on a
   * small or full screen, and the crash reporter told which workout rides (its identity only).
   */
  private startLayout(): void {
    const { deps, workout } = this;
    const { titlebar, browser } = deps;
    if (titlebar) {
      this.titlebar_showing = titlebar.showing();
      titlebar.subscribeShowing(
        this.handles.signal,
        () => {
          this.titlebar_showing = true;
          this.changed();
        },
        () => {
          this.titlebar_showing = false;
          this.changed();
        },
      );
    }
    browser?.hideMenu();
    if (this.screen_size === "small" || browser?.isFullScreen()) titlebar?.hide();
    // The window's own full-screen changes (the host's, or the page's) set the screen's size.
    browser?.subscribeFullScreen?.(
      this.handles.signal,
      () => {
        this.screen_size = "fullscreen";
        titlebar?.hide();
      },
      () => {
        if (this.screen_size === "fullscreen") this.screen_size = "large";
        titlebar?.show();
      },
    );
    deps.crashReporter?.setWorkout({ id: workout.objectId ?? workout.id, name: workout.name });
  }

  /** The abort signal of this screen, which ends what the view services installed for it. */
  get signal(): AbortSignal {
    return this.handles.signal;
  }

  /** The client's platform name; phones and tablets leave some controls out. */
  get platform(): string | undefined {
    return this.deps.platform?.();
  }

  /** The virtual-trainer settings behind the virtual-watts panel, where the client has them. */
  get virtualTrainer(): PlayerVirtualTrainer | undefined {
    return this.deps.virtualTrainerSettings;
  }

  /** Shows the virtual-trainer settings' current choices. */
  private showVirtualChoices(): void {
    const trainer = this.deps.virtualTrainerSettings;
    if (!trainer) return;
    const choices = this.virtual_choices;
    choices.manufacturer = trainer.selected_manufacturer ?? null;
    choices.model = trainer.selected_model ?? null;
    choices.setting = trainer.selected_setting?.name ?? null;
    choices.wheel_size = trainer.selected_wheel_size_name || null;
    this.changed();
  }

  /**
   * A virtual-watts choice made on the screen goes to the virtual-trainer settings when it changed;
   * the settings may follow it with other choices (a new manufacturer picks its first model), which
   * are shown again.
   */
  chooseVirtual(field: keyof VirtualChoices, value: string): void {
    const trainer = this.deps.virtualTrainerSettings;
    if (!trainer || this.virtual_choices[field] === value) return;
    this.virtual_choices[field] = value;
    if (field === "manufacturer") trainer.setManufacturer?.(value);
    else if (field === "model") trainer.setModel?.(value);
    else if (field === "setting") trainer.setSetting?.(value);
    else trainer.setWheelSize?.(value);
    this.showVirtualChoices();
  }

  /** The local id of the ride record, once it is stored. */
  rideId(): Promise<string | undefined> {
    return this.created;
  }

  // Play and pause

  elapsedPlayMs(): number {
    return this.played.elapsedMs(this.is_playing);
  }

  play(): void {
    if (!this.can_play || this.is_playing || this.ended) return;
    this.autoStartPause.play();
    this.played.start();
    this.deps.synchronizer.play();
    this.deps.power?.preventDisplaySleep(KEEP_AWAKE);
    this.is_playing = true;
    this.mouse.moved();
    this.changed();
  }

  pause(): void {
    if (!this.is_playing) return;
    this.is_playing = false;
    this.mouse.moved();
    this.autoStartPause.pause();
    this.time.elapsed = formatTime(this.deps.tick.getWorkoutTime().elapsed);
    this.played.stop();
    this.deps.synchronizer.stop();
    this.deps.power?.allowDisplaySleep(KEEP_AWAKE);
    this.changed();
  }

  toggleVideo(): void {
    if (this.is_playing) {
      this.autoStartPause.waitForZero();
      this.pause();
    } else {
      this.autoStartPause.waitForValue();
      this.play();
    }
  }

  save(): void {
    if (this.saved) return;
    this.saved = true;
    this.pause();
    this.autoStartPause.setAutoStartPauseEnabled(false);
    this.deps.keyboard?.remove(KEY.SPACE);
    this.deps.narrativeWindow.close?.();
    this.deps.router.go("cycling-video.save", {
      from: "cycling-video",
      activity_id: this.activityId,
      name: rideName(this.workout),
    });
    this.changed();
  }

  /** The rider came back from the save screen to the ride. */
  resumeFromSave(): void {
    this.saved = false;
    this.armRideControls();
    this.changed();
  }

  // Device updates

  private rollSecond(): void {
    const s = Math.round(this.elapsedPlayMs() / 1000);
    if (s === this.second) return;
    this.previousMerged = this.merged;
    this.merged = {};
    this.second = s;
  }

  private onDevicesUpdate(update: DevicesUpdate): void {
    this.rollSecond();
    if (this.is_menu_on) this.roles.setDiscovered(update.devices);
    if (update.paired) {
      const wasSubscribed = this.roles.controlSubscribed();
      this.roles.setPaired(update.paired);
      if (!wasSubscribed) this.trainer.trainerModeQuestion();
    }
    if (update.adapter !== undefined) {
      if (update.network === "BTLE" || update.network === "TCP") this.is_bluetooth_on = Boolean(update.adapter);
      else if (update.network === "ANT") this.is_ant_on = Boolean(update.adapter);
    }
    this.roles.processSelected(update, () => this.trainer.hasVirtualSpeed());
    this.closeFilledDeviceSearch();

    const { sample, carried } = takeReadings(update, {
      displayed: this.displayed,
      stats: this.stats,
      autoStartPause: this.autoStartPause,
      roles: this.roles,
      powerMatch: this.has_power_match,
      setGear: (gear) => (this.gear = gear),
      deps: this.deps,
    });
    if (this.is_playing && carried)
      this.takeSample({ workoutPosition: this.deps.tick.getWorkoutTime().elapsedMs, ...sample });
  }

  /**
   * The device search closes once a connection fills the last chosen role, so it does not stay over
   * the ride; opened again while every role is filled, it stays until the rider closes it.
   */
  private closeFilledDeviceSearch(): void {
    const filled = this.roles.rolesFilled();
    const justFilled = filled && !this.rolesWereFilled;
    this.rolesWereFilled = filled;
    if (!justFilled || !this.is_device_menu) return;
    this.is_device_menu = false;
    this.changed();
  }

  // Samples

  private takeSample(base: Partial<PlayerSample>, checkpoint = false): PlayerSample {
    const { stats, deps } = this;
    const video = deps.video;
    const sample = makeSample(base, {
      stats,
      lthr: this.profile.lthr,
      ticks: ++this.sampleCount,
      timeSeconds: this.elapsedPlayMs() / 1000,
      gradeHundredths: this.trainer.lastGrade,
      videoTime: this.has_video && video ? () => video.getTime() : undefined,
      interval: this.interval,
      deps,
    });

    if (this.previousMerged) {
      if (Object.keys(this.previousMerged).length > 0) this.tick_data.push(this.previousMerged);
      this.previousMerged = undefined;
    }
    this.calculator.addTick(sample);
    this.dynamic.handleNormalized(
      this.calculator.getNormalized() as never,
      (ms) => deps.tick.getSectionAndInterval(ms) as never,
      (ms) => deps.tick.getLabels(ms),
    );
    deps.expressions.processVariables(this.dynamic.getValues() as never);
    this.last_intensity = this.intensity.scale_power20m;
    Object.assign(this.merged, sample);
    const ride = this.calculator.getStats();
    if (ride.distance_meters > 0 && !this.roles.isVirtualWatts()) this.stats.setCurrentDistance(ride.distance_meters);
    if (checkpoint)
      this.checkpoint().catch((error: unknown) =>
        deps.log.write({ code: codes.UA1018, message: error instanceof Error ? error.message : String(error) }),
      );
    return sample;
  }

  private async checkpoint(): Promise<void> {
    const id = this.activityId;
    if (!id) return;
    await checkpointRide(this.deps, id, this.second ?? Math.round(this.elapsedPlayMs() / 1000), this.calculator);
  }

  // The tick callback

  private onTick(update: TickUpdate | undefined, changed: boolean | undefined): void {
    if (this.ended) return;
    this.stats.doActions();
    this.stats.refreshTexts();
    this.trainer.refreshExpressionPower();
    if (this.is_playing) {
      const count = this.callbackCount;
      if (count % TICK_SAMPLE_EVERY === 0) {
        this.rollSecond();
        this.takeSample(
          {
            workoutPosition: this.deps.tick.getWorkoutTime().elapsedMs,
            secondsSinceStart: (this.deps.clock.monotonic() / 1000).toFixed(3),
          },
          count % CHECKPOINT_EVERY === 0,
        );
      }
      this.callbackCount = count + 1;
    }
    if (!update) return;
    if (update.triggers) this.firstUpdate(update);
    if (update.end) {
      this.deps.synchronizer.workoutComplete();
      this.pause();
      this.ended = true;
      this.save();
      return;
    }
    if (update.time) this.timeUpdate(update.time);
    if (Array.isArray(update.whip)) {
      this.whips = update.whip;
      this.deps.narrativeWindow.setWhips?.(update.whip);
    }
    if (changed) this.changedUpdate(update);
  }

  private firstUpdate(update: TickUpdate): void {
    this.intervals = update.intervals;
    this.triggers = update.triggers;
    const { dynamic, deps } = this;
    try {
      dynamic.processVariableConfiguration(update.variables);
      dynamic.processTestResults(update.test_results);
      dynamic.processUserUpdates(update.user_updates);
      dynamic.processAnalysis(update.analysis);
      deps.expressions.processConstants(update.variables as never);
    } catch (error) {
      // A workout's faulty definitions leave the ride without those metrics; the ride goes on.
      deps.log.write({ code: codes.UA1018, message: error instanceof Error ? error.message : String(error) });
    }
    deps.expressions.processVariables(dynamic.getValues() as never);
    const damage = damagedTarget(update.triggers, this.intensity.bases(), this.erg_ceiling);
    if (damage?.kind === "above-ceiling") this.markDamaged(damage.askedWatts);
    else if (damage) this.markDamaged(undefined);
  }

  /**
   * Once per ride: the notice, and a log line with what the timeline asked (no watts for a target that is
   * no number of watts).
   */
  private markDamaged(askedWatts: number | undefined): void {
    if (this.damaged) return;
    this.damaged = true;
    this.deps.log.write({
      code: codes.UA1018,
      message:
        askedWatts === undefined
          ? "Damaged workout: a power target that is no number of watts"
          : "Damaged workout: a power target above the ceiling",
      extra: { askedWatts, ceilingWatts: this.erg_ceiling },
    });
    this.deps.notice?.warning?.(
      damagedWorkoutWarning(this.erg_ceiling, askedWatts === undefined ? "not-watts" : "above-ceiling"),
    );
  }

  private timeUpdate(time: NonNullable<TickUpdate["time"]>): void {
    if (this.timelineLength === undefined && time.remaining > 0) {
      const length = time.remaining;
      this.timelineLength = length;
      this.scale_info.x_scale = 1090 / ((3600 / length) * length);
      this.scale_info.fit_scale = ((this.deps.windowWidth?.() ?? 1440) - 130) / length;
    }
    this.time.remaining = formatTime(time.remaining);
    this.time.elapsed = formatTime(this.is_playing ? this.elapsedPlayMs() / 1000 : time.elapsed);
    this.current_workout_time = time.elapsed;
    this.time.raw_elapsed = time.elapsed;
    this.time.interval = formatTime(time.interval);
    const at = this.deps.tick.getSectionAndInterval(time.elapsedMs);
    this.deps.expressions.processWorkoutData({
      Workout_ElapsedTime: this.elapsedPlayMs(),
      Workout_PositionType: "time",
      Workout_Position: time.elapsedMs,
      Workout_SectionName: at ? String(at.section_name ?? "") : "",
      Workout_IntervalName: at ? String(at.interval_name ?? "") : "",
    });
  }

  private changedUpdate(update: TickUpdate): void {
    const { stats, deps } = this;
    for (const [name, entry] of Object.entries(update))
      if (name.includes("soundEffect") && isRecord(entry) && !entry.executed && typeof entry.key === "string")
        deps.sound?.play(entry.key);
    this.narrative.handleTriggers(update);
    if (update.upcomingTarget === null) stats.clearUpcoming();
    const targets = isRecord(update.targets) ? (update.targets as TargetSet) : undefined;
    if (targets) {
      const hasPower = stats.processTargets(targets, this.intensity.bases());
      deps.events.emit("targets", stats);
      const grade = isRecord(targets.grade) ? Number(targets.grade.value) : NaN;
      this.trainer.lastGrade = Number.isFinite(grade) ? Math.trunc(100 * grade) : 0;
      if (hasPower) this.setPower();
      else {
        deps.targetPowerManager.setTargetPower(0);
        this.trainerTargetPower = 0;
      }
      this.grade = isRecord(targets.grade) ? this.trainer.lastGrade : undefined;
      this.autoStartPause.setAutoPauseEnabled(stats.power.raw !== 0);
      if (isRecord(update.upcomingTarget))
        stats.processUpcomingStats(update.upcomingTarget as never, this.intensity.bases());
    }
    if (isRecord(update.interval)) {
      const index = update.interval.interval_index;
      this.interval = isFiniteNumber(index) ? index : undefined;
      this.interval_name = update.interval.name;
      this.section_name = update.interval.section_name;
    }
  }

  // Trainer control

  /** ERG only: the target power manager's target, then the grade. */
  setPower(watts?: number): void {
    this.trainer.setPower(watts);
  }

  // Video

  private chooseVideo(): void {
    this.videoLink.choose();
  }

  enableVideo(): void {
    this.videoLink.enable();
  }

  disableVideo(): void {
    this.videoLink.disable();
  }

  // Shortcuts

  private registerShortcuts(): void {
    if (this.deps.keyboard) registerCyclingShortcuts(this.deps.keyboard, this, this.deps.events);
  }

  private registerSpaceBar(): void {
    if (this.deps.keyboard) registerCyclingSpaceBar(this.deps.keyboard, this);
  }

  /** The mouse hider reports a change of its state itself, so a move alone draws nothing. */
  handleMouseMove(): void {
    this.mouse.moved();
  }

  // The page's operations

  go(section: string): void {
    this.menu_section = section;
    this.is_device_menu = false;
    this.is_virtual_menu = false;
    this.changed();
  }

  connectDevice(device: unknown): void {
    this.deps.devices.connect(device);
    this.changed();
  }

  disconnectDevice(device: PairedDevice): void {
    this.roles.disconnectDevice(device.id);
    this.deps.devices.disconnect(device);
    if (this.deps.virtualTrainerSettings && device.id === this.deps.virtualTrainerSettings.getId())
      this.deps.virtualTrainerSettings.remove();
    this.changed();
  }

  selectControlDevice(id: string): void {
    this.roles.toggleSelect("control", id);
    this.changed();
  }

  masterToggle(): void {
    this.intensity.toggleMaster();
    this.changed();
  }

  toggleStat(name: StatName): void {
    const stat = this.stats[name];
    this.settings.set(`is_${name}_on`, !stat.is_on);
  }

  resetDefaults(): void {
    this.settings.resetDefaults();
    this.changed();
  }

  toggle(key: string, states: number): void {
    this.preferences[key] = toggledValue(this.preferences[key], states);
    this.changed();
  }

  /** A new threshold power: the statistics follow it; this player's target type is "xqp", so nothing is sent. */
  refreshFtp(watts: number): void {
    this.stats.adjustIntensity(watts, this.intensity.scale_thresholdPower);
  }

  refresh20MinutePower(watts: number): void {
    if (this.stats.powerType !== "twentyMin") return;
    this.stats.adjustIntensity(watts, this.intensity.scale_power20m);
    this.trainer.setPowerSoon();
  }

  selectRole(role: PlayerRole, id: string): void {
    this.roles.toggleSelect(role, id);
    this.changed();
  }

  openInfo(problem: unknown, detail: unknown): void {
    let message = typeof problem === "string" ? problem : "Unexpected problem";
    let full = typeof detail === "string" ? detail : "Device encountered an unexpected problem.";
    if (isRecord(problem)) {
      const code = isRecord(problem.code)
        ? problem.code
        : isRecord(problem.state) && isRecord(problem.state.code)
          ? problem.state.code
          : undefined;
      const first = code ? Object.values(code)[0] : undefined;
      if (isRecord(first)) {
        if (typeof first.message === "string") message = first.message;
        if (typeof first.full === "string") full = first.full;
      }
    }
    this.deps.notice?.error({ message, full, is_full: true });
  }

  // The end of the ride

  /** The final record and the rider's profile; the save screen calls this before it saves. */
  async finalizeWorkout(): Promise<void> {
    const id = await this.created;
    await finalizeRide(this.deps, {
      id,
      playedMs: this.played.endedSpansMs(),
      endedAt: this.played.lastPauseAt,
      intensityAtEnd: this.last_intensity,
      calculator: this.calculator,
      dynamic: this.dynamic,
      playbackStats: this.playbackStats,
      workout: this.workout,
    });
  }

  /** Leaving the screen: devices, video, windows and the ride's sandbox scope are released. */
  dispose(): void {
    const { deps } = this;
    this.ended = true;
    if (this.is_playing) this.pause();
    deps.devices.stop();
    deps.synchronizer.close();
    deps.tick.leave?.();
    deps.narrativeWindow.close?.();
    deps.browser?.showMenu();
    deps.crashReporter?.setWorkout(null);
    deps.loading?.off({ key: "video" });
    this.changes.clear();
    this.trainer.dispose();
    this.mouse.dispose();
    this.autoStartPause.dispose();
    this.intensity.dispose();
    this.handles.dispose();
    this.dynamic.dispose();
    deps.expressions.release();
    deps.log.write({ code: codes.UA1017, workout: null });
  }
}

declare module "../../app/runtime/event-bus" {
  interface RootEvents {
    /** The in-ride statistics after each change of targets. */
    targets: CyclingVideoStats;
    /** A keyboard shortcut was used; what the shortcut notice shows. */
    shortcut: Record<string, unknown> | undefined;
  }
}
