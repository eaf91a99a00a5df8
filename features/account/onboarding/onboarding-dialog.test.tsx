/*
 * Renders the onboarding dialog and its interstitial and checks them through the DOM. The dialog
 * cases start from a 1200 px window and cover the progress bar, the buttons and the full-screen
 * switch. The interstitial cases run on fake timers, so each message change can be pinned to the
 * millisecond.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { renderWithUiKit, setViewport } from "../../../ui-kit/testing";
import { OnboardingInterstitial } from "./InterstitialLoader";
import { OnboardingDialog } from "./OnboardingDialog";

/**
 * Searches the whole document, because the dialog is drawn in a portal outside the rendered
 * container.
 */
const dialogPaper = () => document.querySelector("[data-test=onboarding-dialog]") as HTMLElement;

describe("the onboarding dialog", () => {
  beforeEach(() => setViewport(1200));

  // Zero is a real progress and must draw a bar; only undefined leaves it out, so a plain
  // truthiness test would fail the first row.
  test.each([
    [0, true],
    [40, true],
    [undefined, false],
  ])("progress %s draws a bar: %s", (progress, bar) => {
    renderWithUiKit(<OnboardingDialog title="Step" progress={progress} />);
    const found = document.querySelector("[data-test=onboarding-progress]");
    expect(found !== null).toBe(bar);
    if (bar) expect(found!.getAttribute("aria-valuenow")).toBe(String(progress));
  });

  test("a button shows only with both its text and action; the main one can be disabled", () => {
    renderWithUiKit(
      <OnboardingDialog primaryText="Go" primaryAction={() => undefined} disableButton secondaryText="Skip" />,
    );
    expect(screen.getByRole("button", { name: "Go" })).toHaveProperty("disabled", true);
    expect(screen.queryByRole("button", { name: "Skip" })).toBeNull();
  });

  test("a pressed button is busy until its action ends, and cannot be pressed again", async () => {
    // Assigned when the action runs, so finish can be called only after the first click. Until
    // then the promise stays open and holds the button busy.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithUiKit(<OnboardingDialog primaryText="Go" primaryAction={action} />);
    const button = screen.getByRole("button", { name: "Go" });
    await act(async () => button.click());
    expect(button).toHaveProperty("disabled", true);
    expect(button.getAttribute("aria-busy")).toBe("true");
    await act(async () => button.click());
    expect(action).toHaveBeenCalledOnce();
    await act(async () => finish());
    expect(button).toHaveProperty("disabled", false);
  });

  // The two widths sit on either side of the switch: 580 px is the last full-screen width and 581
  // px the first without it.
  test.each([
    [580, true],
    [581, false],
  ])("at %i px it fills the window: %s", (width, full) => {
    setViewport(width);
    renderWithUiKit(<OnboardingDialog title="Step" />);
    expect(dialogPaper().className.includes("MuiDialog-paperFullScreen")).toBe(full);
  });
});

describe("interstitials", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const line = () => screen.getByRole("status").textContent;

  // The changes fall at 1800 ms and 3600 ms and the end at 6000 ms. Stepping 1799 and then 1, and
  // later 2399 and then 1, proves that nothing happens a millisecond early.
  test("three messages show 1.8 s, 1.8 s and 2.4 s, then the step goes on: 6 s in all", async () => {
    const done = vi.fn();
    renderWithUiKit(
      <OnboardingInterstitial
        messageIds={[
          "onboarding.warning.interstitial.inProgress1",
          "onboarding.warning.interstitial.inProgress2",
          "onboarding.warning.interstitial.complete",
        ]}
        onComplete={done}
      />,
    );
    await act(async () => vi.advanceTimersByTime(0));
    expect(line()).toBe("Almost there");
    await act(async () => vi.advanceTimersByTime(1799));
    expect(line()).toBe("Almost there");
    await act(async () => vi.advanceTimersByTime(1));
    expect(line()).toBe("Confirming your details");
    await act(async () => vi.advanceTimersByTime(1800));
    expect(line()).toBe("Let’s go!");
    await act(async () => vi.advanceTimersByTime(2399));
    expect(done).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledOnce();
  });

  // An empty list has no time to wait for, so completion must come without the clock moving.
  test("no messages go on at once", async () => {
    const done = vi.fn();
    renderWithUiKit(<OnboardingInterstitial messageIds={[]} onComplete={done} />);
    await act(async () => vi.advanceTimersByTime(0));
    expect(done).toHaveBeenCalledOnce();
  });
});
