// What a connected device exposes as its `tiltControl`.
export interface TiltControlHandle {
  /** `grade` in hundredths of a percent. */
  setTilt(grade: number): void;
  stop(): void;
  cleanup(): void;
}
