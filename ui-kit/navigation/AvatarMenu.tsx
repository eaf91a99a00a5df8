/*
 * Shows the user's avatar as a button that opens a popup menu beside it. The button hands its
 * element ref to a view model hook, which measures the element on a click and keeps both the open
 * state and the menu's position. An items strategy turns that model into menu groups whose clicks
 * navigate through the model. The view model, avatar and items strategies can each be replaced by
 * props, and the defaults are hooks, so they must follow the rules of hooks.
 */
import { useCallback, useRef, useState, type RefObject } from "react";
import { useIntl } from "react-intl";
import ListItemButton from "@mui/material/ListItemButton";
import { useTheme } from "@mui/material/styles";
import { Avatar, useAvatarDetails, type AvatarStrategy } from "../controls/Avatar";
import { Box } from "../controls/Box";
import { STAGING_COLOUR } from "../environment";
import { useUiKitHost } from "../host";
import { LogoutIcon } from "../icons/icons";
import { isMobileBrowser } from "../platform";
import { Menu, type MenuGroups } from "./Menu";
import { navigationInteraction } from "./nav-look";
import { useNavigationRoutes } from "./routes";
import { useNavigation, useSmallScreen } from "./useNavigation";

/** The open menu's distance from the anchor's top and right edges. */
export const AVATAR_MENU_OFFSET = 16;

/**
 * Viewport coordinates, because they come from getBoundingClientRect and go to the menu as its
 * anchorPosition.
 */
export interface MenuOffset {
  top: number;
  left: number;
}

/**
 * The contract between the button, its menu and the item strategies. A non-null anchorEl means
 * open; the place on screen comes from menuOffset, not from the element.
 */
export interface AvatarMenuModel {
  anchorEl: HTMLElement | null;
  handleAvatarClick(): void;
  closeMenu(): void;
  navigateTo(route: string, close?: boolean): void;
  menuOffset: MenuOffset;
}

/** Open and closed state of the avatar menu, anchored to the element of `parentRef`. */
export function useAvatarMenuModel(parentRef: RefObject<HTMLElement | null>): AvatarMenuModel {
  const { goToRoute } = useNavigation();
  const [anchorEl, setAnchorEl] = useState<HTMLElement | null>(null);
  const [menuOffset, setMenuOffset] = useState<MenuOffset>({ top: 0, left: 0 });

  // Measures at click time, so the menu follows wherever the button is then. A button with top 100
  // and right edge 60 gives top 116 and left 76.
  const handleAvatarClick = useCallback(() => {
    const element = parentRef.current;
    // Without a mounted element there is nothing to measure, and the menu stays closed.
    if (!element) return;
    const rect = element.getBoundingClientRect();
    const next = { top: rect.top + AVATAR_MENU_OFFSET, left: rect.right + AVATAR_MENU_OFFSET };
    // Keeping the old object when the numbers match leaves the state unchanged, so menuOffset
    // keeps its identity.
    setMenuOffset((kept) => (kept.top === next.top && kept.left === next.left ? kept : next));
    setAnchorEl(element);
  }, [parentRef]);
  const closeMenu = useCallback(() => setAnchorEl(null), []);
  const navigateTo = useCallback(
    (route: string, close = true) => {
      goToRoute(route);
      // Passing false for close leaves the menu open after the navigation call.
      if (close) setAnchorEl(null);
    },
    [goToRoute],
  );
  return { anchorEl, handleAvatarClick, closeMenu, navigateTo, menuOffset };
}

/**
 * Runs during render and may call hooks, as the default does, so a given button should keep the
 * same strategy for as long as it is mounted.
 */
export type MenuItemsStrategy = (model: AvatarMenuModel, avatarStrategy: AvatarStrategy) => MenuGroups;

/** My Profile, then Log out, each a group of its own. */
export function useDefaultAvatarMenuItems(model: AvatarMenuModel, avatarStrategy: AvatarStrategy): MenuGroups {
  const intl = useIntl();
  const theme = useTheme();
  const routes = useNavigationRoutes();
  return [
    [
      {
        id: "user.avatar.menu.profile",
        icon: <Avatar size="small" avatarStrategy={avatarStrategy} />,
        iconProps: { color: theme.palette.universal.white },
        label: intl.formatMessage({ id: "navigation.avatar.profile" }),
        onClick: () => model.navigateTo(routes.PROFILE),
      },
    ],
    [
      {
        id: "user.avatar.menu.logout",
        icon: <LogoutIcon />,
        label: intl.formatMessage({ id: "navigation.avatar.logout" }),
        // Leaves the menu as it is while the logout route takes over; the profile entry closes it.
        onClick: () => model.navigateTo(routes.LOGOUT, false),
      },
    ],
  ];
}

export interface AvatarMenuProps {
  useViewModel?: (parentRef: RefObject<HTMLElement | null>) => AvatarMenuModel;
  avatarStrategy?: AvatarStrategy;
  menuItemsStrategy?: MenuItemsStrategy;
  tabIndex?: number;
  selected?: boolean;
}

/** The avatar button at the top of the rail and its menu; nothing in a short or narrow window. */
export function AvatarMenu(props: AvatarMenuProps) {
  const small = useSmallScreen();
  // The button is a component of its own so that its hooks run only when it is shown. Shrinking
  // the window unmounts it, which drops the open state, and the menu starts closed when it
  // returns.
  if (small) return null;
  return <AvatarMenuButton {...props} />;
}

function AvatarMenuButton({
  useViewModel = useAvatarMenuModel,
  avatarStrategy = useAvatarDetails,
  menuItemsStrategy = useDefaultAvatarMenuItems,
  tabIndex,
  selected,
}: AvatarMenuProps) {
  const theme = useTheme();
  const intl = useIntl();
  const host = useUiKitHost();
  const ref = useRef<HTMLDivElement>(null);
  const model = useViewModel(ref);
  const items = menuItemsStrategy(model, avatarStrategy);
  // Selection wins over the staging colour, so a selected avatar looks the same in every
  // environment.
  const ring = selected
    ? theme.palette.primary.main
    : host.isStagingEnvironment()
      ? STAGING_COLOUR
      : theme.palette.divider;
  return (
    <>
      <ListItemButton
        ref={ref}
        tabIndex={tabIndex}
        onClick={model.handleAvatarClick}
        aria-label={intl.formatMessage({ id: "navigation.profile" })}
        aria-haspopup="menu"
        aria-expanded={Boolean(model.anchorEl)}
        data-test="avatar-menu-button"
        sx={{
          height: 48,
          flexGrow: 0,
          borderRadius: "4px",
          marginBottom: "8px",
          padding: "0 6px",
          justifyContent: "center",
          ...navigationInteraction(theme, isMobileBrowser()),
        }}
      >
        <Box
          data-test="avatar-ring"
          css={{
            border: `2px solid ${ring}`,
            borderRadius: "50%",
            padding: 1,
            display: "flex",
            "& .MuiAvatar-root, & .MuiSkeleton-root": {
              width: 32,
              height: 32,
              border: `1px solid ${theme.palette.universal.white}`,
              boxSizing: "border-box",
            },
          }}
        >
          <Avatar avatarStrategy={avatarStrategy} disableBorder />
        </Box>
      </ListItemButton>
      <Menu
        items={items}
        anchorEl={model.anchorEl}
        anchorReference="anchorPosition"
        anchorPosition={model.menuOffset}
        onClose={model.closeMenu}
      />
    </>
  );
}
