// The library route's entry: its code loads when the library is first shown.
import { lazy, Suspense } from "react";

const LibraryCode = lazy(() => import("./LibraryRoute"));

export function LazyLibraryRoute() {
  return (
    <Suspense fallback={null}>
      <LibraryCode />
    </Suspense>
  );
}
