// Workouts and calendar items from the back end as plain results, and the local cache of the workout
// records the library draws its graphs and intensity figures from: cached copies first, fresh ones after.
import { BehaviorSubject } from "rxjs";
import { consoleLog } from "../../../base";
import type { StatusResult, UserPlanItem, WorkoutSummary, WorkoutWithGraph } from "../../../api-client";
import { ResponseStatus } from "../../../schema";
import { isApiSuccess, type ApiClient, type ApiResult } from "../../../shell/services/api-client";
import type { ObservableValue } from "../../../shell/services/observable-value";
import { DOCUMENT_STORES, DocumentStore, type DocumentInput, type DocumentStoreApi } from "./document-store";
import { logRejection } from "../../../shell/logging/failure";
import type { Logger } from "../../../shell/logging/logger";

/** A workout record as the workout-collection query returns it, with `id` set. */
export type CachedWorkout = Omit<WorkoutWithGraph, "__typename"> & { __typename?: string; _id?: string; _rev?: string };

/** Workout id to record; built from a list, a later record of one id replaces an earlier one. */
export type WorkoutMap = Record<string, CachedWorkout>;

/** The API client operations the service calls. */
export type WorkoutApi = Pick<
  ApiClient,
  | "getAllWorkouts"
  | "getWorkout"
  | "getWorkoutCollection"
  | "setWorkoutComplete"
  | "getAgenda"
  | "addAgenda"
  | "moveAgenda"
  | "deleteAgenda"
>;

type AddAgendaResult = StatusResult & { agendaId?: string | null };

/** Opens the "KAVRO-workouts" store; the composition root opens the app's one at start, shared by every service. */
export function openWorkoutStore(): DocumentStoreApi {
  return new DocumentStore(DOCUMENT_STORES.workouts.name, {});
}

function withoutTypename<T extends { __typename?: unknown }>(record: T): Omit<T, "__typename"> {
  const { __typename: _typename, ...rest } = record;
  return rest;
}

function toMap(records: CachedWorkout[]): WorkoutMap {
  const map: WorkoutMap = {};
  for (const record of records) map[record.id] = record;
  return map;
}

/** The mutation's own record, or a `GeneralError` record when the call failed or answered nothing. */
function statusOf<T extends StatusResult>(result: ApiResult<T>): T | StatusResult {
  return isApiSuccess(result) ? result.data : { status: ResponseStatus.GeneralError };
}

export class WorkoutService {
  constructor(
    readonly client: WorkoutApi,
    readonly database: DocumentStoreApi,
    private readonly logger: Logger,
  ) {}

  async getAllWorkouts(): Promise<Array<Omit<WorkoutSummary, "__typename">>> {
    const result = await this.client.getAllWorkouts();
    return isApiSuccess(result) ? result.data.map(withoutTypename) : [];
  }

  async getWorkout(id: string) {
    const result = await this.client.getWorkout(id);
    return isApiSuccess(result) ? result.data[0] : undefined;
  }

  /** Starts the call; its outcome is not looked at. */
  async markAsComplete(agendaId: string): Promise<void> {
    await this.client.setWorkoutComplete(agendaId);
  }

  /** A new value, first an empty map, then the cached and the fresh maps as they arrive. */
  getWorkoutsForIds(ids: Array<string | null | undefined>): ObservableValue<WorkoutMap> {
    const target = new BehaviorSubject<WorkoutMap>({});
    logRejection(this.logger, this.fetchWorkouts(ids, target), "Loading the workouts");
    return target;
  }

  async fetchWorkouts(ids: Array<string | null | undefined>, target: BehaviorSubject<WorkoutMap>): Promise<void> {
    if (ids.length === 0) return;
    let rows: Array<{ id: string; doc: Record<string, unknown> & { _id: string; _rev: string } }>;
    try {
      ({ rows } = await this.database.getAll());
    } catch {
      // A store that cannot be read ends the fetch; subscribers keep the empty map.
      return;
    }
    const wanted = new Set(ids);
    const cached = rows
      .filter((row) => wanted.has(row.doc._id))
      .map((row) => ({ ...row.doc, id: row.doc._id }) as unknown as CachedWorkout);
    target.next(toMap(cached));

    const result = await this.client.getWorkoutCollection(ids.filter((id): id is string => !!id));
    if (!isApiSuccess(result)) {
      if (result.errors?.[0] !== undefined)
        consoleLog.warn("The library's workouts could not be fetched:", result.errors[0]);
      return;
    }
    const fetched = result.data.filter((record): record is WorkoutWithGraph => !!record && !!record.id);
    const docs = new Map<string, DocumentInput>();
    for (const record of fetched) {
      const { __typename: _typename, id, ...fields } = record;
      const doc: DocumentInput = { ...fields, _id: id };
      const rev = rows.find((row) => row.id === id)?.doc._rev;
      if (rev !== undefined) doc._rev = rev;
      docs.set(id, doc);
    }
    // Not waited for: publication never waits on the store, and a refused write is made again next time.
    logRejection(this.logger, this.database.update([...docs.values()]), "Caching the workouts");
    target.next(toMap(fetched));
  }

  async getAgenda(agendaId: string): Promise<UserPlanItem | undefined> {
    const result = await this.client.getAgenda(agendaId);
    return isApiSuccess(result) ? result.data : undefined;
  }

  async addAgenda(contentId: string, date: string, timeZone: string, rank?: number): Promise<AddAgendaResult> {
    return statusOf(await this.client.addAgenda(contentId, date, timeZone, rank));
  }

  async moveAgenda(agendaId: string, date: string, timeZone?: string, rank?: number): Promise<StatusResult> {
    return statusOf(await this.client.moveAgenda(agendaId, date, timeZone, rank));
  }

  async deleteAgenda(agendaId: string): Promise<StatusResult> {
    return statusOf(await this.client.deleteAgenda(agendaId));
  }
}
