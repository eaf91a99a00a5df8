// The `recovery` service: replays an interrupted ride's stored rows through its workout's own
// metrics to rebuild the analysis and the profile updates the ride would have ended with. It uses
// timeline and expression engines of its own, so a ride playing beside it keeps its engines.
import { CalculateDynamic, type DynamicResults, type DynamicRow } from "../calculations/calculate-dynamic";
import type { Expressions } from "../expressions/expressions";
import type { SectionInterval, TickSubscriber, TimelineWorkout } from "../tick/types";
import type { ActivityRecord } from "./types";
import { WORKOUTS_STORE } from "./types";

/** What a recalculation uses of a timeline engine. */
export interface RecoveryTimeline {
  initialize(workout: TimelineWorkout | null | undefined, callback: TickSubscriber): void;
  getSectionAndInterval(ms: number): SectionInterval | null;
  getLabels(ms: number): string[];
}

export interface RecoveryOptions {
  store: {
    getByAccess(
      store: string,
      riderId: string,
      filter?: (record: Record<string, unknown>) => boolean,
    ): Promise<Record<string, unknown>[]>;
  };
  /** A new timeline engine for each recalculation. */
  createTimeline: () => RecoveryTimeline;
  /** A new expression engine for each recalculation, with the rider's values set. */
  createExpressions: () => Promise<Expressions>;
  log?: (message: string, detail?: unknown) => void;
}

export class RecoveryService {
  constructor(private readonly options: RecoveryOptions) {}

  async recalculate(activity: ActivityRecord, userId: string | undefined): Promise<DynamicResults> {
    const workoutId = activity.workout?.objectId;
    if (typeof workoutId !== "string" || !workoutId) throw new Error("The activity names no workout.");
    const [workout] = userId
      ? await this.options.store.getByAccess(WORKOUTS_STORE, userId, (record) => record.objectId === workoutId)
      : [];
    const expressions = await this.options.createExpressions();
    const metrics = new CalculateDynamic(expressions, this.options.log);
    try {
      const timeline = this.options.createTimeline();
      // The engine reports a workout with triggers at once; a missing one gets its warning and no report.
      timeline.initialize(workout as TimelineWorkout | undefined, (update) => {
        if (!update?.variables) return;
        metrics.processVariableConfiguration(update.variables);
        metrics.processTestResults(update.test_results);
        metrics.processUserUpdates(update.user_updates);
        metrics.processAnalysis(update.analysis);
        expressions.processConstants(update.variables as Parameters<Expressions["processConstants"]>[0]);
        expressions.processVariables(metrics.getValues());
      });
      const rows = (Array.isArray(activity.tick_data) ? activity.tick_data : []) as DynamicRow[];
      metrics.handleNormalized(
        rows,
        (ms) => timeline.getSectionAndInterval(ms),
        (ms) => timeline.getLabels(ms),
      );
      expressions.processVariables(metrics.getValues());
      return await metrics.finalize();
    } finally {
      metrics.dispose();
      await expressions.endRide();
    }
  }
}
