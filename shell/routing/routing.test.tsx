/*
 * Checks which address the router settles on and which screen it draws for riders with different
 * roles, onboarding states and feature switches. `arrange` puts the rider into local storage and
 * makes the matching API client, `servicesFor` builds the shell's services on it, and `openRouter`
 * renders the route table in a memory router and waits for redirects and lazy screens. Most cases
 * then compare the last drawn address and the `data-screen` attribute. The route table and message
 * catalogue are shared and loaded beforehand, which keeps the waits short. The hash cases render
 * `AppRouter` against the window's own address instead.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { afterAll, beforeAll, afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { loadCalendarServiceCode } from "../../features/calendar/data/CalendarProvider";
import { MessageCatalogue } from "../messages/message-catalogue";
import type { LocalDatabaseService } from "../database/local-database-service";
import { setViewport } from "../../ui-kit/testing";
import { LocaleService } from "../messages/locale-service";
import { testShellServices } from "../services/shell-services.fixture";
import { fakeApiClient, tokenWith, type FakeApiClient } from "../services/test-support";
import { LocalStore } from "../storage/local-store";
import { APP_CONFIG } from "../config/app-config";
import { ProviderStack } from "./provider-stack.fixture";
import { AppRouter, appRoutes, preloadSignedInFrame, RouteSwitch } from "./AppRouter";
import { ContentPlayerSourcesSlot, type ContentPlayerSources } from "./ContentPlayerRedirect";

// The signed-in frame's code, the calendar's and that of the screens the frame waits for load with the first
// signed-in page; load them once before the tests. Code the screens load after their first render must have arrived before the test environment goes.
// One catalogue and one route table for the file, as a page has one: once loaded, the frame draws at once.
const catalogue = new MessageCatalogue();
/**
 * Built on the same catalogue that `servicesFor` gives to the locale service, so the texts loaded
 * before the tests are the ones the screens use.
 */
const routes = appRoutes(catalogue);
afterAll(async () => {
  await catalogue.loadSignedIn();
});
// The first screens can be asked for only through the loaded frame, hence the chain; the
// calendar's code does not depend on it and loads alongside.
beforeAll(() =>
  Promise.all([
    preloadSignedInFrame(catalogue).then((frame) =>
      Promise.all(["/home", "/library"].map((path) => frame.firstScreenCode(path))),
    ),
    loadCalendarServiceCode(),
  ]),
);

/**
 * What is left out takes a default in `arrange`: the role "User", onboarding complete, no
 * switches. So `{}` is an ordinary signed-in rider, while `undefined` in place of a rider means
 * signed out.
 */
interface Rider {
  roles?: string[];
  onboarded?: boolean;
  /** Feature switches the back end answers. */
  features?: string[];
  /** The switches' answer waits until the test lets it go. */
  switchesHeld?: Promise<void>;
}

/** A rider signed in on an earlier visit whose token the back end confirms; nothing stored when `rider` is absent. */
function arrange(rider?: Rider): FakeApiClient {
  const features = { data: (rider?.features ?? []).map((name) => ({ name })) };
  // Signed out means that nothing is written to the store, which `beforeEach` has emptied. The
  // switches are still answered, with an empty list.
  if (!rider) return fakeApiClient({ getFeatures: vi.fn(async () => features) });
  const user = { id: "user-demo", email: "demo@kavro.test", onboardingComplete: rider.onboarded ?? true };
  // Written before the services exist, because `arrange` runs as an argument of
  // `testShellServices`. The token's subject and the stored user carry the same id.
  LocalStore.set("USER_TOKEN", tokenWith({ sub: user.id, roles: rider.roles ?? ["User"] }));
  LocalStore.setObject("USER", user);
  // The back end answers with the very user that was stored, so confirming the session does not
  // change the onboarding state under test.
  return fakeApiClient({
    impersonateUser: vi.fn(async () => ({ status: "Success", token: "t", user })),
    getFeatures: vi.fn(async () => {
      // Without a held promise this only passes a turn; with one, the request stays open until the
      // test resolves it.
      await rider.switchesHeld;
      return features;
    }),
  });
}

/** A local database without rides, for the screens that read the rides of the device. */
const noRides = { get: async () => undefined, getAll: async () => [] } as unknown as LocalDatabaseService;

/** The shell's services over the rider's back end, as the composition root would make them. */
const servicesFor = (rider?: Rider) =>
  testShellServices(arrange(rider), { localDatabase: noRides, locale: new LocaleService(undefined, catalogue) });

/**
 * Waits for a zero timer inside `act`, so promise callbacks already due can run and React applies
 * their updates. It needs the real clock.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Tells `onAddress` each address the router draws. */
function AddressProbe({ onAddress }: { onAddress: (address: string) => void }) {
  const { pathname, search } = useLocation();
  // Runs after each commit that changed the path or query, so redirects are reported as they are
  // drawn and the last report is where the router came to rest.
  useLayoutEffect(() => {
    onAddress(`${pathname}${search}`);
  }, [onAddress, pathname, search]);
  return null;
}

/** The app's route table at `path`; `address()` is the address last drawn. */
async function openRouter(path: string, rider?: Rider, sources?: ContentPlayerSources) {
  // Overwritten on each report. The function returned below reads it when called, so a test can
  // look again after a later redirect.
  let drawn = "";
  const app = (
    <MemoryRouter initialEntries={[path]}>
      <AddressProbe onAddress={(address) => (drawn = address)} />
      <RouteSwitch routes={routes} />
    </MemoryRouter>
  );
  // Awaited: a lazy screen may suspend while the first render runs.
  await act(async () => {
    // The slot is added only when a test brings its own sources; otherwise the app is drawn
    // without one.
    render(
      <ProviderStack services={servicesFor(rider)}>
        {sources ? <ContentPlayerSourcesSlot value={sources}>{app}</ContentPlayerSourcesSlot> : app}
      </ProviderStack>,
    );
  });
  await settle();
  // The first round may bring a redirect or a screen that starts work of its own; the second gives
  // that work a turn.
  await settle();
  return { address: () => drawn };
}

async function openAt(path: string, rider?: Rider, sources?: ContentPlayerSources) {
  const { address } = await openRouter(path, rider, sources);
  // `shown` is undefined when no element carries the attribute, so a blank page fails a comparison
  // with a screen's name.
  const shown = document.querySelector("[data-screen]")?.getAttribute("data-screen");
  return { at: address(), shown };
}

beforeEach(() => {
  localStorage.clear();
  // Wide enough for the side rail; the test of the bottom navigation sets its own width
  // afterwards.
  setViewport(1200);
  // The sign-out route ends the rider's session on the account server, which answers here; nothing else is sent.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL) =>
      String(input).endsWith("/account/applogout") ? new Response(null, { status: 200 }) : Response.error(),
    ),
  );
});
// Trees are unmounted while `fetch` is still stubbed, so a request made on the way out does not
// leave the test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Both are needed for the redirect: the table below has one row with each switch alone, and both
 * stay at the calendar.
 */
const ONBOARDING = ["onboarding", "onboarding.redirect"];
const notOnboarded = (features: string[]): Rider => ({ onboarded: false, features });

describe("the guards", () => {
  test("not onboarded, both switches: an unknown path goes home, and on to onboarding once the switches arrive", async () => {
    let release!: () => void;
    const rider = { ...notOnboarded(ONBOARDING), switchesHeld: new Promise<void>((resolve) => (release = resolve)) };
    const { address } = await openRouter("/nowhere", rider);
    // With the switches unanswered the guard does not hold the rider back, so the unknown path
    // ends at home for now.
    expect(address()).toBe("/home");
    release();
    await settle();
    await settle();
    // The return path is the address the rider stood at when the answer came, "/home", and not the
    // unknown path first asked for.
    expect(address()).toBe("/onboarding?path=%2Fhome");
    expect(document.querySelector("[data-screen]")?.getAttribute("data-screen")).toBe("onboarding");
  });

  // Each row gives the path opened, the final address, the screen and the rider. The return path
  // is encoded as one value: "/calendar?date=2024-05-01" becomes
  // "%2Fcalendar%3Fdate%3D2024-05-01", so its own "?" and "=" cannot be taken for parts of the
  // outer query. Some rows need two hops: "/" goes to "/home" and from there to onboarding. The
  // player route and onboarding itself are left out of that redirect, or onboarding would lead to
  // itself. Roles do not include one another: CMS alone opens neither the sensor test nor the
  // plans builder.
  test.each<[string, string, string, string | undefined, Rider | undefined]>([
    [
      "signed out, a deep path with a query",
      "/calendar?date=2024-05-01",
      "/auth/login?path=%2Fcalendar%3Fdate%3D2024-05-01",
      "auth",
      undefined,
    ],
    [
      "signed out, the player route",
      "/player/c1/SimpleWorkout?ftp=90",
      "/auth/login?path=%2Fplayer%2Fc1%2FSimpleWorkout%3Fftp%3D90",
      "auth",
      undefined,
    ],
    ["signed out, onboarding", "/onboarding/welcome", "/auth/login?path=%2Fonboarding%2Fwelcome", "auth", undefined],
    ["signed out, the landing screen", "/", "/", "landing", undefined],
    ["signed out, the sign-in shell", "/auth/login?path=%2Fhome", "/auth/login?path=%2Fhome", "auth", undefined],
    [
      "not onboarded, both switches",
      "/calendar?date=2024-05-01",
      "/onboarding?path=%2Fcalendar%3Fdate%3D2024-05-01",
      "onboarding",
      notOnboarded(ONBOARDING),
    ],

    ["not onboarded, both switches, the player route", "/player/c1", "/player/c1", "player", notOnboarded(ONBOARDING)],
    [
      "not onboarded, both switches, onboarding itself",
      "/onboarding/welcome",
      "/onboarding/welcome",
      "onboarding",
      notOnboarded(ONBOARDING),
    ],
    [
      "signed in, the landing screen goes home",
      "/",
      "/onboarding?path=%2Fhome",
      "onboarding",
      notOnboarded(ONBOARDING),
    ],
    ["signed in, the sign-in route goes home", "/auth/login", "/home", "home", {}],
    ["signed in, the sign-out route signs out", "/auth/logout", "/auth/login", "auth", notOnboarded(ONBOARDING)],
    ["the auth shell itself goes to the landing screen", "/auth", "/", "landing", undefined],
    ["an unknown path under the auth shell goes to the landing screen", "/auth/nowhere", "/", "landing", undefined],
    ["not onboarded, only onboarding", "/calendar", "/calendar", "calendar", notOnboarded(["onboarding"])],
    [
      "not onboarded, only onboarding.redirect",
      "/calendar",
      "/calendar",
      "calendar",
      notOnboarded(["onboarding.redirect"]),
    ],
    ["onboarded, both switches", "/calendar", "/calendar", "calendar", { features: ONBOARDING }],
    ["User at the content management", "/cms", "/home", "home", { roles: ["User"] }],
    ["CMS at the content management", "/cms", "/cms", "cms", { roles: ["User", "CMS"] }],
    ["CMS at the sensor test screen", "/pilotix", "/home", "home", { roles: ["CMS"] }],
    ["Admin at the sensor test screen", "/pilotix", "/pilotix", "pilotix", { roles: ["Admin"] }],
    ["CMS at the plans builder", "/training-plans-builder", "/home", "home", { roles: ["CMS"] }],
    [
      "TPB at the plans builder",
      "/training-plans-builder/p1",
      "/training-plans-builder/p1",
      "training-plans-builder",
      { roles: ["TPB"] },
    ],
  ])("%s: %s ends at %s", async (_case, path, expected, shown, rider) => {
    expect(await openAt(path, rider)).toEqual({ at: expected, shown });
  });
});

describe("the signed-in shell's routes", () => {
  // A path matches by whole segments: "/home/anything" stays on the home screen, while "/homes" is
  // unknown and goes to "/home". The plans overview and the content details need an id after them
  // and go home without it.
  test.each([
    ["/home/anything", "/home/anything", "home"],
    ["/homes", "/home", "home"],
    ["/playground", "/home", "home"],
    ["/training-plans-preview/p1", "/home", "home"],
    ["/training-plans-overview", "/home", "home"],
    ["/training-plans-overview/up1", "/training-plans-overview/up1", "training-plans"],
    ["/content-details/c1", "/content-details/c1", "content-details"],
    ["/content-details", "/home", "home"],
    ["/profile?section=about_you", "/profile?section=about_you", "profile"],
    ["/settings?section=authorized_apps", "/settings?section=authorized_apps", "settings"],
  ])("%s ends at %s", async (path, expected, shown) => {
    expect(await openAt(path, {})).toEqual({ at: expected, shown });
  });

  // The two widths stand on either side of the switch: 580 still counts as narrow, 581 no longer
  // does. Checking both elements makes sure that exactly one kind of navigation is drawn.
  test.each([
    [580, true],
    [581, false],
  ])("at %i px the bottom navigation shows: %s, the side rail the opposite", async (width, narrow) => {
    setViewport(width);
    await openAt("/home", {});
    expect(document.querySelector("[data-test=bottom-navigation]") !== null).toBe(narrow);
    expect(document.querySelector("[data-test=side-rail]") !== null).toBe(!narrow);
  });
});

describe("the content-player route", () => {
  const item = { id: "c1", mediaType: "SimpleWorkout" };
  // The last column replaces parts of the working sources below. The first row shows the full way:
  // "/content-player/c1?ftp=105" finds the item, adds its media type to the path and keeps the
  // query. The four failures, a thrown lookup among them, all end at home.
  test.each<[string, string, string, Partial<ContentPlayerSources>]>([
    ["a playable item", "/player/c1/SimpleWorkout?ftp=105", "player", {}],
    ["no item", "/home", "home", { findContentItem: async () => undefined }],
    ["an item without a media type", "/home", "home", { findContentItem: async () => ({ id: "c1", mediaType: null }) }],
    ["a preparation that fails", "/home", "home", { getAndPersistTriggers: async () => false }],
    ["a lookup that throws", "/home", "home", { findContentItem: async () => Promise.reject(new Error("offline")) }],
  ])("%s ends at %s", async (_case, expected, shown, overrides) => {
    const prepare = vi.fn(async () => true);
    // The overrides are spread last so that they win over the defaults.
    const sources: ContentPlayerSources = {
      findContentItem: async (id) => (id === "c1" ? item : undefined),
      getAndPersistTriggers: prepare,
      ...overrides,
    };
    expect(await openAt("/content-player/c1?ftp=105", {}, sources)).toEqual({ at: expected, shown });
    // The check of the prepared item applies only where the default `prepare` is in use and the
    // way leads to the player; the failing rows are judged by their address alone.
    if (!overrides.getAndPersistTriggers && expected !== "/home") expect(prepare).toHaveBeenCalledWith(item);
  });

  test("a loading indicator stays while the lookup is under way", async () => {
    const sources: ContentPlayerSources = {
      // Never settles, so the route is held in its waiting state for as long as the test looks at
      // it.
      findContentItem: () => new Promise(() => undefined),
      getAndPersistTriggers: async () => true,
    };
    const { at } = await openAt("/content-player/c1", {}, sources);
    expect(at).toBe("/content-player/c1");
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });
});

describe("hash routes", () => {
  // The setting is a shared object that the tests change in place. It is remembered here and put
  // back after each test together with the address, so that neither reaches other tests.
  const configured = APP_CONFIG.USE_HASH_ROUTES;
  afterEach(() => {
    APP_CONFIG.USE_HASH_ROUTES = configured;
    window.history.replaceState(null, "", "/");
  });

  test.each<[string, Rider | undefined, string, string]>([
    ["signed out", undefined, "#/auth/login?path=%2Fcalendar%3Fdate%3D2024-05-01", "auth"],
    ["signed in", {}, "#/calendar?date=2024-05-01", "calendar"],
  ])("%s, every route stands behind the page's own path and #", async (_case, rider, hash, shown) => {
    APP_CONFIG.USE_HASH_ROUTES = true;
    // Set before the render, so the router finds the route in the hash from the start. The page's
    // own path "/app/index.html" has to survive the redirect to the sign-in screen, and the return
    // path names the route behind "#" only.
    window.history.replaceState(null, "", "/app/index.html#/calendar?date=2024-05-01");
    render(
      <ProviderStack services={servicesFor(rider)}>
        <AppRouter />
      </ProviderStack>,
    );
    await settle();
    await settle();
    expect(`${window.location.pathname}${window.location.hash}`).toBe(`/app/index.html${hash}`);
    expect(document.querySelector("[data-screen]")?.getAttribute("data-screen")).toBe(shown);
  });
});
