// The settings route's element: the page loads with its first visit, not with the app.
import { lazy, Suspense } from "react";

const SettingsPage = lazy(() => import("./SettingsPage").then((module) => ({ default: module.SettingsPage })));

export function SettingsRoute() {
  return (
    <div data-screen="settings" style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <SettingsPage />
      </Suspense>
    </div>
  );
}
