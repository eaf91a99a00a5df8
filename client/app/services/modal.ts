// Dialog requests of the client's services, numbered and raised on the root event "modal".
import type { EventBus } from "../runtime/event-bus";

export type ModalId = number | string;
/** A button's action: any function, called without arguments. */
type Action = ((...args: never[]) => unknown) | undefined;

export interface ModalRequest {
  id?: ModalId;
  type: string;
  title?: string;
  message?: unknown;
  sport?: string;
  workout_id?: string;
  details?: Record<string, unknown>;
  fn_1?: Action;
  fn_2?: Action;
  fn_close?: Action;
}

declare module "../runtime/event-bus" {
  interface RootEvents {
    modal: ModalRequest;
  }
}

export interface RideSummary {
  name: string;
  startTime: unknown;
  duration: number;
  timeSince: number;
}

export class ModalService {
  private counter = 0;

  constructor(private readonly events: EventBus) {}

  private request(fields: Omit<ModalRequest, "id">, inId?: ModalId): ModalId {
    const id = inId ?? this.counter;
    this.events.emit("modal", { ...fields, id });
    this.counter += 1;
    return id;
  }

  impersonate(): ModalId {
    return this.request({ type: "impersonate" });
  }
  /** `closed` runs when the rider closes the question by its close mark or Escape. */
  yesNo(message: string, yes?: Action, no?: Action, inId?: ModalId, closed?: Action): ModalId {
    return this.request({ type: "yes-no", message, fn_1: yes, fn_2: no, fn_close: closed }, inId);
  }
  discardContinue(message: string, discard?: Action, carryOn?: Action, inId?: ModalId): ModalId {
    return this.request({ type: "discard-continue", message, fn_1: discard, fn_2: carryOn, fn_close: carryOn }, inId);
  }
  recover(summary: RideSummary, save?: Action, remove?: Action, inId?: ModalId): ModalId {
    return this.request({ type: "recover", message: summary, fn_1: save, fn_2: remove }, inId);
  }
  resumeDelete(message: string, resume?: Action, remove?: Action, inId?: ModalId): ModalId {
    return this.request({ type: "resume-delete", message, fn_1: resume, fn_2: remove }, inId);
  }
  share(record: Record<string, unknown>, inId?: ModalId): ModalId {
    return this.request({ type: "share", message: record }, inId);
  }
  confirm(message: string, ok?: Action, inId?: ModalId): ModalId {
    return this.request({ type: "confirm", message, fn_1: ok }, inId);
  }
  trainerMode(message: string, useLevel?: Action, useErg?: Action, inId?: ModalId): ModalId {
    return this.request({ type: "trainer-mode", message, fn_1: useLevel, fn_2: useErg }, inId);
  }
  learnXQP(message: string, inId?: ModalId): ModalId {
    return this.request({ type: "learn", message }, inId);
  }
  accountCreated(title: string, inId?: ModalId): ModalId {
    return this.request({ type: "account-created", title }, inId);
  }
  workoutDetail(sport: string, workoutId: string, details: Record<string, unknown>, inId?: ModalId): ModalId {
    return this.request({ type: "workout-details", sport, workout_id: workoutId, details }, inId);
  }
  plan(details: Record<string, unknown> & { id: ModalId }): ModalId {
    return this.request({ type: "plan-details", details }, details.id);
  }
  planTooltip(details: Record<string, unknown> & { id: ModalId }): ModalId {
    return this.request({ type: "plan-tooltip", details }, details.id);
  }
  /** The display's continue answer calls `fn_close`, then `fn_1` with true. */
  onboardError(details: Record<string, unknown>, carryOn?: Action, back?: Action, inId?: ModalId): ModalId {
    return this.request({ type: "onboard-error", details, fn_1: carryOn, fn_close: back }, inId);
  }
  changePassword(inId?: ModalId): ModalId {
    return this.request({ type: "change-password" }, inId);
  }
  changeAvatar(inId?: ModalId): ModalId {
    return this.request({ type: "change-avatar" }, inId);
  }
  deleteAccount(inId?: ModalId): ModalId {
    return this.request({ type: "delete-account" }, inId);
  }

  /** Closes the request with that id, or the one on screen; without an id the counter stays. */
  close(inId?: ModalId): ModalId | undefined {
    if (inId === undefined) {
      this.events.emit("modal", { type: "close" });
      return undefined;
    }
    return this.request({ type: "close" }, inId);
  }
}

// ---- The modal host: one dialog shown, later requests take the screen, earlier ones wait. ----

export type DialogSize = "short" | "wide" | undefined;

/** The kinds the host shows, with their frames. Kinds not listed leave what the dialog shows alone. */
export const MODAL_KINDS = Object.freeze({
  "yes-no": "short",
  "discard-continue": "short",
  "resume-delete": "wide",
  recover: "wide",
  share: "short",
  confirm: "wide",
  "trainer-mode": "short",
  learn: "wide",
  impersonate: undefined,
  "account-created": "wide",
  "onboard-error": "wide",
  "change-password": "wide",
  "change-avatar": "wide",
  "delete-account": "wide",
  // The calendar's contents: a workout or activity, a plan, and the plan tooltip.
  "workout-details": "wide",
  "plan-details": "wide",
  "plan-tooltip": "short",
} satisfies Record<string, DialogSize>);

/** A kind of dialog the host shows. */
export type DialogKind = keyof typeof MODAL_KINDS;

export function isDialogKind(kind: string | undefined): kind is DialogKind {
  return kind !== undefined && Object.hasOwn(MODAL_KINDS, kind);
}

/** The share toggles, in the order they are drawn. */
export const SHARE_SERVICES = Object.freeze(["FinalSurge", "Garmin", "Strava", "TodaysPlan", "TrainingPeaks", "Email"]);

export interface DialogView {
  is_on: boolean;
  type?: string;
  size?: DialogSize;
  message?: unknown;
  title?: string;
  sport?: string;
  hero?: string;
  workout_id?: string;
  details?: Record<string, unknown>;
  background?: string;
  fn_1?: Action;
  fn_2?: Action;
  fn_close?: Action;
  /** Service name to selected. */
  shares: Record<string, boolean>;
  /** Services that were connected when the share dialog opened; only these can be toggled. */
  connected: readonly string[];
  token?: string;
  error?: string;
  menu_on: boolean;
}

export interface ModalHostState {
  current?: ModalRequest;
  queue: readonly ModalRequest[];
  view: DialogView;
}

export const MODAL_HOST_START: ModalHostState = Object.freeze({
  queue: [],
  view: { is_on: false, shares: {}, connected: [], menu_on: false },
});

export interface ModalHostContext {
  /** The integration service's connection states by service name. */
  connections?: () => Readonly<Record<string, string>>;
  /** Only the Admin role may see the impersonation dialog. */
  isAdmin?: () => boolean;
}

/** An id of 0 counts as none, as callers use 0 for "whatever is shown". */
const isSetId = (id: ModalId | undefined): id is ModalId => id !== undefined && id !== null && id !== 0 && id !== "";

function backgroundOf(details: Record<string, unknown> | undefined): string {
  const thumb = details?.previewThumbnail;
  const url = typeof thumb === "object" && thumb !== null ? (thumb as { url?: unknown }).url : undefined;
  // Only a web address goes into a style, so a stray quote cannot break out of it.
  return typeof url === "string" && /^https?:\/\/[^"'()\\\s]+$/i.test(url) ? `background-image: url("${url}")` : "";
}

function show(state: ModalHostState, request: ModalRequest, context: ModalHostContext): DialogView {
  const before = state.view;
  const view: DialogView = {
    ...before,
    is_on: true,
    fn_1: request.fn_1,
    fn_2: request.fn_2,
    fn_close: request.fn_close,
    token: undefined,
    error: undefined,
    menu_on: false,
  };
  if (request.message !== undefined) view.message = request.message;
  if (request.title !== undefined) view.title = request.title;
  if (request.sport !== undefined) {
    view.sport = request.sport;
    view.hero = request.sport.toLowerCase();
  }
  if (request.workout_id !== undefined) view.workout_id = request.workout_id;
  if (request.details !== undefined) {
    view.details = request.details;
    view.background = backgroundOf(request.details);
  }
  view.type = request.type;
  view.size = isDialogKind(request.type) ? MODAL_KINDS[request.type] : undefined;
  if (request.type === "share") {
    const states = context.connections?.() ?? {};
    const connected = SHARE_SERVICES.filter((name) => states[name] === "Connected");
    view.connected = connected;
    view.shares = Object.fromEntries(SHARE_SERVICES.map((name) => [name, connected.includes(name)]));
  }
  return view;
}

const hidden = (view: DialogView): DialogView => ({
  ...view,
  is_on: false,
  type: undefined,
  sport: undefined,
  hero: undefined,
  token: undefined,
  error: undefined,
  menu_on: false,
  fn_1: undefined,
  fn_2: undefined,
  fn_close: undefined,
});

/** The host's answer to one `modal` event. */
export function reduceModal(
  state: ModalHostState,
  request: ModalRequest,
  context: ModalHostContext = {},
): ModalHostState {
  const shownId = state.view.is_on ? state.current?.id : undefined;
  if (request.type === "close") {
    const id = request.id;
    if (isSetId(id) && state.view.is_on && id !== shownId) {
      const index = state.queue.findIndex((r) => r.id === id);
      if (index < 0) return state;
      return { ...state, queue: state.queue.filter((_, i) => i !== index) };
    }
    return showNext(state, context);
  }
  if (!isDialogKind(request.type)) return state;
  if (request.type === "impersonate" && !context.isAdmin?.()) return state;
  // A request raised again while it waits takes the screen; its waiting copy goes, so it never shows twice.
  let queue = request.id !== undefined ? state.queue.filter((r) => r.id !== request.id) : state.queue;
  if (state.view.is_on && state.current && shownId !== request.id && !queue.some((r) => r.id === shownId))
    queue = [state.current, ...queue];
  return { current: request, queue, view: show(state, request, context) };
}

/** Shows the first waiting request, or hides the dialog when none waits. */
export function showNext(state: ModalHostState, context: ModalHostContext = {}): ModalHostState {
  const [next, ...rest] = state.queue;
  if (next) return { current: next, queue: rest, view: show(state, next, context) };
  return { current: undefined, queue: [], view: hidden(state.view) };
}

/** Parameters of the player route from a calendar item's intensity and trainer settings. */
export function workoutRouteParameters(details: Record<string, unknown> | undefined): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  const intensity = details?.intensity;
  if (typeof intensity === "object" && intensity !== null) {
    for (const name of ["master", "ftp", "map", "ac", "nm"]) {
      const value = (intensity as Record<string, unknown>)[name];
      // Rounded, not cut: 1.15 × 100 is 114.99999999999999 in binary and must read 115.
      params[name] = typeof value === "number" && Number.isFinite(value) ? Math.round(value * 100) : null;
    }
  }
  const trainer = details?.trainerSetting;
  if (typeof trainer === "object" && trainer !== null) Object.assign(params, trainer);
  return params;
}
