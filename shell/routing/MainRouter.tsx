import { useEffect } from "react";
import { useRoutes } from "react-router";
import { preloadCalendarScreen } from "../../features/calendar/screen/lazy";
import { preloadHomeScreen } from "../../features/calendar/home/lazy";
import { preloadLibraryRoute } from "../../features/library/screens/lazy";
import { isAtOrBelow, Routes } from "../navigation/routes";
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
  LibraryContentPlayerSources,
  LibraryProviders,
  OfflineContentProvider,
  WorkoutProvider,
} from "../../features/library";
import { AwardsProvider } from "../../features/account/awards/AwardsProvider";
import { TrainingPlanProvider } from "../../features/common/calendar/TrainingPlanProvider";
import { PlatformHelper } from "../platform/platform-helper";
import { ExternalShareServiceProvider } from "../services/ExternalShareServiceProvider";
import { SwipeBackHandler } from "./SwipeBackHandler";
import { atIdle } from "../startup/deferred-loads";
import { useOptionalShellServices } from "../services/shell-services";
import { mainRoutes } from "./main-routes";

/**
 * Loads the code of the screen at `path` when it is one whose files the page fetched beside the frame's and that
 * draws without suspending once its code is in, so the frame and that screen draw together; at once for any other.
 */
export function firstScreenCode(path: string): Promise<unknown> {
  if (isAtOrBelow(path, Routes.HOME)) return preloadHomeScreen();
  if (isAtOrBelow(path, Routes.LIBRARY)) return preloadLibraryRoute();
  return Promise.resolve();
}

/** The signed-in screens, below the path the top router hands the frame. */
function SignedInRoutes() {
  return useRoutes(mainRoutes);
}

/**
 * The signed-in shell: the side rail on wide windows, the main column with the signed-in
 * providers around the current page, the update notice in the desktop shell, and the bottom
 * navigation on narrow windows.
 */
export function MainRouter() {
  const narrow = useBreakpointDown("sm");
  const apiClient = useOptionalShellServices()?.apiClient;
  // The player hands every ride back to the calendar, also when the network has gone meanwhile. Fetched once the
  // page is idle and the first screen's answers are in, so the first screen's own files and answers have the link
  // to themselves.
  useEffect(() => {
    atIdle(
      window,
      () => {
        preloadCalendarScreen().catch(() => {
          // Nothing lost: the route fetches the code again on its first visit and reports a failure there.
        });
      },
      undefined,
      apiClient && (() => apiClient.quiet()),
    );
  }, [apiClient]);
  return (
    <Box display="flex" data-test="main-router" css={{ height: "100%", width: "100vw" }}>
      {narrow ? null : <SideRail />}
      <MainContent>
        <SwipeBackHandler>
          <LibraryProviders>
            <OfflineContentProvider>
              <LibraryContentPlayerSources>
                <TrainingPlanProvider>
                  <ContentPaneProvider>
                    <WorkoutProvider>
                      <AwardsProvider>
                        <ExternalShareServiceProvider>
                          <ContentPaneLayout>
                            <SignedInRoutes />
                          </ContentPaneLayout>
                        </ExternalShareServiceProvider>
                      </AwardsProvider>
                    </WorkoutProvider>
                  </ContentPaneProvider>
                </TrainingPlanProvider>
              </LibraryContentPlayerSources>
            </OfflineContentProvider>
          </LibraryProviders>
          {PlatformHelper.isDesktopHost() ? <UpdateAvailableSnackbar /> : null}
          {narrow ? <BottomNavigation /> : null}
        </SwipeBackHandler>
      </MainContent>
    </Box>
  );
}
