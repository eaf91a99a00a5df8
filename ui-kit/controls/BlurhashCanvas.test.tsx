/*
 * Checks when the canvas paints its hash, by stepping fake frames and timers by hand and counting
 * calls to `putImageData`. Each test starts with a fresh spy, and the real timers and canvas
 * method return after it.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { render } from "@testing-library/react";
import { BlurhashCanvas } from "./BlurhashCanvas";

const HASH = "LEHV6nWB2yk8pyo0adR*.7kCMdnj";

let painted: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
  painted = vi.fn();
  // Stands in for the 2D context with just the two methods the component calls. The buffer holds
  // four bytes per pixel, 256 for the 8 by 8 canvas used here.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
    createImageData: (width: number, height: number) => ({ data: new Uint8ClampedArray(width * height * 4) }),
    putImageData: painted,
  } as never);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test("the hash is decoded and painted after the page's next frame, not before it", () => {
  render(<BlurhashCanvas hash={HASH} width={8} height={8} />);
  expect(painted).not.toHaveBeenCalled();
  // The frame's own callbacks run before its paint: still nothing.
  vi.advanceTimersToNextFrame();
  expect(painted).not.toHaveBeenCalled();
  // The task it queued runs after that paint.
  vi.runOnlyPendingTimers();
  expect(painted).toHaveBeenCalledTimes(1);
});

test("a canvas gone before its frame paints nothing", () => {
  const { unmount } = render(<BlurhashCanvas hash={HASH} width={8} height={8} />);
  // Unmounting comes before any frame is stepped, so the queued paint has to be cancelled by the
  // effect's cleanup.
  unmount();
  vi.advanceTimersToNextFrame();
  vi.runOnlyPendingTimers();
  expect(painted).not.toHaveBeenCalled();
});
