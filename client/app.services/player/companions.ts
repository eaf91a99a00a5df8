// The cycling player's per-ride companions: its device roles (with their connection warnings), its
// settings (the rider's stored preferences completed with defaults, some keys living only for the
// ride), and the narrative, auto start and pause and intensity built over them.
import type { EventBus } from "../../app/runtime/event-bus";
import { VIRTUAL_SPEED_ID, VIRTUAL_WATTS_ID } from "../device/devices";
import type { DevicesUpdate, PairedDevice, WarningEvent } from "../device/types";
import type { XqpProfile } from "../profile/rider-profile-rules";
import { AutoStartPause, type AutoStartPauseTarget } from "../video/auto-start-pause";
import { targetFromParams } from "./controls";
import { Intensity, PLAYER_MAX_PERCENT, PLAYER_MIN_PERCENT, type IntensityParameters } from "./intensity";
import { CyclingVideoNarrative, type CyclingVideoNarrativeOptions } from "./narrative";

export type WatchCallback = (key: string, value: unknown) => void;

/** Watchers per key over one record property of the subclass. */
export abstract class Watchable {
  private readonly watches: { keys: readonly string[]; cb: WatchCallback }[] = [];

  /** The watched property (`selected` of the roles, `values` of the settings). */
  protected abstract watched(): Record<string, unknown>;

  /** Adds a watch; returns its removal. */
  watch(keys: readonly string[], cb: WatchCallback): () => void {
    const entry = { keys, cb };
    this.watches.push(entry);
    return () => {
      const index = this.watches.indexOf(entry);
      if (index >= 0) this.watches.splice(index, 1);
    };
  }

  protected _notify(key: string): void {
    const value = this.watched()[key];
    for (const watch of [...this.watches]) if (watch.keys.includes(key)) watch.cb(key, value);
  }
}

/** Roles, in the order they are listed and notified. */
export const PLAYER_ROLES = Object.freeze(["control", "power", "cadence", "heart", "speed", "tilt"] as const);
export type PlayerRole = (typeof PLAYER_ROLES)[number];

/** The device layer's selection calls, by role; each also stores the choice in the preferences. */
const SELECT_CALLS = Object.freeze({
  control: "selectControlDevice",
  power: "selectPowerDevice",
  cadence: "selectCadenceDevice",
  heart: "selectHeartDevice",
  speed: "selectSpeedDevice",
  tilt: "selectTiltDevice",
} as const);

export type DeviceLayerSelect = Record<(typeof SELECT_CALLS)[PlayerRole], (id: string | null) => void>;

/** How long a device-error warning stays up before it is raised again by a later list, ms. */
export const DEVICE_ERROR_WARNING_MS = 10_000;

export interface CyclingVideoDevicesOptions {
  preferences: Record<string, unknown>;
  devices: DeviceLayerSelect;
  events: Pick<EventBus, "emit">;
}

export class CyclingVideoDevices extends Watchable {
  readonly selected: Record<PlayerRole, string | null>;
  paired: PairedDevice[] = [];
  discovered: unknown[] = [];
  private readonly interrupted = new Set<string>();

  constructor(private readonly options: CyclingVideoDevicesOptions) {
    super();
    const id = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
    this.selected = Object.fromEntries(
      PLAYER_ROLES.map((role) => [role, id(options.preferences[`selected_${role}`])]),
    ) as Record<PlayerRole, string | null>;
  }

  protected watched(): Record<string, unknown> {
    return this.selected;
  }

  watchAll(cb: WatchCallback): () => void {
    return this.watch(PLAYER_ROLES, cb);
  }

  select({ type, device, auto }: { type: PlayerRole; device: string | null; auto?: boolean }): void {
    this.selected[type] = device;
    this._notify(type);
    if (!auto) this.options.devices[SELECT_CALLS[type]](device);
  }

  toggleSelect(role: PlayerRole, id: string): void {
    this.select({ type: role, device: this.selected[role] === id ? null : id });
  }

  /** Takes over the device layer's own selections; the speed role stays while the virtual speed sensor exists. */
  processSelected(update: DevicesUpdate, hasVirtualSpeed: () => boolean): void {
    for (const role of PLAYER_ROLES) {
      const key = `selected_${role}` as const;
      if (!Object.hasOwn(update, key)) continue;
      const device = update[key];
      if (device !== null && typeof device !== "string") continue;
      if (role === "speed" && hasVirtualSpeed()) continue;
      // The same choice again changes nothing, so the displayed readings are not emptied on every update.
      if (this.selected[role] === device) continue;
      this.select({ type: role, device, auto: true });
    }
  }

  /**
   * True when some role is chosen and every chosen role's device is subscribed; the app's own
   * virtual sensors count as there.
   */
  rolesFilled(): boolean {
    const chosen = PLAYER_ROLES.map((role) => this.selected[role]).filter((id): id is string => id !== null);
    const there = (id: string) =>
      id === VIRTUAL_SPEED_ID ||
      id === VIRTUAL_WATTS_ID ||
      this.paired.some((device) => device.id === id && device.state === "SUBSCRIBED");
    return chosen.length > 0 && chosen.every(there);
  }

  /** Whether the device chosen for control is subscribed. */
  controlSubscribed(): boolean {
    const id = this.selected.control;
    return this.paired.some((device) => device.id === id && device.state === "SUBSCRIBED");
  }

  isVirtualSpeed(): boolean {
    return this.selected.speed === VIRTUAL_SPEED_ID;
  }

  isVirtualWatts(): boolean {
    return this.selected.power === VIRTUAL_WATTS_ID;
  }

  useVirtualSpeed(): boolean {
    return this.selected.power !== null && this.selected.power !== VIRTUAL_WATTS_ID;
  }

  disconnectDevice(id: string): void {
    for (const role of PLAYER_ROLES) if (this.selected[role] === id) this.select({ type: role, device: null });
  }

  setDiscovered(list: unknown[] | undefined): void {
    if (list) this.discovered = list;
  }

  setPaired(list: PairedDevice[]): void {
    this.paired = list;
    const chosen = new Set(Object.values(this.selected));
    for (const device of list) {
      const id = `device-error-${device.id}`;
      if (device.state === "ERROR" && chosen.has(device.id) && !this.interrupted.has(device.id)) {
        this.interrupted.add(device.id);
        const warning: WarningEvent = {
          id,
          type: "time",
          interval: DEVICE_ERROR_WARNING_MS,
          title: "Device error",
          message: `Your ${device.name ?? device.id} device is having connection problems. Attempting to reconnect...`,
        };
        this.options.events.emit("warning", warning);
      } else if (device.state !== "ERROR" && this.interrupted.has(device.id)) {
        this.interrupted.delete(device.id);
        this.options.events.emit("warning", { id, type: "time", dismiss: true });
      }
    }
  }
}

/** Values a setting starts from when the rider has none stored. */
export const SETTING_DEFAULTS: Readonly<Record<string, unknown>> = Object.freeze({
  is_recovery_adjusted: false,
  selected_graph: "power",
  fit_video: 0,
  fit_video_simple: 0,
  storyline: 1,
  font_size: 1,
  power_smoothing: 1,
  auto_pause: 1,
  use_paired_power: true,
  is_power_on: true,
  is_cadence_on: true,
  is_heart_on: true,
  is_rpe_on: true,
  is_distance_on: true,
  is_speed_on: false,
});

/** Keys `resetDefaults` puts back. */
export const RESET_KEYS: readonly string[] = Object.freeze([
  "is_power_on",
  "is_cadence_on",
  "is_heart_on",
  "is_rpe_on",
  "is_distance_on",
  "is_speed_on",
  "use_paired_power",
  "selected_graph",
  "fit_video",
  "fit_video_simple",
  "storyline",
  "font_size",
]);

/** Keys that live for one ride and are never written to the preferences. */
export const RIDE_ONLY_KEYS: readonly string[] = Object.freeze([
  "is_individual_on",
  "is_music_muted",
  "is_sound_muted",
  "storyline",
  "is_video_hidden",
  "target",
]);

/** The toggle rule: none or 0 turns on; two states go back to 0; three states step 1 to 2, then 0. */
export function toggledValue(value: unknown, states: number): number {
  if (value === 0 || value === undefined || value === null) return 1;
  if (states === 2) return 0;
  if (value === 1 && states === 3) return 2;
  return 0;
}

export interface SettingsUsers {
  getPreferences(): Record<string, unknown>;
  updatePreferences(partial: Record<string, unknown>): void;
}

export class CyclingVideoSettings extends Watchable {
  readonly values: Record<string, unknown>;

  constructor(
    private readonly users: SettingsUsers,
    private readonly noVideo: boolean,
  ) {
    super();
    this.values = { ...users.getPreferences() };
    for (const [key, value] of Object.entries(SETTING_DEFAULTS))
      if (this.values[key] === undefined || this.values[key] === null) this.values[key] = value;
    this.values.target = "erg";
    this.values.is_music_muted = 0;
    this.values.is_sound_muted = 0;
    this.set("is_video_hidden", noVideo ? true : undefined);
  }

  protected watched(): Record<string, unknown> {
    return this.values;
  }

  get(key: string): unknown {
    return this.values[key];
  }

  set(key: string, value: unknown): void {
    this.values[key] = value;
    this.modified(key);
  }

  toggle(key: string, states: number): void {
    this.values[key] = toggledValue(this.values[key], states);
    this.modified(key);
  }

  modified(key: string): void {
    if (!RIDE_ONLY_KEYS.includes(key)) this.users.updatePreferences({ [key]: this.values[key] });
    this._notify(key);
  }

  resetDefaults(): void {
    this.set("is_video_hidden", this.noVideo ? true : undefined);
    for (const key of RESET_KEYS) this.set(key, SETTING_DEFAULTS[key]);
  }

  bind(key: string, callback: (value: unknown) => void): () => void {
    return this.watch([key], (_key, value) => callback(value));
  }

  bindValue(key: string, property: string, record: Record<string, unknown>): () => void {
    record[property] = this.values[key];
    return this.bind(key, (value) => (record[property] = value));
  }
}

/** What the companions take of the player's collaborators. */
export interface CompanionDeps {
  users: SettingsUsers;
  devices: DeviceLayerSelect;
  events: Pick<EventBus, "emit">;
  /** The screen's own size, where it gave one. */
  screenSize?: string;
  narrativeWindow: CyclingVideoNarrativeOptions["narrative_window"];
  expressions: CyclingVideoNarrativeOptions["expressions"];
}

/** What the companions take of the ride: its video, the rider's profile and the link's parameters. */
export interface CompanionRide {
  hasVideo: boolean;
  profile: XqpProfile;
  params: IntensityParameters & { mode?: unknown; level?: unknown };
}

export interface PlayerCompanions {
  /** The screen's copy of the rider's preferences. */
  preferences: Record<string, unknown>;
  settings: CyclingVideoSettings;
  narrative: CyclingVideoNarrative;
  roles: CyclingVideoDevices;
  autoStartPause: AutoStartPause;
  intensity: Intensity;
}

/** The companions of one ride; the auto start and pause plays and pauses `player` as the roles' readings go. */
export function makeCompanions(
  player: AutoStartPauseTarget,
  deps: CompanionDeps,
  ride: CompanionRide,
): PlayerCompanions {
  const { profile, params } = ride;
  const preferences = { ...deps.users.getPreferences() };
  const settings = new CyclingVideoSettings(deps.users, !ride.hasVideo);
  const narrative = new CyclingVideoNarrative({
    settings,
    screen_size: deps.screenSize ?? "large",
    narrative_window: deps.narrativeWindow,
    expressions: deps.expressions,
  });
  const roles = new CyclingVideoDevices({ preferences, devices: deps.devices, events: deps.events });
  const autoStartPause = new AutoStartPause(player, roles);
  const intensity = new Intensity(
    PLAYER_MIN_PERCENT,
    PLAYER_MAX_PERCENT,
    {
      thresholdPower: profile.thresholdPower,
      power20m: profile.power20m ?? profile.thresholdPower,
      power5m: profile.power5m,
      power1m: profile.power1m,
      power5s: profile.power5s,
    },
    { individual: preferences.is_individual_on === true, parameters: params },
  );
  // A trainer target in the link is the ride's first target, not a change, so no watcher hears of it.
  const target = targetFromParams(params.mode, params.level);
  if (target) settings.values.target = target;
  return { preferences, settings, narrative, roles, autoStartPause, intensity };
}
