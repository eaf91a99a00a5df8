// What a service exposes as its tilt control. Kept apart from the tilt controls, which drive a service,
// so the service can name it without importing them.
export interface TiltControlHandle {
  /** `grade` in hundredths of a percent. */
  setTilt(grade: number): void;
  stop(): void;
  cleanup(): void;
}
