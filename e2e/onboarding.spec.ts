// Onboarding against the local back end: a new rider from sign-up through the four steps to home, a
// rider whose steps are all done, a step opened on its own, and signing out from a step.
import { randomUUID } from "node:crypto";
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, openApp, test, type BackendControl } from "./fixtures";
import { contrastOf } from "./legibility";

/** The whole flow, from sign-up to the calendar, fits in this. */
const FLOW_TIMEOUT_MS = 90_000;
/** The page's clock starts here; the plan's days and the calendar are worked out from it. */
const START = new Date("2030-03-06T10:00:00Z").getTime();

/**
 * The page's clock, running on its own from `START` except while an interstitial plays: then it is held and
 * moved through the messages (1.8 s, 1.8 s, then the last for 2.4 s), so no message can pass unseen.
 */
async function pageClock(page: Page) {
  // Must run before the page is opened, so that the app's timers and dates use this clock from the
  // start. `held` is the test's own record of the page's time, and it moves forward with each
  // interstitial.
  await page.clock.install({ time: START });
  let held = START;
  return {
    /** Clicks `start` with the clock held and plays the interstitial it opens through to its end. */
    async through(start: () => Promise<void>, last: string, onFirst?: () => Promise<void>) {
      // A test runs for less than FLOW_TIMEOUT_MS, so this moment is still ahead of the page's clock.
      held += FLOW_TIMEOUT_MS;
      // pauseAt can only jump forward, hence the large step. The first call holds the clock at
      // 10:01:30 and lets it go at 10:01:36; the second holds it at 10:03:06. Holding it before
      // `start` means the messages cannot begin to run on their own.
      await page.clock.pauseAt(held);
      await start();
      await expect(page.locator("[data-test=onboarding-interstitial]")).toBeVisible();
      // Moves the time by nothing, so the clock still stands at the interstitial's opening when
      // `onFirst` looks at the first message.
      await page.clock.runFor(0);
      await onFirst?.();
      // 1.8 s and 1.8 s take the page past the first two messages, to the beginning of the last
      // one. The 2.4 s further down play that one out.
      await page.clock.runFor(3_600);
      await expect(page.getByText(last)).toBeVisible();
      await page.clock.runFor(2_400);
      // 3,600 plus 2,400 ms, so `held` matches the page's clock again before it is set running. If
      // the message times change, this sum has to change with them.
      held += 6_000;
      await page.clock.resume();
    },
  };
}

/** Kept after the run (its own folder is removed) for a look by eye; no test compares it. */
async function shot(page: Page, name: string, fullPage = false) {
  // After the dialog's fade-in, so the picture shows the step as it stands.
  await expect(page.locator(".MuiDialog-container").last()).toHaveCSS("opacity", "1");
  await page.screenshot({ path: `.tmp/artefacts/onboarding-${name}.png`, fullPage });
}

/**
 * Path and query together, so a comparison with "/home" also fails for "/home?step=1". The host
 * and any hash are left out.
 */
const at = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** Signs a new rider up through the sign-up screen; the guard then leads into onboarding. */
async function signUp(page: Page, firstName = "Nova"): Promise<string> {
  await openApp(page, "/auth/login");
  await page.getByRole("link", { name: "Sign up" }).click();
  // A random address for each sign-up, so tests and repeated runs that share a back end do not
  // collide on an account that exists.
  const email = `onboarding+${randomUUID()}@kavro.test`;
  await page.locator("[data-test=firstName]").fill(firstName);
  await page.locator("[data-test=lastName]").fill("Rider");
  await page.locator("[data-test=signupEmail]").fill(email);
  await page.locator("[data-test=signupPassword]").fill("long-enough");
  await page.locator("[data-test=termsPrivacyCheckbox]").check();
  await page.locator("[data-test=signupSubmit]").click();
  // Waiting for the welcome step means callers can go on knowing that the sign-up went through and
  // the guard has done its redirect.
  await expect(page).toHaveURL(/\/onboarding\/welcome$/);
  return email;
}

/**
 * Talks to the back end directly as the rider signed in on the page, whose token it reads from
 * local storage, so it has to be called after signUp. The app does not take part in the request,
 * so the open page does not learn of a change made this way until it loads again. GraphQL errors
 * are returned, not thrown; a caller that cares has to look at `errors` or at the data.
 */
async function graphql(request: APIRequestContext, backend: BackendControl, page: Page, query: string, variables = {}) {
  const token = await page.evaluate(() => localStorage.getItem("KAVRO/user/token"));
  const res = await request.post(`${backend.url}/graphql`, {
    headers: { authorization: `Bearer ${token}` },
    data: { query, variables },
  });
  return (await res.json()) as { data?: Record<string, unknown>; errors?: unknown[] };
}

/**
 * The browser's own copy of the user, as opposed to what the back end holds. With nothing stored
 * it gives an empty object, so `onboardingComplete` is undefined and a poll can simply try again.
 */
const storedUser = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("KAVRO/user") ?? "{}") as { onboardingComplete?: boolean });

/** Picks a choice of a drop-down named by its label. */
async function choose(page: Page, label: string, choice: string) {
  // Both names match on part of the text and ignore case, so a choice has to be unambiguous in its
  // list: "Male" would also match "Female", and the click would fail on two matches. The option is
  // looked up on the whole page because MUI draws the open list outside the field's own container.
  await page.getByRole("combobox", { name: label }).click();
  await page.getByRole("option", { name: choice }).click();
}

test.describe("onboarding", () => {
  test("a new rider goes through all four steps and lands at home, onboarded, with the plan in the calendar", async ({
    page,
    request,
    backend,
  }) => {
    test.setTimeout(FLOW_TIMEOUT_MS);
    // Installed before signUp opens the page; the plan's dates checked further down rest on this
    // start time.
    const clock = await pageClock(page);
    await page.setViewportSize({ width: 1440, height: 900 });
    await signUp(page);

    const welcome = page.locator("[data-test=onboarding-dialog]");
    await expect(welcome.getByRole("heading", { name: "Welcome to KAVRO, Nova." })).toBeVisible();
    // Welcome shows no progress bar. The later steps are then expected at 20, 60 and 80.
    await expect(welcome.locator("[data-test=onboarding-progress]")).toHaveCount(0);
    await shot(page, "welcome-1440");
    await welcome.getByRole("button", { name: "Get started" }).click();

    await expect(page).toHaveURL(/\/onboarding\/fitness-profile$/);
    const profile = page.locator("[data-test=onboarding-dialog]");
    await expect(profile.getByRole("heading", { name: "Your XQP® fitness profile" })).toBeVisible();
    await expect(profile.locator("[data-test=onboarding-progress]")).toHaveAttribute("aria-valuenow", "20");
    const next = profile.getByRole("button", { name: "Continue" });
    await expect(next).toBeDisabled();
    await profile.getByRole("group", { name: "Date of birth" }).getByRole("spinbutton", { name: "Month" }).click();
    // Typed as one run of digits: the date field moves on by itself when a part is full, so 03, 14
    // and 1990 land in month, day and year. The date alone is enough to enable Continue, as the
    // next check shows.
    await page.keyboard.type("03141990");
    await expect(next).toBeEnabled();
    await page.getByRole("textbox", { name: "Height (cm)" }).fill("182");
    await page.getByRole("textbox", { name: "Weight (kg)" }).fill("75");
    await choose(page, "Over the past six weeks, how much have you exercised?", "3-6 hours/week");
    await choose(page, "Over the past six weeks, how much of your training was at a high intensity?", "About 25%");
    // The switch converts what was typed in metric. 182 cm is 71.65 inches, which rounds to 72, so
    // 6 ft 0 in. 75 kg times 2.205 is 165.375, shown as 165.38.
    await choose(page, "Units", "Imperial");
    await expect(page.getByRole("textbox", { name: "Height (ft)" })).toHaveValue("6");
    await expect(page.getByRole("textbox", { name: "Height (in)" })).toHaveValue("0");
    await expect(page.getByRole("textbox", { name: "Weight (lbs)" })).toHaveValue("165.38");
    await shot(page, "fitness-profile-1440", true);
    // The callback runs while the clock is held on the first message, so that message can be
    // checked and photographed without a race.
    await clock.through(
      () => next.click(),
      "XQP profile created",
      async () => {
        await expect(page.getByText("Setting up your XQP profile")).toBeVisible();
        await shot(page, "interstitial-1440");
      },
    );

    await expect(page).toHaveURL(/\/onboarding\/training-plan$/);
    const plan = page.locator("[data-test=onboarding-dialog]");
    await expect(plan.getByRole("heading", { name: "It all starts with a plan." })).toBeVisible();
    await expect(plan.locator("[data-test=onboarding-progress]")).toHaveAttribute("aria-valuenow", "60");
    await shot(page, "training-plan-1440");
    await clock.through(() => plan.getByRole("button", { name: "Add Intro Plan" }).click(), "Training plan added");

    await expect(page).toHaveURL(/\/onboarding\/warning$/);
    const warning = page.locator("[data-test=onboarding-dialog]");
    await expect(warning.getByRole("heading", { name: "The Legalese:" })).toBeVisible();
    await expect(warning.locator("[data-test=onboarding-progress]")).toHaveAttribute("aria-valuenow", "80");
    await shot(page, "warning-1440");
    const body = warning.locator("p").first();
    expect((await contrastOf(body)).ratio).toBeGreaterThanOrEqual(4.5);
    await clock.through(() => warning.getByRole("button", { name: "Continue" }).click(), "Let’s go!");

    // Home's own screen is built elsewhere; the flow ends at the home route's arrival.
    await expect.poll(() => at(page)).toBe("/home");
    // Read once, without polling: the flag has to be stored by the time the rider reaches home.
    expect((await storedUser(page)).onboardingComplete).toBe(true);
    const calls = await backend.calls();
    // The calls are kept in the order they arrived, so the comparison proves that the four steps
    // were recorded once each and in sequence. It also makes the index 1 used next certain to be
    // the fitness profile.
    const recorded = calls.filter((call) => call.target === "graphql:CreateOnboardingProgress");
    expect(
      recorded.map((call) => (call.variables as { onboardingProgress: { step: string } }).onboardingProgress.step),
    ).toEqual(["welcome", "fitnessProfile", "trainingPlan", "warning"]);
    const fitness = recorded[1]!.variables as {
      onboardingProgress: { input: Record<string, unknown>; calculation: Record<string, unknown> };
    };
    // Height and weight go out in metric although the form was switched to Imperial. The 182 shows
    // that the rounded 6 ft 0 in, which would be 182.88 cm, was not converted back. The test types
    // no ftp, so the 150 comes from the app.
    expect(fitness.onboardingProgress.input).toMatchObject({
      height: 182,
      weight: 75,
      activityLevel: 4,
      intensity: 1,
      ftp: 150,
    });
    // Just the kind of each result is checked, not its value, so a change to the formula does not
    // break this test while a missing number does.
    expect(fitness.onboardingProgress.calculation).toMatchObject({
      expression: "expression-fitness-profile",
      output: { ftp: expect.any(Number), map: expect.any(Number), ac: expect.any(Number), nm: expect.any(Number) },
    });
    expect(calls.some((call) => call.target === "graphql:SetComplete")).toBe(true);

    // Taken from the page's clock and not from the real date, because the app planned the days
    // from that clock.
    const today = new Date(START);
    const iso = (date: Date) => date.toISOString().slice(0, 10);
    // Asks the back end for 4 to 26 March 2030, two days before the start and twenty after. The
    // plan's last item is on day 13, so the window has room on both sides for a shift by time
    // zone.
    const calendar = await graphql(
      request,
      backend,
      page,
      `
        query ($s: Date, $e: Date) {
          userPlan(startDate: $s, endDate: $e) {
            day
            plannedDate
            appliedTimeZone
            prospects {
              name
            }
            plan {
              name
              durationDays
            }
          }
        }
      `,
      { s: iso(new Date(today.getTime() - 2 * 86_400_000)), e: iso(new Date(today.getTime() + 20 * 86_400_000)) },
    );
    expect(calendar.errors).toBeUndefined();
    const items = calendar.data?.userPlan as Array<{
      day: number;
      plannedDate: string;
      appliedTimeZone: string;
      prospects: Array<{ name: string }>;
      plan: { name: string; durationDays: number };
    }>;
    // The intro plan's five days, from day 0 to day 13.
    expect(items.map((item) => item.day).sort((a, b) => a - b)).toEqual([0, 2, 6, 9, 13]);
    expect(new Set(items.map((item) => item.plan.name))).toEqual(new Set(["Sustained Base"]));
    // The flag is checked on the account too, since local storage alone would not show that it was
    // saved.
    const user = await graphql(
      request,
      backend,
      page,
      "{ user { onboardingComplete profiles { riderProfile { ftp } } } }",
    );
    expect(user.data?.user).toMatchObject({ onboardingComplete: true });

    // From home, the calendar in the navigation shows each of the plan's items on its own day.
    await page.locator("[data-test=side-rail]").getByText("Calendar", { exact: true }).click();
    await expect(page.locator("[data-screen=calendar]")).toBeVisible();
    const list = page.locator("[data-test=calendarBodyList]");
    for (const item of items) {
      // The en-CA locale writes dates as year-month-day, the form the cal-day attribute uses. The
      // item's own time zone decides the day: 23:30 UTC on 6 March is already 7 March in Berlin.
      const date = new Intl.DateTimeFormat("en-CA", { timeZone: item.appliedTimeZone }).format(
        new Date(item.plannedDate),
      );
      const day = page.locator(`[cal-day="${date}"]`);
      // Later weeks are reached by scrolling on, as a rider would.
      for (let step = 0; step < 20 && (await day.count()) === 0; step++) {
        // Scrolls down in steps of 400 px, at most twenty times for one item, and stops as soon as
        // the day is in the page. It does not scroll back up, so an earlier day has to be in the
        // page still when its turn comes.
        await list.evaluate((el) => el.scrollBy(0, 400));
      }
      await day.scrollIntoViewIfNeeded();
      await expect(
        day.locator("[data-test=workoutActivity]").filter({ hasText: item.prospects[0]!.name }),
      ).toBeVisible();
    }
  });

  test("a rider whose steps are all done goes from a reload of home to home, marked onboarded", async ({
    page,
    request,
    backend,
  }) => {
    await signUp(page);
    // Records the steps straight on the back end, so the open page still takes them as undone.
    // Opening home afterwards makes the app read them afresh and mark the rider as onboarded.
    for (const step of ["welcome", "fitnessProfile", "trainingPlan", "warning"]) {
      const answer = await graphql(
        request,
        backend,
        page,
        "mutation($p: OnboardingProgressInput!) { createOnboardingProgress(onboardingProgress: $p) { status } }",
        { p: { step } },
      );
      expect(answer.data?.createOnboardingProgress).toEqual({ status: "Success" });
    }
    await openApp(page, "/home");
    // Polled because the app finds the finished steps and stores the flag after the page has
    // loaded.
    await expect.poll(async () => (await storedUser(page)).onboardingComplete).toBe(true);
    await expect.poll(() => at(page)).toBe("/home");
    expect((await backend.calls()).some((call) => call.target === "graphql:SetComplete")).toBe(true);
    // Home stays home after another reload.
    await page.reload();
    await expect.poll(() => at(page)).toBe("/home");
  });

  test("a rider who finished steps elsewhere is welcomed back and resumes straight to home", async ({
    page,
    request,
    backend,
  }) => {
    await signUp(page, "Orla");
    for (const step of ["welcome", "fitnessProfile", "trainingPlan", "warning"]) {
      await graphql(
        request,
        backend,
        page,
        "mutation($p: OnboardingProgressInput!) { createOnboardingProgress(onboardingProgress: $p) { status } }",
        { p: { step } },
      );
    }
    // The page worked out its steps before they were recorded. The reload makes it read them
    // again, and this changes the greeting to "Welcome back" and the button to "Resume".
    await page.reload();
    const welcome = page.locator("[data-test=onboarding-dialog]");
    await expect(welcome.getByRole("heading", { name: "Welcome back, Orla." })).toBeVisible();
    await expect(welcome.getByText("Let’s get things set up so you can start training with KAVRO.")).toBeVisible();
    await welcome.getByRole("button", { name: "Resume" }).click();
    await expect.poll(() => at(page)).toBe("/home");
    expect((await storedUser(page)).onboardingComplete).toBe(true);
  });

  for (const width of [390, 820, 1440]) {
    test(`at ${width} px a weight the account refuses is left out of the rider's details, the others are kept, and the rider is told`, async ({
      page,
      request,
      backend,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await signUp(page);
      await page.locator("[data-test=onboarding-dialog]").getByRole("button", { name: "Get started" }).click();
      const profile = page.locator("[data-test=onboarding-dialog]");
      await expect(profile.getByRole("heading", { name: "Your XQP® fitness profile" })).toBeVisible();
      await profile.getByRole("group", { name: "Date of birth" }).getByRole("spinbutton", { name: "Month" }).click();
      await page.keyboard.type("03141990");
      await choose(page, "Sex", "Female");
      await page.getByRole("textbox", { name: "Height (cm)" }).fill("182");
      // Outside the 20 to 300 kg the account accepts, yet the form lets the rider continue with
      // it. The height is a valid value, there to prove that one refused field does not take the
      // others with it.
      await page.getByRole("textbox", { name: "Weight (kg)" }).fill("500");
      await choose(page, "Over the past six weeks, how much have you exercised?", "Not at all");
      await profile.getByRole("button", { name: "Continue" }).click();
      // Picked out by its text because the onboarding step is a dialog as well, with a Continue
      // button of its own.
      const prompt = page.getByRole("dialog").filter({ hasText: "Do you want to continue with default XQP® values?" });
      await prompt.getByRole("button", { name: "Continue" }).click();

      const told = page.getByText(
        "Your weight was not saved: it must be from 20 to 300 kg. You can set it in Profile, under About you.",
      );
      await expect(told).toBeVisible();
      expect((await contrastOf(told)).ratio).toBeGreaterThanOrEqual(4.5);
      await expect(prompt).toHaveCount(0);
      await page.screenshot({ path: `.tmp/artefacts/onboarding-weight-not-kept-${width}.png` });
      // The message has to fit across the window: at 390 px, a box starting at 16 and 358 wide
      // ends at 374 and passes. The visibility check above makes sure there is a box to measure.
      const bar = (await told.boundingBox())!;
      expect(bar.x).toBeGreaterThanOrEqual(0);
      expect(bar.x + bar.width).toBeLessThanOrEqual(width);
      // No held clock in this test, so the interstitial's six seconds of messages pass in real
      // time and the wait has to be longer than that.
      await expect(page).toHaveURL(/\/onboarding\/training-plan$/, { timeout: 15_000 });
      const user = await graphql(request, backend, page, "{ user { gender birthday heightCm weightKg } }");
      // A weight of null means the 500 was dropped, not cut down to the limit of 300.
      expect(user.data?.user).toMatchObject({ gender: "Female", heightCm: 182, weightKg: null });
      // Either day is accepted because a local midnight can fall on the day before in UTC: 14
      // March at 00:00 in a zone one hour ahead is 13 March at 23:00 UTC.
      expect(String((user.data?.user as { birthday?: string }).birthday)).toMatch(/^1990-03-1[34]/);
    });
  }

  test("a step opened on its own and completed leads to welcome next; a rider can sign out from a step", async ({
    page,
  }) => {
    const clock = await pageClock(page);
    await signUp(page);
    // Goes past the first three steps. Finishing this one records the warning alone, so welcome is
    // still the first step not done and comes next.
    await openApp(page, "/onboarding/warning");
    const warning = page.locator("[data-test=onboarding-dialog]");
    await expect(warning.getByRole("heading", { name: "The Legalese:" })).toBeVisible();
    await clock.through(() => warning.getByRole("button", { name: "Continue" }).click(), "Let’s go!");
    await expect(page).toHaveURL(/\/onboarding\/welcome$/);
    const welcome = page.locator("[data-test=onboarding-dialog]");
    // Nothing was done when the page worked out the steps, so the greeting is still the first one.
    await expect(welcome.getByRole("heading", { name: "Welcome to KAVRO, Nova." })).toBeVisible();
    await expect(welcome.getByRole("button", { name: "Get started" })).toBeVisible();

    await welcome.getByRole("button", { name: "Log out" }).click();
    await expect(page).toHaveURL(/\/auth\/login/);
    // getItem gives null for a key that is not there, so this proves that signing out removed the
    // token and did not just change the screen.
    expect(await page.evaluate(() => localStorage.getItem("KAVRO/user/token"))).toBeNull();
  });

  for (const width of [390, 820, 1440]) {
    test(`at ${width} px the interstitial stands in the middle of its dialog`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      const clock = await pageClock(page);
      await signUp(page);
      await openApp(page, "/onboarding/warning");
      const warning = page.locator("[data-test=onboarding-dialog]");
      // In place before the clock is held, so the step's own fade-in has ended.
      await expect(warning.getByRole("heading", { name: "The Legalese:" })).toBeVisible();
      await expect(page.locator(".MuiDialog-container").last()).toHaveCSS("opacity", "1");
      await clock.through(
        () => warning.getByRole("button", { name: "Continue" }).click(),
        "Let’s go!",
        async () => {
          await expect(page.getByText("Almost there")).toBeVisible();
          const dialog = (await page.locator("[data-test=onboarding-dialog]").boundingBox())!;
          const content = (await page.locator("[data-test=onboarding-interstitial]").boundingBox())!;
          // Below 581 px the dialog fills the window, so its height is the 844 set above. At the
          // wider sizes it floats and its height is left open.
          if (width < 581) expect(dialog.height).toBe(844);
          // Centred up and down (the footer's divider and the padding differ by a few pixels) and across.
          expect(Math.abs(content.y + content.height / 2 - (dialog.y + dialog.height / 2))).toBeLessThan(8);
          // Compares midpoints, so the two sizes do not matter: a dialog from 0 to 390 and content
          // from 45 to 345 both have their middle at 195.
          expect(Math.abs(content.x + content.width / 2 - (dialog.x + dialog.width / 2))).toBeLessThan(2);
          await shot(page, `interstitial-${width}`);
        },
      );
    });
  }

  for (const width of [390, 820]) {
    test(`at ${width} px the steps ${width < 581 ? "fill the window" : "float over the background"}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      await signUp(page);
      const dialog = page.locator("[data-test=onboarding-dialog]");
      await expect(dialog.getByRole("button", { name: "Get started" })).toBeVisible();
      const box = (await dialog.boundingBox())!;
      // The same 581 px limit as in the test's title: at 390 the dialog is as wide as the window,
      // at 820 it is narrower and leaves the background showing.
      if (width < 581) expect(box.width).toBe(width);
      else expect(box.width).toBeLessThan(width);
      const backgroundPictures = page.locator("[data-test=onboarding-background]").locator("img");
      // A count of 0 means the picture is not in the page at all on a narrow window, which is
      // stricter than being hidden.
      await expect(backgroundPictures).toHaveCount(width < 581 ? 0 : 1);
      await shot(page, `welcome-${width}`);
      await dialog.getByRole("button", { name: "Get started" }).click();
      await expect(page.getByRole("heading", { name: "Your XQP® fitness profile" })).toBeVisible();
      for (const small of [
        page.getByText(/^Enter as much information/),
        page.getByRole("button", { name: "Log out" }),
      ]) {
        // 4.5:1 is the WCAG AA minimum for text of normal size. Both the hint and the Log out
        // button are measured at each of the two widths.
        expect((await contrastOf(small)).ratio).toBeGreaterThanOrEqual(4.5);
      }
      await shot(page, `fitness-profile-${width}`, true);
    });
  }
});
