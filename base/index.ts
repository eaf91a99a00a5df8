// The lowest layer: small pieces every package may import (time, console diagnostics, record checks).
// It imports nothing of the project.
export { systemClock, type Clock, type TimerHandle } from "./clock";
export { consoleLog, type ConsoleLog } from "./console-log";
