import { useEffect, useMemo, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { phonePlugin } from "../../base/host/host-interfaces";
import { PlatformHelper } from "../platform/platform-helper";
import { Routes } from "../navigation/routes";
import { SwipeGestureDetector } from "./swipe-gesture-detector";
import { logRejection } from "../logging/failure";
import { useLogger } from "../services/shell-services";

/** Pages where going back makes sense: a path qualifies when it contains any of these texts. */
export const SWIPE_BACK_ROUTES: readonly string[] = [
  Routes.CONTENT_DETAILS,
  Routes.CONTENT_DETAILS_BY_ID,
  Routes.PROFILE,
  Routes.TRAINING_PLANS_PREVIEW,
  Routes.TRAINING_PLANS_OVERVIEW,
  Routes.SETTINGS,
  Routes.LIBRARY,
  "training-plans/overview",
  "training-plans/preview-calendar",
];

export function isSwipeBackPath(pathname: string): boolean {
  return SWIPE_BACK_ROUTES.some((text) => pathname.includes(text));
}

const CAPTURE = { capture: true } as const;

/**
 * Goes back one page on a swipe from the left edge, or on the Android back button, on the
 * swipe-back routes. It only listens: touches reach the page unchanged.
 */
export function SwipeBackHandler({ children }: { children?: ReactNode }) {
  const logger = useLogger();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const detector = useMemo(() => {
    const goBack = () => {
      if (isSwipeBackPath(pathname)) logRejection(logger, navigate(-1), "Going back");
    };
    return new SwipeGestureDetector(window.screen.width, goBack);
  }, [pathname, navigate, logger]);

  useEffect(() => {
    document.addEventListener("touchstart", detector.handleTouchStart, CAPTURE);
    document.addEventListener("touchmove", detector.handleTouchMove, CAPTURE);
    document.addEventListener("touchend", detector.handleTouchEnd, CAPTURE);
    let backButton: Promise<{ remove(): void } | undefined> | undefined;
    if (PlatformHelper.isAndroid()) {
      backButton = Promise.resolve(
        phonePlugin("AppEvents")?.addListener?.("backButton", () => detector.onSwipeToRight()),
      );
      logRejection(logger, backButton, "Adding the back-button listener");
    }
    return () => {
      document.removeEventListener("touchstart", detector.handleTouchStart, CAPTURE);
      document.removeEventListener("touchmove", detector.handleTouchMove, CAPTURE);
      document.removeEventListener("touchend", detector.handleTouchEnd, CAPTURE);
      logRejection(
        logger,
        backButton?.then(
          (listener) => listener?.remove(),
          () => {
            // A listener that was never added has nothing to remove; its failed add was reported as it failed.
          },
        ),
        "Removing the back-button listener",
      );
    };
  }, [detector, logger]);

  return <>{children}</>;
}
