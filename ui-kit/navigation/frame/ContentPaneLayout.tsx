import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useIntl } from "react-intl";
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
import { useNavigation } from "../useNavigation";
import { useNavigationRoutes } from "../routes";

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
  const intl = useIntl();
  const { belowMore, menuMore, goToRoute } = useNavigation();
  const routes = useNavigationRoutes();
  // On a phone a page that the More page lists shows a title bar with a way back to More: over its tabs for a
  // landing page, alone for a page without a header of its own (named after its item on the More page).
  const titledLanding = belowMore && (model.headerVariant === "landing" || model.headerVariant === undefined);
  const moreItem = Object.values(menuMore).find((item) => item.selected);
  const landingTitle = state.title || (moreItem ? intl.formatMessage({ id: moreItem.label }) : undefined);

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
      {titledLanding ? (
        <DrilldownHeader
          title={landingTitle}
          description={state.description}
          customBack={() => goToRoute(routes.MORE)}
          enableBottomBorder
        />
      ) : null}
      <Box display="flex" flexDirection="column" css={{ flex: "1 0 auto" }}>
        {titledLanding ? <Box height={navbarHeight} flexShrink={0} data-test="landing-title-spacer" /> : null}
        {model.showHeaderContent ? (
          <Box
            data-test="sticky-header"
            css={{
              position: "sticky",
              top: model.isPreviewCalendar || titledLanding ? navbarHeight : 0,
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
