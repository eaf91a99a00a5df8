/*
 * Checks the expression runner against real sandboxes: how the text is composed, what a run can
 * see and return, and how failures come back. Two sandboxes are started once and shared by the
 * tests, so isolation between runs rests on the fresh scope the runner makes for each call.
 * Ordinary texts go through `run` on the relaxed sandbox, while the endless loop uses the strict
 * one.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Sandbox } from "../../../sandbox";
import { RELAXED_SANDBOX } from "../../../sandbox/test-limits";
import { createExpressionExecutor, makeExecutionString, ONBOARDING_EXPRESSION_LIMITS } from "./expression-executor";

// Ordinary texts run with room on the deadline so a busy machine cannot fail them; the endless loop
// runs under the onboarding's own limits.
let relaxed: Sandbox;
let strict: Sandbox;

beforeAll(async () => {
  relaxed = new Sandbox(RELAXED_SANDBOX);
  strict = new Sandbox({ killAfterMs: 400 });
  expect(await relaxed.started()).toBe(true);
  expect(await strict.started()).toBe(true);
});

afterAll(() => Promise.all([relaxed.dispose(), strict.dispose()]));

/**
 * Leaves deadlineMs out of the limits: passing ONBOARDING_EXPRESSION_LIMITS whole would put the
 * page's deadline back on these runs.
 */
const run = (text: string, inputs: Record<string, unknown> = {}) =>
  createExpressionExecutor(async () => relaxed, { memoryLimitBytes: ONBOARDING_EXPRESSION_LIMITS.memoryLimitBytes })(
    text,
    inputs,
  );

describe("onboarding expressions", () => {
  test("the composed text binds the expression to main and calls it", () => {
    // The doubled semicolon is expected: GLOBAL_CLEAR ends with one and makeExecutionString adds
    // another.
    expect(makeExecutionString("function () { return 1; }")).toBe(
      "let window={};let navigator={};; const main = function () { return 1; }; main();",
    );
  });

  test("a function returning a record gives the record, with the inputs it ran on", async () => {
    const inputs = { weight: 80, ftp: 200 };
    // With ftp 200 and weight 80, ftp + 1 is 201 and ftp / weight is 2.5.
    const result = await run("function () { return { ftp: ftp + 1, perKg: ftp / weight }; }", inputs);
    expect(result).toEqual({
      status: "Success",
      expression: expect.any(String),
      inputs,
      result: { ftp: 201, perKg: 2.5 },
    });
  });

  test.each([
    ["window", "() => window"],
    ["navigator", "() => navigator"],
  ])("%s is an empty record", async (_, text) => {
    expect(await run(text)).toMatchObject({ status: "Success", result: {} });
  });

  test("the host is out of reach and globals are exactly the inputs", async () => {
    // typeof on a name that does not exist gives "undefined" instead of throwing, so one run can
    // test them all.
    const result = await run("() => [typeof fetch, typeof document, typeof localStorage, typeof leftover, x]", {
      x: 1,
    });
    expect(result).toMatchObject({ result: ["undefined", "undefined", "undefined", "undefined", 1] });
    // A name one run sets is gone in the next.
    await run("() => { globalThis.leftover = 1; return 0; }");
    expect(await run("() => typeof leftover")).toMatchObject({ result: "undefined" });
  });

  test.each([
    ["a syntax error", "function ( {", /SyntaxError/],
    ["a failure while running", "() => { throw new Error('no estimate'); }", /no estimate/],
    ["a text that is not a function", "42", /not a function/],
  ])("%s gives GeneralError with the evaluator's message", async (_, text, message) => {
    // The text 42 parses as `const main = 42` and fails only at the call main().
    const result = await run(text);
    expect(result.status).toBe("GeneralError");
    expect(result).not.toHaveProperty("inputs");
    expect(result).toMatchObject({ expression: text, errorMessage: expect.stringMatching(message) });
  });

  test("an endless loop ends at the deadline with an error", async () => {
    // No limits are passed, so ONBOARDING_EXPRESSION_LIMITS applies with its deadline.
    const result = await createExpressionExecutor(async () => strict)("() => { for (;;) {} }", {});
    expect(result).toMatchObject({
      status: "GeneralError",
      errorMessage: expect.stringMatching(/interrupt|deadline|limit/i),
    });
    // The runner's finally block must release the scope even when the evaluation was cut short.
    expect(strict.openScopes).toBe(0);
  });

  test("a sandbox that cannot start gives GeneralError", async () => {
    // The rejection comes before any scope exists, so the runner's first catch answers with
    // nothing to dispose.
    const result = await createExpressionExecutor(async () => {
      throw new Error("no worker");
    })("() => 1", {});
    expect(result).toMatchObject({ status: "GeneralError", errorMessage: "no worker" });
  });
});
