/*
 * Draws the standing alert as a strip of paper and ties it to the banner service. AlertBanner
 * works from its props alone, while AlertBannerHost subscribes to the service from the context and
 * hands the current options down as props. Dismissing runs the other way: the button calls the
 * service, which emits undefined, and the host then draws nothing. The host must sit below
 * AlertBannerProvider, because useAlertBanner throws without it.
 */
import { useEffect, useState } from "react";
import { useIntl } from "react-intl";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import { Box } from "../../controls/Box";
import { Button } from "../../controls/Button";
import { PageContainer } from "../../controls/PageContainer";
import { breakpoints } from "../../theme/breakpoints";
import { Typography } from "../../theme/Typography";
import { AlertBannerColor, type AlertBannerOptions } from "./AlertBannerService";
import { useAlertBanner } from "./AlertBannerProvider";

export const ALERT_BANNER_ELEVATION = 9;
/**
 * In spacing units, not pixels: 6 comes out as 24 px.
 */
export const ALERT_BANNER_MARGIN_BOTTOM = 6;

export interface AlertBannerProps {
  alertTextId: string;
  color?: AlertBannerColor;
  linkTextId?: string;
  /**
   * Runs from the link button, so it has no effect without linkTextId.
   */
  onClick?: () => void;
  /** The dismiss button is shown only with this. */
  onDismissed?: () => void;
  /**
   * Fills the placeholders of the message, such as {name}; the button labels are formatted without
   * it.
   */
  values?: Record<string, unknown>;
  marginBottom?: number;
}

/** A strip with one standing message and its optional link and dismiss buttons. */
export function AlertBanner({
  alertTextId,
  color = AlertBannerColor.default,
  linkTextId,
  onClick,
  onDismissed,
  values,
  marginBottom = ALERT_BANNER_MARGIN_BOTTOM,
}: AlertBannerProps) {
  const intl = useIntl();
  const { palette } = useTheme();
  const textColour = {
    [AlertBannerColor.default]: palette.text.primary,
    [AlertBannerColor.warning]: palette.warning.main,
    [AlertBannerColor.error]: palette.error.main,
    [AlertBannerColor.success]: palette.success.main,
  }[color];
  // Decides two things: whether the button area exists, and whether the text takes two thirds of
  // the row or all of it on wide windows.
  const hasButtons = Boolean(onDismissed || linkTextId);
  const buttonLabel = (id: string) => (
    <Typography fenwoVariant="helper-m-contrast" component="span">
      {intl.formatMessage({ id })}
    </Typography>
  );
  // Text and buttons are stacked below the lg breakpoint and share a row from there on, split 2:1.
  return (
    <Box mb={marginBottom} data-test="alert-banner">
      <Paper
        elevation={ALERT_BANNER_ELEVATION}
        square
        sx={{ width: "100%", backgroundColor: palette.background.paper }}
      >
        <PageContainer maxWidth="xl">
          <Box
            display="flex"
            flexDirection="column"
            css={{
              paddingTop: 12,
              paddingBottom: 12,
              [breakpoints.up("lg")]: { flexDirection: "row", alignItems: "center" },
            }}
          >
            <Box
              css={{ [breakpoints.up("lg")]: { flex: hasButtons ? "0 0 66.6667%" : "1 1 auto" } }}
              data-test="alert-banner-text"
            >
              <Typography fenwoVariant="helper-m-contrast" style={{ color: textColour }}>
                {intl.formatMessage({ id: alertTextId }, values as never)}
              </Typography>
            </Box>
            {hasButtons ? (
              <Box
                display="flex"
                justifyContent="flex-end"
                data-test="alert-banner-buttons"
                css={{ gap: 8, [breakpoints.up("lg")]: { flex: "0 0 33.3333%" } }}
              >
                {onDismissed ? (
                  <Button variant="text" color="primary" size="small" onClick={onDismissed}>
                    {buttonLabel("alertbanner.dismiss")}
                  </Button>
                ) : null}
                {linkTextId ? (
                  <Button variant="text" color="primary" size="small" onClick={onClick}>
                    {buttonLabel(linkTextId)}
                  </Button>
                ) : null}
              </Box>
            ) : null}
          </Box>
        </PageContainer>
      </Paper>
    </Box>
  );
}

/** Draws the banner the service holds. */
export function AlertBannerHost() {
  const service = useAlertBanner();
  const [shown, setShown] = useState<AlertBannerOptions | undefined>(undefined);
  // The service replays its current value on subscribing, so a banner shown before the host
  // mounted still appears. CurrentAlertBanner returns a new observable at each read, so the effect
  // depends on the service instead.
  useEffect(() => {
    const subscription = service.CurrentAlertBanner.subscribe(setShown);
    return () => subscription.unsubscribe();
  }, [service]);
  if (!shown?.alertTextId) return null;
  // Undefined colour and margin fall back to the defaults of AlertBanner, while a margin of 0 is
  // kept. The dismiss handler is passed only for dismissible banners, since its presence alone
  // brings up the button.
  return (
    <AlertBanner
      alertTextId={shown.alertTextId}
      color={shown.color}
      linkTextId={shown.linkTextId}
      onClick={shown.onClick}
      values={shown.values}
      marginBottom={shown.marginBottom}
      onDismissed={shown.dismissible ? service.dismissAlertBanner : undefined}
    />
  );
}
