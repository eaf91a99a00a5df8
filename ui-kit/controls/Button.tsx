// The push buttons: the standard button, the round icon button, the button that waits for its
// action, and the dialog footer button.
import { forwardRef, useEffect, useRef, useState, type MouseEvent, type ReactNode } from "react";
import type { CSSObject } from "@emotion/react";
import MuiButton, { type ButtonProps as MuiButtonProps } from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton, { type IconButtonProps } from "@mui/material/IconButton";
import { useTheme, type SxProps, type Theme } from "@mui/material/styles";
import { useIntl } from "react-intl";
import { hexToRgba, lighten } from "../theme/colors";
import { Typography, type TypographyColor } from "../theme/Typography";
import { Box } from "./Box";
import { withCssOverride } from "./css-override";
import { logFailure } from "../log-failure";

export type ButtonColor = NonNullable<MuiButtonProps["color"]> | "warning";

export type ButtonProps = Omit<MuiButtonProps, "color"> & {
  color?: ButtonColor;
  iconOnly?: boolean;
  uppercase?: boolean;
  /** Style rules that win over the button's own look. */
  css?: CSSObject;
};

export const DISABLED_CONTAINED_OPACITY = 0.38;

/** The label of a disabled contained button: readable at 3:1 or more on its faded primary, never as bold as an enabled one. */
export function disabledContainedLabel(palette: Theme["palette"]): string {
  return palette.mode === "dark" ? palette.text.secondary : palette.primary.dark;
}

/**
 * The label of a disabled outlined or text button: the palette's disabled text reads at under 2:1 on the light
 * page, this grey at 3.3:1 (plainly fainter than enabled text); the dark palette's disabled text reads already.
 */
const DISABLED_LABEL_LIGHT = "rgba(0, 0, 0, 0.45)";
export function disabledLabel(palette: Theme["palette"]): string {
  return palette.mode === "dark" ? palette.text.disabled : DISABLED_LABEL_LIGHT;
}

/** Own look first, the caller's `sx` after it. Spacing values must carry their unit here. */
export function layered(own: CSSObject, sx?: SxProps<Theme>): SxProps<Theme> {
  const extra = sx === undefined ? [] : Array.isArray(sx) ? sx : [sx];
  return [own, ...extra] as SxProps<Theme>;
}

const StyledButton = withCssOverride(MuiButton);
const StyledIconButton = withCssOverride(IconButton);

/** The standard push button. */
export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { variant = "contained", color, size = "medium", iconOnly, uppercase, css, sx, ...rest },
  ref,
) {
  const { palette } = useTheme();
  const warning = color === "warning";
  const disabledLook: CSSObject =
    variant === "contained"
      ? {
          backgroundColor: hexToRgba(palette.primary.main, DISABLED_CONTAINED_OPACITY),
          // White on the faded primary reads at 1.7:1; a dark label reads (4.2:1) and still looks switched off.
          color: disabledContainedLabel(palette),
        }
      : variant === "outlined"
        ? { backgroundColor: palette.background.default, color: disabledLabel(palette) }
        : { color: disabledLabel(palette) };
  const own: CSSObject = {
    textTransform: uppercase ? "uppercase" : "none",
    minWidth: iconOnly ? 0 : 64,
    ...(size === "medium" ? { paddingLeft: iconOnly ? "10px" : "16px", paddingRight: iconOnly ? "10px" : "16px" } : {}),
    ...(warning && variant === "contained"
      ? {
          backgroundColor: palette.warning.main,
          color: palette.warning.contrastText,
          "&:hover": { backgroundColor: palette.warning.dark },
        }
      : {}),
    "&.Mui-disabled": disabledLook,
  };
  return (
    <StyledButton
      ref={ref}
      variant={variant}
      color={warning ? "inherit" : color}
      size={size}
      sx={layered(own, sx)}
      cssOverride={css}
      {...rest}
    />
  );
});

export type RoundIconButtonProps = IconButtonProps & { css?: CSSObject };

/** An icon button 50 px across. */
export const RoundIconButton = forwardRef<HTMLButtonElement, RoundIconButtonProps>(function RoundIconButton(
  { color = "primary", css, sx, ...rest },
  ref,
) {
  return (
    <StyledIconButton ref={ref} color={color} sx={layered({ width: 50, height: 50 }, sx)} cssOverride={css} {...rest} />
  );
});

export const ASYNC_BUTTON_MARGIN = 16;
export const ASYNC_SPINNER_SIZE = 24;
export const ASYNC_SPINNER_THICKNESS = 5;

export type AsyncButtonProps = Omit<ButtonProps, "onClick"> & {
  onClick?: (event: MouseEvent<HTMLButtonElement>) => unknown;
  hideLoader?: boolean;
  disableMargin?: boolean;
  fullWidth?: boolean;
};

/** A button that stays busy, and disabled, until the result of its action settles. */
export const AsyncButton = forwardRef<HTMLButtonElement, AsyncButtonProps>(function AsyncButton(
  { onClick, hideLoader, disableMargin, fullWidth, disabled, children, css, ...rest },
  ref,
) {
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleClick = async (event: MouseEvent<HTMLButtonElement>) => {
    if (!onClick) return;
    setBusy(true);
    try {
      await onClick(event);
    } catch {
      // The action reports its own failures.
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const busyLook: CSSObject = busy
    ? {
        // Busy is always disabled.
        "&.Mui-disabled": {
          color: "transparent",
          backgroundColor: lighten(theme.palette.primary.main, theme.interactions.progress),
        },
        "& .MuiTypography-root": { color: "transparent" },
      }
    : {};
  return (
    <Box
      m={disableMargin ? 0 : ASYNC_BUTTON_MARGIN / 4}
      width={fullWidth ? "100%" : undefined}
      display={fullWidth ? "block" : "inline-block"}
    >
      <Button
        ref={ref}
        {...rest}
        fullWidth={fullWidth}
        disabled={disabled || busy}
        aria-busy={busy || undefined}
        onClick={(event) => {
          handleClick(event).catch(logFailure("A button's action"));
        }}
        css={{ position: "relative", ...busyLook, ...css }}
      >
        {children}
        {busy && !hideLoader ? (
          <CircularProgress
            data-test="async-button-spinner"
            size={ASYNC_SPINNER_SIZE}
            thickness={ASYNC_SPINNER_THICKNESS}
            sx={{
              position: "absolute",
              top: "50%",
              left: "50%",
              marginTop: `-${ASYNC_SPINNER_SIZE / 2}px`,
              marginLeft: `-${ASYNC_SPINNER_SIZE / 2}px`,
              color: theme.palette.primary.contrastText,
            }}
          />
        ) : null}
      </Button>
    </Box>
  );
});

/** Button colours as dialog callers name them: "default" is the neutral one. */
export type DialogButtonColor = ButtonColor | "default";

export interface DialogActionButtonProps {
  text?: ReactNode;
  defaultId?: string;
  defaultMessage?: string;
  defaultDescription?: string;
  action?: () => unknown;
  variant?: ButtonProps["variant"];
  backgroundColor?: DialogButtonColor;
  /** The label's text colour. */
  color?: TypographyColor;
  disabled?: boolean;
  dataTest?: string;
  css?: CSSObject;
}

/** A footer button of a dialog: an AsyncButton without margin whose label may come from the catalogue. */
export function DialogActionButton({
  text,
  defaultId,
  defaultMessage,
  defaultDescription,
  action,
  variant,
  backgroundColor = "default",
  color,
  disabled,
  dataTest,
  css,
}: DialogActionButtonProps) {
  const intl = useIntl();
  const empty = text === undefined || text === null || text === "";
  // A catalogue that holds an empty text for the id still gets the fallback text, never a blank button.
  const fromCatalogue =
    empty && defaultId ? intl.formatMessage({ id: defaultId, defaultMessage, description: defaultDescription }) : "";
  const label = !empty ? text : fromCatalogue !== "" ? fromCatalogue : (defaultMessage ?? defaultId);
  return (
    <AsyncButton
      disableMargin
      variant={variant}
      color={backgroundColor === "default" ? "inherit" : backgroundColor}
      disabled={disabled}
      onClick={action ? () => action() : undefined}
      data-test={dataTest}
      css={css}
    >
      <Typography fenwoVariant="body-contrast" component="span" color={disabled ? "inherit" : color}>
        {label}
      </Typography>
    </AsyncButton>
  );
}
