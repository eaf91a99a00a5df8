// The notice bar's state: off, at the top, or opened to its long form; an update notice that comes while
// a player screen is open waits until the rider has left it.
import type { NoticeRecord, NoticeType } from "../app/services/view-services";
import { isWebAddress } from "./safe-link";

type Action = () => unknown;

export interface ShownNotice {
  type: NoticeType;
  message?: string;
  full?: string;
  /** Kept only when it is a web address. */
  path?: string;
  fn_1?: Action;
  /** "close" stands for the notice's own close. */
  fn_2?: Action | "close";
  fn_1_text?: string;
  fn_2_text?: string;
}

export interface NoticeState {
  bar: "off" | "top" | "full";
  notice?: ShownNotice;
  held?: NoticeRecord;
}

export const NOTICE_OFF: NoticeState = Object.freeze({ bar: "off" });

/** The language key of the prefix and the colour of each type. */
export const NOTICE_STYLES: Readonly<Record<NoticeType, { prefix: string; colour: string }>> = Object.freeze({
  general: { prefix: "notice", colour: "#ffffff" },
  warning: { prefix: "warning", colour: "#f5c400" },
  update: { prefix: "update", colour: "#3d9bff" },
  error: { prefix: "error", colour: "#ff8a1f" },
});

const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const actionOf = (value: unknown): Action | undefined => (typeof value === "function" ? (value as Action) : undefined);
const typeOf = (value: unknown): NoticeType =>
  typeof value === "string" && Object.hasOwn(NOTICE_STYLES, value) ? (value as NoticeType) : "general";

function show(state: NoticeState, record: NoticeRecord): NoticeState {
  const fn2 = record.fn_2 === "close" ? "close" : actionOf(record.fn_2);
  return {
    held: state.held,
    bar: record.is_full ? "full" : "top",
    notice: {
      type: typeOf(record.type),
      message: textOf(record.message),
      full: textOf(record.full),
      path: isWebAddress(record.path) ? record.path : undefined,
      fn_1: actionOf(record.fn_1),
      fn_2: fn2,
      fn_1_text: textOf(record.fn_1_text),
      fn_2_text: textOf(record.fn_2_text),
    },
  };
}

export function closeNotice(state: NoticeState): NoticeState {
  return state.held ? { bar: "off", held: state.held } : NOTICE_OFF;
}

/** A "notice" event; `view` is the root flag ("video" while a player screen is open). */
export function receiveNotice(
  state: NoticeState,
  record: NoticeRecord | { close: true },
  view: string | undefined,
): NoticeState {
  if ("close" in record && record.close) return closeNotice(state);
  const notice = record as NoticeRecord;
  if (notice.type === "update" && view === "video") return { ...state, held: notice };
  return show(state, notice);
}

/** The page location starts to change: a held notice shows once no player screen is open. */
export function locationChanging(state: NoticeState, view: string | undefined): NoticeState {
  if (!state.held || view === "video") return state;
  return show({ ...state, held: undefined }, state.held);
}

export function openFull(state: NoticeState): NoticeState {
  return state.notice ? { ...state, bar: "full" } : state;
}
