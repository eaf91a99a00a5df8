// The rides kept on the device, as the calendar and home screens read them.
import { ActivitySyncState } from "../../schema";
import type { LocalDatabaseService } from "./local-database-service";

export { ActivitySyncState };

/** The fields of a stored ride that the repository reads; the rest belongs to the activity store. */
export interface StoredActivity {
  id: string;
  objectId?: string | null;
  /** Absent or null once uploaded. */
  syncState?: ActivitySyncState | null;
  /** Deleted by the rider; the deletion has not reached the back end yet. */
  deleted?: boolean;
  startTime?: unknown;
  [field: string]: unknown;
}

export class OfflineActivityRepository {
  constructor(private readonly database: Pick<LocalDatabaseService, "get" | "getAll">) {}

  getActivityById(id: string): Promise<StoredActivity | undefined> {
    return this.database.get<StoredActivity>("activities", id);
  }

  async getActivities(): Promise<StoredActivity[]> {
    return (await this.database.getAll<StoredActivity>("activities")) ?? [];
  }

  /** Finished rides waiting for upload, and rides still being recorded that the rider kept. */
  async getUnsyncedActivities(): Promise<StoredActivity[]> {
    const rides = await this.getActivities();
    return rides.filter(
      (ride) =>
        ride.syncState === ActivitySyncState.New ||
        (ride.syncState === ActivitySyncState.Local && ride.deleted !== true),
    );
  }
}
