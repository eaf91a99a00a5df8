// The outermost container of every route, in a module of its own: every screen needs it, and it should not
// bring the signed-in frame's header and tabs into the first download.
import type { ReactNode } from "react";
import { matchPath, useLocation } from "react-router";
import { useTheme } from "@mui/material/styles";
import { SafeAreaBox } from "../../controls/SafeAreaBox";
import { useUiKitHost } from "../../host";
import { useNavigationRoutes } from "../routes";

/** The outermost container of every route, clear of the top safe-area inset. */
export function SafeAreaRoot({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  const host = useUiKitHost();
  const { pathname } = useLocation();
  const routes = useNavigationRoutes();
  const onPlayer = matchPath(routes.MORVANE_WORKOUT_PLAYER, pathname) !== null;
  return (
    <SafeAreaBox
      inset="top"
      fillHeight
      data-test="safe-area-root"
      css={{
        flexGrow: 1,
        position: "relative",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        ...(onPlayer ? {} : { overflow: "auto" }),
        backgroundColor: host.isPhoneShell() ? theme.palette.background.default : "transparent",
      }}
    >
      {children}
    </SafeAreaBox>
  );
}
