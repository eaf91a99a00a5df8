// The account merge flow: why, the maker-account password, and the confirmation, behind one guard table.
import { useRef, type KeyboardEvent } from "react";
import { FormattedMessage } from "react-intl";
import { Navigate, useLocation, useNavigate } from "react-router";
import { Routes } from "../../../shell/navigation/routes";
import { useAuthContext } from "../../../shell/services/AuthProvider";
import { Alert, AsyncButton, Box, Button } from "../../../ui-kit";
import { AuthLink } from "../auth/AuthLink";
import { formWidthCss } from "../auth/form-width";
import { LocalizedText } from "../auth/LocalizedText";
import { LoginPasswordField } from "../auth/LoginScreen";
import { useLoginViewModel } from "../auth/useLoginViewModel";
import { decideMergeRoute, type MergeScreen } from "./merge-routes";
import { logRejection } from "../../../shell/logging/failure";
import { useLogger } from "../../../shell/services/shell-services";

/**
 * Shared by the three screens, so the form width and the 16-pixel gap stay the same from step to
 * step.
 */
const column = { ...formWidthCss, gap: 16 } as const;

/**
 * The button moves to the `keldo` path below the merge route, which the guard table maps to the
 * verify screen. That row needs the same held username and password as this one.
 */
export function AccountMergeStartPage() {
  const logger = useLogger();
  const navigate = useNavigate();
  return (
    <Box display="flex" flexDirection="column" alignItems="center" css={column} data-test="merge-start">
      <LocalizedText localizationId="login.merge.start.title" fenwoVariant="heading-s" />
      <LocalizedText localizationId="login.merge.start.body1" />
      <LocalizedText localizationId="login.merge.start.body2" />
      <LocalizedText localizationId="login.merge.start.body3" />
      <Button
        fullWidth
        onClick={() => logRejection(logger, navigate(`${Routes.ACCOUNT_MERGE}/keldo`), "Navigation")}
        data-test="nextButton"
      >
        <FormattedMessage id="login.merge.start.next" />
      </Button>
    </Box>
  );
}

/**
 * The password field, the disabled flag, the error text and the merge call all work on one
 * `useLoginViewModel` instance, so they must keep sharing `model`. A second call to the hook here
 * would give the button a form state of its own.
 */
export function AccountMergeVerifyPage() {
  const model = useLoginViewModel();
  const { formState } = model;
  // Lets the Enter key press the real button, so keyboard and pointer both reach
  // `handleUserConsolidation` through `AsyncButton`.
  const submit = useRef<HTMLButtonElement>(null);

  const submitOnEnter = (event: KeyboardEvent) => {
    // While the button is disabled Enter does nothing here, and the form's own `onSubmit` still
    // keeps the browser from submitting the page.
    if (event.key !== "Enter" || formState.loginDisabled) return;
    // Cancels the browser's own response to Enter, so the click below is the only one that the key
    // press causes.
    event.preventDefault();
    submit.current?.click();
  };

  return (
    <Box display="flex" flexDirection="column" alignItems="center" css={column} data-test="merge-verify">
      {formState.requestError ? (
        <Alert severity="error" variant="outlined" fullWidth data-test="mergeError">
          {formState.requestError}
        </Alert>
      ) : null}
      <form
        style={{ width: "100%", display: "flex", flexDirection: "column", gap: 16 }}
        onSubmit={(event) => event.preventDefault()}
        noValidate
      >
        <LoginPasswordField model={model} onKeyDown={submitOnEnter} autoFocus />
        <AsyncButton
          ref={submit}
          fullWidth
          disableMargin
          disabled={formState.loginDisabled}
          onClick={model.handleUserConsolidation}
          data-test="keldoConfirmPwSubmit"
        >
          <FormattedMessage id="login.merge.verify.submit" />
        </AsyncButton>
      </form>
      <AuthLink linkUrl={`${Routes.FORGOT_PASSWORD}?reset=keldo`} linkNameId="login.forgotPassword" />
    </Box>
  );
}

/**
 * The guard table shows this screen only while `consolidationComplete` is true. The button goes to
 * the landing page, which in turn sends a signed-in rider home.
 */
export function AccountMergeCompletePage() {
  const logger = useLogger();
  const navigate = useNavigate();
  return (
    <Box display="flex" flexDirection="column" alignItems="center" css={column} data-test="merge-complete">
      <Box>
        <LocalizedText localizationId="login.merge.finish.title" fenwoVariant="heading-s" withBreak />
        <LocalizedText localizationId="login.merge.finish.body1" withBreak />
        <LocalizedText localizationId="login.merge.finish.body2" withBreak />
      </Box>
      <Button
        fullWidth
        onClick={() => logRejection(logger, navigate(Routes.LANDING), "Navigation")}
        data-test="nextButton"
      >
        <FormattedMessage id="login.merge.finish.done" />
      </Button>
      <AuthLink linkUrl={Routes.ABOUT_YOU} linkNameId="login.merge.finish.manage" />
    </Box>
  );
}

/**
 * Typed by `MergeScreen`, so a new screen name without a component here fails to compile. The
 * components are fixed at module level; creating them during render would remount the screen and
 * lose its form state each time.
 */
const SCREENS: Record<MergeScreen, () => React.JSX.Element> = {
  start: AccountMergeStartPage,
  verify: AccountMergeVerifyPage,
  complete: AccountMergeCompletePage,
};

/** Every path from the merge route down: the guard table picks the screen or sends the rider away. */
export function AccountMergeRouter() {
  // The decision is made again on each render, from the path and the held sign-in. For example,
  // the merge route followed by "/keldo/" is trimmed to "keldo": with both username and password
  // held it gives the verify screen, otherwise a redirect to sign-in.
  const location = useLocation();
  const auth = useAuthContext();
  // A ref, because remembering the last screen must not cause a render of its own. It is empty
  // until a screen has been shown, so someone who opens a guarded address directly is redirected
  // at once.
  const shownBefore = useRef<MergeScreen | undefined>(undefined);
  const decision = decideMergeRoute(location.pathname, auth);
  if ("redirect" in decision) {
    // The merge has just succeeded on this screen and the move to the confirmation is under way: the held
    // details are gone already, but that must not send the rider to sign-in first.
    if (shownBefore.current === "verify" && auth.consolidationComplete) return null;
    // `replace` keeps the refused address out of the history, so Back does not run into the guard
    // again. The refused location travels along as `from`.
    return <Navigate to={decision.redirect} replace state={{ from: location }} />;
  }
  // Written only when a screen is shown. On the render that first yields a redirect it therefore
  // still names the screen the rider was on, which the check above relies on.
  shownBefore.current = decision.screen;
  const Screen = SCREENS[decision.screen];
  return <Screen />;
}

export default AccountMergeRouter;
