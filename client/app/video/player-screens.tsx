// The three player screens by the controller names the route table gives.
import type { Controller } from "../router/router";
import { cyclingVideoController } from "./cycling/cycling-video-screen";
import { saveWorkoutController } from "./save/save-workout-screen";
import { simpleVideoController } from "./simple/simple-video-screen";

export const playerControllers: Record<string, Controller> = {
  CyclingVideoCtrl: cyclingVideoController,
  SimpleVideoCtrl: simpleVideoController,
  SaveWorkoutCtrl: saveWorkoutController,
};
