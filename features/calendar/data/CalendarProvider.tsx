// The app's one calendar service, made for the provider stack's back-end client. The service's code (with the
// date and time-zone libraries and the local document store) loads when a screen or the player host first asks
// for the calendar, so the landing and sign-in screens never fetch it; a screen that asks for the calendar
// before it has arrived suspends.
import { use, type ReactNode } from "react";
import { useApiClient } from "../../../shell/services/ApiClientProvider";
import type { ApiClient } from "../../../shell/services/api-client";
import { ContextFactory } from "../../../shell/services/context-factory";
import { featureService } from "../../../shell/services/feature-services";
import { useFeatureService, useLogger } from "../../../shell/services/shell-services";
import type * as CalendarServiceCode from "../../common/calendar/calendar-service";
import type { CalendarService, CalendarUpdateType } from "../../common/calendar/calendar-service";
import { logFailure } from "../../../shell/logging/failure";
import type { Logger } from "../../../shell/logging/logger";
import { createCalendarViewMemory, type CalendarViewMemory } from "../screen/row-height-cache";
import { loadOnce, markFulfilled } from "../../../base/settled";

/** What the player host bridge needs of the calendar: a refresh of some days, kept until the service is there. */
export interface CalendarDayUpdater {
  updateCalendar(type: CalendarUpdateType, dates: readonly Date[]): void;
}

const NO_PROVIDER = "No calendar provider instantiated.";

type ServiceCode = typeof CalendarServiceCode;
// The service's code, loaded once for the page's life: a holder made after it has arrived has its service at
// once, where asking the module system again would suspend its screens for a turn and delay their reveal.
const serviceCode = loadOnce<ServiceCode>(() => import("../../common/calendar/calendar-service"));

/** Starts loading the service's code; one download for the page's life. */
export function loadCalendarServiceCode(): Promise<ServiceCode> {
  return serviceCode.load();
}

/** The calendar of one back-end client: its one service, made once its code is here, and what its screens share. */
export class CalendarHolder implements CalendarDayUpdater {
  #ready: Promise<CalendarService> | undefined;
  #service: CalendarService | undefined;
  /** The calendar screens' row heights and target position, kept for the app's run. */
  readonly viewMemory: CalendarViewMemory = createCalendarViewMemory();

  constructor(
    private readonly client: ApiClient,
    private readonly logger: Logger,
  ) {
    // Once the code is here, the service is made at once and read without suspending.
    const code = serviceCode.loaded();
    if (code) this.#madeFrom(code);
  }

  /** The service once made, else nothing (asking starts nothing). */
  get service(): CalendarService | undefined {
    return this.#service;
  }

  /** The service; the first call starts loading its code. The promise is marked fulfilled once it is, for `use`. */
  ready(): Promise<CalendarService> {
    if (this.#ready) return this.#ready;
    const code = serviceCode.loaded();
    if (code) return this.#madeFrom(code).ready;
    const loading: Promise<CalendarService> = loadCalendarServiceCode().then(({ CalendarService }) => {
      const service = (this.#service = new CalendarService(this.client));
      markFulfilled(loading, service);
      return service;
    });
    this.#ready = loading;
    return loading;
  }

  /** A refresh of some days, kept until the service is there. */
  updateCalendar(type: CalendarUpdateType, dates: readonly Date[]): void {
    if (this.#service) this.#service.updateCalendar(type, dates);
    else {
      this.ready()
        .then((service) => service.updateCalendar(type, dates))
        .catch(logFailure(this.logger, "A calendar update (the calendar code did not load)"));
    }
  }

  #madeFrom(code: ServiceCode): { ready: Promise<CalendarService> } {
    const service = (this.#service = new code.CalendarService(this.client));
    const ready = Promise.resolve(service);
    markFulfilled(ready, service);
    this.#ready = ready;
    return { ready };
  }
}

const [useCalendarSlot, CalendarSlotProvider, useOptionalCalendarSlot] = ContextFactory.create<CalendarHolder>(
  "Calendar",
  NO_PROVIDER,
);

/** One calendar per back-end client, whichever provider asks. */
const CALENDAR = featureService("calendar", (client: ApiClient, logger: Logger) => new CalendarHolder(client, logger));

/** The calendar service; suspends the calling screen until its code has arrived. */
export function useCalendar(): CalendarService {
  // Always through `use`, also once the service is there: a screen that suspended on it reads it there again.
  return use(useCalendarSlot().ready());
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
  return useOptionalCalendarSlot();
}

export function CalendarProvider({ children }: { children?: ReactNode }) {
  const client = useApiClient();
  // The stack keeps one client for the app's run, so one calendar.
  const holder = useFeatureService(CALENDAR, client, useLogger());
  return <CalendarSlotProvider value={holder}>{children}</CalendarSlotProvider>;
}
