/*
 * Runs the snackbar host against the real provider and service under fake timers. The tests take
 * the service out of the tree, queue messages inside act, then advance the clock past the display
 * time and the exit transition, because a closing message makes way for the next one only after
 * that transition. Other cases cover what closes a message, its styling, a host mounted late and
 * the distance from the bottom edge.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { setViewport, UiKitTestProviders } from "../../testing";
import { SnackbarHost, snackbarDisplayTime } from "./SnackbarHost";
import { SnackbarProvider, useSnackbar } from "./SnackbarProvider";
import type { SnackbarService } from "./SnackbarService";
import { phoneShellHost } from "../../test-host";
import type { UiKitHost } from "../../host";

/**
 * Set by Grab while it renders, so it is usable only after mount.
 */
let service: SnackbarService;

function Grab() {
  service = useSnackbar();
  return null;
}

/**
 * Pass false to queue messages before a host exists. The extra button gives the click-outside test
 * something to press.
 */
function mount(withHost = true, uiKitHost?: UiKitHost) {
  return render(
    <UiKitTestProviders host={uiKitHost}>
      <SnackbarProvider>
        <Grab />
        {withHost && <SnackbarHost />}
        <button>elsewhere</button>
      </SnackbarProvider>
    </UiKitTestProviders>,
  );
}

/**
 * Both the filled alert and the plain paper carry this attribute, so one lookup finds either; null
 * means nothing is shown.
 */
const message = () => document.querySelector<HTMLElement>("[data-test=snackbar-message]");
/** Moves the clock in small steps so that what each timer starts is scheduled before the next step. */
function advance(ms: number) {
  for (let left = ms; left > 0; left -= 50)
    act(() => {
      vi.advanceTimersByTime(Math.min(50, left));
    });
}
/** Longer than any exit transition. */
const EXIT = 1000;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("display time", () => {
  // 119 characters give 4000 + 119 x 50 = 9950 ms; 120 reach the limit of 10000, and longer texts
  // gain nothing.
  test.each([
    ["x", 4050],
    ["x".repeat(20), 5000],
    ["x".repeat(119), 9950],
    ["x".repeat(120), 10000],
    ["x".repeat(200), 10000],
  ])("%j stays %d ms", (text, ms) => {
    expect(snackbarDisplayTime(text)).toBe(ms);
  });
});

describe("SnackbarHost", () => {
  test("three messages queued in one go show one after another, each after the last has closed", () => {
    mount();
    act(() => {
      service.showDefault({ message: "x".repeat(20) });
      service.showSuccess({ message: "second" });
      service.showError({ message: "third" });
    });
    expect(message()!.textContent).toBe("x".repeat(20));
    // 20 characters give 4000 + 20 x 50 = 5000 ms, so the message is still open at 4999 and starts
    // to close one millisecond later.
    advance(4999);
    expect(message()!.textContent).toBe("x".repeat(20));
    advance(1 + EXIT);
    expect(message()!.textContent).toBe("second");
    expect(message()!.className).toContain("Success");
    advance(snackbarDisplayTime("second") + EXIT);
    expect(message()!.textContent).toBe("third");
    advance(snackbarDisplayTime("third") + EXIT);
    expect(message()).toBeNull();
  });

  test("a message of 200 characters stays 10 seconds", () => {
    mount();
    // `void` drops the returned id, so the callback gives act no result.
    act(() => void service.showInfo({ message: "y".repeat(200) }));
    advance(9999);
    expect(message()).not.toBeNull();
    advance(1 + EXIT);
    expect(message()).toBeNull();
  });

  test("a click outside leaves the message; a click on it closes it and the next follows", () => {
    mount();
    act(() => {
      service.showDefault({ message: "first" });
      service.showDefault({ message: "next" });
    });
    fireEvent.click(screen.getByText("elsewhere"));
    // Long enough for an exit to finish had the click started one, yet well under the 4250 ms that
    // "first" stays by itself.
    advance(EXIT);
    expect(message()!.textContent).toBe("first");
    fireEvent.click(screen.getByText("first"));
    advance(EXIT);
    expect(message()!.textContent).toBe("next");
  });

  test("plain messages use the dark style in either theme; a variant draws a filled alert", () => {
    mount();
    act(() => void service.showDefault({ message: "plain" }));
    // The text sits in a span; its parent is the box that carries the colours.
    const box = screen.getByText("plain").parentElement!;
    expect(getComputedStyle(box).backgroundColor).toBe("#121212");
    expect(getComputedStyle(box).color).toBe("#ffffff");
    // Without this the warning would wait in the queue behind the plain message.
    act(() => service.dismissAll());
    act(() => void service.showWarning({ message: "careful" }));
    expect(message()!.className).toContain("MuiAlert-filled");
  });

  test("a host mounted after messages were queued shows the current one", () => {
    const view = mount(false);
    act(() => void service.showDefault({ message: "waiting" }));
    // The provider keeps its place in the tree, so the same service still holds the waiting
    // message when the host subscribes.
    view.rerender(
      <UiKitTestProviders>
        <SnackbarProvider>
          <Grab />
          <SnackbarHost />
        </SnackbarProvider>
      </UiKitTestProviders>,
    );
    expect(message()!.textContent).toBe("waiting");
  });

  test.each([
    [400, "ios", "60px"],
    [400, "android", "68px"],
    [700, "android", "24px"],
  ] as const)("on a %d px wide %s phone the snackbar sits %s above the bottom edge", (width, platform, bottom) => {
    setViewport(width);
    try {
      mount(true, phoneShellHost({ isNative: true, platform, plugins: {} }));
      act(() => void service.showDefault({ message: "where" }));
      expect(getComputedStyle(document.querySelector(".MuiSnackbar-root")!).bottom).toBe(bottom);
    } finally {
      // In a finally block, so a failed assertion does not leave the phone width to later tests.
      setViewport(1024, 768);
    }
  });

  test("dismissAll removes the shown message at once", () => {
    mount();
    act(() => void service.showDefault({ message: "gone" }));
    act(() => service.dismissAll());
    // No clock step is needed: once the current item is undefined the host renders nothing,
    // without an exit transition.
    expect(message()).toBeNull();
  });
});

test("useSnackbar outside a provider fails", () => {
  // React also reports an error thrown while rendering to the console; the mock keeps this
  // expected one out of the output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => renderHook(() => useSnackbar())).toThrow("No snackbar provider instantiated.");
});
