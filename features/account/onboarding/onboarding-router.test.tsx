/*
 * Mounts the onboarding router with a real OnboardingService over a stubbed API answer, and checks
 * what is drawn and which route the service asks for. arrange builds the providers and the service
 * from a start path and a steps answer, and flush then lets the pending promises settle. The route
 * callback is a spy, so asking for a route does not move the page.
 */
import { act, screen } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ShellServicesProvider } from "../../../shell/services/shell-services";
import { testShellServices } from "../../../shell/services/shell-services.fixture";
import { FeaturesProvider } from "../../../shell/services/FeaturesProvider";
import { fakeApiClient } from "../../../shell/services/test-support";
import { UserProvider } from "../../../shell/services/UserProvider";
import { SnackbarProvider } from "../../../ui-kit";
import { renderWithUiKit, setViewport } from "../../../ui-kit/testing";
import { OnboardingService, type OnboardingServiceOptions } from "./onboarding-service";
import { OnboardingSlot } from "./OnboardingProvider";
import { OnboardingRouter } from "./OnboardingRouter";
import { Logger } from "../../../shell/logging/logger";

/**
 * The steps function decides the case: an empty data list means nothing is done yet, while an
 * errors answer makes the steps impossible to work out. Two steps are configured.
 */
function arrange(path: string, steps: () => Promise<unknown>) {
  const replaceRoute = vi.fn();
  const service = new OnboardingService({
    logger: new Logger(),
    apiClient: { getUserOnboardingSteps: steps } as unknown as OnboardingServiceOptions["apiClient"],
    active: true,
    config: { steps: ["welcome", "warning"] },
    interstitialsEnabled: false,
    replaceRoute,
    setOnboardingComplete: async () => ({ data: { status: "Success" } }),
    showError: vi.fn(),
    executeExpression: vi.fn(),
  });
  renderWithUiKit(
    <ShellServicesProvider services={testShellServices(fakeApiClient())}>
      <UserProvider>
        <FeaturesProvider>
          <SnackbarProvider>
            <OnboardingSlot value={service}>
              <Routes>
                <Route path="/onboarding/*" element={<OnboardingRouter />} />
              </Routes>
            </OnboardingSlot>
          </SnackbarProvider>
        </FeaturesProvider>
      </UserProvider>
    </ShellServicesProvider>,
    { path },
  );
  return { replaceRoute };
}

/**
 * The async form also runs promise callbacks between timers, which the service's awaited calls
 * need under fake timers.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

// Storage is cleared so nothing kept by one test reaches the next, and the width is reset because
// a later case changes it.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  setViewport(1200);
});
afterEach(() => vi.useRealTimers());

describe("the onboarding router", () => {
  // The path in the query must not alter the first route, and the exact single call rules out a
  // second start.
  test("at the onboarding route it starts the first step once the steps are known", async () => {
    const { replaceRoute } = arrange("/onboarding?path=%2Fcalendar", async () => ({ data: [] }));
    await flush();
    expect(replaceRoute).toHaveBeenCalledExactlyOnceWith("/onboarding/welcome");
  });

  // Flushed twice, so that a start arriving late would still be caught by the last check.
  test("a step's own route shows that step and starts nothing", async () => {
    const { replaceRoute } = arrange("/onboarding/warning", async () => ({ data: [] }));
    await flush();
    await flush();
    expect(screen.getByRole("heading", { name: "The Legalese:" })).toBeTruthy();
    expect(replaceRoute).not.toHaveBeenCalled();
  });

  // The wait is 4999 ms and then 1 ms, which pins the retry screen to exactly 5000 ms.
  test("steps that cannot be worked out leave the page empty, then the retry screen after 5 s", async () => {
    arrange("/onboarding/warning", async () => ({ errors: ["down"] }));
    await flush();
    expect(screen.queryByRole("heading", { name: "The Legalese:" })).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(4999));
    expect(document.querySelector("[data-test=retry-screen]")).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(document.querySelector("[data-test=retry-screen]")).not.toBeNull();
  });

  // The widths agree with backgroundFor: 580 px is below its first threshold of 581 px, and 1024
  // px is the last width with the single-resolution picture.
  test.each([
    [580, 0],
    [1024, 1],
  ])("at %i px the background draws %i picture", async (width, pictures) => {
    setViewport(width);
    arrange("/onboarding", async () => ({ data: [] }));
    await flush();
    expect(document.querySelectorAll("[data-test=onboarding-background] img")).toHaveLength(pictures);
  });
});
