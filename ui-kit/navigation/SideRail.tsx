/*
 * Builds the vertical navigation rail: the avatar menu and the main menu entries at the top, the
 * logo at the bottom. The entries, their selection and their click actions come from the
 * navigation hook, and the labels from the message catalogue under the key of each entry. The list
 * can be given another hook as its source, which must stay the same function between renders.
 */
import { useIntl } from "react-intl";
import List from "@mui/material/List";
import { useTheme } from "@mui/material/styles";
import { Box } from "../controls/Box";
import { LogoMark } from "../icons/logos";
import { AvatarMenu } from "./AvatarMenu";
import { SideNavItem } from "./SideNavItem";
import { useNavigation, type Navigation } from "./useNavigation";

/**
 * The rail uses border-box sizing, so its 1 px right border is part of the 68 px and 67 px remain
 * for the centred 52 px entries.
 */
export const SIDE_RAIL_WIDTH = 68;

/** The avatar menu, then one entry per main menu item. */
export function SideNavList({ useModelView = useNavigation }: { useModelView?: () => Pick<Navigation, "menuMain"> }) {
  const intl = useIntl();
  const { menuMain } = useModelView();
  const entries = Object.entries(menuMain);
  // The avatar menu is marked when no entry is, which includes an empty menu.
  const noneSelected = !entries.some(([, item]) => item.selected);
  return (
    <List disablePadding sx={{ marginTop: "8px", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <AvatarMenu tabIndex={0} selected={noneSelected} />
      {entries.map(([key, item]) => (
        <SideNavItem
          key={key}
          id={item.id}
          icon={item.icon}
          selected={item.selected}
          onClick={item.goToRoute}
          label={intl.formatMessage({ id: `navigation.${key}` })}
          tabIndex={0}
        />
      ))}
    </List>
  );
}

/** The logo mark at the foot of the rail. */
export function SideRailLogo() {
  const theme = useTheme();
  return (
    <Box mb={2} width={40} data-test="side-rail-logo">
      <LogoMark fillColor={theme.palette.navigation.contrastText} fillOpacity="1.0" />
    </Box>
  );
}

/** The navigation rail at the left edge of wide windows. */
export function SideRail() {
  // The inner column is at least as tall as the rail, so the logo's automatic top margin pushes it
  // to the foot; a longer list scrolls together with the logo.
  const theme = useTheme();
  return (
    <Box
      role="navigation"
      data-test="side-rail"
      css={{
        height: "100%",
        width: SIDE_RAIL_WIDTH,
        flexShrink: 0,
        boxSizing: "border-box",
        backgroundColor: theme.palette.navigation.backgroundColor,
        borderRight: `1px solid ${theme.palette.dividerStrong}`,
        overflowY: "auto",
        overflowX: "hidden",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      <Box display="flex" flexDirection="column" alignItems="center" minHeight="100%">
        <SideNavList />
        <Box marginTop="auto">
          <SideRailLogo />
        </Box>
      </Box>
    </Box>
  );
}
