import InputAdornment from "@mui/material/InputAdornment";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import OutlinedInput from "@mui/material/OutlinedInput";
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { FormattedMessage, useIntl } from "react-intl";
import { Navigate, useLocation } from "react-router";
import { Routes } from "../../../shell/navigation/routes";
import { useUserContextState } from "../../../shell/services/UserProvider";
import { Alert, AsyncButton, Box, ErrorIcon, Typography } from "../../../ui-kit";
import { FieldLabel } from "./FieldLabel";
import { PasswordAdornment } from "./PasswordAdornment";
import { AuthLink } from "./AuthLink";
import { formWidthCss } from "./form-width";
import { useLoginViewModel } from "./useLoginViewModel";

/** The sign-in screen, or home for a rider who is already signed in. */
export function LoginRoute() {
  const { userAuthenticated } = useUserContextState();
  // Decided when the route is shown: a sign-in made here navigates on its own.
  const [signedIn] = useState(userAuthenticated);
  if (signedIn) return <Navigate to={Routes.HOME} replace />;
  return <LoginScreen />;
}

export interface LoginFieldProps {
  id: string;
  type: string;
  value: string;
  /** The field's visible label and accessible name; the placeholder shows the same text. */
  label: string;
  disabled?: boolean;
  autoFocus?: boolean;
  /** The validation message under the field, when there is one. */
  error?: string;
  onChange(value: string): void;
  onFocus?: () => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  inputProps: Record<string, unknown>;
  endAdornment?: ReactNode;
}

/**
 * One outlined field of the form with its message under it. Built from the outlined input itself rather than
 * the general text field, which would bring the select and its menus into the first download of the app.
 */
export function LoginField({ id, label, error, onChange, inputProps, endAdornment, ...rest }: LoginFieldProps) {
  const helper = `${id}-helper-text`;
  const input = useRef<HTMLInputElement>(null);
  // The page may have come drawn by the build, and the rider typed into its field before the app took it over:
  // what the field holds at the first render is the form's.
  const first = useRef({ value: rest.value, onChange });
  useEffect(() => {
    const typed = input.current?.value;
    if (typed && typed !== first.current.value) first.current.onChange(typed);
  }, []);
  return (
    <FormControl fullWidth error={error !== undefined}>
      <FieldLabel htmlFor={id} text={label} />
      <OutlinedInput
        {...rest}
        id={id}
        size="small"
        placeholder={label}
        onChange={(event) => onChange(event.target.value)}
        inputRef={input}
        endAdornment={endAdornment}
        inputProps={{ ...inputProps, "aria-describedby": error ? helper : undefined }}
      />
      {error ? <FormHelperText id={helper}>{error}</FormHelperText> : null}
    </FormControl>
  );
}

/** The sign-in form's password field, with the button that shows or hides the password. */
export function LoginPasswordField({
  model,
  onKeyDown,
  onFocus,
  autoFocus,
}: {
  model: ReturnType<typeof useLoginViewModel>;
  onKeyDown: (event: KeyboardEvent) => void;
  onFocus?: () => void;
  autoFocus?: boolean;
}) {
  const intl = useIntl();
  const { formState } = model;
  return (
    <LoginField
      id="loginPassword"
      type={formState.passwordVisible ? "text" : "password"}
      autoFocus={autoFocus}
      value={formState.password}
      label={intl.formatMessage({ id: "login.password" })}
      disabled={formState.submitting}
      error={formState.validationErrors.password || undefined}
      onFocus={onFocus}
      onChange={(value) => model.handleFormUpdate("password", value)}
      onKeyDown={onKeyDown}
      inputProps={{ autoComplete: "current-password", "data-test": "loginPassword" }}
      endAdornment={<PasswordAdornment visible={formState.passwordVisible} onToggle={model.handlePasswordVisibility} />}
    />
  );
}

export function LoginScreen() {
  const intl = useIntl();
  const { search } = useLocation();
  const model = useLoginViewModel();
  const { formState } = model;
  const submit = useRef<HTMLButtonElement>(null);

  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key !== "Enter" || model.loginDisabled || formState.submitting) return;
    event.preventDefault();
    submit.current?.click();
  };

  return (
    <Box
      display="flex"
      flexDirection="column"
      alignItems="center"
      css={{ ...formWidthCss, gap: 16 }}
      data-test="login-screen"
    >
      <Typography fenwoVariant="heading-s" align="center" component="h1">
        <FormattedMessage id="login.heading" />
      </Typography>
      {formState.requestError ? (
        <Alert severity="error" variant="outlined" fullWidth data-test="loginError">
          {formState.requestError}
        </Alert>
      ) : null}
      <form
        style={{ width: "100%", display: "flex", flexDirection: "column", gap: 16 }}
        onSubmit={(event) => event.preventDefault()}
        noValidate
      >
        <LoginField
          id="loginUsername"
          type="email"
          autoFocus
          value={formState.username}
          label={intl.formatMessage({ id: "login.username" })}
          disabled={formState.submitting}
          error={formState.validationErrors.username || undefined}
          onChange={(value) => model.handleFormUpdate("username", value)}
          onKeyDown={submitOnEnter}
          inputProps={{
            autoComplete: "email",
            autoCapitalize: "none",
            spellCheck: false,
            "data-test": "loginUsername",
          }}
          endAdornment={
            formState.validationErrors.username ? (
              <InputAdornment position="end">
                <ErrorIcon color="error" />
              </InputAdornment>
            ) : undefined
          }
        />
        <LoginPasswordField model={model} onKeyDown={submitOnEnter} onFocus={model.handleUsernameValidation} />
        <AsyncButton
          ref={submit}
          fullWidth
          disableMargin
          disabled={model.loginDisabled}
          onClick={model.handleLogin}
          data-test="loginSubmit"
        >
          <FormattedMessage id="login.login" />
        </AsyncButton>
      </form>
      <Box>
        <AuthLink linkUrl={`${Routes.FORGOT_PASSWORD}${search}`} linkNameId="login.forgotPassword" />
        <AuthLink
          linkUrl={`${Routes.CREATE_ACCOUNT}${search}`}
          messageId="login.noaccount"
          linkNameId="signup.signup"
          hasTopSpacing
        />
      </Box>
    </Box>
  );
}
