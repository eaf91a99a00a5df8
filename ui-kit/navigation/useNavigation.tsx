import { useCallback, useLayoutEffect, useMemo, useRef, type ReactElement } from "react";
import { useLocation, useNavigate, type NavigateFunction, type NavigateOptions, type To } from "react-router";
import { lightFormat } from "date-fns";
import { useTheme } from "@mui/material/styles";
import { Avatar } from "../controls/Avatar";
import type { IconComponent } from "../icons/create-icon";
import {
  CalendarFilledIcon,
  CalendarIcon,
  ContentEditIcon,
  HierarchyIcon,
  HomeFilledIcon,
  HomeIcon,
  LibraryFilledIcon,
  LibraryIcon,
  MoreFilledIcon,
  MoreVerticalIcon,
  ProgressFilledIcon,
  ProgressIcon,
  RunningIcon,
  SettingsFilledIcon,
  SettingsIcon,
  TrainingPlansFilledIcon,
  TrainingPlansIcon,
} from "../icons/icons";
import { useUiKitHost } from "../host";
import { useUserAccess } from "../shell-context";
import { SHORT_WINDOW_HEIGHT, useBreakpointDown, useHeightQuery } from "../theme/breakpoints";
import { filterMenu, isMenuEntrySelected, MENU, menuEntryPath, type MenuEntry, type ShowInMenu } from "./menu-model";
import { firstSegment, useNavigationRoutes, type NavigationRouteKey } from "./routes";
import { mergeQuery, parseQuery, withQuery, type QueryValues } from "./search-query";
import { logFailure } from "../log-failure";

export interface NavigationMenuItem {
  label: string;
  icon: ReactElement;
  goToRoute(): void;
  description: string;
  id: string;
  selected: boolean;
  /** Drawn as the current tab: selected, or the tab the current page sits below (see `belowMore`). */
  marked: boolean;
  showInMenu: ShowInMenu;
  allowedRoles?: MenuEntry["allowedRoles"];
  hideOnPlatform?: MenuEntry["hideOnPlatform"];
}

/** Ordered map from item key to item. */
export type NavigationMenu = Record<string, NavigationMenuItem>;

export interface Navigation {
  menuMain: NavigationMenu;
  menuMore: NavigationMenu;
  smallScreen: boolean;
  currentPath: string;
  /**
   * In the reduced layout, whether the current page is one the More page lists (profile, plans, settings):
   * such a page sits below the More tab, which the main menu then marks, and it gets a title bar with a way back.
   */
  belowMore: boolean;
  onPage(route: NavigationRouteKey): boolean;
  goToRoute(path: string, hard?: boolean): void;
  replaceRoute(path: string): void;
  goBack(): void;
  goHome(): void;
  goCalendar(date?: Date | number, layout?: string): void;
  goSettings(section?: string): void;
  goTrainingPlans(): void;
  goBuildTrainingPlan(): void;
  goTrainingPlansOverview(planId: string): void;
  goCms(): void;
  goLogin(): void;
  goCreateAccount(): void;
  goPlayground(): void;
  appendSearchQuery(values: QueryValues): void;
  getSearchQueryItem(key: string): string | undefined;
}

const ICONS: Record<string, [IconComponent, IconComponent]> = {
  home: [HomeIcon, HomeFilledIcon],
  calendar: [CalendarIcon, CalendarFilledIcon],
  library: [LibraryIcon, LibraryFilledIcon],
  "training-plans": [TrainingPlansIcon, TrainingPlansFilledIcon],
  progress: [ProgressIcon, ProgressFilledIcon],
  settings: [SettingsIcon, SettingsFilledIcon],
  more: [MoreVerticalIcon, MoreFilledIcon],
};

/** The main menu's item of the More page. */
const MORE_KEY = "more";

/**
 * Pages outside the menu, by their path's first segment, and the item whose tab they sit below: a content's
 * details belong to the library, an applied plan's overview to the plans.
 */
const PAGE_OWNERS: Readonly<Record<string, string>> = Object.freeze({
  "content-details": "library",
  "training-plans-overview": "training-plans",
});

/** Items whose unselected icon sits on the More page in the reduced layout. */
const MORE_PAGE_TINTED = new Set(["training-plans", "settings"]);

interface IconColours {
  selected: string;
  unselected: string;
  onMorePage: string;
}

function itemIcon(e: MenuEntry, selected: boolean, reduced: boolean, colours: IconColours): ReactElement {
  switch (e.icon) {
    case "avatar":
      return <Avatar size="small" />;
    case "cms":
      return <ContentEditIcon style={{ fontSize: "1.5rem" }} />;
    case "training-plans-builder":
      return <HierarchyIcon />;
    case "pilotix":
      return <RunningIcon />;
    default: {
      const [Unselected, Selected] = ICONS[e.icon];
      if (selected) return <Selected htmlColor={colours.selected} />;
      const colour = reduced && MORE_PAGE_TINTED.has(e.key) ? colours.onMorePage : colours.unselected;
      return <Unselected htmlColor={colour} />;
    }
  }
}

/** The reduced layout: a window at most 581 px high or narrower than 581 px. */
export function useSmallScreen(): boolean {
  const short = useHeightQuery(SHORT_WINDOW_HEIGHT, "down");
  const narrow = useBreakpointDown("sm");
  return short || narrow;
}

/**
 * The router's navigate as one function for the component's life. The router's own is new at every address, so
 * an effect or context that holds it would run again on each navigation; this one calls the latest.
 */
export function useStableNavigate(): NavigateFunction {
  const navigate = useNavigate();
  const latest = useRef(navigate);
  useLayoutEffect(() => {
    latest.current = navigate;
  }, [navigate]);
  const stable: NavigateFunction = useCallback(
    (to: To | number, options?: NavigateOptions) =>
      typeof to === "number" ? latest.current(to) : latest.current(to, options),
    [],
  );
  return stable;
}

/** The menu model and the route operations for the current address, user and window size. */
export function useNavigation(): Navigation {
  const navigate = useStableNavigate();
  const location = useLocation();
  const theme = useTheme();
  const access = useUserAccess();
  const smallScreen = useSmallScreen();
  const currentPath = firstSegment(location.pathname);
  const runtimeEnv = useUiKitHost().getRuntimeEnv();
  const routes = useNavigationRoutes();

  const goToRoute = useCallback(
    (path: string, hard = false) => {
      if (hard) window.location.assign(path);
      else Promise.resolve(navigate(path)).catch(logFailure("Navigation"));
    },
    [navigate],
  );

  const colours: IconColours = {
    selected: theme.palette.primary.light,
    unselected: theme.palette.navigation.contrastText,
    onMorePage: theme.palette.text.secondary,
  };
  const { main, more } = filterMenu(MENU, {
    userHasAnyRoleOf: access.userHasAnyRoleOf,
    runtimeEnv,
    reduced: smallScreen,
  });
  const owner = Object.hasOwn(PAGE_OWNERS, currentPath) ? PAGE_OWNERS[currentPath] : currentPath;
  const belowMore = smallScreen && more.some((e) => isMenuEntrySelected(e.key, owner));
  const toMenu = (entries: MenuEntry[]): NavigationMenu =>
    Object.fromEntries(
      entries.map((e) => {
        const selected = isMenuEntrySelected(e.key, currentPath);
        const marked = selected || e.key === (belowMore ? MORE_KEY : owner);
        const item: NavigationMenuItem = {
          label: e.label,
          icon: itemIcon(e, marked, smallScreen, colours),
          goToRoute: () => goToRoute(menuEntryPath(e, routes)),
          description: e.description,
          id: e.id,
          selected,
          marked,
          showInMenu: e.showInMenu,
          ...(e.allowedRoles ? { allowedRoles: e.allowedRoles } : {}),
          ...(e.hideOnPlatform ? { hideOnPlatform: e.hideOnPlatform } : {}),
        };
        return [e.key, item];
      }),
    );
  const menuMain = toMenu(main);
  const menuMore = toMenu(more);

  const search = location.search;
  const pathname = location.pathname;
  const operations = useMemo(() => {
    const push = (path: string) => goToRoute(path);
    return {
      goToRoute,
      replaceRoute: (path: string) => {
        Promise.resolve(navigate(path, { replace: true })).catch(logFailure("Navigation"));
      },
      goBack: () => {
        Promise.resolve(navigate(-1)).catch(logFailure("Navigation"));
      },
      goHome: () => push(routes.HOME),
      goCalendar: (date?: Date | number, layout?: string) => {
        const query: QueryValues = {};
        if (date !== undefined && date !== null) query.date = lightFormat(date, "yyyy-MM-dd");
        if (layout) query.layout = layout;
        push(withQuery(routes.CALENDAR, mergeQuery("", query)));
      },
      goSettings: (section?: string) =>
        push(section ? `${routes.SETTINGS}?section=${encodeURIComponent(section)}` : routes.SETTINGS),
      goTrainingPlans: () => push(routes.TRAINING_PLANS),
      goBuildTrainingPlan: () => push(routes.TRAINING_PLANS),
      goTrainingPlansOverview: (planId: string) => push(`${routes.TRAINING_PLANS_OVERVIEW}/${planId}`),
      goCms: () => push(routes.CMS),
      goLogin: () => push(routes.LOGIN),
      goCreateAccount: () => push(routes.CREATE_ACCOUNT),
      goPlayground: () => push(routes.PLAYGROUND),
      appendSearchQuery: (values: QueryValues) => push(withQuery(pathname, mergeQuery(search, values))),
      getSearchQueryItem: (key: string) => parseQuery(search).get(key),
    };
  }, [goToRoute, navigate, pathname, search, routes]);

  return {
    menuMain,
    menuMore,
    smallScreen,
    currentPath,
    belowMore,
    onPage: (route: NavigationRouteKey) => currentPath === firstSegment(routes[route]),
    ...operations,
  };
}
