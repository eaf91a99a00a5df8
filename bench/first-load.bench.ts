// First load over a slow phone's link: Chromium at 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips, its CPU
// four times slower. For the landing and sign-in screens and the signed-in home (at /home and from /): the time
// to the first render, read from the page's paint entries (the first contentful paint, or the later paint of the
// screen's own element; the page the build drew counts: it is what the rider sees), the time the app's own first
// render reached that element (from then on the page answers), the script bytes the page had fetched by the first
// render and by network idle, as sent over the wire (the server's compression, brotli here), and the number of
// script files before the first render; for the signed-in home also when its first GraphQL request left, against
// the arrival of the last script its first render ran.
import type { Browser, BrowserContextOptions, CDPSession, Page } from "@playwright/test";
import { withBuiltApp } from "./built-app";
import type { BenchResult } from "./types";

const RUNS = 5;
/** The link the figures are taken on. */
const THROTTLE = { offline: false, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8, latency: 150 };
const CPU_SLOWDOWN = 4;
const DEMO = { username: "demo@kavro.test", password: "demo-ride" };

interface Screen {
  path: string;
  marker: string;
  signedIn: boolean;
  /** The goals of the issue: first render within `renderMs`, script by network idle within `idleBytes`. */
  renderMs: number;
  idleBytes?: number;
}

const SCREENS: readonly Screen[] = [
  { path: "/", marker: "[data-screen=landing]", signedIn: false, renderMs: 1500, idleBytes: 300_000 },
  { path: "/auth/login", marker: "[data-test=login-screen]", signedIn: false, renderMs: 1500, idleBytes: 300_000 },
  // The home screen's own first element, not the route's wrapper that stands while the screen's code loads.
  { path: "/home", marker: "[data-test=homeGreeting]", signedIn: true, renderMs: 2500 },
  // The landing sends a signed-in rider home.
  { path: "/", marker: "[data-test=homeGreeting]", signedIn: true, renderMs: 2500 },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Load {
  /** The first paint that showed the screen's element (a paint entry of the page). */
  renderMs: number;
  /** The page's first contentful paint. */
  contentfulMs: number;
  /** When the app's own render had reached the screen's element (React's fiber on it). */
  appMs: number;
  /** Script bytes received (headers and compressed body) by the first render, and by network idle. */
  scriptAtRender: number;
  scriptByIdle: number;
  /** Requests of the app's own scripts by the first render. */
  scriptsAtRender: number;
  /** When the first GraphQL request left, and when the last script of the first render had arrived. */
  firstGraphqlMs?: number;
  lastScriptMs?: number;
}

/** Counts the bytes of every script as the network delivered them, by the time each finished. */
function scriptMeter(cdp: CDPSession) {
  const scripts = new Map<string, boolean>();
  const finished: { at: number; bytes: number }[] = [];
  let firstGraphql: number | undefined;
  cdp.on("Network.requestWillBeSent", (event) => {
    if (firstGraphql === undefined && new URL(event.request.url).pathname.endsWith("/graphql"))
      firstGraphql = event.timestamp;
  });
  cdp.on("Network.responseReceived", (event) => {
    if (event.type === "Script") scripts.set(event.requestId, true);
  });
  cdp.on("Network.loadingFinished", (event) => {
    if (scripts.has(event.requestId)) finished.push({ at: event.timestamp, bytes: event.encodedDataLength });
  });
  return {
    /** Bytes and count of the scripts finished at or before the monotonic `at` (seconds, the protocol's clock). */
    until(at: number) {
      const done = finished.filter((f) => f.at <= at);
      return {
        bytes: done.reduce((sum, f) => sum + f.bytes, 0),
        count: done.length,
        last: done.length > 0 ? Math.max(...done.map((f) => f.at)) : undefined,
      };
    },
    /** The moment (the protocol's clock) the page's first GraphQL request left. */
    firstGraphql: () => firstGraphql,
    all() {
      return { bytes: finished.reduce((sum, f) => sum + f.bytes, 0), count: finished.length };
    },
  };
}

async function firstLoad(browser: Browser, url: string, screen: Screen, state?: BrowserContextOptions["storageState"]) {
  const context = await browser.newContext(state ? { storageState: state } : {});
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", THROTTLE);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const meter = scriptMeter(cdp);
    await page.addInitScript((selector) => {
      const marks = window as unknown as { __markerPaint?: number; __appRender?: number };
      // The paint that first shows the screen's element: its element-timing entries, named on the element and what
      // it holds as soon as it enters the page (before that paint).
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { renderTime: number; startTime: number }[]) {
          const at = entry.renderTime || entry.startTime;
          if (marks.__markerPaint === undefined || at < marks.__markerPaint) marks.__markerPaint = at;
        }
      }).observe({ type: "element", buffered: true });
      // Every copy of the element is named until one has painted: a screen may draw it again before that.
      new MutationObserver((_, observer) => {
        if (marks.__markerPaint !== undefined) return observer.disconnect();
        const element = document.querySelector(selector);
        if (!element) return;
        for (const node of [element, ...element.querySelectorAll("*")])
          if (!node.hasAttribute("elementtiming")) node.setAttribute("elementtiming", "marker");
      }).observe(document, { childList: true, subtree: true, characterData: true });
      // Each frame, before it is painted: has the app's render reached the element? (A method, not a named
      // function: the bench's loader would wrap a named one in a helper the page does not have.)
      const frames = {
        look(): void {
          const element = document.querySelector(selector);
          if (element && Object.keys(element).some((key) => key.startsWith("__reactFiber")))
            marks.__appRender = performance.now();
          else requestAnimationFrame(() => frames.look());
        },
      };
      requestAnimationFrame(() => frames.look());
    }, screen.marker);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __appRender?: number }).__appRender !== undefined, null, {
      timeout: 120_000,
    });
    // First render: the first contentful paint (the page's paint entry), or the later paint of the screen's own
    // element where the page painted something else first.
    // The element's text may paint well after it entered the page: a web font still arriving keeps it unseen.
    await page.waitForFunction(
      () =>
        performance.getEntriesByName("first-contentful-paint").length > 0 &&
        (window as unknown as { __markerPaint?: number }).__markerPaint !== undefined,
      null,
      { timeout: 60_000 },
    );
    const paint = await page.evaluate(() => {
      const marks = window as unknown as { __markerPaint?: number; __appRender: number };
      return {
        contentful: performance.getEntriesByName("first-contentful-paint")[0].startTime,
        markerPaint: marks.__markerPaint,
        appMs: marks.__appRender,
        origin: performance.timeOrigin,
      };
    });
    const renderMs = Math.max(paint.contentful, paint.markerPaint!);
    const { appMs, origin } = paint;
    const renderAt = await protocolTime(cdp, page, origin + renderMs);
    await page.waitForLoadState("networkidle");
    const atRender = meter.until(renderAt);
    // The protocol's moments as the page's: `renderAt` is the first render's.
    const pageMs = (at: number) => renderMs - (renderAt - at) * 1000;
    const graphqlAt = meter.firstGraphql();
    const load: Load = {
      renderMs,
      contentfulMs: paint.contentful,
      appMs,
      scriptAtRender: atRender.bytes,
      scriptsAtRender: atRender.count,
      scriptByIdle: meter.all().bytes,
      ...(atRender.last === undefined ? {} : { lastScriptMs: pageMs(atRender.last) }),
      ...(graphqlAt === undefined ? {} : { firstGraphqlMs: pageMs(graphqlAt) }),
    };
    return load;
  } finally {
    await context.close();
  }
}

/**
 * The protocol's monotonic timestamp (seconds) of a wall-clock instant of the page (ms since the epoch): the
 * protocol stamps its events on a monotonic clock, so the offset is read once from a marker request's events.
 */
async function protocolTime(cdp: CDPSession, page: Page, wallMs: number): Promise<number> {
  const stamped = new Promise<{ timestamp: number; wallTime: number }>((resolve) =>
    cdp.on("Network.requestWillBeSent", (event) => {
      if (event.request.url.endsWith("/health?clock"))
        resolve({ timestamp: event.timestamp, wallTime: event.wallTime });
    }),
  );
  await page.evaluate(() => fetch("/health?clock").then((r) => r.text()));
  const { timestamp, wallTime } = await stamped;
  return timestamp + (wallMs / 1000 - wallTime);
}

/** Signs the demo rider in through the sign-in screen, unthrottled, and keeps what the page stored. */
async function signedInState(browser: Browser, base: string): Promise<BrowserContextOptions["storageState"]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${base}/auth/login`);
    await page.locator("[data-test=loginUsername]").fill(DEMO.username);
    await page.locator("[data-test=loginPassword]").fill(DEMO.password);
    await page.locator("[data-test=loginSubmit]").click();
    await page.locator("[data-screen=home]").waitFor({ timeout: 60_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

export default async function firstLoadBench(): Promise<BenchResult[]> {
  // A phone's browser gets the page as the app serves it: without the local back end's stand-in of the shells,
  // whose script would share the slow link with the app's own.
  return withBuiltApp(
    "bench-first-load",
    async ({ backend, browser }) => {
      const state = await signedInState(browser, backend.url);
      const loads = new Map<Screen, Load[]>(SCREENS.map((screen) => [screen, []]));
      // The screens take turns, so a busy moment of the machine falls on all of them alike.
      for (let i = 0; i < RUNS; i++)
        for (const screen of SCREENS)
          loads
            .get(screen)!
            .push(
              await firstLoad(browser, `${backend.url}${screen.path}`, screen, screen.signedIn ? state : undefined),
            );
      const results: BenchResult[] = [];
      for (const screen of SCREENS) {
        const runs = loads.get(screen)!;
        const of = (pick: (load: Load) => number) => median(runs.map(pick));
        const label = `${screen.path}${screen.signedIn ? " (signed in)" : ""}`;
        // A signed-in first screen's request leaves before the last of its scripts has arrived.
        if (screen.signedIn)
          results.push(
            {
              name: `${label}: last script received by first render, median of ${RUNS}`,
              value: of((l) => l.lastScriptMs ?? 0),
              unit: "ms",
            },
            {
              name: `${label}: first GraphQL request sent, median of ${RUNS}`,
              value: of((l) => l.firstGraphqlMs ?? Number.MAX_SAFE_INTEGER),
              unit: "ms",
              goal: of((l) => l.lastScriptMs ?? 0),
            },
          );
        results.push(
          {
            name: `${label}: first render, median of ${RUNS}`,
            value: of((l) => l.renderMs),
            unit: "ms",
            goal: screen.renderMs,
          },
          { name: `${label}: first contentful paint, median of ${RUNS}`, value: of((l) => l.contentfulMs), unit: "ms" },
          { name: `${label}: the app's own render, median of ${RUNS}`, value: of((l) => l.appMs), unit: "ms" },
          { name: `${label}: script received by first render`, value: of((l) => l.scriptAtRender), unit: "bytes" },
          { name: `${label}: scripts fetched by first render`, value: of((l) => l.scriptsAtRender), unit: "files" },
          {
            name: `${label}: script received by network idle`,
            value: of((l) => l.scriptByIdle),
            unit: "bytes",
            ...(screen.idleBytes ? { goal: screen.idleBytes } : {}),
          },
        );
      }
      return results;
    },
    { hostFace: null },
  );
}
