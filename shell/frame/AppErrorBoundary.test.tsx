import { render, screen } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { AppErrorBoundary } from "./AppErrorBoundary";

function Broken(): never {
  throw new Error("screen failed");
}

describe("AppErrorBoundary", () => {
  test("a failure anywhere below replaces the whole interface with the error text", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const onError = vi.fn();
    const { container } = render(
      <AppErrorBoundary onError={onError}>
        <header>menu</header>
        <main>
          <section>
            <Broken />
          </section>
        </main>
      </AppErrorBoundary>,
    );
    expect(container.textContent).toBe("An error has occurred");
    expect(screen.queryByText("menu")).toBeNull();
    expect(onError).toHaveBeenCalledOnce();
  });

  test("children render unchanged when nothing fails", () => {
    render(
      <AppErrorBoundary>
        <p>fine</p>
      </AppErrorBoundary>,
    );
    expect(screen.getByText("fine")).toBeTruthy();
  });
});
