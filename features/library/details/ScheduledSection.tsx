// The details screen's section for an item opened from a calendar entry: its day with reschedule and
// remove, the coach's changed targets and the entry's notes.
import { useRef, useState } from "react";
import { useIntl } from "react-intl";
import { isSameDay } from "date-fns";
import { systemClock } from "../../../base/clock";
import { ResponseStatus, XqpMetric } from "../../../schema";
import { useFeatureActive } from "../../../shell/services/FeaturesProvider";
import {
  Alert,
  Box,
  CalendarMoveIcon,
  DeleteIcon,
  EditableSettingRow,
  Markdown,
  Menu,
  PageSection,
  PromptButton,
  Typography,
  useBreakpointDown,
  useDatePrompt,
  useNavigation,
  usePrompt,
  useSnackbar,
} from "../../../ui-kit";
import { XqpTypeLabel } from "../../common/library/XqpTypeLabel";
import { ABSOLUTE_DATES_FEATURE, hostTimeZone } from "../../common/calendar/date-utils";
import { useWorkouts } from "../../common/library/workout-provider";
import { SCHEDULE_RANK } from "../play/content-actions";
import {
  ScheduledMessages as M,
  intensityPercent,
  isCoachModified,
  isPlannedItem,
  plannedDayLabel,
  trimNotes,
  type PlannedIntensity,
} from "./scheduled";
import { logFailure } from "../../../shell/logging/failure";
import { useLogger } from "../../../shell/services/shell-services";

/**
 * Holds the entry's day, the menu's open state and the handlers behind the two menu items. The
 * plannedDate it returns is its own state, not the argument, so a successful move shows at once
 * without the caller passing a new date.
 */
export function useScheduledItemViewModel(plannedDate: Date | undefined, agendaId: string | undefined) {
  const logger = useLogger();
  const intl = useIntl();
  const { moveAgenda, deleteAgenda } = useWorkouts();
  const { showDatePrompt } = useDatePrompt();
  const { showPrompt } = usePrompt();
  const { showDefault, showError } = useSnackbar();
  const { goBack } = useNavigation();
  const absoluteDates = useFeatureActive(ABSOLUTE_DATES_FEATURE);
  // The argument counts at mount only; a later change of the prop does not replace this state. The
  // screen's key on the item id gives a new item a fresh start.
  const [date, setDate] = useState(plannedDate);
  const [open, setOpen] = useState(false);
  // Still null during the first render, when the menu is closed. Opening it causes another render,
  // and by then the ref points to the row's button.
  const anchor = useRef<HTMLButtonElement>(null);

  const handleRescheduleClick = () => {
    // The menu closes first, so it does not stay open behind the prompt.
    setOpen(false);
    showDatePrompt({
      disablePast: true,
      selectedDate: date,
      onDateChanged: (picked) => {
        // Ignores a cleared pick, an entry without an id and a pick on the day already set. The
        // comparison is by calendar day: with 09:00 today as the date, 18:00 today sends nothing.
        if (!picked || !agendaId || (date && isSameDay(picked, date))) return;
        // The instant travels in UTC together with the host's time zone. The date on screen
        // changes after a Success answer, so a refused or failed move leaves the old day in place
        // with no rollback needed.
        moveAgenda(agendaId, picked.toISOString(), hostTimeZone(), SCHEDULE_RANK).then(
          (result) => {
            if (result.status === ResponseStatus.Success) {
              setDate(picked);
              showDefault({ localizationId: M.updated });
            } else showError({ localizationId: M.error });
          },
          (error: unknown) => {
            // Reached when the request itself rejects; an answer with another status is handled
            // above and is not logged.
            logFailure(logger, "Moving the plan")(error);
            showError({ localizationId: M.error });
          },
        );
      },
    });
  };

  // Asks for confirmation and leaves the entry alone until Remove is chosen; Cancel does nothing.
  const handleDeleteClick = () => {
    setOpen(false);
    showPrompt({
      titleTextLocalizationId: M.removeTitle,
      bodyTextLocalizationId: M.removeBody,
      actions: [
        { button: PromptButton.Cancel, onClick: () => undefined },
        {
          button: PromptButton.Remove,
          onClick: () => {
            // Without an entry id there is nothing to delete, so Remove ends here without a
            // message.
            if (!agendaId) return;
            deleteAgenda(agendaId).then(
              (result) => {
                if (result.status === ResponseStatus.Success) {
                  showDefault({ localizationId: M.removed });
                  // The entry this page was opened from is gone, so the user is taken back. On
                  // failure the page stays, with the entry still shown.
                  goBack();
                } else showError({ localizationId: M.error });
              },
              (error: unknown) => {
                logFailure(logger, "Removing the plan")(error);
                showError({ localizationId: M.error });
              },
            );
          },
        },
      ],
    });
  };

  return {
    plannedDate: date,
    open,
    setOpen,
    anchor,
    handleEditClick: () => setOpen(true),
    handleRescheduleClick,
    handleDeleteClick,
    // Reads the clock at each call, so Today and Tomorrow are relative to the moment of rendering
    // and not to when the page was opened.
    formatDate: (d: Date) =>
      plannedDayLabel(d, new Date(systemClock.now()), absoluteDates, (id) => intl.formatMessage({ id })),
  };
}

/**
 * Pairs the metric that XqpTypeLabel takes with the key that intensityPercent reads. The order is
 * the order on screen, and as const keeps the keys as literal types.
 */
const TYPES = [
  [XqpMetric.Nm, "nm"],
  [XqpMetric.Ac, "ac"],
  [XqpMetric.Map, "map"],
  [XqpMetric.Ftp, "ftp"],
] as const;

export interface ScheduledSectionProps {
  plannedDate?: Date;
  intensity?: PlannedIntensity;
  notes?: string;
  agendaId?: string;
  status?: string;
  useViewModel?: typeof useScheduledItemViewModel;
}

/**
 * Shows up to three independent parts: the day with its menu for planned entries, the coach's
 * targets and the notes. A completed entry can thus show its notes without offering reschedule or
 * remove.
 */
export function ScheduledSection({
  plannedDate,
  intensity,
  notes,
  agendaId,
  status,
  useViewModel = useScheduledItemViewModel,
}: ScheduledSectionProps) {
  const intl = useIntl();
  const narrow = useBreakpointDown("md");
  const model = useViewModel(plannedDate, agendaId);
  const text = trimNotes(notes);
  const planned = isPlannedItem(status);
  const modified = isCoachModified(intensity);
  // A date is required in every case, plus at least one reason to show something: Complete with
  // notes "Easy" passes, Complete alone does not. The check follows the hooks so that their order
  // stays the same between renders.
  if (!model.plannedDate || !(planned || modified || text)) return null;
  return (
    <PageSection title="Scheduled" dataTest="content-scheduled">
      {planned ? (
        <>
          <EditableSettingRow
            ref={model.anchor}
            label={intl.formatMessage({ id: M.label })}
            value={model.formatDate(model.plannedDate)}
            onEdit={model.handleEditClick}
          />
          <Menu
            anchorEl={model.anchor.current}
            open={model.open}
            onClose={() => model.setOpen(false)}
            items={[
              [
                {
                  id: "reschedule",
                  icon: <CalendarMoveIcon />,
                  label: intl.formatMessage({ id: M.reschedule }),
                  onClick: model.handleRescheduleClick,
                },
                {
                  id: "remove",
                  icon: <DeleteIcon />,
                  label: intl.formatMessage({ id: M.remove }),
                  onClick: model.handleDeleteClick,
                },
              ],
            ]}
          />
        </>
      ) : null}
      {modified && intensity ? (
        <Box display="flex" flexDirection="column" css={{ gap: 12 }} mt={4}>
          <Alert severity="info" variant="outlined" fullWidth>
            {intl.formatMessage({ id: M.coachModified })}
          </Alert>
          <Box display="flex" flexDirection={narrow ? "column" : "row"} css={{ gap: 16 }} data-test="coach-intensities">
            {TYPES.map(([type, key]) => (
              <Box key={type} display="flex" alignItems="center" css={{ gap: 8 }}>
                <XqpTypeLabel type={type} />
                <Typography fenwoVariant="body-strong" component="span">
                  {intensityPercent(intensity, key)}
                </Typography>
              </Box>
            ))}
          </Box>
        </Box>
      ) : null}
      {text ? (
        <Box mt={4}>
          <Markdown source={text} />
        </Box>
      ) : null}
    </PageSection>
  );
}
