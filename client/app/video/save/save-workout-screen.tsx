// The save screen: a dialog over the paused player that names the ride, takes notes, feedback and,
// after a test, the rider's details, picks the services to share to, and saves, resumes or deletes.
import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { textOf } from "../../../../base/guards";
import { Field, FormDescription } from "../../../app.directives/fields";
import type { Injector } from "../../runtime/registry";
import type { Controller } from "../../router/router";
import { usePlayerParent, type PlayerParent } from "../player-parent";
import { paramsOf, type ScreenProps } from "../screen-params";
import { INJECTOR_TOKEN, useInjector } from "../screen-services";
import { SaveWorkoutCtrl, type SaveParams } from "./save-workout";
import { SHARE_BUTTONS, ShareMark, TrashIcon } from "./share-marks";
import { log } from "../../runtime/log";

/** A typed entry's changes reach the date of birth once the rider has stopped typing this long. */
export const BIRTHDAY_ENTRY_DELAY_MS = 1000;

/** The field labels come from the language table; these are its English texts. */
const LABELS = { body_weight: "body weight", date_of_birth: "date of birth", gender: "gender" } as const;

/**
 * The `user` name pairs with the "user" token that the controller at the end of the file resolves.
 * It stays `unknown`, because the screen never reads it and only hands it on as `storedUser`.
 */
export interface SaveWorkoutScreenProps extends ScreenProps {
  /** The stored rider record, read by the state before the screen opens. */
  user?: unknown;
}

/**
 * Route parameters arrive untyped, while the save logic wants plain strings. Undefined and null
 * become an empty text, and other values go through `String`, so a numeric id of 42 becomes "42"
 * and 0 becomes "0" instead of being lost as a falsy value.
 */
function paramText(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

/** The screen's logic over the client's services. */
export function createSaveWorkoutCtrl(
  injector: Injector,
  parent: PlayerParent | undefined,
  params: SaveParams,
  storedUser: unknown,
): SaveWorkoutCtrl {
  // The services are looked up here, in one place, so the save logic depends on neither React nor
  // the injector and can run over plain fakes. A dependency added to the controller has to be
  // added to this object too.
  return new SaveWorkoutCtrl({
    params,
    parent,
    storedUser,
    log: injector.get("log"),
    clock: injector.get("clock"),
    features: injector.get("features"),
    browser: injector.get("browser"),
    gender: injector.get("gender"),
    connections: injector.get("integrationConnection"),
    users: injector.get("users"),
    activities: injector.get("activities"),
    appsflyer: injector.get("appsflyer"),
    state: injector.get("$state"),
    titlebar: injector.get("titlebar"),
    validate: injector.get("validate"),
  });
}

/**
 * The component keeps no form values of its own. Each entry goes to a controller method, and the
 * new value returns through the snapshot. That is why typed notes survive the switch to the delete
 * question, although the form is unmounted while the question is shown.
 */
export function SaveWorkoutScreen({ transition, user }: SaveWorkoutScreenProps) {
  const injector = useInjector();
  const parent = usePlayerParent();
  const headingId = useId();
  // The initialiser form of `useState` gives one controller for as long as the screen is mounted.
  // Changes to `transition`, `parent` or `user` after that do not reach it, and building it in the
  // render body instead would drop the rider's entries on each render.
  const [ctrl] = useState(() => {
    const params = paramsOf(transition);
    return createSaveWorkoutCtrl(
      injector,
      parent,
      { from: paramText(params.from), activity_id: paramText(params.activity_id), name: paramText(params.name) },
      user,
    );
  });
  // Before the first paint, so the dialog never shows the form of an ordinary ride for a test.
  useLayoutEffect(() => ctrl.open(), [ctrl]);
  // Both methods are passed without their object, so they have to work without a `this` from the
  // call. `snapshot` also has to return the same object until something changes, since React
  // compares the results by identity and a fresh object each time would render without end.
  const view = useSyncExternalStore(ctrl.subscribe, ctrl.snapshot);
  const dialog = useRef<HTMLDivElement>(null);
  // The dialog takes the focus when it opens and when it turns into the question, so keys reach it first.
  useEffect(() => dialog.current?.focus({ preventScroll: true }), [view.is_confirm]);
  // The language table is optional: `has` is asked before `get`, and an empty record stands in for
  // it. An empty result from `textOf` then falls through `||` to the English text, so a label is
  // never blank.
  const texts = (injector.has("language") ? injector.get("language") : {}) as Record<string, unknown>;
  const label = (key: keyof typeof LABELS) => textOf(texts[key]) || LABELS[key];

  // The dialog element stays mounted across both branches, so the ref and the focus effect keep
  // working. Whichever heading is shown carries `headingId`, which keeps `aria-labelledby`
  // pointing at a real title. The disabled fieldset locks the buttons as well as the fields during
  // a save.
  return (
    <section className="save-screen" data-screen="save-workout">
      <div
        ref={dialog}
        className="save-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        tabIndex={-1}
      >
        {view.is_confirm ? (
          <div className="save-confirm">
            <h2 id={headingId}>Delete workout?</h2>
            <p>Are you sure you want to delete the workout?</p>
            <div className="save-actions">
              <button type="button" className="save-primary save-danger" onClick={() => ctrl.exit()}>
                Delete Workout
              </button>
              <button type="button" className="save-secondary" onClick={() => ctrl.noConfirm()}>
                Cancel
              </button>
            </div>
          </div>
        ) : (
          <form
            className="save-form"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load a new page, ending
              // the paused ride. Pressing Enter in the name field arrives here too, not just a
              // click on Save.
              e.preventDefault();
              // The handler cannot await the promise, so a rejection that escapes `save` is logged
              // here. A store that refuses the ride does not take this path: `save` settles
              // normally and the message appears through `view.failure`.
              ctrl.save().catch(log.failure("Saving the ride"));
            }}
          >
            <fieldset disabled={view.saving}>
              <h2 id={headingId}>Workout Done!</h2>
              <div className="save-name">
                <Field label="Name" type="text" model={view.name} onModel={(v) => ctrl.setName(String(v ?? ""))} />
              </div>
              <div className="save-notes">
                <Field
                  label="Notes"
                  type="textarea"
                  placeholder="Add workout notes..."
                  model={view.notes}
                  onModel={(v) => ctrl.setNotes(String(v ?? ""))}
                />
              </div>
              {view.is_test && (
                <div className="save-test">
                  <p className="save-lead">Please verify your details to ensure accurate test results.</p>
                  <Field
                    label={label("body_weight")}
                    type="weight"
                    unit={view.metric}
                    model={view.weightKg}
                    error={view.errors.weight}
                    onModel={(v) => ctrl.enterWeight(v as number | null | undefined)}
                  />
                  <Field
                    label={label("date_of_birth")}
                    type="dob"
                    model={view.birthday ?? ""}
                    error={view.errors.birthday}
                    options={{ debounce: BIRTHDAY_ENTRY_DELAY_MS }}
                    onModel={(v) => ctrl.setBirthday(textOf(v))}
                    change={() => ctrl.validateBirthday()}
                  />
                  <Field
                    label={label("gender")}
                    type="select"
                    list={view.gender_list as unknown as Record<string, unknown>[]}
                    optionlabel="label"
                    optionid="id"
                    model={view.gender?.id ?? ""}
                    onModel={(v) => ctrl.setGender(String(v ?? ""))}
                  />
                </div>
              )}
              <h3 className="save-share-heading">Share workout to</h3>
              <div className="save-shares">
                {SHARE_BUTTONS.map(({ key, title }) => (
                  <button
                    key={key}
                    type="button"
                    className={`save-share ${view.shares[key] ? "share-on" : "share-off"}`}
                    aria-label={title}
                    aria-pressed={view.shares[key]}
                    data-share={key}
                    onClick={() => ctrl.toggleShare(key)}
                  >
                    <ShareMark service={key} title={title} on={view.shares[key]} />
                  </button>
                ))}
              </div>
              {view.has_form && (
                <div className="save-feedback">
                  <h3>{view.has_form.title}</h3>
                  {view.has_form.message && <p>{view.has_form.message}</p>}
                  <FormDescription
                    model={view.feedback}
                    onModel={(v) => ctrl.setFeedback(v)}
                    label={view.has_form.label || view.has_form.title || "Feedback"}
                  />
                </div>
              )}
              {view.failure && (
                <p className="save-failure" role="alert">
                  {view.failure}
                </p>
              )}
              <div className="save-actions">
                <button type="submit" className="save-primary" disabled={ctrl.isInvalidInput()}>
                  Save Workout
                </button>
                <button type="button" className="save-link" onClick={() => ctrl.back()}>
                  Resume Workout
                </button>
                <button type="button" className="save-link save-delete" onClick={() => ctrl.confirm()}>
                  <TrashIcon />
                  Delete Workout
                </button>
              </div>
            </fieldset>
          </form>
        )}
      </div>
    </section>
  );
}

/**
 * Ties the screen to its route: the resolve entry asks for the injector by its token, and its
 * result is what the screen receives as `user`.
 */
export const saveWorkoutController: Controller = {
  component: SaveWorkoutScreen,
  resolve: [
    {
      token: "user",
      deps: [INJECTOR_TOKEN],
      // This is the record held locally on the device, separate from the rider that the player
      // parent may carry; the controller is given both.
      resolveFn: (injector: Injector) => injector.get("localStore").getUser(),
    },
  ],
};
