import { describe, expect, test, vi } from "vitest";
import { lazyGraphqlClient } from "./lazy-graphql-client";

/** A stand-in of the GraphQL client's module that records what it was built with and asked. */
function fakeModule() {
  const built: { uri: string; token: string | undefined }[] = [];
  class FakeClient {
    token: string | undefined;
    readonly user = { getUser: vi.fn(async (id: string) => ({ id, token: this.token })) };
    constructor(uri: string, _fetch: unknown, token?: string) {
      this.token = token;
      built.push({ uri, token });
    }
    setJwt(token: string) {
      this.token = token;
    }
    clearJwt() {
      this.token = undefined;
    }
  }
  const load = vi.fn(async () => ({ GrindmarchClient: FakeClient as never }));
  return { built, load };
}

describe("the GraphQL client loaded on first use", () => {
  test("nothing loads until an operation is asked; the operation then runs with the token set meanwhile", async () => {
    const { built, load } = fakeModule();
    const { client } = lazyGraphqlClient("http://127.0.0.1:9/graphql", undefined, "stored", load);
    // With nothing loaded, both calls change only the token kept for later. "stored" is cleared
    // and replaced, so the constructor sees "fresh" alone.
    client.clearJwt();
    client.setJwt("fresh");
    expect(load).not.toHaveBeenCalled();
    const answer = await (client.user as unknown as { getUser(id: string): Promise<unknown> }).getUser("r1");
    expect(answer).toEqual({ id: "r1", token: "fresh" });
    expect(built).toEqual([{ uri: "http://127.0.0.1:9/graphql", token: "fresh" }]);
  });

  test("a load that fails fails its operation; the next operation loads the code anew", async () => {
    const { built, load } = fakeModule();
    const working = load.getMockImplementation()!;
    // The queued rejection is used up by the first load; later loads fall back to the working
    // implementation.
    load.mockRejectedValueOnce(new Error("offline")).mockImplementation(working);
    const { client } = lazyGraphqlClient("u", undefined, "t", load);
    // This object is taken before any load and used for both operations, so it must survive the
    // failed load and ask for a new one by itself.
    const user = client.user as unknown as { getUser(id: string): Promise<{ id: string }> };
    await expect(user.getUser("r1")).rejects.toThrow("offline");
    await expect(user.getUser("r2")).resolves.toEqual({ id: "r2", token: "t" });
    // Two loads but one construction: the rejected load never got as far as the constructor.
    expect([load.mock.calls.length, built.length]).toEqual([2, 1]);
  });

  test("operations asked together share one load; afterwards the real client's own members answer", async () => {
    const { built, load } = fakeModule();
    const { client, ready } = lazyGraphqlClient("u", undefined, undefined, load);
    const user = client.user as unknown as { getUser(id: string): Promise<{ id: string }> };
    // Both operations are asked before the load settles, so the second must join the load in
    // flight. A load each would build two clients.
    const answers = await Promise.all([user.getUser("a"), user.getUser("b")]);
    expect(answers.map((a) => a.id)).toEqual(["a", "b"]);
    expect(load).toHaveBeenCalledTimes(1);
    const real = await ready();
    expect(client.user).toBe(real.user);
    client.setJwt("later");
    expect((real as unknown as { token: string }).token).toBe("later");
    expect(built).toHaveLength(1);
  });

  test("the stand-in is not mistaken for a promise", async () => {
    const { load } = fakeModule();
    const { client } = lazyGraphqlClient("u", undefined, undefined, load);
    expect(await Promise.resolve(client)).toBe(client);
    expect(load).not.toHaveBeenCalled();
  });
});
