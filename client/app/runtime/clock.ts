// The player client takes its time from the project's one clock: rides, ticks and timers all read it.
export { systemClock, type Clock, type TimerHandle } from "../../../base/clock";
