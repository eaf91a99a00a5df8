/*
 * Renders the save screen over a made-up player and checks both what the rider sees and which
 * service calls follow. Each test goes through mount, which builds new stubs and hands back the
 * ones worth asserting on; the gender service, the validator and the clock are the real ones. The
 * first group covers the dialog, its buttons and its failure path, and the second passes a workout
 * marked isTest to bring up the rider's details. Elements are found by role, label, placeholder or
 * text, so the accessible names are part of what is tested.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { Transition } from "@uirouter/core";
import { afterEach, describe, expect, test, vi } from "vitest";
import { systemClock } from "../../../../base/clock";
import { GenderService } from "../../../app.services/users/gender";
import type { Injector } from "../../runtime/registry";
import { validate } from "../../services/view-services";
import { PlayerParentContext, type PlayerParent } from "../player-parent";
import { InjectorContext } from "../screen-services";
import { SAVE_FAILED } from "./save-workout";
import { BIRTHDAY_ENTRY_DELAY_MS, SaveWorkoutScreen } from "./save-workout-screen";

// The screen is unmounted while a test's fake clock is still installed, so timers it clears on the
// way out belong to the clock that made them. Real timers then return for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const transition = (params: Record<string, unknown>) => ({ params: () => params }) as unknown as Transition;

/**
 * Everything in options is optional: without it the ride is an ordinary one, with no connected
 * services, no feedback form and no stored rider.
 */
function mount(options: { parent?: Partial<PlayerParent>; connected?: string[]; form?: unknown; name?: string } = {}) {
  const go = vi.fn(() => Promise.resolve());
  const save = vi.fn(() => Promise.resolve());
  const services: Record<string, unknown> = {
    log: { write: vi.fn() },
    clock: systemClock,
    features: { hasWorkoutFeedbackForm: () => options.form },
    browser: { exitMinScreen: () => undefined },
    gender: new GenderService(),
    integrationConnection: {
      // Turns the list of names into a status for each of the six services: ["Strava", "Email"]
      // makes those two "Connected" and the other four "NotConnected".
      getConnections: () =>
        Object.fromEntries(
          ["Strava", "Garmin", "TrainingPeaks", "FinalSurge", "TodaysPlan", "Email"].map((k) => [
            k,
            options.connected?.includes(k) ? "Connected" : "NotConnected",
          ]),
        ),
    },
    users: { getUser: () => ({ objectId: "u-1" }), updateProfile: vi.fn(() => Promise.resolve()) },
    activities: { save, delete: vi.fn(() => Promise.resolve()) },
    appsflyer: { logWorkoutComplete: vi.fn() },
    $state: { go },
    titlebar: { show: vi.fn() },
    validate,
    language: { body_weight: "body weight", date_of_birth: "date of birth", gender: "gender" },
  };
  // A service that is not listed above comes back from get as undefined and does not throw.
  const injector = { get: (name: string) => services[name], has: (name: string) => name in services } as Injector;
  // The test's own parent is spread last and shallowly, so a given user or workout replaces the
  // default as a whole.
  const parent: PlayerParent = {
    workout: { objectId: "w-1" },
    user: null,
    setScreenSize: vi.fn(),
    ...options.parent,
  };
  // The activity id "a-9" comes from the transition and the workout's id from the parent. They
  // differ, so the save and delete assertions show which one is sent.
  render(
    <InjectorContext.Provider value={injector}>
      <PlayerParentContext.Provider value={parent}>
        <SaveWorkoutScreen
          transition={transition({ from: "cycling-video", activity_id: "a-9", name: options.name ?? "Sweet spot" })}
        />
      </PlayerParentContext.Provider>
    </InjectorContext.Provider>,
  );
  return { go, save, services };
}

/**
 * Looks the button up again on each call, so an assertion after a render never holds a stale
 * element.
 */
const saveButton = () => screen.getByRole("button", { name: "Save Workout" });

describe("the save dialog", () => {
  test("shows the form of an ordinary ride: no test fields, share buttons in their order, pressed when connected", () => {
    mount({ connected: ["Strava", "Email"] });
    // Focus has to land on the dialog itself when it opens, not on its first field.
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Workout Done!" }));
    expect((screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement).value).toBe("Sweet spot");
    expect(screen.getByPlaceholderText("Add workout notes...")).toBeTruthy();
    expect(screen.queryByText("Please verify your details to ensure accurate test results.")).toBeNull();
    const shares = within(screen.getByText("Share workout to").nextElementSibling as HTMLElement).getAllByRole(
      "button",
    );
    // The comparison is order-sensitive, and the expected order differs from the key order of the
    // connections stub, so the screen cannot simply follow that object.
    expect(shares.map((b) => [b.getAttribute("aria-label"), b.getAttribute("aria-pressed")])).toEqual([
      ["Final Surge", "false"],
      ["Garmin", "false"],
      ["Strava", "true"],
      ["TodaysPlan", "false"],
      ["TrainingPeaks", "false"],
      ["Email", "true"],
    ]);
    // Index 2 is Strava, which is connected and can be switched off. Index 1 is Garmin, which is
    // not connected, so a click leaves it off.
    fireEvent.click(shares[2]);
    expect(shares[2].getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(shares[1]);
    expect(shares[1].getAttribute("aria-pressed")).toBe("false");
  });

  test("an empty name disables Save; a name enables it", () => {
    mount({ name: "" });
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByRole("textbox", { name: "Name" }), { target: { value: "Tempo" } });
    expect((saveButton() as HTMLButtonElement).disabled).toBe(false);
  });

  test("the feedback block shows the switch's texts and its box takes the feedback", async () => {
    const { save } = mount({
      form: { title: "How did it go?", message: "One line helps us.", label: "Your feedback" },
    });
    expect(screen.getByRole("heading", { name: "How did it go?" })).toBeTruthy();
    expect(screen.getByText("One line helps us.")).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText("Your feedback"), { target: { value: "Great" } });
    // The async act lets the promises behind the click settle before the assertions; void keeps
    // the callback from returning the click's boolean.
    await act(async () => void fireEvent.click(saveButton()));
    // No service is connected here, so shares is an empty list.
    expect(save).toHaveBeenCalledWith("a-9", { name: "Sweet spot", feedback: "Great", shares: [] });
  });

  test("a finalisation that fails shows the failure over a usable Save; the ride is stored", async () => {
    // The rejected finalisation must not stop the save. The rider stays on the screen with the
    // alert, and Save is enabled again for another try.
    const { save, go } = mount({ parent: { finalizeWorkout: () => Promise.reject(new Error("sandbox gone")) } });
    await act(async () => void fireEvent.click(saveButton()));
    expect(save).toHaveBeenCalledWith("a-9", { name: "Sweet spot", shares: [] });
    expect(screen.getByRole("alert").textContent).toBe(SAVE_FAILED);
    expect((saveButton() as HTMLButtonElement).disabled).toBe(false);
    expect(go).not.toHaveBeenCalled();
  });

  test("Delete asks first; Cancel brings the form back; Delete Workout in the question leaves the player", () => {
    const { go, services } = mount();
    fireEvent.change(screen.getByPlaceholderText("Add workout notes..."), { target: { value: "kept" } });
    fireEvent.click(screen.getByRole("button", { name: "Delete Workout" }));
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Delete workout?" }));
    expect(screen.getByText("Are you sure you want to delete the workout?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The typed notes have to survive the trip through the question and back.
    expect((screen.getByPlaceholderText("Add workout notes...") as HTMLTextAreaElement).value).toBe("kept");
    fireEvent.click(screen.getByRole("button", { name: "Delete Workout" }));
    // The first click opens the question and this one confirms it. Both buttons have the same
    // name, and getByRole throws on two matches, so the form's button must be out of reach while
    // the question is up.
    fireEvent.click(screen.getByRole("button", { name: "Delete Workout" }));
    expect((services.activities as { delete: unknown }).delete).toHaveBeenCalledWith("a-9");
    // Nothing is awaited in this test, so leaving the player must start within the click, without
    // waiting for the delete to finish.
    expect(go).toHaveBeenCalledWith("workouts.workout", { sport: "cycling", id: "" });
  });

  test("Resume Workout goes back to the player named in `from`", () => {
    const { go } = mount();
    fireEvent.click(screen.getByRole("button", { name: "Resume Workout" }));
    expect(go).toHaveBeenCalledWith("cycling-video", {});
  });
});

describe("the test fields", () => {
  // isTest is what brings up the details fields; the rider record supplies their starting values.
  const testParent = {
    workout: { objectId: "w-t", isTest: true },
    user: { gender: "Refused", birthday: "1990-09-30", weightKg: 70, metric: true },
  };

  test("are prefilled from the parent's rider, and the list preselects the stored gender", () => {
    mount({ parent: testParent });
    expect(screen.getByText("Please verify your details to ensure accurate test results.")).toBeTruthy();
    expect((screen.getByRole("textbox", { name: "body weight" }) as HTMLInputElement).value).toBe("70");
    expect((screen.getByLabelText("date of birth") as HTMLInputElement).value).toBe("1990-09-30");
    const gender = screen.getByRole("combobox", { name: "gender" }) as HTMLSelectElement;
    expect(gender.value).toBe("Refused");
    // The stored value and the text shown for it differ: "Refused" is listed as "Prefer not to
    // say".
    expect(gender.selectedOptions[0].textContent).toBe("Prefer not to say");
  });

  test("a future date of birth shows its message once the rider stops typing, and blocks Save", () => {
    // The clock is faked before mounting so that the screen's delay runs on it. Months count from
    // 0, making today 1 January 2027.
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 0) });
    mount({ parent: testParent });
    fireEvent.change(screen.getByLabelText("date of birth"), { target: { value: "2027-01-02" } });
    // One millisecond short of the delay there is no message yet; the next millisecond brings it.
    // A check made on every keystroke would fail here.
    act(() => void vi.advanceTimersByTime(BIRTHDAY_ENTRY_DELAY_MS - 1));
    expect(screen.queryByText("Not a valid birthday.")).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByText("Not a valid birthday.")).toBeTruthy();
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
    // Today is the boundary and is accepted, while the day after was refused.
    fireEvent.change(screen.getByLabelText("date of birth"), { target: { value: "2027-01-01" } });
    act(() => void vi.advanceTimersByTime(BIRTHDAY_ENTRY_DELAY_MS));
    expect(screen.queryByText("Not a valid birthday.")).toBeNull();
    expect((saveButton() as HTMLButtonElement).disabled).toBe(false);
  });

  test("a weight of 0 shows its message and blocks Save; a real weight clears it", () => {
    mount({ parent: testParent });
    const weight = screen.getByRole("textbox", { name: "body weight" });
    // Unlike the birthday, the weight is judged at once, with no timer to advance.
    fireEvent.change(weight, { target: { value: "0" } });
    expect(screen.getByText("Not a valid weight.")).toBeTruthy();
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(weight, { target: { value: "68" } });
    expect(screen.queryByText("Not a valid weight.")).toBeNull();
  });

  // A starting 0 is shown but not treated as a mistake, whereas a typed 0 is refused in the test
  // above. A check on the value alone would therefore block Save for riders with no stored weight.
  test("a rider without a stored weight sees 0 kg without an error", () => {
    mount({ parent: { ...testParent, user: {} } });
    expect((screen.getByRole("textbox", { name: "body weight" }) as HTMLInputElement).value).toBe("0");
    expect(screen.queryByText("Not a valid weight.")).toBeNull();
    expect((saveButton() as HTMLButtonElement).disabled).toBe(false);
  });
});
