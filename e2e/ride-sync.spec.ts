// Rides under faults: a ride saved while the network is cut or the object back end fails waits, the
// rider is told so, and it goes without a reload once the way is clear; an uploaded ride's edit, rename
// and delete reach the server's object.
import type { APIRequestContext, Page, Route } from "@playwright/test";
import { expect, openApp, test, type BackendControl } from "./fixtures";
import { clockMs, finishRide, pairTrainerForRide, playerView, signInPlayerClient } from "./player-road";
import { DEMO, signIn, storeSignIn, type SignedInRider } from "./sign-in";

const WAITING = "A ride waits to be uploaded. It is kept on this device and goes as soon as the connection is back.";
const UPLOADED = "The ride that waited is uploaded.";
const ACTIVITY_POST = "rest:POST /parse/classes/Activity";

let rider: SignedInRider;

// Rides are played in a shell: the phone shell stand-in with its simulated trainer.
test.use({ hostFace: "android", viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page, request, backend }) => {
  rider = await signIn(request, backend.url, DEMO);
  await storeSignIn(page, rider);
});

/**
 * Rides a workout for a few seconds from its details in the app (a ride of 0 s is never saved), names it and
 * stops on the save screen. The page's clock is held, so each test moves it on as it needs.
 */
async function rideToSave(page: Page, name: string): Promise<void> {
  await page.clock.install();
  await openApp(page, "/home");
  await expect
    .poll(() => page.evaluate(() => Boolean((window as unknown as { app?: { morvane?: object } }).app?.morvane)))
    .toBe(true);
  // A stored sign-in skips the sign-in screen, which tells the client; tell it here.
  await signInPlayerClient(page);
  await expect(page.locator("[data-screen=home]")).toBeVisible();
  await page.evaluate(() => {
    history.pushState({}, "", "/content-details/content-three-steps");
    dispatchEvent(new PopStateEvent("popstate"));
  });
  await expect(page.getByRole("heading", { name: "Three Steps" })).toBeVisible();
  await page.getByRole("button", { name: "Start Workout" }).click();
  await expect(page.locator('#main-view [data-screen="cycling-video"]')).toBeVisible();
  await pairTrainerForRide(page);
  await expect(playerView(page).getByText("Devices to connect")).toBeHidden();
  // The trainer's first watts start the ride; a few seconds of it.
  await expect(playerView(page).getByRole("button", { name: "Pause workout" }).first()).toBeVisible();
  await page.clock.runFor(3_000);
  await expect.poll(() => clockMs(page)).toBeGreaterThanOrEqual(2_000);
  await finishRide(page);
  await expect(page.locator('#main-view [data-screen="save-workout"]')).toBeVisible();
  await page.getByLabel("Name").fill(name);
}

async function saveAndHandBack(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Save Workout" }).click();
  await expect(page.locator("[data-screen=calendar]")).toBeVisible();
}

/** What the tests call of the player client's activity store in the page. */
type Store = {
  get(full: boolean, forced: boolean): Promise<Record<string, unknown>[]>;
  update(id: string, fields: Record<string, unknown>): Promise<void>;
  delete(id: string): Promise<void>;
  sync: { idle(): Promise<void> };
};

const activityPosts = async (backend: BackendControl, name: string) =>
  ((await backend.calls()) as { target: string; body?: { name?: string } }[]).filter(
    (call) => call.target === ACTIVITY_POST && call.body?.name === name,
  );

/** The ride's object as the server holds it, read with the rider's session. */
async function serverObject(request: APIRequestContext, backend: BackendControl, objectId: string) {
  const answer = await request.get(`${backend.url}/parse/classes/Activity/${objectId}`, {
    headers: { "X-Parse-Application-Id": process.env.E2E_OBJECT_BACKEND_KEY!, "X-Parse-Session-Token": rider.token },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

test("a ride saved while the network is cut waits, the rider is told, and it goes when the network is back", async ({
  page,
  context,
  backend,
  allowConsole,
}) => {
  // What the page asks for while cut off fails, and says so.
  allowConsole(/ERR_INTERNET_DISCONNECTED/, /Failed to fetch/);
  await rideToSave(page, "Cut at the save");
  await context.setOffline(true);
  await saveAndHandBack(page);
  await expect(page.getByText(WAITING)).toBeVisible();
  expect(await activityPosts(backend, "Cut at the save")).toEqual([]);

  await context.setOffline(false);
  await expect.poll(async () => (await activityPosts(backend, "Cut at the save")).length).toBe(1);
  await expect(page.getByText(UPLOADED)).toBeVisible();
});

test("a ride the object back end fails to take is tried again on its own and uploaded, without a reload", async ({
  page,
  backend,
  allowConsole,
}) => {
  allowConsole(/status of 503/);
  await rideToSave(page, "Back end down");
  await backend.inject({ target: ACTIVITY_POST, kind: "error", status: 503, message: "down", times: 2 });
  await saveAndHandBack(page);
  await expect(page.getByText(WAITING)).toBeVisible();
  await expect.poll(async () => (await backend.calls()).filter((c) => c.target === ACTIVITY_POST).length).toBe(1);

  // The first try again fails too; the second, twice as late, goes through.
  await page.clock.fastForward(5_000);
  await expect.poll(async () => (await backend.calls()).filter((c) => c.target === ACTIVITY_POST).length).toBe(2);
  await page.clock.fastForward(10_000);
  await expect.poll(async () => (await backend.calls()).filter((c) => c.target === ACTIVITY_POST).length).toBe(3);
  await expect(page.getByText(UPLOADED)).toBeVisible();
  expect(await activityPosts(backend, "Back end down")).toHaveLength(3);
});

/** Ends on the server the object back-end session that the page holds for the rider. */
async function endSessionOnServer(request: APIRequestContext, backend: BackendControl): Promise<void> {
  const answer = await request.post(`${backend.url}/parse/logout`, {
    headers: { "X-Parse-Application-Id": process.env.E2E_OBJECT_BACKEND_KEY!, "X-Parse-Session-Token": rider.token },
  });
  expect(answer.ok()).toBe(true);
}

test("a ride saved after the server ended the session goes with a new session from the rider's sign-in", async ({
  page,
  request,
  backend,
  allowConsole,
}) => {
  // The first try is answered "invalid session token".
  allowConsole(/status of 400/);
  await rideToSave(page, "Session ended");
  await endSessionOnServer(request, backend);
  await saveAndHandBack(page);
  // The first try is refused (its samples file or its object); the next, with the new session, goes.
  await expect.poll(async () => (await activityPosts(backend, "Session ended")).length).toBeGreaterThan(0);
  await expect(page.getByText(UPLOADED)).toBeVisible();
});

test("when no new session can be had, the rider is asked to sign in and the waiting notice says why", async ({
  page,
  request,
  backend,
  allowConsole,
}) => {
  // The screens' own requests are refused as well, and say so.
  allowConsole(/status of 400/, /Not signed in/);
  await rideToSave(page, "Signed out");
  // The rider signs out elsewhere: the account server ends every session and token of theirs.
  const signOut = await request.post(`${backend.url}/account/applogout`, { data: { token: rider.token } });
  expect(signOut.ok()).toBe(true);
  await saveAndHandBack(page);
  await expect(
    page.getByText(
      "A ride waits to be uploaded: your session has ended. It is kept on this device and goes once you sign in again.",
    ),
  ).toBeVisible();
  await expect(page.getByText(WAITING)).toBeHidden();
});

test("after a long outage the ride goes within 10 s of the back end's return, not at the end of its wait", async ({
  page,
  backend,
  allowConsole,
}) => {
  allowConsole(/ERR_FAILED/);
  await rideToSave(page, "Long outage");
  // The object back end does not answer: each try's first upload request fails (the probes' reads are not counted).
  let refused = 0;
  const outage = (route: Route) => {
    if (route.request().method() === "POST") refused += 1;
    return route.abort();
  };
  const objectBackend = (url: URL) => url.pathname.startsWith("/parse/");
  await page.route(objectBackend, outage);
  await saveAndHandBack(page);
  await expect(page.getByText(WAITING)).toBeVisible();
  // Tries at 5, 15, 35 and 75 s fail; the next would wait 80 s more.
  for (const wait of [5_000, 10_000, 20_000, 40_000]) {
    const before = refused;
    await page.clock.fastForward(wait);
    await expect.poll(() => refused).toBeGreaterThan(before);
  }
  await page.unroute(objectBackend, outage);
  expect(await activityPosts(backend, "Long outage")).toEqual([]);
  await page.clock.fastForward(10_000);
  await expect.poll(async () => (await activityPosts(backend, "Long outage")).length).toBe(1);
  await expect(page.getByText(UPLOADED)).toBeVisible();
});

test("an uploaded ride's edit, rename and delete reach the server's object", async ({ page, request, backend }) => {
  await rideToSave(page, "Edited later");
  await saveAndHandBack(page);
  await expect.poll(async () => (await activityPosts(backend, "Edited later")).length).toBe(1);
  const store = () =>
    (window as unknown as { app: { injector: { get(name: "activities"): Store } } }).app.injector.get("activities");
  const ride = async () =>
    page.evaluate(async (source) => {
      const activities = (new Function(`return (${source})`)() as () => Store)();
      const list = (await activities.get(false, true)) as Record<string, unknown>[];
      const found = list.find((r) => r.name === "Edited later" || r.name === "Renamed later");
      return found ? { id: found.id, objectId: found.objectId, syncState: found.syncState } : undefined;
    }, store.toString());
  await expect.poll(async () => (await ride())?.syncState ?? "none").toBe("none");
  const { id, objectId } = (await ride()) as { id: string; objectId: string };

  const change = (what: "notes" | "name" | "delete") =>
    page.evaluate(
      async ({ source, id, what }) => {
        const activities = (new Function(`return (${source})`)() as () => Store)();
        if (what === "notes") await activities.update(id, { notes: "Legs were heavy." });
        else if (what === "name") await activities.update(id, { name: "Renamed later" });
        else await activities.delete(id);
        await activities.sync.idle();
      },
      { source: store.toString(), id, what },
    );

  await change("notes");
  await expect.poll(async () => (await serverObject(request, backend, objectId)).notes).toBe("Legs were heavy.");
  await change("name");
  await expect.poll(async () => (await serverObject(request, backend, objectId)).name).toBe("Renamed later");
  await change("delete");
  await expect.poll(async () => (await serverObject(request, backend, objectId)).deleted).toBe(true);
  const held = await serverObject(request, backend, objectId);
  expect(held).toMatchObject({ name: "Renamed later", notes: "Legs were heavy.", deleted: true });
});
