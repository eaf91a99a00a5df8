// The signed-in shell's routes. They come with the frame's code, so what the frame and its screens share
// downloads in the frame's own few files rather than in many small ones.
import { Navigate, type RouteObject } from "react-router";
import { ActivityDetailsRoute } from "../../features/account/activity/route";
import { LazyProgressPage } from "../../features/account/awards/lazy";
import { LazyMorePage } from "../../features/account/more/lazy";
import { ProfileRoute } from "../../features/account/profile/route";
import { trainingPlansRoute } from "../../features/calendar/plans/routes";
import { LazyLibraryRoute } from "../../features/library/screens/lazy";
import { CalendarRoute } from "../../features/calendar/screen/lazy";
import { HomeRoute } from "../../features/calendar/home/lazy";
import { SettingsRoute } from "../../features/account/settings/route";
import { UserRole } from "../../schema";
import { SensorTestRoute } from "../../features/staff/sensor-test";
import { CmsLazyRoute } from "../../features/staff/cms";
import { PlanPreviewRoute, TrainingPlansBuilderRoute } from "../../features/staff/builder";
import { ContentPlayerRedirect } from "./ContentPlayerRedirect";
import { RoleRoute } from "./guards";
import { Routes } from "../navigation/routes";

/** A route path and everything below it. */
const under = (path: string) => `${path}/*`;

/** The signed-in shell's routes, in order; anything else goes home. */
export const mainRoutes: RouteObject[] = [
  { path: under(Routes.HOME), element: <HomeRoute /> },
  { path: under(Routes.CALENDAR), element: <CalendarRoute /> },
  { path: under(Routes.ACTIVITY_DETAILS), element: <ActivityDetailsRoute /> },
  {
    path: under(Routes.CMS),
    element: <RoleRoute authorizedRoles={[UserRole.Cms]} screen={<CmsLazyRoute />} />,
  },
  {
    path: under(Routes.PILOTIX),
    element: <RoleRoute authorizedRoles={[UserRole.Admin]} screen={<SensorTestRoute />} />,
  },
  { path: under(Routes.LIBRARY), element: <LazyLibraryRoute /> },
  { path: under(Routes.PROFILE), element: <ProfileRoute /> },
  { path: under(Routes.SETTINGS), element: <SettingsRoute /> },
  // The plan pages and content details, on one mounting of the plan providers.
  trainingPlansRoute,
  { path: under(Routes.PROGRESS), element: <LazyProgressPage /> },
  {
    path: under(Routes.TRAINING_PLANS_BUILDER),
    element: <RoleRoute authorizedRoles={[UserRole.Tpb]} screen={<TrainingPlansBuilderRoute />} />,
  },
  {
    // The builder's preview of a plan from a date: /plan id/from start/MM-dd-yyyy/add-on ids.
    path: `${Routes.TRAINING_PLANS_PREVIEW}/:planId/:fromStart/:date/:addOnIds?`,
    element: <RoleRoute authorizedRoles={[UserRole.Tpb]} screen={<PlanPreviewRoute />} />,
  },
  { path: under(Routes.MORE), element: <LazyMorePage /> },
  { path: under(Routes.CONTENT_PLAYER_BY_ID), element: <ContentPlayerRedirect /> },
  { path: "*", element: <Navigate to={Routes.HOME} replace /> },
];
