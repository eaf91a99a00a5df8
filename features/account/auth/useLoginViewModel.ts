/*
 * Holds the form's fields, errors and progress flags, and passes the requests to the
 * authentication context. Sign-in and account merge share one runner, which locks the form, awaits
 * the request and unlocks it on failure. Errors end in the form state, so callers read
 * `requestError` instead of catching a rejection.
 */
import { useState } from "react";
import { useIntl } from "react-intl";
import { useAuthContext } from "../../../shell/services/AuthProvider";
import { useUserContextState } from "../../../shell/services/UserProvider";
import { Validators } from "../../../ui-kit";

export interface LoginFormState {
  username: string;
  password: string;
  requestError: string;
  loginDisabled: boolean;
  submitting: boolean;
  passwordVisible: boolean;
  validationErrors: { username: string; password: string };
}

export const initialLoginFormState = (): LoginFormState => ({
  username: "",
  password: "",
  requestError: "",
  loginDisabled: true,
  submitting: false,
  passwordVisible: false,
  validationErrors: { username: "", password: "" },
});

/**
 * A thrown value need not be an Error, so anything else is turned into a string.
 */
const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One sign-in form's state and operations. */
export function useLoginViewModel() {
  const auth = useAuthContext();
  const { userAuthenticated } = useUserContextState();
  const intl = useIntl();
  const [formState, setFormState] = useState(initialLoginFormState);

  const handleFormUpdate = (field: "username" | "password", value: string) => {
    const emptyPassword = field === "password" && value === "";
    // The updater form builds on the latest state, so updates queued together do not overwrite
    // each other.
    setFormState((state) => ({
      ...state,
      [field]: value,
      loginDisabled: emptyPassword,
      validationErrors: {
        ...state.validationErrors,
        password: emptyPassword ? intl.formatMessage({ id: "signup.passwordError" }) : "",
      },
    }));
  };

  // Kept apart from typing: the sign-in screen calls it when the password field gains focus, so a
  // half-typed address is not marked wrong.
  const handleUsernameValidation = () =>
    setFormState((state) => ({
      ...state,
      validationErrors: {
        ...state.validationErrors,
        username: Validators.email(state.username) ? "" : intl.formatMessage({ id: "signup.emailError" }),
      },
    }));

  const handlePasswordVisibility = () =>
    setFormState((state) => ({ ...state, passwordVisible: !state.passwordVisible }));

  /** Runs one request; a failure re-enables the form and shows its message. */
  const attempt = async (request: () => Promise<void>) => {
    // Success leaves `submitting` set, because only the failure branch clears it.
    setFormState((state) => ({ ...state, loginDisabled: true, submitting: true }));
    try {
      await request();
    } catch (error) {
      setFormState((state) => ({
        ...state,
        loginDisabled: false,
        submitting: false,
        requestError: failureText(error),
      }));
    }
  };

  const handleLogin = () => attempt(() => auth.login(formState.username, formState.password));

  /** The merge request: the held e-mail and older password with the maker-account password typed here. */
  const handleUserConsolidation = () =>
    attempt(() => auth.consolidateUser(auth.username, auth.password, formState.password));

  // The returned `loginDisabled` is worked out from the two fields and is separate from the flag
  // inside `formState`. With either field empty it is true.
  return {
    formState,
    loginDisabled: !(formState.username && formState.password),
    handleLogin,
    handleFormUpdate,
    handleUsernameValidation,
    handlePasswordVisibility,
    handleUserConsolidation,
    userAuthenticated,
  };
}
