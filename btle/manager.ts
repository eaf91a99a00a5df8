// The package's entry point: scans for the known services, connects the devices asked for as
// soon as they are seen, and turns connections into connected devices.
import { Observable, Subject, Subscription } from "rxjs";
import { resolveContext, type BtleContext, type BtleOptions } from "./context";
import { ConnectedDevice } from "./connected-device";
import { BtleInterface } from "./interface";
import type { BtlePlugin } from "./plugin";
import {
  BtleState,
  ConnectionState,
  type DataEvent,
  type ConnectionEvent,
  type DeviceDescriptor,
  type DiscoveryEvent,
  type RssiEvent,
} from "./records";
import { btleServiceRegistry, type BtleServiceRegistry } from "./registry";

/** A device not discovered for longer than this is reported lost. */
export const DISCOVERY_LOST_AFTER_MS = 10000;
export const DISCOVERY_LOST_CHECK_MS = 1000;

/** What users of a Bluetooth manager rely on; host shells provide managers of this shape. */
export interface BtleManagerInterface {
  readonly state: Observable<BtleState | undefined>;
  readonly discovery: Observable<DiscoveryEvent>;
  readonly discoveryLost: Observable<DiscoveryEvent[]>;
  readonly connection: Observable<ConnectedDevice>;
  readonly connectionLost: Observable<string>;
  readonly rssi: Observable<RssiEvent>;
  readonly data: Observable<DataEvent>;
  readonly device: Observable<DeviceDescriptor>;
  connect(deviceId: string): void;
  disconnect(deviceId: string): void;
  startScan(): void;
  stopScan(): void;
  disconnectAll(): void;
  stopAllControl(): void;
  stopAllTilt(): void;
  stopControl(deviceId: string): void;
  stopTilt(deviceId: string): void;
  reset(): void;
  /** Ends the manager; a host shell's own manager may live as long as the shell and offer none. */
  dispose?(): void;
}

export interface BtleManagerOptions extends BtleOptions {
  registry?: BtleServiceRegistry;
}

export class BtleManager implements BtleManagerInterface {
  readonly _interface: BtleInterface;
  readonly vondMode: boolean;
  readonly discoveryLost: Observable<DiscoveryEvent[]>;
  readonly #context: BtleContext;
  readonly #registry: BtleServiceRegistry;
  #scanning = false;
  readonly #connected = new Map<string, ConnectedDevice>();
  readonly #requested: string[] = [];
  readonly #discovered = new Map<string, DiscoveryEvent>();
  /** Names the transport reported outside discovery. */
  readonly #named = new Map<string, string>();
  readonly #connection = new Subject<ConnectedDevice>();
  readonly #connectionLost = new Subject<string>();
  /** The manager's own subscriptions to its interface, ended together by `dispose`. */
  readonly #subscriptions = new Subscription();

  constructor(plugin: BtlePlugin, vondMode = false, options: BtleManagerOptions = {}) {
    this.#context = resolveContext(options);
    this.#registry = options.registry ?? btleServiceRegistry;
    this.vondMode = vondMode;
    this._interface = new BtleInterface(plugin, this.#context);
    const { clock } = this.#context;

    this.#subscriptions.add(
      this._interface.state.subscribe((state) => {
        if (state === BtleState.poweredOff) this.disconnectAll();
        else if (state === BtleState.poweredOn && this.#scanning) this.startScan();
      }),
    );

    this.discoveryLost = new Observable<DiscoveryEvent[]>((subscriber) => {
      const timer = clock.setInterval(() => {
        const now = clock.monotonic();
        const lost = [...this.#discovered.values()].filter((d) => now - d.discoveryTime > DISCOVERY_LOST_AFTER_MS);
        if (lost.length > 0) subscriber.next(lost);
      }, DISCOVERY_LOST_CHECK_MS);
      return () => timer.cancel();
    });

    this.#subscriptions.add(
      this._interface.discovery.subscribe((discovery) => {
        const id = discovery.device.id;
        this.#discovered.set(id, discovery);
        if (!this.#connected.has(id) && this.#requested.includes(id)) this.connect(id);
      }),
    );

    this.#subscriptions.add(this._interface.device.subscribe((device) => this.#named.set(device.id, device.name)));
    this.#subscriptions.add(this._interface.connection.subscribe((event) => this.#onConnection(event)));
  }

  #onConnection(event: ConnectionEvent): void {
    const id = event.deviceId;
    if (event.state === ConnectionState.connected) {
      if (this.#connected.has(id)) return;
      const discovery = this.#discovered.get(id);
      if (!discovery && !this.#requested.includes(id)) {
        // Connected without being discovered or asked for: the transport keeps the link until told
        // otherwise, so it is released rather than left connected with nobody able to free it.
        this._interface.disconnect(id);
        return;
      }
      // A device asked for before any scan reported it is adopted under the name the transport
      // gave it, or its id.
      const name = discovery?.device.name ?? this.#named.get(id) ?? id;
      const device = new ConnectedDevice(this._interface, name, id, this.vondMode, {
        ...this.#context,
        registry: this.#registry,
      });
      this.#connected.set(id, device);
      this.#connection.next(device);
      return;
    }
    this.#connectionLost.next(id);
    const device = this.#connected.get(id);
    if (device) {
      device.cleanup();
      this.#connected.delete(id);
    }
  }

  get state(): Observable<BtleState | undefined> {
    return this._interface.state;
  }
  get discovery(): Observable<DiscoveryEvent> {
    return this._interface.discovery;
  }
  get connection(): Observable<ConnectedDevice> {
    return this.#connection;
  }
  get connectionLost(): Observable<string> {
    return this.#connectionLost;
  }
  get rssi(): Observable<RssiEvent> {
    return this._interface.rssi;
  }
  get data(): Observable<DataEvent> {
    return this._interface.data;
  }
  get device(): Observable<DeviceDescriptor> {
    return this._interface.device;
  }

  connect(deviceId: string): void {
    if (!this.#connected.has(deviceId)) this._interface.connect(deviceId);
    if (!this.#requested.includes(deviceId)) this.#requested.push(deviceId);
  }

  disconnect(deviceId: string): void {
    if (this.#connected.has(deviceId)) this._interface.disconnect(deviceId);
    const index = this.#requested.indexOf(deviceId);
    if (index >= 0) this.#requested.splice(index, 1);
  }

  startScan(): void {
    const keys = Object.keys(this.#registry).filter((key) => this.vondMode || !this.#registry[key].vondOnly);
    this._interface.startScan(keys.filter((key) => this.#registry[key].discovery));
    this._interface.startScanTcp(keys.filter((key) => this.#registry[key].tcp));
    this.#scanning = true;
  }

  stopScan(): void {
    this._interface.stopScan();
    this.#scanning = false;
  }

  disconnectAll(): void {
    for (const id of [...this.#connected.keys()]) this.disconnect(id);
  }

  stopAllControl(): void {
    for (const id of this.#connected.keys()) this.stopControl(id);
  }

  stopAllTilt(): void {
    for (const id of this.#connected.keys()) this.stopTilt(id);
  }

  stopControl(deviceId: string): void {
    this.#connected.get(deviceId)?.stopControl();
  }

  stopTilt(deviceId: string): void {
    this.#connected.get(deviceId)?.stopTilt();
  }

  /**
   * Removes every device at once. The manager stays subscribed: its owner keeps using it after an
   * adapter reset (devices connect again when the power comes back).
   */
  reset(): void {
    this.disconnectAll();
    for (const device of this.#connected.values()) device.cleanup();
    this.#connected.clear();
  }

  /** Ends the manager: removes every device, then ends its subscriptions to the interface. */
  dispose(): void {
    this.reset();
    this.#subscriptions.unsubscribe();
  }
}
