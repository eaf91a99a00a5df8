// What a transport provides: operations on the radio and callbacks for what it reports.
import type { BtleState, CharacteristicsMap, ConnectionState, DataOrigin } from "./records";

/**
 * Maps each event name to the signature of its callback; `on` takes its handler type from here, so
 * changing a signature changes what transports and listeners must agree on.
 */
export interface BtlePluginHandlers {
  state: (state: BtleState | undefined) => void;
  discovery: (deviceId: string, name: string, rssi: number, network: string) => void;
  connection: (deviceId: string, state: ConnectionState, message: string) => void;
  characteristics: (deviceId: string, characteristics: CharacteristicsMap) => void;
  /**
   * `value` may be undefined, so a receiver has to check it before reading bytes.
   */
  data: (
    origin: DataOrigin,
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    value: Uint8Array | undefined,
  ) => void;
  rssi: (deviceId: string, rssi: number) => void;
  device: (deviceId: string, name: string, network: string) => void;
  logDeviceTrace: (a: unknown, b: unknown, c: unknown, d: unknown, e: unknown) => void;
  logMessage: (a: unknown, b: unknown, c: unknown, d: unknown, e: unknown, f: unknown) => void;
}

export type BtlePluginEvent = keyof BtlePluginHandlers;

/**
 * Types vanish at run time, so the names are repeated here as data. The compiler rejects an
 * unknown name but not a missing one: an event added to the handlers must be added here by hand.
 */
export const BTLE_PLUGIN_EVENTS: readonly BtlePluginEvent[] = [
  "logDeviceTrace",
  "logMessage",
  "state",
  "discovery",
  "connection",
  "characteristics",
  "data",
  "rssi",
  "device",
];

/**
 * A transport. It must deliver no event synchronously inside `initialize()`: the interface
 * registers its handlers only after that call returns.
 */
export interface BtlePlugin {
  initialize(): void;
  /**
   * `E` is inferred from the event name, which makes the compiler reject a handler written for
   * another event.
   */
  on<E extends BtlePluginEvent>(event: E, handler: BtlePluginHandlers[E]): void;
  connect(deviceId: string): void;
  disconnect(deviceId: string): void;
  startScan(serviceKeys: readonly string[]): void;
  /**
   * The manager chooses the keys for the two scans separately, by `discovery` and by `tcp`, so one
   * key can be in both lists.
   */
  startScanTcp(serviceKeys: readonly string[]): void;
  stopScanning(): void;
  subscribeCharacteristic(deviceId: string, serviceId: string, characteristicId: string): void;
  unsubscribeCharacteristic(deviceId: string, serviceId: string, characteristicId: string): void;
  readCharacteristic(deviceId: string, serviceId: string, characteristicId: string): void;
  writeCharacteristic(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array): void;
}
