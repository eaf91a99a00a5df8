// Value sets of the app's own records that more than one layer reads: kept here, below all of them,
// so each is written once.

/** A stored ride's upload state; absent once the record matches the server. */
export const ActivitySyncState = {
  /** Being recorded, or interrupted, or ended and not saved, on this device; never uploaded. */
  Local: "Local",
  /** Finished and saved; to be uploaded with its samples. */
  New: "New",
  /** Changed after an upload; to be uploaded again without samples. */
  Updated: "Updated",
} as const;
export type ActivitySyncState = (typeof ActivitySyncState)[keyof typeof ActivitySyncState];

/** The activity store's name for the same states. */
export const SyncState = ActivitySyncState;
export type SyncState = ActivitySyncState;

/** What a calendar update names: every day (`Full`), or only the days listed (`Dates`). */
export const CalendarUpdateType = { Full: 0, Dates: 1 } as const;
export type CalendarUpdateType = (typeof CalendarUpdateType)[keyof typeof CalendarUpdateType];
