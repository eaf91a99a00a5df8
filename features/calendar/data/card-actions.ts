// The five actions of a calendar card: each asks first (a prompt, or the date prompt for a move),
// then runs, then says how it went in a snackbar. Every collaborator is passed in, so the hook that
// uses them stays thin and tests pass fakes.
import { isSameDay } from "date-fns";
import type { StatusResult } from "../../../api-client";
import {
  CalendarMoveIcon,
  CheckboxCheckedIcon,
  CheckboxIcon,
  DeleteIcon,
  PromptButton,
  type DatePromptService,
  type IconComponent,
  type PromptService,
  type SnackbarService,
} from "../../../ui-kit";
import { CalendarUpdateType, type CalendarService } from "../../common/calendar/calendar-service";
import { hostTimeZone } from "../../common/calendar/date-utils";
import { getComplianceActions, type ActivityCardData } from "../../common/calendar/entry-model";
import { logFailure } from "../../../shell/logging/failure";
import type { Logger } from "../../../shell/logging/logger";

/**
 * Turns one calendar card's record and day into the menu entries the card may show.
 * buildCardActions asks getComplianceActions which entries fit, builds five candidates and returns
 * those whose flag is set. A click passes through a prompt or the date picker to an async step
 * that answers true or false, and that answer picks the success or the error snackbar. Nothing is
 * kept between calls: the record, the day and the services are captured when the list is built, so
 * a changed card needs a new list.
 */
export interface ActivityCardAction {
  show: boolean;
  icon: IconComponent;
  title: string;
  onClick: () => void;
}

/**
 * Each service is narrowed to the methods used here, so a fake needs just those. Reads such as
 * onCalendarPage are functions because their answer is wanted after the click, not when the list
 * is built.
 */
export interface CardActionServices {
  calendar: Pick<CalendarService, "markItemComplete" | "deleteItem" | "updateCalendar">;
  prompt: Pick<PromptService, "showPrompt">;
  datePrompt: Pick<DatePromptService, "showDatePrompt">;
  snackbar: Pick<SnackbarService, "showDefault" | "showError">;
  agenda: {
    /**
     * An undefined result is allowed and counts as a refusal, as does a status other than
     * "Success".
     */
    moveAgenda(agendaId: string, date: string, timeZone?: string, rank?: number): Promise<StatusResult | undefined>;
    deleteAgenda(agendaId: string): Promise<StatusResult | undefined>;
  };
  formatMessage: (id: string) => string;
  /** When the rider is on the calendar page: open it at the new day, keeping its layout. */
  onCalendarPage: () => boolean;
  goCalendar: (date: Date) => void;
  /** Takes a fault in reporting an action's outcome. */
  logger: Logger;
  now?: Date;
}

/**
 * One message id serves the failures of all five actions; the success ids differ by action.
 */
export const SNACKBAR_ERROR = "workoutActivity.actions.snackbarError";
/** The rank a rescheduled workout takes on its new day. */
export const RESCHEDULE_RANK = 200;

/**
 * Awaits inside, so a rejected request is not turned into false here: it throws on to the catch in
 * run.
 */
const succeeded = async (result: Promise<StatusResult | undefined>) => (await result)?.status === "Success";

/**
 * Builds the whole list at once, including titles of entries that end up hidden. The order of the
 * array below is the order of the returned entries.
 */
export function buildCardActions(
  data: ActivityCardData,
  date: Date,
  services: CardActionServices,
): ActivityCardAction[] {
  const { calendar, prompt, datePrompt, snackbar, agenda, formatMessage } = services;
  // An empty activityId is passed on as undefined, so the rules see one form of "no activity".
  const flags = getComplianceActions(data.status, date, data.activityId || undefined, services.now);
  const agendaId = data.agendaId;

  const report = (ok: boolean, success: string) => {
    if (ok) snackbar.showDefault({ localizationId: success });
    else snackbar.showError({ localizationId: SNACKBAR_ERROR });
  };
  // ok starts as false and changes only when the action resolves, so a throw and a refusal both
  // reach report as false. The report stands outside the try: a snackbar that throws rejects this
  // promise instead of being taken for a failed action.
  const run = async (action: () => Promise<boolean>, success: string) => {
    let ok = false;
    try {
      ok = await action();
    } catch {
      // A thrown failure counts as a refusal: the rider sees the error message.
    }
    report(ok, success);
  };
  // Returns the click handler rather than opening the prompt, so building the list has no side
  // effect. The action starts from the second button; Cancel does nothing and shows no snackbar.
  const confirm =
    (title: string, body: string, button: PromptButton, action: () => Promise<boolean>, success: string) => () =>
      prompt.showPrompt({
        titleTextLocalizationId: title,
        bodyTextLocalizationId: body,
        actions: [
          { button: PromptButton.Cancel, onClick: () => undefined },
          { button, onClick: () => run(action, success) },
        ],
      });

  const reschedule = () =>
    datePrompt.showDatePrompt({
      disablePast: true,
      selectedDate: date,
      onDateChanged: (picked) => {
        // Leaves silently when no date came back or the day is unchanged. isSameDay ignores the
        // time, so 8 May 00:00 and 8 May 09:00 count as no move.
        if (!picked || isSameDay(picked, date)) return;
        // `run` reports every failure to the rider; a fault in the report itself goes to the logger.
        run(async () => {
          // Without an agenda id there is nothing to move; false makes the rider see the error
          // message.
          if (!agendaId) return false;
          // toISOString writes UTC, so its day may differ from the local one: midnight on 9 May at
          // UTC+2 becomes 2024-05-08T22:00:00.000Z. The time zone is therefore sent along.
          if (!(await succeeded(agenda.moveAgenda(agendaId, picked.toISOString(), hostTimeZone(), RESCHEDULE_RANK))))
            return false;
          // Both days have changed: the workout left one and joined the other. This is announced
          // only after the move succeeded.
          calendar.updateCalendar(CalendarUpdateType.Dates, [date, picked]);
          if (services.onCalendarPage()) services.goCalendar(picked);
          return true;
        }, "content-details.scheduled.snackbarSuccess").catch(logFailure(services.logger, "Reporting the reschedule"));
      },
    });

  // Works on the agenda entry by agendaId, whereas the delete action works on the activity by
  // activityId and day. The calendar is told about the day only once the entry is gone.
  const remove = async () => {
    if (!agendaId) return false;
    if (!(await succeeded(agenda.deleteAgenda(agendaId)))) return false;
    calendar.updateCalendar(CalendarUpdateType.Dates, [date]);
    return true;
  };

  const actions: ActivityCardAction[] = [
    {
      show: !!flags.showMarkComplete,
      icon: CheckboxCheckedIcon,
      title: formatMessage("workoutActivity.cardActions.markComplete"),
      onClick: confirm(
        "workoutActivity.actions.markComplete.prompt-title",
        "workoutActivity.actions.markComplete.prompt-body",
        PromptButton.MarkComplete,
        () => calendar.markItemComplete(agendaId ?? "", date, true),
        "workoutActivity.actions.markComplete.snackbarSuccess",
      ),
    },
    {
      show: !!flags.showMarkIncomplete,
      icon: CheckboxIcon,
      title: formatMessage("workoutActivity.cardActions.markIncomplete"),
      onClick: confirm(
        "workoutActivity.actions.markIncomplete.prompt-title",
        "workoutActivity.actions.markIncomplete.prompt-body",
        PromptButton.MarkIncomplete,
        () => calendar.markItemComplete(agendaId ?? "", date, false),
        "workoutActivity.actions.markIncomplete.snackbarSuccess",
      ),
    },
    {
      show: !!flags.showReschedule,
      icon: CalendarMoveIcon,
      title: formatMessage("workoutActivity.cardActions.reschedule"),
      onClick: reschedule,
    },
    {
      show: !!flags.showDelete,
      icon: DeleteIcon,
      title: formatMessage("workoutActivity.cardActions.delete"),
      onClick: confirm(
        "workoutActivity.actions.delete.prompt-title",
        "workoutActivity.actions.delete.prompt-body",
        PromptButton.Delete,
        async () => (await calendar.deleteItem(data.activityId ?? "", date)).status === "Success",
        "workoutActivity.actions.delete.snackbarSuccess",
      ),
    },
    {
      show: !!flags.showRemove,
      icon: DeleteIcon,
      title: formatMessage("workoutActivity.cardActions.remove"),
      onClick: confirm(
        "content.details.scheduled.removePrompt.title",
        "content.details.scheduled.removePrompt.message",
        PromptButton.Remove,
        remove,
        "content-details.scheduled.menu.remove.success",
      ),
    },
  ];
  return actions.filter((action) => action.show);
}
