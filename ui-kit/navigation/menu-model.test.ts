/*
 * Checks the menu's filtering, selection and path rules as plain function calls, with nothing
 * rendered. The filter cases run the real MENU through filterMenu and compare the ordered keys of
 * both results, so adding, moving or re-scoping an entry changes the lists expected here. The
 * selection cases pass a path through firstSegment and hand the result to isMenuEntrySelected.
 */
import { describe, expect, test } from "vitest";
import { UserRole } from "../../schema";
import type { NavigationRouteTable } from "./routes";
import { filterMenu, isMenuEntrySelected, MENU, menuEntryPath, type RuntimeEnv } from "./menu-model";
import { firstSegment } from "./routes";

/**
 * Builds the role check that filterMenu calls: one shared role is enough. With no roles held it
 * answers false for every list, which is how the signed-out case works.
 */
const roles =
  (...held: UserRole[]) =>
  (wanted: readonly UserRole[]) =>
    wanted.some((r) => held.includes(r));

const keys = (entries: { key: string }[]) => entries.map((e) => e.key);

const FULL_MAIN = ["home", "calendar", "library", "training-plans", "progress", "settings", "more"];
/**
 * The full list without training-plans and settings, the two "moreReduced" entries, which move to
 * the More page.
 */
const REDUCED_MAIN = ["home", "calendar", "library", "progress", "more"];

describe("menu filters", () => {
  // Columns: case name, roles held, environment, reduced layout, expected main keys, expected More
  // keys. An administrator on the web gets an empty More list because pilotix is hidden there and
  // the Admin role does not stand in for Cms or Tpb.
  test.each<[string, UserRole[], RuntimeEnv, boolean, string[], string[]]>([
    ["a rider on the web, full layout", [UserRole.User], "web", false, FULL_MAIN, []],
    [
      "a rider on the web, reduced layout",
      [UserRole.User],
      "web",
      true,
      REDUCED_MAIN,
      ["profile", "training-plans", "settings"],
    ],
    [
      "staff with CMS and TPB on the web",
      [UserRole.Cms, UserRole.Tpb],
      "web",
      false,
      FULL_MAIN,
      ["cms", "training-plans-builder"],
    ],
    ["staff with CMS in the desktop shell", [UserRole.Cms], "desktop", false, FULL_MAIN, []],
    [
      "staff with TPB on a phone",
      [UserRole.Tpb],
      "mobile",
      true,
      REDUCED_MAIN,
      ["profile", "training-plans", "settings"],
    ],
    ["an administrator on the web", [UserRole.Admin], "web", false, FULL_MAIN, []],
    ["an administrator in the desktop shell", [UserRole.Admin], "desktop", false, FULL_MAIN, ["pilotix"]],
    [
      "an administrator on a phone, reduced",
      [UserRole.Admin, UserRole.Cms],
      "mobile",
      true,
      REDUCED_MAIN,
      ["profile", "training-plans", "settings", "pilotix"],
    ],
    [
      "every role on the web, reduced",
      Object.values(UserRole),
      "web",
      true,
      REDUCED_MAIN,
      ["profile", "training-plans", "settings", "cms", "training-plans-builder"],
    ],
    ["a signed-out visitor", [], "web", false, FULL_MAIN, []],
  ])("%s", (_name, held, runtimeEnv, reduced, main, more) => {
    const menus = filterMenu(MENU, { userHasAnyRoleOf: roles(...held), runtimeEnv, reduced });
    expect(keys(menus.main)).toEqual(main);
    expect(keys(menus.more)).toEqual(more);
  });

  test("an item with an empty role list is offered to nobody", () => {
    // MENU[1] is home, normally open to everyone. The role check here accepts anything, so only
    // the empty list can keep the entry out.
    const menu = [{ ...MENU[1], allowedRoles: [] }];
    expect(filterMenu(menu, { userHasAnyRoleOf: () => true, runtimeEnv: "web", reduced: false }).main).toEqual([]);
  });
});

describe("selection and paths", () => {
  // The whole first segment has to match: "training-plans-overview" does not select
  // "training-plans", and the root path selects nothing.
  test.each([
    ["/progress", "progress", true],
    ["/calendar/x", "calendar", true],
    ["/training-plans-overview/12", "training-plans", false],
    ["/content-details/3", "library", false],
    ["/", "home", false],
    ["/pilotix", "pilotix", true],
  ])("at %s the %s item is selected: %s", (path, key, selected) => {
    expect(isMenuEntrySelected(key, firstSegment(path))).toBe(selected);
  });

  test("first segments", () => {
    expect(firstSegment("/home/x")).toBe("home");
    expect(firstSegment("/")).toBe("");
    expect(firstSegment("/progress?section=awards")).toBe("progress");
  });

  test("the progress item opens its awards section", () => {
    expect(
      menuEntryPath(
        MENU.find((e) => e.key === "progress")!,
        { PROGRESS: "/progress" } as NavigationRouteTable,
      ),
    ).toBe("/progress?section=awards");
    expect(MENU.map((e) => e.id)).toContain("navigateToTrainingPlansBuilder");
  });
});
