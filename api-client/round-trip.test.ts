// Each domain against the running local back end, in both editions where they differ.
import { jwtDecode } from "jwt-decode";
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startLocalBackend, type LocalBackend } from "../local-backend/server";
import { GrindmarchClient as EarlierClient } from "./earlier/grindmarch-client";
import { GrindmarchClient } from "./grindmarch-client";
import { enumValues, MediaType } from "../schema";
import type { PreviewPlanInputNode, PreviewPlanNode } from "./PreviewPlans/types";
import { APP } from "./test-support";

/**
 * An ordinary rider, and the default of `signedIn`. Staff operations are refused to this account,
 * so the tests use it for the refusing side of each role check.
 */
const DEMO = { email: "demo@kavro.test", password: "demo-ride" };
/**
 * The token of this account carries the roles User, Admin, CMS and TPB. Tests that change content,
 * equipment or plans therefore sign in with it, and it also stands for "another rider" whose rides
 * and calendar items the demo rider must not reach.
 */
const STAFF = { email: "staff@kavro.test", password: "staff-ride" };
const AGREED = { termsAgreedTo: true, privacyAgreedTo: true, marketingOptIn: false };

/**
 * Both are set in `beforeAll`, so they can be read inside hooks and test bodies but not directly
 * in a `describe` body or a `test.each` table, which run earlier, while the tests are being
 * collected.
 */
let backend: LocalBackend;
let uri: string;

// One server serves the whole file. The tests are kept apart by the reset below, not by a restart,
// so they have to run one after another: a concurrent test would have its data reset under it.
beforeAll(async () => {
  backend = await startLocalBackend({ testMode: true });
  uri = `${backend.url}/graphql`;
});
afterAll(() => backend.close());
beforeEach(() => {
  // Puts back the seeded data. Without it, the plan deleted in one test or the password changed in
  // another would still be gone or changed in the tests that follow.
  backend.state.reset();
  // Empties the record of requests, which lets a test count from its own first request: `calls[0]`
  // is the first thing that test sent.
  backend.control.reset();
});

/**
 * Makes a new client at each call, so two riders can be signed in side by side within one test.
 * The client keeps the token from the login and sends it with later requests. The login is itself
 * a recorded request and takes index 0 in `backend.control.calls`.
 */
async function signedIn(rider = DEMO): Promise<GrindmarchClient> {
  const client = new GrindmarchClient(uri);
  const payload = await client.authentication.loginUser(APP, rider.email, rider.password);
  // A failed login completes with another status instead of throwing, so without this check it
  // would surface later as a puzzling "Not signed in".
  expect(payload?.status).toBe("Success");
  return client;
}

describe("authentication", () => {
  test("loginUser signs in and the token authorises what follows; its roles are in the token", async () => {
    const client = new GrindmarchClient(uri);
    const payload = await client.authentication.loginUser(APP, STAFF.email, STAFF.password);
    expect(payload).toMatchObject({
      status: "Success",
      user: { __typename: "User", id: "user-staff", fullName: "Staff Member" },
    });
    // Decoding reads the token's payload locally and checks no signature. `toEqual` on the list
    // fixes the order of the roles as well as their names.
    expect(jwtDecode<{ roles: string[] }>(payload!.token!).roles).toEqual(["User", "Admin", "CMS", "TPB"]);
    expect(await client.user.refresh()).toMatchObject({ id: "user-staff", email: STAFF.email });
    // The login goes out without a header, and the refresh carries the token that the login
    // returned, although the test never handed it to the client. Comparing the whole list also
    // proves that exactly two requests were sent.
    expect(backend.control.calls.map((c) => c.authorization)).toEqual([undefined, `Bearer ${payload!.token}`]);
  });

  test("a wrong password is refused with its message id and leaves the client signed out", async () => {
    const client = new GrindmarchClient(uri);
    // A refusal is an ordinary answer here: the promise completes, and the caller has to look at
    // `status`. `token` must be present and null, because `toMatchObject` does not accept a
    // missing field for null.
    expect(await client.authentication.loginUser(APP, DEMO.email, "wrong")).toMatchObject({
      status: "InvalidParameters",
      token: null,
      failureId: "login.badUserOrPassword",
    });
    expect(await client.user.refresh()).toBeUndefined();
    // Index 0 is the refused login and index 1 the refresh. The refresh was thus sent, without a
    // token, and its refusal reached the caller as `undefined`.
    expect(backend.control.calls[1].authorization).toBeUndefined();
  });

  test("the two Login documents run their own root fields; so do the two Impersonate documents", async () => {
    const client = new GrindmarchClient(uri);
    // `login` completes with the bare token text, whereas `loginUser` completes with a payload
    // that holds status, token and user.
    const token = await client.authentication.login(DEMO.email, DEMO.password);
    expect(token).toEqual(expect.any(String));
    const legacy = await client.authentication.impersonate(token!);
    expect(legacy.data?.impersonate).toMatchObject({ status: "Success", token: expect.any(String) });
    const fresh = await client.authentication.impersonateUser(APP, token!);
    expect(fresh).toMatchObject({ status: "Success", user: { id: "user-demo" } });
    // Both Impersonate documents carry the same operation name, so the recorded targets cannot
    // tell them apart. The difference shows in the answers: the newer call also brings the user.
    // This check has to stand before the next call, which would add a fourth target.
    expect(backend.control.calls.map((c) => c.target)).toEqual([
      "graphql:Login",
      "graphql:Impersonate",
      "graphql:Impersonate",
    ]);
    // One added character is enough to make the token unacceptable. The refusal comes back as a
    // status with a null token, not as a rejected promise.
    expect(await client.authentication.impersonateUser(APP, `${token}x`)).toMatchObject({
      status: "GeneralError",
      token: null,
    });
  });

  test("an earlier-brand account is merged, then signs in with its new password", async () => {
    const client = new GrindmarchClient(uri);
    const earlier = { email: "earlier@kavro.test", password: "legacy-ride" };
    // The old password is recognised, yet no token is given: the account first has to be merged.
    // `consolidateUser` then takes the old password together with the new one, and from that point
    // the new one signs in.
    expect(await client.authentication.loginUser(APP, earlier.email, earlier.password)).toMatchObject({
      status: "RequiresUserConsolidation",
      token: null,
    });
    const merged = await client.authentication.consolidateUser(APP, earlier.email, earlier.password, "new-keldo-pass");
    expect(merged).toMatchObject({ status: "Success", user: { id: "user-earlier" } });
    expect(await client.authentication.loginUser(APP, earlier.email, "new-keldo-pass")).toMatchObject({
      status: "Success",
    });
  });

  test("password resets answer Success whether or not the account exists", async () => {
    const client = new GrindmarchClient(uri);
    // A known and an unknown address must get the same answer, or the reset form would reveal
    // which addresses have an account. `toEqual` compares the complete answer, so an extra message
    // for one of them would fail.
    for (const email of [DEMO.email, "nobody@kavro.test"]) {
      expect(await client.authentication.requestPasswordReset(email)).toEqual({
        data: { requestPasswordReset: { __typename: "StatusPayload", status: "Success" } },
      });
    }
    expect(
      (await client.authentication.requestKeldoPasswordReset(DEMO.email)).data?.requestKeldoPasswordReset?.status,
    ).toBe("Success");
  });

  test("the earlier edition signs in with the user's fields inline", async () => {
    const client = new EarlierClient(uri);
    const payload = await client.authentication.loginUser(APP, DEMO.email, DEMO.password);
    expect(payload?.user).toMatchObject({ id: "user-demo", fullName: "Demo Rider" });
    // A field that a GraphQL document does not select is absent from the answer, not null. That
    // makes `not.toHaveProperty` the right check for what this edition leaves out; comparing with
    // null would fail.
    expect(payload?.user).not.toHaveProperty("firstName");
    expect(payload).not.toHaveProperty("failureId");
    expect(await client.user.refresh()).not.toHaveProperty("onboardingComplete");
  });
});

describe("user", () => {
  test("changes to the account and the rider profile are kept", async () => {
    const client = await signedIn();
    expect(await client.user.update({ firstName: "Dana", lastName: "Rider", weightKg: 70 })).toMatchObject({
      status: "Success",
    });
    expect(await client.user.updateRiderProfile({ ftp: 251, lthr: 168, editType: "Manual" })).toMatchObject({
      status: "Success",
    });
    // A negative value is refused as a whole and must leave the stored number alone: the refresh
    // below still reads the 251 written just before.
    expect(await client.user.updateRiderProfile({ ftp: -5, editType: "Manual" })).toMatchObject({
      status: "InvalidParameters",
    });
    const user = await client.user.refresh();
    // `fullName` follows from the first and last name sent above. `map` was in neither profile
    // update, so its 310 shows that an update leaves the fields it does not name as they were.
    expect(user).toMatchObject({
      fullName: "Dana Rider",
      weightKg: 70,
      profiles: { riderProfile: { ftp: 251, lthr: 168, map: 310 } },
    });
    expect((await client.user.getProfile()).data?.userProfile?.riderTypeInfo?.kavroIcon).toBe(
      `${backend.url}/demo/images/rider-type.svg`,
    );
  });

  test("an account made by the sign-up is signed in at once; the same address twice is refused", async () => {
    const client = new GrindmarchClient(uri);
    const answer = await client.user.createConsolidated(APP, "New", "Rider", "new@kavro.test", AGREED, "long-enough");
    expect(answer.data?.createConsolidatedUser).toMatchObject({
      status: "Success",
      user: {
        firstName: "New",
        onboardingComplete: false,
        createdWithAppInformation: { platform: "web", version: "7.8.1" },
      },
    });
    // No login comes between, so the client must have taken over the token from the sign-up
    // answer.
    expect(await client.user.refresh()).toMatchObject({ email: "new@kavro.test" });
    // The address differs from the first one in its capitals, so the check for an existing account
    // has to ignore case. The earlier edition takes the full name as one text where the newer one
    // takes two.
    const again = await new EarlierClient(uri).user.create(APP, "New Rider", "NEW@kavro.test", AGREED, "long-enough");
    expect(again).toMatchObject({ status: "InvalidParameters", token: null });
  });

  test("onboarding steps, progress and completion", async () => {
    const client = await signedIn();
    expect((await client.user.getOnboardingSteps("web", "7.8.1")).data?.onboardingSteps?.map((s) => s.id)).toEqual([
      "step-welcome",
      "step-profile",
    ]);
    expect((await client.user.getMigrationSteps("web", "7.8.1")).data?.ftpMigrationSteps).toHaveLength(1);
    // The order matters for the progress read below: onboarding is begun, then one of the two
    // steps is marked, which gives `completedSteps` with one entry and `complete` still false.
    await client.user.beginOnboarding();
    await client.user.setOnboardingStepComplete("step-welcome");
    expect((await client.user.getOnboardingProgress()).data?.onboardingProgress).toMatchObject({
      complete: false,
      completedSteps: ["step-welcome"],
    });
    // `step-profile` was not marked before this call. Completing the whole does not depend on
    // every step having been recorded, and it sets both the user's own flag and the one inside the
    // progress.
    expect((await client.user.setOnboardingComplete()).data?.completeOnboarding?.status).toBe("Success");
    expect(await client.user.refresh()).toMatchObject({
      onboardingComplete: true,
      onboardingProgress: { complete: true },
    });
  });

  test("the most recent test, the history mail and the help desk address", async () => {
    const client = await signedIn();
    expect((await client.user.mostRecentTest()).data?.mostRecentTest).toMatchObject({
      status: "Success",
      riderType: { name: "Rouleur" },
      power20m: { __typename: "TestValue", value: 240 },
    });
    expect((await client.user.generateUserData()).data?.generateUserData?.status).toBe("Success");
    // Given a plain string, `toMatch` looks for that text anywhere in the value and reads no
    // pattern into it, so the question mark needs no escape and whatever follows `jwt=` is left
    // open.
    expect(await client.user.generateZendeskUrl(DEMO.email, "Demo Rider", "user-demo")).toMatch(
      `${backend.url}/demo/help-desk.html?jwt=`,
    );
    // The mail address and user id belong to someone other than the signed-in rider, and the call
    // fails outright.
    await expect(client.user.generateZendeskUrl("other@kavro.test", "Other", "user-staff")).rejects.toThrow();
  });
});

describe("expressions, features and onboarding", () => {
  test("formulas by id and the estimating formula", async () => {
    const client = await signedIn();
    const estimate = (await client.expressions.getXqpEstimateExpression()).data?.getXqpEstimateExpression;
    // The formula travels as source text. The tests compare that text and do not run it.
    expect(estimate).toMatch(/^function \(\)/);
    expect(
      (await client.expressions.getExpressionById("expression-fitness-profile")).data?.expression?.expression,
    ).toBe(estimate);
    // An unknown id is no error: the root field is null and the answer has no `errors`, which the
    // comparison of the whole object makes certain.
    expect(await client.expressions.getExpressionById("unknown")).toEqual({ data: { expression: null } });
  });

  test("features are granted per platform, also before sign-in", async () => {
    const client = new GrindmarchClient(uri);
    // Asks for the feature names of one platform at a fixed version, through the client that has
    // not signed in. It lets the two checks below differ in the platform alone.
    const names = async (platform: "web" | "iPad") =>
      (await client.features.getFeatures({ platform, version: "7.8.1" })).data?.features?.map((f) => f.name);
    expect(await names("web")).not.toContain("devices.manage");
    expect(await names("iPad")).toContain("devices.manage");
    const onboarding = (await client.features.getFeatures(APP)).data?.features?.find((f) => f.name === "onboarding");
    expect(onboarding).toMatchObject({
      __typename: "Feature",
      configData: { steps: expect.arrayContaining(["welcome"]) },
    });
  });

  test("a step's record is kept and listed; an unknown step is refused", async () => {
    const client = await signedIn(STAFF);
    expect((await client.onboarding.getOnboardingCompletedSteps()).data?.onboardingCompletedSteps).toEqual([]);
    const done = await client.onboarding.createOnboardingProgress({ step: "fitnessProfile", input: { weight: 61 } });
    expect(done.data?.createOnboardingProgress?.status).toBe("Success");
    expect((await client.onboarding.getOnboardingCompletedSteps()).data?.onboardingCompletedSteps).toEqual([
      { __typename: "OnboardingCompletedStep", step: "fitnessProfile" },
    ]);
    // The cast gets an unlisted step past the type check so that the server has to judge it. The
    // server does so with a status in the data and not with a failed call.
    const refused = await client.onboarding.createOnboardingProgress({ step: "nonsense" as never });
    expect(refused.data?.createOnboardingProgress?.status).toBe("InvalidParameters");
  });
});

describe("workouts and video", () => {
  test("a workout with its timeline text, graphs of a collection, and the two lists", async () => {
    const client = await signedIn();
    // The root field is a list even for one id. With the fallback to an empty list, a missing
    // answer leaves `workout` undefined, and the next check reports it.
    const [workout] = (await client.workouts.getWorkout("workout-endurance")).data?.workouts ?? [];
    expect(workout).toMatchObject({ durationSeconds: 600, imperatives: { userSettings: { weight: false } } });
    // The timeline is carried as JSON text inside a string field, so it has to be parsed before
    // its tracks can be counted.
    expect(JSON.parse(workout.triggers!)[0].tracks).toHaveLength(3);
    const collection = (await client.workouts.getWorkoutCollection(["workout-test", "workout-endurance"])).data
      ?.workouts;
    // The answer keeps the order of the ids that were asked for; the next check relies on that by
    // reading index 1 as the endurance workout.
    expect(collection?.map((w) => w.id)).toEqual(["workout-test", "workout-endurance"]);
    // `time` and `type` are parallel lists of six: index 3, for example, pairs 330 with MAP. The
    // last time, 600, equals the workout's `durationSeconds`.
    expect(collection?.[1].graphTriggers).toMatchObject({
      time: [0, 120, 270, 330, 480, 600],
      type: ["FTP", "FTP", "FTP", "MAP", "FTP", "FTP"],
    });
    expect((await client.workouts.getWorkoutList()).data?.workouts?.map((w) => w.id)).not.toContain("workout-outdoor");
    expect((await client.workouts.getAllWorkouts()).data?.allWorkouts?.map((w) => w.id)).toContain("workout-outdoor");
  });

  test("both signVideoUrl documents give a signed address of the back end's own demo media", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const client = await signedIn();
    const streaming = await client.video.getVideoUrl("video-endurance", "Streaming", "m3u8", APP);
    // The expiry and the signature cannot be fixed in a test, so the pattern accepts digits for
    // the first and leaves the second open. The dot before `m3u8` needs two backslashes because
    // the pattern is built from a string.
    expect(streaming).toMatch(new RegExp(`^${backend.url}/demo/video/endurance\\.m3u8\\?expires=\\d+&signature=`));
    // This is a plain `fetch` without the bearer token, as a video element would make it. The
    // address alone must therefore be enough to be given the media.
    expect((await fetch(streaming!)).status).toBe(200);
    const earlier = new EarlierClient(uri);
    await earlier.authentication.loginUser(APP, DEMO.email, DEMO.password);
    expect(await earlier.workouts.getVideoUrl("video-endurance", "Download", "mp4", APP)).toMatch(
      `${backend.url}/demo/video/endurance.mp4?`,
    );
    // Two outcomes must be told apart by callers: null for a known video with nothing to offer for
    // this request, and a rejected promise for a video id that does not exist.
    expect(await client.video.getVideoUrl("video-endurance", "Novid", "mpd", APP)).toBeNull();
    await expect(client.video.getVideoUrl("no-such-video", "Streaming", "mpd", APP)).rejects.toThrow();
  });

  test("a video's own timeline and the video list", async () => {
    const client = await signedIn();
    expect((await client.video.getVideo("video-endurance")).data?.video).toMatchObject({
      id: "video-endurance",
      triggers: [{ type: "multimedia" }],
    });
    expect((await client.video.getVideoList({ limit: 1 }, APP)).data?.videos).toEqual([
      { __typename: "Video", id: "video-endurance", name: "Valley Endurance" },
    ]);
  });

  test("without a token the back end refuses: beside the data for a query, as a failure for a mutation", async () => {
    const client = new GrindmarchClient(uri);
    const answer = await client.workouts.getWorkout("workout-endurance");
    // A query completes even when the server refuses it, with the reason in `errors`, so a caller
    // that reads `data` alone would miss it. The next line shows the other path: a mutation with
    // GraphQL errors rejects.
    expect(answer.errors?.[0]).toMatchObject({ message: "Not signed in", extensions: { code: "UNAUTHENTICATED" } });
    await expect(client.video.getVideoUrl("video-endurance", "Streaming", "mpd", APP)).rejects.toThrow("Not signed in");
  });
});

/**
 * Makes a new file at each call, small enough that the upload test can compare the stored bytes
 * with this text.
 */
const picture = () => new File(["<svg/>"], "poster.svg", { type: "image/svg+xml" });

describe("content library", () => {
  test("the library holds every media type, its channels, sports and filter settings; items point at demo workouts and videos", async () => {
    const client = await signedIn();
    const library = (await client.content.getLibrary("en", undefined, APP)).data?.library;
    const items = library?.content ?? [];
    // Sets are compared in both directions: a media type added to the schema without a library
    // item fails here, and so does an item whose type the schema lacks.
    expect(new Set(items.map((c) => c.mediaType))).toEqual(new Set(enumValues(MediaType)));
    // `toMatchObject` lets objects carry more fields than listed but wants arrays of the same
    // length. So this item has exactly one piece of equipment and one list with two entries, the
    // first of them without a link.
    expect(items.find((c) => c.id === "content-valley-endurance")).toMatchObject({
      __typename: "Content",
      channel: "channel-foundations",
      posterImage: `${backend.url}/demo/images/workout-poster.svg`,
      equipment: [
        {
          __typename: "Equipment",
          name: "Smart trainer",
          thumbnail: `${backend.url}/demo/images/equipment/trainer-thumbnail.svg`,
          link: { action: "OpenExternal" },
        },
      ],
      lists: [{ title: "Intervals", items: [{ link: null }, { link: { name: "Pacing guide" } }] }],
      featured: { featuring: [{ icon: `${backend.url}/demo/images/race.svg` }] },
      metrics: { tss: 9, if: 0.72 },
    });
    expect(library?.sections?.[0].content?.[0].sportListParams?.filterConfigurations?.[0].filter).toMatchObject({
      defaultSort: "order",
    });
    // The items' channels must all be found among the library's channels. A channel that has no
    // item yet is allowed, because `arrayContaining` ignores surplus entries.
    expect(library?.channels?.map((c) => c.id)).toEqual(expect.arrayContaining(items.map((c) => c.channel!)));

    // Items without a workout are dropped by the empty list in `flatMap`, and the set removes
    // repeats. The result serves both as the request and as the expected answer, so the collection
    // must come back complete and in the same order.
    const workoutIds = [...new Set(items.flatMap((c) => (c.workoutId ? [c.workoutId] : [])))];
    expect((await client.workouts.getWorkoutCollection(workoutIds)).data?.workouts?.map((w) => w.id)).toEqual(
      workoutIds,
    );
    for (const videoId of new Set(items.flatMap((c) => (c.videoId ? [c.videoId] : [])))) {
      expect((await client.video.getVideo(videoId)).data?.video?.id).toBe(videoId);
    }
  });

  test("staff create, update, clone and delete items, and prefill one from a workout", async () => {
    const client = await signedIn(STAFF);
    expect((await client.content.convertToContentByID("workout-test")).data?.convertToContentById).toMatchObject({
      workoutId: "workout-test",
      duration: 480,
      descriptions: [{ title: "Description", body: "Short all-out efforts that set the four numbers." }],
      metrics: { tss: 12 },
    });
    // What goes in and what comes out have different shapes: equipment is sent as ids and returned
    // as objects, and `intervals` comes back as an entry of `lists` titled "Intervals".
    const created = (
      await client.content.createContent({
        name: "Hill Repeats",
        mediaType: "XqpWorkout",
        order: 7,
        equipment: ["equipment-mat"],
        intervals: [{ type: "Markdown", value: "4 x 4 min" }],
      })
    ).data?.createContent;
    expect(created).toMatchObject({
      status: "Success",
      content: {
        name: "Hill Repeats",
        equipment: [{ id: "equipment-mat" }],
        lists: [{ title: "Intervals", items: [{ value: "4 x 4 min" }] }],
      },
    });
    const id = created!.content!.id;
    // Sends three fields and leaves out the name, which has to survive. `publishDate` is sent at
    // the top level but is read back inside `publishInfo`.
    const updated = (
      await client.content.updateContent(id, {
        level: "Advanced",
        publishDate: "2024-09-01T00:00:00.000Z",
        metrics: { tss: 40, intensityFactor: 0.9 },
      })
    ).data?.updateContent;
    expect(updated?.content).toMatchObject({
      name: "Hill Repeats",
      level: "Advanced",
      publishInfo: { publishDate: "2024-09-01T00:00:00.000Z" },
      metrics: { tss: 40 },
    });
    // The copy is taken after the update, so it must show the level "Advanced". It gets its own id
    // and the suffix " (copy)", which keeps the deletion of the original below from touching it.
    const copy = (await client.content.cloneContent(id)).data?.cloneContent?.content;
    expect(copy).toMatchObject({ name: "Hill Repeats (copy)", level: "Advanced" });
    expect(copy?.id).not.toBe(id);
    expect((await client.content.deleteContent(id)).data?.deleteContent?.status).toBe("Success");
    expect((await client.content.getCmsContent(undefined, APP)).data?.cmsContent?.map((c) => c.id)).toEqual(
      expect.not.arrayContaining([id]),
    );

    // One rule is broken per case: a name of a single space counts as empty, 0 lies just below the
    // lowest order of 1, and an image address must use http or https. `as const` keeps "VideoOnly"
    // a literal type, without which the inputs would not fit `createContent`.
    for (const [input, message] of [
      [{ name: " ", mediaType: "VideoOnly" }, "A content item needs a name."],
      [{ name: "x", mediaType: "VideoOnly", order: 0 }, "The order must be a whole number from 1 to 2147483647."],
      [
        { name: "x", mediaType: "VideoOnly", posterImage: "javascript:alert(1)" },
        "An image must be an http or https address.",
      ],
    ] as const) {
      expect((await client.content.createContent(input)).data?.createContent).toMatchObject({
        status: "InvalidParameters",
        message,
        content: null,
      });
    }
  });

  test("an image goes up as a multipart request through the unnamed document, becomes a poster, is cleared and deleted", async () => {
    const client = await signedIn(STAFF);
    const address = await client.content.uploadImage(picture(), "content");
    expect(address).toMatch(new RegExp(`^${backend.url}/demo/uploads/content/[0-9a-f-]+\\.svg$`));
    // A target is "graphql:" followed by the operation name, and this document has none. The
    // upload must still be the latest request when this is read, since `at(-1)` takes the last one
    // recorded.
    expect(backend.control.calls.at(-1)?.target).toBe("graphql:");
    // The back end keeps the file as base64 beside its type. Decoding it and finding the original
    // text shows that the multipart body arrived unchanged.
    const [stored] = backend.state.get<Array<{ data: string; type: string }>>("uploads");
    expect([Buffer.from(stored.data, "base64").toString(), stored.type]).toEqual(["<svg/>", "image/svg+xml"]);

    const updated = await client.content.updateContent("content-tempo-intervals", { posterImage: address });
    expect(updated.data?.updateContent?.content?.posterImage).toBe(address);
    const cleared = (await client.content.clearImage("content-tempo-intervals", "posterImage")).data?.clearImage;
    // The whole answer is compared to show that clearing one image leaves the other two in place.
    // Just the id and the image fields are present, because the document selects no more of the
    // content.
    expect(cleared).toEqual({
      __typename: "ContentPayload",
      status: "Success",
      message: null,
      content: {
        __typename: "Content",
        id: "content-tempo-intervals",
        bannerImage: `${backend.url}/demo/images/workout-banner.svg`,
        posterImage: null,
        defaultImage: `${backend.url}/demo/images/workout-stamp.svg`,
      },
    });
    // The field to clear is passed as text, so the server has to limit it to images; otherwise
    // this call could empty an item's name.
    expect((await client.content.clearImage("content-tempo-intervals", "name")).data?.clearImage?.status).toBe(
      "InvalidParameters",
    );
    // The result tells whether something was deleted: true the first time, false once the image is
    // gone. Repeating the call does no harm and does not throw.
    expect(await client.content.deleteImage(address!)).toBe(true);
    expect(await client.content.deleteImage(address!)).toBe(false);
  });

  test("a rider without the content role is refused the staff operations", async () => {
    const client = await signedIn(DEMO);
    expect((await client.content.getCmsContent(undefined, APP)).errors?.[0].message).toBe("Not allowed");
    await expect(client.content.createContent({ name: "Mine", mediaType: "VideoOnly" })).rejects.toThrow("Not allowed");
    await expect(client.content.uploadImage(picture(), "content")).rejects.toThrow("Not allowed");
    // Looks at the stored data and not merely at the answer: the role has to be checked before the
    // file is kept, or a refused upload would still leave its bytes behind.
    expect(backend.state.get("uploads")).toEqual([]);
  });
});

describe("equipment and achievements", () => {
  test("the catalogue with its links; staff change it; others may not", async () => {
    const staff = await signedIn(STAFF);
    const catalogue = (await staff.equipment.getEquipment("en", undefined, APP)).data?.equipment;
    expect(catalogue?.[0]).toMatchObject({
      id: "equipment-trainer",
      icon: `${backend.url}/demo/images/equipment/trainer.svg`,
      link: { url: `${backend.url}/demo/site/help/trainer-setup` },
    });
    const created = (await staff.equipment.createEquipment({ name: "Fan", description: "Keeps you cool." })).data
      ?.createEquipment;
    expect(created).toMatchObject({ status: "Success", equipment: { description: "Keeps you cool.", link: null } });
    const id = created!.equipment!.id;
    const link = { name: "Buy", url: "https://shop.kavro.test/fan", action: "OpenExternal" };
    expect((await staff.equipment.updateEquipment(id, { link })).data?.updateEquipment).toMatchObject({
      equipment: { id, link },
    });
    // Everything but the address equals the link accepted just before, so the refusal can be due
    // to nothing but its scheme.
    expect(
      (await staff.equipment.updateEquipment(id, { link: { ...link, url: "javascript:alert(1)" } })).data
        ?.updateEquipment?.status,
    ).toBe("InvalidParameters");
    expect((await staff.equipment.deleteEquipment(id)).data?.deleteEquipment?.status).toBe("Success");
    // The second deletion finds no such entry and says so in the status. A missing role, as the
    // last check shows, rejects the promise instead, so the two kinds of refusal need different
    // handling.
    expect((await staff.equipment.deleteEquipment(id)).data?.deleteEquipment?.status).toBe("InvalidParameters");

    await expect((await signedIn(DEMO)).equipment.deleteEquipment("equipment-mat")).rejects.toThrow("Not allowed");
  });

  test("awards earned and open, and only what changed since a time", async () => {
    const client = await signedIn();
    // The start of 1970 lies before any change in the seeded data, so this lower bound leaves
    // nothing out and gives the complete lists.
    const all = (await client.achievements.getUserAchievements({ updatedAtAfter: new Date(0).toISOString() }, APP)).data
      ?.getUserAchievements;
    expect(all).toMatchObject({
      status: "Success",
      earned: [
        {
          value: 1,
          achievement: { id: "award-first-ride", trophyImage: { url: `${backend.url}/demo/images/trophy.svg` } },
        },
        { achievement: { categories: ["Cycling", "Tests"] } },
      ],
    });
    expect(all?.unearned?.map((a) => a.id)).toEqual([
      "award-ten-hours",
      "award-century",
      "award-calm-mind",
      "award-sun-salute",
      "award-first-run",
      "award-heavy-lift",
    ]);
    const recent = (await client.achievements.getUserAchievements({ updatedAtAfter: "2024-02-01T00:00:00.000Z" }, APP))
      .data?.getUserAchievements;
    // The later bound filters both lists, not just the earned one: of two earned awards and six
    // open ones, a single entry remains in each.
    expect([recent?.earned?.map((e) => e.id), recent?.unearned?.map((a) => a.id)]).toEqual([
      ["earned-demo-profile-set"],
      ["award-century"],
    ]);
  });

  test("another rider's awards only for an administrator", async () => {
    const rider = await signedIn(DEMO);
    expect(
      (await rider.achievements.getUserAchievementsByUserId("user-staff", undefined, APP)).errors?.[0].message,
    ).toBe("Not allowed");
    const admin = await signedIn(STAFF);
    const theirs = (await admin.achievements.getUserAchievementsByUserId("user-demo", undefined, APP)).data
      ?.getUserAchievements;
    // Two awards, as many as the rider's own call returns, so the administrator reads the demo
    // rider's list and not their own.
    expect(theirs?.earned).toHaveLength(2);
  });
});

describe("training plans and agenda", () => {
  // Spans the whole of 2024 in UTC. `as const` makes it a pair of fixed length, which is what
  // allows it to be spread into the first two parameters of `getUserPlans`.
  const RANGE = ["2024-01-01T00:00:00.000Z", "2024-12-31T23:59:59.999Z"] as const;
  const BERLIN = "Europe/Berlin";

  test("plans for a weakness, one plan with its schedule and add-ons, and no plan for an unknown id", async () => {
    const client = await signedIn();
    const offered = await client.trainingPlans.getPreviewPlans(
      { nm: 0, ac: 0, map: 0, ftp: 0, riderWeakness: "Sustained", riderType: null },
      { limit: 2000 },
      "web",
      "7.8.1",
    );
    expect(offered.map((p) => p.id)).toEqual(["plan-sustained-base", "plan-addon-mobility"]);
    const [plan] = (await client.trainingPlans.getPreviewPlan("plan-sustained-base")).data?.previewPlan ?? [];
    expect(plan).toMatchObject({
      __typename: "PreviewPlan",
      // Staff notes are the plan builder's alone.
      metadata: { internalNotes: null },
      addOns: [
        {
          id: "plan-addon-mobility",
          schedule: [{ day: 1, prospects: [{ contentId: "content-evening-yoga", xqpWorkoutGraph: null }] }, { day: 5 }],
        },
      ],
    });
    // Besides the type names, this fixes the number of entries in the plan at five. The test that
    // applies the plan builds on it: five entries and two from the add-on make seven calendar
    // items.
    expect(plan.primary?.map((entry) => entry.__typename)).toEqual(Array(5).fill("PreviewItem"));
    expect(plan.primary?.[0].prospects?.[0]).toMatchObject({
      __typename: "Prospect",
      workoutId: "workout-test",
      metrics: { tss: 12 },
      durationType: "Time",
    });
    // An unknown plan gives an empty list, without null and without an error, so callers have to
    // check for a first element.
    expect((await client.trainingPlans.getPreviewPlan("no-such-plan")).data?.previewPlan).toEqual([]);
  });

  test("the seeded calendar holds items of every status, told apart by agendaId", async () => {
    const client = await signedIn();
    const items = (await client.trainingPlans.getUserPlans(...RANGE, { limit: 1000 }, BERLIN)).data?.userPlan ?? [];
    expect(new Set(items.map((i) => i.status))).toEqual(
      new Set(["Complete", "Missed", "Partial", "Planned", "Unplanned"]),
    );
    expect(items.map((i) => i.__typename)).toEqual(Array(items.length).fill("UserPlanItem"));
    // Calendar entries have to differ in `agendaId`, because `identify` in the response store uses
    // it as their sole key: two entries sharing one would be merged there into a single record.
    expect(new Set(items.map((i) => i.agendaId)).size).toBe(items.length);
    expect(items.find((i) => i.agendaId === "agenda-demo-endurance")).toMatchObject({
      completionData: { activityId: "activity-demo-ride", durationSeconds: 600 },
      linkData: { activityId: "activity-demo-ride" },
      plan: { id: "user-plan-demo", color: "#2E86DE", durationDays: 14 },
      prospects: [{ xqpWorkoutGraph: { time: [0, 120, 270, 330, 480, 600] } }, { compatibility: 60 }],
    });
    expect(items.some((i) => i.agendaId === "agenda-staff-test")).toBe(false);
    // A calendar query has no status field to carry a refusal, so the unreadable date is reported
    // among the errors.
    expect(
      (await client.trainingPlans.getUserPlans("yesterday", undefined, undefined, BERLIN)).errors?.[0].message,
    ).toBe("startDate is not a date");
  });

  test("applying a plan with an add-on fills the calendar up to the end date in the rider's time zone", async () => {
    const client = await signedIn();
    expect((await client.trainingPlans.getNextPlanColor()).data?.nextPlanColor).toBe("#E67E22");
    // The date given is the plan's last day, not its first. With a length of 14 days, an end on 14
    // July puts day 0 on 1 July.
    const applied = await client.trainingPlans.applyPlan("plan-sustained-base", "2024-07-14", BERLIN, [
      "plan-addon-mobility",
    ]);
    expect(applied.data?.applyPlan).toEqual({ __typename: "StatusPayload", status: "Success" });
    // The range starts on 30 June because planned dates are local midnights written in UTC. Berlin
    // is two hours ahead in July, so day 0, 1 July, is stored as 30 June 22:00, and a range from 1
    // July in UTC would miss it. Day 13 likewise reads 13 July 22:00. The add-on's days move by 8:
    // 1 becomes 9 and 5 becomes 13.
    const items =
      (
        await client.trainingPlans.getUserPlans(
          "2024-06-30T00:00:00.000Z",
          "2024-07-31T00:00:00.000Z",
          undefined,
          BERLIN,
        )
      ).data?.userPlan ?? [];
    // The add-on's days 1 and 5 end on the plan's last day, as the preview lays them: days 9 and 13.
    expect(items.map((i) => [i.day, i.plannedDate])).toEqual([
      [0, "2024-06-30T22:00:00.000Z"],
      [2, "2024-07-02T22:00:00.000Z"],
      [6, "2024-07-06T22:00:00.000Z"],
      [9, "2024-07-09T22:00:00.000Z"],
      [9, "2024-07-09T22:00:00.000Z"],
      [13, "2024-07-13T22:00:00.000Z"],
      [13, "2024-07-13T22:00:00.000Z"],
    ]);
    // Unlike the items' dates, the plan's own start and end are calendar days written as midnight
    // UTC. `addons` lists names here, although the plan was applied with ids. The colour is the
    // one that had been announced as next.
    expect(items[0].plan).toMatchObject({
      color: "#E67E22",
      startDate: "2024-07-01T00:00:00.000Z",
      endDate: "2024-07-14T00:00:00.000Z",
      addons: ["Mobility Add-on"],
    });
    expect(items.every((i) => i.status === "Planned")).toBe(true);
    expect((await client.trainingPlans.getUserPlan(items[0].plan!.id)).data?.userPlan).toHaveLength(7);
    // The next colour moves on once a plan has used the previous one. Asking for it does not use
    // it up, since the plan above still received the colour that was read before.
    expect((await client.trainingPlans.getNextPlanColor()).data?.nextPlanColor).toBe("#27AE60");

    // In each row one thing is wrong: the date's format, the time zone, an add-on that this plan
    // does not take, and a plan no longer offered. The add-on is the one accepted with the base
    // plan above, so it is the pairing that is refused.
    const refusals: Array<[string, string, string, string[]]> = [
      ["plan-sustained-base", "14.07.2024", BERLIN, []],
      ["plan-sustained-base", "2024-07-14", "Mars/Base", []],
      ["plan-sprint-power", "2024-07-14", BERLIN, ["plan-addon-mobility"]],
      ["plan-retired", "2024-07-14", BERLIN, []],
    ];
    for (const args of refusals) {
      expect((await client.trainingPlans.applyPlan(...args)).data?.applyPlan?.status).toBe("InvalidParameters");
    }
    // The count includes the plan applied above. A refused call that had stored its plan before
    // failing would raise it.
    expect(backend.state.get<unknown[]>("user-plans")).toHaveLength(3);
  });

  test("an item put on a day is moved, completed, planned again and deleted; another rider's items stay out of reach", async () => {
    const client = await signedIn();
    const added = (
      await client.trainingPlans.addAgenda("content-valley-endurance", "2024-08-01T22:00:00.000Z", BERLIN, 200)
    ).data?.addAgenda;
    expect(added).toMatchObject({ status: "Success", agendaId: expect.stringMatching(/^agenda-/) });
    // This id is the key for everything that follows: moving, completing, planning again and
    // deleting all address the item by it, not by its content.
    const agendaId = added!.agendaId!;
    // An item put on a day by itself belongs to no plan, hence the null. The planned duration is
    // in hours: the workout lasts 600 seconds, and 600 / 3600 is a sixth of an hour.
    expect((await client.trainingPlans.getAgenda(agendaId)).data?.agenda).toMatchObject({
      status: "Planned",
      rank: 200,
      plan: null,
      prospects: [
        {
          contentId: "content-valley-endurance",
          workoutId: "workout-endurance",
          plannedDuration: 600 / 3600,
          trainerSetting: { mode: "ERG" },
        },
      ],
    });
    // The instant is stored exactly as sent. The zone is recorded beside it and does not shift the
    // date, so the item still reads 22:00 UTC after a move under New York time.
    await client.trainingPlans.moveAgenda(agendaId, "2024-08-03T22:00:00.000Z", "America/New_York", 300);
    expect((await client.trainingPlans.getAgenda(agendaId)).data?.agenda).toMatchObject({
      plannedDate: "2024-08-03T22:00:00.000Z",
      rank: 300,
      appliedTimeZone: "America/New_York",
    });
    await client.trainingPlans.setComplete(agendaId);
    expect((await client.trainingPlans.getAgenda(agendaId)).data?.agenda?.status).toBe("Complete");
    await client.trainingPlans.setPlanned(agendaId);
    expect((await client.trainingPlans.getAgenda(agendaId)).data?.agenda?.status).toBe("Planned");
    expect((await client.trainingPlans.deleteAgenda(agendaId)).data?.deleteAgenda?.status).toBe("Success");
    expect((await client.trainingPlans.getAgenda(agendaId)).data?.agenda).toBeNull();

    // Someone else's item is treated like one that does not exist: changing it gives
    // InvalidParameters, and reading it gives null. The answers do not disclose that it is there.
    expect((await client.trainingPlans.setComplete("agenda-staff-test")).data?.setComplete?.status).toBe(
      "InvalidParameters",
    );
    expect((await client.trainingPlans.getAgenda("agenda-staff-test")).data?.agenda).toBeNull();
    expect(
      (await client.trainingPlans.addAgenda("no-such-content", "2024-08-01T22:00:00.000Z", BERLIN)).data?.addAgenda
        ?.status,
    ).toBe("InvalidParameters");
  });

  test("deleting an applied plan keeps its rides and drops what was still to do", async () => {
    const client = await signedIn();
    expect((await client.trainingPlans.deletePlan("user-plan-demo")).data?.deletePlan?.status).toBe("Success");
    // A deleted plan can still be read by its id. What remains are the items that have a ride
    // behind them, with `deleted` set on their plan, so the rider's history outlives the plan.
    const left = (await client.trainingPlans.getUserPlan("user-plan-demo")).data?.userPlan ?? [];
    expect(left.map((i) => [i.agendaId, i.plan?.deleted])).toEqual([
      ["agenda-demo-endurance", true],
      ["agenda-demo-tempo-partial", true],
    ]);
    // Although its remaining items can still be read, the plan counts as gone for a second
    // deletion.
    expect((await client.trainingPlans.deletePlan("user-plan-demo")).data?.deletePlan?.status).toBe(
      "InvalidParameters",
    );
  });

  test("the earlier edition reads the range and moves items without time zones, and selects no linkData", async () => {
    const client = new EarlierClient(uri);
    await client.authentication.loginUser(APP, DEMO.email, DEMO.password);
    const items = (await client.trainingPlans.getUserPlans(...RANGE, { limit: 2 })).data?.userPlan ?? [];
    expect(items.map((i) => i.agendaId)).toEqual(["agenda-demo-test-unplanned", "agenda-demo-test-missed"]);
    expect(items[0]).not.toHaveProperty("linkData");
    // This edition's `moveAgenda` takes the rank as its third argument, where the newer edition
    // expects the time zone first. The 250 is therefore a rank, as the read below confirms.
    expect(
      (await client.trainingPlans.moveAgenda("agenda-demo-club-ride", "2024-05-12T22:00:00.000Z", 250)).data?.moveAgenda
        ?.status,
    ).toBe("Success");
    expect((await client.trainingPlans.getAgenda("agenda-demo-club-ride")).data?.agenda).toMatchObject({
      rank: 250,
      appliedTimeZone: "Europe/Berlin",
    });
  });
});

/** A tree as read, made fit to be sent back. */
function asInput(nodes: PreviewPlanNode[]): PreviewPlanInputNode[] {
  // GraphQL refuses input fields that the input type does not declare, so `__typename` is dropped
  // and the plan is cut down to its id. Nodes of the tenth level arrive without `children`, and
  // the test turns that into null, the same value a childless node gets.
  return nodes.map(({ __typename, plan, children, ...node }) => ({
    ...node,
    plan: plan ? { id: plan.id } : null,
    children: children ? asInput(children) : null,
  }));
}

/**
 * Counts levels: no nodes give 0, and a node without children gives 1, so a root with one
 * childless child gives 1 + 1 = 2. The check for an empty list is needed because `Math.max`
 * without arguments is minus infinity.
 */
function depthOf(nodes: PreviewPlanNode[] | null | undefined): number {
  return nodes?.length ? 1 + Math.max(...nodes.map((n) => depthOf(n.children))) : 0;
}

describe("plan editing", () => {
  test("the plan tree comes back ten levels deep; the tenth level is fetched without children", async () => {
    const client = await signedIn();
    const tree = (await client.previewPlans.getPreviewPlanTree()).data?.getPreviewPlanTree ?? [];
    expect(depthOf(tree)).toBe(10);
    let node = tree[0].children!.find((n) => n.uid === "node-depth-2")!;
    // Follows the first child down until a node has none. Starting at the second level, the walk
    // must end at `node-depth-10`, which shows that nothing was cut off or skipped on the way.
    while (node.children) node = node.children[0];
    expect(node).toMatchObject({
      __typename: "PreviewPlanNode",
      uid: "node-depth-10",
      plan: { __typename: "PreviewPlan", id: "plan-sprint-power" },
    });
    // GraphQL cannot select to an open depth, so the document spells out its levels. At the tenth
    // it asks for no children, and the property is missing instead of null.
    expect(node).not.toHaveProperty("children");
    expect(tree[0].children?.[0]).toMatchObject({
      name: "Sustained power",
      stepTitle: "Sustained Base",
      children: [{ plan: { id: "plan-sustained-base" } }, { hidden: true }],
    });
  });

  test("writing back a tree as it was read keeps the ten levels read; a tree with a repeated uid is refused", async () => {
    const staff = await signedIn(STAFF);
    const read = (await staff.previewPlans.getPreviewPlanTree()).data!.getPreviewPlanTree!;
    expect((await staff.previewPlans.updatePreviewPlanTree(asInput(read))).data?.updatePreviewPlanTree?.status).toBe(
      "Success",
    );
    const stored = backend.state.get<PreviewPlanNode[]>("preview-plan-tree");
    expect(depthOf(stored)).toBe(10);
    // The two nodes are siblings and differ in name, so the shared `uid` is the one thing that can
    // cause the refusal. It has to be unique for a node to be identified.
    const repeated = [
      { uid: "same", name: "A" },
      { uid: "same", name: "B" },
    ];
    expect((await staff.previewPlans.updatePreviewPlanTree(repeated)).data?.updatePreviewPlanTree).toMatchObject({
      status: "InvalidParameters",
    });
    // An empty tree is a valid one and is accepted; the refusal above is about the repeated uid,
    // not about how little the tree holds.
    expect((await staff.previewPlans.updatePreviewPlanTree([])).data?.updatePreviewPlanTree?.status).toBe("Success");
    // A request the server refuses before running it answers 400, which fails the call with the body's errors.
    await expect(staff.previewPlans.updatePreviewPlanTree(undefined as never)).rejects.toMatchObject({
      statusCode: 400,
      errors: [expect.objectContaining({ message: expect.stringContaining("$previewPlanTreeData") })],
    });
  });

  test("the builder creates, updates, schedules, clones, deletes and restores a plan", async () => {
    const staff = await signedIn(STAFF);
    const created = (
      await staff.previewPlans.createPreviewPlan({
        name: "Climbing Block",
        weakness: "VO2",
        level: "Intermediate",
        metadata: { internalNotes: "new" },
      })
    ).data?.createPreviewPlan;
    expect(created).toMatchObject({
      status: "Success",
      previewPlan: {
        __typename: "PreviewPlan",
        name: "Climbing Block",
        version: "1.0.1",
        deleted: false,
        addOnIds: [],
      },
    });
    const id = created!.previewPlan!.id;
    // The id goes in twice, as the argument and inside the input. Add-ons are sent as `addOns` but
    // come back as `addOnIds`, and the name and level left out here must stay as they were
    // created.
    const updated = (await staff.previewPlans.updatePreviewPlan(id, { id, addOns: ["plan-addon-mobility"] })).data
      ?.updatePreviewPlan;
    expect(updated?.previewPlan).toMatchObject({
      name: "Climbing Block",
      level: "Intermediate",
      addOnIds: ["plan-addon-mobility"],
    });

    // The planned duration is in hours: a sixth of an hour is the 600 seconds of this workout. `as
    // const` on the duration type is needed because the object is declared apart from the call,
    // where "Time" would otherwise widen to a plain string.
    const workout = {
      type: "Cycling",
      name: "Valley Endurance",
      compatibility: 100,
      description: "",
      intensity: { master: 1 },
      trainerSetting: { mode: "ERG" },
      plannedDuration: 1 / 6,
      durationType: "Time" as const,
      metrics: { ratings: { nm: 1, ac: 1, map: 2, ftp: 3 }, intensityFactor: 0.72, tss: 9 },
      workoutId: "workout-endurance",
      contentId: "content-valley-endurance",
    };
    // An entry without a workout: its prospect has neither a workout id nor a content id, and the
    // calendar must accept it beside the real workout.
    const event = {
      day: 3,
      type: "Event",
      rank: 200,
      prospects: [{ name: "Race", description: "Local hill climb", type: "Event" }],
    };
    const saved = (
      await staff.previewPlans.updatePreviewPlanCalendar(id, {
        primary: [{ day: 0, type: "Workout", rank: 100, prospects: [workout] }, event],
      })
    ).data?.updatePreviewPlanCalendar;
    // The graph was not part of what was sent. The server adds it from the workout id, with the
    // same times as the workout's own graph.
    expect(saved).toMatchObject({
      status: "Success",
      previewPlan: {
        id,
        primary: [
          { prospects: [{ workoutId: "workout-endurance", xqpWorkoutGraph: { time: [0, 120, 270, 330, 480, 600] } }] },
          { type: "Event" },
        ],
      },
    });
    // The answer to the save does not select `contentId`, so its absence says nothing about
    // whether it was stored. The plan is read again below through `trainingPlans`, whose document
    // does select it.
    expect(saved?.previewPlan?.primary?.[0].prospects?.[0]).not.toHaveProperty("contentId");
    const [read] = (await staff.trainingPlans.getPreviewPlan(id, true)).data?.previewPlan ?? [];
    expect(read.primary?.[0].prospects?.[0]).toMatchObject({
      contentId: "content-valley-endurance",
      metrics: { tss: 9 },
    });

    const cloned = (await staff.previewPlans.clonePreviewPlan(id, "Climbing Block 2")).data?.clonePreviewPlan;
    // The clone keeps the add-ons and takes the new name. The answer also brings the complete plan
    // tree, so a caller can show it without a second request.
    expect(cloned).toMatchObject({
      status: "Success",
      previewPlan: { name: "Climbing Block 2", addOnIds: ["plan-addon-mobility"] },
      previewPlanTree: [{ uid: "node-cycling" }, { uid: "node-off-bike" }, { uid: "unmapped" }],
    });
    expect(depthOf(cloned?.previewPlanTree)).toBe(10);

    // Deleting marks the plan and keeps it stored. The rider's list leaves it out, while the
    // builder's list still holds it with `deleted` set, which is what makes the restoring below
    // possible.
    expect((await staff.previewPlans.deletePreviewPlan(id)).data?.deletePreviewPlan?.status).toBe("Success");
    const rider = await signedIn(DEMO);
    expect(
      (await rider.previewPlans.getPreviewPlans({ limit: 2000 })).data?.getPreviewPlans?.map((p) => p.id),
    ).not.toContain(id);
    expect(
      (await staff.previewPlans.getPreviewPlans({ limit: 2000 })).data?.getPreviewPlans?.find((p) => p.id === id)
        ?.deleted,
    ).toBe(true);
    // The second argument is the wanted state, where true means active, so this same method
    // restores the plan and the rider sees it again.
    await staff.previewPlans.deletePreviewPlan(id, true);
    expect(
      (await rider.previewPlans.getPreviewPlans({ limit: 2000 })).data?.getPreviewPlans?.map((p) => p.id),
    ).toContain(id);
  });

  test("a rider without the builder role is refused: beside the data on the query path, as a failure for the delete", async () => {
    const rider = await signedIn(DEMO);
    const refused = await rider.previewPlans.createPreviewPlan({ name: "Mine" });
    // Creating a plan goes through the query path although it changes data, so the refusal does
    // not reject the promise. Callers have to read `errors` here, while for `deletePreviewPlan`
    // they have to catch.
    expect(refused).toEqual({
      data: { createPreviewPlan: null },
      errors: [expect.objectContaining({ message: "Not allowed" })],
    });
    expect((await rider.previewPlans.updatePreviewPlanTree([])).errors?.[0].message).toBe("Not allowed");
    await expect(rider.previewPlans.deletePreviewPlan("plan-sustained-base")).rejects.toThrow("Not allowed");
    expect(backend.state.get<Array<{ name: string }>>("preview-plans").map((p) => p.name)).not.toContain("Mine");
  });
});

describe("activities and sharing", () => {
  test("a test ride with its results and rider type; the earlier edition selects less; another rider's ride is not given", async () => {
    const client = await signedIn();
    const ride = (await client.activities.getActivity("activity-demo-test")).data?.activity;
    expect(ride).toMatchObject({
      __typename: "Activity",
      distanceKm: 4.1,
      testResults: {
        status: "ok",
        power5m: { status: "adjusted" },
        riderType: { name: "Rouleur", kavroIcon: `${backend.url}/demo/images/rider-type.svg` },
      },
      powerBests: [{ duration: 5, value: 950 }, {}, {}, { duration: 1200, value: null }],
    });
    // The analysis is JSON text holding a list, so it is parsed before its first entry can be
    // compared.
    expect(JSON.parse(ride!.analysis!)[0]).toMatchObject({ name: "Profile Test", lthr: 165 });
    const outdoor = (await client.activities.getActivity("activity-demo-ride")).data?.activity;
    expect(outdoor).toMatchObject({
      timezone: "America/New_York",
      testResults: null,
      laps: [{ totalElapsedTime: 300 }, {}],
      locationData: [46.5201, 6.6323, 46.521, 6.634, 46.5222, 6.6361],
    });
    // Gaps in the recorded power stay in the series as null. Code that sums or draws the values
    // has to expect them.
    expect(outdoor?.power).toContain(null);

    const earlier = new EarlierClient(uri);
    await earlier.authentication.loginUser(APP, DEMO.email, DEMO.password);
    const short = (await earlier.activities.getActivity("activity-demo-ride")).data?.activity;
    // Fields of a GraphQL answer come in the order of the selection, so the last key shows where
    // the earlier document ends. `__typename` is left out of the comparison because the GraphQL
    // client adds it by itself.
    expect(
      Object.keys(short!)
        .filter((key) => key !== "__typename")
        .at(-1),
    ).toBe("sport");
    expect(short).not.toHaveProperty("distanceKm");
    // The ride of another rider reads as null, just as one that does not exist would, and not as
    // an error.
    expect((await client.activities.getActivity("activity-staff-ride")).data?.activity).toBeNull();
  });

  test("a ride's name and notes are changed, and deleting it marks the calendar item that it completed", async () => {
    const client = await signedIn();
    const patched = (await client.activities.patchActivity("activity-demo-ride", { name: "Evening spin", notes: "" }))
      .data?.patchActivity;
    // An empty text is a real value for the notes: it is stored and returned as empty, not turned
    // into null or taken as "unchanged".
    expect(patched).toEqual({
      __typename: "PatchActivityPayload",
      status: "Success",
      message: null,
      activity: { __typename: "Activity", name: "Evening spin", notes: "" },
    });
    // The second argument is the wanted state: false deletes and true brings the ride back.
    // Deletion sets a mark, so the ride can still be read afterwards with `deleted` true.
    expect((await client.activities.deleteActivity("activity-demo-ride", false)).data?.deleteActivity?.status).toBe(
      "Success",
    );
    expect((await client.activities.getActivity("activity-demo-ride")).data?.activity?.deleted).toBe(true);
    // The calendar shows the plan's workout without the deleted ride.
    expect((await client.trainingPlans.getAgenda("agenda-demo-endurance")).data?.agenda?.completionData).toBeNull();
    await client.activities.deleteActivity("activity-demo-ride", true);
    // Restoring the ride brings the calendar item's completion data back, so the link between the
    // two must have outlived the deletion.
    expect((await client.trainingPlans.getAgenda("agenda-demo-endurance")).data?.agenda).toMatchObject({
      completionData: { deleted: false },
      linkData: { deleted: false },
    });
    expect((await client.activities.deleteActivity("activity-staff-ride")).data?.deleteActivity?.status).toBe(
      "InvalidParameters",
    );
  });

  test("connect an outside service through its consent page, share a ride to it, disconnect", async () => {
    const client = await signedIn();
    const offered = (await client.sharing.getAllExternalServices()).data?.getAllExternalServices;
    expect(offered?.[0]).toEqual({
      __typename: "ExternalService",
      displayName: "Ride Log",
      logoUrl: `${backend.url}/demo/images/service.svg`,
      id: "ridelog",
    });

    const answer =
      (await client.sharing.authenticateService("coachbook", "kavro://oauth_redirect?service=coachbook")).data
        ?.authenticateService ?? [];
    // The answer is a list of texts that may contain null: the service's id comes first, and the
    // consent address is found by how it begins.
    const consent = answer.find((text) => text?.startsWith("http"));
    expect(answer[0]).toBe("coachbook");
    // The return address is percent-encoded inside the consent address. Unencoded, its own
    // `?service=` part would mix with the query of the page that carries it.
    expect(consent).toMatch(
      `${backend.url}/demo/consent.html?service=coachbook&redirect_uri=kavro%3A%2F%2Foauth_redirect`,
    );
    expect((await fetch(consent!)).status).toBe(200);
    expect((await client.user.refresh())?.connectedServices?.map((c) => c.name)).toEqual(["ridelog", "coachbook"]);

    // "RideLog" differs in its capitals from the id `ridelog` and is still matched, so connected
    // services are compared without regard to case. The stored share keeps the spelling that was
    // sent.
    expect(
      (await client.sharing.shareToExternalService("activity-demo-ride", ["coachbook", "RideLog"], "ready")).data
        ?.shareActivity?.status,
    ).toBe("Success");
    expect(backend.state.get<Array<{ services: string[] }>>("shares").at(-1)?.services).toEqual([
      "coachbook",
      "RideLog",
    ]);
    expect(
      (await client.sharing.shareToExternalService("activity-demo-ride", ["peakline"], "ready")).data?.shareActivity,
    ).toMatchObject({ status: "InvalidParameters", message: "Not connected: peakline." });
    // The service is connected this time, so the refusal is due to the ride, which belongs to
    // another rider.
    expect(
      (await client.sharing.shareToExternalService("activity-staff-ride", ["ridelog"], "ready")).data?.shareActivity
        ?.status,
    ).toBe("InvalidParameters");

    expect(await client.sharing.disconnectService("coachbook")).toEqual({
      __typename: "StatusPayload",
      status: "Success",
      message: null,
    });
    // Disconnecting a service that is no longer connected completes with an error status. It does
    // not throw, and the other connection stays.
    expect(await client.sharing.disconnectService("coachbook")).toMatchObject({ status: "GeneralError" });
    expect((await client.user.refresh())?.connectedServices?.map((c) => c.name)).toEqual(["ridelog"]);
  });

  // The first column merely names the case in the title; the second is the address tried. The last
  // row has a scheme and path the app does use, but it names `ridelog` while the call asks for
  // `peakline`: the service in the address has to be the one being connected.
  test.each([
    ["an outside address", "https://collector.example/steal?service=ridelog"],
    ["another app scheme", "other://oauth_redirect"],
    ["not an address", "settings"],
    ["the player's address of another service", "grindmarch://service/ridelog"],
  ])("the consent flow refuses %s as the return address", async (_, origin) => {
    const client = await signedIn();
    await expect(client.sharing.authenticateService("peakline", origin)).rejects.toThrow(
      "The return address is not one of the app's.",
    );
    // A refused return address must leave no trace: the list of connections is the same as before
    // the call.
    expect((await client.user.refresh())?.connectedServices?.map((c) => c.name)).toEqual(["ridelog"]);
  });

  test("the web app's own address is a return address", async () => {
    const client = await signedIn();
    // The address shares the back end's own origin, which is what sets it apart from the outside
    // address refused above. It can carry further parameters, such as the section, beside the
    // service.
    const answer = await client.sharing.authenticateService(
      "peakline",
      `${backend.url}/settings?section=authorized_apps&service=peakline`,
    );
    expect(answer.data?.authenticateService).toHaveLength(2);
  });

  test("the player's own return address in the shells is a return address", async () => {
    const client = await signedIn();
    const answer = await client.sharing.authenticateService("peakline", "grindmarch://service/peakline");
    // This is the form refused in the table above, accepted here because the service in its path
    // is the one asked for. `toBe` checks the complete consent address, including the encoding of
    // the return address.
    expect(answer.data?.authenticateService?.[1]).toBe(
      `${backend.url}/demo/consent.html?service=peakline&redirect_uri=grindmarch%3A%2F%2Fservice%2Fpeakline`,
    );
  });
});
