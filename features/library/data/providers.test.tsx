/*
 * Mounts the library's nested providers over a fake API client and checks what their contexts hand
 * to the screens. A probe component copies the context values into the shared `seen` on each
 * render; the tests call the functions found there inside `act` and then read `seen` again for the
 * outcome. Timers are fake, so the search delay is stepped to the millisecond and `mount` has to
 * flush the first fetches. The rider's profile and the document store are module variables set
 * anew before each test, and a changed profile takes effect only at the next render. The last
 * cases render each hook with no provider around it.
 */
import { act, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ApiClient } from "../../../shell/services/api-client";
import { ShellServicesProvider } from "../../../shell/services/shell-services";
import { testShellServices } from "../../../shell/services/shell-services.fixture";
import { UiKitTestProviders } from "../../../ui-kit/testing";
import { MemoryDocumentStore } from "../../common/library/document-store";
import {
  LibraryConfigProvider,
  LibraryFilterProvider,
  LibraryFilterUiProvider,
  useLibraryFilterUi,
  type LibraryFilterUiState,
} from "../../common/library/library-config-providers";
import { LibraryProvider, SEARCH_DEBOUNCE_MS, useLibrary, type LibraryState } from "./library-provider";
import type { FilterSortConfig } from "../../common/library/library-types";
import type { RiderProfile } from "../../common/library/workout-metrics";
import { useWorkouts, WorkoutProvider, type WorkoutState } from "../../common/library/workout-provider";

/**
 * "Chill Spin" is here because it contains "hil" and "hill" in mid-word, so the searches must
 * match inside words. Two items have no workout id, which leaves w1 and w2 to be fetched.
 */
const content = [
  { id: "c1", name: "Hill Climb", workoutType: "Cycling", channel: "ch1", level: "Advanced", workoutId: "w1" },
  { id: "c2", name: "Chill Spin", workoutType: "Cycling", channel: "ch2", level: "Beginner", workoutId: "w2" },
  { id: "c3", name: "Hill Sprints", workoutType: "Cycling", channel: "ch1", level: "Beginner", workoutId: null },
  { id: "c4", name: "Morning Flow", workoutType: "Yoga", channel: "ch2", level: "Beginner", workoutId: null },
];
/**
 * The priorities run against both the list order and the alphabet, so the expected group order
 * Second, First can come from neither.
 */
const channels = [
  { id: "ch1", name: "First", priority: 2 },
  { id: "ch2", name: "Second", priority: 1 },
];
/**
 * The level filter names only a field, so its options have to be built from the items' values. The
 * channel filter brings fixed options, whose labels come from the channels' names. The sort gives
 * no direction; the drill-down test expects Ascending.
 */
const sections: FilterSortConfig = {
  global: {
    content: {
      sortConfig: { options: { name: { displayName: "Name", field: "name" } }, default: "name" },
      filterConfig: {
        filters: {
          level: { displayName: "Level", dynamicallyGenerate: { field: "level" } },
          channel: {
            type: "channel",
            displayName: "Channel",
            sort: true,
            options: {
              ch1: { rules: [{ field: "channel", operation: "Equals", parameter: "ch1" }] },
              ch2: { rules: [{ field: "channel", operation: "Equals", parameter: "ch2" }] },
            },
          },
        },
      },
    },
  },
};
// Half the rider's AC for an hour: 200 W for a rider with ac 400 and ftp 200.
const steadyHour = { time: [0, 3600], value: [0.5], type: ["AC"] };
/**
 * The second workout has no graph triggers, so it is fetched like the first but must end up
 * without metrics.
 */
const workouts = [
  { __typename: "Workout", id: "w1", name: "W1", durationSeconds: 3600, graphTriggers: steadyHour },
  { __typename: "Workout", id: "w2", name: "W2", durationSeconds: 1800, graphTriggers: null },
];

/**
 * Only the two calls these tests need exist, hence the cast through unknown. The added mock type
 * lets a test inspect how the workouts were asked for.
 */
function fakeClient() {
  return {
    getLibrary: vi.fn(async () => ({ data: { channels, content, sports: [{ id: "s1" }], sections: null } })),
    getWorkoutCollection: vi.fn(async () => ({ data: workouts })),
  } as unknown as ApiClient & { getWorkoutCollection: ReturnType<typeof vi.fn> };
}

/**
 * Holds the values of the latest render. Anything taken from it earlier is a snapshot, so tests go
 * back to `seen` after every change.
 */
const seen: { library?: LibraryState; ui?: LibraryFilterUiState; workouts?: WorkoutState } = {};
function Probe() {
  seen.library = useLibrary();
  seen.ui = useLibraryFilterUi();
  seen.workouts = useWorkouts();
  // Drawing the graph of w1 gives the tests a wattage text and an svg to look for in the page.
  return <div data-test="probe">{seen.workouts.getXqpGraph("w1", true)}</div>;
}

let profile: RiderProfile | undefined;
/**
 * Reads the variable at render time. Assigning `profile` triggers no render by itself, so a test
 * must rerender the stack afterwards.
 */
const useProfile = () => profile;
let store = new MemoryDocumentStore();

/**
 * The nesting order matters: LibraryProvider reads the library config and the filtered list from
 * context, so it has to sit inside the providers above it.
 */
function Stack({ client, children }: { client: ApiClient; children?: ReactNode }) {
  // Made once, as the composition root does.
  const [services] = useState(() => testShellServices(client));
  return (
    <UiKitTestProviders>
      <ShellServicesProvider services={services}>
        <LibraryConfigProvider useFilterSortConfig={() => sections}>
          <LibraryFilterUiProvider>
            <LibraryFilterProvider>
              <LibraryProvider>
                <WorkoutProvider useRiderProfile={useProfile} database={store}>
                  {children}
                </WorkoutProvider>
              </LibraryProvider>
            </LibraryFilterProvider>
          </LibraryFilterUiProvider>
        </LibraryConfigProvider>
      </ShellServicesProvider>
    </UiKitTestProviders>
  );
}

const names = () => seen.library!.content.map((c) => c.name);

async function mount(client = fakeClient()) {
  const view = render(
    <Stack client={client}>
      <Probe />
    </Stack>,
  );
  // Advancing by zero milliseconds lets the fake client's promises settle without moving the
  // clock. Inside `act` the resulting state is rendered before the test reads it.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return { client, view };
}

// The storage, the document store and the profile outlive a test, so each is reset here to keep
// one test's data from reaching the next. With ac 400 the half-AC hour comes to 200 W, which
// equals the ftp.
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  store = new MemoryDocumentStore();
  profile = { nm: 900, ac: 400, map: 300, ftp: 200 };
});
afterEach(() => vi.useRealTimers());

describe("library provider", () => {
  test("a search applies 150 ms after the last keystroke, once, with the last text; a reset applies at once", async () => {
    await mount();
    expect(names()).toEqual(["Hill Climb", "Chill Spin", "Hill Sprints", "Morning Flow"]);
    const before = seen.library!.content;
    // Each text waits 149 ms, one short of the delay, before the next one cancels it. After 447 ms
    // in all, nothing has been applied yet.
    for (const text of ["h", "hi", "hil"]) {
      act(() => seen.library!.setSearchString(text));
      await act(async () => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1));
      expect(seen.library!.searchString).toBe("");
      // Compares identity, not contents: typing alone must not give the screens a new list.
      expect(seen.library!.content).toBe(before);
    }
    // The missing millisecond completes the 150 ms after "hil", and only that last text takes
    // effect.
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(seen.library!.searchString).toBe("hil");
    expect(names()).toEqual(["Hill Climb", "Chill Spin", "Hill Sprints"]);

    act(() => seen.library!.setSearchString("climb"));
    act(() => seen.library!.resetSearchString());
    expect(seen.library!.searchString).toBe("");
    // Twice the delay passes, so "climb" would have shown up by now had the reset left its timer
    // running.
    await act(async () => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2));
    expect(seen.library!.searchString).toBe("");
    expect(names()).toHaveLength(4);
  });

  test("counts, content types and channels come from the shown list and the catalogue; the card id list lives as long as the provider", async () => {
    await mount();
    // The array is kept by reference and changed in place. The identity check at the end shows
    // that a search renders the provider anew without replacing it.
    const cards = seen.library!.cachedContent;
    cards.push("c1");
    expect(seen.library!.getContentCounts("level")).toEqual({ Advanced: 1, Beginner: 3 });
    expect(seen.library!.contentTypes).toEqual([{ id: "s1" }]);
    expect(seen.library!.channels).toEqual(channels);
    act(() => seen.library!.setSearchString("hill"));
    await act(async () => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    // "hill" removes Morning Flow, one of the three Beginner items, so the counts follow the shown
    // list and not the whole catalogue.
    expect(seen.library!.getContentCounts("level")).toEqual({ Advanced: 1, Beginner: 2 });
    expect(seen.library!.cachedContent).toBe(cards);
  });

  test("a drill-down gets its filter groups and default sort; selections narrow and leaving it clears them", async () => {
    await mount();
    expect(seen.ui!.openPanel).toBe(false);
    // Entering Cycling drops the Yoga item and puts the rest in name order, whereas the list
    // before came in catalogue order.
    act(() => seen.library!.setRootLibraryConfig("content", "Cycling"));
    expect(names()).toEqual(["Chill Spin", "Hill Climb", "Hill Sprints"]);
    expect(seen.ui!.selectedSortConfig).toEqual({ id: "name", field: "name", direction: "Ascending" });
    expect(seen.ui!.filterGroups.map((g) => [g.id, g.options.map((o) => o.label)])).toEqual([
      ["level", ["Advanced", "Beginner"]],
      ["channel", ["Second", "First"]],
    ]);
    act(() => seen.ui!.toggleFilter("level", "Beginner"));
    // Groups narrow together: Beginner leaves Chill Spin and Hill Sprints, and of these only Hill
    // Sprints is on ch1.
    act(() => seen.ui!.toggleFilter("channel", "ch1"));
    expect(names()).toEqual(["Hill Sprints"]);
    // Clears one group only. The Beginner selection still holds, so Hill Climb stays out.
    act(() => seen.ui!.resetCategory("channel"));
    expect(names()).toEqual(["Chill Spin", "Hill Sprints"]);
    act(() => seen.ui!.setSelectedSortConfig({ id: "name", field: "name", direction: "Descending" }));
    expect(names()).toEqual(["Hill Sprints", "Chill Spin"]);
    act(() => seen.ui!.toggleOpenPanel());
    expect(seen.ui!.openPanel).toBe(true);

    act(() => seen.library!.resetRootLibraryConfig());
    expect(seen.ui!.selectedFilters).toEqual({});
    expect(seen.ui!.selectedSortConfig).toBeUndefined();
    expect(seen.ui!.openPanel).toBe(false);
    expect(names()).toHaveLength(4);
  });
});

describe("workout provider", () => {
  test("fetches the items' workouts and gives each IF and TSS for the rider; a profile change recomputes", async () => {
    const { client, view } = await mount();
    expect(client.getWorkoutCollection).toHaveBeenCalledWith(["w1", "w2"]);
    expect(Object.keys(seen.workouts!.workouts)).toEqual(["w1", "w2"]);
    // 200 W over an ftp of 200 gives an IF of 1, and one hour at that intensity scores 1 × 1 × 100
    // = 100 TSS.
    expect(seen.workouts!.getWorkoutTSSIF("w1")).toEqual({ IF: 1, TSS: 100 });
    // w2 was fetched but has nothing to compute from, and "missing" was never fetched; both answer
    // undefined instead of throwing.
    expect(seen.workouts!.getWorkoutTSSIF("w2")).toBeUndefined();
    expect(seen.workouts!.getWorkoutTSSIF("missing")).toBeUndefined();
    expect(screen.getByText("200 W")).toBeTruthy();

    profile = { nm: 900, ac: 300, map: 300, ftp: 200 };
    view.rerender(
      <Stack client={client}>
        <Probe />
      </Stack>,
    );
    // With ac 300 the same hour is 150 W: 150 / 200 = 0.75, and 0.75 × 0.75 × 100 = 56.25, rounded
    // to 56.
    expect(seen.workouts!.getWorkoutTSSIF("w1")).toEqual({ IF: 0.75, TSS: 56 });
    // The new profile is applied to the workouts already held, without a second fetch.
    expect(client.getWorkoutCollection).toHaveBeenCalledTimes(1);

    profile = undefined;
    view.rerender(
      <Stack client={client}>
        <Probe />
      </Stack>,
    );
    // Without a profile there is nothing to relate the watts to, so neither workout has metrics.
    // toEqual treats a key holding undefined like an absent one, so this does not pin down whether
    // the keys exist.
    expect(seen.workouts!.workoutMetrics).toEqual({ w1: undefined, w2: undefined });
    expect(view.container.querySelector("svg")).toBeNull();
  });

  test("the one-record cache keeps its record until it is set again", async () => {
    await mount();
    act(() => seen.workouts!.setWorkoutContentCache({ title: "Ride", durationSeconds: 60 }));
    expect(seen.workouts!.workoutContentCache).toEqual({ title: "Ride", durationSeconds: 60 });
  });
});

// The hooks are wrapped in functions because they may run only while a component renders; the
// table just carries them there.
test.each([
  [() => useLibrary(), "useLibrary called outside of its provider context"],
  [() => useWorkouts(), "No workout provider instantiated."],
  [() => useLibraryFilterUi(), "No library filter UI provider instantiated."],
])("a hook outside its provider fails clearly", (hook, message) => {
  function Outside() {
    hook();
    return null;
  }
  // React also reports a render error on the console, which would clutter the output of a test
  // that expects one.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => render(<Outside />)).toThrow(message);
});
