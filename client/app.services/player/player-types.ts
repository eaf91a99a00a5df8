// The cycling player's settings, records and the faces of its collaborators: what the screen and its
// services hand in and read out.
import type { Clock } from "../../app/runtime/clock";
import type { EventBus } from "../../app/runtime/event-bus";
import type { LogEntry } from "../../app/runtime/log";
import type { ActivityRecord } from "../activities/types";
import type { CalculatorSample } from "../calculations/calculate";
import type { DevicesUpdate, VirtualDevice } from "../device/types";
import type { DeviceInfo } from "../device/device-details";
import type { Expressions } from "../expressions/expressions";
import type { XqpProfile } from "../profile/rider-profile-rules";
import type { TickUpdate } from "../tick/types";
import type { PlaybackStats } from "../video/playback-stats";
import type { SyncStateRecord } from "../video/synchronizer";
import type { PlayerVideoSource } from "../video/video-content";
import type { IntensityParameters } from "./intensity";
import type { NarrativeWindowSender } from "./narrative";
import type { PlayerMenu, PlayerMenuScope } from "../../app/services/menu";
import type { CyclingKeyboard } from "./cycling-shortcuts";

/** The version of the samples file's columns, stored with each ride. */
export const CSV_VERSION = "1.6.0";
/** A tick sample every this many clock callbacks while playing, about once a second. */
export const TICK_SAMPLE_EVERY = 10;
/** A checkpoint of the ride every this many callbacks. */
export const CHECKPOINT_EVERY = 100;
/** The keep-awake request's name. */
export const KEEP_AWAKE = "cycling-video";
/** A cadence threshold outside this range (rpm) is not taken into the profile. */
export const CADENCE_THRESHOLD_RPM = Object.freeze({ min: 30, max: 200 });
/** Platforms that get the phone layout. */
export const PHONE_PLATFORMS: readonly string[] = Object.freeze(["android", "iPhone", "iPad"]);
export const PHONE_GRAPH_HEIGHT = 56;
export const DESKTOP_GRAPH_HEIGHT = 110;
/** The question before a workout that is not a test changes the profile. */
/** The name of a ride whose workout has none. */
export const DEFAULT_RIDE_NAME = "my workout";
/** The settings the screen shows; a change of one redraws it. */
export const SCREEN_SETTING_KEYS: readonly string[] = Object.freeze([
  "is_video_hidden",
  "fit_video",
  "font_size",
  "storyline",
  "selected_graph",
  "is_recovery_adjusted",
  "target",
  "is_music_muted",
  "is_sound_muted",
  "auto_pause",
  "power_smoothing",
  "use_paired_power",
  "is_power_on",
  "is_cadence_on",
  "is_heart_on",
  "is_rpe_on",
  "is_distance_on",
  "is_speed_on",
]);
export const PROFILE_UPDATE_QUESTION = "This workout suggests new values for your profile. Update your profile?";

export interface PlayerStateParams extends IntensityParameters {
  id?: string;
  mode?: unknown;
  level?: unknown;
}

export interface PlayerWorkout {
  id?: string;
  objectId?: string;
  name?: string;
  sport?: string;
  isTest?: boolean;
  [field: string]: unknown;
}

export interface PlayerUser {
  objectId?: string;
  metric?: unknown;
  weightKg?: number;
  heightCm?: number;
  gender?: string;
  location?: unknown;
  [field: string]: unknown;
}

/** One sample for the ride calculator; absent fields had no source. */
export interface PlayerSample extends CalculatorSample {
  workoutPosition?: number;
  power?: number;
  trainerPower?: number;
  cadence?: number;
  heartRate?: number;
  speed?: number;
  distanceSensorMeters?: number;
  speedSensorMps?: number;
  ticks?: number;
  time: number;
  targetPower?: number;
  targetHeartRateZone?: number;
  targetHeartRate?: number;
  targetCadence?: number | string;
  targetRpe?: number;
  grade?: number;
  powerMatchOffset?: number;
  videoTimestamp?: number;
  intervalId?: number;
  targetPowerXqpType?: string | null;
  timeOfDayTimestamp?: number;
  secondsSinceStart?: string;
  leftPower?: number;
  rightPower?: number;
}

export interface PlayerDeviceLayer {
  start(user: unknown, callback: (update: DevicesUpdate) => void): void;
  stop(): void;
  connect(device: unknown): void;
  disconnect(device: unknown): void;
  addVirtualDevice(device: VirtualDevice): void;
  setGrade(percent: number): void;
  setLevel(level: number | string): void;
  selectControlDevice(id: string | null): void;
  selectPowerDevice(id: string | null): void;
  selectCadenceDevice(id: string | null): void;
  selectHeartDevice(id: string | null): void;
  selectSpeedDevice(id: string | null): void;
  selectTiltDevice(id: string | null): void;
}

export interface PlayerTargetPower {
  setTargetPower(watts: number): void;
  enablePowerMatch(on: boolean): void;
  addValue(kind: "device" | "trainer", watts: number): void;
  getCurrentOffset(): number;
  getPowerMatchEnabled(): boolean;
  addScope(scope: { trainerTargetPower?: number }): void;
}

export interface PlayerTimeline {
  initialize(workout: PlayerWorkout, callback: (update?: TickUpdate, changed?: boolean) => void): void;
  getWorkoutTime(): { elapsedMs: number; elapsed: number; remaining: number; interval: number };
  getSectionAndInterval(ms: number): { section_name: unknown; interval_name: unknown } | null;
  getLabels(ms: number): readonly string[];
  /** Lets go of the ride's subscriber and workout; the timeline outlives the ride. */
  leave?(): void;
}

export interface PlayerSynchronizer {
  synchronizeVideo(
    source: Partial<PlayerVideoSource> | undefined,
    video: unknown,
    stats: PlaybackStats | undefined,
    onState: ((record: SyncStateRecord) => void) | undefined,
    tickDriven: boolean,
    elapsed?: () => number,
  ): void;
  play(): void;
  stop(): void;
  close(): void;
  workoutComplete(): void;
}

export interface PlayerVideo {
  initialize(source: Partial<PlayerVideoSource>, callback: (result?: unknown) => void): void;
  getTime(): number;
  duration(): number;
  mute(flag: boolean): void;
  close(): void;
}

export type WarningRecord = {
  id: string;
  type?: "generic" | "time";
  title?: string;
  message?: string;
  interval?: number;
  fn?: () => void;
  fn_text?: string;
  dismiss?: boolean;
};

export interface CyclingPlayerDeps {
  clock: Clock;
  events: Pick<EventBus, "emit">;
  log: { write(entry: LogEntry): void };
  user: PlayerUser;
  users: {
    getPreferences(): Record<string, unknown>;
    updatePreferences(partial: Record<string, unknown>): void;
    updateRiderProfile(
      profile: Record<string, unknown>,
      editType: string,
      activity?: Record<string, unknown> | null,
    ): Promise<unknown>;
    getUser?(): PlayerUser | undefined;
  };
  profile: { getXqpProfile(): XqpProfile };
  activities: {
    create(record: ActivityRecord): Promise<string | undefined>;
    update(id: string, fields: ActivityRecord): Promise<void>;
    customUpdate(id: string, change: (record: ActivityRecord) => void): Promise<void>;
  };
  devices: PlayerDeviceLayer;
  targetPowerManager: PlayerTargetPower;
  expressions: Pick<
    Expressions,
    | "processExpression"
    | "setVariable"
    | "removeVariable"
    | "processVariables"
    | "processWorkoutData"
    | "processConstants"
    | "evaluate"
    | "yieldFunction"
    | "newRecord"
    | "endRide"
    | "release"
  >;
  tick: PlayerTimeline;
  synchronizer: PlayerSynchronizer;
  modal: {
    trainerMode(message: string, first: () => void, second: () => void): number | string;
    yesNo(
      message: string,
      first: () => void,
      second: () => void,
      inId?: number | string,
      closed?: () => void,
    ): number | string;
    close(id?: number | string): number | string | undefined;
  };
  router: { go(state: string, params: Record<string, unknown>): void };
  narrativeWindow: NarrativeWindowSender & {
    setFontSize?(size: unknown): void;
    setWhips?(whips: unknown): void;
    open?(): void;
    close?(): void;
  };
  video?: PlayerVideo;
  sound?: { play(key: string): void; mute?(flag: boolean): void };
  features?: { get(user: unknown, force?: boolean): Promise<unknown>; hasPowerMatch(): boolean };
  keyboard?: CyclingKeyboard & { remove(code: number): void };
  power?: { preventDisplaySleep(name: string): void; allowDisplaySleep(name: string): void };
  debugTime?: { getTimeScale(): number };
  deviceDetails?: { getDevicesData(settings?: unknown): DeviceInfo; processDeviceInfo(): void };
  createVirtualSpeed?: (user: PlayerUser) => VirtualDevice;
  createPlaybackStats?: (address: string | undefined) => PlaybackStats;
  virtualTrainerSettings?: PlayerVirtualTrainer;
  /** The desktop shell's title bar; absent where there is none. */
  titlebar?: {
    show(): void;
    hide(): void;
    showing(): boolean;
    subscribeShowing(scope: AbortSignal | undefined, onShow: () => void, onHide: () => void): void;
  };
  /** The window services: the shell's own menu and the full-screen state. */
  browser?: {
    hideMenu(): void;
    showMenu(): void;
    isFullScreen(): boolean;
    isSmallScreen?(): boolean | string;
    subscribeFullScreen?(scope: AbortSignal, onFull: () => void, onNormal: () => void): void;
  };
  crashReporter?: { setWorkout(workout: { id: unknown; name: unknown } | null): void };
  /** The view services' player menu, installed on this screen's view state. */
  menu?: { menu(scope: PlayerMenuScope, narrativeWindow: { open(): void; close(): void }): PlayerMenu };
  /** The client's platform name ("android", "iPhone", "iPad", "win32", ...). */
  platform?: () => string | undefined;
  notice?: { error(record: Record<string, unknown>): void; warning?(record: Record<string, unknown>): void };
  timeZone?: () => string;
  /** The loading overlay; the player ends its "video" entry once the video start is settled. */
  loading?: { off(record: Record<string, unknown>): void };
  screenSize?: string;
  windowWidth?: () => number;
  workoutDuration?: (workout: PlayerWorkout) => number;
}

/** The virtual-trainer settings as the player uses them: the choices, and the device they make. */
export interface PlayerVirtualTrainer {
  getId(): string;
  remove(): void;
  load?(): unknown;
  setManufacturer?(name: string): void;
  setModel?(name: string): void;
  setSetting?(name: string): void;
  setWheelSize?(displayName: string): void;
  selected_manufacturer?: string | null;
  selected_model?: string | null;
  selected_setting?: { name?: string } | null;
  selected_wheel_size_name?: string;
  /** The lists the panel offers, and whether its choice is complete, enabled and changed since saved. */
  manufacturers?: readonly string[];
  models?: readonly string[];
  settings_names?: readonly string[];
  wheel_sizes_names?: readonly string[];
  enabled?: boolean;
  valid?: boolean;
  can_save?: boolean;
  add?(): void;
  save?(): void;
}

/** The virtual-watts choices the screen shows and changes. */
export interface VirtualChoices {
  manufacturer: string | null;
  model: string | null;
  setting: string | null;
  wheel_size: string | null;
}

export interface CyclingPlayerInput {
  workout: PlayerWorkout;
  videoUrl?: PlayerVideoSource;
  params?: PlayerStateParams;
}
