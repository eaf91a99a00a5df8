// The lowest layer: small pieces every package may import (time, console diagnostics, handles to end, e-mail and record checks).
// It imports nothing of the project.
export { systemClock, type Clock, type TimerHandle } from "./clock";
export { consoleLog, consoleTable, type ConsoleLog } from "./console-log";
export { DisposableStore, type Disposable, type Teardown } from "./disposable";
export { isEmailAddress, MAX_EMAIL_LENGTH } from "./email";
export { isBoolean, isFiniteNumber, isOneOf, isPresent, isRecord, isString, ownField, textOf } from "./guards";
