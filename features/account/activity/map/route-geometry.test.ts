/*
 * Checks the pure helpers behind the route map with plain numbers and strings, so no map or
 * network is involved. Positions enter as a flat latitude-first list, become longitude-first
 * points, and those are reduced to bounds. The other cases cover reading the map settings, fitting
 * bounds into a pixel box, and deciding which request addresses receive the token.
 */
import { describe, expect, test } from "vitest";
import {
  fitBoundsToSize,
  mapStyleForTheme,
  readMapConfig,
  routeBounds,
  routePoints,
  withAccessToken,
} from "./route-geometry";

describe("route points and bounds", () => {
  test("pairs are turned round into [longitude, latitude]", () => {
    const points = routePoints([52.1, 4.3, 52.2, 4.4]);
    expect(points).toEqual([
      [4.3, 52.1],
      [4.4, 52.2],
    ]);
    expect(routeBounds(points)).toEqual([4.3, 52.1, 4.4, 52.2]);
  });

  test("an odd-length list drops its last number", () => {
    expect(routePoints([52.1, 4.3, 52.2])).toEqual([[4.3, 52.1]]);
  });

  // Zeros are the point of these cases: a truthiness check on a running minimum or maximum would
  // take 0 for a value not yet set. Input is latitude first and the expected bounds longitude
  // first.
  test.each([
    ["crossing the prime meridian", [51.5, -0.1, 51.6, 0, 51.7, 0.1], [-0.1, 51.5, 0.1, 51.7]],
    ["ending on the equator and the meridian", [1, 1, 0, 0], [0, 0, 1, 1]],
    ["starting at 0, 0 with all else positive", [0, 0, 2, 3], [0, 0, 3, 2]],
    ["all negative up to 0", [-2, -3, 0, 0], [-3, -2, 0, 0]],
    ["no points", [], [0, 0, 0, 0]],
  ])("%s", (_case, data, bounds) => {
    expect(routeBounds(routePoints(data))).toEqual(bounds);
  });
});

describe("map settings", () => {
  const styles = { light: "/l.json", dark: "/d.json" };

  test("the dark palette takes the dark style, any other the light one", () => {
    expect(["dark", "light", "other"].map((mode) => mapStyleForTheme(mode, styles))).toEqual([
      "/d.json",
      "/l.json",
      "/l.json",
    ]);
  });

  // Styles count only as a pair, so a light address without a dark one is dropped whole, and an
  // empty token is left out.
  test.each([
    [
      { token: "pk", styles },
      { token: "pk", styles },
    ],
    [{ token: "", styles: { light: "/l.json" } }, {}],
    [{ token: 5 }, {}],
    [null, {}],
  ])("the switch's data %j reads %j", (data, config) => {
    expect(readMapConfig(data)).toEqual(config);
  });
});

describe("fitting and the token", () => {
  test("a route is centred and zoomed to fill the box", () => {
    const { center, zoom } = fitBoundsToSize([6.63, 46.52, 6.64, 46.53], 512, 4000);
    expect(center[0]).toBeCloseTo(6.635, 6);
    // Looser than the longitude check, because the centre is the midpoint in mercator space, not
    // the plain mean of the two latitudes.
    expect(center[1]).toBeCloseTo(46.525, 3);
    // The width binds: 0.01° of longitude is 1/36000 of the world, so 512 px of it is zoom log2(36000).
    expect(zoom).toBeCloseTo(Math.log2(36000), 1);
  });

  // With equal corners both spans are 0, so neither side limits the scale and the cap of 18
  // applies.
  test("one point, or no room, gives the highest zoom rather than infinity", () => {
    expect(fitBoundsToSize([4, 52, 4, 52], 300, 200).zoom).toBe(18);
  });

  // The comparison is by origin, port included. The query is rewritten through URLSearchParams,
  // which is why the space in the token comes out as a plus sign.
  test("the token goes only to the style's own host", () => {
    const style = "http://127.0.0.1:9/map/styles/light.json";
    expect(withAccessToken("http://127.0.0.1:9/map/tiles/1.pbf?x=1", style, "t k")).toBe(
      "http://127.0.0.1:9/map/tiles/1.pbf?x=1&access_token=t+k",
    );
    expect(withAccessToken("https://elsewhere.test/a.png", style, "tk")).toBe("https://elsewhere.test/a.png");
  });
});
