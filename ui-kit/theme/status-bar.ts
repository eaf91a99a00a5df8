import type { UiKitHost } from "../host";
import { logFailure } from "../log-failure";

type StatusBarPlugin = {
  setStyle?: (options: { style: string }) => Promise<void> | void;
  setBackgroundColor?: (options: { color: string }) => Promise<void> | void;
};

function call(host: UiKitHost, run: (plugin: StatusBarPlugin) => Promise<void> | void | undefined): void {
  const plugin = host.phonePlugin("StatusBar") as StatusBarPlugin | undefined;
  if (!plugin) return;
  // A status bar that refuses a style keeps its look; nothing on the page depends on it, the console says why.
  try {
    Promise.resolve(run(plugin)).catch(logFailure("Styling the status bar"));
  } catch (error) {
    logFailure("Styling the status bar")(error);
  }
}

/** The phone shell's status bar; calls are not awaited and their failures change nothing. */
export const StatusBarHelper = {
  setStatusBarStyle(host: UiKitHost, style: "LIGHT" | "DARK"): void {
    call(host, (plugin) => plugin.setStyle?.({ style }));
  },
  setBackgroundColor(host: UiKitHost, colour: string): void {
    if (!host.isAndroid()) return;
    call(host, (plugin) => plugin.setBackgroundColor?.({ color: colour }));
  },
};
