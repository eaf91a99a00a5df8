// The simulator's core: an adapter with a smart trainer (of one of the control families), a
// heart-rate strap, a power meter and a tilt device that advertise, connect, notify and answer
// writes with real GATT bytes. Every event is delivered later on the clock, never inside the call
// that caused it.
import { BtleState, ConnectionState, DataOrigin, systemClock, type Clock, type TimerHandle } from "../../../btle/index";
import { SimHeartRateStrap, SimPowerMeter, SimTiltDevice, type DeviceRole, type SimDevice } from "./devices";
import { createNoise } from "./noise";
import { SimTrainer, type TrainerFamily } from "./trainer";

/** refuse: every control request is answered with a failure (a write that has no other answer
 * fails); silent: writes to control points complete but are never answered, and writes answered
 * only by their completion get no result; disconnect: the link drops at the next control write or
 * reading (once). */
export type FaultMode = "none" | "refuse" | "silent" | "disconnect";
export const FAULT_MODES: readonly FaultMode[] = ["none", "refuse", "silent", "disconnect"];

export type SimEvent =
  | { kind: "state"; state: BtleState }
  | { kind: "discovery"; deviceId: string; name: string; rssi: number; network: string }
  | { kind: "connection"; deviceId: string; state: ConnectionState; message: string }
  | { kind: "characteristics"; deviceId: string; services: [serviceId: string, characteristicIds: string[]][] }
  | {
      kind: "data";
      origin: DataOrigin;
      deviceId: string;
      serviceId: string;
      characteristicId: string;
      value?: Uint8Array;
    }
  | { kind: "rssi"; deviceId: string; rssi: number };

export interface SimulatorOptions {
  seed?: number;
  clock?: Clock;
  /** Which devices are in range; the trainer and the heart-rate strap by default. */
  devices?: readonly DeviceRole[];
  /** How the trainer is controlled; a fitness machine by default. */
  trainerFamily?: TrainerFamily;
  faults?: Partial<Record<DeviceRole, FaultMode>>;
  /** Drops a device's first link this many ms after it is made, as a rider riding out of range would. */
  dropLinkAfterMs?: Partial<Record<DeviceRole, number>>;
  /** Debug lines (what was asked, what was refused). */
  log?: (line: string) => void;
}

export const DEFAULT_SEED = 1;
export const NETWORK = "BTLE";
export const TRAINER_ID = "F1:7E:00:00:00:01";
export const TRAINER_NAME = "GM Sim Trainer 01";
export const HEART_RATE_ID = "F1:7E:00:00:00:02";
export const HEART_RATE_NAME = "GM Sim HR 02";
export const POWER_METER_ID = "F1:7E:00:00:00:03";
export const POWER_METER_NAME = "GM Sim Power 03";
export const TILT_ID = "F1:7E:00:00:00:04";
export const TILT_NAME = "GM Sim Tilt 04";
export const ADVERTISING_INTERVAL_MS = 1000;
export const READING_INTERVAL_MS = 1000;
export const STATE_DELAY_MS = 10;
export const SCAN_FIRST_REPORT_MS = 50;
export const CONNECT_DELAY_MS = 100;
export const CHARACTERISTICS_DELAY_MS = 50;
export const COMMAND_DELAY_MS = 10;
export const INDICATION_DELAY_MS = 20;

interface Link {
  subscriptions: Set<string>;
}

const key = (serviceId: string, characteristicId: string) => `${serviceId}/${characteristicId}`;

export class SimulatorCore {
  readonly clock: Clock;
  readonly devices: SimDevice[] = [];
  readonly #listeners = new Set<(event: SimEvent) => void>();
  readonly #faults = new Map<string, FaultMode>();
  readonly #links = new Map<string, Link>();
  readonly #connecting = new Set<string>();
  /** Devices whose first link is dropped after a while, and when. */
  readonly #dropAfter = new Map<string, number>();
  readonly #timers = new Set<TimerHandle>();
  readonly #log: (line: string) => void;
  readonly #noise;
  #powered = true;
  #scanFilter: readonly string[] | undefined;
  #advertising: TimerHandle | undefined;
  #readings: TimerHandle | undefined;

  constructor(options: SimulatorOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.#log = options.log ?? (() => undefined);
    this.#noise = createNoise(options.seed ?? DEFAULT_SEED);
    const roles = options.devices ?? ["trainer", "heartRate"];
    let trainer: SimTrainer | undefined;
    if (roles.includes("trainer")) {
      trainer = new SimTrainer(
        TRAINER_ID,
        TRAINER_NAME,
        createNoise(this.#noise.uniform() * 2 ** 32),
        options.trainerFamily,
      );
      this.devices.push(trainer);
    }
    if (roles.includes("heartRate")) {
      const effort = trainer ? () => trainer.lastPower : undefined;
      this.devices.push(
        new SimHeartRateStrap(HEART_RATE_ID, HEART_RATE_NAME, createNoise(this.#noise.uniform() * 2 ** 32), effort),
      );
    }
    if (roles.includes("powerMeter")) {
      const effort = trainer ? () => ({ watts: trainer.lastPower, cadence: trainer.lastCadence }) : undefined;
      this.devices.push(
        new SimPowerMeter(
          POWER_METER_ID,
          POWER_METER_NAME,
          createNoise(this.#noise.uniform() * 2 ** 32),
          effort,
          READING_INTERVAL_MS / 1000,
        ),
      );
    }
    if (roles.includes("tilt")) {
      this.devices.push(new SimTiltDevice(TILT_ID, TILT_NAME, createNoise(this.#noise.uniform() * 2 ** 32)));
    }
    for (const [role, mode] of Object.entries(options.faults ?? {})) this.setFault(role as DeviceRole, mode);
    for (const [role, ms] of Object.entries(options.dropLinkAfterMs ?? {})) {
      const id = this.device(role)?.id;
      if (id !== undefined && ms !== undefined) this.#dropAfter.set(id, ms);
    }
  }

  onEvent(listener: (event: SimEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  device(roleOrId: string): SimDevice | undefined {
    return this.devices.find((d) => d.role === roleOrId || d.id === roleOrId);
  }

  get trainer(): SimTrainer | undefined {
    return this.devices.find((d): d is SimTrainer => d instanceof SimTrainer);
  }

  get powerMeter(): SimPowerMeter | undefined {
    return this.devices.find((d): d is SimPowerMeter => d instanceof SimPowerMeter);
  }

  get tilt(): SimTiltDevice | undefined {
    return this.devices.find((d): d is SimTiltDevice => d instanceof SimTiltDevice);
  }

  isConnected(deviceId: string): boolean {
    return this.#links.has(deviceId);
  }

  setFault(roleOrId: string, mode: FaultMode): void {
    const device = this.device(roleOrId);
    if (device) this.#faults.set(device.id, mode);
  }

  fault(deviceId: string): FaultMode {
    return this.#faults.get(deviceId) ?? "none";
  }

  // --- adapter ---

  initialize(): void {
    this.#later(STATE_DELAY_MS, () =>
      this.#emit({ kind: "state", state: this.#powered ? BtleState.poweredOn : BtleState.poweredOff }),
    );
    if (!this.#readings) this.#readings = this.clock.setInterval(() => this.#readingTick(), READING_INTERVAL_MS);
  }

  /** Switching the adapter off stops the scan and drops every link. */
  setAdapterPowered(on: boolean): void {
    if (this.#powered === on) return;
    this.#powered = on;
    if (!on) this.stopScanning();
    this.#later(STATE_DELAY_MS, () => {
      if (!on) for (const id of [...this.#links.keys()]) this.#dropLink(id, "Adapter off");
      this.#emit({ kind: "state", state: on ? BtleState.poweredOn : BtleState.poweredOff });
    });
  }

  /** Ends every timer; nothing is delivered afterwards. */
  dispose(): void {
    this.#advertising?.cancel();
    this.#readings?.cancel();
    this.#advertising = this.#readings = undefined;
    for (const timer of this.#timers) timer.cancel();
    this.#timers.clear();
    this.#listeners.clear();
  }

  // --- scanning ---

  /** An empty key list finds every device. */
  startScan(serviceKeys: readonly string[]): void {
    if (!this.#powered) return this.#log("startScan refused: adapter off");
    this.#scanFilter = [...serviceKeys];
    this.#advertising?.cancel();
    this.#later(SCAN_FIRST_REPORT_MS, () => this.#advertise());
    this.#advertising = this.clock.setInterval(() => this.#advertise(), ADVERTISING_INTERVAL_MS);
  }

  /** No simulated device is reachable over the network. */
  startScanTcp(serviceKeys: readonly string[]): void {
    this.#log(`startScanTcp ${serviceKeys.join(",")}: no network devices`);
  }

  stopScanning(): void {
    this.#scanFilter = undefined;
    this.#advertising?.cancel();
    this.#advertising = undefined;
  }

  // --- links ---

  connect(deviceId: string): void {
    const device = this.device(deviceId);
    if (!device || !this.#powered) {
      this.#later(CONNECT_DELAY_MS, () =>
        this.#emit({
          kind: "connection",
          deviceId,
          state: ConnectionState.disconnected,
          message: device ? "Adapter off" : "Unknown device",
        }),
      );
      return;
    }
    if (this.#connecting.has(deviceId)) return;
    // A device asked again while connected reports its link again, as a radio stack does, so a
    // client that lost track of it can take it up.
    if (this.#links.has(deviceId)) return this.#reportLink(device);
    this.#connecting.add(deviceId);
    this.#later(CONNECT_DELAY_MS, () => {
      if (!this.#connecting.delete(deviceId) || !this.#powered) return;
      this.#links.set(deviceId, { subscriptions: new Set() });
      this.#announceLink(device);
      const dropAfter = this.#dropAfter.get(deviceId);
      if (dropAfter !== undefined) {
        this.#dropAfter.delete(deviceId);
        this.#later(dropAfter, () => this.#dropLink(deviceId, "Link lost"));
      }
    });
  }

  #reportLink(device: SimDevice): void {
    const link = this.#links.get(device.id);
    this.#later(CONNECT_DELAY_MS, () => {
      if (link && this.#links.get(device.id) === link) this.#announceLink(device);
    });
  }

  #announceLink(device: SimDevice): void {
    const deviceId = device.id;
    const link = this.#links.get(deviceId);
    this.#emit({ kind: "connection", deviceId, state: ConnectionState.connected, message: "" });
    this.#later(CHARACTERISTICS_DELAY_MS, () => {
      if (!link || this.#links.get(deviceId) !== link) return;
      this.#emit({
        kind: "characteristics",
        deviceId,
        services: device.services.map((s) => [s.id, s.characteristics.map((c) => c.id)]),
      });
    });
  }

  /** Also cancels a connection still being made. */
  disconnect(deviceId: string): void {
    this.#connecting.delete(deviceId);
    if (!this.#links.has(deviceId)) return;
    this.#later(COMMAND_DELAY_MS, () => this.#dropLink(deviceId, ""));
  }

  /** Drops a link as a device going out of range would. */
  dropConnection(deviceId: string): void {
    this.#later(0, () => this.#dropLink(deviceId, "Link lost"));
  }

  // --- characteristics ---

  subscribe(deviceId: string, serviceId: string, characteristicId: string): void {
    const link = this.#links.get(deviceId);
    const characteristic = this.device(deviceId)?.characteristic(serviceId, characteristicId);
    if (!link || !characteristic || !(characteristic.notify || characteristic.controlPoint)) {
      return this.#log(`subscribe ignored: ${deviceId} ${serviceId} ${characteristicId}`);
    }
    link.subscriptions.add(key(serviceId, characteristicId));
  }

  unsubscribe(deviceId: string, serviceId: string, characteristicId: string): void {
    this.#links.get(deviceId)?.subscriptions.delete(key(serviceId, characteristicId));
  }

  read(deviceId: string, serviceId: string, characteristicId: string): void {
    const characteristic = this.device(deviceId)?.characteristic(serviceId, characteristicId);
    if (!this.#links.has(deviceId) || !characteristic?.read) {
      return this.#log(`read ignored: ${deviceId} ${serviceId} ${characteristicId}`);
    }
    const value = characteristic.read();
    this.#later(COMMAND_DELAY_MS, () => this.#notify(deviceId, serviceId, characteristicId, value, true));
  }

  /**
   * A control-point write completes, then its answer comes as an indication. A write that has no
   * indication (FE-C pages, the Elite point) completes, or fails when refused.
   */
  write(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array): void {
    const device = this.device(deviceId);
    const link = this.#links.get(deviceId);
    if (!device || !link) return this.#log(`write ignored: ${deviceId} not connected`);
    const characteristic = device.characteristic(serviceId, characteristicId);
    const result = (origin: DataOrigin) =>
      this.#later(COMMAND_DELAY_MS, () => {
        if (this.#links.get(deviceId) === link)
          this.#emit({ kind: "data", origin, deviceId, serviceId, characteristicId });
      });
    const writable = characteristic?.writable === true;
    // A control point answers by indication; writing it without indications enabled fails.
    if (!writable && (!characteristic?.controlPoint || !link.subscriptions.has(key(serviceId, characteristicId)))) {
      this.#log(`write refused: ${serviceId} ${characteristicId}`);
      return result(DataOrigin.writeFailed);
    }
    const fault = this.fault(deviceId);
    if (fault === "disconnect") {
      this.#faults.set(deviceId, "none");
      this.#later(COMMAND_DELAY_MS, () => this.#dropLink(deviceId, "Link lost"));
      return;
    }
    if (writable && fault === "refuse") return result(DataOrigin.writeFailed);
    if (fault === "silent") {
      if (!writable) result(DataOrigin.writeComplete);
      return this.#log(`write to ${characteristicId} left unanswered`);
    }
    result(DataOrigin.writeComplete);
    for (const n of device.answer(serviceId, characteristicId, Uint8Array.from(bytes), fault === "refuse")) {
      this.#later(COMMAND_DELAY_MS + INDICATION_DELAY_MS, () =>
        this.#notify(deviceId, n.serviceId, n.characteristicId, n.value),
      );
    }
  }

  // --- internals ---

  #emit(event: SimEvent): void {
    for (const listener of [...this.#listeners]) listener(event);
  }

  #later(ms: number, action: () => void): void {
    const timer = this.clock.setTimeout(() => {
      this.#timers.delete(timer);
      action();
    }, ms);
    this.#timers.add(timer);
  }

  #notify(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array, isRead = false): void {
    const link = this.#links.get(deviceId);
    if (!link || (!isRead && !link.subscriptions.has(key(serviceId, characteristicId)))) return;
    this.#emit({ kind: "data", origin: DataOrigin.updateValue, deviceId, serviceId, characteristicId, value });
  }

  #advertise(): void {
    const filter = this.#scanFilter;
    if (!filter || !this.#powered) return;
    for (const device of this.devices) {
      if (this.#links.has(device.id)) continue; // a connected device stops advertising
      if (filter.length > 0 && !device.advertisedServices.some((s) => filter.includes(s))) continue;
      const rssi = Math.round(Math.max(-100, Math.min(-20, -55 + this.#noise.gaussian(3))));
      this.#emit({ kind: "discovery", deviceId: device.id, name: device.name, rssi, network: NETWORK });
    }
  }

  #readingTick(): void {
    for (const device of this.devices) {
      const link = this.#links.get(device.id);
      const readings = device.tick();
      if (!link) continue;
      if (this.fault(device.id) === "disconnect") {
        this.#faults.set(device.id, "none");
        this.#dropLink(device.id, "Link lost");
        continue;
      }
      for (const n of readings) this.#notify(device.id, n.serviceId, n.characteristicId, n.value);
    }
  }

  #dropLink(deviceId: string, message: string): void {
    if (!this.#links.delete(deviceId)) return;
    this.device(deviceId)?.onDisconnect();
    this.#emit({ kind: "connection", deviceId, state: ConnectionState.disconnected, message });
  }
}
