// The rider's preferences: kept per rider in the page, except the keys the desktop host's main
// process keeps, which travel over host channels and are never written to the page's storage.
import { isRecord } from "../../base/guards";
import { BehaviorSubject } from "rxjs";
import type { PageToHostChannel, HostToPageChannel } from "../../base/host/desktop-channels";
import {
  desktopHostInterface,
  type DesktopHostInterface,
  type HostMessageHandler,
} from "../../base/host/host-interfaces";
import { LocalStore } from "../storage/local-store";
import type { ObservableValue } from "./observable-value";

export type Preferences = Record<string, unknown>;

export interface SettingsState {
  userId?: string;
  preferences: Preferences;
}

export const PreferenceKeys = {
  APPEARANCE: "display.appearance",
  GPU: "performance.gpu",
  RELIABLE_DOWNLOADS: "performance.reliableDownloads",
  LIBRARY_CARD_VIEW: "library.card.view",
} as const;

/** What a rider with no stored preferences starts with. */
export const DEFAULT_PREFERENCES: Readonly<Preferences> = Object.freeze({ [PreferenceKeys.APPEARANCE]: "light" });

interface IpcChannels {
  get: PageToHostChannel & HostToPageChannel;
  set: PageToHostChannel;
}

/** The host-held keys, each with the channel it is read from (answered on the same channel) and written to. */
export const ipcSettingChannels: Readonly<Record<string, IpcChannels>> = Object.freeze({
  [PreferenceKeys.GPU]: { get: "get_gpu_acceleration", set: "gpu_acceleration" },
});

/** The stored preferences of a rider; nothing when none are stored or the entry is not a readable record. */
function readStoredPreferences(userId: string): Preferences | undefined {
  let stored: unknown;
  try {
    stored = LocalStore.getParsed<unknown>("SETTINGS", userId);
  } catch {
    // Stored settings that do not parse count as none.
    return undefined;
  }
  if (!isRecord(stored)) return undefined;
  return isRecord(stored.preferences) ? { ...stored.preferences } : {};
}

export class SettingsService {
  private readonly states = new BehaviorSubject<SettingsState>({ preferences: {} });

  /** `host`: the desktop host's message channel; none outside the desktop shell. */
  constructor(private readonly host: DesktopHostInterface | undefined = desktopHostInterface()) {}

  get state(): ObservableValue<SettingsState> {
    return this.states;
  }

  /** Publishes the rider's stored preferences (a record that cannot be read counts as none), then asks the host for its keys. */
  load(userId: string): void {
    const preferences = readStoredPreferences(userId) ?? { ...DEFAULT_PREFERENCES };
    this.states.next({ userId, preferences: SettingsService.withoutIPCKeys(preferences) });
    this.askHost();
  }

  /** Forgets the rider's preferences in memory (after a sign-out); the stored ones stay. */
  clear(): void {
    this.states.next({ preferences: {} });
  }

  /** Changes one preference and stores the map without the host-held keys. */
  set(key: string, value: unknown): void {
    const current = this.states.value;
    const next: SettingsState = { ...current, preferences: { ...current.preferences, [key]: value } };
    this.states.next(next);
    LocalStore.setObject("SETTINGS", SettingsService.filterIPCKeys(next), next.userId);
  }

  /** What screens call: host-held keys go to the host first. */
  updateSetting(key: string, value: unknown): void {
    if (SettingsService.isIPCKey(key) && this.host) this.setIPC(key, value);
    this.set(key, value);
  }

  static isIPCKey(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(ipcSettingChannels, key);
  }

  static filterIPCKeys(state: SettingsState): SettingsState {
    return { ...state, preferences: SettingsService.withoutIPCKeys(state.preferences) };
  }

  setIPC(key: string, value: unknown): void {
    const channels = ipcSettingChannels[key];
    if (channels) this.host?.send(channels.set, { enabled: value });
  }

  private static withoutIPCKeys(preferences: Preferences): Preferences {
    const out: Preferences = {};
    for (const [key, value] of Object.entries(preferences)) if (!SettingsService.isIPCKey(key)) out[key] = value;
    return out;
  }

  /** One listener per key for the host's next answer on the get channel, then an empty request. */
  private askHost(): void {
    const host = this.host;
    if (!host) return;
    for (const [key, channels] of Object.entries(ipcSettingChannels)) {
      const once: HostMessageHandler = (_event, value) => {
        host.removeListener(channels.get, once);
        if (typeof value === "boolean") this.set(key, value);
      };
      host.on(channels.get, once);
      host.send(channels.get);
    }
  }
}
