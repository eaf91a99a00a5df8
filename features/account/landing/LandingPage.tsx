import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import { FormattedMessage } from "react-intl";
import { Navigate, useNavigate } from "react-router";
import { Routes } from "../../../shell/navigation/routes";
import { useUserContextState } from "../../../shell/services/UserProvider";
import { Box, Button, LazyImage, LogoLarge, Typography, type ButtonProps } from "../../../ui-kit";
import { landingHeroAssets, WidthConditions } from "../hero/hero-assets";
import { useHeroAsset } from "../hero/HeroLayout";
import { logRejection } from "../../../shell/logging/failure";
import { useLogger } from "../../../shell/services/shell-services";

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

/** Narrow windows by the page's styles, so the first render is the same at every width. */
const NARROW = `@media ${WidthConditions.narrow.query}`;

export function LandingMotivation() {
  return (
    <Box
      display="flex"
      flexDirection="column"
      alignItems="center"
      // The headline keeps clear of the window's edges on a phone.
      css={{
        gap: 16,
        filter: SOFT_SHADOW,
        padding: "0 16px",
        boxSizing: "border-box",
        maxWidth: "100%",
        "& > svg": { height: 112, [NARROW]: { height: 65 } },
      }}
    >
      <LogoLarge style={{ width: "auto" }} />
      <Typography fenwoVariant="heading-xl" align="center" style={{ color: "#fff" }} component="h1">
        <FormattedMessage id="landing.motivation" />
      </Typography>
    </Box>
  );
}

/**
 * A landing button that pushes `route`. It is a link to the address: on the page the build drew, a press before
 * the app's code is in opens the address instead of going unanswered.
 */
function LandingAction({ route, ...props }: { route: string } & Omit<ButtonProps, "href" | "onClick">) {
  const logger = useLogger();
  const navigate = useNavigate();
  return (
    <Button
      {...props}
      href={route}
      onClick={(event) => {
        event.preventDefault();
        logRejection(logger, navigate(route), "Navigation");
      }}
      style={{ minWidth: ACTION_MIN_WIDTH }}
    />
  );
}

export function LandingActions() {
  return (
    <Box
      display="flex"
      justifyContent="center"
      css={{ gap: 16, position: "relative", [NARROW]: { position: "absolute", bottom: 32, left: 0, right: 0 } }}
    >
      <LandingAction route={Routes.CREATE_ACCOUNT} color="primary" data-test="landingCreateAccButton">
        <FormattedMessage id="signup.signup" />
      </LandingAction>
      <LandingAction route={Routes.LOGIN} color="inherit" data-test="landingLoginButton">
        <FormattedMessage id="login.login" />
      </LandingAction>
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
