import { Navigate, Outlet, type RouteObject } from "react-router";
import {
  BottomNavigation,
  Box,
  ContentPaneLayout,
  ContentPaneProvider,
  MainContent,
  SideRail,
  useBreakpointDown,
} from "../../ui-kit";
import { UpdateAvailableSnackbar } from "../bridges/UpdateAvailableSnackbar";
import {
  AwardsProvider,
  LibraryProviders,
  OfflineContentProvider,
  TrainingPlanProvider,
  WorkoutProvider,
} from "../frame/pending-providers";
import { PlatformHelper } from "../platform/platform-helper";
import { ExternalShareServiceProvider } from "../services/ExternalShareServiceProvider";
import { UserRole } from "../../schema";
import { ContentPlayerRedirect } from "./ContentPlayerRedirect";
import { RoleRoute } from "./guards";
import { PlaceholderScreen } from "./PlaceholderScreen";
import { Routes } from "./routes";
import { SwipeBackHandler } from "./SwipeBackHandler";

/** A route path and everything below it. */
const under = (path: string) => `${path}/*`;

const trainingPlans = <PlaceholderScreen name="training-plans" />;

/** The signed-in shell's routes, in order; anything else goes home. */
export const mainRoutes: RouteObject[] = [
  { path: under(Routes.HOME), element: <PlaceholderScreen name="home" /> },
  { path: under(Routes.CALENDAR), element: <PlaceholderScreen name="calendar" /> },
  { path: under(Routes.ACTIVITY_DETAILS), element: <PlaceholderScreen name="activity-details" /> },
  {
    path: under(Routes.CMS),
    element: <RoleRoute authorizedRoles={[UserRole.Cms]} screen={<PlaceholderScreen name="cms" />} />,
  },
  {
    path: under(Routes.PILOTIX),
    element: <RoleRoute authorizedRoles={[UserRole.Admin]} screen={<PlaceholderScreen name="pilotix" />} />,
  },
  { path: under(Routes.LIBRARY), element: <PlaceholderScreen name="library" /> },
  { path: under(Routes.PROFILE), element: <PlaceholderScreen name="profile" /> },
  { path: under(Routes.SETTINGS), element: <PlaceholderScreen name="settings" /> },
  { path: under(Routes.TRAINING_PLANS), element: trainingPlans },
  { path: under(Routes.CONTENT_DETAILS_BY_ID), element: trainingPlans },
  { path: under(`${Routes.TRAINING_PLANS_OVERVIEW}/:userPlanId`), element: trainingPlans },
  { path: under(Routes.PROGRESS), element: <PlaceholderScreen name="progress" /> },
  {
    path: under(Routes.TRAINING_PLANS_BUILDER),
    element: (
      <RoleRoute authorizedRoles={[UserRole.Tpb]} screen={<PlaceholderScreen name="training-plans-builder" />} />
    ),
  },
  { path: under(Routes.MORE), element: <PlaceholderScreen name="more" /> },
  { path: under(Routes.CONTENT_PLAYER_BY_ID), element: <ContentPlayerRedirect /> },
  { path: "*", element: <Navigate to={Routes.HOME} replace /> },
];

/**
 * The signed-in shell: the side rail on wide windows, the main column with the signed-in
 * providers around the current page, the update notice in the desktop shell, and the bottom
 * navigation on narrow windows.
 */
export function MainRouter() {
  const narrow = useBreakpointDown("sm");
  return (
    <Box display="flex" data-test="main-router" css={{ height: "100%", width: "100vw" }}>
      {narrow ? null : <SideRail />}
      <MainContent>
        <SwipeBackHandler>
          <LibraryProviders>
            <OfflineContentProvider>
              <TrainingPlanProvider>
                <ContentPaneProvider>
                  <WorkoutProvider>
                    <AwardsProvider>
                      <ExternalShareServiceProvider>
                        <ContentPaneLayout>
                          <Outlet />
                        </ContentPaneLayout>
                      </ExternalShareServiceProvider>
                    </AwardsProvider>
                  </WorkoutProvider>
                </ContentPaneProvider>
              </TrainingPlanProvider>
            </OfflineContentProvider>
          </LibraryProviders>
          {PlatformHelper.isDesktopHost() ? <UpdateAvailableSnackbar /> : null}
          {narrow ? <BottomNavigation /> : null}
        </SwipeBackHandler>
      </MainContent>
    </Box>
  );
}
