import { createBrowserRouter, createHashRouter, RouterProvider, useRouteError, type RouteObject } from "react-router";
import { useMemo } from "react";
import { APP_CONFIG } from "../config/app-config";
import { Routes } from "./routes";
import { PlaceholderScreen } from "./PlaceholderScreen";

/** Hands a failure of any screen on to the app's error boundary instead of the router's own page. */
export function RethrowRouteError(): never {
  throw useRouteError();
}

const topRoutes: RouteObject[] = [
  {
    errorElement: <RethrowRouteError />,
    children: [
      { path: Routes.MORVANE_WORKOUT_PLAYER, element: <PlaceholderScreen name="player" /> },
      { path: Routes.LANDING, element: <PlaceholderScreen name="landing" /> },
      { path: `${Routes.AUTH}/*`, element: <PlaceholderScreen name="auth" /> },
      { path: `${Routes.ONBOARDING}/*`, element: <PlaceholderScreen name="onboarding" /> },
      { path: "*", element: <PlaceholderScreen name="main" /> },
    ],
  },
];

/** The top router: player, landing, sign-in, onboarding and the main shell. */
export function TopRouter() {
  const router = useMemo(
    () => (APP_CONFIG.USE_HASH_ROUTES ? createHashRouter(topRoutes) : createBrowserRouter(topRoutes)),
    [],
  );
  return <RouterProvider router={router} />;
}
