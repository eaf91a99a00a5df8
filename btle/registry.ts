// The services the package knows, keyed by GATT service id.
import type { Observable } from "rxjs";
import type { BtleOptions } from "./context";
import type { DataEvent } from "./records";
import type { BtleService } from "./service";

export type BtleServiceClass = new (
  characteristicIds: readonly string[],
  data: Observable<DataEvent>,
  options?: BtleOptions,
) => BtleService;

export interface BtleServiceRegistryEntry {
  /** The class to create when a connected device offers this service. */
  implementation?: BtleServiceClass;
  /** Scanned for over the radio. */
  discovery?: boolean;
  /** Scanned for over the network transport. */
  tcp?: boolean;
  /** Scanned for only in raw mode. */
  vondOnly?: boolean;
  /** Rank when choosing the trainer control (default 1, higher wins). */
  controlPriority?: number;
  /** Rank when choosing the tilt control (default 1, higher wins). */
  tiltPriority?: number;
  /** Rank when choosing each reading's supplier (default 10, higher wins). */
  dataPriority?: number;
  /** Readings delivered whatever the choice. */
  alwaysUse?: boolean;
}

export type BtleServiceRegistry = Readonly<Record<string, Readonly<BtleServiceRegistryEntry>>>;

export const DEFAULT_CONTROL_PRIORITY = 1;
export const DEFAULT_TILT_PRIORITY = 1;
export const DEFAULT_DATA_PRIORITY = 10;

// The profile classes join their rows as they are built.
export const btleServiceRegistry: BtleServiceRegistry = Object.freeze({
  "1818": { discovery: true },
  "1816": { discovery: true },
  "180D": { discovery: true },
  "180F": {},
  "180A": {},
  "1826": { discovery: true },
});

export function registryEntry(registry: BtleServiceRegistry, key: string): Readonly<BtleServiceRegistryEntry> | undefined {
  return Object.hasOwn(registry, key) ? registry[key] : undefined;
}
