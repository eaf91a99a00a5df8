/*
 * Checks two element hooks through small host components: the picture-load fade and the header's
 * scroll threshold. The picture loader and the header setter are passed in, so each test decides
 * when loading ends and sees what was set.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { useHeaderScroll, useImageLoad, type PictureLoader } from "./attributes";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  // Unmounting while the fake timers are still installed lets the hooks' cleanups run against the
  // clock they started with.
  cleanup();
  vi.useRealTimers();
});

function CssBox({ load }: { load: PictureLoader }) {
  const ref = useRef<HTMLDivElement>(null);
  const { className } = useImageLoad(ref, "css", load);
  return <div ref={ref} data-testid="box" className={className} style={{ backgroundImage: 'url("/a.png")' }} />;
}

test("imageload 'css' fades in and is marked loaded once the style's picture has loaded", () => {
  let done = () => undefined as void;
  // Keeps the hook's callback instead of loading anything, so the test can hold the box in its
  // unloaded state.
  const load = vi.fn<PictureLoader>((_url, finished) => void (done = finished));
  render(<CssBox load={load} />);
  expect(load).toHaveBeenCalledWith("/a.png", expect.any(Function));
  expect(screen.getByTestId("box").className).toBe("fade-in");
  act(() => done());
  expect(screen.getByTestId("box").className).toBe("fade-in loaded");
});

function Header({ setHeaderOn, forced }: { setHeaderOn: (on: boolean) => void; forced: boolean }) {
  const ref = useRef<HTMLElement>(null);
  useHeaderScroll(ref, { setHeaderOn, forcedOn: () => forced });
  return <main ref={ref} data-testid="main" />;
}

// The threshold is inclusive: 29 is off and 30 is on. The forced flag wins even at 0.
test.each([
  [29, false, false],
  [30, false, true],
  [0, true, true],
])("header.scroll at %i px (forced %s) sets header_on %s", (top, forced, on) => {
  const setHeaderOn = vi.fn();
  render(<Header setHeaderOn={setHeaderOn} forced={forced} />);
  const main = screen.getByTestId("main");
  main.scrollTop = top;
  fireEvent.scroll(main);
  expect(setHeaderOn).toHaveBeenLastCalledWith(on);
});
