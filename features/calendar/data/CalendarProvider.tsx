// The app's one calendar service, made for the provider stack's back-end client. The service's code (with the
// date and time-zone libraries and the local document store) loads after the first render, so the landing and
// sign-in screens never wait for it; a screen that asks for the calendar before it has arrived suspends.
import { createContext, use, useContext, useMemo, type ReactNode } from "react";
import { consoleLog } from "../../../base";
import { useApiClient } from "../../../shell/services/ApiClientProvider";
import type { ApiClient } from "../../../shell/services/api-client";
import type * as CalendarServiceCode from "./calendar-service";
import type { CalendarService, CalendarUpdateType } from "./calendar-service";
import { createCalendarViewMemory, type CalendarViewMemory } from "../screen/row-height-cache";

/** What the player host bridge needs of the calendar: a refresh of some days, kept until the service is there. */
export interface CalendarDayUpdater {
  updateCalendar(type: CalendarUpdateType, dates: readonly Date[]): void;
}

interface CalendarSlot {
  /** The service once its code has arrived. */
  service?: CalendarService;
  ready: Promise<CalendarService>;
  updater: CalendarDayUpdater;
  /** The calendar screens' row heights and target position, kept for the app's run. */
  viewMemory: CalendarViewMemory;
}

const NO_PROVIDER = "No calendar provider instantiated.";
const CalendarContext = createContext<CalendarSlot | undefined>(undefined);
CalendarContext.displayName = "Calendar";

type ServiceCode = typeof CalendarServiceCode;
let serviceCode: Promise<ServiceCode> | undefined;
let loadedCode: ServiceCode | undefined;

/** Starts loading the service's code; one download for the page's life. */
export function loadCalendarServiceCode(): Promise<ServiceCode> {
  return (serviceCode ??= import("./calendar-service").then((code) => (loadedCode = code)));
}

function calendarSlot(client: ApiClient): CalendarSlot {
  // Once the code is here, a new provider has its service at once.
  const service = loadedCode && new loadedCode.CalendarService(client);
  const slot: CalendarSlot = {
    service,
    ready: service
      ? Promise.resolve(service)
      : loadCalendarServiceCode().then(({ CalendarService }) => (slot.service = new CalendarService(client))),
    viewMemory: createCalendarViewMemory(),
    updater: {
      updateCalendar(type, dates) {
        if (slot.service) slot.service.updateCalendar(type, dates);
        else {
          slot.ready
            .then((service) => service.updateCalendar(type, dates))
            .catch((error: unknown) => consoleLog.error("Calendar update lost: the calendar code did not load", error));
        }
      },
    },
  };
  return slot;
}

/** The calendar service; suspends the calling screen until its code has arrived. */
export function useCalendar(): CalendarService {
  const slot = useContext(CalendarContext);
  if (!slot) throw new Error(NO_PROVIDER);
  return slot.service ?? use(slot.ready);
}

/** What every calendar screen shares for the app's run. */
export function useCalendarViewMemory(): CalendarViewMemory {
  const slot = useContext(CalendarContext);
  if (!slot) throw new Error(NO_PROVIDER);
  return slot.viewMemory;
}

/** The service, or nothing outside the provider or before its code has arrived. */
export function useOptionalCalendar(): CalendarService | undefined {
  return useContext(CalendarContext)?.service;
}

/** A day refresher that reaches the service whenever it arrives, or nothing outside the provider. */
export function useOptionalCalendarUpdater(): CalendarDayUpdater | undefined {
  return useContext(CalendarContext)?.updater;
}

export function CalendarProvider({ children }: { children?: ReactNode }) {
  const client = useApiClient();
  // A new service only for a new client object; the stack keeps one client for the app's run.
  const slot = useMemo(() => calendarSlot(client), [client]);
  return <CalendarContext value={slot}>{children}</CalendarContext>;
}
