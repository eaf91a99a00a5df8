import { afterEach, expect, test, vi } from "vitest";
import { MenuService, type PlayerMenuScope } from "./menu";

afterEach(() => {
  document.body.innerHTML = "";
  document.body.className = "";
});

function arrange(platform: string, small = "small") {
  const scope: PlayerMenuScope = {
    is_menu_on: true,
    is_device_menu: false,
    is_virtual_menu: false,
    signal: new AbortController().signal,
  };
  const browser = {
    exitMinScreen: vi.fn(() => undefined),
    toggleMinScreen: vi.fn(() => small),
    toggleFullScreen: vi.fn(async () => undefined),
  };
  const titlebar = { show: vi.fn(), hide: vi.fn() };
  const narrative = { open: vi.fn(), close: vi.fn() };
  const menu = new MenuService(browser, titlebar, () => platform).menu(scope, narrative);
  return { scope, menu, titlebar, narrative };
}

test.each([
  ["android", "button", "", false],
  ["android", "button", "player-controls", true],
  ["android", "span", "grm-settings", true],
  ["iPhone", "button", "", true],
])("on %s a click on a %s inside %j leaves the menu on: %s", (platform, tag, parentClass, stays) => {
  const { scope } = arrange(platform);
  document.body.innerHTML = `<div class="${parentClass}"><${tag} id="t"></${tag}></div>`;
  document.getElementById("t")!.click();
  expect(scope.is_menu_on).toBe(stays);
});

test("the small screen hides the menu and title bar, opens the narrative window and marks the body", async () => {
  const { scope, menu, titlebar, narrative } = arrange("win32");
  await menu.toggleMinScreen();
  expect(scope).toMatchObject({ screen_size: "small", is_menu_on: false });
  expect(titlebar.hide).toHaveBeenCalled();
  expect(narrative.open).toHaveBeenCalled();
  expect(document.body.classList.contains("mini")).toBe(true);
  menu.toggleDeviceMenu();
  menu.toggleVirtualMenu();
  expect([scope.is_device_menu, scope.is_virtual_menu]).toEqual([false, true]);
});
