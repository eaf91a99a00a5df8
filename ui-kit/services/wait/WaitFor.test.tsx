/*
 * Drives WaitFor through time with fake timers and checks what is on screen: the loading
 * indicator, the content, or the retry screen or its fallback. Whichever comes first, the
 * condition or the timeout, is final, so tests change the condition afterwards and expect the
 * screen to stay. The last test covers the retry screen's own texts and its reload button.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { renderWithUiKit } from "../../testing";
import { appReload, RetryScreen, WaitFor } from "./WaitFor";

// The fake timers must be in place before rendering, because WaitFor starts its timer in an effect
// on mount.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const content = () => screen.queryByText("Loaded");
const retry = () => document.querySelector("[data-test=retry-screen]");
const loading = () => document.querySelector("[data-test=loading-screen]");

function renderWait(props: {
  waitFor: unknown;
  timeout?: number;
  hideLoadingScreen?: boolean;
  fallback?: React.ReactNode;
}) {
  const view = renderWithUiKit(<WaitFor {...props}>Loaded</WaitFor>);
  return {
    ...view,
    // Rerenders the mounted component, so its state survives. The new props are laid over the
    // original ones, not over those of an earlier update.
    update: (next: Partial<typeof props>) =>
      view.rerender(
        <WaitFor {...props} {...next}>
          Loaded
        </WaitFor>,
      ),
  };
}
/**
 * act lets React apply the state change made by a timer before the next assertion reads the page.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("WaitFor", () => {
  test("met after 3 of 5 seconds: the content, and never the retry screen", () => {
    const view = renderWait({ waitFor: false, timeout: 5 });
    expect(loading()).not.toBeNull();
    advance(3000);
    view.update({ waitFor: true });
    expect(content()).not.toBeNull();
    // Passes the 5 second mark: becoming ready cancelled the timer, so no retry screen appears,
    // and a condition that turns false again does not take the content away.
    advance(5000);
    view.update({ waitFor: false });
    expect(content()).not.toBeNull();
    expect(retry()).toBeNull();
  });

  test("met after 6 of 5 seconds: the retry screen, kept for good", () => {
    const view = renderWait({ waitFor: [true, false], timeout: 5 });
    // One millisecond short of 5 × 1000; the next step reaches the limit exactly.
    advance(4999);
    expect(retry()).toBeNull();
    advance(1);
    expect(retry()).not.toBeNull();
    advance(1000);
    view.update({ waitFor: [true, true] });
    expect(retry()).not.toBeNull();
    expect(content()).toBeNull();
  });

  test("a fallback stands in for the retry screen; a new timeout restarts the timer", () => {
    const view = renderWait({ waitFor: 0, timeout: 2, fallback: <p>Gave up</p> });
    advance(1500);
    // Changing the timeout cancels the running timer and starts a full one, so the 1.5 seconds
    // already waited do not count. After 2 of the new 3 seconds nothing shows, though the old
    // timer would have fired by then; the third second brings the fallback.
    view.update({ timeout: 3 });
    advance(2000);
    expect(screen.queryByText("Gave up")).toBeNull();
    advance(1000);
    expect(screen.getByText("Gave up")).toBeTruthy();
  });

  test.each([
    ["without a timeout it waits for ever", { waitFor: null }, true],
    ["a timeout of 0 waits for ever", { waitFor: null, timeout: 0 }, true],
    ["hideLoadingScreen draws nothing while waiting", { waitFor: null, hideLoadingScreen: true }, false],
  ])("%s", (_name, props, spinner) => {
    const view = renderWait(props);
    // A whole hour passes without effect, since a timeout that is left out or 0 makes the effect
    // return before it sets a timer.
    advance(3_600_000);
    expect(retry()).toBeNull();
    expect(loading() !== null).toBe(spinner);
    // The spinner carries no text, so this holds with or without it and shows that the content was
    // not drawn.
    expect(view.container.textContent).toBe("");
  });

  test("an empty list counts as met", () => {
    // `every` is true for an empty array, so the component becomes ready during its first render.
    renderWait({ waitFor: [] });
    expect(content()).not.toBeNull();
  });
});

describe("RetryScreen", () => {
  test("shows the catalogue texts and reloads the app", () => {
    // The button calls reload through the appReload object at the moment of the click, so
    // replacing the method there is enough to keep the test page from reloading.
    const reload = vi.spyOn(appReload, "reload").mockImplementation(() => undefined);
    renderWithUiKit(<RetryScreen />);
    expect(screen.getByText("Huh. That ain’t right.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Reload page" }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
