// The description of the rider's devices stored with each activity: the device chosen for each role,
// the host and the app version, the wheel size and whether power match was on.
import { isFiniteNumber, isRecord } from "../../../base/guards";
import type { PairedDevice } from "./types";

export interface DeviceDescription {
  name: string;
  manufacturer?: string;
  networkType?: string;
  model?: string;
  serial?: string;
  hardwareVersion?: string;
  firmwareVersion?: string;
  softwareVersion?: string;
  batteryStatus?: unknown;
  sensorLocation?: string;
}

type DetailRole = "power" | "cadence" | "heartRate" | "speed" | "control" | "tilt";

export interface DeviceInfo extends Record<DetailRole, DeviceDescription | null> {
  deviceDetails: unknown;
  platform: string;
  platformRelease: unknown;
  wheelCircValue: number | null;
  appVersion: unknown;
  productName: unknown;
  buildNumber: unknown;
  powerMatchEnabled: boolean;
}

/** The player's device model: the device chosen for each role and the paired devices. */
export interface PlayerDeviceModel {
  selected_power?: string | null;
  selected_cadence?: string | null;
  selected_heart?: string | null;
  selected_speed?: string | null;
  selected_control?: string | null;
  selected_tilt?: string | null;
  paired?: readonly PairedEntry[];
}

export type PairedEntry = PairedDevice & { battery?: unknown; batteryStatus?: unknown };

/** What start-up published about the host and the app. */
export interface PublishedHost {
  deviceDetails?: unknown;
  platform?: string;
  platformRelease?: unknown;
  appVersion?: unknown;
  clientVersion: string;
  productName?: unknown;
  buildNumber?: unknown;
}

/** Roles in the order they are described, with the field each is stored under. */
const ROLE_FIELDS: readonly [role: keyof PlayerDeviceModel & `selected_${string}`, field: DetailRole][] = [
  ["selected_control", "control"],
  ["selected_power", "power"],
  ["selected_cadence", "cadence"],
  ["selected_heart", "heartRate"],
  ["selected_speed", "speed"],
  ["selected_tilt", "tilt"],
];

const PLATFORM_NAMES: Readonly<Record<string, string>> = { win32: "Windows", darwin: "macOS" };
const TEXT_FIELDS = [
  "manufacturer",
  "model",
  "serial",
  "hardwareVersion",
  "firmwareVersion",
  "softwareVersion",
] as const;

const filled = (value: unknown) => value !== undefined && value !== null && value !== "";

/** An ANT device's name carries its device number ("Power" with id "123-1" is "Power 123"). */
export function describeDevice(
  device: PlayerDeviceModel["paired"] extends readonly (infer D)[] | undefined ? D : never,
): DeviceDescription {
  const name =
    device.network === "ANT" ? `${device.name ?? ""} ${device.id.split("-")[0]}`.trim() : (device.name ?? "");
  const out: DeviceDescription = { name };
  for (const field of TEXT_FIELDS) if (filled(device[field])) out[field] = device[field];
  if (filled(device.network)) out.networkType = device.network;
  if (filled(device.battery)) out.batteryStatus = device.battery;
  if (filled(device.batteryStatus)) out.batteryStatus = device.batteryStatus;
  if (filled(device.sensorLocation)) out.sensorLocation = device.sensorLocation;
  return out;
}

export class DeviceDetails {
  /** One record, updated in place and handed out by every call. */
  readonly device_info: DeviceInfo;
  readonly #model: PlayerDeviceModel | undefined;

  constructor(
    _user: unknown,
    model: PlayerDeviceModel | undefined,
    readSetting: (key: string) => unknown,
    host: PublishedHost,
  ) {
    this.#model = model;
    const platform = host.platform ?? "";
    this.device_info = {
      power: null,
      cadence: null,
      heartRate: null,
      speed: null,
      control: null,
      tilt: null,
      deviceDetails: host.deviceDetails,
      platform: Object.hasOwn(PLATFORM_NAMES, platform) ? PLATFORM_NAMES[platform] : platform,
      platformRelease: host.platformRelease,
      wheelCircValue: null,
      appVersion: filled(host.appVersion) ? host.appVersion : host.clientVersion,
      productName: host.productName,
      buildNumber: host.buildNumber,
      powerMatchEnabled: readSetting("use_paired_power") === true,
    };
  }

  processDeviceInfo(): void {
    const paired = this.#model?.paired ?? [];
    for (const [key, field] of ROLE_FIELDS) {
      const id = this.#model?.[key];
      const device = id ? paired.find((d) => d.id === id) : undefined;
      this.device_info[field] = device ? describeDevice(device) : null;
    }
  }

  /** `settings`: the rider's virtual trainer settings, whose chosen wheel size gives the circumference. */
  getDevicesData(settings?: unknown): DeviceInfo {
    const wheel = isRecord(settings) ? (settings.selected_wheel_size ?? settings.wheel_size) : undefined;
    this.device_info.wheelCircValue = isRecord(wheel) && isFiniteNumber(wheel.value) ? wheel.value : null;
    return this.device_info;
  }
}
