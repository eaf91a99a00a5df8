import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { type Sandbox, type SandboxScope, SandboxFunction, loadSandbox, sandboxScript } from "./index";

let sandbox: Sandbox;
let scope: SandboxScope;

beforeAll(async () => {
  sandbox = await loadSandbox();
});

afterEach(() => {
  scope?.dispose();
  expect(sandbox.openScopes).toBe(0);
});

function valueOf(text: string, globals?: Record<string, unknown>): unknown {
  const outcome = scope.evaluate(text, globals);
  if (!outcome.ok) throw new Error(outcome.error);
  return outcome.value;
}

describe("evaluation", () => {
  test("loads once and yields the value of the last expression statement", async () => {
    expect(await loadSandbox()).toBe(sandbox);
    scope = sandbox.createScope();
    expect(valueOf("let a = 2; a * 21")).toBe(42);
    expect(valueOf("'x' + 1")).toBe("x1");
    expect(valueOf("({ list: [1, { b: true }], n: null })")).toEqual({ list: [1, { b: true }], n: null });
    expect(valueOf("undefined")).toBeUndefined();
  });

  test("data crosses both ways without losing NaN, infinities, undefined or NUL-led strings", () => {
    scope = sandbox.createScope();
    const globals = { stat: { min: NaN, max: Infinity, low: -Infinity, tag: "\u0000n5" }, missing: undefined };
    expect(
      valueOf(
        "[Number.isNaN(stat.min), stat.max, stat.low, stat.tag, typeof missing, 'missing' in globalThis]",
        globals,
      ),
    ).toEqual([true, Infinity, -Infinity, "\u0000n5", "undefined", true]);
    expect(valueOf("({ a: NaN, b: [1, Infinity], c: '\\u0000u' })")).toEqual({
      a: NaN,
      b: [1, Infinity],
      c: "\u0000u",
    });
  });

  test("each evaluation starts from a fresh global scope", () => {
    scope = sandbox.createScope();
    expect(valueOf("globalThis.leftover = 1; Array.prototype.map = null; JSON.parse = null; ({ ok: 1 })")).toEqual({
      ok: 1,
    });
    expect(valueOf("[typeof leftover, [1, 2].map((x) => x * 2), JSON.parse('3')]")).toEqual(["undefined", [2, 4], 3]);
    expect(([] as number[]).map).toBe(Array.prototype.map);
  });

  test("scripts are set up from source inside the evaluation", () => {
    scope = sandbox.createScope();
    expect(valueOf("twice(4)", { twice: sandboxScript("(x) => 2 * x") })).toBe(8);
  });

  test("a syntax or run-time error yields a failure with its message", () => {
    scope = sandbox.createScope();
    expect(scope.evaluate("1 +")).toEqual({ ok: false, error: expect.stringContaining("SyntaxError") });
    expect(scope.evaluate("notDefined * 2")).toEqual({ ok: false, error: expect.stringContaining("ReferenceError") });
  });
});

describe("escape attempts yield nothing", () => {
  const loop = "while (true) {}";
  test.each([
    ["page objects through globalThis", "globalThis.document.cookie"],
    ["the Function constructor", "Function('return process')().exit(1)"],
    ["the constructor chain", "this.constructor.constructor('return require')()('fs')"],
    [
      "prototype tampering with the way out",
      "Object.defineProperty(Object.prototype, 'toJSON', { get() { while (true) {} } }); ({ a: 1 })",
    ],
    ["fetch", "fetch('http://127.0.0.1:9/')"],
    ["localStorage", "localStorage.getItem('KAVRO/user/token')"],
    ["an endless loop", loop],
    ["an endless loop that catches", `for (;;) { try { ${loop} } catch (e) {} }`],
    ["a huge allocation", "new Array(1e9).fill(0)"],
    ["allocation without end", "const a = []; for (;;) a.push({ row: a.length })"],
    ["a thrown record whose message loops", "throw { get message() { for (;;) {} } }"],
    ["endless recursion", "function f() { return f() + 1 } f()"],
  ])("%s", (_name, text) => {
    scope = sandbox.createScope();
    const started = performance.now();
    expect(scope.evaluate(text).ok).toBe(false);
    expect(performance.now() - started).toBeLessThan(2000);
    expect(valueOf("1 + 1")).toBe(2);
  });

  test("a text that ran past its limits is not run again in that scope", () => {
    scope = sandbox.createScope();
    expect(scope.evaluate("for (;;) {}").ok).toBe(false);
    const started = performance.now();
    expect(scope.evaluate("for (;;) {}")).toEqual({ ok: false, error: expect.stringContaining("disabled") });
    expect(performance.now() - started).toBeLessThan(10);
  });

  test("a standing clock still interrupts an endless loop", () => {
    scope = sandbox.createScope({ deadlineMs: 1e9 });
    expect(scope.evaluate("for (;;) {}")).toEqual({ ok: false, error: expect.stringContaining("interrupted") });
  });

  test("queued promise jobs never run and release cleanly", () => {
    scope = sandbox.createScope();
    expect(valueOf("Promise.resolve().then(() => { for (;;) {} }); 4")).toBe(4);
  });
});

describe("functions and records", () => {
  test("a yielded function is called per row with a shared record and keeps its own globals", () => {
    scope = sandbox.createScope();
    const fn = valueOf(
      "(inst, row) => { inst.n = (inst.n || 0) + 1; inst.sum = (inst.sum || 0) + row.power * scale; return inst.n; }",
      {
        scale: 2,
      },
    );
    expect(fn).toBeInstanceOf(SandboxFunction);
    const record = scope.newRecord({ start: 1 })!;
    for (const power of [100, 150, NaN]) (fn as SandboxFunction).call(record, { power });
    expect(record.read()).toEqual({ start: 1, n: 3, sum: NaN });
    expect(valueOf("inst.n", { inst: record })).toBe(3);
    expect(scope.liveContexts).toBe(2);
  });

  test("errors of a call are returned; one that overruns is disabled, others go on", () => {
    scope = sandbox.createScope();
    const thrower = valueOf("(x) => { if (x) throw new Error('bad row'); return 1; }") as SandboxFunction;
    const looper = valueOf("(x) => { while (x) {} return 2; }") as SandboxFunction;
    expect(thrower.call(true)).toEqual({ ok: false, error: "Error: bad row" });
    expect(thrower.call(false)).toEqual({ ok: true, value: 1 });
    expect(looper.call(true).ok).toBe(false);
    expect(looper.call(false)).toEqual({ ok: false, error: expect.stringContaining("disabled") });
    expect(thrower.call(false)).toEqual({ ok: true, value: 1 });
  });

  test("arguments are copies: host objects never enter by reference", () => {
    scope = sandbox.createScope();
    const fn = valueOf("(o) => { o.changed = true; return typeof o.fn + typeof o.nested.when; }") as SandboxFunction;
    const host = { fn: () => 1, nested: { when: new Date(0) } };
    expect(fn.call(host)).toEqual({ ok: true, value: "undefinedstring" });
    expect(host).not.toHaveProperty("changed");
  });

  test("releasing frees every context; disposal leaves nothing alive", () => {
    scope = sandbox.createScope();
    const a = valueOf("() => 1") as SandboxFunction;
    const b = valueOf("() => () => 2") as SandboxFunction;
    const inner = b.call().ok ? (b.call() as { value: SandboxFunction }).value : undefined;
    const record = scope.newRecord()!;
    expect(scope.liveContexts).toBe(3);
    a.dispose();
    expect(a.call()).toEqual({ ok: false, error: "Function released" });
    expect(scope.liveContexts).toBe(2);
    scope.dispose();
    expect([scope.alive, b.alive, inner?.alive, record.alive, scope.liveContexts, scope.liveHandles]).toEqual([
      false,
      false,
      false,
      false,
      0,
      0,
    ]);
    expect(scope.evaluate("1").ok).toBe(false);
  });
});
