// The dialog every onboarding step is drawn in: picture, title, the step's content, and a footer with
// the progress bar and the step's buttons, over the onboarding background (it draws no backdrop).
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { useIntl } from "react-intl";
import { useNavigate } from "react-router";
import { Routes } from "../../../shell/navigation/routes";
import { PlatformHelper } from "../../../shell/platform/platform-helper";
import { AsyncButton, Box, LazyImage, Typography, type BreakpointKey } from "../../../ui-kit";
import { WidthConditions } from "../hero/hero-assets";
import { useWindowWidth } from "../hero/HeroLayout";

/**
 * Each button needs both its text and its action; with only one of the two it is not drawn.
 */
export interface OnboardingDialogProps {
  /**
   * Controlled by the caller: closing is only requested through onClose, and the dialog stays
   * until this turns false or it is unmounted.
   */
  open?: boolean;
  onClose?: () => void;
  maxWidth?: BreakpointKey;
  /**
   * Holds back clicks beside the dialog only; the Escape key still reaches onClose.
   */
  disableBackdropClick?: boolean;
  imgURL?: string;
  /**
   * Passed on with the picture, so it has no effect without imgURL.
   */
  blurhash?: string;
  title?: ReactNode;
  /** 0 to 100; a bar is drawn whenever this is a number, 0 included. */
  progress?: number;
  primaryText?: ReactNode;
  primaryAction?: () => unknown;
  /**
   * Disables the primary button alone; the secondary one and log-out stay usable.
   */
  disableButton?: boolean;
  secondaryText?: ReactNode;
  secondaryAction?: () => unknown;
  /** The content is centred in the space the dialog gives it (the interstitial's spinner and message). */
  centerContent?: boolean;
  children?: ReactNode;
}

/** Onboarding dialogs fill the window below this width. */
export function useFullScreenDialog(): boolean {
  return !WidthConditions.medium(useWindowWidth());
}

/**
 * Lays the dialog out as a column of two parts: a scrolling area with picture, title and content,
 * and a footer that keeps its height. The scrolling area may shrink to nothing (minHeight 0),
 * which is what makes long content scroll instead of pushing the buttons out of view.
 */
export function OnboardingDialog({
  open = true,
  onClose,
  maxWidth = "md",
  disableBackdropClick = false,
  imgURL,
  blurhash,
  title,
  progress,
  primaryText,
  primaryAction,
  disableButton = false,
  secondaryText,
  secondaryAction,
  centerContent = false,
  children,
}: OnboardingDialogProps) {
  const theme = useTheme();
  const intl = useIntl();
  const navigate = useNavigate();
  // Besides filling the window, this switches the rounded corners off, tightens the padding and
  // adds the safe-area insets, which matter only when the paper reaches the window's edges. It
  // also sets the picture's shape: the padding is a share of the width, so a 400 px wide
  // full-screen dialog gives 225 px of height (56.25%), while an 800 px wide one that does not
  // fill the window gives 400 px (50%).
  const fullScreen = useFullScreenDialog();
  // Only undefined counts as no text; an empty text or null with an action still draws a button,
  // without a label.
  const showPrimary = primaryText !== undefined && !!primaryAction;
  const showSecondary = secondaryText !== undefined && !!secondaryAction;
  // Governs the whole button row, log-out included. A step that passes neither pair, as the
  // interstitial does, shows no way to log out here, while the divider and any progress bar
  // remain.
  const hasActions = showPrimary || showSecondary;
  return (
    <Dialog
      open={open}
      fullWidth
      fullScreen={fullScreen}
      maxWidth={maxWidth}
      hideBackdrop
      onClose={(_event, reason) => {
        // hideBackdrop removes only the shading; MUI still reports a click beside the paper with
        // this reason, so the check is needed even though no backdrop is seen.
        if (reason === "backdropClick" && disableBackdropClick) return;
        onClose?.();
      }}
      slotProps={{
        paper: {
          "data-test": "onboarding-dialog",
          sx: { borderRadius: fullScreen ? 0 : "12px", overflow: "hidden", backgroundColor: "background.paper" },
        } as object,
      }}
    >
      <Box
        display="flex"
        flexDirection="column"
        css={{
          height: "100%",
          minHeight: 0,
          paddingTop: fullScreen ? theme.safeArea.top : 0,
          paddingBottom: fullScreen ? theme.safeArea.bottom : 0,
          backgroundColor: PlatformHelper.isMobile() ? theme.palette.background.default : "transparent",
        }}
      >
        <Box css={{ flex: "1 1 auto", overflowY: "auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
          {imgURL ? (
            <Box
              css={{ position: "relative", width: "100%", flex: "0 0 auto", paddingTop: fullScreen ? "56.25%" : "50%" }}
            >
              <Box css={{ position: "absolute", inset: 0 }}>
                <LazyImage src={imgURL} hash={blurhash} height="100%" data-test="onboarding-picture" />
              </Box>
            </Box>
          ) : null}
          <Box
            css={{
              padding: fullScreen ? "24px 20px 20px" : "32px 40px 24px",
              flex: "1 0 auto",
              ...(centerContent ? { display: "flex", flexDirection: "column", justifyContent: "center" } : {}),
            }}
          >
            {title !== undefined ? (
              <Typography fenwoVariant="heading-m" component="h2" style={{ marginBottom: 16 }}>
                {title}
              </Typography>
            ) : null}
            {children}
          </Box>
        </Box>
        <Box css={{ flex: "0 0 auto" }}>
          {typeof progress === "number" ? (
            <LinearProgress
              variant="determinate"
              value={progress}
              aria-label={intl.formatMessage({ id: "onboarding.main" })}
              data-test="onboarding-progress"
            />
          ) : null}
          <Divider />
          {hasActions ? (
            <Box
              display="flex"
              alignItems="center"
              css={{ padding: fullScreen ? "8px 12px" : "12px 32px", gap: 8, flexWrap: "wrap" }}
            >
              <AsyncButton
                variant="text"
                disableMargin
                css={{ color: theme.palette.text.secondary }}
                onClick={() => navigate(Routes.LOGOUT)}
              >
                {intl.formatMessage({ id: "navigation.logout" })}
              </AsyncButton>
              <Box css={{ flex: "1 1 auto" }} />
              {showSecondary ? (
                <AsyncButton variant="text" disableMargin onClick={secondaryAction}>
                  {secondaryText}
                </AsyncButton>
              ) : null}
              {showPrimary ? (
                <AsyncButton variant="contained" disableMargin disabled={disableButton} onClick={primaryAction}>
                  {primaryText}
                </AsyncButton>
              ) : null}
            </Box>
          ) : null}
        </Box>
      </Box>
    </Dialog>
  );
}
