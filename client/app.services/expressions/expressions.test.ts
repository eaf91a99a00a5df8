/*
 * Checks the expression engine against a real sandbox: what a text yields, which names it can
 * reach, how failures are logged, and how rider, workout and constant data enter the variable
 * table. The tests share one sandbox, while `make` builds a fresh engine with its own table. An
 * engine opens a sandbox scope at its first evaluation, and the hook after each test ends the ride
 * and expects no scope left open. The closing test drives the engine from a ticking workout player
 * under fake timers, with texts that loop, overgrow or reach for the page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { systemClock } from "../../app/runtime/clock";
import { EventBus } from "../../app/runtime/event-bus";
import { Sandbox, SandboxFunction } from "../../../sandbox/index";
import { Tick, type TriggerTrack } from "../tick/index";
import { Expressions, type ExpressionsSetup, type ExpressionUsers, type ProfileHistory } from "./index";
import { RELAXED_SANDBOX } from "../../../sandbox/test-limits";

let sandbox: Sandbox;
let engine: Expressions;
/**
 * Holds the arguments of the engine's log calls; `make` swaps in a new array, so entries of an
 * earlier test do not count.
 */
let logged: unknown[][];

afterAll(() => sandbox.dispose());

beforeAll(async () => {
  // A roomier watchdog than the page's, so that a busy test machine does not end ordinary work.
  sandbox = new Sandbox(RELAXED_SANDBOX);
  await sandbox.started();
});

// Ending the ride comes before the scope check, since a test that evaluated anything still has its
// scope open. With no scope open, `endRide` just clears the caches.
afterEach(async () => {
  await engine?.endRide();
  expect(sandbox.openScopes).toBe(0);
  vi.useRealTimers();
});

/**
 * The options are spread last, so a test can replace the log as well as add a clock, users or a
 * locale choice.
 */
function make(options: ExpressionsSetup = {}) {
  logged = [];
  engine = new Expressions({ sandbox, log: (...args) => logged.push(args), ...options });
  return engine;
}

describe("evaluation", () => {
  test("uses the table's values and the common functions", async () => {
    make().setVariable("User_20m", 250);
    expect(await engine.evaluate("User_20m * 1.05")).toBe(262.5);
    // The helper adds a relative 1e-12 before `Math.round`, so a product that floating point
    // leaves a hair under a half still goes up. Halves go towards positive infinity: 2.5 gives 3,
    // but -2.5 gives -2.
    expect(await engine.evaluate("[Version, round(2.5), round(-2.5), round(1.15 * 310)]")).toEqual([
      "2.1.0",
      3,
      -2,
      357,
    ]);
  });

  test("window and navigator are empty records; other application objects are out of reach", async () => {
    make();
    expect(await engine.evaluate("[JSON.stringify(window), JSON.stringify(navigator)]")).toEqual(["{}", "{}"]);
    // Reading an unknown name fails inside the sandbox, and `evaluate` turns a failure into
    // undefined instead of rejecting.
    expect(await engine.evaluate("document.title")).toBeUndefined();
    expect(await engine.evaluate("users.getUser()")).toBeUndefined();
  });

  test("a failure is logged once per ride with the text's first 80 characters", async () => {
    make();
    // 174 characters long, so the log entry must be cut to 80. Repeats are recognised by the full
    // text, not by the cut one.
    const long = "notDefined + " + "1 + ".repeat(40) + "1";
    expect(await engine.evaluate(long)).toBeUndefined();
    expect(await engine.evaluate(long)).toBeUndefined();
    expect(await engine.evaluate("1 +* 2")).toBeUndefined();
    // A value that is not a string returns before the sandbox is asked, so it leaves no log entry.
    expect(await engine.evaluate(undefined)).toBeUndefined();
    expect(logged).toEqual([
      ["Expression failed:", { text: long.slice(0, 80), error: expect.stringContaining("ReferenceError") }],
      ["Expression failed:", { text: "1 +* 2", error: expect.stringContaining("SyntaxError") }],
    ]);
    // Ending the ride clears the set of reported texts, so the same broken text is logged again as
    // the third entry.
    await engine.endRide();
    expect(await engine.evaluate("1 +* 2")).toBeUndefined();
    expect(logged).toHaveLength(3);
  });

  test("validBests needs every named window", async () => {
    make().setVariable("Power", { bests: { "60": { max: { value: 300 }, min: { value: 100 } } } });
    expect(await engine.evaluate("validBests(Power, [60], () => 'yes')")).toBe("yes");
    // There is no entry for 300, so the helper returns before calling the function, although 60 is
    // present.
    expect(await engine.evaluate("validBests(Power, [60, 300], () => 'yes')")).toBeUndefined();
    expect(await engine.evaluate("validBests(undefined, [60], () => 'yes')")).toBeUndefined();
  });

  // Zero is treated in two ways: a bare 0 counts as available, while a record whose `value` is 0
  // does not. Numeric strings count as numbers.
  test.each([
    ["0", true],
    ["5", true],
    ["'7'", true],
    ["({ value: 5 })", true],
    ["NaN", false],
    ["undefined", false],
    ["({ value: 0 })", false],
    ["({ value: NaN })", false],
    ["({})", false],
  ])("ifAvailable(%s) calls its function: %s", async (value, called) => {
    make();
    expect(await engine.evaluate(`let called = false; ifAvailable(${value}, () => { called = true; }); called`)).toBe(
      called,
    );
  });

  test("a yielded function stays callable; values are passed in as data", async () => {
    make().setVariable("Power_Scale", 1.1);
    const fn = await engine.evaluate("(target) => round(target * Power_Scale)");
    expect(fn).toBeInstanceOf(SandboxFunction);
    // The function keeps the table of its own evaluation: 200 * 1.1 gives 220, where the new scale
    // would give 400.
    engine.setVariable("Power_Scale", 2);
    expect(await (fn as SandboxFunction).call(200)).toEqual({ ok: true, value: 220 });
    expect(await engine.evaluate("globalThis.written = 1")).toBe(1);
    expect(engine.getVariables()).not.toHaveProperty("written");
  });

  test("per tick: a text's value comes one evaluation late, with the table as it stood when it started", async () => {
    make().setVariable("Workout_Position", 1000);
    const text = "Workout_Position / 1000";
    // This call starts an evaluation with 1000 in the table. The later call that returns 1 also
    // starts the next run, now with 2000, which is why 2 appears one call after that.
    expect(engine.processExpression(text)).toBeUndefined();
    engine.setVariable("Workout_Position", 2000);
    // Still running: no second evaluation starts, the caller gets nothing yet.
    expect(engine.processExpression(text)).toBeUndefined();
    await engine.settled();
    expect(engine.processExpression(text)).toBe(1);
    await engine.settled();
    expect(engine.processExpression(text)).toBe(2);
    // One text in two places keeps one value per place, each from its own table.
    const power = "round(200 * Power_Scale)";
    for (const [origin, scale] of [
      ["target-1", 1],
      ["target-2", 1.5],
    ] as const) {
      engine.setVariable("Power_Scale", scale);
      engine.processExpression(power, origin);
      // Removing the variable straight after the call shows that the table is taken when the
      // evaluation starts. The two origins therefore end with 200 * 1 = 200 and 200 * 1.5 = 300.
      engine.removeVariable("Power_Scale");
    }
    await engine.settled();
    expect([engine.processExpression(power, "target-1"), engine.processExpression(power, "target-2")]).toEqual([
      200, 300,
    ]);
    const fn = engine.processExpression("(x) => x + 1");
    await engine.settled();
    // Once a function is cached the text is not run again, so the third call must return the very
    // same object.
    const kept = engine.processExpression("(x) => x + 1");
    expect([fn, kept instanceof SandboxFunction, engine.processExpression("(x) => x + 1")]).toEqual([
      undefined,
      true,
      kept,
    ]);
  });

  test("ending the ride frees every function and record; the next evaluation opens a new scope", async () => {
    make();
    const fn = (await engine.evaluate("() => 1")) as SandboxFunction;
    const record = engine.newRecord({ n: 1 })!;
    engine.setVariable("Counter", record);
    const scope = engine.activeScope!;
    // The two handles are the yielded function and the record.
    expect(await sandbox.stats()).toMatchObject({ scopes: 1, handles: 2 });
    await engine.endRide();
    expect([scope.alive, fn.alive, record.alive, sandbox.openScopes]).toEqual([false, false, false, 0]);
    expect(await sandbox.stats()).toMatchObject({ scopes: 0, contexts: 0, handles: 0 });
    expect(await fn.call()).toEqual({ ok: false, error: expect.any(String) });
    // `endRide` replaces the live record in the table with a plain copy, which lets the next
    // ride's scope still read `Counter.n`.
    expect(engine.getVariables().Counter).toEqual({ n: 1 });
    expect(await engine.evaluate("Counter.n + 1")).toBe(2);
  });

  test("a built-in that one ride's function changes is not seen in the next ride", async () => {
    make();
    const tamper = (await engine.evaluate(
      "(inst) => { Array.prototype.map = () => 'tampered'; inst.seen = [1].map((x) => x); }",
    )) as SandboxFunction;
    const record = engine.newRecord()!;
    engine.setVariable("Probe", record);
    await tamper.call(record);
    expect(await engine.evaluate("Probe.seen")).toBe("tampered");
    await engine.endRide();
    // The new scope has an untouched `map`, giving [10, 20]. `Probe.seen` stays "tampered" because
    // it is data copied from the old record, not a fresh result.
    expect(await engine.evaluate("[[1, 2].map((x) => x * 10), Probe.seen]")).toEqual([[10, 20], "tampered"]);
  });
});

describe("variables", () => {
  // The top-level `ftp` of 1 must lose to the 250 in the rider profile, which becomes `User_20m`.
  // `User_FTP` comes from `legacyThresholdPower` instead.
  const rider = {
    birthday: "1990-06-15T00:00:00Z",
    weightKg: 70,
    gender: "female",
    cyclingTargetType: "power",
    legacyThresholdPower: 240,
    fullName: "Ada Rider",
    metric: true,
    ftp: 1,
    profiles: { riderProfile: { ftp: 250, map: 300, ac: 450, nm: 900, lthr: 170, cadenceThreshold: 85 } },
  };
  // In January 2024 the June birthday is still to come, so a rider born in 1990 is 33, not 34.
  const clock = { ...systemClock, now: () => Date.parse("2024-01-10T00:00:00Z") };

  test("the rider's values come from the rider profile", () => {
    make({ clock }).processUser(rider);
    expect(engine.getVariables()).toMatchObject({
      User_Age: 33,
      User_WeightKg: 70,
      User_Gender: "female",
      User_LTHR: 170,
      User_Target: "power",
      User_FTP: 240,
      User_20m: 250,
      User_5m: 300,
      User_1m: 450,
      User_5s: 900,
      User_FullName: "Ada Rider",
      User_Metric: true,
      User_CadenceThreshold: 85,
    });
  });

  // The user's own fields serve as fallback when `profiles` is missing; an empty `profiles` blocks
  // them, so the 210 is ignored.
  test.each([
    ["without profiles, the user's own fields", { ftp: 210, lthr: 160 }, [210, 160]],
    ["with profiles but no rider profile, nothing", { ftp: 210, profiles: {} }, [undefined, undefined]],
  ])("%s", (_name, user, [ftp, lthr]) => {
    make({ clock }).processUser(user);
    expect([engine.getVariables().User_20m, engine.getVariables().User_LTHR, engine.getVariables().User_Age]).toEqual([
      ftp,
      lthr,
      0,
    ]);
  });

  test("follows the current rider and the sources of the profile history; a stale answer is dropped", async () => {
    const answers: ((history: ProfileHistory) => void)[] = [];
    let current: object = rider;
    const users: ExpressionUsers = {
      getUser: () => current,
      profileFromHistory: () => new Promise((resolve) => answers.push(resolve)),
    };
    const bus = new EventBus();
    // Construction already asks for the history once, and the later event asks again, so
    // `answers[0]` belongs to the outdated request.
    make({ users, bus, clock });
    expect(engine.getVariables().User_20m).toBe(250);
    current = { ftp: 199 };
    bus.emit("users-user", current as Record<string, unknown>);
    expect(engine.getVariables().User_20m).toBe(199);
    // The newer request is answered first. The older answer then fails the request-number check,
    // so its "estimate" does not overwrite "test" and its `power1m` sets nothing.
    answers[1]({ power20m: { type: "test" }, power5m: { type: "Manual" } });
    answers[0]({ power20m: { type: "estimate" }, power1m: { type: "manual" } });
    await Promise.resolve();
    await Promise.resolve();
    expect(engine.getVariables()).toMatchObject({ User_20m_Source: "test", User_5m_Source: "Manual" });
    expect(engine.getVariables()).not.toHaveProperty("User_1m_Source");
  });

  test("constants: basic, localised, and an unknown type stops with the earlier ones set", async () => {
    make({ getForLocale: (map) => map.es ?? map.en });
    engine.processConstants([
      { constants: [{ name: "Goal", type: "basic", value: 3 }] },
      null,
      { constants: [{ name: "Hello", type: "localized", value: { en: "Hi", es: "Hola" } }] },
    ]);
    expect(await engine.evaluate("Goal + ' ' + Hello")).toBe("3 Hola");
    expect(() =>
      engine.processConstants([
        {
          constants: [
            { name: "A", type: "basic", value: 1 },
            { name: "B", type: "formula" },
          ],
        },
      ]),
    ).toThrow("Constant type not supported.");
    // Constants are written one by one with no rollback, so A stays set although B threw.
    expect(engine.getVariables().A).toBe(1);
  });

  test("constants of a malformed shape: a list that is not one holds none, a constant that is no record is refused", () => {
    make();
    engine.processConstants([
      { constants: { name: "Goal", type: "basic", value: 3 } } as never,
      { constants: 5 } as never,
    ]);
    expect(engine.getVariables()).not.toHaveProperty("Goal");
    expect(() => engine.processConstants([{ constants: [null, 7] } as never])).toThrow("Constant type not supported.");
  });

  test("workout data and variables are copied into the table", async () => {
    make().processWorkoutData({ Workout_DurationSeconds: 3600 });
    engine.processVariables({ Workout_Position: 1000, Power: { average: 200, min: NaN } });
    // `Number.isNaN` runs inside the sandbox to show that NaN crosses as NaN; JSON would have made
    // it null.
    expect(
      await engine.evaluate("[Workout_DurationSeconds, Workout_Position, Power.average, Number.isNaN(Power.min)]"),
    ).toEqual([3600, 1000, 200, true]);
    engine.removeVariable("Workout_Position");
    expect(await engine.evaluate("typeof Workout_Position")).toBe("undefined");
  });
  // The "now" texts carry no zone and are read as local time, like the birthday's date part, so
  // the rows hold in any time zone. Someone born on 29 February turns 18 on 1 March in a common
  // year.
  test.each([
    ["2000-01-10", "2018-01-09T12:00:00", 17],
    ["2000-01-10", "2018-01-10T00:00:01", 18],
    ["2000-01-10T00:00:00.000Z", "2018-01-10T00:00:01", 18],
    ["2000-02-29", "2018-02-28T12:00:00", 17],
    ["2000-02-29", "2018-03-01T12:00:00", 18],
    ["1990-06-15", "1990-06-15T12:00:00", 0],
    ["2030-01-01", "2024-01-01T12:00:00", 0],
    ["not a date", "2024-01-01T12:00:00", 0],
    [undefined, "2024-01-01T12:00:00", 0],
  ])("born %s, on %s User_Age is %i (whole calendar years)", (birthday, now, age) => {
    make({ clock: { ...systemClock, now: () => new Date(now).getTime() } }).processUser({ birthday });
    expect(engine.getVariables().User_Age).toBe(age);
  });
});

test("hostile texts yield nothing while the player keeps ticking; ordinary texts keep their values", async () => {
  vi.useFakeTimers();
  make();
  const attempts = [
    "globalThis.location.href",
    "Function('return this')().process.env",
    "Object.prototype.toJSON = function () { for (;;) {} }; ({ leak: 1 })",
    "fetch('http://127.0.0.1:9/steal')",
    "localStorage.getItem('KAVRO/user/token')",
    "for (;;) {}",
    "'x'.repeat(2 ** 30)",
    "'a'.repeat(2**19).indexOf('a'.repeat(2**14)+'b')",
    "[".repeat(700) + "]".repeat(700),
  ];
  const tracks = [{ size: 200000, type: "interval", parameters: { name: "I" } } as TriggerTrack];
  const tick = new Tick({ bus: new EventBus(), notices: { warning: () => undefined } });
  const hostile: unknown[] = [];
  const ordinary: unknown[] = [];
  let ended = false;
  let updates = 0;
  tick.initialize({ triggersV3: [{ tracks }] }, (update) => {
    updates++;
    if (update?.end) ended = true;
    const second = update?.time?.elapsedMs;
    if (second === undefined || second % 10000 !== 0 || second === 0) return;
    // `second` holds milliseconds: 10000 gives index 0 and 180000 gives 17, so the nine texts are
    // asked for twice each before the 200-second track ends.
    const index = second / 10000 - 1;
    // Each text is asked for on two ticks: the first starts it, the second gets its value.
    if (index < attempts.length * 2) {
      hostile.push(engine.processExpression(attempts[Math.floor(index / 2)]));
      ordinary.push(engine.processExpression(`Version + ' ${Math.floor(index / 2)}'`));
    }
  });
  tick.play();
  // Between ticks the page's event loop runs, and the worker's answers come in.
  for (let ms = 0; ms <= 201000; ms += 1000) {
    vi.advanceTimersByTime(1000);
    // Waiting here lets a text that must be cut off finish before it is asked for again ten ticks
    // of this loop later.
    await engine.settled();
  }
  // The first undefined of a pair means still running, the second means failed; the ordinary texts
  // below show their value at the second ask.
  expect(hostile).toEqual(attempts.flatMap(() => [undefined, undefined]));
  expect(ordinary).toEqual(attempts.flatMap((_, i) => [undefined, `2.1.0 ${i}`]));
  // 200000 ms at one update per 100 ms makes 2000, with two more besides.
  expect([ended, updates]).toEqual([true, 1 + 2000 + 1]);
  expect(globalThis.fetch).toBeTypeOf("function");
  // One text sets `toJSON` on its own `Object.prototype`; the test's prototype must not have it.
  expect(Object.prototype).not.toHaveProperty("toJSON");
});
