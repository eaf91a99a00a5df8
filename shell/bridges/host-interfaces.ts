// What the page can reach of the shell it runs in. A browser has neither; the desktop
// host and the phone shell put their interface on the page before the app's code runs.
import { guardDesktopHost } from "./desktop-channels";

/** A host-to-page message handler: the host's event, then the message's arguments. */
export type HostMessageHandler = (event: unknown, ...args: unknown[]) => void;

/** The desktop host's renderer-side messaging and remote access to its main process. */
export interface DesktopHostInterface {
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, handler: HostMessageHandler): void;
  removeListener(channel: string, handler: HostMessageHandler): void;
  /** The Bluetooth package as the host's renderer loads it, with the bridge-process transport. */
  bluetooth?: DesktopBluetooth;
  remote: {
    quitApp(): void;
    closeWindow(): void;
    minimizeWindow(): void;
    maximizeWindow(): void;
    showMessageBox(message: string): void;
  };
}

/** The desktop host's Bluetooth manager class, its state table and its transport class. */
export interface DesktopBluetooth {
  BtleManager: new (platform: unknown) => unknown;
  BtleState: Record<string, unknown>;
  BTPlugin: new () => unknown;
}

/** A plugin of the phone shell: named operations and event listeners. */
export interface PhoneShellPlugin {
  [operation: string]: unknown;
  // Each event's payload is the plugin's own; every listener names the shape it takes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  addListener?: (event: string, handler: (data: any) => void) => { remove(): void } | Promise<{ remove(): void }>;
}

/** The phone shell's native container. */
export interface PhoneShellInterface {
  isNative: boolean;
  /** "ios", "android" or "web". */
  platform: "ios" | "android" | "web";
  plugins: Record<string, PhoneShellPlugin | undefined>;
}

declare global {
  interface Window {
    /** Process description the desktop host's renderer carries. */
    process?: { type?: string };
    __DESKTOP_HOST__?: DesktopHostInterface;
    __PHONE_SHELL__?: PhoneShellInterface;
  }
}

/**
 * The desktop host's interface when the page runs in its renderer, behind the channel allow-list
 * (desktop-channels.ts): only the system's own channels can be sent or received.
 */
export function desktopHostInterface(): DesktopHostInterface | undefined {
  if (typeof window === "undefined") return undefined;
  if (window.process?.type !== "renderer") return undefined;
  const host = window.__DESKTOP_HOST__;
  return host ? guardDesktopHost(host) : undefined;
}

export function phoneShell(): PhoneShellInterface | undefined {
  return typeof window === "undefined" ? undefined : window.__PHONE_SHELL__;
}

export function phonePlugin<T extends PhoneShellPlugin = PhoneShellPlugin>(name: string): T | undefined {
  return phoneShell()?.plugins[name] as T | undefined;
}
