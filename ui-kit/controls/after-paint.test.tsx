/*
 * Drives the hook through a small page with faked frames and timeouts, stepping each by hand so
 * that the moment between a frame's callbacks and the task they queue can be checked.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { useAfterFirstPaint } from "./after-paint";

function Page() {
  const rest = useAfterFirstPaint();
  return (
    <>
      <p>first view</p>
      {rest ? <p>below</p> : null}
    </>
  );
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
});
afterEach(() => vi.useRealTimers());

test("what waits for the first paint is drawn after the frame has painted, not in it", async () => {
  render(<Page />);
  expect(screen.getByText("first view")).toBeTruthy();
  // The frame's own callbacks run before its paint.
  act(() => {
    vi.advanceTimersToNextFrame();
  });
  // The frame callback has only queued a timeout so far; the state changes when that timeout runs.
  expect(screen.queryByText("below")).toBeNull();
  await act(async () => {
    vi.runOnlyPendingTimers();
  });
  expect(screen.getByText("below")).toBeTruthy();
});

test("a screen gone before its frame sets nothing", () => {
  const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
  const { unmount } = render(<Page />);
  unmount();
  act(() => {
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
  });
  // Unmounting cancelled the frame, so its callback never got to queue a timeout.
  expect(vi.getTimerCount()).toBe(0);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
