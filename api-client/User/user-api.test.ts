/*
 * Runs the user operations of a real client against canned answers and checks what each method
 * makes of them. Every test builds its clients through `client`, which wraps one fixed answer, so
 * no client is reused between calls. The shapes differ by method: some unwrap the payload, while
 * createConsolidated hands back the whole answer.
 */
import { expect, test } from "vitest";
import { GrindmarchClient } from "../grindmarch-client";
import { APP, recordingFetch } from "../test-support";

const URI = "http://127.0.0.1:9/graphql";
const client = (answer: Record<string, unknown>) => new GrindmarchClient(URI, recordingFetch(answer).fetch);
const AGREED = { termsAgreedTo: true, privacyAgreedTo: true, marketingOptIn: true };

test("create returns the payload, createConsolidated the whole answer", async () => {
  const created = { __typename: "AuthPayload", status: "Success", message: null, user: null, token: "t" };
  expect(await client({ data: { createUser: created } }).user.create(APP, "A B", "e", AGREED, "p")).toEqual(created);
  expect(
    await client({ data: { createConsolidatedUser: created } }).user.createConsolidated(
      APP,
      "A",
      "B",
      "e",
      AGREED,
      "p",
    ),
  ).toEqual({
    data: { createConsolidatedUser: created },
  });
  // A null payload comes back as undefined, because `create` returns before it looks for a token.
  expect(await client({ data: { createUser: null } }).user.create(APP, "A B", "e", AGREED, "p")).toBeUndefined();
});

test.each([
  ["an address", "https://help.example/sso?jwt=x", "https://help.example/sso?jwt=x"],
  ["an empty text", "", undefined],
  ["null", null, undefined],
])("generateZendeskUrl answered with %s", async (_, address, expected) => {
  // Null and the empty text both end as undefined, so callers have one case to test for.
  expect(await client({ data: { generateZendeskUrl: address } }).user.generateZendeskUrl("e", "n", "x")).toBe(expected);
});

test("refresh fails on errors without data and returns nothing for an empty user", async () => {
  await expect(client({ data: null, errors: [{ message: "Not signed in" }] }).user.refresh()).rejects.toThrow();
  expect(await client({ data: { user: null } }).user.refresh()).toBeUndefined();
});

test("update and updateRiderProfile return their payloads", async () => {
  // A refusal is an ordinary payload: the promise resolves, and the caller has to read `status`.
  const refused = { __typename: "StatusPayload", status: "InvalidParameters", message: "no" };
  expect(await client({ data: { updateUser: refused } }).user.update({ firstName: "A", lastName: "B" })).toEqual(
    refused,
  );
  expect(
    await client({ data: { updateRiderProfile: refused } }).user.updateRiderProfile({ lthr: 170, editType: "Manual" }),
  ).toEqual(refused);
});
