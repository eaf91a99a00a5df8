// What every facade of the library takes besides its module instance: the clock its up-times come from and
// where its debug lines go.
import { consoleLog, systemClock, type Clock } from "../base";

/** Receives one debug line of the facades; they write nothing else and raise nothing. */
export type VondDebugSink = (line: string) => void;

export interface VondFacadeOptions {
  clock?: Clock;
  debug?: VondDebugSink;
}

/** The developer console: debug lines are for whoever has it open, nowhere else. */
export const vondConsoleDebug: VondDebugSink = (line) => consoleLog.log(line);

export interface ResolvedFacadeOptions {
  clock: Clock;
  debug: VondDebugSink;
}

export function resolveFacadeOptions(options: VondFacadeOptions = {}): ResolvedFacadeOptions {
  return { clock: options.clock ?? systemClock, debug: options.debug ?? vondConsoleDebug };
}
