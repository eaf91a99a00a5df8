// Turns a transport's callbacks into event streams and passes the package's requests through.
import { BehaviorSubject, Subject, type Observable } from "rxjs";
import { resolveContext, type BtleContext, type BtleOptions } from "./context";
import type { BtlePlugin } from "./plugin";
import {
  BtleState,
  CharacteristicsEvent,
  ConnectionEvent,
  DataEvent,
  DeviceDescriptor,
  DiscoveryEvent,
  RssiEvent,
} from "./records";

/**
 * Plugin callbacks come in by position; each is packed into a record and pushed to the matching
 * subject, which callers see as an observable. Requests go straight to the plugin and return
 * nothing, so their outcome shows up, if at all, as a later event on a stream.
 */
export class BtleInterface {
  readonly #plugin: BtlePlugin;
  readonly #context: BtleContext;
  /**
   * The subjects are assigned at the end of the constructor, hence the definite assignment marks.
   */
  #state!: BehaviorSubject<BtleState | undefined>;
  #discovery!: Subject<DiscoveryEvent>;
  #connection!: Subject<ConnectionEvent>;
  #data!: Subject<DataEvent>;
  #characteristics!: Subject<CharacteristicsEvent>;
  #rssi!: Subject<RssiEvent>;
  #device!: Subject<DeviceDescriptor>;

  constructor(plugin: BtlePlugin, options: BtleOptions = {}) {
    this.#plugin = plugin;
    this.#context = resolveContext(options);
    // Runs before any handler is registered, so events the plugin raises synchronously in here are
    // lost.
    plugin.initialize();
    const { clock, logger } = this.#context;
    // A plugin offers no way to stop listening: these live as long as the plugin, which this object owns.
    plugin.on("logDeviceTrace", (...values) => logger.log("_logDeviceTrace", ...values));
    plugin.on("logMessage", (...values) => logger.log("_logMessage", ...values));
    // The handlers look up the subject when an event arrives, not when they are registered. That
    // is why the subjects may be created further down, provided no event comes before the
    // constructor has finished.
    plugin.on("state", (state) => this.#state.next(state));
    // The plugin gives rssi before network, while the descriptor takes network right after name.
    // The time is taken from the monotonic clock, so ages worked out from it don't jump when the
    // system time is changed.
    plugin.on("discovery", (id, name, rssi, network) =>
      this.#discovery.next(new DiscoveryEvent(new DeviceDescriptor(id, name, network), rssi, clock.monotonic())),
    );
    plugin.on("connection", (id, state, message) => this.#connection.next(new ConnectionEvent(id, state, message)));
    plugin.on("characteristics", (id, map) => this.#characteristics.next(new CharacteristicsEvent(id, map)));
    // The value can be undefined, as for a completed write, so subscribers must look at the origin
    // first.
    plugin.on("data", (origin, deviceId, serviceId, characteristicId, value) =>
      this.#data.next(new DataEvent(origin, deviceId, serviceId, characteristicId, value)),
    );
    plugin.on("rssi", (id, rssi) => this.#rssi.next(new RssiEvent(id, rssi)));
    plugin.on("device", (id, name, network) => this.#device.next(new DeviceDescriptor(id, name, network)));
    // Seeded with poweredOff, so a subscriber has a state to act on before the adapter has
    // reported one.
    this.#state = new BehaviorSubject<BtleState | undefined>(BtleState.poweredOff);
    this.#discovery = new Subject();
    this.#connection = new Subject();
    this.#data = new Subject();
    this.#characteristics = new Subject();
    this.#rssi = new Subject();
    this.#device = new Subject();
  }

  /** The adapter's power state; new subscribers get the current value at once. */
  get state(): Observable<BtleState | undefined> {
    return this.#state;
  }
  /**
   * Nothing is replayed here or on the streams below: subscribe before starting the scan or
   * request whose events are wanted.
   */
  get discovery(): Observable<DiscoveryEvent> {
    return this.#discovery;
  }
  get connection(): Observable<ConnectionEvent> {
    return this.#connection;
  }
  get data(): Observable<DataEvent> {
    return this.#data;
  }
  get characteristics(): Observable<CharacteristicsEvent> {
    return this.#characteristics;
  }
  get rssi(): Observable<RssiEvent> {
    return this.#rssi;
  }
  get device(): Observable<DeviceDescriptor> {
    return this.#device;
  }

  connect(deviceId: string): void {
    this.#plugin.connect(deviceId);
  }
  disconnect(deviceId: string): void {
    this.#plugin.disconnect(deviceId);
  }
  startScan(serviceKeys: readonly string[]): void {
    this.#plugin.startScan(serviceKeys);
  }
  /**
   * Network services are a separate scan with its own keys; startScan does not cover them.
   */
  startScanTcp(serviceKeys: readonly string[]): void {
    this.#plugin.startScanTcp(serviceKeys);
  }
  stopScan(): void {
    this.#plugin.stopScanning();
  }
  subscribeCharacteristic(deviceId: string, serviceId: string, characteristicId: string): void {
    this.#plugin.subscribeCharacteristic(deviceId, serviceId, characteristicId);
  }
  unsubscribeCharacteristic(deviceId: string, serviceId: string, characteristicId: string): void {
    this.#plugin.unsubscribeCharacteristic(deviceId, serviceId, characteristicId);
  }
  readCharacteristic(deviceId: string, serviceId: string, characteristicId: string): void {
    this.#plugin.readCharacteristic(deviceId, serviceId, characteristicId);
  }
  /**
   * The caller's array is handed on without a copy, so don't reuse or change it after the call.
   */
  writeCharacteristic(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array): void {
    this.#plugin.writeCharacteristic(deviceId, serviceId, characteristicId, bytes);
  }
}
