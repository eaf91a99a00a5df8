/*
 * Checks the navigation hook and the role gate against a test router, theme and user. A helper
 * renders the hook together with the router's location, so a test can call an operation and then
 * compare the address it led to. The menu tests fix the window size first, because the layout
 * decides which items sit in the main menu and which in the More menu. The route tests start from
 * an address that already has a query, which shows what each operation keeps or drops.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { act, renderHook, screen } from "@testing-library/react";
import { useLocation } from "react-router";
import { UiKitTestProviders, renderWithUiKit, setViewport, type UiKitTestOptions } from "../testing";
import { UserRole } from "../../schema";
import { RoleGate } from "./RoleGate";
import { useNavigation, useStableNavigate } from "./useNavigation";

// The window size outlives a test, and tests that set none count on the full layout, so it goes
// back to 1024 by 768.
afterEach(() => setViewport(1024, 768));

/**
 * Hook and location are read in one render, so both belong to the same address. The options, such
 * as the starting path, go to the providers around the hook.
 */
function renderNavigation(options: UiKitTestOptions = {}) {
  return renderHook(() => ({ nav: useNavigation(), location: useLocation() }), {
    wrapper: ({ children }) => <UiKitTestProviders {...options}>{children}</UiKitTestProviders>,
  });
}

/**
 * The icon is an element that is not rendered here, so its colour is read from its props; an icon
 * drawn without htmlColor gives undefined.
 */
const colourOf = (icon: { props: unknown }) => (icon.props as { htmlColor?: string }).htmlColor;
/**
 * Reads the latest render each time, so it must be called after the act that navigates.
 */
const address = (hook: ReturnType<typeof renderNavigation>) =>
  hook.result.current.location.pathname + hook.result.current.location.search;

describe("menu model", () => {
  // Either limit alone reduces the layout: a height of 581 still counts as short, while 580 is the
  // first width below the 581 px limit.
  test.each([
    [1024, 768, false],
    [1024, 581, true],
    [580, 900, true],
  ])("a %d x %d window: reduced layout %s", (width, height, reduced) => {
    setViewport(width, height);
    const { nav } = renderNavigation().result.current;
    expect(nav.smallScreen).toBe(reduced);
    // Comparing key arrays checks the order as well as the content. In the reduced layout plans
    // and settings move from the main menu to the More menu, behind profile.
    expect(Object.keys(nav.menuMain)).toEqual(
      reduced
        ? ["home", "calendar", "library", "progress", "more"]
        : ["home", "calendar", "library", "training-plans", "progress", "settings", "more"],
    );
    expect(Object.keys(nav.menuMore)).toEqual(reduced ? ["profile", "training-plans", "settings"] : []);
  });

  test("at /progress?section=awards the progress item is selected and its icon filled in primary.light", () => {
    const { nav } = renderNavigation({ path: "/progress?section=awards" }).result.current;
    // Only the pathname's first segment counts, so the section in the query has no effect on the
    // selection.
    expect(nav.currentPath).toBe("progress");
    expect(nav.onPage("PROGRESS")).toBe(true);
    expect(nav.menuMain.progress.selected).toBe(true);
    expect(nav.menuMain.home.selected).toBe(false);
    expect(colourOf(nav.menuMain.progress.icon)).toBe("#60B7D9");
    expect(colourOf(nav.menuMain.home.icon)).toBe("#FFFFFF");
    expect(nav.menuMain.progress.id).toBe("navigateToProgress");
  });

  test("at /profile only the profile item is selected; the More page's plans and settings icons are secondary text", () => {
    // The More menu has entries only in the reduced layout; at full size menuMore.profile would be
    // undefined.
    setViewport(500, 900);
    const { nav } = renderNavigation({ path: "/profile" }).result.current;
    expect(nav.menuMore.profile.selected).toBe(true);
    // The More tab is marked here but not selected, and this looks at selected alone.
    expect(Object.values(nav.menuMain).some((i) => i.selected)).toBe(false);
    expect(colourOf(nav.menuMore.settings.icon)).toBe("rgba(74, 84, 92, 0.87)");
  });

  // The overview page is no menu item itself: its first segment maps to training-plans, which the
  // reduced layout lists under More, hence true. content-details maps to library, which stays in
  // the main menu, hence false. At full size the answer is false whatever the page.
  test.each([
    [500, 900, "/profile", true],
    [500, 900, "/settings", true],
    [500, 900, "/training-plans", true],
    [500, 900, "/library", false],
    [500, 900, "/training-plans-overview/up1", true],
    [500, 900, "/content-details/c1", false],
    [1024, 768, "/settings", false],
  ])("a %d by %d window at %s: below the More tab %s", (width, height, path, below) => {
    setViewport(width, height);
    const { nav } = renderNavigation({ path }).result.current;
    expect(nav.belowMore).toBe(below);
    expect(nav.menuMain.more.marked).toBe(below);
    expect(nav.menuMain.more.selected).toBe(false);
    // The page's own item, where the main menu holds it, is marked as it is selected.
    for (const item of Object.values(nav.menuMain)) if (item.selected) expect(item.marked).toBe(true);
  });

  // In the first row the owner of content-details is library, so that tab is marked although the
  // selection compares the bare segment and finds nothing. Plans can be marked in the main menu
  // only at full size, where it is listed there.
  test.each([
    [500, 900, "/content-details/c1", "library"],
    [1024, 768, "/content-details/c1", "library"],
    [1024, 768, "/training-plans-overview/up1", "training-plans"],
  ])("a %d by %d window at %s marks %s, though it selects no item", (width, height, path, tab) => {
    setViewport(width, height);
    const { nav } = renderNavigation({ path }).result.current;
    expect(Object.values(nav.menuMain).some((i) => i.selected)).toBe(false);
    // Comparing the whole list of marked keys also proves that no second tab is marked.
    expect(
      Object.entries(nav.menuMain)
        .filter(([, i]) => i.marked)
        .map(([key]) => key),
    ).toEqual([tab]);
  });

  test("an item's goToRoute opens its page", () => {
    const hook = renderNavigation({ path: "/home" });
    act(() => hook.result.current.nav.menuMain.progress.goToRoute());
    expect(address(hook)).toBe("/progress?section=awards");
  });
});

describe("route operations", () => {
  // Dates are built from local parts with months counted from 0, so (2024, 2, 5) is 5 March in any
  // time zone. In the merge, section keeps its place when overwritten, giving section=awards&y=1;
  // with y dropped, q goes to the end and its space is written as %20.
  test.each<[string, (nav: ReturnType<typeof useNavigation>) => void, string]>([
    ["goCalendar with a date", (n) => n.goCalendar(new Date(2024, 2, 5)), "/calendar?date=2024-03-05"],
    [
      "goCalendar with date and layout",
      (n) => n.goCalendar(new Date(2024, 11, 31), "grid"),
      "/calendar?date=2024-12-31&layout=grid",
    ],
    ["goCalendar without arguments", (n) => n.goCalendar(), "/calendar"],
    ["goSettings with an empty section", (n) => n.goSettings(""), "/settings"],
    ["goSettings with a section", (n) => n.goSettings("connections"), "/settings?section=connections"],
    ["goTrainingPlansOverview", (n) => n.goTrainingPlansOverview("p1"), "/training-plans-overview/p1"],
    ["goBuildTrainingPlan", (n) => n.goBuildTrainingPlan(), "/training-plans"],
    ["goCreateAccount", (n) => n.goCreateAccount(), "/auth/create-account"],
    ["goPlayground", (n) => n.goPlayground(), "/playground"],
    ["appendSearchQuery", (n) => n.appendSearchQuery({ section: "awards" }), "/progress?section=awards&y=1"],
    [
      "appendSearchQuery drops a key without a value",
      (n) => n.appendSearchQuery({ y: undefined, q: "a b&c" }),
      "/progress?section=x&q=a%20b%26c",
    ],
  ])("%s", (_name, act_, expected) => {
    // The starting query tells the operations apart: the go functions leave it behind,
    // appendSearchQuery builds on it.
    const hook = renderNavigation({ path: "/progress?section=x&y=1" });
    act(() => act_(hook.result.current.nav));
    expect(address(hook)).toBe(expected);
  });

  test("replaceRoute, goBack and getSearchQueryItem", () => {
    const hook = renderNavigation({ path: "/home?tab=a%20b" });
    expect(hook.result.current.nav.getSearchQueryItem("tab")).toBe("a b");
    expect(hook.result.current.nav.getSearchQueryItem("none")).toBeUndefined();
    act(() => hook.result.current.nav.goToRoute("/library"));
    // Replacing swaps /library for /calendar in the history, so one step back lands on /home; a
    // pushed entry would lead back to /library.
    act(() => hook.result.current.nav.replaceRoute("/calendar"));
    act(() => hook.result.current.nav.goBack());
    expect(address(hook)).toBe("/home?tab=a%20b");
  });

  test("goToRoute and the stable navigate stay one function across navigations, going from the address of the moment", () => {
    const hook = renderHook(() => ({ nav: useNavigation(), go: useStableNavigate(), location: useLocation() }), {
      wrapper: ({ children }) => <UiKitTestProviders path="/home">{children}</UiKitTestProviders>,
    });
    // Both functions are taken once, from the first render, and used after later navigations, as
    // an effect or context holding them would.
    const { go, nav } = hook.result.current;
    // The router without loaders navigates at once and returns nothing to wait for.
    act(() => void go("/library/x"));
    // A bare query keeps the current path. A navigate tied to the first render would resolve it
    // against /home and give /home?q=1.
    act(() => void go("?q=1"));
    expect(address(hook)).toBe("/library/x?q=1");
    act(() => nav.goToRoute("?q=2"));
    expect(address(hook)).toBe("/library/x?q=2");
    // A number moves through the history: from ?q=2 one step back is ?q=1.
    act(() => void go(-1));
    expect(address(hook)).toBe("/library/x?q=1");
    expect(hook.result.current.go).toBe(go);
    expect(hook.result.current.nav.goToRoute).toBe(nav.goToRoute);
  });

  test("a hard goToRoute sets the page's address", () => {
    const assign = vi.fn();
    // The location is swapped for a copy whose assign is a mock, so the call is recorded and no
    // page load is tried.
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, assign });
    const hook = renderNavigation({ path: "/home" });
    act(() => hook.result.current.nav.goToRoute("/settings", true));
    expect(assign).toHaveBeenCalledWith("/settings");
  });
});

describe("RoleGate", () => {
  test.each<[string, UserRole[], UserRole[], boolean]>([
    ["a held role", [UserRole.Cms], [UserRole.Cms, UserRole.Tpb], true],
    ["no held role", [UserRole.User], [UserRole.Cms], false],
    ["an empty list", [UserRole.Cms], [], false],
    ["no token (no roles)", [], [UserRole.Cms], false],
  ])("%s: shown %s", (_name, held, authorized, shown) => {
    renderWithUiKit(<RoleGate authorizedRoles={authorized}>secret</RoleGate>, {
      access: { userHasAnyRoleOf: (roles) => roles.some((r) => held.includes(r)) },
    });
    // queryByText gives null for a missing text where getByText would throw, which the hidden
    // cases need.
    expect(screen.queryByText("secret") !== null).toBe(shown);
  });
});
