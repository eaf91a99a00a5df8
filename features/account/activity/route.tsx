// The activity details route's element: the page, its charts and its map load with its first visit.
import { lazy, Suspense } from "react";

const ActivityDetailsPage = lazy(() => import("./details/ActivityDetailsPage"));

export function ActivityDetailsRoute() {
  return (
    <div data-screen="activity-details" style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <ActivityDetailsPage />
      </Suspense>
    </div>
  );
}
