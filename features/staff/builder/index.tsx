// The training plans builder and its plan preview for the route table: their code loads only when a page opens.
import { lazy, Suspense } from "react";

const Page = lazy(() => import("./page/BuilderPage"));
const Preview = lazy(() => import("./preview/PlanPreviewScreen"));

export function TrainingPlansBuilderRoute() {
  return (
    <div data-screen="training-plans-builder" style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </div>
  );
}

/** The builder's read-only plan preview, opened from its toolbar in a new window. */
export function PlanPreviewRoute() {
  return (
    <div data-screen="training-plans-preview" style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <Preview />
      </Suspense>
    </div>
  );
}
