import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import { FormattedMessage } from "react-intl";
import { Navigate, useNavigate } from "react-router";
import { Routes } from "../../../shell/navigation/routes";
import { useUserContextState } from "../../../shell/services/UserProvider";
import { Box, Button, LazyImage, LogoLarge, Typography } from "../../../ui-kit";
import { landingHeroAssets, WidthConditions } from "../hero/hero-assets";
import { useHeroAsset, useWindowWidth } from "../hero/HeroLayout";
import { logRejection } from "../../log-failure";

const SOFT_SHADOW = "drop-shadow(0 2px 6px rgba(0, 0, 0, 0.45))";
export const ACTION_MIN_WIDTH = 136;

/** The background picture, anchored at the top. */
export function LandingHeroImage() {
  const asset = useHeroAsset(landingHeroAssets);
  if (!asset) return null;
  return (
    <Box
      position="absolute"
      top={0}
      left={0}
      width="100%"
      height="100%"
      overflow="hidden"
      data-test="landing-hero"
      data-src={asset.src}
    >
      <LazyImage
        key={asset.src}
        src={asset.src}
        hash={asset.hash}
        alt=""
        css={{ height: "100%", objectFit: "cover", objectPosition: "top" }}
      />
    </Box>
  );
}

export function LandingMotivation() {
  const narrow = WidthConditions.narrow(useWindowWidth());
  return (
    <Box
      display="flex"
      flexDirection="column"
      alignItems="center"
      // The headline keeps clear of the window's edges on a phone.
      css={{ gap: 16, filter: SOFT_SHADOW, padding: "0 16px", boxSizing: "border-box", maxWidth: "100%" }}
    >
      <LogoLarge style={{ height: narrow ? 65 : 112, width: "auto" }} />
      <Typography fenwoVariant="heading-xl" align="center" style={{ color: "#fff" }} component="h1">
        <FormattedMessage id="landing.motivation" />
      </Typography>
    </Box>
  );
}

export function LandingActions() {
  const navigate = useNavigate();
  const narrow = WidthConditions.narrow(useWindowWidth());
  return (
    <Box
      display="flex"
      justifyContent="center"
      css={
        narrow ? { gap: 16, position: "absolute", bottom: 32, left: 0, right: 0 } : { gap: 16, position: "relative" }
      }
    >
      <Button
        color="primary"
        data-test="landingCreateAccButton"
        onClick={() => logRejection(navigate(Routes.CREATE_ACCOUNT), "Navigation")}
        style={{ minWidth: ACTION_MIN_WIDTH }}
      >
        <FormattedMessage id="signup.signup" />
      </Button>
      <Button
        color="inherit"
        data-test="landingLoginButton"
        onClick={() => logRejection(navigate(Routes.LOGIN), "Navigation")}
        style={{ minWidth: ACTION_MIN_WIDTH }}
      >
        <FormattedMessage id="login.login" />
      </Button>
    </Box>
  );
}

/** The signed-out entry screen; a signed-in rider goes home. */
export function LandingPage() {
  const theme = useTheme();
  const { userAuthenticated } = useUserContextState();
  const [signedIn] = useState(userAuthenticated);
  if (signedIn) return <Navigate to={Routes.HOME} replace />;
  return (
    <Box
      data-screen="landing"
      position="relative"
      width="100%"
      minWidth={320}
      height="100%"
      overflow="hidden"
      bgcolor={theme.palette.background.paper}
      display="flex"
      flexDirection="column"
      alignItems="center"
      justifyContent="center"
      css={{ gap: 32 }}
    >
      <LandingHeroImage />
      <Box position="relative" display="flex" flexDirection="column" alignItems="center">
        <LandingMotivation />
      </Box>
      <LandingActions />
    </Box>
  );
}
