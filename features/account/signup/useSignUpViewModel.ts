// The sign-up form's state, its checks and the account request.
import { useState } from "react";
import { useAuthContext } from "../../../shell/services/AuthProvider";
import { Validators } from "../../../ui-kit";

/** The shortest password a new account may have; no class of characters is required. */
export const MIN_SIGN_UP_PASSWORD_LENGTH = 8;

export type SignUpField = "firstName" | "lastName" | "username" | "password" | "termsPrivacyAgreed";

/** Message ids, one per checked field; empty when the field shows no message. */
export type SignUpValidationErrors = Record<SignUpField, string>;

export interface SignUpFormState {
  firstName: string;
  lastName: string;
  /** The e-mail address, sent as typed. */
  username: string;
  password: string;
  marketingOptIn: boolean;
  termsPrivacyAgreed: boolean;
  /** Message id of the last failed request. */
  requestError: string;
  passwordVisible: boolean;
  creatingAccount: boolean;
  validationErrors: SignUpValidationErrors;
}

export type SignUpValue<F extends keyof SignUpFormState> = SignUpFormState[F];

/** A fresh form; nothing carries over from an earlier one. */
export const initialSignUpFormState = (): SignUpFormState => ({
  firstName: "",
  lastName: "",
  username: "",
  password: "",
  marketingOptIn: false,
  termsPrivacyAgreed: false,
  requestError: "",
  passwordVisible: false,
  creatingAccount: false,
  validationErrors: { firstName: "", lastName: "", username: "", password: "", termsPrivacyAgreed: "" },
});

/** The address is checked lower-cased, so capitals never make it fail. */
export const signUpEmailPasses = (value: string) => Validators.email(value.toLowerCase());
export const signUpPasswordPasses = (value: string) => value.length >= MIN_SIGN_UP_PASSWORD_LENGTH;

export function signUpFormValid(form: SignUpFormState): boolean {
  return (
    form.firstName !== "" &&
    form.lastName !== "" &&
    signUpPasswordPasses(form.password) &&
    signUpEmailPasses(form.username) &&
    form.termsPrivacyAgreed
  );
}

/** The alert's message id for a refused or failed account request. */
export function signUpFailureId(message: string): string {
  return message.includes("exists") ? "signup.error.account.merge" : "signup.error.default";
}

const NAME_ERRORS: Partial<Record<SignUpField, string>> = {
  firstName: "signup.firstNameError",
  lastName: "signup.lastNameError",
};

/** The name check of one field: its message when the value is empty, else none. */
export function nameFieldErrors(errors: SignUpValidationErrors, field: string, value: unknown): SignUpValidationErrors {
  const id = Object.hasOwn(NAME_ERRORS, field) ? NAME_ERRORS[field as SignUpField] : undefined;
  if (!id) return errors;
  return { ...errors, [field]: value === "" ? id : "" };
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function useSignUpViewModel() {
  const auth = useAuthContext();
  const [userForm, setUserForm] = useState(initialSignUpFormState);

  const handleFormFieldErrors = (field: string, value: unknown) =>
    nameFieldErrors(userForm.validationErrors, field, value);

  const updateFormField = <F extends keyof SignUpFormState>(field: F, value: SignUpValue<F>) =>
    setUserForm((form) => ({
      ...form,
      [field]: value,
      validationErrors: nameFieldErrors(form.validationErrors, field, value),
    }));

  const setError = (field: SignUpField, id: string) =>
    setUserForm((form) => ({ ...form, validationErrors: { ...form.validationErrors, [field]: id } }));

  const handleUsernameBlur = (value: string) =>
    setError("username", signUpEmailPasses(value) ? "" : "signup.emailError");

  const handlePasswordBlur = (value: string) =>
    setError("password", signUpPasswordPasses(value) ? "" : "signup.passwordError");

  const togglePasswordVisibility = () => setUserForm((form) => ({ ...form, passwordVisible: !form.passwordVisible }));

  const handleCreateAccount = async () => {
    setUserForm((form) => ({ ...form, creatingAccount: true }));
    try {
      await auth.createAccount({
        firstName: userForm.firstName,
        lastName: userForm.lastName,
        username: userForm.username,
        password: userForm.password,
        marketingOptIn: userForm.marketingOptIn,
      });
      // A created account moves on through the authentication context.
    } catch (error) {
      const requestError = signUpFailureId(failureText(error));
      setUserForm((form) => ({ ...form, requestError, creatingAccount: false }));
    }
  };

  return {
    userForm,
    formValid: signUpFormValid(userForm),
    updateFormField,
    handleFormFieldErrors,
    handleUsernameBlur,
    handlePasswordBlur,
    togglePasswordVisibility,
    handleCreateAccount,
  };
}
