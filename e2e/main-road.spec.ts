// The main road in the Android shell with its simulated trainer: a rider finds a workout in the library, opens
// its details, starts it, pairs the trainer in the player's menu, rides three ERG steps, saves the ride with a
// name, notes and feedback, and the ride reaches the back end with its samples while the main interface takes
// the window back, where the calendar shows it on today's date, waiting for its upload and then synced. Then
// the roads off it: a video-only workout, damaged workout files (a lost section, a runaway target, a timeline
// that cannot be read), a trainer that drops its link.
// The page's clock runs freely while the video plays and is fast-forwarded once the ride is past it.
import type { Page, TestInfo } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import {
  clockMs,
  deviceRoles,
  finishRide,
  listedRides,
  meanOver,
  pairTrainerForRide,
  playerClientStarted,
  playerView,
  setTrainerInRange,
  submitSignIn,
  TRAINER_ID,
  TRAINER_NAME,
  trainer,
  videoState,
} from "./player-road";
import { uploadedRide } from "./ride-upload";
import { DEMO } from "./sign-in";

// A phone in the Android shell.
test.use({ hostFace: "android", viewport: { width: 390, height: 844 } });

/** The demo rider's FTP; the steps ask fractions of it. */
const FTP_WATTS = 240;
/** "Three Steps": each step's start and end (s) and the ERG watts it asks of the demo rider. */
const STEPS = [
  { name: "Easy", from: 0, to: 20, watts: Math.round(0.5 * FTP_WATTS) },
  { name: "Hard", from: 20, to: 40, watts: Math.round(0.9 * FTP_WATTS) },
  { name: "Steady", from: 40, to: 60, watts: Math.round(0.7 * FTP_WATTS) },
] as const;
/** "Broken Steps": its warm-up lost its tracks; a 30 s free spin without target, then a climb at 0.85 of FTP. */
const BROKEN_CLIMB = { from: 30, watts: Math.round(0.85 * FTP_WATTS) };
/** How far the trainer's reported watts may sit from the target once settled: its noise is ±2.5 W (1 σ). */
const SETTLED_WITHIN_WATTS = 12;
/** A device's connection warning shows only once the problem has lasted this long. */
const DEVICE_WARNING_DELAY_MS = 10_000;
/** Seconds a step needs before the trainer has settled on it (it closes 63 % of the gap each second). */
const SETTLE_SECONDS = 6;

// The back end's data is reset when the test asks for it: asked for here, so it happens before the sign-in.
test.beforeEach(async ({ page, backend }) => {
  expect(backend.url).toBeTruthy();
  await page.clock.install();
  await signInOnScreen(page);
});

/**
 * Signs the demo rider in on the sign-in screen, as a rider does: the main interface then signs the player
 * client in too, which is what lets it upload rides. The rider types once the client has started.
 */
async function signInOnScreen(page: Page): Promise<void> {
  await openApp(page, "/auth/login");
  await expect.poll(() => playerClientStarted(page)).toBe(true);
  await submitSignIn(page, DEMO);
  await expect(page.locator("[data-screen=home]")).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as PageApp).app.injector.get("users").getUserId()))
    .toBe("user-demo");
}

type PageApp = { app: { injector: { get(name: "users"): { getUserId(): unknown } } } };

/** Opens an item's details inside the app (no page load) and presses Start. */
async function startFromDetails(page: Page, contentId: string, title: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState({}, "", path);
    dispatchEvent(new PopStateEvent("popstate"));
  }, `/content-details/${contentId}`);
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
  await page.getByRole("button", { name: "Start Workout" }).click();
}

/** Finds the item as a rider does: the library from the bottom bar, the channel, the card; then Start. */
async function startFromLibrary(page: Page, channel: string, title: string): Promise<void> {
  await page.locator("[data-test=bottom-navigation]").getByText("Library", { exact: true }).click();
  await expect(page.locator("[data-screen=library-landing]")).toBeVisible();
  await page.locator("[data-test=channel-link]", { hasText: channel }).click();
  await expect(page.locator("[data-screen=library-drilldown]")).toBeVisible();
  await page.getByRole("link", { name: title, exact: true }).click();
  await expect(page).toHaveURL(/\/content-details\//);
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
  await page.getByRole("button", { name: "Start Workout" }).click();
}

async function expectPlayerHasWindow(page: Page, screen: string): Promise<void> {
  await expect(page.locator(`#main-view [data-screen="${screen}"]`)).toBeVisible();
  await expect(page.locator("#root")).toBeHidden();
}

async function expectMainHasWindow(page: Page): Promise<void> {
  await expect(page.locator("[data-screen=calendar]")).toBeVisible();
  await expect(page.locator("#main-view")).toBeHidden();
}

/** Screenshots kept with the test's results and, since a run's folder goes when it ends, under .tmp/main-road/. */
async function snapshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const body = await page.screenshot({ path: `.tmp/main-road/${name}.png` });
  await testInfo.attach(name, { body, contentType: "image/png" });
}

/** Pairs the trainer in the menu and waits until it holds the power and trainer-control roles. */
async function pairTrainer(page: Page): Promise<void> {
  await pairTrainerForRide(page);
  // The player adds its virtual speed sensor beside a real power device.
  await expect
    .poll(async () => (await deviceRoles(page)).paired)
    .toContainEqual({ id: TRAINER_ID, state: "SUBSCRIBED" });
  // With every chosen role filled, the device search closes by itself and leaves the ride in view.
  await expect(playerView(page).getByText("Devices to connect")).toBeHidden();
}

/** The rider pedals: the trainer's first watts start the workout by themselves, and its clock runs. */
async function expectRideStartsByItself(page: Page): Promise<void> {
  await expect(playerView(page).getByRole("button", { name: "Pause workout" }).first()).toBeVisible();
  await expect.poll(() => clockMs(page)).toBeGreaterThan(500);
}

/** Moves the workout clock to `seconds` by running the page's timers that much faster. */
async function rideTo(page: Page, seconds: number): Promise<void> {
  const ahead = seconds * 1000 - (await clockMs(page));
  if (ahead > 0) await page.clock.runFor(ahead);
  await expect.poll(() => clockMs(page)).toBeGreaterThanOrEqual(seconds * 1000 - 200);
}

/** The trainer was asked for `watts` and reports them; the screen shows the target and the live watts. */
async function expectTrainerOn(page: Page, watts: number): Promise<void> {
  await expect.poll(async () => (await trainer(page)).targetWatts).toBe(watts);
  await expect
    .poll(async () => Math.abs((await trainer(page)).lastPower - watts), { timeout: 15_000 })
    .toBeLessThan(SETTLED_WITHIN_WATTS);
  const power = playerView(page).locator("[data-stat=power]");
  await expect(power.locator(".stat-current-target")).toHaveText(String(watts));
  await expect
    .poll(async () => Math.abs(Number(await power.locator(".stat-value").textContent()) - watts))
    .toBeLessThan(SETTLED_WITHIN_WATTS);
}

test("a rider starts a workout, pairs the trainer, rides three ERG steps, saves it and sees it listed", async ({
  page,
  backend,
}, testInfo) => {
  test.setTimeout(60_000);
  await startFromLibrary(page, "Foundations", "Three Steps");
  await expect(page).toHaveURL(/\/player\/content-three-steps\/XqpWorkout$/);
  await expectPlayerHasWindow(page, "cycling-video");
  await pairTrainer(page);

  await expectRideStartsByItself(page);
  // The clock and the video run together at first.
  const firstVideo = await videoState(page);
  await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan((firstVideo?.time ?? 0) + 0.5);
  expect((await videoState(page))?.paused).toBe(false);
  await snapshot(page, testInfo, "player-at-start");

  // The first step in real time, until the trainer holds its watts; the others fast-forwarded.
  await expectTrainerOn(page, STEPS[0].watts);
  for (const step of STEPS.slice(1)) {
    await rideTo(page, step.from + SETTLE_SECONDS + 4);
    await expectTrainerOn(page, step.watts);
    if (step.name === "Hard") await snapshot(page, testInfo, "player-mid-interval");
  }
  const riddenSeconds = Math.floor((await clockMs(page)) / 1000);

  await finishRide(page);
  const view = playerView(page);
  await view.getByLabel("Name").fill("Three Steps, first try");
  await view.getByPlaceholder("Add workout notes...").fill("Legs felt fresh.");
  await view.getByPlaceholder("Your rating and thoughts...").fill("5 - just right");
  await snapshot(page, testInfo, "save-screen");
  // The upload takes a while, so the calendar shows the ride waiting for it first.
  await backend.inject({ target: "rest:POST /parse/classes/Activity", kind: "delay", delayMs: 3000, times: 1 });
  await view.getByRole("button", { name: "Save Workout" }).click();
  await expectMainHasWindow(page);

  // On the calendar the ride stands on today's date: first as this device's ride waiting for its upload,
  // then, once uploaded and read again from the back end, as the server lists it, with its menu.
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  });
  const card = page
    .locator(`[cal-day="${today}"] [data-test=workoutActivity]`)
    .filter({ hasText: "Three Steps, first try" });
  await expect(card.locator("[data-test=unsyncedOverlay]")).toHaveText("Sync pending");
  await expect(card.locator("[data-test=actions]")).toHaveCount(0);
  await snapshot(page, testInfo, "calendar-pending");

  const { activity, samples } = await uploadedRide(backend, "Three Steps, first try");
  expect(activity).toMatchObject({
    notes: "Legs felt fresh.",
    feedback: "5 - just right",
    sport: "Cycling",
    durationSeconds: expect.any(Number),
  });
  expect(activity.durationSeconds).toBeGreaterThanOrEqual(riddenSeconds - 1);
  // A row per second of the ride, and in each step's settled part the trainer's watts sit on its target.
  expect(samples.length).toBeGreaterThanOrEqual(riddenSeconds - 1);
  for (const step of STEPS) {
    const until = Math.min(step.to, riddenSeconds);
    const mean = meanOver(samples, "power", step.from + SETTLE_SECONDS, until);
    expect(
      Math.abs(mean - step.watts),
      `${step.name}: mean ${mean} W over ${step.from + SETTLE_SECONDS}-${until} s`,
    ).toBeLessThan(SETTLED_WITHIN_WATTS);
  }

  // Listed once, with the server's id, once the store has taken the upload's answer.
  await expect
    .poll(async () => (await listedRides(page)).filter((ride) => ride.name === "Three Steps, first try"))
    .toEqual([expect.objectContaining({ objectId: expect.any(String), syncState: undefined })]);

  // The calendar reads the ride's day again a few seconds after the upload: one card, synced, with its menu.
  await expect(card.locator("[data-test=unsyncedOverlay]")).toHaveCount(0, { timeout: 20_000 });
  await expect(card).toHaveCount(1);
  await expect(card.locator("[data-test='workout.header.Unplanned']")).toBeVisible();
  await expect(card.locator("[data-test=actions]")).toBeVisible();
  await snapshot(page, testInfo, "calendar-synced");
});

test("a video-only workout plays in the simple player to its end and is saved", async ({ page, backend }) => {
  await startFromDetails(page, "content-morning-flow", "Morning Flow");
  await expectPlayerHasWindow(page, "simple-video");
  // On a phone the video starts by itself and, at its end, the save screen opens.
  const view = playerView(page);
  await expect(view.getByRole("heading", { name: "Workout Done!" })).toBeVisible({ timeout: 20_000 });
  await view.getByLabel("Name").fill("Morning Flow, rested");
  await view.getByRole("button", { name: "Save Workout" }).click();
  await expectMainHasWindow(page);

  const { activity, samples } = await uploadedRide(backend, "Morning Flow, rested");
  // The clip is 6 s long: a row per started second of play.
  expect(activity.durationSeconds).toBeGreaterThanOrEqual(5);
  expect(samples.length).toBe(Math.ceil(activity.durationSeconds as number));
  expect(samples.map((row) => Number(row.ticks))).toEqual(samples.map((_, i) => i));
});

test("a workout with a section that lost its tracks opens with the defect warning and asks the trainer for nothing", async ({
  page,
}) => {
  await startFromDetails(page, "content-broken-steps", "Broken Steps");
  await expectPlayerHasWindow(page, "cycling-video");
  await expect(page.getByText("Defect detected in the workout file")).toBeVisible();
  // The rider reads it and closes it.
  await page.getByRole("button", { name: "Close notice" }).click();
  await pairTrainer(page);
  await expectRideStartsByItself(page);
  // The lost section sends no target: the free spin that follows it plays first, with none either.
  await rideTo(page, 10);
  expect(await trainer(page)).toMatchObject({ connected: true, targetWatts: 0 });
  // The sections that are left still play: the climb after the spin asks its watts.
  await rideTo(page, BROKEN_CLIMB.from + SETTLE_SECONDS);
  await expectTrainerOn(page, BROKEN_CLIMB.watts);
});

/** The timeline text of the back end's answers for "Three Steps", as this page receives it, rewritten. */
/**
 * "Three Steps" with its hard step's target written as `hard`: the player calls the workout damaged before the
 * ride, and once the notice is closed and the trainer paired the ride starts on the first step's watts.
 */
async function rideDamagedThreeSteps(page: Page, hard: string): Promise<void> {
  await rewriteThreeSteps(page, (timeline) => timeline.replace('"value":0.9', `"value":${hard}`));
  await startFromDetails(page, "content-three-steps", "Three Steps");
  await expectPlayerHasWindow(page, "cycling-video");
  await expect(page.getByText("Damaged workout file")).toBeVisible();
  expect(await clockMs(page)).toBe(0);
  await page.getByRole("button", { name: "Close notice" }).click();
  await pairTrainer(page);
  await expectRideStartsByItself(page);
  await expectTrainerOn(page, STEPS[0].watts);
}

async function rewriteThreeSteps(page: Page, rewrite: (timeline: string) => string): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith("/graphql"),
    async (route) => {
      if (route.request().postDataJSON()?.operationName !== "GetWorkouts") return route.continue();
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { workouts?: { id: string; triggers: string }[] } };
      for (const workout of body.data?.workouts ?? [])
        if (workout.id === "workout-three-steps") workout.triggers = rewrite(workout.triggers);
      await route.fulfill({ response, json: body });
    },
  );
}

/** The highest ERG target this rider's ride sends: 4 x FTP, below the fixed 2000 W. */
const ERG_CEILING_WATTS = 4 * FTP_WATTS;

test("a workout whose step asks 50 x FTP is called damaged before the ride, and the trainer gets at most 4 x FTP", async ({
  page,
}) => {
  // The hard step's fraction of FTP lost its decimal point: 0.9 became 50, 12,000 W for this rider.
  await rideDamagedThreeSteps(page, "50");
  await rideTo(page, STEPS[1].from + 1);
  await expect.poll(async () => (await trainer(page)).targetWatts).toBe(ERG_CEILING_WATTS);
  await expect(playerView(page).locator("[data-stat=power] .stat-current-target")).toHaveText(
    String(ERG_CEILING_WATTS),
  );
  // The steps after it play as written.
  await rideTo(page, STEPS[2].from + 1);
  await expect.poll(async () => (await trainer(page)).targetWatts).toBe(STEPS[2].watts);
});

for (const [fault, hard] of [
  ["negative", "-0.9"],
  ["a text that starts with a number", '"0.9abc"'],
] as const)
  test(`a workout whose hard step's target is ${fault} is called damaged before the ride and shows no target`, async ({
    page,
  }) => {
    await rideDamagedThreeSteps(page, hard);
    // The damaged step shows no target (never a negative one); the steps after it play as written.
    await rideTo(page, STEPS[1].from + 1);
    await expect(playerView(page).locator("[data-stat=power] .stat-current-target")).toHaveCount(0);
    await rideTo(page, STEPS[2].from + 1);
    await expect.poll(async () => (await trainer(page)).targetWatts).toBe(STEPS[2].watts);
  });

for (const [fault, rewrite] of [
  ["is not JSON", (timeline: string) => timeline.slice(0, -7)],
  ["has no steps", () => "[]"],
  ["runs for a million hours", (timeline: string) => timeline.replace('"size":20000', '"size":3600000000000')],
] as const)
  test(`a workout whose timeline ${fault} is refused at Start with the play-failure message`, async ({
    page,
    allowConsole,
  }) => {
    // The refusal is logged with its reason.
    allowConsole(/^error: \[GCL50002\] APIClientFailure .*content-three-steps.*method: goToWorkout/);
    await rewriteThreeSteps(page, rewrite);
    await startFromDetails(page, "content-three-steps", "Three Steps");
    await expect(page.getByText("Unable to play, please try again later.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Three Steps" })).toBeVisible();
    await expect(page.locator("#main-view")).toBeHidden();
  });

test("a trainer that drops its link mid-ride raises the device warning, and the ride keeps its rows", async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await startFromDetails(page, "content-three-steps", "Three Steps");
  await expectPlayerHasWindow(page, "cycling-video");
  await pairTrainer(page);
  await expectRideStartsByItself(page);
  await expectTrainerOn(page, STEPS[0].watts);

  // The rider rides out of range for longer than a passing glitch: the warning waits that long to show.
  const lostAt = (await clockMs(page)) / 1000;
  await setTrainerInRange(page, false);
  await page.clock.runFor(DEVICE_WARNING_DELAY_MS + 1_000);
  const warning = playerView(page).getByText(
    `Your ${TRAINER_NAME} device is having connection problems. Attempting to reconnect...`,
  );
  await expect(warning).toBeVisible();
  await page.screenshot({ path: ".tmp/main-road/device-warning.png" });
  // Back in range, the device layer links again and the warning goes.
  await setTrainerInRange(page, true);
  await expect(warning).toBeHidden({ timeout: 15_000 });
  await expect.poll(async () => (await trainer(page)).connected).toBe(true);
  const backAt = (await clockMs(page)) / 1000;
  await rideTo(page, backAt + SETTLE_SECONDS + 4);
  const riddenSeconds = Math.floor((await clockMs(page)) / 1000);

  await finishRide(page);
  await playerView(page).getByLabel("Name").fill("Three Steps, link lost");
  await playerView(page).getByRole("button", { name: "Save Workout" }).click();
  await expectMainHasWindow(page);
  // Every second of the ride has its row, the ones without the trainer's watts too; the watts come back with it.
  const { samples } = await uploadedRide(backend, "Three Steps, link lost");
  expect(samples.length).toBeGreaterThanOrEqual(riddenSeconds - 1);
  expect(samples.map((row) => Number(row.ticks))).toEqual(samples.map((_, i) => i + Number(samples[0].ticks)));
  expect(meanOver(samples, "power", lostAt + 2, lostAt + DEVICE_WARNING_DELAY_MS / 1000)).toBeNaN();
  const after = meanOver(samples, "power", backAt + SETTLE_SECONDS, riddenSeconds);
  expect(Math.abs(after - STEPS[1].watts), `mean ${after} W after the link came back`).toBeLessThan(
    SETTLED_WITHIN_WATTS,
  );
});

/** The profile question a workout that is not a test asks at the end of the ride when it proposes changes. */
const PROFILE_QUESTION = "This workout suggests new values for your profile. Update your profile?";

for (const [way, close] of [
  ["its close mark", (page: Page) => page.getByRole("button", { name: "Close dialog" }).click()],
  ["Escape", (page: Page) => page.keyboard.press("Escape")],
] as const)
  test(`closing the end-of-ride profile question with ${way} answers No; the ride is saved and uploaded`, async ({
    page,
    backend,
  }) => {
    // "Three Steps" proposes a new FTP at the end of the ride; it is not a test, so the rider is asked.
    await rewriteThreeSteps(page, (timeline) => {
      const sections = JSON.parse(timeline) as Record<string, unknown>[];
      sections[0].userClass = { update: `() => ({ power20m: ${FTP_WATTS + 5} })` };
      return JSON.stringify(sections);
    });
    await startFromDetails(page, "content-three-steps", "Three Steps");
    await expectPlayerHasWindow(page, "cycling-video");
    await pairTrainer(page);
    await expectRideStartsByItself(page);
    await finishRide(page);
    const name = `Three Steps, question closed by ${way}`;
    await playerView(page).getByLabel("Name").fill(name);
    await playerView(page).getByRole("button", { name: "Save Workout" }).click();
    const question = page.getByRole("dialog").filter({ hasText: PROFILE_QUESTION });
    await expect(question).toBeVisible();
    await close(page);
    await expect(question).toBeHidden();
    await expectMainHasWindow(page);
    await uploadedRide(backend, name);
    const calls = await backend.calls();
    expect(calls.filter((call) => call.target === "graphql:updateRiderProfile")).toEqual([]);
  });

// The desktop face: the trainer is the simulator's bridge process, which the local back end runs for the
// page as the desktop host runs its bridge. That process keeps its own time, so each step is ridden until the
// trainer holds its watts, and only the steps ridden in real time are measured in the kept rows.
test.describe("in the desktop host", () => {
  test.use({ hostFace: "desktop", viewport: { width: 1440, height: 900 } });

  /** The screen shows the step's target and the trainer's live watts settle on it. */
  async function expectScreenOn(page: Page, watts: number): Promise<void> {
    const power = playerView(page).locator("[data-stat=power]");
    await expect(power.locator(".stat-current-target")).toHaveText(String(watts));
    await expect
      .poll(async () => Math.abs(Number(await power.locator(".stat-value").textContent()) - watts), {
        timeout: 15_000,
      })
      .toBeLessThan(SETTLED_WITHIN_WATTS);
  }

  test("a rider pairs the bridge's trainer, rides the ERG steps, saves the ride and sees it listed", async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    await startFromDetails(page, "content-three-steps", "Three Steps");
    await expectPlayerHasWindow(page, "cycling-video");
    await pairTrainer(page);
    await expectRideStartsByItself(page);

    // The first step in real time, well into its settled part.
    await expectScreenOn(page, STEPS[0].watts);
    await expect.poll(() => clockMs(page), { timeout: 20_000 }).toBeGreaterThan((SETTLE_SECONDS + 4) * 1000);
    const firstStepUntil = Math.floor((await clockMs(page)) / 1000);
    // The later steps' targets reach the bridge's trainer, which follows them.
    for (const step of STEPS.slice(1)) {
      await rideTo(page, step.from + 2);
      await expectScreenOn(page, step.watts);
    }
    const riddenSeconds = Math.floor((await clockMs(page)) / 1000);

    await finishRide(page);
    await playerView(page).getByLabel("Name").fill("Three Steps, at the desk");
    await playerView(page).getByRole("button", { name: "Save Workout" }).click();
    await expectMainHasWindow(page);

    const { samples } = await uploadedRide(backend, "Three Steps, at the desk");
    expect(samples.length).toBeGreaterThanOrEqual(riddenSeconds - 1);
    const mean = meanOver(samples, "power", SETTLE_SECONDS, firstStepUntil);
    expect(Math.abs(mean - STEPS[0].watts), `mean ${mean} W over ${SETTLE_SECONDS}-${firstStepUntil} s`).toBeLessThan(
      SETTLED_WITHIN_WATTS,
    );
    await expect
      .poll(async () => (await listedRides(page)).filter((ride) => ride.name === "Three Steps, at the desk"))
      .toEqual([expect.objectContaining({ objectId: expect.any(String), syncState: undefined })]);
  });
});
