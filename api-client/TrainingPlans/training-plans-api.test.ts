/*
 * Checks how `getPreviewPlans` turns an answer into a list: an answer without plans gives an empty
 * list, while a failed request rejects. The client gets a recording fetch, so the answers are
 * canned.
 */
import { beforeEach, expect, test } from "vitest";
import { GrindmarchClient } from "../grindmarch-client";
import { quietStore, recordingFetch } from "../test-support";

const URI = "http://127.0.0.1:9/graphql";
const plans = (answer: Parameters<typeof recordingFetch>[0]) =>
  new GrindmarchClient(URI, recordingFetch(answer).fetch).trainingPlans.getPreviewPlans(
    undefined,
    { limit: 2000 },
    "web",
    "1",
  );

beforeEach(quietStore);

// GraphQL errors with null `data` still end as `[]`, through the `?? []` fallback in
// `getPreviewPlans`.
test.each([
  [
    "a list",
    { data: { previewPlan: [{ __typename: "PreviewPlan", id: "p1" }] } },
    [{ __typename: "PreviewPlan", id: "p1" }],
  ],
  ["an empty list", { data: { previewPlan: [] } }, []],
  ["a null list", { data: { previewPlan: null } }, []],
  ["no data, only errors", { data: null, errors: [{ message: "down" }] }, []],
])("getPreviewPlans answered with %s gives the list or an empty one", async (_, answer, expected) => {
  expect(await plans(answer)).toEqual(expected);
});

// Unlike GraphQL errors inside an answer, a status of 500 must reach the caller as a rejection.
test("getPreviewPlans rejects when the request fails", async () => {
  await expect(plans(new Response("down", { status: 500 }))).rejects.toThrow();
});
