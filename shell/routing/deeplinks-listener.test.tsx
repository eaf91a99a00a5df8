/*
 * These tests mount the deep-link listener in a router that starts at /library and send it links
 * as window events. A probe component writes down where the router stands after each render, and
 * the snackbar host puts messages into the page text. Each test renders first, then sends, then
 * compares both traces.
 */
import { act, render } from "@testing-library/react";
import { useLocation, useNavigationType } from "react-router";
import { expect, test, vi } from "vitest";
import { SnackbarHost, SnackbarProvider } from "../../ui-kit";
import { UiKitTestProviders } from "../../ui-kit/testing";
import { Logger } from "../logging/logger";
import { ShellServicesProvider, type ShellServices } from "../services/shell-services";
import { DeeplinkEvent } from "./deeplink-event";
import { DeeplinkListener } from "./DeeplinkListener";

const logger = new Logger();
/**
 * Shared by both tests, but the first render of each one overwrites it. It holds the navigation
 * type and the address, so a push differs from the initial "POP /library".
 */
let seen = "";
function Where() {
  const location = useLocation();
  seen = `${useNavigationType()} ${location.pathname}${location.search}`;
  return null;
}

function screen(listening = true) {
  return (
    // The listener takes only the logger from the services.
    <ShellServicesProvider services={{ logger } as ShellServices}>
      <UiKitTestProviders path="/library">
        <SnackbarProvider>
          {listening && <DeeplinkListener />}
          <SnackbarHost />
          <Where />
        </SnackbarProvider>
      </UiKitTestProviders>
    </ShellServicesProvider>
  );
}

/**
 * The act call flushes the updates a link causes, so the expectations can follow at once.
 */
const send = (url: unknown) => act(() => void window.dispatchEvent(new DeeplinkEvent(url as string)));
const errorShown = () => document.body.textContent?.includes("There was a problem in opening this link.") ?? false;

test("a link is pushed on the history; one that cannot be opened shows the error and keeps the screen", () => {
  vi.spyOn(logger, "log").mockImplementation(() => undefined);
  render(screen());
  send("kavro://calendar?date=2021-10-01");
  expect(seen).toBe("PUSH /calendar?date=2021-10-01");
  expect(errorShown()).toBe(false);
  // "nowhere" is no key of the resolver table, so the earlier address must stay.
  send("kavro://nowhere");
  expect(seen).toBe("PUSH /calendar?date=2021-10-01");
  expect(errorShown()).toBe(true);
});

test("links sent after the listener is removed are not followed", () => {
  const view = render(screen());
  // Rerendering with false unmounts the listener alone; router and probe stay mounted.
  view.rerender(screen(false));
  send("kavro://home");
  expect(seen).toBe("POP /library");
});
