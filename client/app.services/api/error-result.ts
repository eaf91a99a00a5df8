// The failure value every back-end operation of the player client answers instead of throwing.

export interface ErrorInfo<M = string> {
  /** Absent in the facade's own offline answers and in failures of the GraphQL adaptor. */
  code?: number;
  message: M;
  /** Only in offline answers that say so. */
  offline?: true;
  /** The GraphQL response status, for mapped sign-in failures. */
  status?: string;
}

export interface ErrorResult<M = string> {
  error: ErrorInfo<M>;
}

/** The code of an answer that holds nothing at all. */
export const EMPTY_ANSWER_CODE = 2004;

/** Callers test a result for a truthy `error` field. */
export function isErrorResult(value: unknown): value is ErrorResult<unknown> {
  return typeof value === "object" && value !== null && Boolean((value as { error?: unknown }).error);
}

export function errorResult(message: string, extra: Omit<ErrorInfo, "message"> = {}): ErrorResult {
  return { error: { ...extra, message } };
}
