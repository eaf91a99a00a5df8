// A test-only page: the cycling player's settings menu over a ride's player built from stand-ins, with
// paired devices in every state, devices found nearby and the virtual-trainer catalogue. The query picks
// the section (`section`), an open list (`panel` = "search" or "virtual") and a ride with nothing paired
// (`empty`).
import { useReducer } from "react";
import { createRoot } from "react-dom/client";
import { installClientStyles } from "../../client/app/styles";
import { InjectorContext } from "../../client/app/video/screen-services";
import { SettingsMenu } from "../../client/app/video/cycling/settings-menu";
import type { PairedDevice } from "../../client/app.services/device/types";
import { bindVirtualTrainerSettings } from "../../client/app.services/options/virtual-trainer-settings";
import { CyclingVideoCtrl, type CyclingPlayerDeps } from "../../client/app.services/player/cycling-player";
import {
  fakeMenu,
  fakePlayerDeps,
  menuMedia,
  plainStub,
} from "../../client/app.services/player/player-fakes.fixture";

const query = new URLSearchParams(location.search);
/**
 * Control and power are both set to t1, the id of the smart trainer in the paired list below, so
 * that device is the selected one for both.
 */
const fakes = fakePlayerDeps(plainStub, {
  prefs: {
    auto_pause: 1,
    selected_control: "t1",
    selected_power: "t1",
    selected_heart: "h1",
    video_volume: 0.6,
    sound_volume: 0.8,
  },
  user: { objectId: "u1", metric: false, weightKg: 72 },
  profile: { power20m: 262, power5m: 318, power1m: 455, power5s: 980, thresholdPower: 262 },
  video: true,
});
const { devices: deviceLayer, bus } = fakes;
/**
 * Narrows the user to a weight and keeps the rest of the fake. The same object goes to the trainer
 * settings, the controller and the injector, so they agree on the rider.
 */
const users = { ...fakes.users, getUser: () => ({ weightKg: 72 }) };
/**
 * The result is a class bound to this catalogue, and an instance of it is made for the controller
 * below. The casts let these short records stand where fuller ones are expected, and makeDevice
 * hands its spec back unchanged.
 */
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
const { menu } = fakeMenu(plainStub);
/**
 * The spread comes first, so the entries after it replace the fakes of the same name.
 */
const deps: CyclingPlayerDeps = {
  ...fakes.deps,
  users,
  features: { get: async () => ({}), hasPowerMatch: () => true },
  notice: { error: plainStub() },
  menu,
  // Fixed, so the menu does not vary with the machine that runs the page.
  platform: () => "win32",
  virtualTrainerSettings: new Settings(),
};
const ctrl = new CyclingVideoCtrl(deps, {
  workout: { objectId: "w1", name: "Valley Endurance" },
  videoUrl: { url: "https://v.test/a.m3u8", playbackType: "streaming" },
});

const all = { power: true, cadence: true, speed: true, tilt: true, heart: true, control: true };
/**
 * Serves as a base for devices with a single ability: spreading it and setting heart gives a strap
 * that offers heart rate and nothing else.
 */
const none = { power: false, cadence: false, speed: false, tilt: false, heart: false, control: false };
/**
 * The entries differ in network, state and abilities to bring out different rows: subscribed,
 * merely paired with signal bars, in error, and a virtual one marked as missing speed.
 */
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
// Only the presence of empty counts, so ?empty is enough without a value. It clears the paired
// list alone; nearby devices and the readings are still sent.
fakes.deviceUpdate({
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
fakes.deviceUpdate({ adapter: true, network: "BTLE" });
ctrl.go(query.get("section") ?? "devices");
// These are toggles, so each runs once, after the section has been opened. An unknown panel value
// matches neither and leaves both lists closed.
if (query.get("panel") === "search") ctrl.menu?.toggleDeviceMenu();
if (query.get("panel") === "virtual") ctrl.menu?.toggleVirtualMenu();

const { injector } = menuMedia(plainStub, users, bus);

function Screen() {
  // The counter's value is never read. Raising it makes React render again, which is how changes
  // inside the controller reach the screen.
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
