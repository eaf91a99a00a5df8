// The progress page's route entry: its code loads when the page is first shown.
import { lazy, Suspense } from "react";

const ProgressPageCode = lazy(() => import("./ProgressPage"));

export function LazyProgressPage() {
  return (
    <Suspense fallback={null}>
      <ProgressPageCode />
    </Suspense>
  );
}
