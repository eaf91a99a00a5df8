// Window, crash-report, download, stream, menu, IPC and analytics services of this build: their
// full set of operations, each doing nothing, so that callers run unchanged on every shell.
import type { SensorAdapter } from "../../app.services/device/types";
import type { EventBus } from "../runtime/event-bus";

const nothing = (): void => undefined;

export const crashReporter = {
  start: nothing,
  addTrace: nothing,
  captureMessage: nothing,
  setUser: nothing,
  setWorkout: nothing,
};
export const devMenu = { configure: nothing };
export const download = {
  start: nothing,
  queue: nothing,
  isQueued: nothing,
  isDownloading: nothing,
  stop: nothing,
  pause: nothing,
  destroy: nothing,
  canDownload: nothing,
  delete: nothing,
  subscribeState: nothing,
  inProgressCount: nothing,
  getInError: nothing,
};
export const ipc = { menu: nothing, hiddenWindowShortcut: nothing };
export const menuPopup = (..._args: unknown[]): void => undefined;
export const stream = { start: nothing, destroy: nothing };
export const appsflyer = {
  logEvent: nothing,
  identifyUser: nothing,
  logAccountLogin: nothing,
  logAccountCreated: nothing,
  logWorkoutStart: nothing,
  logWorkoutComplete: nothing,
};
/** The ANT network stand-in: no ANT radio on this build's hosts. */
export const ant: SensorAdapter = {
  start: nothing,
  stop: nothing,
  startAdapterState: nothing,
  stopAdapterState: nothing,
  startDiscovery: nothing,
  stopDiscovery: nothing,
  connectDevice: nothing,
  disconnectDevice: nothing,
  setPower: nothing,
  setLevel: nothing,
  unset: nothing,
};

export class NarrativeWindow {
  open(): void {}
  setFontSize(): void {}
  setStory(): void {}
  setHistory(): void {}
  setWhips(): void {}
  send(): void {}
  close(): void {}
}

declare module "../runtime/event-bus" {
  interface RootEvents {
    "titlebar-show": unknown;
    "titlebar-hide": unknown;
  }
}

/** No title bar in this build; its show and hide events are still followed. */
export class TitlebarService {
  constructor(private readonly events: EventBus) {}
  show(): void {}
  hide(): void {}
  available(): boolean {
    return false;
  }
  showing(): boolean {
    return false;
  }
  subscribeShowing(
    scope: AbortSignal | undefined,
    onShow: () => void,
    onHide: () => void,
  ): { show_unregister: () => void; hide_unregister: () => void } {
    return {
      show_unregister: this.events.on("titlebar-show", () => onShow(), scope),
      hide_unregister: this.events.on("titlebar-hide", () => onHide(), scope),
    };
  }
}

/** A mail-link body asking support for help; made once, with the rider's name and username. */
export function buildSupportEmail(user: { fullName?: string; username?: string; email?: string } | undefined): string {
  const lines = [
    "Hello Support Team,",
    "",
    "I need help with the app.",
    "",
    "Device:",
    "Trainer:",
    "Connected sensors:",
    "Other programs using ANT+ or Bluetooth at the same time:",
    "Issue:",
    "Screenshots (attach if you can):",
    "",
    "Thank you,",
    user?.fullName ?? "",
    user?.username ?? user?.email ?? "",
  ];
  return lines.map((line) => line.split(" ").join("%20")).join("%0D%0A");
}
