// A test-only page: the cycling player's settings menu over a ride's player built from stand-ins, with
// paired devices in every state, devices found nearby and the virtual-trainer catalogue. The query picks
// the section (`section`), an open list (`panel` = "search" or "virtual") and a ride with nothing paired
// (`empty`).
import { useReducer } from "react";
import { createRoot } from "react-dom/client";
import { systemClock } from "../../client/app/runtime/clock";
import { EventBus } from "../../client/app/runtime/event-bus";
import type { Injector } from "../../client/app/runtime/registry";
import { MenuService } from "../../client/app/services/menu";
import { installClientStyles } from "../../client/app/styles";
import { InjectorContext } from "../../client/app/video/screen-services";
import { SettingsMenu } from "../../client/app/video/cycling/settings-menu";
import type { PairedDevice } from "../../client/app.services/device/types";
import { bindVirtualTrainerSettings } from "../../client/app.services/options/virtual-trainer-settings";
import { CyclingVideoCtrl, type CyclingPlayerDeps } from "../../client/app.services/player/cycling-player";

const query = new URLSearchParams(location.search);
const nothing = () => undefined;
const prefs: Record<string, unknown> = {
  auto_pause: 1,
  selected_control: "t1",
  selected_power: "t1",
  selected_heart: "h1",
  video_volume: 0.6,
  sound_volume: 0.8,
};
const users = {
  getUser: () => ({ weightKg: 72 }),
  getPreferences: () => ({ ...prefs }),
  updatePreferences: (p: Record<string, unknown>) => void Object.assign(prefs, p),
  updateRiderProfile: async () => undefined,
};
let onDevices: (update: Record<string, unknown>) => void = nothing;
const deviceLayer = {
  start: (_user: unknown, cb: (update: Record<string, unknown>) => void) => void (onDevices = cb),
  stop: nothing,
  connect: nothing,
  disconnect: nothing,
  addVirtualDevice: nothing,
  setGrade: nothing,
  setLevel: nothing,
  setWheelSize: nothing,
  selectControlDevice: nothing,
  selectPowerDevice: nothing,
  selectCadenceDevice: nothing,
  selectHeartDevice: nothing,
  selectSpeedDevice: nothing,
  selectTiltDevice: nothing,
};
const Settings = bindVirtualTrainerSettings(
  [
    { objectId: "v1", manufacturer: "Acme", name: "Roller 2", settings: [{ name: "default" }, { name: "hard" }] },
    { objectId: "v2", manufacturer: "Bolt", name: "Fluid", settings: [{ name: "default" }] },
  ] as never,
  [
    { objectId: "s1", name: "700x23", value: 2096 },
    { objectId: "s2", name: "700x25", value: 2105 },
  ] as never,
  { users, devices: deviceLayer, makeDevice: (spec) => spec },
);
const bus = new EventBus();
const menu = new MenuService(
  { state: "normal", exitMinScreen: () => "normal", toggleMinScreen: () => "normal", toggleFullScreen: async () => {} } as never,
  { show: nothing, hide: nothing },
  () => "win32",
);
const deps: CyclingPlayerDeps = {
  clock: systemClock,
  events: bus,
  log: { write: nothing },
  user: { objectId: "u1", metric: false, weightKg: 72 },
  users,
  profile: {
    getXqpProfile: () => ({ power20m: 262, power5m: 318, power1m: 455, power5s: 980, thresholdPower: 262 }),
  },
  activities: { create: async () => "ride-1", update: async () => {}, customUpdate: async () => {} },
  devices: deviceLayer,
  targetPowerManager: {
    setTargetPower: nothing,
    enablePowerMatch: nothing,
    addValue: nothing,
    getCurrentOffset: () => 0,
    getPowerMatchEnabled: () => false,
    addScope: nothing,
  },
  expressions: {
    processExpression: nothing,
    setVariable: nothing,
    removeVariable: nothing,
    processVariables: nothing,
    processWorkoutData: nothing,
    processConstants: nothing,
    release: nothing,
  } as never,
  tick: {
    initialize: nothing,
    getWorkoutTime: () => ({ elapsedMs: 0, elapsed: 0, remaining: 600, interval: 0 }),
    getSectionAndInterval: () => null,
    getLabels: () => [],
  },
  synchronizer: { synchronizeVideo: nothing, play: nothing, stop: nothing, close: nothing, workoutComplete: nothing },
  modal: { trainerMode: () => 1, yesNo: () => 2, close: nothing },
  router: { go: nothing },
  narrativeWindow: { setStory: nothing, setHistory: nothing, open: nothing, close: nothing },
  video: { initialize: nothing, getTime: () => 0, duration: () => 600, mute: nothing, close: nothing },
  features: { get: async () => ({}), hasPowerMatch: () => true },
  notice: { error: nothing },
  menu,
  platform: () => "win32",
  virtualTrainerSettings: new Settings(),
  workoutDuration: () => 600,
};
const ctrl = new CyclingVideoCtrl(deps, {
  workout: { objectId: "w1", name: "Valley Endurance" },
  videoUrl: { url: "https://v.test/a.m3u8", playbackType: "streaming" },
});

const all = { power: true, cadence: true, speed: true, tilt: true, heart: true, control: true };
const none = { power: false, cadence: false, speed: false, tilt: false, heart: false, control: false };
const paired: PairedDevice[] = [
  { id: "t1", name: "Smart Trainer", manufacturer: "Keldo", network: "BTLE", state: "SUBSCRIBED", capabilities: all },
  {
    id: "54321-120-1",
    name: "HR Strap",
    manufacturer: "Pulse",
    network: "ANT",
    state: "SUBSCRIBED",
    capabilities: { ...none, heart: true },
  },
  { id: "c1", name: "Cadence Pod", network: "BTLE", state: "PAIRED", signal_bars: 3, capabilities: none },
  { id: "p2", name: "Power Pedals", manufacturer: "Crank", network: "BTLE", state: "ERROR", capabilities: all },
  {
    id: "v9",
    name: "Virtual Watts",
    manufacturer: "Acme",
    network: "VIRTUAL",
    state: "SUBSCRIBED",
    missing_speed: true,
    capabilities: { ...none, power: true },
  },
];
onDevices({
  paired: query.has("empty") ? [] : paired,
  devices: [
    { id: "98765-11-1", name: "Bike Trainer", network: "ANT", signal_bars: 4 },
    { id: "a1", name: "Heart Band", network: "BTLE", signal_bars: 2 },
    { id: "n1", name: "Desk Bike", network: "TCP" },
  ],
  power: { value: 212, unit: "Watts" },
  heart: { value: 141, unit: "BPM" },
  cadence: { value: 0, unit: "RPM" },
});
onDevices({ adapter: true, network: "BTLE" });
ctrl.go(query.get("section") ?? "devices");
if (query.get("panel") === "search") ctrl.menu?.toggleDeviceMenu();
if (query.get("panel") === "virtual") ctrl.menu?.toggleVirtualMenu();

const media = {
  video: { setVolume: nothing },
  sound: { setVolume: nothing },
  users,
  rootEvents: bus,
  openExternal: nothing,
};
const injector = {
  get: (name: string) => media[name as keyof typeof media],
  has: (name: string) => name in media,
} as unknown as Injector;

function Screen() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <section
      className="cycling-player normal menu-open"
      style={{ position: "absolute", inset: 0, background: "linear-gradient(160deg, #35506b, #1d2a20 55%, #0b0f14)" }}
    >
      <SettingsMenu ctrl={ctrl} changed={redraw} />
    </section>
  );
}

installClientStyles();
createRoot(document.getElementById("main-view")!).render(
  <InjectorContext.Provider value={injector}>
    <Screen />
  </InjectorContext.Provider>,
);
