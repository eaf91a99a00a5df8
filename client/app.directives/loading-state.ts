// The keyed loading overlay: on while any key is on, showing the entry turned on last.
import type { LoadingRecord } from "../app/services/view-services";

export interface LoadingState {
  /** Keys that are on. */
  keys: readonly string[];
  /** What the overlay shows: the entry turned on last, kept until every key is off. */
  message?: string;
  mask: boolean;
}

export const LOADING_OFF: LoadingState = Object.freeze({ keys: [], mask: true });

export function receiveLoading(state: LoadingState, record: LoadingRecord, loadingText: string): LoadingState {
  const key = typeof record.key === "string" ? record.key : "";
  const others = state.keys.filter((k) => k !== key);
  if (record.is_on) {
    const message = typeof record.message === "string" && record.message ? record.message : loadingText;
    return { keys: [...others, key], message, mask: record.is_mask !== false };
  }
  if (others.length === 0) return LOADING_OFF;
  return { ...state, keys: others };
}

export const isLoadingOn = (state: LoadingState): boolean => state.keys.length > 0;
