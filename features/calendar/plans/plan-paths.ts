// The paths of the plan pages below the training-plans route.
import { Routes } from "../../../shell/navigation/routes";

export const OVERVIEW_PATH = `${Routes.TRAINING_PLANS}/overview`;
export const PREVIEW_CALENDAR_PATH = `${Routes.TRAINING_PLANS}/preview-calendar`;
export const STEPPER_PATH = `${Routes.TRAINING_PLANS}/stepper`;
