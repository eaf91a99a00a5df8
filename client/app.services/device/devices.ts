// The player client's device layer: the rider's paired devices and the device chosen for each of six
// roles, connections through the network adapters, trainer targets to the control device, and the
// virtual sensors. The adapters' messages go through `DeviceMessageRouter`, which changes this state.
import { isFiniteNumber, isRecord } from "../../../base/guards";
import type { Clock } from "../../app/runtime/clock";
import type { EventBus } from "../../app/runtime/event-bus";
import type { LogEntry } from "../../app/runtime/log";
import type { DataCheck } from "./data-check";
import { DeviceMessageRouter, type RouterHost } from "./message-router";
import { isDeviceId, readPairedEntry, storedForm } from "./paired-entry";
import {
  isBluetoothNetwork,
  isVirtualDevice,
  ROLES,
  type AdapterMessage,
  type BluetoothAdapter,
  type DevicesCallback,
  type DevicesUpdate,
  type DiscoveredDevice,
  type PairedDevice,
  type Role,
  type SelectionKey,
  type Selections,
  type SensorAdapter,
  type SensorNetwork,
  type VirtualDevice,
  type WarningEvent,
} from "./types";

/** Wheel circumference until the rider's wheel size is set, mm. */
export const DEFAULT_WHEEL_CIRCUMFERENCE_MM = 2096;
/** The first desktop release whose Bluetooth stack the bridge supports: 10.0.15063. */
export const MIN_WINDOWS_RELEASE = [10, 0, 15063] as const;
/**
 * #refreshMissingInputs compares the chosen speed and power ids with these two: a role held by its
 * own virtual sensor still counts as having no measured input.
 */
export const VIRTUAL_SPEED_ID = "VIRTUAL_SPEED";
export const VIRTUAL_WATTS_ID = "VIRTUAL_WATTS";
/**
 * These names serve both as the stored preference keys and as the fields of the selections, so
 * loading, clearing and storing all run over this one list.
 */
const PREFERENCE_KEYS: readonly SelectionKey[] = ROLES.map((role) => `selected_${role}` as const);
export { BATTERY_LOW_PERCENT, tickSpeedValue } from "./message-router";

/** Whether the desktop's reported release (dotted numbers) is at least 10.0.15063. */
export function windowsReleaseSupportsBluetooth(release: unknown): boolean {
  // A release that is not text, or holds anything but dotted digits after trimming, counts as
  // unsupported: "10.0.x" gives false.
  if (typeof release !== "string" || !/^\d+(\.\d+)*$/.test(release.trim())) return false;
  // Missing parts read as 0 and parts after the third are dropped: "10" becomes 10.0.0, which
  // fails on the build, while "10.0.15063.2" passes.
  const [major = 0, minor = 0, build = 0] = release.trim().split(".").map(Number);
  const [needMajor, needMinor, needBuild] = MIN_WINDOWS_RELEASE;
  // The first part that differs decides. 10.1.0 passes on its minor part although build 0 is below
  // 15063, and 6.3.20000 fails on its major part.
  if (major !== needMajor) return major > needMajor;
  if (minor !== needMinor) return minor > needMinor;
  return build >= needBuild;
}

/**
 * The constructor hands this same object to the router, which takes the data check, log, notice
 * and clock from it.
 */
export interface DevicesDeps {
  users: {
    getPreferences(...keys: string[]): Record<string, unknown>;
    updatePreferences(partial: Record<string, unknown>): void;
  };
  localStore: { get(name: string): unknown };
  /** Built only when Bluetooth is used on this platform. */
  btle: () => BluetoothAdapter;
  ant: SensorAdapter;
  dataCheck: Pick<DataCheck, "power" | "cadence">;
  log: { write(entry: LogEntry): void };
  events: Pick<EventBus, "emit">;
  notice: { warning(record: Record<string, unknown>): void };
  clock: Clock;
  platform: () => string | undefined;
  /** The desktop host's operating-system release, published at start-up. */
  osRelease: () => unknown;
}

/**
 * Merges these event names into the bus's own event map, so that emit() accepts them with typed
 * payloads.
 */
declare module "../../app/runtime/event-bus" {
  interface RootEvents {
    /** A warning for the player's screens; `dismiss` takes down the warning of that id. */
    warning: WarningEvent;
    /** Asks the developer menu's simulated sensor to connect. */
    "sim-dev-connect": PairedDevice;
  }
}

/**
 * The last targets asked for. ERG power and level exclude each other: setting one clears the
 * other. The grade stays beside an ERG target, and #sendTarget treats a power or level of 0 like
 * an unset one.
 */
interface Target {
  ergPower: number | undefined;
  tiltGrade: number | undefined;
  level: number | undefined;
}

export class Devices {
  readonly #deps: DevicesDeps;
  readonly #bluetoothSupported: boolean;
  #btle: BluetoothAdapter | undefined;
  /**
   * Set once the Bluetooth factory has thrown; from then on #bluetooth() returns undefined without
   * trying the factory again.
   */
  #btleMissing = false;
  /**
   * Keyed by device id. The router finds the sender of a message here, so an entry's key and its
   * id must agree.
   */
  #paired: Record<string, PairedDevice> = {};
  #selected: Selections = { ...emptySelections() };
  #discovered = new Map<string, DiscoveredDevice>();
  /**
   * The router drops readings of a network that is off. BTLE and ANT therefore stay silent until
   * their adapter reports ON, while VIRTUAL and TCP count as on from the start.
   */
  readonly #networkOn: Record<SensorNetwork, boolean> = { VIRTUAL: true, TCP: true, BTLE: false, ANT: false };
  readonly #target: Target = { ergPower: undefined, tiltGrade: undefined, level: undefined };
  /**
   * Virtual devices that have been started, by id. The router feeds them readings, and stop() and
   * #unpair end them.
   */
  readonly #running = new Map<string, VirtualDevice>();
  #wheelCircumferenceMm = DEFAULT_WHEEL_CIRCUMFERENCE_MM;
  #callback: DevicesCallback | undefined;
  #metric = false;
  #devMenu = false;
  readonly #router: DeviceMessageRouter;
  /**
   * An arrow function keeps `this` bound when the adapters and virtual devices call it as a plain
   * function.
   */
  readonly #handler = (message: AdapterMessage) => this.#router.route(message);

  constructor(deps: DevicesDeps) {
    this.#deps = deps;
    // The router can be built before the preferences are loaded, because it reads the layer's
    // state through the host at each use.
    this.#router = new DeviceMessageRouter(deps, this.#routerHost());
    // The release matters on "win32" alone; on other platforms osRelease() is not even called. The
    // answer is fixed for the life of this object.
    this.#bluetoothSupported = deps.platform() !== "win32" || windowsReleaseSupportsBluetooth(deps.osRelease());
    this.#loadPreferences();
  }

  get bluetoothSupported(): boolean {
    return this.#bluetoothSupported;
  }

  /** Copies of the paired devices, for the devices list. */
  get paired(): PairedDevice[] {
    return this.#pairedList();
  }

  get selections(): Selections {
    // A copy, so that a caller cannot change a role without going through the select methods,
    // which also store it.
    return { ...this.#selected };
  }

  get discovered(): DiscoveredDevice[] {
    return [...this.#discovered.values()].map((d) => ({ ...d }));
  }

  // --- lifecycle ---

  start(user: unknown, callback: DevicesCallback): void {
    // Reads the preferences again, which also empties the discovered list and puts the loaded
    // devices back to PAIRED.
    this.#loadPreferences();
    // Set before the adapters start, because #send drops updates while there is no callback.
    this.#callback = callback;
    this.#metric = isRecord(user) && user.metric === true;
    const btle = this.#bluetooth();
    // The second argument lets the Bluetooth adapter start discovery itself, on both adapters; the
    // ANT adapter gets a function that does nothing.
    btle?.start(this.#handler, () => this.startDiscovery());
    this.#deps.ant.start(this.#handler, () => undefined);
    this.#send({ paired: this.#pairedList() });
    // The virtual network is on from the beginning, so its paired devices are gone through here.
    // For the other networks this happens when the router receives an ON state.
    this.#reconnectNetwork("VIRTUAL");
  }

  stop(): void {
    // Cleared first, so that messages the adapters send while stopping reach no screen.
    this.#callback = undefined;
    // Uses the field, not #bluetooth(), so that stopping does not create an adapter that was never
    // needed.
    this.#btle?.stop();
    this.#deps.ant.stop();
    for (const device of this.#running.values()) device.stop();
    this.#running.clear();
  }

  // --- pairing ---

  /** Pairs and connects a discovered device; a record without a known network or a well-formed id is refused. */
  connect(device: unknown): void {
    const entry = this.#acceptDevice(device);
    if (entry) this.#pairAndConnect(entry);
  }

  disconnect(device: unknown): void {
    const id = isRecord(device) ? device.id : undefined;
    if (typeof id !== "string") return;
    // The paired record wins over the one passed in. A virtual device that is not paired is still
    // accepted, so that a running one can be stopped through #unpair.
    const known = this.#paired[id] ?? (isVirtualDevice(device) ? device : undefined);
    if (!known) return;
    this.#unpair(known);
    // Takes down the warning shown under this device's id, if there is one.
    this.#deps.events.emit("warning", { id: `device-error-${id}`, type: "time", dismiss: true });
  }

  addVirtualDevice(device: VirtualDevice): void {
    if (!isVirtualDevice(device) || !isDeviceId(device.id)) return;
    // With `replace` set, a running device of the same id is stopped first and the new one takes
    // its place among the paired devices.
    this.#runVirtual(device, true);
  }

  discoverVirtualDevice(device: VirtualDevice): void {
    // A device that already runs needs no listing. Others are only listed here; they start when
    // connect() is called with them.
    if (this.#running.has(device.id)) return;
    device.setCallback?.(this.#handler);
    this.#discovered.set(device.id, { id: device.id, name: device.name, network: "VIRTUAL" });
    this.#send({ devices: this.discovered });
  }

  startDiscovery(): void {
    this.#bluetooth()?.startDiscovery();
    this.#deps.ant.startDiscovery();
  }

  stopDiscovery(): void {
    this.#bluetooth()?.stopDiscovery();
    this.#deps.ant.stopDiscovery();
  }

  // --- selections ---

  selectPowerDevice(id: string | null): void {
    this.#select("power", id);
    // Running virtual sensors must learn at once whether a real input has come or gone.
    this.#refreshMissingInputs();
  }
  selectCadenceDevice(id: string | null): void {
    this.#select("cadence", id);
    this.#refreshMissingInputs();
  }
  selectSpeedDevice(id: string | null): void {
    this.#select("speed", id);
    this.#refreshMissingInputs();
  }
  selectHeartDevice(id: string | null): void {
    this.#select("heart", id);
  }
  selectControlDevice(id: string | null): void {
    this.#selectTrainerRole("control", id);
  }
  selectTiltDevice(id: string | null): void {
    this.#selectTrainerRole("tilt", id);
  }

  // --- targets ---

  /** ERG target in watts; a value that is not a finite number is refused, 0 means no ERG target. */
  setPower(watts: number): void {
    if (!isFiniteNumber(watts)) {
      this.#deps.log.write({ action: "SET_POWER", message: "ERG target refused: not a number" });
      return;
    }
    // An unchanged target is not sent again. After setPower(200) and setLevel(3) the power is
    // undefined, so a second setPower(200) does go through.
    if (watts === this.#target.ergPower) return;
    this.#target.ergPower = watts;
    this.#target.level = undefined;
    this.#sendTarget();
  }

  setGrade(percent: number): void {
    if (!isFiniteNumber(percent) || percent === this.#target.tiltGrade) return;
    this.#target.tiltGrade = percent;
    // The ERG power is kept, so #sendTarget sends it again with the new grade. Without an ERG
    // target the grade is only remembered.
    this.#target.level = undefined;
    this.#sendTarget();
  }

  /** A grade in percent, as number or text; one that does not read as a number clears the level. */
  setLevel(level: number | string): void {
    const value = Number(level);
    this.#target.level = Number.isFinite(value) ? value : undefined;
    // Cleared even when the level does not read as a number; otherwise #sendTarget would go on
    // preferring the ERG power.
    this.#target.ergPower = undefined;
    this.#sendTarget();
  }

  setWheelSize(mm: number): void {
    // Zero, negative and non-finite sizes leave the previous circumference in place, since the
    // router multiplies wheel turns by it to get the speed.
    if (isFiniteNumber(mm) && mm > 0) this.#wheelCircumferenceMm = mm;
  }

  // --- internals: preferences ---

  #loadPreferences(): void {
    const features = this.#deps.localStore.get("features");
    const tools = isRecord(features) && isRecord(features.tools) ? features.tools : undefined;
    // The stored value has an unknown shape, so each level is checked, and only an exact true
    // turns the developer menu on.
    this.#devMenu = isRecord(tools?.data) && tools.data.devMenu === true;
    this.#discovered.clear();
    const stored = this.#deps.users.getPreferences("paired", ...PREFERENCE_KEYS);
    this.#paired = {};
    if (isRecord(stored.paired)) {
      for (const [key, value] of Object.entries(stored.paired)) {
        const read = readPairedEntry(value);
        // A record under a key other than its own id could not be found by the lookups by id, so
        // it is logged and skipped.
        if (!read.ok || read.device.id !== key) {
          this.#deps.log.write({
            action: "LOAD_PAIRED",
            message: "Stored paired device ignored",
            extra: { reason: read.ok ? "id differs from its key" : read.reason },
          });
          continue;
        }
        // A stored link state says nothing about the present connection, so each device starts
        // again as PAIRED.
        this.#paired[key] = { ...read.device, state: "PAIRED" };
      }
    }
    for (const key of PREFERENCE_KEYS) {
      const value = stored[key];
      // A well-formed id is kept even if no paired device has it; #sendTarget then finds no
      // control device and sends nothing.
      this.#selected[key] = isDeviceId(value) ? value : null;
    }
  }

  #storePaired(): void {
    this.#deps.users.updatePreferences({ paired: this.#storedPaired() });
  }

  #storeAll(): void {
    // Devices and roles go out in one update, for changes that can touch both, such as unpairing.
    this.#deps.users.updatePreferences({ paired: this.#storedPaired(), ...this.#selected });
  }

  #storedPaired(): Record<string, PairedDevice> {
    return Object.fromEntries(Object.entries(this.#paired).map(([id, d]) => [id, storedForm(d)]));
  }

  #pairedList(): PairedDevice[] {
    return Object.values(this.#paired).map(storedForm);
  }

  // --- internals: adapters ---

  #bluetooth(): BluetoothAdapter | undefined {
    // Callers use `?.` on the result, so an unsupported or missing Bluetooth turns their calls
    // into no-ops.
    if (!this.#bluetoothSupported || this.#btleMissing) return undefined;
    try {
      this.#btle ??= this.#deps.btle();
    } catch (error) {
      // A host without a Bluetooth manager (a plain browser) leaves the other networks working.
      this.#btleMissing = true;
      this.#deps.log.write({ code: "B2002", message: "Bluetooth is not available", extra: { reason: String(error) } });
    }
    return this.#btle;
  }

  #acceptDevice(device: unknown): PairedDevice | VirtualDevice | undefined {
    // A virtual device is passed on as the same object, because #runVirtual needs its methods.
    if (isVirtualDevice(device) && device.network === "VIRTUAL" && isDeviceId(device.id)) return device;
    const read = readPairedEntry(device);
    if (!read.ok) {
      this.#deps.log.write({ action: "CONNECT", message: "Device refused", extra: { reason: read.reason } });
      return undefined;
    }
    return read.device;
  }

  #pairAndConnect(device: PairedDevice | VirtualDevice): void {
    device.state = "PAIRED";
    // Entered before connecting, so that a message sent during the connection already finds its
    // paired source in the router.
    this.#paired[device.id] = device;
    this.#discovered.delete(device.id);
    if (isBluetoothNetwork(device.network)) this.#bluetooth()?.connectDevice({ id: device.id });
    else if (device.network === "ANT") this.#deps.ant.connectDevice(device);
    else if (isVirtualDevice(device)) this.#runVirtual(device, false);
    // Both lists are sent, because the device has moved from the discovered ones to the paired
    // ones.
    this.#send({ paired: this.#pairedList(), devices: this.discovered });
    this.#storePaired();
    this.#refreshMissingInputs();
  }

  #unpair(device: PairedDevice): void {
    delete this.#paired[device.id];
    // One device can hold several roles, so all keys are checked and each one it held becomes
    // free.
    for (const key of PREFERENCE_KEYS) if (this.#selected[key] === device.id) this.#selected[key] = null;
    if (isBluetoothNetwork(device.network)) this.#bluetooth()?.disconnectDevice({ id: device.id });
    else this.#deps.ant.disconnectDevice(device);
    const running = this.#running.get(device.id);
    if (running) {
      running.stop();
      this.#running.delete(device.id);
    }
    this.#send({ paired: this.#pairedList() });
    this.#storeAll();
    this.#refreshMissingInputs();
  }

  #reconnectNetwork(network: SensorNetwork): void {
    // Object.values takes a snapshot, so #unpair can delete entries while the loop runs.
    for (const device of Object.values(this.#paired)) {
      if (device.network !== network) continue;
      if (network === "VIRTUAL") {
        // Devices the app manages itself are neither announced nor unpaired here.
        if (device.app_managed) continue;
        // A paired virtual device belongs to the developer menu's simulated sensor: with the menu
        // on it is asked to connect, with it off it is unpaired.
        if (this.#devMenu) this.#deps.events.emit("sim-dev-connect", storedForm(device));
        else this.#unpair(device);
        continue;
      }
      this.#pairAndConnect(device);
    }
  }

  #runVirtual(device: VirtualDevice, replace: boolean): void {
    if (replace) {
      // Stops the earlier device of this id before its entry is overwritten, since afterwards
      // nothing here could reach it.
      this.#running.get(device.id)?.stop();
      this.#paired[device.id] = device;
    }
    this.#running.set(device.id, device);
    device.start(this.#handler);
    this.#refreshMissingInputs();
  }

  #refreshMissingInputs(): void {
    const speed = this.#selected.selected_speed;
    const power = this.#selected.selected_power;
    for (const device of this.#running.values()) {
      const needs = device.getRequiredData();
      // Flags are set just for inputs the device asks for. With no speed device chosen, or the
      // virtual one, missing_speed is true; with another id it is false.
      if (needs.includes("speed")) device.missing_speed = speed === null || speed === VIRTUAL_SPEED_ID;
      if (needs.includes("power")) device.missing_power = power === null || power === VIRTUAL_WATTS_ID;
    }
  }

  #select(role: Role, id: string | null): void {
    const key = `selected_${role}` as const;
    // A malformed id frees the role instead of being stored.
    this.#selected[key] = id === null || isDeviceId(id) ? id : null;
    this.#deps.users.updatePreferences({ [key]: this.#selected[key] });
  }

  #selectTrainerRole(role: "control" | "tilt", id: string | null): void {
    const key = `selected_${role}` as const;
    const previous = this.#selected[key];
    // Choosing the same device again stops nothing, and a previous device that is no longer paired
    // is left alone.
    const old = previous !== null && previous !== id ? this.#paired[previous] : undefined;
    if (old && isBluetoothNetwork(old.network)) {
      if (role === "control") this.#bluetooth()?.stopControl(old.id);
      else this.#bluetooth()?.stopTilt(old.id);
    }
    // The old device is stopped before the role changes, and the target follows after it, because
    // #sendTarget reads the new selection.
    this.#select(role, id);
    this.#sendTarget();
  }

  #sendTarget(): void {
    const controlId = this.#selected.selected_control;
    const control = controlId === null ? undefined : this.#paired[controlId];
    if (!control) return;
    // Whole hundredths of a percent: 2.5 % becomes 250 and 1.234 % becomes 123. Null means that no
    // tilt device is chosen; with one chosen but no grade set yet, it is 0.
    const grade = this.#selected.selected_tilt === null ? null : Math.round(100 * (this.#target.tiltGrade ?? 0));
    const { ergPower, level } = this.#target;
    const btle = this.#bluetooth();
    if (ergPower !== undefined && ergPower !== 0) {
      if (isBluetoothNetwork(control.network)) {
        this.#deps.ant.unset();
        btle?.setPower({ power: ergPower, grade, deviceId: control.id });
      } else if (control.network === "ANT") {
        btle?.unset();
        this.#deps.ant.setPower({ id: control.id, power: ergPower, grade });
      } else if (isVirtualDevice(control)) control.setPower?.({ power: ergPower, grade });
      // An ERG target takes precedence, so a level is not sent along with it.
      return;
    }
    if (level !== undefined && level !== 0) {
      if (isBluetoothNetwork(control.network)) {
        this.#deps.ant.unset();
        // The level goes out in percent as it was set, under the name `grade`: 3 stays 3, unlike
        // the hundredths sent with an ERG target.
        btle?.setLevel({ grade: level, deviceId: control.id });
      } else if (control.network === "ANT") {
        btle?.unset();
        this.#deps.ant.setLevel({ id: control.id, grade: level });
      } else if (isVirtualDevice(control)) control.setLevel?.({ grade: level });
    }
  }

  #send(update: DevicesUpdate): void {
    this.#callback?.(update);
  }

  #routerHost(): RouterHost {
    // Getters, not copies: loading the preferences replaces the paired record.
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host's getters read this layer's fields
    const devices = this;
    // The getters have their own `this`, hence the alias; the arrow functions below keep the
    // layer's.
    return {
      get paired() {
        return devices.#paired;
      },
      get selected() {
        return devices.#selected;
      },
      get discovered() {
        return devices.#discovered;
      },
      get networkOn() {
        return devices.#networkOn;
      },
      get running() {
        return devices.#running;
      },
      get wheelCircumferenceMm() {
        return devices.#wheelCircumferenceMm;
      },
      get metric() {
        return devices.#metric;
      },
      createdBluetooth: () => this.#btle,
      bluetooth: () => this.#bluetooth(),
      pairedList: () => this.#pairedList(),
      discoveredList: () => this.discovered,
      send: (update) => this.#send(update),
      sendTarget: () => this.#sendTarget(),
      reconnectNetwork: (network) => this.#reconnectNetwork(network),
      storeAll: () => this.#storeAll(),
      refreshMissingInputs: () => this.#refreshMissingInputs(),
    };
  }
}

function emptySelections(): Selections {
  // Object.fromEntries loses the key names in its type, so the cast restores them; the keys come
  // from ROLES.
  return Object.fromEntries(PREFERENCE_KEYS.map((key) => [key, null])) as Selections;
}
