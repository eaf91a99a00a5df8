import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ClientImage } from "./client-image";
import { handleOpenURL, openBlankLinksOutside } from "./open-url";
import { imageSource } from "./router/image-sources";
import { ModuleRegistry } from "./runtime/registry";
import { runCommonStartup, type ClientPageGlobals } from "./startup";
import type { Transition } from "@uirouter/core";
import { UIView } from "@uirouter/react";
import type { Injector } from "./runtime/registry";
import type { ControllerTable } from "./router/router";
import { VIEW_SLOT } from "./router/route-tables";
import { INJECTOR_TOKEN } from "./video/screen-services";

// The body and the phone shell are globals shared by the tests; a leftover shell or link would
// reach the next one.
afterEach(() => {
  document.body.innerHTML = "";
  delete (window as { __PHONE_SHELL__?: unknown }).__PHONE_SHELL__;
});

const config = {
  SERVER_URL: "http://127.0.0.1:9",
  PARSE_SERVER_URL: "http://127.0.0.1:9/parse",
  API_SERVER_URL: "http://127.0.0.1:9/graphql",
};

/** Screens that show their state's parameters and what their resolve took from the injector. */
function standInScreen(screen: string) {
  // Shows what the router passed in: the transition's parameters as JSON and the resolved value in
  // data-made. The nested UIView gives a child state a place to appear.
  return function StandIn({ transition, made }: { transition?: Transition; made?: string }) {
    // A copy, because the next step deletes from it; ui-router adds the # entry for the URL
    // fragment.
    const params: Record<string, unknown> = { ...(transition?.params() ?? {}) };
    delete params["#"];
    return (
      <section data-screen={screen} data-made={made}>
        <pre data-test="state-params">{JSON.stringify(params)}</pre>
        <UIView name={VIEW_SLOT} />
      </section>
    );
  };
}
/**
 * made resolves to the type of yesNo, so data-made reads "function" once the resolve has received
 * the injector.
 */
const standIns: ControllerTable = {
  CyclingVideoCtrl: {
    component: standInScreen("cycling-video"),
    resolve: [{ token: "made", deps: [INJECTOR_TOKEN], resolveFn: (i: Injector) => typeof i.get("modal").yesNo }],
  },
  SimpleVideoCtrl: { component: standInScreen("simple-video"), resolve: [] },
  SaveWorkoutCtrl: { component: standInScreen("save-workout"), resolve: [] },
};

describe("the client's start on its element", () => {
  test("runs the start-up blocks in order, then shows the states the host enters, never touching the page address", async () => {
    const scope = { APP_CONFIG: config } as ClientPageGlobals;
    // Start-up runs before main-view exists; the element is first needed by app.start.
    const { app } = runCommonStartup(scope, document, standIns);
    document.body.innerHTML = '<div id="main-view"></div><div id="root"></div>';
    const element = document.getElementById("main-view")!;
    const order: string[] = [];
    let go: ((state: string, params?: object) => Promise<unknown>) | undefined;
    app.run(({ injector }) => void order.push(`client ${injector.get("modal").yesNo("q")}`));
    // Registered second, so it runs after the client block. It plays the host: it keeps go for the
    // steps below and records each transition before it proceeds.
    app.run(({ transitions, state }) => {
      order.push("host");
      transitions.onBefore({}, (t) => void order.push(`before ${t.to().name}`));
      go = (s, p) => state.go(s, p);
    });
    const href = location.href;
    // Both spies call through, so the address would really move if the client wrote to it.
    const push = vi.spyOn(history, "pushState");
    const replace = vi.spyOn(history, "replaceState");

    await act(async () => app.start(element));
    // The second start returns at once, so order still holds one entry per block.
    app.start(element);
    expect(app.isStartedOn(element)).toBe(true);
    expect(order).toEqual(["client 0", "host"]);
    // Starting enters no state that shows a screen, so the element stays empty until go is called.
    expect(element.textContent).toBe("");

    await act(async () => void (await go!("cycling-video", { id: "w1", ftp: "95", extra: "x" })));
    // extra was passed to go but does not come through, and ftp stays the string it was given.
    expect(element.querySelector('[data-screen="cycling-video"] [data-test=state-params]')?.textContent).toBe(
      '{"id":"w1","ftp":"95"}',
    );
    // A resolve takes the client's services from the injector.
    expect(element.querySelector('[data-screen="cycling-video"]')?.getAttribute("data-made")).toBe("function");
    await act(
      async () => void (await go!("cycling-video.save", { from: "cycling-video", activity_id: "a1", name: "Ride" })),
    );
    // The save screen appears inside its parent's view, so the video screen is still mounted
    // around it.
    expect(element.querySelector('[data-screen="cycling-video"] [data-screen="save-workout"]')).not.toBeNull();
    await act(async () => void (await go!("passport.activities", { sport: "cycling", id: "a1" })));
    expect(element.querySelector("[data-screen]")).toBeNull();

    // The main interface moves its address: the client stays where it is.
    window.history.pushState.call(history, {}, "", "/cycling/video/w9");
    // pushState raises no popstate by itself, so the event is sent by hand to give a listening
    // router its chance to react.
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(app.router!.globals.current.name).toBe("passport.activities");

    expect(order.filter((o) => o.startsWith("before"))).toEqual([
      "before cycling-video",
      "before cycling-video.save",
      "before passport.activities",
    ]);
    // The test's own pushState above went through the spy, so its address is filtered out;
    // anything left would be a call by the client.
    expect(push.mock.calls.filter(([, , url]) => url !== "/cycling/video/w9")).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
    expect(href).not.toContain("/cycling/");
    expect(document.getElementById("grindmarch-client-styles")?.textContent).toContain("body.morvane.video #main-view");
  });

  test("a failed configuration check stops before anything registers", () => {
    // SERVER_URL is present and PARSE_SERVER_URL is not, so the check throws and scope gains
    // neither app nor codes.
    const scope = { APP_CONFIG: { SERVER_URL: "x" } } as ClientPageGlobals;
    expect(() => runCommonStartup(scope)).toThrow(
      "PARSE_SERVER_URL is missing from the config - Morvane client will fail without it.",
    );
    expect(scope.app).toBeUndefined();
    expect(scope.codes).toBeUndefined();
  });
});

describe("the service registry", () => {
  test("creates services on first use, once; reports a cycle with its path", () => {
    const registry = new ModuleRegistry<{ a: object; b: unknown; c: unknown; nothing: unknown }>();
    const made = vi.fn(() => ({}));
    // b and c ask for each other, which makes the cycle; a stands apart and counts how often its
    // factory runs.
    registry
      .module("services", [])
      .service("a", made)
      .service("b", (i) => i.get("c"))
      .service("c", (i) => i.get("b"));
    // not-declared is not registered anywhere in this registry, yet createInjector accepts the
    // module that requires it.
    registry.module("app", ["services", "not-declared"]);
    const injector = registry.createInjector("app");
    expect(made).not.toHaveBeenCalled();
    expect(injector.get("a")).toBe(injector.get("a"));
    expect(made).toHaveBeenCalledTimes(1);
    expect(() => injector.get("b")).toThrow("Circular dependency: b <- c <- b");
    expect(() => injector.get("nothing")).toThrow('Unknown service "nothing".');
    // Without a list of requirements, module looks up an existing module instead of declaring one,
    // so an unknown name throws.
    expect(() => registry.module("other")).toThrow('Module "other" is not available.');
  });
});

// Leading blanks do not stop an http address. A script scheme is refused even with other case, a
// leading tab or a newline inside it. A data address passes as image/png but not as text/html, and
// a relative path passes.
test.each([
  ["https://cdn.test/a.png", true],
  ["  http://cdn.test/a.png", true],
  ["blob:https://x/1", true],
  ["data:image/png;base64,AAAA", true],
  ["kavro-file:///data/a.png", true],
  ["img/logo.png", true],
  ["javascript:alert(1)", false],
  ["data:text/html,<b>x</b>", false],
  ["vbscript:x", false],
  ["java\nscript:alert(1)", false],
  [" \tJAVASCRIPT:alert(1)", false],
])("image address %j is loaded: %s", (url, allowed) => {
  expect(imageSource(url) !== undefined).toBe(allowed);
  const { container, unmount } = render(<ClientImage src={url} alt="" />);
  // A refused address leaves the image with no src attribute at all, not with an empty one.
  expect(container.querySelector("img")!.hasAttribute("src")).toBe(allowed);
  unmount();
});

// The calendar address and an https address that merely contains the app's scheme raise nothing;
// the workout address raises one event.
test.each([
  ["grindmarch://workout/w1/player?master=110&mode=erg", 1],
  ["grindmarch://calendar/w1", 0],
  ["https://example.test/grindmarch://workout", 0],
])("handleOpenURL(%s) raises %i route-workout events", (url, count) => {
  const target = new EventTarget();
  const seen: unknown[] = [];
  target.addEventListener("route-workout", (e) => seen.push((e as CustomEvent).detail));
  handleOpenURL(url, target);
  // The event's detail is the whole address, query included.
  expect(seen).toEqual(count ? [url] : []);
});

// The link itself must be the click's target and ask for a new window; a click on an element
// inside it is left alone. The intent address has its default prevented, yet nothing is opened for
// it.
test.each([
  ['<a id="t" target="_blank" href="https://help.test/a">x</a>', ["https://help.test/a"], true],
  ['<a target="_blank" href="https://help.test/a"><b id="t">inside</b></a>', [], false],
  ['<a id="t" href="https://help.test/a">same window</a>', [], false],
  ['<a id="t" target="_blank" href="intent://scan#Intent;end">x</a>', [], true],
])("a click on %s opens %j outside the app (default prevented: %s)", (html, opened, prevented) => {
  const openInSystemBrowser = vi.fn();
  (window as { __PHONE_SHELL__?: unknown }).__PHONE_SHELL__ = { plugins: { PageNavigation: { openInSystemBrowser } } };
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  document.body.innerHTML = html;
  // preventDefault works on cancelable events only; without the flag defaultPrevented would stay
  // false in every case.
  const event = new MouseEvent("click", { cancelable: true });
  // The event goes straight to the handler without being dispatched, so its target has to be set
  // by hand.
  Object.defineProperty(event, "target", { value: document.getElementById("t") });
  openBlankLinksOutside(event);
  expect(openInSystemBrowser.mock.calls.map(([url]) => url)).toEqual(opened);
  expect(event.defaultPrevented).toBe(prevented);
});
