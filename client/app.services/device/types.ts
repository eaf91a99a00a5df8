// The records the device layer shares with its network adapters, its virtual sensors and the player.

export const SENSOR_NETWORKS = ["BTLE", "TCP", "ANT", "VIRTUAL"] as const;
export type SensorNetwork = (typeof SENSOR_NETWORKS)[number];

export type PairedDeviceState = "PAIRED" | "CONNECTING" | "UPDATED" | "SUBSCRIBED" | "ERROR";

export const ROLES = ["power", "cadence", "heart", "speed", "control", "tilt"] as const;
export type Role = (typeof ROLES)[number];
export type SelectionKey = `selected_${Role}`;
export type Selections = Record<SelectionKey, string | null>;

export interface DeviceCapabilities {
  power: boolean;
  cadence: boolean;
  speed: boolean;
  tilt: boolean;
  heart: boolean;
  control: boolean;
}

export const DEVICE_INFO_FIELDS = [
  "manufacturer",
  "sensorLocation",
  "model",
  "serial",
  "hardwareVersion",
  "firmwareVersion",
  "softwareVersion",
] as const;
export type DeviceInfoField = (typeof DEVICE_INFO_FIELDS)[number];

export interface PairedDevice extends Partial<Record<DeviceInfoField, string>> {
  id: string;
  name?: string;
  network: SensorNetwork;
  state?: PairedDeviceState;
  code?: string;
  capabilities?: DeviceCapabilities;
  signal_bars?: number;
  app_managed?: boolean;
  missing_speed?: boolean;
  missing_power?: boolean;
}

export interface DiscoveredDevice {
  id: string;
  name?: string;
  signal_bars?: number;
  network: SensorNetwork;
}

/** A reading: `value` in the quantity's unit; `smooth` is added to power readings by the device layer. */
export interface Reading {
  value: unknown;
  unit?: string;
  smooth?: number;
}

export interface CodeFlag {
  code?: string;
}

export interface AdapterState {
  ON?: unknown;
  OFF?: unknown;
  ADAPTER_ERROR?: unknown;
  ADAPTER_VERSION_ERROR?: unknown;
  DATA?: unknown;
  CONNECTING?: unknown;
  INTERROGATING?: unknown;
  UPDATE?: unknown;
  SUBSCRIBED?: unknown;
  DISCOVERY_FOUND?: unknown;
  DISCOVERY_LOST?: unknown;
  MISSING_PARAM?: CodeFlag;
  SUBSCRIPTION_FAILED?: CodeFlag;
  CONNECTION_FAILED?: CodeFlag;
  CONNECTION_LOST?: CodeFlag;
  INTERRUPTED?: CodeFlag;
  INTERRUPTED_NETWORK_OFF?: CodeFlag;
  CHANNEL_FAILURE?: CodeFlag;
  CHANNEL_UNAVAILABLE?: CodeFlag;
  code?: string;
}

/** What an adapter or a virtual sensor hands the device layer. */
export interface AdapterMessage extends Partial<Record<DeviceInfoField, unknown>> {
  state?: AdapterState;
  network?: SensorNetwork | string;
  source?: { id: string };
  device?: { id?: string; name?: string; signal_bars?: number };
  timestamp?: number;
  capabilities?: Partial<DeviceCapabilities>;
  power?: Reading;
  cadence?: Reading;
  heart?: Reading;
  speed?: Reading;
  speedMetersPerSecond?: number;
  instantaneousSpeed?: number | string;
  wheelRPM?: number;
  distanceMeters?: number;
  virtualSpeedMetersPerSecond?: number;
  virtualDistanceMeters?: number;
  gear?: unknown;
  batteryLevel?: unknown;
  battery?: unknown;
  [field: string]: unknown;
}

export type MessageHandler = (message: AdapterMessage) => void;

/** What the player receives; each update carries one group of fields. */
export interface DevicesUpdate extends Partial<Selections> {
  paired?: PairedDevice[];
  devices?: DiscoveredDevice[];
  network?: SensorNetwork | string;
  adapter?: boolean;
  batteryLow?: boolean;
  device?: PairedDevice;
  timestamp?: number;
  power?: Reading;
  trainerPower?: Reading;
  cadence?: Reading;
  heart?: Reading;
  speed?: Reading;
  tick_speed_mph?: { value: number };
  speedMetersPerSecond?: number;
  distanceMeters?: number;
  virtualSpeedMetersPerSecond?: number;
  virtualDistanceMeters?: number;
  tick_mph_virtual?: { value: number };
  gear?: unknown;
}

export type DevicesCallback = (update: DevicesUpdate) => void;

export interface PowerTarget {
  deviceId?: string;
  id?: string;
  power: number;
  grade: number | null;
}

export interface LevelTarget {
  deviceId?: string;
  id?: string;
  grade: number;
}

/** What the device layer calls on a network adapter. */
export interface SensorAdapter {
  start(handler: MessageHandler, onReady?: () => void): void;
  stop(): void;
  startAdapterState(): void;
  stopAdapterState(): void;
  startDiscovery(): void;
  stopDiscovery(): void;
  connectDevice(device: { id: string } | PairedDevice): void;
  disconnectDevice(device: { id: string } | PairedDevice): void;
  setPower(target: PowerTarget): void;
  setLevel(target: LevelTarget): void;
  unset(): void;
}

/** The Bluetooth adapter also stops one device's queues and says whether it is the package's own. */
export interface BluetoothAdapter extends SensorAdapter {
  stopControl(deviceId: string): void;
  stopTilt(deviceId: string): void;
  isKavro(): boolean;
}

export type RequiredInput = "power" | "cadence" | "speed";

/** A sensor computed by the system, run by the device layer as a device of the network "VIRTUAL". */
export interface VirtualDevice extends PairedDevice {
  start(handler: MessageHandler): void;
  stop(): void;
  getRequiredData(): readonly RequiredInput[];
  update(kind: string, reading: unknown, timestamp?: number): void;
  setCallback?(handler: MessageHandler): void;
  setPower?(target: { power: number; grade: number | null }): void;
  setLevel?(target: { grade: number }): void;
}

/** Networks the Bluetooth adapter reaches: Bluetooth itself and the trainers' network bridge. */
export const isBluetoothNetwork = (network: string | undefined): boolean => network === "BTLE" || network === "TCP";

export const isVirtualDevice = (device: unknown): device is VirtualDevice =>
  typeof device === "object" &&
  device !== null &&
  typeof (device as VirtualDevice).start === "function" &&
  typeof (device as VirtualDevice).stop === "function" &&
  typeof (device as VirtualDevice).update === "function";

/** The record of the root event "warning". */
export interface WarningEvent {
  id: string;
  type?: string;
  dismiss?: boolean;
  [field: string]: unknown;
}
