/*
 * Drives the save logic without rendering, over fakes that record their calls in one ordered list,
 * so a test can check both what was sent and in which order. `make` builds the controller and
 * opens it. A store save stays pending until `finishStore` or `finishSave` releases it, so a test
 * starts `save` first, without awaiting it, and releases it afterwards. The date is fixed for each
 * test, and the tests of the time bound also take over the timeouts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { systemClock } from "../../../../base/clock";
import { CONNECTION_SERVICES, type ConnectionService } from "../../../app.services/connections/connections";
import { GenderService } from "../../../app.services/users/gender";
import { validate } from "../../services/view-services";
import {
  BIRTHDAY_ERROR,
  birthdayDay,
  SAVE_FAILED,
  SAVE_STEP_TIMEOUT_MS,
  SaveWorkoutCtrl,
  WEIGHT_ERROR,
  type SaveParams,
  type SaveWorkoutDeps,
} from "./save-workout";

/**
 * The two workouts differ in the `isTest` flag, which brings up the rider's details. Their ids
 * differ from the activity id "a-1", so a mix-up of workout and activity shows in the recorded
 * calls.
 */
const TEST_WORKOUT = { objectId: "w-test", name: "Ramp test", isTest: true };
const RIDE_WORKOUT = { objectId: "w-ride", name: "Endurance" };
/**
 * Serves both as the parent's rider and as the answer of `users.getUser`. The weight is in
 * kilograms even though `metric` is false, so a conversion by mistake would show as a number other
 * than 61.5.
 */
const RIDER = {
  objectId: "u-1",
  keldoId: "k-1",
  gender: "Female",
  birthday: "1990-09-30",
  weightKg: 61.5,
  metric: false,
};

/**
 * The name comes first and the arguments follow, so one entry can be filtered by `c[0]` or
 * compared whole.
 */
type Call = [string, ...unknown[]];

/** A save screen over fakes that write every call they get into one list, in order. */
function make(
  options: {
    /**
     * Null and undefined differ here and for `user`: leaving the option out puts in the default
     * record, while null is handed to the controller as it is.
     */
    workout?: Record<string, unknown> | null;
    user?: Record<string, unknown> | null;
    connected?: ConnectionService[];
    form?: unknown;
    /** false: no finalisation step; "hang": it never answers; "fail": it rejects. */
    finalize?: boolean | "hang" | "fail";
    params?: Partial<SaveParams>;
    /**
     * Leaves out the whole parent, and with it the workout, the rider, the window size and the
     * finalisation step, whatever the other options say.
     */
    noParent?: boolean;
    /**
     * Rejects the first store save only, so a second press can succeed within the same test.
     */
    saveFails?: boolean;
    profileFails?: boolean;
    /** The router refuses every transition. */
    goRefused?: boolean;
  } = {},
) {
  const calls: Call[] = [];
  // The set is returned to the test and read afresh by `states` on each call, so a service can be
  // connected or disconnected after the screen has opened.
  const connected = new Set(options.connected ?? []);
  const states = () =>
    Object.fromEntries(CONNECTION_SERVICES.map((k) => [k, connected.has(k) ? "Connected" : "NotConnected"]));
  // Holds the resolver of the store save that is now pending, and is undefined while there is none
  // to release.
  let releaseSave: (() => void) | undefined;
  const deps: SaveWorkoutDeps = {
    params: { from: "cycling-video", activity_id: "a-1", name: "Endurance", ...options.params },
    parent: options.noParent
      ? undefined
      : {
          workout: options.workout === undefined ? RIDE_WORKOUT : options.workout,
          user: options.user === undefined ? RIDER : options.user,
          setScreenSize: (size) => void calls.push(["setScreenSize", size]),
          ...(options.finalize === false
            ? {}
            : {
                // Spread in conditionally, so with `finalize: false` the property is absent. The
                // two entries mark the start and the end of the step, which lets a test see that
                // the store save waited for the end.
                finalizeWorkout: async () => {
                  calls.push(["finalize"]);
                  // A promise that never settles; only the controller's own time bound can get
                  // past it.
                  if (options.finalize === "hang") await new Promise(() => undefined);
                  if (options.finalize === "fail") throw new Error("sandbox gone");
                  // Gives up one turn before the end is recorded, so a caller that did not await
                  // the step would get its save in between the two entries.
                  await Promise.resolve();
                  calls.push(["finalized"]);
                },
              }),
        },
    storedUser: { objectId: "u-1" },
    log: { write: (entry) => void calls.push(["log", entry]) },
    clock: systemClock,
    features: { hasWorkoutFeedbackForm: () => options.form },
    browser: { exitMinScreen: () => undefined },
    gender: new GenderService(),
    connections: { getConnections: states },
    users: {
      getUser: () => {
        calls.push(["getUser"]);
        return RIDER;
      },
      updateProfile: (fields) => {
        calls.push(["updateProfile", fields]);
        return options.profileFails ? Promise.reject(new Error("offline")) : Promise.resolve({});
      },
    },
    activities: {
      save: (id, fields) => {
        calls.push(["save", id, fields]);
        // The call is recorded before it is counted, so the first save counts 1 and is rejected,
        // while the second counts 2 and falls through to the pending promise.
        if (options.saveFails && calls.filter((c) => c[0] === "save").length === 1)
          return Promise.reject(new Error("store closed"));
        // Stays pending until the test releases it, which makes the time while saving observable.
        return new Promise<void>((resolve) => (releaseSave = resolve));
      },
      delete: (id) => {
        calls.push(["delete", id]);
        return Promise.resolve();
      },
    },
    appsflyer: { logWorkoutComplete: (...args) => void calls.push(["logWorkoutComplete", ...args]) },
    state: {
      go: (name, params) => {
        // Recorded before the refusal, so "go" in the list means that a transition was asked for,
        // not that it happened.
        calls.push(["go", name, params]);
        return options.goRefused ? Promise.reject(new Error("refused in the test")) : Promise.resolve();
      },
    },
    titlebar: { show: () => void calls.push(["titlebar.show"]) },
    validate,
  };
  const ctrl = new SaveWorkoutCtrl(deps);
  // Opening already records a log entry and the window size. Tests that compare the whole list
  // therefore empty it first with `calls.length = 0`.
  ctrl.open();
  const names = () => calls.map((c) => c[0]);
  const called = (name: string) => calls.filter((c) => c[0] === name);
  /** Lets a pending save complete, then lets the screen move on. */
  const finishStore = async () => {
    // The store is reached only after the earlier steps of a save have been awaited, so the
    // resolver may not exist yet when the test gets here.
    await vi.waitFor(() => expect(releaseSave).toBeDefined());
    const release = releaseSave;
    // Cleared before the release, so that a later `finishStore` waits for the next save's resolver
    // instead of calling the spent one.
    releaseSave = undefined;
    release?.();
  };
  const finishSave = async () => {
    await finishStore();
    // Showing the title bar is the last recorded step of a successful save, so once it is there
    // the report and the transition are in the list as well.
    await vi.waitFor(() => expect(names()).toContain("titlebar.show"));
  };
  return { ctrl, deps, calls, names, called, connected, finishStore, finishSave };
}

/** The fakes of `make`, for a test that builds its own screen. */
function baseDeps(): SaveWorkoutDeps {
  // Only the dependencies are kept; the controller that `make` opened along the way is dropped.
  // With no parent there is neither a finalisation step nor a workout that could make it a test.
  return make({ noParent: true }).deps;
}

beforeEach(() => {
  // Replaces just the date, so timeouts still run in real time. The month counts from 0, which
  // makes the fixed moment half past twelve on 1 January 2027 in local time, a day the birthday
  // checks rely on.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2027, 0, 1, 12, 30));
});
afterEach(() => vi.useRealTimers());

describe("opening the save screen", () => {
  test("logs its code with the ride, takes the proposed name and leaves the small window", () => {
    const { ctrl, calls } = make({ params: { name: "Morning spin" } });
    // Compares only the first two entries, since opening may go on to do more. The log entry has
    // to come before the window change.
    expect(calls.slice(0, 2)).toEqual([
      ["log", { code: "UA1019", extra: { activity_id: "a-1" } }],
      ["setScreenSize", "normal"],
    ]);
    expect(ctrl.snapshot()).toMatchObject({ name: "Morning spin", notes: "", feedback: "", saving: false });
  });

  // The settings to confirm may be a record of flags or a list of names. One true flag or one name
  // is enough to make it a test, while a record whose flags are all false is not.
  test.each([
    ["an ordinary workout", RIDE_WORKOUT, false],
    ["a workout marked as a test", TEST_WORKOUT, true],
    ["a workout asking to confirm the weight", { imperatives: { userSettings: { weight: true } } }, true],
    ["a workout asking for none", { imperatives: { userSettings: { birthday: false, gender: false } } }, false],
    ["a workout marked as no test", { isTest: false, imperatives: {} }, false],
    ["a workout asking for the gender by name", { imperatives: { userSettings: ["gender"] } }, true],
    ["no workout at all", null, false],
  ])("%s: test fields %s", (_name, workout, isTest) => {
    const { ctrl } = make({ workout });
    const view = ctrl.snapshot();
    expect(view.is_test).toBe(isTest);
    // The parent still carries a full rider here, with 61.5 kg and a birthday, so empty values
    // show that they were withheld and not merely missing.
    if (!isTest)
      expect([view.weightKg, view.birthday, view.gender, view.gender_list]).toEqual([
        undefined,
        undefined,
        undefined,
        [],
      ]);
  });

  test("a test is prefilled from the parent's rider record; the list preselects the stored gender by id", () => {
    // The id and the label can differ, as with "Refused" and "Prefer not to say", so the stored
    // gender has to be matched against the id.
    const { ctrl } = make({ workout: TEST_WORKOUT });
    expect(ctrl.snapshot()).toMatchObject({
      birthday: "1990-09-30",
      gender: { label: "Female", id: "Female" },
      metric: false,
      weightKg: 61.5,
      gender_list: [
        { label: "Male", id: "Male" },
        { label: "Female", id: "Female" },
        { label: "Other", id: "Other" },
        { label: "Prefer not to say", id: "Refused" },
      ],
    });
  });

  test("a parent without a rider record leaves the test fields empty", () => {
    // Null is passed on purpose, because undefined would make `make` fill in the default rider.
    const view = make({ workout: TEST_WORKOUT, user: null }).ctrl.snapshot();
    expect([view.weightKg, view.birthday, view.gender]).toEqual([undefined, undefined, undefined]);
  });

  // The calendar day has to stay as written, whatever the time zone. Midnight UTC on 30 September
  // is still 29 September in New York, so a reading in local time would give the wrong day there.
  // Text that is no date, and plain numbers, give undefined.
  test.each([
    ["1990-09-30", "1990-09-30"],
    ["1990-09-30T00:00:00.000Z", "1990-09-30"],
    [{ __type: "Date", iso: "1979-02-20T00:00:00.000Z" }, "1979-02-20"],
    ["not a date", undefined],
    [19900930, undefined],
  ])("a stored birthday %j is the day %s", (stored, day) => {
    expect(birthdayDay(stored)).toBe(day);
  });

  test.each([
    ["the switch's data", { title: "How was it?", message: "Tell us.", label: "Your thoughts" }, true],
    ["no switch", undefined, false],
    ["a switch without data", {}, false],
    ["data that is not a record", "yes", false],
  ])("the feedback block shows with %s", (_name, form, shown) => {
    expect(Boolean(make({ form }).ctrl.snapshot().has_form)).toBe(shown);
  });
});

test("switches that were not held yet are loaded once, and a switch with data then shows the block", async () => {
  let held: unknown;
  // Stands for a load that fills the switches as a side effect: its own answer is an empty record,
  // and the form appears only when `hasWorkoutFeedbackForm` is asked again afterwards.
  const get = vi.fn(() => {
    held = { title: "How was it?", label: "Your thoughts" };
    return Promise.resolve({});
  });
  const deps = baseDeps();
  deps.features = { hasWorkoutFeedbackForm: () => held, get };
  const ctrl = new SaveWorkoutCtrl(deps);
  ctrl.open();
  // Checked before anything is awaited, which shows that opening does not wait for the switches.
  expect(ctrl.snapshot().has_form).toBeUndefined();
  await vi.waitFor(() => expect(ctrl.snapshot().has_form).toEqual({ title: "How was it?", label: "Your thoughts" }));
  expect(get).toHaveBeenCalledTimes(1);
});

test("switches that cannot be loaded leave the form without the block", async () => {
  const deps = baseDeps();
  const write = vi.fn();
  deps.log = { write };
  deps.features = { hasWorkoutFeedbackForm: () => undefined, get: () => Promise.reject(new Error("offline")) };
  const ctrl = new SaveWorkoutCtrl(deps);
  ctrl.open();
  // One write is the entry made on opening and the second reports the failed load, so two writes
  // mean that the rejection has been handled.
  await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(2));
  expect(ctrl.snapshot().has_form).toBeUndefined();
});

describe("share toggles", () => {
  test("connected services start on; a service that is not connected cannot be switched on", () => {
    const { ctrl } = make({ connected: ["Garmin", "Email"] });
    expect(ctrl.snapshot().shares).toEqual({
      Strava: false,
      Garmin: true,
      TrainingPeaks: false,
      FinalSurge: false,
      TodaysPlan: false,
      Email: true,
    });
    // Strava is not connected, so the press changes nothing, while the connected Garmin goes off
    // and on again.
    ctrl.toggleShare("Strava");
    expect(ctrl.snapshot().shares.Strava).toBe(false);
    ctrl.toggleShare("Garmin");
    expect(ctrl.snapshot().shares.Garmin).toBe(false);
    ctrl.toggleShare("Garmin");
    expect(ctrl.snapshot().shares.Garmin).toBe(true);
  });

  test("the connection state at the press decides, not the one at opening", () => {
    const { ctrl, connected } = make({ connected: ["Strava"] });
    // Strava started on, but with its connection gone the press is ignored and it stays on.
    // TodaysPlan started off, was connected after opening, and so the same press turns it on.
    connected.delete("Strava");
    ctrl.toggleShare("Strava");
    expect(ctrl.snapshot().shares.Strava).toBe(true);
    connected.add("TodaysPlan");
    ctrl.toggleShare("TodaysPlan");
    expect(ctrl.snapshot().shares.TodaysPlan).toBe(true);
  });

  test("the share list keeps the connections' order in lower case; all off saves an empty list", async () => {
    const all = make({ connected: [...CONNECTION_SERVICES] });
    expect(all.ctrl.shareList()).toEqual(["strava", "garmin", "trainingpeaks", "finalsurge", "todaysplan", "email"]);
    // The services are given in another order than the connections' own. With Strava switched off,
    // FinalSurge still comes before Email, so the order comes from the shared list and not from
    // the order of connecting.
    const some = make({ connected: ["Email", "FinalSurge", "Strava"] });
    some.ctrl.toggleShare("Strava");
    expect(some.ctrl.shareList()).toEqual(["finalsurge", "email"]);
    for (const key of ["FinalSurge", "Email"] as const) some.ctrl.toggleShare(key);
    // Not awaited, because the store answers only once `finishSave` releases it; awaiting here
    // first would leave the save waiting until its time bound.
    void some.ctrl.save();
    await some.finishSave();
    expect(some.called("save")).toEqual([["save", "a-1", { name: "Endurance", shares: [] }]]);
  });
});

describe("checks", () => {
  test("an empty name disables Save, and so does a running save", async () => {
    const { ctrl, called, finishSave } = make();
    // Two spaces count as an empty name. The awaited `save` below returns without reaching the
    // store, which is why it can be awaited without a release.
    ctrl.setName("  ");
    expect(ctrl.isInvalidInput()).toBe(true);
    await ctrl.save();
    expect(called("save")).toEqual([]);
    ctrl.setName("Evening");
    expect(ctrl.isInvalidInput()).toBe(false);
    // The saving flag has to be set before the first await inside `save`. The next line reads it
    // in the same turn, and the second press depends on it to be ignored; otherwise the ride would
    // be stored twice.
    const first = ctrl.save();
    expect(ctrl.isInvalidInput()).toBe(true);
    void ctrl.save();
    await finishSave();
    await first;
    expect(called("save")).toHaveLength(1);
    expect(called("go")).toHaveLength(1);
  });

  // Zero is an entered weight and an error, whereas null means a cleared field and does not block.
  // The rider's 61.5 kg is already there, so the 0 counts as a change.
  test.each([
    [0, WEIGHT_ERROR, true],
    [72.4, undefined, false],
    [null, undefined, false],
  ])("for a test, the weight %s shows %s and blocks Save: %s", (weightKg, error, blocked) => {
    const { ctrl } = make({ workout: TEST_WORKOUT });
    ctrl.enterWeight(weightKg);
    expect(ctrl.snapshot().errors.weight).toBe(error);
    expect(ctrl.isInvalidInput()).toBe(blocked);
  });

  test("clearing a weight of 0 removes its error", () => {
    const { ctrl } = make({ workout: TEST_WORKOUT });
    ctrl.enterWeight(0);
    ctrl.enterWeight(undefined);
    expect(ctrl.snapshot().errors.weight).toBeUndefined();
  });

  test("the weight field's own start at 0 is not an entry: no error, and no weight sent", async () => {
    // The empty rider has no stored weight, so a 0 arriving first is taken as the field's own
    // starting value. In the table above the same 0 replaces 61.5 and is an error.
    const { ctrl, called, finishSave } = make({ workout: TEST_WORKOUT, user: {} });
    ctrl.enterWeight(0);
    expect(ctrl.snapshot().errors.weight).toBeUndefined();
    void ctrl.save();
    await finishSave();
    expect(called("updateProfile")).toEqual([]);
  });

  // The current day is the upper limit and is itself allowed: with the clock at 2027-01-01 that
  // day passes and 2027-01-02 fails. A missing date is an error as well once the check runs.
  test.each([
    ["tomorrow", "2027-01-02", BIRTHDAY_ERROR],
    ["today", "2027-01-01", undefined],
    ["a past day", "1985-06-15", undefined],
    ["no date", undefined, BIRTHDAY_ERROR],
  ])("a birthday of %s shows %s", (_name, day, error) => {
    const { ctrl } = make({ workout: TEST_WORKOUT });
    // These two calls stand for the `onModel` and `change` handlers of the date field on the
    // screen.
    ctrl.setBirthday(day);
    ctrl.validateBirthday();
    expect(ctrl.snapshot().errors.birthday).toBe(error);
    expect(ctrl.isInvalidInput()).toBe(error !== undefined);
  });

  test("a test whose stored birthday is missing can still be saved: the check runs only on change", () => {
    // The rider has a weight but no birthday. Since `validateBirthday` is not called, the gap is
    // not held against the rider and Save stays usable.
    const { ctrl } = make({ workout: TEST_WORKOUT, user: { weightKg: 70 } });
    expect(ctrl.snapshot().birthday).toBeUndefined();
    expect(ctrl.isInvalidInput()).toBe(false);
  });

  test("errors of the test checks do not block an ordinary ride", () => {
    const { ctrl } = make();
    ctrl.enterWeight(0);
    expect(ctrl.isInvalidInput()).toBe(false);
  });
});

describe("saving", () => {
  test("finalises, saves, reads the rider, reports the workout, hands the window back, in that order", async () => {
    const { ctrl, calls, names, finishSave } = make({
      workout: TEST_WORKOUT,
      connected: ["Strava"],
      form: { title: "Feedback", label: "Tell us" },
    });
    ctrl.setNotes("Legs felt good");
    ctrl.setFeedback("More climbs");
    ctrl.setGender("Refused");
    ctrl.enterWeight(63);
    ctrl.setBirthday("1991-03-04");
    // Drops the entries made on opening, so the lists below hold only what the save did.
    calls.length = 0;
    void ctrl.save();
    await finishSave();
    // "finalized" stands before "save", so the store is not touched until the finalisation has
    // ended. The title bar comes back last, after the transition has been asked for.
    expect(names()).toEqual([
      "updateProfile",
      "finalize",
      "finalized",
      "save",
      "getUser",
      "logWorkoutComplete",
      "go",
      "titlebar.show",
    ]);
    // Three ids meet here: "u-1" and "k-1" come from the rider just read, "w-test" is the workout
    // for the report, and "a-1" is the activity that is stored and then opened.
    expect(calls).toEqual([
      ["updateProfile", { gender: "Refused", weightKg: 63, birthday: "1991-03-04" }],
      ["finalize"],
      ["finalized"],
      ["save", "a-1", { name: "Endurance", notes: "Legs felt good", feedback: "More climbs", shares: ["strava"] }],
      ["getUser"],
      ["logWorkoutComplete", "u-1", "k-1", "w-test"],
      ["go", "passport.activities", { sport: "cycling", id: "a-1" }],
      ["titlebar.show"],
    ]);
  });

  test("a transition the router refuses is logged with the ride", async () => {
    const { ctrl, called, finishSave } = make({ goRefused: true });
    void ctrl.save();
    await finishSave();
    // The refusal is handled in a later turn than the title bar call that `finishSave` waits for,
    // so the log entry may not be there yet.
    await vi.waitFor(() =>
      expect(called("log").map(([, entry]) => entry)).toContainEqual(
        expect.objectContaining({
          message: 'the way to "passport.activities" was refused',
          extra: expect.objectContaining({ activity_id: "a-1" }) as unknown,
        }),
      ),
    );
  });

  test("an ordinary ride sends no profile update and only the texts that are not empty", async () => {
    const { ctrl, called, finishSave } = make({ form: { title: "Feedback", label: "Tell us" } });
    void ctrl.save();
    await finishSave();
    expect(called("updateProfile")).toEqual([]);
    // Empty notes and feedback are left out of the fields, but `shares` is sent even when empty,
    // which tells the store that no service was chosen.
    expect(called("save")).toEqual([["save", "a-1", { name: "Endurance", shares: [] }]]);
  });

  test("without a finalisation step (the simple player) the save goes straight to the store", async () => {
    const { ctrl, calls, names, finishSave } = make({ finalize: false, params: { from: "simple-video" } });
    calls.length = 0;
    void ctrl.save();
    await finishSave();
    expect(names()).toEqual(["save", "getUser", "logWorkoutComplete", "go", "titlebar.show"]);
  });

  test("a failed store save shows the failure and keeps Save usable; a failed profile update holds nothing", async () => {
    const { ctrl, called, names, finishSave } = make({ workout: TEST_WORKOUT, saveFails: true, profileFails: true });
    ctrl.enterWeight(63);
    // Can be awaited without a release, because this first store save rejects on its own.
    await ctrl.save();
    // Three entries: one from opening, one for the profile and one for the store. The slice below
    // skips the first, and the sort keeps the check independent of which failure is logged first.
    await vi.waitFor(() => expect(called("log").length).toBe(3));
    expect(called("go")).toEqual([]);
    expect(ctrl.snapshot()).toMatchObject({ saving: false, failure: SAVE_FAILED });
    expect(ctrl.isInvalidInput()).toBe(false);
    expect(
      called("log")
        .slice(1)
        .map(([, e]) => (e as { message: string }).message)
        .sort(),
    ).toEqual(["profile update failed", "saving the ride failed"]);
    // The second press stores the ride again, without finalising or updating the profile twice.
    void ctrl.save();
    // Read in the same turn as the press, so the old message has to disappear at once and not only
    // when the new save ends.
    expect(ctrl.snapshot().failure).toBeUndefined();
    await finishSave();
    expect(called("save")).toHaveLength(2);
    expect(called("finalize")).toHaveLength(1);
    // The profile update had failed, yet the second press does not send it again; its failure is
    // logged and does not hold up the ride.
    expect(called("updateProfile")).toHaveLength(1);
    expect(called("go")).toEqual([["go", "passport.activities", { sport: "cycling", id: "a-1" }]]);
    expect(names()).toContain("titlebar.show");
  });

  test.each([
    ["does not answer", "hang" as const, `no answer within ${SAVE_STEP_TIMEOUT_MS} ms`],
    ["fails", "fail" as const, "sandbox gone"],
  ])(
    "a finalisation that %s still stores the ride, shows the failure, and Save then moves on",
    async (_, finalize, error) => {
      // The timeouts are faked as well here, so the bound can be stepped through to the
      // millisecond without a real wait.
      vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
      const { ctrl, called, finishStore, finishSave } = make({ finalize });
      const first = ctrl.save();
      // One millisecond short of the bound, a hanging finalisation still holds the store back, and
      // the next millisecond lets it through. A failing one has let the save go long before, so it
      // needs no further step.
      await vi.advanceTimersByTimeAsync(SAVE_STEP_TIMEOUT_MS - 1);
      if (finalize === "hang") {
        expect(called("save")).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(called("save")).toEqual([["save", "a-1", { name: "Endurance", shares: [] }]]);
      // The store answers; the screen stays, with the failure and a usable Save.
      await finishStore();
      // Although the store has accepted the ride, the first press ends with the failure message,
      // because the finalisation did not complete.
      await first;
      expect(ctrl.snapshot()).toMatchObject({ saving: false, failure: SAVE_FAILED });
      expect(called("go")).toEqual([]);
      expect(called("log").map(([, e]) => e)).toContainEqual(
        expect.objectContaining({ message: "finalising the ride failed", extra: { activity_id: "a-1", error } }),
      );
      void ctrl.save();
      // `finishSave` needs a new resolver, since the first was cleared, so the second press has to
      // store the ride again. The finalisation is not repeated, and this time the screen moves on.
      await finishSave();
      expect(called("finalize")).toHaveLength(1);
      expect(called("go")).toEqual([["go", "passport.activities", { sport: "cycling", id: "a-1" }]]);
    },
  );

  test("a store that does not answer shows the failure after the bound", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    const { ctrl, called } = make();
    const pressed = ctrl.save();
    // The store save is never released, so the bound alone ends the wait. Without it the screen
    // would stay locked in its saving state.
    await vi.advanceTimersByTimeAsync(SAVE_STEP_TIMEOUT_MS);
    await pressed;
    expect(called("save")).toHaveLength(1);
    expect(ctrl.snapshot()).toMatchObject({ saving: false, failure: SAVE_FAILED });
    expect(called("go")).toEqual([]);
  });
});

describe("delete and resume", () => {
  test("Delete asks first; Cancel returns to the form unchanged; confirming deletes and leaves the player", () => {
    const { ctrl, called } = make();
    ctrl.setNotes("kept");
    ctrl.confirm();
    expect(ctrl.snapshot().is_confirm).toBe(true);
    ctrl.noConfirm();
    expect(ctrl.snapshot()).toMatchObject({ is_confirm: false, notes: "kept", name: "Endurance" });
    expect(called("delete")).toEqual([]);
    // The question is opened again before `exit`, as on the screen, where the confirming button
    // exists only while the question is shown.
    ctrl.confirm();
    ctrl.exit();
    expect(called("delete")).toEqual([["delete", "a-1"]]);
    expect(called("go")).toEqual([["go", "workouts.workout", { sport: "cycling", id: "" }]]);
    expect(called("titlebar.show")).toHaveLength(1);
  });

  // The `from` parameter serves as the name of the state to return to, so both players can use the
  // same screen.
  test.each(["cycling-video", "simple-video"])("Resume returns to %s with no parameters", (from) => {
    const { ctrl, called } = make({ params: { from } });
    ctrl.back();
    expect(called("go")).toEqual([["go", from, {}]]);
    expect(called("delete")).toEqual([]);
  });

  test("a `from` that names no player state moves nowhere", () => {
    // The name is a real state, the one a successful save moves to, but not a player, so Resume
    // has to check for the player states and not just for a text.
    const { ctrl, called } = make({ params: { from: "passport.activities" } });
    ctrl.back();
    expect(called("go")).toEqual([]);
  });

  test("while saving, delete and resume do nothing", () => {
    const { ctrl, called } = make();
    // The save is left pending, so the three calls below all run while the saving flag is set.
    // They go straight to the controller, past the disabled buttons, so its own guard is what is
    // tested.
    void ctrl.save();
    ctrl.confirm();
    ctrl.exit();
    ctrl.back();
    expect(ctrl.snapshot().is_confirm).toBe(false);
    expect(called("delete")).toEqual([]);
  });
});
