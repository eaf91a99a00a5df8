// One workout service for the signed-in shell, the cached workout records of the library's items, and
// each workout's IF and TSS for the rider, computed once per change of the records or the profile.
import { useCallback, useEffect, useMemo, useState, type ReactElement, type ReactNode } from "react";
import { useApiClient } from "../../../shell/services/ApiClientProvider";
import { featureService } from "../../../shell/services/feature-services";
import { useFeatureService } from "../../../shell/services/shell-services";
import { ContextFactory } from "../../../shell/services/context-factory";
import { useSignedInUserId, useUserContextState } from "../../../shell/services/UserProvider";
import { useLibraryConfig } from "./library-config-providers";
import type { ApiClient } from "../../../shell/services/api-client";
import type { DocumentStoreApi } from "./document-store";
import {
  computeWorkoutMetrics,
  type RiderProfile,
  type WorkoutMetrics,
  type WorkoutMetricsMemo,
  type WorkoutTSSIF,
} from "./workout-metrics";
import { WorkoutProfileGraph } from "./WorkoutProfileGraph";
import { WorkoutService, type WorkoutMap } from "./workout-service";
import { NO_WORKOUT_STORE, useOptionalWorkoutStore } from "./workout-store-slot";
import { logRejection } from "../../../shell/logging/failure";
import type { Logger } from "../../../shell/logging/logger";
import { useLogger } from "../../../shell/services/shell-services";

/** What the calendar leaves for the details of an entry that is no library item. */
export interface WorkoutContentCache {
  title?: string;
  description?: string;
  type?: string;
  durationSeconds?: number;
}

export interface WorkoutState {
  workouts: WorkoutMap;
  workoutMetrics: WorkoutMetrics;
  getXqpGraph(workoutId: string, showChip?: boolean, constantColor?: string): ReactElement;
  getWorkoutTSSIF(workoutId: string): WorkoutTSSIF | undefined;
  getAllWorkouts: WorkoutService["getAllWorkouts"];
  getWorkout: WorkoutService["getWorkout"];
  /** Starts the call and does not wait for it. */
  markAsComplete(agendaId: string): void;
  getAgenda: WorkoutService["getAgenda"];
  addAgenda: WorkoutService["addAgenda"];
  moveAgenda: WorkoutService["moveAgenda"];
  deleteAgenda: WorkoutService["deleteAgenda"];
  workoutContentCache: WorkoutContentCache | undefined;
  setWorkoutContentCache(record: WorkoutContentCache | undefined): void;
}

const [useWorkouts, WorkoutSlot] = ContextFactory.create<WorkoutState>("Workouts", "No workout provider instantiated.");
export { useWorkouts };

/** The signed-in rider's power profile, or nothing. */
export function useSignedInRiderProfile(): RiderProfile | undefined {
  return useUserContextState().getUserProfile("riderProfile") as RiderProfile | undefined;
}

const EMPTY = <></>;

/** One workout service per client, cache and rider. */
const WORKOUT_SERVICE = featureService(
  "workouts",
  (apiClient: ApiClient, store: DocumentStoreApi, _riderId: string | undefined, logger: Logger) =>
    new WorkoutService(apiClient, store, logger),
);

export function WorkoutProvider({
  children,
  useRiderProfile = useSignedInRiderProfile,
  database,
}: {
  children?: ReactNode;
  /** Where the rider profile comes from; the signed-in rider by default. */
  useRiderProfile?: () => RiderProfile | undefined;
  /** The workout cache; the app's one "KAVRO-workouts" store by default. */
  database?: DocumentStoreApi;
}) {
  const logger = useLogger();
  const apiClient = useApiClient();
  const shared = useOptionalWorkoutStore();
  const store = database ?? shared;
  if (!store) throw new Error(NO_WORKOUT_STORE);
  const service = useFeatureService(WORKOUT_SERVICE, apiClient, store, useSignedInUserId(), logger);
  const { libraryConfig } = useLibraryConfig();
  const [workouts, setWorkouts] = useState<WorkoutMap>({});
  const [workoutContentCache, setWorkoutContentCache] = useState<WorkoutContentCache | undefined>(undefined);

  const content = libraryConfig.content;
  useEffect(() => {
    const ids = (content ?? []).map((item) => item.workoutId).filter((id): id is string => !!id);
    const subscription = service.getWorkoutsForIds(ids).subscribe(setWorkouts);
    return () => subscription.unsubscribe();
  }, [service, content]);

  // The profile counts as changed only when one of its four values does.
  const raw = useRiderProfile();
  const { nm, ac, map, ftp } = raw ?? {};
  const hasProfile = !!raw;
  const profile = useMemo<RiderProfile | undefined>(
    () => (hasProfile ? { nm, ac, map, ftp } : undefined),
    [hasProfile, nm, ac, map, ftp],
  );
  // A new profile starts a new memo, so every figure is worked out again for it.
  const rider = useMemo(() => ({ profile, memo: new Map() as WorkoutMetricsMemo }), [profile]);
  // Worked out after the records or the profile change, never while a screen draws; the memo keeps a
  // workout whose graph did not change (the fresh copy of a cached record) from being worked out again.
  const [workoutMetrics, setWorkoutMetrics] = useState<WorkoutMetrics>({});
  useEffect(() => {
    setWorkoutMetrics(computeWorkoutMetrics(workouts, rider.profile, rider.memo));
  }, [workouts, rider]);

  const getXqpGraph = useCallback(
    (workoutId: string, showChip = false, constantColor?: string) => {
      const graph = Object.hasOwn(workouts, workoutId) ? workouts[workoutId].graphTriggers : undefined;
      if (!graph || !profile) return EMPTY;
      return (
        <WorkoutProfileGraph
          workoutGraph={graph}
          userProfile={profile}
          showChip={showChip}
          constantColor={constantColor}
        />
      );
    },
    [workouts, profile],
  );

  const value = useMemo<WorkoutState>(
    () => ({
      workouts,
      workoutMetrics,
      getXqpGraph,
      getWorkoutTSSIF: (workoutId) =>
        Object.hasOwn(workoutMetrics, workoutId) ? workoutMetrics[workoutId] : undefined,
      getAllWorkouts: () => service.getAllWorkouts(),
      getWorkout: (id) => service.getWorkout(id),
      markAsComplete: (agendaId) =>
        logRejection(logger, service.markAsComplete(agendaId), "Marking the workout complete"),
      getAgenda: (agendaId) => service.getAgenda(agendaId),
      addAgenda: (contentId, date, timeZone, rank) => service.addAgenda(contentId, date, timeZone, rank),
      moveAgenda: (agendaId, date, timeZone, rank) => service.moveAgenda(agendaId, date, timeZone, rank),
      deleteAgenda: (agendaId) => service.deleteAgenda(agendaId),
      workoutContentCache,
      setWorkoutContentCache,
    }),
    [service, workouts, workoutMetrics, getXqpGraph, workoutContentCache, logger],
  );
  return <WorkoutSlot value={value}>{children}</WorkoutSlot>;
}
