// Test helpers: the profile screens under the user context (over a fake API client) and the design kit.
import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { ShellServicesProvider } from "../../../shell/services/shell-services";
import { testShellServices } from "../../../shell/services/shell-services.fixture";
import { fakeApiClient, type FakeApiClient } from "../../../shell/services/test-support";
import { ExternalShareServiceProvider } from "../../../shell/services/ExternalShareServiceProvider";
import { FeaturesProvider } from "../../../shell/services/FeaturesProvider";
import { SettingsProvider } from "../../../shell/services/SettingsProvider";
import { UserProvider } from "../../../shell/services/UserProvider";
import { LocalStore } from "../../../shell/storage/local-store";
import { PromptHost, PromptProvider, SnackbarHost, SnackbarProvider } from "../../../ui-kit";
import { UiKitTestProviders } from "../../../ui-kit/testing";

/**
 * The figures match DEMO_TEST below: nm 950 is its 5 s value, ac 420 its 1 min value, map 310 its
 * 5 min value, ftp 240 its 20 min value, and lthr 165 its heart rate. Change both together.
 * Object.freeze is shallow, so `profiles` can still be mutated; a test that needs another rider
 * spreads a copy, as the connections tests do.
 */
export const DEMO_RIDER = Object.freeze({
  id: "user-demo",
  email: "demo@kavro.test",
  firstName: "Demo",
  lastName: "Rider",
  metric: true,
  profiles: { riderProfile: { nm: 950, ac: 420, map: 310, ftp: 240, lthr: 165 } },
});

/**
 * Default answer of `mostRecentTest` in renderForRider, wrapped there as `{ data: DEMO_TEST }`.
 * The same object goes to each caller and only its top level is frozen, so the nested power
 * entries must not be changed in place.
 */
export const DEMO_TEST = Object.freeze({
  status: "Success",
  message: null,
  riderType: {
    name: "Rouleur",
    description: "An all-rounder without a clear gap.",
    icon: "/demo/images/rider-type.svg",
  },
  riderWeakness: {
    name: "Sustained",
    strengthName: "Sprint efforts",
    strengthSummary: "Short, hard efforts",
    strengthDescription: "Peak power is high.",
    weaknessSummary: "Long efforts",
    weaknessDescription: "Threshold power lags.",
  },
  power5s: { status: "ok", graphValue: 0.95, value: 950 },
  power1m: { status: "ok", graphValue: 0.84, value: 420 },
  power5m: { status: "ok", graphValue: 0.78, value: 310 },
  power20m: { status: "ok", graphValue: 0.69, value: 240 },
  lactateThresholdHeartRate: 165,
  startTime: null,
  endTime: null,
});

export interface ProfileTestOptions {
  /**
   * Left out, this means DEMO_RIDER; null means that no rider is written to the store.
   */
  user?: Record<string, unknown> | null;
  /**
   * Replaces the default fake entirely. The two are not merged, so a client passed here must
   * answer each call the screen makes.
   */
  client?: FakeApiClient;
  path?: string;
  /** Mounts the outside-services provider (the client must answer `getAllExternalServices`). */
  shares?: boolean;
}

/** Renders `ui` for a stored rider (no token, so nothing is reloaded) with snackbars and prompts shown. */
export function renderForRider(ui: ReactElement, { user = DEMO_RIDER, client, path, shares }: ProfileTestOptions = {}) {
  // Written before rendering, so the record is in the store when the providers mount. Null skips
  // the write but does not clear a rider stored earlier; tests that depend on an empty store clear
  // it themselves.
  if (user) LocalStore.setObject("USER", user);
  const api =
    client ??
    fakeApiClient({
      mostRecentTest: async () => ({ data: DEMO_TEST }),
      updateRiderProfile: async () => ({ status: "Success" }),
      updateUser: async () => ({ status: "Success" }),
    });
  // The extra provider sits innermost, so it can use the user context and the fake client. Leaving
  // it out by default spares other tests from answering its service list call.
  const content = shares ? <ExternalShareServiceProvider>{ui}</ExternalShareServiceProvider> : ui;
  const result = render(
    <ShellServicesProvider services={testShellServices(api)}>
      <UserProvider>
        <FeaturesProvider>
          <SettingsProvider>
            <UiKitTestProviders path={path}>
              <SnackbarProvider>
                <PromptProvider>
                  {content}
                  <SnackbarHost />
                  <PromptHost />
                </PromptProvider>
              </SnackbarProvider>
            </UiKitTestProviders>
          </SettingsProvider>
        </FeaturesProvider>
      </UserProvider>
    </ShellServicesProvider>,
  );
  // The client comes back with the render result, so a test that relied on the default fake can
  // still inspect it.
  return { ...result, client: api };
}
