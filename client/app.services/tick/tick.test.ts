/*
 * Checks how a workout's timeline is parsed, laid out and played. Small builders make tracks and
 * sections, `setup` hands them to a `Tick` and collects what it reports, and the assertions read
 * those reports or the bus events. A built timeline gives its first report during `initialize`, so
 * `updates[0]` can be read at once and holds the whole list of triggers. After that, time moves
 * either by `play` plus advancing the fake timers, one tick per 100 ms, or by a direct `seek`. The
 * timeline text cases go through `parseTriggers` before anything is played.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EventBus } from "../../app/runtime/event-bus";
import {
  MISSING_FORMAT_WARNING,
  SECTION_DEFECT_WARNING,
  Tick,
  type TickUpdate,
  type TimelineWorkout,
  type TriggerTrack,
  parseTriggers,
  toRGBA,
  workoutTriggers,
} from "./index";

/**
 * Position and size are in ms, and the position counts from the start of the track that holds the
 * target, not from the start of the workout.
 */
const target = (position: number, watts = 200, size = 1000) => ({
  position,
  size,
  type: "targets",
  parameters: { watts },
});

function interval(size: number, objects: unknown[] = [], name = "I"): TriggerTrack {
  return { size, type: "interval", parameters: { name }, objects } as TriggerTrack;
}

/**
 * Takes up time on the timeline like an interval, but is expected to add neither to the interval
 * count nor to the duration.
 */
function media(size: number, objects: unknown[] = []): TriggerTrack {
  return { size, type: "multimedia", parameters: {}, objects } as TriggerTrack;
}

/**
 * Each call has its own bus, warnings and updates, so nothing carries over between tests. `last`
 * is a function because the list keeps growing; it gives undefined while nothing has been
 * reported, and also for a callback made without arguments.
 */
function setup(workout: TimelineWorkout | "simple" | null, options: { getTimeScale?: () => number } = {}) {
  const bus = new EventBus();
  const warnings: unknown[] = [];
  const updates: { update?: TickUpdate; changed?: boolean }[] = [];
  const tick = new Tick({ bus, notices: { warning: (r) => warnings.push(r) }, ...options });
  tick.initialize(workout, (update, changed) => updates.push({ update, changed }));
  return { tick, bus, warnings, updates, last: () => updates[updates.length - 1]?.update };
}

/**
 * `extra` is spread last, so a `triggersV3` in it would replace the section built here.
 */
const oneSection = (tracks: TriggerTrack[], extra: Record<string, unknown> = {}): TimelineWorkout => ({
  triggersV3: [{ name: "S", tracks }],
  ...extra,
});

// The fake timers must be in place before a test calls `play`, or its ticks would run on real time
// and advancing the fake clock would not move them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("upcoming-target countdown", () => {
  // Reduces the first report to pairs of start time and level, in the order the player lists them.
  const countdown = (tracks: TriggerTrack[]) =>
    setup(oneSection(tracks))
      .updates[0].update!.triggers!.filter((t) => t.type === "upcomingTarget")
      .map((t) => [t.entry, t.parameters.level]);

  // With n steps, step k has level 10 * k / n, rounded. A gap of 5 s gives 2, 4, 6, 8, 10. A first
  // target at 6.5 s has room for six whole seconds, so the steps start at 6500 - 6000 = 500 and
  // the levels 1.67, 3.33, 5, 6.67, 8.33, 10 become 2, 3, 5, 7, 8, 10. Ten steps are the most a
  // target gets here, even with 20 s before it.
  test.each([
    ["a target at 0 gets none", [interval(60000, [target(0)])], []],
    [
      "a change 5 s after the previous gets 5 steps",
      [interval(60000, [target(20000), target(25000)])],
      [
        ...Array.from({ length: 10 }, (_, i) => [10000 + 1000 * i, i + 1]),
        [20000, 2],
        [21000, 4],
        [22000, 6],
        [23000, 8],
        [24000, 10],
      ],
    ],
    [
      "the first target at 6.5 s gets 6 steps",
      [interval(60000, [target(6500)])],
      [0, 1, 2, 3, 4, 5].map((i) => [500 + 1000 * i, [2, 3, 5, 7, 8, 10][i]]),
    ],
  ])("%s", (_name, tracks, expected) => {
    expect(countdown(tracks)).toEqual(expected);
  });

  test("short gaps: 4 steps of 3, 5, 8, 10; under a second none", () => {
    // The slice drops the ten steps of the target at 20 s. The four left have levels 2.5, 5, 7.5
    // and 10, and the halves round up to 3 and 8.
    expect(countdown([interval(60000, [target(20000), target(24000)])]).slice(10)).toEqual([
      [20000, 3],
      [21000, 5],
      [22000, 8],
      [23000, 10],
    ]);
    // Half a second has no room for a whole step, so just the ten steps of the first target
    // remain.
    expect(countdown([interval(60000, [target(20000), target(20500)])])).toHaveLength(10);
  });

  test("each track counts from its own first target, whatever the previous track held", () => {
    // The second target falls at 30000, 5 s after the one at 25000. Counting from that one would
    // give five steps; ten are expected, starting at 20000, so they run inside the previous track
    // and overlap its own countdown.
    const steps = countdown([interval(30000, [target(25000)]), interval(30000, [target(0)])]);
    expect(steps.slice(10)).toEqual(Array.from({ length: 10 }, (_, i) => [20000 + 1000 * i, i + 1]));
  });

  test("steps carry a copy of the coming target's parameters", () => {
    // The first step found is the one of level 1; the level is added beside the target's own
    // parameters.
    const { updates } = setup(oneSection([interval(60000, [target(20000, 250)])]));
    const step = updates[0].update!.triggers!.find((t) => t.type === "upcomingTarget")!;
    expect(step.parameters).toMatchObject({ watts: 250, level: 1 });
    expect(step.exit - step.entry).toBe(1000);
  });
});

describe("laying out the timeline", () => {
  // A function, so each test gets fresh objects. The media track fills 0 to 60000, "Ramp" 60000 to
  // 180000 and "Cool" 180000 to 210000. The first section is a record with tracks and the second a
  // bare list of tracks, so both accepted shapes are covered.
  const workout = (): TimelineWorkout => ({
    triggersV3: [
      {
        name: "Warm",
        variables: { aggregates: [{ name: "a", source: "power", sourceRange: "currentSection" }] },
        testResults: { update: "t" },
        userClass: { update: "u" },
        analysis: [{ generate: "g" }],
        tracks: [
          media(60000, [{ position: 5000, size: 2000, type: "music", parameters: {} }]),
          {
            ...interval(
              120000,
              [{ position: 30000, size: 1000, type: "story", parameters: {}, labels: ["climb"] }],
              "Ramp",
            ),
            variables: { custom: [{ name: "c", sourceRange: "currentInterval" }] },
          },
        ],
      },
      [interval(30000, [], "Cool")],
    ],
  });

  test("multimedia tracks move the cursor only; objects sit at absolute times", () => {
    const { tick, updates } = setup(workout());
    const first = updates[0].update!;
    expect(first.intervals).toBe(2);
    // The sum of the two intervals, 120000 + 30000. The 60000 ms of media are left out, although
    // the last interval ends at 210000.
    expect(tick.getDuration()).toBe(150000);
    const byType = (type: string) => first.triggers!.filter((t) => t.type === type).map((t) => [t.entry, t.exit]);
    expect(byType("interval")).toEqual([
      [60000, 180000],
      [180000, 210000],
    ]);
    expect(byType("music")).toEqual([[5000, 7000]]);
    expect(byType("story")).toEqual([[90000, 91000]]);
    const ramp = first.triggers!.find((t) => t.parameters.name === "Ramp")!;
    expect(ramp.parameters).toMatchObject({
      interval_index: 1,
      interval_exit: 180000,
      section_name: "Warm",
      source: "none",
    });
    // The entry and exit are those of the interval around the given time, not of the story that
    // starts at 90000.
    expect(tick.getSectionAndInterval(90000)).toEqual({
      interval_name: "Ramp",
      section_name: "Warm",
      entry: 60000,
      exit: 180000,
    });
    // "Cool" comes from the bare list, which has no place for a section name.
    expect(tick.getSectionAndInterval(200000)).toMatchObject({ interval_name: "Cool", section_name: undefined });
    // 30000 lies in the media track, where no interval runs, and 210001 is 1 ms past the end of
    // the last one.
    expect([tick.getSectionAndInterval(30000), tick.getSectionAndInterval(210001)]).toEqual([null, null]);
    expect([tick.getLabels(90500), tick.getLabels(92000)]).toEqual([["climb"], []]);
  });

  test("gathers variables, test results, user updates and analysis, resolving source ranges", () => {
    const first = setup(workout()).updates[0].update!;
    // Each variable is marked with what its range refers to: `currentSection` adds the section's
    // name, `currentInterval` the interval's. Without that mark the range would mean nothing once
    // the variables are gathered in one list.
    expect(first.variables).toEqual([
      { section: "Warm", aggregates: [{ name: "a", source: "power", sourceRange: "currentSection", section: "Warm" }] },
      { section: "Warm", interval: "Ramp", custom: [{ name: "c", sourceRange: "currentInterval", interval: "Ramp" }] },
    ]);
    // The analysis list of a section stays together as one entry, hence the extra nesting; the
    // other two are gathered as plain records.
    expect([first.test_results, first.user_updates, first.analysis]).toEqual([
      [{ update: "t" }],
      [{ update: "u" }],
      [[{ generate: "g" }]],
    ]);
  });

  test("leaves the workout it is given as it came, clean video included", () => {
    const given: TimelineWorkout = {
      ...workout(),
      kavroVideo: { triggersV2: [{ name: "Video", tracks: [media(10000, [])] }] },
    };
    // The deep copy must be taken before `setup`; comparing with `given` itself would pass even if
    // the player had changed it.
    const before = structuredClone(given);
    setup(given);
    expect(given).toEqual(before);
  });

  test.each([
    [100, 100000],
    [200, 150000],
    [0, 150000],
  ])("a duration of %i s gives %i ms", (seconds, ms) => {
    // The tracks add up to 150 s. A stated 100 s shortens that, a stated 200 s does not stretch
    // it, and 0 counts as no stated duration.
    expect(setup({ ...workout(), durationSecondsV3: seconds }).tick.getDuration()).toBe(ms);
  });

  test("the clean video's tracks are one more section", () => {
    // Here the video's list holds a track directly instead of a section. Its footage is expected
    // at 1000, so the video is laid out from time 0 and not after the workout's 210000.
    const { updates } = setup({
      ...workout(),
      kavroVideo: { triggersV2: [media(10000, [{ position: 1000, size: 500, type: "footage" }])] },
    });
    expect(updates[0].update!.triggers!.filter((t) => t.type === "footage").map((t) => t.entry)).toEqual([1000]);
  });

  test("texts are localised and colours become styles", () => {
    const parameters = {
      text: { en: "Go", es: "Vamos", expression: { text: { en: "Faster" } } },
      title: { en: "Title" },
      textBackgroundColor: [0, 0, 0, 0],
      titleBackgroundColor: [1, 0.5, 0, 0.3],
      textColor: [1, 1, 1, 1],
      subTextColor: [0, 0, 1, 1],
    };
    const { updates } = setup(oneSection([interval(10000, [{ position: 0, size: 5000, type: "story", parameters }])]));
    const story = updates[0].update!.story as Record<string, unknown>;
    // The background comes from the title's colour, since the text's has an alpha of 0. Channels
    // are scaled by 255 and cut down, so 0.5 gives 127. A text with an expression becomes a record
    // with a `static` part, while a plain one becomes a string.
    expect(story).toMatchObject({
      text: { static: "Go", expression: { text: "Faster" } },
      title: "Title",
      style: { background: "rgba(255,127,0,0.3)", has_background: true, color: "rgba(255,255,255,1)" },
      sub_style: { color: "rgba(0,0,255,1)" },
    });
    // The localised form belongs to the report; the parameters passed in must keep their original
    // shape.
    expect(parameters.text).not.toHaveProperty("static");
    expect(toRGBA(undefined)).toBeUndefined();
  });
});

describe("format faults", () => {
  test("no timeline: a full-screen warning, no first report, the end at the first tick", () => {
    const { tick, warnings, updates } = setup({ triggersV2: undefined });
    expect(warnings).toEqual([MISSING_FORMAT_WARNING]);
    // The line break and the run of spaces are part of the expected text.
    expect(MISSING_FORMAT_WARNING.full).toBe(
      "This version of the application supports only new trigger formats that are not detected\n          in this workout. Please try another workout for a better experience.",
    );
    expect(updates).toEqual([]);
    tick.play();
    vi.advanceTimersByTime(1000);
    // Ten ticks' worth of time passes but there is a single report, so the player stops itself
    // after the end.
    expect(updates).toEqual([{ update: { end: true }, changed: undefined }]);
  });

  test("a section without tracks warns and the others still play", () => {
    const { warnings, updates } = setup({ triggersV3: [{ name: "broken" }, { tracks: [interval(1000)] }] });
    expect(warnings).toEqual([SECTION_DEFECT_WARNING]);
    expect(updates[0].update!.intervals).toBe(1);
  });

  test("an empty timeline builds nothing, warns nothing and ends at the first tick", () => {
    const { tick, warnings, updates } = setup({ triggersV3: [] });
    expect(warnings).toEqual([]);
    // Unlike a missing timeline, an empty one does give a first report, which is why the end is at
    // index 1 below.
    expect(updates[0].update).toMatchObject({ triggers: [], intervals: 0 });
    tick.play();
    vi.advanceTimersByTime(100);
    expect(updates[1].update).toEqual({ end: true });
  });

  test("getTriggers prefers V3 even when empty; getDuration skips a V3 of 0", () => {
    // Being present decides, not having content: the empty V3 list wins over a V2 list with a
    // section in it. Durations differ, as a V3 of 0 falls through to V2.
    expect(workoutTriggers.getTriggers({ triggersV3: [], triggersV2: [[]] })).toEqual([]);
    expect(workoutTriggers.getTriggers(undefined)).toEqual([]);
    expect(workoutTriggers.getDuration({ durationSecondsV3: 0, durationSecondsV2: 90 })).toBe(90);
    expect(workoutTriggers.getCleanVideo({ cleanVideo: { triggersV2: [] } })).toEqual({ triggersV2: [] });
  });
});

describe("timeline text", () => {
  // Each row pairs a text with a fragment of its message. In the last row every track is valid
  // alone, but 25 of 3,600,000 ms make 90,000,000, above the 86,400,000 of a day, so only the
  // check of the sum can refuse it.
  test.each([
    ["", "no timeline text"],
    ["[{", "not valid JSON"],
    ['{"tracks": []}', "list of sections"],
    ['[{"tracks": {}}]', 'section 1: "tracks" must be a list'],
    ['[[{"size": "long", "type": "interval"}]]', 'section 1, track 1: "size"'],
    ['[{"tracks": [{"size": 1000, "objects": [{"position": null, "type": "targets"}]}]}]', 'object 1: "position"'],
    ['[{"tracks": [{"size": 1000, "objects": [{"position": 0, "size": 10}]}]}]', 'object 1: "type"'],
    // A damaged file once showed 277777:46:33 remaining.
    ['[{"tracks": [{"size": 1e12, "type": "interval"}]}]', 'track 1: "size" must be a number of ms from 0 to a day'],
    ['[{"tracks": [{"size": 1000, "objects": [{"position": 9e15, "type": "story"}]}]}]', 'object 1: "position"'],
    [JSON.stringify([{ tracks: Array(25).fill({ size: 3_600_000 }) }]), "longer than a day"],
  ])("%j is refused with a clear error", (text, message) => {
    const parsed = parseTriggers(text);
    expect(parsed.triggers).toBeUndefined();
    expect(parsed.error?.message).toContain(message);
  });

  // Sections without tracks add no steps, so the "Running" row is refused just like an empty list.
  // A sport outside the cycling player's list, or none given, lets the same emptiness pass.
  test.each([
    ["Cycling", "[]", "has no steps"],
    ["Running", '[{"name": "Steps", "tracks": []}, {"name": "Cool down"}]', "has no steps"],
    ["Yoga", "[]", undefined],
    [undefined, "[]", undefined],
  ])("a %s workout with the timeline %s: %s", (sport, text, message) => {
    // An undefined message stays undefined through `&&`, so those rows expect no error at all.
    expect(parseTriggers(text, { sport }).error?.message).toBe(message && `The workout ${message}.`);
  });

  test("a good text plays", () => {
    const parsed = parseTriggers(JSON.stringify([{ name: "S", tracks: [interval(5000, [target(0)])] }]));
    const { updates } = setup({ triggersV3: parsed.triggers });
    expect(updates[0].update!.targets).toMatchObject({ watts: 200 });
  });
});

describe("the clock", () => {
  // The bell is active from 1000 to 2000. Whips "a" and "b" share weight 1 and overlap from 500 to
  // 1000, while "c" has a weight of its own.
  const soundAndWhips = () =>
    oneSection([
      interval(5000, [
        { position: 1000, size: 1000, type: "soundEffect", parameters: { key: "bell" } },
        { position: 0, size: 3000, type: "whip", parameters: { weight: 1, text: "a" } },
        { position: 500, size: 500, type: "whip", parameters: { weight: 1, text: "b" } },
        { position: 0, size: 3000, type: "whip", parameters: { weight: 2, text: "c" } },
      ]),
      interval(5000),
    ]);

  test("reports only changes; at a boundary the earlier interval stays until the next tick", () => {
    const { tick, bus, updates } = setup(oneSection([interval(1000, [], "A"), interval(1000, [], "B")]));
    const ticks: number[] = [];
    bus.on("tick-tick", (ms) => ticks.push(ms));
    expect((updates[0].update!.interval as { name: string }).name).toBe("A");
    tick.play();
    vi.advanceTimersByTime(500);
    // Each tick sends an update with nothing but the time while no trigger starts or ends.
    expect(updates.slice(1).map((u) => u.update)).toEqual(
      ticks.map((ms) => ({ time: expect.objectContaining({ elapsedMs: ms }) })),
    );
    vi.advanceTimersByTime(500);
    expect(ticks.at(-1)).toBe(1000);
    // At 1000 ms "A" ends and "B" begins, and both touch that instant; the switch shows at 1100.
    expect((updates.at(-1)!.update!.interval as { name: string }).name).toBe("A");
    vi.advanceTimersByTime(100);
    expect(updates.at(-1)).toMatchObject({ update: { interval: { name: "B" } }, changed: true });
    expect(updates.at(-1)!.update!.time).toEqual({ total: 2, remaining: 1, elapsed: 1, elapsedMs: 1100, interval: 1 });
  });

  test("a sound effect is new once, executed while active, and new again after a seek back", () => {
    const { tick, last } = setup(soundAndWhips());
    const bell = () => last()!.soundEffectbell as { executed: boolean } | null;
    // The report's key joins the trigger type and the sound's key. The seeks go to the start, the
    // middle, past the exit at 2000 and back inside; having left the effect is what makes it new
    // again.
    tick.seek(1000);
    expect(bell()).toMatchObject({ key: "bell", executed: false });
    tick.seek(1500);
    expect(bell()).toMatchObject({ executed: true });
    tick.seek(2500);
    expect(bell()).toBeNull();
    tick.seek(1200);
    expect(bell()).toMatchObject({ executed: false });
  });

  test("whips: one per weight, the earliest in the list wins, dropped when over", () => {
    const { tick, last } = setup(soundAndWhips());
    // 600 is a moment when all three whips are active, so "a" and "b" compete for weight 1. The
    // held list is sorted because its order is not what is being checked.
    tick.seek(600);
    const held = (last()!.whip as { weight: number; text: string }[]).map((w) => [w.weight, w.text]).sort();
    expect(held).toEqual([
      [1, "a"],
      [2, "c"],
    ]);
    tick.seek(4000);
    expect(last()!.whip).toEqual([]);
  });

  test("seeks: in progress sends only the time, forced sends everything, past the end stops at it", () => {
    const { tick, updates, last } = setup(oneSection([interval(1000, [], "A"), interval(1000, [], "B")]));
    // The second argument marks a seek in progress and the third forces a full report. The exact
    // match shows that "B" is held back at first, although 1500 already lies in it.
    tick.seek(1500, true);
    expect(last()).toEqual({ time: expect.objectContaining({ elapsedMs: 1500 }) });
    tick.seek(1500, true, true);
    expect(last()).toMatchObject({ interval: { name: "B" } });
    // The clock stops at the end, 2000, but the end itself is reported by the next tick after
    // `play`.
    tick.seek(99999);
    expect(tick.getWorkoutTime()).toMatchObject({ elapsedMs: 2000, remaining: 0 });
    tick.play();
    vi.advanceTimersByTime(100);
    expect(last()).toEqual({ end: true });
    const count = updates.length;
    vi.advanceTimersByTime(1000);
    expect(updates).toHaveLength(count);
  });

  test("stop keeps the clock; play resumes from it", () => {
    const { tick } = setup(oneSection([interval(10000)]));
    tick.play();
    vi.advanceTimersByTime(2000);
    tick.stop();
    // These 5 s pass while stopped and must not count: 2000 before and 1000 after make 3000.
    vi.advanceTimersByTime(5000);
    expect(tick.getWorkoutTime().elapsedMs).toBe(2000);
    tick.play();
    vi.advanceTimersByTime(1000);
    expect(tick.getWorkoutTime().elapsedMs).toBe(3000);
  });

  test("at another time scale each reading advances one scaled step", () => {
    const { tick } = setup(oneSection([interval(60000)]), { getTimeScale: () => 4 });
    tick.play();
    vi.advanceTimersByTime(1000);
    // Ten ticks of 100 ms, each scaled by 4.
    expect(tick.getWorkoutTime().elapsedMs).toBe(4000);
  });

  test("simple mode calls back without arguments and never ends", () => {
    const { tick, updates } = setup("simple");
    tick.play();
    vi.advanceTimersByTime(1000);
    // Ten ticks give exactly ten calls, so `initialize` makes no first report in this mode.
    expect(updates).toHaveLength(10);
    expect(updates.every((u) => u.update === undefined)).toBe(true);
  });

  test("a new initialize stops the running tick and replaces the subscriber", () => {
    const { tick, updates } = setup(oneSection([interval(60000)]));
    tick.play();
    vi.advanceTimersByTime(300);
    const second: unknown[] = [];
    tick.initialize(oneSection([interval(60000)]), (u) => second.push(u));
    const count = updates.length;
    vi.advanceTimersByTime(1000);
    // The old subscriber hears nothing more, and the new one has just its first report because
    // `play` was not called again.
    expect([updates.length, second.length]).toEqual([count, 1]);
  });

  test("subscribeTime ends with its screen", () => {
    const { tick } = setup(oneSection([interval(60000)]));
    const screen = new AbortController();
    const seen: number[] = [];
    tick.subscribeTime(screen.signal, (ms) => seen.push(ms));
    tick.play();
    vi.advanceTimersByTime(300);
    screen.abort();
    vi.advanceTimersByTime(300);
    // The clock runs on for another 300 ms after the abort, but the subscription has ended.
    expect(seen).toEqual([100, 200, 300]);
  });
});

test("a one-hour workout runs to its end under fake timers", () => {
  const tracks = Array.from({ length: 60 }, (_, i) =>
    interval(
      60000,
      [target(0, 100 + i), target(30000, 200 + i), { position: 10000, size: 5000, type: "story", parameters: {} }],
      `I${i}`,
    ),
  );
  const { tick, bus, updates } = setup(oneSection(tracks));
  let ticks = 0;
  bus.on("tick-tick", () => ticks++);
  tick.play();
  // The extra second shows that nothing follows the end: the tick count below must still be
  // 3,600,000 / 100 = 36000.
  vi.advanceTimersByTime(3600 * 1000 + 1000);
  const full = updates
    .slice(1)
    .filter((u) => u.changed)
    .map((u) => u.update!);
  // A set keeps the order of first appearance, so this also checks that the intervals came in
  // playing order. A report without an interval would add an undefined name and fail the
  // comparison.
  const intervalNames = [...new Set(full.map((u) => (u.interval as { name: string } | null)?.name))];
  expect(intervalNames).toEqual(tracks.map((t) => t.parameters!.name));
  expect(updates.filter((u) => u.update?.end)).toHaveLength(1);
  expect(ticks).toBe(36000);
  expect(tick.getWorkoutTime()).toMatchObject({ total: 3600, remaining: 0, elapsed: 3600 });
  // The set compares objects by identity, so a final step repeated in several reports counts once.
  const lastSteps = new Set(
    full.map((u) => u.upcomingTarget as { level: number } | null).filter((p) => p?.level === 10),
  );
  // 60 tracks with two targets each make 120 countdowns, less the one for the target at 0, which
  // has no time before it.
  expect(lastSteps.size).toBe(119);
});
