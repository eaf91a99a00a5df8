// A ride cut short between checkpoints is found again after the page is reloaded, recovered once,
// and uploaded with every row up to its last checkpoint.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

type Row = Record<string, unknown>;

/** Runs `work` with the player client's activity store in the page. */
function withActivities<T, A>(page: Page, work: (activities: never, arg: A) => Promise<T>, arg: A): Promise<T> {
  return page.evaluate(
    async ({ source, arg }) => {
      const app = (window as unknown as { app: { injector: { get(name: string): unknown } } }).app;
      const run = new Function(`return (${source})`)() as (activities: unknown, arg: unknown) => Promise<unknown>;
      return run(app.injector.get("activities"), arg);
    },
    { source: work.toString(), arg },
  ) as Promise<T>;
}

const ROW_FIELDS = (i: number): Row => ({
  ticks: i,
  time: `${i}.000`,
  power: 180 + (i % 7),
  cadence: 88,
  heartRate: 130 + (i % 5),
  timeOfDayTimestamp: Date.UTC(2027, 0, 1, 7) + i * 1000,
});

/**
 * The main interface signs the client in as after a sign-in; the sign-in has ended once the client holds
 * the object back end's session (its rider may be known before, from the stored record).
 */
/** A ride of 75 s that the player's checkpoints left on the device, as an interrupted ride leaves it. */
function leaveCheckpointedRide(page: Page, name: string): Promise<void> {
  return withActivities(
    page,
    async (activities: never, arg: { name: string; rows: Row[] }) => {
      const store = activities as {
        create(record: object): Promise<string>;
        update(id: string, fields: object): Promise<void>;
      };
      const rideId = await store.create({
        name: arg.name,
        workout: { objectId: "workout-endurance" },
        startTime: new Date(Date.UTC(2027, 0, 1, 7)),
        csvVersion: "1.6.0",
      });
      await store.update(rideId, { tick_data: arg.rows, durationSeconds: arg.rows.length });
    },
    { name, rows: Array.from({ length: 75 }, (_, i) => ROW_FIELDS(i)) },
  );
}

async function signInClient(page: Page) {
  await page.evaluate(() => (window as unknown as { app: { morvane: { login(): void } } }).app.morvane.login());
  await expect
    .poll(() =>
      page.evaluate(() => {
        const injector = (window as unknown as { app: { injector: { get(n: string): Record<string, () => unknown> } } })
          .app.injector;
        return [injector.get("users").getUserId(), injector.get("parse").hasSession()];
      }),
    )
    .toEqual(["user-demo", true]);
}

/** Home with the demo rider signed in, in both the main interface and the player client. */
async function openSignedIn(page: Page, request: APIRequestContext, url: string) {
  await storeSignIn(page, await signIn(request, url, DEMO));
  await openApp(page, "/home");
  await clientStarted(page);
  await signInClient(page);
}

async function clientStarted(page: Page) {
  await expect
    .poll(() => page.evaluate(() => Boolean((window as unknown as { app?: { morvane?: object } }).app?.morvane)))
    .toBe(true);
}

test("a ride killed between checkpoints is recovered once after a reload and uploaded with every checkpointed row", async ({
  page,
  request,
  backend,
}) => {
  await openSignedIn(page, request, backend.url);

  const rows = Array.from({ length: 95 }, (_, i) => ROW_FIELDS(i));
  // The player's checkpoints at 30, 60 and 80 seconds; the 15 seconds after the last one are lost.
  const id = await withActivities(
    page,
    async (activities: never, ride: { rows: Row[] }) => {
      const store = activities as {
        create(record: object): Promise<string>;
        update(id: string, fields: object): Promise<void>;
      };
      const rideId = await store.create({
        name: "Interrupted endurance",
        workout: { objectId: "workout-endurance" },
        sport: "cycling",
        startTime: new Date(Date.UTC(2027, 0, 1, 7)),
        csvVersion: "1.6.0",
      });
      for (const seconds of [30, 60, 80])
        await store.update(rideId, {
          tick_data: ride.rows.slice(0, seconds),
          durationSeconds: seconds,
          averagePower: 183,
        });
      return rideId;
    },
    { rows },
  );
  expect(id).toEqual(expect.any(String));

  // The page goes away mid-ride; on the next start the main interface asks the client to recover.
  await page.reload();
  await expect(page.locator("#root > *").first()).toBeVisible();
  await clientStarted(page);

  const uploads = async () =>
    (await backend.calls()).filter((call) => call.target.startsWith("rest:POST /parse/classes/Activity"));
  await expect.poll(async () => (await uploads()).length, { timeout: 15_000 }).toBe(1);

  // Another search and another sign-in do not recover it again.
  await page.evaluate(() => {
    const bridge = (window as unknown as { app: { morvane: { login(): void; recover(): void } } }).app.morvane;
    bridge.recover();
    bridge.login();
    bridge.recover();
  });
  const all = (await backend.calls()) as { target: string; body?: unknown }[];
  const [activity] = all.filter((call) => call.target.startsWith("rest:POST /parse/classes/Activity"));
  expect(activity.body).toMatchObject({
    name: "Interrupted endurance",
    notes: "This activity was recovered.",
    durationSeconds: 80,
    endTime: { __type: "Date", iso: new Date(Date.UTC(2027, 0, 1, 7) + 79_000).toISOString() },
  });
  expect(all.filter((call) => call.target === `rest:POST /parse/files/${id}.csv`)).toHaveLength(1);
  // The file went up compressed and is stored as the text; read back where the ride points.
  const stored = await page.request.get((activity.body as { file: { url: string } }).file.url);
  const csv = await stored.text();
  const lines = csv.split("\n");
  expect(lines[0]).toBe("ticks,time,power,cadence,heartRate,timeOfDayTimestamp");
  expect(lines).toHaveLength(1 + 80 + 1);
  expect(lines[80]).toBe(`79,79.000,${180 + (79 % 7)},88,${130 + (79 % 5)},${Date.UTC(2027, 0, 1, 7) + 79_000}`);
  expect(lines.at(-1)).toBe("");

  // The ride is kept synced and listed once, without its rows, once the client has taken the upload's answer:
  // the back end logs the call before the client reads the answer.
  await withActivities(page, (activities: never) => (activities as { sync: { idle(): Promise<void> } }).sync.idle(), 0);
  const listed = await withActivities(
    page,
    async (activities: never) => {
      const store = activities as { get(full?: boolean, forced?: boolean): Promise<Row[]> };
      return (await store.get(false, true)).filter((ride) => ride.name === "Interrupted endurance");
    },
    undefined,
  );
  expect(listed).toHaveLength(1);
  expect(listed[0]).toMatchObject({ notes: "This activity was recovered.", objectId: expect.any(String) });
  expect(listed[0]).not.toHaveProperty("syncState");
  expect(listed[0]).not.toHaveProperty("tick_data");
  await withActivities(page, (activities: never) => (activities as { sync: { idle(): Promise<void> } }).sync.idle(), 0);
  expect(await uploads()).toHaveLength(1);
});

test("a reload in the player lands in the app, without a player or a question; the ride is recovered once and uploaded", async ({
  page,
  request,
  backend,
}) => {
  await openSignedIn(page, request, backend.url);
  // The main interface hands the window to the player as its screens do.
  await page.evaluate(() => {
    history.pushState({}, "", "/player/w-demo?ftp=95&mode=erg");
    dispatchEvent(new PopStateEvent("popstate"));
  });
  await expect(page.locator('#main-view [data-screen="cycling-video"]')).toBeVisible();
  // The ride so far, as its checkpoints left it.
  await leaveCheckpointedRide(page, "Reloaded in the player");

  await page.reload();
  await expect(page.locator("[data-screen=calendar]")).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/calendar");
  await clientStarted(page);
  const uploads = async () =>
    ((await backend.calls()) as { target: string; body?: { name?: string } }[]).filter(
      (call) => call.target === "rest:POST /parse/classes/Activity" && call.body?.name === "Reloaded in the player",
    );
  await expect.poll(async () => (await uploads()).length, { timeout: 15_000 }).toBe(1);
  expect((await uploads())[0].body).toMatchObject({ notes: "This activity was recovered.", durationSeconds: 75 });
  // The main interface keeps the window: the player's layer holds no screen.
  await expect(page.locator("#root")).toBeVisible();
  await expect(page.locator("#main-view [data-screen]")).toHaveCount(0);
  expect(await page.evaluate(() => [...document.body.classList])).not.toContain("morvane");
  await expect(page.getByText("An in progress workout was detected.")).toHaveCount(0);
  await withActivities(page, (activities: never) => (activities as { sync: { idle(): Promise<void> } }).sync.idle(), 0);
  expect(await uploads()).toHaveLength(1);
});

test("the cycling player's address opened afresh, under a held clock, shows the app and recovers the ride; no empty ride is offered or saved", async ({
  page,
  request,
  backend,
}) => {
  await openSignedIn(page, request, backend.url);
  await leaveCheckpointedRide(page, "Opened afresh");
  // A shell reopens the app at its last address; the held clock leaves the page no navigation entry.
  await page.clock.install();
  await page.goto("/player/w-demo?ftp=95&mode=erg");
  await expect(page.locator("[data-screen=calendar]")).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/calendar");
  await clientStarted(page);
  const uploads = async () =>
    ((await backend.calls()) as { target: string; body?: { name?: string; durationSeconds?: number } }[]).filter(
      (call) => call.target === "rest:POST /parse/classes/Activity",
    );
  await expect
    .poll(async () => (await uploads()).map((call) => call.body?.name), { timeout: 15_000 })
    .toEqual(["Opened afresh"]);
  await expect(page.locator("#main-view [data-screen]")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Save Workout" })).toHaveCount(0);
  await expect(page.getByText("Missing supported workout format")).toHaveCount(0);
  expect((await uploads()).filter((call) => !call.body?.durationSeconds)).toEqual([]);
});
