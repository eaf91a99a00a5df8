// The save screen's logic: the form over the paused player, its checks after a test, the share
// choices, and the three ways out (save, delete, back to the ride).
import type { Clock } from "../../../../base/clock";
import { isFiniteNumber, isRecord, isString, textOf } from "../../../../base/guards";
import {
  CONNECTION_SERVICES,
  ConnectionState,
  type ConnectionService,
} from "../../../app.services/connections/connections";
import type { GenderOption } from "../../../app.services/users/gender";
import { codes, type LogEntry } from "../../codes";
import type { PlayerParent } from "../player-parent";
import { ChangeSignal } from "../../../app.services/player/change-signal";

export const WEIGHT_ERROR = "Not a valid weight.";
/** Shown when finalising or storing the ride failed or did not answer in time; Save can be pressed again. */
export const SAVE_FAILED =
  "Saving the workout did not finish. It is kept on this device; press Save Workout to try again.";
/**
 * How long the save waits for one step (finalising the ride, storing it). Finalising may wait for the
 * rider's answer to the profile question, so the bound leaves room for reading it.
 */
export const SAVE_STEP_TIMEOUT_MS = 60_000;
export const BIRTHDAY_ERROR = "Not a valid birthday.";

/** The player states a rider can resume; `from` names one of them. */
export const RESUMABLE_STATES = ["cycling-video", "simple-video"] as const;
/** The hand-back states: entering one gives the window back to the main interface. */
export const SAVED_STATE = "passport.activities";
export const DISCARDED_STATE = "workouts.workout";
/** The sport the hand-back states carry from this screen. */
export const HAND_BACK_SPORT = "cycling";
/** What the parent's screen size becomes when the browser service gives no size of its own. */
export const NORMAL_SCREEN_SIZE = "normal";
/** The rider settings a workout can ask to confirm; any of them makes the ride a test. */
export const TEST_SETTINGS = ["weight", "birthday", "gender"] as const;

/** The data of the feedback switch: a heading, an optional paragraph and the box's placeholder. */
export interface FeedbackForm {
  title: string;
  message?: string;
  label: string;
}

export interface SaveErrors {
  weight?: string;
  birthday?: string;
}

/** What the page shows; replaced whole on every change, so a render reads one consistent record. */
export interface SaveView {
  name: string;
  notes: string;
  feedback: string;
  is_test: boolean;
  /** Kilograms; set only for a test. */
  weightKg?: number | null;
  /** The calendar day of birth, "yyyy-MM-dd"; set only for a test. */
  birthday?: string;
  gender?: GenderOption;
  gender_list: readonly GenderOption[];
  /** True shows kilograms. */
  metric: boolean;
  errors: SaveErrors;
  shares: Readonly<Record<ConnectionService, boolean>>;
  has_form?: FeedbackForm;
  saving: boolean;
  is_confirm: boolean;
  /** The last save's failure, shown above the buttons. */
  failure?: string;
}

export interface SaveParams {
  from: string;
  activity_id: string;
  name: string;
}

export interface SaveWorkoutDeps {
  params: SaveParams;
  /** The player screen underneath; absent when the screen is shown alone. */
  parent?: Pick<PlayerParent, "workout" | "user" | "finalizeWorkout" | "setScreenSize">;
  /** The stored rider record the state read before the screen opened. */
  storedUser?: unknown;
  log: { write(entry: LogEntry): void };
  clock: Pick<Clock, "setTimeout">;
  features: {
    hasWorkoutFeedbackForm(): unknown;
    /** Reads the rider's switches (from the back end when `force` is set). */
    get?(user: unknown, force?: boolean): Promise<unknown>;
  };
  browser: { exitMinScreen(): string | undefined };
  gender: { getOptions(): GenderOption[] };
  connections: { getConnections(): Readonly<Record<string, string>> };
  users: {
    getUser(): Record<string, unknown>;
    updateProfile(fields: Record<string, unknown>): Promise<unknown>;
  };
  activities: {
    save(id: string, fields: Record<string, unknown>): Promise<unknown>;
    delete(id: string): Promise<unknown>;
  };
  appsflyer: { logWorkoutComplete(userId: unknown, keldoId: unknown, workoutId: unknown): void };
  state: { go(name: string, params?: Record<string, unknown>): unknown };
  titlebar: { show(): void };
  validate: { weight(value: unknown): boolean; birthday(value: unknown): boolean };
}

const noShares = (): Record<ConnectionService, boolean> =>
  Object.fromEntries(CONNECTION_SERVICES.map((key) => [key, false])) as Record<ConnectionService, boolean>;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The switch's data when it is a record that says something; anything else shows no feedback block. */
export function feedbackFormOf(data: unknown): FeedbackForm | undefined {
  if (!isRecord(data) || Object.keys(data).length === 0) return undefined;
  const message = textOf(data.message);
  return {
    title: textOf(data.title) ?? "",
    ...(message ? { message } : {}),
    label: textOf(data.label) ?? "",
  };
}

/** A ride is a test when its workout says so, or asks to confirm any of the rider's test settings. */
export function isTestWorkout(workout: Record<string, unknown> | null | undefined): boolean {
  if (!isRecord(workout)) return false;
  if (workout.isTest) return true;
  const imperatives = workout.imperatives;
  const settings = isRecord(imperatives) ? imperatives.userSettings : undefined;
  if (Array.isArray(settings)) return settings.some((name) => (TEST_SETTINGS as readonly unknown[]).includes(name));
  return isRecord(settings) && TEST_SETTINGS.some((name) => Boolean(settings[name]));
}

/**
 * The calendar day of a stored birthday ("yyyy-MM-dd", an ISO time, or the server's date record), or
 * undefined. The day is kept as text so no time zone moves it.
 */
export function birthdayDay(value: unknown): string | undefined {
  const text = isRecord(value) && value.__type === "Date" ? value.iso : value;
  if (!isString(text)) return undefined;
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!day) return undefined;
  return Number.isNaN(new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime()) ? undefined : day[0];
}

/** The start of that calendar day on this device, so today's date lies before the present moment. */
export function localDayStart(day: string | undefined): Date | undefined {
  const parts = day ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(day) : null;
  if (!parts) return undefined;
  return new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
}

export class SaveWorkoutCtrl {
  private view: SaveView;
  private readonly changes = new ChangeSignal("at-once");
  private opened = false;
  /** Finalising and the profile update run on the first press only; a later press only stores the ride. */
  private pressed = false;
  /** Kept as the state read it; the screen uses nothing of it. */
  readonly storedUser: unknown;

  constructor(private readonly deps: SaveWorkoutDeps) {
    this.storedUser = deps.storedUser;
    this.view = {
      name: deps.params.name,
      notes: "",
      feedback: "",
      is_test: false,
      gender_list: [],
      metric: true,
      errors: {},
      shares: noShares(),
      saving: false,
      is_confirm: false,
    };
  }

  /** For the page: changes are announced to each listener; the returned function ends the listening. */
  readonly subscribe = this.changes.subscribe;

  readonly snapshot = (): SaveView => this.view;

  private patch(change: Partial<SaveView>): void {
    this.view = { ...this.view, ...change };
    this.changes.changed();
  }

  /** The opening sequence; runs once, however often the page mounts. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const { deps } = this;
    const activityId = deps.params.activity_id;
    deps.log.write({ code: codes.UA1019, extra: { activity_id: activityId } });
    const next: Partial<SaveView> = {
      has_form: feedbackFormOf(deps.features.hasWorkoutFeedbackForm()),
      name: deps.params.name,
      saving: false,
      is_confirm: false,
    };
    next.is_test = isTestWorkout(deps.parent?.workout);
    if (deps.parent) deps.parent.setScreenSize(deps.browser.exitMinScreen() ?? NORMAL_SCREEN_SIZE);
    if (next.is_test) {
      next.gender_list = deps.gender.getOptions();
      const rider = deps.parent?.user;
      if (isRecord(rider)) {
        next.birthday = birthdayDay(rider.birthday);
        const gender = textOf(rider.gender);
        if (gender) next.gender = { label: gender, id: gender };
        if (typeof rider.metric === "boolean") next.metric = rider.metric;
        if (isFiniteNumber(rider.weightKg)) next.weightKg = rider.weightKg;
      }
    }
    const states = deps.connections.getConnections();
    const shares = noShares();
    for (const key of CONNECTION_SERVICES) shares[key] = states[key] === ConnectionState.Connected;
    next.shares = shares;
    this.patch(next);
    if (!next.has_form) this.loadFeedbackForm();
  }

  /**
   * The held switches may have been read before the rider's session was there, or never; they are
   * read again once, and the feedback block shows if the switch then carries data.
   */
  private loadFeedbackForm(): void {
    const { features, users } = this.deps;
    if (!features.get) return;
    features
      .get(users.getUser(), true)
      .then(() => {
        const has_form = feedbackFormOf(features.hasWorkoutFeedbackForm());
        if (has_form && !this.view.has_form && !this.view.saving) this.patch({ has_form });
      })
      .catch((error: unknown) => this.fault("feature switches unavailable", this.deps.params.activity_id, error));
  }

  // The rider's entries

  setName(name: string): void {
    this.patch({ name });
  }
  setNotes(notes: string): void {
    this.patch({ notes });
  }
  setFeedback(feedback: string): void {
    this.patch({ feedback });
  }

  /**
   * A weight from the field, checked at once. The field writes 0 by itself when it starts without a
   * weight; that start is not the rider's entry, so it shows no error.
   */
  enterWeight(weightKg: number | null | undefined): void {
    const start = (this.view.weightKg === undefined || this.view.weightKg === null) && weightKg === 0;
    this.patch({ weightKg });
    if (!start) this.validateWeight();
  }

  /** A date of birth from the field (the field applies it once the rider stops typing). */
  setBirthday(day: string | undefined): void {
    this.patch({ birthday: day || undefined });
  }

  /** The option of the list with that id. */
  setGender(id: string): void {
    const option = this.view.gender_list.find((o) => o.id === id);
    this.patch({ gender: option ? { ...option } : undefined });
  }

  validateWeight(): void {
    const weight = this.deps.validate.weight(this.view.weightKg) ? undefined : WEIGHT_ERROR;
    this.patch({ errors: { ...this.view.errors, weight } });
  }

  validateBirthday(): void {
    const birthday = this.deps.validate.birthday(localDayStart(this.view.birthday)) ? undefined : BIRTHDAY_ERROR;
    this.patch({ errors: { ...this.view.errors, birthday } });
  }

  isInvalidInput(): boolean {
    const { view } = this;
    if (view.name.trim() === "" || view.saving) return true;
    return view.is_test && Boolean(view.errors.weight || view.errors.birthday);
  }

  /** Flips a share, only while that service is connected now. */
  toggleShare(key: ConnectionService): void {
    if (this.view.saving || !Object.hasOwn(this.view.shares, key)) return;
    if (this.deps.connections.getConnections()[key] !== ConnectionState.Connected) return;
    this.patch({ shares: { ...this.view.shares, [key]: !this.view.shares[key] } });
  }

  confirm(): void {
    if (!this.view.saving) this.patch({ is_confirm: true });
  }
  noConfirm(): void {
    this.patch({ is_confirm: false });
  }

  /** The keys of the shares that are on, in the connections' order, lower-cased. */
  shareList(): string[] {
    return CONNECTION_SERVICES.filter((key) => this.view.shares[key]).map((key) => key.toLowerCase());
  }

  /** The rider's confirmed details after a test; empty for an ordinary ride. */
  profileChanges(): Record<string, unknown> {
    const { view } = this;
    const changes: Record<string, unknown> = {};
    if (!view.is_test) return changes;
    if (view.gender?.id) changes.gender = view.gender.id;
    // A weight of 0 is the field's empty start, never a rider's weight.
    if (isFiniteNumber(view.weightKg) && view.weightKg > 0) changes.weightKg = view.weightKg;
    if (view.birthday) changes.birthday = view.birthday;
    return changes;
  }

  /**
   * Saves the ride and leaves the player; a second press while saving, or a press while the form is
   * invalid, does nothing. A step that fails or does not answer in time shows the failure and leaves
   * Save usable; the ride is handed to the store whatever finalising did.
   */
  async save(): Promise<void> {
    if (this.isInvalidInput()) return;
    this.patch({ saving: true, failure: undefined });
    const { deps, view } = this;
    const activityId = deps.params.activity_id;
    const changes: Record<string, unknown> = {};
    const name = view.name.trim();
    if (name) changes.name = name;
    if (view.notes) changes.notes = view.notes;
    if (view.feedback) changes.feedback = view.feedback;
    const shares = this.shareList();
    const first = !this.pressed;
    this.pressed = true;
    const profile = first ? this.profileChanges() : {};
    if (Object.keys(profile).length > 0) {
      // The profile goes on its own; its failure does not hold the ride back.
      void deps.users
        .updateProfile(profile)
        .catch((error: unknown) => this.fault("profile update failed", activityId, error));
    }
    const parent = deps.parent;
    let done = true;
    if (first && parent?.finalizeWorkout)
      done = await this.bounded("finalising the ride failed", async () => parent.finalizeWorkout?.());
    changes.shares = shares;
    // The store logs its own failures; one that reaches here, or no answer, is shown.
    const stored = await this.bounded("saving the ride failed", () => deps.activities.save(activityId, changes));
    if (!done || !stored) {
      this.patch({ saving: false, failure: SAVE_FAILED });
      return;
    }
    const rider = deps.users.getUser();
    const workout = deps.parent?.workout;
    deps.appsflyer.logWorkoutComplete(rider.objectId, rider.keldoId, workout?.objectId ?? workout?.id);
    this.go(SAVED_STATE, { sport: HAND_BACK_SPORT, id: activityId });
    deps.titlebar.show();
  }

  /** True when the step ended well within the bound; a failure, even one after the bound, is logged. */
  private bounded(message: string, step: () => unknown): Promise<boolean> {
    const activityId = this.deps.params.activity_id;
    return new Promise<boolean>((resolve) => {
      const timer = this.deps.clock.setTimeout(() => {
        this.fault(message, activityId, `no answer within ${SAVE_STEP_TIMEOUT_MS} ms`);
        resolve(false);
      }, SAVE_STEP_TIMEOUT_MS);
      Promise.resolve()
        .then(step)
        .then(
          () => {
            timer.cancel();
            resolve(true);
          },
          (error: unknown) => {
            timer.cancel();
            this.fault(message, activityId, error);
            resolve(false);
          },
        );
    });
  }

  /** Deletes the ride (without waiting) and leaves the player. */
  exit(): void {
    if (this.view.saving) return;
    const activityId = this.deps.params.activity_id;
    void this.deps.activities
      .delete(activityId)
      .catch((error: unknown) => this.fault("deleting the ride failed", activityId, error));
    this.go(DISCARDED_STATE, { sport: HAND_BACK_SPORT, id: "" });
    this.deps.titlebar.show();
  }

  /** Back to the paused player named by `from`. */
  back(): void {
    if (this.view.saving) return;
    const from = this.deps.params.from;
    if (!(RESUMABLE_STATES as readonly string[]).includes(from)) {
      this.fault("no player state to resume", this.deps.params.activity_id, from);
      return;
    }
    this.go(from, {});
  }

  private go(name: string, params: Record<string, unknown>): void {
    Promise.resolve(this.deps.state.go(name, params)).catch((error: unknown) =>
      this.fault(`the way to "${name}" was refused`, this.deps.params.activity_id, error),
    );
  }

  private fault(message: string, activityId: string, error: unknown): void {
    this.deps.log.write({ code: codes.UA1019, message, extra: { activity_id: activityId, error: errorText(error) } });
  }
}
