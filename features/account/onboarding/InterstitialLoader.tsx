// The short run of messages some steps show before moving on: each message with its icon for its
// time, then the step goes on.
import CircularProgress from "@mui/material/CircularProgress";
import { useTheme } from "@mui/material/styles";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useIntl } from "react-intl";
import { systemClock, type Clock } from "../../../base";
import { Box, CheckCircleIcon, Typography } from "../../../ui-kit";
import { OnboardingDialog } from "./OnboardingDialog";

export interface InterstitialStep {
  icon: ReactNode;
  messageId: string;
  /** How long the message stays, in milliseconds. */
  timeout: number;
}

export const INTERSTITIAL_MESSAGE_MS = 1800;
export const INTERSTITIAL_LAST_MESSAGE_MS = 2400;

export function InterstitialLoader({
  steps,
  onComplete,
  clock = systemClock,
}: {
  steps: readonly InterstitialStep[];
  onComplete: () => void;
  clock?: Clock;
}) {
  const intl = useIntl();
  const [index, setIndex] = useState(-1);
  const finished = useRef(onComplete);
  useEffect(() => {
    finished.current = onComplete;
  }, [onComplete]);

  useEffect(() => {
    if (steps.length === 0) {
      finished.current();
      return;
    }
    // The first message comes at once; each later one when the one before has had its time.
    let at = 0;
    const timers = steps.map((step, i) => {
      const timer = clock.setTimeout(() => setIndex(i), at);
      at += step.timeout;
      return timer;
    });
    timers.push(clock.setTimeout(() => finished.current(), at));
    return () => timers.forEach((timer) => timer.cancel());
  }, [steps, clock]);

  const step = index >= 0 ? steps[index] : undefined;
  return (
    <OnboardingDialog maxWidth="sm" centerContent>
      <Box
        display="flex"
        flexDirection="column"
        alignItems="center"
        justifyContent="center"
        css={{ minHeight: 220, gap: 16, textAlign: "center" }}
        data-test="onboarding-interstitial"
      >
        {step ? step.icon : <CircularProgress aria-label="loading" />}
        <Typography fenwoVariant="body" color="textSecondary" role="status" style={{ whiteSpace: "nowrap" }}>
          {step ? intl.formatMessage({ id: step.messageId }) : ""}
        </Typography>
      </Box>
    </OnboardingDialog>
  );
}

/** An interstitial of message ids: a spinner for each but the last, the completion mark for the last. */
export function OnboardingInterstitial({
  messageIds,
  onComplete,
  clock,
}: {
  messageIds: readonly string[];
  onComplete: () => void;
  clock?: Clock;
}) {
  const theme = useTheme();
  const [steps] = useState<InterstitialStep[]>(() =>
    messageIds.map((messageId, i) =>
      i < messageIds.length - 1
        ? { messageId, timeout: INTERSTITIAL_MESSAGE_MS, icon: <CircularProgress color="primary" aria-hidden /> }
        : {
            messageId,
            timeout: INTERSTITIAL_LAST_MESSAGE_MS,
            icon: <CheckCircleIcon aria-hidden sx={{ color: theme.palette.primary.main, fontSize: "2.5em" }} />,
          },
    ),
  );
  return <InterstitialLoader steps={steps} onComplete={onComplete} clock={clock} />;
}
