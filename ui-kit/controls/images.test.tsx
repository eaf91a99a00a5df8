/*
 * Checks how pictures are loaded, replaced and sized, together with the small value and address
 * helpers beside them. Browser observers are replaced by fakes that the tests fire by hand, and
 * fake timers stand in for real waiting, so each step can be checked at an exact moment. The stubs
 * and timers are global state: they have to be in place before a component is drawn and put back
 * afterwards. The avatar tests replace the image probe instead, so no picture is requested through
 * it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { act, fireEvent, renderHook, screen } from "@testing-library/react";
import { PLAIN_BROWSER } from "../host";
import { renderWithUiKit } from "../testing";
import { Avatar, avatarImageProbe } from "./Avatar";
import { decodeBlurhash, isBlurhashValid } from "./blurhash";
import { resolveAssetUrl } from "./asset-url";
import { useCardHeaderHeight } from "./card-header-height";
import { useStableValue } from "./stable-value";
import { LazyImage } from "./LazyImage";

const HASH = "LEHV6nWB2yk8pyo0adR*.7kCMdnj";

/**
 * Stands in for the browser's observer and reports nothing by itself. The constructor stores the
 * newest instance in `last`, which is how a test reaches an observer created inside a component.
 */
class FakeObserver {
  static last: FakeObserver | undefined;
  observed: Element[] = [];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  disconnect() {
    // Emptying the list lets a test tell from its length that watching has ended.
    this.observed = [];
  }
  enter() {
    // The callback changes component state, so `act` makes React apply the update before the next
    // check.
    act(() =>
      this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver),
    );
  }
}

describe("LazyImage", () => {
  beforeEach(() => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // The element is looked up anew at each call, so a check sees the current drawing and not an
  // element kept from an earlier one.
  const image = () => document.querySelector("img")!;

  test("fetches nothing until the image comes within 50 px of the visible area; a skeleton holds its place", () => {
    // The handler throws on purpose: the opacity and skeleton checks after the load then also show
    // that a failing handler does not leave the image hidden.
    const onLoaded = vi.fn(() => {
      throw new Error("caller failed");
    });
    renderWithUiKit(<LazyImage src="https://img.example/a.jpg" onLoaded={onLoaded} />);
    expect(image().getAttribute("src")).toBeNull();
    expect(FakeObserver.last!.options.rootMargin).toBe("50px");
    expect(image().style.opacity).toBe("0");
    expect(document.querySelector(".MuiSkeleton-root")).toBeTruthy();
    FakeObserver.last!.enter();
    expect(image().getAttribute("src")).toBe("https://img.example/a.jpg");
    expect(FakeObserver.last!.observed).toHaveLength(0);
    fireEvent.load(image());
    expect(onLoaded).toHaveBeenCalled();
    expect(image().style.opacity).toBe("1");
    expect(document.querySelector(".MuiSkeleton-root")).toBeNull();
  });

  test("with a hash the image is opaque at once under a BlurHash that fades after the load and goes 1.5 s later", () => {
    // The clock is replaced before drawing and loading, so the removal timer started by the load
    // runs on fake time.
    vi.useFakeTimers();
    renderWithUiKit(<LazyImage src="https://img.example/b.jpg" hash={HASH} />);
    const layer = () => document.querySelector<HTMLElement>("[data-blurhash]");
    expect(image().style.opacity).toBe("1");
    expect(layer()!.style.opacity).toBe("1");
    FakeObserver.last!.enter();
    fireEvent.load(image());
    expect(layer()!.style.opacity).toBe("0");
    expect(layer()!.style.transition).toContain("1.5s");
    act(() => {
      // 1499 ms is one short of the 1.5 s fade, so the layer must still be there; the single
      // millisecond that follows reaches 1500 and removes it.
      vi.advanceTimersByTime(1499);
    });
    expect(layer()).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(layer()).toBeNull();
  });

  test("without src it draws an empty block", () => {
    renderWithUiKit(<LazyImage src={null} />);
    expect(document.querySelector("img")).toBeNull();
  });

  test("an address that arrives after the first drawing is watched and loaded once in view", () => {
    // `last` is static and survives from earlier tests; without this reset the check that no
    // observer was created would see an old one.
    FakeObserver.last = undefined;
    const view = renderWithUiKit(<LazyImage src={null} />);
    expect(FakeObserver.last).toBeUndefined();
    view.rerender(<LazyImage src="https://img.example/late.jpg" />);
    // The observer must hold the image drawn by the second pass, since the first pass had no image
    // to watch.
    expect(FakeObserver.last!.observed).toEqual([image()]);
    expect(image().getAttribute("src")).toBeNull();
    FakeObserver.last!.enter();
    expect(image().getAttribute("src")).toBe("https://img.example/late.jpg");
  });
});

test("where visibility cannot be observed the source is given at once", () => {
  // A global set to undefined gives "undefined" under `typeof`, the same as a browser that lacks
  // the observer.
  vi.stubGlobal("IntersectionObserver", undefined);
  renderWithUiKit(<LazyImage src="https://img.example/c.jpg" />);
  expect(document.querySelector("img")!.getAttribute("src")).toBe("https://img.example/c.jpg");
  vi.unstubAllGlobals();
});

describe("Avatar", () => {
  // Builds the access object an avatar reads: the user's own picture and, under the one profile
  // name answered here, the rider icon. Either address may be left out.
  const user = (url?: string, riderIcon?: string) => ({
    user: { firstName: "Dana", avatar: { square200x200: { url } } },
    getUserProfile: (name: string) => (name === "riderProfile" ? { riderTypeInfo: { icon: riderIcon } } : undefined),
  });

  test("falls back from a failing picture to the rider-type icon", async () => {
    // Only addresses containing "rider" count as loadable, so the first candidate fails and the
    // second succeeds.
    const load = vi.spyOn(avatarImageProbe, "load").mockImplementation(async (url) => url.includes("rider"));
    renderWithUiKit(<Avatar />, { access: user("https://img.example/broken.png", "https://img.example/rider.png") });
    expect(await screen.findByRole("img")).toHaveProperty("src", "https://img.example/rider.png");
    // The exact list fixes the order and the number of attempts: own picture first, then the icon,
    // each probed once.
    expect(load.mock.calls.map(([u]) => u)).toEqual([
      "https://img.example/broken.png",
      "https://img.example/rider.png",
    ]);
  });

  test("with no picture that loads it shows the first letter of the first name", async () => {
    // Every probe fails and no rider icon is given, which leaves the initial of "Dana" as the last
    // resort.
    vi.spyOn(avatarImageProbe, "load").mockResolvedValue(false);
    renderWithUiKit(<Avatar size="small" />, { access: user("https://img.example/broken.png") });
    expect(await screen.findByText("D")).toBeTruthy();
  });
});

describe("useCardHeaderHeight", () => {
  // Does nothing until the hook creates its observer; the fake's constructor then swaps in a
  // function that feeds widths to that observer's callback.
  let resize: (width: number) => void = () => undefined;
  class FakeResizeObserver {
    constructor(callback: ResizeObserverCallback) {
      resize = (width) =>
        act(() => callback([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver));
    }
    observe() {}
    disconnect() {}
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  test("16:9 of the measured width: the first change at once, then at most every 200 ms, the last always delivered", () => {
    vi.useFakeTimers();
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    // The ref already holds an element and stays the same object between drawings, so the hook's
    // effect finds its target and is not restarted.
    const ref = { current: document.createElement("div") };
    const hook = renderHook(() => useCardHeaderHeight(ref));
    expect(hook.result.current).toBeUndefined();
    resize(320);
    // 320 × 0.5625 = 180.
    expect(hook.result.current).toBe(180);
    resize(400);
    // Both widths fall inside the 200 ms pause; 480 replaces the waiting 400, so the height later
    // becomes 480 × 0.5625 = 270 and never 225.
    resize(480);
    expect(hook.result.current).toBe(180);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(hook.result.current).toBe(270);
  });
});

describe("helpers", () => {
  test("useStableValue keeps the first of equal values", () => {
    const same = (a: { n: number }, b: { n: number }) => a.n === b.n;
    const first = { n: 1 };
    const hook = renderHook(({ v }) => useStableValue(v, same), { initialProps: { v: first } });
    hook.rerender({ v: { n: 1 } });
    // `toBe` compares identity: the second object has an equal `n`, yet the hook must hand back
    // the first one.
    expect(hook.result.current).toBe(first);
    const changed = { n: 2 };
    hook.rerender({ v: changed });
    expect(hook.result.current).toBe(changed);
    hook.rerender({ v: { n: 2 } });
    expect(hook.result.current).toBe(changed);
  });

  test.each([
    [false, "https://cdn.example/app/static/img/a.png", "/static/img/a.png"],
    [false, "/img/a.png", "/img/a.png"],
    [true, "https://cdn.example/app/static/img/a.png", "https://cdn.example/app/static/img/a.png"],
  ])("resolveAssetUrl in an app shell %s: %s gives %s", (app, path, expected) => {
    // The plain host is frozen, so a copy is spread and only `isApp` is changed in it.
    expect(resolveAssetUrl(path, { ...PLAIN_BROWSER, isApp: () => app })).toBe(expected);
  });

  test("resolveAssetUrl of nothing is nothing", () => {
    expect(resolveAssetUrl(undefined, PLAIN_BROWSER)).toBeUndefined();
  });

  test("a BlurHash decodes into opaque pixels of the asked size; a malformed one fails", () => {
    const pixels = decodeBlurhash(HASH, 4, 3);
    // Four columns by three rows with four bytes per pixel make 48 bytes; the fourth byte of each
    // pixel is its alpha.
    expect(pixels).toHaveLength(4 * 3 * 4);
    expect([...pixels].filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
    // Cut off after six characters, the same hash no longer validates.
    expect(isBlurhashValid("LEHV6n")).toBe(false);
    expect(() => decodeBlurhash("not a hash!", 4, 4)).toThrow();
  });
});
