// Sanitising itself is checked in a real browser (e2e/ui-kit-themes.spec.ts); this DOM cannot parse SVG for it.
import { afterEach, expect, test, vi } from "vitest";
import { waitFor } from "@testing-library/react";
import { renderWithUiKit } from "../../testing";
import { ExternalSvgIcon } from "./ExternalSvgIcon";

// Each test swaps the global fetch for its own mock; undoing that here keeps a mock from answering
// in the next test.
afterEach(() => vi.unstubAllGlobals());

test("without an address nothing is fetched", () => {
  const fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
  renderWithUiKit(<ExternalSvgIcon src="" />);
  // The effect returns on a falsy address before it reaches fetch, so an empty string causes no
  // request.
  expect(fetchMock).not.toHaveBeenCalled();
});

test("a failed or refused fetch draws nothing and does not fail", async () => {
  // Answers are handed out in call order: the first icon gets a rejection, which the component's
  // catch swallows, and the second a 404, whose body is replaced by an empty text because the
  // response is not ok.
  const fetchMock = vi
    .fn()
    .mockRejectedValueOnce(new Error("offline"))
    .mockResolvedValueOnce(new Response("nope", { status: 404 }));
  vi.stubGlobal("fetch", fetchMock);
  const first = renderWithUiKit(<ExternalSvgIcon src="https://cdn.example/a.svg" />);
  const second = renderWithUiKit(<ExternalSvgIcon src="https://cdn.example/b.svg" />);
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  expect(first.container.querySelector("svg")).toBeNull();
  expect(second.container.querySelector("svg")).toBeNull();
});
