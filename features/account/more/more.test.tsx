/*
 * Checks the diagnostics functions with plain values first, then renders the more menu and the
 * About dialog inside one shared wrapper of providers and finds their parts through data-test
 * attributes and visible texts. The tests share the window size, localStorage, the spied platform
 * calls and navigator.clipboard. Tests that depend on the layout therefore set the viewport before
 * they render, and storage is cleared before each test and spies are restored after it. The
 * clipboard is a redefined property and not a spy, so the tests that replace it set it back to
 * undefined themselves.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { Logger } from "../../../shell/logging/logger";
import { recordingLogger } from "../../../shell/logging/testing";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PlatformHelper } from "../../../shell/platform/platform-helper";
import { ShellServicesProvider } from "../../../shell/services/shell-services";
import { testShellServices } from "../../../shell/services/shell-services.fixture";
import { fakeApiClient } from "../../../shell/services/test-support";
import { UserProvider } from "../../../shell/services/UserProvider";
import { setViewport, UiKitTestProviders } from "../../../ui-kit/testing";
import { SnackbarHost, SnackbarProvider } from "../../../ui-kit";
import {
  collectDiagnostics,
  commitTimeIso,
  DIAGNOSTICS_FIELDS,
  formatDebugInfo,
  reportBugUrl,
  type DiagnosticsInfo,
} from "./diagnostics";
import { AboutDialog, makerPage, MoreMenu } from "./MorePage";

/**
 * A fixed moment, so the title line can be compared as an exact text.
 */
const NOW = new Date("2024-05-06T07:08:09.000Z");

describe("the diagnostics text", () => {
  test("a title line with the time, then every field in order; empty, false and 0 are Unknown; no final line feed", () => {
    // Covers the ways a value can be missing: an empty text, false, zero, and fields left out
    // altogether such as prNumber. The true and the 900 show that other booleans and numbers are
    // printed as they are.
    const info: DiagnosticsInfo = {
      userEmail: "demo@kavro.test",
      appVersion: "7.8.1",
      buildNumber: "",
      isOnline: false,
      cookieEnabled: true,
      screenWidth: 0,
      screenHeight: 900,
    };
    const text = formatDebugInfo(info, NOW);
    expect(text.endsWith("\n")).toBe(false);
    const lines = text.split("\n");
    expect(lines[0]).toBe("KAVRO Diagnostics - 2024-05-06T07:08:09.000Z");
    // Dropping the title line and keeping what stands before the first ": " leaves the field
    // names, so this comparison fixes both their order and their completeness.
    expect(lines.slice(1).map((line) => line.split(": ")[0])).toEqual([...DIAGNOSTICS_FIELDS]);
    // arrayContaining ignores order and further lines; the order is already settled by the
    // comparison above.
    expect(lines).toEqual(
      expect.arrayContaining([
        "userEmail: demo@kavro.test",
        "appVersion: 7.8.1",
        "buildNumber: Unknown",
        "prNumber: Unknown",
        "isOnline: Unknown",
        "cookieEnabled: true",
        "screenWidth: Unknown",
        "screenHeight: 900",
        "screenOrientation: Unknown",
      ]),
    );
  });

  // The digits 1635536906 are taken as seconds and become 1635536906000 ms. The text with +02:00
  // names the same instant, 21:48:26 less two hours being 19:48:26 UTC. The twenty nines are a
  // finite number, but times 1000 they lie beyond the range a Date can hold, so the result is
  // undefined and toISOString is not reached, which would throw.
  test.each([
    ["1635536906", "2021-10-29T19:48:26.000Z"],
    ["2021-10-29T19:48:26+00:00", "2021-10-29T19:48:26.000Z"],
    ["2021-10-29T21:48:26+02:00", "2021-10-29T19:48:26.000Z"],
    ["", undefined],
    ["not a time", undefined],
    ["99999999999999999999", undefined],
  ])("the commit time %j reads as %j", (text, iso) => {
    expect(commitTimeIso(text)).toBe(iso);
  });

  test("the record takes the engine's facts and leaves out a missing orientation", () => {
    const info = collectDiagnostics({
      userEmail: "a@b.test",
      appVersion: "1.0",
      config: { BUILD_NUMBER: "12", COMMIT_TIME: "1635536906", GIT_BRANCH: "main" },
      environment: "web",
      navigator: {
        vendor: "V",
        platform: "P",
        appVersion: "5.0 (X11)",
        onLine: true,
        language: "de",
        cookieEnabled: false,
      },
      screen: { width: 1440, height: 900, availWidth: 1440, availHeight: 870, orientation: null },
    });
    // Object.keys also lists keys whose value is undefined, so prNumber and commitId count
    // although the config omits them. The keys come in the order they are written in
    // collectDiagnostics, which has to stay in step with DIAGNOSTICS_FIELDS for this to hold.
    expect(Object.keys(info)).toEqual([...DIAGNOSTICS_FIELDS]);
    expect(info).toMatchObject({
      buildNumber: "12",
      commitTime: "2021-10-29T19:48:26.000Z",
      platformVersion: "5.0 (X11)",
      screenAvailableHeight: 870,
      screenOrientation: undefined,
    });
  });

  test("the report address encodes every value and writes an absent one as empty text", () => {
    const url = reportBugUrl("https://bugs.test/report", {
      userEmail: "a+b@kavro.test",
      appVersion: "7.8.1",
      vendor: "Google Inc.",
      language: "en-US",
      platform: "Linux x86_64",
      platformVersion: "5.0 (X11; Linux) & more=1",
    });
    // The missing build number leaves "build=" in place. The plus sign must become %2B, since a
    // query parser reads a bare plus as a space; parentheses stay as they are because
    // encodeURIComponent does not touch them.
    expect(url).toBe(
      "https://bugs.test/report?email=a%2Bb%40kavro.test&version=7.8.1&build=&vendor=Google%20Inc.&language=en-US" +
        "&platform=Linux%20x86_64&platformVersion=5.0%20(X11%3B%20Linux)%20%26%20more%3D1",
    );
    // Reading the address back proves that the "&" and "=" inside the value did not split it into
    // a further parameter.
    expect(new URL(url).searchParams.get("platformVersion")).toBe("5.0 (X11; Linux) & more=1");
  });
});

/**
 * Access is decided by the roles passed in: a wanted list is granted when it shares at least one
 * role with them, so the default empty list is refused everything. A logger overrides the test
 * services only when one is given. The SnackbarHost sits beside the children so that messages land
 * in the document, where the tests look for them.
 */
function Providers({ roles = [], logger, children }: { roles?: string[]; logger?: Logger; children?: ReactNode }) {
  return (
    <ShellServicesProvider services={testShellServices(fakeApiClient(), logger ? { logger } : {})}>
      <UserProvider>
        <UiKitTestProviders
          path="/more"
          access={{ userHasAnyRoleOf: (wanted) => wanted.some((role) => roles.includes(role)) }}
        >
          <SnackbarProvider>
            <SnackbarHost />
            {children}
          </SnackbarProvider>
        </UiKitTestProviders>
      </UserProvider>
    </ShellServicesProvider>
  );
}

/**
 * Gives the link names in document order, with the "-more-link" ending cut off:
 * "links.help-more-link" becomes "links.help". The selector must match on data-test, or the
 * attribute could be null here.
 */
const ids = (selector: string) =>
  [...document.querySelectorAll(selector)].map((el) => el.getAttribute("data-test")!.replace(/-more-link$/, ""));

beforeEach(() => localStorage.clear());
// Puts back the spied PlatformHelper methods and console.error, so a stub does not carry over into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe("the more menu", () => {
  // Alpha and Beta each bring the report button alone, Admin brings both, and a plain User sees
  // the same as someone without roles.
  test.each([
    [[], false, false],
    [["User"], false, false],
    [["Beta"], true, false],
    [["Alpha"], true, false],
    [["Admin"], true, true],
  ])("roles %j: report button %s, failure button %s", (roles, report, crash) => {
    setViewport(1440);
    render(
      <Providers roles={roles}>
        <MoreMenu />
      </Providers>,
    );
    expect(document.querySelector("[data-test=report-bug-button]") !== null).toBe(report);
    expect(document.querySelector("[data-test=crash-app-button]") !== null).toBe(crash);
  });

  test("a wide window: links in two columns and no log-out; a phone: one list and log-out", () => {
    setViewport(1440);
    const wide = render(
      <Providers>
        <MoreMenu />
      </Providers>,
    );
    // A function and not a stored list, because it is asked again after the second render.
    const columns = () => [...document.querySelectorAll("[data-test=more-links] > *")];
    expect(columns().map((column) => column.querySelectorAll("[data-test$=-more-link]").length)).toEqual([3, 3]);
    expect(document.querySelector("[data-test=logout-more-link]")).toBeNull();
    // The queries run over the whole document, so the wide menu has to go before the phone one is
    // rendered, or both would be counted.
    wide.unmount();

    setViewport(390, 800);
    render(
      <Providers>
        <MoreMenu />
      </Providers>,
    );
    expect(columns()).toHaveLength(1);
    expect(ids("[data-test=more-links] [data-test$=-more-link]")).toEqual([
      "links.help",
      "links.training",
      "links.forum",
      "links.blog",
      "links.events",
      "links.shop",
    ]);
    expect(document.querySelector("[data-test=logout-more-link]")).toBeTruthy();
  });

  test("a link opens the maker's page outside the app; About opens the dialog with the device details", async () => {
    setViewport(1440);
    // Stubbed so that the click opens nothing and the address can be read from the call.
    const open = vi.spyOn(PlatformHelper, "openUrl").mockResolvedValue(undefined);
    vi.spyOn(PlatformHelper, "getUserAgentInfo").mockResolvedValue({
      osInfo: "Linux 6",
      architecture: "amd64",
      installId: "ID1",
    });
    render(
      <Providers>
        <MoreMenu />
      </Providers>,
    );
    fireEvent.click(document.querySelector('[data-test="links.forum-more-link"]')!);
    expect(open).toHaveBeenCalledWith(makerPage("Forum"));
    // The device details arrive through a promise; the async act lets it settle and the dialog
    // update before the rows are looked up.
    await act(async () => fireEvent.click(document.querySelector("[data-test=about-more-link]")!));
    expect(await screen.findByText("Install ID")).toBeTruthy();
    expect(screen.getByText("ID1")).toBeTruthy();
  });

  test("the failure button throws outside rendering and leaves the screen as it was", () => {
    setViewport(1440);
    render(
      <Providers roles={["Admin"]}>
        <MoreMenu />
      </Providers>,
    );
    // The thrown error can surface as a window error event or come out of fireEvent itself,
    // depending on how the handler's exception is passed on. Both ways feed this list, and the
    // single expected message shows that it arrives just once.
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      // Marks the error as handled, so it is not reported as uncaught as well.
      event.preventDefault();
    };
    window.addEventListener("error", onError);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      fireEvent.click(document.querySelector("[data-test=crash-app-button]")!);
    } catch (error) {
      errors.push(error);
    } finally {
      window.removeEventListener("error", onError);
    }
    expect(errors.map((error) => (error as Error).message)).toEqual(["crashing application"]);
    // An error thrown while rendering, with no boundary to catch it, would have made React remove
    // the whole tree, button included.
    expect(document.querySelector("[data-test=crash-app-button]")).toBeTruthy();
  });
});

describe("the About dialog", () => {
  test("its copy button puts the diagnostics text on the clipboard; without a clipboard nothing happens", async () => {
    setViewport(1440);
    const writeText = vi.fn(async () => undefined);
    // The property must be configurable, otherwise it could not be redefined at the end of the
    // test.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    render(
      <Providers>
        <AboutDialog open onClose={() => undefined} userAgentInfo={undefined} />
      </Providers>,
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Copy diagnostics" })));
    expect(writeText).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to reach the text.
    const text = (writeText.mock.calls[0] as unknown as [string])[0];
    expect(text).toMatch(/^KAVRO Diagnostics - \d{4}-\d\d-\d\dT[\d:.]+Z\nuserEmail: Unknown\nappVersion: /);
    expect(await screen.findByText("Diagnostics copied")).toBeTruthy();
    Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
    // With no clipboard, copyDebugInfo returns before it builds the text or shows a message.
    expect(() => fireEvent.click(screen.getByRole("button", { name: "Copy diagnostics" }))).not.toThrow();
  });

  test("a clipboard that refuses says so", async () => {
    setViewport(1440);
    const writeText = vi.fn(async () => Promise.reject(new DOMException("not focused", "NotAllowedError")));
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const { logger, records } = recordingLogger();
    render(
      <Providers logger={logger}>
        <AboutDialog open onClose={() => undefined} userAgentInfo={undefined} />
      </Providers>,
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Copy diagnostics" })));
    expect(await screen.findByText("The diagnostics could not be copied")).toBeTruthy();
    // Comparing the whole list also proves that the refusal is logged once and nothing else is.
    // The rejection's message ends up as the reason in the record.
    expect(records).toEqual([
      expect.objectContaining({ method: "Copying the diagnostics", debugInfo: '{"reason":"not focused"}' }),
    ]);
    Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
  });

  test("its secondary button closes it", () => {
    const onClose = vi.fn();
    render(
      <Providers>
        <AboutDialog open onClose={onClose} userAgentInfo={undefined} />
      </Providers>,
    );
    fireEvent.click(document.querySelector("[data-test=dialog-secondary]")!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("shows a row only for a value that is present", () => {
    setViewport(1440);
    render(
      <Providers>
        <AboutDialog
          open
          onClose={() => undefined}
          userAgentInfo={{ osInfo: "Windows 10", architecture: "", installId: "ABC" }}
        />
      </Providers>,
    );
    // The first child of a row is its label. The empty architecture and the omitted manufacturer
    // and model are treated alike and give no row.
    const labels = [...document.querySelectorAll("[data-test=about-row]")].map((row) => row.firstChild?.textContent);
    expect(labels).toContain("Version");
    expect(labels).toContain("Operating System");
    expect(labels).toContain("Install ID");
    for (const absent of ["Architecture", "Manufacturer", "Model", "PR"]) expect(labels).not.toContain(absent);
  });
});
