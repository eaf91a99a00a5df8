import { describe, expect, test } from "vitest";
import { GrindmarchClient } from "../grindmarch-client";
import { APP, quietStore, recordingFetch } from "../test-support";

const URI = "http://127.0.0.1:9/graphql";
const payload = (status: string, token: string | null) => ({
  __typename: "AuthPayload",
  status,
  message: "m",
  user: null,
  token,
  failureId: null,
});

/** Sends one call answered with `answer`, then a probe: gives the call's result and the probe's Authorization. */
async function afterCall(call: (client: GrindmarchClient) => Promise<unknown>, answer: unknown) {
  const { fetch, requests } = recordingFetch(() =>
    requests.length === 1 ? answer : { data: { getXqpEstimateExpression: null } },
  );
  const client = new GrindmarchClient(URI, fetch, "old");
  const result = await call(client);
  await client.expressions.getXqpEstimateExpression();
  return { result, authorization: requests[1].headers.authorization };
}

describe("the automatic token", () => {
  test.each([
    [
      "loginUser asking for a merge, without a token",
      (c: GrindmarchClient) => c.authentication.loginUser(APP, "u", "p"),
      { loginUser: payload("RequiresUserConsolidation", null) },
      "Bearer old",
    ],
    [
      "loginUser refused but carrying a token",
      (c: GrindmarchClient) => c.authentication.loginUser(APP, "u", "p"),
      { loginUser: payload("GeneralError", "t1") },
      "Bearer t1",
    ],
    [
      "loginUser with an empty token",
      (c: GrindmarchClient) => c.authentication.loginUser(APP, "u", "p"),
      { loginUser: payload("Success", "") },
      "Bearer old",
    ],
    [
      "impersonateUser with a token",
      (c: GrindmarchClient) => c.authentication.impersonateUser(APP, "s"),
      { impersonateUser: payload("Success", "t2") },
      "Bearer t2",
    ],
    [
      "consolidateUser with a token",
      (c: GrindmarchClient) => c.authentication.consolidateUser(APP, "u", "g", "k"),
      { consolidateUser: payload("Success", "t3") },
      "Bearer t3",
    ],
    [
      "impersonate with Warning and a token",
      (c: GrindmarchClient) => c.authentication.impersonate("s"),
      { impersonate: payload("Warning", "t4") },
      "Bearer old",
    ],
    [
      "impersonate with Success and a token",
      (c: GrindmarchClient) => c.authentication.impersonate("s"),
      { impersonate: payload("Success", "t5") },
      "Bearer t5",
    ],
    [
      "impersonate with Success but no token",
      (c: GrindmarchClient) => c.authentication.impersonate("s"),
      { impersonate: payload("Success", null) },
      "Bearer old",
    ],
    [
      "login with a token",
      (c: GrindmarchClient) => c.authentication.login("u", "p"),
      { login: payload("Success", "t6") },
      "Bearer t6",
    ],
    [
      "user.create refused but carrying a token",
      (c: GrindmarchClient) =>
        c.user.create(APP, "n", "e", { termsAgreedTo: true, privacyAgreedTo: true, marketingOptIn: false }, "p"),
      { createUser: payload("InvalidParameters", "t7") },
      "Bearer t7",
    ],
    [
      "user.createConsolidated with a token",
      (c: GrindmarchClient) =>
        c.user.createConsolidated(
          APP,
          "f",
          "l",
          "e",
          { termsAgreedTo: true, privacyAgreedTo: true, marketingOptIn: false },
          "p",
        ),
      { createConsolidatedUser: payload("Success", "t8") },
      "Bearer t8",
    ],
  ])("%s", async (_, call, data, expected) => {
    const { authorization } = await afterCall(call, { data });
    expect(authorization).toBe(expected);
  });

  test.each([
    ["GraphQL errors", { data: { loginUser: payload("Success", "never") }, errors: [{ message: "refused" }] }],
    ["an answer without data", { data: null, errors: [] }],
  ])("%s fail the sign-in and leave the token", async (_, answer) => {
    quietStore();
    const { fetch, requests } = recordingFetch(() =>
      requests.length === 1 ? answer : { data: { getXqpEstimateExpression: null } },
    );
    const client = new GrindmarchClient(URI, fetch, "old");
    await expect(client.authentication.loginUser(APP, "u", "p")).rejects.toBeInstanceOf(Error);
    await client.expressions.getXqpEstimateExpression();
    expect(requests[1].headers.authorization).toBe("Bearer old");
  });
});

describe("results", () => {
  test("the sign-in family returns the payload as it came, or nothing for an empty root field", async () => {
    const refused = { ...payload("InvalidParameters", null), failureId: "login.badUserOrPassword" };
    expect(
      (await afterCall((c) => c.authentication.loginUser(APP, "u", "p"), { data: { loginUser: refused } })).result,
    ).toEqual(refused);
    expect(
      (
        await afterCall((c) => c.authentication.consolidateUser(APP, "u", "g", "k"), {
          data: { consolidateUser: null },
        })
      ).result,
    ).toBeUndefined();
  });

  test("login returns the token; it fails without a payload", async () => {
    expect(
      (await afterCall((c) => c.authentication.login("u", "p"), { data: { login: payload("Success", "t") } })).result,
    ).toBe("t");
    await expect(afterCall((c) => c.authentication.login("u", "p"), { data: { login: null } })).rejects.toThrow();
  });

  test("impersonate returns the whole answer, also without a payload", async () => {
    const answer = { data: { impersonate: null } };
    expect((await afterCall((c) => c.authentication.impersonate("s"), answer)).result).toEqual(answer);
  });
});
