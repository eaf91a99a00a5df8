// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { LocalStore } from "../storage/local-store";
import type { ApiResult } from "./api-client";
import { FEATURES_EMPTY, FEATURES_FETCH_FAILED, FeaturesService, type Feature } from "./features-service";

type Answer = ApiResult<unknown[]>;

/** A back end whose answers the test releases one by one, in any order. */
function pendingBackend() {
  // Resolvers are kept in the order of the calls: `pending[0]` answers the first `getFeatures`,
  // `pending[1]` the second.
  const pending: ((answer: Answer) => void)[] = [];
  const client = { getFeatures: vi.fn(() => new Promise<Answer>((resolve) => pending.push(resolve))) };
  return { client: client as never, pending };
}

const cached = (suffix: string) => LocalStore.getParsed<Feature[]>("FEATURES", suffix);
/**
 * A zero timer fires after the promise callbacks already queued, so a released answer has gone
 * through the cache write and any publish by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => localStorage.clear());

describe("fetching", () => {
  test("starts from the rider's cache; an equal answer publishes nothing, a changed configData publishes", async () => {
    LocalStore.setObject(
      "FEATURES",
      [{ name: "offlineContent" }, { name: "logging", configData: { logLevel: "INFO" } }],
      "u1",
    );
    const client = { getFeatures: vi.fn() };
    const service = new FeaturesService(client as never, "u1");
    const seen: unknown[] = [];
    service.ActiveFeatures.subscribe((list) => seen.push(list));
    // The subject hands its current value to a new subscriber synchronously, so the cached list is
    // here before any fetch.
    expect(seen).toEqual([[{ name: "offlineContent" }, { name: "logging", configData: { logLevel: "INFO" } }]]);

    // `__typename` and a null `configData` are dropped when the answer is read, so it comes out
    // equal to the cached list and no second value is published.
    client.getFeatures.mockResolvedValueOnce({
      data: [
        { __typename: "Feature", name: "offlineContent", configData: null },
        { __typename: "Feature", name: "logging", configData: { logLevel: "INFO" } },
      ],
    });
    await service.fetchFeatures();
    expect(seen).toHaveLength(1);

    // Names and order stay the same and only the nested `logLevel` differs, so this is seen only
    // because the comparison goes down into `configData`.
    client.getFeatures.mockResolvedValueOnce({
      data: [{ name: "offlineContent" }, { name: "logging", configData: { logLevel: "DEBUG" } }],
    });
    await service.fetchFeatures();
    expect(seen).toHaveLength(2);
    expect(cached("u1")).toEqual([{ name: "offlineContent" }, { name: "logging", configData: { logLevel: "DEBUG" } }]);
  });

  // The first case carries usable data beside its errors: errors are checked first, so "x" must
  // reach neither the cache nor the list.
  test.each([
    ["errors", { data: [{ name: "x" }], errors: ["denied"] }, FEATURES_FETCH_FAILED],
    ["no data", {}, FEATURES_EMPTY],
  ])("an answer with %s fails the fetch and leaves cache and list as they were", async (_name, answer, message) => {
    // The service below is built without a rider, and its cache is then kept under the suffix
    // "no-user".
    LocalStore.setObject("FEATURES", [{ name: "offlineContent" }], "no-user");
    const service = new FeaturesService({ getFeatures: async () => answer } as never);
    await expect(service.getSyncFeatures()).rejects.toThrow(message);
    expect(service.ActiveFeatures.value).toEqual([{ name: "offlineContent" }]);
    expect(cached("no-user")).toEqual([{ name: "offlineContent" }]);
  });

  test("a broken cache counts as an empty list", () => {
    // The text breaks off inside an array and cannot be parsed. Reading the cache turns a parse
    // error into an empty list, so the constructor does not throw.
    localStorage.setItem("KAVRO/features/u1", "[{");
    expect(new FeaturesService({ getFeatures: vi.fn() } as never, "u1").ActiveFeatures.value).toEqual([]);
  });
});

describe("riders", () => {
  test("a new rider's cache is published at once, before the fetch it starts completes", async () => {
    LocalStore.setObject("FEATURES", [{ name: "devices.manage" }], "u2");
    const { client, pending } = pendingBackend();
    const service = new FeaturesService(client, "u1");
    // `setUser` resolves without waiting for the fetch it starts. The answer here is never
    // released, so this await would hang if it did wait.
    await service.setUser("u2");
    expect(service.ActiveFeatures.value).toEqual([{ name: "devices.manage" }]);
    expect(pending).toHaveLength(1);
  });

  test("an answer for a rider who is no longer current is cached under that rider and not shown to the next", async () => {
    const { client, pending } = pendingBackend();
    const service = new FeaturesService(client, "u1");
    // u1 is already the current rider, so nothing is published, but a fetch still starts and
    // becomes `pending[0]`. The change to u2 starts `pending[1]`.
    await service.setUser("u1");
    await service.setUser("u2");
    pending[1]({ data: [{ name: "onboarding" }] });
    await flush();
    // The older answer arrives last. The fetch remembered u1 when it asked, so it writes u1's
    // cache, and with u2 now current it skips the publish.
    pending[0]({ data: [{ name: "logging", configData: { logLevel: "DEBUG" } }] });
    await flush();
    expect(cached("u1")).toEqual([{ name: "logging", configData: { logLevel: "DEBUG" } }]);
    expect(cached("u2")).toEqual([{ name: "onboarding" }]);
    expect(service.ActiveFeatures.value).toEqual([{ name: "onboarding" }]);
  });

  test("a failed fetch after a rider change keeps that rider's cached flags", async () => {
    LocalStore.setObject("FEATURES", [{ name: "offlineContent" }], "u2");
    const service = new FeaturesService({ getFeatures: async () => ({ errors: ["offline"] }) } as never, "u1");
    await service.setUser("u2");
    // `setUser` swallows the rejection, so the test has nothing to await; the flush lets the
    // failure run its course before the list is checked.
    await flush();
    expect(service.ActiveFeatures.value).toEqual([{ name: "offlineContent" }]);
  });
});
