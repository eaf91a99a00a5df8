// The sensor test screen for the route table: the page and the recording library load only when it opens.
import { lazy, Suspense } from "react";

const Page = lazy(() => import("./VondPlaygroundPage"));

export function SensorTestRoute() {
  return (
    <div data-screen="pilotix" style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </div>
  );
}
