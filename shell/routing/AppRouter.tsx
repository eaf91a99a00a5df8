import { lazy, Suspense, useMemo, type ComponentType } from "react";
import {
  createBrowserRouter,
  createHashRouter,
  Outlet,
  RouterProvider,
  useRouteError,
  type RouteObject,
} from "react-router";
// Straight from their modules: the account barrel also names screens that load later.
import { AuthPage } from "../../features/account/auth/AuthPage";
import { LandingPage } from "../../features/account/landing/LandingPage";
import { LazyOnboardingPage } from "../../features/account/onboarding/lazy";
import { SafeAreaRoot } from "../../ui-kit";
import { APP_CONFIG } from "../config/app-config";
import { loadSignedInMessages } from "../messages/english-messages";
import { MorvaneProvider, RidesWaitingNotice, WorkoutPlayerRoute } from "./player-host-bridge-route";
import { DeeplinkListener } from "./DeeplinkListener";
import { ProtectedRoute } from "./guards";
import { mainRoutes } from "./main-routes";
import { Routes } from "../navigation/routes";
import { diagnostics } from "../logging/diagnostics";

// The signed-in frame (side rail, bottom bar, page header) loads with the first signed-in page, so the
// landing and sign-in screens render from a small first download.

/** Loads the signed-in frame's code (the module system keeps it); the signed-in screens' texts come with it. */
export function preloadSignedInFrame() {
  return Promise.all([import("./MainRouter"), loadSignedInMessages()]).then(([module]) => module);
}

/** Nothing where the frame could not load; the failure is in the diagnostics. */
const NoFrame = () => null;

// Once loaded, the frame draws at once on every later sign-in.
const MainRouterCode = lazy<ComponentType>(() =>
  preloadSignedInFrame().then(
    (module) => ({ default: module.MainRouter }),
    (error: unknown) => {
      diagnostics.error("Loading the signed-in frame failed:", error instanceof Error ? error.message : error);
      return { default: NoFrame };
    },
  ),
);

function SignedInFrame() {
  return (
    <Suspense fallback={null}>
      <MainRouterCode />
    </Suspense>
  );
}

/** Hands a failure of any screen on to the app's error boundary instead of the router's own page. */
export function RethrowRouteError(): never {
  throw useRouteError();
}

/** What stands between the router and every route: the player host bridge, the deep-link listener and the app content frame. */
function AppFrame() {
  return (
    <MorvaneProvider>
      <DeeplinkListener />
      <RidesWaitingNotice />
      <SafeAreaRoot>
        <Outlet />
      </SafeAreaRoot>
    </MorvaneProvider>
  );
}

/** The top route switch: player, landing, sign-in, onboarding, then the signed-in shell for the rest. */
export const appRoutes: RouteObject[] = [
  {
    element: <AppFrame />,
    errorElement: <RethrowRouteError />,
    children: [
      { path: `${Routes.MORVANE_WORKOUT_PLAYER}/*`, element: <ProtectedRoute screen={<WorkoutPlayerRoute />} /> },
      { path: Routes.LANDING, element: <LandingPage /> },
      { path: `${Routes.AUTH}/*`, element: <AuthPage /> },
      { path: `${Routes.ONBOARDING}/*`, element: <ProtectedRoute screen={<LazyOnboardingPage />} /> },
      { element: <ProtectedRoute needsOnboarding screen={<SignedInFrame />} />, children: mainRoutes },
    ],
  },
];

/** The router over the page's address history; with hash routes every path stands behind "#". */
export function AppRouter() {
  const router = useMemo(
    () => (APP_CONFIG.USE_HASH_ROUTES ? createHashRouter(appRoutes) : createBrowserRouter(appRoutes)),
    [],
  );
  return <RouterProvider router={router} />;
}
