// Finding a plan and applying it as a rider does: the stepper from the navigation, the plan's add-on and
// dates, the preview and its schedule, then Add to Calendar; the plan's days land on the rider's calendar
// in the rider's own time zone. Screenshots at phone, tablet and desktop widths.
import type { Locator, Page, TestInfo } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { contrastOf } from "./legibility";
import { DEMO, signIn, storeSignIn, type SignedInRider } from "./sign-in";

const WIDTHS = [
  { name: "phone", width: 390, height: 844 },
  { name: "tablet", width: 820, height: 1180 },
  { name: "desktop", width: 1440, height: 900 },
] as const;

/** A Wednesday; the stepper proposes the next Monday, 2027-03-08. */
const TODAY = new Date("2027-03-03T10:00:00");
const ZONE = "Pacific/Auckland";
/** The days of the demo plan "Sustained Base", counted from its first day. */
const PLAN_DAYS = [0, 2, 6, 9, 13];
/** The plan's workouts by day from the Monday it starts on, its yoga add-on's laid to end on its last day. */
const PLAN_CARDS: ReadonlyArray<[string, string[]]> = [
  ["2027-03-08", ["Profile Test"]],
  ["2027-03-10", ["Valley Endurance"]],
  ["2027-03-14", ["Club ride"]],
  ["2027-03-17", ["Tempo Intervals", "Evening Yoga"]],
  ["2027-03-21", ["Valley Endurance", "Evening Yoga"]],
];

/** The calendar's cards on each day; a day of the plan's weeks without a workout holds none. */
async function expectDays(page: Page, cards: ReadonlyArray<[string, string[]]>): Promise<void> {
  for (const [date, names] of cards) {
    const day = page.locator(`[cal-day="${date}"]`);
    await day.scrollIntoViewIfNeeded();
    for (const name of names) await expect(day.locator("[data-test=workoutActivity]", { hasText: name })).toBeVisible();
  }
  await expect(page.locator(`[cal-day="2027-03-09"] [data-test=workoutActivity]`)).toHaveCount(0);
}

async function snapshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const body = await page.screenshot({ path: `.tmp/training-plans/${name}.png`, animations: "disabled" });
  await testInfo.attach(name, { body, contentType: "image/png" });
}

/** Legible once the step's fade-in has ended. */
async function expectLegible(locator: Locator): Promise<void> {
  await expect.poll(async () => (await contrastOf(locator)).ratio).toBeGreaterThanOrEqual(4.5);
}

async function openPlans(page: Page, narrow: boolean): Promise<void> {
  await openApp(page, "/home");
  if (narrow) {
    await page.locator("[data-test=bottom-navigation]").getByText("More", { exact: true }).click();
    await page
      .getByRole("link", { name: "Plans" })
      .or(page.getByRole("button", { name: "Plans" }))
      .first()
      .click();
  } else {
    await page.locator("[data-test=side-rail]").getByText("Plans", { exact: true }).click();
  }
  await expect(page).toHaveURL(/\/training-plans$/);
}

const CALENDAR_ITEMS = `query Items($s: Date, $e: Date, $z: TimeZone) {
  userPlan(startDate: $s, endDate: $e, timezone: $z, queryParams: { limit: 1000 }) { agendaId day plannedDate plan { id name addons } }
}`;

/** The rider's calendar day of an instant, in the rider's zone. */
const dayIn = (iso: string) => new Intl.DateTimeFormat("en-CA", { timeZone: ZONE }).format(new Date(iso));

test.use({ timezoneId: ZONE });

let rider: SignedInRider;
test.beforeEach(async ({ page, request, backend }) => {
  await page.clock.setFixedTime(TODAY);
  rider = await signIn(request, backend.url, DEMO);
  await storeSignIn(page, rider);
});

for (const size of WIDTHS)
  test(`${size.name}: stepper, preview, schedule, and Add to Calendar puts the plan on the rider's days`, async ({
    page,
    request,
    backend,
  }, testInfo) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await openPlans(page, size.width < 581);

    // The rider's profile, then the first step: the disciplines of the tree.
    await expect(page.locator("[data-test=rider-profile-alert]")).toContainText(
      "Your plan will be fully tailored to your Rouleur Rider Type, XQP® profile, and Sustained weakness.",
    );
    const choices = page.locator("[data-test=step-choice]");
    await expect(page.getByRole("heading", { name: "Choose Discipline" })).toBeVisible();
    await expect(choices).toHaveText(["CyclingRides on the trainer.", "Off the bikeYoga and strength."]);
    await expectLegible(choices.first());
    await snapshot(page, testInfo, `${size.name}-stepper`);

    // Cycling: of what it offers to improve only sustained power leads to a plan for this rider (the
    // sprint plans are for another weakness), so that step passes by itself, and so does the plan for the
    // rider's weakness; its yoga add-on is offered.
    await choices.filter({ hasText: "Cycling" }).click();
    await expect(page.getByRole("heading", { name: "Add yoga?" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "What do you want to improve?" })).toHaveCount(0);
    await expect(page.locator("[data-test=active-step-header]")).toContainText("2");
    await expect(choices).toHaveText(["Beginner", "No"]);
    await choices.filter({ hasText: "Beginner" }).click();

    // Scheduling: from the next Monday, the plan's 13 days.
    await expect(page.getByRole("heading", { name: "Schedule your plan?" })).toBeVisible();
    await expect(page.locator("[data-test=schedule-alert]")).toHaveText("Your plan will finish on 3/21/27");
    await expect(page.locator("[data-test=completed-step]")).toHaveCount(2);
    await expectLegible(page.locator("[data-test=step-choice-chip]").first());
    await expectLegible(page.locator("[data-test=schedule-alert]"));
    await snapshot(page, testInfo, `${size.name}-schedule`);
    await page.getByRole("button", { name: "Preview your Plan" }).click();

    // The preview: the tree's rows, the add-on, the dates.
    await expect(page).toHaveURL(/\/training-plans\/overview$/);
    const table = page.locator("[data-test=preview-summary-table]");
    await expect(table.locator("tr")).toHaveText([
      "Choose DisciplineCycling",
      "What do you want to improve?Sustained power",
      "YogaBeginner",
      "Start dateMon Mar 8 2027",
      "End dateSun Mar 21 2027",
    ]);
    await expect(page.getByText("Builds the power you can hold.")).toBeVisible();
    // The heading names the plan's group; the header's action and the body's button read alike.
    await expect(page.locator("[data-test=plan-heading]")).toHaveText("Sustained Base");
    await expect(page.locator("[data-test=add-to-calendar]")).toHaveText("Add to Calendar");
    if (size.width >= 805) {
      const label = page.locator("[data-test=header-action-label]");
      await expect.poll(() => label.evaluate((e) => (e as HTMLElement).innerText)).toBe("Add to Calendar");
    }
    // The header's action names itself on hover (its tooltip's code comes with the first bar that has one).
    await page.locator("[data-test=header-navbar]").getByRole("button", { name: "Add to Calendar" }).hover();
    await expect(page.getByRole("tooltip")).toHaveText("Add to Calendar");
    await page.mouse.move(0, 0);
    await expect(page.getByRole("tooltip")).toHaveCount(0);
    await expectLegible(table.locator("th").nth(1));
    await expectLegible(table.locator("td").nth(1));
    await snapshot(page, testInfo, `${size.name}-preview`);

    // Its schedule on the calendar, then back to the preview, where Add to Calendar applies it.
    await page.getByRole("button", { name: "View schedule" }).click();
    await expect(page).toHaveURL(/\/training-plans\/preview-calendar\?date=2027-03-08$/);
    // A workout's details and back, before the list scrolls: the plan pages keep one stepper, so the
    // selection is still there.
    await page.locator(`[cal-day="2027-03-08"] [data-test=workoutActivity]`, { hasText: "Profile Test" }).click();
    await expect(page).toHaveURL(/\/content-details\/content-profile-test\?preview=true$/);
    await expect(page.getByRole("heading", { name: "Profile Test" })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/training-plans\/preview-calendar\?date=2027-03-08$/);
    await expectDays(page, PLAN_CARDS);
    await snapshot(page, testInfo, `${size.name}-preview-calendar`);
    await page.goBack();
    await expect(page).toHaveURL(/\/training-plans\/overview$/);
    await page.locator("[data-test=add-to-calendar]").click();
    await expect(page.getByText("Successfully applied to calendar.")).toBeVisible();
    await expect(page).toHaveURL(/\/calendar/);
    await expect(page.locator("[data-screen=calendar]")).toBeVisible();
    await expectDays(page, PLAN_CARDS);
    await snapshot(page, testInfo, `${size.name}-calendar`);

    // The back end holds the plan's days on the rider's calendar days.
    const answer = await request.post(`${backend.url}/graphql`, {
      headers: { authorization: `Bearer ${rider.token}` },
      data: { query: CALENDAR_ITEMS, variables: { s: "2027-03-01T00:00:00Z", e: "2027-04-01T00:00:00Z", z: ZONE } },
    });
    const items = ((await answer.json()).data.userPlan as Array<{ day: number; plannedDate: string }>).filter((item) =>
      PLAN_DAYS.includes(item.day),
    );
    const expected = PLAN_DAYS.map((day) => new Date(Date.UTC(2027, 2, 8 + day)).toISOString().slice(0, 10));
    expect(items.map((item) => dayIn(item.plannedDate))).toEqual(expect.arrayContaining(expected));
  });

test("the preview pages without a chosen plan lead back to the stepper; a lone plan passes its step by itself", async ({
  page,
}) => {
  await openApp(page, "/training-plans/overview");
  await expect(page).toHaveURL(/\/training-plans$/);
  await expect(page.getByRole("heading", { name: "Choose Discipline" })).toBeVisible();
  // Off the bike offers one plan (its other practice is hidden): that step is not shown, and is not counted.
  await page.locator("[data-test=step-choice]").filter({ hasText: "Off the bike" }).click();
  await expect(page.getByRole("heading", { name: "Schedule your plan?" })).toBeVisible();
  await expect(page.locator("[data-test=active-step-header]")).toContainText("2");
  await expect(page.getByText("Which practice?")).toHaveCount(0);
});

test("an applied plan's overview from the calendar's week summary, and deleting it from there", async ({
  page,
  request,
  backend,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  const applied = await request.post(`${backend.url}/graphql`, {
    headers: { authorization: `Bearer ${rider.token}` },
    data: {
      query: `mutation { applyPlan(previewPlanId: "plan-sustained-base", endDate: "2027-03-21", timeZone: "${ZONE}", addOns: []) { status } }`,
    },
  });
  expect((await applied.json()).data.applyPlan.status).toBe("Success");
  await openApp(page, "/home");
  await page.locator("[data-test=side-rail]").getByText("Calendar", { exact: true }).click();
  // The calendar writes the day in view to the address first; a link pressed meanwhile can lose to it.
  await expect(page).toHaveURL(/\/calendar\?date=2027-03-03$/);
  const week = page.locator(`[cal-week="2027-03-08"]`);
  await week.getByRole("link", { name: "View" }).click();
  await expect(page).toHaveURL(/\/training-plans-overview\/user-plan-/);
  await expect(page.locator("[data-test=plan-heading]")).toHaveText("Build");
  await expect(page.locator("[data-test=user-plan-summary-table] tr")).toHaveText([
    "Plan Length2 Week",
    "Start dateMon Mar 8 2027",
    "End dateSun Mar 21 2027",
  ]);
  await expect(page.getByRole("button", { name: "Add to Calendar" })).toHaveCount(0);
  await snapshot(page, test.info(), "desktop-overview");

  await page.getByRole("button", { name: "Delete plan" }).click();
  await expect(page.getByText("Delete training plan?")).toBeVisible();
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("Training plan deleted")).toBeVisible();
  await expect(page).toHaveURL(/\/calendar/);
  await expect(page.locator(`[cal-day="2027-03-08"] [data-test=workoutActivity]`)).toHaveCount(0);
});
