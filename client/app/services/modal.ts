// Dialog requests of the client's services, numbered and raised on the root event "modal".
import { rootEvents, type EventBus } from "../runtime/event-bus";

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

  constructor(private readonly events: EventBus = rootEvents) {}

  private request(fields: Omit<ModalRequest, "id">, inId?: ModalId): ModalId {
    const id = inId ?? this.counter;
    this.events.emit("modal", { ...fields, id });
    this.counter += 1;
    return id;
  }

  impersonate(): ModalId {
    return this.request({ type: "impersonate" });
  }
  yesNo(message: string, yes?: Action, no?: Action, inId?: ModalId): ModalId {
    return this.request({ type: "yes-no", message, fn_1: yes, fn_2: no }, inId);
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
