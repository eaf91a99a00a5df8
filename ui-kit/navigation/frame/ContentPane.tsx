// The shared header state of the content pane, and the component by which a page states its header.
import { useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import { useIntl } from "react-intl";
import { ContextFactory } from "../../../shell/services/context-factory";
import type { UserRole } from "../../../schema";

export interface HeaderAction {
  icon?: ReactNode;
  label?: string;
  onClick?: () => unknown;
}

/** A section of a landing page as the header carries it (without its content). */
export interface SectionHeader {
  displayNameId?: string;
  roles?: readonly UserRole[];
  isSupported?: boolean;
}

export interface LandingSection extends SectionHeader {
  element?: ReactNode;
}

/** Section key to section, in order; the key is the tab's id and the value of the `section` query parameter. */
export type SectionMap<T extends SectionHeader = SectionHeader> = Readonly<Record<string, T>>;

export type HeaderVariant = "drilldown" | "landing";

export interface HeaderState {
  title?: string;
  description?: string;
  variant?: HeaderVariant;
  primaryAction?: HeaderAction;
  secondaryNav?: SectionMap;
  headerContent?: ReactNode;
  enableBottomBorder?: boolean;
}

export const EMPTY_HEADER: HeaderState = Object.freeze({});

export interface ContentPaneValue {
  state: HeaderState;
  setState(state: HeaderState): void;
  currentTab: string | undefined;
  setCurrentTab(tab: string | undefined): void;
}

const [useContentPane, ContentPaneSlot] = ContextFactory.create<ContentPaneValue>("ContentPane");
export { useContentPane };

/** Holds the header state and the current section for everything inside. */
export function ContentPaneProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<HeaderState>(EMPTY_HEADER);
  const [currentTab, setCurrentTab] = useState<string | undefined>(undefined);
  const value = useMemo<ContentPaneValue>(() => ({ state, setState, currentTab, setCurrentTab }), [state, currentTab]);
  return <ContentPaneSlot value={value}>{children}</ContentPaneSlot>;
}

export interface PageHeaderProps {
  titleId?: string;
  title?: string;
  descriptionId?: string;
  description?: string;
  variant?: HeaderVariant;
  primaryAction?: HeaderAction;
  secondaryNav?: SectionMap;
  enableBottomBorder?: boolean;
  /** The header content of the calendar pages. */
  children?: ReactNode;
}

/** Draws nothing: publishes the page's header while the page is shown. */
export function PageHeader({
  titleId,
  title,
  descriptionId,
  description,
  variant = "drilldown",
  primaryAction,
  secondaryNav,
  enableBottomBorder,
  children,
}: PageHeaderProps) {
  const intl = useIntl();
  const { setState } = useContentPane();
  const shownTitle = titleId ? intl.formatMessage({ id: titleId }) : title;
  const shownDescription = descriptionId ? intl.formatMessage({ id: descriptionId }) : description;

  useLayoutEffect(() => {
    setState({
      title: shownTitle,
      description: shownDescription,
      variant,
      primaryAction,
      secondaryNav,
      headerContent: children,
      enableBottomBorder,
    });
  }, [setState, shownTitle, shownDescription, variant, primaryAction, secondaryNav, children, enableBottomBorder]);

  useLayoutEffect(() => () => setState(EMPTY_HEADER), [setState]);
  return null;
}
