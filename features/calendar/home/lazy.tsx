// The home route's element: the screen's code loads with its first visit.
import { lazy, Suspense } from "react";

const HomeCode = lazy(() => import("./HomeScreen").then((module) => ({ default: module.HomeScreen })));

export function HomeRoute() {
  return (
    <div data-screen="home" style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <HomeCode />
      </Suspense>
    </div>
  );
}
