// The app's one workout cache, as the composition root opened it, for the workout providers below. A module of
// its own, so that the first download carries the slot without the providers.
import { ContextFactory } from "../../../shell/services/context-factory";
import type { DocumentStoreApi } from "./document-store";

export const NO_WORKOUT_STORE = "No workout store: the tree must be under the app's workout store or be given one.";

const [, WorkoutStoreSlot, useOptionalWorkoutStore] = ContextFactory.create<DocumentStoreApi>("WorkoutStore");
export { useOptionalWorkoutStore, WorkoutStoreSlot };
