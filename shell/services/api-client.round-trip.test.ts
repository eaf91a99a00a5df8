// The wrapper's library, plan and activity methods against the running local back end.
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import { startLocalBackend, type LocalBackend } from "../../local-backend/server";
import { ApiClient, resetApiClientForTests } from "./api-client";

/**
 * The ordinary rider, who is refused the content and plan-building calls that the staff account
 * below may make.
 */
const DEMO = { email: "demo@kavro.test", password: "demo-ride" };
const STAFF = { email: "staff@kavro.test", password: "staff-ride" };
const BERLIN = "Europe/Berlin";
let backend: LocalBackend;

beforeAll(async () => {
  // One back end serves all the tests here, so they depend on the resets before each test to start
  // from the same records.
  backend = await startLocalBackend({ testMode: true });
});
afterAll(async () => {
  resetApiClientForTests();
  await backend.close();
});
// The state holds the records that tests change; the control holds the recorded calls and the
// injected failures. A failure or a call left over from one test would otherwise show up in the
// next.
beforeEach(() => {
  backend.state.reset();
  backend.control.reset();
});

/** A wrapper that reaches the local back end, signed in as `rider`. */
async function signedIn(rider = DEMO): Promise<ApiClient> {
  // Comes before each new wrapper because one test may sign in twice, first as staff and then as
  // the rider.
  resetApiClientForTests();
  // The address the client chose is ignored and only its request options are passed on, so every
  // call made through this function lands on the local back end.
  const client = new ApiClient(undefined, (_input, init) => fetch(`${backend.url}/graphql`, init));
  const payload = await client.externalClient.authentication.loginUser(
    client.appInformation(),
    rider.email,
    rider.password,
  );
  // A refused sign-in stops the test here, before later calls fail for a less obvious reason.
  expect(payload?.status).toBe("Success");
  return client;
}

/** The variables of the last call of operation `name`. */
const sent = (name: string) => backend.control.calls.filter((c) => c.target === `graphql:${name}`).at(-1)?.variables;

test("library, staff content, images and equipment", async () => {
  const staff = await signedIn(STAFF);
  const library = await staff.getLibrary("en");
  expect(library.errors).toBeUndefined();
  expect(library.data?.content?.find((c) => c.id === "content-valley-endurance")).toMatchObject({
    workoutId: "workout-endurance",
  });
  // The caller gave only the locale, so the app information was added on the way. The exact
  // comparison also rules out further variables.
  expect(sent("library")).toEqual({ locale: "en", appInformation: { platform: "web", version: "7.8.1" } });

  const prefilled = await staff.convertToContentByID("workout-test");
  expect(prefilled.data).toMatchObject({ workoutId: "workout-test", duration: 480 });
  const created = await staff.createContent({ name: "Hill Repeats", mediaType: "XqpWorkout", order: 7 });
  expect(created).toEqual({ data: expect.objectContaining({ status: "Success" }) });
  const id = created.data!.content!.id;
  // Only the level is sent; the name from the creation must survive the update.
  expect((await staff.updateContent(id, { level: "Advanced" })).data?.content).toMatchObject({
    name: "Hill Repeats",
    level: "Advanced",
  });
  expect((await staff.cloneContent(id)).data?.content?.name).toBe("Hill Repeats (copy)");
  expect((await staff.deleteContent(id)).data?.status).toBe("Success");
  // With a single id in the list, the negated matcher means that this id is absent.
  expect((await staff.getCMSContent()).data?.map((c) => c.id)).toEqual(expect.not.arrayContaining([id]));

  const address = await staff.uploadContentImage(
    new File(["<svg/>"], "poster.svg", { type: "image/svg+xml" }),
    "content",
  );
  // Given a string, toMatch looks for it as plain text within the address, so the dots need no
  // escaping.
  expect(address).toMatch(`${backend.url}/demo/uploads/content/`);
  expect((await staff.clearContentImage("content-tempo-intervals", "posterImage")).data).toMatchObject({
    status: "Success",
    content: { posterImage: null },
  });
  // Deletion takes the full address that the upload returned, and answers with a plain boolean,
  // not a result object.
  expect(await staff.deleteContentImage(address!)).toBe(true);
  expect((await staff.getEquipment("en")).data?.[0]).toMatchObject({ id: "equipment-trainer" });

  const rider = await signedIn(DEMO);
  // The same calls that worked for staff are refused here. The result methods report the refusal
  // as an errors list, while the upload below rejects.
  expect(await rider.getCMSContent()).toMatchObject({ errors: ["Not allowed"] });
  expect(await rider.createContent({ name: "Mine", mediaType: "VideoOnly" })).toEqual({ errors: ["Not allowed"] });
  await expect(
    rider.uploadContentImage(new File(["x"], "x.svg", { type: "image/svg+xml" }), "content"),
  ).rejects.toThrow("Not allowed");
});

test("workouts, videos and signed addresses", async () => {
  const client = await signedIn();
  // One workout id still gives a list, here with a single entry of 600 seconds.
  expect((await client.getWorkout("workout-endurance")).data?.map((w) => w.durationSeconds)).toEqual([600]);
  // The answer has to keep the order in which the ids were asked for.
  expect((await client.getWorkoutCollection(["workout-test", "workout-endurance"])).data?.map((w) => w.id)).toEqual([
    "workout-test",
    "workout-endurance",
  ]);
  expect((await client.getAllWorkouts()).data?.map((w) => w.id)).toContain("workout-outdoor");
  expect((await client.getVideo("video-endurance")).data).toMatchObject({ id: "video-endurance" });
  expect((await client.getVideoList({ limit: 1 })).data?.map((v) => v.id)).toEqual(["video-endurance"]);

  const streaming = await client.signVideoUrl("video-endurance", "Streaming");
  // Given a string, stringMatching builds a regular expression from it, which is why the leading
  // "^" ties the match to the start of the address.
  expect(streaming).toEqual({ data: expect.stringMatching(`^${backend.url}/demo/video/`) });
  expect((await client.signDownloadVideoUrl("video-endurance")).data).toEqual(
    expect.stringMatching(`^${backend.url}/demo/video/`),
  );
  // The same unknown video fails in two ways: signVideoUrl resolves with exactly one error text
  // and no data, while signDownloadVideoUrl rejects.
  const unknown = await client.signVideoUrl("no-such-video", "Streaming");
  expect([unknown.data, unknown.errors]).toEqual([undefined, [expect.any(String)]]);
  await expect(client.signDownloadVideoUrl("no-such-video")).rejects.toThrow();
});

test("the calendar: a range with the default limit, an item through its whole life, a plan applied and deleted", async () => {
  const client = await signedIn();
  const items = await client.getUserPlans("2024-01-01T00:00:00.000Z", "2024-12-31T23:59:59.999Z", BERLIN);
  expect(items.data?.length).toBeGreaterThan(0);
  // No limit was passed to getUserPlans, so the 1000 is filled in by the wrapper.
  expect(sent("GetUserPlansRange")).toMatchObject({ queryParams: { limit: 1000 }, timezone: BERLIN });

  const added = await client.addAgenda("content-valley-endurance", "2024-08-01T22:00:00.000Z", BERLIN, 200);
  const agendaId = added.data!.agendaId!;
  // The last argument, 300, is read back as the item's rank two steps further on, which shows that
  // the move took effect.
  expect((await client.moveAgenda(agendaId, "2024-08-03T22:00:00.000Z", BERLIN, 300)).data?.status).toBe("Success");
  expect((await client.setWorkoutComplete(agendaId)).data?.status).toBe("Success");
  expect((await client.getAgenda(agendaId)).data).toMatchObject({ status: "Complete", rank: 300 });
  expect((await client.setWorkoutIncomplete(agendaId)).data?.status).toBe("Success");
  expect((await client.getAgenda(agendaId)).data?.status).toBe("Planned");
  expect((await client.deleteAgenda(agendaId)).data?.status).toBe("Success");
  // Reading a deleted item is no error: the result has neither data nor errors.
  expect(await client.getAgenda(agendaId)).toEqual({});

  expect(
    (await client.applyPlan("plan-sustained-base", "2024-07-14", BERLIN, ["plan-addon-mobility"])).data?.status,
  ).toBe("Success");
  expect((await client.deletePlan("user-plan-demo")).data?.status).toBe("Success");
  // A date written day first is refused through the status inside data, so a caller has to check
  // the status as well as the errors.
  expect((await client.applyPlan("plan-sustained-base", "14.07.2024", BERLIN, [])).data?.status).toBe(
    "InvalidParameters",
  );
});

test("plans offered and one plan read; ignoreCache is false unless asked", async () => {
  const client = await signedIn();
  const profile = { nm: 0, ac: 0, map: 0, ftp: 0, riderWeakness: "Sustained", riderType: null } as const;
  // The app information given here takes the place of the wrapper's own, as the variables checked
  // below show.
  const offered = await client.getPreviewPlanList(profile, { limit: 2000 }, { platform: "iPad", version: "7.8.0" });
  expect(offered.map((p) => p.id)).toEqual(["plan-sustained-base", "plan-addon-mobility"]);
  expect(sent("GetPreviewPlanList")).toMatchObject({ appInfo: { platform: "iPad", version: "7.8.0" } });
  expect((await client.getPreviewPlan("plan-sustained-base")).data?.map((p) => p.id)).toEqual(["plan-sustained-base"]);
  // The helper looks at the latest call of an operation, so this check has to stand before the
  // second read.
  expect(sent("GetPreviewPlan")).toEqual({ id: "plan-sustained-base", ignoreCache: false });
  await client.getPreviewPlan("plan-sustained-base", true);
  expect(sent("GetPreviewPlan")).toEqual({ id: "plan-sustained-base", ignoreCache: true });
});

test("the plan builder: tree, create, update, schedule, clone, delete and restore", async () => {
  const staff = await signedIn(STAFF);
  const tree = await staff.getPreviewPlanTree();
  expect(tree.data?.[0].uid).toBe("node-cycling");
  // The tree is asked for with no variables at all, not even the app information.
  expect(sent("GetPreviewPlanTree")).toEqual({});
  expect((await staff.updatePreviewPlanTree([{ uid: "only", name: "Only" }])).data?.status).toBe("Success");

  const created = await staff.createPreviewPlan({ name: "Climbing Block", weakness: "VO2" });
  const id = created.data!.previewPlan!.id;
  // The names differ by direction: the update is sent "addOns", and the stored plan gives them
  // back as "addOnIds".
  expect(
    (await staff.updatePreviewPlan(id, { id, addOns: ["plan-addon-mobility"] })).data?.previewPlan?.addOnIds,
  ).toEqual(["plan-addon-mobility"]);
  // The schedule holds one day, so the saved plan must list exactly one primary entry.
  const schedule = await staff.updatePreviewPlanCalendar(id, {
    primary: [{ day: 0, type: "Event", rank: 200, prospects: [{ name: "Race", description: "", type: "Event" }] }],
  });
  expect(schedule.data?.previewPlan?.primary).toHaveLength(1);
  expect((await staff.clonePreviewPlan(id, "Climbing Block 2")).data?.previewPlan?.name).toBe("Climbing Block 2");

  expect((await staff.deletePreviewPlan(id)).data?.status).toBe("Success");
  // Without a second argument the delete goes out with revert false.
  expect(sent("DeletePreviewPlan")).toEqual({ previewPlanId: id, revert: false });
  // A deleted plan stays in the list and carries a flag, which is what makes the restore below
  // possible.
  expect((await staff.getPreviewPlans({ limit: 2000 })).data?.find((p) => p.id === id)?.deleted).toBe(true);
  // With true as second argument the same operation takes the deletion back, and the flag reads
  // false again.
  await staff.deletePreviewPlan(id, true);
  expect((await staff.getPreviewPlans({ limit: 2000 })).data?.find((p) => p.id === id)?.deleted).toBe(false);
});

test("a rider without the builder role: errors on the query path, and on the delete too", async () => {
  const rider = await signedIn();
  // The exact comparison shows that a refusal carries no data beside its errors.
  expect(await rider.createPreviewPlan({ name: "Mine" })).toEqual({ errors: ["Not allowed"] });
  expect(await rider.updatePreviewPlanTree([])).toEqual({ errors: ["Not allowed"] });
  expect(await rider.deletePreviewPlan("plan-sustained-base")).toEqual({ errors: ["Not allowed"] });
});

test("a ride read, patched and deleted; awards; an outside service connected, shared to and disconnected", async () => {
  const client = await signedIn();
  expect((await client.getActivity("activity-demo-test")).data).toMatchObject({
    id: "activity-demo-test",
    testResults: { status: "ok" },
  });
  // The empty notes are part of the check: an empty text has to be stored as given, not treated as
  // a field left out.
  expect(
    (await client.patchActivity("activity-demo-ride", { name: "Evening spin", notes: "" })).data?.activity,
  ).toMatchObject({ name: "Evening spin", notes: "" });
  expect((await client.deleteActivity("activity-demo-ride", false)).data?.status).toBe("Success");
  // The deleted ride can still be read by its id, and only its flag tells that it is gone.
  expect((await client.getActivity("activity-demo-ride")).data?.deleted).toBe(true);

  // Date 0 is the start of 1970, as the variables checked below spell out, so the filter reaches
  // back that far.
  const awards = await client.getUserAchievements({ updatedAtAfter: new Date(0).toISOString() });
  // An array in toMatchObject must agree in length, so the two empty objects ask for exactly two
  // awards, whatever they hold.
  expect(awards.data).toMatchObject({ status: "Success", earned: [{}, {}] });
  expect(sent("getUserAchievements")).toEqual({
    queryParams: { updatedAtAfter: "1970-01-01T00:00:00.000Z" },
    appInformation: { platform: "web", version: "7.8.1" },
  });

  expect((await client.getAllExternalServices()).map((s) => s.id)).toContain("coachbook");
  const consent = await client.authenticateService("coachbook", "kavro://oauth_redirect?service=coachbook");
  // The answer is a list of texts that may hold empty places. Picking the entry that starts with
  // "http" avoids relying on its position.
  expect(consent.data?.find((text) => text?.startsWith("http"))).toMatch(
    `${backend.url}/demo/consent.html?service=coachbook`,
  );
  expect(
    (await client.setExternalShare("activity-demo-test", ["coachbook"], "ready")).data?.shareActivity?.status,
  ).toBe("Success");
  expect(await client.disconnectService("coachbook")).toMatchObject({ status: "Success" });
  // The service is no longer connected, so a second disconnection answers with a GeneralError
  // status and does not reject.
  expect(await client.disconnectService("coachbook")).toMatchObject({ status: "GeneralError" });
});

// One failure injected per operation: the result methods turn it into one error text, the others pass it on.
const INJECTED = "Injected failure";
/**
 * Each row pairs the name of a GraphQL operation with a wrapper call that sends it. The name must
 * match the operation exactly, capitals included, or the failure is set for a call that never
 * comes.
 */
const results: Array<[string, (c: ApiClient) => Promise<unknown>]> = [
  ["library", (c) => c.getLibrary("en")],
  ["cmsContent", (c) => c.getCMSContent()],
  ["equipment", (c) => c.getEquipment("en")],
  ["GetWorkouts", (c) => c.getWorkout("workout-endurance")],
  ["GetVideoList", (c) => c.getVideoList()],
  ["signVideoUrl", (c) => c.signVideoUrl("video-endurance", "Streaming")],
  ["GetUserPlansRange", (c) => c.getUserPlans("2024-01-01T00:00:00.000Z", "2024-02-01T00:00:00.000Z", BERLIN)],
  ["SetComplete", (c) => c.setWorkoutComplete("agenda-demo-endurance")],
  ["GetPreviewPlan", (c) => c.getPreviewPlan("plan-sustained-base")],
  ["getPreviewPlans", (c) => c.getPreviewPlans()],
  ["ClonePreviewPlan", (c) => c.clonePreviewPlan("plan-sustained-base", "Copy")],
  ["GetActivity", (c) => c.getActivity("activity-demo-ride")],
  ["PatchActivity", (c) => c.patchActivity("activity-demo-ride", { name: "x", notes: "" })],
  ["getUserAchievements", (c) => c.getUserAchievements()],
  ["AuthenticateService", (c) => c.authenticateService("coachbook", "kavro://oauth_redirect?service=coachbook")],
];
/**
 * The operation signVideoUrl stands in both tables, because two wrapper methods send it and treat
 * its failure differently.
 */
const passedOn: Array<[string, (c: ApiClient) => Promise<unknown>]> = [
  ["", (c) => c.uploadContentImage(new File(["x"], "x.svg", { type: "image/svg+xml" }), "content")],
  ["deleteImage", (c) => c.deleteContentImage(`${backend.url}/demo/uploads/content/x.svg`)],
  ["signVideoUrl", (c) => c.signDownloadVideoUrl("video-endurance")],
  ["getAllExternalServices", (c) => c.getAllExternalServices()],
  ["DisconnectService", (c) => c.disconnectService("ridelog")],
  ["shareActivity", (c) => c.setExternalShare("activity-demo-ride", ["ridelog"], "ready")],
];

test.each(results)("%s: a failure becomes one error text", async (operation, call) => {
  // Staff may make the calls that need a role, so the error seen is the injected one and not a
  // refusal.
  const client = await signedIn(STAFF);
  // Injected after the sign-in and for one named operation, so the login itself goes through
  // undisturbed.
  backend.control.inject({ target: `graphql:${operation}`, kind: "error", message: INJECTED });
  // The exact comparison allows one error text and no data.
  expect(await call(client)).toEqual({ errors: [INJECTED] });
});

test.each(passedOn)("%s: a failure reaches the caller", async (operation, call) => {
  const client = await signedIn(STAFF);
  backend.control.inject({ target: `graphql:${operation}`, kind: "error", message: INJECTED });
  // Given a string, toThrow asks only that the error message contain it, so text added around the
  // message does not break the test.
  await expect(call(client)).rejects.toThrow(INJECTED);
});
