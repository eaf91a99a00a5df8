// The player client's entry. Loading it checks the configuration, sets the page globals and
// registers the client's module, screens and services; it does not start the client.
import type { ClientApplication } from "./application";
import { resolveOsPlatform } from "./config-check";
import { shellPlugin, ShellPlugins } from "./platform/phone-shell";
import { registerBuildServices } from "./services/register";
import { runCommonStartup, type ClientPageGlobals } from "./startup";
import { clientStartupBlock } from "./client-startup";
import { handleOpenURL, openBlankLinksOutside } from "./open-url";
import { log } from "./runtime/log";

declare global {
  interface Window {
    app?: ClientApplication;
    OS_RELEASE?: string;
    handleOpenURL?: (url: string) => void;
  }
}

function readOsRelease(): void {
  const device = shellPlugin(ShellPlugins.DEVICE);
  if (typeof device?.getInfo !== "function") return;
  void Promise.resolve((device.getInfo as () => unknown)())
    .then((info) => {
      const version = (info as { osVersion?: unknown } | undefined)?.osVersion;
      if (typeof version === "string") window.OS_RELEASE = version;
    })
    // Without the shell's device record the release stays unknown, as in a plain browser.
    .catch(() => undefined);
}

window.handleOpenURL = (url) => handleOpenURL(url);
readOsRelease();
// On the window, after the page's own handlers on the document: a link is opened once.
window.addEventListener("click", openBlankLinksOutside);
const appEvents = shellPlugin<{ addListener?: (event: string, handler: () => void) => unknown }>(
  ShellPlugins.APP_EVENTS,
);
// Taking the back button keeps the shell from leaving the app; a shell without the event has nothing to take.
Promise.resolve(appEvents?.addListener?.("backButton", () => undefined)).catch(log.failure("Taking the back button"));
window.OS_PLATFORM = resolveOsPlatform(window.OS_PLATFORM, navigator.platform);

const { app: application, services } = runCommonStartup(window as unknown as ClientPageGlobals);
registerBuildServices(services, application.module);
application.run(clientStartupBlock);

export const app: ClientApplication = application;
