// What a player screen offers the save screen that opens over it (its child state): the workout,
// the rider record it read, its optional finalisation step and its screen size.
import { createContext, useContext } from "react";

export interface PlayerParent {
  /** The workout that was played. */
  workout: Record<string, unknown> | null;
  /** The stored rider record the player read at entry, if any. */
  user?: Record<string, unknown> | null;
  /** Writes the ride's final data before the save (the cycling player has one; the simple player has not). */
  finalizeWorkout?: () => Promise<void>;
  /** Sets the parent's screen size (the save screen leaves the small window mode). */
  setScreenSize(size: string): void;
}

export const PlayerParentContext = createContext<PlayerParent | undefined>(undefined);

/** The player screen under the save screen; undefined when the save screen is shown alone. */
export function usePlayerParent(): PlayerParent | undefined {
  return useContext(PlayerParentContext);
}
