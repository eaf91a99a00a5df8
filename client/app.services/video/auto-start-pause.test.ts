/*
 * Drives AutoStartPause with hand-made sensor readings and checks the order in which it starts and
 * pauses a fake player. `setup` builds the player, the device selection and the list of watchers
 * around one instance; `feed` sends readings and `select` changes a device as a rider would. The
 * `calls` list records only what AutoStartPause asked of the player, so a test that acts as the
 * rider calls `auto.play()` or `auto.pause()` directly and leaves no entry.
 */
import { describe, expect, test } from "vitest";
import { AutoStartPause, type MotionRole, type WatchedSelection } from "./auto-start-pause";

function setup(selected: Record<string, string | null>) {
  const calls: string[] = [];
  const watchers: (() => void)[] = [];
  const devices: WatchedSelection & { selected: Record<string, string | null> } = {
    selected: { ...selected },
    // Keeps each callback so `select` can fire it; the returned function takes it out again, which
    // is what the dispose test counts.
    watchAll: (callback) => {
      watchers.push(callback);
      return () => watchers.splice(watchers.indexOf(callback), 1);
    },
  };
  const auto = new AutoStartPause(
    {
      play: () => {
        calls.push("play");
        // AutoStartPause learns that the ride is running only through its own `play()` and
        // `pause()`. Without this echo it would ask for a start again on every further moving
        // reading.
        auto.play();
      },
      pause: () => {
        calls.push("pause");
        auto.pause();
      },
    },
    devices,
  );
  // The master switch is off in a new instance, so without this line no reading would have an
  // effect.
  auto.setAutoStartPauseEnabled(true);
  const select = (role: string, id: string | null) => {
    devices.selected[role] = id;
    // Fired after the id has changed, because the callback reads the selection afresh.
    watchers.forEach((w) => w());
  };
  const feed = (readings: [MotionRole, boolean][]) => readings.forEach(([role, moving]) => auto.update(role, moving));
  return { auto, calls, select, feed, watchers };
}

/**
 * Zero readings that alternate between the sensors, power first: `zeros(3)` is power, cadence,
 * power.
 */
const zeros = (n: number): [MotionRole, boolean][] =>
  Array.from({ length: n }, (_, i) => [i % 2 ? "cadence" : "power", false]);

describe("AutoStartPause", () => {
  test("the first movement starts the ride; three zero readings in a row from any sensors pause it", () => {
    const { calls, feed } = setup({ power: "pm-1", cadence: "cad-1" });
    feed(zeros(3));
    expect(calls).toEqual([]); // nothing happens before a first non-zero reading
    feed([["power", true]]);
    expect(calls).toEqual(["play"]);
    feed([["cadence", false]]); // power still moving
    feed([
      ["power", false],
      ["cadence", false],
    ]);
    expect(calls).toEqual(["play"]);
    // Each reading adds one to every role at rest. Cadence has counted from the first movement and
    // stands at 4, but power stopped two readings ago and stands at 2; this reading makes it 3,
    // and the pause follows.
    feed([["power", false]]);
    expect(calls).toEqual(["play", "pause"]);
  });

  test.each<[string, Record<string, string>, boolean]>([
    ["no device selected", {}, true],
    ["the master switch off", { power: "pm-1" }, false],
  ])("with %s nothing is ever started or paused", (_name, selected, master) => {
    const { auto, calls, feed } = setup(selected);
    auto.setAutoStartPauseEnabled(master);
    // With a power meter and the switch on, the same readings would give play, pause, play.
    feed([["power", true], ...zeros(6), ["power", true]]);
    expect(calls).toEqual([]);
    expect(auto.enabled()).toBe(false);
  });

  test.each([
    ["the virtual power sensor", { power: "VIRTUAL_WATTS", speed: "spd-1" }],
    ["the virtual speed sensor", { power: "pm-1", speed: "VIRTUAL_SPEED" }],
  ])("with %s the speed role takes no part", (_name, selected) => {
    const { calls, feed } = setup(selected);
    feed([
      ["power", true],
      ["speed", true],
    ]);
    feed([
      ["power", false],
      ["power", false],
      ["power", false],
    ]);
    expect(calls).toEqual(["play", "pause"]);
    // The ride is paused here, so a speed reading that counted would start it again.
    feed([["speed", true]]); // readings of a role that takes no part change nothing
    expect(calls).toEqual(["play", "pause"]);
  });

  test("after a manual pause, movement restarts only once every reading has gone to zero", () => {
    const { auto, calls, feed } = setup({ power: "pm-1" });
    feed([["power", true]]);
    auto.pause();
    auto.waitForZero();
    feed([
      ["power", true],
      ["power", true],
    ]);
    expect(calls).toEqual(["play"]);
    // The third zero lifts the wait without a second pause, as the ride is already paused; the
    // movement after it may then start the ride.
    feed([
      ["power", false],
      ["power", false],
      ["power", false],
      ["power", true],
    ]);
    expect(calls).toEqual(["play", "play"]);
  });

  test("after a manual start with the pedals still, no pause until some reading is not zero", () => {
    const { auto, calls, feed } = setup({ power: "pm-1" });
    feed([
      ["power", true],
      ["power", false],
      ["power", false],
      ["power", false],
    ]);
    expect(calls).toEqual(["play", "pause"]);
    auto.play();
    auto.waitForValue();
    // The zero count runs on from 3 to 6, so only the wait for a value holds the pause back.
    feed([
      ["power", false],
      ["power", false],
      ["power", false],
    ]);
    expect(calls).toEqual(["play", "pause"]);
    feed([
      ["power", true],
      ["power", false],
      ["power", false],
      ["power", false],
    ]);
    expect(calls).toEqual(["play", "pause", "pause"]);
  });

  test("pausing is not allowed without a power target; a role that leaves keeps its zero count", () => {
    const { auto, calls, feed, select } = setup({ power: "pm-1", cadence: "cad-1" });
    auto.setAutoPauseEnabled(false);
    // Power ends at 6 and cadence at 7, since cadence was already at rest during the first
    // reading.
    feed([["power", true], ...zeros(6)]);
    expect(calls).toEqual(["play"]);
    auto.setAutoPauseEnabled(true);
    select("power", null); // cadence alone takes part now; its count is already past three
    feed([["cadence", false]]);
    expect(calls).toEqual(["play", "pause"]);
  });

  test("dispose ends the watch on the selection", () => {
    const { auto, watchers } = setup({ power: "pm-1" });
    expect(watchers).toHaveLength(1);
    auto.dispose();
    expect(watchers).toHaveLength(0);
  });
});
