/*
 * Draws the bar at the top of a drill-down page: a back button on the left, title and description
 * in the middle, one action on the right. The bar is positioned absolutely and takes no room in
 * the flow, so the surrounding frame has to reserve its height with a spacer. The action is usable
 * at once, while its tooltip is fetched on first need and wrapped around it later. Going back uses
 * the navigation history unless the caller supplies its own handler.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import styled from "@emotion/styled";
import { useIntl } from "react-intl";
import { loadOnce } from "../../../base/settled";
import { logFailure } from "../../log-failure";
import { Box, type BoxProps } from "../../controls/Box";
import { AsyncButton } from "../../controls/Button";
import { ChevronLeftIcon } from "../../icons/icons";
import { breakpoints } from "../../theme/breakpoints";
import { Typography } from "../../theme/Typography";
import { useNavigation } from "../useNavigation";
import type { HeaderAction } from "./ContentPane";

/** The action's label; hidden in windows narrower than 805 px. */
// The label begins with a capital letter and keeps the case of the rest as written ("Add to Calendar").
const ActionLabel = styled("span", { shouldForwardProp: (name) => name !== "gap" })<{ gap: number }>(({ gap }) => ({
  marginLeft: gap,
  display: "inline-block",
  "&::first-letter": { textTransform: "uppercase" },
  [breakpoints.down("md")]: { display: "none" },
}));

// The tooltip's code (and its positioning library) is only needed where a bar has an action; the frame's first
// screen downloads without it.
const tooltipCode = loadOnce(() => import("@mui/material/Tooltip"));

/** The action's tooltip once its code is in; until then (the first bar with an action) the action alone. */
function ActionTooltip({ title, children }: { title: string; children: ReactElement }) {
  // If the tooltip's code came in for an earlier bar, the first render already has it and the
  // effect below has nothing to do.
  const [Tooltip, setTooltip] = useState(() => tooltipCode.loaded()?.default);
  useEffect(() => {
    if (Tooltip) return;
    // The load can finish after this bar is gone; the flag, cleared by the cleanup, keeps the late
    // result from setting state.
    let live = true;
    tooltipCode.load().then(
      (code) => {
        // A state setter calls any function it is given as an updater, so the component is wrapped
        // in a function that returns it.
        if (live) setTooltip(() => code.default);
      },
      // The action works without its tooltip.
      logFailure("Loading the header action's tooltip"),
    );
    return () => {
      live = false;
    };
  }, [Tooltip]);
  // Adding the tooltip changes the element at this position, so React mounts the action's button
  // anew at that moment.
  return Tooltip ? <Tooltip title={title}>{children}</Tooltip> : children;
}

/**
 * The title of a Box is the plain HTML attribute; it is taken out here so that the bar's title can
 * be any node.
 */
export type HeaderNavbarProps = Omit<BoxProps, "title"> & {
  title?: ReactNode;
  description?: ReactNode;
  action?: HeaderAction;
  enableBack?: boolean;
  /**
   * Replaces the step back in the history; it has an effect only when enableBack shows the button.
   */
  customBack?: () => void;
  enableBottomBorder?: boolean;
};

/** The drill-down bar: back button, centred title and description, and an action. */
export function HeaderNavbar({
  title,
  description,
  action,
  enableBack,
  customBack,
  enableBottomBorder,
  css,
  ...rest
}: HeaderNavbarProps) {
  const theme = useTheme();
  const intl = useIntl();
  const { goBack } = useNavigation();
  // Both side columns get the same width, which keeps the title centred whatever the action. Of
  // the 12 grid columns a labelled action takes 3 on each side and leaves 12 - 2 * 3 = 6 for the
  // title; an action with an icon alone, or none, takes 1 and leaves 10.
  const side = action?.label ? 3 : 1;
  // Compared value by value instead of by truthiness, so a title of 0 still counts. Without a
  // title the description is not drawn either.
  const hasTitle = title !== undefined && title !== null && title !== "";
  return (
    <Box
      data-test="header-navbar"
      {...rest}
      css={{
        position: "absolute",
        top: 0,
        left: 0,
        width: "100%",
        boxSizing: "border-box",
        backgroundColor: theme.palette.background.paper,
        zIndex: theme.zIndex.appBar,
        ...(enableBottomBorder ? { borderBottom: `1px solid ${theme.palette.dividerStrong}` } : {}),
        ...css,
      }}
    >
      <Box
        data-test="header-navbar-row"
        css={{
          height: theme.header.navbarHeight,
          display: "grid",
          gridTemplateColumns: "repeat(12, minmax(0, 1fr))",
          alignItems: "center",
          marginLeft: 24,
          marginRight: 24,
          [breakpoints.down("sm")]: { marginLeft: 16, marginRight: 16 },
        }}
      >
        <Box data-test="header-navbar-left" css={{ gridColumn: `span ${side}`, display: "flex", alignItems: "center" }}>
          {enableBack ? (
            <IconButton
              aria-label={intl.formatMessage({ id: "navigation.back" })}
              onClick={() => (customBack ? customBack() : goBack())}
              sx={{ padding: 0, color: theme.palette.text.primary, "&:hover": { backgroundColor: "transparent" } }}
            >
              <ChevronLeftIcon htmlColor={theme.palette.text.primary} />
            </IconButton>
          ) : null}
        </Box>
        <Box css={{ gridColumn: `span ${12 - 2 * side}`, textAlign: "center", minWidth: 0 }}>
          {hasTitle ? (
            <>
              <Typography fenwoVariant="body-strong" noWrap data-test="header-title">
                {title}
              </Typography>
              {description ? (
                <Typography fenwoVariant="helper-s" noWrap>
                  {description}
                </Typography>
              ) : null}
            </>
          ) : null}
        </Box>
        <Box css={{ gridColumn: `span ${side}`, display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
          {action ? (
            <ActionTooltip title={action.label ?? ""}>
              <AsyncButton
                disableMargin
                variant="text"
                color="primary"
                aria-label={action.label}
                disabled={action.disabled}
                onClick={() => action.onClick?.()}
                css={{
                  padding: 0,
                  minWidth: 0,
                  textTransform: "none",
                  "&:hover": { backgroundColor: "transparent" },
                }}
              >
                {action.icon}
                {action.label ? (
                  <ActionLabel data-test="header-action-label" gap={action.icon ? 8 : 0}>
                    {action.label}
                  </ActionLabel>
                ) : null}
              </AsyncButton>
            </ActionTooltip>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}

export interface DrilldownHeaderProps {
  title?: ReactNode;
  description?: ReactNode;
  action?: HeaderAction;
  enableBottomBorder?: boolean;
  customBack?: () => void;
}

/** The drill-down bar with its back button. */
export function DrilldownHeader(props: DrilldownHeaderProps) {
  // The props type has no enableBack, so spreading the props after it leaves the back button on.
  return <HeaderNavbar enableBack {...props} />;
}
