// The CMS page for the route table: its code, the editor included, loads only when the page opens.
import { lazy, Suspense } from "react";

const Page = lazy(() => import("./page/CmsPage"));

export function CmsLazyRoute() {
  return (
    <div data-screen="cms" style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </div>
  );
}
