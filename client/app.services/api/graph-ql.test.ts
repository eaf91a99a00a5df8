import { describe, expect, test, vi } from "vitest";
import { quietStore, recordingFetch, type SentRequest } from "../../../api-client/test-support";
import { GraphQlService } from "./graph-ql";

const URI = "http://127.0.0.1:9/graphql";
const EMPTY = { error: { code: 204, message: "Empty" } };

function service(
  options: { user?: unknown; hostToken?: string; platform?: string; answer?: (request: SentRequest) => unknown } = {},
) {
  const { fetch, requests } = recordingFetch(options.answer ?? (() => ({ data: {} })));
  const graphQl = new GraphQlService({
    endpoint: URI,
    store: { getUser: () => options.user ?? EMPTY, getKavroToken: () => options.hostToken },
    platform: () => options.platform ?? "web",
    fetch,
  });
  return { graphQl, requests, names: () => requests.map((r) => r.json.operationName) };
}

describe("GraphQL adaptor", () => {
  test("without a start token, gated calls wait for setJwt and then go out in the order they were made", async () => {
    const { graphQl, requests, names } = service();
    const gated = [graphQl.getWorkout("w"), graphQl.getUserProfile(), graphQl.getOnboardingProgress()];
    await graphQl.getOnboardingSteps();
    expect(names()).toEqual(["GetOnboardingSteps"]);
    graphQl.setJwt("tok");
    expect(await gated[0]).toBeUndefined();
    await Promise.all(gated);
    expect(names()).toEqual(["GetOnboardingSteps", "GetWorkouts", "GetUserProfile", "GetOnboardingProgress"]);
    expect(requests.slice(1).map((r) => r.headers.authorization)).toEqual(Array(3).fill("Bearer tok"));
  });

  test.each([
    ["the stored user's token wins over the host's", { jwtToken: "user-token" }, "host-token", "Bearer user-token"],
    ["the host's token serves without a stored user", EMPTY, "host-token", "Bearer host-token"],
  ])("%s and opens the gate", async (_name, user, hostToken, authorization) => {
    const { graphQl, requests } = service({ user, hostToken });
    await graphQl.getUserProfile();
    expect(requests[0].headers.authorization).toBe(authorization);
  });

  const signInAnswer = (status: string, user: unknown) => () => ({
    data: {
      loginUser: { __typename: "AuthPayload", status, message: "m", user, token: user ? "tok" : null, failureId: null },
    },
  });

  test.each([["GeneralError"], ["RequiresUserConsolidation"], ["InvalidParameters"]])(
    "a sign-in answered %s resolves to the error value and leaves the gate closed",
    async (status) => {
      quietStore();
      const { graphQl, names } = service({ answer: signInAnswer(status, null) });
      expect(await graphQl.login("a@b.test", "pw")).toEqual({ error: { message: "m", status } });
      // Held behind the closed gate: it neither settles nor reaches the back end.
      let settled = false;
      const held = graphQl.getUserProfile();
      held.then(
        () => (settled = true),
        () => (settled = true),
      );
      await graphQl.getOnboardingSteps();
      expect(names()).toEqual(["Login", "GetOnboardingSteps"]);
      expect(settled).toBe(false);
    },
  );

  test("a successful sign-in resolves to the user with objectId and jwtToken and opens the gate", async () => {
    quietStore();
    const { graphQl, names } = service({
      answer: signInAnswer("Success", { __typename: "User", id: "u1", fullName: "Demo Rider" }),
    });
    expect(await graphQl.login("a@b.test", "pw")).toMatchObject({
      id: "u1",
      fullName: "Demo Rider",
      objectId: "u1",
      jwtToken: "tok",
    });
    await graphQl.getUserProfile();
    expect(names()).toEqual(["Login", "GetUserProfile"]);
  });

  test("an impersonation the back end refuses still leaves the gate open", async () => {
    quietStore();
    const refused = {
      __typename: "AuthPayload",
      status: "GeneralError",
      message: "Session not found",
      user: null,
      token: null,
    };
    const { graphQl, names } = service({
      answer: (r) => (r.json.operationName === "Impersonate" ? { data: { impersonateUser: refused } } : { data: {} }),
    });
    expect(await graphQl.impersonate("r:ended")).toEqual({
      error: { message: "Session not found", status: "GeneralError" },
    });
    await graphQl.getUserProfile();
    expect(names()).toEqual(["Impersonate", "GetUserProfile"]);
  });

  test("after sign-out setJwt replaces the token; gated calls never wait again", async () => {
    const { graphQl, requests } = service({ hostToken: "first" });
    await graphQl.getUserProfile();
    graphQl.clearJwt();
    await graphQl.getUserProfile();
    graphQl.setJwt("second");
    await graphQl.getUserProfile();
    expect(requests.map((r) => r.headers.authorization)).toEqual(["Bearer first", undefined, "Bearer second"]);
  });

  test.each<[string, (g: GraphQlService) => Promise<unknown>, Record<string, unknown>]>([
    [
      "getUserPlans without query parameters",
      (g) => g.getUserPlans({ start: "s", end: "e" }),
      { startDate: "s", endDate: "e", queryParams: { limit: 1000 } },
    ],
    ["getPreviewPlans", (g) => g.getPreviewPlans(undefined), { queryParams: { limit: 1000 } }],
  ])("%s sends limit 1000", async (_name, call, variables) => {
    const { graphQl, requests } = service({ hostToken: "t" });
    await call(graphQl);
    expect(requests[0].json.variables).toMatchObject(variables);
  });

  test.each<[string, (g: GraphQlService) => Promise<unknown>, unknown]>([
    ["getWorkout with an empty list", (g) => g.getWorkout("missing"), { data: { workouts: [] } }],
    ["refreshUser without a user", (g) => g.refreshUser(), { data: { user: null } }],
  ])("%s resolves to nothing", async (_name, call, answer) => {
    const { graphQl } = service({ hostToken: "t", answer: () => answer });
    expect(await call(graphQl)).toBeUndefined();
  });

  test.each([
    ["iPad", "m3u8"],
    ["iPhone", "m3u8"],
    ["android", "mpd"],
    ["web", "mpd"],
    ["win32", "mpd"],
  ])("signVideoUrl on %s asks for %s", async (platform, format) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { graphQl, requests } = service({
      platform,
      hostToken: "t",
      answer: () => ({ data: { signVideoUrl: "https://signed" } }),
    });
    expect(await graphQl.signVideoUrl("video-1")).toBe("https://signed");
    expect(requests[0].json.variables).toMatchObject({
      videoId: "video-1",
      playbackType: "Streaming",
      format,
      appInformation: { platform, version: "6.23.0" },
    });
  });
});
