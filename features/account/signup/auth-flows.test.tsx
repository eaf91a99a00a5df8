/*
 * Checks the sign-up, forgot-password and account-merge flows, partly through tables fed to their
 * pure functions and partly by driving the whole auth page in a memory router. A screen test opens
 * a path with a fake API client, waits for the screen, fires events on fields found by data-test,
 * and then reads the DOM, the client's recorded calls and the router's location. Waiting comes
 * first because the field lookup itself does not wait. Recorded snackbar texts, localStorage and
 * the mocked bridge are shared by the tests and reset before each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LocaleProvider } from "../../../shell/messages/LocaleProvider";
import { PlatformHelper } from "../../../shell/platform/platform-helper";
import { ShellServicesProvider } from "../../../shell/services/shell-services";
import { testShellServices } from "../../../shell/services/shell-services.fixture";
import { fakeApiClient, type FakeApiClient } from "../../../shell/services/test-support";
import { UserProvider } from "../../../shell/services/UserProvider";
import { Routes } from "../../../shell/navigation/routes";
import { NavigationRoutesContext, SnackbarProvider, ThemeProvider, useSnackbar } from "../../../ui-kit";
import { setViewport } from "../../../ui-kit/testing";
import { AuthPage } from "..";
import { decideMergeRoute } from "../merge/merge-routes";
import { isMakerAccountReset } from "../forgot-password/useForgotPasswordViewModel";
import { parseQueryParams } from "../query-params";
import { initialSignUpFormState, signUpFailureId, signUpFormValid, type SignUpFormState } from "./useSignUpViewModel";

/**
 * Filled by the probe below and replaced with a new array before each test, so a test can compare
 * the whole list.
 */
let snackbarTexts: string[] = [];
/**
 * Replaces enqueue on the object that useSnackbar hands out, so that screens using the same object
 * pass through the recorder. It has to be rendered inside SnackbarProvider.
 */
function SnackbarProbe() {
  const snackbar = useSnackbar();
  const original = snackbar.enqueue;
  snackbar.enqueue = (message, variant) => {
    // Records the message id rather than the translated text, for example "success:
    // forgot.password.sent".
    snackbarTexts.push(`${variant}: ${message.localizationId}`);
    // Passes the call on, so the snackbar still behaves as usual and the caller gets the usual
    // result.
    return original(message, variant);
  };
  return null;
}

/**
 * Mounts the auth page at a path inside the providers it needs and returns the router, which tests
 * use to read the location and to navigate.
 */
function open(path: string | string[], client: FakeApiClient = fakeApiClient()) {
  // A list becomes the history, with its last entry as the current one; a single path is a history
  // of one.
  const entries = Array.isArray(path) ? path : [path];
  // The catch-all route stands in for the rest of the app. Leaving /auth therefore really unmounts
  // the auth page, while the location can still be read.
  const router = createMemoryRouter(
    [
      { path: "/auth/*", element: <AuthPage /> },
      { path: "*", element: <p data-screen="elsewhere" /> },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  render(
    <ShellServicesProvider services={testShellServices(client)}>
      <UserProvider>
        <ThemeProvider>
          <LocaleProvider>
            <SnackbarProvider>
              <SnackbarProbe />
              <NavigationRoutesContext.Provider value={Routes}>
                <RouterProvider router={router} />
              </NavigationRoutesContext.Provider>
            </SnackbarProvider>
          </LocaleProvider>
        </ThemeProvider>
      </UserProvider>
    </ShellServicesProvider>,
  );
  return router;
}

/**
 * Typed as an input even where a button is found, so that disabled can be read on both. A missing
 * element gives null despite the type, and the test then fails at its first use.
 */
const field = (test: string) => document.querySelector<HTMLInputElement>(`[data-test="${test}"]`)!;
/**
 * Sets the whole value in one change event. No keys are pressed and focus does not move, so tests
 * of blur behaviour must fire the blur themselves.
 */
const type = (test: string, value: string) => fireEvent.change(field(test), { target: { value } });
/**
 * Path and query together, so an expected "/calendar" also proves that no query is left over.
 */
const at = (router: ReturnType<typeof open>) => `${router.state.location.pathname}${router.state.location.search}`;
/**
 * Stands in for the player client's bridge. The same mocks serve all tests, so their recorded
 * calls have to be reset in between.
 */
const bridge = { login: vi.fn(), logout: vi.fn(), recover: vi.fn() };

// Runs before anything is rendered, so the page starts with no stored token, a known viewport
// width and the bridge already in place.
beforeEach(() => {
  localStorage.clear();
  snackbarTexts = [];
  setViewport(1200);
  // Clears the recorded calls, without which a check for exactly one login would also count those
  // of earlier tests.
  Object.values(bridge).forEach((fn) => fn.mockReset());
  (globalThis as { app?: unknown }).app = { morvane: bridge };
});
afterEach(() => {
  // Unmounts the page while the bridge still exists, so effects that clean up on unmount can still
  // reach it.
  cleanup();
  delete (globalThis as { app?: unknown }).app;
});

describe("sign-up checks", () => {
  // A form that passes every check. Each row below changes one field of it, so a false result can
  // only come from that field.
  const good: SignUpFormState = {
    ...initialSignUpFormState(),
    firstName: "Ada",
    lastName: "Rider",
    username: "ada@kavro.test",
    password: "12345678",
    termsPrivacyAgreed: true,
  };
  // The password rows sit on either side of the limit: 8 characters pass even when all are the
  // same, and 7 fail. The last row shows that the marketing choice has no part in validity.
  test.each<[string, Partial<SignUpFormState>, boolean]>([
    ["all fields good", {}, true],
    ["a password of 8 characters, no class of character needed", { password: "aaaaaaaa" }, true],
    ["a password of 7 characters", { password: "1234567" }, false],
    ["an address in capitals (checked lower-cased)", { username: "ADA@KAVRO.TEST" }, true],
    ["an address without a domain", { username: "ada@" }, false],
    ["no first name", { firstName: "" }, false],
    ["no last name", { lastName: "" }, false],
    ["terms not agreed", { termsPrivacyAgreed: false }, false],
    ["marketing opt-in does not matter", { marketingOptIn: true }, true],
  ])("%s", (_, change, valid) => {
    expect(signUpFormValid({ ...good, ...change })).toBe(valid);
  });

  // Only the message about an existing account gets an id of its own; an unknown error and a
  // failed connection share the default one.
  test.each([
    ["An account with this e-mail address already exists.", "signup.error.account.merge"],
    ["Unknown error", "signup.error.default"],
    ["Failed to fetch", "signup.error.default"],
  ])("the failure %j shows %s", (message, id) => {
    expect(signUpFailureId(message)).toBe(id);
  });
});

describe("the sign-up screen", () => {
  // Fills everything needed for a valid form. The last step clicks the terms box, which toggles
  // it, so a second call on the same screen would untick it. The default address has capitals to
  // show later that its case is kept.
  function fillForm(fields: { first?: string; last?: string; email?: string; password?: string } = {}) {
    type("firstName", fields.first ?? "Ada");
    type("lastName", fields.last ?? "Rider");
    type("signupEmail", fields.email ?? "Ada@Kavro.test");
    type("signupPassword", fields.password ?? "long-enough");
    fireEvent.click(field("termsPrivacyCheckbox"));
  }
  // Waits for the first field to appear, because the lookups used afterwards search the document
  // once and do not retry.
  const openSignUp = async (client?: FakeApiClient, path = "/auth/create-account") => {
    const router = open(path, client);
    await screen.findByPlaceholderText("First name");
    return router;
  };

  // The table covers sign-up and log-in alike, since both must follow the same labelling rule.
  test.each([
    ["/auth/create-account", "Create your KAVRO account.", ["firstName", "lastName", "signupEmail", "signupPassword"]],
    ["/auth/login", "Log in with your Keldo / GRM email and password.", ["loginUsername", "loginPassword"]],
  ])("%s has a heading, and each field a visible label naming it", async (path, heading, ids) => {
    open(path);
    expect((await screen.findByRole("heading", { level: 1 })).textContent).toBe(heading);
    for (const id of ids) {
      const label = document.querySelector<HTMLLabelElement>(`label[for="${id}"]`);
      // The label repeats the placeholder, which disappears once something is typed. The id passed
      // as second argument names the failing field in the report.
      expect(label?.textContent, id).toBe(field(id).placeholder);
      // Looks the field up the way assistive technology would, by its label. The query throws when
      // two fields match, so labels must also be unique on the screen.
      expect(screen.getByLabelText(label!.textContent!)).toBe(field(id));
      // An aria-label would override the visible label as the field's name, so there must be none.
      expect(field(id).getAttribute("aria-label"), id).toBeNull();
    }
  });

  test("the name fields take at most the profile's 50 characters", async () => {
    await openSignUp();
    // Reads the DOM property, which is -1 when no limit is set. A change event fired from a test
    // is not held to the limit, so typing a long name would prove nothing.
    expect([field("firstName").maxLength, field("lastName").maxLength]).toEqual([50, 50]);
  });

  test("Sign up waits for valid fields and the terms box; the address goes as typed; the rider lands on path", async () => {
    // Answers with a user and a token, which is what signing the new rider in at once relies on.
    const client = fakeApiClient({
      createConsolidatedUser: vi.fn(async () => ({
        data: { status: "Success", user: { id: "u9", email: "Ada@Kavro.test" }, token: "tok" },
      })),
    });
    // The encoded path %2Fcalendar is the /calendar the rider should reach after signing up.
    const router = await openSignUp(client, "/auth/create-account?path=%2Fcalendar");
    expect(field("signupSubmit").disabled).toBe(true);
    // Everything but the 7-character password is valid here, so that alone keeps the button
    // disabled. One more character enables it.
    fillForm({ password: "1234567" });
    expect(field("signupSubmit").disabled).toBe(true);
    type("signupPassword", "12345678");
    expect(field("signupSubmit").disabled).toBe(false);
    // Unticks the box that fillForm ticked, and the next click ticks it again: the button must
    // follow the box in both directions.
    fireEvent.click(field("termsPrivacyCheckbox"));
    expect(field("signupSubmit").disabled).toBe(true);
    fireEvent.click(field("termsPrivacyCheckbox"));
    // The async act lets the request, the sign-in and the navigation that follow the click settle
    // before the checks below.
    await act(async () => fireEvent.click(field("signupSubmit")));
    // The address keeps its capitals although it is checked in lower case. The single terms box is
    // sent as two agreements, privacy and terms.
    expect(client.createConsolidatedUser).toHaveBeenCalledWith("Ada", "Rider", "Ada@Kavro.test", "12345678", {
      marketingOptIn: false,
      privacyAgreedTo: true,
      termsAgreedTo: true,
    });
    expect(at(router)).toBe("/calendar");
    // The player client signs in once the rider's enciphered copies are written.
    await vi.waitFor(() => expect(bridge.login).toHaveBeenCalledTimes(1));
  });

  // Two rules are checked in turn: a name is judged while it is edited, but an e-mail address or
  // password only when its field loses focus.
  test("field messages: names only after being emptied, e-mail and password on leaving the field", async () => {
    await openSignUp();
    // The names are empty from the start, yet no message may show before the rider has touched
    // them.
    expect(screen.queryByText("First Name field cannot be empty.")).toBeNull();
    type("firstName", "A");
    // Emptying the field after typing is what triggers the message.
    type("firstName", "");
    expect(screen.getByText("First Name field cannot be empty.")).toBeTruthy();
    type("firstName", "Ada");
    expect(screen.queryByText("First Name field cannot be empty.")).toBeNull();
    // The last name is just as empty but was never edited, so the first name's error must not
    // bring up its message.
    expect(screen.queryByText("Last Name field cannot be empty.")).toBeNull();

    type("signupEmail", "not an address");
    // Typing a bad address shows nothing yet; the message waits for the blur that follows.
    expect(screen.queryByText("Please enter a valid email address.")).toBeNull();
    fireEvent.blur(field("signupEmail"));
    expect(screen.getByText("Please enter a valid email address.")).toBeTruthy();
    // A good address clears the message once the field is left again, and capitals do not count
    // against it.
    type("signupEmail", "ADA@KAVRO.TEST");
    fireEvent.blur(field("signupEmail"));
    expect(screen.queryByText("Please enter a valid email address.")).toBeNull();

    // The hint always stands; leaving the field with 7 characters turns it into an error.
    expect(screen.getByText("Password must be 8 or more characters.")).toBeTruthy();
    type("signupPassword", "1234567");
    // The attribute holds text, so the comparison is with "false" and not with a boolean. With 7
    // characters typed and focus still in the field, no error may show.
    expect(field("signupPassword").getAttribute("aria-invalid")).toBe("false");
    fireEvent.blur(field("signupPassword"));
    expect(field("signupPassword").getAttribute("aria-invalid")).toBe("true");
    // Eight characters is the shortest password that passes, so leaving the field now takes the
    // error away.
    type("signupPassword", "12345678");
    fireEvent.blur(field("signupPassword"));
    expect(field("signupPassword").getAttribute("aria-invalid")).toBe("false");
  });

  test.each([
    ["Terms of Service", "/TermsOfService"],
    ["Privacy Policy", "/PrivacyPolicy"],
    ["Privacy notice for Californians", "/PrivacyCalifornia"],
  ])("the terms link %j opens its page outside the app", async (name, path) => {
    // Replaces the platform call, so that no page is opened and the requested address can be
    // inspected.
    const opened = vi.spyOn(PlatformHelper, "openUrl").mockResolvedValue(undefined);
    await openSignUp();
    fireEvent.click(screen.getByRole("link", { name }));
    // The pattern is anchored at the end only: it checks the page asked for and leaves the host
    // open.
    expect(opened).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`${path}$`)));
    opened.mockRestore();
  });

  // The two failures arrive in different shapes, an answer with a refusing status and a list of
  // errors without data. Both must end in an alert instead of a lost form.
  test.each([
    [
      "an existing account",
      async () => ({
        data: { status: "InvalidParameters", message: "An account with this e-mail address already exists." },
      }),
      "An account with that email address already exists. If you have a Keldo Fitness account please Log in with those credentials.",
    ],
    [
      "a failed connection",
      async () => ({ errors: ["Failed to fetch"] }),
      "We were unable to create your account. Please try again.",
    ],
  ])("%s shows its alert and keeps the form", async (_, answer, text) => {
    const client = fakeApiClient({ createConsolidatedUser: vi.fn(answer) });
    const router = await openSignUp(client);
    fillForm();
    await act(async () => fireEvent.click(field("signupSubmit")));
    // Matches on the attribute and ignores the text, and it throws unless exactly one element
    // carries it. The wording is compared on the next line.
    expect(screen.getByText((_c, el) => el?.getAttribute("data-test") === "signupError")).toBeTruthy();
    expect(document.querySelector("[data-test=signupError]")?.textContent).toBe(text);
    expect(field("signupEmail").value).toBe("Ada@Kavro.test");
    // The button is enabled again, so the rider can retry without editing anything.
    expect(field("signupSubmit").disabled).toBe(false);
    // A failed sign-up must also clear the token held by the external client.
    expect(client.externalClient.clearJwt).toHaveBeenCalled();
    // Only the text about an existing account contains "Log in", so this branch runs for the first
    // row alone and follows the link inside the alert.
    if (text.includes("Log in")) {
      fireEvent.click(screen.getByRole("button", { name: "Log in" }));
      expect(at(router)).toBe("/auth/login");
    }
  });
});

describe("the forgot-password screen", () => {
  // The leading question mark is optional and values are decoded, so %2Fhome reads as /home. Any
  // non-empty reset value asks for a maker reset, whereas "?reset=" does not.
  test.each([
    ["", {}, false],
    ["?reset=keldo", { reset: "keldo" }, true],
    ["?reset=", { reset: "" }, false],
    ["reset=x&path=%2Fhome", { reset: "x", path: "/home" }, true],
  ])("the query %j reads as %j; maker reset: %s", (search, params, maker) => {
    expect(parseQueryParams(search)).toEqual(params);
    expect(isMakerAccountReset(parseQueryParams(search))).toBe(maker);
  });

  // Lets both kinds of reset succeed, so a test can tell from the recorded calls which one was
  // chosen. Each call builds a new client with empty records.
  const resets = () =>
    fakeApiClient({
      requestPasswordReset: vi.fn(async () => ({ data: { status: "Success" } })),
      requestKeldoPasswordReset: vi.fn(async () => ({ data: { status: "Success" } })),
    });

  test("an empty field is refused before any request; focusing it clears the message", async () => {
    const client = resets();
    open("/auth/forgot-password", client);
    await screen.findByPlaceholderText("Email");
    // Submitting with nothing typed must be stopped on the screen, as the unused request mock
    // confirms below.
    await act(async () => fireEvent.click(field("forgot.password.submit")));
    expect(screen.getByText("Please enter a valid email address.")).toBeTruthy();
    expect(client.requestPasswordReset).not.toHaveBeenCalled();
    // Focus alone removes the message; nothing has to be typed first.
    fireEvent.focus(field("forgotEmail"));
    expect(screen.queryByText("Please enter a valid email address.")).toBeNull();
  });

  // Without a reset value the ordinary request is used and the way back is sign-in. With
  // reset=keldo the other request is used, and the path in the query says where to go.
  test.each([
    ["/auth/forgot-password", "requestPasswordReset", "/auth/login"],
    ["/auth/forgot-password?reset=keldo&path=%2Fcalendar", "requestKeldoPasswordReset", "/calendar"],
  ] as const)("%s sends the trimmed address to %s; Enter then leads to %s", async (path, called, back) => {
    const client = resets();
    const router = open(path, client);
    await screen.findByPlaceholderText("Email");
    type("forgotEmail", "  demo@kavro.test  ");
    // The spaces are gone from the field itself, before anything is sent.
    expect(field("forgotEmail").value).toBe("demo@kavro.test");
    // Fired on the window, where only window listeners hear it, so Enter has to work without focus
    // in the field.
    await act(async () => fireEvent.keyDown(window, { key: "Enter" }));
    expect(client[called]).toHaveBeenCalledWith("demo@kavro.test");
    // Picks the request that must stay unused, so each row proves that exactly one kind of reset
    // was sent.
    const other = called === "requestPasswordReset" ? "requestKeldoPasswordReset" : "requestPasswordReset";
    expect(client[other]).not.toHaveBeenCalled();
    expect(snackbarTexts).toEqual(["success: forgot.password.sent"]);
    expect(screen.getByText("We’ve sent you an email with a reset link.")).toBeTruthy();
    // After success the form gives way to the confirmation, and the field and the log-in hint are
    // both gone.
    expect(document.querySelector("[data-test=forgotEmail]")).toBeNull();
    expect(screen.queryByText("Remembered your password?")).toBeNull();
    // The same key now means something else: with the confirmation on screen it leaves the page
    // instead of sending again.
    await act(async () => fireEvent.keyDown(window, { key: "Enter" }));
    expect(at(router)).toBe(back);
  });

  // A refusing status and a failed connection must look the same to the rider: one error snackbar,
  // with the address still there to send again.
  test.each([
    ["a refusal", async () => ({ data: { status: "GeneralError" } })],
    ["a failed connection", async () => ({ errors: ["Failed to fetch"] })],
  ])("%s shows the error snackbar and keeps the field", async (_, answer) => {
    open("/auth/forgot-password", fakeApiClient({ requestPasswordReset: vi.fn(answer) }));
    await screen.findByPlaceholderText("Email");
    type("forgotEmail", "demo@kavro.test");
    await act(async () => fireEvent.click(field("forgot.password.submit")));
    expect(snackbarTexts).toEqual(["error: forgot.password.general.error"]);
    expect(field("forgotEmail").value).toBe("demo@kavro.test");
  });
});

describe("the account merge flow", () => {
  // A sign-in that is waiting to be merged. The other two states are nothing held, and a finished
  // merge, where the credentials are emptied and only the flag remains.
  const held = { username: "earlier@kavro.test", password: "legacy-ride", consolidationComplete: false };
  const none = { username: "", password: "", consolidationComplete: false };
  const merged = { username: "", password: "", consolidationComplete: true };
  // The start and verify screens need held credentials, and without them the rider goes to
  // sign-in. The complete screen needs the finished flag and otherwise leads home. A trailing
  // slash or an unknown last part counts as the start screen.
  test.each([
    ["/auth/account-merge", held, { screen: "start" }],
    ["/auth/account-merge", none, { redirect: "/auth/login" }],
    ["/auth/account-merge/", held, { screen: "start" }],
    ["/auth/account-merge/elsewhere", held, { screen: "start" }],
    ["/auth/account-merge/keldo", held, { screen: "verify" }],
    ["/auth/account-merge/keldo", { ...held, password: "" }, { redirect: "/auth/login" }],
    ["/auth/account-merge/keldo", merged, { redirect: "/auth/login" }],
    ["/auth/account-merge/complete", merged, { screen: "complete" }],
    ["/auth/account-merge/complete", held, { redirect: "/home" }],
  ])("%s with %j decides %j", (path, state, decision) => {
    expect(decideMergeRoute(path, state)).toEqual(decision);
  });

  test.each(["/auth/account-merge", "/auth/account-merge/keldo"])(
    "%s without a merge request goes to sign-in, carrying where it came from",
    async (path) => {
      const router = open(path);
      await vi.waitFor(() => expect(at(router)).toBe("/auth/login"));
      // The redirect keeps the original path in the location's state rather than in the query,
      // which is why the address itself is plain /auth/login.
      expect((router.state.location.state as { from: { pathname: string } }).from.pathname).toBe(path);
    },
  );

  // Follows one rider through the whole flow. The held sign-in lives only in memory, so the test
  // stays on one router from beginning to end.
  test("signing in with a merge request, then the maker password, merges and confirms; back leads to sign-in", async () => {
    // The login answer is what opens the merge. The three merge replies are used up in order: a
    // thrown error, a refusal, then success. They have no data wrapper, unlike the login answer.
    const client = fakeApiClient({
      login: vi.fn(async () => ({ data: { status: "RequiresUserConsolidation", message: "merge first" } })),
      consolidateUser: vi
        .fn()
        .mockRejectedValueOnce(new Error("Failed to fetch"))
        .mockResolvedValueOnce({ status: "InvalidParameters", message: "Email or password is incorrect." })
        .mockResolvedValueOnce({ status: "Success", user: { id: "u3", email: "earlier@kavro.test" }, token: "tok" }),
    });
    const router = open("/auth/login", client);
    await screen.findByPlaceholderText("Email");
    type("loginUsername", held.username);
    type("loginPassword", held.password);
    await act(async () => fireEvent.click(field("loginSubmit")));
    await screen.findByText("Multiple accounts found for your email address");
    expect(at(router)).toBe("/auth/account-merge");
    // Moving on from the start screen is a step of its own; the maker password is asked for only
    // on the next one.
    fireEvent.click(field("nextButton"));
    await screen.findByRole("button", { name: "Submit" });
    expect(at(router)).toBe("/auth/account-merge/keldo");
    // An empty password keeps the button disabled, and any text enables it.
    expect(field("keldoConfirmPwSubmit").disabled).toBe(true);
    type("loginPassword", "maker-pass");
    expect(field("keldoConfirmPwSubmit").disabled).toBe(false);
    // One round for each failing reply. A thrown error and a refusal both show their message
    // unchanged and leave the form ready for another try, here with Enter.
    for (const message of ["Failed to fetch", "Email or password is incorrect."]) {
      await act(async () => fireEvent.keyDown(field("loginPassword"), { key: "Enter" }));
      expect(document.querySelector("[data-test=mergeError]")?.textContent).toBe(message);
      expect(field("keldoConfirmPwSubmit").disabled).toBe(false);
    }
    // The third attempt uses the button instead of the key and gets the successful reply.
    await act(async () => fireEvent.click(field("keldoConfirmPwSubmit")));
    // The merge sends both passwords: the one held since sign-in and the one just typed.
    expect(client.consolidateUser).toHaveBeenLastCalledWith(held.username, held.password, "maker-pass");
    await screen.findByText("Thanks! You're all set.");
    expect(at(router)).toBe("/auth/account-merge/complete");
    expect(localStorage.getItem("KAVRO/user/token")).toBe("tok");
    // Nothing of either password was stored.
    const stored = Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? "");
    expect(stored.filter((value) => value.includes("legacy-ride") || value.includes("maker-pass"))).toEqual([]);

    // Back to the password screen: the held details are gone, so it sends the rider to sign-in, which sends a
    // signed-in rider home.
    const visited: string[] = [];
    // Subscribed only now, so the list starts with the step back and leaves out the way here.
    router.subscribe((state) => visited.push(state.location.pathname));
    await act(async () => router.navigate(-1));
    await vi.waitFor(() => expect(at(router)).toBe("/home"));
    // The full list fixes the order of the redirects and shows that no other screen is visited in
    // between.
    expect(visited).toEqual(["/auth/account-merge/keldo", "/auth/login", "/home"]);
  });

  test("leaving the auth shell drops the held sign-in: coming back to the merge leads to sign-in", async () => {
    const client = fakeApiClient({
      login: vi.fn(async () => ({ data: { status: "RequiresUserConsolidation", message: "merge first" } })),
    });
    const router = open("/auth/login", client);
    await screen.findByPlaceholderText("Email");
    type("loginUsername", held.username);
    type("loginPassword", held.password);
    await act(async () => fireEvent.click(field("loginSubmit")));
    await screen.findByText("Multiple accounts found for your email address");
    // The root path matches only the catch-all route, so the auth page unmounts and what it held
    // is dropped.
    await act(async () => router.navigate("/"));
    expect(document.querySelector("[data-screen=elsewhere]")).toBeTruthy();
    // This path would show the password screen if the credentials were still held, so ending at
    // sign-in proves they are gone.
    await act(async () => router.navigate("/auth/account-merge/keldo"));
    await vi.waitFor(() => expect(at(router)).toBe("/auth/login"));
  });

  test("the complete screen before a merge goes home", async () => {
    // Nothing has been merged in this session, so the finished flag is not set and the screen must
    // not appear.
    const router = open("/auth/account-merge/complete");
    await vi.waitFor(() => expect(at(router)).toBe("/home"));
  });
});
