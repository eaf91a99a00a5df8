/*
 * Renders WorkoutDetails from a hand-made dialog view and checks what the rider sees: target
 * graph, reading sections, test results, coach notes, icon and workbook link. The show helper
 * starts from one complete ride; its first argument changes the view's details and its second
 * changes the component's props. A view given in the second argument therefore replaces the one
 * built from the first.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { DialogView } from "../app/services/modal";
import { WorkoutDetails } from "./modal-details";

afterEach(() => cleanup());

/**
 * Fills in the view fields around the details. It sets no sport, which keeps the workbook section
 * out unless a case adds one.
 */
const view = (details: Record<string, unknown>): DialogView => ({
  is_on: true,
  type: "workout-details",
  hero: "cycling",
  details,
  shares: {},
  connected: [],
  menu_on: false,
});

/** A done 40-minute ride: warm-up, two efforts with a recovery between, and its rows. */
const triggers = [
  { entry: 0, exit: 600_000, type: "targets", parameters: { twentyMin: { value: 0.55 } } },
  { entry: 600_000, exit: 1_200_000, type: "targets", parameters: { twentyMin: { value: 0.95 }, rpm: { value: 90 } } },
  { entry: 1_200_000, exit: 1_500_000, type: "targets", parameters: { twentyMin: { value: 0.5 } } },
  { entry: 1_500_000, exit: 2_400_000, type: "targets", parameters: { map: { value: 0.9 } } },
];
/**
 * One row per second for 2400 seconds, ending with the last trigger's exit at 2_400_000 ms. Power
 * climbs from 150 to 209 and starts over each minute; the heart rate is NaN for the first 30 rows,
 * so a line has to cope with a gap.
 */
const rows = Array.from({ length: 2400 }, (_, t) => ({
  time: `${t}.000`,
  power: 150 + (t % 60),
  cadence: 85,
  speed: 180,
  heartRate: t < 30 ? Number.NaN : 140,
}));

/**
 * extra is spread after the defaults, so a key given as undefined there takes the default away;
 * the case with no heart rate relies on this.
 */
function show(extra: Record<string, unknown> = {}, more: Partial<Parameters<typeof WorkoutDetails>[0]> = {}) {
  render(
    <WorkoutDetails
      view={view({
        status: "Complete",
        name: "Over-unders",
        triggers,
        rows,
        profileUsed: { nm: 900, ac: 450, map: 320, ftp: 250 },
        normalizedPower: 212,
        avgWatts: 180,
        maxRpm: 110,
        avgRpm: 86,
        maxSpeed: 41.2,
        avgSpeed: 32.5,
        units: "metric",
        maxBpm: 171,
        avgBpm: 140,
        ...extra,
      })}
      today={new Date(2027, 0, 1)}
      onStart={() => undefined}
      onMarkDone={() => undefined}
      {...more}
    />,
  );
}

describe("the workout-details content", () => {
  test("draws the workout's graph from its targets at the profile the ride used", () => {
    show();
    const graph = screen.getByRole("img", { name: "Workout graph, power" });
    // FTP targets of 0.6 or less are recovery bars: one FTP bar, two recovery bars, one MAP bar.
    expect(graph.querySelectorAll('[data-layer="ftp"] rect')).toHaveLength(1);
    // The targets of 0.55 and 0.5 fall under the limit and 0.95 does not; the last effort is given
    // under map and counts in its own layer.
    expect(graph.querySelectorAll('[data-layer="recovery"] rect')).toHaveLength(2);
    expect(graph.querySelectorAll('[data-layer="map"] rect')).toHaveLength(1);
    const heights = [...graph.querySelectorAll("rect[height]")].map((r) => Number(r.getAttribute("height")));
    // A missing profile value or bad scale would show as a NaN or negative height, which the bar
    // counts alone would not reveal.
    expect(heights.every((h) => Number.isFinite(h) && h >= 0)).toBe(true);
  });

  test.each([
    ["Power", "Power over the ride", ["Normalized Power", "212"], ["Avg. Watts", "180"]],
    ["Cadence", "Cadence over the ride", ["Max RPM", "110"], ["Avg. RPM", "86"]],
    ["Speed", "Speed over the ride", ["Max Speed", "41.2 KPH"], ["Avg. Speed", "32.5 KPH"]],
    ["Heart rate", "Heart rate over the ride", ["Max BPM", "171"], ["Avg. BPM", "140"]],
  ])("%s: the reading's line over the ride with its figures beside it", (title, graphName, first, second) => {
    show();
    const section = screen.getByRole("region", { name: title });
    const line = within(section).getByRole("img", { name: graphName });
    // Points are separated by spaces, so the split counts them. Asking for more than 100, not
    // 2400, lets a line with fewer points than rows pass.
    expect(line.querySelector("polyline")?.getAttribute("points")?.split(" ").length).toBeGreaterThan(100);
    for (const [label, value] of [first, second]) {
      // Reading the neighbouring element ties each value to its own label, which a search for the
      // number alone would not.
      const term = within(section).getByText(label);
      expect(term.nextElementSibling?.textContent).toBe(value);
    }
  });

  test("a reading the ride lacks has no section; figures alone still show; imperial speeds read MPH", () => {
    // The rows keep only time and power, so speed has figures but no line, and heart rate, lacking
    // figures too, has no section. Without triggers there is no target graph.
    show({
      rows: rows.map(({ time, power }) => ({ time, power })),
      maxBpm: undefined,
      avgBpm: undefined,
      units: "imperial",
      triggers: undefined,
    });
    expect(screen.queryByRole("region", { name: "Heart rate" })).toBeNull();
    expect(screen.queryByRole("img", { name: "Workout graph, power" })).toBeNull();
    const speed = screen.getByRole("region", { name: "Speed" });
    expect(within(speed).queryByRole("img")).toBeNull();
    expect(within(speed).getByText("41.2 MPH")).toBeTruthy();
  });

  test("a fitness test shows its panel and applies to the rider; focus ratings and the intensity use the player's displays", () => {
    const users = { determineInUse: vi.fn(() => false), applyTest: vi.fn() };
    const results = {
      status: "valid",
      power5s: { value: 910 },
      power1m: { value: 460 },
      power5m: { value: 330 },
      power20m: { value: 262 },
    };
    show(
      {
        activityId: "a7",
        testResults: results,
        riderTypeName: "Attacker",
        focus: { Sprint: 4, Climbing: 2 },
        intensity: { master: 1.05, nm: 0.9 },
        notes: "Hold back early.",
      },
      { testResult: { users, openExternal: vi.fn() } },
    );
    const panel = screen.getByRole("region", { name: "Test results" });
    expect(within(panel).getByText("Attacker")).toBeTruthy();
    fireEvent.click(within(panel).getByRole("button", { name: "APPLY XQP PROFILE" }));
    expect(users.applyTest).toHaveBeenCalledWith(null, "a7", results);
    expect(within(panel).getByText(/Current XQP Profile/)).toBeTruthy();
    expect(screen.getByRole("img", { name: "Sprint: 4 of 5" })).toBeTruthy();
    expect(screen.getByRole("img", { name: "Climbing: 2 of 5" })).toBeTruthy();
    const notes = screen.getByRole("region", { name: "Coach notes" });
    // Only master and nm are given: nm shows its own 0.9 as 90%, and the other three figures fall
    // back to the master's 1.05, shown as 105%.
    expect([...notes.querySelectorAll(".workout-intensity dd")].map((d) => d.textContent)).toEqual([
      "90%",
      "105%",
      "105%",
      "105%",
    ]);
  });
});

describe("placed in the workout details", () => {
  // The same stamp address gives no-video by itself and is used once the details also carry a
  // workout video; a video without a stamp gives no-stamp.
  test.each([
    [{ brand: "PTV" }, "./img/icons/ptv-video.svg"],
    [{ icon: "https://cdn.kavro.test/stamp.svg" }, "./img/icons/no-video.svg"],
    [
      { icon: "https://cdn.kavro.test/stamp.svg", workout: { video: { objectId: "v1" } } },
      "https://cdn.kavro.test/stamp.svg",
    ],
    [{ workout: { kavroVideo: { objectId: "v1" } } }, "./img/icons/no-stamp.svg"],
  ])("the workout icon for %j is %s", (extra, picture) => {
    show(extra);
    const icon = document.querySelector(".detail-icon img");
    expect(icon?.getAttribute("src")?.endsWith(picture.replace(/^\./, ""))).toBe(true);
  });

  test("a cycling workout has no workbook line; another sport shows its sentence and link", async () => {
    const configServer = {
      getMental: vi.fn(async () => undefined),
      getSwimming: vi.fn(async () => undefined),
      getRunning: vi.fn(async () => "https://help.kavro.test/running"),
      getOutdoorCycling: vi.fn(async () => undefined),
      getStrength: vi.fn(async () => undefined),
    };
    show({}, { configServer, view: { ...view({ name: "Ride" }), sport: "Cycling" } });
    expect(document.querySelector(".sport-workbook")).toBeNull();
    // Both renders happen inside one test, so the first has to be removed by hand; afterEach would
    // come too late.
    cleanup();
    show({}, { configServer, view: { ...view({ name: "Tempo run" }), sport: "Running", hero: "running" } });
    expect(screen.getByText(/Questions about your run session\?/)).toBeTruthy();
    // The address comes from an async getter, so the link is awaited, while the sentence is there
    // at once.
    const link = await screen.findByRole("link", { name: "Find the answers" });
    expect(link.getAttribute("href")).toBe("https://help.kavro.test/running");
  });
});
