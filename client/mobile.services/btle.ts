// The device layer's Bluetooth adapter, built once from the phone shell's Bluetooth plugin.
import { shellPlugin, ShellPlugins } from "../app/platform/phone-shell";

export interface BluetoothPlugin {
  BtleManager: new (platform: unknown) => unknown;
  BtleState: Record<string, unknown>;
  IosBtle: new () => unknown;
  AndroidBtle: new () => unknown;
}

/**
 * The device layer's Bluetooth adapter. Its methods arrive with the device layer, which registers the
 * factory; until then the service is known only as an object built once.
 */
export type KavroBtle = object;

/** Builds the adapter from the manager class, the state table and the platform class. */
export type AdapterFactory<A> = (parts: {
  BtleManager: BluetoothPlugin["BtleManager"];
  BtleState: BluetoothPlugin["BtleState"];
  Platform: new () => unknown;
}) => A;

export function platformClass(plugin: BluetoothPlugin, platform: string | undefined): new () => unknown {
  const name = (platform ?? "").toLowerCase();
  return name === "iphone" || name === "ipad" ? plugin.IosBtle : plugin.AndroidBtle;
}

export function createBtle<A>(
  makeAdapter: AdapterFactory<A>,
  platform: string | undefined,
  plugin = shellPlugin(ShellPlugins.BLUETOOTH) as BluetoothPlugin | undefined,
): A {
  if (!plugin) throw new Error("The phone shell's Bluetooth plugin is not available.");
  return makeAdapter({
    BtleManager: plugin.BtleManager,
    BtleState: plugin.BtleState,
    Platform: platformClass(plugin, platform),
  });
}
