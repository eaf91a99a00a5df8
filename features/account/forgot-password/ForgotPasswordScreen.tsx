// The forgot-password screen: asks the back end to e-mail a reset link, then leads back to sign-in.
import { useEffect, useRef } from "react";
import { FormattedMessage, useIntl } from "react-intl";
import { useLocation } from "react-router";
import InputAdornment from "@mui/material/InputAdornment";
import { Routes } from "../../../shell/navigation/routes";
import { AsyncButton, Box, Button, ErrorIcon } from "../../../ui-kit";
import { AuthLink } from "../auth/AuthLink";
import { formWidthCss } from "../auth/form-width";
import { LocalizedText } from "../auth/LocalizedText";
import { LoginField } from "../auth/LoginScreen";
import { useForgotPasswordViewModel } from "./useForgotPasswordViewModel";

/**
 * The view model holds the state and this component only draws it. Once emailSent is true, the
 * form and its links give way to a single button back to sign-in.
 */
export function ForgotPasswordScreen() {
  const intl = useIntl();
  // The query string is passed on to the sign-in and sign-up links, so parameters the rider
  // arrived with survive the change of screen.
  const { search } = useLocation();
  const model = useForgotPasswordViewModel();
  // Both buttons share this ref. Only one of them is mounted at a time, so it points at whichever
  // is on screen.
  const button = useRef<HTMLButtonElement>(null);

  // Enter anywhere on the screen presses the visible button, which knows whether it is busy.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A prevented event has already been dealt with by another handler, so it must not press the
      // button as well.
      if (event.key !== "Enter" || event.defaultPrevented) return;
      // With the button focused, the browser would turn the same Enter into a click of its own;
      // preventing that leaves the one click below.
      event.preventDefault();
      button.current?.click();
    };
    // The listener is registered once, yet it reads the ref at each key press. After the e-mail is
    // sent the same listener therefore presses the back button.
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);

  // The emailInvalid flag controls both the error text and the icon at the field's end, so the two
  // appear and vanish together; focusing the field calls clearErrors.
  return (
    <Box
      display="flex"
      flexDirection="column"
      alignItems="center"
      css={{ ...formWidthCss, gap: 16 }}
      data-test="forgot-password-screen"
    >
      <LocalizedText localizationId={model.localizationIds.header} fenwoVariant="heading-s" />
      {model.emailSent ? (
        <Button ref={button} fullWidth onClick={model.navigateToLogin} data-test="forgot.password.back">
          <FormattedMessage id={model.localizationIds.button} />
        </Button>
      ) : (
        <>
          <LoginField
            id="forgot.password.email"
            type="email"
            autoFocus
            value={model.email}
            label={intl.formatMessage({ id: "login.username" })}
            error={model.emailInvalid ? intl.formatMessage({ id: "signup.emailError" }) : undefined}
            onChange={model.handleOnChange}
            onFocus={model.clearErrors}
            inputProps={{
              autoComplete: "email",
              autoCapitalize: "none",
              spellCheck: false,
              "data-test": "forgotEmail",
            }}
            endAdornment={
              model.emailInvalid ? (
                <InputAdornment position="end">
                  <ErrorIcon color="error" />
                </InputAdornment>
              ) : undefined
            }
          />
          <AsyncButton
            ref={button}
            fullWidth
            disableMargin
            onClick={model.handlePasswordReset}
            data-test="forgot.password.submit"
          >
            <FormattedMessage id={model.localizationIds.button} />
          </AsyncButton>
          <Box>
            <AuthLink
              linkUrl={`${Routes.LOGIN}${search}`}
              messageId="forgot.password.remembered"
              linkNameId="signup.login"
            />
            <AuthLink
              linkUrl={`${Routes.CREATE_ACCOUNT}${search}`}
              messageId="login.noaccount"
              linkNameId="signup.signup"
              hasTopSpacing
            />
          </Box>
        </>
      )}
    </Box>
  );
}

export default ForgotPasswordScreen;
