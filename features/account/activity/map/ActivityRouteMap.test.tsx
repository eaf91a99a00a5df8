/*
 * Mounts the route map with a fake map view and checks the calls it receives over its life. The
 * fake records the options each view was made with and lets a test fire the load event by hand.
 * The component creates a view once a route has been added, draws the line after a load, and
 * removes the view on leaving. Views are handed over both directly and through a promise, since
 * the component takes either.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { Logger } from "../../../../shell/logging/logger";
import { LoggerOnly } from "../../../../shell/logging/testing";
import { renderWithUiKit, UiKitTestProviders } from "../../../../ui-kit/testing";
import { ActivityMap, MapRouteLayer, ROUTE_PAINT } from "./ActivityRouteMap";
import type { MapView, MapViewOptions } from "./map-view";

const STYLES = { light: "/light.json", dark: "/dark.json" };
const POINTS: Array<[number, number]> = [
  [4.3, 52.1],
  [4.4, 52.2],
];

/**
 * Gives a create function to pass as createMapView and the list of views it has made, in order.
 * The list's length shows whether a map was reused or made again.
 */
function fakeMaps() {
  const made: Array<{ options: MapViewOptions; view: MapView; loaded: () => void; sources: Set<string> }> = [];
  const create = (options: MapViewOptions): MapView => {
    const sources = new Set<string>();
    let onLoad: (() => void) | undefined;
    // Setting a style empties the sources, imitating a map that loses its added layers with the
    // old style. The component has to notice this through hasSource.
    const view: MapView = {
      setStyle: vi.fn(() => sources.clear()),
      // Holds one callback, and the returned function forgets it, so a load fired after the
      // component unsubscribes does nothing.
      onLoad: (callback) => {
        onLoad = callback;
        return () => (onLoad = undefined);
      },
      setInteractive: vi.fn(),
      resize: vi.fn(),
      fitBounds: vi.fn(),
      hasSource: (name) => sources.has(name),
      addLineRoute: vi.fn((name: string) => void sources.add(name)),
      remove: vi.fn(),
    };
    made.push({ options, view, loaded: () => onLoad?.(), sources });
    return view;
  };
  return { made, create };
}

const logger = new Logger();

/**
 * The route reaches the map through its child: MapRouteLayer adds the points in an effect, and no
 * view is made before that.
 */
function mapOf(maps: ReturnType<typeof fakeMaps>, interactive: boolean) {
  return (
    <LoggerOnly logger={logger}>
      <ActivityMap accessToken="tk" styles={STYLES} interactive={interactive} createMapView={maps.create}>
        {(content) => <MapRouteLayer map={content} coordinates={POINTS} />}
      </ActivityMap>
    </LoggerOnly>
  );
}

afterEach(cleanup);

describe("the route map", () => {
  test("one map, fitted to the route with its zoom lowered by 0.2, still while small", () => {
    const maps = fakeMaps();
    renderWithUiKit(mapOf(maps, false));
    expect(maps.made).toHaveLength(1);
    const [{ options, view }] = maps.made;
    expect(options).toMatchObject({ style: "/light.json", accessToken: "tk" });
    // The centre lies halfway between 4.3 and 4.4.
    expect(options.center[0]).toBeCloseTo(4.35, 6);
    expect(view.setInteractive).toHaveBeenLastCalledWith(false);
    expect(view.fitBounds).toHaveBeenCalledWith([4.3, 52.1, 4.4, 52.2], 20);
    // Without a size the fit is the highest zoom; the first view sits 0.2 below it.
    expect(options.zoom).toBeCloseTo(18 - 0.2, 6);
  });

  test("the route layer comes once after load, and again only when a new style dropped it", () => {
    const maps = fakeMaps();
    renderWithUiKit(mapOf(maps, true));
    const [{ view, loaded }] = maps.made;
    expect(view.addLineRoute).not.toHaveBeenCalled();
    act(() => loaded());
    expect(view.addLineRoute).toHaveBeenCalledWith("mainRoute", POINTS, ROUTE_PAINT);
    // A second load without a style change finds the source still there, so the line is not added
    // twice.
    act(() => loaded());
    expect(view.addLineRoute).toHaveBeenCalledTimes(1);
    // Called on the view directly, this empties the fake's sources; the next load then finds the
    // route missing and draws it again.
    view.setStyle("/dark.json");
    act(() => loaded());
    expect(view.addLineRoute).toHaveBeenCalledTimes(2);
    expect(view.setInteractive).toHaveBeenLastCalledWith(true);
  });

  test("switching the theme restyles the same map in place; leaving removes it", () => {
    const maps = fakeMaps();
    const themed = (appearance: string) => (
      <UiKitTestProviders preferences={{ "display.appearance": appearance }}>{mapOf(maps, false)}</UiKitTestProviders>
    );
    const { rerender, unmount } = render(themed("light"));
    rerender(themed("dark"));
    // Still one view after the theme change: the existing map is given the dark style and no
    // second map is made.
    expect(maps.made).toHaveLength(1);
    const [{ view }] = maps.made;
    expect(view.setStyle).toHaveBeenLastCalledWith("/dark.json");
    unmount();
    expect(view.remove).toHaveBeenCalled();
  });

  test("a view whose code arrives later is used once it has; one that arrives after leaving is removed", async () => {
    const maps = fakeMaps();
    // Wraps the fake so that the view is made only when the given promise resolves, like a map
    // library loaded on demand.
    const later = (ready: Promise<void>) => (options: MapViewOptions) => ready.then(() => maps.create(options));
    const map = (create: (options: MapViewOptions) => Promise<MapView>) => (
      <LoggerOnly logger={logger}>
        <ActivityMap accessToken="tk" styles={STYLES} interactive createMapView={create}>
          {(content) => <MapRouteLayer map={content} coordinates={POINTS} />}
        </ActivityMap>
      </LoggerOnly>
    );
    // Returns a promise and the function that resolves it. The second function looks up open when
    // called, by which time the promise's executor has replaced the empty one.
    const gate = () => {
      let open = () => {};
      const ready = new Promise<void>((resolve) => (open = resolve));
      return [ready, () => open()] as const;
    };
    const [arrived, arrive] = gate();
    const shown = renderWithUiKit(map(later(arrived)));
    // The async act lets the promise callbacks and the state change they cause finish before the
    // view is inspected.
    await act(async () => arrive());
    const [{ view, loaded }] = maps.made;
    act(() => loaded());
    expect(view.addLineRoute).toHaveBeenCalledWith("mainRoute", POINTS, ROUTE_PAINT);
    expect(shown.container.querySelector("[data-loaded]")).not.toBeNull();
    shown.unmount();

    const [late, arriveLate] = gate();
    // Unmounting before the gate opens marks the pending view as unwanted. Once it arrives it is
    // removed without being stored, so no effect can draw a route on it.
    renderWithUiKit(map(later(late))).unmount();
    await act(async () => arriveLate());
    // The first view came from the earlier half of this test, so the late one is at index 1.
    expect(maps.made).toHaveLength(2);
    expect(maps.made[1].view.remove).toHaveBeenCalled();
    expect(maps.made[1].view.addLineRoute).not.toHaveBeenCalled();
  });
});
