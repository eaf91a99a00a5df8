// The home route's element: the screen's code loads with its first visit, or before it when the signed-in frame
// opens on home; once in, the screen draws in the same render as the frame.
import { Suspense, use } from "react";
import { loadOnce } from "../../../base/settled";
import { loadCalendarServiceCode } from "../data/CalendarProvider";

const homeCode = loadOnce(() => import("./HomeScreen"));

/** Fetches the screen's code and the calendar service's, which it reads as it draws. */
export function preloadHomeScreen(): Promise<unknown> {
  return Promise.all([homeCode.load(), loadCalendarServiceCode()]);
}

function HomeScreenCode() {
  const { HomeScreen } = use(homeCode.load());
  return <HomeScreen />;
}

export function HomeRoute() {
  return (
    <div data-screen="home" style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <HomeScreenCode />
      </Suspense>
    </div>
  );
}
