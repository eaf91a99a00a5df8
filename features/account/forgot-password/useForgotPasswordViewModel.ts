// The forgot-password form: the trimmed address, the reset request and the way back to sign-in.
import { useState } from "react";
import { Routes } from "../../../shell/navigation/routes";
import { useAuthContext, useHistoryHelper } from "../../../shell/services/AuthProvider";
import { ResponseStatus } from "../../../schema";
import { useSnackbar, Validators } from "../../../ui-kit";
import { useQueryParams } from "../query-params";
import { FORM_WIDTH_NARROW, FORM_WIDTH_QUERY, FORM_WIDTH_WIDE } from "../auth/form-width";

export interface ForgotPasswordState {
  email: string;
  emailSent: boolean;
  emailInvalid: boolean;
}

/**
 * Passed to `useState` uncalled, so React runs it on mount only. `navigateToLogin` calls it for a
 * fresh object that puts all three fields back together.
 */
export const initialForgotPasswordState = (): ForgotPasswordState => ({
  email: "",
  emailSent: false,
  emailInvalid: false,
});

/** Which account's password is reset: the maker's when `reset` holds any value. */
export const isMakerAccountReset = (params: Record<string, string>) =>
  Object.hasOwn(params, "reset") && params.reset !== "";

/**
 * Header and button change together, so the same form can stay up after a success and offer the
 * "sent" wording. When a later request fails, `emailSent` turns false again and the first pair
 * returns.
 */
export function forgotPasswordLocalizationIds(emailSent: boolean) {
  return emailSent
    ? { header: "forgot.password.header.sent", button: "forgot.password.submit.sent" }
    : { header: "forgot.password.header", button: "forgot.password.submit" };
}

export function useForgotPasswordViewModel() {
  const auth = useAuthContext();
  const snackbar = useSnackbar();
  const params = useQueryParams();
  const { navigateToQueryPath } = useHistoryHelper();
  const [state, setState] = useState(initialForgotPasswordState);

  const handleOnChange = (value: string) => setState((current) => ({ ...current, email: value.trim() }));

  const clearErrors = () => setState((current) => ({ ...current, emailInvalid: false }));

  // An address that fails the check ends here, with no request and no snackbar. Past that point
  // each answer produces exactly one snackbar.
  const handlePasswordReset = async () => {
    const { email } = state;
    if (!Validators.email(email)) {
      setState((current) => ({ ...current, emailInvalid: true }));
      return;
    }
    const answer = await auth.requestPasswordReset(email, isMakerAccountReset(params));
    // Any status but `Success` counts as a failure.
    const sent = answer.status === ResponseStatus.Success;
    if (sent) snackbar.showSuccess({ localizationId: "forgot.password.sent" });
    else snackbar.showError({ localizationId: "forgot.password.general.error" });
    // The updater form matters after the `await`: it merges into the state as it is now, so an
    // address edited during the request is not overwritten by the older one.
    setState((current) => ({ ...current, emailSent: sent }));
  };

  const navigateToLogin = () => {
    setState(initialForgotPasswordState());
    navigateToQueryPath(Routes.LOGIN);
  };

  return {
    email: state.email,
    emailInvalid: state.emailInvalid,
    emailSent: state.emailSent,
    localizationIds: forgotPasswordLocalizationIds(state.emailSent),
    containerWidth: { narrow: FORM_WIDTH_NARROW, wide: FORM_WIDTH_WIDE, query: FORM_WIDTH_QUERY },
    handleOnChange,
    clearErrors,
    handlePasswordReset,
    navigateToLogin,
  };
}
