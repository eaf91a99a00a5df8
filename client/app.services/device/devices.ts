// The player client's device layer: the rider's paired devices and the device chosen for each of six
// roles, connections through the network adapters, readings routed only from the selected devices,
// trainer targets to the control device, and the virtual sensors.
import { isFiniteNumber, isRecord } from "../../../base/guards";
import type { Clock } from "../../app/runtime/clock";
import type { EventBus } from "../../app/runtime/event-bus";
import type { LogEntry } from "../../app/runtime/log";
import { SmoothPower } from "../calculations/smooth-power";
import { convert } from "./convert";
import type { DataCheck } from "./data-check";
import { capabilitiesOf, isDeviceId, isSensorNetwork, readPairedEntry, storedForm } from "./paired-entry";
import {
  isVirtualDevice,
  ROLES,
  type AdapterMessage,
  type AdapterState,
  type BluetoothAdapter,
  type DeviceCapabilities,
  type DevicesCallback,
  type DevicesUpdate,
  type DiscoveredDevice,
  type PairedDevice,
  type Reading,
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
export const VIRTUAL_SPEED_ID = "VIRTUAL_SPEED";
export const VIRTUAL_WATTS_ID = "VIRTUAL_WATTS";
/** Sensors that measure one leg only; their power is doubled. */
const ONE_SIDED_LOCATIONS = ["Left Pedal", "Right Pedal", "Left Crank", "Right Crank"];
const PLACEHOLDER_NAMES = ["Unnamed", "No Name"];
const BATTERY_LOW_LEVELS = ["Low", "Critical"];
/** A battery at or below this percentage is reported low. */
export const BATTERY_LOW_PERCENT = 20;

const PREFERENCE_KEYS: readonly SelectionKey[] = ROLES.map((role) => `selected_${role}` as const);
/** Roles a subscribed device takes on its own, in this order. */
const AUTO_ROLES: readonly { role: Role; capability: keyof DeviceCapabilities }[] = [
  { role: "power", capability: "power" },
  { role: "cadence", capability: "cadence" },
  { role: "speed", capability: "speed" },
  { role: "heart", capability: "heart" },
  { role: "control", capability: "control" },
];

const isBluetoothNetwork = (network: string | undefined) => network === "BTLE" || network === "TCP";
const present = (value: unknown) => value !== undefined && value !== null;

/** Tenths of a mile per hour of a speed in m/s, as the ride rows record it. */
export const tickSpeedValue = (metresPerSecond: number): number => Math.round(2237 * metresPerSecond) / 100;

/** Whether the desktop's reported release (dotted numbers) is at least 10.0.15063. */
export function windowsReleaseSupportsBluetooth(release: unknown): boolean {
  if (typeof release !== "string" || !/^\d+(\.\d+)*$/.test(release.trim())) return false;
  const [major = 0, minor = 0, build = 0] = release.trim().split(".").map(Number);
  const [needMajor, needMinor, needBuild] = MIN_WINDOWS_RELEASE;
  if (major !== needMajor) return major > needMajor;
  if (minor !== needMinor) return minor > needMinor;
  return build >= needBuild;
}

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

declare module "../../app/runtime/event-bus" {
  interface RootEvents {
    /** A warning for the player's screens; `dismiss` takes down the warning of that id. */
    warning: WarningEvent;
    /** Asks the developer menu's simulated sensor to connect. */
    "sim-dev-connect": PairedDevice;
  }
}

interface Target {
  ergPower: number | undefined;
  tiltGrade: number | undefined;
  level: number | undefined;
}

export class Devices {
  readonly #deps: DevicesDeps;
  readonly #bluetoothSupported: boolean;
  #btle: BluetoothAdapter | undefined;
  #btleMissing = false;
  #paired: Record<string, PairedDevice> = {};
  #selected: Selections = { ...emptySelections() };
  #discovered = new Map<string, DiscoveredDevice>();
  readonly #networkOn: Record<SensorNetwork, boolean> = { VIRTUAL: true, TCP: true, BTLE: false, ANT: false };
  readonly #target: Target = { ergPower: undefined, tiltGrade: undefined, level: undefined };
  readonly #running = new Map<string, VirtualDevice>();
  #wheelCircumferenceMm = DEFAULT_WHEEL_CIRCUMFERENCE_MM;
  #callback: DevicesCallback | undefined;
  #metric = false;
  #devMenu = false;
  readonly #smoother: SmoothPower;
  readonly #handler = (message: AdapterMessage) => this.#onMessage(message);

  constructor(deps: DevicesDeps) {
    this.#deps = deps;
    this.#smoother = new SmoothPower(deps.clock);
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
    return { ...this.#selected };
  }

  get discovered(): DiscoveredDevice[] {
    return [...this.#discovered.values()].map((d) => ({ ...d }));
  }

  // --- lifecycle ---

  start(user: unknown, callback: DevicesCallback): void {
    this.#loadPreferences();
    this.#callback = callback;
    this.#metric = isRecord(user) && user.metric === true;
    const btle = this.#bluetooth();
    btle?.start(this.#handler, () => this.startDiscovery());
    this.#deps.ant.start(this.#handler, () => undefined);
    this.#send({ paired: this.#pairedList() });
    this.#reconnectNetwork("VIRTUAL");
  }

  stop(): void {
    this.#callback = undefined;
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
    const known = this.#paired[id] ?? (isVirtualDevice(device) ? device : undefined);
    if (!known) return;
    this.#unpair(known);
    this.#deps.events.emit("warning", { id: `device-error-${id}`, type: "time", dismiss: true });
  }

  addVirtualDevice(device: VirtualDevice): void {
    if (!isVirtualDevice(device) || !isDeviceId(device.id)) return;
    this.#runVirtual(device, true);
  }

  discoverVirtualDevice(device: VirtualDevice): void {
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
    if (watts === this.#target.ergPower) return;
    this.#target.ergPower = watts;
    this.#target.level = undefined;
    this.#sendTarget();
  }

  setGrade(percent: number): void {
    if (!isFiniteNumber(percent) || percent === this.#target.tiltGrade) return;
    this.#target.tiltGrade = percent;
    this.#target.level = undefined;
    this.#sendTarget();
  }

  /** A grade in percent, as number or text; one that does not read as a number clears the level. */
  setLevel(level: number | string): void {
    const value = Number(level);
    this.#target.level = Number.isFinite(value) ? value : undefined;
    this.#target.ergPower = undefined;
    this.#sendTarget();
  }

  setWheelSize(mm: number): void {
    if (isFiniteNumber(mm) && mm > 0) this.#wheelCircumferenceMm = mm;
  }

  // --- internals: preferences ---

  #loadPreferences(): void {
    const features = this.#deps.localStore.get("features");
    const tools = isRecord(features) && isRecord(features.tools) ? features.tools : undefined;
    this.#devMenu = isRecord(tools?.data) && tools.data.devMenu === true;
    this.#discovered.clear();
    const stored = this.#deps.users.getPreferences("paired", ...PREFERENCE_KEYS);
    this.#paired = {};
    if (isRecord(stored.paired)) {
      for (const [key, value] of Object.entries(stored.paired)) {
        const read = readPairedEntry(value);
        if (!read.ok || read.device.id !== key) {
          this.#deps.log.write({
            action: "LOAD_PAIRED",
            message: "Stored paired device ignored",
            extra: { reason: read.ok ? "id differs from its key" : read.reason },
          });
          continue;
        }
        this.#paired[key] = { ...read.device, state: "PAIRED" };
      }
    }
    for (const key of PREFERENCE_KEYS) {
      const value = stored[key];
      this.#selected[key] = isDeviceId(value) ? value : null;
    }
  }

  #storePaired(): void {
    this.#deps.users.updatePreferences({ paired: this.#storedPaired() });
  }

  #storeAll(): void {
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
    this.#paired[device.id] = device;
    this.#discovered.delete(device.id);
    if (isBluetoothNetwork(device.network)) this.#bluetooth()?.connectDevice({ id: device.id });
    else if (device.network === "ANT") this.#deps.ant.connectDevice(device);
    else if (isVirtualDevice(device)) this.#runVirtual(device, false);
    this.#send({ paired: this.#pairedList(), devices: this.discovered });
    this.#storePaired();
    this.#refreshMissingInputs();
  }

  #unpair(device: PairedDevice): void {
    delete this.#paired[device.id];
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
    for (const device of Object.values(this.#paired)) {
      if (device.network !== network) continue;
      if (network === "VIRTUAL") {
        if (device.app_managed) continue;
        if (this.#devMenu) this.#deps.events.emit("sim-dev-connect", storedForm(device));
        else this.#unpair(device);
        continue;
      }
      this.#pairAndConnect(device);
    }
  }

  #runVirtual(device: VirtualDevice, replace: boolean): void {
    if (replace) {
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
      if (needs.includes("speed")) device.missing_speed = speed === null || speed === VIRTUAL_SPEED_ID;
      if (needs.includes("power")) device.missing_power = power === null || power === VIRTUAL_WATTS_ID;
    }
  }

  #select(role: Role, id: string | null): void {
    const key = `selected_${role}` as const;
    this.#selected[key] = id === null || isDeviceId(id) ? id : null;
    this.#deps.users.updatePreferences({ [key]: this.#selected[key] });
  }

  #selectTrainerRole(role: "control" | "tilt", id: string | null): void {
    const key = `selected_${role}` as const;
    const previous = this.#selected[key];
    const old = previous !== null && previous !== id ? this.#paired[previous] : undefined;
    if (old && isBluetoothNetwork(old.network)) {
      if (role === "control") this.#bluetooth()?.stopControl(old.id);
      else this.#bluetooth()?.stopTilt(old.id);
    }
    this.#select(role, id);
    this.#sendTarget();
  }

  #sendTarget(): void {
    const controlId = this.#selected.selected_control;
    const control = controlId === null ? undefined : this.#paired[controlId];
    if (!control) return;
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
      return;
    }
    if (level !== undefined && level !== 0) {
      if (isBluetoothNetwork(control.network)) {
        this.#deps.ant.unset();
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

  // --- internals: messages ---

  #onMessage(message: AdapterMessage): void {
    const state: AdapterState = isRecord(message.state) ? message.state : {};
    const network = isSensorNetwork(message.network) ? message.network : undefined;
    const sourceId = isRecord(message.source) && typeof message.source.id === "string" ? message.source.id : undefined;
    const source = sourceId === undefined ? undefined : this.#paired[sourceId];

    if (state.ON && network) {
      this.#networkOn[network] = true;
      this.#send({ network, adapter: true });
      this.#reconnectNetwork(network);
    }
    if ((state.OFF || state.ADAPTER_ERROR) && network) {
      this.#networkOn[network] = false;
      for (const device of Object.values(this.#paired)) {
        if (device.network !== network) continue;
        device.state = "ERROR";
        device.code = isBluetoothNetwork(network) ? "B2002" : "A2004";
      }
      this.#send({ paired: this.#pairedList() });
      this.#send({ network, adapter: false });
    }
    if (source && present(message.batteryLevel)) {
      this.#send({ batteryLow: BATTERY_LOW_LEVELS.includes(String(message.batteryLevel)), device: storedForm(source) });
    }
    if (source && isFiniteNumber(message.battery)) {
      this.#send({ batteryLow: message.battery <= BATTERY_LOW_PERCENT, device: storedForm(source) });
    }
    if (state.MISSING_PARAM) this.#logCode(state.MISSING_PARAM.code);
    if (state.code) this.#logCode(state.code);
    if (state.ADAPTER_VERSION_ERROR) {
      this.#deps.notice.warning({
        message: "ANT initialization failed",
        full: "Unfortunately, this app does not support ANT 1 USB sticks.",
        is_full: true,
      });
    }
    if (!network || !this.#networkOn[network]) return;

    if (sourceId !== undefined) this.#readings(message, sourceId, source, network, state.DATA !== undefined);
    if (message.gear !== undefined) this.#send({ gear: message.gear });
    if (source) this.#deviceInfo(source, message);
    if (source) this.#deviceState(source, message, state);
    if (state.DISCOVERY_FOUND) this.#discoveryFound(message, network);
    if (state.DISCOVERY_LOST) {
      const id = message.device?.id;
      if (typeof id === "string") this.#discovered.delete(id);
      this.#send({ devices: this.discovered });
    }
  }

  #logCode(code: unknown): void {
    if (typeof code === "string" && code !== "") this.#deps.log.write({ code });
  }

  #readings(
    message: AdapterMessage,
    sourceId: string,
    source: PairedDevice | undefined,
    network: SensorNetwork,
    isData: boolean,
  ): void {
    if (source && isData && source.state !== "SUBSCRIBED" && this.#btle && !this.#btle.isKavro()) {
      source.state = "SUBSCRIBED";
      this.#send({ paired: this.#pairedList() });
    }
    const timestamp = isFiniteNumber(message.timestamp) ? message.timestamp : this.#deps.clock.now();
    const { selected_power, selected_control, selected_cadence, selected_heart, selected_speed } = this.#selected;

    if (
      isRecord(message.power) &&
      (sourceId === selected_power || sourceId === selected_control) &&
      this.#deps.dataCheck.power(network, message.power)
    ) {
      const update: DevicesUpdate = { timestamp };
      if (sourceId === selected_power) {
        const reading: Reading = { ...message.power };
        if (
          isBluetoothNetwork(network) &&
          typeof source?.sensorLocation === "string" &&
          ONE_SIDED_LOCATIONS.includes(source.sensorLocation) &&
          typeof reading.value === "number"
        ) {
          reading.value *= 2;
        }
        this.#smoother.update("power", Number(reading.value), timestamp);
        reading.smooth = this.#smoother.get();
        update.power = reading;
      }
      if (sourceId === selected_control) update.trainerPower = { ...message.power };
      this.#send(update);
      this.#feedVirtual("power", update.power ?? update.trainerPower, timestamp);
    }

    if (
      isRecord(message.cadence) &&
      sourceId === selected_cadence &&
      this.#deps.dataCheck.cadence(network, message.cadence)
    ) {
      const cadence = convert.toRPM({ ...message.cadence });
      this.#send({ cadence, timestamp });
      this.#feedVirtual("cadence", cadence, timestamp);
    }

    if (isRecord(message.heart) && sourceId === selected_heart) {
      this.#send({ heart: { ...message.heart }, timestamp });
    }

    if (isFiniteNumber(message.virtualSpeedMetersPerSecond) && message.virtualSpeedMetersPerSecond !== 0) {
      this.#send({
        virtualSpeedMetersPerSecond: message.virtualSpeedMetersPerSecond,
        virtualDistanceMeters: message.virtualDistanceMeters,
        tick_mph_virtual: { value: tickSpeedValue(message.virtualSpeedMetersPerSecond) },
      });
    }

    if (sourceId !== selected_speed) return;
    if (isFiniteNumber(message.wheelRPM) && message.wheelRPM !== 0) {
      const speed = (message.wheelRPM * this.#wheelCircumferenceMm) / 60 / 1000;
      this.#feedVirtual("speed", { speed, wheel_rpm: message.wheelRPM }, timestamp);
      this.#sendSpeed({ value: speed, unit: "m/s" }, speed, timestamp, message.distanceMeters);
      return;
    }
    const speed = speedOf(message);
    if (speed === undefined) return;
    this.#feedVirtual("speed", { speed }, timestamp);
    // The display reading is built from the m/s value: a reading whose value came as text would not convert.
    const reading: Reading = isRecord(message.speed)
      ? { ...message.speed, value: speed }
      : { value: speed, unit: "m/s" };
    this.#sendSpeed(reading, speed, timestamp, message.distanceMeters);
  }

  #sendSpeed(reading: Reading, metresPerSecond: number, timestamp: number, distance: unknown): void {
    const update: DevicesUpdate = {
      speed: this.#metric ? convert.toKPH(reading) : convert.toMPH(reading),
      tick_speed_mph: { value: tickSpeedValue(metresPerSecond) },
      timestamp,
      speedMetersPerSecond: metresPerSecond,
    };
    if (isFiniteNumber(distance)) update.distanceMeters = distance;
    this.#send(update);
  }

  #feedVirtual(kind: "power" | "cadence" | "speed", reading: unknown, timestamp: number): void {
    if (reading === undefined) return;
    for (const device of this.#running.values()) {
      if (device.getRequiredData().includes(kind)) device.update(kind, reading, timestamp);
    }
  }

  #deviceInfo(source: PairedDevice, message: AdapterMessage): void {
    let changed = false;
    for (const field of ["manufacturer", "sensorLocation"] as const) {
      if (typeof message[field] !== "string") continue;
      source[field] = message[field];
      changed = true;
    }
    for (const field of ["model", "serial", "hardwareVersion", "firmwareVersion", "softwareVersion"] as const) {
      const value = message[field];
      if (typeof value !== "string" || value === source[field]) continue;
      source[field] = value;
      changed = true;
    }
    if (changed) this.#send({ paired: this.#pairedList() });
  }

  #deviceState(source: PairedDevice, message: AdapterMessage, state: AdapterState): void {
    if (state.CONNECTING || state.INTERROGATING) {
      source.state = "CONNECTING";
      this.#send({ paired: this.#pairedList() });
    }
    const capabilities = capabilitiesOf(message.capabilities);
    if (state.UPDATE) {
      source.state = "UPDATED";
      const update: DevicesUpdate = {};
      if (capabilities) {
        source.capabilities = capabilities;
        this.#sendTarget();
        update.paired = this.#pairedList();
      }
      if (source.capabilities?.tilt && this.#selected.selected_tilt === null) {
        this.#selected.selected_tilt = source.id;
        update.selected_tilt = source.id;
      }
      this.#send(update);
      this.#storeAll();
    }
    if (state.SUBSCRIBED) {
      source.state = "SUBSCRIBED";
      if (capabilities && !state.UPDATE) source.capabilities = capabilities;
      const chosen: Partial<Selections> = {};
      for (const { role, capability } of AUTO_ROLES) {
        const key = `selected_${role}` as const;
        if (source.capabilities?.[capability] && this.#selected[key] === null) {
          this.#selected[key] = source.id;
          chosen[key] = source.id;
        }
      }
      if (this.#selected.selected_control === source.id) this.#sendTarget();
      this.#send({ paired: this.#pairedList(), ...chosen });
      this.#storeAll();
      this.#refreshMissingInputs();
    }
    const failure = state.SUBSCRIPTION_FAILED ?? state.CONNECTION_FAILED ?? state.INTERRUPTED;
    if (failure) {
      source.state = "ERROR";
      this.#logCode(failure.code);
      this.#send({ paired: this.#pairedList() });
    }
    if (state.CONNECTION_LOST) {
      source.state = "ERROR";
      this.#logCode(state.CONNECTION_LOST.code);
      this.#sendClearedReadings(source.id);
      this.#send({ paired: this.#pairedList() });
      // Ask again at once: the adapter connects the device as soon as it can be reached.
      if (isBluetoothNetwork(source.network)) this.#bluetooth()?.connectDevice({ id: source.id });
    }
    for (const flag of ["INTERRUPTED_NETWORK_OFF", "CHANNEL_FAILURE", "CHANNEL_UNAVAILABLE"] as const) {
      if (state[flag]) this.#logCode(state[flag].code);
    }
  }

  #sendClearedReadings(id: string): void {
    const s = this.#selected;
    if (s.selected_cadence === id) this.#send({ cadence: { value: null, unit: "RPM" } });
    if (s.selected_power === id) this.#send({ power: { value: null, unit: "Watts" } });
    if (s.selected_speed === id) this.#send({ speed: { value: null, unit: this.#metric ? "KPH" : "MPH" } });
    if (s.selected_heart === id) this.#send({ heart: { value: null, unit: "BPM" } });
  }

  #discoveryFound(message: AdapterMessage, network: SensorNetwork): void {
    const found = message.device;
    if (!isRecord(found) || !isDeviceId(found.id) || this.#paired[found.id]) return;
    const name = typeof found.name === "string" ? found.name : undefined;
    const listed = this.#discovered.get(found.id);
    if (listed) {
      if (name !== undefined && PLACEHOLDER_NAMES.includes(listed.name ?? "")) listed.name = name;
      listed.signal_bars = found.signal_bars;
      listed.network = network;
      this.#send({ devices: this.discovered });
      return;
    }
    // One trainer seen over the network and over Bluetooth is listed once, as its network entry.
    if (network === "TCP") {
      for (const [id, d] of this.#discovered) if (d.network === "BTLE" && d.name === name) this.#discovered.delete(id);
    }
    const pairedSameName = Object.values(this.#paired).some((d) => d.name === name);
    const tcpSameName =
      network === "BTLE" && [...this.#discovered.values()].some((d) => d.network === "TCP" && d.name === name);
    if (pairedSameName || tcpSameName) return;
    this.#discovered.set(found.id, { id: found.id, name, signal_bars: found.signal_bars, network });
    this.#send({ devices: this.discovered });
  }
}

function emptySelections(): Selections {
  return Object.fromEntries(PREFERENCE_KEYS.map((key) => [key, null])) as Selections;
}

/** The speed in m/s a message carries: `speedMetersPerSecond`, else `instantaneousSpeed`, else the speed reading. */
function speedOf(message: AdapterMessage): number | undefined {
  if (isFiniteNumber(message.speedMetersPerSecond)) return message.speedMetersPerSecond;
  if (present(message.instantaneousSpeed)) {
    const value = Number(message.instantaneousSpeed);
    if (Number.isFinite(value)) return value;
  }
  if (isRecord(message.speed) && present(message.speed.value)) {
    const value = Number(message.speed.value);
    if (Number.isFinite(value)) return value;
  }
  return undefined;
}
