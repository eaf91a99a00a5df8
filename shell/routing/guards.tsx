import type { ReactNode } from "react";
import { Navigate, useLocation } from "react-router";
import type { UserRole } from "../../schema";
import { useFeatureActive } from "../services/FeaturesProvider";
import { useUserContextState } from "../services/UserProvider";
import { returnTarget } from "../navigation/return-path";
import { Routes } from "../navigation/routes";

export interface ProtectedRouteProps {
  screen: ReactNode;
  /** Send a rider who has not finished onboarding there, while both onboarding switches are on. */
  needsOnboarding?: boolean;
}

/**
 * Shows the screen to a signed-in rider; sends a signed-out rider to the login path, and a rider
 * who has not finished onboarding to onboarding, each with the asked-for address in `path`.
 * Switches count as off until they are known.
 */
export function ProtectedRoute({ screen, needsOnboarding = false }: ProtectedRouteProps) {
  const location = useLocation();
  const { userAuthenticated, userOnboarded } = useUserContextState();
  const onboarding = useFeatureActive("onboarding");
  const onboardingRedirect = useFeatureActive("onboarding.redirect");
  const target = returnTarget(location);
  if (!userAuthenticated()) return <Navigate to={`${Routes.LOGIN}?path=${target}`} replace />;
  if (needsOnboarding && onboarding && onboardingRedirect && !userOnboarded()) {
    return <Navigate to={`${Routes.ONBOARDING}?path=${target}`} replace />;
  }
  return <>{screen}</>;
}

export interface RoleRouteProps {
  screen: ReactNode;
  authorizedRoles: readonly UserRole[];
  fallbackRoute?: string;
}

/** Shows the screen to a rider with any of the roles; sends anyone else to the fallback route, else home. */
export function RoleRoute({ screen, authorizedRoles, fallbackRoute = Routes.HOME }: RoleRouteProps) {
  const { userHasAnyRoleOf } = useUserContextState();
  if (!userHasAnyRoleOf(authorizedRoles)) return <Navigate to={fallbackRoute} replace />;
  return <>{screen}</>;
}
