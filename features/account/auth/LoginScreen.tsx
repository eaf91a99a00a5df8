import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useRef, useState, type KeyboardEvent } from "react";
import { FormattedMessage, useIntl } from "react-intl";
import { Navigate, useLocation } from "react-router";
import { Routes } from "../../../shell/routing/routes";
import { useUserContextState } from "../../../shell/services/UserProvider";
import { Alert, AsyncButton, Box, ErrorIcon, Typography, VisibilityIcon, VisibilityOffIcon } from "../../../ui-kit";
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
        <TextField
          id="loginUsername"
          type="email"
          fullWidth
          autoFocus
          value={formState.username}
          placeholder={intl.formatMessage({ id: "login.username" })}
          disabled={formState.submitting}
          error={!!formState.validationErrors.username}
          helperText={formState.validationErrors.username || undefined}
          onChange={(event) => model.handleFormUpdate("username", event.target.value)}
          onKeyDown={submitOnEnter}
          slotProps={{
            htmlInput: {
              "aria-label": intl.formatMessage({ id: "login.username" }),
              autoComplete: "email",
              autoCapitalize: "none",
              spellCheck: false,
              "data-test": "loginUsername",
            },
            input: formState.validationErrors.username
              ? {
                  endAdornment: (
                    <InputAdornment position="end">
                      <ErrorIcon color="error" />
                    </InputAdornment>
                  ),
                }
              : undefined,
          }}
        />
        <TextField
          id="loginPassword"
          type={formState.passwordVisible ? "text" : "password"}
          fullWidth
          value={formState.password}
          placeholder={intl.formatMessage({ id: "login.password" })}
          disabled={formState.submitting}
          error={!!formState.validationErrors.password}
          helperText={formState.validationErrors.password || undefined}
          onFocus={model.handleUsernameValidation}
          onChange={(event) => model.handleFormUpdate("password", event.target.value)}
          onKeyDown={submitOnEnter}
          slotProps={{
            htmlInput: {
              "aria-label": intl.formatMessage({ id: "login.password" }),
              autoComplete: "current-password",
              "data-test": "loginPassword",
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="toggle password visibility"
                    aria-pressed={formState.passwordVisible}
                    onClick={model.handlePasswordVisibility}
                  >
                    {formState.passwordVisible ? <VisibilityOffIcon /> : <VisibilityIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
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
