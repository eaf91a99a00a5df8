// The dialogs of the player client's modal host, one small component per kind, and the table that
// maps each kind to its component.
import { format } from "date-fns";
import { useState, type ReactNode } from "react";
import { systemClock, type Clock } from "../app/runtime/clock";
import { log } from "../app/runtime/log";
import { isDialogKind, type DialogKind, type DialogView } from "../app/services/modal";
import type { OpenExternal } from "../web.services/open-external";
import { PlanDetails, PlanTooltip, WorkoutDetails } from "./modal-details";
import { httpsAddress } from "./safe-link";
import type { TestResultPages, TestResultUsers } from "./test-result";
import type { WorkbookConfig } from "./workbook";

/** The app's own address that the "account created" dialog offers on the web. */
export const APP_HOME_LINK = "grindmarch://home";

/** What the dialogs read of the host's services. */
export interface DialogDeps {
  /**
   * Asked during drawing and not stored; an undefined platform counts as not the web in the
   * "account created" dialog.
   */
  platform: () => string | undefined;
  openExternal: OpenExternal;
  /** Applies a fitness test shown in a workout's details. */
  testResultUsers?: TestResultUsers;
  /** Addresses set by configuration; a link whose address is not https is not shown. */
  links: { profilePage?: string; desktopDownload?: string; appStore?: string; testResult?: TestResultPages };
  /** The workbook and help addresses that the workout details offer for the other sports. */
  configServer?: WorkbookConfig;
  /** For "Today" on a planned item. */
  clock?: Pick<Clock, "now">;
}

/** The impersonation form's token, kept by the host while its dialog is up. */
export interface Impersonation {
  /**
   * While this is empty the login button is disabled and the form's submit does nothing.
   */
  token: string;
  setToken(token: string): void;
  pending: boolean;
  submit(): Promise<void>;
}

/** What every dialog is drawn from: the view, its texts and the host's actions. */
export interface DialogProps {
  /**
   * Besides its content, the view carries the callbacks fn_1 and fn_2 that the choice dialogs run;
   * what each one means depends on the kind.
   */
  view: DialogView;
  /** The view's message when it is a text. */
  message: string | undefined;
  details: Record<string, unknown>;
  text: (key: string, fallback: string) => string;
  deps: DialogDeps;
  close(): void;
  share(): void;
  toggleShare(name: string): void;
  go(stateName: string): void;
  learnMore(): void;
  impersonation: Impersonation;
  startWorkout(): void;
  markDone(): void;
  toggleMenu(): void;
}

/** "2 h 05 min" for a span in seconds. */
export function shortDuration(seconds: number): string {
  // NaN and non-numeric input become 0, and a negative span is held at 0. Leftover seconds are
  // dropped, not rounded: 7530 gives h 2 and m 5, so "2 h 05 min", while 59 gives "0 min". Minutes
  // are padded only after an hour part.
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
  // Zero parts are left out, even in the middle: 3603 splits into 1, 0 and 3 and reads "1 hour 3
  // seconds". A total of 0 leaves no parts, hence the separate text in the return.
  const shown = parts.filter(([n]) => n > 0).map(([n, unit]) => `${n} ${unit}${n === 1 ? "" : "s"}`);
  return shown.length ? shown.join(" ") : "0 seconds";
}

/**
 * An undefined or unparsable time makes an Invalid Date, whose getTime is NaN, and gives an empty
 * text. The check has to come before format, because date-fns throws a RangeError on an invalid
 * date.
 */
function startedAt(value: unknown): string {
  const date = new Date(value as string | number | Date);
  return Number.isNaN(date.getTime()) ? "" : format(date, "MMM dd, yyyy");
}

/**
 * Choices fills this row from a list; a dialog that needs a submit type or a disabled state puts
 * its own buttons in.
 */
function Buttons({ children }: { children: ReactNode }) {
  return (
    <div className="modal-buttons" style={{ display: "flex", gap: 8, justifyContent: "flex-end", flexWrap: "wrap" }}>
      {children}
    </div>
  );
}

/** The dialog's buttons, each a label and what it does. */
function Choices({ actions }: { actions: readonly (readonly [label: string, onClick: () => void])[] }) {
  // The label doubles as the React key, so the labels within one dialog must differ.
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

/**
 * Turns an optional view callback into a click handler. A missing callback makes the click do
 * nothing, the click event is not passed on, and the result is dropped, so a returned promise is
 * not awaited. Closing the dialog is not part of it.
 */
const call = (action: (() => unknown) | undefined) => () => void action?.();

function YesNoDialog({ view, message }: DialogProps) {
  return (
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
}

/**
 * The button order is the reverse of the callbacks: the first button runs fn_2 and the second
 * fn_1, so fn_1 is the one that discards. Callbacks must be supplied by meaning, not by button
 * position.
 */
function DiscardContinueDialog({ view, message }: DialogProps) {
  return (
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
}

/**
 * Here the first button runs fn_1 again, which resumes; fn_2 deletes.
 */
function ResumeDeleteDialog({ view, message }: DialogProps) {
  return (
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
}

function RecoverDialog({ view }: DialogProps) {
  // For this kind the message is a record, so it is read from the view and not from the message
  // prop, which is set only for texts. The cast checks nothing at run time. A missing message
  // becomes an empty record and shows a blank name and start, "0 min" and "0 seconds".
  const ride = (view.message ?? {}) as {
    name?: string;
    startTime?: unknown;
    timeSince?: number;
    duration?: number;
  };
  return (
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
}

/**
 * The chosen state lives in view.shares, so a click only calls toggleShare and the new look comes
 * with the next view. Send and Cancel use the host's share and close, not the view's callbacks.
 */
function ShareDialog({ view, close, share, toggleShare }: DialogProps) {
  return (
    <>
      <p>Share Activity To:</p>
      <div className="share-toggles" style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
        {Object.keys(view.shares).map((name) => {
          // A service that is not connected stays listed with its on or off look, but its button
          // is disabled.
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
}

function ConfirmDialog({ view, message }: DialogProps) {
  return (
    <>
      <p>{message}</p>
      <Choices actions={[["Ok", call(view.fn_1)]]} />
    </>
  );
}

/**
 * The wording is fixed, so a message in the view is not shown; Level mode runs fn_1 and ERG mode
 * fn_2.
 */
function TrainerModeDialog({ view }: DialogProps) {
  return (
    <>
      <p>
        Whoops. It looks like you selected ERG mode when you connected your smart trainer. To get usable results from
        Gauntlex you need to select Level mode. That means you will have to shift gears to change resistance. Remember:
        you need to go all-out during the 5-second, 5-minute, 20-minute, and 1-minute test efforts to get an accurate
        XQP profile.
      </p>
      <Choices
        actions={[
          ["Use Level Mode", call(view.fn_1)],
          ["Use ERG Mode", call(view.fn_2)],
        ]}
      />
    </>
  );
}

/**
 * Both buttons run host actions, so a request for this dialog needs neither fn_1 nor fn_2.
 */
function LearnDialog({ close, learnMore }: DialogProps) {
  return (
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
}

function ImpersonateDialog({ view, text, impersonation }: DialogProps) {
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Guards the submit event as the disabled button guards the click. A rejected submit is
        // caught and logged, which keeps it from becoming an unhandled rejection; the text the
        // user sees comes from view.error.
        if (impersonation.token)
          impersonation.submit().catch((error: unknown) => log.error("Impersonation failed:", error));
      }}
    >
      <h2>Impersonate</h2>
      <label>
        {text("token", "token")}
        <input
          type="password"
          placeholder="******"
          value={impersonation.token}
          onChange={(e) => impersonation.setToken(e.target.value)}
        />
      </label>
      {view.error && <p role="alert">{view.error}</p>}
      <Buttons>
        <button type="submit" disabled={!impersonation.token || impersonation.pending}>
          {text("login", "login")}
        </button>
      </Buttons>
    </form>
  );
}

/**
 * Draws one of two bodies: on the web, the downloads and the link that launches the app; on other
 * platforms, the way to the personal settings.
 */
function AccountCreatedDialog({ view, text, close, go, deps }: DialogProps) {
  const web = deps.platform() === "web";
  // Each address is checked on its own, so one that is missing or not https hides its link without
  // affecting the other.
  const desktopDownload = httpsAddress(deps.links.desktopDownload);
  const appStore = httpsAddress(deps.links.appStore);
  return (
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
            Firstly, we’ll personalise your experience – editing your settings will help us define your rider profile
            and inform the structure and intensity of your future training plans.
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
}

/**
 * The detail fields are of unknown type, so they go through String; the empty fallback keeps a
 * missing one from reading "undefined".
 */
function OnboardErrorDialog({ view, details, close }: DialogProps) {
  return (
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
            // fn_1 is held first, so it does not depend on what close does to the view. It runs
            // after close, so a dialog it opens in turn is not closed by this handler. It receives
            // true; BACK closes without calling it.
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
}

function ChangePasswordDialog({ close }: DialogProps) {
  return <ChangePassword onCancel={close} />;
}

function ChangeAvatarDialog({ close }: DialogProps) {
  return (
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
}

function DeleteAccountDialog({ close }: DialogProps) {
  return (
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
}

/**
 * Works out today on each render from the clock in deps, or the system clock if none is given, so
 * a fixed clock fixes the "Today" label. The testResult services are put together only when
 * testResultUsers exists; otherwise the prop is undefined and the results show as figures.
 */
function WorkoutDetailsDialog({ view, deps, startWorkout, markDone }: DialogProps) {
  return (
    <WorkoutDetails
      view={view}
      today={new Date((deps.clock ?? systemClock).now())}
      onStart={() => startWorkout()}
      onMarkDone={markDone}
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
}

/**
 * Connects the Plan options button to the host's toggleMenu; the open state returns through
 * view.menu_on.
 */
function PlanDetailsDialog({ view, toggleMenu }: DialogProps) {
  return <PlanDetails view={view} onToggleMenu={toggleMenu} />;
}

function PlanTooltipDialog({ view }: DialogProps) {
  return <PlanTooltip view={view} />;
}

function ChangePassword({ onCancel }: { onCancel: () => void }) {
  // The three fields share one state object, so each change spreads the old one to keep the other
  // two. The typed passwords are gone once the dialog unmounts.
  const [fields, setFields] = useState({ existing: "", next: "", confirm: "" });
  // The Change Password button stays disabled until each of the three fields holds at least one
  // character.
  const filled = Boolean(fields.existing && fields.next && fields.confirm);
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, so its input would remount and lose focus at every keystroke. The
  // name must be a key of fields, which the type checker enforces.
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

/** Each dialog kind the services request, and the component that draws it. */
export const DIALOG_KINDS: Readonly<Record<DialogKind, (props: DialogProps) => ReactNode>> = Object.freeze({
  "yes-no": YesNoDialog,
  "discard-continue": DiscardContinueDialog,
  "resume-delete": ResumeDeleteDialog,
  recover: RecoverDialog,
  share: ShareDialog,
  confirm: ConfirmDialog,
  "trainer-mode": TrainerModeDialog,
  learn: LearnDialog,
  impersonate: ImpersonateDialog,
  "account-created": AccountCreatedDialog,
  "onboard-error": OnboardErrorDialog,
  "change-password": ChangePasswordDialog,
  "change-avatar": ChangeAvatarDialog,
  "delete-account": DeleteAccountDialog,
  "workout-details": WorkoutDetailsDialog,
  "plan-details": PlanDetailsDialog,
  "plan-tooltip": PlanTooltipDialog,
});

/** The component of a kind; none for a kind no service requests. */
export function dialogOf(kind: string | undefined): ((props: DialogProps) => ReactNode) | undefined {
  // The check comes before the lookup, so undefined or an unlisted kind gives undefined, and it
  // narrows kind to a valid key of the table. The caller has to handle that undefined before
  // drawing.
  return isDialogKind(kind) ? DIALOG_KINDS[kind] : undefined;
}
