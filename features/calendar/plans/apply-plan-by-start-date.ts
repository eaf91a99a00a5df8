// Puts a catalogue plan into the rider's calendar from a start date: the end date is the start plus the
// plan's length in days (its last scheduled day).
import { addDays, isValid } from "date-fns";
import { ResponseStatus } from "../../../schema";
import type { ApiClient, ApiResult } from "../../../shell/services/api-client";
import { DateUtils } from "../data/date-utils";

export const START_DATE_ERROR = "training-plans.applyPlanByStartDate.startDate.snackbarError";
export const PLAN_FETCH_ERROR = "training-plans.applyPlanByStartDate.plan.snackbarError";
/** Shown for a `GeneralError` answer that names no message of its own. */
export const APPLY_ERROR_FALLBACK = "confirmationDialog.markComplete.snackbarError";

export interface StatusAnswer {
  status: ResponseStatus;
  message?: string | null;
}

export type ApplyPlanApi = Pick<ApiClient, "getPreviewPlan" | "applyPlan">;

const failed = (result: ApiResult<unknown>): boolean =>
  !!result.errors?.length || result.data === undefined || result.data === null;

/** The day number of the plan's last scheduled day; 0 without items. */
export function planDurationInDays(plan: { primary?: ReadonlyArray<{ day?: number | null } | null> | null }): number {
  let last = 0;
  for (const item of plan.primary ?? []) {
    if (typeof item?.day === "number" && item.day > last) last = item.day;
  }
  return last;
}

export async function applyPlanByStartDate(
  client: ApplyPlanApi,
  planId: string,
  startDate: string,
  timeZone: string,
  addOnIds: readonly string[],
): Promise<StatusAnswer> {
  const start = DateUtils.dateFromShortDateString(startDate ?? "");
  if (!/^\d{4}-\d{2}-\d{2}$/.test(startDate) || !isValid(start)) {
    return { status: ResponseStatus.GeneralError, message: START_DATE_ERROR };
  }
  const found = await client.getPreviewPlan(planId);
  const [plan] = failed(found) ? [] : (found.data ?? []);
  if (!plan) return { status: ResponseStatus.GeneralError, message: PLAN_FETCH_ERROR };
  const endDate = DateUtils.shortDateString(addDays(start, planDurationInDays(plan)));
  const result = await client.applyPlan(planId, endDate, timeZone, [...addOnIds]);
  return failed(result) ? { status: ResponseStatus.GeneralError } : result.data!;
}
