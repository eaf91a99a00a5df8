// The content details route's entry: its code loads when a details page is first shown.
import { lazy, Suspense } from "react";

const ContentDetailsCode = lazy(() => import("./ContentDetailsScreen"));

export function LazyContentDetailsRoute() {
  return (
    <div data-screen="content-details" style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <ContentDetailsCode />
      </Suspense>
    </div>
  );
}
