// The player client's code. Loading it checks the configuration, sets the page globals and
// creates the application object; it does not start the client.
import { createApplication, type ClientApplication } from "./application";
import { checkAppConfig, resolveOsPlatform, type ClientGlobals } from "./config-check";

declare global {
  interface Window {
    app?: ClientApplication;
  }
}

const scope = window as unknown as ClientGlobals & Window;

checkAppConfig(scope);
window.OS_PLATFORM = resolveOsPlatform(window.OS_PLATFORM, navigator.platform);

export const app: ClientApplication = createApplication("grindmarch", [
  "ui.router",
  "ngAnimate",
  "services",
  "filters",
  "exceptionOverwrite",
  "infinite-scroll",
]);
window.app = app;
