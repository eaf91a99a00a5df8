/*
 * Exercises the page frame as a whole: pages publish their headers, the layout draws them, and the
 * address decides the current section. Most tests mount a small set of routes inside the real
 * providers and then look at the markers in the document, the computed styles and the address
 * shown by a probe. The header rules are also checked directly as a function, and the bar and the
 * safe-area root are mounted on their own. Two module variables hand the router's navigate and the
 * alert banner out of the tree, and they are valid only after a mount.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { Route, Routes, useLocation, useNavigate, useNavigationType } from "react-router";
import { UserRole } from "../../../schema";
import { AlertBannerProvider, useAlertBanner } from "../../services/alert-banner/AlertBannerProvider";
import { lightPalette } from "../../theme/palettes";
import { setViewport, UiKitTestProviders, type UiKitTestOptions } from "../../testing";
import { useState } from "react";
import {
  PageHeader,
  ContentPaneProvider,
  useContentPane,
  useCurrentTab,
  type LandingSection,
  type SectionMap,
} from "./ContentPane";
import { ContentPaneLayout, MainContent, SafeAreaRoot } from "./ContentPaneLayout";
import { HeaderNavbar } from "./HeaderNavbar";
import { headerRules } from "./header-model";
import { TabbedLandingPage } from "./TabbedLandingPage";
import { phoneShellHost } from "../../test-host";
import { PLAIN_BROWSER } from "../../host";

// Several tests narrow the window; the wide default is put back so that the next test does not
// start in the phone layout.
afterEach(() => {
  setViewport(1024, 768);
});

/**
 * Each section covers one rule: two are open to everyone, one needs a role and has no display
 * name, and one is unsupported.
 */
const SECTIONS: SectionMap<LandingSection> = {
  preferences: { displayNameId: "navigation.settings.tabs.preferences", element: <p>Preferences content</p> },
  authorized_apps: { displayNameId: "navigation.settings.tabs.connections", element: <p>Apps content</p> },
  staff_tools: { roles: [UserRole.Cms], element: <p>Staff content</p> },
  devices: { isSupported: false, element: <p>Devices content</p> },
};
/**
 * Nothing here is visible to a user without the role: the first section needs it, and the second
 * has a role list that no user can satisfy.
 */
const HIDDEN: SectionMap<LandingSection> = {
  staff_tools: { roles: [UserRole.Cms], element: <p>Staff</p> },
  none: { roles: [], element: <p>None</p> },
};

/**
 * Set on each render of Probe, so that tests can navigate from outside the component tree.
 */
let go: ReturnType<typeof useNavigate>;
function Probe() {
  const { pathname, search } = useLocation();
  // The kind of the last navigation goes into data-type, which lets a test tell a replaced history
  // entry from a pushed one.
  const type = useNavigationType();
  go = useNavigate();
  return (
    <output data-testid="address" data-type={type}>
      {pathname + search}
    </output>
  );
}
let banner: ReturnType<typeof useAlertBanner>;
/**
 * Has to sit inside AlertBannerProvider; it hands the banner's functions to the test and draws
 * nothing.
 */
function GrabBanner() {
  banner = useAlertBanner();
  return null;
}

const share = { label: "Share", icon: <svg data-testid="share-icon" />, onClick: vi.fn() };

/**
 * Mounts the whole frame at a path. Probe stands outside the content pane, so the address text
 * never mixes with the page's content.
 */
function mount(path: string, options: UiKitTestOptions = {}) {
  return render(
    <UiKitTestProviders path={path} {...options}>
      <AlertBannerProvider>
        <GrabBanner />
        <ContentPaneProvider>
          <MainContent>
            <ContentPaneLayout>
              <Routes>
                <Route
                  path="/details"
                  element={
                    <>
                      <PageHeader title="Details" description="More" primaryAction={share} />
                      <p>Details page</p>
                    </>
                  }
                />
                <Route
                  path="/settings"
                  element={<TabbedLandingPage sections={SECTIONS} headerId="navigation.settings" />}
                />
                <Route
                  path="/hidden"
                  element={<TabbedLandingPage sections={HIDDEN} headerId="navigation.settings" />}
                />
                <Route
                  path="/more"
                  element={
                    <>
                      <PageHeader title="More" variant="landing" />
                      <p>More page</p>
                    </>
                  }
                />
                <Route
                  path="/calendar"
                  element={
                    <PageHeader title="Calendar">
                      <div data-testid="week-header">Week</div>
                    </PageHeader>
                  }
                />
                <Route path="/plain" element={<p>Plain page</p>} />
                <Route path="/tall" element={<div style={{ height: 5000 }}>Tall page</div>} />
              </Routes>
            </ContentPaneLayout>
          </MainContent>
        </ContentPaneProvider>
      </AlertBannerProvider>
      <Probe />
    </UiKitTestProviders>,
  );
}

const address = () => screen.getByTestId("address").textContent;
/**
 * Finds the first element with a data-test marker, or null, which lets tests assert absence
 * without a throwing query.
 */
const q = (marker: string) => document.querySelector<HTMLElement>(`[data-test=${marker}]`);
const tabNames = () => screen.queryAllByRole("tab").map((t) => t.textContent);

describe("landing pages with sections", () => {
  // The address spells the section in capitals while the id is lower case. Of the four sections
  // two remain, and a landing page in a wide window has neither bar nor spacer.
  test("the section query selects its tab whatever its case; tabs hidden by roles or support are not offered", () => {
    mount("/settings?section=AUTHORIZED_APPS");
    expect(tabNames()).toEqual(["Preferences", "Authorized Apps"]);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Authorized Apps");
    expect(screen.getByText("Apps content")).toBeTruthy();
    expect(q("header-navbar")).toBeNull();
    expect(q("fixed-header-spacer")).toBeNull();
  });

  // Three reasons for one fallback: in each case the named section is not among the visible tabs,
  // so the first one is taken.
  test.each([
    ["a tab the roles hide", "/settings?section=staff_tools"],
    ["an unsupported tab", "/settings?section=devices"],
    ["no tab at all", "/settings?section=nothing"],
  ])("a section naming %s selects the first tab", (_name, path) => {
    mount(path);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Preferences");
    expect(screen.getByText("Preferences content")).toBeTruthy();
    expect(screen.queryByText("Staff content")).toBeNull();
  });

  test("a user with the role is offered its tab, labelled by its key", () => {
    // The replaced access check grants just this role. The staff section has no display name, so
    // its tab text comes from the key staff_tools, shown as "staff tools"; the unsupported section
    // stays hidden.
    mount("/settings?section=staff_tools", { access: { userHasAnyRoleOf: (r) => r.includes(UserRole.Cms) } });
    expect(tabNames()).toEqual(["Preferences", "Authorized Apps", "staff tools"]);
    expect(screen.getByText("Staff content")).toBeTruthy();
  });

  test("choosing a tab replaces the section in the query, keeps the other parameters and adds no history step", () => {
    // Without a section in the query the first tab is current, so the click is a real change. The
    // parameter x has to survive the merge.
    mount("/settings?x=1");
    fireEvent.click(screen.getByRole("tab", { name: "Authorized Apps" }));
    expect(address()).toBe("/settings?x=1&section=authorized_apps");
    expect(screen.getByTestId("address").dataset.type).toBe("REPLACE");
    expect(screen.getByText("Apps content")).toBeTruthy();
  });

  test("with every section hidden there are no tabs and no content", () => {
    // With no visible tabs the current section is undefined, so no content is drawn either.
    mount("/hidden");
    expect(tabNames()).toEqual([]);
    expect(screen.queryByText("Staff")).toBeNull();
    expect(screen.queryByText("None")).toBeNull();
  });

  test("on a phone a page the More page lists shows its title over its tabs, and its back goes to More", () => {
    // The phone width has to be set before mounting, as the title bar over the tabs appears only
    // there.
    setViewport(390, 844);
    mount("/settings?section=authorized_apps");
    const bar = q("header-navbar");
    expect(bar?.textContent).toContain("Settings");
    expect(q("landing-title-spacer")).toBeTruthy();
    // The bar lies over the top of the pane, so the sticky tabs stop below its 48 px instead of at
    // 0.
    expect(getComputedStyle(q("sticky-header")!).top).toBe("48px");
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Authorized Apps");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(address()).toBe("/more");
    // The More page itself is a tab, not below one.
    expect(q("header-navbar")).toBeNull();
  });

  // The page has a title and the landing variant but no section map, so showHeaderContent is false
  // and no tab strip is drawn; the landing variant draws no bar at this width.
  test("a landing page without sections has no header at all", () => {
    mount("/more");
    expect(q("header-navbar")).toBeNull();
    expect(q("sticky-header")).toBeNull();
    expect(screen.getByText("More page")).toBeTruthy();
  });
});

describe("drill-down pages", () => {
  test("the bar, then a 48 px spacer, the alert banner and the page", () => {
    mount("/details");
    expect(q("header-title")!.textContent).toBe("Details");
    expect(screen.getByText("More")).toBeTruthy();
    expect(getComputedStyle(q("header-navbar")!).borderBottom).toBe(`1px solid ${lightPalette.dividerStrong}`);
    // The banner is raised only after mounting, because its function exists only once GrabBanner
    // has rendered.
    act(() => banner.showAlertBanner({ alertTextId: "alertbanner.dismiss" }));
    const column = q("page-column")!;
    // Each child is named by its marker, or by its text if it has none, which checks the order of
    // all three at once.
    expect([...column.children].map((c) => c.getAttribute("data-test") ?? c.textContent)).toEqual([
      "fixed-header-spacer",
      "alert-banner",
      "Details page",
    ]);
    expect(getComputedStyle(q("fixed-header-spacer")!).height).toBe("48px");
  });

  test("leaving a page removes its header at once; a page without PageHeader has none", () => {
    mount("/details");
    // The void drops the return value of navigate, so act sees a synchronous callback. Unmounting
    // PageHeader resets the shared state to the empty header, and the plain page publishes nothing
    // in its place.
    act(() => void go("/plain"));
    expect(q("header-navbar")).toBeNull();
    expect(q("fixed-header-spacer")).toBeNull();
    expect(screen.getByText("Plain page")).toBeTruthy();
  });

  test("moving to another path scrolls the frame to the top; a change of the query alone does not", () => {
    mount("/tall");
    const pane = q("content-pane")!;
    // An offset other than 0 is needed to tell a reset from a pane that never moved.
    pane.scrollTop = 300;
    act(() => void go("/tall?x=1"));
    // The scroll effect depends on the path alone, so /tall?x=1 keeps 300, while /details below
    // goes back to 0.
    expect(pane.scrollTop).toBe(300);
    act(() => void go("/details"));
    expect(pane.scrollTop).toBe(0);
  });

  test("the back button steps back in the history, or calls customBack instead", () => {
    mount("/plain");
    // Starting on one page and moving to another gives the history an entry to step back to.
    act(() => void go("/details"));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(address()).toBe("/plain");
    const customBack = vi.fn();
    // The first tree is still mounted, but it is back on the plain page without a bar, so the one
    // Back button found below belongs to this second tree.
    render(
      <UiKitTestProviders>
        <HeaderNavbar enableBack customBack={customBack} title="T" data-testid="custom" />
      </UiKitTestProviders>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(customBack).toHaveBeenCalledTimes(1);
    // The address of the first tree is unchanged: customBack ran instead of a navigation, not in
    // addition to it.
    expect(address()).toBe("/plain");
  });
});

describe("HeaderNavbar", () => {
  // Reads the spans of the left, middle and right columns in that order.
  const columns = () => [...q("header-navbar-row")!.children].map((c) => getComputedStyle(c).gridColumn);

  // The two widths lie on either side of the breakpoint: 804 px hides the label and 805 px shows
  // it.
  test.each([
    [804, "none"],
    [805, "inline"],
  ])("at %d px the action label is shown as %s", (width, display) => {
    setViewport(width);
    render(
      <UiKitTestProviders>
        <HeaderNavbar title="T" action={share} />
      </UiKitTestProviders>,
    );
    const label = q("header-action-label")!;
    // Anything but "none" counts as shown, since the label's own rule sets inline-block and not
    // inline.
    expect(getComputedStyle(label).display === "none" ? "none" : "inline").toBe(display);
    // The button keeps its accessible name through aria-label even when the visible label is
    // hidden.
    expect(screen.getByRole("button", { name: "Share" })).toBeTruthy();
  });

  test("side columns are three twelfths with a labelled action, one twelfth without; the action runs", () => {
    const view = render(
      <UiKitTestProviders>
        <HeaderNavbar title="T" action={share} />
      </UiKitTestProviders>,
    );
    // The spans add up to the 12 grid columns: 3 + 6 + 3 here, and 1 + 10 + 1 for the icon without
    // a label below.
    expect(columns()).toEqual(["span 3", "span 6", "span 3"]);
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(share.onClick).toHaveBeenCalled();
    view.rerender(
      <UiKitTestProviders>
        <HeaderNavbar title="T" action={{ icon: <svg /> }} />
      </UiKitTestProviders>,
    );
    expect(columns()).toEqual(["span 1", "span 10", "span 1"]);
  });
  test("the action's tooltip comes with its code; before it the action is there, named, and runs", async () => {
    render(
      <UiKitTestProviders>
        <HeaderNavbar title="T" action={share} />
      </UiKitTestProviders>,
    );
    const button = screen.getByRole("button", { name: "Share" });
    // Clicked without waiting for the tooltip, since the action must not depend on that code.
    fireEvent.click(button);
    expect(share.onClick).toHaveBeenCalled();
    // Once the tooltip's code is in, hovering the action shows its label.
    await act(async () => {
      // Waiting for the same module inside act lets the pending load settle and the resulting
      // state update be applied.
      await import("@mui/material/Tooltip");
    });
    // The button is looked up again because wrapping it in the tooltip mounts a new element, and
    // the one held above may be detached.
    fireEvent.mouseOver(screen.getByRole("button", { name: "Share" }));
    // The tooltip opens after a short delay, so the query waits for it.
    expect((await screen.findByRole("tooltip")).textContent).toBe("Share");
  });
});

describe("header rules", () => {
  // Each row gives a name, a path, the published state and the expected rules. In the drill-down
  // row the variant is left out, so headerVariant is undefined although the space is reserved. The
  // landing row passes an empty section map, which is enough for the header content. The preview
  // row asks for "landing" and still gets "drilldown".
  test.each<[string, string, Parameters<typeof headerRules>[0], Partial<ReturnType<typeof headerRules>>]>([
    ["no title, no header", "/home", {}, { headerVariant: undefined, showHeaderContent: false, hasFixedHeader: false }],
    ["drill-down", "/activity-details", { title: "A" }, { headerVariant: undefined, hasFixedHeader: true }],
    [
      "landing with sections",
      "/settings",
      { title: "S", variant: "landing", secondaryNav: {} },
      { headerVariant: "landing", showHeaderContent: true, hasFixedHeader: false },
    ],
    [
      "the calendar",
      "/calendar",
      { title: "C", variant: "drilldown" },
      {
        headerVariant: "drilldown",
        isCalendar: true,
        isCalendarHeader: true,
        showHeaderContent: true,
        hasFixedHeader: false,
      },
    ],
    [
      "the plan preview calendar",
      "/training-plans/preview-calendar",
      { title: "P", variant: "landing" },
      {
        headerVariant: "drilldown",
        isPreviewCalendar: true,
        isCalendar: false,
        showHeaderContent: true,
        hasFixedHeader: true,
      },
    ],
  ])("%s", (_name, path, state, expected) => {
    // Only the fields named in a row are compared, so each row states just what matters to it.
    expect(headerRules(state, path)).toMatchObject(expected);
  });

  test("the calendar draws its header content in the sticky block without a spacer", () => {
    mount("/calendar");
    expect(q("sticky-header")!.contains(screen.getByTestId("week-header"))).toBe(true);
    // The plain calendar sticks to the very top; only the preview calendar and a titled landing
    // page leave room for the bar.
    expect(getComputedStyle(q("sticky-header")!).top).toBe("0px");
    expect(q("fixed-header-spacer")).toBeNull();
    expect(q("header-navbar")).not.toBeNull();
  });

  test("useContentPane outside its provider fails", () => {
    // React also reports an error thrown while rendering through console.error; muting it keeps
    // the expected failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(useContentPane)).toThrow("ContentPane must be in a provider");
  });
});

describe("SafeAreaRoot", () => {
  const root = () => q("safe-area-root")!;
  // Mounts the container alone, without the content pane, with a plain browser as the default
  // host.
  const mountRoot = (path: string, host = PLAIN_BROWSER) =>
    render(
      <UiKitTestProviders path={path} host={host}>
        <SafeAreaRoot>page</SafeAreaRoot>
      </UiKitTestProviders>,
    );

  test.each<[string, boolean, string]>([
    ["the phone shell", true, lightPalette.background.default],
    ["the web", false, "transparent"],
  ])("in %s (phone shell: %s) the background is %s", (_name, phone, colour) => {
    mountRoot("/home", phone ? phoneShellHost({ isNative: true, platform: "ios", plugins: {} }) : PLAIN_BROWSER);
    expect(getComputedStyle(root()).backgroundColor).toBe(colour);
  });

  // The player route matches with and without its last segment, and on both the container does not
  // scroll.
  test.each([
    ["/home", "auto"],
    ["/player/12/XqpWorkout", "visible"],
    ["/player/12", "visible"],
  ])("at %s its overflow is %s", (path, overflow) => {
    mountRoot(path);
    // An overflow that was never set may be reported as an empty string, which is read here as the
    // CSS default, visible.
    expect(getComputedStyle(root()).overflow || "visible").toBe(overflow);
  });
});

describe("publishing a page header", () => {
  // The page passes a new action object and new children on every render, so its header is
  // published each time. It must not be drawn again by that: it reads only the setters and the
  // current tab, not the header state.
  test("a page that reads its section and publishes a header draws once per keystroke, with no update loop", () => {
    const error = vi.spyOn(console, "error");
    let renders = 0;
    function Page() {
      renders++;
      const [text, setText] = useState("");
      useCurrentTab();
      return (
        <>
          <PageHeader title={`Search ${text}`} primaryAction={{ label: "Add", onClick: () => undefined }}>
            <span>{text}</span>
          </PageHeader>
          <input data-testid="field" value={text} onChange={(e) => setText(e.target.value)} />
        </>
      );
    }
    render(
      <UiKitTestProviders path="/home">
        <AlertBannerProvider>
          <ContentPaneProvider>
            <ContentPaneLayout>
              <Page />
            </ContentPaneLayout>
          </ContentPaneProvider>
        </AlertBannerProvider>
      </UiKitTestProviders>,
    );
    // Counted from after the mount, because the first tab selection and the first publication may
    // add renders of their own.
    const before = renders;
    fireEvent.change(screen.getByTestId("field"), { target: { value: "a" } });
    fireEvent.change(screen.getByTestId("field"), { target: { value: "ab" } });
    // Two changes of the field give exactly two renders; a third would mean that publishing the
    // header reached back to the page.
    expect(renders - before).toBe(2);
    // React reports an endless chain of updates through console.error, so a silent console also
    // shows that there was no loop.
    expect(error).not.toHaveBeenCalled();
  });
});
