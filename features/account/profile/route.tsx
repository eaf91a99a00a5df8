// The profile route's element: the page loads with its first visit, not with the app.
import { lazy, Suspense } from "react";

const ProfilePage = lazy(() => import("./ProfilePage").then((module) => ({ default: module.ProfilePage })));

export function ProfileRoute() {
  return (
    <div data-screen="profile" style={{ display: "contents" }}>
      <Suspense fallback={null}>
        <ProfilePage />
      </Suspense>
    </div>
  );
}
