import { uiPlatform } from "../platform";

type StatusBarPlugin = {
  setStyle?: (options: { style: string }) => Promise<void> | void;
  setBackgroundColor?: (options: { color: string }) => Promise<void> | void;
};

function call(run: (plugin: StatusBarPlugin) => Promise<void> | void | undefined): void {
  const plugin = uiPlatform.phonePlugin("StatusBar") as StatusBarPlugin | undefined;
  if (!plugin) return;
  try {
    // A status bar that refuses a style keeps its look; nothing on the page depends on it.
    Promise.resolve(run(plugin)).catch(() => undefined);
  } catch {
    // The status bar keeps its look.
  }
}

/** The phone shell's status bar; calls are not awaited and their failures change nothing. */
export const StatusBarHelper = {
  setStatusBarStyle(style: "LIGHT" | "DARK"): void {
    call((plugin) => plugin.setStyle?.({ style }));
  },
  setBackgroundColor(colour: string): void {
    if (!uiPlatform.isAndroid()) return;
    call((plugin) => plugin.setBackgroundColor?.({ color: colour }));
  },
};
