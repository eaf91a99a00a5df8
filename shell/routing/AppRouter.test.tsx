/*
 * Draws the real route table inside the app's error boundary with a landing screen that throws,
 * and checks that the error climbs through the router to that boundary, which shows its text and
 * passes the error to `onError`.
 */
import { render } from "@testing-library/react";
import { expect, test, vi } from "vitest";
import { AppErrorBoundary } from "../frame/AppErrorBoundary";
import { LocaleService } from "../messages/locale-service";
import { testShellServices } from "../services/shell-services.fixture";
import { fakeApiClient } from "../services/test-support";
import { AppRouter } from "./AppRouter";
import { ProviderStack } from "./provider-stack.fixture";

// The landing screen, the route of "/", fails as it draws.
vi.mock("../../features/account/landing/LandingPage", () => ({
  // Vitest hoists the mock above the imports, so AppRouter already receives this screen when its
  // module loads.
  LandingPage: function BrokenScreen(): never {
    throw new Error("screen failed");
  },
}));

test("a failure inside a route's screen reaches the app's error boundary, not the router's own page", () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // The router picks its route from the address as it renders, so this has to come first.
  window.history.replaceState(null, "", "/");
  const onError = vi.fn();
  const services = testShellServices(fakeApiClient(), { locale: new LocaleService("en") });
  const { container } = render(
    <AppErrorBoundary onError={onError}>
      <ProviderStack services={services}>
        <AppRouter />
      </ProviderStack>
    </AppErrorBoundary>,
  );
  expect(container.textContent).toBe("An error has occurred");
  expect(onError.mock.calls[0][0]).toMatchObject({ message: "screen failed" });
});
