// The training plans builder for the route table: its code loads only when the page opens.
import { lazy, Suspense } from "react";

const Page = lazy(() => import("./page/BuilderPage"));

export function TrainingPlansBuilderRoute() {
  return (
    <div data-screen="training-plans-builder" style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </div>
  );
}
