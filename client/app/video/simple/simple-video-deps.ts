// The simple video player's ride over the client's services: what its state resolves, and the
// controller of one entry with the screen's own router adapter, state watch and device details.
import { DeviceDetails } from "../../../app.services/device/index";
import { PlaybackStats } from "../../../app.services/video/playback-stats";
import { codes } from "../../codes";
import { pageHost, pagePlatform } from "../page-host";
import type { Injector } from "../../runtime/registry";
import { resolveSimpleVideo, SimpleVideoCtrl, type SimpleVideoDeps, type SimpleVideoInput } from "./simple-video";

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The state's resolve: the handed-over workout and its address. */
export function resolveSimpleScreen(i: Injector): SimpleVideoInput {
  return resolveSimpleVideo(i.get("videoContent"));
}

/** Makes the controller of one entry; the video element with id `player` must be on the page. */
export function createSimpleRide(i: Injector, input: SimpleVideoInput): SimpleVideoCtrl {
  const log = i.get("log");
  const users = i.get("users");
  const state = i.get("$state");
  const transitions = i.get("$transitions");
  // The overlay shows while the video loads; the controller turns it off once the load has answered.
  i.get("loading").on({ key: "video" });
  const deps: SimpleVideoDeps = {
    clock: i.get("clock"),
    events: i.get("rootEvents"),
    log,
    users: {
      getPreferences: () => ({ ...users.getPreferences() }),
      updatePreferences: (partial) => users.updatePreferences(partial),
      getUser: () => users.getUser(),
    },
    activities: i.get("activities"),
    video: i.get("video"),
    synchronizer: i.get("synchronizer"),
    tick: i.get("tick"),
    keyboard: i.get("keyboard"),
    go: (name, params) =>
      void state.go(name, params).catch((error: unknown) => log.write({ code: codes.UA1018, message: message(error) })),
    watchState: (listener) => {
      const off = transitions.onSuccess({}, (transition) => listener(transition.to().name ?? ""));
      return () => void off();
    },
    loading: i.get("loading"),
    time: i.get("time"),
    createPlaybackStats: (address) => new PlaybackStats(address),
    // No devices take part: every role stays empty.
    devicesData: () => new DeviceDetails(users.getUser(), undefined, () => undefined, pageHost()).getDevicesData(),
    platform: pagePlatform,
    power: i.has("power") ? i.get("power") : undefined,
    browser: i.get("browser"),
    titlebar: i.get("titlebar"),
    crashReporter: i.get("crashReporter"),
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
  return new SimpleVideoCtrl(deps, input);
}
