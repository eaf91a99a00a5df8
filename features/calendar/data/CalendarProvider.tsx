// The app's one calendar service, made for the provider stack's back-end client. The service's code (with the
// date and time-zone libraries and the local document store) loads when a screen or the player host first asks
// for the calendar, so the landing and sign-in screens never fetch it; a screen that asks for the calendar
// before it has arrived suspends.
import { use, useMemo, type ReactNode } from "react";
import { logFailure } from "../../../shell/logging/failure";
import type { Logger } from "../../../shell/logging/logger";
import { useApiClient } from "../../../shell/services/ApiClientProvider";
import type { ApiClient } from "../../../shell/services/api-client";
import { ContextFactory } from "../../../shell/services/context-factory";
import { useLogger } from "../../../shell/services/shell-services";
import type * as CalendarServiceCode from "./calendar-service";
import type { CalendarService, CalendarUpdateType } from "./calendar-service";
import { createCalendarViewMemory, type CalendarViewMemory } from "../screen/row-height-cache";
import { loadOnce, markFulfilled } from "../../../base/settled";

/** What the player host bridge needs of the calendar: a refresh of some days, kept until the service is there. */
export interface CalendarDayUpdater {
  updateCalendar(type: CalendarUpdateType, dates: readonly Date[]): void;
}

interface CalendarSlot {
  /** The service once its code has arrived. */
  service?: CalendarService;
  /** The service; the first read starts loading its code. */
  readonly ready: Promise<CalendarService>;
  updater: CalendarDayUpdater;
  /** The calendar screens' row heights and target position, kept for the app's run. */
  viewMemory: CalendarViewMemory;
}

const NO_PROVIDER = "No calendar provider instantiated.";
const [useCalendarSlot, CalendarSlotProvider, useOptionalCalendarSlot] = ContextFactory.create<CalendarSlot>(
  "Calendar",
  NO_PROVIDER,
);

type ServiceCode = typeof CalendarServiceCode;
// The service's code, loaded once for the page's life: a provider made after it has arrived has its service at
// once, where asking the module system again would suspend its screens for a turn and delay their reveal.
const serviceCode = loadOnce<ServiceCode>(() => import("./calendar-service"));

/** Starts loading the service's code; one download for the page's life. */
export function loadCalendarServiceCode(): Promise<ServiceCode> {
  return serviceCode.load();
}

function calendarSlot(client: ApiClient, logger: Logger): CalendarSlot {
  let ready: Promise<CalendarService> | undefined;
  // Once the code is here, the service is made at once and read without suspending.
  const madeNow = (code: ServiceCode) => {
    const service = new code.CalendarService(client);
    markFulfilled((ready = Promise.resolve(service)), service);
    return service;
  };
  const code = serviceCode.loaded();
  const slot: CalendarSlot = {
    service: code && madeNow(code),
    get ready() {
      const arrived = ready ? undefined : serviceCode.loaded();
      if (arrived) slot.service = madeNow(arrived);
      return (ready ??= loadCalendarServiceCode().then(({ CalendarService }) => {
        slot.service = new CalendarService(client);
        // Set before this runs: the promise is the one being made here.
        markFulfilled(ready!, slot.service);
        return slot.service;
      }));
    },
    viewMemory: createCalendarViewMemory(),
    updater: {
      updateCalendar(type, dates) {
        if (slot.service) slot.service.updateCalendar(type, dates);
        else {
          slot.ready
            .then((service) => service.updateCalendar(type, dates))
            .catch(logFailure(logger, "A calendar update (the calendar code did not load)"));
        }
      },
    },
  };
  return slot;
}

/** The calendar service; suspends the calling screen until its code has arrived. */
export function useCalendar(): CalendarService {
  // Always through `use`, also once the service is there: a screen that suspended on it reads it there again.
  return use(useCalendarSlot().ready);
}

/** What every calendar screen shares for the app's run. */
export function useCalendarViewMemory(): CalendarViewMemory {
  return useCalendarSlot().viewMemory;
}

/** The service, or nothing outside the provider or before its code has arrived. */
export function useOptionalCalendar(): CalendarService | undefined {
  return useOptionalCalendarSlot()?.service;
}

/** A day refresher that reaches the service whenever it arrives, or nothing outside the provider. */
export function useOptionalCalendarUpdater(): CalendarDayUpdater | undefined {
  return useOptionalCalendarSlot()?.updater;
}

export function CalendarProvider({ children }: { children?: ReactNode }) {
  const client = useApiClient();
  const logger = useLogger();
  // A new service only for a new client object; the stack keeps one client for the app's run.
  const slot = useMemo(() => calendarSlot(client, logger), [client, logger]);
  return <CalendarSlotProvider value={slot}>{children}</CalendarSlotProvider>;
}
