// The cycling player's public names, and its factory over the client's services: the screen passes
// the ride's workout and its own collaborators (router, synchroniser, video, overlay window).
import type { Injector } from "../../app/runtime/registry";
import { CyclingVideoCtrl, type CyclingPlayerDeps, type CyclingPlayerInput, type PlayerUser } from "./cycling-player";

export * from "./cycling-player";
export { CyclingVideoDevices, CyclingVideoSettings, SETTING_DEFAULTS, Watchable } from "./companions";
export { LEVELS, MOUSE_HIDE_MS, SET_POWER_THROTTLE_MS, targetFromParams } from "./controls";
export { Intensity, PLAYER_MAX_PERCENT, PLAYER_MIN_PERCENT } from "./intensity";
export { CyclingVideoNarrative, sanitizeNarrative } from "./narrative";
export { CyclingVideoStats, compareTargets, statToDisplay, statToFlat } from "./stats";

/** What only the screen has: its router, synchroniser, video, overlay window and layout. */
export type PlayerScreenDeps = Pick<CyclingPlayerDeps, "router" | "synchronizer" | "narrativeWindow"> &
  Partial<CyclingPlayerDeps>;

export type CyclingPlayerFactory = (input: CyclingPlayerInput, screen: PlayerScreenDeps) => CyclingVideoCtrl;

/**
 * Building the factory looks nothing up. The services are fetched from the injector each time a
 * player is made, so every ride gets its own deps object and its own controller.
 */
export function cyclingPlayerFactory(i: Injector): CyclingPlayerFactory {
  return (input, screen) => {
    const users = i.get("users");
    // The order matters: the screen's own collaborators are spread last, so they replace a service
    // of the same name. A key the screen passes as undefined replaces it as well, so an unused one
    // should be left out rather than set to undefined. The user is read once, here, and an absent
    // user becomes an empty object, so the player can read its fields without a null check.
    const deps: CyclingPlayerDeps = {
      clock: i.get("clock"),
      events: i.get("rootEvents"),
      log: i.get("log"),
      user: (users.getUser() ?? {}) as PlayerUser,
      users: users as unknown as CyclingPlayerDeps["users"],
      profile: i.get("userProfile"),
      activities: i.get("activities"),
      devices: i.get("devices"),
      targetPowerManager: i.get("targetPowerManager"),
      expressions: i.get("expressions"),
      tick: i.get("tick") as unknown as CyclingPlayerDeps["tick"],
      modal: i.get("modal") as unknown as CyclingPlayerDeps["modal"],
      keyboard: i.get("keyboard"),
      debugTime: i.get("debugTime"),
      features: i.get("features") as unknown as CyclingPlayerDeps["features"],
      notice: i.get("notice") as unknown as CyclingPlayerDeps["notice"],
      titlebar: i.get("titlebar"),
      browser: i.get("browser"),
      crashReporter: i.get("crashReporter"),
      menu: i.get("menu"),
      loading: i.get("loading"),
      ...screen,
    };
    return new CyclingVideoCtrl(deps, input);
  };
}
