// Test helpers for the services: tokens with chosen claims and a stand-in for the API client wrapper.
import { vi, type Mock } from "vitest";
import { riderProfileRefusal, userSettingsRefusal } from "../../base/profile-limits";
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

/**
 * The back end's answer to a change of the rider's details: refused with the back end's own limits and texts,
 * else a success; `accepted` is told of each change it takes. A test cannot pass on what the server refuses.
 */
export function backendUpdateUser(accepted: (settings: Record<string, unknown>) => void = () => undefined): Mock {
  return vi.fn(async (settings: Record<string, unknown>) => {
    const problem = userSettingsRefusal(settings, new Date());
    if (problem) return { status: "InvalidParameters", message: problem };
    accepted(settings);
    return { status: "Success", message: null };
  });
}

/** The back end's answer to a rider-profile change, as `backendUpdateUser` answers a change of details. */
export function backendUpdateRiderProfile(
  accepted: (riderProfile: Record<string, unknown>) => void = () => undefined,
): Mock {
  return vi.fn(async (riderProfile: Record<string, unknown>) => {
    const problem = riderProfileRefusal(riderProfile);
    if (problem) return { status: "InvalidParameters", message: problem };
    accepted(riderProfile);
    return { status: "Success", message: null };
  });
}

/**
 * Every method a service calls, as a mock; `getFeatures` answers an empty list unless told otherwise, and the
 * rider's changes are refused as the back end refuses them.
 */
export function fakeApiClient(overrides: Record<string, unknown> = {}): FakeApiClient {
  return {
    externalClient: { clearJwt: vi.fn() },
    // No request is ever under way in the fake, so it is always quiet.
    quiet: vi.fn(async () => undefined),
    impersonateUser: vi.fn(async () => undefined),
    updateUser: backendUpdateUser(),
    updateRiderProfile: backendUpdateRiderProfile(),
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
