/*
 * Draws the settings menu over a real CyclingVideoCtrl with fake collaborators and checks three
 * things against each other: what the page shows, what the player holds and what reaches the
 * preferences or the device layer. The open function builds the player, the menu's services and a
 * small host component, and hands back the pieces a test needs. Device changes enter through
 * update, which also redraws; presses go through the page's own controls, and the menu then asks
 * the host to redraw. The player changes in place, so elements are looked up again after a press.
 * The menu starts on the Devices section, and other sections have to be opened by their tab first.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useReducer, useSyncExternalStore } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { PairedDevice } from "../../../app.services/device/types";
import { bindVirtualTrainerSettings } from "../../../app.services/options/virtual-trainer-settings";
import { CyclingVideoCtrl, type CyclingPlayerDeps } from "../../../app.services/player/cycling-player";
import { fakeMenu, fakePlayerDeps, menuMedia, XQP_PROFILE } from "../../../app.services/player/player-fakes.fixture";
import { InjectorContext } from "../screen-services";
import { SettingsMenu, STAT_TOGGLES } from "./settings-menu";

// The queries search the whole document, so a menu left over from an earlier test would be found
// as a second match. Tests that open two menus call cleanup between them for the same reason.
afterEach(() => cleanup());

/**
 * The default of a paired device here: with these capabilities its row can offer the whole set of
 * roles.
 */
const CAN_ALL = { power: true, cadence: true, speed: true, tilt: true, heart: true, control: true };
/**
 * A base to spread from, so a test names only what its device can do: NOTHING plus power and
 * cadence gives a row with two role buttons.
 */
const NOTHING = { power: false, cadence: false, speed: false, tilt: false, heart: false, control: false };

/** A ride's player over fakes, its menu open, drawn by a host that redraws on `changed()`. */
function open(
  options: {
    /**
     * Laid over the default auto_pause of 0, so a test that passes auto_pause: 1 gets 1.
     */
    prefs?: Record<string, unknown>;
    /**
     * Decides both the fakes' video and whether the player is given a video address; left out, the
     * ride has no video.
     */
    video?: boolean;
    /**
     * Left out, the player sees "win32"; the phone tests pass "android" or "iPhone".
     */
    platform?: string;
    /**
     * Without it the player gets no features at all, and the power-match switch is not drawn.
     */
    powerMatch?: boolean;
    /**
     * Spread last into the player's collaborators, so an entry here replaces the one open would
     * have set.
     */
    deps?: Partial<CyclingPlayerDeps>;
  } = {},
) {
  // The threshold power of 240 differs on purpose from the profile's FTP of 250, so the expected
  // number tells which of the two a cell shows.
  const fakes = fakePlayerDeps(vi.fn, {
    prefs: { auto_pause: 0, ...options.prefs },
    profile: { ...XQP_PROFILE, thresholdPower: 240 },
    video: options.video,
  });
  // This prefs object receives what the player stores, so tests read saved settings straight from
  // it after a press.
  const { users, devices, prefs, bus } = fakes;
  const notice = { error: vi.fn() };
  const { menu, clickAnywhere } = fakeMenu(vi.fn, { ownDocument: true });
  // Order matters: the fakes come first, then what this suite needs, then the test's own entries,
  // and a later entry wins.
  const deps: CyclingPlayerDeps = {
    ...fakes.deps,
    features: options.powerMatch ? { get: async () => ({}), hasPowerMatch: () => true } : undefined,
    notice,
    menu,
    platform: () => options.platform ?? "win32",
    ...options.deps,
  };
  const ctrl = new CyclingVideoCtrl(deps, {
    workout: { objectId: "w1", name: "Hills" },
    videoUrl: options.video ? { url: "https://v.test/a.m3u8", playbackType: "streaming" } : undefined,
  });
  // Made over the same users and bus as the player, so a volume changed by the menu's own controls
  // ends up in the prefs the tests read.
  const { media, injector } = menuMedia(vi.fn, users, bus);
  // Records that the menu asked for a redraw; the redraw itself is done by the host.
  const changed = vi.fn();
  // Like the screen, the host also redraws on the player's own change signal.
  const subscribe = (listener: () => void) => ctrl.subscribe(listener);
  // Defined once per open, so a rerender meets the same component type and updates it; a new type
  // would mount the menu afresh and lose its state.
  function Host() {
    // The player is changed in place and gives React no new value to compare, so a growing counter
    // forces the redraw.
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    // Covers changes the player makes by itself, such as settings that finish loading later. The
    // subscribe function is made outside the component so that it stays the same between renders;
    // a new one each time would make React subscribe again on every render.
    useSyncExternalStore(subscribe, () => ctrl.getVersion());
    return (
      <SettingsMenu
        ctrl={ctrl}
        changed={() => {
          changed();
          redraw();
        }}
      />
    );
  }
  // The menu finds its services through this context, so the provider has to wrap the host here
  // and in the rerender below.
  const view = render(
    <InjectorContext.Provider value={injector}>
      <Host />
    </InjectorContext.Provider>,
  );
  /** A device layer update, then the screen's redraw. */
  const update = (u: Record<string, unknown>) =>
    act(() => {
      // The update and the rerender share one act call, so the page already shows the new devices
      // when update returns.
      fakes.deviceUpdate(u);
      view.rerender(
        <InjectorContext.Provider value={injector}>
          <Host />
        </InjectorContext.Provider>,
      );
    });
  // A string name has to match the tab's whole name, so "Settings" cannot pick another tab by part
  // of its text.
  const tab = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));
  return { ctrl, prefs, users, devices, notice, media, changed, update, tab, clickAnywhere };
}

/**
 * A connected Bluetooth trainer that can do everything; the given fields are spread last and
 * replace these. SUBSCRIBED is the state without dimming or a connecting line, so a test sees only
 * the effect of what it changes.
 */
const paired = (device: Partial<PairedDevice> & { id: string }): PairedDevice => ({
  name: "Trainer",
  network: "BTLE",
  state: "SUBSCRIBED",
  capabilities: CAN_ALL,
  ...device,
});

/**
 * Finds a device's row by its accessible name, which for an ANT+ device includes the first part of
 * the id, as in "Strap - 12345".
 */
const row = (name: string) => screen.getByRole("listitem", { name });
/**
 * Looks the switch up at each call, so a check after a press reads the redrawn state.
 */
const toggleOf = (name: string) => screen.getByRole("switch", { name });

describe("settings menu tabs", () => {
  // The texts are compared in page order, so this holds the order of the tabs as well as the mark
  // on Devices. The section is read from the player too, since the menu keeps its tab there and
  // not only on the page.
  test("three tabs, the current one marked; a tab opens its section through the player and redraws", () => {
    const m = open();
    expect(screen.getAllByRole("tab").map((t) => [t.textContent, t.getAttribute("aria-selected")])).toEqual([
      ["Settings", "false"],
      ["Devices", "true"],
      ["Display", "false"],
    ]);
    m.tab("Display");
    expect(m.ctrl.menu_section).toBe("display");
    expect(m.changed).toHaveBeenCalled();
    expect(screen.getByRole("tabpanel", { name: "Display" })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Display" }).getAttribute("aria-selected")).toBe("true");
  });

  test("a click inside the menu or its lists keeps it open; a click elsewhere closes it", () => {
    const m = open();
    // Opens the search list first, because it is a region of its own beside the menu and a click
    // in it must count as inside too.
    fireEvent.click(screen.getByRole("button", { name: "Add Devices" }));
    m.clickAnywhere(screen.getByRole("region", { name: "Devices to connect" }).querySelector("h3")!);
    m.clickAnywhere(screen.getByRole("tab", { name: "Display" }));
    expect(m.ctrl.is_menu_on).toBe(true);
    // The body lies outside both the menu and its lists, so this click has to clear the player's
    // is_menu_on.
    m.clickAnywhere(document.body);
    expect(m.ctrl.is_menu_on).toBe(false);
  });
});

describe("devices section", () => {
  // The list's absence is checked as well as the text, since an empty list would still be
  // announced to a screen reader.
  test("with nothing paired it shows the recommendation and no list", () => {
    open();
    expect(
      screen.getByText("For the best experience we recommend adding some devices to help you do your workout."),
    ).toBeTruthy();
    expect(screen.queryByRole("list", { name: "Paired devices" })).toBeNull();
  });

  // An error's code comes in two forms: an object that carries the texts under the code's name, or
  // the bare name. The object's own texts are shown; the bare name has none, so the general
  // "Unexpected problem" pair takes their place.
  test.each([
    {
      code: { CONNECTION_FAILED: { message: "Lost the trainer", full: "It went out of range." } },
      shown: { message: "Lost the trainer", full: "It went out of range." },
    },
    {
      code: "CONNECTION_FAILED",
      shown: { message: "Unexpected problem", full: "Device encountered an unexpected problem." },
    },
  ])(
    "a device in ERROR loses its role buttons and shows Connection Failed; Learn More shows $shown.message",
    ({ code, shown }) => {
      const m = open();
      // The second device is healthy and serves as the comparison: its role group shows that the
      // buttons go away for the failing row alone. The cast is there because the error code is not
      // part of the typed helper's input.
      m.update({
        paired: [paired({ id: "t1", state: "ERROR", code } as never), paired({ id: "p1", name: "Meter" })],
      });
      const failing = row("Trainer");
      expect(within(failing).queryByRole("group", { name: "Roles of Trainer" })).toBeNull();
      expect(within(row("Meter")).getByRole("group", { name: "Roles of Meter" })).toBeTruthy();
      expect(failing.className).toContain("device-failing");
      expect(within(failing).getByText(/Connection Failed\./)).toBeTruthy();
      fireEvent.click(within(failing).getByRole("button", { name: "Learn More" }));
      // The texts arrive together with is_full, which the notice gets in both cases.
      expect(m.notice.error).toHaveBeenCalledWith({ ...shown, is_full: true });
    },
  );

  // Both flags are set on a device that is otherwise SUBSCRIBED, so the dimming and the red border
  // can come only from the sensor or power it lacks, not from its connection state.
  test.each([
    {
      lack: { missing_speed: true },
      line: "Speed sensor required.",
      message: "Missing speed sensor",
      full: "Virtual watts will not work without a speed sensor connected.",
    },
    {
      lack: { missing_power: true },
      line: "Power device required.",
      message: "Missing power device",
      full: "Power device is required to generate virtual speed. Please connect to any device with a power service.",
    },
  ])("a device lacking what it needs: $line", ({ lack, line, message, full }) => {
    const m = open();
    m.update({ paired: [paired({ id: "t1", ...lack })] });
    const r = row("Trainer");
    expect(r.className).toContain("device-dim");
    expect(r.className).toContain("device-failing");
    // The full stop is escaped so that it stands for itself: "Speed sensor required." becomes the
    // pattern Speed sensor required\. and matches as part of a longer text. Replace with a string
    // changes only the first full stop, which is enough for these one-sentence lines.
    expect(within(r).getByText(new RegExp(line.replace(".", "\\.")))).toBeTruthy();
    fireEvent.click(within(r).getByRole("button", { name: "Learn More" }));
    expect(m.notice.error).toHaveBeenCalledWith({ message, full, is_full: true });
  });

  // The same four signal bars are given in all three states, so whether they show depends on the
  // state alone: only PAIRED shows them. PAIRED still counts as connecting, because the device is
  // ready only once it is SUBSCRIBED.
  test.each([
    { state: "CONNECTING", connecting: true, bars: false },
    { state: "PAIRED", connecting: true, bars: true },
    { state: "SUBSCRIBED", connecting: false, bars: false },
  ] as const)("a device $state: connecting $connecting, signal bars $bars", ({ state, connecting, bars }) => {
    const m = open();
    m.update({ paired: [paired({ id: "t1", state, signal_bars: 4 })] });
    const r = row("Trainer");
    expect(within(r).queryByText("Connecting") !== null).toBe(connecting);
    // Compared with null the other way round than the line above: the roles are absent exactly
    // while the device is connecting.
    expect(within(r).queryByRole("group", { name: "Roles of Trainer" }) === null).toBe(connecting);
    expect(within(r).queryByRole("img", { name: "Signal: 4 of 5" }) !== null).toBe(bars);
    expect(r.className.includes("device-dim")).toBe(state !== "SUBSCRIBED");
  });

  // From the id "12345-17-5" only "12345" goes into the name. The second device has no maker,
  // which shows as "--", and is managed by the host, so its row offers no Remove button.
  test("a row shows the ANT+ id's first part, the maker, the network sign, and Remove unless the host manages it", () => {
    const m = open();
    m.update({
      paired: [
        paired({ id: "12345-17-5", name: "Strap", network: "ANT", manufacturer: "Pulse" }),
        paired({ id: "h1", name: "Watch", app_managed: true }),
      ],
    });
    const strap = row("Strap - 12345");
    expect(within(strap).getByText("Pulse")).toBeTruthy();
    expect(within(strap).getByRole("img", { name: "ANT+" })).toBeTruthy();
    expect(within(row("Watch")).getByText("--")).toBeTruthy();
    expect(within(row("Watch")).queryByRole("button", { name: /Remove/ })).toBeNull();
    fireEvent.click(within(strap).getByRole("button", { name: "Remove Strap - 12345" }));
    // The device layer must get the full id; the shortened one is for display and would not name
    // the device.
    expect(m.devices.disconnect).toHaveBeenCalledWith(expect.objectContaining({ id: "12345-17-5" }));
  });

  // A role is a toggle: pressing it on a device that already holds it gives it up, which reaches
  // the device layer as null.
  test("role buttons follow the capabilities in their order; a press toggles the role and tells the device layer", () => {
    const m = open();
    m.update({
      paired: [paired({ id: "p1", name: "Meter", capabilities: { ...NOTHING, power: true, cadence: true } })],
    });
    const group = within(row("Meter")).getByRole("group", { name: "Roles of Meter" });
    // Capabilities the device lacks leave no disabled button behind, so the list of names is
    // exactly these two.
    expect(
      within(group)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Power", "Cadence"]);
    const power = within(group).getByRole("button", { name: "Power" });
    fireEvent.click(power);
    expect(m.ctrl.roles.selected.power).toBe("p1");
    expect(within(row("Meter")).getByRole("button", { name: "Power" }).getAttribute("aria-pressed")).toBe("true");
    // The button is looked up again because the first press redrew the row.
    fireEvent.click(within(row("Meter")).getByRole("button", { name: "Power" }));
    // The whole list of calls is compared, so an extra call to the device layer would fail here:
    // "p1" for the first press, null for the second.
    expect(m.devices.selectPowerDevice.mock.calls).toEqual([["p1"], [null]]);
    expect(within(row("Meter")).getByRole("button", { name: "Power" }).getAttribute("aria-pressed")).toBe("false");
  });

  // The grade is half of the level plus one: level 0 gives 0.5, level 4 gives 2.5 and level 9
  // gives 5. The level list belongs to the device holding the control role, which is why the
  // preference names t1 before the device appears.
  test("the trainer-control device offers the level list: ERG and levels 0 to 9 as grades 0.5 to 5 %; a choice is kept", () => {
    const m = open({ prefs: { selected_control: "t1" } });
    m.update({ paired: [paired({ id: "t1" })] });
    const select = within(row("Trainer")).getByLabelText("Settings:") as HTMLSelectElement;
    // An option with an empty value is no choice of its own and is left out of the comparison.
    const choices = [...select.options].filter((o) => o.value !== "").map((o) => [o.value, o.textContent]);
    expect(choices).toEqual([
      ["erg", "ERG"],
      ["0.5", "Level 0 - Grade: 0.5%"],
      ["1", "Level 1 - Grade: 1%"],
      ["1.5", "Level 2 - Grade: 1.5%"],
      ["2", "Level 3 - Grade: 2%"],
      ["2.5", "Level 4 - Grade: 2.5%"],
      ["3", "Level 5 - Grade: 3%"],
      ["3.5", "Level 6 - Grade: 3.5%"],
      ["4", "Level 7 - Grade: 4%"],
      ["4.5", "Level 8 - Grade: 4.5%"],
      ["5", "Level 9 - Grade: 5%"],
    ]);
    expect(select.value).toBe("erg");
    fireEvent.change(select, { target: { value: "2.5" } });
    // The setting keeps the option's text "2.5", while the device layer below gets the number 2.5;
    // the two checks hold both forms.
    expect(m.ctrl.settings.get("target")).toBe("2.5");
    expect(m.devices.setLevel).toHaveBeenLastCalledWith(2.5);
    expect((within(row("Trainer")).getByLabelText("Settings:") as HTMLSelectElement).value).toBe("2.5");
  });

  // Power match steers the trainer by another device's power, so it makes no sense while one
  // device holds both roles. The first half shows the same roles without the feature, where there
  // is no switch at all.
  test("the power-match switch shows only with power match, and is disabled for the device that is itself the power device", async () => {
    const plain = open({ prefs: { selected_control: "t1", selected_power: "t1" } });
    plain.update({ paired: [paired({ id: "t1" })] });
    expect(screen.queryByRole("switch", { name: "Power Match" })).toBeNull();
    cleanup();

    const m = open({ powerMatch: true, prefs: { selected_control: "t1", selected_power: "t1" } });
    // Lets pending promises, such as the one the features' get returns, settle inside act before
    // the devices arrive.
    await act(async () => await Promise.resolve());
    m.update({ paired: [paired({ id: "t1" }), paired({ id: "p1", name: "Meter" })] });
    expect(within(row("Trainer")).getByText("Control trainer using paired power meter")).toBeTruthy();
    expect((toggleOf("Power Match") as HTMLButtonElement).disabled).toBe(true);

    // Moves the power role from the trainer to the meter; with two different devices the switch
    // becomes usable.
    fireEvent.click(within(row("Meter")).getByRole("button", { name: "Power" }));
    const toggle = toggleOf("Power Match") as HTMLButtonElement;
    expect(toggle.disabled).toBe(false);
    // The start value true does not count as on; the first press stores 0, the next 1, which turns it on.
    fireEvent.click(toggle);
    fireEvent.click(toggleOf("Power Match"));
    expect(m.prefs.use_paired_power).toBe(1);
    expect(toggleOf("Power Match").getAttribute("aria-checked")).toBe("true");
  });

  // A reading of 0 is a value and shows as "0"; only a reading that never came shows as "--", as
  // the heart rate does here.
  test("live readings, the adapters' states, and ANT+ left out on phones", () => {
    const m = open();
    // Only the Bluetooth adapter reports itself, so ANT+ stays OFF.
    m.update({ power: { value: 0, unit: "Watts" }, adapter: true, network: "BTLE" });
    expect(screen.getByText("0").parentElement?.textContent).toContain("Watts");
    expect(screen.getByText("BPM").parentElement?.textContent).toContain("--");
    expect(screen.getByText(/Bluetooth:/).textContent).toBe("Bluetooth: ON");
    expect(screen.getByText(/ANT\+:/).textContent).toBe("ANT+: OFF");
    cleanup();
    open({ platform: "android" });
    expect(screen.queryByText(/ANT\+:/)).toBeNull();
  });
});

describe("device search", () => {
  test("Add Devices opens the list of found devices; Connect asks the device layer; the close button hides it", () => {
    const m = open();
    // This device has signal bars and the one on the network has none, so exactly one signal
    // picture may appear in the panel.
    const found = { id: "98765-11-1", name: "Bike", network: "ANT", signal_bars: 3 };
    m.update({ devices: [found, { id: "n1", name: "Desk", network: "TCP" }] });
    fireEvent.click(screen.getByRole("button", { name: "Add Devices" }));
    const panel = screen.getByRole("region", { name: "Devices to connect" });
    expect(screen.getByRole("button", { name: "Hide Devices" }).getAttribute("aria-expanded")).toBe("true");
    expect(within(panel).getByText("Bike - 98765")).toBeTruthy();
    expect(within(panel).getAllByRole("img", { name: /Signal/ })).toHaveLength(1);
    expect(within(panel).getByRole("img", { name: "Direct network connection" })).toBeTruthy();
    fireEvent.click(within(panel).getByRole("button", { name: "Connect Bike - 98765" }));
    expect(m.devices.connect).toHaveBeenCalledWith(found);
    fireEvent.click(within(panel).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("region", { name: "Devices to connect" })).toBeNull();
    // The flag is checked on the player too, because the search is open or closed there and the
    // page only follows.
    expect(m.ctrl.is_device_menu).toBe(false);
  });

  // Either adapter alone is enough to start discovering; with none, the text asks for one instead.
  // An undefined adapter means that no update is sent at all, which is the state before the device
  // layer has reported.
  test.each([
    { adapter: undefined, text: "Please enable your Bluetooth or ANT+ to start discovering devices" },
    { adapter: { network: "BTLE", adapter: true }, text: "Discovering" },
    { adapter: { network: "ANT", adapter: true }, text: "Discovering" },
  ])("with nothing found and adapter $adapter.network: $text", ({ adapter, text }) => {
    const m = open();
    if (adapter) m.update(adapter);
    fireEvent.click(screen.getByRole("button", { name: "Add Devices" }));
    const panel = screen.getByRole("region", { name: "Devices to connect" });
    // The spinner beside the text has no text of its own, so the line's content is the message
    // apart from surrounding space.
    expect(panel.querySelector(".menu-waiting")?.textContent?.trim()).toBe(text);
  });
});

describe("virtual watts", () => {
  // One trainer with two curves and one with a single curve, so a test can change the curve of the
  // first and see the lists narrow for the second.
  const trainers = [
    { objectId: "t1", manufacturer: "Acme", name: "Roller", settings: [{ name: "default" }, { name: "hard" }] },
    { objectId: "t2", manufacturer: "Bolt", name: "Fluid", settings: [{ name: "default" }] },
  ];
  // In the list a size reads as its name and value, so the second one is chosen as "700x25
  // 2105mm".
  const sizes = [
    { objectId: "s1", name: "700x23", value: 2096 },
    { objectId: "s2", name: "700x25", value: 2105 },
  ];

  // Opens the menu with virtual watts and its panel showing. The trainer settings get their own
  // preferences, and the prefs returned here replace those of open, so these tests read what the
  // trainer settings saved and not what the player did.
  function withTrainer(saved?: Record<string, unknown>) {
    const prefs: Record<string, unknown> = saved ? { virtual_trainer_settings: saved } : {};
    const trainerDevices = { setWheelSize: vi.fn(), addVirtualDevice: vi.fn() };
    const Settings = bindVirtualTrainerSettings(trainers as never, sizes as never, {
      users: {
        getUser: () => ({ weightKg: 70 }),
        // Hands out a copy, so a saved value changes only through updatePreferences and not by
        // writing to what was read.
        getPreferences: () => ({ ...prefs }),
        updatePreferences: (p) => void Object.assign(prefs, p),
      },
      devices: trainerDevices,
      // The description of the device is passed on as the device itself, which lets a test check
      // its id and model directly.
      makeDevice: (spec) => spec,
    });
    const m = open({ deps: { virtualTrainerSettings: new Settings() } });
    fireEvent.click(screen.getByRole("button", { name: "Show Virtual Watts" }));
    // A function, since the panel may be gone or redrawn by the time a test looks at it again.
    const panel = () => screen.getByRole("region", { name: "Virtual Watts" });
    const choose = (label: string, value: string) =>
      fireEvent.change(within(panel()).getByLabelText(label), { target: { value } });
    return { ...m, prefs, trainerDevices, panel, choose };
  }

  // The panel goes through two stages. Until virtual watts are enabled it offers Add, which needs
  // maker, model, curve and wheel; afterwards it offers Save, which compares with what was last
  // stored.
  test("Add is active once the choice is complete and adds the device; then Save is active only after a change", async () => {
    const v = withTrainer();
    await act(async () => await Promise.resolve());
    const add = () => within(v.panel()).getByRole("button", { name: "Add" }) as HTMLButtonElement;
    expect(add().disabled).toBe(true);
    v.choose("Manufacturer:", "Acme");
    // The settings pick the maker's first model and its default curve; the wheel is still missing.
    expect((within(v.panel()).getByLabelText("Model:") as HTMLSelectElement).value).toBe("Roller");
    expect((within(v.panel()).getByLabelText("Settings:") as HTMLSelectElement).value).toBe("default");
    expect(add().disabled).toBe(true);
    // The wheel is the last part of the choice, and only with it does Add become active.
    v.choose("Wheel Size:", "700x25 2105mm");
    expect(add().disabled).toBe(false);
    fireEvent.click(add());
    expect(v.trainerDevices.addVirtualDevice).toHaveBeenCalledWith(
      expect.objectContaining({ id: "VIRTUAL_WATTS", model: "Roller" }),
    );
    expect(v.prefs.virtual_trainer_settings).toMatchObject({ enabled: true, manufacturer: "Acme" });

    const save = () => within(v.panel()).getByRole("button", { name: "Save" }) as HTMLButtonElement;
    expect(within(v.panel()).queryByRole("button", { name: "Add" })).toBeNull();
    // Adding has stored the choice already, so nothing differs yet and Save has nothing to do.
    expect(save().disabled).toBe(true);
    v.choose("Settings:", "hard");
    expect(save().disabled).toBe(false);
    fireEvent.click(save());
    expect(v.prefs.virtual_trainer_settings).toMatchObject({ setting: { name: "hard" } });
    // Saving makes the new choice the one to compare with, so the button goes back to disabled.
    expect(save().disabled).toBe(true);
  });

  // The saved choice is marked enabled, so the panel starts with Save and not Add.
  test("a saved choice shows among its lists, and Save waits for a change", async () => {
    const v = withTrainer({
      manufacturer: "Bolt",
      model: "Fluid",
      setting: { name: "default" },
      wheel_size: sizes[0],
      enabled: true,
    });
    // The settings load after the player starts; the player's change signal draws them.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
    const select = (label: string) => within(v.panel()).getByLabelText(label) as HTMLSelectElement;
    const listed = (label: string) => [...select(label).options].filter((o) => o.value).map((o) => o.value);
    expect(["Manufacturer:", "Model:", "Settings:", "Wheel Size:"].map((l) => select(l).value)).toEqual([
      "Bolt",
      "Fluid",
      "default",
      "700x23 2096mm",
    ]);
    // The lists are narrowed to the saved maker and model: Acme's Roller and its "hard" curve must
    // not be offered under Bolt.
    expect([listed("Model:"), listed("Settings:")]).toEqual([["Fluid"], ["default"]]);
    expect((within(v.panel()).getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(true);
    v.choose("Wheel Size:", "700x25 2105mm");
    expect((within(v.panel()).getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(false);
  });

  // Helper and test work together here: withTrainer leaves the virtual watts panel open, so
  // opening the search has something to close.
  test("the panel and the device search take turns; going to another section closes both", () => {
    const v = withTrainer();
    fireEvent.click(screen.getByRole("button", { name: "Add Devices" }));
    expect(screen.queryByRole("region", { name: "Virtual Watts" })).toBeNull();
    expect(screen.getByRole("button", { name: "Show Virtual Watts" })).toBeTruthy();
    // Leaving the section and coming back shows that the search was closed for good and not merely
    // hidden with its tab.
    v.tab("Settings");
    v.tab("Devices");
    expect(screen.queryByRole("region", { name: "Devices to connect" })).toBeNull();
  });
});

describe("settings section", () => {
  // Ticking the box and clearing it again checks both directions, on the player and on the page,
  // so the three sliders must also go away.
  test("mode xqp: Powered by, the master slider, and individual sliders only while the check box is ticked", () => {
    const m = open();
    m.tab("Settings");
    expect(screen.getByText(/Powered by/)).toBeTruthy();
    expect(screen.getByRole("group", { name: "Intensity" })).toBeTruthy();
    expect(screen.queryByRole("group", { name: "NM intensity" })).toBeNull();
    const box = screen.getByRole("checkbox", { name: "Adjust XQP metrics individually" }) as HTMLInputElement;
    expect(box.checked).toBe(false);
    fireEvent.click(box);
    expect(m.ctrl.intensity.is_individual_on).toBe(true);
    expect(
      ["NM intensity", "AC intensity", "MAP intensity"].map((name) => screen.getByRole("group", { name }) !== null),
    ).toEqual([true, true, true]);
    expect(
      (screen.getByRole("checkbox", { name: "Adjust XQP metrics individually" }) as HTMLInputElement).checked,
    ).toBe(true);
    fireEvent.click(screen.getByRole("checkbox", { name: "Adjust XQP metrics individually" }));
    expect(m.ctrl.intensity.is_individual_on).toBe(false);
    expect(screen.queryByRole("group", { name: "NM intensity" })).toBeNull();
  });

  // One step raises the whole profile by one percent and the cells show whole watts: 900 becomes
  // 909, 450 becomes 454.5 and shows as 455, 300 becomes 303, and 250 becomes 252.5 and shows as
  // 253.
  test("the adjusted profile numbers follow a step of the master slider", () => {
    open();
    fireEvent.click(screen.getByRole("tab", { name: "Settings" }));
    const cells = () =>
      [...document.querySelectorAll(".menu-profile-cell")].map((c) => [
        c.querySelector("dt")?.textContent,
        c.querySelector("dd")?.textContent,
      ]);
    expect(cells()).toEqual([
      ["NM", "900"],
      ["AC", "450"],
      ["MAP", "300"],
      ["FTP", "250"],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Raise 20-minute power" }));
    expect(cells()).toEqual([
      ["NM", "909"],
      ["AC", "455"],
      ["MAP", "303"],
      ["FTP", "253"],
    ]);
  });

  test("mode ftp: the learn link, one threshold slider, dimmed profile numbers, and no individual check box", () => {
    const m = open();
    // Set on the player's own intensity object before the Settings section is opened, so the
    // section is drawn in this mode from the start.
    Object.defineProperty(m.ctrl.intensity, "targetType", { value: "ftp" });
    m.tab("Settings");
    const link = screen.getByRole("link", { name: "Learn about XQP™" });
    fireEvent.click(link);
    expect(m.media.openExternal).toHaveBeenCalledWith("https://www.example.com/XqpLearnMore", "_blank");
    expect(screen.queryByText(/Powered by/)).toBeNull();
    expect(screen.getByRole("button", { name: "Raise threshold power" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Raise 20-minute power" })).toBeNull();
    expect(screen.queryByRole("checkbox", { name: "Adjust XQP metrics individually" })).toBeNull();
    const cells = [...document.querySelectorAll(".menu-profile-cell")];
    // The 240 is the threshold power that open puts into the profile; the other three have no
    // number in this mode and are dimmed.
    expect(cells.map((c) => c.querySelector("dd")?.textContent)).toEqual(["--", "--", "--", "240"]);
    expect(cells.map((c) => c.classList.contains("menu-dim"))).toEqual([true, true, true, false]);
  });

  // The label is worded as a negative, so box and setting are opposites: false shows as ticked,
  // and clearing the box stores true. Reading the box, the player and the preference together
  // would reveal an inversion lost on one side.
  test("Don't change recovery sections: ticked means the setting is false; a change stores the inverse", () => {
    const m = open();
    m.tab("Settings");
    const box = () => screen.getByRole("checkbox", { name: /Don't change recovery sections/ }) as HTMLInputElement;
    expect(box().checked).toBe(true);
    fireEvent.click(box());
    expect([box().checked, m.ctrl.settings.get("is_recovery_adjusted"), m.prefs.is_recovery_adjusted]).toEqual([
      false,
      true,
      true,
    ]);
    fireEvent.click(box());
    expect([box().checked, m.prefs.is_recovery_adjusted]).toEqual([true, false]);
  });

  // Switch and setting do not run the same way throughout. Music and Sound Effects store that they
  // are muted, so turning them off stores 1, while turning off Auto Pause and Power Smoothing
  // stores 0.
  test("music only with a video; switches show and toggle their settings; volumes stored, and left out on iPhone", () => {
    const m = open({ video: true, prefs: { auto_pause: 1, sound_volume: 0.4 } });
    m.tab("Settings");
    expect(toggleOf("Music").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(toggleOf("Music"));
    expect([toggleOf("Music").getAttribute("aria-checked"), m.ctrl.settings.get("is_music_muted")]).toEqual([
      "false",
      1,
    ]);
    expect(toggleOf("Auto Pause").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(toggleOf("Auto Pause"));
    expect([toggleOf("Auto Pause").getAttribute("aria-checked"), m.prefs.auto_pause]).toEqual(["false", 0]);
    fireEvent.click(toggleOf("Power Smoothing"));
    expect(m.prefs.power_smoothing).toBe(0);
    fireEvent.click(toggleOf("Sound Effects"));
    expect(m.ctrl.settings.get("is_sound_muted")).toBe(1);
    // The stored volume of 0.4 shows as 40 on the meter, and one step up adds 0.2, which gives the
    // 0.6 checked below for the preference and for the sound service.
    expect(screen.getByRole("meter", { name: "sound volume" }).getAttribute("aria-valuenow")).toBe("40");
    fireEvent.click(screen.getByRole("button", { name: "Raise sound volume" }));
    expect(m.prefs.sound_volume).toBeCloseTo(0.6);
    expect(m.media.sound.setVolume).toHaveBeenLastCalledWith(0.6);
    cleanup();

    open({ video: false }).tab("Settings");
    expect(screen.queryByRole("switch", { name: "Music" })).toBeNull();
    cleanup();
    // On the iPhone only the volume controls are left out; the switch for music stays.
    open({ video: true, platform: "iPhone" }).tab("Settings");
    expect(screen.getByRole("switch", { name: "Music" })).toBeTruthy();
    expect(screen.queryByRole("meter")).toBeNull();
  });
});

describe("display section", () => {
  // The cases come from the menu's own list of statistics, so an entry added there is tested here
  // without further work.
  test.each(STAT_TOGGLES.map((t) => [t.label, t.stat] as const))(
    "%s switches its statistic through the player and stores it",
    (label, stat) => {
      const m = open();
      m.tab("Display");
      // The starting state is read and not assumed, since it differs between statistics; one that
      // is undefined counts as off.
      const before = m.ctrl.stats[stat].is_on === true;
      expect(toggleOf(label).getAttribute("aria-checked")).toBe(String(before));
      fireEvent.click(toggleOf(label));
      // The preference's key is built from the statistic's name: speed would be stored as
      // is_speed_on.
      expect([m.ctrl.stats[stat].is_on, m.prefs[`is_${stat}_on`]]).toEqual([!before, !before]);
      expect(toggleOf(label).getAttribute("aria-checked")).toBe(String(!before));
    },
  );

  // The sizes go round: Medium, Large, Small. The test stops at Small and changes crop, storyline
  // and speed as well, so Reset Defaults has something to put back.
  test("font size steps through three sizes, the crop and storyline toggle, and Reset Defaults puts them back", () => {
    const m = open();
    m.tab("Display");
    const font = () => screen.getByRole("button", { name: /^Font size:/ });
    expect(font().textContent).toBe("Medium");
    fireEvent.click(font());
    expect(font().textContent).toBe("Large");
    fireEvent.click(font());
    expect(font().textContent).toBe("Small");
    const crop = () => screen.getByRole("button", { name: /^Video crop:/ });
    expect(crop().textContent).toBe("16:9 - Above Graph");
    fireEvent.click(crop());
    // The crop is stored as a number, with 1 for Scale to Fit.
    expect([crop().textContent, m.prefs.fit_video]).toEqual(["Scale to Fit", 1]);
    fireEvent.click(toggleOf("Show Storyline"));
    fireEvent.click(toggleOf("Speed"));
    expect(toggleOf("Show Storyline").getAttribute("aria-checked")).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "Reset Defaults" }));
    expect([font().textContent, crop().textContent]).toEqual(["Medium", "16:9 - Above Graph"]);
    expect(toggleOf("Show Storyline").getAttribute("aria-checked")).toBe("true");
    expect(toggleOf("Speed").getAttribute("aria-checked")).toBe("false");
  });

  // The graph choice goes to the preferences under the option's value, "heart", and not under the
  // label shown.
  test("the graph choice is stored; phones read Graph displays; Play Workout Without Video only with a video", () => {
    const m = open({ video: true });
    m.tab("Display");
    const select = screen.getByLabelText("Workout graph displays:") as HTMLSelectElement;
    expect([...select.options].filter((o) => o.value).map((o) => [o.value, o.textContent])).toEqual([
      ["power", "Power With Target"],
      ["cadence", "Cadence"],
      ["heart", "Heart Rate"],
    ]);
    fireEvent.change(select, { target: { value: "heart" } });
    expect(m.prefs.selected_graph).toBe("heart");
    fireEvent.click(toggleOf("Play Workout Without Video"));
    expect(m.ctrl.settings.get("is_video_hidden")).toBe(1);
    expect(toggleOf("Play Workout Without Video").getAttribute("aria-checked")).toBe("true");
    cleanup();
    // This second menu runs on a phone and has no video, so it shows the shorter label and leaves
    // out the switch in one go.
    open({ platform: "android" }).tab("Display");
    expect(screen.getByLabelText("Graph displays:")).toBeTruthy();
    expect(screen.queryByRole("switch", { name: "Play Workout Without Video" })).toBeNull();
  });
});
