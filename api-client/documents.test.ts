// Every operation of both editions against its handwritten document: operation name, variables and text.
import { parse, type FieldNode, type OperationDefinitionNode } from "graphql";
import { describe, expect, test, vi } from "vitest";
import { achievementDocuments } from "./Achievements/documents.fixture";
import * as activities from "./Activities/documents.fixture";
import * as authentication from "./Authentication/documents.fixture";
import { contentDocuments } from "./Content/documents.fixture";
import type { ContentInput } from "./Content/types";
import { GrindmarchClient as EarlierClient } from "./earlier/grindmarch-client";
import { equipmentDocuments } from "./Equipment/documents.fixture";
import { expressionDocuments } from "./Expressions/documents.fixture";
import { featureDocuments } from "./Features/documents.fixture";
import { GrindmarchClient } from "./grindmarch-client";
import { onboardingDocuments } from "./Onboarding/documents.fixture";
import { previewPlanDocuments } from "./PreviewPlans/documents.fixture";
import { sharingDocuments } from "./Sharing/documents.fixture";
import { APP, recordingFetch, selectedFields, wireText } from "./test-support";
import * as plans from "./TrainingPlans/documents.fixture";
import * as user from "./User/documents.fixture";
import { videoDocuments } from "./Video/documents.fixture";
import { workoutDocuments } from "./Workouts/documents.fixture";

/**
 * Both sign-up calls, `create` and `createConsolidated`, must send this object unchanged under
 * `agreements`. The `false` is deliberate test data: a method that dropped falsy values would lose
 * `marketingOptIn`, and the comparison of variables would fail.
 */
const AGREED = { termsAgreedTo: true, privacyAgreedTo: true, marketingOptIn: false };
/**
 * The expected variables of `getVideoUrl` in the workouts and the video domain, which take the
 * same four positional arguments. The rows write those arguments out as "v1", "Streaming", "mpd"
 * and `APP`, so two arguments swapped inside a method would land under the wrong names here and
 * fail the row.
 */
const SIGNED = { videoId: "v1", playbackType: "Streaming", format: "mpd", appInformation: APP } as const;
/**
 * Zeros and a null fill the profile because these are the values a truthiness check would discard.
 * All six keys have to reach the request, `riderType` as an explicit null and not as a missing
 * key.
 */
const PROFILE = { nm: 0, ac: 0, map: 0, ftp: 0, riderWeakness: "Sustained", riderType: null } as const;
/**
 * The annotation lets the compiler hold this sample to the input type that the content calls take.
 * One object serves two rows and travels under two names: `createContent` sends it as
 * `contentInput`, `updateContent` as `contentData` beside the id. `description: null` must arrive
 * as null, since a left-out key would not compare equal.
 */
const ITEM: ContentInput = { name: "Hills", mediaType: "XqpWorkout", description: null, equipment: ["e1"], order: 3 };
/**
 * Holds falsy values at two depths, `day: 0` in the entry and an empty `description` in its
 * prospect, so the calendar row also shows that nested data passes through without being pruned.
 */
const SCHEDULE = {
  primary: [{ day: 0, type: "Event", rank: 200, prospects: [{ name: "Race", description: "", type: "Event" }] }],
};
/**
 * Two levels deep with differing shapes: the root node has children and no `plan`, the leaf has a
 * `plan` and `children: null`. The row that sends `[]` covers the other end, where an empty tree
 * must still be sent as an empty list and not be left out.
 */
const TREE = [{ uid: "n1", name: "Road", children: [{ uid: "n2", name: "Base", plan: { id: "p1" }, children: null }] }];
/**
 * A real `File`, because the upload cannot be put in JSON. A multipart GraphQL request carries the
 * file in a part of its own and leaves null in its place among the variables, which is why the
 * `uploadImage` row expects `file: null` next to `imagePrefix`.
 */
const PICTURE = new File(["png"], "poster.png", { type: "image/png" });
/**
 * The one-letter constants only shorten the tables below. This one is a value and has nothing to
 * do with the type parameter `C` of `Row` and `sent`; types and values have separate namespaces,
 * so the two never clash.
 */
const C = contentDocuments;
const E = equipmentDocuments;
const P = previewPlanDocuments;
const S = sharingDocuments;
/**
 * Only the training plan documents that are the same in both editions. `getUserPlan` and
 * `getAgenda` differ per edition, so their rows take the fixture from the `calendar` parameter of
 * `sharedRows` instead; using `T` for such a document would test one edition against the other's
 * text.
 */
const T = plans.sharedDocuments;

/**
 * A call on this union compiles only if both editions have the method and accept the arguments
 * given. That keeps `sharedRows` honest: `moveAgenda`, whose third argument is a time zone in one
 * edition and a rank in the other, has to go into the tables per edition further down.
 */
type Shared = GrindmarchClient | EarlierClient;
type Row<C> = [
  name: string,
  call: (client: C) => Promise<unknown>,
  operationName: string | undefined,
  fixture: string,
  variables: object,
];

/** Operations both editions carry; the sign-in, account, calendar-item and ride fixtures differ per edition. */
const sharedRows = (
  auth: typeof authentication.mainDocuments,
  account: typeof user.earlierDocuments,
  calendar: typeof plans.earlierDocuments,
  rides: typeof activities.earlierDocuments,
): Row<Shared>[] => [
  [
    "authentication.loginUser",
    (c) => c.authentication.loginUser(APP, "u", "p"),
    "Login",
    auth.LoginUser,
    { appInformation: APP, username: "u", password: "p" },
  ],
  [
    "authentication.impersonateUser",
    (c) => c.authentication.impersonateUser(APP, "t"),
    "Impersonate",
    auth.ImpersonateUser,
    { appInformation: APP, sessionToken: "t" },
  ],
  [
    "authentication.consolidateUser",
    (c) => c.authentication.consolidateUser(APP, "u", "g", "k"),
    "consolidateUser",
    auth.ConsolidateUser,
    { appInformation: APP, username: "u", grmPassword: "g", keldoPassword: "k" },
  ],
  [
    "authentication.requestPasswordReset",
    (c) => c.authentication.requestPasswordReset("e"),
    "RequestPasswordReset",
    auth.RequestPasswordReset,
    { email: "e" },
  ],
  [
    "authentication.requestKeldoPasswordReset",
    (c) => c.authentication.requestKeldoPasswordReset("e"),
    "RequestKeldoPasswordReset",
    auth.RequestKeldoPasswordReset,
    { email: "e" },
  ],
  [
    "authentication.login",
    (c) => c.authentication.login("u", "p"),
    "Login",
    auth.Login,
    { username: "u", password: "p" },
  ],
  [
    "authentication.impersonate",
    (c) => c.authentication.impersonate("t"),
    "Impersonate",
    auth.Impersonate,
    { sessionToken: "t" },
  ],
  ["user.getProfile", (c) => c.user.getProfile(), "GetUserProfile", account.GetProfile, {}],
  [
    "user.getOnboardingSteps",
    (c) => c.user.getOnboardingSteps("iPad", "7.8.1"),
    "GetOnboardingSteps",
    account.GetOnboardingSteps,
    { appInfo: { platform: "iPad", version: "7.8.1" } },
  ],
  [
    "user.getMigrationSteps",
    (c) => c.user.getMigrationSteps("web", "1"),
    "GetMigrationSteps",
    account.GetMigrationSteps,
    { appInfo: { platform: "web", version: "1" } },
  ],
  [
    "user.getOnboardingProgress",
    (c) => c.user.getOnboardingProgress(),
    "GetOnboardingProgress",
    account.GetOnboardingProgress,
    {},
  ],
  [
    "user.setOnboardingStepComplete",
    (c) => c.user.setOnboardingStepComplete("s"),
    "SetStepComplete",
    account.SetStepComplete,
    { stepId: "s" },
  ],
  ["user.setOnboardingComplete", (c) => c.user.setOnboardingComplete(), "SetComplete", account.SetComplete, {}],
  ["user.beginOnboarding", (c) => c.user.beginOnboarding(), "BeginOnboarding", account.BeginOnboarding, {}],
  ["user.generateUserData", (c) => c.user.generateUserData(), "GenerateUserData", account.GenerateUserData, {}],
  [
    "user.create",
    (c) => c.user.create(APP, "F N", "e", AGREED, "p"),
    "createUser",
    account.CreateUser,
    { appInformation: APP, fullName: "F N", email: "e", agreements: AGREED, password: "p" },
  ],
  [
    "user.update",
    (c) => c.user.update({ metric: false }),
    "updateUser",
    account.UpdateUser,
    { userSettings: { metric: false } },
  ],
  ["user.refresh", (c) => c.user.refresh(), "RefreshUser", account.RefreshUser, {}],
  [
    "user.updateRiderProfile",
    (c) => c.user.updateRiderProfile({ lthr: 170, editType: "Manual" }),
    "updateRiderProfile",
    account.UpdateRiderProfile,
    { riderProfile: { lthr: 170, editType: "Manual" } },
  ],
  [
    "user.generateZendeskUrl",
    (c) => c.user.generateZendeskUrl("e", "n", "x"),
    "generateZendeskUrl",
    account.GenerateZendeskUrl,
    { email: "e", name: "n", externalId: "x" },
  ],
  ["user.mostRecentTest", (c) => c.user.mostRecentTest(), "MostRecentTest", account.MostRecentTest, {}],
  [
    "expressions.getXqpEstimateExpression",
    (c) => c.expressions.getXqpEstimateExpression(),
    "getXqpEstimateExpression",
    expressionDocuments.getXqpEstimateExpression,
    {},
  ],
  [
    "features.getFeatures",
    (c) => c.features.getFeatures({ platform: "web", version: "1" }),
    "getFeatures",
    featureDocuments.getFeatures,
    { appInformation: { platform: "web", version: "1" } },
  ],
  ["workouts.getWorkout", (c) => c.workouts.getWorkout("w"), "GetWorkouts", workoutDocuments.GetWorkout, { id: "w" }],
  ["workouts.getWorkout without an id", (c) => c.workouts.getWorkout(), "GetWorkouts", workoutDocuments.GetWorkout, {}],
  [
    "workouts.getWorkoutCollection",
    (c) => c.workouts.getWorkoutCollection(["a", null, "b"]),
    "GetWorkoutCollection",
    workoutDocuments.GetWorkoutCollection,
    { ids: ["a", null, "b"] },
  ],
  [
    "workouts.getWorkoutList",
    (c) => c.workouts.getWorkoutList(),
    "GetWorkoutList",
    workoutDocuments.GetWorkoutList,
    {},
  ],
  [
    "workouts.getAllWorkouts",
    (c) => c.workouts.getAllWorkouts(),
    "GetAllWorkouts",
    workoutDocuments.GetAllWorkouts,
    {},
  ],
  [
    "workouts.getVideoUrl",
    (c) => c.workouts.getVideoUrl("v1", "Streaming", "mpd", APP),
    "signVideoUrl",
    workoutDocuments.GetVideoSignedUrl,
    SIGNED,
  ],
  ["video.getVideo", (c) => c.video.getVideo("v"), "GetVideo", videoDocuments.GetVideo, { id: "v" }],
  [
    "video.getVideoUrl",
    (c) => c.video.getVideoUrl("v1", "Streaming", "mpd", APP),
    "signVideoUrl",
    videoDocuments.GetVideoSignedUrl,
    SIGNED,
  ],
  [
    "video.getVideoList",
    (c) => c.video.getVideoList({ limit: 5 }, APP),
    "GetVideoList",
    videoDocuments.GetVideoList,
    { queryParams: { limit: 5 }, appInformation: APP },
  ],
  [
    "video.getVideoList without options",
    (c) => c.video.getVideoList(undefined, APP),
    "GetVideoList",
    videoDocuments.GetVideoList,
    { appInformation: APP },
  ],
  [
    "content.getLibrary",
    (c) => c.content.getLibrary("en", { limit: 9 }, APP),
    "library",
    C.GetLibrary,
    { locale: "en", queryParams: { limit: 9 }, appInformation: APP },
  ],
  [
    "content.getLibrary with the locale alone",
    (c) => c.content.getLibrary("en", undefined, APP),
    "library",
    C.GetLibrary,
    { locale: "en", appInformation: APP },
  ],
  [
    "content.createContent",
    (c) => c.content.createContent(ITEM),
    "createContent",
    C.CreateContent,
    { contentInput: ITEM },
  ],
  ["content.cloneContent", (c) => c.content.cloneContent("c1"), "cloneContent", C.CloneContent, { id: "c1" }],
  [
    "content.updateContent",
    (c) => c.content.updateContent("c1", ITEM),
    "updateContent",
    C.UpdateContent,
    { id: "c1", contentData: ITEM },
  ],
  [
    "content.convertToContentByID",
    (c) => c.content.convertToContentByID("w1"),
    "convertToContentById",
    C.ConvertToContentByID,
    { workoutId: "w1" },
  ],
  [
    "content.getContent never sends an id",
    (c) => c.content.getContent("en", { limit: 1 }, APP),
    "content",
    C.GetContent,
    { locale: "en", queryParams: { limit: 1 }, appInformation: APP },
  ],
  [
    "content.getCmsContent without options",
    (c) => c.content.getCmsContent(undefined, APP),
    "cmsContent",
    C.GetCmsContent,
    { appInformation: APP },
  ],
  ["content.deleteContent", (c) => c.content.deleteContent("c1"), "deleteContent", C.DeleteContent, { id: "c1" }],
  [
    "content.uploadImage, a multipart request",
    (c) => c.content.uploadImage(PICTURE, "content"),
    undefined,
    C.UploadContentImage,
    { file: null, imagePrefix: "content" },
  ],
  [
    "content.clearImage",
    (c) => c.content.clearImage("c1", "posterImage"),
    "clearImage",
    C.ClearContentImage,
    { id: "c1", column: "posterImage" },
  ],
  [
    "content.deleteImage",
    (c) => c.content.deleteImage("https://x/a.png"),
    "deleteImage",
    C.DeleteContentImage,
    { url: "https://x/a.png" },
  ],
  [
    "equipment.createEquipment",
    (c) => c.equipment.createEquipment({ name: "Mat" }),
    "createEquipment",
    E.CreateEquipment,
    { equipmentInput: { name: "Mat" } },
  ],
  [
    "equipment.updateEquipment",
    (c) => c.equipment.updateEquipment("e1", { name: "Mat" }),
    "updateEquipment",
    E.UpdateEquipment,
    { id: "e1", equipmentInput: { name: "Mat" } },
  ],
  [
    "equipment.deleteEquipment",
    (c) => c.equipment.deleteEquipment("e1"),
    "deleteEquipment",
    E.DeleteEquipment,
    { id: "e1" },
  ],
  [
    "equipment.getEquipment",
    (c) => c.equipment.getEquipment("en", undefined, APP),
    "equipment",
    E.GetEquipment,
    { locale: "en", appInformation: APP },
  ],
  [
    "achievements.getUserAchievements sends no userId",
    (c) => c.achievements.getUserAchievements({ updatedAtAfter: "1970-01-01T00:00:00.000Z" }, APP),
    "getUserAchievements",
    achievementDocuments.GetUserAchievements,
    { appInformation: APP, queryParams: { updatedAtAfter: "1970-01-01T00:00:00.000Z" } },
  ],
  [
    "achievements.getUserAchievementsByUserId",
    (c) => c.achievements.getUserAchievementsByUserId("u2", { limit: 5 }, APP),
    "getUserAchievements",
    achievementDocuments.GetUserAchievements,
    { userId: "u2", appInformation: APP, queryParams: { limit: 5 } },
  ],
  [
    "trainingPlans.getPreviewPlans",
    (c) => c.trainingPlans.getPreviewPlans(PROFILE, { limit: 2000 }, "web", "1"),
    "GetPreviewPlanList",
    T.GetPreviewPlanList,
    { profile: PROFILE, queryParams: { limit: 2000 }, appInfo: { platform: "web", version: "1" } },
  ],
  [
    "trainingPlans.getPreviewPlan sends ignoreCache false",
    (c) => c.trainingPlans.getPreviewPlan("p1"),
    "GetPreviewPlan",
    T.GetPreviewPlan,
    { id: "p1", ignoreCache: false },
  ],
  [
    "trainingPlans.getPreviewPlan without an id",
    (c) => c.trainingPlans.getPreviewPlan(undefined, true),
    "GetPreviewPlan",
    T.GetPreviewPlan,
    { ignoreCache: true },
  ],
  [
    "trainingPlans.applyPlan",
    (c) => c.trainingPlans.applyPlan("p1", "2024-06-30", "Europe/Berlin", []),
    "ApplyPlan",
    T.ApplyPlan,
    { id: "p1", endDate: "2024-06-30", timeZone: "Europe/Berlin", addOns: [] },
  ],
  [
    "trainingPlans.getUserPlan",
    (c) => c.trainingPlans.getUserPlan("up1", { limit: 1000 }),
    "GetUserPlan",
    calendar.GetUserPlan,
    { id: "up1", queryParams: { limit: 1000 } },
  ],
  [
    "trainingPlans.getAgenda",
    (c) => c.trainingPlans.getAgenda("a1"),
    "GetAgenda",
    calendar.GetAgenda,
    { agendaId: "a1" },
  ],
  [
    "trainingPlans.setComplete",
    (c) => c.trainingPlans.setComplete("a1"),
    "SetComplete",
    T.SetComplete,
    { agendaId: "a1" },
  ],
  ["trainingPlans.setPlanned", (c) => c.trainingPlans.setPlanned("a1"), "SetPlanned", T.SetPlanned, { agendaId: "a1" }],
  [
    "trainingPlans.deletePlan",
    (c) => c.trainingPlans.deletePlan("up1"),
    "DeletePlan",
    T.DeletePlan,
    { userPlanId: "up1" },
  ],
  [
    "trainingPlans.deleteAgenda",
    (c) => c.trainingPlans.deleteAgenda("a1"),
    "DeleteAgenda",
    T.DeleteAgenda,
    { agendaId: "a1" },
  ],
  [
    "trainingPlans.addAgenda",
    (c) => c.trainingPlans.addAgenda("c1", "2024-05-01T22:00:00.000Z", "Europe/Berlin", 200),
    "AddUserPlanItem",
    T.AddAgenda,
    { contentId: "c1", date: "2024-05-01T22:00:00.000Z", timeZone: "Europe/Berlin", rank: 200 },
  ],
  [
    "trainingPlans.addAgenda without a rank",
    (c) => c.trainingPlans.addAgenda("c1", "d", "UTC"),
    "AddUserPlanItem",
    T.AddAgenda,
    { contentId: "c1", date: "d", timeZone: "UTC" },
  ],
  ["trainingPlans.getNextPlanColor", (c) => c.trainingPlans.getNextPlanColor(), "GetNextColor", T.GetNextColor, {}],
  [
    "previewPlans.clonePreviewPlan",
    (c) => c.previewPlans.clonePreviewPlan("p1", "Copy"),
    "ClonePreviewPlan",
    P.ClonePreviewPlan,
    { previewPlanId: "p1", newPlanName: "Copy" },
  ],
  [
    "previewPlans.createPreviewPlan",
    (c) => c.previewPlans.createPreviewPlan({ name: "New" }),
    "CreatePreviewPlan",
    P.CreatePreviewPlan,
    { previewPlanData: { name: "New" } },
  ],
  [
    "previewPlans.updatePreviewPlan",
    (c) => c.previewPlans.updatePreviewPlan("p1", { id: "p1", addOns: [] }),
    "UpdatePreviewPlan",
    P.UpdatePreviewPlan,
    { previewPlanId: "p1", previewPlanData: { id: "p1", addOns: [] } },
  ],
  [
    "previewPlans.deletePreviewPlan without a flag",
    (c) => c.previewPlans.deletePreviewPlan("p1"),
    "DeletePreviewPlan",
    P.DeletePreviewPlan,
    { previewPlanId: "p1" },
  ],
  [
    "previewPlans.deletePreviewPlan to restore",
    (c) => c.previewPlans.deletePreviewPlan("p1", true),
    "DeletePreviewPlan",
    P.DeletePreviewPlan,
    { previewPlanId: "p1", revert: true },
  ],
  [
    "previewPlans.updatePreviewPlanCalendar",
    (c) => c.previewPlans.updatePreviewPlanCalendar("p1", SCHEDULE),
    "updatePreviewPlanCalendar",
    P.UpdatePreviewPlanCalendar,
    { previewPlanId: "p1", calendarData: SCHEDULE },
  ],
  [
    "previewPlans.getPreviewPlans",
    (c) => c.previewPlans.getPreviewPlans({ limit: 2000 }),
    "getPreviewPlans",
    P.GetPreviewPlans,
    { queryParams: { limit: 2000 } },
  ],
  [
    "previewPlans.getPreviewPlanTree sends no variables",
    (c) => c.previewPlans.getPreviewPlanTree(),
    "GetPreviewPlanTree",
    P.GetPreviewPlanTree,
    {},
  ],
  [
    "previewPlans.updatePreviewPlanTree",
    (c) => c.previewPlans.updatePreviewPlanTree(TREE),
    "UpdatePreviewPlanTree",
    P.UpdatePreviewPlanTree,
    { previewPlanTreeData: TREE },
  ],
  [
    "previewPlans.updatePreviewPlanTree with an empty tree",
    (c) => c.previewPlans.updatePreviewPlanTree([]),
    "UpdatePreviewPlanTree",
    P.UpdatePreviewPlanTree,
    { previewPlanTreeData: [] },
  ],
  ["activities.getActivity", (c) => c.activities.getActivity("r1"), "GetActivity", rides.GetActivity, { id: "r1" }],
  [
    "activities.deleteActivity without a flag",
    (c) => c.activities.deleteActivity("r1"),
    "DeleteActivity",
    rides.DeleteActivity,
    { id: "r1" },
  ],
  [
    "activities.patchActivity keeps empty notes",
    (c) => c.activities.patchActivity("r1", { name: "Ride", notes: "" }),
    "PatchActivity",
    rides.PatchActivity,
    { id: "r1", patch: { name: "Ride", notes: "" } },
  ],
  [
    "sharing.authenticateService",
    (c) => c.sharing.authenticateService("ridelog", "kavro://oauth_redirect?service=ridelog"),
    "AuthenticateService",
    S.AuthenticateService,
    { service: "ridelog", origin: "kavro://oauth_redirect?service=ridelog" },
  ],
  [
    "sharing.disconnectService",
    (c) => c.sharing.disconnectService("ridelog"),
    "DisconnectService",
    S.DisconnectService,
    { service: "ridelog" },
  ],
  [
    "sharing.getAllExternalServices",
    (c) => c.sharing.getAllExternalServices(),
    "getAllExternalServices",
    S.GetAllExternalServices,
    {},
  ],
  [
    "sharing.shareToExternalService",
    (c) => c.sharing.shareToExternalService("r1", ["ridelog"], "ready"),
    "shareActivity",
    S.ShareToExternalService,
    { id: "r1", services: ["ridelog"], status: "ready" },
  ],
];

/**
 * Rows for what the earlier edition lacks or calls differently. `createConsolidated`,
 * `getExpressionById` and the onboarding calls exist only here, while `getUserPlans` and
 * `moveAgenda` take a time zone that the earlier signatures do not have. The variable is spelled
 * `timezone` for the first and `timeZone` for the second, and both spellings are part of what is
 * checked. In the last row `undefined` holds the third position so that 200 is still read as the
 * rank; the key for the zone must then be absent from the variables.
 */
const mainOnly: Row<GrindmarchClient>[] = [
  [
    "user.createConsolidated",
    (c) => c.user.createConsolidated(APP, "F", "N", "e", AGREED, "p"),
    "createConsolidatedUser",
    user.mainDocuments.CreateConsolidatedUser,
    { appInformation: APP, firstName: "F", lastName: "N", email: "e", agreements: AGREED, password: "p" },
  ],
  [
    "expressions.getExpressionById",
    (c) => c.expressions.getExpressionById("x"),
    "expression",
    expressionDocuments.getExpressionById,
    { id: "x" },
  ],
  [
    "onboarding.getOnboardingCompletedSteps",
    (c) => c.onboarding.getOnboardingCompletedSteps(),
    "GetOnboardingCompletedSteps",
    onboardingDocuments.GetOnboardingCompletedSteps,
    {},
  ],
  [
    "onboarding.createOnboardingProgress",
    (c) => c.onboarding.createOnboardingProgress({ step: "welcome" }),
    "CreateOnboardingProgress",
    onboardingDocuments.CreateOnboardingProgress,
    { onboardingProgress: { step: "welcome" } },
  ],
  [
    "trainingPlans.getUserPlans",
    (c) =>
      c.trainingPlans.getUserPlans(
        "2024-05-01T00:00:00.000Z",
        "2024-06-01T00:00:00.000Z",
        { limit: 1000 },
        "Europe/Berlin",
      ),
    "GetUserPlansRange",
    plans.mainDocuments.GetUserPlansInRange,
    {
      startDate: "2024-05-01T00:00:00.000Z",
      endDate: "2024-06-01T00:00:00.000Z",
      queryParams: { limit: 1000 },
      timezone: "Europe/Berlin",
    },
  ],
  [
    "trainingPlans.moveAgenda",
    (c) => c.trainingPlans.moveAgenda("a1", "d", "UTC", 200),
    "MoveAgenda",
    plans.mainDocuments.MoveAgenda,
    { agendaId: "a1", date: "d", timeZone: "UTC", rank: 200 },
  ],
  [
    "trainingPlans.moveAgenda without a time zone",
    (c) => c.trainingPlans.moveAgenda("a1", "d", undefined, 200),
    "MoveAgenda",
    plans.mainDocuments.MoveAgenda,
    { agendaId: "a1", date: "d", rank: 200 },
  ],
];

/**
 * The same two methods with the earlier signatures, where no argument stands for a time zone.
 * `moveAgenda("a1", "d", 200)` therefore reads 200 as the rank and sends `agendaId`, `date` and
 * `rank`. These are the same variables as in the main edition's row without a zone, but the text
 * is compared with the earlier edition's own fixture.
 */
const earlierOnly: Row<EarlierClient>[] = [
  [
    "trainingPlans.getUserPlans takes no time zone",
    (c) => c.trainingPlans.getUserPlans("s", "e", { limit: 1000 }),
    "GetUserPlansRange",
    plans.earlierDocuments.GetUserPlansInRange,
    { startDate: "s", endDate: "e", queryParams: { limit: 1000 } },
  ],
  [
    "trainingPlans.moveAgenda takes no time zone",
    (c) => c.trainingPlans.moveAgenda("a1", "d", 200),
    "MoveAgenda",
    plans.earlierDocuments.MoveAgenda,
    { agendaId: "a1", date: "d", rank: 200 },
  ],
];

/**
 * Runs one call against a new client and returns the body of the request it made. The client is
 * built by `make` around a recording `fetch`, so what is examined is the request as it leaves the
 * GraphQL client, after its links have run, and not the arguments handed to a domain object. `C`
 * ties the two parameters together: `call` must accept the client that `make` returns.
 */
async function sent<C>(make: (fetch: typeof globalThis.fetch) => C, call: (client: C) => Promise<unknown>) {
  // Has to come before the client is built, so that warnings given during construction are
  // silenced as well as those of the call. Warnings play no part in the result, which rests on the
  // recorded request alone.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // Derives the answer from the request, so one handler serves every row and no sample data is
  // needed. If the query sent is `query Q { profile { id } }`, the answer is `{ data: { profile:
  // null } }`: the root field is present, as a GraphQL answer requires, but holds nothing for a
  // domain object to unpack.
  const { fetch, requests } = recordingFetch((request) => ({ data: { [rootFieldOf(request.json.query)]: null } }));
  // Only the request is looked at; the null answer may be refused.
  await call(make(fetch)).catch(() => undefined);
  // Makes up for the swallowed rejection above. A call that rejected before sending anything
  // leaves no request and fails here, rather than as a confusing error on `requests[0]`. A second
  // request, such as a retry or a follow-up query, fails here too, so each row stands for exactly
  // one operation.
  expect(requests).toHaveLength(1);
  return requests[0].json;
}

/**
 * The constructors need an endpoint, yet none has to be listening: the rows answer through the
 * recording `fetch`, and the last test builds a client without sending anything through it.
 */
const URI = "http://127.0.0.1:9/graphql";

/**
 * Gives the name of the first field that the operation selects, for use as the key of the fake
 * answer. For `mutation M { removeItem(id: "1") }` that is "removeItem". It returns the field's
 * name and not an alias, so it fits documents whose root field is sent without one.
 */
function rootFieldOf(query: string): string {
  // Relies on the operation being the first definition, ahead of its fragments. The cast is not
  // checked at run time: a fragment in first place also has a selection set, and its first field
  // would be taken for the root field without an error.
  const operation = parse(query).definitions[0] as OperationDefinitionNode;
  // Likewise expects a plain field as the first selection. An inline fragment has no `name`, so
  // reading it would throw.
  return (operation.selectionSet.selections[0] as FieldNode).name.value;
}

// Each entry keeps an edition's label, its client factory and its rows together, so a row can only
// run against the client it was written for. `sharedRows` is called once per edition with that
// edition's four differing fixture sets; passing a set of the other edition would compare its rows
// with the wrong text. The casts to `Row<never>[]` give both tables one element type: a function
// that takes a particular client may stand where one taking `never` is expected, but the two
// client types do not fit each other.
describe.each([
  [
    "main",
    (fetch: typeof globalThis.fetch) => new GrindmarchClient(URI, fetch),
    [
      ...sharedRows(authentication.mainDocuments, user.mainDocuments, plans.mainDocuments, activities.mainDocuments),
      ...mainOnly,
    ] as Row<never>[],
  ],
  [
    "earlier",
    (fetch: typeof globalThis.fetch) => new EarlierClient(URI, fetch),
    [
      ...sharedRows(
        authentication.earlierDocuments,
        user.earlierDocuments,
        plans.earlierDocuments,
        activities.earlierDocuments,
      ),
      ...earlierOnly,
    ] as Row<never>[],
  ],
])("%s edition", (_, make, rows) => {
  // One test per row, titled by the row's first element, which must therefore stay the name: the
  // first row becomes "authentication.loginUser sends its document". Each test gets a client of
  // its own through `sent`, so a token set by a sign-in row cannot reach a later one and the rows
  // may run in any order.
  test.each(rows)("%s sends its document", async (_name, call, operationName, fixture, variables) => {
    // After the casts on the rows, `call` takes `never`, so `make` is cast to return `never` to
    // match. The compiler no longer sees that the two belong together; that holds because both
    // come from the same `describe.each` entry.
    const request = await sent(make as (fetch: typeof globalThis.fetch) => never, call);
    // `toBe(undefined)` accepts a missing name but not null. The `uploadImage` row depends on
    // this, as it expects a request that names no operation.
    expect(request.operationName).toBe(operationName);
    // `toEqual` treats a missing key and an undefined one alike but tells both from null.
    // `addAgenda("c1", "d", "UTC")` must thus send no `rank`, and a `rank: null` would fail.
    // Additional keys fail as well, which is how the `getContent` row shows that no id is sent.
    expect(request.variables).toEqual(variables);
    // The same fields, however the document groups them into fragments.
    expect(selectedFields(request.query)).toEqual(selectedFields(wireText(fixture)));
  });
});

// The tables can only show what an edition sends, so the members the earlier edition must not have
// are checked at run time here. Add a line when another member becomes exclusive to the main
// edition.
test("the earlier edition has no createConsolidated, getExpressionById or onboarding", () => {
  // The cast is needed because the compiler rejects reading members that the earlier client's type
  // does not declare. No `fetch` is passed, since only properties are read.
  const client = new EarlierClient(URI) as unknown as Record<string, Record<string, unknown>>;
  // Reads through `client.user`, so the test would throw if the whole domain were missing; it
  // passes only when the domain exists without this method. The same goes for `expressions` on the
  // next line.
  expect(client.user.createConsolidated).toBeUndefined();
  expect(client.expressions.getExpressionById).toBeUndefined();
  // Here the domain itself is absent, in keeping with the earlier registry, which has no
  // `onboarding` key.
  expect(client.onboarding).toBeUndefined();
});
