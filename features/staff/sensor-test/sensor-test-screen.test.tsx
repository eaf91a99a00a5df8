/*
 * Tests the screen and its provider apart from each other, without a real core. The screen gets a
 * fake service straight through `VondSlot`; tests push lists and records into its two subjects and
 * read the buttons and lines that result. The provider gets a loader and a service factory
 * instead, and a deferred promise lets each test choose whether the module arrives, fails, or
 * comes after the unmount. Pushes and settled promises go through `act`, so that React has
 * rendered before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithUiKit } from "../../../ui-kit/testing";
import { FakeVondModule, type VondModule } from "../../../vond/index";
import type { SensorListItem, TrackDataRecord, VondPlaygroundService } from "./playground-service";
import { VondPlaygroundScreen } from "./VondPlaygroundScreen";
import { useVond, VondSlot, VondProvider, VOND_PROVIDER_MISSING } from "./VondProvider";
import { FeatureServices } from "../../../shell/services/feature-services";
import { ShellServicesProvider, type ShellServices } from "../../../shell/services/shell-services";

// Unmounts what the test rendered; the queries search the whole document and would otherwise find
// the buttons of an earlier test.
afterEach(cleanup);

/**
 * The subjects are BehaviorSubjects as in the real service, so the screen receives an empty list
 * and an empty record as soon as it subscribes. The cast hides that only the members used here
 * exist.
 */
function fakeService() {
  const discovered = new BehaviorSubject<SensorListItem[]>([]);
  const trackData = new BehaviorSubject<TrackDataRecord>({});
  const sensorManagement = {
    discovered,
    startDiscovery: vi.fn(),
    stopDiscovery: vi.fn(),
    pairSensor: vi.fn(),
    unpairSensor: vi.fn(),
  };
  const workoutTracking = {
    trackData,
    startWorkout: vi.fn(),
    pauseWorkout: vi.fn(),
    resumeWorkout: vi.fn(),
    stopWorkout: vi.fn(),
  };
  const service = { sensorManagement, workoutTracking, shutdown: vi.fn() } as unknown as VondPlaygroundService;
  return { service, sensorManagement, workoutTracking, discovered, trackData };
}

/**
 * The default is a sensor neither paired nor requested, the case that gets a connect button.
 */
const item = (over: Partial<SensorListItem>): SensorListItem => ({
  productType: "GENERIC_HEARTRATE",
  id: 1,
  paired: false,
  requested: false,
  available: true,
  treadmill: false,
  trainer: false,
  ...over,
});

function renderScreen(fake: ReturnType<typeof fakeService>) {
  return renderWithUiKit(
    <VondSlot value={fake.service}>
      <VondPlaygroundScreen />
    </VondSlot>,
  );
}

/**
 * Buttons come in document order. The six fixed actions stand first, so `slice(6)` leaves those of
 * the sensors.
 */
const buttonTexts = () => screen.getAllByRole("button").map((button) => button.textContent);

describe("VondPlaygroundScreen", () => {
  it("shows the six actions and no data line before the first tick, each action driving the service", () => {
    const fake = fakeService();
    renderScreen(fake);
    expect(buttonTexts()).toEqual([
      "Start Workout",
      "Pause Workout",
      "Resume Workout",
      "Stop Workout",
      "Start Discovery",
      "Stop Discovery",
    ]);
    // The initial record has no keys, and the screen writes one line per key.
    expect(screen.getByTestId("vond-values").childElementCount).toBe(0);
    const actions: [string, () => unknown][] = [
      ["Start Workout", () => fake.workoutTracking.startWorkout],
      ["Pause Workout", () => fake.workoutTracking.pauseWorkout],
      ["Resume Workout", () => fake.workoutTracking.resumeWorkout],
      ["Stop Workout", () => fake.workoutTracking.stopWorkout],
      ["Start Discovery", () => fake.sensorManagement.startDiscovery],
      ["Stop Discovery", () => fake.sensorManagement.stopDiscovery],
    ];
    for (const [label, target] of actions) {
      fireEvent.click(screen.getByRole("button", { name: label }));
      // The label serves as the failure message, so a broken action is named in the loop's output.
      expect(target(), label).toHaveBeenCalledTimes(1);
    }
  });

  it("gives each sensor a connect or disconnect button by its latest flags", () => {
    const fake = fakeService();
    renderScreen(fake);
    const strap = item({ id: 1 });
    // Requested but not yet paired: this alone must turn the button into a disconnect, so that a
    // pending request can be withdrawn.
    const asked = item({ id: 2, productType: "GENERIC_FITNESS_EQUIPMENT", requested: true });
    const paired = item({ id: 3, productType: "KELDO_TREADMILL", paired: true, treadmill: true });
    act(() => fake.discovered.next([strap, asked, paired]));
    // The space before "Connect" is part of the button's text, and `textContent` does not trim it.
    expect(buttonTexts().slice(6)).toEqual([
      " Connect to GENERIC_HEARTRATE",
      "Disconnect from GENERIC_FITNESS_EQUIPMENT",
      "Disconnect from KELDO_TREADMILL",
    ]);
    const sensorButtons = screen.getAllByRole("button").slice(6);
    fireEvent.click(sensorButtons[0]);
    fireEvent.click(sensorButtons[1]);
    expect(fake.sensorManagement.pairSensor).toHaveBeenCalledWith(strap);
    expect(fake.sensorManagement.unpairSensor).toHaveBeenCalledWith(asked);

    // A new list replaces the old one whole: three sensor buttons become one, and the strap's
    // label follows its new flag although `paired` is still false.
    act(() => fake.discovered.next([{ ...strap, requested: true }]));
    expect(buttonTexts().slice(6)).toEqual(["Disconnect from GENERIC_HEARTRATE"]);
  });

  it("writes each value in its shortest exact form and nothing after the colon for an absent one", () => {
    const fake = fakeService();
    renderScreen(fake);
    // The values probe the edges: 0 must not pass for absent, 0.1 + 0.2 must keep all its digits,
    // and 1e21 is where JavaScript's number text changes to exponent form. HeartRate is present
    // but undefined and keeps its line, while a key left out, such as DurationActive, gets none.
    act(() =>
      fake.trackData.next({ DurationTotal: 1.5, HeartRate: undefined, PowerBike: 0, Speed: 0.1 + 0.2, Cadence: 1e21 }),
    );
    const lines = [...screen.getByTestId("vond-values").children].map((line) => line.textContent);
    expect(lines).toEqual([
      "DurationTotal: 1.5",
      "HeartRate: ",
      "PowerBike: 0",
      "Speed: 0.30000000000000004",
      "Cadence: 1e+21",
    ]);
  });

  it("leaves the service's streams when it goes", () => {
    const fake = fakeService();
    const { unmount } = renderScreen(fake);
    // `observed` is true while a subject has at least one subscriber, so it shows the screen's
    // subscriptions coming and going.
    expect([fake.discovered.observed, fake.trackData.observed]).toEqual([true, true]);
    unmount();
    expect([fake.discovered.observed, fake.trackData.observed]).toEqual([false, false]);
  });
});

// The provider takes only the screens' registry from the services.
function withRegistry({ children }: { children: ReactNode }) {
  const services = { featureServices: new FeatureServices() } as ShellServices;
  return <ShellServicesProvider services={services}>{children}</ShellServicesProvider>;
}

/**
 * Stands in for the screen: it calls `useVond`, which throws without a provider, and its text
 * shows that the provider has rendered its children.
 */
function Probe() {
  useVond();
  return <p>screen</p>;
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("VondProvider", () => {
  it("fails outside a provider with its fixed message", () => {
    // React reports an error thrown while rendering to the console as well; the mock keeps this
    // expected one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(VOND_PROVIDER_MISSING);
    vi.mocked(console.error).mockRestore();
  });

  it("renders nothing until the module is ready, then the screen, and shuts the service down when it goes", async () => {
    const load = deferred<VondModule>();
    const module = new FakeVondModule();
    const fake = fakeService();
    const createService = vi.fn(() => fake.service);
    const { unmount } = render(
      <VondProvider loadModule={() => load.promise} createService={createService}>
        <Probe />
      </VondProvider>,
      { wrapper: withRegistry },
    );
    expect(screen.queryByText("screen")).toBeNull();
    // The awaited `act` lets the promise's continuations run and the resulting render finish
    // before the screen is looked for.
    await act(async () => load.resolve(module));
    expect(screen.getByText("screen")).toBeTruthy();
    expect(createService).toHaveBeenCalledWith(module);
    unmount();
    expect(fake.service.shutdown).toHaveBeenCalledTimes(1);
  });

  it("starts no service when it goes before the module is ready, and shows nothing when the module fails", async () => {
    const load = deferred<VondModule>();
    const createService = vi.fn(() => fakeService().service);
    const { unmount } = render(
      <VondProvider loadModule={() => load.promise} createService={createService}>
        <Probe />
      </VondProvider>,
      { wrapper: withRegistry },
    );
    // Unmounted first, resolved afterwards: the late module must not start a service that nobody
    // would shut down.
    unmount();
    await act(async () => load.resolve(new FakeVondModule()));
    expect(createService).not.toHaveBeenCalled();

    const failing = deferred<VondModule>();
    // Calls `withRegistry` as a plain function to nest the provider inside the registry, since
    // `render` takes a single wrapper.
    const wrap = ({ children }: { children: ReactNode }) =>
      withRegistry({
        children: (
          <VondProvider loadModule={() => failing.promise} createService={createService}>
            {children}
          </VondProvider>
        ),
      });
    const { container } = render(<Probe />, { wrapper: wrap });
    await act(async () => failing.reject(new Error("no core")));
    expect(container.textContent).toBe("");
    // The factory is the one from the first half, so this covers both the early unmount and the
    // failed load.
    expect(createService).not.toHaveBeenCalled();
  });
});
