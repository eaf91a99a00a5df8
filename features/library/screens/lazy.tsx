// The library route's entry: its code loads when the library is first shown, or before it when the signed-in
// frame opens on the library; once in, the screen draws in the same render as the frame.
import { Suspense, use } from "react";
import { loadOnce } from "../../../base/settled";

const libraryCode = loadOnce(() => import("./LibraryRoute"));

/** Fetches the library's code ahead of its first visit. */
export function preloadLibraryRoute(): Promise<unknown> {
  return libraryCode.load();
}

function LibraryRouteCode() {
  const { default: LibraryRoute } = use(libraryCode.load());
  return <LibraryRoute />;
}

export function LazyLibraryRoute() {
  return (
    <Suspense fallback={null}>
      <LibraryRouteCode />
    </Suspense>
  );
}
