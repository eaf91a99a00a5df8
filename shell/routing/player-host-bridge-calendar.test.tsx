// The bridge mounted in the provider stack publishes a calendar refresh that reaches the stack's calendar.
import "fake-indexeddb/auto";
import { cleanup, render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { CalendarProvider, CalendarUpdateType, useCalendar, type CalendarService } from "../../features/calendar";
import { loadCalendarServiceCode } from "../../features/calendar/data/CalendarProvider";
import type { LocalDatabaseService } from "../database/local-database-service";
import type { ApiClient } from "../services/api-client";
import { ShellServicesProvider } from "../services/shell-services";
import { testShellServices } from "../services/shell-services.fixture";
import { CALENDAR_REFRESH_DELAY_MS, PlayerHost } from "../bridges/player-host-bridge";
import { MorvaneProvider } from "./player-host-bridge-route";

let playerHost: PlayerHost;

// Fake timers go in before anything renders, so the refresh delay runs on the clock the test moves
// by hand.
beforeEach(() => {
  vi.useFakeTimers();
  playerHost = new PlayerHost();
  // A loaded player client, as far as the hand-over of the host services needs one.
  (window as any).playerRuntime = {};
  (window as any).app = { name: "client", run: () => undefined, isStartedOn: () => true, start: () => undefined };
});
// The tree is unmounted before its player host is disposed, and the globals go last so that no
// later test finds a loaded client.
afterEach(() => {
  cleanup();
  playerHost.dispose();
  vi.useRealTimers();
  delete (window as any).playerRuntime;
  delete (window as any).app;
});

// No calendar is passed to the provider under test, so its bridge has to take the one from the
// surrounding stack. That is why the router sits inside the calendar provider.
test("the published host services carry a refreshCalendarDates that updates the calendar's dates", async () => {
  let calendar: CalendarService | undefined;
  // Filled in while rendering, which is why the calendar can be used without a check once render
  // has returned.
  const Capture = () => {
    calendar = useCalendar();
    return null;
  };
  const router = createMemoryRouter([
    {
      path: "/",
      element: (
        <MorvaneProvider>
          <Capture />
        </MorvaneProvider>
      ),
    },
  ]);
  // The service's code loads after the first render; here it has arrived before.
  await loadCalendarServiceCode();
  render(
    <ShellServicesProvider
      services={testShellServices({} as ApiClient, { localDatabase: {} as LocalDatabaseService, playerHost })}
    >
      <CalendarProvider>
        <RouterProvider router={router} />
      </CalendarProvider>
    </ShellServicesProvider>,
  );
  // The host services are read from the runtime object only after the client is reported as
  // loaded.
  playerHost.clientLoaded();
  const updates: unknown[] = [];
  // Subscribing before the refresh is asked for means an update sent too early would be caught as
  // well.
  calendar!.calendarUpdate.subscribe((update) => updates.push(update));
  const ride = new Date("2024-05-08T18:10:00.000Z");
  const host = (window as any).playerRuntime.KAVRO as { refreshCalendarDates?: (dates: Date[]) => void };
  host.refreshCalendarDates!([ride]);
  // One millisecond short of the delay nothing may have arrived; the next millisecond completes
  // it.
  vi.advanceTimersByTime(CALENDAR_REFRESH_DELAY_MS - 1);
  expect(updates).toEqual([]);
  vi.advanceTimersByTime(1);
  // Comparing the whole list also shows that one request gives exactly one update, carrying the
  // ride's date.
  expect(updates).toEqual([{ type: CalendarUpdateType.Dates, dates: [ride] }]);
});
