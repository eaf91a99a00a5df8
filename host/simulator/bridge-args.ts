// Command-line options of the simulator's bridge process.
import { parseArgs } from "node:util";
import { DEVICE_ROLES, type DeviceRole } from "./core/devices";
import { DEFAULT_SEED, FAULT_MODES, type FaultMode } from "./core/simulator";
import { TRAINER_FAMILIES, type TrainerFamily } from "./core/trainer";

/**
 * Copied with a spread when used, so a caller that changes the returned list leaves this one as it
 * was.
 */
const DEFAULT_ROLES: readonly DeviceRole[] = ["trainer", "heartRate"];

export interface BridgeProcessOptions {
  seed: number;
  devices: DeviceRole[];
  faults: Partial<Record<DeviceRole, FaultMode>>;
  trainerFamily: TrainerFamily;
  dropLinkAfterMs: Partial<Record<DeviceRole, number>>;
  verbose: boolean;
}

/**
 * Throws at the first bad option, and strict parsing also makes an unknown option throw. The
 * bridge process prints the message and exits with code 2.
 */
export function parseBridgeArgs(argv: readonly string[]): BridgeProcessOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      seed: { type: "string" },
      fault: { type: "string", multiple: true },
      devices: { type: "string" },
      "trainer-family": { type: "string" },
      "drop-link": { type: "string", multiple: true },
      verbose: { type: "boolean" },
    },
    strict: true,
  });
  const seed = values.seed === undefined ? DEFAULT_SEED : Number(values.seed);
  if (!Number.isInteger(seed)) throw new Error(`--seed must be an integer, got "${values.seed}"`);
  // Shared by the options that name a device, so a misspelt role fails instead of becoming a key
  // that matches no device.
  const role = (text: string): DeviceRole => {
    if (!DEVICE_ROLES.includes(text as DeviceRole)) throw new Error(`unknown device role "${text}"`);
    return text as DeviceRole;
  };
  // Empty parts are dropped, so "trainer,,tilt" gives two roles. Order and repeats are kept.
  const devices =
    values.devices === undefined ? [...DEFAULT_ROLES] : values.devices.split(",").filter(Boolean).map(role);
  // The cast proves nothing by itself; the check on the next line is what makes it true.
  const trainerFamily = (values["trainer-family"] ?? "ftms") as TrainerFamily;
  if (!TRAINER_FAMILIES.includes(trainerFamily)) throw new Error(`unknown trainer family "${trainerFamily}"`);
  const faults: Partial<Record<DeviceRole, FaultMode>> = {};
  // When one role is given twice, the later entry replaces the earlier. An entry without "="
  // leaves the mode undefined, which is refused.
  for (const entry of values.fault ?? []) {
    const [who, mode] = entry.split("=");
    if (!FAULT_MODES.includes(mode as FaultMode)) throw new Error(`unknown fault mode "${mode}"`);
    faults[role(who)] = mode as FaultMode;
  }
  const dropLinkAfterMs: Partial<Record<DeviceRole, number>> = {};
  for (const entry of values["drop-link"] ?? []) {
    const [who, ms] = entry.split("=");
    const after = Number(ms);
    // Text such as "soon" becomes NaN and fails the integer test; 0 is accepted.
    if (!Number.isInteger(after) || after < 0) throw new Error(`--drop-link wants ROLE=MS, got "${entry}"`);
    dropLinkAfterMs[role(who)] = after;
  }
  return { seed, devices, faults, trainerFamily, dropLinkAfterMs, verbose: values.verbose ?? false };
}
