// The modal host of the player client's page frame: shows the dialogs that services request on the
// root event "modal", one at a time, with their texts and buttons.
import { format } from "date-fns";
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import { ChangeSignal } from "../app.services/player/change-signal";
import { CONNECTION_SERVICES } from "../app.services/connections/connections";
import { systemClock, type Clock } from "../app/runtime/clock";
import { rootEvents, type EventBus } from "../app/runtime/event-bus";
import { log } from "../app/runtime/log";
import {
  MODAL_HOST_START,
  reduceModal,
  showNext,
  workoutRouteParameters,
  type ModalHostContext,
  type ModalHostState,
} from "../app/services/modal";
import type { OpenExternal } from "../web.services/open-external";
import { CloseMark } from "./icons";
import { PlanDetails, PlanTooltip, WorkoutDetails } from "./modal-details";
import { httpsAddress } from "./safe-link";
import type { TestResultPages, TestResultUsers } from "./test-result";
import { say, type Texts } from "./texts";
import type { WorkbookConfig } from "./workbook";

declare module "../app/runtime/event-bus" {
  interface RootEvents {
    /** A rider was taken over by impersonation: the page frame reloads the rider. */
    user: Record<string, unknown>;
  }
}

export const ESCAPE_KEY_CODE = 27;
/** The app's own address that the "account created" dialog offers on the web. */
export const APP_HOME_LINK = "grindmarch://home";

export interface ModalHostDeps {
  texts: Texts;
  platform: () => string | undefined;
  keyboard: {
    add(keyCode: number, combo: string | undefined, scope: AbortSignal | undefined, handler: () => void): void;
    remove(keyCode: number, combo?: string): void;
  };
  connections: { getConnections(): Readonly<Record<string, string>> };
  activities: { addShares(activityId: string, list: string[]): unknown };
  users: { impersonate(token: string): Promise<unknown> };
  /** Only the Admin role may impersonate; the back end checks the token as well. */
  isAdmin: () => boolean;
  go: (state: string, params?: Record<string, unknown>) => unknown;
  routeWorkout: (request: {
    id?: unknown;
    target: string;
    sport: string;
    parameters: Record<string, unknown>;
  }) => unknown;
  setComplete: (agendaId: string) => Promise<unknown>;
  openExternal: OpenExternal;
  /** Applies a fitness test shown in a workout's details. */
  testResultUsers?: TestResultUsers;
  /** Addresses set by configuration; a link whose address is not https is not shown. */
  links: { profilePage?: string; desktopDownload?: string; appStore?: string; testResult?: TestResultPages };
  /** The workbook and help addresses that the workout details offer for the other sports. */
  configServer?: WorkbookConfig;
  events?: EventBus;
  /** For "Today" on a planned item. */
  clock?: Pick<Clock, "now">;
}

/** Holds the host's state so events, buttons and the Escape key all see the latest one. */
export class ModalHostController {
  #state: ModalHostState = MODAL_HOST_START;
  readonly #changes = new ChangeSignal("at-once");

  constructor(private readonly context: ModalHostContext) {}

  get state(): ModalHostState {
    return this.#state;
  }

  subscribe = this.#changes.subscribe;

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
    const action = this.#state.view.is_on ? this.#state.view.fn_close : undefined;
    this.set(showNext(this.#state, this.context));
    action?.();
  }

  /** Hides without the close action (after share, impersonation, routing). */
  dismiss(): void {
    this.set(showNext(this.#state, this.context));
  }

  toggleMenu(): void {
    this.patchView({ menu_on: !this.#state.view.menu_on });
  }

  patchView(patch: Partial<ModalHostState["view"]>): void {
    this.set({ ...this.#state, view: { ...this.#state.view, ...patch } });
  }
}

const errorMessage = (result: unknown): string | undefined => {
  if (typeof result !== "object" || result === null || !("error" in result)) return undefined;
  const error = (result as { error?: unknown }).error;
  const message = typeof error === "object" && error !== null ? (error as { message?: unknown }).message : error;
  return typeof message === "string" && message ? message : "Impersonation failed.";
};

/** "2 h 05 min" for a span in seconds. */
export function shortDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h} h ${String(m).padStart(2, "0")} min` : `${m} min`;
}

/** "1 hour 5 minutes 3 seconds" for a span in seconds. */
export function longDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const parts: [number, string][] = [
    [Math.floor(s / 3600), "hour"],
    [Math.floor((s % 3600) / 60), "minute"],
    [s % 60, "second"],
  ];
  const shown = parts.filter(([n]) => n > 0).map(([n, unit]) => `${n} ${unit}${n === 1 ? "" : "s"}`);
  return shown.length ? shown.join(" ") : "0 seconds";
}

function startedAt(value: unknown): string {
  const date = new Date(value as string | number | Date);
  return Number.isNaN(date.getTime()) ? "" : format(date, "MMM dd, yyyy");
}

function Buttons({ children }: { children: ReactNode }) {
  return (
    <div className="modal-buttons" style={{ display: "flex", gap: 8, justifyContent: "flex-end", flexWrap: "wrap" }}>
      {children}
    </div>
  );
}

/** The dialog's buttons, each a label and what it does. */
function Choices({ actions }: { actions: readonly (readonly [label: string, onClick: () => void])[] }) {
  return (
    <Buttons>
      {actions.map(([label, onClick]) => (
        <button type="button" key={label} onClick={onClick}>
          {label}
        </button>
      ))}
    </Buttons>
  );
}

const call = (action: (() => unknown) | undefined) => () => void action?.();

export function ModalHost(deps: ModalHostDeps) {
  const { events = rootEvents } = deps;
  const controller = useMemo(
    () => new ModalHostController({ connections: () => deps.connections.getConnections(), isAdmin: deps.isAdmin }),
    // The host lives for the page frame with the services it was given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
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

  useEffect(() => {
    if (view.type !== "impersonate") setToken("");
  }, [view.type]);

  if (!view.is_on || !view.type) return null;

  const close = () => controller.close();
  const share = () => {
    const activityId = (view.message as { id?: unknown } | undefined)?.id;
    if (typeof activityId === "string" || typeof activityId === "number") {
      for (const name of CONNECTION_SERVICES)
        if (Object.hasOwn(view.shares, name))
          void deps.activities.addShares(String(activityId), view.shares[name] ? [name.toLowerCase()] : []);
    }
    controller.dismiss();
  };
  const toggleShare = (name: string) => {
    if (!view.connected.includes(name)) return;
    controller.patchView({ shares: { ...view.shares, [name]: !view.shares[name] } });
  };
  const go = (stateName: string) => {
    controller.dismiss();
    void deps.go(stateName);
  };
  const impersonate = async () => {
    setPending(true);
    const result = await deps.users.impersonate(token);
    setPending(false);
    const message = errorMessage(result);
    if (message) {
      controller.patchView({ error: message });
      return;
    }
    setToken("");
    controller.dismiss();
    events.emit("user", {});
  };
  const learnMore = () => {
    if (deps.links.profilePage) deps.openExternal(deps.links.profilePage, "_blank");
  };
  const message = typeof view.message === "string" ? view.message : undefined;
  const details = view.details ?? {};
  const text = (key: string, fallback: string) => say(deps.texts, key, fallback);

  let body: ReactNode;
  switch (view.type) {
    case "yes-no":
      body = (
        <>
          <p>{message}</p>
          <Choices
            actions={[
              ["Yes", call(view.fn_1)],
              ["No", call(view.fn_2)],
            ]}
          />
        </>
      );
      break;
    case "discard-continue":
      body = (
        <>
          <p>{message}</p>
          <Choices
            actions={[
              ["Continue Editing", call(view.fn_2)],
              ["Discard Changes", call(view.fn_1)],
            ]}
          />
        </>
      );
      break;
    case "resume-delete":
      body = (
        <>
          <p>{message}</p>
          <Choices
            actions={[
              ["Resume", call(view.fn_1)],
              ["Delete", call(view.fn_2)],
            ]}
          />
        </>
      );
      break;
    case "recover": {
      const ride = (view.message ?? {}) as {
        name?: string;
        startTime?: unknown;
        timeSince?: number;
        duration?: number;
      };
      body = (
        <>
          <p>An in progress workout was detected. Would you like to save it?</p>
          <p className="recover-name">{ride.name}</p>
          <p>Started At: {startedAt(ride.startTime)}</p>
          <p>Time since started: {shortDuration(ride.timeSince ?? 0)}</p>
          <p>Duration: {longDuration(ride.duration ?? 0)}</p>
          <Choices
            actions={[
              ["Save", call(view.fn_1)],
              ["Delete", call(view.fn_2)],
            ]}
          />
        </>
      );
      break;
    }
    case "share":
      body = (
        <>
          <p>Share Activity To:</p>
          <div className="share-toggles" style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
            {Object.keys(view.shares).map((name) => {
              const connected = view.connected.includes(name);
              return (
                <button
                  type="button"
                  key={name}
                  className={view.shares[name] ? "share-on" : "share-off"}
                  aria-pressed={view.shares[name]}
                  disabled={!connected}
                  onClick={() => toggleShare(name)}
                  style={{ opacity: view.shares[name] ? 1 : 0.55 }}
                >
                  {name}
                </button>
              );
            })}
          </div>
          <Choices
            actions={[
              ["Send", share],
              ["Cancel", close],
            ]}
          />
        </>
      );
      break;
    case "confirm":
      body = (
        <>
          <p>{message}</p>
          <Choices actions={[["Ok", call(view.fn_1)]]} />
        </>
      );
      break;
    case "trainer-mode":
      body = (
        <>
          <p>
            Whoops. It looks like you selected ERG mode when you connected your smart trainer. To get usable results
            from Gauntlex you need to select Level mode. That means you will have to shift gears to change resistance.
            Remember: you need to go all-out during the 5-second, 5-minute, 20-minute, and 1-minute test efforts to get
            an accurate XQP profile.
          </p>
          <Choices
            actions={[
              ["Use Level Mode", call(view.fn_1)],
              ["Use ERG Mode", call(view.fn_2)],
            ]}
          />
        </>
      );
      break;
    case "learn":
      body = (
        <>
          <p>Hey - you don’t have XQP values!</p>
          <p>You can take the Gauntlex Fitness Test to generate your Vextral Power profile.</p>
          <Choices
            actions={[
              ["Got It", close],
              ["Learn More", learnMore],
            ]}
          />
        </>
      );
      break;
    case "impersonate":
      body = (
        <form
          onSubmit={(e) => {
            e.preventDefault();
            if (token) impersonate().catch((error: unknown) => log.error("Impersonation failed:", error));
          }}
        >
          <h2>Impersonate</h2>
          <label>
            {text("token", "token")}
            <input type="password" placeholder="******" value={token} onChange={(e) => setToken(e.target.value)} />
          </label>
          {view.error && <p role="alert">{view.error}</p>}
          <Buttons>
            <button type="submit" disabled={!token || pending}>
              {text("login", "login")}
            </button>
          </Buttons>
        </form>
      );
      break;
    case "account-created": {
      const web = deps.platform() === "web";
      const desktopDownload = httpsAddress(deps.links.desktopDownload);
      const appStore = httpsAddress(deps.links.appStore);
      body = (
        <>
          <h2>{view.title}</h2>
          <p>Welcome to Torvania. You can never leave – but you knew that, right?</p>
          {web ? (
            <>
              <p>Download the app to start training.</p>
              <p style={{ display: "flex", gap: 12 }}>
                {desktopDownload && (
                  <a href={desktopDownload} target="_blank" rel="noopener noreferrer">
                    {text("download_desktop_app", "Desktop app")}
                  </a>
                )}
                {appStore && (
                  <a href={appStore} target="_blank" rel="noopener noreferrer">
                    {text("download_phone_app", "Phone app")}
                  </a>
                )}
              </p>
              <p>
                Already have the app? <a href={APP_HOME_LINK}>Launch to start a workout</a>
              </p>
            </>
          ) : (
            <>
              <p>Now, let’s get you set up…</p>
              <p>
                Firstly, we’ll personalise your experience – editing your settings will help us define your rider
                profile and inform the structure and intensity of your future training plans.
              </p>
              <Choices
                actions={[
                  ["Edit Settings", () => go("settings.personal")],
                  ["Skip for now", close],
                ]}
              />
            </>
          )}
        </>
      );
      break;
    }
    case "onboard-error":
      body = (
        <>
          <h2>{String(details.title ?? "")}</h2>
          <p>{String(details.description ?? "")}</p>
          <Buttons>
            <button type="button" onClick={close}>
              BACK
            </button>
            <button
              type="button"
              onClick={() => {
                const carryOn = view.fn_1 as ((yes: boolean) => unknown) | undefined;
                close();
                carryOn?.(true);
              }}
            >
              {details.empty ? "OK, I'M SURE" : "CONTINUE"}
            </button>
          </Buttons>
        </>
      );
      break;
    case "change-password":
      body = <ChangePassword onCancel={close} />;
      break;
    case "change-avatar":
      body = (
        <>
          <h2>Edit profile image</h2>
          <p>Drag and drop an image, or upload a file from your computer.</p>
          <p style={{ display: "flex", gap: 8 }}>
            <button type="button">Browse</button>
            <button type="button">Delete photo</button>
          </p>
          <Buttons>
            <button type="button" onClick={close}>
              Cancel
            </button>
            <button type="button">Save</button>
          </Buttons>
        </>
      );
      break;
    case "delete-account":
      body = (
        <>
          <h2>Delete account</h2>
          <p>Are you sure?</p>
          <p>Removing your account will delete all of your personal and activity data.</p>
          <p>This action cannot be undone.</p>
          <Buttons>
            <button type="button" onClick={close}>
              No, Keep Account
            </button>
            <button type="button">Yes, Delete Account</button>
          </Buttons>
        </>
      );
      break;
    case "workout-details":
      body = (
        <WorkoutDetails
          view={view}
          today={new Date((deps.clock ?? systemClock).now())}
          onStart={() => goWorkout(controller, deps)}
          onMarkDone={() => {
            markPressed(controller, deps.setComplete).catch((error: unknown) =>
              log.error("The planned workout could not be marked done:", error),
            );
          }}
          testResult={
            deps.testResultUsers && {
              users: deps.testResultUsers,
              openExternal: deps.openExternal,
              pages: deps.links.testResult,
            }
          }
          configServer={deps.configServer}
        />
      );
      break;
    case "plan-details":
      body = <PlanDetails view={view} onToggleMenu={() => controller.toggleMenu()} />;
      break;
    case "plan-tooltip":
      body = <PlanTooltip view={view} />;
      break;
    default:
      body = null;
  }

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

function ChangePassword({ onCancel }: { onCancel: () => void }) {
  const [fields, setFields] = useState({ existing: "", next: "", confirm: "" });
  const filled = Boolean(fields.existing && fields.next && fields.confirm);
  const input = (name: keyof typeof fields, label: string, autoComplete: string) => (
    <label style={{ display: "block" }}>
      {label}
      <input
        type="password"
        autoComplete={autoComplete}
        value={fields[name]}
        onChange={(e) => setFields({ ...fields, [name]: e.target.value })}
      />
    </label>
  );
  return (
    <>
      <h2>Change password</h2>
      {input("existing", "Existing password", "current-password")}
      {input("next", "New password", "new-password")}
      {input("confirm", "Confirm password", "new-password")}
      <Buttons>
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" disabled={!filled}>
          Change Password
        </button>
      </Buttons>
    </>
  );
}

/** The calendar item's "mark as done" and "start" actions, for the workout-details content. */
export async function markPressed(
  controller: ModalHostController,
  setComplete: ModalHostDeps["setComplete"],
): Promise<void> {
  const details = controller.state.view.details;
  if (!details?.planned_missed || typeof details.agendaId !== "string") return;
  const answer = (await setComplete(details.agendaId)) as { data?: { setComplete?: { status?: unknown } } } | undefined;
  if (answer?.data?.setComplete?.status !== "Success") return;
  controller.patchView({ details: { ...details, status: "Complete" } });
  controller.dismiss();
}

export function goWorkout(
  controller: ModalHostController,
  deps: Pick<ModalHostDeps, "routeWorkout" | "platform" | "openExternal">,
): void {
  const { details } = controller.state.view;
  const link = details?.workout_link;
  controller.dismiss();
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
