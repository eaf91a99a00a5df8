/*
 * Drives the banner through its service and checks what the host draws. A small component below
 * the provider hands the service out to the tests, which then call it inside act, so the state
 * change is rendered before the next check. Window width matters only for the row or column
 * layout, and it is reset after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { lightPalette } from "../../theme/palettes";
import { setViewport, UiKitTestProviders } from "../../testing";
import { AlertBannerHost } from "./AlertBanner";
import { AlertBannerProvider, useAlertBanner } from "./AlertBannerProvider";
import { AlertBannerColor, type AlertBannerService } from "./AlertBannerService";

let service: AlertBannerService;

/**
 * Stores the provider's service during render, so service is valid only after mount and is a new
 * one for each mount.
 */
function Grab() {
  service = useAlertBanner();
  return null;
}

const MESSAGES = { "banner.offline": "You are offline, {name}.", "banner.fix": "Fix it" };

function mount() {
  return render(
    <UiKitTestProviders messages={MESSAGES}>
      <AlertBannerProvider>
        <Grab />
        <AlertBannerHost />
      </AlertBannerProvider>
    </UiKitTestProviders>,
  );
}

/**
 * Looks the element up afresh on each call and gives null when no banner is drawn.
 */
const banner = () => document.querySelector<HTMLElement>("[data-test=alert-banner]");
const buttonArea = () => document.querySelector<HTMLElement>("[data-test=alert-banner-buttons]");

afterEach(() => setViewport(1024, 768));

describe("AlertBannerHost", () => {
  test("no options, or an empty text id, draw nothing", () => {
    mount();
    expect(banner()).toBeNull();
    // The service does hold options here; it is the host that treats an empty id as no banner.
    act(() => service.showAlertBanner({ alertTextId: "" }));
    expect(banner()).toBeNull();
  });

  test("a banner without link and not dismissible has no button area; its text is formatted in its colour", () => {
    mount();
    act(() =>
      service.showAlertBanner({
        alertTextId: "banner.offline",
        values: { name: "Ana" },
        color: AlertBannerColor.warning,
      }),
    );
    const text = screen.getByText("You are offline, Ana.");
    expect(getComputedStyle(text).color).toBe(lightPalette.warning.main);
    expect(buttonArea()).toBeNull();
    // No margin was given, so the default of 6 units applies, at 4 px each.
    expect(getComputedStyle(banner()!).marginBottom).toBe("24px");
  });

  test("a dismissible banner: Dismiss removes it at once; a later banner shows; a second one replaces the first in place", () => {
    mount();
    const onClick = vi.fn();
    act(() =>
      service.showAlertBanner({
        alertTextId: "banner.offline",
        dismissible: true,
        linkTextId: "banner.fix",
        onClick,
        marginBottom: 2,
      }),
    );
    // Dismiss comes before the link, and the order is part of the check.
    expect([...buttonArea()!.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["Dismiss", "Fix it"]);
    // 2 units of 4 px.
    expect(getComputedStyle(banner()!).marginBottom).toBe("8px");
    fireEvent.click(screen.getByRole("button", { name: "Fix it" }));
    expect(onClick).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(banner()).toBeNull();
    // Two banners are shown with no dismissal between them; the second overwrites the first, so
    // one strip remains with the later text.
    act(() => service.showAlertBanner({ alertTextId: "banner.fix" }));
    act(() => service.showAlertBanner({ alertTextId: "banner.offline" }));
    expect(document.querySelectorAll("[data-test=alert-banner]")).toHaveLength(1);
    expect(banner()!.textContent).toContain("You are offline");
  });

  test("a banner that is not dismissible has no Dismiss button even with a link", () => {
    mount();
    act(() => service.showAlertBanner({ alertTextId: "banner.offline", linkTextId: "banner.fix" }));
    expect(screen.queryByRole("button", { name: "Dismiss" })).toBeNull();
    expect(screen.getByRole("button", { name: "Fix it" })).toBeTruthy();
  });

  // The widths stand on both sides of the lg breakpoint: 805 is the first that puts text and
  // buttons in a row.
  test.each([
    [804, "column"],
    [805, "row"],
  ])("at %d px the buttons stand in a %s with the text", (width, direction) => {
    setViewport(width);
    mount();
    // The banner is made dismissible so that the button area exists; its parent is the box whose
    // direction changes.
    act(() => service.showAlertBanner({ alertTextId: "banner.offline", dismissible: true }));
    expect(getComputedStyle(buttonArea()!.parentElement!).flexDirection).toBe(direction);
  });

  test("useAlertBanner outside its provider fails", () => {
    // React logs an error thrown while rendering, so the console is silenced for this expected
    // failure.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(useAlertBanner)).toThrow("No alert banner provider instantiated.");
  });
});
