/*
 * Drives the landing and auth pages through a real router held in memory and checks what the rider
 * sees and where the router ends up. The open helper mounts the pages inside the app's providers,
 * with a fake API client, and hands back the router so that redirects can be read from its state.
 * Stored sign-in state and viewport width are shared between the tests, so they are reset before
 * each one. A test that needs a token or another starting width sets it before calling open.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LocaleProvider } from "../../shell/messages/LocaleProvider";
import { ShellServicesProvider } from "../../shell/services/shell-services";
import { testShellServices } from "../../shell/services/shell-services.fixture";
import { SIGN_IN_TIMEOUT_MS } from "../../shell/services/auth-service";
import { fakeApiClient } from "../../shell/services/test-support";
import { UserProvider } from "../../shell/services/UserProvider";
import { LocalStore } from "../../shell/storage/local-store";
import { isBlurhashValid, ThemeProvider } from "../../ui-kit";
import { setViewport } from "../../ui-kit/testing";
import { AuthPage, LandingPage } from ".";
import { landingHeroAssets, pickHeroAsset, Pictures, signInHeroAssets } from "./hero/hero-assets";

/**
 * The catch-all route stands for the rest of the app. A redirect to /home matches neither page
 * here and lands on the paragraph marked "elsewhere", which the route table below looks for.
 */
function open(path: string, client = fakeApiClient()) {
  const router = createMemoryRouter(
    [
      { path: "/", element: <LandingPage /> },
      { path: "/auth/*", element: <AuthPage /> },
      { path: "*", element: <p data-screen="elsewhere" /> },
    ],
    { initialEntries: [path] },
  );
  render(
    <ShellServicesProvider services={testShellServices(client)}>
      <UserProvider>
        <ThemeProvider>
          <LocaleProvider>
            <RouterProvider router={router} />
          </LocaleProvider>
        </ThemeProvider>
      </UserProvider>
    </ShellServicesProvider>,
  );
  return router;
}

/**
 * The lookup runs afresh on each call, so a check reads the element as it is now. The non-null
 * assertion only quiets the type checker: a missing field shows up as an error when its property
 * is read.
 */
const field = (test: string) => document.querySelector<HTMLInputElement>(`[data-test=${test}]`)!;
const type = (test: string, value: string) => fireEvent.change(field(test), { target: { value } });

beforeEach(() => {
  // A token left by an earlier test would turn the next sign-in page into a redirect to /home.
  localStorage.clear();
  setViewport(1200);
});
afterEach(() => {
  cleanup();
  // Two tests fake the timers. Restoring them here covers a test that fails halfway too.
  vi.useRealTimers();
});

describe("the sign-in form", () => {
  test("Log in needs both fields, not a valid e-mail; the checks show their messages", () => {
    // The promise never settles, so the test sees the call's arguments without any later success
    // or failure changing the form.
    const client = fakeApiClient({ login: vi.fn(() => new Promise<never>(() => undefined)) });
    open("/auth/login", client);
    const submit = field("loginSubmit");
    expect(submit.disabled).toBe(true);
    type("loginUsername", "not-an-email");
    fireEvent.focus(field("loginPassword"));
    expect(screen.getByText("Please enter a valid email address.")).toBeTruthy();
    // One character is enough to enable the button, although the e-mail message is showing and the
    // password is shorter than 8: the messages advise, they do not block.
    type("loginPassword", "x");
    expect(submit.disabled).toBe(false);
    fireEvent.click(submit);
    expect(client.login).toHaveBeenCalledWith("not-an-email", "x");
    type("loginPassword", "");
    expect(screen.getByText("Password must be 8 or more characters.")).toBeTruthy();
    // The password is still empty here; editing the user name is what takes its message away.
    type("loginUsername", "demo@kavro.test");
    expect(screen.queryByText("Password must be 8 or more characters.")).toBeNull();
  });

  test("a sign-in the back end never answers gives up after the time-out and lets the rider try again", async () => {
    // Only the two time-out functions are faked; intervals and the date stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const client = fakeApiClient({ login: vi.fn(() => new Promise<never>(() => undefined)) });
    open("/auth/login", client);
    type("loginUsername", "demo@kavro.test");
    type("loginPassword", "demo-ride");
    // The async act lets pending promise callbacks and state updates finish before the disabled
    // state is read.
    await act(async () => fireEvent.click(field("loginSubmit")));
    expect(field("loginSubmit").disabled).toBe(true);
    await act(async () => vi.advanceTimersByTime(SIGN_IN_TIMEOUT_MS));
    expect(screen.getByText("Whoops, looks like something went wrong.")).toBeTruthy();
    expect(field("loginSubmit").disabled).toBe(false);
    expect(field("loginPassword").disabled).toBe(false);
  });

  test("the links carry the query along", () => {
    open("/auth/login?path=%2Fcalendar");
    expect(screen.getByText("Sign up").closest("a")?.getAttribute("href")).toBe(
      "/auth/create-account?path=%2Fcalendar",
    );
    // The attribute is compared as written, so the path must stay encoded: %2F, not a slash.
    expect(screen.getByText("Forgot your password?").closest("a")?.getAttribute("href")).toBe(
      "/auth/forgot-password?path=%2Fcalendar",
    );
  });
});

describe("the entry routes", () => {
  // Columns: path opened, token stored or not, final path, and the data-screen value shown there.
  // An unknown auth path without a token, such as /auth/nowhere, ends at the landing page.
  test.each([
    ["/", false, "/", "landing"],
    ["/", true, "/home", "elsewhere"],
    ["/auth/login", true, "/home", "elsewhere"],
    ["/auth", false, "/", "landing"],
    ["/auth/nowhere", false, "/", "landing"],
  ])("%s (signed in: %s) ends at %s", (path, signedIn, expected, shown) => {
    if (signedIn) LocalStore.set("USER_TOKEN", "tok");
    const router = open(path);
    expect(router.state.location.pathname).toBe(expected);
    expect(document.querySelector("[data-screen]")?.getAttribute("data-screen")).toBe(shown);
  });

  test("the not-authorised screen moves on to sign-out after 3 s", async () => {
    vi.useFakeTimers();
    LocalStore.set("USER_TOKEN", "tok");
    const router = open("/auth/unauthorized");
    expect(screen.getByText("This account is not authorized to use this application.")).toBeTruthy();
    // Stopping at 2999 ms and then adding 1 ms pins the move to 3000 ms exactly.
    await act(async () => vi.advanceTimersByTime(2999));
    expect(router.state.location.pathname).toBe("/auth/unauthorized");
    await act(async () => vi.advanceTimersByTime(1));
    expect(router.state.location.pathname).toBe("/auth/login");
    // The token has to be gone as well: with one stored, /auth/login leads to /home, as the table
    // above shows.
    expect(LocalStore.get("USER_TOKEN")).toBeFalsy();
  });
});

describe("the hero pictures", () => {
  // 804 and 805 sit on either side of the change from portrait to landscape. Below 805 the sign-in
  // list has no match, hence undefined and the optional chaining. The 2x landscape picture is
  // expected at 1025, the 1x one at 805.
  test.each([
    [804, undefined, Pictures.landingPortrait2x],
    [805, Pictures.signIn1x, Pictures.landingLandscape1x],
    [1025, Pictures.signIn2x, Pictures.landingLandscape2x],
    [580, undefined, Pictures.landingPortrait1x],
  ])("at %i px the sign-in and landing pictures are chosen", (width, signIn, landing) => {
    expect(pickHeroAsset(signInHeroAssets, width)?.src).toBe(signIn);
    expect(pickHeroAsset(landingHeroAssets, width)?.src).toBe(landing);
  });

  test("every placeholder is a valid blurhash", () => {
    for (const asset of [...signInHeroAssets, ...landingHeroAssets]) expect(isBlurhashValid(asset.hash)).toBe(true);
  });

  test("the landing picture follows a resize across 805 px", () => {
    open("/");
    // A function rather than a value, so that each expectation reads the attribute after the
    // latest resize.
    const landing = () => document.querySelector("[data-test=landing-hero]")?.getAttribute("data-src");
    expect(landing()).toBe(Pictures.landingLandscape2x);
    act(() => setViewport(804));
    expect(landing()).toBe(Pictures.landingPortrait2x);
    act(() => setViewport(805));
    expect(landing()).toBe(Pictures.landingLandscape1x);
  });

  // The page's styles hide the column, so the first render (and the build's drawing) is the same at every width.
  test.each([
    [804, "none"],
    [805, "block"],
  ])("at %i px the auth shell's picture column is shown: display %s", (width, display) => {
    setViewport(width);
    open("/auth/login");
    const column = document.querySelector<HTMLElement>("[data-test=vertical-hero]")!;
    expect(getComputedStyle(column).display).toBe(display);
    // The picture named is signIn1x at both widths, even at 804 where pickHeroAsset finds none:
    // only the display value may differ.
    expect(column.getAttribute("data-src")).toBe(Pictures.signIn1x);
  });
});
