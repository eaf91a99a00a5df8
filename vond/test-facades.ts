// Test helpers of the facades: a clock that stands still until moved, and a track built with a debug log.
import type { Clock } from "../base";
import { VondTrackCallbackSensor, VondTrackCallbackWorkout } from "./callbacks";
import type { VondModule } from "./module";
import { VondTrack } from "./track";

/** A dummy of the token's form (11 characters, two words); the real one is a deployment setting. */
export const TEST_APP_TOKEN = "dummy token";

export interface StillClock extends Clock {
  /** Wall time and up-time, in milliseconds; tests set them directly. */
  wall: number;
  up: number;
  /** Which of the two was read, in order. */
  readonly reads: ("now" | "monotonic")[];
}

export function stillClock(wall = 1_798_761_600_000, up = 5_000): StillClock {
  const clock: StillClock = {
    wall,
    up,
    reads: [],
    now: () => {
      clock.reads.push("now");
      return clock.wall;
    },
    monotonic: () => {
      clock.reads.push("monotonic");
      return clock.up;
    },
    setTimeout: () => ({ cancel: () => {} }),
    setInterval: () => ({ cancel: () => {} }),
  };
  return clock;
}

export function buildTestTrack(module: VondModule, clock: StillClock = stillClock()) {
  const lines: string[] = [];
  const debug = (line: string) => void lines.push(line);
  const workout = new VondTrackCallbackWorkout(module, { clock, debug });
  const sensor = new VondTrackCallbackSensor(module, { clock, debug });
  const track = new VondTrack(module, workout, sensor, { appToken: TEST_APP_TOKEN, clock, debug });
  return { track, workout, sensor, lines, clock };
}
