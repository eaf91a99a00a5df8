import { describe, expect, test, vi } from "vitest";
import { AnalyticsService, AuthService } from "./auth-service";
import { fakeApiClient, tokenWith } from "./test-support";
import { Logger } from "../logging/logger";

const SERVER = "http://127.0.0.1:9";

function serviceAnswering(status: number) {
  // The browser's fetch refuses any receiver but the window: the service must call it as a plain function.
  const request = vi.fn(function (this: unknown, _input: string | URL | Request, _init?: RequestInit) {
    // In a module a plain call leaves `this` undefined, while a call written as a member of the
    // options object would bring that object in and be rejected here.
    if (this !== undefined && this !== globalThis) return Promise.reject(new TypeError("Illegal invocation"));
    return Promise.resolve(new Response(JSON.stringify({ success: true }), { status }));
  });
  const service = new AuthService(fakeApiClient(), new Logger(), undefined, {
    serverUrl: () => SERVER,
    request: request as unknown as typeof fetch,
  });
  return { service, request };
}

describe("ending the rider's session on the account server", () => {
  test.each<[string, string, string]>([
    ["a bearer token with a session claim", tokenWith({ sub: "u1", sessionToken: "r:abc" }), "r:abc"],
    ["a token that is the session itself", "r:plain", "r:plain"],
  ])("%s sends the sign-out with the session token", async (_name, token, session) => {
    const { service, request } = serviceAnswering(200);
    await service.endServerSession(token);
    expect(request).toHaveBeenCalledWith(`${SERVER}/account/applogout`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ token: session }),
      credentials: "include",
    });
  });

  test("a refused sign-out fails, so the caller logs it", async () => {
    await expect(serviceAnswering(503).service.endServerSession("r:plain")).rejects.toThrow(/503/);
  });
});

describe("the page's analytics", () => {
  test("a service made at start-up reports to the tracker the page has at each report", () => {
    const page = globalThis as { analytics?: unknown };
    const service = new AnalyticsService();
    // With no tracker on the page this report is dropped, not kept: the list checked at the end
    // does not hold it.
    service.track("Early");
    const tracker = { identify: vi.fn(), track: vi.fn() };
    page.analytics = tracker;
    try {
      service.identify("k-1");
      service.track("Account Created");
    } finally {
      // Removed even when a report throws, since the global outlives this test; the "Late" report
      // then finds no tracker.
      delete page.analytics;
    }
    service.track("Late");
    expect(tracker.identify).toHaveBeenCalledWith("k-1");
    expect(tracker.track.mock.calls).toEqual([["Account Created", undefined, undefined]]);
  });
});
