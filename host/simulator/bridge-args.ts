// Command-line options of the simulator's bridge process.
import { parseArgs } from "node:util";
import type { DeviceRole } from "./core/devices";
import { DEFAULT_SEED, FAULT_MODES, type FaultMode } from "./core/simulator";

const ROLES: readonly DeviceRole[] = ["trainer", "heartRate"];

export interface BridgeProcessOptions {
  seed: number;
  devices: DeviceRole[];
  faults: Partial<Record<DeviceRole, FaultMode>>;
  verbose: boolean;
}

export function parseBridgeArgs(argv: readonly string[]): BridgeProcessOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      seed: { type: "string" },
      fault: { type: "string", multiple: true },
      devices: { type: "string" },
      verbose: { type: "boolean" },
    },
    strict: true,
  });
  const seed = values.seed === undefined ? DEFAULT_SEED : Number(values.seed);
  if (!Number.isInteger(seed)) throw new Error(`--seed must be an integer, got "${values.seed}"`);
  const role = (text: string): DeviceRole => {
    if (!ROLES.includes(text as DeviceRole)) throw new Error(`unknown device role "${text}"`);
    return text as DeviceRole;
  };
  const devices = values.devices === undefined ? [...ROLES] : values.devices.split(",").filter(Boolean).map(role);
  const faults: Partial<Record<DeviceRole, FaultMode>> = {};
  for (const entry of values.fault ?? []) {
    const [who, mode] = entry.split("=");
    if (!FAULT_MODES.includes(mode as FaultMode)) throw new Error(`unknown fault mode "${mode}"`);
    faults[role(who)] = mode as FaultMode;
  }
  return { seed, devices, faults, verbose: values.verbose ?? false };
}
