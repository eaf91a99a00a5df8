// The calendar route's element: the screen's code loads with its first visit, or earlier when the
// signed-in frame asks for it, so that the player can hand a ride back to it while the network is gone.
import { lazy, Suspense } from "react";
import { loadCalendarServiceCode } from "../data/CalendarProvider";

const loadCalendarScreen = () => import("./CalendarScreen");

const CalendarCode = lazy(() => loadCalendarScreen().then((module) => ({ default: module.CalendarPage })));

/**
 * Fetches the screen's and the calendar service's code ahead of the first visit; the route loads it again (and
 * says so) if this fails.
 */
export function preloadCalendarScreen(): Promise<unknown> {
  return Promise.all([loadCalendarScreen(), loadCalendarServiceCode()]);
}

export function CalendarRoute() {
  return (
    <div data-screen="calendar" style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <CalendarCode />
      </Suspense>
    </div>
  );
}
