// The card actions' prompts, moves and messages, over fakes of the kit's services.
import { describe, expect, test, vi } from "vitest";
import type { ResponseStatus } from "../../../schema";
import { PromptButton, type DatePromptOptions, type PromptOptions } from "../../../ui-kit";
import { buildCardActions, RESCHEDULE_RANK, SNACKBAR_ERROR, type CardActionServices } from "./card-actions";
import { CalendarUpdateType } from "../../common/calendar/calendar-service";
import type { ActivityCardData } from "../../common/calendar/entry-model";
import { Logger } from "../../../shell/logging/logger";

/**
 * Noon local time leaves room for another hour of the same day, which the reschedule cases use.
 */
const DAY = new Date(2024, 4, 8, 12);
/**
 * By default a planned item with an agenda id and no activity id; each case overrides just the
 * fields it depends on.
 */
const card = (fields: Partial<ActivityCardData>): ActivityCardData => ({
  key: "a1",
  title: "t",
  duration: 0,
  status: "Planned",
  agendaId: "a1",
  activityId: "",
  isComplete: false,
  readOnly: false,
  ...fields,
});

/**
 * One `status` steers every request fake: `markItemComplete` turns it into a boolean, the others
 * return it in an object. Left out, it counts as success.
 */
function services(answers: { status?: ResponseStatus; onCalendar?: boolean } = {}) {
  const status = answers.status ?? "Success";
  const prompts: PromptOptions[] = [];
  const datePrompts: DatePromptOptions[] = [];
  // The prompt fakes open nothing. They collect their options so a test can press a button or pick
  // a date itself.
  const fake = {
    calendar: {
      markItemComplete: vi.fn(async () => status === "Success"),
      deleteItem: vi.fn(async () => ({ status })),
      updateCalendar: vi.fn(),
    },
    prompt: { showPrompt: (options: PromptOptions) => void prompts.push(options) },
    datePrompt: { showDatePrompt: (options: DatePromptOptions) => void datePrompts.push(options) },
    snackbar: { showDefault: vi.fn(() => "s"), showError: vi.fn(() => "e") },
    agenda: {
      moveAgenda: vi.fn(async () => ({ status })),
      deleteAgenda: vi.fn(async () => ({ status })),
    },
    // Messages come back as their ids, so actions can be found and compared by id.
    formatMessage: (id: string) => id,
    onCalendarPage: () => answers.onCalendar ?? false,
    goCalendar: vi.fn(),
    logger: new Logger(),
    now: DAY,
  } satisfies CardActionServices;
  return { fake, prompts, datePrompts };
}

/** Runs the action of `title`, confirms its prompt and waits for its message. */
async function confirmAction(data: ActivityCardData, title: string, status?: ResponseStatus) {
  const { fake, prompts } = services({ status });
  const action = buildCardActions(data, DAY, fake).find((a) => a.title === title)!;
  action.onClick();
  // The order matters: cancel comes first, the confirming button second.
  const [cancel, go] = prompts[0]!.actions;
  expect(cancel!.button).toBe(PromptButton.Cancel);
  // Awaited so that the request and its message are done before the caller looks at the fakes.
  await go!.onClick();
  return { fake, prompt: prompts[0]! };
}

describe("confirmed actions", () => {
  // Each row gives the action, the card, the status the requests answer with and the expected
  // message. The card with an empty `agendaId` expects the error although its status is "Success",
  // so a missing id must count as a failure.
  test.each([
    [
      "workoutActivity.cardActions.markComplete",
      card({}),
      "Success",
      "workoutActivity.actions.markComplete.snackbarSuccess",
    ],
    [
      "workoutActivity.cardActions.markIncomplete",
      card({ status: "Complete" }),
      "Success",
      "workoutActivity.actions.markIncomplete.snackbarSuccess",
    ],
    [
      "workoutActivity.cardActions.delete",
      card({ status: "Partial", activityId: "r1" }),
      "Success",
      "workoutActivity.actions.delete.snackbarSuccess",
    ],
    ["workoutActivity.cardActions.remove", card({}), "Success", "content-details.scheduled.menu.remove.success"],
    ["workoutActivity.cardActions.remove", card({}), "GeneralError", SNACKBAR_ERROR],
    ["workoutActivity.cardActions.remove", card({ agendaId: "" }), "Success", SNACKBAR_ERROR],
    [
      "workoutActivity.cardActions.delete",
      card({ status: "Unplanned", activityId: "r1" }),
      "GeneralError",
      SNACKBAR_ERROR,
    ],
  ])("%s of a %s card (%s) shows %s", async (title, data, status, message) => {
    const { fake } = await confirmAction(data, title, status as ResponseStatus);
    // The expected id also decides which snackbar must have shown it.
    const shown = message === SNACKBAR_ERROR ? fake.snackbar.showError : fake.snackbar.showDefault;
    expect(shown).toHaveBeenCalledWith({ localizationId: message });
  });

  test("remove publishes the card's day; the menu follows the status table in order", async () => {
    const { fake } = await confirmAction(card({}), "workoutActivity.cardActions.remove");
    // The published day is the one passed to `buildCardActions`, not a field of the card.
    expect(fake.calendar.updateCalendar).toHaveBeenCalledWith(CalendarUpdateType.Dates, [DAY]);
    const titles = buildCardActions(card({ status: "Missed" }), DAY, services().fake).map((a) => a.title);
    // `toEqual` compares the whole array, so an extra, missing or reordered entry fails.
    expect(titles).toEqual([
      "workoutActivity.cardActions.markComplete",
      "workoutActivity.cardActions.reschedule",
      "workoutActivity.cardActions.remove",
    ]);
  });
});

describe("reschedule", () => {
  // Opens the date prompt of a planned card and answers it at once; `null` stands for no date
  // chosen. The move itself is not awaited here, so callers must wait for its effects.
  const reschedule = (answers: { status?: ResponseStatus; onCalendar?: boolean }, picked: Date | null) => {
    const { fake, datePrompts } = services(answers);
    buildCardActions(card({}), DAY, fake)
      .find((a) => a.title === "workoutActivity.cardActions.reschedule")!
      .onClick();
    expect(datePrompts[0]).toMatchObject({ disablePast: true, selectedDate: DAY });
    datePrompts[0]!.onDateChanged(picked);
    return fake;
  };

  test.each([
    ["no date", null],
    ["the card's own day", new Date(2024, 4, 8, 20)],
  ])("%s does nothing and shows nothing", async (_case, picked) => {
    // 20:00 against the card's 12:00 is another instant but the same local day, so the comparison
    // has to be by day.
    const fake = reschedule({}, picked);
    // Lets promise callbacks that are already queued run before the checks that nothing happened.
    await Promise.resolve();
    expect(fake.agenda.moveAgenda).not.toHaveBeenCalled();
    expect(fake.snackbar.showDefault).not.toHaveBeenCalled();
    expect(fake.snackbar.showError).not.toHaveBeenCalled();
  });

  test("a new day moves the item, announces both days and opens the calendar there", async () => {
    const picked = new Date(2024, 4, 10, 9);
    // `onCalendar` makes `onCalendarPage` answer true, the setting under which the jump to the new
    // day is expected.
    const fake = reschedule({ onCalendar: true }, picked);
    await vi.waitFor(() =>
      expect(fake.snackbar.showDefault).toHaveBeenCalledWith({
        localizationId: "content-details.scheduled.snackbarSuccess",
      }),
    );
    // The picked time of day is kept: 9:00 on 10 May is sent whole, as an ISO string. The third
    // argument is checked only for being a string.
    expect(fake.agenda.moveAgenda).toHaveBeenCalledWith(
      "a1",
      picked.toISOString(),
      expect.any(String),
      RESCHEDULE_RANK,
    );
    // The old day comes first, then the new one; both need a refresh, as the item leaves one and
    // joins the other.
    expect(fake.calendar.updateCalendar).toHaveBeenCalledWith(CalendarUpdateType.Dates, [DAY, picked]);
    expect(fake.goCalendar).toHaveBeenCalledWith(picked);
  });

  test("a refused move shows the error and announces nothing", async () => {
    // 10 May differs from the card's 8 May, so the request is really made and then refused.
    const fake = reschedule({ status: "GeneralError" }, new Date(2024, 4, 10));
    await vi.waitFor(() => expect(fake.snackbar.showError).toHaveBeenCalledWith({ localizationId: SNACKBAR_ERROR }));
    // Checked after the error has appeared, when the refusal has already been handled.
    expect(fake.calendar.updateCalendar).not.toHaveBeenCalled();
  });
});
