// Which header the frame draws for the current page, and which section is current.
import { useCallback, useLayoutEffect, useMemo, type SyntheticEvent } from "react";
import { useLocation, useNavigate } from "react-router";
import { useUserAccess } from "../../shell-context";
import type { TabBarTab } from "../../controls/TabBar";
import { mergeQuery, parseQuery, withQuery } from "../search-query";
import { useContentPaneSetters, type HeaderState, type HeaderVariant, type SectionMap } from "./ContentPane";
import { logFailure } from "../../log-failure";

/**
 * The query parameter that names the current section. The address is the source of truth: a click
 * on a tab changes only the address.
 */
export const SECTION_QUERY = "section";

export interface HeaderModel {
  headerVariant: HeaderVariant | undefined;
  showHeaderContent: boolean;
  isCalendar: boolean;
  isPreviewCalendar: boolean;
  isCalendarHeader: boolean;
  hasFixedHeader: boolean;
  tabs: TabBarTab[];
  handleTabChange(event: SyntheticEvent | undefined, value: string): void;
}

export type HeaderModelInput = Pick<HeaderState, "title" | "variant" | "secondaryNav">;

export interface HeaderRules {
  headerVariant: HeaderVariant | undefined;
  showHeaderContent: boolean;
  isCalendar: boolean;
  isPreviewCalendar: boolean;
  isCalendarHeader: boolean;
  hasFixedHeader: boolean;
}

/** The header rules for a state at a path. */
export function headerRules({ title, variant, secondaryNav }: HeaderModelInput, path: string): HeaderRules {
  // The preview path contains "calendar" too, so it is tested first and excluded from the plain
  // calendar; at most one of the two is true.
  const isPreviewCalendar = path.includes("preview-calendar");
  const isCalendar = !isPreviewCalendar && path.includes("calendar");
  const isCalendarHeader = isCalendar || isPreviewCalendar;
  // Without a title there is no header. The preview calendar gets the drill-down bar even if its
  // page asked for "landing".
  const headerVariant = !title ? undefined : isPreviewCalendar ? "drilldown" : variant;
  // An empty section map is still an object and counts here; only a missing one does not.
  const showHeaderContent = (Boolean(secondaryNav) && variant === "landing") || isCalendarHeader;
  // This reads the requested variant, not headerVariant: a title without a variant still reserves
  // the bar's height.
  const hasFixedHeader = (Boolean(title) && variant !== "landing" && !isCalendar) || isPreviewCalendar;
  return { headerVariant, showHeaderContent, isCalendar, isPreviewCalendar, isCalendarHeader, hasFixedHeader };
}

/** The sections the user may see, in order. */
export function visibleTabs(
  sections: SectionMap | undefined,
  userHasAnyRoleOf: (roles: readonly never[]) => boolean,
): TabBarTab[] {
  // A section without roles is open to everyone, and one whose isSupported is undefined counts as
  // supported; only an explicit false hides it.
  if (!sections) return [];
  return Object.entries(sections)
    .filter(([, s]) => !s.roles || userHasAnyRoleOf(s.roles as readonly never[]))
    .filter(([, s]) => s.isSupported !== false)
    .map(([id, s]) => (s.displayNameId ? { id, displayNameId: s.displayNameId } : { id }));
}

/** The tab a `section` value selects: the one with that id in any case, else the first. */
export function tabForSection(tabs: readonly TabBarTab[], section: string | undefined): string | undefined {
  // Both sides are lowered, so "AUTHORIZED_APPS" finds the id authorized_apps. With no tabs the
  // result is undefined.
  const wanted = section?.toLowerCase();
  return (wanted !== undefined ? tabs.find((t) => t.id.toLowerCase() === wanted) : undefined)?.id ?? tabs[0]?.id;
}

export function useHeaderModel(input: HeaderModelInput): HeaderModel {
  const { pathname, search } = useLocation();
  const navigate = useNavigate();
  const { userHasAnyRoleOf } = useUserAccess();
  const { setCurrentTab } = useContentPaneSetters();

  const rules = headerRules(input, pathname);
  // The memo keeps the same array between renders, so the effect below runs only on a real change
  // of sections, roles or query.
  const tabs = useMemo(() => visibleTabs(input.secondaryNav, userHasAnyRoleOf), [input.secondaryNav, userHasAnyRoleOf]);
  const section = parseQuery(search).get(SECTION_QUERY);

  // A layout effect sets the tab before the browser paints, so the first tab does not flash up
  // ahead of the one the address names.
  useLayoutEffect(() => {
    setCurrentTab(tabForSection(tabs, section));
  }, [tabs, section, setCurrentTab]);

  const handleTabChange = useCallback(
    (_event: SyntheticEvent | undefined, value: string) => {
      // The router's navigate may return nothing or a promise; Promise.resolve accepts both, so a
      // rejected navigation ends up in the log. With replace, switching tabs adds no history
      // entries, and merging keeps the other parameters.
      Promise.resolve(
        navigate(withQuery(pathname, mergeQuery(search, { [SECTION_QUERY]: value })), { replace: true }),
      ).catch(logFailure("Changing the section"));
    },
    [navigate, pathname, search],
  );

  return { ...rules, tabs, handleTabChange };
}
