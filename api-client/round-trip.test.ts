// Each domain against the running local back end, in both editions where they differ.
import { gql } from "graphql-tag";
import { jwtDecode } from "jwt-decode";
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startLocalBackend, type LocalBackend } from "../local-backend/server";
import { GrindmarchClient as EarlierClient } from "./earlier/grindmarch-client";
import type { GraphQLBase } from "./graphql-base";
import { GrindmarchClient } from "./grindmarch-client";
import { APP } from "./test-support";

const DEMO = { email: "demo@kavro.test", password: "demo-ride" };
const STAFF = { email: "staff@kavro.test", password: "staff-ride" };
const AGREED = { termsAgreedTo: true, privacyAgreedTo: true, marketingOptIn: false };

let backend: LocalBackend;
let uri: string;

beforeAll(async () => {
  backend = await startLocalBackend({ testMode: true });
  uri = `${backend.url}/graphql`;
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.state.reset();
  backend.control.reset();
});

async function signedIn(rider = DEMO): Promise<GrindmarchClient> {
  const client = new GrindmarchClient(uri);
  const payload = await client.authentication.loginUser(APP, rider.email, rider.password);
  expect(payload?.status).toBe("Success");
  return client;
}

describe("authentication", () => {
  test("loginUser signs in and the token authorises what follows; its roles are in the token", async () => {
    const client = new GrindmarchClient(uri);
    const payload = await client.authentication.loginUser(APP, STAFF.email, STAFF.password);
    expect(payload).toMatchObject({ status: "Success", user: { __typename: "User", id: "user-staff", fullName: "Staff Member" } });
    expect(jwtDecode<{ roles: string[] }>(payload!.token!).roles).toEqual(["User", "Admin", "CMS", "TPB"]);
    expect(await client.user.refresh()).toMatchObject({ id: "user-staff", email: STAFF.email });
    expect(backend.control.calls.map((c) => c.authorization)).toEqual([undefined, `Bearer ${payload!.token}`]);
  });

  test("a wrong password is refused with its message id and leaves the client signed out", async () => {
    const client = new GrindmarchClient(uri);
    expect(await client.authentication.loginUser(APP, DEMO.email, "wrong")).toMatchObject({
      status: "InvalidParameters",
      token: null,
      failureId: "login.badUserOrPassword",
    });
    expect(await client.user.refresh()).toBeUndefined();
    expect(backend.control.calls[1].authorization).toBeUndefined();
  });

  test("the two Login documents run their own root fields; so do the two Impersonate documents", async () => {
    const client = new GrindmarchClient(uri);
    const token = await client.authentication.login(DEMO.email, DEMO.password);
    expect(token).toEqual(expect.any(String));
    const legacy = await client.authentication.impersonate(token!);
    expect(legacy.data?.impersonate).toMatchObject({ status: "Success", token: expect.any(String) });
    const fresh = await client.authentication.impersonateUser(APP, token!);
    expect(fresh).toMatchObject({ status: "Success", user: { id: "user-demo" } });
    expect(backend.control.calls.map((c) => c.target)).toEqual(["graphql:Login", "graphql:Impersonate", "graphql:Impersonate"]);
    expect(await client.authentication.impersonateUser(APP, `${token}x`)).toMatchObject({ status: "GeneralError", token: null });
  });

  test("an earlier-brand account is merged, then signs in with its new password", async () => {
    const client = new GrindmarchClient(uri);
    const earlier = { email: "earlier@kavro.test", password: "legacy-ride" };
    expect(await client.authentication.loginUser(APP, earlier.email, earlier.password)).toMatchObject({
      status: "RequiresUserConsolidation",
      token: null,
    });
    const merged = await client.authentication.consolidateUser(APP, earlier.email, earlier.password, "new-keldo-pass");
    expect(merged).toMatchObject({ status: "Success", user: { id: "user-earlier" } });
    expect(await client.authentication.loginUser(APP, earlier.email, "new-keldo-pass")).toMatchObject({ status: "Success" });
  });

  test("password resets answer Success whether or not the account exists", async () => {
    const client = new GrindmarchClient(uri);
    for (const email of [DEMO.email, "nobody@kavro.test"]) {
      expect(await client.authentication.requestPasswordReset(email)).toEqual({
        data: { requestPasswordReset: { __typename: "StatusPayload", status: "Success" } },
      });
    }
    expect((await client.authentication.requestKeldoPasswordReset(DEMO.email)).data?.requestKeldoPasswordReset?.status).toBe("Success");
  });

  test("the earlier edition signs in with the user's fields inline", async () => {
    const client = new EarlierClient(uri);
    const payload = await client.authentication.loginUser(APP, DEMO.email, DEMO.password);
    expect(payload?.user).toMatchObject({ id: "user-demo", fullName: "Demo Rider" });
    expect(payload?.user).not.toHaveProperty("firstName");
    expect(payload).not.toHaveProperty("failureId");
    expect(await client.user.refresh()).not.toHaveProperty("onboardingComplete");
  });
});

describe("user", () => {
  test("changes to the account and the rider profile are kept", async () => {
    const client = await signedIn();
    expect(await client.user.update({ firstName: "Dana", lastName: "Rider", weightKg: 70 })).toMatchObject({ status: "Success" });
    expect(await client.user.updateRiderProfile({ ftp: 251, lthr: 168, editType: "Manual" })).toMatchObject({ status: "Success" });
    expect(await client.user.updateRiderProfile({ ftp: -5, editType: "Manual" })).toMatchObject({ status: "InvalidParameters" });
    const user = await client.user.refresh();
    expect(user).toMatchObject({ fullName: "Dana Rider", weightKg: 70, profiles: { riderProfile: { ftp: 251, lthr: 168, map: 310 } } });
    expect((await client.user.getProfile()).data?.userProfile?.riderTypeInfo?.kavroIcon).toBe(`${backend.url}/demo/images/rider-type.svg`);
  });

  test("an account made by the sign-up is signed in at once; the same address twice is refused", async () => {
    const client = new GrindmarchClient(uri);
    const answer = await client.user.createConsolidated(APP, "New", "Rider", "new@kavro.test", AGREED, "long-enough");
    expect(answer.data?.createConsolidatedUser).toMatchObject({
      status: "Success",
      user: { firstName: "New", onboardingComplete: false, createdWithAppInformation: { platform: "web", version: "7.8.1" } },
    });
    expect(await client.user.refresh()).toMatchObject({ email: "new@kavro.test" });
    const again = await new EarlierClient(uri).user.create(APP, "New Rider", "NEW@kavro.test", AGREED, "long-enough");
    expect(again).toMatchObject({ status: "InvalidParameters", token: null });
  });

  test("onboarding steps, progress and completion", async () => {
    const client = await signedIn();
    expect((await client.user.getOnboardingSteps("web", "7.8.1")).data?.onboardingSteps?.map((s) => s.id)).toEqual(["step-welcome", "step-profile"]);
    expect((await client.user.getMigrationSteps("web", "7.8.1")).data?.ftpMigrationSteps).toHaveLength(1);
    await client.user.beginOnboarding();
    await client.user.setOnboardingStepComplete("step-welcome");
    expect((await client.user.getOnboardingProgress()).data?.onboardingProgress).toMatchObject({ complete: false, completedSteps: ["step-welcome"] });
    expect((await client.user.setOnboardingComplete()).data?.completeOnboarding?.status).toBe("Success");
    expect(await client.user.refresh()).toMatchObject({ onboardingComplete: true, onboardingProgress: { complete: true } });
  });

  test("the most recent test, the history mail and the help desk address", async () => {
    const client = await signedIn();
    expect((await client.user.mostRecentTest()).data?.mostRecentTest).toMatchObject({
      status: "Success",
      riderType: { name: "Rouleur" },
      power20m: { __typename: "TestValue", value: 240 },
    });
    expect((await client.user.generateUserData()).data?.generateUserData?.status).toBe("Success");
    expect(await client.user.generateZendeskUrl(DEMO.email, "Demo Rider", "user-demo")).toMatch(`${backend.url}/demo/help-desk.html?jwt=`);
    await expect(client.user.generateZendeskUrl("other@kavro.test", "Other", "user-staff")).rejects.toThrow();
  });
});

describe("expressions, features and onboarding", () => {
  test("formulas by id and the estimating formula", async () => {
    const client = await signedIn();
    const estimate = (await client.expressions.getXqpEstimateExpression()).data?.getXqpEstimateExpression;
    expect(estimate).toMatch(/^function \(\)/);
    expect((await client.expressions.getExpressionById("expression-fitness-profile")).data?.expression?.expression).toBe(estimate);
    expect(await client.expressions.getExpressionById("unknown")).toEqual({ data: { expression: null } });
  });

  test("features are granted per platform, also before sign-in", async () => {
    const client = new GrindmarchClient(uri);
    const names = async (platform: "web" | "iPad") =>
      (await client.features.getFeatures({ platform, version: "7.8.1" })).data?.features?.map((f) => f.name);
    expect(await names("web")).not.toContain("devices.manage");
    expect(await names("iPad")).toContain("devices.manage");
    const onboarding = (await client.features.getFeatures(APP)).data?.features?.find((f) => f.name === "onboarding");
    expect(onboarding).toMatchObject({ __typename: "Feature", configData: { steps: expect.arrayContaining(["welcome"]) } });
  });

  test("a step's record is kept and listed; an unknown step is refused", async () => {
    const client = await signedIn(STAFF);
    expect((await client.onboarding.getOnboardingCompletedSteps()).data?.onboardingCompletedSteps).toEqual([]);
    const done = await client.onboarding.createOnboardingProgress({ step: "fitnessProfile", input: { weight: 61 } });
    expect(done.data?.createOnboardingProgress?.status).toBe("Success");
    expect((await client.onboarding.getOnboardingCompletedSteps()).data?.onboardingCompletedSteps).toEqual([
      { __typename: "OnboardingCompletedStep", step: "fitnessProfile" },
    ]);
    const refused = await client.onboarding.createOnboardingProgress({ step: "nonsense" as never });
    expect(refused.data?.createOnboardingProgress?.status).toBe("InvalidParameters");
  });
});

describe("workouts and video", () => {
  test("a workout with its timeline text, graphs of a collection, and the two lists", async () => {
    const client = await signedIn();
    const [workout] = (await client.workouts.getWorkout("workout-endurance")).data?.workouts ?? [];
    expect(workout).toMatchObject({ durationSeconds: 600, imperatives: { userSettings: { weight: false } } });
    expect(JSON.parse(workout.triggers!)[0].tracks).toHaveLength(3);
    const collection = (await client.workouts.getWorkoutCollection(["workout-test", "workout-endurance"])).data?.workouts;
    expect(collection?.map((w) => w.id)).toEqual(["workout-test", "workout-endurance"]);
    expect(collection?.[1].graphTriggers).toMatchObject({ time: [0, 120, 270, 330, 480, 600], type: ["FTP", "FTP", "FTP", "MAP", "FTP", "FTP"] });
    expect((await client.workouts.getWorkoutList()).data?.workouts?.map((w) => w.id)).not.toContain("workout-outdoor");
    expect((await client.workouts.getAllWorkouts()).data?.allWorkouts?.map((w) => w.id)).toContain("workout-outdoor");
  });

  test("both signVideoUrl documents give a signed address of the back end's own demo media", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const client = await signedIn();
    const streaming = await client.video.getVideoUrl("video-endurance", "Streaming", "m3u8", APP);
    expect(streaming).toMatch(new RegExp(`^${backend.url}/demo/video/endurance\\.m3u8\\?expires=\\d+&signature=`));
    expect((await fetch(streaming!)).status).toBe(200);
    const earlier = new EarlierClient(uri);
    await earlier.authentication.loginUser(APP, DEMO.email, DEMO.password);
    expect(await earlier.workouts.getVideoUrl("video-endurance", "Download", "mp4", APP)).toMatch(`${backend.url}/demo/video/endurance.mp4?`);
    expect(await client.video.getVideoUrl("video-endurance", "Novid", "mpd", APP)).toBeNull();
    await expect(client.video.getVideoUrl("no-such-video", "Streaming", "mpd", APP)).rejects.toThrow();
  });

  test("a video's own timeline and the video list", async () => {
    const client = await signedIn();
    expect((await client.video.getVideo("video-endurance")).data?.video).toMatchObject({ id: "video-endurance", triggers: [{ type: "multimedia" }] });
    expect((await client.video.getVideoList({ limit: 1 }, APP)).data?.videos).toEqual([
      { __typename: "Video", id: "video-endurance", name: "Valley Endurance" },
    ]);
  });

  test("without a token the back end refuses: beside the data for a query, as a failure for a mutation", async () => {
    const client = new GrindmarchClient(uri);
    const answer = await client.workouts.getWorkout("workout-endurance");
    expect(answer.errors?.[0]).toMatchObject({ message: "Not signed in", extensions: { code: "UNAUTHENTICATED" } });
    await expect(client.video.getVideoUrl("video-endurance", "Streaming", "mpd", APP)).rejects.toThrow("Not signed in");
  });
});

describe("multipart upload", () => {
  const Upload = gql`
    mutation ($file: FileUpload!, $imagePrefix: String) {
      uploadImage(file: $file, imagePrefix: $imagePrefix)
    }
  `;
  const upload = (client: GrindmarchClient, file: File) =>
    (client.features as unknown as GraphQLBase).mutate<{ uploadImage: string }>(Upload, { file, imagePrefix: "content" });

  test("a file travels as a multipart request and is stored", async () => {
    const client = await signedIn(STAFF);
    const answer = await upload(client, new File(["<svg/>"], "poster.svg", { type: "image/svg+xml" }));
    expect(answer.data?.uploadImage).toMatch(new RegExp(`^${backend.url}/demo/uploads/content/[0-9a-f-]+\\.svg$`));
    const [stored] = backend.state.get<Array<{ data: string; type: string }>>("uploads");
    expect([Buffer.from(stored.data, "base64").toString(), stored.type]).toEqual(["<svg/>", "image/svg+xml"]);
  });

  test("a rider without the content role may not upload", async () => {
    const client = await signedIn(DEMO);
    await expect(upload(client, new File(["x"], "a.png", { type: "image/png" }))).rejects.toThrow("Not allowed");
  });
});
