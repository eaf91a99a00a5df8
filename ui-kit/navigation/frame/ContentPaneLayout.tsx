import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useLocation } from "react-router";
import Divider from "@mui/material/Divider";
import { useTheme } from "@mui/material/styles";
import { Box } from "../../controls/Box";
import { PageContainer } from "../../controls/PageContainer";
import { TabBar } from "../../controls/TabBar";
import { AlertBannerHost } from "../../services/alert-banner/AlertBanner";
import { breakpoints } from "../../theme/breakpoints";
import { useContentPane } from "./ContentPane";
import { DrilldownHeader } from "./HeaderNavbar";
import { useHeaderModel, type HeaderModel, type HeaderModelInput } from "./header-model";

const hiddenScrollBars = { scrollbarWidth: "none", "&::-webkit-scrollbar": { display: "none" } } as const;

/** The scrolling frame of a signed-in page: the header the page asked for, the alert banner, then the page. */
export function ContentPaneLayout({
  useViewModel = useHeaderModel,
  children,
}: {
  useViewModel?: (input: HeaderModelInput) => HeaderModel;
  children?: ReactNode;
}) {
  const theme = useTheme();
  const { pathname } = useLocation();
  const { state, currentTab } = useContentPane();
  const model = useViewModel({ title: state.title, variant: state.variant, secondaryNav: state.secondaryNav });
  const scroller = useRef<HTMLDivElement>(null);

  // A new page starts at the top. A pane just made is there already, and writing the offset would lay the
  // whole page out in the middle of its first commit.
  const shownPath = useRef(pathname);
  useLayoutEffect(() => {
    if (shownPath.current === pathname) return;
    shownPath.current = pathname;
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [pathname]);

  const { navbarHeight } = theme.header;
  return (
    <Box
      ref={scroller}
      data-test="content-pane"
      display="flex"
      flexDirection="column"
      css={{
        flex: "1 1 auto",
        minHeight: 0,
        height: "100%",
        overflowY: "auto",
        backgroundColor: theme.palette.background.default,
        ...hiddenScrollBars,
      }}
    >
      {model.headerVariant === "drilldown" ? (
        <PageContainer maxWidth="xl" disableGutters>
          <DrilldownHeader
            title={state.title}
            description={state.description}
            action={state.primaryAction}
            enableBottomBorder
          />
        </PageContainer>
      ) : null}
      <Box display="flex" flexDirection="column" css={{ flex: "1 0 auto" }}>
        {model.showHeaderContent ? (
          <Box
            data-test="sticky-header"
            css={{
              position: "sticky",
              top: model.isPreviewCalendar ? navbarHeight : 0,
              zIndex: theme.zIndex.appBar,
              backgroundColor: theme.palette.background.default,
            }}
          >
            {model.isCalendarHeader ? null : (
              <PageContainer maxWidth="xl" disableGutters>
                <TabBar
                  tabs={model.tabs}
                  currentValue={currentTab ?? model.tabs[0]?.id}
                  handleTabChange={model.handleTabChange}
                  css={{ marginLeft: 12, marginRight: 12, [breakpoints.down("xs")]: { marginLeft: 4, marginRight: 4 } }}
                />
              </PageContainer>
            )}
            <Divider />
            {model.isCalendarHeader ? (
              <Box
                css={{ marginLeft: 24, marginRight: 24, [breakpoints.down("sm")]: { marginLeft: 16, marginRight: 16 } }}
              >
                {state.headerContent}
              </Box>
            ) : null}
          </Box>
        ) : null}
        <Box display="flex" flexDirection="column" css={{ flex: "1 0 auto" }} data-test="page-column">
          {model.hasFixedHeader ? <Box height={navbarHeight} flexShrink={0} data-test="fixed-header-spacer" /> : null}
          <AlertBannerHost />
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/** The main landmark beside the side rail, and the positioning reference of the drill-down bar. */
export function MainContent({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      role="main"
      data-test="main-content"
      display="flex"
      flexDirection="column"
      css={{
        flexGrow: 1,
        minWidth: 0,
        maxWidth: "100%",
        height: "100%",
        position: "relative",
        overflow: "auto",
        backgroundColor: theme.palette.background.default,
      }}
    >
      {children}
    </Box>
  );
}

export { SafeAreaRoot } from "./SafeAreaRoot";
