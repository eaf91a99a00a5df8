// Stand-ins for the shells around the page, for local runs and browser tests. Each face puts on the
// page what the real shell would, and keeps a log of what the page sent it.
import type {
  DesktopBluetooth,
  DesktopHostInterface,
  HostMessageHandler,
  PhoneShellInterface,
  PhoneShellPlugin,
} from "../../base/host/host-interfaces";
import { BtleManager, BtleState } from "../../btle/index";
import { SimulatorCore } from "../simulator/core/simulator";
import { createInPageBluetoothPlugin } from "../simulator/in-page";
import { SimulatorPlugin } from "../simulator/plugin";
import { RelayedBridge } from "./relayed-bridge";
import { createDownloadManagerPlugin, DOWNLOAD_PLUGIN } from "./download-plugin";
import { createSensorManagerPlugin } from "./sensor-manager-plugin";
import { startOverlayRelay } from "./overlay-relay";
import { PHONE_VIDEO_BASE } from "./phone-video-server";
import { startPhoneVideoServer } from "./video-server-registration";

export type HostFace = "web" | "desktop" | "desktop-mac" | "ios" | "android";

export interface HostEntry {
  at: number;
  kind: string;
  args: unknown[];
}

/** What a test can reach of the stand-in. */
export interface HostControl {
  face: HostFace;
  /** Everything the page sent or asked of the host, in order. */
  log: HostEntry[];
  /** Delivers a host-to-page message (desktop channel or phone plugin event). */
  emit(name: string, ...args: unknown[]): void;
  /** The desktop main process's graphics-acceleration setting (desktop faces only; true at start). */
  gpuAcceleration?: boolean;
  /** The simulated sensors behind the phone shell's Bluetooth manager, so tests can drop a link (phone faces only). */
  simulator?: SimulatorCore;
}

declare global {
  interface Window {
    __HOST__?: HostControl;
    /** Set by browser tests: told of every call of an operation the stand-in does not offer. */
    __HOST_UNKNOWN_OPERATION__?: (operation: string) => void;
  }
}

export const DESKTOP_UA_TOKEN = "KavroDesktop/";

function appendUserAgent(token: string): void {
  const ua = `${navigator.userAgent} ${token}`;
  Object.defineProperty(Navigator.prototype, "userAgent", { get: () => ua, configurable: true });
}

function setPlatformText(text: string): void {
  Object.defineProperty(Navigator.prototype, "platform", { get: () => text, configurable: true });
}

export function installDesktopFace(control: HostControl, mac: boolean): void {
  const listeners = new Map<string, HostMessageHandler[]>();
  const note = (kind: string, args: unknown[]) => control.log.push({ at: Date.now(), kind, args });
  control.gpuAcceleration = true;
  const relay = startOverlayRelay({ emit: (channel, ...args) => control.emit(channel, ...args), note });
  let windowSize = "normal";
  const host: DesktopHostInterface = {
    send: (channel, ...args) => {
      note(`send:${channel}`, args);
      if (channel === "hidden-window") relay.request(args[0]);
      // Leaving full screen is reported once the window has its size again.
      if (channel === "browser") {
        const size = (args[0] as { size?: unknown } | undefined)?.size;
        if (size === "normal" && windowSize === "fullscreen") queueMicrotask(() => control.emit("fs-size-complete"));
        if (size === "normal" || size === "fullscreen" || size === "small") windowSize = size;
      }
      // The main process keeps the graphics-acceleration setting and answers a read on the same channel.
      if (channel === "gpu_acceleration") {
        const enabled = (args[0] as { enabled?: unknown } | undefined)?.enabled;
        if (typeof enabled === "boolean") control.gpuAcceleration = enabled;
      }
      if (channel === "get_gpu_acceleration")
        queueMicrotask(() => control.emit("get_gpu_acceleration", control.gpuAcceleration));
    },
    on: (channel, handler) => listeners.set(channel, [...(listeners.get(channel) ?? []), handler]),
    removeListener: (channel, handler) =>
      listeners.set(
        channel,
        (listeners.get(channel) ?? []).filter((h) => h !== handler),
      ),
    // The package with its bridge-process transport; the local back end runs the simulator's bridge.
    // The page builds the manager over an instance of `BTPlugin`, as the host's renderer does.
    bluetooth: { BtleManager: BtleManager as DesktopBluetooth["BtleManager"], BtleState, BTPlugin: RelayedBridge },
    remote: {
      quitApp: () => note("remote:quitApp", []),
      closeWindow: () => note("remote:closeWindow", []),
      minimizeWindow: () => note("remote:minimizeWindow", []),
      maximizeWindow: () => note("remote:maximizeWindow", []),
      showMessageBox: (message) => note("remote:showMessageBox", [message]),
    },
  };
  control.emit = (channel, ...args) => {
    for (const handler of listeners.get(channel) ?? []) handler({ sender: "host" }, ...args);
  };
  appendUserAgent(`${DESKTOP_UA_TOKEN}7.8.1`);
  setPlatformText(mac ? "MacIntel" : "Win32");
  const description = window.process ?? {};
  description.type = "renderer";
  window.process = description;
  window.__DESKTOP_HOST__ = host;
  window.OS_PLATFORM = mac ? "darwin" : "win32";
  // The host publishes the system's release; this one's Bluetooth stack is new enough for the bridge.
  (window as { OS_RELEASE?: string }).OS_RELEASE = mac ? "23.4.0" : "10.0.19045";
}

/** What the stand-in phone shells report of their device (the shape of the device-information plugin). */
export const PHONE_DEVICE_FACTS = {
  ios: {
    info: {
      model: "iPhone14,5",
      manufacturer: "Apple",
      operatingSystem: "ios",
      osVersion: "17.4",
      platform: "ios",
      isVirtual: true,
      name: "Stand-in iPhone",
      webViewVersion: "17.4",
    },
    identifier: "5F3C2B1A-9D8E-4F70-A1B2-C3D4E5F60718",
  },
  android: {
    info: {
      model: "Pixel 8",
      manufacturer: "Google",
      operatingSystem: "android",
      osVersion: "14",
      platform: "android",
      isVirtual: true,
      name: "Stand-in Pixel",
      webViewVersion: "124.0",
    },
    identifier: "3b9f0c2d7e6a4158",
  },
} as const;

/** What the stand-in phone shells report of the app (the shape of the app-information plugin). */
export const PHONE_APP_INFO = {
  ios: { name: "KAVRO", id: "com.kavro.app", build: "781", version: "7.8.1" },
  android: { name: "KAVRO", id: "com.kavro.app", build: "7081", version: "7.8.1" },
} as const;

/** The log entry a call of an operation the stand-in does not offer leaves (see `strictPlugin`). */
export const UNKNOWN_OPERATION = "unknown-operation";

// Names the language runtime and test tools read from any object (awaiting, printing, comparing);
// reading them is not a call of a shell operation.
const NOT_OPERATIONS = new Set(["then", "toJSON", "constructor", "asymmetricMatch", "$$typeof", "nodeType"]);

/**
 * A plugin that offers exactly the given members. Reading any other member throws and leaves an
 * entry in the host log, so a call the real shell's plugin would not answer fails even where the
 * page catches the error.
 */
function strictPlugin(control: HostControl, name: string, members: PhoneShellPlugin): PhoneShellPlugin {
  return new Proxy(members, {
    get(target, key, receiver) {
      if (typeof key === "symbol" || Object.hasOwn(target, key) || NOT_OPERATIONS.has(key))
        return Reflect.get(target, key, receiver);
      control.log.push({ at: Date.now(), kind: UNKNOWN_OPERATION, args: [`${name}.${key}`] });
      window.__HOST_UNKNOWN_OPERATION__?.(`${name}.${key}`);
      throw new TypeError(`The ${control.face} shell stand-in's ${name} plugin has no operation ${key}.`);
    },
  });
}

export function installPhoneFace(control: HostControl, platform: "ios" | "android"): void {
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  const note = (kind: string, args: unknown[]) => control.log.push({ at: Date.now(), kind, args });
  /** A plugin whose operations answer nothing, noting each call. */
  const plugin = (name: string, operations: string[], events = false): PhoneShellPlugin => {
    const p: PhoneShellPlugin = {};
    for (const op of operations) {
      p[op] = async (...args: unknown[]) => {
        note(`${name}.${op}`, args);
      };
    }
    if (events) {
      p.addListener = (event, handler) => {
        listeners.set(event, [...(listeners.get(event) ?? []), handler]);
        return {
          remove: () =>
            listeners.set(
              event,
              (listeners.get(event) ?? []).filter((h) => h !== handler),
            ),
        };
      };
    }
    return strictPlugin(control, name, p);
  };
  /** A plugin whose operations answer fixed records, noting each call. */
  const answering = (name: string, answers: Record<string, () => unknown>): PhoneShellPlugin => {
    const p: PhoneShellPlugin = {};
    for (const [op, answer] of Object.entries(answers)) {
      p[op] = async (...args: unknown[]) => {
        note(`${name}.${op}`, args);
        return answer();
      };
    }
    return strictPlugin(control, name, p);
  };
  const facts = PHONE_DEVICE_FACTS[platform];
  const bluetooth = createInPageBluetoothPlugin({ devices: ["trainer", "heartRate"] });
  control.simulator = bluetooth.simulator;
  // Each plugin offers the operations the page calls on it, no more.
  const plugins: Record<string, PhoneShellPlugin> = {
    Device: answering("Device", {
      getInfo: () => ({ ...facts.info }),
      getId: () => ({ identifier: facts.identifier }),
    }),
    AppInfo: answering("AppInfo", { getInfo: () => ({ ...PHONE_APP_INFO[platform] }) }),
    AppEvents: plugin("AppEvents", [], true),
    SplashScreen: plugin("SplashScreen", ["hide", "show"]),
    PageNavigation: plugin("PageNavigation", ["openInSystemBrowser"]),
    Browser: plugin("Browser", ["open", "close"]),
    FullScreenPlugin: plugin("FullScreenPlugin", ["goFullscreen", "reset"]),
    AVSession: plugin("AVSession", ["startAudioSession", "stopAudioSession"]),
    // Downloads for real and keeps the files that the device's video server answers.
    [DOWNLOAD_PLUGIN]: strictPlugin(control, DOWNLOAD_PLUGIN, createDownloadManagerPlugin({ note })),
    // The host's Bluetooth manager over the sensor simulator in the page: classes, not operations.
    Bluetooth: bluetooth.plugin as unknown as PhoneShellPlugin,
    // The sensor manager knows the same simulated sensors.
    SensorManagerPlugin: strictPlugin(
      control,
      "SensorManagerPlugin",
      createSensorManagerPlugin({ devices: bluetooth.simulator.devices, note }) as PhoneShellPlugin,
    ),
  };
  startPhoneVideoServer(PHONE_VIDEO_BASE, note);
  // The system password store's prompt exists only in the iOS shell.
  if (platform === "ios")
    plugins.SavePasswordIOSPlugin = plugin("SavePasswordIOSPlugin", ["presentPasswordSavePrompt"]);
  const shell: PhoneShellInterface = { isNative: true, platform, plugins };
  control.emit = (event, data) => {
    for (const handler of listeners.get(event) ?? []) handler(data);
  };
  setPlatformText(platform === "ios" ? "iPhone" : "Linux armv8l");
  window.__PHONE_SHELL__ = shell;
}

/** Where no shell brings a radio (a browser, this build's desktop host), the page borrows the simulator's. */
function lendPageBluetooth(): void {
  class SimulatedRadio extends SimulatorPlugin {
    constructor() {
      super(new SimulatorCore());
    }
  }
  window.__PAGE_BLUETOOTH__ = { BTPlugin: SimulatedRadio };
}

export function installHostFace(face: HostFace): HostControl {
  const control: HostControl = { face, log: [], emit: () => undefined };
  if (face === "desktop" || face === "desktop-mac") installDesktopFace(control, face === "desktop-mac");
  else if (face === "ios" || face === "android") installPhoneFace(control, face);
  else window.OS_PLATFORM = "web";
  if (face !== "ios" && face !== "android") lendPageBluetooth();
  window.__HOST__ = control;
  return control;
}
