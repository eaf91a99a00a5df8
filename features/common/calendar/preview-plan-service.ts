// The client side of the plan catalogue: every preview-plan and plan-application call of the back end,
// the map of catalogue plans by id (published as an observable value), and a plan's length and dates.
import { addDays, isValid } from "date-fns";
import { BehaviorSubject, type Observable } from "rxjs";
import type {
  PreviewPlan,
  PreviewPlanData,
  PreviewPlanInputNode,
  PreviewPlanNode,
  PreviewPlanSummary,
  PreviewPlanUpdate,
} from "../../../api-client";
import { consoleLog } from "../../../base";
import { Platform, ResponseStatus, RiderWeakness } from "../../../schema";
import type { ApiClient, ApiResult } from "../../../shell/services/api-client";
import { DateUtils } from "./date-utils";
import { logFailure } from "../../../shell/logging/failure";
import type { Logger } from "../../../shell/logging/logger";

/** A plan of the map: list entries carry no schedule; a full plan (create, update, clone) may. */
export type PreviewPlanEntry = Partial<Omit<PreviewPlan, "id">> &
  Partial<Pick<PreviewPlanSummary, "addOnIds">> & { id: string };

/**
 * Keyed by plan id. The service publishes a new object for each change and does not write into one
 * it has handed out, so a subscriber can tell a change by reference.
 */
export type PreviewPlanMap = Readonly<Record<string, PreviewPlanEntry>>;

/**
 * A successful update or clone may still come without `plan`, so callers decide by `status` and
 * not by whether a plan is there. `message` is an empty string when there is nothing to say.
 */
export interface PreviewPlanResult {
  status: ResponseStatus;
  message: string;
  plan?: PreviewPlanEntry;
  /** Clone only. */
  planTree?: PreviewPlanNode[];
}

export interface StatusAnswer {
  status: ResponseStatus;
  message?: string | null;
}

/**
 * Either end can be an Invalid Date when an applied plan lacks that date, so test it before
 * formatting or calculating.
 */
export interface DateRange {
  startDate: Date;
  endDate: Date;
}

/** An applied plan as a calendar entry carries it: its own dates. */
export interface DatedPlan {
  __typename?: string;
  startDate?: string | null;
  endDate?: string | null;
  primary?: ReadonlyArray<{ day?: number | null } | null> | null;
}

/**
 * Sent as the limit with both catalogue reads. No further page is requested, so one map load makes
 * one list request.
 */
export const PLAN_LIST_LIMIT = 2000;
/**
 * This and the next constant are returned in `message` by `applyPlanByStartDate` when it stops
 * before the apply call.
 */
export const START_DATE_ERROR = "training-plans.applyPlanByStartDate.startDate.snackbarError";
export const PLAN_FETCH_ERROR = "training-plans.applyPlanByStartDate.plan.snackbarError";
const PREVIEW_PLAN_TYPENAME = "PreviewPlan";

/** What the service asks of the back-end client. */
export type PreviewPlanApi = Pick<
  ApiClient,
  | "getPreviewPlan"
  | "getPreviewPlanList"
  | "getPreviewPlans"
  | "getPreviewPlanTree"
  | "createPreviewPlan"
  | "updatePreviewPlan"
  | "deletePreviewPlan"
  | "clonePreviewPlan"
  | "updatePreviewPlanTree"
  | "applyPlan"
  | "deletePlan"
  | "appInformation"
>;

/** A result with errors or without data. */
const failed = (result: ApiResult<unknown>): boolean =>
  !!result.errors?.length || result.data === undefined || result.data === null;

/**
 * Returns a copy, leaving the back end's object as it was. Map entries loaded through here have no
 * type name, so `calculateDateRange` counts days for them only when `force` is set.
 */
function withoutTypename<T extends object>(plan: T): Omit<T, "__typename"> {
  const { __typename: _dropped, ...rest } = plan as T & { __typename?: unknown };
  return rest;
}

/**
 * A missing list gives an empty string, which is falsy; `editFailure` relies on that to fall
 * through to its last default.
 */
const joinErrors = (errors: readonly string[] | undefined) => (errors ?? []).join(", ");

export class PreviewPlanService {
  /**
   * The same object as the subject's latest value once something has been published. Replace both
   * together, as `setPreviewPlans` and `getPreviewPlanMap` do, or the next change would start from
   * a map that subscribers never saw.
   */
  private previewPlans: Record<string, PreviewPlanEntry> = {};
  readonly previewPlanSubject = new BehaviorSubject<PreviewPlanMap>({});
  /** Only the newest map load publishes: an older answer that arrives later is dropped. */
  private mapLoad = 0;

  constructor(
    readonly client: PreviewPlanApi,
    private readonly logger: Logger,
  ) {}

  setPreviewPlans(plan: PreviewPlanEntry): void {
    // The spread leaves the previously published map untouched. The given plan replaces the whole
    // entry under its id: fields are not merged, so a caller that changes one field must pass the
    // rest too, as `deletePreviewPlan` does.
    this.previewPlans = { ...this.previewPlans, [plan.id]: plan };
    this.previewPlanSubject.next(this.previewPlans);
  }

  async getPreviewPlan(id: string): Promise<PreviewPlan[] | undefined> {
    // The answer is a list even for one id. Undefined means the call failed, while an empty list
    // is passed on as it came; `applyPlanByStartDate` treats both as no plan.
    const result = await this.client.getPreviewPlan(id);
    return failed(result) ? undefined : result.data;
  }

  async createPreviewPlan(data: PreviewPlanUpdate): Promise<PreviewPlanResult> {
    const result = await this.client.createPreviewPlan(data);
    const plan = result.data?.previewPlan;
    // Success is judged here by a plan arriving without errors. The back end's status is handed on
    // unchanged, so it is not tested as it is in update and clone.
    if (plan && !result.errors?.length) {
      this.setPreviewPlans(plan);
      return { status: result.data!.status, message: result.data!.message ?? "", plan };
    }
    return { status: result.data?.status ?? ResponseStatus.GeneralError, message: joinErrors(result.errors) };
  }

  async updatePreviewPlan(id: string, data: PreviewPlanUpdate): Promise<PreviewPlanResult> {
    const result = await this.client.updatePreviewPlan(id, data);
    // Missing data fails this test too, since an undefined status is not `Success`; after it
    // `result.data` is known to exist.
    if (result.data?.status !== ResponseStatus.Success || result.errors?.length) return editFailure(result);
    // A success without a plan leaves the map as it is, and the result then has no `plan` key at
    // all instead of one holding undefined.
    const plan = result.data.previewPlan ?? undefined;
    if (plan) this.setPreviewPlans(plan);
    return { status: ResponseStatus.Success, message: "", ...(plan ? { plan } : {}) };
  }

  async clonePreviewPlan(id: string, newName: string): Promise<PreviewPlanResult> {
    const result = await this.client.clonePreviewPlan(id, newName);
    if (result.data?.status !== ResponseStatus.Success || result.errors?.length) return editFailure(result);
    const plan = result.data.previewPlan ?? undefined;
    if (plan) this.setPreviewPlans(plan);
    // Null nodes are dropped, and a clone that brings no tree gives an empty list. The nodes go
    // only to the caller; nothing is published for them.
    const planTree = (result.data.previewPlanTree ?? []).filter((node): node is PreviewPlanNode => !!node);
    return { status: result.data.status, message: result.data.message ?? "", ...(plan ? { plan } : {}), planTree };
  }

  async deletePreviewPlan(id: string, revert = false): Promise<StatusAnswer> {
    const result = await this.client.deletePreviewPlan(id, revert);
    if (failed(result)) return { status: ResponseStatus.GeneralError };
    const { status, message } = result.data!;
    // Read after the await, so the flag is set on the entry as it is now, not as it was when the
    // call began. The entry stays in the map with `deleted` true, or false after a revert; a plan
    // the map does not hold is not added.
    const entry = this.previewPlans[id];
    if (status === ResponseStatus.Success && entry) this.setPreviewPlans({ ...entry, deleted: !revert });
    return { status, message };
  }

  /**
   * Takes the end date as given, without reading the plan. The add-on ids are copied because the
   * parameter is read-only.
   */
  async applyPlan(id: string, endDate: string, timeZone: string, addOnIds: readonly string[]): Promise<StatusAnswer> {
    const result = await this.client.applyPlan(id, endDate, timeZone, [...addOnIds]);
    return failed(result) ? { status: ResponseStatus.GeneralError } : result.data!;
  }

  async applyPlanByStartDate(
    planId: string,
    startDate: string,
    timeZone: string,
    addOnIds: readonly string[],
  ): Promise<StatusAnswer> {
    // The date is checked before any request, so an unusable one costs no call to the back end.
    const start = DateUtils.dateFromShortDateString(startDate ?? "");
    if (!isValid(start)) return { status: ResponseStatus.GeneralError, message: START_DATE_ERROR };
    const plans = await this.getPreviewPlan(planId);
    const [plan] = plans ?? [];
    if (!plan) return { status: ResponseStatus.GeneralError, message: PLAN_FETCH_ERROR };
    // The back end is given an end date, so the start is moved on by the last scheduled day's
    // number: a start of 1 March and a last day of 28 give 29 March. A plan without a schedule
    // ends on its start date.
    const endDate = DateUtils.shortDateString(addDays(start, this.calculatePlanDurationInDays(plan)));
    const result = await this.client.applyPlan(planId, endDate, timeZone, [...addOnIds]);
    return failed(result) ? { status: ResponseStatus.GeneralError } : result.data!;
  }

  /**
   * Takes the id of an applied plan, not of a catalogue plan, and therefore leaves the map alone.
   */
  async deletePlan(userPlanId: string): Promise<StatusAnswer> {
    const result = await this.client.deletePlan(userPlanId);
    return failed(result) ? { status: ResponseStatus.GeneralError } : result.data!;
  }

  async updatePreviewPlanTree(nodes: PreviewPlanInputNode[]): Promise<StatusAnswer> {
    const result = await this.client.updatePreviewPlanTree(nodes);
    if (failed(result)) return { status: ResponseStatus.GeneralError };
    return { status: result.data!.status, message: result.data!.message };
  }

  /** A fresh value, empty until the tree arrives; a failed load publishes nothing more. */
  getPreviewPlanTree(ignoreCache = false): Observable<PreviewPlanNode[]> {
    // The request starts with the call, not with a subscription, and each call has its own
    // subject. An empty list can mean still loading, failed or really empty.
    const tree = new BehaviorSubject<PreviewPlanNode[]>([]);
    this.client.getPreviewPlanTree(ignoreCache).then(
      (result) => {
        if (!failed(result)) tree.next(result.data!.filter((node): node is PreviewPlanNode => !!node));
      },
      logFailure(this.logger, "Loading the plan tree"),
    );
    return tree;
  }

  /** Starts loading the map (recommended for the weakness, or the whole catalogue) and gives the map's value. */
  getPreviewPlanMap(weakness?: RiderWeakness): Observable<PreviewPlanMap> {
    // With two calls in flight, numbered 1 and 2, answer 1 is dropped whether it comes first or
    // last. It is also dropped when load 2 fails, and the map then keeps its earlier content.
    const load = ++this.mapLoad;
    this.loadPlanList(weakness).then(
      (plans) => {
        if (load !== this.mapLoad) return;
        // The answer replaces the map instead of being merged, so plans of an earlier weakness do
        // not linger. If an id occurs twice, the later plan wins.
        const map: Record<string, PreviewPlanEntry> = {};
        for (const plan of plans) map[plan.id] = withoutTypename(plan) as PreviewPlanEntry;
        this.previewPlans = map;
        this.previewPlanSubject.next(map);
      },
      // The map keeps what it held; the warning is this load's only trace.
      (error: unknown) => consoleLog.warn("The plan map could not be loaded", error),
    );
    return this.previewPlanSubject;
  }

  /** The day number of the plan's last scheduled day. */
  calculatePlanDurationInDays(plan: { primary?: ReadonlyArray<{ day?: number | null } | null> | null }): number {
    // The entries need not be in order: days 12, 3 and null give 12. A null entry or day counts as
    // 0, and so does an empty or missing schedule.
    let last = 0;
    for (const entry of plan.primary ?? []) last = Math.max(last, entry?.day ?? 0);
    return last;
  }

  /**
   * A catalogue plan has no dates of its own, so its range is laid out from `date`, forwards or
   * backwards. With a last day of 28 and `fromStart` false, 29 March gives 1 March to 29 March.
   * For an applied plan, `date` and `fromStart` have no effect unless `force` is set.
   */
  calculateDateRange(plan: DatedPlan, date: Date, fromStart: boolean, force = false): DateRange {
    if (force || plan.__typename === PREVIEW_PLAN_TYPENAME) {
      const days = this.calculatePlanDurationInDays(plan);
      return fromStart
        ? { startDate: date, endDate: addDays(date, days) }
        : { startDate: addDays(date, -days), endDate: date };
    }
    // NaN makes a missing date an Invalid Date; passing null to `Date` would give the start of
    // 1970 instead.
    return { startDate: new Date(plan.startDate ?? NaN), endDate: new Date(plan.endDate ?? NaN) };
  }

  private async loadPlanList(
    weakness: RiderWeakness | undefined,
  ): Promise<ReadonlyArray<PreviewPlanSummary | PreviewPlanData>> {
    // This call gives the list itself, without a result wrapper, so its failure reaches
    // `getPreviewPlanMap` as a rejection.
    if (weakness) {
      return this.client.getPreviewPlanList(
        { nm: 0, ac: 0, map: 0, ftp: 0, riderWeakness: weakness, riderType: null },
        { limit: PLAN_LIST_LIMIT },
        // The recommendation names the web whatever the app runs on.
        { platform: Platform.Web, version: this.client.appInformation().version },
      );
    }
    const result = await this.client.getPreviewPlans({ limit: PLAN_LIST_LIMIT });
    // A failed answer becomes an empty list, which is published as an empty map; only a rejection
    // leaves the held map in place.
    return failed(result) ? [] : result.data!;
  }
}

/**
 * Uses `||` so that an empty message also falls through: a message of "" with the errors "a" and
 * "b" gives "a, b", and with no errors "Error".
 */
function editFailure(result: ApiResult<StatusAnswer>): PreviewPlanResult {
  const message = result.data?.message || joinErrors(result.errors) || "Error";
  return { status: result.data?.status ?? ResponseStatus.GeneralError, message };
}

/** A weakness of the rider profile, or `NoWeakness`. */
export function weaknessOf(profile: unknown): RiderWeakness {
  // The chain accepts any shape, including a null profile or one without weakness info. A
  // non-empty name is passed on without being compared with the enum's values.
  const name = (profile as { riderWeaknessInfo?: { name?: unknown } | null } | undefined)?.riderWeaknessInfo?.name;
  return typeof name === "string" && name ? (name as RiderWeakness) : RiderWeakness.NoWeakness;
}
