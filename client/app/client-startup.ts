// The client's own start-up block, run first when the client starts.
import { AppCtrl } from "./app-ctrl";
import type { StartupServices } from "./application";

/** Created, in this order, as soon as the client starts (each once its service is registered). */
export const STARTUP_SERVICES = ["accessMonitor", "sessionMonitor", "featureMonitor", "syncWithKAVRO"] as const;

/** The page frame's controller, for the life of the client. */
export let appCtrl: AppCtrl | undefined;

export function clientStartupBlock(
  { injector, state, transitions }: StartupServices,
  platform = window.OS_PLATFORM,
  target: EventTarget = window,
): void {
  for (const name of STARTUP_SERVICES) if (injector.has(name)) injector.get(name);
  appCtrl = new AppCtrl(injector, state, transitions);
  if (platform === "android" && injector.has("routeExternalWorkout")) {
    const route = injector.get("routeExternalWorkout");
    target.addEventListener("route-workout", (event) => {
      const url = (event as CustomEvent<string>).detail;
      injector.get("clock").setTimeout(() => route(url), 0);
    });
  }
}
