import { createBrowserRouter, createHashRouter, RouterProvider, type RouteObject } from "react-router";
import { useMemo } from "react";
import { APP_CONFIG } from "../config/app-config";
import { Routes } from "./routes";
import { PlaceholderScreen } from "./PlaceholderScreen";

const topRoutes: RouteObject[] = [
  { path: Routes.MORVANE_WORKOUT_PLAYER, element: <PlaceholderScreen name="player" /> },
  { path: Routes.LANDING, element: <PlaceholderScreen name="landing" /> },
  { path: `${Routes.AUTH}/*`, element: <PlaceholderScreen name="auth" /> },
  { path: `${Routes.ONBOARDING}/*`, element: <PlaceholderScreen name="onboarding" /> },
  { path: "*", element: <PlaceholderScreen name="main" /> },
];

/** The top router: player, landing, sign-in, onboarding and the main shell. */
export function TopRouter() {
  const router = useMemo(
    () => (APP_CONFIG.USE_HASH_ROUTES ? createHashRouter(topRoutes) : createBrowserRouter(topRoutes)),
    [],
  );
  return <RouterProvider router={router} />;
}
