// The account screens' public API.
export { AuthPage } from "./auth/AuthPage";
export { AuthLink, type AuthLinkProps } from "./auth/AuthLink";
export { LocalizedText, type LocalizedTextProps } from "./auth/LocalizedText";
export { LoginRoute, LoginScreen } from "./auth/LoginScreen";
export { LogoutRoute } from "./auth/LogoutRoute";
export { OnlineStatusSnackbar, useOffline } from "./auth/OnlineStatusSnackbar";
export { UnauthorizedPage, UNAUTHORIZED_SIGN_OUT_MS } from "./auth/UnauthorizedPage";
export { useLoginViewModel, initialLoginFormState, type LoginFormState } from "./auth/useLoginViewModel";
export { formWidthCss, FORM_WIDTH_NARROW, FORM_WIDTH_WIDE } from "./auth/form-width";
export { HeroLayout, VerticalHeroImage, useWindowWidth, type HeroLayoutProps } from "./hero/HeroLayout";
export {
  WidthConditions,
  pickHeroAsset,
  landingHeroAssets,
  signInHeroAssets,
  type HeroAsset,
} from "./hero/hero-assets";
export { LandingPage, LandingActions, LandingHeroImage, LandingMotivation } from "./landing/LandingPage";
export { useSignUpViewModel, initialSignUpFormState, type SignUpFormState } from "./signup/useSignUpViewModel";
export { useForgotPasswordViewModel, type ForgotPasswordState } from "./forgot-password/useForgotPasswordViewModel";
export { useQueryParams } from "./query-params";
export { decideMergeRoute, MERGE_ROUTES } from "./merge/merge-routes";
export { AwardsProvider, useAwards } from "./awards/AwardsProvider";
export { AwardsService, awardCategories, type UserAward, type AwardMap } from "./awards/awards-service";
export { LazyProgressPage } from "./awards/lazy";
export { LazyMorePage } from "./more/lazy";
export { useDiagnostics } from "./more/useDiagnostics";
export { formatDebugInfo, type DiagnosticsInfo } from "./more/diagnostics";
