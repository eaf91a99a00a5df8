/*
 * Checks, for both client editions, how the plan-editing calls travel and what becomes of errors
 * in the answer. Each case builds a client over a fetch with a canned answer, calls one method and
 * looks at the request, the result or the response store. That store is shared by the tests, so it
 * is reset before each one.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { GrindmarchClient as EarlierClient } from "../earlier/grindmarch-client";
import { GrindmarchClient, responseStore } from "../grindmarch-client";
import { quietStore, recordingFetch } from "../test-support";

const URI = "http://127.0.0.1:9/graphql";
/**
 * `__typename` and `id` together form the store key "PreviewPlan:p9", which the last check of the
 * query-path test looks for.
 */
const PLAN = { __typename: "PreviewPlan", id: "p9", name: "Base" };

type Call = (c: GrindmarchClient | EarlierClient) => Promise<unknown>;

/** The five plan-editing mutations that are answered like queries. */
const queryPath: Array<[string, string, Call]> = [
  ["clonePreviewPlan", "clonePreviewPlan", (c) => c.previewPlans.clonePreviewPlan("p1", "Copy")],
  ["createPreviewPlan", "createPreviewPlan", (c) => c.previewPlans.createPreviewPlan({ name: "New" })],
  ["updatePreviewPlan", "updatePreviewPlan", (c) => c.previewPlans.updatePreviewPlan("p1", { id: "p1", addOns: [] })],
  [
    "updatePreviewPlanCalendar",
    "updatePreviewPlanCalendar",
    (c) => c.previewPlans.updatePreviewPlanCalendar("p1", { primary: [] }),
  ],
  ["updatePreviewPlanTree", "updatePreviewPlanTree", (c) => c.previewPlans.updatePreviewPlanTree([])],
];

beforeEach(async () => {
  quietStore();
  await responseStore.reset();
});

describe.each([
  ["main", (fetch: typeof globalThis.fetch) => new GrindmarchClient(URI, fetch)],
  ["earlier", (fetch: typeof globalThis.fetch) => new EarlierClient(URI, fetch)],
])("%s edition", (_, make) => {
  test.each(queryPath)(
    "%s goes out as a mutation and resolves with the back end's errors beside the data",
    async (_name, field, call) => {
      const payload = { __typename: "PreviewPlanPayload", status: "GeneralError", message: "stale", previewPlan: PLAN };
      // Errors arrive once without data and once beside a payload; neither may reject.
      for (const data of [null, { [field]: payload }]) {
        const { fetch, requests } = recordingFetch({ data, errors: [{ message: "Not allowed" }] });
        const answer = await call(make(fetch));
        expect(requests[0].json.query).toMatch(/^mutation /);
        // Null data is expected as undefined, which `toEqual` treats like an absent key.
        expect(answer).toEqual({
          data: data ?? undefined,
          errors: [expect.objectContaining({ message: "Not allowed" })],
        });
      }
      // A normal mutation would store the plan under this key; the "no-cache" policy must prevent
      // that.
      expect(responseStore.extract()).not.toHaveProperty("PreviewPlan:p9");
    },
  );

  // The "all" error policy covers GraphQL errors only, so a 503 answer still rejects.
  test.each(queryPath)("%s still fails when the request fails", async (_name, _field, call) => {
    await expect(call(make(recordingFetch(new Response("down", { status: 503 })).fetch))).rejects.toThrow();
  });

  // The payload says "Success", yet the error beside it wins.
  test("deletePreviewPlan goes through the mutation path: errors fail it", async () => {
    const { fetch } = recordingFetch({
      data: { deletePreviewPlan: { __typename: "StatusPayload", status: "Success" } },
      errors: [{ message: "Not allowed" }],
    });
    await expect(make(fetch).previewPlans.deletePreviewPlan("p1")).rejects.toThrow("Not allowed");
  });
});
