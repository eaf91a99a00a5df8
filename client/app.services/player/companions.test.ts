/*
 * Exercises the device roles and the settings of a ride against fakes, checking both the state
 * they hold and what they pass on. Role changes are followed through `select` to the device
 * layer's spies and to watchers, and device errors through a real event bus into a list of
 * warnings. Settings changes are followed to the preferences spy, which must not see the ride-only
 * keys.
 */
import { describe, expect, it, vi } from "vitest";
import { EventBus } from "../../app/runtime/event-bus";
import type { PairedDevice } from "../device/types";
import { fakeDeviceLayer } from "./player-fakes.fixture";
import { CyclingVideoDevices, CyclingVideoSettings, SETTING_DEFAULTS, toggledValue } from "./companions";

function makeDevices(preferences: Record<string, unknown> = {}) {
  const { devices } = fakeDeviceLayer(vi.fn);
  const events = new EventBus();
  const warnings: unknown[] = [];
  events.on("warning", (w) => warnings.push(w));
  return { roles: new CyclingVideoDevices({ preferences, devices, events }), devices, warnings };
}

describe("CyclingVideoDevices", () => {
  it("starts from the stored selections and toggles a role, telling the device layer each time", () => {
    const { roles, devices } = makeDevices({ selected_power: "pm-1", selected_control: "trainer-1" });
    const seen: unknown[] = [];
    roles.watchAll((key, value) => seen.push([key, value]));
    roles.toggleSelect("power", "pm-2");
    // The first toggle replaces the stored pm-1 with pm-2; the second finds pm-2 already chosen
    // and clears the role to null.
    roles.toggleSelect("power", "pm-2");
    expect(roles.selected.power).toBeNull();
    expect(devices.selectPowerDevice.mock.calls).toEqual([["pm-2"], [null]]);
    expect(seen).toEqual([
      ["power", "pm-2"],
      ["power", null],
    ]);
    expect(roles.selected.control).toBe("trainer-1");
  });

  it("takes the device layer's own choices without telling it back, keeping the virtual speed sensor", () => {
    const { roles, devices } = makeDevices();
    // The callback reports a virtual speed sensor, so "cs" is passed over and speed stays null,
    // while "pm" is taken with `auto` set, which skips the call to the device layer.
    roles.processSelected({ selected_power: "pm", selected_speed: "cs" }, () => true);
    expect([roles.selected.power, roles.selected.speed]).toEqual(["pm", null]);
    expect(devices.selectPowerDevice).not.toHaveBeenCalled();
    expect(roles.useVirtualSpeed()).toBe(true);
    // Virtual watts fill the power role without being a real power source, so `useVirtualSpeed`
    // turns false although power is not null.
    roles.select({ type: "power", device: "VIRTUAL_WATTS", auto: true });
    expect([roles.isVirtualWatts(), roles.useVirtualSpeed()]).toEqual([true, false]);
  });

  it("clears every role holding a disconnected device", () => {
    const { roles } = makeDevices({ selected_power: "t", selected_control: "t", selected_heart: "h" });
    roles.disconnectDevice("t");
    expect(roles.selected).toMatchObject({ power: null, control: null, heart: "h" });
  });

  it("raises one device-error warning per outage of a selected device and dismisses it on recovery", () => {
    const { roles, warnings } = makeDevices({ selected_control: "t1" });
    // The strap stays in ERROR throughout but holds no role, so it must raise nothing.
    const list = (state: PairedDevice["state"]): PairedDevice[] => [
      { id: "t1", name: "Trainer", network: "BTLE", state },
      { id: "other", name: "Strap", network: "BTLE", state: "ERROR" },
    ];
    roles.setPaired(list("ERROR"));
    // The trainer is remembered as interrupted after the first list, so this one adds no warning;
    // the first SUBSCRIBED list forgets it and dismisses, and the second finds nothing to dismiss.
    roles.setPaired(list("ERROR"));
    roles.setPaired(list("SUBSCRIBED"));
    roles.setPaired(list("SUBSCRIBED"));
    expect(warnings).toEqual([
      {
        id: "device-error-t1",
        type: "time",
        interval: 10_000,
        title: "Device error",
        message: "Your Trainer device is having connection problems. Attempting to reconnect...",
      },
      { id: "device-error-t1", type: "time", dismiss: true },
    ]);
  });
});

function makeSettings(stored: Record<string, unknown> = {}, noVideo = false) {
  // The spy stores nothing, so `stored` stays as given and writes show only in the recorded calls.
  const users = { getPreferences: () => ({ ...stored }), updatePreferences: vi.fn() };
  return { settings: new CyclingVideoSettings(users, noVideo), users };
}

describe("CyclingVideoSettings", () => {
  it("completes the stored preferences with defaults and starts the ride-only keys afresh", () => {
    // A stored 0 survives because defaults replace only undefined and null, whereas the stored
    // target and music mute are overwritten for the new ride.
    const { settings } = makeSettings({ font_size: 2, target: "3", is_music_muted: 1, storyline: 0 }, true);
    expect(settings.values).toMatchObject({
      ...SETTING_DEFAULTS,
      font_size: 2,
      storyline: 0,
      target: "erg",
      is_music_muted: 0,
      is_sound_muted: 0,
      is_video_hidden: true,
    });
  });

  // Each row is the old value, the number of states and the result. Only the number 1 steps on to
  // 2, so a stored `true` with three states goes to 0.
  it.each([
    [undefined, 2, 1],
    [0, 2, 1],
    [1, 2, 0],
    [true, 2, 0],
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [false, 3, 0],
    [true, 3, 0],
  ])("toggle from %j with %i states gives %i", (from, states, to) => {
    expect(toggledValue(from, states)).toBe(to);
  });

  it("writes changed keys back except the ride-only ones, and notifies bound watchers", () => {
    const { settings, users } = makeSettings();
    const record: Record<string, unknown> = {};
    const seen: unknown[] = [];
    // Binding copies the current value at once, here the default 1, before any change is made.
    settings.bindValue("font_size", "size", record);
    settings.bind("use_paired_power", (v) => seen.push(v));
    expect(record.size).toBe(1);
    settings.toggle("font_size", 3);
    // The default is `true`, so two toggles give 0 and then 1: the setting becomes a number from
    // its first toggle.
    settings.toggle("use_paired_power", 2);
    settings.toggle("use_paired_power", 2);
    settings.set("storyline", 0);
    settings.set("is_music_muted", 1);
    expect(record.size).toBe(2);
    expect(seen).toEqual([0, 1]);
    expect(users.updatePreferences.mock.calls).toEqual([
      [{ font_size: 2 }],
      [{ use_paired_power: 0 }],
      [{ use_paired_power: 1 }],
    ]);
  });

  it("resetDefaults puts the reset keys back, storyline included but never stored", () => {
    const { settings, users } = makeSettings({ is_speed_on: true, font_size: 0, power_smoothing: 0 });
    settings.set("storyline", 0);
    // Drops earlier calls so that the keys gathered below come from the reset alone.
    users.updatePreferences.mockClear();
    settings.resetDefaults();
    // `power_smoothing` has a default but is not among the reset keys, so the rider's 0 stays.
    expect(settings.values).toMatchObject({ is_speed_on: false, font_size: 1, storyline: 1, power_smoothing: 0 });
    const written = users.updatePreferences.mock.calls.map(([p]) => Object.keys(p as object)[0]);
    expect(written).not.toContain("storyline");
    expect(written).not.toContain("is_video_hidden");
    expect(written).toContain("font_size");
  });
});
