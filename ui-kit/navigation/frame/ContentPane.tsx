// The shared header state of the content pane, and the component by which a page states its header.
import { createContext, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import { useIntl } from "react-intl";
import type { UserRole } from "../../../schema";

export interface HeaderAction {
  icon?: ReactNode;
  label?: string;
  onClick?: () => unknown;
  /** While true the action cannot be pressed (it is busy anyway while its own click runs). */
  disabled?: boolean;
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

interface ContentPaneSetters {
  setState(state: HeaderState): void;
  setCurrentTab(tab: string | undefined): void;
}

// Three slots, so that a page which publishes its header is not drawn again by its own publication:
// the setters never change, the header state is read by the frame, the current tab by the pages.
const SettersSlot = createContext<ContentPaneSetters | undefined>(undefined);
const StateSlot = createContext<HeaderState>(EMPTY_HEADER);
const TabSlot = createContext<string | undefined>(undefined);

function useSetters(): ContentPaneSetters {
  const setters = useContext(SettersSlot);
  if (!setters) throw new Error("ContentPane must be in a provider");
  return setters;
}

/** The header state, the current section and their setters. */
export function useContentPane(): ContentPaneValue {
  const setters = useSetters();
  const state = useContext(StateSlot);
  const currentTab = useContext(TabSlot);
  return useMemo(() => ({ ...setters, state, currentTab }), [setters, state, currentTab]);
}

/** Only the setters: a component that publishes reads nothing back. */
export function useContentPaneSetters(): ContentPaneSetters {
  return useSetters();
}

/** Only the current section. */
export function useCurrentTab(): string | undefined {
  useSetters();
  return useContext(TabSlot);
}

/** Holds the header state and the current section for everything inside. */
export function ContentPaneProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<HeaderState>(EMPTY_HEADER);
  const [currentTab, setCurrentTab] = useState<string | undefined>(undefined);
  const setters = useMemo<ContentPaneSetters>(() => ({ setState, setCurrentTab }), []);
  return (
    <SettersSlot.Provider value={setters}>
      <StateSlot.Provider value={state}>
        <TabSlot.Provider value={currentTab}>{children}</TabSlot.Provider>
      </StateSlot.Provider>
    </SettersSlot.Provider>
  );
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
  const { setState } = useContentPaneSetters();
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
