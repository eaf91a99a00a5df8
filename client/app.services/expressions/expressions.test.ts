import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { systemClock } from "../../app/runtime/clock";
import { EventBus } from "../../app/runtime/event-bus";
import { type Sandbox, SandboxFunction, loadSandbox } from "../../../sandbox/index";
import { Tick, type TriggerTrack } from "../tick/index";
import { Expressions, type ExpressionUsers, type ProfileHistory, createExpressions } from "./index";

let sandbox: Sandbox;
let engine: Expressions;
let logged: unknown[];

beforeAll(async () => {
  sandbox = await loadSandbox();
});

afterEach(() => {
  engine?.release();
  expect(sandbox.openScopes).toBe(0);
  vi.useRealTimers();
});

function make(options: Partial<ConstructorParameters<typeof Expressions>[0]> = {}) {
  logged = [];
  engine = new Expressions({ sandbox, log: (...args) => logged.push(args), ...options });
  return engine;
}

describe("evaluation", () => {
  test("uses the table's values and the common functions", () => {
    make().setVariable("User_20m", 250);
    expect(engine.processExpression("User_20m * 1.05")).toBe(262.5);
    expect(engine.processExpression("[Version, round(2.5), round(-2.5), round(1.15 * 310)]")).toEqual([
      "2.1.0",
      3,
      -2,
      357,
    ]);
  });

  test("window and navigator are empty records; other application objects are out of reach", () => {
    make();
    expect(engine.processExpression("[JSON.stringify(window), JSON.stringify(navigator)]")).toEqual(["{}", "{}"]);
    expect(engine.processExpression("document.title")).toBeUndefined();
    expect(engine.processExpression("users.getUser()")).toBeUndefined();
  });

  test("a text that fails yields nothing and is logged", () => {
    make();
    expect(engine.processExpression("1 +* 2")).toBeUndefined();
    expect(engine.processExpression(undefined)).toBeUndefined();
    expect(logged).toHaveLength(1);
  });

  test("validBests needs every named window", () => {
    make().setVariable("Power", { bests: { "60": { max: { value: 300 }, min: { value: 100 } } } });
    expect(engine.processExpression("validBests(Power, [60], () => 'yes')")).toBe("yes");
    expect(engine.processExpression("validBests(Power, [60, 300], () => 'yes')")).toBeUndefined();
    expect(engine.processExpression("validBests(undefined, [60], () => 'yes')")).toBeUndefined();
  });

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
  ])("ifAvailable(%s) calls its function: %s", (value, called) => {
    make();
    expect(
      engine.processExpression(`let called = false; ifAvailable(${value}, () => { called = true; }); called`),
    ).toBe(called);
  });

  test("a yielded function stays callable; values are passed in as data", () => {
    make().setVariable("Power_Scale", 1.1);
    const fn = engine.processExpression("(target) => round(target * Power_Scale)");
    expect(fn).toBeInstanceOf(SandboxFunction);
    engine.setVariable("Power_Scale", 2);
    expect((fn as SandboxFunction).call(200)).toEqual({ ok: true, value: 220 });
    expect(engine.processExpression("globalThis.written = 1")).toBe(1);
    expect(engine.getVariables()).not.toHaveProperty("written");
  });

  test("release frees every function; the next evaluation opens a new scope", async () => {
    const created = await createExpressions({ log: () => undefined });
    engine = created;
    const fn = engine.processExpression("() => 1") as SandboxFunction;
    const scope = engine.activeScope!;
    engine.release();
    expect([scope.alive, fn.alive, sandbox.openScopes]).toEqual([false, false, 0]);
    expect(fn.call()).toEqual({ ok: false, error: expect.any(String) });
    expect(engine.processExpression("2")).toBe(2);
  });
});

describe("variables", () => {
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
    make({ users, bus, clock });
    expect(engine.getVariables().User_20m).toBe(250);
    current = { ftp: 199 };
    bus.emit("users-user", current as Record<string, unknown>);
    expect(engine.getVariables().User_20m).toBe(199);
    answers[1]({ power20m: { type: "test" }, power5m: { type: "Manual" } });
    answers[0]({ power20m: { type: "estimate" }, power1m: { type: "manual" } });
    await Promise.resolve();
    await Promise.resolve();
    expect(engine.getVariables()).toMatchObject({ User_20m_Source: "test", User_5m_Source: "Manual" });
    expect(engine.getVariables()).not.toHaveProperty("User_1m_Source");
  });

  test("constants: basic, localised, and an unknown type stops with the earlier ones set", () => {
    make({ getForLocale: (map) => map.es ?? map.en });
    engine.processConstants([
      { constants: [{ name: "Goal", type: "basic", value: 3 }] },
      null,
      { constants: [{ name: "Hello", type: "localized", value: { en: "Hi", es: "Hola" } }] },
    ]);
    expect(engine.processExpression("Goal + ' ' + Hello")).toBe("3 Hola");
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

  test("workout data and variables are copied into the table", () => {
    make().processWorkoutData({ Workout_DurationSeconds: 3600 });
    engine.processVariables({ Workout_Position: 1000, Power: { average: 200, min: NaN } });
    expect(
      engine.processExpression("[Workout_DurationSeconds, Workout_Position, Power.average, Number.isNaN(Power.min)]"),
    ).toEqual([3600, 1000, 200, true]);
    engine.removeVariable("Workout_Position");
    expect(engine.processExpression("typeof Workout_Position")).toBe("undefined");
  });
});

test("escape attempts yield nothing while the player keeps ticking", () => {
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
  ];
  const tracks = [{ size: 120000, type: "interval", parameters: { name: "I" } } as TriggerTrack];
  const tick = new Tick({ bus: new EventBus(), notices: { warning: () => undefined } });
  const results: unknown[] = [];
  let ended = false;
  let updates = 0;
  tick.initialize({ triggersV3: [{ tracks }] }, (update) => {
    updates++;
    if (update?.end) ended = true;
    const second = update?.time?.elapsedMs;
    if (second !== undefined && second % 10000 === 0 && second > 0 && second / 10000 <= attempts.length) {
      results.push(engine.processExpression(attempts[second / 10000 - 1]));
      results.push(engine.processExpression("Version ? 'still fine' : ''"));
    }
  });
  tick.play();
  vi.advanceTimersByTime(121000);
  expect(results).toEqual(attempts.flatMap(() => [undefined, "still fine"]));
  expect([ended, updates]).toEqual([true, 1 + 1200 + 1]);
  expect(globalThis.fetch).toBeTypeOf("function");
  expect(Object.prototype).not.toHaveProperty("toJSON");
});
