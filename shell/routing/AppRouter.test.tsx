import { render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { expect, test, vi } from "vitest";
import { AppErrorBoundary } from "../frame/AppErrorBoundary";
import { RethrowRouteError } from "./AppRouter";

function BrokenScreen(): never {
  throw new Error("screen failed");
}

test("a failure inside a route's screen reaches the app's error boundary, not the router's own page", () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const onError = vi.fn();
  const router = createMemoryRouter([
    { errorElement: <RethrowRouteError />, children: [{ path: "/", element: <BrokenScreen /> }] },
  ]);
  const { container } = render(
    <AppErrorBoundary onError={onError}>
      <RouterProvider router={router} />
    </AppErrorBoundary>,
  );
  expect(container.textContent).toBe("An error has occurred");
  expect(onError.mock.calls[0][0]).toMatchObject({ message: "screen failed" });
});
