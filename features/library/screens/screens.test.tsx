/*
 * Exercises the library screens from the outside: tests render them inside their providers, act as
 * a rider would, and check the DOM, the spies and the browser's history entry. Time, near-view
 * reports and picture loading stand still until a test moves them, through fake timers,
 * FakeObserver.enter and FakeImage.settle. Settings and feature flags come from one shared object
 * that the module mocks read and the setup before each test partly resets. The tests go from the
 * whole route down to parts: lazy cards, the card view, scrolling back, the search bar, the filter
 * panel and the sort menu.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { afterEach, beforeEach, describe, expect, it, test, vi } from "vitest";
import type { ApiClient } from "../../../shell/services/api-client";
import { ShellServicesProvider } from "../../../shell/services/shell-services";
import { testShellServices } from "../../../shell/services/shell-services.fixture";
import { ContentPaneProvider } from "../../../ui-kit";
import { renderWithUiKit, UiKitTestProviders } from "../../../ui-kit/testing";
import { MemoryDocumentStore } from "../../common/library/document-store";
import type * as LibraryConfigProviders from "../../common/library/library-config-providers";
import { LibraryProviders } from "../data/LibraryProviders";
import type { Content, FilterGroup, SelectedFilters } from "../../common/library/library-types";
import { WorkoutProvider } from "../../common/library/workout-provider";
import { CardView, FIRST_CARDS, MORE_CARDS } from "./CardView";
import { LazyContentCard, NearViewSlot, NearViewObserver } from "./ContentCard";
import { FilterPanel, LibrarySearchBar } from "./FilterControls";
import { LibraryRoute } from "./LibraryRoute";
import { CFID_STATE, scrollToElement, type ContentFocus } from "./scroll-restore";
import { SortMenu } from "./SortMenu";

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories close over has to be
 * hoisted as well; an ordinary const would not be initialised yet when a mocked module is loaded.
 */
const fake = vi.hoisted(() => ({
  preferences: {} as Record<string, unknown>,
  updateSetting: vi.fn(),
  sections: undefined as unknown,
  ui: undefined as unknown,
}));

vi.mock("../../../shell/services/SettingsProvider", () => ({
  // The preferences are looked up on each call of the hook, so the fresh object assigned before
  // each test is seen without mocking the module again.
  useSettings: () => ({ service: { updateSetting: fake.updateSetting }, preferences: fake.preferences }),
}));
vi.mock("../../../shell/services/FeaturesProvider", () => ({
  // One feature name is answered as active and any other as inactive. Its filterSortConfig is
  // undefined unless a test assigns fake.sections before rendering.
  useFeature: (name: string) =>
    name === "libraryV2Config" ? { active: true, data: { filterSortConfig: fake.sections } } : { active: false },
  useFeatureActive: () => false,
}));

/** Reports near-view for the elements a test names; nothing comes near by itself. */
class FakeObserver {
  /**
   * Every instance registers itself here, because the observers are created inside the code under
   * test and a test has no other handle on them.
   */
  static all: FakeObserver[] = [];
  observed = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Plays the browser's part: each observer is told only about those given elements it currently
   * observes, and one with no match is not called at all. The calls run inside act so that the
   * state updates they cause are rendered before the test looks at the page.
   */
  static enter(elements: Element[]) {
    act(() => {
      for (const o of FakeObserver.all) {
        const hits = elements.filter((e) => o.observed.has(e));
        if (hits.length)
          o.callback(
            hits.map((target) => ({ isIntersecting: true, target }) as IntersectionObserverEntry),
            o as unknown as IntersectionObserver,
          );
      }
    });
  }
}

/** Pictures load (or fail) only when a test says so. */
class FakeImage {
  /**
   * Pictures created since the last settle. Handlers are read at settle time, so code may assign
   * onload and onerror after constructing the image.
   */
  static all: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = "";
  constructor() {
    FakeImage.all.push(this);
  }
  static settle(ok: boolean) {
    act(() => {
      // splice(0) empties the list while handing over its contents, so a picture is settled once,
      // and one created by a handler during the loop waits for the next settle.
      for (const image of FakeImage.all.splice(0)) (ok ? image.onload : image.onerror)?.();
    });
  }
}

beforeEach(() => {
  // Fake timers have to be on before anything renders, or a delay started by a component would run
  // on real time and advancing the clock would not reach it.
  vi.useFakeTimers();
  // The static lists outlive a test, so they are emptied here; otherwise enter and settle would
  // call into components of earlier tests.
  FakeObserver.all = [];
  FakeImage.all = [];
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  vi.stubGlobal("Image", FakeImage);
  fake.preferences = {};
  fake.sections = undefined;
  // The history entry is shared by the tests in this file. A card id left in it would make a later
  // card list start out as if the rider were returning to that card.
  window.history.replaceState(null, "");
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const PUBLISHED = { publishDate: "2024-01-01T00:00:00.000Z", expirationDate: null };
/**
 * Bravo stands before Alpha although its priority number is higher, so the expected order can't
 * come from the data's own order. Later has content but is not published until 2099, and Empty is
 * published but no content names it. Both have priority 0 and would head the list if they were not
 * left out.
 */
const channels = [
  { id: "ch-b", name: "Bravo", priority: 2, icon: "/b.png", publishInfo: PUBLISHED },
  { id: "ch-a", name: "Alpha", priority: 1, icon: null, publishInfo: PUBLISHED },
  { id: "ch-later", name: "Later", priority: 0, publishInfo: { publishDate: "2099-01-01T00:00:00.000Z" } },
  { id: "ch-empty", name: "Empty", priority: 0, publishInfo: PUBLISHED },
];
/**
 * Yoga precedes Cycling here, so a list sorted by title differs from the source order. Running has
 * no content and must not get a card.
 */
const sports = [
  { id: "s-yoga", workoutType: "Yoga", name: "Yoga", defaultImage: "/yoga.png", description: "Stretch" },
  { id: "s-cyc", workoutType: "Cycling", name: "Cycling", defaultImage: "/cyc.png", description: "Ride" },
  { id: "s-run", workoutType: "Running", name: "Running", defaultImage: "/run.png" },
];
/**
 * Cycling has one item in a published channel and one in a channel not yet published, while Yoga
 * has one item, in Bravo. The counts the route tests expect follow from this.
 */
const content = [
  { id: "c1", name: "Hill Climb", workoutType: "Cycling", channel: "ch-a", duration: 1800, mediaType: "SimpleWorkout" },
  { id: "c2", name: "Flow", workoutType: "Yoga", channel: "ch-b", duration: 600, mediaType: "SimpleWorkout" },
  { id: "c3", name: "Late", workoutType: "Cycling", channel: "ch-later", duration: 600, mediaType: "SimpleWorkout" },
];

/**
 * Builds new spies on each call and answers with the fixtures above. The cast lets it implement
 * just the two requests given here.
 */
function client() {
  return {
    getLibrary: vi.fn(async () => ({ data: { channels, content, sports, sections: null } })),
    getWorkoutCollection: vi.fn(async () => ({ data: [] })),
  } as unknown as ApiClient;
}

/**
 * Renders nothing; it hands the router's navigate function to the test through the window, since
 * useNavigate works only inside a component below the router.
 */
function Address() {
  const navigate = useNavigate();
  useEffect(() => {
    (window as unknown as { __navigate: typeof navigate }).__navigate = navigate;
  }, [navigate]);
  return null;
}

/**
 * Address sits beside the route, below the same router, so navigating through it moves the screen
 * under test. A new MemoryDocumentStore for each mount keeps stored workouts from passing between
 * tests.
 */
async function mountRoute(path: string) {
  const view = render(
    <UiKitTestProviders path={path}>
      <ShellServicesProvider services={testShellServices(client())}>
        <ContentPaneProvider>
          <LibraryProviders>
            <WorkoutProvider useRiderProfile={() => undefined} database={new MemoryDocumentStore()}>
              <Address />
              <LibraryRoute />
            </WorkoutProvider>
          </LibraryProviders>
        </ContentPaneProvider>
      </ShellServicesProvider>
    </UiKitTestProviders>,
  );
  // Advancing by 0 ms moves no time but lets the resolved library request and timers already due
  // run. Without it the checks would see the page before its data arrived.
  await act(async () => vi.advanceTimersByTimeAsync(0));
  return view;
}

/**
 * Both lookups are functions because the route replaces one screen with the other; an element
 * fetched once would go stale after a navigation.
 */
const landing = () => document.querySelector("[data-screen=library-landing]");
const drilldown = () => document.querySelector("[data-screen=library-drilldown]");

describe("the library route", () => {
  // The last two rows cover addresses that can't be honoured: an unknown variant, and a key given
  // twice. Both fall back to the landing page.
  test.each([
    ["/library", "landing"],
    ["/library?variant=channel&key=ch-a", "drill-down"],
    ["/library?variant=content&key=Cycling", "drill-down"],
    ["/library?variant=genre&key=abc", "landing"],
    ["/library?variant=channel&key=ch-a&key=ch-b", "landing"],
  ])("%s shows the %s", async (path, face) => {
    await mountRoute(path);
    expect(!!landing()).toBe(face === "landing");
    expect(!!drilldown()).toBe(face === "drill-down");
  });

  it("lists the content types with content by title and the published channels with content by priority", async () => {
    await mountRoute("/library");
    FakeImage.settle(true);
    const cards = screen.getAllByRole("button").filter((b) => b.dataset.test === "content-type-card");
    expect(cards.map((c) => c.getAttribute("aria-label"))).toEqual(["Cycling", "Yoga"]);
    const links = screen.getAllByRole("button").filter((b) => b.dataset.test === "channel-link");
    expect(links.map((l) => l.textContent)).toEqual(["Alpha", "Bravo"]);
    expect(screen.getByAltText("Bravo icon")).toBeTruthy();
  });

  it("a type card ignores clicks while its picture loads; one whose picture fails becomes selectable", async () => {
    await mountRoute("/library");
    // Queried anew on each use, since the card may be rendered again when its picture settles.
    const cycling = () => screen.getByRole("button", { name: "Cycling" });
    expect(cycling().hasAttribute("disabled")).toBe(true);
    // The button can be found by its accessible name while this visible text is still absent, so
    // the name doesn't depend on the picture.
    expect(within(cycling()).queryByText("Cycling")).toBeNull();
    FakeImage.settle(false);
    expect(cycling().hasAttribute("disabled")).toBe(false);
    fireEvent.click(cycling());
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(drilldown()).not.toBeNull();
    expect(screen.getByRole("heading", { name: "Cycling" })).toBeTruthy();
  });

  it("a channel opens its drill-down with count and banner; going back returns to the landing page", async () => {
    await mountRoute("/library");
    FakeImage.settle(true);
    fireEvent.click(screen.getByRole("button", { name: /Bravo/ }));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(drilldown()).not.toBeNull();
    expect(document.querySelector("[data-test=channel-banner]")).not.toBeNull();
    // Of the three content items only c2 belongs to ch-b, hence the singular wording.
    expect(screen.getByText("Showing 1 workout")).toBeTruthy();
    // Going back is awaited inside act, so the landing page is rendered before it is looked for.
    await act(async () => {
      await (window as unknown as { __navigate(n: number): Promise<void> }).__navigate(-1);
    });
    expect(landing()).not.toBeNull();
  });

  it("a channel outside its publish window, addressed directly, leads back to the landing page", async () => {
    // The address is well formed and c3 belongs to this channel, so the publish date in 2099 is
    // what rules the channel out, not a missing key or a lack of content.
    await mountRoute("/library?variant=channel&key=ch-later");
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(landing()).not.toBeNull();
  });
});

/**
 * Hands out the card's id as an attribute, but its click handler writes nothing, so the lazy card
 * tests leave the history entry alone.
 */
const focus: ContentFocus = {
  getProps: (id) => (id ? { onClickCapture: () => undefined, "data-cfid": id } : { onClickCapture: () => undefined }),
};

function lazyCard(props: { cached: boolean; setCached(id: string): void; observer: NearViewObserver }) {
  return (
    <NearViewSlot value={props.observer}>
      <LazyContentCard
        skeletonTimeout={200}
        cached={props.cached}
        setCached={props.setCached}
        contentFocus={focus}
        contentId="c9"
        title="Nine"
        metrics={[]}
        variant="list"
        useViewModel={() => ({
          metricsToDisplay: [],
          detailsPath: "/content-details/c9",
          xqpGraph: undefined,
          handleClick: () => undefined,
        })}
      />
    </NearViewSlot>
  );
}

describe("lazy cards", () => {
  it("a first-time card is a placeholder until near view, then a skeleton for 200 ms, then the card", () => {
    const setCached = vi.fn();
    const observer = new NearViewObserver();
    renderWithUiKit(lazyCard({ cached: false, setCached, observer }));
    const placeholder = document.querySelector("[data-test=card-placeholder]")!;
    // The placeholder already carries the id, so a selector on data-cfid can find a card that has
    // not been built yet.
    expect(placeholder.getAttribute("data-cfid")).toBe("c9");
    // A full second passes without effect: the 200 ms count starts when the card comes near view,
    // not when it is mounted.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(document.querySelector("[data-test=card-placeholder]")).not.toBeNull();
    FakeObserver.enter([placeholder]);
    expect(document.querySelector("[data-test=card-skeleton]")).not.toBeNull();
    // Stopping at 199 ms and then adding 1 ms pins the limit exactly: the card is reported as
    // built at 200 ms, not before.
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(setCached).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(setCached).toHaveBeenCalledWith("c9");
    expect(screen.getByRole("link", { name: "Nine" })).toBeTruthy();
  });

  it("a card built before is built at once when it comes near view", () => {
    const observer = new NearViewObserver();
    renderWithUiKit(lazyCard({ cached: true, setCached: vi.fn(), observer }));
    // No timer is advanced after this, so finding the link proves that a cached card skips the
    // skeleton's wait altogether.
    FakeObserver.enter([document.querySelector("[data-test=card-placeholder]")!]);
    expect(document.querySelector("[data-test=card-skeleton]")).toBeNull();
    expect(screen.getByRole("link", { name: "Nine" })).toBeTruthy();
  });
});

describe("the card view", () => {
  const item = (id: string) => ({ id, name: `Item ${id}`, workoutType: "Yoga", duration: 600 }) as Content;
  // The default array is created anew for each call, so lists of built cards are shared only when
  // a test passes one in.
  const props = (items: Content[], cachedContent: string[] = []) => ({
    cachedContent,
    content: items,
    channels: [],
    sortConfig: undefined,
    selectedSortConfig: undefined,
    setSelectedSortConfig: vi.fn(),
  });
  const Workouts = ({ children }: { children?: ReactNode }) => (
    <ShellServicesProvider services={testShellServices(client())}>
      <LibraryProviders>
        <WorkoutProvider useRiderProfile={() => undefined} database={new MemoryDocumentStore()}>
          {children}
        </WorkoutProvider>
      </LibraryProviders>
    </ShellServicesProvider>
  );

  it("with no items shows only the no-results text", () => {
    renderWithUiKit(
      <Workouts>
        <CardView {...props([])} />
      </Workouts>,
    );
    expect(screen.getByText("No results found").tagName).toBe("STRONG");
    expect(screen.queryByText(/Showing/)).toBeNull();
    expect(document.querySelector("[data-test=sort-button]")).toBeNull();
  });

  it("counts the items, lists them without a stored preference and stores the grid when switched", () => {
    renderWithUiKit(
      <Workouts>
        <CardView {...props([item("a")])} />
      </Workouts>,
    );
    expect(screen.getByText("Showing 1 workout")).toBeTruthy();
    expect(document.querySelector("[data-test=card-grid]")!.getAttribute("data-variant")).toBe("list");
    // The default is written to the settings on mount, before any click. The spy is not cleared in
    // the setup above, which is why the last call is checked rather than the number of calls.
    expect(fake.updateSetting).toHaveBeenLastCalledWith("library.card.view", "list");
    fireEvent.click(screen.getByRole("button", { name: "Grid" }));
    expect(fake.updateSetting).toHaveBeenLastCalledWith("library.card.view", "grid");
    // The fake setting never changes the stored preferences, so the switch to the grid must come
    // from the view's own state.
    expect(document.querySelector("[data-test=card-grid]")!.getAttribute("data-variant")).toBe("grid");
  });

  it("remembers built cards in the shared list once each, and records the clicked card in the history entry", () => {
    // The test keeps a reference to this array and the view adds to it in place. Replacing it with
    // a copy inside the view would leave this one empty and fail the check below.
    const cached: string[] = [];
    renderWithUiKit(
      <Workouts>
        <CardView {...props([item("a"), item("b")], cached)} />
      </Workouts>,
    );
    expect(screen.getByText("Showing 2 workouts")).toBeTruthy();
    FakeObserver.enter([...document.querySelectorAll("[data-test=card-placeholder]")]);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(cached).toEqual(["a", "b"]);
    fireEvent.click(screen.getByRole("link", { name: "Item b" }));
    // The click is recorded under CFID_STATE, the key that recordedContentId reads when a list is
    // mounted again.
    expect((window.history.state as Record<string, unknown>)[CFID_STATE]).toBe("b");
  });
  it("puts a long list in the page a part at a time, and at once up to the card the history entry recorded", async () => {
    const items = Array.from({ length: 300 }, (_, i) => item(`i${i}`));
    // Counts direct children of the grid with an id, so placeholders count as placed cards too.
    const placed = () => document.querySelectorAll("[data-test=card-grid] > [data-cfid]").length;
    const first = renderWithUiKit(
      <Workouts>
        <CardView {...props(items)} />
      </Workouts>,
    );
    expect(placed()).toBe(FIRST_CARDS);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(placed()).toBe(FIRST_CARDS + MORE_CARDS);
    // Three more turns follow the one above. If each adds MORE_CARDS as the first did, four such
    // steps on top of FIRST_CARDS have to reach 300; changing either constant can break this.
    for (let step = 0; step < 3; step++) await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(placed()).toBe(300);
    // The first list has to go before the second is rendered, because placed() searches the whole
    // document and would count both.
    first.unmount();

    window.history.replaceState({ [CFID_STATE]: "i200" }, "");
    renderWithUiKit(
      <Workouts>
        <CardView {...props(items)} />
      </Workouts>,
    );
    // Card i200 has 200 cards before it, and a first part of FIRST_CARDS starts at the card
    // itself. This holds right after rendering, with no timer advanced, so the card is there to
    // scroll to.
    expect(placed()).toBe(200 + FIRST_CARDS);
  });
});

describe("scrolling back to a card", () => {
  it("waits up to 300 ms for the card and scrolls it to the centre; gives up after that", async () => {
    const found = scrollToElement('[data-cfid="late"]', { block: "center" });
    // By now the wait has looked at 0, 50, 100 and 150 ms and found nothing. The card added next
    // is found by the look at 200 ms.
    await act(async () => vi.advanceTimersByTimeAsync(150));
    const card = document.createElement("div");
    card.setAttribute("data-cfid", "late");
    // jsdom has no scrollIntoView, and scrollToElement answers false for an element without one,
    // so the card needs its own.
    card.scrollIntoView = vi.fn();
    document.body.append(card);
    await act(async () => vi.advanceTimersByTimeAsync(50));
    await expect(found).resolves.toBe(true);
    expect(card.scrollIntoView).toHaveBeenCalledWith({ block: "center" });

    const missing = scrollToElement('[data-cfid="never"]', { block: "center" });
    // The look at 300 ms does not end the wait, since the limit must be exceeded and 300 is not
    // above 300. The one at 350 ms does, so 400 ms is enough.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    await expect(missing).resolves.toBe(false);
    // This element was put into the body by hand, so the testing library's cleanup would not
    // remove it.
    card.remove();
  });
});

describe("the search bar", () => {
  it("is seeded once, passes every change on, and Enter leaves the field with its text", () => {
    const setSearchString = vi.fn();
    const { rerender } = renderWithUiKit(
      <FilterUi>
        <LibrarySearchBar searchString="hill" setSearchString={setSearchString} />
      </FilterUi>,
    );
    const field = screen.getByRole("searchbox", { name: "Search..." }) as HTMLInputElement;
    expect(field.value).toBe("hill");
    rerender(
      <FilterUi>
        <LibrarySearchBar searchString="other" setSearchString={setSearchString} />
      </FilterUi>,
    );
    // A new searchString after mounting is ignored: the prop gives the first value and the field
    // then keeps its own text, so typing is not overwritten.
    expect(field.value).toBe("hill");
    // The field needs the focus first, or the check that Enter leaves it would pass without Enter
    // doing anything.
    field.focus();
    fireEvent.change(field, { target: { value: "hill climb" } });
    expect(setSearchString).toHaveBeenLastCalledWith("hill climb");
    fireEvent.keyDown(field, { key: "Enter" });
    expect(document.activeElement).not.toBe(field);
    expect(field.value).toBe("hill climb");
  });
});

// The filter UI's hook with a controllable state, so the panel's rules can be read without the providers.
vi.mock("../../common/library/library-config-providers", async (original) => {
  const real: typeof LibraryConfigProviders = await original();
  // The other exports stay real, and the hook itself still runs its real code until a test gives
  // it a return value. That is why the search bar tests can use the actual providers.
  return { ...real, useLibraryFilterUi: vi.fn(real.useLibraryFilterUi) };
});
/**
 * Imported after the mock is declared, this is the same spy the components receive, so setting its
 * return value here controls what the panel sees.
 */
const { useLibraryFilterUi } = await import("../../common/library/library-config-providers");

/**
 * Supplies the library providers without a workout provider or a route, which is enough for the
 * search bar.
 */
function FilterUi({ children }: { children?: ReactNode }) {
  return (
    <ShellServicesProvider services={testShellServices(client())}>
      <LibraryProviders>{children}</LibraryProviders>
    </ShellServicesProvider>
  );
}

describe("the filter panel", () => {
  // The two groups differ on purpose: Channel has an allLabel and so gets a chip for all, Focus
  // has none. The options cover a picture, a profile type and neither.
  const groups: FilterGroup[] = [
    {
      id: "channel",
      heading: "Channel",
      allLabel: "All channels",
      options: [
        { id: "ch-a", label: "Alpha", iconUrl: "/a.png" },
        { id: "ch-b", label: "Bravo" },
      ],
    },
    { id: "focus", heading: "Focus", options: [{ id: "ftp", label: "FTP", xqpType: "FTP" }] },
  ];
  // Renders the panel with a fixed selection and returns the spies behind it. Clicks are recorded
  // but change no state, so a chip's pressed look stays as given and several chips can be clicked
  // in one test.
  function withSelection(selectedFilters: SelectedFilters) {
    const ui = {
      iconMap: {},
      selectedFilters,
      openPanel: true,
      toggleOpenPanel: vi.fn(),
      resetCategory: vi.fn(),
      toggleFilter: vi.fn(),
      resetAll: vi.fn(),
      filterGroups: groups,
      sortConfig: undefined,
      selectedSortConfig: undefined,
      setSelectedSortConfig: vi.fn(),
    };
    vi.mocked(useLibraryFilterUi).mockReturnValue(ui);
    renderWithUiKit(<FilterPanel groups={groups} />);
    return ui;
  }
  const chip = (name: string) => screen.getByRole("button", { name });

  it("with nothing chosen: Reset all is disabled, the all chip is on, and clicking it does nothing", () => {
    const ui = withSelection({});
    expect(chip("Reset all").hasAttribute("disabled")).toBe(true);
    expect(chip("All channels").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(chip("All channels"));
    expect(ui.resetCategory).not.toHaveBeenCalled();
  });

  it("with a channel chosen: its chip is on, the all chip off and clears the group; Reset all works", () => {
    // An entry of false counts as not chosen. Only Alpha is on, and that one true entry is enough
    // to turn the all chip off and enable Reset all.
    const ui = withSelection({ channel: { "ch-a": true, "ch-b": false } });
    expect(chip("Alpha").getAttribute("aria-pressed")).toBe("true");
    expect(chip("All channels").getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(chip("All channels"));
    expect(ui.resetCategory).toHaveBeenCalledWith("channel");
    fireEvent.click(chip("Bravo"));
    // The filter is reported by group id and option id, not by the label on the chip.
    expect(ui.toggleFilter).toHaveBeenCalledWith("channel", "ch-b");
    fireEvent.click(chip("Reset all"));
    expect(ui.resetAll).toHaveBeenCalled();
    fireEvent.click(chip("Close"));
    expect(ui.toggleOpenPanel).toHaveBeenCalled();
  });

  it("draws each chip's icon by its kind: channel picture, profile dot, or the label alone", () => {
    withSelection({});
    expect(chip("Alpha").querySelector("[data-icon=avatar]")).not.toBeNull();
    expect(chip("FTP").querySelector("[data-icon=xqp]")).not.toBeNull();
    expect(chip("Bravo").querySelector("[data-icon]")).toBeNull();
    // Without an allLabel the panel must not make up a chip from the group's heading.
    expect(screen.queryByRole("button", { name: /^Focus/ })).toBeNull();
  });
});

test("the sort button names the selected option, or nothing while none is", () => {
  const item = (label: string, selected: boolean) => ({ id: label, label, selected, onSelect: vi.fn() });
  const { rerender } = renderWithUiKit(<SortMenu menuItems={[[item("Name", false)], []]} />);
  // textContent is not trimmed, so the trailing space is part of what is expected when no option
  // is selected.
  expect(screen.getByRole("button").textContent).toBe("Sort by ");
  rerender(<SortMenu menuItems={[[item("Name", true)], []]} direction="Descending" />);
  // The direction is passed along with the selected option but must not appear in the button's
  // text.
  expect(screen.getByRole("button").textContent).toBe("Sort by Name");
  fireEvent.click(screen.getByRole("button"));
  fireEvent.click(screen.getByRole("menuitemradio", { name: "Name" }));
  // The option is still in the page after being picked, so choosing an entry must leave the menu
  // open.
  expect(screen.getByRole("menuitemradio", { name: "Name" })).toBeTruthy();
});
