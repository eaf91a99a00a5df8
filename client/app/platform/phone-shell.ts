// The phone shell's plugins as the player client reaches them.

export interface ShellPlugin {
  [operation: string]: unknown;
}

/** Plugin names of the phone shell that the client's services use. */
export const ShellPlugins = {
  PAGE_NAVIGATION: "PageNavigation",
  APP_EVENTS: "AppEvents",
  KEEP_AWAKE: "KeepAwake",
  FILE_DOWNLOAD: "FileDownload",
  FILESYSTEM: "Filesystem",
  BLUETOOTH: "Bluetooth",
  DEVICE: "Device",
} as const;

interface ShellWindow {
  __PHONE_SHELL__?: { plugins: Record<string, ShellPlugin | undefined> };
}

export function shellPlugin<T extends ShellPlugin = ShellPlugin>(name: string, scope: object = window): T | undefined {
  return (scope as ShellWindow).__PHONE_SHELL__?.plugins[name] as T | undefined;
}

/** Opens an address in the phone's own browser, outside the app. */
export function openInSystemBrowser(url: string): void {
  const navigation = shellPlugin(ShellPlugins.PAGE_NAVIGATION);
  if (typeof navigation?.openInSystemBrowser !== "function")
    throw new Error("The phone shell's external browser is not available.");
  (navigation.openInSystemBrowser as (url: string) => unknown)(url);
}
