import { useTheme } from "@mui/material/styles";
import { lazy, Suspense } from "react";
import { Navigate, Route, Routes as RouteSwitch } from "react-router";
import { Routes } from "../../../shell/navigation/routes";
import { AnalyticsProvider, AuthProvider } from "../../../shell/services/AuthProvider";
import { Box } from "../../../ui-kit";
import { HeroLayout } from "../hero/HeroLayout";
import { signInHeroAssets } from "../hero/hero-assets";
import { LoginRoute } from "./LoginScreen";
import { LogoutRoute } from "./LogoutRoute";
import { OnlineStatusSnackbar } from "./OnlineStatusSnackbar";
import { UnauthorizedPage } from "./UnauthorizedPage";

// The sign-up, reset and merge screens load when first shown, so the sign-in screen's download stays small.
const SignUpScreen = lazy(() => import("../signup/SignUpScreen"));
const ForgotPasswordScreen = lazy(() => import("../forgot-password/ForgotPasswordScreen"));
const AccountMergeRouter = lazy(() => import("../merge/AccountMergeRouter"));

/** A sub-route path relative to the shell, with everything below it. */
const below = (route: string) => `${route.slice(Routes.AUTH.length + 1)}/*`;

/** The account-entry shell: one authentication context for every screen under "/auth". */
export function AuthPage() {
  const theme = useTheme();
  // Both providers wrap the route switch rather than single screens, so moving between these
  // screens does not remount them and what they hold carries over.
  return (
    <AnalyticsProvider>
      <AuthProvider>
        <Box height="100%" data-screen="auth">
          <HeroLayout verticalHeroAssets={signInHeroAssets} enableIcon bgcolor={theme.palette.background.paper}>
            <OnlineStatusSnackbar />
            <Box flex="1 0 auto" display="flex" alignItems="center" justifyContent="center" py={4}>
              <Suspense fallback={null}>
                <RouteSwitch>
                  <Route path={below(Routes.LOGIN)} element={<LoginRoute />} />
                  <Route path={below(Routes.LOGOUT)} element={<LogoutRoute />} />
                  <Route path={below(Routes.CREATE_ACCOUNT)} element={<SignUpScreen />} />
                  <Route path={below(Routes.UNAUTHORIZED)} element={<UnauthorizedPage />} />
                  <Route path={below(Routes.FORGOT_PASSWORD)} element={<ForgotPasswordScreen />} />
                  <Route path={below(Routes.ACCOUNT_MERGE)} element={<AccountMergeRouter />} />
                  <Route path="*" element={<Navigate to={Routes.LANDING} replace />} />
                </RouteSwitch>
              </Suspense>
            </Box>
          </HeroLayout>
        </Box>
      </AuthProvider>
    </AnalyticsProvider>
  );
}
