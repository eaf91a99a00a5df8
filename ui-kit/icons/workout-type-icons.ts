/*
 * Turns a workout type string into an icon component through one frozen table that is built when
 * the module loads. Several keys may share a component. The lookup answers undefined instead of a
 * default icon, so the caller decides what to show for an unknown type.
 */
import { WorkoutType } from "../../schema";
import { withFixedMarker, type IconComponent } from "./create-icon";
import {
  CyclocrossIcon,
  EventIcon,
  IndoorCyclingIcon,
  MentalTrainingIcon,
  MountainBikingIcon,
  OtherSportIcon,
  OutdoorCyclingIcon,
  OutdoorRunningIcon,
  RowingIcon,
  RunningIcon,
  StrengthIcon,
  SwimmingIcon,
  TriathlonIcon,
  YogaIcon,
} from "./icons";

/**
 * Wrapped once and kept, so the three keys that use it give the same component.
 */
const MentalTraining = withFixedMarker(MentalTrainingIcon, "mentalTraining.icon");

const WORKOUT_TYPE_ICONS: Readonly<Record<string, IconComponent>> = Object.freeze({
  [WorkoutType.Cycling]: withFixedMarker(IndoorCyclingIcon, "indoor.icon"),
  [WorkoutType.OutdoorCycling]: OutdoorCyclingIcon,
  [WorkoutType.Cyclocross]: CyclocrossIcon,
  [WorkoutType.MountainBiking]: MountainBikingIcon,
  [WorkoutType.Running]: RunningIcon,
  [WorkoutType.OutdoorRunning]: OutdoorRunningIcon,
  [WorkoutType.Swimming]: SwimmingIcon,
  [WorkoutType.Rowing]: RowingIcon,
  [WorkoutType.Triathlon]: TriathlonIcon,
  [WorkoutType.Strength]: StrengthIcon,
  [WorkoutType.Yoga]: withFixedMarker(YogaIcon, "yoga.icon"),
  [WorkoutType.MentalTraining]: MentalTraining,
  Mental: MentalTraining,
  MentalToughness: MentalTraining,
  [WorkoutType.Event]: EventIcon,
  [WorkoutType.Custom]: OtherSportIcon,
  [WorkoutType.Other]: OtherSportIcon,
});

/** The icon of a workout type; nothing for a value outside the table. */
export function getWorkoutTypeIcon(workoutType: string | null | undefined): IconComponent | undefined {
  // The own-key test keeps inherited names out: "toString" would otherwise find a function of
  // Object.prototype and return it as an icon.
  if (!workoutType || !Object.hasOwn(WORKOUT_TYPE_ICONS, workoutType)) return undefined;
  return WORKOUT_TYPE_ICONS[workoutType];
}
