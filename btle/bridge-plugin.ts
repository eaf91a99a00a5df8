// The plugin face that every transport to a bridge process shares: plugin calls become the bridge's
// command lines, and its event lines reach the handlers, each handler's failure kept from the others.
import { bytesToHex, type BtleBridgeCommandName } from "./bridge-protocol";
import { BTLE_PLUGIN_EVENTS, type BtlePluginEvent, type BtlePluginHandlers } from "./plugin";

export abstract class BridgeCommandPlugin {
  readonly #handlers = new Map<BtlePluginEvent, ((...args: unknown[]) => void)[]>(
    BTLE_PLUGIN_EVENTS.map((event) => [event, []]),
  );

  /** Sends one command line to the bridge process. */
  protected abstract sendCommand(name: BtleBridgeCommandName, args?: readonly (string | undefined)[]): void;

  /** Where a handler's failure is reported. */
  protected abstract handlerFailed(event: BtlePluginEvent, error: unknown): void;

  on<E extends BtlePluginEvent>(event: E, handler: BtlePluginHandlers[E]): void {
    this.#handlers.get(event)?.push(handler as (...args: unknown[]) => void);
  }

  connect(deviceId: string): void {
    this.sendCommand("connect", [deviceId]);
  }
  disconnect(deviceId: string): void {
    this.sendCommand("disconnect", [deviceId]);
  }
  startScan(serviceKeys: readonly string[]): void {
    this.sendCommand("startScan", serviceKeys);
  }
  startScanTcp(serviceKeys: readonly string[]): void {
    this.sendCommand("startScanTcp", serviceKeys);
  }
  stopScanning(): void {
    this.sendCommand("stopScanning");
  }
  subscribeCharacteristic(deviceId: string, serviceId: string, characteristicId: string): void {
    this.sendCommand("subscribeCharacteristic", [deviceId, serviceId, characteristicId]);
  }
  /** The bridge has no such command: subscriptions end with the connection. */
  unsubscribeCharacteristic(): void {}
  readCharacteristic(deviceId: string, serviceId: string, characteristicId: string): void {
    this.sendCommand("readCharacteristic", [deviceId, serviceId, characteristicId]);
  }
  writeCharacteristic(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array): void {
    this.sendCommand("writeCharacteristic", [deviceId, serviceId, characteristicId, bytesToHex(bytes)]);
  }

  protected emit(event: BtlePluginEvent, ...args: unknown[]): void {
    for (const handler of this.#handlers.get(event) ?? []) {
      try {
        handler(...args);
      } catch (err) {
        this.handlerFailed(event, err);
      }
    }
  }
}
