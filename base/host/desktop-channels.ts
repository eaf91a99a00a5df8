// The named channels between the page and the desktop host: only the channels listed here can
// be sent or received.
import { consoleLog as diagnostics } from "../console-log";
import type { DesktopHostInterface, HostMessageHandler } from "./host-types";

/** Page to host. */
export const PAGE_TO_HOST_CHANNELS = [
  "roles",
  "menu-pop",
  "toggle-size",
  "restart-app",
  "client-ready",
  "get_gpu_acceleration",
  "gpu_acceleration",
  "hidden-window",
  "browser",
] as const;

/** Host to page. */
export const HOST_TO_PAGE_CHANNELS = [
  "deeplink",
  "update-app",
  "get_gpu_acceleration",
  "hidden-window",
  "message",
  "fs-size-complete",
] as const;

export type PageToHostChannel = (typeof PAGE_TO_HOST_CHANNELS)[number];
export type HostToPageChannel = (typeof HOST_TO_PAGE_CHANNELS)[number];

export function isPageToHostChannel(channel: unknown): channel is PageToHostChannel {
  return typeof channel === "string" && (PAGE_TO_HOST_CHANNELS as readonly string[]).includes(channel);
}

export function isHostToPageChannel(channel: unknown): channel is HostToPageChannel {
  return typeof channel === "string" && (HOST_TO_PAGE_CHANNELS as readonly string[]).includes(channel);
}

/** A refused channel is reported on the console, never passed on. */
function refuse(direction: "send on" | "listen to", channel: unknown): void {
  diagnostics.warn(
    `[desktop host] refused to ${direction} channel ${JSON.stringify(String(channel))}: not a channel of the desktop host.`,
  );
}

// The host puts its interface on the window for the page's life, and every part of the app asks the window for it:
// one face per host object, held no longer than the host object is.
// eslint-disable-next-line no-restricted-syntax
const guarded = new WeakMap<DesktopHostInterface, DesktopHostInterface>();

/**
 * The host interface behind the allow-list: `send` passes only page-to-host channels, `on` only
 * host-to-page channels; the remote window actions pass through. The host's own methods are
 * looked up on each call. One guarded face per host interface.
 */
export function guardDesktopHost(host: DesktopHostInterface): DesktopHostInterface {
  const known = guarded.get(host);
  if (known) return known;
  const face: DesktopHostInterface = {
    send(channel: string, ...args: unknown[]) {
      if (!isPageToHostChannel(channel)) return refuse("send on", channel);
      host.send(channel, ...args);
    },
    on(channel: string, handler: HostMessageHandler) {
      if (!isHostToPageChannel(channel)) return refuse("listen to", channel);
      host.on(channel, handler);
    },
    removeListener(channel: string, handler: HostMessageHandler) {
      host.removeListener(channel, handler);
    },
    get remote() {
      return host.remote;
    },
    get bluetooth() {
      return host.bluetooth;
    },
  };
  guarded.set(host, face);
  return face;
}
