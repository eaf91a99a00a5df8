/*
 * Tests the swipe from the left edge at two levels. The detector alone is fed hand-made touch
 * objects and a mock callback, while the handler is mounted under an in-memory router and driven
 * by DOM events or the Android back button. Handler tests start on the second of two history
 * entries, so going back has a page to land on, and the router's pathname shows whether it
 * happened.
 */
import { act, cleanup, render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { LoggerOnly } from "../logging/testing";
import { afterEach, describe, expect, test, vi } from "vitest";
import { installHostFace } from "../../host/browser/faces";
import { isSwipeBackPath, SwipeBackHandler } from "./SwipeBackHandler";
import { SwipeGestureDetector } from "./swipe-gesture-detector";

/**
 * Both touches get the same y unless a test gives one, so dy is 0 and x alone decides.
 */
const at = (x: number, y = 300) => ({ touches: [{ clientX: x, clientY: y }] });

describe("SwipeGestureDetector on a screen 1000 px wide", () => {
  // At width 1000 the start limit is 100 and the distance to exceed is 200. A start at exactly 100
  // counts, and 301 - 100 = 201 passes, but 300 - 100 = 200 does not. The diagonal has dx = dy =
  // 250 and fails because dx must be strictly larger.
  test.each([
    ["from 100 to 301", [100, 300], [301, 300], 1],
    ["from 101", [101, 300], [400, 300], 0],
    ["only to 300", [100, 300], [300, 300], 0],
    ["diagonal, dy as large as dx", [50, 100], [300, 350], 0],
    ["to the left", [100, 300], [0, 300], 0],
  ])("a swipe %s goes back %i times", (_case, [x0, y0], [x1, y1], times) => {
    const back = vi.fn();
    const detector = new SwipeGestureDetector(1000, back);
    expect(detector.getBoundaries()).toBe(100);
    detector.handleTouchStart(at(x0, y0));
    detector.handleTouchMove(at(x1, y1));
    expect(back).toHaveBeenCalledTimes(times);
  });

  test("one gesture goes back once however far it goes; the next gesture may go back again", () => {
    const back = vi.fn();
    const detector = new SwipeGestureDetector(1000, back);
    detector.handleTouchStart(at(10));
    // The first move already fires, as 250 - 10 = 240; the navigated flag then blocks 400 and 900.
    for (const x of [250, 400, 900]) detector.handleTouchMove(at(x));
    expect(back).toHaveBeenCalledTimes(1);
    detector.handleTouchEnd();
    // The touch end put the start position back to -1, so a move without a new start is ignored.
    detector.handleTouchMove(at(900));
    expect(back).toHaveBeenCalledTimes(1);
    detector.handleTouchStart(at(10));
    detector.handleTouchMove(at(250));
    expect(back).toHaveBeenCalledTimes(2);
    detector.handleTouchStart({ touches: [] });
    detector.handleTouchMove({ touches: [] });
    expect(back).toHaveBeenCalledTimes(2);
  });

  test.each([
    ["/library", true],
    ["/settings/preferences", true],
    ["/profiles-old", true],
    ["/content-details/c1", true],
    ["/training-plans/overview/p1", true],
    ["/calendar", false],
    ["/home", false],
  ])("%s is a swipe-back path: %s", (path, expected) => {
    expect(isSwipeBackPath(path)).toBe(expected);
  });
});

describe("SwipeBackHandler", () => {
  afterEach(() => {
    cleanup();
    delete window.__PHONE_SHELL__;
    delete window.__HOST__;
  });

  function openAt(path: string) {
    // The swipe below is chosen for this width: it starts at 50, inside the limit of 100, and
    // travels 350.
    vi.spyOn(window.screen, "width", "get").mockReturnValue(1000);
    const router = createMemoryRouter(
      [
        {
          path: "*",
          element: (
            <SwipeBackHandler>
              <p>page</p>
            </SwipeBackHandler>
          ),
        },
      ],
      {
        initialEntries: ["/home", path],
        initialIndex: 1,
      },
    );
    render(
      <LoggerOnly>
        <RouterProvider router={router} />
      </LoggerOnly>,
    );
    return router;
  }

  function swipe(target: EventTarget) {
    for (const [type, x] of [
      ["touchstart", 50],
      ["touchmove", 400],
      ["touchend", 400],
    ] as const) {
      // A plain Event has no touch list, so one is attached. It must bubble to reach listeners
      // above the paragraph, and be cancelable, or defaultPrevented would stay false even after
      // preventDefault.
      const event = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(event, "touches", { value: type === "touchend" ? [] : [{ clientX: x, clientY: 300 }] });
      target.dispatchEvent(event);
    }
  }

  test.each([
    ["/library/c1", "/home"],
    ["/settings", "/home"],
    ["/calendar", "/calendar"],
  ])("a swipe from the edge on %s ends at %s, and the touches reach the page", async (path, expected) => {
    const router = openAt(path);
    const seen = vi.fn();
    const page = document.querySelector("p")!;
    page.addEventListener("touchmove", (e) => seen(e.defaultPrevented));
    await act(async () => swipe(page));
    expect(router.state.location.pathname).toBe(expected);
    expect(seen).toHaveBeenCalledWith(false);
  });

  test("on Android the back button goes back on the swipe-back routes only", async () => {
    const host = installHostFace("android");
    const router = openAt("/settings");
    // Lets effects and promises left from the first render settle before the button is pressed.
    await act(async () => undefined);
    await act(async () => host.emit("backButton", {}));
    expect(router.state.location.pathname).toBe("/home");
    // On the home page it does nothing.
    await act(async () => host.emit("backButton", {}));
    expect(router.state.location.pathname).toBe("/home");
  });
});
