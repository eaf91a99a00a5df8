// The platform's Bluetooth plugin for the sensor test screen: the phone shell's radio when the page runs
// inside one, else the radio lent to the page (no other shell of this build brings one: the stand-ins lend
// their sensor simulator, whose trainer and heart-rate strap advertise, connect and notify with real GATT bytes).
import type { BtlePlugin, BtlePluginEvent, BtlePluginHandlers } from "../../../btle/index";
import { pageBluetooth, phonePlugin, phoneShell } from "../../../base/host/host-interfaces";

/** The name of the phone shell's Bluetooth plugin, and the platform classes it offers. */
export const PHONE_BLUETOOTH_PLUGIN = "Bluetooth";

interface PhoneBluetooth {
  IosBtle?: unknown;
  AndroidBtle?: unknown;
}

function platformTransport(): BtlePlugin {
  const shell = phoneShell();
  const bluetooth = shell ? phonePlugin<PhoneBluetooth & Record<string, unknown>>(PHONE_BLUETOOTH_PLUGIN) : undefined;
  if (shell && bluetooth) {
    const Platform = shell.platform === "ios" ? bluetooth.IosBtle : bluetooth.AndroidBtle;
    if (typeof Platform === "function") return new (Platform as new () => BtlePlugin)();
  }
  const Lent = pageBluetooth()?.BTPlugin;
  if (typeof Lent === "function") return new (Lent as new () => BtlePlugin)();
  throw new Error("No Bluetooth radio reaches this page.");
}

export class BTPlugin implements BtlePlugin {
  readonly #transport = platformTransport();

  initialize(): void {
    this.#transport.initialize();
  }
  on<E extends BtlePluginEvent>(event: E, handler: BtlePluginHandlers[E]): void {
    this.#transport.on(event, handler);
  }
  connect(deviceId: string): void {
    this.#transport.connect(deviceId);
  }
  disconnect(deviceId: string): void {
    this.#transport.disconnect(deviceId);
  }
  startScan(serviceKeys: readonly string[]): void {
    this.#transport.startScan(serviceKeys);
  }
  startScanTcp(serviceKeys: readonly string[]): void {
    this.#transport.startScanTcp(serviceKeys);
  }
  stopScanning(): void {
    this.#transport.stopScanning();
  }
  subscribeCharacteristic(deviceId: string, serviceId: string, characteristicId: string): void {
    this.#transport.subscribeCharacteristic(deviceId, serviceId, characteristicId);
  }
  unsubscribeCharacteristic(deviceId: string, serviceId: string, characteristicId: string): void {
    this.#transport.unsubscribeCharacteristic(deviceId, serviceId, characteristicId);
  }
  readCharacteristic(deviceId: string, serviceId: string, characteristicId: string): void {
    this.#transport.readCharacteristic(deviceId, serviceId, characteristicId);
  }
  writeCharacteristic(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array): void {
    this.#transport.writeCharacteristic(deviceId, serviceId, characteristicId, bytes);
  }
}
