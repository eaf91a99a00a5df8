// Stand-in of the phone shell's sensor-manager plugin: it knows the sensors of the in-page simulator
// (the same devices the shell's Bluetooth plugin reaches), answers every operation the page calls and
// notes each call in the host log. Like the plugin, it lists only the sensors a signed-in maker account
// has added: its add-a-sensor screens (not drawn; they return at once) add the simulator's sensors.
import type { DeviceRole, SimDevice } from "../simulator/core/devices";

/** Product-type numbers of the plugin for the simulator's device kinds. */
const PRODUCT_TYPES: Record<DeviceRole, number> = {
  trainer: 47, // GENERIC_FITNESS_EQUIPMENT
  heartRate: 40, // GENERIC_HEARTRATE
  powerMeter: 36, // GENERIC_BIKE_POWER
  tilt: -1, // UNKNOWN
};

export interface SensorManagerPluginOptions {
  devices: readonly SimDevice[];
  note: (kind: string, args: unknown[]) => void;
}

export function createSensorManagerPlugin({ devices, note }: SensorManagerPluginOptions): Record<string, unknown> {
  const sensors = () =>
    devices.map((device, index) => ({
      sensorId: index + 1,
      displayName: device.name,
      // The plugin sends some numbers as text; the page reads both.
      productType: String(PRODUCT_TYPES[device.role]),
      id: device.id,
      name: device.name,
      network: "BTLE",
    }));
  const completed = () => ({ completed: true });
  let account: number | undefined;
  /** The maker accounts that have added the simulator's sensors. */
  const added = new Set<number>();
  const signedIn = () => {
    if (account === undefined) throw new Error("No maker account is signed in.");
    return account;
  };
  const addSensors = () => {
    added.add(signedIn());
    return completed();
  };
  const answers: Record<string, (...args: unknown[]) => unknown> = {
    getDevices: () => ({ devices: added.has(signedIn()) ? sensors() : [] }),
    loginUser: (record) => {
      const { userId, keldoToken } = (record ?? {}) as { userId?: unknown; keldoToken?: unknown };
      if (typeof userId !== "number" || !Number.isSafeInteger(userId) || typeof keldoToken !== "string" || !keldoToken)
        throw new Error("The maker account's sign-in was refused.");
      account = userId;
      return completed();
    },
    logoutUser: () => {
      account = undefined;
      return completed();
    },
    addDevice: addSensors,
    startOnboarding: addSensors,
    startDeviceDetails: completed,
    setIsMetric: completed,
    updateUserLevel: completed,
    setCurrentTheme: completed,
  };
  const plugin: Record<string, unknown> = {};
  for (const [name, answer] of Object.entries(answers)) {
    plugin[name] = async (...args: unknown[]) => {
      note(`SensorManagerPlugin.${name}`, args);
      return answer(...args);
    };
  }
  return plugin;
}
