// The calendar route's element: the screen's code loads with its first visit.
import { lazy, Suspense } from "react";

const CalendarCode = lazy(() => import("./CalendarScreen").then((module) => ({ default: module.CalendarPage })));

export function CalendarRoute() {
  return (
    <div data-screen="calendar" style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <CalendarCode />
      </Suspense>
    </div>
  );
}
