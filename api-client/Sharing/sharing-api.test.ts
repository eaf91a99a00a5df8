/*
 * Checks that disconnectService unwraps the answer to its payload, gives undefined without data
 * and rejects on GraphQL errors. Each call builds a new client over one canned answer.
 */
import { beforeEach, expect, test } from "vitest";
import { GrindmarchClient } from "../grindmarch-client";
import { quietStore, recordingFetch } from "../test-support";

const URI = "http://127.0.0.1:9/graphql";
const disconnect = (answer: Parameters<typeof recordingFetch>[0]) =>
  new GrindmarchClient(URI, recordingFetch(answer).fetch).sharing.disconnectService("ridelog");

beforeEach(quietStore);

// A "GeneralError" payload resolves just like "Success", so callers must read `status` themselves.
test.each([
  ["Success", { __typename: "StatusPayload", status: "Success", message: null }],
  ["GeneralError", { __typename: "StatusPayload", status: "GeneralError", message: "Not connected" }],
])("disconnectService resolves to the %s payload alone", async (_, payload) => {
  expect(await disconnect({ data: { disconnectService: payload } })).toEqual(payload);
});

test("disconnectService gives no payload when the answer has no data, and fails on errors", async () => {
  expect(await disconnect({ data: null })).toBeUndefined();
  // Data is null here too; the errors alone turn undefined into a rejection.
  await expect(disconnect({ data: null, errors: [{ message: "Not signed in" }] })).rejects.toThrow("Not signed in");
});
