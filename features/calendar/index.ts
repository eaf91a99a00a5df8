// The calendar's public API.
export { ABSOLUTE_DATES_FEATURE, DateUtils, hostTimeZone } from "../common/calendar/date-utils";
export {
  CalendarMemoryCache,
  CalendarService,
  CalendarUpdateType,
  agendaItemDate,
  compareAgendaItems,
  openCalendarStore,
  storedItemDate,
  type AgendaItem,
  type CalendarApi,
  type CalendarUpdate,
} from "../common/calendar/calendar-service";
export { CalendarProvider, useCalendar, useOptionalCalendar } from "./data/CalendarProvider";
export * from "../common/calendar/entry-model";
export {
  buildCardActions,
  RESCHEDULE_RANK,
  SNACKBAR_ERROR,
  type ActivityCardAction,
  type CardActionServices,
} from "./data/card-actions";
export { useCalendarWeeks, useProjectedPlanWeeks } from "./data/calendar-hooks";
export {
  getComplianceCardConfig,
  type ComplianceCardConfig,
  type ComplianceColours,
  type StatusIconsProps,
} from "./data/compliance";
export {
  CACHED_CONTENT_PATH,
  useActivityData,
  useWorkoutActivityCard,
  type WorkoutActivityCardModel,
} from "./data/useWorkoutActivityCard";
