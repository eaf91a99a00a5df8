/*
 * Renders the navigation components inside the UI kit's test providers and checks them through the
 * DOM: labels, computed styles, ids and the address reached. The window size is shared by all
 * tests, so it is set before mounting and put back after each one. Role, staging and phone-shell
 * cases differ only in the access and host options given to the providers. The phone-shell cases
 * use a fake keyboard plugin whose events the test fires by hand.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useLocation } from "react-router";
import { UserRole } from "../../schema";
import { STAGING_COLOUR } from "../environment";
import { PLAIN_BROWSER, type UiKitHost } from "../host";
import { lightPalette } from "../theme/palettes";
import { cssRulesOf, setViewport, UiKitTestProviders, type UiKitTestOptions } from "../testing";
import { BottomNavigation } from "./BottomNavigation";
import { Menu, type MenuGroups } from "./Menu";
import { SideNavItem } from "./SideNavItem";
import { SideRail } from "./SideRail";
import { phoneShellHost } from "../test-host";

// The size outlives a test's rendered tree, so without this reset a narrow case would change the
// layout of the tests after it.
afterEach(() => {
  setViewport(1024, 768);
});

/**
 * Prints the router's current path and query into the page, so that a test can read where a click
 * or key press led.
 */
function Address() {
  const { pathname, search } = useLocation();
  return <output data-testid="address">{pathname + search}</output>;
}
const address = () => screen.getByTestId("address").textContent;

/**
 * Address is rendered next to the component under test, inside the same providers, so both see the
 * same router location.
 */
function mount(ui: React.ReactNode, options: UiKitTestOptions = {}) {
  return render(
    <UiKitTestProviders {...options}>
      {ui}
      <Address />
    </UiKitTestProviders>,
  );
}

const roles = (...held: UserRole[]) => ({
  userHasAnyRoleOf: (wanted: readonly UserRole[]) => wanted.some((r) => held.includes(r)),
});
/**
 * One selector covers both views: the spans in the rail's list buttons and the labels of the
 * bottom bar. Results come in document order, so the comparisons also check the order of the
 * items.
 */
const labelsIn = (root: HTMLElement) =>
  [...root.querySelectorAll(".MuiListItemButton-root span, .MuiBottomNavigationAction-label")].map(
    (e) => e.textContent,
  );
const FULL = ["Home", "Calendar", "Library", "Plans", "Progress", "Settings", "More"];
const REDUCED = ["Home", "Calendar", "Library", "Progress", "More"];

describe("SideRail and BottomNavigation by role and window size", () => {
  // The 1024 by 560 case shows that a short window reduces the menu even when it is wide. Staff
  // see the same labels as a rider because the entries tied to a role belong to the More page.
  test.each<[string, UserRole[], number, number, "rail" | "bar", string[]]>([
    ["a rider, wide window, rail", [UserRole.User], 1024, 768, "rail", FULL],
    ["staff, wide window, rail", [UserRole.Cms, UserRole.Tpb, UserRole.Admin], 1280, 900, "rail", FULL],
    ["a rider, short wide window, rail", [UserRole.User], 1024, 560, "rail", REDUCED],
    ["a rider, narrow window, bottom bar", [UserRole.User], 480, 900, "bar", REDUCED],
    ["staff, narrow window, bottom bar", [UserRole.Cms, UserRole.Admin], 400, 800, "bar", REDUCED],
  ])("%s", (_name, held, width, height, view, labels) => {
    // Set before mounting, so that the first render already sees this size.
    setViewport(width, height);
    mount(view === "rail" ? <SideRail /> : <BottomNavigation />, { path: "/home", access: roles(...held) });
    const nav = screen.getByRole("navigation");
    expect(labelsIn(nav)).toEqual(labels);
  });

  test.each([
    ["rail", 1024, <SideRail key="r" />],
    ["bottom bar", 480, <BottomNavigation key="b" />],
  ])("choosing an item of the %s opens its page and selects it", (_name, width, ui) => {
    setViewport(width, 900);
    mount(ui, { path: "/home" });
    fireEvent.click(screen.getByText("Progress"));
    // The query is part of the expected address, so this also covers the path built from the menu
    // entry.
    expect(address()).toBe("/progress?section=awards");
    // Looked up again after the click, so the checks read the element as drawn for the new
    // location.
    const progress = screen.getByText("Progress");
    expect(progress.closest("[aria-current=page]")).not.toBeNull();
    expect(getComputedStyle(progress).color).toBe(lightPalette.primary.light);
    expect(getComputedStyle(screen.getByText("Home")).color).toBe(lightPalette.navigation.contrastText);
  });

  test("Enter and space on a focused rail entry go to its page", () => {
    mount(<SideRail />, { path: "/home" });
    const calendar = document.getElementById("navigateToCalendar")!;
    // Enter acts on key down alone, while space needs the key to be released as well, hence the
    // extra keyUp below.
    fireEvent.keyDown(calendar, { key: "Enter" });
    expect(address()).toBe("/calendar");
    const library = document.getElementById("navigateToLibrary")!;
    fireEvent.keyDown(library, { key: " " });
    fireEvent.keyUp(library, { key: " " });
    expect(address()).toBe("/library");
  });
});

describe("AvatarMenu", () => {
  const avatarButton = () => document.querySelector<HTMLElement>("[data-test=avatar-menu-button]");
  const ringColour = () => getComputedStyle(document.querySelector("[data-test=avatar-ring]")!).borderColor;

  // The two heights sit on either side of the limit: at 581 the avatar button is gone, at 582 it
  // is there, with the width unchanged.
  test.each([
    [581, false],
    [582, true],
  ])("in a window 1024 by %d the avatar button is shown: %s", (height, shown) => {
    setViewport(1024, height);
    mount(<SideRail />, { path: "/home" });
    expect(avatarButton() !== null).toBe(shown);
  });

  // The cases fix an order of precedence: a page outside the main items gives the primary colour
  // even on staging, then staging gives its own colour, and otherwise the ring has the divider
  // colour.
  test.each<[string, string, boolean, string]>([
    ["on a page of no main item", "/profile", false, lightPalette.primary.main],
    ["on a main page", "/home", false, lightPalette.divider],
    ["on a main page with a staging back end", "/home", true, STAGING_COLOUR],
    ["on a page of no main item with a staging back end", "/profile", true, lightPalette.primary.main],
  ])("the outer ring %s (staging %s)", (_name, path, staging, colour) => {
    mount(<SideRail />, { path, host: { ...PLAIN_BROWSER, isStagingEnvironment: () => staging } });
    expect(ringColour()).toBe(colour);
  });

  test("the menu opens beside the avatar; My Profile opens the profile and closes it; Log out leaves it open", () => {
    mount(<SideRail />, { path: "/home", access: { user: { firstName: "Ana" } } });
    // The test DOM does no layout and would report zeros, so the button gets a fixed box from
    // which the menu's position can be predicted.
    vi.spyOn(avatarButton()!, "getBoundingClientRect").mockReturnValue({
      top: 8,
      right: 60,
      left: 8,
      bottom: 56,
      width: 52,
      height: 48,
      x: 8,
      y: 8,
      toJSON: () => ({}),
    });
    fireEvent.click(avatarButton()!);
    const menu = screen.getByRole("menu");
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((m) => m.id),
    ).toEqual(["user.avatar.menu.profile", "user.avatar.menu.logout"]);
    const paper = menu.closest(".MuiPaper-root") as HTMLElement;
    // 24 is the button's top of 8 plus 16, and 76 is its right edge of 60 plus 16.
    expect([paper.style.top, paper.style.left]).toEqual(["24px", "76px"]);
    // Log out comes first because it leaves the menu open, so the same menu can then be used for
    // My Profile.
    fireEvent.click(within(menu).getByText("Log out"));
    expect(address()).toBe("/auth/logout");
    expect(screen.queryByRole("menu")).not.toBeNull();
    fireEvent.click(within(screen.getByRole("menu")).getByText("My Profile"));
    expect(address()).toBe("/profile");
    // Reads the button's state rather than the menu's absence, since a closing menu can stay in
    // the page until its transition ends.
    expect(avatarButton()!.getAttribute("aria-expanded")).toBe("false");
  });
});

describe("Menu", () => {
  const anchor = () => document.body;
  // Each entry gets its own mock handler, and the id doubles as the label so that tests can find
  // it by text.
  const entry = (id: string, hidden = false) => ({ id, label: id, hidden, onClick: vi.fn() });
  const dividers = () => document.querySelectorAll("[data-test=menu-divider]");

  test("one group: no divider and no top margin; hidden entries are left out", () => {
    render(
      <UiKitTestProviders>
        <Menu anchorEl={anchor()} items={[[entry("a"), entry("b", true), entry("c")]]} />
      </UiKitTestProviders>,
    );
    expect(screen.getAllByRole("menuitem").map((m) => m.id)).toEqual(["a", "c"]);
    expect(dividers()).toHaveLength(0);
    expect(getComputedStyle(screen.getAllByRole("menuitem")[0]).marginTop).not.toBe("8px");
  });

  test("two groups: one divider between them, the first entry 8 px from the top; an entry runs its action", () => {
    const items: MenuGroups = [[entry("a")], [entry("b"), entry("c")]];
    render(
      <UiKitTestProviders>
        <Menu anchorEl={anchor()} items={items} />
      </UiKitTestProviders>,
    );
    expect(dividers()).toHaveLength(1);
    expect(getComputedStyle(screen.getAllByRole("menuitem")[0]).marginTop).toBe("8px");
    fireEvent.click(screen.getByText("c"));
    // items[1][1] is entry "c", the second entry of the second group.
    expect(items[1][1].onClick).toHaveBeenCalledTimes(1);
  });

  test("an empty group list shows nothing, even with an anchor", () => {
    render(
      <UiKitTestProviders>
        <Menu anchorEl={anchor()} items={[]} />
      </UiKitTestProviders>,
    );
    expect(screen.queryByRole("menu")).toBeNull();
  });
});

describe("BottomNavigation in the phone shell", () => {
  // Builds a host with a fake Keyboard plugin. It keeps one handler per event name, a later one
  // replacing an earlier, and "removed" records the events whose listeners were taken off.
  function phoneShell(platform: "android" | "ios") {
    const listeners = new Map<string, (data: unknown) => void>();
    const removed: string[] = [];
    const host: UiKitHost = phoneShellHost({
      isNative: true,
      platform,
      plugins: {
        Keyboard: {
          addListener: (event: string, handler: (data: unknown) => void) => {
            listeners.set(event, handler);
            // The handle arrives through a promise, so a caller can remove its listener only after
            // that promise has resolved.
            return Promise.resolve({ remove: () => removed.push(event) });
          },
        },
      },
    });
    // Events run inside act so that the resulting state change is rendered before the next check.
    // An event nobody listens to does nothing.
    return { host, emit: (event: string) => act(() => listeners.get(event)?.(undefined)), removed };
  }
  const bar = () => document.querySelector<HTMLElement>("[data-test=bottom-navigation]");

  // An undefined platform stands for the plain browser host, which shares the 48px height with
  // iOS.
  test.each<[string, "android" | "ios" | undefined, string]>([
    ["Android", "android", "56px"],
    ["iOS", "ios", "48px"],
    ["the web", undefined, "48px"],
  ])("on %s the bar is %s high above the bottom safe-area inset", (_name, platform, height) => {
    const host = platform ? phoneShell(platform).host : PLAIN_BROWSER;
    setViewport(400, 800);
    mount(<BottomNavigation />, { path: "/home", host });
    expect(getComputedStyle(bar()!.querySelector(".MuiBottomNavigation-root")!).height).toBe(height);
    expect(cssRulesOf(bar()!)).toContain("padding-bottom:env(safe-area-inset-bottom, 0px)");
  });

  test("the bar goes while the keyboard is up and comes back when it goes down; it stops listening when removed", async () => {
    const shell = phoneShell("android");
    setViewport(400, 800);
    const view = mount(<BottomNavigation />, { path: "/home", host: shell.host });
    shell.emit("keyboardWillShow");
    expect(bar()).toBeNull();
    shell.emit("keyboardWillHide");
    expect(bar()).not.toBeNull();
    view.unmount();
    // Lets pending promises settle, because the listeners' remove handles are delivered
    // asynchronously and may not have been called right after the unmount.
    await act(async () => undefined);
    // Sorted because the order in which the two listeners are removed does not matter.
    expect(shell.removed.sort()).toEqual(["keyboardWillHide", "keyboardWillShow"]);
  });
});

describe("SideNavItem", () => {
  test("is drawn again only when its selection or its icon changes", () => {
    // Counts the renders of Label, a child passed in as a prop. It goes up only when SideNavItem
    // really draws its content again.
    let draws = 0;
    function Label() {
      draws += 1;
      return <span>Label</span>;
    }
    // Returns a new element on every call, so two icons of the same colour are equal in content
    // but not in identity.
    const icon = (colour: string) => <svg data-colour={colour} />;
    const view = render(
      <UiKitTestProviders>
        <SideNavItem icon={icon("a")} label={<Label />} onClick={() => undefined} />
      </UiKitTestProviders>,
    );
    const again = (props: { selected?: boolean; colour?: string }) =>
      view.rerender(
        <UiKitTestProviders>
          <SideNavItem
            icon={icon(props.colour ?? "a")}
            label={<Label />}
            onClick={() => undefined}
            selected={props.selected}
          />
        </UiKitTestProviders>,
      );
    expect(draws).toBe(1);
    // Icon, label and onClick are all new objects here, yet the count stays at 1: a change of
    // identity alone must not cause a redraw.
    again({});
    expect(draws).toBe(1);
    again({ selected: true });
    expect(draws).toBe(2);
    // The selection stays as it was, so the third draw is due to the icon's changed colour alone.
    again({ selected: true, colour: "b" });
    expect(draws).toBe(3);
  });
});
