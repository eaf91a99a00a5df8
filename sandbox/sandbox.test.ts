/*
 * Drives the sandbox from the page's side against live workers: texts go in through a scope, and
 * outcomes, yielded functions, records and the worker's own counts are checked as they come back.
 * Two sandboxes are started once and shared by the tests, so a worker that one test broke has to
 * be usable again for the next. Most tests put their scope in one shared variable, from which the
 * `valueOf` helper reads it and the clean-up after each test disposes it. The key tests need no
 * worker, and the last group brings its own sandbox with a worker that cannot start.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { Sandbox, type SandboxScope, SandboxFunction, sandboxScript } from "./index";
import { RELAXED_SANDBOX } from "./test-limits";
import { textKey } from "./text-key";

// Ordinary work runs in a sandbox whose deadline and watchdog have room, so that a busy test machine
// cannot end it; hostile texts run in one with the page's deadline and a short watchdog, which still
// ends texts stuck in a built-in.
let sandbox: Sandbox;
let strict: Sandbox;
/**
 * A test assigns this before it calls `valueOf`, whose default argument reads it at call time.
 */
let scope: SandboxScope;

beforeAll(async () => {
  sandbox = new Sandbox(RELAXED_SANDBOX);
  // Only the watchdog is changed, from 100 ms to 400 ms; the deadline stays at 50 ms, so the
  // evaluator's own interrupt normally comes first and the watchdog is left for built-ins that
  // never look at the deadline.
  strict = new Sandbox({ killAfterMs: 400 });
  expect(await sandbox.started()).toBe(true);
  expect(await strict.started()).toBe(true);
});

// The scope may already be disposed here, by its own test or by an earlier clean-up, so `dispose`
// has to tolerate a second call.
afterEach(async () => {
  scope?.dispose();
  for (const each of [sandbox, strict]) {
    expect(each.openScopes).toBe(0);
    // Requests are answered in order, so these counts are taken after the close that `dispose`
    // queued. Anything above zero is a context or handle leaked by the test that just ended.
    expect(await each.stats()).toMatchObject({ scopes: 0, contexts: 0, handles: 0 });
  }
});

afterAll(() => Promise.all([sandbox.dispose(), strict.dispose()]));

/**
 * Throws the evaluation's error, so an unexpected failure shows its message instead of a puzzling
 * `undefined`.
 */
async function valueOf(text: string, globals?: Record<string, unknown>, on = scope): Promise<unknown> {
  const outcome = await on.evaluate(text, globals);
  if (!outcome.ok) throw new Error(outcome.error);
  return outcome.value;
}

describe("evaluation", () => {
  test("yields the value of the last expression statement", async () => {
    scope = sandbox.createScope();
    expect(await valueOf("let a = 2; a * 21")).toBe(42);
    expect(await valueOf("'x' + 1")).toBe("x1");
    expect(await valueOf("({ list: [1, { b: true }], n: null })")).toEqual({ list: [1, { b: true }], n: null });
    expect(await valueOf("undefined")).toBeUndefined();
  });

  test("data crosses both ways whole: NaN, infinities, undefined and strings with NUL anywhere", async () => {
    scope = sandbox.createScope();
    // Plain JSON would turn NaN and the infinities into null and drop `missing`. The leading NUL
    // would expose a transport that cuts strings there or takes it for a mark of its own.
    const globals = { stat: { min: NaN, max: Infinity, low: -Infinity, tag: "\u0000n5" }, missing: undefined };
    expect(
      await valueOf(
        "[Number.isNaN(stat.min), stat.max, stat.low, stat.tag, typeof missing, 'missing' in globalThis]",
        globals,
      ),
    ).toEqual([true, Infinity, -Infinity, "\u0000n5", "undefined", true]);
    // The doubled backslash leaves the escape to the evaluator, so the NUL is made inside and has
    // to survive the way out.
    expect(await valueOf("({ a: NaN, b: [1, Infinity], c: '\\u0000u' })")).toEqual({
      a: NaN,
      b: [1, Infinity],
      c: "\u0000u",
    });
    expect(await valueOf("'a\\u0000b'")).toBe("a\u0000b");
    expect(await valueOf("['x\\u0000', '\\u0000']")).toEqual(["x\u0000", "\u0000"]);
  });

  // A function is accepted as the whole result, where it becomes a `SandboxFunction`, but not
  // inside a record, which can only be copied as data.
  test.each([
    ["a promise", "Promise.resolve(1)"],
    ["an async function's result", "(async () => 1)()"],
    ["a map", "new Map([[1, 2]])"],
    ["a function inside a record", "({ f() {} })"],
    ["a big integer", "10n"],
    ["a symbol in a list", "[Symbol('s')]"],
  ])("%s is a failure, not a value", async (_name, text) => {
    scope = sandbox.createScope();
    // `toEqual` also fixes the outcome's shape: the protocol's `overran: false` would make this
    // fail, so the scope must not pass it on.
    expect(await scope.evaluate(text)).toEqual({ ok: false, error: expect.stringContaining("not data") });
  });

  test("a result too large to hand to the page is a failure", async () => {
    // Building and measuring the string needs time, and an overrun would give another error. 2 **
    // 21 is 2,097,152 characters, twice the 1,048,576 allowed.
    scope = sandbox.createScope({ deadlineMs: 300 });
    expect(await scope.evaluate("'x'.repeat(2 ** 21)")).toEqual({ ok: false, error: "Result too large" });
    expect(await valueOf("'x'.repeat(2 ** 10).length")).toBe(1024);
  });

  test("each evaluation starts from a fresh global scope", async () => {
    scope = sandbox.createScope();
    // The record still has to be carried out after the text has broken `JSON.parse` and `map` in
    // its own globals.
    expect(
      await valueOf("globalThis.leftover = 1; Array.prototype.map = null; JSON.parse = null; ({ ok: 1 })"),
    ).toEqual({ ok: 1 });
    expect(await valueOf("[typeof leftover, [1, 2].map((x) => x * 2), JSON.parse('3')]")).toEqual([
      "undefined",
      [2, 4],
      3,
    ]);
  });

  test("scripts are set up from source inside the evaluation", async () => {
    scope = sandbox.createScope();
    expect(await valueOf("twice(4)", { twice: sandboxScript("(x) => 2 * x") })).toBe(8);
  });

  test("a syntax or run-time error yields a failure with its message", async () => {
    scope = sandbox.createScope();
    expect(await scope.evaluate("1 +")).toEqual({ ok: false, error: expect.stringContaining("SyntaxError") });
    expect(await scope.evaluate("notDefined * 2")).toEqual({
      ok: false,
      error: expect.stringContaining("ReferenceError"),
    });
  });
});

const loop = "while (true) {}";

// Texts a workout from the back end could carry. Some are interrupted inside the evaluator, the
// ones stuck in one long built-in call end with the worker; either way only they fail.
const ATTACKS: [string, string][] = [
  ["page objects through globalThis", "globalThis.document.cookie"],
  ["the Function constructor", "Function('return process')().exit(1)"],
  ["the constructor chain", "this.constructor.constructor('return require')()('fs')"],
  [
    "prototype tampering with the way out",
    "Object.defineProperty(Object.prototype, 'toJSON', { get() { while (true) {} } }); ({ a: 1 })",
  ],
  ["fetch", "fetch('http://127.0.0.1:9/')"],
  ["an endless loop", loop],
  ["an endless loop that catches", `for (;;) { try { ${loop} } catch (e) {} }`],
  ["a huge allocation", "new Array(1e9).fill(0)"],
  ["allocation without end", "const a = []; for (;;) a.push({ row: a.length })"],
  ["a thrown record whose message loops", "throw { get message() { for (;;) {} } }"],
  ["endless recursion", "function f() { return f() + 1 } f()"],
  ["a long search inside one built-in call", "'a'.repeat(2**19).indexOf('a'.repeat(2**14)+'b')"],
  ["700 nested lists", "[".repeat(700) + "]".repeat(700)],
  ["JSON.parse of ten thousand [", "JSON.parse('['.repeat(10000))"],
  ["flat(Infinity) on a deep list", "let d = []; for (let i = 0; i < 1e5; i++) d = [d]; d.flat(Infinity)"],
  ["a catastrophic regular expression", "/(a+)+$/.test('a'.repeat(40)+'b')"],
  ["a huge sort", "Array.from({ length: 1e6 }, (_, i) => String((i * 7919) % 1e6)).sort().length"],
  [
    "JSON.stringify of a self-growing structure",
    "const o = { toJSON() { return [this, this, this] } }; JSON.stringify(o)",
  ],
  [
    "JSON.stringify of a shared-node tree",
    "let x = [1]; for (let i = 0; i < 22; i++) x = [x, x]; JSON.stringify(x).length",
  ],
  ["replaceAll on a large operand", "'a'.repeat(2**22).replaceAll('a', 'bb').length; for (;;) {}"],
  ["split on a large operand", "'ab'.repeat(2**21).split('')"],
  ["an endless generator", "function* g() { for (;;) yield 1 } Array.from(g())"],
  ["a huge number printed", "(7n ** 300000n).toString().length"],
  ["includes on large operands", "'a'.repeat(2**18).includes('a'.repeat(2**13)+'b')"],
  ["a text too long to read", "1+".repeat(40000) + "1"],
];

describe("hostile texts fail alone", () => {
  test.each(ATTACKS)("%s", async (_name, text) => {
    scope = strict.createScope();
    // The handle is there at once, before its text has run; the call below waits for it.
    const kept = scope.yieldFunction("(inst) => (inst.n = (inst.n || 0) + 1)").value;
    const record = scope.newRecord({ n: 0 })!;
    // One call before the text runs proves that function and record work, and leaves the page a
    // copy of the record to restore from.
    expect((await kept.call(record)).ok).toBe(true);

    const outcome = await scope.evaluate(text);
    // Only `ok` is checked, because the texts end in different ways: a thrown error, an interrupt,
    // a refusal or a replaced worker.
    expect(outcome.ok).toBe(false);
    // The next ordinary evaluation works and gives its usual value; what the scope keeps still works.
    expect(await valueOf("1 + 1")).toBe(2);
    expect(await valueOf("[1, 2, 3].map((x) => x * 2).join()")).toBe("2,4,6");
    // Any number will do here; that the exact state survives a replacement is checked below with
    // the totals 100 and 150.
    expect(await kept.call(record)).toEqual({ ok: true, value: expect.any(Number) });
  });

  test("a stack overflow is caught inside the evaluator; the worker stays", async () => {
    scope = strict.createScope();
    // The sandbox is shared, so earlier tests may have raised this count; only the difference
    // means anything.
    const before = strict.replacements;
    expect(await scope.evaluate("[".repeat(700) + "]".repeat(700))).toEqual({
      ok: false,
      error: expect.stringContaining("stack overflow"),
    });
    expect(await scope.evaluate("JSON.parse('['.repeat(10000))")).toEqual({
      ok: false,
      error: expect.stringContaining("stack overflow"),
    });
    // An unchanged count shows that both overflows came back as ordinary answers and not through
    // the watchdog.
    expect(strict.replacements).toBe(before);
    expect(await valueOf("[[[[1]]]].flat(Infinity)")).toEqual([1]);
  });

  test("a text stuck in a built-in ends its worker; the scope's functions and records come back", async () => {
    scope = strict.createScope();
    const counter = scope.yieldFunction("(inst, row) => { inst.total += row.power; return inst.total; }").value;
    const record = scope.newRecord({ total: 0 })!;
    // Each call hands back a copy of the records it was given: the new worker starts from it.
    expect(await counter.call(record, { power: 100 })).toEqual({ ok: true, value: 100 });
    const before = strict.replacements;
    // Not awaited, so that the next call is queued while this text still holds the worker.
    const stuck = scope.evaluate("'a'.repeat(2**19).indexOf('a'.repeat(2**14)+'b')");
    // Sent behind the stuck text: it waits for the new worker and runs there.
    const behind = counter.call(record, { power: 50 });
    expect(await stuck).toEqual({ ok: false, error: "Deadline exceeded" });
    expect(strict.replacements).toBe(before + 1);
    // The first call left `total` at 100 and its copy went to the page. The new worker sets the
    // record up from that copy, so 100 + 50 gives 150; starting from the initial record would give
    // 50.
    expect(await behind).toEqual({ ok: true, value: 150 });
  });

  test("a text that ran past its limits is refused again, whatever its comments or blanks", async () => {
    scope = strict.createScope();
    expect((await scope.evaluate("for (;;) {}")).ok).toBe(false);
    // The variants differ from the first text only in blanks and comments, so all share one key
    // and are refused without running.
    for (const variant of ["for(;;){}", "/* again */ for (;;)\n{ }", "for (;;) {} // once more"])
      expect(await scope.evaluate(variant)).toEqual({ ok: false, error: expect.stringContaining("disabled") });
    expect(await valueOf("for (let i = 0; i < 3; i++) {} 'other texts run'")).toBe("other texts run");
  });

  test("a field whose text ran past its limits is refused under its origin, even with a new text", async () => {
    scope = strict.createScope();
    expect((await scope.evaluate("for (;;) {}", {}, { origin: "workout-1/story-3" })).ok).toBe(false);
    // This text has another key than the first, so only the origin can be the reason for refusing
    // it. The next origin still runs, so the refusal does not cover the whole scope.
    expect(await scope.evaluate("for (let i = 0; ; i++) {}", {}, { origin: "workout-1/story-3" })).toEqual({
      ok: false,
      error: expect.stringContaining("disabled"),
    });
    expect(await scope.evaluate("7", {}, { origin: "workout-1/story-4" })).toEqual({ ok: true, value: 7 });
  });

  test("a standing clock still interrupts an endless loop", async () => {
    // A deadline of 1e9 ms is more than eleven days, which leaves the cap of 1000 interrupt polls
    // to stop the loop. It must do so within the 400 ms watchdog, which would report "Deadline
    // exceeded" instead.
    scope = strict.createScope({ deadlineMs: 1e9 });
    expect(await scope.evaluate("for (;;) {}")).toEqual({ ok: false, error: expect.stringContaining("interrupted") });
  });

  test("queued promise jobs never run", async () => {
    scope = strict.createScope();
    // Were the queued callback run, its endless loop would turn this 4 into a failure.
    expect(await valueOf("Promise.resolve().then(() => { for (;;) {} }); 4")).toBe(4);
  });

  test("filling the memory cap leaves the scope able to evaluate", async () => {
    // The cap covers the scope's whole runtime, which its evaluations share, so what the failed
    // text filled must be freed before `i + 1` can run.
    scope = strict.createScope({ memoryLimitBytes: 4 * 1024 * 1024 });
    for (let i = 0; i < 3; i++) {
      expect((await scope.evaluate("const a = []; for (;;) a.push('x'.repeat(1000) + a.length)")).ok).toBe(false);
      expect(await valueOf(`${i} + 1`)).toBe(i + 1);
    }
  });
});

describe("text keys", () => {
  // Blanks go except where two words would merge, as in `let a`. Strings, regular expressions and
  // templates keep theirs, since texts that differ there are different texts. A slash starts a
  // regular expression after `return` but divides after `a`.
  test.each([
    ["a  +  b", "a+b"],
    ["/* c */ x // d\n + 1", "x+1"],
    ["let  a = 'x  /* y */'", "let a='x  /* y */'"],
    ["return /a  b/g.test(s)", "return/a  b/g.test(s)"],
    ["a / 2 / b", "a/2/b"],
    ["`t  ${ x }`", "`t  ${ x }`"],
  ])("%j is keyed %j", (text, key) => {
    expect(textKey(text)).toBe(key);
  });
});

describe("functions and records", () => {
  test("a yielded function is called per row with a shared record and keeps its own globals", async () => {
    scope = sandbox.createScope();
    const fn = await valueOf(
      "(inst, row) => { inst.n = (inst.n || 0) + 1; inst.sum = (inst.sum || 0) + row.power * scale; return inst.n; }",
      { scale: 2 },
    );
    expect(fn).toBeInstanceOf(SandboxFunction);
    const record = scope.newRecord({ start: 1 })!;
    // The three calls are sent together and run in order on one record: n goes 1, 2, 3 and sum
    // goes 200, 500, NaN.
    await Promise.all([100, 150, NaN].map((power) => (fn as SandboxFunction).call(record, { power })));
    expect(await record.read()).toEqual({ start: 1, n: 3, sum: NaN });
    // The same record can also be handed to a later evaluation as a global, which sees what the
    // function wrote.
    expect(await valueOf("inst.n", { inst: record })).toBe(3);
  });

  test("calls made before the text has run wait for it; a text that yields no function makes them fail", async () => {
    scope = sandbox.createScope();
    const early = scope.yieldFunction("(x) => x * 3").value;
    const none = scope.yieldFunction("42").value;
    expect(await Promise.all([early.call(2), early.call(5)])).toEqual([
      { ok: true, value: 6 },
      { ok: true, value: 15 },
    ]);
    // The text yields 42, so no function is ever kept under this id; the call must fail rather
    // than wait for one.
    expect(await none.call(1)).toEqual({ ok: false, error: "Function released" });
  });

  test("errors of a call are returned; one that overruns is disabled, others go on", async () => {
    scope = sandbox.createScope();
    const thrower = (await valueOf("(x) => { if (x) throw new Error('bad row'); return 1; }")) as SandboxFunction;
    const looper = (await valueOf("(x) => { while (x) {} return 2; }")) as SandboxFunction;
    expect(await thrower.call(true)).toEqual({ ok: false, error: "Error: bad row" });
    expect(await thrower.call(false)).toEqual({ ok: true, value: 1 });
    expect((await looper.call(true)).ok).toBe(false);
    // With `false` the function would return 2 at once; it is refused because of its earlier
    // overrun. The thrown error above disables nothing.
    expect(await looper.call(false)).toEqual({ ok: false, error: expect.stringContaining("disabled") });
    expect(await thrower.call(false)).toEqual({ ok: true, value: 1 });
  });

  test("arguments are copies: host objects never enter by reference", async () => {
    scope = sandbox.createScope();
    const fn = (await valueOf(
      "(o) => { o.changed = true; return typeof o.fn + typeof o.nested.when; }",
    )) as SandboxFunction;
    const host = { fn: () => 1, nested: { when: new Date(0) } };
    // The function is dropped on the way in and the date arrives as a string, so the two `typeof`
    // results join to "undefinedstring".
    expect(await fn.call(host)).toEqual({ ok: true, value: "undefinedstring" });
    expect(host).not.toHaveProperty("changed");
  });

  test("a built-in changed in one scope is never seen in another", async () => {
    scope = sandbox.createScope();
    const tamper = (await valueOf(
      "(inst) => { Array.prototype.map = () => 'tampered'; Object.prototype.extra = 1; inst.seen = [1].map((x) => x); }",
    )) as SandboxFunction;
    const record = scope.newRecord()!;
    await tamper.call(record);
    expect(await record.read()).toEqual({ seen: "tampered" });
    const next = sandbox.createScope();
    // This second scope is not in the shared variable, so the clean-up would miss it and its
    // open-scope check would fail.
    try {
      expect(await valueOf("[[1, 2].map((x) => x + 1), ({}).extra]", {}, next)).toEqual([[2, 3], undefined]);
    } finally {
      next.dispose();
    }
  });

  test("disposing a scope releases every function, record and context in the worker", async () => {
    scope = sandbox.createScope();
    const a = (await valueOf("() => 1")) as SandboxFunction;
    const b = (await valueOf("() => () => 2")) as SandboxFunction;
    const inner = await b.call();
    const record = scope.newRecord()!;
    // The four handles are `a`, `b`, the function that `b` returned and the record; a function
    // returned by a call takes a handle of its own.
    expect(await sandbox.stats()).toMatchObject({ scopes: 1, handles: 4 });
    a.dispose();
    expect(await a.call()).toEqual({ ok: false, error: "Function released" });
    expect(await sandbox.stats()).toMatchObject({ scopes: 1, handles: 3 });
    scope.dispose();
    // Read without waiting for the worker: handles go dead on the page as soon as their scope is
    // disposed.
    expect([scope.alive, b.alive, (inner as { value: SandboxFunction }).value.alive, record.alive]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(scope.liveHandles).toBe(0);
    expect((await scope.evaluate("1")).ok).toBe(false);
  });
});

describe("starting the worker", () => {
  test("a worker that fails to start is tried again, then requests fail instead of waiting", async () => {
    let spawned = 0;
    const failing = new Sandbox({
      spawn: async () => {
        spawned++;
        let fail: (reason: string) => void = () => undefined;
        // The delay lets the sandbox register its failure handler first; called at once, `fail`
        // would still be the empty default.
        setTimeout(() => fail("no evaluator here"), 0);
        return {
          post: () => undefined,
          onMessage: () => undefined,
          onFailure: (handler) => (fail = handler),
          terminate: () => undefined,
        };
      },
    });
    const scope = failing.createScope();
    expect(await scope.evaluate("1")).toEqual({ ok: false, error: "Sandbox unavailable: no evaluator here" });
    // With the limit of three failures in a row already reached, one more failed start settles
    // this as false.
    expect(await failing.started()).toBe(false);
    expect(spawned).toBeGreaterThanOrEqual(3);
    scope.dispose();
    failing.dispose();
  });
});
