// What the page can reach of the shell it runs in. A browser has neither; the desktop
// host and the phone shell put their interface on the page before the app's code runs.
import { guardDesktopHost } from "./desktop-channels";
import type { DesktopHostInterface, PageBluetooth, PhoneShellInterface, PhoneShellPlugin } from "./host-types";

export type {
  DesktopBluetooth,
  DesktopHostInterface,
  HostMessageHandler,
  PageBluetooth,
  PhoneShellInterface,
  PhoneShellPlugin,
} from "./host-types";

declare global {
  interface Window {
    /** Process description the desktop host's renderer carries. */
    process?: { type?: string };
    __DESKTOP_HOST__?: DesktopHostInterface;
    __PHONE_SHELL__?: PhoneShellInterface;
    __PAGE_BLUETOOTH__?: PageBluetooth;
  }
}

/**
 * The desktop host's interface when the page runs in its renderer, behind the channel allow-list
 * (desktop-channels.ts): only the system's own channels can be sent or received.
 */
/** The desktop host names itself in its renderer's user agent with this token. */
export const DESKTOP_HOST_UA_TOKEN = "KavroDesktop/";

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

export function pageBluetooth(): PageBluetooth | undefined {
  return typeof window === "undefined" ? undefined : window.__PAGE_BLUETOOTH__;
}
