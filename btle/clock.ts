// The package takes its time from the project's one clock.
export { systemClock, type Clock, type TimerHandle } from "../base/clock";
