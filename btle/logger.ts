// The package writes its diagnostics through this small logger; the default is the console.
import { consoleLog, type ConsoleLog } from "../base/console-log";

export type BtleLogger = ConsoleLog;

export const consoleLogger: BtleLogger = consoleLog;
