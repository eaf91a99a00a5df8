// A test-only page: the signed-in frame (side rail or bottom bar, page frame, header, banner,
// prompts) around placeholder pages. The query sets the user's roles: ?roles=CMS,Admin.
import { createRoot } from "react-dom/client";
import { IntlProvider } from "react-intl";
import { MemoryRouter, Navigate, Route, Routes, useLocation } from "react-router";
import { MessageCatalogue } from "../../shell/messages/message-catalogue";
import { Routes as AppRoutes } from "../../shell/navigation/routes";
import type { UserRole } from "../../schema";
import {
  NavigationRoutesContext,
  AlertBannerProvider,
  BottomNavigation,
  Box,
  ContentPaneLayout,
  ContentPaneProvider,
  DatePromptHost,
  DatePromptProvider,
  MainContent,
  PageHeader,
  pendingMessages,
  PromptButton,
  PromptHost,
  PromptProvider,
  SafeAreaRoot,
  SettingsPreferencesContext,
  SideRail,
  TabbedLandingPage,
  ThemeProvider,
  Typography,
  useAlertBanner,
  useBreakpointUp,
  UserAccessContext,
  usePrompt,
  type UserAccess,
  type LandingSection,
  type SectionMap,
} from "../../ui-kit";

const held = (new URLSearchParams(location.search).get("roles") ?? "").split(",").filter(Boolean) as UserRole[];
const access: UserAccess = {
  user: { id: "sample", firstName: "Sam" },
  getUserProfile: () => undefined,
  // One shared role is enough, and an empty list of roles gives false. With ?roles=CMS,Admin the
  // user holds both; without the query the split leaves one empty name, which the filter drops, so
  // the user holds none.
  userHasAnyRoleOf: (roles) => roles.some((r) => held.includes(r)),
};

/**
 * The name is also set as data-screen, which tells apart pages that otherwise look the same.
 */
function Placeholder({ name }: { name: string }) {
  return (
    <section data-screen={name}>
      <Box p={6}>
        <Typography fenwoVariant="heading-m" component="h1">
          {name}
        </Typography>
      </Box>
    </section>
  );
}

/**
 * Follows an action through the whole chain: the header button opens a prompt, and its Delete
 * button raises the banner. Nothing is deleted, so the banner is the sign that the choice came
 * back to the page. Cancel has an empty handler.
 */
function DrilldownPlaceholder({ name }: { name: string }) {
  const prompt = usePrompt();
  const banner = useAlertBanner();
  const askToDelete = () =>
    prompt.showPrompt({
      titleTextLocalizationId: "prompts.button.delete",
      bodyTextLocalizationId: "prompts.button.confirm",
      actions: [
        { button: PromptButton.Cancel, onClick: () => undefined },
        { button: PromptButton.Delete, onClick: () => banner.showAlertBanner({ alertTextId: "alertbanner.dismiss", dismissible: true }) },
      ],
    });
  return (
    <>
      <PageHeader title={name} description="Placeholder" primaryAction={{ label: "Delete", onClick: askToDelete }} />
      <Placeholder name={name} />
    </>
  );
}

/**
 * The keys name the tabs. These sections set neither a title id nor roles, so the landing page has
 * only the key and the element to go by.
 */
const PROGRESS: SectionMap<LandingSection> = {
  awards: { element: <Placeholder name="progress awards" /> },
  history: { element: <Placeholder name="progress history" /> },
};
/**
 * Unlike the progress sections, these mix given titles with a role limit: staff names the CMS
 * role, so loading the page with and without ?roles=CMS exercises both cases.
 */
const SETTINGS: SectionMap<LandingSection> = {
  preferences: { displayNameId: "navigation.settings.tabs.preferences", element: <Placeholder name="settings preferences" /> },
  authorized_apps: { displayNameId: "navigation.settings.tabs.connections", element: <Placeholder name="settings authorized apps" /> },
  staff: { roles: ["CMS" as UserRole], element: <Placeholder name="settings staff" /> },
};

/**
 * Prints the path and query of the in-memory router, which the browser's address bar does not
 * show. It must be rendered inside that router, since useLocation throws outside one.
 */
function Address() {
  const { pathname, search } = useLocation();
  return (
    <output data-testid="address" style={{ position: "fixed", right: 4, top: 4, fontSize: 10, opacity: 0.6, zIndex: 99999 }}>
      {pathname + search}
    </output>
  );
}

function SignedInShell() {
  // This one flag picks the side rail or the bottom bar, so exactly one of them is mounted at a
  // time. Crossing the md breakpoint swaps them, while the main content keeps its place in the
  // tree and so its state.
  const wide = useBreakpointUp("md");
  return (
    <Box display="flex" flexDirection="column" height="100%">
      <Box display="flex" flexDirection="row" css={{ flex: "1 1 auto", minHeight: 0 }}>
        {wide ? <SideRail /> : null}
        <MainContent>
          <ContentPaneProvider>
            <ContentPaneLayout>
              <Routes>
                <Route path="/home" element={<Placeholder name="home" />} />
                <Route path="/calendar" element={<Placeholder name="calendar" />} />
                <Route path="/library" element={<Placeholder name="library" />} />
                <Route path="/training-plans" element={<DrilldownPlaceholder name="training plans" />} />
                <Route path="/progress" element={<TabbedLandingPage sections={PROGRESS} headerId="navigation.progress" />} />
                <Route path="/settings" element={<TabbedLandingPage sections={SETTINGS} headerId="navigation.settings" />} />
                <Route path="/more" element={<><PageHeader titleId="navigation.more" variant="landing" /><Placeholder name="more" /></>} />
                <Route path="/profile" element={<DrilldownPlaceholder name="profile" />} />
                <Route path="/auth/logout" element={<Placeholder name="logout" />} />
                <Route path="*" element={<Navigate to="/home" replace />} />
              </Routes>
            </ContentPaneLayout>
          </ContentPaneProvider>
        </MainContent>
      </Box>
      {wide ? null : <BottomNavigation />}
    </Box>
  );
}

// The order of nesting matters: the prompt and banner hosts and the pages share the providers
// above them, and the pages also need the router. In the messages the pending ones are spread
// last, so they win where an id occurs in both sets. The router starts at /home, and an unknown
// path is replaced by it, which leaves no history entry for the bad path.
createRoot(document.getElementById("root")!).render(
  <NavigationRoutesContext.Provider value={AppRoutes}>
  <UserAccessContext.Provider value={access}>
    <SettingsPreferencesContext.Provider value={{ "display.appearance": "light" }}>
      <ThemeProvider>
        <IntlProvider locale="en" messages={{ ...new MessageCatalogue().englishMessages, ...pendingMessages }}>
          <PromptProvider>
            <DatePromptProvider>
              <AlertBannerProvider>
                <DatePromptHost />
                <PromptHost />
                <MemoryRouter initialEntries={["/home"]}>
                  <SafeAreaRoot>
                    <SignedInShell />
                  </SafeAreaRoot>
                  <Address />
                </MemoryRouter>
              </AlertBannerProvider>
            </DatePromptProvider>
          </PromptProvider>
        </IntlProvider>
      </ThemeProvider>
    </SettingsPreferencesContext.Provider>
  </UserAccessContext.Provider>
  </NavigationRoutesContext.Provider>,
);
