/*
 * Checks the page's conversation with the desktop host layer by layer: the channel allow-list, the
 * service, the React provider and the update snackbar. A test that needs a shell installs a host
 * face on the window, acts, and then compares the host's log with the expected messages. The face
 * has to be installed before a DesktopHostService is made, because the constructor looks the host
 * up once and keeps the answer. Window globals, localStorage and the navigator's properties are
 * shared by the tests, so they are reset before and after each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installHostFace, type HostControl } from "../../host/browser/faces";
import { LocaleProvider } from "../messages/LocaleProvider";
import { LocaleService } from "../messages/locale-service";
import { ShellServicesProvider } from "../services/shell-services";
import { testShellServices } from "../services/shell-services.fixture";
import { fakeApiClient } from "../services/test-support";
import { UserProvider, useUserContextState, type UserContextState } from "../services/UserProvider";
import { HOST_TO_PAGE_CHANNELS, PAGE_TO_HOST_CHANNELS, guardDesktopHost } from "../../base/host/desktop-channels";
import { DesktopHostService, FORCE_QUIT_SUFFIX } from "./desktop-host-service";
import { DesktopHostProvider, rolesOfStoredToken, useDesktopHost } from "./DesktopHostProvider";
import { desktopHostInterface } from "../../base/host/host-interfaces";
import { UpdateAvailableSnackbar } from "./UpdateAvailableSnackbar";

/**
 * Read while the module loads, before any test can replace the property, so that clean can put the
 * original back.
 */
const uaDescriptor = Object.getOwnPropertyDescriptor(Navigator.prototype, "userAgent");
const platformDescriptor = Object.getOwnPropertyDescriptor(Navigator.prototype, "platform");

/**
 * Returns the window to a plain browser: no shell interfaces, an empty store and the navigator's
 * own user agent and platform.
 */
function clean() {
  delete window.__PHONE_SHELL__;
  delete window.__DESKTOP_HOST__;
  delete window.__HOST__;
  // The process object itself stays. Without the type "renderer", desktopHostInterface answers
  // undefined and a new service has no host.
  if (window.process) delete window.process.type;
  localStorage.clear();
  if (uaDescriptor) Object.defineProperty(Navigator.prototype, "userAgent", uaDescriptor);
  if (platformDescriptor) Object.defineProperty(Navigator.prototype, "platform", platformDescriptor);
}
beforeEach(clean);
afterEach(() => {
  // Trees are unmounted first, so their effect cleanups still run with the test's host and timers
  // in place.
  cleanup();
  vi.useRealTimers();
  clean();
});

/** A token whose payload carries the given roles (no signature: the page never checks one). */
function tokenWithRoles(roles: string[]): string {
  // Turns base64 into the URL-safe form tokens use: padding goes, "+" becomes "-" and "/" becomes
  // "_", so "ab+/==" would become "ab-_". btoa accepts only Latin-1 characters, so role names
  // given here must stay within them.
  const part = (o: unknown) => btoa(JSON.stringify(o)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
  return `${part({ alg: "none", typ: "JWT" })}.${part({ sub: "u1", roles })}.`;
}

const kinds = (host: HostControl) => host.log.map((e) => e.kind);
/**
 * Keeps only the messages and drops the remote actions. "send:" is five characters long, so an
 * entry of kind "send:roles" with one argument becomes ["roles", argument].
 */
const sent = (host: HostControl) =>
  host.log.filter((e) => e.kind.startsWith("send:")).map((e) => [e.kind.slice(5), ...e.args]);

describe("the channel allow-list", () => {
  test("names exactly the page's channels", () => {
    // Both sides are sorted, so order does not matter, but a channel added to or missing from the
    // list fails the test. The spread makes a copy, as sort would otherwise reorder the shared
    // list in place.
    expect([...PAGE_TO_HOST_CHANNELS].sort()).toEqual(
      [
        "browser",
        "client-ready",
        "get_gpu_acceleration",
        "gpu_acceleration",
        "hidden-window",
        "menu-pop",
        "restart-app",
        "roles",
        "toggle-size",
      ].sort(),
    );
    // The directions are separate lists: "hidden-window" is in both, while "update-app" only comes
    // in and "restart-app" only goes out.
    expect([...HOST_TO_PAGE_CHANNELS].sort()).toEqual(
      ["deeplink", "fs-size-complete", "get_gpu_acceleration", "hidden-window", "message", "update-app"].sort(),
    );
  });

  test("only listed channels are sent or received; the rest never reach the host or the page", () => {
    const host = installHostFace("desktop");
    // Keeps the warnings out of the test output and counts them for the check below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const face = desktopHostInterface()!;
    expect(face).toBe(desktopHostInterface());
    face.send("client-ready", {});
    // "open-devtools" is in neither list; "update-app" and "deeplink" are listed, but only for the
    // direction from host to page.
    face.send("open-devtools");
    face.send("update-app");
    face.send("deeplink", "kavro://home");
    const heard: unknown[] = [];
    face.on("deeplink", (_e, url) => heard.push(["deeplink", url]));
    // The same rule for listening: "eval" is in neither list, and "roles" only goes from page to
    // host.
    face.on("eval", (_e, code) => heard.push(["eval", code]));
    face.on("roles", (_e, r) => heard.push(["roles", r]));
    host.emit("deeplink", "kavro://calendar");
    host.emit("eval", "alert(1)");
    host.emit("roles", { roles: ["Admin"] });
    expect(sent(host)).toEqual([["client-ready", {}]]);
    expect(heard).toEqual([["deeplink", "kavro://calendar"]]);
    // Three refused sends and two refused subscriptions make five; the emits add none.
    expect(warn).toHaveBeenCalledTimes(5);
    expect(warn.mock.calls[0][0]).toContain('"open-devtools"');
  });

  test("the guard looks the host's methods up on each call and keeps one face per host", () => {
    const calls: string[] = [];
    const raw = {
      send: () => calls.push("first"),
      on: () => undefined,
      removeListener: () => undefined,
      remote: {
        quitApp: () => calls.push("quit"),
        closeWindow() {},
        minimizeWindow() {},
        maximizeWindow() {},
        showMessageBox() {},
      },
    };
    const face = guardDesktopHost(raw);
    expect(guardDesktopHost(raw)).toBe(face);
    // Replaced after the guard was made. A guard that had kept the method it first saw would
    // record "first" here.
    raw.send = () => calls.push("second");
    face.send("roles", { roles: [] });
    face.remote.quitApp();
    expect(calls).toEqual(["second", "quit"]);
  });
});

describe("DesktopHostService", () => {
  // No host is installed, so the service's host is undefined and each optional call falls through.
  // forceQuit is left out because it acts in a browser too; it has its own test below.
  test("in a browser every operation does nothing and fails nothing", () => {
    const service = new DesktopHostService();
    expect(service.isDesktopRenderer).toBe(false);
    expect(() => {
      service.toggleWindowSize();
      service.sendRolesToHost(["Admin"]);
      service.popSystemMenu();
      service.resetApp();
      service.quitApp();
      service.closeApp();
      service.minimizeApp();
      service.maximizeApp();
      service.addListener("update-app", () => undefined);
      service.removeListener("update-app", () => undefined);
    }).not.toThrow();
  });

  test("in the desktop host each operation goes to its channel or remote action, in call order", () => {
    const host = installHostFace("desktop");
    const service = new DesktopHostService();
    expect(service.isDesktopRenderer).toBe(true);
    service.sendRolesToHost(["Admin", "Beta"]);
    service.popSystemMenu();
    service.toggleWindowSize();
    service.resetApp();
    service.minimizeApp();
    service.maximizeApp();
    service.closeApp();
    service.quitApp();
    // The whole log is compared, so an extra message would fail as well. "menu-pop" and
    // "toggle-size" carry no argument, whereas "restart-app" carries an empty object.
    expect(host.log.map((e) => [e.kind, ...e.args])).toEqual([
      ["send:roles", { roles: ["Admin", "Beta"] }],
      ["send:menu-pop"],
      ["send:toggle-size"],
      ["send:restart-app", {}],
      ["remote:minimizeWindow"],
      ["remote:maximizeWindow"],
      ["remote:closeWindow"],
      ["remote:quitApp"],
    ]);
  });

  test("listeners receive the host's event and the message's arguments until removed", () => {
    const host = installHostFace("desktop");
    const service = new DesktopHostService();
    const handler = vi.fn();
    service.addListener("deeplink", handler);
    host.emit("deeplink", "kavro://plans");
    // Removal needs the very function that was added, which is why the handler is held in a
    // constant.
    service.removeListener("deeplink", handler);
    host.emit("deeplink", "kavro://home");
    expect(handler.mock.calls).toEqual([[{ sender: "host" }, "kavro://plans"]]);
  });

  test("forceQuit shows the message, a blank line and the closing sentence, then quits", () => {
    const host = installHostFace("desktop");
    // Stubbed so that forceQuit's last step does not really close the test window.
    vi.spyOn(window, "close").mockImplementation(() => undefined);
    new DesktopHostService().forceQuit("The local database cannot be opened.");
    // The order matters: the message box has to come before the quit, or the rider might never
    // read the message.
    expect(host.log.map((e) => [e.kind, ...e.args])).toEqual([
      ["remote:showMessageBox", `The local database cannot be opened.\n\n${FORCE_QUIT_SUFFIX}`],
      ["remote:quitApp"],
    ]);
    expect(window.close).toHaveBeenCalled();
  });

  test("outside the desktop host forceQuit still tells the rider and leaves no usable page", () => {
    // The page needs content first, so that the missing root afterwards proves the body was
    // replaced.
    document.body.innerHTML = '<div id="root">app</div>';
    const alert = vi.fn();
    window.alert = alert;
    vi.spyOn(window, "close").mockImplementation(() => undefined);
    new DesktopHostService().forceQuit("Broken.");
    expect(alert).toHaveBeenCalledWith(`Broken.\n\n${FORCE_QUIT_SUFFIX}`);
    expect(document.getElementById("root")).toBeNull();
    expect(document.body.textContent).toContain("The application will now close.");
  });
});

describe("DesktopHostProvider", () => {
  // Passes the service it finds in the context to the test during render.
  function Probe({ onService }: { onService?: (s: DesktopHostService) => void }) {
    const service = useDesktopHost();
    onService?.(service);
    return null;
  }

  test("useDesktopHost outside the provider fails naming the provider", () => {
    // React reports the render error on the console; the stub keeps that out of the output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow("No desktop host provider instantiated.");
  });

  test("on mount it sends the stored token's roles, or an empty list without a token", () => {
    const host = installHostFace("desktop");
    const { unmount } = render(<DesktopHostProvider service={new DesktopHostService()} />);
    // The stored token is read when a provider mounts, so the first one has to go and a new one
    // mount before the token set next is seen.
    unmount();
    localStorage.setItem("KAVRO/user/token", tokenWithRoles(["Admin", "CMS"]));
    render(<DesktopHostProvider service={new DesktopHostService()} />);
    expect(sent(host)).toEqual([
      ["roles", { roles: [] }],
      ["roles", { roles: ["Admin", "CMS"] }],
    ]);
  });

  test("a token that cannot be decoded gives no roles", () => {
    localStorage.setItem("KAVRO/user/token", "not-a-token");
    expect(rolesOfStoredToken()).toEqual([]);
  });

  test("each new roles list is sent again, in order, through sign-in and sign-out; the same list is not", () => {
    const host = installHostFace("desktop");
    let service: DesktopHostService | undefined;
    const given = new DesktopHostService();
    // Each call makes a new element around the same service, so only the roles differ between
    // renders.
    const tree = (roles: string[]) => (
      <DesktopHostProvider roles={roles} service={given}>
        <Probe onService={(s) => (service = s)} />
      </DesktopHostProvider>
    );
    const { rerender } = render(tree([]));
    const first = service;
    rerender(tree(["User", "Admin"]));
    // A new array with the same content gives the same JSON key, so the effect does not run again.
    rerender(tree(["User", "Admin"]));
    rerender(tree([]));
    expect(service).toBe(first);
    expect(service).toBe(given);
    // Four renders give three messages. The last empty list is sent although the first was empty
    // too, because a list is compared only with the one just before it.
    expect(sent(host)).toEqual([
      ["roles", { roles: [] }],
      ["roles", { roles: ["User", "Admin"] }],
      ["roles", { roles: [] }],
    ]);
  });

  test("signing out through the user context sends an empty roles list", async () => {
    const host = installHostFace("desktop");
    localStorage.setItem("KAVRO/user/token", tokenWithRoles(["User", "Admin"]));
    let user: UserContextState | undefined;
    function User() {
      user = useUserContextState();
      return null;
    }
    // With neither a service nor roles given, the provider takes the service from the shell
    // services and the roles from UserProvider.
    render(
      <ShellServicesProvider services={testShellServices(fakeApiClient())}>
        <UserProvider>
          <DesktopHostProvider>
            <User />
          </DesktopHostProvider>
        </UserProvider>
      </ShellServicesProvider>,
    );
    await act(async () => {
      user!.clearToken();
      user!.clearUser();
    });
    // Clearing the token and the user are two calls, yet a single empty list follows, since an
    // unchanged list is not sent again.
    expect(sent(host)).toEqual([
      ["roles", { roles: ["User", "Admin"] }],
      ["roles", { roles: [] }],
    ]);
  });

  test("outside the desktop host no roles are sent", () => {
    const host = installHostFace("android");
    render(<DesktopHostProvider roles={["Admin"]} service={new DesktopHostService()} />);
    expect(kinds(host)).toEqual([]);
  });
});

describe("UpdateAvailableSnackbar", () => {
  // Makes the service when called, so a test has to install its host first. In the desktop host,
  // the provider also sends "roles" on mount.
  const renderSnackbar = () =>
    render(
      <LocaleProvider service={new LocaleService("en")}>
        <DesktopHostProvider service={new DesktopHostService()}>
          <UpdateAvailableSnackbar />
        </DesktopHostProvider>
      </LocaleProvider>,
    );

  test("opens on update-app, stays one, never closes by itself, and Dismiss closes it until the next message", () => {
    // Set before the render, so that timers started by the snackbar run on the test's clock.
    vi.useFakeTimers();
    const host = installHostFace("desktop");
    renderSnackbar();
    expect(screen.queryByText("An update for KAVRO is available.")).toBeNull();
    act(() => host.emit("update-app"));
    // A second message sets a flag that is already true, so there is still one snackbar.
    act(() => host.emit("update-app"));
    expect(screen.getAllByText("An update for KAVRO is available.")).toHaveLength(1);
    // Ten minutes, or 600,000 ms, pass without closing it. The void keeps act's callback from
    // returning a value.
    act(() => void vi.advanceTimersByTime(10 * 60 * 1000));
    expect(screen.getByText("An update for KAVRO is available.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    // Closing plays an exit transition during which the text is still on the page, so the clock
    // moves on before the check.
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByText("An update for KAVRO is available.")).toBeNull();
    act(() => host.emit("update-app"));
    expect(screen.getByText("An update for KAVRO is available.")).toBeTruthy();
  });

  test("Restart asks the host to restart the app, after the roles message", () => {
    const host = installHostFace("desktop");
    renderSnackbar();
    act(() => host.emit("update-app"));
    fireEvent.click(screen.getByRole("button", { name: "Restart" }));
    // The first entry comes from the provider's mount with no stored token, the second from the
    // click.
    expect(sent(host)).toEqual([
      ["roles", { roles: [] }],
      ["restart-app", {}],
    ]);
  });

  test("the subscription goes when the snackbar goes", () => {
    const host = installHostFace("desktop");
    const { unmount } = renderSnackbar();
    unmount();
    // After the unmount the emit finds no handler, so no state of a removed component is set.
    expect(() => act(() => host.emit("update-app"))).not.toThrow();
    expect(screen.queryByText("An update for KAVRO is available.")).toBeNull();
  });

  test("in a browser it never opens", () => {
    // With no host installed the effect returns before subscribing, and the open flag keeps its
    // initial false.
    renderSnackbar();
    expect(screen.queryByRole("button", { name: "Restart" })).toBeNull();
  });
});
