// The simulator core behind the Bluetooth package's transport contract.
import { BTLE_PLUGIN_EVENTS, type BtlePlugin, type BtlePluginEvent, type BtlePluginHandlers } from "../../btle/index";
import type { SimEvent, SimulatorCore } from "./core/simulator";

/**
 * Adapts in both directions. Operations are noted through recordCall and then forwarded to the
 * core, while the core's events come back through #deliver and emit to the handlers added with on.
 * The operations return nothing, so outcomes reach the caller as events.
 */
export class SimulatorPlugin implements BtlePlugin {
  // Each event's handlers take that event's own arguments; the table holds all of them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly #handlers = new Map<BtlePluginEvent, ((...args: any[]) => void)[]>(
    BTLE_PLUGIN_EVENTS.map((event) => [event, []]),
  );

  /** Without a core the plugin answers nothing; events then come only from `emit`. */
  constructor(readonly core?: SimulatorCore) {
    // Events that arrive before a handler is added are dropped, not queued. Do not call recordCall
    // from this constructor: a subclass's own fields, such as the call list in FakeBtlePlugin, do
    // not exist until super returns.
    core?.onEvent((event) => this.#deliver(event));
  }

  on<E extends BtlePluginEvent>(event: E, handler: BtlePluginHandlers[E]): void {
    // Handlers are never removed, and one added twice runs twice.
    this.#handlers.get(event)?.push(handler);
  }

  /** Calls the handlers of one event at once, in registration order. */
  emit<E extends BtlePluginEvent>(event: E, ...args: Parameters<BtlePluginHandlers[E]>): void {
    // Runs synchronously over the live array: a handler that throws stops those after it, and one
    // added for the same event meanwhile is called too.
    for (const handler of this.#handlers.get(event) ?? []) handler(...args);
  }

  initialize(): void {
    // Recording comes first here and in the operations below, so the call is noted even without a
    // core or when the core throws, and before any event the core raises in response.
    this.recordCall("initialize", []);
    this.core?.initialize();
  }
  connect(deviceId: string): void {
    this.recordCall("connect", [deviceId]);
    this.core?.connect(deviceId);
  }
  disconnect(deviceId: string): void {
    this.recordCall("disconnect", [deviceId]);
    this.core?.disconnect(deviceId);
  }
  startScan(serviceKeys: readonly string[]): void {
    this.recordCall("startScan", [serviceKeys]);
    this.core?.startScan(serviceKeys);
  }
  startScanTcp(serviceKeys: readonly string[]): void {
    this.recordCall("startScanTcp", [serviceKeys]);
    this.core?.startScanTcp(serviceKeys);
  }
  stopScanning(): void {
    this.recordCall("stopScanning", []);
    this.core?.stopScanning();
  }
  subscribeCharacteristic(deviceId: string, serviceId: string, characteristicId: string): void {
    this.recordCall("subscribeCharacteristic", [deviceId, serviceId, characteristicId]);
    this.core?.subscribe(deviceId, serviceId, characteristicId);
  }
  unsubscribeCharacteristic(deviceId: string, serviceId: string, characteristicId: string): void {
    this.recordCall("unsubscribeCharacteristic", [deviceId, serviceId, characteristicId]);
    this.core?.unsubscribe(deviceId, serviceId, characteristicId);
  }
  readCharacteristic(deviceId: string, serviceId: string, characteristicId: string): void {
    this.recordCall("readCharacteristic", [deviceId, serviceId, characteristicId]);
    this.core?.read(deviceId, serviceId, characteristicId);
  }
  writeCharacteristic(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array): void {
    // The byte array itself is recorded, not a copy, so a caller that reuses it also changes what
    // a recorder kept.
    this.recordCall("writeCharacteristic", [deviceId, serviceId, characteristicId, bytes]);
    this.core?.write(deviceId, serviceId, characteristicId, bytes);
  }

  /** Called with every operation before it runs. */
  protected recordCall(_op: string, _args: unknown[]): void {}

  /**
   * Spreads an event record into positional arguments, whose order must match the handler
   * signatures.
   */
  #deliver(event: SimEvent): void {
    switch (event.kind) {
      case "state":
        return this.emit("state", event.state);
      case "discovery":
        return this.emit("discovery", event.deviceId, event.name, event.rssi, event.network);
      case "connection":
        return this.emit("connection", event.deviceId, event.state, event.message);
      case "characteristics":
        // Builds a new Map for each event; all handlers of that event share it.
        return this.emit("characteristics", event.deviceId, new Map(event.services));
      case "data":
        return this.emit("data", event.origin, event.deviceId, event.serviceId, event.characteristicId, event.value);
      case "rssi":
        return this.emit("rssi", event.deviceId, event.rssi);
    }
  }
}
