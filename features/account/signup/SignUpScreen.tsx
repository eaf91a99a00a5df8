// The sign-up screen: names, e-mail address, password and agreements, then a new account signed in at once.
import Checkbox from "@mui/material/Checkbox";
import { NAME_MAX_LENGTH } from "../../../base/profile-limits";
import FormControl from "@mui/material/FormControl";
import FormControlLabel from "@mui/material/FormControlLabel";
import FormHelperText from "@mui/material/FormHelperText";
import InputAdornment from "@mui/material/InputAdornment";
import Link from "@mui/material/Link";
import OutlinedInput from "@mui/material/OutlinedInput";
import type { ReactNode } from "react";
import { FormattedMessage, useIntl } from "react-intl";
import { useLocation } from "react-router";
import { ExternalLink, ExternalLinks } from "../../../shell/config/external-links";
import { Routes } from "../../../shell/navigation/routes";
import { Alert, AsyncButton, Box, ErrorIcon, FormattedMessageWithLink, Typography } from "../../../ui-kit";
import { FieldLabel } from "../auth/FieldLabel";
import { PasswordAdornment } from "../auth/PasswordAdornment";
import { AuthLink } from "../auth/AuthLink";
import { formWidthCss } from "../auth/form-width";
import { useSignUpViewModel } from "./useSignUpViewModel";
import { useLogger } from "../../../shell/services/shell-services";

interface SignUpFieldProps {
  /**
   * Serves four purposes at once: the input's id, the target of the label, the stem of the helper
   * text's id and the data-test value. It must be unique on the page.
   */
  id: string;
  /**
   * Absent means "text". The password field switches between "password" and "text" to show what
   * was typed.
   */
  type?: string;
  value: string;
  label: string;
  autoFocus?: boolean;
  autoComplete: string;
  /** The text under the field; shown as an error when `error` is set. */
  helper?: string;
  /**
   * Independent of the helper text: the password hint is shown with or without an error.
   */
  error?: boolean;
  onChange(value: string): void;
  /**
   * Receives the text the field holds when focus leaves it, so the handler need not read it from
   * state.
   */
  onBlur?: (value: string) => void;
  /**
   * Takes the place of the standard error mark, so a field that passes its own adornment has to
   * show the error in it as well.
   */
  endAdornment?: ReactNode;
  maxLength?: number;
}

/**
 * One element shared by the fields. React elements are immutable, so it can be created once
 * outside the component.
 */
const errorMark = (
  <InputAdornment position="end">
    <ErrorIcon color="error" />
  </InputAdornment>
);

/**
 * A controlled field: it shows the value it is given and reports changes without checking them.
 * The error flag colours the control, sets aria-invalid and, unless another adornment is given,
 * adds the error mark.
 */
function SignUpField({ id, label, helper, error = false, onChange, onBlur, endAdornment, ...rest }: SignUpFieldProps) {
  // Ties the input to its helper text for screen readers. The input refers to it only while a
  // helper is rendered, so the reference never points at a missing element.
  const helperId = `${id}-helper-text`;
  return (
    <FormControl fullWidth error={error}>
      <FieldLabel htmlFor={id} text={label} />
      <OutlinedInput
        id={id}
        type={rest.type ?? "text"}
        size="small"
        value={rest.value}
        autoFocus={rest.autoFocus}
        placeholder={label}
        onChange={(event) => onChange(event.target.value)}
        onBlur={(event) => onBlur?.(event.target.value)}
        endAdornment={endAdornment ?? (error ? errorMark : undefined)}
        inputProps={{
          "aria-describedby": helper ? helperId : undefined,
          "aria-invalid": error,
          autoComplete: rest.autoComplete,
          maxLength: rest.maxLength,
          "data-test": id,
        }}
      />
      {helper ? <FormHelperText id={helperId}>{helper}</FormHelperText> : null}
    </FormControl>
  );
}

/** A link inside a checkbox label that opens an outside page and leaves the box as it was. */
function OutsideLink({ linkKey, children }: { linkKey: string; children: ReactNode }) {
  const logger = useLogger();
  return (
    <Link
      href={ExternalLinks.get(linkKey)}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => {
        // Stops the browser from following the href itself, because the page is opened through
        // ExternalLinks below. The href still has to be there for the element to count as a link.
        event.preventDefault();
        // Keeps the click from reaching the handlers of the elements around the link, which sits
        // inside the checkbox label.
        event.stopPropagation();
        ExternalLinks.open(linkKey, logger);
      }}
    >
      {children}
    </Link>
  );
}

/**
 * Controlled like the text fields: the box changes only once the new state comes back through
 * checked. The label wraps the box, so a click on its plain text toggles it too.
 */
function CheckboxField({
  id,
  checked,
  label,
  onChange,
}: {
  id: string;
  checked: boolean;
  /**
   * A node rather than a string, because the terms label contains links.
   */
  label: ReactNode;
  onChange(checked: boolean): void;
}) {
  return (
    <FormControlLabel
      sx={{ alignItems: "flex-start", marginLeft: "-9px", marginRight: 0 }}
      control={
        <Checkbox
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          sx={{ paddingTop: 0 }}
          slotProps={{ input: { "data-test": id } as Record<string, unknown> }}
        />
      }
      label={
        <Typography fenwoVariant="helper-m" component="span">
          {label}
        </Typography>
      }
    />
  );
}

/**
 * Draws the form and holds no state of its own. Values, error ids and the valid flag come from the
 * view model, edits go back through updateFormField under the field's name, and leaving the e-mail
 * or password field calls a separate blur handler.
 */
export function SignUpScreen() {
  const intl = useIntl();
  // Handed on to the log-in link, so a query such as ?path=%2Fcalendar survives the change from
  // signing up to logging in.
  const { search } = useLocation();
  const model = useSignUpViewModel();
  const form = model.userForm;
  // Holds a message id for each field, with the empty string meaning no error. That is why the
  // fields compare with "".
  const errors = form.validationErrors;
  const text = (id: string) => intl.formatMessage({ id });
  // An empty id has no message to look up, so it becomes undefined and the field leaves out its
  // helper text.
  const messageOf = (id: string) => (id ? text(id) : undefined);

  // The translation places the links by wrapping words in a1, a2 and a3, so each language can
  // order them freely. A tag renamed in the messages must be renamed here too.
  const termsLabel = (
    <>
      {"* "}
      {intl.formatMessage(
        { id: "signup.checkbox.termsPrivacy" },
        {
          // The formatted message comes back as a list of nodes, so each link carries a key for
          // React.
          a1: (chunks: ReactNode[]) => (
            <OutsideLink key="a1" linkKey={ExternalLink.TermsOfService}>
              {chunks}
            </OutsideLink>
          ),
          a2: (chunks: ReactNode[]) => (
            <OutsideLink key="a2" linkKey={ExternalLink.PrivacyPolicy}>
              {chunks}
            </OutsideLink>
          ),
          a3: (chunks: ReactNode[]) => (
            <OutsideLink key="a3" linkKey={ExternalLink.PrivacyCalifornia}>
              {chunks}
            </OutsideLink>
          ),
        },
      )}
    </>
  );

  // Names and e-mail show a helper only when there is an error, whereas the password hint is
  // always there and merely turns into one. The button is disabled while an account is being
  // created, so a second click cannot send the form twice.
  return (
    <Box
      display="flex"
      flexDirection="column"
      alignItems="center"
      css={{ ...formWidthCss, gap: 16 }}
      data-test="signup-screen"
    >
      <Typography fenwoVariant="heading-s" align="center" component="h1">
        <FormattedMessage id="signup.heading" />
      </Typography>
      {form.requestError ? (
        <Alert severity="error" variant="outlined" fullWidth data-test="signupError">
          <FormattedMessageWithLink id={form.requestError} name={text("login.login")} url={Routes.LOGIN} />
        </Alert>
      ) : null}
      <form
        style={{ width: "100%", display: "flex", flexDirection: "column", gap: 16 }}
        // Enter in a field does not send the form; only the button does.
        onSubmit={(event) => event.preventDefault()}
        onKeyDown={(event) => {
          // Cancelling the key press prevents the browser's implicit submit, which would otherwise
          // click the form's button. Only inputs are covered, so Enter still works on a focused
          // button or link.
          if (event.key === "Enter" && event.target instanceof HTMLInputElement) event.preventDefault();
        }}
        noValidate
      >
        <SignUpField
          id="firstName"
          autoFocus
          autoComplete="given-name"
          maxLength={NAME_MAX_LENGTH}
          value={form.firstName}
          label={text("signup.firstName")}
          helper={messageOf(errors.firstName)}
          error={errors.firstName !== ""}
          onChange={(value) => model.updateFormField("firstName", value)}
        />
        <SignUpField
          id="lastName"
          autoComplete="family-name"
          maxLength={NAME_MAX_LENGTH}
          value={form.lastName}
          label={text("signup.lastName")}
          helper={messageOf(errors.lastName)}
          error={errors.lastName !== ""}
          onChange={(value) => model.updateFormField("lastName", value)}
        />
        <SignUpField
          id="signupEmail"
          type="email"
          autoComplete="email"
          value={form.username}
          label={text("signup.email")}
          helper={messageOf(errors.username)}
          error={errors.username !== ""}
          onChange={(value) => model.updateFormField("username", value)}
          onBlur={model.handleUsernameBlur}
        />
        <SignUpField
          id="signupPassword"
          type={form.passwordVisible ? "text" : "password"}
          autoComplete="new-password"
          value={form.password}
          label={text("signup.password")}
          helper={text("signup.passwordError")}
          error={errors.password !== ""}
          onChange={(value) => model.updateFormField("password", value)}
          onBlur={model.handlePasswordBlur}
          endAdornment={
            <PasswordAdornment
              visible={form.passwordVisible}
              onToggle={model.togglePasswordVisibility}
              mark={errors.password ? <ErrorIcon color="error" /> : null}
            />
          }
        />
        <CheckboxField
          id="termsPrivacyCheckbox"
          checked={form.termsPrivacyAgreed}
          label={termsLabel}
          onChange={(checked) => model.updateFormField("termsPrivacyAgreed", checked)}
        />
        <CheckboxField
          id="marketingCheckbox"
          checked={form.marketingOptIn}
          label={<FormattedMessage id="signup.marketingOptIn" />}
          onChange={(checked) => model.updateFormField("marketingOptIn", checked)}
        />
        <AsyncButton
          fullWidth
          disableMargin
          disabled={!model.formValid || form.creatingAccount}
          onClick={model.handleCreateAccount}
          data-test="signupSubmit"
        >
          <FormattedMessage id="signup.signup" />
        </AsyncButton>
      </form>
      <AuthLink linkUrl={`${Routes.LOGIN}${search}`} messageId="signup.alreadymember" linkNameId="signup.login" />
    </Box>
  );
}

export default SignUpScreen;
