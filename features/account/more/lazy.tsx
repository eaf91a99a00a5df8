// The more screen's route entry: its code loads when the screen is first shown.
import { lazy, Suspense } from "react";

const MorePageCode = lazy(() => import("./MorePage"));

export function LazyMorePage() {
  return (
    <Suspense fallback={null}>
      <MorePageCode />
    </Suspense>
  );
}
