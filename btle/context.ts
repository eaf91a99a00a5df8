import { systemClock, type Clock } from "./clock";
import { consoleLogger, type BtleLogger } from "./logger";

/** Clock and logger shared by the package's objects. */
export interface BtleContext {
  clock: Clock;
  logger: BtleLogger;
}

/** Optional clock and logger; the real clock and the console stand in for what is missing. */
export interface BtleOptions {
  clock?: Clock;
  logger?: BtleLogger;
}

export function resolveContext(options: BtleOptions = {}): BtleContext {
  return { clock: options.clock ?? systemClock, logger: options.logger ?? consoleLogger };
}
