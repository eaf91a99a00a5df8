// The cycling player's settings menu with its three sections, the device search and the virtual-watts panel.
// Every control calls the player and then `changed()`, so the screen draws the new state.
import { useContext, useEffect, useRef, type ReactNode } from "react";
import { ExternalLink, externalLinkAddress } from "../../../../base/config/external-links";
import { DeviceMetric, Rssi } from "../../../app.directives/displays";
import { Field } from "../../../app.directives/fields";
import { Range, type RangeType } from "../../../app.directives/range";
import { Volume } from "../../../app.directives/volume";
import type { PairedDevice } from "../../../app.services/device/types";
import { LEVELS } from "../../../app.services/player/controls";
import { PHONE_PLATFORMS, type CyclingVideoCtrl } from "../../../app.services/player/cycling-player";
import type { StatName } from "../../../app.services/player/stats";
import { InjectorContext } from "../screen-services";
import { deviceName, DeviceSearch } from "./device-search";
import { NetworkSign, ROLE_BUTTONS, RoleIcon, Spinner } from "./menu-icons";
import { VirtualWatts } from "./virtual-watts";

/**
 * The player object is changed in place and read afresh on each draw, so React sees no new state
 * by itself. That is why the props pair it with a callback that asks for the next draw.
 */
export interface SettingsMenuProps {
  ctrl: CyclingVideoCtrl;
  /** Asks the screen to draw again after an operation changed the player's state. */
  changed(): void;
}

/**
 * Each `section` value does two jobs: it is handed to `ctrl.go` when its tab is clicked and
 * compared with `ctrl.menu_section` to mark the open tab. A further entry also needs its own
 * branch in `SettingsMenu`, or its tab opens an empty body.
 */
export const MENU_TABS = Object.freeze([
  { section: "settings", label: "Settings" },
  { section: "devices", label: "Devices" },
  { section: "display", label: "Display" },
] as const);

/** The outside page that explains the profile numbers, as the build's site settings give it. */
export const XQP_LEARN_PAGE = externalLinkAddress(ExternalLink.XqpLearnMore) ?? "";

/** The trainer targets: ERG, or a resistance level shown with the grade it rides like. */
export const TARGET_CHOICES: readonly { id: string; name: string }[] = Object.freeze([
  { id: "erg", name: "ERG" },
  ...LEVELS.map((grade, level) => ({ id: grade, name: `Level ${level} - Grade: ${grade}%` })),
]);

/**
 * The `id` is what gets stored under the `selected_graph` setting, so renaming one leaves a value
 * saved earlier without a matching option. The `name` is display text and can change freely.
 */
export const GRAPH_CHOICES: readonly { id: string; name: string }[] = Object.freeze([
  { id: "power", name: "Power With Target" },
  { id: "cadence", name: "Cadence" },
  { id: "heart", name: "Heart Rate" },
]);

/** The statistics the display section switches, in their order on screen. */
export const STAT_TOGGLES: readonly { stat: StatName; label: string }[] = Object.freeze([
  { stat: "power", label: "Power With Target" },
  { stat: "cadence", label: "Cadence With Target" },
  { stat: "heart", label: "Heart Rate" },
  { stat: "rpe", label: "RPE Target" },
  { stat: "distance", label: "Distance" },
  { stat: "speed", label: "Speed" },
]);

/** The individual sliders in mode "xqp", with the profile numbers' colours. */
const INDIVIDUAL_SLIDERS: readonly { type: RangeType; label: string; colour: string }[] = Object.freeze([
  { type: "power5s", label: "NM", colour: "#ff4fa3" },
  { type: "power1m", label: "AC", colour: "#ff8a1f" },
  { type: "power5m", label: "MAP", colour: "#f5c400" },
]);

/**
 * Indexed by the `font_size` setting: 0 gives Small and 1 gives Medium. `DisplaySection` supplies
 * the third name, Large, for any other value, which is why it is absent here.
 */
const FONT_SIZE_NAMES = ["Small", "Medium"] as const;
/**
 * Compared with `ctrl.platform` to decide whether the volume sliders are drawn. The mute switches
 * do not depend on this list.
 */
const IOS_PLATFORMS: readonly string[] = Object.freeze(["iPhone", "iPad"]);

/**
 * Turns an action into an event handler that performs it and then asks for a redraw. Code that
 * already holds the new value, such as a select's `onModel`, builds the handler and calls it at
 * once, hence the trailing `()` in those places.
 */
type Run = (fn: () => void) => () => void;

/** An on/off switch; its row's label names it. */
function OnOff({
  label,
  on,
  onToggle,
  disabled,
}: {
  /**
   * Spoken name of the button. It is needed even though the row shows the same words, because the
   * button holds nothing but the knob and the row's text is not tied to it.
   */
  label: string;
  /**
   * The switch keeps no state of its own. After a click it looks the same until the parent draws
   * again with the new value, so `onToggle` has to lead to a redraw.
   */
  on: boolean;
  onToggle: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={`menu-switch${on ? " menu-switch-on" : ""}`}
      disabled={disabled}
      onClick={onToggle}
    >
      <span className="menu-switch-knob" />
    </button>
  );
}

/**
 * Lays a label beside its controls. The label is a plain span rather than a `label` element, so
 * clicking it does not work the control, and each control must carry its own accessible name.
 */
function Row({ label, children, className }: { label: ReactNode; children?: ReactNode; className?: string }) {
  return (
    <div className={`menu-row${className ? ` ${className}` : ""}`}>
      <span className="menu-row-label">{label}</span>
      <span className="menu-row-controls">{children}</span>
    </div>
  );
}

function LearnMore({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="menu-link" onClick={onClick}>
      Learn More
    </button>
  );
}

// Settings section

function RideSettings({ ctrl, run, changed }: { ctrl: CyclingVideoCtrl; run: Run; changed(): void }) {
  // The context may hold no injector. The uses below allow for that: the volume sliders disappear
  // and the learn link behaves as an ordinary link.
  const injector = useContext(InjectorContext);
  const { intensity, settings } = ctrl;
  // The sliders step the intensity themselves; the adjusted numbers beside them follow each step.
  const redraw = useRef(changed);
  // Refreshed on every draw so that the subscription below, which may have been made many draws
  // ago, reaches the latest callback.
  redraw.current = changed;
  // Depends on `intensity` alone, so a new `changed` function from the parent does not cause a
  // fresh subscription. If the player swaps in another intensity object, the old subscription is
  // dropped and the new object is followed.
  useEffect(() => {
    // The arrow function looks up `redraw.current` when a change arrives. Passing `redraw.current`
    // itself would fix the callback that was current at the time of subscribing.
    const subscription = intensity.changes$.subscribe(() => redraw.current());
    // Runs when the section is left as well, since `SettingsMenu` unmounts it on a tab change.
    // Without it, a closed section would go on asking for redraws, with one more subscription for
    // each visit.
    return () => subscription.unsubscribe();
  }, [intensity]);
  // Decides the shape of the whole section. In "ftp" mode there is one `thresholdPower` slider,
  // and the NM, AC and MAP cells show "--". Otherwise the master slider works on `power20m`, and
  // the three individual sliders appear when `is_individual_on` is set.
  const ftp = (intensity.targetType as string) === "ftp";
  const ios = IOS_PLATFORMS.includes(ctrl.platform ?? "");
  // What the volume sliders need, or undefined when they cannot be offered: no injector, an iOS
  // platform, or no registered video or sound service. `users` and `rootEvents` are fetched
  // without a `has` check, so an injector that provides video and sound must provide these two as
  // well.
  const media =
    injector && !ios && injector.has("video") && injector.has("sound")
      ? {
          video: injector.get("video"),
          sounds: injector.get("sound"),
          users: injector.get("users"),
          events: injector.get("rootEvents"),
        }
      : undefined;
  // Draws one slider, or nothing when `media` is undefined, in which case the row still shows its
  // switch. The kind forms the preference key, so "video" reads and writes `video_volume`. The new
  // percentage is written straight to the preferences without going through `run`, so this
  // callback requests no redraw.
  const volume = (kind: "video" | "sound") =>
    media && (
      <Volume
        media={kind}
        percent={numberOr(ctrl.preferences[`${kind}_volume`])}
        onPercent={(p) => (ctrl.preferences[`${kind}_volume`] = p)}
        video={media.video}
        sounds={media.sounds}
        users={media.users}
        events={media.events}
      />
    );
  // Click handler of the learn link, which keeps a real `href` as its fallback.
  const openLearn = (event: { preventDefault(): void }) => {
    // Returning before `preventDefault` lets the browser follow the link itself, in a new tab,
    // when no opener is registered.
    if (!injector?.has("openExternal")) return;
    // Stops the link's own navigation. Otherwise the page would be opened once by the browser and
    // once more by the call below.
    event.preventDefault();
    injector.get("openExternal")(XQP_LEARN_PAGE, "_blank");
  };
  const profile = [
    { label: "NM", value: intensity.adjusted_power5s },
    { label: "AC", value: intensity.adjusted_power1m },
    { label: "MAP", value: intensity.adjusted_power5m },
  ];
  // Follows the same choice as the master slider, so the FTP cell shows the number that the slider
  // in view adjusts.
  const ftpWatts = ftp ? intensity.adjusted_thresholdPower : intensity.adjusted_power20m;
  return (
    <div className="menu-section" role="tabpanel" aria-label="Settings">
      <div className="menu-heading">
        <h3>Ride Intensity</h3>
        {ftp ? (
          <a className="menu-link" href={XQP_LEARN_PAGE} target="_blank" rel="noopener noreferrer" onClick={openLearn}>
            Learn about XQP™
          </a>
        ) : (
          <span className="menu-powered">
            Powered by <span className="xqp-logo">XQP</span>
          </span>
        )}
      </div>
      <div className="menu-sliders">
        {ftp ? (
          <div className="menu-slider" role="group" aria-label="Intensity">
            <Range intensity={intensity} master type="thresholdPower" />
          </div>
        ) : (
          <>
            <div className="menu-slider" role="group" aria-label="Intensity">
              <Range intensity={intensity} master type="power20m" />
            </div>
            {intensity.is_individual_on &&
              INDIVIDUAL_SLIDERS.map(({ type, label, colour }) => (
                <div
                  key={type}
                  className="menu-slider menu-slider-individual"
                  role="group"
                  aria-label={`${label} intensity`}
                  style={{ borderColor: colour }}
                >
                  <Range intensity={intensity} type={type} />
                </div>
              ))}
          </>
        )}
      </div>
      <dl className="menu-profile">
        {profile.map(({ label, value }) => (
          <div key={label} className={`menu-profile-cell${ftp ? " menu-dim" : ""}`}>
            <dt>{label}</dt>
            <dd>{ftp ? "--" : value}</dd>
          </div>
        ))}
        <div className="menu-profile-cell">
          <dt>FTP</dt>
          <dd>{ftpWatts}</dd>
        </div>
      </dl>
      {!ftp && (
        <label className="menu-check">
          <input type="checkbox" checked={intensity.is_individual_on} onChange={run(() => ctrl.masterToggle())} />
          Adjust XQP metrics individually
        </label>
      )}
      <label className="menu-check">
        <input
          type="checkbox"
          checked={!settings.get("is_recovery_adjusted")}
          onChange={(e) => {
            // Ticked keeps the recovery sections as the workout wrote them.
            const ticked = e.currentTarget.checked;
            // The setting stores the opposite of the box: ticking it writes false, clearing it
            // writes true. The `checked` prop above applies the same inversion, and the two must
            // stay in step or the box would jump back after a click.
            run(() => settings.set("is_recovery_adjusted", !ticked))();
          }}
        />
        <span>
          Don&apos;t change recovery sections <span className="menu-note">(Recommended)</span>
        </span>
      </label>
      {ctrl.has_video && (
        <Row label="Music">
          {volume("video")}
          <OnOff
            label="Music"
            on={!settings.get("is_music_muted")}
            onToggle={run(() => settings.toggle("is_music_muted", 2))}
          />
        </Row>
      )}
      <Row label="Sound Effects">
        {volume("sound")}
        <OnOff
          label="Sound Effects"
          on={!settings.get("is_sound_muted")}
          onToggle={run(() => settings.toggle("is_sound_muted", 2))}
        />
      </Row>
      <Row label="Auto Pause">
        <OnOff
          label="Auto Pause"
          on={settings.get("auto_pause") === 1}
          onToggle={run(() => settings.toggle("auto_pause", 2))}
        />
      </Row>
      <Row label="Power Smoothing">
        <OnOff
          label="Power Smoothing"
          on={settings.get("power_smoothing") === 1}
          onToggle={run(() => settings.toggle("power_smoothing", 2))}
        />
      </Row>
    </div>
  );
}

/**
 * Lets through finite numbers and turns everything else into undefined: 40 stays 40, while "40",
 * NaN and a missing preference become undefined. Zero passes as a real volume, which a plain truth
 * test would lose.
 */
function numberOr(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

// Devices section

function PairedRow({ ctrl, device, run }: { ctrl: CyclingVideoCtrl; device: PairedDevice; run: Run }) {
  const { roles, settings } = ctrl;
  // The connection state and the two `missing_` flags together decide how the row looks and which
  // of its parts are drawn.
  const state = device.state;
  // Both states are shown to the rider as "Connecting", and the role buttons stay hidden until
  // they are over.
  const waiting = state === "CONNECTING" || state === "PAIRED";
  // The flags are optional, and an absent one counts as nothing lacking.
  const lacking = device.missing_speed === true || device.missing_power === true;
  // Not the exact opposite of `ready`. A device in state CONNECTING with no flag set is neither,
  // so its row is dimmed but not marked as failing. One that is SUBSCRIBED with `missing_speed` is
  // failing and dimmed, yet keeps its role buttons, because those are hidden by the state and not
  // by the flags.
  const failing = state === "ERROR" || lacking;
  const ready = state === "SUBSCRIBED" && !lacking;
  const name = deviceName(device);
  // The row of the device holding the control role also carries the target select and, if
  // `ctrl.has_power_match` is set, the Power Match switch.
  const isControl = roles.selected.control === device.id;
  // Can be absent, in which case no role buttons are drawn. Holding it in a constant lets the
  // check made before the buttons still count inside the filter callback.
  const capabilities = device.capabilities;
  // Power Match needs a power source other than the trainer itself. If device A holds both control
  // and power, or no device holds power, the switch is disabled; once device B takes the power
  // role, it can be used.
  const powerId = roles.selected.power;
  // Signal bars are drawn in state PAIRED alone, and not for a TCP device. The Remove button is
  // left out for devices marked `app_managed`.
  return (
    <li className={`device-row${ready ? "" : " device-dim"}${failing ? " device-failing" : ""}`} aria-label={name}>
      <div className="device-main">
        <span className="device-name">{name}</span>
        <span className="device-maker">{device.manufacturer || "--"}</span>
        <span className="device-signs">
          <NetworkSign network={device.network} />
          {state === "PAIRED" && device.network !== "TCP" && <Rssi bars={device.signal_bars} />}
        </span>
        {!device.app_managed && (
          <button
            type="button"
            className="menu-action menu-action-quiet"
            aria-label={`Remove ${name}`}
            onClick={run(() => ctrl.disconnectDevice(device))}
          >
            Remove
          </button>
        )}
      </div>
      {waiting && (
        <p className="device-connecting" role="status">
          <Spinner /> Connecting
        </p>
      )}
      {!waiting && state !== "ERROR" && capabilities && (
        <div className="device-roles" role="group" aria-label={`Roles of ${name}`}>
          {ROLE_BUTTONS.filter(({ role }) => capabilities[role]).map(({ role, name: roleName }) => {
            // Each role maps to a single device id, while one device may hold several roles, so
            // this is tested role by role. A click passes the same role and id whether or not the
            // role is held; what a second click does is decided in `ctrl.selectRole`.
            const held = roles.selected[role] === device.id;
            return (
              <button
                key={role}
                type="button"
                className={`device-role${held ? " device-role-on" : ""}`}
                aria-label={roleName}
                aria-pressed={held}
                title={roleName}
                onClick={run(() => ctrl.selectRole(role, device.id))}
              >
                <RoleIcon role={role} />
              </button>
            );
          })}
        </div>
      )}
      {isControl && (
        <Field
          type="select"
          label="Settings:"
          list={TARGET_CHOICES}
          optionid="id"
          optionlabel="name"
          model={settings.get("target")}
          onModel={(value) => run(() => settings.set("target", value))()}
        />
      )}
      {isControl && ctrl.has_power_match && (
        <div className="device-power-match">
          <span>
            <strong>Power Match</strong>
            <span className="menu-note">Control trainer using paired power meter</span>
          </span>
          <OnOff
            label="Power Match"
            on={ctrl.powerMatchEnabled}
            disabled={powerId === null || powerId === device.id}
            onToggle={run(() => settings.toggle("use_paired_power", 2))}
          />
        </div>
      )}
      {state === "ERROR" && (
        <p className="device-problem">
          Connection Failed. <LearnMore onClick={run(() => ctrl.openInfo(device, undefined))} />
        </p>
      )}
      {device.missing_speed && (
        <p className="device-problem">
          Speed sensor required.{" "}
          <LearnMore
            onClick={run(() =>
              ctrl.openInfo("Missing speed sensor", "Virtual watts will not work without a speed sensor connected."),
            )}
          />
        </p>
      )}
      {device.missing_power && (
        <p className="device-problem">
          Power device required.{" "}
          <LearnMore
            onClick={run(() =>
              ctrl.openInfo(
                "Missing power device",
                "Power device is required to generate virtual speed. Please connect to any device with a power service.",
              ),
            )}
          />
        </p>
      )}
    </li>
  );
}

/**
 * Shows live readings, adapter states and the paired devices. Its two action buttons just flip
 * flags in the player's menu; the panels they open are drawn by `SettingsMenu`, beside this
 * section and not inside it.
 */
function DevicesSection({ ctrl, run }: { ctrl: CyclingVideoCtrl; run: Run }) {
  const { displayed } = ctrl;
  // An empty list is replaced by a hint to add devices. Rows are keyed by network and id together,
  // so the same id on two networks still gives two distinct rows.
  const paired = ctrl.roles.paired;
  // On a phone the ANT+ state is left out and Bluetooth alone is reported.
  const phone = PHONE_PLATFORMS.includes(ctrl.platform ?? "");
  // `key` picks the reading and its unit from `ctrl.displayed`, and `role` picks the icon. `as
  // const` keeps both as literal types, which the lookups rely on.
  const metrics = [
    { key: "power", role: "power" },
    { key: "cadence", role: "cadence" },
    { key: "heart", role: "heart" },
    { key: "speed", role: "speed" },
  ] as const;
  // The panel buttons call through `ctrl.menu?.`, so without a menu object a click changes nothing
  // and merely causes a redraw.
  return (
    <div className="menu-section" role="tabpanel" aria-label="Devices">
      <div className="menu-metrics">
        {metrics.map(({ key, role }) => (
          <DeviceMetric
            key={key}
            label={displayed[key].unit}
            output={displayed[key].value as number | string | undefined}
            icon={<RoleIcon role={role} size={16} />}
          />
        ))}
      </div>
      <p className="menu-adapters">
        <span>
          Bluetooth:{" "}
          <span className={ctrl.is_bluetooth_on ? "menu-on" : "menu-off"}>{ctrl.is_bluetooth_on ? "ON" : "OFF"}</span>
        </span>
        {!phone && (
          <span>
            ANT+: <span className={ctrl.is_ant_on ? "menu-on" : "menu-off"}>{ctrl.is_ant_on ? "ON" : "OFF"}</span>
          </span>
        )}
      </p>
      <div className="menu-actions">
        <button
          type="button"
          className={`menu-action${ctrl.is_device_menu ? " menu-action-open" : ""}`}
          aria-expanded={ctrl.is_device_menu}
          onClick={run(() => ctrl.menu?.toggleDeviceMenu())}
        >
          {ctrl.is_device_menu ? "Hide" : "Add"} Devices
        </button>
        <button
          type="button"
          className={`menu-action${ctrl.is_virtual_menu ? " menu-action-open" : ""}`}
          aria-expanded={ctrl.is_virtual_menu}
          onClick={run(() => ctrl.menu?.toggleVirtualMenu())}
        >
          {ctrl.is_virtual_menu ? "Hide" : "Show"} Virtual Watts
        </button>
      </div>
      {paired.length > 0 ? (
        <ul className="device-list" aria-label="Paired devices">
          {paired.map((device) => (
            <PairedRow key={`${device.network}:${device.id}`} ctrl={ctrl} device={device} run={run} />
          ))}
        </ul>
      ) : (
        <p className="menu-waiting">
          <Spinner /> For the best experience we recommend adding some devices to help you do your workout.
        </p>
      )}
    </div>
  );
}

// Display section

function DisplaySection({ ctrl, run }: { ctrl: CyclingVideoCtrl; run: Run }) {
  const { settings, stats } = ctrl;
  // Here the platform affects nothing but the wording of the graph select's label.
  const phone = PHONE_PLATFORMS.includes(ctrl.platform ?? "");
  const fontSize = settings.get("font_size");
  // 0 gives "Small", 1 gives "Medium", and 2 or an unset value gives "Large". Testing for 0 and 1
  // by name keeps other values from reading past the end of the two-entry list.
  const fontName = fontSize === 0 || fontSize === 1 ? FONT_SIZE_NAMES[fontSize] : "Large";
  // The font and crop buttons show the current choice and move on from it when clicked. For the
  // crop, a `fit_video` of 0 reads as "16:9 - Above Graph" and any other value as "Scale to Fit";
  // the visible text and the spoken label repeat that test and must agree.
  return (
    <div className="menu-section" role="tabpanel" aria-label="Display">
      <div className="menu-heading">
        <h3>Data Shown On Screen</h3>
        <button type="button" className="menu-link" onClick={run(() => ctrl.resetDefaults())}>
          Reset Defaults
        </button>
      </div>
      {STAT_TOGGLES.map(({ stat, label }) => (
        <Row key={stat} label={label}>
          <OnOff label={label} on={stats[stat].is_on === true} onToggle={run(() => ctrl.toggleStat(stat))} />
        </Row>
      ))}
      <Field
        type="select"
        label={phone ? "Graph displays:" : "Workout graph displays:"}
        list={GRAPH_CHOICES}
        optionid="id"
        optionlabel="name"
        model={settings.get("selected_graph")}
        onModel={(value) => run(() => settings.set("selected_graph", value))()}
      />
      {ctrl.has_video && (
        <Row label="Play Workout Without Video">
          <OnOff
            label="Play Workout Without Video"
            on={settings.get("is_video_hidden") === 1}
            onToggle={run(() => settings.toggle("is_video_hidden", 2))}
          />
        </Row>
      )}
      <Row label="Font size:">
        <button
          type="button"
          className="menu-action menu-action-quiet"
          aria-label={`Font size: ${fontName}`}
          onClick={run(() => settings.toggle("font_size", 3))}
        >
          {fontName}
        </button>
      </Row>
      <Row label="Video crop: ">
        <button
          type="button"
          className="menu-action menu-action-quiet"
          aria-label={`Video crop: ${settings.get("fit_video") === 0 ? "16:9 - Above Graph" : "Scale to Fit"}`}
          onClick={run(() => settings.toggle("fit_video", 2))}
        >
          {settings.get("fit_video") === 0 ? "16:9 - Above Graph" : "Scale to Fit"}
        </button>
      </Row>
      <Row label="Show Storyline">
        <OnOff
          label="Show Storyline"
          on={settings.get("storyline") === 1}
          onToggle={run(() => settings.toggle("storyline", 2))}
        />
      </Row>
    </div>
  );
}

/**
 * Draws the tabs, the open section and the side panels. It holds no state: which section and which
 * panels are open is read from the player on each draw.
 */
export function SettingsMenu({ ctrl, changed }: SettingsMenuProps) {
  // The action comes first so that the redraw reads its result. If the action throws, no redraw is
  // requested. A promise it returns is not awaited, so state that changes later needs its own
  // signal, as `RideSettings` has for the intensity.
  const run: Run = (fn) => () => {
    fn();
    changed();
  };
  // Kept in the player, so a tab click goes through `ctrl.go` and the following redraw picks up
  // the new value. A value matching none of the tabs leaves the menu body empty.
  const section = ctrl.menu_section;
  // Guards the two side panels as well as the section. Changing to another tab therefore hides
  // them even while `is_device_menu` or `is_virtual_menu` is still set, and they show again on
  // return if the flag has stayed on.
  const onDevices = section === "devices";
  // Just the open section is mounted, so changing tabs discards the local state of the one being
  // left and runs its effect cleanup.
  return (
    <div className="player-menu-wrap grm-settings">
      <aside className="player-menu" aria-label="Settings menu">
        <div className="player-menu-tabs" role="tablist" aria-label="Settings menu sections">
          {MENU_TABS.map((tab) => (
            <button
              key={tab.section}
              type="button"
              role="tab"
              aria-selected={section === tab.section}
              className={`player-menu-tab${section === tab.section ? " player-menu-tab-on" : ""}`}
              onClick={run(() => ctrl.go(tab.section))}
            >
              {tab.label}
            </button>
          ))}
        </div>
        <div className="player-menu-body">
          {section === "settings" && <RideSettings ctrl={ctrl} run={run} changed={changed} />}
          {onDevices && <DevicesSection ctrl={ctrl} run={run} />}
          {section === "display" && <DisplaySection ctrl={ctrl} run={run} />}
        </div>
      </aside>
      {onDevices && ctrl.is_device_menu && <DeviceSearch ctrl={ctrl} changed={changed} />}
      {onDevices && ctrl.is_virtual_menu && <VirtualWatts ctrl={ctrl} changed={changed} />}
    </div>
  );
}
