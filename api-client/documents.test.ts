// Every operation of both editions against its handwritten document: operation name, variables and text.
import { parse, type FieldNode, type OperationDefinitionNode } from "graphql";
import { describe, expect, test, vi } from "vitest";
import * as authentication from "./Authentication/documents.fixture";
import { GrindmarchClient as EarlierClient } from "./earlier/grindmarch-client";
import { expressionDocuments } from "./Expressions/documents.fixture";
import { featureDocuments } from "./Features/documents.fixture";
import { GrindmarchClient } from "./grindmarch-client";
import { onboardingDocuments } from "./Onboarding/documents.fixture";
import { APP, canonical, recordingFetch, wireText } from "./test-support";
import * as user from "./User/documents.fixture";
import { videoDocuments } from "./Video/documents.fixture";
import { workoutDocuments } from "./Workouts/documents.fixture";

const AGREED = { termsAgreedTo: true, privacyAgreedTo: true, marketingOptIn: false };
const SIGNED = { videoId: "v1", playbackType: "Streaming", format: "mpd", appInformation: APP } as const;

type Shared = GrindmarchClient | EarlierClient;
type Row<C> = [name: string, call: (client: C) => Promise<unknown>, operationName: string, fixture: string, variables: object];

/** Operations both editions carry; the sign-in and account fixtures differ per edition. */
const sharedRows = (auth: typeof authentication.mainDocuments, account: typeof user.earlierDocuments): Row<Shared>[] => [
  ["authentication.loginUser", (c) => c.authentication.loginUser(APP, "u", "p"), "Login", auth.LoginUser, { appInformation: APP, username: "u", password: "p" }],
  ["authentication.impersonateUser", (c) => c.authentication.impersonateUser(APP, "t"), "Impersonate", auth.ImpersonateUser, { appInformation: APP, sessionToken: "t" }],
  ["authentication.consolidateUser", (c) => c.authentication.consolidateUser(APP, "u", "g", "k"), "consolidateUser", auth.ConsolidateUser, { appInformation: APP, username: "u", grmPassword: "g", keldoPassword: "k" }],
  ["authentication.requestPasswordReset", (c) => c.authentication.requestPasswordReset("e"), "RequestPasswordReset", auth.RequestPasswordReset, { email: "e" }],
  ["authentication.requestKeldoPasswordReset", (c) => c.authentication.requestKeldoPasswordReset("e"), "RequestKeldoPasswordReset", auth.RequestKeldoPasswordReset, { email: "e" }],
  ["authentication.login", (c) => c.authentication.login("u", "p"), "Login", auth.Login, { username: "u", password: "p" }],
  ["authentication.impersonate", (c) => c.authentication.impersonate("t"), "Impersonate", auth.Impersonate, { sessionToken: "t" }],
  ["user.getProfile", (c) => c.user.getProfile(), "GetUserProfile", account.GetProfile, {}],
  ["user.getOnboardingSteps", (c) => c.user.getOnboardingSteps("iPad", "7.8.1"), "GetOnboardingSteps", account.GetOnboardingSteps, { appInfo: { platform: "iPad", version: "7.8.1" } }],
  ["user.getMigrationSteps", (c) => c.user.getMigrationSteps("web", "1"), "GetMigrationSteps", account.GetMigrationSteps, { appInfo: { platform: "web", version: "1" } }],
  ["user.getOnboardingProgress", (c) => c.user.getOnboardingProgress(), "GetOnboardingProgress", account.GetOnboardingProgress, {}],
  ["user.setOnboardingStepComplete", (c) => c.user.setOnboardingStepComplete("s"), "SetStepComplete", account.SetStepComplete, { stepId: "s" }],
  ["user.setOnboardingComplete", (c) => c.user.setOnboardingComplete(), "SetComplete", account.SetComplete, {}],
  ["user.beginOnboarding", (c) => c.user.beginOnboarding(), "BeginOnboarding", account.BeginOnboarding, {}],
  ["user.generateUserData", (c) => c.user.generateUserData(), "GenerateUserData", account.GenerateUserData, {}],
  ["user.create", (c) => c.user.create(APP, "F N", "e", AGREED, "p"), "createUser", account.CreateUser, { appInformation: APP, fullName: "F N", email: "e", agreements: AGREED, password: "p" }],
  ["user.update", (c) => c.user.update({ metric: false }), "updateUser", account.UpdateUser, { userSettings: { metric: false } }],
  ["user.refresh", (c) => c.user.refresh(), "RefreshUser", account.RefreshUser, {}],
  ["user.updateRiderProfile", (c) => c.user.updateRiderProfile({ lthr: 170, editType: "Manual" }), "updateRiderProfile", account.UpdateRiderProfile, { riderProfile: { lthr: 170, editType: "Manual" } }],
  ["user.generateZendeskUrl", (c) => c.user.generateZendeskUrl("e", "n", "x"), "generateZendeskUrl", account.GenerateZendeskUrl, { email: "e", name: "n", externalId: "x" }],
  ["user.mostRecentTest", (c) => c.user.mostRecentTest(), "MostRecentTest", account.MostRecentTest, {}],
  ["expressions.getXqpEstimateExpression", (c) => c.expressions.getXqpEstimateExpression(), "getXqpEstimateExpression", expressionDocuments.getXqpEstimateExpression, {}],
  ["features.getFeatures", (c) => c.features.getFeatures({ platform: "web", version: "1" }), "getFeatures", featureDocuments.getFeatures, { appInformation: { platform: "web", version: "1" } }],
  ["workouts.getWorkout", (c) => c.workouts.getWorkout("w"), "GetWorkouts", workoutDocuments.GetWorkout, { id: "w" }],
  ["workouts.getWorkout without an id", (c) => c.workouts.getWorkout(), "GetWorkouts", workoutDocuments.GetWorkout, {}],
  ["workouts.getWorkoutCollection", (c) => c.workouts.getWorkoutCollection(["a", null, "b"]), "GetWorkoutCollection", workoutDocuments.GetWorkoutCollection, { ids: ["a", null, "b"] }],
  ["workouts.getWorkoutList", (c) => c.workouts.getWorkoutList(), "GetWorkoutList", workoutDocuments.GetWorkoutList, {}],
  ["workouts.getAllWorkouts", (c) => c.workouts.getAllWorkouts(), "GetAllWorkouts", workoutDocuments.GetAllWorkouts, {}],
  ["workouts.getVideoUrl", (c) => c.workouts.getVideoUrl("v1", "Streaming", "mpd", APP), "signVideoUrl", workoutDocuments.GetVideoSignedUrl, SIGNED],
  ["video.getVideo", (c) => c.video.getVideo("v"), "GetVideo", videoDocuments.GetVideo, { id: "v" }],
  ["video.getVideoUrl", (c) => c.video.getVideoUrl("v1", "Streaming", "mpd", APP), "signVideoUrl", videoDocuments.GetVideoSignedUrl, SIGNED],
  ["video.getVideoList", (c) => c.video.getVideoList({ limit: 5 }, APP), "GetVideoList", videoDocuments.GetVideoList, { queryParams: { limit: 5 }, appInformation: APP }],
  ["video.getVideoList without options", (c) => c.video.getVideoList(undefined, APP), "GetVideoList", videoDocuments.GetVideoList, { appInformation: APP }],
];

const mainOnly: Row<GrindmarchClient>[] = [
  ["user.createConsolidated", (c) => c.user.createConsolidated(APP, "F", "N", "e", AGREED, "p"), "createConsolidatedUser", user.mainDocuments.CreateConsolidatedUser, { appInformation: APP, firstName: "F", lastName: "N", email: "e", agreements: AGREED, password: "p" }],
  ["expressions.getExpressionById", (c) => c.expressions.getExpressionById("x"), "expression", expressionDocuments.getExpressionById, { id: "x" }],
  ["onboarding.getOnboardingCompletedSteps", (c) => c.onboarding.getOnboardingCompletedSteps(), "GetOnboardingCompletedSteps", onboardingDocuments.GetOnboardingCompletedSteps, {}],
  ["onboarding.createOnboardingProgress", (c) => c.onboarding.createOnboardingProgress({ step: "welcome" }), "CreateOnboardingProgress", onboardingDocuments.CreateOnboardingProgress, { onboardingProgress: { step: "welcome" } }],
];

async function sent<C>(make: (fetch: typeof globalThis.fetch) => C, call: (client: C) => Promise<unknown>) {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const { fetch, requests } = recordingFetch((request) => ({ data: { [rootFieldOf(request.json.query)]: null } }));
  await call(make(fetch)).catch(() => undefined);
  expect(requests).toHaveLength(1);
  return requests[0].json;
}

const URI = "http://127.0.0.1:9/graphql";

function rootFieldOf(query: string): string {
  const operation = parse(query).definitions[0] as OperationDefinitionNode;
  return (operation.selectionSet.selections[0] as FieldNode).name.value;
}

describe.each([
  ["main", (fetch: typeof globalThis.fetch) => new GrindmarchClient(URI, fetch), [...sharedRows(authentication.mainDocuments, user.mainDocuments), ...mainOnly] as Row<never>[]],
  ["earlier", (fetch: typeof globalThis.fetch) => new EarlierClient(URI, fetch), sharedRows(authentication.earlierDocuments, user.earlierDocuments) as Row<never>[]],
])("%s edition", (_, make, rows) => {
  test.each(rows)("%s sends its document", async (_name, call, operationName, fixture, variables) => {
    const request = await sent(make as (fetch: typeof globalThis.fetch) => never, call);
    expect(request.operationName).toBe(operationName);
    expect(request.variables).toEqual(variables);
    expect(canonical(request.query)).toBe(wireText(fixture));
  });
});

test("the earlier edition has no createConsolidated, getExpressionById or onboarding", () => {
  const client = new EarlierClient(URI) as unknown as Record<string, Record<string, unknown>>;
  expect(client.user.createConsolidated).toBeUndefined();
  expect(client.expressions.getExpressionById).toBeUndefined();
  expect(client.onboarding).toBeUndefined();
});
