/*
 * Renders the training plan provider over a faked API client and checks what it requests and what
 * it hands to its consumers. The mocked hooks read one mutable state object when they are called,
 * so a test sets the rider's profile first and mounts afterwards. Mounting renders a probe that
 * writes the current context value into a holder on each render, and assertions read that holder
 * once pending answers have settled.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { SnackbarProvider } from "../../../ui-kit";
import { renderWithUiKit } from "../../../ui-kit/testing";
import type { ApiClient } from "../../../shell/services/api-client";
import { ShellServicesProvider } from "../../../shell/services/shell-services";
import { testShellServices } from "../../../shell/services/shell-services.fixture";
import { TrainingPlanProvider, useTrainingPlans, type TrainingPlanContextValue } from "./TrainingPlanProvider";

/**
 * Vitest hoists the vi.mock calls above the imports, so their factories must not touch this
 * constant directly; they read it inside the hooks, which run only at render time.
 */
const state: { api: Record<string, ReturnType<typeof vi.fn>>; profile: unknown } = { api: {}, profile: undefined };
vi.mock("../../../shell/services/ApiClientProvider", () => ({ useApiClient: () => state.api }));
vi.mock("../../../shell/services/UserProvider", () => ({
  useUserContextState: () => ({
    getUserProfile: (name: string) => (name === "riderProfile" ? state.profile : undefined),
  }),
  useSignedInUserId: () => "r1",
}));

beforeEach(() => {
  state.api = {
    appInformation: vi.fn(() => ({ platform: "android", version: "7.9.0" })),
    getPreviewPlanTree: vi.fn(async () => ({ data: [{ uid: "n1" }] })),
    getPreviewPlanList: vi.fn(async () => [{ __typename: "PreviewPlan", id: "p1" }]),
    getPreviewPlans: vi.fn(async () => ({ data: [{ __typename: "PreviewPlan", id: "all" }] })),
    updatePreviewPlanTree: vi.fn(async () => ({ data: { status: "Success", message: null } })),
  };
});
afterEach(() => cleanup());

async function mount(isTPB: boolean): Promise<{ current: TrainingPlanContextValue | undefined }> {
  const seen: { current: TrainingPlanContextValue | undefined } = { current: undefined };
  function Probe() {
    seen.current = useTrainingPlans();
    return null;
  }
  renderWithUiKit(
    <ShellServicesProvider services={testShellServices(state.api as unknown as ApiClient)}>
      <SnackbarProvider>
        <TrainingPlanProvider isTPB={isTPB}>
          <Probe />
        </TrainingPlanProvider>
      </SnackbarProvider>
    </ShellServicesProvider>,
  );
  // The zero-delay timer lets the resolved API promises run their continuations, and act flushes
  // the state updates they cause. Without it the holder would still show the empty starting
  // values.
  await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return seen;
}

test.each([
  ["a profile without weakness", undefined, "NoWeakness"],
  ["a profile of weakness NonXQP", { riderWeaknessInfo: { name: "NonXQP" } }, "NonXQP"],
])("%s asks for the plans recommended for %s, as the web", async (_case, profile, weakness) => {
  state.profile = profile;
  const seen = await mount(false);
  // The platform sent is "web" although the fake reports "android"; only the version 7.9.0 is
  // carried over.
  expect(state.api.getPreviewPlanList).toHaveBeenCalledWith(
    expect.objectContaining({ riderWeakness: weakness, riderType: null }),
    { limit: 2000 },
    { platform: "web", version: "7.9.0" },
  );
  expect(state.api.getPreviewPlanTree).toHaveBeenCalledWith(false);
  // The list becomes a map keyed by plan id, and __typename is dropped on the way.
  expect(seen.current?.previewPlanMap).toEqual({ p1: { id: "p1" } });
  expect(seen.current?.previewPlanTree).toEqual([{ uid: "n1" }]);
});

test("builder mode loads the whole catalogue and the tree past the cache; a saved tree replaces the shown one", async () => {
  state.profile = { riderWeaknessInfo: { name: "VO2" } };
  const seen = await mount(true);
  expect(state.api.getPreviewPlanList).not.toHaveBeenCalled();
  expect(state.api.getPreviewPlanTree).toHaveBeenCalledWith(true);
  expect(seen.current?.previewPlanMap).toEqual({ all: { id: "all" } });
  await act(async () => {
    await seen.current!.updatePreviewPlanTree([{ uid: "n2" }]);
  });
  // The fake answers "Success", which is the condition for the shown tree to change.
  expect(seen.current?.previewPlanTree).toEqual([{ uid: "n2" }]);
});

test("outside the provider the hook says so", () => {
  function Lost() {
    useTrainingPlans();
    return null;
  }
  // React reports the thrown render on the console as well.
  const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => renderWithUiKit(<Lost />)).toThrow("No training plan provider instantiated.");
  quiet.mockRestore();
});
