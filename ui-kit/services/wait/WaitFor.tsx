// Holding a page back until its data is there, and the screen shown when loading failed.
import { systemClock } from "../../../base/clock";
import { useEffect, useState, type ReactNode } from "react";
import { useIntl } from "react-intl";
import CircularProgress from "@mui/material/CircularProgress";
import { useTheme } from "@mui/material/styles";
import { Box } from "../../controls/Box";
import { Button } from "../../controls/Button";
import { Typography } from "../../theme/Typography";
import { BREAKPOINT_VALUES } from "../../theme/breakpoints";

export interface RetryScreenProps {
  titleText?: string;
  bodyText?: string;
  buttonText?: string;
}

/** How the retry screen starts the app again. */
export const appReload = {
  reload(): void {
    window.location.reload();
  },
};

/** Something a page needs did not load; its one button reloads the app. */
export function RetryScreen({
  titleText = "retryScreen.titleText",
  bodyText = "retryScreen.bodyText",
  buttonText = "retryScreen.primaryAction",
}: RetryScreenProps) {
  const intl = useIntl();
  const theme = useTheme();
  return (
    <Box
      data-test="retry-screen"
      display="flex"
      flexDirection="column"
      alignItems="center"
      textAlign="center"
      p={6}
      mx="auto"
      css={{
        maxWidth: BREAKPOINT_VALUES.md,
        gap: 16,
        backgroundColor: theme.palette.background.default,
        borderRadius: 8,
        boxSizing: "border-box",
        width: "100%",
      }}
    >
      <Typography fenwoVariant="heading-s" component="h2" style={{ margin: 0 }}>
        {intl.formatMessage({ id: titleText })}
      </Typography>
      <Typography fenwoVariant="helper-s">{intl.formatMessage({ id: bodyText })}</Typography>
      <Button variant="contained" color="primary" size="small" onClick={() => appReload.reload()}>
        <Typography fenwoVariant="body-contrast" component="span">
          {intl.formatMessage({ id: buttonText })}
        </Typography>
      </Button>
    </Box>
  );
}

export const LOADING_SCREEN_TOP_SPACE = 14;

/** The indicator it is given, centred, 56 px from the top. */
export function LoadingScreen({ children }: { children?: ReactNode }) {
  return (
    <Box data-test="loading-screen" display="flex" justifyContent="center" pt={LOADING_SCREEN_TOP_SPACE}>
      {children}
    </Box>
  );
}

export interface WaitForProps {
  waitFor: unknown;
  /** Seconds; none or 0 waits for ever. */
  timeout?: number;
  hideLoadingScreen?: boolean;
  fallback?: ReactNode;
  children?: ReactNode;
}

/** Draws its content once every condition holds; after `timeout` seconds without that, the fallback for good. */
export function WaitFor({ waitFor, timeout, hideLoadingScreen, fallback, children }: WaitForProps) {
  const [ready, setReady] = useState(false);
  const [timedOut, setTimedOut] = useState(false);
  const conditions = Array.isArray(waitFor) ? waitFor : [waitFor];
  const met = conditions.every(Boolean);
  // Ready once the conditions hold before the time is up; both outcomes are final.
  if (met && !ready && !timedOut) setReady(true);

  useEffect(() => {
    if (!timeout || ready) return;
    const timer = systemClock.setTimeout(() => setTimedOut(true), timeout * 1000);
    return () => timer.cancel();
  }, [timeout, ready]);

  if (ready) return <>{children}</>;
  if (timedOut) return <>{fallback ?? <RetryScreen />}</>;
  if (hideLoadingScreen) return null;
  return (
    <LoadingScreen>
      <CircularProgress />
    </LoadingScreen>
  );
}
