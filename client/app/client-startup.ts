// The client's own start-up block, run first when the client starts.
import { AppCtrl } from "./app-ctrl";
import type { StartupServices } from "./application";

/** Created, in this order, as soon as the client starts (each once its service is registered). */
export const STARTUP_SERVICES = ["accessMonitor", "sessionMonitor", "featureMonitor", "syncWithKAVRO"] as const;

/**
 * Creates the start-up services and the page frame's controller, which its subscriptions to the client's services
 * keep for the life of the client; the controller is returned for a look at it.
 */
export function clientStartupBlock(
  { injector, state, transitions }: StartupServices,
  platform = window.OS_PLATFORM,
  target: EventTarget = window,
): AppCtrl {
  for (const name of STARTUP_SERVICES) if (injector.has(name)) injector.get(name);
  const appCtrl = new AppCtrl(injector, state, transitions);
  if (platform === "android" && injector.has("routeExternalWorkout")) {
    const route = injector.get("routeExternalWorkout");
    target.addEventListener("route-workout", (event) => {
      const url = (event as CustomEvent<string>).detail;
      injector.get("clock").setTimeout(() => route(url), 0);
    });
  }
  return appCtrl;
}
