// Test helpers for the services: tokens with chosen claims and a stand-in for the API client wrapper.
import { vi, type Mock } from "vitest";
import type { ApiClient } from "./api-client";

/** A token whose payload holds `claims` (the page never checks a signature). */
export function tokenWith(claims: Record<string, unknown>): string {
  const part = (o: unknown) => btoa(JSON.stringify(o)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
  return `${part({ alg: "none", typ: "JWT" })}.${part(claims)}.`;
}

export type FakeApiClient = ApiClient & {
  [K in keyof ApiClient]: ApiClient[K] extends (...a: never[]) => unknown ? Mock : ApiClient[K];
} & {
  externalClient: { clearJwt: Mock };
};

/** Every method a service calls, as a mock; `getFeatures` answers an empty list unless told otherwise. */
export function fakeApiClient(overrides: Record<string, unknown> = {}): FakeApiClient {
  return {
    externalClient: { clearJwt: vi.fn() },
    impersonateUser: vi.fn(async () => undefined),
    updateUser: vi.fn(),
    updateRiderProfile: vi.fn(),
    sendDataFile: vi.fn(),
    mostRecentTest: vi.fn(),
    completeOnboarding: vi.fn(async () => ({ data: { status: "Success" } })),
    getFeatures: vi.fn(async () => ({ data: [] })),
    // The signed-in shell's library providers read the catalogue and its workouts.
    getLibrary: vi.fn(async () => ({ data: { channels: [], content: [], sports: [], sections: null } })),
    getWorkoutCollection: vi.fn(async () => ({ data: [] })),
    // Its plan provider reads the plan tree and the plans recommended for the rider.
    appInformation: vi.fn(() => ({ platform: "web", version: "0.0.0" })),
    getPreviewPlanTree: vi.fn(async () => ({ data: [] })),
    getPreviewPlanList: vi.fn(async () => []),
    getPreviewPlans: vi.fn(async () => ({ data: [] })),
    ...overrides,
  } as unknown as FakeApiClient;
}
