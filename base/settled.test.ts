/*
 * Follows one promise from `loadOnce` through success and failure, with mock loaders whose call
 * counts show whether a load was shared or repeated.
 */
import { describe, expect, test, vi } from "vitest";
import { loadOnce } from "./settled";

type Read<T> = Promise<T> & { status?: string; value?: T };

describe("a load made once for the page", () => {
  test("every call shares the first load, which is marked fulfilled the way React's use reads it", async () => {
    const load = vi.fn(async () => "code");
    const once = loadOnce(load);
    expect(once.loaded()).toBeUndefined();
    const first: Read<string> = once.load();
    expect(once.load()).toBe(first);
    // The mark is set in the load's `then` handler, which cannot run before this test first
    // awaits, so the status is still unset here.
    expect(first.status).toBeUndefined();
    await first;
    expect([first.status, first.value, once.loaded()]).toEqual(["fulfilled", "code", "code"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("a failed load is not kept: the next call loads anew", async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("code");
    const once = loadOnce(load);
    await expect(once.load()).rejects.toThrow("offline");
    expect(once.loaded()).toBeUndefined();
    // The rejection cleared the kept promise, so this call runs the loader a second time and gets
    // the mock's lasting answer.
    await expect(once.load()).resolves.toBe("code");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
