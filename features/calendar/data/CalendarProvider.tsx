// The app's one calendar service, made for the provider stack's back-end client.
import { useMemo, type ReactNode } from "react";
import { useApiClient } from "../../../shell/services/ApiClientProvider";
import { ContextFactory } from "../../../shell/services/context-factory";
import { CalendarService } from "./calendar-service";

const [useCalendarService, CalendarSlot, useOptionalCalendarService] = ContextFactory.create<CalendarService>(
  "Calendar",
  "No calendar provider instantiated.",
);

export const useCalendar = useCalendarService;
/** The service, or nothing outside the provider (for hosts that may be mounted without one). */
export const useOptionalCalendar = useOptionalCalendarService;

export function CalendarProvider({ children }: { children?: ReactNode }) {
  const client = useApiClient();
  // A new service only for a new client object; the stack keeps one client for the app's run.
  const service = useMemo(() => new CalendarService(client), [client]);
  return <CalendarSlot value={service}>{children}</CalendarSlot>;
}
