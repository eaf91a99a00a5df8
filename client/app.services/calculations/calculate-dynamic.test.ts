/*
 * Drives CalculateDynamic with made-up ride rows, a real Tick timeline and a real sandbox, and
 * checks the aggregates, custom calculations and final results it produces. The ride helper
 * registers the declared variables first and then feeds the rows, with the timeline's lookups
 * telling which section, interval and labels each position belongs to. Custom calculations are
 * read back through Expressions, whose evaluation is asynchronous. One sandbox is shared by the
 * whole file, so after each test the ride is ended and the sandbox must hold no scopes or handles.
 */
import { EventBus } from "../../app/runtime/event-bus";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { Sandbox, SandboxRecord } from "../../../sandbox/index";
import { Expressions } from "../expressions/index";
import { Tick, type TickUpdate, type TriggerTrack } from "../tick/index";
import { Aggregate, CalculateDynamic, type DynamicRow } from "./index";
import { RELAXED_SANDBOX } from "../../../sandbox/test-limits";

/**
 * The sandbox lives for the whole file, while most tests assign a new Expressions; the hook after
 * each test reaches it through this variable.
 */
let sandbox: Sandbox;
let expressions: Expressions;

afterAll(() => sandbox.dispose());

beforeAll(async () => {
  // A roomier watchdog than the page's, so that a busy test machine does not end ordinary work.
  sandbox = new Sandbox(RELAXED_SANDBOX);
  await sandbox.started();
});

// The optional call covers tests that run before any Expressions exists. A test that already ended
// its ride, or made no new Expressions, has endRide called again on the same object, so repeating
// it must do no harm.
afterEach(async () => {
  await expressions?.endRide();
  expect(sandbox.openScopes).toBe(0);
  expect(await sandbox.stats()).toMatchObject({ scopes: 0, handles: 0 });
});

/**
 * A track lasts 60000 ms, so the three tracks of the timeline span 180 seconds in total.
 */
const track = (name: string, objects: unknown[] = []): TriggerTrack =>
  ({ size: 60000, type: "interval", parameters: { name }, objects }) as TriggerTrack;

/** Warm 0-60 s and Work 60-120 s in "Main" (a "effort" label at 70-80 s), Work again 120-180 s in "End". */
function timeline() {
  // The update is captured through a callback, and the non-null assertion on return relies on that
  // callback having run before initialize returns.
  const tick = new Tick({ bus: new EventBus(), notices: { warning: () => undefined } });
  let first: TickUpdate | undefined;
  tick.initialize(
    {
      triggersV3: [
        {
          name: "Main",
          tracks: [track("Warm"), track("Work", [{ position: 10000, size: 10000, type: "story", labels: ["effort"] }])],
        },
        { name: "End", tracks: [track("Work")] },
      ],
    },
    (u) => (first = u),
  );
  return { tick, first: first! };
}

/**
 * There is one row per second, placed half a second in: row 70 lies at 70500 ms. Positions
 * therefore never fall on the boundary between two intervals. No row has a cadence field, which a
 * later test relies on.
 */
const rows = (count: number, power: (i: number) => number = (i) => i): DynamicRow[] =>
  Array.from({ length: count }, (_, i) => ({
    ticks: i,
    workoutPosition: i * 1000 + 500,
    power: power(i),
    heartRate: 120,
  }));

/**
 * The default of 181 rows makes up for the newest row being held back: rows 0 to 179 are taken,
 * which is exactly the timeline's 180 seconds.
 */
function ride(
  variables: unknown[],
  options: { power?: (i: number) => number; count?: number; threshold?: number } = {},
) {
  expressions = new Expressions({ sandbox, log: () => undefined });
  // The custom calculations read threshold as a free name, so it is set before any row is handled.
  if (options.threshold !== undefined) expressions.setVariable("threshold", options.threshold);
  const dynamic = new CalculateDynamic(expressions, () => undefined);
  const { tick } = timeline();
  dynamic.processVariableConfiguration(variables as never);
  // Section and interval come from one lookup and labels from another, both keyed by the position
  // in milliseconds.
  dynamic.handleNormalized(
    rows(options.count ?? 181, options.power),
    (ms) => tick.getSectionAndInterval(ms),
    (ms) => tick.getLabels(ms),
  );
  return dynamic;
}

describe("aggregates", () => {
  test("zeros and NaN stay out of average, minimum, maximum and count", () => {
    // Only 150 and 250 count, giving (150 + 250) / 2 = 200. With no entries the minimum is NaN but
    // the maximum and average are 0, so a reader must check the count before using the minimum.
    const aggregate = new Aggregate("p", "power");
    [0, 150, NaN, 250].forEach((v, i) => aggregate.add(v, i));
    expect(aggregate.get()).toEqual({ average: 200, min: 150, max: 250, count: 2, bests: {} });
    expect(new Aggregate("p", "power").get()).toEqual({ average: 0, min: NaN, max: 0, count: 0, bests: {} });
  });

  test("a best appears once its window is full, then tracks the highest and lowest windows", () => {
    const aggregate = new Aggregate("p", "power", [60]);
    // Fifty-nine entries leave the 60-entry window one short, so no best is reported. The next one
    // fills it, and with a single window seen, highest and lowest are the same.
    for (let i = 0; i < 59; i++) aggregate.add(100, i);
    expect(aggregate.get().bests).toEqual({});
    aggregate.add(100, 59);
    const first = aggregate.get().bests["60"];
    expect(first.max).toEqual(first.min);
    for (let i = 60; i < 70; i++) aggregate.add(160, i);
    // After ten entries of 160 the window covers ticks 10 to 69: (50 × 100 + 10 × 160) / 60 = 110.
    // The lowest window is still the first, at 100 from tick 0.
    expect(aggregate.get().bests["60"]).toEqual({
      max: { value: 110, startTick: 10, duration: 60 },
      min: { value: 100, startTick: 0, duration: 60 },
    });
  });

  // The numbers are the expected count, lowest power and highest power; power equals the row's
  // index, so the last two also name the first and last row taken. Section and interval filters
  // add up rather than narrow: "Main" gives rows 0 to 119 and "Work" 60 to 179, together 180 rows.
  test.each([
    ["a section takes only its own intervals", { section: "Main" }, 120, 0, 119],
    [
      "a section and an interval take both, wherever the interval lies",
      { section: "Main", interval: "Work" },
      180,
      0,
      179,
    ],
    ["an interval alone", { interval: "Work" }, 120, 60, 179],
    ["an empty label list takes nothing", { labels: [] }, 0, 0, 0],
    ["a label takes the rows while an entry carrying it is active", { labels: ["effort"] }, 10, 70, 79],
  ])("%s", (_name, filter, count, min, max) => {
    // Row 0 gets a power of 0.5, because a zero would be left out of the count and the "Main"
    // section would show 119 instead of 120.
    const dynamic = ride([{ aggregates: [{ name: "Power", source: "power", ...filter }] }], { power: (i) => i || 0.5 });
    const value = dynamic.getValues().Power;
    expect(value.count).toBe(count);
    // The 0.5 of row 0 rounds to 1, hence the fallback to 1 for an expected minimum of 0. With no
    // rows taken the minimum is NaN, so the comparison is skipped.
    if (count > 0) expect([Math.round(value.min), value.max]).toEqual([min || 1, max]);
  });

  test("rows outside every interval, without a position or without the source field are skipped", () => {
    const dynamic = ride(
      [
        {
          aggregates: [
            { name: "Hr", source: "heartRate" },
            { name: "Cad", source: "cadence" },
          ],
        },
      ],
      { count: 300 },
    );
    // Of the 299 rows not held back, those from 180 on lie past the last interval. The cadence
    // aggregate still exists with a count of 0, since its source field is absent from the rows.
    expect(dynamic.getValues().Hr.count).toBe(180);
    expect(dynamic.getValues().Cad.count).toBe(0);
  });
});

test("rows are passed once each, the newest held back", () => {
  expressions = new Expressions({ sandbox });
  const dynamic = new CalculateDynamic(expressions);
  const seen: number[] = [];
  const all = rows(5);
  // The lookup doubles as a probe: it turns the position back into a row index, 2500 ms into 2,
  // and notes it.
  const lookUp = (ms: number) => (
    seen.push(Math.floor(ms / 1000)),
    { section_name: "S", interval_name: "I", entry: 0, exit: 1e9 }
  );
  // The caller passes the full list each time, not just the new rows. The first call takes rows 0
  // and 1, the repeat takes none, and the longer list takes 2 and 3 while 4 waits.
  dynamic.handleNormalized(all.slice(0, 3), lookUp, () => []);
  dynamic.handleNormalized(all.slice(0, 3), lookUp, () => []);
  dynamic.handleNormalized(all, lookUp, () => []);
  expect(seen).toEqual([0, 1, 2, 3]);
});

describe("custom calculations", () => {
  // The state is kept on the record handed to both functions, and threshold is resolved among the
  // ride's variables.
  const counter = {
    name: "Over",
    init: "(inst) => { inst.count = 0; inst.total = 0; }",
    processTick: "(inst, row) => { inst.total += row.power; if (row.power > threshold) inst.count++; }",
    section: "Main",
  };

  test("run in the sandbox on every row they take; their state is a variable of later expressions", async () => {
    const dynamic = ride([{ custom: [counter], aggregates: [{ name: "Power", source: "power", section: "Main" }] }], {
      threshold: 100,
    });
    expressions.processVariables(dynamic.getValues());
    // "Main" holds powers 0 to 119, so the total is 119 × 120 / 2 = 7140 and 101 to 119 give 19
    // rows above 100. The average leaves out the zero of row 0: 7140 / 119 = 60.
    expect(await expressions.evaluate("[Over.count, Over.total, round(Power.average)]")).toEqual([19, 7140, 60]);
  });

  test("one whose text yields no function, or whose call fails, leaves the others running", async () => {
    ride(
      [
        {
          custom: [
            { name: "Idle", init: "1 +", processTick: "42" },
            { name: "Loops", init: "(inst) => {}", processTick: "(inst) => { for (;;) {} }" },
            { ...counter, section: undefined },
          ],
        },
      ],
      { threshold: 0 },
    );
    // The counter is listed last, so it has to survive both the broken texts and the endless loop
    // before it. Without a section it takes rows 0 to 179, and all but row 0 exceed the threshold
    // of 0. Idle remains defined as an object although neither of its texts gives a function.
    expect(await expressions.evaluate("[typeof Idle, Over.count]")).toEqual(["object", 179]);
  });

  test("missing fields stop registration with the named error", () => {
    expressions = new Expressions({ sandbox });
    const dynamic = new CalculateDynamic(expressions);
    expect(() =>
      dynamic.processVariableConfiguration([
        { aggregates: [{ name: "A", source: "power" }, { name: "B" }, { name: "C", source: "power" }] },
      ] as never),
    ).toThrow("Missing required fields for aggregate.");
    // Registration stops at the entry without a source but does not undo what came before: A
    // stays, and C is never reached.
    expect(Object.keys(dynamic.getValues())).toEqual(["A"]);
    expect(() => dynamic.processVariableConfiguration([{ custom: [{ name: "X", init: "() => 1" }] }] as never)).toThrow(
      "Missing required fields for custom calculation.",
    );
  });

  test("lists of a malformed shape hold no entries", () => {
    expressions = new Expressions({ sandbox });
    const dynamic = new CalculateDynamic(expressions);
    dynamic.processVariableConfiguration([
      { custom: 5, aggregates: { name: "A", source: "power" } },
      { aggregates: [{ name: "B", source: "power", bests: 60 }] },
    ] as never);
    // Only B is registered. The aggregates given as a bare object are ignored rather than treated
    // as a list of one, and a bests value that is not a list does not stop B.
    expect(dynamic.getValues()).toEqual({ B: { average: 0, min: NaN, max: 0, count: 0, bests: {} } });
  });

  test("at the end of the ride instance records stay as data and every handle is released", async () => {
    ride([{ custom: [{ ...counter, section: undefined }] }], { threshold: 1000 });
    // The scope is fetched while the ride is active so that it can still be inspected after
    // endRide.
    const scope = expressions.activeScope!;
    expect(expressions.getVariables().Over).toBeInstanceOf(SandboxRecord);
    expect(await sandbox.stats()).toMatchObject({ scopes: 1, handles: 3 });
    await expressions.endRide();
    expect([scope.alive, scope.liveHandles]).toEqual([false, 0]);
    expect(await sandbox.stats()).toMatchObject({ scopes: 0, contexts: 0, handles: 0 });
    // The record has become plain data with its last values: 0 + 1 + … + 179 = 16110, and no row
    // exceeds the threshold of 1000.
    expect(expressions.getVariables().Over).toEqual({ count: 0, total: 16110 });
  });

  test("released calculations free their functions and records at once", async () => {
    const dynamic = ride([{ custom: [{ ...counter, section: undefined }] }], { threshold: 1000 });
    // Disposing releases the handles but leaves the ride's scope open; endRide in the hook after
    // each test closes it.
    dynamic.dispose();
    expect(await sandbox.stats()).toMatchObject({ scopes: 1, handles: 0 });
  });
});

describe("finalize", () => {
  // Lists that a test leaves out are passed on as undefined, which the three process methods must
  // accept as nothing declared.
  const build = (lists: { test?: unknown[]; user?: unknown[]; analysis?: unknown[] }) => {
    expressions = new Expressions({ sandbox, log: () => undefined });
    const dynamic = new CalculateDynamic(expressions);
    dynamic.processTestResults(lists.test);
    dynamic.processUserUpdates(lists.user);
    dynamic.processAnalysis(lists.analysis);
    return dynamic;
  };

  test("nothing declared gives an empty record", async () => {
    expect(await build({}).finalize()).toEqual({});
  });

  test("runs each kind in order; texts that yield nothing are skipped", async () => {
    const dynamic = build({
      test: [
        { update: "(r) => ({ power20m: { value: r.power20m.value + 5 }, status: 'adjusted' })" },
        { update: "syntax (" },
        { other: 1 },
      ],
      user: [{ update: "() => ({ ftp: 250 })" }, { update: "() => ({ ftp: 260, lthr: 170 })" }],
      analysis: [[{ generate: "() => ({ kind: 'a' })" }, { generate: "() => 2" }], [{ generate: "() => undefined" }]],
    });
    // This object is what the update functions for test results receive, so 240 + 5 gives 245 and
    // the status is replaced.
    dynamic.inputTestResults({ status: "ok", power20m: { value: 240 } });
    // For user updates the later ftp of 260 wins over 250. The two analysis groups come out as one
    // flat list in order, and a function that returns undefined still keeps its place there,
    // unlike a text that yields no function.
    expect(await dynamic.finalize()).toEqual({
      testResults: { power20m: { value: 245 }, status: "adjusted" },
      userUpdates: { ftp: 260, lthr: 170 },
      analysis: { results: [{ kind: "a" }, 2, undefined] },
    });
    expect(await sandbox.stats()).toMatchObject({ contexts: 0, handles: 0 });
  });

  test("an error raised by a yielded function ends finalize with it", async () => {
    const dynamic = build({ user: [{ update: "() => { throw new Error('no profile') }" }] });
    // A text that fails to compile is skipped, but a function that compiles and then throws makes
    // finalize reject with its message.
    await expect(dynamic.finalize()).rejects.toThrow("no profile");
  });
});

test("a whole ride's rows pass through the timeline's lookups under fake timers", () => {
  vi.useFakeTimers();
  try {
    const dynamic = ride([{ aggregates: [{ name: "Power", source: "power", bests: [30] }] }]);
    // The highest 30-row window covers powers 150 to 179, whose mean of 164.5 is rounded to 165.
    // Row 180 is held back and takes no part. No timer is advanced, so the aggregates must be
    // complete as soon as the rows are handed over.
    expect(dynamic.getValues().Power.bests["30"].max).toEqual({ value: 165, startTick: 150, duration: 30 });
  } finally {
    // Real timers return even when the expectation fails, since the shared hooks still have to
    // await the sandbox.
    vi.useRealTimers();
  }
});
