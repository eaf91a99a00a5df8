// The modal host of the player client's page frame: shows the dialogs that services request on the
// root event "modal", one at a time, with their texts and buttons.
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { ChangeSignal } from "../app.services/player/change-signal";
import { CONNECTION_SERVICES } from "../app.services/connections/connections";
import type { EventBus } from "../app/runtime/event-bus";
import { log } from "../app/runtime/log";
import {
  MODAL_HOST_START,
  reduceModal,
  showNext,
  workoutRouteParameters,
  type ModalHostContext,
  type ModalHostState,
} from "../app/services/modal";
import { CloseMark } from "./icons";
import { dialogOf, type DialogDeps } from "./modal-dialogs";
import { say, type Texts } from "./texts";

export { APP_HOME_LINK, longDuration, shortDuration } from "./modal-dialogs";

/**
 * Adds the event to the bus's own type, so that emitting "user" here and listening for it
 * elsewhere are checked against the same payload.
 */
declare module "../app/runtime/event-bus" {
  interface RootEvents {
    /** A rider was taken over by impersonation: the page frame reloads the rider. */
    user: Record<string, unknown>;
  }
}

/**
 * Adding and removing the handler must use the same code, or the key would stay held.
 */
export const ESCAPE_KEY_CODE = 27;

/**
 * What the host needs from outside. The whole object is also handed to the dialog bodies, which is
 * why it extends their own dependencies.
 */
export interface ModalHostDeps extends DialogDeps {
  texts: Texts;
  /**
   * Aborting the scope must release the key: the host's effect cleanup relies on that and does not
   * call remove.
   */
  keyboard: {
    add(keyCode: number, combo: string | undefined, scope: AbortSignal | undefined, handler: () => void): void;
    remove(keyCode: number, combo?: string): void;
  };
  connections: { getConnections(): Readonly<Record<string, string>> };
  /**
   * The list holds the service's name in lower case, or is empty for a service the rider switched
   * off.
   */
  activities: { addShares(activityId: string, list: string[]): unknown };
  /**
   * Failure is reported in the resolved value, as an object with an error key; a result without
   * that key counts as success.
   */
  users: { impersonate(token: string): Promise<unknown> };
  /** Only the Admin role may impersonate; the back end checks the token as well. */
  isAdmin: () => boolean;
  go: (state: string, params?: Record<string, unknown>) => Promise<unknown>;
  routeWorkout: (request: { id?: unknown; target: string; sport: string; parameters: Record<string, unknown> }) => void;
  setComplete: (agendaId: string) => Promise<unknown>;
  events: EventBus;
}

/** Holds the host's state so events, buttons and the Escape key all see the latest one. */
export class ModalHostController {
  #state: ModalHostState = MODAL_HOST_START;
  readonly #changes = new ChangeSignal("at-once");

  constructor(private readonly context: ModalHostContext) {}

  get state(): ModalHostState {
    return this.#state;
  }

  /**
   * A field, not a method, so it can be passed on its own and keeps one identity between renders.
   * It must stay below #changes, because fields are initialised in order.
   */
  subscribe = this.#changes.subscribe;

  /**
   * Listeners hear only of a new object. A state changed in place would be taken for the same one
   * and never drawn.
   */
  set(state: ModalHostState): void {
    if (state === this.#state) return;
    this.#state = state;
    this.#changes.changed();
  }

  receive(request: Parameters<typeof reduceModal>[1]): void {
    this.set(reduceModal(this.#state, request, this.context));
  }

  /** Hides the dialog and shows the next waiting one, then calls the close action. */
  close(): void {
    // Read before showNext replaces the view; afterwards this would be the close action of the
    // next dialog.
    const action = this.#state.view.is_on ? this.#state.view.fn_close : undefined;
    this.set(showNext(this.#state, this.context));
    // Runs last, so an action that requests another dialog works on the state left after this one
    // has gone.
    action?.();
  }

  /** Hides without the close action (after share, impersonation, routing). */
  dismiss(): void {
    this.set(showNext(this.#state, this.context));
  }

  toggleMenu(): void {
    // An unset menu_on counts as closed, so the first press opens the menu.
    this.patchView({ menu_on: !this.#state.view.menu_on });
  }

  /**
   * Copies the state and its view so that set sees a change. The merge is shallow: a nested value
   * such as shares has to be passed complete.
   */
  patchView(patch: Partial<ModalHostState["view"]>): void {
    this.set({ ...this.#state, view: { ...this.#state.view, ...patch } });
  }
}

/**
 * Undefined means success. { error: { message: "Invalid token" } } gives "Invalid token" and an
 * error given as plain text is used as it is; an error without usable text, such as { error: {} },
 * still counts as a failure and gets the general wording.
 */
const errorMessage = (result: unknown): string | undefined => {
  if (typeof result !== "object" || result === null || !("error" in result)) return undefined;
  const error = (result as { error?: unknown }).error;
  const message = typeof error === "object" && error !== null ? (error as { message?: unknown }).message : error;
  return typeof message === "string" && message ? message : "Impersonation failed.";
};

export function ModalHost(deps: ModalHostDeps) {
  const { events } = deps;
  // Built once, so the dialog state outlives re-renders. The connections and the role check are
  // the ones from the first render.
  const controller = useMemo(
    () => new ModalHostController({ connections: () => deps.connections.getConnections(), isAdmin: deps.isAdmin }),
    // The host lives for the page frame with the services it was given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The snapshot is the same object until set replaces it, which useSyncExternalStore needs to
  // avoid rendering without end.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const { view } = state;
  const [token, setToken] = useState("");
  const [pending, setPending] = useState(false);

  useEffect(() => {
    const scope = new AbortController();
    events.on("modal", (request) => controller.receive(request), scope.signal);
    return () => scope.abort();
  }, [events, controller]);

  // Escape closes the dialog shown; the key is held only while a dialog is up.
  useEffect(() => {
    if (!view.is_on) return;
    const scope = new AbortController();
    deps.keyboard.add(ESCAPE_KEY_CODE, undefined, scope.signal, () => {
      deps.keyboard.remove(ESCAPE_KEY_CODE);
      controller.close();
    });
    return () => scope.abort();
  }, [view.is_on, controller, deps.keyboard]);

  // A typed token must not outlast its dialog. A failed attempt leaves the type as it is, so the
  // token stays for correction.
  useEffect(() => {
    if (view.type !== "impersonate") setToken("");
  }, [view.type]);

  // Must stay below the hooks: React needs the same hooks to run on each render, dialog or not.
  if (!view.is_on || !view.type) return null;

  const close = () => controller.close();
  // For a share request the message is an object with the activity's id, not a text. Without a
  // usable id nothing is sent, but the dialog still closes.
  const share = () => {
    const activityId = (view.message as { id?: unknown } | undefined)?.id;
    if (typeof activityId === "string" || typeof activityId === "number") {
      // Follows the fixed service order, not the key order of shares. A service that is off is
      // sent too: with id 9 and Garmin off the call is addShares("9", []).
      for (const name of CONNECTION_SERVICES)
        if (Object.hasOwn(view.shares, name))
          void deps.activities.addShares(String(activityId), view.shares[name] ? [name.toLowerCase()] : []);
    }
    controller.dismiss();
  };
  // Checks the connection itself and does not rely on the button being disabled.
  const toggleShare = (name: string) => {
    if (!view.connected.includes(name)) return;
    controller.patchView({ shares: { ...view.shares, [name]: !view.shares[name] } });
  };
  // The dialog goes before navigation starts and does not come back if that fails; the failure is
  // only logged.
  const go = (stateName: string) => {
    controller.dismiss();
    deps.go(stateName).catch(log.failure(`Opening ${stateName}`));
  };
  const impersonate = async () => {
    setPending(true);
    const result = await deps.users.impersonate(token);
    setPending(false);
    const message = errorMessage(result);
    if (message) {
      // Patching the view keeps the dialog and the token, so the rider can try again.
      controller.patchView({ error: message });
      return;
    }
    setToken("");
    controller.dismiss();
    // Emitted last, so listeners that reload the rider find the dialog already gone.
    events.emit("user", {});
  };
  const learnMore = () => {
    if (deps.links.profilePage) deps.openExternal(deps.links.profilePage, "_blank");
  };
  // Some requests carry an object here; dialogs that print a text then get undefined instead of an
  // object.
  const message = typeof view.message === "string" ? view.message : undefined;
  const details = view.details ?? {};
  const text = (key: string, fallback: string) => say(deps.texts, key, fallback);

  // A type without a dialog of its own still gets the frame and the close button, with nothing
  // inside.
  const Dialog = dialogOf(view.type);
  const body = Dialog ? (
    <Dialog
      view={view}
      message={message}
      details={details}
      text={text}
      deps={deps}
      close={close}
      share={share}
      toggleShare={toggleShare}
      go={go}
      learnMore={learnMore}
      impersonation={{ token, setToken, pending, submit: impersonate }}
      startWorkout={() => goWorkout(controller, deps)}
      markDone={() => {
        // The click handler does not wait for the promise, so a rejection has to be caught here.
        // The dialog then stays open, as the dismissal is never reached.
        markPressed(controller, deps.setComplete).catch((error: unknown) =>
          log.error("The planned workout could not be marked done:", error),
        );
      }}
      toggleMenu={() => controller.toggleMenu()}
    />
  ) : null;

  return (
    <div
      className="modal-backdrop"
      style={{
        position: "fixed",
        inset: 0,
        background: "rgba(0,0,0,0.6)",
        display: "grid",
        placeItems: "center",
        zIndex: 1000,
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={view.title ?? view.type}
        className={`modal modal-${view.type}${view.size ? ` modal-${view.size}` : ""}`}
        style={{
          position: "relative",
          boxSizing: "border-box",
          background: "#1b1d22",
          color: "#fff",
          borderRadius: 8,
          padding: "32px 24px 20px",
          width: view.size === "short" ? "min(420px, 92vw)" : "min(640px, 92vw)",
          maxHeight: "90vh",
          overflow: "auto",
        }}
      >
        <button
          type="button"
          aria-label="Close dialog"
          onClick={close}
          style={{ position: "absolute", top: 8, right: 8, background: "none", border: "none", color: "inherit" }}
        >
          <CloseMark size={18} />
        </button>
        {body}
      </div>
    </div>
  );
}

/** The calendar item's "mark as done" and "start" actions, for the workout-details content. */
export async function markPressed(
  controller: ModalHostController,
  setComplete: ModalHostDeps["setComplete"],
): Promise<void> {
  const details = controller.state.view.details;
  // Both are needed: the flag says the item can be completed, and the id is what the back end is
  // asked to complete.
  if (!details?.planned_missed || typeof details.agendaId !== "string") return;
  const answer = (await setComplete(details.agendaId)) as { data?: { setComplete?: { status?: unknown } } } | undefined;
  // A missing or differently shaped answer is treated like a refusal and leaves the dialog open.
  if (answer?.data?.setComplete?.status !== "Success") return;
  controller.patchView({ details: { ...details, status: "Complete" } });
  controller.dismiss();
}

export function goWorkout(
  controller: ModalHostController,
  deps: Pick<ModalHostDeps, "routeWorkout" | "platform" | "openExternal">,
): void {
  // Taken before dismiss, which replaces the view and its details.
  const { details } = controller.state.view;
  const link = details?.workout_link;
  controller.dismiss();
  // On the web without a link the call falls through to normal routing, so START still leads
  // somewhere.
  if (deps.platform() === "web" && typeof link === "string" && link) {
    deps.openExternal(link, "_blank");
    return;
  }
  deps.routeWorkout({
    id: details?.workoutId,
    target: "player",
    sport: "Cycling",
    parameters: workoutRouteParameters(details),
  });
}
