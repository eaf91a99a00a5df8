import { lazy, Suspense, useMemo, type ComponentType } from "react";
import { BrowserRouter, HashRouter, Outlet, StaticRouter, useRoutes, type RouteObject } from "react-router";
// Straight from their modules: the account barrel also names screens that load later.
import { AuthPage } from "../../features/account/auth/AuthPage";
import { LandingPage } from "../../features/account/landing/LandingPage";
import { lazyOnboardingPage } from "../../features/account/onboarding/lazy";
import { SafeAreaRoot } from "../../ui-kit";
import { APP_CONFIG } from "../config/app-config";
import type { MessageCatalogue } from "../messages/message-catalogue";
import { useShellServices } from "../services/shell-services";
import { MorvaneProvider, RidesWaitingNotice, WorkoutPlayerRoute } from "./player-host-bridge-route";
import { DeeplinkListener } from "./DeeplinkListener";
import { ProtectedRoute } from "./guards";
import { addressRoute, Routes } from "../navigation/routes";
import { diagnostics } from "../logging/diagnostics";

// The signed-in frame (side rail, bottom bar, page header) loads with the first signed-in page, so the
// landing and sign-in screens render from a small first download.

/** Loads the signed-in frame's code (the module system keeps it); the signed-in screens' texts join `catalogue`. */
export function preloadSignedInFrame(catalogue: MessageCatalogue) {
  return Promise.all([import("./MainRouter"), catalogue.loadSignedIn()]).then(([module]) => module);
}

/** Nothing where the frame could not load; the failure is in the diagnostics. */
const NoFrame = () => null;

const failureText = (error: unknown) => (error instanceof Error ? error.message : error);

/**
 * The signed-in frame's route entry over `catalogue`; made once for a router. The frame waits for the code of the
 * screen the page opened on, when that is fetched ahead, so both draw in one step rather than the frame with an
 * empty page first; a failure there leaves the screen to load (and report) its code itself.
 */
function signedInFrame(catalogue: MessageCatalogue): ComponentType {
  // Once loaded, the frame draws at once on every later sign-in.
  const MainRouterCode = lazy<ComponentType>(() =>
    preloadSignedInFrame(catalogue).then(
      (module) =>
        module.firstScreenCode(addressRoute(location, APP_CONFIG.USE_HASH_ROUTES)).then(
          () => ({ default: module.MainRouter }),
          (error: unknown) => {
            diagnostics.error("Loading the first signed-in screen's code failed:", failureText(error));
            return { default: module.MainRouter };
          },
        ),
      (error: unknown) => {
        diagnostics.error("Loading the signed-in frame failed:", failureText(error));
        return { default: NoFrame };
      },
    ),
  );
  return function SignedInFrame() {
    return (
      <Suspense fallback={null}>
        <MainRouterCode />
      </Suspense>
    );
  };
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

/**
 * The top route switch: player, landing, sign-in, onboarding, then the signed-in shell for the rest. The pages
 * that load later bring the signed-in screens' texts into `catalogue`.
 */
export function appRoutes(catalogue: MessageCatalogue): RouteObject[] {
  const SignedInFrame = signedInFrame(catalogue);
  const LazyOnboardingPage = lazyOnboardingPage(catalogue);
  return [
    {
      element: <AppFrame />,
      children: [
        { path: `${Routes.MORVANE_WORKOUT_PLAYER}/*`, element: <ProtectedRoute screen={<WorkoutPlayerRoute />} /> },
        { path: Routes.LANDING, element: <LandingPage /> },
        { path: `${Routes.AUTH}/*`, element: <AuthPage /> },
        { path: `${Routes.ONBOARDING}/*`, element: <ProtectedRoute screen={<LazyOnboardingPage />} /> },
        { path: "*", element: <ProtectedRoute needsOnboarding screen={<SignedInFrame />} /> },
      ],
    },
  ];
}

/** Draws the route of the current address; nothing here catches a screen's failure before the app's error boundary. */
export function RouteSwitch({ routes }: { routes: RouteObject[] }) {
  return useRoutes(routes);
}

/**
 * The router over the page's address history; with hash routes every path stands behind "#". No route loads data
 * through the router, so it is the one that only matches addresses: its code is in the first download. The
 * build's drawing of a page gives the address itself (`staticLocation`).
 */
export function AppRouter({ staticLocation }: { staticLocation?: string }) {
  const { catalogue } = useShellServices().locale;
  const { routes, Router } = useMemo(
    () => ({ routes: appRoutes(catalogue), Router: APP_CONFIG.USE_HASH_ROUTES ? HashRouter : BrowserRouter }),
    [catalogue],
  );
  if (staticLocation !== undefined)
    return (
      <StaticRouter location={staticLocation}>
        <RouteSwitch routes={routes} />
      </StaticRouter>
    );
  return (
    <Router>
      <RouteSwitch routes={routes} />
    </Router>
  );
}
