// Routes the network adapters' messages: adapter states, readings from the selected devices only,
// device information and link states, and discovery. The device layer owns the state it changes.
import { isFiniteNumber, isRecord } from "../../../base/guards";
import { MPH_PER_MPS_3_PLACES } from "../../../base/units";
import type { Clock } from "../../app/runtime/clock";
import type { LogEntry } from "../../app/runtime/log";
import { SmoothPower } from "../calculations/smooth-power";
import { convert } from "./convert";
import type { DataCheck } from "./data-check";
import { capabilitiesOf, isSensorNetwork, isDeviceId, storedForm } from "./paired-entry";
import {
  isBluetoothNetwork,
  type AdapterMessage,
  type AdapterState,
  type BluetoothAdapter,
  type DeviceCapabilities,
  type DevicesUpdate,
  type DiscoveredDevice,
  type PairedDevice,
  type Reading,
  type Role,
  type Selections,
  type SensorNetwork,
  type VirtualDevice,
} from "./types";

/** Sensors that measure one leg only; their power is doubled. */
const ONE_SIDED_LOCATIONS = ["Left Pedal", "Right Pedal", "Left Crank", "Right Crank"];
/**
 * A listed device with one of these names takes the name of a later discovery message.
 */
const PLACEHOLDER_NAMES = ["Unnamed", "No Name"];
/**
 * For adapters that report the battery as a word; percentages are compared with
 * BATTERY_LOW_PERCENT instead.
 */
const BATTERY_LOW_LEVELS = ["Low", "Critical"];
/** A battery at or below this percentage is reported low. */
export const BATTERY_LOW_PERCENT = 20;

/** Roles a subscribed device takes on its own, in this order. */
const AUTO_ROLES: readonly { role: Role; capability: keyof DeviceCapabilities }[] = [
  { role: "power", capability: "power" },
  { role: "cadence", capability: "cadence" },
  { role: "speed", capability: "speed" },
  { role: "heart", capability: "heart" },
  { role: "control", capability: "control" },
];

/**
 * Unlike a truth test this lets 0 through, so a speed of 0 still counts as a value.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * mph per m/s to three places, in thousandths (2237): the ride rows keep the mph to three places, times ten,
 * and whole-number rounding keeps float noise out of them.
 */
const MPH_THOUSANDTHS_PER_MPS = Math.round(MPH_PER_MPS_3_PLACES * 1000);

/** Tenths of a mile per hour of a speed in m/s, as the ride rows record it. */
export const tickSpeedValue = (metresPerSecond: number): number =>
  Math.round(MPH_THOUSANDTHS_PER_MPS * metresPerSecond) / 100;

/** What the router reads and changes of the device layer; the maps and records are the layer's live ones. */
export interface RouterHost {
  readonly paired: Record<string, PairedDevice>;
  /**
   * `readonly` protects the reference alone: the router writes the roles a device takes on its own
   * straight into this record.
   */
  readonly selected: Selections;
  readonly discovered: Map<string, DiscoveredDevice>;
  readonly networkOn: Record<SensorNetwork, boolean>;
  /**
   * Read-only here: the router feeds these devices, while the device layer adds and removes them.
   */
  readonly running: ReadonlyMap<string, VirtualDevice>;
  readonly wheelCircumferenceMm: number;
  readonly metric: boolean;
  /** The Bluetooth adapter when one was made already; never makes one. */
  createdBluetooth(): BluetoothAdapter | undefined;
  /** The Bluetooth adapter, made on first use. */
  bluetooth(): BluetoothAdapter | undefined;
  pairedList(): PairedDevice[];
  discoveredList(): DiscoveredDevice[];
  send(update: DevicesUpdate): void;
  sendTarget(): void;
  reconnectNetwork(network: SensorNetwork): void;
  storeAll(): void;
  refreshMissingInputs(): void;
}

export interface RouterDeps {
  dataCheck: Pick<DataCheck, "power" | "cadence">;
  log: { write(entry: LogEntry): void };
  notice: { warning(record: Record<string, unknown>): void };
  clock: Clock;
}

export class DeviceMessageRouter {
  readonly #deps: RouterDeps;
  readonly #host: RouterHost;
  /**
   * Fed with the selected power device's readings alone, so that two power sources do not mix in
   * one average.
   */
  readonly #smoother: SmoothPower;

  constructor(deps: RouterDeps, host: RouterHost) {
    this.#deps = deps;
    this.#host = host;
    this.#smoother = new SmoothPower(deps.clock);
  }

  /** Routes one adapter message. */
  route(message: AdapterMessage): void {
    // A missing or malformed state becomes an empty one, so the flag tests below need no further
    // guards.
    const state: AdapterState = isRecord(message.state) ? message.state : {};
    const network = isSensorNetwork(message.network) ? message.network : undefined;
    const sourceId = isRecord(message.source) && typeof message.source.id === "string" ? message.source.id : undefined;
    // Undefined for a device that is not paired. Its readings can still count if its id holds a
    // role, but its information and link states are ignored.
    const source = sourceId === undefined ? undefined : this.#host.paired[sourceId];

    if (state.ON && network) {
      // Switched on before reconnecting, so that messages the devices send during the reconnection
      // pass the network check below.
      this.#host.networkOn[network] = true;
      this.#host.send({ network, adapter: true });
      this.#host.reconnectNetwork(network);
    }
    if ((state.OFF || state.ADAPTER_ERROR) && network) {
      this.#host.networkOn[network] = false;
      for (const device of Object.values(this.#host.paired)) {
        if (device.network !== network) continue;
        // Changes the live records, so the paired list sent after the loop already shows the
        // errors. The roles stay assigned.
        device.state = "ERROR";
        device.code = isBluetoothNetwork(network) ? "B2002" : "A2004";
      }
      this.#host.send({ paired: this.#host.pairedList() });
      this.#host.send({ network, adapter: false });
    }
    if (source && present(message.batteryLevel)) {
      this.#host.send({
        batteryLow: BATTERY_LOW_LEVELS.includes(String(message.batteryLevel)),
        device: storedForm(source),
      });
    }
    if (source && isFiniteNumber(message.battery)) {
      // The limit itself is low: 20 reports low, 21 does not.
      this.#host.send({ batteryLow: message.battery <= BATTERY_LOW_PERCENT, device: storedForm(source) });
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
    // States, battery and error codes above are handled for a network that is off, too. Readings,
    // device information, link states and discovery need a known network that is on.
    if (!network || !this.#host.networkOn[network]) return;

    if (sourceId !== undefined) this.#readings(message, sourceId, source, network, state.DATA !== undefined);
    // Gear changes need neither a role nor a paired source.
    if (message.gear !== undefined) this.#host.send({ gear: message.gear });
    // Runs before #deviceState, whose UPDATE and SUBSCRIBED steps store the devices, so that new
    // details in the same message are stored with them.
    if (source) this.#deviceInfo(source, message);
    if (source) this.#deviceState(source, message, state);
    if (state.DISCOVERY_FOUND) this.#discoveryFound(message, network);
    if (state.DISCOVERY_LOST) {
      const id = message.device?.id;
      // The list is sent even when the id was not in it.
      if (typeof id === "string") this.#host.discovered.delete(id);
      this.#host.send({ devices: this.#host.discoveredList() });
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
    // Incoming data proves the link works, so the device becomes SUBSCRIBED without a message
    // saying so. This needs an existing Bluetooth adapter whose isKavro() is false; with no
    // adapter the comparison gives false and the state stays.
    if (source && isData && source.state !== "SUBSCRIBED" && this.#host.createdBluetooth()?.isKavro() === false) {
      source.state = "SUBSCRIBED";
      this.#host.send({ paired: this.#host.pairedList() });
    }
    // The time of arrival stands in when the message has no usable timestamp.
    const timestamp = isFiniteNumber(message.timestamp) ? message.timestamp : this.#deps.clock.now();
    const { selected_power, selected_control, selected_cadence, selected_heart, selected_speed } = this.#host.selected;

    // The role test comes before the data check, so readings of devices without a power or control
    // role do not reach the check.
    if (
      isRecord(message.power) &&
      (sourceId === selected_power || sourceId === selected_control) &&
      this.#deps.dataCheck.power(network, message.power)
    ) {
      const update: DevicesUpdate = { timestamp };
      if (sourceId === selected_power) {
        // A copy, because the doubling below must not change the message: trainerPower is taken
        // from it afterwards.
        const reading: Reading = { ...message.power };
        if (
          isBluetoothNetwork(network) &&
          typeof source?.sensorLocation === "string" &&
          ONE_SIDED_LOCATIONS.includes(source.sensorLocation) &&
          typeof reading.value === "number"
        ) {
          // A left pedal reporting 120 W gives 240 W as the rider's power. If the same device is
          // also the control device, trainerPower remains 120.
          reading.value *= 2;
        }
        // Smoothed after the doubling, so that the smoothed value and the reading are on the same
        // scale.
        this.#smoother.update("power", Number(reading.value), timestamp);
        reading.smooth = this.#smoother.get();
        update.power = reading;
      }
      if (sourceId === selected_control) update.trainerPower = { ...message.power };
      this.#host.send(update);
      // Virtual sensors get the rider's power when this device holds the power role, else the
      // trainer's.
      this.#feedVirtual("power", update.power ?? update.trainerPower, timestamp);
    }

    if (
      isRecord(message.cadence) &&
      sourceId === selected_cadence &&
      this.#deps.dataCheck.cadence(network, message.cadence)
    ) {
      const cadence = convert.toRPM({ ...message.cadence });
      this.#host.send({ cadence, timestamp });
      this.#feedVirtual("cadence", cadence, timestamp);
    }

    // Heart readings pass without a data check and are not fed to the virtual sensors.
    if (isRecord(message.heart) && sourceId === selected_heart) {
      this.#host.send({ heart: { ...message.heart }, timestamp });
    }

    // Needs no speed role: a virtual speed from any source on an active network is sent. Zero is
    // left out.
    if (isFiniteNumber(message.virtualSpeedMetersPerSecond) && message.virtualSpeedMetersPerSecond !== 0) {
      this.#host.send({
        virtualSpeedMetersPerSecond: message.virtualSpeedMetersPerSecond,
        virtualDistanceMeters: message.virtualDistanceMeters,
        tick_mph_virtual: { value: tickSpeedValue(message.virtualSpeedMetersPerSecond) },
      });
    }

    // From here on the message counts only if its source holds the speed role.
    if (sourceId !== selected_speed) return;
    // Wheel turns take precedence over a speed in the same message: 300 rpm with 2096 mm is
    // 628,800 mm a minute, or 10.48 m/s. At 0 rpm the message's own speed is used, if it has one.
    if (isFiniteNumber(message.wheelRPM) && message.wheelRPM !== 0) {
      const speed = (message.wheelRPM * this.#host.wheelCircumferenceMm) / 60 / 1000;
      this.#feedVirtual("speed", { speed, wheel_rpm: message.wheelRPM }, timestamp);
      this.#sendSpeed({ value: speed, unit: "m/s" }, speed, timestamp, message.distanceMeters);
      return;
    }
    const speed = speedOf(message);
    // A message without a readable speed sends nothing, so the last speed is not overwritten.
    if (speed === undefined) return;
    this.#feedVirtual("speed", { speed }, timestamp);
    // The display reading is built from the m/s value: a reading whose value came as text would not convert.
    const reading: Reading = isRecord(message.speed)
      ? { ...message.speed, value: speed }
      : { value: speed, unit: "m/s" };
    this.#sendSpeed(reading, speed, timestamp, message.distanceMeters);
  }

  #sendSpeed(reading: Reading, metresPerSecond: number, timestamp: number, distance: unknown): void {
    // The display speed follows the rider's units, while tick_speed_mph is in miles per hour
    // whatever they are: 10 m/s gives 223.7, in tenths.
    const update: DevicesUpdate = {
      speed: this.#host.metric ? convert.toKPH(reading) : convert.toMPH(reading),
      tick_speed_mph: { value: tickSpeedValue(metresPerSecond) },
      timestamp,
      speedMetersPerSecond: metresPerSecond,
    };
    // Without a finite distance the field is left out rather than sent as undefined.
    if (isFiniteNumber(distance)) update.distanceMeters = distance;
    this.#host.send(update);
  }

  #feedVirtual(kind: "power" | "cadence" | "speed", reading: unknown, timestamp: number): void {
    if (reading === undefined) return;
    for (const device of this.#host.running.values()) {
      // The device is asked for its inputs at each reading and gets just the kinds it names.
      if (device.getRequiredData().includes(kind)) device.update(kind, reading, timestamp);
    }
  }

  #deviceInfo(source: PairedDevice, message: AdapterMessage): void {
    let changed = false;
    for (const field of ["manufacturer", "sensorLocation"] as const) {
      if (typeof message[field] !== "string") continue;
      // These two count as a change whenever they arrive as text. The sensor location also decides
      // whether #readings doubles the power.
      source[field] = message[field];
      changed = true;
    }
    for (const field of ["model", "serial", "hardwareVersion", "firmwareVersion", "softwareVersion"] as const) {
      const value = message[field];
      // Repeated values are skipped, so a device that keeps sending the same details does not
      // cause a new list each time.
      if (typeof value !== "string" || value === source[field]) continue;
      source[field] = value;
      changed = true;
    }
    if (changed) this.#host.send({ paired: this.#host.pairedList() });
  }

  #deviceState(source: PairedDevice, message: AdapterMessage, state: AdapterState): void {
    // The states below are not exclusive: they are handled in order, and when a message carries
    // several, the last one that sets the device's state wins.
    if (state.CONNECTING || state.INTERROGATING) {
      source.state = "CONNECTING";
      this.#host.send({ paired: this.#host.pairedList() });
    }
    // Undefined when the message carries no usable capabilities; the ones already known then stay.
    const capabilities = capabilitiesOf(message.capabilities);
    if (state.UPDATE) {
      source.state = "UPDATED";
      const update: DevicesUpdate = {};
      if (capabilities) {
        source.capabilities = capabilities;
        // The control device gets the current target again now that the capabilities have been
        // taken over.
        this.#host.sendTarget();
        update.paired = this.#host.pairedList();
      }
      // Tilt is taken here and not through AUTO_ROLES, and just when the role is free, so an
      // existing choice stays.
      if (source.capabilities?.tilt && this.#host.selected.selected_tilt === null) {
        this.#host.selected.selected_tilt = source.id;
        update.selected_tilt = source.id;
      }
      this.#host.send(update);
      this.#host.storeAll();
    }
    if (state.SUBSCRIBED) {
      source.state = "SUBSCRIBED";
      // With UPDATE in the same message the capabilities were already taken over above.
      if (capabilities && !state.UPDATE) source.capabilities = capabilities;
      const chosen: Partial<Selections> = {};
      for (const { role, capability } of AUTO_ROLES) {
        const key = `selected_${role}` as const;
        // A role that is already held is not taken away. `chosen` collects the new ones, so the
        // update names only roles that changed.
        if (source.capabilities?.[capability] && this.#host.selected[key] === null) {
          this.#host.selected[key] = source.id;
          chosen[key] = source.id;
        }
      }
      // After the roles are settled, a control device that has just subscribed receives the target
      // set before it was connected.
      if (this.#host.selected.selected_control === source.id) this.#host.sendTarget();
      this.#host.send({ paired: this.#host.pairedList(), ...chosen });
      this.#host.storeAll();
      this.#host.refreshMissingInputs();
    }
    // The first one present decides, and only its code is logged. Coming after SUBSCRIBED, a
    // failure in the same message leaves the device in ERROR.
    const failure = state.SUBSCRIPTION_FAILED ?? state.CONNECTION_FAILED ?? state.INTERRUPTED;
    if (failure) {
      source.state = "ERROR";
      this.#logCode(failure.code);
      this.#host.send({ paired: this.#host.pairedList() });
    }
    if (state.CONNECTION_LOST) {
      source.state = "ERROR";
      this.#logCode(state.CONNECTION_LOST.code);
      // Blanks the lost device's readings, so that the screens do not go on showing its last
      // values.
      this.#sendClearedReadings(source.id);
      this.#host.send({ paired: this.#host.pairedList() });
      // Ask again at once: the adapter connects the device as soon as it can be reached.
      if (isBluetoothNetwork(source.network)) this.#host.bluetooth()?.connectDevice({ id: source.id });
    }
    for (const flag of ["INTERRUPTED_NETWORK_OFF", "CHANNEL_FAILURE", "CHANNEL_UNAVAILABLE"] as const) {
      // These are logged without changing the device's state.
      if (state[flag]) this.#logCode(state[flag].code);
    }
  }

  #sendClearedReadings(id: string): void {
    const s = this.#host.selected;
    // A null value with its unit clears one display. Each role is tested by itself, because one
    // device can feed several.
    if (s.selected_cadence === id) this.#host.send({ cadence: { value: null, unit: "RPM" } });
    if (s.selected_power === id) this.#host.send({ power: { value: null, unit: "Watts" } });
    if (s.selected_speed === id) this.#host.send({ speed: { value: null, unit: this.#host.metric ? "KPH" : "MPH" } });
    if (s.selected_heart === id) this.#host.send({ heart: { value: null, unit: "BPM" } });
  }

  #discoveryFound(message: AdapterMessage, network: SensorNetwork): void {
    const found = message.device;
    // Paired devices do not appear among the discovered ones, and an id that is not well formed is
    // ignored.
    if (!isRecord(found) || !isDeviceId(found.id) || this.#host.paired[found.id]) return;
    const name = typeof found.name === "string" ? found.name : undefined;
    const listed = this.#host.discovered.get(found.id);
    if (listed) {
      // A real name is kept; only a placeholder gives way, so "Unnamed" is replaced when a later
      // message brings a name.
      if (name !== undefined && PLACEHOLDER_NAMES.includes(listed.name ?? "")) listed.name = name;
      listed.signal_bars = found.signal_bars;
      listed.network = network;
      this.#host.send({ devices: this.#host.discoveredList() });
      return;
    }
    // One trainer seen over the network and over Bluetooth is listed once, as its network entry.
    if (network === "TCP") {
      // A Map allows deletion during its own iteration, so the Bluetooth twins can be removed on
      // the way.
      for (const [id, d] of this.#host.discovered)
        if (d.network === "BTLE" && d.name === name) this.#host.discovered.delete(id);
    }
    // Compares names, not ids, so a trainer paired over one network is not offered again under the
    // id it has on another.
    const pairedSameName = Object.values(this.#host.paired).some((d) => d.name === name);
    // The counterpart of the removal above: a Bluetooth find is left out when its network entry
    // came first, so the order of discovery does not matter.
    const tcpSameName =
      network === "BTLE" && [...this.#host.discovered.values()].some((d) => d.network === "TCP" && d.name === name);
    if (pairedSameName || tcpSameName) return;
    this.#host.discovered.set(found.id, { id: found.id, name, signal_bars: found.signal_bars, network });
    this.#host.send({ devices: this.#host.discoveredList() });
  }
}

/** The speed in m/s a message carries: `speedMetersPerSecond`, else `instantaneousSpeed`, else the speed reading. */
function speedOf(message: AdapterMessage): number | undefined {
  // A speed of 0 is a valid answer here, so a standstill is reported as such.
  if (isFiniteNumber(message.speedMetersPerSecond)) return message.speedMetersPerSecond;
  if (present(message.instantaneousSpeed)) {
    // This value may come as text: "5.5" gives 5.5. Text that does not read as a number falls
    // through to the speed reading.
    const value = Number(message.instantaneousSpeed);
    if (Number.isFinite(value)) return value;
  }
  if (isRecord(message.speed) && present(message.speed.value)) {
    const value = Number(message.speed.value);
    if (Number.isFinite(value)) return value;
  }
  return undefined;
}
